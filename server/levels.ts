/**
 * Level starts and results. A regular or end-loop level costs a life when it starts (unless unlimited
 * lives run) and a win gives that life back; results keep the per-level progress that the next login
 * sends back.
 */
import { GAME_TYPE_DAILY_QUEST, GAME_TYPE_END_LOOP } from '../src/protocol/names';
import { ENDPOINTS } from '../src/protocol/wire';
import type { Operation } from './context';
import { badRequest } from './errors';
import { flag, idNumber, optionalText, optionalWholeNumber, recordPayload } from './payload';
import { insufficient, updatePlayer } from './playerAccess';
import { regenerateLives, type PlayerRecord, type ProgressEntry } from './playerRecord';

export const MAX_LEVEL = 100_000;
const MAX_SCORE = 100_000_000;
/** Side modes whose levels the level endpoints also report. */
const SIDE_MODES: readonly string[] = [GAME_TYPE_DAILY_QUEST, GAME_TYPE_END_LOOP];

/** The highest level the player may play: the one after the highest won. */
export function highestLevel(record: PlayerRecord): number {
  let highest = 0;
  for (const [level, entry] of Object.entries(record.progress)) {
    if (entry[4] > 0) highest = Math.max(highest, Number(level));
  }
  return highest + 1;
}

/** Takes the life of a level attempt once; a second report of the same attempt changes nothing. */
export function takeLife(record: PlayerRecord, levelId: number, nowSeconds: number): void {
  if (record.attempt?.levelId === levelId) return;
  regenerateLives(record, nowSeconds);
  const lives = record.livesCount;
  if (lives.unlimitedUntil > nowSeconds) {
    record.attempt = { levelId, lifeTaken: false };
    return;
  }
  if (lives.lives < 1) throw insufficient('No life is left to start a level.');
  // At full slots `regenerateLives` has just moved the regeneration mark to now.
  lives.lives -= 1;
  record.attempt = { levelId, lifeTaken: true };
}

/** Ends the attempt of a level; a win gives back the life its start took. */
export function settleAttempt(record: PlayerRecord, levelId: number, won: boolean, nowSeconds: number): void {
  const attempt = record.attempt;
  if (attempt === null || attempt.levelId !== levelId) return;
  record.attempt = null;
  if (won && attempt.lifeTaken) {
    regenerateLives(record, nowSeconds);
    const lives = record.livesCount;
    lives.lives = Math.min(lives.lifeSlots, lives.lives + 1);
  }
}

function levelNumber(record: Record<string, unknown>, key: string, operation: string): number {
  return idNumber(record, key, operation, MAX_LEVEL);
}

function checkReachable(player: PlayerRecord, level: number, operation: string): void {
  const highest = highestLevel(player);
  if (level > highest) throw badRequest(`${operation}: level ${level} is not unlocked (the highest is ${highest}).`);
}

/**
 * The start report of a level (it carries `levelNo`), or the shorter life-lost report ({levelId}) of the
 * same start; either takes the attempt's life once. The start report of a daily-quest level takes none.
 */
const levelStart: Operation = (payload, context) => {
  const record = recordPayload(payload, 'levelStart');
  const levelId = levelNumber(record, 'levelId', 'levelStart');
  const isStartReport = record.levelNo !== undefined;
  const eventType = record.eventType;
  if (eventType !== undefined && !SIDE_MODES.includes(eventType as string)) {
    throw badRequest(`levelStart does not take the game type "${String(eventType)}" (live-event levels have their own).`);
  }
  return updatePlayer(context, (player) => {
    const now = context.nowSeconds;
    if (!isStartReport) {
      takeLife(player, levelId, now);
      return { livesCount: { ...player.livesCount } };
    }
    if (eventType === undefined) {
      checkReachable(player, levelId, 'levelStart');
      const entry = player.progress[String(levelId)];
      if (entry === undefined) player.progress[String(levelId)] = [now, 0, 0, 0, 0, now];
      else entry[0] = now;
    }
    if (eventType !== GAME_TYPE_DAILY_QUEST) takeLife(player, levelId, now);
    return { livesCount: { ...player.livesCount } };
  });
};

const levelResult: Operation = (payload, context) => {
  const record = recordPayload(payload, 'levelResult');
  const level = levelNumber(record, 'levelNo', 'levelResult');
  if (typeof record.isWin !== 'boolean') throw badRequest('levelResult needs "isWin" as true or false.');
  const won = record.isWin;
  const eventType = record.eventType ?? null;
  if (eventType !== null && !SIDE_MODES.includes(eventType as string)) {
    throw badRequest(`levelResult does not take the game type "${String(eventType)}".`);
  }
  const score = optionalWholeNumber(record, 'score', 'levelResult', 0, { max: MAX_SCORE });
  optionalText(record, 'endCause', 'levelResult', 50);
  return updatePlayer(context, (player) => {
    const now = context.nowSeconds;
    if (eventType === null) {
      checkReachable(player, level, 'levelResult');
      const entry: ProgressEntry = player.progress[String(level)] ?? [now, 0, 0, 0, 0, now];
      entry[0] = now;
      if (won) {
        entry[1] = 0;
        // A won level always has a best score, which is how a reload knows it was won.
        entry[4] = Math.max(entry[4], score, 1);
        if (typeof record.crownCount === 'number' && record.crownCount > 0) entry[2] = 1;
      } else {
        entry[1] += 1;
        if (flag(record, 'rigAppliedFlag')) entry[3] += 1;
      }
      player.progress[String(level)] = entry;
    }
    settleAttempt(player, level, won, now);
    return { progress: player.progress[String(level)] ?? null, livesCount: { ...player.livesCount } };
  });
};

/** A live-event level's report names its event; it costs no life (events have their own energy). */
function liveOpReport(operation: string): Operation {
  return (payload) => {
    const record = recordPayload(payload, operation);
    levelNumber(record, 'levelId', operation);
    const eventType = optionalText(record, 'eventType', operation, 50);
    if (eventType === '') throw badRequest(`${operation} needs "eventType", the live event's category.`);
    if (record.modeSeed === undefined) throw badRequest(`${operation} needs "modeSeed", the event's id.`);
    return {};
  };
}

export const LEVEL_OPERATIONS: Record<string, Operation> = {
  [ENDPOINTS.levelStart]: levelStart,
  [ENDPOINTS.levelResult]: levelResult,
  [ENDPOINTS.liveOpLevelStart]: liveOpReport('liveOpLevelStart'),
  [ENDPOINTS.liveOpLevelResult]: liveOpReport('liveOpLevelResult'),
};
