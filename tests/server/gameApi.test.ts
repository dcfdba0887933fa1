/*
 * Sends requests to the game API and checks the rules that hold before and around an operation:
 * signature, nonce, session, body format, debug mode and request ids. Each test has its own server
 * in a new temporary directory and a first player logged in on it. Most requests go through
 * callApi, which builds a valid one unless a part is overridden, so a test changes the one part it
 * is about. Requests that need an unusual body or address are built by hand with the signed
 * helper. Time is the server's test clock, moved forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATA_FIELD, ENDPOINTS, ERROR_CODES, HEADERS } from '../../src/protocol/wire';
import { signatureHeaders, signRequest } from '../../src/protocol/signing';
import {
  callApi,
  errorCode,
  freshNonce,
  loginDevice,
  serverSeconds,
  makeTempDir,
  removeTempDirs,
  startServer,
  TEST_SID,
  testSettings,
  type Session,
  type TestServer,
} from './helpers';

let server: TestServer;
let player: Session;

/**
 * Called from each group's beforeEach, because the groups differ in debug mode: off unless asked
 * for.
 */
async function start(debug = false): Promise<void> {
  server = await startServer(testSettings(makeTempDir(), { debug }));
  player = await loginDevice(server.app);
}

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

/** Signature headers over the default payload, for requests built by hand. */
function signed(uid: string): Record<string, string> {
  // A new nonce each time, so a request built by hand is not refused as a repeat of an earlier
  // one.
  const nonce = freshNonce();
  // Taken from the server's clock and not the machine's, since the tests control the first.
  const timestamp = String(serverSeconds(server.app));
  // The uid signed here need not be the one in the request's address; the test of a foreign uid
  // relies on that.
  return signatureHeaders({ userId: uid, payload: '{}', nonce, timestamp, requestId: '' }, TEST_SID);
}

