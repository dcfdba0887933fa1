/**
 * The zones' animated scenery and the task effects. Scenery clips are written beside the zone's pictures
 * as zones/zoneN/NAME/NAME.gaf (their origin is the top left of the item's layout box, so the game places
 * them like a picture); the effects are common animations centred on their origin.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { join } from 'node:path';
import { writeAnimation, type AnimationSpec, type Place } from './animations';
import { circle, palette, roundRect, seeded, starPath } from './draw';
import { LEAF, WOOD_DARK, ellipse, flower, flowerbedSoil, groundShadow } from './zoneDraw';

const TAU = Math.PI * 2;
/**
 * Progress of frame `f` from `a` to `b`, held at 0 before and at 1 after: seg(8, 2, 14) is 0.5.
 * `a` and `b` must differ, or the division has no usable result.
 */
const seg = (f: number, a: number, b: number): number => Math.min(1, Math.max(0, (f - a) / (b - a)));
const easeOut = (t: number): number => 1 - (1 - t) ** 3;
/**
 * Passes its goal and settles back: halfway through it is already about 1.09, and it ends at 1.
 * Callers must therefore cope with values above 1.
 */
const easeOutBack = (t: number): number => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2;

// ——— a pennant on a pole: the cloth ripples in four drawn phases ———

const FLAG_PHASES = 4;
const FLAG_H = 200;

function pennant(phase: number): (ctx: SKRSContext2D, w: number, h: number) => void {
  return (ctx, w, h) => {
    // The factor x / w holds the cloth still at the pole and lets it swing by up to 6 px at the
    // free end. Every phase shifts the wave by a quarter turn, so phase 3 leads back into phase 0.
    const wave = (x: number): number => Math.sin((x / w) * TAU * 0.9 - (phase / FLAG_PHASES) * TAU) * 6 * (x / w);
    ctx.beginPath();
    ctx.moveTo(2, 4);
    // The outline runs out along the top edge and back along the bottom one. Both close in on h /
    // 2 as x grows, which makes the point of the pennant.
    for (let x = 2; x <= w - 4; x += 4) ctx.lineTo(x, 4 + wave(x) + (x / w) * (h / 2 - 4));
    for (let x = w - 4; x >= 2; x -= 4) ctx.lineTo(x, h - 4 + wave(x) - (x / w) * (h / 2 - 4));
    ctx.closePath();
    ctx.fillStyle = palette.red;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = palette.ink;
    ctx.stroke();
    // A gold band along the pole.
    ctx.fillStyle = '#ffc928';
    ctx.fillRect(4, 8, 10, h - 16);
  };
}

export const FLAG_CLIP: AnimationSpec = {
  name: 'flag_anim',
  size: FLAG_H,
  pictures: {
    pole: {
      w: 14,
      h: 190,
      pivot: [7, 0],
      draw: (ctx, w, h) => {
        roundRect(ctx, 2, 8, w - 4, h - 8, 4);
        ctx.fillStyle = WOOD_DARK;
        ctx.fill();
        ellipse(ctx, w / 2, 7, 7, 7, '#ffc928');
      },
    },
    shadow: { w: 60, h: 16, draw: (ctx, w, h) => groundShadow(ctx, w / 2, h / 2, w / 2 - 2, h / 2 - 2) },
    ...Object.fromEntries(Array.from({ length: FLAG_PHASES }, (_, i) => [`cloth${i}`, { w: 110, h: 72, pivot: [0, 0] as [number, number], draw: pennant(i) }])),
  },
  root: {
    frames: FLAG_PHASES * 5,
    pose: (f) => {
      // Frames count from 1, hence f - 1. A drawing is held for five frames: 1 to 5 show cloth 0,
      // 6 to 10 cloth 1, 16 to 20 cloth 3. The root's length is FLAG_PHASES * 5 to match, so the 5
      // must change in both places.
      const phase = Math.floor((f - 1) / 5) % FLAG_PHASES;
      return [
        { id: 'shadow', pic: 'shadow', x: 60, y: 192, depth: 1 },
        { id: 'pole', pic: 'pole', x: 40, y: 6, depth: 2 },
        { id: `cloth${phase}`, pic: `cloth${phase}`, x: 46, y: 22, depth: 3 },
      ];
    },
  },
};

