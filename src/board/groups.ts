/** Colour groups and support: which bubbles pop together, in what rhythm, and which no longer hang. */
import {
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_COCOON,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_HALF,
  BUBBLE_TYPE_HANGER,
  BUBBLE_TYPE_WOOD,
  LEVEL_TYPE_PIVOT,
} from '../shell/constants';
import { getRandomInt } from '../shell/utils/random';
import type { BoardState } from './boardState';
import type { BubbleSlot } from './BubbleSlot';
import type { Bubble } from './bubbles/Bubble';
import { LONG_ROW_CELLS } from './geometry';
import { colorsMatch, halfColors, MIN_CLUSTER } from './matching';

/** Pops of a group: 0.02 s apart for the first 26 bubbles (up to 0.5 s), then 0.01 s apart. */
export const POP_STEP = 0.02;
export const POP_STEP_LATE = 0.01;
export const POP_STAGGER_BEND = 0.5;

/** Kinds that react to a popping neighbour. */
const POP_LISTENERS = new Set([BUBBLE_TYPE_COCOON, BUBBLE_TYPE_WOOD, BUBBLE_TYPE_HANGER]);

/** Delay of the i-th pop of a group, counted in hundredths so that the bend at 0.5 s never drifts. */
export function popDelay(index: number): number {
  const bendIndex = Math.round(POP_STAGGER_BEND / POP_STEP);
  const hundredths =
    index <= bendIndex ? index * POP_STEP * 100 : POP_STAGGER_BEND * 100 + (index - bendIndex) * POP_STEP_LATE * 100;
  return Math.round(hundredths) / 100;
}

/** The colour group of a cell's bubble, in the order found; empty when that bubble cannot match. */
export function findCluster(cell: BubbleSlot): Bubble[] {
  const start = cell.bubble;
  const result: Bubble[] = [];
  if (!start) return result;
  if (start.type === BUBBLE_TYPE_HALF) {
    const colors = halfColors(start);
    if (colors.length > 0) start.matchColor = colors[getRandomInt(0, colors.length - 1)];
  }
  const queue = [...cell.neighbours];
  for (let i = 0; i < queue.length; i++) {
    const entry = queue[i] as BubbleSlot;
    const bubble = entry.bubble;
    if (entry.marked || !bubble || bubble.isDestroyed || !colorsMatch(start, bubble)) continue;
    result.push(bubble);
    entry.marked = true;
    for (const n of entry.neighbours) if (!n.marked && n.bubble) queue.push(n);
  }
  for (const entry of queue) entry.marked = false;
  start.matchColor = undefined;
  return result;
}

/** Pops a cell's group when it has at least 3 − discount bubbles, or always when forced. */
export function popClusterAt(board: BoardState, cell: BubbleSlot, discount = 0, force = false): void {
  let group = findCluster(cell);
  const color = cell.bubble?.color ? cell.bubble.color : undefined;
  if (group.length < MIN_CLUSTER - discount && !force) return;
  if (force && group.length === 0 && cell.bubble) group = [cell.bubble];
  popBubbles(board, group, color);
}

/** Pops bubbles one after another; each is marked for removal at once. */
export function popBubbles(board: BoardState, list: readonly Bubble[], color?: number): void {
  list.forEach((bubble, index) => {
    bubble.isDestroyed = true;
    bubble.isPopping = true;
    board.later(popDelay(index), () => {
      const cell = bubble.slot;
      if (!cell || cell.neighbours.length === 0) return;
      if (bubble.type !== BUBBLE_TYPE_HALF) {
        for (const n of cell.neighbours) {
          const neighbour = n.bubble;
          if (neighbour && POP_LISTENERS.has(neighbour.type)) neighbour.noticeNeighbourPopped();
        }
      }
      bubble.pop(color);
    });
  });
}

/** Every bubble held neither by row 0 (except on a pivot level) nor by an anchor, in the order of the list. */
export function findUnsupported(board: BoardState): Bubble[] {
  // A hanger's check may pop its group: ask every hanger first, then search a board that no longer changes.
  const roots: BubbleSlot[] = [];
  for (const cell of [...board.anchorSlots]) {
    const anchor = cell.bubble;
    if (!anchor) continue;
    if (anchor.checkRelease) {
      if (anchor.checkRelease() === 0 && cell.bubble === anchor) roots.push(cell);
    } else {
      roots.push(cell);
    }
  }
  if (board.game.level?.type !== LEVEL_TYPE_PIVOT) {
    for (let col = 0; col < LONG_ROW_CELLS; col++) {
      const cell = board.getSlot(col, 0);
      if (cell?.bubble) roots.push(cell);
    }
  }
  const entered: BubbleSlot[] = [];
  const queue = roots;
  for (let i = 0; i < queue.length; i++) {
    const cell = queue[i] as BubbleSlot;
    const bubble = cell.bubble;
    if (cell.marked || !bubble || bubble.type === BUBBLE_TYPE_BIRD) continue;
    if (bubble.type === BUBBLE_TYPE_EMPTY_SPACE && !bubble.owner) continue;
    cell.marked = true;
    bubble.marked = true;
    entered.push(cell);
    for (const n of cell.neighbours) {
      if (!n.marked && n.bubble && n.bubble.type !== BUBBLE_TYPE_BIRD) queue.push(n);
    }
  }
  const unsupported: Bubble[] = [];
  for (const bubble of board.bubbles) {
    // A bubble already on its way out (popping) is counted by whatever removes it, not again here.
    if (!bubble.marked && !bubble.isDestroyed && bubble.type !== BUBBLE_TYPE_BIRD && bubble.type !== BUBBLE_TYPE_EMPTY_SPACE) {
      unsupported.push(bubble);
    }
    bubble.marked = false;
  }
  for (const cell of entered) cell.marked = false;
  return unsupported;
}

/** Lets every unsupported bubble fall, except those a colour remover has claimed. */
export function dropUnsupported(board: BoardState): void {
  const list = findUnsupported(board);
  board.game.countRemoved(list.length);
  for (const bubble of list) {
    if (bubble.reserved) continue;
    bubble.fall();
    bubble.isDestroyed = true;
  }
}
