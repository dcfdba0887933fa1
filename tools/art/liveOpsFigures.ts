/**
 * The live events' animated figures: the meadow walk's step stone, its lamb and its chest, the common
 * reward chest, and the market's trader with his fruit baskets. Every figure's origin is where it stands
 * (feet, or the bottom of a chest or basket), so the screens place them by their ground point.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { AnimationSpec, Picture, Place } from './animations';
import { darken, dropPath, inkEllipse, lighten, palette } from './draw';
import { FIGURE_PARTS, standingFigure, type StandingBuild, type StandingPose } from './avatarAnimations';

const INK = palette.ink;

/**
 * A sine from -1 to 1 that repeats after `period` frames; `phase` shifts it, also in frames.
 * wave(10, 40) is 1, a quarter of the way through.
 */
const wave = (f: number, period: number, phase = 0): number => Math.sin(((f + phase) / period) * Math.PI * 2);
/**
 * The share of the way from frame a to frame b, held at 0 before and at 1 after: seg(11, 8, 14) is
 * 0.5. When b is not after a it becomes a plain step at a, which avoids dividing by zero.
 */
const seg = (f: number, a: number, b: number): number => (b <= a ? (f >= a ? 1 : 0) : Math.min(1, Math.max(0, (f - a) / (b - a))));
/**
 * Starts fast and slows to a stop: half of the time gives 0.875 of the way. It expects 0 to 1,
 * which seg provides.
 */
const easeOut = (t: number): number => 1 - (1 - t) ** 3;
/**
 * Runs from 0 to 1 but overshoots on the way: at 0.5 it is already about 1.09, then it sinks back
 * to 1. This gives the lid and the call-out bubble their spring.
 */
const easeOutBack = (t: number): number => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2;

const ellipse = inkEllipse;

/**
 * A four-pointed star. The curves between the tips are pulled to 0.12 of the radius from the
 * centre, which makes the sides hollow and the points thin.
 */
function twinkle(ctx: SKRSContext2D, w: number, h: number, colour = '#fff4c2'): void {
  const r = w / 2 - 2;
  const cx = w / 2;
  const cy = h / 2;
  ctx.shadowColor = 'rgba(255, 236, 150, 0.9)';
  ctx.shadowBlur = 4;
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx + r * 0.12, cy - r * 0.12, cx + r, cy);
  ctx.quadraticCurveTo(cx + r * 0.12, cy + r * 0.12, cx, cy + r);
  ctx.quadraticCurveTo(cx - r * 0.12, cy + r * 0.12, cx - r, cy);
  ctx.quadraticCurveTo(cx - r * 0.12, cy - r * 0.12, cx, cy - r);
  ctx.fillStyle = colour;
  ctx.fill();
}

export function softGlow(inner: string, outer: string): Picture['draw'] {
  return (ctx, w, h) => {
    const g = ctx.createRadialGradient(w / 2, h / 2, 2, w / 2, h / 2, w / 2);
    g.addColorStop(0, inner);
    g.addColorStop(1, outer);
    ctx.fillStyle = g;
    ctx.save();
    // The circle is traced in a square as wide as the picture and this scale flattens it to the
    // picture's height, so a 130 by 96 picture gets an ellipse of 65 by 48.
    ctx.scale(1, h / w);
    ctx.beginPath();
    ctx.arc(w / 2, w / 2, w / 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  };
}

/**
 * The stone, the chests, the trader and the baskets share this one picture, so a change to it
 * shows in all of them.
 */
export const SPARKLE: Picture = { w: 22, h: 22, draw: (ctx, w, h) => twinkle(ctx, w, h) };

/** Mirrors a pose left for right: positions, scales and turns flip about the origin. */
function mirrored(places: Place[]): Place[] {
  // The common scale is folded into `sx` and `sy`, since the flip needs a negative `sx` alone. A
  // tail at x -26 turned by 10 degrees becomes x 26, turn -10 and sx -1. New places are built, so
  // the given pose stays as it was.
  return places.map((p) => ({ ...p, x: -(p.x ?? 0), rot: -(p.rot ?? 0), sx: -(p.sx ?? p.s ?? 1), sy: p.sy ?? p.s ?? 1, s: undefined }));
}

// ---- the step stone ---------------------------------------------------------------------------------------

/** The step's number sits on the stone's face, which is centred this far above the stone's ground point. */
const FACE_Y = -12;

/**
 * The stone's face is centred at y 34 and the pivot is at y 46, which is where FACE_Y's -12 comes
 * from. Moving either one means changing that constant, or the tick and the glow slip off the
 * face.
 */
function stone(top: string): Picture {
  return {
    w: 84,
    h: 70,
    pivot: [42, 46],
    draw: (ctx, w) => {
      const cx = w / 2;
      ellipse(ctx, cx + 3, 52, 38, 14, 'rgba(20,50,20,0.3)', null);
      ellipse(ctx, cx, 44, 36, 22, darken(top, 0.35), INK);
      ctx.fillStyle = darken(top, 0.35);
      // The lower ellipse and the face lie 10 pixels apart; this rectangle fills the sides between
      // them. Its width of 69 stops at the inner edge of the 3 pixel ink line.
      ctx.fillRect(cx - 34.5, 34, 69, 10);
      const g = ctx.createLinearGradient(0, 10, 0, 58);
      g.addColorStop(0, lighten(top, 0.35));
      g.addColorStop(1, top);
      ctx.beginPath();
      ctx.ellipse(cx, 34, 36, 24, 0, 0, Math.PI * 2);
      ctx.fillStyle = g;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ctx.beginPath();
      ctx.ellipse(cx - 12, 24, 12, 5, -0.3, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(255,255,255,0.45)';
      ctx.fill();
    },
  };
}

/** A green tick on a white disc: a step won. */
export const TICK: Picture = {
  w: 26,
  h: 26,
  draw: (ctx, w, h) => {
    ellipse(ctx, w / 2, h / 2, w / 2 - 2, h / 2 - 2, palette.white, INK, 2.5);
    ctx.beginPath();
    ctx.moveTo(7, 13);
    ctx.lineTo(11, 17);
    ctx.lineTo(19, 8);
    ctx.lineWidth = 3.5;
    ctx.lineCap = 'round';
    ctx.strokeStyle = palette.green;
    ctx.stroke();
  },
};

/**
 * The poses refer to these pictures by key. drawPose throws on a key that isn't here, so a renamed
 * picture must be renamed in the pose as well.
 */
const NODE_PICTURES: Record<string, Picture> = {
  done: stone(palette.green),
  current: stone(palette.blue),
  waiting: stone('#b9b2a6'),
  tick: TICK,
  glow: { w: 130, h: 96, draw: softGlow('rgba(255,244,170,0.95)', 'rgba(255,214,80,0)') },
  ring: {
    w: 96,
    h: 72,
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2, w / 2 - 4, h / 2 - 4, 0, 0, Math.PI * 2);
      ctx.lineWidth = 5;
      ctx.strokeStyle = 'rgba(255,250,210,0.95)';
      ctx.shadowColor = 'rgba(255,214,80,0.9)';
      ctx.shadowBlur = 5;
      ctx.stroke();
    },
  },
  sparkle: SPARKLE,
};

