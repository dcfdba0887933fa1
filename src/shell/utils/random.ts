/**
 * Randomness: one global seeded generator that makes levels, quests and events repeatable, and plain
 * unseeded draws.
 */

const MODULUS = 233280;
const MULTIPLIER = 9301;
const INCREMENT = 49297;

let seed = 1;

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
 * Sets the seeded generator's seed. Every seed is brought into [0, 233280): numbers (and numeric texts)
 * modulo the generator's modulus, other texts by a stable hash. Stored records and friend ids can then
 * never make the draws negative or NaN.
 */
export function setSeed(value: number | string): void {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (value.trim() !== '' && Number.isFinite(Number(value))) n = Number(value);
  else n = hashText(value);
  if (!Number.isFinite(n)) n = hashText(String(value));
  n = Math.floor(n);
  seed = ((n % MODULUS) + MODULUS) % MODULUS;
}

/** The seed the next seeded draw starts from. */
export function getSeed(): number {
  return seed;
}

/** The next seeded fraction scaled to [min, max); a max of 0 counts as absent (1). */
export function seededRandom(max = 1, min = 0): number {
  const top = max || 1;
  seed = (seed * MULTIPLIER + INCREMENT) % MODULUS;
  return min + (seed / MODULUS) * (top - min);
}

/** A seeded whole number from min to max, both included. */
export function getRandomIntSeeded(min: number, max: number): number {
  return Math.floor(seededRandom() * (max - min + 1)) + min;
}

function shuffleWith<T>(list: T[], draw: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(draw() * (i + 1));
    const kept = list[i] as T;
    list[i] = list[j] as T;
    list[j] = kept;
  }
  return list;
}

/** Shuffles in place with seeded draws (n − 1 draws for n elements). */
export function shuffleArraySeeded<T>(list: T[]): T[] {
  return shuffleWith(list, () => seededRandom());
}

/** An unseeded whole number from min to max, both included. */
export function getRandomInt(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1)) + min;
}

/** 1 or −1, each with probability one half. */
export function getRandomUpDown(): number {
  return getRandomInt(0, 1) === 1 ? 1 : -1;
}

/** Shuffles in place with unseeded draws. */
export function shuffleArray<T>(list: T[]): T[] {
  return shuffleWith(list, Math.random);
}
