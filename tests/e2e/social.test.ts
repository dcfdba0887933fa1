/*
 * Plays friend gifts, a start-up against a network that stays silent, purchases and rewarded ads
 * in real browser pages, and checks the outcome both in the page and in the server's SQLite
 * database. The cases reach the game through its `__game.social` hook: `social` makes one call on
 * it, `waitForSocial` polls it until a condition holds. What the server booked is read with
 * `record`, which needs the player's uid, so a case first waits for the first screen and takes the
 * uid from that state. Bookings on the server can lag behind the page, so they are polled where
 * the page does not wait for them.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PlayerRecord } from '../../server/playerRecord';
import { STANDIN_PATHS } from '../../src/protocol/wire';
import { SCREENSHOTS, pressButton, snapshot, unlockLevelsUpTo, useHarness, waitForFirstScreen, closePagesAfterEachCase, pageErrorText } from './harness';
import { apiReplies } from './apiPosts';

const harness = useHarness();
closePagesAfterEachCase(harness);

/**
 * The page's object is cast to this shape and nothing checks it at run time: a method renamed in
 * the page shows up as a failing case, not as a type error.
 */
interface SocialHook {
  /**
   * `userId` can be missing on a friend who is already listed, so the cases wait for it and not
   * just for the `socialId`.
   */
  friends(): { socialId: string; userId?: string | number }[];
  gifts(): { id: string; socialId: string; requestId: string }[];
  lives(): number;
  coins(): number;
  loadGifts(): void;
  sendLife(socialId: string): Promise<boolean>;
  acceptGift(requestId: string): boolean;
  storeIds(): string[];
  buyInstant(storeId: string): Promise<boolean>;
  watchAd(type: string, reward?: unknown): Promise<'watched' | 'failed' | 'offer'>;
}

/**
 * Each call makes its own browser context, so two players can be open side by side without sharing
 * storage. The returned `errors` array is live: the listeners keep adding to it, which is why the
 * cases compare it with an empty list at their very end.
 */
async function openPage(path: string, viewport = { width: 1155, height: 650 }): Promise<{ page: Page; errors: string[] }> {
  const context = await harness().browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before `goto`, so that errors during the first load are caught
  // too.
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    // A batch's answer is a 200 even when a request inside it was refused.
    else if (response.url().includes('/api/')) {
      // Reads the single statuses inside the batch: a 200 that carries replies with 200 and 409
      // adds one entry, for the 409.
      void apiReplies(response).then((replies) => {
        for (const r of replies) if (r.status >= 400) errors.push(`${r.status} ${r.path}`);
      });
    }
  });
  await page.goto(harness().base + path);
  return { page, errors };
}

/**
 * `call` travels to the page as source text, so it must not use variables from the test around it;
 * the one value it can receive is the string `arg`. A promise it returns is awaited in the page,
 * and the result has to survive serialisation on the way back.
 */
function social<T>(page: Page, call: (hook: SocialHook, arg: string) => T | Promise<T>, arg = ''): Promise<T> {
  return page.evaluate(
    ({ source, value }) => {
      const hook = (window as unknown as { __game: { social: SocialHook } }).__game.social;
      // Rebuilds the function from its text: for `(hook) => hook.coins()` the body becomes `return
      // ((hook) => hook.coins())(hook, arg);`.
      return (new Function('hook', 'arg', `return (${source})(hook, arg);`) as (h: SocialHook, a: string) => T)(hook, value);
    },
    { source: call.toString(), value: arg },
  );
}

/**
 * Unlike `social`, this copes with a page whose hook does not exist yet, counting that as "not
 * yet", so it can follow a reload. `test` is sent as text under the same limits as in `social`.
 * After 20 seconds without success it throws.
 */
async function waitForSocial(page: Page, test: (hook: SocialHook, arg: string) => boolean, arg = ''): Promise<void> {
  await page.waitForFunction(
    ({ source, value }) => {
      const hook = (window as unknown as { __game?: { social?: SocialHook } }).__game?.social;
      return hook ? (new Function('hook', 'arg', `return (${source})(hook, arg);`) as (h: SocialHook, a: string) => boolean)(hook, value) : false;
    },
    { source: test.toString(), value: arg },
    { timeout: 20_000 },
  );
}

