import { gsap } from 'gsap';
import {
  BUBBLE_TYPE_BOMB,
  BUBBLE_TYPE_CHAMELEON,
  BUBBLE_TYPE_EATER,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_SIDE_BOMB,
  BUBBLE_TYPE_STONE,
  BUBBLE_TYPE_WOOD,
} from '../../shell/constants';
import { commonTextures } from '../../shell/commonAssets';
import { shuffleArraySeeded } from '../../shell/utils/random';
import { createBubble } from '../bubbleFactory';
import type { LayoutCell } from '../LevelVO';
import { boardInPlay, game } from './kindSupport';
import { Bubble } from './Bubble';

export const MYSTERY_TEXTURE = 'mystery';
/** From the landing beside it to the reveal. */
export const MYSTERY_REVEAL_DELAY = 0.3;
/** What a mystery may turn into, and how many of the 90 lots each kind holds. */
export const MYSTERY_DRAWS: readonly (readonly [string, number])[] = [
  [BUBBLE_TYPE_REGULAR, 10],
  [BUBBLE_TYPE_WOOD, 20],
  [BUBBLE_TYPE_CHAMELEON, 25],
  [BUBBLE_TYPE_EATER, 10],
  [BUBBLE_TYPE_STONE, 5],
  [BUBBLE_TYPE_SIDE_BOMB, 10],
  [BUBBLE_TYPE_BOMB, 10],
];

/** The kind a reveal turns into: the first lot of the seeded shuffle of all lots. */
export function drawMysteryKind(): string {
  const lots: string[] = [];
  for (const [kind, count] of MYSTERY_DRAWS) for (let i = 0; i < count; i++) lots.push(kind);
  shuffleArraySeeded(lots);
  return lots[0] as string;
}

/** A covered bubble: a shot landing beside it uncovers a kind drawn by lot, which takes its cell for good. */
export class Mystery extends Bubble {
  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    const texture = commonTextures[MYSTERY_TEXTURE];
    if (texture) this.setSkin(texture);
  }

  override onShotTouch(): void {
    gsap.delayedCall(MYSTERY_REVEAL_DELAY, () => this.reveal());
  }

  reveal(): void {
    if (this.isInert) return;
    const cell = this.slot;
    if (!cell) return;
    const { col, row } = cell;
    cell.releaseBubble();
    boardInPlay().forgetBubble(this);
    const kind = drawMysteryKind();
    // The record names no colour; a drawn bubble that shows one takes a colour still in play.
    const revealed = createBubble({ type: kind, color: game().randomLevelColor() });
    boardInPlay().placeBubble(revealed, col, row);
    this.destroy();
  }
}
