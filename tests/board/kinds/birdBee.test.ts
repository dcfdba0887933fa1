/*
 * Checks when rows drop under a bird, how the bird walks, jumps and holds the turn, and how a bee
 * counts for its goal. Most cases build a small board from layout strings with kindBoard, call a
 * bird, bee or board method, move the clock with run, then read cells, flags or spies. Faked clips
 * outlive the call that makes them and have to be removed again. A bird from a layout gets its
 * clip through withClip, after fakeClips has been called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kindBoard, TOP } from './kindBoard';
import { advance } from '../../helpers/clock';
import { fakeClips, removeFakeClips, type FakeClip } from '../fakeClips';
import { gsap } from 'gsap';
import { dropBirdRows } from '../../../src/board/boardUtils';
import type { Bird } from '../../../src/board/bubbles/Bird';
import type { Bee } from '../../../src/board/bubbles/Bee';
import { createBubble } from '../../../src/board/bubbleFactory';
import { BUBBLE_TYPE_REGULAR, LEVEL_TYPE_BEE, LEVEL_TYPE_BIRD, TASK_TYPE_BEE, TASK_TYPE_BIRD } from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);
const birdLevel = { type: LEVEL_TYPE_BIRD, goals: [{ type: TASK_TYPE_BIRD }] };

describe('the rows that drop under the bird', () => {
  it.each([
    { name: 'deep down, the rows below the six under it fall at once', row: 20, falls: [30, 29, 28, 27], at: [0, 0, 0, 0] },
    { name: 'deep down, but within six rows of the bottom: nothing', row: 25, falls: [], at: [] },
    { name: 'in row 4, rows 30 to 10 fall one every 0.1 s', row: 4, falls: range(30, 10), at: range(30, 10).map((_, i) => i / 10) },
    { name: 'in row 3, down to row 9', row: 3, falls: range(30, 9), at: range(30, 9).map((_, i) => i / 10) },
    { name: 'in row 1, down to row 5', row: 1, falls: range(30, 5), at: range(30, 5).map((_, i) => i / 10) },
  ])('with 30 used rows and the bird in row $row: $name', ({ row, falls, at }) => {
    const f = kindBoard([TOP], birdLevel);
    f.game.bird = { row } as unknown as Bird;
    f.board.usedRows = 30;
    const dropped: { row: number; at: number; rescroll: boolean }[] = [];
    // The replacement removes nothing, so the board keeps its 30 used rows while the drops are
    // recorded. Its default of false turns a left-out second argument into a boolean that can be
    // compared. The times are absolute readings of the global timeline, which has to read about 0
    // when dropBirdRows runs.
    vi.spyOn(f.board, 'dropRow').mockImplementation((n, rescroll = false) => void dropped.push({ row: n, at: gsap.globalTimeline.time(), rescroll }));
    dropBirdRows();
    // The longest case, row 1, drops 26 rows, the last at 2.5 s, so 3 s covers it.
    run(3);
    expect(dropped.map((d) => d.row)).toEqual(falls);
    // One decimal tolerates less than 0.05 s, half the 0.1 s spacing, so a drop one beat early or
    // late fails.
    dropped.forEach((d, i) => expect(d.at).toBeCloseTo(at[i]!, 1));
    // The <= binds tighter than ===, so rescroll is compared with (row <= 4): true for rows 4, 3
    // and 1, false for row 20. With row 25 the list is empty and the check passes by itself.
    expect(dropped.every((d) => d.rescroll === row <= 4)).toBe(true);
  });
});

/**
 * Counts down with both ends included: range(30, 27) gives 30, 29, 28, 27. The table above can
 * call it because function declarations are hoisted.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: from - to + 1 }, (_, i) => from - i);
}

/** The bird of a board made before the clips were loaded, given its clip (it jumps only with one). */
function withClip(bird: Bird): Bird {
  bird.clip = bird.addClip('bird') ?? null;
  return bird;
}

