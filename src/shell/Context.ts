/**
 * `Context`: the one state object of the run. `onStart` creates it with the subsystems' models; every
 * other part reads and writes its members directly. It owns the game clock's tick, the text lookup and the queries over the task table.
 */
import {
  EVENT_TICK,
  ORIENTATION_LANDSCAPE,
  globals,
} from './constants';
import type { Container } from './display/pixi';
import type { GAFClip } from './display/gafClip';
import { getEventBus } from './events';
import type { FloorTypes } from './floorTypes';
import type { LevelPools, StepConfigBase } from '../rules/liveOpSteps';

type PlayerVO = FloorTypes['PlayerVO'];
type TaskVO = FloorTypes['TaskVO'];
type StoryVO = FloorTypes['StoryVO'];
type PuppetVO = FloorTypes['PuppetVO'];
type LevelVO = FloorTypes['LevelVO'];
type LivesModel = FloorTypes['LivesModel'];
type RigModel = FloorTypes['RigModel'];
type GameModel = FloorTypes['GameModel'];
type ProgressGame = FloorTypes['ProgressGame'];
type ProgressRig = FloorTypes['ProgressRig'];
type ReportedGame = FloorTypes['ReportedGame'];
type ReportedRig = FloorTypes['ReportedRig'];
type ReportedSideMode = FloorTypes['ReportedSideMode'];
type BoardGame = FloorTypes['BoardGame'];
type BoardRig = FloorTypes['BoardRig'];
type ProgressEndLoop = FloorTypes['ProgressEndLoop'];
type ProgressLevel = FloorTypes['ProgressLevel'];
type ProgressPuzzle = FloorTypes['ProgressPuzzle'];
type ProgressAds = FloorTypes['ProgressAds'];
type ProgressVipSale = FloorTypes['ProgressVipSale'];
type ServicesLevel = FloorTypes['ServicesLevel'];
type ServicesNewPlayerSale = FloorTypes['ServicesNewPlayerSale'];
type LevelDailyQuest = FloorTypes['LevelDailyQuest'];
type LevelEndLoop = FloorTypes['LevelEndLoop'];
type MapDailyQuest = FloorTypes['MapDailyQuest'];
type MapEndLoop = FloorTypes['MapEndLoop'];
type DailyQuestModel = FloorTypes['DailyQuestModel'];
type DailyQuestState = FloorTypes['DailyQuestState'];
type EndGameLoopModel = FloorTypes['EndGameLoopModel'];
type EndLoopState = FloorTypes['EndLoopState'];
type NewPlayerSaleModel = FloorTypes['NewPlayerSaleModel'];
type ExclusiveSaleModel = FloorTypes['ExclusiveSaleModel'];
type VipSaleModel = FloorTypes['VipSaleModel'];
type SeasonalSaleModel = FloorTypes['SeasonalSaleModel'];
type PersonalizedSeasonalSaleModel = FloorTypes['PersonalizedSeasonalSaleModel'];
type CrossPromoModel = FloorTypes['CrossPromoModel'];
type AdsModel = FloorTypes['AdsModel'];
type PuzzleModel = FloorTypes['PuzzleModel'];
type RewardRecord = FloorTypes['RewardRecord'];
type Rewards = FloorTypes['Rewards'];

/** The start parameters of the page (kept whole as `startParams`). */
export interface StartParams {
  platform?: string;
  apiEndpoint?: string;
  isInstant?: number | string;
  localDev?: number | string;
  startUid?: string;
  socialId?: string;
  socialAccessToken?: string;
  /** Present: no player record is made early. */
  skipEarlyPlayer?: unknown;
  /** The training kind the login asks a local server for (the local pages' `?training=`). */
  trainingKind?: string;
  [key: string]: unknown;
}

/** The server's init reply, kept whole for the run. */
export interface InitReply {
  serverTime?: number;
  sessionToken?: string;
  playerData?: Record<string, unknown> & {
    uid?: string;
    isNewPlayer?: boolean | number;
    playerTag?: string;
    progress?: Record<string, number[]>;
    currencies?: Record<string, number>;
  };
  config?: Record<string, unknown>;
  contentAddresses?: { assetAddresses?: string[]; gameDataAddresses?: string[] };
  autoPopRules?: unknown[];
  giftCooldownSeconds?: number;
  productGroups?: Record<string, unknown>;
  dailyQuestInit?: DailyQuestState;
  endGameLoopInit?: EndLoopState;
  [key: string]: unknown;
}

