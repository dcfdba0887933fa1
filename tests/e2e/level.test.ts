/*
 * Plays level 1 as a new player, by mouse in landscape and by touch on the phone page, once to a
 * win and once until the shots run out. openLevel takes the page past whatever comes before the
 * level and waits for the first turn; playLevel then shoots, well or badly on purpose. The end is
 * checked in the level state, which holds the result record, and after a win also in the player
 * record and in what the map receives.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { SCREENSHOTS, pressButton, snapshot, waitForFirstScreen, useHarness, closePagesAfterEachCase, pageErrorText } from './harness';
import { levelState, playLevel, waitForTurn } from './levelPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

type Point = { clientX: number; clientY: number } | undefined;
type PressHook = { __game: { level: { panelButton(name: string): Point; screenButton(member: string): Point; storySkippable(): boolean } } };

/** Each play is a new player (of the social stand-in, or a new phone guest), so it starts on level 1. */
async function openLevel(path: string, options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const context = await harness().browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  await page.goto(harness().base + path);
  let first = await waitForFirstScreen(page);
  if (first.currentScreen === 'GuestScreen') {
    await pressButton(page, 'GuestScreen', 'guestButton', true);
    await page.waitForFunction(() => (window as unknown as { __game: { screenId(): string } }).__game.screenId() === 'StoryScreen', undefined, { timeout: 20_000 });
  }
  // Asked afresh because the guest press may have changed the screen. A page that is already on
  // the level skips the whole branch.
  if ((await snapshot(page)).currentScreen !== 'GameScreen') {
    // A new phone player meets the story first, which leads on to level 1 once its hold has ended.
    await page.waitForFunction(() => (window as unknown as PressHook).__game.level.storySkippable(), undefined, { timeout: 20_000 });
    const page0 = await page.evaluate(() => (window as unknown as PressHook).__game.level.screenButton('picture'));
    // A tap needs a browser context with touch, so this branch works for the phone options and
    // would throw with the landscape ones.
    await page.touchscreen.tap(page0!.clientX, page0!.clientY);
    await page.waitForFunction(() => (window as unknown as { __game: { screenId(): string } }).__game.screenId() === 'GameScreen', undefined, { timeout: 20_000 });
  }
  first = await snapshot(page);
  expect(first.currentScreen).toBe('GameScreen');
  // Reaching the game screen is not enough: the cannon must be ready before the callers start to
  // shoot.
  await waitForTurn(page, 30_000);
  return { page, errors };
}

/**
 * Both paths end in an open parameter to which the case adds its user number, as in
 * /web/?socialUser=50001.
 */
const LANDSCAPE = { path: '/web/?socialUser=', options: { viewport: { width: 1155, height: 650 } } };
const PORTRAIT = { path: '/phone/?u=', options: { viewport: { width: 390, height: 693 }, hasTouch: true, isMobile: true } };
type PanelsHook = { __game: { snapshot(): { panels: string[] } } };
type GlyphHook = { __game: { glyphsDrawnAfterPreloader(): number } };

async function waitForPanel(page: Page, name: string, timeout: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as PanelsHook).__game.snapshot().panels.includes(n), name, { timeout });
}

describe('level 1 for a new player', () => {
  // The win cases use 50001 and 50002, the loss cases 50003 and 50004. A number used twice would
  // meet a player who is already past level 1.
  it.each([
    ['with the mouse in landscape', LANDSCAPE, false, 50001],
    ['by touch on the portrait phone page', PORTRAIT, true, 50002],
  ])('is won %s, and its result record reaches the player record', async (label, where, touch, user) => {
    const { page, errors } = await openLevel(where.path + user, where.options);
    await page.screenshot({ path: join(SCREENSHOTS, `level-${touch ? 'portrait' : 'landscape'}.png`) });
    // Stops when the level has ended or no moves are left, and after 60 shots at the latest.
    const shots = await playLevel(page, { best: true, touch });
    expect(shots, label).toBeGreaterThan(0);
    // The level state is read once this panel is up, so that the result record has been made by
    // then.
    await waitForPanel(page, 'LevelCompletePanel', 30_000);
    await page.screenshot({ path: join(SCREENSHOTS, `level-won-${touch ? 'portrait' : 'landscape'}.png`) });
    const state = await levelState(page);
    expect(state.won).toBe(true);
    expect(state.lost).toBe(false);
    expect(state.result).toMatchObject({ gameType: 'regular', isReplay: false, level: 1, success: true, stars: 1 });
    expect(state.result.score).toBe(state.score);
    // Each shot not fired adds one coin. A win with 12 shots fired gives 15 + 3 + 18 = 36.
    expect(state.result.coins).toBe(15 + 1 * 3 + (30 - state.shotsFired));
    expect(typeof state.result.time).toBe('number');
    expect(state.levelsWon[0]).toBe(1);
    // Winning level 1 opens level 2 in the player's own record, beyond the level's result.
    expect((await snapshot(page)).player?.highestLevel).toBe(2);
    // Every glyph the level and its end panel show was drawn during the start: none was left for the play.
    expect(await page.evaluate(() => (window as unknown as GlyphHook).__game.glyphsDrawnAfterPreloader())).toBe(0);
    // The overlay hands the result on to the map after its count.
    await page.waitForFunction(() => (window as unknown as { __game: { screenId(): string } }).__game.screenId() === 'MapScreen', undefined, { timeout: 20_000 });
    const screens = (await snapshot(page)).screens;
    // The last entry in the list of screens is the map just reached, and its options carry the
    // result as gameObj.
    expect(screens[screens.length - 1]?.options.gameObj).toMatchObject({ level: 1, success: true });
    expect(errors).toEqual([]);
  }, 120_000);

  it.each([
    ['by touch on the portrait phone page', PORTRAIT, true, 50003],
    ['with the mouse in landscape', LANDSCAPE, false, 50004],
  ])('runs out of shots %s, and the loss is booked', async (_label, where, touch, user) => {
    const { page, errors } = await openLevel(where.path + user, where.options);
    // Shots that match nothing use up the moves. The loop stops at 0 moves although the level has
    // not ended, which is where the offer appears.
    await playLevel(page, { best: false, touch });
    await waitForPanel(page, 'OutOfMovesPanel', 30_000);
    if (touch) await page.screenshot({ path: join(SCREENSHOTS, 'level-out-of-moves.png') });
    const before = await levelState(page);
    // The offer keeps the level open: no moves remain, yet neither a loss nor an end is booked
    // until the player answers.
    expect(before.ended).toBe(false);
    expect(before.moves).toBe(0);
    // Declining the offer ends the level as lost.
    await pressButton(page, 'OutOfMovesPanel', 'closeButton', touch);
    await waitForPanel(page, 'LevelCompletePanel', 10_000);
    const state = await levelState(page);
    expect(state.lost).toBe(true);
    expect(state.won).toBe(false);
    expect(state.result).toMatchObject({ level: 1, success: false });
    // Running out of shots is a plain loss, so the result names no cause for leaving.
    expect(state.result.exitCause).toBeUndefined();
    expect(errors).toEqual([]);
  }, 300_000);
});
