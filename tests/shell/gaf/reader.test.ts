/*
 * Checks the bundle reader and writer against each other and against fixtures written by hand,
 * which keeps a mistake shared by both from passing unnoticed. Definitions go through the writer
 * to bytes and through the reader back to a bundle, and helpers turn each definition into the
 * fuller form the reader returns. Versions 3 and 4 are both covered, along with the writer's
 * refusal of content the chosen version or atlas tag cannot hold. The last part reduces full poses
 * to key frames and rebuilds them through the frame track.
 */
import { describe, expect, it } from 'vitest';
import { readGafBundle } from '../../../src/shell/gaf/GafReader';
import { emptyScope, findTimeline, type GafFrame, type GafTimeline } from '../../../src/shell/gaf/GafTypes';
import { GafFrameTrack } from '../../../src/shell/gaf/GafPlayhead';
import { keyFrames, writeGafBundle, type BundleDef, type FrameDef, type StateDef, type TimelineDef } from '../../../tools/gaf/GafWriter';
import { FULL_BUNDLE, IDENTITY, ROOT, STAGE, WING } from './fixtures';
import { HANDMADE } from './handmade';

describe('hand-written files', () => {
  it.each(HANDMADE.map((h) => [h.name, h] as const))('%s: read field by field', (_, h) => {
    expect(readGafBundle(h.bytes)).toEqual(h.read);
  });

  it.each(HANDMADE.map((h) => [h.name, h] as const))('%s: the writer makes the same bytes', (_, h) => {
    // Compression is switched off whatever the fixture says, so that the body can be compared byte
    // for byte.
    const plain = writeGafBundle({ ...h.def, compressed: false });
    expect(Array.from(plain.subarray(0, 6))).toEqual([0x46, 0x41, 0x47, 0, h.read.major, h.read.minor]);
    // The header is 10 bytes: a signature, major and minor version in bytes 4 and 5, and the body
    // length from byte 6, little-endian. The view adds `byteOffset` because the array may start
    // inside a larger buffer.
    expect(new DataView(plain.buffer, plain.byteOffset).getUint32(6, true)).toBe(h.body.length);
    expect(plain.subarray(10)).toEqual(h.body);
    // And in the form the fixture has, it reads back the same.
    const compressed = h.def.compressed ?? true;
    // A definition that does not mention compression is expected to come back as compressed. The
    // length read is that of the plain body in either form.
    expect(readGafBundle(writeGafBundle(h.def))).toEqual({ ...h.read, compressed, bodyLength: h.body.length });
  });
});

/** Key frames as the reader gives them back from a version 4 file: one record per frame. */
function everyFrame(frames: FrameDef[], frameCount: number): GafFrame[] {
  // Frames without a key become records with empty lists: a key at frame 1 of a two-frame timeline
  // gives one filled and one empty record.
  return Array.from({ length: frameCount }, (_, i) => {
    const key = frames.find((f) => f.frameNumber === i + 1);
    return { frameNumber: i + 1, states: key?.states ?? [], actions: key?.actions ?? [] };
  });
}

/**
 * Builds what the reader should return for a definition. Lists the definition leaves out come from
 * the empty scope, an atlas set without a tag gets `tag`, and an element without a rotation gets
 * 0; the defaults are spread first, so given values win.
 */
function asRead(def: TimelineDef, tag = 8): GafTimeline {
  return {
    ...emptyScope(),
    ...def,
    atlases: (def.atlases ?? []).map(({ tag: given, ...set }) => ({
      tag: given ?? tag,
      ...set,
      elements: set.elements.map((e) => ({ rotation: 0 as const, ...e })),
    })),
    frames: everyFrame(def.frames ?? [], def.frameCount),
  } as GafTimeline;
}

