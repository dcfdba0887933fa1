/*
 * Covers bubbles that take up several cells at once, and the pivot that holds a board up. A
 * shape's token sits in one cell and the shape fills neighbouring holes with pieces, each pointing
 * back to it through `owner`, so a blast, a shot or a drop that reaches a piece concerns the whole
 * shape. The tests build a board from comma-separated rows, act on it once or twice and then
 * advance a simulated clock, because flights and drops finish later than the call that starts
 * them. On bee levels the shapes also feed a goal counter.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindBoard, TOP } from './kindBoard';
import { advance } from '../../helpers/clock';
import type { MultiBubble } from '../../../src/board/bubbles/MultiBubble';
import type { Bomb } from '../../../src/board/bubbles/Bomb';
import {
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  LEVEL_TYPE_BEE,
  LEVEL_TYPE_PIVOT,
  TASK_TYPE_BEE,
  TASK_TYPE_CAGE,
} from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);
const beeLevel = { type: LEVEL_TYPE_BEE, goals: [{ type: TASK_TYPE_BEE }] };
const pivotLevel = { type: LEVEL_TYPE_PIVOT, goals: [{ type: TASK_TYPE_CAGE }] };

/** Empty layout rows (holes everywhere) of alternating width, the first `first` tokens wide, with tokens set. */
function holes(first: 10 | 11, rows: number, set: Record<string, string>): string[] {
  // Keys of `set` are "col,row". With `first` 10, row 0 compares true with false and gets 10
  // tokens, row 1 compares false with false and gets 11. A key beyond a row's width is never
  // looked up, so that token would silently be missing.
  return Array.from({ length: rows }, (_, r) => {
    const width = (r % 2 === 0) === (first === 11) ? 11 : 10;
    return Array.from({ length: width }, (_, c) => set[`${c},${r}`] ?? BUBBLE_TYPE_EMPTY_SPACE).join(',');
  });
}

/**
 * Keeps the order of `pieces`, and needs each piece to be in a cell: read it before a pop, not
 * after.
 */
const cellsOf = (shape: MultiBubble): number[][] => shape.pieces.map((p) => [p.slot!.col, p.slot!.row]);

describe('the cells a shape covers', () => {
  // Rows are staggered, so the cells below column c are c-1 and c under an 11-wide row, but c and
  // c+1 under a 10-wide one. That is why TU at column 5 takes (5,1) and (4,1) from a long row,
  // (5,1) and (6,1) from a short one. HX sits at the upper left of a ring: from (3,0) in a short
  // row the centre is (4,1), making seven cells with its own. TD covers its own cell alone.
  it.each([
    { kind: 'HX', row: 'short', first: 10, col: 3, pieces: [[4, 0], [3, 1], [3, 2], [4, 2], [4, 1], [5, 1]] },
    { kind: 'HX', row: 'long', first: 11, col: 3, pieces: [[4, 0], [3, 1], [3, 2], [4, 2], [2, 1], [4, 1]] },
    { kind: 'RH', row: 'long', first: 11, col: 5, pieces: [[5, 1], [5, 2], [4, 1]] },
    { kind: 'RH', row: 'short', first: 10, col: 5, pieces: [[5, 1], [5, 2], [6, 1]] },
    { kind: 'TU', row: 'long', first: 11, col: 5, pieces: [[5, 1], [4, 1]] },
    { kind: 'TU', row: 'short', first: 10, col: 5, pieces: [[5, 1], [6, 1]] },
    { kind: 'TD', row: 'long', first: 11, col: 5, pieces: [] },
  ] as const)('a $kind at column $col of a $row row 0 lays its pieces out at $pieces', ({ kind, first, col, pieces }) => {
    const f = kindBoard(holes(first, 4, { [`${col},0`]: kind }));
    const shape = f.kind<MultiBubble>(col, 0);
    // `toEqual` compares order too, so the sequence in which pieces are laid out is part of what
    // is fixed here.
    expect(cellsOf(shape)).toEqual(pieces);
    for (const piece of shape.pieces) {
      expect([piece.owner, piece.type, piece.color, piece.isMatchable, piece.isCleanable]).toEqual([shape, BUBBLE_TYPE_EMPTY_SPACE, -1, false, false]);
      // Pieces occupy slots but are not registered by id; a lookup in `bubblesById` can't return
      // one.
      expect(f.board.bubblesById.has(piece.id)).toBe(false);
    }
    expect([shape.color, shape.isMatchable, shape.isCleanable]).toEqual([-1, false, false]);
  });

  it('taken out of its cell, a shape leaves its pieces where they are', () => {
    const f = kindBoard(holes(11, 4, { '3,0': 'HX' }));
    const hex = f.kind<MultiBubble>(3, 0);
    // Emptying the shape's own slot must not cascade: the six pieces keep their slots and `owner`
    // until something removes them.
    hex.slot!.releaseBubble();
    expect(cellsOf(hex)).toHaveLength(6);
    expect(f.at(4, 0)!.owner).toBe(hex);
  });

  it('a piece that finds its cell taken is a thrown gap, not a shape with a hole', () => {
    // TU at column 3 of a long row needs (3,1) and (2,1), and both already hold a 1, so building
    // the board itself throws.
    expect(() => kindBoard(['1,1,1,TU,1,1,1,1,1,1,1', '1,1,1,1,1,1,1,1,1,1'])).toThrow(/TU at 3,0 has no free cell/);
  });
});

