/** Payloads of the wrong shape, as a forged client could sign them: each is a clean 400 that changes nothing. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, ERROR_CODES } from '../../src/protocol/wire';
import { API_CURRENCY_COINS, GAME_TYPE_END_LOOP } from '../../src/shell/constants';
import { callApi, errorCode, loginDevice, makeTempDir, removeTempDirs, startServer, testSettings, type Session, type TestServer } from './helpers';

/**
 * Both are replaced before each test, so a payload that did slip through could not affect the next
 * row.
 */
let server: TestServer;
let player: Session;

/**
 * Reads `server` and `player` at call time, so it can be used only after the setup has assigned
 * them. The raw response is returned because the table below expects a refusal.
 */
function send(endpoint: string, payload: unknown) {
  return callApi(server.app, { uid: player.uid, endpoint, session: player.sessionToken, payload });
}

// The order matters: the login supplies the uid and session token that `send` needs for the two
// starts after it.
beforeEach(async () => {
  server = await startServer(testSettings(makeTempDir()));
  player = await loginDevice(server.app);
  // A running quest and loop round, so that the seed checks are reached.
  const now = server.clock.ms;
  await send(ENDPOINTS.dailyQuestStart, { seed: 5, user_time: now, gmt_time: now });
  await send(ENDPOINTS.endLoopStart, { seed: 6, level_count: 3 });
});

// The server is closed before its directory is deleted, as its database lives there.
afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

/** An object where a text or a number belongs; turning it into either throws. */
const hostile = { toString: 1, valueOf: 1 };

describe('payloads of the wrong shape', () => {
  // Each row is a label, an endpoint and a payload with one part spoiled. Some rows are subtler
  // than an unconvertible object: `{ 0: ..., length: 1 }` can be indexed like a list but is not
  // one, and `[5]` or `[GAME_TYPE_END_LOOP]` turns into the same text as its single element.
  // `JSON.parse` is used for the prototype row because it creates an own key called `__proto__`,
  // where an object literal would set the prototype instead.
  it.each([
    ['a currency name', ENDPOINTS.addCurrency, { name: hostile, amount: 1 }],
    ['a spent currency name', ENDPOINTS.spendCurrency, { name: hostile, amount: 1 }],
    ['an amount', ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: hostile }],
    ['a package id', ENDPOINTS.purchase, { packageId: hostile, useCount: 1 }],
    ['a purchase number', ENDPOINTS.purchase, { packageId: 'booster.rocket', useCount: hostile }],
    ['an order id', ENDPOINTS.purchase, { packageId: 'pack.coins1', orderId: hostile }],
    ['a booster name', ENDPOINTS.boosterUse, { helper: hostile }],
    ['a granted booster name', ENDPOINTS.grantBooster, { helper: hostile, amount: 1 }],
    ['an item name', ENDPOINTS.grantItems, [{ name: hostile, amount: 1 }]],
    ['an item list that is a record', ENDPOINTS.grantItems, { 0: { name: 'life', amount: 1 }, length: 1 }],
    ['an advertisement type', ENDPOINTS.adReward, { name: hostile }],
    ['a crown-meter name', ENDPOINTS.redeemCrowns, { name: hostile, amount: 10, rewards: [] }],
    ['a crown-meter reward list', ENDPOINTS.redeemCrowns, { name: 'crowns', amount: 10, rewards: hostile }],
    ['a crown-meter reward line', ENDPOINTS.redeemCrowns, { name: 'crowns', amount: 10, rewards: [{ name: hostile, amount: 1 }] }],
    ['a lives count', ENDPOINTS.lives, { lives: hostile }],
    ['a level-start game type', ENDPOINTS.levelStart, { levelId: 1, levelNo: 1, eventType: hostile }],
    ['a level id', ENDPOINTS.levelStart, { levelId: hostile }],
    ['a level-result game type', ENDPOINTS.levelResult, { levelNo: 1, isWin: true, eventType: hostile }],
    ['a crown count', ENDPOINTS.levelResult, { levelNo: 1, isWin: true, eventType: null, crownCount: hostile }],
    ['a quest seed', ENDPOINTS.dailyQuestWin, { questLevel: 1, modeSeed: hostile }],
    ['a quest level', ENDPOINTS.dailyQuestWin, { questLevel: 1, level: hostile }],
    ['a loop seed', ENDPOINTS.endLoopWin, { level: 7, loopLevel: 1, modeSeed: hostile }],
    ['a loop fail seed', ENDPOINTS.endLoopFail, { level: 7, loopLevel: 1, modeSeed: hostile }],
    ['a seed given as a list', ENDPOINTS.dailyQuestFail, { questLevel: 1, modeSeed: [5] }],
    ['a live-event game type', ENDPOINTS.liveOpLevelStart, { levelId: 1, eventType: hostile, modeSeed: 1 }],
    ['a live event id', ENDPOINTS.joinLiveOp, { eventId: hostile }],
    ['a live-event step', ENDPOINTS.liveOpLevelResult, { levelNo: 1, isWin: false, modeSeed: 1, modeLevelIndex: hostile }],
    ['a puzzle number', ENDPOINTS.claimPuzzle, { collectionId: hostile }],
    ['a friend list that is a record', ENDPOINTS.lifeGifts, { 0: 'f1', length: 1 }],
    ['a friend id', ENDPOINTS.syncFriends, ['f1', hostile]],
    ['an invited friend id', ENDPOINTS.invitedFriends, { uids: [hostile] }],
    ['a prototype key in place of the amount', ENDPOINTS.addCurrency, JSON.parse(`{"name":"${API_CURRENCY_COINS}","__proto__":{"amount":5}}`)],
    ['a loop start report with a game type that is a list', ENDPOINTS.levelStart, { levelId: 7, levelNo: 7, eventType: [GAME_TYPE_END_LOOP] }],
  ])('%s', async (_name, endpoint, payload) => {
    // Logging in again as the same device reads the player's state through the API. It opens
    // another session, while `send` goes on using the token from the setup.
    const before = (await loginDevice(server.app)).reply.playerData;
    const response = await send(endpoint, payload);
    expect(response.statusCode).toBe(400);
    // A refusal may come from the shape check or from a rule that finds too little to spend; both
    // are answered with status 400.
    expect([ERROR_CODES.badRequest, ERROR_CODES.insufficient]).toContain(errorCode(response));
    const after = (await loginDevice(server.app)).reply.playerData as Record<string, unknown>;
    // `isNewPlayer` describes the login rather than the player's holdings, so it is blanked on
    // both sides. Everything else in the record must match.
    expect({ ...after, isNewPlayer: undefined }).toEqual({ ...(before as Record<string, unknown>), isNewPlayer: undefined });
  });
});