/** Step stone sequences: a won step rests; the step to play glows and bobs; later steps wait with a glint. */
export const NODE_SEQUENCES: [string, number, number][] = [
  ['done', 1, 10],
  ['current', 11, 40],
  ['waiting', 41, 80],
];

export const LO_NODE: AnimationSpec = {
  name: 'loNode',
  size: 140,
  pictures: NODE_PICTURES,
  root: {
    frames: 80,
    sequences: NODE_SEQUENCES,
    // The limits 10 and 40 repeat NODE_SEQUENCES and must change with it. Frames count from 1, and
    // a part subtracts its first frame so that its own time starts at 0.
    pose: (f) => {
      if (f <= 10) return [{ id: 'done', pic: 'done', depth: 1 }, { id: 'tick', pic: 'tick', x: 28, y: FACE_Y + 10, depth: 2 }];
      if (f <= 40) {
        const t = f - 11;
        const pulse = 0.5 + 0.5 * wave(t, 30);
        // The ring spreads from 0.8 to about 1.3 in 30 frames while it fades. On the last frame
        // its alpha is 1/30, so its jump back to the start can't be noticed when the sequence
        // loops.
        const ring = (t % 30) / 30;
        return [
          { id: 'glow', pic: 'glow', y: FACE_Y + 6, s: 0.9 + 0.15 * pulse, alpha: 0.6 + 0.4 * pulse, depth: 1 },
          { id: 'ring', pic: 'ring', y: FACE_Y + 4, s: 0.8 + 0.5 * ring, alpha: 1 - ring, depth: 2 },
          { id: 'current', pic: 'current', y: -3 * pulse, depth: 3 },
        ];
      }
      const t = f - 41;
      // The glint lives between t = 24 and t = 36, that is frames 65 to 77, and is brightest at
      // frame 71. The sparkle stays in the list with alpha 0 outside that time and crosses the
      // stone from x -18 to 18.
      const glint = Math.max(0, Math.sin(seg(t, 24, 36) * Math.PI));
      return [
        { id: 'waiting', pic: 'waiting', depth: 1 },
        { id: 'sparkle', pic: 'sparkle', x: -18 + 36 * seg(t, 24, 36), y: FACE_Y - 10, s: 0.2 + 0.8 * glint, rot: t * 6, alpha: glint, depth: 2 },
      ];
    },
  },
};

// ---- the lamb ---------------------------------------------------------------------------------------------

const WOOL = '#fdfbf4';
const WOOL_SHADE = '#e4ddcc';
const FACE = '#5a4636';

/**
 * First the ink discs of the whole group, 2.5 larger, then the wool on top. Overlapping puffs so
 * merge into one fleece with a line around the outside; inking and filling puff by puff would
 * leave seams between them.
 */
