import { describe, expect, it } from 'vitest';
import { readGafBundle } from '../../../src/shell/gaf/GafReader';
import { emptyScope, findTimeline, type GafTimeline } from '../../../src/shell/gaf/GafTypes';
import { keyFrames, writeGafBundle, type StateDef, type TagVersions, type TimelineDef } from '../../../tools/gaf/GafWriter';
import { GafFrameTrack } from '../../../src/shell/gaf/GafPlayhead';
import { FULL_BUNDLE, IDENTITY, ROOT, STAGE, WING } from './fixtures';

/** Atlas tags as read: each knows its tag version (the writer's default is 4). */
const withVersion = (sets: TimelineDef['atlases']) => (sets ?? []).map((set) => ({ version: 4, ...set }));

/** A written timeline as the reader gives it back: nested timelines are listed beside it instead. */
function asRead(def: TimelineDef): GafTimeline {
  const { timelines: _nested, ...rest } = def;
  return { ...emptyScope(), ...rest, atlases: withVersion(def.atlases) } as GafTimeline;
}

describe('reading back what the writer wrote', () => {
  it.each([
    ['plain', false],
    ['compressed', true],
  ])('%s: atlases, objects, masks, frames, parts, sequences, text fields, nested timelines and stage', (_, compressed) => {
    const bundle = readGafBundle(writeGafBundle({ ...FULL_BUNDLE, compressed }));
    expect(bundle).toEqual({
      compressed,
      major: 4,
      minor: 2,
      fileLength: expect.any(Number),
      scales: [1, 0.5],
      csfs: [1, 2],
      stage: STAGE,
      timelines: [asRead(ROOT), asRead(WING)],
      shared: emptyScope(),
    });
  });

  it('a long animation comes back state for state', () => {
    const poses = Array.from({ length: 400 }, (_, i) => ({
      frameNumber: i + 1,
      displayListChanged: i === 0,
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
    expect(read.timelines[0]!.frames).toEqual(poses);
  });

  it('gives the uncompressed length of the whole file in both forms', () => {
    const plain = writeGafBundle({ ...FULL_BUNDLE, compressed: false });
    const compressed = writeGafBundle({ ...FULL_BUNDLE, compressed: true });
    expect(compressed.length).toBeLessThan(plain.length);
    expect(readGafBundle(plain).fileLength).toBe(plain.length);
    expect(readGafBundle(compressed).fileLength).toBe(plain.length);
  });

  it('finds the root by its linkage, others by linkage or id', () => {
    const second = { ...WING, id: 0, linkage: undefined, timelines: [] };
    // The root is not first and another timeline has id 0: the linkage decides.
    const bundle = readGafBundle(writeGafBundle({ timelines: [second, { ...ROOT, id: 3, timelines: [] }] }));
    expect(findTimeline(bundle)?.id).toBe(3);
    expect(findTimeline(bundle, 'rootTimeline')?.id).toBe(3);
    expect(findTimeline(bundle, 0)?.frameCount).toBe(WING.frameCount);
    expect(findTimeline(bundle, 'nothing')).toBeUndefined();
  });

  it('keeps top-level pictures and text fields apart from the timelines', () => {
    const shared = { atlases: ROOT.atlases, textFields: ROOT.textFields };
    const bundle = readGafBundle(writeGafBundle({ shared, timelines: [{ ...WING, atlases: [] }] }));
    expect(bundle.shared.atlases).toEqual(withVersion(ROOT.atlases));
    expect(bundle.shared.textFields).toEqual(ROOT.textFields);
    expect(bundle.timelines.map((t) => t.id)).toEqual([7]);
    expect(bundle.timelines[0]!.atlases).toEqual([]);
  });

  it('reads a major-3 file as one timeline sized by its header', () => {
    const single = { ...ROOT, objects: ROOT.objects!.filter((o) => o.type !== 2), timelines: [] };
    const bundle = readGafBundle(writeGafBundle({ major: 3, minor: 1, stage: STAGE, timelines: [single] }));
    expect(bundle).toMatchObject({ major: 3, minor: 1, scales: [], csfs: [], stage: STAGE });
    const { linkage: _dropped, ...withoutLinkage } = asRead(single);
    expect(bundle.timelines).toEqual([withoutLinkage]);
  });
});

describe('tag versions', () => {
  const grid = { x: 1, y: 1, width: 2, height: 2 };
  const base = { atlasId: 1, pivot: { x: 1, y: 1 }, origin: { x: 4, y: 0 }, scale: 1, width: 4, height: 4 };
  const simple = (): TimelineDef => ({
    id: 0,
    frameCount: 2,
    bounds: { x: 0, y: 0, width: 4, height: 4 },
    pivot: { x: 0, y: 0 },
    atlases: [
      {
        scale: 1,
        atlases: [{ id: 1, sources: [{ file: 'a.png', csf: 1 }] }],
        elements: [
          { id: 1, ...base, scale9Grid: grid, linkage: 'one', rotated: true },
          { id: 2, ...base, linkage: 'two' },
        ],
      },
    ],
    objects: [{ id: 1, refId: 1, type: 0 }],
    frames: [
      { frameNumber: 1, displayListChanged: false, states: [{ objectId: 1, depth: 0, alpha: 1, matrix: IDENTITY }] },
    ],
    sequences: [{ name: 'all', startFrame: 1, endFrame: 2 }],
  });

  it.each([1, 2, 3, 4] as const)('atlas version %i reads the element fields it carries', (atlas) => {
    const bundle = readGafBundle(writeGafBundle({ timelines: [simple()], tagVersions: { atlas } }));
    const [one, two] = bundle.timelines[0]!.atlases[0]!.elements;
    const expected = (id: number, withGrid: boolean, linkage: string, rotated: boolean) => ({
      id,
      ...base,
      ...(atlas >= 2 && withGrid ? { scale9Grid: grid } : {}),
      ...(atlas >= 3 ? { linkage } : {}),
      ...(atlas >= 4 ? { rotated } : {}),
    });
    expect(bundle.timelines[0]!.atlases[0]!.version).toBe(atlas);
    expect(one).toEqual(expected(1, true, 'one', true));
    expect(two).toEqual(expected(2, false, 'two', false));
  });

  const layouts: [string, TagVersions][] = [
    ['objects 1, frames 1, timeline 1', { objects: 1, frames: 1, timeline: 1 }],
    ['objects 2, frames 2, timeline 2', { objects: 2, frames: 2, timeline: 2 }],
    ['objects 2, frames 3, timeline 3', { objects: 2, frames: 3, timeline: 3 }],
  ];
  it.each(layouts)('%s', (_, tagVersions) => {
    const timeline = readGafBundle(writeGafBundle({ timelines: [simple()], tagVersions })).timelines[0]!;
    expect(timeline.objects).toEqual([{ id: 1, refId: 1, type: 0 }]);
    expect(timeline.sequences).toEqual([{ name: 'all', startFrame: 1, endFrame: 2 }]);
    expect(timeline.frames).toEqual([
      {
        frameNumber: 1,
        // Version 1 frames carry no flag: every listed frame counts as changing the display list.
        displayListChanged: tagVersions.frames !== 1 ? false : true,
        actions: [],
        states: [{ objectId: 1, depth: 0, alpha: 1, matrix: IDENTITY }],
      },
    ]);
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
    expect(frames.map((f) => f.frameNumber)).toEqual([1, 2, 3, 4, 6]);

    const read = readGafBundle(writeGafBundle({ timelines: [{ ...WING, atlases: [], frameCount: 6, frames }] }));
    const track = new GafFrameTrack(read.timelines[0]!.frames);
    poses.forEach((pose, i) => {
      const shown = [...track.statesAt(i + 1).values()].filter((s) => s.alpha > 0);
      expect(shown.sort((a, b) => a.objectId - b.objectId)).toEqual(pose);
    });
  });
});
