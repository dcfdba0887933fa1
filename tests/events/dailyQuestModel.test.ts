/*
 * Drives the daily quest model directly, with spies in place of the server client, so a test
 * decides whether and when an answer arrives. A fresh run, player and model are built before each
 * test, and quest starts are collected in `starts` together with their callbacks. Outside the seed
 * tests, a record goes through `initialize` first, because results, collection and skips act on
 * the stage it sets. The record counts its steps from 1 while the model's `currentLevel` counts
 * from 0, so step 3 is level 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { DailyQuestModel, type DailyQuestState } from '../../src/events/dailyquest/DailyQuestModel';
import type { DailyQuestConfig } from '../../src/rules/dailyQuest';
import type { TestRun } from '../helpers/run';
import { questRun, storedQuest } from '../helpers/questRun';
import { onOutOfCoins } from '../../src/shop/purchases';

// Vitest hoists this call above the imports, so the model already gets the replaced function. The
// rest of the module stays real because the actual exports are spread in first.
vi.mock('../../src/shop/purchases', async (actual) => ({ ...(await actual<object>()), onOutOfCoins: vi.fn() }));

/**
 * The easy and medium ranges overlap on stages 8 to 10, and hard has a pool but no range. Both are
 * used below: the overlap goes to easy, and stages 21 to 25 draw from the hard pool.
 */
const CONFIG: DailyQuestConfig = {
  minLevel: 8,
  difficulty: { easy: [1, 10], medium: [8, 20] },
  levelPools: { easy: [101], medium: [201, 202, 203], hard: [301, 302] },
  rewards: Array.from({ length: 25 }, (_, k) => ({ id: k + 1, rewards: { coins: 10 + k } })),
  skipLevelPrice: 120,
  skipWaitPrice: 60,
};

let run: TestRun;
let model: DailyQuestModel;
let player: PlayerVO;
/** The start-quest calls, answered by the test. */
let starts: { seed: number; onSuccess?: (reply: unknown) => void; onFail?: (status?: number) => void }[];

beforeEach(() => {
  ({ run, player } = questRun(CONFIG, 12));
  starts = [];
  // `void` drops the new length that `push` returns. Neither callback runs here, so a start stays
  // on its way until a test calls one of them.
  vi.spyOn(serviceManager, 'startDailyQuest').mockImplementation((seed, onSuccess, onFail) => void starts.push({ seed, onSuccess, onFail }));
  for (const name of ['reportDailyQuestWin', 'reportDailyQuestFail', 'skipDailyQuestTime', 'skipDailyQuestLevel', 'addCoins', 'spendCoins'] as const) {
    // These stubs never call back, so a test that needs an answer has to install its own
    // implementation.
    vi.spyOn(serviceManager, name).mockImplementation(() => undefined);
  }
  model = new DailyQuestModel(run.context);
});

afterEach(() => {
  vi.restoreAllMocks();
  // This mock is made once for the file rather than by a spy in `beforeEach`, so its calls are
  // cleared here. The paid skip cases expect exact counts, which a call left from an earlier case
  // would upset.
  vi.mocked(onOutOfCoins).mockClear();

});

const stored = storedQuest;

describe('taking over a stored quest', () => {
  // Missed days shorten the quest from its end: 10 missed leave 25 - 10 = 15 stages, so step 16 is
  // past the last one. Such a quest is still kept while `newMissedDays` is above 0, since the
  // player has yet to see those days.
  it.each([
    ['every stage missed', { missedDays: 25 }, true],
    ['missed days still to show, though used up', { newMissedDays: 2, missedDays: 10, questStep: 16 }, false],
    ['used up with nothing left to show', { newMissedDays: 0, missedDays: 10, questStep: 16 }, true],
    ['a quest under way', { missedDays: 3, questStep: 5 }, false],
  ] as [string, Partial<DailyQuestState>, boolean][])('%s', (_name, over, startsNew) => {
    model.initialize(stored(over));
    expect(starts.length > 0).toBe(startsNew);
    if (!startsNew) {
      expect(model.seed).toBe(4242);
      // A case that names no step relies on the stored record's default of step 1, which is level
      // 0.
      expect(model.currentLevel).toBe((over.questStep ?? 1) - 1);
      expect(model.levels).toHaveLength(25);
    }
  });

  it('shares the stored records with the offline copy, so a booked result is in the copy', () => {
    const record = stored({ questStep: 3 });
    model.initialize(record);
    model.recordLevelResult(false, true);
    // `toBe` asks for the very same object, not an equal one. With a copy, the result booked above
    // would be missing from the offline record.
    expect(run.context.DBData?.dailyQuestInit).toBe(record);
    expect(record.questRecords?.[2]).toEqual([2, 0, 1, 1]);
  });

  it('starts a new quest when the record has no seed', () => {
    model.initialize({});
    expect(starts).toHaveLength(1);
    expect(model.levels).toEqual([]);
    // The reply names the seed that was asked for. Only now are the levels built; before the
    // answer the list is empty.
    starts[0]?.onSuccess?.({ seed: starts[0].seed, unlockIn: 0 });
    expect(model).toMatchObject({ currentLevel: 0, active: true, missedLevels: 0 });
    expect(model.levels).toHaveLength(25);
    expect(run.context.DBData?.dailyQuestInit).toMatchObject({ seed: model.seed, questStep: 1, active: true });
  });

});

