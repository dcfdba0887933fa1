/*
 * Tests the Eater, which swallows shots until it explodes, and the Fairy, which flies to a chosen
 * bubble and pops it. Eater tests land shots beside it and follow its meal count; Fairy tests
 * first check the weights and the choice alone, then whole flights. The weights come from the
 * shared Context rather than from arguments, so a test sets them there after building its board
 * and before the call that reads them. Flights also register as pending effects, which is how the
 * tests see that a turn is held.
 */
import { describe, expect, it, vi } from 'vitest';
import { kindBoard, TOP } from './kindBoard';
import { advance } from '../../helpers/clock';
import { fakeClips, removeFakeClips } from '../fakeClips';
import { createBubble } from '../../../src/board/bubbleFactory';
import { type Eater } from '../../../src/board/bubbles/Eater';
import { DEFAULT_FAIRY_WEIGHTS, chooseFairyTarget, fairyWeights } from '../../../src/board/bubbles/Fairy';
import { Context } from '../../../src/shell/Context';
import { BUBBLE_TYPE_COLOR_BOMB, BUBBLE_TYPE_REGULAR } from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);

describe('Eater', () => {
  it('eats a shot that lands beside it and stays; the third meal makes it explode 0.2 s later', () => {
    const f = kindBoard([TOP, '2,EA,3,4,5,2,3,4,5,2']);
    const eater = f.kind<Eater>(1, 1);
    for (let meal = 1; meal <= 3; meal++) {
      // The 5 lands below the Eater and matches neither the 2 nor the Eater above it, so it is
      // free to be eaten. The cell empties again, which lets the next meal land in the same place.
      f.land(5, 1, 2);
      run(0.02);
      expect(f.at(1, 2)).toBeNull();
      expect(eater.fedCount).toBe(meal);
    }
    // With the 0.02 s already passed this makes 0.19 s, just before the explosion; the next wait
    // goes to 0.24 s.
    run(0.17);
    expect(f.at(1, 1)).toBe(eater);
    run(0.05);
    // Its ring went with it.
    expect(f.kinds()).toEqual(['1,.,.,1,1,1,1,1,1,1,1', '.,.,.,4,5,2,3,4,5,2']);
  });

  it('takes its meal limit from the configuration, and another level’s Eater does not change it', () => {
    const f = kindBoard([TOP, '2,EA,3,4,5,2,3,4,5,2']);
    const eater = f.kind<Eater>(1, 1);
    // The next level's data sets a limit of its own: its Eaters take it, this one keeps the default 3.
    (Context.config as Record<string, unknown>).eaterFeedLimit = 5;
    expect((createBubble({ type: 'EA', color: 1 }) as Eater).feedLimit).toBe(5);
    for (let meal = 1; meal <= 3; meal++) {
      f.land(5, 1, 2);
      run(0.02);
    }
    run(0.3);
    expect(eater.fedCount).toBe(3);
    expect(f.at(1, 1)).toBeNull();
  });

  it('leaves a shot whose group popped, and of two Eaters by the landing only the first eats', () => {
    const popped = kindBoard([TOP, '5,EA,3,3,3,3,3,3,3,3', '5']);
    // The shot touches a 5 above and a 5 to its left, which makes a group of three, and it also
    // touches the Eater. The group comes first and leaves nothing to eat.
    popped.land(5, 1, 2);
    run(0.05);
    expect(popped.kind<Eater>(1, 1).fedCount).toBe(0);

    const two = kindBoard([TOP, '2,EA,EA,3,3,3,3,3,3,3']);
    // The cell (2,2) lies below both Eaters. One shot can be swallowed once, so the second must
    // not count a meal.
    two.land(4, 2, 2);
    run(0.05);
    expect([two.kind<Eater>(1, 1).fedCount, two.kind<Eater>(2, 1).fedCount]).toEqual([1, 0]);
  });

  it('refuses the specials that collide with it instead', () => {
    const f = kindBoard([TOP, '2,EA']);
    const bomb = createBubble({ type: BUBBLE_TYPE_COLOR_BOMB, color: 1 });
    // Called directly, without a landing, to show that the refusal is made by the Eater itself.
    f.kind<Eater>(1, 1).eatShot(bomb);
    expect(f.kind<Eater>(1, 1).fedCount).toBe(0);
  });

  it('explodes through a Shield’s cover and past a bird, and sets off a BombPlus before the rest', () => {
    const f = kindBoard([TOP, '2,EA,BI,3,3,3,3,3,3,3', '4,BP,5,5,5,5,5,5,5,5,5']);
    const shield = createBubble({ type: BUBBLE_TYPE_REGULAR, color: 3 });
    const covered = f.at(0, 1)!;
    // A plain bubble serves as the cover here, so the recorder has to recognise it by identity;
    // its type alone would read the same as the others.
    covered.protect(shield);
    const order: string[] = [];
    // The replaced method only records its target, so nothing pops during the explosion and the
    // order stays readable. The covered bubble is reported as its cover, because the hit goes to
    // what protects it.
    const hit = vi.spyOn(f.kind<Eater>(1, 1), 'hitBySpecial').mockImplementation((t) => void order.push(t === shield ? 'cover' : t!.type));
    f.kind<Eater>(1, 1).activate();
    // Ring order: the bird (passed), the 5 below right, the BombPlus below left, the covered 2, the two 1s above.
    expect(order).toEqual(['BP', 'R', 'cover', 'R', 'R']);
    // Six neighbours less the bird leave five hits.
    expect(hit).toHaveBeenCalledTimes(5);
  });
});

