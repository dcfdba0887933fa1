import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { productByStoreId } from '../../server/catalogue';
import type { PlayerRecord } from '../../server/playerRecord';
import { FREE_LIFE_TIME } from '../../src/rules/lives';
import { PUZZLES, type PuzzleBookSection } from '../../src/rules/puzzles';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signStoreProof } from '../../server/storeProof';
import { BIN_FILE_NAME, encodeGameData } from '../../src/protocol/gameDataFormat';
import { ENDPOINTS, ERROR_CODES, STANDIN_PATHS } from '../../src/protocol/wire';
import { API_CURRENCY_COINS, GAME_TYPE_DAILY_QUEST, GAME_TYPE_END_LOOP } from '../../src/shell/constants';
import {
  callApi,
  errorCode,
  loginDevice,
  makeTempDir,
  removeTempDirs,
  startServer,
  TEST_INSTANT_SECRET,
  testSettings,
  type Session,
  type TestServer,
} from './helpers';

let server: TestServer;
let player: Session;

interface PlayerData {
  currencies: { coins: number; stars: number; liveOpStars: number; liveOpCrowns: number };
  livesCount: { lives: number; lifeSlots: number; unlimitedUntil: number };
  boosterStock: Record<string, number[]>;
  progress: Record<string, number[]>;
  tutorialSteps: string[];
  tasks: Record<string, unknown>;
  locale: string;
  isPayer: boolean;
  name: string;
  bonusTokens: number;
  adsConfig: { placements: { name: string; startDelaySeconds: number }[] };
}

beforeEach(async () => {
  server = await startServer(testSettings(makeTempDir()));
  player = await loginDevice(server.app);
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

function send(endpoint: string, payload: unknown, who: Session = player, requestId?: string) {
  return callApi(server.app, { uid: who.uid, endpoint, session: who.sessionToken, payload, requestId });
}

async function ok(endpoint: string, payload: unknown, who: Session = player) {
  const response = await send(endpoint, payload, who);
  if (response.statusCode !== 200) throw new Error(`${endpoint}: ${response.statusCode} ${response.body}`);
  return response.json<Record<string, unknown>>();
}

/** The player data a fresh login (a reload of the game) reads. */
async function reload(deviceId = 'device-1', secret = 'secret-of-device-1'): Promise<PlayerData> {
  const session = await loginDevice(server.app, deviceId, secret);
  return session.reply.playerData as PlayerData;
}

/** Changes the stored record directly: a fixture for what the server's own operations would have granted. */
function editRecord(change: (record: PlayerRecord) => void, uid = player.uid): void {
  const db = new Database(server.settings.dbPath);
  const row = db.prepare('SELECT record FROM players WHERE uid = ?').get(uid) as { record: string };
  const record = JSON.parse(row.record) as PlayerRecord;
  change(record);
  db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), uid);
  db.close();
}

const nothingEarned = { coins: 0, stars: 0, liveOpCrowns: 0, lives: 0, unlimitedSeconds: 0, puzzlePieces: 0, boosters: {} };

function allow(grant: Partial<PlayerRecord['allowance']>): void {
  editRecord((record) => {
    record.allowance = { ...nothingEarned, ...grant };
  });
}

const levelStart = (levelId: number, extra: Record<string, unknown> = {}) =>
  send(ENDPOINTS.levelStart, { levelId, levelNo: levelId, gameSessionId: 'g', rigValue: 0, ...extra });
const levelResult = (levelNo: number, isWin: boolean, extra: Record<string, unknown> = {}) =>
  send(ENDPOINTS.levelResult, { levelNo, levelId: levelNo, isWin, eventType: null, score: isWin ? 700 : undefined, ...extra });

/** Wins levels 1 … n − 1, so that n is unlocked. */
async function unlockUpTo(level: number): Promise<void> {
  for (let n = 1; n < level; n++) {
    await levelStart(n);
    await levelResult(n, true);
  }
}

function proof(orderId: string, productId: string, secret = TEST_INSTANT_SECRET): string {
  return signStoreProof({ orderId, productId, purchasedAt: 1_800_000_000 }, secret);
}

function verifyPayload(orderId: string, packageId: string, signature = proof(orderId, packageId)) {
  return { packageId, orderId, signature, receipt: '', fb_access_token: '', sandbox: false };
}

const coins = (amount: number) => ({ name: API_CURRENCY_COINS, amount });

