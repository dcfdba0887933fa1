/**
 * The avatar's seven animations: Pip, a round little restorer in a blue cap and orange overalls, who
 * stands on the zone map. Each is a GAF bundle of its own (stand, talk with its speaking and closing
 * sequences, a long idle whose exit starts at frame 136, two short idles and two extras that a spot can
 * name: hammering at a task, and a cheering jump). The clip's origin is between the avatar's feet.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { AnimationSpec, Picture, Place } from './animations';
import { inkEllipse } from './draw';

/** File names are this prefix and the animation's name. */
export const AVATAR_PREFIX = 'avatar';
export const AVATAR_LONG_IDLE_EXIT = 136;

const SKIN = '#ffd9b3';
const OVERALLS = '#ff9a2e';
const CAP = '#3a8df0';
const INK = '#1f3d66';
const SIZE = 320;

const ellipse = (ctx: SKRSContext2D, x: number, y: number, rx: number, ry: number, fill: string, stroke = INK): void => inkEllipse(ctx, x, y, rx, ry, fill, stroke, 4);

const PICTURES: Record<string, Picture> = {
  body: {
    w: 96,
    h: 100,
    pivot: [48, 98],
    draw: (ctx, w, h) => {
      ellipse(ctx, w / 2, h / 2 + 4, w / 2 - 4, h / 2 - 6, '#ffffff');
      ctx.save();
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2 + 4, w / 2 - 6, h / 2 - 8, 0, 0, Math.PI * 2);
      ctx.clip();
      ctx.fillStyle = OVERALLS;
      ctx.fillRect(0, h * 0.42, w, h);
      ctx.fillRect(w * 0.25, h * 0.2, 10, h * 0.3);
      ctx.fillRect(w * 0.75 - 10, h * 0.2, 10, h * 0.3);
      ctx.restore();
      ellipse(ctx, w / 2, h * 0.62, 14, 10, '#ffc928');
    },
  },
  head: {
    w: 110,
    h: 104,
    pivot: [55, 96],
    draw: (ctx, w, h) => {
      ellipse(ctx, w / 2, h / 2 + 6, w / 2 - 6, h / 2 - 8, SKIN);
      ellipse(ctx, w * 0.22, h * 0.66, 9, 6, '#ffb0b0', '#ffb0b0');
      ellipse(ctx, w * 0.78, h * 0.66, 9, 6, '#ffb0b0', '#ffb0b0');
    },
  },
  cap: {
    w: 120,
    h: 60,
    pivot: [60, 54],
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.moveTo(10, h - 10);
      ctx.quadraticCurveTo(w / 2, -20, w - 10, h - 10);
      ctx.closePath();
      ctx.fillStyle = CAP;
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ellipse(ctx, w * 0.8, h - 10, 26, 8, CAP);
      ellipse(ctx, w / 2, 12, 8, 8, '#ffc928');
    },
  },
  eyes: {
    w: 56,
    h: 24,
    draw: (ctx, w, h) => {
      for (const x of [10, w - 10]) {
        ellipse(ctx, x, h / 2, 7, 10, INK, INK);
        ellipse(ctx, x - 2, h / 2 - 4, 2.5, 2.5, '#ffffff', '#ffffff');
      }
    },
  },
  eyesShut: {
    w: 56,
    h: 12,
    draw: (ctx, w, h) => {
      ctx.strokeStyle = INK;
      ctx.lineWidth = 4;
      ctx.lineCap = 'round';
      for (const x of [10, w - 10]) {
        ctx.beginPath();
        ctx.arc(x, h / 2 - 4, 7, 0.15 * Math.PI, 0.85 * Math.PI);
        ctx.stroke();
      }
    },
  },
  smile: {
    w: 30,
    h: 16,
    draw: (ctx, w) => {
      ctx.strokeStyle = INK;
      ctx.lineWidth = 4;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.arc(w / 2, 0, 11, 0.2 * Math.PI, 0.8 * Math.PI);
      ctx.stroke();
    },
  },
  mouthOpen: {
    w: 26,
    h: 24,
    draw: (ctx, w, h) => {
      ellipse(ctx, w / 2, h / 2, 9, 9, '#b3364a');
      ellipse(ctx, w / 2, h / 2 + 4, 5, 3, '#ff8fa0', '#ff8fa0');
    },
  },
  arm: {
    w: 24,
    h: 54,
    pivot: [12, 8],
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.roundRect(4, 2, w - 8, h - 16, 8);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ellipse(ctx, w / 2, h - 12, 9, 9, SKIN);
    },
  },
  foot: {
    w: 40,
    h: 20,
    pivot: [20, 18],
    draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, w / 2 - 3, h / 2 - 3, '#6e4522'),
  },
  hammer: {
    w: 40,
    h: 64,
    pivot: [20, 60],
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#a8703c';
      ctx.fillRect(w / 2 - 4, 14, 8, h - 16);
      ctx.beginPath();
      ctx.roundRect(2, 2, w - 4, 18, 4);
      ctx.fillStyle = '#8c93a3';
      ctx.fill();
      ctx.strokeStyle = INK;
      ctx.lineWidth = 3;
      ctx.stroke();
    },
  },
  spark: {
    w: 28,
    h: 28,
    draw: (ctx, w, h) => {
      ctx.beginPath();
      for (let i = 0; i < 10; i++) {
        const r = i % 2 === 0 ? w / 2 - 1 : w / 5;
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        ctx.lineTo(w / 2 + Math.cos(a) * r, h / 2 + Math.sin(a) * r);
      }
      ctx.closePath();
      ctx.fillStyle = '#ffe066';
      ctx.fill();
    },
  },
  zzz: {
    w: 30,
    h: 30,
    draw: (ctx) => {
      ctx.fillStyle = '#ffffff';
      ctx.strokeStyle = INK;
      ctx.lineWidth = 3;
      ctx.font = 'bold 26px sans-serif';
      ctx.strokeText('z', 6, 24);
      ctx.fillText('z', 6, 24);
    },
  },
};

