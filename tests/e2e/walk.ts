/**
 * Walks a page as a curious new player: presses every button the test hook lists on every screen and panel
 * it reaches, each once, within a budget, plays a level when the level has nothing else left to press, and
 * names each fault it meets by page, window, screen and panels, and button.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import en from '../../content/locales/en.json';
import type { GameSnapshot, HookButton } from '../../src/shell/testHook';
import { SCREENSHOTS, snapshot, type Harness } from './harness';
import { STANDIN_PATHS } from '../../src/protocol/wire';
import { levelState } from './levelPlay';
import type { LevelState, PlannedShot } from '../../src/level/levelTestHook';
import { apiReplies } from './apiPosts';

export const WALK_WINDOWS = {
  'landscape mouse': { viewport: { width: 1155, height: 650 } },
  'upright touch': { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  'tall touch': { viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true },
} satisfies Record<string, BrowserContextOptions>;
export type WalkWindow = keyof typeof WALK_WINDOWS;

export interface WalkCase {
  /** The page's address without its player parameter. */
  page: string;
  window: WalkWindow;
  /** The parameter naming a fresh player, given the case's own number. */
  player: (id: number) => string;
  /** Started without network: the connection-lost panel is then the page's own answer, not an error. */
  offline?: boolean;
}

export interface Fault {
  page: string;
  window: WalkWindow;
  /** The screen and the open panels. */
  where: string;
  button: string;
  what: string;
}

export interface WalkReport {
  faults: Fault[];
  visited: string[];
  presses: number;
}

type Hook = {
  __game: {
    buttons(): HookButton[];
    snapshot(): GameSnapshot;
    sounds(): string[];
    digest(): string;
    texts(): string[];
    tapAnywhere(): { clientX: number; clientY: number } | undefined;
    tutorial(): { step: string; acceptsTaps: boolean } | undefined;
  };
};

/** Presses per page; every screen and panel's buttons are tried once within it. */
const PRESS_BUDGET = 45;
/** Levels a walk plays to get past them (a new player's first levels lead to the map and its panels). */
const LEVELS_TO_PLAY = 2;
/** Shots in one level after which it counts as never ending (a level's own limit is far lower). */
const MAX_SHOTS = 60;
/** How long a press may take to show its effect (a panel's opening, a screen's loading) before it counts as dead. */
const EFFECT_WAIT_MS = 10_000;
/** How long a won or lost level may take to hand over to what follows it. */
const AFTER_LEVEL_WAIT_MS = 45_000;
/** How long a screen or panel may take to offer its first way on (a screen's pictures may load slowly on a busy machine). */
const WAY_ON_WAIT_MS = 45_000;
/** The sound every button makes: alone it is no effect. */
const CLICK_SOUND = 'buttonClick';
const ERROR_PANELS = ['ErrorPanel', 'ConnectionLostPanel'];

const localeKeys = new Set(Object.keys(en.texts));
const localeValues = new Set(Object.values(en.texts as Record<string, string>));

/** A text a player should never read: a locale key itself, or a constant-like name. */
export function isRawKey(text: string): boolean {
  const t = text.trim();
  if (localeValues.has(t)) return false;
  return (localeKeys.has(t) && t.length > 2) || /^[A-Z][A-Z0-9]*(_[A-Z0-9]+)+$/.test(t);
}

interface View {
  key: string;
  screen: string;
  panels: string[];
  digest: string;
  sounds: number;
  buttons: string[];
  texts: string;
}

async function view(page: Page): Promise<View> {
  return page.evaluate(() => {
    const game = (window as unknown as Hook).__game;
    const s = game.snapshot();
    const panels = s.panels;
    return {
      key: [s.currentScreen ?? '-', ...panels].join(' + '),
      screen: s.currentScreen ?? '-',
      panels,
      digest: game.digest(),
      sounds: game.sounds().length,
      buttons: game.buttons().map((b) => `${b.owner}.${b.name}:${b.text}`),
      texts: game.texts().join('\n'),
    };
  });
}

