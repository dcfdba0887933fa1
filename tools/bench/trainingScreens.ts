/**
 * The training events' screens in headless Chromium: each frame's script time while a screen plays the
 * animation of a won step (the marker moving on once the end panel has closed), one fresh player per
 * kind, measured as the map's drag figure is. A kind whose screen is still a name card is skipped.
 */
import type { Page } from 'playwright-core';
import type { LocalStack } from '../localStack';
import { waitForFirstScreen } from '../../tests/e2e/harness';
import { TRAINING_WINDOWS, openTrainingScreen, waitForStill, winStep } from '../../tests/e2e/trainingPlay';

/** The frame time the screens are to keep to while they animate (median). */
export const TRAINING_FRAME_TARGET_MS = 4;

type Hook = {
  __game: {
    screenId(): string | undefined;
    trainingKinds(): { kind: string; screen: string; nameCard: boolean }[];
    trainingScreen(): { animating: boolean } | undefined;
    level: { recordFrames(on: boolean): void; timings(): { frames: number[] } };
  };
};

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The kinds and their screens, as the page's registrations have them. */
async function registeredKinds(stack: LocalStack): Promise<{ kind: string; screen: string; nameCard: boolean }[]> {
  const context = await stack.browser.newContext({ viewport: TRAINING_WINDOWS[0]!.viewport });
  const page = await context.newPage();
  await page.goto(`${stack.base}/local/`);
  // The name cards are registered by then.
  await waitForFirstScreen(page, 60_000);
  const kinds = await page.evaluate(() => (window as unknown as Hook).__game.trainingKinds());
  await context.close();
  return kinds;
}

/** The frames from the end panel's close until the screen is still again. */
async function wonStepFrames(page: Page): Promise<number[]> {
  await winStep(page);
  await page.evaluate(() => (window as unknown as Hook).__game.level.recordFrames(true));
  // The screen's move starts a moment after the panel has gone.
  await page.waitForFunction(() => (window as unknown as Hook).__game.trainingScreen()?.animating === true, undefined, { timeout: 10_000 }).catch(() => undefined);
  await waitForStill(page);
  return page.evaluate(() => {
    const level = (window as unknown as Hook).__game.level;
    level.recordFrames(false);
    return level.timings().frames;
  });
}

export async function runTrainingScreensBench(stack: LocalStack): Promise<string[]> {
  const lines: string[] = [];
  for (const { kind, screen, nameCard } of await registeredKinds(stack)) {
    if (nameCard) {
      lines.push(`${screen} (${kind}): a name card, not built yet; skipped`);
      continue;
    }
    const { page } = await openTrainingScreen(stack, TRAINING_WINDOWS[0]!, kind);
    try {
      const frames = await wonStepFrames(page);
      const median = percentile(frames, 50);
      lines.push(
        `${screen} (${kind}), a won step's animation: median ${median.toFixed(2)} ms, p95 ${percentile(frames, 95).toFixed(2)} ms over ${frames.length} frames ` +
          `(target: median at most ${TRAINING_FRAME_TARGET_MS} ms${median > TRAINING_FRAME_TARGET_MS ? ', MISSED' : ''})`,
      );
    } finally {
      await page.context().close();
    }
  }
  return lines;
}
