/**
 * Builds the eight common animations into assets/animations/gaf/NAME/NAME.gaf and NAME.png: pictures
 * drawn here by code, packed into one atlas per animation, and timelines posed frame by frame.
 * A bubble is 58 px across and every clip is centred on it. Run it alone with `tsx tools/art/animations.ts`.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEBP_QUALITY } from './atlas';
import { keyFrames, writeGafBundle, type ObjectDef, type StateDef, type TimelineDef } from '../gaf/GafWriter';

/**
 * Sequence lengths below are counted in frames at this rate: the 15 frames of pop last half a
 * second.
 */
const FPS = 30;
/**
 * Reaches the drawings only through R, for the wings' places and the dash ring; the other sizes
 * are written out and do not follow a change here.
 */
const BUBBLE = 58;
/**
 * A minimum: pack widens the atlas for a picture that would not fit.
 */
const ATLAS_WIDTH = 256;
/**
 * Empty pixels around each picture, so smoothed sampling at its edge does not pick up a neighbour.
 */
const PADDING = 2;

/**
 * Draws with (0, 0) at the picture's top left corner. buildAnimation clips to w by h and restores
 * the context afterwards, so styles and transforms may be left changed, but anything outside the
 * box is cut off.
 */
export type Draw = (ctx: SKRSContext2D, w: number, h: number) => void;

export interface Picture {
  w: number;
  h: number;
  /** Where the picture is held; its centre when not given. */
  pivot?: [number, number];
  draw: Draw;
}

/** One thing on show in a frame. */
export interface Place {
  /** Instance key: the same key in two frames is the same object. */
  id: string;
  /** A picture, or with `clip` a nested timeline. */
  pic?: string;
  /**
   * Wins over `pic` when both are given.
   */
  clip?: string;
  /**
   * Measured from the clip's origin, which is the middle of its box, with y growing downwards.
   */
  x?: number;
  y?: number;
  /** Uniform scale, or per axis. */
  s?: number;
  /**
   * Each axis falls back to `s` and then to 1; a negative value mirrors the picture about its
   * pivot.
   */
  sx?: number;
  sy?: number;
  /** Degrees, clockwise. */
  rot?: number;
  /**
   * Clamped to 0..1 when the state is built, so a pose may overshoot.
   */
  alpha?: number;
  depth?: number;
  /** Colour multipliers as 0xRRGGBB. */
  tint?: number;
  /** Added brightness, 0 to 1, on all three channels. */
  flash?: number;
  /** The id of a placement that masks this one. */
  mask?: string;
  /** This placement is a mask, not drawn. */
  asMask?: boolean;
}

/**
 * A timeline as a function of the frame number. Frames count from 1 to `frames`, and pose returns
 * the full list for one frame: whatever it leaves out is not on show then.
 */
export interface TimelineSpec {
  frames: number;
  pose: (frame: number) => Place[];
  /**
   * Name, first frame and last frame, both ends included and counted from 1.
   */
  sequences?: [string, number, number][];
  /** Instance names of placements, so the game can find them. */
  names?: Record<string, string>;
}

/**
 * The name becomes the folder, the file names and the atlas reference inside the bundle, so it has
 * to be unique among the animations written together.
 */
export interface AnimationSpec {
  name: string;
  /** Size of the clip's box, centred on the bubble. */
  size: number;
  pictures: Record<string, Picture>;
  root: TimelineSpec;
  /**
   * Timelines that a placement reaches by its `clip` name.
   */
  nested?: Record<string, TimelineSpec>;
}

// ---- tweening ----------------------------------------------------------------------------------------

/** Progress of `f` through frames a..b, 0 before and 1 after. */
const seg = (f: number, a: number, b: number): number => (b <= a ? (f >= a ? 1 : 0) : Math.min(1, Math.max(0, (f - a) / (b - a))));
/**
 * Does not clamp t, which lets easeOutBack carry a value past b for a moment.
 */
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
/**
 * Quick start and soft landing: halfway through the time it is already at 0.875.
 */
const easeOut = (t: number): number => 1 - (1 - t) ** 3;
/**
 * Slow start: halfway through the time it has reached 0.25.
 */
const easeIn = (t: number): number => t * t;
/**
 * Two cubic halves that meet at 0.5; a quarter of the way in it is at 0.0625.
 */
const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
/**
 * Runs past the goal to about 1.1 near t = 0.58 and then settles at exactly 1, which gives the pop
 * of things that appear.
 */
const easeOutBack = (t: number): number => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2;
/**
 * Period and phase are in frames. Poses pass the frame less the first one of the loop, so it
 * starts at 0 and its last frame lies one step before the start, with no frame shown twice.
 */
const wave = (f: number, period: number, phase = 0): number => Math.sin(((f + phase) / period) * Math.PI * 2);
/**
 * Includes both ends, as the sequences do.
 */
const inRange = (f: number, a: number, b: number): boolean => f >= a && f <= b;

// ---- drawing helpers -----------------------------------------------------------------------------------

function circle(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  // Only lays the path, dropping any earlier one; the caller fills or strokes it.
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/**
 * Alternates outer and inner corners at steps of 180 / points degrees, so 5 points give 10 corners
 * 36 degrees apart. The turn of -90 puts the first point at the top.
 */
function star(ctx: SKRSContext2D, cx: number, cy: number, points: number, outer: number, inner: number, turn = -90): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((turn + (i * 180) / points) * Math.PI) / 180;
    if (i === 0) ctx.moveTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
    else ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  ctx.closePath();
}

/** A four-pointed twinkle with soft, inward-curving sides. */
function twinkle(ctx: SKRSContext2D, cx: number, cy: number, r: number): void {
  // The control points lie 0.12 of the radius from the centre, which pulls the sides in. A larger
  // factor fattens the star, and at 0.5 the sides would be straight.
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx + r * 0.12, cy - r * 0.12, cx + r, cy);
  ctx.quadraticCurveTo(cx + r * 0.12, cy + r * 0.12, cx, cy + r);
  ctx.quadraticCurveTo(cx - r * 0.12, cy + r * 0.12, cx - r, cy);
  ctx.quadraticCurveTo(cx - r * 0.12, cy - r * 0.12, cx, cy - r);
  ctx.closePath();
}

