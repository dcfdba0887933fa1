/**
 * The training event's art: the trainee (a round bubble buddy in a headband, with every move the training
 * screens play), the training chest, and the training ground in both orientations, with a mat where the
 * trainee starts, a stump, drum or tower under each place it hops to, the chest's lookout and the bench
 * where the player's avatar watches. Written under assets/liveops/<folder>/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AnimationSpec, Picture, Place } from './animations';
import { writeAnimation } from './animations';
import { type Ctx, circle, darken, glossyBall, lighten, palette, roundRect, seeded, verticalGradient, writeImage } from './draw';
import { WOOD, WOOD_DARK, ellipse, flower, groundShadow, tree } from './zoneDraw';
import { chestAnimation } from './liveOpsFigures';
import { TRAINEE_TABLE, TRAINING_ART, TRAINING_PLACES } from '../../src/events/screens/trainingArtNames';

const INK = palette.ink;
const BODY = '#4fb3ff';
const BAND = '#ff5a5f';
/**
 * Linear ramp clamped to 0 … 1: seg(0.1, 0, 0.2) is 0.5, and anything past 0.2 stays 1. An empty
 * or reversed span turns into a step at `a`, which avoids dividing by zero.
 */
const seg = (f: number, a: number, b: number): number => (b <= a ? (f >= a ? 1 : 0) : Math.min(1, Math.max(0, (f - a) / (b - a))));
const wave = (f: number, period: number): number => Math.sin((f / period) * Math.PI * 2);

// ---- the trainee ------------------------------------------------------------------------------------------

const R = 30;

/**
 * The keys are the `pic` names that `trainee` places, so renaming one means changing it there as
 * well.
 */
const TRAINEE_PICTURES: Record<string, Picture> = {
  body: {
    w: R * 2 + 8,
    h: R * 2 + 8,
    draw: (ctx, w, h) => {
      glossyBall(ctx, w / 2, h / 2, R, BODY, darken(BODY, 0.5), 3);
      // Eyes, cheeks and a smile, a little to the right: the trainee faces right.
      for (const x of [w / 2 - 3, w / 2 + 13]) {
        ellipse(ctx, x, h / 2 - 2, 4.5, 6.5, palette.white);
        // The pupil sits 1.5 px right of the white's centre, which is what turns the gaze to the
        // right.
        ellipse(ctx, x + 1.5, h / 2 - 1, 2.5, 3.5, INK);
      }
      ellipse(ctx, w / 2 - 10, h / 2 + 9, 4, 2.5, 'rgba(255,120,150,0.7)');
      ellipse(ctx, w / 2 + 22, h / 2 + 9, 4, 2.5, 'rgba(255,120,150,0.7)');
      ctx.beginPath();
      // Canvas angles run clockwise because y points down, so going from 0.15π to 0.85π passes
      // through the bottom of the circle and the arc curves up like a smile.
      ctx.arc(w / 2 + 6, h / 2 + 8, 6, 0.15 * Math.PI, 0.85 * Math.PI);
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = INK;
      ctx.stroke();
    },
  },
  band: {
    w: R * 2 + 4,
    h: 16,
    draw: (ctx, w, h) => {
      ctx.beginPath();
      // From 1.02π to 1.98π the arc passes over the top, so just the upper half of a flat ellipse
      // is stroked and the band bulges upwards across the forehead.
      ctx.ellipse(w / 2, h / 2, w / 2 - 3, h / 2 - 3, 0, Math.PI * 1.02, Math.PI * 1.98);
      ctx.lineWidth = 8;
      ctx.strokeStyle = BAND;
      ctx.stroke();
    },
  },
  knot: {
    w: 26,
    h: 20,
    pivot: [22, 10],
    draw: (ctx) => {
      for (const [dy, rot] of [
        [-3, -0.4],
        [4, 0.35],
      ] as const) {
        // Each tail is turned about its own centre; without the save and restore the second would
        // inherit the first one's shift and rotation. The tails span x 2 … 22, so the pivot at x
        // 22 is the end where they meet.
        ctx.save();
        ctx.translate(12, 10 + dy);
        ctx.rotate(rot);
        roundRect(ctx, -10, -3, 20, 6, 3);
        ctx.fillStyle = BAND;
        ctx.fill();
        ctx.lineWidth = 2;
        ctx.strokeStyle = darken(BAND, 0.4);
        ctx.stroke();
        ctx.restore();
      }
    },
  },
  foot: {
    w: 22,
    h: 14,
    draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, w / 2 - 1, h / 2 - 1, '#ffb347'),
  },
  hand: {
    w: 16,
    h: 16,
    draw: (ctx, w, h) => {
      circle(ctx, w / 2, h / 2, w / 2 - 2);
      ctx.fillStyle = palette.white;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = INK;
      ctx.stroke();
    },
  },
  lids: {
    w: 32,
    h: 14,
    draw: (ctx) => {
      // The lids are 16 px apart, like the eyes in `body` (w / 2 − 3 and w / 2 + 13), so one
      // picture closes both.
      for (const x of [10, 26]) ellipse(ctx, x, 7, 5.5, 6, darken(BODY, 0.05));
    },
  },
  shadow: { w: 64, h: 16, draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, w / 2 - 1, h / 2 - 1, 'rgba(20,50,20,0.3)') },
};

