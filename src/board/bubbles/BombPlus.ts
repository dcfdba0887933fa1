import { ANIMATION_BIG_EXPLOSION, ANIMATION_BLAST_HIT, ANIMATION_BOMB_PLUS } from '../kindAnimations';
import type { Bubble } from './Bubble';
import { BlastBubble } from './BlastBubble';
import { SOUND_EXPLOSION } from './Bomb';
import { board, game, playEffectAt } from './kindSupport';

/** How long the hit and the big explosion clips stay, and the hit clip's size. */
export const BLAST_EFFECT_LIFETIME = 2;
export const BLAST_HIT_SCALE = 1.3;

/** A bomb that goes off when a shot lands beside it and takes whole colour groups around it. */
export class BombPlus extends BlastBubble {
  protected readonly animation = ANIMATION_BOMB_PLUS;

  override onShotLandedNear(): void {
    if (this.isProtected) return;
    this.pop();
  }

  /** The bubbles the blast takes: each neighbour's group of two or more, else the neighbour (or its owner). */
  collectTargets(): Bubble[] {
    const collected: Bubble[] = [];
    const grid = board();
    for (const cell of this.slot?.neighbours ?? []) {
      const bubble = cell.bubble;
      if (!bubble || bubble === this || bubble.isProtected || bubble.blastImmune) continue;
      const group = grid?.findCluster(cell) ?? [];
      if (group.length >= 2) collected.push(...group);
      else if (!bubble.owner) collected.push(bubble);
      else if (!bubble.owner.isProtected && !bubble.owner.blastImmune) collected.push(bubble.owner);
    }
    return collected;
  }

  override activate(): void {
    if (!this.goOff(SOUND_EXPLOSION)) return;
    let count = 1;
    const handled = new Set<Bubble>();
    for (const target of this.collectTargets()) {
      if (handled.has(target)) continue;
      handled.add(target);
      if (target.owner?.blastImmune) continue;
      count++;
      playEffectAt(ANIMATION_BLAST_HIT, target.position, target.parent, BLAST_EFFECT_LIFETIME, BLAST_HIT_SCALE);
      this.hitBySpecial(target);
    }
    playEffectAt(ANIMATION_BIG_EXPLOSION, this.position, this.parent, BLAST_EFFECT_LIFETIME);
    game().countRemoved(count);
    this.popNow();
  }
}
