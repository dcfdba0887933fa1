import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LevelVO } from '../../src/board/LevelVO';
import { SECTIONS } from '../../src/protocol/gameDataFormat';
import { GAME_TYPE_REGULAR, globals } from '../../src/shell/constants';
import { initPlayer } from '../../src/shell/startup';
import * as random from '../../src/shell/utils/random';
import { CONTENT_DIR, buildGameData } from '../../tools/content/build';
import { fakeSimulator } from '../level/rigFixture';
import { freshRun, type TestRun } from '../helpers/run';

// The shipped settings, read the way the game reads them: a table that quietly fails to parse would leave
// every level unsteered with all tests of the model still green.
const data = buildGameData(CONTENT_DIR);
const config = data[SECTIONS.config] as Record<string, unknown>;
const levels = data[SECTIONS.levels] as Record<string, unknown>[];
const levelVO = (id: number): LevelVO => new LevelVO(levels.find((l) => l.id === id)!);

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  initPlayer('7', '');
  run.context.config.rigConfig = structuredClone(config.rigConfig);
  run.context.config.jarConfig = structuredClone(config.jarConfig);
  run.context.rigModel.configure();
});

describe('the shipped difficulty settings', () => {
  it.each([
    // level, losses so far, roll, expected
    ['the first levels are left alone', 1, 0, 1, { rigDataMissing: true, rigged: false, easyMode: false, steeringActive: false }],
    ['level 3 too, even after many losses', 3, 9, 1, { rigDataMissing: true, rigged: false, easyMode: false }],
    ['a first attempt of level 4 that wins the roll', 4, 0, 50, { rigged: true, baseTier: { id: 7 }, steeringActive: true }],
    ['a first attempt of level 4 that loses the roll', 4, 0, 51, { rigged: false, baseTier: undefined, steeringActive: false }],
    ['a late level on its third attempt is always rigged', 33, 2, 100, { rigged: true, baseTier: { id: 6 } }],
    ['the attempt that reaches the easy threshold aims at the first easy tier', 12, 4, 1, { easyMode: true, rigged: false, baseTier: { id: 7 } }],
  ])('%s', (_label, id, losses, roll, expected) => {
    run.context.player!.lossesSinceWin[id - 1] = losses;
    vi.spyOn(random, 'getRandomInt').mockReturnValue(roll);
    run.context.rigModel.prepareLevel(levelVO(id), GAME_TYPE_REGULAR);
    expect(run.context.rigModel).toMatchObject(expected);
    vi.restoreAllMocks();
  });

  it('helps a player far behind and hinders one far ahead, with the jar shares of the configuration', () => {
    vi.spyOn(random, 'getRandomInt').mockReturnValue(1);
    const model = run.context.rigModel;
    const { calls, shots } = fakeSimulator(run.context, 8, 10, 20);
    model.prepareLevel(levelVO(33), GAME_TYPE_REGULAR);
    // 5 of 20 shots left, 8 of 10 groups: a lead of -55, far below the target tier.
    shots(5);
    model.onShotTaken();
    expect(calls).toEqual(expect.arrayContaining(['rank', 'merge']));
    expect(globals.SACRIFICE_TO_JAR_PERCENT_MOD).toBe(3);
    calls.length = 0;
    // 12 of 20 shots left, 1 of 10 groups: a lead of 50, far above it.
    fakeSimulator(run.context, 1, 10, 20).shots(12);
    model.onShotTaken();
    expect(model.currentTier).toBe(9);
    expect(globals.SACRIFICE_TO_JAR_PERCENT_MOD).toBe(-3);
    vi.restoreAllMocks();
  });
});
