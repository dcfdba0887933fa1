/**
 * The page's JavaScript heap after a minute of play: a new player's level 1 played shot by shot, again and
 * again from the map, then a full garbage collection, so the figure is what the game keeps, not what it
 * has yet to sweep.
 */
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { playLevel, waitForTurn } from '../../tests/e2e/levelPlay';
import { readStories, waitForArrival } from '../../tests/e2e/mapPlay';
import { heapHolders, takeHeapSnapshot } from './heapSnapshot';

const PLAY_MS = 60_000;
export const HEAP_TARGET_MB = 8.5;
/** How many of the heap's biggest holders the figure lists. */
const HOLDERS = 15;
/** The heap's new player; every bench part that plays keeps a number range of its own (level 71000s, bytes 72000s, map 73000). */
const HEAP_PLAYER = 73100;

type Hook = {
  __game: {
    screenId(): string;
    map: { story(): { open: boolean } };
    snapshot(): { panels: string[] };
    level: { open(level: number): void };
  };
};

export async function runHeapBench(browser: Browser, base: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 1155, height: 650 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A player of its own: in the full run the map benchmark has already taken 73000 past level 1 on
    // this same server, and that player would open on the map, never on a level's first turn.
    await page.goto(`${base}/web/?socialUser=${HEAP_PLAYER}`);
    await waitForTurn(page, 60_000);
    const started = Date.now();
    let levels = 0;
    while (Date.now() - started < PLAY_MS) {
      await playLevel(page, { best: true });
      levels++;
      await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'MapScreen', undefined, { timeout: 30_000 });
      if (levels === 1) {
        // The first arrival on the map opens the zone's story, which holds the map until read.
        await page.waitForFunction(() => (window as unknown as Hook).__game.map.story().open, undefined, { timeout: 15_000 });
        await readStories(page);
      }
      if (Date.now() - started >= PLAY_MS) break;
      await page.evaluate(() => (window as unknown as Hook).__game.level.open(1));
      await page.waitForFunction(() => (window as unknown as Hook).__game.screenId() === 'GameScreen', undefined, { timeout: 30_000 });
      await waitForTurn(page, 60_000);
    }
    // Measured on the map at rest, not while it still loads over the level it replaced.
    await waitForArrival(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize, totalSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2);
    const lines = [`JavaScript heap after ${((Date.now() - started) / 1000).toFixed(0)} s of play (${levels} plays of level 1), after a full collection: ${mb(usedSize)} MB used of ${mb(totalSize)} MB (target: at most ${HEAP_TARGET_MB} MB)`];
    lines.push(`biggest holders by retained size (MB retained / own, objects):`);
    const snapshot = await takeHeapSnapshot(cdp);
    // HEAP_SNAPSHOT=file keeps the snapshot, to open in the browser's memory tools.
    if (process.env.HEAP_SNAPSHOT) writeFileSync(process.env.HEAP_SNAPSHOT, JSON.stringify(snapshot));
    for (const holder of heapHolders(snapshot, HOLDERS)) {
      lines.push(`  ${holder.name.slice(0, 40).padEnd(40)} ${mb(holder.retainedBytes).padStart(6)} / ${mb(holder.selfBytes).padStart(5)}  ${holder.count}`);
    }
    return lines;
  } finally {
    await context.close();
  }
}
