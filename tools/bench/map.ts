/**
 * The zone map in headless Chromium: each frame's script time while the player drags the map back and
 * forth, and the bytes the zone's pictures cost to load (the map screen's own share of the download).
 */
import type { Browser } from 'playwright-core';
import { playLevel, waitForTurn } from '../../tests/e2e/levelPlay';
import { readStories } from '../../tests/e2e/mapPlay';

const DRAG_PASSES = 6;
const DRAG_STEPS = 40;

type Hook = {
  __game: {
    screenId(): string;
    map: { state(): { inputLocks: number; ready: boolean } | undefined; story(): { open: boolean } };
    level: { recordFrames(on: boolean): void; timings(): { frames: number[] } };
  };
};

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

export async function runMapBench(browser: Browser, base: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 1155, height: 650 } });
  const page = await context.newPage();
  const zoneBytes = new Map<string, number>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (!url.pathname.includes('/zones/')) return;
    void response.finished().then(async () => zoneBytes.set(url.pathname, (await response.request().sizes()).responseBodySize), () => undefined);
  });
  // A player of its own: the bytes benchmark counts on its players being new.
  await page.goto(`${base}/web/?socialUser=73000`);
  await waitForTurn(page, 60_000);
  await playLevel(page, { best: true });
  // The zone's story greets a new player's first arrival and holds the map's input until read through.
  await page.waitForFunction(() => (window as unknown as Hook).__game.map.story().open, undefined, { timeout: 30_000 });
  await readStories(page);
  await page.waitForFunction(
    () => {
      const hook = (window as unknown as Hook).__game;
      const state = hook.map.state();
      return hook.screenId() === 'MapScreen' && state?.inputLocks === 0 && state.ready;
    },
    undefined,
    { timeout: 60_000 },
  );
  await page.evaluate(() => (window as unknown as Hook).__game.level.recordFrames(true));
  for (let pass = 0; pass < DRAG_PASSES; pass++) {
    const [from, to] = pass % 2 === 0 ? [500, 150] : [150, 500];
    await page.mouse.move(577, from);
    await page.mouse.down();
    for (let i = 1; i <= DRAG_STEPS; i++) {
      await page.mouse.move(577 + (pass % 2 === 0 ? -i : i) * 3, from + ((to - from) * i) / DRAG_STEPS);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await page.mouse.up();
  }
  const frames = await page.evaluate(() => {
    const level = (window as unknown as Hook).__game.level;
    level.recordFrames(false);
    return level.timings().frames;
  });
  await context.close();
  const bytes = [...zoneBytes.values()].reduce((a, b) => a + b, 0);
  return [
    `frame script time while dragging: median ${percentile(frames, 50).toFixed(2)} ms, p95 ${percentile(frames, 95).toFixed(2)} ms, max ${Math.max(...frames).toFixed(2)} ms over ${frames.length} frames`,
    `zone pictures loaded for the first map: ${zoneBytes.size} files, ${(bytes / 1024).toFixed(1)} KiB`,
  ];
}
