/** The regular live event's model: its record, time window, energy, seeded steps, results and offline copy. */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveOpRegularModel } from '../../../src/events/liveops/LiveOpRegularModel';
import { PANEL_LO_END, PANEL_LO_INTRO } from '../../../src/shell/liveOpNames';
import { EVENT_TICK, FREE_LIFE_TIME, globals, GAME_TYPE_LO_REGULAR, SCREEN_LO_REGULAR, SCREEN_MAP } from '../../../src/shell/constants';
import { setCurrentScreen } from '../../../src/shell/currentScreen';
import { getEventBus } from '../../../src/shell/events';
import { resetPanels } from '../../../src/shell/panels';
import { screenRequests } from '../../../src/shell/screens';
import { Texture } from 'pixi.js';
import { assetManager } from '../../../src/shell/singletons';
import type { Screen } from '../../../src/shell/screens';
import { NOW, POOLS, useLiveOpRuns, record, steps, type LiveOpRun } from './fixtures';

/**
 * The helper's hooks have to be registered ahead of the beforeEach below, otherwise `run` would be
 * the run of the test before.
 */
const current = useLiveOpRuns();
let run: LiveOpRun;

beforeEach(() => {
  run = current();
});

/**
 * Each call builds and configures a separate model on the same context. Unless `seed` is
 * overridden they all share 4242, and with it the same drawn levels.
 */
function model(overrides: Record<string, unknown> = {}): LiveOpRegularModel {
  const event = new LiveOpRegularModel(run.context);
  event.configure(record(overrides));
  return event;
}

/** A screen of that id; the map, like the real one, drops the icons of ended events. */
function onScreen(id: string): { iconsDropped: number } {
  const screen = { id, iconsDropped: 0, removeEndedLiveOpIcons: () => void screen.iconsDropped++ };
  setCurrentScreen(screen as unknown as Screen);
  return screen;
}

describe('configuring from the record', () => {
  // A missing variant and variant 0 both become 1. The art folder is category and variant joined
  // by an underscore, so a wrong fallback would point at art under another name.
  it.each([
    ['a missing variant', { variant: undefined }, 1, 'meadow_1'],
    ['variant 0', { variant: 0 }, 1, 'meadow_1'],
    ['variant 2', { variant: 2 }, 2, 'meadow_2'],
  ])('%s gives variant %s and its art folder', (_label, overrides, variant, folder) => {
    const event = model(overrides);
    expect([event.variant, event.assetFolder, event.eventScreen, event.active]).toEqual([variant, folder, SCREEN_LO_REGULAR, true]);
  });

  // The first entry is the energy and the second its cap. With [3, 0, 0, 0] the cap of 0 switches
  // energy off, so the stored 3 is ignored too.
  it('takes the energy only from a livesCount whose cap is not 0', () => {
    expect([model().energy, model().energyMax]).toEqual([3, 5]);
    const without = model({ livesCount: [3, 0, 0, 0] });
    expect([without.energy, without.energyMax, without.unlimitedEnergyEnd]).toEqual([0, 0, 0]);
  });

  // The seed doubles as the mark of a configured model: a closed record leaves it undefined, and
  // once it is set a further configure call changes nothing.
  it('stays unconfigured for a closed record, and takes no second record once it has a seed', () => {
    const closed = model({ isClosed: true });
    expect([closed.active, closed.seed]).toEqual([false, undefined]);
    const event = model();
    event.configure(record({ seed: 99, category: 'other' }));
    expect([event.seed, event.category]).toEqual([4242, 'meadow']);
  });

  it('an event past its window that the player has not joined ends at once and does not tick', () => {
    const event = model({ endsAt: NOW - 1 });
    // The spy is placed after configuring, so it counts only refreshes caused by the tick. None
    // may come, because an event that ended during configure must not listen.
    const refresh = vi.spyOn(event, 'refresh');
    getEventBus().emit(EVENT_TICK);
    expect([event.active, refresh.mock.calls.length]).toEqual([false, 0]);
  });

  it('a phone without network leaves an event not joined yet for the next online start', () => {
    Object.assign(run.context, { isMobile: true, isOnline: false });
    expect(model().active).toBe(false);
    expect(model({ isJoined: true }).active).toBe(true);
  });
});

