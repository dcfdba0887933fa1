/*
 * Drives the functions that change coins, stars, crowns, lives and energy, and checks what each
 * call returns, what it leaves in the models, what it sends and which balance events it emits.
 * Every test starts from a new run with a fixed clock, a new player and an empty event log. The
 * first groups answer requests with success or look at local effects alone; a later one has
 * scripted replies refuse or fail a change already applied locally, to see it taken back or kept.
 * The last group logs in to a started game server and compares its record with the local balances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  API_CURRENCY_COINS,
  CURRENCY_COINS,
  CURRENCY_CROWNS,
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_PUZZLE,
  CURRENCY_STARS,
  EVENT_UPDATE_COINS,
  EVENT_UPDATE_CROWNS,
  EVENT_UPDATE_ENERGY,
  EVENT_UPDATE_LIVES,
  EVENT_UPDATE_STARS,
  NOTIFICATION_TYPE_LIVES_REFILL,
  PLATFORM_ANDROID,
  SID,
  globals,
} from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { panels } from '../../src/shell/panels';
import { serviceManager, setMobileManager } from '../../src/shell/singletons';
import { createServices } from '../../src/app/services';
import type { MobileManager } from '../../src/services/MobileManager';
import { PlayerVO } from '../../src/progress/PlayerVO';
import {
  alterCurrency,
  alterEnergy,
  alterLives,
  alterUnlimitedEnergy,
  alterUnlimitedLives,
  type EnergyModel,
} from '../../src/progress/balances';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { makeTempDir, removeTempDirs, startServer, testSettings, type TestServer, serverHttp, settle } from '../server/helpers';

/**
 * The expected event lists are compared in full, so an event of another kind that should be
 * checked here has to join this list first; otherwise it would pass unnoticed.
 */
const BALANCE_EVENTS = [EVENT_UPDATE_COINS, EVENT_UPDATE_STARS, EVENT_UPDATE_CROWNS, EVENT_UPDATE_LIVES, EVENT_UPDATE_ENERGY];

let run: TestRun;
let player: PlayerVO;
/** Balance events in the order emitted, with their payload. */
let events: [string, unknown][];

/**
 * The handlers push to whatever array the variable holds when an event arrives. A test can
 * therefore drop earlier events with a plain new array, without registering again.
 */
function listen(): void {
  events = [];
  for (const name of BALANCE_EVENTS) getEventBus().on(name, (payload?: unknown) => events.push([name, payload]));
}

// The clock is pinned so that end times can be compared exactly. The literal 1_700_000_000
// expected in the refused unlimited-lives row depends on this same value. The player must be in
// the context before a test calls a balance function, and the log starts empty after this setup.
beforeEach(() => {
  run = freshRun();
  globals.DOMAIN = 'http://server.test/api/';
  run.context.platform = 'web';
  run.context.clockSeconds = 1_700_000_000;
  player = new PlayerVO('u7', '');
  run.context.player = player;
  listen();
});

// The phone manager is set through a module-level setter, so it is taken out here, or the recorder
// of one test would still be in place for the next.
afterEach(() => {
  vi.restoreAllMocks();
  setMobileManager(undefined);
});

/** Endpoint and payload of every request sent so far. */
const sent = (): [string, unknown][] => run.http.sent.map((r) => [r.url.split('/').pop() ?? '', r.payload]);
const errorPanels = (): number => panels.filter((p) => p.name === 'ErrorPanel').length;

/**
 * Writes both fields directly, so no event or request comes from the setup. With one argument the
 * bar and the balance start equal, the state in which no coins are in flight.
 */
function setCoins(coins: number, displayed = coins): void {
  player.coinBalance = coins;
  player.displayedCoins = displayed;
}

