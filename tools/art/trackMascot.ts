/**
 * The training tracks' mascot: a round chick in a scarf, drawn here and posed by the screens' art
 * modules. Its origin is between its feet, so the screens stand it on a point by its feet.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { Picture, Place } from './animations';
import { darken, lighten, palette } from './draw';
import { ellipse } from './zoneDraw';

const INK = palette.ink;
const FEATHER = '#ffd23f';
const FEATHER_SHADE = '#f2a81d';
const BELLY = '#fff3c4';
const BEAK = '#ff8a2a';
const SCARF = '#e8464f';

function inked(ctx: SKRSContext2D, fill: string | CanvasGradient, width = 3): void {
  ctx.fillStyle = fill as string;
  ctx.fill();
  ctx.lineWidth = width;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

export const CHICK_PICTURES: Record<string, Picture> = {
  chickBody: {
    w: 88,
    h: 84,
    pivot: [44, 80],
    draw: (ctx, w, h) => {
      const g = ctx.createRadialGradient(w * 0.38, h * 0.3, 4, w / 2, h / 2, w / 2);
      g.addColorStop(0, lighten(FEATHER, 0.35));
      g.addColorStop(1, FEATHER_SHADE);
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2 + 1, w / 2 - 3, h / 2 - 3, 0, 0, Math.PI * 2);
      inked(ctx, g as unknown as string);
      ellipse(ctx, w / 2 + 6, h * 0.64, w * 0.26, h * 0.22, BELLY);
      ellipse(ctx, w * 0.36, h * 0.26, 9, 5, 'rgba(255,255,255,0.55)');
    },
  },
  chickTuft: {
    w: 26,
    h: 24,
    pivot: [13, 22],
    draw: (ctx) => {
      ctx.beginPath();
      ctx.moveTo(13, 22);
      ctx.quadraticCurveTo(2, 10, 8, 3);
      ctx.quadraticCurveTo(12, 12, 14, 4);
      ctx.quadraticCurveTo(20, 12, 22, 6);
      ctx.quadraticCurveTo(22, 18, 13, 22);
      inked(ctx, FEATHER, 2.5);
    },
  },
  chickEye: {
    w: 14,
    h: 16,
    draw: (ctx, w, h) => {
      ellipse(ctx, w / 2, h / 2, 5.5, 6.5, INK);
      ellipse(ctx, w / 2 + 1.5, h / 2 - 2, 2, 2, palette.white);
    },
  },
  chickEyeShut: {
    w: 14,
    h: 8,
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.arc(w / 2, 1, 5, 0.2 * Math.PI, 0.8 * Math.PI);
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = INK;
      ctx.stroke();
      void h;
    },
  },
  chickBeak: {
    w: 22,
    h: 16,
    pivot: [3, 8],
    draw: (ctx) => {
      ctx.beginPath();
      ctx.moveTo(2, 2);
      ctx.quadraticCurveTo(18, 4, 20, 8);
      ctx.quadraticCurveTo(18, 12, 2, 14);
      ctx.closePath();
      inked(ctx, BEAK, 2.5);
    },
  },
  chickCheek: { w: 14, h: 10, draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, 6, 4, 'rgba(255,120,140,0.55)') },
  chickWing: {
    w: 30,
    h: 40,
    pivot: [15, 5],
    draw: (ctx) => {
      ctx.beginPath();
      ctx.moveTo(15, 3);
      ctx.quadraticCurveTo(29, 14, 22, 36);
      ctx.quadraticCurveTo(15, 30, 8, 37);
      ctx.quadraticCurveTo(1, 14, 15, 3);
      inked(ctx, FEATHER_SHADE, 2.5);
    },
  },
  chickFoot: {
    w: 26,
    h: 20,
    pivot: [10, 3],
    draw: (ctx) => {
      ctx.beginPath();
      ctx.moveTo(9, 2);
      ctx.lineTo(11, 12);
      ctx.quadraticCurveTo(4, 14, 3, 17);
      ctx.lineTo(23, 17);
      ctx.quadraticCurveTo(20, 13, 13, 12);
      ctx.lineTo(13, 2);
      ctx.closePath();
      inked(ctx, BEAK, 2.5);
    },
  },
  chickScarf: {
    w: 70,
    h: 40,
    pivot: [35, 10],
    draw: (ctx) => {
      ctx.beginPath();
      ctx.roundRect(6, 3, 58, 15, 7);
      inked(ctx, SCARF, 2.5);
      ctx.beginPath();
      ctx.moveTo(14, 14);
      ctx.lineTo(6, 36);
      ctx.lineTo(20, 34);
      ctx.lineTo(24, 16);
      ctx.closePath();
      inked(ctx, darken(SCARF, 0.1), 2.5);
      ctx.fillStyle = 'rgba(255,255,255,0.35)';
      ctx.fillRect(12, 7, 44, 3);
    },
  },
  chickShadow: { w: 64, h: 16, draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, w / 2 - 1, h / 2 - 1, 'rgba(20,30,40,0.28)') },
};

/** A pose of the chick; angles in degrees, lengths in pixels. */
export interface ChickPose {
  /** The whole figure's lift off its feet' point (negative is up). */
  lift?: number;
  /** Squash of the body: below 1 flatter, above 1 taller. */
  squash?: number;
  /** The body's lean to the front. */
  lean?: number;
  /** Wing angles from hanging: back wing and front wing, raised outwards. */
  wingBack?: number;
  wingFront?: number;
  /** Foot angles and the front foot's lift. */
  footBack?: number;
  footFront?: number;
  stepBack?: number;
  stepFront?: number;
  blink?: boolean;
  /** The shadow's size; 0 hides it (in the air over a gap). */
  shadow?: number;
  alpha?: number;
  /** Facing the viewer's left. */
  mirror?: boolean;
  /** The back is turned to the viewer, as on a wall. */
  back?: boolean;
}