/** The server's record of a player, read straight from its database. */
function record(uid: string): PlayerRecord {
  // Every call opens and reads afresh, so polling this function sees what the server has written
  // in the meantime.
  const db = new Database(harness().settings.dbPath, { readonly: true });
  try {
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
    return JSON.parse(row!.record) as PlayerRecord;
  } finally {
    db.close();
  }
}

/** Leaves a player two lives, so that a received one has a slot to fill. */
function leaveTwoLives(uid: string): void {
  const db = new Database(harness().settings.dbPath);
  try {
    // The record is a single JSON text, so it is read whole, changed in two fields and written
    // back whole.
    const current = record(uid);
    current.livesCount.lives = 2;
    // Lives refill with time, so the count and the moment it applies to are set together.
    current.livesUpdatedAt = harness().serverSeconds();
    db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(current), uid);
  } finally {
    db.close();
  }
}

describe('friends on the web page', () => {
  it('one sends a life, the other accepts it once', async () => {
    await fetch(harness().base + STANDIN_PATHS.friendship, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ a: 'g-501', b: 'g-502' }),
    });
    // The receiver opens first: only a started page yields the uid under which the lives can be
    // lowered.
    const receiver = await openPage('/web/?socialUser=g-502');
    const receiverUid = (await waitForFirstScreen(receiver.page)).player!.userId;
    // A returning player, who starts on the map: a new one would go straight into level 1, which takes a life.
    unlockLevelsUpTo(harness(), receiverUid, 3);
    leaveTwoLives(receiverUid);

    const sender = await openPage('/web/?socialUser=g-501');
    await waitForFirstScreen(sender.page);
    // The gift is sent only once the friend has a `userId`, not merely an entry in the list.
    await waitForSocial(sender.page, (hook) => hook.friends().some((f) => f.socialId === 'g-502' && f.userId !== undefined));
    expect(await social(sender.page, (hook, id) => hook.sendLife(id), 'g-502')).toBe(true);
    // The server booked the friend's gift.
    expect(record(receiverUid).giftsReceived?.length).toBe(1);

    // The receiver's page was opened before its lives were lowered and the gift was sent; a fresh
    // start loads both.
    await receiver.page.reload();
    await waitForFirstScreen(receiver.page);
    await waitForSocial(receiver.page, (hook) => hook.gifts().length === 1 && hook.friends().some((f) => f.userId !== undefined && f.socialId === 'g-501'));
    const [gift] = await social(receiver.page, (hook) => hook.gifts());
    expect(gift).toMatchObject({ id: 'life', socialId: 'g-501' });
    // Lives refill by the second, so only whole lives are compared.
    expect(await social(receiver.page, (hook) => Math.floor(hook.lives()))).toBe(2);
    expect(await social(receiver.page, (hook, id) => hook.acceptGift(id), gift!.requestId)).toBe(true);
    // Same `requestId` again: the second call has to be refused, so the lives go from 2 to 3 and
    // not to 4.
    expect(await social(receiver.page, (hook, id) => hook.acceptGift(id), gift!.requestId)).toBe(false);
    await waitForSocial(receiver.page, (hook) => Math.floor(hook.lives()) === 3);
    await receiver.page.screenshot({ path: join(SCREENSHOTS, 'social-life-accepted.png') });
    // The server booked the life once, and the network no longer lists the request.
    await expect.poll(() => Math.floor(record(receiverUid).livesCount.lives), { timeout: 10_000 }).toBe(3);
    await receiver.page.reload();
    await waitForFirstScreen(receiver.page);
    // An empty gift list would prove nothing before the social data has arrived, so the friend has
    // to show up first.
    await waitForSocial(receiver.page, (hook) => hook.friends().some((f) => f.socialId === 'g-501'));
    expect(await social(receiver.page, (hook) => hook.gifts())).toEqual([]);
    expect(receiver.errors).toEqual([]);
    expect(sender.errors).toEqual([]);
  });
});