/**
 * The radius leaves room for the line and its blur within the clipped box: at 72 wide with a 5 px
 * line it is 36 - 2.5 - 6 = 27.5, so the line ends at 30 and 6 px remain for the glow.
 */
const glowRing =
  (lineWidth: number, color: string, glow: string): Draw =>
  (ctx, w, h) => {
    ctx.shadowColor = glow;
    ctx.shadowBlur = 6;
    ctx.strokeStyle = color;
    ctx.lineWidth = lineWidth;
    circle(ctx, w / 2, h / 2, w / 2 - lineWidth / 2 - 6);
    ctx.stroke();
  };

/**
 * The gradient starts up and left of the middle, which makes a flat disc look round. One pixel is
 * kept free at the edge for its smoothing.
 */
const softDot =
  (inner: string, outer: string): Draw =>
  (ctx, w, h) => {
    const r = w / 2 - 1;
    const g = ctx.createRadialGradient(w * 0.38, h * 0.35, 0, w / 2, h / 2, r);
    g.addColorStop(0, '#ffffff');
    g.addColorStop(0.45, inner);
    g.addColorStop(1, outer);
    ctx.fillStyle = g;
    circle(ctx, w / 2, h / 2, r);
    ctx.fill();
  };

/**
 * Almost white, so a tint multiplied over it in sparkle comes out close to the tint itself.
 */
const twinkleStar: Draw = (ctx, w, h) => {
  ctx.shadowColor = 'rgba(255, 236, 150, 0.9)';
  ctx.shadowBlur = 4;
  const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(1, '#fff4c2');
  ctx.fillStyle = g;
  twinkle(ctx, w / 2, h / 2, w / 2 - 3);
  ctx.fill();
};

// ---- the eight animations --------------------------------------------------------------------------------

const R = BUBBLE / 2;

/** The burst of a popping bubble, white and warm so it reads over every bubble colour. */
const pop: AnimationSpec = {
  name: 'pop',
  size: 140,
  pictures: {
    ring: { w: 72, h: 72, draw: glowRing(5, 'rgba(255,255,255,0.95)', 'rgba(190,230,255,0.9)') },
    droplet: { w: 14, h: 14, draw: softDot('#eaf7ff', '#9fd3ff') },
    flash: {
      w: 60,
      h: 60,
      draw: (ctx, w, h) => {
        const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
        g.addColorStop(0, '#ffffff');
        g.addColorStop(0.5, '#fff6b8');
        g.addColorStop(1, 'rgba(255, 214, 102, 0.6)');
        ctx.fillStyle = g;
        star(ctx, w / 2, h / 2, 8, w / 2 - 1, w / 5);
        ctx.fill();
      },
    },
    shine: {
      w: 22,
      h: 14,
      draw: (ctx, w, h) => {
        ctx.fillStyle = 'rgba(255,255,255,0.85)';
        ctx.beginPath();
        ctx.ellipse(w / 2, h / 2, w / 2 - 2, h / 2 - 2, -0.35, 0, Math.PI * 2);
        ctx.fill();
      },
    },
  },
  root: {
    frames: 41,
    sequences: [
      ['idle', 1, 12],
      ['pop', 13, 27],
      ['reattach', 28, 41],
    ],
    // Three separate stretches, one for each sequence. Ids used again in a later stretch, such as
    // ring and drop0, are the same objects there.
    pose: (f) => {
      const out: Place[] = [];
      if (inRange(f, 1, 12)) {
        // Alpha swings between 0.2 and 0.9 over 12 frames, the length of idle, so the loop closes
        // without a jump.
        out.push({ id: 'shine', pic: 'shine', x: -11, y: -13, rot: -20, alpha: 0.55 + 0.35 * wave(f - 1, 12), depth: 3 });
      }
      if (inRange(f, 13, 27)) {
        const t = f - 13;
        if (t <= 8) {
          const p = seg(t, 0, 8);
          // At t = 4, halfway, the scale is already 1.175 while alpha is still 0.75: it opens fast
          // and fades late. Alpha is 0 at t = 8, so dropping the flash after that is not seen.
          out.push({ id: 'flash', pic: 'flash', s: lerp(0.3, 1.3, easeOut(p)), rot: t * 6, alpha: 1 - easeIn(p), depth: 1 });
        }
        if (t <= 12) {
          const p = seg(t, 0, 12);
          out.push({ id: 'ring', pic: 'ring', s: lerp(0.75, 1.7, easeOut(p)), alpha: 1 - p, depth: 2 });
        }
        for (let i = 0; i < 8; i++) {
          const a = (i / 8) * Math.PI * 2 + 0.2;
          const p = easeOut(seg(t, 0, 14));
          // Odd droplets fly out to 64 and even ones to 56, which breaks up the circle.
          const r = lerp(18, 56 + (i % 2) * 8, p);
          // From t = 4 a growing drop of up to 10 px is added to y, so the droplets seem to fall
          // as they fade.
          out.push({
            id: `drop${i}`,
            pic: 'droplet',
            x: Math.cos(a) * r,
            y: Math.sin(a) * r + easeIn(seg(t, 4, 14)) * 10,
            s: lerp(1.1, 0.35, p),
            alpha: 1 - seg(t, 9, 14),
            depth: 4,
          });
        }
      }
      if (inRange(f, 28, 41)) {
        const t = f - 28;
        const p = easeInOut(seg(t, 0, 13));
        // The sine makes the ring fade in and out again within the stretch. It closes in to 0.95,
        // where its outer edge of 30 px comes to 28.5, just inside the bubble's 29.
        out.push({ id: 'ring', pic: 'ring', s: lerp(1.5, 0.95, p), alpha: Math.sin(p * Math.PI), depth: 2 });
        for (let i = 0; i < 4; i++) {
          const a = (i / 4) * Math.PI * 2 + Math.PI / 4;
          // The droplets gather inwards here, the reverse of the burst, and have faded out by t =
          // 10; after that they stay in the pose at alpha 0.
          const r = lerp(50, 22, easeOut(seg(t, 0, 9)));
          out.push({ id: `drop${i}`, pic: 'droplet', x: Math.cos(a) * r, y: Math.sin(a) * r, s: 0.8, alpha: 1 - seg(t, 6, 10), depth: 4 });
        }
      }
      return out;
    },
  },
};

