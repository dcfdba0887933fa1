/*
 * Feeds init replies to the parsers and checks what they leave in the run's context, the shared
 * managers and the global settings. The first group gets its replies from a local game server: a
 * test plays by sending calls, logs in again and parses the answer, so the server's record and the
 * client's reading are held against each other. The second group passes hand-written player data
 * for the rules and refusals, and the last covers gift texts, products and locales. The task,
 * zone, story and tutorial tables must be in place before parsing, because the player's progress
 * is matched against them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_CURRENCY_COINS, BOOSTER_ROCKET, CURRENCY_STARS, FREE_LIFE_TIME, getBooster, globals } from '../../src/shell/constants';
import type { InitReply } from '../../src/shell/Context';
import { parseZones } from '../../src/shell/gameData';
import { serviceManager, tutorialManager } from '../../src/shell/singletons';
import { getCookie } from '../../src/shell/storage';
import { initPlayer } from '../../src/shell/startup';
import { ENDPOINTS } from '../../src/protocol/wire';
import { StoryVO } from '../../src/progress/StoryVO';
import { TaskVO } from '../../src/progress/TaskVO';
import {
  DAILY_QUEST_INTRO_STEP,
  InitDataError,
  parseDbData,
  parseLocales,
  parsePlayerData,
} from '../../src/progress/parsers';
import { productByStoreId } from '../../server/catalogue';
import { signStoreProof } from '../../server/storeProof';
import { TEST_INSTANT_SECRET, callApi, loginDevice, makeTempDir, removeTempDirs, startServer, testSettings, type Session, type TestServer } from '../server/helpers';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  // The parsers fill an existing player, so one is made with empty ids, and the reply has to
  // supply the user id.
  initPlayer('', '');
  // The languages whose texts these game data carry; Japanese is a game language without them.
  run.context.textTable = { en: { ok: 'OK' }, fr: { ok: 'OK' }, de: { ok: 'OK' }, it: { ok: 'OK' } };
});

afterEach(() => {
  // Takes the stubbed navigator away, so one test's device language cannot decide the locale of
  // the next.
  vi.unstubAllGlobals();
});

/**
 * The map of the tests: zone 1 holds days 1 and 2, zone 2 day 3. Task 2 is a three-step split task,
 * task 3 a timed one.
 */
function setTables(): void {
  // The tasks stand in the order of their ids from 1, which lets the tests find task n at index n
  // - 1. Parsing marks progress on these objects, so a test that needs untouched tasks calls
  // setTables again.
  run.context.tasks = [
    new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 1, removedItem: 'ruin', addedItem: 'well' }),
    new TaskVO({
      id: 2,
      zoneId: 1,
      dayNumber: 1,
      starCost: 2,
      isSplitTask: true,
      addedItem: 'yes',
      splitSteps: [{ addedItem: 'fence1' }, { addedItem: 'fence2' }, { addedItem: 'fence3' }],
    }),
    new TaskVO({ id: 3, zoneId: 1, dayNumber: 2, starCost: 1, addedItem: 'mill', taskDuration: 3600 }),
    new TaskVO({ id: 4, zoneId: 2, dayNumber: 3, starCost: 2, addedItem: 'bridge' }),
  ];
  run.context.zones = parseZones([{ id: 1, initialItems: ['ruin', 'tree'] }, { id: 2, initialItems: [] }]);
  // Zone 2 is the last one open; the map must not move past it even when its tasks are done.
  run.context.zoneLimit = 2;
  run.context.stories = [new StoryVO({ id: 5 }), new StoryVO({ id: 6 })];
  // A step may answer two triggers through two records: the record's list marks both done.
  tutorialManager.initialize([{ id: 'intro' }, { id: BOOSTER_ROCKET }, { id: 'intro', showTrigger: ['taskComplete'] }]);
}

/** Puts `value` at `path` inside `target`. */
function setAt(target: unknown, path: (string | number)[], value: unknown): void {
  // Walks down to the holder of the last key and writes there. The steps before it must exist in
  // the reply: for progress, 1, 4 the list of level 1 has to be there already, and its fifth
  // number is replaced.
  let node = target as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  node[path[path.length - 1]!] = value;
}

