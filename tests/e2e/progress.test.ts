import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import Database from 'better-sqlite3';
import { regenerateLives, type PlayerRecord } from '../../server/playerRecord';
import { SCREENSHOTS, pressButton, waitForFirstScreen, useHarness, pageErrorText } from './harness';
import { levelState, playLevel, pressPanel, waitForTurn } from './levelPlay';
import { readStories } from './mapPlay';

const harness = useHarness();

type Point = { clientX: number; clientY: number } | undefined;
type StoryHook = { __game: { map: { story(): { open: boolean } } } };
type Hook = {
  __game: {
    screenId(): string;
    snapshot(): { panels: string[] };
    level: { panelButton(name: string): Point; screenButton(member: string): Point; serverIdle(): boolean };
  };
};

async function waitForScreen(page: Page, id: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((wanted) => (window as unknown as Hook).__game.screenId() === wanted, id, { timeout });
}

async function press(page: Page, point: Point): Promise<void> {
  expect(point).toBeDefined();
  await page.mouse.click(point!.clientX, point!.clientY);
}

/** What must survive a reload: balances, lives, boosters and per-level progress. */
async function progress(page: Page): Promise<Record<string, unknown>> {
  const state = await levelState(page);
  // Per level: wins and losses since the last win of levels 1 and 2 (a list may end early where it holds 0).
  const perLevel = (list: number[]): number[] => [0, 1].map((i) => list[i] ?? 0);
  return {
    coins: state.coins,
    stars: state.stars,
    lives: Math.floor(state.lives),
    highestLevel: state.highestLevel,
    boosters: state.boosters,
    levelsWon: perLevel(state.levelsWon),
    lossesSinceWin: perLevel(state.lossesSinceWin),
  };
}

/** The balances the page shows and the ones the server's database holds (lives regenerated to the server's now). */
async function bothSides(page: Page): Promise<{ page: Record<string, number>; database: Record<string, number> }> {
  const state = await levelState(page);
  const db = new Database(harness().settings.dbPath, { readonly: true });
  try {
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(state.uid);
    expect(row, `no player ${state.uid} in the database`).toBeDefined();
    const record = JSON.parse(row!.record) as PlayerRecord;
    regenerateLives(record, harness().serverSeconds());
    return {
      page: { coins: state.coins, stars: state.stars, lives: Math.floor(state.lives) },
      database: { coins: record.currencies.coins, stars: record.currencies.stars, lives: Math.floor(record.livesCount.lives) },
    };
  } finally {
    db.close();
  }
}

/** Waits until the page's requests have reached the server, then expects both sides to hold the same. */
async function expectSameOnBothSides(page: Page, step: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
  const sides = await bothSides(page);
  expect(sides.database, step).toEqual(sides.page);
}

/**
 * Presses the open pre-level panel's play, closes the goal banner, checks the life taken, and loses level 2
 * back to the map; both sides are compared once started and once lost.
 */
async function startAndLoseLevel2(page: Page, livesLeft: number, step: string): Promise<void> {
  await pressPanel(page, 'PreLevelPanel');
  await waitForScreen(page, 'GameScreen');
  // Levels after the first open with their goal banner; play opens when it is closed.
  await pressPanel(page, 'InGameTasksPanel');
  const started = await waitForTurn(page, 30_000);
  expect(started.level).toBe(2);
  expect(Math.floor(started.lives)).toBe(livesLeft);
  await expectSameOnBothSides(page, step);
  await playLevel(page, { best: false });
  await pressButton(page, 'OutOfMovesPanel', 'closeButton');
  await waitForScreen(page, 'MapScreen');
  expect(Math.floor((await levelState(page)).lives)).toBe(livesLeft);
  await expectSameOnBothSides(page, `${step}, then lost`);
}

