/*
 * Builds all the graphics once into a temporary folder and examines the written files, not the
 * drawing code. The first group checks the atlases: layout, contents, the WebP copies and
 * agreement with the frame list in the docs. The second covers the loose images and the paths that
 * the game's source names. The last builds everything again and compares the two results byte for
 * byte, so the art must not depend on chance or time.
 */
import { STORY_PAGES } from '../../tools/art/storyImages';
import { FRIEND_PICTURE_FILES } from '../../tools/art/friendPictures';
import { loadImage, createCanvas, type Image } from '@napi-rs/canvas';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PADDING } from '../../tools/art/atlas';
import { ATLASES, writeGraphics } from '../../tools/art/build';
import { PARTICLE_COIN, PARTICLE_STAR } from '../../src/shell/effects';
import { LOOSE_IMAGES } from '../../tools/art/images';
import { LEVEL_IMAGES } from '../../tools/art/levelImages';
import { WORLD_IMAGES } from '../../tools/art/worldArt';

interface SheetFrame {
  frame: { x: number; y: number; w: number; h: number };
  rotated: boolean;
  trimmed: boolean;
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
}
interface Sheet {
  frames: Record<string, SheetFrame>;
  meta: { image: string; size: { w: number; h: number }; scale: string };
}

const root = fileURLToPath(new URL('../..', import.meta.url));
let dir: string;
/**
 * `beforeAll` fills this and `pixels`, one entry per atlas. The `it.each` tables list the keys of
 * `ATLASES` instead, because they are read while the tests are being collected, when both records
 * are still empty.
 */
const sheets: Record<string, Sheet> = {};
const pixels: Record<string, { data: Uint8ClampedArray; width: number }> = {};

function rgbaOf(image: Image): { data: Uint8ClampedArray; width: number } {
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { data: ctx.getImageData(0, 0, image.width, image.height).data, width: image.width };
}

