/** The client's operations sent through the real transport to the local server: both sides agree on every key. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { productByStoreId } from '../../server/catalogue';
import { ServiceManager } from '../../src/services/ServiceManager';
import { ENDPOINTS } from '../../src/protocol/wire';
import { GAME_TYPE_DAILY_QUEST, GAME_TYPE_REGULAR, SID, globals } from '../../src/shell/constants';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { makeTempDir, removeTempDirs, startServer, testSettings, type TestServer, serverHttp, settle } from '../server/helpers';

let run: TestRun;
let server: TestServer;
let client: ServiceManager;
let uid: string;


/** Logs in through the client, as the game does at start; the reply is the init data. */
async function clientLogin(manager: ServiceManager): Promise<Record<string, unknown>> {
  let reply: Record<string, unknown> | undefined;
  manager.login((r) => (reply = r as Record<string, unknown>));
  await settle();
  if (reply === undefined) throw new Error('no login reply');
  return reply;
}

beforeEach(async () => {
  run = freshRun();
  server = await startServer(testSettings(makeTempDir(), { sid: SID }));
  globals.DOMAIN = 'http://127.0.0.1/api/';
  run.context.platform = 'web';
  run.context.signingUid = 'guest';
  run.context.deviceUuid = 'device-1';
  run.context.deviceSecret = 'secret-of-device-1';
  run.context.player = new PlayerVO('', '');
  client = new ServiceManager(serverHttp(server.app));
  const reply = await clientLogin(client);
  uid = (reply.playerData as { uid: string }).uid;
  run.context.player.userId = uid;
  run.context.player.coinBalance = 500;
  run.context.productsByStoreId = { 'booster.rocket': productByStoreId('booster.rocket') };
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

/** Lets the in-process server answer everything queued (each reply may send the next request). */

/** The player data of a new start of the game. */
async function reloaded() {
  const reply = await clientLogin(new ServiceManager(serverHttp(server.app)));
  return reply.playerData as {
    currencies: { coins: number; stars: number; liveOpCrowns: number };
    boosterStock: Record<string, number[]>;
    progress: Record<string, number[]>;
    livesCount: { lives: number };
    tutorialSteps: string[];
  };
}

describe('client and server together', () => {
  it('a booster bought for immediate use: one batch, the price deducted once on each side, the booster used', async () => {
    const price = productByStoreId('booster.rocket')?.priceSteps?.[0] ?? 0;
    let bought = 0;
    client.buyPackageWithCoins('booster.rocket', 0, undefined, () => bought++, undefined, true);
    client.addToBatch(ENDPOINTS.boosterUse, { helper: 'rocket' }, undefined, undefined, false, true);
    await settle();
    expect(bought).toBe(1);
    expect(run.context.player?.coinBalance).toBe(500 - price);
    const data = await reloaded();
    expect(data.currencies.coins).toBe(500 - price);
    expect(data.boosterStock.rocket).toEqual([0]);
  });

  it('a regular level started, won with its rewards, and a tutorial step: all there after a reload', async () => {
    client.reportLevelStart({ levelId: 1, eventType: GAME_TYPE_REGULAR, em: false, r: false, sessionId: 's', mode: 'normal', is_buyer: false });
    client.reportLevelResult({ levelNo: 1, fuuu: false, score: 900, playSeconds: 41, isWin: true, crownCount: 1 }, GAME_TYPE_REGULAR);
    client.addCoins(25);
    client.addStars(1);
    client.markTutorialStep(3);
    await settle();
    const data = await reloaded();
    expect(data.currencies).toMatchObject({ coins: 525, stars: 1, liveOpCrowns: 1 });
    expect(data.progress['1']?.[4]).toBe(900);
    expect(data.progress['1']?.[2]).toBe(1);
    expect(data.livesCount.lives).toBe(5);
    expect(data.tutorialSteps).toEqual(['3']);
  });

  it('a daily quest started and its first stage won and reported, as the server then answers it', async () => {
    let state: Record<string, unknown> | undefined;
    client.startDailyQuest(31415, (reply) => {
      state = reply as Record<string, unknown>;
      Object.assign(run.context.dailyQuestModel, { seed: 31415, currentLevel: 0 });
    });
    await settle();
    expect(state).toMatchObject({ seed: 31415, questStep: 1, active: true });
    client.reportLevelStart({ levelId: 4, eventType: GAME_TYPE_DAILY_QUEST });
    client.reportDailyQuestWin({}, 1);
    await settle();
    client.getDailyQuestData((reply) => (state = reply as Record<string, unknown>), () => undefined);
    await settle();
    expect(state).toMatchObject({ seed: 31415, questStep: 2, active: false });
  });

  it('a spend beyond the balance is refused without a retry, and the queue goes on', async () => {
    client.reportLevelStart({ levelId: 1, eventType: GAME_TYPE_REGULAR });
    client.reportLevelResult({ levelNo: 1, fuuu: false, score: 900, isWin: true }, GAME_TYPE_REGULAR);
    client.spendCoins(10_000);
    client.addCoins(5);
    await settle();
    advance(30);
    await settle();
    expect((await reloaded()).currencies.coins).toBe(505);
  });
});