describe('the time window', () => {
  it('shows the full span before joining, at every call, and counts down from the confirmed join', () => {
    const event = model({ spanSeconds: 600 });
    const shown: number[] = [];
    // Before joining, the time left does not depend on the clock: it stays at the full 600 even
    // 5000 seconds later.
    for (const later of [0, 500, 5000]) {
      run.context.clockSeconds = NOW + later;
      shown.push(event.getTimeLeft());
    }
    // Runs the confirmation at once, so the span starts at NOW + 5000. After 200 seconds 400 are
    // left; 1000 more would give -600, which is shown as 0.
    run.joins.mockImplementation((_id: unknown, done?: () => void) => done?.());
    event.joinEvent();
    run.context.clockSeconds += 200;
    shown.push(event.getTimeLeft());
    run.context.clockSeconds += 1000;
    shown.push(event.getTimeLeft());
    expect(shown).toEqual([600, 600, 600, 400, 0]);
  });

  it('a joined event outlives its window; one not joined ends at the first tick past it and closes its intro', () => {
    // Both windows close at NOW + 10. At NOW + 11 the joined event still has 600 - 11 = 589
    // seconds, since only its span counts from then on.
    const joined = model({ isJoined: true, startsAt: NOW, endsAt: NOW + 10, spanSeconds: 600 });
    const offered = model({ seed: 7, endsAt: NOW + 10 });
    offered.showIntroIfDue();
    expect(run.requested().map(([name]) => name)).toEqual([PANEL_LO_INTRO]);
    run.context.clockSeconds = NOW + 11;
    getEventBus().emit(EVENT_TICK);
    expect([joined.active, joined.getTimeLeft(), offered.active]).toEqual([true, 589, false]);
    // The intro of the ended event has to go as well, or the player could still try to join from
    // it.
    expect(run.requested()).toEqual([]);
  });
});

describe('energy over the clock', () => {
  // One second is worth 1 / FREE_LIFE_TIME of a unit, so the hour row yields two units only while
  // that constant is 1800. The long pause would add 200 units and is cut to the cap of 5; a
  // negative difference adds nothing.
  it.each<[string, number[], number]>([
    // Device clock in ms at each tick after the first; the first tick after subscribing counts one second.
    ['the first tick counts one second', [], 1 + 1 / FREE_LIFE_TIME],
    ['a pause of an hour adds two units', [3_600_000], 1 + 1 / FREE_LIFE_TIME + 2],
    ['a long pause stops at the cap', [100 * 3_600_000], 5],
    ['a clock moved back takes nothing away', [-3_600_000], 1 + 1 / FREE_LIFE_TIME],
  ])('%s', (_label, offsets, energy) => {
    // Energy is measured on the device clock, not on context.clockSeconds, so Date.now is what
    // these tests move.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000_000);
    const event = model({ isJoined: true, livesCount: [1, 5, 0, 0] });
    // There is no earlier tick to measure from, so this one counts a flat second and sets the base
    // for the offsets that follow.
    event.tick();
    for (const offset of offsets) {
      now.mockReturnValue(1_000_000_000 + offset);
      event.tick();
    }
    // The gain is a sum of small fractions, so an exact comparison could fail on rounding.
    expect(event.energy).toBeCloseTo(energy, 9);
  });

  it('a tick after the listeners are set again counts one second, whatever the device clock did', () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(5_000);
    const event = model({ isJoined: true, livesCount: [1, 5, 0, 0] });
    event.tick();
    // Setting the listeners drops the remembered tick time. Without that, the two hours that
    // follow would add energy; instead each of the two ticks counts one second.
    event.setListeners();
    now.mockReturnValue(5_000 + 7_200_000);
    event.tick();
    expect(event.energy).toBeCloseTo(1 + 2 / FREE_LIFE_TIME, 9);
  });

  it('unlimited energy is the time to its end, and none without one', () => {
    // The fourth entry is an end time in seconds, not a duration: NOW + 90 leaves 90. A stored 0
    // means no unlimited energy and must not turn into a large negative number.
    expect(model({ livesCount: [1, 5, 0, NOW + 90] }).unlimitedEnergyLeft()).toBe(90);
    expect(model().unlimitedEnergyLeft()).toBe(0);
  });
});