describe('goal shapes', () => {
  /** A Hex hanging from row 0 at (2,1), its pieces down to row 3, a bomb beside its piece at (4,2). */
  const HEX_BOARD = [TOP, '2,2,HX,-,2,2,2,2,2,2', '2,2,-,-,-,BO,3,3,3,3,3', '2,2,-,-,3,3,3,3,3,3'];

  it('a bomb beside one piece frees the whole Hex: every cell pops, it flies to the goal and counts once', () => {
    const f = kindBoard(HEX_BOARD, beeLevel);
    const goal = f.game.tasks[0]!;
    // The goal in `beeLevel` names no amount, so the 1 comes from the single HX in the layout.
    expect(goal.awardAmount).toBe(1);
    const hex = f.kind<MultiBubble>(2, 1);
    // Collected before the blast, since `cellsOf` reads slots that the pop empties. The list is
    // the Hex's own cell plus six pieces.
    const cells = [[2, 1], ...cellsOf(hex)];
    const scored = vi.spyOn(f.game, 'addKindScore');
    f.kind<Bomb>(5, 2).activate();
    for (const [c, r] of cells) expect(f.at(c!, r!), `${c},${r}`).toBeNull();
    // Scoring goes per cell: six calls for the empty-space pieces and one for the Hex, while the
    // goal below moves by one only.
    expect(scored.mock.calls.filter(([t]) => t === BUBBLE_TYPE_EMPTY_SPACE)).toHaveLength(6);
    expect(scored.mock.calls.filter(([t]) => t === BUBBLE_TYPE_HEX)).toHaveLength(1);
    // Progress rises at once, with the flight still under way; the second check after 1.5 s makes
    // sure that the arrival does not count again.
    expect(goal.progress).toBe(1);
    expect(f.game.flightsInProgress).toBe(1);
    run(1.5);
    expect(f.game.flightsInProgress).toBe(0);
    expect(goal.progress).toBe(1);
    expect(f.falling).toEqual([]);
  });

  it('held up through its pieces, and freed by the drop when nothing holds it: no piece falls as a body', () => {
    // The Hex hangs from the one bubble at (2,0); a 3 hangs under its lowest pieces.
    const f = kindBoard(['-,-,1,-,-,-,-,-,-,-,-', '-,-,HX,-,-,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-', '-,-,-,3,-,-,-,-,-,-,-'], beeLevel);
    const counted = vi.spyOn(f.game, 'countRemoved');
    // Nothing is loose yet: the 3 at (3,4) touches only the pieces at (2,3) and (3,3), so support
    // has to pass through pieces up to the 1 at (2,0).
    f.board.dropUnsupported();
    expect(f.at(3, 4)).not.toBeNull();
    expect(counted).toHaveBeenLastCalledWith(0);
    // No second `dropUnsupported` call is made; removing the last support has to lead to the drop
    // by itself within 0.2 s.
    f.at(2, 0)!.popNow();
    run(0.2);
    expect(f.game.tasks[0]!.progress).toBe(1);
    // The shape counts once; the 3 under it falls as a body.
    expect(counted).toHaveBeenCalledWith(2);
    expect(f.falling.map((b) => b.type)).toEqual(['R']);
    expect(f.board.bubbles).toEqual([]);
  });

  it.each([
    { name: 'against its own cell', hit: [5, 0] },
    { name: 'against a piece', hit: [4, 1] },
  ])('a shot of any colour landing next to a triangle, $name, leaves it as it was', ({ hit }) => {
    // The replacement puts TU at column 5 of row 0, and its pieces fill the two holes at (4,1) and
    // (5,1).
    const f = kindBoard([TOP.replace(/^(1,){5}1/, '1,1,1,1,1,TU'), '1,1,1,1,-,-,1,1,1,1'], beeLevel);
    const triangle = f.kind<MultiBubble>(5, 0);
    const onHit = vi.fn();
    // Replaces the hook on the triangle alone. In the second case the bubble hit is the piece at
    // (4,1), so the call arrives here only if the piece passes it on to its owner.
    triangle.onHitByShot = onHit;
    const shot = f.shot(2);
    f.board.landShot(shot, f.at(hit[0]!, hit[1]!), f.cell(4, 2));
    run(0.5);
    expect(onHit).toHaveBeenCalledWith(shot);
    expect(f.at(5, 0)).toBe(triangle);
    expect(cellsOf(triangle)).toEqual([[5, 1], [4, 1]]);
    expect(f.at(4, 2)).toBe(shot);
  });
});

