/**
 * Lives: which level starts take one, which ends give it back, and how far a grant may fill the slots.
 * Only unlimited lives let a player play beyond the slots; a grant never fills more than the empty ones.
 */
import { GAME_TYPE_END_LOOP, GAME_TYPE_REGULAR } from '../protocol/names';

/** One life comes back every this many seconds while below the slots. */
export const FREE_LIFE_TIME = 1800;

/**
 * Whether starting a level takes a life: regular and end-loop levels do, unless unlimited lives run.
 * Level 1 is free, since a new player is sent straight into it; its win and its early quit give
 * nothing back for the same reason.
 */
export function startTakesLife(gameType: string, level: number, unlimited: boolean): boolean {
  return (gameType === GAME_TYPE_REGULAR || gameType === GAME_TYPE_END_LOOP) && !unlimited && level > 1;
}

/**
 * Whether a level's end gives back the life its start took: a win does, and so does a quit before the
 * first shot. A loss, or a quit after shots, keeps it.
 */
export function endGivesLifeBack(
  gameType: string,
  level: number,
  unlimited: boolean,
  outcome: 'win' | 'quitBeforeShot' | 'loss',
): boolean {
  return outcome !== 'loss' && startTakesLife(gameType, level, unlimited);
}

/**
 * The change a grant of `amount` lives makes at `lives` of `slots`: all of it while it fits, else the
 * whole empty slots (nothing when the slots are full or over).
 */
export function livesGrant(lives: number, slots: number, amount: number): number {
  if (lives + amount <= slots) return amount;
  return Math.max(0, slots - Math.floor(lives));
}
