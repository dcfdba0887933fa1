/*
 * Feeds the reader damaged or unusual files and checks that it stops with a `GafError` whose
 * message names the problem, or steps over what it may ignore. Most cases build bytes by hand,
 * wrap them with `inTimeline`, `v3File` or `plainFile`, and pass them to `refusal`, which returns
 * the error for its message to be matched. Many expected messages contain exact offsets and byte
 * counts, which depend on the layout helpers in `handmade.ts`. The fixtures are shared, so they
 * are cloned or copied before being changed.
 */
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { GafError, readGafBundle } from '../../../src/shell/gaf/GafReader';
import { writeGafBundle } from '../../../tools/gaf/GafWriter';
import { Bytes, CAG, FAG, FULL_BUNDLE, plainFile, timelinePayload } from './fixtures';
import { at, file, HANDMADE, stateHead, timeline, v4Body } from './handmade';

/**
 * Returns the error so that the caller can check its message. Another kind of error, such as a
 * `RangeError` from reading past a buffer, fails the assertion inside the catch.
 */
function refusal(bytes: Uint8Array): GafError {
  try {
    readGafBundle(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(GafError);
    return error as GafError;
  }
  // Stands outside the `try`, otherwise the `catch` would take it for the reader's own error.
  throw new Error('the bundle was read without complaint');
}

/** A frame tag 12 of one record holding one state with the given flags, and whatever follows its matrix. */
function framesTag(flags: [number, number, number], extra: Bytes): Bytes {
  // The record takes 4 + 4 + 2 + 4 = 14 bytes before the state and the state 39, so the payload is
  // 53 bytes plus `extra`. A stray mask id makes 57, the numbers expected below.
  return stateHead(new Bytes().u32(1).u32(1).u8(1, 0).u32(1), flags, 1, 0, 1, at(0, 0)).raw(extra.bytes());
}

/** A 4.0 file of one timeline holding the given tags. */
const inTimeline = (tags: Bytes): Uint8Array => file(FAG, 4, 0, v4Body([1], [1], new Bytes().tag(13, timeline(0, 1, 'rootTimeline', tags)))).bytes;

/** The 3.1 file's header extension, then the given top-level tags and the end tag. */
function v3File(tags: Bytes): Uint8Array {
  // The frame count, bounds and pivot take 26 bytes, so with the 10-byte header the first tag
  // starts at offset 36.
  const body = new Bytes().u16(1).f32(0).f32(0).f32(8).f32(8).f32(0).f32(0).raw(tags.bytes()).end();
  return file(FAG, 3, 1, body).bytes;
}

/**
 * Twelve bytes: the count, then one id and reference. Cut to 11, the 7 bytes after the count can't
 * hold an 8-byte object, so the count itself is refused.
 */
const OBJECTS_V3 = new Bytes().u32(1).u32(2).u32(5);
/**
 * Stops just before the length of the parameter block, which each case adds. Appending changes the
 * buffer in place, so the cases work on a `clone()`.
 */
const EVENT = new Bytes().u32(1).u32(1).u8(0, 1).u32(1).u32(4).string('');

// A tag must be used up exactly: too few bytes and bytes left over are both errors, which is how a
// wrong flag or a record of another version is noticed. In the action cases 'ev_name' takes 2 + 7
// = 9 bytes: a block of 10 leaves one byte that can't hold another string, and a block of 8 cuts
// the string short.
describe('a misread tag is refused, naming the tag and where it starts', () => {
  it.each([
    ['a tag one byte short', v3File(new Bytes().tag(3, new Bytes().raw(OBJECTS_V3.bytes().subarray(0, 11)))), /tag 3 at offset 36: object count 1 cannot fit/],
    ['a tag one byte long', v3File(new Bytes().tag(3, new Bytes().raw(OBJECTS_V3.bytes()).u8(0))), /tag 3 at offset 36: read 12 of its 13 byte\(s\)/],
    ['version 4 objects in a version 3 file', v3File(new Bytes().tag(3, new Bytes().u32(1).u32(2).u32(5).u16(0))), /tag 3 at offset 36: read 12 of its 14/],
    ['a filter flag set on a state without filters', inTimeline(new Bytes().tag(12, framesTag([0, 0, 1], new Bytes()))), /tag 12 at offset \d+ is truncated: filter count/],
    ['a mask flag clear on a state with a mask id', inTimeline(new Bytes().tag(12, framesTag([0, 0, 0], new Bytes().u32(9)))), /tag 12 at offset \d+: read 53 of its 57/],
    ['a truncated frame record', inTimeline(new Bytes().tag(12, new Bytes().u32(1).u32(1).u8(1, 0).u32(1).u8(0, 0, 0))), /tag 12 at offset \d+: state count 1 cannot fit/],
    ['an action block longer than its strings', inTimeline(new Bytes().tag(12, EVENT.clone().u32(10).string('ev_name').u8(0))), /parameters of an action in tag 12 at offset \d+ is truncated/],
    ['an action block shorter than its strings', inTimeline(new Bytes().tag(12, EVENT.clone().u32(8).string('ev_name'))), /parameters of an action in tag 12 .*truncated: action parameter/],
    ['an element rotation other than -1, 0, 1', inTimeline(new Bytes().tag(15, atlas15(2))), /tag 15 at offset \d+: element rotation 2 at offset \d+ is not -1, 0 or 1/],
    ['a timeline without its end tag', file(FAG, 4, 0, v4Body([1], [1], new Bytes().tag(13, new Bytes().u32(0).u32(1).raw(new Array(24).fill(0)).u8(0)))).bytes, /tag 13 at offset 26 is truncated: it ends at offset \d+ before its end tag/],
    ['an end tag with a length', file(FAG, 4, 0, new Bytes().u32(0).u32(0).u16(0).u32(4).u32(0)).bytes, /end tag at offset 18 declares 4 byte\(s\)/],
  ])('%s', (_, bytes, message) => {
    expect(refusal(bytes).message).toMatch(message);
  });

  it('a compressed body whose length is not the one the header declares', () => {
    // Two empty counts and the 6-byte end tag make 14 bytes. The header then declares 15 and 13,
    // one off in either direction, and the two directions give different messages.
    const body = new Bytes().u32(0).u32(0).end().bytes();
    const deflated = zlibSync(body);
    const longer = new Bytes().u32(CAG).u8(4, 0).u32(body.length + 1).raw(deflated).bytes();
    expect(refusal(longer).message).toMatch(/inflates to 14 bytes, but the header declares 15/);
    const shorter = new Bytes().u32(CAG).u8(4, 0).u32(body.length - 1).raw(deflated).bytes();
    expect(refusal(shorter).message).toMatch(/inflates past the 13 bytes the header declares/);
  });

  it('a plain file whatever its length field says: the body is what the file holds', () => {
    const [minimal] = HANDMADE;
    // `slice()` copies, so the shared fixture stays intact, and the copy has its own buffer
    // starting at 0. The length field is at offset 6, after the magic and the two version bytes.
    // Only the timelines are compared, since `bodyLength` repeats the changed field.
    const bytes = minimal!.bytes.slice();
    new DataView(bytes.buffer).setUint32(6, 3, true);
    expect(readGafBundle(bytes).timelines).toEqual(minimal!.read.timelines);
  });
});

/** A tag 15 of one element whose rotation byte is given. */
function atlas15(rotation: number): Bytes {
  // The atlas list is empty, so the element count follows at once. Being a function declaration,
  // this can be called from the table further up.
  return new Bytes()
    .f32(1).u8(0).u32(1)
    .f32(0).f32(0).f32(0).f32(0).f32(4).f32(4).u32(1).u32(1).u8(0).f32(1).f32(1).u8(rotation).string('');
}

describe('refusing what cannot be read', () => {
  const plain = writeGafBundle({ ...FULL_BUNDLE, compressed: false });
  const compressed = writeGafBundle({ ...FULL_BUNDLE, compressed: true });

  it.each([
    ['plain', plain],
    ['compressed', compressed],
  ])('a %s file cut short anywhere is refused', (_, whole) => {
    // Goes through every length from 0 to one byte less than the whole file. `subarray` keeps the
    // full buffer behind the view, so a reader that looked at the buffer instead of the view would
    // find the missing bytes and fail this test.
    for (let length = 0; length < whole.length; length++) {
      const error = refusal(whole.subarray(0, length));
      expect(error.message).toMatch(/too short|truncated|inflate|checksum|claims|cannot fit|misread/);
    }
  });

  // The version cases have no body at all, so the version must be checked before anything after
  // the header is read.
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
    expect(refusal(bytes).message).toMatch(/inflates past the 1000 bytes/);
  });

  it('a compressed body damaged in a way that still inflates', () => {
    const body = new Bytes().u32(0).u32(0).end().bytes();
    const stored = zlibSync(body, { level: 0 }); // stored, so a flipped byte still inflates
    // The last four bytes are the checksum, so this is the last but one byte of the body, inside
    // the end tag's length. The message shows that the checksum is compared before the tags are
    // read.
    stored[stored.length - 6]! ^= 0x01;
    const bytes = new Bytes().u32(CAG).u8(4, 0).u32(body.length).raw(stored).bytes();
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

  // The count must be checked against the bytes that remain before anything is allocated or looped
  // over. Tag id -1 is a marker for the count in the file's header, which belongs to no tag.
  it.each([
    ['frames', 12, new Bytes().u32(0xffffffff)],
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
    // Timeline 1 places 2 and timeline 2 places 1, so neither names itself and the loop shows just
    // by following references. Either may be reported, depending on where the reader starts.
    const a = timelinePayload(1, 1, new Bytes().tag(10, new Bytes().u32(1).u32(1).u32(2).u16(2)));
    const b = timelinePayload(2, 1, new Bytes().tag(10, new Bytes().u32(1).u32(1).u32(1).u16(2)));
    expect(refusal(plainFile(new Bytes().tag(13, a).tag(13, b))).message).toMatch(/timeline [12] contains itself/);
  });

  it('timelines nested past any real animation', () => {
    let inner = timelinePayload(100, 1, new Bytes());
    // Wraps the innermost timeline 40 times, giving 41 levels against a limit of 32. The ids
    // differ, so the check for a timeline that contains itself can't be what stops it.
    for (let i = 0; i < 40; i++) inner = timelinePayload(i, 1, new Bytes().tag(13, inner));
    expect(refusal(plainFile(new Bytes().tag(13, inner))).message).toMatch(/nested more than 32 deep/);
  });

  it('a filter of a kind whose layout is unknown', () => {
    // Unlike an unknown tag, an unknown filter can't be stepped over: it stores no length, so the
    // reader can't tell where the next field starts.
    const tags = new Bytes().tag(12, framesTag([0, 0, 1], new Bytes().u8(1).u32(9).f32(1).f32(1)));
    expect(refusal(inTimeline(tags)).message).toMatch(/filter type 9 .* is unknown/);
  });
});

describe('reading past what the game does not use', () => {
  it('steps over unknown tags, and tags of the other major version, by their length', () => {
    const sequences = new Bytes().tag(6, new Bytes().u32(1).string('idle').u16(1).u16(3));
    const noise = new Bytes().u8(0xff, 0x00, 0x13, 0x37, 0x00);
    // 4 is a version 3 frame tag, 16 to 21 are no GAF tags.
    const withNoise = new Bytes().tag(4, noise).tag(16, noise).tag(999, new Bytes()).tag(21, noise).raw(sequences.bytes());
    const read = readGafBundle(plainFile(withNoise));
    expect(read.shared.sequences).toEqual([{ name: 'idle', startFrame: 1, endFrame: 3 }]);
    expect(read.shared.frames).toEqual([]);
    // And the other way: a version 3 file steps over text fields, a version 4 tag.
    expect(readGafBundle(v3File(new Bytes().tag(7, noise).tag(3, OBJECTS_V3))).timelines[0]!.objects).toHaveLength(1);
  });
});