/** Little wings either side of a buoyant bubble; each wing is its own flapping timeline. */
const buoyancy: AnimationSpec = {
  name: 'buoyancy',
  size: 120,
  pictures: {
    wing: {
      w: 30,
      h: 26,
      pivot: [3, 20],
      // The wing's pivot lies at its root, low on the left, so turning the picture swings the
      // feathers about the point where they join the bubble.
      draw: (ctx) => {
        ctx.lineJoin = 'round';
        ctx.fillStyle = '#ffffff';
        ctx.strokeStyle = '#7fbfff';
        ctx.lineWidth = 2;
        const feathers: [number, number, number, number, number][] = [
          [14, 8, 12, 6, -0.5],
          [16, 14, 12, 5.5, -0.15],
          [13, 19, 10, 4.5, 0.2],
        ];
        // Drawn from the top feather down, each covering part of the one before.
        for (const [x, y, rx, ry, a] of feathers) {
          ctx.beginPath();
          ctx.ellipse(x, y, rx, ry, a, 0, Math.PI * 2);
          ctx.fill();
          ctx.stroke();
        }
        ctx.fillStyle = '#eaf5ff';
        // Covers the place where the feathers meet, close to the pivot.
        circle(ctx, 5, 19, 4);
        ctx.fill();
      },
    },
  },
  nested: {
    flap: {
      frames: 8,
      // The wave is brought to 0..1, so the wing swings between 0 and -28 degrees. Its period
      // equals the 8 frames of the timeline, so the flapping loops smoothly.
      pose: (f) => [{ id: 'wing', pic: 'wing', rot: -28 * Math.abs(wave(f - 1, 8) * 0.5 + 0.5) }],
    },
  },
  root: {
    frames: 40,
    sequences: [
      ['idle', 1, 24],
      ['reattach', 25, 40],
    ],
    names: { left: 'leftWing', right: 'rightWing' },
    pose: (f) => {
      // A gentle bob of 3 px either way in idle, then a single 6 px hop that starts and ends at 0.
      const lift = f <= 24 ? 3 * wave(f - 1, 24) : -6 * Math.sin(seg(f, 25, 40) * Math.PI);
      const s = f <= 24 ? 1 : 1 + 0.25 * Math.sin(seg(f, 25, 40) * Math.PI);
      // Both sides place the same flap timeline. The negative sx mirrors the left one, and x = ±26
      // sets the roots 3 px inside the bubble's edge.
      return [
        { id: 'left', clip: 'flap', x: -R + 3, y: -6 + lift, sx: -s, sy: s, depth: 1 },
        { id: 'right', clip: 'flap', x: R - 3, y: -6 + lift, s, depth: 2 },
      ];
    },
  },
};

