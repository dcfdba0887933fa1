/** The player record's live-op records: one model per record the game can read; a bad one is named and skipped. */
import { beforeEach, describe, expect, it } from 'vitest';
import { readLiveOps } from '../../../src/events/liveops/readLiveOps';
import { LiveOpCounterModel } from '../../../src/events/liveops/LiveOpCounterModel';
import { LiveOpRegularModel } from '../../../src/events/liveops/LiveOpRegularModel';
import { LiveOpTrainingModel } from '../../../src/events/liveops/LiveOpTrainingModel';
import { GAME_TYPE_LO_COUNTER, GAME_TYPE_LO_TRAINING } from '../../../src/shell/constants';
import { useLiveOpRuns, record, steps, type LiveOpRun } from './fixtures';

/**
 * Registered before this file's own beforeEach, so each test picks up the run made for it and not
 * the previous one.
 */
const current = useLiveOpRuns();
let run: LiveOpRun;

beforeEach(() => {
  run = current();
});

describe('reading the live-op records', () => {
  it('makes the model of each kind, in the order of the records', () => {
    readLiveOps({
      liveOps: [
        record({ seed: 1 }),
        record({ seed: 2, type: GAME_TYPE_LO_TRAINING, category: 'training' }),
        record({ seed: 3, type: GAME_TYPE_LO_COUNTER, category: 'merchantView', progress: [] }),
      ],
    });
    // readLiveOps returns nothing to the test; it leaves its models in context.liveOps, and that
    // list is what the tests inspect.
    const made = run.context.liveOps;
    expect(made.map((model) => model.seed)).toEqual([1, 2, 3]);
    expect([made[0] instanceof LiveOpRegularModel, made[1] instanceof LiveOpTrainingModel, made[2] instanceof LiveOpCounterModel]).toEqual([true, true, true]);
    expect(made.every((model) => model.active)).toBe(true);
  });

  // The last column is a piece of text the error must contain, so maintainers can tell which field
  // failed. The default record has five steps: that makes stored step 9 too high, and a counter
  // list of six wins one too many.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown kind', { type: 'loRace' }, 'kind'],
    ['no configuration', { payload: undefined }, 'payload'],
    ['a configuration without steps', { payload: { levels: [] } }, 'payload.levels'],
    ['a step numbered out of order', { payload: { levels: [{ id: 2 }] } }, 'payload.levels[0].id'],
    ['stored progress past the last step', { progress: { 9: [0, 0, 0, 0, 5, 0, 0, 0] } }, 'step 9'],
    ['a stored entry that is not numbers', { progress: { 1: ['x'] } }, 'progress.1'],
    ['a counter list longer than its steps', { type: GAME_TYPE_LO_COUNTER, progress: [1, 2, 3, 4, 5, 6] }, '6 steps won of 5'],
    ['a span that is not a number', { spanSeconds: 'long' }, 'spanSeconds'],
    ['a category that is not a plain name', { category: '../../meadow' }, 'category'],
    ['an energy list of the wrong shape', { livesCount: [1, 2] }, 'livesCount'],
  ])('%s is reported with its seed and skipped; the other events go on', (_label, overrides, detail) => {
    // The bad record sits between two good ones, so the check on seeds 1 and 3 shows both that
    // earlier models are kept and that reading goes on afterwards.
    readLiveOps({ liveOps: [record({ seed: 1 }), record({ seed: 666, ...overrides }), record({ seed: 3, payload: { levels: steps(2) } })] });
    expect(run.context.liveOps.map((model) => model.seed)).toEqual([1, 3]);
    const reported = run.errors.mock.calls.map(([text]) => String(text));
    // Exactly one report for each bad record: a second one would mean the same failure was tracked
    // twice or a good record was refused.
    expect(reported).toHaveLength(1);
    expect(reported[0]).toContain('seed 666');
    expect(reported[0]).toContain(detail);
  });

  it('an entry that is not a record is skipped and the reply is read on', () => {
    readLiveOps({ liveOps: [null, 'x', record({ seed: 1 })] });
    expect(run.context.liveOps.map((model) => model.seed)).toEqual([1]);
    // One error for null and one for the string; neither has a seed that could be named.
    expect(run.errors).toHaveBeenCalledTimes(2);
  });

  it('level pools missing from the game data skip every event, each named', () => {
    // Settings that exist but lack the pools are a data error, reported once per event. Settings
    // that are absent altogether, as in the next test, mean there are no live events, and nothing
    // is reported.
    run.context.config.liveOpConfigs = {};
    readLiveOps({ liveOps: [record({ seed: 1 }), record({ seed: 2 })] });
    expect(run.context.liveOps).toEqual([]);
    // Pulls the seed out of each message. A message without one gives undefined and fails the
    // comparison.
    expect(run.errors.mock.calls.map(([text]) => String(text).match(/seed (\d+)/)?.[1])).toEqual(['1', '2']);
  });

  it('game data without live-event settings makes no event and reports none', () => {
    run.context.config.liveOpConfigs = undefined;
    readLiveOps({ liveOps: [record({ seed: 1 })] });
    expect([run.context.liveOps, run.errors.mock.calls]).toEqual([[], []]);
  });
});
