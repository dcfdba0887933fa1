/** What a player does on the map in the end-to-end tests: reads through the stories that open. */
import type { Page } from 'playwright-core';
import type { HookButton } from '../../src/shell/testHook';
import { pressButton, type Harness, pageErrorText } from './harness';

type Point = { clientX: number; clientY: number };
type Hook = {
  __game: {
    screenId(): string;
    map: { story(): { open: boolean; id?: number | string; point?: Point }; state(): { inputLocks: number; ready: boolean } | undefined };
  };
};

/** Taps through every story that is open or waiting (finishing each line, then moving on); answers their ids. */
export async function readStories(page: Page, timeout = 15_000): Promise<(number | string)[]> {
  const seen: (number | string)[] = [];
  for (let taps = 0; taps < 60; taps++) {
    const handle = await page.waitForFunction(
      () => {
        const story = (window as unknown as Hook).__game.map.story();
        return story.open ? (story.point ? { point: story.point, id: story.id } : false) : 'none';
      },
      undefined,
      { timeout },
    );
    const next = (await handle.jsonValue()) as 'none' | { point: Point; id: number | string };
    if (next === 'none') return seen;
    if (!seen.includes(next.id)) seen.push(next.id);
    await page.mouse.click(next.point.clientX, next.point.clientY);
  }
  throw new Error(`The stories ${seen.join(', ')} did not close after 60 taps.`);
}

/** Waits for the map to stand still: the map screen, no input lock, no loading picture over it. */
export async function waitForQuietMap(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const hook = (window as unknown as Partial<Hook>).__game;
      const state = hook?.map.state();
      return hook?.screenId() === 'MapScreen' && state?.inputLocks === 0 && state.ready;
    },
    undefined,
    { timeout },
  );
}

/** Waits until the map's arrival has asked for its pop-ups, so a press on the map no longer races them. */
export async function waitForArrival(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => (window as unknown as PanelsHook).__game.map.arrival().arrived, undefined, { timeout });
}

/**
 * Presses a button of the screen or a panel once the player could press it and it stands still from one
 * game frame to the next: the map's HUD slides back after a story or a panel, and its buttons are listed
 * while they still move. Two looks count only across a frame the game drew: under the test clock the
 * page's own frames come at their own pace, and two looks between the same two game frames saw a sliding
 * icon "still" and pressed where it was passing.
 */
export async function pressWhenStill(page: Page, owner: string, name: string, touch = false, timeout = 20_000): Promise<void> {
  const handle = await page.waitForFunction(
    ([o, n]) => {
      const w = window as unknown as { __game: { buttons(): HookButton[]; frame(): number }; lastButtonPlace?: { place: string; frame: number } };
      const found = w.__game.buttons().find((b) => b.owner === o && b.name === n);
      // Off the drawn stage (a HUD that has not slid in yet, in the window's margin or beyond it) no player can press it.
      const shown = document.querySelector('canvas')!.getBoundingClientRect();
      const onStage = found && found.clientX >= shown.left && found.clientY >= shown.top && found.clientX <= shown.right && found.clientY <= shown.bottom;
      // Something lying over its middle (a panel on its way in, a strip drawn later) would take the press.
      const button = onStage && !found.coveredBy ? found : undefined;
      const place = button && `${o}.${n}@${button.clientX},${button.clientY}`;
      const frame = w.__game.frame();
      const last = w.lastButtonPlace;
      if (place === undefined) {
        w.lastButtonPlace = undefined;
        return false;
      }
      if (last?.place !== place) {
        w.lastButtonPlace = { place, frame };
        return false;
      }
      return frame > last.frame && button;
    },
    [owner, name] as const,
    { timeout, polling: 'raf' },
  ).catch(async (error: unknown) => {
    const seen = await page.evaluate(([o, n]) => (window as unknown as { __game: { buttons(): HookButton[] } }).__game.buttons().find((b) => b.owner === o && b.name === n), [owner, name] as const);
    throw new Error(`${owner}.${name} never stood still and uncovered on the stage: ${JSON.stringify(seen ?? 'not listed')}`, { cause: error });
  });
  const button = (await handle.jsonValue()) as HookButton;
  if (touch) await page.touchscreen.tap(button.clientX, button.clientY);
  else await page.mouse.click(button.clientX, button.clientY);
}

/**
 * Presses a HUD button once it is on view and at rest: after a panel the HUD waits a moment off the stage
 * and then slides back, and the map's event icons slide in.
 */
export async function pressOnView(page: Page, owner: string, name: string, touch = false): Promise<void> {
  await page.waitForFunction(
    ([o, n]) => {
      const button = (window as unknown as { __game: { buttons(): HookButton[] } }).__game.buttons().find((b) => b.owner === o && b.name === n);
      const shown = document.querySelector('canvas')!.getBoundingClientRect();
      return button !== undefined && button.clientX > shown.left && button.clientX < shown.right && button.clientY > shown.top && button.clientY < shown.bottom;
    },
    [owner, name] as const,
    { timeout: 20_000 },
  );
  await pressWhenStill(page, owner, name, touch);
}

type PanelsHook = {
  __game: {
    snapshot(): { panels: string[] };
    buttons(): { owner: string; name: string }[];
    map: { arrival(): { arrived: boolean; panelsPending: number; queued: string[] } };
  };
};

const EVENT_PANELS = ['LiveOpsIntroPanel', 'LiveOpsEndPanel'];

/**
 * Closes the live events' intro and end panels the map's arrival opens (a player past the levels that
 * unlock the events meets them at each start), reading the stories in between, until the arrival has
 * asked for its pop-ups and no event panel is open or waiting; answers the panels closed. Other pop-ups
 * are left to the caller.
 */
