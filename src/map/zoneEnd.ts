/**
 * The end of a map zone: the player moves to the next zone and day, and the zone's reward is credited,
 * by the server, which pays each zone once and only when its own records hold the zone's tasks done.
 */
import { Context } from '../shell/Context';
import { CURRENCY_COINS } from '../shell/constants';
import { serviceManager } from '../shell/singletons';
import { ENDPOINTS } from '../protocol/wire';
import { ZONE_END_REWARD_COINS } from '../rules/mapRewards';
import { EVENT_UPDATE_COINS } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { alterCurrency, type CoinsUpdate } from '../progress/balances';
import { redrawMap } from './mapRedraw';

export function completeZone(): void {
  const player = Context.player;
  if (!player) return;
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
  // Not mirrored: the server pays the zone itself, from its own task records. The coins bar shows the
  // coins when the player continues from the zone-end panel, so the displayed twin stays where it was.
  const paid = alterCurrency(CURRENCY_COINS, ZONE_END_REWARD_COINS, false, false, true, false);
  if (paid) player.displayedCoins -= ZONE_END_REWARD_COINS;
  serviceManager?.sendCredit(
    () => serviceManager.callApi(ENDPOINTS.zoneReward, { zoneId: zone }),
    () => {
      // The player stays in the zone, on its last day, without its coins, whichever screen they reached.
      Object.assign(player, before);
      if (paid) player.coinBalance = Math.max(0, player.coinBalance - ZONE_END_REWARD_COINS);
      player.displayedCoins = player.coinBalance;
      getEventBus().emit(EVENT_UPDATE_COINS, { instant: true } satisfies CoinsUpdate);
      redrawMap();
    },
  );
}