function woolBlob(ctx: SKRSContext2D, puffs: [number, number, number][], fill: string): void {
  ctx.fillStyle = INK;
  for (const [x, y, r] of puffs) {
    ctx.beginPath();
    ctx.arc(x, y, r + 2.5, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = fill;
  for (const [x, y, r] of puffs) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The lamb's ears and face, from the front or the back; the wool goes on top. */
function lambHead(ctx: SKRSContext2D, w: number, earY: number, faceRy: number): void {
  // The ears come first so that the face covers their inner ends.
  ellipse(ctx, 7, earY, 9, 5, FACE);
  ellipse(ctx, w - 7, earY, 9, 5, FACE);
  ellipse(ctx, w / 2, 32, 15, faceRy, FACE);
}

const MASCOT_PICTURES: Record<string, Picture> = {
  body: {
    w: 84,
    h: 62,
    pivot: [42, 40],
    draw: (ctx) => {
      woolBlob(ctx, [[20, 30, 16], [36, 18, 16], [54, 18, 15], [66, 32, 14], [50, 44, 16], [30, 44, 15], [42, 31, 18]], WOOL);
      ctx.beginPath();
      // An arc from 0 to pi is the lower half on the canvas, where y grows downwards, so the shade
      // lies under the belly.
      ctx.arc(50, 46, 10, 0, Math.PI);
      ctx.fillStyle = WOOL_SHADE;
      ctx.fill();
    },
  },
  headFront: {
    w: 50,
    h: 54,
    pivot: [25, 40],
    draw: (ctx, w) => {
      // The order builds the face up: ears and head, then the fringe of wool, then the eyes and
      // cheeks, which must lie on top.
      lambHead(ctx, w, 26, 18);
      woolBlob(ctx, [[17, 14, 8], [25, 10, 9], [33, 14, 8]], WOOL);
      ellipse(ctx, 19, 30, 3.5, 4.5, palette.white, null);
      ellipse(ctx, 31, 30, 3.5, 4.5, palette.white, null);
      ellipse(ctx, 19.5, 31, 2, 2.5, INK, null);
      ellipse(ctx, 31.5, 31, 2, 2.5, INK, null);
      ellipse(ctx, 15, 38, 3, 2, '#ff9fb0', null);
      ellipse(ctx, 35, 38, 3, 2, '#ff9fb0', null);
      ctx.beginPath();
      ctx.arc(w / 2, 39, 4, 0.15 * Math.PI, 0.85 * Math.PI);
      ctx.lineWidth = 2;
      ctx.strokeStyle = '#f4e2cf';
      ctx.stroke();
    },
  },
  headBack: {
    w: 50,
    h: 54,
    pivot: [25, 40],
    draw: (ctx, w) => {
      // The back of the head has no features. It has larger puffs and a fourth one, which cover
      // more of the dark face than the fringe does from the front.
      lambHead(ctx, w, 28, 17);
      woolBlob(ctx, [[17, 18, 9], [25, 13, 10], [33, 18, 9], [25, 26, 10]], WOOL);
    },
  },
  leg: {
    w: 14,
    h: 30,
    pivot: [7, 4],
    // The pivot is 4 pixels below the top of this picture, so the leg swings from the hip when a
    // pose turns it.
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.roundRect(2, 1, w - 4, h - 3, 5);
      ctx.fillStyle = FACE;
      ctx.fill();
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ctx.fillStyle = '#2c221a';
      ctx.fillRect(3, h - 9, w - 6, 5);
    },
  },
  tail: { w: 22, h: 22, draw: (ctx) => woolBlob(ctx, [[11, 11, 8]], WOOL) },
  bell: {
    w: 18,
    h: 18,
    draw: (ctx, w, h) => {
      ellipse(ctx, w / 2, h / 2, 6.5, 6.5, palette.gold, palette.goldDark, 2);
      ellipse(ctx, w / 2, h / 2 + 3, 2, 1.5, palette.goldDark, null);
    },
  },
  shadow: { w: 70, h: 20, draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, w / 2 - 1, h / 2 - 1, 'rgba(20,50,20,0.3)', null) },
};

/** One walking step of the lamb, facing right (front or back to the viewer), `t` from 0 to 1 over a stride. */
function lamb(t: number, up: boolean): Place[] {
  // The legs swing up to 26 degrees either way once in a stride. At t = 0.25 the swing is 26 and
  // the body is 3 pixels up; at t = 0.75 the swing is -26 and the body is up again, as the bob
  // takes the absolute value.
  const swing = 26 * Math.sin(t * Math.PI * 2);
  const bob = -3 * Math.abs(Math.sin(t * Math.PI * 2));
  const bodyY = -30 + bob;
  const head = up ? { x: 16, y: bodyY - 20 } : { x: 20, y: bodyY - 6 };
  // The A legs are behind the body and the B legs in front of it. Opposite signs make the diagonal
  // pairs move together, as in a trot: the far back leg goes with the near front leg.
  const places: Place[] = [
    { id: 'shadow', pic: 'shadow', y: 0, depth: 0 },
    { id: 'legBackA', pic: 'leg', x: -16, y: bodyY + 10, rot: -swing, depth: 1 },
    { id: 'legFrontA', pic: 'leg', x: 14, y: bodyY + 10, rot: swing, depth: 1 },
    { id: 'body', pic: 'body', x: 0, y: bodyY, depth: 3 },
    { id: 'legBackB', pic: 'leg', x: -8, y: bodyY + 12, rot: swing, depth: 4 },
    { id: 'legFrontB', pic: 'leg', x: 22, y: bodyY + 12, rot: -swing, depth: 4 },
  ];
  // Seen from behind, the head lies under the body and the tail on top; seen from the front it is
  // the other way round, and the bell hangs over the head. The tail wags twice in a stride.
  if (up) {
    places.push({ id: 'head', pic: 'headBack', x: head.x, y: head.y, rot: 4 * Math.sin(t * Math.PI * 2), depth: 2 });
    places.push({ id: 'tail', pic: 'tail', x: -26, y: bodyY - 2 + bob, rot: 20 * Math.sin(t * Math.PI * 4), depth: 5 });
  } else {
    places.push({ id: 'tail', pic: 'tail', x: -36, y: bodyY - 8, rot: 20 * Math.sin(t * Math.PI * 4), depth: 2 });
    places.push({ id: 'head', pic: 'headFront', x: head.x, y: head.y, rot: 4 * Math.sin(t * Math.PI * 2), depth: 6 });
    places.push({ id: 'bell', pic: 'bell', x: head.x - 2, y: head.y + 8, depth: 7 });
  }
  return places;
}

/** Frames per walking stride; four strides make the whole clip. */
const STRIDE = 21;

/** In the order the screen indexes them: its fourth must start before its end frame 84. */
export const MASCOT_SEQUENCES: [string, number, number][] = [
  ['walkRightDown', 1, STRIDE],
  ['walkRightUp', STRIDE + 1, STRIDE * 2],
  ['walkLeftDown', STRIDE * 2 + 1, STRIDE * 3],
  ['walkLeftUp', STRIDE * 3 + 1, STRIDE * 4],
];

/** The lamb in sequence `index` (the table above) at stride phase `t`. */
export function mascotPose(index: number, t: number): Place[] {
  // The index holds two choices: odd means seen from behind, and 2 or more means walking left. So
  // index 3 is the back view, mirrored. It must follow the order of MASCOT_SEQUENCES.
  const places = lamb(t, index % 2 === 1);
  return index >= 2 ? mirrored(places) : places;
}

export const LO_MASCOT: AnimationSpec = {
  name: 'loMascot',
  size: 160,
  pictures: MASCOT_PICTURES,
  root: {
    frames: STRIDE * 4,
    sequences: MASCOT_SEQUENCES,
    pose: (f) => {
      // Frames count from 1, hence the subtraction: frame 22 is index 1 at phase 0, and frame 84
      // is index 3 at phase 20/21. The phase stops short of 1, so a looped walk doesn't show its
      // first pose twice.
      const index = Math.floor((f - 1) / STRIDE);
      return mascotPose(index, ((f - 1) % STRIDE) / STRIDE);
    },
  },
};

// ---- chests -------------------------------------------------------------------------------------------------

export interface ChestColours {
  /**
   * The main colour; the planks are shaded from a lighter to a darker tone of it, and the chest's
   * inside is a much darker one.
   */
  wood: string;
  band: string;
  glow: string;
}

/**
 * The sizes all follow from the width. A width of 70 gives a base 42 high and a lid 29 high; 96
 * gives 58 and 40.
 */
function chestPictures(c: ChestColours, w: number): Record<string, Picture> {
  const h = Math.round(w * 0.6);
  const lidH = Math.round(w * 0.42);
  const board = (ctx: SKRSContext2D, x: number, y: number, bw: number, bh: number, r: number[]): void => {
    const g = ctx.createLinearGradient(0, y, 0, y + bh);
    g.addColorStop(0, lighten(c.wood, 0.2));
    g.addColorStop(1, darken(c.wood, 0.15));
    ctx.beginPath();
    ctx.roundRect(x, y, bw, bh, r);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = INK;
    ctx.stroke();
  };
  return {
    base: {
      w,
      h,
      pivot: [w / 2, h - 2],
      draw: (ctx) => {
        // The radii run clockwise from the top left, so the base is nearly square where the lid
        // sits and rounded at the bottom. The lid below uses the reverse.
        board(ctx, 3, 2, w - 6, h - 5, [2, 2, 8, 8]);
        ctx.fillStyle = c.band;
        // The two straps are mirror images: at a width of 70 they start at 12.6 and 49.4, and both
        // are 12.6 from their side of the chest.
        for (const x of [w * 0.18, w * 0.82 - 8]) ctx.fillRect(x, 3, 8, h - 7);
        ctx.fillRect(4, 4, w - 8, 6);
        ellipse(ctx, w / 2, 14, 8, 9, c.band, INK, 2.5);
        ctx.fillStyle = INK;
        ctx.fillRect(w / 2 - 1.5, 12, 3, 7);
      },
    },
    lid: {
      w,
      h: lidH,
      pivot: [w / 2, lidH - 2],
      draw: (ctx) => {
        board(ctx, 2, 3, w - 4, lidH - 6, [lidH * 0.7, lidH * 0.7, 3, 3]);
        ctx.fillStyle = c.band;
        for (const x of [w * 0.18, w * 0.82 - 8]) ctx.fillRect(x + 1, 4, 8, lidH - 8);
        ctx.fillRect(3, lidH - 12, w - 6, 6);
        ctx.beginPath();
        ctx.ellipse(w * 0.3, lidH * 0.32, w * 0.14, 4, -0.2, 0, Math.PI * 2);
        ctx.fillStyle = 'rgba(255,255,255,0.35)';
        ctx.fill();
      },
    },
    inside: {
      w: w - 10,
      h: 22,
      draw: (ctx, iw, ih) => {
        ellipse(ctx, iw / 2, ih / 2, iw / 2 - 2, ih / 2 - 2, darken(c.wood, 0.55), INK, 2);
        ellipse(ctx, iw / 2, ih / 2 + 1, iw / 2 - 10, ih / 2 - 6, c.glow, null);
      },
    },
    rays: {
      w: w * 2,
      h: w * 2,
      draw: (ctx, rw, rh) => {
        // A single gradient is shared by the rays and reaches full transparency at the picture's
        // edge, so the rays have no hard ends.
        const g = ctx.createRadialGradient(rw / 2, rh / 2, 4, rw / 2, rh / 2, rw / 2);
        g.addColorStop(0, 'rgba(255,248,200,0.95)');
        g.addColorStop(1, 'rgba(255,220,90,0)');
        ctx.fillStyle = g;
        // Twelve wedges stand 30 degrees apart and are 0.24 radians wide, about 14 degrees, so the
        // gaps are slightly wider than the light.
        for (let i = 0; i < 12; i++) {
          const a = (i / 12) * Math.PI * 2;
          ctx.beginPath();
          ctx.moveTo(rw / 2, rh / 2);
          ctx.arc(rw / 2, rh / 2, rw / 2, a - 0.12, a + 0.12);
          ctx.closePath();
          ctx.fill();
        }
      },
    },
    coin: {
      w: 26,
      h: 26,
      draw: (ctx, cw, ch) => {
        ellipse(ctx, cw / 2, ch / 2, cw / 2 - 2, ch / 2 - 2, palette.gold, palette.goldDark, 2.5);
        ellipse(ctx, cw / 2, ch / 2, cw / 2 - 7, ch / 2 - 7, lighten(palette.gold, 0.4), null);
      },
    },
    sparkle: SPARKLE,
  };
}

/** A chest that rests with a glint on its lock, then shakes, throws its lid up and spills light and coins. */
export function chestAnimation(name: string, colours: ChestColours, w: number): AnimationSpec {
  // This repeats the rounding in chestPictures and must stay equal to it, because the lid's
  // position is worked out from the height.
  const h = Math.round(w * 0.6);
  // For a chest 70 wide this is -34. With the pivots 2 pixels above the lower edges, the base's
  // top is at -40 and the lid's bottom at -32, so the lid overlaps the base by 8.
  const lidY = -h + 8;
  return {
    name,
    size: w * 2,
    pictures: chestPictures(colours, w),
    root: {
      frames: 60,
      sequences: [
        ['idle', 1, 30],
        ['open', 31, 60],
      ],
      pose: (f) => {
        if (f <= 30) {
          // The chest gets up to 1.5% wider while it gets as much lower, and back. The lid's
          // height is scaled by the same factor, so it stays seated on the base.
          const breathe = 0.015 * wave(f - 1, 30);
          const glint = Math.max(0, Math.sin(seg(f, 16, 26) * Math.PI));
          return [
            { id: 'base', pic: 'base', sx: 1 + breathe, sy: 1 - breathe, depth: 2 },
            { id: 'lid', pic: 'lid', y: lidY * (1 - breathe), depth: 3 },
            { id: 'sparkle', pic: 'sparkle', x: 6, y: lidY + 18, s: 0.2 + 0.8 * glint, rot: f * 5, alpha: glint, depth: 5 },
          ];
        }
        const t = f - 31;
        // The rattle fades out over the first 8 frames, and the lid waits for it to end. The base
        // turns by this amount and the lid is also pushed the other way, so the two seem to knock
        // together.
        const shake = t < 8 ? 5 * Math.sin(t * 2.2) * (1 - t / 8) : 0;
        // The lid opens between t = 8 and t = 14 and springs a little too far before it settles.
        // Fully open it is 22 higher, squeezed to 0.65 of its height and tilted by -10 degrees.
        const open = easeOutBack(seg(t, 8, 14));
        const out: Place[] = [
          { id: 'rays', pic: 'rays', y: lidY, s: 0.3 + 0.5 * easeOut(seg(t, 9, 22)), rot: t * 2, alpha: seg(t, 9, 14), depth: 0 },
          { id: 'base', pic: 'base', rot: shake, depth: 2 },
          { id: 'lid', pic: 'lid', x: -shake, y: lidY - 22 * open, sy: 1 - 0.35 * open, rot: -10 * open + shake, depth: 3 },
        ];
        // The lit inside joins when the lid starts to move and grows with it. Its depth puts it in
        // front of the rays but behind the base, so it reads as the chest's mouth.
        if (t >= 8) out.push({ id: 'inside', pic: 'inside', y: lidY - 2, sy: open, depth: 1 });
        for (let i = 0; i < 3; i++) {
          // The coins leave at t = 10, 12 and 14 and fly for 12 frames. One that has not started
          // yet is left out of the pose.
          const p = seg(t, 10 + i * 2, 22 + i * 2);
          if (p <= 0) continue;
          // The three coins go left, straight up and right; for a width of 70 they end at -24.5, 0
          // and 24.5.
          const dx = (i - 1) * w * 0.35;
          // The sine stops at 0.8 of its half turn, so a coin climbs 60, passes the top at p =
          // 0.625 and ends about 35 up. It doesn't fall back into the chest; it fades out between
          // t = 24 and t = 29.
          out.push({ id: `coin${i}`, pic: 'coin', x: dx * easeOut(p), y: lidY - 10 - 60 * Math.sin(p * Math.PI * 0.8), alpha: 1 - seg(t, 24, 29), depth: 4 });
        }
        const sp = Math.max(0, Math.sin(seg(t, 12, 28) * Math.PI));
        out.push({ id: 'sparkle', pic: 'sparkle', x: w * 0.3, y: lidY - 40, s: 0.4 + sp, rot: t * 8, alpha: sp, depth: 5 });
        return out;
      },
    },
  };
}

/**
 * The meadow's chest. Its width feeds the picture sizes, the lid's position and the spread of the
 * coins, so changing it rescales those together.
 */
export const LO_CHEST = chestAnimation('loChest', { wood: '#b77a3d', band: '#f0c43c', glow: '#ffe98a' }, 70);
export const REWARD_CHEST = chestAnimation('rewardChest', { wood: '#7a52c8', band: palette.gold, glow: '#fff2a8' }, 96);

// ---- the trader -------------------------------------------------------------------------------------------

const SKIN = '#ffd9b3';
const APRON = '#4ccb4f';
const SHIRT = '#fff7e6';
const HAT = '#f2cf6b';

/**
 * The shared figure parts are spread in first, so the body, head and others defined below replace
 * parts of the same name. Moving the spread to the end would undo that.
 */
const MERCHANT_PICTURES: Record<string, Picture> = {
  ...FIGURE_PARTS,
  body: {
    w: 112,
    h: 110,
    pivot: [56, 108],
    draw: (ctx, w, h) => {
      ellipse(ctx, w / 2, h / 2 + 4, w / 2 - 4, h / 2 - 6, SHIRT);
      ctx.save();
      ctx.beginPath();
      // The clip is 1.5 smaller than the shirt's outline, which keeps the apron and its string
      // from painting over the ink line. It is lifted before the pocket is drawn.
      ctx.ellipse(w / 2, h / 2 + 4, w / 2 - 5.5, h / 2 - 7.5, 0, 0, Math.PI * 2);
      ctx.clip();
      ctx.fillStyle = APRON;
      ctx.beginPath();
      ctx.roundRect(w * 0.22, h * 0.3, w * 0.56, h, 10);
      ctx.fill();
      ctx.fillStyle = darken(APRON, 0.2);
      ctx.fillRect(0, h * 0.52, w, 7);
      ctx.restore();
      ctx.beginPath();
      ctx.roundRect(w * 0.36, h * 0.62, w * 0.28, h * 0.18, 5);
      ctx.fillStyle = lighten(APRON, 0.35);
      ctx.fill();
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = INK;
      ctx.stroke();
    },
  },
  head: {
    w: 96,
    h: 92,
    pivot: [48, 86],
    // The head has cheeks and a nose but neither eyes nor mouth; those are separate parts that a
    // pose chooses by name.
    draw: (ctx, w, h) => {
      ellipse(ctx, w / 2, h / 2 + 4, w / 2 - 6, h / 2 - 8, SKIN);
      ellipse(ctx, w * 0.22, h * 0.66, 8, 5, '#ffb0a0', null);
      ellipse(ctx, w * 0.78, h * 0.66, 8, 5, '#ffb0a0', null);
      ellipse(ctx, w / 2, h * 0.58, 8, 7, darken(SKIN, 0.08), INK, 2);
    },
  },
  moustache: {
    w: 54,
    h: 18,
    draw: (ctx, w, h) => {
      ctx.fillStyle = '#6e4522';
      for (const dir of [-1, 1]) {
        ctx.beginPath();
        ctx.ellipse(w / 2 + dir * 12, h / 2, 14, 6, dir * 0.25, 0, Math.PI * 2);
        ctx.fill();
      }
    },
  },
  hat: {
    w: 150,
    h: 64,
    pivot: [75, 52],
    draw: (ctx, w, h) => {
      // The brim comes first so that the crown and its red band stand in front of it.
      ellipse(ctx, w / 2, h - 14, w / 2 - 4, 11, HAT);
      ctx.beginPath();
      ctx.moveTo(w * 0.28, h - 14);
      ctx.quadraticCurveTo(w * 0.3, 4, w / 2, 4);
      ctx.quadraticCurveTo(w * 0.7, 4, w * 0.72, h - 14);
      ctx.closePath();
      ctx.fillStyle = HAT;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ctx.fillStyle = palette.red;
      ctx.fillRect(w * 0.29, h - 28, w * 0.42, 9);
      ctx.strokeRect(w * 0.29, h - 28, w * 0.42, 9);
    },
  },
  eyesHappy: {
    w: 50,
    h: 14,
    draw: (ctx, w, h) => {
      ctx.strokeStyle = INK;
      ctx.lineWidth = 3.5;
      ctx.lineCap = 'round';
      for (const x of [9, w - 9]) {
        ctx.beginPath();
        // These angles cut the top out of a circle, which gives the arched, closed eyes of a
        // smile.
        ctx.arc(x, h / 2 + 4, 6, 1.15 * Math.PI, 1.85 * Math.PI);
        ctx.stroke();
      }
    },
  },
  eyesSad: {
    w: 50,
    h: 26,
    draw: (ctx, w, h) => {
      // The direction mirrors the brows. On the left one the outer end is at y 8 and the inner end
      // at y 2; the right one is the reverse, so both slope down outwards.
      for (const [x, dir] of [[9, 1], [w - 9, -1]] as const) {
        ellipse(ctx, x, h / 2 + 3, 5, 7, INK, null);
        ctx.beginPath();
        ctx.moveTo(x - 7, 5 + dir * 3);
        ctx.lineTo(x + 7, 5 - dir * 3);
        ctx.lineWidth = 3;
        ctx.lineCap = 'round';
        ctx.strokeStyle = INK;
        ctx.stroke();
      }
    },
  },
  frown: {
    w: 28,
    h: 14,
    draw: (ctx, w, h) => {
      ctx.strokeStyle = INK;
      ctx.lineWidth = 3.5;
      ctx.lineCap = 'round';
      ctx.beginPath();
      // The circle's centre is below the picture and just its top is drawn, so the mouth's corners
      // point down.
      ctx.arc(w / 2, h + 4, 9, 1.25 * Math.PI, 1.75 * Math.PI);
      ctx.stroke();
    },
  },
  token: {
    w: 34,
    h: 34,
    draw: (ctx, w, h) => {
      ellipse(ctx, w / 2, h / 2, w / 2 - 2, h / 2 - 2, palette.gold, palette.goldDark, 3);
      ctx.fillStyle = palette.green;
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2, 5, 9, 0.6, 0, Math.PI * 2);
      ctx.fill();
    },
  },
  tear: {
    w: 12,
    h: 18,
    draw: (ctx, w, h) => {
      dropPath(ctx, w, h, 1);
      ctx.fillStyle = '#7fc6f5';
      ctx.fill();
    },
  },
  bubble: {
    w: 46,
    h: 52,
    pivot: [23, 50],
    // The pivot is near the bottom, so the bubble grows upwards from there when the pose scales
    // it. The white tail is painted after the outline and opens it where the two meet.
    draw: (ctx, w) => {
      ellipse(ctx, w / 2, 22, 19, 19, palette.white, INK, 3);
      ctx.fillStyle = palette.red;
      ctx.beginPath();
      ctx.roundRect(w / 2 - 3.5, 9, 7, 17, 3);
      ctx.fill();
      ellipse(ctx, w / 2, 32, 3.5, 3.5, palette.red, null);
      ctx.beginPath();
      ctx.moveTo(w / 2 - 6, 39);
      ctx.lineTo(w / 2 - 12, 50);
      ctx.lineTo(w / 2 + 2, 41);
      ctx.fillStyle = palette.white;
      ctx.fill();
    },
  },
  sparkle: SPARKLE,
};