/**
 * All fields are optional and `trainee` fills in the resting values, so a move names just what it
 * changes. Offsets follow the canvas, where a negative dy is up; `lift` is the exception, as a
 * positive value raises the body.
 */
interface Pose {
  /** Lift of the body above the ground, squash (negative stretches), lean in degrees. */
  lift?: number;
  squash?: number;
  lean?: number;
  /** Feet apart and lifted, each [dx, dy]. */
  feet?: [[number, number], [number, number]];
  /** Hands relative to the body's centre. */
  hands?: [[number, number], [number, number]];
  blink?: boolean;
  /** The knot's flutter in degrees. */
  flutter?: number;
  /** The shadow's scale (smaller the higher the body). */
  shadow?: number;
}

/**
 * Turns a pose into placed pictures around the origin, the ground point between the feet. `depth`
 * runs from the shadow at the back to the hands and lids in front.
 */
function trainee(p: Pose): Place[] {
  const lift = p.lift ?? 0;
  const squash = p.squash ?? 0;
  // Squash lowers the centre by exactly what the ball loses in half height, so its underside stays
  // 10 px above the ground plus the lift. With squash 0.25 the centre is at −36.25 and the half
  // height 26.25, and the bottom is still at −10.
  const cy = -R - 10 - lift + squash * R * 0.5;
  const sx = 1 + squash * 0.5;
  const sy = 1 - squash * 0.5;
  const lean = p.lean ?? 0;
  const feet = p.feet ?? [
    [-12, 0],
    [12, 0],
  ];
  const hands = p.hands ?? [
    [-R - 2, 6],
    [R + 2, 6],
  ];
  // The shadow alone stays at y 0 whatever the lift; the feet add the lift themselves, and the
  // other parts get it through `cy`. The band's offset is multiplied by `sy`, so it follows the
  // top of a squashed or stretched ball.
  const places: Place[] = [
    { id: 'shadow', pic: 'shadow', y: 0, s: p.shadow ?? 1, depth: 0 },
    { id: 'footL', pic: 'foot', x: feet[0][0], y: -5 - lift + feet[0][1], depth: 1 },
    { id: 'footR', pic: 'foot', x: feet[1][0], y: -5 - lift + feet[1][1], depth: 1 },
    { id: 'knot', pic: 'knot', x: -R + 4, y: cy - R * 0.55, rot: p.flutter ?? 0, depth: 2 },
    { id: 'body', pic: 'body', y: cy, sx, sy, rot: lean, depth: 3 },
    { id: 'band', pic: 'band', y: cy - R * 0.62 * sy, sx, rot: lean, depth: 4 },
    { id: 'handL', pic: 'hand', x: hands[0][0], y: cy + hands[0][1], depth: 5 },
    { id: 'handR', pic: 'hand', x: hands[1][0], y: cy + hands[1][1], depth: 5 },
  ];
  // The lids take neither lean nor squash. That works because `idle` alone asks for a blink, and
  // it has no lean and a squash of at most 0.04.
  if (p.blink) places.push({ id: 'lids', pic: 'lids', x: 5, y: cy - 4, depth: 6 });
  return places;
}

