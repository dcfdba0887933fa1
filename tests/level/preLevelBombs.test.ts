/** The pre-level bombs: which bubbles they land on, and the board they leave. */
import { beforeEach, describe, expect, it } from 'vitest';
import { kindBoard, TOP } from '../board/kinds/kindBoard';
import { advance, driveTime } from '../helpers/clock';
import { BUBBLE_TYPE_BOMB, BUBBLE_TYPE_REGULAR } from '../../src/shell/constants';
import { PRE_BOOSTER_CLIP_FLIGHT, preBombTargets, sendPreLevelBombs } from '../../src/level/preLevelBombs';

const STAGE = { x: 1155, y: 650 };
/**
 * Rows are joined and split again on commas, so a kind is matched as a whole token and never as
 * part of a longer one.
 */
const count = (rows: string[], type: string): number => rows.join(',').split(',').filter((t) => t === type).length;

beforeEach(() => driveTime());

describe('the pre-level bombs', () => {
  it.each([
    ['a full row of plain bubbles', [TOP], 0, 3],
    ['two plain bubbles and the rest bombs already', ['1,BO,BO,1,BO,BO,BO,BO,BO,BO,BO'], 0, 2],
    ['plain bubbles all held locked but one', ['1,1,1,1,BO,BO,BO,BO,BO,BO,BO'], 3, 1],
    ['no free plain bubble', ['BO,BO,BO,BO,BO,BO,BO,BO,BO,BO,BO'], 0, 0],
  ])('on %s, converts as many as there are free, up to three', (_name, layout, lockFirst, expected) => {
    const f = kindBoard(layout);
    // Locking comes before the send because locked bubbles are no targets: in the third case four
    // are plain, three get locked, and one bomb is expected.
    f.board.bubbles.filter((b) => b.type === BUBBLE_TYPE_REGULAR).slice(0, lockFirst).forEach((b) => (b.locked = true));
    const bombsBefore = count(f.kinds(), BUBBLE_TYPE_BOMB);
    // This is the length of the whole bubble list, bombs included, so the later check holds only
    // if each landing swaps one bubble for one bomb.
    const plainBefore = f.board.bubbles.length;
    const aimed = sendPreLevelBombs(f.board, STAGE);
    expect(aimed).toHaveLength(expected);
    expect(aimed.every((b) => b.type === BUBBLE_TYPE_REGULAR && !b.locked)).toBe(true);
    // Nothing changes before the bombs land.
    expect(count(f.kinds(), BUBBLE_TYPE_BOMB)).toBe(bombsBefore);
    // The extra 0.05 carries the clock past the end of the flight, so the landing has run when the
    // board is read.
    advance(PRE_BOOSTER_CLIP_FLIGHT + 0.05);
    expect(count(f.kinds(), BUBBLE_TYPE_BOMB)).toBe(bombsBefore + expected);
    expect(aimed.every((b) => b.isDestroyed)).toBe(true);
    // Each bomb takes its bubble's cell and the board's list: nothing lost, nothing counted twice.
    expect(f.board.bubbles).toHaveLength(plainBefore);
    // The link must hold both ways: a bomb points at its cell and that cell points back at the
    // same bomb.
    expect(f.board.bubbles.filter((b) => b.type === BUBBLE_TYPE_BOMB).every((b) => b.slot?.bubble === b)).toBe(true);
  });

  it('never lands on a bubble out of view', () => {
    const f = kindBoard([TOP]);
    // The row holds eleven bubbles, so hiding nine leaves two targets, one short of the usual
    // three.
    const hidden = f.board.bubbles.slice(0, 9);
    for (const b of hidden) b.isVisible = () => false;
    const aimed = preBombTargets(f.board);
    expect(aimed).toHaveLength(2);
    expect(aimed.some((b) => hidden.includes(b))).toBe(false);
  });

  it('leaves a bubble that left its cell before the bomb arrived', () => {
    const f = kindBoard([TOP]);
    const [target] = sendPreLevelBombs(f.board, STAGE);
    // The bubble leaves its cell, then the board's list, and is destroyed last, all while its bomb
    // is still flying.
    target!.slot!.releaseBubble();
    f.board.forgetBubble(target!);
    target!.destroy();
    expect(() => advance(PRE_BOOSTER_CLIP_FLIGHT + 0.05)).not.toThrow();
    // Three bombs were sent and one lost its target, so two convert.
    expect(count(f.kinds(), BUBBLE_TYPE_BOMB)).toBe(2);
  });
});
