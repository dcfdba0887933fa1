/*
 * Checks what buying, starting and finishing tasks leaves behind: the player's own task entries,
 * the calls to the server, and the statistics events. Service methods are replaced so that their
 * calls land in one ordered list, which lets the tests compare the sequence as well as the
 * content. Ordinary completions go through a batch with a flush, while timed starts use separate
 * requests. The last blocks check the pure rules on readiness, item swaps, progress and
 * affordability.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../../src/protocol/wire';
import { CURRENCY_LIVE_OP_STARS, CURRENCY_STARS } from '../../src/protocol/names';
import { serviceManager, statsManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TaskVO, type ZoneItem } from '../../src/progress/TaskVO';
import { finishTask, startTask } from '../../src/map/tasks';
import { advanceTask, affordableTasks, applyItemSwap, dayProgress, isReadyToCollect, markDone, stepItems } from '../../src/map/taskRules';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let player: PlayerVO;
/** What reached the server, in order: batched operations, a flush, and the separate requests. */
let sent: unknown[][];

beforeEach(() => {
  run = freshRun();
  player = new PlayerVO('u1', '');
  player.starBalance = 10;
  run.context.player = player;
  // Timed cases count back from this value, so a start time of 1,000,000 - 60 is exactly a minute
  // ago.
  run.context.clockSeconds = 1_000_000;
  sent = [];
  vi.spyOn(serviceManager, 'addToBatch').mockImplementation((endpoint, params) => void sent.push(['batch', endpoint, params]));
  vi.spyOn(serviceManager, 'flushBatch').mockImplementation(() => void sent.push(['flush']));
  vi.spyOn(serviceManager, 'spendStars').mockImplementation((amount) => void sent.push(['spendStars', amount]));
  vi.spyOn(serviceManager, 'spendLiveOpStars').mockImplementation((amount) => void sent.push(['spendLiveOpStars', amount]));
  vi.spyOn(serviceManager, 'updateTask').mockImplementation((id, progress, completed) => void sent.push(['updateTask', id, progress, completed]));
  // Silenced and not logged, so funnel steps do not appear in the compared sequences.
  vi.spyOn(serviceManager, 'trackFunnelStep').mockImplementation(() => undefined);
});

/**
 * Only the first step removes anything, so the rubble must not turn up again in later steps. The
 * last step adds the same item as the task as a whole.
 */
const lamps = (): TaskVO =>
  new TaskVO({
    id: 3,
    zoneId: 1,
    dayNumber: 2,
    starCost: 2,
    isSplitTask: true,
    removedItem: 'rubble',
    addedItem: 'lamp_3',
    splitSteps: [{ removedItem: 'rubble', addedItem: 'lamp_1' }, { addedItem: 'lamp_2' }, { addedItem: 'lamp_3' }],
  });

/** A task record; `taskStartTime` is the player's state, set after the data is read. */
function task(record: Record<string, unknown>): TaskVO {
  const t = new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 1, ...record });
  t.taskStartTime = Number(record.taskStartTime ?? 0);
  return t;
}

describe('buying a split task step by step', () => {
  it('records id_1, id_2, then the plain id; each step pays the full price and takes its own items', () => {
    run.context.tasks = [lamps()];
    const t = run.context.tasks[0]!;
    const steps: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      // advanceTask must come first: finishTask records the step that currentStep already shows,
      // so the first round writes '3_1'.
      advanceTask(t);
      finishTask(t);
      // A task's entry sits at its id minus one, so task 3 is at index 2. It is a string while
      // steps remain and the plain number once all are done.
      steps.push({ entry: player.tasks[2], items: stepItems(t), done: t.isDone, step: t.currentStep });
    }
    expect(steps).toEqual([
      { entry: '3_1', items: { removedItem: 'rubble', addedItem: 'lamp_1' }, done: false, step: 1 },
      { entry: '3_2', items: { removedItem: undefined, addedItem: 'lamp_2' }, done: false, step: 2 },
      { entry: 3, items: { removedItem: undefined, addedItem: 'lamp_3' }, done: true, step: 3 },
    ]);
    // The endpoint is the second element of a batch entry; a flush has none and drops out of the
    // filter.
    const updates = sent.filter((s) => s[1] === ENDPOINTS.task).map((s) => s[2]);
    expect(updates).toEqual([
      { taskId: 3, progress: [1], completed: false },
      { taskId: 3, progress: [2], completed: false },
      { taskId: 3, progress: [], completed: true },
    ]);
    const spends = sent.filter((s) => s[1] === ENDPOINTS.spendCurrency).map((s) => s[2]);
    // Three steps at the full price of 2 make 6 stars, and each step also sends a live-event spend
    // of 0, giving six entries in pairs.
    expect(spends).toEqual(Array(3).fill([{ name: CURRENCY_STARS, amount: 2 }, { name: CURRENCY_LIVE_OP_STARS, amount: 0 }]).flat());
  });
});

