/**
 * What every live event shares: its record, its time window and energy, the seeded draw of its steps, the
 * per-step statistics, the level reports, the map icon and the phone's offline copy of its record. The
 * regular, training and counter kinds extend it with their differences.
 */
import { Texture } from '../../shell/display/pixi';
import {
  Context,
  type GameContext,
  type LiveOpConfig,
  type LiveOpMapIcon,
  type LiveOpModel,
  type LiveOpProgress,
  type LiveOpStep,
} from '../../shell/Context';
import {
  CURRENCY_COINS,
  EVENT_TICK,
  FREE_LIFE_TIME,
  SCREEN_MAP,
  globals,
} from '../../shell/constants';
import { getEventBus } from '../../shell/events';
import { reportMissing } from '../../shell/gaps';
import { hidePanelByName, showPanel } from '../../shell/panels';
import { changeScreen } from '../../shell/screens';
import type { MapScreen } from '../../map/MapScreen';
import { currentScreen } from '../../shell/currentScreen';
import { assetManager, mobileManager, serviceManager, statsManager } from '../../shell/singletons';
import { addTooltip } from '../../shell/tooltips';
import { Button } from '../../shell/ui/Button';
import type { TextStyleEntry } from '../../shell/display/textStyle';
import { parseTime } from '../../shell/utils/format';
import { globalSeededDraws, setSeed } from '../../shell/utils/random';
import { drawEventSteps } from '../../rules/liveOpSteps';
import { alterCurrency } from '../../progress/balances';
import { collectReward, parseToGen3Rewards, type RewardRecord } from '../../progress/rewards';
import { updateTasksCost } from '../../progress/items';
import { SOURCE_LEVEL_WIN } from '../../progress/levelResults';
import { PANEL_LO_END, PANEL_LO_INTRO } from '../../shell/liveOpNames';
import { LiveOpRecordError, readLiveOpRecord, type LiveOpRecordData } from './liveOpRecord';

/** Analytics source of the rewards a live event's step or basket pays. */
export const SOURCE_LIVE_OP_REWARD = 'liveOpReward';
/** A won level reports this time and score when it measured none. */
export const DEFAULT_WIN_SECONDS = 60;
export const DEFAULT_WIN_SCORE = 10;
/** Art of the events lies under this folder of the asset base, one folder per event. */
export const LIVE_OPS_FOLDER = 'liveops/';
export const LIVE_OP_ICON_FILE = 'icon.png';
/** Text keys of the icon are these prefixes followed by the event's category. */
export const LIVE_OP_IDLE_PREFIX = 'liveOpIdle_';
export const LIVE_OP_TOOLTIP_PREFIX = 'liveOpTooltip_';
/** Layout entry of the icon's label (over `ICON_LABEL`). */
export const LIVE_OP_ICON_LAYOUT = 'LiveOpIcon';
const ICON_LABEL: TextStyleEntry = { size: 22, color: '#FFFFFF', x: 0, y: 78, width: 110, height: 30, hAlign: 'center' };

/** The offline copy's record of an event, as the models update it. */
export interface OfflineLiveOpRecord {
  seed?: unknown;
  isJoined?: boolean;
  isDone?: boolean;
  isClosed?: boolean;
  progress?: Record<string, number[]> | number[];
  [key: string]: unknown;
}

/** A map icon as the models make it. */
export type LiveOpIcon = Button & LiveOpMapIcon;

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/** Progress lists before anything is stored: step 1 known, nothing played. */
export function emptyProgress(withScores: boolean): LiveOpProgress {
  const progress: LiveOpProgress = {
    levelIds: [1],
    levelsWon: [0],
    lossesSinceWin: [0],
    nearMissLosses: [0],
    firstPlayTimes: [0],
    lastPlayTimes: [0],
    bestTimes: [0],
    crownsWon: [0],
  };
  if (withScores) progress.bestScores = [0];
  return progress;
}

