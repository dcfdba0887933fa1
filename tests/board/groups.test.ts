/*
 * Checks what happens to bubbles as groups: which colours match, which group pops when a shot
 * lands, what still hangs from the top row or an anchor, and when each pop takes place. A board is
 * built from layout text, some bubbles are given another type or flag by hand, and then a shot is
 * landed or a search is called directly. Pops are spread over time, so tests of their outcome
 * advance the clock before they read the board.
 */
import { describe, expect, it, vi } from 'vitest';
import { boardFixture } from './fixture';
import { advance } from '../helpers/clock';
import { createBubble } from '../../src/board/bubbleFactory';
import { colorsMatch } from '../../src/board/matching';
import { popDelay } from '../../src/board/groups';
import { Bubble } from '../../src/board/bubbles/Bubble';
import {
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HALF,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_STONE,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  LEVEL_TYPE_PIVOT,
} from '../../src/shell/constants';

/** A bubble of a given kind, colour and flags, for the match table. */
function bubble(type: string, color: number, extra: Partial<Bubble> = {}): Bubble {
  // Made as a regular bubble and relabelled, so the table tests the type and flags that
  // colorsMatch reads, without any behaviour of the real kind's class.
  const b = createBubble({ type: BUBBLE_TYPE_REGULAR, color });
  b.type = type;
  Object.assign(b, extra);
  return b;
}

/** Row 1's left end, and the two cells below it, hang from the two 1s of row 0 alone. */
const ISLAND = ['1,1,2,2,2,2,2,2,2,2,2', '3,-,5,5,5,5,5,5,5,5', '3,3'];

// In the first case the shot at 0,2 touches only the 2 at 0,1, and two are too few. In the second
// that 2 has another beside it, which makes three. The island falls because the shot at 1,1 joins
// both 1s of row 0, its only support. Rows that end up empty disappear from the text.
describe('landing a shot: groups of three or more pop, with what hangs from them', () => {
  it.each([
    {
      name: 'a pair stays',
      layout: ['1,1,1,1,1,1,1,1,1,1,1', '2,3,3,3,3,3,3,3,3,3'],
      shot: [2, 0, 2] as const,
      after: ['1,1,1,1,1,1,1,1,1,1,1', '2,3,3,3,3,3,3,3,3,3', '2,.,.,.,.,.,.,.,.,.,.'],
    },
    {
      name: 'three pop, the shot included',
      layout: ['1,1,1,1,1,1,1,1,1,1,1', '2,2,3,3,3,3,3,3,3,3'],
      shot: [2, 0, 2] as const,
      after: ['1,1,1,1,1,1,1,1,1,1,1', '.,.,3,3,3,3,3,3,3,3'],
    },
    {
      name: 'a pop that cuts an island drops it',
      layout: ISLAND,
      shot: [1, 1, 1] as const,
      after: ['.,.,2,2,2,2,2,2,2,2,2', '.,.,5,5,5,5,5,5,5,5'],
    },
  ])('$name', ({ layout, shot, after }) => {
    const f = boardFixture(layout);
    f.land(shot[0], shot[1], shot[2]);
    advance(1.5);
    expect(f.text()).toEqual(after);
  });

  // The three 3s touch each other and still stay: only the group of the landed shot pops, not
  // every group on the board.
  it('an island held by an anchor stays', () => {
    const f = boardFixture(ISLAND);
    f.at(0, 2)!.isAnchor = true;
    // The list of anchors is filled when a bubble is placed. This one was already in its cell when
    // it got the flag, so its cell must be added by hand.
    f.board.anchorSlots.push(f.cell(0, 2));
    f.land(1, 1, 1);
    advance(1.5);
    expect(f.text()).toEqual(['.,.,2,2,2,2,2,2,2,2,2', '3,.,5,5,5,5,5,5,5,5', '3,3,.,.,.,.,.,.,.,.,.']);
    expect(f.falling).toHaveLength(0);
  });

  it('counts the popped group, then the dropped bubbles, as removed', () => {
    const f = boardFixture(ISLAND);
    const counted = vi.spyOn(f.game, 'countRemoved');
    f.land(1, 1, 1);
    advance(1.5);
    // Calls with 0 are left out. What remains is the shot with the two 1s, then the three 3s that
    // lost their support.
    expect(counted.mock.calls.map((c) => c[0]).filter((n) => n !== 0)).toEqual([3, 3]);
    expect(f.falling).toHaveLength(3);
    // One for the whole shot, although six bubbles went.
    expect(f.game.shotPopped).toBe(1);
  });
});