/** An ice shell that grows over a bubble, glints while it holds, and shatters. */
const frost: AnimationSpec = {
  name: 'frost',
  size: 140,
  pictures: {
    ice: {
      w: 64,
      h: 64,
      draw: (ctx, w, h) => {
        const r = w / 2 - 2;
        const g = ctx.createLinearGradient(0, 0, w, h);
        g.addColorStop(0, 'rgba(225, 248, 255, 0.85)');
        g.addColorStop(1, 'rgba(130, 200, 245, 0.7)');
        ctx.fillStyle = g;
        circle(ctx, w / 2, h / 2, r);
        ctx.fill();
        // The cracks run past the disc and are cut to it. The clip is lifted again before the rim
        // is drawn, or the outer half of the rim's line would be lost.
        ctx.save();
        circle(ctx, w / 2, h / 2, r);
        ctx.clip();
        ctx.strokeStyle = 'rgba(255,255,255,0.55)';
        ctx.lineWidth = 1.5;
        ctx.lineJoin = 'round';
        ctx.beginPath();
        ctx.moveTo(6, 24);
        ctx.lineTo(22, 30);
        ctx.lineTo(30, 12);
        ctx.lineTo(44, 22);
        ctx.lineTo(60, 16);
        ctx.moveTo(22, 30);
        ctx.lineTo(26, 48);
        ctx.lineTo(44, 40);
        ctx.lineTo(44, 22);
        ctx.moveTo(26, 48);
        ctx.lineTo(18, 62);
        ctx.moveTo(44, 40);
        ctx.lineTo(58, 50);
        ctx.stroke();
        ctx.restore();
        ctx.fillStyle = 'rgba(255,255,255,0.8)';
        ctx.beginPath();
        ctx.ellipse(w * 0.33, h * 0.27, 10, 5, -0.6, 0, Math.PI * 2);
        ctx.fill();
        ctx.strokeStyle = 'rgba(255,255,255,0.95)';
        ctx.lineWidth = 2.5;
        circle(ctx, w / 2, h / 2, r);
        ctx.stroke();
      },
    },
    crystal: {
      w: 20,
      h: 20,
      draw: (ctx, w, h) => {
        ctx.shadowColor = 'rgba(80, 160, 230, 0.9)';
        ctx.shadowBlur = 2;
        ctx.strokeStyle = '#ffffff';
        ctx.lineWidth = 2;
        ctx.lineCap = 'round';
        // Each arm is drawn straight up from the centre and the context is then turned by 60
        // degrees, so six rounds complete the flake.
        ctx.translate(w / 2, h / 2);
        for (let i = 0; i < 6; i++) {
          ctx.beginPath();
          ctx.moveTo(0, 0);
          ctx.lineTo(0, -7);
          ctx.moveTo(0, -4.5);
          ctx.lineTo(2.5, -6.5);
          ctx.moveTo(0, -4.5);
          ctx.lineTo(-2.5, -6.5);
          ctx.stroke();
          ctx.rotate(Math.PI / 3);
        }
      },
    },
    shard: {
      w: 18,
      h: 14,
      draw: (ctx) => {
        ctx.lineJoin = 'round';
        ctx.fillStyle = 'rgba(190, 232, 255, 0.95)';
        ctx.strokeStyle = '#ffffff';
        ctx.lineWidth = 1.5;
        ctx.beginPath();
        ctx.moveTo(2, 11);
        ctx.lineTo(9, 2);
        ctx.lineTo(16, 9);
        ctx.lineTo(8, 12);
        ctx.closePath();
        ctx.fill();
        ctx.stroke();
      },
    },
    glint: {
      w: 16,
      h: 80,
      draw: (ctx, w, h) => {
        // Clear at both sides and bright in the middle, so the moving band shows no hard edge
        // along its length.
        const g = ctx.createLinearGradient(0, 0, w, 0);
        g.addColorStop(0, 'rgba(255,255,255,0)');
        g.addColorStop(0.5, 'rgba(255,255,255,0.9)');
        g.addColorStop(1, 'rgba(255,255,255,0)');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
      },
    },
    iceMask: {
      w: 64,
      h: 64,
      draw: (ctx, w, h) => {
        ctx.fillStyle = '#ffffff';
        // A radius of 29 against the ice's 30 keeps the glint inside the rim.
        circle(ctx, w / 2, h / 2, w / 2 - 3);
        ctx.fill();
      },
    },
  },
  root: {
    frames: 58,
    sequences: [
      ['freeze', 1, 12],
      ['idle', 13, 42],
      ['break', 43, 58],
    ],
    pose: (f) => {
      const out: Place[] = [];
      // Position of each crystal and the frame in which it appears.
      const crystals: [number, number, number][] = [
        [-15, -14, 3],
        [16, -8, 5],
        [-4, 16, 7],
      ];
      if (f <= 42) {
        // The overshoot takes the scale to about 0.4 + 0.6 × 1.1 = 1.06 before it settles at 1,
        // reached at frame 10.
        const grow = f <= 12 ? easeOutBack(seg(f, 1, 10)) : 1;
        out.push({ id: 'ice', pic: 'ice', s: lerp(0.4, 1, grow), alpha: f <= 12 ? seg(f, 1, 5) : 1, depth: 1 });
        for (const [i, [x, y, at]] of crystals.entries()) {
          if (f >= at) {
            // Each crystal takes 4 frames to pop in; the last starts at 7 and is full size by 11,
            // before idle begins. In idle they pulse a third of the 30-frame loop apart.
            const s = f <= 12 ? easeOutBack(seg(f, at, at + 4)) : 1 + 0.08 * wave(f - 13, 30, i * 10);
            out.push({ id: `crystal${i}`, pic: 'crystal', x, y, s, rot: f * 0.5 + i * 20, depth: 3 });
          }
        }
        // Goes to the timeline's mask list and is not drawn; the glint refers to it by this id, so
        // the two must stay the same.
        out.push({ id: 'iceMask', pic: 'iceMask', asMask: true });
        if (inRange(f, 16, 30)) {
          // The sweep begins and ends out of sight: tilted by 25 degrees, the band at x = ±44 lies
          // about 40 px from the centre, and less its half width of 8 that is still outside the
          // mask's 29.
          const p = easeInOut(seg(f, 16, 30));
          out.push({ id: 'glint', pic: 'glint', x: lerp(-44, 44, p), y: 0, rot: 25, alpha: 0.9, depth: 2, mask: 'iceMask' });
        }
      } else {
        const t = f - 43;
        // The shell swells, brightens and is gone within 4 frames, leaving the rest of the break
        // to the shards.
        out.push({ id: 'ice', pic: 'ice', s: lerp(1, 1.2, easeOut(seg(t, 0, 4))), alpha: 1 - seg(t, 0, 4), depth: 1, flash: 0.3 * (1 - seg(t, 0, 4)) });
        // Seven shards start at the top and spread wider than they are high, then fall by up to 26
        // px. Neighbours in the list spin opposite ways at 18 degrees a frame.
        for (let i = 0; i < 7; i++) {
          const a = (i / 7) * Math.PI * 2 - Math.PI / 2;
          const p = easeOut(seg(t, 0, 12));
          out.push({
            id: `shard${i}`,
            pic: 'shard',
            x: Math.cos(a) * lerp(10, 52, p),
            y: Math.sin(a) * lerp(10, 44, p) + easeIn(seg(t, 2, 15)) * 26,
            rot: i * 50 + t * (i % 2 ? 18 : -18),
            s: 1.1 - 0.3 * p,
            alpha: 1 - seg(t, 10, 15),
            depth: 4,
          });
        }
      }
      return out;
    },
  },
};

