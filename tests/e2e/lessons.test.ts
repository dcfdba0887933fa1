/*
 * Checks the fireballs lesson on the start panel and the map's hint arrow, comparing what the page
 * shows with the record the server has stored. Each case opens a new player, lets playerAtLevel
 * rewrite the record and reload, and then works from the quiet map. Later changes to the record
 * are followed by another trip through backOnMap, since the page takes them up on loading. Waits
 * for an idle server stand before the record is compared with the page, because a gift or a level
 * start reaches it by request.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HookButton } from '../../src/shell/testHook';
import { BOOSTER_PRE_FIREBALLS } from '../../src/protocol/names';
import { lessonStepIds } from '../../tools/localStack';
import { SCREENSHOTS, closePagesAfterEachCase, editStoredRecord, pressButton, storedRecord, unlockLevelsUpTo, useHarness, waitForFirstScreen } from './harness';
import { levelState } from './levelPlay';
import { LESSON_WINDOWS, closeArrivalPanels, lessonOpen, openWindow, pressWhenStill, readStories, type LessonWindow, type OpenLesson } from './mapPlay';

const harness = useHarness({ lessons: 'new' });
closePagesAfterEachCase(harness);

/**
 * The part of the page's test hook that these cases read. An undefined tutorial() means that no
 * lesson is open and an undefined arrow() that no arrow shows; the checks below build on both.
 */
type Hook = {
  __game: {
    screenId(): string;
    tutorial(): OpenLesson | undefined;
    arrow(): { clientX: number; clientY: number; holder: string } | undefined;
    buttons(): HookButton[];
    panelTexts(name: string): string[];
    snapshot(): { panels: string[] };
    map: { state(): { inputLocks: number; ready: boolean } | undefined };
    level: { serverIdle(): boolean; state(): { onLevel: boolean; level: number } };
  };
};

const WINDOWS = LESSON_WINDOWS;
type Window = LessonWindow;

/** Where the picture of a lesson in that window goes. */
function shot(name: string, window: Window): string {
  // A shape "landscape mouse" and the name "hint-play" give lesson-hint-play-landscape-mouse.png.
  // Replacing with a plain string changes the first space alone, so a shape of three words would
  // keep one.
  return join(SCREENSHOTS, `lesson-${name}-${window.shape.replace(' ', '-')}.png`);
}

/** The level whose start panel teaches the fireballs booster. */
const FIREBALLS_LEVEL = 9;

function openPage(window: Window, user: number): Promise<{ page: Page; errors: string[] }> {
  return openWindow(harness(), window, user);
}

/** Past the phone page's question of how to play and the opening story, whichever of them shows. */
async function throughGuestAndStory(page: Page, touch: boolean): Promise<void> {
  const first = await waitForFirstScreen(page, 60_000);
  if (first.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', touch);
  await page.waitForFunction(() => ['StoryScreen', 'GameScreen', 'MapScreen'].includes((window as unknown as Hook).__game.screenId()), undefined, { timeout: 20_000 });
  // The screen is asked for again here, since `first` dates from before the guest press.
  if ((await page.evaluate(() => (window as unknown as Hook).__game.screenId())) === 'StoryScreen') await pressButton(page, 'StoryScreen', 'closeButton', touch);
}

/** Waits until no lesson is open and the map below takes presses again (no input lock left behind). */
async function inputFree(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const hook = (window as unknown as Hook).__game;
        // All three must hold at the same moment. While the map has no state yet, the lock count
        // is undefined, which is not 0, so the wait goes on.
        return hook.tutorial() === undefined && hook.map.state()?.inputLocks === 0 && hook.level.serverIdle();
      },
      undefined,
      { timeout: 15_000 },
    )
    .catch(async (error: unknown) => {
      // The message shows the two parts that can be read back. If it reports no lesson and a lock
      // count of 0, requests to the server that had not finished are what held the wait up.
      const left = await page.evaluate(() => ({ lesson: (window as unknown as Hook).__game.tutorial(), map: (window as unknown as Hook).__game.map.state() }));
      throw new Error(`the screen did not take input again: ${JSON.stringify(left)}`, { cause: error });
    });
}

