/*
 * Plays end-game loop rounds against a running server and checks what it pays, refuses and stores.
 * Each test gets a new server with the loop settings below and one logged-in player. Requests go
 * out through that player's session, while balances are read from a fresh login's reply, so they
 * show the server's state and not a value kept by the test. A round has to be started before its
 * wins and failures are reported, and each report names the round's seed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { SECTIONS } from '../../src/protocol/gameDataFormat';
import { callApi, loginDevice, removeTempDirs, sendAs, type Session, startWithGameData, type TestServer } from './helpers';

let server: TestServer;
let player: Session;

// In round 1 the first level pays 20 coins and a free wheel spin; from round 2 on, the first level pays 50 coins and a star.
const tier = (bounds: [number, number], first: Record<string, number>) => ({
  bounds,
  levels: 3,
  difficulty: [{ bounds: [1, 3], difficulty: [1, 0, 0] }],
  rewards: [{ level: 1, rewards: first }, { level: 2, rewards: {} }, { level: 3, rewards: {} }],
});
const loop = {
  deadlineBase: 600,
  deadlinePerLevel: 60,
  levelPools: { easy: [1, 2, 3], medium: [4, 5], hard: [6] },
  data: [tier([1, 1], { coins: 20, bonusTokens: 1 }), tier([2, 999], { coins: 50, stars: 1 })],
};

beforeEach(async () => {
  ({ server, player } = await startWithGameData({ [SECTIONS.endGameLoopConfig]: loop }));
});

afterEach(async () => {
  // The server is closed before its directories are removed, so it no longer works on files that
  // are being deleted.
  await server.app.close();
  removeTempDirs();
});

/**
 * Gives back just the status. It reads server and player when called, so it follows a test that
 * replaces them.
 */
const send = (endpoint: string, payload: unknown): Promise<number> => sendAs(server, player, endpoint, payload);

async function balances(): Promise<{ coins: number; stars: number }> {
  // The extra login leaves the player variable alone, and the session in it goes on being used for
  // the requests.
  return ((await loginDevice(server.app)).reply.playerData as { currencies: { coins: number; stars: number } }).currencies;
}

async function freeSpins(): Promise<number> {
  return ((await loginDevice(server.app)).reply.playerData as { bonusTokens: number }).bonusTokens;
}

describe('the end-game loop on the server', () => {
  it('are paid by the server once, from the tier of the round the seed names', async () => {
    // Read before the first round, so the sums below do not depend on what a new player starts
    // with.
    const start = await balances();
    expect(await send(ENDPOINTS.endLoopStart, { seed: 5678001, level_count: 1 })).toBe(200);
    expect(await send(ENDPOINTS.endLoopWin, { level: 2, loopLevel: 1, modeSeed: 5678001 })).toBe(200);
    expect(await balances()).toEqual({ ...start, coins: start.coins + 20 });
    // The same win sent again is not the round's current level any more: refused, nothing paid.
    expect(await send(ENDPOINTS.endLoopWin, { level: 2, loopLevel: 1, modeSeed: 5678001 })).toBe(400);
    expect((await balances()).coins).toBe(start.coins + 20);
    // One spin and not two: the refused repeat paid no part of the reward again.
    expect(await freeSpins()).toBe(1);

    expect(await send(ENDPOINTS.endLoopStart, { seed: 91002, level_count: 2 })).toBe(200);
    // A failure does not end the round: the win of the same loop level right after it is still
    // accepted and paid.
    expect(await send(ENDPOINTS.endLoopFail, { level: 4, loopLevel: 1, modeSeed: 91002 })).toBe(200);
    expect(await send(ENDPOINTS.endLoopWin, { level: 4, loopLevel: 1, modeSeed: 91002 })).toBe(200);
    // The second loop level has an empty reward, so this win is accepted but adds nothing to the
    // balance.
    expect(await send(ENDPOINTS.endLoopWin, { level: 5, loopLevel: 2, modeSeed: 91002 })).toBe(200);
    // 20 coins from the first round and 50 from the second make 70; the star comes from the second
    // tier alone.
    expect(await balances()).toMatchObject({ coins: start.coins + 70, stars: start.stars + 1 });
  });

  it.each([
    ['no section', {}],
    ['a round of no levels', { [SECTIONS.endGameLoopConfig]: { ...loop, data: [{ ...loop.data[0], levels: 0 }] } }],
    ['a milestone given as a list of reward lines', { [SECTIONS.endGameLoopConfig]: { ...loop, data: [{ ...loop.data[0], rewards: [{ level: 1, rewards: [{ name: 'gold', amount: 50 }] }] }] } }],
  ])('starts no round on game data with %s in its loop settings', async (_label, sections) => {
    // The server from beforeEach is closed here because the next line overwrites the variable, and
    // afterEach closes just the one it then holds.
    await server.app.close();
    ({ server, player } = await startWithGameData(sections));
    // The request is the same one that succeeds with good settings, so the answer is a server
    // error and not a refusal of the player's input.
    expect(await send(ENDPOINTS.endLoopStart, { seed: 5678001, level_count: 1 })).toBe(500);
    expect(((await loginDevice(server.app)).reply.playerData as { endLoop?: unknown }).endLoop).toBeUndefined();
  });

  it('winds a round down by the game data\'s times, as the client counts them', async () => {
    expect(await send(ENDPOINTS.endLoopStart, { seed: 5678001, level_count: 1 })).toBe(200);
    // Sent with callApi because the reply's body is needed, and send gives only the status.
    const reply = await callApi(server.app, { uid: player.uid, endpoint: ENDPOINTS.endLoopComplete, session: player.sessionToken, payload: {} });
    // In seconds, not milliseconds: the base of 600 plus 60 for the round's one level puts the
    // deadline 660 seconds after the server's current time.
    expect(reply.json<{ deadline: number }>().deadline).toBe(server.clock.ms / 1000 + 600 + 60);
  });
});