/** A phone app whose platform manager records what the balance changes ask of it. */
function onPhone() {
  // The cast hides that just these four methods exist. A balance change that calls a further
  // manager method would fail here with a TypeError until a mock is added for it.
  const phone = { saveOfflineDataSoon: vi.fn(), saveRequestQueue: vi.fn(), scheduleNotification: vi.fn(), cancelNotification: vi.fn() };
  run.context.isMobile = true;
  run.context.platform = PLATFORM_ANDROID;
  run.context.isOnline = true;
  setMobileManager(phone as unknown as MobileManager);
  return phone;
}

describe('currencies', () => {
  // One entry of results belongs to each entry of calls. In after, a pair is the balance followed
  // by its displayed twin, and a key left out is not checked; requests and events are compared in
  // every row, so an empty list asserts silence.
  type Case = {
    name: string;
    start?: { coins?: number; stars?: number; liveOpStars?: number; crowns?: number };
    calls: Parameters<typeof alterCurrency>[];
    results: boolean[];
    after: { coins?: [number, number]; stars?: [number, number]; liveOpStars?: number; crowns?: number };
    requests: [string, unknown][];
    events: [string, unknown][];
  };
  const cases: Case[] = [
    {
      name: 'spending every coin is accepted and told as a spend',
      start: { coins: 100 },
      calls: [[CURRENCY_COINS, -100]],
      results: [true],
      after: { coins: [0, 0] },
      requests: [['spendCurrency', { name: API_CURRENCY_COINS, amount: 100 }]],
      events: [[EVENT_UPDATE_COINS, { instant: true }]],
    },
    {
      name: 'one coin more than the balance is refused: nothing changes, is sent or announced',
      start: { coins: 100 },
      calls: [[CURRENCY_COINS, -101]],
      results: [false],
      after: { coins: [100, 100] },
      requests: [],
      events: [],
    },
    {
      name: 'credit now, show later: the balance and the server gain, the bar keeps its value',
      start: { coins: 100 },
      calls: [
        [CURRENCY_COINS, 30],
        [CURRENCY_COINS, -30, true],
      ],
      results: [true, true],
      after: { coins: [130, 100] },
      requests: [['addCurrency', { name: API_CURRENCY_COINS, amount: 30 }]],
      events: [
        [EVENT_UPDATE_COINS, { instant: true }],
        [EVENT_UPDATE_COINS, { instant: true }],
      ],
    },
    {
      name: 'the server name of coins is coins; a counting bar is asked for',
      start: { coins: 10 },
      calls: [[API_CURRENCY_COINS, 5, null, null, false]],
      results: [true],
      after: { coins: [15, 15] },
      requests: [['addCurrency', { name: API_CURRENCY_COINS, amount: 5 }]],
      events: [[EVENT_UPDATE_COINS, { instant: false }]],
    },
    {
      name: 'unmirrored and unannounced coins',
      start: { coins: 10 },
      calls: [[CURRENCY_COINS, 5, false, false, true, false]],
      results: [true],
      after: { coins: [15, 15] },
      requests: [],
      events: [],
    },
    {
      name: 'a display-only take beyond the balance is refused',
      start: { coins: 10 },
      calls: [[CURRENCY_COINS, -11, true]],
      results: [false],
      after: { coins: [10, 10] },
      requests: [],
      events: [],
    },
    {
      name: 'stars spent: the stars and their twin fall, the server is not told',
      start: { stars: 8 },
      calls: [[CURRENCY_STARS, -5]],
      results: [true],
      after: { stars: [3, 3] },
      requests: [],
      events: [[EVENT_UPDATE_STARS, undefined]],
    },
    {
      name: 'stars gained are told',
      start: { stars: 1 },
      calls: [[CURRENCY_STARS, 3]],
      results: [true],
      after: { stars: [4, 4] },
      requests: [['addCurrency', { name: CURRENCY_STARS, amount: 3 }]],
      events: [[EVENT_UPDATE_STARS, undefined]],
    },
    {
      name: 'live-event stars: no twin, never sent',
      start: { liveOpStars: 2, stars: 1 },
      calls: [[CURRENCY_LIVE_OP_STARS, 3]],
      results: [true],
      after: { liveOpStars: 5, stars: [1, 1] },
      requests: [],
      events: [[EVENT_UPDATE_STARS, undefined]],
    },
    {
      name: 'live-event crowns lost are told as a spend',
      start: { crowns: 5 },
      calls: [[CURRENCY_LIVE_OP_CROWNS, -2]],
      results: [true],
      after: { crowns: 3 },
      requests: [['spendCurrency', { name: CURRENCY_LIVE_OP_CROWNS, amount: 2 }]],
      events: [[EVENT_UPDATE_CROWNS, undefined]],
    },
    {
      name: 'a display-only crown change changes nothing and is never sent',
      start: { crowns: 5 },
      calls: [
        [CURRENCY_LIVE_OP_CROWNS, 2, true],
        [CURRENCY_LIVE_OP_CROWNS, -2, true],
      ],
      results: [true, true],
      after: { crowns: 5 },
      requests: [],
      events: [
        [EVENT_UPDATE_CROWNS, undefined],
        [EVENT_UPDATE_CROWNS, undefined],
      ],
    },
    {
      name: 'currencies these balances do not hold, and amounts that are not numbers, are refused',
      start: { coins: 10 },
      calls: [
        [CURRENCY_PUZZLE, 1],
        [CURRENCY_CROWNS, 1],
        [CURRENCY_COINS, Number.NaN],
        [CURRENCY_COINS, Number.POSITIVE_INFINITY],
      ],
      results: [false, false, false, false],
      after: { coins: [10, 10] },
      requests: [],
      events: [],
    },
  ];

  // Start values left out count as 0 and are written straight to the player. Stars set the balance
  // and the twin together, so a row that starts with 8 stars and spends 5 must end at 3 in both.
  it.each(cases)('$name', (c) => {
    setCoins(c.start?.coins ?? 0);
    player.starBalance = player.displayedStars = c.start?.stars ?? 0;
    player.liveOpStarBalance = c.start?.liveOpStars ?? 0;
    player.liveOpProgress.crownCount = c.start?.crowns ?? 0;
    // Success for each request keeps a refusal from undoing the change while the row is being
    // checked.
    run.http.autoReply = () => ({ status: 200, reply: {} });
    // The calls run in table order on the same player, so a later call sees what an earlier one
    // left. In the row that credits 30 and then holds 30 back, the second call starts from 130
    // shown and ends at 100 shown.
    expect(c.calls.map((args) => alterCurrency(...args))).toEqual(c.results);
    if (c.after.coins) expect([player.coinBalance, player.displayedCoins]).toEqual(c.after.coins);
    if (c.after.stars) expect([player.starBalance, player.displayedStars]).toEqual(c.after.stars);
    if (c.after.liveOpStars !== undefined) expect(player.liveOpStarBalance).toBe(c.after.liveOpStars);
    if (c.after.crowns !== undefined) expect(player.liveOpProgress.crownCount).toBe(c.after.crowns);
    expect(sent()).toEqual(c.requests);
    expect(events).toEqual(c.events);
  });

  // Traces one reward from 100 coins: the credit makes balance and twin 130, the display-only take
  // lowers the twin to 100, and three display-only steps of 10 bring it back to 130.
  it('the displayed twin catches up as the flying coins land', () => {
    setCoins(100);
    run.http.autoReply = () => ({ status: 200, reply: {} });
    alterCurrency(CURRENCY_COINS, 30);
    alterCurrency(CURRENCY_COINS, -30, true);
    for (let i = 0; i < 3; i++) alterCurrency(CURRENCY_COINS, 10, true, true, false);
    expect([player.coinBalance, player.displayedCoins]).toEqual([130, 130]);
    // The first two events belong to the credit and the take. The three that follow carry instant
    // false because each landing asked for a counting bar.
    expect(events.slice(2)).toEqual(Array(3).fill([EVENT_UPDATE_COINS, { instant: false }]));
    // The credit is the one request. If the display-only steps were sent as well, the server would
    // count the same coins again.
    expect(sent()).toHaveLength(1);
  });
});

