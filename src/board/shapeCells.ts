/** Where the pieces of a multi-cell shape lie, as pure geometry: the board and the content builder share it. */

/** A cell of a shape's lay-out: column and row. */
export type PieceCell = readonly [number, number];

/**
 * The seven cells of a hex around its own cell (the upper-left one): the own cell's lower-right neighbour
 * and its ring. Short rows sit half a cell to the right, so the row below shifts with them.
 */
export function hexPieceCells(col: number, row: number, short: boolean): PieceCell[] {
  return short
    ? [[col + 1, row], [col, row + 1], [col, row + 2], [col + 1, row + 2], [col + 1, row + 1], [col + 2, row + 1]]
    : [[col + 1, row], [col, row + 1], [col, row + 2], [col + 1, row + 2], [col - 1, row + 1], [col + 1, row + 1]];
}