/** A new player's page moved on to `level` on the server, with every lesson done but `lesson`; answers the uid. */
async function playerAtLevel(page: Page, window: Window, level: number, lesson: string): Promise<string> {
  await throughGuestAndStory(page, window.touch);
  await page.waitForFunction(() => (window as unknown as Hook).__game.level.state().onLevel, undefined, { timeout: 30_000 });
  // The uid comes from the level state, which is why level 1 must be reached before the record can
  // be moved on.
  const { uid } = await levelState(page);
  unlockLevelsUpTo(harness(), uid, level);
  editStoredRecord(harness(), uid, (record) => {
    // Leaving out one step lets that lesson alone still open; any other would cover the panels the
    // case wants to press.
    record.tutorialSteps = lessonStepIds().filter((id) => id !== lesson);
    record.livesCount.unlimitedUntil = harness().serverSeconds() + 24 * 60 * 60;
  });
  // The page still holds the record from before the edits until this reload.
  await backOnMap(page, window);
  return uid;
}

/** Reloads the page and waits for the quiet map, its stories read and its pop-ups closed. */
async function backOnMap(page: Page, window: Window): Promise<void> {
  await page.reload();
  const again = await waitForFirstScreen(page, 60_000);
  // A guest is asked again how to play after a reload, and goes on with the same record.
  if (again.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', window.touch);
  await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 30_000 });
  // Stories go first and pop-ups second, the same order in which openLevelFromMap clears the map.
  await readStories(page);
  await closeArrivalPanels(page, window.touch);
}

/** The map's play button, once it stands still, opens the next level's start panel. */
async function openStartPanel(page: Page, window: Window): Promise<void> {
  await pressWhenStill(page, 'MapScreen', 'playButton', window.touch);
  await page.waitForFunction(() => (window as unknown as Hook).__game.snapshot().panels.includes('PreLevelPanel'), undefined, { timeout: 20_000 });
}

function stock(uid: string, booster: string): number {
  // The count is the first number of the booster's entry. A booster the player never had has no
  // entry and counts as 0.
  return storedRecord(harness(), uid).boosterStock[booster]?.[0] ?? 0;
}

