/**
 * Pictures of the level leaderboard's rows and of the passed-friend panel: on the web page in the landscape
 * window, a social friend below the player (picture, send-a-life button, its tooltip, and the button after a
 * life was sent) among the built-in friends with their faces; in both windows, the passed-friend panel with a
 * friend whose picture cannot load (the default face). Upright, the end-of-level panel shows no friends list.
 * Needs the test build (`npm run build:test`).
 *
 *   npx tsx tools/shots/leaderboard.ts
 *
 * Writes /tmp/shots/leaderboard/<orientation>-*.png and report.txt with any page error.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { HookButton } from '../../src/shell/testHook';
import { STANDIN_PATHS } from '../../src/protocol/wire';
import { editStoredRecord, unlockLevelsUpTo } from '../../tests/e2e/harness';
import { startLocalStack, type LocalStack } from '../localStack';
import { press, waitForScreen } from './page';

const OUT = process.env.SHOTS_DIR ?? '/tmp/shots/leaderboard';
const LEVEL = 5;

/** The web page with its social friends in the landscape window; the phone app, a guest's, upright. */
const WINDOWS: Record<string, { path: string; options: BrowserContextOptions }> = {
  landscape: { path: '/web/?socialUser=', options: { viewport: { width: 1155, height: 650 } } },
  portrait: { path: '/phone/?user=', options: { viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true } },
};

/**
 * The parts of the page's test hook used here. The type exists for the casts inside evaluated
 * functions, which run in the browser.
 */
interface Hook {
  __game: {
    buttons(): HookButton[];
    openPanel(name: string, options?: Record<string, unknown>): void;
    snapshot(): { player?: { userId: string }; panels: string[] };
    social: { friends(): { socialId?: string; userId?: unknown; photoUrl?: string }[] };
  };
}
/**
 * Binding keeps evaluate attached to its page. Functions passed to it run in the browser and
 * cannot see variables of this script, so values such as the level go in as an argument.
 */
const hook = (page: Page) => page.evaluate.bind(page);

/** Reaches the map as a player, guest or social user, with level 5's best score set to `score`. */
async function openAs(stack: LocalStack, orientation: string, user: string, score: number, report: string[]): Promise<Page> {
  const { path, options } = WINDOWS[orientation]!;
  const touch = options.hasTouch === true;
  const context = await stack.browser.newContext(options);
  const page = await context.newPage();
  page.on('pageerror', (error) => report.push(`${user}: page error: ${error.message}`));
  // A new player may land in the story or a level instead of on the map, and both are accepted
  // here, since the player exists by then. A guest start screen needs its button pressed first.
  const toMap = async (): Promise<void> => {
    const screen = await waitForScreen(page, ['GuestScreen', 'StoryScreen', 'GameScreen', 'MapScreen'], 60_000);
    if (screen === 'GuestScreen') {
      await press(page, 'GuestScreen', 'guestButton', touch);
      await waitForScreen(page, ['StoryScreen', 'GameScreen', 'MapScreen'], 60_000);
    }
  };
  await page.goto(`${stack.base}${path}${user}`);
  await toMap();
  const uid = (await hook(page)(() => (window as unknown as Hook).__game.snapshot())).player?.userId;
  if (!uid) throw new Error(`no player for ${user}`);
  unlockLevelsUpTo(stack, uid, 8);
  // Comes after the unlocking because the edit indexes the progress entry of level 5, which must
  // exist by then.
  editStoredRecord(stack, uid, (record) => {
    record.progress[String(LEVEL)]![4] = score;
  });
  // The running page loaded its player before the stored record was edited, so it is loaded
  // afresh. The last wait accepts the map alone, unlike toMap.
  await page.reload();
  await toMap();
  await waitForScreen(page, ['MapScreen'], 60_000);
  return page;
}

/**
 * Finds the button at the moment of the call, as its position comes from the current layout. A
 * touch screen has no pointer to rest on the button, so there it is tapped. A missing button is
 * passed over quietly.
 */
async function hover(page: Page, owner: string, name: string, touch: boolean): Promise<void> {
  const button = await hook(page)(([o, n]) => (window as unknown as Hook).__game.buttons().find((b) => b.owner === o && b.name === n), [owner, name] as const);
  if (!button) return;
  if (touch) await page.touchscreen.tap(button.clientX, button.clientY);
  else await page.mouse.move(button.clientX, button.clientY);
}

