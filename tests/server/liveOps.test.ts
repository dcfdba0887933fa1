/*
 * Plays live events against a running server and checks what it offers, refuses, charges and pays.
 * The calendar holds three kinds of event: a regular road, a training camp with stages and a
 * counter fed by map wins. A test fetches an event's record, joins it, and then reports starts and
 * results whose levels are drawn from the record's seed with the same rules module the client
 * uses. State is read back either by logging in again or straight from the database. A record in a
 * test is a snapshot, so progress and energy have to be fetched again after each report.
 */
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlayerRecord } from '../../server/playerRecord';
import { CONFIG_KEYS, SECTIONS } from '../../src/protocol/gameDataFormat';
import type { CalendarEvent, LiveOpRecord } from '../../src/protocol/liveOps';
import { ENERGY_REFILL_SUFFIX } from '../../src/protocol/liveOps';
import { API_CURRENCY_COINS, GAME_TYPE_LO_COUNTER, GAME_TYPE_LO_REGULAR, GAME_TYPE_LO_TRAINING } from '../../src/protocol/names';
import { ENDPOINTS, ERROR_CODES } from '../../src/protocol/wire';
import { drawEventSteps } from '../../src/rules/liveOpSteps';
import { FREE_LIFE_TIME } from '../../src/rules/lives';
import { ENERGY_REFILL_PRICE } from '../../src/rules/prices';
import { seededDraws } from '../../src/rules/seeded';
import { callApi, counterEvent, errorCode, loginDevice, removeTempDirs, startWithGameData, type Session, type TestServer } from './helpers';

const gold = (amount: number) => ({ name: API_CURRENCY_COINS, type: 'currency', amount });
/** Each occurrence is open for 10 000 s; the test clock stands 5 200 s before the end of one. */
const WINDOW_LEFT = 5200;
/**
 * The open time equals the period, so occurrences follow each other without a gap: when one window
 * closes, the next is already open.
 */
const window = { periodSeconds: 10_000, openSeconds: 10_000, offsetSeconds: 0 };
/**
 * The pools hold levels 1 to 13 between them, so the 20 below can never be the level drawn for a
 * step.
 */
const pools = { easy: [1, 2, 3, 4, 5, 6], medium: [7, 8, 9, 10], hard: [11, 12], veryHard: [13] };
const NOT_IN_POOLS = 20;

/**
 * The span of 20,000 s is twice the window, so a player who has joined can still be playing after
 * the window closes. Step 1 pays unlimited energy and no coins, while steps 2 and 3 pay 40 and 100
 * coins; the play-through below relies on those sums.
 */
const meadow: CalendarEvent = {
  id: 1,
  type: GAME_TYPE_LO_REGULAR,
  category: 'meadow',
  variant: 1,
  minLevel: 1,
  energy: 2,
  spanSeconds: 20_000,
  window,
  steps: [
    { id: 1, difficulty: [1], pos: { x: 100, y: 300 }, rewards: [{ name: 'energy', type: 'item', unlimitedFor: 3600 }] },
    { id: 2, difficulty: [1], pos: { x: 300, y: 300 }, rewards: [gold(40)], rewardChest: { x: 300, y: 200 } },
    { id: 3, difficulty: [0, 1], pos: { x: 500, y: 300 }, rewards: [gold(100), { name: 'rocket', type: 'item', amount: 2 }] },
  ],
};
// Stages end at steps 2 and 4.
const training: CalendarEvent = {
  id: 2,
  type: GAME_TYPE_LO_TRAINING,
  category: 'training',
  variant: 1,
  minLevel: 2,
  energy: 5,
  spanSeconds: 2000,
  window,
  steps: [
    { id: 1, difficulty: [1] },
    { id: 2, difficulty: [1], rewards: [gold(25)], rewardChest: true },
    { id: 3, difficulty: [0, 1] },
    { id: 4, difficulty: [0, 1], rewards: [gold(75)], rewardChest: true },
  ],
};
/**
 * The counter shares the window of the other two events, so all three run at the same moments and
 * the player's level alone decides which are offered.
 */