describe('the booster lessons', () => {
  // User numbers start at 58101 here, the reload case has 58111 and the arrow cases start at
  // 58201, so that no case meets a record another has changed.
  it.each(WINDOWS.map((window, i) => ({ shape: window.shape, window, user: 58101 + i })))(
    'in the $shape window, the fireballs lesson on the start panel gives one fireball once: tapping it closes the lesson with the booster chosen and put back where it stood, Play then starts the level charging nothing, and a reload gives none again',
    async ({ window, user }) => {
      const { page, errors } = await openPage(window, user);
      const uid = await playerAtLevel(page, window, FIREBALLS_LEVEL, BOOSTER_PRE_FIREBALLS);
      // Taken before the lesson opens, this is the amount that both later coin checks compare
      // with.
      const coins = storedRecord(harness(), uid).currencies.coins;
      expect(stock(uid, BOOSTER_PRE_FIREBALLS)).toBe(0);

      await openStartPanel(page, window);
      const lesson = await lessonOpen(page, BOOSTER_PRE_FIREBALLS);
      expect(lesson.lifted).toHaveLength(1);
      // The gift is booked on the server by a request. Reading the stored record before that has
      // finished could still find a stock of 0.
      await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
      expect((await levelState(page)).boosters[BOOSTER_PRE_FIREBALLS]).toBe(1);
      expect(stock(uid, BOOSTER_PRE_FIREBALLS)).toBe(1);
      // The step is stored while the lesson is still open and nothing has been tapped. That is why
      // a reload in the middle of it does not bring the lesson back.
      expect(storedRecord(harness(), uid).tutorialSteps).toContain(BOOSTER_PRE_FIREBALLS);
      // Only the lifted booster button takes a press beside the lesson.
      const pressable = await page.evaluate(() => (window as unknown as Hook).__game.buttons());
      expect(pressable).toHaveLength(1);
      // Its name and position are kept: the name for the press, the position to compare once the
      // button is back on its panel.
      const liftedButton = pressable[0]!;
      await page.waitForTimeout(500);
      await page.screenshot({ path: shot('preFireballs', window) });

      // While lifted, the button belongs to TutorialPanel; after the lesson it is looked up under
      // PreLevelPanel again.
      await pressButton(page, 'TutorialPanel', liftedButton.name, window.touch);
      await inputFree(page);
      // Put back, the button, named by its booster, stands where the lesson showed it.
      const shown = await page.evaluate(() => (window as unknown as Hook).__game.buttons());
      const back = shown.find((b) => b.owner === 'PreLevelPanel' && b.name === BOOSTER_PRE_FIREBALLS);
      // If the button is not found, `back` is undefined and the comparison fails with a readable
      // difference instead of throwing on a missing field.
      expect(back && [back.clientX, back.clientY]).toEqual([liftedButton.clientX, liftedButton.clientY]);
      await page.screenshot({ path: shot('preFireballs-after', window) });

      // Play, pressed once the lesson is gone, starts the level with the given fireball chosen and charges nothing.
      await pressButton(page, 'PreLevelPanel', 'okButton', window.touch);
      // Being on the level is waited for first: just after the press the server may still look
      // idle because the start has not been sent yet.
      await page.waitForFunction(() => (window as unknown as Hook).__game.level.state().onLevel, undefined, { timeout: 30_000 });
      await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
      expect(storedRecord(harness(), uid).currencies.coins).toBe(coins);

      // The lesson has paid: after a reload the start panel opens without it and gives nothing more.
      await backOnMap(page, window);
      await openStartPanel(page, window);
      // The missing lesson is checked only once okButton takes presses. Checked earlier, it might
      // merely not have opened yet.
      await page.waitForFunction(() => (window as unknown as Hook).__game.buttons().some((b) => b.owner === 'PreLevelPanel' && b.name === 'okButton'), undefined, { timeout: 20_000 });
      expect(await page.evaluate(() => (window as unknown as Hook).__game.tutorial())).toBeUndefined();
      // The level may have spent the fireball; page and server agree, and no second one came.
      const left = (await levelState(page)).boosters[BOOSTER_PRE_FIREBALLS];
      expect(left).toBeLessThanOrEqual(1);
      expect(stock(uid, BOOSTER_PRE_FIREBALLS)).toBe(left);
      const after = storedRecord(harness(), uid);
      // An exact list also catches a second gift: two entries of the same booster would fail,
      // where a mere "contains" would pass.
      expect(after.tutorialGrants).toEqual([BOOSTER_PRE_FIREBALLS]);
      expect(after.currencies.coins).toBe(coins);
      expect(errors).toEqual([]);
    },
    300_000,
  );

  it('a reload in the middle of the fireballs lesson keeps its one fireball and leaves the start panel taking presses', async () => {
    const window = WINDOWS[0];
    const { page, errors } = await openPage(window, 58111);
    const uid = await playerAtLevel(page, window, FIREBALLS_LEVEL, BOOSTER_PRE_FIREBALLS);
    await openStartPanel(page, window);
    await lessonOpen(page, BOOSTER_PRE_FIREBALLS);
    // The reload must come after the gift has reached the server; otherwise it could cut the
    // request off and the case would test something else.
    await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });

    await backOnMap(page, window);
    // Checked on the map before the start panel is opened, so a lock left by the interrupted
    // lesson shows up here and not as a press that does nothing.
    await inputFree(page);
    await openStartPanel(page, window);
    await page.waitForFunction(() => (window as unknown as Hook).__game.buttons().some((b) => b.owner === 'PreLevelPanel' && b.name === 'okButton'), undefined, { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as Hook).__game.tutorial())).toBeUndefined();
    // Exactly 1, unlike the case above: no level was started in between that could have used the
    // fireball.
    expect((await levelState(page)).boosters[BOOSTER_PRE_FIREBALLS]).toBe(1);
    expect(stock(uid, BOOSTER_PRE_FIREBALLS)).toBe(1);
    expect(storedRecord(harness(), uid).tutorialGrants).toEqual([BOOSTER_PRE_FIREBALLS]);
    expect(errors).toEqual([]);
  }, 300_000);
});