describe('the pivot', () => {
  // The pivot is at (5,1) with (5,2) and (6,2) hanging under it. The 3 at (4,0) does not touch it,
  // since the cells above the pivot are (5,0) and (6,0).
  const PIVOT_BOARD = holes(11, 3, { '5,1': 'TD', '5,2': '1', '6,2': '2', '4,0': '3' });

  it('holds up the board as an anchor, and nothing that pops it moves it', () => {
    const f = kindBoard(PIVOT_BOARD, pivotLevel);
    const pivot = f.kind<MultiBubble>(5, 1);
    expect(f.board.pivotBubble).toBe(pivot);
    expect(pivot.isAnchor).toBe(true);
    // `pop` must leave the pivot in its cell; the drop that follows then still finds an anchor for
    // the two bubbles below.
    pivot.pop();
    f.board.dropUnsupported();
    expect(f.at(5, 1)).toBe(pivot);
    expect([f.at(5, 2)?.type, f.at(6, 2)?.type]).toEqual(['R', 'R']);
    // On a pivot level row 0 holds nothing: only the pivot does.
    expect(f.at(4, 0)).toBeNull();
  });

  it('leaves with the won level’s drop of the board, flying to the goal counter', () => {
    const f = kindBoard(PIVOT_BOARD, pivotLevel);
    f.board.fall();
    expect(f.at(5, 1)).toBeNull();
    // The pivot leaves its cell as a flight, not as a falling body, so it shows up in
    // `flightsInProgress` and not in `falling`.
    expect(f.falling.map((b) => b.type)).not.toContain(BUBBLE_TYPE_TRIANGLE_DOWN);
    expect(f.game.flightsInProgress).toBe(1);
    run(1.5);
    expect(f.game.flightsInProgress).toBe(0);
    expect(f.board.anchorSlots).toEqual([]);
  });

  // The two cells above the pivot refuse a shot, which turns inert instead of filling the cell;
  // the cell beside it in the same row accepts one.
  it.each([
    { name: 'above-left', cell: [5, 0], lands: false },
    { name: 'above-right', cell: [6, 0], lands: false },
    { name: 'beside', cell: [4, 1], lands: true },
  ])('a shot landing $name of it lands: $lands', ({ cell, lands }) => {
    const f = kindBoard(PIVOT_BOARD, pivotLevel);
    const shot = f.shot(2);
    f.board.landShot(shot, f.at(5, 1), f.cell(cell[0]!, cell[1]!));
    expect(f.at(cell[0]!, cell[1]!) === shot).toBe(lands);
    expect(shot.isInert).toBe(!lands);
  });
});