function alphaAt(name: string, x: number, y: number): number {
  const p = pixels[name]!;
  // x and y must be whole numbers inside the sheet, as the index is neither rounded nor checked.
  return p.data[(y * p.width + x) * 4 + 3]!;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'art-graphics-'));
  writeGraphics(dir);
  for (const name of Object.keys(ATLASES)) {
    sheets[name] = JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8')) as Sheet;
    const image = await loadImage(join(dir, sheets[name].meta.image));
    // Every later check trusts the size in the JSON, so a mismatch with the PNG stops the suite
    // here.
    expect([image.width, image.height]).toEqual([sheets[name].meta.size.w, sheets[name].meta.size.h]);
    pixels[name] = rgbaOf(image);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('common atlases', () => {
  it.each(Object.keys(ATLASES))('%s has a WebP of the same sheet beside its PNG: its size, its alpha, near its colours', async (name) => {
    const webp = rgbaOf(await loadImage(join(dir, `${name}.webp`)));
    const png = pixels[name]!;
    expect([webp.width, webp.data.length]).toEqual([png.width, png.data.length]);
    let alphaChanged = 0;
    let colourError = 0;
    let opaque = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] !== webp.data[i + 3]) alphaChanged++;
      // Colour is compared only where the PNG is fully opaque, since a canvas rounds the colours
      // of see-through pixels. A sheet without any opaque pixel would give 0 / 0, and NaN fails
      // the limit below.
      if (png.data[i + 3] !== 255) continue;
      opaque++;
      for (let c = 0; c < 3; c++) colourError += Math.abs(png.data[i + c]! - webp.data[i + c]!);
    }
    expect(alphaChanged).toBe(0);
    // The alpha is exact, so a moved picture shows there; the colours need only be this sheet's (lossy
    // coding is off by about 5 levels on average, another picture by far more).
    expect(colourError / (opaque * 3)).toBeLessThan(8);
  });

  it.each(Object.keys(ATLASES))('%s is a power-of-two sheet whose frames lie inside it, apart from each other', (name) => {
    const { frames, meta } = sheets[name]!;
    // A power of two has a single bit set, so taking 1 away leaves no bit in common: 1024 & 1023
    // is 0, while 1000 & 999 is 992. Zero would pass the bit test, hence the first condition.
    const pot = (n: number): boolean => n > 0 && (n & (n - 1)) === 0;
    expect(pot(meta.size.w) && pot(meta.size.h)).toBe(true);
    const rects = Object.entries(frames).map(([n, f]) => ({ n, ...f.frame }));
    for (const r of rects) {
      expect(r.x, r.n).toBeGreaterThanOrEqual(PADDING);
      expect(r.y, r.n).toBeGreaterThanOrEqual(PADDING);
      expect(r.x + r.w, r.n).toBeLessThanOrEqual(meta.size.w - PADDING);
      expect(r.y + r.h, r.n).toBeLessThanOrEqual(meta.size.h - PADDING);
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const [a, b] = [rects[i]!, rects[j]!];
        // Two frames are apart if the padding fits between them on at least one side. With a
        // padding of 2, a frame at x 2 and 58 wide ends at 60, so a neighbour to its right may
        // start at 62 or later.
        const apart = a.x + a.w + PADDING <= b.x || b.x + b.w + PADDING <= a.x || a.y + a.h + PADDING <= b.y || b.y + b.h + PADDING <= a.y;
        expect(apart, `${a.n} and ${b.n}`).toBe(true);
      }
    }
  });

  it.each(Object.keys(ATLASES))('%s describes every frame as the sprite-sheet loader expects: untrimmed, unrotated, full size', (name) => {
    for (const [n, f] of Object.entries(sheets[name]!.frames)) {
      expect(f.rotated, n).toBe(false);
      expect(f.trimmed, n).toBe(false);
      expect(f.sourceSize, n).toEqual({ w: f.frame.w, h: f.frame.h });
      expect(f.spriteSourceSize, n).toEqual({ x: 0, y: 0, w: f.frame.w, h: f.frame.h });
    }
  });

  it.each(Object.keys(ATLASES))('%s: every frame shows something, and nothing is drawn between frames', (name) => {
    const { frames, meta } = sheets[name]!;
    // One byte per pixel of the sheet, set to 1 where some frame covers it; what stays 0 must be
    // fully transparent.
    const owner = new Uint8Array(meta.size.w * meta.size.h);
    for (const [n, { frame: f }] of Object.entries(frames)) {
      let visible = 0;
      for (let y = f.y; y < f.y + f.h; y++) {
        for (let x = f.x; x < f.x + f.w; x++) {
          owner[y * meta.size.w + x] = 1;
          // Faint pixels, up to 16 of 255, do not count as drawn, so a frame holding only a weak
          // glow is still found almost empty. The stray count further down is stricter and takes
          // any alpha above 0.
          if (alphaAt(name, x, y) > 16) visible++;
        }
      }
      expect(visible / (f.w * f.h), `${n} is almost empty`).toBeGreaterThan(0.15);
    }
    let stray = 0;
    for (let y = 0; y < meta.size.h; y++) for (let x = 0; x < meta.size.w; x++) if (!owner[y * meta.size.w + x] && alphaAt(name, x, y) > 0) stray++;
    expect(stray).toBe(0);
  });

  it('holds exactly the frames art/FRAMES.md lists, each at its listed size, in the atlas it is listed under', () => {
    const doc = readFileSync(join(root, 'art/FRAMES.md'), 'utf8');
    const listed: Record<string, Record<string, string>> = {};
    let atlas = '';
    for (const line of doc.split('\n')) {
      const heading = /^## `graphics\/(\w+)\.json`/.exec(line);
      // A heading for an atlas opens its table, and any other second-level heading closes it, so
      // rows in unrelated sections are not counted. Deeper headings change nothing.
      if (heading) atlas = heading[1]!;
      else if (line.startsWith('## ')) atlas = '';
      const row = /^\| `([^`]+)` \| (\d+) × (\d+) \|/.exec(line);
      // A row for `bubble1` with 58 × 58 is stored as "58x58", the same form that `built` uses
      // below. The row pattern wants the multiplication sign, not the letter x.
      if (row && atlas) (listed[atlas] ??= {})[row[1]!] = `${row[2]}x${row[3]}`;
    }
    const built = Object.fromEntries(
      Object.entries(sheets).map(([a, s]) => [a, Object.fromEntries(Object.entries(s.frames).map(([n, f]) => [n, `${f.frame.w}x${f.frame.h}`]))]),
    );
    // A frame missing on either side fails, so adding, removing or resizing one means changing the
    // document too.
    expect(built).toEqual(listed);
  });

  it('has the frames the game looks up by name: spinner, particle textures, five 58 px bubbles', () => {
    const all = { ...sheets.common_1!.frames, ...sheets.common_2!.frames };
    expect(all.spinner).toBeDefined();
    for (const name of [PARTICLE_STAR, PARTICLE_COIN]) expect(all[name], name).toBeDefined();
    for (let i = 1; i <= 5; i++) expect(all[`bubble${i}`]?.frame, `bubble${i}`).toMatchObject({ w: 58, h: 58 });
  });

  it('tells the five bubbles apart by their markings alone, without colour', () => {
    const { frames } = sheets.common_2!;
    const p = pixels.common_2!;
    // The middle of each bubble in grey, each shifted to a mean of 0: only light and shape are left.
    const grey = [1, 2, 3, 4, 5].map((i) => {
      const f = frames[`bubble${i}`]!.frame;
      const values: number[] = [];
      // A window of 28 by 28 pixels inside the 58 px frame, which keeps the rim and the
      // transparent corners out of the comparison.
      for (let y = f.y + 17; y < f.y + 45; y++) {
        for (let x = f.x + 15; x < f.x + 43; x++) {
          const at = (y * p.width + x) * 4;
          // The usual luminance weights, which add up to 1, so the grey stays between 0 and 255.
          values.push(0.3 * p.data[at]! + 0.59 * p.data[at + 1]! + 0.11 * p.data[at + 2]!);
        }
      }
      // Taking the mean away cancels a difference in overall brightness: 100 and 120 become -10
      // and 10, and so do 150 and 170. Two bubbles that differ only in that way would score 0
      // below.
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      return values.map((v) => v - mean);
    });
    for (let a = 0; a < 5; a++) {
      for (let b = a + 1; b < 5; b++) {
        const diff = grey[a]!.reduce((s, v, i) => s + Math.abs(v - grey[b]![i]!), 0) / grey[a]!.length;
        expect(diff, `bubble${a + 1} and bubble${b + 1}`).toBeGreaterThan(10);
      }
    }
  });
});

describe('loose images', () => {
  const size = async (file: string): Promise<[number, number]> => {
    const image = await loadImage(join(dir, file));
    return [image.width, image.height];
  };

  it('are all written at their declared sizes and none is blank', async () => {
    for (const { file, w, h } of LOOSE_IMAGES) {
      const image = await loadImage(join(dir, file));
      expect([image.width, image.height], file).toEqual([w, h]);
      const { data } = rgbaOf(image);
      let visible = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 16) visible++;
      expect(visible / (w * h), file).toBeGreaterThan(0.1);
    }
  });

  it('backgrounds have the shape of the stage they cover, in both orientations', async () => {
    const [lw, lh] = await size('background-landscape.jpg');
    const [pw, ph] = await size('background-portrait.jpg');
    // Two digits of closeness allow a difference below 0.005 in the ratio, so a background 1155
    // wide may be 649 to 651 high.
    expect(lw / lh).toBeCloseTo(1155 / 650, 2);
    expect(pw / ph).toBeCloseTo(650 / 1155, 2);
    // At least the design stage's pixels, so the common screens never enlarge them.
    expect(lw).toBeGreaterThanOrEqual(1155);
    expect(ph).toBeGreaterThanOrEqual(1155);
  });

  it('the loading bar fill lies over its back without an offset, and the splash images fit the portrait stage', async () => {
    // Width and height are compared together, as a fill of another size would need an offset or
    // scaling to cover the back.
    expect(await size('progress-fill.png')).toEqual(await size('progress-back.png'));
    for (const file of ['splash-1.png', 'splash-2.png', 'logo.png', 'turn-device.png']) expect((await size(file))[0], file).toBeLessThanOrEqual(650);
  });

  it('include every graphics/ image that the game code names', () => {
    const named = new Set<string>();
    const walk = (folder: string): void => {
      for (const entry of readdirSync(folder, { withFileTypes: true })) {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (entry.name.endsWith('.ts')) {
          // Only complete paths in quotes are found; one put together from pieces at run time does
          // not match. The captured part leaves out the `graphics/` prefix, because the lists of
          // made images name their files without it.
          for (const m of readFileSync(path, 'utf8').matchAll(/['"`]graphics\/([\w\-/]+\.(?:png|jpg))['"`]/g)) named.add(m[1]!);
        }
      }
    };
    walk(join(root, 'src'));
    const made = [...[...LOOSE_IMAGES, ...LEVEL_IMAGES, ...STORY_PAGES, ...WORLD_IMAGES].map((i) => i.file), ...FRIEND_PICTURE_FILES];
    // The check goes one way: an image that is made but never named in the source is fine.
    for (const file of named) expect(made, file).toContain(file);
  });
});

describe('art build', () => {
  it('draws the same bytes on every run', () => {
    const again = mkdtempSync(join(tmpdir(), 'art-graphics-again-'));
    try {
      writeGraphics(again);
      // The JSON is compared along with the pictures, so the placing of the frames has to repeat
      // as well, not just the pixels.
      for (const file of [...Object.keys(ATLASES).flatMap((a) => [`${a}.json`, `${a}.png`, `${a}.webp`]), ...[...LOOSE_IMAGES, ...LEVEL_IMAGES, ...WORLD_IMAGES].map((i) => i.file)]) {
        expect(readFileSync(join(again, file)).equals(readFileSync(join(dir, file))), file).toBe(true);
      }
    } finally {
      // Runs even when a comparison throws, so a failed test leaves no second copy of the art
      // behind.
      rmSync(again, { recursive: true, force: true });
    }
  });
});
