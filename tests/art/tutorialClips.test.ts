/*
 * Checks the lesson animations both as specs and as built bundles. The lesson records say which
 * lessons want a clip, and lessonClips turns them into specs whose root has a frame count and a
 * pose function that gives the pictures placed at a frame. One test builds each spec and opens the
 * result with the game's reader; the others question the specs directly. The stars animations come
 * as ready specs and are tested for their ending.
 */
import { describe, expect, it } from 'vitest';
import { readLessons } from '../../tools/art/build';
import { buildAnimation } from '../../tools/art/animations';
import { LESSON_CLIPS, LESSON_CLIP_SIZE, STARS_CLIPS, lessonClips } from '../../tools/art/tutorialClips';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { tutorialAnimationName } from '../../src/shell/tutorialIds';

const records = readLessons();
/**
 * A record wants a clip if the field is true or a non-empty string. An id that appears twice
 * counts once.
 */
const clipIds = [...new Set(records.filter((r) => r.clip === true || (typeof r.clip === 'string' && r.clip !== '')).map((r) => String(r.id)))];

describe('the lessons\' clips', () => {
  const specs = lessonClips(records);

  it('draw one clip for every lesson record with a clip, and no hand-drawn lesson lacks its record', () => {
    // Both lists are sorted, so the order of the records does not matter, but a missing, extra or
    // doubled clip does.
    expect(specs.map((s) => s.name).sort()).toEqual(clipIds.map(tutorialAnimationName).sort());
    expect(Object.keys(LESSON_CLIPS).filter((id) => !clipIds.includes(id))).toEqual([]);
  });

  it('are bundles our reader opens, in a box the panel shows unscaled', () => {
    for (const spec of specs) {
      const bundle = readGafBundle(buildAnimation(spec).gaf) as unknown as { timelines: { bounds: { height: number } }[] };
      expect(bundle.timelines[0]!.bounds.height, spec.name).toBe(LESSON_CLIP_SIZE);
    }
  });

  it('refuse a clip record that no art draws, naming it', () => {
    expect(() => lessonClips([{ id: 'wave', clip: true }])).toThrow(/"wave"/);
    expect(() => lessonClips([{ id: 'kindR', clip: true }])).toThrow(/R/);
    // The kind in the id has to come first in kinds, so WD before ST is refused for kindST.
    expect(() => lessonClips([{ id: 'kindST', clip: true, kinds: ['WD', 'ST'] }])).toThrow(/must start with ST/);
  });

  it('play each kind a level brings in turn, the id\'s kind first, each with its own look', () => {
    const [clip] = lessonClips([{ id: 'kindST', clip: true, kinds: ['ST', 'WD'] }]);
    const [stone] = lessonClips([{ id: 'kindST', clip: true }]);
    const [wood] = lessonClips([{ id: 'kindWD', clip: true }]);
    expect(clip!.name).toBe(tutorialAnimationName('kindST'));
    expect(clip!.root.frames).toBe(stone!.root.frames + wood!.root.frames);
    const picturesAt = (f: number): string[] => clip!.root.pose(f).map((p) => p.pic ?? '').filter((pic) => /^(stone|wood)\./.test(pic));
    expect(picturesAt(1).length).toBeGreaterThan(0);
    expect(picturesAt(1).every((pic) => pic.startsWith('stone.'))).toBe(true);
    // Frames count from 1: if the stone part had 60 frames, the wood part would begin at 61.
    const woodStart = stone!.root.frames + 1;
    expect(picturesAt(woodStart).length).toBeGreaterThan(0);
    expect(picturesAt(woodStart).every((pic) => pic.startsWith('wood.'))).toBe(true);
    // The pips mark whose part plays: the first, then the second.
    const bright = (f: number): string | undefined => clip!.root.pose(f).find((p) => p.id.startsWith('pip') && p.alpha === 1)?.id;
    expect([bright(1), bright(woodStart)]).toEqual(['pip0', 'pip1']);
  });
});

describe('the stars lesson\'s animations', () => {
  it.each(STARS_CLIPS.map((spec) => [spec.name, spec] as const))('%s comes to rest: its last frames are one still picture', (_name, spec) => {
    const last = spec.root.frames;
    // Two equal poses in a row show that the motion is over; the length check below keeps two
    // empty poses from passing.
    expect(spec.root.pose(last)).toEqual(spec.root.pose(last - 1));
    expect(spec.root.pose(last).length).toBeGreaterThan(0);
  });
});
