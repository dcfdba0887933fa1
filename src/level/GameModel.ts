import { gsap } from 'gsap';
import { DelayedCalls } from '../shell/utils/DelayedCalls';
import type { Container } from '../shell/display/pixi';
import { getLiveOpModel, type GameContext, type LiveOpModel } from '../shell/Context';
import {
  BOARD_COLUMNS,
  BUBBLE_TYPE_CHAMELEON,
  END_GAME_CAUSE_EXIT_NOW,
  END_GAME_CAUSE_OUT_OF_MOVES,
  EVENT_SHOW_TUTORIAL,
  EVENT_UPDATE_IN_GAME_TASKS,
  EVENT_UPDATE_SCORE,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_LO_REGULAR,
  GAME_TYPE_LO_TRAINING,
  GAME_TYPE_REGULAR,
  LEVEL_TYPE_PIVOT,
  ORIENTATION_PORTRAIT,
  SCREEN_DAILY_QUEST,
  SCREEN_GAME,
  SCREEN_MAP,
  TUTORIAL_TRIGGER_LEVEL_START,
  VISIBLE_ROWS_SHORT,
  VISIBLE_ROWS_TALL,
  globals,
} from '../shell/constants';
import { getRandomInt, getRandomIntSeeded, setSeed } from '../shell/utils/random';
import { getEventBus } from '../shell/events';
import { reportMissing } from '../shell/gaps';
import { app } from '../shell/display/layers';
import { changeScreen, currentScreen } from '../shell/screens';
import { currentLevelScreen, type LevelScreenHooks } from '../shell/levelScreen';
import { showPanel, isPanelOpened } from '../shell/panels';
import { assetManager, serviceManager, statsManager } from '../shell/singletons';
import { getCommonAnimationPath } from '../shell/commonAssets';
import { CONFIG_KEYS } from '../protocol/gameDataFormat';
import type { LevelVO } from '../board/LevelVO';
import type { BoardVO, BoardViewLike } from '../board/BoardVO';
import type { Bubble } from '../board/bubbles/Bubble';
import { resetBubbleUniqueId } from '../board/bubbleIds';
import type { Shooter } from './Shooter';
import type { PlayfieldView } from './playfield';
import { levelPart } from './levelParts';
import { alterEnergy, alterLives } from '../progress/balances';
import { LIVE_OP_MERCHANT } from '../progress/panelNames';
import { DEFAULT_COIN_RULE, DEFAULT_LEVEL_SHOTS, winCoinRule, winCoins } from '../rules/levelCoins';
import { endGivesLifeBack } from '../rules/lives';
import { resetForLevel } from '../rules/prices';
import {
  allTasksDone as tasksDone,
  boardFitsCheerDue,
  bucketScore,
  chooseCheer,
  clusterScore,
  kindScore,
  nextStreak,
  streakRuns,
  STREAK_MUSIC_FADE,
  updateTasks,
  type ScoreTable,
} from './scoring';
import { Simulator } from './simulator/Simulator';
import { clearEffects, destroyEffects, makeBigStreakEffect, makeStreakEffect, type StreakHost } from './streakEffects';
import { ANIMATION_BIG_CHEER } from './mascot';
import { commonClip, playSequence, setClipLoop } from '../board/clips';
import { showBucketPoints } from './bucketPoints';
import { CHEER_BOARD_FITS, CHEER_MANY_REMOVED, showCheerOverlay, showCheerText } from './Cheers';
import { getCurrentMusic, playMusic, playSound } from '../shell/sound/sound';
import type { Bird } from '../board/bubbles/Bird';
import { PANEL_LEVEL_COMPLETE } from '../progress/panelNames';
import type { BoardGame, GameTask } from '../board/BoardGame';
import type { LevelResult } from '../progress/levelResults';

export type { GameTask };



export type { LevelResult };

/** A game mode's model that takes the level's result (player record, side modes, live events). */
export interface ResultReceiver {
  recordLevelResult(...args: unknown[]): void;
}

