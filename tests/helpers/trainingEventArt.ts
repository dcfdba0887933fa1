/**
 * The training screens' art for tests: bundles written by our GAF writer with the sequences the screens
 * play (the trainee's fifth to eighth on frames the screens re-time), the event pictures, the watching
 * avatar's animations and the common frames the HUD draws.
 */
import { Texture, TextureSource } from 'pixi.js';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { makeGafClip } from '../../src/shell/gaf/GafClip';
import { assetManager } from '../../src/shell/singletons';
import { AVATAR, Puppet } from '../../src/map/Puppet';
import { TRAINING_ART } from '../../src/events/screens/LoTrainingScreen';
import { stockFrames } from './barFrames';
import { HUD_FRAMES, bundle } from './regularEventArt';
import { gafAsset } from './gafAsset';

type Sequences = [name: string, start: number, end: number][];

/** The trainee as the art draws it, but with its fifth to eighth sequences on other frames than the screens play. */
export const TRAINEE_SEQUENCES: Sequences = [
  ['fly', 1, 24],
  ['forwardWalk', 25, 48],
  ['forwardJump', 49, 72],
  ['sideJump', 73, 109],
  ['idle', 100, 150],
  ['hopUp', 151, 160],
  ['hop', 161, 200],
  ['cheer', 201, 230],
  ['chestLoop', 231, 250],
];
const CHEST: Sequences = [['idle', 1, 10], ['open', 11, 20]];


/** The screen's animation paths and bundles: `[path, frames, sequences]`. */
export type TrainingBundles = [path: string, frames: number, sequences: Sequences][];

/** Puts the screen's files into the asset manager (without those whose path contains an `omit` entry). */
export function stockTrainingArt(picture: { path: string; width: number; height: number }, bundles: TrainingBundles, omit: string[] = []): void {
  stockFrames(HUD_FRAMES);
  setGAFClipMaker(makeGafClip);
  assetManager.setAsset(picture.path, new Texture({ source: new TextureSource({ width: picture.width, height: picture.height }) }));
  const puppet: TrainingBundles = Object.values(AVATAR).map((name) => [Puppet.path(name), 20, [['speak', 1, 10], ['close', 11, 20]]]);
  for (const [path, frames, sequences] of [...bundles, ...puppet]) {
    if (omit.some((o) => path.includes(o))) continue;
    const name = path.split('/').pop()!.replace('.gaf', '');
    assetManager.setAsset(path, gafAsset(name, bundle(name, frames, sequences)));
  }
}

/** The default training screen's bundles, in the folder of `screen`. */
export function defaultTrainingBundles(screen: { getAnimationPath(name: string): string }): TrainingBundles {
  return [
    [screen.getAnimationPath(TRAINING_ART.avatar), 250, TRAINEE_SEQUENCES],
    [screen.getAnimationPath(TRAINING_ART.chest), 20, CHEST],
    [getCommonAnimationPath(TRAINING_ART.commonChest), 20, CHEST],
  ];
}

/** The big training screen's bundles: the trainee, the event's chest and obstacle, and both reward chests. */
export function bigTrainingBundles(screen: { getAnimationPath(name: string): string; getRegularAnimationPath(name: string): string }): TrainingBundles {
  return [
    [screen.getAnimationPath(TRAINING_ART.avatar), 250, TRAINEE_SEQUENCES],
    [screen.getAnimationPath(TRAINING_ART.chest), 20, CHEST],
    [screen.getAnimationPath('trainingObstacle'), 16, [['hurdle', 1, 1], ['bale', 2, 16]]],
    [getCommonAnimationPath(TRAINING_ART.commonChest), 20, CHEST],
    [screen.getRegularAnimationPath(TRAINING_ART.commonChest), 20, CHEST],
  ];
}
