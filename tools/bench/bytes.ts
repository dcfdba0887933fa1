/**
 * Bytes on the wire: what a new player's browser receives (compressed, headers included, as the network
 * reports it) from the page's request until level 1 takes its first shot, and what the same browser
 * fetches again when it comes back with its cache.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { waitForTurn } from '../../tests/e2e/levelPlay';

/** The reference game's figure for the same road. */
export const FIRST_SCREEN_BYTES_TARGET = 456_000;

const RUNS = 3;

interface Transfer {
  url: string;
  bytes: number;
}

/**
 * Every finished request of the context, the display library's image workers' included, by what crossed
 * the wire: encoded body and headers (nothing for an answer from the browser's cache).
 */
function recordTransfers(context: BrowserContext): Transfer[] {
  const transfers: Transfer[] = [];
  context.on('requestfinished', (request) => {
    const url = request.url();
    if (!url.startsWith('http')) return;
    const entry = { url, bytes: 0 };
    transfers.push(entry);
    void request.sizes().then(
      (sizes) => (entry.bytes = Math.max(0, sizes.responseBodySize) + Math.max(0, sizes.responseHeadersSize)),
      () => undefined,
    );
  });
  return transfers;
}

const sum = (transfers: Transfer[]): number => transfers.reduce((total, t) => total + t.bytes, 0);
const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The largest transfers, by path, for the report. */
function largest(transfers: Transfer[], count: number): string {
  return [...transfers]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map((t) => `${new URL(t.url).pathname.split('/').pop()} ${kb(t.bytes)}`)
    .join(', ');
}

const KINDS: [string, RegExp][] = [
  ['scripts', /\.(js|html)$/],
  ['atlases', /graphics\/(common_\d|level)\.(png|webp|json)$/],
  ['sounds', /\.(mp3|ogg|wav)$/],
  ['pictures', /\.(png|webp|jpg|gaf)$/],
];

/** The transfers summed by kind of file, the first matching kind winning. */
function byKind(transfers: Transfer[]): string {
  const totals = new Map<string, number>();
  for (const t of transfers) {
    const path = new URL(t.url).pathname;
    const kind = KINDS.find(([, pattern]) => pattern.test(path))?.[0] ?? 'other';
    totals.set(kind, (totals.get(kind) ?? 0) + t.bytes);
  }
  return [...totals].map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ');
}

export async function runBytesBench(browser: Browser, base: string): Promise<string[]> {
  const firstVisit: number[] = [];
  const secondVisit: number[] = [];
  let sample: Transfer[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 1155, height: 650 } });
    const transfers = recordTransfers(context);
    const page = await context.newPage();
    await page.goto(`${base}/web/?socialUser=${72000 + run}`);
    await waitForTurn(page, 60_000);
    // Sizes arrive a moment after their request finishes.
    await page.waitForTimeout(200);
    firstVisit.push(sum(transfers));
    sample = [...transfers];
    await page.close();
    // The same player comes back in the same browser: only what may have changed should cross the wire.
    transfers.length = 0;
    const again = await context.newPage();
    await again.goto(`${base}/web/?socialUser=${72000 + run}`);
    await again.waitForFunction(
      () => {
        const id = (window as unknown as { __game?: { screenId(): string | undefined } }).__game?.screenId();
        return id !== undefined && id !== 'SplashScreen' && id !== 'PreloaderScreen';
      },
      undefined,
      { timeout: 60_000 },
    );
    await again.waitForTimeout(200);
    secondVisit.push(sum(transfers));
    await context.close();
  }
  const bytes = median(firstVisit);
  return [
    `bytes to the first interactive screen, new player (level 1 takes a shot): ${kb(bytes)} (target: at most ${kb(FIRST_SCREEN_BYTES_TARGET)}${bytes <= FIRST_SCREEN_BYTES_TARGET ? ', met' : ', not met'})`,
    `  by kind: ${byKind(sample)}`,
    `  largest: ${largest(sample, 6)}`,
    `bytes fetched again by a returning player (same browser, to the first screen): ${kb(median(secondVisit))}`,
  ];
}
