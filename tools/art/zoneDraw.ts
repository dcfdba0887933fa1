/** Shapes and colours the zones' ground pictures and scenery items share. */
import { type Ctx, circle, darken, lighten, palette, roundRect } from './draw';

/** One scenery picture: its file name, its size and how it is drawn. */
export interface ItemImage {
  name: string;
  w: number;
  h: number;
  draw: (ctx: Ctx, w: number, h: number) => void;
}

export const STONE = '#b9b2a6';
export const STONE_DARK = '#7d766b';
export const WOOD = '#a8703c';
export const WOOD_DARK = '#6e4522';
export const WATER = '#56b8f0';
export const GRASS = '#6cc25a';
export const LEAF = '#3f9a3e';
export const ROOF = '#e0583f';

/**
 * Leaves `fill` behind as the context's fillStyle, so a caller that goes on filling in another
 * colour has to set it again. rx and ry are half sizes: the shape covers 2 * rx by 2 * ry.
 */
export function ellipse(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, fill: string): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function groundShadow(ctx: Ctx, cx: number, cy: number, rx: number, ry: number): void {
  ellipse(ctx, cx, cy, rx, ry, 'rgba(20,40,20,0.28)');
}

/**
 * Takes exactly one number from rand, for the leaf tone. Callers share one stream, so a second
 * call here would shift whatever they draw later. The tree reaches from about y - 0.95r at the
 * crown to y + 1.25r at the foot of its shadow.
 */
export function tree(ctx: Ctx, x: number, y: number, r: number, rand: () => number): void {
  groundShadow(ctx, x + r * 0.2, y + r * 0.9, r * 0.9, r * 0.35);
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(x - r * 0.12, y + r * 0.2, r * 0.24, r * 0.7);
  const tone = rand() < 0.5 ? LEAF : '#4aa84a';
  for (const [dx, dy, k] of [
    [0, -0.2, 0.75],
    [-0.45, 0.1, 0.55],
    [0.45, 0.1, 0.55],
    [0, 0.25, 0.6],
  ] as const) {
    circle(ctx, x + dx * r, y + dy * r, r * k);
    ctx.fillStyle = darken(tone, 0.12);
    ctx.fill();
  }
  circle(ctx, x - r * 0.15, y - r * 0.35, r * 0.45);
  ctx.fillStyle = lighten(tone, 0.18);
  ctx.fill();
}

export function flower(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    circle(ctx, x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.75);
    ctx.fillStyle = colour;
    ctx.fill();
  }
  circle(ctx, x, y, r * 0.6);
  ctx.fillStyle = palette.gold;
  ctx.fill();
}

/** A path of `width` through the points, with a darker rim. */
export function path(ctx: Ctx, points: [number, number][], width: number, rim: string, fill: string): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The rim goes first and the fill over it; 14 more width leaves 7 px of rim showing on either
  // side.
  for (const [w, c] of [
    [width + 14, rim],
    [width, fill],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(points[0]![0], points[0]![1]);
    // Inner points only steer the curve, which runs through the midpoints between neighbours and
    // so bends without corners. With two points this loop is skipped and lineTo draws one straight
    // line.
    for (let i = 1; i < points.length - 1; i++) {
      const [x, y] = points[i]!;
      const [nx, ny] = points[i + 1]!;
      ctx.quadraticCurveTo(x, y, (x + nx) / 2, (y + ny) / 2);
    }
    ctx.lineTo(points[points.length - 1]![0], points[points.length - 1]![1]);
    ctx.lineWidth = w;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
}

/** A flowerbed's wooden rim and soil, without its flowers. */
export function flowerbedSoil(ctx: Ctx, w: number, h: number): void {
  groundShadow(ctx, w / 2, h - 28, w / 2 - 4, 22);
  roundRect(ctx, 10, h - 96, w - 20, 70, 26);
  ctx.fillStyle = WOOD_DARK;
  ctx.fill();
  roundRect(ctx, 16, h - 100, w - 32, 62, 22);
  ctx.fillStyle = '#7a4f2a';
  ctx.fill();
}
