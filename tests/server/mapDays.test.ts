import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { CURRENCY_LIVE_OP_STARS, CURRENCY_STARS } from '../../src/protocol/names';
import { MAP_REWARD_CONFIG } from '../helpers/mapRewardConfig';
import { editStoredRecord, loginDevice, removeTempDirs, sendAs, type Session, startWithGameData, type TestServer } from './helpers';

let server: TestServer;
let player: Session;

beforeEach(async () => {
  // Day 1 has tasks 1 (free) and 2 (a star for each of its two steps), day 2 has task 3 (a star).
  const tasks = [
    { id: 1, dayNumber: 1 },
    { id: 2, dayNumber: 1, starCost: 1, isSplitTask: true, splitSteps: [{}, {}] },
    { id: 3, dayNumber: 2, starCost: 1 },
  ];
  ({ server, player } = await startWithGameData({ TASKS: tasks, config: MAP_REWARD_CONFIG }));
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

const send = (endpoint: string, payload: unknown): Promise<number> => sendAs(server, player, endpoint, payload);

/** Stars in the player's record, as wins would have paid them. */
async function grantStars(stars: number): Promise<void> {
  editStoredRecord(server, player.uid, (record) => void (record.currencies.stars += stars));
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
    // The live-event part of a price is sent even when it is 0, and pays for nothing.
    expect(await send(ENDPOINTS.spendCurrency, { name: CURRENCY_LIVE_OP_STARS, amount: 0 })).toBe(200);
    expect(await send(ENDPOINTS.dayReward, { dayNumber: 1 })).toBe(400);
    expect(await send(ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: 1 })).toBe(200);
    expect(await send(ENDPOINTS.dayReward, { dayNumber: 1 })).toBe(200);
    expect(await send(ENDPOINTS.dayReward, { dayNumber: 1 })).toBe(400);
    expect(await coins()).toBe(start + MAP_REWARD_CONFIG.REWARD_DAY[0]!.amount);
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