describe('balances', () => {
  it('spends down to zero', async () => {
    await ok(ENDPOINTS.spendCurrency, coins(500));
    expect((await reload()).currencies).toEqual({ coins: 0, stars: 0, liveOpStars: 0, liveOpCrowns: 0 });
  });

  it('credits a won level\'s coins and star, as far as the shared coin rule bounds them, once', async () => {
    await levelStart(1);
    await levelResult(1, true);
    // The built-in rule: 15 base coins, a coin for each of the level's 20 shots, 3 coins for its star.
    await ok(ENDPOINTS.addCurrency, coins(30));
    await ok(ENDPOINTS.addCurrency, { name: 'stars', amount: 1 });
    expect(errorCode(await send(ENDPOINTS.addCurrency, coins(9)))).toBe(ERROR_CODES.badRequest);
    await ok(ENDPOINTS.addCurrency, coins(8));
    expect((await reload()).currencies).toMatchObject({ coins: 538, stars: 1 });
  });

  it.each([
    ['coins with no win behind them', [], ENDPOINTS.addCurrency, coins(40)],
    ['more coins than the win may pay', [true], ENDPOINTS.addCurrency, coins(39)],
    ['a second star for one win', [true], ENDPOINTS.addCurrency, { name: 'stars', amount: 2 }],
    ['coins of a lost level', [false], ENDPOINTS.addCurrency, coins(1)],
    ['crowns (the server counts the won crowns itself)', [true], ENDPOINTS.addCurrency, { name: 'liveOpCrowns', amount: 1 }],
    ['the client\'s old limit of 5,000 coins', [true], ENDPOINTS.addCurrency, coins(5000)],
    ['lives with no attempt under way', [true], ENDPOINTS.lives, { lives: 1 }],
    ['unlimited lives no one granted', [], ENDPOINTS.lives, { unlimitedFor: 3600 }],
    ['a booster no one granted', [], ENDPOINTS.grantBooster, { helper: 'fireball', amount: 1 }],
    ['puzzle pieces no one granted', [], ENDPOINTS.grantItems, [{ name: 'puzzle', type: 'puzzle', amount: 3, unlimitedFor: 0 }]],
  ])('refuses a claim of %s with a 400 that changes nothing', async (_name, results, endpoint, payload) => {
    for (const won of results) {
      await levelStart(1);
      await levelResult(1, won);
    }
    const before = await reload();
    const response = await send(endpoint, payload);
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe(ERROR_CODES.badRequest);
    const after = await reload();
    expect([after.currencies, after.livesCount, after.boosterStock]).toEqual([before.currencies, before.livesCount, before.boosterStock]);
  });

  it('bounds a win\'s coins by the content package: its reward row and the level\'s shots, read again when it changes', async () => {
    const gameData = (shots: number) =>
      encodeGameData({ config: { endLevelRewards: [{ attempt: 1, coinsBase: 5, stars: 2, coinsPerMoveLeft: 2 }] }, LEVELS: [{ id: 1, shots }] });
    mkdirSync(server.settings.assetsRoot, { recursive: true });
    writeFileSync(join(server.settings.assetsRoot, BIN_FILE_NAME), gameData(8));
    await levelStart(1);
    await levelResult(1, true);
    // 5 base coins, 2 for each of 8 shots, and one star (the row's stars count 1 at most) worth 3.
    expect(errorCode(await send(ENDPOINTS.addCurrency, coins(25)))).toBe(ERROR_CODES.badRequest);
    expect(errorCode(await send(ENDPOINTS.addCurrency, { name: 'stars', amount: 2 }))).toBe(ERROR_CODES.badRequest);
    await ok(ENDPOINTS.addCurrency, coins(24));
    writeFileSync(join(server.settings.assetsRoot, BIN_FILE_NAME), gameData(30));
    await levelStart(1);
    await levelResult(1, true);
    await ok(ENDPOINTS.addCurrency, coins(68));
    expect((await reload()).currencies.coins).toBe(500 + 24 + 68);
  });

  it('pays the top-place bonus with a level\'s first crown only, beside the win\'s coins', async () => {
    const rows = [{ attempt: 1, coinsBase: 5, stars: 1, coinsPerMoveLeft: 0 }];
    writeFileSync(join(server.settings.assetsRoot, BIN_FILE_NAME), encodeGameData({ config: { endLevelRewards: rows, leaderboardReward: { coins: 20 } } }));
    await levelStart(1);
    await levelResult(1, true);
    // No crown: the win's 5 coins and its star's 3, no bonus.
    expect(errorCode(await send(ENDPOINTS.addCurrency, coins(9)))).toBe(ERROR_CODES.badRequest);
    await ok(ENDPOINTS.addCurrency, coins(8));
    await levelStart(1);
    await levelResult(1, true, { crownCount: 1 });
    await ok(ENDPOINTS.addCurrency, coins(20));
    await ok(ENDPOINTS.addCurrency, coins(8));
    // The same level's crown again pays no bonus.
    await levelStart(1);
    await levelResult(1, true, { crownCount: 1 });
    expect(errorCode(await send(ENDPOINTS.addCurrency, coins(28)))).toBe(ERROR_CODES.badRequest);
    expect((await reload()).currencies.coins).toBe(500 + 8 + 28);
  });

  it('a win of a super-hard level earns its extra reward once; another level\'s win does not', async () => {
    mkdirSync(server.settings.assetsRoot, { recursive: true });
    const rows = [{ attempt: 1, coinsBase: 5, stars: 1, coinsPerMoveLeft: 0 }];
    writeFileSync(join(server.settings.assetsRoot, BIN_FILE_NAME), encodeGameData({ config: { endLevelRewards: rows }, LEVELS: [{ id: 1, shots: 1 }, { id: 2, shots: 1, difficulty: 4 }] }));
    await levelStart(1);
    await levelResult(1, true);
    expect(errorCode(await send(ENDPOINTS.addCurrency, coins(100)))).toBe(ERROR_CODES.badRequest);
    await levelStart(2);
    await levelResult(2, true);
    await ok(ENDPOINTS.addCurrency, coins(100));
    expect((await reload()).currencies.coins).toBe(600);
  });

  it('reads an old record without an allowance as one that earned nothing', async () => {
    editRecord((record) => {
      delete record.allowance;
    });
    expect(errorCode(await send(ENDPOINTS.addCurrency, coins(1)))).toBe(ERROR_CODES.badRequest);
  });

  it.each([
    ['a spend beyond the balance', ENDPOINTS.spendCurrency, coins(501), ERROR_CODES.insufficient],
    ['a star spend with no stars', ENDPOINTS.spendCurrency, { name: 'stars', amount: 1 }, ERROR_CODES.insufficient],
    ['an unknown currency', ENDPOINTS.addCurrency, { name: 'diamonds', amount: 1 }, ERROR_CODES.badRequest],
    ['live-event stars the client claims', ENDPOINTS.addCurrency, { name: 'liveOpStars', amount: 5 }, ERROR_CODES.badRequest],
    ['a negative add', ENDPOINTS.addCurrency, coins(-5), ERROR_CODES.badRequest],
    ['a negative spend', ENDPOINTS.spendCurrency, coins(-5), ERROR_CODES.badRequest],
    ['a fractional amount', ENDPOINTS.addCurrency, coins(1.5), ERROR_CODES.badRequest],
    ['an amount as text', ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: '40' }, ERROR_CODES.badRequest],
    ['a payload that is not a record', ENDPOINTS.addCurrency, [1, 2], ERROR_CODES.badRequest],
  ])('refuses %s with a 400 and changes nothing', async (_name, endpoint, payload, code) => {
    allow({ coins: 100 });
    const response = await send(endpoint, payload);
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe(code);
    expect((await reload()).currencies.coins).toBe(500);
  });

  it('applies a request id once: a resent add pays once and claims once', async () => {
    allow({ coins: 80 });
    await send(ENDPOINTS.addCurrency, coins(40), player, 'add-1');
    await send(ENDPOINTS.addCurrency, coins(40), player, 'add-1');
    expect((await reload()).currencies.coins).toBe(540);
    await ok(ENDPOINTS.addCurrency, coins(40));
    expect(errorCode(await send(ENDPOINTS.addCurrency, coins(1)))).toBe(ERROR_CODES.badRequest);
  });

  it('never lets one player change another one\'s balance', async () => {
    const other = await loginDevice(server.app, 'device-2', 'secret-2');
    const response = await callApi(server.app, {
      uid: other.uid,
      endpoint: ENDPOINTS.spendCurrency,
      session: player.sessionToken,
      payload: coins(100),
    });
    expect(errorCode(response)).toBe(ERROR_CODES.foreignSession);
    expect((await reload('device-2', 'secret-2')).currencies.coins).toBe(500);
  });
});