/**
 * Measurements that standingFigure uses to put the parts together. The hat and the moustache are
 * given by their keys in MERCHANT_PICTURES, so those keys must exist there.
 */
const TRADER_BUILD: StandingBuild = {
  bodyHeight: 104,
  headDrop: 20,
  armX: 46,
  armDrop: 42,
  footX: 24,
  eyesY: -50,
  mouthY: -19,
  hatY: -70,
  hat: 'hat',
  faceExtras: [{ id: 'moustache', pic: 'moustache', y: -30 }],
};

/** The trader's parts in one pose; feet on the origin. His arms hang a little wider than the avatar's. */
export function trader(p: StandingPose): Place[] {
  // The default is filled in with `??`, so an angle of 0 given by a pose is kept and just a
  // missing one becomes 12.
  return standingFigure({ ...p, armL: p.armL ?? 12, armR: p.armR ?? 12 }, TRADER_BUILD);
}

/**
 * The trader's sequences. The game remaps the last three to exactly these frames, so the table and the
 * clip agree whether or not it does.
 */
export const MERCHANT_SEQUENCES: [string, number, number][] = [
  ['idle', 1, 40],
  ['delivery', 41, 81],
  ['afterDelivery', 82, 145],
  ['loss', 146, 190],
  ['attention', 191, 225],
];

