/*
 * Checks the grid itself: which cells exist, where they sit, which ones touch, and how the number
 * of rows follows the bubbles that are placed and released. The tests build a small board with
 * boardFixture, change it through the board or its cells, then read cells, counts and lists back.
 * Releases are announced on the event bus, so a test that listens there sees the state the board
 * has at that very moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { boardFixture } from './fixture';
import { isShorterRow } from '../../src/board/geometry';
import { createBubble } from '../../src/board/bubbleFactory';
import type { SlotHole } from '../../src/board/BoardVO';
import type { BubbleSlot } from '../../src/board/BubbleSlot';
import { BUBBLE_TYPE_FLOWER, BUBBLE_TYPE_REGULAR, EVENT_BUBBLE_RELEASE, LEVEL_TYPE_BIRD } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';

/**
 * Eleven tokens against ten in SHORT. Layouts here start with FULL, which makes the odd rows the
 * short ones, so the two must alternate in that order.
 */
const FULL = '1,2,3,4,5,1,2,3,4,5,1';
const SHORT = '1,2,3,4,5,1,2,3,4,5';

/** A ring entry as 'col,row', or 'hole'. */
const place = (cell: BubbleSlot | SlotHole) =>
  'hole' in cell ? 'hole' : `${(cell as BubbleSlot).col},${(cell as BubbleSlot).row}`;

describe('short rows', () => {
  // The width of the first row alone picks the parity: 11 tokens make the odd rows short, 10 make
  // the even ones short, and with 9 no row counts as shorter.
  it.each([
    [11, [false, true, false, true]],
    [10, [true, false, true, false]],
    [9, [false, false, false, false]],
  ])('a first row of %i tokens', (width, expected) => {
    expect([0, 1, 2, 3].map((row) => isShorterRow(row, width))).toEqual(expected);
  });

  // Column 4 gives x = 232 + 29 = 261 in short row 3 but x = 232 in full row 2. Column 10 exists
  // in full rows only, so a walk over 11 columns must expect an undefined slot.
  it('short rows have ten cells shifted half a cell right; the centre is col × 58 (+29), row × 50', () => {
    const f = boardFixture([FULL, SHORT, FULL, SHORT]);
    expect(f.board.getSlot(10, 1)).toBeUndefined();
    expect(f.board.getSlot(10, 2)).toBeDefined();
    expect(f.cell(4, 3).position).toEqual({ x: 4 * 58 + 29, y: 150 });
    expect(f.cell(4, 2).position).toEqual({ x: 4 * 58, y: 100 });
    expect(f.at(4, 3)!.position.x).toBe(4 * 58 + 29);
  });
});