/** Reports a problem of an event's configuration with its seed; the event goes on. */
export function reportLiveOpProblem(seed: unknown, problem: string): void {
  const text = `The live event with seed ${String(seed)}: ${problem}.`;
  console.warn(text);
  statsManager?.trackError(text, true);
}

export abstract class LiveOpEventModel implements LiveOpModel {
  active = false;
  id: number | string | undefined;
  currentLevel = 0;
  progress: LiveOpProgress = emptyProgress(false);
  levels: LiveOpStep[] = [];
  config: LiveOpConfig | undefined;
  seed: number | string | undefined;
  energy = 0;
  energyMax = 0;
  unlimitedEnergyEnd = 0;
  finalRewards: RewardRecord[] | undefined;
  /** Device milliseconds at the previous tick; unset after the listeners are set. */
  lastTickTime: number | undefined;
  joined = false;
  windowStart = 0;
  windowEnd = 0;
  spanSeconds = 0;
  isDone = false;
  timeUpShown = false;
  category = '';
  type = '';
  variant = 1;
  hasUnfinishedLevel = false;
  introShown = false;
  assetFolder = '';
  button: LiveOpIcon | undefined;
  eventScreen: string | undefined;
  pendingChest: LiveOpModel['pendingChest'];

  /** Regular events keep a best score per step. */
  protected abstract readonly keepsScores: boolean;

  constructor(readonly context: GameContext = Context) {}

  abstract configure(record: unknown): void;
  abstract parseProgress(stored: unknown): void;
  abstract recordLevelResult(success: boolean, nearMiss: boolean, time?: number, coins?: number, endCause?: string, score?: number): void;

  // ——— Record ———

  /** Checks the record and takes its fields over (steps 3, 4 and 6 of configuring). */
  protected takeRecord(raw: unknown, assetFolder: (data: LiveOpRecordData) => string): LiveOpRecordData {
    const data = readLiveOpRecord(raw, this.keepsListProgress());
    this.type = data.type;
    this.category = data.category;
    this.spanSeconds = data.spanSeconds;
    this.isDone = data.isDone;
    this.seed = data.seed;
    this.windowStart = data.startsAt;
    this.windowEnd = data.endsAt;
    this.joined = data.isJoined;
    this.id = data.liveEventId;
    this.variant = data.variant;
    if (data.livesCount) {
      this.energy = data.livesCount[0];
      this.energyMax = data.livesCount[1];
      this.unlimitedEnergyEnd = data.livesCount[3];
    }
    setSeed(this.seed);
    this.config = { ...data.payload, levels: data.steps, levelPools: this.levelPools() };
    this.assetFolder = assetFolder(data);
    return data;
  }

  /** The counter kind stores its progress as a list. */
  protected keepsListProgress(): boolean {
    return false;
  }

  private levelPools(): LiveOpConfig['levelPools'] {
    const section = this.context.config.liveOpConfigs as { levelPools?: unknown } | undefined;
    const pools = section?.levelPools;
    if (!pools || typeof pools !== 'object') throw new LiveOpRecordError(this.seed, 'the game data has no live-event level pools (liveOpConfigs.levelPools)');
    return pools as LiveOpConfig['levelPools'];
  }

  /**
   * An event that ended before the player joined it is deactivated (false); otherwise, when `mayRun`, it
   * runs from its stored progress with its drawn steps (true).
   */
  protected startRunning(data: LiveOpRecordData, mayRun = true): boolean {
    if (this.endedBeforeJoining()) {
      this.deactivate();
      return false;
    }
    if (!mayRun) return false;
    this.active = true;
    this.parseProgress(data.progress);
    this.buildSteps();
    return true;
  }

  /** Not joined and its window is over: the event has ended for this player before it began. */
  protected endedBeforeJoining(): boolean {
    return !this.joined && (this.getTimeLeft() <= 0 || this.isExpired());
  }

  /** A phone without network. */
  protected get isOfflinePhone(): boolean {
    return this.context.isMobile && !this.context.isInstant && this.context.isOnline === false;
  }

