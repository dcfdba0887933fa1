import { gsap } from 'gsap';
import {
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
} from '../../shell/constants';
import { playSound } from '../../shell/sound/sound';
import { getRandomInt } from '../../shell/utils/random';
import { playSequence, setClipLoop, stopClip, SEQUENCE_IDLE } from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_POPPER } from '../kindAnimations';
import { Bubble } from './Bubble';
import { swallowInto } from './kindSupport';

export const SOUND_SWALLOW = 'swallow';
export const POPPER_SWALLOW_DURATION = 0.2;
export const POPPER_SWALLOW_SCALE = 0.2;
/** Shots that go off as usual beside a popper. */
const UNSWALLOWED = new Set([BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_JAR, BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_COLOR_BOMB]);

/** An obstacle that swallows every ordinary shot that lands beside it and stays, unless the shot popped first. */
export class Popper extends Bubble {
  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    const clip = this.addClip(ANIMATION_POPPER);
    this.clip = clip ?? null;
    if (clip) {
      setClipLoop(clip, true);
      stopClip(clip);
      // Poppers side by side do not breathe in step.
      gsap.delayedCall(getRandomInt(1, 100) / 100, () => {
        if (!clip.destroyed) playSequence(clip, SEQUENCE_IDLE, true);
      });
    }
  }

  override onShotLandedNear(_color: number, cell: BubbleSlot): void {
    if (cell.bubble) this.eatShot(cell.bubble);
  }

  /** The shot leaves the board into the popper, paying nothing. */
  override eatShot(shot: Bubble): void {
    if (this.isInert || !shot || shot.isInert || UNSWALLOWED.has(shot.type)) return;
    playSound(SOUND_SWALLOW);
    swallowInto(this, shot, POPPER_SWALLOW_SCALE, { x: 0, y: 0 }, POPPER_SWALLOW_DURATION);
  }
}
