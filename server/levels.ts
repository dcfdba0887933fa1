/**
 * Level starts and results. A level start takes a life by the shared rule, and each start report is an
 * attempt of its own; a win gives that life back and records what the win may pay (its coins by the
 * shared coin rule, bounded by the level's shots, and its star). Results keep the per-level progress that
 * the next login sends back.
 */
import { GAME_TYPE_DAILY_QUEST, GAME_TYPE_END_LOOP, GAME_TYPE_REGULAR } from '../src/protocol/names';
import { CONFIG_KEYS, LEVEL_KEYS, SECTIONS } from '../src/protocol/gameDataFormat';
import { ENDPOINTS } from '../src/protocol/wire';
import { DEFAULT_END_LEVEL_REWARDS, DEFAULT_LEVEL_SHOTS, winCoinRule, winCoins } from '../src/rules/levelCoins';
import { endGivesLifeBack, startTakesLife } from '../src/rules/lives';
import { SUPER_HARD_DIFFICULTY, SUPER_HARD_REWARDS, sumRewards, topPlaceBonusCoins } from '../src/rules/rewards';
import type { Operation, OperationContext } from './context';
import { derivedContent } from './gameContent';
import { badRequest } from './errors';
import { MAX_LEVEL } from '../src/protocol/payloads';
import { checkSeed, readPayload } from './payload';
import { insufficient, updatePlayer } from './playerAccess';
import { addLives, earn, openWin, regenerateLives, type Attempt, type PlayerRecord, type ProgressEntry } from './playerRecord';

export { MAX_LEVEL };
/** Side modes whose levels the level endpoints also report. */
const SIDE_MODES: readonly string[] = [GAME_TYPE_DAILY_QUEST, GAME_TYPE_END_LOOP];

// ——— What the content package says a win may pay ———

interface LevelContent {
  rewardRows: readonly unknown[];
  shotsByLevel: Map<number, number>;
  /** The levels marked super hard. */
  superHard: Set<number>;
  /** Coins a level's first crown pays on top of the win. */
  topPlaceCoins: number;
}

/** The game data's reward table and shot counts; the built-in values without a content package, as the client. */
const levelContent = derivedContent((doc): LevelContent => {
  const config = (doc?.[SECTIONS.config] ?? {}) as Record<string, unknown>;
  const rows = config[CONFIG_KEYS.endLevelRewards];
  const shotsByLevel = new Map<number, number>();
  const superHard = new Set<number>();
  const levels = doc?.[SECTIONS.levels];
  for (const level of Array.isArray(levels) ? (levels as Record<string, unknown>[]) : []) {
    const id = Number(level?.[LEVEL_KEYS.id]);
    if (!Number.isInteger(id)) continue;
    shotsByLevel.set(id, Number(level[LEVEL_KEYS.shots]) || DEFAULT_LEVEL_SHOTS);
    if (Number(level[LEVEL_KEYS.difficulty]) === SUPER_HARD_DIFFICULTY) superHard.add(id);
  }
  // The client keeps its built-in table unless the game data gives rows, and so does the server.
  return {
    rewardRows: Array.isArray(rows) && rows.length > 0 ? rows : DEFAULT_END_LEVEL_REWARDS,
    shotsByLevel,
    superHard,
    topPlaceCoins: topPlaceBonusCoins(config),
  };
});

/**
 * The most coins a win of the level may pay: every shot of the level, and every shot the boosters and
 * advertisements since the last result added, left over.
 */
export function winCoinsBound(context: OperationContext, player: PlayerRecord, levelId: number): number {
  const content = levelContent(context.settings.assetsRoot);
  const shots = (content.shotsByLevel.get(levelId) ?? DEFAULT_LEVEL_SHOTS) + player.extraShots;
  return winCoins(winCoinRule(content.rewardRows, false), shots, false);
}

/** The super-hard level's extra reward, which the client collects as its result panel opens. */
function earnSuperHardReward(player: PlayerRecord): void {
  const totals = sumRewards(SUPER_HARD_REWARDS);
  earn(player, 'coins', (totals.gold ?? 0) + (totals.coins ?? 0));
  earn(player, 'puzzlePieces', totals.puzzle ?? 0);
}

/** The stars a (first or repeated) win pays. */
function winStars(context: OperationContext): number {
  return winCoinRule(levelContent(context.settings.assetsRoot).rewardRows, false).stars;
}

// ——— Attempts and lives ———

/** A win that was not a replay: the counter events may count it. */
export function countFreshWin(record: PlayerRecord): void {
  record.freshWins = (record.freshWins ?? 0) + 1;
}

/** The highest level the player may play: the one after the highest won. */
export function highestLevel(record: PlayerRecord): number {
  let highest = 0;
  for (const [level, entry] of Object.entries(record.progress)) {
    if (entry[4] > 0) highest = Math.max(highest, Number(level));
  }
  return highest + 1;
}

function unlimitedRuns(record: PlayerRecord, nowSeconds: number): boolean {
  return record.livesCount.unlimitedUntil > nowSeconds;
}

function takeOneLife(record: PlayerRecord): void {
  if (record.livesCount.lives < 1) throw insufficient('No life is left to start a level.');
  // At full slots `regenerateLives` has just moved the regeneration mark to now.
  record.livesCount.lives -= 1;
}

