/**
 * Lives: which level starts take one, which ends give it back, and how far a grant may fill the slots.
 * Only unlimited lives let a player play beyond the slots; a grant never fills more than the empty ones.
 */
import { GAME_TYPE_END_LOOP, GAME_TYPE_REGULAR } from '../protocol/names';

/** One life comes back every this many seconds while below the slots. */
export const FREE_LIFE_TIME = 1800;

/** Game types whose levels cost a life. */
function costsLife(gameType: string): boolean {
  return gameType === GAME_TYPE_REGULAR || gameType === GAME_TYPE_END_LOOP;
}

/**
 * Whether starting a level takes a life: regular and end-loop levels do, unless unlimited lives run. A new
 * player's very first level is started straight from the start-up, not through the pre-level panel, and
 * takes none; every later start of level 1 does.
 */
export function startTakesLife(gameType: string, unlimited: boolean, isFirstStart = false): boolean {
  return costsLife(gameType) && !unlimited && !isFirstStart;
}

/**
 * Whether a level's end gives back the life its start took: a win does, and so does a quit before the
 * first shot, above level 1 only (level 1 is where a new player begins, without a life taken). A loss, or
 * a quit after shots, keeps it.
 */
export function endGivesLifeBack(
  gameType: string,
  level: number,
  unlimited: boolean,
  outcome: 'win' | 'quitBeforeShot' | 'loss',
): boolean {
  return outcome !== 'loss' && costsLife(gameType) && !unlimited && level > 1;
}

/**
 * The change a grant of `amount` lives makes at `lives` of `slots`: all of it while it fits, else the
 * whole empty slots (nothing when the slots are full or over).
 */
export function livesGrant(lives: number, slots: number, amount: number): number {
  if (lives + amount <= slots) return amount;
  return Math.max(0, slots - Math.floor(lives));
}
