/**
 * The daily quest: 25 seeded stages, one playable a day. The game server keeps the quest and counts the
 * missed days; this model takes its state record at start, books results and paid skips, and mirrors
 * its own changes into the kept init reply so that a phone can go on offline.
 */
import type { GameContext } from '../../shell/Context';
import { AD_TYPE_SKIP_DQ_TIME, GAME_TYPE_DAILY_QUEST } from '../../shell/constants';
import { CURRENCY_COINS } from '../../protocol/names';
import { getRandomInt, getRandomIntSeeded, setSeed } from '../../shell/utils/random';
import { instantManager, mobileManager, serviceManager, statsManager } from '../../shell/singletons';
import { disableInteraction, enableInteraction } from '../../shell/screens';
import { alterCurrency } from '../../progress/balances';
import { collectReward, type Rewards } from '../../progress/rewards';
import { onOutOfCoins } from '../../shop/purchases';
import { showAd } from '../../services/showAd';
import { REFUSED_STATUS } from '../../services/operations';
import type { LevelDailyQuest } from '../../level/sideModes';
import type { MapDailyQuest } from '../../map/sideModes';
import type { ReportedSideMode } from '../../services/reportedPlay';
import { QUEST_STAGES, questOver, stageReward, type DailyQuestConfig, type StageRewardMap } from '../../rules/dailyQuest';

/** The server's daily-quest state record; every field may be missing (no seed means a new quest). */
export interface DailyQuestState {
  seed?: number;
  questStep?: number;
  newMissedDays?: number;
  missedDays?: number;
  active?: boolean;
  unlockIn?: number;
  questRecords?: number[][];
  finished?: boolean;
}

/** Analytics names of the two paid skips; the wait skip is named after its advertisement placement. */
export const DQ_SKIP_LEVEL_ITEM = 'dqSkipLevel';
export const DQ_SKIP_WAIT_ITEM = AD_TYPE_SKIP_DQ_TIME;
/** The analytics label of a won quest level's coins. */
export const DQ_WIN_COINS_LABEL = 'dailyQuestWin';

/**
 * Digits put between the random part of a seed and the player's level, by how many digits the level
 * has: the last digit before the level tells its length, so the two parts can be told apart.
 */
const SEED_LEVEL_MARKS = ['1', '2', '3', '4'] as const;
/** Levels of five digits or more are not provided for; they count as the largest four-digit one. */
const SEED_LEVEL_MAX = 9999;
const SEED_RANDOM_MAX = 9999;

const DAY_SECONDS = 24 * 60 * 60;

/** Told whether a start of a new quest was accepted by the server (false: it refused it). */
export type QuestStartSettled = (accepted: boolean) => void;

/** A start-quest request on its way: the seed it asked for and who waits for its answer. */
interface PendingStart {
  seed: number;
  waiters: QuestStartSettled[];
}

function whole(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : fallback;
}

/** The next local midnight after the epoch second, on the device's clock. */
export function nextDayBoundary(epochSeconds: number): number {
  const day = new Date(epochSeconds * 1000);
  day.setHours(24, 0, 0, 0);
  const boundary = Math.floor(day.getTime() / 1000);
  // A clock change that day can leave the boundary at or before now; a day later is then the next one.
  return boundary > epochSeconds ? boundary : epochSeconds + DAY_SECONDS;
}

export class DailyQuestModel implements ReportedSideMode, LevelDailyQuest, MapDailyQuest {
  /** Skip-wait advertisements watched in this run (the instant platform on iOS offers the first one blind). */
  skipWaitAdsWatched = 0;
  /** 0-based stage to play; the number of stages collected. */
  currentLevel = 0;
  readonly levelCount = QUEST_STAGES;
  seed: number | undefined;
  /** The level of each stage, by stage index. */
  levels: number[] = [];
  /** The last playable stage has been collected. */
  finished = false;
  /** The next day boundary on the device's clock, epoch seconds. */
  nextMidnight = 0;
  /** The current stage can be played without waiting. */
  active = false;
  /** Missed days not shown to the player yet. */
  newlyMissedDays = 0;
  /** Stages lost to missed days: the last ones of the quest. */
  missedLevels = 0;
  /** Per stage: [stage index, wins, losses, near misses]; shared with the offline copy. */
  questRecords: number[][] = [];
  /** The uptime second at which the current stage unlocks (online). */
  unlockUptime = 0;
  /** The start of a new quest that the server has not answered yet; there is never more than one. */
  private pendingStart: PendingStart | undefined;

