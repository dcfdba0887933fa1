/*
 * Writes the line training's art into a temporary folder, parses its animation bundles and
 * compares them with the constants the event screen plays from. The acrobat's clip has to match
 * those constants in names and frame ranges, and its atlases must hold no picture that the clip
 * leaves unplaced. The chest is checked for its sequence names and the backgrounds for their size.
 */
import { loadImage } from '@napi-rs/canvas';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTrainingLineArt } from '../../tools/art/trainingLineArt';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { rootTimeline, type GafTimeline } from '../../src/shell/gaf/GafTypes';
import { LINE_ART, LINE_BACKGROUND, LINE_MASCOT, LINE_MASCOT_SEQUENCES } from '../../src/events/screens/trainingLineNames';
import { TRACK_CHEST_SEQUENCES } from '../../src/events/screens/mascotTrack';

let dir: string;
const clips = new Map<string, GafTimeline>();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'art-line-'));
  for (const path of writeTrainingLineArt(dir)) {
    const root = rootTimeline(readGafBundle(new Uint8Array(readFileSync(path))));
    // The key is the name of the folder that holds the bundle: a path ending in a/b.gaf is stored
    // under a. Two bundles in folders of the same name would overwrite each other.
    if (root) clips.set(path.split('/').at(-2)!, root);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the line training’s art', () => {
  it('gives the acrobat every sequence the screen plays, on the frames the screen gives them', () => {
    const mascot = clips.get(LINE_ART.mascot)!;
    // Name, first frame and last frame have to match in the table's order, so moving a sequence in
    // the clip means changing the constants with it.
    expect(mascot.sequences.map((s) => [s.name, s.startFrame, s.endFrame])).toEqual(LINE_MASCOT_SEQUENCES);
    expect(mascot.sequences.map((s) => s.name)).toEqual(expect.arrayContaining(Object.values(LINE_MASCOT)));
    // Index 2 of an entry is its end frame, so the clip stops exactly where its last listed
    // sequence does.
    expect(mascot.frameCount).toBe(LINE_MASCOT_SEQUENCES.at(-1)![2]);
  });

  it('places every picture of the acrobat’s atlas somewhere in its clip, the changing face included', () => {
    const mascot = clips.get(LINE_ART.mascot)!;
    const drawn = mascot.atlases.flatMap((a) => a.elements.map((e) => e.id));
    const placed = new Set(mascot.objects.filter((o) => o.type === 0).map((o) => o.refId));
    // What remains are atlas elements that no object of type 0 refers to; the failure lists their
    // ids.
    expect(drawn.filter((id) => !placed.has(id))).toEqual([]);
  });

  it('gives the chest the track’s resting and opening sequences', () => {
    expect(clips.get(LINE_ART.chest)!.sequences.map((s) => s.name)).toEqual([TRACK_CHEST_SEQUENCES.idle, TRACK_CHEST_SEQUENCES.open]);
  });

  it.each([
    [`liveops/trainingLine/${LINE_ART.backgroundLeft}`, LINE_BACKGROUND.width, LINE_BACKGROUND.height],
    [`liveops/trainingLine/${LINE_ART.backgroundRight}`, LINE_BACKGROUND.width, LINE_BACKGROUND.height],
    ['events/trainingLine/levelBgLandscape.jpg', 1155, 650],
    ['events/trainingLine/levelBgPortrait.jpg', 650, 1155],
  ])('writes %s at %i × %i', async (path, w, h) => {
    const image = await loadImage(readFileSync(join(dir, path)));
    expect([image.width, image.height]).toEqual([w, h]);
  });
});
