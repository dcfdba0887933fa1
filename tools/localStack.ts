/**
 * The local game server on a free loopback port with a throw-away database, and headless Chromium:
 * what the end-to-end tests and the benchmarks drive.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { startDataStream } from '../server/dataStream';
import { loadSettings, type Settings } from '../server/settings';
// @ts-expect-error -- a plain script shared with the test command
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface LocalStack {
  base: string;
  /** Address of the local data stream the game's analytics puts to, and the stream's name. */
  streamEndpoint: string;
  streamName: string;
  /** Stops the data stream taking calls, as an outage would, and lets it take them again on the same port. */
  stopStream(): Promise<void>;
  restartStream(): Promise<void>;
  settings: Settings;
  browser: Browser;
  /** Moves the server's clock ahead (tests that drive the game clock move both). */
  advanceServerClock(seconds: number): void;
  /** The server's clock, epoch seconds: what a request signed outside the browser must carry. */
  serverSeconds(): number;
  close(): Promise<void>;
}

export interface LocalStackOptions {
  /** The built pages to serve: the test build by default. */
  staticRoot?: string;
  /** 'new' (the default): new players meet every lesson; 'done': they start with every lesson finished. */
  lessons?: 'done' | 'new';
}

/** Every step id of the lessons file, each once. */
export function lessonStepIds(): string[] {
  const records = JSON.parse(readFileSync(join(PROJECT_ROOT, 'content', 'tutorials.json'), 'utf8')) as { id: string }[];
  return [...new Set(records.map((record) => String(record.id)))];
}

/** Serves the built pages with debug operations and the local calendar on. */
export async function startLocalStack(options: LocalStackOptions = {}): Promise<LocalStack> {
  const staticRoot = options.staticRoot ?? join(PROJECT_ROOT, 'dist-test');
  const dir = mkdtempSync(join(tmpdir(), 'stack-'));
  const settings = loadSettings({
    ...process.env,
    GAME_DB_PATH: join(dir, 'game.sqlite'),
    GAME_DEBUG: '1',
    GAME_LOCAL_CALENDAR: '1',
    GAME_STATIC_ROOT: staticRoot,
  });
  const dataStream = await startDataStream({ port: 0 });
  let offsetMs = 0;
  const server: FastifyInstance = await buildServer(settings, {
    dataStream,
    now: () => Date.now() + offsetMs,
    ...(options.lessons === 'done' ? { newPlayerTutorialSteps: lessonStepIds() } : {}),
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('No Chromium: run `node tools/ensure-chromium.mjs` or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return {
    base: `http://127.0.0.1:${port}`,
    streamEndpoint: dataStream.endpoint,
    streamName: dataStream.streamName,
    stopStream: () => dataStream.stop(),
    restartStream: () => dataStream.restart(),
    settings,
    browser,
    advanceServerClock(seconds: number) {
      offsetMs += seconds * 1000;
    },
    serverSeconds: () => Math.floor((Date.now() + offsetMs) / 1000),
    async close() {
      await browser.close();
      await server.close();
      await dataStream.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
