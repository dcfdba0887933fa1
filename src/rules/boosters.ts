/** The boosters' build defaults: price in coins and the level from which each is offered. */
import {
  BOOSTER_ADD_MOVES,
  BOOSTER_COLOR_BOMB,
  BOOSTER_FIREBALL,
  BOOSTER_PRE_AIM,
  BOOSTER_PRE_BOMBS,
  BOOSTER_PRE_FIREBALLS,
  BOOSTER_PRE_MOVES,
  BOOSTER_ROCKET,
  CURRENCY_COINS,
} from '../protocol/names';

export interface BoosterRecord {
  name: string;
  price: number;
  currency: string;
  amount: number;
  local: number;
  quantity: number;
  level: number;
  uses: number;
  purchases: number;
  /**
   * Stays absent in the records createBoosters makes, so a reader must handle undefined.
   */
  priceSteps?: number[];
}

/**
 * Builds new objects on each call, so changing one caller's records leaves other callers' lists
 * untouched.
 */
export function createBoosters(): BoosterRecord[] {
  // Name, price, level: the last two are both numbers, so swapping them would still compile. The
  // first row becomes price 120, level 19.
  const rows: [string, number, number][] = [
    [BOOSTER_ROCKET, 120, 19],
    [BOOSTER_FIREBALL, 125, 27],
    [BOOSTER_COLOR_BOMB, 130, 13],
    [BOOSTER_ADD_MOVES, 140, 0],
    [BOOSTER_PRE_MOVES, 150, 16],
    [BOOSTER_PRE_AIM, 160, 23],
    [BOOSTER_PRE_BOMBS, 170, 24],
    [BOOSTER_PRE_FIREBALLS, 180, 9],
  ];
  return rows.map(([name, price, level]) => ({
    name,
    price,
    currency: CURRENCY_COINS,
    amount: 0,
    local: 0,
    quantity: 1,
    level,
    uses: 0,
    purchases: 0,
  }));
}

/** Whether `name` is one of the boosters. */
export function isBoosterName(name: string): boolean {
  return BOOSTER_NAMES.includes(name);
}

/**
 * Derived from the same rows, so a booster added there is recognised by isBoosterName too. It is
 * filled once at module load; calling isBoosterName before then would throw.
 */
const BOOSTER_NAMES: readonly string[] = createBoosters().map((booster) => booster.name);