export async function closeEventPanels(page: Page, touch = false, timeout = 30_000): Promise<string[]> {
  const closed: string[] = [];
  for (let round = 0; round < 12; round++) {
    await readStories(page, timeout);
    const handle = await page.waitForFunction(
      (names) => {
        const hook = (window as unknown as PanelsHook).__game;
        const open = hook.snapshot().panels;
        const top = open[open.length - 1];
        if (top && names.includes(top) && hook.buttons().some((b) => b.owner === top && b.name === 'closeButton')) return top;
        const { arrived, queued, panelsPending } = hook.map.arrival();
        // A panel whose code is still on its way is neither open nor queued yet: wait until it is one of them.
        const settled = panelsPending === open.length + queued.length;
        const waiting = open.some((name) => names.includes(name)) || queued.some((name) => names.includes(name));
        // A panel of another kind on top keeps the event panels queued behind it: the caller deals with it first.
        return arrived && settled && (!waiting || (top !== undefined && !names.includes(top))) ? 'none' : false;
      },
      EVENT_PANELS,
      { timeout },
    );
    const owner = (await handle.jsonValue()) as string;
    if (owner === 'none') return closed;
    // The next intro has the same name and opens a frame after the last one goes: the count tells them apart.
    const pending = await page.evaluate(() => (window as unknown as PanelsHook).__game.map.arrival().panelsPending);
    await pressButton(page, owner, 'closeButton', touch);
    await page.waitForFunction((before) => (window as unknown as PanelsHook).__game.map.arrival().panelsPending < before, pending, { timeout: 10_000 });
    closed.push(owner);
  }
  throw new Error(`the map kept opening event panels: ${closed.join(', ')}`);
}

/**
 * Closes whatever the map's arrival pops up (the daily quest's introduction, offers, a social connect)
 * until the arrival has asked for all of its pop-ups and none is open, queued or on its way; answers the
 * panels it closed, in order.
 */
export async function closeArrivalPanels(page: Page, touch = false, timeout = 30_000): Promise<string[]> {
  return closeArrivalPanelsInTurn(page, touch, timeout);
}

/**
 * Closes, one at a time, whatever the map's arrival pops up, reading the stories in between, until the
 * arrival has asked for all of its pop-ups, none is open, queued or on its way and no request (a counter
 * event's join) is still out; answers the panels closed, in order. A close counts once the number of
 * panels pending has dropped: the events' intros follow one another under one name, so the next can be
 * open before a wait on the name alone sees the first one go.
 */
export async function closeArrivalPanelsInTurn(page: Page, touch = false, timeout = 30_000): Promise<string[]> {
  type Hook = PanelsHook & { __game: { level: { serverIdle(): boolean } } };
  const closed: string[] = [];
  for (let round = 0; round < 12; round++) {
    await readStories(page, timeout);
    const handle = await page.waitForFunction(
      () => {
        const hook = (window as unknown as Hook).__game;
        const open = hook.snapshot().panels;
        const { arrived, panelsPending } = hook.map.arrival();
        const top = open[open.length - 1];
        if (top === 'StoryPanel') return 'story';
        if (top && hook.buttons().some((b) => b.owner === top && b.name === 'closeButton')) return { owner: top, pending: panelsPending };
        return arrived && panelsPending === 0 && hook.level.serverIdle() ? 'none' : false;
      },
      undefined,
      { timeout },
    );
    const next = (await handle.jsonValue()) as 'none' | 'story' | { owner: string; pending: number };
    if (next === 'none') return closed;
    if (next === 'story') continue;
    await pressButton(page, next.owner, 'closeButton', touch);
    await page.waitForFunction((pending) => (window as unknown as Hook).__game.map.arrival().panelsPending < pending, next.pending, { timeout: 10_000 });
    closed.push(next.owner);
  }
  throw new Error(`the map kept opening panels: ${closed.join(', ')}`);
}

/** The two windows every lesson is seen in: a landscape mouse window and an upright touch window. */
export const LESSON_WINDOWS = [
  { shape: 'landscape mouse', viewport: { width: 1155, height: 650 }, entry: '/web/?socialUser=', touch: false },
  { shape: 'upright touch', viewport: { width: 650, height: 1155 }, entry: '/phone/?u=', touch: true },
] as const;
export type LessonWindow = (typeof LESSON_WINDOWS)[number];

/** A new page of `user` in that window, collecting its uncaught errors. */
export async function openWindow(harness: Harness, window: LessonWindow, user: number): Promise<{ page: Page; errors: string[] }> {
  const context = await harness.browser.newContext(window.touch ? { viewport: window.viewport, hasTouch: true, isMobile: true } : { viewport: window.viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  await page.goto(`${harness.base}${window.entry}${user}`);
  return { page, errors };
}

/** What the hook reads of the open lesson: its step, whether a tap counts yet, and what it lifted where. */
export type OpenLesson = { step: string; acceptsTaps: boolean; settled: boolean; lifted: { name: string; x: number; y: number; width: number; height: number }[] };

/** Waits until the lesson of that step is open, built and takes taps; answers what it shows. */
export async function lessonOpen(page: Page, step: string, timeout = 30_000): Promise<OpenLesson> {
  const handle = await page.waitForFunction(
    (s) => {
      const lesson = (window as unknown as { __game: { tutorial(): OpenLesson | undefined } }).__game.tutorial();
      // Built as well as tappable: on a slow machine the tap delay may pass before the step has lifted anything.
      return lesson?.step === s && lesson.acceptsTaps && lesson.settled ? lesson : undefined;
    },
    step,
    { timeout },
  );
  return (await handle.jsonValue()) as OpenLesson;
}
