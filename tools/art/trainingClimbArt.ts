/**
 * The climb training's art: a sandstone cliff rising from a meadow into the sky, with ledges where the
 * stages begin, outcrops for the chests, holds where the mascot hangs and plaques for the step numbers;
 * drawn as one tall scene and written as its two halves. Also the chick climber, fern decorations, a
 * drifting balloon, the chest and the event's icon and panel pictures. Written under assets/liveops/.
 */
import { join } from 'node:path';
import type { AnimationSpec, Picture, Place } from './animations';
import { writeAnimation } from './animations';
import { type Ctx, darken, glossyBall, lighten, palette, seeded, verticalGradient, writeImage } from './draw';
import { ellipse, groundShadow } from './zoneDraw';
import { confetti, drawPose, rainCloud } from './liveOpsArt';
import { cloud, writeEventPictures, writeLevelBackgrounds } from './trackScenery';
import { chestAnimation } from './liveOpsFigures';
import { CHICK_PICTURES, chick, chickCheer, chickIdle, scaled, seg, wave } from './trackMascot';
import {
  CLIMB_ART,
  CLIMB_BOTTOM_Y,
  CLIMB_CHECKPOINTS,
  CLIMB_FOLDER,
  CLIMB_LOOP,
  CLIMB_MASCOT,
  CLIMB_POINTS,
} from '../../src/events/screens/climbNames';

const INK = palette.ink;
const SCENE = { w: 1920, h: CLIMB_BOTTOM_Y * 2 } as const;
const ROCK = '#e0a86a';
const ROCK_DARK = '#b0703e';
const GRASS = '#6cc25a';
const K = 1.5;

// ---- the climber ---------------------------------------------------------------------------------------

/** In the order of the mascot's sequence list; the screen re-times places 3 to 7 onto these frames. */
export const CLIMB_MASCOT_SEQUENCES: [string, number, number][] = [
  [CLIMB_MASCOT.stand, 1, 30],
  [CLIMB_MASCOT.hang, 31, 70],
  [CLIMB_MASCOT.jump, 71, 119],
  [CLIMB_MASCOT.climb, 120, 147],
  [CLIMB_MASCOT.arrival, 148, 188],
  [CLIMB_MASCOT.fallToFoot, 189, 245],
  [CLIMB_MASCOT.fallToLedge, 246, 302],
  [CLIMB_MASCOT.cheer, 303, 333],
];

/** On the wall with its back to the viewer, wings up on the holds. */
function hanging(t: number, reach = 0): Place[] {
  const sway = wave(t, 40);
  return chick({ back: true, wingBack: 150 + 10 * sway + 20 * reach, wingFront: 150 - 10 * sway + 20 * (1 - reach), lift: -2 * sway, shadow: 0, stepBack: 6, stepFront: 2 });
}

function climbing(t: number): Place[] {
  const u = seg(t, 0, 27);
  const reach = Math.abs(Math.sin(u * Math.PI * 2));
  return chick({ back: true, squash: 1 + 0.08 * reach, wingBack: 170 * reach + 120 * (1 - reach), wingFront: 170 * (1 - reach) + 120 * reach, stepBack: 14 * reach, stepFront: 14 * (1 - reach), shadow: 0 });
}

function jumping(t: number): Place[] {
  const u = seg(t, 0, 48);
  const crouch = u < 0.2 ? u / 0.2 : Math.max(0, 1 - (u - 0.2) / 0.1);
  const stretch = u >= 0.2 ? Math.sin(seg(u, 0.2, 1) * Math.PI) : 0;
  return chick({ back: u > 0.5, squash: 1 - 0.18 * crouch + 0.14 * stretch, wingBack: 40 + 130 * stretch, wingFront: 40 + 130 * stretch, shadow: u < 0.25 ? 1 : 0, stepFront: 10 * stretch });
}

