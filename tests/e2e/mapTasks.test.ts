/*
 * Plays through the map's task list in a Playwright browser and checks the outcome against the
 * record the server stored. Each case goes through onTheMap, which signs a player in, rewrites the
 * stored record to the wanted tasks and reloads, so the game starts from the edited record. From
 * there the cases tap rows, timers and panel buttons at coordinates the page's `__game` hook
 * reports. The purchase cases compare the record from before the purchase with the one after it,
 * and wait for serverIdle before reading the latter.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import tutorials from '../../content/tutorials.json';
import config from '../../content/config.json';
import { SCREENSHOTS, editStoredRecord, pressButton, snapshot, storedRecord, unlockLevelsUpTo, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { collectRewardPanel } from './levelPlay';
import { LESSON_WINDOWS, closeArrivalPanelsInTurn, pressOnView, readStories, waitForQuietMap, type LessonWindow } from './mapPlay';
import type { MapState } from '../../src/map/mapTestHook';

const harness = useHarness();

type Point = { clientX: number; clientY: number };
/**
 * The lookups answer undefined while there is nothing to press, which is falsy, so a
 * waitForFunction around them keeps polling until a point exists.
 */
type Hook = {
  __game: {
    map: { state(): MapState | undefined; rowButton(id: number): Point | undefined; timerButton(id: number): Point | undefined };
    level: { serverIdle(): boolean };
  };
};

/** The zone reward the content's configuration pays. */
const ZONE_REWARD = config.REWARD_ZONE;

interface Fixture {
  /** Tasks the server holds as done. */
  done: number[];
  /** A timed task under way, started this many seconds ago. */
  started?: { id: number; secondsAgo: number };
  /**
   * Zero is a real value here: the field is tested against undefined, so 0 empties the purse while
   * leaving it out keeps the coins the player has.
   */
  coins?: number;
}

/**
 * A player of level 12 with every lesson behind them, whose server record holds the fixture's tasks, on
 * the map in that window; answers the player's id.
 */