/** The physics world of the falling bubbles, as the level drives it. */
export interface PhysicsLike {
  addFallingBody(bubble: Bubble): void;
  removeBody(bubble: Bubble): void;
  addStaticBox(x: number, y: number, w: number, h: number, withSprite?: boolean, angle?: number): unknown;
  addBucketLid(bucket: number): unknown;
  removeBucketLid(bucket: number): unknown;
  hasLid(bucket: number): boolean;
  step(dtMs: number): void;
  applyForce?(bubble: Bubble, fx: number, fy: number): void;
  readonly bodiesFalling: boolean;
  /** Bubbles left the board before the physics engine was in; the turn waits for them. */
  readonly awaitingEngine: boolean;
  /** Starts fetching the physics engine, if the world still waits for it. */
  loadEngine(): void;
  destroy(): void;
}

/** Time from the last removal of a shot to its cheer check, and from a turn-end request to the turn's end. */
export const CHEER_CHECK_DELAY = 0.3;
export const TURN_END_DELAY = 0.4;
export const TURN_END_RETRY = 0.1;
export const UNLOCK_DELAY = 0.1;
export const UNLOCK_RETRY = 0.05;
export const QUEUE_RECOLOR_DELAY = 0.1;
export const PANEL_AFTER_END_DELAY = 0.2;
export const MAP_AFTER_QUIT_DELAY = 0.5;
export const UPDATE_GOALS_DELAY = 0.5;
/** Screens of the level's portrait layout. */
export const PORTRAIT_TOP_UI_OFFSET = 80;
export const PORTRAIT_BOTTOM_UI_OFFSET = 150;
export const TALL_ASPECT = 1.8;
const BUBBLE_PITCH = 58;
const ROW_PITCH = 50;
const SHOOTER_EXTRA_Y = 40;
const SOUND_CATCH = 'drop';

/** Panels that the level opens; their classes live with their own subsystems. */
export const PANEL_OUT_OF_MOVES = 'OutOfMovesPanel';
export const PANEL_BUY_CONFIRM = 'ConfirmBuyPanel';
export { PANEL_LEVEL_COMPLETE };
export const PANEL_IN_GAME_TASKS = 'InGameTasksPanel';

type Delayed = gsap.core.Tween | undefined;

const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/**
 * The running level. Constructed once with `Context`; `build` sets it up for every level, the level screen
 * has it make the board, the cannon and the playfield, and `start` opens play.
 */
export class GameModel implements BoardGame {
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
  private fadingEffects: Container[] = [];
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

  private cheerCheck: Delayed;
  private pendingTurnEnd: Delayed;
  private pendingUnlock: Delayed;
  private pendingRecolor: Delayed;
  private readonly timers = new DelayedCalls();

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
      const loop = context.endGameLoopModel;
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
    destroyEffects([...this.streakEffects, ...this.fadingEffects]);
    this.streakEffects = [];
    this.fadingEffects = [];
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
    destroyEffects([...this.streakEffects, ...this.fadingEffects]);
    this.streakEffects = [];
    this.fadingEffects = [];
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

  // ——— Turn flow ———

  /** The first shot of a live-event level takes its energy and sends its start reports. */
  onShotFired(): void {
    const event = this.liveOpModel;
    if (this.shotsFired !== 0 || !event) return;
    if (event.energyMax > 0 && !(this.eventUnlimitedEnergyLeft() > 0)) alterEnergy(-1, event);
    event.reportLevelStart();
    serviceManager?.reportLevelStart(this.levelStartReport());
  }

  /** Ends the turn `delay` + 0.4 s from now (replacing a pending end), polls the unlock and checks the goals. */
  scheduleTurnEnd(delay = 0): void {
    this.pendingTurnEnd?.kill();
    this.pendingTurnEnd = this.later(delay + TURN_END_DELAY, () => this.endTurn());
    this.pendingUnlock?.kill();
    this.pendingUnlock = this.later(UNLOCK_DELAY, () => this.unlockInput());
    this.checkGoalsNow();
  }

  /** Cancels the pending turn end: a new shot takes its place. */
  cancelTurnEnd(): void {
    this.pendingTurnEnd?.kill();
    this.pendingTurnEnd = undefined;
  }