  constructor(readonly context: GameContext) {}

  /** Game data without a quest configuration offers no quest: the model then draws no levels. */
  get hasConfig(): boolean {
    return this.context.config?.dailyQuestConfig !== undefined;
  }

  /** The quest's configuration from the game data; asking for it where there is none is an error. */
  get config(): DailyQuestConfig {
    const config = this.context.config?.dailyQuestConfig as DailyQuestConfig | undefined;
    if (!config) throw new Error('The game data has no dailyQuestConfig.');
    return config;
  }

  private get offline(): boolean {
    return this.context.isMobile && !this.context.isInstant && !this.context.isOnline;
  }

  private get phoneApp(): boolean {
    return this.context.isMobile && !this.context.isInstant;
  }

  /** Takes over a stored quest, or starts a new one when there is none or it is used up. */
  initialize(record: DailyQuestState | undefined): void {
    if (!record || record.seed === undefined || record.seed === null) {
      this.startNewQuest();
      return;
    }
    if (this.context.DBData) this.context.DBData.dailyQuestInit = record;
    this.seed = record.seed;
    setSeed(this.seed);
    this.currentLevel = Math.max(0, whole(record.questStep, 1) - 1);
    this.newlyMissedDays = Math.max(0, whole(record.newMissedDays));
    this.missedLevels = Math.max(0, whole(record.missedDays));
    this.active = record.active === true;
    this.unlockUptime = this.context.uptimeSeconds + Math.max(0, whole(record.unlockIn));
    this.finished = false;
    this.nextMidnight = nextDayBoundary(this.context.clockSeconds);
    // Missed days still to show keep a used-up quest for the screen, which then asks for the new one,
    // unless every stage was missed and there is nothing to show them on.
    if (this.missedLevels >= this.levelCount || (this.newlyMissedDays === 0 && this.usedUp)) {
      this.startNewQuest();
      return;
    }
    this.buildSteps();
    if (Array.isArray(record.questRecords) && record.questRecords.length === this.levelCount) {
      this.questRecords = record.questRecords;
    } else {
      // A stored list of another length cannot be indexed by stage; the fresh one is kept and stored.
      record.questRecords = this.questRecords;
    }
  }

  /** A new seed: a random part, a mark of the level's length, and the player's highest level. */
  makeSeed(): number {
    const r = getRandomInt(0, SEED_RANDOM_MAX);
    const level = Math.min(SEED_LEVEL_MAX, Math.max(1, whole(this.context.player?.highestLevel, 1)));
    const digits = String(level);
    return Number(`${r}${SEED_LEVEL_MARKS[digits.length - 1] as string}${digits}`);
  }

  /**
   * Starts a quest with a new seed. Online, the model keeps the quest it has (seed included, so that
   * reports still name the quest the server holds) until the server accepts the start; a call while a
   * start is on its way sends nothing and waits for that one. `onSettled` hears how it ended.
   */
  startNewQuest(onSettled?: QuestStartSettled): void {
    if (this.pendingStart) {
      if (onSettled) this.pendingStart.waiters.push(onSettled);
      return;
    }
    const seed = this.makeSeed();
    if (this.offline) {
      serviceManager.startDailyQuest(seed);
      this.seed = seed;
      this.onQuestStarted();
      onSettled?.(true);
      return;
    }
    const start: PendingStart = { seed, waiters: onSettled ? [onSettled] : [] };
    this.pendingStart = start;
    serviceManager.startDailyQuest(
      seed,
      (reply) => this.settleStart(start, true, reply as DailyQuestState | undefined),
      // Other failures are attempts the server client sends again; a refusal is the answer.
      (status) => {
        if (status === REFUSED_STATUS) this.settleStart(start, false);
      },
    );
  }

  /** Nothing is left to play: the server then takes a start of a new quest, and only then. */
  get usedUp(): boolean {
    return questOver(this.currentLevel, this.missedLevels);
  }

  /** A start of a new quest is on its way to the server. */
  get startPending(): boolean {
    return this.pendingStart !== undefined;
  }

  private settleStart(start: PendingStart, accepted: boolean, reply?: DailyQuestState): void {
    if (this.pendingStart !== start) return;
    this.pendingStart = undefined;
    if (accepted) {
      this.seed = start.seed;
      this.onQuestStarted(reply);
    }
    for (const waiter of start.waiters) waiter(accepted);
  }