const counter = counterEvent(window);

let server: TestServer;
let player: Session;

beforeEach(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ server, player } = await startWithGameData({
    [SECTIONS.config]: { [CONFIG_KEYS.liveOpConfigs]: { levelPools: pools } },
    [SECTIONS.liveOpCalendar]: { events: [meadow, training, counter] },
  }));
});

afterEach(async () => {
  await server.app.close();
  removeTempDirs();
});

/**
 * Returns the response whatever its status, for tests that expect a refusal. Use `ok` where a call
 * has to succeed.
 */
const send = (endpoint: string, payload: unknown) =>
  callApi(server.app, { uid: player.uid, endpoint, session: player.sessionToken, payload });

/**
 * Throws on a status other than 200, with the endpoint and body in the message, so a failed
 * preparation step shows up where it happened and not as a wrong balance later.
 */
async function ok(endpoint: string, payload: unknown): Promise<Record<string, unknown>> {
  const response = await send(endpoint, payload);
  if (response.statusCode !== 200) throw new Error(`${endpoint}: ${response.statusCode} ${response.body}`);
  return response.json<Record<string, unknown>>();
}

interface PlayerData {
  liveOps: LiveOpRecord[];
  currencies: { coins: number; stars: number };
  boosterStock: Record<string, number[]>;
  livesCount: { lives: number };
}

/** What a reload of the game reads. */
async function reload(): Promise<PlayerData> {
  // Logs in as the same default device, which yields the same player. The session token in
  // `player` stays in use for the calls that follow.
  return (await loginDevice(server.app)).reply.playerData as PlayerData;
}

/**
 * Looks the event up by category in a fresh login reply. An event the player has not unlocked is
 * absent from that list, and then this throws.
 */
async function event(category: string): Promise<LiveOpRecord> {
  const found = (await reload()).liveOps.find((record) => record.category === category);
  if (!found) throw new Error(`no ${category} event offered`);
  return found;
}

/** The game level of a step, drawn as the client draws it from the record. */
function levelOf(record: LiveOpRecord, step: number): number {
  // Steps are numbered from 1 and the drawn list from 0, hence the subtraction. The draws restart
  // from the seed at each call, so the result does not depend on which steps were asked for
  // before.
  return drawEventSteps(record.payload.levels, pools, seededDraws(record.seed)).steps[step - 1]!.level;
}

/**
 * Reads the committed row through a second, read-only connection, bypassing the API. This also
 * shows fields the tests do not get from the login reply, such as the coin allowance.
 */
function storedRecord(): PlayerRecord {
  const db = new Database(server.settings.dbPath, { readonly: true });
  const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(player.uid);
  db.close();
  return JSON.parse(row!.record) as PlayerRecord;
}

const join = (record: LiveOpRecord) => ok(ENDPOINTS.joinLiveOp, { eventId: record.liveEventId });

/** A step's reports as the client builds them. */
function report(record: LiveOpRecord, step: number, fields: Record<string, unknown> = {}) {
  // `modeSeed` carries the live event id here, not the seed the levels were drawn from. `fields`
  // is spread last so that a test can replace one value, or set it to undefined to leave it out,
  // while the rest of the report stays valid.
  const level = levelOf(record, step);
  return { levelId: level, levelNo: level, eventType: record.category, modeSeed: record.liveEventId, modeLevelIndex: step, ...fields };
}
const start = (record: LiveOpRecord, step: number, fields?: Record<string, unknown>) => send(ENDPOINTS.liveOpLevelStart, report(record, step, fields));
/**
 * The score of 500 and duration of 42 are fixed so that they can be recognised in the stored
 * progress, where a won step shows them at indexes 6 and 4.
 */
