/** A stand-in clip player: installs a maker that records every clip, and loads chosen common bundles. */
import { Container } from 'pixi.js';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { CLIP_SEQUENCE_END } from '../../src/shell/gaf/GafClip';
import { assetManager } from '../../src/shell/singletons';
import { boosterShotAnimationPaths } from '../../src/board/kindAnimations';

export class FakeClip extends Container {
  playing = false;
  loop = true;
  sequence: string | undefined;
  frame: number | string | undefined;
  constructor(readonly animation: string) {
    super();
  }
  play(): void {
    this.playing = true;
  }
  stop(): void {
    this.playing = false;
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
  /** What the player does when the range playing reaches its last frame. */
  finish(): void {
    this.emit(CLIP_SEQUENCE_END, this.sequence);
  }
}

/** Loads fake bundles of the named common animations; returns every clip made from then on. */
export function fakeClips(...names: string[]): FakeClip[] {
  const made: FakeClip[] = [];
  for (const name of names) assetManager.setAsset(getCommonAnimationPath(name), { gafBundle: {}, name });
  setGAFClipMaker((_bundle, name) => {
    const clip = new FakeClip(name);
    made.push(clip);
    return clip;
  });
  return made;
}

export function removeFakeClips(): void {
  setGAFClipMaker(undefined);
}

/** The booster shots' animations as a level has them once fetched after its first shot became possible. */
export function boosterShotAnimationsIn(): void {
  for (const path of boosterShotAnimationPaths()) assetManager.setAsset(path, { gafBundle: {}, name: path });
}
