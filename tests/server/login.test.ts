/*
 * Checks how a login turns an identity and its proof into a player and a session, and what the
 * reply contains. A social id is proven by a token, an instant player by a signature and a device
 * by the secret bound at its first login; tokens and signatures come from the server's own
 * platform endpoints. Other tests restart the server on the same database, repeat request ids and
 * move the clock, to show what is stored and what expires. Each test begins with an empty
 * database, and those needing other settings replace the shared server, which the cleanup then
 * closes.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../server/catalogue';
import { adPlacements } from '../../server/economy';
import { SUPER_HARD_REWARDS } from '../../src/rules/rewards';
import { signInstantPlayer } from '../../server/instantSignature';
import { CONTENT_REVISION_SEPARATOR, ENDPOINTS, ERROR_CODES, HEADERS, STANDIN_PATHS } from '../../src/protocol/wire';
import { BIN_FILE_NAME } from '../../src/protocol/gameDataFormat';
import { puzzleBookSection } from '../../src/rules/puzzles';
import {
  callApi,
  errorCode,
  loginDevice,
  loginPayload,
  makeTempDir,
  removeTempDirs,
  startServer,
  TEST_INSTANT_SECRET,
  testSettings,
  type TestServer,
} from './helpers';

/**
 * Tests that restart the server assign the new one here, so that `afterEach` closes the one still
 * running.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startServer(testSettings(makeTempDir()));
});

afterEach(async () => {
  // Closing comes before the deletion because the database file lies in the temporary directory.
  await server.app.close();
  removeTempDirs();
});

/**
 * Sends the login without a session, as none exists yet. `guest` is the uid a client uses before
 * it knows its own; `requestId` matters only to the tests that repeat a call.
 */
function login(identities: Record<string, string>, proof: Record<string, string>, requestId?: string, uid = 'guest') {
  return callApi(server.app, { uid, endpoint: ENDPOINTS.login, payload: loginPayload(identities, proof), requestId });
}

/**
 * Leaving out the id or name sends no such field, as undefined is dropped from JSON, and the
 * endpoint then falls back to its default user.
 */
async function socialToken(socialId?: string, name?: string): Promise<string> {
  const payload = { socialId, name };
  const response = await server.app.inject({ method: 'POST', url: STANDIN_PATHS.socialSession, payload });
  return response.json<{ accessToken: string }>().accessToken;
}

/**
 * Returns only the signature. The login must name the same player id beside it, because the two
 * are checked against each other.
 */
async function instantSignature(playerId?: string): Promise<string> {
  const response = await server.app.inject({ method: 'POST', url: STANDIN_PATHS.instantPlayer, payload: { playerId } });
  return response.json<{ signature: string }>().signature;
}

/**
 * A cast without a check: for a refused login `playerData` is undefined, and reading a field of
 * the result throws.
 */
function playerData(response: { json: () => unknown }): Record<string, unknown> & { uid: string } {
  return (response.json() as { playerData: Record<string, unknown> & { uid: string } }).playerData;
}

