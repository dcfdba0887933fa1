import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { productByStoreId } from '../../server/catalogue';
import type { PlayerRecord } from '../../server/playerRecord';
import type { HookButton } from '../../src/shell/testHook';
import { DATA_FIELD, ENDPOINTS, HEADERS } from '../../src/protocol/wire';
import { SCREENSHOTS, callServer, editStoredRecord, snapshot, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { closeEventPanels, pressWhenStill, readStories } from './mapPlay';
import { apiReplies } from './apiPosts';

const harness = useHarness();

type Point = { clientX: number; clientY: number };
type SaleState = { active: boolean; timeLeft: number };
type Hook = {
  __game: {
    screenId(): string;
    buttons(): HookButton[];
    level: { state(): { coins: number; lives: number }; serverIdle(): boolean; screenButton(member: string): Point | undefined };
    shop: {
      sales(): Record<'exclusive' | 'vip' | 'personal', SaleState>;
      startPersonalSale(storeId: string, replaced: string, theme: string): boolean;
      barPoint(name: string): Point | undefined;
      packPoints(): Point[];
    };
  };
};

interface Platform {
  name: string;
  page: (user: number) => string;
  viewport: { width: number; height: number };
  touch: boolean;
  coinShop: string;
  /** Where the smallest coin pack stands: landscape keeps the catalogue's order, portrait puts the biggest first. */
  smallestPack: 'first' | 'last';
}

const PLATFORMS: Platform[] = [
  { name: 'web', page: (user) => `/web/?socialUser=${user}`, viewport: { width: 1155, height: 650 }, touch: false, coinShop: 'AddCoinsPanel', smallestPack: 'first' },
  { name: 'phone', page: (user) => `/phone/?u=${user}`, viewport: { width: 650, height: 1155 }, touch: true, coinShop: 'AddCoinsPanel_Portrait', smallestPack: 'last' },
];

const editRecord = (uid: string, change: (record: PlayerRecord) => void): PlayerRecord => editStoredRecord(harness(), uid, change);
const stored = (uid: string): PlayerRecord => editRecord(uid, () => undefined);

async function tap(page: Page, point: Point, touch: boolean): Promise<void> {
  if (touch) await page.touchscreen.tap(point.clientX, point.clientY);
  else await page.mouse.click(point.clientX, point.clientY);
}

/** Waits for a pressable button of `owner` that `match` picks, and presses it. */
async function pressWhere(page: Page, owner: string, match: string, touch: boolean, by: 'name' | 'text' = 'name'): Promise<void> {
  const handle = await page.waitForFunction(
    ([o, m, k]) => (window as unknown as Hook).__game.buttons().find((b) => b.owner === o && (k === 'name' ? b.name === m : b.text.startsWith(m))),
    [owner, match, by] as const,
    { timeout: 20_000 },
  );
  await tap(page, (await handle.jsonValue()) as Point, touch);
}

async function waitForPanel(page: Page, name: string, open = true): Promise<void> {
  await page.waitForFunction(([n, o]) => (window as unknown as Hook).__game.buttons().some((b) => b.owner === n) === o, [name, open] as const, { timeout: 20_000 });
}

async function state(page: Page): Promise<{ coins: number; lives: number }> {
  await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
  return page.evaluate(() => (window as unknown as Hook).__game.level.state());
}

const sales = (page: Page) => page.evaluate(() => (window as unknown as Hook).__game.shop.sales());

type ArrivalHook = { __game: { snapshot(): { panels: string[] }; map: { arrival(): { arrived: boolean; panelsPending: number; queued: string[] } } } };

/**
 * Closes the live events' intro panels that greet a player past their unlock levels at each start. The map
 * asks for them on arrival, but a panel whose code is still on its way is neither open nor queued yet, so
 * the arrival is first waited out until every panel it asked for is open or queued.
 */
async function pastEventPanels(page: Page, touch: boolean): Promise<void> {
  await page.waitForFunction(
    () => {
      const hook = (window as unknown as ArrivalHook).__game;
      const { arrived, panelsPending, queued } = hook.map.arrival();
      return arrived && panelsPending === hook.snapshot().panels.length + queued.length;
    },
    undefined,
    { timeout: 30_000 },
  );
  await closeEventPanels(page, touch);
}

async function pastGuestScreen(page: Page, platform: Platform): Promise<void> {
  await page.waitForTimeout(1000);
  await pressWhere(page, 'GuestScreen', 'guestButton', platform.touch);
  await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() !== 'GuestScreen', undefined, { timeout: 20_000 });
}

