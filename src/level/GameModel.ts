import { DelayedCalls } from '../shell/utils/DelayedCalls';
import type { Container } from '../shell/display/pixi';
import type { GameContext, LiveOpModel, ShellGame } from '../shell/Context';
import {
  BOARD_COLUMNS,
  BUBBLE_TYPE_CHAMELEON,
  EVENT_SHOW_TUTORIAL,
  EVENT_UPDATE_IN_GAME_TASKS,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_REGULAR,
  LEVEL_TYPE_PIVOT,
  ORIENTATION_PORTRAIT,
  TUTORIAL_TRIGGER_LEVEL_START,
  VISIBLE_ROWS_SHORT,
  VISIBLE_ROWS_TALL,
  globals,
} from '../shell/constants';
import { getRandomInt, getRandomIntSeeded, setSeed } from '../shell/utils/random';
import { getEventBus } from '../shell/events';
import { currentLevelScreen } from '../shell/levelScreen';
import { showPanel } from '../shell/panels';
import { serviceManager, statsManager } from '../shell/singletons';
import { CONFIG_KEYS } from '../protocol/gameDataFormat';
import type { LevelVO } from '../board/LevelVO';
import type { BoardVO, BoardViewLike } from '../board/BoardVO';
import type { Bubble } from '../board/bubbles/Bubble';
import { resetBubbleUniqueId } from '../board/bubbleIds';
import type { Shooter } from './Shooter';
import { PANEL_LEVEL_COMPLETE } from '../progress/panelNames';
import { DEFAULT_LEVEL_SHOTS } from '../rules/levelCoins';
import { resetForLevel } from '../rules/prices';
import type { ScoreTable } from './scoring';
import { Simulator } from './simulator/Simulator';
import type { Bird } from '../board/bubbles/Bird';
import type { BoardGame, GameTask } from '../board/BoardGame';
import type { ProgressGame } from '../progress/playedLevel';
import type { ReportedGame } from '../services/reportedPlay';
import type { LevelResult } from '../progress/levelResults';
import { PANEL_BUY_CONFIRM, PANEL_IN_GAME_TASKS, PANEL_OUT_OF_MOVES } from './levelPanelNames';
import { TurnFlow } from './TurnFlow';
import { LevelScore } from './LevelScore';
import { LevelStreak } from './LevelStreak';
import { LevelCheers } from './LevelCheers';
import { FallingBubbles, type PhysicsLike } from './FallingBubbles';
import { LevelEnd } from './LevelEnd';

export type { GameTask };
export type { LevelResult };
export type { PhysicsLike };
export type { ResultReceiver } from './LevelEnd';
export { PANEL_BUY_CONFIRM, PANEL_IN_GAME_TASKS, PANEL_LEVEL_COMPLETE, PANEL_OUT_OF_MOVES };

export const QUEUE_RECOLOR_DELAY = 0.1;
/** Screens of the level's portrait layout. */
export const PORTRAIT_TOP_UI_OFFSET = 80;
export const PORTRAIT_BOTTOM_UI_OFFSET = 150;
export const TALL_ASPECT = 1.8;
const BUBBLE_PITCH = 58;
const ROW_PITCH = 50;
const SHOOTER_EXTRA_Y = 40;

const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * The makers of a level's board, cannon, physics world and playfield. The level screen's module installs
 * them, so that this module imports no display code.
 */
export interface LevelParts {
  board(game: GameModel): BoardVO;
  shooter(game: GameModel): Shooter;
  physics(game: GameModel): PhysicsLike;
  field(game: GameModel): void;
}

const parts: Partial<LevelParts> = {};

export function installLevelParts(made: LevelParts): void {
  Object.assign(parts, made);
}

function levelPart<K extends keyof LevelParts>(name: K): LevelParts[K] {
  const part = parts[name];
  if (!part) throw new Error(`The level's ${name} maker is not installed; register the level screens first.`);
  return part as LevelParts[K];
}

/**
 * The running level. Constructed once with `Context`; `build` sets it up for every level, the level screen
 * has it make the board, the cannon and the playfield, and `start` opens play.
 */
