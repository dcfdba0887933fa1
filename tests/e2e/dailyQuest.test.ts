import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PlayerRecord } from '../../server/playerRecord';
import { SCREENSHOTS, editStoredRecord, snapshot, unlockLevelsUpTo, useHarness, waitForFirstScreen } from './harness';
import { levelState, playLevel, pressPanel, waitForTurn } from './levelPlay';
import { readStories } from './mapPlay';

const harness = useHarness();

type Point = { clientX: number; clientY: number };
type Hook = {
  __game: {
    screenId(): string;
    snapshot(): { panels: string[] };
    level: { screenButton(member: string): Point | undefined };
  };
};

async function waitForScreen(page: Page, id: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((wanted) => (window as unknown as Partial<Hook>).__game?.screenId() === wanted, id, { timeout }).catch(async (error: unknown) => {
    throw new Error(`not on ${id}: ${JSON.stringify(await snapshot(page).catch(() => 'no hook'))}`, { cause: error });
  });
}

async function waitForPanel(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as Hook).__game.snapshot().panels.includes(n), name, { timeout });
}

/** Presses a member button of the current screen once it is there. */
async function pressScreenButton(page: Page, member: string, touch = false): Promise<void> {
  const handle = await page.waitForFunction((m) => (window as unknown as Hook).__game.level.screenButton(m), member, { timeout: 20_000 });
  const point = (await handle.jsonValue()) as Point;
  if (touch) await page.touchscreen.tap(point.clientX, point.clientY);
  else await page.mouse.click(point.clientX, point.clientY);
}

const editRecord = (uid: string, change: (record: PlayerRecord) => void): PlayerRecord => editStoredRecord(harness(), uid, change);

const stored = (uid: string): PlayerRecord => editRecord(uid, () => undefined);

/** After a reload: the phone page asks a guest to go on first. */
async function reloadToMap(page: Page, touch: boolean): Promise<void> {
  await page.reload();
  const first = await waitForFirstScreen(page);
  if (first.currentScreen === 'GuestScreen') {
    await page.waitForTimeout(1000);
    await pressScreenButton(page, 'guestButton', touch);
  }
  await waitForScreen(page, 'MapScreen');
  await readStories(page);
}

/** Stories that open on arrival come first; the quest's intro waits behind them. */
async function introAfterStories(page: Page, errors: string[]): Promise<void> {
  for (let round = 0; round < 15; round++) {
    await readStories(page);
    if ((await snapshot(page)).panels.includes('DailyQuestIntroPanel')) return;
    await page.waitForTimeout(1000);
  }
  await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-debug.png') });
  throw new Error(`no intro: ${JSON.stringify((await snapshot(page)).dailyQuest)} ${errors.join(' | ')}`);
}

/** A player past the quest's first level on the map, with the quest's intro on view. */
async function atTheQuestIntro(page: Page, url: string, touch: boolean, errors: string[] = []): Promise<string> {
  await page.goto(url);
  const first = await waitForFirstScreen(page);
  if (first.currentScreen === 'GuestScreen') {
    await page.waitForTimeout(1000);
    await pressScreenButton(page, 'guestButton', touch);
    await waitForScreen(page, 'StoryScreen');
  }
  if ((await snapshot(page)).currentScreen !== 'GameScreen') {
    await page.waitForTimeout(3200);
    await pressScreenButton(page, 'picture', touch);
  }
  await waitForTurn(page, 30_000);
  await playLevel(page, { best: true, touch });
  await waitForScreen(page, 'MapScreen');
  await readStories(page);
  const uid = (await snapshot(page)).player?.userId;
  expect(uid).toBeDefined();
  unlockLevelsUpTo(harness(), uid!, 9);
  await reloadToMap(page, touch);
  await introAfterStories(page, errors);
  return uid!;
}

describe('the daily quest', () => {
  it('opens from the map, plays its stage, pays the stage once by the server and locks the next stage', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 1155, height: 650 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const uid = await atTheQuestIntro(page, `${harness().base}/web/?socialUser=62001`, false, errors);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-intro-landscape.png') });
    const quest = stored(uid).dailyQuest;
    expect(quest).toMatchObject({ questStep: 1 });

    await pressPanel(page, 'DailyQuestIntroPanel');
    await waitForScreen(page, 'DailyQuestScreen');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-screen-landscape.png') });

    await pressScreenButton(page, 'playButton');
    await pressPanel(page, 'PreLevelPanel');
    await waitForScreen(page, 'GameScreen');
    await waitForTurn(page, 30_000);
    const coinsBefore = stored(uid).currencies.coins;
    await playLevel(page, { best: true });
    expect((await levelState(page)).won).toBe(true);
    const handle = await page.waitForFunction(() => (window as unknown as { __game: { level: { state(): { result: { coins?: number } } } } }).__game.level.state().result.coins, undefined, { timeout: 10_000 });
    const levelCoins = Number(await handle.jsonValue());
    // The level-complete overlay hands the result on to the quest screen after its count.
    await waitForScreen(page, 'DailyQuestScreen').catch(async (error: unknown) => {
      await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-debug.png') });
      throw new Error(`not back: ${JSON.stringify(await snapshot(page))} ${errors.join(' | ')}`, { cause: error });
    });
    await waitForPanel(page, 'DailyQuestEndPanel');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-end-landscape.png') });
    await pressPanel(page, 'DailyQuestEndPanel');
    await waitForPanel(page, 'RewardPanel');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-reward-landscape.png') });
    await pressPanel(page, 'RewardPanel');
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-locked-landscape.png') });

    // The server's own record: the stage won and collected, the next one locked, its reward credited once.
    await expect.poll(() => stored(uid).dailyQuest?.questStep, { timeout: 15_000 }).toBe(2);
    const after = stored(uid);
    expect(after.dailyQuest?.questRecords[0]?.[1]).toBe(1);
    expect(after.dailyQuest!.unlockAt).toBeGreaterThan(harness().serverSeconds());
    // The level's coins and the first stage's 10, each once.
    await expect.poll(() => stored(uid).currencies.coins, { timeout: 15_000 }).toBe(coinsBefore + levelCoins + 10);

    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('shows the missed days on the phone in portrait, and the quest screen after them', async () => {
    const context = await harness().browser.newContext({ viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const uid = await atTheQuestIntro(page, `${harness().base}/phone/?u=62002`, true, errors);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-intro-portrait.png') });
    editRecord(uid, (record) => {
      const quest = record.dailyQuest!;
      quest.missedDays = 3;
      quest.newMissedDays = 2;
      quest.countedDay = 1e9;
    });
    await pressPanel(page, 'DailyQuestIntroPanel', true);
    await waitForScreen(page, 'DailyQuestScreen');
    // The quest screen is entered with the state read at start; a restart reads the server's missed days.
    await reloadToMap(page, true);
    await introAfterStories(page, errors);
    await pressPanel(page, 'DailyQuestIntroPanel', true);
    await waitForScreen(page, 'DailyQuestScreen');
    await waitForPanel(page, 'DailyQuestMissedPanel');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-missed-portrait.png') });
    await pressPanel(page, 'DailyQuestMissedPanel', true);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(SCREENSHOTS, 'daily-quest-screen-portrait.png') });
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
