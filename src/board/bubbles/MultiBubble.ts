import { BUBBLE_TYPE_EMPTY_SPACE } from '../../shell/constants';
import { reportMissing } from '../../shell/gaps';
import type { BubbleSlot } from '../BubbleSlot';
import { shapePieceCells } from '../shapes';
import { Bubble } from './Bubble';
import { EmptyBubble } from './EmptyBubble';
import { board } from './kindSupport';

/**
 * A bubble that covers more than its own cell. It stands in its own cell and shows the whole shape; invisible
 * pieces owned by it fill the other cells, so support, landings and blasts see a block of cells. Only the
 * shape removes its pieces: they go when it pops or falls.
 */
export abstract class MultiBubble extends Bubble {
  /** The pieces in lay-out order; empty before the shape is placed and after it pops or falls. */
  pieces: EmptyBubble[] = [];
  /** Pieces that hold up what hangs from them as the top row does. */
  protected readonly piecesAreAnchors: boolean = false;

  /** After the pieces have gone: the kind's own end of a fall, and of a pop. Every shape says what it does. */
  abstract onFallen(): void;
  abstract onPopped(): void;

  /** Placing the shape lays out its pieces; taking it out of its cell leaves them where they are. */
  override setSlot(cell: BubbleSlot | null): void {
    if (this.isInert) return;
    this.slot = cell;
    // Pieces are laid out once: a shape moved to another cell must not leave a second set behind.
    if (cell && this.pieces.length === 0) this.layOutPieces(cell);
  }

  private layOutPieces(cell: BubbleSlot): void {
    const grid = board();
    if (!grid) return;
    for (const [col, row] of shapePieceCells(this.type, cell.col, cell.row, grid.isShortRow(cell.row))) {
      const piece = new EmptyBubble(this);
      piece.type = BUBBLE_TYPE_EMPTY_SPACE;
      piece.color = this.color;
      piece.isAnchor = this.piecesAreAnchors;
      // The layout must leave a piece's cell empty: the board would drop the bubble it names there, or the
      // shape would have a hole that lets shots through. The content builder refuses such layouts.
      const planned = grid.layouts[row]?.[col];
      const free = !planned || planned.type === BUBBLE_TYPE_EMPTY_SPACE;
      if (!free || !grid.placeBubble(piece, col, row)) {
        piece.destroy();
        reportMissing(`the ${this.type} at ${cell.col},${cell.row} has no free cell for its piece at ${col},${row}`);
        continue;
      }
      this.pieces.push(piece);
    }
  }

  /** Each piece leaves with the common pop, in lay-out order; the list is emptied first, so this runs once. */
  private removePieces(): void {
    const pieces = this.pieces;
    this.pieces = [];
    for (const piece of pieces) piece.popNow();
  }

  override fall(): void {
    if (this.isInert) return;
    this.removePieces();
    this.onFallen();
  }

  override pop(): void {
    if (this.isInert) return;
    this.removePieces();
    this.onPopped();
  }
}
