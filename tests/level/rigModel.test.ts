import { beforeEach, describe, expect, it } from 'vitest';
import { LevelVO } from '../../src/board/LevelVO';
import { GAME_TYPE_REGULAR } from '../../src/shell/constants';
import { freshRun, type TestRun } from '../helpers/run';
import { initPlayer } from '../../src/shell/startup';

let run: TestRun;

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
  it.each([
    ['no rig settings: nothing is rigged or easy', undefined, { segment: 1, easyModeThreshold: 2 }, 3, { rigDataMissing: true, easyMode: false }],
    ['a level without a segment', { tiers: [] }, { easyModeThreshold: 2 }, 3, { rigDataMissing: true, easyMode: false }],
    ['an attempt below the easy threshold', { tiers: [] }, { segment: 1, easyModeThreshold: 5 }, 3, { rigDataMissing: false, easyMode: false }],
    ['the attempt that reaches the easy threshold', { tiers: [] }, { segment: 1, easyModeThreshold: 4 }, 3, { rigDataMissing: false, easyMode: true }],
    ['rigging switched off', { rigAllowed: 0 }, { segment: 1, easyModeThreshold: 1 }, 3, { rigDataMissing: false, easyMode: false }],
  ])('%s', (_label, settings, rig, losses, expected) => {
    run.context.config.rigConfig = settings;
    run.context.rigModel.configure();
    run.context.player!.lossesSinceWin[1] = losses;
    run.context.player!.attemptsByLevel[2] = 9;
    const model = run.context.rigModel;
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
    prepared.type = typed ? 'all' : '';
    run.context.rigModel.prepareLevel(prepared, GAME_TYPE_REGULAR);
    return run.context.rigModel.wasClose();
  }

  it('is no near miss without a simulator', () => {
    expect(run.context.rigModel.wasClose()).toBe(false);
  });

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
