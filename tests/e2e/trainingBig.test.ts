/**
 * The big training's screen against the real server, in both windows: the trainee on the start for a
 * fresh player, a win taking it over the first obstacle, the screen left while the next jump waits
 * (nothing of it stays running), a reload and a reopen finding it behind the obstacle it cleared, and a
 * loss flying it back to the start.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PointData } from 'pixi.js';
import { SCREEN_LO_TRAINING_BIG } from '../../src/shell/constants';
import { BIG_ART } from '../../src/events/screens/trainingArtNames';
import { PROJECT_ROOT } from '../../tools/localStack';
import { SCREENSHOTS, closePagesAfterEachCase, useHarness } from './harness';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, leaveByBack, reopenTrainingScreen, screenState, waitForStill, winStep } from './trainingPlay';

type TrainingHook = { __game: { trainingScreen(): { leftovers: number } | undefined } };

const harness = useHarness();
closePagesAfterEachCase(harness);

function layout(file: string, key: string): Record<string, PointData> {
  return (JSON.parse(readFileSync(join(PROJECT_ROOT, 'content', 'layouts', file), 'utf8')) as Record<string, Record<string, PointData>>)[key]!;
}

/** Where the trainee rests: the start, or behind the first and second obstacles once they are cleared. */
function rests(upright: boolean): [PointData, PointData, PointData] {
  if (upright) {
    const table = layout('portraitLayouts.json', BIG_ART.portraitLayout);
    return [table.start!, table.land1!, table.land2!];
  }
  const table = layout('layouts.json', BIG_ART.layout);
  const [one, two] = [table.node1!, table.node2!];
  return [table.start!, { x: one.x + 90, y: one.y - 30 }, { x: two.x + 50, y: two.y + 50 }];
}

describe.each(TRAINING_WINDOWS)('the big training screen, in a $name window', (window) => {
  it('jumps an obstacle with a win, leaves nothing behind when left mid-move, rests in place after a reload, and flies home with a loss', async () => {
    const [start, first, second] = rests(window.touch);
    const side = window.touch ? 'portrait' : 'landscape';
    const { page, errors } = await openTrainingScreen(harness(), window, 'trainingBig');
    expect(await waitForStill(page)).toMatchObject({ id: SCREEN_LO_TRAINING_BIG, currentLevel: 1, marker: start });
    await page.screenshot({ path: `${SCREENSHOTS}/trainingBig-${side}-entry.png` });

    await winStep(page);
    expect(await waitForStill(page)).toMatchObject({ currentLevel: 2, marker: first });

    // The next win's walk waits a second after the end panel: the screen is left before the jump is over.
    await winStep(page);
    expect((await screenState(page)).animating).toBe(true);
    await leaveByBack(page, SCREEN_LO_TRAINING_BIG);
    // The hook counts every delayed call made while the screen was open, the phone's offline save and
    // analytics flush among them: those run out within seconds; nothing of the screen may linger or throw.
    await page.waitForFunction(() => (globalThis as unknown as TrainingHook).__game.trainingScreen()?.leftovers === 0, undefined, { timeout: 5000 });
    expect(await screenState(page)).toMatchObject({ open: false, leftovers: 0 });

    await reopenTrainingScreen(page);
    expect(await waitForStill(page)).toMatchObject({ currentLevel: 3, marker: second });
    await page.screenshot({ path: `${SCREENSHOTS}/trainingBig-${side}-step3.png` });

    await loseStep(page);
    expect(await waitForStill(page)).toMatchObject({ currentLevel: 1, marker: start });
    expect(errors).toEqual([]);
  }, 400_000);
});
