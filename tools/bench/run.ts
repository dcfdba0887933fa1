/**
 * Benchmarks: the board's build and shot resolution headless, the difficulty simulator's work on a landed shot, the local game server under many players at
 * once, then the web page's start-up on the local server in headless Chromium (time to the first game
 * screen, the gzipped size of the JavaScript the page loads, frame times while the preloader animates),
 * and the bytes a new player's browser receives up to level 1's first shot. Figures only: nothing here
 * passes or fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { LibraryFloor } from './libraryFloor';
import { PROJECT_ROOT, startLocalStack } from '../localStack';
import { testOnlyFetches, type ChunkMakeup } from './testBundle';

const RUNS = 3;

/**
 * What the start's own waits take once the splash is up: a second before the login check, a second
 * before the preloader and the half-second fades of the preloader and of the first screen.
 */
const PRESCRIBED_WAITS_MS = 1000 + 1000 + 500 + 500;
/** The targets printed beside the start-up figures. */
const TARGETS = {
  jsGzipKiB: 212,
  ownCodeGzipKiB: 60,
  firstScreenSlackMs: 300,
  preloaderMedianMs: 17,
  preloaderMaxMs: 50,
};

/** The device pixel ratio that makes the 1155 × 650 window 3288 × 1850 device pixels. */
const DENSE_SCALE = 3288 / 1155;

/** `npm run bench -- startup` runs only the start-up figures and the bytes to the first screen. */
const ONLY_STARTUP = process.argv.slice(2).includes('startup');
/** `npm run bench -- heap` runs only the heap after a minute of play. */
const ONLY_HEAP = process.argv.slice(2).includes('heap');
/** `--requests` lists every request of a new player's road to level 1's first shot after the bytes' figures. */
const LIST_REQUESTS = process.argv.slice(2).includes('--requests');

