/*
 * Checks how task records are read, how tasks rewrite the item lists of their zones, and how tasks
 * are priced. Tests put tasks, zones, settings and the clock on the run context that beforeEach
 * renews, and the functions under test read them from there, so the context must be filled before
 * the call. Results come back partly as return values and partly as changes to the task objects
 * themselves: parsePlayerItems writes isDone and currentStep, updateTasksCost writes starCost and
 * extraCost.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../src/shell/constants';
import type { ZoneVO } from '../../src/shell/gameData';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TaskVO, type ZoneItem } from '../../src/progress/TaskVO';
import {
  checkStarsCost,
  getItemIndex,
  getTimedTaskSpeedPrice,
  parseItemsData,
  parsePlayerItems,
  parseTaskItems,
  updateTasksCost,
} from '../../src/progress/items';
import { flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
let player: PlayerVO;

// The same PlayerVO is held in the variable and on the context. The price functions take no player
// argument, so a balance set through the variable reaches them only because both names point at
// one object.
beforeEach(() => {
  run = freshRun();
  globals.DOMAIN = 'http://server.test/api/';
  player = new PlayerVO('u1', '');
  run.context.player = player;
});

/**
 * The record is spread last, so a test overrides a default simply by naming it. The defaults
 * matter: zone 1 is the list most tests look at, and day 1 is the day that updateTasksCost leaves
 * alone below.
 */
const task = (record: Record<string, unknown>): TaskVO => new TaskVO({ zoneId: 1, dayNumber: 1, starCost: 1, ...record });
/**
 * Shows a text entry as it is and an item record in braces, so an expected list can tell 'house'
 * from {house}. A missing zone reads as an empty list instead of throwing.
 */
const names = (list: ZoneItem[] | undefined): unknown[] => (list ?? []).map((item) => (typeof item === 'string' ? item : `{${String(item.name)}}`));

function zones(initial: Record<string, ZoneItem[]>): void {
  run.context.zones = Object.fromEntries(
    Object.entries(initial).map(([id, initialItems]) => [id, { id: Number(id), initialItems } as unknown as ZoneVO]),
  );
}

describe('task records', () => {
  it('reduces item records to their names and keeps the records beside', () => {
    const house = { name: 'house', x: 3 };
    const t = new TaskVO({ id: 1, addedItem: house, removedItem: { name: 'ruin' } });
    expect([t.addedItem, t.addedItemSpec, t.removedItem, t.removedItemSpec]).toEqual(['house', house, 'ruin', { name: 'ruin' }]);
    // Only a single record is reduced to its name. A list stays a list in addedItem, and the same
    // list is kept in addedItemSpec.
    const list = [{ name: 'a' }, { name: 'b' }];
    const listed = new TaskVO({ id: 2, addedItem: list });
    expect([listed.addedItem, listed.addedItemSpec]).toEqual([list, list]);
    // The key addItem is accepted as another spelling of addedItem.
    expect(new TaskVO({ id: 3, addItem: 'well' }).addedItem).toBe('well');
  });

  // The sources are tried in order: the record, then the configuration, then 1. With 4 in the
  // record and 7 in the configuration the answer is 4; without the record's value it is 7.
  it.each([
    ['its own', { minSpeedUpPrice: 4 }, { defaultMinSpeedUpPrice: 7 }, 4],
    ["the configuration's", {}, { defaultMinSpeedUpPrice: 7 }, 7],
    ['1', {}, {}, 1],
  ])('takes %s lowest speed-up price', (_label, record, config, expected) => {
    run.context.config = config;
    expect(new TaskVO({ id: 1, ...record }).minSpeedUpPrice).toBe(expected);
  });

  it('puts every named item record of the tasks in its zone, a later task replacing an earlier one', () => {
    const first = { name: 'house', v: 1 };
    const second = { name: 'house', v: 2 };
    // Task 2 adds a plain text, which has no record to store, yet its zone still gets an empty
    // entry. Tasks 1 and 3 share the name house in zone 1, so the order of the task list decides
    // that v 2 remains.
    run.context.tasks = [task({ id: 1, addedItem: first }), task({ id: 2, addedItem: 'plain', zoneId: 2 }), task({ id: 3, addedItem: second })];
    expect(parseItemsData()).toEqual({ '1': { house: second }, '2': {} });
  });
});