describe('what a completion sends', () => {
  it.each([
    ['a plain task: both spends, the live-event part of 0 too, then the task, in one flush', {}, { stars: 1, lo_stars: 0 }, [
      ['batch', ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: 1 }],
      ['batch', ENDPOINTS.spendCurrency, { name: CURRENCY_LIVE_OP_STARS, amount: 0 }],
      ['batch', ENDPOINTS.task, { taskId: 1, progress: [], completed: true }],
      ['flush'],
    ]],
    ['a price split between the two star balances', { starCost: 3, extraCost: 1 }, { stars: 2, lo_stars: 1 }, [
      ['batch', ENDPOINTS.spendCurrency, { name: CURRENCY_STARS, amount: 2 }],
      ['batch', ENDPOINTS.spendCurrency, { name: CURRENCY_LIVE_OP_STARS, amount: 1 }],
      ['batch', ENDPOINTS.task, { taskId: 1, progress: [], completed: true }],
      ['flush'],
    ]],
    ['a free task: the task alone', { starCost: 0 }, undefined, [
      ['batch', ENDPOINTS.task, { taskId: 1, progress: [], completed: true }],
      ['flush'],
    ]],
    ['a collected timed task: its stars went at the start', { taskDuration: 60, taskStartTime: 5 }, undefined, [
      ['batch', ENDPOINTS.task, { taskId: 1, progress: [], completed: true }],
      ['flush'],
    ]],
  ])('%s', (_name, record, paid, expected) => {
    const t = task(record);
    // The share taken from each balance is given by hand: in the split case, 2 stars and 1
    // live-event star.
    t.paidCost = paid;
    // The task must be done before finishTask runs, because that makes the update say completed:
    // true with an empty progress and stores the plain id at index 0.
    markDone(t);
    finishTask(t);
    expect(sent).toEqual(expected);
    expect(player.tasks[0]).toBe(1);
  });

  // Statistics differ from the server batch for a free task: no spend is sent for it, yet an event
  // with amount 0 is tracked.
  it.each([
    ['a plain task', {}, [[1, CURRENCY_STARS]]],
    ['a free task: its event carries 0', { starCost: 0 }, [[0, CURRENCY_STARS]]],
    ['a collected timed task: none, it was reported at the start', { taskDuration: 60, taskStartTime: 5 }, []],
  ])('the stars-spent event of %s', (_name, record, expected) => {
    const events: unknown[] = [];
    vi.spyOn(statsManager, 'trackStarsSpent').mockImplementation((amount, _t, currency) => void events.push([amount, currency]));
    // No paidCost is set here, so the plain task's amount of 1 comes from the default starCost of
    // the helper.
    const t = task(record);
    markDone(t);
    finishTask(t);
    expect(events).toEqual(expected);
  });

  it('a timed start sends each non-zero spend, then the task with its start time, not completed', () => {
    const t = task({ starCost: 3, taskDuration: 600 });
    t.paidCost = { stars: 3, lo_stars: 0 };
    // The start time is set before startTask, which sends it as the task's progress.
    t.taskStartTime = 1_000_000;
    startTask(t);
    // These are direct requests, so no batch entry or flush appears. Both spend methods are
    // called, the live-event one with 0, and the task update comes last.
    expect(sent).toEqual([
      ['spendStars', 3],
      ['spendLiveOpStars', 0],
      ['updateTask', 1, [1_000_000], false],
    ]);
  });

  it('the phone keeps the same records for an offline restart', () => {
    run.context.isMobile = true;
    const t = lamps();
    advanceTask(t);
    finishTask(t);
    // The local copy is keyed by task id and holds the finished step numbers, a different shape
    // from the player's own entries such as '3_1'.
    expect((run.context.DBData?.playerData as { tasks: unknown }).tasks).toEqual({ 3: { isDone: false, progress: [1] } });
  });
});

