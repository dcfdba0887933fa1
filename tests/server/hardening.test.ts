/**
 * What a hostile client tries once it has captured or crafted requests: replays after the nonce window,
 * request ids reused for other work, sessions kept forever, records grown without end, secrets in the log.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { signatureHeaders } from '../../src/protocol/signing';
import { DATA_FIELD, ENDPOINTS, ERROR_CODES, FORM_CONTENT_TYPE, HEADERS } from '../../src/protocol/wire';
import {
  callApi,
  errorCode,
  freshNonce,
  loginDevice,
  makeTempDir,
  removeTempDirs,
  serverSeconds,
  startServer,
  TEST_SID,
  testSettings,
  type Session,
  type TestServer,
} from './helpers';

/**
 * The tolerance in seconds, 900 to either side of the server's clock. The tests step one second
 * past it, so it has to equal the server's own window.
 */
const WINDOW = 15 * 60;
/**
 * Three days, handed to the server by `start` in place of the seven days in `testSettings`. It
 * governs the sessions and also how long stored replies are kept.
 */
const IDLE = 3 * 24 * 60 * 60;

/**
 * Both are filled by `start`, which each test calls first; `send`, `storedRecord` and the closing
 * hook read whatever was set last.
 */
let server: TestServer;
let player: Session;

/**
 * Started inside the test rather than by a hook, so that a test can pass its own server options.
 * The device login made here is already one request to the server, which the log test counts.
 */
async function start(options: Parameters<typeof startServer>[2] = {}): Promise<void> {
  server = await startServer(testSettings(makeTempDir(), { sessionIdleSeconds: IDLE }), undefined, options);
  player = await loginDevice(server.app);
}

afterEach(async () => {
  // The server closes before its folder goes, since its database file lies in there.
  await server.app.close();
  removeTempDirs();
});

/**
 * Each call is signed anew with a fresh nonce and the server's current time unless `extra` says
 * otherwise. Two sends with the same request id therefore differ in nonce, and meet the request id
 * check rather than the nonce check.
 */
function send(endpoint: string, payload: unknown, extra: { requestId?: string; timestamp?: number } = {}) {
  return callApi(server.app, { uid: player.uid, endpoint, session: player.sessionToken, payload, ...extra });
}

/** The player's stored record, read from the database file. */
function storedRecord(): Record<string, unknown> {
  const db = new Database(server.settings.dbPath, { readonly: true });
  const row = db.prepare('SELECT record FROM players WHERE uid = ?').get(player.uid) as { record: string };
  db.close();
  return JSON.parse(row.record) as Record<string, unknown>;
}

