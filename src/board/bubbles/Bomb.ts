import { ANIMATION_BOMB } from '../kindAnimations';
import { BlastBubble } from './BlastBubble';
import { game, playOutClip } from './kindSupport';

export const SOUND_EXPLOSION = 'explosion';
/** How long a blast kind's own clip plays on in the view. */
export const BLAST_CLIP_LIFETIME = 1;

/** An obstacle that blows up its neighbourhood when a shot touches it or anything pops it. */
export class Bomb extends BlastBubble {
  protected readonly animation = ANIMATION_BOMB;

  override onShotTouch(): void {
    this.pop();
  }

  override activate(): void {
    if (!this.goOff(SOUND_EXPLOSION)) return;
    let count = 1;
    // The ring is read now; bombs set off on the way remove their own neighbours meanwhile.
    for (const cell of [...(this.slot?.neighbours ?? [])]) {
      const target = cell.bubble;
      if (!target || target === this || target.blastImmune || target.isProtected) continue;
      const hit = target.owner ?? target;
      if (hit.blastImmune) continue;
      count++;
      this.hitBySpecial(hit);
    }
    game().countRemoved(count);
    playOutClip(this, BLAST_CLIP_LIFETIME);
    this.popNow();
  }
}
