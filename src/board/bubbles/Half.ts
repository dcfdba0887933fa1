import { gsap } from 'gsap';
import { BUBBLE_TYPE_FLOWER, BUBBLE_TYPE_FLOWER_COUNTERCLOCK, BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { commonTextures } from '../../shell/commonAssets';
import { playSound } from '../../shell/sound/sound';
import { ANIMATION_POP, SEQUENCE_POP } from '../clips';
import { createBubble } from '../bubbleFactory';
import type { LayoutCell } from '../LevelVO';
import { boardInPlay, playEffectAt } from './kindSupport';
import { Bubble, BUBBLE_TEXTURE_PREFIX } from './Bubble';

export const SOUND_HALF = 'half';
/** Two-colour textures are `half` and both colours in ascending order: `half13`. */
export const HALF_TEXTURE_PREFIX = 'half';
/** The burst where the half was, the half's fade-out and its successor's fade-in. */
export const HALF_POP_LIFETIME = 0.3;
export const HALF_FADE_OUT = 0.2;
export const HALF_FADE_IN = 0.3;

/** The colour a half keeps when it loses one: the other of its two, unless the popping colour is neither. */
export function remainingHalfColor(colors: readonly number[], current: number, popped?: number): number {
  const [first, second] = colors as [number, number];
  if (popped !== undefined && popped !== first) return popped === second ? first : current;
  return second;
}

/**
 * A bubble of two colours: it matches either, and a pop takes one of them away, leaving a plain bubble of
 * the other in its cell. It never pops as a half and pays nothing of its own.
 */
export class Half extends Bubble {
  /** The plain bubble that took the half's cell. */
  replacement: Bubble | null = null;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    const listed = Array.isArray(record.colors) ? record.colors.slice(0, 2) : [];
    // A record with a single colour is a half of that colour twice: it plays as a plain bubble.
    this.colors = listed.length === 2 ? [...listed].sort((a, b) => a - b) : [this.color, this.color];
    const [first, second] = this.colors as [number, number];
    const texture = commonTextures[first === second ? BUBBLE_TEXTURE_PREFIX + first : HALF_TEXTURE_PREFIX + first + second];
    if (texture) this.setSkin(texture);
  }

  /** A group pop names its colour, which is the one the half loses; other pops take the first. */
  override pop(color?: number): void {
    if (this.isInert) return;
    this.changeColor(color);
  }

  override changeColor(color?: number): void {
    if (this.isInert) return;
    this.color = remainingHalfColor(this.colors ?? [this.color, this.color], this.color, color);
    const cell = this.slot;
    if (!cell) {
      // Reached again after it left its cell (its group, then a blast): the plain bubble in its place pops.
      this.replacement?.pop();
      return;
    }
    const { col, row } = cell;
    playSound(SOUND_HALF);
    cell.releaseBubble();
    boardInPlay().forgetBubble(this);
    playEffectAt(ANIMATION_POP, this.position, this.parent, HALF_POP_LIFETIME, 1, SEQUENCE_POP);
    const next = createBubble({ type: BUBBLE_TYPE_REGULAR, color: this.color });
    this.replacement = next;
    boardInPlay().placeBubble(next, col, row);
    next.alpha = 0;
    gsap.to(this, { alpha: 0, duration: HALF_FADE_OUT });
    gsap.to(next, { alpha: 1, duration: HALF_FADE_IN });
    gsap.delayedCall(HALF_FADE_IN, () => this.destroy());
    // A flower keeps its place at the bottom of the layer; elsewhere the new bubble goes under the others.
    const flowerBeside = next.slot?.neighbours.some(
      (n) => n.bubble?.type === BUBBLE_TYPE_FLOWER || n.bubble?.type === BUBBLE_TYPE_FLOWER_COUNTERCLOCK,
    );
    const layer = next.parent;
    if (!flowerBeside && layer && !layer.destroyed) layer.setChildIndex(next, 0);
  }
}
