/*
 * Drives the zone map in a real browser through two stories: a new player who wins, buys a task
 * and reloads, and a player who loses with a sale waiting. Input goes in as clicks, and results
 * are read back through the page's `__game` hook. Each stage waits for the map to settle before
 * its state is compared, since stars, coins and shown objects are checked against values taken
 * earlier in the same run. The order of steps matters: the purchase needs the star won in level 1,
 * and the reload and the tall window both look for what that purchase left behind.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePagesAfterEachCase, pressButton, SCREENSHOTS, snapshot, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { collectRewardPanel, openLevelAs, playLevel, waitForTurn } from './levelPlay';
import { readStories, waitForQuietMap as waitForMapToSettle } from './mapPlay';
import type { MapState } from '../../src/map/mapTestHook';

const harness = useHarness();
closePagesAfterEachCase(harness);

type Point = { clientX: number; clientY: number } | undefined;
/**
 * Only the parts of the hook these cases read are typed here. The type is a cast over `window`, so
 * the compiler does not notice when the page's real hook changes shape.
 */
type Hook = {
  __game: {
    screenId(): string;
    level: { screenButton(member: string): Point };
    map: {
      state(): MapState | undefined;
      rowButton(id: number): Point;
      story(): { open: boolean; point?: Point };
      arrival(): { arrived: boolean; panelsPending: number; queued: string[] };
      requestVipOffer(): void;
    };
    shop: { sales(): Record<'vip', { active: boolean }> };
    snapshot(): { panels: string[] };
  };
};

async function mapState(page: Page): Promise<MapState> {
  const state = await page.evaluate(() => (window as unknown as Hook).__game.map.state());
  expect(state).toBeDefined();
  return state!;
}

/** Waits for the map to stand still: the map screen, no input lock, the HUD back in place. */
async function waitForQuietMap(page: Page, timeout = 30_000): Promise<MapState> {
  // The state is read only after the wait, so callers compare settled values and not ones caught
  // halfway through an animation.
  await waitForMapToSettle(page, timeout);
  return mapState(page);
}

/**
 * Takes the hook's answer as it comes, undefined included, so a button that is not on show fails
 * at the expectation instead of as a property error in the click.
 */
async function press(page: Page, point: Point): Promise<void> {
  expect(point).toBeDefined();
  await page.mouse.click(point!.clientX, point!.clientY);
}

