/**
 * The fonts the game ships: the game font's Latin file (the one every player loads) and, for the languages
 * whose letters it lacks, extra faces split by unicode range. The extra faces are listed in
 * `font/faces.json`; the game reads that list only when a text needs a letter outside the Latin file, and
 * the browser then downloads only the files whose range holds such a letter.
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FontFaceEntry } from '../../src/shell/display/languageFonts';
import { GAME_FONT_FAMILY, ROUNDED_FONT_FAMILY } from '../../src/shell/display/fontNames';

export const FONT_FACES_LIST = 'faces.json';
/** Where the split faces go, inside the font folder. */
const EXTRA_FOLDER = 'extra';

/**
 * The game font (Fredoka) in the weight the game draws with. Its Latin file is registered as the family's
 * plain weight, so the extra part says the same: a face of another weight would not fill its gaps.
 */
const FREDOKA = { pkg: '@fontsource/fredoka', prefix: 'fredoka', weight: 600, descriptor: 'normal' };
/** Its rounded companion for Cyrillic and Japanese (Fredoka has neither); the family's only weight. */
const ROUNDED = { pkg: '@fontsource/m-plus-rounded-1c', prefix: 'm-plus-rounded-1c', weight: 700, descriptor: '700' };

interface Shipped {
  pkg: string;
  file: string;
  target: string;
}

/** The files that every player may load, with their names under the font folder. */
const BASE_FONTS: Shipped[] = [
  { pkg: FREDOKA.pkg, file: 'fredoka-latin-600-normal.woff2', target: 'fredoka.woff2' },
  { pkg: '@fontsource/lilita-one', file: 'lilita-one-latin-400-normal.woff2', target: 'lilita-one.woff2' },
];

const unicodeRanges = (root: string, pkg: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'unicode.json'), 'utf8')) as Record<string, string>;

/** A fontsource subset name as a file name part: `[12]` is Japanese part 12, others keep their name. */
const subsetPart = (subset: string): string => subset.replace(/^\[(\d+)\]$/, '$1');

/**
 * The rounded family's parts besides Japanese: Cyrillic, and Latin Extended because Fredoka's own Latin
 * Extended part has only a few letters (ł, but not ż, ę, ą, ğ, ş or İ), so those come from here.
 */
const ROUNDED_SUBSETS = ['latin-ext', 'cyrillic', 'cyrillic-ext'];

/**
 * The extra faces: Fredoka's Latin Extended, and the rounded family's parts above and its Japanese parts
 * (fontsource splits Japanese into numbered parts by how common the characters are).
 */
function extraFaces(root: string): (FontFaceEntry & Shipped)[] {
  const faces: (FontFaceEntry & Shipped)[] = [];
  const add = (font: typeof FREDOKA, family: string, subset: string, range: string): void => {
    const part = subsetPart(subset);
    faces.push({
      family,
      weight: font.descriptor,
      unicodeRange: range,
      pkg: font.pkg,
      file: `${font.prefix}-${part}-${font.weight}-normal.woff2`,
      target: `${EXTRA_FOLDER}/${font.prefix}-${part}.woff2`,
    });
  };
  add(FREDOKA, GAME_FONT_FAMILY, 'latin-ext', unicodeRanges(root, FREDOKA.pkg)['latin-ext']!);
  for (const [subset, range] of Object.entries(unicodeRanges(root, ROUNDED.pkg))) {
    if (ROUNDED_SUBSETS.includes(subset) || /^\[\d+\]$/.test(subset)) add(ROUNDED, ROUNDED_FONT_FAMILY, subset, range);
  }
  return faces;
}

/** Copies every font file and its licence into `dir` and writes the list of extra faces. */
export function copyFonts(root: string, dir: string): void {
  rmSync(join(dir, EXTRA_FOLDER), { recursive: true, force: true });
  mkdirSync(join(dir, EXTRA_FOLDER), { recursive: true });
  const extra = extraFaces(root);
  const packages = new Map<string, string>();
  for (const { pkg, file, target } of [...BASE_FONTS, ...extra]) {
    copyFileSync(join(root, 'node_modules', pkg, 'files', file), join(dir, target));
    packages.set(pkg, pkg.replace('@fontsource/', ''));
  }
  for (const [pkg, name] of packages) copyFileSync(join(root, 'node_modules', pkg, 'LICENSE'), join(dir, `${name}-LICENSE.txt`));
  const list: FontFaceEntry[] = extra.map(({ family, weight, unicodeRange, target }) => ({ family, weight, unicodeRange, file: target }));
  writeFileSync(join(dir, FONT_FACES_LIST), JSON.stringify(list));
}
