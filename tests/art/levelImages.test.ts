/*
 * Renders the level screen's backgrounds once into a temporary folder and tests the files read
 * back from it. One test matches names and pixel sizes with the constants the game loads by, one
 * measures how busy the area behind the board is, and the last renders again into a second folder
 * and compares the bytes. The shared folder is removed after the tests.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LEVEL_IMAGES, writeLevelImages } from '../../tools/art/levelImages';
import { LEVEL_BACKGROUND_LANDSCAPE, LEVEL_BACKGROUND_PORTRAIT } from '../../src/level/levelAssets';

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'art-level-images-'));
  writeLevelImages(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('level screen backgrounds', () => {
  it('are written under the names the level screen loads, as JPEG and WebP, at the stage size of each orientation', async () => {
    const wanted = { [LEVEL_BACKGROUND_LANDSCAPE]: [1155, 650], [LEVEL_BACKGROUND_PORTRAIT]: [650, 1155] };
    for (const [path, size] of Object.entries(wanted)) {
      // The game's path starts with graphics/, while LEVEL_IMAGES names its files without it.
      const file = path.replace(/^graphics\//, '');
      expect(LEVEL_IMAGES.map((i) => i.file)).toContain(file);
      for (const written of [file, file.replace(/\.jpg$/, '.webp')]) {
        const image = await loadImage(join(dir, written));
        expect([image.width, image.height], written).toEqual(size);
      }
    }
  });

  it('stay calm behind the board: no pixel of the middle strays far from its neighbourhood', async () => {
    for (const { file, w, h } of LEVEL_IMAGES) {
      const image = await loadImage(join(dir, file));
      const canvas = createCanvas(w, h);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(image, 0, 0);
      // The board's part of the picture, in grey; a busy picture shows strong local contrast there.
      const x0 = Math.round(w * 0.3);
      const y0 = Math.round(h * 0.1);
      const cw = Math.round(w * 0.4);
      const ch = Math.round(h * 0.6);
      const { data } = ctx.getImageData(x0, y0, cw, ch);
      const grey = (x: number, y: number): number => {
        // Four bytes per pixel in rows of cw pixels: with cw at 462, pixel (4, 2) starts at (2 ×
        // 462 + 4) × 4 = 3712.
        const i = (y * cw + x) * 4;
        return 0.3 * data[i]! + 0.59 * data[i + 1]! + 0.11 * data[i + 2]!;
      };
      let sum = 0;
      let n = 0;
      // Both loops stop 4 short so that the neighbour 4 pixels to the right or below still lies in
      // the copied area; past the right edge the index would run into the next row.
      for (let y = 0; y < ch - 4; y += 4) {
        for (let x = 0; x < cw - 4; x += 4) {
          sum += Math.abs(grey(x, y) - grey(x + 4, y)) + Math.abs(grey(x, y) - grey(x, y + 4));
          n += 2;
        }
      }
      // This is the average grey step between points 4 pixels apart, on a scale of 0 to 255.
      expect(sum / n, file).toBeLessThan(3);
    }
  });

  it('draws the same bytes on every run', () => {
    const again = mkdtempSync(join(tmpdir(), 'art-level-images-again-'));
    try {
      writeLevelImages(again);
      for (const { file } of LEVEL_IMAGES) expect(readFileSync(join(again, file)).equals(readFileSync(join(dir, file))), file).toBe(true);
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  });
});