export class GameModel implements ShellGame, ProgressGame, ReportedGame, BoardGame {
  level: LevelVO | undefined;
  gameType: string = GAME_TYPE_REGULAR;
  liveOpModel: LiveOpModel | null = null;
  isReplay = false;
  attempt = 1;
  board: BoardVO | undefined;
  view: BoardViewLike | undefined;
  shooter: Shooter | undefined;
  /** The level's light copy of the board for the difficulty rig; made anew by every reset. */
  simulator: Simulator | undefined;
  /** The level's bird, when it has one; its `row` is its board row. */
  bird: (Bird & { row?: number; isBirdMoving?: boolean }) | null = null;
  physics: PhysicsLike | undefined;
  /** The five bucket clips under the board, left to right. */
  buckets: Container[] = [];
  /** Token count of the layout's first row; decides which rows are short. */
  firstRowWidth = 0;
  /** The colours 1 to 5 still in play. */
  levelColors: number[] = [];
  score = 0;
  shotsFired = 0;
  /** 0 when a shot is fired; 1 once the shot popped a group. */
  shotPopped = 0;
  streak = 0;
  removedThisShot = 0;
  lastCheerShot = 0;
  cheerSprite: Container | null = null;
  cheerOverlayOn = false;
  streakEffects: Container[] = [];
  boardFitsShown = false;
  tasks: GameTask[] = [];
  ongoingAnimations: (string | number)[] = [];
  pendingEffects: Record<string, unknown> = {};
  flightsInProgress = 0;
  iceBroken = false;
  longAim = false;
  sidekickHintShown = false;
  /** An extra-moves advertisement was watched in this run; the instant platform offers one per run. */
  extraMovesAdWatched = false;
  started = false;
  ended = false;
  won = false;
  lost = false;
  nearMiss = false;
  movesLeft = 0;
  forcedBucket: number | null = null;
  bodiesFalling = false;
  startTime: number | null = null;
  endTime: number | null = null;
  duration = 0;
  result: LevelResult | Record<string, never> = {};
  rewards = { coins: 0, stars: 0 };

  /** Makes the level's physics world; tests may install a recording one. */
  physicsFactory: (game: GameModel) => PhysicsLike = (game) => levelPart('physics')(game);
  /** Makes the level's cannon; tests may install a fake one. */
  shooterFactory: (game: GameModel) => Shooter = (game) => levelPart('shooter')(game);

  private pendingRecolor: gsap.core.Tween | undefined;
  private readonly timers = new DelayedCalls();
  private readonly later = (delay: number, call: () => void): gsap.core.Tween => this.timers.later(delay, call);
  private readonly turns = new TurnFlow(this, this.later);
  private readonly scoring = new LevelScore(this);
  private readonly streaking = new LevelStreak(this);
  private readonly cheers = new LevelCheers(this, this.later);
  private readonly falling = new FallingBubbles(this, () => this.physicsFactory(this));
  private readonly ending = new LevelEnd(
    this,
    { dailyQuest: () => this.context.levelDailyQuest, endLoop: () => this.context.levelEndLoop },
    this.later,
  );

  constructor(readonly context: GameContext) {}

  /** The goal the level is won by: the last one. */
  get mainGoal(): GameTask | undefined {
    return this.tasks[this.tasks.length - 1];
  }

  // ——— Set-up ———

  /** Prepares the model for a level, before the level screen builds anything. */
  build(level: LevelVO, gameType?: string, liveOpModel: LiveOpModel | null = null, isReplay = false): void {
    const type = gameType ?? GAME_TYPE_REGULAR;
    const context = this.context;
    this.liveOpModel = liveOpModel;
    const player = context.player;
    const now = context.clockSeconds;
    const number = level.id;
    if (player) {
      if (type === GAME_TYPE_REGULAR) {
        player.currentLevel = number;
        const attempts = (player.attemptsByLevel ??= {});
        attempts[number] = (attempts[number] ?? 0) + 1;
        if (!player.firstPlayTimes[number - 1]) player.firstPlayTimes[number - 1] = now;
        if (!player.lastPlayTimes[number - 1]) player.lastPlayTimes[number - 1] = now;
      } else {
        const key = liveOpModel ? eventAttemptKey(number, liveOpModel.seed) : `${number}${type}`;
        const attempts = (player.eventAttempts ??= {});
        attempts[key] = (attempts[key] ?? 0) + 1;
      }
    }
    statsManager?.newGameSessionId();
    for (const booster of globals.BOOSTERS) resetForLevel(booster);
    setSeed(getRandomInt(1, 100000));
    const rig = context.rigModel;
    rig.prepareLevel(level, type);
    if (player && type === GAME_TYPE_REGULAR && !rig.easyMode) player.lastPlayTimes[number - 1] = now;
    this.setLayoutGlobals();
    globals.PERMANENT_X_AIM = num(context.config[CONFIG_KEYS.longAim]) === 1;
    this.longAim = globals.PERMANENT_X_AIM;
    this.level = level;
    this.reset();
    this.liveOpModel = liveOpModel;
    this.isReplay = isReplay;
    this.gameType = type;
    if (!liveOpModel) serviceManager?.reportLevelStart(this.levelStartReport());
    if (type === GAME_TYPE_END_LOOP) {
      const loop = context.levelEndLoop;
      const record = loop.roundRecords[loop.currentLevel];
      this.attempt = num(record?.[1]) + num(record?.[2]) + 1;
    }
  }

