import { gsap } from 'gsap';
import { BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_CLEANER } from '../kindAnimations';
import { Bubble } from './Bubble';
import { Hanger } from './Hanger';
import { board, game, playOutClip, startIdleAfter } from './kindSupport';

export const SOUND_CLEANER = 'cleaner';
/** From the cleaning to the conversions around it; how long the cleaner's clip plays on. */
export const CLEAN_DELAY = 0.1;
export const CLEANER_CLIP_LIFETIME = 1;

/** A hanger's connector by ring position that points at the right-hand neighbour. */
const RIGHT = 1;

/** A colourless obstacle that, touched or popped, turns the special bubbles within two steps into plain ones. */
export class Cleaner extends Bubble {
  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    this.clip = this.addClip(ANIMATION_CLEANER) ?? null;
    startIdleAfter(this.clip, getRandomIntSeeded(0, 30) / 100);
  }

  override onShotTouch(): void {
    if (this.slot) this.clean();
  }

  override pop(): void {
    this.clean();
  }

  clean(): void {
    if (this.isInert) return;
    const grid = board();
    const home = this.slot;
    playSound(SOUND_CLEANER);
    const ring = home?.neighbours ?? [];
    for (const cell of ring) if (cell.bubble?.isCleanable) cell.playCellEffect();
    const area: BubbleSlot[] = [];
    for (const cell of ring) area.push(...cell.neighbours);
    const handled = new Set<BubbleSlot>();
    for (const cell of area) {
      if (handled.has(cell)) continue;
      handled.add(cell);
      const bubble = cell.bubble;
      if (!bubble || !bubble.isCleanable) continue;
      const convert = bubble !== this && bubble.type !== BUBBLE_TYPE_REGULAR && !bubble.isDestroyed;
      gsap.delayedCall(CLEAN_DELAY, () => {
        if (convert && cell.bubble === bubble && !bubble.isInert) this.convert(bubble, cell);
        if (cell.bubble?.isCleanable) cell.playCellEffect();
      });
    }
    playOutClip(this, CLEANER_CLIP_LIFETIME);
    if (home && grid) grid.replaceBubble(this, { type: BUBBLE_TYPE_REGULAR, color: game().randomLevelColor() });
  }

  /** A special bubble becomes a plain one of a colour in play; a hanger's links to it go first. */
  private convert(bubble: Bubble, cell: BubbleSlot): void {
    const grid = board();
    if (!grid) return;
    if (bubble instanceof Hanger) {
      bubble.hideConnector(RIGHT);
      const left = grid.getSlot(cell.col - 1, cell.row)?.bubble;
      if (left instanceof Hanger) left.hideConnector(RIGHT);
    }
    grid.replaceBubble(bubble, { type: BUBBLE_TYPE_REGULAR, color: game().randomLevelColor() });
  }
}
