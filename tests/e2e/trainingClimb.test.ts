/**
 * The climb training against the real server, in both windows: reached by a fresh player, a won step
 * takes the mascot up onto the wall, a reload finds it hanging there, a screen closed while the mascot
 * falls after a loss leaves nothing running, and reopened it stands at the foot again.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREEN_LO_TRAINING_CLIMB } from '../../src/shell/constants';
import { CLIMB_BOTTOM_Y, CLIMB_CHECKPOINTS, CLIMB_POINTS } from '../../src/events/screens/climbNames';
import type { TrainingScreenState } from '../../src/events/screens/trainingTestHook';
import { SCREENSHOTS, closePagesAfterEachCase, useHarness } from './harness';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, reopenTrainingScreen, winStep } from './trainingPlay';
import { closeWhileMoving, restingBackButton, waitForRest } from './trainingClose';

const harness = useHarness();
closePagesAfterEachCase(harness);

/** The scene: two halves of this size, one above the other. */
const SCENE = { x: 1920, y: CLIMB_BOTTOM_Y * 2 };
const FOOT = CLIMB_CHECKPOINTS[0]!.position;
const SCREEN = SCREEN_LO_TRAINING_CLIMB;

describe.each(TRAINING_WINDOWS)('the climb training, in a $name window', (shape) => {
  const { width, height } = shape.viewport;
  const scale = Math.max(height / SCENE.y, width / SCENE.x);
  const orientation = shape.touch ? 'portrait' : 'landscape';
  const shot = (page: Page, what: string) => page.screenshot({ path: join(SCREENSHOTS, `trainingClimb-${orientation}-${what}.png`) });
  /** The view centres the mascot as far as the scene lets it: where a stand point then shows on the stage. */
  const expectAt = (state: TrainingScreenState, p: { x: number; y: number }) => {
    const top = Math.max(height - SCENE.y * scale, Math.min(0, height / 2 - p.y * scale));
    expect(state.marker!.x).toBeCloseTo(p.x * scale, 0);
    expect(state.marker!.y).toBeCloseTo(top + p.y * scale, 0);
  };

  it('climbs onto the wall after a win, is found there after a reload, leaves nothing behind when closed during a fall and reopens at the foot', async () => {
    const { page, errors } = await openTrainingScreen(harness(), shape, 'trainingClimb');
    const entry = await waitForRest(page);
    expect(entry).toMatchObject({ id: SCREEN, open: true, currentLevel: 1, stageNumber: 1 });
    expectAt(entry, FOOT);
    await shot(page, 'start');
    const back = await restingBackButton(page, SCREEN);

    await winStep(page);
    const won = await waitForRest(page);
    expect(won.currentLevel).toBe(2);
    expectAt(won, CLIMB_POINTS[1]!.pos!);
    await shot(page, 'won');

    // Reloaded in the middle: the server's records hang the mascot at step 1.
    await reopenTrainingScreen(page);
    const reloaded = await waitForRest(page);
    expect(reloaded.currentLevel).toBe(2);
    expectAt(reloaded, CLIMB_POINTS[1]!.pos!);

    // Lost at step 2: the mascot falls to the foot; the screen is closed before it comes to rest.
    await loseStep(page);
    expect(await closeWhileMoving(page, SCREEN, back, shape.touch)).toMatchObject({ open: false, leftovers: 0 });

    await reopenTrainingScreen(page);
    const again = await waitForRest(page);
    expect(again.currentLevel).toBe(1);
    expectAt(again, FOOT);
    await shot(page, 'reopened');
    expect(errors).toEqual([]);
  }, 480_000);
});
