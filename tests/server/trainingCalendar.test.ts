/**
 * The calendar holds a training event per kind and runs one of them: the content's pick, or on a local
 * calendar the kind a login chose for its player.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { BIN_FILE_NAME, CONFIG_KEYS, SECTIONS, encodeGameData } from '../../src/protocol/gameDataFormat';
import type { CalendarEvent, LiveOpRecord } from '../../src/protocol/liveOps';
import { API_CURRENCY_COINS, GAME_TYPE_LO_REGULAR, GAME_TYPE_LO_TRAINING } from '../../src/protocol/names';
import { ENDPOINTS } from '../../src/protocol/wire';
import { callApi, loginPayload, makeTempDir, removeTempDirs, startServer, testSettings, type TestServer } from './helpers';

/**
 * The open time equals the period and the offset is 0, so one window begins where the last one
 * ends. No test here depends on the time of day at which it runs.
 */
const window = { periodSeconds: 10_000, openSeconds: 10_000, offsetSeconds: 0 };
const pools = { easy: [1, 2, 3], medium: [4, 5, 6] };

/**
 * The training events share their type, window, level limit and steps, and differ in id and
 * category. The category in a reply is therefore enough to tell which of them the server picked.
 */
const trainingOf = (id: number, category: string): CalendarEvent => ({
  id,
  type: GAME_TYPE_LO_TRAINING,
  category,
  variant: 1,
  minLevel: 1,
  energy: 0,
  spanSeconds: 5000,
  window,
  steps: [{ id: 1, difficulty: [1] }, { id: 2, difficulty: [1], rewards: [{ name: API_CURRENCY_COINS, amount: 20 }], rewardChest: true }],
});
/**
 * The spread comes first so that the type and steps after it replace the training ones. With the
 * regular type this event is no candidate for the training pick and stays in the calendar
 * whichever kind is chosen.
 */
const meadow: CalendarEvent = { ...trainingOf(1, 'meadow'), type: GAME_TYPE_LO_REGULAR, steps: [{ id: 1, difficulty: [1], pos: { x: 10, y: 10 } }] };
/**
 * The order matters: the tests expect the regular event before the training one, and the refusal
 * message to list the kinds in this order.
 */
const EVENTS = [meadow, trainingOf(2, 'training'), trainingOf(20, 'trainingBig'), trainingOf(24, 'trainingCart'), trainingOf(25, 'trainingLine')];

let server: TestServer | undefined;
afterEach(async () => {
  // The app is closed before the temporary folders are removed, because it works on files in them.
  // The optional chaining covers a test that failed before its server was up.
  await server?.app.close();
  server = undefined;
  removeTempDirs();
});

/**
 * Starts a server on game data written for this test. The choice of the content and the switch for
 * the local calendar are the two things that vary; the events stay the same.
 */
async function start(localCalendar: boolean, trainingKind?: string): Promise<TestServer> {
  const settings = testSettings(makeTempDir(), { localCalendar });
  // Without a kind the key is left out altogether, so the content makes no pick of its own.
  const calendar = { ...(trainingKind === undefined ? {} : { trainingKind }), events: EVENTS };
  // The data file has to be in the assets folder before startServer runs, since the server is to
  // offer this calendar.
  writeFileSync(
    join(settings.assetsRoot, BIN_FILE_NAME),
    encodeGameData({ [SECTIONS.config]: { [CONFIG_KEYS.liveOpConfigs]: { levelPools: pools } }, [SECTIONS.liveOpCalendar]: calendar }),
  );
  server = await startServer(settings);
  return server;
}

/** A device's login, with the login field `trainingKind` when given. */
function login(app: TestServer['app'], fields: Record<string, unknown> = {}, deviceId = 'device-1') {
  // The extra fields are spread last, into the payload itself. The secret is derived from the
  // device id, so a repeated login with the same id presents the same credentials and reaches the
  // same player.
  return callApi(app, { uid: 'guest', endpoint: ENDPOINTS.login, payload: { ...loginPayload({ deviceId }, { deviceSecret: `secret-${deviceId}` }), ...fields } });
}