/** Waits until the press changed the screen, a panel, the player's data or settings, the buttons, the texts on view, or made a sound besides the click. */
async function effectOf(page: Page, before: View): Promise<string | undefined> {
  const handle = await page
    .waitForFunction(
      ({ was, click }) => {
        const game = (window as unknown as Hook).__game;
        const s = game.snapshot();
        const key = [s.currentScreen ?? '-', ...s.panels].join(' + ');
        if (key !== was.key) return `now ${key}`;
        if (game.digest() !== was.digest) return 'state changed';
        const sounds = game.sounds().slice(was.sounds).filter((name) => name !== click);
        if (sounds.length > 0) return `sound ${sounds.join(', ')}`;
        const buttons = game.buttons().map((b) => `${b.owner}.${b.name}:${b.text}`);
        if (buttons.length > 0 && JSON.stringify(buttons) !== JSON.stringify(was.buttons)) return 'buttons changed';
        // A story's next line, a tab's other page: the words on view changed.
        if (game.texts().join('\n') !== was.texts) return 'texts changed';
        return false;
      },
      { was: before, click: CLICK_SOUND },
      { timeout: EFFECT_WAIT_MS, polling: 100 },
    )
    .catch(() => undefined);
  return handle ? String(await handle.jsonValue()) : undefined;
}

/** Waits for a way on: a button, a tap-anywhere road, a level that takes shots; answers which, or none. */
async function wayOn(page: Page): Promise<'buttons' | 'tap' | 'level' | undefined> {
  const handle = await page
    .waitForFunction(
      () => {
        const game = (window as unknown as Hook & { __game: { level?: { state(): { onLevel: boolean; ready: boolean; ended: boolean } } } }).__game;
        if (game.buttons().length > 0) return 'buttons';
        if (game.tapAnywhere()) return 'tap';
        const level = game.level?.state();
        if (level?.onLevel && level.ready && !level.ended && game.snapshot().panels.length === 0) return 'level';
        return false;
      },
      undefined,
      { timeout: WAY_ON_WAIT_MS, polling: 200 },
    )
    .catch(() => undefined);
  return handle ? ((await handle.jsonValue()) as 'buttons' | 'tap' | 'level') : undefined;
}

type LevelHook = { __game: { level: { state(): LevelState; planShot(worst?: boolean): PlannedShot | undefined } } };

/**
 * Waits for the cannon's turn and fires the shot that joins the largest group. Answers 'fired', 'ended' (the
 * level is over), 'panel' (a panel or lesson opened first, or took the tap: the walk meets it as a panel), or
 * a fault.
 */
async function shootOnce(page: Page, touch: boolean): Promise<'fired' | 'ended' | 'panel' | `fault:${string}`> {
  const turn = await page
    .waitForFunction(
      () => {
        const game = (window as unknown as Hook & LevelHook).__game;
        const state = game.level.state();
        if (state.ended) return 'ended';
        // Out of shots, the out-of-moves offer is the next thing to meet, as a panel.
        if (game.snapshot().panels.length > 0) return 'panel';
        return state.ready ? 'ready' : false;
      },
      undefined,
      { timeout: WAY_ON_WAIT_MS, polling: 100 },
    )
    .then((handle) => handle.jsonValue() as Promise<'ended' | 'panel' | 'ready'>, () => undefined);
  if (turn === undefined) return `fault:the cannon took no shot and nothing opened in ${WAY_ON_WAIT_MS / 1000} s: ${JSON.stringify(await levelState(page))}`;
  if (turn !== 'ready') return turn;
  const before = await levelState(page);
  const plan = await page.evaluate(() => (window as unknown as LevelHook).__game.level.planShot(false));
  if (!plan) {
    // The board may have emptied with the turn's last drop, the win following a moment later.
    const ended = await page
      .waitForFunction(() => (window as unknown as LevelHook).__game.level.state().ended, undefined, { timeout: EFFECT_WAIT_MS })
      .then(() => true, () => false);
    return ended ? 'ended' : 'fault:no shot to plan on a board that has not ended';
  }
  if (touch) await page.touchscreen.tap(plan.clientX, plan.clientY);
  else {
    await page.mouse.move(plan.clientX, plan.clientY);
    await page.mouse.click(plan.clientX, plan.clientY);
  }
  const after = await page
    .waitForFunction(
      (fired) => {
        const game = (window as unknown as Hook & LevelHook).__game;
        const state = game.level.state();
        if (state.shotsFired > fired) return 'fired';
        if (state.ended) return 'ended';
        // A lesson that opened as the finger came down took the tap; the shot is fired after it.
        return game.snapshot().panels.length > 0 ? 'panel' : false;
      },
      before.shotsFired,
      { timeout: EFFECT_WAIT_MS, polling: 100 },
    )
    .then((handle) => handle.jsonValue() as Promise<'fired' | 'ended' | 'panel'>, () => undefined);
  return after ?? `fault:the shot at ${JSON.stringify(plan)} did not fire and nothing opened; the level: ${JSON.stringify(await levelState(page))}`;
}

