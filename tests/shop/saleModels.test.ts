/*
 * Exercises the sale models without real panels: each model is configured from a player record or
 * a server reply, then driven by hand through the clock and EVENT_TICK. Panel factories note their
 * name when they run, and the fake HTTP client lists the endpoints asked, so a test can tell
 * whether a sale started, opened its panel or called the server. Clock, player, catalogue and
 * settings live on the shared run context and are rebuilt before each test. The current screen and
 * the seasonal textures are set outside it, so tests that change them put them back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { EVENT_TICK, PLATFORM_IOS, SCREEN_GAME } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { Panel } from '../../src/shell/Panel';
import { panels, panelsQueue, registerPanel } from '../../src/shell/panels';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import type { Screen } from '../../src/shell/screens';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { parseProducts } from '../../src/progress/products';
import { setSeasonalSaleTextures } from '../../src/shop/saleArt';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let opened: string[];

/**
 * The product id and the storeId differ on purpose: records name pack.coins3, while the assertions
 * on saleProduct expect coins3.
 */
const coinsPack = (n: number) => ({
  id: `coins${n}`, category: 'gold', storeId: `pack.coins${n}`, price: 1.99, currencyCode: 'USD', hasAwards: true,
  entries: [{ type: 'currency', name: 'gold', amount: 1000 * n }],
});

/**
 * Lists open panels first and then the waiting requests. The opened array can't show the latter,
 * since it grows only when a factory runs.
 */
function openedNames(): string[] {
  return [...panels.map((p) => p.name), ...panelsQueue.map((r) => r.name)];
}

/**
 * Moves the clock before each event and one second at a time, so listeners see every second on the
 * way, including the one where a sale reaches 0.
 */
function tick(seconds = 1): void {
  for (let i = 0; i < seconds; i++) {
    run.context.clockSeconds += 1;
    getEventBus().emit(EVENT_TICK);
  }
}

/** Answers every request with `replies[endpoint]` (or an empty record). */
function serverAnswers(replies: Record<string, unknown>): void {
  // The lookup uses the last part of the URL path, which is why the reply tables can be keyed by
  // ENDPOINTS values.
  run.http.autoReply = (request) => ({ status: 200, reply: replies[request.url.split('/').pop() ?? ''] ?? {} });
}

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  run.context.clockSeconds = 1000;
  const player = new PlayerVO('u1', '');
  // Level 10 is what the tiers, gates and level bounds below are measured against; changing it
  // would flip many of the expected results.
  player.highestLevel = 10;
  run.context.player = player;
  parseProducts([1, 2, 3, 4, 5, 6].map(coinsPack));
  opened = [];
  for (const name of ['ExclusiveSalePanel', 'VipSalePanel', 'PersonalizedSeasonalSalePanel', 'AddCoinsPanel']) {
    registerPanel(name, () => {
      opened.push(name);
      return new Panel();
    });
  }
  serverAnswers({});
});