/** A step's configuration: what the draw reads, the rewards, and what the event screens draw with. */
export interface LiveOpStepConfig extends StepConfigBase {
  /** The step's number, from 1. */
  id: number;
  difficulty?: number[];
  rewards?: Rewards;
  /** Training events: the step ends a stage (it carries the stage's reward). */
  isStageEnd?: boolean;
  [key: string]: unknown;
}

/** One step of an event: the game level to play and its configuration. */
export interface LiveOpStep {
  level: number;
  config: LiveOpStepConfig;
}

/** An event's configuration: its steps, and the level pools the steps are drawn from. */
export interface LiveOpConfig {
  levels: LiveOpStepConfig[];
  levelPools: LevelPools;
  [key: string]: unknown;
}

/** Per-step statistics, indexed by step number − 1. */
export interface LiveOpProgress {
  levelIds: number[];
  levelsWon: number[];
  lossesSinceWin: number[];
  nearMissLosses: number[];
  firstPlayTimes: number[];
  lastPlayTimes: number[];
  bestTimes: number[];
  /** Regular events only. */
  bestScores?: number[];
  crownsWon: number[];
}

/** A reward basket of the counter event waiting to be opened. */
export type LiveOpChest = Container & { rewards: Rewards };

/**
 * A live event's model as the rest of the game reads it (regular, training and counter kinds). The
 * classes live in src/events/liveops/; the shell only knows this shape.
 */
export interface LiveOpModel {
  active: boolean;
  id: number | string | undefined;
  /** The step to play next, from 1; one past the last step once every step is won. */
  currentLevel: number;
  progress: LiveOpProgress;
  levels: LiveOpStep[];
  config: LiveOpConfig | undefined;
  seed: number | string | undefined;
  energy: number;
  /** Above 0, the event's levels cost energy instead of lives. */
  energyMax: number;
  unlimitedEnergyEnd: number;
  /** The rewards of the last step that pays, in the list form; the intro panel shows them. */
  finalRewards: RewardRecord[] | undefined;
  joined: boolean;
  windowStart: number;
  windowEnd: number;
  spanSeconds: number;
  isDone: boolean;
  timeUpShown: boolean;
  category: string;
  type: string;
  variant: number;
  hasUnfinishedLevel: boolean;
  introShown: boolean;
  assetFolder: string;
  /** The event's map icon, kept by the model for the whole run once made (the counter event makes none). */
  button: LiveOpMapIcon | undefined;
  /** The screen the event is played on; none for the counter event. */
  eventScreen: string | undefined;
  /** Counter event: the basket that has just filled. */
  pendingChest?: LiveOpChest | undefined;
  /** Training events: played on the event's own level background. */
  hasGameBackground?: boolean;
  /** Training events: the step played last, from 1. */
  lastPlayedStep?: number;

  configure(record: unknown): void;
  /** Seconds of unlimited energy left; 0 or less: none. */
  unlimitedEnergyLeft(): number;
  /** Makes the map icon, or none for a kind without one. */
  createMapIcon(): LiveOpMapIcon | undefined;
  /** Brings the icon's label up to date. */
  refresh(): void;
  showIntroIfDue(): void;
  finishEvent(): void;
  closeEvent(): void;
  deactivate(): void;
  completeStep(): void;
  reportLevelStart(): void;
  recordLevelResult(success: boolean, nearMiss: boolean, time?: number, coins?: number, endCause?: string, score?: number): void;
  setListeners(add?: boolean): void;
  joinEvent(): void;
  /** Seconds left of the player's span, never below 0. */
  getTimeLeft(): number;
  isExpired(): boolean;
  destroy(): void;
  /** Counter event: the path of one of its animation bundles. */
  getAnimationPath?(name: string): string;
  /** Counter event: hands out the filled basket. */
  showChestPanel?(): void;
  /** Training events: back to the first step of the lost step's stage. */
  fallBackToCheckpoint?(): void;
}

/**
 * The meta-game part of the init reply (sales, advertisements, cross-promotion, the puzzle book, live
 * events), kept as the server sent it: the login reads only what the road to the first level needs, and
 * the floors that own these models configure them from here.
 */
