/**
 * The hand-over between the HTTP side and the store's thread: a reply goes out only once what it tells is
 * in the file, and closing the store answers and keeps every request it had taken.
 */
import Database from 'better-sqlite3';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API_CURRENCY_COINS } from '../../src/protocol/names';
import { ENDPOINTS } from '../../src/protocol/wire';
import { sessionDigest, type ApiCall } from '../../server/apiCall';
import { DEFAULT_NONCE_WINDOW_SECONDS } from '../../server/gameApi';
import { sha256Hex } from '../../server/secrets';
import { RemoteStore, storeSocketPath } from '../../server/storeSocket';
import { StoreThread, type StoreLink } from '../../server/storeThread';
import { callApi, freshNonce, loginDevice, loginPayload, makeTempDir, removeTempDirs, startServer, testSettings } from './helpers';

afterEach(() => removeTempDirs());

/** The player's coins as the database file holds them, read by a connection of its own. */
function coinsInFile(dbPath: string, uid: string): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    const row = db.prepare('SELECT record FROM players WHERE uid = ?').get(uid) as { record: string };
    return (JSON.parse(row.record) as { currencies: { coins: number } }).currencies.coins;
  } finally {
    db.close();
  }
}

const spend = (uid: string, session: string, requestId: string) => ({
  uid,
  endpoint: ENDPOINTS.spendCurrency,
  payload: { name: API_CURRENCY_COINS, amount: 1 },
  session,
  requestId,
});

/** A call as the HTTP side hands it over once the signature and the time are found good. */
function apiCall(uid: string, endpoint: string, payload: unknown, session?: string, requestId = ''): ApiCall {
  const now = Math.floor(Date.now() / 1000);
  const dataText = JSON.stringify(payload);
  return {
    uid,
    endpoint,
    dataText,
    payloadDigest: sha256Hex(dataText),
    nonce: freshNonce(),
    requestId,
    signedAt: now,
    nowSeconds: now,
    sessionDigest: sessionDigest(session),
    origin: 'http://127.0.0.1:8787',
    client: { version: '', platform: '' },
  };
}

async function loginOnThread(store: StoreLink, devices: string[]): Promise<{ uid: string; session: string }[]> {
  return Promise.all(
    devices.map(async (device) => {
      const reply = await store.call(apiCall('guest', ENDPOINTS.login, loginPayload({ deviceId: device }, { deviceSecret: `s-${device}` })));
      const body = JSON.parse(reply.body) as { sessionToken: string; playerData: { uid: string } };
      return { uid: body.playerData.uid, session: body.sessionToken };
    }),
  );
}

describe("the store's thread", () => {
  it('answers each of many requests at once only when the file holds what it tells', async () => {
    const settings = testSettings(makeTempDir());
    const { app } = await startServer(settings);
    const players = await Promise.all(['d1', 'd2', 'd3', 'd4'].map((device) => loginDevice(app, device, `secret-${device}`)));
    const seen = await Promise.all(
      players.flatMap((player) =>
        [1, 2, 3].map(async (n) => {
          // One request at a time per player, as the client sends them; the players all at once.
          await new Promise((done) => setTimeout(done, n));
          const reply = await callApi(app, spend(player.uid, player.sessionToken, `spend-${n}`));
          return { uid: player.uid, told: reply.json<{ currencies: { coins: number } }>().currencies.coins };
        }),
      ),
    );
    // Read as each reply came in, the file may be ahead of a reply (a later spend) but never behind it.
    for (const { uid, told } of seen) expect(coinsInFile(settings.dbPath, uid)).toBeLessThanOrEqual(told);
    await app.close();
  }, 30_000);

  it('answers each of a crowd of requests handed over at once only when the file holds it', async () => {
    // More work than one group takes: the thread commits it in several and answers each group as it
    // commits, never a request of a group still open.
    const settings = testSettings(makeTempDir());
    const store = await StoreThread.start(settings, DEFAULT_NONCE_WINDOW_SECONDS);
    const players = await loginOnThread(store, ['c1', 'c2', 'c3', 'c4']);
    const before = new Map(players.map((player) => [player.uid, coinsInFile(settings.dbPath, player.uid)]));
    const spends = 100;
    const early: string[] = [];
    await Promise.all(
      players.flatMap((player) =>
        Array.from({ length: spends }, async (_, n) => {
          const spend = apiCall(player.uid, ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: 1 }, player.session, `s-${n}`);
          const reply = await store.call(spend);
          const told = (JSON.parse(reply.body) as { currencies: { coins: number } }).currencies.coins;
          if (reply.status !== 200 || coinsInFile(settings.dbPath, player.uid) > told) early.push(`${player.uid} ${n}`);
        }),
      ),
    );
    expect(early).toEqual([]);
    for (const player of players) expect(coinsInFile(settings.dbPath, player.uid)).toBe((before.get(player.uid) as number) - spends);
    await store.close();
  }, 30_000);

  it('answers and keeps every request handed to it before the close, and refuses what comes after', async () => {
    const settings = testSettings(makeTempDir());
    const first = await StoreThread.start(settings, DEFAULT_NONCE_WINDOW_SECONDS);
    const players = await loginOnThread(first, ['d1', 'd2', 'd3']);
    const before = players.map((player) => coinsInFile(settings.dbPath, player.uid));

    // Handed over in the same turn as the close: still waiting to go to the thread when it comes.
    const spends = players.map((player) =>
      first.call(apiCall(player.uid, ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: 1 }, player.session, 'spend-1')),
    );
    const closed = first.close();
    const late = first.call(apiCall(players[0]!.uid, ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: 1 }, players[0]!.session, 'spend-2'));
    await expect(late).rejects.toThrow(/closed/);
    const replies = await Promise.all(spends);
    await closed;
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    expect(players.map((player) => coinsInFile(settings.dbPath, player.uid))).toEqual(before.map((coins) => coins - 1));

    // Opened again, a resent spend gets the stored reply and spends nothing more.
    const second = await StoreThread.start(settings, DEFAULT_NONCE_WINDOW_SECONDS);
    const [player] = players;
    const again = await second.call(apiCall(player!.uid, ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: 1 }, player!.session, 'spend-1'));
    expect(again.body).toBe(replies[0]!.body);
    expect(coinsInFile(settings.dbPath, player!.uid)).toBe(before[0]! - 1);
    await second.close();
  }, 30_000);
});