describe('ExclusiveSaleModel', () => {
  it('counts a running offer down from the player record and ends itself, telling the server', async () => {
    const sale = run.context.exclusiveSaleModel;
    // timeSec is an absolute clock time, so 1002 against a clock of 1000 leaves 2 seconds, and two
    // ticks end the sale.
    sale.configure({ offer_id: 'pack.coins3', timeSec: 1002 });
    expect([sale.active, sale.saleProduct?.id, sale.getTimeLeft()]).toEqual([true, 'coins3', 2]);
    tick();
    expect(sale.active).toBe(true);
    tick(); // its last second: 0 left, so it ends
    expect(sale.active).toBe(false);
    await flush();
    expect(run.http.endpoints()).toEqual([ENDPOINTS.closeExclusiveSale]);
    // An offer restored from the player record runs silently: only a fresh server offer opens the
    // panel.
    expect(opened).toEqual([]);
  });

  // Neither record can run: 999 lies before the clock's 1000, and pack.gone is not in the
  // catalogue although its time is still ahead. Both are closed on the server so that it does not
  // keep the offer.
  it.each([
    ['an offer already past', { offer_id: 'pack.coins3', timeSec: 999 }],
    ['an offer of a product the catalogue lacks', { offer_id: 'pack.gone', timeSec: 5000 }],
  ])('%s ends at once and closes it on the server', async (_name, record) => {
    run.context.exclusiveSaleModel.configure(record);
    expect(run.context.exclusiveSaleModel.active).toBe(false);
    await flush();
    expect(run.http.endpoints()).toEqual([ENDPOINTS.closeExclusiveSale]);
  });

  // For level 10 the range [11, 20] misses, while [10, 10] matches because both ends count. That
  // first match has weight 0, so nothing is asked even though the second tier would allow it. The
  // weight bound itself passes: 0.01 asks and 0.009 does not.
  it.each([
    ['no tier for the level', [{ levelRange: [11, 20], pickWeight: 1 }], false],
    ['a weight below 0.01', [{ levelRange: [1, 20], pickWeight: 0.009 }], false],
    ['a weight of exactly 0.01', [{ levelRange: [1, 20], pickWeight: 0.01 }], true],
    ['the first matching tier wins', [{ levelRange: [10, 10], pickWeight: 0 }, { levelRange: [1, 20], pickWeight: 1 }], false],
  ])('asks the server after a purchase only by its tier: %s', async (_name, tiers, asks) => {
    run.context.config.saleSettings = { exclusiveSaleData: { tiers } };
    run.context.exclusiveSaleModel.startSale({ storeId: 'pack.coins1' });
    await flush();
    expect(run.http.endpoints()).toEqual(asks ? [ENDPOINTS.exclusiveSale] : []);
    if (asks) expect(run.http.last().payload).toMatchObject({ package: 'pack.coins1' });
  });

  it.each([
    ['a data record', { replyData: { offer_id: 'pack.coins2', timeSec: 4600 } }],
    ['an offer at the reply\'s top level', { offer_id: 'pack.coins2', timeSec: 4600 }],
  ])('a server offer in %s starts the sale for its full time and opens its panel', async (_name, reply) => {
    // A range of 1 to 99 with weight 1 lets level 10 through, so the test depends only on how the
    // reply is read.
    run.context.config.saleSettings = { exclusiveSaleData: { tiers: [{ levelRange: [1, 99], pickWeight: 1 }] } };
    serverAnswers({ [ENDPOINTS.exclusiveSale]: reply });
    const sale = run.context.exclusiveSaleModel;
    sale.startSale({ storeId: 'pack.coins1' });
    await flush();
    // One tick brings the clock to 1001, and 4600 - 1001 = 3599 seconds remain, so the offer keeps
    // its own end time.
    tick();
    expect([sale.active, sale.saleProduct?.id, sale.getTimeLeft()]).toEqual([true, 'coins2', 3599]);
    advance(0.5);
    expect(opened).toEqual(['ExclusiveSalePanel']);
  });

  it('an offer that arrives during a level starts the countdown but opens no panel', async () => {
    run.context.config.saleSettings = { exclusiveSaleData: { tiers: [{ levelRange: [1, 99], pickWeight: 1 }] } };
    serverAnswers({ [ENDPOINTS.exclusiveSale]: { replyData: { offer_id: 'pack.coins2', timeSec: 4600 } } });
    // The level screen has to be current before the reply arrives, since that is when the choice
    // to open the panel is made.
    setCurrentScreen({ id: SCREEN_GAME } as Screen);
    run.context.exclusiveSaleModel.startSale({ storeId: 'pack.coins1' });
    await flush();
    advance(0.5);
    expect([run.context.exclusiveSaleModel.active, opened]).toEqual([true, []]);
    setCurrentScreen(undefined);
  });

  it('updates the map button\'s time and removes the button when it ends', () => {
    const removed: string[] = [];
    // A plain object is enough here, because the model is only expected to write timeLabel.text on
    // the screen's button.
    const exclusiveSaleButton = { timeLabel: { text: '' } };
    setCurrentScreen({ id: 'MapScreen', exclusiveSaleButton, removeExclusiveSaleButton: () => removed.push('x') } as unknown as Screen);
    run.context.exclusiveSaleModel.configure({ offer_id: 'pack.coins3', timeSec: 1062 });
    tick();
    expect(exclusiveSaleButton.timeLabel.text).toBe('01:01');
    // The first tick left 61 seconds, so these 61 bring the clock to 1062. The label must reach
    // 00:00 and the remove callback must run exactly once.
    tick(61);
    expect([exclusiveSaleButton.timeLabel.text, removed]).toEqual(['00:00', ['x']]);
    setCurrentScreen(undefined);
  });
});

