/*
 * Runs PhoneStore against a fake store plugin and records the calls that matter as strings in
 * events, so a case can check their order as well as their presence. PhoneStore registers handlers
 * through the plugin's when; emit then plays the store and calls them, which leads through
 * verification, award and finish in one synchronous pass. The setup initialises the store and
 * reports the product valid before each case, then empties events, so a case sees only what it
 * caused itself. Cases steer the outcome through verifyReply, unfinished and the context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IOS_SIGNATURE_PLACEHOLDER, PhoneStore, purchaseAwarder } from '../../src/services/phoneStore';
import { STORE_STATES, type StoreEvent, type StorePlugin, type StoreProduct } from '../../src/services/phonePlugins';
import { PLATFORM_ANDROID, PLATFORM_IOS } from '../../src/shell/constants';
import { serviceManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import type { ProductRecord } from '../../src/progress/products';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let events: string[];
let handlers: Map<string, ((product: StoreProduct) => void)[]>;
let plugin: StorePlugin;
let verifyReply: Record<string, unknown>;
let phoneStore: PhoneStore;
/** The purchases the fake store holds approved and not finished. */
let unfinished: StoreProduct[];
/**
 * Shared by all the cases, hence the mockClear in beforeEach before its calls are counted.
 */
const offline = vi.fn();

const STORE_ID = 'coins_500';
const product = (): ProductRecord => ({
  category: 'coins', storeId: STORE_ID, id: 'coins500', oldPrice: 0, price: 4.99, discount: 0, currency: 'USD',
  hasAwards: true, active: false, awards: [], priceText: '$4.99',
});

/**
 * Calls the handlers in the order they were registered. An event nobody registered for does
 * nothing.
 */
function emit(event: StoreEvent, reported: StoreProduct): void {
  for (const handler of handlers.get(`${reported.id}:${event}`) ?? []) handler(reported);
}

/**
 * Receipt and signature are derived from the order id, so 'o4' carries 'r-o4' and 's-o4', the
 * values the proof cases expect.
 */
const approved = (id: string): StoreProduct => ({ id: STORE_ID, state: STORE_STATES.approved, transaction: { id, receipt: `r-${id}`, signature: `s-${id}` } });

