/*
 * Brings a player's page up to an animated lesson, checks that the cannon is locked while it is
 * open, presses its OK and waits for the first turn. One group does this on level 1 for a new
 * player in each lesson window. The other rewrites a player's record on the server, reloads the
 * page and opens the level of the soap bubbles. Both find the lesson by its panel name in the
 * page's snapshot and read the lock from the level state.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HookButton } from '../../src/shell/testHook';
import { PANEL_TUTORIAL_ANIMATION, kindIntroStepId } from '../../src/shell/tutorialIds';
import { lessonStepIds } from '../../tools/localStack';
import { SCREENSHOTS, closePagesAfterEachCase, editStoredRecord, pressButton, snapshot, unlockLevelsUpTo, useHarness, waitForFirstScreen } from './harness';
import { levelState, pressPanel, waitForTurn } from './levelPlay';
import { LESSON_WINDOWS, closeArrivalPanels, openWindow, readStories, type LessonWindow } from './mapPlay';

const harness = useHarness({ lessons: 'new' });
closePagesAfterEachCase(harness);

type Hook = { __game: { screenId(): string; buttons(): HookButton[]; level: { open(n: number): void; state(): { onLevel: boolean; level: number } } } };

const WINDOWS = LESSON_WINDOWS;

/** The first soap bubbles stand in this level. */
const SOAP_LEVEL = 22;

async function openPage(window: LessonWindow, user: number): Promise<{ page: Page; errors: string[] }> {
  const opened = await openWindow(harness(), window, user);
  await waitForFirstScreen(opened.page, 60_000);
  return opened;
}

/** The phone's page asks a new player how to play and tells the zone's story before the first level. */
async function throughGuestAndStory(page: Page): Promise<void> {
  const screen = (): Promise<string> => page.evaluate(() => (window as unknown as Hook).__game.screenId());
  if ((await screen()) === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', true);
  // Either screen ends the wait, because the story may not show; the screen is then read afresh,
  // as the guest press has changed it.
  await page.waitForFunction(() => ['StoryScreen', 'GameScreen'].includes((window as unknown as Hook).__game.screenId()), undefined, { timeout: 20_000 });
  if ((await screen()) === 'StoryScreen') await pressButton(page, 'StoryScreen', 'closeButton', true);
}

async function waitForLesson(page: Page): Promise<void> {
  await page.waitForFunction((name) => (window as unknown as { __game: { snapshot(): { panels: string[] } } }).__game.snapshot().panels.includes(name), PANEL_TUTORIAL_ANIMATION, {
    timeout: 60_000,
  });
}

describe('the animated lessons', () => {
  // Each window plays as its own user, the second one as 57002, so a lesson done in one window is
  // not already done in the next. The soap case takes 57011, which leaves room for ten windows.
  it.each(WINDOWS.map((window, i) => [window.shape, window, 57001 + i] as const))(
    'in the %s window, a new player\'s first level opens with the aiming lesson, holding the cannon until its OK',
    async (shape, window, user) => {
      const { page, errors } = await openPage(window, user);
      if (window.touch) await throughGuestAndStory(page);
      await waitForLesson(page);
      expect(await levelState(page)).toMatchObject({ onLevel: true, level: 1, locked: true, shotsFired: 0 });
      // The pause serves the picture alone: the lock was checked before it, and the OK press comes
      // after.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(SCREENSHOTS, `lesson-aim-${shape.replace(' ', '-')}.png`) });
      await pressButton(page, PANEL_TUTORIAL_ANIMATION, 'okButton', window.touch);
      const state = await waitForTurn(page, 30_000);
      // waitForTurn also returns for an ended level or one out of shots, so being ready is checked
      // on its own.
      expect(state).toMatchObject({ locked: false, ready: true });
      expect((await snapshot(page)).panels).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it('introduces the soap bubble at the start of the first level that holds it, the cannon waiting behind the lesson', async () => {
    const { page, errors } = await openPage(WINDOWS[0], 57011);
    await waitForLesson(page);
    const { uid } = await levelState(page);
    // Both changes to the record come before the reload, so that the page starts again from the
    // changed record.
    unlockLevelsUpTo(harness(), uid, SOAP_LEVEL);
    editStoredRecord(harness(), uid, (record) => {
      // waitForLesson knows a lesson by its panel name alone and could not tell two apart. With
      // all other steps marked done, the panel it finds must be the soap bubble's.
      record.tutorialSteps = lessonStepIds().filter((id) => id !== kindIntroStepId('SO'));
      // Server time is counted in seconds here, so the sum reaches one day ahead.
      record.livesCount.unlimitedUntil = harness().serverSeconds() + 24 * 60 * 60;
    });
    await page.reload();
    await waitForFirstScreen(page, 60_000);
    await readStories(page);
    await closeArrivalPanels(page);
    await page.evaluate((n) => (window as unknown as Hook).__game.level.open(n), SOAP_LEVEL);
    await page.waitForFunction((n) => (window as unknown as Hook).__game.level.state().level === n, SOAP_LEVEL, { timeout: 30_000 });
    // The level's goals come first; the lesson waits behind them.
    await pressPanel(page, 'InGameTasksPanel');
    await waitForLesson(page);
    expect((await levelState(page)).locked).toBe(true);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SCREENSHOTS, 'lesson-kindSO-landscape-mouse.png') });
    await pressButton(page, PANEL_TUTORIAL_ANIMATION, 'okButton');
    expect(await waitForTurn(page, 30_000)).toMatchObject({ locked: false, level: SOAP_LEVEL });
    expect(errors).toEqual([]);
  });
});
