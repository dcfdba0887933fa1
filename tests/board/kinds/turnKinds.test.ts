/*
 * Covers the kinds that act at the end of a turn or in answer to a neighbour's pop. Tokens in the
 * layout create most of the bubbles, and a few get their `type` overwritten after the build.
 * Turn-based kinds are driven by `endTurn`, which ends the shot and lets the timed phases play
 * out, while the others are set off by a pop or a landing shot. Since the effects are delayed, how
 * long the clock runs before each check is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { kindBoard, TOP } from './kindBoard';
import { advance } from '../../helpers/clock';
import { isMatchable } from '../../../src/board/matching';
import { Context } from '../../../src/shell/Context';
import type { Chameleon } from '../../../src/board/bubbles/Chameleon';
import type { Closer } from '../../../src/board/bubbles/Closer';
import type { Cocoon } from '../../../src/board/bubbles/Cocoon';
import type { Butterfly } from '../../../src/board/bubbles/Butterfly';
import { BUBBLE_TYPE_FLOWER, BUBBLE_TYPE_HANGER, BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_STONE, BUBBLE_TYPE_WOOD } from '../../../src/shell/constants';
import type { Bubble } from '../../../src/board/bubbles/Bubble';

const run = (seconds: number) => advance(seconds, 0.01);

/** Ends one turn on the board and lets its phases run. */
function endTurn(f: ReturnType<typeof kindBoard>): void {
  // `endShot` only starts the phases. The closers change between 0.35 and 0.45 s later, so 0.6 s
  // covers them; a shorter wait would check the board halfway through a turn.
  f.board.endShot();
  run(0.6);
}

describe('Chameleon', () => {
  // In the first case 2 and 4 are in play and the chameleon holds 2, so 4 is the one choice left.
  // In the last case twelve rows push row 0 out of view, and the chameleon stays 2 although the
  // board is full of 4s.
  it.each([
    { name: 'takes the other colour in play', layout: ['2,4,2,4,2,4,2,4,2,4,2', 'CH2'], row: 1, digit: 4 },
    { name: 'keeps its colour when it is the only one in play', layout: ['2,2,2,2,2,2,2,2,2,2,2', 'CH2'], row: 1, digit: 2 },
    {
      name: 'keeps its colour out of view',
      layout: ['CH2,4,4,4,4,4,4,4,4,4,4', ...Array.from({ length: 11 }, (_, r) => (r % 2 === 0 ? '4,4,4,4,4,4,4,4,4,4' : '4,4,4,4,4,4,4,4,4,4,4'))],
      row: 0,
      digit: 2,
    },
  ])('at the end of a turn it $name', ({ layout, row, digit }) => {
    const f = kindBoard(layout);
    const chameleon = f.kind<Chameleon>(0, row);
    endTurn(f);
    expect(chameleon.color).toBe(f.color(digit));
    expect(chameleon.type).toBe('CH');
  });

  it('ignores the colour a recolouring asks for', () => {
    const f = kindBoard(['2,4,2,4,2,4,2,4,2,4,2', 'CH2']);
    // The colour asked for is the one it already has. A plain recolouring would leave it at 2; the
    // chameleon picks among the other colours in play, here 4.
    f.kind<Chameleon>(0, 1).changeColor(f.color(2));
    expect(f.at(0, 1)!.color).toBe(f.color(4));
  });
});

