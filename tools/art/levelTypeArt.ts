/**
 * The level type's pictures of the pre-level and end-of-level panels: the type's goal figure, large, in a
 * sunny burst with sparkles for a level to play or won, and under a rain cloud, greyed, after a loss.
 */
import type { Frame } from './atlas';
import { type Ctx, circle, lighten, palette, rgba, starPath } from './draw';
import { GOAL_DRAWINGS } from './framesItems';
import { LEVEL_TYPES } from '../../src/shell/constants';
import { LEVEL_TYPE_PICTURE, levelTypePictureFrame } from '../../src/progress/levelTypeNames';

/** The goal figures are drawn on 64 × 64; the pictures show them this much larger. */
const FIGURE_SCALE = 1.9;
const GOAL_SIZE = 64;

function figure(ctx: Ctx, type: string, cx: number, cy: number, scale: number): void {
  const drawing = GOAL_DRAWINGS.find((g) => g.name === `goal_${type}`);
  if (!drawing) throw new Error(`no goal drawing for the level type ${type}`);
  ctx.save();
  ctx.translate(cx - (GOAL_SIZE * scale) / 2, cy - (GOAL_SIZE * scale) / 2);
  ctx.scale(scale, scale);
  drawing.draw(ctx, GOAL_SIZE, GOAL_SIZE);
  ctx.restore();
}

function groundShadow(ctx: Ctx, cx: number, y: number, rx: number): void {
  ctx.beginPath();
  ctx.ellipse(cx, y, rx, rx / 5, 0, 0, Math.PI * 2);
  ctx.fillStyle = rgba(palette.ink, 0.18);
  ctx.fill();
}

function won(type: string): Frame['draw'] {
  return (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2 - 4;
    const rays = ctx.createRadialGradient(cx, cy, 10, cx, cy, h / 2);
    rays.addColorStop(0, 'rgba(255,240,150,0.95)');
    rays.addColorStop(1, 'rgba(255,220,90,0)');
    starPath(ctx, cx, cy, h / 2 + 6, h / 4, 14);
    ctx.fillStyle = rays;
    ctx.fill();
    groundShadow(ctx, cx, h - 18, 58);
    figure(ctx, type, cx, cy + 4, FIGURE_SCALE);
    // Sparkles round the figure, the same on every picture so the set reads as one.
    for (const [x, y, r] of [[-96, -34, 11], [92, -42, 9], [-78, 38, 7], [100, 30, 12], [-40, -58, 6], [52, -60, 7]] as const) {
      starPath(ctx, cx + x, cy + y, r, r / 2.6, 4);
      ctx.fillStyle = lighten(palette.gold, 0.2);
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = palette.goldDark;
      ctx.stroke();
    }
  };
}

function lost(type: string): Frame['draw'] {
  return (ctx, w, h) => {
    const cx = w / 2;
    const cy = h / 2 + 22;
    groundShadow(ctx, cx, h - 8, 50);
    ctx.save();
    // The figure greys and droops: the same drawing, desaturated and leaning.
    ctx.filter = 'grayscale(0.75) brightness(0.95)';
    ctx.translate(cx, cy);
    ctx.rotate(-0.12);
    figure(ctx, type, 0, 0, FIGURE_SCALE * 0.8);
    ctx.restore();
    ctx.filter = 'none';
    // Rain from the cloud, drawn before it so the drops start under its belly.
    ctx.strokeStyle = rgba(palette.blue, 0.75);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    for (const [x, y] of [[-62, 44], [-30, 50], [4, 42], [36, 52], [66, 46], [-56, 72], [58, 76]] as const) {
      ctx.beginPath();
      ctx.moveTo(cx + x, y);
      ctx.lineTo(cx + x - 4, y + 11);
      ctx.stroke();
    }
    const cloud = '#8d9bb0';
    ctx.fillStyle = cloud;
    for (const [x, y, r] of [[-50, 32, 16], [-22, 24, 22], [12, 22, 24], [44, 30, 17], [0, 36, 16]] as const) {
      circle(ctx, cx + x, y, r);
      ctx.fill();
    }
    ctx.fillStyle = rgba(palette.white, 0.35);
    circle(ctx, cx - 24, 18, 9);
    ctx.fill();
  };
}

export const LEVEL_TYPE_FRAMES: Frame[] = LEVEL_TYPES.flatMap((type) => [
  { name: levelTypePictureFrame(type, false), ...LEVEL_TYPE_PICTURE, draw: won(type) },
  { name: levelTypePictureFrame(type, true), ...LEVEL_TYPE_PICTURE, draw: lost(type) },
]);