describe('refused requests', () => {
  beforeEach(() => start());

  // "constructor" is a property every plain object inherits, so looking up an operation by bare
  // name could find it. It must be as unknown as any other made-up name.
  it.each([
    ['an unknown operation', 'sellSoul', 404, ERROR_CODES.unknownOperation],
    ['an inherited property name', 'constructor', 404, ERROR_CODES.unknownOperation],
    ['a debug operation outside debug mode', ENDPOINTS.debugSetLevel, 403, ERROR_CODES.debugOnly],
    ['another debug operation outside debug mode', ENDPOINTS.debugSettingsAction, 403, ERROR_CODES.debugOnly],
  ])('%s', async (_case, endpoint, status, code) => {
    // Signature and session are valid here, so the refusal can come only from the operation asked
    // for.
    const response = await callApi(server.app, {
      uid: player.uid,
      endpoint,
      payload: { level_id: 3 },
      session: player.sessionToken,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: { code, message: expect.any(String) } });
  });

  it('checks a signature over text beyond ASCII as the client signs it (UTF-8)', async () => {
    // Characters of two, three and four bytes in UTF-8. The last one is also a surrogate pair in
    // JavaScript, so signing by character codes would give another result.
    const step = 'Schritt – ü 漢 🎈';
    const accepted = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.tutorialStep,
      payload: { tutorialStep: step },
      session: player.sessionToken,
    });
    expect(accepted.statusCode).toBe(200);
  });

  it.each([
    ['signed with another key', { key: 'not-the-key' }],
    ['with a signature over another payload', { signature: signRequest({ userId: 'x', payload: '{}', nonce: 'abcdefgh', timestamp: '0', requestId: '' }, TEST_SID) }],
    ['without a signature', { signature: '' }],
  ])('a request %s is refused as bad_signature', async (_case, change) => {
    // The row's change is spread last and replaces that part of an otherwise valid request.
    const response = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.dailyQuestData,
      session: player.sessionToken,
      ...change,
    });
    expect(response.statusCode).toBe(401);
    expect(errorCode(response)).toBe(ERROR_CODES.badSignature);
  });

  it('signs the address uid: a request replayed under another uid is refused', async () => {
    const other = await loginDevice(server.app, 'device-2', 'secret-2');
    // The address and the session both belong to the second player, while the signature covers the
    // first player's uid. That mismatch is the one thing left to refuse.
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/${other.uid}/${ENDPOINTS.dailyQuestData}`,
      headers: {
        [HEADERS.contentType]: 'application/x-www-form-urlencoded',
        ...signed(player.uid),
        [HEADERS.session]: other.sessionToken,
      },
      payload: `${DATA_FIELD}=%7B%7D`,
    });
    expect(errorCode(response)).toBe(ERROR_CODES.badSignature);
  });

  it('refuses a nonce used twice, and takes it again once the window has passed', async () => {
    // The nonce is set by hand so that both calls carry the same one.
    const call = {
      uid: player.uid,
      endpoint: ENDPOINTS.dailyQuestData,
      session: player.sessionToken,
      nonce: 'abcd1234',
    };
    expect((await callApi(server.app, call)).statusCode).toBe(200);
    const replay = await callApi(server.app, call);
    expect(replay.statusCode).toBe(409);
    expect(errorCode(replay)).toBe(ERROR_CODES.replayedNonce);

    // 14 minutes after its use the nonce is still refused; the 2 more below make 16, and it is
    // accepted. The window therefore ends between those two points.
    server.clock.advanceSeconds(14 * 60);
    expect(errorCode(await callApi(server.app, call))).toBe(ERROR_CODES.replayedNonce);
    server.clock.advanceSeconds(2 * 60);
    expect((await callApi(server.app, call)).statusCode).toBe(200);
  });

  it('spends the nonce of a refused request, so the request cannot be replayed once it would succeed', async () => {
    // The amount is more than the player has, so the first call fails on its content, after the
    // nonce was checked.
    const spend = {
      uid: player.uid,
      endpoint: ENDPOINTS.spendCurrency,
      session: player.sessionToken,
      payload: { name: 'gold', amount: 100_000 },
      nonce: 'spend001',
    };
    expect((await callApi(server.app, spend)).statusCode).toBe(400);
    const replay = await callApi(server.app, spend);
    // The second answer is about the nonce and no longer about the balance, so the refused call
    // did use the nonce up.
    expect(errorCode(replay)).toBe(ERROR_CODES.replayedNonce);
  });

  it('keeps nonces per player', async () => {
    const other = await loginDevice(server.app, 'device-2', 'secret-2');
    const nonce = 'same1234';
    // Both players send the same nonce and both must succeed; a single list for all players would
    // refuse the second.
    for (const session of [player, other]) {
      const response = await callApi(server.app, {
        uid: session.uid,
        endpoint: ENDPOINTS.dailyQuestData,
        session: session.sessionToken,
        nonce,
      });
      expect(response.statusCode).toBe(200);
    }
  });

  // These are 0, 5 and 13 characters long, while the nonces accepted in the other tests have 8.
  it.each(['', 'short', 'much-too-long'])('refuses the nonce "%s" as replayed_nonce', async (nonce) => {
    const response = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.dailyQuestData,
      session: player.sessionToken,
      nonce,
    });
    expect(response.statusCode).toBe(409);
  });

  // The unknown session is 64 hex digits, so it is refused for not being found and not for being
  // empty.
  it.each([
    ['no session header', undefined, 401, ERROR_CODES.noSession],
    ['an unknown session', 'f'.repeat(64), 401, ERROR_CODES.noSession],
  ])('a request with %s is refused', async (_case, session, status, code) => {
    const response = await callApi(server.app, { uid: player.uid, endpoint: ENDPOINTS.dailyQuestData, session });
    expect(response.statusCode).toBe(status);
    expect(errorCode(response)).toBe(code);
  });

  it("refuses another player's session as foreign_session", async () => {
    const other = await loginDevice(server.app, 'device-2', 'secret-2');
    // The signature is right for the player and the session is a live one, but it belongs to
    // someone else. That is why the answer is 403 and not the 401 of a missing session.
    const response = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.endLoopData,
      session: other.sessionToken,
    });
    expect(response.statusCode).toBe(403);
    expect(errorCode(response)).toBe(ERROR_CODES.foreignSession);
  });

  it('answers bad_request for a signed data field that is not JSON', async () => {
    // dataText goes out as it stands, without JSON encoding, and is signed as such. The signature
    // therefore holds and the parsing is what fails.
    const response = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.dailyQuestData,
      session: player.sessionToken,
      dataText: '{"broken":',
    });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe(ERROR_CODES.badRequest);
  });

  it('answers bad_request for a signed body that is not a form', async () => {
    // The signature covers the default payload "{}" and not this body, yet the answer is
    // bad_request: the wrong format is reported, not a bad signature.
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/${player.uid}/${ENDPOINTS.dailyQuestData}`,
      headers: {
        [HEADERS.contentType]: 'application/json',
        ...signed(player.uid),
        [HEADERS.session]: player.sessionToken,
      },
      payload: '{"data":{}}',
    });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe(ERROR_CODES.badRequest);
  });

  it('signs the default payload when the form has no data field', async () => {
    // No body is sent at all. The request passes because both sides take "{}" as the signed text
    // when there is no data field.
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/${player.uid}/${ENDPOINTS.dailyQuestData}`,
      headers: {
        ...signed(player.uid),
        [HEADERS.session]: player.sessionToken,
      },
    });
    expect(response.statusCode).toBe(200);
  });

  it('decodes the form: a payload with spaces, plus signs and non-ASCII text keeps its signature', async () => {
    // Plus, equals and ampersand have a meaning of their own in a form. Decoded wrongly, the text
    // would differ from the signed one and the request would be refused.
    const dataText = JSON.stringify({ note: 'a + b = c & d', name: 'Zoë 🫧' });
    const response = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.endLoopData,
      session: player.sessionToken,
      dataText,
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('analytics credentials', () => {
  beforeEach(() => start());

  it('answers fresh stand-in credentials to an unsigned form, valid for one hour', async () => {
    // Sends neither signature nor session headers, and the uid in the address is no real player's.
    const ask = () =>
      server.app.inject({
        method: 'POST',
        url: `/api/anonymous/${ENDPOINTS.analyticsCredentials}`,
        headers: { [HEADERS.contentType]: 'application/x-www-form-urlencoded' },
        payload: 'userId=anonymous&token=none&hash=abc',
      });
    const first = await ask();
    const second = await ask();
    expect(first.statusCode).toBe(200);
    const credentials = first.json();
    // The expiration is in seconds while the clock counts milliseconds, hence the division; 3600
    // is the hour. The comparison covers the whole reply, so an added field would fail it.
    expect(credentials).toEqual({
      accessKeyId: expect.any(String),
      secretAccessKey: expect.any(String),
      sessionToken: expect.any(String),
      expiration: server.clock.ms / 1000 + 3600,
      region: 'local',
      streamName: 'game-events',
    });
    for (const key of ['accessKeyId', 'secretAccessKey', 'sessionToken']) {
      expect(second.json()[key]).not.toBe(credentials[key]);
    }
  });
});

describe('request ids', () => {
  // Debug mode is on because these tests use debugSetLevel as a change that is easy to see in the
  // stored progress.
  beforeEach(() => start(true));

  function highestLevel(progress: Record<string, unknown>): number {
    // The highest key of the progress plus one: keys up to 3 give 4, and an empty progress gives 1
    // thanks to the leading 0.
    return Math.max(0, ...Object.keys(progress).map(Number)) + 1;
  }

  async function currentProgress(): Promise<Record<string, unknown>> {
    // Logging in again reads the state from the server without using up any of the request ids
    // under test.
    const again = await loginDevice(server.app);
    return (again.reply.playerData as { progress: Record<string, unknown> }).progress;
  }

  it('applies a request id once: a repeat answers the stored reply and changes nothing', async () => {
    // A batch of two operations under one request id, so the stored reply has to stand for the
    // whole batch.
    const setLevel = (level_id: number, requestId: string) =>
      callApi(server.app, {
        uid: player.uid,
        endpoint: ENDPOINTS.batch,
        session: player.sessionToken,
        requestId,
        payload: [
          { endpoint: ENDPOINTS.debugSetLevel, params: { level_id }, isEncrypted: false },
          { endpoint: ENDPOINTS.dailyQuestData, params: {}, isEncrypted: false },
        ],
      });
    const first = await setLevel(3, 'request-a');
    expect(first.statusCode).toBe(200);
    expect(highestLevel(await currentProgress())).toBe(4);

    // A second id moves the level on, so that a repeat of the first would visibly pull it back if
    // it were applied again.
    expect((await setLevel(8, 'request-b')).statusCode).toBe(200);
    expect(highestLevel(await currentProgress())).toBe(9);

    // The repeat of request-a must not set the level back to 4.
    const repeat = await setLevel(3, 'request-a');
    expect(repeat.statusCode).toBe(200);
    // Compared as raw text, so the repeat must match the first reply character for character.
    expect(repeat.body).toBe(first.body);
    expect(highestLevel(await currentProgress())).toBe(9);
  });

  it('answers a repeat from the stored reply even when the state has changed since', async () => {
    const ask = () =>
      callApi(server.app, {
        uid: player.uid,
        endpoint: ENDPOINTS.dailyQuestData,
        session: player.sessionToken,
        requestId: 'quest-1',
      });
    // No quest has been started yet, so the reply kept under quest-1 is an empty object.
    expect((await ask()).json()).toEqual({});

    const started = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.dailyQuestStart,
      session: player.sessionToken,
      payload: { seed: 42, user_time: server.clock.ms, gmt_time: server.clock.ms },
    });
    expect(started.statusCode).toBe(200);

    // The quest now exists, but quest-1 still gets its old empty reply. The new id quest-2 below
    // shows the current state.
    expect((await ask()).json()).toEqual({});
    const fresh = await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.dailyQuestData,
      session: player.sessionToken,
      requestId: 'quest-2',
    });
    expect(fresh.json()).toMatchObject({ seed: 42, questStep: 1 });
  });

  it('does not keep refused requests: the same id applies once the request is valid', async () => {
    const call = {
      uid: player.uid,
      endpoint: ENDPOINTS.debugSetLevel,
      session: player.sessionToken,
      requestId: 'level-1',
    };
    // A level of -1 is refused, and the id must stay free: if the refusal were stored, the valid
    // call below would get 400 too.
    expect((await callApi(server.app, { ...call, payload: { level_id: -1 } })).statusCode).toBe(400);
    expect((await callApi(server.app, { ...call, payload: { level_id: 5 } })).statusCode).toBe(200);
    expect(highestLevel(await currentProgress())).toBe(6);
  });

  it('keeps request ids per player', async () => {
    const other = await loginDevice(server.app, 'device-2', 'secret-2');
    await callApi(server.app, {
      uid: player.uid,
      endpoint: ENDPOINTS.debugSetLevel,
      session: player.sessionToken,
      requestId: 'shared-id',
      payload: { level_id: 2 },
    });
    await callApi(server.app, {
      uid: other.uid,
      endpoint: ENDPOINTS.debugSetLevel,
      session: other.sessionToken,
      requestId: 'shared-id',
      payload: { level_id: 6 },
    });
    const otherAgain = await loginDevice(server.app, 'device-2', 'secret-2');
    const progress = (otherAgain.reply.playerData as { progress: Record<string, unknown> }).progress;
    // Level 6 was applied for the second player, giving 7. If ids were shared between players,
    // this call would have got the first player's stored reply and changed nothing.
    expect(highestLevel(progress)).toBe(7);
  });
});
