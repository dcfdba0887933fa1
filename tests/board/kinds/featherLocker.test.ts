/*
 * Checks kinds that act on bubbles or shots beside them: the Popper swallows shots, the Freezer
 * starts frozen, the Locker holds its row neighbours, and the Feather simply pops for score.
 * Freezer and Locker take effect shortly after creation, so their tests wait 0.06 s before acting.
 * Several tests read the state both at once and after a delay, because a Locker frees its
 * neighbours well before it leaves the board itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kindBoard, TOP, type KindBoard } from './kindBoard';
import { fakeClips, removeFakeClips } from '../fakeClips';
import { advance } from '../../helpers/clock';
import { isMatchable } from '../../../src/board/matching';
import type { Bubble } from '../../../src/board/bubbles/Bubble';
import type { Freezer } from '../../../src/board/bubbles/Freezer';
import type { Locker } from '../../../src/board/bubbles/Locker';
import {
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_LOCKER,
  BUBBLE_TYPE_REGULAR,
} from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);

afterEach(removeFakeClips);

describe('Feather', () => {
  it('popped, it goes with its score; popped again on the way out it does nothing more', () => {
    const f = kindBoard([TOP, '2,FE,2,2,2,2,2,2,2,2']);
    fakeClips('feather');
    // Made again after the fake clip is installed, so the feather has a clip to play on its way
    // out. Given no colour it reads -1 and cannot match.
    const feather = f.board.replaceBubble(f.at(1, 1)!, { type: 'FE', color: undefined })!;
    expect([feather.color, isMatchable(feather)]).toEqual([-1, false]);
    const before = f.game.score;
    feather.pop();
    // The cell empties at once while the object is still on its way out, which is why a second pop
    // can reach it and must not pay again.
    expect(f.at(1, 1)).toBeNull();
    expect(f.game.score).toBeGreaterThan(before);
    const after = f.game.score;
    feather.pop();
    expect(f.game.score).toBe(after);
  });
});

describe('Popper', () => {
  // The gap at (2,2) touches the popper at (1,1) and the 3 at (2,1), which has another 3 beside
  // it. A 3 landing there completes a group, while a 4 matches nothing it touches.
  const layout = [TOP, '2,PO,3,3,4,4,4,4,4,4', '5,5,-,5,5,5,5,5,5,5,5'];

  it.each([
    { name: 'a plain shot that pops nothing is swallowed, paying nothing', digit: 4, type: BUBBLE_TYPE_REGULAR, swallowed: true },
    { name: 'a shot that pops in its own group is not swallowed', digit: 3, type: BUBBLE_TYPE_REGULAR, swallowed: false },
    ...[BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_JAR, BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_COLOR_BOMB].map((type) => ({
      name: `a ${type} shot is left alone`,
      digit: 4,
      type,
      swallowed: false,
    })),
  ])('$name', ({ digit, type, swallowed }) => {
    const f = kindBoard(layout);
    const shot = f.shot(digit);
    // Turns a plain shot into the special only by its type, before it lands, so the type alone
    // decides whether the popper leaves it.
    shot.type = type;
    const score = f.game.score;
    // Beside the popper (1,1) and beside the two 3s of row 1 at (2,2).
    f.board.landShot(shot, null, f.cell(2, 2));
    run(0.05);
    const inCell = f.at(2, 2) === shot;
    // A shot that popped is inert and out of its cell; one that was left alone still sits there.
    const popped = shot.isInert && !inCell;
    if (swallowed) {
      // A swallowed shot leaves the cell early, without score and without counting as popped, but
      // becomes inert only later, after the further wait.
      expect([inCell, f.game.score, f.game.shotPopped]).toEqual([false, score, 0]);
      run(0.3);
      expect(shot.isInert).toBe(true);
    } else if (digit === 3) {
      expect(popped).toBe(true);
      expect(f.game.shotPopped).toBe(1);
    } else {
      expect(inCell).toBe(true);
    }
    expect(f.at(1, 1)?.type).toBe('PO');
  });

  it('beside both a popper and an eater, only the eater takes the shot', () => {
    const f = kindBoard([TOP, '2,PO,EA,3,4,4,4,4,4,4', '5,5,-,5,5,5,5,5,5,5,5']);
    const shot = f.land(4, 2, 2);
    run(0.05);
    // The eater swallowed it: one meal counted, the popper had no part.
    expect(f.at(2, 2)).toBeNull();
    expect((f.at(2, 1) as Bubble & { fedCount: number }).fedCount).toBe(1);
    // The eater takes the shot in as its own child, which shows who swallowed it.
    expect(shot.parent).toBe(f.at(2, 1));
  });
});

describe('Freezer', () => {
  it('is frozen from just after its creation, and spreads frost like any frozen bubble', () => {
    const f = kindBoard([TOP, '3,3,FZ2,4,4,4,4,4,4,4', '4,4,4,4,4,4,4,4,4,4,4']);
    const freezer = f.kind<Freezer>(2, 1);
    // The frost is not there at creation. It comes a moment later, so code that reads a new
    // freezer at once sees it unfrozen.
    expect(freezer.frozen).toBe(false);
    run(0.06);
    expect([freezer.frozen, freezer.locked, isMatchable(freezer)]).toEqual([true, true, false]);
    // The end of a shot without broken ice freezes one bubble below it.
    f.board.endShot();
    run(0.2);
    const frozen = f.board.bubbles.filter((b) => b.frozen);
    // The freezer and one newly frozen bubble: frost spreads by one at the end of the shot, here
    // into the row below.
    expect(frozen).toHaveLength(2);
    expect(frozen[1]!.slot!.row).toBe(2);
  });

  it('thawed by a group popping beside it, it is a plain bubble that matches, and its thaw breaks no ice', () => {
    const f = kindBoard([TOP, '4,4,FZ2,3,3,4,4,4,4,4']);
    run(0.06);
    const freezer = f.kind<Freezer>(2, 1);
    // Reset so that a true value could only come from this thaw. A plain frozen bubble thawed by a
    // group does set the flag, but a freezer must not.
    f.game.iceBroken = false;
    f.land(3, 4, 2);
    run(0.3);
    expect([freezer.frozen, freezer.type, isMatchable(freezer), f.game.iceBroken]).toEqual([false, BUBBLE_TYPE_REGULAR, true, false]);
  });

  it('a hanger popping beside it thaws it too', () => {
    const f = kindBoard([TOP, 'FZ2,HG,4,4,4,4,4,4,4,4']);
    run(0.06);
    // The hanger is both source and target of the blast, which pops it without bringing in another
    // bubble.
    f.at(1, 1)!.hitBySpecial(f.at(1, 1));
    run(0.2);
    expect(f.at(0, 1)?.type).toBe(BUBBLE_TYPE_REGULAR);
  });
});

/** A row of a locker between two plain bubbles, locked 0.05 s after creation. */
function lockerRow(row: string): KindBoard {
  const f = kindBoard([TOP, row, '5,5,5,5,5,5,5,5,5,5,5']);
  // Just past the 0.05 s after which a locker takes hold; acting sooner would find the neighbours
  // still free.
  run(0.06);
  return f;
}

