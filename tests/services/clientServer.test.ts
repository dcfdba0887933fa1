/** The client's operations sent through the real transport to the local server: both sides agree on every key. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productByStoreId } from '../../server/catalogue';
import { ServiceManager } from '../../src/services/ServiceManager';
import { ENDPOINTS, STANDIN_PATHS } from '../../src/protocol/wire';
import { MobileManager, STORAGE_KEYS } from '../../src/services/MobileManager';
import type { StoreProduct } from '../../src/services/phonePlugins';
import { GAME_TYPE_DAILY_QUEST, GAME_TYPE_REGULAR, PLATFORM_ANDROID, SID, globals } from '../../src/shell/constants';
import { facebookManager, setMobileManager } from '../../src/shell/singletons';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { makeTempDir, removeTempDirs, startServer, testSettings, type TestServer, serverHttp, settle } from '../server/helpers';

/**
 * Rebuilt by the outer beforeEach for each test: the run context, a real server on its own temp
 * directory, one logged-in client, and the player id that the server gave in its login reply.
 */
let run: TestRun;
let server: TestServer;
let client: ServiceManager;
let uid: string;


/** Logs in through the client, as the game does at start; the reply is the init data. */
async function clientLogin(manager: ServiceManager): Promise<Record<string, unknown>> {
  let reply: Record<string, unknown> | undefined;
  manager.login((r) => (reply = r as Record<string, unknown>));
  await settle();
  // Without this check a login that never calls back would surface later as a confusing undefined
  // property; here it stops the test at its cause.
  if (reply === undefined) throw new Error('no login reply');
  return reply;
}

beforeEach(async () => {
  run = freshRun();
  // The server gets the same SID constant that the client code uses, and its data lives in a fresh
  // temp directory, so no test sees another's player.
  server = await startServer(testSettings(makeTempDir(), { sid: SID }));
  globals.DOMAIN = 'http://127.0.0.1/api/';
  run.context.platform = 'web';
  run.context.signingUid = 'guest';
  run.context.deviceUuid = 'device-1';
  run.context.deviceSecret = 'secret-of-device-1';
  // The player starts without an id, because the id comes from the server: login runs with the
  // guest and device values set above, and the uid in its reply is written back into the player
  // below.
  run.context.player = new PlayerVO('', '');
  client = new ServiceManager(serverHttp(server.app));
  const reply = await clientLogin(client);
  uid = (reply.playerData as { uid: string }).uid;
  run.context.player.userId = uid;
  // The login reply is not loaded into the client here, so the balance is set by hand. It has to
  // equal what the server holds for a new player, which the later checks confirm: 500 plus 25
  // added reads back as 525.
  run.context.player.coinBalance = 500;
  // The product comes from the server's own catalogue, so both sides price the rocket from one
  // entry.
  run.context.productsByStoreId = { 'booster.rocket': productByStoreId('booster.rocket') };
});

afterEach(async () => {
  // The server is closed before its temp directory is removed, since it may still be using the
  // files there.
  await server.app.close();
  removeTempDirs();
});

/** Lets the in-process server answer everything queued (each reply may send the next request). */

/** The player data of a new start of the game. */
async function reloaded() {
  // A new manager shares neither queue nor callbacks with the tested client, so what it reads is
  // what the server stored. The device values in the run context are unchanged, which makes the
  // server answer for the same player.
  const reply = await clientLogin(new ServiceManager(serverHttp(server.app)));
  return reply.playerData as {
    currencies: { coins: number; stars: number; liveOpCrowns: number };
    boosterStock: Record<string, number[]>;
    progress: Record<string, number[]>;
    livesCount: { lives: number };
    tutorialSteps: string[];
    locale: string;
  };
}

