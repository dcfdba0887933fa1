/*
 * Sends several signed requests in one HTTP post and checks that each fares as it would have done
 * alone, in the order given. Each inner request carries its own signature, session and request id,
 * while the envelope has none, so a broken envelope is refused whole and a bad request only by
 * itself. Tests share `server` and `player`, which each test must set before it signs anything,
 * since signing reads both. The later groups cover requests that depend on earlier ones, a store
 * that stalls or fails, and what reaches the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ApiCall as StoreCall, ApiReply } from '../../server/apiCall';
import type { StoreLink } from '../../server/storeThread';
import { API_CURRENCY_COINS } from '../../src/protocol/names';
import { CONFIG_KEYS, SECTIONS } from '../../src/protocol/gameDataFormat';
import type { LiveOpRecord } from '../../src/protocol/liveOps';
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
  counterEvent,
  editStoredRecord,
  freshNonce,
  loginDevice,
  makeTempDir,
  removeTempDirs,
  signedForm,
  startServer,
  startWithGameData,
  testSettings,
  type ApiCall,
  type Session,
  type TestServer,
} from './helpers';

let server: TestServer;
let player: Session;

/**
 * Fills the shared variables with a fresh server in its own directory and one logged-in player.
 * Tests needing game data, a held store or a log stream set the two themselves.
 */
async function start(): Promise<void> {
  server = await startServer(testSettings(makeTempDir()));
  player = await loginDevice(server.app);
}

// Runs after each test, so each has to leave a started server in `server`. The server is closed
// first, while its directory still exists.
afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

/**
 * Posts the raw text, so a test can send a body that is no valid batch. An undefined content type
 * falls back to the default, which the refusal table relies on for its two-member rows.
 */
function postBatch(app: FastifyInstance, body: string, contentType = REQUEST_BATCH_CONTENT_TYPE) {
  return app.inject({ method: 'POST', url: `/api/${REQUEST_BATCH_PATH}`, headers: { [HEADERS.contentType]: contentType }, payload: body });
}

/** A request of the player's, with its own request id, as the client signs it for a batch. */
function inner(endpoint: string, payload: unknown, extra: Partial<ApiCall> = {}): BatchedRequest {
  // `extra` is spread last and so wins over the defaults. Passing `session: undefined` therefore
  // removes the session instead of keeping the player's.
  return signedForm(server.app, { uid: player.uid, endpoint, payload, session: player.sessionToken, requestId: `id-${freshNonce()}`, ...extra });
}

/** The same request signed afresh, as a resend: same id and payload, a new nonce. */
function resent(request: BatchedRequest): BatchedRequest {
  const [uid = '', endpoint = ''] = request.path.split('/');
  const session = request.headers[HEADERS.session];
  const requestId = request.headers[HEADERS.requestId];
  // Recovers the signed JSON text from the form body and passes it on as text. Parsing and writing
  // it again could alter it, and then the resend would no longer carry the same payload.
  const dataText = decodeURIComponent(request.body.slice('data='.length));
  return signedForm(server.app, { uid, endpoint, dataText, ...(session ? { session } : {}), ...(requestId ? { requestId } : {}) });
}

async function batch(requests: BatchedRequest[]): Promise<BatchedReply[]> {
  const response = await postBatch(server.app, JSON.stringify(requests));
  // Holds even when requests inside are refused: their statuses are in the list, not on the
  // envelope.
  expect(response.statusCode).toBe(200);
  return response.json<BatchedReply[]>();
}

/**
 * Reads the balance through a new login. That login's session is not stored, so `player` goes on
 * signing with its first token.
 */
const coins = async (): Promise<number> =>
  ((await loginDevice(server.app)).reply.playerData as { currencies: { coins: number } }).currencies.coins;
/**
 * Gives undefined for a reply without an error, but also for a reply that isn't there, so the
 * tests look at the status beside it.
 */
const code = (reply: BatchedReply | undefined): string | undefined =>
  (JSON.parse(reply?.body ?? '{}') as { error?: { code?: string } }).error?.code;
/**
 * Two calls with the same amount are two different requests, as `inner` makes a new request id
 * each time.
 */
const credit = (amount: number) => inner(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount });
const spend = (amount: number) => inner(ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount });

/**
 * Replaces the whole stored allowance, setting everything but coins to zero. Tests pass the sum of
 * the valid credits they send, such as 50 for credits of 20 and 30.
 */
function allowCoins(amount: number): void {
  editStoredRecord(server, player.uid, (record) => {
    record.allowance = { coins: amount, stars: 0, liveOpCrowns: 0, lives: 0, unlimitedSeconds: 0, puzzlePieces: 0, boosters: {} };
  });
}

