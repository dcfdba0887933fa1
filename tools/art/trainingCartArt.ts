/**
 * The cart training event's art: a countryside with a railway running into the distance, drawn for each
 * orientation; the track scene with the cart and its two riders (a lamb and a chick, facing the viewer
 * from the cart's back seat); the step sign, the stage chest; and the event's icon and panel pictures.
 * The railway follows the lanes the screen stands its signs on, so the signs line one side of the track.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AnimationSpec, Picture, Place } from './animations';
import { writeAnimation } from './animations';
import { type Ctx, circle, darken, inkEllipse, lighten, palette, seeded, verticalGradient, writeImage } from './draw';
import { WOOD, WOOD_DARK, ellipse, flower, tree } from './zoneDraw';
import { LIVE_OP_ART, ICON_SIZE, EVENT_SIZE, badge, card, confetti, drawPose, rainCloud } from './liveOpsArt';
import { TICK, chestAnimation, softGlow } from './liveOpsFigures';
import { CART_ART, CART_LANES, CART_SEQUENCES, type Lane } from '../../src/events/screens/loCartNames';

const INK = palette.ink;
const FOLDER = CART_ART.cart;

const seg = (f: number, a: number, b: number): number => (b <= a ? (f >= a ? 1 : 0) : Math.min(1, Math.max(0, (f - a) / (b - a))));
const wave = (f: number, period: number, phase = 0): number => Math.sin(((f + phase) / period) * Math.PI * 2);
const easeOut = (t: number): number => 1 - (1 - t) ** 3;
const easeIn = (t: number): number => t * t;
const easeOutBack = (t: number): number => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2;

// ---- the track's shape --------------------------------------------------------------------------------

/** A picture's railway: its size, the horizon's height, the track's middle and its scale, both by height. */
interface Railway {
  w: number;
  h: number;
  horizon: number;
  /** [y, x of the track's middle] from the bottom up to the horizon. */
  centre: [number, number][];
  /** [y, scale of a sign standing there]. */
  scale: [number, number][];
  /** Where the cart stands: a height on the track. */
  cartY: number;
}

/** The rails' half gauge at scale 1, and the gravel bed's. */
const GAUGE = 130;
const BED = 190;

/** A sign stands this far right of the track's middle, at its scale. */
const SIGN_GAP = 290;

/**
 * The track's middle keeps as far from the right lane's signs (waypoints 1 to 4) as their scale says, so
 * the signs stand beside the rails; the mirrored picture puts the left lane beside them in the same way.
 */
function railway(w: number, h: number, lane: Lane, bottom: [number, number, number], horizon: [number, number], cartY: number): Railway {
  const signs = lane.slice(1);
  return {
    w,
    h,
    horizon: horizon[0],
    centre: [[bottom[0], bottom[1]], ...signs.map((p): [number, number] => [p.y, p.x - SIGN_GAP * p.scale]), horizon],
    scale: [[bottom[0], bottom[2]], ...signs.map((p): [number, number] => [p.y, p.scale]), [horizon[0], 0.02]],
    cartY,
  };
}

const RAILWAYS: Record<'portrait' | 'landscape', Railway> = {
  landscape: railway(1920, 1080, CART_LANES.landscape.right, [1120, 840, 1.08], [440, 1430], 1010),
  portrait: railway(840, 1920, CART_LANES.portrait.right, [1960, 300, 1.2], [880, 720], 1660),
};

/** A smooth curve through [y, value] points taken from the bottom up (Hermite, Catmull-Rom tangents). */
function along(points: [number, number][], y: number): number {
  const last = points.length - 1;
  if (y >= points[0]![0]) return points[0]![1] + ((points[1]![1] - points[0]![1]) / (points[1]![0] - points[0]![0])) * (y - points[0]![0]);
  if (y <= points[last]![0]) return points[last]![1];
  let i = 0;
  while (points[i + 1]![0] > y) i++;
  const [y0, v0] = points[i]!;
  const [y1, v1] = points[i + 1]!;
  const slope = (a: number, b: number): number => (points[b]![1] - points[a]![1]) / (points[b]![0] - points[a]![0]);
  const m0 = i === 0 ? slope(0, 1) : slope(i - 1, i + 1);
  const m1 = i + 1 === last ? slope(last - 1, last) : slope(i, i + 2);
  const d = y1 - y0;
  const t = (y - y0) / d;
  const t2 = t * t;
  const t3 = t2 * t;
  return (2 * t3 - 3 * t2 + 1) * v0 + (t3 - 2 * t2 + t) * d * m0 + (-2 * t3 + 3 * t2) * v1 + (t3 - t2) * d * m1;
}

