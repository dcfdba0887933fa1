/*
 * Builds the common animations once into a temporary directory, reads the results back, and checks
 * them both as data and as playing clips. The setup fills `built`, keyed by base file name, with
 * the parsed bundle and its PNG's pixel size, and the tests then only read from it. The
 * per-animation tables come from EXPECTED because they are needed while tests are being collected,
 * before the setup has run. The clips get blank textures of the atlas size and no ticker, so
 * playback depends on explicit time steps.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextureSource } from 'pixi.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GafClip, CLIP_COMPLETE } from '../../../src/shell/gaf/GafClip';
import { readGafBundle } from '../../../src/shell/gaf/GafReader';
import { GAF_OBJECT_TEXTURE, GAF_OBJECT_TIMELINE, type GafBundle } from '../../../src/shell/gaf/GafTypes';
import { LoadedGafBundle } from '../../../src/shell/gaf/LoadedGafBundle';
import { buildCommonAnimations } from '../../../tools/art/animations';

/** The sequences the bubbles, the board and the tutorial play. */
const EXPECTED: Record<string, string[]> = {
  pop: ['idle', 'pop', 'reattach'],
  buoyancy: ['idle', 'reattach'],
  frost: ['freeze', 'idle', 'break'],
  bonusIcon: ['idle', 'collect'],
  landingHighlight: ['idle'],
  cellEffect: ['play'],
  tutorialHand: ['idle', 'tap'],
  sparkle: ['play'],
};

let dir: string;
const built: Record<string, { bundle: GafBundle; width: number; height: number }> = {};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'gaf-art-'));
  for (const path of buildCommonAnimations(dir)) {
    // Splitting on both separators keeps this working with Windows paths. The base name then
    // serves as directory name, PNG name and key into EXPECTED.
    const name = path.split(/[\\/]/).pop()!.replace(/\.gaf$/, '');
    const png = readFileSync(join(dir, 'animations', 'gaf', name, `${name}.png`));
    // A PNG's size sits in its header chunk, right after the signature.
    built[name] = { bundle: readGafBundle(new Uint8Array(readFileSync(path))), width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the common animations', () => {
  it('are the eight the game loads, each a bundle with its atlas', () => {
    expect(Object.keys(built).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it.each(Object.entries(EXPECTED))('%s has its sequences, inside its frames', (name, sequences) => {
    const root = built[name]!.bundle.timelines.find((t) => t.linkage === 'rootTimeline')!;
    expect(root.sequences.map((s) => s.name).sort()).toEqual([...sequences].sort());
    for (const s of root.sequences) {
      expect(s.startFrame).toBeGreaterThanOrEqual(1);
      // Frames count from 1 and both ends are inclusive, so a one-frame sequence has equal start
      // and end.
      expect(s.endFrame).toBeGreaterThanOrEqual(s.startFrame);
      expect(s.endFrame).toBeLessThanOrEqual(root.frameCount);
    }
  });

  it.each(Object.keys(EXPECTED))('%s places only pictures that lie inside its atlas, and timelines it has', (name) => {
    const { bundle, width, height } = built[name]!;
    for (const t of bundle.timelines) {
      const elements = t.atlases.flatMap((a) => a.elements);
      // This pins one scale group per timeline whose first atlas has a single source; a timeline
      // without any atlas fails here too.
      expect(t.atlases.map((a) => a.atlases[0]!.sources)).toEqual([[{ file: `${name}.png`, csf: 1 }]]);
      for (const e of elements) {
        expect(e.origin.x).toBeGreaterThanOrEqual(0);
        expect(e.origin.y).toBeGreaterThanOrEqual(0);
        expect(e.origin.x + e.width).toBeLessThanOrEqual(width);
        expect(e.origin.y + e.height).toBeLessThanOrEqual(height);
      }
      for (const o of [...t.objects, ...t.masks]) {
        if (o.type === GAF_OBJECT_TEXTURE) expect(elements.map((e) => e.id)).toContain(o.refId);
        else expect(o.type === GAF_OBJECT_TIMELINE && bundle.timelines.some((n) => n.id === o.refId)).toBe(true);
      }
    }
  });

  it.each(Object.entries(EXPECTED))('%s plays every sequence to its end', (name, sequences) => {
    const { bundle, width, height } = built[name]!;
    const images = new Map([[`${name}.png`, new TextureSource({ width, height })]]);
    const clip = new GafClip(new LoadedGafBundle(bundle, images, 1, 1, name), undefined, { ticker: null });
    clip.loop = false;
    for (const sequence of sequences) {
      let ended = false;
      clip.once(CLIP_COMPLETE, () => (ended = true));
      clip.setSequence(sequence);
      const range = clip.getSequence(sequence)!;
      // A sequence of n frames takes n steps: n - 1 to reach its last frame and one more to finish
      // showing it. Frames 1 to 4 therefore run i from 0 to 3. The extra 0.01 ms keeps rounding
      // from leaving a step just short of the frame boundary.
      for (let i = 0; i <= range.endFrame - range.startFrame; i++) clip.advanceTime(1000 / clip.fps + 0.01);
      // The sequence name is part of the compared object so that a failure tells which one did not
      // end.
      expect({ sequence, ended, frame: clip.currentFrame }).toEqual({ sequence, ended: true, frame: range.endFrame });
    }
    clip.destroy();
  });

  it('buoyancy has its two wings by name, each a flapping clip of its own', () => {
    const { bundle, width, height } = built.buoyancy!;
    const images = new Map([['buoyancy.png', new TextureSource({ width, height })]]);
    const clip = new GafClip(new LoadedGafBundle(bundle, images, 1, 1, 'buoyancy'), undefined, { ticker: null });
    for (const wing of ['leftWing', 'rightWing']) expect(clip.getClip(wing)?.totalFrames).toBeGreaterThan(1);
    clip.destroy();
  });
});
