/** The counter live event: its list progress, its advance and second report, its baskets and its end. */
import { beforeEach, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import { LiveOpCounterModel } from '../../../src/events/liveops/LiveOpCounterModel';
import { PANEL_LO_END, PANEL_LO_INTRO } from '../../../src/shell/liveOpNames';
import { GAME_TYPE_LO_COUNTER, globals } from '../../../src/shell/constants';
import { resetPanels } from '../../../src/shell/panels';
import type { LiveOpChest } from '../../../src/shell/Context';
import { PANEL_REWARD } from '../../../src/map/mapNames';
import { LIVE_OP_MERCHANT } from '../../../src/progress/panelNames';
import { NOW, useLiveOpRuns, record, steps, type LiveOpRun } from './fixtures';

/**
 * Must stay above the beforeEach below: hooks run in the order they are registered, so the run is
 * rebuilt before it is picked up.
 */
const current = useLiveOpRuns();
let run: LiveOpRun;

beforeEach(() => {
  run = current();
});

function counter(overrides: Record<string, unknown> = {}): LiveOpCounterModel {
  const model = new LiveOpCounterModel(run.context);
  // Unlike a regular event, the counter stores its progress as a plain list of won steps and
  // carries no energy. Six steps are set up, with rewards on 2, 4 and 6; a test's own overrides
  // still win over all of these.
  model.configure(record({ type: GAME_TYPE_LO_COUNTER, category: LIVE_OP_MERCHANT, livesCount: undefined, payload: { levels: steps(6, [2, 4, 6]) }, progress: [], ...overrides }));
  return model;
}

describe('the counter event', () => {
  // The current step is one more than the number of wins: three wins give 4. Six wins of six give
  // 7, one past the last step, which is how a completed event shows itself.
  it.each([
    ['an empty list starts at step 1', [], 1],
    ['three wins start at step 4', [1, 2, 3], 4],
    ['six wins are the whole event', [1, 2, 3, 4, 5, 6], 7],
  ])('%s', (_label, progress, current) => {
    expect(counter({ progress }).currentLevel).toBe(current);
  });

  it('has no screen and no icon, and finds its art under its category', () => {
    globals.assetsPath = 'https://cdn.test/';
    const model = counter();
    expect([model.eventScreen, model.createMapIcon(), model.assetFolder]).toEqual([undefined, undefined, LIVE_OP_MERCHANT]);
    expect(model.getAnimationPath('basket')).toBe(`https://cdn.test/liveops/${LIVE_OP_MERCHANT}/gaf/basket/basket.gaf`);
  });

  it('a win advances one step and sends its own report of the level played; a loss counts on the step', () => {
    const model = counter({ isJoined: true });
    model.recordLevelResult(false, true);
    // The arguments after the two flags are the time played, the level's coins, the end cause and
    // the score. The 12 coins are passed on purpose, so that the zero balance checked below means
    // something.
    model.recordLevelResult(true, false, 30, 12, undefined, 700);
    expect([model.currentLevel, model.progress.lossesSinceWin[0], model.progress.nearMissLosses[0]]).toEqual([2, 1, 1]);
    // Index 1, because the loss before it has already sent the first report. modeLevelIndex is 1
    // although currentLevel is now 2: the report names the step just played, not the next one.
    const [report, type] = run.reports.mock.calls[1]!;
    expect(type).toBe(GAME_TYPE_LO_COUNTER);
    expect(report).toMatchObject({ isWin: true, eventType: LIVE_OP_MERCHANT, modeSeed: 9001, modeLevelIndex: 1, taskDuration: 30, score: 700 });
    // The counter pays no coins of its own: the level paid them.
    expect(run.context.player!.coinBalance).toBe(0);
  });

  it('wins after the last step count nothing more', () => {
    const model = counter({ isJoined: true, progress: [1, 2, 3, 4, 5, 6] });
    model.recordLevelResult(true, false, 30);
    expect([model.currentLevel, run.reports.mock.calls.length]).toEqual([7, 0]);
  });

  it('a win stores the step in the offline list of its own record', () => {
    Object.assign(run.context, { isMobile: true, isOnline: true });
    const copy = { seed: 4242, progress: [1] };
    // A record with another seed comes first, so the model has to find its copy by seed; taking
    // the first entry would leave `copy` at [1].
    run.context.DBData = { playerData: { liveOps: [{ seed: 1, progress: [] }, copy] } };
    const model = counter({ isJoined: true, progress: [1] });
    model.recordLevelResult(true, false, 10);
    // The win is written into the very record object held in DBData, which is why `copy` can be
    // checked directly.
    expect(copy.progress).toEqual([1, 2]);
    expect(run.saves).toHaveBeenCalled();
  });

  it('the filled basket is paid and shown; after the last one the success panel follows', () => {
    const basket = Object.assign(new Container(), { rewards: { coins: 40 } }) as LiveOpChest;
    const model = counter({ isJoined: true, progress: [1, 2, 3, 4, 5] });
    model.pendingChest = basket;
    // Five of six steps are won, so the basket's 40 coins are paid and only the reward panel
    // appears.
    model.showChestPanel();
    expect(run.context.player!.coinBalance).toBe(40);
    expect(run.requested().map(([name]) => name)).toEqual([PANEL_REWARD]);
    resetPanels();
    // Winning step 6 moves the model to 7. The pending chest was not set again, yet the next call
    // shows the same basket, now followed by the success panel.
    model.recordLevelResult(true, false, 10);
    model.showChestPanel();
    expect(run.requested()).toEqual([
      [PANEL_REWARD, { allowDuplicates: true, chestVisible: true, chest: basket, reward: basket.rewards, chestAnimation: basket }],
      [PANEL_LO_END, { allowDuplicates: true, model, success: true }],
    ]);
  });

  it('the intro is offered only before joining; time up opens the failed panel once and never a success one', () => {
    counter({ isJoined: true }).showIntroIfDue();
    const offered = counter({ seed: 5 });
    offered.showIntroIfDue();
    expect(run.requested().map(([name]) => name)).toEqual([PANEL_LO_INTRO]);
    resetPanels();
    // Started 4000 seconds ago with a span of 3600, so the time ran out 400 seconds ago although
    // endsAt still lies ahead.
    const late = counter({ seed: 6, isJoined: true, startsAt: NOW - 4000 });
    late.finishEvent();
    late.finishEvent();
    // A counter that is already done opens nothing here, since its success panel comes from
    // showChestPanel instead.
    counter({ seed: 7, isJoined: true, isDone: true }).finishEvent();
    expect(run.requested()).toEqual([[PANEL_LO_END, { allowDuplicates: true, model: late, success: false }]]);
  });
});
