/**
 * The regular event screen's art for tests: bundles written by our GAF writer with the sequences the
 * screen plays, the event picture, and the common frames its HUD draws.
 */
import { Texture, TextureSource } from 'pixi.js';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { BAR_FRAMES, stockFrames } from './barFrames';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { makeGafClip } from '../../src/shell/gaf/GafClip';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { LoadedGafBundle } from '../../src/shell/gaf/LoadedGafBundle';
import { assetManager } from '../../src/shell/singletons';
import { writeGafBundle, type BundleDef } from '../../tools/gaf/GafWriter';
import { REGULAR_ART } from '../../src/events/screens/LoRegularScreen';
import type { LoRegularScreen } from '../../src/events/screens/LoRegularScreen';
import { gafAsset } from './gafAsset';

type Sequences = [name: string, start: number, end: number][];

/** A root timeline of one 40 × 40 picture held over `frames` frames, with the given sequences. */
export function bundle(name: string, frames: number, sequences: Sequences, image?: TextureSource): LoadedGafBundle {
  const def: BundleDef = {
    timelines: [
      {
        id: 0,
        frameCount: frames,
        bounds: { x: -20, y: -20, width: 40, height: 40 },
        pivot: { x: 20, y: 20 },
        linkage: 'rootTimeline',
        atlases: [
          {
            scale: 1,
            atlases: [{ id: 1, sources: [{ file: `${name}.png`, csf: 1 }] }],
            elements: [{ id: 1, atlasId: 1, pivot: { x: 20, y: 20 }, origin: { x: 0, y: 0 }, scaleX: 1, scaleY: 1, width: 40, height: 40 }],
          },
        ],
        objects: [{ id: 1, refId: 1, type: 0 }],
        frames: [{ frameNumber: 1, actions: [], states: [{ objectId: 1, depth: 0, alpha: 1, matrix: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 } }] }],
        namedParts: [],
        sequences: sequences.map(([n, startFrame, endFrame]) => ({ name: n, startFrame, endFrame })),
        textFields: [],
      },
    ],
  };
  const images = new Map([[`${name}.png`, image ?? new TextureSource({ width: 40, height: 40 })]]);
  return new LoadedGafBundle(readGafBundle(writeGafBundle(def)), images, 1, 1, name);
}

/** The sequences the art is drawn with; the mascot's fourth starts before the frame the screen ends it on. */
export const REGULAR_BUNDLES: Record<string, [number, Sequences]> = {
  [REGULAR_ART.node]: [60, [['done', 1, 10], ['current', 11, 30], ['waiting', 31, 60]]],
  [REGULAR_ART.mascot]: [100, [['walkRightDown', 1, 20], ['walkRightUp', 21, 40], ['walkLeftDown', 41, 60], ['walkLeftUp', 61, 100]]],
  [REGULAR_ART.chest]: [20, [['idle', 1, 10], ['open', 11, 20]]],
  [REGULAR_ART.commonChest]: [20, [['idle', 1, 10], ['open', 11, 20]]],
};

/** The common frames an event screen's HUD draws, as blank stand-ins of their sizes. */
export const HUD_FRAMES: Record<string, [number, number]> = {
  ...BAR_FRAMES,
  button: [220, 84],
  closeButton: [68, 68],
  life: [48, 48],
  unlimitedLives: [48, 48],
};

/** What a browser test draws the stand-in art with: the picture and one 40 × 40 image per animation. */
export interface DrawnArt {
  picture: Texture;
  images: Record<string, TextureSource>;
}

/**
 * Loads the art of `screen` (its picture 1600 × 650) and plays clips from the loaded bundles; `drawn`
 * gives pictures to look at, and keeps the common frames already loaded.
 */
export function stockRegularArt(screen: LoRegularScreen, omit: string[] = [], drawn?: DrawnArt): void {
  for (const [path, asset] of regularArt(screen, omit, drawn)) assetManager.setAsset(path, asset);
}

/**
 * The regular screen's files by path, for a loader to serve; also puts the HUD's frames in place (unless
 * `drawn` keeps the real ones) and makes clips from the bundles.
 */
export function regularArt(screen: LoRegularScreen, omit: string[] = [], drawn?: DrawnArt): [string, unknown][] {
  if (!drawn) stockFrames(HUD_FRAMES);
  setGAFClipMaker(makeGafClip);
  const files: [string, unknown][] = [[screen.picturePath(), drawn?.picture ?? new Texture({ source: new TextureSource({ width: 1600, height: 650 }) })]];
  for (const [name, [frames, sequences]] of Object.entries(REGULAR_BUNDLES)) {
    if (omit.includes(name)) continue;
    const path = name === REGULAR_ART.commonChest ? getCommonAnimationPath(name) : screen.getAnimationPath(name);
    files.push([path, gafAsset(name, bundle(name, frames, sequences, drawn?.images[name]))]);
  }
  return files;
}