describe('the grid', () => {
  // Building adds four empty rows below the layout: 6 + 4 = 10, half of them short, hence 55 + 50
  // = 105 cells.
  it('a 6-row layout gives 10 rows of cells, the last four empty', () => {
    const f = boardFixture([FULL, SHORT, FULL, SHORT, FULL, SHORT]);
    expect(f.board.rows).toBe(10);
    expect(f.board.usedRows).toBe(6);
    expect(f.board.slotMap.size).toBe(5 * 11 + 5 * 10);
    expect(f.board.rowCounts.get(5)).toBe(10);
  });

  // Row 4 is the last of the five rows, so a bubble there would have no cells below it. Row 5 is
  // added to complete its ring of 7: itself and six around it. Used rows run down to the lowest
  // bubble, so the empty rows 1 to 3 count too.
  it('placing a bubble in the lowest row grows the grid by a row around it', () => {
    const f = boardFixture([FULL]);
    expect(f.board.rows).toBe(5);
    f.board.placeBubble(f.shot(1), 3, 4);
    expect(f.board.rows).toBe(6);
    expect(f.board.getNeighbourSlots(f.cell(3, 4))).toHaveLength(7);
    expect(f.board.usedRows).toBe(5);
  });

  // The column of a diagonal neighbour depends on the row's parity: the lower right of 4,1 (short)
  // is 5,2, while that of 4,2 (full) is 4,3.
  it('keeps ring order: itself, right, lower right, lower left, left, upper left, upper right', () => {
    const f = boardFixture([FULL, SHORT, FULL, SHORT]);
    expect(f.cell(4, 1).neighbours.map(place)).toEqual(['4,1', '5,1', '5,2', '4,2', '3,1', '4,0', '5,0']);
    expect(f.cell(4, 2).neighbours.map(place)).toEqual(['4,2', '5,2', '4,3', '3,3', '3,2', '3,1', '4,1']);
  });

  it('the top-left cell has 3 neighbours, or 7 entries with holes kept', () => {
    const f = boardFixture([FULL, SHORT]);
    expect(f.board.getNeighbourSlots(f.cell(0, 0)).map(place)).toEqual(['0,0', '1,0', '0,1']);
    // Holes keep each direction at its own index: entries 3 to 6 are lower left, left, upper left
    // and upper right, which all lie off the grid here.
    const withHoles = f.board.getNeighbourSlots(f.cell(0, 0), true).map(place);
    expect(withHoles).toEqual(['0,0', '1,0', '0,1', 'hole', 'hole', 'hole', 'hole']);
  });

  // The third point has x = 339 in short row 1: (339 − 29) / 58 is about 5.3, so column 5. Points
  // outside are clamped, but up to column 10 even in a short row, so the answer is a coordinate
  // and not proof that a slot exists there.
  it.each([
    [{ x: -100, y: -100 }, { col: 0, row: 0 }],
    [{ x: 5 * 58 + 10, y: 2 * 50 - 10 }, { col: 5, row: 2 }],
    [{ x: 5 * 58 + 29 + 20, y: 50 }, { col: 5, row: 1 }],
    [{ x: 2000, y: 50 }, { col: 10, row: 1 }],
  ])('cellAt %o', (point, expected) => {
    const f = boardFixture([FULL, SHORT]);
    expect(f.board.cellAt(point)).toEqual(expected);
  });

  // The cell with the same column comes first, then the other diagonal: one column less from a
  // full row, one more from a short row. A place off the grid is null, not left out.
  it('cellsBelow follows the row parity', () => {
    const f = boardFixture([FULL, SHORT, FULL]);
    expect(f.board.cellsBelow(f.cell(3, 0)).map((c) => c && `${c.col},${c.row}`)).toEqual(['3,1', '2,1']);
    expect(f.board.cellsBelow(f.cell(3, 1)).map((c) => c && `${c.col},${c.row}`)).toEqual(['3,2', '4,2']);
    expect(f.board.cellsBelow(f.cell(0, 0))[1]).toBeNull();
  });

  // Only the type is changed after creation, so the order in the layer follows the type and not
  // the class.
  it('puts a flower under every bubble placed before it', () => {
    const f = boardFixture([FULL]);
    const flower = createBubble({ type: BUBBLE_TYPE_REGULAR, color: 1 });
    flower.type = BUBBLE_TYPE_FLOWER;
    f.board.placeBubble(flower, 0, 1);
    expect(f.view.board.getChildIndex(flower)).toBe(1);
  });
});