describe('Locker', () => {
  it('locks the bubbles to its left and right in its row, itself staying matchable; at column 0 only its right one', () => {
    // The bubble two columns away stays free, so the hold reaches one cell to each side and no
    // further.
    const f = lockerRow('2,LO3,2,4,4,4,4,LO3,4,4');
    expect([f.at(0, 1)!.locked, f.at(2, 1)!.locked, f.at(3, 1)!.locked]).toEqual([true, true, false]);
    expect(f.at(0, 1)!.holder).toBe(f.at(1, 1));
    expect(isMatchable(f.at(1, 1))).toBe(true);
    const edge = lockerRow('LO3,2,4,4,4,4,4,4,4,4');
    expect([edge.at(1, 1)!.locked, edge.at(2, 1)!.locked]).toEqual([true, false]);
  });

  it.each([
    {
      name: 'a group of its colour: both neighbours free at once, the locker gone 0.5 s later',
      // Pops the locker as a group of one in its own colour, so no matching shot is needed.
      act: (f: KindBoard) => f.board.popBubbles([f.at(1, 1)!], f.color(3)),
      lockerStays: false,
    },
    {
      name: 'a blast on its left neighbour: the right one free, the locker plain and staying',
      // Hits the held bubble, not the locker. That opens the locker but does not pop it, so it
      // stays on as a plain bubble.
      act: (f: KindBoard) => f.at(0, 1)!.hitBySpecial(f.at(0, 1)),
      lockerStays: true,
    },
    {
      name: 'a blast on the locker: both free, the locker gone 0.5 s later',
      act: (f: KindBoard) => f.at(0, 1)!.hitBySpecial(f.at(1, 1)),
      lockerStays: false,
    },
  ])('released by $name', ({ act, lockerStays }) => {
    const f = lockerRow('2,LO3,2,4,4,4,4,4,4,4');
    const locker = f.kind<Locker>(1, 1);
    const right = f.at(2, 1)!;
    act(f);
    run(0.05);
    // At 0.05 s the three cases look the same: neighbour free, locker open and plain, still on the
    // board. Only the later check tells them apart.
    expect([right.locked, locker.activated, locker.type]).toEqual([false, true, BUBBLE_TYPE_REGULAR]);
    expect(locker.isInert).toBe(false);
    run(0.5);
    expect(!locker.isInert).toBe(lockerStays);
    expect(right.isInert).toBe(false);
  });

  it('losing its support, it opens, and drops 0.5 s later', () => {
    // The locker at column 4 touches nothing, so settling the board finds it without support.
    const f = kindBoard(['1,-,-,-,-,-,-,-,-,-,-', '-,-,-,-,LO3,-,-,-,-,-']);
    run(0.06);
    const locker = f.kind<Locker>(4, 1);
    f.board.settleBoard();
    // Opening comes at once and the drop 0.5 s later, so it must not be in the falling list yet.
    expect(locker.activated).toBe(true);
    expect(f.falling).not.toContain(locker);
    run(0.5);
    expect(f.falling).toContain(locker);
  });

  it('two side by side lock their outer neighbours once, neither holds the other, and one opening opens both', () => {
    const f = lockerRow('2,LO3,LO4,2,4,4,4,4,4,4');
    const [a, b] = [f.kind<Locker>(1, 1), f.kind<Locker>(2, 1)];
    // A locker does not hold another locker, so both stay unlocked and without a holder, and each
    // keeps only its outer neighbour.
    expect([a.locked, b.locked, a.holder, b.holder]).toEqual([false, false, null, null]);
    expect([f.at(0, 1)!.holder, f.at(3, 1)!.holder]).toEqual([a, b]);
    // Releasing one has to open its partner as well, which is why the far neighbour at column 3,
    // held by the other, also comes free.
    a.releaseHolder();
    expect([a.activated, b.activated, f.at(0, 1)!.locked, f.at(3, 1)!.locked]).toEqual([true, true, false, false]);
    expect([a.type, b.type]).toEqual([BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_REGULAR]);
  });

  it('a bubble between two lockers stays locked while the other still holds it', () => {
    const f = lockerRow('LO3,2,LO3,4,4,4,4,4,4,4');
    const middle = f.at(1, 1)!;
    const [left, right] = [f.kind<Locker>(0, 1), f.kind<Locker>(2, 1)];
    // The later attach holds it.
    expect(middle.holder).toBe(right);
    // The middle bubble's holder is the right locker, so the left one letting go must not unlock
    // it. It comes free only when its current holder releases it.
    left.releaseHolder();
    expect([middle.locked, right.activated]).toEqual([true, false]);
    right.releaseHolder();
    expect(middle.locked).toBe(false);
    expect(f.board.bubbles.filter((b) => b.type === BUBBLE_TYPE_LOCKER)).toHaveLength(0);
  });
});
