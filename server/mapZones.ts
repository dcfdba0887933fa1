/**
 * The reward of a finished map zone. Like a day's, the server pays it itself, once per zone, and only
 * when its own task records hold every task of the zone done and paid for.
 */
import { SECTIONS } from '../src/protocol/gameDataFormat';
import { ENDPOINTS } from '../src/protocol/wire';
import { ZONE_END_REWARD_COINS } from '../src/rules/mapRewards';
import { isRecord, type Operation } from './context';
import { badRequest } from './errors';
import { derivedContent } from './gameContent';
import { recordPayload, wholeNumber } from './payload';
import { updatePlayer } from './playerAccess';

interface MapZones {
  tasksByZone: Map<number, string[]>;
  /** The stars each zone's tasks cost, split steps counted each. */
  starsByZone: Map<number, number>;
}

const mapZones = derivedContent((doc): MapZones => {
  const tasksByZone = new Map<number, string[]>();
  const starsByZone = new Map<number, number>();
  const tasks = doc?.[SECTIONS.tasks];
  for (const task of Array.isArray(tasks) ? tasks : []) {
    if (!isRecord(task)) continue;
    const zone = Number(task.zoneId);
    if (!Number.isInteger(zone)) continue;
    tasksByZone.set(zone, [...(tasksByZone.get(zone) ?? []), String(task.id)]);
    const steps = task.isSplitTask === true && Array.isArray(task.splitSteps) ? Math.max(1, task.splitSteps.length) : 1;
    const stars = Number(task.starCost);
    starsByZone.set(zone, (starsByZone.get(zone) ?? 0) + (Number.isFinite(stars) && stars > 0 ? stars * steps : 0));
  }
  return { tasksByZone, starsByZone };
});

const zoneReward: Operation = (payload, context) => {
  const record = recordPayload(payload, 'zoneReward');
  const zone = wholeNumber(record, 'zoneId', 'zoneReward', { min: 1 });
  const zones = mapZones(context.settings.assetsRoot);
  const ids = zones.tasksByZone.get(zone);
  if (!ids) throw badRequest(`Zone ${zone} has no tasks.`);
  return updatePlayer(context, (player) => {
    const paid = (player.mapZonesRewarded ??= []);
    if (paid.includes(zone)) throw badRequest(`The reward of zone ${zone} was paid already.`);
    const open = ids.filter((id) => !(isRecord(player.tasks[id]) && player.tasks[id].isDone === true));
    if (open.length > 0) throw badRequest(`Zone ${zone} still has open tasks: ${open.join(', ')}.`);
    let owed = 0;
    for (const [z, stars] of zones.starsByZone) if (z <= zone) owed += stars;
    const spent = player.starsSpent ?? owed;
    if (spent < owed) throw badRequest(`The tasks up to zone ${zone} cost ${owed} stars; ${spent} were spent.`);
    paid.push(zone);
    player.currencies.coins += ZONE_END_REWARD_COINS;
    return { currencies: { ...player.currencies } };
  });
};

export const MAP_ZONE_OPERATIONS: Record<string, Operation> = { [ENDPOINTS.zoneReward]: zoneReward };
