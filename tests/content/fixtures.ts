/** Content folders for tests: a copy of the real content/ in a temporary folder, edited per case. */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildGameData, CONTENT_DIR } from '../../tools/content/build';
import { ContentError } from '../../tools/content/checks';

const made: string[] = [];

/** A fresh copy of the real content, in a folder named `content` so problems read as they do in a real build. */
export function copyContent(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'content-test-'));
  made.push(root);
  const dir = path.join(root, 'content');
  cpSync(CONTENT_DIR, dir, { recursive: true });
  return dir;
}

export function removeCopies(): void {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
}

export function readJson(dir: string, rel: string): unknown {
  return JSON.parse(readFileSync(path.join(dir, rel), 'utf8'));
}

/** Rewrites one JSON file of the copy through `edit`, which may change the value in place or return a new one. */
export function editJson<T = Record<string, unknown>>(dir: string, rel: string, edit: (data: T) => T | void): void {
  const data = readJson(dir, rel) as T;
  const result = edit(data);
  writeFileSync(path.join(dir, rel), JSON.stringify(result === undefined ? data : result, null, 2));
}

/** The problems that building `dir` reports; none when it builds. */
export function problemsOf(dir: string): readonly string[] {
  try {
    buildGameData(dir);
    return [];
  } catch (error) {
    if (error instanceof ContentError) return error.problems;
    throw error;
  }
}