describe('VipSaleModel', () => {
  const vipRecord = { eligible: true, saleId: 'gold', secondsLeft: 100, storeId: 'pack.coins6' };

  // The inactive rows are compared through Boolean because active may be undefined as well as
  // false when a sale never started.
  it.each([
    ['an eligible record with time left', vipRecord, true],
    ['no time left', { ...vipRecord, secondsLeft: 0 }, false],
    ['not eligible', { ...vipRecord, eligible: false }, false],
    ['a product the catalogue lacks', { ...vipRecord, storeId: 'pack.gone' }, false],
  ])('the player record: %s', (_name, record, active) => {
    run.context.vipSaleModel.configure(record);
    expect(Boolean(run.context.vipSaleModel.active)).toBe(active);
  });

  it('a running sale from the player record ends a second before its seconds left say', () => {
    const sale = run.context.vipSaleModel;
    sale.configure(vipRecord);
    // A record with 100 seconds left reads 99 before any tick, so 99 ticks are enough to end it. A
    // sale started from the product reply has no such second taken off.
    expect(sale.getTimeLeft()).toBe(99);
    tick(99);
    expect(sale.active).toBe(false);
  });

  // The coin gate is inclusive: 100 coins pass a maximum of 100 and 101 do not. Losses are looked
  // up by level, with level 10 at index 9, hence the nine leading zeros. A gate of 0 is switched
  // off, so 5000 coins pass maxCoins 0.
  it.each<[string, Record<string, number>, (p: PlayerVO) => void, boolean]>([
    ['too many coins', { maxCoins: 100 }, (p) => { p.coinBalance = 101; }, false],
    ['exactly the coin gate', { maxCoins: 100 }, (p) => { p.coinBalance = 100; }, true],
    ['too few losses on the current level', { minLosses: 2 }, (p) => { p.lossesSinceWin = [0, 0, 0, 0, 0, 0, 0, 0, 0, 1]; }, false],
    ['enough losses', { minLosses: 2 }, (p) => { p.lossesSinceWin = [0, 0, 0, 0, 0, 0, 0, 0, 0, 2]; }, true],
    ['too low a level', { minLevel: 11 }, () => undefined, false],
    ['zero gates gate nothing', { maxCoins: 0, minLosses: 0, minLevel: 0 }, (p) => { p.coinBalance = 5000; }, true],
  ])('asks the server only through its gates: %s', async (_name, vipGates, arrange, asks) => {
    run.context.config.saleSettings = { vipSaleSettings: { vipGates } };
    // Configured without a record, so no sale is running and tryAutoShow has a reason to ask the
    // server.
    run.context.vipSaleModel.configure();
    arrange(run.context.player!);
    run.context.vipSaleModel.tryAutoShow();
    await flush();
    expect(run.http.endpoints()).toEqual(asks ? [ENDPOINTS.vipSale] : []);
  });

  it('the configured gates hold for a player the start-up never configured', async () => {
    run.context.config.saleSettings = { vipSaleSettings: { vipGates: { minLevel: 50 } } };
    // No configure call comes first, yet minLevel 50 must still stop a level 10 player.
    run.context.vipSaleModel.tryAutoShow();
    await flush();
    expect(run.http.endpoints()).toEqual([]);
  });

  it('a forced record empties the gates even without a product, so the next ask has none', async () => {
    run.context.config.saleSettings = { vipSaleSettings: { vipGates: { minLevel: 50 } } };
    // The forced record names no product, so the sale stays off, but it clears the gates. Level 10
    // then gets past minLevel 50 on the next ask.
    run.context.vipSaleModel.configure({ forced: true });
    expect(run.context.vipSaleModel.active).toBeFalsy();
    run.context.vipSaleModel.tryAutoShow();
    await flush();
    expect(run.http.endpoints()).toEqual([ENDPOINTS.vipSale]);
  });

  it('an offer then its product start the sale for the product\'s duration and open it once per run', async () => {
    // The two replies disagree on purpose. The first offers pack.coins6 with 100 seconds, the
    // second pack.coins5 for 30, and the sale must take its product and its time from the second.
    serverAnswers({
      [ENDPOINTS.vipSale]: { replyData: vipRecord },
      [ENDPOINTS.vipSaleProduct]: { replyData: { storeId: 'pack.coins5', saleId: 'gold', durationSeconds: 30 } },
    });
    const sale = run.context.vipSaleModel;
    sale.tryAutoShow();
    await flush();
    expect(run.http.endpoints()).toEqual([ENDPOINTS.vipSale, ENDPOINTS.vipSaleProduct]);
    expect(run.http.last().payload).toMatchObject({ saleId: 'gold' });
    expect([sale.active, sale.saleProduct?.id, sale.saleTheme, sale.getTimeLeft()]).toEqual([true, 'coins5', 'gold', 30]);
    advance(0.5);
    expect(opened).toEqual(['VipSalePanel']);
    // The sale is still running, so this second call could open the panel again; the list staying
    // at one name proves the limit of once per run.
    sale.tryAutoShow();
    advance(0.5);
    expect(opened).toEqual(['VipSalePanel']);
    tick(30);
    expect(sale.active).toBe(false);
  });

  it('a reply of a product the catalogue lacks leaves the sale off and asks for no product', async () => {
    serverAnswers({ [ENDPOINTS.vipSale]: { replyData: { ...vipRecord, storeId: 'pack.gone' } } });
    run.context.vipSaleModel.tryAutoShow();
    await flush();
    // Undefined rather than false: the sale was never started, and the product endpoint is not
    // asked once the first reply fails the catalogue lookup.
    expect([run.context.vipSaleModel.active, run.http.endpoints()]).toEqual([undefined, [ENDPOINTS.vipSale]]);
  });
});

