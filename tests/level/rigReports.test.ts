/*
 * Checks that what the rig decides reaches its readers: the analytics records, the level-start
 * report and the fairy's weights. Each test prepares a rigged level aimed at tier 2, steers one
 * shot or none, and then reads the result through the real event builders or the fairy. The rig's
 * state lives on the current run, so the run and player are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LevelVO } from '../../src/board/LevelVO';
import { GAME_TYPE_REGULAR } from '../../src/shell/constants';
import { initPlayer } from '../../src/shell/startup';
import { statsManager } from '../../src/shell/singletons';
import { buildLevelStart } from '../../src/services/analyticsEvents';
import { buildLevelFail } from '../../src/services/analyticsCatalogue';
import { fairyWeights } from '../../src/board/bubbles/Fairy';
import { freshRun, type TestRun } from '../helpers/run';
import { configureRig, fakeSimulator, tierConfig } from './rigFixture';

let run: TestRun;

const FAIRY = {
  base: { obstacle: 10, match: 70, incidental: 20 },
  ahead: { obstacle: 80, match: 10, incidental: 10 },
  behind: { obstacle: 10, match: 40, incidental: 50 },
};

/** A rigged level aiming at tier 2, steered once with `groups` of 10 groups left and all 10 shots. */
function steered(groups: number | null) {
  // The weights travel in the same settings object as the tiers, so one configuration feeds both
  // the steering and the fairy.
  const rig = configureRig(run.context, tierConfig({ fairyWeights: FAIRY }));
  const level = new LevelVO({ id: 2, layout: [] });
  level.rigParams = { segment: 1, easyModeThreshold: 99, rigAllowed: undefined };
  rig.prepareLevel(level, GAME_TYPE_REGULAR);
  run.context.gameModel.level = level;
  // Null leaves out the simulator and the shot, which gives the state of a level that has started
  // but has not been steered.
  if (groups !== null) {
    fakeSimulator(run.context, groups).shots(10);
    rig.onShotTaken();
  }
  return rig;
}

beforeEach(() => {
  run = freshRun();
  initPlayer('7', '');
});

describe('the rig in the analytics records', () => {
  it('before any steered shot the tier is the base tier and the current tier 0', () => {
    steered(null);
    const [event] = buildLevelStart(statsManager.eventState(), true, false, { id: 2 }, GAME_TYPE_REGULAR, false, 1);
    expect(event!.record).toMatchObject({ tier: 2, currentTier: 0 });
  });

  it('after a steered shot the effective and current tiers, repeated in a fail record', () => {
    // Eleven groups against a start of ten make a lead of 100 − 110 = −10, which falls in tier 1
    // while the target stays at 2.
    steered(11);
    const state = statsManager.eventState();
    expect(state.rig).toMatchObject({ effectiveTier: 2, currentTier: 1, reservedCounter: 0 });
    const [event] = buildLevelFail(state, true, false, { id: 2 }, GAME_TYPE_REGULAR, false, 'oom', false, 10, 1, 0);
    expect(event!.record).toMatchObject({ tier: 2, currentTier: 1, tier2: 2, currentTier2: 1 });
  });

  it('the level-start report carries the prepared flags', () => {
    steered(null);
    const report = run.context.gameModel.levelStartReport();
    expect(report).toMatchObject({ levelId: 2, em: false, r: true });
  });
});

describe('the fairy reads the real rig', () => {
  // The sign of the tier difference picks the set. Eleven groups give −1, four give 1, and seven
  // give a lead of 30, inside the target tier, so 0 and the base weights.
  it.each([
    ['not steered yet: the base weights', null, FAIRY.base],
    ['behind (negative delta): the behind weights', 11, FAIRY.behind],
    ['ahead (positive delta): the ahead weights', 4, FAIRY.ahead],
    ['even: the base weights', 7, FAIRY.base],
  ])('%s', (_label, groups, weights) => {
    steered(groups);
    expect(fairyWeights()).toEqual(weights);
  });
});
