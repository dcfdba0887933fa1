/**
 * The intro story's page, one per orientation: a comic page of three frames. A meadow morning with the
 * bubbles drifting in, the bubbles piling over the village, and the cannon ready to pop them. The caption
 * is the game's text, laid over the page by the screen.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, circle, darken, glossyBall, lighten, palette, roundRect, seeded, verticalGradient } from './draw';

/** The page in each orientation, at the stage's size. */
export const STORY_PAGES = [
  { file: 'story-intro-landscape.jpg', w: 1155, h: 650 },
  { file: 'story-intro-portrait.jpg', w: 650, h: 1155 },
];

/**
 * One comic frame's rectangle in page pixels. Scene helpers add its x and y themselves, since the
 * canvas origin stays at the page's corner.
 */
interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

const PAPER = '#fdf3dc';
const INK = '#2b2440';
/**
 * Serves both as the page margin and as the gap between frames.
 */
const GUTTER = 18;

function sky(ctx: Ctx, f: Frame, top: string, bottom: string): void {
  ctx.fillStyle = verticalGradient(ctx, f.y, f.y + f.h, [
    [0, top],
    [1, bottom],
  ]);
  ctx.fillRect(f.x, f.y, f.w, f.h);
}

/**
 * "level" is the ridge's mean height as a fraction down from the frame's top. One full sine wave
 * crosses the width, swinging 5% of the frame's height either way, and "phase" shifts it so that
 * layered hills differ.
 */