describe('lives', () => {
  // The argument tuple holds the amount, whether to keep the server out of it, the level the life
  // was lost in, and whether to grant it as an item. A numeric notice is 1800 seconds for each
  // life still missing from 5: after 3.5 lives, 1.5 × 1800 = 2700. At 5 lives nothing is missing
  // and the notice is cancelled.
  type Case = {
    name: string;
    lives: number;
    call: Parameters<typeof alterLives>;
    result: boolean;
    after: number;
    requests: [string, unknown][];
    /** The phone's refill notice: the delay it is set to, or 'cancel'. */
    notice: number | 'cancel' | null;
  };
  const cases: Case[] = [
    { name: 'the last life taken, the server not told', lives: 1, call: [-1, true], result: true, after: 0, requests: [], notice: 5 * 1800 },
    { name: 'a life lost in a level is told with the level', lives: 3, call: [-1, false, 12], result: true, after: 2, requests: [['levelStart', { levelId: 12 }]], notice: 3 * 1800 },
    { name: 'a grant fills at most the empty slots', lives: 3.4, call: [5], result: true, after: 5, requests: [['lives', { lives: 2 }]], notice: 'cancel' },
    {
      name: 'a life granted as an item',
      lives: 2.5,
      call: [1, false, null, true],
      result: true,
      after: 3.5,
      requests: [['grantItems', [{ name: 'life', type: 'item', amount: 1, unlimitedFor: 0 }]]],
      notice: 1.5 * 1800,
    },
    { name: 'a grant above the slots is no spend: nothing is sent', lives: 6, call: [1], result: true, after: 5, requests: [], notice: 'cancel' },
    { name: 'half a life cannot pay a whole one', lives: 0.5, call: [-1], result: false, after: 0.5, requests: [], notice: null },
    { name: 'not a number', lives: 2, call: [Number.NaN], result: false, after: 2, requests: [], notice: null },
  ];

  // Lives may be fractions, part of the next life being refilled already. From 3.4 a grant of 5
  // ends at the maximum of 5, and the request names 2, the 1.6 free slots rounded up, not the 5
  // asked for.
  it.each(cases)('$name', (c) => {
    const phone = onPhone();
    const lives = run.context.livesModel;
    lives.livesCount = c.lives;
    // The cap has to be set before the call, as both the limit on a grant and the delay of the
    // notice are measured against it. The row starting at 6 lives ends at 5 for the same reason.
    lives.maxLives = 5;
    run.http.autoReply = () => ({ status: 200, reply: {} });
    expect(alterLives(...c.call)).toBe(c.result);
    expect(lives.livesCount).toBeCloseTo(c.after, 9);
    expect(sent()).toEqual(c.requests);
    // A refused change must stay silent: the bar has nothing new to draw.
    expect(events).toEqual(c.result ? [[EVENT_UPDATE_LIVES, undefined]] : []);
    // The offline copy's save is restarted by every call, a refused one too.
    expect(phone.saveOfflineDataSoon).toHaveBeenCalledTimes(1);
    // Null stands for a refused change, which must leave a notice set earlier as it was, neither
    // moved nor cancelled.
    if (c.notice === null) {
      expect(phone.scheduleNotification).not.toHaveBeenCalled();
      expect(phone.cancelNotification).not.toHaveBeenCalled();
    } else if (c.notice === 'cancel') {
      expect(phone.cancelNotification).toHaveBeenCalledWith(NOTIFICATION_TYPE_LIVES_REFILL);
    } else {
      expect(phone.scheduleNotification.mock.calls[0]?.[0]).toBe(NOTIFICATION_TYPE_LIVES_REFILL);
      // Compared with a tolerance because the delay is computed from fractional lives.
      expect(phone.scheduleNotification.mock.calls[0]?.[1]).toBeCloseTo(c.notice, 6);
      expect(phone.scheduleNotification.mock.calls[0]?.[2]).toBe(true);
    }
  });

  // The recorder is installed and the context still says mobile, so the instant flag alone has to
  // keep both functions away from it. One life change and one coin change are tried, since each
  // could reach the manager by its own path.
  it('the web and the instant platform neither save nor set notices', () => {
    const phone = onPhone();
    run.context.isInstant = true;
    run.context.livesModel.maxLives = 5;
    alterLives(1, true);
    alterCurrency(CURRENCY_COINS, 1, false, true, true, false);
    expect(phone.saveOfflineDataSoon).not.toHaveBeenCalled();
    expect(phone.scheduleNotification).not.toHaveBeenCalled();
  });
});

