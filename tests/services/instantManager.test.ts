/*
 * Checks purchases, the start and the launch gift of InstantManager against a fake platform SDK. A
 * purchase goes from the platform to the server for verification, and only the server's answer
 * lets it be consumed and credited, so an interrupted one can be finished at the next start. The
 * start must not hang on a silent platform, and a launch gift must wait for the stored list of
 * claimed gifts. Several tests keep one SDK while they make a new manager, which is how platform
 * state outlives a run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CURRENCY_COINS } from '../../src/shell/constants';
import { Context } from '../../src/shell/Context';
import { panels } from '../../src/shell/panels';
import { initPlayer } from '../../src/shell/startup';
import { AwardVO, type ProductRecord } from '../../src/progress/products';
import { InstantManager } from '../../src/services/InstantManager';
import { SDK_ANSWER_SECONDS } from '../../src/services/sdkAnswer';
import { fakeInstant } from '../helpers/fakeInstant';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

const COINS_PACK = 'pack.coins1';

beforeEach(() => {
  run = freshRun();
  initPlayer('u-1', 'p-1');
  run.context.isInstant = true;
  run.context.hasInitData = true;
  const product = { storeId: COINS_PACK, hasAwards: true, awards: [new AwardVO({ name: CURRENCY_COINS, amount: 500 })] } as unknown as ProductRecord;
  run.context.productsByStoreId = { [COINS_PACK]: product };
});

/**
 * Answers the oldest verification not answered yet. It flushes first so the request has time to go
 * out, and marks the request with its own answered flag, so a second call in the same test would
 * take the next one. The closing flush lets the manager act on the reply.
 */
async function answerVerify(status: number, reply: unknown = { credited: true }): Promise<void> {
  await flush();
  const request = run.http.sent.find((r) => r.url.endsWith('/purchase') && !(r as { answered?: boolean }).answered);
  expect(request, 'a purchase verification was sent').toBeDefined();
  (request as { answered?: boolean }).answered = true;
  request!.answer(status, reply);
  await flush();
}

describe('an instant purchase', () => {
  it('is verified by the server before the platform consumes it, and credited on screen once', async () => {
    const { sdk, state } = fakeInstant();
    const manager = new InstantManager(sdk);
    const done = vi.fn();
    manager.buyProduct({ storeId: COINS_PACK }, done);
    await flush();
    expect(state.calls).toContain('purchaseAsync');
    // The server has not answered yet. Consuming now would lose the purchase if the run ended
    // here, as nothing would be left to verify at the next start.
    expect(state.calls).not.toContain('consumePurchaseAsync');
    expect(run.http.last().payload).toMatchObject({ packageId: COINS_PACK, orderId: 'pay-1', signature: 'token-1', receipt: `signed-${COINS_PACK}` });
    await answerVerify(200);
    expect(done).toHaveBeenCalledTimes(1);
    expect(Context.player!.coinBalance).toBe(500);
    expect(Context.player!.isPayer).toBe(true);
    expect(state.purchases).toEqual([]);
  });

  it('that the player cancels awards nothing and reports the failure', async () => {
    const { sdk, state } = fakeInstant({ failing: { purchaseAsync: 'USER_INPUT' } });
    const failed = vi.fn();
    new InstantManager(sdk).buyProduct({ storeId: COINS_PACK }, undefined, failed);
    await flush();
    expect(failed).toHaveBeenCalledTimes(1);
    // A cancelled purchase has no payment to verify, so no request may go out.
    expect(run.http.sent).toHaveLength(0);
    expect(state.purchases).toEqual([]);
  });

  it('whose verification never finished stays unconsumed and is finished at the next start, credited once', async () => {
    const { sdk, state } = fakeInstant();
    new InstantManager(sdk).buyProduct({ storeId: COINS_PACK });
    await flush();
    // The run ends before the server answers: nothing was consumed.
    expect(state.purchases).toHaveLength(1);

    // The run and the player are new, but sdk is the same object, so the platform still holds the
    // purchase from before.
    run = freshRun();
    initPlayer('u-1', 'p-1');
    run.context.isInstant = true;
    run.context.productsByStoreId = { [COINS_PACK]: { storeId: COINS_PACK, hasAwards: true, awards: [new AwardVO({ name: CURRENCY_COINS, amount: 500 })] } as never };
    const next = new InstantManager(sdk);
    next.processPendingPurchases();
    await answerVerify(200);
    expect(Context.player!.coinBalance).toBe(500);
    expect(state.purchases).toEqual([]);
  });

  it('already credited by the server (a repeat) is consumed but not paid again on screen', async () => {
    const { sdk, state } = fakeInstant();
    state.purchases.push({ productID: COINS_PACK, paymentID: 'pay-0', purchaseToken: 'token-0', purchaseTime: '0', signedRequest: 's' });
    new InstantManager(sdk).processPendingPurchases();
    // With credited false the server has booked this payment earlier. It must still be consumed,
    // or it would come back at each start, but the balance stays at 0.
    await answerVerify(200, { credited: false });
    expect(Context.player!.coinBalance).toBe(0);
    expect(state.purchases).toEqual([]);
  });
});

