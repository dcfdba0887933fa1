/**
 * The level's light copy of the board. It counts colour groups for the difficulty rig, predicts the board
 * after each landed shot, ranks the colours the cannon should offer and recolours groups the player
 * cannot see. It never moves a real bubble; it only repaints hidden ones and hands flowers their turns.
 */
import {
  BUBBLE_TYPE_BOMB,
  BUBBLE_TYPE_POPPER,
  BUBBLE_TYPE_SOAP,
  LEVEL_TYPE_PIVOT,
  DEBUG,
} from '../../shell/constants';
import { isRowVisible, isShorterRow, slotKey } from '../../board/geometry';
import { getBubbleUniqueId } from '../../board/bubbleIds';
import type { Bubble, RotationMove } from '../../board/bubbles/Bubble';
import type { BubbleSlot } from '../../board/BubbleSlot';
import {
  CloneRules,
  canRecolorHidden,
  isFlowerType,
  type BoardClone,
  type BubbleCopy,
  type CloneCell,
  type ColorGroup,
} from './clone';
import { fanOfShots, scoreCell } from './ranking';
import type { RankEntry, ScoreRecord, ShotState, SimulatedGame, SimulatorMetrics, SimulatorState } from './simulatorState';
import { mergeHiddenGroups, splitHiddenGroup } from './hiddenGroups';
import type { SimulatorOverlay } from './SimulatorOverlay';
import { reportMissing } from '../../shell/gaps';
import { getRandomInt } from '../../shell/utils/random';

/** The least value a ranked colour must reach. */
export const MIN_RANKED_VALUE = 3;
/** Chance in 100 that the harmful ranking puts an unreachable colour in front. */
export const HARMFUL_FRONT_CHANCE = 50;

function newMetrics(): SimulatorMetrics {
  return { initialGroupCount: 0, initialShots: 0, initialBubbles: 0, initialRows: 0, groupCount: 0, merges: 0, splits: 0 };
}

export class Simulator extends CloneRules implements SimulatorState {
  flyingBubble: ShotState | null = null;
  /** Cells where the fan's shots landed, by cell id, in the order first reached. */
  landingCells = new Map<number, CloneCell>();
  colorRanking: RankEntry[] = [];
  countedGroups = new Set<number>();
  bestByColor = new Map<number, ScoreRecord>();
  groups = new Map<number, ColorGroup>();
  groupId = 0;
  groupCount = 0;
  metrics: SimulatorMetrics = newMetrics();
  /** Whether a board has been copied yet. */
  hasClone = false;
  private overlay: SimulatorOverlay | null = null;
  /** Counts the overlay's requests and the simulator's ends, so an overlay whose code came too late stays off. */
  private overlayTurn = 0;

  constructor(readonly game: SimulatedGame) {
    super((row) => isShorterRow(row, game.firstRowWidth), slotKey);
  }

  // ——— Copying the board ———

  cloneBoard(): BoardClone {
    this.clearClone();
    const board = this.game.board;
    this.hasClone = true;
    if (!board) return this.clone;
    for (const bubble of board.bubbles) this.addBubbleCopy(bubble, true);
    const clone = this.clone;
    for (const slot of board.slotMap.values()) {
      const cell = this.makeCell(slot.col, slot.row);
      const bubble = slot.bubble;
      if (bubble) this.linkBubble(clone.bubblesById.get(bubble.id), cell);
    }
    for (const cell of clone.cells.values()) cell.neighbours = this.getNeighbourSlots(cell);
    return clone;
  }

  private clearClone(): void {
    const clone = this.clone;
    clone.bubbles = [];
    clone.bubblesById = new Map();
    clone.cells = new Map();
    clone.anchorSlots = [];
  }

  addBubbleCopy(bubble: Bubble, register: boolean): BubbleCopy {
    let color = bubble.color;
    // An uncoloured bubble is given a colour of the level, as the board would colour it.
    if (!color) color = this.game.randomLevelColor() ?? 0;
    const slot = bubble.slot;
    const copy: BubbleCopy = {
      id: bubble.id ?? getBubbleUniqueId(),
      color,
      colors: bubble.colors ? [...bubble.colors] : undefined,
      type: bubble.type,
      blastImmune: bubble.blastImmune,
      isMatchable: bubble.isMatchable,
      isAnchor: bubble.isAnchor,
      col: slot?.col ?? -1,
      row: slot?.row ?? -1,
      x: bubble.x,
      y: bubble.y,
      direction: isFlowerType(bubble.type) ? (bubble.direction === -1 ? -1 : 1) : undefined,
      ownerType: bubble.owner?.type,
      ownerColor: bubble.owner?.color,
      slot: null,
      groupId: 0,
      marked: false,
      recolorable: canRecolorHidden(bubble),
    };
    if (register) {
      this.clone.bubblesById.set(copy.id, copy);
      this.clone.bubbles.push(copy);
    }
    if (bubble.isAnchor) this.clone.anchorSlots.push(copy);
    return copy;
  }

  // ——— Groups ———