/** The height at depth `u` (0 at the picture's bottom, 1 at the horizon), evenly spaced in the world. */
const depthY = (r: Railway, u: number): number => r.horizon + (r.h + 40 - r.horizon) * (1 - u) ** 2.2;

function trackSide(ctx: Ctx, r: Railway, offset: number, from: number, to: number): void {
  ctx.beginPath();
  for (let y = from; y >= to; y -= 4) {
    const x = along(r.centre, y) + offset * along(r.scale, y);
    if (y === from) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
}

function band(ctx: Ctx, r: Railway, half: number, fill: string): void {
  const bottom = r.h + 40;
  trackSide(ctx, r, -half, bottom, r.horizon);
  for (let y = r.horizon; y <= bottom; y += 4) ctx.lineTo(along(r.centre, y) + half * along(r.scale, y), y);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

// ---- the landscape picture ------------------------------------------------------------------------------

function hills(ctx: Ctx, r: Railway, rand: () => number): void {
  const { w, horizon } = r;
  for (const [k, colour] of [
    [0, palette.hillBack],
    [1, palette.hillFront],
  ] as const) {
    for (let i = 0; i < 7; i++) {
      const cx = (i / 6) * w + (rand() - 0.5) * w * 0.12;
      const rx = w * (0.14 + rand() * 0.1);
      ctx.beginPath();
      ctx.ellipse(cx, horizon + 6, rx, w * (0.05 + 0.03 * k) + rand() * w * 0.03, 0, Math.PI, 0);
      ctx.fillStyle = colour;
      ctx.fill();
    }
  }
}

function cloud(ctx: Ctx, x: number, y: number, s: number): void {
  ctx.fillStyle = 'rgba(255,255,255,0.92)';
  for (const [dx, dy, rr] of [[-40, 8, 28], [-10, -8, 38], [28, 4, 30], [52, 12, 20], [0, 14, 30]] as const) {
    circle(ctx, x + dx * s, y + dy * s, rr * s);
    ctx.fill();
  }
}

function drawRailway(ctx: Ctx, r: Railway): void {
  const { w, h, horizon } = r;
  const rand = seeded(2417);
  ctx.fillStyle = verticalGradient(ctx, 0, horizon, [
    [0, palette.skyTop],
    [1, palette.skyBottom],
  ]);
  ctx.fillRect(0, 0, w, horizon + 20);
  for (let i = 0; i < 5; i++) cloud(ctx, rand() * w, horizon * (0.2 + rand() * 0.5), w / 1400 + rand() * 0.5);
  hills(ctx, r, rand);
  ctx.fillStyle = verticalGradient(ctx, horizon, h, [
    [0, '#8fd86e'],
    [1, '#4fae46'],
  ]);
  ctx.fillRect(0, horizon, w, h - horizon);
  // Field stripes fanning out from the horizon give the ground its depth.
  for (let i = 0; i < 14; i++) {
    const y0 = depthY(r, 1 - i / 14);
    const y1 = depthY(r, 1 - (i + 0.5) / 14);
    ctx.fillStyle = 'rgba(255,255,210,0.07)';
    ctx.fillRect(0, y0, w, y1 - y0);
  }
  // Grass and flowers, smaller toward the horizon.
  for (let i = 0; i < 700; i++) {
    const u = rand();
    const y = depthY(r, u);
    const s = along(r.scale, y);
    const x = rand() * w;
    if (Math.abs(x - along(r.centre, y)) < (BED + 40) * s) continue;
    if (rand() < 0.8) ellipse(ctx, x, y, 22 * s + 2, 7 * s + 1, rand() < 0.5 ? 'rgba(255,255,200,0.12)' : 'rgba(20,80,20,0.12)');
    else flower(ctx, x, y, 3 + 9 * s, [palette.white, palette.pink, palette.gold][Math.floor(rand() * 3)]!);
  }
  // The gravel bed, the sleepers and the rails.
  band(ctx, r, BED + 14, darken('#b9a58a', 0.25));
  band(ctx, r, BED, '#cdb99b');
  for (let u = 0; u < 0.985; u += 0.022) {
    const y = depthY(r, u);
    const s = along(r.scale, y);
    const c = along(r.centre, y);
    const dx = along(r.centre, y - 6) - along(r.centre, y + 6);
    ctx.save();
    ctx.translate(c, y);
    ctx.rotate(Math.atan2(-dx, 12) * 0.25);
    ctx.beginPath();
    ctx.roundRect(-(GAUGE + 36) * s, -9 * s, (GAUGE + 36) * 2 * s, 18 * s, 5 * s);
    ctx.fillStyle = WOOD;
    ctx.fill();
    ctx.lineWidth = Math.max(1, 3 * s);
    ctx.strokeStyle = WOOD_DARK;
    ctx.stroke();
    ctx.restore();
  }
  for (const side of [-1, 1]) {
    for (const [width, colour] of [
      [16, INK],
      [10, '#c9d3e0'],
      [3, '#ffffff'],
    ] as const) {
      // A rail narrows with the distance: draw it in short pieces of their own width.
      for (let y = h + 40; y > horizon + 2; y -= 8) {
        const s = along(r.scale, y);
        ctx.beginPath();
        ctx.moveTo(along(r.centre, y) + side * GAUGE * s, y);
        ctx.lineTo(along(r.centre, y - 9) + side * GAUGE * along(r.scale, y - 9), y - 9);
        ctx.lineWidth = Math.max(0.8, width * s);
        ctx.strokeStyle = colour;
        ctx.lineCap = 'round';
        ctx.stroke();
      }
    }
  }
  // Trees and bushes on the side away from the signs, farthest first.
  const trees: [number, number][] = [];
  for (let i = 0; i < 60; i++) {
    const u = 0.15 + rand() * 0.8;
    const y = depthY(r, u);
    const s = along(r.scale, y);
    const x = along(r.centre, y) - (BED + 80 + rand() * 500) * s - 40 * s;
    if (x < -40) continue;
    trees.push([x, y]);
  }
  for (const [x, y] of trees.sort((a, b) => a[1] - b[1])) tree(ctx, x, y, 10 + 60 * along(r.scale, y), rand);
}

// ---- the track scene: the cart, its riders, dust ---------------------------------------------------------

const TUB = '#e2553f';
const WOOL = '#fdfbf4';
const CHICK = '#ffd84a';

const CART_PICTURES: Record<string, Picture> = {
  tub: {
    w: 330,
    h: 150,
    pivot: [165, 150],
    draw: (ctx, w, h) => {
      const g = ctx.createLinearGradient(0, 10, 0, h);
      g.addColorStop(0, lighten(TUB, 0.25));
      g.addColorStop(1, darken(TUB, 0.1));
      ctx.beginPath();
      ctx.moveTo(8, 18);
      ctx.lineTo(w - 8, 18);
      ctx.lineTo(w - 26, h - 26);
      ctx.quadraticCurveTo(w / 2, h - 12, 26, h - 26);
      ctx.closePath();
      ctx.fillStyle = g;
      ctx.fill();
      ctx.lineWidth = 5;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ctx.beginPath();
      ctx.roundRect(2, 6, w - 4, 24, 12);
      ctx.fillStyle = palette.gold;
      ctx.fill();
      ctx.stroke();
      ctx.fillStyle = 'rgba(255,255,255,0.35)';
      ctx.beginPath();
      ctx.roundRect(16, 10, w * 0.45, 7, 4);
      ctx.fill();
      for (const x of [60, w - 60]) {
        inkEllipse(ctx, x, 66, 12, 12, palette.gold, INK, 3);
        inkEllipse(ctx, x, 66, 4, 4, palette.goldDark, null);
      }
      ctx.beginPath();
      ctx.roundRect(w / 2 - 46, 58, 92, 36, 12);
      ctx.fillStyle = lighten(palette.cream, 0.2);
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.stroke();
      ctx.fillStyle = palette.gold;
      for (let i = 0; i < 3; i++) {
        circle(ctx, w / 2 - 24 + i * 24, 76, 8);
        ctx.fill();
      }
    },
  },
  wheel: {
    w: 74,
    h: 74,
    draw: (ctx, w, h) => {
      inkEllipse(ctx, w / 2, h / 2, w / 2 - 4, h / 2 - 4, '#4a5a74', INK, 4);
      inkEllipse(ctx, w / 2, h / 2, w / 2 - 14, h / 2 - 14, palette.grey, INK, 3);
      ctx.strokeStyle = INK;
      ctx.lineWidth = 4;
      for (let i = 0; i < 3; i++) {
        const a = (i / 3) * Math.PI;
        ctx.beginPath();
        ctx.moveTo(w / 2 + Math.cos(a) * 20, h / 2 + Math.sin(a) * 20);
        ctx.lineTo(w / 2 - Math.cos(a) * 20, h / 2 - Math.sin(a) * 20);
        ctx.stroke();
      }
      inkEllipse(ctx, w / 2, h / 2, 7, 7, palette.gold, INK, 2);
    },
  },
  shadow: { w: 360, h: 50, draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, w / 2 - 2, h / 2 - 2, 'rgba(30,40,20,0.3)') },
  lambHead: {
    w: 110,
    h: 100,
    pivot: [55, 92],
    draw: (ctx, w) => {
      inkEllipse(ctx, 12, 50, 16, 9, '#5a4636');
      inkEllipse(ctx, w - 12, 50, 16, 9, '#5a4636');
      inkEllipse(ctx, w / 2, 58, 32, 34, '#5a4636');
      for (const [x, y, rr] of [[30, 26, 15], [48, 16, 17], [66, 18, 16], [80, 30, 13], [55, 30, 15]] as const) {
        inkEllipse(ctx, x, y, rr, rr, WOOL, INK, 3);
      }
      ctx.fillStyle = WOOL;
      circle(ctx, 55, 28, 18);
      ctx.fill();
      for (const x of [44, 66]) {
        inkEllipse(ctx, x, 58, 6, 8, palette.white, null);
        inkEllipse(ctx, x + 1, 60, 3.5, 4.5, INK, null);
      }
      inkEllipse(ctx, 36, 72, 5, 3, '#ff9fb0', null);
      inkEllipse(ctx, 74, 72, 5, 3, '#ff9fb0', null);
      ctx.beginPath();
      ctx.arc(w / 2, 72, 7, 0.15 * Math.PI, 0.85 * Math.PI);
      ctx.lineWidth = 3;
      ctx.strokeStyle = '#f4e2cf';
      ctx.stroke();
    },
  },
  lambBody: { w: 100, h: 70, pivot: [50, 60], draw: (ctx, w) => inkEllipse(ctx, w / 2, 36, 44, 30, WOOL, INK, 3) },
  hoof: {
    w: 30,
    h: 62,
    pivot: [15, 56],
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.roundRect(6, 2, w - 12, h - 6, 9);
      ctx.fillStyle = WOOL;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = INK;
      ctx.stroke();
      inkEllipse(ctx, w / 2, 10, 9, 7, '#5a4636', INK, 2.5);
    },
  },
  chickHead: {
    w: 96,
    h: 96,
    pivot: [48, 88],
    draw: (ctx, w) => {
      ctx.beginPath();
      ctx.moveTo(44, 16);
      ctx.quadraticCurveTo(40, 0, 52, 2);
      ctx.quadraticCurveTo(50, 10, 56, 16);
      ctx.fillStyle = palette.orange;
      ctx.fill();
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = INK;
      ctx.stroke();
      inkEllipse(ctx, w / 2, 52, 38, 36, CHICK, INK, 3);
      for (const x of [36, 60]) {
        inkEllipse(ctx, x, 46, 5, 7, INK, null);
        inkEllipse(ctx, x + 1.5, 43, 1.8, 2.2, palette.white, null);
      }
      ctx.beginPath();
      ctx.moveTo(40, 60);
      ctx.lineTo(56, 60);
      ctx.lineTo(48, 72);
      ctx.closePath();
      ctx.fillStyle = palette.orange;
      ctx.fill();
      ctx.lineWidth = 2.5;
      ctx.stroke();
      inkEllipse(ctx, 24, 62, 6, 3.5, '#ff9f7a', null);
      inkEllipse(ctx, 72, 62, 6, 3.5, '#ff9f7a', null);
    },
  },
  wing: {
    w: 30,
    h: 50,
    pivot: [15, 44],
    draw: (ctx, w, h) => inkEllipse(ctx, w / 2, h / 2 + 2, w / 2 - 3, h / 2 - 4, darken(CHICK, 0.08), INK, 3),
  },
  dust: {
    w: 60,
    h: 44,
    draw: (ctx, w, h) => {
      ctx.fillStyle = 'rgba(236,222,196,0.85)';
      for (const [x, y, rr] of [[20, 26, 14], [34, 18, 16], [44, 28, 12]] as const) {
        circle(ctx, (x / 60) * w, (y / 44) * h, rr);
        ctx.fill();
      }
    },
  },
  streak: {
    w: 14,
    h: 120,
    draw: (ctx, w, h) => {
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, 'rgba(255,255,255,0)');
      g.addColorStop(1, 'rgba(255,255,255,0.75)');
      ctx.beginPath();
      ctx.roundRect(2, 0, w - 4, h, 5);
      ctx.fillStyle = g;
      ctx.fill();
    },
  },
};

