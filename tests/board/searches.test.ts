/*
 * Tests the ways the board is searched: areas around a cell, colours in view, free cells to land
 * in and paths through empty cells. Most tests build a small layout, call one search and compare
 * the cells found as "col,row" strings. Several helpers take no board argument and work on the
 * current game's state, so the fixture has to be built before they are called.
 */
import { describe, expect, it } from 'vitest';
import { boardFixture } from './fixture';
import {
  addOngoingAnimation,
  getAngleBetweenPoints,
  getColorsOnVisibleBoard,
  getNearArea,
  getRandomVisibleColor,
  getTwoCircleArea,
  removeOngoingAnimation,
} from '../../src/board/boardUtils';
import { BubbleSlot } from '../../src/board/BubbleSlot';
import type { Bubble } from '../../src/board/bubbles/Bubble';
import { BUBBLE_TYPE_SHIELD, globals } from '../../src/shell/constants';

const FULL = '1,2,3,4,5,1,2,3,4,5,1';
const SHORT = '1,2,3,4,5,1,2,3,4,5';
const EMPTY_FULL = '-,-,-,-,-,-,-,-,-,-,-';
const EMPTY_SHORT = '-,-,-,-,-,-,-,-,-,-';
/**
 * Accepts undefined and gives an empty list, so a search that finds nothing can be compared like
 * the others.
 */
const at = (cells: BubbleSlot[] | undefined) => (cells ?? []).map((c) => `${c.col},${c.row}`);

describe('board utilities', () => {
  it('the angle from b to a, in degrees or with an offset in radians', () => {
    // From b at (0,10) to a at (0,0) the line points to negative y, hence -90. The second call
    // adds the offset of -90 before converting: -180 degrees, or -π.
    expect(getAngleBetweenPoints({ x: 0, y: 0 }, { x: 0, y: 10 })).toBe(-90);
    expect(getAngleBetweenPoints({ x: 0, y: 0 }, { x: 0, y: 10 }, -90, true)).toBeCloseTo(-Math.PI, 12);
  });

  it('an inner cell\'s near area: its ring and the six cells between the ring\'s directions', () => {
    const f = boardFixture([FULL, SHORT, FULL, SHORT, FULL]);
    const area = getNearArea(f.cell(4, 2));
    expect(area).toHaveLength(13);
    // The first seven entries are the cell and its ring, so cutting them off leaves the six
    // in-between cells, such as (4,0) straight above (4,2). In all that is 1 + 6 + 6 = 13.
    expect(at(area).slice(7).sort()).toEqual(['2,1', '2,3', '4,0', '4,4', '5,1', '5,3'].sort());
  });

  it('the near area of a top cell leaves missing cells out and repeats none', () => {
    const f = boardFixture([FULL, SHORT, FULL]);
    const area = getNearArea(f.cell(0, 0));
    expect(new Set(area).size).toBe(area.length);
    // (1,2) continues the lower-right line and (2,0) the row: both two steps out in line, so left out.
    expect(at(area).sort()).toEqual(['0,0', '0,1', '0,2', '1,0', '1,1'].sort());
  });

  it('the two-step area: 19 cells, and the first circle repeats the ring before them', () => {
    const f = boardFixture([FULL, SHORT, FULL, SHORT, FULL]);
    const { firstCircle, secondCircle } = getTwoCircleArea(f.cell(4, 2));
    expect(secondCircle).toHaveLength(19);
    // The two-step area is 1 + 6 + 12 = 19 cells. `firstCircle` holds the cell and ring first and
    // then all 19, so those seven appear twice and a caller acting on each entry would act on them
    // twice.
    expect(firstCircle).toHaveLength(7 + 19);
    expect(getTwoCircleArea(new BubbleSlot(0, 0, null, false))).toEqual({});
    expect(getTwoCircleArea(undefined)).toEqual({});
  });

  it('visible colours leave out -1, the group colours and rows above the visible band', () => {
    const f = boardFixture([FULL, '1,2']);
    // Narrows the visible band to the last row, so the five colours of row 0 must not appear in
    // the result.
    globals.VISIBLE_ROWS = 1;
    const [a, b] = [f.at(0, 1)!, f.at(1, 1)!];
    a.color = -1;
    b.color = 7;
    // Both bubbles in view are excluded, one as colourless and one by its group colour. The list
    // is empty and the random pick is undefined, which callers have to expect.
    expect(getColorsOnVisibleBoard()).toEqual([]);
    expect(getRandomVisibleColor()).toBeUndefined();
    b.color = 3;
    expect(getColorsOnVisibleBoard()).toEqual([3]);
    expect(getRandomVisibleColor()).toBe(3);
  });

  it('lists an ongoing animation once and forgets it once', () => {
    const f = boardFixture(['1']);
    addOngoingAnimation('jar');
    addOngoingAnimation('jar');
    addOngoingAnimation(12);
    // Removing a name that is not listed must change nothing; a splice at the -1 of a failed
    // search would take out the last entry, 12.
    removeOngoingAnimation('none');
    expect(f.game.ongoingAnimations).toEqual(['jar', 12]);
    removeOngoingAnimation('jar');
    expect(f.game.ongoingAnimations).toEqual([12]);
  });
});

