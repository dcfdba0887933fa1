/**
 * The live events as a player meets them against the real local server: the icons and intro panels on the
 * map, the regular event's screen, a step won and a step lost with the event's energy, a reload, the
 * counter event moved on by a map win, and the end panel once the event's time is up.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PlayerRecord } from '../../server/playerRecord';
import { GAME_TYPE_LO_COUNTER, GAME_TYPE_LO_REGULAR } from '../../src/protocol/names';
import type { GameSnapshot, LiveOpSnapshot } from '../../src/shell/testHook';
import { SCREENSHOTS, closePagesAfterEachCase, editStoredRecord, pressButton, pageLiveOps, snapshot, storedRecord, unlockLevelsUpTo, useHarness, waitForFirstScreen, pageErrorText } from './harness';
import { collectRewardPanel, levelState, openLevelFromMap, playLevel, pressPanel, waitForTurn } from './levelPlay';
import { pressOnView, readStories } from './mapPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

type LiveOp = LiveOpSnapshot;
type PanelsHook = { __game: { snapshot(): { panels: string[] }; map: { arrival(): { arrived: boolean; panelsPending: number; queued: string[] } } } };

interface GameWindow {
  name: string;
  viewport: { width: number; height: number };
  touch: boolean;
  /** The page, up to the player's id. */
  page: string;
  user: number;
}

const WINDOWS: readonly GameWindow[] = [
  { name: 'landscape mouse', viewport: { width: 1155, height: 650 }, touch: false, page: '/web/?socialUser=', user: 81001 },
  { name: 'upright touch', viewport: { width: 650, height: 1155 }, touch: true, page: '/phone/?u=', user: 81002 },
];

async function liveOp(page: Page, type: string): Promise<LiveOp> {
  const found = (await pageLiveOps(page)).find((event) => event.type === type);
  if (!found) throw new Error(`no ${type} event on the page: ${JSON.stringify((await snapshot(page)).liveOps)}`);
  return found;
}

async function waitForScreen(page: Page, id: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((wanted) => (window as unknown as { __game?: { screenId(): string } }).__game?.screenId() === wanted, id, { timeout }).catch(async (error: unknown) => {
    throw new Error(`not on ${id}: ${JSON.stringify(await snapshot(page).catch(() => 'no hook'))}`, { cause: error });
  });
}

async function waitForPanel(page: Page, name: string, open = true, timeout = 30_000): Promise<void> {
  await page.waitForFunction(([n, o]) => (window as unknown as PanelsHook).__game.snapshot().panels.includes(n as string) === o, [name, open] as const, { timeout }).catch(async (error: unknown) => {
    const state = await snapshot(page).catch(() => undefined);
    throw new Error(`${name} ${open ? 'not open' : 'still open'}: on ${state?.currentScreen} with ${JSON.stringify(state?.panels)}`, { cause: error });
  });
}

const stored = (uid: string): PlayerRecord => storedRecord(harness(), uid);

/** A new player of the web page who has come to level `level` on the server, back on the map after a reload. */
async function playerOnMap(window: GameWindow, level: number): Promise<{ page: Page; uid: string; errors: string[] }> {
  const context = await harness().browser.newContext(window.touch ? { viewport: window.viewport, hasTouch: true, isMobile: true } : { viewport: window.viewport });
  await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  await page.goto(`${harness().base}${window.page}${window.user}`);
  // The phone asks a new player how to play and opens with the story that leads to level 1.
  if ((await waitForFirstScreen(page)).currentScreen === 'GuestScreen') {
    await pressButton(page, 'GuestScreen', 'guestButton', true);
    await waitForScreen(page, 'StoryScreen');
    await pressButton(page, 'StoryScreen', 'closeButton', true);
  }
  await waitForTurn(page, 30_000);
  const { uid } = await levelState(page);
  unlockLevelsUpTo(harness(), uid, level);
  await reloadToMap(page);
  return { page, uid, errors };
}

async function reloadToMap(page: Page): Promise<void> {
  await page.reload();
  if ((await waitForFirstScreen(page)).currentScreen === 'GuestScreen') await pressButton(page, 'GuestScreen', 'guestButton', true);
  await readStories(page);
  await waitForScreen(page, 'MapScreen');
}