/**
 * True for four frames from `at`; with 30 the eyes are shut on frames 30 to 33.
 */
const blink = (f: number, at: number): boolean => f >= at && f < at + 4;

/**
 * The limits 40, 81, 145 and 190 are the ends of the first four sequences in MERCHANT_SEQUENCES,
 * and the two must be changed together. The stills also ask for frames 100, 170 and 215.
 */
function merchantPose(f: number): Place[] {
  // Adding 1 to the wave keeps the squash between 0 and 0.03, so he sinks and rises when he
  // breathes but does not stretch beyond his normal height.
  if (f <= 40) return trader({ squash: 0.015 * (1 + wave(f - 1, 40)), eyes: blink(f, 30) ? 'eyesShut' : 'eyes' });
  if (f <= 81) {
    // A token drops in from above; he reaches up, catches it and pockets it in his apron.
    const t = f - 41;
    // The arm goes up and comes down again within 30 frames and is highest at t = 15, just after
    // the token's fall ends at t = 14.
    const reach = Math.sin(seg(t, 0, 30) * Math.PI);
    const fall = easeOut(seg(t, 0, 14));
    // From t = 14 the token's place follows the reaching arm in place of the fall. At t = 30 it
    // leaves the pose, as if it were in the pocket.
    const inHand = t >= 14 && t < 30;
    const tokenPlace: Place[] =
      t < 30 ? [{ id: 'token', pic: 'token', x: inHand ? 60 + 20 * reach : 140 - 80 * fall, y: inHand ? -150 + 40 * (1 - reach) : -260 + 110 * fall, rot: t * 12, depth: 9 }] : [];
    // The sparkle on the apron starts at t = 28, slightly before the token disappears, and so
    // covers the moment when it does.
    const glow = Math.max(0, Math.sin(seg(t, 28, 40) * Math.PI));
    if (glow > 0) tokenPlace.push({ id: 'sparkle', pic: 'sparkle', x: 0, y: -40, s: 0.4 + glow, alpha: glow, rot: t * 6, depth: 9 });
    // The arm goes from its resting 12 degrees to 152 and back, with the head leaning and the
    // mouth open while the reach is above 0.4.
    return trader({ armR: 12 + 140 * reach, headTilt: -8 * reach, mouth: reach > 0.4 ? 'mouthOpen' : 'smile', extra: tokenPlace });
  }
  if (f <= 145) {
    // Pleased: two little hops, a thumbs-up wave, then he settles back.
    const t = f - 82;
    // The absolute value turns one full wave into two hops of 18 frames, and both end on the
    // ground.
    const hop = t < 36 ? Math.abs(Math.sin((t / 18) * Math.PI)) : 0;
    const settle = seg(t, 36, 63);
    // The wave is back at zero when t reaches 36, so the arms are at 120 when the settling starts
    // and there is no jump. By t = 63, the last frame, they are at the resting 12.
    const arms = t < 36 ? 120 + 20 * wave(t, 12) : 120 * (1 - settle) + 12 * settle;
    // The sparkles start 6 frames apart and last 24 frames, so they light up one after the other;
    // a hop lifts them a little.
    const sparkles: Place[] = [0, 1, 2].map((i) => {
      const a = Math.max(0, Math.sin(seg(t, i * 6, i * 6 + 24) * Math.PI));
      return { id: `spark${i}`, pic: 'sparkle', x: -70 + i * 70, y: -230 - (i % 2) * 24 - hop * 20, s: 0.5 + 0.7 * a, alpha: a, rot: t * 5, depth: 9 };
    });
    // The happy eyes last until settling is complete, so just the final frame has the plain eyes.
    // The mouth closes earlier, at 0.7 of the settling.
    return trader({ lift: 22 * hop, armL: arms, armR: arms, eyes: settle < 1 ? 'eyesHappy' : 'eyes', mouth: settle < 0.7 ? 'mouthOpen' : 'smile', extra: sparkles });
  }
  if (f <= 190) {
    // A sad droop with a tear, then he gathers himself.
    const t = f - 146;
    // One factor brings the droop in over 10 frames and the other takes it away between t = 36 and
    // t = 44. In between both are 1, so it is held in full, and the last frame stands straight
    // again.
    const droop = easeOut(seg(t, 0, 10)) * (1 - seg(t, 36, 44));
    // The remainder restarts the tear every 14 frames. It falls 5 pixels a frame and fades on the
    // way, so it has almost vanished when the next one begins at the top; there is time for two.
    const tear: Place[] = t > 8 && t < 36 ? [{ id: 'tear', pic: 'tear', x: -18, y: -150 + ((t - 8) % 14) * 5, alpha: 1 - ((t - 8) % 14) / 14, depth: 9 }] : [];
    return trader({ squash: 0.06 * droop, headTilt: 12 * droop, armL: 4, armR: 4, eyes: droop > 0.2 ? 'eyesSad' : 'eyes', mouth: droop > 0.2 ? 'frown' : 'smile', extra: tear });
  }
  // Attention: he waves his hat hand high with a call-out bubble.
  const t = f - 191;
  const up = Math.sin(seg(t, 0, 34) * Math.PI);
  // The quick wave is multiplied by `up` as well, so the arm begins and ends at rest and shakes
  // most when it is highest.
  const waveArm = 150 * up + 18 * wave(t, 8) * up;
  // The bubble is left out until `up` passes 0.1. It reaches its final size at 0.625, after a
  // small overshoot, and is opaque from 0.5.
  const bubble: Place[] = up > 0.1 ? [{ id: 'bubble', pic: 'bubble', x: 86, y: -210, s: easeOutBack(Math.min(1, up * 1.6)), alpha: Math.min(1, up * 2), depth: 9 }] : [];
  return trader({ armR: 12 + waveArm, lift: 6 * up, mouth: up > 0.3 ? 'mouthOpen' : 'smile', headTilt: -6 * up, extra: bubble });
}