// ——— two butterflies over the grass ———

const WING_COLOURS = ['#ff7ab6', '#ffd23f'];

export const BUTTERFLIES_CLIP: AnimationSpec = {
  name: 'butterflies_anim',
  size: 260,
  pictures: Object.fromEntries(
    WING_COLOURS.map((colour, i) => [
      `wings${i}`,
      {
        w: 40,
        h: 30,
        draw: (ctx: SKRSContext2D, w: number, h: number) => {
          for (const side of [-1, 1]) {
            ellipse(ctx, w / 2 + side * 10, h / 2 - 4, 10, 9, colour);
            ellipse(ctx, w / 2 + side * 8, h / 2 + 7, 7, 6, colour);
          }
          roundRect(ctx, w / 2 - 2, 4, 4, h - 8, 2);
          ctx.fillStyle = palette.ink;
          ctx.fill();
        },
      },
    ]),
  ),
  root: {
    frames: 90,
    pose: (f) =>
      WING_COLOURS.map((_, i): Place => {
        // One full turn takes 90 frames, and the path uses whole multiples of `t`, so it closes
        // when the clip repeats. The half-turn offset mirrors the second butterfly about x = 130:
        // when the first is at 208 the other is at 52. Folding takes the width scale between 0.375
        // and 1.5.
        const t = ((f - 1) / 90) * TAU + i * Math.PI;
        return {
          id: `b${i}`,
          pic: `wings${i}`,
          x: 130 + Math.sin(t) * 90 + Math.sin(t * 3) * 12,
          y: 90 + Math.sin(t * 2) * 40 - i * 20,
          // The wings beat: the picture folds to a sliver and opens again.
          sx: 1.5 * (0.25 + 0.75 * Math.abs(Math.cos(f * 0.9 + i))),
          sy: 1.5,
          rot: Math.cos(t) * 20,
          depth: i + 1,
        };
      }),
  },
};

// ——— ducks on the pond, with rings spreading behind them ———

export const DUCKS_CLIP: AnimationSpec = {
  name: 'ducks_anim',
  size: 300,
  pictures: {
    duck: {
      w: 54,
      h: 40,
      // The duck is drawn facing right, with head and beak near `w`. The pose depends on this when
      // it flips the picture with a negative `sx`.
      draw: (ctx, w, h) => {
        ellipse(ctx, w / 2 - 4, h - 14, 22, 12, '#ffffff');
        ellipse(ctx, w - 16, h - 28, 10, 10, '#ffffff');
        ellipse(ctx, w - 5, h - 27, 6, 3, '#ff9a2e');
        ellipse(ctx, w - 14, h - 31, 2, 2, palette.ink);
        ctx.lineWidth = 2;
        ctx.strokeStyle = 'rgba(31,61,102,0.6)';
        ctx.beginPath();
        ctx.ellipse(w / 2 - 6, h - 15, 12, 6, 0, 0, Math.PI);
        ctx.stroke();
      },
    },
    ring: {
      w: 80,
      h: 30,
      draw: (ctx, w, h) => {
        ctx.lineWidth = 3;
        ctx.strokeStyle = 'rgba(255,255,255,0.8)';
        ctx.beginPath();
        ctx.ellipse(w / 2, h / 2, w / 2 - 3, h / 2 - 3, 0, 0, TAU);
        ctx.stroke();
      },
    },
  },
  root: {
    frames: 120,
    pose: (f) => {
      const places: Place[] = [];
      for (let i = 0; i < 2; i++) {
        // The second duck follows the same oval, 2.2 radians (about 126 degrees) ahead. As x goes
        // with the cosine, its direction of travel is the sign of -sin(t), which is what `facing`
        // takes.
        const t = ((f - 1) / 120) * TAU + i * 2.2;
        const x = 150 + Math.cos(t) * 80;
        const y = 80 + Math.sin(t) * 30;
        // Facing the way it swims: mirrored on the way back.
        const facing = -Math.sin(t) >= 0 ? 1 : -1;
        // A ring lives 60 frames and the second starts half a life apart. At frame 31 the first is
        // at 0.5, so its scale is 0.9 and its alpha 0.45. Two lives fit the 120 frames, so the
        // rings repeat without a jump.
        const ringT = ((f - 1 + i * 30) % 60) / 60;
        places.push({ id: `ring${i}`, pic: 'ring', x, y: y + 12, s: 0.4 + ringT, alpha: 0.9 * (1 - ringT), depth: 1 });
        places.push({ id: `duck${i}`, pic: 'duck', x, y: y + Math.sin(f * 0.3 + i) * 1.5, sx: 0.9 * facing, sy: 0.9, depth: 2 + i });
      }
      return places;
    },
  },
};

