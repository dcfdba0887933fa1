import { ANIMATION_EXPLOSION, ANIMATION_ROCKET, ANIMATION_ROCKET_EXIT } from '../kindAnimations';
import { playSequence, SEQUENCE_IDLE } from '../clips';
import { playSound } from '../../shell/sound/sound';
import { BlastBubble } from './BlastBubble';
import { game, playEffectAt } from './kindSupport';

export const SOUND_ROCKET_BURST = 'rocketBurst';
/** How long the burst and the exit effect stay. */
export const ROCKET_EFFECT_LIFETIME = 4;

/**
 * The booster's shot that flies through the bubbles, hitting each on its way (the cannon's flight does
 * that); it never lands, and its end is a burst where it stops.
 */
export class Rocket extends BlastBubble {
  protected readonly animation = ANIMATION_ROCKET;

  protected override startIdle(): void {
    if (this.clip) playSequence(this.clip, SEQUENCE_IDLE, true);
  }

  override onAttachedAsShot(): void {
    this.activate();
  }

  /** Its burst leaves nothing of it: no pop of its own. */
  override pop(): void {
    this.popNow(false);
  }

  /** `leftTop`: the rocket left through the top of the screen, and shows its exit too. */
  override activate(leftTop?: unknown): void {
    if (this.isInert || this.activated) return;
    this.activated = true;
    playSound(SOUND_ROCKET_BURST);
    playEffectAt(ANIMATION_EXPLOSION, this.position, this.parent, ROCKET_EFFECT_LIFETIME);
    if (leftTop === true) playEffectAt(ANIMATION_ROCKET_EXIT, this.position, this.parent, ROCKET_EFFECT_LIFETIME);
    this.pop();
    game().countRemoved(1);
  }
}
