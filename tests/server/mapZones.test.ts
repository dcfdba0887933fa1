import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { CURRENCY_STARS } from '../../src/protocol/names';
import { ZONE_END_REWARD_COINS } from '../../src/rules/mapRewards';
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
  ({ server, player } = await startWithGameData({ TASKS: tasks }));
  editStoredRecord(server, player.uid, (record) => void (record.currencies.stars += 2));
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

const send = (endpoint: string, payload: unknown): Promise<number> => sendAs(server, player, endpoint, payload);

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