  checkGoalsNow(): void {
    if (this.ended) return;
    this.refreshColors();
    if (this.allTasksDone()) {
      this.shooter?.lockInput();
      this.endLevel(true);
    }
  }

  allTasksDone(): boolean {
    return tasksDone(this.tasks, this.board?.bubbles.length ?? 0, () => getEventBus().emit(EVENT_UPDATE_IN_GAME_TASKS));
  }

  unlockInput(): void {
    const shooter = this.shooter;
    if (!shooter) return;
    this.pendingUnlock?.kill();
    this.pendingUnlock = undefined;
    if (!this.ended && !this.lost && shooter.bubbles.length > 0 && this.ongoingAnimations.length === 0) {
      shooter.unlockInput();
    } else {
      this.pendingUnlock = this.later(UNLOCK_RETRY, () => this.unlockInput());
    }
    this.checkGoalsNow();
  }

  /** Whether work in progress holds the end of the turn. */
  isTurnHeld(): boolean {
    return (
      this.ongoingAnimations.length > 0 ||
      this.bird?.isBirdMoving === true ||
      this.flightsInProgress !== 0 ||
      this.physics?.awaitingEngine === true ||
      Object.keys(this.pendingEffects).length > 0 ||
      this.shooter?.busy === true
    );
  }

  endTurn(force = false): void {
    this.pendingTurnEnd = undefined;
    if (!force && this.isTurnHeld()) {
      this.scheduleTurnEnd(TURN_END_RETRY);
      return;
    }
    if (this.ended) return;
    this.refreshColors();
    if (this.allTasksDone()) {
      this.shooter?.lockInput();
      this.endLevel(true);
    } else if ((this.shooter?.bubbles.length ?? 0) === 0) {
      if (!isPanelOpened(PANEL_OUT_OF_MOVES) && !isPanelOpened(PANEL_BUY_CONFIRM)) {
        this.shooter?.lockInput();
        showPanel(PANEL_OUT_OF_MOVES, {});
      }
    } else if (!this.lost) {
      this.unlockInput();
    }
  }

  // ——— Score, goals, streak and cheers ———

  addScore(points: number, instant = true): void {
    if (!Number.isFinite(points) || points === 0) return;
    this.score += points;
    getEventBus().emit(EVENT_UPDATE_SCORE, { instant });
  }

  addKindScore(type: string): void {
    this.addScore(kindScore(this.scoreTable(), type), false);
  }

  addClusterScore(n: number): void {
    this.addScore(clusterScore(this.scoreTable(), n), false);
  }

  addBucketScore(k: number): void {
    this.addScore(bucketScore(this.scoreTable(), k), false);
  }

  scoreTable(): ScoreTable | undefined {
    return this.context.config[CONFIG_KEYS.scoreTable] as ScoreTable | undefined;
  }

  updateGoals(bubble?: Bubble | null): void {
    const changed = updateTasks(this.tasks, bubble ?? null, this.board?.bubbles ?? []);
    if (changed) getEventBus().emit(EVENT_UPDATE_IN_GAME_TASKS);
    this.scheduleTurnEnd(UPDATE_GOALS_DELAY);
  }

  updateStreak(): void {
    if (!streakRuns(this.context.player?.highestLevel ?? 1, this.context.config[CONFIG_KEYS.streakLevel])) return;
    const step = nextStreak(this.streak, this.shotPopped >= 1);
    this.streak = step.streak;
    for (const bucket of step.removeLids) this.removeBucketLid(bucket);
    if (step.effect === 'clear') this.clearStreakEffects();
    else if (step.effect === 'streak') this.showStreakEffect();
    else if (step.effect === 'bigStreak') this.showBigStreakEffect();
    for (const bucket of step.addLids) this.addBucketLid(bucket);
    if (step.music) this.switchMusic(step.music, step.musicFadeIn);
    if (step.tutorial) getEventBus().emit(EVENT_SHOW_TUTORIAL, { trigger: step.tutorial });
    const screen = this.ownScreen();
    if (step.dim === true) screen?.dimOutsideBoard();
    if (step.dim === false) screen?.undimOutsideBoard();
  }