  /** Stage 0 of the current seed. */
  onQuestStarted(reply?: DailyQuestState): void {
    this.buildSteps();
    this.currentLevel = 0;
    this.newlyMissedDays = 0;
    this.missedLevels = 0;
    this.finished = false;
    this.active = true;
    if (reply) this.unlockUptime = this.context.uptimeSeconds + Math.max(0, whole(reply.unlockIn));
    this.nextMidnight = nextDayBoundary(this.context.clockSeconds);
    if (this.context.DBData) {
      this.context.DBData.dailyQuestInit = {
        seed: this.seed,
        questRecords: this.questRecords,
        newMissedDays: 0,
        missedDays: 0,
        active: true,
        questStep: 1,
        finished: false,
        unlockIn: this.nextMidnight - this.context.clockSeconds,
      };
    }
  }

  /** Draws the 25 levels from the seed: one draw per stage, in stage order. */
  buildSteps(): void {
    setSeed(this.seed ?? 0);
    this.levels = [];
    this.questRecords = [];
    if (!this.hasConfig) return;
    const { difficulty, levelPools } = this.config;
    const within = (range: [number, number], s: number): boolean => range[0] <= s && s <= range[1];
    for (let k = 0; k < this.levelCount; k++) {
      const s = k + 1;
      const pool = within(difficulty.easy, s) ? levelPools.easy : within(difficulty.medium, s) ? levelPools.medium : levelPools.hard;
      if (pool.length === 0) throw new Error(`The daily quest's pool for stage ${s} is empty.`);
      this.levels.push(pool[getRandomIntSeeded(0, pool.length - 1)] as number);
      this.questRecords.push([k, 0, 0, 0]);
    }
  }

  /** Books a played level; it neither advances the quest nor lifts or sets the lock. */
  recordLevelResult(success: boolean, wasClose: boolean, _duration?: number, coins?: number, cause?: string, _score?: number): void {
    const record = this.questRecords[this.currentLevel];
    if (!record) throw new Error(`The daily quest has no record of stage ${this.currentLevel + 1}.`);
    const stage = this.currentLevel + 1;
    if (success) {
      record[1] = (record[1] ?? 0) + 1;
      const won = whole(coins);
      // The server books the win before the coins are claimed: it credits only what its records hold.
      serviceManager.reportDailyQuestWin({}, stage);
      // Credited now; the shown count waits for the end panel's flying coins.
      if (won !== 0 && alterCurrency(CURRENCY_COINS, won, false, true, true)) alterCurrency(CURRENCY_COINS, -won, true);
      statsManager?.trackRewardsEarned({ coins: won }, DQ_WIN_COINS_LABEL, this.currentLevel, GAME_TYPE_DAILY_QUEST);
    } else {
      record[2] = (record[2] ?? 0) + 1;
      if (wasClose) record[3] = (record[3] ?? 0) + 1;
      serviceManager.reportDailyQuestFail(stage, wasClose, cause);
    }
    if (this.phoneApp) {
      const copy = this.offlineCopy(true) as DailyQuestState;
      copy.questStep = stage;
      mobileManager?.saveOfflineDataSoon();
    }
  }

  /** Pays the current stage's reward, moves to the next stage and locks it until the next day boundary. */
  collectLevelReward(rewards: Rewards, fromSkip: boolean): void {
    collectReward(rewards, undefined, true, GAME_TYPE_DAILY_QUEST, GAME_TYPE_DAILY_QUEST, fromSkip);
    this.currentLevel += 1;
    this.active = false;
    this.completeStep();
    // A run that outlives the day boundary taken at start would otherwise unlock every stage at once.
    if (this.nextMidnight <= this.context.clockSeconds) this.nextMidnight = nextDayBoundary(this.context.clockSeconds);
    this.unlockUptime = this.context.uptimeSeconds + (this.nextMidnight - this.context.clockSeconds);
    if (this.context.isInstant) instantManager?.scheduleBotMessage({ type: 'dailyQuest', seconds: this.secondsLeft() });
    if (this.phoneApp) {
      const copy = this.offlineCopy(false);
      if (copy) {
        copy.questStep = this.currentLevel + 1;
        copy.active = false;
        mobileManager?.saveOfflineDataSoon();
      }
    }
  }

  /** Marks the quest finished once its playable stages are used up. */
  completeStep(): void {
    if (this.usedUp) this.finished = true;
  }

