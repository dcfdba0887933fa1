/**
 * The zone a phone without network falls back to when the pictures of the player's zone cannot be
 * fetched: the zone before the highest one reached, whose pictures come from the app's own files. The
 * player's record remembers the zone that failed and the fallback; the failed zone's first map clears both.
 */
import { Context } from '../shell/Context';
import { SCREEN_MAP } from '../shell/constants';
import { showScreen } from '../shell/screens';
import type { PlayerVO } from './PlayerVO';

/** The zone before the highest reached; a player still in the first zone stays there. */
export function fallbackZoneOf(player: PlayerVO): number {
  return Math.max(1, player.zoneLimit - 1);
}

/** Moves the player to the fallback zone, remembering the zone that failed, and shows the map there. */
export function showFallbackZone(): void {
  const player = Context.player;
  if (!player) throw new Error('The fallback zone needs a player: there is none yet.');
  player.failedZone = player.zoneId;
  player.zoneId = fallbackZoneOf(player);
  player.fallbackZone = player.zoneId;
  showScreen(SCREEN_MAP, {});
}

/** The map of the zone that failed has been reached again: the fallback is over. */
export function clearFallbackMarks(player: PlayerVO): void {
  if (player.failedZone === undefined || player.failedZone !== player.zoneId) return;
  player.failedZone = undefined;
  player.fallbackZone = undefined;
}

/** The zone is the fallback one: played on with the full HUD even when its tasks are done, drawn from the app's files. */
export function isFallbackZone(zone: number): boolean {
  return Context.player?.fallbackZone === zone;
}
