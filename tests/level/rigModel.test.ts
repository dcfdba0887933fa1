/*
 * Checks the model that decides whether a level is rigged and how each shot is steered. Settings
 * are read first, then preparing a level fixes the attempt number, easy mode and the base tier
 * from the player's history, and each shot taken then compares the shots left with the groups
 * left. The difference between the tier that lead falls in and the target tier picks the help or
 * hindrance, which the fake simulator records as call names. Player, settings and game objects
 * hang on one run, rebuilt before each test. The near-miss answer uses the same simulator and
 * shooter data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LevelVO } from '../../src/board/LevelVO';
import { GAME_TYPE_REGULAR, globals } from '../../src/shell/constants';
import * as random from '../../src/shell/utils/random';
import { TIERS, configureRig, fakeSimulator as fakeSim, tierConfig } from './rigFixture';
import { freshRun, type TestRun } from '../helpers/run';
import { initPlayer } from '../../src/shell/startup';

let run: TestRun;

/**
 * An undefined segment or threshold is passed on as undefined, so a case can leave one out.
 */
function level(rig: { segment?: number; easyModeThreshold?: number } = {}): LevelVO {
  const level = new LevelVO({ id: 2, layout: [] });
  level.rigParams = { segment: rig.segment, easyModeThreshold: rig.easyModeThreshold, rigAllowed: undefined };
  return level;
}

beforeEach(() => {
  run = freshRun();
  initPlayer('7', '');
});

describe('preparing a level', () => {
  // Three losses make this the fourth attempt: a threshold of 5 is not reached, and a threshold of
  // 4 is. None of these settings names a rig version, so the level is never marked rigged.
  it.each([
    ['no rig settings: nothing is rigged or easy', undefined, { segment: 1, easyModeThreshold: 2 }, 3, { rigDataMissing: true, easyMode: false }],
    ['a level without a segment', { tiers: [] }, { easyModeThreshold: 2 }, 3, { rigDataMissing: true, easyMode: false }],
    ['an attempt below the easy threshold', { tiers: [] }, { segment: 1, easyModeThreshold: 5 }, 3, { rigDataMissing: false, easyMode: false }],
    ['the attempt that reaches the easy threshold', { tiers: [] }, { segment: 1, easyModeThreshold: 4 }, 3, { rigDataMissing: false, easyMode: true }],
    ['rigging switched off', { rigAllowed: 0 }, { segment: 1, easyModeThreshold: 1 }, 3, { rigDataMissing: false, easyMode: false }],
  ])('%s', (_label, settings, rig, losses, expected) => {
    run.context.config.rigConfig = settings;
    run.context.rigModel.configure();
    // Losses are stored from index 0, so level 2 reads index 1, while the attempts below are keyed
    // by the level id itself.
    run.context.player!.lossesSinceWin[1] = losses;
    run.context.player!.attemptsByLevel[2] = 9;
    const model = run.context.rigModel;
    // Set beforehand to prove that preparing a level clears a value left from an earlier one.
    model.easyMode = true;
    model.prepareLevel(level(rig), GAME_TYPE_REGULAR);
    expect(model).toMatchObject({ ...expected, attemptNumber: losses + 1, losses, attemptCount: 9, rigged: false });
  });
});

