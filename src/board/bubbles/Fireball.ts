import { gsap } from 'gsap';
import { playSound } from '../../shell/sound/sound';
import { purge } from '../../shell/purge';
import { playSequence, SEQUENCE_IDLE } from '../clips';
import { ANIMATION_FIREBALL } from '../kindAnimations';
import type { Bubble } from './Bubble';
import { BlastBubble } from './BlastBubble';
import { BLAST_CLIP_LIFETIME } from './Bomb';
import { blastArea } from './areaBlast';

export const SOUND_FIREBALL_BLAST = 'fireballBlast';

/** The booster's shot: it burns out the ring around the cell where it lands, and never drops. */
export class Fireball extends BlastBubble {
  protected readonly animation = ANIMATION_FIREBALL;

  protected override startIdle(): void {
    if (this.clip) playSequence(this.clip, SEQUENCE_IDLE, true);
  }

  override onAttachedAsShot(_hit: Bubble | null): void {
    this.activate();
  }

  /** Without support it goes off where it is instead of falling. */
  override fall(): void {
    this.pop();
  }

  override activate(): void {
    if (this.isInert || this.activated) return;
    this.activated = true;
    playSound(SOUND_FIREBALL_BLAST);
    blastArea(this, this.slot?.neighbours ?? []);
    const clip = this.detachClip();
    if (clip) {
      clip.rotation = 0;
      gsap.delayedCall(BLAST_CLIP_LIFETIME, () => purge(clip));
    }
    this.popNow();
  }
}