describe('lives', () => {
  const start = levelStart;
  const result = levelResult;

  it('takes a life at a level start and gives it back on a win; only the first start of level 1 is free', async () => {
    await start(1);
    expect((await reload()).livesCount.lives).toBe(5);
    await result(1, true);
    // A replay of level 1 comes through the pre-level panel: it costs a life, and its win gives none back.
    await start(1);
    await result(1, true);
    expect((await reload()).livesCount.lives).toBe(4);
    await start(2);
    expect((await reload()).livesCount.lives).toBe(3);
    await result(2, true);
    expect((await reload()).livesCount.lives).toBe(4);
  });

  it('takes a life for each start of a level quit and started again, and one per attempt however reported', async () => {
    await unlockUpTo(2);
    await start(2);
    await start(2);
    expect((await reload()).livesCount.lives).toBe(3);
    await send(ENDPOINTS.levelStart, { levelId: 2 });
    await result(2, false);
    await send(ENDPOINTS.levelStart, { levelId: 2 });
    expect((await reload()).livesCount.lives).toBe(2);
  });

  it('gives back the life of a quit before the first shot once, as the client asks', async () => {
    await unlockUpTo(2);
    await start(2);
    await ok(ENDPOINTS.lives, { lives: 1 });
    expect((await reload()).livesCount.lives).toBe(5);
    expect(errorCode(await send(ENDPOINTS.lives, { lives: 1 }))).toBe(ERROR_CODES.badRequest);
  });

  it('refuses the start report of a locked level, but takes the life a life-lost report names', async () => {
    expect((await start(2)).statusCode).toBe(400);
    await ok(ENDPOINTS.levelStart, { levelId: 9 });
    const data = await reload();
    expect(data.livesCount.lives).toBe(4);
    expect(data.progress).toEqual({});
  });

  it('gives back only the life a start took: a win without a start adds none', async () => {
    await ok(ENDPOINTS.levelResult, { levelNo: 1, isWin: true, score: 10, eventType: null });
    expect((await reload()).livesCount.lives).toBe(5);
  });

  it('takes no life for a daily-quest level, one for an end-loop level', async () => {
    await start(3, { eventType: GAME_TYPE_DAILY_QUEST });
    expect((await reload()).livesCount.lives).toBe(5);
    await start(3, { eventType: GAME_TYPE_END_LOOP });
    expect((await reload()).livesCount.lives).toBe(4);
  });

  it('refuses a start without a life, and lives come back with time', async () => {
    await unlockUpTo(2);
    for (let i = 0; i < 5; i++) {
      await start(2);
      await result(2, false);
    }
    const refused = await start(2);
    expect(refused.statusCode).toBe(400);
    expect(errorCode(refused)).toBe(ERROR_CODES.insufficient);
    server.clock.advanceSeconds(2 * FREE_LIFE_TIME + 5);
    expect((await reload()).livesCount.lives).toBe(2);
  });

  it('takes no life while unlimited lives run', async () => {
    allow({ unlimitedSeconds: 3600 });
    await ok(ENDPOINTS.lives, { unlimitedFor: 3600 });
    await unlockUpTo(2);
    await start(2);
    const data = await reload();
    expect(data.livesCount.lives).toBe(5);
    expect(data.livesCount.unlimitedUntil).toBe(server.clock.ms / 1000 + 3600);
  });

  it('fills at most the empty slots with granted lives, as an item or as lives', async () => {
    await unlockUpTo(2);
    await start(2);
    allow({ lives: 4 });
    await ok(ENDPOINTS.grantItems, [{ name: 'life', type: 'item', amount: 2, unlimitedFor: 0 }]);
    expect((await reload()).livesCount.lives).toBe(5);
    await ok(ENDPOINTS.lives, { lives: 2 });
    expect((await reload()).livesCount.lives).toBe(5);
  });

  it.each([
    ['both keys at once', { lives: 1, unlimitedFor: 60 }],
    ['no key', {}],
    ['zero lives', { lives: 0 }],
  ])('refuses %s', async (_name, payload) => {
    expect((await send(ENDPOINTS.lives, payload)).statusCode).toBe(400);
  });
});

describe('level progress', () => {
  it('keeps [lastPlay, losses, crown, nearMiss, bestScore, firstPlay] for a reload', async () => {
    const t0 = server.clock.ms / 1000;
    await ok(ENDPOINTS.levelStart, { levelId: 1, levelNo: 1 });
    await ok(ENDPOINTS.levelResult, { levelNo: 1, isWin: false, rigAppliedFlag: true, eventType: null });
    server.clock.advanceSeconds(60);
    await ok(ENDPOINTS.levelStart, { levelId: 1, levelNo: 1 });
    await ok(ENDPOINTS.levelResult, { levelNo: 1, isWin: true, score: 800, crownCount: 1, eventType: null });
    await ok(ENDPOINTS.levelResult, { levelNo: 1, isWin: true, score: 300, eventType: null });
    expect((await reload()).progress).toEqual({ '1': [t0 + 60, 0, 1, 1, 800, t0] });
  });

  it.each([
    ['a level beyond the highest unlocked', { levelNo: 3, isWin: true, score: 1, eventType: null }],
    ['a result without isWin', { levelNo: 1, score: 1, eventType: null }],
    ['a level number that is not a number', { levelNo: 'one', isWin: true, eventType: null }],
    ['a live-event game type on the regular endpoint', { levelNo: 1, isWin: true, eventType: 'trainingBig' }],
  ])('refuses %s', async (_name, payload) => {
    const response = await send(ENDPOINTS.levelResult, payload);
    expect(response.statusCode).toBe(400);
    expect((await reload()).progress).toEqual({});
  });

  it('leaves the map progress alone for side-mode results', async () => {
    await ok(ENDPOINTS.levelResult, { levelNo: 1, isWin: true, score: 5, eventType: GAME_TYPE_DAILY_QUEST });
    expect((await reload()).progress).toEqual({});
  });
});

