/*
 * Checks that a Facebook web payment turns into coins only through the server's verdict. A stub
 * SDK reports the payment, the manager sends it as a `purchase` request, and the test answers that
 * request by hand and reads the coin balance before or after. The player and product table set up
 * before each test are shared through the context, so the award is looked up and credited there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CURRENCY_COINS } from '../../src/shell/constants';
import { Context } from '../../src/shell/Context';
import { initPlayer } from '../../src/shell/startup';
import { setFacebookManager } from '../../src/shell/singletons';
import { FacebookManager, type LoginResponse } from '../../src/services/FacebookManager';
import { AwardVO, type ProductRecord } from '../../src/progress/products';
import { flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
const PACK = 'pack.coins1';
/**
 * Builds a new record on each call, so nothing is shared between the table and the product being
 * bought. Its 500 coins are the amount the balance check expects.
 */
const product = (): ProductRecord => ({ storeId: PACK, hasAwards: true, awards: [new AwardVO({ name: CURRENCY_COINS, amount: 500 })] }) as unknown as ProductRecord;

/** A social network whose payment dialog pays at once and whose graph lists the payments it took. */
function network(payments: Record<string, unknown>[] = []) {
  const payment = { product_id: PACK, payment_id: 'pay-1', purchase_token: 'tok', signed_request: 'signed' };
  const sdk = {
    getAuthResponse: () => ({ accessToken: 'token', userID: 's-1', expiresIn: 100 }),
    ui: vi.fn((_params: unknown, callback: (answer: unknown) => void) => callback(payment)),
    api: vi.fn((_path: string, _method: string, _params: unknown, callback: (answer: unknown) => void) => callback({ data: payments })),
    getLoginStatus: (callback: (response: LoginResponse) => void) => callback({ status: 'connected', authResponse: { userID: 's-1', accessToken: 'token', expiresIn: 100 } }),
  } as unknown as facebook.FacebookStatic;
  return sdk;
}

async function answerPurchase(reply: unknown): Promise<void> {
  // The purchase request may leave only after pending promises have run, so flush before looking
  // for it, and again to let the reply take effect.
  await flush();
  expect(run.http.endpoints().at(-1)).toBe('purchase');
  run.http.last().answer(200, reply);
  await flush();
}

beforeEach(() => {
  run = freshRun();
  initPlayer('u-1', 's-1');
  run.context.hasInitData = true;
  run.context.productsByStoreId = { [PACK]: product() };
});

describe('a web payment', () => {
  it('is awarded only once the server has verified it', async () => {
    const manager = new FacebookManager(network());
    setFacebookManager(manager);
    manager.isLoggedIn = true;
    manager.accessToken = 'token';
    const done = vi.fn();
    manager.buyProduct(product(), done);
    await flush();
    expect(run.http.last().payload).toMatchObject({ packageId: PACK, orderId: 'pay-1', signature: 'tok', receipt: 'signed', fb_access_token: 'token' });
    // The dialog has already reported the payment, but no reply has arrived, so nothing may be
    // credited yet.
    expect(Context.player!.coinBalance).toBe(0);
    await answerPurchase({ credited: true });
    expect(Context.player!.coinBalance).toBe(500);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('still listed by the network at the next start is verified again, and a repeat pays nothing twice', async () => {
    const manager = new FacebookManager(network([{ product_id: PACK, payment_id: 'pay-1', purchase_token: 'tok', signed_request: 'signed' }]));
    setFacebookManager(manager);
    manager.accessToken = 'token';
    manager.checkPendingPurchases();
    // With `credited: false` the server accepts the request but grants nothing new, so the balance
    // stays at 0 instead of rising by 500.
    await answerPurchase({ credited: false });
    expect(Context.player!.coinBalance).toBe(0);
  });
});