describe('zone items', () => {
  // The place of the removed item is the index at which each added item goes in. For B and C that
  // is index 1 twice: k, B, m and then k, C, B, m. Without such a place the index is 0. In the
  // last row m goes to the front of k, m, and the later m is dropped.
  it.each([
    ['an added item without a removed one goes to the front', ['a', 'b'], { addedItem: 'x' }, ['x', 'a', 'b']],
    ['B takes the place of the removed A', ['k', 'A', 'm'], { removedItem: 'A', addedItem: 'B' }, ['k', 'B', 'm']],
    ['B and C added at one place end with C before B', ['k', 'A', 'm'], { removedItem: 'A', addedItem: ['B', 'C'] }, ['k', 'C', 'B', 'm']],
    ['a removed item that is not there sends the added one to the front', ['k', 'm'], { removedItem: 'A', addedItem: 'B' }, ['B', 'k', 'm']],
    ['the payload swaps one item for another in its place', ['k', 'old', 'm'], { payload: { replaceItem: 'old', replaceWith: 'new' } }, ['k', 'new', 'm']],
    ['an item already on the list is kept once, where it first stood', ['k', 'm'], { addedItem: 'm' }, ['m', 'k']],
  ])('%s', (_label, initial, record, expected) => {
    // The list is copied so that the table row stays untouched, and the outcome is read back from
    // lists, because parseTaskItems delivers its result through the record it is given.
    const lists: Record<string, ZoneItem[]> = { '1': [...initial] };
    parseTaskItems(task({ id: 1, ...record }), lists);
    expect(lists['1']).toEqual(expected);
  });

  it('finds an item record by a text name and a text entry by a record', () => {
    const list: ZoneItem[] = ['a', { name: 'tower', layer: 2 }];
    expect(getItemIndex('tower', list)).toBe(1);
    // 0 is a real hit, so a caller must compare with undefined and not test for truth.
    expect(getItemIndex({ name: 'a' }, list)).toBe(0);
    expect(getItemIndex('none', list)).toBeUndefined();
    expect(getItemIndex(5, list)).toBeUndefined();
  });

  // Built anew for each row because parsing writes isDone and currentStep to the task. Its own
  // addedItem 'yes' shows up in no expected list: a split task changes the zone through its steps
  // alone.
  const splitTask = (): TaskVO =>
    task({
      id: 1,
      isSplitTask: true,
      addedItem: 'yes',
      splitSteps: [
        { removedItem: 'ruin', addedItem: 'wall' },
        { addedItem: 'roof' },
        { removedItem: 'wall', addedItem: 'house' },
      ],
    });

  // '1_2' means task 1 with two steps done. Step 1 turns ruin into wall at index 1. Step 2 removes
  // nothing, yet roof goes in at that same index and not at the front, giving k, roof, wall, m.
  // Step 3 then swaps wall for house. A finished task reports currentStep 0, just like one with no
  // step done, so isDone is needed to tell them apart.
  it.each([
    ['at step 2 of 3 shows its first two steps', ['1_2'], ['k', 'roof', 'wall', 'm'], false, 2],
    ['done shows all three', [1], ['k', 'roof', 'house', 'm'], true, 0],
    ['with no step done changes nothing and stays open', ['1_0'], ['k', 'ruin', 'm'], false, 0],
  ])('a split task %s', (_label, playerTasks, expected, done, step) => {
    const split = splitTask();
    run.context.tasks = [split];
    zones({ '1': ['k', 'ruin', 'm'] });
    expect(names(parsePlayerItems(playerTasks)['1'])).toEqual(expected);
    expect([split.isDone, split.currentStep]).toEqual([done, step]);
  });

  it('leaves the items of a running timed task as they are, and applies every other task of the list in order', () => {
    const timed = task({ id: 1, addedItem: 'mill', taskDuration: 600 });
    timed.taskStartTime = 1_000;
    const house = { name: 'house' };
    run.context.tasks = [timed, task({ id: 2, addedItem: house, zoneId: 2 }), task({ id: 3, removedItem: 'house', addedItem: 'inn', zoneId: 2 })];
    zones({ '1': ['k'], '2': [] });
    // The undefined entry and the unknown id 99 are skipped. Task 3 has to run after task 2: it
    // finds the house record by its text name and puts inn in its place, while in the other order
    // house would be left standing.
    const lists = parsePlayerItems([1, undefined, 2, 3, 99]);
    expect(names(lists['1'])).toEqual(['k']);
    expect(names(lists['2'])).toEqual(['inn']);
    expect(run.context.tasks.map((t) => t.isDone)).toEqual([false, true, true]);
  });
});