describe("the store's socket for HTTP processes", () => {
  it('answers each connected process its own jobs, though every process numbers its jobs alike', async () => {
    const settings = testSettings(makeTempDir());
    const socket = await storeSocketPath(settings.dbPath);
    const store = await StoreThread.start(settings, DEFAULT_NONCE_WINDOW_SECONDS, socket.path);
    const processes = [new RemoteStore(socket.path), new RemoteStore(socket.path)];
    try {
      // Both processes' first jobs carry the same numbers and reach the thread in the same turn.
      const [first, second] = await Promise.all([loginOnThread(processes[0]!, ['a1', 'a2']), loginOnThread(processes[1]!, ['b1', 'b2'])]);
      const again = await Promise.all([loginOnThread(processes[1]!, ['a1']), loginOnThread(processes[0]!, ['b1'])]);
      expect(again.map(([player]) => player!.uid)).toEqual([first![0]!.uid, second![0]!.uid]);
      expect(new Set([...first!, ...second!].map((player) => player.uid)).size).toBe(4);

      const spends = [first![1]!, second![1]!].map((player, index) =>
        processes[index]!.call(apiCall(player.uid, ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: 1 }, player.session, 's-1')),
      );
      const told = (await Promise.all(spends)).map((reply) => (JSON.parse(reply.body) as { currencies: { coins: number } }).currencies.coins);
      expect(told).toEqual([first![1]!, second![1]!].map((player) => coinsInFile(settings.dbPath, player.uid)));
    } finally {
      await Promise.all(processes.map((remote) => remote.close()));
      await store.close();
      socket.remove();
    }
  }, 30_000);

  it('tells a process when the store goes, and fails what it has waiting rather than leave it hanging', async () => {
    const settings = testSettings(makeTempDir());
    const socket = await storeSocketPath(settings.dbPath);
    const store = await StoreThread.start(settings, DEFAULT_NONCE_WINDOW_SECONDS, socket.path);
    let told = 0;
    const remote = new RemoteStore(socket.path, () => told++);
    await loginOnThread(remote, ['g1']);
    await store.close();
    await expect(loginOnThread(remote, ['g2'])).rejects.toThrow(/gone|closed/);
    expect(told).toBe(1);
    // Its own close after the store's goes by without waiting.
    await remote.close();
    socket.remove();
  }, 30_000);

  it('listens in a folder only its user may enter, one per database, and drops a connection that speaks no JSON without harm to the others', async () => {
    const settings = testSettings(makeTempDir());
    // A socket a killed server left behind is replaced.
    const left = await storeSocketPath(settings.dbPath);
    writeFileSync(left.path, '');
    const socket = await storeSocketPath(settings.dbPath);
    expect(socket.path).toBe(left.path);
    expect(statSync(dirname(socket.path)).mode & 0o777).toBe(0o700);
    const store = await StoreThread.start(settings, DEFAULT_NONCE_WINDOW_SECONDS, socket.path);
    const remote = new RemoteStore(socket.path);
    try {
      // One that answers belongs to a server that holds the database: a second one does not start beside it.
      await expect(storeSocketPath(settings.dbPath)).rejects.toThrow(/Another game server/);
      const stranger = connect(socket.path);
      const dropped = new Promise<void>((resolve) => stranger.once('close', () => resolve()));
      stranger.on('error', () => undefined);
      stranger.write('not json\n');
      await dropped;
      expect((await loginOnThread(remote, ['c1']))[0]!.uid).toMatch(/\S/);
    } finally {
      await remote.close();
      await store.close();
      socket.remove();
    }
    expect(existsSync(dirname(socket.path))).toBe(false);
  }, 30_000);
});