export interface MetaReply {
  /** The game clock when the reply was read: what it counts in seconds left counts from then. */
  readAt?: number;
  seasonalSaleType?: unknown;
  adsConfig?: unknown;
  crossPromoConfig?: unknown;
  sales?: unknown;
  puzzleData?: unknown;
  liveOps?: unknown;
}

/** The game being set up: what the pre-level panel and the level start from. */
export interface GameSettings {
  liveOpModel?: LiveOpModel | null;
  gameType?: string;
  level?: number;
  [key: string]: unknown;
}

/** A zone of the map as the game data gives it (a `ZoneVO`, which the game data's reader makes). */
export interface MapZone {
  id: number | string;
  /** Item names present in the zone before any task is done. */
  initialItems: string[];
}

/** A live event's icon as the map places and moves it. */
export interface LiveOpMapIcon extends Container {
  savedPosition?: { x: number; y: number };
  /** The icon is sliding off the map. */
  isRemoving?: boolean;
  /** The icon's picture; its width places the icon under the side-panel toggle in portrait. */
  faceSprite?: Container;
}

/** What the shell's settings panel asks of the level being played: its quit, at once or through a confirmation. */
export interface ShellGame {
  readonly shotsFired: number;
  endLevel(success: boolean, exitCause?: string): void;
  /** Why quitting now costs something, if it does. */
  quitCause(): string | undefined;
}

/** What the game data's reading asks of the rig: it configures itself from the configuration just read. */
export interface ShellRig {
  configure(): void;
}

/** What the shell reads and sets of the run's player record. */
export interface ShellPlayer {
  userId: string;
  readonly socialId: string;
  name: string;
  photoUrl: string;
  /** 1-based highest unlocked level; 1 is a new player. */
  highestLevel: number;
  currentLevel: number;
  /** Lost attempts, by level number. */
  readonly failCounts: readonly number[];
  readonly linkedAccount: { readonly socialId?: string } | undefined;
  /** Done task ids by position task id − 1; the debug task jump rewrites them. */
  tasks: (number | string | undefined)[];
}

/** What the shell asks of a map task: its id for the task order, and its done flag, which the debug jump clears. */
export interface ShellTask {
  readonly id: number | string;
  isDone: boolean;
}

/** What the game data's reading asks of the new player's sale: it takes its offer from the product table. */
export interface ShellSale {
  configure(record: { offer_id?: string }): void;
}

/** The subsystems' models, made by whoever composes the run (each is handed the context it belongs to). */
export type SubsystemModels = Pick<
  GameContext,
  | 'livesModel'
  | 'rigModel'
  | 'dailyQuestModel'
  | 'endGameLoopModel'
  | 'newPlayerSaleModel'
  | 'crossPromoModel'
  | 'adsModel'
  | 'puzzleModel'
  | 'gameModel'
>;

export type ModelFactory = (context: GameContext) => SubsystemModels;

/** The sale models: their code comes after the first level's first shot, or earlier for whatever asks for them first. */
export interface LateModels {
  exclusiveSaleModel: ExclusiveSaleModel;
  vipSaleModel: VipSaleModel;
  seasonalSaleModel: SeasonalSaleModel;
  personalizedSeasonalSaleModel: PersonalizedSeasonalSaleModel;
}

/** The fixed text of `setKeywords` that stands for a line break, and the placeholder marker. */
const ESCAPED_LINE_BREAK = '\\n';
const PLACEHOLDER_MARKER = '%';
/** Separator of compound task ids: "12_3" names task 12 (its step 3). */
export const TASK_ID_SEPARATOR = '_';

/** Identifiers compare by value: 7 equals "7". */
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/**
 * Replaces the escaped line breaks, then each placeholder (marker + argument index) with its argument,
 * from the last argument down so that "%11" is never read as "%1" followed by "1".
 */
export function setKeywords(text: string, ...args: unknown[]): string {
  let result = text.split(ESCAPED_LINE_BREAK).join('\n');
  for (let i = args.length - 1; i >= 0; i--) {
    result = result.split(PLACEHOLDER_MARKER + i).join(String(args[i]));
  }
  return result;
}

