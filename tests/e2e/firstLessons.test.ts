/**
 * A new player's first three levels against the real server, in both windows: every lesson the content
 * holds for them shows once, whole, in the order the game reaches its moment, and is dismissed as a player
 * would; after a reload none comes again.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import tutorials from '../../content/tutorials.json';
import { PANEL_TUTORIAL_ANIMATION } from '../../src/shell/tutorialIds';
import { SCREENSHOTS, closePagesAfterEachCase, pressButton, snapshot, storedRecord, unlockLevelsUpTo, useHarness, waitForFirstScreen } from './harness';
import { collectRewardPanel, levelState, playLevel, pressPanel, waitForTurn } from './levelPlay';
import { LESSON_WINDOWS, closeArrivalPanels, lessonOpen, openWindow, pressWhenStill, readStories, waitForQuietMap, type LessonWindow } from './mapPlay';

const harness = useHarness({ lessons: 'new' });
closePagesAfterEachCase(harness);

const SHOTS = join(SCREENSHOTS, 'lessons');

type Hook = {
  __game: {
    screenId(): string;
    tutorial(): { step: string; acceptsTaps: boolean } | undefined;
    clips(): string[];
    snapshot(): { panels: string[]; rootInput?: string };
    map: { state(): { inputLocks: number; ready: boolean; newDay?: boolean } | undefined; story(): { point?: unknown } };
    level: { serverIdle(): boolean; state(): { onLevel: boolean; level: number; ended: boolean } };
  };
  lessonsSeen?: string[];
};

type Moment = { trigger: string; triggerData?: number; highestLevel: number };

/**
 * The moments of levels 1 to 3 that may ask for a lesson, in the order a player reaches them, with the
 * player's highest level then. The day's only task ends the day: its completion asks for nothing.
 */
const MOMENTS: Moment[] = [
  { trigger: 'levelStart', triggerData: 1, highestLevel: 1 },
  { trigger: 'levelEnd', triggerData: 1, highestLevel: 2 },
  { trigger: 'taskPanel', highestLevel: 2 },
  { trigger: 'levelStartPanel', triggerData: 2, highestLevel: 2 },
  { trigger: 'levelStart', triggerData: 2, highestLevel: 2 },
  { trigger: 'levelStartTaskIcon', triggerData: 2, highestLevel: 2 },
  { trigger: 'levelEnd', triggerData: 2, highestLevel: 3 },
  { trigger: 'levelStartPanel', triggerData: 3, highestLevel: 3 },
  { trigger: 'levelStart', triggerData: 3, highestLevel: 3 },
  { trigger: 'levelStartTaskIcon', triggerData: 3, highestLevel: 3 },
];

type TutorialRecord = { id: string; showTrigger?: (string | number)[]; level?: number; clip?: boolean };

/** The lesson the content gives each moment: its first record that answers it and has not been shown. */
function expectedLessons(): { id: string; clip: boolean }[] {
  const shown = new Set<string>();
  const lessons: { id: string; clip: boolean }[] = [];
  for (const moment of MOMENTS) {
    const record = (tutorials as TutorialRecord[]).find(
      (r) =>
        !shown.has(r.id) &&
        r.showTrigger?.[0] === moment.trigger &&
        (r.showTrigger[1] === undefined ? moment.triggerData === undefined : r.showTrigger[1] === moment.triggerData) &&
        (r.level === undefined || r.level === moment.highestLevel),
    );
    if (!record) continue;
    shown.add(record.id);
    lessons.push({ id: record.id, clip: record.clip === true });
  }
  return lessons;
}

/**
 * Keeps, in the page, every lesson that comes on screen, in order: a speech lesson by its step, a clip by
 * its animation. A lesson a change of screen cuts short is on the list too.
 */
async function recordLessons(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Hook;
    w.lessonsSeen = [];
    let last: string | undefined;
    setInterval(() => {
      const hook = w.__game;
      const speech = hook.tutorial()?.step;
      const clip = hook.snapshot().panels.includes('TutorialAnimationPanel') ? hook.clips().find((name) => name.startsWith('tutorial_')) : undefined;
      const now = speech ?? clip;
      if (now && now !== last) w.lessonsSeen!.push(now);
      last = now;
    }, 50);
  });
}

async function lessonsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Hook).lessonsSeen ?? []);
}

function shot(window: LessonWindow, name: string): string {
  return join(SHOTS, `first-${name}-${window.shape.replace(' ', '-')}.png`);
}