describe('the signed time', () => {
  it.each([
    ['older than the window', -WINDOW - 1],
    ['ahead by more than the window', WINDOW + 1],
  ])('refuses a request signed %s, telling the server time, and leaves its nonce unspent', async (_case, skew) => {
    await start();
    // The clock moves only by hand, so the error reply can be compared with this exact second.
    const now = serverSeconds(server.app);
    const nonce = freshNonce();
    const stale = await send(ENDPOINTS.saveLocale, { locale: 'de_DE' }, { timestamp: now + skew });
    expect(stale.statusCode).toBe(401);
    expect(stale.json()).toEqual({ error: { code: ERROR_CODES.staleRequest, message: expect.any(String), serverTime: now } });
    const call = { uid: player.uid, endpoint: ENDPOINTS.dailyQuestData, session: player.sessionToken, nonce };
    // The same nonce goes out twice, first with the bad time and then with the right one. The
    // second call passes only if a request refused for its time does not record its nonce.
    expect((await callApi(server.app, { ...call, timestamp: now + skew })).statusCode).toBe(401);
    expect((await callApi(server.app, call)).statusCode).toBe(200);
  });

  // The text is signed as it stands, so the signature holds and the time check has to refuse it.
  // As numbers, the empty text is 0 and "1e9" is a moment in 2001, both far behind the 2027 test
  // clock; "soon" becomes NaN, for which any comparison with a limit is false.
  it.each(['', 'soon', '1e9'])('refuses the signed time "%s" as stale', async (timestamp) => {
    await start();
    const response = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.dailyQuestData,
      session: player.sessionToken,
      timestamp,
    });
    expect(errorCode(response)).toBe(ERROR_CODES.staleRequest);
  });

  it('refuses a captured request once the window has passed, with its request id or without it', async () => {
    await start();
    const data = JSON.stringify({ tutorialStep: 'captured' });
    const headers: Record<string, string> = {
      [HEADERS.contentType]: FORM_CONTENT_TYPE,
      [HEADERS.session]: player.sessionToken,
      ...signatureHeaders(
        { userId: player.uid, payload: data, nonce: 'cap12345', timestamp: String(serverSeconds(server.app)), requestId: 'r-cap' },
        TEST_SID,
      ),
    };
    // Posts the frozen headers and body directly, because `callApi` would sign again with a new
    // nonce and time.
    const replay = (h: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: `/api/${player.uid}/${ENDPOINTS.tutorialStep}`,
        headers: h,
        payload: `${DATA_FIELD}=${encodeURIComponent(data)}`,
      });
    expect((await replay(headers)).statusCode).toBe(200);
    // 960 seconds later the signed time is 60 seconds too old, while the session, good for three
    // days, is still alive.
    server.clock.advanceSeconds(WINDOW + 60);
    const withoutId = { ...headers };
    delete withoutId[HEADERS.requestId];
    expect(errorCode(await replay(headers))).toBe(ERROR_CODES.staleRequest);
    // The signature covers the request id, so dropping that header breaks it. This request is too
    // old as well, yet gets the signature error, so the signature is checked before the time.
    expect(errorCode(await replay(withoutId))).toBe(ERROR_CODES.badSignature);
    expect(storedRecord().tutorialSteps).toEqual(['captured']);
  });

  it('remembers the nonce of a request signed ahead of the server clock until its own time has left the window', async () => {
    await start();
    // The nonce and time are fixed once, so each later use of `call` repeats the same signed
    // request. With T as the starting second, its signed time is T+600.
    const call = {
      uid: player.uid,
      endpoint: ENDPOINTS.dailyQuestData,
      session: player.sessionToken,
      nonce: 'ahead123',
      timestamp: serverSeconds(server.app) + 10 * 60,
    };
    expect((await callApi(server.app, call)).statusCode).toBe(200);
    // Now it is T+1200: the nonce was used 1200 seconds ago, but the signed time is only 600
    // seconds old and would still pass. A nonce kept for 900 seconds from its use would be
    // forgotten here and the repeat accepted.
    server.clock.advanceSeconds(WINDOW + 5 * 60);
    expect(errorCode(await callApi(server.app, call))).toBe(ERROR_CODES.replayedNonce);
    // At the last second its time is still inside the window, and so the nonce is still known.
    server.clock.advanceSeconds(5 * 60);
    // At T+1500 the signed time is exactly 900 seconds old, which still counts as inside; one
    // second more makes it stale.
    expect(errorCode(await callApi(server.app, call))).toBe(ERROR_CODES.replayedNonce);
    server.clock.advanceSeconds(1);
    expect(errorCode(await callApi(server.app, call))).toBe(ERROR_CODES.staleRequest);
  });
});