async function onTheMap(page: Page, window: LessonWindow, user: number, fixture: Fixture): Promise<string> {
  // The first visit is needed for the player's id, under which the stored record is then edited.
  await page.goto(`${harness().base}${window.entry}${user}`);
  const first = await waitForFirstScreen(page);
  if (first.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', true);
  const uid = (await snapshot(page)).player!.userId;
  unlockLevelsUpTo(harness(), uid, 12);
  // The start of a running task is reckoned on the server's clock: with now at 5000 and secondsAgo
  // 100, the stored progress is [4900].
  const now = harness().serverSeconds();
  editStoredRecord(harness(), uid, (record) => {
    // The ids become strings and pass through a Set, so a lesson id the content lists more than
    // once is stored once.
    record.tutorialSteps = [...new Set(tutorials.map((t) => String(t.id)))];
    for (const id of fixture.done) record.tasks[String(id)] = { isDone: true, progress: [] };
    if (fixture.started) record.tasks[String(fixture.started.id)] = { isDone: false, progress: [now - fixture.started.secondsAgo] };
    // As if the player had paid every earlier task with stars won.
    record.starsSpent = 100;
    // Stars in hand, so that a case can buy an open task from its row.
    record.currencies.stars = 10;
    if (fixture.coins !== undefined) record.currencies.coins = fixture.coins;
  });
  // The running page still holds what it loaded before the edit; only a fresh start reads the new
  // record. The guest screen can come up again, so it is checked for a second time.
  await page.reload();
  const again = await waitForFirstScreen(page);
  if (again.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', true);
  // The map has to stand still before its pop-ups are closed, and closing them can set it moving
  // again, hence the second wait before the caller gets the page.
  await waitForQuietMap(page, 90_000);
  await closeArrivalPanelsInTurn(page, window.touch);
  await waitForQuietMap(page);
  return uid;
}

/**
 * A missing point fails the expectation first, so the non-null assertions below it are reached
 * only with real coordinates.
 */
async function tap(page: Page, point: Point | undefined, touch: boolean): Promise<void> {
  expect(point).toBeDefined();
  if (touch) await page.touchscreen.tap(point!.clientX, point!.clientY);
  else await page.mouse.click(point!.clientX, point!.clientY);
}

/**
 * The HUD may still be sliding back after the arrival's panels, so the press waits until the
 * button is on view and at rest.
 */
async function openTasks(page: Page, touch: boolean): Promise<void> {
  await pressOnView(page, 'MapScreen', 'tasksButton', touch);
}

/**
 * Returns only once the row has a button to press; a task whose row never shows one ends in a
 * timeout after 15 seconds.
 */
async function rowButton(page: Page, id: number): Promise<Point> {
  const handle = await page.waitForFunction((taskId) => (window as unknown as Hook).__game.map.rowButton(taskId), id, { timeout: 15_000 });
  return (await handle.jsonValue()) as Point;
}

async function panelsOpen(page: Page): Promise<string[]> {
  return (await snapshot(page)).panels;
}

/**
 * Looks for the name anywhere in the list of open panels, so it also passes when another panel
 * lies on top or the panel was open already.
 */
async function waitForPanel(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels.includes(n), name, { timeout });
}

/** A page in the landscape mouse window, collecting its uncaught errors. */
async function landscapePage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // The caller gets the context and has to close it. The errors array keeps filling after the
  // return, so a check at the end of a case covers the whole run.
  const context = await harness().browser.newContext({ viewport: LESSON_WINDOWS[0].viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  return { context, page, errors };
}

/**
 * In the landscape window, a player with the tasks `done` buys the last open one of a day or a zone from
 * the tasks panel; answers once `panel` is up, with the server record as it was before the purchase.
 */
async function buyLastTask(user: number, done: number[], taskId: number, panel: string, shot: string) {
  const { context, page, errors } = await landscapePage();
  const uid = await onTheMap(page, LESSON_WINDOWS[0], user, { done });
  // Read after the fixture is in place and before the panel opens, so the difference to a later
  // record is what the purchase and its rewards changed.
  const before = storedRecord(harness(), uid);
  await openTasks(page, false);
  await tap(page, await rowButton(page, taskId), false);
  await waitForPanel(page, panel, 30_000);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: join(SCREENSHOTS, shot) });
  return { context, page, errors, uid, before };
}

/**
 * A panel can change on the page before the server has answered; reading the stored record without
 * this wait could miss the booking.
 */
async function serverIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
}

