/*
 * Drives a board through the end of a shot on the gsap clock and checks what happens, when, and in
 * which order. A board is built from rows of comma-separated colours, with - for an empty cell,
 * and hooks of single bubbles or of the game are replaced or spied on. Then endShot is called, or
 * f.land puts a shot of a given colour at a column and row. Much of the outcome is scheduled, so
 * it shows only after run has moved the clock, and hooks have to be in place before the shot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gsap } from 'gsap';
import { boardFixture, type BoardFixture } from './fixture';
import { advance } from '../helpers/clock';
import { EmptyBubble } from '../../src/board/bubbles/EmptyBubble';
import type { Bubble } from '../../src/board/bubbles/Bubble';
import {
  BUBBLE_TYPE_EATER,
  BUBBLE_TYPE_FLOWER,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_SHIELD,
  BUBBLE_TYPE_SOAP,
  BUBBLE_TYPE_SWAPPER,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  EVENT_BUBBLE_ATTACH,
  EVENT_BUBBLE_RELEASE,
  LEVEL_TYPE_PIVOT,
  globals,
} from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import * as sound from '../../src/shell/sound/sound';
import { SOUND_FREEZE } from '../../src/board/shotTurn';

/**
 * gsap's delayed calls run on this clock, so a logged time can be compared directly with a delay
 * in seconds.
 */
const now = () => gsap.globalTimeline.time();
/** Steps fine enough to tell calls 0.01 s apart. */
const run = (seconds: number) => advance(seconds, 0.001);

/**
 * A delayed call fires on the first 0.001 s step at or after its due time, so it can be noted
 * slightly late. The tolerance of 0.0025 allows for that and still separates calls 0.01 s apart.
 */
function expectNear(actual: number | undefined, expected: number): void {
  expect(actual).toBeDefined();
  expect(Math.abs((actual as number) - expected)).toBeLessThan(0.0025);
}

describe('end-of-shot phases', () => {
  /** A row of bubbles whose kinds are given, each noting when and in which order its turn came. */
  function phaseBoard(kinds: string[]) {
    const f = boardFixture(['1,2,3,4,5,1,2,3,4,5,1']);
    const log: { kind: string; at: number }[] = [];
    kinds.forEach((kind, col) => {
      const bubble = f.at(col, 0)!;
      bubble.type = kind;
      bubble.onTurnEnd = () => log.push({ kind, at: now() });
    });
    return { f, log };
  }

  // In each row d is also the time of the regular bubble's turn, as that phase comes last. With
  // flowers and shields the flower goes at 0.3, the shield at 0.4 and the regular bubble at 0.5.
  // The keys of times are compared with the logged kinds, so they have to equal the values of the
  // type constants.
  it.each([
    { name: 'no flower, swapper or shield', kinds: [BUBBLE_TYPE_REGULAR], d: 0, times: { R: 0 }, end: 0.4 },
    { name: 'flowers only', kinds: [BUBBLE_TYPE_FLOWER, BUBBLE_TYPE_REGULAR], d: 0.4, times: { FL: 0.3, R: 0.4 }, end: 1.2 },
    { name: 'swappers only', kinds: [BUBBLE_TYPE_SWAPPER, BUBBLE_TYPE_REGULAR], d: 0.1, times: { SX: 0.1, R: 0.1 }, end: 0.6 },
    { name: 'shields only', kinds: [BUBBLE_TYPE_SHIELD, BUBBLE_TYPE_REGULAR], d: 0.1, times: { SH: 0, R: 0.1 }, end: 0.6 },
    {
      name: 'flowers and shields',
      kinds: [BUBBLE_TYPE_SHIELD, BUBBLE_TYPE_FLOWER, BUBBLE_TYPE_REGULAR],
      d: 0.5,
      times: { FL: 0.3, SH: 0.4, R: 0.5 },
      end: 1.4,
    },
  ])('$name: endShot returns $d and the turn ends $end s later', ({ kinds, d, times, end }) => {
    const { f, log } = phaseBoard(kinds);
    const endTurn = vi.spyOn(f.game, 'endTurn');
    let endedAt: number | undefined;
    endTurn.mockImplementation(() => {
      endedAt = now();
    });
    expect(f.board.endShot()).toBeCloseTo(d, 10);
    run(2);
    for (const [kind, at] of Object.entries(times)) expectNear(log.find((e) => e.kind === kind)?.at, at);
    expect(log).toHaveLength(kinds.length);
    expectNear(endedAt, end);
  });

  it('phases due at the same time run flowers, swappers, shields, then the rest', () => {
    // The columns hold the kinds in the reverse of the expected order, so a plain scan of the row
    // could not produce it.
    const { f, log } = phaseBoard([BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_SHIELD, BUBBLE_TYPE_SWAPPER]);
    f.board.endShot();
    run(0.5);
    expect(log.map((e) => e.kind)).toEqual([BUBBLE_TYPE_SWAPPER, BUBBLE_TYPE_SHIELD, BUBBLE_TYPE_REGULAR]);
  });

  it('skips a bubble destroyed between the scheduling and its phase, and ignores its late calls', () => {
    const { f, log } = phaseBoard([BUBBLE_TYPE_FLOWER, BUBBLE_TYPE_FLOWER]);
    f.board.endShot();
    // Flowers have their turn at 0.3 s, so at 0.1 s the phase is scheduled and has not yet run.
    run(0.1);
    const gone = f.at(0, 0)!;
    gone.removeQuietly();
    expect(gone.isInert).toBe(true);
    run(1);
    expect(log).toHaveLength(1);
    // Whatever still holds the destroyed bubble may call it safely.
    expect(() => {
      gone.pop();
      gone.fall();
      gone.popNow();
      gone.onTurnEnd?.();
      gone.changeColor(3);
    }).not.toThrow();
  });

  it('ends with the streak, the turn request and the shot statistics, in that order', () => {
    const f = boardFixture(['1']);
    const order: string[] = [];
    f.game.shooter = { reportShotStats: () => order.push('stats') } as never;
    vi.spyOn(f.game, 'updateStreak').mockImplementation(() => order.push('streak'));
    vi.spyOn(f.game, 'scheduleTurnEnd').mockImplementation(() => order.push('turn'));
    f.board.endShot();
    run(0.05);
    expect(order).toEqual(['streak', 'turn', 'stats']);
  });
});

