/*
 * Checks the bubbles that act beyond a plain colour match: ring blasts, the thirteen-cell jar,
 * firestarters that send new shots to the cannon, the rocket's exit and chains of soap. A case
 * draws a board, lands a shot or calls a bubble's own method, and compares the cells left, the
 * amounts passed to countRemoved and sometimes the scores. Where a reaction is delayed, run moves
 * the clock to a moment between two expected events. The firestarter and ring cases put a fake
 * cannon into the game first, so that loaded specials can be read from its spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kindBoard, TOP, type KindBoard } from './kindBoard';
import { advance } from '../../helpers/clock';
import { fakeClips, removeFakeClips } from '../fakeClips';
import { createBubble } from '../../../src/board/bubbleFactory';
import type { Bubble } from '../../../src/board/bubbles/Bubble';
import type { Bomb } from '../../../src/board/bubbles/Bomb';
import type { Rocket } from '../../../src/board/bubbles/Rocket';
import { FLAME_FLIGHT_DURATION } from '../../../src/board/bubbles/Firestarter';
import {
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_ROCKET,
  BUBBLE_TYPE_SOAP,
} from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);

/** Lands a special shot of a kind in a cell, as the cannon hands it to the board. */
function landSpecial(f: KindBoard, type: string, col: number, row: number): Bubble {
  const shot = createBubble({ type, color: 1 });
  // The null says that no bubble was struck, so the effect has to work from the landing cell
  // alone.
  f.board.landShot(shot, null, f.cell(col, row));
  return shot;
}

/** A cannon that records the specials loaded into it; whatever else the turn asks of it does nothing. */
function fakeCannon(f: KindBoard): { loadSpecial: ReturnType<typeof vi.fn> } {
  // The flag destroyed has to be written out: the proxy answers an unknown property with a
  // function, which would count as true. The bare object is returned, and since the proxy reads
  // from it, the test and the game share the same loadSpecial spy.
  const cannon = { loadSpecial: vi.fn(), destroyed: false, bubbles: [{}] };
  f.game.shooter = new Proxy(cannon, { get: (target, key) => (key in target ? target[key as keyof typeof target] : () => undefined) }) as never;
  return cannon;
}

afterEach(() => removeFakeClips());

// Row 1 is short; (5, 1) is open, its ring: (6,1) (6,2) (5,2) (4,1) (5,0) (6,0).
const RING_BOARD = [TOP, '3,3,3,3,3,-,3,3,3,3', '2,2,2,2,2,2,2,2,2,2,2'];