describe('boosters and coin packages', () => {
  const rocket = 'booster.rocket';
  const rocketPrice = productByStoreId(rocket)?.priceSteps ?? [];

  it('prices by the purchases since the level started, and stocks the booster', async () => {
    await ok(ENDPOINTS.purchase, { packageId: rocket, useCount: 1 });
    await ok(ENDPOINTS.purchase, { packageId: rocket, useCount: 2 });
    await levelStart(1);
    await ok(ENDPOINTS.purchase, { packageId: rocket, useCount: 1 });
    const data = await reload();
    expect(data.currencies.coins).toBe(500 - 2 * (rocketPrice[0] ?? 0) - (rocketPrice[1] ?? 0));
    expect(data.boosterStock.rocket).toEqual([3]);
  });

  it.each([
    ['a second purchase claimed as the first', [1], 1],
    ['a first purchase claimed as the second', [], 2],
  ])('refuses %s: the two sides would disagree on its price', async (_name, earlier, useCount) => {
    for (const count of earlier) await ok(ENDPOINTS.purchase, { packageId: rocket, useCount: count });
    const before = await reload();
    expect(errorCode(await send(ENDPOINTS.purchase, { packageId: rocket, useCount }))).toBe(ERROR_CODES.badRequest);
    expect(await reload()).toMatchObject({ currencies: before.currencies, boosterStock: before.boosterStock });
  });

  it.each([
    ['a package the player cannot afford', 'lives.refill', ERROR_CODES.insufficient],
    ['an unknown package', 'booster.unknown', ERROR_CODES.badRequest],
    ['a store product offered for coins', 'pack.coins1', ERROR_CODES.badRequest],
  ])('refuses %s and changes nothing', async (_name, packageId, code) => {
    const response = await send(ENDPOINTS.purchase, { packageId, useCount: 1 });
    expect(errorCode(response)).toBe(code);
    const data = await reload();
    expect(data.currencies.coins).toBe(500);
    expect(data.boosterStock).toEqual({});
  });

  it('uses a booster from stock and refuses a use without one', async () => {
    allow({ boosters: { fireball: 1 } });
    await ok(ENDPOINTS.grantBooster, { helper: 'fireball', amount: 1 });
    await ok(ENDPOINTS.boosterUse, { helper: 'fireball' });
    const refused = await send(ENDPOINTS.boosterUse, { helper: 'fireball' });
    expect(errorCode(refused)).toBe(ERROR_CODES.insufficient);
    expect((await reload()).boosterStock.fireball).toEqual([0]);
  });

  it('runs a batch of a purchase and its use: bought, paid and used in one request', async () => {
    const reply = await ok(ENDPOINTS.batch, [
      { endpoint: ENDPOINTS.purchase, params: { packageId: rocket, useCount: 1 }, isEncrypted: false },
      { endpoint: ENDPOINTS.boosterUse, params: { helper: 'rocket' }, isEncrypted: false },
    ]);
    expect(reply).toEqual([expect.not.objectContaining({ error: expect.anything() }), expect.not.objectContaining({ error: expect.anything() })]);
    const data = await reload();
    expect(data.currencies.coins).toBe(500 - (rocketPrice[0] ?? 0));
    expect(data.boosterStock.rocket).toEqual([0]);
  });

  it('undoes only the failing item of a batch: a use without stock after a purchase the player cannot afford', async () => {
    const reply = await ok(ENDPOINTS.batch, [
      { endpoint: ENDPOINTS.spendCurrency, params: coins(450), isEncrypted: false },
      { endpoint: ENDPOINTS.purchase, params: { packageId: rocket, useCount: 1 }, isEncrypted: false },
      { endpoint: ENDPOINTS.boosterUse, params: { helper: 'rocket' }, isEncrypted: false },
    ]);
    expect((reply as unknown as { error?: { code: string } }[]).map((r) => r.error?.code)).toEqual([
      undefined,
      ERROR_CODES.insufficient,
      ERROR_CODES.insufficient,
    ]);
    const data = await reload();
    expect(data.currencies.coins).toBe(50);
    expect(data.boosterStock).toEqual({});
  });
});

describe('store purchases', () => {
  const pack = 'pack.coins1';
  const packCoins = productByStoreId(pack)?.entries[0]?.amount ?? 0;

  it('credits a verified purchase once per order id and marks the payer', async () => {
    const first = await ok(ENDPOINTS.purchase, verifyPayload('order-1', pack));
    const again = await ok(ENDPOINTS.purchase, verifyPayload('order-1', pack));
    expect([first.credited, again.credited]).toEqual([true, false]);
    const data = await reload();
    expect(data.currencies.coins).toBe(500 + packCoins);
    expect(data.isPayer).toBe(true);
  });

  it.each([
    ['a forged proof', verifyPayload('order-2', pack, proof('order-2', pack, 'not-the-store-key'))],
    ['a proof of another order', verifyPayload('order-3', pack, proof('order-4', pack))],
    ['a proof of a cheaper product', verifyPayload('order-5', 'pack.coins5', proof('order-5', pack))],
    ['a proof that is no proof', verifyPayload('order-6', pack, 'trust me')],
  ])('refuses %s and credits nothing', async (_name, payload) => {
    const response = await send(ENDPOINTS.purchase, payload);
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe(ERROR_CODES.badProof);
    expect((await reload()).currencies.coins).toBe(500);
  });

  it.each([
    ['the receipt, as the web and the instant platform send it', (p: string) => ({ signature: 'purchase-token', receipt: p })],
    ['a URI-encoded transaction signature, as a phone sends it', (p: string) => ({ signature: p.replace('.', '%2E'), receipt: 'app-receipt' })],
  ])('finds the proof in %s', async (_name, fields) => {
    await ok(ENDPOINTS.purchase, { ...verifyPayload('order-8', pack), ...fields(proof('order-8', pack)) });
    expect((await reload()).currencies.coins).toBe(500 + packCoins);
  });

  it('refuses an order that was credited to another player', async () => {
    await ok(ENDPOINTS.purchase, verifyPayload('order-7', pack));
    const other = await loginDevice(server.app, 'device-2', 'secret-2');
    const response = await send(ENDPOINTS.purchase, verifyPayload('order-7', pack), other);
    expect(errorCode(response)).toBe(ERROR_CODES.badProof);
    expect((await reload('device-2', 'secret-2')).currencies.coins).toBe(500);
  });
});

