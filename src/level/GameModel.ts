import { gsap } from 'gsap';
import type { GameContext } from '../shell/Context';
import { BUBBLE_TYPE_CHAMELEON, globals } from '../shell/constants';
import { getRandomIntSeeded } from '../shell/utils/random';
import type { LevelGoal, LevelVO } from '../board/LevelVO';
import type { BoardVO, BoardViewLike } from '../board/BoardVO';
import type { Bubble } from '../board/bubbles/Bubble';

/** A goal of the running level: a copy of the level's goal with its progress. */
export interface GameTask extends LevelGoal {
  progress: number;
  completed: boolean;
}

/** What the board asks of the cannon; the cannon itself is built by the level. */
export interface ShooterLike {
  /** The queue of shots left. */
  bubbles?: unknown[];
  reportShotStats?(): void;
  addJarPercent?(percent: number): void;
  unlock?(): void;
  lock?(): void;
}

/** What the board asks of the difficulty rig's board copy. */
export interface SimulatorLike {
  mirrorShot?(shot: Bubble | null, hit: Bubble | null, cell: unknown): void;
  updateMetrics?(): void;
}

/** Score of a popped group by its size band (up to 3, up to 9, more) when the configuration has none. */
export const DEFAULT_CLUSTER_SCORES = [30, 100, 250];
/** Score of one bubble of a kind when the configuration has none. */
export const DEFAULT_KIND_SCORE = 10;
/** Time from the last removal of a shot to its cheer check, and from a turn-end request to the turn's end. */
export const CHEER_CHECK_DELAY = 0.3;
export const TURN_END_DELAY = 0.4;
export const TURN_END_RECHECK = 0.1;

/**
 * The running level. Constructed once with `Context`; the level screen sets it up for every level. This
 * holds the members and calls the board relies on; the level screen's own work builds on them.
 */
export class GameModel {
  level: LevelVO | undefined;
  gameType: string | undefined;
  liveOpModel: unknown = null;
  isReplay = false;
  board: BoardVO | undefined;
  view: BoardViewLike | undefined;
  shooter: ShooterLike | undefined;
  simulator: SimulatorLike | undefined;
  /** The level's bird, when it has one; its `row` is its board row. */
  bird: (Bubble & { row?: number; isBirdMoving?: boolean }) | undefined;
  score = 0;
  tasks: GameTask[] = [];
  /** The colours 1 to 5 still in play. */
  levelColors: number[] = [];
  /** Token count of the layout's first row; decides which rows are short. */
  firstRowWidth = 0;
  /** 0 when a shot is fired; 1 once anything the shot caused removed bubbles. */
  shotPopped = 0;
  iceBroken = false;
  shotsFired = 0;
  ended = false;
  boardFitsShown = false;
  flightsInProgress = 0;
  ongoingAnimations: (string | number)[] = [];
  pendingEffects: Record<string, unknown> = {};
  /** Bubbles removed by the current shot. */
  removedCount = 0;
  /** Consecutive shots that popped something. */
  streak = 0;
  /** Bubbles handed to the falling physics, for the level's physics step. */
  fallingBubbles: Bubble[] = [];
  /** The result of the level once it has ended. */
  success: boolean | undefined;
  endCause: string | undefined;

  private cheerCheck: gsap.core.Tween | undefined;
  private pendingTurnEnd: gsap.core.Tween | undefined;

  constructor(readonly context: GameContext) {}

  /** The goal the level is won by: the last one. */
  get mainGoal(): GameTask | undefined {
    return this.tasks[this.tasks.length - 1];
  }

  /** Starts a level's bookkeeping: copies of its goals, nothing removed, nothing ended. */
  setLevel(level: LevelVO): void {
    this.level = level;
    this.tasks = level.tasks.map((goal) => ({ ...goal, progress: 0, completed: false }));
    this.score = 0;
    this.shotPopped = 0;
    this.iceBroken = false;
    this.shotsFired = 0;
    this.ended = false;
    this.success = undefined;
    this.boardFitsShown = false;
    this.flightsInProgress = 0;
    this.ongoingAnimations = [];
    this.pendingEffects = {};
    this.removedCount = 0;
    this.streak = 0;
    this.fallingBubbles = [];
  }

