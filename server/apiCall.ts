/**
 * The part of a game-API request that needs the store: everything from the nonce on, as one request of
 * the store's group transaction. The HTTP side (gameApi.ts) has read the form and checked the signature
 * and the signed time, and hands over only plain values, so that this runs on the store's own thread.
 */
import { DATA_FIELD, ENDPOINTS, ERROR_CODES, NONCE_LENGTH } from '../src/protocol/wire';
import type { ContentRevision } from './content';
import type { Operation, OperationContext } from './context';
import { ApiError, badRequest, requestIdReused } from './errors';
import { login } from './login';
import { SESSION_OPERATIONS } from './operations';
import { sha256Hex } from './secrets';
import type { Settings } from './settings';
import type { StoreStages } from './stageTimes';
import type { Store } from './store';

/** A signed request whose signature and time were found good. */
export interface ApiCall {
  uid: string;
  endpoint: string;
  /** The `data` field's text, or the default payload. */
  dataText: string;
  /** SHA-256 of `dataText`, hex: worked out on the HTTP side, off the store's busy thread. */
  payloadDigest: string;
  /** Why the body is not a usable form; refused once the nonce is spent. */
  formProblem?: string;
  nonce: string;
  /** The request id header as sent ('' when absent). */
  requestId: string;
  signedAt: number;
  nowSeconds: number;
  /** SHA-256 of the session header as sent (`sessionDigest`); undefined when it is absent or empty. */
  sessionDigest: string | undefined;
  /** `http://` + the request's host. */
  origin: string;
  client: { version: string; platform: string };
}

/** The session's digest as the store keeps it; undefined for a request that sent none. */
export function sessionDigest(token: string | undefined): string | undefined {
  return token === undefined || token === '' ? undefined : sha256Hex(token);
}

export interface ApiReply {
  status: number;
  /** JSON text. */
  body: string;
  /** The store's times of the request, when they are recorded (stageTimes.ts); never sent. */
  stages?: StoreStages;
}

export interface CallEnvironment {
  store: Store;
  settings: Settings;
  revision: ContentRevision;
  nonceWindowSeconds: number;
  /** Lessons every new player record starts with as done (test builds only). */
  newPlayerTutorialSteps?: readonly string[];
}

/** The operation an endpoint names; undefined for none. */
export function operationOf(endpoint: string): Operation | undefined {
  if (endpoint === ENDPOINTS.login) return login;
  return Object.hasOwn(SESSION_OPERATIONS, endpoint) ? SESSION_OPERATIONS[endpoint] : undefined;
}

function parsePayload(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest(`The "${DATA_FIELD}" field is not JSON text.`);
  }
}

function checkSession(call: ApiCall, { store, settings }: CallEnvironment): void {
  const digest = call.sessionDigest;
  const owner = digest === undefined ? undefined : store.useSessionDigest(digest, call.nowSeconds, settings.sessionIdleSeconds);
  if (owner === undefined) {
    throw new ApiError(ERROR_CODES.noSession, 'The request has no live session (or it has expired): log in first.');
  }
  if (owner !== call.uid) throw new ApiError(ERROR_CODES.foreignSession, 'The session belongs to another player.');
}

/**
 * Applies the call inside the open request of the group transaction. A refused operation changes nothing
 * but its nonce is spent; any other refusal (thrown) undoes the whole request.
 */
export function applyCall(call: ApiCall, environment: CallEnvironment): ApiReply {
  const { store, settings, nonceWindowSeconds } = environment;
  const { uid, endpoint, nowSeconds } = call;
  const operation = operationOf(endpoint);
  if (operation === undefined) throw new ApiError(ERROR_CODES.unknownOperation, `Unknown operation "${endpoint}".`);
  const isLogin = endpoint === ENDPOINTS.login;

  store.pruneExpired(nowSeconds, settings.sessionIdleSeconds, nonceWindowSeconds);
  if (call.nonce.length !== NONCE_LENGTH || !store.rememberNonce(uid, call.nonce, nowSeconds, call.signedAt)) {
    throw new ApiError(ERROR_CODES.replayedNonce, 'The nonce is malformed or was already used.');
  }
  if (call.formProblem !== undefined) throw badRequest(call.formProblem);
  const payload = parsePayload(call.dataText);
  if (!isLogin) checkSession(call, environment);

  const requestId = call.requestId === '' ? undefined : call.requestId;
  const binding = { endpoint, payloadDigest: call.payloadDigest };
  if (!isLogin && requestId !== undefined) {
    const applied = store.getApplied(uid, requestId, binding);
    if (applied === 'mismatch') throw requestIdReused(requestId);
    if (applied !== undefined) return { status: applied.status, body: applied.reply };
  }
  const context: OperationContext = {
    store,
    settings,
    uid,
    nowSeconds,
    origin: call.origin,
    contentRevision: () => environment.revision.current(),
    requestId,
    binding,
    client: call.client,
    newPlayerTutorialSteps: environment.newPlayerTutorialSteps,
  };
  let body: string;
  try {
    // The operation runs in a savepoint of its own: a refusal undoes its changes but keeps the nonce
    // spent, so the refused request cannot be replayed once it would succeed. Its request id stays free.
    body = store.transaction(() => JSON.stringify(operation(payload, context)));
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { status: error.status, body: JSON.stringify(error.toReply()) };
  }
  // The login keeps its own request ids (see login.ts).
  if (!isLogin && requestId !== undefined) store.addApplied(uid, requestId, binding, body, nowSeconds);
  return { status: 200, body };
}
