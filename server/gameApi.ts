/**
 * The game API: `POST /api/:uid/:endpoint` with a form whose one field `data` holds the payload JSON.
 * Checks run in a fixed order: the operation, the signature, the signed time, the nonce, the form, the
 * session, the request id; everything from the nonce on runs as one request of the store's group
 * transaction, and the operation in a savepoint inside it, so a refused operation changes nothing but its
 * nonce is spent. The reply waits for the group's commit. This side reads the form and checks the
 * signature and the time; the rest runs on the store's thread (apiCall.ts, storeThread.ts).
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
import { operationOf, sessionDigest, type ApiReply } from './apiCall';
import { ApiError } from './errors';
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

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

function readForm(request: FastifyRequest): Form {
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

function handle(request: FastifyRequest, uid: string, endpoint: string, options: GameApiOptions): ApiReply | Promise<ApiReply> {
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

export async function gameApi(app: FastifyInstance, options: GameApiOptions): Promise<void> {
  // Bodies stay text here, so that any content type reaches the checks in their order and gets a JSON reply.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setNotFoundHandler((request, reply) => {
    const error = new ApiError(ERROR_CODES.unknownOperation, `No operation at ${request.method} ${request.url}.`);
    return reply.code(error.status).send(error.toReply());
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
