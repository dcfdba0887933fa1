/**
 * The texts of the languages the game data does not carry: each is its own file, fetched once for the
 * player's language, and kept on phones beside the stored game data for an offline start.
 */
import { Context } from './Context';
import { globals } from './constants';
import { GameDataError, SECTIONS, decodeGameData, sectionList, textsFileName } from '../protocol/gameDataFormat';
import { getCookie, setCookie } from './storage';
import { assetManager, shellStats } from './singletons';
import { showPanel } from './panels';
import { gameDataReaders } from './gameDataReaders';

/** Where a phone keeps its last good game data; each language's texts are kept under it. */
export const STORED_BIN_KEY = 'gameData';

export function isOfflinePhone(): boolean {
  return Context.isMobile && !Context.isInstant && !Context.isOnline;
}

/** The folder the game data came from: the texts files lie beside it. */
let textsFolder = '';

export function setTextsFolder(folder: string): void {
  textsFolder = folder;
}
/** The texts downloads under way, by language: once settled the table alone says what is in, and asking again retries. */
const textLoads = new Map<string, Promise<void>>();

/** Whether the language's texts are in a file not fetched yet. */
export function textsMissing(language: string | undefined): language is string {
  return language !== undefined && Context.textTable?.[language] === undefined && Context.textFiles.includes(language);
}

/** Starts (once) fetching the language's texts into the table; undefined when there is nothing to fetch. */
export function loadTexts(language: string | undefined): Promise<void> | undefined {
  if (!textsMissing(language)) return undefined;
  let load = textLoads.get(language);
  if (!load) {
    load = fetchTexts(language);
    textLoads.set(language, load);
    const settled = (): void => void textLoads.delete(language);
    load.then(settled, settled);
  }
  return load;
}

/**
 * Runs `then` once the language's texts are in (at once when they are). A download that fails or cannot be
 * read shows the error panel, whose retry asks again: a player never gets a screen of bare text keys.
 */
export function withTexts(language: string, then: () => void): void {
  const load = loadTexts(language);
  if (!load) {
    then();
    return;
  }
  load.then(then, (error: unknown) => {
    shellStats.trackError(`texts unusable: ${language}: ${(error as Error).message}`, true);
    console.error(`The texts of ${language} are unusable: ${(error as Error).message}`);
    showPanel('ErrorPanel', { forceShow: true, retry: () => withTexts(language, then) });
  });
}

/** The phone's last good copy of a language's texts. */
const storedTextsKey = (language: string): string => `${STORED_BIN_KEY}:${language}`;

function fetchTexts(language: string): Promise<void> {
  const file = textsFolder + textsFileName(language);
  const take = (raw: unknown): void => {
    if (typeof raw !== 'string') throw new GameDataError(`${file} did not arrive as text.`);
    const records = sectionList(decodeGameData(raw), SECTIONS.locales, file) as { id: string }[];
    const texts = gameDataReaders.get().locales(records)[language];
    if (!texts) throw new GameDataError(`${file} holds no texts of ${language}.`);
    Context.textTable = { ...Context.textTable, [language]: texts };
  };
  const stored = isOfflinePhone() ? getCookie(storedTextsKey(language)) : null;
  if (stored !== null) {
    try {
      take(stored);
      return Promise.resolve();
    } catch {
      // A stored copy that does not decode is passed over for the file.
    }
  }
  return new Promise<void>((resolve, reject) => {
    assetManager.loadAssets(
      [file],
      () => {
        const raw = assetManager.getAsset<string>(file);
        assetManager.removeAsset(file);
        // The error panel's retry of an earlier, failed download of the same file may have brought them in.
        if (raw === undefined && Context.textTable?.[language]) {
          resolve();
          return;
        }
        try {
          take(raw);
        } catch (error) {
          reject(error as Error);
          return;
        }
        if (Context.isMobile && !Context.isInstant) setCookie(storedTextsKey(language), raw as string);
        resolve();
      },
      undefined,
      undefined,
      () => reject(new Error(`${file}: the download failed`)),
      globals.BIN_CACHE_BUSTER,
    );
  });
}

