/** The board moving as a whole: its scroll above the cannon, the rocking of a pivot level, and falls. */
import { gsap } from 'gsap';
import { BUBBLE_OFFSET_Y, BUBBLE_SLOT_SIZE, BUBBLE_TYPE_BIRD, LEVEL_TYPE_BIRD, LEVEL_TYPE_PIVOT, ORIENTATION_PORTRAIT, globals } from '../shell/constants';
import type { BoardState } from './boardState';
import { LONG_ROW_CELLS } from './geometry';

/** Scrolling: speed, longest scroll, and how far past its place an animated scroll comes to rest. */
export const SCROLL_SPEED = 430;
export const SCROLL_MAX_DURATION = 1.5;
export const SCROLL_OVERSHOOT = 5;
/** Rows a pivot board keeps in view, and how far down a bird board may stand. */
export const PIVOT_VISIBLE_ROWS = 10;
export const BIRD_LOWEST_TOP = -4;
/** Extra top offset of a board that fits, in portrait. */
export const PORTRAIT_TOP_EXTRA = 15;

/** The bubble layer's y for the used rows: the lowest rows stay above the cannon. */
export function scrollTarget(board: BoardState): number {
  const game = board.game;
  const pivot = game.level?.type === LEVEL_TYPE_PIVOT;
  let top = board.usedRows - (pivot ? PIVOT_VISIBLE_ROWS : globals.VISIBLE_ROWS);
  const lowestTop = game.level?.type === LEVEL_TYPE_BIRD ? BIRD_LOWEST_TOP : 0;
  let offset = 0;
  if (top <= lowestTop) {
    top = lowestTop;
    offset = BUBBLE_OFFSET_Y;
    if (game.context.orientation === ORIENTATION_PORTRAIT) offset += PORTRAIT_TOP_EXTRA + game.context.safeInsetTop;
  } else {
    top -= 1;
  }
  const view = board.view;
  const viewShift = view ? view.y / (view.scale.x || 1) : 0;
  return offset - top * BUBBLE_SLOT_SIZE.h - viewShift + globals.BOARD_TOP_UI_OFFSET;
}

/** Positions the bubble layer vertically, at once or with a linear scroll. */
export function scrollBoard(board: BoardState, target: number, instant = false): void {
  const game = board.game;
  const pivot = game.level?.type === LEVEL_TYPE_PIVOT;
  if (!pivot && game.boardFits()) game.showCheer(1);
  const layer = board.view?.board;
  if (!layer) return;
  if (instant) {
    layer.y = target;
    return;
  }
  if (pivot) return;
  gsap.killTweensOf(layer);
  if (layer.y === target) return;
  const duration = Math.min(Math.abs(layer.y - target) / SCROLL_SPEED, SCROLL_MAX_DURATION);
  gsap.to(layer, { y: target + SCROLL_OVERSHOOT, ease: 'none', duration });
}

/** Sets the bubble layer to turn around the pivot bubble; false when there is nothing to rock. */
export function centrePivot(board: BoardState): boolean {
  const layer = board.view?.board;
  if (!layer || !board.pivotBubble) return false;
  const x = board.pivotBubble.x;
  layer.pivot.x = x;
  layer.x += x;
  return true;
}

/** One swing of the rocking to one side and back, then the next. */
export function swing(board: BoardState, side: number, then: () => void): void {
  const layer = board.view?.board;
  const level = board.game.level;
  if (!layer || !level) return;
  const angle = ((level.pivotAngle ?? 0) * Math.PI) / 180;
  gsap.to(layer, {
    rotation: side * angle,
    duration: (level.pivotPeriod ?? 0) / 2,
    yoyo: true,
    repeat: 1,
    onComplete: then,
  });
}

/** Every bubble but the bird falls (the level is won). */
export function fallAll(board: BoardState): void {
  for (const bubble of [...board.bubbles]) if (bubble.type !== BUBBLE_TYPE_BIRD) bubble.fall();
  board.scrollBoard();
}

/** Every bubble of one row falls. */
export function dropRow(board: BoardState, row: number, rescroll = false): void {
  for (let col = 0; col < LONG_ROW_CELLS; col++) board.getSlot(col, row)?.bubble?.fall();
  if (rescroll) board.scrollBoard();
}