interface Pose {
  /** Whole body lift (a hop), squash of the body, tilt of the head (degrees). */
  lift?: number;
  squash?: number;
  headTilt?: number;
  /** Arm angles in degrees, 0 hanging down; positive swings the arm outwards. */
  armL?: number;
  armR?: number;
  eyesShut?: boolean;
  mouthOpen?: boolean;
  /** Drawn over the pose (hammer, sparks, snores). */
  extra?: Place[];
}

/** A standing figure's pose by picture names, for any character built like the avatar. */
export interface StandingPose extends Omit<Pose, 'eyesShut' | 'mouthOpen'> {
  eyes?: string;
  mouth?: string;
}

/** Where a standing figure's parts go; y offsets of the face parts are from the head's pivot. */
export interface StandingBuild {
  bodyHeight: number;
  headDrop: number;
  armX: number;
  armDrop: number;
  footX: number;
  eyesY: number;
  mouthY: number;
  hatY: number;
  hat: string;
  /** Face parts drawn between the mouth and the hat, turning with the head. */
  faceExtras?: { id: string; pic: string; y: number }[];
}

/** A standing figure's parts in one pose; feet on the origin. */
export function standingFigure(p: StandingPose, b: StandingBuild): Place[] {
  const lift = p.lift ?? 0;
  const squash = p.squash ?? 0;
  const bodyTop = -b.bodyHeight * (1 - squash) - lift;
  const headY = bodyTop + b.headDrop;
  const tilt = p.headTilt ?? 0;
  const rad = (tilt * Math.PI) / 180;
  const face = (dx: number, dy: number): { x: number; y: number } => ({ x: dx * Math.cos(rad) - dy * Math.sin(rad), y: headY + dx * Math.sin(rad) + dy * Math.cos(rad) });
  const eyes = face(0, b.eyesY);
  const mouth = face(0, b.mouthY);
  const hat = face(0, b.hatY);
  return [
    { id: 'footL', pic: 'foot', x: -b.footX, y: 0, depth: 1 },
    { id: 'footR', pic: 'foot', x: b.footX, y: 0, depth: 1 },
    { id: 'armL', pic: 'arm', x: -b.armX, y: bodyTop + b.armDrop, rot: p.armL ?? 10, depth: 2 },
    { id: 'body', pic: 'body', x: 0, y: -lift, sx: 1 + squash * 0.6, sy: 1 - squash, depth: 3 },
    { id: 'armR', pic: 'arm', x: b.armX, y: bodyTop + b.armDrop, rot: -(p.armR ?? 10), depth: 4 },
    { id: 'head', pic: 'head', x: 0, y: headY, rot: tilt, depth: 5 },
    { id: 'eyes', pic: p.eyes ?? 'eyes', x: eyes.x, y: eyes.y, rot: tilt, depth: 6 },
    { id: 'mouth', pic: p.mouth ?? 'smile', x: mouth.x, y: mouth.y, rot: tilt, depth: 6 },
    ...(b.faceExtras ?? []).map(({ id, pic, y }): Place => ({ id, pic, ...face(0, y), rot: tilt, depth: 7 })),
    { id: b.hat, pic: b.hat, x: hat.x, y: hat.y, rot: tilt, depth: 7 + (b.faceExtras?.length ? 1 : 0) },
    ...(p.extra ?? []),
  ];
}

const AVATAR_BUILD: StandingBuild = { bodyHeight: 96, headDrop: 18, armX: 40, armDrop: 40, footX: 22, eyesY: -46, mouthY: -24, hatY: -70, hat: 'cap' };

/** The avatar's parts in one pose; feet on the origin. */
function figure(p: Pose): Place[] {
  const { eyesShut, mouthOpen, ...rest } = p;
  return standingFigure({ ...rest, eyes: eyesShut ? 'eyesShut' : 'eyes', mouth: mouthOpen ? 'mouthOpen' : 'smile' }, AVATAR_BUILD);
}