describe('starting a new quest online', () => {
  beforeEach(() => model.initialize(stored({ questStep: 7 })));

  it('keeps one start on its way: a second ask sends nothing, and both hear the one answer', () => {
    const heard: boolean[] = [];
    model.startNewQuest((accepted) => heard.push(accepted));
    model.startNewQuest((accepted) => heard.push(accepted));
    expect(starts).toHaveLength(1);
    // Until the server has the new quest, reports name the one it holds.
    expect(model).toMatchObject({ seed: 4242, currentLevel: 6, startPending: true });
    starts[0]!.onSuccess?.({ seed: starts[0]!.seed, unlockIn: 0 });
    expect(heard).toEqual([true, true]);
    expect(model).toMatchObject({ seed: starts[0]!.seed, currentLevel: 0, startPending: false });
    // The answer has cleared the pending state, so this ask is not merged with the first and sends
    // a second request.
    model.startNewQuest();
    expect(starts).toHaveLength(2);
  });

  // Status 0 and 503 leave the start pending and the callbacks unheard, because the request is
  // sent again elsewhere. Only the 400 ends it, with `false`, and in all three cases the old quest
  // stays in place.
  it.each([
    ['a lost answer, sent again by the server client', 0, true],
    ['a server error, sent again', 503, true],
    ['a refusal', 400, false],
  ])('%s', (_name, status, stillPending) => {
    const heard: boolean[] = [];
    model.startNewQuest((accepted) => heard.push(accepted));
    starts[0]!.onFail?.(status);
    expect(model.startPending).toBe(stillPending);
    expect(heard).toEqual(stillPending ? [] : [false]);
    expect(model).toMatchObject({ seed: 4242, currentLevel: 6 });
    expect(model.levels).toHaveLength(25);
  });
});

describe('seeds and levels', () => {
  // The seed ends in the highest level, preceded by its number of digits: 345 gives 3 and then
  // 345, so the tail is 3345. Level 0 is treated as 1, hence the same 11 ending for both.
  it.each([
    [0, /^\d{1,4}11$/],
    [1, /^\d{1,4}11$/],
    [12, /^\d{1,4}212$/],
    [345, /^\d{1,4}3345$/],
    [6789, /^\d{1,4}46789$/],
  ])('a highest level of %i gives a seed of the form %s', (level, form) => {
    player.highestLevel = level;
    expect(String(model.makeSeed())).toMatch(form);
  });

  it('draws the same 25 levels for one seed, from the pool of each stage (easy first where ranges overlap)', () => {
    model.seed = 777;
    model.buildSteps();
    // The copy keeps the first draw apart from the model's own array, so the rebuild cannot change
    // what it is compared with.
    const first = [...model.levels];
    model.buildSteps();
    expect(model.levels).toEqual(first);
    expect(model.levels.slice(0, 10)).toEqual(Array(10).fill(101));
    for (const level of model.levels.slice(10, 20)) expect(CONFIG.levelPools.medium).toContain(level);
    for (const level of model.levels.slice(20)) expect(CONFIG.levelPools.hard).toContain(level);
    expect(model.questRecords[24]).toEqual([24, 0, 0, 0]);
  });
});