describe('the near-miss answer', () => {
  function lose(groups: number, shots: number, initialShots: number, initialGroupCount: number, typed: boolean): boolean {
    const game = run.context.gameModel as unknown as { simulator: unknown; shooter: unknown };
    game.simulator = { countGroups: () => groups, metrics: { initialShots, initialGroupCount } };
    game.shooter = { bubbles: new Array(shots).fill(0) };
    const prepared = level();
    // An empty type makes the untyped rule apply, which compares plain counts; any named type
    // switches to percentages.
    prepared.type = typed ? 'all' : '';
    run.context.rigModel.prepareLevel(prepared, GAME_TYPE_REGULAR);
    return run.context.rigModel.wasClose();
  }

  it('is no near miss without a simulator', () => {
    expect(run.context.rigModel.wasClose()).toBe(false);
  });

  // The untyped bound is inclusive: with 2 shots left, 6 groups meet 2 + 4 and 7 do not.
  it.each([
    ['untyped level, groups within shots + 4', 6, 2, 20, 30, false, true],
    ['untyped level, one group more', 7, 2, 20, 30, false, false],
    // 5 of 50 groups is 10 %, under (2 + 4) / 20 = 30 %.
    ['typed level, the groups percent under the shots bound', 5, 2, 20, 50, true, true],
    ['typed level, 20 of 50 groups is 40 %', 20, 2, 20, 50, true, false],
  ])('%s', (_label, groups, shots, initialShots, initialGroups, typed, close) => {
    expect(lose(groups, shots, initialShots, initialGroups, typed)).toBe(close);
  });
});

// ——— The tier model ———

const configure = (config: unknown) => configureRig(run.context, config);
/**
 * Counts left out arrive as undefined, so the fixture's defaults of 10 groups and 10 shots take
 * over.
 */
const fakeSimulator = (groups: number, initialGroupCount?: number, initialShots?: number) => fakeSim(run.context, groups, initialGroupCount, initialShots);

describe('settings with missing or malformed values', () => {
  // An id and a lead band are what a tier needs; the tier with id 5 is kept although it has no
  // grade. The easy list falls back to [7] when it is missing or empty, but a list with one usable
  // entry keeps just that entry.
  it.each([
    ['a tier without an id or band is left out', { tiers: [{ grade: 1, leadRange: [0, 10] }, { id: 4, grade: 1 }, { id: 5, leadRange: [0, 10] }] }, { ids: [5], easy: [7] }],
    ['a tier id given as text is read as a number', { tiers: [{ id: '2', grade: '2', leadRange: ['0', '50'] }] }, { ids: [2], easy: [7] }],
    ['an empty easy list takes the default', { tiers: TIERS, easy: [] }, { ids: [3, 2, 1], easy: [7] }],
    ['easy ids that are not numbers are dropped', { tiers: TIERS, easy: ['x', 3, null] }, { ids: [3, 2, 1], easy: [3] }],
  ])('%s', (_label, section, expected) => {
    const model = configure({ rigVersion: 1, tierSection: section });
    expect({ ids: model.tierTable?.map((t) => t.id), easy: model.easyTiers }).toEqual(expected);
  });

  // Missing strong bounds become infinite, so no finite difference can reach them and strong
  // steering stays off, while the mild bound falls back to 0. Text that reads as a number is
  // accepted.
  it.each([
    ['no bounds at all', {}, { strongHelpAt: -Infinity, mildAt: 0, strongHinderAt: Infinity }],
    ['text and NaN', { strongHelpAt: '-3', mildAt: Number.NaN, strongHinderAt: 'far' }, { strongHelpAt: -3, mildAt: 0, strongHinderAt: Infinity }],
  ])('delta bounds: %s', (_label, thresholds, expected) => {
    expect(configure(tierConfig({}, { deltaThresholds: thresholds })).thresholds).toEqual(expected);
  });

  it('a first version without its tier section has no tiers and steers nothing', () => {
    const model = configure({ rigVersion: 1 });
    model.prepareLevel(level({ segment: 1, easyModeThreshold: 9 }), GAME_TYPE_REGULAR);
    expect([model.tierTable, model.rigged, model.steeringActive, model.tierForLead(10)]).toEqual([undefined, false, false, undefined]);
  });

  // Both percentages divide by a start count. With a zero there the step stops before choosing a
  // tier, so the simulator gets no call and the shared difference stays 0.
  it.each([
    ['no start count of shots', 0, 10],
    ['no start count of groups', 10, 0],
  ])('%s: the shot is not steered and nothing is NaN', (_label, initialShots, initialGroups) => {
    const model = configure(tierConfig());
    model.prepareLevel(level({ segment: 1, easyModeThreshold: 9 }), GAME_TYPE_REGULAR);
    const { calls, shots } = fakeSimulator(3, initialGroups, initialShots);
    shots(5);
    model.onShotTaken();
    expect([calls, model.currentTier, run.context.tierDelta]).toEqual([[], undefined, 0]);
  });

  // The conditions given in one entry must all hold. The player set up below has one near miss and
  // last played two hours ago, so one hour and one near miss are both met.
  it.each([
    ['a condition naming a missing value fails', { losses: 9 }, { hoursSinceLastPlay: undefined, nearMisses: 0 }, false],
    ['losses alone', { losses: 2 }, { losses: 2 }, true],
    ['time since the last play and close losses', { losses: 0 }, { hoursSinceLastPlay: 1, nearMisses: 1 }, true],
    ['time given as text', { losses: 0 }, { hoursSinceLastPlay: '1', nearMisses: '1' }, true],
  ])('easy from the history: %s', (_label, history, easy, expected) => {
    // The malformed second range must not disturb the first, which covers level 2.
    const model = configure(tierConfig({ nonPayerRanges: [{ levelRange: [1, 10], easy }, { levelRange: 'bad' }] }));
    run.context.player!.lossesSinceWin[1] = history.losses;
    run.context.player!.nearMissLosses[1] = 1;
    // 7200 seconds back is two hours on the run's own clock.
    run.context.player!.lastPlayTimes[1] = run.context.clockSeconds - 7200;
    // The threshold of 99 rules out easy mode by attempts, so any easy mode seen here comes from
    // the history.
    model.prepareLevel(level({ segment: 1, easyModeThreshold: 99 }), GAME_TYPE_REGULAR);
    expect([model.easyMode, model.easyByHistory]).toEqual([expected, expected]);
    // Easy from the history has no easy tier: the level is not steered.
    if (expected) expect([model.baseTier, model.steeringActive]).toEqual([undefined, false]);
  });
});

