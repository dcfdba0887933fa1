/**
 * A training event's screen as a player reaches and plays it against the local server, in either window:
 * a fresh player of the page, brought to the event's level through the server's records, on the kind's
 * screen (the page's `?training=` picks the kind), then steps won or lost from the screen's play button.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { CalendarEvent, LiveOpCalendar } from '../../src/protocol/liveOps';
import type { GameSnapshot, HookButton, LiveOpSnapshot } from '../../src/shell/testHook';
import type { TrainingScreenState } from '../../src/events/screens/trainingTestHook';
import { PROJECT_ROOT } from '../../tools/localStack';
import { pageLiveOps, pressButton, snapshot, storedRecord, unlockLevelsUpTo, waitForFirstScreen, type Harness, pageErrorText } from './harness';
import { levelState, playLevel, pressPanel, waitForTurn } from './levelPlay';
import { closeArrivalPanelsInTurn, pressOnView, pressWhenStill, readStories } from './mapPlay';

export type { TrainingScreenState };

export interface TrainingWindow {
  name: string;
  viewport: { width: number; height: number };
  touch: boolean;
  /** The page's address up to its query's own parameters. */
  page: string;
  /** The query parameter that names the page's player, if the page takes one. */
  userParameter?: string;
}

export const TRAINING_WINDOWS: readonly TrainingWindow[] = [
  { name: 'landscape mouse', viewport: { width: 1155, height: 650 }, touch: false, page: '/web/', userParameter: 'socialUser' },
  // The phone's player is the browser's own device identity: a new context is a new player.
  { name: 'upright touch', viewport: { width: 650, height: 1155 }, touch: true, page: '/phone/' },
];

type Hook = {
  __game: {
    screenId(): string | undefined;
    snapshot(): GameSnapshot;
    trainingScreen(): TrainingScreenState | undefined;
    trainingNameCard: { join(): void; offerStep(): void };
    level: { state(): { ready: boolean }; serverIdle(): boolean };
  };
};

interface PageInfo {
  window: TrainingWindow;
  harness: Harness;
  kind: string;
  uid: string;
  /** The page's uncaught errors so far: a wait that runs out names them, as the case's own check never comes. */
  errors: string[];
}

/** What each page opened here plays in. */
const opened = new WeakMap<Page, PageInfo>();
/** Social ids of the players made here: a harness's database is new for each file. */
let nextUser = 83_001;

function infoOf(page: Page): PageInfo {
  const info = opened.get(page);
  if (!info) throw new Error('The page was not opened by openTrainingScreen.');
  return info;
}

/** The calendar's training event of that kind; a kind it lacks is the test's mistake. */
export function trainingEvent(kind: string): CalendarEvent {
  const calendar = JSON.parse(readFileSync(join(PROJECT_ROOT, 'content', 'liveOpCalendar.json'), 'utf8')) as LiveOpCalendar;
  const event = calendar.events.find((e) => e.type === 'loTraining' && e.category === kind);
  if (!event) throw new Error(`content/liveOpCalendar.json has no training event of the kind ${kind}.`);
  return event;
}

/** The hook's view of the training screen on view (or the last one shown). */
export async function screenState(page: Page): Promise<TrainingScreenState> {
  const state = await page.evaluate(() => (window as unknown as Hook).__game.trainingScreen());
  if (!state) throw new Error(`No training screen has been shown; the screen is ${await page.evaluate(() => (window as unknown as Hook).__game.screenId())}.`);
  return state;
}

async function waitForScreen(page: Page, id: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((wanted) => (window as unknown as Partial<Hook>).__game?.screenId() === wanted, id, { timeout }).catch(async (error: unknown) => {
    throw new Error(`not on ${id}: ${JSON.stringify(await snapshot(page).catch(() => 'no hook'))}`, { cause: error });
  });
}

async function waitForPanel(page: Page, name: string, open = true, timeout = 30_000): Promise<void> {
  await page
    .waitForFunction(([n, o]) => (window as unknown as Hook).__game.snapshot().panels.includes(n as string) === o, [name, open] as const, { timeout })
    .catch(async (error: unknown) => {
      const errors = opened.has(page) ? JSON.stringify(infoOf(page).errors) : 'not listened to';
      throw new Error(`${name} did not ${open ? 'open' : 'close'}: ${await pageStory(page)}; page errors: ${errors}`, { cause: error });
    });
}

