/**
 * Letters beyond the game font's Latin file (Polish and Turkish letters, Cyrillic, Japanese) come from
 * extra faces split by unicode range, listed in `font/faces.json`. Nothing of this is fetched while every
 * text is Latin, as English is. A text with other letters loads the list once, registers the faces (which
 * downloads nothing) and asks the browser to load the faces of exactly those letters, so a Japanese player
 * fetches the parts of the Japanese font the game's texts use, not the whole font.
 *
 * Bitmap fonts draw a glyph once and keep it, so a letter must be in before any text shows it: the start
 * gate waits for the chosen language's letters, a language switch waits before it redraws the texts.
 */
import { Context } from '../Context';
import { globals } from '../constants';
import { shellStats } from '../singletons';
import { LANGUAGE_NAME_PREFIX } from '../../protocol/gameDataFormat';

/** The list of extra faces, under the assets folder. */
export const FONT_FACES_FILE = 'font/faces.json';
/** The font folder the listed files are in. */
const FONT_FOLDER = 'font/';
/** Faces that have not arrived by then are given up for the system's fallback. */
const FACES_TIMEOUT_MS = 10_000;

/** One extra face: its family, its file under the font folder, the letters it holds and its weight. */
export interface FontFaceEntry {
  family: string;
  file: string;
  unicodeRange: string;
  weight?: string;
}

/** Whether the game font's own Latin file has the letter (the ranges of its Latin subset). */
export function inGameFontFile(code: number): boolean {
  return (
    code <= 0xff ||
    (code >= 0x2000 && code <= 0x206f) ||
    [0x131, 0x152, 0x153, 0x2bb, 0x2bc, 0x2c6, 0x2da, 0x2dc, 0x20ac, 0x2122, 0x2191, 0x2193, 0x2212, 0x2215, 0xfeff, 0xfffd].includes(code)
  );
}

/** Letters already loaded (or given up), so each is asked for once. */
const settled = new Set<string>();
/** The registered families, once the list has been read. */
let families: Promise<string[]> | undefined;

/** The letters of `text` that neither the Latin file nor an earlier load covers. */
function missingLetters(text: string): string {
  let letters = '';
  for (const letter of new Set(text)) {
    if (!inGameFontFile(letter.codePointAt(0)!) && !settled.has(letter) && !/\s/.test(letter)) letters += letter;
  }
  return letters;
}

function registerFaces(): Promise<string[]> {
  return fetch(globals.assetsPath + FONT_FACES_FILE)
    .then((response) => {
      if (!response.ok) throw new Error(`${FONT_FACES_FILE}: HTTP ${response.status}`);
      return response.json() as Promise<FontFaceEntry[]>;
    })
    .then((entries) => {
      const names = new Set<string>();
      for (const entry of entries) {
        const url = `url(${globals.assetsPath}${FONT_FOLDER}${entry.file})`;
        document.fonts.add(new FontFace(entry.family, url, { unicodeRange: entry.unicodeRange, weight: entry.weight ?? 'normal' }));
        names.add(entry.family);
      }
      return [...names];
    });
}

function giveUp(letters: string, reason: unknown): void {
  for (const letter of letters) settled.add(letter);
  // The texts still show, in the system's font; worth knowing about, not worth stopping the game for.
  const message = reason instanceof Error ? reason.message : String(reason);
  console.warn(`Fonts for some letters are unavailable (${message}); using the system font.`);
  shellStats?.trackError(`language fonts failed: ${message}`, true);
}

function load(letters: string): Promise<void> {
  families ??= registerFaces();
  const loading = families.then((names) => Promise.all(names.map((family) => document.fonts.load(`60px "${family}"`, letters))));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('time-out')), FACES_TIMEOUT_MS);
  });
  return Promise.race([loading, timeout]).then(
    () => {
      clearTimeout(timer);
      for (const letter of letters) settled.add(letter);
    },
    (error: unknown) => {
      clearTimeout(timer);
      // A failed list is read again on the next need rather than never.
      families = undefined;
      giveUp(letters, error);
    },
  );
}

/** Loads the faces `text` needs; undefined when it needs none (then nothing waits). */
export function fontsFor(text: string): Promise<void> | undefined {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) return undefined;
  const letters = missingLetters(text);
  return letters === '' ? undefined : load(letters);
}

/**
 * Loads the faces of a language's texts; undefined when they need none. The language names are left out:
 * every language lists all of them, and only the language panel shows them (it waits for its own).
 */
export function fontsForLanguage(language: string | undefined): Promise<void> | undefined {
  const texts = language === undefined ? undefined : Context.textTable?.[language];
  if (!texts) return undefined;
  let all = '';
  for (const [key, text] of Object.entries(texts)) if (!key.startsWith(LANGUAGE_NAME_PREFIX)) all += text;
  return fontsFor(all);
}

/** Test hook: forgets what was loaded. */
export function resetLanguageFonts(): void {
  settled.clear();
  families = undefined;
}
