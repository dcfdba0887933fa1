/**
 * Screens and panels without a class of their own. Those whose work belongs to later issues are named on one
 * list (handed in by the app) and show a name card; any other missing class is an error, thrown in
 * development and test builds so it cannot hide, reported to analytics in production.
 */
import { THROW_ON_MISSING_CLASS } from './constants';
import { shellStats } from './singletons';

const nameCards = new Set<string>();

/** Replaces the list of name-card screens and panels. */
export function setNameCards(names: readonly string[]): void {
  nameCards.clear();
  for (const name of names) nameCards.add(name);
}

export function isNameCard(name: string): boolean {
  return nameCards.has(name);
}

/** A piece the game reached but nobody built: thrown in development and test builds, an error record in production. */
export function reportMissing(message: string): void {
  if (THROW_ON_MISSING_CLASS) throw new Error(message);
  shellStats?.trackError(message, true);
}

/** Throws in development and test builds; in production sends an error record (the caller shows the error panel). */
export function reportMissingClass(kind: 'screen' | 'panel', name: string): void {
  reportMissing(`no ${kind} class for ${name}`);
}
