/**
 * End-to-end harness: the local game server on a free loopback port, serving the test build of the
 * pages, and headless Chromium driving them. Tests read the game only through its test hook.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { loadSettings, type Settings } from '../../server/settings';
import { sign, getRandomString } from '../../src/shell/ids';
import { DATA_FIELD, FORM_CONTENT_TYPE, HEADERS, NONCE_LENGTH } from '../../src/services/protocol';
import type { GameSnapshot } from '../../src/shell/testHook';
// @ts-expect-error -- a plain script shared with the test command
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium.mjs';

const ROOT = resolve(__dirname, '../..');
export const SCREENSHOTS = join(ROOT, 'test-results');

export interface Harness {
  base: string;
  settings: Settings;
  browser: Browser;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-'));
  const settings = loadSettings({
    ...process.env,
    GAME_DB_PATH: join(dir, 'game.sqlite'),
    GAME_DEBUG: '1',
    GAME_STATIC_ROOT: join(ROOT, 'dist-test'),
  });
  const server: FastifyInstance = await buildServer(settings);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const executablePath = findChromium() as string | undefined;
  if (!executablePath) throw new Error('No Chromium: run `node tools/ensure-chromium.mjs` or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  return {
    base: `http://127.0.0.1:${port}`,
    settings,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function snapshot(page: Page): Promise<GameSnapshot> {
  return page.evaluate(() => (window as unknown as { __game: { snapshot(): GameSnapshot } }).__game.snapshot());
}

/** Waits until the readiness gate has opened and a first screen was asked for. */
export async function waitForFirstScreen(page: Page): Promise<GameSnapshot> {
  await page.waitForFunction(
    () => {
      const hook = (window as unknown as { __game?: { snapshot(): GameSnapshot } }).__game;
      const state = hook?.snapshot();
      return Boolean(
        state?.flags.setupDone && state.currentScreen && !['SplashScreen', 'PreloaderScreen'].includes(state.currentScreen),
      );
    },
    undefined,
    { timeout: 30_000 },
  );
  return snapshot(page);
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
  const headers: Record<string, string> = {
    [HEADERS.contentType]: FORM_CONTENT_TYPE,
    [HEADERS.signature]: sign(uid, data, nonce, harness.settings.sid),
    [HEADERS.nonce]: nonce,
  };
  if (session) headers[HEADERS.session] = session;
  const response = await fetch(`${harness.base}/api/${uid}/${endpoint}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ [DATA_FIELD]: data }).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
