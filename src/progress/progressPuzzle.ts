/**
 * What the player record's floor asks of the puzzle book: the puzzle-piece rewards fill its current
 * puzzle and spill into the next, and the reward panels open the book once a puzzle is complete. The
 * map's `PuzzleModel` implements it; the context holds it by this interface as `progressPuzzle`.
 */

/** One puzzle of the book as the rewards fill it. */
export interface ProgressPuzzlePage {
  piecesOwned: number;
  readonly pieceCount: number;
  buildPieceMask(): void;
}

export interface ProgressPuzzle {
  readonly currentPuzzle: ProgressPuzzlePage | null | undefined;
  /** The puzzle a completion just finished, until the book has been shown. */
  readonly justCompletedPuzzle: unknown;
  getNextPuzzle(): ProgressPuzzlePage | null | undefined;
}
