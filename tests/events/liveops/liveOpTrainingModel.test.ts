/** The training live event: its kinds, its stages and the fall back to a stage's first step. */
import { beforeEach, describe, expect, it } from 'vitest';
import { LiveOpTrainingModel } from '../../../src/events/liveops/LiveOpTrainingModel';
import {
  END_GAME_CAUSE_EXIT,
  END_GAME_CAUSE_EXIT_NOW,
  GAME_TYPE_LO_TRAINING,
  SCREEN_LO_CART,
  SCREEN_LO_TRAINING,
  SCREEN_LO_TRAINING_LINE,
  globals,
} from '../../../src/shell/constants';
import { Texture } from 'pixi.js';
import { assetManager } from '../../../src/shell/singletons';
import { NOW, useLiveOpRuns, record, steps, type LiveOpRun } from './fixtures';

/**
 * The value is a getter and not a run: beforeEach calls it again for each test, so context and
 * report mocks are read from the run of the test at hand.
 */
const current = useLiveOpRuns();
let run: LiveOpRun;

beforeEach(() => {
  run = current();
});

/** Nine steps in three stages: steps 3, 6 and 9 end a stage. */
function training(overrides: Record<string, unknown> = {}): LiveOpTrainingModel {
  const model = new LiveOpTrainingModel(run.context);
  // The overrides are spread last, so a test can replace any field given here, and a whole payload
  // at once. A test that passes no progress starts at step 1.
  model.configure(record({ type: GAME_TYPE_LO_TRAINING, category: 'training', isJoined: true, startsAt: NOW, livesCount: undefined, payload: { levels: steps(9, [3, 6, 9]) }, ...overrides }));
  return model;
}

/**
 * Slot 4 is what tells the entries in these tests apart: 20 here for a won step, -1 further down
 * for a step that was started and not finished, and 0 once a step has been cleared.
 */
const won = [NOW, 0, 0, 0, 20, NOW, 0, 0];

describe('the training event', () => {
  it.each([
    ['trainingLine', SCREEN_LO_TRAINING_LINE, true],
    ['trainingCart', SCREEN_LO_CART, false],
    ['springCamp', SCREEN_LO_TRAINING, false],
  ])('the kind %s plays on %s', (category, screen, background) => {
    const model = training({ category });
    expect([model.eventScreen, model.hasGameBackground, model.assetFolder]).toEqual([screen, background, category]);
  });

  it('marks the steps that pay as stage ends', () => {
    expect(training().levels.flatMap((step) => (step.config.isStageEnd ? [step.config.id] : []))).toEqual([3, 6, 9]);
  });

  // Stages begin at steps 1, 4 and 7. Losing 5 or 6 therefore gives 4, losing 2 gives 1, and
  // losing 7 stays at 7 because that step is itself a stage's first.
  it.each([
    ['losing step 5 resumes at step 4', 5, 4],
    ["losing a stage's last step resumes at that stage's first", 6, 4],
    ['losing step 2 resumes at step 1', 2, 1],
    ['losing step 7 resumes at step 7', 7, 7],
  ])('%s, with the stage\'s best times cleared and the lost step remembered', (_label, lost, resume) => {
    // Every step before the lost one is entered as won, which makes the lost one current: for 5
    // the keys are 1 to 4.
    const progress = Object.fromEntries(Array.from({ length: lost - 1 }, (_, i) => [String(i + 1), won]));
    const model = training({ progress });
    expect(model.currentLevel).toBe(lost);
    model.reportLevelStart();
    model.recordLevelResult(false, false);
    expect([model.currentLevel, model.lastPlayedStep]).toEqual([resume, lost]);
    // The best times count from zero, so with a resume at step 4 the slice starts at index 3.
    // Indexes 0 to 2, the finished stage, must keep their times. For a resume at step 1 that
    // second slice is empty and passes by itself.
    expect(model.progress.bestTimes.slice(resume - 1).every((time) => !time)).toBe(true);
    expect(model.progress.bestTimes.slice(0, resume - 1).every((time) => time > 0)).toBe(true);
  });

  it('leaving before the first shot changes nothing and reports nothing', () => {
    const model = training({ progress: { 1: won } });
    // No reportLevelStart comes before this call, and the end cause is the immediate exit;
    // together they stand for a game left before it began.
    model.recordLevelResult(false, false, 0, 0, END_GAME_CAUSE_EXIT_NOW);
    expect([model.currentLevel, model.progress.lossesSinceWin[1] ?? 0, run.reports.mock.calls.length]).toEqual([2, 0, 0]);
  });

  it('winning a stage end collects its chest and moves on', () => {
    const model = training({ progress: { 1: won, 2: won } });
    model.recordLevelResult(true, false, 25, 0, undefined, 300);
    expect([model.currentLevel, run.context.player!.coinBalance]).toEqual([4, 30]);
  });

  it('a level left without a result is booked at start as left: the loss, the fall back, the copy, and nothing of the game set up', () => {
    Object.assign(run.context, { isMobile: true, isOnline: true });
    const started = [NOW, 0, 0, 0, -1, NOW, 0, 0];
    // Each entry is spread into an array of its own. The booking writes into this copy, and with
    // one shared array a loss written for step 4 would show up in the other steps too.
    const copy = record({ progress: { 1: [...won], 2: [...won], 3: [...won], 4: [...won], 5: [...started] } });
    run.context.DBData = { playerData: { liveOps: [copy] } };
    // The snapshot and the stored copy have to be in place before training() runs, because the
    // booking happens while the model is being set up and no later call triggers it.
    const settings = { ...run.context.gameSettings };
    const model = training({ progress: { 1: won, 2: won, 3: won, 4: won, 5: started } });
    expect([model.hasUnfinishedLevel, model.currentLevel, model.lastPlayedStep]).toEqual([true, 4, 4]);
    expect(model.progress.lossesSinceWin[4]).toBe(1);
    const [report, type, , liveOp] = run.reports.mock.calls[0]!;
    expect(report).toMatchObject({ isWin: false, endCause: END_GAME_CAUSE_EXIT, levelNo: model.levels[4]!.level, shotsRemaining: 0, bubblesLeft: 0 });
    expect([type, liveOp]).toEqual([GAME_TYPE_LO_TRAINING, model]);
    // The next start from the copy resumes at the checkpoint and books nothing again.
    const entries = copy.progress as Record<string, number[]>;
    // Step 4 was won and step 5 started, yet both must now hold 0 in slot 4, so only the finished
    // first stage is left. That is what makes step 4 current at the next start.
    expect(Object.keys(entries).filter((key) => entries[key]![4] !== 0)).toEqual(['1', '2', '3']);
    expect(entries['4']![1]).toBe(1);
    expect(run.context.gameSettings).toEqual(settings);
    expect(run.context.gameModel.liveOpModel).toBe(null);
  });

  it('takes its icon from the local asset base, raised for the kinds drawn low', () => {
    // The two bases differ on purpose: the texture is stored only under the local one, so a lookup
    // through the other base would not find this face.
    globals.assetsPath = 'local/';
    globals.externalAssetsPath = 'remote/';
    const face = new Texture({ label: 'lineIcon' });
    assetManager.setAsset('local/liveops/trainingLine/icon.png', face);
    const button = training({ category: 'trainingLine' }).createMapIcon()!;
    expect([button.faceSprite?.texture, button.faceSprite?.y]).toEqual([face, -13]);
  });
});
