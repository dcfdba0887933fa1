import { gsap } from 'gsap';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { playSequence, SEQUENCE_IDLE } from '../clips';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_BEE } from '../kindAnimations';
import { Bubble } from './Bubble';

/** A goal bubble of bee levels: popped or unsupported, it flies to the goal counter and counts there. */
export class Bee extends Bubble {
  constructor() {
    super();
    this.isMatchable = false;
    this.isCleanable = false;
  }

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    const clip = this.addClip(ANIMATION_BEE);
    this.clip = clip ?? null;
    if (clip) {
      playSequence(clip, SEQUENCE_IDLE, true);
      gsap.delayedCall(getRandomIntSeeded(40, 90) / 100, () => {
        if (!clip.destroyed) playSequence(clip, SEQUENCE_IDLE, true);
      });
    }
  }

  /** The flight is display; the pop right after it counts the goal. */
  override pop(): void {
    if (this.isInert) return;
    this.collectToGoal();
    this.popNow();
  }

  override fall(): void {
    this.pop();
  }
}
