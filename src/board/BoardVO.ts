import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import {
  BOARD_COLUMNS,
  BOARD_ROWS_OFFSET,
  BUBBLE_SLOT_SIZE,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_KITTEN,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  EVENT_BUBBLE_ATTACH,
  EVENT_BUBBLE_RELEASE,
  LEVEL_TYPE_BIRD,
  TASK_TYPE_FOX,
  TASK_TYPE_KITTEN,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import type { BoardGame } from './BoardGame';
import type { BoardState } from './boardState';
import { BubbleSlot, PLACE_DURATION } from './BubbleSlot';
import type { Bubble } from './bubbles/Bubble';
import { createBubble } from './bubbleFactory';
import { LONG_ROW_CELLS, RING_SIZE, isShorterRow, ringOffsets, slotKey } from './geometry';
import { dropUnsupported, findCluster, findUnsupported, popBubbles, popClusterAt } from './groups';
import { parseCell, parseLayout } from './layout';
import type { LayoutCell } from './LevelVO';
import type { GameView } from './GameView';
import { colorsMatch, isMatchable } from './matching';
import { centrePivot, dropRow, fallAll, scrollBoard, scrollTarget, swing } from './scrolling';
import { colorsOnBoard, findEmptyPath, nearestFreeCellUp, randomFreeCell } from './searches';
import { endShot, isFlower, notifyShotLandedNear, notifyShotTouch, resolveShot, settleBoard, shakeAround, tellGroupNeighbours } from './shotTurn';

/** The level's board view: the board fills, scrolls and rocks its bubble layer. */
export type BoardViewLike = GameView;

/** A missing neighbour in a ring that keeps its holes, so that each index still means one direction. */
export interface SlotHole {
  readonly hole: true;
  readonly bubble: null;
}
const HOLE: SlotHole = Object.freeze({ hole: true, bubble: null });

/** The settle step runs this long after the last of a burst of board changes, in seconds. */
export const SETTLE_DELAY = 0.1;
/** Layouts shorter than this never get the board-fits cheer. */
export const CHEER_MIN_LAYOUT_ROWS = 10;

/**
 * The board of the running level: the hexagonal grid of cells, the bubbles on it, and the rules of
 * groups, support, landing shots and turn phases. The grid is here; the groups, the shot's turn and the
 * scrolling are its parts, each in a file of its own. It holds no display of its own; its bubbles live in
 * the view's bubble layer.
 */
export class BoardVO implements BoardState {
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

  /** The game holds its board by the level's own type, so the board registers with a game that can hold it. */
  constructor(game: BoardGame & { board: BoardVO | undefined } = Context.boardGame) {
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
    return findCluster(cell);
  }

  /** Pops a cell's group when it has at least 3 − discount bubbles, or always when forced. */
  popClusterAt(cell: BubbleSlot, discount = 0, force = false): void {
    popClusterAt(this, cell, discount, force);
  }

  /** Pops bubbles one after another; each is marked for removal at once. */
  popBubbles(list: readonly Bubble[], color?: number): void {
    popBubbles(this, list, color);
  }

  /** Every bubble held neither by row 0 (except on a pivot level) nor by an anchor, in the order of the list. */
  findUnsupported(): Bubble[] {
    return findUnsupported(this);
  }

  /** Lets every unsupported bubble fall, except those a colour remover has claimed. */
  dropUnsupported(): void {
    dropUnsupported(this);
  }

  // ——— Shot resolution and turn phases ———

  /** Resolves a landed shot: place, reactions, the group of three or more, the shake, then the turn. */
  landShot(shot: Bubble | null | undefined, hit: Bubble | null | undefined, landing: BubbleSlot | null): void {
    // The level's watchers hear of every shot, the ones that never land included.
    this.game.simulator?.mirrorShot(shot ?? null, hit ?? null, landing);
    this.game.context.boardRig.onShotTaken();
    resolveShot(this, shot, hit, landing);
  }

  /** The bubbles beside a popped group (outside it) hear its colour; a frozen one without that hook thaws. */
  tellGroupNeighbours(group: readonly Bubble[], color: number): void {
    tellGroupNeighbours(group, color);
  }

  /** Offers the landing's neighbours (the shot's own cell first) their contact reaction. */
  notifyShotTouch(shot: Bubble, landing: BubbleSlot): void {
    notifyShotTouch(shot, landing);
  }

  /** The landing's neighbours react: foxes (once each), then eaters, and the others only without an eater. */
  notifyShotLandedNear(landing: BubbleSlot, color: number): void {
    notifyShotLandedNear(this, landing, color);
  }

  /** Nudges the bubbles within two steps away from the landing and back. */
  shakeAround(landing: BubbleSlot): void {
    shakeAround(landing);
  }

  /** Runs the end-of-shot phases and returns their total delay. */
  endShot(..._ignored: unknown[]): number {
    return endShot(this);
  }

  /** A delayed call of the board, which the board's teardown cancels in effect. */
  later(delay: number, call: () => void): gsap.core.Tween {
    return gsap.delayedCall(delay, () => {
      if (this.alive) call();
    });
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
    settleBoard(this);
  }

  // ——— Scrolling, rocking, falls ———

  /** The bubble layer's y for the used rows: the lowest rows stay above the cannon. */
  scrollTarget(): number {
    return scrollTarget(this);
  }

  /** Positions the bubble layer vertically, at once or with a linear scroll. */
  scrollBoard(instant = false): void {
    scrollBoard(this, this.scrollTarget(), instant);
  }

  /** Starts the endless rocking of a pivot level around its pivot bubble. */
  startPivot(): void {
    if (centrePivot(this)) this.swingPivot();
  }

  swingPivot(): void {
    swing(this, -1, () => this.swingPivotBack());
  }

  swingPivotBack(): void {
    swing(this, 1, () => this.swingPivot());
  }

  /** Every bubble but the bird falls (the level is won). */
  fall(): void {
    fallAll(this);
  }

  /** Every bubble of one row falls. */
  dropRow(row: number, rescroll = false): void {
    dropRow(this, row, rescroll);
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
