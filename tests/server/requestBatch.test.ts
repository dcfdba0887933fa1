import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { API_CURRENCY_COINS } from '../../src/shell/constants';
import { ENDPOINTS, ERROR_CODES, HEADERS } from '../../src/protocol/wire';
import {
  REQUEST_BATCH_CONTENT_TYPE,
  REQUEST_BATCH_MAX_BYTES,
  REQUEST_BATCH_MAX_REQUESTS,
  REQUEST_BATCH_PATH,
  type BatchedReply,
  type BatchedRequest,
} from '../../src/protocol/requestBatch';
import {
  callApi,
  editStoredRecord,
  freshNonce,
  loginDevice,
  makeTempDir,
  removeTempDirs,
  signedForm,
  startServer,
  testSettings,
  type ApiCall,
  type Session,
  type TestServer,
} from './helpers';

let server: TestServer;
let player: Session;

beforeEach(async () => {
  server = await startServer(testSettings(makeTempDir()));
  player = await loginDevice(server.app);
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

function postBatch(app: FastifyInstance, body: string, contentType = REQUEST_BATCH_CONTENT_TYPE) {
  return app.inject({ method: 'POST', url: `/api/${REQUEST_BATCH_PATH}`, headers: { [HEADERS.contentType]: contentType }, payload: body });
}

/** A request of the player's, with its own request id, as the client signs it for a batch. */
function inner(endpoint: string, payload: unknown, extra: Partial<ApiCall> = {}): BatchedRequest {
  return signedForm(server.app, { uid: player.uid, endpoint, payload, session: player.sessionToken, requestId: `id-${freshNonce()}`, ...extra });
}

/** The same request signed afresh, as a resend: same id and payload, a new nonce. */
function resent(request: BatchedRequest): BatchedRequest {
  const [uid = '', endpoint = ''] = request.path.split('/');
  const session = request.headers[HEADERS.session];
  const requestId = request.headers[HEADERS.requestId];
  const dataText = decodeURIComponent(request.body.slice('data='.length));
  return signedForm(server.app, { uid, endpoint, dataText, ...(session ? { session } : {}), ...(requestId ? { requestId } : {}) });
}

async function batch(requests: BatchedRequest[]): Promise<BatchedReply[]> {
  const response = await postBatch(server.app, JSON.stringify(requests));
  expect(response.statusCode).toBe(200);
  return response.json<BatchedReply[]>();
}

const coins = async (): Promise<number> =>
  ((await loginDevice(server.app)).reply.playerData as { currencies: { coins: number } }).currencies.coins;
const code = (reply: BatchedReply | undefined): string | undefined =>
  (JSON.parse(reply?.body ?? '{}') as { error?: { code?: string } }).error?.code;
const credit = (amount: number) => inner(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount });
const spend = (amount: number) => inner(ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount });

function allowCoins(amount: number): void {
  editStoredRecord(server, player.uid, (record) => {
    record.allowance = { coins: amount, stars: 0, liveOpCrowns: 0, lives: 0, unlimitedSeconds: 0, puzzlePieces: 0, boosters: {} };
  });
}