// A target is picked in two steps: the weights choose among three buckets, then a bubble is drawn
// from the chosen one. Bombs and birds belong to none of them.
describe('Fairy', () => {
  const WEIGHTS = {
    base: { match: 1, obstacle: 2, incidental: 3 },
    behind: { match: 4, obstacle: 5, incidental: 6 },
    ahead: { match: 7, obstacle: 8, incidental: 'x' },
  };
  // The sets for behind and ahead apply only when the rig model is on and the tier delta is below
  // or above zero; otherwise the base set is used. A missing set or a weight that is not a number
  // falls back to the defaults, as with 'x', which becomes 20.
  it.each([
    { name: 'no weight record', record: undefined, rigged: true, delta: -1, weights: DEFAULT_FAIRY_WEIGHTS },
    { name: 'not rigged', record: WEIGHTS, rigged: false, delta: -1, weights: WEIGHTS.base },
    { name: 'rigged, even', record: WEIGHTS, rigged: true, delta: 0, weights: WEIGHTS.base },
    { name: 'rigged, player behind', record: WEIGHTS, rigged: true, delta: -2, weights: WEIGHTS.behind },
    { name: 'rigged, player ahead (a weight that is no number keeps its default)', record: WEIGHTS, rigged: true, delta: 1, weights: { match: 7, obstacle: 8, incidental: 20 } },
    { name: 'no base set, even', record: { behind: WEIGHTS.behind }, rigged: false, delta: 0, weights: DEFAULT_FAIRY_WEIGHTS },
  ])('weights: $name', ({ record, rigged, delta, weights }) => {
    kindBoard([TOP]);
    (Context.config as Record<string, unknown>).rigConfig = record ? { fairyWeights: record } : {};
    Context.rigModel.rigged = rigged;
    Context.tierDelta = delta;
    expect(fairyWeights()).toEqual(weights);
  });

  // The last row gives all the weight to the incidental bucket on a board without a Fairy. That
  // bucket is then empty, and the choice falls back to the remaining candidates, the plain bubble
  // and the CL.
  it.each([
    { name: 'the regular bucket when it weighs everything', weights: { match: 1, obstacle: 0, incidental: 0 }, kinds: ['R'] },
    { name: 'the obstacle bucket when it weighs everything', weights: { match: 0, obstacle: 1, incidental: 0 }, kinds: ['CL'] },
    { name: 'every candidate when all weights are 0', weights: { match: 0, obstacle: 0, incidental: 0 }, kinds: ['R', 'CL', 'FA'] },
    { name: 'every candidate when the drawn bucket is empty', weights: { match: 0, obstacle: 0, incidental: 1 }, kinds: ['R', 'CL'], noFairy: true },
  ])('chooses from $name; never a bomb or a bird', ({ weights, kinds, noFairy }) => {
    const f = kindBoard([noFairy ? 'BO,CL,BI,2,BO,BO,BO,BO,BO,BO,BO' : 'BO,CL,BI,2,FA3,BO,BO,BO,BO,BO,BO']);
    (Context.config as Record<string, unknown>).rigConfig = { fairyWeights: { base: weights } };
    const seen = new Set<string>();
    // Repeats the draw, because one result could not show that the whole expected set can be
    // chosen and nothing else.
    for (let i = 0; i < 40; i++) seen.add(chooseFairyTarget()!.type);
    expect([...seen].sort()).toEqual([...kinds].sort());
    f.board.destroy();
  });

  it('pops the target’s group when it arrives, and holds the turn while it flies', () => {
    // Only two 3s stand together, fewer than a shot would need, yet the Fairy has to pop both.
    const f = kindBoard(['BO,BO,BO,BO,BO,BO,BO,BO,BO,BO,BO', 'FA2,BO,BO,BO,3,3,BO,BO,BO,BO']);
    fakeClips('fairy');
    try {
      f.at(0, 1)!.pop();
      // The effect is registered within the pop itself, so there is no moment at which the turn
      // could end before the flight starts.
      expect(Object.keys(f.game.pendingEffects)).toHaveLength(1);
      run(0.3 + 0.5 + 0.1);
      expect(f.kinds()[1]).toBe('.,BO,BO,BO,.,.,BO,BO,BO,BO');
      expect(f.game.pendingEffects).toEqual({});
    } finally {
      removeFakeClips();
    }
  });

  it('chooses again when its target is popped on the way, and vanishes when none is left', () => {
    const f = kindBoard(['BO,BO,BO,BO,BO,BO,BO,BO,BO,BO,BO', 'FA2,BO,BO,BO,3,BO,BO,4,BO,BO']);
    fakeClips('fairy');
    try {
      f.at(0, 1)!.pop();
      run(0.4);
      // The draw may pick either the 3 or the 4, so the test finds the target by its mark and does
      // not assume a column.
      const first = [f.at(4, 1), f.at(7, 1)].find((b) => b?.fairyTarget)!;
      const other = [f.at(4, 1), f.at(7, 1)].find((b) => b !== first)!;
      // Removes the target in mid-flight. The fairy must turn to the remaining bubble, and its
      // effect must still be cleared, or the turn would stay held.
      first.popNow();
      run(1.5);
      expect(other.isInert).toBe(true);
      expect(f.game.pendingEffects).toEqual({});
    } finally {
      removeFakeClips();
    }
  });

  // Without a target no effect may be registered, since no flight would ever come to clear it.
  it('sends nothing when no bubble in view may be chosen', () => {
    const f = kindBoard(['BO,BO,BI,BO,BO,BO,BO,BO,BO,BO,BO', 'FA2']);
    f.at(0, 1)!.pop();
    expect(f.game.pendingEffects).toEqual({});
  });

  it('that reaches another Fairy pops it, and that one sends a fairy of its own', () => {
    const f = kindBoard(['BO,BO,BO,BO,BO,BO,BO,BO,BO,BO,BO', 'FA2,BO,BO,FA3,BO,BO,BO,4,BO,BO']);
    // With all the weight on the incidental bucket, the first flight must go to the other Fairy.
    // When that one pops, the bucket is empty and the fallback leaves the 4 as the only candidate.
    (Context.config as Record<string, unknown>).rigConfig = { fairyWeights: { base: { match: 0, obstacle: 0, incidental: 1 } } };
    f.at(0, 1)!.pop();
    run(1);
    expect(f.at(3, 1)).toBeNull();
    run(1);
    expect(f.at(7, 1)).toBeNull();
  });
});
