/*
 * Checks the placing rules for the five buckets and their lids as plain arithmetic, with no scene
 * built. bucketLayout turns a board left edge and a stage bottom into rectangles; bucketAt and
 * lidPlace then work from that same list. Buckets are numbered from 1, and 0 stands for no bucket,
 * so a number is one more than its list index.
 */
import { describe, expect, it } from 'vitest';
import {
  BUCKET_CATCH_REACH,
  LID_BUCKETS,
  bucketAt,
  bucketLayout,
  lidPlace,
  lidsAtWin,
} from '../../src/level/buckets';

const BX = 287.5;
const H = 650;

describe('the bucket a falling bubble is over', () => {
  const buckets = bucketLayout(BX, H);

  it('lays the buckets out from the board layer and the stage bottom, catching as wide as their pictures', () => {
    expect(buckets.map((b) => [b.x - BX, b.y - H, b.scale])).toEqual([
      [-35, -55, 1.6], [110, -35, 1.3], [238, -24, 1.1], [343, -35, 1.35], [470, -52, 1.6],
    ]);
    // A picture width scales with its bucket: 100 becomes 100 * 1.6 = 160. Missing, zero and NaN
    // widths fall back to 90, so bucket 2 gets 90 * 1.3 = 117.
    const wide = bucketLayout(BX, H, [100, undefined as unknown as number, 0, Number.NaN, 50]);
    expect(wide.map((b) => Math.round(b.width * 10) / 10)).toEqual([160, 117, 99, 121.5, 80]);
  });

  // Default pictures: bucket 1 spans x 252.5..396.5, 2 397.5..514.5, 3 525.5..624.5, 4 630.5..752, 5 757.5..901.5.
  it.each([
    ['the middle of bucket 3', 575, H, 3],
    ['the left edge of bucket 1', 252.5, H, 1],
    ['the right edge of bucket 1', 396.5, H, 1],
    ['the gap at post 1', 397, H, 0],
    ['the gap at post 2', 520, H, 0],
    ['just left of every bucket', 252, H, 0],
    ['just right of every bucket', 902, H, 0],
    ['bucket 3 at the top of its reach', 575, H - 24 - BUCKET_CATCH_REACH, 3],
    ['bucket 3 just above its reach', 575, H - 24 - BUCKET_CATCH_REACH - 0.5, 0],
    ['bucket 1, whose reach starts higher', 300, H - 85, 1],
    ['far below a bucket', 830, H + 90, 5],
  ])('%s', (_name, x, y, expected) => {
    expect(bucketAt(x, y, buckets)).toBe(expected);
  });

  it('gives the first bucket when two areas overlap', () => {
    // x = 75 lies in both spans, 0..100 and 50..150, so list order decides; x = 125 lies only in
    // the second.
    const overlapping = [{ x: 0, y: 0, width: 100 }, { x: 50, y: 0, width: 100 }];
    expect([bucketAt(75, 10, overlapping), bucketAt(125, 10, overlapping)]).toEqual([1, 2]);
  });
});

describe('lids', () => {
  const buckets = bucketLayout(BX, H);

  it('sit over the outer and second buckets, sloping down toward the middle, and never over bucket 3', () => {
    const deg = (r: number) => Math.round((r * 180) / Math.PI);
    expect(LID_BUCKETS.map((n) => {
      // Lids are offset from their bucket: bucket 1 stands at -35, -55 and its lid at 15, -65, so
      // 50 right and 10 up.
      const lid = lidPlace(n, buckets)!;
      return [lid.x - BX, lid.y - H, deg(lid.angle), lid.spriteX - lid.x, lid.spriteY - lid.y, lid.texture];
    })).toEqual([
      [15, -65, 10, 22, -42, 1],
      [160, -35, 10, 10, -45, 2],
      [413, -35, -10, -8, -45, 2],
      [540, -62, -10, 2, -45, 1],
    ]);
    // Bucket 3 exists but takes no lid, while 0 and 6 name no bucket; callers get undefined for
    // both cases.
    expect([lidPlace(3, buckets), lidPlace(0, buckets), lidPlace(6, buckets)]).toEqual([undefined, undefined, undefined]);
  });

  it('at a win, a lid on bucket 2 makes every catch pay bucket 3 and opens all lids; otherwise nothing changes', () => {
    expect(lidsAtWin(true)).toEqual({ forcedBucket: 3, remove: [1, 2, 4, 5] });
    expect(lidsAtWin(false)).toEqual({ forcedBucket: null, remove: [] });
  });
});
