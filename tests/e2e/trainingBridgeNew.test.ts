/**
 * The rope-bridge training against the real server, in both windows: reached by a fresh player, a won
 * step hops the mascot onto its plank, a reload finds it there, a screen closed while the mascot falls
 * after a loss leaves nothing running, and reopened it stands at the start again.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREEN_LO_TRAINING_BRIDGE_NEW } from '../../src/shell/constants';
import { BRIDGE_NEW_CHECKPOINTS, BRIDGE_NEW_POINTS } from '../../src/events/screens/bridgeNewNames';
import { SCREENSHOTS, closePagesAfterEachCase, useHarness } from './harness';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, reopenTrainingScreen, winStep } from './trainingPlay';
import { closeWhileMoving, restingBackButton, waitForRest } from './trainingClose';

const harness = useHarness();
closePagesAfterEachCase(harness);

/** The scene's picture is this high; both windows fit it to their height and open at its left edge. */
const SCENE_HEIGHT = 1080;
const START = BRIDGE_NEW_CHECKPOINTS[0]!.position;
const SCREEN = SCREEN_LO_TRAINING_BRIDGE_NEW;

describe.each(TRAINING_WINDOWS)('the rope-bridge training, in a $name window', (shape) => {
  const scale = shape.viewport.height / SCENE_HEIGHT;
  const orientation = shape.touch ? 'portrait' : 'landscape';
  const shot = (page: Page, what: string) => page.screenshot({ path: join(SCREENSHOTS, `trainingBridgeNew-${orientation}-${what}.png`) });

  it('hops onto the won plank, is found there after a reload, leaves nothing behind when closed during a fall and reopens at the start', async () => {
    const { page, errors } = await openTrainingScreen(harness(), shape, 'trainingBridgeNew');
    const entry = await waitForRest(page);
    expect(entry).toMatchObject({ id: SCREEN, open: true, currentLevel: 1, stageNumber: 1 });
    expect(entry.marker!.x).toBeCloseTo(START.x * scale, 0);
    expect(entry.marker!.y).toBeCloseTo(START.y * scale, 0);
    await shot(page, 'start');
    const back = await restingBackButton(page, SCREEN);

    await winStep(page);
    const won = await waitForRest(page);
    expect(won.currentLevel).toBe(2);
    expect(won.marker!.y).toBeCloseTo(BRIDGE_NEW_POINTS[1]!.pos!.y * scale, 0);
    await shot(page, 'won');

    // Reloaded in the middle: the server's records put the mascot on plank 1.
    await reopenTrainingScreen(page);
    const reloaded = await waitForRest(page);
    expect(reloaded.currentLevel).toBe(2);
    expect(reloaded.marker!.x).toBeCloseTo(BRIDGE_NEW_POINTS[1]!.pos!.x * scale, 0);
    expect(reloaded.marker!.y).toBeCloseTo(BRIDGE_NEW_POINTS[1]!.pos!.y * scale, 0);

    // Lost on plank 2: the mascot falls through a gap; the screen is closed before it walks back in.
    await loseStep(page);
    expect(await closeWhileMoving(page, SCREEN, back, shape.touch)).toMatchObject({ open: false, leftovers: 0 });

    await reopenTrainingScreen(page);
    const again = await waitForRest(page);
    expect(again.currentLevel).toBe(1);
    await shot(page, 'reopened');
    expect(again.marker!.x).toBeCloseTo(START.x * scale, 0);
    expect(again.marker!.y).toBeCloseTo(START.y * scale, 0);
    expect(errors).toEqual([]);
  }, 480_000);
});
