/**
 * The daily quest and the end-game loop, kept per player as the client reads them at start. The server
 * counts the quest's missed days and holds the loop's wind-down deadline, so neither can be stretched by
 * restarting the game.
 */
import { ENDPOINTS } from '../src/protocol/wire';
import { SECTIONS } from '../src/protocol/gameDataFormat';
import { readSection } from '../src/protocol/contentRecords';
import { END_GAME_LOOP_CONFIG } from '../src/protocol/modeConfigs';
import { API_CURRENCY_COINS, CURRENCY_COINS, CURRENCY_STARS } from '../src/protocol/names';
import { milestoneRewards, roundOfSeed, tierIndexFor, type LoopTier } from '../src/rules/endLoop';
import { randomInt } from 'node:crypto';
import {
  QUEST_STAGES,
  SKIP_WAIT_AD_TYPE,
  WHEEL_AD_TYPE,
  drawWheelPrize,
  mayStartQuest,
  questOver,
  stageReward,
  type DailyQuestConfig,
  type StageRewardMap,
} from '../src/rules/dailyQuest';
import { derivedContent } from './gameContent';
import { spend } from './economy';
import type { Operation, OperationContext } from './context';
import { badRequest } from './errors';
import { checkSeed, readPayload } from './payload';
import { loadPlayer, updatePlayer } from './playerAccess';
import { addLives, earn, earnBooster, openWin, type Attempt, type DailyQuestRecord, type EndLoopRecord, type PlayerRecord } from './playerRecord';
import { countFreshWin, endAttempt, winCoinsBound, winRefundsLife } from './levels';

export { QUEST_STAGES };
const DAY_SECONDS = 24 * 60 * 60;
/** Time zones run from UTC−12 to UTC+14. */
const MAX_UTC_OFFSET_SECONDS = 14 * 60 * 60;
export const END_LOOP_DEADLINE_BASE = 7200;
export const END_LOOP_DEADLINE_PER_LEVEL = 1800;

// ——— Daily quest ———

function localDay(quest: DailyQuestRecord, epochSeconds: number): number {
  return Math.floor((epochSeconds + quest.utcOffsetSeconds) / DAY_SECONDS);
}

/** The next local midnight after `epochSeconds`. */
function nextMidnight(quest: DailyQuestRecord, epochSeconds: number): number {
  return (localDay(quest, epochSeconds) + 1) * DAY_SECONDS - quest.utcOffsetSeconds;
}

/**
 * A playable stage not played on its day is a missed day: every whole local day between the day the
 * stage became playable and today costs the quest one of its last stages.
 */
function countMissedDays(quest: DailyQuestRecord, nowSeconds: number): void {
  if (quest.unlockAt > nowSeconds) return;
  const from = Math.max(quest.countedDay, localDay(quest, quest.unlockAt));
  const today = localDay(quest, nowSeconds);
  const missed = Math.max(0, today - from);
  if (missed > 0) {
    const room = QUEST_STAGES - quest.missedDays;
    const counted = Math.min(missed, room);
    quest.missedDays += counted;
    quest.newMissedDays += counted;
  }
  quest.countedDay = Math.max(quest.countedDay, today);
}

function questFinished(quest: DailyQuestRecord): boolean {
  return questOver(quest.questStep - 1, quest.missedDays);
}

/** Win and skip take the current stage only once it has unlocked. */
function checkUnlocked(quest: DailyQuestRecord, nowSeconds: number, operation: string): void {
  if (quest.unlockAt > nowSeconds) throw badRequest(`${operation}: the current stage is still locked.`);
}

/** The state record the client reads (`dailyQuestData`, the start reply). */
function questState(quest: DailyQuestRecord, nowSeconds: number): Record<string, unknown> {
  return {
    seed: quest.seed,
    questStep: quest.questStep,
    newMissedDays: quest.newMissedDays,
    missedDays: quest.missedDays,
    active: quest.unlockAt <= nowSeconds,
    unlockIn: Math.max(0, quest.unlockAt - nowSeconds),
    questRecords: quest.questRecords.map((r) => [...r]),
    finished: questFinished(quest),
  };
}

const questConfig = derivedContent((doc) => doc?.[SECTIONS.dailyQuestConfig] as DailyQuestConfig | undefined);

function configured(context: OperationContext, operation: string): DailyQuestConfig {
  const config = questConfig(context.settings.assetsRoot);
  if (!config) throw badRequest(`${operation}: the game data has no daily-quest configuration.`);
  return config;
}

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

