/**
 * The level's own clips: the six cannon mascots, the streak glows beside the board, the big cheer and the
 * extra-moves burst. Drawn here by code like the other animations.
 */
import { buildCommonAnimations, type AnimationSpec, type Picture, type Place } from './animations';
import { circle, darken, glossyBall, lighten, palette, radialGlow, rgba, starPath, type Ctx } from './draw';
import {
  ANIMATION_BIG_CHEER,
  ANIMATION_CANNON_BACK,
  ANIMATION_MASCOT_ALL,
  ANIMATION_MASCOT_BEE,
  ANIMATION_MASCOT_BIRD,
  ANIMATION_MASCOT_FOX,
  ANIMATION_MASCOT_KITTEN,
  ANIMATION_MASCOT_PIVOT,
  ANIMATION_MOVES_ADDED,
  ANIMATION_OUT_OF_MOVES_ICON,
  ANIMATION_STREAK_SIDE,
  ANIMATION_STREAK_SIDE_BIG,
  MASCOT_LAYOUTS,
  MASCOT_SEQUENCES,
  SEQUENCE_OUT_OF_MOVES_ICON,
} from '../../src/level/mascot';
import { drawPlus } from './framesUi';

/**
 * Progress of frame f from a to b, clamped to 0..1, so along(15, 10, 20) is 0.5. A span of no
 * length counts as finished and gives 1, which also avoids dividing by zero for a one-frame
 * sequence.
 */
const along = (f: number, a: number, b: number): number => (b <= a ? 1 : Math.min(1, Math.max(0, (f - a) / (b - a))));
/**
 * A sine that repeats after `period` frames: with a period of 16 it is 0 at frame 0, 1 at frame 4
 * and -1 at frame 12.
 */
const swing = (f: number, period: number): number => Math.sin((f / period) * Math.PI * 2);

type Ears = 'round' | 'pointed' | 'tall' | 'crest' | 'antennae' | 'none';

interface Animal {
  name: string;
  fur: string;
  belly: string;
  ears: Ears;
  /** Stripes across the body (the bee). */
  stripes?: string;
}

/**
 * Each name is also the key into MASCOT_LAYOUTS. An animal without a layout there makes mascot()
 * throw while this module loads, so add both together.
 */
const ANIMALS: Animal[] = [
  { name: ANIMATION_MASCOT_ALL, fur: '#8a6b4e', belly: '#e8d3b5', ears: 'round' },
  { name: ANIMATION_MASCOT_FOX, fur: '#e8772e', belly: '#fff3e2', ears: 'pointed' },
  { name: ANIMATION_MASCOT_PIVOT, fur: '#9aa7b8', belly: '#eef1f5', ears: 'tall' },
  { name: ANIMATION_MASCOT_KITTEN, fur: '#f2b25c', belly: '#fff0d6', ears: 'pointed' },
  { name: ANIMATION_MASCOT_BIRD, fur: '#ffd23f', belly: '#fff6cc', ears: 'crest' },
  { name: ANIMATION_MASCOT_BEE, fur: '#ffc61a', belly: '#fff2b0', ears: 'antennae', stripes: '#3b2a1a' },
];

const INK = '#3b2a1a';

/**
 * Runs before the body is painted, so the body covers the roots of the ears. Coordinates are
 * pixels of the 70 × 86 body picture.
 */