/**
 * A player at level 6 on the map with 1000 coins and no life left, as the server's record says, whose page
 * clock the test moves.
 */
async function onTheMap(platform: Platform, user: number): Promise<{ page: Page; context: BrowserContext; uid: string; errors: string[] }> {
  const context = await harness().browser.newContext({ viewport: platform.viewport, hasTouch: platform.touch, isMobile: platform.touch });
  // The page's clock starts at the server's, which an earlier test may have moved on.
  await context.clock.install({ time: harness().serverSeconds() * 1000 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  await page.goto(harness().base + platform.page(user));
  if ((await waitForFirstScreen(page)).currentScreen === 'GuestScreen') await pastGuestScreen(page, platform);
  await page.waitForFunction(() => Boolean((window as unknown as { __game: { snapshot(): { player?: unknown } } }).__game.snapshot().player));
  const uid = (await snapshot(page)).player!.userId;
  const now = harness().serverSeconds();
  editRecord(uid, (record) => {
    for (let n = 1; n < 6; n++) record.progress[String(n)] = [now, 0, 0, 0, 1, now];
    record.currencies.coins = 1000;
    record.livesCount.lives = 0;
    record.livesUpdatedAt = now;
  });
  await page.reload();
  // The phone asks a guest again at each start how to play.
  if ((await waitForFirstScreen(page)).currentScreen === 'GuestScreen') await pastGuestScreen(page, platform);
  await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 20_000 });
  // A second story may follow the zone's opening one a moment later.
  await readStories(page);
  await page.waitForTimeout(2500);
  await readStories(page);
  await pastEventPanels(page, platform.touch);
  return { page, context, uid, errors };
}

describe.each(PLATFORMS)('the shop on the $name page', (platform) => {
  it('refills lives for coins, sells coins through the store once, and runs the offer that follows to its end', async () => {
    const user = platform.name === 'web' ? 73001 : 73002;
    const { page, context, uid, errors } = await onTheMap(platform, user);
    // The map takes presses once its HUD has settled back after a story or a panel.
    const tapBar = async (bar: string, panel: string): Promise<void> => {
      await page.waitForTimeout(1000);
      await tap(page, (await page.evaluate((b) => (window as unknown as Hook).__game.shop.barPoint(b), bar))!, platform.touch);
      await waitForPanel(page, panel);
    };
    const start = await state(page);
    expect([start.coins, Math.floor(start.lives)]).toEqual([1000, 0]);

    // Out of lives: the bar opens the refill, paid with coins the server takes and books.
    await tapBar('livesBar', 'OutOfLivesPanel2');
    await page.screenshot({ path: join(SCREENSHOTS, `shop-${platform.name}-out-of-lives.png`) });
    await pressWhere(page, 'OutOfLivesPanel2', 'coinButton', platform.touch);
    await waitForPanel(page, 'OutOfLivesPanel2', false);
    const refilled = await state(page);
    const record = stored(uid);
    // The refill's coin price is the server's catalogue price.
    expect(Math.floor(refilled.lives)).toBe(record.livesCount.lifeSlots);
    expect([refilled.coins, record.currencies.coins, record.livesCount.lives]).toEqual([record.currencies.coins, 1000 - 900, record.livesCount.lifeSlots]);

    // Coins from the platform's store: verified and credited by the server once.
    await tapBar('coinsBar', platform.coinShop);
    await page.screenshot({ path: join(SCREENSHOTS, `shop-${platform.name}-coin-shop.png`) });
    // The smallest pack, so that a bigger one can be offered after it.
    const packs = await page.evaluate(() => (window as unknown as Hook).__game.shop.packPoints());
    await tap(page, (platform.smallestPack === 'first' ? packs[0] : packs[packs.length - 1])!, platform.touch);
    await page.waitForFunction(() => (window as unknown as Hook).__game.shop.sales().exclusive.active, undefined, { timeout: 20_000 });
    const bought = await state(page);
    const credited = stored(uid).currencies.coins;
    expect(credited).toBeGreaterThan(100);
    expect(bought.coins).toBe(credited);

    // The exclusive offer that follows a coin pack opens itself and counts down.
    await waitForPanel(page, 'ExclusiveSalePanel');
    const offer = (await sales(page)).exclusive;
    expect(offer.timeLeft).toBeGreaterThan(3500);
    await page.screenshot({ path: join(SCREENSHOTS, `shop-${platform.name}-exclusive-offer.png`) });
    await context.clock.fastForward(5000);
    await expect.poll(async () => (await sales(page)).exclusive.timeLeft, { timeout: 10_000 }).toBeLessThan(offer.timeLeft);
    // A tap on the dimmed map beside the panel closes it, as for every panel that is not modal.
    await tap(page, { clientX: 5, clientY: 5 }, platform.touch);
    await waitForPanel(page, 'ExclusiveSalePanel', false);
    await page.waitForFunction(() => (window as unknown as Hook).__game.level.screenButton('exclusiveSaleButton') !== undefined, undefined, { timeout: 10_000 });

    // An hour on, on the page and on the server, the offer has ended and its button has gone.
    harness().advanceServerClock(3700);
    await context.clock.fastForward(3700 * 1000);
    await page.waitForFunction(() => !(window as unknown as Hook).__game.shop.sales().exclusive.active, undefined, { timeout: 10_000 });
    await page.waitForFunction(() => (window as unknown as Hook).__game.level.screenButton('exclusiveSaleButton') === undefined, undefined, { timeout: 10_000 });
    // Nothing more was credited meanwhile: the purchase counted once.
    expect(stored(uid).currencies.coins).toBe(credited);
    expect(errors).toEqual([]);
    await context.close();
  });
});

