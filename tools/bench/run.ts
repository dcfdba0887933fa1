/**
 * Benchmarks: the board's build and shot resolution headless, the local game server under many players at
 * once, then the web page's start-up on the local server in headless Chromium (time to the first game
 * screen, the gzipped size of the JavaScript the page loads, frame times while the preloader animates),
 * and the bytes a new player's browser receives up to level 1's first shot. Figures only: nothing here
 * passes or fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { PROJECT_ROOT, startLocalStack } from '../localStack';

const RUNS = 3;

interface RunFigures {
  firstScreenMs: number;
  jsGzipBytes: number;
  preloaderFrames: number[];
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

const median = (values: number[]): number => percentile(values, 50);

async function main(): Promise<void> {
  // The board runs headless; its module lends node what the display library needs as it loads.
  const { runBoardBench } = await import('./board');
  console.log('board benchmark:');
  for (const line of runBoardBench()) console.log(`  ${line}`);
  const { runLoadBench } = await import('./load');
  console.log('game server load benchmark, loopback, signed operations:');
  for (const line of await runLoadBench()) console.log(`  ${line}`);
  const stack = await startLocalStack();
  const results: RunFigures[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await stack.browser.newContext({ viewport: { width: 1155, height: 650 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const scripts = new Set<string>();
      page.on('response', (response) => {
        if (response.url().endsWith('.js')) scripts.add(new URL(response.url()).pathname);
      });
      await page.goto(`${stack.base}/web/`);
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __firstScreenAt?: number; __game?: { screenId(): string | undefined } };
          const id = w.__game?.screenId();
          if (id && id !== 'SplashScreen' && id !== 'PreloaderScreen') w.__firstScreenAt ??= performance.now();
          return w.__firstScreenAt !== undefined;
        },
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      const { firstScreenMs, frames } = await page.evaluate(() => {
        const w = window as unknown as { __firstScreenAt: number; __game: { preloaderFrames(): number[] } };
        return { firstScreenMs: w.__firstScreenAt, frames: w.__game.preloaderFrames() };
      });
      let jsGzipBytes = 0;
      for (const path of scripts) jsGzipBytes += gzipSync(readFileSync(join(PROJECT_ROOT, 'dist-test', path))).length;
      results.push({ firstScreenMs, jsGzipBytes, preloaderFrames: frames });
      await context.close();
    }
    console.log('level benchmark, web page, headless Chromium (software rendering):');
    const { runLevelBench } = await import('./level');
    for (const line of await runLevelBench(stack.browser, stack.base)) console.log(`  ${line}`);
    console.log('zone map benchmark, web page, headless Chromium (software rendering):');
    const { runMapBench } = await import('./map');
    for (const line of await runMapBench(stack.browser, stack.base)) console.log(`  ${line}`);
    console.log('bytes on the wire, web page, headless Chromium, cold cache (median of 3):');
    const { runBytesBench } = await import('./bytes');
    for (const line of await runBytesBench(stack.browser, stack.base)) console.log(`  ${line}`);
  } finally {
    await stack.close();
  }
  const frames = results.flatMap((r) => r.preloaderFrames);
  console.log(`start-up benchmark, web page, ${RUNS} cold runs (median):`);
  console.log(`  time to first screen:       ${median(results.map((r) => r.firstScreenMs)).toFixed(0)} ms`);
  console.log(`  JavaScript loaded, gzipped: ${(median(results.map((r) => r.jsGzipBytes)) / 1024).toFixed(1)} KiB`);
  console.log(
    `  preloader frame time:       median ${median(frames).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, max ${Math.max(...frames).toFixed(1)} ms over ${frames.length} frames`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
