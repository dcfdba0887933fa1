/*
 * Exercises the run's context through three services: the clock fed by animation frames, text
 * look-up with numbered markers, and queries over the task list. A new run is made before each
 * test, and the tests then set language, texts or tasks directly on its context. Clock results are
 * read both from the context's counters and from tick events on the bus.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EVENT_TICK } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { TaskVO } from '../../src/progress/TaskVO';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
beforeEach(() => {
  run = freshRun();
});

function countTicks(): { count: number } {
  const counter = { count: 0 };
  // The count lives in an object so that the test holding it sees later increments made by the
  // handler.
  getEventBus().on(EVENT_TICK, () => counter.count++);
  return counter;
}

describe('game clock', () => {
  it('ticks once per elapsed second from 16 ms frames, without drift', () => {
    const ticks = countTicks();
    const start = run.context.clockSeconds;
    // 600,000 is a multiple of 16, so the last frame falls exactly on 600 s; losing the remainder
    // at each tick would leave the count short.
    for (let t = 0; t <= 600_000; t += 16) run.context.onAnimationFrame(t);
    expect(run.context.clockSeconds - start).toBe(600);
    expect(run.context.uptimeSeconds).toBe(600);
    expect(ticks.count).toBe(600);
  });

  it('turns a 3.5 s gap into one tick of 3 s and carries the half second', () => {
    const ticks = countTicks();
    // The first frame only sets the starting point. The next is 3,500 ms later: 3 s are counted
    // and 500 ms kept, so 4999 makes 999 ms and 5000 completes the fourth second.
    run.context.onAnimationFrame(1000);
    run.context.onAnimationFrame(4500);
    expect(ticks.count).toBe(1);
    expect(run.context.uptimeSeconds).toBe(3);
    run.context.onAnimationFrame(4999);
    expect(ticks.count).toBe(1);
    run.context.onAnimationFrame(5000);
    expect(run.context.uptimeSeconds).toBe(4);
  });
});

describe('getText', () => {
  beforeEach(() => {
    run.context.language = 'en';
    run.context.textTable = {
      en: { hello: 'Hello %0, you have %1 coins', empty: '', many: '%11 then %1', lines: 'one\\ntwo' },
    };
  });

  it.each([
    ['a known key with arguments', ['hello', 'Ann', 5], 'Hello Ann, you have 5 coins'],
    ['a missing key', ['nope'], 'nope'],
    ['a key whose text is empty', ['empty'], 'empty'],
    ['an escaped line break', ['lines'], 'one\ntwo'],
  ])('gives %s', (_label, [key, ...args], expected) => {
    expect(run.context.getText(key as string, ...args)).toBe(expected);
  });

  it('replaces marker 11 by the twelfth argument, not the second followed by 1', () => {
    const args = Array.from({ length: 12 }, (_, i) => `a${i}`);
    expect(run.context.getText('many', ...args)).toBe('a11 then a1');
  });
});

describe('task queries', () => {
  beforeEach(() => {
    // Task 2 waits for task 1. Task 3 names prerequisite 99, which is not in the list, and still
    // counts as open; its id is text to test mixed id types.
    run.context.tasks = [
      new TaskVO({ id: 1, category: 'build', zoneId: 1, dayNumber: 1 }),
      new TaskVO({ id: 2, category: 'clean', zoneId: 1, dayNumber: 1, prerequisiteTasks: [1] }),
      new TaskVO({ id: '3', category: 'build', zoneId: 2, dayNumber: 2, prerequisiteTasks: [99] }),
    ];
  });

  // Only null switches a criterion off. A 0 or an empty text is compared like other values and so
  // matches none of these tasks.
  it.each([
    ['all criteria absent, every task', [null, null, null, false], [1, 2, '3']],
    ['open tasks whose prerequisites are done', [null, null, null, true], [1, '3']],
    ['a zone given as text', [null, '1', null, false], [1, 2]],
    ['a criterion of 0', [null, 0, null, false], []],
    ['an empty category', ['', null, null, false], []],
  ])('filterTasks with %s', (_label, [category, zone, day, openOnly], ids) => {
    const found = run.context.filterTasks(category as string, zone as number, day as number, openOnly as boolean);
    expect(found.map((t) => t.id)).toEqual(ids);
  });

  it('finds tasks by number, by text and by compound id', () => {
    expect(run.context.getTaskById(3)?.id).toBe('3');
    // For a compound id the part before the underscore counts: 2_4 finds task 2.
    expect(run.context.getTaskById('2_4')?.id).toBe(2);
    expect(run.context.getTaskById(7)).toBeNull();
    run.context.tasks![0]!.isDone = true;
    expect(run.context.getLastDoneTask()?.id).toBe(1);
    // With the fourth argument left out only open tasks are returned: task 1 is done and drops
    // out, which in turn frees task 2.
    expect(run.context.filterTasks(null, null, null).map((t) => t.id)).toEqual([2, '3']);
  });
});