/** How long a button may take to come to rest (a HUD sliding back after a panel) before it is pressed where it is. */
const SETTLE_WAIT_MS = 3_000;

/**
 * The button as it stands once it has stopped moving (two readings in a row agree), or where it is when it
 * keeps moving; none once it has gone.
 */
async function settled(page: Page, wanted: HookButton): Promise<HookButton | undefined> {
  const read = () =>
    page.evaluate(
      ({ owner, name }) => (window as unknown as Hook).__game.buttons().find((b) => b.owner === owner && b.name === name),
      { owner: wanted.owner, name: wanted.name },
    );
  const handle = await page
    .waitForFunction(
      ({ owner, name }) => {
        const w = window as unknown as Hook & { walkLastAt?: string; walkRests?: number };
        const b = w.__game.buttons().find((one) => one.owner === owner && one.name === name);
        if (!b) return 'gone';
        const at = `${Math.round(b.clientX)},${Math.round(b.clientY)}`;
        w.walkRests = w.walkLastAt === at ? (w.walkRests ?? 0) + 1 : 0;
        w.walkLastAt = at;
        return w.walkRests >= 2 ? 'rests' : false;
      },
      { owner: wanted.owner, name: wanted.name },
      { timeout: SETTLE_WAIT_MS, polling: 100 },
    )
    .catch(() => undefined);
  if (handle && (await handle.jsonValue()) === 'gone') return undefined;
  return read();
}

/** How far beyond the window's edge a button's middle may lie while part of it still shows. */
const EDGE = 24;

/** The part of the window the stage is drawn on: a letterboxed stage leaves bands that take no press. */
interface ViewRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function stageView(page: Page): Promise<ViewRect> {
  const size = page.viewportSize()!;
  const canvas = await page.evaluate(() => {
    // The game's drawing surface is the largest canvas on the page (a platform stand-in may add its own).
    const r = [...document.querySelectorAll('canvas')].map((one) => one.getBoundingClientRect()).sort((a, b) => b.width * b.height - a.width * a.height)[0];
    return r && { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  const c = canvas ?? { left: 0, top: 0, right: size.width, bottom: size.height };
  return { left: Math.max(0, c.left), top: Math.max(0, c.top), right: Math.min(size.width, c.right), bottom: Math.min(size.height, c.bottom) };
}

function inStage(at: { x: number; y: number }, r: ViewRect): boolean {
  return at.x >= r.left && at.y >= r.top && at.x <= r.right && at.y <= r.bottom;
}

function inView(at: { x: number; y: number }, r: ViewRect): boolean {
  return at.x >= r.left - EDGE && at.y >= r.top - EDGE && at.x <= r.right + EDGE && at.y <= r.bottom + EDGE;
}

/** The updates the instant platform's stand-in was asked to post (an invite's, a share's); none off that platform. */
async function instantUpdates(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { instantStandin?: { updates: unknown[] } }).instantStandin?.updates.length ?? 0);
}

/** Waits until an ended level has handed over to its end panel or the next screen; false if it never does. */
async function levelHandedOver(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      () => {
        const s = (window as unknown as Hook).__game.snapshot();
        return s.currentScreen !== 'GameScreen' || s.panels.length > 0;
      },
      undefined,
      { timeout: AFTER_LEVEL_WAIT_MS },
    )
    .then(() => true, () => false);
}