describe('reading back what the writer wrote', () => {
  it.each([
    ['plain', false],
    ['compressed', true],
  ])('%s: atlases, objects, masks, frames, parts, sequences, text fields, timelines and stage', (_, compressed) => {
    const bytes = writeGafBundle({ ...FULL_BUNDLE, compressed });
    const bundle = readGafBundle(bytes);
    expect(bundle).toEqual({
      compressed,
      major: 4,
      minor: 2,
      bodyLength: expect.any(Number),
      scales: [1, 0.5],
      csfs: [1, 2],
      stage: STAGE,
      sounds: [],
      timelines: [asRead(ROOT), asRead(WING)],
      shared: emptyScope(),
    });
    // The length field is the body's, before compression: the plain file's size less its header.
    expect(bundle.bodyLength).toBe(writeGafBundle({ ...FULL_BUNDLE, compressed: false }).length - 10);
  });

  it('a long animation comes back state for state', () => {
    // The fractions are halves, quarters and eighths, which binary floating point holds exactly,
    // so the comparison can be strict. Depth runs below zero, down to -398 for object 1 in the
    // last frame, which also tests the sign.
    const poses = Array.from({ length: 400 }, (_, i) => ({
      frameNumber: i + 1,
      actions: [],
      states: [1, 2, 3].map((objectId) => ({
        objectId,
        depth: objectId - i,
        alpha: (i % 4) / 4,
        matrix: { a: 1, b: i / 8, c: -objectId, d: 2, tx: i * 0.5, ty: -i },
      })),
    }));
    const long = { ...WING, frameCount: 400, frames: poses };
    const read = readGafBundle(writeGafBundle({ compressed: false, timelines: [long] }));
    // Each of the 400 frames has its own key, so no empty records need filling in before
    // comparing.
    expect(read.timelines[0]!.frames).toEqual(poses);
  });

  it('finds the root by its linkage, others by linkage or id', () => {
    const second = { ...WING, id: 0, linkage: undefined };
    // The root is not first and another timeline has id 0: the linkage decides.
    const bundle = readGafBundle(writeGafBundle({ timelines: [second, { ...ROOT, id: 3 }] }));
    expect(findTimeline(bundle)?.id).toBe(3);
    expect(findTimeline(bundle, 'rootTimeline')?.id).toBe(3);
    // An id of 0 must be told from no argument at all: this finds the wing timeline, while the
    // call without a key finds the root with id 3.
    expect(findTimeline(bundle, 0)?.frameCount).toBe(WING.frameCount);
    expect(findTimeline(bundle, 'nothing')).toBeUndefined();
  });

  it('reads a major-3 file as one timeline sized by its header, its key frames as numbered', () => {
    // The root timeline reduced to what version 3 can take: the linkage, text fields and actions
    // are left out, since the writer refuses the last two for this version.
    const single: TimelineDef = {
      ...ROOT,
      linkage: undefined,
      atlases: [{ scale: 1, atlases: ROOT.atlases![1]!.atlases, elements: ROOT.atlases![1]!.elements }],
      objects: ROOT.objects!.filter((o) => o.type === 0),
      textFields: [],
      frames: ROOT.frames!.map((f) => ({ ...f, actions: [] })),
    };
    const bundle = readGafBundle(writeGafBundle({ major: 3, minor: 1, stage: STAGE, timelines: [single] }));
    expect(bundle).toMatchObject({ major: 3, minor: 1, scales: [], csfs: [], stage: STAGE });
    // Frames are compared with the definition's own list, because version 3 gives back the key
    // frames alone, without a record for the frames between them. The atlas tag expected here is
    // 1, not 8.
    const { linkage: _dropped, ...expected } = { ...asRead(single, 1), frames: single.frames };
    expect(bundle.timelines).toEqual([expected]);
  });
});

