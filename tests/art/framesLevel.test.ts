/*
 * Checks that the level's drawn frames fit the geometry the game computes with. Bucket widths are
 * taken from the drawn frames and passed to the game's own layout, which is then probed for gaps
 * and for the place of the lids. The top frames are rendered to a canvas, and their alpha is
 * sampled at the cell centres of row 0.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Frame } from '../../tools/art/atlas';
import { LEVEL } from '../../tools/art/framesLevel';
import { BUCKET_TEXTURE_PREFIX, LID_TEXTURES } from '../../src/level/BucketsView';
import { BUCKET_COUNT, LID_BUCKETS, LID_SPRITE_SCALE, bucketAt, bucketLayout, lidPlace } from '../../src/level/buckets';
import { POSTS, POST_WIDTH, WALL_LEFT_DX, WALL_RIGHT_DX, WALL_WIDTH } from '../../src/level/LevelPhysics';

const frames = new Map(LEVEL.map((f) => [f.name, f]));

function frame(name: string): Frame {
  const f = frames.get(name);
  if (!f) throw new Error(`no level frame ${name}`);
  return f;
}

function alphaOf(name: string): (x: number, y: number) => number {
  const f = frame(name);
  const canvas = createCanvas(f.w, f.h);
  const ctx = canvas.getContext('2d');
  f.draw(ctx, f.w, f.h);
  const { data } = ctx.getImageData(0, 0, f.w, f.h);
  // Four bytes a pixel, alpha last: in a frame 100 wide, the point (3, 2) reads byte 815. An x
  // outside the frame would silently read a pixel of another row, so callers must stay inside.
  return (x, y) => data[(Math.round(y) * f.w + Math.round(x)) * 4 + 3]!;
}

const STAGE_H = 650;
const bucketWidths = Array.from({ length: BUCKET_COUNT }, (_, i) => frame(`${BUCKET_TEXTURE_PREFIX}${i + 1}`).w);
/**
 * Laid out around 0, so that an x in the layout compares directly with the offsets of walls and
 * posts.
 */
const buckets = bucketLayout(0, STAGE_H, bucketWidths);

describe('level atlas: buckets, lids and posts', () => {
  it('leaves no gap between the walls where a falling bubble could miss every bucket, except on a post', () => {
    // The sweep runs between the inner faces of the walls, half a wall's width in from each
    // offset.
    const from = WALL_LEFT_DX + WALL_WIDTH / 2;
    const to = WALL_RIGHT_DX - WALL_WIDTH / 2;
    const missed: number[] = [];
    for (let x = from; x <= to; x += 0.25) {
      const onPost = POSTS.some((p) => Math.abs(x - p.dx) <= POST_WIDTH / 2);
      // Buckets count from 1, and 0 means that x is over none of them.
      if (!onPost && bucketAt(x, STAGE_H, buckets) === 0) missed.push(x);
    }
    expect(missed).toEqual([]);
  });

  it('hangs each lid centred over its bucket and as wide as the bucket on screen', () => {
    for (const n of LID_BUCKETS) {
      const place = lidPlace(n, buckets)!;
      // `place.texture` counts from 1 as well, hence the step back into the array.
      const lid = frame(LID_TEXTURES[place.texture - 1]);
      const b = buckets[n - 1]!;
      expect(Math.abs(place.spriteX - (b.x + b.width / 2)), `lid ${n} centre`).toBeLessThanOrEqual(4);
      expect(Math.abs(lid.w * LID_SPRITE_SCALE - b.width), `lid ${n} width`).toBeLessThanOrEqual(6);
    }
  });
});

describe('level atlas: top frames', () => {
  // Row 0's cell centres in the top frame's own pixels: it hangs 30 px left of and 50 px above the first centre.
  const centres = (cells: number): number[] => Array.from({ length: cells }, (_, i) => 30 + (cells === 10 ? 29 : 0) + i * 58);

  it.each([
    ['topFrame', 11],
    ['topFrameShort', 10],
  ] as const)('%s clears each of the %i cells of row 0 and closes the gaps between them', (name, cells) => {
    const alpha = alphaOf(name);
    // Row 0's centres lie at y 50 and a bubble's radius is 29, so its top is at 21. The probes
    // below therefore read y 23, which must be clear, and y 15, which must be nearly opaque.
    const bubbleTop = 50 - 29;
    for (const c of centres(cells)) {
      expect(alpha(c, bubbleTop + 2), `${name} over the cell at ${c}`).toBe(0);
      expect(alpha(c, bubbleTop - 6), `${name} above the cell at ${c}`).toBeGreaterThan(200);
    }
    // Where the other kind of row would have its cells, this frame hangs lower, between its own cells.
    for (const c of centres(cells === 11 ? 10 : 11)) {
      // For `topFrameShort` the other row's centres run from 30 to 610, and the outer ones can
      // fall at or past the frame's edge. Those are skipped, as `alphaOf` has no pixel of this
      // frame to give there.
      if (c > 4 && c < frame(name).w - 4) expect(alpha(c, bubbleTop + 8), `${name} between cells at ${c}`).toBeGreaterThan(200);
    }
  });
});
