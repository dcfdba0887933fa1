/*
 * Drives the endless level loop of a fresh test run through its whole life: drawing a round,
 * taking over a stored one, and playing, finishing or abandoning it. Calls to the service manager
 * are replaced by stubs that never answer, so a server reply happens only when a test invokes the
 * captured callback itself. Stats events are collected in an array, which lets a test check their
 * order as well as their content. Whether the loop runs endlessly or winds down depends on the
 * player's highest level against the last map level, so the setup places the player one past it
 * and the wind-down tests move the player back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_TICK } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { serviceManager, statsManager } from '../../src/shell/singletons';
import { getSeed, seededRandom, setSeed } from '../../src/shell/utils/random';
import { PlayerVO } from '../../src/progress/PlayerVO';
import type { EndGameLoopConfig, EndGameLoopModel, EndLoopState } from '../../src/events/endloop/EndGameLoopModel';
import { roundOfSeed, seedForRound } from '../../src/rules/endLoop';
import { freshRun, type TestRun } from '../helpers/run';

/**
 * The three pools share no level, so the pool a drawn level came from can be told from its number
 * alone. The hard pool holds exactly six levels, just enough for steps 5 to 10 of the first tier.
 */
const EASY = [1, 2, 3, 4, 5, 6];
const MEDIUM = [7, 8, 9, 10, 11, 12];
const HARD = [13, 14, 15, 16, 17, 18];
/**
 * The boundary between the two modes: a player at 36 gets the endless loop, a player still at 35
 * gets the wind-down.
 */
const LAST_MAP_LEVEL = 35;
/**
 * The clock is pinned to this second, so deadlines can be written as NOW plus or minus a few
 * seconds and compared exactly.
 */
const NOW = 1_800_000_000;

/**
 * Two tiers: rounds 1 to 3 have ten levels with milestone rewards at levels 1 and 3, rounds 4 to
 * 999 have four levels and no rewards. Overrides replace whole top-level keys, so passing `data`
 * drops both default tiers instead of merging with them.
 */
function config(overrides: Partial<EndGameLoopConfig> = {}): EndGameLoopConfig {
  return {
    levelPools: { easy: EASY, medium: MEDIUM, hard: HARD },
    data: [
      {
        bounds: [1, 3],
        levels: 10,
        difficulty: [
          { bounds: [1, 4], difficulty: [3, 1] },
          { bounds: [5, 10], difficulty: [0, 0, 5] },
        ],
        rewards: [
          { level: 1, rewards: { coins: 20 } },
          { level: 3, rewards: { coins: 40 } },
        ],
      },
      { bounds: [4, 999], levels: 4, difficulty: [{ bounds: [1, 4], difficulty: [1, 1, 1] }], rewards: [] },
    ],
    ...overrides,
  };
}

let run: TestRun;
let loop: EndGameLoopModel;
/**
 * Typed with its callback so that a test can pick the third argument out of a recorded call and
 * answer as the server would.
 */
let started: ReturnType<typeof vi.fn<(seed: number, count: number, done?: (reply: unknown) => void) => void>>;
let events: [string, unknown][];

/**
 * Swaps in a whole new player object. The wind-down tests call this after `loop` has been fetched,
 * so the loop has to read the player from the context when it initializes.
 */
function player(highestLevel: number): void {
  const vo = new PlayerVO('u1', '');
  vo.highestLevel = highestLevel;
  run.context.player = vo;
}

beforeEach(() => {
  run = freshRun();
  // Spreading the existing config keeps the settings the fresh run came with; just the two the
  // loop tests control are replaced.
  run.context.config = { ...run.context.config, endGameLoopConfig: config(), lastLevelConfig: { highestLevel: LAST_MAP_LEVEL } };
  run.context.clockSeconds = NOW;
  run.context.DBData = {};
  player(LAST_MAP_LEVEL + 1);
  loop = run.context.endGameLoopModel;
  started = vi.fn<(seed: number, count: number, done?: (reply: unknown) => void) => void>();
  // The stub records the call and leaves `done` uncalled, so a round started in a test stays
  // unconfirmed.
  vi.spyOn(serviceManager, 'startEndLoop').mockImplementation(started);
  vi.spyOn(serviceManager, 'completeEndLoop').mockImplementation(() => undefined);
  vi.spyOn(serviceManager, 'reportEndLoopWin').mockImplementation(() => undefined);
  vi.spyOn(serviceManager, 'reportEndLoopFail').mockImplementation(() => undefined);
  events = [];
  // `void` discards the new array length that `push` returns. A missing outcome is kept as
  // undefined, which the tests tell apart from null.
  vi.spyOn(statsManager, 'trackEndLoopEvent').mockImplementation((kind, done) => void events.push([kind, done]));
});