/** The chick's placements for a pose. */
export function chick(p: ChickPose): Place[] {
  const lift = p.lift ?? 0;
  const squash = p.squash ?? 1;
  const lean = p.lean ?? 0;
  const alpha = p.alpha ?? 1;
  const bodyH = 80 * squash;
  const top = lift - 4 - bodyH;
  const at = (fraction: number): number => lift - 4 - bodyH * fraction;
  const places: Place[] = [];
  const shadow = p.shadow ?? 1;
  if (shadow > 0) places.push({ id: 'shadow', pic: 'chickShadow', y: 0, s: shadow, alpha: alpha * Math.min(1, shadow), depth: 0 });
  places.push(
    { id: 'footBack', pic: 'chickFoot', x: -12, y: lift - 10 - (p.stepBack ?? 0), rot: p.footBack ?? 0, alpha, depth: 1 },
    { id: 'footFront', pic: 'chickFoot', x: 10, y: lift - 10 - (p.stepFront ?? 0), rot: p.footFront ?? 0, alpha, depth: 2 },
    { id: 'wingBack', pic: 'chickWing', x: -30, y: at(0.62), rot: 15 + (p.wingBack ?? 0), alpha, depth: 3 },
    { id: 'body', pic: 'chickBody', x: 0, y: lift - 4, sy: squash, rot: lean, alpha, depth: 4 },
    { id: 'tuft', pic: 'chickTuft', x: 2 + lean * 0.6, y: top + 6, rot: lean, alpha, depth: 5 },
  );
  if (p.back) {
    places.push({ id: 'scarf', pic: 'chickScarf', x: 0, y: at(0.3), sx: -1, alpha, depth: 6 });
  } else {
    const eye = p.blink ? 'chickEyeShut' : 'chickEye';
    places.push(
      { id: 'eyeBack', pic: eye, x: 0 + lean * 0.5, y: at(0.7), alpha, depth: 6 },
      { id: 'eyeFront', pic: eye, x: 20 + lean * 0.5, y: at(0.7), alpha, depth: 6 },
      { id: 'cheek', pic: 'chickCheek', x: 26 + lean * 0.4, y: at(0.58), alpha, depth: 6 },
      { id: 'beak', pic: 'chickBeak', x: 28 + lean * 0.6, y: at(0.6), rot: lean * 0.5, alpha, depth: 7 },
      { id: 'scarf', pic: 'chickScarf', x: 2, y: at(0.3), alpha, depth: 8 },
    );
  }
  places.push({ id: 'wingFront', pic: 'chickWing', x: 30, y: at(0.62), rot: -15 - (p.wingFront ?? 0), sx: -1, alpha, depth: 9 });
  if (!p.mirror) return places;
  return places.map((place) => ({ ...place, x: -(place.x ?? 0), rot: -(place.rot ?? 0), sx: -(place.sx ?? place.s ?? 1), sy: place.sy ?? place.s ?? 1, s: undefined }));
}

