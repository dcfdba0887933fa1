/*
 * Checks the animation pack from both ends: packs built by the writer must read back to the same
 * content, and packs damaged by hand must be refused with an error that names the pack. The small
 * pack builder lays out header, index and data itself, so it can hold an index that the writer
 * would have no reason to produce. The later cases wrap a pack that reads well in the loader
 * class, where asking for a bundle brings out faults that reading the pack does not. The last
 * table covers the address a pack is fetched from.
 */
import { describe, expect, it } from 'vitest';
import { GafError } from '../../../src/shell/gaf/GafError';
import { readGafPack, GAF_PACK_HEADER_BYTES } from '../../../src/shell/gaf/GafPack';
import { gafPackUrl, LoadedGafPack } from '../../../src/shell/gaf/GafPackLoader';
import { writeGafBundle } from '../../../tools/gaf/GafWriter';
import { writeGafPack, type GafPackSource } from '../../../tools/gaf/GafPackWriter';
import { FULL_BUNDLE } from './fixtures';

const GAF = writeGafBundle(FULL_BUNDLE);
const PICTURE = { file: 'pop.png', atlas: 0, x: 16, y: 0, width: 8, height: 4 };
const SOURCE: GafPackSource = {
  atlases: [{ type: 'image/webp', bytes: new Uint8Array([1, 2, 3, 4]), width: 32, height: 16 }],
  animations: [
    { name: 'pop', gaf: GAF, pictures: [PICTURE] },
    { name: 'wing', gaf: new Uint8Array([9, 9]), pictures: [] },
  ],
};

/** A pack whose index is `index` (as JSON text) over `data`. */
function packWith(index: string, data = new Uint8Array(8)): Uint8Array {
  const json = new TextEncoder().encode(index);
  const out = new Uint8Array(GAF_PACK_HEADER_BYTES + json.length + data.length);
  // Four signature bytes, then the version in byte 4, the byte that the later-version case below
  // overwrites with 2. The index length follows at byte 5, little-endian, and the data starts
  // right after the index.
  out.set([0x47, 0x41, 0x46, 0x50, 1], 0);
  new DataView(out.buffer).setUint32(5, json.length, true);
  out.set(json, GAF_PACK_HEADER_BYTES);
  out.set(data, GAF_PACK_HEADER_BYTES + json.length);
  return out;
}

const atlas = '{"type":"image/png","offset":0,"length":4,"width":32,"height":16}';
/**
 * The atlas takes bytes 0 to 4 of the default 8 data bytes and the animation bytes 4 to 8, so both
 * ranges fit and just the picture given in `fields` can be refused.
 */
const entry = (fields: string) => packWith(`{"atlases":[${atlas}],"animations":[{"name":"pop","offset":4,"length":4,"pictures":[${fields}]}]}`);

function refusal(bytes: Uint8Array): string {
  try {
    readGafPack(bytes, 'first.gafpack');
  } catch (error) {
    expect(error).toBeInstanceOf(GafError);
    return (error as Error).message;
  }
  // Stands outside the try, so a pack that reads without error fails the test instead of being
  // caught and returned as a message.
  throw new Error('the pack was read without complaint');
}

describe('an animation pack', () => {
  it('gives back each bundle\'s bytes unchanged, its pictures\' places and its atlases', () => {
    const pack = readGafPack(writeGafPack(SOURCE), 'first.gafpack');
    expect([...pack.animations.keys()]).toEqual(['pop', 'wing']);
    expect(pack.animations.get('pop')!.gaf).toEqual(GAF);
    expect(pack.animations.get('pop')!.pictures).toEqual([PICTURE]);
    // Two bytes are too short for a bundle, yet they come back as they were: reading a pack does
    // not parse the bundles in it.
    expect(pack.animations.get('wing')!.gaf).toEqual(new Uint8Array([9, 9]));
    expect(pack.atlases).toEqual([{ type: 'image/webp', bytes: new Uint8Array([1, 2, 3, 4]), width: 32, height: 16 }]);
  });

  // Offsets in the index count from the start of the data: offset 6 plus length 4 ends at 10, past
  // the 8 data bytes. The picture off its atlas starts at x 30 and is 8 wide, so it ends at 38 on
  // an atlas 32 wide.
  it.each([
    ['a file of another kind', new Uint8Array([0x43, 0x41, 0x47, 0, 4, 0, 0, 0, 0, 0]), /first\.gafpack: not an animation pack/],
    ['a later version', (() => { const b = writeGafPack(SOURCE); b[4] = 2; return b; })(), /pack version 2 is not read here/],
    ['an index cut short', writeGafPack(SOURCE).subarray(0, 40), /index runs past the pack's end/],
    ['an index that is not JSON', packWith('{"atlases":'), /the index is not JSON/],
    ['bytes past the end', packWith(`{"atlases":[${atlas}],"animations":[{"name":"pop","offset":6,"length":4,"pictures":[]}]}`), /animation pop: bytes 6\.\.10 lie past the pack's end \(8\)/],
    ['an animation packed twice', packWith(`{"atlases":[],"animations":[{"name":"a","offset":0,"length":1,"pictures":[]},{"name":"a","offset":1,"length":1,"pictures":[]}]}`), /animation a is packed twice/],
    ['a picture off its atlas', entry('{"file":"pop.png","atlas":0,"x":30,"y":0,"width":8,"height":4}'), /picture pop\.png: 8 × 4 at 30, 0 does not lie on atlas 0/],
    ['a picture on an atlas the pack lacks', entry('{"file":"pop.png","atlas":1,"x":0,"y":0,"width":8,"height":4}'), /picture pop\.png: the pack has no atlas 1/],
    ['a picture without its place', entry('{"file":"pop.png","atlas":0,"y":0,"width":8,"height":4}'), /picture pop\.png: x is not a whole number/],
  ])('refuses %s, naming the pack and the entry', (_label, bytes, message) => {
    expect(refusal(bytes)).toMatch(message);
  });

  it('refuses to answer an animation it does not hold, or one whose bundle names a picture it lacks, naming both', async () => {
    // The pack itself reads well without pictures; the gap shows when the bundle is asked for and
    // its picture names are looked up.
    const pack = new LoadedGafPack(readGafPack(writeGafPack({ ...SOURCE, animations: [{ name: 'pop', gaf: GAF, pictures: [] }] }), 'first.gafpack'), 'first.gafpack');
    await expect(pack.bundle('frost')).rejects.toThrow(new GafError('first.gafpack: holds no animation frost'));
    await expect(pack.bundle('pop')).rejects.toThrow(/first\.gafpack: pop names the picture \S+\.png, which the pack does not hold/);
    const broken = new LoadedGafPack(readGafPack(writeGafPack({ ...SOURCE, animations: [{ name: 'pop', gaf: new Uint8Array([1, 2, 3]), pictures: [] }] }), 'first.gafpack'), 'first.gafpack');
    await expect(broken.bundle('pop')).rejects.toThrow(/^first\.gafpack: pop: /);
  });

  // The WebP variant puts its suffix before the extension and leaves a query such as `?rev=3` at
  // the end.
  it.each([
    ['http://cdn/a/first.gafpack?rev=3', true, 'http://cdn/a/first.webp.gafpack?rev=3'],
    ['http://cdn/a/first.gafpack?rev=3', false, 'http://cdn/a/first.gafpack?rev=3'],
    ['/a/first.gafpack', true, '/a/first.webp.gafpack'],
  ])('%s is fetched from %s as %s', (url, webp, address) => {
    expect(gafPackUrl(url, webp)).toBe(address);
  });
});
