/**
 * The rules of the five buckets under the board: where they stand, which one catches a falling bubble,
 * where the lids go, and which lids a win opens. Pure: no display, no physics. (The streak's lids are the
 * streak rule's, in the scoring module.)
 * Buckets are numbered 1 to 5 from the left.
 */

/** How many buckets stand under the board. */
export const BUCKET_COUNT = 5;

/** Each bucket's top-left corner, from the board layer's x and the stage's bottom, and its scale. */
export const BUCKET_PLACES: readonly { readonly dx: number; readonly dy: number; readonly scale: number }[] = [
  { dx: -35, dy: -55, scale: 1.6 },
  { dx: 110, dy: -35, scale: 1.3 },
  { dx: 238, dy: -24, scale: 1.1 },
  { dx: 343, dy: -35, scale: 1.35 },
  { dx: 470, dy: -52, scale: 1.6 },
];

/** Width and height of a bucket picture before its scale, used while the picture itself is missing. */
export const DEFAULT_BUCKET_TEXTURE_WIDTH = 90;
export const DEFAULT_BUCKET_TEXTURE_HEIGHT = 70;
/** A bucket catches a bubble up to this far above its top edge. */
export const BUCKET_CATCH_REACH = 30;

/** A bucket's catching area: its top-left corner and its width on screen (picture width × scale). */
export interface BucketRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/** Where one bucket stands, in the level view's space. */
export interface BucketPlace extends BucketRect {
  readonly scale: number;
}

/**
 * The five buckets for a board layer at `boardX` on a stage `stageHeight` tall. `textureWidths` are the
 * bucket pictures' own widths (bucket 1 first); a missing one counts as the default picture's.
 */
export function bucketLayout(boardX: number, stageHeight: number, textureWidths?: readonly number[]): BucketPlace[] {
  return BUCKET_PLACES.map((place, i) => {
    const width = textureWidths?.[i];
    const own = typeof width === 'number' && Number.isFinite(width) && width > 0 ? width : DEFAULT_BUCKET_TEXTURE_WIDTH;
    return { x: boardX + place.dx, y: stageHeight + place.dy, width: own * place.scale, scale: place.scale };
  });
}

/** The first bucket (1 to 5) whose area holds the point, or 0 when the point is over none. */
export function bucketAt(x: number, y: number, buckets: readonly BucketRect[]): number {
  for (let i = 0; i < buckets.length; i++) {
    const b = buckets[i]!;
    if (b.x <= x && x <= b.x + b.width && b.y - BUCKET_CATCH_REACH <= y) return i + 1;
  }
  return 0;
}

// ——— lids ———

/** A lid's body, in the view's units. */
export const LID_WIDTH = 140;
export const LID_HEIGHT = 40;
/** Lid sprites hang from their top centre, at this scale. */
export const LID_SPRITE_SCALE = 1.6;
/** Buckets that can take a lid; the middle one never does. */
export const LID_BUCKETS: readonly number[] = [1, 2, 4, 5];

/** Where a lid goes relative to its bucket's corner, its tilt (degrees) and its sprite's offset from the body. */
const LID_OFFSETS: Readonly<Record<number, {
  dx: number; dy: number; angle: number; spriteDx: number; spriteDy: number; texture: 1 | 2;
}>> = {
  // Each lid slopes down toward the middle of the row, so bubbles roll off the closed buckets inward.
  1: { dx: 50, dy: -10, angle: 10, spriteDx: 22, spriteDy: -42, texture: 1 },
  2: { dx: 50, dy: 0, angle: 10, spriteDx: 10, spriteDy: -45, texture: 2 },
  4: { dx: 70, dy: 0, angle: -10, spriteDx: -8, spriteDy: -45, texture: 2 },
  5: { dx: 70, dy: -10, angle: -10, spriteDx: 2, spriteDy: -45, texture: 1 },
};

/** A lid's body centre and tilt (radians), and where its sprite hangs and which of the two lid pictures it shows. */
export interface LidPlace {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly spriteX: number;
  readonly spriteY: number;
  readonly texture: 1 | 2;
}

/** The lid of bucket n over the given buckets; none for the middle bucket or an unknown number. */
export function lidPlace(bucket: number, buckets: readonly BucketRect[]): LidPlace | undefined {
  const offset = LID_OFFSETS[bucket];
  const rect = buckets[bucket - 1];
  if (!offset || !rect) return undefined;
  const x = rect.x + offset.dx;
  const y = rect.y + offset.dy;
  return {
    x,
    y,
    angle: (offset.angle * Math.PI) / 180,
    spriteX: x + offset.spriteDx,
    spriteY: y + offset.spriteDy,
    texture: offset.texture,
  };
}

/** What a win does to the lids: with bucket 2 closed every catch pays bucket 3 and all lids open. */
export interface WinLids {
  readonly forcedBucket: number | null;
  readonly remove: readonly number[];
}

const WIN_FORCED: WinLids = { forcedBucket: 3, remove: [1, 2, 4, 5] };
const WIN_AS_IS: WinLids = { forcedBucket: null, remove: [] };

/** The win's rule, given whether bucket 2 has a lid at that moment. */
export function lidsAtWin(lidOnBucket2: boolean): WinLids {
  return lidOnBucket2 ? WIN_FORCED : WIN_AS_IS;
}