describe('the map’s tasks', () => {
  // The index gives the landscape run user 81301 and the upright one 81302, so the two do not edit
  // the same record.
  it.each(LESSON_WINDOWS.map((w, i) => [w.shape, w, 81_301 + i] as const))(
    'a speed-up short of coins opens the coin shop from the row; the speed-up panel offers coins, or the advertisement where one can be shown (%s)',
    async (shape, window, user) => {
      const context = await harness().browser.newContext(window.touch ? { viewport: window.viewport, hasTouch: true, isMobile: true } : { viewport: window.viewport });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(pageErrorText(error)));
      const tag = shape.replace(' ', '-');
      // The upright window has the coin shop's upright layout.
      const shop = window.touch ? 'AddCoinsPanel_Portrait' : 'AddCoinsPanel';
      // Task 5 is under way and not done, which gives it a speed-up to offer, and with no coins
      // the player cannot pay for one.
      await onTheMap(page, window, user, { done: [1, 2, 3, 4], started: { id: 5, secondsAgo: 100 }, coins: 0 });

      await openTasks(page, window.touch);
      const speedUp = await rowButton(page, 5);
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(SCREENSHOTS, `tasks-speed-up-row-${tag}.png`) });
      await tap(page, speedUp, window.touch);
      await waitForPanel(page, shop);
      expect((await page.evaluate(() => (window as unknown as Hook).__game.map.state()))?.coins).toBe(0);
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(SCREENSHOTS, `tasks-speed-up-coin-shop-${tag}.png`) });
      // The shop was opened from the tasks panel, so it is closed first; the timer on the map can
      // be tapped only once both are gone.
      await pressButton(page, shop, 'closeButton', window.touch);
      await pressButton(page, 'TasksPanel', 'closeButton', window.touch);
      await waitForQuietMap(page);

      // The map's timer opens the speed-up panel, whose coin offer leads to the same shop.
      const timer = await page.waitForFunction(() => (window as unknown as Hook).__game.map.timerButton(5), undefined, { timeout: 15_000 });
      await tap(page, (await timer.jsonValue()) as Point, window.touch);
      await waitForPanel(page, 'SpeedUpPanel');
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(SCREENSHOTS, `tasks-speed-up-panel-${tag}.png`) });
      const uid = (await snapshot(page)).player!.userId;
      // The same button leads two ways: in the touch window it plays an advertisement, in the
      // mouse window it opens the coin shop.
      await pressButton(page, 'SpeedUpPanel', 'offerButton', window.touch);
      if (window.touch) {
        // The phone app has an advertisement to show: watched, it finishes the task at no cost, and the server books it.
        await page.waitForFunction(() => !(window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels.includes('SpeedUpPanel'), undefined, { timeout: 30_000 });
        await waitForQuietMap(page);
        await serverIdle(page);
        const record = storedRecord(harness(), uid);
        expect(record.tasks['5']).toMatchObject({ isDone: true });
        // The claim shows the task was finished by way of the advertisement, and the balance still
        // at 0 shows that no coins were involved.
        expect(record.adClaims.finishTask).toBeDefined();
        expect(record.currencies.coins).toBe(0);
      } else {
        await waitForPanel(page, shop);
        // The shop opens while the speed-up panel stays; arrayContaining ignores their order and
        // any further panel.
        expect(await panelsOpen(page)).toEqual(expect.arrayContaining(['SpeedUpPanel', shop]));
        expect(storedRecord(harness(), uid).tasks['5']).toMatchObject({ isDone: false });
      }
      expect(errors).toEqual([]);
      await context.close();
    },
    240_000,
  );

  // With tasks 1 and 3 done, buying 2 completes day 2, and the map moves on to day 3.
  it('the day’s last task pays the configured day reward, once, on the server', async () => {
    const { context, page, errors, uid, before } = await buyLastTask(81_311, [1, 3], 2, 'RewardPanel', 'tasks-day-end-reward.png');
    await collectRewardPanel(page);
    await readStories(page);
    await waitForQuietMap(page, 30_000);
    await serverIdle(page);
    const after = storedRecord(harness(), uid);
    // The whole list is compared, so a day booked twice, as [2, 2], would fail.
    expect(after.mapDaysRewarded).toEqual([2]);
    expect(after.currencies.coins - before.currencies.coins).toBe(config.REWARD_DAY.coins);
    expect((await page.evaluate(() => (window as unknown as Hook).__game.map.state()))?.dayNumber).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('the zone’s last task ends the zone with its configured booster row, paid by the server', async () => {
    const { context, page, errors, uid, before } = await buyLastTask(81_321, [1, 2, 3, 5], 4, 'ZoneEndPanel', 'tasks-zone-end.png');
    await serverIdle(page);
    const after = storedRecord(harness(), uid);
    expect(after.mapZonesRewarded).toEqual([1]);
    expect(after.currencies.coins - before.currencies.coins).toBe(ZONE_REWARD.coins);
    const rocket = ZONE_REWARD.boosterAwards[0]!;
    // A booster without a stock entry counts as 0 on either side, so the difference is right for a
    // player who never held one.
    expect((after.boosterStock[rocket.name]?.[0] ?? 0) - (before.boosterStock[rocket.name]?.[0] ?? 0)).toBe(rocket.amount);
    // The time runs on between the payment and this check. If the reward were 3600 seconds and 30
    // had passed, the end would lie 3570 ahead, above the 3480 asked for; the margin covers delays
    // of up to 120 seconds.
    expect(after.livesCount.unlimitedUntil).toBeGreaterThanOrEqual(harness().serverSeconds() + ZONE_REWARD.unlimitedLivesTime - 120);
    await pressButton(page, 'ZoneEndPanel', 'continueButton');
    await page.waitForFunction(() => (window as unknown as { __game: { screenId(): string } }).__game.screenId() === 'WorldScreen', undefined, { timeout: 30_000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
