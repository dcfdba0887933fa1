/*
 * Checks that a tutorial lesson about a booster pays one free booster, once per player, through
 * the grant endpoint. Each test starts a server whose game data holds the lessons below, sends
 * grants as the logged-in player, then logs in again to compare the stock with the list of lessons
 * already paid. Some tests first edit the stored record, to stand for an older record or one with
 * a reward still to claim. The running server is kept in a shared variable that the helpers read,
 * so start must come before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PlayerRecord } from '../../server/playerRecord';
import { BOOSTER_ADD_MOVES, BOOSTER_PRE_FIREBALLS, BOOSTER_ROCKET } from '../../src/protocol/names';
import { ENDPOINTS } from '../../src/protocol/wire';
import {
  callApi,
  editStoredRecord,
  loginDevice,
  removeTempDirs,
  startWithGameData,
  type Session,
  type TestServer,
} from './helpers';

/** Lessons of two boosters and one that is not about a booster. */
const LESSONS = [
  { id: 'play', showTrigger: ['levelStartPanel', 2], level: 2 },
  { id: BOOSTER_PRE_FIREBALLS, showTrigger: ['levelStartPanel', 6], level: 6 },
  { id: BOOSTER_ROCKET, showTrigger: ['levelStart', 9], level: 9 },
];

let server: TestServer | undefined;

afterEach(async () => {
  // Closing comes before the folders are removed, and the variable is cleared so that a later test
  // cannot reach a closed server.
  await server?.app.close();
  server = undefined;
  removeTempDirs();
});

async function start(): Promise<Session> {
  const started = await startWithGameData({ TUTORIALS: LESSONS });
  server = started.server;
  return started.player;
}

/**
 * A grant without a request id counts as a new claim each time. With an id, a repeat is recognised
 * as the same request and gets the first answer back.
 */
function grant(player: Session, helper: string, amount: number, requestId?: string) {
  return callApi((server as TestServer).app, {
    uid: player.uid,
    endpoint: ENDPOINTS.grantBooster,
    session: player.sessionToken,
    payload: { helper, amount },
    requestId,
  });
}

/** The stored record's stock and lesson grants, as a reload reads them back. */
async function stored(): Promise<{ stock: Record<string, number[]>; grants: string[] }> {
  const session = await loginDevice((server as TestServer).app);
  const data = session.reply.playerData as { boosterStock: Record<string, number[]> };
  let grants: string[] = [];
  // The edit helper is used here just to look at the record: the callback changes nothing and
  // copies the list out. It has to run before the call returns, as the next statement already uses
  // the copy.
  editStoredRecord(server as TestServer, session.uid, (record) => {
    grants = [...record.tutorialGrants];
  });
  return { stock: data.boosterStock, grants };
}

describe('a booster lesson\'s free booster', () => {
  // Each row holds a title, the grants to send as name, amount and expected status, then the stock
  // and the paid lessons expected afterwards. Rows whose grants are all refused expect both to be
  // empty.
  it.each([
    ['the first grant of a lesson\'s booster pays one', [[BOOSTER_PRE_FIREBALLS, 1, 200]], { [BOOSTER_PRE_FIREBALLS]: [1] }, [BOOSTER_PRE_FIREBALLS]],
    [
      'a second grant for the same lesson is refused',
      [[BOOSTER_ROCKET, 1, 200], [BOOSTER_ROCKET, 1, 400]],
      { [BOOSTER_ROCKET]: [1] },
      [BOOSTER_ROCKET],
    ],
    ['each lesson pays its own booster', [[BOOSTER_ROCKET, 1, 200], [BOOSTER_PRE_FIREBALLS, 1, 200]], { [BOOSTER_ROCKET]: [1], [BOOSTER_PRE_FIREBALLS]: [1] }, [BOOSTER_ROCKET, BOOSTER_PRE_FIREBALLS]],
    ['a booster without a lesson needs an allowance', [[BOOSTER_ADD_MOVES, 1, 400]], {}, []],
    ['a lesson pays one booster, not two', [[BOOSTER_ROCKET, 2, 400]], {}, []],
    ['a name that is no booster is refused', [['play', 1, 400]], {}, []],
  ] as const)('%s, and the stored record says so', async (_name, grants, stock, granted) => {
    const player = await start();
    // The grants go out one after another, because the result depends on order: of two rocket
    // grants the first gets 200 and the second 400.
    for (const [helper, amount, status] of grants) expect((await grant(player, helper, amount)).statusCode).toBe(status);
    expect(await stored()).toEqual({ stock, grants: granted });
  });

  // Without a request id the second call would be refused with 400, as in the table above. The
  // equal body and a stock of one show that it was answered without being carried out again.
  it('answers a retried grant from its stored reply and pays once', async () => {
    const player = await start();
    const first = await grant(player, BOOSTER_ROCKET, 1, 'grant-request-1');
    const again = await grant(player, BOOSTER_ROCKET, 1, 'grant-request-1');
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(again.body).toBe(first.body);
    expect(await stored()).toEqual({ stock: { [BOOSTER_ROCKET]: [1] }, grants: [BOOSTER_ROCKET] });
  });

  it('pays the lesson of a record stored before lessons paid, once', async () => {
    const player = await start();
    editStoredRecord(server as TestServer, player.uid, (record) => {
      // The field is deleted, not emptied, because an older record does not have it at all. The
      // server must read its absence as no lesson paid yet, and must still note the payment, or
      // the second grant would pass too.
      delete (record as Partial<PlayerRecord>).tutorialGrants;
    });
    expect((await grant(player, BOOSTER_ROCKET, 1)).statusCode).toBe(200);
    expect((await grant(player, BOOSTER_ROCKET, 1)).statusCode).toBe(400);
    expect((await stored()).stock).toEqual({ [BOOSTER_ROCKET]: [1] });
  });

  it('pays both a granted reward and the lesson, whichever is claimed first, and nothing more', async () => {
    const player = await start();
    editStoredRecord(server as TestServer, player.uid, (record) => {
      // One rocket is owed as a reward and one by the lesson, with the rest at zero. Three grants
      // of one therefore give 200, 200 and 400, and the stock ends at 2.
      record.allowance = { coins: 0, stars: 0, liveOpCrowns: 0, lives: 0, unlimitedSeconds: 0, puzzlePieces: 0, boosters: { [BOOSTER_ROCKET]: 1 } };
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await grant(player, BOOSTER_ROCKET, 1)).statusCode);
    expect(statuses).toEqual([200, 200, 400]);
    expect((await stored()).stock).toEqual({ [BOOSTER_ROCKET]: [2] });
  });
});
