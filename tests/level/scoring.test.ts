/*
 * Checks the rules for points, goals, the streak and cheers. They are functions of their
 * arguments, so the tests pass small hand-made tables, tasks and boards and need no running game.
 * Goal updates are the exception to plain return values: they change the task objects in place,
 * and what they return tells whether the goal bar needs refreshing. The streak step returns its
 * changes as a description, including lids to remove and add, which the caller must apply and
 * carry into the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_KITTEN,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  BUBBLE_TYPE_TRIANGLE_UP,
  TASK_TYPE_ALL,
  TASK_TYPE_BEE,
  TASK_TYPE_BIRD,
  TASK_TYPE_CAGE,
  TASK_TYPE_FOX,
  TASK_TYPE_KITTEN,
  TUTORIAL_TRIGGER_STREAK,
} from '../../src/shell/constants';
import {
  DEFAULT_SCORES,
  MUSIC_LEVEL,
  MUSIC_STREAK,
  allTasksDone,
  boardFitsCheerDue,
  bucketScore,
  chooseCheer,
  clusterScore,
  goalRemaining,
  kindScore,
  nextStreak,
  streakRuns,
  updateTasks,
  type CheerGate,
  type GoalBubble,
  type ScoreTable,
} from '../../src/level/scoring';
import type { GameTask } from '../../src/level/GameModel';

/**
 * Every entry differs from the others, so a wrong lookup shows in the result. The 0 for regular
 * bubbles is there to show that it counts as no entry.
 */
const table: ScoreTable = {
  [BUBBLE_TYPE_KITTEN]: 40,
  [BUBBLE_TYPE_REGULAR]: 0,
  default: 15,
  groupSmall: 20,
  groupMedium: 60,
  groupLarge: 200,
  bucket1: 11,
  bucket2: 22,
  bucket3: 33,
  bucket4: 44,
  bucket5: 55,
};

describe('score lookups', () => {
  it.each([
    ['a type with its own entry', table, BUBBLE_TYPE_KITTEN, 40],
    ['a type whose entry is 0 scores the default entry', table, BUBBLE_TYPE_REGULAR, 15],
    ['a type without an entry scores the default entry', table, BUBBLE_TYPE_FOX, 15],
    ['a table without a default entry', { [BUBBLE_TYPE_KITTEN]: 40 }, BUBBLE_TYPE_FOX, DEFAULT_SCORES.default],
    ['no table at all', undefined, BUBBLE_TYPE_KITTEN, DEFAULT_SCORES.default],
  ])('kind: %s', (_name, t, type, points) => {
    expect(kindScore(t, type)).toBe(points);
  });

  // The pairs sit on both sides of each band's edge: up to 3 is small, 4 to 9 medium, and 10 or
  // more large.
  it.each([
    [1, 20],
    [3, 20],
    [4, 60],
    [9, 60],
    [10, 200],
    [40, 200],
  ])('a group of %i pays %i', (n, points) => {
    expect(clusterScore(table, n)).toBe(points);
  });

  it('group bands fall back to the built-in points when the table leaves them out', () => {
    expect([3, 9, 10].map((n) => clusterScore({}, n))).toEqual([
      DEFAULT_SCORES.groupSmall,
      DEFAULT_SCORES.groupMedium,
      DEFAULT_SCORES.groupLarge,
    ]);
  });

  it('buckets 1 to 5 pay their own entries; a bucket outside the row pays nothing', () => {
    expect([1, 2, 3, 4, 5].map((k) => bucketScore(table, k))).toEqual([11, 22, 33, 44, 55]);
    expect([1, 2, 3, 4, 5].map((k) => bucketScore(undefined, k))).toEqual([...DEFAULT_SCORES.buckets]);
    // 2.5 lies between two buckets and pays 0, as there is no rounding to a neighbour.
    expect([0, 6, 2.5].map((k) => bucketScore(table, k))).toEqual([0, 0, 0]);
  });
});