  /** Counts bubbles removed by the current shot and re-arms the cheer check. */
  countRemoved(n: unknown): void {
    if (typeof n !== 'number' || Number.isNaN(n)) return;
    this.removedCount += n;
    this.cheerCheck?.kill();
    this.cheerCheck = gsap.delayedCall(CHEER_CHECK_DELAY, () => {
      this.cheerCheck = undefined;
    });
  }

  /** Adds the configured score of a popped group of that size. */
  addClusterScore(size: number): void {
    const configured = this.context.config.clusterScores;
    const bands = Array.isArray(configured) && configured.length >= 3 ? configured.map(Number) : DEFAULT_CLUSTER_SCORES;
    const band = size <= 3 ? 0 : size <= 9 ? 1 : 2;
    this.score += bands[band] ?? 0;
  }

  /** Adds the score of one bubble of that kind, times the streak. */
  addKindScore(type: string): void {
    const table = this.context.config.kindScores as Record<string, number> | undefined;
    const base = Number(table?.[type] ?? table?.default ?? DEFAULT_KIND_SCORE) || 0;
    this.score += base * Math.max(1, this.streak);
  }

  /** Hands a bubble that lost its support to the level's falling physics. */
  addFallingBody(bubble: Bubble): void {
    this.fallingBubbles.push(bubble);
  }

  /** Goal bookkeeping for a bubble taken off the board; then asks for the turn's end. */
  updateGoals(_bubble: Bubble): void {
    this.scheduleTurnEnd(0.5);
  }

  /** Lengthens the streak of popping shots, or ends it. */
  updateStreak(): void {
    this.streak = this.shotPopped >= 1 ? this.streak + 1 : 0;
  }

  /** The colours 1 to 5 of the bubbles still in cells; unchanged when none is found. */
  refreshColors(withoutChameleons = false): void {
    const found: number[] = [];
    for (const bubble of this.board?.bubbles ?? []) {
      if (!bubble.slot || bubble.isDestroyed) continue;
      if (withoutChameleons && bubble.type === BUBBLE_TYPE_CHAMELEON) continue;
      if (bubble.color >= 1 && bubble.color <= 5 && !found.includes(bubble.color)) found.push(bubble.color);
    }
    if (found.length > 0) this.levelColors = found;
  }

  /** A seeded pick among the colours in play; none when there is none. */
  randomLevelColor(): number | undefined {
    if (this.levelColors.length === 0) return undefined;
    return this.levelColors[getRandomIntSeeded(0, this.levelColors.length - 1)];
  }

  /** Whether every used row of the board is on screen. */
  boardFits(): boolean {
    return (this.board?.usedRows ?? 0) <= globals.VISIBLE_ROWS;
  }

  /** Kind 1: the board-fits cheer, once per level and only after the first shot. */
  showCheer(kind: number): void {
    if (kind === 1) {
      if (this.boardFitsShown || this.shotsFired === 0) return;
      this.boardFitsShown = true;
    }
  }

  /** Ends the turn d + 0.4 s from now (a pending end is replaced); the level is won once every goal is met. */
  scheduleTurnEnd(d = 0): void {
    this.pendingTurnEnd?.kill();
    this.pendingTurnEnd = gsap.delayedCall(d + TURN_END_DELAY, () => {
      this.pendingTurnEnd = undefined;
      this.endTurn();
    });
    if (this.ended) return;
    this.refreshColors();
    if (this.tasks.length > 0 && this.tasks.every((task) => task.completed)) {
      this.shooter?.lock?.();
      this.endLevel(true);
    }
  }

  /** Ends the turn once nothing is moving any more (unless forced). */
  endTurn(force = false): void {
    if (!force && this.isBusy()) {
      this.pendingTurnEnd = gsap.delayedCall(TURN_END_RECHECK, () => {
        this.pendingTurnEnd = undefined;
        this.endTurn();
      });
      return;
    }
    if (this.ended) return;
    this.removedCount = 0;
    if (this.tasks.length > 0 && this.tasks.every((task) => task.completed)) this.endLevel(true);
    else this.shooter?.unlock?.();
  }

  /** Ends the running level. */
  endLevel(success: boolean, cause?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.success = success;
    this.endCause = cause;
  }

  private isBusy(): boolean {
    return (
      this.ongoingAnimations.length > 0 ||
      this.bird?.isBirdMoving === true ||
      this.flightsInProgress > 0 ||
      Object.keys(this.pendingEffects).length > 0
    );
  }
}
