/** Plays the running level in a page the way a player does: aim with the pointer (or a finger), release, wait. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import Database from 'better-sqlite3';
import type { PlayerRecord } from '../../server/playerRecord';
import { pressButton, snapshot, unlockLevelsUpTo, waitForFirstScreen, type Harness, pageErrorText } from './harness';
import { closeArrivalPanels, readStories } from './mapPlay';
import type { LevelState, PlannedShot } from '../../src/level/levelTestHook';

type Point = { clientX: number; clientY: number };
type StoryHook = { __game: { map: { story(): { open: boolean } } } };
type Hook = {
  __game: {
    level: {
      state(): LevelState;
      planShot(worst?: boolean): PlannedShot | undefined;
      panelButton(name: string): Point | undefined;
      panelPhase(name: string): string | undefined;
      serverIdle(): boolean;
    };
  };
};

/** Presses a panel's main button (by mouse or finger) once the panel is open, shown and uncovered. */
export async function pressPanel(page: Page, name: string, touch = false): Promise<void> {
  const handle = await page.waitForFunction((n) => (window as unknown as Hook).__game.level.panelButton(n), name, { timeout: 30_000 });
  const point = (await handle.jsonValue()) as Point;
  if (touch) await page.touchscreen.tap(point.clientX, point.clientY);
  else await page.mouse.click(point.clientX, point.clientY);
}

/** The reward panel takes two presses: one opens the chest, the next (once the panel takes it, after the reveal) collects. */
export async function collectRewardPanel(page: Page, touch = false): Promise<void> {
  await pressPanel(page, 'RewardPanel', touch);
  await page.waitForFunction(() => (window as unknown as Hook).__game.level.panelPhase('RewardPanel') === 'open', undefined, { timeout: 30_000 });
  await pressPanel(page, 'RewardPanel', touch);
}

export async function levelState(page: Page): Promise<LevelState> {
  return page.evaluate(() => (window as unknown as Hook).__game.level.state());
}

/** Waits until the cannon takes a shot, or the level has ended. */
export async function waitForTurn(page: Page, timeout = 20_000): Promise<LevelState> {
  await page.waitForFunction(
    () => {
      const state = (window as unknown as Partial<Hook>).__game?.level.state();
      // Ready, ended, or out of shots (the out-of-moves offer is the player's next step).
      return Boolean(state?.onLevel && (state.ready || state.ended || (state.moves === 0 && state.shotsFired > 0 && !state.flying)));
    },
    undefined,
    { timeout },
  );
  return levelState(page);
}

/**
 * Shoots until the level ends: each shot joins the loaded bubble to its largest group (`best`), or to
 * none it matches (so the shots run out). Answers the shots fired.
 */
export async function playLevel(page: Page, options: { best: boolean; touch?: boolean; maxShots?: number }): Promise<number> {
  let shots = 0;
  for (; shots < (options.maxShots ?? 60); shots++) {
    const state = await waitForTurn(page);
    if (state.ended || state.moves === 0) break;
    const plan = await page.evaluate((best) => (window as unknown as Hook).__game.level.planShot(!best), options.best);
    if (!plan) {
      // The board may have emptied with the turn's last drop, the win following a moment after the turn came back.
      const ended = await page
        .waitForFunction(() => (window as unknown as Hook).__game.level.state().ended, undefined, { timeout: 5_000 })
        .then(() => true, () => false);
      if (ended) break;
      throw new Error(`no shot to plan at shot ${shots + 1}`);
    }
    if (options.touch) {
      await page.touchscreen.tap(plan.clientX, plan.clientY);
    } else {
      await page.mouse.move(plan.clientX, plan.clientY);
      await page.mouse.click(plan.clientX, plan.clientY);
    }
    // The release fires only when the cannon accepts it; the last pops of the shot before may still win the
    // level in between, which takes no further shot.
    await page
      .waitForFunction(
        (fired) => {
          const now = (window as unknown as Hook).__game.level.state();
          return now.shotsFired > fired || now.ended;
        },
        state.shotsFired,
        { timeout: 5_000 },
      )
      .catch(async (error: unknown) => {
        throw new Error(`shot ${shots + 1} at ${JSON.stringify(plan)} did not fire; the level: ${JSON.stringify(await levelState(page))}`, { cause: error });
      });
  }
  return shots;
}