describe('Closer', () => {
  it('created closed, it is locked in the first turn and opens at the end of it; it shuts again at the next', () => {
    const f = kindBoard([TOP, '2,2,CLC2,3,3,3,3,3,3,3']);
    const closer = f.kind<Closer>(2, 1);
    // State 1 is closed and 0 is open. A closed one is left out of matching, so the cluster from
    // (0,1) counts the two plain 2s, and three once it opens.
    expect([closer.state, closer.locked, isMatchable(closer)]).toEqual([1, true, false]);
    expect(f.board.findCluster(f.cell(0, 1))).toHaveLength(2);
    endTurn(f);
    expect([closer.state, isMatchable(closer)]).toEqual([0, true]);
    expect(f.board.findCluster(f.cell(0, 1))).toHaveLength(3);
    // The state flips at each end of turn, so the second one closes it again and locks it too.
    endTurn(f);
    expect([closer.state, closer.locked]).toEqual([1, true]);
    // Blasts still take a closed one.
    closer.pop();
    expect(f.at(2, 1)).toBeNull();
  });

  it('acts in the last phase of the turn, after the flowers', () => {
    const f = kindBoard([TOP, '2,2,CLO2,3,3,3,3,3,3,3']);
    // Turns a plain bubble of the top row into a flower after the build, so that the turn has a
    // flower phase ahead of the closer's.
    f.at(5, 0)!.type = BUBBLE_TYPE_FLOWER;
    const closer = f.kind<Closer>(2, 1);
    f.board.endShot();
    // At 0.35 s the closer is still open and at 0.45 s it is shut. The two checks bracket its
    // phase, so changing the phase timings means changing these waits.
    run(0.35);
    expect(closer.state).toBe(0);
    run(0.1);
    expect(closer.state).toBe(1);
  });
});

describe('Cocoon', () => {
  it('next to a popping group it hatches into a plain bubble and reacts no more; inside the group it pops', () => {
    const f = kindBoard([TOP, '3,3,CO2,CO3,4,4,4,4,4,4']);
    const beside = f.kind<Cocoon>(2, 1);
    // The shot of digit 3 lands at (0,2) and completes a group with (0,1) and (1,1). The cocoon at
    // (2,1) touches that group and hatches; the one at (3,1) has the group's colour but touches
    // only the first cocoon, so it stays.
    f.land(3, 0, 2);
    run(0.3);
    expect(beside.type).toBe(BUBBLE_TYPE_REGULAR);
    // Hatching takes both hooks away as well as the type, so a later pop next to it finds nothing
    // to call.
    expect(beside.onShotLandedNear).toBeUndefined();
    expect(beside.onNeighbourPopped).toBeUndefined();
    expect(f.at(3, 1)!.type).toBe('CO');

    const inside = kindBoard([TOP, '3,CO3,4,4,4,4,4,4,4,4']);
    // Here the cocoon of colour 3 is itself the third member of the group: shot, (0,1) and (1,1).
    // It pops with them, and its cell reads as empty.
    inside.land(3, 0, 2);
    run(0.3);
    expect(inside.kinds()[1]).toBe('.,.,4,4,4,4,4,4,4,4');
  });
});

describe('Cleaner', () => {
  it('popped, it turns the specials within two steps into plain bubbles 0.1 s later and is plain itself at once', () => {
    const f = kindBoard([TOP, '2,CL,BE,3,3,3,3,3,3,3', '4,4,4,4,4,4,4,4,4,4,4', '5,BO,5,5,5,5,5,5,5,5']);
    // Set by hand after the build; this stone is one step from the cleaner at (1,1), and the bomb
    // at (1,3) is two steps away through row 2.
    f.at(0, 1)!.type = BUBBLE_TYPE_STONE;
    f.at(1, 1)!.pop();
    const typeAt = (col: number, row: number) => f.at(col, row)!.type;
    // Straight after the pop only the cleaner has changed, and it is still in its cell as a
    // regular bubble. The others wait for the 0.1 s delay, which the next run just passes.
    expect([typeAt(1, 1), typeAt(0, 1), typeAt(1, 3), typeAt(2, 1)]).toEqual([BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_STONE, 'BO', 'BE']);
    run(0.11);
    // The bee is next to the cleaner and still stays a bee: being in range is not enough to be
    // converted.
    expect([typeAt(0, 1), typeAt(1, 3), typeAt(2, 1)]).toEqual([BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_REGULAR, 'BE']);
    // The bomb's token names no colour, so the conversion has to give it one.
    expect(f.at(1, 3)!.color).toBeGreaterThan(0);
  });
});