describe('the init reply', () => {
  it.each([
    ['the desktop web page', 'web', false],
    ['the instant platform on the web', 'html5-instant', true],
    ['a phone', 'android', true],
  ])('switches ads on only where the platform can show them: %s', async (_case, platform, enabled) => {
    // Each platform uses a device of its own, and the platform itself is conveyed by a header and
    // not by the payload.
    const response = await callApi(server.app, {
      uid: 'guest',
      endpoint: ENDPOINTS.login,
      payload: loginPayload({ deviceId: `device-${platform}` }, { deviceSecret: `secret-of-${platform}` }),
      headers: { [HEADERS.platform]: platform },
    });
    expect((playerData(response).adsConfig as { adsEnabled: boolean }).adsEnabled).toBe(enabled);
  });

  it('has every part the client reads, with the starting record of a new player', async () => {
    const { reply } = await loginDevice(server.app);
    // Compares the whole reply, so a field that is added or dropped fails the test and has to be
    // matched here. Times are in seconds, while the test clock counts milliseconds. The content
    // revision reads `missing` because this test puts no game data file in the assets directory.
    expect(reply).toEqual({
      serverTime: server.clock.ms / 1000,
      sessionToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      playerData: {
        uid: expect.stringMatching(/^u[0-9a-f]{16}$/),
        isNewPlayer: true,
        name: '',
        emailAddress: '',
        isPayer: false,
        locale: '',
        playerTag: '',
        currencies: { coins: 500, stars: 0, liveOpStars: 0, liveOpCrowns: 0 },
        livesCount: { lives: 5, lifeSlots: 5, welcomeUnlimited: 0, unlimitedUntil: 0, refillingSince: server.clock.ms / 1000 },
        bonusTokens: 0,
        boosterStock: {},
        progress: {},
        tasks: {},
        tutorialSteps: [],
        liveOps: [],
        sales: {},
        puzzleData: puzzleBookSection(0, 0),
        adsConfig: { adsEnabled: true, placements: adPlacements({}, server.clock.ms / 1000) },
      },
      config: {
        loginConfig: {},
        fbMergeReward: [{ name: 'gold', amount: 200, type: 'currency' }],
        updateReward: [{ name: 'gold', amount: 2500, type: 'currency' }],
        SUPER_HARD_REWARDS: [...SUPER_HARD_REWARDS],
      },
      contentAddresses: {
        assetAddresses: [`http://localhost:80/content/${CONTENT_REVISION_SEPARATOR}missing`],
        gameDataAddresses: [`http://localhost:80/content/assets/${BIN_FILE_NAME}${CONTENT_REVISION_SEPARATOR}missing`],
      },
      autoPopRules: [],
      giftCooldownSeconds: 86400,
      productGroups: { products: CATALOGUE, sales: {} },
    });
  });

  it("addresses the content through the request's host with the game data's revision", async () => {
    // The file is written after the server has started, so the revision cannot come from a value
    // fixed at startup.
    writeFileSync(join(server.settings.assetsRoot, BIN_FILE_NAME), 'game data v1');
    const response = await callApi(server.app, {
      uid: 'guest',
      endpoint: ENDPOINTS.login,
      payload: loginPayload({ deviceId: 'd-1' }, { deviceSecret: 's-1' }),
      host: '127.0.0.1:9999',
    });
    type Addresses = { assetAddresses: string[]; gameDataAddresses: string[] };
    const addresses = response.json().contentAddresses as Addresses;
    const [address, revision] = addresses.gameDataAddresses[0].split(CONTENT_REVISION_SEPARATOR);
    expect(address).toBe(`http://127.0.0.1:9999/content/assets/${BIN_FILE_NAME}`);
    // The revision is the first 12 hex digits of the SHA-256 of the file's content, so it changes
    // whenever the game data does.
    expect(revision).toBe(createHash('sha256').update('game data v1').digest('hex').slice(0, 12));
    // The general asset address carries the game data's revision too, not one of its own.
    expect(addresses.assetAddresses).toEqual([
      `http://127.0.0.1:9999/content/${CONTENT_REVISION_SEPARATOR}${revision}`,
    ]);
  });

  it('opens a new session at every login, each good for that player only', async () => {
    const first = await loginDevice(server.app);
    const second = await loginDevice(server.app);
    expect(second.uid).toBe(first.uid);
    expect(second.sessionToken).not.toBe(first.sessionToken);
    // The first token is tried after the second login, which shows that a new session does not end
    // the earlier one.
    for (const session of [first.sessionToken, second.sessionToken]) {
      const response = await callApi(server.app, { uid: first.uid, endpoint: ENDPOINTS.dailyQuestData, session });
      expect(response.statusCode).toBe(200);
    }
  });
});