// Seconds left and end time describe the same period and have to move together. Adding 3600 to a
// running 1800 gives 5400 left, while the request carries the 3600 added, not the new total.
// Taking 100 from 500 leaves 400 and sends nothing; taking 100 from 50 is refused and leaves 50.
describe('unlimited lives and energy', () => {
  it.each([
    ['a period added to a running one extends it', 1800, 3600, true, 5400, [['lives', { unlimitedFor: 3600 }]]],
    ['a period started', 0, 600, true, 600, [['lives', { unlimitedFor: 600 }]]],
    ['shortened, not told', 500, -100, true, 400, []],
    ['shortened to nothing is refused', 50, -100, false, 50, []],
    ['a change of nothing with nothing left is refused', 0, 0, false, 0, []],
  ] as const)('%s', (_name, left, seconds, result, after, requests) => {
    const lives = run.context.livesModel;
    lives.unlimitedLivesLeft = left;
    // With nothing left the end is 0 rather than the current time, so a period started from there
    // must be counted from the clock: 600 seconds end at clock + 600, not at 600.
    lives.unlimitedLivesEnd = left > 0 ? run.context.clockSeconds + left : 0;
    run.http.autoReply = () => ({ status: 200, reply: {} });
    expect(alterUnlimitedLives(seconds)).toBe(result);
    expect(lives.unlimitedLivesLeft).toBe(after);
    // Skipped for refusals, because the row with nothing left keeps its end at 0, which is not the
    // clock plus 0.
    if (result) expect(lives.unlimitedLivesEnd).toBe(run.context.clockSeconds + after);
    expect(sent()).toEqual(requests);
    expect(events).toEqual(result ? [[EVENT_UPDATE_LIVES, undefined]] : []);
  });

  // The energy model is handed in as an argument, so these rows need no setup in the run's
  // context. A refill of 1 on 2.7 stops at the maximum of 3, and a cost of 1 on 0.5 is refused
  // with the half point kept.
  it.each([
    ['the last energy point spent', 1, -1, true, 0],
    ['a refill fills at most the empty points', 2.7, 1, true, 3],
    ['half a point cannot pay a whole one', 0.5, -1, false, 0.5],
  ] as const)('energy: %s', (_name, energy, amount, result, after) => {
    const model: EnergyModel = { energy, energyMax: 3 };
    expect(alterEnergy(amount, model)).toBe(result);
    expect(model.energy).toBeCloseTo(after, 9);
    expect(events).toEqual(result ? [[EVENT_UPDATE_ENERGY, undefined]] : []);
    expect(sent()).toEqual([]);
  });

  // New time is added to the later of now and the stored end. An end 3600 seconds in the past plus
  // 600 gives now + 600, not a moment still in the past; an end 100 seconds ahead gives now + 700.
  it.each([
    ['ended an hour ago: starts now', -3600, 600, true, 600],
    ['running: extended', 100, 600, true, 700],
    ['never ran: starts now', null, 60, true, 60],
    ['no seconds: refused', -3600, 0, false, -3600],
  ] as const)('unlimited energy: %s', (_name, endOffset, seconds, result, afterOffset) => {
    const clock = run.context.clockSeconds;
    const model: EnergyModel = { energy: 0, energyMax: 3 };
    // For null the field stays absent instead of holding 0, so the model without any stored end is
    // covered too.
    if (endOffset !== null) model.unlimitedEnergyEnd = clock + endOffset;
    expect(alterUnlimitedEnergy(seconds, model)).toBe(result);
    expect(model.unlimitedEnergyEnd).toBe(clock + afterOffset);
    expect(sent()).toEqual([]);
  });
});

