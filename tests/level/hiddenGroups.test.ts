/*
 * Builds small boards from text rows and checks how the simulator recolours groups above the
 * visible window, either by merging a hidden group with its neighbour or by giving part of a
 * hidden group another colour. hiddenBoard prepares the board, the window height, the simulator's
 * copy and its groups; a test then calls one merge or split and reads the result from the real
 * bubbles or from the metrics counters. Shuffling is replaced by a function that returns its list
 * unchanged, so which group is tried first is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kindBoard, type KindBoard } from '../board/kinds/kindBoard';
import { BUBBLE_TYPE_HALF, BUBBLE_TYPE_MULTICOLOR, BUBBLE_TYPE_REGULAR, globals } from '../../src/shell/constants';
import * as random from '../../src/shell/utils/random';
import type { Half } from '../../src/board/bubbles/Half';

const BLANK_LONG = '-,-,-,-,-,-,-,-,-,-,-';
const BLANK_SHORT = '-,-,-,-,-,-,-,-,-,-';

/**
 * Six rows (0 to 5) with two visible: rows 0 to 2 are hidden, row 3 lies just above the window. Rows are
 * given from the top; missing ones are blank, and a lone 5 in the last cell keeps all six rows in use.
 */
function hiddenBoard(rows: string[], colors = 5): KindBoard {
  // Rows alternate between eleven cells (even) and ten (odd), so a blank has to match the parity
  // of the row it fills.
  const layout = Array.from({ length: 6 }, (_, r) => rows[r] ?? (r % 2 ? BLANK_SHORT : BLANK_LONG));
  if (!rows[5]) layout[5] = '-,-,-,-,-,-,-,-,-,5';
  const f = kindBoard(layout, { colors });
  globals.VISIBLE_ROWS = 2;
  const sim = f.game.simulator!;
  // Merging and splitting work from the groups, and the groups are counted after the board is
  // cloned. A test that changes a bubble afterwards has to repeat both calls, in this order.
  sim.cloneBoard();
  sim.countGroups();
  return f;
}

/**
 * Cells are column, row pairs. An empty cell gives undefined, so a bubble that vanished shows up
 * as a failed comparison rather than an exception.
 */
const colorsOf = (f: KindBoard, cells: [number, number][]) => cells.map(([c, r]) => f.at(c, r)?.color);

