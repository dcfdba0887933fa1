/**
 * The game server as `npm start` runs it, in a process of its own, killed without warning while players'
 * requests are in flight: every request it answered must be there when it starts again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { API_CURRENCY_COINS } from '../../src/protocol/names';
import { signatureHeaders } from '../../src/protocol/signing';
import { DATA_FIELD, ENDPOINTS, FORM_CONTENT_TYPE, HEADERS } from '../../src/protocol/wire';
import { freshNonce, loginPayload, makeTempDir, removeTempDirs, TEST_INSTANT_SECRET, TEST_SID } from './helpers';

const PROJECT_ROOT = resolve(import.meta.dirname, '..', '..');
const PLAYERS = 12;
/** The server is killed on the reply that makes this many answered spends. */
const ANSWERED_BEFORE_KILL = 80;

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
  removeTempDirs();
});

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts server/main.ts on the database and resolves with its address once it listens. */
async function startServerProcess(dir: string, dbSync: string, httpWorkers: string): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(PROJECT_ROOT, 'server', 'main.ts')], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      GAME_PORT: String(port),
      GAME_DB_PATH: join(dir, 'game.sqlite'),
      GAME_STREAM_PORT: '0',
      GAME_STATIC_ROOT: dir,
      GAME_SID: TEST_SID,
      GAME_INSTANT_APP_SECRET: TEST_INSTANT_SECRET,
      GAME_DB_SYNC: dbSync,
      GAME_HTTP_WORKERS: httpWorkers,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  await new Promise<void>((done, fail) => {
    // The request log keeps coming on standard output: it is read to the end so the server never waits on it.
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      if (line.startsWith('Game server listening on')) done();
    });
    child.once('exit', (code) => fail(new Error(`the server ended (exit ${code}) before it listened`)));
  });
  return { child, base: `http://127.0.0.1:${port}` };
}

interface Call {
  uid: string;
  endpoint: string;
  payload: unknown;
  session?: string;
  requestId?: string;
}

async function post(base: string, call: Call): Promise<{ status: number; body: Record<string, unknown> }> {
  const data = JSON.stringify(call.payload);
  const headers: Record<string, string> = {
    [HEADERS.contentType]: FORM_CONTENT_TYPE,
    ...signatureHeaders(
      {
        userId: call.uid,
        payload: data,
        nonce: freshNonce(),
        timestamp: String(Math.floor(Date.now() / 1000)),
        requestId: call.requestId ?? '',
      },
      TEST_SID,
    ),
  };
  if (call.session !== undefined) headers[HEADERS.session] = call.session;
  const response = await fetch(`${base}/api/${call.uid}/${call.endpoint}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ [DATA_FIELD]: data }).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

interface Player {
  device: string;
  uid: string;
  session: string;
  startCoins: number;
  /** Spends the server answered, by request id, with the coins each reply showed. */
  answered: Map<string, number>;
  /** A spend sent but not answered when the server died: it may or may not have been kept. */
  unanswered: number;
}

async function logIn(base: string, device: string, uid = 'guest') {
  const reply = await post(base, {
    uid,
    endpoint: ENDPOINTS.login,
    payload: loginPayload({ deviceId: device }, { deviceSecret: `secret-${device}` }),
  });
  expect(reply.status).toBe(200);
  const data = reply.body.playerData as { uid: string; currencies: { coins: number } };
  return { uid: data.uid, session: reply.body.sessionToken as string, coins: data.currencies.coins };
}

describe('a server killed while answering', () => {
  // 'normal' leaves the log's sync to the checkpoints: a killed process must lose nothing all the same.
  // With HTTP processes, each reply crosses from the store's process to an HTTP one after the commit,
  // and the HTTP processes outlive the killed one for a moment.
  it.each([
    ['normal', '1'],
    ['normal', '3'],
    ['full', '3'],
  ])('keeps every answered write, and a resent answered request is not applied twice (sync %s, %s HTTP processes)', async (dbSync, httpWorkers) => {
    const dir = makeTempDir();
    const first = await startServerProcess(dir, dbSync, httpWorkers);
    const players: Player[] = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, index) => {
        const device = `kill-device-${index}`;
        const { uid, session, coins } = await logIn(first.base, device);
        return { device, uid, session, startCoins: coins, answered: new Map(), unanswered: 0 };
      }),
    );

    // Every player spends a coin at a time, all at once, until the server dies under them.
    let answeredCount = 0;
    const exited = new Promise((done) => first.child.once('exit', done));
    await Promise.all(
      players.map(async (player) => {
        for (let n = 0; ; n++) {
          const requestId = `spend-${n}`;
          let reply;
          try {
            reply = await post(first.base, {
              uid: player.uid,
              endpoint: ENDPOINTS.spendCurrency,
              payload: { name: API_CURRENCY_COINS, amount: 1 },
              session: player.session,
              requestId,
            });
          } catch {
            player.unanswered = 1;
            return;
          }
          expect(reply.status).toBe(200);
          player.answered.set(requestId, (reply.body.currencies as { coins: number }).coins);
          answeredCount += 1;
          if (answeredCount === ANSWERED_BEFORE_KILL) first.child.kill('SIGKILL');
        }
      }),
    );
    await exited;
    expect(answeredCount).toBeGreaterThanOrEqual(ANSWERED_BEFORE_KILL);

    const second = await startServerProcess(dir, dbSync, httpWorkers);
    for (const player of players) {
      const again = await logIn(second.base, player.device, player.uid);
      const kept = player.startCoins - again.coins;
      // Each answered spend is kept; the one in flight when the server died may be kept or not.
      expect(kept - player.answered.size).toBeGreaterThanOrEqual(0);
      expect(kept - player.answered.size).toBeLessThanOrEqual(player.unanswered);

      const [lastId, lastCoins] = [...player.answered].at(-1) ?? [];
      if (lastId === undefined) continue;
      const resent = await post(second.base, {
        uid: player.uid,
        endpoint: ENDPOINTS.spendCurrency,
        payload: { name: API_CURRENCY_COINS, amount: 1 },
        session: again.session,
        requestId: lastId,
      });
      expect(resent.body.currencies).toEqual(expect.objectContaining({ coins: lastCoins }));
      expect((await logIn(second.base, player.device, player.uid)).coins).toBe(again.coins);
    }
  }, 60_000);
});