  private switchMusic(name: string, fadeIn: boolean): void {
    const before = getCurrentMusic();
    playMusic(name);
    const music = getCurrentMusic() as { volume?: number } | undefined;
    if (!fadeIn || !music || music === before || typeof music.volume !== 'number') return;
    const volume = music.volume;
    music.volume = 0;
    gsap.to(music, { volume, duration: STREAK_MUSIC_FADE });
  }

  showStreakEffect(): void {
    this.clearStreakEffects();
    const host = this.streakHost();
    if (!host) return;
    this.streakEffects = makeStreakEffect(host);
    this.setSideFramesVisible(false);
  }

  /** The level-5 columns stay underneath the big streak's stacks. */
  showBigStreakEffect(): void {
    const host = this.streakHost();
    if (!host) return;
    this.streakEffects.push(...makeBigStreakEffect(host));
    this.setSideFramesVisible(false);
  }

  clearStreakEffects(): void {
    clearEffects(this.streakEffects);
    // Still fading; a level torn down meanwhile frees them with their tweens.
    this.fadingEffects = [...this.fadingEffects.filter((effect) => !effect.destroyed), ...this.streakEffects];
    this.streakEffects = [];
    this.setSideFramesVisible(true);
  }

  private makeCheerAnimation(): Container | undefined {
    const clip = commonClip(ANIMATION_BIG_CHEER, null, null);
    if (!clip) {
      reportMissing(`no ${ANIMATION_BIG_CHEER} animation`);
      return undefined;
    }
    setClipLoop(clip, false);
    playSequence(clip, 'play', false);
    return clip;
  }

  /** The board's width on screen: from the left rail to the right one, scaled with the view. */
  private sideFramesDistance(): number | undefined {
    const host = this.streakHost();
    const [left, right] = host?.frames ?? [];
    if (!host || !left || !right) return undefined;
    return Math.abs(right.x - left.x) * host.view.scale.x;
  }

  private streakHost(): StreakHost | undefined {
    const view = this.view as (Container & { sideFrames?: Container[] }) | undefined;
    if (!view || view.destroyed) return undefined;
    return { view, frames: view.sideFrames ?? [], portrait: this.context.orientation === ORIENTATION_PORTRAIT };
  }

  private setSideFramesVisible(visible: boolean): void {
    const frames = (this.view as { sideFrames?: Container[] } | undefined)?.sideFrames ?? [];
    for (const frame of frames) if (!frame.destroyed) frame.visible = visible;
  }

  countRemoved(n: unknown): void {
    if (typeof n === 'number' && Number.isFinite(n)) this.removedThisShot += n;
    this.cheerCheck?.kill();
    const count = this.removedThisShot;
    this.cheerCheck = this.later(CHEER_CHECK_DELAY, () => this.checkCheer(count));
  }

  checkCheer(count: number): void {
    const choice = chooseCheer(count, {
      cheerSprite: this.cheerSprite,
      cheerOverlayOn: this.cheerOverlayOn,
      shotsFired: this.shotsFired,
      lastCheerShot: this.lastCheerShot,
      onGameScreen: currentScreen?.id === SCREEN_GAME,
    }, globals.BUBBLES_TO_TEXT_POP, globals.BUBBLES_TO_CHEER_POP);
    if (choice === 'none') return;
    this.lastCheerShot = this.shotsFired;
    this.showCheer(CHEER_MANY_REMOVED);
    const screen = currentScreen;
    if (choice === 'big' && screen) {
      this.cheerOverlayOn = true;
      // The cheer's clip comes after the level's first shot is possible; a streak before it is in waits for it.
      assetManager.loadAssets(getCommonAnimationPath(ANIMATION_BIG_CHEER), () => {
        if (screen.destroyed || currentScreen !== screen) {
          this.cheerOverlayOn = false;
          return;
        }
        showCheerOverlay({
          parent: screen,
          stageSize: this.context.stageSize,
          animation: this.makeCheerAnimation(),
          width: this.sideFramesDistance(),
          onDone: () => (this.cheerOverlayOn = false),
        });
      });
    }
  }