describe('task prices', () => {
  // What one balance lacks moves to the other kind. In the first row 5 stars are asked and 3 are
  // there, so the missing 2 are added to the 1 live-event star: 3 and 3. The total stays the same,
  // 6 before and after.
  it.each([
    ['the example: too few stars', 5, 1, 3, 10, { stars: 3, lo_stars: 3 }],
    ['enough of both', 2, 1, 3, 10, { stars: 2, lo_stars: 1 }],
    ['too few live-event stars', 1, 3, 10, 1, { stars: 3, lo_stars: 1 }],
  ])('splits a price when %s', (_label, stars, liveOpStars, starBalance, liveOpBalance, expected) => {
    player.starBalance = starBalance;
    player.liveOpStarBalance = liveOpBalance;
    const split = checkStarsCost(stars, liveOpStars);
    expect(split).toEqual(expected);
    expect(split.stars + split.lo_stars).toBe(stars + liveOpStars);
  });

  // A start of 0 means not started. At clock 1000 a start of 960 is 40 s of 100, so 60% of 50 is
  // left, which is 30. After 200 s the share would be negative, and the minimum of 5 holds.
  it.each([
    ['not started: the whole price', 0, 0, 50],
    ['started 40 s ago: the share left', 1_000, 960, 30],
    ['started 200 s ago: the minimum', 1_000, 800, 5],
  ])('prices the speed-up of a timed task %s', (_label, clock, start, expected) => {
    run.context.clockSeconds = clock;
    const timed = task({ id: 1, taskDuration: 100, speedUpPrice: 50, minSpeedUpPrice: 5 });
    timed.taskStartTime = start;
    expect(getTimedTaskSpeedPrice(timed)).toBe(expected);
  });

  // Dividing by a duration of 0 gives Infinity or NaN, and NaN passes through Math.max unchanged,
  // so a lower limit alone would not protect the price.
  it('gives the minimum for a started task without a duration, never NaN', () => {
    const broken = task({ id: 1, taskDuration: 0, speedUpPrice: 50, minSpeedUpPrice: 5 });
    broken.taskStartTime = 10;
    expect(getTimedTaskSpeedPrice(broken)).toBe(5);
  });

  // Two live-event stars allow two tasks to be looked at. Task 1 belongs to the current day and
  // does not count. Task 2 already has its extra cost, so it is skipped but uses up one; task 3
  // goes from 2 to 3 stars and uses the other; nothing is left for task 4.
  it('raises at most as many open tasks outside the current day as there are live-event stars, counting the ones it skips', async () => {
    const onOffer = task({ id: 1, dayNumber: 1 });
    const charged = task({ id: 2, dayNumber: 2 });
    charged.extraCost = 1;
    const cheap = task({ id: 3, dayNumber: 2, starCost: 2 });
    const third = task({ id: 4, dayNumber: 3 });
    run.context.tasks = [onOffer, charged, cheap, third];
    run.context.isMobile = true;
    run.context.isOnline = true;
    run.context.DBData = { playerData: { tasks: { '3': { isDone: false, seen: true } } } };
    player.liveOpStarBalance = 2;
    updateTasksCost();
    await flush();
    expect(run.context.tasks.map((t) => [t.starCost, t.extraCost])).toEqual([[1, 0], [1, 1], [3, 1], [1, 0]]);
    // The stored cost is the surcharge of 1, not the new price of 3, and seen goes back to false.
    // The request below carries the same two values.
    expect(run.context.DBData.playerData?.tasks).toEqual({ '3': { cost: 1, seen: false } });
    expect(run.http.endpoints()).toEqual(['task']);
    expect(run.http.last().payload).toEqual({ taskId: 3, completed: false, seen: false, cost: 1 });
  });

  // Both tasks lie outside day 1 and the balance of 5 covers them, so only their price or kind can
  // hold the surcharge back. A price of 2 is still raised, as the test above shows.
  it('leaves split tasks and tasks dearer than 2 stars at their price', () => {
    run.context.tasks = [task({ id: 1, dayNumber: 2, starCost: 3 }), task({ id: 2, dayNumber: 2, isSplitTask: true })];
    player.liveOpStarBalance = 5;
    updateTasksCost();
    expect(run.context.tasks.map((t) => t.extraCost)).toEqual([0, 0]);
  });
});
