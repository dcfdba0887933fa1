/*
 * Writes the art of the live events into a temporary folder and checks it the way the game would
 * meet it. Each animation bundle the writer returns is parsed by the game's own reader, and its
 * root timeline is kept in a map under its path relative to the folder; the animation tests look
 * up sequences, frame ranges and atlas files there. The picture tests decode images from the same
 * folder, and two of them hold the meadow against its step layout.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_OP_PICTURES, LIVE_OP_ART, readMeadowLayout, writeLiveOpsArt } from '../../tools/art/liveOpsArt';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { rootTimeline, type GafTimeline } from '../../src/shell/gaf/GafTypes';

let dir: string;
const timelines = new Map<string, GafTimeline>();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'art-liveops-'));
  for (const path of writeLiveOpsArt(dir)) {
    const root = rootTimeline(readGafBundle(new Uint8Array(readFileSync(path))));
    // The key drops the temporary folder and the separator after it, leaving paths such as
    // liveops/regular/gaf/loNode/loNode.gaf. A bundle without a root timeline gets no entry, so
    // its test fails at toBeDefined.
    if (root) timelines.set(path.slice(dir.length + 1), root);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sequence = (path: string, name: string) => timelines.get(path)?.sequences.find((s) => s.name === name);

describe('the live events’ animations', () => {
  it.each([
    ['liveops/regular/gaf/loNode/loNode.gaf', ['done', 'current', 'waiting']],
    ['liveops/regular/gaf/loMascot/loMascot.gaf', ['walkRightDown', 'walkRightUp', 'walkLeftDown', 'walkLeftUp']],
    ['liveops/regular/gaf/loChest/loChest.gaf', ['idle', 'open']],
    ['liveops/merchantView/gaf/merchant/merchant.gaf', ['idle', 'delivery', 'afterDelivery', 'loss', 'attention']],
    ...[1, 2, 3].map((place) => [`liveops/merchantView/gaf/basket${place}/basket${place}.gaf`, ['idle', 'highlight', 'collected']] as [string, string[]]),
    ['animations/gaf/rewardChest/rewardChest.gaf', ['idle', 'open']],
  ])('%s opens in our reader with its sequences in order, inside the clip, and its atlas beside it', (path, names) => {
    const root = timelines.get(path);
    expect(root, path).toBeDefined();
    expect(root!.sequences.map((s) => s.name)).toEqual(names);
    for (const s of root!.sequences) {
      expect(s.startFrame).toBeGreaterThanOrEqual(1);
      expect(s.endFrame).toBeGreaterThanOrEqual(s.startFrame);
      expect(s.endFrame).toBeLessThanOrEqual(root!.frameCount);
    }
    // The nested atlas lists are flattened to plain file names, which are taken relative to the
    // bundle's own folder.
    for (const file of root!.atlases.flatMap((a) => a.atlases.flatMap((x) => x.sources.map((src) => src.file)))) {
      expect(existsSync(join(dir, dirname(path), file)), file).toBe(true);
    }
  });

  it('give the screens the frames they index: a waiting stone of 20 frames, a lamb whose fourth walk can end at 84', () => {
    // Both end frames belong to the sequence, hence the + 1: frames 5 to 24 make 20.
    const waiting = sequence('liveops/regular/gaf/loNode/loNode.gaf', 'waiting')!;
    expect(waiting.endFrame - waiting.startFrame + 1).toBeGreaterThanOrEqual(20);
    const mascot = timelines.get('liveops/regular/gaf/loMascot/loMascot.gaf')!;
    expect(mascot.frameCount).toBeGreaterThanOrEqual(84);
    // The fourth sequence has to begin before frame 84, or a walk stopped there would have no
    // frames to play.
    expect(mascot.sequences[3]!.startFrame).toBeLessThan(84);
  });

  it('keep the trader’s last three sequences on the frames the merchant remaps them to', () => {
    const ranges = ['afterDelivery', 'loss', 'attention'].map((name) => {
      const s = sequence('liveops/merchantView/gaf/merchant/merchant.gaf', name)!;
      return [s.startFrame, s.endFrame];
    });
    // The ranges adjoin without a gap or an overlap. Lengthening an earlier sequence of the clip
    // would shift them away from the numbers the merchant uses.
    expect(ranges).toEqual([
      [82, 145],
      [146, 190],
      [191, 225],
    ]);
  });
});

describe('the live events’ pictures', () => {
  it.each(LIVE_OP_PICTURES.map((p) => [`${p.folder}/${p.file}`, p.w, p.h] as const))('%s is written at %i × %i', async (file, w, h) => {
    const image = await loadImage(join(dir, 'liveops', file));
    expect([image.width, image.height]).toEqual([w, h]);
  });

  it('include every picture each event folder is loaded with', () => {
    const written = new Set(LIVE_OP_PICTURES.map((p) => `${p.folder}/${p.file}`));
    for (const folder of [LIVE_OP_ART.meadow, LIVE_OP_ART.training, LIVE_OP_ART.merchant]) {
      for (const file of [LIVE_OP_ART.icon, LIVE_OP_ART.event, LIVE_OP_ART.success, LIVE_OP_ART.failure]) expect(written).toContain(`${folder}/${file}`);
    }
  });

  it('draw the meadow at the size of its step layout, with every step and chest inside it and room for the lamb beside each step', async () => {
    const layout = readMeadowLayout();
    const image = await loadImage(join(dir, 'liveops', LIVE_OP_ART.meadow, LIVE_OP_ART.landscape));
    expect([image.width, image.height]).toEqual([1600, 650]);
    expect([layout.width, layout.height]).toEqual([1600, 650]);
    expect(layout.steps.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // With these offsets a step needs an x above 110 and a y below 630 in the 650 high picture.
    for (const { pos, rewardChest } of layout.steps) {
      // The lamb stands 80 left of and 20 below its step.
      expect(pos.x - 80).toBeGreaterThan(30);
      expect(pos.y + 20).toBeLessThan(layout.height);
      if (rewardChest) expect(rewardChest.x > 0 && rewardChest.x < layout.width && rewardChest.y > 0 && rewardChest.y < layout.height).toBe(true);
    }
  });

  it('run the meadow’s sandy path under every step, not only near it', async () => {
    const layout = readMeadowLayout();
    const image = await loadImage(join(dir, 'liveops', LIVE_OP_ART.meadow, LIVE_OP_ART.landscape));
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    // Collects the steps that miss the path, so a failure lists their ids instead of stopping at
    // the first.
    const off = layout.steps.filter(({ pos }) => {
      const { data } = ctx.getImageData(pos.x - 2, pos.y - 2, 5, 5);
      // Averages red, green and blue over the 25 pixels of the 5 × 5 patch around the step; i % 4
      // picks the channel, and alpha at 3 is left out. A mean of 220, 190, 140 passes, as 220 >
      // 200 and 220 − 140 = 80 > 30, while pure white fails with a difference of 0.
      const mean = [0, 1, 2].map((c) => data.filter((_, i) => i % 4 === c).reduce((a, b) => a + b, 0) / 25);
      // Sand is warm and light; grass is not red enough, white flowers and sky are not warm enough.
      return !(mean[0]! > 200 && mean[0]! - mean[2]! > 30);
    });
    expect(off.map((s) => s.id)).toEqual([]);
  });
});