describe('choosing the target tier', () => {
  // A chance is a fraction compared with a roll in percent, and the bound is inclusive: 0.5 rigs
  // at 50 and not at 51. A chance of 0 fails even at a roll of 1.
  it.each([
    // attempt = losses + 1; the segment row [2, 3] is read at attempt − 1, held at its last entry.
    ['the first attempt takes the row\u2019s first tier', 0, undefined, 1, { rigged: true, base: 2 }],
    ['later attempts keep the last entry', 5, undefined, 1, { rigged: true, base: 3 }],
    ['a chance of 0 never rigs', 0, [[0]], 1, { rigged: false, base: undefined }],
    ['a roll above the chance leaves the level unsteered', 0, [[0.5]], 51, { rigged: false, base: undefined }],
    ['a roll at the chance rigs', 0, [[0.5]], 50, { rigged: true, base: 2 }],
    ['a chance entry that is no number counts as certain', 0, [['?']], 100, { rigged: true, base: 2 }],
  ])('%s', (_label, losses, chances, roll, expected) => {
    // Without a chances table the level is rigged whatever the roll is.
    const model = configure(tierConfig({}, chances ? { segmentChances: chances } : {}));
    run.context.player!.lossesSinceWin[1] = losses;
    const spy = vi.spyOn(random, 'getRandomInt').mockReturnValue(roll);
    model.prepareLevel(level({ segment: 1, easyModeThreshold: 99 }), GAME_TYPE_REGULAR);
    // Restored before the checks, so a failing one cannot leave the fixed roll in place for later
    // tests.
    spy.mockRestore();
    expect({ rigged: model.rigged, base: model.baseTier?.id }).toEqual(expected);
    expect(model.steeringActive).toBe(expected.base !== undefined);
  });

  // The list is read from the attempt that reaches the threshold of 3. Two losses make attempt 3,
  // index 0, tier 3; six losses make attempt 7, index 4, held at the last entry, tier 1. The
  // default tier 7 is not in this table, so no base tier is found.
  it.each([
    ['at the threshold the first easy tier', 2, [3, 1], 3],
    ['past the end of the list its last', 6, [3, 1], 1],
    ['the default list is tier 7, none here', 2, undefined, undefined],
  ])('easy mode: %s', (_label, losses, easy, base) => {
    const model = configure(tierConfig({}, easy ? { easy } : {}));
    run.context.player!.lossesSinceWin[1] = losses;
    model.prepareLevel(level({ segment: 1, easyModeThreshold: 3 }), GAME_TYPE_REGULAR);
    // Easy mode and rigged exclude each other here: an easy level has a base tier without being
    // marked rigged.
    expect([model.easyMode, model.rigged, model.baseTier?.id]).toEqual([true, false, base]);
  });

  it('the second version marks the level rigged outside easy mode and steers nothing', () => {
    const model = configure({ rigVersion: 2 });
    model.prepareLevel(level({ segment: 1, easyModeThreshold: 9 }), GAME_TYPE_REGULAR);
    expect([model.rigged, model.steeringActive]).toEqual([true, false]);
  });

  it('look-ups: a lead of exactly 100 is in the first tier, and a grade search never returns the first tier', () => {
    const model = configure(tierConfig());
    // A lead above the top band stays in the first tier, as 250 shows. A lead of 0 lies on the
    // edge of two bands and goes to tier 2, whose band begins there.
    expect([model.tierForLead(100)?.id, model.tierForLead(250)?.id, model.tierForLead(0)?.id, model.tierForLead(-100)?.id]).toEqual([3, 3, 2, 1]);
    // 2.5 falls between grades 2 and 3 and yields the tier of grade 2. 1.5 would yield grade 1 in
    // the same way, but that is the first tier, so nothing is returned.
    expect([model.tierByGrade(1.5), model.tierByGrade(2.5)?.id]).toEqual([undefined, 2]);
  });

  it('boosters move the effective tier by grade, a bought one by its own table', () => {
    // Tier 2 has grade 2. The bought rocket adds 1, giving grade 3 and tier 1; two owned rockets
    // then take off 1 each, ending at grade 1.
    const model = configure(tierConfig({}, { boosterOffsets: { boughtOffsets: { rocket: 1 }, ownedOffsets: { rocket: -1 } } }));
    model.prepareLevel(level({ segment: 1, easyModeThreshold: 99 }), GAME_TYPE_REGULAR);
    expect(model.getEffectiveTier()?.id).toBe(2);
    model.onBoosterUsed({ name: 'rocket' }, true);
    expect(model.getEffectiveTier()?.id).toBe(1);
    model.onBoosterUsed({ name: 'rocket' }, false);
    model.onBoosterUsed({ name: 'rocket' }, false);
    // Grade 1 is the first tier's: never returned, so the shot has no effective tier.
    expect(model.getEffectiveTier()).toBeUndefined();
  });
});

