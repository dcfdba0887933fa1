import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { GafError, readGafBundle } from '../../../src/shell/gaf/GafReader';
import { writeGafBundle } from '../../../tools/gaf/GafWriter';
import { Bytes, CAG, FAG, FULL_BUNDLE, plainFile, timelinePayload } from './fixtures';

function refusal(bytes: Uint8Array): GafError {
  try {
    readGafBundle(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(GafError);
    return error as GafError;
  }
  throw new Error('the bundle was read without complaint');
}

/** One frame holding one state with the given flag bits, and whatever follows the state's matrix. */
function framesTag(flags: number, extra: Bytes): Bytes {
  return new Bytes()
    .u32(1) // frames
    .u32(1) // frame number
    .u32(1) // states
    .u8(flags)
    .u32(1) // object
    .u32(0) // depth
    .f32(1) // alpha
    .f32(1).f32(0).f32(0).f32(1).f32(0).f32(0)
    .raw(extra.bytes());
}

describe('refusing what cannot be read', () => {
  const plain = writeGafBundle({ ...FULL_BUNDLE, compressed: false });
  const compressed = writeGafBundle({ ...FULL_BUNDLE, compressed: true });

  it.each([
    ['plain', plain],
    ['compressed', compressed],
  ])('a %s file cut short anywhere is refused', (_, whole) => {
    for (let length = 0; length < whole.length; length++) {
      const error = refusal(whole.subarray(0, length));
      expect(error.message).toMatch(/too short|truncated|inflate|checksum|claims|cannot fit/);
    }
  });

  it.each([
    ['bad magic', new Bytes().u32(0x4d524f46).u8(4, 0).u32(10).bytes(), /not a GAF bundle: magic 0x4d524f46/],
    ['too short for a header', new Bytes().u32(FAG).u8(4).bytes(), /too short for the header/],
    ['major version 2', new Bytes().u32(FAG).u8(2, 0).u32(10).bytes(), /major version 2\.0 is not supported/],
    ['major version 6', new Bytes().u32(CAG).u8(6, 1).u32(10).bytes(), /major version 6\.1 is not supported/],
    ['a body that is not zlib', new Bytes().u32(CAG).u8(4, 0).u32(100).u8(1, 2, 3, 4, 5, 6).bytes(), /does not inflate/],
  ])('%s', (_, bytes, message) => {
    expect(refusal(bytes).message).toMatch(message);
  });

  it('a compressed body larger than the header declares', () => {
    const body = zlibSync(new Uint8Array(5000));
    const bytes = new Bytes().u32(CAG).u8(4, 0).u32(1000).raw(body).bytes();
    expect(refusal(bytes).message).toMatch(/inflates past 1000 bytes/);
  });

  it('a compressed body damaged in a way that still inflates', () => {
    const body = new Bytes().u32(0).u32(0).end().bytes();
    const stored = zlibSync(body, { level: 0 }); // stored, so a flipped byte still inflates
    stored[stored.length - 6]! ^= 0x01;
    const bytes = new Bytes().u32(CAG).u8(4, 0).u32(10 + body.length).raw(stored).bytes();
    expect(refusal(bytes).message).toMatch(/fails its checksum/);
  });

  it('a tag whose length runs past the end', () => {
    const bytes = plainFile(new Bytes().u16(6).u32(500).u32(0));
    expect(refusal(bytes).message).toMatch(/tag 6 at offset \d+ claims 500 byte\(s\)/);
  });

  it('a tag that stops inside its own record', () => {
    // A sequence tag whose one sequence has a name but no frames.
    const bytes = plainFile(new Bytes().tag(6, new Bytes().u32(1).string('idle')));
    expect(refusal(bytes).message).toMatch(/tag 6 .* is truncated: start frame/);
  });

  it.each([
    ['frames', 4, new Bytes().u32(0xffffffff)],
    ['objects', 10, new Bytes().u32(0x7fffffff)],
    ['named parts', 5, new Bytes().u32(0x10000000)],
    ['scales in the header', -1, new Bytes()],
  ])('an absurd count of %s fails at once', (_, tagId, payload) => {
    const bytes =
      tagId < 0
        ? new Bytes().u32(FAG).u8(4, 0).u32(18).u32(0xffffffff).u32(0).bytes()
        : plainFile(new Bytes().tag(tagId, payload));
    expect(refusal(bytes).message).toMatch(/count \d+ cannot fit/);
  });

  it('a timeline that contains itself through another', () => {
    const a = timelinePayload(1, 1, new Bytes().tag(10, new Bytes().u32(1).u32(1).u32(2).u16(2)));
    const b = timelinePayload(2, 1, new Bytes().tag(10, new Bytes().u32(1).u32(1).u32(1).u16(2)));
    expect(refusal(plainFile(new Bytes().tag(13, a).tag(13, b))).message).toMatch(/timeline [12] contains itself/);
  });

  it('timelines nested past any real animation', () => {
    let inner = timelinePayload(100, 1, new Bytes());
    for (let i = 0; i < 40; i++) inner = timelinePayload(i, 1, new Bytes().tag(13, inner));
    expect(refusal(plainFile(new Bytes().tag(13, inner))).message).toMatch(/nested more than 32 deep/);
  });

  it('a filter of a kind whose layout is unknown', () => {
    const tags = new Bytes().tag(4, framesTag(4, new Bytes().u8(1).u32(9).f32(1).f32(1)));
    expect(refusal(plainFile(tags)).message).toMatch(/filter type 9 .* is unknown/);
  });
});

describe('reading past what the game does not use', () => {
  it('steps over unknown tags by their length', () => {
    const sequences = new Bytes().tag(6, new Bytes().u32(1).string('idle').u16(1).u16(3));
    const noise = new Bytes().u8(0xff, 0x00, 0x13, 0x37, 0x00);
    const withNoise = new Bytes().tag(14, noise).tag(999, new Bytes()).tag(21, noise).raw(sequences.bytes());
    const read = readGafBundle(plainFile(withNoise));
    expect(read.shared.sequences).toEqual([{ name: 'idle', startFrame: 1, endFrame: 3 }]);
  });

  it('reads filters only to stay in step with the states after them', () => {
    const filters = new Bytes()
      .u32(42) // the state's mask object (flag bit 1) comes before its filters
      .u8(4)
      .u32(0).u32(0x112233).f32(4).f32(4).f32(45).f32(3).f32(1).u8(0, 1) // drop shadow
      .u32(1).f32(2).f32(2) // blur
      .u32(2).u32(0xffffff).f32(6).f32(6).f32(2).u8(1, 0) // glow
      .u32(6).raw(new Bytes().f32(1).bytes()).raw(new Array(19 * 4).fill(0)); // colour matrix
    const read = readGafBundle(plainFile(new Bytes().tag(4, framesTag(4 | 2, filters))));
    const state = read.shared.frames[0]!.states[0]!;
    expect(state.maskObjectId).toBe(42);
    expect(state.filters?.map((f) => f.type)).toEqual([0, 1, 2, 6]);
    expect(state.filters?.[0]).toEqual({ type: 0, color: 0x112233, values: [4, 4, 45, 3, 1], flags: [false, true] });
  });

  it('keeps the text of a text field whose format stops short, with default formatting', () => {
    const field = new Bytes().u32(1).u32(5).f32(0).f32(0).f32(50).f32(20).string('Go!').u8(1, 1);
    const read = readGafBundle(plainFile(new Bytes().tag(7, field)));
    expect(read.shared.textFields).toEqual([
      expect.objectContaining({ id: 5, text: 'Go!', width: 50, embedFonts: true, multiline: true, maxChars: 0 }),
    ]);
    expect(read.shared.textFields[0]!.format).toMatchObject({ size: 12, font: '', color: 0 });
  });
});
