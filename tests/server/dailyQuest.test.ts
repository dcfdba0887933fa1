/**
 * The daily quest's rules as the server keeps them, whatever the client sends: a new quest only once the
 * current one is over, a stage only once it has unlocked, each stage paid once, and only the seed the
 * server started. Every refusal leaves the stored record as it was.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { PlayerRecord } from '../../server/playerRecord';
import { BIN_FILE_NAME, encodeGameData } from '../../src/protocol/gameDataFormat';
import { GAME_TYPE_DAILY_QUEST } from '../../src/protocol/names';
import { ENDPOINTS } from '../../src/protocol/wire';
import { callApi, editStoredRecord, loginDevice, useServer, type Session } from './helpers';

const server = useServer();
/**
 * In seconds, to match clock.advanceSeconds; the times sent to the server come from clock.ms
 * instead.
 */
const DAY = 24 * 60 * 60;
const FIRST_SEED = 90411;
const NEXT_SEED = 31207;
/** Stage 25 pays 50 coins, every other stage 10, so the stored claimable coins tell which stages paid. */
const questConfig = {
  rewards: Array.from({ length: 25 }, (_, k) => ({ id: k + 1, rewards: { coins: k === 24 ? 50 : 10 } })),
  skipLevelPrice: 120,
  skipWaitPrice: 60,
};

/**
 * One player and the server behind it. send hands back any status, so a refusal can be asserted;
 * ok throws on anything but 200, so a broken set-up step stops the test where it happened.
 */
interface Player {
  session: Session;
  send(endpoint: string, payload: unknown, requestId?: string): Promise<{ status: number; body: Record<string, unknown> }>;
  ok(endpoint: string, payload: unknown): Promise<Record<string, unknown>>;
  start(seed: number, requestId?: string): Promise<{ status: number; body: Record<string, unknown> }>;
  edit(change: (record: PlayerRecord) => void): void;
  /** Days pass; the player comes back with a fresh login, as a session does not outlive a week unused. */
  daysLater(days: number): Promise<void>;
  /** The stored record as the database holds it, text for text. */
  storedText(): string;
  stored(): PlayerRecord;
}

async function questPlayer(): Promise<Player> {
  const { app, settings, clock } = server();
  // Written before the first login, so the quest settings are in place for every request this
  // player sends.
  writeFileSync(join(settings.assetsRoot, BIN_FILE_NAME), encodeGameData({ dailyQuestConfig: questConfig }));
  // Replaced by daysLater. send, storedText and edit read the variable when they are called, so
  // they follow the newest login.
  let session = await loginDevice(app);
  const send: Player['send'] = async (endpoint, payload, requestId) => {
    const response = await callApi(app, { uid: session.uid, endpoint, session: session.sessionToken, payload, requestId });
    return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
  };
  // Reads the database file over a connection of its own, read-only, so the answer is what was
  // really stored and not what a reply claims. A uid without a row makes the property read throw.
  const storedText = (): string => {
    const db = new Database(settings.dbPath, { readonly: true });
    try {
      return (db.prepare('SELECT record FROM players WHERE uid = ?').get(session.uid) as { record: string }).record;
    } finally {
      // Runs on a failed query too, so no open handle is left on the database file.
      db.close();
    }
  };
  return {
    // Has to be a getter: a plain property would keep the first login's session after daysLater
    // has replaced it.
    get session() {
      return session;
    },
    send,
    async ok(endpoint, payload) {
      const { status, body } = await send(endpoint, payload);
      if (status !== 200) throw new Error(`${endpoint}: ${status} ${JSON.stringify(body)}`);
      return body;
    },
    // Both times are the test clock's milliseconds, so the player's local time and GMT agree and
    // no time zone shifts the day.
    start: (seed, requestId) => send(ENDPOINTS.dailyQuestStart, { seed, user_time: clock.ms, gmt_time: clock.ms }, requestId),
    edit: (change) => editStoredRecord(server(), session.uid, change),
    async daysLater(days) {
      // The clock moves before the login, so the new session is dated after the jump and not
      // before it.
      clock.advanceSeconds(days * DAY);
      session = await loginDevice(app);
    },
    storedText,
    // Parsed anew on each call, so changing the result does not touch the stored record; edit does
    // that.
    stored: () => JSON.parse(storedText()) as PlayerRecord,
  };
}

