/*
 * Checks where the board layer stands and how it moves: its resting height for a given number of
 * rows, the animated scroll, the swing of a pivot level, and rows that fall. Positions are read
 * from the view layer after a simulated clock has moved the animations on. A last test checks that
 * a bubble picks its sprite by colour.
 */
import { describe, expect, it } from 'vitest';
import { gsap } from 'gsap';
import { Texture } from 'pixi.js';
import { boardFixture } from './fixture';
import { advance } from '../helpers/clock';
import { createBubble } from '../../src/board/bubbleFactory';
import { commonTextures } from '../../src/shell/commonAssets';
import { BUBBLE_TYPE_REGULAR, BUBBLE_TYPE_TRIANGLE_DOWN, LEVEL_TYPE_BIRD, LEVEL_TYPE_PIVOT, ORIENTATION_PORTRAIT } from '../../src/shell/constants';

/** A layout of n full rows. */
const rows = (n: number) => Array.from({ length: n }, (_, r) => (r % 2 ? '1,2,3,4,5,1,2,3,4,5' : '1,2,3,4,5,1,2,3,4,5,1'));

describe('scrolling', () => {
  // The fixture has already scrolled when it returns. From ten rows on, y is -50 per row past the
  // tenth: 0 for ten, -50 for eleven. The step from nine to ten is only 25. A bird level with five
  // rows stands at 25 + 200 = 225.
  it.each([
    ['up to nine used rows stand at the top', 9, 'all', 25],
    ['ten used rows move the board up by only 25 px', 10, 'all', 0],
    ['every further row moves it by 50 px', 11, 'all', -50],
    ['a bird level with few rows stands four rows lower', 5, LEVEL_TYPE_BIRD, 25 + 4 * 50],
    ['a pivot level keeps ten rows in view', 10, LEVEL_TYPE_PIVOT, 25],
  ])('%s', (_name, used, type, y) => {
    const f = boardFixture(rows(used), { type });
    expect(f.view.board.y).toBe(y);
  });

  it('in portrait a board that fits also clears the top inset', () => {
    const f = boardFixture(rows(3));
    f.run.context.orientation = ORIENTATION_PORTRAIT;
    f.run.context.safeInsetTop = 12;
    // `true` places the board at once. Orientation and inset were changed after the build, so they
    // take effect only with this new call: 25 + 15 + 12 = 52.
    f.board.scrollBoard(true);
    expect(f.view.board.y).toBe(25 + 15 + 12);
  });

  it.each([
    [430, 1],
    [1000, 1.5],
  ])('an animated scroll over %i px takes %f s and rests 5 px past the instant place', (distance, seconds) => {
    const f = boardFixture(rows(3));
    const target = f.view.board.y;
    f.view.board.y = target - distance;
    f.board.scrollBoard();
    // Checks 0.05 s before and 0.05 s after the expected end, so both the duration and the resting
    // place are pinned.
    advance(seconds - 0.05, 0.01);
    expect(f.view.board.y).toBeLessThan(target + 5);
    advance(0.1, 0.01);
    expect(f.view.board.y).toBeCloseTo(target + 5, 6);
  });

  it('a pivot board never scrolls after it is built', () => {
    const f = boardFixture(rows(3), { type: LEVEL_TYPE_PIVOT });
    f.view.board.y = -300;
    f.board.scrollBoard();
    advance(2);
    expect(f.view.board.y).toBe(-300);
  });
});

describe('rocking', () => {
  it('a pivot level with the defaults swings to −9° and back in 10 s, then to +9° and back, about its pivot', () => {
    const f = boardFixture(rows(3), { type: LEVEL_TYPE_PIVOT });
    const pivot = f.at(5, 1)!;
    // A regular bubble is made the pivot by hand, and this has to be in place before `startPivot`,
    // which takes the turning point from it.
    f.board.pivotBubble = pivot;
    pivot.type = BUBBLE_TYPE_TRIANGLE_DOWN;
    f.board.startPivot();
    // Layer position and pivot point get the same x, so the board turns about the bubble without
    // shifting sideways.
    expect(f.view.board.pivot.x).toBe(pivot.x);
    expect(f.view.board.x).toBe(pivot.x);
    const deg = (r: number) => (r * 180) / Math.PI;
    // One side takes 10 s there and back, so a full cycle is 20 s: -9 at 5 s, 0 at 10, +9 at 15, 0
    // at 20, and -9 again at 25.
    advance(5, 0.01);
    expect(deg(f.view.board.rotation)).toBeCloseTo(-9, 3);
    advance(5, 0.01);
    expect(deg(f.view.board.rotation)).toBeCloseTo(0, 3);
    advance(5, 0.01);
    expect(deg(f.view.board.rotation)).toBeCloseTo(9, 3);
    advance(5, 0.01);
    expect(deg(f.view.board.rotation)).toBeCloseTo(0, 3);
    advance(5, 0.01);
    expect(deg(f.view.board.rotation)).toBeCloseTo(-9, 3);
    // The swing repeats, so it has to be stopped here or it would keep running on the shared
    // timeline.
    gsap.killTweensOf(f.view.board);
  });
});

describe('falls', () => {
  it('dropRow lets one row fall; fall lets everything but the bird fall', () => {
    const f = boardFixture(rows(3));
    f.board.dropRow(2);
    // Three rows hold 11 + 10 + 11 = 32 bubbles. Row 2 drops 11, then `fall` takes the other 21
    // except the bird: 20 more.
    expect(f.falling).toHaveLength(11);
    f.at(0, 0)!.type = 'BI';
    f.board.fall();
    expect(f.falling).toHaveLength(11 + 20);
    expect(f.at(0, 0)).not.toBeNull();
  });
});

describe('display', () => {
  it('a bubble shows the colour sprite of its colour when the common textures are in', () => {
    boardFixture(['1']);
    // The texture key is "bubble" plus the colour number. Only colour 3 has one here, so the
    // bubble of colour 4 gets no skin.
    commonTextures.bubble3 = Texture.WHITE;
    const coloured = createBubble({ type: BUBBLE_TYPE_REGULAR, color: 3 });
    const other = createBubble({ type: BUBBLE_TYPE_REGULAR, color: 4 });
    expect(coloured.skin?.texture).toBe(Texture.WHITE);
    expect(coloured.children).toContain(coloured.skin);
    expect(other.skin).toBeNull();
  });
});
