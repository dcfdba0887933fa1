/**
 * The end of a map zone: the player moves to the next zone and day, and the zone's reward is paid,
 * shown at once and credited by the server, which pays each zone once and only when its own records
 * hold the zone's tasks done.
 */
import { Context } from '../shell/Context';
import { CURRENCY_COINS } from '../shell/constants';
import { serviceManager } from '../shell/singletons';
import { ENDPOINTS } from '../protocol/wire';
import { ZONE_END_REWARD_COINS } from '../rules/mapRewards';
import { alterCurrency } from '../progress/balances';

export function completeZone(): void {
  const player = Context.player;
  if (!player) return;
  const zone = player.zoneId;
  player.previousZoneId = zone;
  player.zoneId = zone + 1;
  player.dayNumber += 1;
  player.zoneLimit = player.zoneId;
  // Shown at once, as a day's reward is; not mirrored: the server pays the zone itself, from its own task records.
  alterCurrency(CURRENCY_COINS, ZONE_END_REWARD_COINS, false, true, true, false);
  serviceManager?.callApi(ENDPOINTS.zoneReward, { zoneId: zone });
}