interface RunFigures {
  firstScreenMs: number;
  splashMs: number;
  /** Each script loaded by the first screen, by its path in the build, with its gzipped size. */
  scripts: [string, number][];
  preloaderFrames: number[];
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

const median = (values: number[]): number => percentile(values, 50);

/** The scripts' gzipped bytes: all a player loads, the game's own part of those, and what only test builds add. */
function splitScripts(scripts: [string, number][], makeup: Map<string, ChunkMakeup>): { all: number; own: number; testOnly: number } {
  const split = { all: 0, own: 0, testOnly: 0 };
  const leftOut = testOnlyFetches(scripts.map(([path]) => path), makeup);
  for (const [path, bytes] of scripts) {
    const chunk = makeup.get(path);
    if (!chunk) throw new Error(`${path} is not a chunk of a fresh test build: dist-test is older than the code`);
    if (leftOut.has(path)) {
      split.testOnly += bytes;
      continue;
    }
    split.all += bytes;
    split.own += bytes * chunk.ownShare;
  }
  return split;
}

async function serverBench(): Promise<void> {
  const { runLoadBench } = await import('./load');
  console.log('game server load benchmark, loopback, signed operations:');
  for (const line of await runLoadBench()) console.log(`  ${line}`);
}

async function printHeap(stack: { browser: Browser; base: string }, floor: LibraryFloor): Promise<void> {
  console.log('memory benchmark, web page, headless Chromium:');
  for (const line of await (await import('./heap')).runHeapBench(stack.browser, stack.base)) console.log(`  ${line}`);
  console.log(`  of which at least ${(floor.heapBytes / 1024 / 1024).toFixed(2)} MB is what the display library and the tween engine keep in a bare page that draws a level's kinds of display objects`);
}

async function heapBench(): Promise<void> {
  const stack = await startLocalStack({ lessons: 'done' });
  try {
    await printHeap(stack, await (await import('./libraryFloor')).measureLibraryFloor(stack.browser));
  } finally {
    await stack.close();
  }
}

async function main(): Promise<void> {
  // `--server` runs the game server's benchmark alone, best on an otherwise quiet machine.
  if (process.argv.includes('--server')) return serverBench();
  if (ONLY_HEAP) return heapBench();
  // The board runs headless; its module lends node what the display library needs as it loads.
  if (!ONLY_STARTUP) {
    const { runBoardBench } = await import('./board');
    console.log('board benchmark:');
    for (const line of runBoardBench()) console.log(`  ${line}`);
    for (const line of (await import('./particles')).runParticlesBench()) console.log(`  particles: ${line}`);
    const { runSimulatorBench } = await import('./simulator');
    console.log('difficulty simulator benchmark (one landed shot of a full board):');
    for (const line of runSimulatorBench()) console.log(`  ${line}`);
    await serverBench();
  }
  // The lessons are taken as done: the figures are of screens and levels, not of the lesson panels over them.
  const stack = await startLocalStack({ lessons: 'done' });
  const results: RunFigures[] = [];
  const denseResults: RunFigures[] = [];
  let libraryFloor: LibraryFloor;
  let makeup: Map<string, ChunkMakeup>;
  try {
    // The last runs are in a window of 3288 × 1850 device pixels, where whatever grows with the drawing
    // surface shows in the time to the first screen.
    for (let run = 0; run < 2 * RUNS; run++) {
      const dense = run >= RUNS;
      const context = await stack.browser.newContext({ viewport: { width: 1155, height: 650 }, deviceScaleFactor: dense ? DENSE_SCALE : 1 });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.goto(`${stack.base}/web/`);
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __splashAt?: number; __firstScreenAt?: number; __game?: { screenId(): string | undefined } };
          const id = w.__game?.screenId();
          if (id === 'SplashScreen') w.__splashAt ??= performance.now();
          if (id && id !== 'SplashScreen' && id !== 'PreloaderScreen') w.__firstScreenAt ??= performance.now();
          return w.__firstScreenAt !== undefined;
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      const { firstScreenMs, splashMs, frames, scripts } = await page.evaluate(() => {
        const w = window as unknown as { __splashAt: number; __firstScreenAt: number; __game: { preloaderFrames(): number[] } };
        // Only the code that had arrived when the first screen showed: what comes in later is the next screens'.
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= w.__firstScreenAt)
          .map((entry) => new URL(entry.name).pathname);
        return { firstScreenMs: w.__firstScreenAt, splashMs: w.__splashAt, frames: w.__game.preloaderFrames(), scripts };
      });
      const sized = [...new Set(scripts)].map((path): [string, number] => [path.slice(1), gzipSync(readFileSync(join(PROJECT_ROOT, 'dist-test', path))).length]);
      (dense ? denseResults : results).push({ firstScreenMs, splashMs, scripts: sized, preloaderFrames: frames });
      await context.close();
    }
    if (!ONLY_STARTUP) {
      console.log('level benchmark, web page, headless Chromium (software rendering):');
      const { runLevelBench } = await import('./level');
      for (const line of await runLevelBench(stack.browser, stack.base)) console.log(`  ${line}`);
      console.log('zone map benchmark, web page, headless Chromium (software rendering):');
      const { runMapBench } = await import('./map');
      for (const line of await runMapBench(stack.browser, stack.base)) console.log(`  ${line}`);
      libraryFloor = await (await import('./libraryFloor')).measureLibraryFloor(stack.browser);
      await printHeap(stack, libraryFloor);
      console.log('training screens benchmark, web page, headless Chromium (software rendering):');
      const { runTrainingScreensBench } = await import('./trainingScreens');
      for (const line of await runTrainingScreensBench(stack)) console.log(`  ${line}`);
    }
    libraryFloor ??= await (await import('./libraryFloor')).measureLibraryFloor(stack.browser);
    makeup = await (await import('./testBundle')).chunkMakeup();
  } finally {
    await stack.close();
  }
  // The bytes are a new player's, lessons and their clips included: a stack of its own, with the lessons to come.
  const fresh = await startLocalStack();
  try {
    console.log('bytes on the wire, web page, headless Chromium, cold cache (median of 3):');
    const { runBytesBench } = await import('./bytes');
    for (const line of await runBytesBench(fresh.browser, fresh.base, makeup, LIST_REQUESTS)) console.log(`  ${line}`);
  } finally {
    await fresh.close();
  }
  const frames = results.flatMap((r) => r.preloaderFrames);
  console.log(`start-up benchmark, web page, ${RUNS} cold runs (median):`);
  const allowedMs = median(results.map((r) => r.splashMs + PRESCRIBED_WAITS_MS + TARGETS.firstScreenSlackMs));
  console.log(
    `  time to first screen:       ${median(results.map((r) => r.firstScreenMs)).toFixed(0)} ms (target: at most ${allowedMs.toFixed(0)} ms, the splash at ${median(results.map((r) => r.splashMs)).toFixed(0)} ms + ${PRESCRIBED_WAITS_MS} ms of waits + ${TARGETS.firstScreenSlackMs} ms)`,
  );
  const denseAllowedMs = median(denseResults.map((r) => r.splashMs + PRESCRIBED_WAITS_MS + TARGETS.firstScreenSlackMs));
  console.log(
    `  the same in a 3288 × 1850 device-pixel window: ${median(denseResults.map((r) => r.firstScreenMs)).toFixed(0)} ms (target: at most ${denseAllowedMs.toFixed(0)} ms, the splash at ${median(denseResults.map((r) => r.splashMs)).toFixed(0)} ms + ${PRESCRIBED_WAITS_MS} ms + ${TARGETS.firstScreenSlackMs} ms)`,
  );
  const loaded = results.map((r) => splitScripts(r.scripts, makeup));
  console.log(
    `  JavaScript loaded by then, gzipped: ${(median(loaded.map((l) => l.all)) / 1024).toFixed(1)} KiB (target: at most ${TARGETS.jsGzipKiB} KiB), leaving out ${(median(loaded.map((l) => l.testOnly)) / 1024).toFixed(1)} KiB that only test builds load by then (the end-to-end hook and what it alone pulls in so early)`,
  );
  console.log(
    `    of which at least ${(libraryFloor.jsGzipBytes / 1024).toFixed(1)} KiB is the display library and the tween engine (what they load alone in a bare page that draws a level's kinds of display objects)`,
  );
  console.log(
    `    and ${(median(loaded.map((l) => l.own)) / 1024).toFixed(1)} KiB is the game's own code (target: at most ${TARGETS.ownCodeGzipKiB} KiB; each script's gzip size shared out as its own and its packages' code compress apart)`,
  );
  const scripts = results.at(-1)?.scripts ?? [];
  console.log(`    ${[...scripts].sort((a, b) => b[1] - a[1]).map(([path, bytes]) => `${path.split('/').pop() ?? path} ${(bytes / 1024).toFixed(1)}`).join(', ')}`);
  console.log(
    `  preloader frame time:       median ${median(frames).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms over ${frames.length} frames (target: median at most ${TARGETS.preloaderMedianMs} ms, none over ${TARGETS.preloaderMaxMs} ms)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