const task = (type: number, awardAmount?: number): GameTask => ({ type, awardAmount, progress: 0, completed: false });
/**
 * A bubble's own row and its cell's row are set apart, so the tests can make them disagree;
 * without a cell row the bubble has no cell at all.
 */
const bubble = (type: string, color = -1, row?: number, slotRow?: number): GoalBubble => ({
  type,
  color,
  row,
  slot: slotRow === undefined ? null : { row: slotRow },
});
/** A board of that many coloured and colourless bubbles. */
const board = (colored: number, colorless = 0): { color: number }[] => [
  ...Array.from({ length: colored }, (_, i) => ({ color: (i % 5) + 1 })),
  ...Array.from({ length: colorless }, () => ({ color: -1 })),
];

describe('goal counting', () => {
  // The cell's row decides while there is a cell: own row 3 in a cell of row 0 completes the goal,
  // and own row 0 in a cell of row 2 does not. The own row counts once the cell is gone.
  it.each([
    ['the bird in a cell of row 0', bubble(BUBBLE_TYPE_BIRD, -1, 3, 0), true],
    ['the bird in a cell of row 2', bubble(BUBBLE_TYPE_BIRD, -1, 0, 2), false],
    ['the bird out of its cell, at row 0', bubble(BUBBLE_TYPE_BIRD, -1, 0), true],
    ['another bubble at row 0', bubble(BUBBLE_TYPE_KITTEN, -1, 0, 0), false],
  ])('a bird goal: %s', (_name, b, done) => {
    const tasks = [task(TASK_TYPE_BIRD)];
    updateTasks(tasks, b, board(3));
    expect(tasks[0]?.completed).toBe(done);
  });

  it('a clear-all goal counts only the coloured bubbles and asks the bar to show it', () => {
    const tasks = [task(TASK_TYPE_ALL)];
    // No bubble is passed, because a clear-all goal is recounted from the board and not from what
    // was removed.
    expect(updateTasks(tasks, null, board(12, 3))).toBe(true);
    expect(tasks[0]).toMatchObject({ goalCount: 12, completed: false });
    updateTasks(tasks, null, board(0, 3));
    expect(tasks[0]).toMatchObject({ goalCount: 0, completed: true });
  });

  // One bubble may remain, so the goal is met at one or none.
  it.each([
    [1, true],
    [0, true],
    [2, false],
  ])('a cage goal with %i bubbles on the board is completed: %s', (n, done) => {
    const tasks = [task(TASK_TYPE_CAGE)];
    updateTasks(tasks, bubble(BUBBLE_TYPE_REGULAR, 1), board(n));
    expect(tasks[0]?.completed).toBe(done);
  });

  it.each([
    [TASK_TYPE_KITTEN, [BUBBLE_TYPE_KITTEN], [BUBBLE_TYPE_FOX, BUBBLE_TYPE_BEE]],
    [TASK_TYPE_FOX, [BUBBLE_TYPE_FOX], [BUBBLE_TYPE_KITTEN]],
    [
      TASK_TYPE_BEE,
      [BUBBLE_TYPE_BEE, BUBBLE_TYPE_HEX, BUBBLE_TYPE_RHOMBUS, BUBBLE_TYPE_TRIANGLE_UP],
      [BUBBLE_TYPE_TRIANGLE_DOWN, BUBBLE_TYPE_KITTEN],
    ],
  ])('a goal of type %i counts %j and not %j', (type, counted, ignored) => {
    // The goal asks for as many bubbles as there are counted kinds, so it completes just when each
    // of them has counted once.
    const tasks = [task(type, counted.length)];
    for (const t of ignored) updateTasks(tasks, bubble(t), board(5));
    expect(tasks[0]?.progress).toBe(0);
    for (const t of counted) {
      // Checked before each update, so a goal that completes too early fails here.
      expect(tasks[0]?.completed).toBe(false);
      updateTasks(tasks, bubble(t), board(5));
    }
    expect(tasks[0]).toMatchObject({ progress: counted.length, completed: true });
  });

  it('a completed goal is never counted again, and only a clear-all goal asks the bar', () => {
    // The first task is already done and must stay at 1; the second goes from 0 to 1 of 2, which
    // shows that updates still reach the tasks after a finished one.
    const tasks = [{ ...task(TASK_TYPE_KITTEN, 1), progress: 1, completed: true }, task(TASK_TYPE_FOX, 2)];
    expect(updateTasks(tasks, bubble(BUBBLE_TYPE_KITTEN), board(4))).toBe(false);
    expect(updateTasks(tasks, bubble(BUBBLE_TYPE_FOX), board(4))).toBe(false);
    expect(tasks.map((t) => t.progress)).toEqual([1, 1]);
  });

  it('all goals done: a clear-all goal on an empty board completes itself, once', () => {
    let told = 0;
    const onAuto = (): void => void told++;
    const tasks = [task(TASK_TYPE_KITTEN, 1), task(TASK_TYPE_ALL)];
    // The answer is no because the kitten goal is open, yet the clear-all goal is completed during
    // this call and the callback runs. The whole list is therefore visited and not left at the
    // first open goal.
    expect(allTasksDone(tasks, 0, onAuto)).toBe(false);
    expect(tasks[1]).toMatchObject({ goalCount: 0, completed: true });
    tasks[0]!.completed = true;
    expect(allTasksDone(tasks, 0, onAuto)).toBe(true);
    // The second call finds the clear-all goal already completed and does not tell again.
    expect(told).toBe(1);
    expect(allTasksDone([task(TASK_TYPE_ALL)], 3, onAuto)).toBe(false);
    // With no goals there is nothing open, so the answer is yes even with bubbles left, and the
    // callback may be left out.
    expect(allTasksDone([], 3)).toBe(true);
  });

  // The cage shows one less than the bubbles left, 2 − 1 = 1, matching its rule that one may
  // remain. A surplus is held at 0. Undefined means there is nothing to show, as with a missing
  // bird or an unknown goal.
  it.each([
    ['kitten 5, 2 collected', { ...task(TASK_TYPE_KITTEN, 5), progress: 2 }, board(4), null, 3],
    ['more collected than asked', { ...task(TASK_TYPE_FOX, 2), progress: 3 }, board(4), null, 0],
    ['clear-all with 12 coloured and 3 colourless', task(TASK_TYPE_ALL), board(12, 3), null, 12],
    ['cage with one bubble left', task(TASK_TYPE_CAGE), board(1), null, 0],
    ['cage with two left', task(TASK_TYPE_CAGE), board(2), null, 1],
    ['bird on row 4', task(TASK_TYPE_BIRD), board(2), { row: 4 }, 4],
    ['bird goal without a bird', task(TASK_TYPE_BIRD), board(2), null, undefined],
    ['unknown goal type', task(99), board(2), null, undefined],
  ])('what the goal bar shows: %s', (_name, t, b, bird, shown) => {
    expect(goalRemaining(t, b, bird)).toBe(shown);
  });
});

