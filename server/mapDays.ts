/**
 * The reward of a finished map day. The server pays it itself, once per day, and only for a day whose
 * every task its own task records hold as done; the days come from the content package it serves.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BIN_FILE_NAME, SECTIONS, decodeGameData } from '../src/protocol/gameDataFormat';
import { ENDPOINTS } from '../src/protocol/wire';
import { DAY_END_REWARD_COINS } from '../src/rules/mapRewards';
import { isRecord, type Operation, type OperationContext } from './context';
import { badRequest } from './errors';
import { recordPayload, wholeNumber } from './payload';
import { updatePlayer } from './playerAccess';

/** The task ids of each day, read again only when the game-data file changes. */
let cached: { file: string; mtimeMs: number; days: Map<number, string[]> } | undefined;

function daysOf(context: OperationContext): Map<number, string[]> {
  const file = join(context.settings.assetsRoot, BIN_FILE_NAME);
  const mtimeMs = statSync(file).mtimeMs;
  if (cached?.file === file && cached.mtimeMs === mtimeMs) return cached.days;
  const doc = decodeGameData(readFileSync(file, 'utf8'));
  const days = new Map<number, string[]>();
  const tasks = doc[SECTIONS.tasks];
  for (const task of Array.isArray(tasks) ? tasks : []) {
    if (!isRecord(task)) continue;
    const day = Number(task.dayNumber);
    if (!Number.isInteger(day)) continue;
    days.set(day, [...(days.get(day) ?? []), String(task.id)]);
  }
  cached = { file, mtimeMs, days };
  return days;
}

const dayReward: Operation = (payload, context) => {
  const record = recordPayload(payload, 'dayReward');
  const day = wholeNumber(record, 'dayNumber', 'dayReward', { min: 1 });
  const ids = daysOf(context).get(day);
  if (!ids) throw badRequest(`Day ${day} has no tasks.`);
  return updatePlayer(context, (player) => {
    const paid = (player.mapDaysRewarded ??= []);
    if (paid.includes(day)) throw badRequest(`The reward of day ${day} was paid already.`);
    const open = ids.filter((id) => !(isRecord(player.tasks[id]) && player.tasks[id].isDone === true));
    if (open.length > 0) throw badRequest(`Day ${day} still has open tasks: ${open.join(', ')}.`);
    paid.push(day);
    player.currencies.coins += DAY_END_REWARD_COINS;
    return { currencies: { ...player.currencies } };
  });
};

export const MAP_DAY_OPERATIONS: Record<string, Operation> = { [ENDPOINTS.dayReward]: dayReward };