function arriving(t: number): Place[] {
  const u = seg(t, 0, 40);
  if (u < 0.3) return chick({ back: true, wingBack: 160, wingFront: 160, lift: -20 * Math.sin((u / 0.3) * Math.PI), shadow: 0 });
  const land = seg(u, 0.3, 0.5);
  const bounce = Math.sin(seg(u, 0.3, 0.7) * Math.PI);
  return chick({ squash: 1 - 0.16 * bounce, wingBack: 80 * (1 - land) + 30 * bounce, wingFront: 80 * (1 - land) + 30 * bounce, shadow: land, blink: u > 0.9 });
}

/** A fall: flapping down, a bump on landing, then a dizzy shake (longer to the foot). */
function falling(t: number, frames: number): Place[] {
  const u = seg(t, 0, frames - 1);
  if (u < 0.35) return chick({ squash: 1.1, wingBack: 120 + 40 * wave(t, 4), wingFront: 120 + 40 * wave(t, 4, 2), lift: -10, shadow: 0.4, blink: true });
  const bump = Math.sin(seg(u, 0.35, 0.55) * Math.PI);
  const dizzy = u > 0.55 ? 6 * wave(t, 10) * (1 - seg(u, 0.55, 1)) : 0;
  return chick({ squash: 1 - 0.25 * bump, lean: dizzy, wingBack: 20 + 10 * bump, wingFront: 20 + 10 * bump, blink: u < 0.8 });
}

export const CLIMB_MASCOT_SPEC: AnimationSpec = {
  name: CLIMB_ART.mascot,
  size: 320,
  pictures: CHICK_PICTURES,
  root: {
    frames: 333,
    sequences: CLIMB_MASCOT_SEQUENCES,
    pose: (f) => {
      const [role, start] = [...CLIMB_MASCOT_SEQUENCES].reverse().find(([, first]) => f >= first)!;
      const t = f - start;
      const places = {
        [CLIMB_MASCOT.stand]: () => chickIdle(t),
        [CLIMB_MASCOT.hang]: () => hanging(t),
        [CLIMB_MASCOT.jump]: () => jumping(t),
        [CLIMB_MASCOT.climb]: () => climbing(t),
        [CLIMB_MASCOT.arrival]: () => arriving(t),
        [CLIMB_MASCOT.fallToFoot]: () => falling(t, 57),
        [CLIMB_MASCOT.fallToLedge]: () => falling(t, 57),
        [CLIMB_MASCOT.cheer]: () => chickCheer(t, 15),
      }[role]!();
      return scaled(places, K);
    },
  },
};

// ---- the decorations, the balloon and the chest ---------------------------------------------------------

const FERN = '#3f9a3e';

const DECORATION_PICTURES: Record<string, Picture> = {
  frond: {
    w: 30,
    h: 90,
    pivot: [15, 88],
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.moveTo(w / 2, h - 2);
      ctx.quadraticCurveTo(2, h * 0.5, w / 2, 3);
      ctx.quadraticCurveTo(w - 2, h * 0.5, w / 2, h - 2);
      ctx.fillStyle = FERN;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = darken(FERN, 0.45);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(w / 2, h - 4);
      ctx.lineTo(w / 2, 10);
      ctx.lineWidth = 2;
      ctx.strokeStyle = lighten(FERN, 0.3);
      ctx.stroke();
    },
  },
  bloom: { w: 22, h: 22, draw: (ctx, w, h) => glossyBall(ctx, w / 2, h / 2, 8, palette.pink) },
};

/** A clump of fronds swaying in the wind, with a flower. */
export const CLIMB_DECORATION_SPEC: AnimationSpec = {
  name: CLIMB_ART.decoration,
  size: 220,
  pictures: DECORATION_PICTURES,
  root: {
    frames: 60,
    sequences: [[CLIMB_LOOP, 1, 60]],
    pose: (f) => {
      const sway = wave(f - 1, 60);
      const fronds: Place[] = [-40, -18, 0, 20, 42].map((angle, i) => ({ id: `frond${i}`, pic: 'frond', rot: angle + 6 * sway * (1 + i * 0.2), s: i === 2 ? 1.1 : 0.9, depth: i === 2 ? 2 : 1 }));
      return [...fronds, { id: 'bloom', pic: 'bloom', x: 14 + 4 * sway, y: -60, depth: 3 }];
    },
  },
};

