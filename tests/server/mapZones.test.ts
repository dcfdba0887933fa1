import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlayerRecord } from '../../server/playerRecord';
import { ENDPOINTS } from '../../src/protocol/wire';
import { CURRENCY_STARS } from '../../src/protocol/names';
import { BIN_FILE_NAME, encodeGameData } from '../../src/protocol/gameDataFormat';
import { ZONE_END_REWARD_COINS } from '../../src/rules/mapRewards';
import { callApi, loginDevice, makeTempDir, removeTempDirs, startServer, testSettings, type Session, type TestServer } from './helpers';

let server: TestServer;
let player: Session;

beforeEach(async () => {
  const settings = testSettings(makeTempDir());
  // Zone 1 has tasks 1 (free) and 2 (a star); zone 2 has task 3 (a star).
  const tasks = [
    { id: 1, zoneId: 1, dayNumber: 1 },
    { id: 2, zoneId: 1, dayNumber: 2, starCost: 1 },
    { id: 3, zoneId: 2, dayNumber: 3, starCost: 1 },
  ];
  writeFileSync(join(settings.assetsRoot, BIN_FILE_NAME), encodeGameData({ TASKS: tasks }));
  server = await startServer(settings);
  player = await loginDevice(server.app);
  const db = new Database(settings.dbPath);
  const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(player.uid);
  const record = JSON.parse(row!.record) as PlayerRecord;
  record.currencies.stars += 2;
  db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), player.uid);
  db.close();
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

async function send(endpoint: string, payload: unknown): Promise<number> {
  return (await callApi(server.app, { uid: player.uid, endpoint, session: player.sessionToken, payload })).statusCode;
}

async function coins(): Promise<number> {
  return ((await loginDevice(server.app)).reply.playerData as { currencies: { coins: number } }).currencies.coins;
}

describe('the reward of a map zone', () => {
  it('is paid once, for a zone whose every task is done and paid for', async () => {
    const start = await coins();
    await send(ENDPOINTS.task, { taskId: 1, progress: [], completed: true });
    expect(await send(ENDPOINTS.zoneReward, { zoneId: 1 })).toBe(400);
    await send(ENDPOINTS.task, { taskId: 2, progress: [], completed: true });
    expect(await send(ENDPOINTS.zoneReward, { zoneId: 1 })).toBe(400);
    expect(await send(ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: 1 })).toBe(200);
    expect(await send(ENDPOINTS.zoneReward, { zoneId: 1 })).toBe(200);
    expect(await send(ENDPOINTS.zoneReward, { zoneId: 1 })).toBe(400);
    expect(await coins()).toBe(start + ZONE_END_REWARD_COINS);
  });

  it.each([
    ['a zone with no tasks', { zoneId: 7 }],
    ['no zone', {}],
    ['a zone that is not a number', { zoneId: 'one' }],
  ])('refuses %s', async (_case, payload) => {
    expect(await send(ENDPOINTS.zoneReward, payload)).toBe(400);
  });
});
