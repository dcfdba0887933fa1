/**
 * The reward of a finished map day. The server pays it itself, once per day, and only for a day whose
 * every task its own task records hold as done; the days come from the content package it serves.
 */
import { SECTIONS } from '../src/protocol/gameDataFormat';
import { ENDPOINTS } from '../src/protocol/wire';
import { API_CURRENCY_COINS, GIFT_LIFE } from '../src/protocol/names';
import { mapReward, type MapReward, type MapRewardKind } from '../src/rules/mapRewards';
import type { Award } from './catalogue';
import { isRecord, type Operation } from './context';
import { payAwards } from './economy';
import { badRequest } from './errors';
import { derivedContent } from './gameContent';
import { readPayload } from './payload';
import { updatePlayer } from './playerAccess';

/** The map's tasks grouped by day or by zone: their ids, and the stars they cost (split steps counted each). */
export interface TaskGroups {
  tasksBy: Map<number, string[]>;
  starsBy: Map<number, number>;
}

/** Groups the game data's tasks by one of their whole-number fields. */
export function groupTasks(doc: Record<string, unknown> | undefined, field: 'dayNumber' | 'zoneId'): TaskGroups {
  const tasksBy = new Map<number, string[]>();
  const starsBy = new Map<number, number>();
  const tasks = doc?.[SECTIONS.tasks];
  for (const task of Array.isArray(tasks) ? tasks : []) {
    if (!isRecord(task)) continue;
    const group = Number(task[field]);
    if (!Number.isInteger(group)) continue;
    tasksBy.set(group, [...(tasksBy.get(group) ?? []), String(task.id)]);
    const steps = task.isSplitTask === true && Array.isArray(task.splitSteps) ? Math.max(1, task.splitSteps.length) : 1;
    const stars = Number(task.starCost);
    starsBy.set(group, (starsBy.get(group) ?? 0) + (Number.isFinite(stars) && stars > 0 ? stars * steps : 0));
  }
  return { tasksBy, starsBy };
}

/** The stars the tasks of groups 1 to `last` cost together. */
export function starsUpTo(groups: TaskGroups, last: number): number {
  let total = 0;
  for (const [group, stars] of groups.starsBy) if (group <= last) total += stars;
  return total;
}

const mapDays = derivedContent((doc) => groupTasks(doc, 'dayNumber'));

/** The awards of a map reward; what the configuration does not hold cannot be paid. */
function rewardAwards(reward: MapReward): Award[] {
  const awards: Award[] = [];
  if (reward.coins > 0) awards.push({ type: 'currency', name: API_CURRENCY_COINS, amount: reward.coins });
  for (const [name, amount] of Object.entries(reward.boosters)) if (amount > 0) awards.push({ type: 'booster', name, amount });
  if (reward.lives > 0) awards.push({ type: 'lives', name: GIFT_LIFE, amount: reward.lives });
  if (reward.unlimitedSeconds > 0) awards.push({ type: 'unlimitedLives', name: GIFT_LIFE, amount: 0, unlimitedSeconds: reward.unlimitedSeconds });
  return awards;
}

/** The day's or the zone's reward as the served configuration gives it, read the way the client reads it. */
export const configuredMapAwards = (kind: MapRewardKind): ((assetsRoot: string) => Award[]) =>
  derivedContent((doc) => rewardAwards(mapReward(doc?.[SECTIONS.config] as Record<string, unknown> | undefined, kind)));

const dayAwards = configuredMapAwards('day');

/** The reply to a paid map reward: the balances, as every credit answers them. */
export function rewardReply(player: { currencies: object }): Record<string, unknown> {
  return { currencies: { ...player.currencies } };
}

const dayReward: Operation = (payload, context) => {
  const day = readPayload('dayReward', payload).dayNumber;
  const days = mapDays(context.settings.assetsRoot);
  const ids = days.tasksBy.get(day);
  if (!ids) throw badRequest(`Day ${day} has no tasks.`);
  const awards = dayAwards(context.settings.assetsRoot);
  return updatePlayer(context, (player) => {
    const paid = (player.mapDaysRewarded ??= []);
    if (paid.includes(day)) throw badRequest(`The reward of day ${day} was paid already.`);
    const open = ids.filter((id) => !(isRecord(player.tasks[id]) && player.tasks[id].isDone === true));
    if (open.length > 0) throw badRequest(`Day ${day} still has open tasks: ${open.join(', ')}.`);
    // Tasks are marked done by the client; the stars it spent show whether they were paid for.
    const owed = starsUpTo(days, day);
    const paidStars = player.starsSpent ?? owed;
    if (paidStars < owed) throw badRequest(`The tasks up to day ${day} cost ${owed} stars; ${paidStars} were spent.`);
    paid.push(day);
    payAwards(player, awards, context.nowSeconds);
    return rewardReply(player);
  });
};

export const MAP_DAY_OPERATIONS: Record<string, Operation> = { [ENDPOINTS.dayReward]: dayReward };
