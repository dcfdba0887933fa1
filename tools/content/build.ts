/**
 * Builds the game-data file from the content sources: reads content/, validates every record, assembles
 * the document and writes assets/<BIN_FILE_NAME>. Nothing is written unless the whole content is valid.
 *
 *   npm run build:content
 */
import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BIN_FILE_NAME, LEVEL_KEYS, SECTIONS, encodeGameData, textsFileName } from '../../src/protocol/gameDataFormat';
import { globals } from '../../src/shell/constants';
import { ContentError, type JsonRecord } from './checks';
import { readSources, type ContentSources, type SourceKey } from './sources';
import { validateContent } from './validate';
import { compactLayout } from './validateLevel';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const CONTENT_DIR = path.join(ROOT, 'content');
export const OUTPUT_FILE = path.join(ROOT, 'assets', BIN_FILE_NAME);

function assemble(sources: ContentSources): Record<string, unknown> {
  const file = (key: SourceKey): unknown => sources.files[key]?.data;
  const levels = sources.levels
    .map((s) => s.data as JsonRecord)
    .map((level): JsonRecord => ({ ...level, [LEVEL_KEYS.layout]: compactLayout(level[LEVEL_KEYS.layout] as string[]) }))
    .sort((a, b) => (a[LEVEL_KEYS.id] as number) - (b[LEVEL_KEYS.id] as number));
  // Locales in the game's language order, so the document does not depend on the order files are listed in.
  const order = (id: unknown): number => {
    const i = globals.SUPPORTED_LANGUAGES.indexOf(id as string);
    return i === -1 ? globals.SUPPORTED_LANGUAGES.length : i;
  };
  const locales = sources.locales.map((s) => s.data as JsonRecord).sort((a, b) => order(a.id) - order(b.id));
  const [layouts, portraitLayouts, textStyles] = SECTIONS.layouts;
  return {
    [SECTIONS.config]: file('config'),
    [layouts]: file('layouts'),
    [portraitLayouts]: file('portraitLayouts'),
    [textStyles]: file('textStyles'),
    [SECTIONS.levels]: levels,
    [SECTIONS.locales]: locales,
    [SECTIONS.tasks]: file('tasks'),
    [SECTIONS.tutorials]: file('tutorials'),
    [SECTIONS.zones]: file('zones'),
    [SECTIONS.story]: file('story'),
    [SECTIONS.puppet]: file('puppet'),
    [SECTIONS.storyPages]: file('storyPages'),
    [SECTIONS.dailyQuestConfig]: file('dailyQuestConfig'),
    [SECTIONS.endGameLoopConfig]: file('endGameLoopConfig'),
    [SECTIONS.liveOpCalendar]: file('liveOpCalendar'),
    [SECTIONS.sounds]: file('sounds'),
  };
}

/**
 * Reads and validates the content folder. Returns the game-data document, or throws `ContentError` listing
 * every problem found.
 */
export function buildGameData(contentDir: string): Record<string, unknown> {
  const problems: string[] = [];
  const sources = readSources(contentDir, problems);
  validateContent(sources, contentDir, problems);
  if (problems.length > 0) throw new ContentError(problems);
  return assemble(sources);
}

/**
 * The game-data file's document and the texts files beside it: the first language's texts stay in the
 * document, each other language's go to a file of their own. The document lists each file with a digest of
 * its text, so that a change of texts alone still changes the game data, whose digest is the content
 * revision every cached file is named by.
 */
export function splitTexts(doc: Record<string, unknown>): { gameData: Record<string, unknown>; texts: [file: string, text: string][] } {
  const first = globals.SUPPORTED_LANGUAGES[0];
  const locales = (doc[SECTIONS.locales] as JsonRecord[]) ?? [];
  const texts = locales
    .filter((record) => record.id !== first)
    .map((record): [string, string, string] => [String(record.id), textsFileName(String(record.id)), encodeGameData({ [SECTIONS.locales]: [record] })]);
  const digests = Object.fromEntries(texts.map(([id, , text]) => [id, createHash('sha256').update(text).digest('hex').slice(0, 12)]));
  return {
    gameData: { ...doc, [SECTIONS.locales]: locales.filter((record) => record.id === first), [SECTIONS.textFiles]: digests },
    texts: texts.map(([, file, text]) => [file, text]),
  };
}

/** Writes a file through a temporary file and a rename, so a reader never sees half a file. */
function writeWhole(file: string, text: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(temp, text);
    renameSync(temp, file);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Builds the content and writes the texts files, then the game-data file that lists them; a failed build
 * leaves the previous files as they were. Returns the level count and the game-data file's size.
 */
export function writeGameData(contentDir: string, outFile: string): { levels: number; bytes: number } {
  const doc = buildGameData(contentDir);
  const { gameData, texts } = splitTexts(doc);
  for (const [file, text] of texts) writeWhole(path.join(path.dirname(outFile), file), text);
  const text = encodeGameData(gameData);
  writeWhole(outFile, text);
  return { levels: (doc[SECTIONS.levels] as unknown[]).length, bytes: Buffer.byteLength(text) };
}

function main(): number {
  try {
    const { levels, bytes } = writeGameData(CONTENT_DIR, OUTPUT_FILE);
    console.log(`${path.relative(process.cwd(), OUTPUT_FILE)}: ${levels} levels, ${bytes} bytes`);
    return 0;
  } catch (error) {
    if (error instanceof ContentError) {
      for (const problem of error.problems) console.error(problem);
      console.error(`Content build failed: ${error.problems.length} problem(s); ${BIN_FILE_NAME} was not changed.`);
    } else {
      console.error(`Content build failed: ${(error as Error).message}; ${BIN_FILE_NAME} was not changed.`);
    }
    return 1;
  }
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