  /** Kind 1: the board-fits cheer, once per level and only after the first shot; kind 2: many removed. */
  showCheer(kind: number): void {
    if (kind === CHEER_BOARD_FITS) {
      if (!boardFitsCheerDue(this.boardFitsShown, this.shotsFired)) return;
      this.boardFitsShown = true;
    }
    const screen = currentScreen;
    if (!screen || screen.destroyed) return;
    this.cheerSprite = showCheerText(kind, {
      parent: screen,
      stageSize: this.context.stageSize,
      onRelease: () => {
        this.cheerSprite = null;
        this.cheerOverlayOn = false;
      },
    });
  }

  // ——— Physics and buckets ———

  initPhysics(): void {
    this.stopPhysics();
    this.physics = this.physicsFactory(this);
    app?.ticker.add(this.onFrame);
  }

  stopPhysics(): void {
    app?.ticker.remove(this.onFrame);
    this.physics?.destroy();
    this.physics = undefined;
    this.bodiesFalling = false;
  }

  private readonly onFrame = (ticker: { deltaMS: number }): void => this.physicsFrame(ticker.deltaMS);

  addFallingBody(bubble: Bubble): void {
    if (this.physics) this.physics.addFallingBody(bubble);
    else bubble.destroy();
  }

  removeBody(bubble: Bubble): void {
    this.physics?.removeBody(bubble);
  }

  addBucketLid(bucket: number): void {
    this.physics?.addBucketLid(bucket);
  }

  removeBucketLid(bucket: number): void {
    this.physics?.removeBucketLid(bucket);
  }

  /** A bucket caught a falling bubble. */
  catchInBucket(bubble: Bubble, bucket: number): void {
    const k = this.forcedBucket ?? bucket;
    // The text is placed before the drop destroys the bubble; the bubble falls in the view's space.
    const parent = bubble.parent;
    if (parent) showBucketPoints(parent, bubble.position, bubble.color, bucketScore(this.scoreTable(), k));
    playSound(SOUND_CATCH);
    bubble.onDropped();
    this.scheduleTurnEnd(UPDATE_GOALS_DELAY);
    this.addBucketScore(k);
    (this.view as PlayfieldView | undefined)?.bucketsView?.playCatch(bucket);
  }

  /** The level's frame: the falling bodies, the flying shot's two steps and the aim guide. */
  physicsFrame(dtMs: number): void {
    if (this.physics) {
      this.physics.step(dtMs);
      this.bodiesFalling = this.physics.bodiesFalling;
    }
    this.shooter?.frame();
  }

  /** The won level's board falls. */
  dropBoard(): void {
    this.board?.fall();
  }

  // ——— End of level ———

  endLevel(success: boolean, exitCause?: string): void {
    // One play records one outcome: a late quit (say from the settings panel during the shoot-out) is refused.
    if (this.ended) return;
    this.ended = true;
    this.endTime = this.context.clockSeconds;
    this.duration = this.startTime === null ? 0 : this.endTime - this.startTime;
    const result: LevelResult = {
      gameType: this.gameType,
      isReplay: this.isReplay,
      level: this.level?.id ?? 0,
      success,
      time: this.duration,
      exitCause,
    };
    result.coinRewardRule = { ...DEFAULT_COIN_RULE, stars: this.isReplay ? 0 : DEFAULT_COIN_RULE.stars };
    result.attempt = this.lossesSinceWin();
    this.result = result;
    const rig = this.context.rigModel;
    const level = this.level;
    if (success) {
      if (level) {
        statsManager?.trackLevelWin(
          rig.rigged, rig.easyMode, level, this.gameType, this.isReplay,
          this.shooter?.bubbles.length ?? 0, this.duration, result.coinRewardRule.stars, result.attempt,
        );
      }
      this.startWin();
    } else {
      if (level) {
        statsManager?.trackLevelFail(
          rig.rigged, rig.easyMode, level, this.gameType, this.isReplay,
          exitCause ?? '', rig.wasClose(), this.duration, result.attempt, 0,
        );
      }
      this.recordLevelLoss(exitCause);
    }
    this.shooter?.levelEnded();
  }

  startWin(): void {
    if (this.won) return;
    this.context.playCounters.gamesPlayed++;
    this.won = true;
    this.celebrate();
  }

