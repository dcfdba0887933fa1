/*
 * Checks which cells the clearing bubbles empty: bombs, a bomb that takes whole groups, a colour
 * bomb and a colour remover. Boards are drawn as rows of comma-separated kinds and colour digits,
 * changed by landing a shot or calling a method, and mostly read back with kinds(), so the
 * drawings before and after compare cell by cell. Cases with rays or flyers move the clock with
 * run, to see a target both before and after it is reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindBoard, TOP } from './kindBoard';
import { advance } from '../../helpers/clock';
import { fakeClips, removeFakeClips } from '../fakeClips';
import { createBubble } from '../../../src/board/bubbleFactory';
import type { Bubble } from '../../../src/board/bubbles/Bubble';
import type { Bomb } from '../../../src/board/bubbles/Bomb';
import type { ColorBomb } from '../../../src/board/bubbles/ColorBomb';
import { RAY_SPEED } from '../../../src/board/bubbles/ColorBomb';
import {
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_SHIELD,
} from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);

describe('Bomb', () => {
  it.each([
    {
      name: 'takes the shot and its ring, and a bomb in the blast goes off in turn',
      layout: [TOP, '2,BO,BO,3,3,3,3,3,3,3'],
      after: ['1,.,.,.,1,1,1,1,1,1,1', '.,.,.,.,3,3,3,3,3,3'],
    },
    {
      name: 'leaves a bird beside it',
      layout: [TOP, '2,BO,BI,3,3,3,3,3,3,3'],
      after: ['1,.,.,1,1,1,1,1,1,1,1', '.,.,BI,3,3,3,3,3,3,3'],
    },
    {
      name: 'leaves a protected neighbour',
      layout: [TOP, '2,BO,3,3,3,3,3,3,3,3'],
      protect: [0, 1],
      after: ['1,.,.,1,1,1,1,1,1,1,1', '2,.,.,3,3,3,3,3,3,3'],
    },
  ])('a shot placed next to it: $name', ({ layout, protect, after }) => {
    // The bomb at (1, 1) touches (0, 1), (2, 1), (1, 0), (2, 0), (1, 2) and (2, 2). In the first
    // case the second bomb, at (2, 1), adds (3, 1) and (3, 0), which explains the wider gap in the
    // expected rows.
    const f = kindBoard(layout);
    // The pair is column, then row. The cover at (5, 0) lies outside the blast and has to remain
    // as well.
    if (protect) f.at(protect[0]!, protect[1]!)!.protect(f.at(5, 0)!);
    f.land(5, 1, 2);
    expect(f.kinds()).toEqual(after);
    // Still 1 when a second bomb joins in, so it does not grow with the number of bubbles taken.
    expect(f.game.shotPopped).toBe(1);
  });

  it('goes off once: a second activation in the same step does nothing more', () => {
    const f = kindBoard([TOP, '2,BO,3,3,3,3,3,3,3,3']);
    const counted = vi.spyOn(f.game, 'countRemoved');
    const bomb = f.kind<Bomb>(1, 1);
    // The clock does not move between these calls, so the bomb has to mark itself as used within
    // the first one.
    bomb.activate();
    bomb.activate();
    bomb.pop();
    // The bomb and its four neighbours.
    expect(counted.mock.calls).toEqual([[5]]);
  });

  it('falls without going off when it loses its support', () => {
    const f = kindBoard([TOP, '2,BO,3,3,3,3,3,3,3,3']);
    const bomb = f.kind<Bomb>(1, 1);
    bomb.fall();
    expect(f.falling).toEqual([bomb]);
    expect(f.kinds()).toEqual([TOP, '2,.,3,3,3,3,3,3,3,3']);
  });
});

describe('BombPlus', () => {
  it.each([
    {
      name: 'a protected neighbour stays',
      layout: ['5,2,BP,3,1,1,1,1,1,1,1', '2,2,4,5,5,5,5,5,5,5', '2,1,1,1,1,1,1,1,1,1,1'],
      protect: true,
      after: ['5,.,.,.,1,1,1,1,1,1,1', '.,.,4,5,5,5,5,5,5,5', '.,1,1,1,1,1,1,1,1,1,1'],
    },
    {
      name: 'a bird beside it stays',
      layout: ['5,2,BP,3,1,1,1,1,1,1,1', '2,2,BI,5,5,5,5,5,5,5', '2,1,1,1,1,1,1,1,1,1,1'],
      protect: false,
      after: ['5,.,.,.,1,1,1,1,1,1,1', '.,.,BI,5,5,5,5,5,5,5', '.,1,1,1,1,1,1,1,1,1,1'],
    },
  ])('takes a whole neighbouring group and a lone neighbour: $name', ({ layout, protect, after }) => {
    // BP at (2, 0) touches the 2s at (1, 0) and (1, 1); those at (0, 1) and (0, 2) go only as
    // members of the same group. Cell (2, 1) touches the bomb too, so what stays there is spared
    // for its cover or its kind, not for its distance.
    const f = kindBoard(layout);
    if (protect) f.at(2, 1)!.protect(f.at(0, 0)!);
    const counted = vi.spyOn(f.game, 'countRemoved');
    f.at(2, 0)!.pop();
    expect(f.kinds()).toEqual(after);
    // Itself, the group of four and the lone 3.
    expect(counted).toHaveBeenCalledWith(6);
  });

  it.each([
    { name: 'goes off when a shot lands beside it', right: '1', goesOff: true },
    { name: 'stays when an Eater also borders the landing cell', right: 'EA', goesOff: false },
  ])('$name', ({ right, goesOff }) => {
    const f = kindBoard([`1,1,1,1,1,1,BP,${right},1,1,1`]);
    // Cell (6, 1) touches both (6, 0) and (7, 0), so the right-hand bubble borders the landing
    // too. Colour 3 matches nothing in the row, so a colour match cannot be what empties the cell.
    f.land(3, 6, 1);
    run(0.05);
    expect(f.at(6, 0) === null).toBe(goesOff);
  });
});

describe('ColorBomb', () => {
  /** A colour bomb placed in a cell, with the bubble it struck. */
  function bombAt(f: ReturnType<typeof kindBoard>, col: number, row: number): ColorBomb {
    const bomb = createBubble({ type: BUBBLE_TYPE_COLOR_BOMB, color: 1 }) as ColorBomb;
    // Placed without landShot, so decideClearing can be asked by itself, apart from a landing.
    f.board.placeBubble(bomb, col, row);
    return bomb;
  }

  it.each([
    { name: 'a plain bubble: its colour', setUp: (b: Bubble) => b, clearing: (b: Bubble) => ({ color: b.color }) },
    {
      name: 'a bubble under a Shield: every Shield',
      // The comma expression does the preparation and then hands back b, so the struck bubble
      // stays the one at (0, 1).
      setUp: (b: Bubble, cover: Bubble) => (b.protect(cover), b),
      clearing: () => ({ kind: BUBBLE_TYPE_SHIELD }),
    },
    {
      name: 'a piece of a coloured shape: the owner’s colour',
      // The struck bubble is a 2 and its owner a 3, so the result shows which colour was used.
      setUp: (b: Bubble, owner: Bubble) => ((owner.type = BUBBLE_TYPE_HEX), (b.owner = owner), b),
      clearing: (_b: Bubble, owner: Bubble) => ({ color: owner.color }),
    },
    {
      name: 'a piece of a Fox: the fox family',
      setUp: (b: Bubble, owner: Bubble) => ((owner.type = BUBBLE_TYPE_FOX), (b.owner = owner), b),
      clearing: () => ({ kind: BUBBLE_TYPE_FOX }),
    },
    { name: 'a Bee: its kind', setUp: (b: Bubble) => ((b.type = BUBBLE_TYPE_BEE), (b.color = -1), b), clearing: () => ({ kind: BUBBLE_TYPE_BEE }) },
  ])('strikes $name', ({ setUp, clearing }) => {
    const f = kindBoard([TOP, '2,3,4,5,2,3,4,5,2,3']);
    const bomb = bombAt(f, 0, 2);
    const struck = setUp(f.at(0, 1)!, f.at(5, 1)!);
    expect(bomb.decideClearing(struck)).toEqual(clearing(struck, f.at(5, 1)!));
  });

  it('without a struck bubble draws a colour of the plain bubbles in view, or a kind when there is none', () => {
    // The 1s of the top row are the only plain bubbles, which leaves the draw a single possible
    // colour.
    const plain = kindBoard([TOP, 'BO,BO']);
    expect(bombAt(plain, 5, 1).decideClearing(undefined)).toEqual({ color: plain.color(1) });
    const none = kindBoard(['BO,BO,BE,-,-,-,-,-,-,-,-']);
    // Either kind from the layout is a valid draw, but the colour bomb just placed must not be
    // drawn itself.
    expect(bombAt(none, 5, 0).decideClearing(undefined)).toEqual({ kind: expect.stringMatching(/^(BO|BE)$/) });
  });

  it('clears the struck colour in view, locked bubbles included, protected ones and foxes not, each when its ray arrives', () => {
    const f = kindBoard([TOP, '2,3,2,3,2,3,2,3,2,3', '4,4,4,4,4,4,4,4,4,4,2']);
    f.at(2, 1)!.attachHolder();
    f.at(4, 1)!.protect(f.at(0, 0)!);
    // Only the type changes and the colour stays 2, so the bubble is spared for its kind.
    f.at(6, 1)!.type = BUBBLE_TYPE_FOX;
    const shot = createBubble({ type: BUBBLE_TYPE_COLOR_BOMB, color: 1 });
    const struck = f.at(10, 2)!;
    f.board.landShot(shot, struck, f.cell(9, 3));
    // Rays travel at 800 px/s: the nearest target (the struck one, 58 px away) is still there at once.
    expect(f.at(10, 2)).toBe(struck);
    // 58 px at 800 px/s takes 0.0725 s, and this waits 0.075 s, just past the arrival.
    run(60 / RAY_SPEED);
    expect(f.at(10, 2)).toBeNull();
    run(1);
    expect(f.kinds().slice(0, 3)).toEqual([TOP, '.,3,.,3,2,3,FX,3,.,3', '4,4,4,4,4,4,4,4,4,4,.']);
  });
});

