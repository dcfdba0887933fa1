/**
 * The phone app's own panels: the picture of the update panel (a phone whose screen shows an arrow up,
 * with coins beside it) and the exit question's door icon.
 */
import type { Frame } from './atlas';
import { type Ctx, glossyBall, palette, rgba, roundRect, shadowed, verticalGradient } from './draw';
import { drawCoin } from './framesItems';

const INK = palette.ink;

/** Strokes the current path dark and then `inner` over it, as the game's icons are drawn. */
function inked(ctx: Ctx, outline: number, width: number, inner: string): void {
  ctx.strokeStyle = INK;
  ctx.lineWidth = outline;
  ctx.stroke();
  ctx.strokeStyle = inner;
  ctx.lineWidth = width;
  ctx.stroke();
}

/** The update panel's picture (a loose image, listed with the others). */
export function updatePicture(ctx: Ctx, width: number, height: number): void {
  // Drawn on a 230 × 160 design, scaled to the image's size.
  const w = 230;
  const h = 160;
  ctx.save();
  ctx.scale(width / w, height / h);
  const px = w * 0.42;
  const cy = h / 2;
  shadowed(ctx, 8, 4, 'rgba(0,0,0,0.25)', () => {
    roundRect(ctx, px - 44, cy - 72, 88, 144, 16);
    ctx.fillStyle = '#f4f7fb';
    ctx.fill();
  });
  roundRect(ctx, px - 44, cy - 72, 88, 144, 16);
  ctx.lineWidth = 4;
  ctx.strokeStyle = INK;
  ctx.stroke();
  roundRect(ctx, px - 35, cy - 58, 70, 108, 7);
  ctx.fillStyle = verticalGradient(ctx, cy - 58, cy + 50, [
    [0, palette.skyTop],
    [1, palette.skyBottom],
  ]);
  ctx.fill();
  roundRect(ctx, px - 12, cy + 58, 24, 6, 3);
  ctx.fillStyle = rgba(INK, 0.5);
  ctx.fill();
  // The arrow up: the newer version.
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(px, cy + 30);
  ctx.lineTo(px, cy - 36);
  ctx.moveTo(px - 22, cy - 14);
  ctx.lineTo(px, cy - 36);
  ctx.lineTo(px + 22, cy - 14);
  inked(ctx, 16, 9, palette.green);
  ctx.restore();
  // Coins tumbling out beside it: the thanks.
  drawCoin(ctx, w * 0.8, cy + 44, 19);
  drawCoin(ctx, w * 0.86, cy + 10, 16);
  drawCoin(ctx, w * 0.76, cy - 18, 13);
  for (const [x, y, r] of [[w * 0.14, cy - 40, 7], [w * 0.18, cy + 36, 5], [w * 0.9, cy - 50, 6]] as const) {
    glossyBall(ctx, x, y, r, palette.gold, palette.goldDark, 1.5);
  }
  ctx.restore();
}

function exitAppIcon(ctx: Ctx, w: number, h: number): void {
  const c = w / 2;
  glossyBall(ctx, c, h / 2, Math.min(w, h) / 2 - 3, palette.orange, INK, 4);
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  const s = w / 64;
  ctx.beginPath();
  // The door frame, open on the right where the arrow leaves.
  ctx.moveTo(c + 2 * s, c - 13 * s);
  ctx.lineTo(c - 13 * s, c - 13 * s);
  ctx.lineTo(c - 13 * s, c + 13 * s);
  ctx.lineTo(c + 2 * s, c + 13 * s);
  ctx.moveTo(c - 5 * s, c);
  ctx.lineTo(c + 15 * s, c);
  ctx.moveTo(c + 8 * s, c - 7 * s);
  ctx.lineTo(c + 15 * s, c);
  ctx.lineTo(c + 8 * s, c + 7 * s);
  inked(ctx, 9 * s, 4.5 * s, '#ffffff');
  ctx.restore();
}

export const APP_PANEL_FRAMES: Frame[] = [{ name: 'exitAppIcon', w: 120, h: 120, draw: exitAppIcon }];