const RIDER_FRAMES = 60;

/** The riders' sequences: a sway in their seats, then a cheer with both arms up and a hop. */
const RIDER_SEQUENCES: [string, number, number][] = [
  [CART_SEQUENCES.rider.idle, 1, 30],
  [CART_SEQUENCES.rider.cheer, 31, 60],
];

function riderMotion(f: number): { sway: number; hop: number; arms: number } {
  if (f <= 30) return { sway: 4 * wave(f - 1, 30), hop: 0, arms: 8 * wave(f - 1, 30, 7) };
  const t = f - 31;
  return { sway: 6 * wave(t, 15), hop: 22 * Math.abs(Math.sin((t / 15) * Math.PI)), arms: 150 + 20 * wave(t, 8) };
}

/** The lamb sits on the left, waving its front legs up in a cheer. */
function lambPose(f: number): Place[] {
  const { sway, hop, arms } = riderMotion(f);
  return [
    { id: 'body', pic: 'lambBody', y: -hop, depth: 1 },
    { id: 'legL', pic: 'hoof', x: -34, y: -36 - hop, rot: 180 - arms, depth: 2 },
    { id: 'legR', pic: 'hoof', x: 34, y: -36 - hop, rot: 180 + arms, depth: 2 },
    { id: 'head', pic: 'lambHead', y: -42 - hop, rot: sway, depth: 3 },
  ];
}