describe('support', () => {
  // Without anchors all 11 + 10 bubbles are unsupported, the top row included. A single anchor
  // then holds all 21, since every bubble is connected to it.
  it('a pivot board hangs from its anchors only: row 0 holds nothing', () => {
    const f = boardFixture(['1,2,3,4,5,1,2,3,4,5,1', '2,3,4,5,1,2,3,4,5,1'], { type: LEVEL_TYPE_PIVOT });
    expect(f.board.findUnsupported()).toHaveLength(21);
    f.at(5, 1)!.isAnchor = true;
    f.board.anchorSlots.push(f.cell(5, 1));
    expect(f.board.findUnsupported()).toHaveLength(0);
  });

  // The bubble at 0,2 touches nothing but the bird at 0,1, and the search does not pass through
  // the bird. The bird still hangs from the 1 above it, and so is not listed.
  it('the bird carries no support: what hangs only through it is unsupported, the bird itself is not', () => {
    const f = boardFixture(['1,-,2,2,2,2,2,2,2,2,2', '3,-,5,5,5,5,5,5,5,5', '3']);
    f.at(0, 1)!.type = BUBBLE_TYPE_BIRD;
    expect(f.board.findUnsupported()).toEqual([f.at(0, 2)]);
  });

  // Only the reserved bubble is spared: its neighbour at 1,2 drops, and 0,2 stays although nothing
  // holds it.
  it('a reserved bubble stays in its cell when its support goes', () => {
    const f = boardFixture(ISLAND);
    f.at(0, 2)!.reserved = true;
    f.land(1, 1, 1);
    advance(1.5);
    expect(f.at(0, 2)).not.toBeNull();
    expect(f.at(1, 2)).toBeNull();
  });

  // With columns 0 to 2 of row 0 gone, the hanger and the 3 beside it touch nothing else. An
  // answer of 0 makes the hanger a root that also holds the 3; with 1 both are unsupported, even
  // though the hanger is still flagged and listed as an anchor.
  it('a hanger is asked before the search and is a root only while its check answers 0', () => {
    const f = boardFixture(['1,2,3,4,5,1,2,3,4,5,1', ' 2,3']);
    const hanger = f.at(0, 1)!;
    hanger.isAnchor = true;
    f.board.anchorSlots.push(f.cell(0, 1));
    hanger.checkRelease = () => 0;
    for (const col of [0, 1, 2]) f.at(col, 0)!.removeQuietly();
    expect(f.board.findUnsupported()).toEqual([]);
    hanger.checkRelease = () => 1;
    const ids = f.board.findUnsupported().map((b) => b.id);
    expect(ids).toEqual([hanger.id, f.at(1, 1)!.id]);
  });

  // The searches mark cells and bubbles as they go. Both run here on one board, so a mark left
  // behind by either would show.
  it('leaves every mark cleared', () => {
    const f = boardFixture(['1,1,1,2,2,2,3,3,3,1,1', '1,1,2,2,2,3,3,3,1,1']);
    f.board.findUnsupported();
    f.board.findCluster(f.cell(0, 0));
    expect([...f.board.slotMap.values()].some((c) => c.marked)).toBe(false);
    expect(f.board.bubbles.some((b) => b.marked)).toBe(false);
  });
});

describe('colour matching', () => {
  // For a half, the colors pair counts and not its color: color 2 with the pair 2 and 4 matches a
  // 4. Two halves match through a shared colour, here 3, until matchColor narrows one of them to
  // 1. The flags are set on one side only, which is enough to prevent a match. These bubbles are
  // made while the tests are collected, before any board is built.
  it.each([
    ['same colour', bubble(BUBBLE_TYPE_REGULAR, 2), bubble(BUBBLE_TYPE_REGULAR, 2), true],
    ['other colour', bubble(BUBBLE_TYPE_REGULAR, 2), bubble(BUBBLE_TYPE_REGULAR, 3), false],
    ['frozen', bubble(BUBBLE_TYPE_REGULAR, 2), bubble(BUBBLE_TYPE_REGULAR, 2, { frozen: true }), false],
    ['locked', bubble(BUBBLE_TYPE_REGULAR, 2), bubble(BUBBLE_TYPE_REGULAR, 2, { locked: true }), false],
    ['protected', bubble(BUBBLE_TYPE_REGULAR, 2), bubble(BUBBLE_TYPE_REGULAR, 2, { isProtected: true }), false],
    ['not matchable', bubble(BUBBLE_TYPE_REGULAR, 2), bubble(BUBBLE_TYPE_REGULAR, 2, { isMatchable: false }), false],
    ['stone', bubble(BUBBLE_TYPE_REGULAR, 2), bubble(BUBBLE_TYPE_STONE, 2), false],
    ['fox', bubble(BUBBLE_TYPE_FOX, 2), bubble(BUBBLE_TYPE_REGULAR, 2), false],
    ['half with one colour', bubble(BUBBLE_TYPE_REGULAR, 4), bubble(BUBBLE_TYPE_HALF, 2, { colors: [2, 4] }), true],
    ['half with neither', bubble(BUBBLE_TYPE_REGULAR, 3), bubble(BUBBLE_TYPE_HALF, 2, { colors: [2, 4] }), false],
    ['two halves sharing one', bubble(BUBBLE_TYPE_HALF, 1, { colors: [1, 3] }), bubble(BUBBLE_TYPE_HALF, 3, { colors: [3, 5] }), true],
    ['search colour of a half', bubble(BUBBLE_TYPE_HALF, 1, { colors: [1, 3], matchColor: 1 }), bubble(BUBBLE_TYPE_HALF, 3, { colors: [3, 5] }), false],
  ])('%s', (_name, a, b, expected) => {
    boardFixture(['1']);
    expect(colorsMatch(a, b)).toBe(expected);
  });

  // The half touches the 4 at 2,0 as well, but the search keeps to the shot's colour, so that 4
  // stays out. The group comes in ring order from the shot at 0,1: upper left, then upper right.
  it('a half bubble joins a group of one of its colours without bringing in the other', () => {
    const f = boardFixture(['2,3,4,4,5,1,2,3,4,5,1', '-,5,1,2,3,4,5,1,2,3']);
    const half = f.at(1, 0)!;
    half.type = BUBBLE_TYPE_HALF;
    half.colors = [f.color(2), f.color(4)].sort((a, b) => a - b);
    const shot = f.shot(2);
    f.board.placeBubble(shot, 0, 1);
    const group = f.board.findCluster(f.cell(0, 1));
    expect(group).toEqual([shot, f.at(0, 0), half]);
  });
});