describe('the zone map', () => {
  it('a fresh player wins a level, buys the first day’s task with its stars, sees the new day, and finds the zone so after a reload', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(`${harness().base}/web/?socialUser=53201`);
    await waitForFirstScreen(page);
    await waitForTurn(page, 30_000);
    await playLevel(page, { best: true });

    const arrived = await waitForQuietMap(page);
    expect(arrived).toMatchObject({ dayNumber: 1, tasks: [] });
    // The first task costs one star, so the purchase below depends on the win having paid at least
    // one.
    expect(arrived.stars).toBeGreaterThan(0);
    expect(arrived.shown).toEqual(expect.arrayContaining(['fountain_broken', 'weeds', 'rubble', 'bench_broken', 'shed_old']));
    // The zone's first arrival opens its story; the player reads it through.
    await page.waitForFunction(() => (window as unknown as Hook).__game.map.story().point !== undefined, undefined, { timeout: 10_000 });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SCREENSHOTS, 'map-zone1-story.png') });
    expect(await readStories(page)).toEqual([1]);
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SCREENSHOTS, 'map-zone1-start.png') });

    // The tasks button opens today's list: the fountain, for one star.
    await press(page, await page.evaluate(() => (window as unknown as Hook).__game.level.screenButton('tasksButton')));
    // The wait ends once the row for task 1 has a position, and the handle carries that position,
    // so the click needs no second look-up.
    const row = await page.waitForFunction(() => (window as unknown as Hook).__game.map.rowButton(1), undefined, { timeout: 10_000 });
    await page.screenshot({ path: join(SCREENSHOTS, 'map-tasks-panel.png') });
    const rowPoint = (await row.jsonValue()) as Point;
    await press(page, rowPoint);

    // The day's only task: its reward is shown, then the day changes and the map comes back for day 2.
    await collectRewardPanel(page);
    await page.waitForFunction(() => (window as unknown as Hook).__game.map.state()?.newDay === true, undefined, { timeout: 15_000 });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SCREENSHOTS, 'map-new-day-banner.png') });
    const before = await waitForQuietMap(page);
    expect(before.newDay).toBe(true);
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(SCREENSHOTS, 'map-zone1-day2.png') });
    // Everything is measured against the state on arrival: with 3 stars and 100 coins then, the
    // player must now hold 2 stars and 150 coins. `tasks` has gone from empty to `[1]`, the task
    // just bought.
    expect(before).toMatchObject({ dayNumber: 2, tasks: [1], stars: arrived.stars - 1, coins: arrived.coins + 50 });
    expect(before.shown).toContain('fountain');
    // The repaired fountain must replace the broken one; checking only for `fountain` would pass
    // with both drawn at once.
    expect(before.shown).not.toContain('fountain_broken');

    await page.reload();
    await waitForFirstScreen(page);
    const after = await waitForQuietMap(page);
    // Drops what may differ between two loads: the order of the shown objects and the new-day
    // mark. The list is copied before sorting because `sort` works in place, and `toEqual` treats
    // an undefined property as absent. Every other field of the state must match exactly.
    const kept = (s: MapState): unknown => ({ ...s, shown: [...s.shown].sort(), newDay: undefined });
    expect(kept(after)).toEqual(kept(before));
    expect(errors).toEqual([]);
    await context.close();

    // The same zone in a tall window: the web page keeps its landscape stage and fits it in.
    const portrait = await harness().browser.newContext({ viewport: { width: 650, height: 1155 } });
    const tall = await portrait.newPage();
    await tall.goto(`${harness().base}/web/?socialUser=53201`);
    await waitForFirstScreen(tall);
    // The new context shares no cookies or storage with the closed one, so the repaired fountain
    // is found through the same `socialUser` alone.
    expect((await waitForQuietMap(tall)).shown).toContain('fountain');
    await tall.waitForTimeout(600);
    await tall.screenshot({ path: join(SCREENSHOTS, 'map-zone1-tall-window.png') });
    await portrait.close();
  }, 240_000);

  it('after a lost level the retry opens first, and a sale offered during the level waits behind it', async () => {
    const { page, errors } = await openLevelAs(harness(), 5, 53202);
    // The offer comes while the player is in the level: it waits for the map.
    await page.evaluate(() => (window as unknown as Hook).__game.map.requestVipOffer());
    // The sale has to be active before the next check, otherwise a missing panel would only mean
    // that the offer had not arrived yet.
    await page.waitForFunction(() => (window as unknown as Hook).__game.shop.sales().vip.active, undefined, { timeout: 20_000 });
    expect((await snapshot(page)).panels).not.toContain('VipSalePanel');

    await playLevel(page, { best: false });
    await pressButton(page, 'OutOfMovesPanel', 'closeButton');
    // The first of the two to open on the map is the retry; the sale is queued behind it.
    const first = await page.waitForFunction(
      () => {
        // Answering false keeps the wait polling, both while the level is still on screen and
        // while the map shows neither panel. If both are open in the same poll, `find` returns the
        // one listed first.
        const hook = (window as unknown as Hook).__game;
        if (hook.screenId() !== 'MapScreen') return false;
        return hook.snapshot().panels.find((name) => name === 'PreLevelPanel' || name === 'VipSalePanel') ?? false;
      },
      undefined,
      { timeout: 30_000 },
    );
    expect(await first.jsonValue()).toBe('PreLevelPanel');
    // Seeing the sale in the queue shows that it is held back and not dropped while the retry is
    // open.
    await page.waitForFunction(() => (window as unknown as Hook).__game.map.arrival().queued.includes('VipSalePanel'), undefined, { timeout: 20_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'map-loss-retry-first.png') });

    // Closing the retry is the only step between the queued sale and its panel, so the wait below
    // tests that the queue moves on by itself.
    await pressButton(page, 'PreLevelPanel', 'closeButton');
    await page.waitForFunction(() => (window as unknown as Hook).__game.snapshot().panels.includes('VipSalePanel'), undefined, { timeout: 20_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'map-loss-sale-after.png') });
    expect(errors).toEqual([]);
  }, 240_000);
});