describe('a change the server refuses', () => {
  // The changes and the reads are functions because this table is built before any beforeEach has
  // run, when the player does not exist yet. The reads return lists so that a balance and its twin
  // are checked as one value.
  it.each([
    ['a coin spend', () => alterCurrency(CURRENCY_COINS, -40), () => [player.coinBalance, player.displayedCoins], [100, 100]],
    ['a coin gain', () => alterCurrency(CURRENCY_COINS, 40), () => [player.coinBalance, player.displayedCoins], [100, 100]],
    ['a star gain', () => alterCurrency(CURRENCY_STARS, 2), () => [player.starBalance, player.displayedStars], [0, 0]],
    ['a crown spend', () => alterCurrency(CURRENCY_LIVE_OP_CROWNS, -1), () => [player.liveOpProgress.crownCount], [4]],
    ['a life lost', () => alterLives(-1, false, 3), () => [run.context.livesModel.livesCount], [2]],
    ['lives added', () => alterLives(2), () => [run.context.livesModel.livesCount], [2]],
    [
      'unlimited lives added',
      () => alterUnlimitedLives(600),
      () => [run.context.livesModel.unlimitedLivesLeft, run.context.livesModel.unlimitedLivesEnd],
      [0, 1_700_000_000],
    ],
  ] as const)('is undone: %s', async (_name, change, read, expected) => {
    setCoins(100);
    player.liveOpProgress.crownCount = 4;
    run.context.livesModel.livesCount = 2;
    run.context.livesModel.maxLives = 5;
    // True means accepted locally and applied at once; the server's answer arrives later and can
    // still take the change back.
    expect(change()).toBe(true);
    // Drops the event of the change itself, so that the count below covers the undoing alone.
    events = [];
    run.http.last().answer(400, { error: { code: 'insufficient', message: 'no' } });
    // The reply is handled asynchronously, so the balances may be read only after pending work has
    // run.
    await flush();
    // Undoing 600 seconds of unlimited lives moves the end back to the clock's time, with 0
    // seconds left.
    expect(read()).toEqual(expected);
    expect(events).toHaveLength(1); // the bars redraw the value taken back
    // The driven clock has to move before the panel is counted; half a second is enough for it to
    // open.
    advance(0.5);
    expect(errorPanels()).toBe(1);
  });

  // Undoing takes the amount from both fields by difference rather than restoring saved values.
  // Here 130 with 100 shown becomes 100 with 70 shown, and the 30 that land afterwards make both
  // 100. Setting the twin back to 100 at the refusal would leave it at 130.
  it('a spend whose flying coins had not landed: the twin still ends equal to the balance', async () => {
    setCoins(100);
    alterCurrency(CURRENCY_COINS, 30);
    alterCurrency(CURRENCY_COINS, -30, true);
    run.http.last().answer(400, { error: { code: 'bad_request', message: 'too much' } });
    await flush();
    alterCurrency(CURRENCY_COINS, 30, true); // the icons land
    expect([player.coinBalance, player.displayedCoins]).toEqual([100, 100]);
  });

  // Requests go out one at a time, so the last one sent is first the spend of 10 and, after its
  // refusal, the spend of 20. From 100 the balance falls to 70 and gets 10 back, which makes 80;
  // undoing the wrong one would give 90.
  it('only the refused one of two queued spends is undone', async () => {
    setCoins(100);
    alterCurrency(CURRENCY_COINS, -10);
    alterCurrency(CURRENCY_COINS, -20);
    run.http.last().answer(400, { error: { code: 'insufficient', message: 'no' } });
    await flush();
    run.http.last().answer(200, {});
    await flush();
    expect(player.coinBalance).toBe(80);
  });

  // Status 500 leaves open whether the change will be applied, so it is retried and the balance
  // stays lowered, unlike the 400 replies above.
  it('a failure that is retried and then applied is not undone, nor is one held at the error panel', async () => {
    setCoins(100);
    alterCurrency(CURRENCY_COINS, -10);
    run.http.last().answer(500, {});
    await flush();
    // Lets the wait before the retry pass, so that the next answer goes to the repeated request.
    advance(1);
    run.http.last().answer(200, {});
    await flush();
    expect(player.coinBalance).toBe(90);

    alterCurrency(CURRENCY_COINS, -10);
    // Each round fails the current attempt and then moves the clock past the wait for the next.
    // After four failures the error panel is up.
    for (let attempt = 0; attempt < 4; attempt++) {
      run.http.last().answer(500, {});
      await flush();
      advance(20);
    }
    expect(errorPanels()).toBe(1);
    expect(player.coinBalance).toBe(80);
    // The failed request still holds its place in the queue. The spend is undecided, so the
    // balance stays at 80 instead of going back to 90.
    expect(serviceManager.requestInFlight).toBe(true);
  });
});