/** The map button the hint arrow stands nearest to, once an arrow shows. */
async function arrowAt(page: Page): Promise<string> {
  // The wait ends on the first truthy value the function returns, which is the button's name;
  // undefined makes it ask again.
  const handle = await page.waitForFunction(
    () => {
      const hook = (window as unknown as Hook).__game;
      const tip = hook.arrow();
      const candidates = hook.buttons().filter((b) => b.owner === 'MapScreen' && ['tasksButton', 'playButton'].includes(b.name));
      // Both buttons must be there to compare. With just one of them, it would count as nearest
      // wherever the arrow stood.
      if (!tip || candidates.length < 2) return undefined;
      const away = (b: HookButton): number => Math.hypot(b.clientX - tip.clientX, b.clientY - tip.clientY);
      // With the tip at (100, 100), a play button at (130, 140) is 50 away and a tasks button at
      // (400, 100) is 300 away, so the answer is playButton. On a tie the one listed first stays.
      return candidates.reduce((near, b) => (away(b) < away(near) ? b : near)).name;
    },
    undefined,
    { timeout: 20_000 },
  ).catch(async (error: unknown) => {
    const seen = await page.evaluate(() => ({ arrow: (window as unknown as Hook).__game.arrow(), buttons: (window as unknown as Hook).__game.buttons(), level: (window as unknown as Hook).__game.level.state() }));
    throw new Error(`no hint arrow beside the map's buttons: ${JSON.stringify(seen)}`, { cause: error });
  });
  return (await handle.jsonValue()) as string;
}

describe("the map's hint arrow", () => {
  it.each(WINDOWS.map((window, i) => ({ shape: window.shape, window, user: 58201 + i })))(
    'in the $shape window, points at play while no task is affordable, at the tasks button once one is, leaves while a panel is open, and shows no more past level 5',
    async ({ window, user }) => {
      const { page, errors } = await openPage(window, user);
      const uid = await playerAtLevel(page, window, 3, '');
      expect(await arrowAt(page)).toBe('playButton');
      await page.screenshot({ path: shot('hint-play', window) });

      editStoredRecord(harness(), uid, (record) => {
        // Stars are the only thing changed between the two checks, so the arrow's move from play
        // to tasks comes from them.
        record.currencies.stars = 50;
      });
      await backOnMap(page, window);
      expect(await arrowAt(page)).toBe('tasksButton');
      await page.screenshot({ path: shot('hint-tasks', window) });
      await pressWhenStill(page, 'MapScreen', 'tasksButton', window.touch);
      await page.waitForFunction(() => (window as unknown as Hook).__game.snapshot().panels.includes('TasksPanel'), undefined, { timeout: 20_000 });
      expect(await page.evaluate(() => (window as unknown as Hook).__game.arrow())).toBeUndefined();
      await pressButton(page, 'TasksPanel', 'closeButton', window.touch);
      // Closing the panel without doing a task leaves the stars unspent, so the arrow has to
      // return to the same button.
      expect(await arrowAt(page)).toBe('tasksButton');

      // The 50 stars stay in the record, so a task is still affordable and only the level reached
      // can account for the missing arrow.
      unlockLevelsUpTo(harness(), uid, 7);
      await backOnMap(page, window);
      // The map has built its buttons, and with them its hint, by the time its play button takes presses.
      await page.waitForFunction(() => (window as unknown as Hook).__game.buttons().some((b) => b.owner === 'MapScreen' && b.name === 'playButton'), undefined, { timeout: 20_000 });
      expect(await page.evaluate(() => (window as unknown as Hook).__game.arrow())).toBeUndefined();
      expect(errors).toEqual([]);
    },
    300_000,
  );
});
