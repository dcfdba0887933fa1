/** A game server on a temporary database, and signed requests to it as the client sends them. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/app';
import type { PlayerRecord } from '../../server/playerRecord';
import type { Settings } from '../../server/settings';
import { DATA_FIELD, FORM_CONTENT_TYPE, HEADERS, NONCE_LENGTH } from '../../src/protocol/wire';
import { signatureHeaders } from '../../src/protocol/signing';
import { BIN_FILE_NAME, encodeGameData } from '../../src/protocol/gameDataFormat';
import type { HttpClient } from '../../src/services/http';
import type { CalendarEvent } from '../../src/protocol/liveOps';
import { API_CURRENCY_COINS, GAME_TYPE_LO_COUNTER } from '../../src/protocol/names';

export const TEST_SID = 'test-signing-key';
export const TEST_INSTANT_SECRET = 'test-instant-secret';

/** A folder that `removeTempDirs` deletes. */
const tempDirs: string[] = [];
export function makeTempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'game-server-test-'));
  tempDirs.push(dir);
  return dir;
}
export function removeTempDirs(): void {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export function testSettings(dir: string, overrides: Partial<Settings> = {}): Settings {
  mkdirSync(join(dir, 'dist'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  return {
    host: '127.0.0.1',
    port: 8787,
    dbPath: join(dir, 'data', 'game.sqlite'),
    sid: TEST_SID,
    instantAppSecret: TEST_INSTANT_SECRET,
    sessionIdleSeconds: 7 * 24 * 60 * 60,
    debug: false,
    staticRoot: join(dir, 'dist'),
    assetsRoot: join(dir, 'assets'),
    ...overrides,
  };
}

/** A hand-driven clock in epoch milliseconds. */
export class TestClock {
  ms = Date.UTC(2027, 0, 1, 12, 0, 0);
  now = (): number => this.ms;
  advanceSeconds(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  clock: TestClock;
}

/** The clock of each test server, so that requests to it are signed with its time. */
const clocks = new WeakMap<FastifyInstance, TestClock>();

export async function startServer(
  settings: Settings,
  clock = new TestClock(),
  options: Omit<ServerOptions, 'now'> = {},
): Promise<TestServer> {
  const app = await buildServer(settings, { ...options, now: clock.now });
  clocks.set(app, clock);
  return { app, settings, clock };
}

/** A fresh server on a temporary database for each test of the file, closed after it. */
export function useServer(overrides: Partial<Settings> = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeEach(async () => {
    server = await startServer(testSettings(makeTempDir(), overrides));
  });
  afterEach(async () => {
    await server?.app.close();
    removeTempDirs();
  });
  return () => server as TestServer;
}

/** The server's time in epoch seconds, as a client with a right clock signs it. */
export function serverSeconds(app: FastifyInstance): number {
  return Math.floor((clocks.get(app)?.now() ?? Date.now()) / 1000);
}

let nonceCounter = 0;
/** A nonce of the right length, never the same twice in a test run. */
export function freshNonce(): string {
  nonceCounter += 1;
  return `n${nonceCounter}`.padEnd(NONCE_LENGTH, 'x').slice(-NONCE_LENGTH);
}

export interface ApiCall {
  uid: string;
  endpoint: string;
  /** The payload; serialised to JSON unless `dataText` is given. */
  payload?: unknown;
  /** The exact data text (for malformed JSON). */
  dataText?: string;
  nonce?: string;
  session?: string;
  requestId?: string;
  /** The signed send time, epoch seconds; the server's own time unless given. */
  timestamp?: number | string;
  /** Sign with this key instead of the server's. */
  key?: string;
  /** Replace the signature header. */
  signature?: string;
  /** The Host header. */
  host?: string;
  /** Further headers (the client's version and platform). */
  headers?: Record<string, string>;
}

/** One operation as the client sends it: its path under the API root, its headers and its URL-encoded form. */
export function signedForm(app: FastifyInstance, call: ApiCall): { path: string; headers: Record<string, string>; body: string } {
  const dataText = call.dataText ?? JSON.stringify(call.payload ?? {});
  const nonce = call.nonce ?? freshNonce();
  const signed = {
    userId: call.uid,
    payload: dataText,
    nonce,
    timestamp: String(call.timestamp ?? serverSeconds(app)),
    requestId: call.requestId ?? '',
  };
  const headers: Record<string, string> = {
    [HEADERS.contentType]: FORM_CONTENT_TYPE,
    ...signatureHeaders(signed, call.key ?? TEST_SID),
  };
  if (call.signature !== undefined) headers[HEADERS.signature] = call.signature;
  if (call.session !== undefined) headers[HEADERS.session] = call.session;
  if (call.host !== undefined) headers.host = call.host;
  Object.assign(headers, call.headers);
  return { path: `${encodeURIComponent(call.uid)}/${call.endpoint}`, headers, body: `${DATA_FIELD}=${encodeURIComponent(dataText)}` };
}

/** Posts one operation the way the client does: a URL-encoded form with the signed data field. */
export function callApi(app: FastifyInstance, call: ApiCall): Promise<LightMyRequestResponse> {
  const { path, headers, body } = signedForm(app, call);
  return app.inject({ method: 'POST', url: `/api/${path}`, headers, payload: body });
}

/** A login payload with a device identity and whatever else the test adds. */
export function loginPayload(
  identities: Record<string, string> = {},
  proof: Record<string, string> = {},
): Record<string, unknown> {
  return {
    timezone: 'Europe/Berlin',
    identities: { appleId: '', deviceId: '', googleId: '', ...identities },
    proof,
  };
}

export interface Session {
  uid: string;
  sessionToken: string;
  reply: Record<string, unknown>;
}

/** Logs a device in (binding it on first use) and returns its session. */
export async function loginDevice(
  app: FastifyInstance,
  deviceId = 'device-1',
  deviceSecret = 'secret-of-device-1',
): Promise<Session> {
  const response = await callApi(app, {
    uid: 'guest',
    endpoint: 'login',
    payload: loginPayload({ deviceId }, { deviceSecret }),
  });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.statusCode} ${response.body}`);
  const reply = response.json<Record<string, unknown>>();
  const playerData = reply.playerData as { uid: string };
  return { uid: playerData.uid, sessionToken: reply.sessionToken as string, reply };
}

/** The error code of an error reply. */
export function errorCode(response: LightMyRequestResponse): string | undefined {
  return response.json<{ error?: { code?: string } }>().error?.code;
}

/** An HTTP client for the game client that hands each request to the server in the same process. */
/** Requests a `serverHttp` client has sent that the server has not answered yet. */
let inFlight = 0;

export function serverHttp(app: FastifyInstance): HttpClient {
  return {
    async post(url, body, headers) {
      inFlight++;
      try {
        const response = await app.inject({ method: 'POST', url: new URL(url).pathname, headers, payload: body });
        return { status: response.statusCode, text: response.body };
      } finally {
        inFlight--;
      }
    },
    async get() {
      return { status: 404, text: '' };
    },
  };
}

/** Lets the server's replies and the client's callbacks run. */
export async function settle(): Promise<void> {
  const turns = async (count: number): Promise<void> => {
    for (let i = 0; i < count; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (let j = 0; j < 10; j++) await Promise.resolve();
    }
  };
  // The database answers from its own thread, so a reply can take longer than a few turns on a busy
  // machine: wait while any request is out, and then for what its answer sets off (often the next request).
  const deadline = Date.now() + 10_000;
  for (;;) {
    await turns(20);
    if (inFlight === 0 || Date.now() > deadline) return;
    while (inFlight > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

/** A live event that counts map wins, paying coins at its second and third step. */
export function counterEvent(window: CalendarEvent['window']): CalendarEvent {
  const gold = (amount: number) => ({ name: API_CURRENCY_COINS, type: 'currency', amount });
  return {
    id: 3,
    type: GAME_TYPE_LO_COUNTER,
    category: 'merchantView',
    variant: 1,
    minLevel: 1,
    energy: 0,
    spanSeconds: 1000,
    window,
    steps: [{ id: 1 }, { id: 2, rewards: [gold(30)] }, { id: 3, rewards: [gold(60), { name: 'life', type: 'item', amount: 1 }] }],
  };
}

/** A fresh server whose game data holds only `sections`, and one player signed in on it. */
export async function startWithGameData(sections: Record<string, unknown>): Promise<{ server: TestServer; player: Session }> {
  const settings = testSettings(makeTempDir());
  writeFileSync(join(settings.assetsRoot, BIN_FILE_NAME), encodeGameData(sections));
  const server = await startServer(settings);
  return { server, player: await loginDevice(server.app) };
}

/** The player's signed request; its status code. */
export async function sendAs(server: TestServer, player: Session, endpoint: string, payload: unknown): Promise<number> {
  return (await callApi(server.app, { uid: player.uid, endpoint, session: player.sessionToken, payload })).statusCode;
}

/** Changes a player's stored record straight in the database, as earlier play would have left it. */
export function editStoredRecord(server: TestServer, uid: string, edit: (record: PlayerRecord) => void): void {
  const db = new Database(server.settings.dbPath);
  const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(uid);
  if (!row) throw new Error(`no stored record for ${uid}`);
  const record = JSON.parse(row.record) as PlayerRecord;
  edit(record);
  db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), uid);
  db.close();
}

/** Runs a game client's login against the server and answers its reply (the init data). */
export async function loginClient<T>(client: { login(callback: (reply: unknown) => void): void }): Promise<T> {
  let reply: T | undefined;
  client.login((r) => (reply = r as T));
  await settle();
  if (reply === undefined) throw new Error('no login reply');
  return reply;
}