/** What the page shows, for a wait that ran out: screen, panels, the map's locks and the buttons on view. */
export async function pageStory(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const hook = (window as unknown as { __game: Hook['__game'] & { buttons(): HookButton[]; map: { state(): unknown; arrival(): unknown } } }).__game;
      const { currentScreen, screenLayer, panels, presses, panelHistory } = hook.snapshot();
      const buttons = hook.buttons().map((b) => `${b.owner}.${b.name}@${Math.round(b.clientX)},${Math.round(b.clientY)}${b.coveredBy ? ` under ${b.coveredBy}` : ''}`);
      return JSON.stringify({ currentScreen, screenLayer, panels, map: hook.map.state(), arrival: hook.map.arrival(), training: hook.trainingScreen(), buttons, presses, panelHistory });
    })
    .catch((error: unknown) => `no hook (${String(error)})`);
}

/** The training event as the page's model holds it. */
async function pageEvent(page: Page, kind: string): Promise<LiveOpSnapshot> {
  const found = (await pageLiveOps(page)).find((event) => event.category === kind);
  if (!found) throw new Error(`The page offers no ${kind} event: ${JSON.stringify((await snapshot(page)).liveOps)}`);
  return found;
}

/** From a first screen to the map: the phone asks a new player how to play; the stories are read. */
async function toMap(page: Page, touch: boolean): Promise<void> {
  if ((await waitForFirstScreen(page)).currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', touch);
  await readStories(page);
  await waitForScreen(page, 'MapScreen');
  await closeArrivalPanelsInTurn(page, touch);
}

/** From the map, by the event's icon, onto its screen: entered, the join story read and the join on the server. */
async function enterScreen(page: Page): Promise<void> {
  const { window: shape, harness, kind, uid } = infoOf(page);
  await pressOnView(page, 'MapScreen', `liveOpIcon_${kind}`, shape.touch);
  // A press that starts the change of screen takes the map's buttons away at once (its input is off from
  // then on). Now and then, in full runs only, the icon's press has changed nothing at all: the case says
  // so with what the page showed, and presses once more as a player would, so the rest is still tried.
  const started = await page
    .waitForFunction(() => (window as unknown as Hook).__game.screenId() !== 'MapScreen' || (window as unknown as { __game: { buttons(): unknown[] } }).__game.buttons().length === 0, undefined, { timeout: 10_000 })
    .then(() => true, () => false);
  if (!started) {
    console.warn(`the ${kind} icon's press changed nothing; pressing again. The page: ${await pageStory(page)}; the event: ${JSON.stringify(await pageEvent(page, kind))}`);
    await pressOnView(page, 'MapScreen', `liveOpIcon_${kind}`, shape.touch);
  }
  const event = await pageEvent(page, kind);
  await page.waitForFunction(
    () => {
      const hook = (window as unknown as Hook).__game;
      const state = hook.trainingScreen();
      return state?.open === true && state.id === hook.screenId();
    },
    undefined,
    { timeout: 30_000 },
  ).catch(async (error: unknown) => {
    throw new Error(`the ${kind} icon did not open its screen: ${await pageStory(page)}; page errors: ${JSON.stringify(infoOf(page).errors)}`, { cause: error });
  });
  if (!(await screenState(page)).probed) await page.evaluate(() => (window as unknown as Hook).__game.trainingNameCard.join());
  await page.waitForFunction(
    (category) => {
      const live = (window as unknown as Hook).__game.snapshot().liveOps;
      return Array.isArray(live) && live.some((e) => e.category === category && e.joined);
    },
    kind,
    { timeout: 20_000 },
  );
  // The join asks for the event's join story first.
  await readStories(page, 5000);
  const id = String(event.id);
  for (let tries = 0; !(storedRecord(harness, uid).liveOpStatus[id]?.joinedAt ?? 0); tries++) {
    if (tries > 100) throw new Error(`The server has no join of event ${id}.`);
    await page.waitForTimeout(100);
  }
}

/**
 * A fresh player of that window with the page's `training=<kind>`, brought to the event's minimum level
 * through the server's records, on the kind's screen with the event joined and its join story closed.
 */
export async function openTrainingScreen(harness: Harness, shape: TrainingWindow, kind: string): Promise<{ page: Page; uid: string; errors: string[] }> {
  const { minLevel } = trainingEvent(kind);
  const context = await harness.browser.newContext(shape.touch ? { viewport: shape.viewport, hasTouch: true, isMobile: true } : { viewport: shape.viewport });
  await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  const query = new URLSearchParams({ ...(shape.userParameter ? { [shape.userParameter]: String(nextUser++) } : {}), training: kind });
  await page.goto(`${harness.base}${shape.page}?${query.toString()}`);
  // A new player opens in level 1 (the phone asks first how to play and tells the opening story).
  if ((await waitForFirstScreen(page)).currentScreen === 'GuestScreen') {
    await pressButton(page, 'GuestScreen', 'guestButton', shape.touch);
    await waitForScreen(page, 'StoryScreen');
    await pressButton(page, 'StoryScreen', 'closeButton', shape.touch);
  }
  await waitForTurn(page, 30_000);
  const { uid } = await levelState(page);
  unlockLevelsUpTo(harness, uid, minLevel);
  opened.set(page, { window: shape, harness, kind, uid, errors });
  await page.reload();
  await toMap(page, shape.touch);
  await enterScreen(page);
  return { page, uid, errors };
}

/** A reload in the middle, and back onto the screen from the map, as a returning player comes back. */
export async function reopenTrainingScreen(page: Page): Promise<void> {
  const { window: shape } = infoOf(page);
  await page.reload();
  await toMap(page, shape.touch);
  await enterScreen(page);
}

/** The screen's current step from its play button, played to a win or a loss; back on the screen, its end panel closed. */
async function playStep(page: Page, win: boolean): Promise<void> {
  const { window: shape } = infoOf(page);
  const { id, probed } = await screenState(page);
  if (probed) await pressWhenStill(page, id, 'playButton', shape.touch);
  else await page.evaluate(() => (window as unknown as Hook).__game.trainingNameCard.offerStep());
  await waitForPanel(page, 'PreLevelPanel');
  await pressPanel(page, 'PreLevelPanel', shape.touch);
  await waitForScreen(page, 'GameScreen');
  // A level opens with its goals panel unless the player has seen them already.
  const first = await page.waitForFunction(
    () => {
      const hook = (window as unknown as Hook).__game;
      if (hook.snapshot().panels.includes('InGameTasksPanel')) return 'goals';
      return hook.level.state().ready ? 'ready' : false;
    },
    undefined,
    { timeout: 30_000 },
  );
  if ((await first.jsonValue()) === 'goals') await pressPanel(page, 'InGameTasksPanel', shape.touch);
  await waitForTurn(page, 30_000);
  await playLevel(page, { best: win, touch: shape.touch });
  if (!win) {
    await waitForPanel(page, 'OutOfMovesPanel');
    await pressButton(page, 'OutOfMovesPanel', 'closeButton', shape.touch);
  }
  await waitForScreen(page, id);
  if (probed) {
    // The end panel follows the screen's own animations of the result, which a loaded machine draws slowly.
    await waitForPanel(page, 'EndLevelPanel', true, 60_000);
    await pressButton(page, 'EndLevelPanel', 'secondaryButton', shape.touch);
    await waitForPanel(page, 'EndLevelPanel', false);
  }
  // The result has reached the server before the case reads its records.
  await page.waitForFunction(() => (window as unknown as Hook).__game.level.serverIdle(), undefined, { timeout: 20_000 });
}

export function winStep(page: Page): Promise<void> {
  return playStep(page, true);
}

export function loseStep(page: Page): Promise<void> {
  return playStep(page, false);
}

/** Waits until the screen has finished its animations (the marker has arrived, the delayed steps have run). */
export async function waitForStill(page: Page, timeout = 30_000): Promise<TrainingScreenState> {
  // A screen coming up after a reload is still before its marker is built: wait for the marker too.
  await page.waitForFunction(
    () => {
      const state = (window as unknown as Hook).__game.trainingScreen();
      return state?.open === true && state.animating === false && (!state.probed || state.marker !== null);
    },
    undefined,
    { timeout },
  );
  return screenState(page);
}

/** Leaves the screen by its back button, as a player does, and waits for the map; a way back that fails says what is on view. */
export async function leaveByBack(page: Page, screen: string, timeout = 60_000): Promise<void> {
  const { window: shape } = infoOf(page);
  await pressOnView(page, screen, 'backButton', shape.touch);
  await page
    .waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout })
    .catch(async (error: unknown) => {
      throw new Error(`the back button of ${screen} did not lead to the map: ${await pageStory(page)}; page errors: ${JSON.stringify(infoOf(page).errors)}`, { cause: error });
    });
}