describe('rules', () => {
  // The limit is inclusive: 60 of 60 seconds is ready, 30 is not. A start time of 0 means not
  // started; read as a real time, it would be long past on this clock.
  it.each([
    ['started, time left', { taskDuration: 60, taskStartTime: 1_000_000 - 30 }, false],
    ['started, time up', { taskDuration: 60, taskStartTime: 1_000_000 - 60 }, true],
    ['not started', { taskDuration: 60 }, false],
    ['untimed', {}, false],
  ])('a timed task %s is ready to collect: %s', (_name, record, ready) => {
    expect(isReadyToCollect(task(record))).toBe(ready);
  });

  it.each<[string, Record<string, unknown>, ZoneItem[], ZoneItem[]]>([
    ['swaps in place', { replaceItem: 'b', replaceWith: 'x' }, ['a', 'b', 'c'], ['a', 'x', 'c']],
    ['puts a replacement without a match in front', { replaceItem: 'z', replaceWith: 'x' }, ['a'], ['x', 'a']],
    ['puts a replacement alone in front', { replaceWith: 'x' }, ['a'], ['x', 'a']],
    ['removes without a replacement', { replaceItem: 'a' }, ['a', 'b'], ['b']],
    ['leaves the list alone without either', {}, ['a'], ['a']],
  ])('the zone item swap %s', (_name, payload, before, after) => {
    // The lists are keyed by zone id and changed by the call, so each case works on a copy and the
    // table's own arrays stay as written.
    const lists = { 1: [...before] };
    applyItemSwap(task({ payload }), lists);
    expect(lists[1]).toEqual(after);
  });

  it('a day without tasks counts as complete; otherwise whole percent done', () => {
    const done = task({});
    done.isDone = true;
    // One of three tasks is 33.3 percent, given as 33. The empty day yields 100 and avoids a
    // division by zero.
    expect([dayProgress([]), dayProgress([done, task({}), task({})]), dayProgress([done])]).toEqual([100, 33, 100]);
  });
});

describe('the tasks button’s badge', () => {
  // The player holds 10 stars. A cost of 11 is out of reach, while 12 is payable once 2 live-event
  // stars are added.
  it.each<[string, Record<string, unknown>, (t: TaskVO) => void, boolean]>([
    ['an open task the stars can pay', { starCost: 3 }, () => undefined, true],
    ['one the stars and live-event stars pay together', { starCost: 12 }, () => void (player.liveOpStarBalance = 2), true],
    ['one too dear', { starCost: 11 }, () => undefined, false],
    ['a started timed task', { starCost: 1, taskDuration: 60 }, (t) => void (t.taskStartTime = 5), false],
    ['a task whose prerequisite is open', { starCost: 1, prerequisiteTasks: [2] }, () => undefined, false],
    ['a task in another zone', { starCost: 1, zoneId: 2 }, () => undefined, false],
  ])('%s: %s', (_name, record, prepare, lit) => {
    const t = task(record);
    // Task 2 stays open and costs 99, so it is the unmet prerequisite in one case and never
    // affordable in any.
    run.context.tasks = [t, task({ id: 2, dayNumber: 2, starCost: 99 })];
    prepare(t);
    expect(affordableTasks().includes(t)).toBe(lit);
  });
});