describe('Butterfly', () => {
  it('popped, it sends three creatures to three free bubbles, each locked for exactly three ends of turn', () => {
    const f = kindBoard(['1,2,3,4,5,1,2,3,4,5,1', 'BF2,BO,BO,BO,BO,BO,BO,BO,BO,BO']);
    // Taken before the pop, so the list holds the eleven regular bubbles of row 0; the bombs in
    // row 1 are no targets.
    const free = f.board.bubbles.filter((b) => b.type === BUBBLE_TYPE_REGULAR);
    f.kind<Butterfly>(0, 1).pop();
    run(1.1);
    const carrying = free.filter((b) => b.creature);
    expect(carrying).toHaveLength(3);
    expect(carrying.every((b) => b.locked)).toBe(true);
    endTurn(f);
    endTurn(f);
    // Checked after two ends of turn and again after the third, which pins the lock at exactly
    // three: one fewer would fail here, one more would fail at the last line.
    expect(carrying.every((b) => b.locked)).toBe(true);
    endTurn(f);
    expect(carrying.some((b) => b.locked || b.creature)).toBe(false);
  });

  it('with one free bubble in view, the first creature takes it and the others fly off', () => {
    const f = kindBoard(['BO,BO,BO,BO,BO,2,BO,BO,BO,BO,BO', 'BF2']);
    const only = f.at(5, 0)!;
    f.at(0, 1)!.pop();
    run(1.1);
    expect(only.creature).not.toBeNull();
    run(2.5);
    const layer = f.view.board;
    // Children with no `type` are not bubbles. None may be left on the layer, so the two creatures
    // that found no bubble must have been removed once they flew off.
    expect(layer.children.filter((c) => !(c as { type?: string }).type)).toHaveLength(0);
  });

  it('a creature flying off as the level is torn down is not moved once freed', () => {
    const f = kindBoard(['1,2,3,4,5,1,2,3,4,5,1', 'BF2,BO,BO,BO,BO,BO,BO,BO,BO,BO']);
    // The creatures leave through the level's view.
    Object.assign(Context.gameModel, { view: f.view });
    const free = f.board.bubbles.filter((b) => b.type === BUBBLE_TYPE_REGULAR);
    f.kind<Butterfly>(0, 1).pop();
    run(1.1);
    const carrying = free.filter((b) => b.creature);
    expect(carrying.length).toBeGreaterThan(0);
    // The third end of turn releases the creatures; another 0.2 s puts them in mid-flight when the
    // view is destroyed.
    for (let i = 0; i < 3; i++) endTurn(f);
    run(0.2);
    // The creatures are on their way out; the level's view goes, and the creatures with it.
    f.view.destroy({ children: true });
    // The clock goes on for 2 s after the destruction, long enough for leftover motion to touch a
    // freed creature and throw.
    expect(() => run(2)).not.toThrow();
  });

  it('a creature whose bubble is popped on the way chooses another from where it is', () => {
    const f = kindBoard(['BO,BO,BO,BO,BO,2,BO,3,BO,BO,BO', 'BF2']);
    f.at(0, 1)!.pop();
    run(0.3);
    // After 0.3 s the creatures are still in the air, and `isTargeted` marks the bubbles they have
    // picked. Popping those takes the targets away before arrival.
    const first = [f.at(5, 0)!, f.at(7, 0)!].filter((b) => b.isTargeted);
    for (const b of first) b.popNow();
    run(1.5);
    const left = [f.at(5, 0), f.at(7, 0)].filter((b) => b && !b.isInert);
    expect(left.every((b) => b!.creature)).toBe(true);
  });
});

describe('hooks of kinds not built yet', () => {
  it.each([
    ['a neighbour pop told to a wood bubble', BUBBLE_TYPE_WOOD, (b: Bubble) => b.noticeNeighbourPopped(), /does not hear/],
    ['a special hitting a hanger', BUBBLE_TYPE_HANGER, (b: Bubble) => b.hitBySpecial(b), /no way to go off/],
  ])('%s is a thrown gap, not a quiet nothing', (_name, type, call, message) => {
    const f = kindBoard([TOP, '2']);
    const bubble = f.at(0, 1)!;
    // The layout builds a regular bubble and only its type is changed. The call has to throw with
    // the expected message, so that a kind lacking a reaction is noticed at once.
    bubble.type = type;
    expect(() => call(bubble)).toThrow(message);
  });
});