const result = (record: LiveOpRecord, step: number, isWin: boolean, fields?: Record<string, unknown>) =>
  send(ENDPOINTS.liveOpLevelResult, report(record, step, { isWin, score: 500, taskDuration: 42, ...fields }));

/**
 * Both statuses are checked, because a refused start would otherwise surface only as a puzzling
 * refusal of the win.
 */
async function win(record: LiveOpRecord, step: number): Promise<void> {
  expect((await start(record, step)).statusCode).toBe(200);
  expect((await result(record, step, true)).statusCode).toBe(200);
}

/** A map level won (its first win, not a replay), as the map's reports book it. */
async function winMapLevel(level: number): Promise<void> {
  // The start has to come first. The null `eventType` in the result is what marks it as a map
  // level and not an event step.
  await ok(ENDPOINTS.levelStart, { levelId: level, levelNo: level });
  await ok(ENDPOINTS.levelResult, { levelNo: level, isWin: true, score: 100, eventType: null });
}

/**
 * Reports the number of the map level just won, since a counter has no levels of its own to draw.
 * `step` is the position on the counter being claimed.
 */
const counterWin = (record: LiveOpRecord, step: number, levelNo: number) =>
  send(ENDPOINTS.liveOpLevelResult, { levelNo, levelId: levelNo, isWin: true, eventType: record.category, modeSeed: record.liveEventId, modeLevelIndex: step });

describe('the live-op records of the init reply', () => {
  it('carries every event the player has unlocked, with its steps, seed, energy and stored progress', async () => {
    const now = server.clock.ms / 1000;
    const offered = (await reload()).liveOps;
    // The training camp opens at level 2, which a new player has not reached.
    expect(offered.map((r) => r.category)).toEqual(['meadow', 'merchantView']);
    const [regular, basket] = offered as [LiveOpRecord, LiveOpRecord];
    // The id combines the calendar id and the occurrence: 1,798,800,000 / 10,000 = 179,880, and
    // event 1 adds 1,000,000. In `livesCount` the first entry is the current energy and the last
    // is the time until which energy is unlimited, 0 when it is not.
    expect(regular).toEqual({
      type: GAME_TYPE_LO_REGULAR,
      category: 'meadow',
      spanSeconds: 20_000,
      startsAt: 1_798_800_000,
      endsAt: 1_798_810_000,
      isDone: false,
      isJoined: false,
      isClosed: false,
      liveEventId: 1_000_000 + 179_880,
      seed: expect.any(Number),
      variant: 1,
      livesCount: [2, 2, now, 0],
      payload: { levels: meadow.steps },
      progress: {},
    });
    // A counter keeps its progress as a list of step numbers where the other kinds use a record
    // keyed by step. It has no energy at all.
    expect(basket).toMatchObject({ type: GAME_TYPE_LO_COUNTER, progress: [], isJoined: false });
    expect(basket.livesCount).toBeUndefined();

    // One map win takes the player to level 2, the camp's minimum. The camp then appears between
    // the other two, in calendar order.
    await winMapLevel(1);
    expect((await reload()).liveOps.map((r) => r.category)).toEqual(['meadow', 'training', 'merchantView']);
  });

  it('gives each player a seed of their own that stays the same, and the join time as the start once joined', async () => {
    const first = await event('meadow');
    // Index 0 is the meadow, the first event in the calendar. The id names the occurrence and is
    // shared by all players, while the seed differs per player.
    const other = ((await loginDevice(server.app, 'device-2', 'secret-2')).reply.playerData as PlayerData).liveOps[0]!;
    expect(other.liveEventId).toBe(first.liveEventId);
    expect(other.seed).not.toBe(first.seed);

    server.clock.advanceSeconds(100);
    const joinedAt = server.clock.ms / 1000;
    expect(await join(first)).toEqual({ joinedAt });
    server.clock.advanceSeconds(100);
    // A second join (the client's retry after a lost reply) keeps the first join's time.
    expect(await join(first)).toEqual({ joinedAt });
    // Joining moves the start to the join time but leaves the end as it was offered.
    expect(await event('meadow')).toMatchObject({ seed: first.seed, isJoined: true, startsAt: joinedAt, endsAt: first.endsAt });
  });

  it('keeps a joined event past the window until the player closes it, then offers the next one', async () => {
    const first = await event('meadow');
    await join(first);
    // This moves the clock from 1,798,804,800 to exactly 1,798,810,000, the end of the window. The
    // join's span runs until 1,798,824,800, so only an event that was not joined would be replaced
    // now.
    server.clock.advanceSeconds(WINDOW_LEFT);
    // The window has closed, the span runs on: the record stays until the client closes the event.
    expect(await event('meadow')).toMatchObject({ liveEventId: first.liveEventId, isJoined: true, isClosed: false });
    await ok(ENDPOINTS.endLiveOp, { eventId: first.liveEventId });
    // The repeated close must also be answered with 200, because `ok` throws otherwise; a client
    // may send it again after losing the reply.
    await ok(ENDPOINTS.endLiveOp, { eventId: first.liveEventId });
    // The next occurrence is number 179,881, so its id is one higher. It is open already because
    // the windows touch.
    expect(await event('meadow')).toMatchObject({ liveEventId: first.liveEventId + 1, isJoined: false });
  });
});