describe('frost', () => {
  afterEach(() => vi.restoreAllMocks());

  function frostBoard(): BoardFixture {
    const f = boardFixture(['1,2,3,4,5,1,2,3,4,5,1', '1,2,3,4,5,1,2,3,4,5']);
    f.at(1, 0)!.freeze();
    return f;
  }

  it('freezes one regular bubble below a visible frozen one per turn, with its sound', () => {
    const f = frostBoard();
    const played = vi.spyOn(sound, 'playSound');
    f.board.endShot();
    run(0.05);
    // The second row is shifted half a cell, so (0,1) and (1,1) both lie under the frozen (1,0).
    // Either may be drawn, hence a count instead of a fixed cell.
    const below = [f.at(0, 1)!, f.at(1, 1)!];
    expect(below.filter((b) => b.frozen)).toHaveLength(1);
    expect(f.board.bubbles.filter((b) => b.frozen)).toHaveLength(2);
    expect(played.mock.calls.filter(([name]) => name === SOUND_FREEZE)).toHaveLength(1);
  });

  it('spreads nothing, and sounds nothing, in a turn in which ice broke, nor from rows out of view', () => {
    const f = frostBoard();
    const played = vi.spyOn(sound, 'playSound');
    // While iceBroken is set, endShot spreads no frost. The flag is lowered by hand before the
    // second endShot, so there only the row limit can hold the frost back.
    f.game.iceBroken = true;
    f.board.endShot();
    run(0.05);
    expect(f.board.bubbles.filter((b) => b.frozen)).toHaveLength(1);
    f.game.iceBroken = false;
    globals.VISIBLE_ROWS = 1;
    f.board.endShot();
    run(0.05);
    expect(f.board.bubbles.filter((b) => b.frozen)).toHaveLength(1);
    expect(played.mock.calls.filter(([name]) => name === SOUND_FREEZE)).toEqual([]);
  });

  it('a bubble with two frozen bubbles above it is chosen about twice as often', () => {
    // Frozen (0,0) and (1,0) stand above (0,1); only (1,0) stands above (1,1).
    let shared = 0;
    for (let seed = 1; seed <= 200; seed++) {
      const f = boardFixture(['1,2,3,4,5,1,2,3,4,5,1', '1,2,-,4,5,1,2,3,4,5']);
      f.at(0, 0)!.freeze();
      f.at(1, 0)!.freeze();
      f.run.context.gameModel.iceBroken = false;
      gsap.globalTimeline.clear();
      // Vary the seeded draw per board.
      for (let i = 0; i < seed; i++) f.game.randomLevelColor();
      f.board.endShot();
      run(0.01);
      if (f.at(0, 1)!.frozen) shared++;
    }
    // With one chance per frozen bubble above, (0,1) has two and (1,1) one, so about 2/3 of the
    // boards, or 133, freeze (0,1). An even choice would give about 100, under the lower bound of
    // 110.
    expect(shared / 200).toBeGreaterThan(0.55);
    expect(shared / 200).toBeLessThan(0.8);
  });
});