export class GameContext {
  appleUserId = '';
  deviceUuid = '';
  googleUserId = '';
  isNewPlayer: boolean | undefined;
  setupDone: boolean | undefined;
  hasPlayerData: boolean | undefined;
  isFullscreen: boolean | undefined;
  /** Game clock in whole epoch seconds. */
  clockSeconds: number;
  uptimeSeconds = 0;
  config: Record<string, unknown> = {};
  stageSize = { x: globals.APP_WIDTH, y: globals.APP_HEIGHT };
  displayScale = 1;
  language: string | undefined;
  locale: string | undefined;
  textTable: Record<string, Record<string, string>> | undefined;
  /** Languages whose texts are a file of their own beside the game data, fetched when first needed. */
  textFiles: string[] = [];
  levels: LevelVO[] | undefined;
  tasks: TaskVO[] | undefined;
  stories: StoryVO[] | undefined;
  zones: Record<string, MapZone> | undefined;
  layouts: Record<string, unknown> | undefined;
  soundTable: Record<string, { file: string; volume?: number; maxInstances?: number }> | undefined;
  currentMusic: unknown;
  soundOn = true;
  musicOn = true;
  platform = '';
  isMobile = false;
  /** The page takes touch input: aiming follows the finger and a release fires. */
  isTouchDevice = typeof navigator !== 'undefined' && typeof window !== 'undefined' && 'ontouchstart' in window && navigator.maxTouchPoints > 0;
  player: PlayerVO | undefined;
  screenState: Record<string, Record<string, unknown>> = {};
  zoneItems: Record<string, unknown> = {};
  productGroups: Record<string, unknown> = {};
  productsByStoreId: Record<string, unknown> = {};
  dailyQuestIntroShown: boolean | undefined;
  safeInsetLeft = 5;
  safeInsetTop = 5;
  pauseState: Record<string, unknown> = {};
  shownFlags: Record<string, boolean> = {};
  platformPromptShown = false;
  loadedAds: Record<string, unknown> = {};
  playerTag = '';
  instantLaunchInfo: unknown;
  adRetriesLeft = 3;
  gifts: Record<string, unknown> = {};
  // The subsystems' models: the constructor's factory makes them.
  livesModel!: LivesModel;
  rigModel!: RigModel;
  /** Tier of the player's lead minus the rig's target tier, written by the rig after each shot. */
  tierDelta = 0;
  dailyQuestModel!: DailyQuestModel;
  endGameLoopModel!: EndGameLoopModel;
  newPlayerSaleModel!: NewPlayerSaleModel;
  get exclusiveSaleModel(): ExclusiveSaleModel { return this.lateModel('exclusiveSaleModel'); }
  get vipSaleModel(): VipSaleModel { return this.lateModel('vipSaleModel'); }
  get seasonalSaleModel(): SeasonalSaleModel { return this.lateModel('seasonalSaleModel'); }
  get personalizedSeasonalSaleModel(): PersonalizedSeasonalSaleModel { return this.lateModel('personalizedSeasonalSaleModel'); }
  crossPromoModel!: CrossPromoModel;
  adsModel!: AdsModel;
  puzzleModel!: PuzzleModel;
  gameModel!: GameModel;
  /*
   * The game, the rig, the side modes, the levels, the puzzle book and the offers again, by the lower
   * floors' own interfaces, so that none of them reads a higher floor's types. Each is the main slot
   * itself, so swapping a model swaps what they see.
   */
  get progressGame(): ProgressGame { return this.gameModel; }
  get progressRig(): ProgressRig { return this.rigModel; }
  get shellGame(): ShellGame { return this.gameModel; }
  get shellRig(): ShellRig { return this.rigModel; }
  get reportedGame(): ReportedGame { return this.gameModel; }
  get reportedRig(): ReportedRig { return this.rigModel; }
  get boardGame(): BoardGame { return this.gameModel; }
  get boardRig(): BoardRig { return this.rigModel; }
  get progressEndLoop(): ProgressEndLoop { return this.endGameLoopModel; }
  get reportedDailyQuest(): ReportedSideMode { return this.dailyQuestModel; }
  get reportedEndLoop(): ReportedSideMode { return this.endGameLoopModel; }
  get levelDailyQuest(): LevelDailyQuest { return this.dailyQuestModel; }
  get levelEndLoop(): LevelEndLoop { return this.endGameLoopModel; }
  get mapDailyQuest(): MapDailyQuest { return this.dailyQuestModel; }
  get mapEndLoop(): MapEndLoop { return this.endGameLoopModel; }
  get progressLevels(): readonly ProgressLevel[] | undefined { return this.levels; }
  get servicesLevels(): readonly ServicesLevel[] | undefined { return this.levels; }
  get progressPuzzle(): ProgressPuzzle { return this.puzzleModel; }
  get progressAds(): ProgressAds { return this.adsModel; }
  get progressVipSale(): ProgressVipSale { return this.vipSaleModel; }
  get servicesNewPlayerSale(): ServicesNewPlayerSale { return this.newPlayerSaleModel; }
  /* The player record, the task table and the new player's sale by what the shell asks of them. */
  get shellPlayer(): ShellPlayer | undefined { return this.player; }
  get shellTasks(): readonly ShellTask[] | undefined { return this.tasks; }
  get shellNewPlayerSale(): ShellSale { return this.newPlayerSaleModel; }
  /** How many levels the game data holds (0 before it is read). */
  get levelCount(): number { return this.levels?.length ?? 0; }
  assetsReady = false;
  hasInitData = false;
  dailyQuestReady = false;
  endGameLoopReady = false;
  fontReady = false;
  DBData: InitReply | undefined;
  /** The last init reply's meta-game part, as plain data. */
  metaReply: MetaReply = {};
  DailyQuestData: DailyQuestState | undefined;
  EndGameLoopData: EndLoopState | undefined;
  playCounters = { regularGamesPlayed: 0, gamesPlayed: 0 };
  gameSettings: GameSettings = {};
  /** Highest zone number of the map. */
  zoneLimit = 9;
  connectionType: string | undefined;
  isOnline: boolean | undefined;
  safeInsetHorizontal = 0;
  safeInsetVertical = 0;
  loginConfig: Record<string, unknown> = {};
  pendingPurchases: unknown[] = [];
  orientation: string = ORIENTATION_LANDSCAPE;

