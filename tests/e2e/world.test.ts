import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import Database from 'better-sqlite3';
import type { PlayerRecord } from '../../server/playerRecord';
import { SCREENSHOTS, pressButton, snapshot, unlockLevelsUpTo, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { closeArrivalPanels, closeArrivalPanelsInTurn, pressWhenStill, readStories } from './mapPlay';
import { pressPanel } from './levelPlay';
import type { MapState } from '../../src/map/mapTestHook';

const harness = useHarness();

type Point = { clientX: number; clientY: number } | undefined;
type Hook = {
  __game: {
    screenId(): string;
    buttons(): { owner: string; name: string }[];
    level: { screenButton(member: string): Point; serverIdle(): boolean };
    map: { state(): MapState | undefined; rowButton(id: number): Point; timerButton(id: number): Point; story(): { open: boolean } };
    panelTexts(name: string): string[];
  };
};

/**
 * Zone 1 as a player leaves it on its last day: every task done but the last, whose 3 stars wait. The
 * record says the done tasks' 9 stars were spent, or `starsSpent` when given.
 */
function bookZoneOneButItsLastTask(uid: string, starsSpent = 9): void {
  const db = new Database(harness().settings.dbPath);
  try {
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
    if (row === undefined) throw new Error(`No player ${uid} in the database.`);
    const record = JSON.parse(row.record) as PlayerRecord;
    for (const id of [1, 2, 3, 4]) record.tasks[String(id)] = { isDone: true, progress: [] };
    // Tasks 1 to 4 cost 9 stars (a split task pays each of its steps).
    record.starsSpent = starsSpent;
    record.mapDaysRewarded = [1, 2];
    record.currencies.stars = 3;
    db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), uid);
  } finally {
    db.close();
  }
}

function serverRecord(uid: string): PlayerRecord {
  const db = new Database(harness().settings.dbPath, { readonly: true });
  try {
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
    return JSON.parse(row!.record) as PlayerRecord;
  } finally {
    db.close();
  }
}

async function waitForScreen(page: Page, id: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((wanted) => (window as unknown as Hook).__game.screenId() === wanted, id, { timeout });
}

async function waitForQuietMap(page: Page, zoneId: number, timeout = 30_000): Promise<MapState> {
  await page.waitForFunction(
    (zone) => {
      const hook = (window as unknown as Partial<Hook>).__game;
      const state = hook?.map.state();
      return hook?.screenId() === 'MapScreen' && state?.zoneId === zone && state.inputLocks === 0 && state.ready;
    },
    zoneId,
    { timeout },
  );
  return (await page.evaluate(() => (window as unknown as Hook).__game.map.state()))!;
}