describe('a social network that never answers', () => {
  it('ends in a panel whose retry asks again, and the player goes on', async () => {
    const { page, errors } = await openPage('/web/?socialSdk=silent&socialUser=g-600');
    await page.waitForFunction(
      () => (window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels.includes('ErrorPanel'),
      undefined,
      { timeout: 40_000 },
    );
    await page.screenshot({ path: join(SCREENSHOTS, 'social-silent-network.png') });
    // The start-up has to stop where it was, with the panel over the splash screen.
    expect((await snapshot(page)).currentScreen).toBe('SplashScreen');
    // The network is brought back inside the running page, without a reload, so that only the
    // panel's button can carry the start-up on.
    await page.evaluate(() => {
      (window as unknown as { socialStandin: { silent: boolean } }).socialStandin.silent = false;
    });
    await pressButton(page, 'ErrorPanel', 'okButton');
    const first = await waitForFirstScreen(page);
    // The id from the address shows that the retry really logged in through the network.
    expect(first.player?.socialId).toBe('g-600');
    expect(errors).toEqual([]);
  });
});

describe('the instant page', () => {
  it('credits a purchase once the server has verified it, and the platform then consumes it', async () => {
    const { page, errors } = await openPage('/instant/?instantPlayer=p-e2e-buyer');
    const first = await waitForFirstScreen(page);
    const storeIds = await social(page, (hook) => hook.storeIds());
    expect(storeIds.length).toBeGreaterThan(0);
    const coinsBefore = await social(page, (hook) => hook.coins());
    // Page and server each get their own starting value, and gains are compared: if the page goes
    // from 100 to 600 coins, the server's count must rise by 500 too.
    const serverBefore = record(first.player!.userId).currencies.coins;
    expect(await social(page, (hook, id) => hook.buyInstant(id), storeIds[0]!)).toBe(true);
    const gained = (await social(page, (hook) => hook.coins())) - coinsBefore;
    expect(gained).toBeGreaterThan(0);
    await expect.poll(() => record(first.player!.userId).currencies.coins - serverBefore, { timeout: 10_000 }).toBe(gained);
    // A missing key and an empty list both mean that no purchase is still held, hence the `'[]'`
    // fallback.
    const held = await page.evaluate(() => localStorage.getItem('instantStandin.purchases'));
    expect(JSON.parse(held ?? '[]')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('pays a watched ad once through the server; a failed or empty ad pays nothing and lets the caller go on', async () => {
    const { page, errors } = await openPage('/instant/?instantPlayer=p-e2e-ads');
    const first = await waitForFirstScreen(page, 60_000);
    const uid = first.player!.userId;
    const coinsBefore = await social(page, (hook) => hook.coins());
    const serverBefore = record(uid).currencies.coins;
    // `social` passes only a string, so the reward crosses as JSON and is parsed in the page.
    const reward = JSON.stringify([{ name: 'gold', amount: 20, type: 'currency' }]);
    expect(await social(page, (hook, r) => hook.watchAd('addCoins', JSON.parse(r)), reward)).toBe('watched');
    await expect.poll(() => social(page, (hook) => hook.coins()), { timeout: 10_000 }).toBe(coinsBefore + 20);
    await expect.poll(() => record(uid).currencies.coins - serverBefore, { timeout: 10_000 }).toBe(20);

    // Sets how the next ads end in the page already open, so one player goes through all three
    // outcomes.
    const setOutcome = (outcome: string) =>
      page.evaluate((o) => ((window as unknown as { instantStandin: { adOutcome: string } }).instantStandin.adOutcome = o), outcome);
    const livesBefore = record(uid).livesCount.lives;
    await setOutcome('nofill');
    expect(await social(page, (hook) => hook.watchAd('buyLives'))).toBe('failed');
    await setOutcome('fail');
    expect(await social(page, (hook) => hook.watchAd('buyLives'))).toBe('offer');
    // Gives the offer time to appear for the picture, and a wrongful credit time to arrive before
    // the checks below.
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'instant-ad-offer-landscape.png') });
    expect(record(uid).livesCount.lives).toBe(livesBefore);
    // Still 20 above the start after two unsuccessful ads, so the first reward was not paid a
    // second time either.
    expect(await social(page, (hook) => hook.coins())).toBe(coinsBefore + 20);
    expect(errors).toEqual([]);
  }, 120_000);

  it('on a phone offers the share instead of an ad that fails, upright', async () => {
    // The ad outcome comes with the address here, so the failure is in force from the start; the
    // viewport is the landscape one turned upright.
    const { page, errors } = await openPage('/instant/?instantPlayer=p-e2e-ads-phone&device=android&instantAd=fail', { width: 650, height: 1155 });
    await waitForFirstScreen(page, 60_000);
    expect(await social(page, (hook) => hook.watchAd('buyLives'))).toBe('offer');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'instant-ad-offer-portrait.png') });
    expect(errors).toEqual([]);
  }, 120_000);
});
