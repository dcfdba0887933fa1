import { ANIMATION_EXPLOSION, ANIMATION_JAR, SEQUENCE_JAR } from '../kindAnimations';
import { playSequence } from '../clips';
import { playSound } from '../../shell/sound/sound';
import type { Bubble } from './Bubble';
import { BlastBubble } from './BlastBubble';
import { blastArea } from './areaBlast';
import { game, playEffectAt } from './kindSupport';

export const SOUND_JAR_BLAST = 'jarBlast';
/** How long the jar's explosion stays. */
export const JAR_EXPLOSION_LIFETIME = 2;

/** The jar meter's reward shot: it clears the thirteen cells around the cell where it lands. */
export class Jar extends BlastBubble {
  protected readonly animation = ANIMATION_JAR;

  protected override startIdle(): void {
    if (this.clip) playSequence(this.clip, SEQUENCE_JAR, true);
  }

  override onAttachedAsShot(_hit: Bubble | null): void {
    game().shotPopped = 1;
    this.activate();
  }

  /** Hit by anything else, the jar breaks without exploding. */
  override pop(): void {
    if (this.isInert || this.activated) return;
    this.popNow();
  }

  override activate(): void {
    if (this.isInert || this.activated) return;
    this.activated = true;
    game().shotPopped = 1;
    const cell = this.slot;
    if (cell) blastArea(this, this.getNearArea(cell) ?? []);
    playSound(SOUND_JAR_BLAST);
    playEffectAt(ANIMATION_EXPLOSION, this.position, this.parent, JAR_EXPLOSION_LIFETIME);
    this.popNow();
  }
}