/** A golden star coin that bobs, and spins away when collected. */
const bonusIcon: AnimationSpec = {
  name: 'bonusIcon',
  size: 110,
  pictures: {
    coin: {
      w: 46,
      h: 46,
      draw: (ctx, w, h) => {
        const r = w / 2 - 2;
        const g = ctx.createRadialGradient(w * 0.38, h * 0.32, 2, w / 2, h / 2, r);
        g.addColorStop(0, '#fff6c4');
        g.addColorStop(0.5, '#f9cf3c');
        g.addColorStop(1, '#e39a1b');
        ctx.fillStyle = g;
        // The circle stays the current path, so the fill and the dark outline after it use the
        // same edge.
        circle(ctx, w / 2, h / 2, r);
        ctx.fill();
        ctx.lineWidth = 3;
        ctx.strokeStyle = '#b8701a';
        ctx.stroke();
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = 'rgba(255, 250, 220, 0.8)';
        circle(ctx, w / 2, h / 2, r - 5);
        ctx.stroke();
        ctx.lineJoin = 'round';
        ctx.fillStyle = '#fffbe6';
        ctx.strokeStyle = '#cc8212';
        ctx.lineWidth = 2;
        star(ctx, w / 2, h / 2 + 1, 5, 12, 5.5);
        ctx.fill();
        ctx.stroke();
      },
    },
    twinkle: { w: 20, h: 20, draw: twinkleStar },
  },
  root: {
    frames: 48,
    sequences: [
      ['idle', 1, 30],
      ['collect', 31, 48],
    ],
    pose: (f) => {
      if (f <= 30) {
        // Negative halves are cut to 0, so the twinkle shows only in the first half of the loop,
        // while the coin is in the upper part of its bob.
        const tw = Math.max(0, wave(f - 1, 30));
        // The twinkle shares the coin's vertical bob and so stays at its edge. The coin's size
        // pulses twice for each bob.
        return [
          { id: 'coin', pic: 'coin', y: -3 * wave(f - 1, 30), s: 1 + 0.04 * wave(f - 1, 15), depth: 1 },
          { id: 'twinkle0', pic: 'twinkle', x: 14, y: -16 - 3 * wave(f - 1, 30), s: 0.3 + 0.7 * tw, rot: f * 3, alpha: tw, depth: 2 },
        ];
      }
      const t = f - 31;
      // Frames 31 to 48 give t from 0 to 17, so p reaches 1 on the very last frame.
      const p = seg(t, 0, 17);
      // The cosine runs through one and a half turns: sx passes 0 where the coin stands edge-on
      // and turns negative where its back would show. Alpha is 0 by the last frame, so the half
      // turn left over is not seen.
      const out: Place[] = [
        {
          id: 'coin',
          pic: 'coin',
          sx: lerp(1, 1.5, easeOut(p)) * Math.cos(p * Math.PI * 3),
          sy: lerp(1, 1.5, easeOut(p)),
          y: -18 * easeOut(p),
          alpha: 1 - seg(t, 11, 17),
          flash: 0.35 * Math.sin(seg(t, 0, 6) * Math.PI),
          depth: 1,
        },
      ];
      // Starts 2 frames after the coin does and takes over its rise of up to 18 px, so the four
      // twinkles spread from the moving coin and not from the spot it left.
      for (let i = 0; i < 4; i++) {
        const a = (i / 4) * Math.PI * 2 - Math.PI / 4;
        const q = easeOut(seg(t, 2, 14));
        out.push({ id: `twinkle${i}`, pic: 'twinkle', x: Math.cos(a) * 40 * q, y: Math.sin(a) * 40 * q - 18 * easeOut(p), s: 1 - 0.5 * q, rot: t * 8, alpha: 1 - seg(t, 10, 16), depth: 2 });
      }
      return out;
    },
  },
};

/** A soft, slowly turning ring of dashes that marks where the shot will land. */
const landingHighlight: AnimationSpec = {
  name: 'landingHighlight',
  size: 80,
  pictures: {
    dashes: {
      w: 66,
      h: 66,
      draw: (ctx, w, h) => {
        ctx.shadowColor = 'rgba(110, 210, 255, 0.95)';
        ctx.shadowBlur = 5;
        ctx.strokeStyle = '#ffffff';
        ctx.lineWidth = 4;
        ctx.lineCap = 'round';
        // Twelve dashes, one every 30 degrees. Each covers 0.3 radians, about 17 degrees, and the
        // round caps narrow the gaps to roughly 2 px.
        for (let i = 0; i < 12; i++) {
          const a = (i / 12) * Math.PI * 2;
          ctx.beginPath();
          ctx.arc(w / 2, h / 2, R - 1, a, a + 0.3);
          ctx.stroke();
        }
      },
    },
    glow: {
      w: 58,
      h: 58,
      draw: (ctx, w, h) => {
        // Brightest at 70% of the radius and clear at the rim, so the disc has no visible edge.
        const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
        g.addColorStop(0, 'rgba(255,255,255,0.05)');
        g.addColorStop(0.7, 'rgba(200,240,255,0.35)');
        g.addColorStop(1, 'rgba(200,240,255,0)');
        ctx.fillStyle = g;
        circle(ctx, w / 2, h / 2, w / 2);
        ctx.fill();
      },
    },
  },
  root: {
    frames: 30,
    sequences: [['idle', 1, 30]],
    // The dashes turn one degree a frame, from 0 to 29. The step back to 0 looks like a step to
    // 30, since the ring repeats every 30 degrees; another number of dashes or frames would make
    // the loop jerk.
    pose: (f) => [
      { id: 'glow', pic: 'glow', s: 0.95 + 0.05 * wave(f - 1, 30), alpha: 0.7 + 0.3 * wave(f - 1, 30), depth: 1 },
      { id: 'dashes', pic: 'dashes', rot: (f - 1) * 1, s: 0.96 + 0.05 * wave(f - 1, 30), alpha: 0.8 + 0.2 * wave(f - 1, 30), depth: 2 },
    ],
  },
};

