/**
 * Design rules of the shipped levels that the validator does not enforce for every level the game may have:
 * plain colour levels of rising difficulty whose bubbles all hang from the ceiling at the start.
 */
import { describe, expect, it } from 'vitest';
import { SECTIONS } from '../../src/protocol/gameDataFormat';
import { BUBBLE_TYPE_EMPTY_SPACE, BUBBLE_TYPE_TRIANGLE_DOWN, LEVEL_TYPE_ALL, LEVEL_TYPE_PIVOT, TASK_TYPE_ALL } from '../../src/shell/constants';
import { isShapeKind, shapePieceCells } from '../../src/board/shapes';
import { CONTENT_DIR, buildGameData } from '../../tools/content/build';

interface Level {
  id: number;
  type: string;
  colors: number;
  goals: { type: number }[];
  layout: string[];
}

/**
 * Read while the tests are collected, because the tables below need the levels to make one case
 * for each.
 */
const allLevels = buildGameData(CONTENT_DIR)[SECTIONS.levels] as Level[];
/** Levels 1 to 10 teach the plain game; the later ones each bring in bubble kinds. */
const PLAIN_LEVELS = 10;
const levels = allLevels.filter((l) => l.id <= PLAIN_LEVELS);
const kindLevels = allLevels.filter((l) => l.id > PLAIN_LEVELS);
const grid = (level: Level): string[][] => level.layout.map((row) => row.split(','));

/**
 * Cells not connected to the top row (on a pivot level: to the pivot) through occupied neighbours; they would
 * fall at the first shot. The pieces of a shape fill their holes and hold up what hangs from them.
 */
function looseCells(cells: string[][], pivot = false): string[] {
  const firstWidth = cells[0]!.length;
  // A first row of 11 cells is a long one, so the odd rows are short; otherwise the first row is
  // short and so are the other even ones.
  const isShort = (r: number): boolean => (firstWidth === 11 ? r % 2 === 1 : r % 2 === 0);
  const pieces = new Set<string>();
  cells.forEach((row, r) =>
    row.forEach((t, c) => {
      // Digits and stars are dropped to leave the letters of the kind, so a plain bubble such as
      // "3" leaves nothing.
      const code = t.replace(/[0-9*]/g, '').trim();
      if (isShapeKind(code)) for (const [pc, pr] of shapePieceCells(code, c, r, isShort(r))) pieces.add(`${pc},${pr}`);
    }),
  );
  // A position outside the rows counts as empty, even where a shape's piece would reach it. This
  // also lets the neighbours be computed without checking the edges.
  const filled = (c: number, r: number): boolean =>
    cells[r]?.[c] !== undefined && (cells[r]![c] !== BUBBLE_TYPE_EMPTY_SPACE || pieces.has(`${c},${r}`));
  const neighbours = (c: number, r: number): [number, number][] => {
    // From cell 5 of a long row the cells below are 4 and 5; from cell 5 of a short row they are 5
    // and 6.
    const s = isShort(r) ? 1 : 0; // a short row sits half a cell to the right
    return [
      [c - 1, r], [c + 1, r],
      [c - 1 + s, r - 1], [c + s, r - 1],
      [c - 1 + s, r + 1], [c + s, r + 1],
    ];
  };
  // Cells are marked as held when they are queued, not when they are taken out, so none is queued
  // twice and the search ends. The order of visiting does not change the result.
  const held = new Set<string>();
  const queue: [number, number][] = [];
  // On a pivot level the search starts only from the pivot cells, so the top row has to be
  // connected to them like any other.
  const roots: [number, number][] = pivot
    ? cells.flatMap((row, r) => row.flatMap((t, c): [number, number][] => (t.trim() === BUBBLE_TYPE_TRIANGLE_DOWN ? [[c, r]] : [])))
    : cells[0]!.map((_t, c): [number, number] => [c, 0]);
  for (const [c, r] of roots) {
    if (filled(c, r)) {
      held.add(`${c},${r}`);
      queue.push([c, r]);
    }
  }
  while (queue.length > 0) {
    const [c, r] = queue.pop()!;
    for (const [nc, nr] of neighbours(c, r)) {
      if (filled(nc, nr) && !held.has(`${nc},${nr}`)) {
        held.add(`${nc},${nr}`);
        queue.push([nc, nr]);
      }
    }
  }
  // The result names a cell as row:column, the reverse of the column,row keys used in the sets
  // above.
  return cells.flatMap((row, r) =>
    row.flatMap((_t, c) => (filled(c, r) && !held.has(`${c},${r}`) ? [`${r}:${c}`] : [])),
  );
}