describe('what the writer refuses to drop', () => {
  // Plain enough for atlas tag 8: one scale for both axes, no rotation and no linkage. Each case
  // below adds the single property that should be refused.
  const element = { id: 1, atlasId: 1, pivot: { x: 0, y: 0 }, origin: { x: 0, y: 0 }, scaleX: 1, scaleY: 1, width: 2, height: 2 };
  // With no tag given, version 4 uses atlas tag 8, as the messages expected below show.
  const withElement = (extra: object, tag?: 1 | 8 | 15, major = 4): BundleDef => ({
    major,
    timelines: [{ ...WING, atlases: [{ tag, scale: 1, atlases: [], elements: [{ ...element, ...extra }] }], objects: [], frames: [] }],
  });
  const v3 = (extra: Partial<TimelineDef>): BundleDef => ({ major: 3, timelines: [{ ...WING, atlases: [], linkage: undefined, ...extra }] });

  it.each([
    ['a linkage name in atlas tag 8', withElement({ linkage: 'x' }), /atlas tag 8 cannot hold a linkage/],
    ['a turned region in atlas tag 8', withElement({ rotation: -1 }), /atlas tag 8 cannot hold a rotation/],
    ['two scales in atlas tag 8', withElement({ scaleY: 2 }), /atlas tag 8 cannot hold two scales/],
    ['a nine-slice grid in version 3', withElement({ scale9Grid: { x: 0, y: 0, width: 1, height: 1 } }, 1, 3), /cannot hold a nine-slice/],
    ['atlas tag 15 in version 3', withElement({}, 15, 3), /atlas tag 15 does not exist in major version 3/],
    ['text fields in version 3', v3({ textFields: ROOT.textFields }), /no text fields/],
    ['actions in version 3', v3({ frames: [{ frameNumber: 1, states: [], actions: [{ type: 0, scope: '', params: [] }] }] }), /no actions/],
    ['a frame past the timeline', { timelines: [{ ...WING, frames: [{ frameNumber: 3, states: [] }] }] }, /frame 3 is outside frames 1 to 2/],
    ['a frame given twice', { timelines: [{ ...WING, frames: [WING.frames![0]!, WING.frames![0]!] }] }, /frame 1 is given twice/],
  ])('%s', (_, def, message) => {
    expect(() => writeGafBundle(def as BundleDef)).toThrow(message);
  });
});

describe('key frames from poses', () => {
  const at = (objectId: number, tx: number, alpha = 1): StateDef => ({ objectId, depth: objectId, alpha, matrix: { ...IDENTITY, tx } });
  // Object 1 stays, then moves; 2 comes and goes and comes back; 3 shows once.
  const poses = [[at(1, 0)], [at(1, 0), at(2, 5)], [at(1, 0), at(2, 5), at(3, 1)], [at(1, 4)], [at(1, 4)], [at(1, 4), at(2, 6, 0.5)]];

  it('fold back to the same poses, storing only what changes', () => {
    const frames = keyFrames(poses);
    const written = frames.reduce((n, f) => n + f.states.length, 0);
    expect(written).toBeLessThan(poses.flat().length);
    // Frame 5 repeats frame 4 and gets no key. Frame 4 moves object 1 and hides 2 and 3, so it
    // stores three states. That makes 1 + 1 + 1 + 3 + 1 = 7 states in place of the 10 in the
    // poses.
    expect(frames.map((f) => f.frameNumber)).toEqual([1, 2, 3, 4, 6]);

    const read = readGafBundle(writeGafBundle({ timelines: [{ ...WING, atlases: [], frameCount: 6, frames }] }));
    // One record per frame; frame 5 changes nothing.
    expect(read.timelines[0]!.frames.map((f) => f.states.length)).toEqual([1, 1, 1, 3, 0, 1]);
    const track = new GafFrameTrack(read.timelines[0]!.frames);
    poses.forEach((pose, i) => {
      // An object that has gone is stored with alpha 0 and remains in the track's answer, so
      // hidden ones are dropped before comparing. Sorting by id makes the order of the map
      // irrelevant.
      const shown = [...track.statesAt(i + 1).values()].filter((s) => s.alpha > 0);
      expect(shown.sort((a, b) => a.objectId - b.objectId)).toEqual(pose);
    });
  });
});