describe('landShot', () => {
  const THREE = ['1,1,1,1,1,1,1,1,1,1,1', '2,2,3,3,3,3,3,3,3,3'];

  it('places the shot, announces it and ends the shot after the neighbours reacted', () => {
    const f = boardFixture(THREE);
    const attached = vi.fn();
    getEventBus().on(EVENT_BUBBLE_ATTACH, attached);
    const endShot = vi.spyOn(f.board, 'endShot');
    const shot = f.land(3, 5, 2);
    expect(shot.slot).toBe(f.cell(5, 2));
    expect(f.board.bubbles).toContain(shot);
    expect(attached).toHaveBeenCalledTimes(1);
    run(0.005);
    expect(endShot).not.toHaveBeenCalled();
    run(0.03);
    expect(endShot).toHaveBeenCalledTimes(1);
  });

  it('a pair pops nothing, yet the shake and the turn still run', () => {
    const f = boardFixture(['1,1,1,1,1,1,1,1,1,1,1', '2,3,3,3,3,3,3,3,3,3']);
    const endTurn = vi.spyOn(f.game, 'endTurn');
    const neighbour = f.at(0, 1)!;
    f.land(2, 0, 2);
    run(0.1);
    // The shake has moved the neighbour off its cell by 0.1 s, and by 0.3 s it is back on exactly
    // the cell's y, with no drift left over.
    expect(neighbour.y).not.toBe(f.cell(0, 1).y);
    run(0.2);
    expect(neighbour.y).toBe(f.cell(0, 1).y);
    expect(f.game.shotPopped).toBe(0);
    run(1);
    expect(endTurn).toHaveBeenCalled();
  });

  it('gives contact reactions before the group is searched', () => {
    const f = boardFixture([...THREE, '-,4']);
    const bomb = f.at(1, 2)!;
    // The bomb takes away the 2 at (1,1) when the shot touches it, which leaves a pair, and a pair
    // stays. Had the group been searched first, three 2s would have popped. The 4 still hangs from
    // (0,1).
    bomb.onShotTouch = () => f.at(1, 1)!.removeQuietly();
    f.land(2, 0, 2);
    run(1);
    expect(f.text()).toEqual(['1,1,1,1,1,1,1,1,1,1,1', '2,.,3,3,3,3,3,3,3,3', '2,4,.,.,.,.,.,.,.,.,.']);
  });

  it('a protected bubble gets no contact reaction', () => {
    const f = boardFixture([...THREE, '-,4']);
    const touched = vi.fn();
    const bubble = f.at(1, 2)!;
    bubble.onShotTouch = touched;
    bubble.isProtected = true;
    f.land(2, 0, 2);
    expect(touched).not.toHaveBeenCalled();
  });

  it('an eater next to the landing reacts and a soap beside it does not; without the eater the soap does', () => {
    for (const withEater of [true, false]) {
      // The gap at (1,1) lies between the eater and the soap, so both touch the landing, and a
      // shot of colour 2 matches none of its neighbours.
      const f = boardFixture(['1,1,1,1,1,1,1,1,1,1,1', '4,-,5,3,3,3,3,3,3,3']);
      const eater = f.at(0, 1)!;
      const soap = f.at(2, 1)!;
      eater.type = withEater ? BUBBLE_TYPE_EATER : BUBBLE_TYPE_REGULAR;
      soap.type = BUBBLE_TYPE_SOAP;
      const eaterCalls = vi.fn();
      const soapCalls = vi.fn();
      if (withEater) eater.onShotLandedNear = eaterCalls;
      soap.onShotLandedNear = soapCalls;
      f.land(2, 1, 1);
      run(0.02);
      expect(eaterCalls).toHaveBeenCalledTimes(withEater ? 1 : 0);
      expect(soapCalls).toHaveBeenCalledTimes(withEater ? 0 : 1);
    }
  });

  it('a fox touching the landing through several pieces reacts once; another owner once per piece', () => {
    for (const ownerType of [BUBBLE_TYPE_FOX, BUBBLE_TYPE_SOAP]) {
      const f = boardFixture(['1,1,1,1,1,1,1,1,1,1,1', '-,-,-,3,3,3,3,3,3,3']);
      const owner = f.at(0, 0)!;
      owner.type = ownerType;
      const reacted = vi.fn();
      owner.onShotLandedNear = reacted;
      // The owner at (0,0) does not itself touch (1,1). The landing reaches it only through the
      // pieces at (0,1) and (2,1), so two calls mean one for each piece.
      for (const col of [0, 2]) {
        const piece = new EmptyBubble(owner);
        piece.initFromData();
        f.board.placeBubble(piece, col, 1);
      }
      f.land(2, 1, 1);
      run(0.02);
      expect(reacted).toHaveBeenCalledTimes(ownerType === BUBBLE_TYPE_FOX ? 1 : 2);
    }
  });

  it('without a shot it only ends the shot 0.05 s later', () => {
    const f = boardFixture(THREE);
    const endShot = vi.spyOn(f.board, 'endShot');
    const mirrored = vi.spyOn(f.game.simulator!, 'mirrorShot');
    f.board.landShot(null, null, f.cell(5, 2));
    expect(mirrored).toHaveBeenCalledTimes(1);
    run(0.045);
    expect(endShot).not.toHaveBeenCalled();
    run(0.01);
    expect(endShot).toHaveBeenCalledTimes(1);
  });

  it('on a pivot level a shot landing just above the pivot triangle vanishes and the turn goes on', () => {
    const f = boardFixture(['1,1,1,1,-,1,1,1,1,1,1', '2,2,2,2,3,2,2,2,2,2'], { type: LEVEL_TYPE_PIVOT });
    f.at(4, 1)!.type = BUBBLE_TYPE_TRIANGLE_DOWN;
    const endShot = vi.spyOn(f.board, 'endShot');
    // The shot has the colour of its row and would join a group of 1s if it stayed, but it is gone
    // before land returns and leaves its cell empty.
    const shot = f.land(1, 4, 0);
    expect(shot.isInert).toBe(true);
    expect(f.at(4, 0)).toBeNull();
    run(0.06);
    expect(endShot).toHaveBeenCalledTimes(1);
  });

  it('a special that consumes itself on landing ends the shot without a group test', () => {
    const f = boardFixture(THREE);
    const shot = f.shot(2);
    // The hook has to be set before the landing, so the shot is made first and passed to landShot
    // by hand. Had this 2 stayed at (0,2), it would have popped with the pair above it.
    shot.onAttachedAsShot = () => shot.removeQuietly();
    const attached = vi.fn();
    getEventBus().on(EVENT_BUBBLE_ATTACH, attached);
    f.board.landShot(shot, null, f.cell(0, 2));
    run(1);
    expect(attached).not.toHaveBeenCalled();
    expect(f.at(0, 1)).not.toBeNull();
  });
});