const BALLOON_PICTURES: Record<string, Picture> = {
  envelope: {
    w: 150,
    h: 170,
    pivot: [75, 166],
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.moveTo(w / 2, h - 4);
      ctx.bezierCurveTo(-20, h * 0.55, 10, 4, w / 2, 4);
      ctx.bezierCurveTo(w - 10, 4, w + 20, h * 0.55, w / 2, h - 4);
      ctx.fillStyle = palette.red;
      ctx.fill();
      ctx.save();
      ctx.clip();
      ctx.fillStyle = palette.gold;
      for (const x of [w * 0.28, w * 0.6]) ctx.fillRect(x, 0, w * 0.12, h);
      ellipse(ctx, w * 0.34, h * 0.22, 16, 24, 'rgba(255,255,255,0.35)');
      ctx.restore();
      ctx.lineWidth = 4;
      ctx.strokeStyle = INK;
      ctx.stroke();
    },
  },
  basket: {
    w: 50,
    h: 70,
    pivot: [25, 4],
    draw: (ctx, w, h) => {
      ctx.strokeStyle = INK;
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(12, 2);
      ctx.lineTo(14, h - 30);
      ctx.moveTo(w - 12, 2);
      ctx.lineTo(w - 14, h - 30);
      ctx.stroke();
      ctx.beginPath();
      ctx.roundRect(8, h - 32, w - 16, 28, 6);
      ctx.fillStyle = '#b77a3d';
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.stroke();
    },
  },
};

export const CLIMB_SCENERY_SPEC: AnimationSpec = {
  name: CLIMB_ART.scenery,
  size: 260,
  pictures: BALLOON_PICTURES,
  root: {
    frames: 90,
    sequences: [[CLIMB_LOOP, 1, 90]],
    pose: (f) => {
      const bob = 12 * wave(f - 1, 90);
      return [
        { id: 'envelope', pic: 'envelope', y: bob, rot: 2 * wave(f - 1, 90, 20), depth: 1 },
        { id: 'basket', pic: 'basket', y: bob - 4, rot: 3 * wave(f - 1, 90, 30), depth: 0 },
      ];
    },
  },
};

export const CLIMB_CHEST_SPEC = chestAnimation(CLIMB_ART.chest, { wood: '#4bb36a', band: '#ffc928', glow: '#fff2a8' }, 130);

// ---- the scene -------------------------------------------------------------------------------------------

const rows = Object.values(CLIMB_POINTS);
const foot = CLIMB_CHECKPOINTS[0]!.position;
const WALL = { left: 660, right: 1270 } as const;

function shelf(ctx: Ctx, cx: number, y: number, half: number, depth: number, grass: boolean): void {
  ctx.beginPath();
  ctx.moveTo(cx - half, y);
  ctx.lineTo(cx + half, y);
  ctx.quadraticCurveTo(cx + half + 10, y + depth * 0.6, cx + half * 0.6, y + depth);
  ctx.lineTo(cx - half * 0.6, y + depth);
  ctx.quadraticCurveTo(cx - half - 10, y + depth * 0.6, cx - half, y);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, y, y + depth, [[0, lighten(ROCK, 0.15)], [1, ROCK_DARK]]);
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  if (!grass) return;
  ctx.beginPath();
  ctx.roundRect(cx - half - 4, y - 10, half * 2 + 8, 18, 9);
  ctx.fillStyle = GRASS;
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = darken(GRASS, 0.45);
  ctx.stroke();
}