/** Free wheel spins are kept here, since the server takes one for every free spin. */
function addBonusTokens(player: PlayerRecord, count: unknown): void {
  if (amount(count) > 0) player.bonusTokens = (player.bonusTokens ?? 0) + amount(count);
}

/**
 * A collected stage's reward becomes what the player may claim: the client collects it with its own
 * credits, which the server grants only against this. Its bonus tokens are booked here at once.
 */
function earnStageReward(player: PlayerRecord, reward: StageRewardMap): void {
  addBonusTokens(player, reward.bonusTokens);
  if (amount(reward.coins) > 0) earn(player, 'coins', amount(reward.coins));
  if (amount(reward.lives) > 0) earn(player, 'lives', amount(reward.lives));
  if (amount(reward.unlimitedLivesTime) > 0) earn(player, 'unlimitedSeconds', amount(reward.unlimitedLivesTime));
  for (const booster of reward.boosterAwards ?? []) if (amount(booster.amount) > 0) earnBooster(player, booster.name, amount(booster.amount));
}

function currentQuest(player: PlayerRecord, operation: string): DailyQuestRecord {
  if (player.dailyQuest === undefined) throw badRequest(`${operation}: no daily quest has been started.`);
  return player.dailyQuest;
}

/** A won side-mode level: its attempt ends, and its coins may be claimed by the shared rule. */
function bookWin(player: PlayerRecord, levelId: number, context: OperationContext): Attempt | undefined {
  const attempt = endAttempt(player, levelId);
  if (attempt !== undefined) {
    earn(player, 'coins', winCoinsBound(context, player, levelId));
    openWin(player);
  }
  player.extraShots = 0;
  return attempt;
}

function bookLoss(player: PlayerRecord, levelId: number): void {
  endAttempt(player, levelId);
  player.extraShots = 0;
}

/** The quest stage a report names must be the one being played. */
function questStage(report: { questLevel: number; modeSeed?: number }, quest: DailyQuestRecord, operation: string): number[] {
  const stage = report.questLevel;
  if (stage !== quest.questStep) throw badRequest(`${operation}: stage ${stage} is not the current stage ${quest.questStep}.`);
  checkSeed(report.modeSeed, quest.seed, operation);
  return quest.questRecords[stage - 1] as number[];
}

const dailyQuestData: Operation = (_payload, context) =>
  updatePlayer(context, (player) => {
    const quest = player.dailyQuest;
    if (quest === undefined) return {};
    countMissedDays(quest, context.nowSeconds);
    const state = questState(quest, context.nowSeconds);
    // Missed days are shown once: the client clears them locally after showing them.
    quest.newMissedDays = 0;
    return state;
  });

const dailyQuestStart: Operation = (payload, context) => {
  const { seed, user_time: userTime, gmt_time: gmtTime } = readPayload('startDailyQuest', payload);
  const offset = Math.round((userTime - gmtTime) / 1000 / 60) * 60;
  if (Math.abs(offset) > MAX_UTC_OFFSET_SECONDS) throw badRequest('startDailyQuest: "user_time" is not a local time of "gmt_time".');
  return updatePlayer(context, (player) => {
    const now = context.nowSeconds;
    const current = player.dailyQuest;
    if (current !== undefined) {
      // The days missed since the last read may be what has used the quest up.
      countMissedDays(current, now);
      if (!mayStartQuest(current)) {
        throw badRequest(`startDailyQuest: the quest of seed ${current.seed} is under way at stage ${current.questStep}; it is not over.`);
      }
    }
    const quest: DailyQuestRecord = {
      seed,
      questStep: 1,
      missedDays: 0,
      newMissedDays: 0,
      questRecords: Array.from({ length: QUEST_STAGES }, (_, k) => [k, 0, 0, 0]),
      unlockAt: now,
      countedDay: 0,
      utcOffsetSeconds: offset,
    };
    quest.countedDay = localDay(quest, now);
    player.dailyQuest = quest;
    return questState(quest, now);
  });
};

