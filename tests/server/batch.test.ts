/*
 * Checks the batch operation, which runs a list of operations in one request, and the debug
 * operation that sets a player's level. Each test starts its own server with debug mode on or off,
 * logs a device in and sends requests under that session. Item errors are read from the reply
 * list, while a fault in the request itself shows in the status code. Stored progress is checked
 * through a new login, whose reply carries the player data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENDPOINTS, ERROR_CODES } from '../../src/protocol/wire';
import {
  callApi,
  loginDevice,
  makeTempDir,
  removeTempDirs,
  startServer,
  testSettings,
  type Session,
  type TestServer,
} from './helpers';

let server: TestServer;
let player: Session;

/**
 * Debug mode is fixed when the server starts, so every test calls this itself with the mode it
 * needs. It must come before send, which uses the server and session set here.
 */
async function start(debug: boolean): Promise<void> {
  server = await startServer(testSettings(makeTempDir(), { debug }));
  player = await loginDevice(server.app);
}

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

function send(endpoint: string, payload: unknown) {
  return callApi(server.app, { uid: player.uid, endpoint, session: player.sessionToken, payload });
}

function item(endpoint: string, params: unknown = {}) {
  return { endpoint, params, isEncrypted: false };
}

/**
 * Reads the progress from a new login reply, so it sees what the server has stored. JavaScript
 * lists whole-number keys in ascending order, so the result does not depend on the order of
 * writing.
 */
async function progressLevels(): Promise<string[]> {
  const again = await loginDevice(server.app);
  return Object.keys((again.reply.playerData as { progress: Record<string, unknown> }).progress);
}

describe('batch', () => {
  // The answers carry no name or id; a client matches them to its items by position alone. A
  // failed item must therefore keep its slot, and the status stays 200.
  it('answers a list aligned with the items, a failing item in the middle', async () => {
    await start(false);
    const response = await send(ENDPOINTS.batch, [
      item(ENDPOINTS.dailyQuestData),
      item('noSuchOperation'),
      item(ENDPOINTS.endLoopData),
    ]);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([
      {},
      { error: { code: ERROR_CODES.unknownOperation, message: expect.any(String) } },
      {},
    ]);
  });

  // The second item is there to show that a refusal does not stop the batch. toString exists on
  // every plain object, so a bare property lookup would find a function under that name instead of
  // reporting an unknown operation.
  it.each([
    ['a login', item(ENDPOINTS.login), ERROR_CODES.badRequest],
    ['a nested batch', item(ENDPOINTS.batch, []), ERROR_CODES.badRequest],
    ['the analytics credentials', item(ENDPOINTS.analyticsCredentials), ERROR_CODES.badRequest],
    ['a debug operation outside debug mode', item(ENDPOINTS.debugSetLevel, { level_id: 3 }), ERROR_CODES.debugOnly],
    ['an item without an endpoint', { params: {} }, ERROR_CODES.badRequest],
    ['an item that is not a record', 'dailyQuestData', ERROR_CODES.badRequest],
    ['an inherited name', item('toString'), ERROR_CODES.unknownOperation],
  ])('refuses %s as an item and runs the others', async (_case, refused, code) => {
    await start(false);
    const response = await send(ENDPOINTS.batch, [refused, item(ENDPOINTS.endLoopData)]);
    expect(response.json()).toEqual([{ error: { code, message: expect.any(String) } }, {}]);
  });

  // Level 5 is set, -2 is refused, and then 2 is set. Two levels at the end prove that the last
  // item ran last and that the refusal in between stopped nothing.
  it('runs debug items in debug mode, in order', async () => {
    await start(true);
    const response = await send(ENDPOINTS.batch, [
      item(ENDPOINTS.debugSetLevel, { level_id: 5 }),
      item(ENDPOINTS.debugSetLevel, { level_id: -2 }),
      item(ENDPOINTS.debugSetLevel, { level_id: 2 }),
      item(ENDPOINTS.debugSettingsAction),
    ]);
    expect(response.json()).toEqual([{}, { error: expect.objectContaining({ code: ERROR_CODES.badRequest }) }, {}, {}]);
    expect(await progressLevels()).toEqual(['1', '2']);
  });

  // Without a list there are no slots for answers, so the whole request fails with 400.
  it.each([{}, 'items', null])('answers bad_request for a payload %j that is not a list', async (payload) => {
    await start(false);
    expect((await send(ENDPOINTS.batch, payload)).statusCode).toBe(400);
  });
});

describe('debugSetLevel', () => {
  it('makes level n the highest by giving levels 1 … n − 1 a best score', async () => {
    await start(true);
    expect((await send(ENDPOINTS.debugSetLevel, { level_id: 4 })).json()).toEqual({});
    const again = await loginDevice(server.app);
    const progress = (again.reply.playerData as { progress: Record<string, number[]> }).progress;
    expect(Object.keys(progress)).toEqual(['1', '2', '3', '4']);
    for (const entry of Object.values(progress)) {
      // An entry is a row of six values; the one at index 4 has to be above 0.
      expect(entry).toHaveLength(6);
      expect(entry[4]).toBeGreaterThan(0);
    }
  });

  // Going from 9 to 3 has to remove entries 4 to 9, not merely write the first three. With 0 no
  // entry is left.
  it('sets the level back down, and to level 1 with level_id 0', async () => {
    await start(true);
    await send(ENDPOINTS.debugSetLevel, { level_id: 9 });
    await send(ENDPOINTS.debugSetLevel, { level_id: 3 });
    expect(await progressLevels()).toEqual(['1', '2', '3']);
    await send(ENDPOINTS.debugSetLevel, { level_id: 0 });
    expect(await progressLevels()).toEqual([]);
  });

  // The rows are a missing value, a fraction, a number given as text, which is not converted, and
  // a whole number that is too large. Debug mode is on, so the refusal can come only from the
  // value.
  it.each([{}, { level_id: 2.5 }, { level_id: '3' }, { level_id: 1e9 }])(
    'answers bad_request for %j',
    async (payload) => {
      await start(true);
      expect((await send(ENDPOINTS.debugSetLevel, payload)).statusCode).toBe(400);
    },
  );
});
