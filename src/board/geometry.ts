/** The hexagonal grid's geometry: which rows are short, where a cell's centre is, its ring of neighbours. */
import { Context } from '../shell/Context';
import { BUBBLE_HALF, BUBBLE_SLOT_SIZE, globals } from '../shell/constants';

/** Columns of a long row; a short row has one fewer. */
export const LONG_ROW_CELLS = 11;
/** How many entries a full ring has: the cell itself and its six neighbours. */
export const RING_SIZE = 7;

/**
 * Ring order, as (column, row) offsets: itself, right, lower right, lower left, left, upper left, upper
 * right. Kinds and searches rely on this order, so it must never change.
 */
const SHORT_ROW_RING: readonly (readonly [number, number])[] = [
  [0, 0], [1, 0], [1, 1], [0, 1], [-1, 0], [0, -1], [1, -1],
];
const LONG_ROW_RING: readonly (readonly [number, number])[] = [
  [0, 0], [1, 0], [0, 1], [-1, 1], [-1, 0], [-1, -1], [0, -1],
];

/** The ring offsets of a row. */
export function ringOffsets(short: boolean): readonly (readonly [number, number])[] {
  return short ? SHORT_ROW_RING : LONG_ROW_RING;
}

/** Whether a row is short, from the token count of the layout's first row (11: odd rows, 10: even rows). */
export function isShorterRow(row: number, firstRowWidth: number = Context?.boardGame?.firstRowWidth ?? 0): boolean {
  if (firstRowWidth === 11) return row % 2 === 1;
  if (firstRowWidth === 10) return row % 2 === 0;
  return false;
}

/** Whether a row lies in the visible band of the running level's board. */
export function isRowVisible(row: number, offset = 0): boolean {
  const board = Context?.boardGame?.board;
  if (!board || board.usedRows === 0) return false;
  return row >= board.usedRows - globals.VISIBLE_ROWS + offset;
}

/** Key of a cell in the board's map: rows never reach the key's limit, columns stay below 16. */
export function slotKey(col: number, row: number): number {
  return row * 16 + col;
}

/** Centre of a cell in the bubble layer. */
export function cellCentreX(col: number, short: boolean): number {
  return col * BUBBLE_SLOT_SIZE.w + (short ? BUBBLE_HALF : 0);
}

export function cellCentreY(row: number): number {
  return row * BUBBLE_SLOT_SIZE.h;
}