/** A won stage is collected: the quest moves on, and the next stage unlocks at the next local midnight. */
const dailyQuestWin: Operation = (payload, context) => {
  const record = readPayload('reportDailyQuestWin', payload);
  const levelId = record.level || undefined;
  return updatePlayer(context, (player) => {
    const quest = currentQuest(player, 'reportDailyQuestWin');
    countMissedDays(quest, context.nowSeconds);
    checkUnlocked(quest, context.nowSeconds, 'reportDailyQuestWin');
    if (questFinished(quest)) throw badRequest('reportDailyQuestWin: the quest is finished.');
    const stage = questStage(record, quest, 'reportDailyQuestWin');
    const config = questConfig(context.settings.assetsRoot);
    stage[1] = (stage[1] ?? 0) + 1;
    // Paid once: the stage moves on with it, and a report of the same stage again is refused above.
    if (config) earnStageReward(player, stageReward(config, quest.questStep - 1));
    quest.questStep += 1;
    quest.unlockAt = nextMidnight(quest, context.nowSeconds);
    quest.countedDay = localDay(quest, quest.unlockAt);
    if (levelId !== undefined) bookWin(player, levelId, context);
    return questState(quest, context.nowSeconds);
  });
};

const dailyQuestFail: Operation = (payload, context) => {
  const record = readPayload('reportDailyQuestFail', payload);
  const levelId = record.level || undefined;
  return updatePlayer(context, (player) => {
    const quest = currentQuest(player, 'reportDailyQuestFail');
    const stage = questStage(record, quest, 'reportDailyQuestFail');
    stage[2] = (stage[2] ?? 0) + 1;
    if (record.nearMiss) stage[3] = (stage[3] ?? 0) + 1;
    if (levelId !== undefined) bookLoss(player, levelId);
    return questState(quest, context.nowSeconds);
  });
};

/**
 * A paid stage skip: the stage counts as done and pays its reward, the next one is playable at once, and
 * one missed day is forgiven. The server takes the price itself; the client only shows the spend.
 */
const dailyQuestSkipLevel: Operation = (_payload, context) => {
  const config = configured(context, 'skipDailyQuestLevel');
  return updatePlayer(context, (player) => {
    const quest = currentQuest(player, 'skipDailyQuestLevel');
    countMissedDays(quest, context.nowSeconds);
    if (questFinished(quest)) throw badRequest('skipDailyQuestLevel: the quest is finished.');
    checkUnlocked(quest, context.nowSeconds, 'skipDailyQuestLevel');
    spend(player, 'coins', config.skipLevelPrice);
    earnStageReward(player, stageReward(config, quest.questStep - 1));
    quest.questStep += 1;
    quest.missedDays = Math.max(0, quest.missedDays - 1);
    quest.newMissedDays = Math.max(0, quest.newMissedDays - 1);
    quest.unlockAt = context.nowSeconds;
    return questState(quest, context.nowSeconds);
  });
};

/**
 * A lifted lock: the current stage is playable now, and one missed day is forgiven. It is paid by a
 * watched advertisement the server has not counted for a lift yet, else by the price in coins.
 */
const dailyQuestSkipTime: Operation = (_payload, context) => {
  const config = configured(context, 'skipDailyQuestTime');
  return updatePlayer(context, (player) => {
    const quest = currentQuest(player, 'skipDailyQuestTime');
    countMissedDays(quest, context.nowSeconds);
    const watched = player.adClaims[SKIP_WAIT_AD_TYPE];
    if (watched !== undefined && watched > (quest.adLiftedAt ?? -1)) quest.adLiftedAt = watched;
    else spend(player, 'coins', config.skipWaitPrice);
    quest.missedDays = Math.max(0, quest.missedDays - 1);
    quest.newMissedDays = Math.max(0, quest.newMissedDays - 1);
    quest.unlockAt = Math.min(quest.unlockAt, context.nowSeconds);
    quest.countedDay = localDay(quest, context.nowSeconds);
    return questState(quest, context.nowSeconds);
  });
};

// ——— End-game loop ———

function currentRound(player: PlayerRecord, operation: string): EndLoopRecord {
  if (player.endLoop === undefined) throw badRequest(`${operation}: no end-loop round has been started.`);
  return player.endLoop;
}

function roundLevel(report: { loopLevel: number; modeSeed?: number }, round: EndLoopRecord, operation: string): number[] {
  const level = report.loopLevel;
  if (level !== round.roundStep) throw badRequest(`${operation}: level ${level} is not the round's current level ${round.roundStep}.`);
  checkSeed(report.modeSeed, round.seed, operation);
  return round.levelRecords[level - 1] as number[];
}

function roundState(round: EndLoopRecord): Record<string, unknown> {
  const { tierIndex: _tier, ...state } = round;
  return { ...state, levelRecords: round.levelRecords.map((r) => [...r]) };
}

interface LoopSettings {
  tiers: LoopTier[];
  deadlineBase: number;
  deadlinePerLevel: number;
}

/**
 * The loop's tiers and wind-down times, read through the settings' schema: none and the built-in times
 * without a content package; a package whose settings the schema refuses fails the loop's operations by name.
 */
