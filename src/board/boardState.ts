/**
 * The board as its parts (the groups, the shot's turn, the scrolling, the searches) read it. `BoardVO`
 * implements it; the parts take the board by this interface, so they need not import the class that
 * imports them.
 */
import type { BoardGame } from './BoardGame';
import type { BubbleSlot } from './BubbleSlot';
import type { Bubble } from './bubbles/Bubble';
import type { GameView } from './GameView';

export interface BoardState {
  readonly game: BoardGame;
  readonly view: GameView | null;
  /** Every bubble on the board, in the order of placement. */
  readonly bubbles: readonly Bubble[];
  /** Cells whose bubble is an anchor. */
  readonly anchorSlots: readonly BubbleSlot[];
  /** Index of the lowest row holding a bubble, plus 1; 0 when the board is empty. */
  readonly usedRows: number;
  /** The foxes found by the last end of shot. */
  foxes: Bubble[];
  readonly pivotBubble: Bubble | null;
  getSlot(col: number, row: number): BubbleSlot | undefined;
  getNeighbourSlots(cell: BubbleSlot): BubbleSlot[];
  cellsBelow(cell: BubbleSlot): [BubbleSlot | null, BubbleSlot | null];
  placeBubble(bubble: Bubble, col: number, row: number): boolean;
  /** A delayed call that the board's teardown cancels in effect. */
  later(delay: number, call: () => void): gsap.core.Tween;
  scrollBoard(instant?: boolean): void;
  dropUnsupported(): void;
  /** Runs the end-of-shot phases and returns their total delay. */
  endShot(): number;
}