describe('the ring blast of a fireball or a firestarter shot', () => {
  it.each([
    {
      name: 'burns the whole ring',
      setUp: () => {},
      after: ['1,1,1,1,1,.,.,1,1,1,1', '3,3,3,3,.,.,.,3,3,3', '2,2,2,2,2,.,.,2,2,2,2'],
      count: 7,
    },
    {
      name: 'hits the cover of a protected bubble instead of the bubble, and counts it',
      // The cover is the 1 at (0, 0), far from the ring, so its gap in the expected top row shows
      // that the hit was passed on while the 3 at (4, 1) stayed.
      setUp: (f: KindBoard) => f.at(4, 1)!.protect(f.at(0, 0)!),
      after: ['.,1,1,1,1,.,.,1,1,1,1', '3,3,3,3,3,.,.,3,3,3', '2,2,2,2,2,.,.,2,2,2,2'],
      count: 7,
    },
    {
      name: 'passes a bird by without counting it',
      layout: [TOP, '3,3,3,3,BI,-,3,3,3,3', '2,2,2,2,2,2,2,2,2,2,2'],
      setUp: () => {},
      after: ['1,1,1,1,1,.,.,1,1,1,1', '3,3,3,3,BI,.,.,3,3,3', '2,2,2,2,2,.,.,2,2,2,2'],
      count: 6,
    },
    {
      name: 'hits a shape reached through two of its pieces once, counting both',
      // The owner at (10, 2) lies outside the ring and is reached only through (4, 1) and (6, 1).
      // Its own cell empties while the two pieces keep theirs.
      setUp: (f: KindBoard) => {
        const owner = f.at(10, 2)!;
        f.at(4, 1)!.owner = owner;
        f.at(6, 1)!.owner = owner;
      },
      after: ['1,1,1,1,1,.,.,1,1,1,1', '3,3,3,3,3,.,3,3,3,3', '2,2,2,2,2,.,.,2,2,2,.'],
      count: 7,
    },
  ])('$name', ({ layout, setUp, after, count }) => {
    // Both kinds run through the same expectations, each on a fresh board because the blast
    // changes it.
    for (const type of [BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_FIRESTARTER]) {
      const f = kindBoard(layout ?? RING_BOARD);
      const cannon = fakeCannon(f);
      setUp(f);
      const counted = vi.spyOn(f.game, 'countRemoved');
      landSpecial(f, type, 5, 1);
      expect(f.kinds(), type).toEqual(after);
      // The shot and its six neighbours make 7, and a spared bird lowers that to 6. The shape
      // still gives 7: the shot, four plain neighbours and two pieces. Only the first call is
      // compared.
      expect(counted.mock.calls[0], type).toEqual([count]);
      expect(f.game.shotPopped).toBe(1);
      // Gives a delayed load time to show up before the check that there was none.
      run(1);
      // A firestarter shot that lands burns like a fireball and brings no further shot.
      expect(cannon.loadSpecial).not.toHaveBeenCalled();
    }
  });

  it('sets a bomb plus in the ring off before any other bubble of the ring pops', () => {
    const f = kindBoard([TOP, '3,3,3,3,BP,-,3,3,3,3', '2,2,2,2,2,2,2,2,2,2,2']);
    const bombPlus = f.at(4, 1)!;
    const first = f.at(6, 1)!;
    const goesOff = vi.spyOn(bombPlus, 'activate');
    const pops = vi.spyOn(first, 'pop');
    landSpecial(f, BUBBLE_TYPE_FIREBALL, 5, 1);
    // Vitest numbers calls across all its mocks, so the two spies can be compared. The bomb plus
    // has to come first although (6, 1) is listed ahead of (4, 1) in the ring.
    expect(goesOff.mock.invocationCallOrder[0]!).toBeLessThan(pops.mock.invocationCallOrder[0]!);
  });

  it('of a fireball that loses its support, or that a blast reaches, burns where it is: it never drops', () => {
    const dropped = kindBoard(RING_BOARD);
    const fireball = createBubble({ type: BUBBLE_TYPE_FIREBALL, color: 1 });
    // Put straight into the cell without a landing, so the burn seen next comes from fall alone.
    dropped.board.placeBubble(fireball, 5, 1);
    fireball.fall();
    expect(dropped.falling).toEqual([]);
    expect(dropped.kinds()[1]).toBe('3,3,3,3,.,.,.,3,3,3');

    const reached = kindBoard([TOP, '3,3,3,BO,FB,-,3,3,3,3']);
    reached.kind<Bomb>(3, 1).pop();
    // The bomb took the fireball, whose ring then took (5, 0) beyond the bomb's reach.
    expect(reached.kinds()).toEqual(['1,1,1,.,.,.,1,1,1,1,1', '3,3,.,.,.,.,3,3,3,3']);
  });
});

describe('Jar', () => {
  it.each([
    // (5, 2) in a long row: its ring, two rows up and down in the same place, and (3|6, 1) and (3|6, 3).
    { name: 'a long row', col: 5, row: 2, gone: [[5, 2], [6, 2], [5, 3], [4, 3], [4, 2], [4, 1], [5, 1], [5, 0], [3, 1], [6, 1], [3, 3], [6, 3], [5, 4]] },
    // (5, 3) in a short row: the second-ring cells of the rows beside it are (4|7, 2) and (4|7, 4).
    { name: 'a short row', col: 5, row: 3, gone: [[5, 3], [6, 3], [6, 4], [5, 4], [4, 3], [5, 2], [6, 2], [5, 1], [4, 2], [7, 2], [4, 4], [7, 4], [5, 5]] },
  ])('clears its thirteen cells landing in $name', ({ col, row, gone }) => {
    const layout = [TOP];
    // Odd rows hold ten cells and even rows eleven. The layout reaches row 5 because the lower
    // case, landing in row 3, clears two rows down.
    for (let r = 1; r <= 5; r++) layout.push(r % 2 === 1 ? '2,2,2,2,2,2,2,2,2,2' : '3,3,3,3,3,3,3,3,3,3,3');
    const f = kindBoard(layout);
    // Frees the landing cell before countRemoved is spied on, so this removal stays out of the
    // count of 13, which includes the jar itself.
    f.at(col, row)!.removeQuietly();
    const counted = vi.spyOn(f.game, 'countRemoved');
    landSpecial(f, BUBBLE_TYPE_JAR, col, row);
    const empty: number[][] = [];
    // getSlot filters out column 10 of the short rows, which has no cell and would otherwise be
    // listed as emptied.
    for (let r = 0; r <= 5; r++) for (let c = 0; c < 11; c++) if (f.board.getSlot(c, r) && !f.at(c, r)) empty.push([c, r]);
    // The order of clearing does not matter, so both lists are sorted; the copy keeps the table's
    // own array unchanged.
    expect(empty.sort()).toEqual([...gone].sort());
    expect(counted.mock.calls[0]).toEqual([13]);
  });

  it('hit by another blast breaks without exploding', () => {
    const f = kindBoard([TOP, '3,3,3,BO,JR,3,3,3,3,3', '2,2,2,2,2,2,2,2,2,2,2']);
    f.kind<Bomb>(3, 1).pop();
    // Only the bomb's own ring went; the jar's farther cells, such as (5, 1), stay.
    expect(f.kinds()).toEqual(['1,1,1,.,.,1,1,1,1,1,1', '3,3,.,.,.,3,3,3,3,3', '2,2,2,.,.,2,2,2,2,2,2']);
  });
});