/**
 * Logs in and returns what the tests compare. The response body is passed as the assertion
 * message, so an unexpected refusal shows its reason instead of just a status.
 */
async function offered(app: TestServer['app'], fields: Record<string, unknown> = {}, deviceId?: string) {
  const response = await login(app, fields, deviceId);
  expect(response.statusCode, response.body).toBe(200);
  const reply = response.json<{ sessionToken: string; playerData: { uid: string; liveOps: LiveOpRecord[] } }>();
  const { liveOps, uid } = reply.playerData;
  return { uid, session: reply.sessionToken, categories: liveOps.map((record) => record.category), liveOps };
}

describe('the training event a server offers', () => {
  it.each([
    { localCalendar: false, contentKind: undefined, asked: undefined, offered: 'training' },
    { localCalendar: false, contentKind: 'trainingCart', asked: undefined, offered: 'trainingCart' },
    // Without the local calendar the field is not the player's to choose.
    { localCalendar: false, contentKind: 'trainingCart', asked: 'trainingLine', offered: 'trainingCart' },
    { localCalendar: true, contentKind: 'trainingCart', asked: undefined, offered: 'trainingCart' },
    { localCalendar: true, contentKind: undefined, asked: 'trainingBig', offered: 'trainingBig' },
  ])('local calendar $localCalendar, content $contentKind, login asks $asked: $offered', async ({ localCalendar, contentKind, asked, offered: kind }) => {
    const { app } = await start(localCalendar, contentKind);
    // A case that asks for nothing sends no field at all, which differs from sending an empty one:
    // the empty string is refused further down.
    const { categories } = await offered(app, asked === undefined ? {} : { trainingKind: asked });
    // One training event beside the other kinds of event, never two.
    expect(categories).toEqual(['meadow', kind]);
  });

  it('keeps a player\'s chosen kind at later logins, and plays only that kind', async () => {
    const { app } = await start(true);
    await offered(app, { trainingKind: 'trainingLine' });
    // This login carries no trainingKind, so the kind it is offered can come only from what the
    // first login stored.
    const again = await offered(app);
    expect(again.categories).toEqual(['meadow', 'trainingLine']);
    // Another player still meets the content's kind.
    expect((await offered(app, {}, 'device-2')).categories).toEqual(['meadow', 'training']);

    // Inside this test the name hides the path function imported above. The session is that of the
    // second login, the latest one for this player.
    const join = (eventId: number) => callApi(app, { uid: again.uid, endpoint: ENDPOINTS.joinLiveOp, session: again.session, payload: { eventId } });
    // The id to join is read from the offered record, not from the calendar entry, whose own id is
    // 25.
    const line = again.liveOps.find((record) => record.category === 'trainingLine')!;
    expect((await join(line.liveEventId)).statusCode).toBe(200);
    // The content's own training event is not in this player's calendar.
    const defaultId = (await offered(app, {}, 'device-2')).liveOps.find((record) => record.category === 'training')!.liveEventId;
    // The id is a real one, offered to the second device a moment ago. The 400 therefore shows
    // that joining is checked against the player's own calendar and not against the whole content.
    expect((await join(defaultId)).statusCode).toBe(400);
  });

  // The three values are an unknown name, an empty string and something that is not a string. Each
  // must be refused and not quietly replaced by the default kind.
  it.each([['trainingNope'], [''], [5]])('refuses a login asking for the kind %j, creating no player', async (asked) => {
    const { app } = await start(true);
    const response = await login(app, { trainingKind: asked });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain('training, trainingBig, trainingCart, trainingLine');
    // The count is read from the database file over a separate read-only connection. Zero rows
    // mean the refusal came before the new player was stored, so a bad login leaves nothing
    // behind.
    const db = new Database(server!.settings.dbPath, { readonly: true });
    const players = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM players').get()!.n;
    db.close();
    expect(players).toBe(0);
  });
});
