/**
 * The rope-bridge training against the real server, in both windows: reached by a fresh player, a won
 * step hops the mascot onto its plank, a screen closed in the middle of a hop leaves nothing running,
 * the reopened screen shows the mascot where the server's records put it, and a loss walks it back to
 * the start, also after a reload.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREEN_LO_TRAINING_BRIDGE_NEW } from '../../src/shell/constants';
import { BRIDGE_NEW_CHECKPOINTS, BRIDGE_NEW_POINTS } from '../../src/events/screens/bridgeNewNames';
import { SCREENSHOTS, closePagesAfterEachCase, pressButton, useHarness } from './harness';
import { TRAINING_WINDOWS, loseStep, openTrainingScreen, reopenTrainingScreen, screenState, waitForStill, winStep } from './trainingPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

/** The scene's picture is this high; both windows fit it to their height. */
const SCENE_HEIGHT = 1080;
const START = BRIDGE_NEW_CHECKPOINTS[0]!.position;

describe.each(TRAINING_WINDOWS)('the rope-bridge training, in a $name window', (shape) => {
  const scale = shape.viewport.height / SCENE_HEIGHT;
  const orientation = shape.touch ? 'portrait' : 'landscape';
  const shot = (page: Page, what: string) => page.screenshot({ path: join(SCREENSHOTS, `trainingBridgeNew-${orientation}-${what}.png`) });

  it('hops onto the won plank, leaves nothing behind when closed mid-hop, reopens where the server says and walks back after a loss', async () => {
    const { page, errors } = await openTrainingScreen(harness(), shape, 'trainingBridgeNew');
    const entry = await waitForStill(page);
    expect(entry).toMatchObject({ id: SCREEN_LO_TRAINING_BRIDGE_NEW, open: true, currentLevel: 1, stageNumber: 1 });
    // Built at the scene's left edge: the mascot stands at the start.
    expect(entry.marker!.x).toBeCloseTo(START.x * scale, 0);
    expect(entry.marker!.y).toBeCloseTo(START.y * scale, 0);
    await shot(page, 'start');

    await winStep(page);
    expect(errors).toEqual([]);
    const won = await waitForStill(page);
    expect(won.currentLevel).toBe(2);
    expect(won.marker!.y).toBeCloseTo(BRIDGE_NEW_POINTS[1]!.pos!.y * scale, 0);
    await shot(page, 'won');

    // Closed while the hop of step 2 is under way.
    await winStep(page);
    expect((await screenState(page)).animating).toBe(true);
    await pressButton(page, SCREEN_LO_TRAINING_BRIDGE_NEW, 'backButton', shape.touch);
    await page.waitForFunction(() => (window as unknown as { __game: { trainingScreen(): { open: boolean } } }).__game.trainingScreen().open === false);
    expect(await screenState(page)).toMatchObject({ open: false, leftovers: 0 });

    await reopenTrainingScreen(page);
    const back = await waitForStill(page);
    expect(back.currentLevel).toBe(3);
    expect(back.marker!.x).toBeCloseTo(BRIDGE_NEW_POINTS[2]!.pos!.x * scale, 0);
    expect(back.marker!.y).toBeCloseTo(BRIDGE_NEW_POINTS[2]!.pos!.y * scale, 0);

    // A loss on plank 3 drops the mascot through a gap; it walks back in to the start.
    await loseStep(page);
    await shot(page, 'lost');
    const lost = await waitForStill(page);
    expect(lost.currentLevel).toBe(1);
    expect(lost.marker!.y).toBeCloseTo(START.y * scale, 0);

    await reopenTrainingScreen(page);
    const reloaded = await waitForStill(page);
    expect(reloaded.currentLevel).toBe(1);
    expect(reloaded.marker!.x).toBeCloseTo(START.x * scale, 0);
    expect(errors).toEqual([]);
  }, 600_000);
});
