/*
 * Builds the game data from the real content folder and checks both the document in memory and the
 * files written from it. The first group shares one built document, while the second writes into
 * temporary folders, reads the files back and compares them with a fresh build. Cases that need
 * other content edit a copy, so the real folder is only read. All temporary folders are removed at
 * the end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SECTIONS, checkClientSections, decodeGameData, encodeGameData, textsFileName } from '../../src/protocol/gameDataFormat';
import { CONTENT_DIR, buildGameData, writeGameData } from '../../tools/content/build';
import { ContentError } from '../../tools/content/checks';
import { copyContent, editJson, removeCopies } from './fixtures';

const outDirs: string[] = [];
/**
 * Every call makes a new folder and only names the file, which does not exist yet. Two calls
 * therefore never share output.
 */
function outFile(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'gamedata-out-'));
  outDirs.push(dir);
  return path.join(dir, 'gamedata.txt');
}

afterAll(() => {
  removeCopies();
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * The sections of the whole document. The list of text files is not among them, because it belongs
 * only to the written file, where the other languages are split off.
 */
const sectionKeys = [
  SECTIONS.config,
  ...SECTIONS.layouts,
  SECTIONS.levels,
  SECTIONS.locales,
  SECTIONS.tasks,
  SECTIONS.tutorials,
  SECTIONS.zones,
  SECTIONS.story,
  SECTIONS.puppet,
  SECTIONS.storyPages,
  SECTIONS.dailyQuestConfig,
  SECTIONS.endGameLoopConfig,
  SECTIONS.liveOpCalendar,
  SECTIONS.sounds,
];

describe('the game-data document built from content/', () => {
  // Built while the tests are being collected, so invalid content fails the file before a single
  // test has run.
  const doc = buildGameData(CONTENT_DIR);

  it('has every section and nothing else, and survives encoding and decoding unchanged', () => {
    expect(Object.keys(doc).sort()).toEqual([...sectionKeys].sort());
    for (const key of sectionKeys) expect(doc[key], key).toBeDefined();
    expect(decodeGameData(encodeGameData(doc))).toEqual(doc);
  });

  it('lists the levels by number with their layout rows stripped of alignment blanks', () => {
    const levels = doc[SECTIONS.levels] as { id: number; layout: string[] }[];
    // One file for each level is assumed, so the count of files gives the ids expected: 1 up to
    // that count, with no gap or repeat.
    const count = readdirSync(path.join(CONTENT_DIR, 'levels')).length;
    expect(levels.map((l) => l.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    for (const level of levels) {
      // Cells are parted by single commas with no blanks and no empty cell: "1,-,2" passes, while
      // "1, -" and "1,,2" do not.
      for (const row of level.layout) expect(row).toMatch(/^[^\s,]+(,[^\s,]+)*$/);
    }
    const source = JSON.parse(readFileSync(path.join(CONTENT_DIR, 'levels/level-001.json'), 'utf8'));
    expect(levels[0]!.layout[1]).toBe(source.layout[1].trim());
  });

  it('carries the English locale as the locale table entry of language en', () => {
    const locales = doc[SECTIONS.locales] as { id: string; texts: Record<string, string> }[];
    // English first, then the shipped translations in the game's language order, each with every English text.
    expect(locales.map((l) => l.id)).toEqual(['en', 'de', 'fr', 'es', 'it', 'pt', 'nl', 'pl', 'tr', 'ru', 'ja', 'sv']);
    // Sorted, because only the set of keys must agree between languages, not their order.
    const keys = Object.keys(locales[0]!.texts).sort();
    for (const locale of locales) expect(Object.keys(locale.texts).sort(), locale.id).toEqual(keys);
  });

  it('comes out byte for byte the same from two builds, wherever the content folder lies', () => {
    const copy = copyContent();
    expect(encodeGameData(buildGameData(copy))).toBe(encodeGameData(doc));
  });
});

describe('writing the game-data file', () => {
  it('writes the document with the English texts and each other language in its file, nothing lost', () => {
    const file = outFile();
    const result = writeGameData(CONTENT_DIR, file);
    const text = readFileSync(file, 'utf8');
    const written = decodeGameData(text);
    const full = buildGameData(CONTENT_DIR);
    const locales = full[SECTIONS.locales] as { id: string }[];
    expect((written[SECTIONS.locales] as { id: string }[]).map((l) => l.id)).toEqual(['en']);
    // The first locale is English, which stays in the main file; the others must be listed in the
    // same order.
    expect(Object.keys(written[SECTIONS.textFiles] as object)).toEqual(locales.slice(1).map((l) => l.id));
    // Put back together, the files are the whole content again.
    const files = Object.keys(written[SECTIONS.textFiles] as object).map(
      (id) => (decodeGameData(readFileSync(path.join(path.dirname(file), textsFileName(id)), 'utf8'))[SECTIONS.locales] as unknown[])[0],
    );
    // Takes the list of text files out, since the whole document has no such section. What
    // remains, with the locales joined again in order, has to equal the full build.
    const { [SECTIONS.textFiles]: _list, ...rest } = written;
    expect({ ...rest, [SECTIONS.locales]: [...(written[SECTIONS.locales] as unknown[]), ...files] }).toEqual(full);
    // The size is that of the main file alone, counted in bytes, without the language files.
    expect(result).toEqual({ levels: readdirSync(path.join(CONTENT_DIR, 'levels')).length, bytes: Buffer.byteLength(text) });
    // The client refuses a file that lacks a section it reads, so the build must write every one.
    expect(() => checkClientSections(written)).not.toThrow();
  });

  it('changes the game-data file when only a translation changes, so cached texts are not kept', () => {
    const dir = copyContent();
    const [first, second] = [outFile(), outFile()];
    writeGameData(dir, first);
    // The void matters: editJson would take a returned value as the new document, and an
    // assignment returns the string assigned.
    editJson(dir, 'locales/de.json', (l) => void ((l.texts as Record<string, string>).ok = 'Jawohl'));
    writeGameData(dir, second);
    // The German text lies in a file of its own, yet the main file has to differ as well.
    expect(readFileSync(second, 'utf8')).not.toBe(readFileSync(first, 'utf8'));
  });

  it('creates the output folder when it does not exist yet', () => {
    // The folder from outFile exists, but the assets folder inside it does not, so the write has
    // to create it.
    const file = path.join(path.dirname(outFile()), 'assets', 'gamedata.txt');
    writeGameData(CONTENT_DIR, file);
    expect(decodeGameData(readFileSync(file, 'utf8'))).toBeTypeOf('object');
  });

  it('leaves the previous file untouched and no temporary file behind when the content is invalid', () => {
    const file = outFile();
    writeFileSync(file, 'previous build');
    const dir = copyContent();
    // Zero colours make the level invalid, so the build throws before the old file is replaced.
    editJson(dir, 'levels/level-003.json', (l) => void (l.colors = 0));
    expect(() => writeGameData(dir, file)).toThrow(ContentError);
    expect(readFileSync(file, 'utf8')).toBe('previous build');
    // The complete listing also shows that no language file was written.
    expect(readdirSync(path.dirname(file))).toEqual(['gamedata.txt']);
  });
});