  /** The phone app keeps an offline copy of the init reply. */
  protected get keepsOfflineCopy(): boolean {
    return this.context.isMobile && !this.context.isInstant;
  }

  // ——— Progress ———

  /** Fills the stored step entries of the regular and training kinds; the first step without a best time is current. */
  protected readStepEntries(stored: unknown): void {
    const progress = emptyProgress(this.keepsScores);
    this.hasUnfinishedLevel = false;
    for (const [key, entry] of Object.entries((stored ?? {}) as Record<string, number[]>)) {
      if (entry[4] === -1) {
        this.hasUnfinishedLevel = true;
        continue;
      }
      const i = Number(key) - 1;
      progress.levelIds[i] = Number(key);
      progress.lastPlayTimes[i] = entry[0] ?? 0;
      progress.lossesSinceWin[i] = entry[1] ?? 0;
      progress.crownsWon[i] = entry[2] ?? 0;
      progress.nearMissLosses[i] = entry[3] ?? 0;
      progress.bestTimes[i] = entry[4] ?? 0;
      progress.firstPlayTimes[i] = entry[5] ?? 0;
      if (progress.bestScores) progress.bestScores[i] = entry[6] ?? 0;
    }
    this.progress = progress;
    this.resumeAtFirstUnwon();
  }

  /** `currentLevel` ← the first step without a best time; every step before it counts as won. */
  protected resumeAtFirstUnwon(): void {
    const progress = this.progress;
    const length = progress.levelIds.length;
    for (const list of Object.values(progress) as number[][]) {
      // Steps never stored are holes; they read as 0 like any step not played.
      for (let i = 0; i < length; i++) if (list !== progress.levelIds && list[i] === undefined) list[i] = 0;
    }
    this.currentLevel = length + 1;
    for (let i = 0; i < length; i++) {
      if (!progress.bestTimes[i]) {
        this.currentLevel = i + 1;
        return;
      }
      progress.levelsWon[i] = 1;
    }
  }

  /** Draws the steps from the seed; a configuration the draw cannot keep to is reported and drawn anyway. */
  buildSteps(): void {
    const config = this.config;
    if (!config) throw new LiveOpRecordError(this.seed, 'it has no configuration to draw steps from');
    setSeed(this.seed as number | string);
    let drawn;
    try {
      drawn = drawEventSteps(config.levels, config.levelPools, globalSeededDraws);
    } catch (error) {
      throw new LiveOpRecordError(this.seed, (error as Error).message);
    }
    for (const problem of drawn.problems) reportLiveOpProblem(this.seed, problem);
    this.levels = drawn.steps as LiveOpStep[];
    this.finalRewards = undefined;
    for (const step of this.levels) if (step.config.rewards) this.finalRewards = parseToGen3Rewards(step.config.rewards);
  }

  // ——— Time and energy ———

  getTimeLeft(): number {
    const now = this.context.clockSeconds;
    if (!this.joined) this.windowStart = now;
    return Math.max(0, this.windowStart + this.spanSeconds - now);
  }

  isExpired(): boolean {
    return this.context.clockSeconds > this.windowEnd;
  }

  unlimitedEnergyLeft(): number {
    return this.unlimitedEnergyEnd ? this.unlimitedEnergyEnd - this.context.clockSeconds : 0;
  }

  setListeners(add = true): void {
    const bus = getEventBus();
    bus.off(EVENT_TICK, this.tick, this);
    if (add) bus.on(EVENT_TICK, this.tick, this);
    this.lastTickTime = undefined;
  }

  tick(): void {
    const now = Date.now();
    // A device clock moved back measures no time rather than taking energy away.
    const elapsed = this.lastTickTime === undefined ? 1 : Math.max(0, (now - this.lastTickTime) / 1000);
    this.lastTickTime = now;
    if (!this.joined && this.isExpired()) {
      if (this.active) {
        hidePanelByName(PANEL_LO_INTRO);
        this.deactivate();
        removeEndedIcons();
      }
      return;
    }
    this.refresh();
    const screenId = currentScreen?.id;
    if (this.getTimeLeft() <= 0 && !this.timeUpShown && !this.isDone && (screenId === SCREEN_MAP || (screenId !== undefined && screenId === this.eventScreen))) {
      this.finishEvent();
    }
    if (this.energy < this.energyMax && Number.isFinite(elapsed)) {
      this.energy = Math.min(this.energyMax, this.energy + elapsed / FREE_LIFE_TIME);
    }
  }

