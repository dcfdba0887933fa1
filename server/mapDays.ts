/**
 * The reward of a finished map day. The server pays it itself, once per day, and only for a day whose
 * every task its own task records hold as done; the days come from the content package it serves.
 */
import { SECTIONS } from '../src/protocol/gameDataFormat';
import { ENDPOINTS } from '../src/protocol/wire';
import { DAY_END_REWARD_COINS } from '../src/rules/mapRewards';
import { isRecord, type Operation } from './context';
import { badRequest } from './errors';
import { derivedContent } from './gameContent';
import { recordPayload, wholeNumber } from './payload';
import { updatePlayer } from './playerAccess';

interface MapDays {
  /** The task ids of each day. */
  tasksByDay: Map<number, string[]>;
  /** The stars every task of a day costs, split steps counted each. */
  starsByDay: Map<number, number>;
}

const mapDays = derivedContent((doc): MapDays => {
  const tasksByDay = new Map<number, string[]>();
  const starsByDay = new Map<number, number>();
  const tasks = doc?.[SECTIONS.tasks];
  for (const task of Array.isArray(tasks) ? tasks : []) {
    if (!isRecord(task)) continue;
    const day = Number(task.dayNumber);
    if (!Number.isInteger(day)) continue;
    tasksByDay.set(day, [...(tasksByDay.get(day) ?? []), String(task.id)]);
    const steps = task.isSplitTask === true && Array.isArray(task.splitSteps) ? Math.max(1, task.splitSteps.length) : 1;
    const stars = Number(task.starCost);
    starsByDay.set(day, (starsByDay.get(day) ?? 0) + (Number.isFinite(stars) && stars > 0 ? stars * steps : 0));
  }
  return { tasksByDay, starsByDay };
});

/** The stars the tasks of days 1 to `day` cost together. */
function starsUpTo(days: MapDays, day: number): number {
  let total = 0;
  for (const [d, stars] of days.starsByDay) if (d <= day) total += stars;
  return total;
}

const dayReward: Operation = (payload, context) => {
  const record = recordPayload(payload, 'dayReward');
  const day = wholeNumber(record, 'dayNumber', 'dayReward', { min: 1 });
  const days = mapDays(context.settings.assetsRoot);
  const ids = days.tasksByDay.get(day);
  if (!ids) throw badRequest(`Day ${day} has no tasks.`);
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
    player.currencies.coins += DAY_END_REWARD_COINS;
    return { currencies: { ...player.currencies } };
  });
};

export const MAP_DAY_OPERATIONS: Record<string, Operation> = { [ENDPOINTS.dayReward]: dayReward };
