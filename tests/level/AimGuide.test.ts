/*
 * Checks that the aim guide turns a traced path into sprites and reuses those sprites from one
 * frame to the next. The display tests build a small world, trace it with traceAimGuide, hand the
 * trace to show and then read the guide's children: child 0 holds the dots, the rest are the
 * marks. The last table checks how a bubble colour maps to a guide colour.
 */
import { describe, expect, it } from 'vitest';
import type { Sprite } from 'pixi.js';
import { AimGuide, GUIDE_DOT_SPACING, guideColorOf } from '../../src/level/AimGuide';
import { traceAimGuide } from '../../src/level/aimGeometry';
import { aimWorld, emptyRows } from './aimGeometryFixture';

const visibleDots = (guide: AimGuide) =>
  (guide.children[0]!.children as Sprite[]).filter((d) => d.visible);

describe('aim guide display', () => {
  it('dots along each shown segment, a start mark at the cannon and the bounce marks, from a pool reused frame after frame', () => {
    const f = aimWorld(emptyRows(2), { cannon: { x: 290, y: 900 } });
    const guide = new AimGuide();
    const bouncing = traceAimGuide(f.world, 45);
    guide.show(bouncing, 3);
    const shown = bouncing.segments.filter((s) => s.visible);
    // The count takes dots half a spacing in from the segment's start, then one spacing apart,
    // stopping before its end. With a spacing of 10 and a length of 30 that is ceil(25 / 10) = 3
    // dots, at 5, 15 and 25.
    const expected = shown.reduce((n, s) => n + Math.ceil((s.length - GUIDE_DOT_SPACING / 2) / GUIDE_DOT_SPACING), 0);
    expect(visibleDots(guide)).toHaveLength(expected);
    const first = visibleDots(guide)[0]!;
    expect(first.x).toBeCloseTo(290 + Math.SQRT1_2 * (GUIDE_DOT_SPACING / 2), 6);
    expect(first.y).toBeCloseTo(900 - Math.SQRT1_2 * (GUIDE_DOT_SPACING / 2), 6);
    const marks = guide.children.slice(1) as Sprite[];
    expect(marks.map((m) => m.visible)).toEqual([true, true, true]);
    expect([marks[1]!.x, marks[1]!.y]).toEqual([bouncing.markers[0]!.x, bouncing.markers[0]!.y]);
    const pool = guide.poolSize;

    const straight = traceAimGuide({ ...f.world, cannon: { x: 290, y: 560 } }, 0);
    guide.show(straight, 3);
    expect(visibleDots(guide).length).toBeLessThan(expected);
    expect(marks.map((m) => m.visible)).toEqual([true, false, false]);
    guide.show(bouncing, 3);
    // Going back to the longer path must take up the dots hidden by the short one, not add
    // sprites.
    expect(guide.poolSize).toBe(pool);
    guide.destroy();
  });

  it('without the atlas the dots are a drawn disc, tinted by the guide colour', () => {
    const f = aimWorld(emptyRows(2));
    const guide = new AimGuide();
    const trace = traceAimGuide(f.world, 0);
    guide.show(trace, 2);
    const tintOf2 = visibleDots(guide)[0]!.tint;
    guide.show(trace, -1);
    expect(visibleDots(guide)[0]!.tint).not.toBe(tintOf2);
    expect(visibleDots(guide)[0]!.texture.width).toBeGreaterThan(0);
    guide.destroy();
  });

  it.each([
    [1, 1],
    [5, 5],
    [-1, 0],
    [7, 0],
    [undefined, 0],
  ])('colour %s shows guide colour %s', (color, guideColor) => {
    expect(guideColorOf(color)).toBe(guideColor);
  });
});