describe('refused live-event requests change nothing', () => {
  /** The meadow road's record, and the counter's. */
  type Setup = (regular: LiveOpRecord, basket: LiveOpRecord) => Promise<void>;
  // `void` drops the join's reply so that the function fits the `Setup` type.
  const joined = async (regular: LiveOpRecord): Promise<void> => void (await join(regular));
  // Each row is a label, a preparation and the request to be refused. They are kept apart because
  // the stored record is captured between them: whatever the preparation changes is allowed,
  // whatever the refused request changes is not.
  const cases: [string, Setup, (regular: LiveOpRecord, basket: LiveOpRecord) => Promise<LightMyRequestResponse>][] = [
    ['a join of an event that does not exist', async () => {}, () => send(ENDPOINTS.joinLiveOp, { eventId: 999_000_001 })],
    ['a join without an event id', async () => {}, () => send(ENDPOINTS.joinLiveOp, {})],
    // The training camp's occurrence of the same week: it opens at level 2.
    ['a join of an event the player has not unlocked', async () => {}, (r) => send(ENDPOINTS.joinLiveOp, { eventId: r.liveEventId + 1_000_000 })],
    ['a join once the window has closed', async () => server.clock.advanceSeconds(WINDOW_LEFT), (r) => send(ENDPOINTS.joinLiveOp, { eventId: r.liveEventId })],
    ['a start before the join', async () => {}, (r) => start(r, 1)],
    ['a start once the span has run out', async (r) => (await joined(r), server.clock.advanceSeconds(meadow.spanSeconds)), (r) => start(r, 1)],
    ['a start after the player closed the event', async (r) => (await joined(r), void (await ok(ENDPOINTS.endLiveOp, { eventId: r.liveEventId }))), (r) => start(r, 1)],
    ['a start of a step the player is not on', joined, (r) => start(r, 2)],
    ['a start of another level than the step\'s', joined, (r) => start(r, 1, { levelId: NOT_IN_POOLS })],
    ['a start naming another event kind', joined, (r) => start(r, 1, { eventType: 'training' })],
    ['a start without the event id', joined, (r) => start(r, 1, { modeSeed: undefined })],
    ['a win whose start was never reported', joined, (r) => result(r, 1, true)],
    ['a win of another level than the step\'s', async (r) => (await joined(r), void (await start(r, 1))), (r) => result(r, 1, true, { levelNo: NOT_IN_POOLS })],
    ['a result without a yes or no', async (r) => (await joined(r), void (await start(r, 1))), (r) => result(r, 1, true, { isWin: 'yes' })],
    ['a win reported twice', async (r) => (await joined(r), await win(r, 1)), (r) => result(r, 1, true)],
    ['a start without energy', async (r) => {
      await joined(r);
      // The meadow has two points of energy and a loss does not return the one spent, so two lost
      // rounds take it from 2 to 0.
      for (let i = 0; i < 2; i++) {
        await start(r, 1);
        await result(r, 1, false);
      }
    }, (r) => start(r, 1)],
    ['a refill of full energy', joined, (r) => send(ENDPOINTS.purchase, { packageId: `meadow${ENERGY_REFILL_SUFFIX}`, useCount: 1, eventId: r.liveEventId })],
    ['a win\'s coins claimed twice', async (r) => {
      await joined(r);
      await win(r, 1);
      // Claims the whole allowance left by the win, after which even a single coin more has to be
      // refused.
      const { allowance } = storedRecord();
      await ok(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: allowance?.coins ?? 0 });
    }, () => send(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 1 })],
    ['a counter step no booked map win accounts for', async (_r, b) => void (await join(b)), (_r, b) => counterWin(b, 1, 1)],
  ];

  it.each(cases)('%s', async (_name, setup, refused) => {
    // Both records are fetched before the preparation, as it needs their ids. They keep the values
    // from before the join.
    const regular = await event('meadow');
    const basket = await event('merchantView');
    await setup(regular, basket);
    // Must come after the preparation and right before the refused request, or the comparison
    // would pick up the preparation's own changes.
    const before = storedRecord();
    const response = await refused(regular, basket);
    expect(response.statusCode).toBe(400);
    expect([ERROR_CODES.badRequest, ERROR_CODES.insufficient]).toContain(errorCode(response));
    // Compares the complete stored record, so a refusal that had already spent energy or written
    // progress would fail here.
    expect(storedRecord()).toEqual(before);
  });
});

