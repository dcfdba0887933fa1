/** Reading operation payloads: each reader names the field and the form it wanted, so a refusal is clear. */
import { isRecord } from './context';
import { badRequest } from './errors';

/** The largest amount any one request may move; bigger numbers are malformed, not generous. */
export const MAX_AMOUNT = 1_000_000;

export function recordPayload(payload: unknown, operation: string): Record<string, unknown> {
  if (!isRecord(payload)) throw badRequest(`${operation} needs a JSON record as its payload.`);
  return payload;
}

export function wholeNumber(
  record: Record<string, unknown>,
  key: string,
  operation: string,
  { min = 0, max = MAX_AMOUNT }: { min?: number; max?: number } = {},
): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${operation} needs "${key}" as a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** A whole number, or the fallback when the field is absent or null. */
export function optionalWholeNumber(
  record: Record<string, unknown>,
  key: string,
  operation: string,
  fallback: number,
  limits: { min?: number; max?: number } = {},
): number {
  const value = record[key];
  return value === undefined || value === null ? fallback : wholeNumber(record, key, operation, limits);
}

/** A level or id number that may come as text ("12") or as a number. */
export function idNumber(record: Record<string, unknown>, key: string, operation: string, max = MAX_AMOUNT): number {
  const raw = record[key];
  const value = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw badRequest(`${operation} needs "${key}" as a whole number from 1 to ${max}.`);
  }
  return value;
}

/** A seed or id that may come as a whole number or as its digits; undefined when absent. */
export function optionalSeed(record: Record<string, unknown>, key: string, operation: string): number | undefined {
  const raw = record[key];
  if (raw === undefined || raw === null) return undefined;
  const value = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw badRequest(`${operation} needs "${key}" as a whole number.`);
  }
  return value;
}

/**
 * A report that names its mode's seed must name the one the server started (none running: no seed is
 * right); a report that names none is taken as being of the running one.
 */
export function checkRunningSeed(record: Record<string, unknown>, running: number | undefined, operation: string): void {
  const given = optionalSeed(record, 'modeSeed', operation);
  if (given !== undefined && given !== running) throw badRequest(`${operation}: "modeSeed" ${given} is not the running seed.`);
}

export function text(record: Record<string, unknown>, key: string, operation: string, maxLength = 200): string {
  const value = record[key];
  if (typeof value !== 'string' || value === '' || value.length > maxLength) {
    throw badRequest(`${operation} needs "${key}" as a text of 1 to ${maxLength} characters.`);
  }
  return value;
}

/** A text that may be empty or absent (then ''). */
export function optionalText(record: Record<string, unknown>, key: string, operation: string, maxLength = 200): string {
  const value = record[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > maxLength) {
    throw badRequest(`${operation} needs "${key}" as a text of at most ${maxLength} characters.`);
  }
  return value;
}

export function flag(record: Record<string, unknown>, key: string): boolean {
  return record[key] === true || record[key] === 1;
}

/** A list of ids (texts or numbers, as texts), without repeats. */
export function idList(value: unknown, what: string, maxItems = 5000): string[] {
  if (!Array.isArray(value) || value.length > maxItems) {
    throw badRequest(`${what} must be a list of at most ${maxItems} ids.`);
  }
  const ids = value.map((id) => {
    if ((typeof id !== 'string' || id === '' || id.length > 100) && (typeof id !== 'number' || !Number.isFinite(id))) {
      throw badRequest(`${what} must hold only ids (texts or numbers).`);
    }
    return String(id);
  });
  return [...new Set(ids)];
}

/** Refuses keys that are not the operation's own, so a typo is caught rather than ignored. */
export function onlyKeys(record: Record<string, unknown>, keys: readonly string[], operation: string): void {
  const unknown = Object.keys(record).filter((key) => !keys.includes(key));
  if (unknown.length > 0) throw badRequest(`${operation} does not take ${unknown.map((k) => `"${k}"`).join(', ')}.`);
}
