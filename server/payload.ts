/**
 * Reading operation payloads with the shared record schemas: each refusal names the operation, the field
 * and the form it wanted. The single-field readers serve operations whose checks depend on the player's
 * records (a step's bound, the running seed).
 */
import type { GenericSchema, InferOutput } from 'valibot';
import { PAYLOADS, type Payload, type PayloadName } from '../src/protocol/payloads';
import * as kinds from '../src/protocol/recordSchema';
import { badRequest } from './errors';

export { MAX_AMOUNT } from '../src/protocol/recordSchema';

function checked<S extends GenericSchema>(schema: S, value: unknown, what: string): InferOutput<S> {
  const result = kinds.check(schema, value, what);
  if (!result.ok) throw badRequest(result.message);
  return result.value;
}

/** The operation's payload as its schema reads it, or a 400 naming the first field that is wrong. */
export function readPayload<N extends PayloadName>(operation: N, payload: unknown): Payload<N> {
  return checked(PAYLOADS[operation], payload, operation);
}

const anyRecord = kinds.record({}, { form: 'a JSON record as its payload' });

export function recordPayload(payload: unknown, operation: string): Record<string, unknown> {
  checked(anyRecord, payload, operation);
  return payload as Record<string, unknown>;
}

function field<S extends GenericSchema>(schema: S, record: Record<string, unknown>, key: string, operation: string): InferOutput<S> {
  return checked(kinds.record({ [key]: schema }), record, operation)[key] as InferOutput<S>;
}

type Limits = { min?: number; max?: number };

/** A whole number, or the fallback when the field is absent or null. */
export function optionalWholeNumber(record: Record<string, unknown>, key: string, operation: string, fallback: number, limits: Limits = {}): number {
  return field(kinds.optionalWholeNumber(fallback, limits), record, key, operation);
}

/** A level or id number that may come as text ("12") or as a number. */
export function idNumber(record: Record<string, unknown>, key: string, operation: string, max?: number): number {
  return field(kinds.idNumber(max), record, key, operation);
}

/** A seed or id that may come as a whole number or as its digits; undefined when absent. */
export function optionalSeed(record: Record<string, unknown>, key: string, operation: string): number | undefined {
  return field(kinds.optionalSeed(), record, key, operation);
}

/**
 * A report that names its mode's seed must name the one the server started (none running: no seed is
 * right); a report that names none is taken as being of the running one.
 */
export function checkSeed(given: number | undefined, running: number | undefined, operation: string): void {
  if (given !== undefined && given !== running) throw badRequest(`${operation}: "modeSeed" ${given} is not the running seed.`);
}

/** A text that may be empty or absent (then ''). */
export function optionalText(record: Record<string, unknown>, key: string, operation: string, maxLength?: number): string {
  return field(kinds.optionalText(maxLength), record, key, operation);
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