const loopSettings = derivedContent((doc): LoopSettings => {
  if (doc === undefined) return { tiers: [], deadlineBase: END_LOOP_DEADLINE_BASE, deadlinePerLevel: END_LOOP_DEADLINE_PER_LEVEL };
  const config = readSection(END_GAME_LOOP_CONFIG, doc, SECTIONS.endGameLoopConfig);
  // A time of 0 or left out is the built-in one, as the client has it.
  return {
    tiers: config.data,
    deadlineBase: config.deadlineBase || END_LOOP_DEADLINE_BASE,
    deadlinePerLevel: config.deadlinePerLevel || END_LOOP_DEADLINE_PER_LEVEL,
  };
});

function loopTiers(assetsRoot: string): LoopTier[] {
  return loopSettings(assetsRoot).tiers;
}

/** What a milestone pays, by kind: the map form's keys, or the list form's records by name. */
function rewardTotals(rewards: unknown): { coins: number; stars: number; lives: number; bonusTokens: number } {
  const totals = { coins: 0, stars: 0, lives: 0, bonusTokens: 0 };
  const add = (key: string, value: unknown): void => {
    const count = amount(value);
    if (key === CURRENCY_COINS || key === API_CURRENCY_COINS) totals.coins += count;
    else if (key === CURRENCY_STARS) totals.stars += count;
    else if (key === 'lives' || key === 'life') totals.lives += count;
    else if (key === 'bonusTokens') totals.bonusTokens += count;
  };
  if (Array.isArray(rewards)) {
    for (const line of rewards as { name?: unknown; amount?: unknown }[]) if (line && typeof line.name === 'string') add(line.name, line.amount);
  } else if (rewards && typeof rewards === 'object') {
    for (const [key, value] of Object.entries(rewards)) add(key, value);
  }
  return totals;
}

/**
 * The milestone of the level just won, paid here from the round's own tier: the client collects it
 * without telling the server, and the round's step has moved on, so it is paid once.
 */
function payMilestone(player: PlayerRecord, round: EndLoopRecord, level: number, context: OperationContext): void {
  const tier = loopTiers(context.settings.assetsRoot)[round.tierIndex ?? -1];
  const totals = rewardTotals(milestoneRewards(tier, level));
  player.currencies.coins += totals.coins;
  player.currencies.stars += totals.stars;
  if (totals.lives > 0) addLives(player, totals.lives, context.nowSeconds);
  addBonusTokens(player, totals.bonusTokens);
}

function roundComplete(round: EndLoopRecord): boolean {
  return round.roundStep > round.levelCount;
}

function windDownExpired(round: EndLoopRecord, nowSeconds: number): boolean {
  return round.deadline > 0 && round.deadline <= nowSeconds;
}

const endLoopData: Operation = (_payload, context) => {
  const round = loadPlayer(context).endLoop;
  return round === undefined ? {} : roundState(round);
};

const endLoopStart: Operation = (payload, context) => {
  const { seed, level_count: levelCount } = readPayload('startEndLoop', payload);
  return updatePlayer(context, (player) => {
    const previous = player.endLoop;
    const roundsCompleted = (previous?.roundsCompleted ?? 0) + (previous !== undefined && roundComplete(previous) ? 1 : 0);
    // The round's tier, chosen as the client chooses it: by the round number its seed carries.
    const tierIndex = tierIndexFor(loopTiers(context.settings.assetsRoot), roundOfSeed(seed, roundsCompleted), previous?.tierIndex);
    const round: EndLoopRecord = {
      seed,
      levelCount,
      levelRecords: Array.from({ length: levelCount }, (_, i) => [i, 0, 0, 0]),
      roundStep: 1,
      roundsCompleted,
      deadline: 0,
      tierIndex,
    };
    player.endLoop = round;
    return roundState(round);
  });
};

const endLoopWin: Operation = (payload, context) => {
  const record = readPayload('reportEndLoopWin', payload);
  const levelId = record.level;
  return updatePlayer(context, (player) => {
    const round = currentRound(player, 'reportEndLoopWin');
    if (windDownExpired(round, context.nowSeconds)) throw badRequest('reportEndLoopWin: the round\'s deadline has passed.');
    const level = roundLevel(record, round, 'reportEndLoopWin');
    level[1] = (level[1] ?? 0) + 1;
    payMilestone(player, round, round.roundStep, context);
    round.roundStep += 1;
    countFreshWin(player);
    const attempt = bookWin(player, levelId, context);
    // The client gives this life back itself and tells the server, which then takes it from here.
    if (attempt !== undefined && winRefundsLife(attempt, context.nowSeconds, player)) earn(player, 'lives', 1);
    return roundState(round);
  });
};

