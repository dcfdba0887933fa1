/** Searches over the grid: free cells and paths for the bird and buoyant bubbles, colours in view. */
import { BUBBLE_TYPE_SHIELD } from '../shell/constants';
import { shuffleArraySeeded } from '../shell/utils/random';
import { LONG_ROW_CELLS } from './geometry';
import type { BubbleSlot } from './BubbleSlot';
import type { BoardState } from './boardState';

/** The Shield state in which it shuts its neighbouring cells. */
const SHIELD_RAISED = 3;

function nextToRaisedShield(cell: BubbleSlot): boolean {
  return cell.neighbours.some((n) => n.bubble?.type === BUBBLE_TYPE_SHIELD && n.bubble.state === SHIELD_RAISED);
}

/** Of the empty cells reachable through empty cells, the highest (first found on a tie), away from raised shields. */
export function nearestFreeCellUp(board: BoardState, col: number, row: number): BubbleSlot | undefined {
  const start = board.getSlot(col, row);
  if (!start) return undefined;
  const list = [...start.neighbours];
  const listed = new Set(list);
  const candidates: BubbleSlot[] = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i] as BubbleSlot;
    if (entry.bubble) continue;
    for (const n of entry.neighbours) {
      if (!n.bubble && !listed.has(n)) {
        listed.add(n);
        list.push(n);
      }
    }
    candidates.push(entry);
  }
  let best: BubbleSlot | undefined;
  for (const cell of candidates) {
    if (nextToRaisedShield(cell)) continue;
    if (!best || cell.row < best.row) best = cell;
  }
  return best;
}

/** A way through empty cells from one cell to another (which may hold a bubble): `to` first, `from` last. */
export function findEmptyPath(from: BubbleSlot | null | undefined, to: BubbleSlot | null | undefined): BubbleSlot[] | undefined {
  if (!from || !to) return undefined;
  const labels = new Map<BubbleSlot, number>([[from, 1]]);
  const frontier = [...from.neighbours];
  let ringEnd = frontier.length;
  let collected: BubbleSlot[] = [];
  const inCollected = new Set<BubbleSlot>();
  let level = 2;
  let found = false;
  for (let i = 0; i < frontier.length || collected.length > 0; i++) {
    if (i === ringEnd) {
      if (collected.length === 0) break;
      level += 1;
      frontier.push(...collected);
      collected = [];
      inCollected.clear();
      ringEnd = frontier.length;
    }
    const entry = frontier[i] as BubbleSlot;
    if (entry === to) {
      labels.set(to, level + 1);
      found = true;
      break;
    }
    if (entry.bubble || labels.has(entry)) continue;
    labels.set(entry, level);
    for (const n of entry.neighbours) {
      // The target itself may hold a bubble (the cell a walker means to take); every other step is empty.
      if ((n === to || !n.bubble) && !labels.has(n) && !inCollected.has(n)) {
        inCollected.add(n);
        collected.push(n);
      }
    }
  }
  if (!found) return undefined;
  const path = [to];
  let current = to;
  let best = labels.get(to) as number;
  let first = true;
  // Labels fall by one per step, so the walk can never be longer than the labelled cells.
  for (let steps = 0; steps <= labels.size; steps++) {
    const ring = current.neighbours;
    let pick: BubbleSlot | undefined;
    for (let k = first ? 0 : 1; k < ring.length; k++) {
      const n = ring[k] as BubbleSlot;
      const label = labels.get(n);
      if (label !== undefined && label <= best) {
        best = label;
        pick = n;
      }
    }
    first = false;
    if (!pick || pick === current) break;
    path.push(pick);
    current = pick;
  }
  return path;
}

/** Where a buoyant bubble goes: a seeded pick among the attachable empty cells of the first row up that has any, and the row above. */
export function randomFreeCell(board: BoardState, _col: number, row: number): BubbleSlot | undefined {
  const found: BubbleSlot[] = [];
  let firstRow = -1;
  for (let r = row + 1; r >= 0; r--) {
    if (firstRow >= 0 && r < firstRow - 1) break;
    for (let c = 0; c < LONG_ROW_CELLS; c++) {
      const cell = board.getSlot(c, r);
      if (!cell || cell.bubble) continue;
      if (r === 0 || board.getNeighbourSlots(cell).some((n) => n.bubble)) found.push(cell);
    }
    if (firstRow < 0 && found.length > 0) firstRow = r;
  }
  if (found.length === 0) return undefined;
  shuffleArraySeeded(found);
  return found[0];
}

/** The colours 1 to 5 on the visible part of the board, a bubble's `colors` counting when its own colour is none of them. */
export function colorsOnBoard(board: BoardState): number[] {
  const colors: number[] = [];
  const add = (color: number) => {
    if (color >= 1 && color <= 5 && !colors.includes(color)) colors.push(color);
  };
  for (const piece of [...board.bubbles]) {
    if (!piece.isVisible()) continue;
    const bubble = piece.owner ?? piece;
    if (bubble.color >= 1 && bubble.color <= 5) add(bubble.color);
    else bubble.colors?.forEach(add);
  }
  return colors;
}
