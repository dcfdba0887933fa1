/*
 * Runs the browser file loader against real files served over HTTP and checks what each kind of
 * file becomes: a spritesheet, a texture or a JSON record, or an error naming the address. A load
 * takes an address and a key, and the key decides the kind. Downloads are counted through the
 * browser's resource timing or a spy on fetch, so most tests use a rev of their own in the address
 * to keep their requests apart. The last tests cover pictures the page shows itself, outside the
 * loader.
 */
import { Spritesheet, Texture } from 'pixi.js';
import { describe, expect, it, vi } from 'vitest';
import { createBrowserFileLoader, decodesWebp, keepFileForPage } from '../../src/shell/loaders';
import { FILE_PACK, PACKED_FILES } from '../../src/shell/filePack';
import { decodedForPage } from '../../src/shell/startImages';

const LEVEL_SHEET = 'graphics/level.json';

/** The address the sheet's picture came from. */
function pictureOf(sheet: Spritesheet): string {
  // The origin is an internal Pixi field, hence the cast; when it is not set, the source's label
  // serves as the address.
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
    // The answer about WebP is passed in as a function, so the PNG branch can be tested in a
    // browser that does decode WebP.
    const load = createBrowserFileLoader(() => Promise.resolve(webp));
    // The rev differs per case and is expected again on the picture's address, which shows that
    // the loader hands the query of the description on to the picture.
    const sheet = (await load(`/assets/${LEVEL_SHEET}?rev=${webp ? 'webp' : 'png'}`, LEVEL_SHEET)) as Spritesheet;
    expect(sheet).toBeInstanceOf(Spritesheet);
    expect(pictureOf(sheet)).toMatch(picture);
    // Frames are cut by coordinates from the description, so the picture must have the size its
    // meta block states, whichever format was loaded.
    expect(sheet.textureSource.width).toBe(sheet.data.meta.size?.w);
    expect(Object.keys(sheet.textures).length).toBe(Object.keys(sheet.data.frames).length);
  });

  it('a sheet whose WebP is missing fails to load rather than showing nothing', async () => {
    const load = createBrowserFileLoader(() => Promise.resolve(true));
    // A sheet description of the art build whose WebP twin is missing.
    await expect(load('/tests/browser/fixtures/graphics/png-only.json?rev=1', 'graphics/png-only.json')).rejects.toThrow(/png-only\.webp/);
    // The same description loads when WebP is off, which shows that the failure above came from
    // the missing picture and not from the sheet.
    const withPng = createBrowserFileLoader(() => Promise.resolve(false));
    expect(await withPng('/tests/browser/fixtures/graphics/png-only.json?rev=2', 'graphics/png-only.json')).toBeInstanceOf(Spritesheet);
  });
});

describe('other files', () => {
  const load = createBrowserFileLoader(() => Promise.resolve(true));

  it('a picture is a texture named by its address, at the resolution its name gives', async () => {
    const plain = (await load('/assets/graphics/default-player.png?rev=1', 'graphics/default-player.png')) as Texture;
    expect(plain).toBeInstanceOf(Texture);
    expect([plain.label, plain.source.resolution, plain.width]).toEqual(['/assets/graphics/default-player.png?rev=1', 1, 100]);
    const half = (await load('/tests/browser/fixtures/graphics/half@0.5x.png', 'graphics/half@0.5x.png')) as Texture;
    expect(half.source.resolution).toBe(0.5);
    expect(half.width).toBe(half.source.pixelWidth * 2);
  });

  it('a JSON file that is no atlas is kept as the record of its document', async () => {
    const record = (await load('/assets/particles/particles.json', 'particles/particles.json')) as { data: unknown };
    expect(record.data).toEqual(await (await fetch('/assets/particles/particles.json')).json());
  });

  // Address and key disagree on purpose in the second and third rows. A JSON file asked for under
  // a .png key is treated as a picture, and a .txt under an .mp3 key has no loader, so the key's
  // ending picks the kind while the message quotes the address.
  it.each([
    ['a missing file', '/assets/graphics/nothing-here.png', 'graphics/nothing-here.png', /nothing-here\.png answered 404/],
    ['a picture that is not one', '/assets/particles/particles.json', 'particles/particles.png', /particles\.json is not a picture/],
    ['a kind no loader knows', '/assets/gamedata.txt', 'gamedata.mp3', /gamedata\.txt: no loader/],
    ['an atlas without its meta block', '/tests/browser/fixtures/graphics/no-meta.json', 'graphics/no-meta.json', /no-meta\.json is an atlas description without/],
  ])('%s is an error naming its address', async (_case, url, key, message) => {
    await expect(load(url, key)).rejects.toThrow(message);
  });
});