/** Waits for the clip of `id` in the animation panel and presses its OK. */
async function throughClip(page: Page, window: LessonWindow, id: string): Promise<void> {
  await page.waitForFunction(
    ([panel, clip]) => {
      const hook = (window as unknown as Hook).__game;
      return hook.snapshot().panels.includes(panel) && hook.clips().includes(clip);
    },
    [PANEL_TUTORIAL_ANIMATION, `tutorial_${id}`] as const,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1000);
  await page.screenshot({ path: shot(window, id) });
  await pressButton(page, PANEL_TUTORIAL_ANIMATION, 'okButton', window.touch);
}

/** A tap on the middle of the window, where no lifted object stands. */
async function tapMiddle(page: Page, window: LessonWindow): Promise<void> {
  const { width, height } = window.viewport;
  if (window.touch) await page.touchscreen.tap(width / 2, height / 2);
  else await page.mouse.click(width / 2, height / 2);
}

/** How a player ends each speech lesson of the first levels. */
const DISMISS: { [step: string]: (page: Page, window: LessonWindow) => Promise<void> } = {
  tasksButton: (page, window) => pressButton(page, 'TutorialPanel', 'tasksButton', window.touch),
  // The lifted row's buy button pays the task.
  tasksPanel: (page, window) => pressButton(page, 'TutorialPanel', 'button', window.touch),
  // The lifted play button, the start panel's OK.
  play: (page, window) => pressButton(page, 'TutorialPanel', 'okButton', window.touch),
  tasksBar: tapMiddle,
  streak: tapMiddle,
  // The first tap shows the stars' end, the second closes.
  stars: async (page, window) => {
    await tapMiddle(page, window);
    await page.waitForTimeout(300);
    await tapMiddle(page, window);
  },
};

/** Waits for the speech lesson of `id`, pictures it, and ends it as a player would. */
async function throughSpeech(page: Page, window: LessonWindow, id: string): Promise<void> {
  const dismiss = DISMISS[id];
  if (!dismiss) throw new Error(`the test does not know how a player ends the ${id} lesson`);
  await lessonOpen(page, id, 60_000).catch(async (error: unknown) => {
    await page.screenshot({ path: shot(window, `${id}-missing`) });
    const state = await page.evaluate(() => ({ screen: (window as unknown as Hook).__game.screenId(), panels: (window as unknown as Hook).__game.snapshot().panels, seen: (window as unknown as Hook).lessonsSeen }));
    throw new Error(`no ${id} lesson: ${JSON.stringify(state)}`, { cause: error });
  });
  await page.waitForTimeout(1200);
  await page.screenshot({ path: shot(window, id) });
  await dismiss(page, window);
  await page.waitForFunction((s) => (window as unknown as Hook).__game.tutorial()?.step !== s, id, { timeout: 15_000 });
}

/** The streak lesson waits for five popping shots in a row, which any level may bring. */
const ANY_TIME = 'streak';

/** Shoots the level to its end, ending the streak lesson as a player would when it comes. */
async function playThrough(page: Page, window: LessonWindow): Promise<void> {
  for (let turn = 0; turn < 80; turn++) {
    const state = await waitForTurn(page, 30_000);
    if (state.ended || state.moves === 0) return;
    const lesson = await page.evaluate(() => (window as unknown as Hook).__game.tutorial()?.step);
    if (lesson === ANY_TIME) await throughSpeech(page, window, lesson);
    else if (lesson) throw new Error(`the ${lesson} lesson stands over the level`);
    else {
      // A lesson gone must give the root back: a root left listening hands a tap on any picture over the
      // board to the root instead of the cannon.
      expect(await page.evaluate(() => (window as unknown as Hook).__game.snapshot().rootInput)).not.toBe('static');
      await playLevel(page, { best: true, touch: window.touch, maxShots: 1 });
    }
  }
  throw new Error('the level did not end in 80 shots');
}

