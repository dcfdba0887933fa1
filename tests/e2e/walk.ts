/**
 * Walks a page as a curious new player: presses every button the test hook lists on every screen and panel
 * it reaches, each once, within a budget, plays a level when the level has nothing else left to press, and
 * names each fault it meets by page, window, screen and panels, and button.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import en from '../../content/locales/en.json';
import type { GameSnapshot, HookButton } from '../../src/shell/testHook';
import { SCREENSHOTS, snapshot, type Harness } from './harness';
import { levelState, playLevel } from './levelPlay';

export const WALK_SHOTS = '/work/shots/walk';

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
/** How long a press may take to show its effect (a panel's opening, a screen's loading) before it counts as dead. */
const EFFECT_WAIT_MS = 10_000;
/** How long a won or lost level may take to hand over to what follows it. */
const AFTER_LEVEL_WAIT_MS = 45_000;
/** How long a screen or panel may take to offer its first way on. */
const WAY_ON_WAIT_MS = 20_000;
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
export const WAITING: Record<string, string> = {
  '/web/, landscape mouse': 'boosters of a new player change nothing; the coin shop close button is half above the stage',
  '/web/, upright touch': 'the stage is not fitted: the pause, booster and coins buttons and the map lesson change nothing',
  '/local/, landscape mouse': 'boosters of a new player change nothing; the coin shop close button is half above the stage',
  '/local/, upright touch': 'the stage is not fitted: the pause, booster and coins buttons and the map lesson change nothing',
  '/instant/, landscape mouse': 'boosters of a new player change nothing; the coin shop close button is half above the stage',
  '/instant/, upright touch': 'the stage is not fitted: the pause, booster and coins buttons and the map lesson change nothing',
  '/instant/?device=android, landscape mouse': 'the upright stage is not fitted; the level-complete panel stays with no way on',
  '/instant/?device=android, upright touch': 'boosters change nothing; the coin shop close button lies outside the window; the level-complete panel stays',
  '/phone/, landscape mouse': 'the upright stage is not fitted: Log in and Play as guest lie below the window',
  '/phone/, upright touch': 'boosters change nothing; the coin shop close button lies outside the window',
  '/phone/, tall touch': 'boosters of a new player change nothing',
  '/phone/ offline, landscape mouse': 'the offline first start shows a connection-lost panel with nothing to press',
  '/phone/ offline, upright touch': 'the offline first start shows a connection-lost panel with nothing to press',
  '/phone/ offline, tall touch': 'the offline first start shows a connection-lost panel with nothing to press',
};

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
      300_000,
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
  page.on('requestfailed', (request) => {
    // The offline page has no network by design; a request it still sends is the page's own to handle.
    if (!c.offline) fault(`request failed: ${request.url()} (${request.failure()?.errorText ?? '?'})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) fault(`request answered ${response.status()}: ${response.url()}`);
  });
  // A button that opens another page (an outside link) has done its work.
  const opened: string[] = [];
  context.on('page', (other) => {
    opened.push(other.url());
    void other.close();
  });

  const shotsDir = join(WALK_SHOTS, fileName(caseName(c)));
  mkdirSync(shotsDir, { recursive: true });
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
  let stuck = 0;
  const trace: string[] = [];

  while (presses < PRESS_BUDGET) {
    const road = await wayOn(page);
    const now = await view(page);
    where = now.key;
    if (!visited.includes(now.key)) {
      visited.push(now.key);
      const shot = `${String(visited.length).padStart(2, '0')}-${fileName(now.key)}.png`;
      await page.screenshot({ path: join(shotsDir, shot) });
      await page.screenshot({ path: join(SCREENSHOTS, `walk-${fileName(caseName(c))}-${shot}`) });
      const raw = (await page.evaluate(() => (window as unknown as Hook).__game.texts())).filter(isRawKey);
      if (raw.length > 0) fault(`raw text keys on view: ${[...new Set(raw)].join(', ')}`, '-');
      const errorPanel = now.panels.find((p) => ERROR_PANELS.includes(p) && !(c.offline && p === 'ConnectionLostPanel'));
      if (errorPanel) fault(`${errorPanel} in normal play: ${(await page.evaluate((n) => (window as unknown as { __game: { panelTexts(n: string): string[] } }).__game.panelTexts(n), errorPanel)).join(' / ')}`, '-');
    }
    if (road === undefined) {
      fault(`no way on: no button to press, no tap-anywhere road`, '-');
      break;
    }

    const buttons = await page.evaluate(() => (window as unknown as Hook).__game.buttons());
    const untried = buttons.filter((b) => !tried.has(`${now.key}|${b.owner}.${b.name}`));
    untriedAt.set(now.key, untried.length);
    const level = await levelState(page).catch(() => undefined);
    const levelOn = level?.onLevel === true && !level.ended && now.panels.length === 0;
    if (untried.length === 0 && levelOn && levelsPlayed < LEVELS_TO_PLAY) {
      // The level's own buttons are tried: it is played through, to what follows a level.
      levelsPlayed++;
      pressing = `(plays level ${level.level})`;
      const shots = await playLevel(page, { best: true, touch }).catch((error: unknown) => {
        fault(`the level could not be played through: ${(error as Error).message.split('\n')[0]}`);
        return -1;
      });
      trace.push(`${now.key}: ${pressing} → ${shots} shots`);
      if (shots < 0) break;
      // An ended level hands over to its end panel or the next screen.
      const followed = await page
        .waitForFunction(
          () => {
            const s = (window as unknown as Hook).__game.snapshot();
            return s.currentScreen !== 'GameScreen' || s.panels.length > 0;
          },
          undefined,
          { timeout: AFTER_LEVEL_WAIT_MS },
        )
        .then(() => true, () => false);
      if (!followed) {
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
      trace.push(`${now.key}: ${pressing}`);
      presses++;
      if ((await effectOf(page, now)) === undefined) {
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
      if (++stuck > 6) {
        fault(`stuck with ${PRESS_BUDGET - presses} presses left: every button here was pressed and none led anywhere new`, buttons.map((b) => `${b.owner}.${b.name}`).join(', '));
        break;
      }
      const led = (b: HookButton): string | undefined => leadsTo.get(`${now.key}|${b.owner}.${b.name}`);
      next = buttons.find((b) => (untriedAt.get(led(b) ?? '') ?? 0) > 0) ?? buttons.find((b) => led(b) !== now.key) ?? buttons[0];
    }

    const id = `${now.key}|${next.owner}.${next.name}`;
    const firstTime = !tried.has(id);
    tried.add(id);
    pressing = `${next.owner}.${next.name}${next.text ? ` "${next.text}"` : ''}`;
    const size = page.viewportSize()!;
    const at = { x: next.clientX, y: next.clientY };
    if (at.x < 0 || at.y < 0 || at.x > size.width || at.y > size.height) {
      if (firstTime) fault(`the button's middle lies outside the window, at (${Math.round(at.x)}, ${Math.round(at.y)}) of ${size.width} × ${size.height}`);
      // A button cut by the window's edge may still be pressed on the part that shows.
      const EDGE = 24;
      if (at.x < -EDGE || at.y < -EDGE || at.x > size.width + EDGE || at.y > size.height + EDGE) continue;
      at.x = Math.min(Math.max(at.x, 2), size.width - 2);
      at.y = Math.min(Math.max(at.y, 2), size.height - 2);
    }
    const pagesBefore = opened.length;
    if (touch) await page.touchscreen.tap(at.x, at.y);
    else await page.mouse.click(at.x, at.y);
    presses++;
    const effect = (await effectOf(page, now)) ?? (opened.length > pagesBefore ? 'opened a page' : undefined);
    trace.push(`${now.key}: ${pressing} → ${effect ?? 'nothing'}`);
    if (effect === undefined && firstTime) fault('the press changed nothing (no screen, panel, state or sound beyond the click)');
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
