import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlayerRecord } from '../../server/playerRecord';
import { ENDPOINTS } from '../../src/protocol/wire';
import { CURRENCY_STARS } from '../../src/protocol/names';
import { BIN_FILE_NAME, encodeGameData } from '../../src/protocol/gameDataFormat';
import { DAY_END_REWARD_COINS } from '../../src/rules/mapRewards';
import { callApi, loginDevice, makeTempDir, removeTempDirs, startServer, testSettings, type Session, type TestServer } from './helpers';

let server: TestServer;
let player: Session;

beforeEach(async () => {
  const settings = testSettings(makeTempDir());
  // Day 1 has tasks 1 (free) and 2 (a star for each of its two steps), day 2 has task 3 (a star).
  const tasks = [
    { id: 1, dayNumber: 1 },
    { id: 2, dayNumber: 1, starCost: 1, isSplitTask: true, splitSteps: [{}, {}] },
    { id: 3, dayNumber: 2, starCost: 1 },
  ];
  writeFileSync(join(settings.assetsRoot, BIN_FILE_NAME), encodeGameData({ TASKS: tasks }));
  server = await startServer(settings);
  player = await loginDevice(server.app);
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

async function send(endpoint: string, payload: unknown): Promise<number> {
  return (await callApi(server.app, { uid: player.uid, endpoint, session: player.sessionToken, payload })).statusCode;
}

/** Stars in the player's record, as wins would have paid them. */
async function grantStars(stars: number): Promise<void> {
  const db = new Database(server.settings.dbPath);
  const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(player.uid);
  const record = JSON.parse(row!.record) as PlayerRecord;
  record.currencies.stars += stars;
  db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), player.uid);
  db.close();
}

async function coins(): Promise<number> {
  const session = await loginDevice(server.app);
  return (session.reply.playerData as { currencies: { coins: number } }).currencies.coins;
}

describe('the reward of a map day', () => {
  it('is paid once, and only for a day whose every task the server holds as done and paid for', async () => {
    const start = await coins();
    await grantStars(2);
    await send(ENDPOINTS.task, { taskId: 1, progress: [], completed: true });
    expect(await send(ENDPOINTS.dayReward, { dayNumber: 1 })).toBe(400);
    // A split step under way is not a done task.
    await send(ENDPOINTS.task, { taskId: 2, progress: [1], completed: false });
    expect(await send(ENDPOINTS.dayReward, { dayNumber: 1 })).toBe(400);
    await send(ENDPOINTS.task, { taskId: 2, progress: [], completed: true });
    // Marked done, but only one of its two steps' stars was spent.
    expect(await send(ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: 1 })).toBe(200);
    expect(await send(ENDPOINTS.dayReward, { dayNumber: 1 })).toBe(400);
    expect(await send(ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: 1 })).toBe(200);
    expect(await send(ENDPOINTS.dayReward, { dayNumber: 1 })).toBe(200);
    expect(await send(ENDPOINTS.dayReward, { dayNumber: 1 })).toBe(400);
    expect(await coins()).toBe(start + DAY_END_REWARD_COINS);
  });

  it('counts the stars of every day up to the one claimed, so a later day cannot be paid by fewer', async () => {
    await grantStars(1);
    for (const taskId of [1, 2, 3]) await send(ENDPOINTS.task, { taskId, progress: [], completed: true });
    expect(await send(ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: 1 })).toBe(200);
    expect(await send(ENDPOINTS.dayReward, { dayNumber: 2 })).toBe(400);
  });

  it.each([
    ['a day with no tasks', { dayNumber: 7 }],
    ['no day number', {}],
    ['a day number that is not a whole number', { dayNumber: 'one' }],
  ])('refuses %s and pays nothing', async (_name, payload) => {
    const start = await coins();
    expect(await send(ENDPOINTS.dayReward, payload)).toBe(400);
    expect(await coins()).toBe(start);
  });
});