describe('a new player’s first levels', () => {
  it.each(LESSON_WINDOWS.map((window, i) => ({ shape: window.shape, window, user: 59101 + i })))(
    'in the $shape window, levels 1 to 3 show their lessons once each, in order, and a reload shows none again',
    async ({ window, user }) => {
      const expected = expectedLessons();
      expect(expected.length).toBeGreaterThan(0);
      const { page, errors } = await openWindow(harness(), window, user);
      const first = await waitForFirstScreen(page, 60_000);
      await recordLessons(page);
      if (first.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', window.touch);
      await page.waitForFunction(() => ['StoryScreen', 'GameScreen'].includes((window as unknown as Hook).__game.screenId()), undefined, { timeout: 20_000 });
      if ((await page.evaluate(() => (window as unknown as Hook).__game.screenId())) === 'StoryScreen') await pressButton(page, 'StoryScreen', 'closeButton', window.touch);

      const queue = [...expected];
      const next = async (): Promise<void> => {
        const lesson = queue.shift();
        if (!lesson) throw new Error('the test ran out of expected lessons');
        if (lesson.clip) await throughClip(page, window, lesson.id);
        else await throughSpeech(page, window, lesson.id);
      };
      /** Every expected lesson left up to and including `id`. */
      const through = async (id: string): Promise<void> => {
        while (queue.length > 0 && queue[0]!.id !== id) await next();
        await next();
      };

      // Level 1: its lesson, then the level.
      await through('aim');
      await playThrough(page, window);
      // On the map: the zone's story, then the tasks lessons; paying the task ends the day.
      await page.waitForFunction(() => (window as unknown as Hook).__game.map.story().point !== undefined, undefined, { timeout: 30_000 });
      await readStories(page, 30_000);
      await through('tasksPanel');
      await collectRewardPanel(page, window.touch);
      // The new day's map, built after the change of day.
      await page.waitForFunction(() => (window as unknown as Hook).__game.map.state()?.newDay === true, undefined, { timeout: 30_000 });
      await waitForQuietMap(page);
      await closeArrivalPanels(page, window.touch);

      // Level 2, from the map's play button: the start panel's lesson, the level's, then its end's.
      await pressWhenStill(page, 'MapScreen', 'playButton', window.touch);
      await through('play');
      await page.waitForFunction(() => (window as unknown as Hook).__game.level.state().level === 2, undefined, { timeout: 30_000 });
      await pressPanel(page, 'InGameTasksPanel', window.touch);
      await through('tasksBar');
      await playThrough(page, window);
      await pressButton(page, 'EndLevelPanel', 'closeButton', window.touch, 60_000);
      // An early level's end panel is followed by the tasks panel; the player closes it, and the stars
      // lesson that waited behind it comes.
      await page.waitForFunction(() => (window as unknown as Hook).__game.snapshot().panels.includes('TasksPanel'), undefined, { timeout: 30_000 });
      await pressButton(page, 'TasksPanel', 'closeButton', window.touch);
      await through('stars');

      // Level 3.
      await waitForQuietMap(page);
      await closeArrivalPanels(page, window.touch);
      await pressWhenStill(page, 'MapScreen', 'playButton', window.touch);
      await pressButton(page, 'PreLevelPanel', 'okButton', window.touch);
      await page.waitForFunction(() => (window as unknown as Hook).__game.level.state().level === 3, undefined, { timeout: 30_000 });
      await pressPanel(page, 'InGameTasksPanel', window.touch);
      while (queue.length > 0) await next();
      await waitForTurn(page, 30_000);

      // Each lesson came once, whole: none was cut short and came again.
      const seen = await lessonsSeen(page);
      expect(seen.filter((step) => step !== ANY_TIME)).toEqual(expected.map((l) => (l.clip ? `tutorial_${l.id}` : l.id)));
      expect(seen.filter((step) => step === ANY_TIME).length).toBeLessThanOrEqual(1);
      const { uid } = await levelState(page);
      const speech = expected.filter((l) => !l.clip).map((l) => l.id);
      expect(storedRecord(harness(), uid).tutorialSteps).toEqual(expect.arrayContaining(speech));

      // Level 3's lesson is its start's. The server books the level won (on its board the shot planner
      // comes to an aim the cannon does not fire), and after a reload the map, the tasks panel and the
      // next start panel teach nothing again.
      unlockLevelsUpTo(harness(), uid, 4);
      await page.reload();
      const again = await waitForFirstScreen(page, 60_000);
      await recordLessons(page);
      if (again.currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', window.touch);
      await waitForQuietMap(page);
      await readStories(page);
      await closeArrivalPanels(page, window.touch);
      await pressWhenStill(page, 'MapScreen', 'tasksButton', window.touch);
      await page.waitForFunction(() => (window as unknown as Hook).__game.snapshot().panels.includes('TasksPanel'), undefined, { timeout: 20_000 });
      await pressButton(page, 'TasksPanel', 'closeButton', window.touch);
      await pressWhenStill(page, 'MapScreen', 'playButton', window.touch);
      await page.waitForFunction(() => (window as unknown as Hook).__game.snapshot().panels.includes('PreLevelPanel'), undefined, { timeout: 20_000 });
      await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 15_000 });
      expect(await lessonsSeen(page)).toEqual([]);
      expect((await snapshot(page)).panels).toEqual(['PreLevelPanel']);
      expect(errors).toEqual([]);
    },
    420_000,
  );
});