describe('advertisement rewards', () => {
  it('credits a watched advertisement, then waits for its cooldown, which a restarted game is told of', async () => {
    const startDelay = async (type: string) => (await reload()).adsConfig.placements.find((p) => p.name === type)?.startDelaySeconds;
    expect(await startDelay('addCoins')).toBe(0);
    await ok(ENDPOINTS.adReward, { name: 'addCoins' });
    const early = await send(ENDPOINTS.adReward, { name: 'addCoins' });
    expect(early.statusCode).toBe(400);
    server.clock.advanceSeconds(200);
    // The offer comes back just when the reward is paid again, and other types are not held back.
    expect([await startDelay('addCoins'), await startDelay('buyLives')]).toEqual([400, 0]);
    server.clock.advanceSeconds(399);
    expect((await send(ENDPOINTS.adReward, { name: 'addCoins' })).statusCode).toBe(400);
    server.clock.advanceSeconds(1);
    expect(await startDelay('addCoins')).toBe(0);
    await ok(ENDPOINTS.adReward, { name: 'addCoins' });
    expect((await reload()).currencies.coins).toBe(540);
  });

  it('doubles a won level\'s claimed coins once, from its own record of the win', async () => {
    await levelStart(1);
    await levelResult(1, true);
    await ok(ENDPOINTS.addCurrency, coins(30));
    await ok(ENDPOINTS.adReward, { name: 'doubleCoins' });
    // The second 30 is the doubling; the win's own 8 left over stays claimable, and no more.
    await ok(ENDPOINTS.addCurrency, coins(30));
    expect(errorCode(await send(ENDPOINTS.addCurrency, coins(9)))).toBe(ERROR_CODES.badRequest);
    expect(errorCode(await send(ENDPOINTS.adReward, { name: 'doubleCoins' }))).toBe(ERROR_CODES.badRequest);
    expect((await reload()).currencies.coins).toBe(560);
  });

  it.each([
    ['with no win behind it', async () => {}],
    ['after a lost level', async () => { await levelStart(1); await levelResult(1, false); }],
    ['before the win\'s coins were claimed', async () => { await levelStart(1); await levelResult(1, true); }],
    ['once the next level has started', async () => {
      await levelStart(1);
      await levelResult(1, true);
      await ok(ENDPOINTS.addCurrency, coins(30));
      await levelStart(2);
    }],
  ])('refuses the double-coins advertisement %s, changing nothing', async (_name, before) => {
    await before();
    const coinsBefore = (await reload()).currencies.coins;
    expect(errorCode(await send(ENDPOINTS.adReward, { name: 'doubleCoins' }))).toBe(ERROR_CODES.badRequest);
    // Nothing beyond one win's 38 became claimable.
    expect(errorCode(await send(ENDPOINTS.addCurrency, coins(39)))).toBe(ERROR_CODES.badRequest);
    expect((await reload()).currencies.coins).toBe(coinsBefore);
  });

  it('refuses an advertisement type it does not know', async () => {
    expect((await send(ENDPOINTS.adReward, { name: 'freeMoney' })).statusCode).toBe(400);
  });
});

describe('the player\'s own records', () => {
  it.each([
    ['a tutorial step, once', [[ENDPOINTS.tutorialStep, { tutorialStep: '7' }], [ENDPOINTS.tutorialStep, { tutorialStep: '7' }]], { tutorialSteps: ['7'] }],
    ['a locale', [[ENDPOINTS.saveLocale, { locale: 'de_DE' }]], { locale: 'de_DE' }],
    ['a profile name', [[ENDPOINTS.updateProfile, { name: 'Ann', email: 'ann@example.test' }]], { name: 'Ann' }],
    [
      'a task started and repriced',
      [[ENDPOINTS.task, { taskId: 4, progress: [], completed: true }], [ENDPOINTS.task, { taskId: 5, progress: null, completed: false, seen: false, cost: 1 }]],
      { tasks: { '4': { isDone: true, progress: [] }, '5': { isDone: false, progress: [], seen: false, cost: 1 } } },
    ],
  ])('keeps %s for a reload', async (_name, requests, expected) => {
    for (const [endpoint, payload] of requests as [string, unknown][]) await ok(endpoint, payload);
    expect(await reload()).toMatchObject(expected);
  });

  it.each([
    ['a locale the game does not have', ENDPOINTS.saveLocale, { locale: "en_US'; DROP TABLE players;--" }],
    ['a tutorial step with other keys', ENDPOINTS.tutorialStep, { tutorialStep: '1', coins: 100 }],
    ['a task with a made-up id', ENDPOINTS.task, { taskId: 'x', progress: [], completed: true }],
    ['an e-mail that is none', ENDPOINTS.updateProfile, { email: 'nobody' }],
  ])('refuses %s', async (_name, endpoint, payload) => {
    const response = await send(endpoint, payload);
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe(ERROR_CODES.badRequest);
  });
});

describe('daily quest', () => {
  const DAY = 24 * 60 * 60;
  const questConfig = {
    rewards: Array.from({ length: 25 }, (_, k) => ({ id: k + 1, rewards: k === 1 ? { coins: 40, lives: 1, boosterAwards: [{ name: 'fireball', amount: 1 }] } : { coins: 10 } })),
    skipLevelPrice: 120,
    skipWaitPrice: 60,
  };
  beforeEach(() => {
    writeFileSync(join(server.settings.assetsRoot, BIN_FILE_NAME), encodeGameData({ dailyQuestConfig: questConfig }));
  });
  const startQuest = () => {
    const now = server.clock.ms;
    return ok(ENDPOINTS.dailyQuestStart, { seed: 90411, user_time: now, gmt_time: now });
  };
  const data = () => ok(ENDPOINTS.dailyQuestData, {});
  const coins = (amount: number) => editRecord((record) => void (record.currencies.coins = amount));
  const allowance = () => {
    let found: PlayerRecord['allowance'];
    editRecord((record) => void (found = record.allowance));
    return found;
  };

  it('starts at stage 1, playable, with 25 fresh records', async () => {
    const state = await startQuest();
    expect(state).toMatchObject({ seed: 90411, questStep: 1, missedDays: 0, newMissedDays: 0, active: true, unlockIn: 0, finished: false });
    expect(state.questRecords).toHaveLength(25);
    expect((state.questRecords as number[][])[24]).toEqual([24, 0, 0, 0]);
  });

  it('books a loss on the stage, and a win moves on and locks until the next midnight', async () => {
    await startQuest();
    await ok(ENDPOINTS.dailyQuestFail, { questLevel: 1, modeSeed: 90411, nearMiss: true });
    await ok(ENDPOINTS.dailyQuestWin, { questLevel: 1, modeSeed: 90411 });
    const state = await data();
    expect(state).toMatchObject({ questStep: 2, active: false, unlockIn: 12 * 60 * 60 });
    expect((state.questRecords as number[][])[0]).toEqual([0, 1, 1, 1]);
  });

  it.each([
    ['a stage that is not the current one', { questLevel: 2, modeSeed: 90411 }],
    ['another quest\'s seed', { questLevel: 1, modeSeed: 1 }],
  ])('refuses a win of %s', async (_name, payload) => {
    await startQuest();
    expect((await send(ENDPOINTS.dailyQuestWin, payload)).statusCode).toBe(400);
  });

  it('refuses a second win on the same day: the next stage is locked', async () => {
    await startQuest();
    await ok(ENDPOINTS.dailyQuestWin, { questLevel: 1 });
    expect((await send(ENDPOINTS.dailyQuestWin, { questLevel: 2 })).statusCode).toBe(400);
  });

  it('counts missed days, shows the new ones once, and a skip forgives one', async () => {
    await startQuest();
    await ok(ENDPOINTS.dailyQuestWin, { questLevel: 1 });
    // Stage 2 unlocks at midnight; two whole days later it has been missed twice.
    server.clock.advanceSeconds(12 * 60 * 60 + 2 * DAY + 60);
    expect(await data()).toMatchObject({ questStep: 2, missedDays: 2, newMissedDays: 2, active: true });
    expect(await data()).toMatchObject({ missedDays: 2, newMissedDays: 0 });
    coins(500);
    await ok(ENDPOINTS.dailyQuestSkipLevel, { awards: {} });
    expect(await data()).toMatchObject({ questStep: 3, missedDays: 1, active: true });
  });

  it('pays a stage reward once, to claim against, for a win and for a paid skip', async () => {
    await startQuest();
    await ok(ENDPOINTS.dailyQuestWin, { questLevel: 1 });
    expect(allowance()).toMatchObject({ coins: 10 });
    expect((await send(ENDPOINTS.dailyQuestWin, { questLevel: 1 })).statusCode).toBe(400);
    coins(200);
    await ok(ENDPOINTS.dailyQuestSkipTime, {});
    await ok(ENDPOINTS.dailyQuestSkipLevel, { awards: {} });
    expect(allowance()).toMatchObject({ coins: 50, lives: 1, boosters: { fireball: 1 } });
    expect((await reload()).currencies).toMatchObject({ coins: 200 - 60 - 120 });
  });

  it('refuses a paid skip the balance cannot pay, changing nothing', async () => {
    await startQuest();
    coins(119);
    expect((await send(ENDPOINTS.dailyQuestSkipLevel, { awards: {} })).statusCode).not.toBe(200);
    expect(await data()).toMatchObject({ questStep: 1 });
    expect(allowance()?.coins ?? 0).toBe(0);
  });

  it('lifts the lock with a time skip, paid once by a watched advertisement, else by coins', async () => {
    await startQuest();
    await ok(ENDPOINTS.dailyQuestWin, { questLevel: 1 });
    coins(0);
    expect((await send(ENDPOINTS.dailyQuestSkipTime, {})).statusCode).not.toBe(200);
    await ok(ENDPOINTS.adReward, { name: 'skipDqTime' });
    await ok(ENDPOINTS.dailyQuestSkipTime, {});
    expect(await data()).toMatchObject({ questStep: 2, active: true, unlockIn: 0 });
    expect((await send(ENDPOINTS.dailyQuestSkipTime, {})).statusCode).not.toBe(200);
  });

  it('refuses quest reports before a quest was started, and a start with a made-up local time', async () => {
    expect((await send(ENDPOINTS.dailyQuestWin, { questLevel: 1 })).statusCode).toBe(400);
    const now = server.clock.ms;
    expect((await send(ENDPOINTS.dailyQuestStart, { seed: 1, user_time: now + 20 * 3_600_000, gmt_time: now })).statusCode).toBe(400);
  });
});