  // ——— Lifecycle ———

  deactivate(): void {
    this.active = false;
  }

  completeStep(): void {
    if (this.currentLevel > this.levels.length) this.isDone = true;
  }

  closeEvent(): void {
    this.deactivate();
    removeEndedIcons();
    if (this.id !== undefined) serviceManager.endLiveOp(this.id);
  }

  showIntroIfDue(): void {
    if (this.isOfflinePhone || !this.active || this.introShown) return;
    if (this.getTimeLeft() <= 0 || this.isDone) return;
    showPanel(PANEL_LO_INTRO, { model: this, allowDuplicates: true });
  }

  finishEvent(): void {
    if (!this.joined || !this.active) return;
    if (this.getTimeLeft() <= 0 && !this.isDone) {
      if (!this.timeUpShown) {
        this.timeUpShown = true;
        showPanel(PANEL_LO_END, { allowDuplicates: true, model: this, success: false });
      }
    } else if (this.isDone) {
      showPanel(PANEL_LO_END, { allowDuplicates: true, model: this, success: true });
    }
    if ((this.isDone || this.timeUpShown) && this.keepsOfflineCopy) {
      const record = this.offlineRecord();
      if (record) {
        record.isDone = true;
        record.isClosed = true;
        mobileManager?.saveOfflineDataSoon();
      }
    }
    removeEndedIcons();
  }

  joinEvent(): void {
    if (this.joined || this.id === undefined) return;
    serviceManager.joinLiveOp(this.id, () => this.onJoined());
    if (this.keepsOfflineCopy) {
      const record = this.offlineRecord();
      if (record) {
        record.isJoined = true;
        this.requestOfflineSave(true);
      }
    }
  }

  /** The server confirmed the join. */
  protected onJoined(): void {
    this.joined = true;
  }

  /** Whether a change of the offline copy asks for a save (the training kind's join does not). */
  protected requestOfflineSave(_afterJoin: boolean): void {
    mobileManager?.saveOfflineDataSoon();
  }

  destroy(): void {
    this.deactivate();
    this.setListeners(false);
    this.progress = emptyProgress(this.keepsScores);
    this.levels = [];
    this.pendingChest = undefined;
    this.button?.destroy({ children: true });
    this.button = undefined;
  }

  // ——— Level start and results ———

  reportLevelStart(): void {
    const i = this.currentLevel - 1;
    const progress = this.progress;
    const now = this.context.clockSeconds;
    if (progress.levelIds[i] !== undefined) {
      progress.lastPlayTimes[i] = now;
      // Step 1 is known before it is played; its first play is still this one.
      if (!progress.firstPlayTimes[i]) progress.firstPlayTimes[i] = now;
      return;
    }
    progress.levelIds[i] = this.currentLevel;
    progress.levelsWon[i] = 0;
    progress.lossesSinceWin[i] = 0;
    progress.nearMissLosses[i] = 0;
    progress.firstPlayTimes[i] = now;
    progress.lastPlayTimes[i] = now;
    progress.bestTimes[i] = 0;
    if (progress.bestScores) progress.bestScores[i] = 0;
    progress.crownsWon[i] = 0;
  }

  /** The step being played; a result past the last step is a fault of the caller. */
  protected currentStep(): LiveOpStep {
    const step = this.levels[this.currentLevel - 1];
    if (!step) throw new Error(`The live event ${String(this.seed)} has no step ${this.currentLevel} (it has ${this.levels.length}).`);
    return step;
  }

