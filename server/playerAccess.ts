/** The session player's record, read and written inside the request's transaction. */
import type { OperationContext } from './context';
import { ApiError } from './errors';
import { ERROR_CODES } from '../src/protocol/wire';
import { completeRecord, type PlayerRecord } from './playerRecord';

export function loadPlayer({ store, uid, nowSeconds }: OperationContext): PlayerRecord {
  const record = store.getPlayer(uid);
  // A live session always points at a stored player.
  if (record === undefined) throw new Error(`Player ${uid} has a session but no record.`);
  return completeRecord(record, nowSeconds);
}

/** Loads the player, lets `change` work on the record and saves it; a throw saves nothing. */
export function updatePlayer<T>(context: OperationContext, change: (record: PlayerRecord) => T): T {
  const record = loadPlayer(context);
  const result = change(record);
  context.store.savePlayer(record);
  return result;
}

/** A refusal because the balance or stock does not cover a spend. */
export function insufficient(message: string): ApiError {
  return new ApiError(ERROR_CODES.insufficient, message);
}
