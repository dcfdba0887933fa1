/**
 * End-to-end harness: the local game server on a free loopback port, serving the test build of the
 * pages, and headless Chromium driving them. Tests read the game only through its test hook.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import Database from 'better-sqlite3';
import type { PlayerRecord } from '../../server/playerRecord';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { getRandomString } from '../../src/shell/ids';
import { signatureHeaders } from '../../src/protocol/signing';
import { DATA_FIELD, FORM_CONTENT_TYPE, HEADERS, NONCE_LENGTH } from '../../src/protocol/wire';
import { NOT_IN_YET, type GameSnapshot, type HookButton, type LiveOpSnapshot } from '../../src/shell/testHook';
import { PROJECT_ROOT, startLocalStack, type LocalStack } from '../../tools/localStack';
import { readStreamEvents as readEvents } from '../helpers/streamRecords';

export const SCREENSHOTS = join(PROJECT_ROOT, 'test-results');

export type Harness = LocalStack;

export interface HarnessOptions {
  /**
   * 'done' (the default): new players have finished every lesson, as returning players have, so a case
   * about something else meets no lesson; 'new': the lessons' own cases.
   */
  lessons?: 'done' | 'new';
}

export function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  return startLocalStack({ lessons: options.lessons ?? 'done' });
}

/**
 * Starts the local stack before a file's tests and closes it after them; the tests reach it through the
 * returned getter.
 */
export function useHarness(options: HarnessOptions = {}): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness(options);
    mkdirSync(SCREENSHOTS, { recursive: true });
  });
  afterAll(async () => {
    await harness?.close();
  });
  return () => {
    if (harness === undefined) throw new Error('The local stack is not started yet.');
    return harness;
  };
}

/** A page's uncaught error as a case reports it: the message and where it was thrown, so a rare fault can be found from one run. */
export function pageErrorText(error: Error): string {
  const frames = (error.stack ?? '').split('\n').filter((line) => line.trim().startsWith('at ')).slice(0, 4);
  return [error.message, ...frames.map((line) => line.trim())].join(' | ');
}

/** A new page of a new browser context at `path` of the harness's server, collecting its uncaught errors. */
export async function openPage(harness: Harness, path: string, options: BrowserContextOptions): Promise<{ page: Page; errors: string[] }> {
  const context = await harness.browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(pageErrorText(error)));
  await page.goto(harness.base + path);
  return { page, errors };
}

/**
 * Closes every page of the file's browser after each case, for files whose cases share no page: a page
 * left open keeps drawing its game, and on a busy machine the next case's page starves behind it.
 */
export function closePagesAfterEachCase(harness: () => Harness): void {
  afterEach(async () => {
    await Promise.all(harness().browser.contexts().map((context) => context.close()));
  });
}

export async function snapshot(page: Page): Promise<GameSnapshot> {
  return page.evaluate(() => (window as unknown as { __game: { snapshot(): GameSnapshot } }).__game.snapshot());
}

/** The page's live events; a test that reads them before their models came in is itself at fault. */
export async function pageLiveOps(page: Page): Promise<LiveOpSnapshot[]> {
  const { liveOps } = await snapshot(page);
  if (liveOps === NOT_IN_YET) throw new Error('The live events are read before their models came in.');
  return liveOps;
}

/** Waits until the readiness gate has opened and a first screen was asked for. */
export async function waitForFirstScreen(page: Page, timeout = 30_000): Promise<GameSnapshot> {
  await page.waitForFunction(
    () => {
      const hook = (window as unknown as { __game?: { snapshot(): GameSnapshot } }).__game;
      const state = hook?.snapshot();
      return Boolean(
        state?.flags.setupDone && state.currentScreen && !['SplashScreen', 'PreloaderScreen'].includes(state.currentScreen),
      );
    },
    undefined,
    { timeout },
  );
  return snapshot(page);
}

