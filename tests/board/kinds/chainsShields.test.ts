/*
 * Plays hanger chains and shields on small boards and reads back the cells, the falling list and
 * the cover flags. A test lays out rows of kind codes, triggers a landing, a blast or the end of a
 * turn, and then lets time pass, because pops, raising and lowering do not all finish within the
 * call that starts them. Boards that start with the lone bubble leave the middle without a path to
 * the top, so they test support; boards that start with the full top row keep everything below
 * attached. Fake clips are installed only where drawn links are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kindBoard, TOP, type KindBoard } from './kindBoard';
import { fakeClips, removeFakeClips, type FakeClip } from '../fakeClips';
import { advance } from '../../helpers/clock';
import { isMatchable } from '../../../src/board/matching';
import type { Hanger } from '../../../src/board/bubbles/Hanger';
import type { Shield } from '../../../src/board/bubbles/Shield';
import type { Eater } from '../../../src/board/bubbles/Eater';
import { BUBBLE_TYPE_EMPTY_SPACE, BUBBLE_TYPE_HANGER, BUBBLE_TYPE_SHIELD } from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);

/**
 * The wait after the shot's end gives frost and shield changes time to finish before a test reads
 * the board.
 */
function endTurn(f: KindBoard): void {
  f.board.endShot();
  run(0.6);
}

/** Builds the board's kinds again once the fake clips are loaded, so they carry clips from their creation. */
function withClips(f: KindBoard, ...names: string[]): FakeClip[] {
  // The clips must exist before the bubbles are made again, since a kind picks up its clip when it
  // is created.
  const clips = fakeClips(...names);
  // Iterates over a copy, because replacing a bubble changes the board's own list during the loop.
  for (const bubble of [...f.board.bubbles]) {
    if (bubble.type !== 'R') f.board.replaceBubble(bubble, { ...bubble.data });
  }
  run(0.2);
  return clips;
}

// Runs after a failed test too, so fake clips from one test cannot reach the next.
afterEach(removeFakeClips);

// A lone bubble at the top left; the rest of the board hangs from whatever the test puts in.
const LONE = '1,-,-,-,-,-,-,-,-,-,-';