/** A crouch, a leap to `height` and a landing over frames 0 … n − 1 of a move. */
function leap(t: number, height: number): Pose {
  // The crouch grows over the first fifth and drops to 0 at take-off, then comes back at full
  // strength just after t = 0.85 and eases out. At t = 0.1 it is 0.5, a squash of 0.125.
  const crouch = t < 0.2 ? seg(t, 0, 0.2) : t > 0.85 ? 1 - seg(t, 0.85, 1) : 0;
  // Half a sine wave between t = 0.2 and t = 0.85: the body is highest at t = 0.525, where the
  // lift equals `height`, and it is back on the ground when the landing crouch begins.
  const air = Math.sin(seg(t, 0.2, 0.85) * Math.PI);
  const tuck = air > 0 ? 0.2 : 0;
  return {
    lift: air * height,
    squash: crouch * 0.25 - air * 0.12,
    feet: [
      [-10, -tuck * 20],
      [10, -tuck * 20],
    ],
    hands: [
      [-R - 4, -air * 24],
      [R + 4, -air * 24],
    ],
    flutter: -air * 40,
    shadow: 1 - air * 0.4,
  };
}

/**
 * First and last frame of a sequence from the shared table. An unknown name throws, so a sequence
 * renamed in the table stops the art build when its check is reached, instead of quietly drawing
 * the resting pose.
 */
const range = (name: string): [number, number] => {
  const row = TRAINEE_TABLE.find(([n]) => n === name);
  if (!row) throw new Error(`the trainee has no sequence ${name}`);
  return [row[1], row[2]];
};

/** Progress 0 … 1 through the sequence named, and whether frame `f` lies in it. */
function within(f: number, name: string): number | undefined {
  // Both ends belong to the sequence: for frames 11 to 21, frame 11 gives 0, frame 16 gives 0.5
  // and frame 21 gives 1. A one-frame sequence gives 0 because the divisor is at least 1. Since 0
  // is a valid result, callers must compare with undefined and not test for truth.
  const [a, b] = range(name);
  return f >= a && f <= b ? (f - a) / Math.max(1, b - a) : undefined;
}

/**
 * Tries the sequences one after another, and the first that holds the frame decides the pose. The
 * pose depends on the frame number alone, so frames can be drawn in any order.
 */