const DEAL_SHOTS = '/work/shots/i39d';

describe.each(PLATFORMS)('the starter deal on the $name page', (platform) => {
  it('opens for a new player out of lives, and its purchase pays its coins and unlimited lives once', async () => {
    const { page, context, uid, errors } = await onTheMap(platform, platform.name === 'web' ? 73011 : 73012);
    // The page's verification of the purchase, kept to be delivered a second time.
    const deliveries: { payload: Record<string, unknown>; session: string }[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith(`/${ENDPOINTS.purchase}`)) return;
      const payload = JSON.parse(new URLSearchParams(request.postData() ?? '').get(DATA_FIELD) ?? '{}') as Record<string, unknown>;
      if (payload.orderId !== undefined) deliveries.push({ payload, session: request.headers()[HEADERS.session] ?? '' });
    });
    const before = stored(uid);
    expect([before.isPayer, before.livesCount.lives, before.livesCount.unlimitedUntil > harness().serverSeconds()]).toEqual([false, 0, false]);

    await pressWhenStill(page, 'MapScreen', 'playButton', platform.touch);
    await pressWhere(page, 'PreLevelPanel', 'okButton', platform.touch);
    await waitForPanel(page, 'NewPlayerDealPanel');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: join(DEAL_SHOTS, `starter-deal-${platform.name}.png`) });
    await pressWhere(page, 'NewPlayerDealPanel', 'buyButton', platform.touch);
    // Bought or not, the out-of-lives offer follows the deal.
    await waitForPanel(page, 'OutOfLivesPanel2');
    await expect.poll(() => deliveries.length, { timeout: 20_000 }).toBe(1);
    const paid = await state(page);

    const product = productByStoreId(String(deliveries[0]!.payload.packageId))!;
    expect(product.category).toBe('newPlayerDeal');
    const coins = product.entries.find((entry) => entry.type === 'currency')!.amount;
    const seconds = product.entries.find((entry) => entry.type === 'unlimitedLives')!.unlimitedSeconds!;
    const record = stored(uid);
    expect(record.currencies.coins).toBe(1000 + coins);
    expect(record.livesCount.unlimitedUntil - harness().serverSeconds()).toBeGreaterThan(seconds - 120);
    expect(record.livesCount.unlimitedUntil - harness().serverSeconds()).toBeLessThanOrEqual(seconds);
    expect(record.isPayer).toBe(true);
    expect(paid.coins).toBe(record.currencies.coins);

    // The same purchase delivered again is answered as already paid and changes nothing.
    const again = await callServer(harness(), uid, ENDPOINTS.purchase, deliveries[0]!.payload, deliveries[0]!.session);
    expect([again.status, again.body.credited]).toEqual([200, false]);
    const after = stored(uid);
    expect([after.currencies.coins, after.livesCount.unlimitedUntil]).toEqual([record.currencies.coins, record.livesCount.unlimitedUntil]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('the coin shop\'s advertisement on the instant page of a phone', () => {
  const instantPhone: Platform = {
    name: 'instant-android',
    page: (user) => `/instant/?device=android&instantPlayer=${user}`,
    viewport: { width: 1155, height: 650 },
    touch: false,
    coinShop: 'AddCoinsPanel_Portrait',
    smallestPack: 'last',
  };

  it('pays the server\'s reward once per cooldown and is not offered again after a restart until it pays', async () => {
    const { page, context, uid, errors } = await onTheMap(instantPhone, 73003);
    const refused: string[] = [];
    page.on('response', (response) => {
      if (!response.url().includes('/api/')) return;
      if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
      // A batch's answer is a 200 even when a request inside it was refused.
      else void apiReplies(response).then((replies) => {
        for (const r of replies) if (r.status >= 400) refused.push(`${r.status} ${r.path}`);
      });
    });
    const openShop = async (): Promise<HookButton[]> => {
      await page.waitForTimeout(1000);
      await tap(page, (await page.evaluate(() => (window as unknown as Hook).__game.shop.barPoint('coinsBar')))!, false);
      await waitForPanel(page, instantPhone.coinShop);
      return page.evaluate((o) => (window as unknown as Hook).__game.buttons().filter((b) => b.owner === o), instantPhone.coinShop);
    };
    const restart = async (): Promise<void> => {
      await page.reload();
      await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 30_000 });
      await readStories(page);
      await pastEventPanels(page, instantPhone.touch);
    };
    const adButton = (buttons: HookButton[]) => buttons.find((b) => b.name === 'adButton');
    // The claim may queue behind the requests a restart makes, so the case waits for the claim's own answer
    // and names it, rather than giving the credit a time to land in.
    const watchAndClaim = async (button: HookButton): Promise<void> => {
      const claim = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/adReward'), { timeout: 60_000 });
      await tap(page, button, false);
      await waitForPanel(page, instantPhone.coinShop, false);
      const answer = await claim;
      expect(`${answer.status()} ${await answer.text()}`).toMatch(/^200 /);
    };
    const before = stored(uid).currencies.coins;

    const offered = adButton(await openShop());
    await page.screenshot({ path: join(SCREENSHOTS, 'shop-instant-android-ad-offer.png') });
    // The button names what the server pays, and the balance shown after the watch is the server's.
    expect(offered?.text).toBe('20');
    await watchAndClaim(offered!);
    await expect.poll(async () => (await state(page)).coins, { timeout: 10_000 }).toBe(before + 20);
    expect(stored(uid).currencies.coins).toBe(before + 20);
    expect(await page.evaluate(() => (window as unknown as { instantStandin: { adsWatched: string[] } }).instantStandin.adsWatched)).toHaveLength(1);

    // Cooling down, in this run and in a restarted one: the shop offers no advertisement the server would refuse.
    expect(adButton(await openShop())).toBeUndefined();
    await restart();
    expect(adButton(await openShop())).toBeUndefined();
    await page.screenshot({ path: join(SCREENSHOTS, 'shop-instant-android-cooling-down.png') });

    // Once the cooldown has run out on both clocks it is offered and pays again.
    harness().advanceServerClock(600);
    await context.clock.fastForward(600 * 1000);
    await restart();
    const again = adButton(await openShop());
    expect(again).toBeDefined();
    await watchAndClaim(again!);
    expect(stored(uid).currencies.coins).toBe(before + 40);
    await expect.poll(async () => (await state(page)).coins, { timeout: 10_000 }).toBe(before + 40);
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