  /** The clusters of two or more; with `register` they are numbered anew from 1. */
  countGroups(register = true): number {
    const clone = this.clone;
    if (register) {
      this.groupId = 1;
      for (const copy of clone.bubbles) copy.groupId = 0;
      this.groups.clear();
    }
    let count = 0;
    for (const cell of clone.cells.values()) {
      const cluster = this.matchCluster(cell, false);
      if (cluster.length >= 2) {
        count++;
        if (register) this.registerGroup(cluster);
      }
    }
    this.clearMarks();
    this.groupCount = count;
    return count;
  }

  registerGroup(copies: BubbleCopy[]): ColorGroup {
    const group: ColorGroup = { id: this.groupId++, bubbles: copies, color: copies[0]?.color ?? -1 };
    for (const copy of copies) copy.groupId = group.id;
    this.groups.set(group.id, group);
    return group;
  }

  isPivotLevel(): boolean {
    return this.game.level?.type === LEVEL_TYPE_PIVOT;
  }

  // ——— The landed shot ———

  /** Makes the copy the board as it will be once the shot is resolved. */
  mirrorShot(shot: Bubble | null, _hit: Bubble | null, landing: BubbleSlot | null): void {
    this.cloneBoard();
    const clone = this.clone;
    if (landing && shot) {
      let cell = clone.cells.get(slotKey(landing.col, landing.row));
      if (!cell) {
        cell = this.makeCell(landing.col, landing.row);
        cell.neighbours = this.getNeighbourSlots(cell);
      }
      // The shot's own values carry its kind's match flag and colour rule; it is listed by id only, so it
      // is never found floating nor taken for a flower.
      const copy = this.addBubbleCopy(shot, false);
      copy.col = cell.col;
      copy.row = cell.row;
      copy.x = cell.x;
      copy.y = cell.y;
      clone.bubblesById.set(copy.id, copy);
      this.linkBubble(copy, cell);
      let cluster = this.matchCluster(cell);
      let ring = cell.neighbours.map((n) => n.bubble).filter((b): b is BubbleCopy => !!b);
      if (ring.some((b) => b.type === BUBBLE_TYPE_POPPER)) {
        cluster = [];
        ring = [];
      }
      this.triggerSpecials(ring);
      if (cluster.length >= 3) for (const member of cluster) this.removeBubble(member);
    }
    for (const copy of this.findFloating(this.isPivotLevel())) this.removeBubble(copy);
    const flowers = clone.bubbles.filter((b) => isFlowerType(b.type) && isRowVisible(b.row));
    this.rotateFlowers(flowers);
  }

  /** The plain bombs and soaps of the list go off. */
  triggerSpecials(bubbles: BubbleCopy[]): void {
    for (const bubble of bubbles) {
      const cell = bubble.slot;
      if (!cell) continue;
      if (bubble.type === BUBBLE_TYPE_BOMB) {
        for (const n of cell.neighbours) if (n.bubble) this.removeBubble(n.bubble);
        this.removeBubble(bubble);
      } else if (bubble.type === BUBBLE_TYPE_SOAP) {
        for (const soap of this.soapCluster(cell)) this.removeBubble(soap);
        this.removeBubble(bubble);
      }
    }
  }

  /** Every bubble of a flower's ring moves one ring position; the real flower is given the moves. */
  rotateFlowers(flowers: BubbleCopy[]): void {
    const board = this.game.board;
    for (const flower of flowers) {
      const home = flower.slot;
      if (!home) continue;
      const ring = home.neighbours.slice(1);
      const moves: RotationMove[] = [];
      const n = ring.length;
      ring.forEach((cell, i) => {
        const bubble = cell.bubble;
        if (!bubble) return;
        const target = ring[flower.direction === -1 ? (i - 1 + n) % n : (i + 1) % n] as CloneCell;
        moves.push({ bubbleId: bubble.id, sourceSlotId: String(cell.id), targetSlotId: String(target.id) });
        cell.bubble = null;
        bubble.slot = null;
      });
      for (const move of moves) {
        const bubble = this.clone.bubblesById.get(move.bubbleId);
        const target = this.clone.cells.get(Number(move.targetSlotId));
        if (!bubble || !target) continue;
        target.bubble = bubble;
        bubble.slot = target;
        bubble.col = target.col;
        bubble.row = target.row;
        bubble.x = target.x;
        bubble.y = target.y;
      }
      if (!board) continue;
      const live = board.bubblesById.get(flower.id);
      // A flower already gone from the board (popped by what the copy does not model) has nothing to turn;
      // a bubble of another kind under a flower's id means the copy and the board have parted ways.
      if (live?.applyRotation) live.applyRotation(moves);
      else if (live) reportMissing(`the board's bubble ${flower.id} is no flower, though its copy turned as one`);
    }
  }

  // ——— Level start and metrics ———

  initialize(): void {
    this.cloneBoard();
    this.metrics = newMetrics();
    this.metrics.initialGroupCount = this.countGroups();
    this.metrics.initialShots = this.queueLength();
  }

