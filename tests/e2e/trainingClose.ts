/**
 * What the track screens' cases wait for and do beyond the shared helper: the screen at rest for a while
 * (a rebuilt screen or a late entry step would otherwise be caught between two moves), its way back where
 * it rests, and closing the screen by it while the marker moves.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { HookButton } from '../../src/shell/testHook';
import { screenState, type TrainingScreenState } from './trainingPlay';

type Hook = {
  __game: { buttons(): HookButton[]; screenId(): string | undefined; trainingScreen(): TrainingScreenState | undefined };
  restFrames?: number;
  lastBack?: string;
};

/** Frames in a row the condition must hold. */
const STEADY_FRAMES = 20;

function restartCount(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as Hook;
    w.restFrames = 0;
    w.lastBack = undefined;
  });
}

/** The screen open, its marker placed and nothing of it moving, for a run of frames. */
export async function waitForRest(page: Page, timeout = 30_000): Promise<TrainingScreenState> {
  await restartCount(page);
  await page.waitForFunction(
    (frames) => {
      const w = window as unknown as Hook;
      const state = w.__game.trainingScreen();
      const resting = state?.open === true && state.marker !== null && !state.animating;
      w.restFrames = resting ? (w.restFrames ?? 0) + 1 : 0;
      return w.restFrames >= frames;
    },
    STEADY_FRAMES,
    { timeout, polling: 'raf' },
  );
  return screenState(page);
}

/** The screen's back button once it has stood in one place for a run of frames. */
export async function restingBackButton(page: Page, screen: string, timeout = 20_000): Promise<HookButton> {
  await restartCount(page);
  const handle = await page.waitForFunction(
    ([id, frames]) => {
      const w = window as unknown as Hook;
      const button = w.__game.buttons().find((b) => b.owner === id && b.name === 'backButton');
      const place = button && `${button.clientX},${button.clientY}`;
      w.restFrames = place !== undefined && place === w.lastBack ? (w.restFrames ?? 0) + 1 : 0;
      w.lastBack = place;
      return w.restFrames >= frames && button;
    },
    [screen, STEADY_FRAMES] as const,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as HookButton;
}

/**
 * Closes the screen by its back button, which rests at `back`, with the marker's move under way: the
 * page's clock is held while the button is pressed. The state the hook reports once the screen has gone.
 */
export async function closeWhileMoving(page: Page, screen: string, back: HookButton, touch: boolean): Promise<TrainingScreenState> {
  await page.waitForFunction(
    ([id, at]) => (window as unknown as Hook).__game.buttons().some((b) => b.owner === id && b.name === 'backButton' && b.clientX === at.clientX && b.clientY === at.clientY),
    [screen, back] as const,
    { timeout: 10_000 },
  );
  // Held a little ahead of the page's time: the command reaches the page a moment later.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  expect((await screenState(page)).animating, 'the screen still moves when its way back is taken').toBe(true);
  if (touch) await page.touchscreen.tap(back.clientX, back.clientY);
  else await page.mouse.click(back.clientX, back.clientY);
  await page.clock.resume();
  await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 20_000 });
  return screenState(page);
}