describe('a batch of requests', () => {
  it('applies each in order and answers each as it would have been answered alone, a refusal in the middle', async () => {
    const start = await coins();
    allowCoins(10);
    // The spend of everything succeeds only after the credit before it; the second spend finds nothing left.
    const replies = await batch([credit(10), spend(start + 10), spend(1), inner(ENDPOINTS.dailyQuestData, {})]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 400, 200]);
    expect(JSON.parse(replies[1]?.body ?? '')).toMatchObject({ currencies: { coins: 0 } });
    expect(code(replies[2])).toBe(ERROR_CODES.insufficient);
    // The same refusal alone has the same status and body.
    const alone = await callApi(server.app, { uid: player.uid, endpoint: ENDPOINTS.spendCurrency, payload: { name: API_CURRENCY_COINS, amount: 1 }, session: player.sessionToken, requestId: 'alone' });
    expect({ status: alone.statusCode, body: alone.body }).toEqual(replies[2]);
    expect(await coins()).toBe(0);
  });

  it('pays nothing twice when the batch is sent again: resent requests get their stored replies, replayed ones are refused', async () => {
    const start = await coins();
    allowCoins(50);
    const requests = [credit(20), credit(30)];
    const first = await batch(requests);
    expect(first.map((r) => r.status)).toEqual([200, 200]);
    expect(await batch(requests.map(resent))).toEqual(first);
    const verbatim = await batch(requests);
    expect(verbatim.map((r) => [r.status, code(r)])).toEqual([
      [409, ERROR_CODES.replayedNonce],
      [409, ERROR_CODES.replayedNonce],
    ]);
    expect(await coins()).toBe(start + 50);
  });

  it("refuses one request alone for its bad signature or another player's session, and runs the rest", async () => {
    const other = await loginDevice(server.app, 'device-2', 'secret-of-device-2');
    const start = await coins();
    allowCoins(7);
    const forged = credit(5);
    forged.body = forged.body.replace('5', '500');
    const replies = await batch([
      forged,
      inner(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 900 }, { session: other.sessionToken }),
      inner(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 900 }, { session: undefined }),
      credit(7),
    ]);
    expect(replies.map((r) => [r.status, code(r)])).toEqual([
      [401, ERROR_CODES.badSignature],
      [403, ERROR_CODES.foreignSession],
      [401, ERROR_CODES.noSession],
      [200, undefined],
    ]);
    expect(await coins()).toBe(start + 7);
  });

  it.each<[string, () => string, string?]>([
    ['more requests than the cap', () => JSON.stringify(Array.from({ length: REQUEST_BATCH_MAX_REQUESTS + 1 }, () => credit(1)))],
    ['more bytes than the cap', () => JSON.stringify([credit(1), { ...credit(1), headers: { pad: 'x'.repeat(REQUEST_BATCH_MAX_BYTES) } }])],
    ['a batch inside', () => JSON.stringify([credit(1), { path: REQUEST_BATCH_PATH, headers: {}, body: JSON.stringify([credit(1)]) }])],
    ['a request without a user id and endpoint', () => JSON.stringify([credit(1), { ...credit(1), path: ENDPOINTS.addCurrency }])],
    ['a header that is not text', () => JSON.stringify([credit(1), { ...credit(1), headers: { [HEADERS.nonce]: 5 } }])],
    ['no requests', () => '[]'],
    ['text that is not JSON', () => `${JSON.stringify([credit(1)])},`],
    ['a form instead of JSON', () => JSON.stringify([credit(1)]), 'application/x-www-form-urlencoded'],
  ])('refuses a batch with %s whole, applying nothing of it', async (_case, body, contentType) => {
    const start = await coins();
    allowCoins(1);
    const text = body();
    const response = await postBatch(server.app, text, contentType);
    expect({ status: response.statusCode, code: (response.json() as { error?: { code?: string } }).error?.code }).toEqual({
      status: 400,
      code: ERROR_CODES.badRequest,
    });
    expect(await coins()).toBe(start);
  });
});

describe('the request log of a batch', () => {
  it('writes a line for each request inside, with no secret, beside the line of the batch', async () => {
    const lines: string[] = [];
    await server.app.close();
    server = await startServer(testSettings(makeTempDir()), undefined, { logStream: { write: (line) => void lines.push(line) } });
    player = await loginDevice(server.app);
    const requests = [inner(ENDPOINTS.saveLocale, { locale: 'de_DE' }), inner(ENDPOINTS.dailyQuestData, {})];
    await batch(requests);
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((e) => e.msg === 'request');
    expect(entries.slice(1).map((e) => [e.endpoint, e.status, e.requestId])).toEqual([
      [ENDPOINTS.saveLocale, 200, requests[0]?.headers[HEADERS.requestId]],
      [ENDPOINTS.dailyQuestData, 200, requests[1]?.headers[HEADERS.requestId]],
      [REQUEST_BATCH_PATH, 200, undefined],
    ]);
    const text = lines.join('');
    for (const secret of [player.sessionToken, 'de_DE', 'x-game-signature', requests[0]?.headers[HEADERS.signature] ?? '']) {
      expect(text).not.toContain(secret);
    }
  });
});