// ——— a flowerbed whose flowers come up once, then stand ———

const BED_W = 300;
const BED_H = 160;
/**
 * Worked out once on loading, so the flowers keep their places from frame to frame. The seed and
 * draw order match flowerbed in zoneArt.ts, which keeps these 14 near the first 14 of the still
 * picture.
 */
const BLOOMS = (() => {
  const rand = seeded(33);
  return Array.from({ length: 14 }, (_, i) => ({ x: 36 + rand() * (BED_W - 72), y: BED_H - 86 + rand() * 40, colour: i % 5 }));
})();

export const FLOWERBED_CLIP: AnimationSpec = {
  name: 'flowerbed_anim',
  size: BED_W,
  pictures: {
    bed: {
      w: BED_W,
      h: BED_H,
      pivot: [0, 0],
      draw: flowerbedSoil,
    },
    ...Object.fromEntries(
      palette.bubbles.slice(0, 5).map((colour, i) => [
        `bloom${i}`,
        {
          w: 24,
          h: 40,
          pivot: [12, 38] as [number, number],
          draw: (ctx: SKRSContext2D, w: number, h: number) => {
            ctx.strokeStyle = LEAF;
            ctx.lineWidth = 4;
            ctx.beginPath();
            // The stem starts at 12,38, the same point as the pivot, so scaling makes the flower
            // grow out of the soil instead of from its middle.
            ctx.moveTo(w / 2, h - 2);
            ctx.lineTo(w / 2, 14);
            ctx.stroke();
            flower(ctx, w / 2, 11, 7, colour);
          },
        },
      ]),
    ),
  },
  root: {
    frames: 45,
    pose: (f) => [
      { id: 'bed', pic: 'bed', x: 0, y: 0, depth: 1 },
      ...BLOOMS.map((b, i): Place => {
        // Flowers start two frames apart and take twelve: the first runs from frame 2 to 14, the
        // last from 28 to 40, leaving five frames at rest before the end at 45. More flowers would
        // need a longer clip. The scale below is kept at 0.01 or more.
        const t = easeOutBack(seg(f, 2 + i * 2, 14 + i * 2));
        return { id: `bloom${i}`, pic: `bloom${b.colour}`, x: b.x, y: b.y + 20, s: Math.max(0.01, t), alpha: t > 0 ? 1 : 0, depth: 2 + i };
      }),
    ],
  },
};

// ——— task effects ———

