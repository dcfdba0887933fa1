/**
 * Pictures of the zone map standing idle, in both windows: three moments a little apart (the scenery
 * and the avatar should have moved between them), the map dragged to its top left, and the first task
 * bought with its effect playing. Needs the test build (`npm run build:test`).
 *
 *   npx tsx tools/shots/mapLife.ts [landscape|portrait]
 *
 * Writes SHOTS_DIR (default /tmp/shots/mapLife)/<window>-idle-N.png, -dragged-N.png, -effect-N.png and report.txt.
 */
import { join } from 'node:path';
import type { LocalStack } from '../localStack';
import { editStoredRecord, unlockLevelsUpTo } from '../../tests/e2e/harness';
import { WINDOWS, press, reloadToQuietMap, shootWindows, startNewPlayer } from './page';

const OUT = process.env.SHOTS_DIR ?? '/tmp/shots/mapLife';

interface Hook {
  __game: { map: { rowButton(id: number): { clientX: number; clientY: number } | undefined } };
}

async function shoot(stack: LocalStack, window: string, report: string[]): Promise<void> {
  const { path, options } = WINDOWS[window]!;
  const touch = options.hasTouch === true;
  const context = await stack.browser.newContext(options);
  const page = await context.newPage();
  page.on('pageerror', (error) => report.push(`${window}: page error: ${error.message}`));
  try {
    const uid = await startNewPlayer(page, stack.base + path, touch);
    unlockLevelsUpTo(stack, uid, 3);
    // Stars for the first task, whose effect is pictured after the idle map.
    editStoredRecord(stack, uid, (record) => void (record.currencies.stars = 5));
    await reloadToQuietMap(page, touch);
    for (let i = 1; i <= 3; i++) {
      await page.screenshot({ path: join(OUT, `${window}-idle-${i}.png`) });
      await page.waitForTimeout(350);
    }
    // Drag the map to its top left, where the pond is.
    const size = page.viewportSize()!;
    await page.mouse.move(size.width * 0.3, size.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(size.width * 0.9, size.height * 0.9, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(OUT, `${window}-dragged-1.png`) });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT, `${window}-dragged-2.png`) });
    // The first task bought from the tasks panel: its effect over the restored fountain.
    await press(page, 'MapScreen', 'tasksButton', touch);
    const row = await page.waitForFunction(() => (window as unknown as Hook).__game.map.rowButton(1), undefined, { timeout: 10_000 });
    const point = (await row.jsonValue()) as { clientX: number; clientY: number };
    if (touch) await page.touchscreen.tap(point.clientX, point.clientY);
    else await page.mouse.click(point.clientX, point.clientY);
    for (let i = 1; i <= 8; i++) {
      await page.waitForTimeout(250);
      await page.screenshot({ path: join(OUT, `${window}-effect-${i}.png`) });
    }
  } catch (error) {
    report.push(`${window}: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close();
  }
}

void shootWindows(OUT, shoot);