/** The chick sits on the right, flapping its wings in a cheer. */
function chickPose(f: number): Place[] {
  const { sway, hop, arms } = riderMotion(f < 31 ? f + 11 : f);
  return [
    { id: 'wingL', pic: 'wing', x: -30, y: -20 - hop, rot: -20 - arms * 0.8, depth: 1 },
    { id: 'wingR', pic: 'wing', x: 30, y: -20 - hop, rot: 20 + arms * 0.8, depth: 1 },
    { id: 'head', pic: 'chickHead', y: -hop, s: 0.9, rot: -sway, depth: 2 },
  ];
}

const CART_JOLT = 12;

/** The cart's own jolt as its track starts a sequence; its riders ride along. */
function cartPose(f: number): Place[] {
  const t = f - 1;
  const jolt = t < CART_JOLT ? 8 * Math.sin((t / CART_JOLT) * Math.PI * 2) * (1 - t / CART_JOLT) : 0;
  return [
    { id: 'shadow', pic: 'shadow', y: -6, depth: 0 },
    { id: 'wheelL', pic: 'wheel', x: -110, y: -36, rot: t * 24, depth: 1 },
    { id: 'wheelR', pic: 'wheel', x: 110, y: -36, rot: t * 24, depth: 1 },
    { id: 'lamb', clip: 'lambRider', x: -62, y: -120 + jolt, depth: 2 },
    { id: 'chick', clip: 'chickRider', x: 70, y: -150 + jolt * 0.7, depth: 3 },
    { id: 'tub', pic: 'tub', y: -28 + jolt * 0.4, sy: 1 - jolt * 0.004, depth: 4 },
  ];
}