describe('request ids', () => {
  it.each([
    ['another payload', ENDPOINTS.saveLocale, { locale: 'fr_FR' }],
    ['another endpoint', ENDPOINTS.tutorialStep, { tutorialStep: 'sneaked' }],
  ])('refuses an applied id sent with %s as request_id_reused, and runs nothing', async (_case, endpoint, payload) => {
    await start();
    const first = await send(ENDPOINTS.saveLocale, { locale: 'de_DE' }, { requestId: 'r-1' });
    expect(first.statusCode).toBe(200);
    const reused = await send(endpoint, payload, { requestId: 'r-1' });
    expect(reused.statusCode).toBe(409);
    expect(errorCode(reused)).toBe(ERROR_CODES.requestIdReused);
    // Neither the second locale nor the tutorial step reached the record, so the conflict is found
    // before the endpoint does its work.
    expect(storedRecord()).toMatchObject({ locale: 'de_DE', tutorialSteps: [] });
    // The true repeat still gets its stored reply.
    const repeat = await send(ENDPOINTS.saveLocale, { locale: 'de_DE' }, { requestId: 'r-1' });
    expect([repeat.statusCode, repeat.body]).toEqual([200, first.body]);
  });

  it('refuses a login repeat with another payload under the same id', async () => {
    await start();
    // Uses the device and secret that `start` logged in with, so the timezone is the one thing
    // that differs between the calls.
    const login = (timezone: string) =>
      callApi(server.app, {
        uid: 'guest',
        endpoint: ENDPOINTS.login,
        requestId: 'login-1',
        payload: {
          timezone,
          identities: { appleId: '', deviceId: 'device-1', googleId: '' },
          proof: { deviceSecret: 'secret-of-device-1' },
        },
      });
    expect((await login('UTC')).statusCode).toBe(200);
    expect((await login('UTC')).statusCode).toBe(200);
    expect(errorCode(await login('Asia/Tokyo'))).toBe(ERROR_CODES.requestIdReused);
  });

  it('forgets stored replies once they are older than the session idle time', async () => {
    await start();
    expect((await send(ENDPOINTS.saveLocale, { locale: 'de_DE' }, { requestId: 'old' })).statusCode).toBe(200);
    // Kept alive by use, the session outlives the stored reply.
    for (let i = 0; i < 3; i++) {
      // Three steps of a day and a half leave the stored reply four and a half days old, while the
      // session is never idle longer than one step.
      server.clock.advanceSeconds(IDLE / 2);
      expect((await send(ENDPOINTS.dailyQuestData, {})).statusCode).toBe(200);
    }
    // The payload differs from the first use of this id, so a reply still remembered would give a
    // conflict; 200 shows the id counts as new.
    expect((await send(ENDPOINTS.saveLocale, { locale: 'fr_FR' }, { requestId: 'old' })).statusCode).toBe(200);
    expect(storedRecord().locale).toBe('fr_FR');
  });
});

describe('sessions', () => {
  it('expire after the idle time since their last use; a new login opens a new one', async () => {
    await start();
    server.clock.advanceSeconds(IDLE - 10);
    expect((await send(ENDPOINTS.dailyQuestData, {})).statusCode).toBe(200);
    // Almost six days after the login but ten seconds short of three since the last call, so the
    // session lives only if use renews it.
    server.clock.advanceSeconds(IDLE - 10);
    expect((await send(ENDPOINTS.dailyQuestData, {})).statusCode).toBe(200);
    // Exactly the idle time, with no second to spare: reaching the limit already ends the session.
    server.clock.advanceSeconds(IDLE);
    const expired = await send(ENDPOINTS.dailyQuestData, {});
    expect([expired.statusCode, errorCode(expired)]).toEqual([401, ERROR_CODES.noSession]);
    // `send` reads `player` at each call, so replacing it here makes the next request use the new
    // session.
    player = await loginDevice(server.app);
    expect((await send(ENDPOINTS.dailyQuestData, {})).statusCode).toBe(200);
  });
});