beforeEach(() => {
  run = freshRun();
  Object.assign(run.context, { isMobile: true, isOnline: true, platform: PLATFORM_ANDROID });
  run.context.player = new PlayerVO('1', '');
  // Built anew each time, because setting the product up writes price, currency and active state
  // onto this very object.
  run.context.productsByStoreId = { [STORE_ID]: product() };
  events = [];
  handlers = new Map();
  verifyReply = { credited: true };
  plugin = {
    register: (products) => void events.push(`register:${products.map((p) => p.alias).join()}`),
    when: (storeId, event, handler) => {
      const key = `${storeId}:${event}`;
      // Appends instead of replacing, so a product set up twice would show two handlers under one
      // key.
      handlers.set(key, [...(handlers.get(key) ?? []), handler]);
    },
    onError: () => {},
    refresh: () => void events.push('refresh'),
    order: (alias) => void events.push(`order:${alias}`),
    // The store answers a verification request with its verified event.
    verify: (reported) => emit('verified', reported),
    finish: (reported) => void events.push(`finish:${reported.transaction?.id}`),
    // Looks at unfinished when asked, so a case can fill it after the store is built; an unknown
    // order gives undefined.
    findPurchase: (orderId, callback) => callback(unfinished.find((p) => p.transaction?.id === orderId)),
  };
  unfinished = [];
  // Answers within the call, which puts the verify entry ahead of whatever the reply sets off.
  vi.spyOn(serviceManager, 'verifyPurchase').mockImplementation((_storeId, orderId, _signature, _receipt, onSuccess) => {
    events.push(`verify:${orderId}`);
    onSuccess?.(verifyReply);
  });
  purchaseAwarder.register((awarded) => void events.push(`award:${awarded.id}`));
  Object.assign(run.context.newPlayerSaleModel, { endSale: () => void events.push('endSale') });
  offline.mockClear();
  phoneStore = new PhoneStore(plugin, () => undefined, offline);
  phoneStore.initStore();
  // The first valid report sets the product up with the store's price, replacing the 4.99 in USD
  // from its record.
  emit('updated', { id: STORE_ID, state: STORE_STATES.valid, price: '4,99 €', currency: 'EUR' });
  events.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the phone store', () => {
  it('leaves the coin-priced refill to the server: not registered, and its coin price kept', () => {
    events.length = 0;
    const refill = { category: 'lives', storeId: 'lives.refill', id: 'lives.refill', price: 900, currency: 'coins', hasAwards: true, awards: [] };
    run.context.productsByStoreId = { [STORE_ID]: product(), 'lives.refill': refill };
    // A second store is needed because the one from beforeEach was initialised before the refill
    // joined the product list.
    const store = new PhoneStore(plugin, () => undefined, offline);
    store.initStore();
    emit('updated', { id: 'lives.refill', state: STORE_STATES.valid, price: '$4.99', currency: 'USD' });
    expect(events[0]).toBe('register:coins500');
    expect(refill.price).toBe(900);
  });

  it('sets a product up once, with the price the store reports, however often it is reported valid', () => {
    // Both repeats carry 9,99, yet the price expected below is the 4,99 of the report in
    // beforeEach.
    emit('updated', { id: STORE_ID, state: STORE_STATES.valid, price: '9,99 €', currency: 'EUR' });
    emit('updated', { id: STORE_ID, state: STORE_STATES.valid, price: '9,99 €', currency: 'EUR' });
    const sold = run.context.productsByStoreId[STORE_ID] as ProductRecord;
    expect([sold.active, sold.price, sold.currency, sold.currencySymbol, sold.symbolFirst]).toEqual([true, '4,99 €', 'EUR', ' €', false]);
    // With a second handler, one approval would be processed twice.
    expect(handlers.get(`${STORE_ID}:approved`)).toHaveLength(1);
  });

  it('awards a verified purchase, marks a payer and ends the sale, and only then finishes it in the store', () => {
    const onDone = vi.fn(() => void events.push('done'));
    phoneStore.buyProduct(run.context.productsByStoreId[STORE_ID] as ProductRecord, onDone);
    emit('approved', approved('o1'));
    // Finishing comes last because the store holds a purchase until it is finished; finished
    // earlier, an interruption before the award could cost the player the goods.
    expect(events).toEqual(['order:coins500', 'verify:o1', 'award:coins500', 'done', 'endSale', 'finish:o1']);
    expect(run.context.player!.isPayer).toBe(true);
  });

  it('finishes a purchase the server had already credited without awarding it again', () => {
    // The server accepts the order but credits nothing new, so award and endSale are both absent
    // while the store is still told to finish.
    verifyReply = { credited: false };
    emit('approved', approved('o2'));
    expect(events).toEqual(['verify:o2', 'finish:o2']);
  });

  it.each([
    ['listed as pending: finished without a request or an award', ['o3'], false, ['finish:o3']],
    ['not listed: verified and awarded', [], false, ['verify:o3', 'award:coins500', 'endSale', 'finish:o3']],
    ['listed, after a purchase was started this run: verified all the same', ['o3'], true, ['order:coins500', 'verify:o3', 'award:coins500', 'endSale', 'finish:o3']],
  ])('an approval held from an earlier run, %s', (_label, pending, started, expected) => {
    // An order listed here is finished unverified only while no purchase has been started in this
    // run. With 'o3' listed, a prior buyProduct changes the result from finish alone to the full
    // verify, award and finish.
    run.context.pendingPurchases = pending;
    if (started) phoneStore.buyProduct(run.context.productsByStoreId[STORE_ID] as ProductRecord);
    emit('approved', approved('o3'));
    expect(events).toEqual(expected);
  });

  it('calls the failure callback of a cancelled purchase once', () => {
    const onFail = vi.fn();
    phoneStore.buyProduct(run.context.productsByStoreId[STORE_ID] as ProductRecord, undefined, onFail);
    emit('cancelled', { id: STORE_ID, state: STORE_STATES.valid });
    // The repeat finds no callback left to call, since the first cancellation used it up.
    emit('cancelled', { id: STORE_ID, state: STORE_STATES.valid });
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it('opens the connection-lost panel offline and orders nothing', () => {
    run.context.isOnline = false;
    // One mock stands for both success and failure, so a call to either would show up.
    const callbacks = vi.fn();
    phoneStore.buyProduct(run.context.productsByStoreId[STORE_ID] as ProductRecord, callbacks, callbacks);
    expect(offline).toHaveBeenCalledTimes(1);
    expect([events, callbacks.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['an Android order', PLATFORM_ANDROID, 'o4', { receipt: 'r-o4', signature: 's-o4' }],
    ['an iOS order, proved by the app receipt', PLATFORM_IOS, 'o4', { receipt: 'app-receipt', signature: IOS_SIGNATURE_PLACEHOLDER }],
    ['an order the store finished or never had', PLATFORM_ANDROID, 'o5', undefined],
  ])('gives a stored verification the proof of %s from the store again', async (_name, platform, orderId, proof) => {
    run.context.platform = platform;
    // Set for every row, so the Android row also shows that the app receipt is ignored there in
    // favour of the transaction's own.
    plugin.appReceipt = () => 'app-receipt';
    // Only 'o4' is held, which is why asking for 'o5' yields undefined.
    unfinished = [approved('o4')];
    expect(await phoneStore.purchaseProof(orderId)).toEqual(proof);
  });
});