describe('ColorRemover', () => {
  it('touched by a shot takes every bubble of the shot’s colour in view, the shot included, when each flyer arrives', () => {
    const f = kindBoard([TOP, '3,2,CR,2,3,3,2,2,2,2']);
    fakeClips('flyer');
    try {
      f.land(3, 2, 2);
      // Held before the clock moves, because their cells are emptied later; (2, 2) is the shot
      // itself.
      const threes = [f.at(0, 1)!, f.at(4, 1)!, f.at(5, 1)!, f.at(2, 2)!];
      // Claimed at once, so nothing else takes them and they stay when their support goes.
      for (const b of threes) expect(b).toMatchObject({ isDestroyed: true, reserved: true, isTargeted: true });
      // The remover leaves at once, ahead of its flyers.
      expect(f.at(2, 1)).toBeNull();
      run(2);
      expect(f.kinds().slice(0, 2)).toEqual([TOP, '.,2,.,2,.,.,2,2,2,2']);
    } finally {
      removeFakeClips();
    }
  });

  it.each([
    { name: 'popped by an effect: a colour in view', layout: [TOP, '1,CR,1'], after: [] as string[] },
    { name: 'with no coloured bubble in view: only itself', layout: ['BO,BO,BO,BO,BO,BO,BO,BO,BO,BO,BO', 'BO,CR,BO'], after: ['BO,BO,BO,BO,BO,BO,BO,BO,BO,BO,BO', 'BO,.,BO,.,.,.,.,.,.,.'] },
  ])('$name', ({ layout, after }) => {
    const f = kindBoard(layout);
    // No clips are faked and the clock stands still, so the clearing has to finish inside pop. In
    // the first layout the only colour is 1, so the whole board goes and kinds() gives an empty
    // list.
    f.at(1, 1)!.pop();
    expect(f.kinds()).toEqual(after);
  });
});

describe('a plain shot lands in the regular way', () => {
  it('keeps its type', () => {
    const f = kindBoard([TOP]);
    // The shot lands beside bubbles of its own colour and may pop, so the type is read from the
    // returned bubble, not from the cell.
    expect(f.land(1, 0, 1).type).toBe(BUBBLE_TYPE_REGULAR);
  });
});