  beginLevelAnalysis(): void {
    if (DEBUG) this.showOverlay();
    this.cloneBoard();
    const metrics = this.metrics;
    metrics.initialGroupCount = this.countGroups();
    metrics.initialBubbles = this.game.board?.bubbles.length ?? 0;
    metrics.initialShots = this.queueLength();
    metrics.initialRows = this.usedRowCount();
    this.game.context.rigModel.onShotTaken();
    this.updateMetrics();
  }

  updateMetrics(): void {
    const metrics = this.metrics;
    metrics.groupCount = metrics.groupCount ? this.countGroups() : metrics.initialGroupCount;
    if (DEBUG) this.overlay?.update(this);
  }

  queueLength(): number {
    return this.game.shooter?.bubbles.length ?? 0;
  }

  usedRowCount(): number {
    let rows = 0;
    for (const count of this.game.board?.rowCounts.values() ?? []) if (count > 0) rows++;
    return rows;
  }

  /** Adds the debug overlay to the level's screen (debug builds only: other builds do not even hold its code). */
  showOverlay(): void {
    // The switch in the form the bundler folds (as `DEBUG` is), so that other builds do not even emit the chunk.
    if (!(import.meta.env?.GAME_BUILD_DEBUG === '1' || import.meta.env?.GAME_BUILD_DEBUG === 'true')) return;
    const turn = ++this.overlayTurn;
    import('./SimulatorOverlay').then(
      ({ SimulatorOverlay }) => {
        if (turn !== this.overlayTurn) return;
        this.overlay?.destroy();
        this.overlay = SimulatorOverlay.attach(this);
      },
      (error: unknown) => console.warn(`the simulator's overlay did not load: ${(error as Error).message}`),
    );
  }

  // ——— Colour ranking ———

  /** The colours by the best value their shot can reach, best first. */
  rankColors(): RankEntry[] {
    fanOfShots(this);
    this.bestByColor.clear();
    this.countedGroups.clear();
    const colors = this.game.levelColors;
    const test: BubbleCopy = this.testBubble(1);
    for (const cell of this.landingCells.values()) {
      const held = cell.bubble;
      for (const color of colors) {
        test.color = color;
        test.col = cell.col;
        test.row = cell.row;
        test.slot = cell;
        cell.bubble = test;
        const r = scoreCell(this, cell);
        const best = this.bestByColor.get(color);
        if (r.value >= MIN_RANKED_VALUE && (!best || best.value < r.value)) {
          this.bestByColor.set(color, { match: r.match, drop: r.drop, value: r.value });
        }
      }
      // The tried cell is left empty, whatever it held.
      if (held) held.slot = held.slot === cell ? null : held.slot;
      cell.bubble = null;
    }
    const ranking: RankEntry[] = [];
    for (const [color, best] of this.bestByColor) ranking.push({ color, ...best });
    ranking.sort((a, b) => b.value - a.value || a.color - b.color);
    this.colorRanking = ranking;
    return ranking;
  }

  /** The ranking worst colour first. */
  rankColorsLight(): RankEntry[] {
    this.rankColors();
    this.colorRanking.sort((a, b) => a.value - b.value || a.color - b.color);
    return this.colorRanking;
  }

  /** The light ranking, half the time with a colour that reaches nothing put in front. */
  rankColorsHarmful(): RankEntry[] {
    this.rankColorsLight();
    const colors = this.game.levelColors;
    if (this.colorRanking.length < colors.length && getRandomInt(1, 100) <= HARMFUL_FRONT_CHANCE) {
      const missing = colors.find((c) => !this.colorRanking.some((e) => e.color === c));
      if (missing !== undefined) this.colorRanking.unshift({ color: missing, value: 0 });
    }
    return this.colorRanking;
  }

  /** A plain test bubble, not on the board's list. */
  testBubble(color: number): BubbleCopy {
    return {
      id: -1, color, colors: undefined, type: 'R', blastImmune: false, isMatchable: true, isAnchor: false,
      col: -1, row: -1, x: 0, y: 0, direction: undefined, ownerType: undefined, ownerColor: undefined,
      slot: null, groupId: 0, marked: false, recolorable: false,
    };
  }

  // ——— Hidden groups ———

  mergeHiddenGroups(): void {
    mergeHiddenGroups(this);
  }

  splitHiddenGroup(): void {
    splitHiddenGroup(this);
  }

  /** Repaints a copy and the board's bubble of the same id; a bubble the board no longer holds is skipped. */
  recolorBubble(copy: BubbleCopy, color: number, groupId: number): void {
    const bubble = this.game.board?.bubblesById.get(copy.id);
    if (!bubble) return;
    copy.color = color;
    copy.groupId = groupId;
    bubble.changeColor(color);
  }

  destroy(): void {
    this.clearClone();
    this.hasClone = false;
    this.flyingBubble = null;
    this.landingCells.clear();
    this.colorRanking = [];
    this.countedGroups.clear();
    this.bestByColor.clear();
    this.metrics = newMetrics();
    this.groups.clear();
    this.groupId = 0;
    this.overlayTurn++;
    this.overlay?.destroy();
    this.overlay = null;
  }
}