/** Closes the arrival's pop-ups but the live events' intros, which the case handles itself; answers the intros seen. */
async function throughArrival(page: Page, touch: boolean, onIntro: (category: string) => Promise<'close' | 'ok'>): Promise<string[]> {
  const intros: string[] = [];
  for (let round = 0; round < 20; round++) {
    await readStories(page, 3000);
    const handle = await page.waitForFunction(
      () => {
        const hook = (window as unknown as PanelsHook & { __game: { buttons(): { owner: string; name: string }[] } }).__game;
        const open = hook.snapshot().panels;
        const top = open[open.length - 1];
        if (top === 'StoryPanel') return 'story';
        if (top && hook.buttons().some((b) => b.owner === top && b.name === 'closeButton')) return top;
        const { arrived, panelsPending } = hook.map.arrival();
        return arrived && panelsPending === 0 ? 'none' : false;
      },
      undefined,
      { timeout: 30_000 },
    );
    const owner = (await handle.jsonValue()) as string;
    if (owner === 'none') return intros;
    if (owner === 'story') continue;
    // The events' intros share one name and follow one another within a frame: the count tells them apart.
    const pending = await page.evaluate(() => (window as unknown as PanelsHook).__game.map.arrival().panelsPending);
    if (owner === 'LiveOpsIntroPanel') {
      const category = await page.evaluate(() => (window as unknown as { __game: { panelTexts(name: string): string[] } }).__game.panelTexts('LiveOpsIntroPanel')[0] ?? '');
      intros.push(category);
      if ((await onIntro(category)) === 'ok') {
        await pressButton(page, owner, 'okButton', touch);
        return intros;
      }
    }
    await pressButton(page, owner, 'closeButton', touch);
    await page.waitForFunction((before) => (window as unknown as PanelsHook).__game.map.arrival().panelsPending < before, pending, { timeout: 10_000 });
  }
  throw new Error('the map kept opening panels');
}

/** From the event's screen: the play button, the pre-level panel's play, the goals panel, then the level to its end. */
async function playStep(page: Page, touch: boolean, win: boolean): Promise<void> {
  await pressOnView(page, 'LoRegularScreen', 'playButton', touch);
  await waitForPanel(page, 'PreLevelPanel');
  await pressPanel(page, 'PreLevelPanel', touch);
  await waitForScreen(page, 'GameScreen');
  // A level opens with its goals panel unless the player has seen them already.
  const first = await page.waitForFunction(
    () => {
      const hook = (window as unknown as PanelsHook & { __game: { level: { state(): { ready: boolean } } } }).__game;
      if (hook.snapshot().panels.includes('InGameTasksPanel')) return 'goals';
      return hook.level.state().ready ? 'ready' : false;
    },
    undefined,
    { timeout: 30_000 },
  );
  if ((await first.jsonValue()) === 'goals') await pressPanel(page, 'InGameTasksPanel', touch);
  await waitForTurn(page, 30_000);
  await playLevel(page, { best: win, touch });
  if (!win) {
    await waitForPanel(page, 'OutOfMovesPanel');
    await pressButton(page, 'OutOfMovesPanel', 'closeButton', touch);
  }
  expect((await levelState(page)).shotsFired).toBeGreaterThan(0);
}

