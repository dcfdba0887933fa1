/*
 * Holds the locale files on disk against the languages the protocol offers and against the English
 * texts. The folder is listed and English is read while the module loads, because the list of
 * files decides which test groups are registered. Each other language is then checked for the same
 * keys, and after that for the same shape of each text. The last group tries the shape function
 * itself on short samples, since the comparison is only as good as what it notices.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../tools/content/build';
import { EXTRA_LANGUAGE, LANGUAGES } from '../../src/protocol/names';
import { FLAG_LANGUAGES } from '../../tools/art/settingsArt';

type Texts = Record<string, string>;

const LOCALES_DIR = path.join(CONTENT_DIR, 'locales');
const read = (language: string): Texts =>
  (JSON.parse(readFileSync(path.join(LOCALES_DIR, `${language}.json`), 'utf8')) as { texts: Texts }).texts;
const shipped = readdirSync(LOCALES_DIR)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.replace(/\.json$/, ''));
const english = read('en');
const offered = [...LANGUAGES, EXTRA_LANGUAGE];

/**
 * What a translation must carry over unchanged: the placeholders (sorted, since word order may differ),
 * the markup tags in order (a tag out of order breaks the span) and the number of line breaks.
 */
function shape(text: string): { placeholders: string[]; tags: string[]; lineBreaks: number } {
  // With the g flag, match gives null when nothing is found, hence the empty lists. For '%1 of %0
  // done' the sorted placeholders are %0, %1, the same as for 'Done: %0 of %1'.
  return {
    placeholders: (text.match(/%\d+/g) ?? []).sort(),
    tags: text.match(/<\/?[a-z]+>/g) ?? [],
    lineBreaks: (text.match(/\n/g) ?? []).length,
  };
}

describe('shipped locales', () => {
  it('ship texts for every language the game offers', () => {
    // Sorting changes shipped in place, while offered is copied first and keeps its order for the
    // other tests.
    expect(shipped.sort()).toEqual([...offered].sort());
  });

  it('name every offered language in English, and a flag is drawn for each', () => {
    for (const language of offered) {
      // The second argument of expect is shown on failure, so a failing loop names its language.
      expect(english[`languageName_${language}`], language).toBeTruthy();
      expect(FLAG_LANGUAGES, language).toContain(language);
    }
  });

  describe.each(shipped.filter((l) => l !== 'en'))('%s', (language) => {
    const texts = read(language);

    it('has every English key and no other', () => {
      expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
    });

    it('keeps the placeholders, markup and line breaks of the English texts', () => {
      // A key the translation lacks is passed over here, as the test above already reports it.
      const wrong = Object.keys(english).filter(
        (key) => texts[key] !== undefined && JSON.stringify(shape(texts[key])) !== JSON.stringify(shape(english[key]!)),
      );
      expect(wrong.map((key) => `${key}: ${JSON.stringify(texts[key])}`)).toEqual([]);
    });
  });
});

describe('shape of a text', () => {
  it.each([
    ['a placeholder dropped', 'Level %0', 'Level'],
    ['a placeholder renumbered', 'Score: %0 of %1', 'Score: %0 of %0'],
    ['a tag lost', 'the <green>fountain</green>', 'the fountain'],
    ['a line break lost', 'one\ntwo', 'one two'],
  ])('tells %s', (_name, source, translation) => {
    expect(shape(translation)).not.toEqual(shape(source));
  });

  it('lets a translation move its placeholders', () => {
    expect(shape('%1 of %0 done')).toEqual(shape('Done: %0 of %1'));
  });
});
