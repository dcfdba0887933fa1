/*
 * Checks the fox from its den to its release and its idle animation. The den is one fox bubble
 * plus six piece bubbles that point back to it as owner, so a hit on a piece has to reach the fox.
 * The feeding tests land a shot or pop a bomb beside the den, step the clock, and read the goal,
 * the den colour and the cells left. The idle test needs no den: it puts a lone fox on the view
 * and follows its fake clip against waits drawn from the same seed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kindBoard } from './kindBoard';
import { FakeClip, fakeClips, removeFakeClips } from '../fakeClips';
import { advance } from '../../helpers/clock';
import { createBubble } from '../../../src/board/bubbleFactory';
import { shapePieceCells } from '../../../src/board/shapes';
import { FOX_IDLE_MAX, FOX_IDLE_MIN, type Fox } from '../../../src/board/bubbles/Fox';
import { getRandomIntSeeded, setSeed } from '../../../src/shell/utils/random';
import { BUBBLE_TYPE_EMPTY_SPACE, BUBBLE_TYPE_FOX, LEVEL_TYPE_FOX, TASK_TYPE_FOX } from '../../../src/shell/constants';
import { SEQUENCE_IDLE } from '../../../src/board/clips';

const run = (seconds: number) => advance(seconds, 0.01);
const foxLevel = { type: LEVEL_TYPE_FOX, goals: [{ type: TASK_TYPE_FOX }] };

/** A fox in its den at column 2 of row 0; the shot cell (2, 3) touches two of its cells. */
const DEN = ['1,1,FX2,-,1,1,1,1,1,1,1', '1,-,-,-,1,1,1,1,1,1', '3,3,-,-,3,3,3,3,3,3,3'];

/**
 * The default options carry a fox goal, which the tests read through mainGoal. The empty cells
 * around FX2 in DEN are the six its pieces take: (3,0), (1,1), (2,1), (3,1), (2,2) and (3,2).
 */
function foxBoard(layout = DEN, options: Record<string, unknown> = foxLevel) {
  const f = kindBoard(layout, options);
  return { ...f, fox: f.kind<Fox>(2, 0) };
}

describe('the fox in its den', () => {
  it.each([
    [false, [[4, 0], [3, 1], [3, 2], [4, 2], [2, 1], [4, 1]]],
    [true, [[4, 0], [3, 1], [3, 2], [4, 2], [4, 1], [5, 1]]],
  ])('fills the other six cells of a hex (own cell on a short row: %s)', (short, cells) => {
    // Only the middle row of the hex depends on the row length: around (3,0) it spans columns 2 to
    // 4 below a long row, but 3 to 5 below a short one. Two rows down the length is the same
    // again, so columns 3 and 4 serve both.
    expect(shapePieceCells(BUBBLE_TYPE_FOX, 3, 0, short)).toEqual(cells);
  });

  it('holds seven cells as anchors, never matches, and counts for the fox goal', () => {
    const f = foxBoard();
    expect(f.fox.pieces.map((p) => [p.slot!.col, p.slot!.row, p.type, p.owner === f.fox, p.isAnchor])).toEqual(
      shapePieceCells(BUBBLE_TYPE_FOX, 2, 0, false).map(([c, r]) => [c, r, BUBBLE_TYPE_EMPTY_SPACE, true, true]),
    );
    expect([f.fox.isMatchable, f.fox.isCleanable, f.fox.isAnchor]).toEqual([false, false, true]);
    expect(f.game.mainGoal!.awardAmount).toBe(1);
  });

  it('stays, holding up what hangs from it, when everything beside it is gone', () => {
    // The two bubbles in row 3 have nothing above them but the den cells (2,2) and (3,2), so they
    // stay only if the pieces give support as anchors.
    const f = foxBoard(['-,-,FX2,-,-,-,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-', '-,-,-,-,-,-,-,-,-,-,-', ' -,-,2,2,-,-,-,-,-,-']);
    f.board.dropUnsupported();
    run(0.5);
    expect(f.at(2, 0)).toBe(f.fox);
    expect([f.at(2, 3)!.color, f.at(3, 3)!.color]).toEqual([f.color(2), f.color(2)]);
    expect(f.falling).toEqual([]);
  });
});