export const MERCHANT: AnimationSpec = {
  name: 'merchant',
  size: 320,
  pictures: MERCHANT_PICTURES,
  root: { frames: 225, sequences: MERCHANT_SEQUENCES, pose: merchantPose },
};

// ---- the basket -------------------------------------------------------------------------------------------

const WICKER = '#d99a4e';

const BASKET_PICTURES: Record<string, Picture> = {
  back: {
    w: 92,
    h: 30,
    draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, w / 2 - 3, h / 2 - 3, darken(WICKER, 0.35)),
  },
  front: {
    w: 96,
    h: 62,
    pivot: [48, 60],
    draw: (ctx, w, h) => {
      // The shape is a function because it is needed twice: once to fill and clip, and again for
      // the ink line, after the weave's strokes have replaced the path.
      const outline = (): void => {
        ctx.beginPath();
        ctx.moveTo(4, 10);
        ctx.lineTo(w - 4, 10);
        ctx.lineTo(w - 14, h - 4);
        ctx.quadraticCurveTo(w / 2, h + 2, 14, h - 4);
        ctx.closePath();
      };
      outline();
      ctx.fillStyle = WICKER;
      ctx.fill();
      ctx.save();
      // The clip lets the weave's lines run over the full width and height without leaving the
      // basket's sloping sides.
      ctx.clip();
      ctx.strokeStyle = darken(WICKER, 0.25);
      ctx.lineWidth = 2.5;
      for (let y = 20; y < h; y += 11) {
        ctx.beginPath();
        ctx.moveTo(0, y);
        ctx.lineTo(w, y + 2);
        ctx.stroke();
      }
      for (let x = 12; x < w; x += 14) {
        ctx.beginPath();
        ctx.moveTo(x, 10);
        // The lower end is moved towards the middle by 0.12 of the distance from it: a strand at x
        // 12 ends about 4.3 further right. The weave so narrows with the basket.
        ctx.lineTo(x + (x - w / 2) * -0.12, h);
        ctx.stroke();
      }
      ctx.restore();
      outline();
      ctx.lineWidth = 3;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ctx.beginPath();
      ctx.roundRect(1, 4, w - 2, 12, 6);
      ctx.fillStyle = lighten(WICKER, 0.15);
      ctx.fill();
      ctx.stroke();
    },
  },
  apple: { w: 30, h: 30, draw: (ctx, w, h) => fruit(ctx, w, h, palette.red) },
  pear: { w: 30, h: 30, draw: (ctx, w, h) => fruit(ctx, w, h, '#9bd24a') },
  orange: { w: 30, h: 30, draw: (ctx, w, h) => fruit(ctx, w, h, palette.orange) },
  glow: { w: 150, h: 120, draw: softGlow('rgba(255,244,170,0.95)', 'rgba(255,214,80,0)') },
  sparkle: SPARKLE,
};

