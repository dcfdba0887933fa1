/**
 * The reward of a finished map zone. Like a day's, the server pays it itself, once per zone, and only
 * when its own task records hold every task of the zone done and paid for.
 */
import { ENDPOINTS } from '../src/protocol/wire';
import { isRecord, type Operation } from './context';
import { badRequest } from './errors';
import { derivedContent } from './gameContent';
import { configuredMapAwards, groupTasks, rewardReply, starsUpTo } from './mapDays';
import { payAwards } from './economy';
import { readPayload } from './payload';
import { updatePlayer } from './playerAccess';

const mapZones = derivedContent((doc) => groupTasks(doc, 'zoneId'));
const zoneAwards = configuredMapAwards('zone');

const zoneReward: Operation = (payload, context) => {
  const zone = readPayload('zoneReward', payload).zoneId;
  const zones = mapZones(context.settings.assetsRoot);
  const ids = zones.tasksBy.get(zone);
  if (!ids) throw badRequest(`Zone ${zone} has no tasks.`);
  const awards = zoneAwards(context.settings.assetsRoot);
  return updatePlayer(context, (player) => {
    const paid = (player.mapZonesRewarded ??= []);
    if (paid.includes(zone)) throw badRequest(`The reward of zone ${zone} was paid already.`);
    const open = ids.filter((id) => !(isRecord(player.tasks[id]) && player.tasks[id].isDone === true));
    if (open.length > 0) throw badRequest(`Zone ${zone} still has open tasks: ${open.join(', ')}.`);
    const owed = starsUpTo(zones, zone);
    const spent = player.starsSpent ?? owed;
    if (spent < owed) throw badRequest(`The tasks up to zone ${zone} cost ${owed} stars; ${spent} were spent.`);
    paid.push(zone);
    payAwards(player, awards, context.nowSeconds);
    return rewardReply(player);
  });
};

export const MAP_ZONE_OPERATIONS: Record<string, Operation> = { [ENDPOINTS.zoneReward]: zoneReward };