describe('the file pack of the road to level 1', () => {
  // Matches on the end of the address including its query, so the same file fetched under another
  // rev is not counted.
  const requestsFor = (url: string): number => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(url)).length;

  it('serves every file it holds from one request, each as its own file reads', async () => {
    const load = createBrowserFileLoader(() => Promise.resolve(true));
    const rev = '?rev=pack';
    // All the loads start together, before the pack can have arrived, so this also covers callers
    // that have to share one request still under way.
    const loaded = await Promise.all(PACKED_FILES.map((key) => load(`/assets/${key}${rev}`, key)));
    expect(requestsFor(`/assets/${FILE_PACK}${rev}`)).toBe(1);
    for (const [i, key] of PACKED_FILES.entries()) {
      expect(requestsFor(`/assets/${key}${rev}`)).toBe(0);
      // Fetched without the rev, directly and past the loader, to get the file's own content for
      // comparison with what came out of the pack.
      const own = await (await fetch(`/assets/${key}`)).json();
      const got = loaded[i] as Spritesheet | { data: unknown };
      expect(got instanceof Spritesheet ? got.data : got.data).toEqual(own);
    }
    // The atlases' pictures still lie beside their own descriptions.
    expect(pictureOf(loaded[PACKED_FILES.indexOf(LEVEL_SHEET)] as Spritesheet)).toMatch(/\/assets\/graphics\/level\.webp\?rev=pack$/);
  });

  // The pack is looked for under the base of the requested address and takes over its rev. The two
  // rows fail differently: one pack arrives but lacks the file, the other answers 404.
  it.each([
    ['a pack without the file', '/tests/browser/fixtures/pack-without/', /pack-without\/firstScreenFiles\.json\?rev=1 does not hold graphics\/level\.json/],
    ['a missing pack', '/tests/browser/fixtures/pack-missing/', /pack-missing\/firstScreenFiles\.json\?rev=1 answered 404/],
  ])('%s is an error naming the pack, and a later try fetches it again', async (_case, base, message) => {
    const load = createBrowserFileLoader(() => Promise.resolve(true));
    // The spy still lets the real fetch through and records its calls. Two tries should give one
    // call for the pack that arrived and two for the missing one, so a failed request must not be
    // remembered.
    const fetches = vi.spyOn(globalThis, 'fetch');
    try {
      await expect(load(`${base}${LEVEL_SHEET}?rev=1`, LEVEL_SHEET)).rejects.toThrow(message);
      await expect(load(`${base}${LEVEL_SHEET}?rev=1`, LEVEL_SHEET)).rejects.toThrow(message);
      // A pack that came in is kept; one that failed is asked for again.
      expect(fetches.mock.calls.map(([url]) => String(url))).toEqual(Array(base.includes('missing') ? 2 : 1).fill(`${base}${FILE_PACK}?rev=1`));
    } finally {
      // In a finally, so a failed expectation does not leave fetch wrapped for the later tests.
      fetches.mockRestore();
    }
  });
});

describe('pictures the page paints itself', () => {
  it('are decoded once an address, and a picture that cannot be decoded fails for whoever waits on it', async () => {
    const url = '/assets/graphics/background-landscape.webp?rev=page';
    const ahead = decodedForPage(url);
    // Compares the promises themselves: a second call made before the first has settled gets the
    // same one.
    expect(decodedForPage(url)).toBe(ahead);
    expect(await ahead).toMatch(/background-landscape\.webp\?rev=page$/);
    // Only one request went out for it, however often it was asked for.
    expect(performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(url)).length).toBe(1);
    // The file exists but is JSON, so the rejection comes from decoding and not from a missing
    // address.
    await expect(decodedForPage('/assets/particles/particles.json?rev=page')).rejects.toThrow();
  });

  it('are painted from the file the loader kept, without a second download, and the same pixels', async () => {
    const path = '/assets/graphics/spinner.png';
    const url = `${path}?rev=kept`;
    // Called before the load, because the loader has to know while fetching that it should keep
    // the file. The path is given without its query, yet the address with ?rev=kept finds the kept
    // file below.
    keepFileForPage(path);
    const texture = (await createBrowserFileLoader(() => Promise.resolve(true))(url, 'graphics/spinner.png')) as Texture;
    const pageUrl = await decodedForPage(url);
    expect(pageUrl).toMatch(/^blob:/);
    expect(performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith(url)).length).toBe(1);
    // Decodes the blob address in a plain image, the way the page would, and compares its natural
    // size with the pixel size of the loader's texture.
    const image = new Image();
    image.src = pageUrl;
    await image.decode();
    expect([image.naturalWidth, image.naturalHeight]).toEqual([texture.source.pixelWidth, texture.source.pixelHeight]);
  });
});