describe('free cells and paths', () => {
  it('nearestFreeCellUp takes the highest empty cell reachable through empty cells, never beside a raised shield', () => {
    // Row 0 is open at columns 2 and 8; the board below is empty.
    const f = boardFixture(['1,1,-,1,1,1,1,1,-,1,1', EMPTY_SHORT, EMPTY_FULL]);
    expect(at([f.board.nearestFreeCellUp(3, 2)!])).toEqual(['2,0']);
    const shield = f.at(3, 0)! as Bubble;
    shield.type = BUBBLE_TYPE_SHIELD;
    // State 3 is the raised shield. It sits at (3,0), next to the opening at (2,0), so that cell
    // is ruled out and the search goes on to (8,0).
    shield.state = 3;
    expect(at([f.board.nearestFreeCellUp(3, 2)!])).toEqual(['8,0']);
    expect(f.board.nearestFreeCellUp(30, 30)).toBeUndefined();
  });

  it('findEmptyPath walks empty cells from one cell to the other, and finds none through a wall', () => {
    const f = boardFixture(['1,1,1,1,1,1,1,1,1,1,1', EMPTY_SHORT, EMPTY_FULL, EMPTY_SHORT]);
    const path = f.board.findEmptyPath(f.cell(0, 3), f.cell(6, 0))!;
    // The path is listed from the goal back to the start. The goal (6,0) holds a bubble, so the
    // goal may be occupied while the cells after it must be empty.
    expect(path[0]).toBe(f.cell(6, 0));
    expect(path[path.length - 1]).toBe(f.cell(0, 3));
    for (let i = 1; i < path.length; i++) expect(path[i - 1]!.neighbours).toContain(path[i]);
    expect(path.slice(1).every((c) => !c.bubble)).toBe(true);
    // The shortest way is seven steps: eight cells, both ends included.
    expect(path.length).toBe(8);
    const toEmpty = f.board.findEmptyPath(f.cell(0, 3), f.cell(9, 2))!;
    expect(toEmpty.length).toBeGreaterThan(1);
    expect(toEmpty.every((c) => !c.bubble)).toBe(true);

    const walled = boardFixture([EMPTY_FULL, '1,1,1,1,1,1,1,1,1,1', EMPTY_FULL]);
    // The goal itself is empty here, but the full row 1 separates it from the start, so the result
    // is undefined and not a partial path.
    expect(walled.board.findEmptyPath(walled.cell(0, 2), walled.cell(5, 0))).toBeUndefined();
  });

  it('randomFreeCell picks from the first row up with attachable cells and the row above it, no further', () => {
    const f = boardFixture(['1,2,3,4,5,1,2,3,4,5,-', '1,1,-,-,-,-,-,-,-,-', EMPTY_FULL, EMPTY_SHORT, EMPTY_FULL]);
    const picks = new Set<string>();
    // The pick is random, so sixty draws are gathered: each must be among the eleven allowed
    // cells, and more than three different ones must turn up.
    for (let i = 0; i < 60; i++) picks.add(at([f.board.randomFreeCell(0, 3)!])[0]!);
    // Row 2 attaches under the two bubbles of row 1; row 1 above it; the free cell of row 0 is one row too far.
    const allowed = ['0,2', '1,2', '2,2', ...[2, 3, 4, 5, 6, 7, 8, 9].map((c) => `${c},1`)];
    for (const pick of picks) expect(allowed).toContain(pick);
    expect(picks.size).toBeGreaterThan(3);
    // With no bubble to attach to, an empty board still has to yield a cell.
    expect(boardFixture([EMPTY_FULL]).board.randomFreeCell(0, 0)).toBeDefined();
  });

  it('colorsOnBoard also counts the colours of a bubble whose own colour is none of the five', () => {
    const f = boardFixture(['1,2']);
    const [a, b] = [f.at(0, 0)!, f.at(1, 0)!];
    a.color = 8;
    a.colors = [4, 9, 2];
    b.color = 5;
    b.colors = [1];
    // The 8 is none of the five, so its list is read instead and gives 4 and 2, with 9 left out.
    // The second bubble's own 5 counts, so its list with 1 is not read.
    expect(f.board.colorsOnBoard()).toEqual([4, 2, 5]);
  });
});
