/**
 * Bytes on the wire: what a new player's browser receives (compressed, headers included, as the network
 * reports it) from the page's request until level 1 takes its first shot, and what the same browser
 * fetches again when it comes back with its cache.
 */
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { waitForTurn } from '../../tests/e2e/levelPlay';
import { pressButton } from '../../tests/e2e/harness';
import { PANEL_TUTORIAL_ANIMATION } from '../../src/shell/tutorialIds';
import { testOnlyFetches, type ChunkMakeup } from './testBundle';

/** The reference game's figures for the same road: bytes, and requests. */
export const FIRST_SCREEN_BYTES_TARGET = 415_000;
export const FIRST_SCREEN_REQUESTS_TARGET = 30;

const RUNS = 3;

interface Transfer {
  url: string;
  method: string;
  /** When the request started, in ms from the first one of its visit. */
  startMs: number;
  bytes: number;
}

/**
 * The requests the context starts until `stop` is called, the display library's image workers' included,
 * each by what crossed the wire: encoded body and headers (nothing for an answer from the browser's cache).
 */
function recordTransfers(context: BrowserContext): { transfers: Transfer[]; stop(): Promise<void> } {
  const transfers: Transfer[] = [];
  const pending = new Map<Request, Transfer>();
  let counting = true;
  let firstAt: number | undefined;
  context.on('request', (request) => {
    if (!counting || !request.url().startsWith('http')) return;
    firstAt ??= performance.now();
    const entry = { url: request.url(), method: request.method(), startMs: performance.now() - firstAt, bytes: 0 };
    transfers.push(entry);
    pending.set(request, entry);
  });
  const settle = (request: Request, finished: boolean): void => {
    const entry = pending.get(request);
    if (!entry) return;
    if (!finished) {
      pending.delete(request);
      return;
    }
    void request.sizes().then(
      (sizes) => {
        entry.bytes = Math.max(0, sizes.responseBodySize) + Math.max(0, sizes.responseHeadersSize);
        pending.delete(request);
      },
      () => pending.delete(request),
    );
  };
  context.on('requestfinished', (request) => settle(request, true));
  context.on('requestfailed', (request) => settle(request, false));
  return {
    transfers,
    // Requests started after the moment measured do not count; those started before are waited for.
    async stop() {
      counting = false;
      for (let wait = 0; pending.size > 0 && wait < 100; wait++) await new Promise((resolve) => setTimeout(resolve, 50));
    },
  };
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
  ['sounds', /\.(mp3|ogg|opus|wav)$/],
  ['pictures', /\.(png|webp|jpg|gaf|gafpack)$/],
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

/** Every request of a visit in the order they started: when, how, what crossed the wire, and the address. */
function requestList(transfers: Transfer[], base: string): string[] {
  return transfers.map((t) => `${t.startMs.toFixed(0).padStart(6)} ms ${t.method.padEnd(4)} ${kb(t.bytes).padStart(9)}  ${t.url.startsWith(base) ? t.url.slice(base.length) : t.url}`);
}

/** The build's file a request fetched (`bundle/…`), or undefined for anything but the page's scripts. */
function bundleFile(url: string): string | undefined {
  const path = new URL(url).pathname;
  return path.startsWith('/bundle/') ? path.slice(1) : undefined;
}

/** The visit's transfers split into what a player's page fetches too and what only the test build's hook does. */
function splitTestOnly(transfers: Transfer[], makeup: Map<string, ChunkMakeup>): { player: Transfer[]; testOnly: Transfer[] } {
  const files = transfers.map((t) => bundleFile(t.url)).filter((file): file is string => file !== undefined);
  const missing = files.find((file) => !makeup.has(file));
  if (missing) throw new Error(`${missing} is not a chunk of a fresh test build: dist-test is older than the code`);
  const leftOut = testOnlyFetches(files, makeup);
  const isTestOnly = (t: Transfer): boolean => leftOut.has(bundleFile(t.url) ?? '');
  return { player: transfers.filter((t) => !isTestOnly(t)), testOnly: transfers.filter(isTestOnly) };
}

/**
 * `makeup` tells the chunks only the test build's hook fetches, which are left out of the figures;
 * `listRequests` adds every request of the last new player's road, to see what could travel together.
 */
export async function runBytesBench(browser: Browser, base: string, makeup: Map<string, ChunkMakeup>, listRequests = false): Promise<string[]> {
  const firstVisit: number[] = [];
  const requests: number[] = [];
  const secondVisit: number[] = [];
  let sample: Transfer[] = [];
  let leftOut: Transfer[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 1155, height: 650 } });
    const first = recordTransfers(context);
    const page = await context.newPage();
    await page.goto(`${base}/web/?socialUser=${72000 + run}`);
    // A new player's first level opens with its aiming lesson; the shot comes once it is closed.
    await page.waitForFunction(
      (name) => (window as unknown as { __game?: { snapshot(): { panels: string[] } } }).__game?.snapshot().panels.includes(name),
      PANEL_TUTORIAL_ANIMATION,
      { timeout: 60_000 },
    );
    await pressButton(page, PANEL_TUTORIAL_ANIMATION, 'okButton');
    await waitForTurn(page, 60_000);
    await first.stop();
    const { player, testOnly } = splitTestOnly(first.transfers, makeup);
    firstVisit.push(sum(player));
    requests.push(player.length);
    sample = player;
    leftOut = testOnly;
    await page.close();
    // The same player comes back in the same browser: only what may have changed should cross the wire.
    const second = recordTransfers(context);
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
    await second.stop();
    secondVisit.push(sum(splitTestOnly(second.transfers, makeup).player));
    await context.close();
  }
  const bytes = median(firstVisit);
  const count = median(requests);
  const met = (ok: boolean): string => (ok ? 'met' : 'not met');
  return [
    `bytes to the first interactive screen, new player (level 1 takes a shot): ${kb(bytes)} in ${count} requests (target: at most ${kb(FIRST_SCREEN_BYTES_TARGET)}, ${met(bytes <= FIRST_SCREEN_BYTES_TARGET)}; at most ${FIRST_SCREEN_REQUESTS_TARGET} requests, ${met(count <= FIRST_SCREEN_REQUESTS_TARGET)})`,
    `  leaving out what only test builds fetch (the end-to-end hook and what it alone pulls in so early): ${leftOut.map((t) => `${bundleFile(t.url)?.split('/').pop()} ${kb(t.bytes)}`).join(', ') || 'nothing'}`,
    `  by kind: ${byKind(sample)}`,
    `  largest: ${largest(sample, 6)}`,
    `bytes fetched again by a returning player (same browser, to the first screen): ${kb(median(secondVisit))}`,
    ...(listRequests ? ['requests of the last new player\'s road, in the order they started:', ...requestList(sample, base).map((line) => `  ${line}`)] : []),
  ];
}
