/*
 * Walks the source tree, collects the sound names found in SOUND_ constants and in direct
 * playSound calls, and checks each against the keys of sounds.json.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../tools/content/build';

const SRC = join(__dirname, '../../src');

function sources(dir: string): string[] {
  // Folders are searched in turn and flattened into one list; files not ending in .ts add nothing.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : path.endsWith('.ts') ? [path] : [];
  });
}

describe('the sound table', () => {
  it('has an entry for every sound the game plays by name', () => {
    const table = JSON.parse(readFileSync(join(CONTENT_DIR, 'sounds.json'), 'utf8')) as Record<string, unknown>;
    const played = new Set<string>();
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      // Only a single-quoted name made of letters is matched, so a name with a digit, or one put
      // together at run time, is not collected.
      for (const match of text.matchAll(/\bSOUND_[A-Z_]+ = '([A-Za-z]+)'/g)) played.add(match[1]!);
      for (const match of text.matchAll(/playSound\('([A-Za-z]+)'/g)) played.add(match[1]!);
    }
    // The switches' storage keys and the player's kinds share the prefix but are not sounds.
    for (const notASound of ['soundOn', 'effect', 'music']) played.delete(notASound);
    expect([...played].filter((name) => !(name in table))).toEqual([]);
  });
});
