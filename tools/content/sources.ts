/** Reading the content sources: every JSON file with the name that problems are reported under. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** One parsed source file. `name` is the folder name of the content plus the file's path inside it. */
export interface SourceFile {
  name: string;
  data: unknown;
}

/** The single-file sources, by their path inside the content folder. */
export const SOURCE_FILES = {
  config: 'config.json',
  layouts: 'layouts/layouts.json',
  portraitLayouts: 'layouts/portraitLayouts.json',
  textStyles: 'layouts/textStyles.json',
  sounds: 'sounds.json',
  zones: 'zones.json',
  tasks: 'tasks.json',
  tutorials: 'tutorials.json',
  story: 'story.json',
  puppet: 'puppet.json',
  storyPages: 'storyPages.json',
  dailyQuestConfig: 'dailyQuestConfig.json',
  endGameLoopConfig: 'endGameLoopConfig.json',
  liveOpCalendar: 'liveOpCalendar.json',
} as const;

export type SourceKey = keyof typeof SOURCE_FILES;

export const LEVELS_FOLDER = 'levels';
export const LOCALES_FOLDER = 'locales';

export interface ContentSources {
  /** Present for every file that exists and parses; a missing or broken file is a reported problem. */
  files: Partial<Record<SourceKey, SourceFile>>;
  /** Every file of the levels folder, sorted by name; `data` is undefined when it did not parse. */
  levels: SourceFile[];
  locales: SourceFile[];
}

/** Where in the text a JSON parse error points, as "line L, column C", when the message gives a position. */
function errorPlace(text: string, message: string): string {
  const match = /position (\d+)/.exec(message);
  if (!match) return '';
  const before = text.slice(0, Number(match[1]));
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return ` at line ${line}, column ${column}`;
}

function displayName(contentDir: string, rel: string): string {
  return path.posix.join(path.basename(path.resolve(contentDir)), rel.split(path.sep).join('/'));
}

function readSource(contentDir: string, rel: string, problems: string[]): SourceFile | undefined {
  const name = displayName(contentDir, rel);
  let text: string;
  try {
    text = readFileSync(path.join(contentDir, rel), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    problems.push(code === 'ENOENT' ? `${name}: file is missing` : `${name}: cannot be read (${code ?? 'error'})`);
    return undefined;
  }
  try {
    return { name, data: JSON.parse(text) };
  } catch (error) {
    const message = (error as Error).message;
    const reason = message.replace(/ in JSON at position \d+.*$/, '');
    problems.push(`${name}: is not valid JSON${errorPlace(text, message)} (${reason})`);
    return { name, data: undefined };
  }
}

/** File names of a folder (no sub-folders, no hidden files), sorted; a missing folder is a problem. */
function listFolder(contentDir: string, folder: string, problems: string[]): string[] {
  const dir = path.join(contentDir, folder);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    problems.push(`${displayName(contentDir, folder)}: folder is missing`);
    return [];
  }
  return names.filter((n) => !n.startsWith('.') && statSync(path.join(dir, n)).isFile()).sort();
}

/** Reads and parses every source; problems of reading and of JSON syntax go to `problems`. */
export function readSources(contentDir: string, problems: string[]): ContentSources {
  const files: ContentSources['files'] = {};
  for (const [key, rel] of Object.entries(SOURCE_FILES) as [SourceKey, string][]) {
    const source = readSource(contentDir, rel, problems);
    if (source && source.data !== undefined) files[key] = source;
  }
  const folder = (name: string): SourceFile[] =>
    listFolder(contentDir, name, problems).flatMap((file) => {
      const rel = path.join(name, file);
      if (!file.endsWith('.json')) {
        problems.push(`${displayName(contentDir, rel)}: is not a JSON file; only .json files belong in ${name}/`);
        return [];
      }
      return [readSource(contentDir, rel, problems) ?? { name: displayName(contentDir, rel), data: undefined }];
    });
  return { files, levels: folder(LEVELS_FOLDER), locales: folder(LOCALES_FOLDER) };
}

/** The folder's display name, for problems that concern the folder as a whole. */
export function folderName(contentDir: string, folder: string): string {
  return displayName(contentDir, folder);
}