describe.each(WINDOWS)('a running regular event, in a $name window', (window) => {
  it('is met on the map, joined on its screen, won and lost with its energy, and found the same after a reload', async () => {
    const { page, uid, errors } = await playerOnMap(window, 9);
    const titles: string[] = [];
    await throughArrival(page, window.touch, async (title) => {
      titles.push(title);
      if (titles.length === 1) await page.screenshot({ path: join(SCREENSHOTS, `liveops-intro-${window.touch ? 'portrait' : 'landscape'}.png`) });
      return 'close';
    });
    expect(titles.length).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(SCREENSHOTS, `liveops-map-icons-${window.touch ? 'portrait' : 'landscape'}.png`) });
    const regular = await liveOp(page, GAME_TYPE_LO_REGULAR);
    expect(regular).toMatchObject({ active: true, joined: false, currentLevel: 1, steps: 12, energyMax: 5 });

    await pressOnView(page, 'MapScreen', `liveOpIcon_${regular.category}`, window.touch);
    await waitForScreen(page, 'LoRegularScreen');
    // The screen joins the event; the server confirms it.
    await page
      .waitForFunction(
        (type) => {
          const live = (window as unknown as { __game: { snapshot(): GameSnapshot } }).__game.snapshot().liveOps;
          return Array.isArray(live) && live.some((e) => e.type === type && e.joined);
        },
        GAME_TYPE_LO_REGULAR,
        { timeout: 20_000 },
      )
      .catch(() => undefined);
    expect((await liveOp(page, GAME_TYPE_LO_REGULAR)).joined).toBe(true);
    await page.waitForTimeout(800);
    const side = window.touch ? 'portrait' : 'landscape';
    await page.screenshot({ path: join(SCREENSHOTS, `liveops-regular-${side}.png`) });
    const id = String(regular.id);
    expect(stored(uid).liveOpStatus[id]?.joinedAt).toBeGreaterThan(0);

    // Step 1, won: the first shot spends a unit of energy, the win gives it back, on the page and on the server.
    await playStep(page, window.touch, true);
    await waitForScreen(page, 'LoRegularScreen');
    await waitForPanel(page, 'EndLevelPanel');
    await page.screenshot({ path: join(SCREENSHOTS, `liveops-regular-won-${side}.png`) });
    await pressButton(page, 'EndLevelPanel', 'secondaryButton', window.touch);
    await waitForPanel(page, 'EndLevelPanel', false);
    expect(await liveOp(page, GAME_TYPE_LO_REGULAR)).toMatchObject({ currentLevel: 2, energy: expect.closeTo(5, 0) });
    await expect.poll(() => (stored(uid).liveOpStatus[id]?.progress as Record<string, number[]> | undefined)?.['1']?.[4] ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);

    // Step 2, lost: the unit stays spent, and the screen offers the step again.
    await playStep(page, window.touch, false);
    await waitForScreen(page, 'LoRegularScreen');
    await waitForPanel(page, 'PreLevelPanel');
    const lost = await liveOp(page, GAME_TYPE_LO_REGULAR);
    expect(lost.currentLevel).toBe(2);
    expect(lost.energy).toBeGreaterThanOrEqual(4);
    expect(lost.energy).toBeLessThan(4.1);
    await expect.poll(() => (stored(uid).liveOpStatus[id]?.progress as Record<string, number[]> | undefined)?.['2']?.[1] ?? 0, { timeout: 15_000 }).toBe(1);

    // A reload finds the same event where the player left it.
    await reloadToMap(page);
    const again = await liveOp(page, GAME_TYPE_LO_REGULAR);
    expect(again).toMatchObject({ joined: true, currentLevel: 2, active: true });
    expect(Math.floor(again.energy)).toBe(4);
    expect(errors).toEqual([]);
  }, 300_000);
});

