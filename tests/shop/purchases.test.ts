/*
 * Runs the purchase functions against a fresh game for each test: a web player with 100 coins, a
 * fake HTTP client that records what is sent, and blank panels under the shop names. Products pass
 * through the real parser before they are awarded or handed to a store, so the awards work on
 * parsed entries. Results are read from shared state: the player's coins, the booster entry, the
 * lives model, the event bus and the list of open panels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EVENT_UPDATE_COINS, ORIENTATION_PORTRAIT, PLATFORM_IOS, getBooster } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { Panel } from '../../src/shell/Panel';
import { panels, registerPanel } from '../../src/shell/panels';
import { setFacebookManager } from '../../src/shell/singletons';
import type { FacebookManager } from '../../src/services/FacebookManager';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { parseProducts, type ProductRecord } from '../../src/progress/products';
import type { BoosterEntry } from '../../src/progress/boosters';
import { awardPurchasedProduct, onOutOfCoins, purchaseProduct } from '../../src/shop/purchases';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  // A request would succeed and still be listed in http.sent, so the empty-list checks fail on an
  // unwanted call and not on a missing reply.
  run.http.autoReply = () => ({ status: 200, reply: {} });
  const player = new PlayerVO('u1', '');
  Object.assign(player, { coinBalance: 100, displayedCoins: 100 });
  run.context.player = player;
  for (const name of ['AddCoinsPanel', 'AddCoinsPanel_Portrait', 'AddCoinsWatchPanel']) registerPanel(name, () => new Panel());
});

/**
 * The lookup key must stay equal to the storeId in the literal, because the cast would hide an
 * undefined product.
 */
function product(entries: Record<string, unknown>[]): ProductRecord {
  parseProducts([{ id: 'p', category: 'gold', storeId: 'pack.p', price: 1.99, currencyCode: 'USD', hasAwards: true, entries }]);
  return run.context.productsByStoreId['pack.p'] as ProductRecord;
}

describe('awardPurchasedProduct', () => {
  it('credits a coin pack to the balance and the display together, without telling the server', async () => {
    const events: unknown[] = [];
    getEventBus().on(EVENT_UPDATE_COINS, (e: unknown) => events.push(e));
    awardPurchasedProduct(product([{ type: 'currency', name: 'gold', amount: 500 }]));
    expect([run.context.player!.coinBalance, run.context.player!.displayedCoins]).toEqual([600, 600]);
    expect(events).toEqual([{ instant: true }]);
    // Lets deferred work run first; a request sent a moment later would otherwise slip past the
    // empty check.
    await flush();
    expect(run.http.sent).toEqual([]);
  });

  it('stocks boosters, grants unlimited lives, ignores other items and sends nothing', async () => {
    const rocket = getBooster('rocket') as BoosterEntry;
    // The award changes this same entry in place, so the gain is measured from the amount read
    // here and no starting stock is assumed.
    const before = rocket.amount;
    const lives = run.context.livesModel;
    awardPurchasedProduct(product([
      { type: 'booster', name: 'rocket', amount: 3 },
      { type: 'booster', name: 'notABooster', amount: 3 },
      { type: 'unlimitedLives', name: 'life', unlimitedSeconds: 3 * 3600 },
    ]));
    expect(rocket.amount).toBe(before + 3);
    expect(lives.unlimitedLivesLeft).toBe(3 * 3600);
    await flush();
    expect(run.http.sent).toEqual([]);
  });
});

describe('purchaseProduct', () => {
  it('hands the product and both callbacks to the web platform\'s store', () => {
    const calls: unknown[] = [];
    setFacebookManager({ buyProduct: (...args: unknown[]) => calls.push(args) } as unknown as FacebookManager);
    const p = product([]);
    const ok = (): void => undefined;
    const fail = (): void => undefined;
    purchaseProduct(p, ok, fail);
    // Functions compare by identity, so swapping the two empty callbacks would fail here.
    expect(calls).toEqual([[p, ok, fail]]);
  });

  it('a platform without a store purchase is an error in test builds', () => {
    setFacebookManager({} as FacebookManager);
    expect(() => purchaseProduct(product([]))).toThrow(/buyProduct/);
  });
});

describe('onOutOfCoins', () => {
  // The arrange steps are functions because the table is built before beforeEach has assigned run.
  it.each([
    ['the web, landscape', () => undefined, 'AddCoinsPanel'],
    ['portrait', () => (run.context.orientation = ORIENTATION_PORTRAIT), 'AddCoinsPanel_Portrait'],
    ['the instant platform on an iPhone', () => Object.assign(run.context, { isInstant: 1, isMobile: true, isOnline: true, platform: PLATFORM_IOS }), 'AddCoinsWatchPanel'],
    ['an offline phone app, even unforced', () => Object.assign(run.context, { isMobile: true, isOnline: false }), 'ConnectionLostPanel'],
  ])('%s', (_name, arrange, expected) => {
    arrange();
    onOutOfCoins(false);
    advance(0.5);
    expect(panels.map((p) => p.name)).toEqual([expected]);
  });

  it('never opens a second shop over an open one, even forced', () => {
    onOutOfCoins(true);
    // Gives the first shop time to open, so the second forced call really meets an open panel.
    advance(0.5);
    onOutOfCoins(true);
    advance(0.5);
    expect(panels.map((p) => p.name)).toEqual(['AddCoinsPanel']);
  });
});
