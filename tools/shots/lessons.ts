/**
 * Pictures of the speech lessons over the screens they teach, in both windows, each beside a picture of
 * the same screen just before, so that a lifted object can be seen to stand exactly where it stood. Needs
 * the test build (`npm run build:test`).
 *
 *   npx tsx tools/shots/lessons.ts [landscape|portrait]
 *
 * Writes /tmp/shots/lessons/<orientation>-<step>-before.png and -lesson.png, and report.txt with each
 * lifted object's rectangle on the stage and any page error.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { GameSnapshot, HookButton } from '../../src/shell/testHook';
import { unlockLevelsUpTo } from '../../tests/e2e/harness';
import type { LocalStack } from '../localStack';
import { WINDOWS, press, reloadToQuietMap, shootWindows, startNewPlayer } from './page';

const OUT = process.env.SHOTS_DIR ?? '/tmp/shots/lessons';

type Lesson = { step: string; acceptsTaps: boolean; lifted: { name: string; x: number; y: number; width: number; height: number }[] };
interface Hook {
  __game: {
    buttons(): HookButton[];
    screenId(): string | undefined;
    openPanel(name: string, options?: Record<string, unknown>): void;
    openLesson(step: string): void;
    tutorial(): Lesson | undefined;
    snapshot(): GameSnapshot;
    map: { story(): { open: boolean; point?: { clientX: number; clientY: number } } };
  };
}
const game = (page: Page) => page.evaluate.bind(page);

/** Opens a lesson over the screen as it is now: a picture before, one once its overlay has faded in, then taps it away. */
async function shootLesson(page: Page, prefix: string, step: string, report: string[], touch: boolean, settle = 4000, closeBy?: string): Promise<void> {
  await page.screenshot({ path: join(OUT, `${prefix}-${step}-before.png`) });
  await game(page)((s) => (window as unknown as Hook).__game.openLesson(s), step);
  await page.waitForTimeout(settle);
  const lesson = await game(page)(() => (window as unknown as Hook).__game.tutorial());
  report.push(`${prefix} ${step}: ${JSON.stringify(lesson)}`);
  await page.screenshot({ path: join(OUT, `${prefix}-${step}-lesson.png`) });
  // A lesson that ends only with a press of its lifted button is ended so.
  if (closeBy) await press(page, 'TutorialPanel', closeBy, touch);
  const size = page.viewportSize()!;
  for (let tap = 0; tap < 3; tap++) {
    if (!(await game(page)(() => (window as unknown as Hook).__game.tutorial()))) break;
    if (touch) await page.touchscreen.tap(size.width / 2, size.height / 2);
    else await page.mouse.click(size.width / 2, size.height / 2);
    await page.waitForTimeout(800);
  }
  await page.waitForTimeout(800);
}

async function shoot(stack: LocalStack, orientation: string, report: string[]): Promise<void> {
  const { path, options } = WINDOWS[orientation]!;
  const touch = options.hasTouch === true;
  const context = await stack.browser.newContext(options);
  const page = await context.newPage();
  page.on('pageerror', (error) => report.push(`${orientation}: page error: ${error.message}`));
  try {
    const uid = await startNewPlayer(page, stack.base + path, touch);
    await page.waitForTimeout(3000);
    for (const step of ['streak', 'tasksBar']) await shootLesson(page, orientation, step, report, touch);
    await game(page)(() => (window as unknown as Hook).__game.openPanel('OutOfMovesPanel'));
    await page.waitForTimeout(1500);
    await shootLesson(page, orientation, 'quitWarning', report, touch);

    unlockLevelsUpTo(stack, uid, 6);
    await reloadToQuietMap(page, touch);
    await shootLesson(page, orientation, 'tasksButton', report, touch, 4000, 'tasksButton');
    await press(page, 'TasksPanel', 'closeButton', touch);
    await page.waitForTimeout(1500);
    await shootLesson(page, orientation, 'dailyQuest', report, touch);
    await page.waitForTimeout(1500);
    await shootLesson(page, orientation, 'stars', report, touch, 1800);
    await page.waitForTimeout(1500);
    if (await press(page, 'MapScreen', 'tasksButton', touch)) {
      await page.waitForTimeout(1500);
      await shootLesson(page, orientation, 'tasksPanel', report, touch);
    } else report.push(`${orientation}: no tasks button to press`);
  } catch (error) {
    report.push(`${orientation}: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
}

await shootWindows(OUT, shoot);