describe('Firestarter on the board', () => {
  it.each([
    { name: 'a shot landing beside it pops the shot and brings one firestarter shot', layout: [TOP, '3,3,FS,3,3,3,3,3,3,3'], act: (f: KindBoard) => f.land(2, 2, 2), shots: 1, left: false },
    { name: 'two beside the landing bring two shots', layout: [TOP, 'FS,FS,3,3,3,3,3,3,3,3'], act: (f: KindBoard) => f.land(2, 1, 2), shots: 2, left: false },
    { name: 'popped by a blast it brings one', layout: [TOP, '3,BO,FS,3,3,3,3,3,3,3'], act: (f: KindBoard) => f.at(1, 1)!.pop(), shots: 1, left: false },
    { name: 'falling it brings none', layout: [TOP, '3,3,FS,3,3,3,3,3,3,3'], act: (f: KindBoard) => f.at(2, 1)!.fall(), shots: 0, left: false },
    {
      name: 'protected it stays and brings none',
      layout: [TOP, '3,3,FS,3,3,3,3,3,3,3'],
      // The comma expression covers the firestarter before the shot lands; the other order would
      // let it react.
      act: (f: KindBoard) => (f.at(2, 1)!.protect(f.at(9, 0)!), f.land(2, 2, 2)),
      shots: 0,
      left: true,
    },
    { name: 'beside an Eater that also borders the landing it stays', layout: [TOP, '3,3,FS,EA,3,3,3,3,3,3'], act: (f: KindBoard) => f.land(2, 3, 2), shots: 0, left: true },
  ])('$name', ({ layout, act, shots, left }) => {
    const f = kindBoard(layout);
    // Has to be in place before the action, since the loads are read from this cannon's spy.
    const cannon = fakeCannon(f);
    act(f);
    // Long enough for the firestarters to react, yet short enough that their flames are still in
    // the air for the count below.
    run(0.02);
    expect(f.board.bubbles.some((b) => b.type === BUBBLE_TYPE_FIRESTARTER)).toBe(left);
    // The turn waits for the flames on their way.
    expect(f.game.flightsInProgress).toBe(shots);
    run(FLAME_FLIGHT_DURATION);
    // The expected list has one entry for each shot, so it also rules out extra loads, and with no
    // shots it is empty.
    expect(cannon.loadSpecial.mock.calls).toEqual(Array.from({ length: shots }, () => [BUBBLE_TYPE_FIRESTARTER]));
    expect(f.game.flightsInProgress).toBe(0);
  });

  it('the shot that set it off pops with its score; the second firestarter finds its cell empty', () => {
    const f = kindBoard([TOP, 'FS,FS,3,3,3,3,3,3,3,3']);
    fakeCannon(f);
    const scored = vi.spyOn(f.game, 'addKindScore');
    const shot = f.land(2, 1, 2);
    run(0.02);
    expect(shot.isInert).toBe(true);
    expect(f.at(1, 2)).toBeNull();
    // The shot scores once, as R, although two firestarters react to it, and each of those scores
    // for itself.
    expect(scored.mock.calls.map(([type]) => type)).toEqual(['R', BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_FIRESTARTER]);
  });
});