  /** The orientation's layout globals, read by everything that lays out the board afterwards. */
  setLayoutGlobals(): void {
    const context = this.context;
    if (context.orientation !== ORIENTATION_PORTRAIT) return;
    const config = context.config;
    globals.BOARD_TOP_UI_OFFSET = PORTRAIT_TOP_UI_OFFSET;
    globals.BOARD_BOTTOM_UI_OFFSET = PORTRAIT_BOTTOM_UI_OFFSET;
    const { x, y } = context.stageSize;
    const aspect = Math.max(x, y) / Math.max(1, Math.min(x, y));
    const pick = (key: string, fallback: number): number => num(config[key]) || fallback;
    if (aspect >= TALL_ASPECT) {
      globals.VISIBLE_ROWS = pick(CONFIG_KEYS.visibleRowsTall, VISIBLE_ROWS_TALL);
      globals.SHOOTER_BUBBLES_OFFSET = pick(CONFIG_KEYS.shooterBubblesOffsetTall, globals.SHOOTER_BUBBLES_OFFSET_TALL);
    } else {
      globals.VISIBLE_ROWS = pick(CONFIG_KEYS.visibleRowsShort, VISIBLE_ROWS_SHORT);
      globals.SHOOTER_BUBBLES_OFFSET = pick(CONFIG_KEYS.shooterBubblesOffsetShort, globals.SHOOTER_BUBBLES_OFFSET_SHORT);
    }
  }

  /** The level-start report of the game server. */
  levelStartReport(): Record<string, unknown> {
    const rig = this.context.rigModel;
    return {
      levelId: this.level?.id,
      eventType: this.gameType,
      em: rig.easyMode,
      r: rig.rigged,
      sessionId: statsManager?.sessionId ?? '',
      mode: this.level?.type,
      is_buyer: this.context.player?.isPayer ?? false,
    };
  }

  /** Clears the per-level state; a level left while work was registered starts clean. */
  reset(): void {
    this.cancelTimers();
    this.streaking.destroyEffects();
    resetBubbleUniqueId();
    this.gameType = GAME_TYPE_REGULAR;
    this.liveOpModel = null;
    this.isReplay = false;
    this.board?.destroy();
    this.board = undefined;
    if (this.view && !this.view.destroyed) this.view.destroy({ children: true });
    this.view = undefined;
    this.shooter = undefined;
    this.simulator?.destroy();
    this.simulator = new Simulator(this);
    this.bird = null;
    this.buckets = [];
    this.score = 0;
    this.shotsFired = 0;
    this.shotPopped = 0;
    this.streak = 0;
    this.removedThisShot = 0;
    this.lastCheerShot = 0;
    this.boardFitsShown = false;
    this.ongoingAnimations = [];
    this.pendingEffects = {};
    this.flightsInProgress = 0;
    this.sidekickHintShown = false;
    this.extraMovesAdWatched = false;
    this.started = false;
    this.ended = false;
    this.won = false;
    this.lost = false;
    this.nearMiss = false;
    this.movesLeft = 0;
    this.forcedBucket = null;
    this.startTime = null;
    this.endTime = null;
    this.result = {};
    if (statsManager) statsManager.shotsFired = 0;
    const goals = this.level?.tasks ?? [];
    this.tasks = goals.map((goal) => ({ ...goal, progress: 0, completed: false }));
    const index = (this.level?.id ?? 1) - 1;
    const player = this.context.player;
    this.attempt = num(player?.lossesSinceWin[index]) + num(player?.levelsWon[index]) + 1;
  }

