/**
 * The game-server client against the real local server over loopback, under faults: the server going
 * down and coming back, replies lost after the server applied a request, replayed and forged requests,
 * and one player's session used on another's record. Balances are always read back by a fresh login.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { loadSettings, type Settings } from '../../server/settings';
import type { PlayerRecord } from '../../server/playerRecord';
import { ServiceManager } from '../../src/services/ServiceManager';
import { createFetchClient, type HttpClient, type HttpResponse } from '../../src/services/http';
import { REQUEST_BATCH_PATH, parseBatchReplies, parseRequestBatch } from '../../src/protocol/requestBatch';
import { DATA_FIELD, ENDPOINTS, ERROR_CODES, FORM_CONTENT_TYPE, HEADERS, NONCE_LENGTH } from '../../src/protocol/wire';
import { API_CURRENCY_COINS, SID, globals } from '../../src/shell/constants';
import { getRandomString } from '../../src/shell/ids';
import { signatureHeaders } from '../../src/protocol/signing';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { panels } from '../../src/shell/panels';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { startFaultProxy, type FaultProxy, type ProxiedRequest, type ReplyFault } from './faultProxy';

/**
 * The two balances compared here. Replies can carry further currencies, so assertions on a raw
 * reply match these fields only.
 */
interface Currencies {
  coins: number;
  stars: number;
}

/** One attempt of the client, as its HTTP client saw it. */
interface Attempt {
  url: string;
  body: string;
  headers: Record<string, string>;
  /**
   * 0 when no HTTP answer arrived, as while the server is down. Tests for failure therefore
   * compare with 200 and do not look for an error status.
   */
  status: number;
  text: string;
}

/**
 * A request ready to be sent, signature headers included. Sending the same object twice is a
 * replay. Copying it with one part changed is a forgery, because the signature still belongs to
 * the old content.
 */
interface Wire {
  url: string;
  headers: Record<string, string>;
  body: string;
}

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

let run: TestRun;
let dir: string;
let settings: Settings;
let server: FastifyInstance | undefined;
/**
 * Port 0 lets the system pick a free one. The first start stores the real number here, so a
 * restart listens where the client and the proxy still send.
 */
let port = 0;
let proxy: FaultProxy | undefined;
/** How far the server's clock runs ahead of this machine's. */
let serverAheadMs = 0;