describe('a regular event played through', () => {
  it('pays each step\'s rewards once, in order, and admits each won level\'s coins', async () => {
    const regular = await event('meadow');
    await join(regular);
    const coins = async () => (await reload()).currencies.coins;
    const start0 = await coins();

    await win(regular, 1);
    // Step 1 rewards energy only. The coins earned by winning its level are merely admitted as an
    // allowance, and reach the balance when the client claims them with `addCurrency`.
    expect(await coins()).toBe(start0);
    const admitted = storedRecord().allowance?.coins ?? 0;
    expect(admitted).toBeGreaterThan(0);
    await ok(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: admitted });

    expect((await start(regular, 2)).statusCode).toBe(200);
    expect((await result(regular, 2, false)).statusCode).toBe(200);
    // The lost attempt pays nothing. The balance has grown only by the claim.
    expect(await coins()).toBe(start0 + admitted);
    await win(regular, 2);
    expect(await coins()).toBe(start0 + admitted + 40);
    await win(regular, 3);
    const after = await reload();
    // 40 from step 2 and 100 from step 3 make 140. The allowances of those two wins are never
    // claimed here, so they do not appear in the sum.
    expect(after.currencies.coins).toBe(start0 + admitted + 140);
    expect(after.boosterStock.rocket).toEqual([2]);

    const done = await event('meadow');
    expect(done.isDone).toBe(true);
    // Index 1 counts losses, which is why only step 2 has a 1 there. Index 4 holds the duration
    // and index 6 the score from the winning report.
    expect(done.progress).toEqual({
      '1': [expect.any(Number), 0, 0, 0, 42, expect.any(Number), 500, 0],
      '2': [expect.any(Number), 1, 0, 0, 42, expect.any(Number), 500, 0],
      '3': [expect.any(Number), 0, 0, 0, 42, expect.any(Number), 500, 0],
    });
    // Energy is not what stops this start: the clock has not moved, so the unlimited hour from
    // step 1 is still running. The finished road has no step left to start.
    expect((await start(regular, 3)).statusCode).toBe(400);
  });

  it('starts the level\'s coin prices again at a step\'s start, as every level start does', async () => {
    const regular = await event('meadow');
    await join(regular);
    await ok(ENDPOINTS.purchase, { packageId: 'booster.rocket', useCount: 1 });
    expect((await start(regular, 1)).statusCode).toBe(200);
    expect((await send(ENDPOINTS.purchase, { packageId: 'booster.rocket', useCount: 1 })).statusCode).toBe(200);
  });
});

