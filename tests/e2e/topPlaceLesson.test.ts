/**
 * The end-of-level friends list's win lesson against the real server: a player on top of a level's list
 * wins it, the lesson shows the player's row, and its tap lets the crown and the top-place coins fly into
 * the panel; the server has paid exactly that bonus with the win.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import config from '../../content/config.json';
import { BIN_FILE_NAME, SECTIONS, decodeGameData, encodeGameData } from '../../src/protocol/gameDataFormat';
import { FRIEND_FACTORS_CONFIG_KEY } from '../../src/services/friends';
import { TUTORIAL_STEP_TOP_PLACE } from '../../src/shell/tutorialIds';
import { lessonStepIds } from '../../tools/localStack';
import { SCREENSHOTS, closePagesAfterEachCase, editStoredRecord, pressButton, storedRecord, unlockLevelsUpTo, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { levelState, playLevel, pressPanel, serverCoins, waitForTurn } from './levelPlay';
import { LESSON_WINDOWS, closeArrivalPanels, lessonOpen, readStories, type LessonWindow } from './mapPlay';

const harness = useHarness({ lessons: 'new' });
closePagesAfterEachCase(harness);


type Hook = {
  __game: {
    screenId(): string;
    tutorial(): { step: string } | undefined;
    panelTexts(name: string): string[];
    level: { open(n: number): void; serverIdle(): boolean; state(): { onLevel: boolean; level: number } };
  };
};

/** The player's next level, past the lowest one whose win shows the friends list's lessons. */
const LEVEL = 5;
/**
 * The built-in friends score between 1.3 and 2 times a level's reference score unless the configuration
 * names their factors; this case's game data names low ones, so a win puts the player on top of the list.
 */
const LOW_FACTORS = [0.05, 0.1];

/** A page whose game data gives the built-in friends low scores; everything else is served as it is. */
async function openLowFriendsWindow(window: LessonWindow, user: number): Promise<{ page: Page; errors: string[] }> {
  const context = await harness().browser.newContext(window.touch ? { viewport: window.viewport, hasTouch: true, isMobile: true } : { viewport: window.viewport });
  await context.route(`**/${BIN_FILE_NAME}*`, async (route) => {
    const response = await route.fetch();
    const doc = decodeGameData(await response.text());
    const settings = doc[SECTIONS.config] as Record<string, unknown>;
    settings[FRIEND_FACTORS_CONFIG_KEY] = [LOW_FACTORS, LOW_FACTORS, LOW_FACTORS, LOW_FACTORS];
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, body: encodeGameData(doc), headers });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  await page.goto(`${harness().base}${window.entry}${user}`);
  return { page, errors };
}

function shot(window: LessonWindow, name: string): string {
  return join(SCREENSHOTS, `topPlace-${name}-${window.shape.replace(' ', '-')}.png`);
}

/** A new page of a player who has won levels 1 to 4 and has every lesson but the top place's done. */
async function playerOnTop(window: LessonWindow, user: number): Promise<{ page: Page; errors: string[]; uid: string }> {
  const { page, errors } = await openLowFriendsWindow(window, user);
  const first = await waitForFirstScreen(page, 60_000);
  if (first.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', window.touch);
  await page.waitForFunction(() => ['StoryScreen', 'GameScreen'].includes((window as unknown as Hook).__game.screenId()), undefined, { timeout: 20_000 });
  if ((await page.evaluate(() => (window as unknown as Hook).__game.screenId())) === 'StoryScreen') await pressButton(page, 'StoryScreen', 'closeButton', window.touch);
  await page.waitForFunction(() => (window as unknown as Hook).__game.level.state().onLevel, undefined, { timeout: 30_000 });
  const { uid } = await levelState(page);
  unlockLevelsUpTo(harness(), uid, LEVEL);
  editStoredRecord(harness(), uid, (record) => {
    record.tutorialSteps = lessonStepIds().filter((id) => id !== TUTORIAL_STEP_TOP_PLACE);
    record.livesCount.unlimitedUntil = harness().serverSeconds() + 24 * 60 * 60;
  });
  await page.reload();
  const again = await waitForFirstScreen(page, 60_000);
  if (again.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', window.touch);
  await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 30_000 });
  await readStories(page);
  await closeArrivalPanels(page, window.touch);
  return { page, errors, uid };
}

const endPanelTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as Hook).__game.panelTexts('EndLevelPanel'));

/** Upright, the end-of-level panel has no room for the friends list, so neither the lesson nor the climb comes there. */
const WIDE_WINDOWS = LESSON_WINDOWS.filter((window) => window.viewport.width > window.viewport.height);

describe('the top place lesson', () => {
  it.each(WIDE_WINDOWS.map((window, i) => ({ shape: window.shape, window, user: 59201 + i })))(
    'in the $shape window, a win on top of the friends list shows the lesson; its tap brings the crown and the top-place coins, which the server paid once with the win',
    async ({ window, user }) => {
      const bonus = config.leaderboardReward.coins;
      expect(bonus).toBeGreaterThan(0);
      const { page, errors, uid } = await playerOnTop(window, user);
      const before = storedRecord(harness(), uid).currencies.coins;

      await page.evaluate((n) => (window as unknown as Hook).__game.level.open(n), LEVEL);
      await page.waitForFunction((n) => (window as unknown as Hook).__game.level.state().level === n, LEVEL, { timeout: 30_000 });
      await pressPanel(page, 'InGameTasksPanel', window.touch);
      await waitForTurn(page, 30_000);
      await playLevel(page, { best: true, touch: window.touch });

      const lesson = await lessonOpen(page, TUTORIAL_STEP_TOP_PLACE, 60_000).catch(async (error: unknown) => {
        await page.screenshot({ path: shot(window, 'missing') });
        const seen = await page.evaluate(() => ({ screen: (window as unknown as Hook).__game.screenId(), texts: (window as unknown as Hook).__game.panelTexts('EndLevelPanel') }));
        throw new Error(`no top place lesson: ${JSON.stringify(seen)}`, { cause: error });
      });
      expect(lesson.lifted.map((o) => o.name)).toEqual(['rankRows.0', 'headerText']);
      await page.waitForTimeout(1200);
      await page.screenshot({ path: shot(window, 'lesson') });
      // The win is booked with its crown: the server has paid the level's coins and the bonus, once.
      const paid = (await serverCoins(page, harness(), uid)) - before;
      expect(storedRecord(harness(), uid).progress[String(LEVEL)]![2]).toBe(1);
      expect(await endPanelTexts(page)).toContain(String(paid - bonus));

      // The tap: the crown and the coins fly into the panel, whose total catches up with the server's.
      const size = window.viewport;
      if (window.touch) await page.touchscreen.tap(size.width / 2, size.height / 2);
      else await page.mouse.click(size.width / 2, size.height / 2);
      await page.waitForFunction((s) => (window as unknown as Hook).__game.tutorial()?.step !== s, TUTORIAL_STEP_TOP_PLACE, { timeout: 15_000 });
      await page.waitForFunction((total) => (window as unknown as Hook).__game.panelTexts('EndLevelPanel').includes(total), String(paid), { timeout: 15_000 });
      await page.waitForTimeout(800);
      await page.screenshot({ path: shot(window, 'bonus') });
      expect(await serverCoins(page, harness(), uid)).toBe(before + paid);
      expect((await levelState(page)).coins).toBe(before + paid);
      expect(storedRecord(harness(), uid).tutorialSteps).toContain(TUTORIAL_STEP_TOP_PLACE);
      expect(errors).toEqual([]);
    },
    300_000,
  );
});