/** A stored round of the first tier: its seed for round `id`, with `won` levels won. */
function stored(id: number, won: number, extra: EndLoopState = {}): EndLoopState {
  // Each record starts with its zero-based index and then a won flag. The last two numbers change
  // on losses: two lost attempts turn them into 2 and 1 in the test of lost levels below.
  const records = Array.from({ length: 10 }, (_, i) => [i, i < won ? 1 : 0, 0, 0]);
  // `roundStep` counts from one: with 3 levels won it is 4, which the loop takes over as
  // `currentLevel` 3. `extra` is spread last, so it can override any of these fields.
  return { seed: seedForRound(4321, id), levelRecords: records, roundStep: won + 1, roundsCompleted: 2, ...extra };
}

describe('drawing a round', () => {
  // Drawing uses the shared seeded generator, so the seed is set again before each repetition;
  // otherwise the second draw would continue from where the first one stopped.
  it('the same seed draws the same levels, with two seeded draws per level', () => {
    loop.startNewRound();
    const { seed, levels } = loop;
    setSeed(seed);
    loop.buildSteps();
    expect(loop.levels).toEqual(levels);
    setSeed(seed);
    // For ten levels this consumes 20 numbers. The generator must then stand exactly where
    // `buildSteps` leaves it, so one draw more or less per level would fail here, and would also
    // change the levels of every existing seed.
    for (let i = 0; i < 2 * levels.length; i++) seededRandom();
    const afterDraws = getSeed();
    setSeed(seed);
    loop.buildSteps();
    expect(getSeed()).toBe(afterDraws);
  });

  // Weights stand for easy, medium and hard in that order, and a missing entry counts as no
  // weight. Steps 5 to 10 need six hard levels from a pool of six, so a single repeat would show
  // up in the set size. Thirty rounds make a chance pass unlikely.
  it('weights [3, 1] never draw hard levels, [0, 0, 5] only hard ones, and no level comes twice', () => {
    for (let round = 0; round < 30; round++) {
      loop.startNewRound();
      expect(loop.levels.slice(0, 4).every((level) => !HARD.includes(level))).toBe(true);
      expect(loop.levels.slice(4).every((level) => HARD.includes(level))).toBe(true);
      expect(new Set(loop.levels).size).toBe(10);
      // A new round's records line up with its levels by index and start with nothing won or lost.
      expect(loop.roundRecords).toEqual(loop.levels.map((_, i) => [i, 0, 0, 0]));
    }
  });

  // The one difficulty entry covers level 1 and can pick medium only. Levels 2 to 4 have no entry,
  // so all four must come from the medium pool, which has enough levels for them.
  it('a level that no difficulty entry covers comes from the pool of the level before it', () => {
    const tier = { bounds: [1, 999] as [number, number], levels: 4, difficulty: [{ bounds: [1, 1] as [number, number], difficulty: [0, 1] }], rewards: [] };
    run.context.config.endGameLoopConfig = config({ data: [tier] });
    loop.startNewRound();
    expect(loop.levels.every((level) => MEDIUM.includes(level))).toBe(true);
  });

  // Levels are drawn without being put back: the three easy ones serve levels 1 to 3, and level 4
  // finds the pool empty. The draw throws instead of repeating a level or switching to another
  // pool.
  it('a pool that runs dry stops the draw with an error naming the round', () => {
    const tier = { bounds: [1, 999] as [number, number], levels: 5, difficulty: [{ bounds: [1, 5] as [number, number], difficulty: [1] }], rewards: [] };
    run.context.config.endGameLoopConfig = config({ levelPools: { easy: [1, 2, 3], medium: MEDIUM, hard: HARD }, data: [tier] });
    expect(() => loop.startNewRound()).toThrow(/cannot draw level 4 of round 1/);
  });

  // Round 2 lies within [1, 3] and round 5 within [4, 999]. Round 1000 is beyond both tiers, so it
  // is lowered to 999 and plays the second tier.
  it.each`
    id    | previous     | tier
    ${2}  | ${undefined} | ${0}
    ${5}  | ${undefined} | ${1}
    ${1000} | ${undefined} | ${1}
  `('round $id plays tier $tier', ({ id, tier }) => {
    loop.id = id;
    loop.startNewRound();
    expect(loop.tierConfig).toBe((run.context.config.endGameLoopConfig as EndGameLoopConfig).data[tier]);
    expect(loop.id).toBe(Math.min(id, 999));
  });

  // With tiers [1, 3] and [6, 999], round 4 belongs to neither. With no tier held yet the last one
  // is used; once a tier is held, it stays.
  it('a round number between the tiers keeps the tier of the round before, or takes the last right after start-up', () => {
    const tiers = config().data;
    tiers[1]!.bounds = [6, 999];
    run.context.config.endGameLoopConfig = config({ data: tiers });
    loop.id = 4;
    loop.startNewRound();
    expect(loop.tierConfig).toBe(tiers[1]);
    // Sets the held tier by hand, as if the round before had been played in the first tier.
    loop.tierConfig = tiers[0];
    loop.startNewRound();
    expect(loop.tierConfig).toBe(tiers[0]);
  });

  // The round number can be read back from a seed whatever base it was made from, even 0. A second
  // argument of 0 overrides the seed and gives round 1.
  it('the seed carries its round number, and a first round is round 1 whatever the seed says', () => {
    expect(roundOfSeed(seedForRound(77, 5))).toBe(5);
    expect(roundOfSeed(seedForRound(0, 42))).toBe(42);
    expect(roundOfSeed(seedForRound(9999, 999))).toBe(999);
    expect(roundOfSeed(123457, 0)).toBe(1);
  });
});