describe('Rocket', () => {
  it.each([
    { name: 'leaving through the top shows the burst and the exit', leftTop: true, clips: ['explosion', 'rocketExit'] },
    { name: 'stopped otherwise shows the burst only', leftTop: false, clips: ['explosion'] },
  ])('$name, counts itself and leaves without a pop', ({ leftTop, clips }) => {
    const f = kindBoard([TOP]);
    // The pop clip is faked as well, so that an ordinary pop would show up in the list of clips
    // made.
    const made = fakeClips('explosion', 'rocketExit', 'pop', 'rocket');
    const rocket = createBubble({ type: BUBBLE_TYPE_ROCKET, color: 1 }) as Rocket;
    f.view.board.addChild(rocket);
    const counted = vi.spyOn(f.game, 'countRemoved');
    // Creating the rocket may already have made clips, so only those added from here on are
    // compared.
    const before = made.length;
    rocket.activate(leftTop);
    // The repeat must add neither clips nor a second count.
    rocket.activate(leftTop);
    expect(made.slice(before).map((c) => c.animation)).toEqual(clips);
    expect(counted.mock.calls).toEqual([[1]]);
    expect(rocket.isInert).toBe(true);
  });
});

describe('Soap', () => {
  const CHAIN = [TOP, '3,SO,SO,SO,SO,SO,SO,3,3,3'];

  it('a shot beside one soap of a chain of six takes the shot and all six; the first soap scores nothing', () => {
    const f = kindBoard(CHAIN);
    const counted = vi.spyOn(f.game, 'countRemoved');
    const scored = vi.spyOn(f.game, 'addKindScore');
    // Cell (1, 2) touches (0, 1) and (1, 1), so the shot meets only the first soap and the other
    // five go through the chain.
    const shot = f.land(2, 1, 2);
    run(0.2);
    expect(shot.isInert).toBe(true);
    expect(f.kinds()).toEqual([TOP, '3,.,.,.,.,.,.,3,3,3']);
    // Calls with other amounts are set aside; six single counts match the six soaps, while only
    // five of them score.
    expect(counted.mock.calls.filter(([n]) => n === 1)).toHaveLength(6);
    expect(scored.mock.calls.filter(([type]) => type === BUBBLE_TYPE_SOAP)).toHaveLength(5);
  });

  it('pops its group one soap after another, 0.02 s apart', () => {
    const f = kindBoard(CHAIN);
    f.land(1, 1, 2);
    // The soap goes off 0.01 s after the landing, its group 0.01 s later; the first member is the soap
    // that went off, which waits for its quiet removal.
    run(0.025);
    expect(f.kinds()[1]).toBe('3,SO,SO,SO,SO,SO,SO,3,3,3');
    // Brings the time to 0.045 s. The group starts at 0.02 s, so its second member goes at 0.04 s
    // and the third is due at 0.06 s. The sixth goes at 0.12 s, before the last look at 0.145 s.
    run(0.02);
    expect(f.kinds()[1]).toBe('3,SO,.,SO,SO,SO,SO,3,3,3');
    run(0.1);
    expect(f.kinds()[1]).toBe('3,.,.,.,.,.,.,3,3,3');
  });

  it('protected, does not react to a shot beside it', () => {
    const f = kindBoard(CHAIN);
    // The covered soap is the only one the landing cell touches, so nothing else can start the
    // chain.
    f.at(1, 1)!.protect(f.at(9, 0)!);
    f.land(1, 1, 2);
    run(0.3);
    expect(f.kinds()[1]).toBe('3,SO,SO,SO,SO,SO,SO,3,3,3');
  });

  it('a blast sets the whole group off; a cocoon beside a member hatches and the ice beside it breaks', () => {
    const f = kindBoard([TOP, '3,BO,SO,SO,CO2,3,3,3,3,3', '2,2,2,2,2,2,2,2,2,2,2']);
    // Cell (3, 2) touches both soaps but not the bomb at (1, 1), so its ice can only be broken by
    // the soap. The soap at (3, 1) is out of the bomb's reach too and goes with its group.
    const frozen = f.at(3, 2)!;
    frozen.freeze();
    f.kind<Bomb>(1, 1).pop();
    run(0.2);
    expect(f.kinds()[1]).toBe('.,.,.,.,2,3,3,3,3,3');
    expect(frozen.frozen).toBe(false);
  });
});