describe('the counter event', () => {
  it('is joined from its intro, moves on with a map win, and when its time is up shows its end panel once', async () => {
    const window = { ...WINDOWS[0]!, user: 81003 };
    const { page, uid, errors } = await playerOnMap(window, 9);
    // Closing the counter's intro joins it.
    await throughArrival(page, false, async () => 'close');
    await expect.poll(async () => (await liveOp(page, GAME_TYPE_LO_COUNTER)).joined, { timeout: 20_000 }).toBe(true);
    const counter = await liveOp(page, GAME_TYPE_LO_COUNTER);
    expect(counter.currentLevel).toBe(1);
    const id = String(counter.id);

    // A won map level counts one step, on the page and on the server.
    await openLevelFromMap(page, 9);
    await playLevel(page, { best: true });
    await waitForScreen(page, 'MapScreen');
    await waitForPanel(page, 'EndLevelPanel');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: join(SCREENSHOTS, 'liveops-counter-end-level-landscape.png') });
    expect((await liveOp(page, GAME_TYPE_LO_COUNTER)).currentLevel).toBe(2);
    await expect.poll(() => (stored(uid).liveOpStatus[id]?.progress as number[] | undefined)?.length ?? 0, { timeout: 15_000 }).toBe(1);
    await pressButton(page, 'EndLevelPanel', 'closeButton');
    await waitForPanel(page, 'EndLevelPanel', false);
    // Up to level 10 the tasks panel follows the end panel while a task can be paid; the player closes it.
    // It comes a moment after the end panel has gone: wait until it is open or the map has nothing more to show.
    const next = await page.waitForFunction(
      () => {
        const hook = (window as unknown as PanelsHook).__game;
        const { panels } = hook.snapshot();
        if (panels.includes('TasksPanel')) return 'tasks';
        const { arrived, panelsPending } = hook.map.arrival();
        return arrived && panelsPending === 0 && panels.length === 0 ? 'none' : false;
      },
      undefined,
      { timeout: 20_000 },
    );
    if ((await next.jsonValue()) === 'tasks') {
      await pressButton(page, 'TasksPanel', 'closeButton');
      await waitForPanel(page, 'TasksPanel', false);
    }

    // Past the player's span the event is over: its end panel opens on the map, and once closed it stays closed.
    const span = 259_200 + 60;
    harness().advanceServerClock(span);
    await page.context().clock.fastForward(span * 1000);
    await waitForPanel(page, 'LiveOpsEndPanel');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'liveops-end-landscape.png') });
    await pressButton(page, 'LiveOpsEndPanel', 'okButton');
    await waitForPanel(page, 'LiveOpsEndPanel', false);
    expect((await liveOp(page, GAME_TYPE_LO_COUNTER)).active).toBe(false);
    await expect.poll(() => stored(uid).liveOpStatus[id]?.endedAt ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    await reloadToMap(page);
    const panels = await throughArrival(page, false, async () => 'close');
    expect(panels).toEqual(expect.not.arrayContaining([expect.stringMatching(/merchant|market/i)]));
    expect((await snapshot(page)).panels).not.toContain('LiveOpsEndPanel');
    expect((await pageLiveOps(page)).find((event) => event.type === GAME_TYPE_LO_COUNTER && String(event.id) === id)?.active ?? false).toBe(false);
    expect(errors).toEqual([]);
  }, 300_000);
});

describe('a step that carries a reward', () => {
  it('opens its reward panel after the win, and the server pays the reward with the level, once', async () => {
    const window = { ...WINDOWS[0]!, user: 81004 };
    const { page, uid, errors } = await playerOnMap(window, 9);
    await throughArrival(page, false, async () => 'close');
    const regular = await liveOp(page, GAME_TYPE_LO_REGULAR);
    const id = String(regular.id);
    await pressOnView(page, 'MapScreen', `liveOpIcon_${regular.category}`);
    await waitForScreen(page, 'LoRegularScreen');
    await expect.poll(() => stored(uid).liveOpStatus[id]?.joinedAt ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);

    // Steps 1 and 2 are won already, as the server's record says; the next start resumes at step 3, whose win pays 50 coins.
    editStoredRecord(harness(), uid, (record) => {
      const now = harness().serverSeconds();
      record.liveOpStatus[id]!.progress = { '1': [now, 0, 0, 0, 30, now, 100, 0], '2': [now, 0, 0, 0, 30, now, 100, 0] };
    });
    await reloadToMap(page);
    await throughArrival(page, false, async () => 'close');
    expect((await liveOp(page, GAME_TYPE_LO_REGULAR)).currentLevel).toBe(3);
    await pressOnView(page, 'MapScreen', `liveOpIcon_${regular.category}`);
    await waitForScreen(page, 'LoRegularScreen');
    const before = stored(uid).currencies.coins;

    await playStep(page, false, true);
    await waitForScreen(page, 'LoRegularScreen');
    await waitForPanel(page, 'EndLevelPanel');
    await pressButton(page, 'EndLevelPanel', 'secondaryButton');
    await waitForPanel(page, 'RewardPanel');
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SCREENSHOTS, 'liveops-step-reward-landscape.png') });
    await collectRewardPanel(page);
    await waitForPanel(page, 'RewardPanel', false);
    await page.waitForFunction(() => (window as unknown as { __game: { level: { serverIdle(): boolean } } }).__game.level.serverIdle(), undefined, { timeout: 15_000 });
    const after = stored(uid);
    expect(after.liveOpStatus[id]?.paidThrough).toBe(3);
    expect(after.currencies.coins - before).toBeGreaterThanOrEqual(50);
    expect((await liveOp(page, GAME_TYPE_LO_REGULAR)).currentLevel).toBe(4);
    // The page shows what the server holds: the reward came once.
    await expect.poll(async () => (await levelState(page)).coins, { timeout: 10_000 }).toBe(after.currencies.coins);
    expect(errors).toEqual([]);
  }, 300_000);
});
