/**
 * The game API: `POST /api/:uid/:endpoint` with a form whose one field `data` holds the payload JSON.
 * Checks run in a fixed order: the operation, the signature, the signed time, the nonce, the form, the
 * session, the request id; everything from the nonce on runs as one request of the store's group
 * transaction, and the operation in a savepoint inside it, so a refused operation changes nothing but its
 * nonce is spent. The reply waits for the group's commit. This side reads the form and checks the
 * signature and the time; the rest runs on the store's thread (apiCall.ts, storeThread.ts).
 * `POST /api/requests` carries several such requests in one body (requestBatch.ts), each run as if alone.
 */
import type { StreamTarget } from './dataStream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { signedText } from '../src/protocol/signing';
import {
  DATA_FIELD,
  DEBUG_ENDPOINTS,
  DEFAULT_PAYLOAD,
  ENDPOINTS,
  ERROR_CODES,
  FORM_CONTENT_TYPE,
  HEADERS,
} from '../src/protocol/wire';
import {
  REQUEST_BATCH_CONTENT_TYPE,
  REQUEST_BATCH_MAX_BYTES,
  REQUEST_BATCH_PATH,
  parseRequestBatch,
  type AddressedRequest,
  type BatchedReply,
} from '../src/protocol/requestBatch';
import { operationOf, sessionDigest, type ApiReply } from './apiCall';
import { ApiError, badRequest } from './errors';
import { analyticsCredentials } from './operations';
import { hmacSha256Hex, safeEqual, sha256Hex } from './secrets';
import type { Settings } from './settings';
import { recordStages, STAGE_TIMES_ON, wallClock } from './stageTimes';
import type { StoreLink } from './storeThread';

export const DEFAULT_NONCE_WINDOW_SECONDS = 15 * 60;

export interface GameApiOptions {
  /** The store's thread, which runs everything from the nonce on. */
  store: StoreLink;
  settings: Settings;
  nowSeconds: () => number;
  nonceWindowSeconds: number;
  /** The local data stream, named to the analytics client with its credentials. */
  dataStream?: StreamTarget;
}

interface Form {
  /** The `data` field's text, when the form has one. */
  data?: string;
  /** Why the body is not a usable form. */
  problem?: string;
}

/** What the checks read of a request: a lone request's own, or one of a batch's as it would have come alone. */
interface RequestView {
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  host: string;
}