// A chain is treated as one body: it keeps up what hangs from it, pops as a whole, and goes by
// itself once it touches nothing but hangers.
describe('Hanger', () => {
  it('a chain of three holds up a group with no way to the top; a shot landing beside it pops chain and shot, and the group falls', () => {
    const f = kindBoard([LONE, '-,-,-,HG,HG,HG,-,-,-,-', '-,-,-,-,2,2,-,-,-,-,-']);
    run(0.3);
    expect(f.kinds()[2]).toBe('.,.,.,.,2,2,.,.,.,.,.');
    expect(f.falling).toHaveLength(0);
    // Arguments are colour digit, column and row: a 3 lands at column 2 of row 1, directly left of
    // the first hanger. It matches nothing, so only the chain can make it pop.
    const shot = f.land(3, 2, 1);
    run(0.3);
    expect(shot.isInert).toBe(true);
    expect(f.kinds()).toEqual(['1,.,.,.,.,.,.,.,.,.,.']);
    expect(f.falling).toHaveLength(2);
    expect(f.game.shotPopped).toBe(1);
  });

  it('whose last bubble of another kind pops goes by itself with its whole chain, counted as removed', () => {
    // The single 2 at (4,2) hangs below both hangers. Once it pops, the chain touches no other
    // kind, so it has nothing left to hold.
    const f = kindBoard([LONE, '-,-,-,HG,HG,-,-,-,-,-', '-,-,-,-,2,-,-,-,-,-,-']);
    run(0.3);
    f.game.removedThisShot = 0;
    f.at(4, 2)!.popNow();
    run(0.3);
    expect(f.board.bubbles.map((b) => b.type)).toEqual(['R']);
    // The pop counts itself elsewhere; the chain adds its two.
    expect(f.game.removedThisShot).toBe(2);
  });

  it.each([
    { name: 'a web', layout: [LONE, '-,-,-,HG,SPS,-,-,-,-,-'], stays: true },
    { name: 'a bubble below', layout: [LONE, '-,-,-,HG,-,-,-,-,-,-', '-,-,-,-,3,-,-,-,-,-,-'], stays: true },
    { name: 'nothing but hangers', layout: [LONE, '-,-,-,HG,HG,-,-,-,-,-'], stays: false },
  ])('a chain touching $name stays after the board settles: $stays', ({ layout, stays }) => {
    // The lone bubble is at column 0, far from the hanger at column 3, so no row of this table is
    // attached to the top. What decides the outcome is whether the chain touches something that is
    // not a hanger.
    const f = kindBoard(layout);
    run(0.05);
    f.board.settleBoard();
    run(0.3);
    expect(f.board.bubbles.some((b) => b.type === BUBBLE_TYPE_HANGER)).toBe(stays);
  });

  it('a web in the chain pops with it when a shot lands beside the chain', () => {
    const f = kindBoard([LONE, '-,-,-,HG,SPS,-,-,-,-,-']);
    f.land(3, 2, 1);
    run(0.3);
    expect(f.board.bubbles.map((b) => b.type)).toEqual(['R']);
  });

  it('a special reaching one hanger pops the whole chain', () => {
    const f = kindBoard([TOP, 'HG,HG,HG,2,2,2,2,2,2,2']);
    // The caller is the source of the blast and the argument its target, so the hit lands on the
    // hanger at column 2 and must travel back to column 0.
    f.at(0, 1)!.hitBySpecial(f.at(2, 1));
    run(0.3);
    expect(f.kinds()[1]).toBe('.,.,.,2,2,2,2,2,2,2');
  });

  it('popping, it thaws a frozen neighbour, and no frost spreads at the end of that shot', () => {
    const f = kindBoard([TOP, '2,HG,2,2,2,2,2,2,2,2', '3,3,3,3,3,3,3,3,3,3,3']);
    const beside = f.at(0, 1)!;
    const away = f.at(6, 1)!;
    beside.freeze();
    away.freeze();
    // Cleared by hand so that the true read below can only come from the thaw.
    f.game.iceBroken = false;
    f.kind<Hanger>(1, 1).activate();
    run(0.2);
    expect([beside.frozen, away.frozen, f.game.iceBroken]).toEqual([false, true, true]);
    // With ice broken during the shot, its end spreads no frost, so the bubble far from the hanger
    // stays the only frozen one.
    endTurn(f);
    expect(f.board.bubbles.filter((b) => b.frozen)).toEqual([away]);
  });

  it('each pair of neighbouring hangers shows one link, drawn by its left member; a pop hides the links to it', () => {
    const f = kindBoard([TOP, '-,HG,HG,-,-,-,-,-,-,-', '-,HG,-,-,-,-,-,-,-,-,-']);
    withClips(f, 'hanger', 'hangerLink');
    // Each hanger keeps its links in a map keyed by side; this lists the sides whose link is
    // visible. Side 1 is to the right and side 6 to the upper right.
    const shown = (col: number, row: number) => [...f.kind<Hanger>(col, row).links].filter(([, l]) => l.visible).map(([p]) => p);
    // (1,1) links right to (2,1); (1,2) links upper right to (1,1); (2,1) links nothing.
    expect([shown(1, 1), shown(2, 1), shown(1, 2)]).toEqual([[1], [], [6]]);
    f.at(2, 1)!.pop();
    run(0.2);
    expect(shown(1, 1)).toEqual([]);
  });
});

/** Turn ends until the shield first stands raised. */
function turnsUntilRaised(f: KindBoard, shield: Shield): number {
  // Checks before ending a turn, so a shield that is already up gives 0. The bound stops the loop
  // for a shield that never rises, and -1 matches no expected count.
  for (let turns = 0; turns <= 4; turns++) {
    if (shield.isProtected) return turns;
    endTurn(f);
  }
  return -1;
}