/** The track's sequences: the cart rolls in from below, rolls on the spot, and rolls off to the horizon. */
// The screen stops the rolling loop half a second after it starts: a loop of that length stops near its
// first frame, where no puff or streak hangs in the air.
const TRACK_FRAMES = { opening: [1, 30], idle: [31, 45], leave: [46, 81] } as const;

function trackPose(r: Railway, f: number): Place[] {
  const at = (y: number, extra: Partial<Place> = {}): Place => ({ id: 'cart', clip: 'cart', x: along(r.centre, y), y, s: along(r.scale, y), depth: 5, ...extra });
  const [o0, o1] = TRACK_FRAMES.opening;
  const [i0, i1] = TRACK_FRAMES.idle;
  if (f <= o1) {
    const p = easeOutBack(seg(f, o0, o1 - 4));
    const y = r.cartY + (1 - p) * 420;
    const puff = seg(f, o1 - 8, o1);
    return [at(y), ...dust(r, puff, 0)];
  }
  if (f <= i1) {
    const t = f - i0;
    const span = i1 - i0 + 1;
    const bob = 3 * Math.sin((t / span) * Math.PI);
    return [at(r.cartY, { y: r.cartY - bob }), ...dust(r, t / span, 1), ...streaks(r, t / span)];
  }
  // Off along the track, smaller and smaller, gone before the horizon.
  const p = easeIn(seg(f, TRACK_FRAMES.leave[0], TRACK_FRAMES.leave[1] - 4));
  const y = r.cartY - (r.cartY - r.horizon - 30) * (1 - (1 - p) ** 1.6);
  return [at(y, { alpha: 1 - seg(p, 0.8, 1) })];
}