/** The avatar's face and limbs, which other round little figures share. */
export const FIGURE_PARTS: Record<'eyes' | 'eyesShut' | 'smile' | 'mouthOpen' | 'arm' | 'foot', Picture> = {
  eyes: PICTURES.eyes!,
  eyesShut: PICTURES.eyesShut!,
  smile: PICTURES.smile!,
  mouthOpen: PICTURES.mouthOpen!,
  arm: PICTURES.arm!,
  foot: PICTURES.foot!,
};

const wave = (f: number, period: number, phase = 0): number => Math.sin(((f + phase) / period) * Math.PI * 2);
const seg = (f: number, a: number, b: number): number => Math.min(1, Math.max(0, (f - a) / (b - a)));
const blinkAt = (f: number, from: number): boolean => f >= from && f < from + 4;

function spec(name: string, frames: number, pose: (f: number) => Place[], sequences?: [string, number, number][]): AnimationSpec {
  return { name: AVATAR_PREFIX + name, size: SIZE, pictures: PICTURES, root: { frames, pose, sequences } };
}

const stand = spec('Stand', 60, (f) => figure({ squash: 0.02 * (1 + wave(f, 60)), eyesShut: blinkAt(f, 44) }));

const talk = spec(
  'Talk',
  66,
  (f) => {
    if (f <= 48) return figure({ squash: 0.015 * (1 + wave(f, 24)), mouthOpen: Math.floor(f / 4) % 2 === 0, armR: 40 + 30 * (1 + wave(f, 24)), headTilt: 4 * wave(f, 48) });
    const t = seg(f, 49, 66);
    return figure({ armR: 100 * (1 - t) + 10 * t, mouthOpen: false });
  },
  [
    ['speak', 1, 48],
    ['close', 49, 66],
  ],
);

const idleOne = spec('Idle1', 54, (f) => figure({ headTilt: 12 * Math.sin((f / 54) * Math.PI * 2), eyesShut: blinkAt(f, 26) }));

const idleTwo = spec('Idle2', 50, (f) => {
  const t = Math.sin(seg(f, 1, 50) * Math.PI);
  return figure({ armL: 10 + 150 * t, armR: 10 + 150 * t, lift: 8 * t, squash: -0.04 * t, eyesShut: t > 0.6 });
});

const longIdle = spec('LongIdle', 180, (f) => {
  if (f < AVATAR_LONG_IDLE_EXIT) {
    // Nods off where it stands, snoring softly.
    const doze = seg(f, 1, 30);
    const snore: Place[] = f > 30 ? [{ id: 'zzz', pic: 'zzz', x: 44 + ((f - 30) % 40), y: -200 - ((f - 30) % 40) * 1.2, alpha: 1 - ((f - 30) % 40) / 40, depth: 8 }] : [];
    return figure({ headTilt: 14 * doze + 3 * wave(f, 40), squash: 0.05 * doze + 0.02 * wave(f, 40), eyesShut: f > 16, armL: 4, armR: 4, extra: snore });
  }
  // The exit: wakes with a start and comes back to standing.
  const t = seg(f, AVATAR_LONG_IDLE_EXIT, 180);
  const jolt = Math.sin(Math.min(1, t * 3) * Math.PI);
  return figure({ headTilt: 14 * (1 - t), lift: 18 * jolt, armL: 10 + 60 * jolt, armR: 10 + 60 * jolt, eyesShut: false, mouthOpen: jolt > 0.5 });
});

const extraOne = spec('Extra1', 60, (f) => {
  // Hammering at the task: three blows.
  const blow = (f % 20) / 20;
  const up = blow < 0.6 ? blow / 0.6 : 1 - (blow - 0.6) / 0.4;
  const armR = 40 + 120 * up;
  const hand = { x: 40 + Math.sin((armR * Math.PI) / 180) * 40, y: -56 + Math.cos((armR * Math.PI) / 180) * 40 };
  const sparks: Place[] = blow > 0.95 || blow < 0.15 ? [{ id: 'spark', pic: 'spark', x: 96, y: -30, s: 0.8, depth: 9 }] : [];
  return figure({
    armR,
    squash: up < 0.1 ? 0.05 : 0,
    extra: [{ id: 'hammer', pic: 'hammer', x: hand.x, y: hand.y, rot: 180 - armR + 90, depth: 5 }, ...sparks],
  });
});

const extraTwo = spec('Extra2', 50, (f) => {
  // A cheering jump with sparkles.
  const t = seg(f, 1, 34);
  const hop = Math.sin(t * Math.PI);
  const sparks: Place[] = [0, 1, 2].map((i) => ({
    id: `spark${i}`,
    pic: 'spark',
    x: -70 + i * 70,
    y: -210 - hop * 40 - (i % 2) * 20,
    s: 0.5 + 0.5 * hop,
    alpha: hop,
    depth: 9,
  }));
  return figure({ lift: 50 * hop, squash: f > 34 && f < 40 ? 0.08 : 0, armL: 150 * hop + 10, armR: 150 * hop + 10, mouthOpen: hop > 0.3, extra: sparks });
});

/** In the order of the avatar's own list of animations. */
export const AVATAR_ANIMATIONS: AnimationSpec[] = [stand, talk, idleOne, longIdle, extraOne, idleTwo, extraTwo];