describe('players', () => {
  it('creates a player at the first login and finds it after a restart on the same file', async () => {
    const first = await loginDevice(server.app);
    expect(first.reply.playerData).toMatchObject({ isNewPlayer: true });

    // The server is closed before the restart, so the second one sees only what reached the
    // database file. Passing the same settings keeps the same path.
    await server.app.close();
    server = await startServer(server.settings);
    const again = await loginDevice(server.app);
    expect(again.uid).toBe(first.uid);
    expect(again.reply.playerData).toMatchObject({ isNewPlayer: false, currencies: { coins: 500 } });

    const db = new Database(server.settings.dbPath, { readonly: true });
    // Counting rows catches a duplicate player that the uid comparison alone would not show.
    expect(db.prepare('SELECT COUNT(*) AS n FROM players').get()).toEqual({ n: 1 });
    db.close();
  });

  it('keeps a session across a restart', async () => {
    const session = await loginDevice(server.app);
    await server.app.close();
    server = await startServer(server.settings);
    // Uses the token issued before the restart and does not log in again, so the session must have
    // been read from the database.
    const response = await callApi(server.app, {
      uid: session.uid,
      endpoint: ENDPOINTS.endLoopData,
      session: session.sessionToken,
    });
    expect(response.statusCode).toBe(200);
  });

  it('keeps no token or device secret in the clear', async () => {
    // One social and one device login fill the tables, so that there are four secrets to look for:
    // the access token, two session tokens and the device secret.
    const token = await socialToken();
    const social = await login({ socialId: '10001' }, { socialAccessToken: token });
    const device = await loginDevice(server.app, 'device-9', 'very-secret-device-key');
    const dump = new Database(server.settings.dbPath, { readonly: true });
    // Serialises whole rows instead of chosen columns, so a secret stored in an unexpected column,
    // or inside a kept reply, is found as well.
    const text = ['identities', 'sessions', 'social_tokens', 'applied_requests']
      .map((table) => JSON.stringify(dump.prepare(`SELECT * FROM ${table}`).all()))
      .join('\n');
    dump.close();
    for (const secret of [token, social.json().sessionToken, device.sessionToken, 'very-secret-device-key']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('identity proofs', () => {
  it('logs a social player in with a live stand-in token and links the account', async () => {
    const token = await socialToken('777', 'Ada');
    const response = await login({ socialId: '777', deviceId: 'd-1' }, { socialAccessToken: token });
    expect(response.statusCode).toBe(200);
    // The name comes from the account behind the token; the login itself passes only the ids and
    // the proof.
    expect(playerData(response)).toMatchObject({ name: 'Ada', linkedAccount: { socialId: '777' } });
  });

  it('logs an instant player in with a signature of the stand-in', async () => {
    const signature = await instantSignature('p-42');
    const first = await login({ instantId: 'p-42' }, { instantSignature: signature });
    // The second login uses a newly requested signature and still reaches the same player, because
    // the player is tied to the instant id and not to the signature.
    const second = await login({ instantId: 'p-42' }, { instantSignature: await instantSignature('p-42') });
    expect(first.statusCode).toBe(200);
    expect(playerData(second).uid).toBe(playerData(first).uid);
    expect(playerData(first).linkedAccount).toBeUndefined();
  });

  it('prefers the social proof, then the instant one, then the device', async () => {
    // The device logs in first so that its secret is bound and its uid known before the mixed
    // logins mention the same device.
    const device = await loginDevice(server.app, 'd-1', 's-1');
    const token = await socialToken('888');
    const signature = await instantSignature('p-1');
    const all = { socialId: '888', instantId: 'p-1', deviceId: 'd-1' };
    const proofs = { socialAccessToken: token, instantSignature: signature, deviceSecret: 's-1' };

    const social = playerData(await login(all, proofs)).uid;
    // A stale social token does not end the login when another proof is present: the instant
    // signature decides instead. With neither of them, the device secret does.
    const instant = playerData(await login(all, { ...proofs, socialAccessToken: 'stale' })).uid;
    const fallback = playerData(await login(all, { deviceSecret: 's-1' })).uid;
    // Three different uids show that each proof selected its own player, and that naming all three
    // ids in one login did not merge them.
    expect(new Set([social, instant, device.uid]).size).toBe(3);
    expect(fallback).toBe(device.uid);
  });

  describe('refuses a proof that does not hold', () => {
    // The rows are functions because the table is built before a server is running, while the real
    // tokens must be requested from one inside the test.
    it.each([
      ['a made-up social token', async () => [{ socialId: '10001' }, { socialAccessToken: 'f'.repeat(64) }]],
      [
        'a social token of another social id',
        async () => [{ socialId: '2' }, { socialAccessToken: await socialToken('1') }],
      ],
      ['a social id without its token', async () => [{ socialId: '10001' }, {}]],
      ['a social token without an id', async () => [{}, { socialAccessToken: await socialToken() }]],
    ])('%s', async (_case, make) => {
      const [identities, proof] = (await make()) as [Record<string, string>, Record<string, string>];
      const response = await login(identities, proof);
      // An unproven identity is answered with 401, unlike a malformed payload, which gets 400.
      expect(response.statusCode).toBe(401);
      expect(errorCode(response)).toBe(ERROR_CODES.badIdentity);
    });

    it('a social token two hours after it was issued', async () => {
      const token = await socialToken('10001');
      // The token still works at 7199 s and is refused at 7200 s, so its lifetime excludes the
      // final second. The successful login in between does not extend it.
      server.clock.advanceSeconds(2 * 60 * 60 - 1);
      expect((await login({ socialId: '10001' }, { socialAccessToken: token })).statusCode).toBe(200);
      server.clock.advanceSeconds(1);
      expect(errorCode(await login({ socialId: '10001' }, { socialAccessToken: token }))).toBe(ERROR_CODES.badIdentity);
    });

    const info = { playerId: 'p-7', issuedAt: 1_800_000_000 };
    // Signed directly with the test secret. This needs no running server, so it can be done while
    // the tests are being collected.
    const good = signInstantPlayer(info, TEST_INSTANT_SECRET);
    // The signature has two parts joined by a dot: the encoded player info and the code computed
    // over it.
    const [encoded, mac] = good.split('.');
    // Encodes the same info with another player id. Joined to the original code, it has the right
    // form, but the code no longer fits the content.
    const otherPlayer = Buffer.from(JSON.stringify({ ...info, playerId: 'p-8' })).toString('base64url');
    it.each([
      ['signed with another secret', 'p-7', signInstantPlayer(info, 'wrong-secret')],
      ['for another player', 'p-8', good],
      ['with the player id changed after signing', 'p-8', `${otherPlayer}.${mac}`],
      ['with a cut signature', 'p-7', `${encoded}.${mac.slice(0, 10)}`],
      ['without a signature part', 'p-7', encoded],
      ['that is not a signature at all', 'p-7', 'hello'],
    ])('an instant signature %s', async (_case, instantId, instantSignature) => {
      // No other proof is sent, so there is nothing to fall back on and the login fails outright.
      const response = await login({ instantId }, { instantSignature });
      expect(errorCode(response)).toBe(ERROR_CODES.badIdentity);
    });

    it('a device secret other than the one bound at its first login', async () => {
      const bound = await loginDevice(server.app, 'd-5', 'right');
      const wrong = await login({ deviceId: 'd-5' }, { deviceSecret: 'wrong' });
      expect(errorCode(wrong)).toBe(ERROR_CODES.badIdentity);
      // The failed attempt must not replace the bound secret: the right one still opens the same
      // player afterwards.
      expect(playerData(await login({ deviceId: 'd-5' }, { deviceSecret: 'right' })).uid).toBe(bound.uid);
    });

    // A device id without its secret counts for no more than sending no identity.
    it.each([
      ['a device id alone', { deviceId: 'd-6' }, {}],
      ['no identity at all', {}, {}],
    ])('%s', async (_case, identities, proof) => {
      expect(errorCode(await login(identities, proof))).toBe(ERROR_CODES.badIdentity);
    });
  });

  // These payloads have the wrong shape, so they are refused with 400 before the question of a
  // valid proof arises.
  it.each([
    ['no identities record', { timezone: 'UTC' }],
    ['a proof that is not a record', { identities: { deviceId: 'd' }, proof: 'secret' }],
    ['a list', []],
  ])('answers bad_request for a login payload with %s', async (_case, payload) => {
    const response = await callApi(server.app, { uid: 'guest', endpoint: ENDPOINTS.login, payload });
    expect(response.statusCode).toBe(400);
  });
});

describe('login request ids', () => {
  it('answers a repeated first login as new player without creating a second one', async () => {
    const first = await login({ deviceId: 'd-1' }, { deviceSecret: 's' }, 'login-1');
    const repeat = await login({ deviceId: 'd-1' }, { deviceSecret: 's' }, 'login-1');
    // The whole record is compared, including `isNewPlayer`. The client that lost the first reply
    // therefore still learns that its player was just created.
    expect(playerData(repeat)).toEqual(playerData(first));
    expect(playerData(repeat).isNewPlayer).toBe(true);
    // The repeat's session works although the stored reply kept no token.
    const response = await callApi(server.app, {
      uid: playerData(repeat).uid,
      endpoint: ENDPOINTS.dailyQuestData,
      session: repeat.json().sessionToken,
    });
    expect(response.statusCode).toBe(200);

    // A new request id makes this an ordinary later login: same player, no longer new.
    const later = await login({ deviceId: 'd-1' }, { deviceSecret: 's' }, 'login-2');
    expect(playerData(later)).toMatchObject({ uid: playerData(first).uid, isNewPlayer: false });
  });

  it('never answers one identity with the reply kept for another, whatever the id', async () => {
    // Before their first login both clients sign with the same placeholder uid.
    const a = await login({ deviceId: 'd-a' }, { deviceSecret: 'sa' }, 'same-id', 'guest');
    const b = await login({ deviceId: 'd-b' }, { deviceSecret: 'sb' }, 'same-id', 'guest');
    // The two calls share both request id and uid, so neither can be what tells the kept replies
    // apart; the proven identity has to take part.
    expect(playerData(b).uid).not.toBe(playerData(a).uid);
    // Here the device and request id match a kept reply but the secret does not. It is refused, so
    // the proof is checked even when a reply is on file.
    const wrongSecret = await login({ deviceId: 'd-a' }, { deviceSecret: 'sb' }, 'same-id', 'guest');
    expect(errorCode(wrongSecret)).toBe(ERROR_CODES.badIdentity);
  });
});

describe('platform stand-ins', () => {
  it('hands out a social session for the default test user', async () => {
    // Posts without a body, which has to give the default user. `expiresIn` is 7200 s, the
    // lifetime the expiry test above measures.
    const response = await server.app.inject({ method: 'POST', url: STANDIN_PATHS.socialSession });
    expect(response.json()).toEqual({
      userID: '10001',
      accessToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      expiresIn: 7200,
      name: 'Test Player',
    });
  });

  it('signs the default instant player', async () => {
    const response = await server.app.inject({ method: 'POST', url: STANDIN_PATHS.instantPlayer });
    expect(response.json()).toEqual({
      playerID: 'p-20001',
      name: 'Test Player',
      photo: '',
      locale: 'en_US',
      signature: expect.any(String),
    });
    const signature = response.json<{ signature: string }>().signature;
    // The signature's text is not compared; using it in a login shows that the server accepts what
    // it has signed.
    expect((await login({ instantId: 'p-20001' }, { instantSignature: signature })).statusCode).toBe(200);
  });

  // Three ways to be malformed: an id that is a number, a name that is empty, and a list where a
  // record belongs.
  it.each([
    [STANDIN_PATHS.socialSession, { socialId: 10001 }],
    [STANDIN_PATHS.socialSession, { name: '' }],
    [STANDIN_PATHS.instantPlayer, ['p-1']],
  ])('answers bad_request to %s with %j', async (url, payload) => {
    const response = await server.app.inject({ method: 'POST', url, payload });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe(ERROR_CODES.badRequest);
  });
});

describe('the welcome gift', () => {
  const HOUR = 3600;
  // `welcomeUnlimited` is the length of the gift in seconds as announced by this login, while
  // `unlimitedUntil` is the moment at which it ends.
  const lives = (response: { json: () => unknown }) => playerData(response).livesCount as { welcomeUnlimited: number; unlimitedUntil: number };

  it('is given once per player: announced at the first login, never again on the same or another device', async () => {
    // The server from the setup has the gift switched off, so it is replaced by one that grants an
    // hour, with a database of its own.
    await server.app.close();
    server = await startServer(testSettings(makeTempDir(), { welcomeUnlimitedSeconds: HOUR }));
    const now = server.clock.ms / 1000;
    const token = await socialToken('888', 'Bea');
    const first = await login({ socialId: '888', deviceId: 'phone' }, { socialAccessToken: token });
    expect(lives(first)).toMatchObject({ welcomeUnlimited: HOUR, unlimitedUntil: now + HOUR });
    // The same player on a second device, and again on the first.
    for (const deviceId of ['tablet', 'phone']) {
      // A new token is requested each time, while the social id stays the same and leads back to
      // the same player.
      const again = await login({ socialId: '888', deviceId }, { socialAccessToken: await socialToken('888', 'Bea') });
      expect(playerData(again).uid).toBe(playerData(first).uid);
      // The later logins announce nothing, yet the end time is unchanged: the gift is still
      // running but was neither repeated nor extended.
      expect(lives(again)).toMatchObject({ welcomeUnlimited: 0, unlimitedUntil: now + HOUR });
    }
  });

  it('a retried first login reads the gift back from its kept reply, without a second grant', async () => {
    await server.app.close();
    server = await startServer(testSettings(makeTempDir(), { welcomeUnlimitedSeconds: HOUR }));
    const now = server.clock.ms / 1000;
    const signature = await instantSignature('p-7');
    const first = await login({ instantId: 'p-7' }, { instantSignature: signature }, 'req-1');
    // The retry carries the player's real uid where the first call sent `guest`. The kept reply
    // must be found all the same, so the lookup cannot hinge on that uid.
    const retry = await login({ instantId: 'p-7' }, { instantSignature: signature }, 'req-1', playerData(first).uid);
    // The announcement of a full hour shows that the kept reply was used, since a fresh login
    // would report 0 here.
    expect(lives(retry)).toMatchObject({ welcomeUnlimited: HOUR, unlimitedUntil: now + HOUR });
  });

  it('is off unless set', async () => {
    const { reply } = await loginDevice(server.app);
    expect((reply.playerData as { livesCount: { welcomeUnlimited: number; unlimitedUntil: number } }).livesCount).toMatchObject({ welcomeUnlimited: 0, unlimitedUntil: 0 });
  });
});

describe('a test build whose new players have finished the lessons', () => {
  it('gives a new player record the lessons as done, and its next login finds them once', async () => {
    await server.app.close();
    // `undefined` leaves the second parameter at its default; the lesson list goes into the third.
    server = await startServer(testSettings(makeTempDir()), undefined, { newPlayerTutorialSteps: ['aim', 'stars'] });
    const first = await loginDevice(server.app);
    expect((first.reply.playerData as { tutorialSteps: string[] }).tutorialSteps).toEqual(['aim', 'stars']);
    const again = await loginDevice(server.app);
    expect(again.uid).toBe(first.uid);
    // The list is the same after a second login, so the steps are written when the player is
    // created and not appended again at each login.
    expect((again.reply.playerData as { tutorialSteps: string[] }).tutorialSteps).toEqual(['aim', 'stars']);
  });
});