  // ——— Construction, called by the level screen ———

  makeBoard(): void {
    const board = levelPart('board')(this);
    board.build(this.level?.layouts ?? [], this.view ?? null);
    this.initPhysics();
  }

  populateBoard(): void {
    this.board?.populate();
    this.board?.updateUsedRows();
  }

  centreBoard(): void {
    const layer = this.view?.board;
    if (layer) layer.x = this.context.stageSize.x / 2 - (BOARD_COLUMNS * BUBBLE_PITCH) / 2 + BUBBLE_PITCH / 2;
    this.board?.scrollBoard(true);
  }

  /** The cannon's place in the level view. */
  shooterPosition(): { x: number; y: number } {
    const view = this.view;
    const viewY = view ? view.y / (view.scale.x || 1) : 0;
    return {
      x: this.context.stageSize.x / 2,
      y: (globals.VISIBLE_ROWS + globals.SHOOTER_BUBBLES_OFFSET) * ROW_PITCH - viewY + globals.BOARD_TOP_UI_OFFSET + SHOOTER_EXTRA_Y,
    };
  }

  makeShooter(): void {
    const shooter = this.shooterFactory(this);
    const { x, y } = this.shooterPosition();
    shooter.position.set(x, y);
    this.shooter = shooter;
    shooter.build();
    this.view?.addChild(shooter);
    shooter.setPredefinedColors(Array.isArray(this.level?.predefinedColors) ? (this.level.predefinedColors as number[]) : []);
    shooter.fillQueue(this.level?.moves || DEFAULT_LEVEL_SHOTS);
    shooter.showInitialQueue();
  }

  /** Lays out the walls, frames, posts and buckets around the board. */
  buildField(): void {
    levelPart('field')(this);
  }

