/**
 * The default training's screen against the real server, in both windows: the trainee on the start for a
 * fresh player, a win hopping it on, the screen left while the next hop waits (nothing of it stays
 * running), a reload and a reopen finding it where it stood, and a loss sending it back to the start.
 */
import { describe, expect, it } from 'vitest';
import { SCREEN_LO_TRAINING } from '../../src/shell/constants';
import { TRAINING_PLACES } from '../../src/events/screens/trainingArtNames';
import { SCREENSHOTS, closePagesAfterEachCase, snapshot, useHarness } from './harness';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, leaveByBack, reopenTrainingScreen, screenState, waitForStill, winStep } from './trainingPlay';

type TrainingHook = { __game: { trainingScreen(): { leftovers: number } | undefined } };

const harness = useHarness();
closePagesAfterEachCase(harness);

describe.each(TRAINING_WINDOWS)('the training screen, in a $name window', (window) => {
  it('hops on with a win, leaves nothing behind when left mid-move, stands in place after a reload, and falls back with a loss', async () => {
    const places = window.touch ? TRAINING_PLACES.portrait : TRAINING_PLACES.landscape;
    const { page, errors } = await openTrainingScreen(harness(), window, 'training');
    expect(await waitForStill(page)).toMatchObject({ id: SCREEN_LO_TRAINING, currentLevel: 1, marker: places.start });

    await winStep(page);
    expect(await waitForStill(page)).toMatchObject({ currentLevel: 2, marker: places.steps[0] });
    await page.screenshot({ path: `${SCREENSHOTS}/training-${window.touch ? 'portrait' : 'landscape'}-won.png` });

    // The next win's hop waits a second after the end panel: the screen is left before it is over.
    await winStep(page);
    expect((await screenState(page)).animating).toBe(true);
    await leaveByBack(page, SCREEN_LO_TRAINING);
    // The hook counts every delayed call made while the screen was open, the phone's offline save and
    // analytics flush among them: those run out within seconds; nothing of the screen may linger or throw.
    await page.waitForFunction(() => (globalThis as unknown as TrainingHook).__game.trainingScreen()?.leftovers === 0, undefined, { timeout: 5000 });
    expect(await screenState(page)).toMatchObject({ open: false, leftovers: 0 });

    await reopenTrainingScreen(page);
    expect(await waitForStill(page)).toMatchObject({ currentLevel: 3, marker: places.steps[1] });

    await loseStep(page);
    expect(await waitForStill(page)).toMatchObject({ currentLevel: 1, marker: places.start });
    expect((await snapshot(page)).currentScreen).toBe(SCREEN_LO_TRAINING);
    expect(errors).toEqual([]);
  }, 400_000);
});