describe('energy', () => {
  // Gives undefined for an event without energy, such as the counter, instead of throwing.
  const energyOf = async (category: string) => (await event(category)).livesCount?.[0];

  it('is spent at a start, given back by a win, regenerates by the clock and stops at the cap', async () => {
    const regular = await event('meadow');
    await join(regular);
    await start(regular, 1);
    expect(await energyOf('meadow')).toBe(1);
    await result(regular, 1, false);
    // The start took the point from 2 to 1, and the loss leaves it spent.
    expect(await energyOf('meadow')).toBe(1);
    await start(regular, 1);
    expect(await energyOf('meadow')).toBe(0);
    server.clock.advanceSeconds(FREE_LIFE_TIME / 2);
    // Energy is reported as a fraction: half the refill time gives half a point, which is not
    // enough for a start.
    expect(await energyOf('meadow')).toBe(0.5);
    expect(errorCode(await start(regular, 1))).toBe(ERROR_CODES.insufficient);
    // A client whose clock runs a few seconds ahead of the server's starts with what it counts as one.
    server.clock.advanceSeconds(FREE_LIFE_TIME / 2 - 10);
    expect((await start(regular, 1)).statusCode).toBe(200);
    // The start was accepted 10 s short of a full point, and the balance ends at 0 and not
    // slightly below it.
    expect(await energyOf('meadow')).toBe(0);
    await result(regular, 1, true);
    expect(await energyOf('meadow')).toBe(1);
    server.clock.advanceSeconds(5 * FREE_LIFE_TIME);
    // Five refill times would add five points to the one left, but the cap is 2.
    expect(await energyOf('meadow')).toBe(2);
  });

  it('costs nothing to start while an unlimited-energy reward runs', async () => {
    const regular = await event('meadow');
    await join(regular);
    await win(regular, 1);
    const now = server.clock.ms / 1000;
    // The win returned its point, so energy is back at 2. The last entry now holds the end of the
    // unlimited hour from step 1's reward.
    expect((await event('meadow')).livesCount).toEqual([2, 2, now, now + 3600]);
    await start(regular, 2);
    await result(regular, 2, false);
    expect(await energyOf('meadow')).toBe(2);
    // Exactly 3600 s later the reward is already over: the end time itself no longer counts as
    // unlimited, so this start takes one point.
    server.clock.advanceSeconds(3600);
    await start(regular, 2);
    expect(await energyOf('meadow')).toBe(1);
  });

  it('is filled to the cap for the rule\'s price', async () => {
    const regular = await event('meadow');
    await join(regular);
    // A point has to be spent first, because a refill of full energy is refused.
    await start(regular, 1);
    const before = (await reload()).currencies.coins;
    const reply = await ok(ENDPOINTS.purchase, { packageId: `meadow${ENERGY_REFILL_SUFFIX}`, useCount: 1, eventId: regular.liveEventId });
    expect(reply.price).toBe(ENERGY_REFILL_PRICE);
    expect((await reload()).currencies.coins).toBe(before - ENERGY_REFILL_PRICE);
    expect(await energyOf('meadow')).toBe(2);
    // The catalogue the client prices the refill from says the same.
    const products = ((await loginDevice(server.app)).reply.productGroups as { products: { id: string; price: number }[] }).products;
    expect(products.find((p) => p.id === `meadow${ENERGY_REFILL_SUFFIX}`)?.price).toBe(ENERGY_REFILL_PRICE);
  });
});

