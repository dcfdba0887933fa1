import { gsap } from 'gsap';
import { EVENT_BUBBLE_RELEASE } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { getRandomInt } from '../shell/utils/random';
import { cellCentreX, cellCentreY, isShorterRow } from './geometry';
import type { Bubble } from './bubbles/Bubble';
import type { BoardVO } from './BoardVO';

/** Horizontal and vertical reach of the bend of a curved placement. */
export const CURVE_SPREAD_X = 80;
export const CURVE_SPREAD_Y = 40;
/** Default time of an animated placement. */
export const PLACE_DURATION = 0.2;

/** One cell of the hexagonal grid: at most one bubble, its ring of neighbours, and the board's counts. */
export class BubbleSlot {
  readonly col: number;
  readonly row: number;
  /** Centre in the bubble layer. */
  readonly x: number;
  readonly y: number;
  bubble: Bubble | null = null;
  /** The cell itself first, then its existing neighbours in ring order; filled by the board. */
  neighbours: BubbleSlot[] = [];
  /** Visited mark of the board's searches; false between searches. */
  marked = false;
  /** The board whose counts this cell keeps. */
  board: BoardVO | null;

  constructor(col: number, row: number, board: BoardVO | null = null, short?: boolean) {
    this.col = col;
    this.row = row;
    this.board = board;
    this.x = cellCentreX(col, short ?? isShorterRow(row));
    this.y = cellCentreY(row);
  }

  /** The centre as a point. */
  get position(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }

  /** Puts a bubble into the empty cell, at once or moving there; an occupied cell is left as it is. */
  placeBubble(bubble: Bubble, animate = false, duration = PLACE_DURATION, curved = false): boolean {
    if (this.bubble) return false;
    this.bubble = bubble;
    if (!animate) {
      bubble.position.set(this.x, this.y);
    } else if (!curved) {
      gsap.to(bubble, { x: this.x, y: this.y, duration });
    } else {
      const bendX = bubble.x + getRandomInt(-CURVE_SPREAD_X, CURVE_SPREAD_X);
      const bendY = bubble.y + getRandomInt(-CURVE_SPREAD_Y, CURVE_SPREAD_Y);
      gsap
        .timeline()
        .to(bubble, { x: bendX, y: bendY, duration: duration / 2, ease: 'sine.out' })
        .to(bubble, { x: this.x, y: this.y, duration: duration / 2, ease: 'sine.in' });
    }
    bubble.setSlot(this);
    const board = this.board;
    if (board) {
      board.rowCounts.set(this.row, (board.rowCounts.get(this.row) ?? 0) + 1);
      if (board.usedRows < this.row + 1) board.usedRows = this.row + 1;
      if (bubble.isAnchor) board.anchorSlots.push(this);
    }
    return true;
  }

  /** Empties the cell and announces it; the board shrinks its grid first when the row became empty. */
  releaseBubble(): void {
    const bubble = this.bubble;
    if (!bubble) return;
    const board = this.board;
    if (board && bubble.isAnchor) {
      const index = board.anchorSlots.indexOf(this);
      if (index >= 0) board.anchorSlots.splice(index, 1);
    }
    bubble.setSlot(null);
    this.bubble = null;
    if (board) {
      const count = (board.rowCounts.get(this.row) ?? 0) - 1;
      board.rowCounts.set(this.row, count);
      if (count <= 0) {
        board.updateUsedRows();
        board.trimEmptyRows();
      }
    }
    getEventBus().emit(EVENT_BUBBLE_RELEASE);
  }

  /** Forgets the bubble (taking it off its row's count) and the neighbours; the cell is gone. */
  destroy(): void {
    if (this.bubble && this.board) {
      this.board.rowCounts.set(this.row, (this.board.rowCounts.get(this.row) ?? 1) - 1);
    }
    this.bubble = null;
    this.neighbours = [];
    this.board = null;
  }
}