beforeEach(() => {
  // Groups are tried in their numbered order.
  vi.spyOn(random, 'shuffleArray').mockImplementation((list) => list);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('merging hidden groups', () => {
  it('a hidden pair beside another group takes that group\u2019s colour, on the board too', () => {
    const f = hiddenBoard(['1,1,2,2,-,-,-,-,-,-,-']);
    f.game.simulator!.mergeHiddenGroups();
    expect(colorsOf(f, [[2, 0], [3, 0]])).toEqual([f.color(1), f.color(1)]);
    expect(f.game.simulator!.metrics.merges).toBe(1);
    // The merged group keeps number 1 and now holds 2 + 2 = 4 bubbles.
    expect(f.game.simulator!.groups.get(1)!.bubbles).toHaveLength(4);
  });

  it('only the hidden partner is recoloured: a group just above the window keeps its colour', () => {
    // Row 2 (hidden) pair of 1s under... row 3 (just above the window) pair of 2s.
    const f = hiddenBoard([BLANK_LONG, BLANK_SHORT, '1,1,-,-,-,-,-,-,-,-,-', '2,2,-,-,-,-,-,-,-,-']);
    f.game.simulator!.mergeHiddenGroups();
    expect(colorsOf(f, [[0, 3], [1, 3], [0, 2], [1, 2]])).toEqual([f.color(2), f.color(2), f.color(2), f.color(2)]);
  });

  // The limit is traced from both sides: 11 + 2 = 13 would pass twelve, so nothing merges, while
  // 10 + 2 = 12 just fits.
  it.each([
    { name: 'a group of eleven never absorbs, and twelve is the most a merge makes', rows: ['1,1,1,1,1,1,1,1,1,1,1', '2,2,-,-,-,-,-,-,-,-'], merges: 0 },
    { name: 'ten and two make twelve', rows: ['1,1,1,1,1,1,1,1,1,1,-', '2,2,-,-,-,-,-,-,-,-'], merges: 1 },
    { name: 'a partner in the row just above the window is not used', rows: [BLANK_LONG, BLANK_SHORT, BLANK_LONG, '2,2,-,-,-,-,-,-,-,-', '1,1,-,-,-,-,-,-,-,-,-'], merges: 0 },
  ])('$name', ({ rows, merges }) => {
    const f = hiddenBoard(rows);
    f.game.simulator!.mergeHiddenGroups();
    expect(f.game.simulator!.metrics.merges).toBe(merges);
  });

  it('a half stays a half with both its colours; a partner holding it is not merged', () => {
    const f = hiddenBoard(['1,1,HF23,2,-,-,-,-,-,-,-']);
    const half = f.kind<Half>(2, 0);
    // Copied before the merge, so a change made inside the half's own array would still be
    // noticed.
    const colors = [...half.colors!];
    f.game.simulator!.mergeHiddenGroups();
    expect(f.at(2, 0)).toBe(half);
    expect([half.type, half.colors]).toEqual([BUBBLE_TYPE_HALF, colors]);
  });

  it('an adopted multicolour is a plain bubble by now and is repainted as one', () => {
    const f = hiddenBoard(['1,1,MC,2,-,-,-,-,-,-,-']);
    const multi = f.at(2, 0)!;
    expect(multi.type).toBe(BUBBLE_TYPE_MULTICOLOR);
    multi.changeColor(f.color(2));
    const sim = f.game.simulator!;
    // The helper counted its groups while this cell was still multicolour, so the copy and the
    // groups are rebuilt after the colour change.
    sim.cloneBoard();
    sim.countGroups();
    sim.mergeHiddenGroups();
    expect([f.at(2, 0), multi.type, multi.color, f.at(3, 0)!.color]).toEqual([multi, BUBBLE_TYPE_REGULAR, f.color(1), f.color(1)]);
  });
});

describe('splitting a hidden group', () => {
  it('a hidden group of four gives three of them a colour none of its neighbours has', () => {
    const f = hiddenBoard(['1,1,1,1,3,-,-,-,-,-,-']);
    f.game.simulator!.splitHiddenGroup();
    const after = colorsOf(f, [[0, 0], [1, 0], [2, 0], [3, 0]]);
    expect(after[3]).toBe(f.color(1));
    expect(new Set(after.slice(0, 3)).size).toBe(1);
    // The new colour must differ from the group's own 1 and from the 3 next to it, which leaves
    // the other colours of the five.
    expect([f.color(1), f.color(3)]).not.toContain(after[0]);
    expect(f.game.simulator!.metrics.splits).toBe(1);
  });

  it.each([
    { name: 'in a level of one colour nothing is split', rows: ['1,1,1,1,-,-,-,-,-,-,-'], colors: 1, splits: 0 },
    { name: 'a group starting just above the window is not split', rows: [BLANK_LONG, BLANK_SHORT, BLANK_LONG, '1,1,1,1,-,-,-,-,-,-'], colors: 5, splits: 0 },
    { name: 'a group of three is too small', rows: ['1,1,1,-,-,-,-,-,-,-,-'], colors: 5, splits: 0 },
  ])('$name', ({ rows, colors, splits }) => {
    const f = hiddenBoard(rows, colors);
    f.game.simulator!.splitHiddenGroup();
    expect(f.game.simulator!.metrics.splits).toBe(splits);
  });

  it('with two colours the split part takes the other one', () => {
    // The undefined rows fall back to blanks in the helper. Row 5 is given here because the
    // default filler is a 5, which does not belong in a board of two colours.
    const f = hiddenBoard(['1,1,1,1,-,-,-,-,-,-,-', undefined as never, undefined as never, undefined as never, undefined as never, '-,-,-,-,-,-,-,-,-,2'], 2);
    f.game.simulator!.splitHiddenGroup();
    expect(colorsOf(f, [[0, 0], [3, 0]])).toEqual([f.color(2), f.color(1)]);
  });
});
