/**
 * The level screen in headless Chromium in a 3288 × 1850 device-pixel window: each frame's script time (all of the
 * frame's callbacks, drawing included) and the bitmap-font glyphs drawn after the preloader, over a
 * scripted play of level 1 whose drops and win put many bubbles into the buckets at once, and the time
 * from a level's screen request to its first frame that takes a shot.
 */
import type { Browser } from 'playwright-core';
import type { LevelState } from '../../src/level/levelTestHook';
import { playLevel, waitForTurn } from '../../tests/e2e/levelPlay';
import { readStories } from '../../tests/e2e/mapPlay';

const RUNS = 2;
/** The window the level is measured in: the design stage at the device pixel ratio that makes it 3288 × 1850 device pixels. */
const CANVAS = { width: 3288, height: 1850 };
const DESIGN = { width: 1155, height: 650 };
const TARGETS = { medianMs: 3, p99Ms: 8, glyphs: 0 };

interface LevelTimings {
  openToReadyMs: number;
  frames: number[];
  maxBodies: number;
}

type Hook = {
  __game: {
    screenId(): string;
    glyphsDrawnAfterPreloader(): number;
    map: { story(): { open: boolean } };
    snapshot(): { panels: string[] };
    level: {
      state(): LevelState;
      recordFrames(on: boolean): void;
      timings(): LevelTimings;
      open(level: number): void;
      dropBoard(): void;
      panelButton(name: string): { clientX: number; clientY: number } | undefined;
    };
  };
};

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

export async function runLevelBench(browser: Browser, base: string): Promise<string[]> {
  const frames: number[] = [];
  const opens: number[] = [];
  let maxBodies = 0;
  let glyphs = 0;
  let surface = '';
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: DESIGN, deviceScaleFactor: CANVAS.width / DESIGN.width });
    const page = await context.newPage();
    await page.goto(`${base}/web/?socialUser=${71000 + run}`);
    await waitForTurn(page, 60_000);
    await page.evaluate(() => (window as unknown as Hook).__game.level.recordFrames(true));
    // One run plays the level shot by shot; the other drops its whole board at once and then shoots out
    // the 30 shots left, which puts the most bodies into the physics.
    if (run === 0) await playLevel(page, { best: true });
    else await page.evaluate(() => (window as unknown as Hook).__game.level.dropBoard());
    await page.waitForFunction(() => (window as unknown as Hook).__game.snapshot().panels.includes('LevelCompletePanel'), undefined, { timeout: 60_000 });
    const played = await page.evaluate(() => {
      const level = (window as unknown as Hook).__game.level;
      level.recordFrames(false);
      return level.timings();
    });
    frames.push(...played.frames);
    glyphs += await page.evaluate(() => (window as unknown as Hook).__game.glyphsDrawnAfterPreloader());
    surface = await page.evaluate(() => {
      const canvas = document.querySelector('canvas');
      return canvas ? `${canvas.width} × ${canvas.height}` : 'none';
    });
    maxBodies = Math.max(maxBodies, played.maxBodies);
    // The overlay goes back to the map by itself; then the level again, timed from its request.
    await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 60_000 });
    // A new player's first arrival on the map opens the zone's story, which holds the map until read.
    await page.waitForFunction(() => (window as unknown as Hook).__game.map.story().open, undefined, { timeout: 15_000 });
    await readStories(page);
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as unknown as Hook).__game.level.open(1));
    await page.waitForFunction(() => !Number.isNaN((window as unknown as Hook).__game.level.timings().openToReadyMs), undefined, { timeout: 30_000 });
    opens.push(await page.evaluate(() => (window as unknown as Hook).__game.level.timings().openToReadyMs));
    await context.close();
  }
  return [
    `frame script time while playing level 1 in a ${CANVAS.width} × ${CANVAS.height} device-pixel window (drawing surface ${surface}; ${frames.length} frames, up to ${maxBodies} falling bubbles at once): median ${percentile(frames, 50).toFixed(2)} ms, p99 ${percentile(frames, 99).toFixed(2)} ms, max ${Math.max(...frames).toFixed(1)} ms (target: median at most ${TARGETS.medianMs} ms, p99 at most ${TARGETS.p99Ms} ms)`,
    `bitmap-font glyphs drawn after the preloader, over both runs: ${glyphs} (target: ${TARGETS.glyphs})`,
    `level screen request to its first frame that takes a shot: ${opens.map((ms) => ms.toFixed(0)).join(', ')} ms (includes the 0.5 s fade to the loading snapshot and the 0.8 s fade back)`,
  ];
}
