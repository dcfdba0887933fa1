/*
 * Checks the kinds whose colour is split, taken from a neighbour, flown to a goal or drawn at
 * random. Pure helpers such as the remaining colour, the pop delay and the weighted draw are
 * tested directly; the rest is played on boards, with waits placed on either side of a delay to
 * show that a change comes neither early nor late. The mystery tests share the global random seed,
 * so the moment at which it is set matters.
 */
import { describe, expect, it } from 'vitest';
import { kindBoard, TOP } from './kindBoard';
import { advance } from '../../helpers/clock';
import { remainingHalfColor, type Half } from '../../../src/board/bubbles/Half';
import { multicolorPopDelay, type Multicolor } from '../../../src/board/bubbles/Multicolor';
import { drawMysteryKind, MYSTERY_DRAWS } from '../../../src/board/bubbles/Mystery';
import { getSeed, setSeed } from '../../../src/shell/utils/random';
import {
  BUBBLE_TYPE_BOMB,
  BUBBLE_TYPE_CHAMELEON,
  BUBBLE_TYPE_KITTEN,
  BUBBLE_TYPE_MULTICOLOR,
  BUBBLE_TYPE_MYSTERY,
  BUBBLE_TYPE_REGULAR,
  LEVEL_TYPE_KITTEN,
  TASK_TYPE_KITTEN,
} from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);

describe('Half', () => {
  it.each([
    { popped: undefined, current: 1, keeps: 3, name: 'a pop without a colour takes the first' },
    { popped: 1, current: 1, keeps: 3, name: 'its first colour popping leaves the second' },
    { popped: 3, current: 3, keeps: 1, name: 'its second colour popping leaves the first' },
    { popped: 4, current: 3, keeps: 3, name: 'a colour that is neither leaves the one it shows' },
  ])('of colours 1 and 3: $name', ({ popped, current, keeps }) => {
    // With colours 1 and 3, popping 1 keeps 3 and popping 3 keeps 1. A popped 4 is neither of
    // them, so the current 3 stays.
    expect(remainingHalfColor([1, 3], current, popped)).toBe(keeps);
  });

  it('in a shot of one of its colours, it pops with the group and a plain bubble of its other colour takes its cell', () => {
    const f = kindBoard([TOP, '2,HF23,5,5,5,5,5,5,5,5', '-,4,4,4,4,4,4,4,4,4,4']);
    const half = f.kind<Half>(1, 1);
    const score = () => f.game.score;
    // The 2 lands at column 0 of row 2, below the 2 at column 0 of row 1. With the half beside
    // that one, the group counts three.
    f.land(2, 0, 2);
    run(0.05);
    // The group of three pays as a group; the half pays nothing of its own.
    const afterGroup = score();
    run(0.5);
    expect(f.kinds()[1]).toBe('.,3,5,5,5,5,5,5,5,5');
    expect(half.isInert).toBe(true);
    expect(score()).toBe(afterGroup);
  });

  it('popped by a blast, it leaves a plain bubble of the higher of its two colours', () => {
    const f = kindBoard([TOP, '5,HF23,5,5,5,5,5,5,5,5']);
    f.at(1, 1)!.pop();
    run(0.4);
    expect(f.at(1, 1)!.type).toBe(BUBBLE_TYPE_REGULAR);
    // The larger value is taken after both digits are turned into board colours, so the check does
    // not rely on the digit 3 having the higher colour number.
    expect(f.at(1, 1)!.color).toBe(Math.max(f.color(2), f.color(3)));
  });

  it('reached by its group and then by a blast in the same shot, the bubble that replaced it pops', () => {
    const f = kindBoard([TOP, '2,HF23,5,5,5,5,5,5,5,5', '-,4,4,4,4,4,4,4,4,4,4']);
    const half = f.kind<Half>(1, 1);
    f.land(2, 0, 2);
    run(0.05);
    expect(half.replacement).not.toBeNull();
    // The half has already popped and named its replacement, so this second hit has to be passed
    // on to the new bubble. Otherwise a plain 3 would be left in the cell.
    half.pop();
    run(0.5);
    expect(f.at(1, 1)).toBeNull();
  });
});