/** A bright wipe over a cell: a white flash that cools to mint as it spreads, with flying dots. */
const cellEffect: AnimationSpec = {
  name: 'cellEffect',
  size: 150,
  pictures: {
    burst: { w: 70, h: 70, draw: glowRing(8, 'rgba(255,255,255,0.95)', 'rgba(255,255,255,0.8)') },
    dot: { w: 12, h: 12, draw: softDot('#ffffff', '#e0e0e0') },
    core: { w: 40, h: 40, draw: softDot('#ffffff', 'rgba(255,255,255,0.2)') },
  },
  root: {
    frames: 20,
    sequences: [['play', 1, 20]],
    pose: (f) => {
      const t = f - 1;
      // The spread is complete at t = 16 while the ring and dots go on fading until 19, the last
      // frame, so the clip ends with nothing visible.
      const p = easeOut(seg(t, 0, 16));
      // Starts white hot (offset), cools to the mint of the board's effects (multipliers only).
      const hot = 1 - seg(t, 0, 6);
      const out: Place[] = [
        { id: 'core', pic: 'core', s: lerp(0.5, 1.6, p), alpha: 1 - seg(t, 4, 12), depth: 1, tint: 0xfff6b0 },
        { id: 'burst', pic: 'burst', s: lerp(0.4, 1.8, p), alpha: 1 - seg(t, 10, 19), depth: 2, tint: 0x7ff0c8, flash: 0.6 * hot },
      ];
      for (let i = 0; i < 6; i++) {
        const a = (i / 6) * Math.PI * 2;
        const r = lerp(12, 62, p);
        // Three colours over six dots, so dots opposite each other match.
        const tint = [0xff9ec7, 0x9fd8ff, 0xfff08a][i % 3]!;
        out.push({ id: `dot${i}`, pic: 'dot', x: Math.cos(a) * r, y: Math.sin(a) * r, s: lerp(1.2, 0.5, p), alpha: 1 - seg(t, 12, 19), depth: 3, tint });
      }
      return out;
    },
  },
};

/** A friendly white glove that taps the spot its fingertip (the clip's origin) points at. */
const tutorialHand: AnimationSpec = {
  name: 'tutorialHand',
  size: 160,
  pictures: {
    hand: {
      w: 60,
      h: 76,
      pivot: [21, 4],
      draw: (ctx) => {
        ctx.lineJoin = 'round';
        ctx.lineCap = 'round';
        const outline = '#34365a';
        // Fills and then outlines one part. Later parts cover the outlines of earlier ones, so the
        // order of the calls below decides which lines remain.
        const glove = (path: () => void) => {
          path();
          ctx.fillStyle = '#ffffff';
          ctx.fill();
          ctx.strokeStyle = outline;
          ctx.lineWidth = 3;
          ctx.stroke();
        };
        // Returns a function that lays the path and draws nothing itself; glove runs it.
        const pill = (x: number, y: number, w: number, h: number) => () => {
          ctx.beginPath();
          ctx.roundRect(x, y, w, h, Math.min(w, h) / 2);
        };
        glove(pill(38, 30, 12, 22)); // ring finger
        glove(pill(29, 27, 13, 24)); // middle finger
        // Drawn after the two folded fingers so that it hides their lower ends.
        glove(() => {
          ctx.beginPath();
          ctx.roundRect(10, 34, 42, 30, 14);
        }); // palm
        // Comes after the palm and so lies over it. The middle of its top edge, 14 + 7 = 21 across
        // and 4 down, is the picture's pivot; move the finger and the pivot must move too.
        glove(pill(14, 4, 14, 42)); // pointing finger
        glove(() => {
          ctx.beginPath();
          ctx.ellipse(10, 46, 6.5, 11, -0.5, 0, Math.PI * 2);
        }); // thumb
        ctx.fillStyle = '#e3e8f7';
        ctx.beginPath();
        ctx.roundRect(14, 54, 36, 8, 4);
        ctx.fill();
        ctx.fillStyle = '#5aa9ff';
        ctx.strokeStyle = outline;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.roundRect(14, 62, 38, 12, 5);
        ctx.fill();
        ctx.stroke();
      },
    },
    ripple: { w: 60, h: 60, draw: glowRing(4, 'rgba(255,255,255,0.95)', 'rgba(120,200,255,0.9)') },
  },
  root: {
    frames: 54,
    sequences: [
      ['idle', 1, 30],
      ['tap', 31, 54],
    ],
    pose: (f) => {
      if (f <= 30) {
        // The tilt runs 7 frames ahead of the bob, about a quarter of the loop, so the hand drifts
        // instead of rocking stiffly.
        return [{ id: 'hand', pic: 'hand', x: 6, y: 10 + 4 * wave(f - 1, 30), rot: -15 + 3 * wave(f - 1, 30, 7), depth: 2 }];
      }
      const t = f - 31;
      // Speeds up towards the touch at t = 8, stays at 1 until t = 12, and is back at 0 by t = 23.
      const down = t <= 8 ? easeIn(seg(t, 0, 8)) : 1 - easeOut(seg(t, 12, 23));
      // At t = 10 the height is 0.92 and the width 1 / 0.92, about 1.09, so the glove seems
      // pressed and not shrunk.
      const squish = inRange(t, 8, 12) ? 1 - 0.08 * Math.sin(seg(t, 8, 12) * Math.PI) : 1;
      const out: Place[] = [
        { id: 'hand', pic: 'hand', x: lerp(14, 2, down), y: lerp(22, 2, down), rot: -15, sx: 1 / squish, sy: squish, depth: 2 },
      ];
      // The ripple waits for the touch. It has no x or y and so spreads from the origin, the spot
      // being tapped.
      if (t >= 8) {
        const p = easeOut(seg(t, 8, 20));
        out.push({ id: 'ripple', pic: 'ripple', s: lerp(0.2, 1.1, p), alpha: 1 - seg(t, 12, 21), depth: 1 });
      }
      return out;
    },
  },
};