describe('an instant start whose platform never answers', () => {
  it('ends in a retry panel, and the retry asks again', async () => {
    const { sdk, state } = fakeInstant();
    // A silent call is recorded but never answers, unlike a failing one, so only the manager's own
    // time limit can end the wait.
    state.silent.add('getSignedPlayerInfoAsync');
    const manager = new InstantManager(sdk);
    manager.initialize();
    await flush();
    expect(panels.map((p) => p.name)).not.toContain('ErrorPanel');
    advance(SDK_ANSWER_SECONDS + 1);
    await flush();
    expect(panels.map((p) => p.name)).toContain('ErrorPanel');
    // The platform has to answer again before the retry, which must send a second signed-info
    // request and not wait for the first.
    state.silent.clear();
    (panels.find((p) => p.name === 'ErrorPanel')!.options.retry as () => void)();
    await flush();
    expect(state.calls.filter((c) => c === 'getSignedPlayerInfoAsync')).toHaveLength(2);
    expect(Context.playerSignature).toBe('signed.p-1');
  });
});

describe('the gift a launch brings', () => {
  it('waits for the stored gifts, is claimed once through the server, and is not claimed again at the next launch', async () => {
    // The id is a time in seconds, here ten seconds ago. The value of 99 must not show up in the
    // request.
    const gift = { action: 'gift', from: 'p-2', id: Context.clockSeconds - 10, value: 99, giftId: 'life' };
    const { sdk, state } = fakeInstant({ entryPointData: gift });
    state.silent.add('getDataAsync');
    const manager = new InstantManager(sdk);
    manager.launchData = gift;
    manager.loadCloudData();
    // The claim comes while the stored gifts are still unread. Sending it now could claim a gift
    // twice, so it has to wait.
    manager.claimEntryPointGift();
    await flush();
    expect(run.http.sent).toHaveLength(0);
    expect(state.calls).not.toContain('setDataAsync');

    state.silent.clear();
    // The claim is not called again: the one made earlier goes on by itself once the stored gifts
    // arrive.
    manager.loadCloudData();
    await flush();
    expect(run.http.endpoints()).toEqual(['acceptGift']);
    // The record's amount is another player's word: the server's booked gift decides what is paid.
    expect(run.http.last().payload).toEqual({ requestId: `p-2:${gift.id}`, socialId: 'p-2', id: 'life' });
    expect((state.cloud.gifts as { claimed: unknown[] }).claimed).toEqual([{ id: gift.id, giftId: 'life', from: 'p-2' }]);

    // A new manager with the same launch data finds the gift in the cloud's claimed list. The
    // endpoint list below therefore still holds the single earlier request.
    const next = new InstantManager(sdk);
    next.launchData = gift;
    next.loadCloudData();
    await flush();
    next.claimEntryPointGift();
    await flush();
    expect(run.http.endpoints()).toEqual(['acceptGift']);
  });
});