  /** A celebration clip now and then while the level screen is up; the screen provides the clip. */
  celebrate(): void {
    const screen = this.ownScreen();
    if (!screen) return;
    screen.playCelebration();
    this.later(getRandomInt(50, 100) / 100, () => this.celebrate());
  }

  /** The win flow: pays the level and hands its result on. */
  recordLevelResult(): void {
    const result = this.result as LevelResult;
    if (!result.success || result.coins !== undefined) return;
    const rule = winCoinRule(globals.END_LEVEL_REWARDS as unknown[], this.isReplay);
    result.coinRewardRule = rule;
    result.attempt = this.lossesSinceWin();
    this.rewards.coins = winCoins(rule, this.movesLeft, this.isReplay);
    const unlimited = this.unlimitedLives();
    const levelNumber = this.level?.id ?? 0;
    const coins = this.rewards.coins;
    switch (this.gameType) {
      case GAME_TYPE_REGULAR:
        this.rewards.stars = rule.stars;
        this.playerRecord()?.recordLevelResult(true, false, this.duration, coins, rule.stars, undefined, this.score);
        // The server gives this life back itself when it books the win.
        if (endGivesLifeBack(this.gameType, levelNumber, unlimited, 'win')) this.alterLives(1, true);
        break;
      case GAME_TYPE_DAILY_QUEST:
        this.rewards.stars = 0;
        this.context.dailyQuestModel.recordLevelResult(true, false, this.duration, coins, undefined, this.score);
        break;
      case GAME_TYPE_END_LOOP:
        this.rewards.stars = 0;
        this.context.endGameLoopModel.recordLevelResult(true, false, this.duration, coins, undefined, this.score);
        if (endGivesLifeBack(this.gameType, levelNumber, unlimited, 'win')) this.alterLives(1, false);
        break;
      default: {
        const event = this.liveOpModel;
        if (event && event.energyMax > 0) alterEnergy(1, event);
        this.rewards.stars = 0;
        event?.recordLevelResult(true, false, this.duration, coins, undefined, this.score);
      }
    }
    if (!this.isReplay && (this.gameType === GAME_TYPE_REGULAR || this.gameType === GAME_TYPE_END_LOOP)) {
      this.counterEvent()?.recordLevelResult(true, false, this.duration, coins, undefined, this.score);
    }
    result.score = this.score;
    result.stars = this.rewards.stars;
    result.coins = this.rewards.coins;
    this.later(PANEL_AFTER_END_DELAY, () => showPanel(PANEL_LEVEL_COMPLETE, { result }));
  }

  /** The lose flow: a loss by running out of shots, or a quit (a loss with a cause). */
  recordLevelLoss(exitCause?: string): void {
    this.context.playCounters.gamesPlayed++;
    this.lost = true;
    this.nearMiss = this.context.rigModel.wasClose();
    const result = this.result as LevelResult;
    const before = this.shotsFired === 0;
    const levelNumber = this.level?.id ?? 0;
    const player = this.context.player;
    const screen = this.ownScreen();
    const disable = (): void => screen?.disableInteraction();
    const giveLifeBack = (): void => {
      if (endGivesLifeBack(this.gameType, levelNumber, this.unlimitedLives(), 'quitBeforeShot')) this.alterLives(1, false);
    };
    switch (this.gameType) {
      case GAME_TYPE_REGULAR:
        if (exitCause) {
          if (player?.attemptsByLevel?.[levelNumber]) player.attemptsByLevel[levelNumber]--;
        } else {
          this.playerRecord()?.recordLevelResult(false, this.nearMiss, this.duration, undefined, undefined, END_GAME_CAUSE_OUT_OF_MOVES);
        }
        if (before) {
          giveLifeBack();
          this.later(MAP_AFTER_QUIT_DELAY, () => changeScreen(SCREEN_MAP, { gameObj: result }));
        } else if (player) {
          player.failCounts[levelNumber] = num(player.failCounts[levelNumber]) + 1;
        }
        disable();
        break;
      case GAME_TYPE_DAILY_QUEST:
        if (!exitCause) this.context.dailyQuestModel.recordLevelResult(false, this.nearMiss, undefined, undefined, exitCause);
        disable();
        if (before) changeScreen(SCREEN_DAILY_QUEST);
        break;
      case GAME_TYPE_END_LOOP:
        this.context.endGameLoopModel.recordLevelResult(false, this.nearMiss, undefined, undefined, exitCause);
        disable();
        if (before) {
          giveLifeBack();
          changeScreen(SCREEN_MAP);
        }
        break;
      default: {
        const event = this.liveOpModel;
        if (!(this.gameType === GAME_TYPE_LO_REGULAR && exitCause)) {
          event?.recordLevelResult(false, this.nearMiss, undefined, undefined, exitCause);
        }
        disable();
        if (before && event?.eventScreen) changeScreen(event.eventScreen, { model: event });
      }
    }
    if (!this.isReplay && !exitCause && (this.gameType === GAME_TYPE_REGULAR || this.gameType === GAME_TYPE_END_LOOP)) {
      this.counterEvent()?.recordLevelResult(false, this.nearMiss, undefined, undefined, exitCause);
    }
    if (!before) this.later(PANEL_AFTER_END_DELAY, () => showPanel(PANEL_LEVEL_COMPLETE, { result }));
  }

