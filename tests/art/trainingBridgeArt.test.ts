/*
 * Builds the bridge training's art once into a temporary folder and checks it against the names
 * and sizes the event screen uses. The root timeline of each parsed bundle is kept by relative
 * path; gafPath rebuilds that path from a clip's name, which is how the table of played sequences
 * finds its clip. The picture tests read image sizes from the same folder.
 */
import { loadImage } from '@napi-rs/canvas';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_FOLDER, writeTrainingBridgeArt } from '../../tools/art/trainingBridgeArt';
import { BRIDGE_ART, bridgeNodeNames } from '../../src/events/screens/trainingBridgeNames';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { rootTimeline, type GafTimeline } from '../../src/shell/gaf/GafTypes';

let dir: string;
const timelines = new Map<string, GafTimeline>();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'art-bridge-'));
  for (const path of writeTrainingBridgeArt(dir)) {
    const root = rootTimeline(readGafBundle(new Uint8Array(readFileSync(path))));
    // A bundle without a root timeline is not stored, so the lookup by gafPath gives undefined and
    // its test fails there.
    if (root) timelines.set(path.slice(dir.length + 1), root);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const S = BRIDGE_ART.sequences;
const gafPath = (name: string): string => `liveops/${BRIDGE_FOLDER}/gaf/${name}/${name}.gaf`;

describe('the bridge training’s art', () => {
  // Pairs a clip with the sequences it must have. The node names are flattened into one list and
  // share the same two sequences.
  const played: [string, string[]][] = [
    ...Object.values(bridgeNodeNames())
      .flat()
      .map((name): [string, string[]] => [name, [S.node.node, S.node.fall]]),
    [BRIDGE_ART.mascot, Object.values(S.mascot)],
    [BRIDGE_ART.chest, Object.values(S.chest)],
    [BRIDGE_ART.fall, Object.values(S.fall)],
  ];
  it.each(played)('%s opens in our reader with every sequence the screen plays, inside the clip, its atlas beside it', (name, sequences) => {
    const path = gafPath(name);
    const root = timelines.get(path);
    expect(root, path).toBeDefined();
    // Extra sequences and another order are allowed; just the names in the table have to be
    // present.
    expect(root!.sequences.map((s) => s.name)).toEqual(expect.arrayContaining(sequences));
    for (const s of root!.sequences) expect([s.startFrame >= 1, s.endFrame >= s.startFrame, s.endFrame <= root!.frameCount]).toEqual([true, true, true]);
    for (const file of root!.atlases.flatMap((a) => a.atlases.flatMap((x) => x.sources.map((src) => src.file)))) expect(existsSync(join(dir, dirname(path), file)), file).toBe(true);
  });

  // Landscape pieces are seam wide and side high; portrait pieces swap the two.
  it.each([
    ...BRIDGE_ART.pictures.landscape.map((file) => [file, BRIDGE_ART.seam, BRIDGE_ART.side] as const),
    ...BRIDGE_ART.pictures.portrait.map((file) => [file, BRIDGE_ART.side, BRIDGE_ART.seam] as const),
    ['icon.png', 100, 100],
    ['event.png', 380, 250],
    ['success.png', 380, 250],
    ['failure.png', 380, 250],
  ] as const)('draws %s at %i × %i', async (file, w, h) => {
    const image = await loadImage(join(dir, 'liveops', BRIDGE_FOLDER, file));
    expect([image.width, image.height]).toEqual([w, h]);
  });
});
