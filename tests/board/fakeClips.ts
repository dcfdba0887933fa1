/** A stand-in clip player: installs a maker that records every clip, and loads chosen common bundles. */
import { Container } from 'pixi.js';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { setGAFClipMaker, type GAFClipMaker } from '../../src/shell/display/factories';
import { CLIP_SEQUENCE_END } from '../../src/shell/gaf/GafClip';
import { assetManager } from '../../src/shell/singletons';
import { boosterShotAnimationPaths } from '../../src/board/kindAnimations';
import { ANIMATION_CANNON_BACK, MASCOT_ANIMATIONS } from '../../src/level/mascot';
import { gafAsset } from '../helpers/gafAsset';

export class FakeClip extends Container {
  playing = false;
  loop = true;
  sequence: string | undefined;
  frame: number | string | undefined;
  /** Frames of the fake timeline, for callers that go to the last one. */
  totalFrames = 40;
  constructor(readonly animation: string) {
    super();
  }
  play(): void {
    this.playing = true;
  }
  get isPlaying(): boolean {
    return this.playing;
  }
  stop(): void {
    this.playing = false;
  }
  setLooping(value: boolean): void {
    this.loop = value;
  }
  setSequence(name: string, play = true): boolean {
    this.sequence = name;
    this.playing = play;
    return true;
  }
  gotoAndStop(target: number | string): boolean {
    this.frame = target;
    this.playing = false;
    return true;
  }
  /** A named part of the figure: made at the first ask and kept, as the player's nested clips are. */
  getClip(name: string): FakeClip {
    const part = this.getChildByLabel(name) as FakeClip | null;
    if (part) return part;
    const made = new FakeClip(`${this.animation}/${name}`);
    made.label = name;
    this.addChild(made);
    return made;
  }
  /** What the player does when the range playing reaches its last frame. */
  finish(): void {
    this.emit(CLIP_SEQUENCE_END, this.sequence);
  }
}

let made: FakeClip[] = [];
const makeFakeClip: GAFClipMaker = (_bundle, name) => {
  const clip = new FakeClip(name);
  made.push(clip);
  return clip;
};

/** Loads fake bundles of the named common animations; returns every clip made from then on. */
export function fakeClips(...names: string[]): FakeClip[] {
  made = [];
  for (const name of names) assetManager.setAsset(getCommonAnimationPath(name), gafAsset(name));
  setGAFClipMaker(makeFakeClip);
  return made;
}

/** The cannon's own clips (every level type's mascot, the cannon's back), which every level loads. */
export function cannonClipsIn(): void {
  for (const name of [...MASCOT_ANIMATIONS, ANIMATION_CANNON_BACK]) assetManager.setAsset(getCommonAnimationPath(name), gafAsset(name));
  setGAFClipMaker(makeFakeClip);
}

export function removeFakeClips(): void {
  setGAFClipMaker(undefined);
}

/** The booster shots' animations as a level has them once fetched after its first shot became possible. */
export function boosterShotAnimationsIn(): void {
  for (const path of boosterShotAnimationPaths()) assetManager.setAsset(path, gafAsset(path));
}