describe('stored lists stay bounded', () => {
  const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

  it('keeps only running invitations, and refuses more running at once than a friend list holds', async () => {
    await start();
    // The round number in the prefix keeps the ids distinct, so ten rounds of 500 fill the list to
    // exactly 5000.
    for (let round = 0; round < 10; round++) {
      expect((await send(ENDPOINTS.invitedFriends, { uids: ids(`r${round}-`, 500) })).statusCode).toBe(200);
    }
    const over = await send(ENDPOINTS.invitedFriends, { uids: ids('over-', 1) });
    expect(over.statusCode).toBe(400);
    expect(Object.keys(storedRecord().askedFriends as object)).toHaveLength(5000);
    // A day later the 5000 invitations have run out. The next call drops them before counting, or
    // the new one would be refused as number 5001.
    server.clock.advanceSeconds(24 * 60 * 60);
    expect((await send(ENDPOINTS.invitedFriends, { uids: ['late'] })).statusCode).toBe(200);
    expect(storedRecord().askedFriends).toEqual({ late: expect.any(Number) });
  });

  it('forgets life gifts once their cooldown is over', async () => {
    await start();
    expect((await send(ENDPOINTS.lifeGifts, ['f1', 'f2'])).statusCode).toBe(200);
    // The expired gifts leave the record when the next gift is sent, which is why a third one goes
    // out before the record is read.
    server.clock.advanceSeconds(24 * 60 * 60);
    expect((await send(ENDPOINTS.lifeGifts, ['f3'])).statusCode).toBe(200);
    expect(Object.keys(storedRecord().lifeGiftsSent as object)).toEqual(['f3']);
  });

  it.each([
    ['tasks', ENDPOINTS.task, 2000, (i: number) => ({ taskId: i + 1, progress: [], completed: true })],
  ])('refuses new %s beyond the bound, and still updates the stored ones', async (_case, endpoint, bound, payload) => {
    await start();
    const batch = (from: number, to: number) =>
      send(
        ENDPOINTS.batch,
        Array.from({ length: to - from }, (_, i) => ({ endpoint, params: payload(from + i), isEncrypted: false })),
      );
    // Four batches of 500 store the task ids 1 to 2000, which is exactly the bound.
    for (let from = 0; from < bound; from += 500) {
      const reply = await batch(from, Math.min(bound, from + 500));
      // A failed item carries its error in its own entry of the batch reply, so the entries are
      // checked one by one.
      expect(reply.json<unknown[]>().every((item) => !(item as { error?: unknown }).error)).toBe(true);
    }
    // `payload(2000)` has task id 2001 and would be a new entry, so it is refused; `payload(0)`
    // has id 1, already stored, and passes with the list full.
    expect(errorCode(await send(endpoint, payload(bound)))).toBe(ERROR_CODES.badRequest);
    expect((await send(endpoint, payload(0))).statusCode).toBe(200);
  }, 30_000);
});

describe('the request log', () => {
  it('writes one line per request with endpoint, status, duration and request id, and no secret', async () => {
    const lines: string[] = [];
    // The stream is handed over at start, so the login made there is logged too and comes first in
    // the expected entries.
    await start({ logStream: { write: (line) => void lines.push(line) } });
    const response = await send(ENDPOINTS.saveLocale, { locale: 'de_DE' }, { requestId: 'logged-1' });
    expect(response.statusCode).toBe(200);
    // Parsing each written line by itself also proves that one write holds one complete JSON
    // object.
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(entries.filter((e) => e.msg === 'request')).toEqual([
      expect.objectContaining({ endpoint: ENDPOINTS.login, status: 200, durationMs: expect.any(Number) }),
      expect.objectContaining({ endpoint: ENDPOINTS.saveLocale, status: 200, durationMs: expect.any(Number), requestId: 'logged-1' }),
    ]);
    // The search runs over the whole output, including lines other than the request entries.
    // "locale%22" is how the payload's key looks in the URL-encoded form, so a logged raw body
    // would be caught as well.
    const text = lines.join('');
    for (const secret of [player.sessionToken, 'secret-of-device-1', 'deviceSecret', 'de_DE', 'locale%22', 'x-game-signature']) {
      expect(text).not.toContain(secret);
    }
  });
});