/** Progress of `f` through frames a..b, 0 before and 1 after. */
export const seg = (f: number, a: number, b: number): number => (b <= a ? (f >= a ? 1 : 0) : Math.min(1, Math.max(0, (f - a) / (b - a))));
export const wave = (f: number, period: number, phase = 0): number => Math.sin(((f + phase) / period) * Math.PI * 2);

/** The chick at rest: breathing, blinking now and then. */
export function chickIdle(t: number): Place[] {
  return chick({ squash: 1 + 0.03 * wave(t, 30), wingBack: 4 * wave(t, 30), wingFront: 4 * wave(t, 30), blink: t % 30 >= 26 });
}

/** A hop over `n` frames: crouch, up, down and a squash on landing. */
export function chickHop(t: number, n: number, height = 46): Place[] {
  const u = seg(t, 0, n - 1);
  const air = Math.sin(Math.min(1, Math.max(0, (u - 0.2) / 0.6)) * Math.PI);
  const squash = u < 0.2 ? 1 - 0.8 * u : u > 0.8 ? 0.84 + 0.8 * (u - 0.8) : 1.06;
  return chick({ lift: -height * air, squash, wingBack: 60 * air, wingFront: 60 * air, stepFront: 4 * air, shadow: 1 - 0.5 * air });
}

/** One walking stride over `n` frames. */
export function chickWalk(t: number, n: number): Place[] {
  const a = ((t % n) / n) * Math.PI * 2;
  return chick({
    lift: -3 * Math.abs(Math.sin(a)),
    lean: 6,
    footBack: 22 * Math.sin(a),
    footFront: -22 * Math.sin(a),
    stepBack: Math.max(0, 6 * Math.sin(a)),
    stepFront: Math.max(0, -6 * Math.sin(a)),
    wingBack: 14 * Math.sin(a),
    wingFront: -14 * Math.sin(a),
  });
}

/** A cheer: little jumps with the wings up. */
export function chickCheer(t: number, n: number): Place[] {
  const u = (t % n) / n;
  const air = Math.abs(Math.sin(u * Math.PI * 2));
  return chick({ lift: -18 * air, squash: 1 + 0.05 * air, wingBack: 110 + 20 * air, wingFront: 110 + 20 * air, shadow: 1 - 0.3 * air });
}

/** Placements drawn `k` times as large about the feet. */
export function scaled(places: Place[], k: number): Place[] {
  return places.map((p) => ({
    ...p,
    x: (p.x ?? 0) * k,
    y: (p.y ?? 0) * k,
    ...(p.sx !== undefined || p.sy !== undefined ? { sx: (p.sx ?? p.s ?? 1) * k, sy: (p.sy ?? p.s ?? 1) * k, s: undefined } : { s: (p.s ?? 1) * k }),
  }));
}
