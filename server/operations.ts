/** The operations that run inside a player's session, the batch among them. */
import type { StreamTarget } from './dataStream';
import { randomBytes } from 'node:crypto';
import { DEBUG_ENDPOINTS, ENDPOINTS, ERROR_CODES } from '../src/protocol/wire';
import { isRecord, type Operation, type OperationContext } from './context';
import { ApiError, badRequest, errorReply } from './errors';
import { ECONOMY_OPERATIONS } from './economy';
import { GIFT_OPERATIONS } from './gifts';
import { LEVEL_OPERATIONS } from './levels';
import { LIVE_OP_OPERATIONS, withEnergyRefills } from './liveOps';
import { loadPlayer } from './playerAccess';
import type { ProgressEntry } from './playerRecord';
import { PROFILE_OPERATIONS } from './profile';
import { MAP_DAY_OPERATIONS } from './mapDays';
import { MAP_ZONE_OPERATIONS } from './mapZones';
import { SIDE_MODE_OPERATIONS } from './sideModes';
import { SOCIAL_OPERATIONS } from './social';

/** Debug level set-ups beyond this many levels are refused rather than written. */
const MAX_DEBUG_LEVEL = 10_000;
const ANALYTICS_CREDENTIALS_SECONDS = 60 * 60;

/** Gives best scores to levels 1 … n − 1 and forgets levels from n on, so that n is the highest level. */
const debugSetLevel: Operation = (payload, context) => {
  const levelId = isRecord(payload) ? payload.level_id : undefined;
  if (typeof levelId !== 'number' || !Number.isInteger(levelId) || levelId < 0 || levelId >= MAX_DEBUG_LEVEL) {
    throw badRequest(`debugSetLevel needs a whole "level_id" from 0 to ${MAX_DEBUG_LEVEL - 1}.`);
  }
  const record = loadPlayer(context);
  const level = levelId + 1;
  const now = context.nowSeconds;
  const progress: Record<string, ProgressEntry> = {};
  for (let n = 1; n < level; n++) {
    const entry: ProgressEntry = record.progress[String(n)] ?? [now, 0, 0, 0, 0, now];
    if (!(entry[4] > 0)) entry[4] = 1;
    progress[String(n)] = entry;
  }
  record.progress = progress;
  context.store.savePlayer(record);
  return {};
};

/** Endpoints a batch item may not name: they are not operations of a player's session. */
const NOT_BATCHABLE: readonly string[] = [ENDPOINTS.login, ENDPOINTS.batch, ENDPOINTS.analyticsCredentials];

function runBatchItem(item: unknown, context: OperationContext): unknown {
  if (!isRecord(item) || typeof item.endpoint !== 'string') {
    throw badRequest('A batch item needs an "endpoint" text.');
  }
  const { endpoint } = item;
  if (NOT_BATCHABLE.includes(endpoint)) throw badRequest(`"${endpoint}" cannot be sent in a batch.`);
  const operation = Object.hasOwn(SESSION_OPERATIONS, endpoint) ? SESSION_OPERATIONS[endpoint] : undefined;
  if (operation === undefined) throw new ApiError(ERROR_CODES.unknownOperation, `Unknown operation "${endpoint}".`);
  if (DEBUG_ENDPOINTS.includes(endpoint) && !context.settings.debug) {
    throw new ApiError(ERROR_CODES.debugOnly, `"${endpoint}" is available only in debug mode.`);
  }
  return operation(item.params ?? {}, context);
}

/** Runs each item in order, each in its own savepoint, so a failing item undoes only itself. */
const batch: Operation = (payload, context) => {
  if (!Array.isArray(payload)) throw badRequest('A batch payload is a list of { endpoint, params, isEncrypted }.');
  return payload.map((item: unknown) => {
    try {
      return context.store.transaction(() => runBatchItem(item, context));
    } catch (error) {
      if (error instanceof ApiError) return error.toReply();
      return errorReply(ERROR_CODES.internal, 'The server failed to run this item.');
    }
  });
};

/** Operations that need a session, by endpoint. */
export const SESSION_OPERATIONS: Record<string, Operation> = {
  ...ECONOMY_OPERATIONS,
  ...LEVEL_OPERATIONS,
  ...LIVE_OP_OPERATIONS,
  // The events' energy refills are coin purchases that the live events price and book.
  [ENDPOINTS.purchase]: withEnergyRefills(ECONOMY_OPERATIONS[ENDPOINTS.purchase] as Operation),
  ...SIDE_MODE_OPERATIONS,
  ...PROFILE_OPERATIONS,
  ...SOCIAL_OPERATIONS,
  ...MAP_DAY_OPERATIONS,
  ...GIFT_OPERATIONS,
  ...MAP_ZONE_OPERATIONS,
  [ENDPOINTS.batch]: batch,
  [ENDPOINTS.debugSetLevel]: debugSetLevel,
  [ENDPOINTS.debugSettingsAction]: () => ({}),
};

/** Temporary stand-in credentials for the analytics data stream, new on every call. */
export function analyticsCredentials(nowSeconds: number, stream?: StreamTarget) {
  return {
    accessKeyId: `LOCAL${randomBytes(8).toString('hex').toUpperCase()}`,
    secretAccessKey: randomBytes(30).toString('base64'),
    sessionToken: randomBytes(48).toString('base64'),
    expiration: nowSeconds + ANALYTICS_CREDENTIALS_SECONDS,
    region: stream?.region ?? 'local',
    streamName: stream?.streamName ?? 'game-events',
    ...(stream ? { endpoint: stream.endpoint } : {}),
  };
}