describe('Multicolor', () => {
  it('pops its own group 0.08 s apart up to 0.5 s, 0.03 s apart after', () => {
    // Index 6 gives 0.48, still below 0.5, so index 7 adds another 0.08 and gives 0.56. From there
    // each step adds 0.03: 0.59, then 0.62.
    expect([0, 1, 2, 6, 7, 8, 9].map(multicolorPopDelay)).toEqual([0, 0.08, 0.16, 0.48, 0.56, 0.59, 0.62]);
  });

  // In the first row the 3 at (3,2) touches the multicolor and the 3 at (4,2) touches that one,
  // which makes three. In the second row (3,2) holds a 4, so the multicolor has no 3 beside it.
  it.each([
    { name: 'with two more of that colour joined to it, pops with them 0.2 s later (what hung from them falls)', row2: '-,4,4,3,3,4,4,4,4,4,4', after: ['.,.,.,5,5,5,5,5,5,5', '.,.,.,.,.,4,4,4,4,4,4'] },
    { name: 'with fewer, stays as a plain bubble of that colour', row2: '-,4,4,4,3,4,4,4,4,4,4', after: ['.,.,3,5,5,5,5,5,5,5', '.,4,4,4,3,4,4,4,4,4,4'] },
  ])('beside a popping group it takes the group colour, and $name', ({ row2, after }) => {
    const f = kindBoard([TOP, '3,3,MC,5,5,5,5,5,5,5', row2]);
    const multicolor = f.kind<Multicolor>(2, 1);
    // A colour of -1 means none taken yet, and such a bubble cannot be part of a group.
    expect([multicolor.color, multicolor.isMatchable]).toEqual([-1, false]);
    f.land(3, 0, 2);
    // Read with no time passed: the colour is taken during the landing, and only the multicolor's
    // own pop is delayed.
    expect([multicolor.color, multicolor.type, multicolor.isMatchable]).toEqual([f.color(3), BUBBLE_TYPE_REGULAR, true]);
    // Stops short of the 0.2 s delay, when the bubble must still be in its cell.
    run(0.15);
    expect(f.at(2, 1)).toBe(multicolor);
    run(0.6);
    expect(f.kinds().slice(1)).toEqual(after);
  });

  it('popping with its group, it gives that colour to the multicolor beside it', () => {
    const f = kindBoard([TOP, '5,3,MC,MC,5,5,5,5,5,5', '5,5,3,5,5,5,5,5,5,5,5']);
    const second = f.kind<Multicolor>(3, 1);
    // Calls the hook directly instead of landing a shot. The 3s at (1,1) and (2,2) complete a
    // group of three with this multicolor; the second one then finds no other 3 beside it and
    // stays.
    f.kind<Multicolor>(2, 1).onNeighbourPopped(f.color(3));
    run(0.6);
    expect(f.at(2, 1)).toBeNull();
    expect([second.color, second.type, f.at(3, 1)]).toEqual([f.color(3), BUBBLE_TYPE_REGULAR, second]);
  });

  it('blasted before it took a colour, it leaves its multicolor neighbours colourless', () => {
    const f = kindBoard([TOP, 'MC,MC,5,5,5,5,5,5,5,5']);
    // A pop with no colour taken has nothing to hand on, so the neighbour must keep waiting for a
    // real colour.
    f.at(0, 1)!.pop();
    run(0.5);
    expect([f.at(1, 1)!.type, f.at(1, 1)!.color]).toEqual([BUBBLE_TYPE_MULTICOLOR, -1]);
  });

  it('ignores a colour outside the five and any colour after its first', () => {
    const f = kindBoard([TOP, 'MC,5,5,5,5,5,5,5,5,5']);
    const multicolor = f.kind<Multicolor>(0, 1);
    multicolor.onNeighbourPopped(7);
    expect(multicolor.activated).toBe(false);
    multicolor.onNeighbourPopped(f.color(2));
    // The optional call allows for the hook being gone after the first colour; either way the
    // colour must not change.
    multicolor.onNeighbourPopped?.(f.color(4));
    expect(multicolor.color).toBe(f.color(2));
  });

  it('recoloured after it took its colour, it is only repainted: its group pop does not come again', () => {
    const f = kindBoard([TOP, 'MC,5,4,4,5,5,5,5,5,5']);
    const multicolor = f.kind<Multicolor>(0, 1);
    multicolor.onNeighbourPopped(f.color(2));
    // Waits past the 0.2 s group check, so the recolouring meets a bubble that has finished its
    // activation.
    run(0.5);
    multicolor.changeColor(f.color(4));
    run(0.5);
    expect(f.kinds()[1]).toBe('4,5,4,4,5,5,5,5,5,5');
  });
});

describe('the bubbles beside a popping group', () => {
  it('a frozen one thaws', () => {
    const f = kindBoard([TOP, '3,3,4,5,5,5,5,5,5,5']);
    const frozen = f.at(2, 1)!;
    frozen.freeze();
    f.land(3, 0, 2);
    // The thaw comes within the landing itself, and it also sets the flag that holds back frost at
    // the end of the shot.
    expect([frozen.frozen, frozen.locked, f.game.iceBroken]).toEqual([false, false, true]);
  });
});

