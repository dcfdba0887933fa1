/*
 * Follows level data from raw JSON to a filled board. `LevelVO` applies defaults and chooses
 * colours, `parseCell` turns one layout token into a cell description, and `BoardVO` builds cells
 * and bubbles from those. The last group runs each level file in the content folder through the
 * same steps and checks counts and links that have to hold whatever the layout is. Colours depend
 * on a seeded random source, so most checks compare against the level's own colours, not fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LevelVO } from '../../src/board/LevelVO';
import { BoardVO } from '../../src/board/BoardVO';
import { boardFixture, makeLevel } from './fixture';
import { freshRun } from '../helpers/run';
import { setSeed } from '../../src/shell/utils/random';
import {
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_HALF,
  BUBBLE_TYPE_REGULAR,
  LEVEL_TYPE_BEE,
  LEVEL_TYPE_PIVOT,
  TASK_TYPE_BEE,
} from '../../src/shell/constants';

describe('LevelVO', () => {
  // Each case gives raw fields and the fields expected from them. Zero shots count as none given,
  // so 20 applies. A pivot level needs both angle and period: an angle of 4 on its own is dropped
  // for the pair 9 and 10. A given difficulty wins over the flags, and without one `veryHard` (4)
  // wins over `hard` (3).
  it.each([
    ['no shots', {}, { moves: 20 }],
    ['0 shots', { shots: 0 }, { moves: 20 }],
    ['a pivot level with an angle but no period', { type: LEVEL_TYPE_PIVOT, pivotAngle: 4 }, { pivotAngle: 9, pivotPeriod: 10 }],
    ['a pivot level with both', { type: LEVEL_TYPE_PIVOT, pivotAngle: 4, pivotPeriod: 6 }, { pivotAngle: 4, pivotPeriod: 6 }],
    ['another level without them', { type: 'all' }, { pivotAngle: undefined, pivotPeriod: undefined }],
    ['both flags and a difficulty of 2', { hard: 1, veryHard: 1, difficulty: 2 }, { difficulty: 2 }],
    ['both flags and no difficulty', { hard: true, veryHard: true }, { difficulty: 4 }],
    ['the hard flag', { hard: 1 }, { difficulty: 3 }],
    ['no reference score', {}, { referenceScore: 0 }],
    ['a bee level with a reference score: reported as a bee game', { type: LEVEL_TYPE_BEE, referenceScore: 2600 }, { referenceScore: 2600, taskGameType: LEVEL_TYPE_BEE }],
  ])('%s', (_name, raw, expected) => {
    // `raw` is spread last, so it can override the base fields, and `toMatchObject` ignores the
    // fields a case does not list.
    expect(new LevelVO({ id: 3, layout: [], ...raw })).toMatchObject(expected);
  });

  it('keeps only the goal fields the data gives, and the rig settings', () => {
    const level = new LevelVO({
      id: 1,
      goals: [{ type: 2, amount: 0, count: 4 }, { type: 3 }],
      rigSegment: 'b',
      easyModeThreshold: 6,
      rigAllowed: true,
      firstShots: [3, 1],
    });
    // An amount of 0 is treated as not given, and `count` becomes `goalCount`. `toEqual` takes an
    // undefined field as absent.
    expect(level.tasks).toEqual([{ type: 2, goalCount: 4 }, { type: 3 }]);
    expect(level.rigParams).toEqual({ segment: 'b', easyModeThreshold: 6, rigAllowed: true });
    expect(level.predefinedColors).toEqual([3, 1]);
  });

  it('lists the letter parts of the tokens in reading order', () => {
    // Tokens are trimmed, digits are stripped and repeats are dropped: `1` leaves an empty string,
    // the second BE adds nothing, and `*1` leaves the star.
    expect(new LevelVO({ layout: ['1,BE2,2,-', ' HF12, BE3,*1'] }).bubbleTypes).toEqual(['', 'BE', '-', 'HF', '*']);
  });

  it('digits 3, 1, 3: digit 3 takes the first chosen colour and digit 1 the second', () => {
    const level = makeLevel([]);
    level.shuffleColors(3);
    const [first, second] = level.colors;
    // The argument is the digit minus one, so 2 stands for digit 3. A digit gets the next chosen
    // colour when first asked for and keeps it, which is why the third call returns the first
    // colour again.
    expect([level.colorForDigit(2), level.colorForDigit(0), level.colorForDigit(2)]).toEqual([first, second, first]);
  });

  it('more distinct digits than colours wrap round the chosen colours instead of leaving none', () => {
    const level = makeLevel([]);
    level.shuffleColors(2);
    // Four digits share two colours, so the third and fourth must reuse one; an undefined colour
    // would leave a bubble without a skin.
    const given = [0, 1, 2, 3].map((k) => level.colorForDigit(k));
    expect(given.every((c) => c !== undefined && level.colors.includes(c))).toBe(true);
  });

  it('the pool keeps its order between plays, so the same seed may colour a second play differently', () => {
    const level = makeLevel([]);
    setSeed(7);
    level.shuffleColors(5);
    const first = [...level.colors];
    // The seed is reset but the pool is not: the second shuffle starts from the order the first
    // one left, so equal random numbers give another result. A replay that has to repeat its
    // colours needs a new level object too.
    setSeed(7);
    level.shuffleColors(5);
    expect(level.colors).not.toEqual(first);
  });
});

describe('parseCell', () => {
  // Spaces are trimmed, and a star before or after the rest marks the cell buoyant. `*1` keeps an
  // empty type, whereas plain digits get the regular type.
  it.each([
    ['digits only', ' 3', { type: BUBBLE_TYPE_REGULAR }],
    ['a hole', '-', { type: BUBBLE_TYPE_EMPTY_SPACE }],
    ['a kind with a colour', 'BE2', { type: BUBBLE_TYPE_BEE }],
    ['a buoyant plain bubble', '*1', { type: '', isBuoyant: true }],
    ['a buoyant kind', 'BE*', { type: BUBBLE_TYPE_BEE, isBuoyant: true }],
  ])('%s', (_name, token, expected) => {
    const f = boardFixture(['1']);
    expect(f.board.parseCell(token)).toMatchObject(expected);
  });

  it('an empty token is a regular bubble of a colour in play', () => {
    const f = boardFixture(['1'], { colors: 3 });
    const cell = f.board.parseCell('');
    expect(cell.type).toBe(BUBBLE_TYPE_REGULAR);
    expect(f.game.levelColors).toContain(cell.color);
  });

  it('a half bubble of digits 2 and 1 has both colours sorted and one of them as its colour', () => {
    const f = boardFixture(['1']);
    const cell = f.board.parseCell('HF21');
    // Sorted by colour number, not by the order of the digits in the token; the level decides
    // which colour a digit stands for, so either may come first.
    const both = [f.color(2), f.color(1)].sort((a, b) => a - b);
    expect(cell.type).toBe(BUBBLE_TYPE_HALF);
    expect(cell.colors).toEqual(both);
    expect(both).toContain(cell.color);
  });

  it('each bee-family cell of a bee level adds to the bee goal given by the data', () => {
    const f = boardFixture(['BE1,HX2,-,1,TU,1,RH3,BE', '-,-,-,-,-,-,-', '-,-,-,-,-,-,-'], { type: LEVEL_TYPE_BEE, goals: [{ type: TASK_TYPE_BEE, amount: 2 }] });
    // BE1, HX2, TU, RH3 and BE make five, on top of the 2 from the data. The two rows of holes
    // give the shapes room for their pieces.
    expect(f.game.tasks[0]!.awardAmount).toBe(2 + 5);
    // The level's own task stays at 2; the game adds the cells to its own count and leaves the
    // level data unchanged.
    expect(f.level.tasks[0]!.awardAmount).toBe(2);
  });

  it('the same seed gives the same board', () => {
    const layout = ['1,2,,3,12,HF45', ' ,,,4'];
    // Empty tokens and the half bubble leave a colour choice open. The two separately built boards
    // agree only if both start from the same random state.
    const colours = () => boardFixture(layout).board.layouts.flat().map((c) => [c.color, c.colors]);
    expect(colours()).toEqual(colours());
  });

  it('records the first row width and every cell\'s place', () => {
    const f = boardFixture(['1,2,3,4,5,1,2,3,4,5', '1,2']);
    expect(f.game.firstRowWidth).toBe(10);
    // Cells are numbered by their place in the layout row, so a row of two tokens records just two
    // cells.
    expect(f.board.layouts[1]!.map((c) => [c.col, c.row])).toEqual([[0, 1], [1, 1]]);
  });
});

describe('the content levels', () => {
  const folder = join(process.cwd(), 'content/levels');
  // Read while the tests are being collected, so each file becomes a test of its own. The path
  // starts at the working directory, so the run must start from the project root.
  const files = readdirSync(folder).filter((name) => name.endsWith('.json'));

  it.each(files)('%s parses and builds', (file) => {
    const run = freshRun();
    const raw = JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<string, unknown>;
    const level = new LevelVO(raw);
    const game = run.context.gameModel;
    game.level = level;
    // The board is driven step by step here: the level goes in before the reset, cells are built
    // before bubbles fill them, and used rows and neighbours are worked out last, from the filled
    // board.
    game.reset();
    const board = new BoardVO(game);
    board.build(level.layouts);
    board.populate();
    board.updateUsedRows();
    board.refreshNeighbours();
    const tokens = level.layouts.flatMap((row) => row.split(','));
    const holes = tokens.filter((t) => t.trim() === '-').length;
    // The pieces of a shape fill holes of the layout as well.
    const pieces = board.bubbles.filter((b) => b.owner).length;
    // With 21 tokens, two of them holes filled by the pieces of one TU, this gives 21 - 2 + 2 = 21
    // bubbles.
    expect(board.bubbles).toHaveLength(tokens.length - holes + pieces);
    expect(board.usedRows).toBe(level.layouts.length);
    // Colourless kinds (bombs, eaters, the bird …) have colour -1, chains and webs their group colour 7 and soap
    // its group colour 8; every other bubble takes one of the level's colours.
    expect(board.bubbles.every((b) => b.color === -1 || b.color === 7 || b.color === 8 || level.colors.includes(b.color))).toBe(true);
    expect(level.colors).toHaveLength(level.colorCount);
    // The link must hold both ways, for pieces as well: a bubble's slot has to name that same
    // bubble.
    expect(board.bubbles.every((b) => b.slot && b.slot.bubble === b)).toBe(true);
  });
});