async function startedQuest(): Promise<Player> {
  // The start is asserted here, so the refusals below are tested against a quest that really runs
  // and not against a missing one.
  const player = await questPlayer();
  expect((await player.start(FIRST_SEED)).status).toBe(200);
  return player;
}

/**
 * Names FIRST_SEED whatever quest is running and throws on a refusal, so it suits set-up steps
 * within the first quest.
 */
const win = (player: Player, questLevel: number) => player.ok(ENDPOINTS.dailyQuestWin, { questLevel, modeSeed: FIRST_SEED });
/**
 * Sets the balance and does not add to it. The void drops the assignment's value, so the callback
 * returns nothing.
 */
const coins = (player: Player, amount: number) => player.edit((record) => void (record.currencies.coins = amount));
/** Sets where the quest stands, as days of play and missed days would have left it. */
const standing = (player: Player, questStep: number, missedDays: number, newMissedDays = 0) =>
  player.edit((record) => Object.assign(record.dailyQuest!, { questStep, missedDays, newMissedDays }));
const questLevelReport = (extra: Record<string, unknown>) => ({ levelId: 7, levelNo: 7, eventType: GAME_TYPE_DAILY_QUEST, ...extra });

describe('what the daily quest refuses, changing nothing', () => {
  // Each row gives a name, the steps that bring the started quest into position, and the one
  // request that must be refused.
  it.each<[string, (player: Player) => Promise<unknown>, (player: Player) => ReturnType<Player['send']>]>([
    ['a new quest while the current one has not been played', async () => undefined, (p) => p.start(NEXT_SEED)],
    ['a new quest after a stage was won, which would pay that stage again', (p) => win(p, 1), (p) => p.start(NEXT_SEED)],
    ['the same quest started again after a stage was won', (p) => win(p, 1), (p) => p.start(FIRST_SEED)],
    [
      'a new quest with missed and collected stages one short of the end, missed days still to be shown',
      async (p) => standing(p, 15, 10, 2),
      (p) => p.start(NEXT_SEED),
    ],
    ['a win of the next stage before it unlocks', (p) => win(p, 1), (p) => p.send(ENDPOINTS.dailyQuestWin, { questLevel: 2 })],
    [
      'a paid skip of the next stage before it unlocks',
      async (p) => {
        await win(p, 1);
        // 500 coins cover the skip price of 120, so the refusal must come from the lock and not
        // from an empty purse.
        coins(p, 500);
      },
      (p) => p.send(ENDPOINTS.dailyQuestSkipLevel, { awards: {} }),
    ],
    [
      'a second win of a stage collected already, with the lock lifted',
      async (p) => {
        await win(p, 1);
        coins(p, 500);
        // Lifts the wait for 60 of the 500 coins. With no lock left, the win of stage 1 can be
        // refused only because that stage was collected.
        await p.ok(ENDPOINTS.dailyQuestSkipTime, {});
      },
      (p) => p.send(ENDPOINTS.dailyQuestWin, { questLevel: 1 }),
    ],
    [
      'a win of a quest the missed days have used up',
      async (p) => {
        await win(p, 1);
        // 30 missed days are more than the quest's 25 stages. The fresh login inside daysLater
        // keeps an expired session from being the reason for the refusal.
        await p.daysLater(30);
      },
      (p) => p.send(ENDPOINTS.dailyQuestWin, { questLevel: 2 }),
    ],
    ['a win naming a seed the server did not start', async () => undefined, (p) => p.send(ENDPOINTS.dailyQuestWin, { questLevel: 1, modeSeed: NEXT_SEED })],
    ['a quest level started under a seed the server did not start', async () => undefined, (p) => p.send(ENDPOINTS.levelStart, questLevelReport({ modeSeed: NEXT_SEED }))],
    [
      'a quest level\'s result under a seed the server did not start',
      (p) => p.ok(ENDPOINTS.levelStart, questLevelReport({ modeSeed: FIRST_SEED })),
      (p) => p.send(ENDPOINTS.levelResult, questLevelReport({ isWin: true, modeSeed: NEXT_SEED })),
    ],
  ])('%s', async (_case, setUp, refused) => {
    const player = await startedQuest();
    await setUp(player);
    // Taken after the set-up, so that only the refused request can make a difference.
    const before = player.storedText();
    const { status } = await refused(player);
    expect(status).toBe(400);
    // Comparing the raw text catches any rewrite of the record, even one that changes just the
    // order of keys.
    expect(player.storedText()).toBe(before);
  });

});