describe('results, collection and the lock', () => {
  beforeEach(() => model.initialize(stored({ questStep: 3 })));

  it('books a win without advancing, and holds back the shown coins', () => {
    player.coinBalance = 50;
    player.displayedCoins = 50;
    model.recordLevelResult(true, false, 30, 20);
    expect(model).toMatchObject({ currentLevel: 2, active: true });
    expect(model.questRecords[2]).toEqual([2, 1, 0, 0]);
    expect(player.coinBalance).toBe(70);
    expect(player.displayedCoins).toBe(50);
    expect(serviceManager.reportDailyQuestWin).toHaveBeenCalledWith({}, 3);
    // Further results go into the current stage's entry instead of being appended, so 30 losses
    // still leave 25 records.
    for (let i = 0; i < 30; i++) model.recordLevelResult(false, false);
    expect(model.questRecords).toHaveLength(25);
  });

  it('collecting locks the next stage until the day boundary; the wait never goes negative', () => {
    model.collectLevelReward(model.stageReward(2), false);
    expect(model).toMatchObject({ currentLevel: 3, active: false });
    const left = model.secondsLeft();
    expect(left).toBe(model.nextMidnight - run.context.clockSeconds);
    expect(left).toBeGreaterThan(0);
    // This goes 100 seconds past the boundary, where a plain subtraction would give -100.
    run.context.uptimeSeconds += left + 100;
    expect(model.secondsLeft()).toBe(0);
  });

  it('a run past its day boundary still locks the next stage until the next one', () => {
    // The clock now stands an hour past the boundary the model holds. Keeping that old boundary
    // would make the wait 0 and leave the next stage without a lock, so collecting has to work out
    // a new one.
    run.context.clockSeconds = model.nextMidnight + 3600;
    model.collectLevelReward(model.stageReward(2), false);
    expect(model.secondsLeft()).toBeGreaterThan(0);
  });

  // The quest is finished when `currentLevel` reaches 25 minus the missed stages. With 3 missed
  // the test starts at level 20: the first collection gives 21, still open, and the second gives
  // 22, which ends it.
  it.each([
    [0, 25],
    [3, 22],
  ])('with %i missed stages the quest finishes at stage %i', (missed, last) => {
    model.missedLevels = missed;
    model.currentLevel = last - 2;
    model.collectLevelReward({}, false);
    expect(model.finished).toBe(false);
    model.collectLevelReward({}, false);
    expect(model.finished).toBe(true);
  });
});

describe('paid skips', () => {
  beforeEach(() => model.initialize(stored({ questStep: 4, missedDays: 3 })));

  it.each([
    ['exactly the price', 120, true],
    ['one coin short', 119, false],
  ])('a stage skip with %s', (_name, coins, skips) => {
    player.coinBalance = coins;
    vi.mocked(serviceManager.skipDailyQuestLevel).mockImplementation((_r, onSuccess) => onSuccess?.({}));
    const done = vi.fn();
    model.skipLevelForCoins(done);
    expect(done).toHaveBeenCalledTimes(skips ? 1 : 0);
    expect(onOutOfCoins).toHaveBeenCalledTimes(skips ? 0 : 1);
    expect(model.currentLevel).toBe(skips ? 4 : 3);
    // The skip also takes back one missed stage, so the 3 from the stored record become 2.
    if (skips) expect(model).toMatchObject({ active: true, missedLevels: 2, newlyMissedDays: 0 });
    // The server takes the price itself; the client only shows it.
    expect(serviceManager.spendCoins).not.toHaveBeenCalled();
  });

  it('a failed wait skip takes nothing and changes nothing', () => {
    model.collectLevelReward({}, false);
    // With 500 coins against a price of 60, the balance cannot be what stops the skip; only the
    // failed answer can.
    player.coinBalance = 500;
    vi.mocked(serviceManager.skipDailyQuestTime).mockImplementation((_ok, onFail) => onFail?.());
    model.skipWaitForCoins(() => undefined);
    expect(player.coinBalance).toBe(500);
    expect(model.secondsLeft()).toBeGreaterThan(0);
  });

  // A wait skip lowers the missed counters, so they need a floor. At -1 the quest would run to 26
  // stages, one more than it has levels for.
  it('a wait skip with both missed counters at 0 leaves them at 0', () => {
    model.missedLevels = 0;
    model.applyWaitSkip(true);
    expect(model).toMatchObject({ active: true, missedLevels: 0, newlyMissedDays: 0 });
  });
});