describe('with the game server', () => {
  let server: TestServer;



  /** The player's balances as a new start of the game reads them. */
  async function serverRecord(): Promise<{ currencies: { coins: number }; livesCount: { lives: number } }> {
    // Filled in by the login callback, which has run by the time the requests have settled.
    // Without an answer the explicit error names the cause, where reading a missing record would
    // hide it.
    let reply: { playerData: { currencies: { coins: number }; livesCount: { lives: number } } } | undefined;
    serviceManager.login((r) => (reply = r as typeof reply));
    await settle();
    if (!reply) throw new Error('no login reply');
    return reply.playerData;
  }

  // Runs after the outer setup, whose run and player it changes. The order counts: the server must
  // exist before the services are connected to it, and the identity must be set before the login
  // that uses it.
  beforeEach(async () => {
    server = await startServer(testSettings(makeTempDir(), { sid: SID }));
    globals.DOMAIN = 'http://127.0.0.1/api/';
    createServices(serverHttp(server.app), async () => undefined);
    run.context.signingUid = 'guest';
    run.context.deviceUuid = 'device-1';
    run.context.deviceSecret = 'secret-of-device-1';
    // The placeholder id from the outer setup is cleared before the first login. The id in the
    // reply is then adopted, so that later requests name the player the server knows.
    player.userId = '';
    const data = await serverRecord();
    player.userId = (data as unknown as { uid: string }).uid;
    // Both sides start from the server's figures, so a difference found later comes from the
    // changes made in the test.
    setCoins(data.currencies.coins);
    run.context.livesModel.livesCount = data.livesCount.lives;
    run.context.livesModel.maxLives = 5;
  });

  // The server is closed before its directory is deleted, so it is not still running on files that
  // are gone.
  afterEach(async () => {
    await server.app.close();
    removeTempDirs();
  });

  it('a claim the server refuses leaves both sides at the server balance; accepted ones agree', async () => {
    const start = player.coinBalance;
    // The local function knows no such limit and applies the credit at once; settling brings the
    // refusal and with it the return to the starting balance.
    expect(alterCurrency(CURRENCY_COINS, 6000)).toBe(true); // above what the server credits on a client's word
    await settle();
    expect(player.coinBalance).toBe(start);
    alterCurrency(CURRENCY_COINS, -120);
    alterLives(-1, false, 1);
    await settle();
    // A second login reads the record anew, so the comparison rests on what the server holds and
    // not on the replies to the two changes.
    const data = await serverRecord();
    expect(data.currencies.coins).toBe(start - 120);
    expect(player.coinBalance).toBe(start - 120);
    expect(player.displayedCoins).toBe(start - 120);
    expect(data.livesCount.lives).toBe(run.context.livesModel.livesCount);
  });
});