  /**
   * The cause a quit ends the level with: a free quit before the first shot, in a daily quest, while
   * unlimited lives (or a live event's unlimited energy, training aside) last; otherwise none, a loss.
   */
  quitCause(): string | undefined {
    if (this.shotsFired === 0 || this.gameType === GAME_TYPE_DAILY_QUEST) return END_GAME_CAUSE_EXIT_NOW;
    if ((this.gameType === GAME_TYPE_REGULAR || this.gameType === GAME_TYPE_END_LOOP) && this.unlimitedLives()) {
      return END_GAME_CAUSE_EXIT_NOW;
    }
    const event = this.liveOpModel;
    if (event && this.gameType !== GAME_TYPE_LO_TRAINING && this.eventUnlimitedEnergyLeft() > 0) return END_GAME_CAUSE_EXIT_NOW;
    return undefined;
  }

  /** Seconds of unlimited energy the level's live event has left: 0 without an event or for an event without energy. */
  eventUnlimitedEnergyLeft(): number {
    const event = this.liveOpModel;
    if (!event || !(event.energyMax > 0)) return 0;
    return num(event.unlimitedEnergyLeft());
  }

  // ——— Helpers ———

  private lossesSinceWin(): number {
    return num(this.context.player?.lossesSinceWin[(this.level?.id ?? 1) - 1]);
  }

  private unlimitedLives(): boolean {
    return this.context.livesModel.unlimitedLivesLeft > 0;
  }

  private alterLives(delta: number, localOnly: boolean): void {
    alterLives(delta, localOnly);
  }

  /** The counter event, while it runs and the player has joined it. */
  private counterEvent(): LiveOpModel | undefined {
    const counter = getLiveOpModel(LIVE_OP_MERCHANT);
    return counter && counter.active && counter.joined ? counter : undefined;
  }

  /** The player record a regular level books its result on: a level cannot end unbooked without saying so. */
  private playerRecord(): ResultReceiver | undefined {
    const player = this.context.player;
    if (!player) reportMissing('a regular level ended with no player record to book it on');
    return player;
  }

  /** The level screen this level runs on (the current one while it is the level screen). */
  private ownScreen(): LevelScreenHooks | undefined {
    return currentLevelScreen();
  }

  private later(delay: number, call: () => void): gsap.core.Tween {
    return this.timers.later(delay, call);
  }

  private cancelTimers(): void {
    this.timers.killAll();
    this.cheerCheck = this.pendingTurnEnd = this.pendingUnlock = this.pendingRecolor = undefined;
  }
}

/** The key of a live-event level's attempts: the level number joined with the event's seed. */
export function eventAttemptKey(level: number, seed: unknown): string {
  // A sum (level + seed) made different levels share a key (3 + 10 = 4 + 9); the joined text cannot collide.
  return `${level}_${String(seed ?? '')}`;
}

