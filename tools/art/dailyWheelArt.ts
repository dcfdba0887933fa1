/**
 * The daily reward wheel's pictures: the wheel of eight prize sectors (sector k centred 45 × (k − 1)
 * degrees clockwise from the top, where the pointer stands), the pointer and the centre button. Each
 * sector shows its prize from the quest configuration, so the wheel never shows a prize it does not pay.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Ctx,
  circle,
  darken,
  glossyBall,
  heartPath,
  lighten,
  outlinedText,
  palette,
  rgba,
  root,
  roundRect,
  seeded,
  starPath,
  verticalGradient,
  writeImage,
} from './draw';
import { DQ_ART, WHEEL_ART } from '../../src/events/dailyquest/dailyQuestNames';
import { WHEEL_SECTORS, type WheelPrize } from '../../src/rules/dailyQuest';

export const WHEEL_SIZE = 440;
const POINTER_SIZE = { w: 70, h: 90 };
const HUB_SIZE = 120;
const BACKGROUND_SIZE = 540;
/** The backdrops fill each orientation's frame inside its border (the layouts' frames less 30 px a side). */
export const WHEEL_BACKDROP_SIZE = { landscape: { w: 880, h: 520 }, portrait: { w: 580, h: 940 } } as const;
const SECTOR_COLOURS = ['#f25c54', '#f7c531', '#4fb3f0', '#4ccb4f', '#a06ee0', '#ff9f43', '#36c5b8', '#ef6bb0'];

function wheelPrizes(): WheelPrize[] {
  const config = JSON.parse(readFileSync(join(root, 'content', 'dailyQuestConfig.json'), 'utf8')) as { wheelPrizes?: WheelPrize[] };
  const prizes = config.wheelPrizes ?? [];
  if (prizes.length !== WHEEL_SECTORS) throw new Error(`The wheel art needs ${WHEEL_SECTORS} prizes; the quest configuration has ${prizes.length}.`);
  return prizes;
}

/** The prize's emblem and caption, drawn upright at the origin (the sector's middle). */
function prizeEmblem(ctx: Ctx, prize: WheelPrize): void {
  const spec = prize.rewardSpec;
  const booster = spec.boosterAwards?.[0];
  if (spec.coins) {
    circle(ctx, 0, -10, 20);
    ctx.fillStyle = palette.gold;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = palette.goldDark;
    ctx.stroke();
    outlinedText(ctx, String(spec.coins), 0, 28, { size: 26 });
  } else if (spec.lives) {
    heartPath(ctx, 0, -10, 40);
    ctx.fillStyle = palette.red;
    ctx.fill();
    outlinedText(ctx, `+${spec.lives}`, 0, 28, { size: 26 });
  } else if (spec.unlimitedLivesTime) {
    heartPath(ctx, 0, -10, 40);
    ctx.fillStyle = palette.red;
    ctx.fill();
    outlinedText(ctx, '∞', 0, -8, { size: 26 });
    outlinedText(ctx, `${Math.round(spec.unlimitedLivesTime / 60)}m`, 0, 28, { size: 24 });
  } else if (booster) {
    glossyBall(ctx, 0, -8, 20, booster.name === 'fireball' ? palette.red : booster.name === 'rocket' ? palette.blue : palette.purple);
    starPath(ctx, 0, -8, 10, 5);
    ctx.fillStyle = palette.white;
    ctx.fill();
    outlinedText(ctx, `x${booster.amount}`, 0, 28, { size: 24 });
  } else {
    throw new Error(`Wheel prize ${prize.id} pays nothing the wheel can show.`);
  }
}

function drawWheel(ctx: Ctx, w: number, h: number, prizes: WheelPrize[]): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 6;
  circle(ctx, cx, cy, r + 2);
  ctx.fillStyle = darken(palette.gold, 0.35);
  ctx.fill();
  const step = (Math.PI * 2) / WHEEL_SECTORS;
  prizes.forEach((prize, k) => {
    // Canvas angles start at 3 o'clock; the sector's middle sits at the top turned k steps clockwise.
    const middle = -Math.PI / 2 + k * step;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r - 10, middle - step / 2, middle + step / 2);
    ctx.closePath();
    const colour = SECTOR_COLOURS[k % SECTOR_COLOURS.length] as string;
    const g = ctx.createRadialGradient(cx, cy, 20, cx, cy, r);
    g.addColorStop(0, lighten(colour, 0.35));
    g.addColorStop(1, colour);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = palette.white;
    ctx.stroke();
    ctx.save();
    ctx.translate(cx + Math.cos(middle) * r * 0.66, cy + Math.sin(middle) * r * 0.66);
    ctx.rotate(middle + Math.PI / 2);
    prizeEmblem(ctx, prize);
    ctx.restore();
  });
  // Studs on the rim between the sectors.
  for (let k = 0; k < WHEEL_SECTORS; k++) {
    const a = -Math.PI / 2 + (k + 0.5) * step;
    glossyBall(ctx, cx + Math.cos(a) * (r - 4), cy + Math.sin(a) * (r - 4), 7, palette.gold);
  }
}

