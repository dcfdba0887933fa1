/**
 * The content package's game data as the server reads it: decoded once per change of the file, so the
 * rules that need a level's shots or a day's tasks read what the client plays with.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BIN_FILE_NAME, decodeGameData } from '../src/protocol/gameDataFormat';

let cached: { file: string; mtimeMs: number; size: number; doc: Record<string, unknown> } | undefined;

/** The decoded game data under `assetsRoot`, or undefined when the content is not built. */
export function gameContent(assetsRoot: string): Record<string, unknown> | undefined {
  const file = join(assetsRoot, BIN_FILE_NAME);
  // Asked on every request that needs the data: a missing file answers undefined rather than a thrown
  // error, which costs far more than the look.
  let stat;
  try {
    stat = statSync(file, { throwIfNoEntry: false });
  } catch {
    // Unreadable counts as missing.
    stat = undefined;
  }
  if (stat === undefined) return undefined;
  if (cached?.file !== file || cached.mtimeMs !== stat.mtimeMs || cached.size !== stat.size) {
    cached = { file, mtimeMs: stat.mtimeMs, size: stat.size, doc: decodeGameData(readFileSync(file, 'utf8')) };
  }
  return cached.doc;
}

/** A view derived from the game data, computed again only when the data changes. */
export function derivedContent<T>(derive: (doc: Record<string, unknown> | undefined) => T): (assetsRoot: string) => T {
  const views = new WeakMap<object, T>();
  let withoutContent: T | undefined;
  return (assetsRoot) => {
    const doc = gameContent(assetsRoot);
    if (doc === undefined) return (withoutContent ??= derive(undefined));
    let view = views.get(doc);
    if (view === undefined) {
      view = derive(doc);
      views.set(doc, view);
    }
    return view;
  };
}
