import { playSound } from '../../shell/sound/sound';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_STONE } from '../kindAnimations';
import { Bubble } from './Bubble';
import { playOutClip } from './kindSupport';

export const SOUND_STONE = 'stone';
/** How long an obstacle's breaking clip plays on in the view. */
export const OBSTACLE_CLIP_LIFETIME = 1;

/** A colourless obstacle shown by its own clip, which breaks with its sound when it pops. */
export abstract class ClipObstacle extends Bubble {
  protected abstract readonly animation: string;
  protected abstract readonly sound: string;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    this.clip = this.addClip(this.animation) ?? null;
  }

  override pop(): void {
    if (this.isInert) return;
    playSound(this.sound);
    playOutClip(this, OBSTACLE_CLIP_LIFETIME);
    this.popNow();
  }
}

/** An obstacle that nothing but a special or the loss of its support removes. */
export class Stone extends ClipObstacle {
  protected readonly animation = ANIMATION_STONE;
  protected readonly sound = SOUND_STONE;
}
