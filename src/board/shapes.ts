/** Where the pieces of a multi-cell bubble go, from its own cell: shared by the board and the content builder. */
import {
  BOARD_COLUMNS,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  BUBBLE_TYPE_TRIANGLE_UP,
} from '../shell/constants';

type Offsets = readonly (readonly [number, number])[];

/**
 * Piece offsets (column, row) from the own cell, in lay-out order, for an own cell in a short row and in a
 * long row: a short row sits half a cell to the right, so the columns of the row below differ.
 */
const HEX: { short: Offsets; long: Offsets } = {
  short: [[1, 0], [0, 1], [0, 2], [1, 2], [1, 1], [2, 1]],
  long: [[1, 0], [0, 1], [0, 2], [1, 2], [-1, 1], [1, 1]],
};
const PIECE_OFFSETS: Record<string, { short: Offsets; long: Offsets }> = {
  [BUBBLE_TYPE_HEX]: HEX,
  [BUBBLE_TYPE_FOX]: HEX,
  [BUBBLE_TYPE_RHOMBUS]: { short: [[0, 1], [0, 2], [1, 1]], long: [[0, 1], [0, 2], [-1, 1]] },
  [BUBBLE_TYPE_TRIANGLE_UP]: { short: [[0, 1], [1, 1]], long: [[0, 1], [-1, 1]] },
  [BUBBLE_TYPE_TRIANGLE_DOWN]: { short: [], long: [] },
};

/** Whether a kind code covers cells beyond its own (or is the one-cell pivot laid out the same way). */
export function isShapeKind(type: string): boolean {
  return type in PIECE_OFFSETS;
}

/** The cells a shape's pieces take, in lay-out order; none for a kind that is not a shape. */
export function shapePieceCells(type: string, col: number, row: number, shortRow: boolean): [number, number][] {
  const offsets = PIECE_OFFSETS[type];
  if (!offsets) return [];
  return (shortRow ? offsets.short : offsets.long).map(([dc, dr]) => [col + dc, row + dr]);
}

/** Whether a cell exists on a board: columns 0 to 10, rows from 0, a short row having no column 10. */
export function isCellOnBoard(col: number, row: number, shortRow: boolean): boolean {
  return row >= 0 && col >= 0 && col < (shortRow ? BOARD_COLUMNS - 1 : BOARD_COLUMNS);
}