/** The player's record as the server's database holds it now. */
export function storedRecord(harness: Harness, uid: string): PlayerRecord {
  const db = new Database(harness.settings.dbPath, { readonly: true });
  try {
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
    if (row === undefined) throw new Error(`No player ${uid} in the database.`);
    return JSON.parse(row.record) as PlayerRecord;
  } finally {
    db.close();
  }
}

/** Changes the player's stored record in place, as a fixture for what the server's own operations would have written. */
export function editStoredRecord(harness: Harness, uid: string, change: (record: PlayerRecord) => void): PlayerRecord {
  const db = new Database(harness.settings.dbPath);
  try {
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
    if (row === undefined) throw new Error(`No player ${uid} in the database.`);
    const record = JSON.parse(row.record) as PlayerRecord;
    change(record);
    db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), uid);
    return record;
  } finally {
    db.close();
  }
}

/** A signed game-server call from outside the browser, as a second client of the same player. */
export async function callServer(
  harness: Harness,
  uid: string,
  endpoint: string,
  payload: unknown,
  session?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const data = JSON.stringify(payload);
  const nonce = getRandomString(NONCE_LENGTH);
  const timestamp = String(harness.serverSeconds());
  const headers: Record<string, string> = {
    [HEADERS.contentType]: FORM_CONTENT_TYPE,
    ...signatureHeaders({ userId: uid, payload: data, nonce, timestamp, requestId: '' }, harness.settings.sid),
  };
  if (session) headers[HEADERS.session] = session;
  const response = await fetch(`${harness.base}/api/${uid}/${endpoint}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ [DATA_FIELD]: data }).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Every analytics event the local data stream holds (each record's data is a JSON list of events). */
export function readStreamEvents(harness: Harness): Promise<Record<string, unknown>[]> {
  return readEvents({ endpoint: harness.streamEndpoint, streamName: harness.streamName });
}

/**
 * Books levels 1 to `level` − 1 as won in the server's record of `uid`, as a player who got that far, so the
 * server takes `level`'s reports; the page sees it after a reload.
 */
export function unlockLevelsUpTo(harness: Harness, uid: string, level: number): void {
  const db = new Database(harness.settings.dbPath);
  try {
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
    if (row === undefined) throw new Error(`No player ${uid} in the database.`);
    const record = JSON.parse(row.record) as PlayerRecord;
    const now = harness.serverSeconds();
    for (let n = 1; n < level; n++) {
      const entry = record.progress[String(n)] ?? [now, 0, 0, 0, 0, now];
      entry[4] = Math.max(entry[4], 1);
      record.progress[String(n)] = entry;
    }
    db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), uid);
  } finally {
    db.close();
  }
}

type ButtonsHook = { __game: { buttons(): HookButton[] } };

/** Presses the named button of a screen or panel once the player could press it, as a player would. */
export async function pressButton(page: Page, owner: string, name: string, touch = false, timeout = 45_000): Promise<void> {
  const handle = await page
    .waitForFunction(
      ([o, n]) => (window as unknown as ButtonsHook).__game.buttons().find((b) => b.owner === o && b.name === n),
      [owner, name] as const,
      { timeout },
    )
    .catch(async (error: unknown) => {
      // Say what stood in the way: the panels open and what the owner offered instead.
      const state = await snapshot(page);
      const offered = await page.evaluate((o) => (window as unknown as ButtonsHook).__game.buttons().filter((b) => b.owner === o).map((b) => (b.coveredBy ? `${b.name} (under ${b.coveredBy})` : b.name)), owner);
      throw new Error(`${owner}.${name} was not pressable: screen ${state.currentScreen}, panels [${state.panels.join(', ')}], ${owner} offered [${offered.join(', ')}]`, { cause: error });
    });
  const button = (await handle.jsonValue()) as HookButton;
  if (touch) await page.touchscreen.tap(button.clientX, button.clientY);
  else await page.mouse.click(button.clientX, button.clientY);
}
