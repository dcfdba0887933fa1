/**
 * The bridge training screen's art for tests: every bundle it plays, written by our GAF writer with the
 * sequences the screen names, the four track pictures at their real sizes, and the HUD's frames.
 */
import { Texture, TextureSource } from 'pixi.js';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { makeGafClip } from '../../src/shell/gaf/GafClip';
import { assetManager } from '../../src/shell/singletons';
import { BRIDGE_ART, bridgeNodeNames } from '../../src/events/screens/trainingBridgeNames';
import type { LoTrainingBridgeScreen } from '../../src/events/screens/LoTrainingBridgeScreen';
import { BAR_FRAMES, stockFrames } from './barFrames';
import { bundle } from './regularEventArt';
import { gafAsset } from './gafAsset';

type Sequences = [name: string, start: number, end: number][];

const S = BRIDGE_ART.sequences;
const NODE: [number, Sequences] = [20, [[S.node.node, 1, 10], [S.node.fall, 11, 20]]];

export const BRIDGE_BUNDLES: Record<string, [number, Sequences]> = {
  ...Object.fromEntries(Object.values(bridgeNodeNames()).flat().map((name) => [name, NODE])),
  [BRIDGE_ART.mascot]: [
    50,
    [
      [S.mascot.idle, 1, 10],
      [S.mascot.move, 11, 20],
      [S.mascot.moveLeft, 21, 30],
      [S.mascot.crossLandscape, 31, 40],
      [S.mascot.crossPortrait, 41, 50],
    ],
  ],
  [BRIDGE_ART.chest]: [20, [[S.chest.idle, 1, 10], [S.chest.open, 11, 20]]],
  [BRIDGE_ART.fall]: [10, [[S.fall.splash, 1, 10]]],
  [BRIDGE_ART.commonChest]: [20, [['idle', 1, 10], ['open', 11, 20]]],
};

const HUD_FRAMES: Record<string, [number, number]> = { ...BAR_FRAMES, button: [220, 84], closeButton: [68, 68], life: [48, 48], unlimitedLives: [48, 48] };

/** The screen's files by path, `omit` left out; also puts the HUD's frames in place and makes clips from the bundles. */
export function bridgeArt(screen: LoTrainingBridgeScreen, omit: string[] = []): [string, unknown][] {
  stockFrames(HUD_FRAMES);
  setGAFClipMaker(makeGafClip);
  const folder = screen.getAnimationPath('x').replace(/gaf\/x\/x\.gaf$/, '');
  const files: [string, unknown][] = [];
  for (const [orientation, [near, far]] of Object.entries(BRIDGE_ART.pictures)) {
    const size = orientation === 'portrait' ? { width: BRIDGE_ART.side, height: BRIDGE_ART.seam } : { width: BRIDGE_ART.seam, height: BRIDGE_ART.side };
    for (const file of [near, far]) files.push([`${folder}${file}`, new Texture({ source: new TextureSource(size) })]);
  }
  for (const [name, [frames, sequences]] of Object.entries(BRIDGE_BUNDLES)) {
    if (omit.includes(name)) continue;
    const path = name === BRIDGE_ART.commonChest ? getCommonAnimationPath(name) : screen.getAnimationPath(name);
    files.push([path, gafAsset(name, bundle(name, frames, sequences))]);
  }
  return files;
}

export function stockBridgeArt(screen: LoTrainingBridgeScreen, omit: string[] = []): void {
  for (const [path, asset] of bridgeArt(screen, omit)) assetManager.setAsset(path, asset);
}
