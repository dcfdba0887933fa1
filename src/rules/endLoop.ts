/**
 * The end-game loop's round rules that client and server both apply: the round number a seed carries,
 * the tier a round number picks and the milestone a won level pays.
 */

/** Round numbers run from 1 to this; later rounds keep it. */
export const MAX_LOOP_ROUND = 999;

import type { LoopTier } from '../protocol/modeConfigs';

/** A tier of round numbers: its bounds, its round size, its difficulty mix and its milestones. */
export type { LoopTier };

/** The round number brought into 1 … 999. */
export function clampRound(id: number): number {
  return Math.min(MAX_LOOP_ROUND, Math.max(1, Math.floor(id) || 1));
}

/**
 * Writes the round number into the seed's last three digits, after a random part, so a stored seed
 * tells which round it was drawn for.
 */
export function seedForRound(random: number, id: number): number {
  const n = clampRound(id);
  // Zeros pad the round to three digits; the random part keeps the seeds of one round apart.
  const pad = n < 10 ? '00' : n < 100 ? '0' : '';
  return Number(`${Math.floor(random)}${pad}${n}`);
}

/** The round number a seed was drawn for; the first round whatever the seed when none was completed. */
export function roundOfSeed(seed: number, roundsCompleted?: number): number {
  if (roundsCompleted === 0) return 1;
  return clampRound(Math.abs(Math.floor(seed)) % 1000);
}

/**
 * The tier of a round number: the first whose bounds hold it; else the tier already in use, else the
 * last. Answers its index, or -1 for an empty list.
 */
export function tierIndexFor(tiers: readonly LoopTier[], id: number, previous = -1): number {
  const found = tiers.findIndex((tier) => Array.isArray(tier.bounds) && tier.bounds[0] <= id && id <= tier.bounds[1]);
  if (found >= 0) return found;
  if (previous >= 0 && previous < tiers.length) return previous;
  return tiers.length - 1;
}

/** What winning the 1-based level of a round pays: its milestone's rewards, or nothing. */
export function milestoneRewards(tier: LoopTier | undefined, level: number): unknown {
  return tier?.rewards?.find((milestone) => milestone.level === level)?.rewards;
}