// A shield in state 3 covers the six cells around it, and in state 0 it covers none. Covered
// bubbles point to it through coverObject, which is how a hit on one of them reaches the shield.
describe('Shield', () => {
  it.each([
    ['SH', 3],
    ['SHA', 2],
    ['SHB', 1],
    ['SHC', 0],
  ])('made from %s it raises after %i ends of turn in view, and lowers at the next', (code, turns) => {
    const f = kindBoard([TOP, `2,${code},2,2,2,2,2,2,2,2`]);
    const shield = f.kind<Shield>(1, 1);
    // This short wait is enough for a shield made in its last state to raise without any turn
    // ending, which gives the 0 in the last row.
    run(0.1);
    expect(shield.type).toBe(BUBBLE_TYPE_SHIELD);
    expect(turnsUntilRaised(f, shield)).toBe(turns);
    expect(shield.state).toBe(3);
    endTurn(f);
    expect([shield.state, shield.isProtected, f.at(0, 1)!.isProtected]).toEqual([0, false, false]);
  });

  it('raised, it keeps its ring out of groups and fills its empty ring cells with barriers that go when it lowers', () => {
    const f = kindBoard([TOP, '2,SHC,2,2,2,2,2,2,2,2']);
    run(0.1);
    // The ring: two of row 0 above, the two beside, and the two empty cells below.
    const below = [f.at(1, 2), f.at(2, 2)];
    expect(below.map((b) => [b?.type, b?.isProtected])).toEqual([[BUBBLE_TYPE_EMPTY_SPACE, true], [BUBBLE_TYPE_EMPTY_SPACE, true]]);
    expect(isMatchable(f.at(0, 1))).toBe(false);
    // Columns 3 to 9 hold seven 2s. The 2 at column 2 touches them but is covered, so the search
    // stops there; once the shield lowers it joins and the count becomes eight.
    const group = f.board.findCluster(f.cell(3, 1));
    expect(group).toHaveLength(7);
    expect(group).not.toContain(f.at(2, 1));
    endTurn(f);
    expect([f.at(1, 2), f.at(2, 2)]).toEqual([null, null]);
    expect(f.board.findCluster(f.cell(3, 1))).toHaveLength(8);
  });

  it('a blast that reaches a protected bubble pops the shield instead, and the bubble stays, unprotected', () => {
    // The eater is beside the shield's right neighbour, not beside the shield.
    const f = kindBoard([TOP, '2,SHC,2,EA,2,2,2,2,2,2']);
    run(0.1);
    const shielded = f.at(2, 1)!;
    expect(shielded.isProtected).toBe(true);
    // The blast reaches column 2 but not the shield at column 1, so the shield can only pop
    // through the cover of the bubble that was hit.
    f.kind<Eater>(3, 1).activate();
    run(0.1);
    expect(f.at(1, 1)).toBeNull();
    expect([shielded.isInert, shielded.isProtected]).toEqual([false, false]);
  });

  it('replaced by a plain bubble (a cleaner’s change) while raised, it lets its ring go and takes its barriers away', () => {
    const f = kindBoard([TOP, '2,SHC,2,2,2,2,2,2,2,2']);
    run(0.1);
    // No time passes before the checks: the ring must be released within the replacement itself,
    // or the covers and barriers would outlive their shield.
    f.board.replaceBubble(f.at(1, 1)!, { type: 'R', color: f.color(3) });
    expect([f.at(0, 1)!.isProtected, f.at(2, 1)!.isProtected]).toEqual([false, false]);
    expect([f.at(1, 2), f.at(2, 2)]).toEqual([null, null]);
  });

  it('a blast reaching several of its protected cells hits it once; the later hits find it gone', () => {
    // The eater stands in the shield's ring, beside the shield and two bubbles it protects.
    const f = kindBoard([TOP, '2,SHC,2,3,3,3,3,3,3,3', '4,4,EA,-,-,-,-,-,-,-,-']);
    run(0.1);
    // The references are taken before the blast, so the bubbles can still be questioned whatever
    // happens to their cells.
    const guarded = [f.at(2, 1)!, f.at(1, 2)!];
    expect(guarded.every((b) => b.coverObject === f.at(1, 1))).toBe(true);
    f.kind<Eater>(2, 2).activate();
    run(0.1);
    expect(f.at(1, 1)).toBeNull();
    expect(guarded.map((b) => [b.isInert, b.isProtected])).toEqual([[false, false], [false, false]]);
  });

  it('with nothing in its ring it does not raise and goes back to its first state', () => {
    // The top row is two rows above the shield and does not touch it, so all six cells around it
    // are empty.
    const f = kindBoard([TOP, '-,-,-,-,-,-,-,-,-,-', '-,-,-,-,-,SHC,-,-,-,-,-']);
    const shield = f.kind<Shield>(5, 2);
    run(0.1);
    expect([shield.state, shield.isProtected]).toEqual([0, false]);
  });

  it('raised and losing its support, it lowers and drops', () => {
    // The shield and its two 3s touch only each other, so settling the board cuts all three loose.
    const f = kindBoard([LONE, '-,-,-,-,-,-,-,-,-,-', '-,-,-,-,3,SHC,3,-,-,-,-']);
    run(0.1);
    f.board.settleBoard();
    run(0.2);
    const dropped = f.falling.find((b) => b.type === BUBBLE_TYPE_SHIELD) as Shield | undefined;
    expect(dropped?.state).toBe(0);
    expect(f.falling.filter((b) => b.type === 'R').every((b) => !b.isProtected)).toBe(true);
    // The barriers have to leave the board with the shield, or they would go on occupying cells
    // around a gap.
    expect(f.board.bubbles.filter((b) => b.type === BUBBLE_TYPE_EMPTY_SPACE)).toHaveLength(0);
  });
});