describe('the shipped levels', () => {
  it('open with ten clear-all levels', () => {
    expect(levels).toHaveLength(10);
    for (const level of levels) {
      expect(level.type, `level ${level.id}`).toBe(LEVEL_TYPE_ALL);
      // The last goal must be the clear-all one; goals before it are allowed.
      expect(level.goals.at(-1)?.type, `level ${level.id}`).toBe(TASK_TYPE_ALL);
    }
  });

  it.each(levels.map((l) => [l.id, l] as const))(
    'level %i has 6 to 10 rows of plain bubbles and holes using exactly its 3 to 5 colours',
    (_n, level) => {
      const tokens = grid(level).flat();
      expect(tokens.every((t) => /^[1-5]$/.test(t) || t === BUBBLE_TYPE_EMPTY_SPACE)).toBe(true);
      expect(level.layout.length).toBeGreaterThanOrEqual(6);
      expect(level.layout.length).toBeLessThanOrEqual(10);
      expect(level.colors).toBeGreaterThanOrEqual(3);
      expect(level.colors).toBeLessThanOrEqual(5);
      const digits = [...new Set(tokens.filter((t) => t !== BUBBLE_TYPE_EMPTY_SPACE))].sort();
      // The colours must be the first ones without a gap: a level of 3 colours gives "123", so
      // "124" fails, and so does a colour that is never used.
      expect(digits.join('')).toBe('12345'.slice(0, level.colors));
    },
  );

  it.each(levels.map((l) => [l.id, l] as const))('level %i has no bubble that would fall at once', (_n, level) => {
    expect(looseCells(grid(level))).toEqual([]);
  });

  it('never lose a colour from one level to the next', () => {
    const counts = levels.map((l) => l.colors);
    // Equal neighbours pass, as only a drop would change the sorted copy. The line below also
    // demands that the last level has more colours than the first.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts[0]).toBeLessThan(counts.at(-1)!);
  });
});

describe('the shipped levels of the bubble kinds', () => {
  /** Every kind the game plays is shown in some level, each level showing at least one. */
  const KINDS = [
    'BO', 'BP', 'CB', 'CR', 'EA', 'FA', 'BF', 'CH', 'CLO', 'CLC', 'CO', 'CL', 'BE', 'BI',
    'FB', 'FS', 'SO', 'LBX', 'LBFT',
    'HX', 'RH', 'TU', 'TD', 'ST', 'WD', 'SB', 'FL', 'FLC',
    'HF', 'MC', 'K', 'MY', 'SU', 'TTT', 'FX',
    'HG', 'SH', 'SHB', 'FE', 'PO', 'FZ', 'LO', 'SW', 'SX', 'SPD', 'SPS',
  ];
  // Holes and plain bubbles stay in the list as "-" and an empty text. Neither is in KINDS, so
  // they do not count as a kind shown.
  const kindsOf = (level: Level): string[] => [...new Set(grid(level).flat().map((t) => t.replace(/[0-9*]/g, '')))];

  it('feature every kind', () => {
    const shown = new Set(kindLevels.flatMap(kindsOf));
    for (const kind of KINDS) expect(shown, kind).toContain(kind);
    // Some listed kind is enough here; a kind missing from the list is not reported.
    for (const level of kindLevels) expect(kindsOf(level).some((k) => KINDS.includes(k)), `level ${level.id}`).toBe(true);
  });

  it.each(kindLevels.map((l) => [l.id, l] as const))('level %i has no bubble that would fall at once', (_n, level) => {
    // A pivot level is held by its pivot instead of the ceiling, so the finder has to be told the
    // type.
    expect(looseCells(grid(level), level.type === LEVEL_TYPE_PIVOT)).toEqual([]);
  });
});

describe('the loose-cell finder used above', () => {
  // Small grids with known answers, so that an empty result above can be relied on. In the short
  // first row case, the bubble at cell 1 holds cell 2 of the next row, which reaches only cells 1
  // and 2 below; the bubble at cell 4 is therefore loose, as "2:4".
  it.each([
    [
      'a bubble below a hole on both sides',
      ['1,1,1,1,1,1,1,1,1,1,1', '-,-,-,-,-,-,-,-,-,-', '-,-,-,2,-,-,-,-,-,-,-'],
      ['2:3'],
    ],
    ['a short row hanging to the right', ['-,-,-,-,-,1,-,-,-,-,-', '-,-,-,-,-,2,-,-,-,-', '-,-,-,-,-,-,3,-,-,-,-'], []],
    ['a short first row', ['-,1,-,-,-,-,-,-,-,-', '-,-,2,-,-,-,-,-,-,-,-', '-,-,-,-,3,-,-,-,-,-'], ['2:4']],
    ['a bubble held by the pieces of a triangle', ['-,-,TU,-,-,-,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-', '-,-,1,-,-,-,-,-,-,-,-'], []],
    ['on a pivot level, row 0 holds nothing', ['1,-,-,-,-,-,-,-,-,-,-', '-,-,-,-,TD,-,-,-,-,-', '-,-,-,-,2,-,-,-,-,-,-'], ['0:0']],
  ])('%s', (name, rows, loose) => {
    // The word "pivot" in a case's name switches the finder to pivot levels, so renaming a case
    // can change what it tests.
    expect(looseCells(rows.map((r) => r.split(',')), name.includes('pivot'))).toEqual(loose);
  });
});