async function shoot(stack: LocalStack, orientation: string, report: string[]): Promise<void> {
  const touch = WINDOWS[orientation]!.options.hasTouch === true;
  const social = orientation === 'landscape';
  const friend = `g-${orientation}-friend`;
  const me = `g-${orientation}-me`;
  if (social) {
    // The friendship is set up before either player opens the game. The friend is then opened
    // first and gets 4,900 points, below the player's 10,000, which places the friend's row under
    // the player's.
    await fetch(stack.base + STANDIN_PATHS.friendship, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ a: me, b: friend }) });
    const other = await openAs(stack, orientation, friend, 4_900, report);
    await other.context().close();
  }
  // The upright window passes an empty user.
  const page = await openAs(stack, orientation, social ? me : '', 10_000, report);
  try {
    // The friend's entry can be listed before its userId is known, so the wait asks for both.
    if (social) await page.waitForFunction((id) => (window as unknown as Hook).__game.social.friends().some((f) => f.socialId === id && f.userId !== undefined), friend, { timeout: 30_000 });
    await page.waitForTimeout(2500);
    // Borrows a built-in friend's picture for the player's side; if none matches, an empty address
    // is passed.
    const poppy = (await hook(page)(() => (window as unknown as Hook).__game.social.friends())).find((f) => f.photoUrl?.includes('poppy'))?.photoUrl;
    await hook(page)(
      ([poppy, broken]) =>
        (window as unknown as Hook).__game.openPanel('SurpassFriendPanel', {
          playerSlot: { userId: 'me', name: 'Me', crowns: 4, photoUrl: poppy },
          friendSlot: { userId: 'f', name: 'Bram', crowns: 3, photoUrl: broken },
          playerPlace: 1,
          friendPlace: 2,
        }),
      [poppy ?? '', `${stack.base}/assets/graphics/friends/nobody.png`] as const,
    );
    await page.waitForTimeout(4500);
    await page.screenshot({ path: join(OUT, `${orientation}-surpass.png`) });
    // Upright, the end-of-level panel shows no friends list.
    if (!social) return;
    // Reloading clears the passed-friend panel, so the next picture shows the end-of-level panel
    // alone.
    await page.reload();
    await waitForScreen(page, ['MapScreen'], 60_000);
    await page.waitForTimeout(2500);
    await hook(page)((level) => (window as unknown as Hook).__game.openPanel('EndLevelPanel', { level, gameType: 'regular', success: true, score: 10_000, stars: 3, coins: 20 }), LEVEL);
    await page.waitForTimeout(3500);
    await page.screenshot({ path: join(OUT, `${orientation}-end-level.png`) });
    // The search goes by the start of the name and takes the first match. The full name found here
    // is used again after the press, so both report lines speak of the same button.
    const gift = (await hook(page)(() => (window as unknown as Hook).__game.buttons())).find((b) => b.name.startsWith('giftButton'));
    report.push(`${orientation}: gift button ${gift ? `${gift.name} at ${gift.clientX},${gift.clientY}` : 'none'}`);
    if (gift) {
      await hover(page, gift.owner, gift.name, touch);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(OUT, `${orientation}-gift-tooltip.png`) });
      await press(page, gift.owner, gift.name, touch);
      await page.waitForTimeout(2500);
      // If the button is gone by now, the report says undefined.
      const after = (await hook(page)(() => (window as unknown as Hook).__game.buttons())).find((b) => b.name === gift.name);
      report.push(`${orientation}: after the press the gift button is ${JSON.stringify(after)}`);
      await page.screenshot({ path: join(OUT, `${orientation}-gift-sent.png`) });
    }
  } finally {
    // Runs on the early return for the upright window and after an error too, so no page stays
    // open while the next window is shot.
    await page.context().close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // With the lessons done, no tutorial step covers the panels or blocks the presses.
  const stack = await startLocalStack({ lessons: 'done' });
  const report: string[] = [];
  try {
    for (const orientation of Object.keys(WINDOWS)) {
      // A failure in one window becomes a report line, cut to the first line of its message, and
      // the other window is still shot.
      await shoot(stack, orientation, report).catch((error: unknown) => void report.push(`${orientation}: ${(error as Error).message.split('\n')[0]}`));
    }
  } finally {
    await stack.close();
  }
  // Written after the stack is closed; with nothing to report, the file holds a single line break.
  writeFileSync(join(OUT, 'report.txt'), report.join('\n') + '\n');
  console.log(`pictures and a report in ${OUT}`);
}

await main();