  /**
   * The result report of the level just played (`levelNo` the game level). `withBoard` false: the cannon and
   * board are not the level's (a result booked at start-up), so none of their counts go in.
   */
  protected resultReport(levelNo: number, success: boolean, time: number | undefined, endCause: string | undefined, score: number | undefined, withBoard = true): Record<string, unknown> {
    const game = this.context.gameModel;
    const report: Record<string, unknown> = {
      levelNo,
      fuuu: false,
      taskDuration: winTime(success, time),
      isWin: success,
      shotsRemaining: withBoard ? (game?.shooter?.bubbles.length ?? 0) : 0,
    };
    const reportedScore = winScore(success, score);
    if (reportedScore !== undefined) report.score = reportedScore;
    if (!success && withBoard && this.context.rigModel?.wasClose()) report.rigAppliedFlag = true;
    if (endCause) report.endCause = endCause;
    if (!success) report.bubblesLeft = withBoard ? (game?.board?.bubbles.length ?? 0) : 0;
    return report;
  }

  /** A won step: its best time (and score), the level's coins held back for the tally, its rewards, the tasks' costs. */
  protected bookWin(step: LiveOpStep, time: number | undefined, coins: number | undefined, score: number | undefined): void {
    const i = this.currentLevel - 1;
    // A win without a measured time still counts as won: 0 would read as "not won" at the next start.
    this.progress.bestTimes[i] = winTime(true, time) as number;
    if (this.progress.bestScores) this.progress.bestScores[i] = winScore(true, score) as number;
    const amount = coins ?? 0;
    if (amount > 0 && alterCurrency(CURRENCY_COINS, amount)) alterCurrency(CURRENCY_COINS, -amount, true);
    const levelVO = this.context.levels?.[step.level - 1];
    statsManager?.trackRewardsEarned({ coins: amount } as never, SOURCE_LEVEL_WIN, levelVO ?? this.currentLevel, this.type);
    // The server pays the step's rewards itself when it books the win, so they are not sent.
    collectReward(step.config.rewards, undefined, false, SOURCE_LIVE_OP_REWARD, this.type, false, this);
    updateTasksCost();
  }

  /** A lost step: its losses and near misses. */
  protected bookLoss(nearMiss: boolean): void {
    const i = this.currentLevel - 1;
    const progress = this.progress;
    progress.lossesSinceWin[i] = (progress.lossesSinceWin[i] ?? 0) + 1;
    if (nearMiss) progress.nearMissLosses[i] = (progress.nearMissLosses[i] ?? 0) + 1;
  }

  /**
   * Regular and training kinds: books the current step's result (a win moves on, a loss counts and may send
   * the player back), then mirrors it into the offline copy's record of the event.
   */
  protected bookStep(step: LiveOpStep, success: boolean, nearMiss: boolean, time: number | undefined, coins: number | undefined, score: number | undefined): void {
    const played = this.currentLevel;
    if (success) {
      this.bookWin(step, time, coins, score);
      this.currentLevel += 1;
      this.completeStep();
    } else {
      this.bookLoss(nearMiss);
      this.afterLoss();
    }
    if (!this.keepsOfflineCopy) return;
    const record = this.offlineRecord();
    if (!record) return;
    if (success) {
      this.offlineEntry(record, played)[4] = this.progress.bestTimes[played - 1] ?? 0;
      if (this.isDone) record.isDone = true;
    } else {
      // The loss is counted where the player resumes.
      const entry = this.offlineEntry(record, this.currentLevel);
      entry[1] = (entry[1] ?? 0) + 1;
      if (nearMiss) entry[3] = (entry[3] ?? 0) + 1;
      this.afterOfflineLoss(this.offlineEntries(record));
    }
    this.requestOfflineSave(false);
  }

  /** What a lost step does beyond counting (the training kind falls back). */
  protected afterLoss(): void {}

  /** What a lost step changes in the copy's entries beyond its count. */
  protected afterOfflineLoss(_entries: Record<string, number[]>): void {}

  // ——— Offline copy ———