describe('cells', () => {
  it('an occupied cell takes nothing: no cell for the newcomer, no count, not on the list', () => {
    const f = boardFixture([FULL]);
    const before = f.at(2, 0);
    const newcomer = f.shot(3);
    expect(f.board.placeBubble(newcomer, 2, 0)).toBe(false);
    expect(f.at(2, 0)).toBe(before);
    expect(newcomer.slot).toBeNull();
    expect(f.board.rowCounts.get(0)).toBe(11);
    expect(f.board.bubbles).not.toContain(newcomer);
    expect(newcomer.parent).toBeNull();
  });

  it('releasing an empty cell emits nothing', () => {
    const f = boardFixture([FULL, '-']);
    const heard = vi.fn();
    getEventBus().on(EVENT_BUBBLE_RELEASE, heard);
    f.cell(0, 1).releaseBubble();
    expect(heard).not.toHaveBeenCalled();
  });

  // The order matters to listeners: when they hear of the release, the board has already shrunk to
  // 4 used rows and 4 + 5 = 9 rows of cells.
  it('releasing the last bubble of a row updates used rows and trims before the release is announced', () => {
    const f = boardFixture([FULL, SHORT, FULL, '1']);
    f.board.placeBubble(f.shot(1), 0, 9);
    f.board.refreshNeighbours();
    expect(f.board.rows).toBe(11);
    const seen: number[][] = [];
    getEventBus().on(EVENT_BUBBLE_RELEASE, () => seen.push([f.board.usedRows, f.board.rows]));
    f.at(0, 9)!.removeQuietly();
    expect(seen).toEqual([[4, 9]]);
    expect(f.board.getSlot(0, 9)).toBeUndefined();
    // Row 8 is the new last row; its rings must no longer hold cells of the trimmed row 9.
    expect(f.cell(0, 8).neighbours.every((n) => n.row <= 8)).toBe(true);
  });

  // The flag is read when the bubble is placed, so it has to be set before placeBubble.
  it('anchors enter the list when placed and leave it when released', () => {
    const f = boardFixture([FULL]);
    const anchor = f.shot(2);
    anchor.isAnchor = true;
    f.board.placeBubble(anchor, 3, 1);
    expect(f.board.anchorSlots).toEqual([f.cell(3, 1)]);
    f.cell(3, 1).releaseBubble();
    expect(f.board.anchorSlots).toEqual([]);
  });

  // Both cases have a bird in row 7, but only the bird level counts it: 7 + 5 = 12 rows there,
  // against 2 + 5 = 7 elsewhere.
  it.each([
    ['a bird level keeps the grid deep enough for a bird below every bubble', LEVEL_TYPE_BIRD, 7 + 5],
    ['another level keeps five rows of cells below the lowest bubble', 'all', 2 + 5],
  ])('%s', (_name, type, rows) => {
    const f = boardFixture([FULL, SHORT, FULL, SHORT, FULL, SHORT, FULL, SHORT, FULL, SHORT], { type });
    const bird = f.shot(1) as never as { row: number };
    bird.row = 7;
    f.game.bird = bird as never;
    expect(f.board.rows).toBe(14);
    for (let r = 9; r >= 2; r--) for (let c = 0; c < 11; c++) f.at(c, r)?.removeQuietly();
    expect(f.board.usedRows).toBe(2);
    expect(f.board.rows).toBe(rows);
  });

  it('replaceBubble puts a new bubble from the record into the same cell', () => {
    const f = boardFixture([FULL]);
    const old = f.at(4, 0)!;
    const next = f.board.replaceBubble(old, { type: BUBBLE_TYPE_REGULAR, color: 5 });
    expect(f.at(4, 0)).toBe(next);
    expect(next!.color).toBe(5);
    expect(old.isInert).toBe(true);
    expect(f.board.bubbles).not.toContain(old);
    // A bubble that sits in no cell has nothing to be replaced in, so the answer is undefined.
    expect(f.board.replaceBubble(f.shot(1), { type: BUBBLE_TYPE_REGULAR, color: 1 })).toBeUndefined();
  });

  it('destroy empties the board and stops listening', () => {
    const f = boardFixture([FULL]);
    const settle = vi.spyOn(f.board, 'settleBoard');
    // A copy, so that the bubbles can still be checked after the board has let go of them.
    const bubbles = [...f.board.bubbles];
    f.board.destroy();
    getEventBus().emit(EVENT_BUBBLE_RELEASE);
    expect(bubbles.every((b) => b.isInert)).toBe(true);
    expect(f.board.slotMap.size).toBe(0);
    expect(f.board.bubblesById.size).toBe(0);
    expect(settle).not.toHaveBeenCalled();
  });
});