describe('the world map', () => {
  it('finishing zone 1 pays its reward once, travels on the world map to zone 2 and opens its map', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    const address = `${harness().base}/web/?socialUser=53377`;
    await page.goto(address);
    await waitForFirstScreen(page);
    const uid = (await snapshot(page)).player!.userId;
    unlockLevelsUpTo(harness(), uid, 4);
    bookZoneOneButItsLastTask(uid);
    const { spent } = await finishZoneOne(page);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SCREENSHOTS, 'world-zone-end.png') });
    await pressButton(page, 'ZoneEndPanel', 'continueButton');

    await waitForScreen(page, 'WorldScreen');
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(SCREENSHOTS, 'world-travel.png') });
    const arrived = await waitForQuietMap(page, 2, 20_000);
    expect(arrived.coins).toBe(spent + 250);
    await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
    const record = serverRecord(uid);
    expect(record.mapZonesRewarded).toEqual([1]);
    expect(record.currencies.coins).toBe(arrived.coins);

    // After a reload the player is on zone 2 with the same coins: the zone was paid once.
    await page.reload();
    await waitForFirstScreen(page);
    expect((await waitForQuietMap(page, 2)).coins).toBe(arrived.coins);

    // Zone 1, finished, seen again from the world map: its map is only looked at, the world button leads back.
    const mapButtons = (): Promise<string[]> => page.evaluate(() => (window as unknown as Hook).__game.buttons().filter((b) => b.owner === 'MapScreen').map((b) => b.name));
    // Zone 2 greets the player with its story until a task of it is done.
    await readStories(page);
    await closeArrivalPanels(page, false);
    await pressWhenStill(page, 'MapScreen', 'worldButton');
    await waitForScreen(page, 'WorldScreen');
    await pressWhenStill(page, 'WorldScreen', 'zoneButtons.0');
    await waitForQuietMap(page, 1);
    await page.waitForFunction(
      () => (window as unknown as Hook).__game.buttons().some((b) => b.owner === 'MapScreen' && b.name === 'worldButton'),
      undefined,
      { timeout: 15_000 },
    );
    expect(await mapButtons()).not.toContain('playButton');
    expect(await mapButtons()).toContain('worldButton');
    await page.screenshot({ path: join(SCREENSHOTS, 'world-finished-zone.png') });
    await pressButton(page, 'MapScreen', 'worldButton');
    await waitForScreen(page, 'WorldScreen');
    await pressButton(page, 'WorldScreen', 'backButton');
    await waitForQuietMap(page, 2);
    await readStories(page);
    expect(await mapButtons()).toContain('playButton');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('a zone end the server refuses leaves the player in the zone, without its coins, and says it was refused', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(`${harness().base}/web/?socialUser=53378`);
    await waitForFirstScreen(page);
    const uid = (await snapshot(page)).player!.userId;
    unlockLevelsUpTo(harness(), uid, 4);
    // The server's record holds 3 fewer stars spent than the zone's tasks cost: it will not pay the zone.
    bookZoneOneButItsLastTask(uid, 6);
    const { spent } = await finishZoneOne(page);

    const refusal = await page.waitForFunction(
      () => {
        const texts = (window as unknown as Hook).__game.panelTexts('ErrorPanel');
        return texts.length > 0 ? texts : undefined;
      },
      undefined,
      { timeout: 20_000 },
    );
    const texts = (await refusal.jsonValue()) as string[];
    expect(texts.some((t) => t.startsWith('The game server turned this down'))).toBe(true);
    expect(texts.join(' ')).not.toContain('Check your connection');
    // The map is drawn again on the zone the player is still in, with the coins the server holds.
    const map = await waitForQuietMap(page, 1, 20_000);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'world-zone-end-refused.png') });
    expect(map).toMatchObject({ zoneId: 1, coins: spent });
    const snap = await snapshot(page);
    expect(snap.panels).not.toContain('ZoneEndPanel');
    await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
    const record = serverRecord(uid);
    expect(record.mapZonesRewarded ?? []).toEqual([]);
    expect(record.currencies.coins).toBe(spent);
    await pressButton(page, 'ErrorPanel', 'okButton');
    await page.waitForFunction(() => !(window as unknown as Hook).__game.buttons().some((b) => b.owner === 'ErrorPanel'), undefined, { timeout: 10_000 });

    // A reload finds the server's coins, without the zone's. (The map opens on the zone after the tasks
    // the server holds as done, so it moves on to zone 2 then: only the reward depends on the refusal.)
    await page.reload();
    await waitForFirstScreen(page);
    const reloaded = await page.waitForFunction(
      () => {
        const hook = (window as unknown as Hook).__game;
        const state = hook.screenId() === 'MapScreen' ? hook.map.state() : undefined;
        return state?.ready ? state.coins : undefined;
      },
      undefined,
      { timeout: 30_000 },
    );
    expect(await reloaded.jsonValue()).toBe(spent);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

/** From a reload: the zone's last task bought from the tasks panel and sped up for coins, then its story read. */
async function finishZoneOne(page: Page): Promise<{ spent: number }> {
  await page.reload();
  await waitForFirstScreen(page);
  const before = await waitForQuietMap(page, 1);
  expect(before).toMatchObject({ dayNumber: 3, stars: 3 });
  // The running events greet a player of this level on each start.
  await closeArrivalPanelsInTurn(page);

  // The zone's last task, from the tasks panel; its story follows, then the zone's end.
  await pressWhenStill(page, 'MapScreen', 'tasksButton');
  const row = await page.waitForFunction(() => (window as unknown as Hook).__game.map.rowButton(5), undefined, { timeout: 10_000 });
  const rowPoint = (await row.jsonValue()) as Point;
  await page.mouse.click(rowPoint!.clientX, rowPoint!.clientY);
  // It is a timed task: the player finishes it at once for coins from its timer on the map.
  await page.waitForFunction(() => (window as unknown as Hook).__game.map.timerButton(5), undefined, { timeout: 15_000 });
  // The map scrolls to the task first.
  await page.waitForTimeout(1200);
  const timerPoint = await page.evaluate(() => (window as unknown as Hook).__game.map.timerButton(5));
  await page.mouse.click(timerPoint!.clientX, timerPoint!.clientY);
  await pressPanel(page, 'SpeedUpPanel');
  await page.waitForFunction(() => (window as unknown as Hook).__game.map.story().open, undefined, { timeout: 15_000 });
  const spent = await page.evaluate(() => (window as unknown as Hook).__game.map.state()!.coins);
  expect(spent).toBeLessThan(before.coins);
  expect(await readStories(page, 20_000)).toEqual([11]);
  return { spent };
}
