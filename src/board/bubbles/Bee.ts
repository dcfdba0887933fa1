import { gsap } from 'gsap';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { playSequence, SEQUENCE_IDLE } from '../clips';
import { ANIMATION_BEE } from '../kindAnimations';
import { GoalShape } from './GoalShape';

/** The one-cell goal shape of bee levels: popped or unsupported, it flies to the goal counter and counts there. */
export class Bee extends GoalShape {
  protected readonly animation = ANIMATION_BEE;

  /** The bee buzzes at once and starts over a seeded 0.40-0.90 s later. */
  protected override startIdle(): void {
    const clip = this.clip;
    if (!clip) return;
    playSequence(clip, SEQUENCE_IDLE, true);
    gsap.delayedCall(getRandomIntSeeded(40, 90) / 100, () => {
      if (!clip.destroyed) playSequence(clip, SEQUENCE_IDLE, true);
    });
  }
}
