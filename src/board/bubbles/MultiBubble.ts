import { BUBBLE_TYPE_EMPTY_SPACE } from '../../shell/constants';
import { isShorterRow } from '../geometry';
import type { BubbleSlot } from '../BubbleSlot';
import { boardInPlay } from './kindSupport';
import { Bubble } from './Bubble';
import { EmptyBubble } from './EmptyBubble';
import type { PieceCell } from '../shapeCells';

export { hexPieceCells, type PieceCell } from '../shapeCells';

/**
 * A bubble over several cells: it stands in its own cell and shows the whole shape, while invisible pieces
 * that name it as their owner fill its other cells, so the board's cell rules see the shape as a block.
 */
export abstract class MultiBubble extends Bubble {
  /** The shape's pieces in lay-out order; empty until it is placed and again once it popped or fell. */
  pieces: EmptyBubble[] = [];
  /** Runs after the pieces are gone. */
  onPopped?(): void;
  onFallen?(): void;

  /** The cells the pieces take for the own cell at (col, row). */
  protected abstract pieceCells(col: number, row: number, short: boolean): PieceCell[];
  /** Whether the pieces hold up the bubbles around them as the shape does. */
  protected piecesAreAnchors = false;

  override setSlot(cell: BubbleSlot | null): void {
    if (this.isInert) return;
    super.setSlot(cell);
    if (!cell || this.pieces.length > 0) return;
    const grid = boardInPlay();
    for (const [col, row] of this.pieceCells(cell.col, cell.row, isShorterRow(cell.row))) {
      const piece = new EmptyBubble(this);
      piece.color = this.color;
      piece.type = BUBBLE_TYPE_EMPTY_SPACE;
      piece.isAnchor = this.piecesAreAnchors;
      if (!grid.placeBubble(piece, col, row)) {
        piece.destroy();
        throw new Error(`a ${this.type} shape at ${cell.col},${cell.row} needs the free cell ${col},${row}`);
      }
      this.pieces.push(piece);
    }
  }

  override pop(): void {
    if (this.isInert) return;
    this.removePieces();
    this.onPopped?.();
  }

  override fall(): void {
    if (this.isInert) return;
    this.removePieces();
    this.onFallen?.();
  }

  private removePieces(): void {
    const pieces = this.pieces;
    this.pieces = [];
    for (const piece of pieces) piece.popNow();
  }
}