describe('NewPlayerSaleModel', () => {
  it.each([
    ['a new player below the level bound', () => undefined, true],
    ['a payer', () => (run.context.player!.isPayer = true), false],
    ['above the level bound', () => (run.context.config.newPlayerDealMaxLevel = 9), false],
    ['the instant platform on iOS', () => Object.assign(run.context, { isInstant: 1, platform: PLATFORM_IOS }), false],
    ['the personalised sale running', () => run.context.personalizedSeasonalSaleModel.configure({ storeId: 'pack.coins6', replacedStoreId: 'pack.coins2', theme: 'easter' }), false],
    ['no deal product', () => run.context.newPlayerSaleModel.configure({ offer_id: 'pack.gone' }), false],
  ])('%s', (_name, arrange, active) => {
    // The default bound of 20 goes in before arrange, so the row that sets 9 overrides it and puts
    // the level 10 player above the limit.
    run.context.config.newPlayerDealMaxLevel = run.context.config.newPlayerDealMaxLevel ?? 20;
    arrange();
    // Skipped when the row has already configured the deal itself; otherwise the pack.gone row
    // would be overwritten with a valid product and turn active.
    if (run.context.newPlayerSaleModel.active === undefined) run.context.newPlayerSaleModel.configure({ offer_id: 'pack.coins1' });
    expect(Boolean(run.context.newPlayerSaleModel.active)).toBe(active);
  });
});

describe('the seasonal sales', () => {
  it('the personalised sale stands in for the package it replaces, with that place\'s coin picture', () => {
    const sale = run.context.personalizedSeasonalSaleModel;
    sale.configure({ storeId: 'pack.coins6', replacedStoreId: 'pack.coins2', theme: 'easter' });
    expect([sale.active, sale.saleProduct?.id, sale.replacedPackage?.id, sale.packageImageIndex, sale.saleTheme]).toEqual([true, 'coins6', 'coins2', 4, 'easter']);
    // The sale's own product still exists, but without the package it replaces it has no place in
    // the shop, so a sale that was running is switched off.
    sale.configure({ storeId: 'pack.coins6', replacedStoreId: 'pack.gone', theme: 'easter' });
    expect(sale.active).toBe(false);
  });

  it('open themselves once per run, only after the seasonal art is in and from their level', () => {
    run.context.config.saleSettings = { personalSaleData: { minLevel: 11 } };
    run.context.seasonalSaleModel.configure({ sale_type: 'christmas' });
    const personal = run.context.personalizedSeasonalSaleModel;
    personal.configure({ storeId: 'pack.coins6', replacedStoreId: 'pack.coins2', theme: 'easter' });
    // Both sales are configured but the art is not in yet, so neither may open; these early calls
    // must not use up the one opening per run either.
    run.context.seasonalSaleModel.tryAutoShow();
    personal.tryAutoShow();
    advance(0.5);
    expect(opened).toEqual([]);
    // An empty set is enough, as the models only need the textures to be present.
    setSeasonalSaleTextures({});
    // With the art in, the personalised sale is still held back by its level: the player has 10
    // and minLevel is 11.
    personal.tryAutoShow();
    run.context.seasonalSaleModel.tryAutoShow();
    run.context.seasonalSaleModel.tryAutoShow();
    advance(0.5);
    expect(opened).toEqual(['AddCoinsPanel']);
    run.context.player!.highestLevel = 11;
    personal.tryAutoShow();
    // The repeated call must not queue a second request while the first is still waiting.
    personal.tryAutoShow();
    advance(0.5);
    // It waits behind the open shop, queued once.
    expect(openedNames()).toEqual(['AddCoinsPanel', 'PersonalizedSeasonalSalePanel']);
    // The textures are not part of the run context, so leaving them set would let sales open in
    // later tests.
    setSeasonalSaleTextures(undefined);
  });
});