function hold(ctx: Ctx, x: number, y: number, r: number): void {
  ellipse(ctx, x + 2, y + 4, r, r * 0.8, 'rgba(90,40,10,0.35)');
  ctx.beginPath();
  ctx.ellipse(x, y, r, r * 0.8, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#8f877a';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ellipse(ctx, x - r * 0.3, y - r * 0.3, r * 0.35, r * 0.25, 'rgba(255,255,255,0.35)');
}

function plaque(ctx: Ctx, x: number, y: number): void {
  ctx.beginPath();
  ctx.arc(x, y, 48, 0, Math.PI * 2);
  ctx.fillStyle = verticalGradient(ctx, y - 48, y + 48, [[0, '#7fb24a'], [1, '#4e7f2a']]);
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(x, y, 38, 0, Math.PI * 2);
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.stroke();
}

/** The whole climb in scene coordinates; each half is this drawing seen through its own window. */
export function drawClimbScene(ctx: Ctx): void {
  const { w, h } = SCENE;
  const rand = seeded(116);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [[0, '#3f9fe6'], [0.55, palette.skyTop], [0.85, palette.skyBottom], [1, '#e8f7ff']]);
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 14; i++) cloud(ctx, rand() < 0.5 ? 120 + rand() * 420 : 1400 + rand() * 420, 200 + i * 190, 0.8 + rand() * 0.7);
  // Far hills and the meadow at the foot.
  ctx.fillStyle = '#a9c6ee';
  ctx.beginPath();
  ctx.moveTo(0, foot.y - 120);
  for (let x = 0; x <= w; x += 200) {
    ctx.lineTo(x + 100, foot.y - 300 - rand() * 160);
    ctx.lineTo(x + 200, foot.y - 140);
  }
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = verticalGradient(ctx, foot.y - 30, h, [[0, palette.hillFront], [1, darken(palette.hillFront, 0.2)]]);
  ctx.beginPath();
  ctx.moveTo(0, foot.y - 10);
  ctx.quadraticCurveTo(w / 2, foot.y - 40, w, foot.y - 10);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
  // The cliff, wavy at its sides, from its summit down to the meadow.
  const top = CLIMB_CHECKPOINTS[CLIMB_CHECKPOINTS.length - 1]!.position.y;
  ctx.beginPath();
  ctx.moveTo(WALL.left + 120, top);
  ctx.lineTo(WALL.right - 120, top);
  for (let y = top; y <= foot.y; y += 160) ctx.lineTo(WALL.right + 30 * Math.sin(y / 210), y + 80);
  ctx.lineTo(WALL.right + 80, foot.y + 10);
  ctx.lineTo(WALL.left - 80, foot.y + 10);
  for (let y = foot.y; y >= top; y -= 160) ctx.lineTo(WALL.left - 30 * Math.sin(y / 190), y - 80);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, top, foot.y, [[0, lighten(ROCK, 0.1)], [1, ROCK_DARK]]);
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(120,60,30,0.3)';
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  for (let y = top + 80; y < foot.y; y += 90) {
    const a = WALL.left + 40 + rand() * 200;
    ctx.beginPath();
    ctx.moveTo(a, y);
    ctx.lineTo(a + 120 + rand() * 200, y + rand() * 14);
    ctx.stroke();
  }
  // The summit's grass and flag.
  shelf(ctx, foot.x, top, 210, 40, true);
  ctx.fillStyle = INK;
  ctx.fillRect(foot.x + 120, top - 150, 8, 150);
  ctx.beginPath();
  ctx.moveTo(foot.x + 128, top - 150);
  ctx.lineTo(foot.x + 210, top - 125);
  ctx.lineTo(foot.x + 128, top - 100);
  ctx.closePath();
  ctx.fillStyle = palette.red;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.stroke();
  // The ledges of the later stages, the chests' outcrops, the plaques and the holds.
  for (const c of CLIMB_CHECKPOINTS.slice(1, -1)) shelf(ctx, c.position.x, c.position.y, 170, 50, true);
  for (const row of rows) {
    if (row.rewardChest) shelf(ctx, row.rewardChest.x, row.rewardChest.y, 90, 36, false);
    plaque(ctx, row.nodePoint!.x, row.nodePoint!.y);
    const p = row.pos!;
    if (CLIMB_CHECKPOINTS.some((c) => c.position.y === p.y)) continue;
    hold(ctx, p.x - 40, p.y - 128, 14);
    hold(ctx, p.x + 44, p.y - 120, 13);
    hold(ctx, p.x - 18, p.y + 6, 12);
    hold(ctx, p.x + 20, p.y + 4, 12);
  }
  groundShadow(ctx, foot.x, foot.y + 2, 70, 14);
  // Little flowers in the meadow.
  for (let i = 0; i < 26; i++) {
    const x = rand() * w;
    if (x > WALL.left - 100 && x < WALL.right + 100) continue;
    glossyBall(ctx, x, foot.y + 40 + rand() * 320, 7, palette.bubbles[i % palette.bubbles.length]!);
  }
}

