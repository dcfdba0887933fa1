/**
 * Randomness: one global seeded generator that makes levels, quests and events repeatable, and plain
 * unseeded draws.
 */
import { hashText, nextSeed, normaliseSeed, SEED_MODULUS, shuffleWith, type SeededDraws } from '../../rules/seeded';

let seed = 1;

export { hashText };

/**
 * Sets the seeded generator's seed, brought into [0, 233280) (numbers modulo the generator's modulus,
 * other texts by a stable hash).
 */
export function setSeed(value: number | string): void {
  seed = normaliseSeed(value);
}

/** The seed the next seeded draw starts from. */
export function getSeed(): number {
  return seed;
}

/** The next seeded fraction scaled to [min, max); a max of 0 counts as absent (1). */
export function seededRandom(max = 1, min = 0): number {
  const top = max || 1;
  seed = nextSeed(seed);
  return min + (seed / SEED_MODULUS) * (top - min);
}

/** A seeded whole number from min to max, both included. */
export function getRandomIntSeeded(min: number, max: number): number {
  return Math.floor(seededRandom() * (max - min + 1)) + min;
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

/** The global generator as a rule's draws, so a shared rule draws on the client's one sequence. */
export const globalSeededDraws: SeededDraws = {
  int: getRandomIntSeeded,
  shuffle: shuffleArraySeeded,
};