describe('teardown', () => {
  it('a board destroyed in the middle of a shot ignores the calls it had scheduled', () => {
    const f = boardFixture(['1,1,1,1,1,1,1,1,1,1,1', '2,2,3,3,3,3,3,3,3,3']);
    const turn = vi.spyOn(f.game, 'scheduleTurnEnd');
    const endShot = vi.spyOn(f.board, 'endShot');
    f.land(2, 0, 2);
    // endShot is still pending here, as landing only schedules it. Two seconds go well past the
    // time at which it would have come.
    f.board.destroy();
    expect(() => run(2)).not.toThrow();
    expect(endShot).not.toHaveBeenCalled();
    expect(turn).not.toHaveBeenCalled();
  });
});

describe('settling', () => {
  it('twenty releases 0.02 s apart cause one settle step, 0.1 s after the last', () => {
    const f = boardFixture(['1,2,3,4,5,1,2,3,4,5,1', '1,2,3,4,5,1,2,3,4,5']);
    const settled: number[] = [];
    vi.spyOn(f.board, 'settleBoard').mockImplementation(() => settled.push(now()));
    // The cells are listed before the first release, while they still hold bubbles. The last
    // release comes at 19 × 0.02 = 0.38 s, and each one starts the 0.1 s wait afresh, so the step
    // comes at 0.48 s.
    const cells = [...f.board.slotMap.values()].filter((c) => c.bubble).slice(0, 20);
    cells.forEach((cell, i) => gsap.delayedCall(i * 0.02, () => cell.releaseBubble()));
    run(1);
    expect(settled).toHaveLength(1);
    expectNear(settled[0], 0.38 + 0.1);
  });

  it('the settle step drops what a pop left hanging, and the fall schedules one more that finds nothing', () => {
    const f = boardFixture(['1,1,2,2,2,2,2,2,2,2,2', '3,-,5,5,5,5,5,5,5,5', '3,3']);
    const settle = vi.spyOn(f.board, 'settleBoard');
    const releases = vi.fn();
    getEventBus().on(EVENT_BUBBLE_RELEASE, releases);
    // The shot pops with the 1s at (0,0) and (1,0). The 3s at (0,1), (0,2) and (1,2) then have
    // nothing above to hold them, and the first settle step drops them. Three popped and three
    // fallen make six releases, and the fallen ones bring about the second step.
    f.land(1, 1, 1);
    run(1);
    expect(settle).toHaveBeenCalledTimes(2);
    expect(f.falling.map((b: Bubble) => b.isDestroyed)).toEqual([true, true, true]);
    expect(releases).toHaveBeenCalledTimes(6);
  });
});