/**
 * BASKET_PICTURES can use this before it appears because function declarations are hoisted. The
 * gradient's bright centre is up and to the left, and the leaf is painted last, over the outline.
 */
function fruit(ctx: SKRSContext2D, w: number, h: number, colour: string): void {
  const g = ctx.createRadialGradient(w * 0.38, h * 0.38, 1, w / 2, h / 2, w / 2);
  g.addColorStop(0, lighten(colour, 0.5));
  g.addColorStop(1, colour);
  ctx.beginPath();
  ctx.arc(w / 2, h / 2 + 1, w / 2 - 3, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.fillStyle = '#3f9a3e';
  ctx.beginPath();
  ctx.ellipse(w / 2 + 5, 5, 5, 2.5, -0.5, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * The position is measured from the basket's ground point, with negative y upwards, before the
 * basket's scale is applied.
 */
type FruitPlace = [pic: string, x: number, y: number];

/** The fruit of each place's basket: the later the step a place rewards, the higher its heap. */
const FRUIT_OF_PLACE: Record<1 | 2 | 3, FruitPlace[]> = {
  3: [
    ['apple', -16, -62],
    ['pear', 14, -62],
    ['orange', -1, -55],
  ],
  2: [
    ['apple', -22, -64],
    ['orange', 2, -72],
    ['pear', 24, -63],
    ['apple', -8, -56],
    ['orange', 14, -55],
  ],
  1: [
    ['pear', -26, -64],
    ['apple', -6, -76],
    ['orange', 16, -80],
    ['apple', 30, -64],
    ['orange', -16, -56],
    ['pear', 6, -60],
    ['apple', 22, -54],
  ],
};

/**
 * The pose in basketSpec splits at the same frames, 30 and 60, and the success picture takes frame
 * 38 from the highlight, so a change here affects both.
 */
export const BASKET_SEQUENCES: [string, number, number][] = [
  ['idle', 1, 30],
  ['highlight', 31, 60],
  ['collected', 61, 80],
];

/** The basket's parts, the fruit lifted by `hop` (0 to 1), the whole clip raised by `lift`. */
function basket(fruit: FruitPlace[], lift: number, hop: number, scale = 1): Place[] {
  // Positions and sizes are multiplied by the same scale, so the basket grows from its ground
  // point. A full hop lifts fruit 8, 14 or 20 pixels by its index and turns neighbours opposite
  // ways. The fruit's depths, 2 and 3, lie between the back at 1 and the front at 5, which hides
  // their lower parts.
  return [
    { id: 'back', pic: 'back', y: (-56 - lift) * scale, s: scale, depth: 1 },
    ...fruit.map(([pic, x, y], i): Place => ({ id: `fruit${i}`, pic, x: x * scale, y: (y - lift - hop * (8 + (i % 3) * 6)) * scale, s: scale, rot: hop * (i % 2 ? 15 : -15), depth: 2 + (i >= 3 ? 1 : 0) })),
    { id: 'front', pic: 'front', y: -lift * scale, s: scale, depth: 5 },
  ];
}

/**
 * The three baskets differ in name and fruit and share their pictures and timing. The name is also
 * the last part of the path that the animation is written to.
 */
function basketSpec(place: 1 | 2 | 3): AnimationSpec {
  const fruit = FRUIT_OF_PLACE[place];
  return {
    name: `basket${place}`,
    size: 160,
    pictures: BASKET_PICTURES,
    root: {
      frames: 80,
      sequences: BASKET_SEQUENCES,
      pose: (f) => {
        if (f <= 30) return basket(fruit, 0, 0);
        if (f <= 60) {
          const t = f - 31;
          // Shifting by a quarter of the period makes the pulse start at 0, so the highlight
          // begins at the idle size. It reaches 1 at t = 15, with the basket at 1.05, and returns
          // for a smooth loop.
          const pulse = 0.5 + 0.5 * wave(t, 30, -7.5);
          const sparkles: Place[] = [0, 1].map((i) => {
            // The second sparkle runs 15 frames, half a period, ahead of the first, so one is at
            // its brightest when the other is out.
            const a = Math.max(0, Math.sin(seg((t + i * 15) % 30, 0, 30) * Math.PI));
            return { id: `spark${i}`, pic: 'sparkle', x: i ? 40 : -38, y: i ? -86 : -70, s: 0.3 + 0.8 * a, alpha: a, rot: t * 6, depth: 6 };
          });
          return [{ id: 'glow', pic: 'glow', y: -40, s: 0.85 + 0.2 * pulse, alpha: 0.5 + 0.5 * pulse, depth: 0 }, ...basket(fruit, 0, 0, 1 + 0.05 * pulse), ...sparkles];
        }
        // Collected: a happy jump that tosses the fruit, and a burst of light as it lands full.
        const t = f - 61;
        // The jump takes 12 frames and raises the basket by 24. The same value drives the fruit's
        // hop, so the fruit flies highest at the top and is back in place on landing.
        const jump = Math.sin(seg(t, 0, 12) * Math.PI);
        // The burst begins at t = 10, just before the landing, and ends on the last frame. Its
        // alpha follows half a sine, so the light is gone when the clip stops.
        const burst = seg(t, 10, 19);
        return [
          { id: 'glow', pic: 'glow', y: -40, s: 0.6 + 0.6 * burst, alpha: Math.sin(burst * Math.PI), depth: 0 },
          ...basket(fruit, 24 * jump, jump),
          { id: 'spark0', pic: 'sparkle', x: 0, y: -100, s: 0.5 + burst, alpha: Math.sin(burst * Math.PI), rot: t * 8, depth: 6 },
        ];
      },
    },
  };
}

/** One basket per place beside the merchant; the event's pictures show the middle one. */
export const BASKETS = ([1, 2, 3] as const).map(basketSpec);
/**
 * Index 1 is the basket of place 2, the one with five pieces of fruit. The order of the list above
 * decides this.
 */
export const BASKET = BASKETS[1]!;

/** Every animation in this module with the folder (under the assets root) it is written to. */
export const LIVE_OP_ANIMATIONS: { folder: string; spec: AnimationSpec }[] = [
  { folder: 'liveops/regular/gaf', spec: LO_NODE },
  { folder: 'liveops/regular/gaf', spec: LO_MASCOT },
  { folder: 'liveops/regular/gaf', spec: LO_CHEST },
  { folder: 'liveops/merchantView/gaf', spec: MERCHANT },
  ...BASKETS.map((spec) => ({ folder: 'liveops/merchantView/gaf', spec })),
  { folder: 'animations/gaf', spec: REWARD_CHEST },
];