  // Set outside the constructor.
  startParams: StartParams = {};
  isInstant = false;
  isGuest = false;
  windowSize: { x: number; y: number } | undefined;
  puppet: PuppetVO[] | undefined;
  /** Clips the phone app stops and plays again when it goes to the background and back. */
  animationList: GAFClip[] | undefined;
  arrowsBlocked = false;
  /** The user id requests are signed with while no player record exists. */
  signingUid = '';
  /** A device's own secret id (phones and the local development page); proves the device at login. */
  deviceSecret = '';
  /** The instant platform's signed player information; proves the player at login. */
  playerSignature = '';
  /** The instant platform's locale of the player (the language choice reads it). */
  instantLocale = '';
  /** The phone's own locale, as its locale service gave it ("de_DE"); empty elsewhere. */
  deviceLocale = '';
  /** The platform's entry point of this launch (the session ping sends it). */
  entryPoint = '';

  /** Time stamp (ms) from which the next whole second is counted; NaN before the first frame. */
  private frameMark = Number.NaN;

  /** Filled once, when their chunk has come in. */
  private lateModels: LateModels | undefined;
  /** Made with the late models, from the last reply read. */
  private liveOpModels: LiveOpModel[] | undefined;

  constructor(makeModels: ModelFactory) {
    this.clockSeconds = Math.floor(Date.now() / 1000);
    Object.assign(this, makeModels(this));
  }

  /** Whether the late models' chunk has filled their slots. */
  get hasLateModels(): boolean {
    return this.lateModels !== undefined;
  }

  fillLateModels(models: LateModels): void {
    this.lateModels = models;
  }

  /** Whether the live events' models have been made (their code comes with the late models). */
  get hasLiveOps(): boolean {
    return this.liveOpModels !== undefined;
  }

  get liveOps(): LiveOpModel[] {
    if (!this.liveOpModels) throw new Error('Context.liveOps is read before the code of the live events has come in.');
    return this.liveOpModels;
  }

  set liveOps(models: LiveOpModel[]) {
    this.liveOpModels = models;
  }

  // Whoever reads one of these must have waited for its chunk: there is no stand-in.
  private lateModel<K extends keyof LateModels>(name: K): LateModels[K] {
    if (!this.lateModels) throw new Error(`Context.${name} is read before the code of the meta-game's models has come in.`);
    return this.lateModels[name];
  }