describe('the seeded steps', () => {
  it('the same seed draws the same levels, none twice in one event', () => {
    // Twenty steps are more than any one pool of eight could fill, yet fewer than the 32 levels
    // available, so a draw without repeats is possible and required.
    const first = model({ payload: { levels: steps(20) } }).levels.map((step) => step.level);
    const again = model({ payload: { levels: steps(20) } }).levels.map((step) => step.level);
    expect(again).toEqual(first);
    expect(new Set(first).size).toBe(20);
    const all = Object.values(POOLS).flat();
    expect(first.every((level) => all.includes(level))).toBe(true);
  });

  it('a pool that runs dry is reported with the seed and the event is still drawn', () => {
    // Two levels for three steps force a repeat. The draw must still fill every step, because an
    // event with missing levels could not be played; the error carries the seed to identify it.
    run.context.config.liveOpConfigs = { levelPools: { easy: [1, 2], medium: [], hard: [], veryHard: [] } };
    const event = model({ payload: { levels: steps(3) } });
    expect(event.levels).toHaveLength(3);
    expect(run.errors.mock.calls.some(([text]) => String(text).includes('4242') && String(text).includes('repeats'))).toBe(true);
  });

  it('the last step that pays is the final reward', () => {
    expect(model().finalRewards).toEqual([{ name: 'coins', type: 'currency', amount: 30 }]);
  });
});

describe('resuming from the stored progress', () => {
  // Layout of a stored step as these tests use it: first play time, losses, near misses in the
  // fourth place, best time in the fifth, then last play time and best score. A best time above 0
  // is what marks the step as won.
  const won = (time: number): number[] => [NOW, 0, 0, 0, time, NOW, 500, 0];
  // The event resumes at the first step not won, even if a later one is: with 1, 2 and 4 won it
  // goes back to 3. A time of -1 marks a step only started, and a time of 0 with losses one never
  // won.
  it.each<[string, Record<string, number[]>, number, number[]]>([
    ['nothing stored', {}, 1, []],
    ['steps 1, 2 and 4 won', { 1: won(30), 2: won(40), 4: won(50) }, 3, [1, 1]],
    ['a started step counts as absent', { 1: won(30), 2: [NOW, 0, 0, 0, -1, NOW, 0, 0] }, 2, [1]],
    ['every step won', { 1: won(1), 2: won(1), 3: won(1), 4: won(1), 5: won(1) }, 6, [1, 1, 1, 1, 1]],
    ['a loss on step 1 only', { 1: [NOW, 2, 0, 1, 0, NOW, 0, 0] }, 1, []],
  ])('%s', (_label, progress, current, levelsWon) => {
    const event = model({ progress });
    expect(event.currentLevel).toBe(current);
    // Compares only the steps before the current one; entries from there on, such as the win on
    // step 4 behind the gap, are left out.
    expect(event.progress.levelsWon.slice(0, current - 1)).toEqual(levelsWon);
  });
});