function drawPointer(ctx: Ctx, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(w / 2, h - 4);
  ctx.lineTo(6, 24);
  ctx.quadraticCurveTo(w / 2, -6, w - 6, 24);
  ctx.closePath();
  ctx.fillStyle = palette.red;
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = darken(palette.red, 0.45);
  ctx.stroke();
  glossyBall(ctx, w / 2, 26, 10, palette.gold);
}

function drawHub(ctx: Ctx, w: number, h: number): void {
  glossyBall(ctx, w / 2, h / 2, w / 2 - 4, palette.gold, darken(palette.gold, 0.45), 5);
  starPath(ctx, w / 2, h / 2, w / 4, w / 9);
  ctx.fillStyle = palette.white;
  ctx.fill();
}

/** Soft rays of light round the wheel, fading out towards the edge. */
function drawBackground(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2;
  const rays = 16;
  ctx.save();
  circle(ctx, cx, cy, r);
  ctx.clip();
  for (let k = 0; k < rays; k++) {
    const a = (k * Math.PI * 2) / rays;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a, a + Math.PI / rays);
    ctx.closePath();
    ctx.fillStyle = rgba('#fff3b0', 0.55);
    ctx.fill();
  }
  const fade = ctx.createRadialGradient(cx, cy, r * 0.35, cx, cy, r);
  fade.addColorStop(0, rgba('#ffe27a', 0.9));
  fade.addColorStop(0.6, rgba('#ffd04a', 0.35));
  fade.addColorStop(1, rgba('#ffd04a', 0));
  ctx.fillStyle = fade;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
}

/** The panel's inside: a warm evening sky with a scatter of sparkles, its corners rounded to the frame's. */
function drawBackdrop(ctx: Ctx, w: number, h: number, seed: number): void {
  roundRect(ctx, 0, 0, w, h, 28);
  ctx.save();
  ctx.clip();
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, '#6a3fb8'],
    [0.55, '#b45fc8'],
    [1, '#f29a7a'],
  ]);
  ctx.fillRect(0, 0, w, h);
  const random = seeded(seed);
  for (let k = 0; k < Math.round((w * h) / 9000); k++) {
    const x = random() * w;
    const y = random() * h;
    const size = 3 + random() * 6;
    starPath(ctx, x, y, size, size / 2.6, 4, random() * Math.PI);
    ctx.fillStyle = rgba(palette.white, 0.25 + random() * 0.45);
    ctx.fill();
  }
  ctx.restore();
}

/** The wheel's pictures, beside the quest's in assets/dailyquest/. */
export function writeDailyWheelImages(assetsDir: string): void {
  const dir = join(assetsDir, DQ_ART.folder);
  mkdirSync(dir, { recursive: true });
  const prizes = wheelPrizes();
  writeImage(dir, WHEEL_ART.wheel, WHEEL_SIZE, WHEEL_SIZE, (ctx, w, h) => drawWheel(ctx, w, h, prizes));
  writeImage(dir, WHEEL_ART.pointer, POINTER_SIZE.w, POINTER_SIZE.h, drawPointer);
  writeImage(dir, WHEEL_ART.hub, HUB_SIZE, HUB_SIZE, drawHub);
  writeImage(dir, WHEEL_ART.background, BACKGROUND_SIZE, BACKGROUND_SIZE, drawBackground);
  const { landscape, portrait } = WHEEL_BACKDROP_SIZE;
  writeImage(dir, WHEEL_ART.backdropLandscape, landscape.w, landscape.h, (ctx, w, h) => drawBackdrop(ctx, w, h, 11));
  writeImage(dir, WHEEL_ART.backdropPortrait, portrait.w, portrait.h, (ctx, w, h) => drawBackdrop(ctx, w, h, 12));
}