export const TASK_SPARKLE_CLIP: AnimationSpec = {
  name: 'taskSparkle',
  size: 420,
  pictures: {
    ring: {
      w: 200,
      h: 200,
      draw: (ctx, w, h) => {
        ctx.shadowColor = 'rgba(255, 236, 150, 0.9)';
        ctx.shadowBlur = 10;
        ctx.lineWidth = 10;
        ctx.strokeStyle = '#fff3b0';
        circle(ctx, w / 2, h / 2, w / 2 - 16);
        ctx.stroke();
      },
    },
    star: {
      w: 44,
      h: 44,
      draw: (ctx, w, h) => {
        starPath(ctx, w / 2, h / 2, w / 2 - 3, w / 5);
        ctx.fillStyle = '#ffe066';
        ctx.fill();
        ctx.lineWidth = 3;
        ctx.strokeStyle = '#ffffff';
        ctx.stroke();
      },
    },
  },
  root: {
    frames: 40,
    pose: (f) => {
      // The ring and the flight of the stars finish at frame 34, when the ring has faded out. The
      // stars fade separately from frame 24 to 40, being half gone at 32, so they outlast it.
      const t = easeOut(seg(f, 1, 34));
      const places: Place[] = [{ id: 'ring', pic: 'ring', x: 0, y: 0, s: 0.3 + t * 1.5, alpha: 1 - t, depth: 1 }];
      for (let i = 0; i < 10; i++) {
        const a = (i / 10) * TAU + 0.3;
        // The wider reach across (170 against 120) flattens the burst into an oval, and the -30
        // lets it drift upwards as it opens.
        places.push({ id: `s${i}`, pic: 'star', x: Math.cos(a) * 170 * t, y: Math.sin(a) * 120 * t - 30 * t, s: 1.1 - t * 0.6, rot: t * 160, alpha: 1 - seg(f, 24, 40), depth: 2 + i });
      }
      return places;
    },
  },
};

export const TASK_DUST_CLIP: AnimationSpec = {
  name: 'taskDust',
  size: 300,
  pictures: {
    puff: {
      w: 70,
      h: 60,
      draw: (ctx) => {
        for (const [x, y, r] of [[24, 36, 20], [42, 30, 22], [34, 22, 16]] as const) ellipse(ctx, x, y, r, r * 0.85, '#efe6d2');
        ellipse(ctx, 36, 40, 26, 10, 'rgba(160,130,90,0.25)');
      },
    },
  },
  root: {
    frames: 30,
    pose: (f) => {
      // The puffs slow down as they spread, reaching their place at frame 28, and thin out from 12
      // to 30, so the last frame is empty.
      const t = easeOut(seg(f, 1, 28));
      return Array.from({ length: 8 }, (_, i): Place => {
        const a = (i / 8) * TAU;
        return { id: `p${i}`, pic: 'puff', x: Math.cos(a) * 90 * t, y: Math.sin(a) * 40 * t - 20 * t, s: 0.5 + t * 0.8, alpha: 1 - seg(f, 12, 30), depth: i + 1 };
      });
    },
  },
};

/** The task effects: common animations, each with a sound of the same name. */
export const TASK_EFFECT_CLIPS: readonly AnimationSpec[] = [TASK_SPARKLE_CLIP, TASK_DUST_CLIP];

/** Each zone's animated items. */
export const ZONE_CLIPS: Record<number, AnimationSpec[]> = {
  1: [FLAG_CLIP, BUTTERFLIES_CLIP, DUCKS_CLIP, FLOWERBED_CLIP],
  2: [FLAG_CLIP, BUTTERFLIES_CLIP],
  3: [FLAG_CLIP],
  4: [FLAG_CLIP, BUTTERFLIES_CLIP],
  5: [FLAG_CLIP],
  6: [FLAG_CLIP],
  7: [FLAG_CLIP],
  8: [FLAG_CLIP, DUCKS_CLIP],
  9: [FLAG_CLIP],
};

/** Writes every zone's clips into its folder; answers the bundles written, relative to `zonesDir`. */
export function writeZoneClips(zonesDir: string): string[] {
  const written: string[] = [];
  for (const [zone, clips] of Object.entries(ZONE_CLIPS)) {
    for (const clip of clips) {
      // A clip listed for several zones, such as FLAG_CLIP, is written again into each of their
      // folders. The clip's name serves as both folder and file name, as the path pushed below
      // shows.
      writeAnimation(join(zonesDir, `zone${zone}`, clip.name), clip);
      written.push(`zone${zone}/${clip.name}/${clip.name}.gaf`);
    }
  }
  return written;
}