describe('a batch of requests', () => {
  it('applies each in order and answers each as it would have been answered alone, a refusal in the middle', async () => {
    await start();
    const before = await coins();
    allowCoins(10);
    // The spend of everything succeeds only after the credit before it; the second spend finds nothing left.
    const replies = await batch([credit(10), spend(before + 10), spend(1), inner(ENDPOINTS.dailyQuestData, {})]);
    // With 100 coins at the start, the balance would go to 110, then to 0, and the third request
    // would find nothing to spend. The last one still runs, because a refusal doesn't stop the
    // batch.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 400, 200]);
    expect(JSON.parse(replies[1]?.body ?? '')).toMatchObject({ currencies: { coins: 0 } });
    expect(code(replies[2])).toBe(ERROR_CODES.insufficient);
    // The same refusal alone has the same status and body.
    const alone = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.spendCurrency,
      payload: { name: API_CURRENCY_COINS, amount: 1 },
      session: player.sessionToken,
      requestId: 'alone',
    });
    // The balance is still 0 at this point, so the lone spend meets the same state as the one in
    // the batch and the two replies can be compared whole.
    expect({ status: alone.statusCode, body: alone.body }).toEqual(replies[2]);
    expect(await coins()).toBe(0);
  });

  it('pays nothing twice when the batch is sent again: resent requests get their stored replies, replayed ones are refused', async () => {
    await start();
    const before = await coins();
    allowCoins(50);
    const requests = [credit(20), credit(30)];
    const first = await batch(requests);
    expect(first.map((r) => r.status)).toEqual([200, 200]);
    // New nonces get the requests past the replay check, and the known request ids then bring back
    // the stored replies. Running them again would show up as higher balances in the bodies.
    expect(await batch(requests.map(resent))).toEqual(first);
    // Sent unchanged, the nonces are the used ones. The replay refusal comes even though the
    // request ids have stored replies.
    const verbatim = await batch(requests);
    expect(verbatim.map((r) => [r.status, code(r)])).toEqual([
      [409, ERROR_CODES.replayedNonce],
      [409, ERROR_CODES.replayedNonce],
    ]);
    // Three sendings, one payment: 20 + 30 is added once.
    expect(await coins()).toBe(before + 50);
  });

  it("refuses one request alone for its bad signature or another player's session, and runs the rest", async () => {
    await start();
    const other = await loginDevice(server.app, 'device-2', 'secret-of-device-2');
    const before = await coins();
    allowCoins(7);
    const forged = credit(5);
    // Changed after signing, so the signature no longer fits the body.
    forged.body = forged.body.replace('5', '500');
    // In order: a changed body, another player's session on this player's path, no session, this
    // player's session on another player's path, and one valid credit. The valid one stands last
    // to show that four refusals before it don't hold it back.
    const replies = await batch([
      forged,
      inner(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 900 }, { session: other.sessionToken }),
      inner(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 900 }, { session: undefined }),
      signedForm(server.app, { uid: other.uid, endpoint: ENDPOINTS.addCurrency, payload: { name: API_CURRENCY_COINS, amount: 900 }, session: player.sessionToken }),
      credit(7),
    ]);
    expect(replies.map((r) => [r.status, code(r)])).toEqual([
      [401, ERROR_CODES.badSignature],
      [403, ERROR_CODES.foreignSession],
      [401, ERROR_CODES.noSession],
      [403, ERROR_CODES.foreignSession],
      [200, undefined],
    ]);
    expect(await coins()).toBe(before + 7);
  });

  // The bodies are functions because `credit` needs the server and player that `start` sets inside
  // the test. Many rows put a valid credit first, so a server that applied requests while still
  // checking the list would be caught by the changed balance.
  it.each<[string, () => string, string?]>([
    ['more requests than the cap', () => JSON.stringify(Array.from({ length: REQUEST_BATCH_MAX_REQUESTS + 1 }, () => credit(1)))],
    ['more bytes than the cap', () => JSON.stringify([credit(1), { ...credit(1), body: `data=${'x'.repeat(REQUEST_BATCH_MAX_BYTES)}` }])],
    ['a batch inside', () => JSON.stringify([credit(1), { path: REQUEST_BATCH_PATH, headers: {}, body: JSON.stringify([credit(1)]) }])],
    ['a request without a user id and endpoint', () => JSON.stringify([credit(1), { ...credit(1), path: ENDPOINTS.addCurrency }])],
    ['a request with a longer path', () => JSON.stringify([credit(1), { ...credit(1), path: `${player.uid}/../${ENDPOINTS.addCurrency}` }])],
    ['a header that is not text', () => JSON.stringify([credit(1), { ...credit(1), headers: { [HEADERS.nonce]: 5 } }])],
    ['too many headers', () => JSON.stringify([credit(1), { ...credit(1), headers: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`x-${i}`, 'v'])) }])],
    ['a request that is no record', () => JSON.stringify([credit(1), 'addCurrency'])],
    ['a record instead of a list', () => JSON.stringify({ 0: credit(1) })],
    ['no requests', () => '[]'],
    ['JSON null', () => 'null'],
    ['text that is not JSON', () => `${JSON.stringify([credit(1)])},`],
    ['a form instead of JSON', () => JSON.stringify([credit(1)]), 'application/x-www-form-urlencoded'],
  ])('refuses a batch with %s whole, applying nothing of it', async (_case, body, contentType) => {
    await start();
    const before = await coins();
    // Enough for the single credit in those rows, so an unchanged balance comes from refusing the
    // batch and not from a lack of allowance.
    allowCoins(1);
    const response = await postBatch(server.app, body(), contentType);
    expect({ status: response.statusCode, code: (response.json() as { error?: { code?: string } }).error?.code }).toEqual({
      status: 400,
      code: ERROR_CODES.badRequest,
    });
    expect(await coins()).toBe(before);
  });

  it('keeps an inherited header name from standing in for a missing one', async () => {
    await start();
    const request = credit(1);
    const { [HEADERS.signature]: signature = '', ...unsigned } = request.headers;
    // The key is spliced into the text because writing `__proto__` in an object literal would set
    // the prototype, and JSON.stringify would leave it out. JSON.parse makes it an ordinary key,
    // which turns into a prototype if the headers are later copied by plain assignment. The splice
    // needs content-type to be the first header left.
    const hostile = JSON.stringify([{ ...request, headers: unsigned }]).replace('{"content-type"', `{"__proto__":{"${HEADERS.signature}":"${signature}"},"content-type"`);
    const response = await postBatch(server.app, hostile);
    // Either the envelope is refused, or the request is refused as unsigned: never applied.
    if (response.statusCode === 200) expect(code(response.json<BatchedReply[]>()[0])).toBe(ERROR_CODES.badSignature);
    else expect(response.statusCode).toBe(400);
  });
});

