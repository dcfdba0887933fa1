/**
 * Pictures of the zone map standing idle, in both windows: three moments a little apart (the scenery
 * and the avatar should have moved between them) and the map dragged to its top left. Needs the test
 * build (`npm run build:test`).
 *
 *   npx tsx tools/shots/mapLife.ts [landscape|portrait]
 *
 * Writes SHOTS_DIR (default /tmp/shots/mapLife)/<orientation>-idle-N.png, -dragged.png and report.txt.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { GameSnapshot } from '../../src/shell/testHook';
import { unlockLevelsUpTo } from '../../tests/e2e/harness';
import { startLocalStack } from '../localStack';
import { press, waitForScreen } from './page';

const OUT = process.env.SHOTS_DIR ?? '/tmp/shots/mapLife';

const ORIENTATIONS: Record<string, { path: string; options: BrowserContextOptions }> = {
  landscape: { path: '/local/', options: { viewport: { width: 1155, height: 650 } } },
  portrait: { path: '/phone/', options: { viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true } },
};

interface Hook {
  __game: { snapshot(): GameSnapshot; map: { story(): { open: boolean; point?: { clientX: number; clientY: number } } } };
}
const game = (page: Page) => page.evaluate.bind(page);

async function toQuietMap(page: Page, touch: boolean): Promise<void> {
  for (let tap = 0; tap < 20; tap++) {
    const story = await game(page)(() => (window as unknown as Hook).__game.map.story());
    if (!story.open) break;
    if (story.point) await page.mouse.click(story.point.clientX, story.point.clientY);
    await page.waitForTimeout(600);
  }
  await page.waitForTimeout(2000);
  for (let tries = 0; tries < 6; tries++) {
    const open = (await game(page)(() => (window as unknown as Hook).__game.snapshot())).panels;
    const top = open[open.length - 1];
    if (!top) break;
    if (!(await press(page, top, 'closeButton', touch)) && !(await press(page, top, 'okButton', touch))) break;
    await page.waitForTimeout(1500);
  }
}

async function shoot(stack: Awaited<ReturnType<typeof startLocalStack>>, orientation: string, report: string[]): Promise<void> {
  const { path, options } = ORIENTATIONS[orientation]!;
  const touch = options.hasTouch === true;
  const context = await stack.browser.newContext(options);
  const page = await context.newPage();
  page.on('pageerror', (error) => report.push(`${orientation}: page error: ${error.message}`));
  try {
    await page.goto(stack.base + path);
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
    const uid = (await game(page)(() => (window as unknown as Hook).__game.snapshot())).player?.userId;
    if (!uid) throw new Error('no player');
    unlockLevelsUpTo(stack, uid, 3);
    await page.reload();
    screen = await waitForScreen(page, ['GuestScreen', 'MapScreen']);
    if (screen === 'GuestScreen') {
      await press(page, 'GuestScreen', 'guestButton', touch);
      await waitForScreen(page, ['MapScreen']);
    }
    await page.waitForTimeout(2500);
    await toQuietMap(page, touch);
    for (let i = 1; i <= 3; i++) {
      await page.screenshot({ path: join(OUT, `${orientation}-idle-${i}.png`) });
      await page.waitForTimeout(350);
    }
    // Drag the map to its top left, where the pond is.
    const size = page.viewportSize()!;
    await page.mouse.move(size.width * 0.3, size.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(size.width * 0.9, size.height * 0.9, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(OUT, `${orientation}-dragged-1.png`) });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT, `${orientation}-dragged-2.png`) });
  } catch (error) {
    report.push(`${orientation}: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).filter((a) => ORIENTATIONS[a]);
  mkdirSync(OUT, { recursive: true });
  const stack = await startLocalStack({ lessons: 'done' });
  const report: string[] = [];
  try {
    for (const orientation of wanted.length ? wanted : Object.keys(ORIENTATIONS)) await shoot(stack, orientation, report);
  } finally {
    await stack.close();
  }
  writeFileSync(join(OUT, 'report.txt'), report.join('\n') + '\n');
  console.log(`pictures and a report in ${OUT}`);
}

void main();