  /** Advances the clock and the uptime by `seconds` and emits exactly one `EVENT_TICK`. */
  tick(seconds = 1): void {
    this.uptimeSeconds += seconds;
    this.clockSeconds += seconds;
    getEventBus().emit(EVENT_TICK);
  }

  /**
   * The per-frame clock driver: one tick per elapsed whole second, the fraction carried over. It only
   * compares on frames without a tick; the caller re-registers it for the next frame.
   */
  onAnimationFrame(timeStamp: number): void {
    if (Number.isNaN(this.frameMark)) {
      this.frameMark = timeStamp;
      return;
    }
    const elapsed = timeStamp - this.frameMark;
    if (elapsed >= 1000) {
      const seconds = Math.floor(elapsed / 1000);
      this.frameMark += seconds * 1000;
      this.tick(seconds);
    }
  }

  /** Whether the game has texts for the language: in the table already, or in a file it can fetch. */
  hasTexts(language: string | undefined): boolean {
    return language !== undefined && (this.textTable?.[language] !== undefined || this.textFiles.includes(language));
  }

  /** The localised text of `key` with its placeholders filled in, or the key itself when there is none. */
  getText(key: string, ...args: unknown[]): string {
    const text = (this.language !== undefined && this.textTable?.[this.language]?.[key]) || '';
    const result = setKeywords(text, ...args);
    return result ? result : key;
  }

  /** Tasks matching every criterion given (null or undefined: any); open ones only unless `openOnly` is false. */
  filterTasks(
    category?: string | null,
    zoneId?: number | string | null,
    dayNumber?: number | string | null,
    openOnly = true,
  ): TaskVO[] {
    const matches = (criterion: unknown, value: unknown): boolean =>
      criterion === undefined || criterion === null || sameId(value, criterion);
    return (this.tasks ?? []).filter((task) => {
      if (!matches(category, task.category) || !matches(zoneId, task.zoneId) || !matches(dayNumber, task.dayNumber)) {
        return false;
      }
      if (!openOnly) return true;
      if (task.isDone) return false;
      // A prerequisite that names no task cannot hold the task back.
      return task.prerequisiteTasks.every((id) => this.getTaskById(id)?.isDone ?? true);
    });
  }

  /** The last task of the table that is done, or undefined. */
  getLastDoneTask(): TaskVO | undefined {
    const tasks = this.tasks ?? [];
    for (let i = tasks.length - 1; i >= 0; i--) if (tasks[i]?.isDone) return tasks[i];
    return undefined;
  }

  getOpenTasksByArea(dayNumber: number | string): TaskVO[] {
    return (this.tasks ?? []).filter((task) => !task.isDone && sameId(task.dayNumber, dayNumber));
  }

  getOpenTasksByZone(zoneId: number | string): TaskVO[] {
    return (this.tasks ?? []).filter((task) => !task.isDone && sameId(task.zoneId, zoneId));
  }

  /** The task with that id, also for a compound text id ("12_3" finds task 12); null when none. */
  getTaskById(id: number | string): TaskVO | null {
    const head = typeof id === 'string' ? id.split(TASK_ID_SEPARATOR)[0] : undefined;
    for (const task of this.tasks ?? []) {
      if (sameId(task.id, id) || (head !== undefined && sameId(task.id, head))) return task;
    }
    return null;
  }
}

/** The state of the run; `createContext` makes it. */
export let Context: GameContext;

/** Makes a fresh `Context` with the models `makeModels` builds (the app's `createAppContext` gives them). */
export function createContext(makeModels: ModelFactory): GameContext {
  Context = new GameContext(makeModels);
  return Context;
}

/** The first active live-event model of that category, or null. */
export function getLiveOpModel(category: string): LiveOpModel | null {
  return Context.liveOps.find((model) => model.category === category) ?? null;
}

/** The first active live-event model with that seed, or null. */
export function getLiveOpModelBySeed(seed: number | string): LiveOpModel | null {
  return Context.liveOps.find((model) => sameId(model.seed, seed)) ?? null;
}

/** The sum of the player's fail counts; missing entries count 0. */
export function countUpSessionFails(): number {
  const counts = Context.shellPlayer?.failCounts;
  if (!counts) return 0;
  let sum = 0;
  for (const count of counts) sum += count || 0;
  return sum;
}