describe('results', () => {
  function joined(overrides: Record<string, unknown> = {}): LiveOpRegularModel {
    return model({ isJoined: true, startsAt: NOW, ...overrides });
  }

  it('a win without a measured time or score reports 60 s and 10 points and counts as won', () => {
    const event = joined();
    // Zero stands for "not measured" in both time and score. The fallbacks are stored as well as
    // reported: a best time of 0 would read as a step not won when the event is next loaded.
    event.recordLevelResult(true, false, 0, 0, undefined, 0);
    const [report, type, , liveOp] = run.reports.mock.calls[0]!;
    expect(report).toMatchObject({ levelNo: event.levels[0]!.level, fuuu: false, taskDuration: 60, score: 10, isWin: true });
    expect([type, liveOp]).toEqual([GAME_TYPE_LO_REGULAR, event]);
    expect([event.progress.bestTimes[0], event.progress.bestScores?.[0], event.currentLevel]).toEqual([60, 10, 2]);
  });

  it("a win pays the level's coins held back for the tally, and the step's rewards", () => {
    const player = run.context.player!;
    const event = joined();
    // Step 2 is chosen because it pays 30 coins. Together with the level's 25 that makes 55,
    // credited at once to the balance while the displayed count stays at 0.
    event.currentLevel = 2;
    event.recordLevelResult(true, false, 42, 25, undefined, 900);
    // The shown count waits for the end-of-level tally and the reward's flight.
    expect([player.coinBalance, player.displayedCoins]).toEqual([55, 0]);
    expect(run.reports.mock.calls[0]![0]).toMatchObject({ taskDuration: 42, score: 900 });
  });

  it('a loss counts the loss and the near miss on the step, and reports the end cause', () => {
    const event = joined();
    // Both calls are losses, but only the first is a near miss, hence two losses, one near miss
    // and no move off step 1.
    event.recordLevelResult(false, true, undefined, undefined, 'outOfMoves');
    event.recordLevelResult(false, false);
    expect([event.progress.lossesSinceWin[0], event.progress.nearMissLosses[0], event.currentLevel]).toEqual([2, 1, 1]);
    expect(run.reports.mock.calls[0]![0]).toMatchObject({ isWin: false, endCause: 'outOfMoves' });
    // The key itself must be absent, since a score of 0 in the report would look like a real
    // result.
    expect(run.reports.mock.calls[0]![0]).not.toHaveProperty('score');
  });

  it('winning the last step finishes the event; a result past it is an error, not a quiet booking', () => {
    // Steps 1 to 4 are stored as won, so the model stands on the fifth and last. The win moves it
    // to 6 and sets isDone.
    const event = joined({ progress: { 1: [NOW, 0, 0, 0, 9, NOW, 1, 0], 2: [NOW, 0, 0, 0, 9, NOW, 1, 0], 3: [NOW, 0, 0, 0, 9, NOW, 1, 0], 4: [NOW, 0, 0, 0, 9, NOW, 1, 0] } });
    event.recordLevelResult(true, false, 10, 0, undefined, 100);
    expect([event.currentLevel, event.isDone]).toEqual([6, true]);
    // The message has to name step 6, the position past the end, so a caller that plays on after
    // the finish is noticed rather than writing progress for a step that does not exist.
    expect(() => event.recordLevelResult(true, false, 10)).toThrow(/no step 6/);
  });

  it('a level start opens the step once and only moves its last play time afterwards', () => {
    const event = joined();
    event.reportLevelStart();
    run.context.clockSeconds = NOW + 50;
    // The second start, 50 seconds later, may change only the last play time. The best time stays
    // 0, because starting a step is not winning it.
    event.reportLevelStart();
    const p = event.progress;
    expect([p.levelIds[0], p.firstPlayTimes[0], p.lastPlayTimes[0], p.bestTimes[0]]).toEqual([1, NOW, NOW + 50, 0]);
  });
});

describe('the end of the event', () => {
  it('time up opens the failed panel once per run', () => {
    // 4000 seconds since the start against a span of 3600: the time is already up when the first
    // tick arrives.
    const event = model({ isJoined: true, startsAt: NOW - 4000 });
    onScreen(SCREEN_MAP);
    getEventBus().emit(EVENT_TICK);
    // Both the tick and this direct call find the time up, but together they may open one panel
    // only; timeUpShown records that it has been shown.
    event.finishEvent();
    expect(run.requested()).toEqual([[PANEL_LO_END, { allowDuplicates: true, model: event, success: false }]]);
    expect(event.timeUpShown).toBe(true);
  });

  it('a finished event opens the success panel at every call until it is closed', () => {
    const event = model({ isJoined: true, isDone: true });
    event.finishEvent();
    // Clearing the panels shows that the second call opens the success panel by itself. Unlike the
    // failed panel it comes back each time, until closeEvent ends the event and reports its id
    // 9001.
    resetPanels();
    event.finishEvent();
    expect(run.requested()).toEqual([[PANEL_LO_END, { allowDuplicates: true, model: event, success: true }]]);
    event.closeEvent();
    resetPanels();
    event.finishEvent();
    expect(run.requested()).toEqual([]);
    expect(run.ends).toHaveBeenCalledWith(9001);
  });

  it('the intro is offered once per run while the event runs, and not once it is done', () => {
    const event = model();
    event.showIntroIfDue();
    // Set by hand here: the model reads this flag to decide whether the intro is still due, so the
    // next call must add no second panel.
    event.introShown = true;
    event.showIntroIfDue();
    model({ seed: 5, isDone: true }).showIntroIfDue();
    expect(run.requested()).toEqual([[PANEL_LO_INTRO, { model: event, allowDuplicates: true }]]);
  });
});