describe('Bird', () => {
  afterEach(removeFakeClips);

  it('climbs through empty cells to row 0, holding the turn while it walks, and wins the bird goal', () => {
    const f = kindBoard(['1,1,1,-,1,1,1,1,1,1,1', '2,2,2,BI,2,2,2,2,2,2'], birdLevel);
    const bird = f.kind<Bird>(3, 1);
    expect(f.game.bird).toBe(bird);
    // A cannon that takes every call: the level's end runs on without one of its own here.
    f.game.shooter = new Proxy({ bubbles: [null] }, { get: (t, k) => (k in t ? t[k as 'bubbles'] : () => undefined) }) as never;
    const endTurn = vi.spyOn(f.game, 'endTurn').mockImplementation(() => undefined);
    // Cell (3, 1) of the short row touches the gap at (3, 0), so the way is a single step.
    bird.seek();
    expect(bird.isBirdMoving).toBe(true);
    expect(f.game.isTurnHeld()).toBe(true);
    run(0.35);
    expect([bird.col, bird.row, bird.isBirdMoving]).toEqual([3, 0, false]);
    // Landing puts it back in a cell, not a second time on the board's list.
    expect(f.board.bubbles.filter((b) => b === bird)).toHaveLength(1);
    expect(f.game.tasks[0]!.completed).toBe(true);
    run(1.2);
    expect(bird.isInert).toBe(true);
    // Gone from the list with its pop: the next shot's copy of the board never reads a torn-down bird.
    expect(f.board.bubbles).not.toContain(bird);
    expect(endTurn).toHaveBeenCalledWith(true);
  });

  it('stays when the highest empty cell it can reach is in its own row', () => {
    // The full top row closes the way up, and the empty (4, 1) is no higher than the bird.
    const f = kindBoard([TOP, '2,2,2,BI,-,2,2,2,2,2'], birdLevel);
    const bird = f.kind<Bird>(3, 1);
    bird.seek();
    expect(bird.isBirdMoving).toBe(false);
    expect(bird.slot).toBe(f.cell(3, 1));
  });

  it('when a cell of its way is taken it jumps to the nearest empty cell at or below its row', () => {
    const f = kindBoard(['1,1,1,-,1,1,1,1,1,1,1', '2,2,2,-,2,2,2,2,2,2', '3,3,3,BI,3,3,3,3,3,3,3'], birdLevel);
    fakeClips('bird');
    try {
      const bird = withClip(f.kind<Bird>(3, 2));
      bird.seek();
      // The way up is (3, 1), then (3, 0); filling (3, 1) after the search blocks the first step.
      // Row numbers grow downwards, so a row of 2 or more means at or below the start.
      f.board.placeBubble(createBubble({ type: BUBBLE_TYPE_REGULAR, color: f.color(1) }), 3, 1);
      run(1);
      expect(bird.row).toBeGreaterThanOrEqual(2);
      expect(bird.slot).not.toBeNull();
      expect(bird.isBirdMoving).toBe(false);
    } finally {
      removeFakeClips();
    }
  });

  it('with nowhere to jump it stands still, so the turn can end, and tries again when the board changes', () => {
    const f = kindBoard(['1,1,1,-,1,1,1,1,1,1,1', '2,2,2,BI,2,2,2,2,2,2'], birdLevel);
    fakeClips('bird');
    const bird = withClip(f.kind<Bird>(3, 1));
    vi.spyOn(bird, 'nearestEmptyCell').mockReturnValue(undefined);
    bird.seek();
    f.board.placeBubble(createBubble({ type: BUBBLE_TYPE_REGULAR, color: f.color(1) }), 3, 0);
    run(1);
    expect(bird.isBirdMoving).toBe(false);
    expect(f.game.isTurnHeld()).toBe(false);
    // Spied on only now, so the first search does not count; emptying (3, 0) has to trigger the
    // new one.
    const seek = vi.spyOn(bird, 'seek');
    f.at(3, 0)!.popNow();
    run(0.2);
    expect(seek).toHaveBeenCalled();
  });

  it('hops out of its cell before a shot lands there, and searches again 0.07 s later', () => {
    const f = kindBoard([TOP, '2,2,2,BI,2,2,2,2,2,2'], birdLevel);
    fakeClips('bird');
    const bird = withClip(f.kind<Bird>(3, 1));
    const seek = vi.spyOn(bird, 'seek');
    bird.jumpAway();
    expect(f.cell(3, 1).bubble).toBeNull();
    // Looking at 0.06 s and again at 0.08 s brackets the 0.07 s delay from both sides.
    run(0.06);
    expect(seek).not.toHaveBeenCalled();
    run(0.02);
    expect(seek).toHaveBeenCalled();
  });

  it.each([
    { left: 4, alert: true },
    { left: 5, alert: false },
  ])('with $left shots left, a shot makes it look alarmed: $alert', ({ left, alert }) => {
    const f = kindBoard([TOP, '2,2,2,BI'], birdLevel);
    const clips = fakeClips('bird');
    try {
      // The board was built before the clips were faked, so the first clip in the list belongs to
      // this bird.
      const bird = createBubble({ type: 'BI', color: 1 }) as Bird;
      const clip = clips[0] as FakeClip;
      f.game.shooter = { bubbles: new Array(left).fill(null) } as never;
      bird.onBubbleShot();
      expect(clip.sequence === 'alert').toBe(alert);
    } finally {
      removeFakeClips();
    }
  });

  it('torn down with its level, it ends no turn (no out-of-moves offer over the next screen)', () => {
    const f = kindBoard([TOP, '2,2,2,BI'], birdLevel);
    f.game.shooter = { bubbles: [], destroy: () => undefined } as never;
    const endTurn = vi.spyOn(f.game, 'endTurn');
    f.game.dispose();
    expect(endTurn).not.toHaveBeenCalled();
  });

  it('is never popped or dropped by the board', () => {
    const f = kindBoard([TOP, '2,2,2,BI'], birdLevel);
    const bird = f.kind<Bird>(3, 1);
    bird.pop();
    bird.fall();
    f.board.fall();
    expect(bird.slot).toBe(f.cell(3, 1));
    expect(f.falling).not.toContain(bird);
  });
});

describe('Bee', () => {
  it.each([
    { how: 'popped', act: (b: Bee) => b.pop() },
    { how: 'unsupported', act: (b: Bee) => b.fall() },
  ])('$how, it counts for the bee goal and never falls as a body', ({ act }) => {
    const f = kindBoard([TOP, '2,BE'], { type: LEVEL_TYPE_BEE, goals: [{ type: TASK_TYPE_BEE }] });
    const goal = f.game.tasks[0]!;
    // The layout holds a single BE, so one removal both raises the progress to 1 and completes the
    // goal.
    expect(goal.awardAmount).toBe(1);
    act(f.kind<Bee>(1, 1));
    expect(goal.progress).toBe(1);
    expect(goal.completed).toBe(true);
    expect(f.falling).toEqual([]);
    expect(f.at(1, 1)).toBeNull();
  });
});
