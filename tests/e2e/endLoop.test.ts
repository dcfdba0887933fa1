import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, pressButton, snapshot, storedRecord, unlockLevelsUpTo, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { closeArrivalPanelsInTurn, readStories, waitForQuietMap } from './mapPlay';
import { levelState, waitForTurn } from './levelPlay';
import type { LevelState, PlannedShot } from '../../src/level/levelTestHook';

const harness = useHarness();

/** The last map level of the content's server settings; the player has won it. */
const LAST_MAP_LEVEL = 35;

type LoopState = { active: boolean; setupDone: boolean; id: number; seed: number; currentLevel: number; levelCount: number; levels: number[]; roundRecords: number[][]; button: boolean };
type Hook = {
  __game: {
    screenId(): string;
    map: { endLoop(): LoopState; playEndLoopLevel(): void; state(): { coins: number; inputLocks: number; ready: boolean } | undefined };
    level: { state(): LevelState; planShot(worst?: boolean): PlannedShot | undefined; dropBoard(): void; serverIdle(): boolean; panelButton(name: string): unknown; screenButton(member: string): { clientX: number; clientY: number } | undefined };
    buttons(): { owner: string; name: string }[];
  };
};

async function loop(page: Page): Promise<LoopState> {
  return page.evaluate(() => (window as unknown as Hook).__game.map.endLoop());
}

async function quietMap(page: Page, timeout = 30_000): Promise<void> {
  await waitForQuietMap(page, timeout).catch(async (error: unknown) => {
    await page.screenshot({ path: join(SCREENSHOTS, 'end-loop-not-quiet.png') });
    throw new Error(`the map did not settle: ${JSON.stringify(await snapshot(page))}`, { cause: error });
  });
}

async function serverIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
}

/** A player who has won every map level, on the map. */
async function pastTheLastLevel(page: Page, address: string): Promise<string> {
  await page.goto(`${harness().base}${address}`);
  await waitForFirstScreen(page);
  const uid = (await snapshot(page)).player!.userId;
  unlockLevelsUpTo(harness(), uid, LAST_MAP_LEVEL + 1);
  await page.reload();
  const first = await waitForFirstScreen(page);
  // The phone greets a guest before the map.
  if (first.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', true);
  // A phone loads every picture of the zone before its map shows; a cold stack takes its time too.
  await quietMap(page, 90_000);
  // The running events' intros come one after another, then the other pop-ups.
  await closeArrivalPanelsInTurn(page, first.currentScreen === 'GuestScreen');
  return uid;
}

describe('the end-game loop', () => {
  it('opens after the last map level through "more levels coming", and a won round level is booked and paid by the server', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    const uid = await pastTheLastLevel(page, '/web/?socialUser=70401');
    expect((await snapshot(page)).player!.highestLevel).toBe(LAST_MAP_LEVEL + 1);

    // The map started a round on the way in (the boot had none to take over), but the loop is not open yet.
    await serverIdle(page);
    const drawn = await loop(page);
    expect(drawn).toMatchObject({ active: false, setupDone: true, id: 1, currentLevel: 0, button: false });
    expect(storedRecord(harness(), uid).endLoop).toMatchObject({ seed: drawn.seed, levelCount: drawn.levelCount, roundStep: 1 });

    await pressButton(page, 'MapScreen', 'playButton');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'end-loop-more-levels.png') });
    await pressButton(page, 'MoreLevelsComingPanel', 'closeButton');
    await readStories(page);
    await page.waitForFunction(() => (window as unknown as Hook).__game.map.endLoop().button, undefined, { timeout: 10_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'end-loop-map-landscape.png') });
    const opened = await loop(page);
    // The round set up with no level won is the one the loop plays.
    expect(opened).toMatchObject({ active: true, seed: drawn.seed, levels: drawn.levels });

    // One shot books the attempt on the server; then the board falls and the level is won.
    await page.evaluate(() => (window as unknown as Hook).__game.map.playEndLoopLevel());
    await waitForTurn(page, 30_000);
    expect((await levelState(page)).level).toBe(opened.levels[0]);
    const plan = await page.evaluate(() => (window as unknown as Hook).__game.level.planShot());
    await page.mouse.move(plan!.clientX, plan!.clientY);
    await page.mouse.click(plan!.clientX, plan!.clientY);
    await waitForTurn(page);
    await page.evaluate(() => (window as unknown as Hook).__game.level.dropBoard());
    // The win is booked when the level's celebration ends.
    await page.waitForFunction(() => (window as unknown as Hook).__game.map.endLoop().currentLevel === 1, undefined, { timeout: 30_000 });
    await serverIdle(page);

    const after = await loop(page);
    expect(after).toMatchObject({ currentLevel: 1, seed: drawn.seed });
    expect(after.roundRecords[0]).toEqual([0, 1, 0, 0]);
    const record = storedRecord(harness(), uid);
    expect(record.endLoop).toMatchObject({ seed: drawn.seed, roundStep: 2 });
    expect(record.endLoop!.levelRecords[0]).toEqual([0, 1, 0, 0]);
    // The level's coins and the first milestone's reward: what the client holds is what the server paid.
    const coins = await page.evaluate(() => (window as unknown as Hook).__game.level.state().coins);
    expect(record.currencies.coins).toBe(coins);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);

  it('shows the loop, world and side-panel buttons on an upright phone, and the toggle opens and shuts the side panel', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(pageErrorText(error)));
    await pastTheLastLevel(page, '/phone/?u=70402');
    expect((await snapshot(page)).orientation).toBe('portrait');
    await pressButton(page, 'MapScreen', 'playButton', true);
    await pressButton(page, 'MoreLevelsComingPanel', 'closeButton', true);
    await readStories(page);
    await page.waitForFunction(() => (window as unknown as Hook).__game.map.endLoop().button, undefined, { timeout: 10_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'end-loop-map-portrait.png') });

    await pressButton(page, 'MapScreen', 'sidePanelToggle', true);
    const becomes = (open: boolean) =>
      page.waitForFunction((o) => (window as unknown as { __game: { map: { sidePanelOpen(): boolean } } }).__game.map.sidePanelOpen() === o, open, { timeout: 10_000 });
    await becomes(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'end-loop-side-panel-open.png') });
    // A press on the shade beside the panel shuts it, and the HUD comes back.
    await page.touchscreen.tap(620, 1100);
    await becomes(false);

    await page.screenshot({ path: join(SCREENSHOTS, 'end-loop-side-panel-shut.png') });
    await pressButton(page, 'MapScreen', 'worldButton', true);
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'WorldScreen', undefined, { timeout: 20_000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