/** Pastel twinkles that pop in and out around a spot. */
const sparkle: AnimationSpec = {
  name: 'sparkle',
  size: 100,
  pictures: { twinkle: { w: 26, h: 26, draw: twinkleStar } },
  root: {
    frames: 24,
    sequences: [['play', 1, 24]],
    pose: (f) => {
      // Position, first frame, size and tint of each star.
      const stars: [number, number, number, number, number][] = [
        [0, 0, 1, 1.2, 0xffffff],
        [-22, -14, 4, 0.8, 0xfff08a],
        [24, -18, 7, 0.9, 0xffb3d9],
        [18, 20, 10, 0.7, 0x9fe3ff],
        [-20, 18, 12, 0.75, 0xc7ffb0],
      ];
      const out: Place[] = [];
      stars.forEach(([x, y, at, size, tint], i) => {
        const p = seg(f, at, at + 11);
        // Each star lives 11 frames and is left out before and after. The last one starts at 12
        // and is gone at 23, so the clip ends on empty frames.
        if (f < at || p >= 1) return;
        out.push({ id: `twinkle${i}`, pic: 'twinkle', x, y, s: size * Math.sin(p * Math.PI), rot: 90 * p, depth: i + 1, tint });
      });
      return out;
    },
  },
};

/**
 * What buildCommonAnimations writes when it is given no list; an animation left out of here is not
 * built by a plain run.
 */
export const COMMON_ANIMATIONS: AnimationSpec[] = [
  pop,
  buoyancy,
  frost,
  bonusIcon,
  landingHighlight,
  cellEffect,
  tutorialHand,
  sparkle,
];

// ---- building -----------------------------------------------------------------------------------------

interface Packed {
  name: string;
  picture: Picture;
  /**
   * Top left corner in the atlas, in pixels.
   */
  x: number;
  y: number;
}

/** Rows of pictures, tallest first, in an atlas of fixed width. */
function pack(pictures: Record<string, Picture>): { packed: Packed[]; width: number; height: number } {
  // Sorting by height keeps rows tight, with width deciding ties. The resulting order also sets
  // the element ids in buildAnimation.
  const list = Object.entries(pictures).sort(([, a], [, b]) => b.h - a.h || b.w - a.w);
  // A picture wider than 252 px, which is 256 less padding on both sides, makes the whole atlas
  // wider.
  const width = Math.max(ATLAS_WIDTH, ...list.map(([, p]) => p.w + PADDING * 2));
  const packed: Packed[] = [];
  let x = PADDING;
  let y = PADDING;
  let row = 0;
  // The frost pictures all fit one row: glint at x 2, ice at 20, iceMask at 86, crystal at 152 and
  // shard at 174. The 80 px glint sets the height, 2 + 80 + 2 = 84.
  for (const [name, picture] of list) {
    if (x + picture.w + PADDING > width) {
      x = PADDING;
      y += row + PADDING;
      row = 0;
    }
    packed.push({ name, picture, x, y });
    x += picture.w + PADDING;
    row = Math.max(row, picture.h);
  }
  return { packed, width, height: y + row + PADDING };
}

/**
 * Rounds to thousandths and then to the nearest 32-bit float, so tiny residues vanish: the cosine
 * of 90 degrees becomes 0, and poses that differ only by such noise come out equal.
 */
const f32 = (v: number): number => Math.fround(Math.round(v * 1000) / 1000);

/**
 * Turns a placement into the numbers of one frame. The matrix scales first and then rotates, so sx
 * and sy follow the picture's own axes: a turn of 90 degrees at scale 2 gives a 0, b 2, c -2, d 0.
 */
