/** The blast of the fireball, the firestarter shot and the jar: every bubble of an area is hit at once. */
import { BUBBLE_TYPE_BOMB_PLUS } from '../../shell/constants';
import type { BubbleSlot } from '../BubbleSlot';
import type { Bubble } from './Bubble';
import { game } from './kindSupport';

/**
 * Hits what stands in `cells` (the special's own cell is passed over) and reports the count to the level:
 * a protected bubble gives its cover, a piece its shape, birds and other immune bubbles are passed over.
 * A cover or shape reached through several cells is hit and counted each time; later hits find it gone.
 * Bombs plus go off before anything else is hit, so their groups are still whole when they look.
 * Returns the count, the special included.
 */
export function blastArea(special: Bubble, cells: readonly BubbleSlot[]): number {
  const level = game();
  let count = 1;
  const targets: Bubble[] = [];
  for (const cell of cells) {
    const bubble = cell.bubble;
    if (!bubble || bubble === special || bubble.blastImmune) continue;
    let target: Bubble | null;
    if (bubble.isProtected) target = bubble.coverObject;
    else if (bubble.owner) target = bubble.owner.blastImmune ? null : bubble.owner;
    else target = bubble;
    // A protected bubble counts even when nothing covers it any more: the blast spent itself there.
    if (!target && !bubble.isProtected) continue;
    count++;
    level.shotPopped = 1;
    if (target) targets.push(target);
  }
  const first = targets.filter((t) => t.type === BUBBLE_TYPE_BOMB_PLUS);
  for (const target of [...first, ...targets.filter((t) => t.type !== BUBBLE_TYPE_BOMB_PLUS)]) target.hitBySpecial(target);
  level.countRemoved(count);
  return count;
}