function drawEars(ctx: Ctx, a: Animal, w: number): void {
  const cx = w / 2;
  ctx.fillStyle = a.fur;
  ctx.strokeStyle = darken(a.fur, 0.35);
  ctx.lineWidth = 2;
  // Calls draw with -1 and then 1; multiplying x offsets by that side mirrors one shape about the
  // centre line.
  const pair = (draw: (side: number) => void): void => [-1, 1].forEach(draw);
  switch (a.ears) {
    case 'round':
      pair((s) => {
        circle(ctx, cx + s * 20, 18, 9);
        ctx.fill();
        ctx.stroke();
      });
      break;
    case 'pointed':
    case 'tall':
      pair((s) => {
        // Moves only the tip: it lies at y = 14 for pointed ears and at y = 3 for tall ones, while
        // the base stays put.
        const tall = a.ears === 'tall' ? 22 : 0;
        ctx.beginPath();
        ctx.moveTo(cx + s * 8, 26);
        ctx.lineTo(cx + s * 22, 4 - tall / 2 + 10);
        ctx.lineTo(cx + s * 26, 30);
        ctx.closePath();
        ctx.fill();
        ctx.stroke();
      });
      break;
    case 'crest':
      for (const dx of [-6, 0, 6]) {
        ctx.beginPath();
        // The tilt follows the offset: -6, 0 and 6 give -36, 0 and 36 degrees, so the three
        // feathers fan outwards.
        ctx.ellipse(cx + dx, 16, 3, 9, (dx / 30) * Math.PI, 0, Math.PI * 2);
        ctx.fill();
        ctx.stroke();
      }
      break;
    case 'antennae':
      ctx.strokeStyle = INK;
      pair((s) => {
        ctx.beginPath();
        ctx.moveTo(cx + s * 8, 26);
        ctx.quadraticCurveTo(cx + s * 14, 8, cx + s * 20, 8);
        ctx.stroke();
        ctx.fillStyle = INK;
        circle(ctx, cx + s * 20, 8, 3.5);
        ctx.fill();
      });
      break;
    case 'none':
      break;
  }
}

