/**
 * The end of a map zone: the player moves to the next zone and day, and the zone's reward is collected
 * on the device and credited by the server, which pays each zone once and only when its own records
 * hold the zone's tasks done.
 */
import { Context } from '../shell/Context';
import { serviceManager } from '../shell/singletons';
import { ENDPOINTS } from '../protocol/wire';
import type { MapRewardLine } from '../rules/mapRewards';
import { collectMapReward } from './dayEnd';
import { redrawMap } from './mapRedraw';

/** Moves the player on and collects the zone's reward; answers the reward collected. */
export function completeZone(): MapRewardLine[] {
  const player = Context.player;
  if (!player) return [];
  const before = {
    previousZoneId: player.previousZoneId,
    completedZoneId: player.completedZoneId,
    zoneId: player.zoneId,
    dayNumber: player.dayNumber,
    zoneLimit: player.zoneLimit,
  };
  const zone = player.zoneId;
  player.previousZoneId = zone;
  player.completedZoneId = zone;
  player.zoneId = zone + 1;
  player.dayNumber += 1;
  player.zoneLimit = player.zoneId;
  // The coins bar shows the coins when the player continues from the zone-end panel.
  const { lines, takeBack } = collectMapReward('zone');
  serviceManager?.sendCredit(
    () => serviceManager.callApi(ENDPOINTS.zoneReward, { zoneId: zone }),
    () => {
      // The player stays in the zone, on its last day, without its reward, whichever screen they reached.
      Object.assign(player, before);
      takeBack();
      redrawMap();
    },
  );
  return lines;
}