describe('feeding the fox', () => {
  it('a shot of the den colour touching two of its cells frees it once and is eaten; the goal rises by one', () => {
    const f = foxBoard();
    const popped = vi.spyOn(f.fox, 'onPopped');
    f.land(2, 2, 3);
    run(0.02);
    // The shot at (2,3) borders both (2,2) and (3,2), yet the two contacts must free the fox once,
    // or the goal would rise by two.
    expect(popped).toHaveBeenCalledTimes(1);
    expect(f.game.mainGoal!.progress).toBe(1);
    expect(f.game.shotPopped).toBe(1);
    // Seven dots for the den and no fourth row, so the shot that landed in row 3 is gone too.
    expect(f.kinds()).toEqual(['1,1,.,.,1,1,1,1,1,1,1', '1,.,.,.,1,1,1,1,1,1', '3,3,.,.,3,3,3,3,3,3,3']);
    expect(f.game.flightsInProgress).toBe(1);
    run(1.3);
    expect(f.game.flightsInProgress).toBe(0);
  });

  it('a shot of another colour changes the den to another colour in play, and for 0.5 s the fox ignores shots', () => {
    const f = foxBoard();
    const shot = f.land(1, 2, 3);
    run(0.02);
    const den = f.fox.color;
    expect(den).not.toBe(f.color(2));
    expect(f.game.levelColors).toContain(den);
    expect([f.at(2, 0), f.at(2, 3)]).toEqual([f.fox, shot]);
    // A shot of the new colour within the guard is neither fed nor eaten.
    const second = createBubble({ type: 'R', color: den });
    f.board.landShot(second, null, f.cell(3, 3));
    run(0.1);
    expect([f.fox.color, f.at(2, 0), f.at(3, 3)]).toEqual([den, f.fox, second]);
    // About 0.6 s have now passed since the first shot, beyond the 0.5 s guard, so the flag is
    // down again.
    run(0.5);
    expect(f.fox.activated).toBe(false);
  });

  it('with only its colour in play, a shot of another colour leaves the den as it is', () => {
    const f = foxBoard(['2,2,FX2,-,2,2,2,2,2,2,2', '2,-,-,-,2,2,2,2,2,2', '2,2,-,-,2,2,2,2,2,2,2']);
    f.game.refreshColors();
    const special = createBubble({ type: 'R', color: f.color(4) });
    f.board.landShot(special, null, f.cell(2, 3));
    run(0.02);
    expect(f.fox.color).toBe(f.color(2));
    expect(f.at(2, 0)).toBe(f.fox);
  });

  it('a bomb reaching one of its cells frees it without a feeding shot', () => {
    const f = foxBoard(['1,1,FX2,-,1,1,1,1,1,1,1', '1,-,-,-,1,1,1,1,1,1', '3,3,-,-,BO,3,3,3,3,3,3']);
    f.at(4, 2)!.pop();
    run(0.5);
    expect(f.game.mainGoal!.progress).toBe(1);
    // Checking owner as well as type makes sure no piece outlives its fox.
    expect(f.board.bubbles.some((b) => b.type === BUBBLE_TYPE_FOX || b.owner)).toBe(false);
  });

  it('is listed for the cannon at the end of every shot', () => {
    const f = foxBoard();
    f.board.endShot();
    expect(f.board.foxes).toEqual([f.fox]);
  });
});

describe('the fox idling', () => {
  afterEach(() => removeFakeClips());

  it('plays its idle at once and then after seeded waits of 4 to 9 s, until its clip leaves the stage', () => {
    const f = kindBoard(['1,1,1,1,1,1,1,1,1,1,1']);
    const clips = fakeClips('fox', 'foxDen3');
    setSeed(11);
    // Draws the waits in hundredths of a second ahead of time. Seeding with 11 again afterwards
    // lets the fox draw the same two numbers; another seeded draw in between would shift them.
    const waits = [1, 2].map(() => getRandomIntSeeded(FOX_IDLE_MIN, FOX_IDLE_MAX) / 100);
    expect(waits.every((w) => w >= 4 && w <= 9)).toBe(true);
    setSeed(11);
    const played = vi.spyOn(FakeClip.prototype, 'setSequence');
    const fox = createBubble({ type: BUBBLE_TYPE_FOX, color: 3 }) as Fox;
    f.view.addChild(fox);
    const clip = clips.find((c) => c.animation === 'fox')!;
    expect(fox.foxClip).toBe(clip);
    const times: number[] = [];
    let now = 0;
    // The spy sits on the prototype and so records every fake clip; the context of each call picks
    // out the fox's own.
    const idles = () => played.mock.calls.filter((call, i) => call[0] === SEQUENCE_IDLE && played.mock.contexts[i] === clip).length;
    const tick = (seconds: number) => {
      // The small margin stops floating-point error in the sum from adding a step. Plays are noted
      // before each step, with the time rounded to a twentieth of a second.
      for (let t = 0; t < seconds - 1e-9; t += 0.05) {
        while (idles() > times.length) times.push(Math.round(now * 20) / 20);
        run(0.05);
        now += 0.05;
      }
    };
    // Stops half a second before the third play is due. With waits of 5 and 7 s, say, it would run
    // 11.5 s and see plays at 0 and 5 only.
    tick(waits[0]! + waits[1]! - 0.5);
    expect(times).toHaveLength(2);
    expect(times[0]).toBe(0);
    // The second play comes within the step after the first seeded wait.
    expect(times[1]! - waits[0]!).toBeGreaterThanOrEqual(0);
    expect(times[1]! - waits[0]!).toBeLessThanOrEqual(0.051);
    clip.removeFromParent();
    // Twenty seconds is longer than two of the longest waits, so an idle still scheduled would
    // show up.
    tick(20);
    expect(times).toHaveLength(2);
  });
});
