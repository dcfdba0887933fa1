/**
 * What a message needs when it must show before the start has any game data: the texts and layouts of the
 * phone's game data (its last good download, else the copy shipped inside the app), the game font and the
 * common art, all from the app's own folder, so the message looks like every other panel.
 */
import { Context } from './Context';
import { LOCALE_SEPARATOR, globals } from './constants';
import { BIN_FILE_NAME, SECTIONS, decodeGameData, sectionList, sectionRecord } from '../protocol/gameDataFormat';
import { DEFAULT_LOCALE } from '../protocol/names';
import { COMMON_ASSET_FILES, rebuildCommonTextures, setCommonAssets } from './commonAssets';
import { assetManager } from './singletons';
import { getCookie } from './storage';
import { gameDataReaders } from './gameDataReaders';
import { STORED_BIN_KEY, loadTexts, setTextsFolder } from './texts';
import { loadFont } from './readiness';

/** The two common atlases: the panels' frames and buttons. */
const COMMON_ATLASES = COMMON_ASSET_FILES.filter((file) => file.endsWith('.json') && file.startsWith('graphics/'));

/**
 * Loads what the message needs; settles once all of it is in or has failed. A part that fails leaves the
 * message to draw that part its own way; it never keeps the message from showing.
 */
export function prepareStartNotice(): Promise<void> {
  return Promise.all([loadOwnTexts(), loadFont(), loadCommonArt()]).then(() => undefined);
}

function loadCommonArt(): Promise<void> {
  setCommonAssets();
  const paths = COMMON_ATLASES.map((file) => globals.assetsPath + file);
  return new Promise<void>((resolve) => {
    assetManager.loadAssets(
      paths,
      () => {
        rebuildCommonTextures();
        resolve();
      },
      undefined,
      undefined,
      () => {
        console.warn('The common art is not in; the message draws its own frame.');
        resolve();
      },
    );
  });
}

/** The last good download when it decodes, else the app's own copy. */
function loadOwnTexts(): Promise<void> {
  const stored = getCookie(STORED_BIN_KEY);
  if (stored !== null) {
    try {
      return takeTexts(decodeGameData(stored));
    } catch {
      // A damaged copy is passed over for the app's own.
    }
  }
  const file = globals.assetsPath + BIN_FILE_NAME;
  return new Promise<void>((resolve) => {
    assetManager.loadAssets(
      [file],
      () => {
        const raw = assetManager.getAsset<string>(file);
        assetManager.removeAsset(file);
        try {
          if (typeof raw !== 'string') throw new Error('it did not arrive as text');
          void takeTexts(decodeGameData(raw)).then(resolve);
        } catch (error) {
          console.warn(`The app's game data is unusable (${(error as Error).message}); the message shows its own words.`);
          resolve();
        }
      },
      undefined,
      undefined,
      () => {
        console.warn("The app's game data is not in; the message shows its own words.");
        resolve();
      },
    );
  });
}

/** Texts and layouts for the message, in the device's language when the game has it. */
function takeTexts(doc: Record<string, unknown>): Promise<void> {
  // The start's own game data, once it is in, is the one that counts.
  if (Context.hasInitData) return Promise.resolve();
  // Every section is read before any is taken, so a damaged copy leaves the message its own words and look.
  const layouts: Record<string, unknown> = {};
  for (const key of SECTIONS.layouts) Object.assign(layouts, sectionRecord(doc, key));
  const locales = sectionList(doc, SECTIONS.locales) as { id: string }[];
  const textFiles = Object.keys(sectionRecord(doc, SECTIONS.textFiles));
  Context.layouts = layouts as typeof Context.layouts;
  Context.textTable = gameDataReaders.get().locales(locales);
  Context.textFiles = textFiles;
  const fallback = DEFAULT_LOCALE.split(LOCALE_SEPARATOR)[0];
  const wanted = deviceLanguage();
  Context.language = wanted && globals.SUPPORTED_LANGUAGES.includes(wanted) && Context.hasTexts(wanted) ? wanted : fallback;
  // A language kept in a file of its own comes from the same folder, or the message falls back to the default's words.
  setTextsFolder(globals.assetsPath);
  const load = loadTexts(Context.language);
  return load ? load.catch(() => void (Context.language = fallback)) : Promise.resolve();
}

function deviceLanguage(): string | undefined {
  const locale = Context.deviceLocale || (typeof navigator !== 'undefined' ? navigator.language.replace('-', LOCALE_SEPARATOR) : '');
  return locale.split(LOCALE_SEPARATOR)[0] || undefined;
}