describe('the steering step', () => {
  /** The even tier (2) as target; the lead of 10 shots of 10 left against `groups` of 10 picks the lead tier. */
  function steer(groups: number, extra: Record<string, unknown> = {}, shotsLeft = 10) {
    const model = configure(tierConfig(extra));
    // The drop jar has no hinder share and the sacrifice jar has neither, so the cases also show
    // that a missing share counts as 0.
    run.context.config.jarConfig = { popJar: { helpMod: 2, hinderMod: -2 }, dropJar: { helpMod: 3 }, sacrificeJar: {} };
    model.prepareLevel(level({ segment: 1, easyModeThreshold: 99 }), GAME_TYPE_REGULAR);
    // The fake goes in after the level is prepared and before the shot, since the step reads its
    // group count and start counts.
    const fake = fakeSimulator(groups);
    fake.shots(shotsLeft);
    model.onShotTaken();
    return { model, ...fake };
  }

  // All ten shots left is 100 percent. Four groups of ten give a lead of 60, in the band of tier
  // id 3, so the difference is 3 − 2 = 1. Eleven groups give −10, tier id 1 and a difference of
  // −1. Seven give 30, the target tier itself.
  it.each([
    // Lead = 100 − groups × 10. Tier 1 at lead ≥ 50, tier 2 at 0..50, tier 3 below 0.
    ['even: delta 0 sets the jar shares to 0', 7, [], 0, [0, 0, 0]],
    ['ahead: a mild hinder, with the hinder shares that are given', 4, ['light'], 1, [-2, 0, 0]],
    ['behind: a mild help, with the help shares that are given', 11, ['rank'], -1, [2, 3, 0]],
  ])('%s', (_label, groups, calls, delta, mods) => {
    const r = steer(groups);
    expect(r.calls).toEqual(calls);
    expect(run.context.tierDelta).toBe(delta);
    // The shares are written to shared globals, so the even case must set them to 0 and not merely
    // leave them.
    expect([globals.POP_OBSTACLE_TO_JAR_PERCENT_MOD, globals.DROP_OBSTACLE_TO_JAR_PERCENT_MOD, globals.SACRIFICE_TO_JAR_PERCENT_MOD]).toEqual(mods);
    expect([r.model.effectiveTier, r.model.currentTier]).toEqual([2, 2 + delta]);
  });

  // Narrowed bounds turn a difference of one tier into strong steering: −1 meets the help bound of
  // −1, and 1 meets the hinder bound of 1. The fake's group count never changes, so the merging
  // stops after a single call.
  it.each([
    ['strong help ranks, then merges until the count stops changing', { strongHelpAt: -1, mildAt: 0, strongHinderAt: 5 }, 11, ['rank', 'merge']],
    ['strong hinder leads with a harmful colour, then splits', { strongHelpAt: -5, mildAt: 0, strongHinderAt: 1 }, 4, ['harmful', 'split']],
  ])('%s', (_label, deltaThresholds, groups, calls) => {
    const model = configure(tierConfig({}, { deltaThresholds }));
    model.prepareLevel(level({ segment: 1, easyModeThreshold: 99 }), GAME_TYPE_REGULAR);
    const fake = fakeSimulator(groups);
    fake.shots(10);
    model.onShotTaken();
    expect(fake.calls).toEqual(calls);
  });

  // A delay is a percentage of the shots already used. With all ten left, 0 percent is used and
  // any delay given here still runs; with five left, 50 percent is used, which is past 10 and
  // within 60. An unfinished rig delay blocks steering even when the strong delay is over. Once it
  // is over, steering is restrained unless the strong delay has passed too.
  it.each([
    // Shots percent 100 at the first step, 50 later (5 of 10 left).
    ['no delays: full steering', {}, 10, 'steered', false],
    ['within the strong delay: none', { strongRigDelay: 10 }, 10, 'skipped', false],
    ['past the strong delay: full', { strongRigDelay: 10 }, 5, 'steered', false],
    ['within the delay: none', { rigDelay: 10 }, 10, 'skipped', false],
    ['past the delay: restrained', { rigDelay: 10 }, 5, 'steered', true],
    ['within both: none', { strongRigDelay: 60, rigDelay: 60 }, 10, 'skipped', false],
    ['within the strong one only: restrained', { strongRigDelay: 60, rigDelay: 10 }, 5, 'steered', true],
    ['within the delay only: none', { strongRigDelay: 10, rigDelay: 60 }, 5, 'skipped', false],
    ['past both: full', { strongRigDelay: 10, rigDelay: 10 }, 5, 'steered', false],
  ])('delays: %s', (_label, delays, shotsLeft, outcome, restrained) => {
    // A skipped step leaves the current tier undefined, which tells it apart from a step that ran
    // and found no difference.
    const r = steer(7, delays, shotsLeft);
    expect([r.model.currentTier === undefined ? 'skipped' : 'steered', r.model.restrained]).toEqual([outcome, restrained]);
  });

  it('empties the ranking before deciding, so an even board leaves the cannon to its own rules', () => {
    const r = steer(7);
    // The fake starts with one ranked colour and its ranking calls add none, so an empty list can
    // only come from the step's own clearing.
    expect(r.sim.colorRanking).toEqual([]);
  });
});
