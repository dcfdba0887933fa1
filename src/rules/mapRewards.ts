/** What the map pays, the same on both sides: the client shows it, the server credits it once. */

/** Coins paid when the last task of a day is done (once per day number). */
export const DAY_END_REWARD_COINS = 50;
/** Coins paid when the last task of a zone is done (once per zone). */
export const ZONE_END_REWARD_COINS = 250;