describe('streak', () => {
  // A hit adds one. A miss from 8 or more falls back to 5, and a miss below that to 0, so 7 drops
  // to 0 while 8 and 12 both drop to 5. Lids change when the streak lands on 5 or 8 or falls below
  // 5; at 6, 7 and 9 nothing is touched.
  it.each([
    // previous, popped, new, lids removed, lids added, effect, music, tutorial, dim
    [0, true, 1, [1, 2, 4, 5], [], 'clear', MUSIC_LEVEL, null, false],
    [3, false, 0, [1, 2, 4, 5], [], 'clear', MUSIC_LEVEL, null, false],
    [7, false, 0, [1, 2, 4, 5], [], 'clear', MUSIC_LEVEL, null, false],
    [4, true, 5, [2, 4], [1, 5], 'streak', MUSIC_STREAK, TUTORIAL_TRIGGER_STREAK, true],
    [5, true, 6, [], [], null, null, null, undefined],
    [7, true, 8, [], [2, 4], 'bigStreak', null, null, true],
    [8, true, 9, [], [], null, null, null, undefined],
    [8, false, 5, [2, 4], [1, 5], 'streak', MUSIC_STREAK, TUTORIAL_TRIGGER_STREAK, true],
    [12, false, 5, [2, 4], [1, 5], 'streak', MUSIC_STREAK, TUTORIAL_TRIGGER_STREAK, true],
  ])('streak %i, popped %s → %i', (previous, popped, streak, removeLids, addLids, effect, music, tutorial, dim) => {
    expect(nextStreak(previous, popped)).toMatchObject({ streak, removeLids, addLids, effect, music, tutorial, dim });
  });

  it('only the streak music rises from silence', () => {
    expect(nextStreak(4, true).musicFadeIn).toBe(true);
    expect(nextStreak(0, true).musicFadeIn).toBe(false);
  });

  it('lids over a run of shots: outer ones from 5, all four from 8, a miss at 9 opens the middle again', () => {
    const lids = new Set<number>();
    let streak = 0;
    const shot = (popped: boolean): number[] => {
      const step = nextStreak(streak, popped);
      streak = step.streak;
      // Removals go first and additions after, applied to lids kept from earlier shots, since a
      // step lists changes and not the full state.
      for (const k of step.removeLids) lids.delete(k);
      for (const k of step.addLids) lids.add(k);
      return [...lids].sort();
    };
    const seen = [true, true, true, true, true, true, true, true, true].map(shot);
    // Index 3 is the fourth hit, the last one before the outer lids appear; index 7 is the eighth,
    // which adds the middle pair.
    expect(seen[3]).toEqual([]);
    expect(seen[4]).toEqual([1, 5]);
    expect(seen[7]).toEqual([1, 2, 4, 5]);
    expect(seen[8]).toEqual([1, 2, 4, 5]);
    expect(shot(false)).toEqual([1, 5]);
    expect(streak).toBe(5);
    // From 5 the second miss in a row has no step to fall back to, so all lids go and the streak
    // ends.
    expect(shot(false)).toEqual([]);
    expect(streak).toBe(0);
  });

  // The streak starts at the given level itself. A level that is missing or not a number sets no
  // limit, so even level 1 has a streak.
  it.each([
    [3, 5, false],
    [5, 5, true],
    [1, undefined, true],
    [1, 'x', true],
  ])('a player on level %i with streak level %s has a streak: %s', (level, from, runs) => {
    expect(streakRuns(level, from)).toBe(runs);
  });
});

