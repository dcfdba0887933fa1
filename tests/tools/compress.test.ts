/*
 * Runs `compressFolder` on real temporary folders and checks which .br and .gz files stand beside
 * the originals afterwards. `folder` builds each one and notes it in `dirs`, which the hook after
 * each test empties and deletes from disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressFolder } from '../../tools/compress';

const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out with `splice` keeps a folder from being removed again after the next
  // test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folder(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'compress-'));
  dirs.push(dir);
  for (const [name, data] of Object.entries(files)) {
    // The '..' makes this the file's parent: 'bundle/a.js' gives the bundle folder, and 'tiny.js'
    // the folder itself, which `recursive` accepts as existing.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), data);
  }
  return dir;
}

describe('the build\'s compressed copies', () => {
  it('writes brotli and gzip copies of text files only, that decode to the file', async () => {
    const script = 'export const frames = [1, 2, 3];\n'.repeat(50);
    // The png's 500 equal characters would shrink well, so its missing copies can only come from
    // its type.
    const dir = folder({ 'bundle/start-Ab12_x9Z.js': script, 'graphics/level.json': JSON.stringify({ frames: Array(40).fill('f') }), 'graphics/level.png': 'x'.repeat(500) });
    await compressFolder(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'bundle/start-Ab12_x9Z.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'bundle/start-Ab12_x9Z.js.gz'))).toString()).toBe(script);
    expect(existsSync(join(dir, 'graphics/level.json.br'))).toBe(true);
    expect(existsSync(join(dir, 'graphics/level.png.br'))).toBe(false);
    expect(existsSync(join(dir, 'graphics/level.png.gz'))).toBe(false);
  });

  it('writes no copy that would not be smaller, and removes copies whose file is gone or has outgrown them', async () => {
    // One byte cannot get smaller in either format, so even the copy already beside tiny.js must
    // go.
    const dir = folder({ 'tiny.js': 'a', 'big.txt': 'game data '.repeat(100), 'gone.js.br': 'old', 'gone.js.gz': 'old', 'tiny.js.br': 'stale copy' });
    await compressFolder(dir);
    expect(['tiny.js.br', 'tiny.js.gz', 'gone.js.br', 'gone.js.gz'].filter((name) => existsSync(join(dir, name)))).toEqual([]);
    expect(existsSync(join(dir, 'big.txt.br'))).toBe(true);
  });
});