function header(request: RequestView, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

function readForm(request: RequestView): Form {
  const body = request.body;
  if (body === undefined || body === null || body === '') return {};
  const mediaType = header(request, HEADERS.contentType)?.split(';')[0].trim().toLowerCase();
  if (typeof body !== 'string' || mediaType !== FORM_CONTENT_TYPE) {
    return { problem: `The body must be ${FORM_CONTENT_TYPE} with a "${DATA_FIELD}" field.` };
  }
  const values = new URLSearchParams(body).getAll(DATA_FIELD);
  if (values.length > 1) return { problem: `The form has more than one "${DATA_FIELD}" field.` };
  return values.length === 1 ? { data: values[0] } : {};
}

function handle(request: RequestView, uid: string, endpoint: string, options: GameApiOptions): ApiReply | Promise<ApiReply> {
  const { store, settings } = options;
  const nowSeconds = options.nowSeconds();

  if (endpoint === ENDPOINTS.analyticsCredentials) {
    // Unsigned by design: the analytics client asks for its credentials before there is a player.
    return { status: 200, body: JSON.stringify(analyticsCredentials(nowSeconds, options.dataStream)) };
  }
  if (operationOf(endpoint) === undefined) throw new ApiError(ERROR_CODES.unknownOperation, `Unknown operation "${endpoint}".`);
  if (DEBUG_ENDPOINTS.includes(endpoint) && !settings.debug) {
    throw new ApiError(ERROR_CODES.debugOnly, `"${endpoint}" is available only in debug mode.`);
  }

  const form = readForm(request);
  const dataText = form.data ?? DEFAULT_PAYLOAD;
  const nonce = header(request, HEADERS.nonce) ?? '';
  const requestId = header(request, HEADERS.requestId) ?? '';
  const timestamp = header(request, HEADERS.timestamp) ?? '';
  const signature = header(request, HEADERS.signature);
  const expected = hmacSha256Hex(settings.sid, signedText({ userId: uid, payload: dataText, nonce, timestamp, requestId }));
  if (signature === undefined || !safeEqual(signature, expected)) {
    throw new ApiError(ERROR_CODES.badSignature, 'The request signature does not match its content.');
  }
  // Outside the window its nonce may be forgotten already, so the time is what refuses a late replay.
  const signedAt = /^\d{1,12}$/.test(timestamp) ? Number(timestamp) : undefined;
  if (signedAt === undefined || Math.abs(signedAt - nowSeconds) > options.nonceWindowSeconds) {
    throw new ApiError(
      ERROR_CODES.staleRequest,
      'The request time is missing or too far from the server time: correct the clock and sign again.',
      nowSeconds,
    );
  }

  return store.call({
    uid,
    endpoint,
    dataText,
    payloadDigest: sha256Hex(dataText),
    ...(form.problem === undefined ? {} : { formProblem: form.problem }),
    nonce,
    requestId,
    signedAt,
    nowSeconds,
    sessionDigest: sessionDigest(header(request, HEADERS.session)),
    origin: `http://${request.host || `${settings.host}:${settings.port}`}`,
    client: { version: header(request, HEADERS.version) ?? '', platform: header(request, HEADERS.platform) ?? '' },
  });
}

/** Why a batch's request failed without a refusal: the lone request's 500, without the details. */
const INTERNAL_REPLY: BatchedReply = {
  status: 500,
  body: JSON.stringify(new ApiError(ERROR_CODES.internal, 'The server failed to handle the request.').toReply()),
};

/** A request of a batch, answered as it would have been alone; a refusal is a reply too. */
async function answerAlone(inner: AddressedRequest, host: string, options: GameApiOptions): Promise<BatchedReply> {
  try {
    const { status, body } = await handle({ headers: inner.headers, body: inner.body, host }, inner.uid, inner.endpoint, options);
    return { status, body };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { status: error.status, body: JSON.stringify(error.toReply()) };
  }
}

/**
 * Runs the requests of a batch one after the other, in order, each checked and applied as if it had come
 * alone: a request starts only once the one before it is committed, so it sees what that one did, and one
 * request's bad signature or lost session refuses that request only. A request that fails without a
 * refusal ends the batch there: those after it are not run (the reply list is shorter), so none of them is
 * applied ahead of it. A batch too big or not well formed is refused whole before anything runs.
 */
async function answerBatch(request: FastifyRequest, options: GameApiOptions): Promise<BatchedReply[]> {
  const mediaType = header(request, HEADERS.contentType)?.split(';')[0].trim().toLowerCase();
  const body = request.body;
  if (mediaType !== REQUEST_BATCH_CONTENT_TYPE || typeof body !== 'string') {
    throw badRequest(`A batch of requests is ${REQUEST_BATCH_CONTENT_TYPE}.`);
  }
  if (Buffer.byteLength(body) > REQUEST_BATCH_MAX_BYTES) throw badRequest(`A batch has at most ${REQUEST_BATCH_MAX_BYTES} bytes.`);
  let requests: AddressedRequest[];
  try {
    requests = parseRequestBatch(body);
  } catch (error) {
    throw badRequest((error as Error).message);
  }
  const replies: BatchedReply[] = [];
  for (const inner of requests) {
    let answer: BatchedReply;
    try {
      answer = await answerAlone(inner, request.host, options);
    } catch (error) {
      request.log.error(error);
      answer = INTERNAL_REPLY;
    }
    // The log keeps its line per request inside a batch too, with what is safe to keep.
    const requestId = inner.headers[HEADERS.requestId];
    request.log.info({ endpoint: inner.endpoint, status: answer.status, inBatch: true, ...(requestId === undefined ? {} : { requestId }) }, 'request');
    replies.push(answer);
    if (answer.status >= 500) break;
  }
  return replies;
}

export async function gameApi(app: FastifyInstance, options: GameApiOptions): Promise<void> {
  // Bodies stay text here, so that any content type reaches the checks in their order and gets a JSON reply.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setNotFoundHandler((request, reply) => {
    const error = new ApiError(ERROR_CODES.unknownOperation, `No operation at ${request.method} ${request.url}.`);
    return reply.code(error.status).send(error.toReply());
  });

  app.post(`/${REQUEST_BATCH_PATH}`, async (request, reply) => {
    try {
      const replies = await answerBatch(request, options);
      return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(replies));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return reply.code(error.status).send(error.toReply());
    }
  });

  app.post<{ Params: { uid: string; endpoint: string } }>('/:uid/:endpoint', async (request, reply) => {
    const { uid, endpoint } = request.params;
    try {
      const inMs = reply.elapsedTime;
      const handlerAt = STAGE_TIMES_ON ? wallClock() : 0;
      const handled = handle(request, uid, endpoint, options);
      const verifiedAt = STAGE_TIMES_ON ? wallClock() : 0;
      const result = await handled;
      if (result.stages !== undefined) recordStages(inMs, handlerAt, verifiedAt, result.stages, wallClock());
      return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return reply.code(error.status).send(error.toReply());
    }
  });
}
