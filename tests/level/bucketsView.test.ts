/*
 * Runs the buckets view on a driven clock and checks that its display objects agree with the
 * rectangles used for catching. Lids come and go as children of the view, and a catch tweens the
 * scale of one clip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Texture, TextureSource } from 'pixi.js';
import { BucketsView, CATCH_IDLE_DELAY } from '../../src/level/BucketsView';
import { advance, driveTime } from '../helpers/clock';

const BX = 287.5;
const H = 650;

describe('the buckets view', () => {
  beforeEach(() => driveTime());

  it('stands the five buckets where the rules place them, catching as wide as each picture', () => {
    const wide = new Texture({ source: new TextureSource({ width: 100, height: 60 }) });
    const view = new BucketsView({ boardX: BX, stageHeight: H, textures: { bucket2: wide } });
    expect(view.buckets).toHaveLength(5);
    // Only bucket 2 has a picture here, so its width is 100 * 1.3 = 130; the others use 90 times
    // their scale, as in 90 * 1.6 = 144.
    expect(view.rects.map((r) => Math.round(r.width * 10) / 10)).toEqual([144, 130, 99, 121.5, 144]);
    // Each clip's top-left corner on screen is its place.
    view.buckets.forEach((clip, i) => {
      const bounds = clip.getBounds();
      expect(bounds.x).toBeCloseTo(view.rects[i]!.x, 0);
      expect(bounds.y).toBeCloseTo(view.rects[i]!.y, 0);
    });
    view.destroy();
  });

  it('shows and hides each lid once, and never one over the middle bucket', () => {
    const view = new BucketsView({ boardX: BX, stageHeight: H });
    const children = view.children.length;
    view.setLid(1, true);
    view.setLid(1, true);
    view.setLid(3, true);
    // The child count shows that a repeated call adds no second lid, which hasLid alone could not
    // reveal.
    expect([view.hasLid(1), view.hasLid(3), view.children.length]).toEqual([true, false, children + 1]);
    view.setLid(1, false);
    view.setLid(1, false);
    expect([view.hasLid(1), view.children.length]).toEqual([false, children]);
    view.destroy();
  });

  it('squashes a catching bucket briefly and rests it again', () => {
    const view = new BucketsView({ boardX: BX, stageHeight: H });
    // Index 2 is bucket 3, whose resting scale is 1.1.
    const clip = view.buckets[2]!;
    view.playCatch(3);
    advance(0.05);
    expect(clip.scale.y).toBeLessThan(1.1);
    advance(CATCH_IDLE_DELAY);
    expect([clip.scale.x, clip.scale.y]).toEqual([1.1, 1.1]);
    // The view is destroyed in mid-squash, and the clock then runs on: a tween still writing to
    // the dead clip could throw here.
    view.playCatch(3);
    view.destroy();
    advance(1);
  });
});