describe('popping', () => {
  // Index 25 is the last at the slow pace: 25 × 0.02 = 0.5. Index 29 then gives 0.5 + 4 × 0.01 =
  // 0.54.
  it('staggers pops 0.02 s apart up to 0.5 s, then 0.01 s apart', () => {
    expect([0, 1, 25, 26, 29].map(popDelay)).toEqual([0, 0.02, 0.5, 0.51, 0.54]);
  });

  // Pops are due at 0, 0.02, 0.04 and 0.06 s, so two have run by 0.03 s and the third by 0.13 s.
  // The fourth bubble is marked with the rest, but it has left its cell and its pop is not called.
  it('marks a group for removal at once and pops it over time; a bubble gone from its cell is skipped', () => {
    const f = boardFixture(['1,1,1,1,2,3,4,5,1,2,3']);
    const group = f.board.findCluster(f.cell(0, 0));
    expect(group).toHaveLength(4);
    const popped = group.map((b) => vi.spyOn(b, 'pop'));
    group[3]!.slot!.releaseBubble();
    f.board.popBubbles(group, f.color(1));
    expect(group.every((b) => b.isDestroyed && b.isPopping)).toBe(true);
    advance(0.03);
    expect(popped.map((p) => p.mock.calls.length)).toEqual([1, 1, 0, 0]);
    advance(0.1);
    expect(popped.map((p) => p.mock.calls.length)).toEqual([1, 1, 1, 0]);
  });

  // Two bubbles fall short of the three needed; a discount of 1 lowers that to two. Force drops
  // both the size rule and the lock.
  it('popClusterAt: a discount of 1 pops a pair; force pops a lone locked bubble', () => {
    const f = boardFixture(['1,1,2,3,4,5,1,2,3,4,5']);
    f.board.popClusterAt(f.cell(0, 0));
    advance(0.2);
    expect(f.at(0, 0)).not.toBeNull();
    f.board.popClusterAt(f.cell(0, 0), 1);
    advance(0.2);
    expect(f.at(0, 0)).toBeNull();
    expect(f.at(1, 0)).toBeNull();
    f.at(2, 0)!.locked = true;
    f.board.popClusterAt(f.cell(2, 0), 0, true);
    advance(0.2);
    expect(f.at(2, 0)).toBeNull();
  });

  // The wood touches only the last of the three 1s, so it hears one pop. It must be told while
  // that bubble is still in its cell, which is what the recorded true stands for.
  it('tells a neighbouring wood, cocoon or hanger just before a bubble pops', () => {
    const f = boardFixture(['1,1,1,2,3,4,5,1,2,3,4']);
    const wood = f.at(3, 0)!;
    wood.type = 'WD';
    const heard: boolean[] = [];
    wood.onNeighbourPopped = () => heard.push(f.at(2, 0) !== null);
    f.board.popClusterAt(f.cell(0, 0));
    advance(0.2);
    expect(heard).toEqual([true]);
  });

  // On a pivot board nothing else could hold these two rows, so an empty result means that the
  // search started from the triangle's cell.
  it('a pivot triangle counts as an anchor root when it says so', () => {
    const f = boardFixture(['1,2,3,4,5,1,2,3,4,5,1', '2,3,4,5,1,2,3,4,5,1'], { type: LEVEL_TYPE_PIVOT });
    const pivot = f.at(5, 0)!;
    pivot.type = BUBBLE_TYPE_TRIANGLE_DOWN;
    pivot.isAnchor = true;
    f.board.anchorSlots.push(f.cell(5, 0));
    expect(f.board.findUnsupported()).toEqual([]);
  });
});
