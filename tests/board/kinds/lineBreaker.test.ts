/*
 * Checks the line breaker, a bubble that clears straight rays of cells. Its layout code sets
 * direction, number of rays and whether it turns; collectRay then lists the cells a ray would
 * reach, and pop claims them at once but removes them one by one over time. The tests follow that
 * path from code to rays to timed hits, then cover what sets a breaker off, how it turns at the
 * end of a turn, and that falling does not fire it. Directions run clockwise from 1 for left, so 3
 * is upper right, 4 right and 6 lower left.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindBoard, TOP, type KindBoard } from './kindBoard';
import { advance } from '../../helpers/clock';
import type { Bubble } from '../../../src/board/bubbles/Bubble';
import type { LineBreaker } from '../../../src/board/bubbles/LineBreaker';
import { RAY_HIT_DELAY, RAY_HIT_STEP, arrowAngle } from '../../../src/board/bubbles/LineBreaker';
import { BUBBLE_TYPE_LINE_BREAKER } from '../../../src/shell/constants';

/**
 * Steps of 0.005 s are finer than the 0.03 s between hits, so a test can stop just before or just
 * after one.
 */
const run = (seconds: number) => advance(seconds, 0.005);
/**
 * The tests cut these rows with slice, two characters to a cell: LONG.slice(2) leaves ten cells
 * and SHORT.slice(4) eight, which fill up a row after the tokens written by hand.
 */
const LONG = '3,3,3,3,3,3,3,3,3,3,3';
const SHORT = '2,2,2,2,2,2,2,2,2,2';

/** A ray as the cells it reaches: "col,row" for a bubble, null for a hole or the edge. */
function cellsOf(ray: (Bubble | null)[]): (string | null)[] {
  return ray.map((b) => (b?.slot ? `${b.slot.col},${b.slot.row}` : null));
}

/**
 * Codes such as LBA or LBCT are all read into the one type; the letters after LB survive only as
 * fields, so the type is checked here for each of them.
 */
function breakerAt(f: KindBoard, col: number, row: number): LineBreaker {
  const b = f.kind<LineBreaker>(col, row);
  expect(b.type).toBe(BUBBLE_TYPE_LINE_BREAKER);
  return b;
}