describe('Kitten', () => {
  const kittenLevel = { type: LEVEL_TYPE_KITTEN, goals: [{ type: TASK_TYPE_KITTEN }] };

  // Each flight is checked 0.05 s before and 0.05 s after its landing time, so for a pop the
  // checks fall at 1.15 s and 1.25 s.
  it.each([
    { how: 'popped', act: (k: { pop(): void }) => k.pop(), landsAt: 1.2 },
    { how: 'cut loose', act: (k: { fall(): void }) => k.fall(), landsAt: 1.5 },
  ])('$how, it counts for the goal at once and its flight to the goal holds the turn until it lands', ({ act, landsAt }) => {
    const f = kindBoard([TOP, 'K2,5,5,5,5,K3,5,5,5,5'], kittenLevel);
    const goal = f.game.mainGoal!;
    // The goal takes its size from the board: two kittens, so two to save.
    expect(goal.awardAmount).toBe(2);
    act(f.at(0, 1)!);
    // Progress and the empty cell come at once, while the flight counter stays up to keep the turn
    // open.
    expect([goal.progress, f.at(0, 1), f.game.flightsInProgress]).toEqual([1, null, 1]);
    run(landsAt - 0.05);
    expect(f.game.flightsInProgress).toBe(1);
    run(0.1);
    expect(f.game.flightsInProgress).toBe(0);
    expect(f.falling).toEqual([]);
  });

  it('matches as its colour and is not changed by a cleaner', () => {
    const f = kindBoard([TOP, '2,K2,5,5,5,5,5,5,5,5', '-'], kittenLevel);
    expect(f.at(1, 1)!.isCleanable).toBe(false);
    // The shot, the plain 2 and the kitten make a group of three, so the kitten is saved by an
    // ordinary match.
    f.land(2, 0, 2);
    run(0.1);
    expect(f.game.mainGoal!.progress).toBe(1);
  });
});

/** A seed from which the next reveal draws the kind. */
function seedDrawing(kind: string): number {
  for (let seed = 1; seed < 5000; seed++) {
    setSeed(seed);
    if (drawMysteryKind() === kind) return seed;
  }
  throw new Error(`no seed draws ${kind}`);
}

describe('Mystery', () => {
  it.each([BUBBLE_TYPE_CHAMELEON, BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_BOMB])(
    'a shot landing beside it uncovers, 0.3 s later, the kind drawn from the seed (%s), in a colour in play when it shows one',
    (kind) => {
      const f = kindBoard([TOP, 'MY,5,5,5,5,5,5,5,5,5', '-'], { colors: 3 });
      const seed = seedDrawing(kind);
      f.land(2, 0, 2);
      // Set after the landing, so that random numbers used while the shot lands cannot shift the
      // one used by the reveal.
      setSeed(seed);
      // The checks at 0.29 s and 0.31 s enclose the 0.3 s delay.
      run(0.29);
      expect(f.at(0, 1)!.type).toBe(BUBBLE_TYPE_MYSTERY);
      run(0.02);
      const revealed = f.at(0, 1)!;
      expect(revealed.type).toBe(kind);
      if (kind === BUBBLE_TYPE_BOMB) expect(revealed.color).toBe(-1);
      else expect(f.game.levelColors).toContain(revealed.color);
    },
  );

  it('popped or dropped before its reveal, it reveals nothing', () => {
    const f = kindBoard([TOP, 'MY,5,5,5,5,5,5,5,5,5', '-']);
    f.land(2, 0, 2);
    run(0.1);
    // Pops the bubble at 0.1 s; the next wait runs to 0.4 s, past the time at which the reveal was
    // due.
    f.at(0, 1)!.pop();
    run(0.3);
    expect(f.at(0, 1)).toBeNull();
  });

  it('draws each kind by its share of the 90 lots', () => {
    // A fixed seed gives the same 9000 draws on each run, so the tolerance below cannot fail by
    // chance.
    setSeed(7);
    const start = getSeed();
    expect(start).toBe(7);
    const draws = 9000;
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i++) {
      const kind = drawMysteryKind();
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
    }
    for (const [kind, lots] of MYSTERY_DRAWS) {
      // One lot stands for 100 of the 9000 draws. A kind with 10 lots would be expected 1000 times
      // and may differ by less than 150. A kind that was not drawn counts as 0 and fails.
      const expected = (draws * lots) / 90;
      expect(Math.abs((counts.get(kind) ?? 0) - expected), kind).toBeLessThan(expected * 0.15);
    }
  });
});

describe('the colour kinds on a plain board', () => {
  it('keep their kind codes', () => {
    const f = kindBoard([TOP, 'HF12,MC,K3,MY,5,5,5,5,5,5']);
    expect(f.kinds()[1]).toBe(`HF,MC,${BUBBLE_TYPE_KITTEN},MY,5,5,5,5,5,5`);
  });
});