describe('a training event', () => {
  it('marks a started step as having no result, and falls back to the stage\'s first step on a loss', async () => {
    // The camp needs level 2, so it is not offered until the first map level has been won.
    await winMapLevel(1);
    const camp = await event('training');
    await join(camp);
    const progress = async () => (await event('training')).progress as Record<string, number[]>;

    await start(camp, 1);
    // Index 4 is the duration once a step is won, 0 after a loss, and -1 while a started step
    // still awaits its result.
    expect((await progress())['1']![4]).toBe(-1);
    // The client books a level left by closing the game as lost at its next start.
    await result(camp, 1, false, { endCause: 'exit' });
    // The lost attempt is counted at index 1. The report's duration of 42 and score of 500 are not
    // stored for a loss.
    expect((await progress())['1']).toEqual([expect.any(Number), 1, 0, 0, 0, expect.any(Number), 0, 0]);

    await win(camp, 1);
    await win(camp, 2);
    // Taken after step 2, so the first stage's 25 coins are already included in this balance.
    const coinsAfterStage = (await reload()).currencies.coins;
    await start(camp, 3);
    await result(camp, 3, false, { rigAppliedFlag: true });
    // Losing the stage's first step keeps the stage before it won.
    expect((await progress())['3']).toEqual([expect.any(Number), 1, 0, 1, 0, expect.any(Number), 0, 0]);
    await win(camp, 3);
    await start(camp, 4);
    await result(camp, 4, false);
    const after = await progress();
    // Losing step 4 clears the win on step 3 as well, since both belong to the second stage. Steps
    // 1 and 2 keep their 42.
    expect([1, 2, 3, 4].map((step) => after[String(step)]![4])).toEqual([42, 42, 0, 0]);
    // Step 4 cannot be retried directly; the player has to win step 3 again first. Three losses
    // have used three of the camp's five points, so energy is not the reason.
    expect((await start(camp, 4)).statusCode).toBe(400);
    await win(camp, 3);
    await win(camp, 4);
    // The first stage paid once, the second at its end.
    expect((await reload()).currencies.coins).toBe(coinsAfterStage + 75);
    expect((await event('training')).isDone).toBe(true);
  });
});

describe('a counter event', () => {
  it('counts the map wins booked since the join, not replays, and pays its baskets once', async () => {
    await winMapLevel(1);
    const basket = await event('merchantView');
    await join(basket);
    const coins = async () => (await reload()).currencies.coins;
    const start0 = await coins();

    // A win before the join does not count, and a replay is no fresh win.
    expect((await counterWin(basket, 1, 1)).statusCode).toBe(400);
    await winMapLevel(1);
    expect((await counterWin(basket, 1, 1)).statusCode).toBe(400);

    await winMapLevel(2);
    expect((await counterWin(basket, 1, 2)).statusCode).toBe(200);
    await winMapLevel(3);
    // Two fresh wins are booked since the join, levels 2 and 3. Step 3 needs a third, while step 2
    // is covered.
    expect((await counterWin(basket, 3, 3)).statusCode).toBe(400);
    expect((await counterWin(basket, 2, 3)).statusCode).toBe(200);
    expect(await coins()).toBe(start0 + 30);
    // A lost level counts nothing and is no refusal.
    expect((await send(ENDPOINTS.liveOpLevelResult, { levelNo: 4, isWin: false, eventType: 'merchantView', modeSeed: basket.liveEventId, modeLevelIndex: 3 })).statusCode).toBe(200);
    await winMapLevel(4);
    expect((await counterWin(basket, 3, 4)).statusCode).toBe(200);
    // The first two steps brought 30 coins together, so the third adds 60.
    expect(await coins()).toBe(start0 + 90);
    expect(await event('merchantView')).toMatchObject({ progress: [1, 2, 3], isDone: true });
    await winMapLevel(5);
    // There is a fresh map win to account for it, but the counter is complete at three steps and
    // accepts no fourth.
    expect((await counterWin(basket, 4, 5)).statusCode).toBe(400);
  });
});
