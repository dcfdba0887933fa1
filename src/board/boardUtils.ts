/** Functions over the cell graph shared by the board, the kinds and the cannon. */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { globals } from '../shell/constants';
import { getRandomInt, shuffleArray } from '../shell/utils/random';
import type { BubbleSlot } from './BubbleSlot';

const DEGREES_TO_RADIANS = Math.PI / 180;

/** Angle of the vector from b to a, in degrees (plus the offset), or in radians. */
export function getAngleBetweenPoints(
  a: { x: number; y: number },
  b: { x: number; y: number },
  offset = 0,
  inRadians = false,
): number {
  const degrees = (Math.atan2(a.y - b.y, a.x - b.x) * 180) / Math.PI + offset;
  return inRadians ? degrees * DEGREES_TO_RADIANS : degrees;
}

/**
 * The cell, its ring, and the six second-ring cells that lie between the ring's directions; the six that
 * continue a direction in line (two cells along a row, or two rows up or down one column over) are left out.
 */
export function getNearArea(cell: BubbleSlot): BubbleSlot[] {
  const first = [...cell.neighbours];
  const inFirst = new Set(first);
  const second: BubbleSlot[] = [];
  const inSecond = new Set<BubbleSlot>();
  for (const n of cell.neighbours) {
    for (const m of n.neighbours) {
      if (inFirst.has(m) || inSecond.has(m)) continue;
      const dc = Math.abs(m.col - cell.col);
      const dr = Math.abs(m.row - cell.row);
      if ((dr === 0 && dc === 2) || (dr === 2 && dc === 1)) continue;
      second.push(m);
      inSecond.add(m);
    }
  }
  return first.concat(second);
}

/** The cells within two steps. `firstCircle` is the ring followed by the whole two-step list (so repeats). */
export interface TwoCircleArea {
  firstCircle?: BubbleSlot[];
  secondCircle?: BubbleSlot[];
}

export function getTwoCircleArea(cell: BubbleSlot | null | undefined): TwoCircleArea {
  if (!cell || cell.neighbours.length === 0) return {};
  const second: BubbleSlot[] = [];
  const seen = new Set<BubbleSlot>();
  for (const n of cell.neighbours) {
    for (const m of n.neighbours) {
      if (seen.has(m)) continue;
      seen.add(m);
      second.push(m);
    }
  }
  return { firstCircle: cell.neighbours.concat(second), secondCircle: second };
}

/** The colours 1 to 5 of the visible bubbles, each once, in the order of the board's list. */
export function getColorsOnVisibleBoard(): number[] {
  const colors: number[] = [];
  for (const bubble of Context.boardGame.board?.bubbles ?? []) {
    if (bubble.color >= 1 && bubble.color <= 5 && !colors.includes(bubble.color) && bubble.isVisible()) {
      colors.push(bubble.color);
    }
  }
  return colors;
}

/** An unseeded pick among the visible colours; none when there is none. */
export function getRandomVisibleColor(): number | undefined {
  const colors = shuffleArray(getColorsOnVisibleBoard());
  if (colors.length === 0) return undefined;
  return colors[getRandomInt(0, colors.length - 1)];
}

/** Registers a running animation that the end of the turn waits for; a key is listed once. */
export function addOngoingAnimation(key: string | number): void {
  const list = Context.boardGame.ongoingAnimations;
  if (!list.includes(key)) list.push(key);
}

export function removeOngoingAnimation(key: string | number): void {
  const list = Context.boardGame.ongoingAnimations;
  const index = list.indexOf(key);
  if (index >= 0) list.splice(index, 1);
}

/** Below the bird, rows down from this one fall, by the bird's row (rows 2 to 4; at row 1 or above, from row 5). */
const BIRD_KEPT_ROWS: Record<number, number> = { 4: 10, 3: 9, 2: 8 };
const BIRD_TOP_KEPT_ROW = 5;
/** Time between the falls of those rows. */
export const BIRD_ROW_DROP_STEP = 0.1;
/** Rows kept below a bird lower than row 4; the rest fall at once. */
export const BIRD_ROWS_KEPT_BELOW = 6;

/**
 * Keeps a bird level's board short below the bird: the rows far under it fall. Deep down they fall at
 * once; near the top, one row every 0.1 s from the bottom up, the board scrolling after each.
 */
export function dropBirdRows(): void {
  const game = Context.boardGame;
  const bird = game.bird as { row?: number; isInert?: boolean } | null;
  const board = game.board;
  if (!bird || bird.isInert || !board || typeof bird.row !== 'number') return;
  const u = board.usedRows;
  const r = bird.row;
  if (r > 4) {
    if (r >= u - globals.VISIBLE_ROWS + 3) return;
    for (let row = u; row >= r + BIRD_ROWS_KEPT_BELOW + 1; row--) board.dropRow(row);
    return;
  }
  const last = BIRD_KEPT_ROWS[r] ?? BIRD_TOP_KEPT_ROW;
  for (let row = u, i = 0; row >= last; row--, i++) {
    const n = row;
    gsap.delayedCall(i * BIRD_ROW_DROP_STEP, () => {
      if (game.board === board) board.dropRow(n, true);
    });
  }
}
