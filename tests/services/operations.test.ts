import type { LiveOpModel } from '../../src/shell/Context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import {
  API_CURRENCY_COINS,
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_STARS,
  END_GAME_CAUSE_OUT_OF_MOVES,
  GAME_TYPE_DAILY_QUEST,
  GAME_TYPE_END_LOOP,
  GAME_TYPE_LO_COUNTER,
  GAME_TYPE_REGULAR,
  globals,
} from '../../src/shell/constants';
import { panels } from '../../src/shell/panels';
import { facebookManager, serviceManager, setMobileManager, statsManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { MobileManager } from '../../src/services/MobileManager';
import { ENDPOINTS } from '../../src/protocol/wire';
import type { ServiceManager } from '../../src/services/ServiceManager';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

// The run has to exist before the lines below write to its context. The two session ids differ on
// purpose: a report that carries both shows which one landed in gameSessionId and which in
// analyticsSessionId.
beforeEach(() => {
  run = freshRun();
  globals.DOMAIN = 'http://server.test/api/';
  run.context.platform = 'web';
  run.context.player = new PlayerVO('u7', '');
  statsManager.gameSessionId = 'game-session';
  statsManager.sessionId = 'launch-session';
});

afterEach(() => {
  vi.restoreAllMocks();
  // The offline purchase test installs a mobile manager in a module-level singleton that outlives
  // the test, so it is taken out again here.
  setMobileManager(undefined);
});

/** Lets a test give the side-mode and rig models the fields the reports read. */
function setModels(fields: {
  quest?: Record<string, unknown>;
  loop?: Record<string, unknown>;
  rig?: Record<string, unknown>;
  game?: Record<string, unknown>;
}): void {
  // Each group is merged into the existing model object, so fields a test leaves out keep the
  // value the fresh run gave them, and code that already holds the model sees the change. A group
  // that is missing merges an empty object and changes nothing.
  Object.assign(run.context.dailyQuestModel, fields.quest ?? {});
  Object.assign(run.context.endGameLoopModel, fields.loop ?? {});
  Object.assign(run.context.rigModel, fields.rig ?? {});
  Object.assign(run.context.gameModel, fields.game ?? {});
}

const endpoint = (url: string): string => url.split('/').pop() ?? '';

describe('operation payloads', () => {
  // Each row holds the test name, the call, the expected endpoint and the expected payload. The
  // calls are wrapped in functions because the table is built while tests are being collected,
  // before any beforeEach has run. Some rows pin a conversion: spendCoins(-25) must send amount
  // 25, reportLifeLost('12') must send the number 12, and completeEndLoop(999) must send an empty
  // object.
  const cases: [string, (sm: ServiceManager) => void, string, unknown][] = [
    ['addCoins', (sm) => sm.addCoins(40), ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 40 }],
    ['spendCoins', (sm) => sm.spendCoins(-25), ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: 25 }],
    ['addStars', (sm) => sm.addStars(3), ENDPOINTS.addCurrency, { name: CURRENCY_STARS, amount: 3 }],
    ['spendStars', (sm) => sm.spendStars(2), ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: 2 }],
    ['spendLiveOpStars', (sm) => sm.spendLiveOpStars(4), ENDPOINTS.spendCurrency, { name: CURRENCY_LIVE_OP_STARS, amount: 4 }],
    ['addCurrency', (sm) => sm.addCurrency(CURRENCY_LIVE_OP_CROWNS, 2), ENDPOINTS.addCurrency, { name: CURRENCY_LIVE_OP_CROWNS, amount: 2 }],
    ['spendCurrency', (sm) => sm.spendCurrency(CURRENCY_LIVE_OP_CROWNS, 10), ENDPOINTS.spendCurrency, { name: CURRENCY_LIVE_OP_CROWNS, amount: 10 }],
    ['addLives', (sm) => sm.addLives(2), ENDPOINTS.lives, { lives: 2 }],
    ['addUnlimitedLives', (sm) => sm.addUnlimitedLives(3600), ENDPOINTS.lives, { unlimitedFor: 3600 }],
    ['reportLifeLost', (sm) => sm.reportLifeLost('12'), ENDPOINTS.levelStart, { levelId: 12 }],
    ['grantItems', (sm) => sm.grantItems('life', 'item', 1, 0), ENDPOINTS.grantItems, [{ name: 'life', type: 'item', amount: 1, unlimitedFor: 0 }]],
    ['grantBooster', (sm) => sm.grantBooster('rocket', 1), ENDPOINTS.grantBooster, { helper: 'rocket', amount: 1 }],
    ['claimAdReward', (sm) => sm.claimAdReward('addCoins'), ENDPOINTS.adReward, { name: 'addCoins' }],
    ['registerPushUser', (sm) => sm.registerPushUser('push-1'), ENDPOINTS.registerPushUser, { push_user_id: 'push-1' }],
    ['saveLocale', (sm) => sm.saveLocale('de_DE'), ENDPOINTS.saveLocale, { locale: 'de_DE' }],
    ['updateProfile', (sm) => sm.updateProfile({ name: 'Ann', email: 'a@b.c' }), ENDPOINTS.updateProfile, { name: 'Ann', email: 'a@b.c' }],
    ['settingsServerAction', (sm) => sm.settingsServerAction(), ENDPOINTS.debugSettingsAction, {}],
    ['updateTask (start)', (sm) => sm.updateTask(4, [], true), ENDPOINTS.task, { taskId: 4, progress: [], completed: true }],
    ['updateTask (price)', (sm) => sm.updateTask(5, null, false, undefined, false, 1), ENDPOINTS.task, { taskId: 5, progress: null, completed: false, seen: false, cost: 1 }],
    ['claimPuzzleCollection', (sm) => sm.claimPuzzleCollection(3), ENDPOINTS.claimPuzzle, { collectionId: 3 }],
    ['startEndLoop', (sm) => sm.startEndLoop(123005, 5), ENDPOINTS.endLoopStart, { seed: 123005, level_count: 5 }],
    ['completeEndLoop (deadline not sent)', (sm) => sm.completeEndLoop(999), ENDPOINTS.endLoopComplete, {}],
    ['skipDailyQuestLevel (record not sent)', (sm) => sm.skipDailyQuestLevel({ any: 1 }), ENDPOINTS.dailyQuestSkipLevel, { awards: {} }],
    ['skipDailyQuestTime', (sm) => sm.skipDailyQuestTime(), ENDPOINTS.dailyQuestSkipTime, {}],
    ['syncFriendsList', (sm) => sm.syncFriendsList(['f1', 'f2']), ENDPOINTS.syncFriends, ['f1', 'f2']],
    ['sendLifeGifts', (sm) => sm.sendLifeGifts(['f1']), ENDPOINTS.lifeGifts, ['f1']],
    ['sendInvitedFriends', (sm) => sm.sendInvitedFriends(['f3']), ENDPOINTS.invitedFriends, { uids: ['f3'] }],
    ['joinLiveOp', (sm) => sm.joinLiveOp(77), ENDPOINTS.joinLiveOp, { eventId: 77 }],
    ['endLiveOp', (sm) => sm.endLiveOp(77), ENDPOINTS.endLiveOp, { eventId: 77 }],
    ['requestExclusiveSale', (sm) => sm.requestExclusiveSale('pack.coins2'), ENDPOINTS.exclusiveSale, { package: 'pack.coins2' }],
    ['closeExclusiveSale', (sm) => sm.closeExclusiveSale(), ENDPOINTS.closeExclusiveSale, {}],
    ['requestVipSale', (sm) => sm.requestVipSale(), ENDPOINTS.vipSale, {}],
    ['requestVipSaleProduct', (sm) => sm.requestVipSaleProduct('gold'), ENDPOINTS.vipSaleProduct, { saleId: 'gold' }],
    ['redeemCrowns', (sm) => sm.redeemCrowns('crowns', 20, [{ coins: 1 }]), ENDPOINTS.redeemCrowns, { name: 'crowns', amount: 20, rewards: [{ coins: 1 }] }],
  ];

  it.each(cases)('%s', (_name, call, expectedEndpoint, payload) => {
    call(serviceManager);
    // The length is checked before the last request is read, so an operation that sent its own
    // request plus an extra one would fail here. Because toEqual treats an undefined key like an
    // absent one, the first updateTask row passes whether seen and cost are left out or undefined.
    expect(run.http.sent).toHaveLength(1);
    expect(endpoint(run.http.last().url)).toBe(expectedEndpoint);
    expect(run.http.last().payload).toEqual(payload);
  });

  // Kept out of the table because the payload depends on the clock. gmt_time may differ from
  // Date.now() by less than 1000, which leaves room for the time between call and check; for
  // user_time just the type is checked, as its value can vary with the machine's time zone.
  it('sends the start of a daily quest with the local and the UTC time', () => {
    serviceManager.startDailyQuest(42);
    const payload = run.http.last().payload as Record<string, number>;
    expect(endpoint(run.http.last().url)).toBe(ENDPOINTS.dailyQuestStart);
    expect(payload.seed).toBe(42);
    expect(Math.abs(payload.gmt_time - Date.now())).toBeLessThan(1000);
    expect(typeof payload.user_time).toBe('number');
  });

  it('reports a booster use half a second after the call', () => {
    serviceManager.reportBoosterUse('rocket');
    // The two steps bracket the delay: nothing may be sent after 0.45 seconds, and the request
    // must be there after 0.45 + 0.1 = 0.55.
    advance(0.45);
    expect(run.http.sent).toEqual([]);
    advance(0.1);
    expect(endpoint(run.http.last().url)).toBe(ENDPOINTS.boosterUse);
    expect(run.http.last().payload).toEqual({ helper: 'rocket' });
  });

  it('does nothing on closeVipSale', () => {
    const onSuccess = vi.fn();
    // One mock fills both callback parameters, so the single assertion below covers either of them
    // being called.
    serviceManager.closeVipSale(onSuccess, onSuccess);
    expect(run.http.sent).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('non-breaking operations', () => {
  // The story row needs zoneStartCondition, because a story with neither a zone nor a day
  // condition sends no request and there would be nothing to fail.
  it.each([
    ['reportLevelStart', () => serviceManager.reportLevelStart({ levelId: 3 })],
    ['markTutorialStep', () => serviceManager.markTutorialStep(8)],
    ['markStoryStep', () => serviceManager.markStoryStep({ id: 2, zoneStartCondition: 1 })],
  ])('%s lets the queue move on after a failure, without a retry', async (_name, call) => {
    call();
    serviceManager.callApi('next');
    // The first request fails while 'next' has already been handed to the manager. Flushing lets
    // the failure be handled, and ten seconds is well past the roughly one second after which a
    // breaking request is repeated. A retry would show up as a third request or as a last request
    // other than 'next'.
    run.http.sent[0]?.answer(500, {});
    await flush();
    advance(10);
    expect(run.http.sent.map((r) => endpoint(r.url))).toHaveLength(2);
    expect(endpoint(run.http.last().url)).toBe('next');
    expect(panels.filter((p) => p.name === 'ErrorPanel')).toHaveLength(0);
  });

  it('a breaking operation is retried instead', async () => {
    serviceManager.addCoins(5);
    run.http.last().answer(500, {});
    await flush();
    // Just over one second after the failure the same endpoint must appear a second time. This is
    // the counterpart of the ten-second wait above, which has to stay longer than this delay to
    // prove that no retry happens.
    advance(1.05);
    expect(run.http.sent.map((r) => endpoint(r.url))).toEqual([ENDPOINTS.addCurrency, ENDPOINTS.addCurrency]);
  });
});

describe('zero spends, steps and cooldowns sent once', () => {
  // Zero and negative amounts are treated alike for both star currencies, unlike spendCoins, which
  // sends -25 as 25. No flush comes before the checks, so the callback must run inside the call
  // itself, once per operation, which gives two calls.
  it.each([0, -3])('spendStars and spendLiveOpStars of %i send nothing and call back at once', (amount) => {
    const onSuccess = vi.fn();
    serviceManager.spendStars(amount, onSuccess);
    serviceManager.spendLiveOpStars(amount, onSuccess);
    expect(run.http.sent).toEqual([]);
    expect(onSuccess).toHaveBeenCalledTimes(2);
  });

  it('sends a tutorial step once, even when it was finished in an earlier run', async () => {
    // Finished steps are stored as strings while callers may pass numbers, so 5 has to match '5'.
    // That call runs its callback at once and sends nothing. Step 6 is new: it goes out as '6',
    // and after the successful answer the stored list is ['5', '6'], so the later '6' is
    // recognised and calls back without a request.
    run.context.DBData = { playerData: { tutorialSteps: ['5'] } };
    const again = vi.fn();
    serviceManager.markTutorialStep(5, again);
    expect(again).toHaveBeenCalledTimes(1);
    serviceManager.markTutorialStep(6);
    run.http.last().answer(200, {});
    await flush();
    serviceManager.markTutorialStep('6', again);
    expect(run.http.sent.map((r) => r.payload)).toEqual([{ tutorialStep: '6' }]);
    expect(again).toHaveBeenCalledTimes(2);
    expect(run.context.DBData.playerData?.tutorialSteps).toEqual(['5', '6']);
  });

  it('sends only the stories that open a zone or a day, as tutorial steps', () => {
    const onSuccess = vi.fn();
    // A story without either condition is dropped silently, and its callback is not run, unlike a
    // tutorial step that is already finished. The second story does send a request, but its
    // callback has not run either because no answer has arrived yet. A caller must therefore not
    // wait on the callback of a plain story.
    serviceManager.markStoryStep({ id: 'plain' }, onSuccess);
    serviceManager.markStoryStep({ id: 'day', dayStartCondition: 2 }, onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(run.http.sent.map((r) => [endpoint(r.url), r.payload])).toEqual([[ENDPOINTS.tutorialStep, { tutorialStep: 'day' }]]);
  });

  it('loads the invite cooldowns once per run and keeps them as asked friends', async () => {
    const done = vi.fn();
    serviceManager.loadInviteCooldowns(done);
    // The reply maps friend ids to numbers, and each pair becomes one { fbId, expires } entry with
    // the number unchanged. The second load finds the data already there: it sends nothing yet
    // still calls back, so done has run twice for one request.
    run.http.last().answer(200, { replyData: { f1: 1900000000, f2: 1900000500 } });
    await flush();
    serviceManager.loadInviteCooldowns(done);
    expect(run.http.sent).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(2);
    expect((run.context.player as { askedFriends?: unknown }).askedFriends).toEqual([
      { fbId: 'f1', expires: 1900000000 },
      { fbId: 'f2', expires: 1900000500 },
    ]);
  });

  // A failed load must not count as the one load per run, otherwise the cooldowns would stay
  // missing until the next run. The clock is not advanced, so the second request comes from the
  // second call and not from a timed retry.
  it('asks again for the cooldowns when the first load failed', async () => {
    serviceManager.loadInviteCooldowns(undefined, () => undefined);
    run.http.last().answer(400, {});
    await flush();
    serviceManager.loadInviteCooldowns();
    expect(run.http.sent).toHaveLength(2);
  });
});

describe('coin packages and purchases', () => {
  // Runs after the outer beforeEach, which creates the player being changed here. Both coin fields
  // start at 500 so that a test can tell whether the stored balance and the displayed one were
  // lowered together.
  beforeEach(() => {
    run.context.productsByStoreId = { 'booster.rocket': { price: 120 } };
    const player = run.context.player as PlayerVO;
    player.coinBalance = 500;
    player.displayedCoins = 500;
  });

  it('deducts the price at once, sends {packageId, useCount + 1, eventId} and calls back without arguments', async () => {
    const onSuccess = vi.fn();
    serviceManager.buyPackageWithCoins('booster.rocket', 2, 9, onSuccess);
    // 500 - 120 = 380, checked before the server has answered: the player sees the price leave at
    // once. The use count passed in is the number of earlier purchases, so 2 is sent as 3. The
    // reply's price is not handed on to the callback.
    expect(run.context.player?.coinBalance).toBe(380);
    expect(run.context.player?.displayedCoins).toBe(380);
    expect(endpoint(run.http.last().url)).toBe(ENDPOINTS.purchase);
    expect(run.http.last().payload).toEqual({ packageId: 'booster.rocket', useCount: 3, eventId: 9 });
    run.http.last().answer(200, { price: 120 });
    await flush();
    expect(onSuccess).toHaveBeenCalledWith();
  });

  it('deducts the step of the purchases made in this level, through the balance functions, without a mirror', () => {
    // With priceSteps present, the use count picks the step and the plain price is not used: count
    // 1 selects index 1, which is 140, and 500 - 140 = 360. The request list must hold the
    // purchase alone, so the deduction may not send a spendCurrency request of its own.
    run.context.productsByStoreId = { 'booster.rocket': { price: 120, priceSteps: [120, 140, 160] } };
    serviceManager.buyPackageWithCoins('booster.rocket', 1, undefined);
    expect(run.context.player?.coinBalance).toBe(360);
    expect(run.http.sent.map((request) => endpoint(request.url))).toEqual([ENDPOINTS.purchase]);
  });

  it('on an offline phone, goes on at once and queues the request without its callback', () => {
    run.context.isMobile = true;
    run.context.isOnline = false;
    // The manager's network reports offline as well, in agreement with the context flags set
    // above, and in-memory storage stands in for the device's.
    setMobileManager(
      new MobileManager({
        onDeviceReady: () => undefined,
        nativeStorage: memoryNativeStorage(),
        device: { platform: 'android', uuid: '' },
        network: { isOnline: () => false, type: () => 'none', onChange: () => undefined },
      }),
    );
    const onSuccess = vi.fn();
    serviceManager.buyPackageWithCoins('booster.rocket', 0, undefined, onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(run.context.player?.coinBalance).toBe(380);
    expect(run.http.sent).toEqual([]);
    expect(serviceManager.requestQueue).toHaveLength(1);
    // The callback has already run once, right at the purchase. Leaving it on the queued request
    // would let it run a second time when that request is finally answered.
    expect(serviceManager.requestQueue[0]?.onSuccess).toBeUndefined();
  });

  it('a booster bought for immediate use goes out in one batch: the purchase, then the use', async () => {
    const bought = vi.fn();
    // The last argument makes the purchase wait in a batch instead of being sent. The addToBatch
    // call, whose last argument is true, is followed by a single batch request holding both
    // operations. Their order matters, since the booster has to be bought before it is used. A use
    // count of 0 is sent as 1.
    serviceManager.buyPackageWithCoins('booster.rocket', 0, undefined, bought, undefined, true);
    expect(run.http.sent).toEqual([]);
    serviceManager.addToBatch(ENDPOINTS.boosterUse, { helper: 'rocket' }, undefined, undefined, false, true);
    expect(run.http.sent).toHaveLength(1);
    expect(endpoint(run.http.last().url)).toBe(ENDPOINTS.batch);
    expect(run.http.last().payload).toEqual([
      { endpoint: ENDPOINTS.purchase, params: { packageId: 'booster.rocket', useCount: 1 }, isEncrypted: false },
      { endpoint: ENDPOINTS.boosterUse, params: { helper: 'rocket' }, isEncrypted: false },
    ]);
    // A batch is answered with an array that has one reply per operation, in the order sent, so
    // the price belongs to the purchase.
    run.http.last().answer(200, [{ price: 120 }, {}]);
    await flush();
    expect(bought).toHaveBeenCalledTimes(1);
  });

  it('verifies a web purchase with the access token and the sandbox flag', () => {
    facebookManager.accessToken = 'token-1';
    serviceManager.verifyPurchase('pack.coins1', 'order-1', 'proof', 'receipt');
    expect(run.http.last().payload).toEqual({
      packageId: 'pack.coins1',
      orderId: 'order-1',
      signature: 'proof',
      receipt: 'receipt',
      fb_access_token: 'token-1',
      sandbox: false,
    });
  });

  it('marks an instant-platform verification first with instant: 1', () => {
    run.context.isInstant = true;
    serviceManager.verifyPurchase('pack.coins1', 'order-1', 'proof', 'signed');
    const payload = run.http.last().payload as Record<string, unknown>;
    // Comparing with toEqual would ignore key order, so the position of instant is read from the
    // key list, which keeps insertion order for names like these.
    expect(Object.keys(payload)[0]).toBe('instant');
    expect(payload.instant).toBe(1);
  });

  // A caller cannot rely on either callback to learn that this purchase check was not sent; the
  // error panel is the visible sign.
  it('on the web without an access token, sends nothing, calls nothing and opens the error panel', () => {
    const onSuccess = vi.fn();
    facebookManager.accessToken = '';
    serviceManager.verifyPurchase('pack.coins1', 'order-1', 'proof', 'receipt', onSuccess, onSuccess);
    expect(run.http.sent).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(panels.filter((p) => p.name === 'ErrorPanel')).toHaveLength(1);
  });
});

describe('level reports', () => {
  // The level id is a string here, while the payload must carry the number 14 as both levelId and
  // levelNo. The expected object spreads common after these fields, so the number replaces the
  // string.
  const callerStart = { levelId: '14', eventType: GAME_TYPE_REGULAR, em: false, r: true, sessionId: 's', mode: 'normal', is_buyer: false };
  const common = { rigValue: 0, levelId: 14, levelNo: 14, gameSessionId: 'game-session' };

  // Each row gives the name, models, caller's report, endpoint, rig sets and extra fields. Stored
  // levels of the daily quest and end loop count from zero and are sent plus one: 3 becomes 4 and
  // 1 becomes 2. A live event's level is sent as it is, so 2 stays 2. With rigSetFlag on, set1 is
  // 0; in the other rows it is 1.
  it.each([
    ['a regular level: no eventType', {}, callerStart, ENDPOINTS.levelStart, { set1: 1 }, {}],
    [
      'a daily-quest level: its seed and stage + 1',
      { quest: { seed: 5511, currentLevel: 3 } },
      { ...callerStart, eventType: GAME_TYPE_DAILY_QUEST },
      ENDPOINTS.levelStart,
      { set1: 1 },
      { eventType: GAME_TYPE_DAILY_QUEST, modeSeed: 5511, modeLevelIndex: 4 },
    ],
    [
      'an end-loop level: its seed and level + 1, rig set flag on',
      { loop: { seed: 88002, currentLevel: 1 }, rig: { rigSetFlag: true } },
      { ...callerStart, eventType: GAME_TYPE_END_LOOP },
      ENDPOINTS.levelStart,
      { set1: 0 },
      { eventType: GAME_TYPE_END_LOOP, modeSeed: 88002, modeLevelIndex: 2 },
    ],
    [
      'a live-event level: its category, id and level, to its own endpoint',
      { setup: { category: 'trainingBig', id: 31, currentLevel: 2 } },
      callerStart,
      ENDPOINTS.liveOpLevelStart,
      { set1: 1 },
      { eventType: 'trainingBig', modeSeed: 31, modeLevelIndex: 2 },
    ],
  ])('start of %s', (_name, models, report, expectedEndpoint, rigSets, extra) => {
    // The setup key is split off because setModels has no group for it. For a level start the live
    // event is placed in gameSettings, whereas the result test below places it in the game model.
    const { setup, ...rest } = models as { setup?: unknown } & Parameters<typeof setModels>[0];
    setModels(rest);
    if (setup) run.context.gameSettings = { liveOpModel: setup as LiveOpModel };
    serviceManager.reportLevelStart(report);
    // The caller's eventType is removed from the expectation, and rows that should send one add it
    // back through extra. For the live event that value is its category, replacing the regular
    // type the caller passed.
    const { eventType: _dropped, ...withoutType } = callerStart;
    expect(endpoint(run.http.last().url)).toBe(expectedEndpoint);
    expect(run.http.last().payload).toEqual({ ...withoutType, ...common, rigSets, ...extra });
  });

  // Has levelNo but no levelId, the reverse of the start report, yet both must be in the payload
  // through common.
  const callerResult = { levelNo: 14, fuuu: false, score: 900, isWin: true };

  // A regular result must contain eventType as null, and toEqual does tell null from a missing
  // key; a regular start leaves it out. The counter event adds no mode fields. Levels follow the
  // same rule as for starts: 3 becomes 4, 0 becomes 1, and the live event's 6 stays 6.
  it.each([
    ['a regular level: eventType null', GAME_TYPE_REGULAR, {}, ENDPOINTS.levelResult, { eventType: null }],
    [
      'a daily-quest level',
      GAME_TYPE_DAILY_QUEST,
      { quest: { seed: 5511, currentLevel: 3 } },
      ENDPOINTS.levelResult,
      { eventType: GAME_TYPE_DAILY_QUEST, modeSeed: 5511, modeLevelIndex: 4 },
    ],
    [
      'an end-loop level',
      GAME_TYPE_END_LOOP,
      { loop: { seed: 88002, currentLevel: 0 } },
      ENDPOINTS.levelResult,
      { eventType: GAME_TYPE_END_LOOP, modeSeed: 88002, modeLevelIndex: 1 },
    ],
    ['a counter event level: its own fields, the live-event endpoint', GAME_TYPE_LO_COUNTER, {}, ENDPOINTS.liveOpLevelResult, {}],
    [
      'a running live-event level',
      'loRegular',
      { game: { liveOpModel: { category: 'bridge', id: 40, currentLevel: 6 } } },
      ENDPOINTS.liveOpLevelResult,
      { eventType: 'bridge', modeSeed: 40, modeLevelIndex: 6 },
    ],
  ])('result of %s', (_name, gameType, models, expectedEndpoint, extra) => {
    setModels(models);
    serviceManager.reportLevelResult(callerResult, gameType);
    expect(endpoint(run.http.last().url)).toBe(expectedEndpoint);
    expect(run.http.last().payload).toEqual({ ...callerResult, ...common, ...extra });
  });
});

describe('daily-quest and end-loop reports', () => {
  beforeEach(() => {
    // These values feed the expected payloads below: three bubbles in the shooter give
    // shotsLeftCount 3, a duration of 64.4 gives playSeconds 64, and level.type is sent as
    // levelKind.
    setModels({
      quest: { seed: 5511, currentLevel: 3 },
      loop: { seed: 88002, currentLevel: 2 },
      rig: { easyMode: true, rigged: false },
      game: { level: { id: 21, type: 'bee', moves: 30 }, shooter: { bubbles: [1, 2, 3] }, duration: 64.4, score: 1200 },
    });
    (run.context.player as PlayerVO).isPayer = true;
  });

  const base = {
    level: 21,
    gameSessionId: 'game-session',
    analyticsSessionId: 'launch-session',
    shotsLeftCount: 3,
    levelKind: 'bee',
    easyModeFlag: true,
    rowOrRigged: false,
  };
  // Added to the win reports; the fail reports carry a cause and the nearMiss and rigAppliedFlag
  // values in their place.
  const win = { isPayer: true, levelMoves: 30, playSeconds: 64, score: 1200 };

  // The level passed to each call agrees with its model: 3 + 1 = 4 for the quest and 2 + 1 = 3 for
  // the loop. A quest win sends empty entries although rewards are passed, while a loop win sends
  // the caller's entries. In both fail rows the second argument appears as nearMiss and
  // rigAppliedFlag alike, and an omitted cause becomes END_GAME_CAUSE_OUT_OF_MOVES.
  it.each([
    [
      'daily-quest win (rewards not sent)',
      () => serviceManager.reportDailyQuestWin({ coins: 10 }, 4),
      ENDPOINTS.dailyQuestWin,
      { ...base, modeSeed: 5511, modeLevelIndex: 4, ...win, entries: {}, questLevel: 4 },
    ],
    [
      'daily-quest fail without a cause',
      () => serviceManager.reportDailyQuestFail(4, true),
      ENDPOINTS.dailyQuestFail,
      { ...base, modeSeed: 5511, modeLevelIndex: 4, failCause: END_GAME_CAUSE_OUT_OF_MOVES, rigAppliedFlag: true, nearMiss: true, questLevel: 4 },
    ],
    [
      'end-loop win with the caller entries and level index',
      () => serviceManager.reportEndLoopWin({ k: 1 }, 3),
      ENDPOINTS.endLoopWin,
      { ...base, modeSeed: 88002, modeLevelIndex: 3, ...win, entries: { k: 1 }, loopLevel: 3 },
    ],
    [
      'end-loop fail with a cause',
      () => serviceManager.reportEndLoopFail(3, false, 'exit'),
      ENDPOINTS.endLoopFail,
      { ...base, modeSeed: 88002, modeLevelIndex: 3, failCause: 'exit', rigAppliedFlag: false, nearMiss: false, loopLevel: 3 },
    ],
  ])('%s', (_name, call, expectedEndpoint, payload) => {
    call();
    expect(endpoint(run.http.last().url)).toBe(expectedEndpoint);
    expect(run.http.last().payload).toEqual(payload);
  });
});