describe('daily reward wheel', () => {
  const prize = (id: number, pickWeight: number, rewardSpec: Record<string, unknown>) => ({ id, pickWeight, rewardSpec });
  const table = (weights: number[]) => weights.map((w, k) => prize(k + 1, w, { coins: (k + 1) * 10 }));
  const writeConfig = (wheelPrizes: unknown[], spinPrice = 60) => {
    const rewards = Array.from({ length: 25 }, (_, k) => ({ id: k + 1, rewards: k === 4 ? { coins: 10, bonusTokens: 1 } : { coins: 10 } }));
    const dailyQuestConfig = { rewards, skipLevelPrice: 0, skipWaitPrice: 0, spinPrice, wheelPrizes };
    writeFileSync(join(server.settings.assetsRoot, BIN_FILE_NAME), encodeGameData({ dailyQuestConfig }));
  };
  const edit = (change: (record: PlayerRecord) => void) => editRecord(change);
  const read = () => {
    let found: PlayerRecord | undefined;
    editRecord((record) => void (found = structuredClone(record)));
    return found as PlayerRecord;
  };
  const spin = (pay: string) => send(ENDPOINTS.dailyWheelSpin, { pay });

  it('books the free spin of a stage reward, and takes it for exactly one spin', async () => {
    writeConfig(table([0, 0, 1, 0, 0, 0, 0, 0]));
    const now = server.clock.ms;
    await ok(ENDPOINTS.dailyQuestStart, { seed: 5, user_time: now, gmt_time: now });
    edit((record) => void (record.dailyQuest!.questStep = 5));
    await ok(ENDPOINTS.dailyQuestWin, { questLevel: 5 });
    expect(read().bonusTokens).toBe(1);
    expect((await reload()).bonusTokens).toBe(1);
    expect(await ok(ENDPOINTS.dailyWheelSpin, { pay: 'token' })).toMatchObject({ prizeId: 3, rewardSpec: { coins: 30 }, bonusTokens: 0 });
    // The prize is claimable once, as any earned reward.
    expect(read().allowance).toMatchObject({ coins: 10 + 30 });
    expect((await spin('token')).statusCode).toBe(400);
  });

  it('pays a spin with one recorded advertisement each, and with coins only when they cover the price', async () => {
    writeConfig(table([1, 0, 0, 0, 0, 0, 0, 0]), 60);
    expect((await spin('ad')).statusCode).toBe(400);
    await ok(ENDPOINTS.adReward, { name: 'spinAgain' });
    await ok(ENDPOINTS.dailyWheelSpin, { pay: 'ad' });
    expect((await spin('ad')).statusCode).toBe(400);
    edit((record) => void (record.currencies.coins = 59));
    expect((await spin('coins')).statusCode).not.toBe(200);
    expect(read().currencies.coins).toBe(59);
    edit((record) => void (record.currencies.coins = 100));
    expect(await ok(ENDPOINTS.dailyWheelSpin, { pay: 'coins' })).toMatchObject({ prizeId: 1, coins: 40 });
    expect(read().allowance).toMatchObject({ coins: 20 });
  });

  it('draws by weight with its own randomness: zero weights never win', async () => {
    writeConfig(table([1, 0, 0, 0, 0, 0, 0, 3]));
    edit((record) => void (record.bonusTokens = 60));
    const won = new Map<number, number>();
    for (let k = 0; k < 60; k++) {
      const { prizeId } = (await ok(ENDPOINTS.dailyWheelSpin, { pay: 'token' })) as { prizeId: number };
      won.set(prizeId, (won.get(prizeId) ?? 0) + 1);
    }
    expect([...won.keys()].sort()).toEqual([1, 8]);
    expect(won.get(8)).toBeGreaterThan(won.get(1) ?? 0);
  });

  it.each([
    ['an unknown payment', { pay: 'free' }],
    ['a chosen prize', { pay: 'token', prizeId: 4 }],
  ])('refuses %s', async (_name, payload) => {
    writeConfig(table([1, 1, 1, 1, 1, 1, 1, 1]));
    edit((record) => void (record.bonusTokens = 1));
    expect((await send(ENDPOINTS.dailyWheelSpin, payload)).statusCode).toBe(400);
    expect(read().bonusTokens).toBe(1);
  });
});