describe('the order of a batch', () => {
  // Open for as long as its period lasts, so the event has no closed gap that a test could fall
  // into.
  const counter = counterEvent({ periodSeconds: 10_000, openSeconds: 10_000, offsetSeconds: 0 });

  // Starts a server that offers the event, then joins it for the player. The returned record
  // supplies the event id and category that `counterResult` sends.
  async function joinedCounter(): Promise<LiveOpRecord> {
    // Assigns to the shared variables, so the hook after each test closes this server too. The
    // outer parentheses are needed because a statement can't begin with a brace and be an
    // assignment.
    ({ server, player } = await startWithGameData({
      [SECTIONS.config]: { [CONFIG_KEYS.liveOpConfigs]: { levelPools: { easy: [1, 2, 3], medium: [4], hard: [5], veryHard: [6] } } },
      [SECTIONS.liveOpCalendar]: { events: [counter] },
    }));
    const offered = ((await loginDevice(server.app)).reply.playerData as { liveOps: LiveOpRecord[] }).liveOps;
    const basket = offered.find((record) => record.category === counter.category) as LiveOpRecord;
    const joined = await callApi(server.app, { uid: player.uid, endpoint: ENDPOINTS.joinLiveOp, session: player.sessionToken, payload: { eventId: basket.liveEventId } });
    expect(joined.statusCode).toBe(200);
    return basket;
  }

  // Start before result, as two requests in the order a client would play the level.
  const levelRun = (level: number) => [
    inner(ENDPOINTS.levelStart, { levelId: level, levelNo: level }),
    inner(ENDPOINTS.levelResult, { levelNo: level, isWin: true, score: 100, eventType: null }),
  ];
  const counterResult = (basket: LiveOpRecord, step: number, level: number) =>
    inner(ENDPOINTS.liveOpLevelResult, { levelNo: level, levelId: level, isWin: true, eventType: basket.category, modeSeed: basket.liveEventId, modeLevelIndex: step });

  it("lets a live event's counter count a win booked by an earlier request of the same batch", async () => {
    const basket = await joinedCounter();
    // Each counter result follows the win it counts: level 1 for step 1, level 2 for step 2. Were
    // the requests run side by side, a counter could be handled before its win was booked.
    const replies = await batch([...levelRun(1), counterResult(basket, 1, 1), ...levelRun(2), counterResult(basket, 2, 2)]);
    expect(replies.map((r) => [r.status, code(r)])).toEqual(replies.map(() => [200, undefined]));
  });

  it('refuses the counter ahead of the win it would count, as it would be alone', async () => {
    const basket = await joinedCounter();
    const replies = await batch([counterResult(basket, 1, 1), ...levelRun(1)]);
    // Only the early counter is refused. The level after it is still started and won, so the order
    // decides the outcome, not the mere presence of the win in the batch.
    expect(replies.map((r) => r.status)).toEqual([400, 200, 200]);
    expect(JSON.parse(replies[0]?.body ?? '{}')).toMatchObject({ error: { code: ERROR_CODES.badRequest, message: expect.stringContaining('no won level') } });
  });
});

