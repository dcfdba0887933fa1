/** What the picture tools do on a game page: wait for a screen, press a button the test hook lists. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { startLocalStack, type LocalStack } from '../localStack';
import type { GameSnapshot, HookButton } from '../../src/shell/testHook';

interface PageHook {
  __game: { buttons(): HookButton[]; screenId(): string | undefined; snapshot(): GameSnapshot };
}

/** Waits until set-up is done and one of `ids` is the screen; answers which. */
export async function waitForScreen(page: Page, ids: string[], timeout = 30_000): Promise<string> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const game = (window as unknown as Partial<PageHook>).__game;
      const id = game?.snapshot().flags.setupDone ? game.screenId() : undefined;
      return id && wanted.includes(id) ? id : undefined;
    },
    ids,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Presses the button once the hook lists it (a tap in a touch window, a click otherwise); false when it never shows. */
export async function press(page: Page, owner: string, name: string, touch: boolean, timeout = 3000): Promise<boolean> {
  const handle = await page
    .waitForFunction(([o, n]) => (window as unknown as PageHook).__game.buttons().find((b) => b.owner === o && b.name === n), [owner, name] as const, {
      timeout,
    })
    .catch(() => undefined);
  if (!handle) return false;
  const button = (await handle.jsonValue()) as HookButton;
  if (touch) await page.touchscreen.tap(button.clientX, button.clientY);
  else await page.mouse.click(button.clientX, button.clientY);
  return true;
}

/** The two windows the pictures are taken in: a landscape mouse window and an upright touch one. */
export const WINDOWS: Record<string, { path: string; options: BrowserContextOptions }> = {
  landscape: { path: '/local/', options: { viewport: { width: 1155, height: 650 } } },
  portrait: { path: '/phone/', options: { viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true } },
};

interface StoryHook {
  __game: { snapshot(): GameSnapshot; map: { story(): { open: boolean; point?: { clientX: number; clientY: number } } } };
}

/** Opens the page as a new player and plays through the guest choice and the intro story to the first level; answers the player's id. */
export async function startNewPlayer(page: Page, url: string, touch: boolean): Promise<string> {
  await page.goto(url);
  let screen = await waitForScreen(page, ['GuestScreen', 'StoryScreen', 'GameScreen', 'MapScreen']);
  if (screen === 'GuestScreen') {
    await press(page, 'GuestScreen', 'guestButton', touch);
    screen = await waitForScreen(page, ['StoryScreen', 'GameScreen']);
  }
  if (screen === 'StoryScreen') {
    await page.waitForTimeout(1500);
    await press(page, 'StoryScreen', 'closeButton', touch);
    await waitForScreen(page, ['GameScreen']);
  }
  const uid = (await page.evaluate(() => (window as unknown as StoryHook).__game.snapshot())).player?.userId;
  if (!uid) throw new Error('no player');
  return uid;
}

/** Reloads into the map (through the guest choice where the page asks), reads its stories and closes its pop-ups. */
export async function reloadToQuietMap(page: Page, touch: boolean): Promise<void> {
  await page.reload();
  const screen = await waitForScreen(page, ['GuestScreen', 'MapScreen']);
  if (screen === 'GuestScreen') {
    await press(page, 'GuestScreen', 'guestButton', touch);
    await waitForScreen(page, ['MapScreen']);
  }
  await page.waitForTimeout(2500);
  for (let tap = 0; tap < 20; tap++) {
    const story = await page.evaluate(() => (window as unknown as StoryHook).__game.map.story());
    if (!story.open) break;
    if (story.point) await page.mouse.click(story.point.clientX, story.point.clientY);
    await page.waitForTimeout(600);
  }
  await page.waitForTimeout(2500);
  // The map's own pop-ups (an event's intro) go first: the pictures are of the bare map.
  for (let tries = 0; tries < 6; tries++) {
    const open = (await page.evaluate(() => (window as unknown as StoryHook).__game.snapshot())).panels;
    const top = open[open.length - 1];
    if (!top) break;
    if (!(await press(page, top, 'closeButton', touch)) && !(await press(page, top, 'okButton', touch))) break;
    await page.waitForTimeout(1500);
  }
}

/** Starts the local stack with the lessons done, takes each window's pictures (those named on the command line, else all) and writes the report. */
export async function shootWindows(out: string, shoot: (stack: LocalStack, window: string, report: string[]) => Promise<void>): Promise<void> {
  const wanted = process.argv.slice(2).filter((a) => WINDOWS[a]);
  mkdirSync(out, { recursive: true });
  const stack = await startLocalStack({ lessons: 'done' });
  const report: string[] = [];
  try {
    for (const window of wanted.length ? wanted : Object.keys(WINDOWS)) await shoot(stack, window, report);
  } finally {
    await stack.close();
  }
  writeFileSync(join(out, 'report.txt'), report.join('\n') + '\n');
  console.log(`pictures and a report in ${out}`);
}
