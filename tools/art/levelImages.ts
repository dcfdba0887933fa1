/**
 * The level screen's backgrounds, one per orientation: a calm, pale morning sky over soft hills, kept low
 * in contrast and detail behind the board so that the bubbles stand out.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, circle, rgba, seeded, verticalGradient } from './draw';
import { WEBP_QUALITY_BACKDROP } from './atlas';

export interface LevelImage {
  file: string;
  w: number;
  h: number;
  draw: (ctx: Ctx, w: number, h: number) => void;
}

function softCloud(ctx: Ctx, cx: number, cy: number, s: number, alpha: number): void {
  ctx.fillStyle = `rgba(255,255,255,${alpha})`;
  ctx.beginPath();
  for (const [dx, dy, r] of [
    [-1, 0.1, 0.5],
    [-0.35, -0.2, 0.7],
    [0.4, -0.25, 0.75],
    [1, 0.1, 0.5],
    [0, 0.2, 0.6],
  ] as const) {
    ctx.moveTo(cx + dx * s + r * s, cy + dy * s);
    ctx.arc(cx + dx * s, cy + dy * s, r * s, 0, Math.PI * 2);
  }
  ctx.fill();
}

function softHill(ctx: Ctx, w: number, h: number, base: number, amp: number, waves: number, phase: number, top: string, bottom: string): void {
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let i = 0; i <= Math.ceil(w / 6); i++) {
    const x = Math.min(w, i * 6);
    const t = (x / w) * Math.PI * 2 * waves + phase;
    ctx.lineTo(x, base - Math.sin(t) * amp - Math.sin(t * 1.7 + 2) * amp * 0.35);
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, base - amp, h, [
    [0, top],
    [1, bottom],
  ]);
  ctx.fill();
}

function levelBackground(ctx: Ctx, w: number, h: number, seed: number): void {
  const rnd = seeded(seed);
  const unit = Math.min(w, h);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, '#9fd3f2'],
    [0.55, '#d4ecfb'],
    [0.85, '#eef6f0'],
    [1, '#f4f1df'],
  ]);
  ctx.fillRect(0, 0, w, h);
  // A low sun glow in the upper right corner, away from the board's middle.
  const sun = ctx.createRadialGradient(w * 0.88, h * 0.12, 0, w * 0.88, h * 0.12, unit * 0.6);
  sun.addColorStop(0, 'rgba(255,250,225,0.7)');
  sun.addColorStop(1, 'rgba(255,250,225,0)');
  ctx.fillStyle = sun;
  ctx.fillRect(0, 0, w, h);
  // One cloud to each slice of the width, so they never pile up.
  for (let i = 0; i < 5; i++) softCloud(ctx, ((i + 0.2 + rnd() * 0.6) * w) / 5, h * (0.06 + rnd() * 0.4), unit * (0.06 + rnd() * 0.05), 0.35 + rnd() * 0.25);
  softHill(ctx, w, h, h * 0.8, unit * 0.05, w > h ? 1.3 : 0.8, rnd() * 6, '#cdeac0', '#b4dfae');
  softHill(ctx, w, h, h * 0.9, unit * 0.035, w > h ? 0.9 : 0.6, rnd() * 6, '#b2e0a4', '#97d08d');
  // Faint soap bubbles, fewer and paler than on the start screens.
  for (let i = 0; i < 12; i++) {
    const x = rnd() * w;
    const y = rnd() * h * 0.8;
    const r = unit * (0.01 + rnd() * 0.03);
    circle(ctx, x, y, r);
    ctx.fillStyle = rgba('#ffffff', 0.12);
    ctx.fill();
    ctx.lineWidth = Math.max(1, r * 0.08);
    ctx.strokeStyle = rgba('#ffffff', 0.4);
    ctx.stroke();
  }
  // A soft vignette keeps the eye on the middle.
  const v = ctx.createRadialGradient(w / 2, h * 0.45, unit * 0.3, w / 2, h * 0.45, Math.hypot(w, h) * 0.6);
  v.addColorStop(0, 'rgba(40,70,120,0)');
  v.addColorStop(1, 'rgba(40,70,120,0.12)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, w, h);
}

export const LEVEL_IMAGES: LevelImage[] = [
  { file: 'levelBgLandscape.jpg', w: 1155, h: 650, draw: (ctx, w, h) => levelBackground(ctx, w, h, 41) },
  { file: 'levelBgPortrait.jpg', w: 650, h: 1155, draw: (ctx, w, h) => levelBackground(ctx, w, h, 57) },
];

export function writeLevelImages(outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  for (const image of LEVEL_IMAGES) {
    const canvas = createCanvas(image.w, image.h);
    image.draw(canvas.getContext('2d'), image.w, image.h);
    writeFileSync(join(outDir, image.file), canvas.toBuffer('image/jpeg', 88));
    // The level screen shows the WebP beside it where the browser decodes that: the same picture in fewer bytes.
    writeFileSync(join(outDir, image.file.replace(/\.jpg$/, '.webp')), canvas.toBuffer('image/webp', WEBP_QUALITY_BACKDROP));
  }
  return LEVEL_IMAGES.map((i) => i.file);
}