/** Waits (within the settling time) until the same buttons have stood within the stage for a few readings. */
async function viewAtRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      (edge) => {
        const w = window as unknown as Hook & { walkLastInView?: string; walkViewRests?: number };
        // The game's drawing surface is the largest canvas on the page (a platform stand-in may add its own).
        const r = [...document.querySelectorAll('canvas')]
          .map((one) => one.getBoundingClientRect())
          .sort((a, b) => b.width * b.height - a.width * a.height)[0];
        if (!r) return true;
        const names = w.__game
          .buttons()
          .filter((b) => b.clientX >= r.left - edge && b.clientX <= r.right + edge && b.clientY >= r.top - edge && b.clientY <= r.bottom + edge)
          .map((b) => `${b.owner}.${b.name}`)
          .join('|');
        w.walkViewRests = w.walkLastInView === names ? (w.walkViewRests ?? 0) + 1 : 0;
        w.walkLastInView = names;
        return w.walkViewRests >= 3;
      },
      EDGE,
      { timeout: SETTLE_WAIT_MS, polling: 150 },
    )
    .catch(() => undefined);
}

function fileName(text: string): string {
  return text.replace(/[^a-zA-Z0-9]+/g, '-').replace(/^-|-$/g, '');
}

export function caseName(c: WalkCase): string {
  return `${c.page}${c.offline ? ' offline' : ''}, ${c.window}`;
}

/**
 * Walks that meet faults being mended elsewhere, by case, with what they meet today; a walk leaves this list
 * once its page passes, and runs from then on.
 */
export const WAITING: Record<string, string> = {};

/**
 * One case per walk, so that a file's walks read as separate results; the files of the groups run side by
 * side in the end-to-end workers.
 */
export function describeWalks(group: keyof typeof WALKS, harness: () => Harness, firstPlayer: number): void {
  const walks: WalkCase[] = WALKS[group];
  describe(`a new player walks ${group === 'web' ? 'the desktop pages' : `the ${group} pages`}`, () => {
    it('every walk set aside is one of the walks', () => {
      const names = Object.values(WALKS).flat().map((walk: WalkCase) => caseName(walk));
      expect(Object.keys(WAITING).filter((name) => !names.includes(name))).toEqual([]);
    });
    const running = walks.map((walk, i) => [caseName(walk), walk, firstPlayer + i] as const).filter(([name]) => !(name in WAITING));
    if (running.length === 0) return;
    it.each(running)(
      '%s: every press leads on, and nothing shows a fault',
      async (_name, walk, player) => {
        const report = await walkPage(harness(), walk, player);
        expect(report.visited.length).toBeGreaterThan(0);
        expect(report.faults, `faults met:\n${faultTable(report.faults)}\nvisited: ${report.visited.join(' → ')}`).toEqual([]);
      },
      // The presses are bounded; the longest walk took four and a half minutes on a busy machine. The limit only catches a hang.
      480_000,
    );
  });
}

