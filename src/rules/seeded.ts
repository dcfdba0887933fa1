/**
 * The seeded generator's arithmetic. The client keeps one global generator (src/shell/utils/random.ts) so
 * levels, quests and events repeat; the server makes its own from the same seed to draw what the client
 * draws, an event's steps among them.
 */

export const SEED_MODULUS = 233280;
const MULTIPLIER = 9301;
const INCREMENT = 49297;

/** A stable hash of a text, for seeds given as non-numeric ids. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * Brings any seed into [0, 233280): numbers (and numeric texts) modulo the modulus, other texts by a
 * stable hash, so stored records and friend ids can never make the draws negative or NaN.
 */
export function normaliseSeed(value: number | string): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (value.trim() !== '' && Number.isFinite(Number(value))) n = Number(value);
  else n = hashText(value);
  if (!Number.isFinite(n)) n = hashText(String(value));
  n = Math.floor(n);
  return ((n % SEED_MODULUS) + SEED_MODULUS) % SEED_MODULUS;
}

/** The generator's next state. */
export function nextSeed(seed: number): number {
  return (seed * MULTIPLIER + INCREMENT) % SEED_MODULUS;
}

/** The draws a seeded rule makes: a whole number from min to max (both included) and an in-place shuffle. */
export interface SeededDraws {
  int(min: number, max: number): number;
  shuffle<T>(list: T[]): T[];
}

/** Shuffles in place with n − 1 draws of fractions in [0, 1). */
export function shuffleWith<T>(list: T[], draw: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(draw() * (i + 1));
    const kept = list[i] as T;
    list[i] = list[j] as T;
    list[j] = kept;
  }
  return list;
}

/** A generator of its own, for the side that must not disturb (or has no) global one. */
export function seededDraws(seed: number | string): SeededDraws {
  let state = normaliseSeed(seed);
  const fraction = (): number => {
    state = nextSeed(state);
    return state / SEED_MODULUS;
  };
  return {
    int: (min, max) => Math.floor(fraction() * (max - min + 1)) + min,
    shuffle: (list) => shuffleWith(list, fraction),
  };
}
