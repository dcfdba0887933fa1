/**
 * The bridge training against the local server in both windows: the mascot hops on after a win, falls and
 * starts the stage again after a loss, stands where it stood after a reload, and a screen left in the
 * middle of a fall leaves nothing running.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREEN_LO_TRAINING_BRIDGE } from '../../src/shell/constants';
import { SCREENSHOTS, closePagesAfterEachCase, useHarness } from './harness';
import { pressOnView } from './mapPlay';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, reopenTrainingScreen, screenState, winStep, type TrainingScreenState } from './trainingPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

const KIND = 'trainingBridge';

type Hook = { __game: { trainingScreen(): TrainingScreenState | undefined; screenId(): string | undefined } };

/** Waits for the bridge screen open and still on `step`, its mascot on `marker` when one is given. */
async function stillOn(page: Page, step: number, marker?: { x: number; y: number } | null): Promise<TrainingScreenState> {
  await page.waitForFunction(
    ([wanted, at]) => {
      const state = (window as unknown as Hook).__game.trainingScreen();
      if (state?.open !== true || state.animating || state.currentLevel !== wanted) return false;
      return !at || (!!state.marker && Math.hypot(state.marker.x - at.x, state.marker.y - at.y) < 2);
    },
    [step, marker ?? null] as const,
    { timeout: 30_000 },
  );
  return screenState(page);
}

const near = (a: { x: number; y: number } | null, b: { x: number; y: number } | null): boolean => !!a && !!b && Math.hypot(a.x - b.x, a.y - b.y) < 2;

describe.each(TRAINING_WINDOWS)('the bridge training in the $name window', (shape) => {
  const shot = (what: string): string => join(SCREENSHOTS, `trainingBridge-${shape.touch ? 'portrait' : 'landscape'}-${what}.png`);

  it('hops on after a win, falls back to the stage’s start after a loss, and stands there again after a reload', async () => {
    const { page, errors } = await openTrainingScreen(harness(), shape, KIND);
    const start = await stillOn(page, 1);
    expect(start.id).toBe(SCREEN_LO_TRAINING_BRIDGE);
    await page.screenshot({ path: shot('start') });

    await winStep(page);
    const won = await stillOn(page, 2);
    expect(won.marker).not.toBeNull();
    expect(near(won.marker, start.marker)).toBe(false);
    await page.screenshot({ path: shot('won') });

    await loseStep(page);
    // The mascot falls off and the screen starts again on the stage's first step, the mascot at the start.
    const fallen = await stillOn(page, 1, start.marker);
    await page.screenshot({ path: shot('fallen') });

    await reopenTrainingScreen(page);
    await stillOn(page, 1, fallen.marker);
    expect(errors).toEqual([]);
  }, 300_000);

  it('left in the middle of a fall leaves nothing running, and opens again at the stage’s start', async () => {
    const { page, errors } = await openTrainingScreen(harness(), shape, KIND);
    const start = await stillOn(page, 1);
    await loseStep(page);
    expect((await screenState(page)).animating).toBe(true);
    // The HUD slides back after the end panel; the fall is still under way when the back button is at rest.
    await pressOnView(page, SCREEN_LO_TRAINING_BRIDGE, 'backButton', shape.touch);
    await page.waitForFunction(() => (window as unknown as Hook).__game.trainingScreen()?.open === false, undefined, { timeout: 30_000 });
    expect((await screenState(page)).leftovers).toBe(0);
    await reopenTrainingScreen(page);
    await stillOn(page, 1, start.marker);
    expect(errors).toEqual([]);
  }, 240_000);
});