function traineePose(f: number): Place[] {
  let t: number | undefined;
  // The lean follows the progress, 12 degrees each way and back to 0 at the end, while the knot
  // follows the frame number, fluttering between −60 and −40 degrees every 6 frames.
  if ((t = within(f, 'fly')) !== undefined) {
    // Arms out, feet trailing, knot streaming.
    return trainee({ lift: 10, squash: -0.1, lean: 12 * Math.sin(t * Math.PI * 2), feet: [[-16, -8], [6, -4]], hands: [[-R - 14, -10], [R + 14, -10]], flutter: -50 + 10 * wave(f, 6) });
  }
  if ((t = within(f, 'forwardWalk')) !== undefined) {
    // Two full strides per pass. At t = 0.125, `s` is 1: the left foot has moved from −12 to −4
    // and is raised 4 px, the right has come back to 4 and stays down, and the hands swing against
    // each other. A negative `s` swaps the roles.
    const s = Math.sin(t * Math.PI * 4);
    return trainee({ lift: 3 * Math.abs(s), lean: 6, feet: [[-12 + 8 * s, -4 * Math.max(0, s)], [12 - 8 * s, -4 * Math.max(0, -s)]], hands: [[-R - 2, 6 - 6 * s], [R + 2, 6 + 6 * s]], flutter: -10 * Math.abs(s) });
  }
  // Leaps move the trainee up and down but never along x, so the distance covered is not part of
  // the drawing.
  if ((t = within(f, 'forwardJump')) !== undefined) return trainee(leap(t, 26));
  // `leap` sets no lean, so it is added here. It follows the whole sequence, not just the airborne
  // part, so the body begins to tip during the crouch and is upright again at the end.
  if ((t = within(f, 'sideJump')) !== undefined) return trainee({ ...leap(t, 30), lean: -20 * Math.sin(t * Math.PI) });
  if ((t = within(f, 'idle')) !== undefined) {
    // One slow breath per pass, ending where it began. The blink lasts while progress is strictly
    // between 0.6 and 0.7, so a sequence too short to have a frame in that span shows none.
    const b = Math.sin(t * Math.PI * 2);
    return trainee({ squash: 0.04 * b, hands: [[-R - 2, 6 + 2 * b], [R + 2, 6 + 2 * b]], blink: t > 0.6 && t < 0.7, flutter: 6 * b });
  }
  if ((t = within(f, 'hopUp')) !== undefined) return trainee({ ...leap(t, 18), lean: -6 });
  if ((t = within(f, 'hop')) !== undefined) return trainee({ ...leap(t, 10), lean: 4 });
  if ((t = within(f, 'cheer')) !== undefined) {
    // The absolute value makes two bounces of one sine period. At t = 0.25 the lift is 16 and the
    // hands are 38 px above the body's centre, clear of its top.
    const up = Math.abs(Math.sin(t * Math.PI * 2));
    return trainee({ lift: up * 16, squash: -0.06 * up, hands: [[-R - 6, -R - 8 * up], [R + 6, -R - 8 * up]], flutter: -30 * up, shadow: 1 - up * 0.2 });
  }
  if ((t = within(f, 'chestLoop')) !== undefined) {
    // Four claps per pass: at 0 the hands are 8 px either side of the middle, at 1 they are 22 px
    // out and the body is 6 px up.
    const clap = Math.abs(Math.sin(t * Math.PI * 4));
    return trainee({ lift: 6 * clap, lean: -4, hands: [[-8 - 14 * clap, -12], [8 + 14 * clap, -12]], flutter: -20 * clap });
  }
  // Frames outside the sequences tested above get the resting pose.
  return trainee({});
}

/**
 * The frame count is the last row's end frame, so the table must keep its highest frame in its
 * last row. The big training writes this same animation into its own folder and draws single
 * frames of it in its pictures.
 */
export const TRAINEE: AnimationSpec = {
  name: TRAINING_ART.avatar,
  size: 200,
  pictures: TRAINEE_PICTURES,
  root: {
    frames: TRAINEE_TABLE[TRAINEE_TABLE.length - 1]![2],
    sequences: TRAINEE_TABLE.map(([name, a, b]) => [name, a, b]),
    pose: traineePose,
  },
};

export const TRAINING_CHEST = chestAnimation(TRAINING_ART.chest, { wood: '#3f8fd8', band: palette.gold, glow: '#fff2a8' }, 84);

// ---- the training ground ----------------------------------------------------------------------------------

interface Ground {
  /**
   * All points are in picture pixels. A step's y is the top of its platform, where the trainee
   * stands, and `drawGround` works out where that platform meets the grass.
   */
  start: { x: number; y: number };
  steps: readonly { x: number; y: number }[];
  chest: { x: number; y: number; scale: number };
  puppet: { x: number; y: number };
}

function cloud(ctx: Ctx, x: number, y: number, s: number): void {
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  for (const [dx, dy, r] of [[-34, 6, 22], [-8, -8, 30], [24, 0, 24], [0, 10, 22]] as const) {
    circle(ctx, x + dx * s, y + dy * s, r * s);
    ctx.fill();
  }
}