/** A level starts: a new attempt, which takes a life by the shared rule; the level's prices start again. */
export function startAttempt(
  record: PlayerRecord,
  levelId: number,
  gameType: string,
  nowSeconds: number,
  isFirstStart = false,
): void {
  regenerateLives(record, nowSeconds);
  const lifeTaken = startTakesLife(gameType, unlimitedRuns(record, nowSeconds), isFirstStart);
  if (lifeTaken) takeOneLife(record);
  record.attempt = { levelId, gameType, lifeTaken };
  record.levelPurchases = {};
  // A new level ends the last win's double-coins offer.
  record.lastWin = null;
}

/** The attempt of this level under way, now ended; undefined when none was under way. */
export function endAttempt(record: PlayerRecord, levelId: number): Attempt | undefined {
  const attempt = record.attempt;
  if (attempt === null || attempt.levelId !== levelId) return undefined;
  record.attempt = null;
  record.lastWin = null;
  return attempt;
}

/** Whether the ended attempt's life comes back with a win, by the shared rule. */
export function winRefundsLife(attempt: Attempt, nowSeconds: number, record: PlayerRecord): boolean {
  return attempt.lifeTaken && endGivesLifeBack(attempt.gameType, attempt.levelId, unlimitedRuns(record, nowSeconds), 'win');
}

function checkReachable(player: PlayerRecord, level: number, operation: string): void {
  const highest = highestLevel(player);
  if (level > highest) throw badRequest(`${operation}: level ${level} is not unlocked (the highest is ${highest}).`);
}

function sideMode(eventType: string, operation: string): string {
  if (eventType !== '' && !SIDE_MODES.includes(eventType)) {
    throw badRequest(`${operation} does not take the game type "${eventType}" (live-event levels have their own).`);
  }
  return eventType;
}

/** A quest level is of the quest the server started: a report naming another seed is refused. */
function checkQuestLevel(modeSeed: number | undefined, eventType: string, player: PlayerRecord, operation: string): void {
  if (eventType === GAME_TYPE_DAILY_QUEST) checkSeed(modeSeed, player.dailyQuest?.seed, operation);
}

/**
 * The start report of a level (it carries `levelNo`) begins an attempt. The shorter life-lost report
 * ({levelId}) takes the life of that level's attempt when its start took none.
 */
const levelStart: Operation = (payload, context) => {
  const report = readPayload('levelStart', payload);
  const { levelId } = report;
  const isStartReport = report.levelNo !== undefined;
  const eventType = sideMode(report.eventType, 'levelStart');
  return updatePlayer(context, (player) => {
    const now = context.nowSeconds;
    if (!isStartReport) {
      if (player.attempt?.levelId !== levelId || !player.attempt.lifeTaken) {
        regenerateLives(player, now);
        takeOneLife(player);
        player.attempt = { levelId, gameType: player.attempt?.gameType ?? GAME_TYPE_REGULAR, lifeTaken: true };
      }
      return { livesCount: { ...player.livesCount } };
    }
    checkQuestLevel(report.modeSeed, eventType, player, 'levelStart');
    // A new player's first level is started by the game itself, not through the pre-level panel.
    const isFirstStart = eventType === '' && levelId === 1 && player.progress['1'] === undefined;
    if (eventType === '') {
      checkReachable(player, levelId, 'levelStart');
      const entry = player.progress[String(levelId)];
      if (entry === undefined) player.progress[String(levelId)] = [now, 0, 0, 0, 0, now];
      else entry[0] = now;
    }
    startAttempt(player, levelId, eventType === '' ? GAME_TYPE_REGULAR : eventType, now, isFirstStart);
    return { livesCount: { ...player.livesCount } };
  });
};

const levelResult: Operation = (payload, context) => {
  const report = readPayload('levelResult', payload);
  const { levelNo: level, isWin: won, score } = report;
  const eventType = sideMode(report.eventType, 'levelResult');
  const crowned = report.crownCount > 0;
  return updatePlayer(context, (player) => {
    const now = context.nowSeconds;
    checkQuestLevel(report.modeSeed, eventType, player, 'levelResult');
    if (eventType === '') {
      checkReachable(player, level, 'levelResult');
      const entry: ProgressEntry = player.progress[String(level)] ?? [now, 0, 0, 0, 0, now];
      entry[0] = now;
      if (won) {
        // A counter event counts the wins of levels not won before.
        if (!(entry[4] > 0)) countFreshWin(player);
        entry[1] = 0;
        // A won level always has a best score, which is how a reload knows it was won.
        entry[4] = Math.max(entry[4], score, 1);
        if (crowned && entry[2] === 0) {
          entry[2] = 1;
          // The client counts the crown itself: the report carries it.
          player.currencies.liveOpCrowns += 1;
          // A level's first crown pays the top-place bonus once; the client claims it with the win's coins.
          earn(player, 'coins', levelContent(context.settings.assetsRoot).topPlaceCoins);
        }
      } else {
        entry[1] += 1;
        if (report.rigAppliedFlag) entry[3] += 1;
      }
      player.progress[String(level)] = entry;
    }
    const attempt = endAttempt(player, level);
    if (won && attempt !== undefined && eventType === '') {
      // The client adds this life back without telling the server.
      if (winRefundsLife(attempt, now, player)) addLives(player, 1, now);
      earn(player, 'coins', winCoinsBound(context, player, level));
      earn(player, 'stars', winStars(context));
      openWin(player);
      if (levelContent(context.settings.assetsRoot).superHard.has(level)) earnSuperHardReward(player);
    }
    player.extraShots = 0;
    return { progress: player.progress[String(level)] ?? null, livesCount: { ...player.livesCount } };
  });
};

export const LEVEL_OPERATIONS: Record<string, Operation> = {
  [ENDPOINTS.levelStart]: levelStart,
  [ENDPOINTS.levelResult]: levelResult,
};