export async function walkPage(harness: Harness, c: WalkCase, player: number): Promise<WalkReport> {
  const options = WALK_WINDOWS[c.window];
  const touch = 'hasTouch' in options;
  const context = await harness.browser.newContext(options);
  const page = await context.newPage();
  const faults: Fault[] = [];
  let where = 'start';
  let pressing = '-';
  const fault = (what: string, button = pressing): void => {
    faults.push({ page: c.page + (c.offline ? ' (offline)' : ''), window: c.window, where, button, what });
  };
  page.on('pageerror', (error) => fault(`page error: ${error.message}`));
  /** An offline walk's network comes back once the player has been told it is missing. */
  let offlineNow = c.offline === true;
  page.on('requestfailed', (request) => {
    // The offline page has no network by design; a request it still sends is the page's own to handle.
    if (!offlineNow) fault(`request failed: ${request.url()} (${request.failure()?.errorText ?? '?'})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) fault(`request answered ${response.status()}: ${response.url()}`);
    // A batch's answer is a 200 even when a request inside it was refused.
    else if (response.url().includes('/api/')) {
      void apiReplies(response).then((replies) => {
        for (const r of replies) if (r.status >= 400) fault(`request answered ${r.status}: ${r.path}`);
      });
    }
  });
  let dialogRequests = 0;
  const platformDialogs = (): number => dialogRequests;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === STANDIN_PATHS.socialRequests || path === STANDIN_PATHS.socialPayment) dialogRequests++;
  });
  // A button that opens another page (an outside link) has done its work.
  const opened: string[] = [];
  context.on('page', (other) => {
    opened.push(other.url());
    void other.close();
  });

  const separator = c.page.includes('?') ? '&' : '?';
  await page.goto(`${harness.base}${c.page}${separator}${c.player(player)}${c.offline ? '&offline=1' : ''}`);
  // The first thing a player meets: a first screen, or a panel over the start (the offline first start's).
  const started = await page
    .waitForFunction(
      () => {
        const state = (window as unknown as Partial<Hook>).__game?.snapshot();
        const screenUp = state?.flags.setupDone && state.currentScreen && !['SplashScreen', 'PreloaderScreen'].includes(state.currentScreen);
        return Boolean(screenUp || (state && state.panels.length > 0));
      },
      undefined,
      { timeout: 45_000 },
    )
    .then(() => true, () => false);
  if (!started) {
    const state = await snapshot(page).catch(() => undefined);
    fault(`no first screen and no panel: screen ${state?.currentScreen ?? '-'}, setup done ${String(state?.flags.setupDone)}`, '-');
    await context.close();
    return { faults, visited: [], presses: 0 };
  }

  const visited: string[] = [];
  const tried = new Set<string>();
  /** Where each pressed button led, so that a walk stuck among tried buttons can go back to where untried ones wait. */
  const leadsTo = new Map<string, string>();
  const untriedAt = new Map<string, number>();
  let presses = 0;
  let levelsPlayed = 0;
  /** The level being played, and the shots fired in each. */
  let levelPlaying: number | undefined;
  const shotsAt = new Map<number, number>();
  let stuck = 0;
  const trace: string[] = [];

  while (presses < PRESS_BUDGET) {
    const road = await wayOn(page);
    const now = await view(page);
    where = now.key;
    if (!visited.includes(now.key)) {
      visited.push(now.key);
      const shot = `${String(visited.length).padStart(2, '0')}-${fileName(now.key)}.png`;
      await page.screenshot({ path: join(SCREENSHOTS, `walk-${fileName(caseName(c))}-${shot}`) });
      const raw = (await page.evaluate(() => (window as unknown as Hook).__game.texts())).filter(isRawKey);
      if (raw.length > 0) fault(`raw text keys on view: ${[...new Set(raw)].join(', ')}`, '-');
      const errorPanel = now.panels.find((p) => ERROR_PANELS.includes(p) && !(offlineNow && p === 'ConnectionLostPanel'));
      if (errorPanel) fault(`${errorPanel} in normal play: ${(await page.evaluate((n) => (window as unknown as { __game: { panelTexts(n: string): string[] } }).__game.panelTexts(n), errorPanel)).join(' / ')}`, '-');
    }
    if (road === undefined) {
      // The lesson and the locks say why: a lesson lifting what a player cannot press, or a lock left held.
      const why = await page
        .evaluate(() => {
          const game = (window as unknown as Hook & { __game: { map?: { state(): { inputLocks?: number } } } }).__game;
          return JSON.stringify({ lesson: game.tutorial(), inputLocks: game.map?.state().inputLocks });
        })
        .catch((error: unknown) => `no hook (${String(error)})`);
      console.log(`[walk ${caseName(c)}] no way on at ${now.key}: ${why}`);
      fault(`no way on: no button to press, no tap-anywhere road`, '-');
      await page.screenshot({ path: join(SCREENSHOTS, `walk-${fileName(caseName(c))}-no-way-on.png`) });
      break;
    }

    const level = await levelState(page).catch(() => undefined);
    if (level?.onLevel && level.ended && now.panels.length === 0) {
      // A level that ended between the walk's shots hands over to its end panel or the next screen.
      if (!(await levelHandedOver(page))) {
        fault(`the level ended and no panel or screen followed in ${AFTER_LEVEL_WAIT_MS / 1000} s`);
        break;
      }
      continue;
    }
    // What lies wholly out of view (a side panel folded away, a bar slid off with the HUD) is not there
    // for a player to press; it is tried once it comes into view, so a HUD still sliding back is waited for.
    await viewAtRest(page);
    const stage = await stageView(page);
    const buttons = (await page.evaluate(() => (window as unknown as Hook).__game.buttons())).filter((b) => inView({ x: b.clientX, y: b.clientY }, stage));
    const untried = buttons.filter((b) => !tried.has(`${now.key}|${b.owner}.${b.name}`));
    untriedAt.set(now.key, untried.length);
    const levelOn = level?.onLevel === true && !level.ended && now.panels.length === 0;
    if (untried.length === 0 && levelOn && (levelPlaying === level.level || levelsPlayed < LEVELS_TO_PLAY)) {
      // The level's own buttons are tried: it is played through, one shot a turn, to what follows a level.
      // A lesson that opens on the way is met by the next turn like any panel.
      if (levelPlaying !== level.level) {
        levelPlaying = level.level;
        shotsAt.set(level.level, 0);
      }
      pressing = `(plays level ${level.level})`;
      const shot = await shootOnce(page, touch);
      if (shot.startsWith('fault:')) {
        fault(`the level could not be played through: ${shot.slice(6)}`);
        break;
      }
      const shots = (shotsAt.get(level.level) ?? 0) + (shot === 'fired' ? 1 : 0);
      shotsAt.set(level.level, shots);
      if (shots > MAX_SHOTS) {
        fault(`the level did not end in ${MAX_SHOTS} shots`);
        break;
      }
      if (shot !== 'ended') continue;
      levelsPlayed++;
      levelPlaying = undefined;
      trace.push(`${now.key}: ${pressing} → ${shots} shots`);
      if (!(await levelHandedOver(page))) {
        fault(`the level ended and no panel or screen followed in ${AFTER_LEVEL_WAIT_MS / 1000} s`);
        break;
      }
      continue;
    }
    if (buttons.length === 0) {
      if (road === 'level') break;
      pressing = '(tap anywhere)';
      const point = await page.evaluate(() => (window as unknown as Hook).__game.tapAnywhere());
      if (!point) continue;
      if (touch) await page.touchscreen.tap(point.clientX, point.clientY);
      else await page.mouse.click(point.clientX, point.clientY);
      presses++;
      const effect = await effectOf(page, now);
      trace.push(`${now.key}: ${pressing} at (${Math.round(point.clientX)}, ${Math.round(point.clientY)}) → ${effect ?? 'nothing'}`);
      if (effect === undefined) {
        fault('a tap anywhere changed nothing');
        break;
      }
      continue;
    }
    let next: HookButton | undefined = untried[0];
    if (next) stuck = 0;
    else {
      // Everything here was tried: a button is taken that once led to a place with buttons left to try,
      // else one that led somewhere else.
      const beside = await page.evaluate(() => (window as unknown as Hook).__game.tapAnywhere());
      if (beside && stuck < 6) {
        // A panel whose buttons lead nowhere new may still close on a tap beside it.
        stuck = 6;
        pressing = '(tap anywhere)';
        if (touch) await page.touchscreen.tap(beside.clientX, beside.clientY);
        else await page.mouse.click(beside.clientX, beside.clientY);
        presses++;
        trace.push(`${now.key}: ${pressing} → ${(await effectOf(page, now)) ?? 'nothing'}`);
        continue;
      }
      const led = (b: HookButton): string | undefined => leadsTo.get(`${now.key}|${b.owner}.${b.name}`);
      if (++stuck > 6) {
        // Going round places already walked is the walk's end where a button here once led elsewhere; where
        // none ever did, this place is a dead end.
        if (buttons.some((b) => led(b) !== undefined && led(b) !== now.key)) {
          trace.push(`${now.key}: the walk goes round places already walked`);
          break;
        }
        const levelNow = level?.onLevel ? `; the level: ${JSON.stringify({ level: level.level, ready: level.ready, ended: level.ended, locked: level.locked, moves: level.moves, levelsPlayed })}` : '';
        fault(`stuck with ${PRESS_BUDGET - presses} presses left: every button here was pressed and none led anywhere new${levelNow}`, buttons.map((b) => `${b.owner}.${b.name}`).join(', '));
        break;
      }
      next = buttons.find((b) => (untriedAt.get(led(b) ?? '') ?? 0) > 0) ?? buttons.find((b) => led(b) !== now.key) ?? buttons[0];
    }

    const resting = await settled(page, next);
    if (!resting) {
      trace.push(`${now.key}: ${next.owner}.${next.name} went before it could be pressed`);
      continue;
    }
    next = resting;
    const id = `${now.key}|${next.owner}.${next.name}`;
    const firstTime = !tried.has(id);
    tried.add(id);
    pressing = `${next.owner}.${next.name}${next.text ? ` "${next.text}"` : ''}`;
    const at = { x: next.clientX, y: next.clientY };
    if (!inStage(at, stage)) {
      const size = page.viewportSize()!;
      if (firstTime) fault(`the button's middle lies outside the stage on view, at (${Math.round(at.x)}, ${Math.round(at.y)}) of the stage's (${Math.round(stage.left)}, ${Math.round(stage.top)}) to (${Math.round(stage.right)}, ${Math.round(stage.bottom)}) in a ${size.width} × ${size.height} window`);
      // A button cut by the stage's edge may still be pressed on the part that shows.
      at.x = Math.min(Math.max(at.x, stage.left + 2), stage.right - 2);
      at.y = Math.min(Math.max(at.y, stage.top + 2), stage.bottom - 2);
    }
    const pagesBefore = opened.length;
    const dialogsBefore = platformDialogs() + (await instantUpdates(page));
    if (touch) await page.touchscreen.tap(at.x, at.y);
    else await page.mouse.click(at.x, at.y);
    presses++;
    const effect =
      (await effectOf(page, now)) ??
      (opened.length > pagesBefore ? 'opened a page' : undefined) ??
      // The platform shows its own dialog over the game (an invite); its stand-in answers at once.
      (platformDialogs() + (await instantUpdates(page)) > dialogsBefore ? 'the platform\'s dialog answered' : undefined);
    trace.push(`${now.key}: ${pressing} → ${effect ?? 'nothing'}`);
    if (effect === undefined && firstTime) fault('the press changed nothing (no screen, panel, state or sound beyond the click)');
    if (offlineNow && effect !== undefined && now.panels.includes('ConnectionLostPanel')) {
      // The player was answered while offline; the network now comes back without the phone saying so,
      // and the panel's next press must find it and lead on.
      offlineNow = false;
      await page.evaluate(() => (window as unknown as { phoneStandin: { setOnline(online: boolean, tell: boolean): void } }).phoneStandin.setOnline(true, false));
      trace.push('(the network comes back)');
    }
    leadsTo.set(id, (await view(page)).key);
  }
  pressing = '-';
  const final = await snapshot(page).catch(() => undefined);
  where = final ? [final.currentScreen ?? '-', ...final.panels].join(' + ') : where;
  await context.close();
  writeFileSync(join(SCREENSHOTS, `walk-${fileName(caseName(c))}.json`), JSON.stringify({ faults, visited, trace }, null, 1));
  return { faults, visited, presses };
}

const webUser = (id: number): string => `socialUser=${id}`;
// The local page's player is the browser's own device identity: a new browser context is a new player.
const localUser = (): string => '';
const instantUser = (id: number): string => `instantPlayer=${id}`;
const phoneUser = (id: number): string => `u=${id}`;

/** Every page in every window it is played in, each walk with its own player number. */
export const WALKS = {
  web: [
    { page: '/web/', window: 'landscape mouse', player: webUser },
    { page: '/web/', window: 'upright touch', player: webUser },
    { page: '/local/', window: 'landscape mouse', player: localUser },
    { page: '/local/', window: 'upright touch', player: localUser },
  ],
  instant: [
    { page: '/instant/', window: 'landscape mouse', player: instantUser },
    { page: '/instant/', window: 'upright touch', player: instantUser },
    { page: '/instant/?device=android', window: 'landscape mouse', player: instantUser },
    { page: '/instant/?device=android', window: 'upright touch', player: instantUser },
  ],
  phone: [
    { page: '/phone/', window: 'landscape mouse', player: phoneUser },
    { page: '/phone/', window: 'upright touch', player: phoneUser },
    { page: '/phone/', window: 'tall touch', player: phoneUser },
  ],
  phoneOffline: [
    { page: '/phone/', window: 'landscape mouse', player: phoneUser, offline: true },
    { page: '/phone/', window: 'upright touch', player: phoneUser, offline: true },
    { page: '/phone/', window: 'tall touch', player: phoneUser, offline: true },
  ],
} satisfies Record<string, WalkCase[]>;

/** The faults as a table a reader can act on. */
export function faultTable(faults: Fault[]): string {
  return faults.map((f) => `| ${f.page} | ${f.window} | ${f.where} | ${f.button} | ${f.what} |`).join('\n');
}
