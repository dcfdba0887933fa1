import type { LayoutCell } from '../LevelVO';
import { playSound } from '../../shell/sound/sound';
import { ANIMATION_FEATHER } from '../kindAnimations';
import { Bubble } from './Bubble';
import { playOutClip } from './kindSupport';

export const SOUND_FEATHER = 'feather';
export const FEATHER_CLIP_LIFETIME = 1;

/** An obstacle that gives way: every shot that flies through it pops it and flies on. */
export class Feather extends Bubble {
  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    this.clip = this.addClip(ANIMATION_FEATHER) ?? null;
  }

  override pop(): void {
    if (this.isInert) return;
    playSound(SOUND_FEATHER);
    // Its clip is the sign it is still there: a second pop on the way out finds none.
    if (!this.clip) return;
    playOutClip(this, FEATHER_CLIP_LIFETIME);
    this.popNow();
  }
}
