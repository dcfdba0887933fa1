/**
 * What a won level pays: coins for the shots left, the base coins and the star, by the first row of the
 * end-of-level table.
 */
import {
  BOOSTER_ADD_MOVES,
  BOOSTER_COLOR_BOMB,
  BOOSTER_FIREBALL,
  BOOSTER_PRE_FIREBALLS,
  BOOSTER_PRE_MOVES,
  BOOSTER_ROCKET,
} from '../protocol/names';

/** A row of the end-of-level table (the game data's `endLevelRewards`). */
export interface EndLevelRewardRow {
  attempt: number;
  coinsBase: number;
  stars: number;
  coinsPerMoveLeft: number;
}

export const DEFAULT_END_LEVEL_REWARDS: readonly EndLevelRewardRow[] = [
  { attempt: 1, coinsBase: 15, stars: 3, coinsPerMoveLeft: 1 },
  { attempt: 2, coinsBase: 10, stars: 2, coinsPerMoveLeft: 1 },
  { attempt: 3, coinsBase: 5, stars: 1, coinsPerMoveLeft: 1 },
];

/** How the coins of a win are counted. */
export interface CoinRewardRule {
  baseCoins: number;
  coinsPerShot: number;
  stars: number;
  coinsPerStar: number;
}

/** The built-in coin rule of a win. */
export const DEFAULT_COIN_RULE: CoinRewardRule = { baseCoins: 0, coinsPerShot: 1, stars: 1, coinsPerStar: 3 };
/** Shots of a level that names none. */
export const DEFAULT_LEVEL_SHOTS = 20;

/** Shots a booster's use adds to the cannon's queue, so to the shots a win can have left. */
export const SHOTS_ADDED_BY_BOOSTER: Readonly<Record<string, number>> = {
  [BOOSTER_ADD_MOVES]: 5,
  [BOOSTER_PRE_MOVES]: 3,
  [BOOSTER_PRE_FIREBALLS]: 3,
  [BOOSTER_ROCKET]: 1,
  [BOOSTER_COLOR_BOMB]: 1,
  [BOOSTER_FIREBALL]: 1,
};
/** Shots the extra-moves advertisement adds. */
export const SHOTS_ADDED_BY_AD = 5;

function num(value: unknown, fallback = 0): number {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? fallback : n;
}

/**
 * The coin rule of a win: the first row of the end-of-level table mapped by name (its `coinsBase` the base
 * coins, its `coinsPerMoveLeft` the coins per shot left, its `stars` capped at 1); the built-in rule when the
 * table is empty. A replay earns no stars.
 */
export function winCoinRule(rows: readonly unknown[] | undefined, isReplay: boolean): CoinRewardRule {
  const row = rows?.[0] as { coinsBase?: unknown; stars?: unknown; coinsPerMoveLeft?: unknown } | undefined;
  const rule: CoinRewardRule = row
    ? {
        baseCoins: num(row.coinsBase),
        coinsPerShot: num(row.coinsPerMoveLeft, DEFAULT_COIN_RULE.coinsPerShot),
        stars: Math.min(1, num(row.stars, 1)),
        coinsPerStar: DEFAULT_COIN_RULE.coinsPerStar,
      }
    : { ...DEFAULT_COIN_RULE };
  if (isReplay) rule.stars = 0;
  return rule;
}

/** The coins of a win with `shotsLeft` shots left; a replay pays none. */
export function winCoins(rule: CoinRewardRule, shotsLeft: number, isReplay: boolean): number {
  if (isReplay) return 0;
  return rule.baseCoins + Math.max(0, shotsLeft) * rule.coinsPerShot + rule.stars * rule.coinsPerStar;
}