describe('a batch on a store that answers slowly or fails', () => {
  /** A store that holds each call until the test answers it. */
  function heldStore() {
    // Filled in the order the calls arrive, so its length tells how many requests have been handed
    // over so far.
    const calls: { call: StoreCall; answer(reply: ApiReply): void; fail(error: Error): void }[] = [];
    const store: StoreLink = {
      // The promise settles only through `answer` or `fail`. Until then the request waiting on it
      // stays open.
      call: (call) => new Promise<ApiReply>((resolve, reject) => void calls.push({ call, answer: resolve, fail: reject })),
      addSocialToken: () => Promise.reject(new Error('not in this test')),
      // The stand-in network seeds its friendships as the server starts; nothing else of it is used here.
      standin: new Proxy({} as StoreLink['standin'], { get: () => () => Promise.resolve(undefined) }),
      close: () => Promise.resolve(),
    };
    return { store, calls };
  }

  it('hands a request to the store only once the one before it is answered, and stops at a failure that is no refusal', async () => {
    const { store, calls } = heldStore();
    server = await startServer(testSettings(makeTempDir()), undefined, { store });
    // No login is run here. An invented id and token are enough for the requests to reach the held
    // store, which gives the answers itself.
    player = { uid: 'p1', sessionToken: 'token' } as Session;
    const requests = [inner(ENDPOINTS.dailyQuestData, {}), inner(ENDPOINTS.endLoopData, {}), inner(ENDPOINTS.saveLocale, { locale: 'de_DE' })];
    // Not awaited yet: the response can't come before the test answers the calls, so waiting here
    // would never end.
    const posted = postBatch(server.app, JSON.stringify(requests));

    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Several turns of the event loop pass with the first unanswered, and the second still waits.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toHaveLength(1);
    calls[0]?.answer({ status: 200, body: '{"first":true}' });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Rejects the call instead of answering it with an error status. A refusal arrives as a reply
    // and lets the batch go on, while a rejection ends it.
    calls[1]?.fail(new Error('the disk went away'));

    const response = await posted;
    // Three requests were sent but two replies come back, still under status 200. The shorter list
    // tells the client which request was not run.
    expect(response.statusCode).toBe(200);
    const replies = response.json<BatchedReply[]>();
    // The third was not run: none may be applied ahead of the one that failed.
    expect(replies.map((r) => [r.status, code(r)])).toEqual([
      [200, undefined],
      [500, ERROR_CODES.internal],
    ]);
    // The cause of the failure stays out of the reply; the client sees only the general code.
    expect(replies[1]?.body).not.toContain('disk');
    // Checked at the store itself: the third request was never handed over.
    expect(calls.map(({ call }) => call.endpoint)).toEqual([ENDPOINTS.dailyQuestData, ENDPOINTS.endLoopData]);
  });
});

describe('the request log of a batch', () => {
  it('writes a line for each request inside, with no secret, beside the line of the batch', async () => {
    const lines: string[] = [];
    server = await startServer(testSettings(makeTempDir()), undefined, { logStream: { write: (line) => void lines.push(line) } });
    player = await loginDevice(server.app);
    const requests = [inner(ENDPOINTS.saveLocale, { locale: 'de_DE' }), inner(ENDPOINTS.dailyQuestData, {})];
    await batch(requests);
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((e) => e.msg === 'request');
    // The first entry belongs to the login and is skipped. The batch's own line comes after those
    // of its requests and has no request id, since the envelope carries none.
    expect(entries.slice(1).map((e) => [e.endpoint, e.status, e.requestId])).toEqual([
      [ENDPOINTS.saveLocale, 200, requests[0]?.headers[HEADERS.requestId]],
      [ENDPOINTS.dailyQuestData, 200, requests[1]?.headers[HEADERS.requestId]],
      [REQUEST_BATCH_PATH, 200, undefined],
    ]);
    // Searches the raw text of all lines, not just the entries picked above, so a secret in some
    // other message is found as well. 'de_DE' stands for payload content, which must stay out too.
    const text = lines.join('');
    for (const secret of [player.sessionToken, 'de_DE', HEADERS.signature, requests[0]?.headers[HEADERS.signature] ?? '']) {
      expect(text).not.toContain(secret);
    }
  });
});