/**
 * Taken from the server's catalogue, so the expected balance follows the prices there. All steps
 * are added up because buyRockets pays each step once.
 */
const ROCKETS_PRICE = (productByStoreId(`booster.${BOOSTER_ROCKET}`)?.priceSteps ?? []).reduce((sum, price) => sum + price, 0);

describe('the init reply of the local game server', () => {
  let server: TestServer;
  let session: Session;

  // A new server in a new directory for each test, so no player saved by one test is found by the
  // next. The first login gives the user id and the session token that send uses.
  beforeEach(async () => {
    server = await startServer(testSettings(makeTempDir()));
    session = await loginDevice(server.app);
  });

  afterEach(async () => {
    // The server is closed before its directory goes, so it cannot write there while the files are
    // being removed.
    await server.app.close();
    removeTempDirs();
  });

  async function send(endpoint: string, payload: unknown): Promise<void> {
    const response = await callApi(server.app, { uid: session.uid, endpoint, session: session.sessionToken, payload });
    // A refused call stops the test here with the server's answer; otherwise it would only show up
    // later as a wrong balance or level.
    if (response.statusCode !== 200) throw new Error(`${endpoint}: ${response.statusCode} ${response.body}`);
  }

  // The start has to be sent before the result, because the attempt costs its life there and a win
  // gives it back.
  async function play(level: number, isWin: boolean, score = 0): Promise<void> {
    await send(ENDPOINTS.levelStart, { levelId: level, levelNo: level });
    await send(ENDPOINTS.levelResult, { levelNo: level, isWin, score });
  }

  /** Three rockets bought in one level, at its three price steps. */
  async function buyRockets(): Promise<void> {
    // The useCount tells the server which price step applies, so the calls go one after another
    // and in rising order.
    for (const useCount of [1, 2, 3]) await send(ENDPOINTS.purchase, { packageId: `booster.${BOOSTER_ROCKET}`, useCount });
  }

  /** A reload of the game: the reply a fresh login gets. */
  async function reload(): Promise<InitReply> {
    // Only the reply is passed on. The session variable keeps the token of the first login, so the
    // tests make their calls before they reload.
    return (await loginDevice(server.app)).reply as InitReply;
  }

  it('fills a new player with the starting balances and lives, on level 1', async () => {
    setTables();
    // This is the reply of the first login, before any call has changed the player.
    parseDbData(session.reply as InitReply);
    const player = run.context.player!;
    expect(player.userId).toBe(session.uid);
    // The user id goes into the cookie as well as into the player.
    expect(getCookie('userId')).toBe(session.uid);
    expect([player.coinBalance, player.displayedCoins, player.starBalance]).toEqual([500, 500, 0]);
    expect([player.currentLevel, player.highestLevel, player.zoneId, player.dayNumber]).toEqual([1, 1, 1, 1]);
    expect([run.context.livesModel.livesCount, run.context.livesModel.maxLives]).toEqual([5, 5]);
    // The server counts in milliseconds and the game clock in seconds, and parsing sets the latter
    // from the reply.
    expect(run.context.clockSeconds).toBe(server.clock.ms / 1000);
    expect(Object.keys(run.context.productGroups).length).toBeGreaterThan(0);
    expect(run.context.hasPlayerData).toBe(true);
  });

  it('keeps the next life\'s progress across a reload, as the server counts it', async () => {
    await play(1, true, 900);
    await play(2, false);
    await play(2, false);
    // The win leaves the 5 starting lives as they were and the two losses bring them to 3. The 600
    // seconds are then a part of the next life, which must survive the reload as a fraction.
    server.clock.advanceSeconds(600);
    parseDbData(await reload());
    expect(run.context.livesModel.livesCount).toBeCloseTo(3 + 600 / FREE_LIFE_TIME, 9);
    // A whole life later the server has booked that life, and the next one is as far along.
    server.clock.advanceSeconds(FREE_LIFE_TIME);
    parseDbData(await reload());
    expect(run.context.livesModel.livesCount).toBeCloseTo(4 + 600 / FREE_LIFE_TIME, 9);
  });

  it('reads back the progress a player made: levels, balances, boosters, lives, steps, tasks and locale', async () => {
    await play(1, true, 900);
    await play(2, true, 1200);
    await play(3, false);
    await play(3, false);
    // Two wins earned two stars and up to 38 coins each by the built-in coin rule.
    await send(ENDPOINTS.addCurrency, { name: CURRENCY_STARS, amount: 2 });
    // With the 500 coins of a new player this makes 576, from which the three rockets are paid.
    await send(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: 76 });
    await buyRockets();
    const order = 'order-unlimited';
    const unlimited = 'pack.unlimitedLives1h';
    // The proof covers the same order and product ids as the purchase below; it is what lets the
    // server accept a pack that is not paid for in coins.
    const signature = signStoreProof({ orderId: order, productId: unlimited, purchasedAt: 1 }, TEST_INSTANT_SECRET);
    await send(ENDPOINTS.purchase, { packageId: unlimited, orderId: order, signature, receipt: '' });
    // Three kinds of id go through the same endpoint: a tutorial step, the daily quest's
    // introduction and the id of a story. The parser has to sort them out again, as the three
    // checks further down show.
    for (const step of ['intro', DAILY_QUEST_INTRO_STEP, '5']) await send(ENDPOINTS.tutorialStep, { tutorialStep: step });
    await send(ENDPOINTS.task, { taskId: 1, progress: [], completed: true });
    // The number in progress is a step for a split task, while for the timed task below it is the
    // start time in seconds.
    await send(ENDPOINTS.task, { taskId: 2, progress: [2], completed: false });
    const startedAt = server.clock.ms / 1000 - 600;
    await send(ENDPOINTS.task, { taskId: 3, progress: [startedAt], completed: false });
    // The cost here is an extra one: task 4 costs 2 stars in the table, so it must come out at 3
    // with an extra cost of 1.
    await send(ENDPOINTS.task, { taskId: 4, completed: false, seen: false, cost: 1 });
    await send(ENDPOINTS.saveLocale, { locale: 'de_DE' });

    // The tables only need to be there for the parsing; the calls above went to the server, which
    // does not use them.
    setTables();
    parseDbData(await reload());
    const player = run.context.player!;
    expect([player.currentLevel, player.highestLevel]).toEqual([3, 3]);
    expect([0, 1, 2].map((i) => player.levelsWon[i] ?? 0)).toEqual([1, 1, 0]);
    // Level 3 was played but never won, so it has an entry with a best score of 0.
    expect(player.bestScores).toEqual([900, 1200, 0]);
    expect(player.lossesSinceWin).toEqual([0, 0, 2]);
    expect([player.coinBalance, player.starBalance, player.displayedStars]).toEqual([576 - ROCKETS_PRICE, 2, 2]);
    expect(getBooster(BOOSTER_ROCKET)?.amount).toBe(3);
    const lives = run.context.livesModel;
    // The two lost attempts cost a life each; the wins gave theirs back.
    expect([lives.livesCount, lives.unlimitedLivesLeft]).toEqual([3, 3600]);
    // The first and third records share the id intro, so one reported step marks both, while the
    // rocket's step stays open.
    expect(tutorialManager.tutorialSteps.map((step) => step.isDone)).toEqual([true, false, true]);
    expect(run.context.dailyQuestIntroShown).toBe(true);
    expect(run.context.stories?.map((story) => story.isDone)).toEqual([true, false]);
    expect([run.context.language, run.context.locale]).toEqual(['de', 'de_DE']);

    const [well, fence, mill, bridge] = run.context.tasks!;
    // The list is indexed by task id minus one. A finished task and a running timed one are
    // entered by their id, a split task as id and step, so '2_2' is task 2 at step 2. Task 4 has
    // not been started and gets no entry.
    expect(player.tasks).toEqual([1, '2_2', 3]);
    expect([well?.isDone, fence?.currentStep, mill?.taskStartTime, mill?.isDone]).toEqual([true, 2, startedAt, false]);
    expect([bridge?.starCost, bridge?.extraCost]).toEqual([3, 1]);
    // New items go to the front. Zone 1 starts with ruin and tree; task 1 swaps the ruin for the
    // well, then the two finished steps of task 2 put fence1 and fence2 before it. The split
    // task's own addedItem does not appear, and neither does the mill, which is still being built.
    expect(player.playerZoneItems).toEqual({ '1': ['fence2', 'fence1', 'well', 'tree'], '2': [] });
    // Day 2 still has the timed task running, so the map opens on day 2 of zone 1.
    expect([player.dayNumber, player.zoneId, player.zoneLimit]).toEqual([2, 1, 1]);
  });

  it.each([
    ['a currency amount that is text', ['currencies', 'coins'], '600', 'playerData.currencies.coins'],
    ['a progress entry that is not a list', ['progress', '1'], 'won', 'playerData.progress.1'],
    ['a progress value that is not a number', ['progress', '1', 4], 'best', 'playerData.progress.1[4]'],
    ['a progress key that is no level', ['progress', 'first'], [0, 0, 0, 0, 1, 0], 'playerData.progress.first'],
    ['a task that is not a record', ['tasks', '1'], 1, 'playerData.tasks.1'],
    ['a lives record that is a list', ['livesCount'], [5, 5], 'playerData.livesCount'],
    ['a booster count that is text', ['boosterStock', BOOSTER_ROCKET, 0], '3', `playerData.boosterStock.${BOOSTER_ROCKET}[0]`],
  ] as [string, (string | number)[], unknown, string][])('refuses %s, naming the field, and leaves the player and the lives as they were', async (_label, path, value, field) => {
    // The player gets a won level, a finished task and three rockets first, so a reply that was
    // applied in part would leave visible traces.
    await play(1, true, 900);
    await send(ENDPOINTS.task, { taskId: 1, progress: [], completed: true });
    await buyRockets();
    const reply = await reload();
    // One value is spoiled in an otherwise good reply, so the named field can only be this one.
    setAt(reply.playerData, path, value);
    setTables();
    const before = run.context.player!;
    // The id and the clock are copied now, because the player object compared later is the same
    // one and would change along with a faulty parse.
    const userId = before.userId;
    const clock = run.context.clockSeconds;

    let error: unknown;
    // The error is caught by hand because its field is checked as well as its message. If nothing
    // is thrown, the variable stays undefined and the first check fails.
    try {
      parseDbData(reply);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(InitDataError);
    expect((error as InitDataError).field).toBe(field);
    expect((error as Error).message).toContain(field);
    expect(run.context.player).toBe(before);
    expect([before.userId, before.coinBalance, before.highestLevel]).toEqual([userId, 0, 1]);
    // All three are the values from before the reply: no life slots yet, the old clock, and no
    // mark that player data have arrived. This holds only if the whole reply is checked before the
    // first value is written.
    expect([run.context.livesModel.maxLives, run.context.clockSeconds, run.context.hasPlayerData]).toEqual([0, clock, undefined]);
    expect(run.context.tasks?.some((task) => task.isDone)).toBe(false);
    expect(getBooster(BOOSTER_ROCKET)?.amount).toBe(0);
  });
});