describe('the loop around a level', () => {
  it('wins level 1, starts level 2 from the map with a life, loses it, retries it, regains the lives, and keeps it all over a reload', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    // The page's clock is ours to move, so a life can regenerate without waiting half an hour.
    await context.clock.install();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(`${harness().base}/web/?socialUser=53001`);
    await waitForFirstScreen(page);
    await waitForTurn(page, 30_000);
    const fullLives = Math.floor((await levelState(page)).lives);
    expect(fullLives).toBeGreaterThan(1);

    await playLevel(page, { best: true });
    await waitForScreen(page, 'MapScreen');
    const afterWin = await levelState(page);
    expect(afterWin.highestLevel).toBe(2);
    expect(afterWin.coins).toBeGreaterThan(0);
    await expectSameOnBothSides(page, 'after the win of level 1');
    await page.screenshot({ path: join(SCREENSHOTS, 'map-after-win.png') });
    // The zone's story opens on the first arrival; read through, the map takes presses again.
    await readStories(page);

    // The map's play button opens the pre-level panel; its play button takes a life and starts level 2.
    await page.waitForTimeout(1000);
    await press(page, await page.evaluate(() => (window as unknown as Hook).__game.level.screenButton('playButton')));
    await page.waitForFunction(() => (window as unknown as Hook).__game.level.panelButton('PreLevelPanel') !== undefined, undefined, { timeout: 10_000 });
    await page.screenshot({ path: join(SCREENSHOTS, 'pre-level-panel.png') });
    await startAndLoseLevel2(page, fullLives - 1, 'level 2 started from the pre-level panel');
    // The map offers the retry of the lost level: its pre-level panel takes another life and starts it again.
    await startAndLoseLevel2(page, fullLives - 2, 'level 2 retried');

    // An hour later (on the page and on the server) both lives are back.
    const later = 61 * 60;
    harness().advanceServerClock(later);
    await context.clock.fastForward(later * 1000);
    await page.waitForFunction((full) => Math.floor((window as unknown as { __game: { level: { state(): { lives: number } } } }).__game.level.state().lives) >= full, fullLives, { timeout: 10_000 });
    const before = await progress(page);
    expect(before).toMatchObject({ highestLevel: 2, levelsWon: [1, 0], lossesSinceWin: [0, 2], lives: fullLives });
    await expectSameOnBothSides(page, 'an hour later');

    await page.reload();
    const again = await waitForFirstScreen(page);
    expect(again.currentScreen).toBe('MapScreen');
    const after = await progress(page);
    expect(after, JSON.stringify({ before, after })).toEqual(before);
    await expectSameOnBothSides(page, 'after the reload');
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  it('quits a started level by the pause button, the settings panel and the quit confirmation: one loss, the life spent', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await page.goto(`${harness().base}/web/?socialUser=53002`);
    await waitForFirstScreen(page);
    await waitForTurn(page, 30_000);
    const fullLives = Math.floor((await levelState(page)).lives);
    await playLevel(page, { best: true });
    await waitForScreen(page, 'MapScreen');
    await page.waitForFunction(() => (window as unknown as StoryHook).__game.map.story().open, undefined, { timeout: 15_000 });
    await readStories(page);
    await page.waitForTimeout(1000);
    await press(page, await page.evaluate(() => (window as unknown as Hook).__game.level.screenButton('playButton')));
    await pressPanel(page, 'PreLevelPanel');
    await waitForScreen(page, 'GameScreen');
    await pressPanel(page, 'InGameTasksPanel');
    await waitForTurn(page, 30_000);
    await playLevel(page, { best: false, maxShots: 1 });
    await waitForTurn(page, 30_000);

    await pressButton(page, 'GameScreen', 'pauseButton');
    await pressButton(page, 'SettingsPanel', 'exitButton');
    await page.screenshot({ path: join(SCREENSHOTS, 'quit-confirmation.png') });
    await pressButton(page, 'ExitPanel', 'confirmButton');
    await waitForScreen(page, 'MapScreen');
    const after = await progress(page);
    expect(after).toMatchObject({ highestLevel: 2, lossesSinceWin: [0, 1], lives: fullLives - 1 });
    await expectSameOnBothSides(page, 'after quitting level 2');
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