/** Puffs thrown back from the wheels; `t` from 0 to 1 over a puff's life. */
function dust(r: Railway, t: number, count: number): Place[] {
  if (t <= 0 || t >= 1) return [];
  const s = along(r.scale, r.cartY);
  const c = along(r.centre, r.cartY);
  return [-1, 1].flatMap((side, i) =>
    Array.from({ length: count + 1 }, (_, k): Place => ({
      id: `dust${i}${k}`,
      pic: 'dust',
      x: c + side * (150 + 40 * t + k * 30) * s,
      y: r.cartY - 10 * s + 30 * t * s,
      s: (0.6 + 0.8 * easeOut(t)) * s,
      alpha: 0.9 * (1 - t),
      depth: 6,
    })),
  );
}

/** Streaks of wind beside the rails while the cart rolls. */
function streaks(r: Railway, t: number): Place[] {
  return [0, 1, 2, 3].map((k): Place => {
    const u = (1 - ((t + k / 4) % 1)) * 0.55 + 0.05;
    const y = depthY(r, u);
    const s = along(r.scale, y);
    const side = k % 2 ? 1 : -1;
    // The loop ends where the cart stands still, so the wind rises from nothing and dies away there.
    const rise = Math.sin(Math.PI * t);
    return { id: `streak${k}`, pic: 'streak', x: along(r.centre, y) + side * (GAUGE + 60) * s, y, s: 0.4 + s, alpha: 0.8 * rise * Math.sin(((t + k / 4) % 1) * Math.PI), depth: 4 };
  });
}

function trackAnimation(name: string, r: Railway): AnimationSpec {
  const frames = TRACK_FRAMES.leave[1];
  return {
    name,
    size: Math.max(r.w, r.h),
    pictures: CART_PICTURES,
    root: {
      frames,
      pose: (f) => trackPose(r, f),
      sequences: [
        [CART_SEQUENCES.track.opening, ...TRACK_FRAMES.opening],
        [CART_SEQUENCES.track.idle, ...TRACK_FRAMES.idle],
        [CART_SEQUENCES.track.leave, ...TRACK_FRAMES.leave],
      ],
      names: { cart: CART_ART.cart },
    },
    nested: {
      cart: { frames: CART_JOLT + 1, pose: cartPose, names: { lamb: CART_ART.mainRider, chick: CART_ART.secondRider } },
      lambRider: { frames: RIDER_FRAMES, pose: lambPose, sequences: RIDER_SEQUENCES },
      chickRider: { frames: RIDER_FRAMES, pose: chickPose, sequences: RIDER_SEQUENCES },
    },
  };
}

// ---- the step sign ---------------------------------------------------------------------------------------

/** The sign's number plate is centred where the screen writes the step's number. */
const PLATE = { x: 140, y: -140, r: 62 } as const;
const PLATE_FILL = '#ff8a3d';

function plate(fill: string): Picture {
  return {
    w: PLATE.r * 2 + 12,
    h: PLATE.r * 2 + 12,
    draw: (ctx, w, h) => {
      inkEllipse(ctx, w / 2, h / 2, PLATE.r, PLATE.r, palette.white, INK, 5);
      const g = ctx.createLinearGradient(0, 10, 0, h - 10);
      g.addColorStop(0, lighten(fill, 0.25));
      g.addColorStop(1, darken(fill, 0.1));
      circle(ctx, w / 2, h / 2, PLATE.r - 10);
      ctx.fillStyle = g;
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(w / 2 - 18, h / 2 - 30, 22, 8, -0.4, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(255,255,255,0.4)';
      ctx.fill();
    },
  };
}

const NODE_PICTURES: Record<string, Picture> = {
  pad: {
    w: 230,
    h: 90,
    draw: (ctx, w, h) => {
      inkEllipse(ctx, w / 2, h / 2 + 6, w / 2 - 6, h / 2 - 12, darken('#cdb99b', 0.3), INK, 4);
      inkEllipse(ctx, w / 2, h / 2, w / 2 - 8, h / 2 - 16, '#f3e2b8', null);
      ctx.setLineDash([16, 12]);
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2, w / 2 - 30, h / 2 - 28, 0, 0, Math.PI * 2);
      ctx.lineWidth = 5;
      ctx.strokeStyle = PLATE_FILL;
      ctx.stroke();
      ctx.setLineDash([]);
    },
  },
  post: {
    w: 26,
    h: 120,
    pivot: [13, 118],
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.roundRect(4, 2, w - 8, h - 4, 8);
      ctx.fillStyle = WOOD;
      ctx.fill();
      ctx.lineWidth = 3.5;
      ctx.strokeStyle = INK;
      ctx.stroke();
    },
  },
  plate: plate(PLATE_FILL),
  plateDone: plate(palette.green),
  tick: TICK,
  glow: { w: 160, h: 160, draw: softGlow('rgba(255,244,170,0.9)', 'rgba(255,214,80,0)') },
};