  /** Seconds until the current stage unlocks; 0 when it is playable. */
  secondsLeft(): number {
    if (this.active) return 0;
    let left: number;
    if (this.offline) {
      if (this.nextMidnight <= this.context.clockSeconds) return 0;
      left = this.nextMidnight - this.context.clockSeconds;
    } else {
      left = this.unlockUptime - this.context.uptimeSeconds;
    }
    return Number.isFinite(left) && left > 0 ? Math.floor(left) : 0;
  }

  /** Skips the current stage for coins: its reward is paid as if won, and the next stage is playable. */
  skipLevelForCoins(onDone: () => void): void {
    const price = this.config.skipLevelPrice;
    if ((this.context.player?.coinBalance ?? 0) < price) {
      onOutOfCoins(true);
      return;
    }
    disableInteraction();
    const apply = (): void => {
      enableInteraction();
      alterCurrency(CURRENCY_COINS, -price, false, true, true, false);
      this.applyLevelSkip(false);
      onDone();
    };
    if (this.offline) {
      serviceManager.skipDailyQuestLevel({});
      apply();
      return;
    }
    serviceManager.skipDailyQuestLevel({}, apply, () => enableInteraction());
  }

  /** Books a skipped stage. */
  applyLevelSkip(viaAd: boolean): void {
    statsManager?.trackBoosterUse(false, false, undefined, GAME_TYPE_DAILY_QUEST, false, { name: DQ_SKIP_LEVEL_ITEM, price: this.config.skipLevelPrice }, true, viaAd);
    this.forgiveMissedDay();
    this.collectLevelReward(this.stageReward(this.currentLevel) as Rewards, true);
    this.active = true;
    if (this.context.isInstant) instantManager?.scheduleBotMessage({ type: 'dailyQuest', seconds: this.secondsLeft() });
    this.mirrorCounters(false);
  }

  /** Lifts the lock for coins. */
  skipWaitForCoins(onDone: () => void): void {
    const price = this.config.skipWaitPrice;
    if ((this.context.player?.coinBalance ?? 0) < price) {
      onOutOfCoins(true);
      return;
    }
    const apply = (): void => {
      alterCurrency(CURRENCY_COINS, -price, false, true, true, false);
      this.applyWaitSkip(false);
      onDone();
    };
    if (this.offline) {
      serviceManager.skipDailyQuestTime();
      apply();
      return;
    }
    disableInteraction();
    serviceManager.skipDailyQuestTime(
      () => {
        enableInteraction();
        apply();
      },
      () => enableInteraction(),
    );
  }

  /** Shows the skip-wait advertisement; the caller books the skip when it was watched. */
  skipWaitForAd(onWatched: () => void, onFailed: () => void): void {
    showAd(AD_TYPE_SKIP_DQ_TIME, onWatched, onFailed);
  }

  /** Books a lifted lock. */
  applyWaitSkip(viaAd: boolean): void {
    statsManager?.trackBoosterUse(false, false, undefined, GAME_TYPE_DAILY_QUEST, false, { name: DQ_SKIP_WAIT_ITEM, price: this.config.skipWaitPrice }, true, viaAd);
    this.forgiveMissedDay();
    this.active = true;
    if (this.context.isInstant) instantManager?.scheduleBotMessage({ type: 'dailyQuest', seconds: this.secondsLeft() });
    this.mirrorCounters(true);
  }

  /** The configuration's reward of a 0-based stage. */
  stageReward(stageIndex: number): StageRewardMap {
    return stageReward(this.config, stageIndex);
  }

  private forgiveMissedDay(): void {
    if (this.missedLevels > 0) this.missedLevels -= 1;
    if (this.newlyMissedDays > 0) this.newlyMissedDays -= 1;
  }

  private mirrorCounters(save: boolean): void {
    if (!this.phoneApp) return;
    const copy = this.offlineCopy(false);
    if (!copy) return;
    copy.newMissedDays = this.newlyMissedDays;
    copy.missedDays = this.missedLevels;
    copy.active = this.active;
    if (save) mobileManager?.saveOfflineDataSoon();
  }

  /** The kept init reply's quest record; created from the model's state when asked to and missing. */
  private offlineCopy(create: boolean): DailyQuestState | undefined {
    const data = this.context.DBData;
    if (!data) return undefined;
    if (!data.dailyQuestInit && create) {
      data.dailyQuestInit = { seed: this.seed, questRecords: this.questRecords, questStep: this.currentLevel + 1, active: this.active };
    }
    return data.dailyQuestInit;
  }
}
