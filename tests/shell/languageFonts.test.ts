/*
 * Exercises the loading of extra font faces for letters the game font lacks, with fetch, FontFace
 * and document.fonts replaced by recorders. A need for letters goes from a language's text table,
 * or a given text, to the list of faces, then to registering them and loading the missing letters.
 * An undefined result means there is nothing to wait for; a promise means letters are on their
 * way. The last test follows the same path through switchLanguage, where the redraw has to wait
 * for that promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import { globals } from '../../src/shell/constants';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import type { Screen } from '../../src/shell/screens';
import { serviceManager } from '../../src/shell/singletons';
import { switchLanguage } from '../../src/shell/settings/LocalesPanel';
import { freshRun, type TestRun } from '../helpers/run';
import { FONT_FACES_FILE, fontsFor, fontsForLanguage, type FontFaceEntry } from '../../src/shell/display/languageFonts';

/**
 * Two families with one face each, so a complete load shows two registrations and one load request
 * per family.
 */
const FACES: FontFaceEntry[] = [
  { family: 'Fredoka', file: 'extra/fredoka-latin-ext.woff2', unicodeRange: 'U+0100-02BA', weight: 'normal' },
  { family: 'M PLUS Rounded 1c', file: 'extra/m-plus-rounded-1c-cyrillic.woff2', unicodeRange: 'U+0400-045F', weight: '700' },
];

/** A stand-in for the browser's font machinery: what was fetched, registered and asked to load. */
function fakeBrowser(list: () => Promise<Response>) {
  // These arrays are filled by the replaced globals and returned by reference, so a test can read
  // them at any later moment, even after further calls.
  const fetched: string[] = [];
  const registered: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
  const loads: [string, string][] = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return list();
  });
  vi.stubGlobal(
    'FontFace',
    class {
      constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
        registered.push({ family, source, descriptors });
      }
    },
  );
  vi.stubGlobal('document', {
    fonts: {
      add: () => undefined,
      // Resolves at once with no faces, so code awaiting a load goes on straight away; the last
      // test swaps this function to hold the load back.
      load: (font: string, text: string) => {
        loads.push([font, text]);
        return Promise.resolve([]);
      },
    },
  });
  return { fetched, registered, loads };
}

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const listed = (): Promise<Response> => Promise.resolve(new Response(JSON.stringify(FACES)));

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  run.context.language = 'en';
  // The Russian and Japanese language names sit in the English table on purpose: counting them
  // would make English fetch fonts for scripts its own texts don't use. The euro sign, curly
  // quotes and ellipsis must count as covered.
  run.context.textTable = {
    en: { ok: 'OK', price: '€5 · 50% “off”…', languageName_ru: 'Русский', languageName_ja: '日本語' },
    ru: { ok: 'ОК', play: 'Играть', languageName_ja: '日本語' },
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fonts for the letters a language needs', () => {
  it('fetch nothing for a language the game font covers, the other scripts\' language names aside', () => {
    const browser = fakeBrowser(listed);
    expect(fontsForLanguage('en')).toBeUndefined();
    // Polish letters outside the game font do give a promise, which shows that the undefined above
    // comes from the letters and not from a loader that does nothing.
    expect(fontsFor('Zażółć gęślą')).toBeDefined();
    // Exactly one fetch after both calls means the English request didn't even read the list.
    expect(browser.fetched).toEqual([globals.assetsPath + FONT_FACES_FILE]);
  });

  it('register the listed faces once and load only the letters asked for, each once', async () => {
    const browser = fakeBrowser(listed);
    await fontsForLanguage('ru');
    expect(browser.registered).toEqual([
      { family: 'Fredoka', source: `url(${globals.assetsPath}font/extra/fredoka-latin-ext.woff2)`, descriptors: { unicodeRange: 'U+0100-02BA', weight: 'normal' } },
      {
        family: 'M PLUS Rounded 1c',
        source: `url(${globals.assetsPath}font/extra/m-plus-rounded-1c-cyrillic.woff2)`,
        descriptors: { unicodeRange: 'U+0400-045F', weight: '700' },
      },
    ]);
    // The language names are left out; every family is asked for the letters, the browser picks the files.
    const letters = [...new Set('ОКИграть')].join('');
    expect(browser.loads).toEqual([
      ['60px "Fredoka"', letters],
      ['60px "M PLUS Rounded 1c"', letters],
    ]);
    // These letters were asked for already, so a second request has nothing to load and returns no
    // promise.
    expect(fontsForLanguage('ru')).toBeUndefined();
    // Only the three Japanese characters are new; the Russian letters and the space are filtered
    // out. slice(2) skips the two Russian requests, leaving one request per family.
    await fontsFor('日本語 Играть');
    expect(browser.loads.slice(2).map(([, text]) => text)).toEqual(['日本語', '日本語']);
    expect(browser.fetched).toHaveLength(1);
  });

  it('give up on a list that does not come, so the game goes on, and read it again on the next need', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const browser = fakeBrowser(() => Promise.resolve(new Response('', { status: 404 })));
    // A failed list must resolve and not reject, since a caller waiting for fonts would otherwise
    // stop there.
    await expect(fontsForLanguage('ru')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('HTTP 404'));
    // The same Russian letters don't trigger another attempt after the failure; new letters do,
    // which brings the fetch count to 2.
    expect(fontsForLanguage('ru')).toBeUndefined();
    await fontsFor('日本語');
    expect(browser.fetched).toHaveLength(2);
    warn.mockRestore();
  });
});

describe('switching to a language of other letters', () => {
  it('redraws the texts only once its letters are in, and then at once in the new language', async () => {
    const pending: ((value: FontFace[]) => void)[] = [];
    const browser = fakeBrowser(listed);
    // Each load now waits in pending until the test resolves it, which opens a gap between
    // registering the faces and having the letters.
    (document.fonts as { load: unknown }).load = () => new Promise<FontFace[]>((resolve) => pending.push(resolve));
    const saved = vi.spyOn(serviceManager, 'saveLocale').mockImplementation(() => undefined);
    let redrawnIn: string | undefined;
    // Stores the language in force at the moment of the redraw, so the later check proves the
    // language was switched before refreshTexts ran.
    setCurrentScreen({ id: 'MapScreen', refreshTexts: () => (redrawnIn = run.context.language) } as unknown as Screen & Container);

    switchLanguage('ru_RU');
    // Two registrations show that the list has been read and handled, so the checks below catch
    // the state where only the letters are still missing.
    await vi.waitFor(() => expect(browser.registered).toHaveLength(2), { timeout: 10_000 });
    expect(run.context.language).toBe('en');
    expect(redrawnIn).toBeUndefined();
    for (const arrive of pending) arrive([]);
    await vi.waitFor(() => expect(redrawnIn).toBe('ru'), { timeout: 10_000 });
    expect(saved).toHaveBeenCalledWith('ru_RU');
  });
});
