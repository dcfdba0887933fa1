import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { CURRENCY_STARS } from '../../src/protocol/names';
import type { PlayerRecord } from '../../server/playerRecord';
import { MAP_REWARD_CONFIG } from '../helpers/mapRewardConfig';
import { editStoredRecord, loginDevice, removeTempDirs, sendAs, type Session, startWithGameData, type TestServer } from './helpers';

let server: TestServer;
let player: Session;

beforeEach(async () => {
  // Zone 1 has tasks 1 (free) and 2 (a star); zone 2 has task 3 (a star).
  const tasks = [
    { id: 1, zoneId: 1, dayNumber: 1 },
    { id: 2, zoneId: 1, dayNumber: 2, starCost: 1 },
    { id: 3, zoneId: 2, dayNumber: 3, starCost: 1 },
  ];
  ({ server, player } = await startWithGameData({ TASKS: tasks, config: MAP_REWARD_CONFIG }));
  editStoredRecord(server, player.uid, (record) => void (record.currencies.stars += 2));
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

const send = (endpoint: string, payload: unknown): Promise<number> => sendAs(server, player, endpoint, payload);

/** The player's record as the server keeps it. */
function stored(): PlayerRecord {
  let copy: PlayerRecord | undefined;
  editStoredRecord(server, player.uid, (record) => void (copy = structuredClone(record)));
  return copy!;
}

async function coins(): Promise<number> {
  return ((await loginDevice(server.app)).reply.playerData as { currencies: { coins: number } }).currencies.coins;
}

describe('the reward of a map zone', () => {
  it('is paid once, for a zone whose every task is done and paid for, with every row the configuration gives', async () => {
    const start = await coins();
    const before = stored();
    editStoredRecord(server, player.uid, (record) => void (record.livesCount.lives = 0));
    await send(ENDPOINTS.task, { taskId: 1, progress: [], completed: true });
    expect(await send(ENDPOINTS.zoneReward, { zoneId: 1 })).toBe(400);
    await send(ENDPOINTS.task, { taskId: 2, progress: [], completed: true });
    expect(await send(ENDPOINTS.zoneReward, { zoneId: 1 })).toBe(400);
    expect(await send(ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: 1 })).toBe(200);
    expect(await send(ENDPOINTS.zoneReward, { zoneId: 1 })).toBe(200);
    expect(await send(ENDPOINTS.zoneReward, { zoneId: 1 })).toBe(400);
    expect(await coins()).toBe(start + 200);
    const after = stored();
    expect(after.boosterStock.rocket?.[0]).toBe((before.boosterStock.rocket?.[0] ?? 0) + 2);
    expect(after.livesCount.lives).toBe(3);
    expect(after.livesCount.unlimitedUntil).toBeGreaterThanOrEqual(before.livesCount.unlimitedUntil + 1800);
  });

  it.each([
    ['a zone with no tasks', { zoneId: 7 }],
    ['no zone', {}],
    ['a zone that is not a number', { zoneId: 'one' }],
  ])('refuses %s', async (_case, payload) => {
    expect(await send(ENDPOINTS.zoneReward, payload)).toBe(400);
  });
});