describe('player data rules', () => {
  // Runs after the outer beforeEach, so the tables go into the fresh run and not into the one
  // before it.
  beforeEach(setTables);

  it('keeps level 1, zone 1 and day 1 for a reply without progress, and leaves tasks and items alone', () => {
    run.context.player!.tasks = [1];
    // The reply does mark task 1 as done, but without a progress section the tasks are not read,
    // so the entry set above stays and the table is not touched.
    parsePlayerData({ tasks: { '1': { isDone: 1 } } });
    const player = run.context.player!;
    expect([player.currentLevel, player.highestLevel, player.zoneId, player.dayNumber]).toEqual([1, 1, 1, 1]);
    expect(player.tasks).toEqual([1]);
    expect(player.playerZoneItems).toEqual({});
    expect(run.context.tasks?.[0]?.isDone).toBe(false);
  });

  it('counts every level with a best score as won, gaps included, and opens the level after the highest', () => {
    // The fifth number of a progress entry is the best score, the only one of the six that differs
    // between these levels.
    const entry = (score: number): number[] => [0, 0, 0, 0, score, 0];
    parsePlayerData({ progress: { '1': entry(10), '2': entry(20), '3': entry(0), '5': entry(50) } });
    const player = run.context.player!;
    // Level 4 is not in the reply and may be a hole in the list; Array.from visits holes as
    // undefined, so both kinds of gap read as 0. Level 3 has an entry, but its score of 0 is no
    // win.
    expect(Array.from(player.levelsWon, (won) => won ?? 0)).toEqual([1, 1, 0, 0, 1]);
    // The highest level won is 5, so 6 is opened, although 3 and 4 were never won.
    expect([player.currentLevel, player.highestLevel]).toEqual([6, 6]);
  });

  it.each([
    ['a single digit: a split task at that step', 2, [3], [undefined, '2_3'], 0],
    ['ten digits: a timed task started then', 3, [1_800_000_000], [undefined, undefined, 3], 1_800_000_000],
  ])('reads a task progress of %s', (_label, id, progress, tasks, startTime) => {
    parsePlayerData({ progress: {}, tasks: { [id]: { isDone: false, progress } } });
    // The leading gaps are the tasks with lower ids; toEqual treats a hole and undefined alike.
    expect(run.context.player!.tasks).toEqual(tasks);
    expect(run.context.tasks?.[id - 1]?.taskStartTime).toBe(startTime);
  });

  it('moves on to the next day once its tasks are done, and to the next zone, but not past the last zone', () => {
    // Tasks 1 to 3 are all there is on days 1 and 2, so day 3 begins, and its only task lies in
    // zone 2.
    parsePlayerData({ progress: {}, tasks: { '1': { isDone: true }, '2': { isDone: true }, '3': { isDone: true } } });
    expect([run.context.player!.dayNumber, run.context.player!.zoneId]).toEqual([3, 2]);
    // The first parse has marked tasks in the table as done, so it is rebuilt before the second
    // case.
    setTables();
    parsePlayerData({ progress: {}, tasks: { '4': { isDone: true } } });
    // Day 4 has no task in the table and zone 2 is the limit, so the day moves on while the zone
    // stays.
    expect([run.context.player!.dayNumber, run.context.player!.zoneId, run.context.player!.zoneLimit]).toEqual([4, 2, 2]);
  });

  it('stays on day 1 of zone 1 when the task table is empty', () => {
    run.context.tasks = [];
    parsePlayerData({ progress: { '1': [0, 0, 0, 0, 10, 0] } });
    expect([run.context.player!.dayNumber, run.context.player!.zoneId]).toEqual([1, 1]);
  });

  it('gives no unlimited lives for an end in the past, and leaves a booster with a count of 0 as it was', () => {
    // The clock is set past the end time of 1000. No seconds are left, but the end time itself is
    // still taken over as it was sent.
    run.context.clockSeconds = 2_000;
    getBooster(BOOSTER_ROCKET)!.amount = 4;
    parsePlayerData({ livesCount: { lives: 2, lifeSlots: 5, unlimitedUntil: 1_000 }, boosterStock: { [BOOSTER_ROCKET]: [0], unknown: ['x'] } });
    expect([run.context.livesModel.unlimitedLivesLeft, run.context.livesModel.unlimitedLivesEnd]).toEqual([0, 1_000]);
    // A count of 0 in the reply does not overwrite the 4 set above.
    expect(getBooster(BOOSTER_ROCKET)?.amount).toBe(4);
  });

  it.each([
    ['a saved locale of the game', 'fr_FR', 'de-DE', 'fr_FR'],
    ["the device's locale when the saved one is not a game language", 'xx_YY', 'de-DE', 'de_DE'],
    ['the default when neither is', 'xx_YY', 'zz-ZZ', 'en_US'],
    ['the default for a game language that has no texts', 'ja_JP', 'ja-JP', 'en_US'],
  ])('chooses %s', (_label, saved, device, locale) => {
    // Browsers write the locale with a hyphen; the result must use the game's underscore form, so
    // de-DE comes out as de_DE.
    vi.stubGlobal('navigator', { language: device });
    parsePlayerData({ locale: saved });
    // The language is the part before the underscore. Japanese passes as a game language but has
    // no entry in the text table, so choosing it would leave the game without texts; English is
    // taken instead.
    expect([run.context.locale, run.context.language]).toEqual([locale, locale.split('_')[0]]);
  });

  it("prefers the phone's own locale to the web view's language", () => {
    vi.stubGlobal('navigator', { language: 'fr-FR' });
    // Both sources name a usable locale here, so the result shows which one comes first.
    run.context.deviceLocale = 'de_DE';
    parsePlayerData({ locale: 'xx_YY' });
    expect(run.context.locale).toBe('de_DE');
  });

  it('takes and saves the instant platform locale for a new player there', () => {
    run.context.isInstant = true;
    run.context.isNewPlayer = true;
    (run.context as unknown as { instantLocale: string }).instantLocale = 'it_IT';
    // The save is replaced by an empty function, so the call is recorded without a request going
    // out.
    const save = vi.spyOn(serviceManager, 'saveLocale').mockImplementation(() => {});
    parsePlayerData({ locale: 'fr_FR' });
    // The fr_FR in the reply is a valid game locale, yet it gives way to the platform's, because
    // the player is new.
    expect(run.context.locale).toBe('it_IT');
    expect(save).toHaveBeenCalledWith('it_IT');
  });

  it('reads an open task\'s progress by its kind in the task table, whatever the number of digits', () => {
    // Twelve steps are needed for a step number of two digits, so step 10 cannot be taken for
    // anything else by its length.
    const steps = Array.from({ length: 12 }, (_, i) => ({ addedItem: `arch${i + 1}` }));
    run.context.tasks![1] = new TaskVO({ id: 2, zoneId: 1, dayNumber: 1, starCost: 2, isSplitTask: true, splitSteps: steps });
    // A timed task started at second 7 of a clock (a test's, or a device's set far back).
    parsePlayerData({ progress: {}, tasks: { '2': { isDone: false, progress: [10] }, '3': { isDone: false, progress: [7] } } });
    const [, arches, mill] = run.context.tasks!;
    expect(run.context.player!.tasks).toEqual([undefined, '2_10', 3]);
    // The 10 ends up as a step with no start time, and the 7 as a start time although it has a
    // single digit.
    expect([arches?.currentStep, arches?.taskStartTime, mill?.taskStartTime, mill?.isDone]).toEqual([10, 0, 7, false]);
    // A start time where the table has a split task is no step of it.
    expect(() => parsePlayerData({ progress: {}, tasks: { '2': { isDone: false, progress: [1_800_000_000] } } })).toThrow(InitDataError);
    expect(run.context.player!.tasks).toEqual([undefined, '2_10', 3]);
  });

  it.each([
    ['a number', { currencies: { stars: '2' } }, 'playerData.currencies.stars', 'is "2"; it must be a number'],
    ['a text', { name: 7 }, 'playerData.name', 'is 7; it must be a text'],
    ['an id', { uid: { id: 1 } }, 'playerData.uid', 'is {"id":1}; it must be a text or a number'],
    ['a flag', { isPayer: 'yes' }, 'playerData.isPayer', 'is "yes"; it must be true, false, 1 or 0'],
    ['a record', { sales: { vipSaleData: [1] } }, 'playerData.sales.vipSaleData', 'is [1]; it must be a record'],
    ['a list', { liveOps: { 0: {} } }, 'playerData.liveOps', 'is {"0":{}}; it must be a list'],
    ['a step id', { tutorialSteps: ['a', null] }, 'playerData.tutorialSteps[1]', 'is null; it must be a step id'],
    ['a level key', { progress: { '0': [] } }, 'playerData.progress.0', 'is not a level: the keys of progress are level numbers from 1'],
    ['a task member', { progress: {}, tasks: { '1': { isDone: 'no' } } }, 'playerData.tasks.1.isDone', 'is "no"; it must be true, false, 1 or 0'],
    ['a booster count', { boosterStock: { [BOOSTER_ROCKET]: 3 } }, `playerData.boosterStock.${BOOSTER_ROCKET}`, 'is 3; it must be a list'],
  ])('refuses %s of another kind with the field and the value', (_kind, data, field, problem) => {
    let error: unknown;
    try {
      parsePlayerData(data as never);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(InitDataError);
    // The message is put together from the path and the problem, so the table gives only these two
    // parts; the value is quoted as JSON text.
    expect([(error as InitDataError).field, (error as Error).message]).toEqual([field, `The init reply's ${field} ${problem}.`]);
  });

  it('takes absent and null members as not given, and a booster outside the table whatever it holds', () => {
    // An absent or null member keeps its default, so neither may be reported as a wrong kind. The
    // booster's text is not checked because no booster of that name is in the table.
    expect(() => parsePlayerData({ name: null, currencies: { coins: null }, boosterStock: { unknownBooster: 'x' } } as never)).not.toThrow();
  });

  it('adds the extra cost the server put on a task once, also when the same data is read again', () => {
    parsePlayerData({ progress: {}, tasks: { '4': { isDone: false, progress: [], cost: 1 } } });
    // The table's task already carries the extra cost from the first read. Adding it again would
    // give 2 + 1 + 1 = 4 stars, so the second read has to leave it at 3.
    parsePlayerData({ progress: {}, tasks: { '4': { isDone: false, progress: [], cost: 1 } } });
    expect([run.context.tasks?.[3]?.starCost, run.context.tasks?.[3]?.extraCost]).toEqual([3, 1]);
  });
});

describe('reply-wide settings', () => {
  it.each([
    ['a record', { [Object.keys(globals.GIFTS)[0]!]: 'gift-a', unknown: 'x' }, 'gift-a'],
    ['JSON text', JSON.stringify({ [Object.keys(globals.GIFTS)[0]!]: 'gift-b' }), 'gift-b'],
  ])('replaces the known gift texts given as %s', (_label, giftTexts, expected) => {
    // The key is taken from the current gift texts, because only keys already there are replaced;
    // the unknown one in the first row must not be added.
    const [first] = Object.keys(globals.GIFTS);
    parseDbData({ config: { giftTexts } });
    expect(globals.GIFTS[first!]).toBe(expected);
    expect(globals.GIFTS.unknown).toBeUndefined();
  });

  it('keeps a gift-text value that is not JSON without failing, and gives an empty product table without a product section', () => {
    // A copy, because the parser changes the gift texts in place and a plain reference would
    // change with them and hide it.
    const gifts = { ...globals.GIFTS };
    // The bad gift text must not stop the rest of the reply: the cooldown that comes with it is
    // still taken over.
    parseDbData({ config: { giftTexts: 'not json' }, giftCooldownSeconds: 60 });
    expect(globals.GIFTS).toEqual(gifts);
    expect(globals.GIFT_COOLDOWN).toBe(60);
    expect(run.context.productGroups).toEqual({});
  });

  it('copies each locale entry into its language, a later entry replacing an earlier one', () => {
    const texts = { ok: 'OK' };
    // The two German entries share an id, and the second replaces the first as a whole.
    const table = parseLocales([{ id: 'en', texts }, { id: 'de', texts: { ok: 'Gut' } }, { id: 'de', texts: { ok: 'Ja' } }]);
    expect(table).toEqual({ en: { ok: 'OK' }, de: { ok: 'Ja' } });
    // The source is changed after parsing; the table must hold its own copy, or this edit would
    // show up in the game's texts.
    texts.ok = 'changed';
    expect(table.en?.ok).toBe('OK');
  });
});