describe('end-game loop', () => {
  const startRound = (seed = 44003, levelCount = 3) => ok(ENDPOINTS.endLoopStart, { seed, level_count: levelCount });
  const data = () => ok(ENDPOINTS.endLoopData, {});

  it('keeps the round, its wins and losses for the next start', async () => {
    await startRound();
    await ok(ENDPOINTS.endLoopFail, { level: 7, loopLevel: 1, modeSeed: 44003, nearMiss: true });
    await ok(ENDPOINTS.endLoopWin, { level: 7, loopLevel: 1, modeSeed: 44003 });
    expect(await data()).toEqual({
      seed: 44003,
      levelCount: 3,
      levelRecords: [[0, 1, 1, 1], [1, 0, 0, 0], [2, 0, 0, 0]],
      roundStep: 2,
      roundsCompleted: 0,
      deadline: 0,
    });
  });

  it('gives back the life of a won loop level once: the client asks for it after the win', async () => {
    await startRound();
    await ok(ENDPOINTS.levelStart, { levelId: 7, eventType: GAME_TYPE_END_LOOP });
    await ok(ENDPOINTS.endLoopWin, { level: 7, loopLevel: 1 });
    expect((await reload()).livesCount.lives).toBe(4);
    await ok(ENDPOINTS.lives, { lives: 1 });
    expect((await reload()).livesCount.lives).toBe(5);
    expect(errorCode(await send(ENDPOINTS.lives, { lives: 1 }))).toBe(ERROR_CODES.badRequest);
  });

  it('counts a completed round when the next one starts', async () => {
    await startRound(44003, 1);
    await ok(ENDPOINTS.endLoopWin, { level: 7, loopLevel: 1 });
    await startRound(51004, 2);
    expect(await data()).toMatchObject({ seed: 51004, roundStep: 1, roundsCompleted: 1, deadline: 0 });
  });

  it('sets the wind-down deadline once, by its own clock, from the levels left', async () => {
    await startRound(44003, 10);
    for (let level = 1; level <= 4; level++) await ok(ENDPOINTS.endLoopWin, { level: 7, loopLevel: level });
    const now = server.clock.ms / 1000;
    expect(await ok(ENDPOINTS.endLoopComplete, {})).toEqual({ deadline: now + 18_000 });
    server.clock.advanceSeconds(3600);
    expect(await ok(ENDPOINTS.endLoopComplete, {})).toEqual({ deadline: now + 18_000 });
    server.clock.advanceSeconds(18_000);
    expect((await send(ENDPOINTS.endLoopWin, { level: 7, loopLevel: 5 })).statusCode).toBe(400);
  });

  it.each([
    ['a level that is not the current one', { level: 7, loopLevel: 2 }],
    ['another round\'s seed', { level: 7, loopLevel: 1, modeSeed: 9 }],
  ])('refuses a win of %s', async (_name, payload) => {
    await startRound();
    expect((await send(ENDPOINTS.endLoopWin, payload)).statusCode).toBe(400);
  });
});

describe('friends', () => {
  it('answers the known friends\' crowns and best scores, and nothing else of their records', async () => {
    const friendToken = await server.app.inject({ method: 'POST', url: '/standins/social/session', payload: { socialId: 'f-1', name: 'Fen' } });
    const { accessToken } = friendToken.json<{ accessToken: string }>();
    const login = await callApi(server.app, {
      uid: 'guest',
      endpoint: ENDPOINTS.login,
      payload: { timezone: 'UTC', identities: { appleId: '', deviceId: '', googleId: '', socialId: 'f-1' }, proof: { socialAccessToken: accessToken } },
    });
    const reply = login.json<{ sessionToken: string; playerData: { uid: string } }>();
    const friend: Session = { uid: reply.playerData.uid, sessionToken: reply.sessionToken, reply: {} };
    await ok(ENDPOINTS.levelStart, { levelId: 1 }, friend);
    await ok(ENDPOINTS.levelResult, { levelNo: 1, isWin: true, score: 640, crownCount: 1, eventType: null }, friend);

    const friends = (await ok(ENDPOINTS.syncFriends, ['f-1', 'stranger'])) as unknown as Record<string, unknown>[];
    expect(friends).toEqual([{ socialId: 'f-1', uid: friend.uid, name: 'Fen', giftCooldown: 0, progress: { '1': [0, 0, 1, 0, 640, 0] } }]);
  });

  it('keeps a life gift\'s cooldown and refuses a second gift within a day', async () => {
    await ok(ENDPOINTS.lifeGifts, ['f-2']);
    expect((await send(ENDPOINTS.lifeGifts, ['f-2'])).statusCode).toBe(400);
  });

  it('answers the invitations still running as cooldowns', async () => {
    await ok(ENDPOINTS.invitedFriends, { uids: ['f-3', 'f-4'] });
    const now = server.clock.ms / 1000;
    expect(await ok(ENDPOINTS.inviteCooldowns, {})).toEqual({ replyData: { 'f-3': now + 86400, 'f-4': now + 86400 } });
    server.clock.advanceSeconds(86400);
    expect(await ok(ENDPOINTS.inviteCooldowns, {})).toEqual({ replyData: {} });
  });
});

describe('store stand-in', () => {
  it('signs a proof that the purchase verification accepts, once', async () => {
    const bought = await server.app.inject({ method: 'POST', url: STANDIN_PATHS.storePurchase, payload: { productId: 'pack.coins2' } });
    const { paymentID, signedRequest } = bought.json<{ paymentID: string; signedRequest: string }>();
    await ok(ENDPOINTS.purchase, verifyPayload(paymentID, 'pack.coins2', signedRequest));
    await ok(ENDPOINTS.purchase, verifyPayload(paymentID, 'pack.coins2', signedRequest));
    expect((await reload()).currencies.coins).toBe(500 + (productByStoreId('pack.coins2')?.entries[0]?.amount ?? 0));
  });

  it('refuses a product the catalogue does not have', async () => {
    const bought = await server.app.inject({ method: 'POST', url: STANDIN_PATHS.storePurchase, payload: { productId: 'pack.free' } });
    expect(bought.statusCode).toBe(400);
  });
});

