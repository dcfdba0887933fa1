/*
 * Writes three real animations into a temporary folder, packs them, and compares both packs with
 * the single files they came from. The PNG pack has to match to the pixel, while the WebP pack is
 * held to the error its own single WebP already shows. The last test reads the real game data
 * instead, and ties the constants for level 1 to its level file and lessons. The files are written
 * while the suite is being collected, so they are there before any test runs.
 */
import { createCanvas, Image } from '@napi-rs/canvas';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { COMMON_ANIMATIONS, writeAnimation } from '../../tools/art/animations';
import { writeAnimationPack } from '../../tools/art/animationPack';
import { readLessons } from '../../tools/art/build';
import { root } from '../../tools/art/draw';
import { readGafPack, type GafPackAtlas, type GafPackPicture } from '../../src/shell/gaf/GafPack';
import { FIRST_LEVEL_LESSON, FIRST_LEVEL_TYPE } from '../../src/level/firstScreenAnimations';

const dir = mkdtempSync(join(tmpdir(), 'pack-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The RGBA pixels of a picture, or of a rectangle of it. */
function pixels(bytes: Uint8Array, area?: GafPackPicture): Uint8ClampedArray {
  const image = new Image();
  image.src = Buffer.from(bytes);
  // Without an area the defaults take the whole image from its top left corner.
  const { x = 0, y = 0, width = image.width, height = image.height } = area ?? {};
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // The negative offset moves the area to the canvas origin: a picture at x 32 is drawn from -32,
  // so its left edge lands on 0 and its neighbours are clipped away.
  ctx.drawImage(image, -x, -y);
  return ctx.getImageData(0, 0, width, height).data;
}

/** The mean difference, per channel of a pixel, between two pictures of one size. */
function meanDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let total = 0;
  // Should `b` be shorter, the missing values turn the total into NaN, and the comparison that
  // uses it fails.
  for (let i = 0; i < a.length; i++) total += Math.abs(a[i]! - b[i]!);
  return total / a.length;
}

describe('the first screen\'s animation pack', () => {
  const specs = COMMON_ANIMATIONS.filter((spec) => ['pop', 'frost', 'tutorialHand'].includes(spec.name));
  for (const spec of specs) writeAnimation(join(dir, 'animations', 'gaf', spec.name), spec);
  // The pack is asked for by folder and names alone, so the single animations are written to that
  // folder first. The PNG path comes back before the WebP one.
  const [pngPath, webpPath] = writeAnimationPack(dir, 'animations/first.gafpack', specs.map((s) => s.name));
  const single = (name: string, ext: string): Uint8Array => new Uint8Array(readFileSync(join(dir, 'animations', 'gaf', name, `${name}.${ext}`)));
  const png = readGafPack(new Uint8Array(readFileSync(pngPath)), pngPath);
  const webp = readGafPack(new Uint8Array(readFileSync(webpPath)), webpPath);

  it('holds each animation\'s own GAF bytes, and its picture exactly in the PNG pack', () => {
    expect(webpPath).toMatch(/first\.webp\.gafpack$/);
    for (const spec of specs) {
      const entry = png.animations.get(spec.name)!;
      expect(entry.gaf).toEqual(single(spec.name, 'gaf'));
      expect(webp.animations.get(spec.name)!.gaf).toEqual(entry.gaf);
      const [picture] = entry.pictures;
      expect(picture!.file).toBe(`${spec.name}.png`);
      expect(pixels(png.atlases[0]!.bytes, picture), spec.name).toEqual(pixels(single(spec.name, 'png')));
    }
  });

  it('keeps each picture\'s look in the WebP pack as its own WebP does: the alpha exact, the colour as close', () => {
    const atlas: GafPackAtlas = webp.atlases[0]!;
    expect(atlas.type).toBe('image/webp');
    for (const spec of specs) {
      const picture = webp.animations.get(spec.name)!.pictures[0]!;
      // Each picture starts on the lossy encoder's block grid, as in its own file.
      expect([picture.x % 16, picture.y % 16]).toEqual([0, 0]);
      const exact = pixels(single(spec.name, 'png'));
      const packed = pixels(atlas.bytes, picture);
      const own = pixels(single(spec.name, 'webp'));
      // Every fourth byte, at 3, 7, 11 and so on, is alpha; comparing those lists also proves that
      // both pictures have the same size.
      expect(packed.filter((_, i) => i % 4 === 3), spec.name).toEqual(exact.filter((_, i) => i % 4 === 3));
      // The limit follows the single file's own loss: a mean error of 2 there allows 2.55 here.
      // The added 0.05 leaves some room when that loss is close to 0.
      expect(meanDifference(packed, exact), spec.name).toBeLessThanOrEqual(meanDifference(own, exact) * 1.25 + 0.05);
    }
  });

  it('holds what level 1 plays before its first shot, by the game data\'s level 1 and its opening lesson', () => {
    const level = JSON.parse(readFileSync(join(root, 'content', 'levels', 'level-001.json'), 'utf8')) as { type: string };
    expect(level.type).toBe(FIRST_LEVEL_TYPE);
    const opening = readLessons().filter((r) => {
      const trigger = (r as { showTrigger?: unknown }).showTrigger;
      return Array.isArray(trigger) && trigger[0] === 'levelStart' && trigger[1] === 1 && r.clip === true;
    });
    // Comparing the whole list means that a second clip lesson at the start of level 1 fails here
    // too, not just a missing one.
    expect(opening.map((r) => r.id)).toEqual([FIRST_LEVEL_LESSON]);
  });
});