function half(offset: number): (ctx: Ctx) => void {
  return (ctx) => {
    ctx.translate(0, -offset);
    drawClimbScene(ctx);
  };
}

// ---- the event's own pictures -------------------------------------------------------------------------

function miniCliff(ctx: Ctx, w: number, h: number, dusk: boolean): void {
  ctx.fillStyle = verticalGradient(ctx, 0, h, dusk ? [[0, '#5b6d9c'], [1, '#aab6d6']] : [[0, palette.skyTop], [1, palette.skyBottom]]);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = palette.hillFront;
  ctx.fillRect(0, h * 0.86, w, h);
  ctx.beginPath();
  ctx.moveTo(w * 0.3, h * 0.88);
  ctx.lineTo(w * 0.36, h * 0.16);
  ctx.lineTo(w * 0.66, h * 0.16);
  ctx.lineTo(w * 0.72, h * 0.88);
  ctx.closePath();
  ctx.fillStyle = ROCK;
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = INK;
  ctx.stroke();
  for (const y of [0.16, 0.45, 0.68]) {
    ctx.beginPath();
    ctx.roundRect(w * 0.36, h * y - 5, w * 0.3, 10, 5);
    ctx.fillStyle = GRASS;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}

function climbIcon(ctx: Ctx, w: number, h: number): void {
  miniCliff(ctx, w, h, false);
  drawPose(ctx, CLIMB_MASCOT_SPEC, hanging(0), w * 0.51, h * 0.62, 0.32);
}

function climbEvent(ctx: Ctx, w: number, h: number): void {
  miniCliff(ctx, w, h, false);
  drawPose(ctx, CLIMB_CHEST_SPEC, CLIMB_CHEST_SPEC.root.pose(1), w * 0.58, h * 0.16, 0.4);
  drawPose(ctx, CLIMB_MASCOT_SPEC, hanging(10), w * 0.5, h * 0.62, 0.55);
}

function climbSuccess(ctx: Ctx, w: number, h: number): void {
  miniCliff(ctx, w, h, false);
  confetti(ctx, w, h, 116);
  drawPose(ctx, CLIMB_CHEST_SPEC, CLIMB_CHEST_SPEC.root.pose(60), w * 0.6, h * 0.16, 0.45);
  drawPose(ctx, CLIMB_MASCOT_SPEC, chickCheer(4, 15), w * 0.5, h * 0.45, 0.5);
}

function climbFailure(ctx: Ctx, w: number, h: number): void {
  miniCliff(ctx, w, h, true);
  rainCloud(ctx, w * 0.5, 40, 1);
  drawPose(ctx, CLIMB_MASCOT_SPEC, falling(40, 57), w * 0.18, h * 0.92, 0.5);
}

/** Writes the climb training's pictures and animations under `assetsDir`; returns the bundles' paths. */
export function writeTrainingClimbArt(assetsDir: string): string[] {
  const folder = join(assetsDir, 'liveops', CLIMB_FOLDER);
  writeLevelBackgrounds(assetsDir, CLIMB_FOLDER, { skyTop: '#86c6f0', skyBottom: '#e6f6ff', far: '#f0d2ac', near: '#e3b585', seed: 116 });
  writeEventPictures(folder, palette.green, { icon: climbIcon, event: climbEvent, success: climbSuccess, failure: climbFailure });
  writeImage(folder, CLIMB_ART.top, SCENE.w, CLIMB_BOTTOM_Y, half(0));
  writeImage(folder, CLIMB_ART.bottom, SCENE.w, CLIMB_BOTTOM_Y, half(CLIMB_BOTTOM_Y));
  return [CLIMB_MASCOT_SPEC, CLIMB_DECORATION_SPEC, CLIMB_SCENERY_SPEC, CLIMB_CHEST_SPEC].map((spec) => writeAnimation(join(folder, 'gaf', spec.name), spec));
}
