/**
 * Every page kind in a window of the other shape and in a small upright touch window: the stage is drawn
 * whole and centred, a won level 1 leads on to the map, and a tap on the map's buttons does what a click does.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { closePagesAfterEachCase, openPage, pressButton, SCREENSHOTS, snapshot, useHarness, waitForFirstScreen } from './harness';
import { playLevel, waitForTurn } from './levelPlay';
import { closeArrivalPanelsInTurn, pressWhenStill, readStories, waitForQuietMap } from './mapPlay';

const harness = useHarness();
closePagesAfterEachCase(harness);

type Hook = { __game: { screenId(): string | undefined; snapshot(): { panels: string[] } } };

const UPRIGHT: BrowserContextOptions = { viewport: { width: 650, height: 1155 }, hasTouch: true, isMobile: true };
const NARROW: BrowserContextOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };
const LANDSCAPE: BrowserContextOptions = { viewport: { width: 1155, height: 650 }, hasTouch: true };

async function waitForScreen(page: Page, id: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((s) => (window as unknown as Hook).__game.screenId() === s, id, { timeout });
}

/** The drawing surface's place in the window. */
async function canvasRect(page: Page): Promise<{ left: number; top: number; width: number; height: number; windowWidth: number; windowHeight: number }> {
  return page.evaluate(() => {
    const rect = document.querySelector('canvas')!.getBoundingClientRect();
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height, windowWidth: innerWidth, windowHeight: innerHeight };
  });
}

/** Whole in the window, filling it along one side, with equal margins along the other. */
function expectFittedAndCentred(rect: Awaited<ReturnType<typeof canvasRect>>): void {
  const { left, top, width, height, windowWidth, windowHeight } = rect;
  expect(left).toBeGreaterThanOrEqual(-0.5);
  expect(top).toBeGreaterThanOrEqual(-0.5);
  expect(left + width).toBeLessThanOrEqual(windowWidth + 0.5);
  expect(top + height).toBeLessThanOrEqual(windowHeight + 0.5);
  expect(Math.max(width / windowWidth, height / windowHeight)).toBeCloseTo(1, 2);
  expect(Math.abs(windowWidth - width - 2 * left)).toBeLessThanOrEqual(1);
  expect(Math.abs(windowHeight - height - 2 * top)).toBeLessThanOrEqual(1);
}

/**
 * Taps the map's Play once it stands still and answers the panel it opened. A zone story can still come up
 * after the map's arrival has settled; a tap that lands on it reads it, and Play is tapped again.
 */
async function tapPlayOnMap(page: Page): Promise<string> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await readStories(page);
    await pressWhenStill(page, 'MapScreen', 'playButton', true);
    const handle = await page.waitForFunction(
      () => (window as unknown as Hook).__game.snapshot().panels.find((p) => p === 'PreLevelPanel' || p === 'StoryPanel'),
      undefined,
      { timeout: 20_000 },
    );
    const opened = (await handle.jsonValue()) as string;
    if (opened !== 'StoryPanel') return opened;
  }
  throw new Error('A story came up over every tap on Play.');
}

describe('every page in a window of the other shape', () => {
  it.each([
    ['web', 'upright', '/web/?socialUser=75001', UPRIGHT],
    ['web', 'narrow', '/web/?socialUser=75002', NARROW],
    ['local', 'upright', '/local/', UPRIGHT],
    ['local', 'narrow', '/local/', NARROW],
    ['instant', 'upright', '/instant/?instantPlayer=75003', UPRIGHT],
    ['instant', 'narrow', '/instant/?instantPlayer=75004', NARROW],
    ['phone', 'landscape', '/phone/', LANDSCAPE],
    ['phone', 'narrow', '/phone/', NARROW],
    ['instant-phone', 'landscape', '/instant/?instantPlayer=75005&device=android', LANDSCAPE],
    ['instant-phone', 'narrow', '/instant/?instantPlayer=75006&device=android', NARROW],
  ] as const)('%s page, %s window: the stage is whole and centred, and after level 1 a tap on the map’s Play opens the level’s panel', async (name, _shape, path, options) => {
    const { page, errors } = await openPage(harness(), path, options);
    const first = await waitForFirstScreen(page);
    const shot = `windows-${name}-${options.viewport!.width}x${options.viewport!.height}`;
    expectFittedAndCentred(await canvasRect(page));
    await page.screenshot({ path: join(SCREENSHOTS, `${shot}-first.png`) });

    if (first.currentScreen === 'GuestScreen') {
      await pressButton(page, 'GuestScreen', 'guestButton', true);
      await waitForScreen(page, 'StoryScreen');
    }
    if ((await snapshot(page)).currentScreen === 'StoryScreen') await pressButton(page, 'StoryScreen', 'closeButton', true);
    await waitForTurn(page, 30_000);
    await playLevel(page, { best: true, touch: true });
    // The won level's overlay hands on to the map by the game clock, whatever the platform.
    await waitForScreen(page, 'MapScreen', 60_000);
    await closeArrivalPanelsInTurn(page, true);
    await waitForQuietMap(page);
    expectFittedAndCentred(await canvasRect(page));

    expect(await tapPlayOnMap(page)).toBe('PreLevelPanel');
    await page.screenshot({ path: join(SCREENSHOTS, `${shot}-map.png`) });
    expect(errors).toEqual([]);
  });
});