describe('taking over the stored round', () => {
  // `toBe` checks identity, not equal content: the loop works on the very array held in `DBData`,
  // so a result recorded in one is visible in the other. Copying the records would let the two
  // drift apart. A deadline of 0 means the round has no time limit.
  it('endless: the stored round goes on from its step, sharing its records with the kept copy', () => {
    const state = stored(2, 3);
    loop.initialize(state);
    expect(loop).toMatchObject({ active: true, setupDone: true, id: 2, currentLevel: 3, roundsDone: 2, deadline: 0 });
    expect(run.context.DBData!.endGameLoopInit).toBe(state);
    expect(loop.roundRecords).toBe(state.levelRecords);
    expect(started).not.toHaveBeenCalled();
  });

  // Null as the outcome marks a round that ran out of time, as opposed to true for finished and
  // false for abandoned. The end is reported before the start of the replacement, which begins at
  // level 0.
  it('endless: a stored round whose deadline has passed is replaced, and its end is reported without an outcome', () => {
    loop.initialize(stored(2, 3, { deadline: NOW - 1 }));
    expect(started).toHaveBeenCalledTimes(1);
    expect(loop.currentLevel).toBe(0);
    expect(events).toEqual([['end', null], ['start', undefined]]);
  });

  it('endless: a seed without records is not taken over; no round, nothing sent', () => {
    loop.initialize({ seed: 5 });
    expect(loop.setupDone).toBe(false);
    expect(started).not.toHaveBeenCalled();
  });

  // The state is still stored in `DBData`, unchanged, although the loop is not set up from it.
  it('nothing but the copy without the last level\'s settings', () => {
    run.context.config.lastLevelConfig = undefined;
    loop.initialize(stored(2, 3));
    expect(loop.setupDone).toBe(false);
    expect(run.context.DBData!.endGameLoopInit).toEqual(stored(2, 3));
  });

  describe('wind-down (new map levels came)', () => {
    // Runs after the outer setup and puts the player back at level 35, which is no longer past the
    // last map level.
    beforeEach(() => player(LAST_MAP_LEVEL));

    // 18,000 seconds are five hours. `secondsLeft` gives the full span because the clock has not
    // moved since the deadline was set.
    it('a 10-level round with 4 won starts winding down with 18,000 seconds', () => {
      loop.initialize(stored(2, 4));
      expect(loop.active).toBe(true);
      expect(loop.deadline).toBe(NOW + 18_000);
      expect(serviceManager.completeEndLoop).toHaveBeenCalledTimes(1);
      expect(loop.secondsLeft()).toBe(18_000);
    });

    it('a round with no level won does not wind down: the loop closes', () => {
      loop.initialize(stored(2, 0));
      expect(loop.active).toBe(false);
      expect(serviceManager.completeEndLoop).not.toHaveBeenCalled();
      expect(events).toEqual([['end', false]]);
    });

    // A stored deadline is kept as it is, so the wind-down is not reported a second time. The tick
    // event makes the loop look at the clock: at NOW + 1 one second remains, at NOW + 2 none does
    // and the loop closes.
    it('a stored deadline still ahead counts down; at the deadline itself the loop closes', () => {
      loop.initialize(stored(2, 4, { deadline: NOW + 2 }));
      expect(loop.active).toBe(true);
      expect(serviceManager.completeEndLoop).not.toHaveBeenCalled();
      run.context.clockSeconds = NOW + 1;
      getEventBus().emit(EVENT_TICK);
      expect(loop.active).toBe(true);
      run.context.clockSeconds = NOW + 2;
      getEventBus().emit(EVENT_TICK);
      expect(loop.active).toBe(false);
    });

    it('a stored deadline already passed leaves the loop closed', () => {
      loop.initialize(stored(2, 4, { deadline: NOW - 10 }));
      expect(loop.active).toBe(false);
    });

    // All ten levels are won, so the round counts as done: completed rounds go from 2 to 3 and the
    // id from 2 to 3. The next round is drawn and sent even though the loop ends up inactive.
    it('a stored round already complete closes the loop holding the next round', () => {
      loop.initialize(stored(2, 10));
      expect(loop).toMatchObject({ active: false, id: 3, currentLevel: 0, roundsDone: 3 });
      expect(started).toHaveBeenCalledTimes(1);
    });
  });
});