describe('client and server together', () => {
  it('a booster bought for immediate use: one batch, the price deducted once on each side, the booster used', async () => {
    const price = productByStoreId('booster.rocket')?.priceSteps?.[0] ?? 0;
    let bought = 0;
    client.buyPackageWithCoins('booster.rocket', 0, undefined, () => bought++, undefined, true);
    // Queued right after the purchase and before any settle, so the use is asked for while the
    // purchase is still unanswered.
    client.addToBatch(ENDPOINTS.boosterUse, { helper: 'rocket' }, undefined, undefined, false, true);
    await settle();
    expect(bought).toBe(1);
    expect(run.context.player?.coinBalance).toBe(500 - price);
    const data = await reloaded();
    expect(data.currencies.coins).toBe(500 - price);
    // One rocket bought and one used leaves a stock of 0; a use that was lost would leave 1 here.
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
    // The coins are 500 + 25 = 525; the single star comes from addStars and the crown from the
    // crownCount of the level result.
    expect(data.currencies).toMatchObject({ coins: 525, stars: 1, liveOpCrowns: 1 });
    expect(data.progress['1']?.[4]).toBe(900);
    expect(data.progress['1']?.[2]).toBe(1);
    expect(data.livesCount.lives).toBe(5);
    // The step is sent as the number 3 and comes back as the string '3'.
    expect(data.tutorialSteps).toEqual(['3']);
  });

  it('a daily quest started and its first stage won and reported, as the server then answers it', async () => {
    let state: Record<string, unknown> | undefined;
    client.startDailyQuest(31415, (reply) => {
      state = reply as Record<string, unknown>;
      // The quest model is filled in by the test from within the reply. The settle that follows
      // must finish before the level is started, or the win would be reported with the model still
      // unset.
      Object.assign(run.context.dailyQuestModel, { seed: 31415, currentLevel: 0 });
    });
    await settle();
    expect(state).toMatchObject({ seed: 31415, questStep: 1, active: true });
    client.reportLevelStart({ levelId: 4, eventType: GAME_TYPE_DAILY_QUEST });
    client.reportDailyQuestWin({}, 1);
    await settle();
    client.getDailyQuestData((reply) => (state = reply as Record<string, unknown>), () => undefined);
    await settle();
    // The win has moved questStep from 1 to 2 and ended the active stage, and this state is asked
    // from the server again rather than taken from the first reply.
    expect(state).toMatchObject({ seed: 31415, questStep: 2, active: false });
  });

  it('a spend beyond the balance is refused without a retry, and the queue goes on', async () => {
    client.reportLevelStart({ levelId: 1, eventType: GAME_TYPE_REGULAR });
    client.reportLevelResult({ levelNo: 1, fuuu: false, score: 900, isWin: true }, GAME_TYPE_REGULAR);
    client.spendCoins(10_000);
    client.addCoins(5);
    await settle();
    // Moves the clock on so that a retry waiting on a timer would get its chance to run before the
    // balance is read.
    advance(30);
    await settle();
    // 500 + 5 = 505: nothing of the 10,000 was taken, and the 5 coins queued behind the refused
    // spend still arrived.
    expect((await reloaded()).currencies.coins).toBe(505);
  });
});

