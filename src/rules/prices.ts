/**
 * Coin prices that step up with each purchase in a level. The steps count the purchases of the level
 * under way only: a new level starts again at the first step.
 */

/** What a per-level price record holds: the current price, its steps and the level's counts. */
export interface LevelPriced {
  price: number;
  priceSteps?: readonly number[];
  uses: number;
  purchases: number;
}

/**
 * The price of a purchase after `purchases` earlier ones in this level: that step, the last step from
 * then on, or `fallback` without a real step (a step of 0 or a hole in the list would make it free).
 */
export function priceAtPurchase(steps: readonly number[] | undefined, purchases: number, fallback: number): number {
  if (!steps || steps.length === 0) return fallback;
  const step = steps[Math.min(Math.max(0, Math.floor(purchases)), steps.length - 1)];
  return typeof step === 'number' && Number.isFinite(step) && step > 0 ? step : fallback;
}

/** A level starts: its uses and purchases are none yet, and the price is back at its first step. */
export function resetForLevel(entry: LevelPriced): void {
  entry.uses = 0;
  entry.purchases = 0;
  entry.price = priceAtPurchase(entry.priceSteps, 0, entry.price);
}

/** After a use, the next purchase costs the step of the level's purchases so far. */
export function stepAfterUse(entry: LevelPriced): void {
  if (entry.purchases > 0) entry.price = priceAtPurchase(entry.priceSteps, entry.purchases, entry.price);
}

/** Coins for filling a live event's energy to its cap; the server charges it and the catalogue shows it. */
export const ENERGY_REFILL_PRICE = 450;
