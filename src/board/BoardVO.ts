import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import {
  BOARD_COLUMNS,
  BOARD_ROWS_OFFSET,
  BUBBLE_OFFSET_Y,
  BUBBLE_SLOT_SIZE,
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_COCOON,
  BUBBLE_TYPE_EATER,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_FLOWER,
  BUBBLE_TYPE_FLOWER_COUNTERCLOCK,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HALF,
  BUBBLE_TYPE_HANGER,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_KITTEN,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_SHIELD,
  BUBBLE_TYPE_STONE,
  BUBBLE_TYPE_SWAPPER,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  BUBBLE_TYPE_TRIANGLE_UP,
  BUBBLE_TYPE_WOOD,
  DEBUG,
  EVENT_BUBBLE_ATTACH,
  EVENT_BUBBLE_RELEASE,
  LEVEL_TYPE_BIRD,
  LEVEL_TYPE_PIVOT,
  ORIENTATION_PORTRAIT,
  TASK_TYPE_FOX,
  TASK_TYPE_KITTEN,
  globals,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { getRandomInt, shuffleArraySeeded } from '../shell/utils/random';
import type { BoardGame } from './BoardGame';
import { BubbleSlot, PLACE_DURATION } from './BubbleSlot';
import type { Bubble } from './bubbles/Bubble';
import { playSound } from '../shell/sound/sound';
import { createBubble } from './bubbleFactory';
import { dropBirdRows, getTwoCircleArea } from './boardUtils';
import { LONG_ROW_CELLS, RING_SIZE, isShorterRow, ringOffsets, slotKey } from './geometry';
import { parseCell, parseLayout } from './layout';
import type { LayoutCell } from './LevelVO';
import type { GameView } from './GameView';
import { colorsOnBoard, findEmptyPath, nearestFreeCellUp, randomFreeCell } from './searches';

/** The level's board view: the board fills, scrolls and rocks its bubble layer. */
export type BoardViewLike = GameView;

/** A missing neighbour in a ring that keeps its holes, so that each index still means one direction. */
export interface SlotHole {
  readonly hole: true;
  readonly bubble: null;
}
/** Frost creeping onto one more bubble at the end of a turn. */
export const SOUND_FREEZE = 'freeze';
const HOLE: SlotHole = Object.freeze({ hole: true, bubble: null });

// Board timings, in seconds.
/** The settle step runs this long after the last of a burst of board changes. */
export const SETTLE_DELAY = 0.1;
/** From an interrupted landing, or from the neighbours' reactions, to the end of the shot. */
export const SHOT_END_DELAY = 0.05;
/** From the landing to the neighbours' reactions. */
export const LANDED_NEAR_DELAY = 0.01;
/** End-of-shot phases: the flowers' turn, then the swappers', the shields' and the final phase. */
export const FLOWER_PHASE_DELAY = 0.3;
export const SWAPPER_PHASE_DELAY = 0.1;
export const SHIELD_PHASE_DELAY = 0.1;
export const FINAL_PHASE_DELAY = 0.1;
/** Pops of a group: 0.02 s apart for the first 26 bubbles (up to 0.5 s), then 0.01 s apart. */
export const POP_STEP = 0.02;
export const POP_STEP_LATE = 0.01;
export const POP_STAGGER_BEND = 0.5;
/** The shake around a landing: distance out and time each way. */
export const SHAKE_DISTANCE = 15;
export const SHAKE_DURATION = 0.1;
/** Scrolling: speed, longest scroll, and how far past its place an animated scroll comes to rest. */
export const SCROLL_SPEED = 430;
export const SCROLL_MAX_DURATION = 1.5;
export const SCROLL_OVERSHOOT = 5;
/** Rows a pivot board keeps in view, and how far down a bird board may stand. */
export const PIVOT_VISIBLE_ROWS = 10;
export const BIRD_LOWEST_TOP = -4;
/** Extra top offset of a board that fits, in portrait. */
export const PORTRAIT_TOP_EXTRA = 15;
/** Layouts shorter than this never get the board-fits cheer. */
export const CHEER_MIN_LAYOUT_ROWS = 10;
/** Smallest colour group that pops. */
export const MIN_CLUSTER = 3;

/** Kinds that never match, whatever their flags. */
const NEVER_MATCH = new Set([
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_TRIANGLE_UP,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_STONE,
]);
/** Kinds that react to a popping neighbour. */
const POP_LISTENERS = new Set([BUBBLE_TYPE_COCOON, BUBBLE_TYPE_WOOD, BUBBLE_TYPE_HANGER]);

function isFlower(bubble: Bubble): boolean {
  return bubble.type === BUBBLE_TYPE_FLOWER || bubble.type === BUBBLE_TYPE_FLOWER_COUNTERCLOCK;
}

/** Delay of the i-th pop of a group, counted in hundredths so that the bend at 0.5 s never drifts. */
export function popDelay(index: number): number {
  const bendIndex = Math.round(POP_STAGGER_BEND / POP_STEP);
  const hundredths =
    index <= bendIndex ? index * POP_STEP * 100 : POP_STAGGER_BEND * 100 + (index - bendIndex) * POP_STEP_LATE * 100;
  return Math.round(hundredths) / 100;
}

/** Whether a bubble may join a colour group. */
export function isMatchable(bubble: Bubble | null | undefined): boolean {
  return (
    !!bubble &&
    !bubble.locked &&
    !bubble.isProtected &&
    !bubble.frozen &&
    bubble.isMatchable &&
    !NEVER_MATCH.has(bubble.type)
  );
}

function halfColors(bubble: Bubble): number[] {
  return (bubble.colors ?? []).slice(0, 2);
}

/** Whether b joins a group started on a; a half bubble matches through either of its two colours. */
export function colorsMatch(a: Bubble, b: Bubble): boolean {
  if (!isMatchable(a) || !isMatchable(b)) return false;
  const aHalf = a.type === BUBBLE_TYPE_HALF;
  const bHalf = b.type === BUBBLE_TYPE_HALF;
  if (a.matchColor !== undefined) {
    return bHalf ? halfColors(b).includes(a.matchColor) : b.color === a.matchColor;
  }
  if (aHalf && bHalf) return halfColors(a).some((c) => halfColors(b).includes(c));
  if (aHalf) return halfColors(a).includes(b.color);
  if (bHalf) return halfColors(b).includes(a.color);
  return a.color === b.color;
}

/**
 * The board of the running level: the hexagonal grid of cells, the bubbles on it, and the rules of
 * groups, support, landing shots and turn phases. It holds no display of its own; its bubbles live in the
 * view's bubble layer.
 */
export class BoardVO {
  /** Every cell of the grid, by `slotKey`. */
  slotMap = new Map<number, BubbleSlot>();
  /** Every bubble on the board, in the order of placement. */
  bubbles: Bubble[] = [];
  /** Every bubble made for this board, by id. */
  bubblesById = new Map<number, Bubble>();
  /** Number of cell rows. */
  rows = 0;
  layouts: LayoutCell[][] = [];
  view: GameView | null = null;
  /** Index of the lowest row holding a bubble, plus 1; 0 when the board is empty. */
  usedRows = 0;
  rowCounts = new Map<number, number>();
  /** Cells whose bubble is an anchor. */
  anchorSlots: BubbleSlot[] = [];
  /** Leftmost and rightmost x a flying bubble's centre may reach; written by the level. */
  wallBounds: [number, number] = [0, 0];
  foxes: Bubble[] = [];
  pivotBubble: Bubble | null = null;
  readonly game: BoardGame;

  private settleCall: gsap.core.Tween | undefined;
  private trimming = false;
  /** Cleared by `destroy`: calls the board scheduled before it was torn down find nothing to do. */
  private alive = true;

  constructor(game: BoardGame = Context.gameModel) {
    this.game = game;
    // Bubbles register with the running level's board as they are made, so the board is known first.
    game.board = this;
  }

  // ——— Layout ———

  parseLayout(rows: readonly string[]): LayoutCell[][] {
    return parseLayout(rows, this.game);
  }

  parseCell(token: string): LayoutCell {
    return parseCell(token, this.game);
  }

  // ——— Grid ———

  /** Builds the grid: the layout's rows and four empty rows below them. */
  build(layoutTexts: readonly string[], view: GameView | null = null): void {
    this.view = view;
    this.layouts = this.parseLayout(layoutTexts);
    this.slotMap.clear();
    this.bubblesById.clear();
    this.rows = 0;
    const rowCount = this.layouts.length + BOARD_ROWS_OFFSET;
    for (let r = 0; r < rowCount; r++) {
      for (let c = 0; c < LONG_ROW_CELLS; c++) this.makeSlot(c, r);
    }
    // Rings known from the start spare the placements of the layout from growing them one by one.
    this.refreshNeighbours();
    if (view) {
      view.interactiveChildren = true;
      view.board.interactiveChildren = true;
    }
    this.setListeners(true);
  }

  /** Creates and places the layout's bubbles, counting the main goal's foxes or kittens. */
  populate(): void {
    this.bubbles = [];
    const goal = this.game.mainGoal;
    const countedKind =
      goal?.type === TASK_TYPE_FOX ? BUBBLE_TYPE_FOX : goal?.type === TASK_TYPE_KITTEN ? BUBBLE_TYPE_KITTEN : undefined;
    if (goal && countedKind) goal.awardAmount = 0;
    for (const row of this.layouts) {
      for (const cell of row) {
        if (cell.type === BUBBLE_TYPE_EMPTY_SPACE) continue;
        const bubble = createBubble(cell);
        if (bubble.type === BUBBLE_TYPE_TRIANGLE_DOWN) this.pivotBubble = bubble;
        this.placeBubble(bubble, cell.col ?? 0, cell.row ?? 0);
        if (goal && countedKind && bubble.type === countedKind) goal.awardAmount = (goal.awardAmount ?? 0) + 1;
      }
    }
    if (this.layouts.length < CHEER_MIN_LAYOUT_ROWS) this.game.boardFitsShown = true;
  }

  /** Tears the board down: listeners, bubbles, cells. */
  destroy(): void {
    this.alive = false;
    this.setListeners(false);
    this.settleCall?.kill();
    this.rowCounts.clear();
    this.anchorSlots = [];
    for (const bubble of [...this.bubbles]) bubble.destroy();
    for (const cell of this.slotMap.values()) cell.destroy();
    this.layouts = [];
    this.slotMap.clear();
    this.bubbles = [];
    this.bubblesById.clear();
    this.view = null;
  }

  /** Listens to the board's changes (or stops). */
  setListeners(on = true): void {
    const bus = getEventBus();
    bus.off(EVENT_BUBBLE_RELEASE, this.onBoardChanged);
    bus.off(EVENT_BUBBLE_ATTACH, this.onBoardChanged);
    if (on) {
      bus.on(EVENT_BUBBLE_RELEASE, this.onBoardChanged);
      bus.on(EVENT_BUBBLE_ATTACH, this.onBoardChanged);
    }
  }

  /** Whether a row is short (ten cells, shifted half a cell right). */
  isShortRow(row: number): boolean {
    return isShorterRow(row, this.game.firstRowWidth);
  }

  getSlot(col: number, row: number): BubbleSlot | undefined {
    if (col < 0 || col >= LONG_ROW_CELLS || row < 0) return undefined;
    return this.slotMap.get(slotKey(col, row));
  }

  /** Creates one cell; column 10 of a short row does not exist. */
  makeSlot(col: number, row: number): BubbleSlot | undefined {
    const short = this.isShortRow(row);
    if (short && col === LONG_ROW_CELLS - 1) return undefined;
    const cell = new BubbleSlot(col, row, this, short);
    this.slotMap.set(slotKey(col, row), cell);
    if (this.rows < row + 1) this.rows = row + 1;
    return cell;
  }

  /** Makes sure a cell's whole ring exists (the grid grows downward this way) and refreshes the rings around it. */
  ensureSlotsAround(colIn: number | string, rowIn: number | string): void {
    const col = Number(colIn);
    const row = Number(rowIn);
    for (const [dc, dr] of ringOffsets(this.isShortRow(row))) {
      const c = col + dc;
      const r = row + dr;
      if (c >= 0 && c < LONG_ROW_CELLS && r >= 0 && !this.getSlot(c, r)) this.makeSlot(c, r);
    }
    for (let r = row - 2; r <= row + 1; r++) {
      for (let c = col - 2; c <= col + 1; c++) {
        const cell = this.getSlot(c, r);
        if (cell) this.refreshNeighbours(cell);
      }
    }
  }

  /** A cell's ring in ring order; missing cells left out, or kept as holes so each index is one direction. */
  getNeighbourSlots(cell: BubbleSlot): BubbleSlot[];
  getNeighbourSlots(cell: BubbleSlot, keepHoles: true): (BubbleSlot | SlotHole)[];
  getNeighbourSlots(cell: BubbleSlot, keepHoles: boolean): (BubbleSlot | SlotHole)[];
  getNeighbourSlots(cell: BubbleSlot, keepHoles = false): (BubbleSlot | SlotHole)[] {
    const ring: (BubbleSlot | SlotHole)[] = [];
    const offsets = ringOffsets(this.isShortRow(cell.row));
    for (let i = 0; i < RING_SIZE; i++) {
      const offset = offsets[i] as readonly [number, number];
      const found = this.getSlot(cell.col + offset[0], cell.row + offset[1]);
      if (found) ring.push(found);
      else if (keepHoles) ring.push(HOLE);
    }
    return ring;
  }

  /** Stores a cell's ring in its `neighbours`; every cell's when none is given. */
  refreshNeighbours(cell?: BubbleSlot | null): void {
    if (cell) {
      cell.neighbours = this.getNeighbourSlots(cell);
      return;
    }
    for (const each of this.slotMap.values()) each.neighbours = this.getNeighbourSlots(each);
  }

  /** The two cells below: straight down and the other one, none where a cell is missing. */
  cellsBelow(cell: BubbleSlot): [BubbleSlot | null, BubbleSlot | null] {
    const other = this.isShortRow(cell.row) ? cell.col + 1 : cell.col - 1;
    return [this.getSlot(cell.col, cell.row + 1) ?? null, this.getSlot(other, cell.row + 1) ?? null];
  }

  /** The cell under a point of the bubble layer (column 10 of a short row may come back; it has no cell). */
  cellAt(point: { x: number; y: number }): { row: number; col: number } {
    const row = Math.max(0, Math.round(point.y / BUBBLE_SLOT_SIZE.h));
    const x = this.isShortRow(row) ? point.x - BUBBLE_SLOT_SIZE.w / 2 : point.x;
    const col = Math.min(BOARD_COLUMNS - 1, Math.max(0, Math.round(x / BUBBLE_SLOT_SIZE.w)));
    return { row, col };
  }

  /**
   * Puts a bubble into a cell and onto the bubble layer. Returns whether it was placed: a missing cell, or
   * one that already holds a bubble, takes nothing, so a listed bubble always has a cell.
   */
  placeBubble(bubble: Bubble, col: number, row: number, animate = false, duration = PLACE_DURATION, curved = false): boolean {
    let cell = this.getSlot(col, row);
    if (!cell || cell.neighbours.length < RING_SIZE) {
      this.ensureSlotsAround(col, row);
      cell = this.getSlot(col, row);
    }
    if (!cell || cell.bubble) return false;
    const layer = this.view?.board;
    if (layer) {
      if (isFlower(bubble)) layer.addChildAt(bubble, Math.min(1, layer.children.length));
      else layer.addChild(bubble);
    }
    cell.placeBubble(bubble, animate, duration, curved);
    // A bubble that left its cell without leaving the board (the bird on its walk) comes back to a cell only:
    // listed twice, its pop would leave a torn-down copy on the list.
    if (!this.bubbles.includes(bubble)) this.bubbles.push(bubble);
    return true;
  }

  /** Takes a bubble off the board's list. */
  forgetBubble(bubble: Bubble): void {
    const index = this.bubbles.indexOf(bubble);
    if (index >= 0) this.bubbles.splice(index, 1);
  }

  /** Replaces a bubble in its cell by a new one made from the record. */
  replaceBubble(bubble: Bubble, record: LayoutCell): Bubble | undefined {
    const cell = bubble.slot;
    if (!cell) return undefined;
    cell.releaseBubble();
    this.forgetBubble(bubble);
    bubble.destroy();
    const next = createBubble(record);
    this.placeBubble(next, cell.col, cell.row);
    return next;
  }

  updateUsedRows(): void {
    for (let row = this.rows + 3; row >= 0; row--) {
      if ((this.rowCounts.get(row) ?? 0) > 0) {
        this.usedRows = row + 1;
        return;
      }
    }
    this.usedRows = 0;
  }

  /** Keeps up to `BOARD_ROWS_OFFSET` + 1 rows of cells below the lowest occupied row (or the bird's row). */
  trimEmptyRows(): void {
    // Removing a row releases its bubbles, which may ask for trimming again: one trim at a time.
    if (this.trimming) return;
    this.trimming = true;
    try {
      let lowest = this.usedRows;
      const birdRow = this.game.bird?.row;
      if (this.game.level?.type === LEVEL_TYPE_BIRD && typeof birdRow === 'number' && birdRow > lowest) lowest = birdRow;
      const n = this.rows - (lowest + BOARD_ROWS_OFFSET) - 1;
      for (let i = 0; i < n; i++) this.removeLastRow(i === n - 1);
    } finally {
      this.trimming = false;
    }
  }

  /** Removes the grid's last row, its bubbles quietly. */
  removeLastRow(refresh = false): void {
    const row = this.rows - 1;
    if (row < 0) return;
    for (let col = 0; col < LONG_ROW_CELLS; col++) {
      const cell = this.getSlot(col, row);
      if (!cell) continue;
      cell.bubble?.removeQuietly();
      cell.destroy();
      this.slotMap.delete(slotKey(col, row));
    }
    if (refresh) {
      for (let col = 0; col < LONG_ROW_CELLS; col++) {
        const cell = this.getSlot(col, row - 1);
        if (cell) this.refreshNeighbours(cell);
      }
    }
    this.rows -= 1;
  }

  // ——— Groups and support ———

  isMatchable(bubble: Bubble | null | undefined): boolean {
    return isMatchable(bubble);
  }

  colorsMatch(a: Bubble, b: Bubble): boolean {
    return colorsMatch(a, b);
  }

  /** The colour group of a cell's bubble, in the order found; empty when that bubble cannot match. */
  findCluster(cell: BubbleSlot): Bubble[] {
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
  popClusterAt(cell: BubbleSlot, discount = 0, force = false): void {
    let group = this.findCluster(cell);
    const color = cell.bubble?.color ? cell.bubble.color : undefined;
    if (group.length < MIN_CLUSTER - discount && !force) return;
    if (force && group.length === 0 && cell.bubble) group = [cell.bubble];
    this.popBubbles(group, color);
  }

  /** Pops bubbles one after another; each is marked for removal at once. */
  popBubbles(list: readonly Bubble[], color?: number): void {
    list.forEach((bubble, index) => {
      bubble.isDestroyed = true;
      bubble.isPopping = true;
      this.later(popDelay(index), () => {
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
  findUnsupported(): Bubble[] {
    // A hanger's check may pop its group: ask every hanger first, then search a board that no longer changes.
    const roots: BubbleSlot[] = [];
    for (const cell of [...this.anchorSlots]) {
      const anchor = cell.bubble;
      if (!anchor) continue;
      if (anchor.checkRelease) {
        if (anchor.checkRelease() === 0 && cell.bubble === anchor) roots.push(cell);
      } else {
        roots.push(cell);
      }
    }
    if (this.game.level?.type !== LEVEL_TYPE_PIVOT) {
      for (let col = 0; col < LONG_ROW_CELLS; col++) {
        const cell = this.getSlot(col, 0);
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
    for (const bubble of this.bubbles) {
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
  dropUnsupported(): void {
    const list = this.findUnsupported();
    this.game.countRemoved(list.length);
    for (const bubble of list) {
      if (bubble.reserved) continue;
      bubble.fall();
      bubble.isDestroyed = true;
    }
  }

  // ——— Shot resolution and turn phases ———

  /** Resolves a landed shot: place, reactions, the group of three or more, the shake, then the turn. */
  landShot(shot: Bubble | null | undefined, hit: Bubble | null | undefined, landing: BubbleSlot | null): void {
    this.game.simulator?.mirrorShot(shot ?? null, hit ?? null, landing);
    this.game.context.rigModel.onShotTaken();
    // No shot (swallowed, burst): the board only runs its end-of-shot phases.
    if (!shot || !landing) {
      shot?.destroy();
      this.scheduleEndShot(SHOT_END_DELAY);
      return;
    }
    if (this.game.level?.type === LEVEL_TYPE_PIVOT) {
      const abovePivot = landing.neighbours.some(
        (n) => n.bubble?.type === BUBBLE_TYPE_TRIANGLE_DOWN && n.row > landing.row,
      );
      if (abovePivot) {
        shot.removeQuietly();
        this.scheduleEndShot(SHOT_END_DELAY);
        return;
      }
    }
    const layer = this.view?.board;
    if (layer && shot.parent && shot.parent !== layer) {
      const local = layer.toLocal(shot.parent.toGlobal(shot.position));
      shot.position.set(local.x, local.y);
    }
    this.placeBubble(shot, landing.col, landing.row);
    shot.onAttachedAsShot?.(hit ?? null);
    if (hit) {
      if (hit.onHitByShot) hit.onHitByShot(shot);
      else hit.owner?.onHitByShot?.(shot);
    }
    this.notifyShotTouch(shot, landing);
    if (!shot.slot || landing.bubble !== shot) {
      this.scheduleEndShot(SHOT_END_DELAY);
      return;
    }
    getEventBus().emit(EVENT_BUBBLE_ATTACH);
    const group = this.findCluster(landing);
    const color = shot.color;
    if (group.length >= MIN_CLUSTER) {
      this.game.shotPopped = 1;
      this.game.addClusterScore(group.length);
      for (const bubble of group) bubble.isDestroyed = true;
      this.game.countRemoved(group.length);
      this.popBubbles(group, color);
      this.tellGroupNeighbours(group, color);
    }
    this.shakeAround(landing);
    this.later(LANDED_NEAR_DELAY, () => this.notifyShotLandedNear(landing, color));
  }

  /** The bubbles beside a popped group (outside it) hear its colour; a frozen one without that hook thaws. */
  tellGroupNeighbours(group: readonly Bubble[], color: number): void {
    const members = new Set(group);
    const told = new Set<Bubble>();
    for (const member of group) {
      for (const n of member.slot?.neighbours ?? []) {
        const bubble = n.bubble;
        if (!bubble || members.has(bubble) || told.has(bubble) || bubble.isDestroyed) continue;
        told.add(bubble);
        if (bubble.onNeighbourPopped) bubble.onNeighbourPopped(color);
        else if (bubble.frozen) bubble.thaw();
      }
    }
  }

  /** Offers the landing's neighbours (the shot's own cell first) their contact reaction. */
  notifyShotTouch(shot: Bubble, landing: BubbleSlot): void {
    const touched: Bubble[] = [];
    for (const cell of landing.neighbours) {
      const bubble = cell.bubble;
      if (!bubble) continue;
      if (bubble.onShotTouch && !bubble.isProtected) touched.push(bubble);
      else if (bubble.owner?.onShotTouch && !bubble.owner.isProtected) touched.push(bubble.owner);
    }
    for (const bubble of touched) bubble.onShotTouch?.(shot, landing);
  }

  /** The landing's neighbours react: foxes (once each), then eaters, and the others only without an eater. */
  notifyShotLandedNear(landing: BubbleSlot, color: number): void {
    const foxes: Bubble[] = [];
    const eaters: Bubble[] = [];
    const others: Bubble[] = [];
    for (const cell of landing.neighbours) {
      const bubble = cell.bubble;
      if (!bubble) continue;
      let reactor: Bubble | undefined;
      if (bubble.onShotLandedNear) reactor = bubble;
      else if (bubble.owner?.onShotLandedNear) reactor = bubble.owner;
      if (!reactor) continue;
      if (reactor.type === BUBBLE_TYPE_FOX) {
        if (!foxes.includes(reactor)) foxes.push(reactor);
      } else if (reactor.type === BUBBLE_TYPE_EATER && reactor === bubble) {
        eaters.push(reactor);
      } else {
        others.push(reactor);
      }
    }
    for (const fox of foxes) fox.onShotLandedNear?.(color, landing);
    for (const eater of eaters) eater.onShotLandedNear?.(color, landing);
    if (eaters.length === 0) for (const other of others) other.onShotLandedNear?.(color, landing);
    this.scheduleEndShot(foxes.length + eaters.length + others.length > 0 ? SHOT_END_DELAY : 0);
  }

  /** Nudges the bubbles within two steps away from the landing and back. */
  shakeAround(landing: BubbleSlot): void {
    const area = getTwoCircleArea(landing).firstCircle ?? [];
    const shaken = new Set<Bubble>();
    for (const cell of area) {
      const bubble = cell.bubble;
      if (cell === landing || !bubble || shaken.has(bubble)) continue;
      shaken.add(bubble);
      const dy = Math.sign(cell.row - landing.row);
      const dx = Math.sign(cell.col - landing.col);
      gsap.to(bubble, {
        x: bubble.x + SHAKE_DISTANCE * dx,
        y: bubble.y + SHAKE_DISTANCE * dy,
        duration: SHAKE_DURATION,
        yoyo: true,
        repeat: 1,
      });
    }
  }

  /** Runs the end-of-shot phases and returns their total delay. */
  endShot(..._ignored: unknown[]): number {
    let d = 0;
    const shields: Bubble[] = [];
    const flowers: Bubble[] = [];
    const swappers: Bubble[] = [];
    const others: Bubble[] = [];
    const frozen: Bubble[] = [];
    this.foxes = [];
    for (const bubble of [...this.bubbles]) {
      if (bubble.type === BUBBLE_TYPE_SHIELD) shields.push(bubble);
      else if (isFlower(bubble)) flowers.push(bubble);
      else if (bubble.type === BUBBLE_TYPE_SWAPPER) swappers.push(bubble);
      else if (bubble.type === BUBBLE_TYPE_FOX) this.foxes.push(bubble);
      else others.push(bubble);
      if (bubble.frozen) frozen.push(bubble);
    }
    if (flowers.length > 0) d += FLOWER_PHASE_DELAY;
    this.later(d, () => this.runTurnPhase(flowers));
    if (swappers.length > 0) d += SWAPPER_PHASE_DELAY;
    this.later(d, () => this.runTurnPhase(swappers));
    if (flowers.length > 0) d += SHIELD_PHASE_DELAY;
    this.later(d, () => this.runTurnPhase(shields));
    if (shields.length > 0) d += FINAL_PHASE_DELAY;
    const total = d;
    this.later(d, () => this.runFinalPhase(others, frozen, total));
    return d;
  }

  /** A delayed call of the board, which the board's teardown cancels in effect. */
  private later(delay: number, call: () => void): gsap.core.Tween {
    return gsap.delayedCall(delay, () => {
      if (this.alive) call();
    });
  }

  private scheduleEndShot(delay: number): void {
    this.later(delay, () => this.endShot());
  }

  private runTurnPhase(list: readonly Bubble[]): void {
    for (const bubble of list) if (bubble.onTurnEnd && !bubble.isDestroyed) bubble.onTurnEnd();
  }

  private runFinalPhase(others: readonly Bubble[], frozen: readonly Bubble[], d: number): void {
    this.runTurnPhase(others);
    if (!this.game.iceBroken) this.spreadFrost(frozen);
    this.game.updateStreak();
    this.game.scheduleTurnEnd(d);
    this.game.shooter?.reportShotStats();
    if (DEBUG) this.game.simulator?.updateMetrics();
  }

  /** At most one regular bubble below a visible frozen one freezes per turn; two frozen above double its chance. */
  private spreadFrost(frozen: readonly Bubble[]): void {
    const candidates: Bubble[] = [];
    for (const bubble of frozen) {
      const cell = bubble.slot;
      if (!bubble.frozen || !cell || bubble.isDestroyed || !this.isRowInView(cell.row)) continue;
      for (const below of this.cellsBelow(cell)) {
        const target = below?.bubble;
        if (target && target.type === BUBBLE_TYPE_REGULAR && !target.frozen && !target.locked) candidates.push(target);
      }
    }
    if (candidates.length === 0) return;
    playSound(SOUND_FREEZE);
    shuffleArraySeeded(candidates);
    candidates[0]?.freeze();
  }

  private isRowInView(row: number): boolean {
    return this.usedRows !== 0 && row >= this.usedRows - globals.VISIBLE_ROWS;
  }

  /** Every release or attachment re-arms one settle step, 0.1 s after the last of a burst. */
  readonly onBoardChanged = (): void => {
    this.settleCall?.kill();
    this.settleCall = this.later(SETTLE_DELAY, () => {
      this.settleCall = undefined;
      this.settleBoard();
    });
  };

  /** After a change: colours in play, scroll, the fall of whatever lost its support, and the rows under the bird. */
  settleBoard(): void {
    if (!this.game.ended && this.game.boardFits()) this.game.refreshColors();
    this.scrollBoard();
    this.dropUnsupported();
    dropBirdRows();
  }

  // ——— Scrolling, rocking, falls ———

  /** The bubble layer's y for the used rows: the lowest rows stay above the cannon. */
  scrollTarget(): number {
    const pivot = this.game.level?.type === LEVEL_TYPE_PIVOT;
    let top = this.usedRows - (pivot ? PIVOT_VISIBLE_ROWS : globals.VISIBLE_ROWS);
    const lowestTop = this.game.level?.type === LEVEL_TYPE_BIRD ? BIRD_LOWEST_TOP : 0;
    let offset = 0;
    if (top <= lowestTop) {
      top = lowestTop;
      offset = BUBBLE_OFFSET_Y;
      if (this.game.context.orientation === ORIENTATION_PORTRAIT) offset += PORTRAIT_TOP_EXTRA + this.game.context.safeInsetTop;
    } else {
      top -= 1;
    }
    const view = this.view;
    const viewShift = view ? view.y / (view.scale.x || 1) : 0;
    return offset - top * BUBBLE_SLOT_SIZE.h - viewShift + globals.BOARD_TOP_UI_OFFSET;
  }

  /** Positions the bubble layer vertically, at once or with a linear scroll. */
  scrollBoard(instant = false): void {
    const pivot = this.game.level?.type === LEVEL_TYPE_PIVOT;
    const target = this.scrollTarget();
    if (!pivot && this.game.boardFits()) this.game.showCheer(1);
    const layer = this.view?.board;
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

  /** Starts the endless rocking of a pivot level around its pivot bubble. */
  startPivot(): void {
    const layer = this.view?.board;
    if (!layer || !this.pivotBubble) return;
    const x = this.pivotBubble.x;
    layer.pivot.x = x;
    layer.x += x;
    this.swingPivot();
  }

  swingPivot(): void {
    this.swing(-1, () => this.swingPivotBack());
  }

  swingPivotBack(): void {
    this.swing(1, () => this.swingPivot());
  }

  private swing(side: number, then: () => void): void {
    const layer = this.view?.board;
    const level = this.game.level;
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
  fall(): void {
    for (const bubble of [...this.bubbles]) if (bubble.type !== BUBBLE_TYPE_BIRD) bubble.fall();
    this.scrollBoard();
  }

  /** Every bubble of one row falls. */
  dropRow(row: number, rescroll = false): void {
    for (let col = 0; col < LONG_ROW_CELLS; col++) this.getSlot(col, row)?.bubble?.fall();
    if (rescroll) this.scrollBoard();
  }

  // ——— Searches ———

  nearestFreeCellUp(col: number, row: number): BubbleSlot | undefined {
    return nearestFreeCellUp(this, col, row);
  }

  findEmptyPath(from: BubbleSlot | null | undefined, to: BubbleSlot | null | undefined): BubbleSlot[] | undefined {
    return findEmptyPath(from, to);
  }

  randomFreeCell(col: number, row: number): BubbleSlot | undefined {
    return randomFreeCell(this, col, row);
  }

  colorsOnBoard(): number[] {
    return colorsOnBoard(this);
  }
}
