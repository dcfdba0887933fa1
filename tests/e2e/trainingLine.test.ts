import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HookButton } from '../../src/shell/testHook';
import { SCREENSHOTS, closePagesAfterEachCase, useHarness } from './harness';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, reopenTrainingScreen, screenState, waitForStill, winStep } from './trainingPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

const KIND = 'trainingLine';
const SCREEN = 'LoTrainingLineScreen';

type Hook = { __game: { screenId(): string; buttons(): HookButton[] } };

const shot = (page: Page, orientation: string, what: string) => page.screenshot({ path: join(SCREENSHOTS, `${KIND}-${orientation}-${what}.png`) });

/** Stage points a little apart count as the same place: the view's scroll settles to whole pixels. */
function expectSamePlace(a: { x: number; y: number } | null, b: { x: number; y: number } | null): void {
  expect(a && b && Math.hypot(a.x - b.x, a.y - b.y)).toBeLessThan(3);
}

describe.each(TRAINING_WINDOWS)('the line training in the $name window', (shape) => {
  const orientation = shape.viewport.width > shape.viewport.height ? 'landscape' : 'portrait';

  it('walks the acrobat on after a win, leaves nothing running when left mid-fall after a loss, and has it back at the start over a reload', async () => {
    const { page, errors } = await openTrainingScreen(harness(), shape, KIND);
    const entry = await waitForStill(page);
    expect(entry).toMatchObject({ id: SCREEN, currentLevel: 1, stageNumber: 1 });
    await shot(page, orientation, 'entry');
    const entryBack = await page.evaluate((id) => (window as unknown as Hook).__game.buttons().find((b) => b.owner === id && b.name === 'backButton'), SCREEN);
    if (!entryBack) throw new Error('The line screen shows no back button.');

    await winStep(page);
    const won = await waitForStill(page);
    expect(won.currentLevel).toBe(2);
    expect(won.marker).not.toEqual(entry.marker);
    await shot(page, orientation, 'won');

    // Lost on step 2: once the way back is in place again (the end panel moved the HUD aside), the page's
    // clock is held while the acrobat falls, and the way back is taken then.
    await loseStep(page);
    await page.waitForFunction(
      ([id, at]) => (window as unknown as Hook).__game.buttons().some((b) => b.owner === id && b.name === 'backButton' && b.clientX === at.clientX && b.clientY === at.clientY),
      [SCREEN, entryBack] as const,
      { timeout: 10_000 },
    );
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    expect(await screenState(page)).toMatchObject({ currentLevel: 1, animating: true });
    if (shape.touch) await page.touchscreen.tap(entryBack.clientX, entryBack.clientY);
    else await page.mouse.click(entryBack.clientX, entryBack.clientY);
    await page.clock.resume();
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 20_000 });
    expect(await screenState(page)).toMatchObject({ open: false, leftovers: 0 });

    // The step after the reload comes from the server's records: the stage starts again.
    await reopenTrainingScreen(page);
    const again = await waitForStill(page);
    expect(again.currentLevel).toBe(1);
    expectSamePlace(again.marker, entry.marker);
    await shot(page, orientation, 'reopened');
    expect(errors).toEqual([]);
  }, 300_000);
});