  /** Opens play once the level is on screen. */
  start(): void {
    this.started = true;
    getEventBus().emit(EVENT_UPDATE_IN_GAME_TASKS);
    this.refreshColors();
    if (this.level?.type === LEVEL_TYPE_PIVOT) this.board?.startPivot();
    if ((this.level?.id ?? 1) > 1) {
      showPanel(PANEL_IN_GAME_TASKS, {});
    } else {
      this.shooter?.unlockInput();
      currentLevelScreen()?.enableInteraction();
    }
    getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: TUTORIAL_TRIGGER_LEVEL_START, triggerData: this.level?.id });
    this.simulator?.initialize();
    this.simulator?.beginLevelAnalysis();
    const rig = this.context.rigModel;
    rig.onShotTaken();
    if (this.level) {
      statsManager?.trackLevelStart(rig.rigged, rig.easyMode, this.level, this.gameType, this.isReplay, this.attempt);
    }
  }

  /** The level screen is going away. */
  dispose(): void {
    this.cancelTimers();
    this.streaking.destroyEffects();
    this.stopPhysics();
    this.shooter?.destroy();
    this.shooter = undefined;
    this.board?.destroy();
    this.board = undefined;
    this.simulator?.destroy();
    this.simulator = undefined;
    this.view = undefined;
  }

  // ——— Colours ———

  /** The colours 1 to 5 of the bubbles still in cells; unchanged when none is found. */
  refreshColors(withoutChameleons = false): void {
    const found: number[] = [];
    for (const bubble of this.board?.bubbles ?? []) {
      if (!bubble.slot || bubble.isDestroyed) continue;
      if (withoutChameleons && bubble.type === BUBBLE_TYPE_CHAMELEON) continue;
      if (bubble.color >= 1 && bubble.color <= 5 && !found.includes(bubble.color)) found.push(bubble.color);
    }
    if (found.length > 0) this.levelColors = found;
    this.pendingRecolor?.kill();
    this.pendingRecolor = this.later(QUEUE_RECOLOR_DELAY, () => this.shooter?.refreshQueueColors());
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


  // ——— Turn flow (TurnFlow) ———

  onShotFired(): void {
    this.turns.onShotFired();
  }

  scheduleTurnEnd(delay = 0): void {
    this.turns.scheduleTurnEnd(delay);
  }

  cancelTurnEnd(): void {
    this.turns.cancelTurnEnd();
  }

  checkGoalsNow(): void {
    this.turns.checkGoalsNow();
  }

  allTasksDone(): boolean {
    return this.turns.allTasksDone();
  }

  unlockInput(): void {
    this.turns.unlockInput();
  }

  isTurnHeld(): boolean {
    return this.turns.isTurnHeld();
  }

  endTurn(force = false): void {
    this.turns.endTurn(force);
  }

  // ——— Score and goals (LevelScore), streak (LevelStreak), cheers (LevelCheers) ———

  /** Without `instant` the score bar jumps; gameplay passes false so that it counts up. */
  addScore(points: number, instant = true): void {
    this.scoring.addScore(points, instant);
  }

  addKindScore(type: string): void {
    this.scoring.addKindScore(type);
  }

  addClusterScore(n: number): void {
    this.scoring.addClusterScore(n);
  }

  addBucketScore(k: number): void {
    this.scoring.addBucketScore(k);
  }

  scoreTable(): ScoreTable | undefined {
    return this.scoring.scoreTable();
  }

  updateGoals(bubble?: Bubble | null): void {
    this.scoring.updateGoals(bubble);
  }

  updateStreak(): void {
    this.streaking.updateStreak();
  }

  showStreakEffect(): void {
    this.streaking.showStreakEffect();
  }

  showBigStreakEffect(): void {
    this.streaking.showBigStreakEffect();
  }

  clearStreakEffects(): void {
    this.streaking.clearStreakEffects();
  }

  countRemoved(n: unknown): void {
    this.cheers.countRemoved(n);
  }

  checkCheer(count: number): void {
    this.cheers.checkCheer(count);
  }

  showCheer(kind: number): void {
    this.cheers.showCheer(kind);
  }

  // ——— Physics and buckets (FallingBubbles) ———

  initPhysics(): void {
    this.falling.initPhysics();
  }

  stopPhysics(): void {
    this.falling.stopPhysics();
  }

  /** An immovable box of the level's physics world; its body. */
  addStaticBox(x: number, y: number, w: number, h: number, withSprite?: boolean, angle?: number): unknown {
    return this.falling.addStaticBox(x, y, w, h, withSprite, angle);
  }

  addFallingBody(bubble: Bubble): void {
    this.falling.addFallingBody(bubble);
  }

  removeBody(bubble: Bubble): void {
    this.falling.removeBody(bubble);
  }

  addBucketLid(bucket: number): void {
    this.falling.addBucketLid(bucket);
  }

  removeBucketLid(bucket: number): void {
    this.falling.removeBucketLid(bucket);
  }

  catchInBucket(bubble: Bubble, bucket: number): void {
    this.falling.catchInBucket(bubble, bucket);
  }

  physicsFrame(dtMs: number): void {
    this.falling.physicsFrame(dtMs);
  }

  dropBoard(): void {
    this.falling.dropBoard();
  }

  // ——— End of level (LevelEnd) ———

  endLevel(success: boolean, exitCause?: string): void {
    this.ending.endLevel(success, exitCause);
  }

  startWin(): void {
    this.ending.startWin();
  }

  celebrate(): void {
    this.ending.celebrate();
  }

  /** The win flow's payment and hand-over, once the shoot-out is over. */
  recordLevelResult(): void {
    this.ending.recordLevelResult();
  }

  recordLevelLoss(exitCause?: string): void {
    this.ending.recordLevelLoss(exitCause);
  }

  quitCause(): string | undefined {
    return this.ending.quitCause();
  }

  eventUnlimitedEnergyLeft(): number {
    return this.ending.eventUnlimitedEnergyLeft();
  }

  private cancelTimers(): void {
    this.timers.killAll();
    this.pendingRecolor = undefined;
  }
}

/** The key of a live-event level's attempts: the level number joined with the event's seed. */
export function eventAttemptKey(level: number, seed: unknown): string {
  // A sum (level + seed) made different levels share a key (3 + 10 = 4 + 9); the joined text cannot collide.
  return `${level}_${String(seed ?? '')}`;
}