describe('items, crowns, puzzle, events and sales', () => {
  const meterReward = [{ name: API_CURRENCY_COINS, amount: 100, type: 'currency' }];

  it('trades a crown meter for the meter\'s reward, once per trade', async () => {
    editRecord((record) => {
      record.currencies.liveOpCrowns = 25;
    });
    await ok(ENDPOINTS.redeemCrowns, { name: 'crowns', amount: 20, rewards: meterReward });
    expect(await reload()).toMatchObject({ currencies: { coins: 600, liveOpCrowns: 5 } });
  });

  it('counts a crown won in a level, as the client does without telling the server', async () => {
    await levelStart(1);
    await levelResult(1, true, { crownCount: 1 });
    await levelStart(1);
    await levelResult(1, true, { crownCount: 1 });
    expect((await reload()).currencies.liveOpCrowns).toBe(1);
  });

  it.each([
    ['crowns not in whole meters', ENDPOINTS.redeemCrowns, { name: 'crowns', amount: 15, rewards: meterReward }, ERROR_CODES.badRequest],
    ['more crowns than the player has', ENDPOINTS.redeemCrowns, { name: 'crowns', amount: 10, rewards: meterReward }, ERROR_CODES.insufficient],
    ['a meter reward other than the server\'s', ENDPOINTS.redeemCrowns, { name: 'crowns', amount: 10, rewards: [{ name: API_CURRENCY_COINS, amount: 5000 }] }, ERROR_CODES.badRequest],
    ['an item the server does not know', ENDPOINTS.grantItems, [{ name: 'gold', type: 'item', amount: 100 }], ERROR_CODES.badRequest],
    ['an empty item list', ENDPOINTS.grantItems, [], ERROR_CODES.badRequest],
    ['a sale after a pack that is not a coin pack', ENDPOINTS.exclusiveSale, { package: 'booster.rocket' }, ERROR_CODES.badRequest],
  ])('refuses %s', async (_name, endpoint, payload, code) => {
    expect(errorCode(await send(endpoint, payload))).toBe(code);
    expect((await reload()).currencies.coins).toBe(500);
  });

  it('keeps the puzzle pieces granted', async () => {
    allow({ puzzlePieces: 5 });
    await ok(ENDPOINTS.grantItems, [{ name: 'puzzle', type: 'puzzle', amount: 3, unlimitedFor: 0 }]);
    await ok(ENDPOINTS.grantItems, [{ name: 'puzzle', type: 'puzzle', amount: 2, unlimitedFor: 0 }]);
    const db = new Database(server.settings.dbPath);
    const row = db.prepare('SELECT record FROM players WHERE uid = ?').get(player.uid) as { record: string };
    db.close();
    expect(JSON.parse(row.record).puzzlePieces).toBe(5);
    const book = ((await reload()) as unknown as { puzzleData: PuzzleBookSection }).puzzleData;
    expect(book.collection).toEqual([1]);
    expect(book.progress).toEqual([1, 1, 1, 1, 1, 0, 0, 0]);
  });

  describe('puzzle claims', () => {
    const book = async () => ((await reload()) as unknown as { puzzleData: PuzzleBookSection }).puzzleData;

    it('pays a full puzzle once, however often it is claimed, and moves the book on with the pieces left over', async () => {
      editRecord((record) => {
        record.puzzlePieces = 10;
      });
      await ok(ENDPOINTS.claimPuzzle, { collectionId: 1 });
      await ok(ENDPOINTS.claimPuzzle, { collectionId: 1 });
      expect((await reload()).currencies.coins).toBe(600);
      const after = await book();
      expect(after.collection).toEqual([1, 2]);
      expect(after.progress.filter((p) => p === 1)).toHaveLength(2);
    });

    it.each([
      ['a puzzle without all its pieces', 7, { collectionId: 1 }, ERROR_CODES.insufficient],
      ['a puzzle ahead of the one being collected', 100, { collectionId: 2 }, ERROR_CODES.badRequest],
      ['a puzzle the book does not have', 100, { collectionId: 99 }, ERROR_CODES.badRequest],
      ['a collection id that is no number', 100, { collectionId: '1; drop' }, ERROR_CODES.badRequest],
    ])('refuses %s and pays nothing', async (_case, pieces, payload, code) => {
      editRecord((record) => {
        record.puzzlePieces = pieces;
      });
      expect(errorCode(await send(ENDPOINTS.claimPuzzle, payload))).toBe(code);
      expect((await reload()).currencies.coins).toBe(500);
      expect((await book()).collection).toEqual([1]);
    });

    it('shows the last puzzle done once every puzzle is paid', async () => {
      editRecord((record) => {
        record.puzzlePieces = 1000;
      });
      for (let id = 1; id <= PUZZLES.length; id++) await ok(ENDPOINTS.claimPuzzle, { collectionId: id });
      const after = await book();
      expect(after.collection).toHaveLength(PUZZLES.length + 1);
      expect(after.progress.every((p) => p === 1)).toBe(true);
    });
  });

  it('offers the next bigger coin pack after a purchase, until the sale is closed', async () => {
    const offer = await ok(ENDPOINTS.exclusiveSale, { package: 'pack.coins1' });
    expect(offer.replyData).toMatchObject({ package: 'pack.coins1', offer_id: 'pack.coins2' });
    expect((await reload() as unknown as { sales: Record<string, unknown> }).sales.exclusiveSaleData).toEqual(offer.replyData);
    await ok(ENDPOINTS.closeExclusiveSale, {});
    expect((await reload() as unknown as { sales: Record<string, unknown> }).sales).toEqual({});
  });

  it('answers the biggest coin pack with no offer rather than an error', async () => {
    expect(await ok(ENDPOINTS.exclusiveSale, { package: 'pack.coins5' })).toEqual({});
    expect((await reload() as unknown as { sales: Record<string, unknown> }).sales).toEqual({});
  });

  it('keeps a VIP offer for the player, and a reload tells the seconds it has left', async () => {
    const offer = await ok(ENDPOINTS.vipSale, {});
    const data = offer.replyData as { eligible: boolean; saleId: string; storeId: string; secondsLeft: number };
    expect(data).toMatchObject({ eligible: true, storeId: 'pack.coins5' });
    server.clock.advanceSeconds(100);
    const stored = (await reload() as unknown as { sales: { vipSaleData: Record<string, unknown> } }).sales.vipSaleData;
    expect(stored).toEqual({ eligible: true, saleId: data.saleId, storeId: data.storeId, secondsLeft: data.secondsLeft - 100 });
    const product = await ok(ENDPOINTS.vipSaleProduct, { saleId: data.saleId });
    expect(product.replyData).toEqual({ storeId: 'pack.coins5', saleId: data.saleId, durationSeconds: data.secondsLeft });
  });
});