describe('LineBreaker', () => {
  it.each([
    { code: 'LBA', direction: 1, rayCount: 1, rotating: false, angle: -90 },
    { code: 'LBF', direction: 6, rayCount: 1, rotating: false, angle: 210 },
    { code: 'LBY', direction: 2, rayCount: 2, rotating: false, angle: -30 },
    { code: 'LBCT', direction: 3, rayCount: 1, rotating: true, angle: 30 },
    { code: 'LBZT', direction: 3, rayCount: 2, rotating: true, angle: 30 },
  ])('reads $code: direction $direction, $rayCount ray(s), turning $rotating', ({ code, direction, rayCount, rotating, angle }) => {
    const f = kindBoard([`${code},1,1,1,1,1,1,1,1,1,1`]);
    expect(breakerAt(f, 0, 0)).toMatchObject({ direction, rayCount, rotating, color: -1, isMatchable: false });
    // Each direction adds 60 degrees to the -90 of direction 1, so direction 6 gives -90 + 5 × 60
    // = 210.
    expect(arrowAngle(direction)).toBe(angle);
  });

  it.each([
    {
      name: 'a left ray from column 0 holds only the edge; the right one the rest of the row',
      layout: [TOP, SHORT, `LBX,${LONG.slice(2)}`],
      at: [0, 2],
      direction: 1,
      rays: { 1: [null], 4: ['1,2', '2,2', '3,2', '4,2', '5,2', '6,2', '7,2', '8,2', '9,2', '10,2', null] },
    },
    {
      name: 'a lower-left ray reaching column 0 of a short row goes on to column 0 of the long row below, then ends',
      layout: [TOP, `2,LBF,${SHORT.slice(4)}`, LONG, SHORT, LONG],
      at: [1, 1],
      direction: 6,
      rays: { 6: ['1,2', '0,3', '0,4', null] },
    },
    {
      name: 'an upper-right ray ends with the first step above row 0',
      layout: [TOP, SHORT, `3,3,LBC,${LONG.slice(6)}`],
      at: [2, 2],
      direction: 3,
      rays: { 3: ['2,1', '3,0', null] },
    },
  ])('$name', ({ layout, at, rays }) => {
    const f = kindBoard(layout);
    const breaker = breakerAt(f, at[0]!, at[1]!);
    // A lower-left step keeps its column when it leaves a short row and loses one when it leaves a
    // long row: (1,1), (1,2), (0,3), (0,4). The null that closes each list is the step off the
    // board.
    for (const [direction, cells] of Object.entries(rays)) expect(cellsOf(breaker.collectRay(Number(direction))), direction).toEqual(cells);
  });

  it('claims its rays at once, pops first, and hits cell after cell 0.03 s apart, both rays together; the turn waits for the last hit', () => {
    const f = kindBoard([TOP, SHORT, `LBX,${LONG.slice(2)}`]);
    const breaker = breakerAt(f, 0, 2);
    const last = f.at(10, 2)!;
    const counted = vi.spyOn(f.game, 'countRemoved');
    breaker.pop();
    expect(breaker.isInert).toBe(true);
    // The last target is already marked destroyed though it keeps its cell until its hit, so
    // nothing else can claim it in between.
    expect(last.isDestroyed).toBe(true);
    expect(f.game.ongoingAnimations).toEqual([breaker.id]);
    // Column 10 is the tenth cell of the ray and is hit nine steps after the first. Stopping 0.01
    // s short of that finds column 9 cleared and column 10 still filled.
    run(RAY_HIT_DELAY + 9 * RAY_HIT_STEP - 0.01);
    expect(f.at(9, 2)).toBeNull();
    expect(f.at(10, 2)).toBe(last);
    run(0.02);
    expect(f.at(10, 2)).toBeNull();
    expect(f.game.ongoingAnimations).toEqual([]);
    // The whole count is made in one call: the breaker and its ten targets make 11. Calls with
    // zero are left out.
    expect(counted.mock.calls.filter(([n]) => n !== 0)).toEqual([[11]]);
  });

  it('passes a bird, pops a protected bubble (its shield stays), hits a shape through each of its pieces and sets another breaker off', () => {
    const f = kindBoard([TOP, SHORT, 'LBD,BI,3,3,3,3,3,LBB,3,3,3']);
    const cover = f.at(10, 0)!;
    f.at(2, 2)!.protect(cover);
    const owner = f.at(0, 1)!;
    // Setting owner by hand turns two plain bubbles into pieces of the one at (0,1). The ray meets
    // both, but their owner must be popped once.
    f.at(4, 2)!.owner = owner;
    f.at(5, 2)!.owner = owner;
    const bird = f.at(1, 2)!;
    const ownerHits = vi.spyOn(owner, 'pop');
    const counted = vi.spyOn(f.game, 'countRemoved');
    breakerAt(f, 0, 2).pop();
    run(1);
    expect(bird.isInert).toBe(false);
    expect(f.at(2, 2)).toBeNull();
    expect(cover.isInert).toBe(false);
    expect(ownerHits).toHaveBeenCalledTimes(1);
    // The second breaker (upper left from (7, 2)) took (6, 1) and (6, 0).
    expect(f.at(6, 1)).toBeNull();
    expect(f.at(6, 0)).toBeNull();
    // Itself, then (2..10, 2) without the bird: the shape counts twice, the pieces once each.
    expect(counted.mock.calls.filter(([n]) => n !== 0)[0]).toEqual([10]);
  });

  it.each([
    { name: 'a shot landing beside it vanishes without score and the rays go', right: '3', fires: true },
    { name: 'nothing happens when an Eater also borders the landing cell', right: 'EA', fires: false },
  ])('$name', ({ right, fires }) => {
    const f = kindBoard([`1,1,1,1,1,LBA,${right},1,1,1,1`]);
    const scored = vi.spyOn(f.game, 'addKindScore');
    // The cell (5,1) lies below both (5,0) and (6,0), so the shot touches the breaker and whatever
    // the case puts to its right.
    const shot = f.land(2, 5, 1);
    run(0.5);
    expect(f.at(5, 0) === null).toBe(fires);
    if (fires) {
      expect(shot.isInert).toBe(true);
      // The five bubbles of the left ray score; the shot that set it off does not.
      expect(f.at(0, 0)).toBeNull();
      expect(scored.mock.calls.filter(([type]) => type === 'R')).toHaveLength(5);
    }
  });

  it('turns one step clockwise at each end of turn while in view, and not out of view', () => {
    const inView = kindBoard([TOP, `2,LBFT,${SHORT.slice(4)}`]);
    const turning = breakerAt(inView, 1, 1);
    turning.onTurnEnd();
    // Direction 6 wraps round to 1, not 7.
    expect(turning.direction).toBe(1);
    turning.onTurnEnd();
    expect(turning.direction).toBe(2);

    const rows = [TOP, `2,LBFT,${SHORT.slice(4)}`];
    // Even rows are long and odd rows short. Sixteen rows push row 1 above the visible part of the
    // board.
    for (let r = 2; r < 16; r++) rows.push(r % 2 === 0 ? LONG : SHORT);
    const hidden = kindBoard(rows);
    const still = breakerAt(hidden, 1, 1);
    still.onTurnEnd();
    expect(still.direction).toBe(6);
  });

  it('falls without firing when it loses its support', () => {
    const f = kindBoard([TOP, `2,LBX,${SHORT.slice(4)}`]);
    const breaker = breakerAt(f, 1, 1);
    breaker.fall();
    run(0.5);
    expect(f.falling).toEqual([breaker]);
    // Fired, this breaker would have cleared its row on both sides; only its own cell is empty.
    expect(f.kinds()).toEqual([TOP, '2,.,2,2,2,2,2,2,2,2']);
  });
});
