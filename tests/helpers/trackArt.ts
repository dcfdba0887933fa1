/**
 * Stand-in art and a training event for the mascot-track screens' tests: bundles written by our GAF
 * writer with the sequences a screen plays, blank pictures of the scene's sizes, and the HUD's frames.
 */
import { Texture, TextureSource } from 'pixi.js';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { makeGafClip } from '../../src/shell/gaf/GafClip';
import { assetManager } from '../../src/shell/singletons';
import { GAME_TYPE_LO_TRAINING } from '../../src/shell/constants';
import { COMMON_CHEST, TRACK_CHEST_SEQUENCES, type MascotTrackScreen } from '../../src/events/screens/mascotTrack';
import type { EventStep } from '../../src/events/screens/EventScreen';
import { BAR_FRAMES, stockFrames } from './barFrames';
import { bundle } from './regularEventArt';
import { FakeRegularEvent } from '../events/fakeEvent';
import { gafAsset } from './gafAsset';

export type Sequences = [name: string, start: number, end: number][];

const HUD_FRAMES: Record<string, [number, number]> = { ...BAR_FRAMES, button: [220, 84], closeButton: [68, 68], life: [48, 48], unlimitedLives: [48, 48] };

export const CHEST_BUNDLE: [number, Sequences] = [20, [[TRACK_CHEST_SEQUENCES.idle, 1, 10], [TRACK_CHEST_SEQUENCES.open, 11, 20]]];

/** Loads a track screen's stand-in art: animations by name (in the event's folder) and pictures by path. */
export function stockTrackArt(screen: MascotTrackScreen, animations: Record<string, [number, Sequences]>, pictures: Record<string, [number, number]>): void {
  stockFrames(HUD_FRAMES);
  setGAFClipMaker(makeGafClip);
  for (const [name, [frames, sequences]] of Object.entries(animations)) {
    assetManager.setAsset(screen.getAnimationPath(name), gafAsset(name, bundle(name, frames, sequences)));
  }
  const [frames, sequences] = CHEST_BUNDLE;
  assetManager.setAsset(getCommonAnimationPath(COMMON_CHEST), gafAsset(COMMON_CHEST, bundle(COMMON_CHEST, frames, sequences)));
  for (const [path, [width, height]] of Object.entries(pictures)) {
    assetManager.setAsset(path, new Texture({ source: new TextureSource({ width, height }) }));
  }
}

/** Steps 1 to `count`, game levels 2001 on; the stage ends pay 10 coins a step. */
export function trainingSteps(count: number, stageEnds: number[]): EventStep[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const end = stageEnds.includes(id);
    return { level: 2000 + id, config: { id, ...(end ? { rewards: [{ name: 'coins', amount: 10 * id }], isStageEnd: true } : {}) } };
  });
}

/** A training event of a kind, as the track screens see it. */
export class FakeTrainingEvent extends FakeRegularEvent {
  lastPlayedStep: number | undefined;
  override type = GAME_TYPE_LO_TRAINING;

  constructor(category: string, levels: EventStep[], eventScreen: string) {
    super(levels);
    this.category = category;
    this.assetFolder = category;
    this.eventScreen = eventScreen;
    this.joined = true;
  }
}
