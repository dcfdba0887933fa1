import { getRandomIntSeeded } from '../../shell/utils/random';
import type { LayoutCell } from '../LevelVO';
import { kittenAnimation } from '../kindAnimations';
import { startIdleAfter } from './kindSupport';
import { Bubble } from './Bubble';

/** A falling kitten's flight to the goal counter starts later and goes faster than a popped one's. */
export const KITTEN_FALL_FLIGHT_DELAY = 1;
export const KITTEN_FALL_FLIGHT_DURATION = 0.5;

/** A coloured goal bubble: it matches as its colour, and popped or cut loose it flies to the goal counter. */
export class Kitten extends Bubble {
  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.isCleanable = false;
    this.clip = this.addClip(kittenAnimation(this.color)) ?? null;
    startIdleAfter(this.clip, getRandomIntSeeded(0, 70) / 100);
  }

  override pop(): void {
    if (this.isInert) return;
    this.collectToGoal();
    this.popNow();
  }

  /** A kitten never reaches a bucket: it is counted at once and flies to the goal counter instead. */
  override fall(): void {
    if (this.isInert) return;
    this.collectToGoal(null, KITTEN_FALL_FLIGHT_DELAY, KITTEN_FALL_FLIGHT_DURATION);
    this.popNow();
  }
}