const NODE_FRAMES = { waiting: [1, 40], done: [41, 60] } as const;

function nodePose(f: number): Place[] {
  const ground: Place[] = [
    { id: 'pad', pic: 'pad', x: 0, y: -40, depth: 0 },
    { id: 'post', pic: 'post', x: PLATE.x, y: -6, depth: 1 },
  ];
  if (f <= NODE_FRAMES.waiting[1]) {
    const t = f - 1;
    const pulse = 0.5 + 0.5 * wave(t, 40);
    return [
      ...ground,
      { id: 'glow', pic: 'glow', x: PLATE.x, y: PLATE.y, s: 0.9 + 0.2 * pulse, alpha: 0.35 + 0.4 * pulse, depth: 2 },
      { id: 'plate', pic: 'plate', x: PLATE.x, y: PLATE.y, rot: 4 * wave(t, 40, 10), depth: 3 },
    ];
  }
  // Done: the plate spins round to its green side and shows a tick.
  const t = f - NODE_FRAMES.done[0];
  const turn = seg(t, 0, 8);
  const flip = Math.abs(Math.cos(turn * Math.PI));
  const green = turn >= 0.5;
  const tick = easeOutBack(seg(t, 8, 14));
  const out: Place[] = [...ground, { id: green ? 'plateDone' : 'plate', pic: green ? 'plateDone' : 'plate', x: PLATE.x, y: PLATE.y, sx: Math.max(0.05, flip), sy: 1, depth: 3 }];
  if (tick > 0) out.push({ id: 'tick', pic: 'tick', x: PLATE.x + 50, y: PLATE.y + 50, s: 2.2 * tick, depth: 4 });
  return out;
}

const CART_NODE: AnimationSpec = {
  name: CART_ART.node,
  size: 420,
  pictures: NODE_PICTURES,
  root: {
    frames: NODE_FRAMES.done[1],
    pose: nodePose,
    sequences: [
      [CART_SEQUENCES.node.waiting, ...NODE_FRAMES.waiting],
      [CART_SEQUENCES.node.done, ...NODE_FRAMES.done],
    ],
  },
};

const CART_CHEST = chestAnimation(CART_ART.chest, { wood: '#c0472f', band: palette.gold, glow: '#fff0a0' }, 110);

// ---- the icon and the panels' pictures -------------------------------------------------------------------

/** A little railway scene of the given size: the track from the bottom middle to the horizon. */
function miniRailway(w: number, h: number, horizon: number): Railway {
  return {
    w,
    h,
    horizon,
    centre: [[h + 20, w * 0.42], [h * 0.8, w * 0.45], [horizon + (h - horizon) * 0.3, w * 0.62], [horizon, w * 0.7]],
    scale: [[h + 20, 1.1 * (w / 1000)], [h * 0.8, w / 1000], [horizon + (h - horizon) * 0.3, 0.3 * (w / 1000)], [horizon, 0.02]],
    cartY: h * 0.86,
  };
}

function scene(dusk: boolean, draw: (ctx: Ctx, r: Railway) => void, horizonShare = 0.42): (ctx: Ctx, w: number, h: number) => void {
  return (ctx, w, h) => {
    const r = miniRailway(w, h, h * horizonShare);
    drawRailway(ctx, r);
    if (dusk) {
      ctx.fillStyle = 'rgba(40,40,110,0.35)';
      ctx.fillRect(0, 0, w, h);
    }
    draw(ctx, r);
  };
}

const CART_STILL = trackAnimation('cartStill', RAILWAYS.landscape);

