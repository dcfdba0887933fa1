/**
 * The light copy of the board that the difficulty rig reasons on: plain records of cells and bubbles with
 * the board's neighbourhood, matching, cluster and support rules. Nothing here is a display object, so a
 * whole board is copied and searched many times per shot without touching the real one.
 */
import {
  BUBBLE_SLOT_SIZE,
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_FLOWER,
  BUBBLE_TYPE_FLOWER_COUNTERCLOCK,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HALF,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_SOAP,
  BUBBLE_TYPE_STONE,
  BUBBLE_TYPE_TRIANGLE_UP,
} from '../../shell/constants';
import type { Bubble } from '../../board/bubbles/Bubble';

/** Kinds that never join a colour group, whatever their flag says. */
const NEVER_MATCH = new Set([
  BUBBLE_TYPE_HEX, BUBBLE_TYPE_FOX, BUBBLE_TYPE_TRIANGLE_UP, BUBBLE_TYPE_RHOMBUS, BUBBLE_TYPE_EMPTY_SPACE, BUBBLE_TYPE_STONE,
]);

/** A cell of the copy. */
export interface CloneCell {
  id: number;
  col: number;
  row: number;
  x: number;
  y: number;
  bubble: BubbleCopy | null;
  neighbours: CloneCell[];
  marked: boolean;
}

/** A bubble of the copy: the values the rules read, taken when the copy is built. */
export interface BubbleCopy {
  id: number;
  color: number;
  colors: number[] | undefined;
  type: string;
  blastImmune: boolean;
  isMatchable: boolean;
  isAnchor: boolean;
  col: number;
  row: number;
  x: number;
  y: number;
  direction: number | undefined;
  ownerType: string | undefined;
  ownerColor: number | undefined;
  slot: CloneCell | null;
  groupId: number;
  marked: boolean;
  /** Whether a hidden recolouring may repaint the real bubble (see `canRecolorHidden`). */
  recolorable: boolean;
}

/** The whole copy. */
export interface BoardClone {
  bubbles: BubbleCopy[];
  bubblesById: Map<number, BubbleCopy>;
  cells: Map<number, CloneCell>;
  anchorSlots: BubbleCopy[];
}

/** A registered colour group. */
export interface ColorGroup {
  id: number;
  bubbles: BubbleCopy[];
  color: number;
}

export function emptyClone(): BoardClone {
  return { bubbles: [], bubblesById: new Map(), cells: new Map(), anchorSlots: [] };
}

/**
 * A hidden recolouring may only repaint a plain bubble: one whose colour change is the plain rebuild in
 * another colour. Kinds that give a colour change their own meaning would become something else: a half
 * splits into a plain bubble of one of its own two colours, a multicolour's first colour is its adoption
 * (and pops its group), a chameleon or a fox picks a colour of its own. An adopted multicolour is a plain
 * bubble by then (its kind says so), and its later colour changes are the plain rebuild.
 */
export function canRecolorHidden(bubble: Bubble): boolean {
  return bubble.type === BUBBLE_TYPE_REGULAR && !bubble.owner;
}

/** Whether a copy may join a colour group. The copy carries no lock, cover or frost: they never stop it here. */
export function isMatchable(copy: BubbleCopy | null | undefined): boolean {
  return !!copy && copy.isMatchable && !NEVER_MATCH.has(copy.type);
}

function halfHas(copy: BubbleCopy, color: number): boolean {
  const colors = copy.colors;
  return !!colors && (colors[0] === color || colors[1] === color);
}

/** Whether b joins a group started on a; a half matches through either of its two colours. */
export function colorsMatch(a: BubbleCopy, b: BubbleCopy): boolean {
  if (!isMatchable(a) || !isMatchable(b)) return false;
  const aHalf = a.type === BUBBLE_TYPE_HALF;
  const bHalf = b.type === BUBBLE_TYPE_HALF;
  if (aHalf && bHalf) {
    const colors = a.colors ?? [];
    return (colors[0] !== undefined && halfHas(b, colors[0])) || (colors[1] !== undefined && halfHas(b, colors[1]));
  }
  if (aHalf) return halfHas(a, b.color);
  if (bHalf) return halfHas(b, a.color);
  return a.color === b.color;
}

export function isFlowerType(type: string): boolean {
  return type === BUBBLE_TYPE_FLOWER || type === BUBBLE_TYPE_FLOWER_COUNTERCLOCK;
}

/** Ring offsets (column, row) after the cell itself: right, lower right, lower left, left, upper left, upper right. */
const SHORT_RING: readonly (readonly [number, number])[] = [[1, 0], [1, 1], [0, 1], [-1, 0], [0, -1], [1, -1]];
const LONG_RING: readonly (readonly [number, number])[] = [[1, 0], [0, 1], [-1, 1], [-1, 0], [-1, -1], [0, -1]];