/** The animal's body and head without its face, which moves on its own. */
function animalBody(a: Animal): Picture {
  // The pivot is at the foot of the body ellipse (0.6 × 86 + 32 is about 84), so squashing or
  // tilting the body keeps its feet planted. mascot() repeats the 84 to place the face; change the
  // two together.
  return {
    w: 70,
    h: 86,
    pivot: [35, 84],
    draw: (ctx, w, h) => {
      drawEars(ctx, a, w);
      const fill = ctx.createRadialGradient(w * 0.4, h * 0.35, 4, w / 2, h * 0.55, 44);
      fill.addColorStop(0, lighten(a.fur, 0.3));
      fill.addColorStop(1, a.fur);
      ctx.fillStyle = fill;
      ctx.strokeStyle = darken(a.fur, 0.4);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.ellipse(w / 2, h * 0.6, 30, 32, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
      // The clip ellipse is 1.5 px smaller each way than the body, half the 3 px outline, so the
      // stripes stop at the outline's inner edge. The restore has to come before the belly and
      // cheeks, or they would be clipped too; the belly then covers the middle of the upper
      // stripe.
      if (a.stripes) {
        ctx.save();
        ctx.beginPath();
        ctx.ellipse(w / 2, h * 0.6, 28.5, 30.5, 0, 0, Math.PI * 2);
        ctx.clip();
        ctx.fillStyle = a.stripes;
        for (const y of [h * 0.74, h * 0.88]) ctx.fillRect(0, y, w, 6);
        ctx.restore();
      }
      ctx.fillStyle = a.belly;
      ctx.beginPath();
      ctx.ellipse(w / 2, h * 0.72, 17, 14, 0, 0, Math.PI * 2);
      ctx.fill();
      // Cheeks.
      ctx.fillStyle = rgba('#ff6f7d', 0.45);
      circle(ctx, w / 2 - 18, h * 0.56, 5);
      ctx.fill();
      circle(ctx, w / 2 + 18, h * 0.56, 5);
      ctx.fill();
    },
  };
}

/**
 * Drawn open; a blink is made in the pose by flattening this picture through sy.
 */
const eye: Picture = {
  w: 10,
  h: 12,
  draw: (ctx, w, h) => {
    ctx.fillStyle = INK;
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, 4.5, 5.5, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    circle(ctx, w / 2 + 1.5, h / 2 - 2, 1.6);
    ctx.fill();
  },
};

/**
 * Canvas angles run clockwise with y downwards, so the smile's arc passes through the bottom of
 * its circle and the frown's through the top. The frown's centre lies just below the picture,
 * which brings its arc back into view.
 */
const mouth = (happy: boolean): Picture => ({
  w: 18,
  h: 10,
  draw: (ctx, w, h) => {
    ctx.strokeStyle = INK;
    ctx.lineWidth = 2.5;
    ctx.lineCap = 'round';
    ctx.beginPath();
    if (happy) ctx.arc(w / 2, 1, 6, 0.15 * Math.PI, 0.85 * Math.PI);
    else ctx.arc(w / 2, h + 1, 6, 1.15 * Math.PI, 1.85 * Math.PI);
    ctx.stroke();
  },
});

/**
 * The pivot near the top acts as the shoulder: rotating the picture swings the paw's lower end.
 */
const paw = (a: Animal): Picture => ({
  w: 14,
  h: 26,
  pivot: [7, 4],
  draw: (ctx, w, h) => {
    ctx.fillStyle = a.fur;
    ctx.strokeStyle = darken(a.fur, 0.4);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.ellipse(w / 2, h / 2, 5.5, 11, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  },
});

const sparkleStar: Picture = {
  w: 20,
  h: 20,
  draw: (ctx, w, h) => {
    ctx.fillStyle = '#fff3a0';
    starPath(ctx, w / 2, h / 2, 9, 4);
    ctx.fill();
  },
};

const tear: Picture = {
  w: 8,
  h: 12,
  draw: (ctx, w) => {
    ctx.fillStyle = '#7cc8ff';
    ctx.beginPath();
    ctx.moveTo(w / 2, 0);
    ctx.quadraticCurveTo(w, 8, w / 2, 11);
    ctx.quadraticCurveTo(0, 8, w / 2, 0);
    ctx.fill();
  },
};

/** The mascot's size beside the cannon, and how far below the clip's origin its feet stand. */
const MASCOT_SCALE = 1.3;
const MASCOT_FEET = 46;
/** The next shot waits just left of the origin; the animal stands clear of it. */
const MASCOT_SHIFT_X = 36;

/**
 * Turns a place from the animal's own space, with feet at y = 0, into the clip's space. The
 * uniform `s` is folded into sx and sy and then cleared, so the size is held in one form. The
 * shift and the feet offset are added after scaling and so stay in clip pixels: x = -26 becomes
 * -33.8 + 36 = 2.2, and y = 0 becomes 46.
 */
function placeMascot(place: Place): Place {
  const sx = (place.sx ?? place.s ?? 1) * MASCOT_SCALE;
  const sy = (place.sy ?? place.s ?? 1) * MASCOT_SCALE;
  return { ...place, s: undefined, sx, sy, x: (place.x ?? 0) * MASCOT_SCALE + MASCOT_SHIFT_X, y: (place.y ?? 0) * MASCOT_SCALE + MASCOT_FEET };
}

/** One mascot: it stands on its feet below the clip's origin, and acts out each sequence of its layout. */
function mascot(a: Animal): AnimationSpec {
  // Layout entries pair with MASCOT_SEQUENCES by index, each holding a first and a last frame. The
  // last entry's end is also used as the clip's length, so the entries must stay in the same order
  // as the names and finish with the latest one.
  const layout = MASCOT_LAYOUTS[a.name]!;
  const sequences = MASCOT_SEQUENCES.map((name, i) => [name, layout[i]![0], layout[i]![1]] as [string, number, number]);
  return {
    name: a.name,
    size: 200,
    pictures: { body: animalBody(a), eye, smile: mouth(true), frown: mouth(false), paw: paw(a), star: sparkleStar, tear },
    root: {
      frames: layout[layout.length - 1]![1],
      sequences,
      pose: (f) => {
        // Both ends are inclusive, and the first match wins if ranges overlap. A frame between
        // sequences falls back to the first sequence.
        const [name, start, end] = sequences.find(([, s, e]) => f >= s && f <= e) ?? sequences[0]!;
        // `t` fits a movement to the sequence's length, whatever that is; `local` counts frames,
        // for movements with a fixed rhythm.
        const t = along(f, start, end);
        const local = f - start;
        let y = 0;
        let sx = 1;
        let sy = 1;
        let rot = 0;
        let pawUp = 0;
        let blink = 1;
        let happy = true;
        let tint: number | undefined;
        const extra: Place[] = [];
        switch (name) {
          case 'idle':
            // One breath takes the sequence's full frame count, so the frame after the last would
            // equal the first and the loop closes. The width goes the opposite way: a height of
            // 1.025 gives a width of 0.975.
            sy = 1 + 0.025 * swing(local, end - start + 1);
            sx = 2 - sy;
            // Shuts the eyes on the last three frames.
            if (end - f < 3) blink = 0.15;
            break;
          case 'shot':
            // Ducks as the cannon fires, then springs back.
            sy = 1 - 0.14 * Math.sin(Math.min(1, t * 2) * Math.PI);
            // The squash is deepest at t = 0.25 (height 0.86, width 1.14) and over by t = 0.5; the
            // tilt below lasts the whole sequence and peaks at its middle.
            sx = 2 - sy;
            rot = -6 * Math.sin(t * Math.PI);
            blink = t < 0.4 ? 0.2 : 1;
            break;
          case 'reload':
            // Negative y is up. Both sines are zero at the two ends, so the hop starts and
            // finishes in the resting pose.
            y = -8 * Math.sin(t * Math.PI);
            pawUp = 0.5 * Math.sin(t * Math.PI);
            break;
          case 'completed':
            // The absolute value turns one and a half sine waves into three hops, landing at t =
            // 1/3, 2/3 and 1.
            y = -24 * Math.abs(Math.sin(t * Math.PI * 3));
            pawUp = 1;
            for (let i = 0; i < 5; i++) {
              // Five stars 72 degrees apart, turning by 2 radians in all while their radius grows
              // from 30 to 60.
              const angle = (i / 5) * Math.PI * 2 + t * 2;
              const r = 30 + 30 * t;
              extra.push({ id: `star${i}`, pic: 'star', x: Math.cos(angle) * r, y: -50 + Math.sin(angle) * r, s: 1 - 0.5 * t, alpha: 1 - t * 0.6, rot: t * 180, depth: 5 });
            }
            break;
          case 'lose':
            happy = false;
            tint = 0xb8c4d6;
            y = 4 * t;
            sy = 1 - 0.08 * t;
            rot = -8 * t;
            blink = 0.5;
            // A new tear starts every 15 frames: it falls towards 20 px while fading, so its jump
            // back to the eye happens when it is almost invisible.
            extra.push({ id: 'tear', pic: 'tear', x: 12, y: -44 + 20 * ((local % 15) / 15), alpha: 1 - (local % 15) / 15, depth: 5 });
            break;
          case 'dance':
            // One sway takes 16 frames. The bounce uses the absolute value of the same wave, so it
            // peaks at both extremes of the tilt, twice per sway; the paws pulse four times.
            rot = 10 * swing(local, 16);
            y = -6 * Math.abs(swing(local, 16));
            pawUp = 0.6 + 0.4 * Math.abs(swing(local, 8));
            break;
        }
        // The top of the squashed body picture. Adding 46 × sy or 56 × sy then puts the eyes and
        // mouth at those rows of the picture, so the face sinks with the body when it ducks.
        const headY = y - 84 * sy;
        // The paws lie behind the body, the face in front of it and the extras on top. A paw turns
        // from 30 degrees at rest to 170 when fully raised, mirrored on the right. The extras pass
        // through placeMascot as well, so their positions are in the same unscaled space.
        return ([
          { id: 'pawL', pic: 'paw', x: -26 * sx, y: y - 40 * sy, rot: 30 + 140 * pawUp, depth: 0, tint },
          { id: 'pawR', pic: 'paw', x: 26 * sx, y: y - 40 * sy, rot: -30 - 140 * pawUp, depth: 0, tint },
          { id: 'body', pic: 'body', y, sx, sy, rot, depth: 1, tint },
          { id: 'eyeL', pic: 'eye', x: -10, y: headY + 46 * sy, sy: blink, depth: 2 },
          { id: 'eyeR', pic: 'eye', x: 10, y: headY + 46 * sy, sy: blink, depth: 2 },
          { id: happy ? 'smile' : 'frown', pic: happy ? 'smile' : 'frown', y: headY + 56 * sy, depth: 2 },
          ...extra,
        ] as Place[]).map(placeMascot);
      },
    },
  };
}

/** A column of light beside the board; its top at the origin, 100 px tall, stretched by the game. */
function streakSide(name: string, colour: string, frames: number): AnimationSpec {
  return {
    name,
    size: 220,
    pictures: {
      glow: {
        w: 40,
        h: 100,
        pivot: [0, 0],
        draw: (ctx, w, h) => {
          // The light fades to nothing at both sides and is constant from top to bottom, so
          // stretching the column lengthwise does not alter its look.
          const g = ctx.createLinearGradient(0, 0, w, 0);
          g.addColorStop(0, rgba(colour, 0));
          g.addColorStop(0.5, rgba(colour, 0.85));
          g.addColorStop(1, rgba(colour, 0));
          ctx.fillStyle = g;
          ctx.fillRect(0, 0, w, h);
        },
      },
      spark: sparkleStar,
    },
    root: {
      frames,
      sequences: [['idle', 1, frames]],
      pose: (f) => {
        // Dividing by `frames` keeps t below 1: the last frame is one step short of the first, so
        // the loop does not repeat a frame.
        const t = (f - 1) / frames;
        const out: Place[] = [{ id: 'glow', pic: 'glow', alpha: 0.7 + 0.3 * Math.sin(t * Math.PI * 2), depth: 0 }];
        for (let i = 0; i < 3; i++) {
          // The three sparks are a third of a climb apart. Each wraps from the top to the bottom
          // where its alpha is zero, which hides the jump.
          const p = (t + i / 3) % 1;
          out.push({ id: `spark${i}`, pic: 'spark', x: 20 + 6 * Math.sin((p + i) * 9), y: 100 - 100 * p, s: 0.6, alpha: Math.sin(p * Math.PI), depth: 1 });
        }
        return out;
      },
    },
  };
}

/** The big cheer: a fan of confetti and stars bursting up from the bottom centre of the screen. */
const bigCheer: AnimationSpec = {
  name: ANIMATION_BIG_CHEER,
  size: 600,
  pictures: {
    // Spans the clip's whole width from the first frame, which the game sizes the cheer by.
    arc: {
      w: 600,
      h: 160,
      pivot: [300, 160],
      draw: (ctx, w, h) => {
        const g = ctx.createRadialGradient(w / 2, h, 10, w / 2, h, w / 2);
        g.addColorStop(0, rgba('#fff6c2', 0.95));
        g.addColorStop(0.6, rgba('#ffd84a', 0.5));
        g.addColorStop(1, rgba('#ffd84a', 0));
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
      },
    },
    star: { w: 60, h: 60, draw: (ctx, w, h) => { ctx.fillStyle = '#ffd84a'; ctx.strokeStyle = '#c9861a'; ctx.lineWidth = 3; starPath(ctx, w / 2, h / 2, 27, 12); ctx.fill(); ctx.stroke(); } },
    ...Object.fromEntries(
      ['#ff5d73', '#4fc3f7', '#8bd450', '#ffb238', '#b57cff'].map((c, i) => [`bit${i}`, { w: 14, h: 22, draw: (ctx: Ctx, w: number, h: number) => { ctx.fillStyle = c; ctx.fillRect(0, 0, w, h); } }]),
    ),
  },
  root: {
    frames: 60,
    sequences: [['play', 1, 60]],
    pose: (f) => {
      // Reaches exactly 1 on frame 60, since this clip plays through rather than looping;
      // everything fades to zero there.
      const t = (f - 1) / 59;
      const out: Place[] = [{ id: 'arc', pic: 'arc', sy: 0.6 + 0.6 * Math.min(1, t * 3), alpha: 1 - t, depth: 0 }];
      for (let i = 0; i < 24; i++) {
        // Spreads the 24 pieces evenly over 1.1 radians, about 63 degrees, to either side of
        // straight up.
        const angle = -Math.PI / 2 + ((i / 23) - 0.5) * 2.2;
        // The remainder runs 0, 2, 4, 1, 3, so neighbouring pieces reach from 380 to 740 px. It
        // looks scattered, yet is the same on every build.
        const speed = 380 + 90 * ((i * 37) % 5);
        // The outward flight ends at t = 0.625; after that the growing fall alone moves the piece.
        const d = speed * Math.min(1, t * 1.6);
        const fall = 260 * t * t;
        out.push({
          id: `bit${i}`,
          pic: `bit${i % 5}`,
          x: Math.cos(angle) * d,
          y: Math.sin(angle) * d + fall,
          rot: (i * 47 + f * 14) % 360,
          alpha: t > 0.75 ? (1 - t) * 4 : 1,
          depth: 1,
        });
      }
      // Pops from nothing to 1.4 in the first quarter, then wobbles between 1.2 and 1.6. Both
      // branches give 1.4 at t = 0.25, so the size does not jump.
      const s = t < 0.25 ? 1.4 * (t / 0.25) : 1.4 - 0.2 * Math.sin((t - 0.25) * 8);
      out.push({ id: 'star', pic: 'star', y: -300, s, rot: 20 * Math.sin(t * 6), alpha: t > 0.8 ? (1 - t) * 5 : 1, depth: 2 });
      return out;
    },
  },
};

/** A ring of stars bursting around the moves counter. */
const movesAdded: AnimationSpec = {
  name: ANIMATION_MOVES_ADDED,
  size: 200,
  pictures: {
    star: sparkleStar,
    ring: {
      w: 100,
      h: 100,
      draw: (ctx, w, h) => {
        ctx.strokeStyle = rgba('#fff3a0', 0.9);
        ctx.lineWidth = 6;
        circle(ctx, w / 2, h / 2, 44);
        ctx.stroke();
      },
    },
  },
  root: {
    frames: 24,
    sequences: [['play', 1, 24]],
    pose: (f) => {
      // Ends at exactly 1 on the last frame, where the ring and stars are fully transparent.
      const t = (f - 1) / 23;
      const out: Place[] = [{ id: 'ring', pic: 'ring', s: 0.3 + 0.9 * t, alpha: 1 - t, depth: 0 }];
      for (let i = 0; i < 8; i++) {
        const angle = (i / 8) * Math.PI * 2;
        // The stars fade by t squared and so outlast the ring: halfway through they are at 0.75
        // and the ring at 0.5.
        out.push({ id: `star${i}`, pic: 'star', x: Math.cos(angle) * 70 * t, y: Math.sin(angle) * 70 * t, s: 1.2 - t, alpha: 1 - t * t, depth: 1 });
      }
      return out;
    },
  },
};

const OUT_OF_MOVES_FRAMES = 48;

/**
 * The offer's icon: a glossy bubble with a plus that bobs and breathes, a soft glow behind it and four
 * sparkles circling it. The last frame leads back into the first, so the loop has no seam.
 */
const outOfMovesIcon: AnimationSpec = {
  name: ANIMATION_OUT_OF_MOVES_ICON,
  size: 180,
  pictures: {
    glow: {
      w: 150,
      h: 150,
      draw: (ctx, w, h) => radialGlow(ctx, w, h, rgba('#fff6c0', 0.9), rgba('#ffe27a', 0)),
    },
    bubble: {
      w: 96,
      h: 96,
      draw: (ctx, w, h) => {
        glossyBall(ctx, w / 2, h / 2, 44, palette.bubbles[1]!, darken(palette.bubbles[1]!, 0.45), 3);
        drawPlus(ctx, w / 2, h / 2 + 1, 20, 11);
      },
    },
    star: sparkleStar,
  },
  root: {
    frames: OUT_OF_MOVES_FRAMES,
    sequences: [[SEQUENCE_OUT_OF_MOVES_ICON, 1, OUT_OF_MOVES_FRAMES]],
    pose: (f) => {
      // One full turn over the clip, stopping a frame short of 2π. The movements below use `turn`
      // or twice it; a multiple that is not whole would make the loop jump.
      const turn = ((f - 1) / OUT_OF_MOVES_FRAMES) * Math.PI * 2;
      const out: Place[] = [
        { id: 'glow', pic: 'glow', s: 1 + 0.08 * Math.sin(turn * 2), alpha: 0.75 + 0.25 * Math.sin(turn * 2), depth: 0 },
        { id: 'bubble', pic: 'bubble', y: -6 * Math.sin(turn), s: 1 + 0.05 * Math.sin(turn * 2), rot: 6 * Math.sin(turn), depth: 2 },
      ];
      for (let i = 0; i < 4; i++) {
        // The sparkles sit a quarter turn apart on a slightly flattened orbit, between the glow
        // and the bubble in depth. Adding `i` to the phase keeps them from twinkling in step.
        const a = turn + (i * Math.PI) / 2;
        out.push({ id: `star${i}`, pic: 'star', x: Math.cos(a) * 62, y: Math.sin(a) * 52, s: 0.8 + 0.4 * Math.sin(turn * 2 + i), alpha: 0.6 + 0.4 * Math.sin(turn + i), depth: 1 });
      }
      return out;
    },
  },
};

/** A soft ring of light behind the cannon's base; it turns with the aim, so a notch marks the way it points. */
const cannonBack: AnimationSpec = {
  name: ANIMATION_CANNON_BACK,
  size: 160,
  pictures: {
    ring: {
      w: 120,
      h: 120,
      draw: (ctx, w, h) => {
        const g = ctx.createRadialGradient(w / 2, h / 2, 20, w / 2, h / 2, 58);
        g.addColorStop(0, rgba('#ffffff', 0));
        g.addColorStop(0.7, rgba('#ffe9a8', 0.55));
        g.addColorStop(1, rgba('#ffe9a8', 0));
        ctx.fillStyle = g;
        circle(ctx, w / 2, h / 2, 58);
        ctx.fill();
        // The notch sits at the top of the ring with its tip towards the centre, so the unturned
        // picture marks straight up.
        ctx.fillStyle = rgba('#fff6d0', 0.9);
        ctx.beginPath();
        ctx.moveTo(w / 2 - 8, 8);
        ctx.lineTo(w / 2 + 8, 8);
        ctx.lineTo(w / 2, 20);
        ctx.closePath();
        ctx.fill();
      },
    },
  },
  root: { frames: 1, sequences: [['idle', 1, 1]], pose: () => [{ id: 'ring', pic: 'ring' }] },
};

/**
 * Built when the module loads, which is when the mascots' layouts are read. The big streak packs
 * the same movement into 20 frames instead of 30, so per frame its sparks climb one and a half
 * times as fast.
 */
export const LEVEL_ANIMATIONS: AnimationSpec[] = [
  cannonBack,
  ...ANIMALS.map(mascot),
  streakSide(ANIMATION_STREAK_SIDE, '#ffe27a', 30),
  streakSide(ANIMATION_STREAK_SIDE_BIG, '#ff9a3c', 20),
  bigCheer,
  movesAdded,
  outOfMovesIcon,
];

/** Writes the level's clips under `assetsDir`/animations/gaf; returns the bundle paths. */
export function buildLevelAnimations(assetsDir: string): string[] {
  return buildCommonAnimations(assetsDir, LEVEL_ANIMATIONS);
}