describe('a phone purchase in the stored request queue', () => {
  const STORE_ID = 'pack.coins1';
  // The coins of the pack's first catalogue entry, used as the exact credit expected from one
  // verified purchase.
  const packCoins = productByStoreId(STORE_ID)?.entries[0]?.amount ?? 0;
  /** The purchases the app's store holds approved and not finished: it outlives the app. */
  let unfinished: StoreProduct[];
  // The order id may be stored on the phone; the signed text may not. The tests pass the same
  // signed text as both receipt and signature.
  let proof: { orderId: string; signed: string };

  /** A phone client of the logged-in player, as a start of the app makes it. */
  function phoneClient(): ServiceManager {
    const phone = new ServiceManager(serverHttp(server.app));
    // Borrowing the session token lets the new client act for the same player without a login of
    // its own, so its queue holds just what the test puts there.
    phone.sessionToken = client.sessionToken;
    return phone;
  }

  // Reads the raw stored text, so the tests can search it for secrets. With nothing stored it
  // gives an empty string, which JSON.parse rejects, so a queue that was never written fails the
  // test.
  const storedQueue = (): string => run.store.getItem(STORAGE_KEYS.requestQueue) ?? '';

  /** The app is killed and started again with the network: the stored queue is read and replayed. */
  async function restart(): Promise<void> {
    // The network has to be back before sending starts. The client made next has an empty memory,
    // so whatever it sends was read from storage.
    run.context.isOnline = true;
    const phone = phoneClient();
    phone.restoreQueue(JSON.parse(storedQueue()));
    phone.sendNextQueued();
    await settle();
  }

  beforeEach(async () => {
    // Runs after the outer beforeEach, so the login was made as a web guest and the context turns
    // into an Android phone only afterwards.
    Object.assign(run.context, { isMobile: true, platform: PLATFORM_ANDROID, isOnline: true });
    unfinished = [];
    setMobileManager(new MobileManager({
      onDeviceReady: () => {},
      nativeStorage: memoryNativeStorage(),
      device: { platform: PLATFORM_ANDROID, uuid: 'device-1' },
      network: { isOnline: () => run.context.isOnline === true, type: () => 'wifi', onChange: () => {} },
      store: {
        register: () => {},
        when: () => {},
        onError: () => {},
        refresh: () => {},
        order: () => {},
        verify: () => {},
        // Finishing a purchase removes it by transaction id, so a later findPurchase for that
        // order gets undefined.
        finish: (reported) => void (unfinished = unfinished.filter((p) => p.transaction?.id !== reported.transaction?.id)),
        // Answers through a timer rather than at once, so the caller has to cope with a proof that
        // arrives later, or with undefined when the order is not held.
        findPurchase: (orderId, callback) => setTimeout(() => callback(unfinished.find((p) => p.transaction?.id === orderId))),
      },
    }));
    // The server itself issues the order id and signed request, which is why it can accept them
    // when the verification comes in.
    const answer = await server.app.inject({ method: 'POST', url: STANDIN_PATHS.storePurchase, payload: { productId: STORE_ID } });
    const { paymentID, signedRequest } = answer.json<{ paymentID: string; signedRequest: string }>();
    proof = { orderId: paymentID, signed: signedRequest };
    unfinished = [{ id: STORE_ID, state: 'approved', transaction: { id: paymentID, receipt: signedRequest, signature: signedRequest } }];
  });

  afterEach(() => {
    setMobileManager(undefined);
  });

  it('is stored by its order id alone, and a replay after a restart takes its proof from the store and is credited once', async () => {
    // Read while still online and before the purchase is queued, as the base for both later
    // comparisons.
    const coins = (await reloaded()).currencies.coins;
    // Approved by the store with the network gone: the verification waits in storage.
    run.context.isOnline = false;
    // Gives the client a real token to leak; without it the check that the stored text lacks the
    // token would prove nothing.
    facebookManager.accessToken = 'social-access-token';
    phoneClient().verifyPurchase(STORE_ID, proof.orderId, proof.signed, proof.signed);
    const stored = storedQueue();
    expect(stored).toContain(proof.orderId);
    // The request's data is JSON text inside the stored JSON, so its quotes are escaped there. The
    // field names are therefore searched for with a backslash before each quote.
    for (const secret of [proof.signed, 'social-access-token', '\\"signature\\"', '\\"receipt\\"']) expect(stored).not.toContain(secret);

    await restart();
    expect((await reloaded()).currencies.coins).toBe(coins + packCoins);
    expect(JSON.parse(storedQueue())).toEqual([]);
    // The same stored request replayed again (an app killed before the queue was cleared) pays nothing more.
    run.store.setItem(STORAGE_KEYS.requestQueue, stored);
    await restart();
    expect((await reloaded()).currencies.coins).toBe(coins + packCoins);
  });

  it('replays a queue an earlier version stored with the proof in it, and stores it again without', async () => {
    const coins = (await reloaded()).currencies.coins;
    run.context.isOnline = false;
    phoneClient().verifyPurchase(STORE_ID, proof.orderId, proof.signed, proof.signed);
    const [request] = JSON.parse(storedQueue()) as { params: { data: string } }[];
    // Rebuilds the older form: the inner data text is parsed, given the signature and receipt, and
    // turned back into text, because params.data has to stay a string.
    const older = { ...request, params: { data: JSON.stringify({ ...JSON.parse(request!.params.data), signature: proof.signed, receipt: proof.signed }) } };
    run.store.setItem(STORAGE_KEYS.requestQueue, JSON.stringify([older]));
    // The store no longer has it to give: the stored proof is what proves it.
    unfinished = [];
    const phone = phoneClient();
    // Restoring alone must rewrite the storage. The phone is still offline, so the two checks
    // below see the queue before anything is sent.
    phone.restoreQueue(JSON.parse(storedQueue()));
    expect(storedQueue()).toContain(proof.orderId);
    expect(storedQueue()).not.toContain(proof.signed);
    run.context.isOnline = true;
    // The same client object goes on to send: the proof now exists only in its memory, and neither
    // storage nor the store could supply it again.
    phone.sendNextQueued();
    await settle();
    expect((await reloaded()).currencies.coins).toBe(coins + packCoins);
  });

  it('drops a stored verification whose order the store no longer holds, and the queue goes on', async () => {
    const coins = (await reloaded()).currencies.coins;
    run.context.isOnline = false;
    const phone = phoneClient();
    phone.verifyPurchase(STORE_ID, proof.orderId, proof.signed, proof.signed);
    // Queued second on purpose: the locale can reach the server only if the verification ahead of
    // it is dropped instead of blocking the queue.
    phone.saveLocale('de_DE');
    unfinished = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await restart();
    // The dropped purchase leaves a trace: the warning names its order id.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(proof.orderId));
    expect(JSON.parse(storedQueue())).toEqual([]);
    // Unchanged coins show that nothing was credited without proof, and the new locale shows that
    // the request behind it was sent.
    expect(await reloaded()).toMatchObject({ currencies: { coins }, locale: 'de_DE' });
  });
});

