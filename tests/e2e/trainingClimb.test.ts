/**
 * The climb training against the real server, in both windows: reached by a fresh player, a won step
 * takes the mascot up onto the wall, a screen closed in the middle of a climb leaves nothing running, the
 * reopened screen hangs the mascot where the server's records put it, and a loss drops it to the foot,
 * also after a reload.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREEN_LO_TRAINING_CLIMB } from '../../src/shell/constants';
import { CLIMB_BOTTOM_Y, CLIMB_CHECKPOINTS, CLIMB_POINTS } from '../../src/events/screens/climbNames';
import type { TrainingScreenState } from '../../src/events/screens/trainingTestHook';
import { SCREENSHOTS, closePagesAfterEachCase, pressButton, useHarness } from './harness';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, reopenTrainingScreen, screenState, waitForStill, winStep } from './trainingPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

/** The scene: two halves of this size, one above the other. */
const SCENE = { x: 1920, y: CLIMB_BOTTOM_Y * 2 };
const FOOT = CLIMB_CHECKPOINTS[0]!.position;

describe.each(TRAINING_WINDOWS)('the climb training, in a $name window', (shape) => {
  const { width, height } = shape.viewport;
  const scale = Math.max(height / SCENE.y, width / SCENE.x);
  const orientation = shape.touch ? 'portrait' : 'landscape';
  const shot = (page: Page, what: string) => page.screenshot({ path: join(SCREENSHOTS, `trainingClimb-${orientation}-${what}.png`) });
  /** The view centres the mascot as far as the scene lets it: where a stand point then shows on the stage. */
  const onStage = (p: { x: number; y: number }) => {
    const top = Math.max(height - SCENE.y * scale, Math.min(0, height / 2 - p.y * scale));
    return { x: p.x * scale, y: top + p.y * scale };
  };
  const expectAt = (state: TrainingScreenState, p: { x: number; y: number }) => {
    expect(state.marker!.x).toBeCloseTo(onStage(p).x, 0);
    expect(state.marker!.y).toBeCloseTo(onStage(p).y, 0);
  };

  it('climbs onto the wall after a win, leaves nothing behind when closed mid-climb, reopens where the server says and falls to the foot after a loss', async () => {
    const { page, errors } = await openTrainingScreen(harness(), shape, 'trainingClimb');
    const entry = await waitForStill(page);
    expect(entry).toMatchObject({ id: SCREEN_LO_TRAINING_CLIMB, open: true, currentLevel: 1, stageNumber: 1 });
    expectAt(entry, FOOT);
    await shot(page, 'start');

    await winStep(page);
    expect(errors).toEqual([]);
    const won = await waitForStill(page);
    expect(won.currentLevel).toBe(2);
    expectAt(won, CLIMB_POINTS[1]!.pos!);
    await shot(page, 'won');

    // Closed while the climb to step 2 is under way.
    await winStep(page);
    expect((await screenState(page)).animating).toBe(true);
    await pressButton(page, SCREEN_LO_TRAINING_CLIMB, 'backButton', shape.touch);
    await page.waitForFunction(() => (window as unknown as { __game: { trainingScreen(): { open: boolean } } }).__game.trainingScreen().open === false);
    expect(await screenState(page)).toMatchObject({ open: false, leftovers: 0 });

    await reopenTrainingScreen(page);
    const back = await waitForStill(page);
    expect(back.currentLevel).toBe(3);
    expectAt(back, CLIMB_POINTS[2]!.pos!);

    // A loss at step 3 drops the mascot from step 1's hold to the foot.
    await loseStep(page);
    const lost = await waitForStill(page);
    expect(lost.currentLevel).toBe(1);
    expect(lost.marker!.x).toBeCloseTo(FOOT.x * scale, 0);
    await shot(page, 'lost');

    await reopenTrainingScreen(page);
    const reloaded = await waitForStill(page);
    expect(reloaded.currentLevel).toBe(1);
    expectAt(reloaded, FOOT);
    expect(errors).toEqual([]);
  }, 600_000);
});