/** Starts the server on the file of this test; on `port` when it is a restart. */
async function startGameServer(): Promise<void> {
  // The server calls this function for the time, so a test can change `serverAheadMs` while the
  // server runs and the next request is judged by the new time.
  const app = await buildServer(settings, { now: () => Date.now() + serverAheadMs });
  await app.listen({ port, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  server = app;
}

async function stopGameServer(): Promise<void> {
  // A test may have stopped the server already, so stopping again with none running does nothing.
  await server?.close();
  server = undefined;
}

const gameBase = (): string => `http://127.0.0.1:${port}`;

/** The attempts of the requests inside a batch, each with its own reply (the batch's, when it has none for each). */
function batchAttempts(url: string, body: string, response: HttpResponse): Attempt[] {
  // Cuts the batch path but keeps the slash before it, so adding a request's own path gives the
  // address it would have had if sent alone.
  const base = url.slice(0, -REQUEST_BATCH_PATH.length);
  const requests = parseRequestBatch(body);
  // Only a 200 carries one reply per request. In all other cases each request takes the status and
  // text of the batch: a batch of three cut off on its way counts as three attempts with status 0.
  const replies = response.status === 200 ? parseBatchReplies(response.text, requests.length) : undefined;
  return requests.map((request, i) => ({
    url: base + request.path,
    body: request.body,
    headers: request.headers,
    status: replies?.[i]?.status ?? response.status,
    text: replies?.[i]?.body ?? response.text,
  }));
}

/** The real fetch client, with every attempt logged: a batch's as the attempts of the requests inside it. */
function recordingClient(log: Attempt[], timeoutMs?: number): HttpClient {
  const inner = createFetchClient(timeoutMs);
  return {
    async post(url, body, headers) {
      const response = await inner.post(url, body, headers);
      // The entry is made once the attempt is over, so the log is in the order of the answers. The
      // response itself goes back to the client unchanged.
      if (url.endsWith(`/${REQUEST_BATCH_PATH}`)) log.push(...batchAttempts(url, body, response));
      else log.push({ url, body, headers: { ...headers }, status: response.status, text: response.text });
      return response;
    },
    get: (url) => inner.get(url),
  };
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits for `done`, letting real replies arrive and moving the retry clock on by `step` seconds
 * between looks (0 holds pending retries back).
 */
async function until(done: () => boolean, what: string, step = 0.25, limitMs = 8_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!done()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // With 0.25 s a look and 5 ms between looks, a retry due in 2 s is reached after eight looks,
    // in about 40 ms of real time.
    if (step > 0) advance(step);
    // Gives the event loop a turn. Without it no reply could arrive, as client, proxy and server
    // all run in this process.
    await sleep(5);
  }
}

/**
 * Both parts are needed: the request being sent is no longer in the queue, so an empty queue alone
 * can still mean an unanswered request.
 */
const idle = (client: ServiceManager): boolean => !client.requestInFlight && client.requestQueue.length === 0;

const endpointOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

function payloadOf(formBody: string): Record<string, unknown> {
  // A body without the data field reads as an empty object, so a matcher looking for an amount
  // fails to match instead of throwing.
  return JSON.parse(new URLSearchParams(formBody).get(DATA_FIELD) ?? '{}') as Record<string, unknown>;
}

/** Logs the device in through the client, as the game does at start, and makes it the current player. */
async function clientLogin(client: ServiceManager, deviceId: string): Promise<{ uid: string; coins: number }> {
  run.context.deviceUuid = deviceId;
  // Built the same way as in `login`, so that a plain login for this device id proves itself to be
  // the same player and reads the same record.
  run.context.deviceSecret = `secret-of-${deviceId}`;
  run.context.player = new PlayerVO('', '');
  let reply: Record<string, unknown> | undefined;
  client.login((r) => (reply = r as Record<string, unknown>));
  // Waits for an idle client as well as for the reply, so nothing left over from the login mixes
  // with the requests a test counts afterwards.
  await until(() => reply !== undefined && idle(client), 'the login reply');
  const playerData = (reply as Record<string, unknown>).playerData as { uid: string; currencies: Currencies };
  run.context.player.userId = playerData.uid;
  return { uid: playerData.uid, coins: playerData.currencies.coins };
}

/** A signed request from node, as a second client would send it; the wire form is kept for replays. */
function signedRequest(uid: string, endpoint: string, payload: unknown, session?: string, requestId?: string): Wire {
  // Serialised once, because the signature covers this exact string and the body must carry the
  // same one.
  const data = JSON.stringify(payload);
  const nonce = getRandomString(NONCE_LENGTH);
  // Whole seconds on the server's clock, so a request made after the clock was moved is still in
  // time. With the server an hour ahead this adds 3600.
  const timestamp = String(Math.floor((Date.now() + serverAheadMs) / 1000));
  const headers: Record<string, string> = {
    [HEADERS.contentType]: FORM_CONTENT_TYPE,
    ...signatureHeaders({ userId: uid, payload: data, nonce, timestamp, requestId: requestId ?? '' }, settings.sid),
  };
  if (session) headers[HEADERS.session] = session;
  // Goes straight to the server even when the client is sent through the proxy, so reading
  // balances neither triggers a fault nor shows up in `seen`.
  return { url: `${gameBase()}/api/${uid}/${endpoint}`, headers, body: new URLSearchParams({ [DATA_FIELD]: data }).toString() };
}

async function send(wire: Wire): Promise<Reply> {
  // One try with no retry, so a refusal comes back exactly as the server gave it. Refusals must be
  // JSON too, or parsing fails the test.
  const response = await fetch(wire.url, { method: 'POST', headers: wire.headers, body: wire.body });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Opens a session of its own beside the client's. The first login of an unknown device creates the
 * player, and a later one finds the same record.
 */
async function login(deviceId: string): Promise<{ uid: string; session: string; currencies: Currencies }> {
  const reply = await send(
    signedRequest('guest', ENDPOINTS.login, {
      timezone: 'UTC',
      identities: { appleId: '', deviceId, googleId: '', socialId: '' },
      proof: { deviceSecret: `secret-of-${deviceId}` },
    }),
  );
  expect(reply.status).toBe(200);
  const playerData = reply.body.playerData as { uid: string; currencies: Currencies };
  return { uid: playerData.uid, session: reply.body.sessionToken as string, currencies: playerData.currencies };
}

/**
 * Lets the player claim these credits, as wins would have: the server pays only what its records say was
 * earned, and these tests probe the transport, not the economy.
 */
function allowCredits(uid: string, coins: number, stars = 0): void {
  // Writes to the database file while the server is running, so it relies on the server reading
  // the player's row again for the next request.
  const db = new Database(settings.dbPath);
  const row = db.prepare('SELECT record FROM players WHERE uid = ?').get(uid) as { record: string };
  const record = JSON.parse(row.record) as PlayerRecord;
  // Replaces the allowance and does not add to it. A test must therefore ask for the sum of all
  // its credits in one call, since a second call would drop what was left of the first.
  record.allowance = { coins, stars, liveOpCrowns: 0, lives: 0, unlimitedSeconds: 0, puzzlePieces: 0, boosters: {} };
  db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), uid);
  db.close();
}

/** The balances a fresh start of the game would show. */
async function balances(deviceId: string): Promise<Currencies> {
  const { coins, stars } = (await login(deviceId)).currencies;
  return { coins, stars };
}

beforeEach(async () => {
  run = freshRun();
  // Each test has its own folder and database, so players, used nonces and stored replies do not
  // carry over.
  dir = mkdtempSync(join(tmpdir(), 'reliability-'));
  mkdirSync(join(dir, 'dist'));
  // The environment is spread first, so the test's own paths and debug setting win over values set
  // on the machine.
  settings = loadSettings({ ...process.env, GAME_DB_PATH: join(dir, 'game.sqlite'), GAME_DEBUG: '0', GAME_STATIC_ROOT: join(dir, 'dist') });
  // The client signs with its build's key; a mismatch would make every test fail for the wrong reason.
  expect(SID).toBe(settings.sid);
  // Cleared so that the new server takes a free port instead of the last test's, and starts with
  // its clock level with this machine.
  port = 0;
  serverAheadMs = 0;
  await startGameServer();
  // Can be set only after the start, when the port is known.
  globals.DOMAIN = `${gameBase()}/api/`;
  run.context.platform = 'web';
  run.context.signingUid = 'guest';
});

afterEach(async () => {
  // The proxy goes before the server it forwards to, and the folder last, once the server no
  // longer has the database open.
  await proxy?.close();
  proxy = undefined;
  await stopGameServer();
  rmSync(dir, { recursive: true, force: true });
});

describe('the server going down in the middle of a play', () => {
  it('retries the request in flight, keeps the queue in order, and applies everything exactly once after a restart', async () => {
    const attempts: Attempt[] = [];
    const client = new ServiceManager(recordingClient(attempts));
    const { uid, coins: start } = await clientLogin(client, 'device-restart');
    // Covers the three coin credits, 137 in all, and the two stars. Spending needs no allowance.
    allowCredits(uid, 30 + 100 + 7, 2);

    const replies: Currencies[] = [];
    const keep = (reply: unknown): void => void replies.push((reply as { currencies: Currencies }).currencies);
    client.addCoins(30, keep);
    client.spendCoins(12, keep);
    client.addStars(2, keep);
    await until(() => replies.length === 3 && idle(client), 'the first operations');

    await stopGameServer();
    // The client is idle at this point, so whatever is logged from here on belongs to the outage.
    const beforeOutage = attempts.length;
    client.addCoins(100, keep);
    client.spendCoins(45, keep);
    client.addCoins(7, keep);
    // A second failure proves that the client tries again by itself and did not just fail once.
    await until(() => attempts.filter((a) => a.status !== 200).length >= 2, 'two failed attempts');
    const outage = attempts.slice(beforeOutage);
    // Only the oldest request is tried while the server is down; the others wait behind it.
    expect(new Set(outage.map((a) => a.headers[HEADERS.requestId])).size).toBe(1);
    expect(payloadOf(outage[0]?.body ?? '')).toMatchObject({ amount: 100 });
    expect(outage.every((a) => a.status === 0)).toBe(true);
    // Three operations were called: one is being retried and two wait.
    expect(client.requestQueue).toHaveLength(2);
    expect(replies).toHaveLength(3);

    // Same port and same database file, so the client reaches it without being told anything.
    await startGameServer();
    await until(() => replies.length === 6 && idle(client), 'the queue to drain');

    const expected = { coins: start + 30 - 12 + 100 - 45 + 7, stars: 2 };
    expect(replies.at(-1)).toMatchObject(expected);
    // The running change after each operation: +30 gives 30, -12 gives 18, the stars leave 18,
    // +100 gives 118, -45 gives 73 and +7 gives 80. A swapped or repeated operation would break
    // the row.
    expect(replies.map((r) => r.coins)).toEqual([30, 18, 18, 118, 73, 80].map((delta) => start + delta));
    // Every logical request got exactly one successful answer, under one request id across its retries.
    const successes = attempts.filter((a) => a.status === 200 && endpointOf(a.url) !== ENDPOINTS.login);
    expect(successes).toHaveLength(6);
    expect(new Set(successes.map((a) => a.headers[HEADERS.requestId])).size).toBe(6);
    // Each attempt has a nonce of its own, retries included, while the request id stays. The
    // server refuses a nonce it has seen, so a retry with the old one would be turned away.
    expect(new Set(attempts.map((a) => a.headers[HEADERS.nonce])).size).toBe(attempts.length);
    expect(await balances('device-restart')).toEqual(expected);
  });
});

describe('a reply lost after the server applied the request', () => {
  // The amount tells the credits of a test apart, so each credit in a test needs a different one.
  const isCredit = (amount: number) => (path: string, body: string) =>
    path.endsWith(`/${ENDPOINTS.addCurrency}`) && payloadOf(body).amount === amount;

  async function throughProxy(timeoutMs: number): Promise<{ client: ServiceManager; start: number }> {
    proxy = await startFaultProxy(port);
    // Changed before the client is made and logs in, so all its requests pass through the proxy.
    // The client's own log is thrown away because `proxy.seen` also shows the replies that were
    // lost.
    globals.DOMAIN = `${proxy.base}/api/`;
    const client = new ServiceManager(recordingClient([], timeoutMs));
    const { uid, coins } = await clientLogin(client, 'device-lost-reply');
    allowCredits(uid, 100);
    return { client, start: coins };
  }

  it.each<[string, ReplyFault, number]>([
    ['the connection is cut', 'cut', 5_000],
    ['the reply never comes and the client times out', 'hold', 300],
  ])('%s: the retry carries the same request id, gets the stored reply, and the coins come once', async (_label, fault, timeoutMs) => {
    const { client, start } = await throughProxy(timeoutMs);
    // The proxy goes on adding to this same array, so it can be picked up before anything is sent.
    const seen = proxy?.seen ?? [];
    // Set after the login, and good for one match: the first credit of 40 loses its reply and the
    // retry gets through.
    proxy?.loseReplyOnce(isCredit(40), fault);
    const credited: Currencies[] = [];
    client.addCoins(40, (reply) => credited.push((reply as { currencies: Currencies }).currencies));
    client.addCoins(5);
    await until(() => credited.length === 1 && idle(client), 'the credit to be answered');

    const credits = seen.filter((r) => isCredit(40)(r.path, r.body));
    expect(credits.map((r) => r.fate)).toEqual(['lost', 'delivered']);
    // The lost attempt has status 200 as well: the server had applied it, and only the answer went
    // missing.
    expect(credits.map((r) => r.status)).toEqual([200, 200]);
    expect(credits[1]?.headers[HEADERS.requestId]).toBe(credits[0]?.headers[HEADERS.requestId]);
    expect(credits[1]?.headers[HEADERS.nonce]).not.toBe(credits[0]?.headers[HEADERS.nonce]);
    // The same text means the stored reply was sent again. Had the credit run twice, the second
    // reply would show 80 coins more than the start instead of 40.
    expect(credits[1]?.reply).toBe(credits[0]?.reply);
    expect(credited).toEqual([expect.objectContaining({ coins: start + 40 })]);
    // The request queued behind waited for the credit's answer.
    expect(seen.findIndex((r) => isCredit(5)(r.path, r.body))).toBeGreaterThan(seen.indexOf(credits[1] as ProxiedRequest));
    expect((await balances('device-lost-reply')).coins).toBe(start + 45);
  });

  it('a batch whose reply is cut: the resend carries the same requests under the same ids, gets their stored replies, and each credit comes once', async () => {
    const { client, start } = await throughProxy(5_000);
    const seen = proxy?.seen ?? [];
    const isBatch = (path: string): boolean => path.endsWith(`/api/${REQUEST_BATCH_PATH}`);
    proxy?.loseReplyOnce(isBatch, 'cut');
    const credited: Currencies[] = [];
    const keep = (reply: unknown): void => void credited.push((reply as { currencies: Currencies }).currencies);
    // The three calls made inside the callback leave as one post, which the single lost reply then
    // hits as a whole.
    client.sendTogether(() => {
      client.addCoins(1, keep);
      client.addCoins(40, keep);
      client.addCoins(5, keep);
    });
    await until(() => credited.length === 3 && idle(client), 'the credits to be answered');

    const batches = seen.filter((r) => isBatch(r.path));
    expect(batches.map((r) => [r.fate, r.status])).toEqual([
      ['lost', 200],
      ['delivered', 200],
    ]);
    const ids = (body: string) => parseRequestBatch(body).map((r) => r.headers[HEADERS.requestId]);
    // Same ids in the same order, so the server can match each request in the resend with the
    // reply it stored for it.
    expect(ids(batches[1]?.body ?? '')).toEqual(ids(batches[0]?.body ?? ''));
    expect(batches[1]?.reply).toBe(batches[0]?.reply);
    // Each reply shows the balance right after its own credit: 1, then 1 + 40 = 41, then 41 + 5 =
    // 46.
    expect(credited.map((c) => c.coins)).toEqual([1, 41, 46].map((delta) => start + delta));
    expect((await balances('device-lost-reply')).coins).toBe(start + 46);
  });

  it('the applied request is remembered across a server restart between the lost reply and the retry', async () => {
    const { client, start } = await throughProxy(5_000);
    const seen = proxy?.seen ?? [];
    proxy?.loseReplyOnce(isCredit(60), 'cut');
    let answers = 0;
    client.addCoins(60, () => answers++);
    // The retry is held back (the clock stands) until the server is down.
    await until(() => client.retryCount === 1, 'the lost reply', 0);
    await stopGameServer();
    // The clock moves again here, so the retry fires. The proxy is still up and notes that it
    // found no server behind it.
    await until(() => seen.some((r) => r.fate === 'unreachable'), 'a retry against the stopped server');
    await startGameServer();
    await until(() => answers === 1 && idle(client), 'the credit to be answered');

    const credits = seen.filter((r) => isCredit(60)(r.path, r.body));
    expect(credits.length).toBeGreaterThanOrEqual(3);
    // How many tries meet the stopped server depends on timing, so the middle is built from the
    // count: with four attempts, `slice(2)` leaves two, giving lost, unreachable, unreachable,
    // delivered.
    expect(credits.map((r) => r.fate)).toEqual(['lost', ...credits.slice(2).map(() => 'unreachable'), 'delivered']);
    expect(new Set(credits.map((r) => r.headers[HEADERS.requestId])).size).toBe(1);
    // The first server process is gone, so the matching reply must have come from the database
    // file.
    expect(credits.at(-1)?.reply).toBe(credits[0]?.reply);
    expect(answers).toBe(1);
    expect((await balances('device-lost-reply')).coins).toBe(start + 60);
  });
});

describe('replayed and forged requests', () => {
  it('refuses a captured request sent again and any change to a signed one, and the record stays as it was', async () => {
    const attempts: Attempt[] = [];
    const client = new ServiceManager(recordingClient(attempts));
    const { uid, coins: start } = await clientLogin(client, 'device-replay');
    // 25 for the credit that is captured and 1 for the credit made after the refusals.
    allowCredits(uid, 26);
    let credited = false;
    client.addCoins(25, () => (credited = true));
    await until(() => credited && idle(client), 'the credit');
    // The client is idle, so the last entry is the credit. The next line makes sure of it.
    const captured = attempts.at(-1) as Attempt;
    expect(endpointOf(captured.url)).toBe(ENDPOINTS.addCurrency);
    const before = await balances('device-replay');
    expect(before.coins).toBe(start + 25);

    const original: Wire = { url: captured.url, headers: captured.headers, body: captured.body };
    // Only the amount differs. The signature headers are those of the original body and no longer
    // fit.
    const forged = new URLSearchParams({ [DATA_FIELD]: JSON.stringify({ ...payloadOf(captured.body), amount: 2_500 }) }).toString();
    // Each case is a label, a request, and the status and code expected. The verbatim copy has a
    // valid signature and fails on its used nonce with 409. The others change something that is
    // signed, be it the request id, the body, the nonce or the player's address, and fail with
    // 401.
    const cases: [string, Wire, number, string][] = [
      ['sent again verbatim', original, 409, ERROR_CODES.replayedNonce],
      // The request id is signed: a new one makes another request, which the signature does not cover.
      ['sent again as a new request', { ...original, headers: { ...original.headers, [HEADERS.requestId]: 'another-request-id' } }, 401, ERROR_CODES.badSignature],
      ['with a bigger amount', { ...original, body: forged }, 401, ERROR_CODES.badSignature],
      ['with a bigger amount and a fresh nonce', { ...original, body: forged, headers: { ...original.headers, [HEADERS.nonce]: getRandomString(NONCE_LENGTH) } }, 401, ERROR_CODES.badSignature],
      ['to another address', { ...original, url: original.url.replace(`/${uid}/`, '/u0000000000000000/') }, 401, ERROR_CODES.badSignature],
    ];
    for (const [label, wire, status, code] of cases) {
      const reply = await send(wire);
      // The label stands on both sides so that a failure names its case.
      expect({ label, status: reply.status, code: (reply.body.error as { code?: string } | undefined)?.code }).toEqual({ label, status, code });
    }
    expect(await balances('device-replay')).toEqual(before);

    // The refusals did not disturb the player's own session.
    credited = false;
    client.addCoins(1, () => (credited = true));
    await until(() => credited && idle(client), 'a later credit');
    expect((await balances('device-replay')).coins).toBe(start + 26);
  });
});

describe('requests out of time', () => {
  const WINDOW_SECONDS = 15 * 60;

  it('refuses a captured request once the nonce window has passed, whether or not its request id is stripped', async () => {
    const attempts: Attempt[] = [];
    const client = new ServiceManager(recordingClient(attempts));
    await clientLogin(client, 'device-late-replay');
    let done = false;
    client.callApi(ENDPOINTS.tutorialStep, { tutorialStep: 'late' }, () => (done = true));
    await until(() => done && idle(client), 'the step');
    const captured = attempts.at(-1) as Attempt;
    // 15 minutes and one more, 960 seconds. If the server's window grew past that, the verbatim
    // copy would no longer count as stale.
    serverAheadMs += (WINDOW_SECONDS + 60) * 1000;
    // A copy, because the verbatim case still needs the header that is deleted here.
    const stripped = { ...captured.headers };
    delete stripped[HEADERS.requestId];
    // The stripped request is just as late as the other one, yet it is refused for its signature.
    // The signature is therefore checked before the time.
    const cases: [string, Record<string, string>, string][] = [
      ['verbatim', captured.headers, ERROR_CODES.staleRequest],
      ['without its request id', stripped, ERROR_CODES.badSignature],
    ];
    for (const [label, headers, code] of cases) {
      const reply = await send({ url: captured.url, headers, body: captured.body });
      expect({ label, status: reply.status, code: (reply.body.error as { code?: string }).code }).toEqual({ label, status: 401, code });
    }
  });

  it('a client whose clock is an hour behind takes the server time from the first refusal and goes on', async () => {
    serverAheadMs = 3600 * 1000;
    const attempts: Attempt[] = [];
    const client = new ServiceManager(recordingClient(attempts));
    await clientLogin(client, 'device-slow-clock');
    // The login callback sees only the second answer. The refusal is handled inside the client,
    // which sends the same request id again with a new nonce.
    expect(attempts.map((a) => a.status)).toEqual([401, 200]);
    expect(attempts[1]?.headers[HEADERS.requestId]).toBe(attempts[0]?.headers[HEADERS.requestId]);
    expect(attempts[1]?.headers[HEADERS.nonce]).not.toBe(attempts[0]?.headers[HEADERS.nonce]);
    let done = false;
    client.callApi(ENDPOINTS.tutorialStep, { tutorialStep: 'on time' }, () => (done = true));
    await until(() => done && idle(client), 'the step');
    // One more entry and no new 401: the client keeps the time it learned and does not have to be
    // corrected for each request.
    expect(attempts.map((a) => a.status)).toEqual([401, 200, 200]);
  });

  it('an expired session is renewed by a new login with the identity proof, and the refused request then applies once', async () => {
    const attempts: Attempt[] = [];
    const client = new ServiceManager(recordingClient(attempts));
    const { uid } = await clientLogin(client, 'device-idle');
    const oldSession = client.sessionToken;
    allowCredits(uid, 30);
    // Read before the clock moves. This login opens another session and leaves the client's own as
    // it is.
    const start = (await balances('device-idle')).coins;
    // One minute past the idle limit. The jump also puts the client's own timestamps outside the
    // nonce window.
    serverAheadMs += (settings.sessionIdleSeconds + 60) * 1000;
    const sentBefore = attempts.length;
    let credited: Currencies | undefined;
    client.addCoins(30, (reply) => (credited = (reply as { currencies: Currencies }).currencies));
    await until(() => credited !== undefined && idle(client), 'the credit after the new login');
    const after = attempts.slice(sentBefore);
    // Only the server's clock moved, so the first send also learns the time; then the session is found gone.
    const codes = after.map((a) => (a.status === 200 ? 'ok' : (JSON.parse(a.text) as { error: { code: string } }).error.code));
    // The credit is sent three times with a login in between: refused as stale, refused for want
    // of a session, and applied after the login. The request id stays the same throughout, so it
    // can count only once.
    expect(after.map((a) => endpointOf(a.url))).toEqual([ENDPOINTS.addCurrency, ENDPOINTS.addCurrency, ENDPOINTS.login, ENDPOINTS.addCurrency]);
    expect(codes).toEqual([ERROR_CODES.staleRequest, ERROR_CODES.noSession, 'ok', 'ok']);
    expect(after[3]?.headers[HEADERS.requestId]).toBe(after[0]?.headers[HEADERS.requestId]);
    expect(client.sessionToken).not.toBe(oldSession);
    // The renewal happens without an error being shown to the player.
    expect(panels.some((p) => p.name === 'ErrorPanel')).toBe(false);
    expect(credited?.coins).toBe(start + 30);
    // The old token stays refused: only the login's proof opened a new session.
    const stale = await send(signedRequest(uid, ENDPOINTS.tutorialStep, { tutorialStep: 'old token' }, oldSession));
    expect(stale.status).toBe(401);
  });
});

describe('one player and another player record', () => {
  it('refuses a session on another player address, and keeps request ids apart per player', async () => {
    const a = await login('device-a');
    const b = await login('device-b');
    expect(b.uid).not.toBe(a.uid);
    allowCredits(a.uid, 50);
    allowCredits(b.uid, 3);

    const credit = { name: API_CURRENCY_COINS, amount: 50 };
    // Leaves a stored reply under this id on A's record, which the last foreign case below then
    // asks for with B's session.
    const creditA = await send(signedRequest(a.uid, ENDPOINTS.addCurrency, credit, a.session, 'shared-request-id'));
    expect(creditA.status).toBe(200);

    const foreign: [string, unknown, string | undefined][] = [
      [ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 900 }, undefined],
      [ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: 50 }, undefined],
      [ENDPOINTS.dailyQuestData, {}, undefined],
      // A's own request id must not hand A's stored reply to B.
      [ENDPOINTS.addCurrency, credit, 'shared-request-id'],
    ];
    for (const [endpoint, payload, requestId] of foreign) {
      // Signed correctly for A's address, so the signature holds and the refusal comes from the
      // session belonging to B.
      const reply = await send(signedRequest(a.uid, endpoint, payload, b.session, requestId));
      // The body must consist of the error alone, so a refused request returns nothing from A's
      // record.
      expect({ endpoint, status: reply.status, body: reply.body }).toEqual({
        endpoint,
        status: 403,
        body: { error: expect.objectContaining({ code: ERROR_CODES.foreignSession }) },
      });
    }

    // On B's own record the same request id is a new request of B's.
    const creditB = await send(signedRequest(b.uid, ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 3 }, b.session, 'shared-request-id'));
    expect(creditB.status).toBe(200);
    // 3 coins on top of B's own balance. A's stored reply under the same id would show A's balance
    // after a credit of 50.
    expect(creditB.body).toEqual({ currencies: expect.objectContaining({ coins: b.currencies.coins + 3 }) });
    const spendB = await send(signedRequest(b.uid, ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: 2 }, b.session));
    expect(spendB.status).toBe(200);

    // A has the one credit of 50 and lost nothing to the refused spend. B has 3 - 2 = 1 coin more
    // than at the start.
    expect(await balances('device-a')).toEqual({ coins: a.currencies.coins + 50, stars: a.currencies.stars });
    expect(await balances('device-b')).toEqual({ coins: b.currencies.coins + 1, stars: b.currencies.stars });
  });
});
