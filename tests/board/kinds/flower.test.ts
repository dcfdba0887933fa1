/*
 * Checks how a flower moves the bubbles in the cells around it. Each test builds a small board
 * from text, keeps references to bubbles in the ring, sets off a turn and compares which object
 * stands where, since a turn moves bubbles and does not remake them. The turn is reached through
 * endShot with its delay, through the flower's own onTurnEnd, or directly through rotateRing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kindBoard, TOP } from './kindBoard';
import { advance } from '../../helpers/clock';
import type { Flower } from '../../../src/board/bubbles/Flower';
import { globals } from '../../../src/shell/constants';

const run = (seconds: number) => advance(seconds, 0.01);

describe('Flower', () => {
  const shownRows = globals.VISIBLE_ROWS;
  // One test sets VISIBLE_ROWS to 3 on the shared globals object; without this reset, later boards
  // would work out their visible rows from that value.
  afterEach(() => {
    globals.VISIBLE_ROWS = shownRows;
  });

  it.each([
    // The flower at (5,2) of a long row: right (6,2), lower right (5,3), lower left (4,3), left (4,2), upper left (4,1), upper right (5,1).
    { name: 'clockwise: right and upper left go to lower right and upper right', code: 'FL', before: ['6,2', '4,1'], after: ['5,3', '5,1'] },
    { name: 'counter-clockwise: right and upper left go to upper right and left', code: 'FLC', before: ['6,2', '4,1'], after: ['5,1', '4,2'] },
  ])('at the end of a shot the ring turns one cell, $name', ({ code, before, after }) => {
    const f = kindBoard([TOP, '-,-,-,-,2,-,-,-,-,-', `-,-,-,-,-,${code},3,-,-,-,-`, '-,-,-,-,-,-,-,-,-,-', TOP]);
    // Rows 1 and 2 need holding up where the ring leaves them: the whole ring is held by the top row here.
    const [a, b] = before.map((at) => f.at(...(at.split(',').map(Number) as [number, number]))!);
    f.board.endShot();
    // The turn falls between 0.29 s and 0.59 s after the shot ends: the first check still finds
    // the bubble at (6,2), the second finds it moved.
    run(0.29);
    expect(f.at(6, 2)).toBe(a);
    run(0.3);
    const [ca, ra] = after[0]!.split(',').map(Number) as [number, number];
    const [cb, rb] = after[1]!.split(',').map(Number) as [number, number];
    expect([f.at(ca, ra), f.at(cb, rb)]).toEqual([a, b]);
    expect(f.at(5, 2)?.type).toBe(code);
  });

  it('in column 0 of a long row turns the three cells it has', () => {
    // Ring of (0,2): right (1,2), lower right (0,3), upper right (0,1).
    const f = kindBoard([TOP, '2,-,-,-,-,-,-,-,-,-', 'FL,3,-,-,-,-,-,-,-,-,-', '4,-,-,-,-,-,-,-,-,-']);
    // Clockwise across the missing left side, (1,2) goes to (0,3), (0,3) goes straight up to
    // (0,1), and (0,1) goes to (1,2).
    const [right, lower, upper] = [f.at(1, 2)!, f.at(0, 3)!, f.at(0, 1)!];
    f.kind<Flower>(0, 2).rotateRing();
    expect([f.at(0, 3), f.at(0, 1), f.at(1, 2)]).toEqual([right, lower, upper]);
  });

  it.each([
    { name: 'just above the visible rows, it turns', row: 1, turns: true },
    { name: 'two rows above them, it does not', row: 0, turns: false },
  ])('$name', ({ row, turns }) => {
    // Five used rows and three shown: rows 2 to 4 are visible.
    const layout = ['1,1,1,1,1,1,1,1,1,1,1', '1,1,1,1,1,1,1,1,1,1', '1,1,1,1,1,1,1,1,1,1,1', '1,1,1,1,1,1,1,1,1,1', '1,1,1,1,1,1,1,1,1,1,1'];
    const tokens = layout[row]!.split(',');
    tokens[3] = 'FL';
    tokens[4] = '2';
    layout[row] = tokens.join(',');
    const f = kindBoard(layout);
    globals.VISIBLE_ROWS = 3;
    const two = f.at(4, row)!;
    f.kind<Flower>(3, row).onTurnEnd();
    // With no animation running, onTurnEnd turns within the call, so no time is stepped. Comparing
    // objects shows the move even if the arriving bubble has the same colour.
    expect(f.at(4, row) !== two).toBe(turns);
  });

  it('waits for the running animations, then turns; frozen and protected bubbles move with the ring and keep their state', () => {
    const f = kindBoard([TOP, '-,-,-,2,3,-,-,-,-,-', '-,-,-,-,FL,-,-,-,-,-,-']);
    const frozen = f.at(3, 1)!;
    const covered = f.at(4, 1)!;
    frozen.freeze();
    covered.protect(f.at(0, 0)!);
    // An entry in this list holds the turn back: nothing has moved after 0.1 s, and once the list
    // is emptied the turn follows within 0.02 s.
    f.game.ongoingAnimations.push('volley');
    const flower = f.kind<Flower>(4, 2);
    flower.onTurnEnd();
    run(0.1);
    expect(f.at(3, 1)).toBe(frozen);
    f.game.ongoingAnimations.length = 0;
    run(0.02);
    // Ring of (4,2): upper left (3,1) goes to upper right (4,1), and (4,1) round to the right (5,2).
    expect([f.at(4, 1), f.at(5, 2)]).toEqual([frozen, covered]);
    expect([frozen.frozen, frozen.locked, covered.isProtected]).toEqual([true, true, true]);
  });

  it('once fallen, turns nothing; a special pops it', () => {
    const f = kindBoard([TOP, '-,-,-,2,FL,3,-,-,-,-']);
    const flower = f.kind<Flower>(4, 1);
    flower.fall();
    flower.onTurnEnd();
    expect([f.at(3, 1)?.type, f.at(5, 1)?.type]).toEqual(['R', 'R']);
    const other = kindBoard([TOP, '-,-,-,2,FL,BO,-,-,-,-']);
    other.at(5, 1)!.activate!();
    expect(other.at(4, 1)).toBeNull();
  });
});
