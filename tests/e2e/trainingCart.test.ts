/**
 * The cart training event against the local server, in both windows: a fresh player reaches its screen,
 * wins a step, loses the next and starts the stage again, leaves in the middle of the signs' slide, and
 * comes back after a reload to the step the server keeps.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closePagesAfterEachCase, useHarness } from './harness';
import { pressOnView } from './mapPlay';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, reopenTrainingScreen, screenState, waitForStill, winStep } from './trainingPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

const SHOTS = '/work/shots/38';
const KIND = 'trainingCart';
const SCREEN = 'LoCartScreen';

type Hook = { __game: { trainingScreen(): { open: boolean; animating: boolean; currentLevel: number } | undefined; screenId(): string | undefined } };

async function shoot(page: Page, window: string, what: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${KIND}-${window.startsWith('landscape') ? 'landscape' : 'portrait'}-${what}.png` });
}

/** The cart at rest: a sway of its rolling loop may hold it a few pixels off its place. */
function expectNear(at: { x: number; y: number } | null, place: { x: number; y: number } | null): void {
  expect(at).not.toBeNull();
  expect(Math.abs(at!.x - place!.x)).toBeLessThan(6);
  expect(Math.abs(at!.y - place!.y)).toBeLessThan(6);
}

/** After a loss the cart leaves and the screen starts again: the old screen closes, the new one settles. */
async function waitForRestart(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Hook).__game.trainingScreen()?.open === false, undefined, { timeout: 20_000 });
  await page.waitForFunction(
    (id) => {
      const hook = (window as unknown as Hook).__game;
      const state = hook.trainingScreen();
      return hook.screenId() === id && state?.open === true && !state.animating;
    },
    SCREEN,
    { timeout: 30_000 },
  );
}

describe.each(TRAINING_WINDOWS)('the cart event ($name)', (window) => {
  it('wins a step, falls back after a loss, leaves mid-slide with nothing left running, and comes back after a reload', async () => {
    const { page, errors } = await openTrainingScreen(harness(), window, KIND);
    const first = await waitForStill(page);
    expect(first).toMatchObject({ id: SCREEN, open: true, currentLevel: 1, stageNumber: 1 });
    expect(first.marker).not.toBeNull();
    await shoot(page, window.name, 'first');

    await winStep(page);
    const won = await waitForStill(page);
    expect(won).toMatchObject({ id: SCREEN, currentLevel: 2, stageNumber: 1 });
    // The cart stays where it stands; the signs come to it.
    expectNear(won.marker, first.marker);
    await shoot(page, window.name, 'won');

    await loseStep(page);
    await waitForRestart(page);
    expect(await screenState(page)).toMatchObject({ id: SCREEN, open: true, currentLevel: 1, stageNumber: 1 });
    await shoot(page, window.name, 'lost');

    // Won again, and away to the map before the signs have slid.
    await winStep(page);
    expect((await screenState(page)).animating).toBe(true);
    await pressOnView(page, SCREEN, 'backButton', window.touch);
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 20_000 });
    expect(await screenState(page)).toMatchObject({ open: false, leftovers: 0 });

    await reopenTrainingScreen(page);
    const back = await waitForStill(page);
    expect(back).toMatchObject({ id: SCREEN, open: true, currentLevel: 2, stageNumber: 1 });
    expectNear(back.marker, first.marker);
    await shoot(page, window.name, 'reopened');
    expect(errors).toEqual([]);
  });
});