function stateOf(place: Place, objectId: number, maskId: number | undefined): StateDef {
  const sx = place.sx ?? place.s ?? 1;
  const sy = place.sy ?? place.s ?? 1;
  const rad = ((place.rot ?? 0) * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const state: StateDef = {
    objectId,
    depth: place.depth ?? 0,
    alpha: f32(Math.min(1, Math.max(0, place.alpha ?? 1))),
    matrix: { a: f32(cos * sx), b: f32(sin * sx), c: f32(-sin * sy), d: f32(cos * sy), tx: f32(place.x ?? 0), ty: f32(place.y ?? 0) },
  };
  // A tint of 0 is black and counts, so it is tested against undefined; a flash of 0 adds nothing
  // and is dropped. With neither, the state carries no colour transform.
  if (place.tint !== undefined || place.flash) {
    // White stands for no tint, as its multipliers are all 1. A tint of 0xff9ec7 gives red 1,
    // green 158 / 255 = 0.62 and blue 199 / 255 = 0.78.
    const tint = place.tint ?? 0xffffff;
    const flash = f32(place.flash ?? 0);
    state.colorTransform = {
      alphaOffset: 0,
      redMultiplier: f32(((tint >> 16) & 0xff) / 255),
      redOffset: flash,
      greenMultiplier: f32(((tint >> 8) & 0xff) / 255),
      greenOffset: flash,
      blueMultiplier: f32((tint & 0xff) / 255),
      blueOffset: flash,
    };
  }
  if (maskId !== undefined) state.maskObjectId = maskId;
  return state;
}

/**
 * Asks the spec for every frame once, in order, giving each placement id a number at its first
 * appearance and recording the states frame by frame. The two id maps must already hold every
 * picture and nested timeline the poses name.
 */
function buildTimeline(
  spec: TimelineSpec,
  id: number,
  size: number,
  elementIds: Map<string, number>,
  timelineIds: Map<string, number>,
  linkage: string,
): TimelineDef {
  // Numbered from 1 in order of first appearance, with objects and masks sharing one series.
  const objectIds = new Map<string, number>();
  const objects: ObjectDef[] = [];
  const masks: ObjectDef[] = [];
  const poses: StateDef[][] = [];
  // Finds what a placement shows: type 2 with a timeline's id, or type 0 with an atlas element's
  // id. An unknown name stops the build here, with the timeline named in the message.
  const refOf = (place: Place): { refId: number; type: number } => {
    if (place.clip !== undefined) {
      const refId = timelineIds.get(place.clip);
      if (refId === undefined) throw new Error(`${linkage}: no nested timeline ${place.clip}`);
      return { refId, type: 2 };
    }
    const refId = elementIds.get(place.pic ?? '');
    if (refId === undefined) throw new Error(`${linkage}: no picture ${String(place.pic)}`);
    return { refId, type: 0 };
  };
  for (let frame = 1; frame <= spec.frames; frame++) {
    const places = spec.pose(frame);
    for (const place of places) {
      // The first placement settles what an id shows and whether it is a mask. A later frame that
      // uses the id with another picture would still show the first one, so a different picture
      // needs an id of its own.
      if (objectIds.has(place.id)) continue;
      const objectId = objectIds.size + 1;
      objectIds.set(place.id, objectId);
      (place.asMask ? masks : objects).push({ id: objectId, ...refOf(place) });
    }
    // Done after the whole frame has its numbers, so a placement may come before its mask in the
    // list. A mask name that matches no placement leaves the picture unmasked, without an error.
    poses.push(places.map((place) => stateOf(place, objectIds.get(place.id)!, place.mask ? objectIds.get(place.mask) : undefined)));
  }
  // Centres the box on the origin: a size of 140 gives bounds from -70 to 70 with the pivot at 70.
  const half = size / 2;
  return {
    id,
    frameCount: spec.frames,
    bounds: { x: -half, y: -half, width: size, height: size },
    pivot: { x: half, y: half },
    linkage,
    objects,
    masks,
    frames: keyFrames(poses),
    namedParts: Object.entries(spec.names ?? {}).flatMap(([key, name]) => {
      // A name whose placement never appeared in a frame is left out without an error, so a
      // misspelt key shows up only when the game looks for the part.
      const objectId = objectIds.get(key);
      return objectId === undefined ? [] : [{ objectId, name }];
    }),
    sequences: (spec.sequences ?? []).map(([name, startFrame, endFrame]) => ({ name, startFrame, endFrame })),
  };
}

/** The bundle bytes and atlas PNG of one animation. */
export function buildAnimation(spec: AnimationSpec): { gaf: Uint8Array; png: Buffer; webp: Buffer } {
  const { packed, width, height } = pack(spec.pictures);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const elementIds = new Map<string, number>();
  const elements = packed.map(({ name, picture, x, y }, i) => {
    ctx.save();
    ctx.beginPath();
    // The clip is set in atlas coordinates before the origin moves. It keeps a glow or a stray
    // line from running into the neighbouring picture.
    ctx.rect(x, y, picture.w, picture.h);
    ctx.clip();
    ctx.translate(x, y);
    picture.draw(ctx, picture.w, picture.h);
    ctx.restore();
    // Has to equal the id given to the element just below, since placements refer to pictures by
    // it.
    elementIds.set(name, i + 1);
    const [px, py] = picture.pivot ?? [picture.w / 2, picture.h / 2];
    return {
      id: i + 1,
      atlasId: 1,
      pivot: { x: px, y: py },
      origin: { x, y },
      scaleX: 1,
      scaleY: 1,
      width: picture.w,
      height: picture.h,
    };
  });
  // Every timeline carries the atlas tag of the pictures it places: players look pictures up in the
  // timeline being drawn. All of them name the same image, which is loaded once.
  const atlases = [{ scale: 1, atlases: [{ id: 1, sources: [{ file: `${spec.name}.png`, csf: 1 }] }], elements }];

  const nestedSpecs = Object.entries(spec.nested ?? {});
  // Ids are handed out before any timeline is built, so a nested timeline may place another
  // whatever their order. They start at 1 because the root takes 0.
  const timelineIds = new Map(nestedSpecs.map(([name], i) => [name, i + 1]));
  const nested = nestedSpecs.map(([name, t], i) => buildTimeline(t, i + 1, spec.size, elementIds, timelineIds, name));
  const root = buildTimeline(spec.root, 0, spec.size, elementIds, timelineIds, 'rootTimeline');
  const gaf = writeGafBundle({
    scales: [1],
    csfs: [1],
    stage: { fps: FPS, color: { r: 0, g: 0, b: 0, a: 0 }, width: spec.size, height: spec.size },
    timelines: [root, ...nested].map((t) => ({ ...t, atlases })),
  });
  // Both encodings come from the same canvas, so the element positions in the bundle hold for
  // either file.
  return { gaf, png: canvas.toBuffer('image/png'), webp: canvas.toBuffer('image/webp', WEBP_QUALITY) };
}

/** Writes every common animation (or the ones given) under `assetsDir`/animations/gaf; returns the bundle paths. */
export function buildCommonAnimations(assetsDir: string, specs: readonly AnimationSpec[] = COMMON_ANIMATIONS): string[] {
  return specs.map((spec) => writeAnimation(join(assetsDir, 'animations', 'gaf', spec.name), spec));
}

/** Writes one animation's bundle, atlas PNG and WebP into `folder`; returns the bundle's path. */
export function writeAnimation(folder: string, spec: AnimationSpec): string {
  // Creates missing parent folders and accepts a folder that is already there; files of the same
  // name are overwritten.
  mkdirSync(folder, { recursive: true });
  // The bytes are complete before the first write, so a pose that throws leaves the earlier files
  // as they were.
  const { gaf, png, webp } = buildAnimation(spec);
  const path = join(folder, `${spec.name}.gaf`);
  writeFileSync(path, gaf);
  // The name has to match the atlas source that buildAnimation puts into the bundle.
  writeFileSync(join(folder, `${spec.name}.png`), png);
  // The player's loader takes the WebP beside the PNG the bundle names where the browser decodes it.
  writeFileSync(join(folder, `${spec.name}.webp`), webp);
  return path;
}

// True only when this module is the script being run; importing it, as another tool or a test may
// do, writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Found from the module's own place, two folders up, so the script works from any current
  // folder.
  const assets = join(resolve(dirname(fileURLToPath(import.meta.url)), '../..'), 'assets');
  for (const path of buildCommonAnimations(assets)) console.log(`wrote ${path}`);
}
