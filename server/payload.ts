/**
 * Reading operation payloads with the shared record schemas: each refusal names the operation, the field
 * and the form it wanted.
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

/**
 * A report that names its mode's seed must name the one the server started (none running: no seed is
 * right); a report that names none is taken as being of the running one.
 */
export function checkSeed(given: number | undefined, running: number | undefined, operation: string): void {
  if (given !== undefined && given !== running) throw badRequest(`${operation}: "modeSeed" ${given} is not the running seed.`);
}
