import { Spritesheet } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { createBrowserFileLoader, decodesWebp } from '../../src/shell/loaders';

const LEVEL_SHEET = 'graphics/level.json';

/** The address the sheet's picture came from. */
function pictureOf(sheet: Spritesheet): string {
  return String((sheet.textureSource as unknown as { _sourceOrigin?: string })._sourceOrigin ?? sheet.textureSource.label);
}

describe('atlas pictures', () => {
  it('this browser decodes the atlases\' WebP', async () => {
    expect(await decodesWebp()).toBe(true);
  });

  it.each([
    [true, /level\.webp\?rev=webp$/],
    [false, /level\.png\?rev=png$/],
  ])('with WebP decoded %s, the sheet loads its picture from %s, with the same frames', async (webp, picture) => {
    const load = createBrowserFileLoader(() => Promise.resolve(webp));
    const sheet = (await load(`/assets/${LEVEL_SHEET}?rev=${webp ? 'webp' : 'png'}`, LEVEL_SHEET)) as Spritesheet;
    expect(sheet).toBeInstanceOf(Spritesheet);
    expect(pictureOf(sheet)).toMatch(picture);
    expect(sheet.textureSource.width).toBe(sheet.data.meta.size?.w);
    expect(Object.keys(sheet.textures).length).toBe(Object.keys(sheet.data.frames).length);
  });

  it('a sheet whose WebP is missing fails to load rather than showing nothing', async () => {
    const load = createBrowserFileLoader(() => Promise.resolve(true));
    // A sheet description of the art build whose WebP twin is missing.
    await expect(load('/tests/browser/fixtures/graphics/png-only.json?rev=1', 'graphics/png-only.json')).rejects.toThrow(/png-only\.webp/);
    const withPng = createBrowserFileLoader(() => Promise.resolve(false));
    expect(await withPng('/tests/browser/fixtures/graphics/png-only.json?rev=2', 'graphics/png-only.json')).toBeInstanceOf(Spritesheet);
  });
});