function hills(ctx: Ctx, f: Frame, level: number, colour: string, phase: number): void {
  const base = f.y + f.h * level;
  ctx.beginPath();
  ctx.moveTo(f.x, f.y + f.h);
  for (let x = 0; x <= f.w; x += 6) ctx.lineTo(f.x + x, base - Math.sin((x / f.w) * Math.PI * 2 + phase) * f.h * 0.05);
  ctx.lineTo(f.x + f.w, f.y + f.h);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * The point (x, y) is the middle of the ground line and s the wall's width. The roof starts at
 * 0.68 s, slightly below the wall's top at 0.7 s, so no gap shows between them.
 */
function house(ctx: Ctx, x: number, y: number, s: number, wall: string): void {
  ctx.fillStyle = wall;
  ctx.fillRect(x - s / 2, y - s * 0.7, s, s * 0.7);
  ctx.fillStyle = darken(palette.red, 0.15);
  ctx.beginPath();
  ctx.moveTo(x - s * 0.62, y - s * 0.68);
  ctx.lineTo(x, y - s * 1.2);
  ctx.lineTo(x + s * 0.62, y - s * 0.68);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#ffe9a8';
  ctx.fillRect(x - s * 0.18, y - s * 0.45, s * 0.2, s * 0.2);
  ctx.fillStyle = darken(wall, 0.45);
  ctx.fillRect(x + s * 0.12, y - s * 0.38, s * 0.2, s * 0.38);
}

function bubbles(ctx: Ctx, f: Frame, count: number, seed: number, band: [number, number], size: number): void {
  // A fixed seed repeats the same layout on each run. Radius, x and y are drawn in that order, so
  // adding or moving a random call rearranges the bubbles.
  const random = seeded(seed);
  for (let i = 0; i < count; i++) {
    // Radii run from 0.7 to 1.3 times the size. The x range keeps each bubble inside the frame's
    // sides, while the band limits only the centre's height.
    const r = size * (0.7 + random() * 0.6);
    const x = f.x + r + random() * (f.w - 2 * r);
    const y = f.y + f.h * (band[0] + random() * (band[1] - band[0]));
    glossyBall(ctx, x, y, r, palette.bubbles[i % palette.bubbles.length]!);
  }
}

function cannon(ctx: Ctx, x: number, y: number, s: number): void {
  ctx.save();
  // Moving the origin first makes the barrel turn about (x, y). The disc painted after the restore
  // is centred there too and hides the barrel's lower end.
  ctx.translate(x, y);
  ctx.rotate(-0.35);
  ctx.fillStyle = verticalGradient(ctx, -s * 1.2, 0, [
    [0, lighten(palette.blue, 0.3)],
    [1, darken(palette.blue, 0.25)],
  ]);
  roundRect(ctx, -s * 0.28, -s * 1.25, s * 0.56, s * 1.1, s * 0.2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = darken(palette.blue, 0.35);
  circle(ctx, x, y, s * 0.5);
  ctx.fill();
  glossyBall(ctx, x + s * 0.45, y - s * 1.25, s * 0.28, palette.bubbles[3]!);
}

function frameBorder(ctx: Ctx, f: Frame): void {
  ctx.lineWidth = 6;
  ctx.strokeStyle = INK;
  ctx.strokeRect(f.x, f.y, f.w, f.h);
}

function drawFrame(ctx: Ctx, f: Frame, scene: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(f.x, f.y, f.w, f.h);
  // Hills, houses and bubbles may reach past the frame; the clip keeps them off the neighbouring
  // ones.
  ctx.clip();
  // Sizes are fractions of the shorter side, so objects keep their proportions in both
  // orientations.
  const s = Math.min(f.w, f.h);
  if (scene === 0) {
    sky(ctx, f, '#9fdcff', '#e9f8ff');
    hills(ctx, f, 0.72, '#7fd16a', 0.4);
    hills(ctx, f, 0.84, '#5cb85a', 2.2);
    house(ctx, f.x + f.w * 0.3, f.y + f.h * 0.86, s * 0.18, '#f7e2c0');
    house(ctx, f.x + f.w * 0.62, f.y + f.h * 0.9, s * 0.22, '#f2d0d8');
    bubbles(ctx, f, 5, 3, [0.12, 0.4], s * 0.05);
  } else if (scene === 1) {
    sky(ctx, f, '#c7b7f2', '#f6e9ff');
    hills(ctx, f, 0.86, '#6cc267', 1.3);
    house(ctx, f.x + f.w * 0.5, f.y + f.h * 0.92, s * 0.2, '#f7e2c0');
    bubbles(ctx, f, 28, 9, [0.05, 0.62], s * 0.065);
  } else {
    sky(ctx, f, '#ffd39a', '#fff2d8');
    hills(ctx, f, 0.8, '#6cc267', 0.1);
    bubbles(ctx, f, 9, 17, [0.06, 0.3], s * 0.06);
    cannon(ctx, f.x + f.w * 0.5, f.y + f.h * 0.8, s * 0.28);
  }
  // The clip must be lifted before the border: its 6 pixel line is centred on the frame's edge,
  // and the outer 3 pixels would otherwise be cut away.
  ctx.restore();
  frameBorder(ctx, f);
}

/** Three frames side by side in landscape, stacked in portrait; the bottom strip stays free for the caption. */
function drawPage(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, w, h);
  const landscape = w > h;
  const captionRoom = landscape ? 90 : 150;
  const area = { x: GUTTER, y: GUTTER, w: w - 2 * GUTTER, h: h - captionRoom - GUTTER };
  for (let i = 0; i < 3; i++) {
    // Each step is one frame plus one gutter. In landscape, (1119 + 18) / 3 = 379 and a frame is
    // 361 wide, so the last ends at 1137, one gutter from the page's edge. In portrait, frames are
    // 317 high, 335 apart, and end at 1005, leaving 150 for the caption.
    const frame = landscape
      ? { x: area.x + i * ((area.w + GUTTER) / 3), y: area.y, w: (area.w - 2 * GUTTER) / 3, h: area.h }
      : { x: area.x, y: area.y + i * ((area.h + GUTTER) / 3), w: area.w, h: (area.h - 2 * GUTTER) / 3 };
    drawFrame(ctx, frame, i);
  }
}

export function writeStoryImages(outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  for (const { file, w, h } of STORY_PAGES) {
    const canvas = createCanvas(w, h);
    drawPage(canvas.getContext('2d'), w, h);
    writeFileSync(join(outDir, file), canvas.toBuffer('image/jpeg', 88));
  }
  return STORY_PAGES.map(({ file }) => file);
}
