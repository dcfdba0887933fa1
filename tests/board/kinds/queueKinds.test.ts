/*
 * Checks the two kinds that change the number of shots left: the supplier adds three and the taker
 * removes one. Each test ties a TestCannon with a known number of shots to the board, sets the
 * bubble off by a shot, a pop, a fall or the end of a turn, and then reads the length of the
 * cannon's queue. The cannon has to exist before the bubble acts, since its queue is what changes.
 * A taker acts in two stages, popping first and taking the shot about half a second later.
 */
import { describe, expect, it } from 'vitest';
import { kindBoard, TOP } from './kindBoard';
import { TestCannon } from './cannon';
import { advance } from '../../helpers/clock';
import { createBubble } from '../../../src/board/bubbleFactory';
import { Taker } from '../../../src/board/bubbles/Taker';
import { BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_TAKER } from '../../../src/shell/constants';
import type { Supplier } from '../../../src/board/bubbles/Supplier';

const run = (seconds: number) => advance(seconds, 0.01);

describe('Supplier', () => {
  it('a shot landing beside it without a group is used up, and three plain shots join the queue at once', () => {
    const f = kindBoard([TOP, 'SU,5,5,5,5,5,5,5,5,5', '-']);
    const cannon = new TestCannon(f, 5);
    const shot = f.land(2, 0, 2);
    run(0.011);
    expect([f.at(0, 2), f.at(0, 1), shot.isInert]).toEqual([null, null, true]);
    expect(cannon.bubbles).toHaveLength(8);
    // The new shots go to the end of the queue, so everything from index 5 on came from the
    // supplier: plain bubbles in colours of the level.
    expect(cannon.bubbles.slice(5).every((d) => d.type === BUBBLE_TYPE_REGULAR && f.game.levelColors.includes(d.color))).toBe(true);
    expect(cannon.movesText.shownValue).toBe(8);
    // The shot pays nothing: only the supplier's own pop scores.
    const before = f.game.score;
    // A further second shows that no late score arrives for the used-up shot.
    run(1);
    expect(f.game.score).toBe(before);
  });

  it.each([
    { how: 'popped by a special, it supplies though no shot touched it', act: (s: Supplier) => s.pop(), shots: 8 },
    { how: 'cut loose, it falls and gives nothing', act: (s: Supplier) => s.fall(), shots: 5 },
  ])('$how', ({ act, shots }) => {
    const f = kindBoard([TOP, 'SU,5,5,5,5,5,5,5,5,5']);
    const cannon = new TestCannon(f, 5);
    act(f.kind<Supplier>(0, 1));
    run(1);
    expect(cannon.bubbles).toHaveLength(shots);
    expect(f.at(0, 1)).toBeNull();
  });
});

describe('Taker', () => {
  it.each([
    ['T', 1],
    ['TTT', 3],
    [BUBBLE_TYPE_TAKER, 2],
    ['T'.repeat(19), 19],
  ])('written %s in a layout, it counts down from %i', (code, counter) => {
    const taker = createBubble({ type: code, color: 2 }) as Taker;
    // The count is the number of T's in the code, but the stored type is the same for all of them.
    expect([taker.type, taker.counter]).toEqual([BUBBLE_TYPE_TAKER, counter]);
  });

  // This path skips the layout code: the bare record gives 3, while the same type made through
  // createBubble above gives 2.
  it('made from a record without a count, it counts down from 3', () => {
    const taker = new Taker();
    taker.initFromData({ type: BUBBLE_TYPE_TAKER, color: 2 });
    expect(taker.counter).toBe(3);
  });

  it('at the end of its last turn in view it pops at once and takes the last shot half a second later', () => {
    const f = kindBoard([TOP, 'TT2,5,5,5,5,5,5,5,5,5']);
    const cannon = new TestCannon(f, 5);
    const last = cannon.bubbles[4];
    const taker = f.kind<Taker>(0, 1);
    // TT2 starts at 2. The first end of turn only lowers it to 1; the second pops it and leaves
    // one entry in ongoingAnimations until the shot has been taken.
    f.board.endShot();
    run(0.05);
    expect([taker.counter, cannon.bubbles.length]).toEqual([1, 5]);
    f.board.endShot();
    run(0.01);
    expect([f.at(0, 1), f.game.ongoingAnimations.length]).toEqual([null, 1]);
    run(0.45);
    // At 0.46 s after the pop the shot is still there; by 0.56 s it is gone, and it is the one
    // from the end of the queue.
    expect(cannon.bubbles).toHaveLength(5);
    run(0.1);
    expect(cannon.bubbles).toHaveLength(4);
    expect(cannon.bubbles).not.toContain(last);
    expect([cannon.movesText.shownValue, f.game.ongoingAnimations.length]).toEqual([4, 0]);
  });

  it('taking a shot that is on show takes its bubble off the queue too', () => {
    const f = kindBoard([TOP, 'T2,5,5,5,5,5,5,5,5,5']);
    const cannon = new TestCannon(f, 2);
    const shown = cannon.queue.queueSprites[1]!;
    f.board.endShot();
    run(0.6);
    expect(cannon.queue.queueSprites).toHaveLength(1);
    expect(shown.destroyed).toBe(true);
  });

  it('arriving at an empty cannon it takes nothing', () => {
    const f = kindBoard([TOP, 'T2,5,5,5,5,5,5,5,5,5']);
    const cannon = new TestCannon(f, 1);
    f.board.endShot();
    run(0.1);
    // The only shot is removed after the taker has popped but before it reaches the cannon, so it
    // arrives with nothing left to take.
    cannon.queue.takeLoaded()?.destroy();
    run(0.5);
    expect(cannon.bubbles).toHaveLength(0);
  });

  it('in a hidden row it does not count down', () => {
    // Index 0 here becomes board row 1, so even indexes make the short rows. With twelve rows in
    // all, the taker in row 0 is out of view.
    const rows = Array.from({ length: 11 }, (_, r) => (r % 2 === 0 ? '4,4,4,4,4,4,4,4,4,4' : '4,4,4,4,4,4,4,4,4,4,4'));
    const f = kindBoard(['TTT2,4,4,4,4,4,4,4,4,4,4', ...rows]);
    new TestCannon(f, 5);
    f.board.endShot();
    run(0.6);
    expect(f.kind<Taker>(0, 0).counter).toBe(3);
  });

  it('popped in a group of its colour, it takes nothing', () => {
    const f = kindBoard([TOP, '2,T2,5,5,5,5,5,5,5,5', '-']);
    const cannon = new TestCannon(f, 5);
    // The shot at (0,2), the 2 at (0,1) and the taker of colour 2 at (1,1) form a group of three.
    // Popped this way, the taker leaves all five shots in place.
    f.land(2, 0, 2);
    run(1);
    expect(f.at(1, 1)).toBeNull();
    expect(cannon.bubbles).toHaveLength(5);
  });
});