  /** The event's record in the phone's offline copy, found by seed; none when the copy has none. */
  protected offlineRecord(): OfflineLiveOpRecord | undefined {
    const list = (this.context.DBData?.playerData as { liveOps?: unknown } | undefined)?.liveOps;
    if (!Array.isArray(list)) return undefined;
    return list.find((entry): entry is OfflineLiveOpRecord => !!entry && typeof entry === 'object' && sameId((entry as OfflineLiveOpRecord).seed, this.seed));
  }

  /** The record's step entries, made a record when it has none. */
  protected offlineEntries(record: OfflineLiveOpRecord): Record<string, number[]> {
    if (!record.progress || Array.isArray(record.progress)) record.progress = {};
    return record.progress;
  }

  /** The entry of a step, created as played now with no result when missing. */
  protected offlineEntry(record: OfflineLiveOpRecord, step: number): number[] {
    const entries = this.offlineEntries(record);
    const now = this.context.clockSeconds;
    return (entries[String(step)] ??= [now, 0, 0, 0, 0, now, 0, 0]);
  }

  // ——— Map icon ———

  /** The icon picture's path; regular events take it from the downloadable base. */
  protected iconPath(): string {
    return globals.externalAssetsPath + LIVE_OPS_FOLDER + this.assetFolder + '/' + LIVE_OP_ICON_FILE;
  }

  /** How far the icon's face is raised, for pictures drawn low in their frame. */
  protected iconRaise(): number {
    return 0;
  }

  protected idleText(): string {
    return this.context.getText(LIVE_OP_IDLE_PREFIX + this.category);
  }

  createMapIcon(): LiveOpIcon | undefined {
    const layout = this.context.layouts?.[LIVE_OP_ICON_LAYOUT] as { label?: Partial<TextStyleEntry> } | undefined;
    const label: TextStyleEntry = { ...ICON_LABEL, ...layout?.label, glow: true };
    const path = this.iconPath();
    const loaded = assetManager.hasAsset(path) ? assetManager.getAsset<Texture>(path) : undefined;
    const button = new Button(
      loaded ?? Texture.EMPTY,
      () => {
        if (this.active && this.eventScreen) changeScreen(this.eventScreen, { model: this });
      },
      { label, text: this.idleText() },
      null,
      // The icon outlives the map it stands on: the map's purge must not take its face.
      false,
    ) as LiveOpIcon;
    const raise = (): void => {
      if (button.faceSprite) button.faceSprite.y -= this.iconRaise();
    };
    raise();
    if (!loaded) {
      assetManager.loadAssets(
        [path],
        () => {
          if (button.destroyed) return;
          button.replaceFace(assetManager.getAsset<Texture>(path) as Texture, false);
          raise();
        },
        undefined,
        undefined,
        () => reportMissing(`the live event's icon ${path} did not load`),
      );
    }
    addTooltip(button, this.context.getText(LIVE_OP_TOOLTIP_PREFIX + this.category));
    // Named by its event, so the map's icons can be told apart wherever they are looked for.
    button.label = `liveOpIcon_${this.category}`;
    this.button = button;
    return button;
  }

  refresh(): void {
    const button = this.button;
    if (!button || button.destroyed) return;
    const left = this.getTimeLeft();
    button.setLabel(left > 0 && this.joined ? parseTime(left) : this.idleText());
  }
}

/** The time a result reports: the measured one, or the default for a win that measured none. */
function winTime(success: boolean, time: number | undefined): number | undefined {
  if (time !== undefined && time > 0) return time;
  return success ? DEFAULT_WIN_SECONDS : time;
}

function winScore(success: boolean, score: number | undefined): number | undefined {
  if (score !== undefined && score > 0) return score;
  return success ? DEFAULT_WIN_SCORE : undefined;
}

/** The map is the one screen that shows the events' icons: it drops those of events that have ended. */
function removeEndedIcons(): void {
  if (currentScreen?.id === SCREEN_MAP) (currentScreen as MapScreen).removeEndedLiveOpIcons();
}