describe('cheers', () => {
  // A gate that lets cheers through: the third shot is newer than the last one cheered, at shot 2.
  // The cases below close it one condition at a time.
  const open: CheerGate = { cheerSprite: null, cheerOverlayOn: false, shotsFired: 3, lastCheerShot: 2, onGameScreen: true };

  it.each([
    [14, 'none'],
    [15, 'text'],
    [17, 'text'],
    [20, 'big'],
    [25, 'big'],
  ])('%i removed by one shot: %s', (count, choice) => {
    expect(chooseCheer(count, open)).toBe(choice);
  });

  it.each([
    ['a cheer text still shows', { cheerSprite: {} }],
    ['the big cheer still runs', { cheerOverlayOn: true }],
    ['this shot already cheered', { lastCheerShot: 3 }],
    ['another screen is current', { onGameScreen: false }],
  ])('no cheer while %s', (_name, change) => {
    // Thirty would earn the big cheer through an open gate, so the changed condition alone stops
    // it.
    expect(chooseCheer(30, { ...open, ...change })).toBe('none');
  });

  it('the board-fits cheer waits for the first shot and comes once', () => {
    expect(boardFitsCheerDue(false, 0)).toBe(false);
    expect(boardFitsCheerDue(false, 1)).toBe(true);
    expect(boardFitsCheerDue(true, 4)).toBe(false);
  });
});
