/**
 * The cart training event against the local server, in both windows: a fresh player reaches its screen,
 * wins a step, loses the next and starts the stage again, leaves in the middle of the signs' slide, and
 * comes back after a reload to the step the server keeps.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCREENSHOTS, closePagesAfterEachCase, storedRecord, useHarness } from './harness';
import { pressOnView } from './mapPlay';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, reopenTrainingScreen, screenState, trainingEvent, waitForStill, winStep } from './trainingPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

const SHOTS = join(SCREENSHOTS, 'cart');
const KIND = 'trainingCart';
const SCREEN = 'LoCartScreen';

type Hook = {
  __game: {
    trainingScreen(): { open: boolean; animating: boolean; leftovers: number; marker: { x: number; y: number } | null } | undefined;
    screenId(): string | undefined;
  };
};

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

/**
 * The screen settled with its cart at `place`: after a loss's restart (the old screen's cart stands far
 * down the track) or a reopening (the screen comes up under the loading cover first).
 */
async function waitForSettled(page: Page, place: { x: number; y: number } | null): Promise<void> {
  await page.waitForFunction(
    ([id, at]) => {
      const hook = (window as unknown as Hook).__game;
      const state = hook.trainingScreen();
      const marker = state?.marker;
      return hook.screenId() === id && state?.open === true && !state.animating && !!marker && !!at && Math.abs(marker.x - at.x) < 6 && Math.abs(marker.y - at.y) < 6;
    },
    [SCREEN, place] as const,
    { timeout: 30_000 },
  );
}

describe.each(TRAINING_WINDOWS)('the cart event ($name)', (window) => {
  it('wins a step, falls back after a loss, leaves mid-slide with nothing left running, and comes back after a reload', async () => {
    const { page, uid, errors } = await openTrainingScreen(harness(), window, KIND);
    const record = () => storedRecord(harness(), uid);
    const [id] = Object.keys(record().liveOpStatus).filter((key) => Math.floor(Number(key) / 1_000_000) === trainingEvent(KIND).id);
    // The step entries the server keeps: [.., .., .., .., best time]; a best time of 0 is a step not won.
    const wonOnServer = (step: number) => ((record().liveOpStatus[id!]!.progress as Record<string, number[]>)[String(step)]?.[4] ?? 0) > 0;
    const first = await waitForStill(page);
    expect(first).toMatchObject({ id: SCREEN, open: true, currentLevel: 1, stageNumber: 1 });
    expect(first.marker).not.toBeNull();
    await shoot(page, window.name, 'first');

    await winStep(page);
    expect(wonOnServer(1)).toBe(true);
    const won = await waitForStill(page);
    expect(won).toMatchObject({ id: SCREEN, currentLevel: 2, stageNumber: 1 });
    // The cart stays where it stands; the signs come to it.
    expectNear(won.marker, first.marker);
    await shoot(page, window.name, 'won');

    await loseStep(page);
    await waitForSettled(page, first.marker);
    expect(await screenState(page)).toMatchObject({ id: SCREEN, open: true, currentLevel: 1, stageNumber: 1 });
    // The stage starts again on the server too: its won step is forgotten.
    expect(wonOnServer(1)).toBe(false);
    await shoot(page, window.name, 'lost');

    // Won again, and away to the map before the signs have slid.
    await winStep(page);
    expect((await screenState(page)).animating).toBe(true);
    await pressOnView(page, SCREEN, 'backButton', window.touch);
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 20_000 });
    // The end panel's coins land with trails that linger a second on the tween clock, which the hook counts
    // with the screen's own; what the screen left would run on a destroyed screen and throw.
    await page.waitForFunction(() => (window as unknown as Hook).__game.trainingScreen()?.leftovers === 0, undefined, { timeout: 10_000 });
    expect(await screenState(page)).toMatchObject({ open: false, leftovers: 0 });

    await reopenTrainingScreen(page);
    await waitForSettled(page, first.marker);
    expect(await screenState(page)).toMatchObject({ id: SCREEN, open: true, currentLevel: 2, stageNumber: 1 });
    await shoot(page, window.name, 'reopened');
    expect(errors).toEqual([]);
  }, 400_000);
});