/** The rules on one copy; the owner supplies the board's row shape and key. */
export class CloneRules {
  clone: BoardClone = emptyClone();

  constructor(
    readonly isShortRow: (row: number) => boolean,
    readonly keyOf: (col: number, row: number) => number,
  ) {}

  makeCell(col: number, row: number): CloneCell {
    const id = this.keyOf(col, row);
    const cell: CloneCell = {
      id,
      col,
      row,
      x: col * BUBBLE_SLOT_SIZE.w + (this.isShortRow(row) ? BUBBLE_SLOT_SIZE.w / 2 : 0),
      y: row * BUBBLE_SLOT_SIZE.h,
      bubble: null,
      neighbours: [],
      marked: false,
    };
    this.clone.cells.set(id, cell);
    return cell;
  }

  linkBubble(copy: BubbleCopy | undefined, cell: CloneCell | undefined): void {
    if (!copy || !cell) return;
    cell.bubble = copy;
    copy.slot = cell;
  }

  /** The cell itself, then its existing ring cells in ring order; missing positions are skipped. */
  getNeighbourSlots(cell: CloneCell): CloneCell[] {
    const ring = [cell];
    const cells = this.clone.cells;
    for (const [dc, dr] of this.isShortRow(cell.row) ? SHORT_RING : LONG_RING) {
      const found = cells.get(this.keyOf(cell.col + dc, cell.row + dr));
      if (found && cell.col + dc >= 0 && cell.row + dr >= 0) ring.push(found);
    }
    return ring;
  }

  /** The bubbles matching the cell's own bubble and joined to it through matching bubbles. */
  matchCluster(cell: CloneCell, unmark = true): BubbleCopy[] {
    return this.walk(cell, unmark, (start, other) => colorsMatch(start, other));
  }

  /** The soaps joined to the cell through soaps. */
  soapCluster(cell: CloneCell, unmark = true): BubbleCopy[] {
    return this.walk(cell, unmark, (_start, other) => other.type === BUBBLE_TYPE_SOAP);
  }

  private walk(cell: CloneCell, unmark: boolean, test: (start: BubbleCopy, other: BubbleCopy) => boolean): BubbleCopy[] {
    const result: BubbleCopy[] = [];
    const start = cell.bubble;
    if (!start) return result;
    const work = [...cell.neighbours];
    for (let i = 0; i < work.length; i++) {
      const entry = work[i] as CloneCell;
      const bubble = entry.bubble;
      if (entry.marked || !bubble || !test(start, bubble)) continue;
      result.push(bubble);
      bubble.marked = true;
      entry.marked = true;
      for (const n of entry.neighbours) if (!n.marked && n.bubble) work.push(n);
    }
    if (unmark) {
      for (const entry of work) {
        entry.marked = false;
        if (entry.bubble) entry.bubble.marked = false;
      }
    }
    return result;
  }

  /** The copies that no root holds; birds neither hold nor fall. */
  findFloating(pivotLevel: boolean): BubbleCopy[] {
    const clone = this.clone;
    const work: CloneCell[] = [];
    for (const anchor of clone.anchorSlots) if (anchor.slot) work.push(anchor.slot);
    if (!pivotLevel) {
      for (let col = 0; col <= 10; col++) {
        const cell = clone.cells.get(this.keyOf(col, 0));
        if (cell?.bubble) work.push(cell);
      }
    }
    for (let i = 0; i < work.length; i++) {
      const entry = work[i] as CloneCell;
      const bubble = entry.bubble;
      if (entry.marked || !bubble || bubble.type === BUBBLE_TYPE_BIRD) continue;
      entry.marked = true;
      bubble.marked = true;
      for (const n of entry.neighbours) {
        if (!n.marked && n.bubble && n.bubble.type !== BUBBLE_TYPE_BIRD) work.push(n);
      }
    }
    const floating: BubbleCopy[] = [];
    for (const copy of clone.bubbles) {
      if (!copy.marked && copy.type !== BUBBLE_TYPE_BIRD) floating.push(copy);
    }
    this.clearMarks();
    return floating;
  }

  /** Clears every mark of the copy. */
  clearMarks(): void {
    for (const cell of this.clone.cells.values()) {
      cell.marked = false;
      if (cell.bubble) cell.bubble.marked = false;
    }
    for (const copy of this.clone.bubbles) copy.marked = false;
  }

  /** Takes a copy out of the board copy; it keeps its own cell link. */
  removeBubble(copy: BubbleCopy): void {
    const clone = this.clone;
    const index = clone.bubbles.indexOf(copy);
    if (index >= 0) clone.bubbles.splice(index, 1);
    const cell = copy.slot ?? clone.cells.get(this.keyOf(copy.col, copy.row));
    if (cell && cell.bubble && cell.bubble.id === copy.id) cell.bubble = null;
    clone.bubblesById.delete(copy.id);
  }
}