/** The cart and its riders drawn still at (x, y), the riders at rider frame `riderFrame`. */
function cartStill(ctx: Ctx, x: number, y: number, s: number, riderFrame: number): void {
  const nested = CART_STILL.nested!;
  const places = cartPose(CART_JOLT + 1).flatMap((p): Place[] => {
    if (!p.clip) return [p];
    const rider = p.clip === 'lambRider' ? nested.lambRider! : nested.chickRider!;
    return rider.pose(riderFrame).map((q) => ({ ...q, id: `${p.id}${q.id}`, x: (p.x ?? 0) + (q.x ?? 0), y: (p.y ?? 0) + (q.y ?? 0), depth: (p.depth ?? 0) + (q.depth ?? 0) * 0.1 }));
  });
  drawPose(ctx, CART_STILL, places, x, y, s);
}

function signStill(ctx: Ctx, x: number, y: number, s: number, done: boolean): void {
  drawPose(ctx, CART_NODE, nodePose(done ? NODE_FRAMES.done[1] : 1), x, y, s);
}

/** The icon keeps to the cart on its rails under the sky: the scenery would crowd so small a picture. */
function cartIcon(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, palette.skyTop],
    [1, palette.skyBottom],
  ]);
  ctx.fillRect(0, 0, w, h);
  ellipse(ctx, w / 2, h * 0.95, w * 0.75, h * 0.4, palette.hillFront);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3;
  for (const [x0, x1] of [
    [w * 0.2, w * 0.44],
    [w * 0.8, w * 0.56],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(x0, h);
    ctx.lineTo(x1, h * 0.58);
    ctx.stroke();
  }
  cartStill(ctx, w / 2, h * 0.86, 0.2, 1);
}

const cartEvent = scene(false, (ctx, r) => {
  signStill(ctx, r.w * 0.72, r.h * 0.62, 0.3, false);
  signStill(ctx, r.w * 0.82, r.h * 0.5, 0.16, false);
  drawPose(ctx, CART_CHEST, CART_CHEST.root.pose(1), r.w * 0.86, r.h * 0.42, 0.25);
  cartStill(ctx, r.w * 0.42, r.h * 0.95, 0.5, 1);
});

const cartSuccess = scene(false, (ctx, r) => {
  confetti(ctx, r.w, r.h, 53);
  drawPose(ctx, CART_CHEST, CART_CHEST.root.pose(60), r.w * 0.78, r.h * 0.8, 0.9);
  cartStill(ctx, r.w * 0.38, r.h * 0.96, 0.5, 38);
});

const cartFailure = scene(true, (ctx, r) => {
  rainCloud(ctx, r.w * 0.3, r.h * 0.18, 1);
  signStill(ctx, r.w * 0.74, r.h * 0.66, 0.3, false);
  cartStill(ctx, r.w * 0.62, r.h * 0.5, 0.16, 1);
});

/** Every cart animation, written to the event's own folder. */
export const CART_ANIMATIONS: AnimationSpec[] = [
  trackAnimation(CART_ART.trackLandscape, RAILWAYS.landscape),
  trackAnimation(CART_ART.trackPortrait, RAILWAYS.portrait),
  CART_NODE,
  CART_CHEST,
];

/** Writes the cart event's pictures and animations under `assetsDir`; returns the bundles' paths. */
export function writeTrainingCartArt(assetsDir: string): string[] {
  const folder = join(assetsDir, 'liveops', FOLDER);
  mkdirSync(folder, { recursive: true });
  for (const [file, w, h, draw] of [
    [LIVE_OP_ART.icon, ICON_SIZE, ICON_SIZE, badge(palette.red, cartIcon)],
    [LIVE_OP_ART.event, EVENT_SIZE.w, EVENT_SIZE.h, card(cartEvent)],
    [LIVE_OP_ART.success, EVENT_SIZE.w, EVENT_SIZE.h, card(cartSuccess)],
    [LIVE_OP_ART.failure, EVENT_SIZE.w, EVENT_SIZE.h, card(cartFailure)],
  ] as const) {
    writeImage(folder, file, w, h, draw);
  }
  for (const [file, r] of [
    [CART_ART.landscape, RAILWAYS.landscape],
    [CART_ART.portrait, RAILWAYS.portrait],
  ] as const) {
    writeImage(folder, file, r.w, r.h, (ctx) => drawRailway(ctx, r));
  }
  return CART_ANIMATIONS.map((spec) => writeAnimation(join(folder, CART_ART.animations, spec.name), spec));
}
