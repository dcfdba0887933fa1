/*
 * Checks three obstacles that no colour group can take: the side bomb, wood and stone. Each test
 * builds a board under a full top row or a Hex, sets the obstacle off with a landed shot, a direct
 * pop or a neighbouring bomb, and steps the clock before reading the board back as text. Spies on
 * countRemoved show that a bubble reached in two ways is still counted once. A side bomb cut loose
 * must fall without its effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindBoard, TOP } from './kindBoard';
import { advance } from '../../helpers/clock';
import type { Bomb } from '../../../src/board/bubbles/Bomb';
import type { SideBomb } from '../../../src/board/bubbles/SideBomb';
import type { Wood } from '../../../src/board/bubbles/Wood';
import { LEVEL_TYPE_BEE, TASK_TYPE_BEE } from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);
const beeLevel = { type: LEVEL_TYPE_BEE, goals: [{ type: TASK_TYPE_BEE }] };

describe('SideBomb', () => {
  it.each([
    {
      name: 'touched by a shot: eats the shot and pops two cells on each side in its row',
      layout: [TOP, '2,3,4,5,SB,5,4,3,2,2'],
      act: 'touch',
      after: [TOP, '2,3,.,.,.,.,.,3,2,2'],
      removed: 5,
    },
    {
      name: 'popped by a special at column 0: only the right-hand cells, no shot eaten',
      layout: [TOP, 'SB,3,4,5,2,2,2,2,2,2'],
      act: 'pop',
      after: [TOP, '.,.,.,5,2,2,2,2,2,2'],
      removed: 3,
    },
    {
      name: 'a protected bubble and the bird in its reach stay, and are not counted',
      layout: [TOP, '2,3,4,BI,SB,5,4,3,2,2'],
      act: 'pop',
      protect: [6, 1],
      after: [TOP, '2,3,.,BI,.,.,4,3,2,2'],
      removed: 3,
    },
    {
      name: 'one and two cells away from it a Hex’s pieces free the Hex once',
      // The Hex stands at (2,0); its pieces (1,1) and (2,1) are in the bomb's row.
      layout: ['1,1,HX,-,1,1,1,1,1,1,1', 'SB,-,-,-,2,2,2,2,2,2', '3,3,-,-,3,3,3,3,3,3,3'],
      act: 'pop',
      // The two 3s that hung from the Hex fall with it.
      after: ['1,1,.,.,1,1,1,1,1,1,1', '.,.,.,.,2,2,2,2,2,2', '.,.,.,.,3,3,3,3,3,3,3'],
      removed: 2,
      bees: 1,
    },
  ])('$name', ({ layout, act, protect, after, removed, bees }) => {
    const f = kindBoard(layout, beeLevel);
    // The bomb's column is read from row 1 of the layout, so each case can place it freely. A shot
    // at that column in row 2 lands directly below it.
    const col = layout[1]!.split(',').indexOf('SB');
    if (protect) f.at(protect[0]!, protect[1]!)!.protect(f.at(0, 0)!);
    const counted = vi.spyOn(f.game, 'countRemoved');
    const bomb = f.kind<SideBomb>(col, 1);
    if (act === 'touch') f.land(1, col, 2);
    else bomb.pop();
    run(0.5);
    expect(f.kinds()).toEqual(after);
    // The first call carries the bomb and what it reached: 1 + 4 = 5 in the open, 1 + 2 = 3 at the
    // edge or with two cells spared, and 1 + 1 = 2 when both cells belong to one Hex.
    expect(counted.mock.calls[0]).toEqual([removed]);
    expect(f.game.shotPopped).toBe(1);
    if (bees) expect(f.game.tasks[0]!.progress).toBe(bees);
  });

  it('pops its targets 0.1 s after going off and leaves its cell at 0.3 s, going off once', () => {
    const f = kindBoard([TOP, '2,3,4,5,SB,5,4,3,2,2']);
    const bomb = f.kind<SideBomb>(4, 1);
    const counted = vi.spyOn(f.game, 'countRemoved');
    // Two triggers in a row must start one blast. A second run would show up as another count
    // besides the single 5 expected at the end.
    bomb.activate();
    bomb.pop();
    run(0.09);
    expect(f.kinds()[1]).toBe('2,3,4,5,SB,5,4,3,2,2');
    run(0.02);
    expect(f.kinds()[1]).toBe('2,3,.,.,SB,.,.,3,2,2');
    // This brings the time to 0.29 s: the targets went at 0.1 s, but the bomb holds its own cell
    // until 0.3 s.
    run(0.18);
    expect(f.at(4, 1)).toBe(bomb);
    run(0.02);
    expect(f.at(4, 1)).toBeNull();
    // The settle steps after the pops count what fell: nothing here.
    expect(counted.mock.calls.filter(([n]) => n !== 0)).toEqual([[5]]);
  });

  it('falls without going off when it loses its support', () => {
    const f = kindBoard([TOP, '2,3,4,5,SB,5,4,3,2,2']);
    const bomb = f.kind<SideBomb>(4, 1);
    bomb.fall();
    run(0.5);
    expect(f.falling).toEqual([bomb]);
    expect(f.kinds()[1]).toBe('2,3,4,5,.,5,4,3,2,2');
  });
});

describe('Wood', () => {
  it.each([
    { name: 'a shot that pops nothing lands beside it', layout: [TOP, '2,WD,3'], shot: [4, 1, 2] },
    { name: 'a group pops beside it', layout: [TOP, '2,WD,3,3'], shot: [3, 3, 2] },
    { name: 'a shot lands beside it and pops a group beside it too', layout: [TOP, '2,WD,3,3'], shot: [3, 2, 2] },
  ])('breaks once, counted once, when $name', ({ layout, shot }) => {
    const f = kindBoard(layout);
    const wood = f.kind<Wood>(1, 1);
    const popped = vi.spyOn(wood, 'popNow');
    const counted = vi.spyOn(f.game, 'countRemoved');
    // The first shot borders the wood at (1,1) without a match. The second, at (3,2), does not
    // touch it but pops the 3 at (2,1) beside it. The third, at (2,2), does both, so two causes
    // reach the wood in one landing.
    f.land(shot[0]!, shot[1]!, shot[2]!);
    run(0.5);
    expect(f.at(1, 1)).toBeNull();
    expect(popped).toHaveBeenCalledTimes(1);
    // Only calls with exactly 1 are kept, which singles out the wood from the count of a popped
    // group.
    expect(counted.mock.calls.filter(([n]) => n === 1)).toHaveLength(1);
  });

  it('stays when a shot lands away from it', () => {
    const f = kindBoard([TOP, '2,WD,3,3,4,4']);
    // The shot at (5,2) borders only the two 4s, so it neither touches the wood nor pops a group
    // next to it.
    f.land(5, 5, 2);
    run(0.5);
    expect(f.at(1, 1)?.type).toBe('WD');
  });
});

describe('Stone', () => {
  it('stays beside a popped group, and matches no shot', () => {
    const f = kindBoard([TOP, '2,ST,3,3']);
    // At (2,2) the shot touches the stone and the first 3. The group of three goes, and the stone
    // is neither matched nor broken by it.
    f.land(3, 2, 2);
    run(0.5);
    expect(f.kinds()[1]).toBe('2,ST,.,.,.,.,.,.,.,.');
  });

  it('goes with a special, and falls when its support goes', () => {
    // The stone at (2,1) is next to the bomb and goes within the call. The one at (3,2) is out of
    // reach, but hangs from (2,1) and (2,2), which both border the bomb, so it falls.
    const f = kindBoard([TOP, '2,BO,ST', '2,2,2,ST']);
    const stone = f.at(3, 2)!;
    f.kind<Bomb>(1, 1).activate();
    expect(f.at(2, 1)).toBeNull();
    run(0.2);
    expect(f.falling).toContain(stone);
  });
});