describe('the map icon', () => {
  it('shows the idle text until the player joins, then the time left, and opens the event screen while it runs', () => {
    globals.externalAssetsPath = 'remote/';
    const face = new Texture({ label: 'meadowIcon' });
    // The texture is registered under the exact path the icon asks for, external assets path plus
    // the folder meadow_1, so the face is there without loading.
    assetManager.setAsset('remote/liveops/meadow_1/icon.png', face);
    const event = model({ spanSeconds: 600 });
    const button = event.createMapIcon()!;
    const label = (): string => String((button.labelText as unknown as { text: string }).text);
    expect([button.faceSprite?.texture, label()]).toEqual([face, run.context.getText('liveOpIdle_meadow')]);
    event.joined = true;
    // 600 - 30 = 570 seconds, shown as 09:30. Counting from the record's startsAt, 100 seconds
    // before NOW, would show 07:50 instead.
    run.context.clockSeconds += 30;
    event.refresh();
    expect(label()).toBe('09:30');
    button.onClick?.(button);
    // The button outlives the event, so its click handler has to check the event itself; the click
    // after this must add no second screen request.
    event.deactivate();
    button.onClick?.(button);
    expect(screenRequests.filter((request) => request.id === SCREEN_LO_REGULAR).map((request) => request.options)).toEqual([{ model: event }]);
  });

  it('keeps its face when the map it was made on is purged, loaded at once or later, so the next map can place it', () => {
    globals.externalAssetsPath = 'remote/';
    // The map must be the current screen while the icons are made, because the purge further down
    // is aimed at that screen's assets.
    onScreen(SCREEN_MAP);
    assetManager.setAsset('remote/liveops/meadow_1/icon.png', new Texture({ label: 'meadowIcon' }));
    const loadedFirst = model().createMapIcon()!;
    // With the texture gone, the second icon cannot take the first one's path and has to go
    // through loadAssets, stubbed here to deliver a new texture at once.
    assetManager.removeAsset('remote/liveops/meadow_1/icon.png');
    const loadAssets = vi.spyOn(assetManager, 'loadAssets').mockImplementation((paths, done) => {
      for (const path of paths) assetManager.setAsset(path, new Texture({ label: 'meadowIcon' }));
      done?.();
    });
    const loadedLater = model().createMapIcon()!;
    loadAssets.mockRestore();
    onScreen(SCREEN_LO_REGULAR);
    assetManager.purgeScreen(SCREEN_MAP);
    for (const button of [loadedFirst, loadedLater]) {
      expect(button.faceSprite?.destroyed).toBe(false);
      // Reading the width reaches into the sprite's texture, so it would throw if the purge had
      // torn that down, even where the sprite itself is not marked destroyed.
      expect(() => button.faceSprite!.width).not.toThrow();
    }
  });
});

describe('the offline copy', () => {
  // Builds a new object at each call, so comparing a copy with copyOf(1) reveals any change made
  // to the stored one.
  const copyOf = (seed: number): Record<string, unknown> => record({ seed, progress: {} });
  let copies: Record<string, unknown>[];

  beforeEach(() => {
    // The copy is kept for phones, so the run has to be mobile. It is also online, since an event
    // not joined yet would stay unconfigured without a network.
    Object.assign(run.context, { isMobile: true, isOnline: true });
    copies = [copyOf(1), copyOf(4242)];
    run.context.DBData = { playerData: { liveOps: copies } };
  });

  it("mirrors the join, a loss, a win and the end into the record with the model's seed only", () => {
    const event = model();
    run.joins.mockImplementation((_id: unknown, done?: () => void) => done?.());
    event.joinEvent();
    event.recordLevelResult(false, true);
    event.recordLevelResult(true, false, 33);
    // The join was confirmed at NOW, so 4000 seconds later the span of 3600 is over and
    // finishEvent closes the event, which sets isClosed in the copy.
    run.context.clockSeconds = NOW + 4000;
    event.finishEvent();
    // After one near-miss loss and a win in 33 seconds, the stored step holds 1 loss, 1 near miss
    // and best time 33. No score was passed, and that place stays 0.
    expect(copies[1]).toMatchObject({ isJoined: true, isClosed: true, progress: { 1: [NOW, 1, 0, 1, 33, NOW, 0, 0] } });
    expect(copies[0]).toEqual(copyOf(1));
    expect(run.saves).toHaveBeenCalled();
  });

  it('a model whose seed has no record mirrors nothing', () => {
    const event = model({ seed: 77 });
    // The win still counts for the model itself, but with no record of seed 77 both stored copies
    // must stay as they were built.
    event.recordLevelResult(true, false, 5);
    expect(copies).toEqual([copyOf(1), copyOf(4242)]);
  });
});