/** Sky, far hills and a mown field with its stripes. */
export function field(ctx: Ctx, w: number, h: number, horizon: number): void {
  ctx.fillStyle = verticalGradient(ctx, 0, horizon, [
    [0, palette.skyTop],
    [1, palette.skyBottom],
  ]);
  // The sky reaches 10 px below the horizon, as do the hills' flat bases; the grass painted
  // afterwards from the horizon down covers both, so no gap can show between them.
  ctx.fillRect(0, 0, w, horizon + 10);
  const rand = seeded(77);
  // One cloud per 260 px slot, placed 0.3 to 0.7 of the way across it so that neighbours keep
  // apart: 5 clouds at a width of 1400, 3 at 750. The fixed seed repeats the layout, and changing
  // the order of the `rand` calls would alter it.
  for (let i = 0; i < Math.round(w / 260); i++) cloud(ctx, (i + 0.3 + rand() * 0.4) * 260, horizon * (0.25 + rand() * 0.4), 0.8 + rand() * 0.5);
  for (const [cx, r, c] of [
    [w * 0.15, w * 0.22, palette.hillBack],
    [w * 0.55, w * 0.26, palette.hillBack],
    [w * 0.9, w * 0.22, palette.hillBack],
    [w * 0.35, w * 0.2, palette.hillFront],
    [w * 0.75, w * 0.22, palette.hillFront],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(cx, horizon + 10, r, r * 0.28, 0, Math.PI, 0);
    ctx.fillStyle = c;
    ctx.fill();
  }
  ctx.fillStyle = verticalGradient(ctx, horizon, h, [
    [0, '#8bd66d'],
    [1, '#4fa847'],
  ]);
  ctx.fillRect(0, horizon, w, h - horizon);
  // Nine slanted bands, alternately a faint white and a faint green. Their lower ends are shifted
  // 60 px left and their upper ends 30 px right, so the stripes lean as they run to the horizon.
  for (let i = 0; i < 9; i++) {
    ctx.fillStyle = i % 2 ? 'rgba(255,255,255,0.06)' : 'rgba(0,60,0,0.05)';
    ctx.beginPath();
    ctx.moveTo((i * w) / 9 - 60, h);
    ctx.lineTo(((i + 1) * w) / 9 - 60, h);
    ctx.lineTo(((i + 1) * w) / 9 + 30, horizon);
    ctx.lineTo((i * w) / 9 + 30, horizon);
    ctx.closePath();
    ctx.fill();
  }
}

/** A platform whose top the trainee stands on at (x, y), reaching down to the ground at `ground`. */
export function platform(ctx: Ctx, x: number, y: number, ground: number, colour: string, rx = 46): void {
  const ry = rx * 0.32;
  // At least 16 px of side wall remains, even where `ground` lies above or close to the top.
  const bottom = Math.max(y + 16, ground);
  groundShadow(ctx, x + 8, bottom + 4, rx * 1.15, ry * 1.1);
  ctx.beginPath();
  ctx.moveTo(x - rx, y);
  ctx.lineTo(x - rx, bottom);
  // Drawn anticlockwise from π to 0, the curve passes through the lower, front edge of the base.
  // Clockwise it would cut up into the drum.
  ctx.ellipse(x, bottom, rx, ry, 0, Math.PI, 0, true);
  ctx.lineTo(x + rx, y);
  ctx.closePath();
  const g = ctx.createLinearGradient(x - rx, 0, x + rx, 0);
  g.addColorStop(0, darken(colour, 0.25));
  g.addColorStop(0.4, colour);
  g.addColorStop(1, darken(colour, 0.35));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // Bands round a tall one, so its height reads as a tower of drums.
  for (let by = y + 40; by < bottom - 12; by += 44) {
    // Half an ellipse, 0 to π, is the front side of the drum. A platform 18 px tall gets no band;
    // a 170 px tower gets three, at 40, 84 and 128 px below its top.
    ctx.beginPath();
    ctx.ellipse(x, by, rx, ry, 0, 0, Math.PI);
    ctx.lineWidth = 5;
    ctx.strokeStyle = palette.white;
    ctx.stroke();
  }
  // The top goes on after the wall, so it hides the straight line that closed the wall's outline.
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fillStyle = lighten(colour, 0.3);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(x, y, rx * 0.6, ry * 0.55, 0, 0, Math.PI * 2);
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  ctx.lineWidth = 3;
  ctx.stroke();
}

function startMat(ctx: Ctx, x: number, y: number): void {
  groundShadow(ctx, x + 4, y + 6, 60, 16);
  ctx.beginPath();
  ctx.ellipse(x, y, 58, 18, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#ffcf4a';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(x, y, 38, 11, 0, 0, Math.PI * 2);
  ctx.fillStyle = BAND;
  ctx.fill();
}

function bench(ctx: Ctx, x: number, y: number): void {
  groundShadow(ctx, x, y + 6, 110, 18);
  ctx.fillStyle = WOOD_DARK;
  // The legs come before the seat, which covers their upper ends.
  for (const dx of [-80, 70]) ctx.fillRect(x + dx, y - 34, 12, 38);
  roundRect(ctx, x - 100, y - 44, 200, 16, 6);
  ctx.fillStyle = WOOD;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // The backrest reuses the seat's fill and outline settings, so it has to be drawn before the
  // fill changes to the dark wood of its supports.
  roundRect(ctx, x - 100, y - 86, 200, 14, 6);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = WOOD_DARK;
  for (const dx of [-80, 70]) ctx.fillRect(x + dx, y - 74, 10, 32);
}

export function cone(ctx: Ctx, x: number, y: number, s = 1): void {
  groundShadow(ctx, x + 3, y + 2, 18 * s, 6 * s);
  ctx.beginPath();
  ctx.moveTo(x - 16 * s, y);
  ctx.lineTo(x - 4 * s, y - 40 * s);
  ctx.lineTo(x + 4 * s, y - 40 * s);
  ctx.lineTo(x + 16 * s, y);
  ctx.closePath();
  ctx.fillStyle = '#ff8a3d';
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.fillStyle = palette.white;
  ctx.fillRect(x - 9 * s, y - 24 * s, 18 * s, 6 * s);
}

export function bunting(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, sag: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  // The control point is `sag` below the middle of the straight line, but a quadratic curve goes
  // just half as far: a sag of 50 makes the cord hang 25 px.
  ctx.quadraticCurveTo((x0 + x1) / 2, (y0 + y1) / 2 + sag, x1, y1);
  ctx.lineWidth = 2;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // About one step per 36 px of straight distance. The loop leaves out both ends, so two strings
  // that share an end point do not put two flags there, and a very short string gets none.
  const n = Math.round(Math.hypot(x1 - x0, y1 - y0) / 36);
  for (let i = 1; i < n; i++) {
    const t = i / n;
    // The same curve worked out at `t`, so the flags hang on the cord. These two lines must keep
    // the control point used for the stroke above.
    const x = (1 - t) * (1 - t) * x0 + 2 * (1 - t) * t * ((x0 + x1) / 2) + t * t * x1;
    const y = (1 - t) * (1 - t) * y0 + 2 * (1 - t) * t * ((y0 + y1) / 2 + sag) + t * t * y1;
    ctx.beginPath();
    ctx.moveTo(x - 10, y);
    ctx.lineTo(x + 10, y);
    ctx.lineTo(x, y + 20);
    ctx.closePath();
    ctx.fillStyle = palette.bubbles[i % palette.bubbles.length]!;
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.stroke();
  }
}

/** The ground: the field, a sandy track from the mat past every place, the platforms, the chest's lookout and the bench. */
function drawGround(ctx: Ctx, w: number, h: number, g: Ground, horizon: number): void {
  const rand = seeded(4207);
  field(ctx, w, h, horizon);
  // A place well above the start stands on a drum tower farther back on the field.
  const ground = (_x: number, y: number): number => y + (g.start.y - y > 100 ? 170 : 18);
  // The track along the ground under the places, in from the mat.
  const line: [number, number][] = [[g.start.x - 60, g.start.y + 4], [g.start.x, g.start.y], ...g.steps.map((p): [number, number] => [p.x, ground(p.x, p.y) + 6])];
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The same line stroked twice, 70 px dark and then 56 px light, which leaves a rim of 7 px on
  // each side.
  for (const [lw, c] of [
    [70, '#c99a5c'],
    [56, '#efd39b'],
  ] as const) {
    ctx.beginPath();
    line.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.lineWidth = lw;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
  // Trees and flowers on the far field, kept off the track.
  const clear = (x: number, y: number, gap: number): boolean =>
    [...line, [g.puppet.x, g.puppet.y] as [number, number], [g.chest.x, g.chest.y] as [number, number]].every(([px, py]) => Math.hypot(px - x, py - y) > gap);
  // Sixty tries, not sixty flowers: a spot within 70 px of a track point, the bench or the chest
  // is skipped. Flowers and trees draw from one generator, so a change here also moves the trees.
  for (let i = 0; i < 60; i++) {
    const x = rand() * w;
    const y = horizon + 40 + rand() * (h - horizon - 60);
    if (clear(x, y, 70)) flower(ctx, x, y, 4 + rand() * 2, [palette.white, palette.pink, palette.gold][Math.floor(rand() * 3)]!);
  }
  for (let i = 0; i < 40; i++) {
    const x = rand() * w;
    const y = horizon + 10 + rand() * 60;
    if (clear(x, y, 120)) tree(ctx, x, y, 24 + rand() * 10, rand);
  }
  bunting(ctx, 0, horizon - 40, w * 0.45, horizon - 60, 50);
  bunting(ctx, w * 0.45, horizon - 60, w, horizon - 30, 50);
  bench(ctx, g.puppet.x, g.puppet.y + 4);
  startMat(ctx, g.start.x, g.start.y);
  // Farther back first: the chest's lookout and the places, by where they meet the ground.
  const colours = [palette.green, palette.gold, palette.orange, palette.red, palette.purple];
  // Sorted by the ground line, so nearer stands overlap farther ones. With the start at y 600, a
  // step at 450 is more than 100 px higher and meets the ground at 620, while one at 540 does so
  // at 558 and is drawn first. Colours are given out before the sort, so each step keeps its own.
  const stands = [
    { x: g.chest.x, y: g.chest.y, colour: '#9a7ee0', rx: 56 * g.chest.scale + 8 },
    ...g.steps.map((p, i) => ({ x: p.x, y: p.y, colour: colours[i % colours.length]!, rx: 46 })),
  ].sort((a, b) => ground(a.x, a.y) - ground(b.x, b.y));
  for (const stand of stands) platform(ctx, stand.x, stand.y, ground(stand.x, stand.y), stand.colour, stand.rx);
  cone(ctx, g.start.x + 70, g.start.y + 40);
  cone(ctx, g.start.x - 90, g.start.y - 20, 0.8);
}

/** Picture sizes: a little wider than the stage, so the upright screen scrolls a touch. */
export const TRAINING_PICTURE = { landscape: { w: 1400, h: 800, horizon: 250 }, portrait: { w: 750, h: 1250, horizon: 430 } } as const;

/**
 * Writes both ground pictures and both animations. The result lists what `writeAnimation` returned
 * for the trainee and the chest; the ground pictures are not in it.
 */
export function writeTrainingArt(assetsDir: string): string[] {
  const folder = join(assetsDir, 'liveops', 'training');
  mkdirSync(folder, { recursive: true });
  for (const side of ['landscape', 'portrait'] as const) {
    const size = TRAINING_PICTURE[side];
    // The places are drawn without scaling, so their coordinates must fit the pixel size of the
    // picture for the same orientation.
    writeImage(folder, TRAINING_ART[side], size.w, size.h, (ctx, w, h) => drawGround(ctx, w, h, TRAINING_PLACES[side], size.horizon));
  }
  const gaf = join(folder, 'gaf');
  return [TRAINEE, TRAINING_CHEST].map((spec) => writeAnimation(join(gaf, spec.name), spec));
}