/** A new player's page, moved on from level 1 to the level of the kinds under test. */
type ScreenButtonHook = { __game: { screenId(): string; level: { screenButton(member: string): { clientX: number; clientY: number } | undefined } } };

/** A new phone player chooses to play as a guest and closes the opening story, which leads on to level 1. */
async function throughGuestAndStory(page: Page, firstScreen: string | undefined): Promise<void> {
  const screenIs = (id: string) => page.waitForFunction((n) => (window as unknown as ScreenButtonHook).__game.screenId() === n, id, { timeout: 20_000 });
  if (firstScreen === 'GuestScreen') {
    await pressButton(page, 'GuestScreen', 'guestButton', true);
    await screenIs('StoryScreen');
  }
  if ((await page.evaluate(() => (window as unknown as ScreenButtonHook).__game.screenId())) !== 'GameScreen') {
    await pressButton(page, 'StoryScreen', 'closeButton', true);
    await screenIs('GameScreen');
  }
}

export async function openLevelAs(
  harness: Harness,
  level: number,
  user: number,
  viewport = { width: 1155, height: 650 },
  /** The page and its user parameter: the phone app's page has the advertisement plugin. */
  entry = '/web/?socialUser=',
): Promise<{ page: Page; errors: string[] }> {
  const phone = entry.startsWith('/phone/');
  const context = await harness.browser.newContext(phone ? { viewport, hasTouch: true, isMobile: true } : { viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  await page.goto(`${harness.base}${entry}${user}`);
  const first = await waitForFirstScreen(page);
  if (phone) await throughGuestAndStory(page, first.currentScreen);
  await waitForTurn(page, 30_000);
  // The player has come this far on the server too, so that it takes the level's start and result.
  unlockLevelsUpTo(harness, (await levelState(page)).uid, level);
  await page.reload();
  const again = await waitForFirstScreen(page);
  if (phone && again.currentScreen === 'GuestScreen') {
    // The phone page asks again how to play; the guest goes on with the same device's record.
    await pressButton(page, 'GuestScreen', 'guestButton', true);
  }
  // The zone's opening story greets the player's first arrival on the map; it is read through first.
  // (A phone player read it before the first level already.)
  const story = page.waitForFunction(() => (window as unknown as StoryHook).__game.map.story().open, undefined, { timeout: phone ? 5000 : 15_000 });
  if (!phone) await story;
  else if (!(await story.then(() => true, () => false))) {
    await page.waitForFunction(() => (window as unknown as ScreenButtonHook).__game.screenId() === 'MapScreen', undefined, { timeout: 15_000 }).catch(async (error: unknown) => {
      throw new Error(`the phone page did not come back to the map: ${JSON.stringify(await snapshot(page))}`, { cause: error });
    });
  }
  await openLevelFromMap(page, level, phone);
  return { page, errors };
}

/**
 * From the map: reads the stories that open, closes the arrival's pop-ups, opens `level` as the map's play
 * button does and waits for its first turn.
 */
export async function openLevelFromMap(page: Page, level: number, touch = false): Promise<void> {
  await readStories(page);
  // Past the daily quest's first level its introduction greets the player; it is closed like any pop-up.
  await closeArrivalPanels(page, touch);
  await page.evaluate((n) => (window as unknown as { __game: { level: { open(n: number): void } } }).__game.level.open(n), level);
  await page.waitForFunction(
    (n) => {
      const state = (window as unknown as Hook).__game.level.state();
      return state.onLevel && state.level === n;
    },
    level,
    { timeout: 20_000 },
  );
  expect((await snapshot(page)).currentScreen).toBe('GameScreen');
  // Past level 1 the level opens with its goals panel.
  await pressPanel(page, 'InGameTasksPanel');
  await waitForTurn(page, 30_000);
}

/** The coins of the player's record in the server's database, once the page's requests have arrived. */
export async function serverCoins(page: Page, harness: Harness, uid: string): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
  const db = new Database(harness.settings.dbPath, { readonly: true });
  try {
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
    return (JSON.parse(row!.record) as PlayerRecord).currencies.coins;
  } finally {
    db.close();
  }
}