describe('playing the round', () => {
  beforeEach(() => {
    loop.initialize(stored(1, 0));
  });

  // Level 1 pays 15 coins for the level and 20 for the milestone, 35 in all. Level 2 has no
  // milestone, so the second win adds just 15.
  it('a won milestone level pays its reward and the level coins, moves on and reports the won level', () => {
    const coins = run.context.player!.coinBalance;
    loop.recordLevelResult(true, false, 30, 15, undefined, 1000);
    expect(run.context.player!.coinBalance).toBe(coins + 15 + 20);
    expect(loop.currentLevel).toBe(1);
    expect(loop.roundRecords[0]).toEqual([0, 1, 0, 0]);
    expect(serviceManager.reportEndLoopWin).toHaveBeenCalledWith({}, 1, expect.any(Function), expect.any(Function));
    loop.recordLevelResult(true, false, 30, 15, undefined, 1000);
    expect(run.context.player!.coinBalance).toBe(coins + 15 + 20 + 15);
  });

  // Both losses add to the third number of the record, giving 2, while the fourth ends at 1. The
  // player stays on the same level.
  it('a lost level (also one left through the exit menu) counts against the level and is reported', () => {
    loop.recordLevelResult(false, true, undefined, undefined, undefined);
    loop.recordLevelResult(false, false, undefined, undefined, 'exit');
    expect(loop.currentLevel).toBe(0);
    expect(loop.roundRecords[0]).toEqual([0, 0, 2, 1]);
    expect(serviceManager.reportEndLoopFail).toHaveBeenLastCalledWith(1, false, 'exit', expect.any(Function), expect.any(Function));
  });

  // The tenth win only moves `currentLevel` to 10; the rollover happens in `completeStep`. Round 2
  // is still in the first tier, so it has ten levels again.
  it('winning the last level of an endless round starts the next one with the next round number', () => {
    for (let i = 0; i < 10; i++) loop.recordLevelResult(true, false, 30, 0);
    expect(loop.currentLevel).toBe(10);
    loop.completeStep();
    expect(loop).toMatchObject({ active: true, id: 2, currentLevel: 0, roundsDone: 3, levelCount: 10 });
    expect(started).toHaveBeenCalledTimes(1);
    expect(events).toEqual([['end', true], ['start', undefined]]);
  });

  // The callback of the latest start request is held back until a level has been won. A reply that
  // reset the round would put `currentLevel` back to 0.
  it('the server\'s late confirmation of a round does not undo a level won meanwhile', () => {
    loop.startLoop();
    loop.startNewRound();
    const confirm = started.mock.calls.at(-1)![2] as (reply: unknown) => void;
    loop.recordLevelResult(true, false, 30, 0);
    confirm({});
    expect(loop.currentLevel).toBe(1);
  });

  // Opening an untouched round keeps its seed. With three levels won, opening abandons the round:
  // the end is reported as false and a new seed starts from level 0.
  it.each`
    won  | newRound | abandoned
    ${0} | ${false} | ${false}
    ${3} | ${true}  | ${true}
  `('opening the loop with $won levels won: new round $newRound', ({ won, newRound, abandoned }) => {
    for (let i = 0; i < won; i++) loop.recordLevelResult(true, false, 30, 0);
    const seed = loop.seed;
    loop.startLoop();
    expect(loop.active).toBe(true);
    expect(loop.seed !== seed).toBe(newRound);
    expect(loop.currentLevel).toBe(newRound ? 0 : won);
    expect(events.some(([kind, done]) => kind === 'end' && done === false)).toBe(abandoned);
  });
});