const endLoopFail: Operation = (payload, context) => {
  const record = readPayload('reportEndLoopFail', payload);
  const levelId = record.level;
  return updatePlayer(context, (player) => {
    const round = currentRound(player, 'reportEndLoopFail');
    const level = roundLevel(record, round, 'reportEndLoopFail');
    level[2] = (level[2] ?? 0) + 1;
    if (record.nearMiss) level[3] = (level[3] ?? 0) + 1;
    bookLoss(player, levelId);
    return roundState(round);
  });
};

/**
 * The wind-down of the round under way begins: the deadline is set once, by the server's clock, so a
 * restart cannot start it again later.
 */
const endLoopComplete: Operation = (_payload, context) =>
  updatePlayer(context, (player) => {
    const round = currentRound(player, 'completeEndLoop');
    if (round.deadline === 0) {
      const levelsLeft = Math.max(0, round.levelCount - (round.roundStep - 1));
      const { deadlineBase, deadlinePerLevel } = loopSettings(context.settings.assetsRoot);
      round.deadline = context.nowSeconds + deadlineBase + levelsLeft * deadlinePerLevel;
    }
    return { deadline: round.deadline };
  });

// ——— Daily reward wheel ———

const SPIN_PAYMENTS = ['token', 'ad', 'coins'] as const;

/**
 * A spin of the reward wheel, paid with a free spin, an advertisement the server recorded as watched and
 * not yet spent on a spin, or the spin's price in coins. The server draws the prize with its own
 * randomness and makes it claimable, once; the client turns the wheel to the sector it answers.
 */
const dailyWheelSpin: Operation = (payload, context) => {
  const { pay } = readPayload('spinDailyWheel', payload);
  if (!SPIN_PAYMENTS.includes(pay as (typeof SPIN_PAYMENTS)[number])) {
    throw badRequest(`spinDailyWheel: "pay" must be one of ${SPIN_PAYMENTS.join(', ')}.`);
  }
  const config = configured(context, 'spinDailyWheel');
  const prizes = config.wheelPrizes ?? [];
  if (!prizes.some((p) => amount(p.pickWeight) > 0)) throw badRequest('spinDailyWheel: the game data has no wheel prizes.');
  return updatePlayer(context, (player) => {
    if (pay === 'token') {
      const tokens = player.bonusTokens ?? 0;
      if (tokens <= 0) throw badRequest('spinDailyWheel: the player has no free spin.');
      player.bonusTokens = tokens - 1;
    } else if (pay === 'ad') {
      const watched = player.adClaims[WHEEL_AD_TYPE];
      if (watched === undefined || watched <= (player.wheelAdSpunAt ?? -1)) {
        throw badRequest('spinDailyWheel: no watched advertisement is left to pay a spin.');
      }
      player.wheelAdSpunAt = watched;
    } else {
      const price = amount(config.spinPrice);
      if (price <= 0) throw badRequest('spinDailyWheel: the game data sets no spin price.');
      spend(player, 'coins', price);
    }
    const prize = drawWheelPrize(prizes, (n) => randomInt(n));
    earnStageReward(player, prize.rewardSpec);
    return { prizeId: prize.id, rewardSpec: prize.rewardSpec, bonusTokens: player.bonusTokens ?? 0, coins: player.currencies.coins };
  });
};

export const SIDE_MODE_OPERATIONS: Record<string, Operation> = {
  [ENDPOINTS.dailyQuestData]: dailyQuestData,
  [ENDPOINTS.dailyQuestStart]: dailyQuestStart,
  [ENDPOINTS.dailyQuestWin]: dailyQuestWin,
  [ENDPOINTS.dailyQuestFail]: dailyQuestFail,
  [ENDPOINTS.dailyQuestSkipLevel]: dailyQuestSkipLevel,
  [ENDPOINTS.dailyQuestSkipTime]: dailyQuestSkipTime,
  [ENDPOINTS.endLoopData]: endLoopData,
  [ENDPOINTS.endLoopStart]: endLoopStart,
  [ENDPOINTS.endLoopWin]: endLoopWin,
  [ENDPOINTS.endLoopFail]: endLoopFail,
  [ENDPOINTS.endLoopComplete]: endLoopComplete,
  [ENDPOINTS.dailyWheelSpin]: dailyWheelSpin,
};