describe('when a new daily quest may start', () => {
  it.each<[string, (player: Player) => Promise<unknown>]>([
    ['the first one', async () => undefined],
    [
      'once the last stage has been collected',
      async (p) => {
        await p.start(FIRST_SEED);
        // Step 25 stands for 24 collected stages, so the win that follows collects the last one
        // and ends the quest.
        standing(p, 25, 0);
        await win(p, 25);
      },
    ],
    [
      'once missed days have used the quest up, counted by the start itself',
      async (p) => {
        await p.start(FIRST_SEED);
        await win(p, 1);
        // No request but a login comes between the jump and the new start, so the start has to
        // find out that the quest is used up.
        await p.daysLater(30);
      },
    ],
    [
      'once missed and collected stages reach the end, with missed days still to be shown',
      async (p) => {
        await p.start(FIRST_SEED);
        // Step 16 means 15 collected stages, and 15 + 10 missed = 25, the full quest. The refusal
        // table has the neighbouring case: step 15 gives 14 + 10 = 24, and the start is refused.
        standing(p, 16, 10, 2);
      },
    ],
    [
      'from a phone\'s queue behind the last stage\'s win, sent days later: the days since have used the quest up',
      async (p) => {
        await p.start(FIRST_SEED);
        standing(p, 25, 0);
        // With 24 stages collected, a single missed day is enough to fill the 25, so the late win
        // is refused and the next start goes through.
        await p.daysLater(2);
        // Stage 25 was won offline on the first day; the server, told two days later, counts them missed.
        expect((await p.send(ENDPOINTS.dailyQuestWin, { questLevel: 25, modeSeed: FIRST_SEED })).status).toBe(400);
      },
    ],
  ])('%s', async (_case, setUp) => {
    // Unlike the refusal table, this begins with no quest at all; each set-up starts the first
    // quest itself where it needs one.
    const player = await questPlayer();
    await setUp(player);
    const { status, body } = await player.start(NEXT_SEED);
    expect(status).toBe(200);
    expect(body).toMatchObject({ seed: NEXT_SEED, questStep: 1, missedDays: 0, newMissedDays: 0, active: true, finished: false });
    const quest = player.stored().dailyQuest!;
    expect(quest).toMatchObject({ seed: NEXT_SEED, questStep: 1, missedDays: 0 });
    // Each stage's record must hold its own index followed by zeros, so the one at index 3 reads
    // "3,0,0,0". Anything left from the old quest's wins would show here.
    expect(quest.questRecords.every((r, k) => r.join() === [k, 0, 0, 0].join())).toBe(true);
    // The new quest's seed is the one its reports must name from now on.
    expect((await player.send(ENDPOINTS.dailyQuestWin, { questLevel: 1, modeSeed: FIRST_SEED })).status).toBe(400);
    // The same stage goes through under the new seed, which shows that the refusal just before was
    // about the seed.
    await player.ok(ENDPOINTS.dailyQuestWin, { questLevel: 1, modeSeed: NEXT_SEED });
  });

  it('answers a start sent again under its request id from its stored reply, keeping the stages won since', async () => {
    const player = await questPlayer();
    const first = await player.start(FIRST_SEED, 'start-1');
    await win(player, 1);
    const before = player.storedText();
    // Without the request id this start would be refused, since a stage has been won. With it the
    // first reply comes back, and the text comparison below shows that the win was kept.
    const again = await player.start(FIRST_SEED, 'start-1');
    expect(again).toEqual(first);
    expect(player.storedText()).toBe(before);
  });
});
