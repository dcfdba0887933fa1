/**
 * The rope-bridge training's art: a canyon with a rope bridge of five planks between two cliffs, the
 * chest on a rock beyond it, the front rope and bushes as a foreground, the chick mascot, the planks and
 * the chest as animations, and the event's icon and panel pictures. Written under assets/liveops/.
 */
import { join } from 'node:path';
import type { AnimationSpec, Picture, Place } from './animations';
import { writeAnimation } from './animations';
import { type Ctx, darken, glossyBall, lighten, palette, seeded, verticalGradient, writeImage } from './draw';
import { WOOD, WOOD_DARK, ellipse, groundShadow } from './zoneDraw';
import { confetti, drawPose, rainCloud } from './liveOpsArt';
import { cloud, writeEventPictures, writeLevelBackgrounds } from './trackScenery';
import { chestAnimation } from './liveOpsFigures';
import { CHICK_PICTURES, chick, chickCheer, chickHop, chickIdle, chickWalk, seg, wave } from './trackMascot';
import {
  BRIDGE_NEW_ART,
  BRIDGE_NEW_CHECKPOINTS,
  BRIDGE_NEW_FOLDER,
  BRIDGE_NEW_MASCOT,
  BRIDGE_NEW_NODE,
  BRIDGE_NEW_POINTS,
} from '../../src/events/screens/bridgeNewNames';

const INK = palette.ink;
/**
 * Besides sizing both written scene pictures, the height sets where the cliffs' gradients and the
 * rock lines end. `cliff` and `strata` read it directly instead of taking a height, so they suit
 * only a canvas of this size.
 */
export const SCENE = { w: 2048, h: 1080 } as const;
/** A plank's walking surface lies this far above its node point, where the mascot's feet stand. */
const PLANK_TOP = -68;
/**
 * Shared by the plank animation and the foreground picture: the hangers are painted 10 px in from
 * each end of this width, so a change here needs both written again.
 */
const PLANK = { w: 124, h: 24 } as const;
/**
 * Measured downward from the node point, like the other heights here. The tag picture's height is
 * worked out from it, so a change moves the disc and lengthens its cord together.
 */
const TAG_Y = 100;
const ROCK = '#d9925a';
const ROCK_DARK = '#a8623a';
const GRASS_TOP = '#6cc25a';
const ROPE = '#c99a5b';

// ---- the mascot ---------------------------------------------------------------------------------------

/** Sequences in file order, with their frames. */
export const BRIDGE_NEW_MASCOT_SEQUENCES: [string, number, number][] = [
  [BRIDGE_NEW_MASCOT.idle, 1, 30],
  [BRIDGE_NEW_MASCOT.hop, 31, 45],
  [BRIDGE_NEW_MASCOT.finish, 46, 75],
  [BRIDGE_NEW_MASCOT.fall, 76, 95],
  [BRIDGE_NEW_MASCOT.walkIn, 96, 115],
  [BRIDGE_NEW_MASCOT.arrival, 116, 135],
];

/** The fall: a flap of alarm, then down into the gap and out of sight. */
function chickFall(t: number): Place[] {
  // `t` runs 0 to 19. The first four frames only flap; then the drop grows with the square of the
  // time, as a falling body's does: halfway through it has covered 80 of the 320 px. Positive lift
  // is downward here. The fade starts at 12 and reaches zero on the last frame, so the sequence
  // ends with nothing visible.
  const drop = seg(t, 4, 19);
  return chick({ lift: 320 * drop * drop, squash: 1.08, wingBack: 120 + 30 * wave(t, 4), wingFront: 120 + 30 * wave(t, 4, 2), shadow: 0, alpha: 1 - seg(t, 12, 19), blink: t < 4 });
}

/** The landing on a checkpoint: a drop onto the feet and a bounce. */
function chickArrival(t: number): Place[] {
  const u = seg(t, 0, 19);
  // The first 35% of the 20 frames (t 0 to 6) is the drop, with `air` going from 1 to 0 and the
  // chick starting 30 px up. The rest is the bounce: squash dips to 0.86 midway and is back at 1
  // on the last frame, so the chick ends at its plain height. The shadow grows from 0.6 to full as
  // the feet near the ground.
  const air = u < 0.35 ? 1 - u / 0.35 : 0;
  const squash = u < 0.35 ? 1.05 : 1 - 0.14 * Math.sin(seg(u, 0.35, 1) * Math.PI);
  return chick({ lift: -30 * air, squash, wingBack: 70 * air, wingFront: 70 * air, shadow: 1 - 0.4 * air });
}

export const BRIDGE_NEW_MASCOT_SPEC: AnimationSpec = {
  name: BRIDGE_NEW_ART.mascot,
  size: 200,
  pictures: CHICK_PICTURES,
  root: {
    frames: 135,
    sequences: BRIDGE_NEW_MASCOT_SEQUENCES,
    // Frames count from 1 while the chick's poses count from 0, so each branch subtracts its
    // sequence's first frame: frame 76 is `chickFall(0)` and frame 95 is `chickFall(19)`. These
    // limits repeat the ones in BRIDGE_NEW_MASCOT_SEQUENCES and must change together with them, or
    // a sequence would show frames of its neighbour.
    pose: (f) => {
      if (f <= 30) return chickIdle(f - 1);
      if (f <= 45) return chickHop(f - 31, 15);
      if (f <= 75) return chickCheer(f - 46, 15);
      if (f <= 95) return chickFall(f - 76);
      if (f <= 115) return chickWalk(f - 96, 20);
      return chickArrival(f - 116);
    },
  },
};

// ---- the plank ------------------------------------------------------------------------------------------

function woodBoard(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Leaves the ink colour and a line width of 3 set on the context, so a caller that strokes
  // afterwards has to set its own.
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fillStyle = verticalGradient(ctx, y, y + h, [[0, lighten(WOOD, 0.25)], [1, WOOD_DARK]]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

const PLANK_PICTURES: Record<string, Picture> = {
  plank: {
    w: PLANK.w + 8,
    h: PLANK.h + 8,
    pivot: [(PLANK.w + 8) / 2, 4],
    // The picture is 4 px larger than the board on each side, which leaves room for the outline.
    // The pivot sits on the middle of the board's top edge, so a pose's `y` is the height of the
    // walking surface.
    draw: (ctx, w) => {
      woodBoard(ctx, 4, 4, w - 8, PLANK.h, 8);
      ctx.strokeStyle = 'rgba(90,50,20,0.45)';
      ctx.lineWidth = 2;
      for (const x of [0.3, 0.62]) {
        ctx.beginPath();
        ctx.moveTo(w * x, 9);
        ctx.lineTo(w * x + 14, 9);
        ctx.stroke();
      }
      ctx.fillStyle = 'rgba(255,255,255,0.3)';
      ctx.fillRect(12, 7, w - 24, 3);
      for (const x of [14, w - 14]) {
        ctx.beginPath();
        ctx.arc(x, 16, 3, 0, Math.PI * 2);
        ctx.fillStyle = INK;
        ctx.fill();
      }
    },
  },
  tag: {
    w: 96,
    // The number stands on the tag's middle, TAG_Y below the node point.
    h: TAG_Y - (PLANK_TOP + PLANK.h - 2) + 4 + 44,
    pivot: [48, 4],
    // The height works out as 100 + 46 + 4 + 44 = 194, which puts the disc's centre at 150. The
    // pivot is at 4 and the pose hangs the tag at -46, so the centre lands at -46 + 146 = 100,
    // exactly TAG_Y. The cord is drawn first and ends 4 px inside the disc, which hides its lower
    // end.
    draw: (ctx, w, h) => {
      ctx.strokeStyle = ROPE;
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(w / 2, 2);
      ctx.lineTo(w / 2, h - 80);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(w / 2, h - 44, 40, 0, Math.PI * 2);
      ctx.fillStyle = verticalGradient(ctx, h - 84, h - 4, [[0, '#f3d6a4'], [1, '#d7a865']]);
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(w / 2, h - 44, 32, 0, Math.PI * 2);
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = 'rgba(120,70,30,0.5)';
      ctx.stroke();
    },
  },
};

/** The plank sways a little on its ropes; the number's tag hangs below it. */
export const BRIDGE_NEW_NODE_SPEC: AnimationSpec = {
  name: BRIDGE_NEW_ART.node,
  size: 300,
  pictures: PLANK_PICTURES,
  root: {
    frames: 60,
    sequences: [[BRIDGE_NEW_NODE.idle, 1, 60]],
    // One full wave over the 60 frames, so the frame after the last would equal the first and the
    // loop has no jump. The tag hangs from 2 px above the plank's lower edge at a lower depth,
    // which keeps the cord's top hidden behind the board while the two tilt opposite ways.
    pose: (f) => {
      const sway = wave(f - 1, 60);
      return [
        { id: 'tag', pic: 'tag', x: sway * 1.5, y: PLANK_TOP + PLANK.h - 2, rot: -2 * sway, depth: 0 },
        { id: 'plank', pic: 'plank', y: PLANK_TOP + sway * 1.2, rot: sway * 1.2, depth: 1 },
      ];
    },
  },
};

/**
 * The event and success pictures below take stills of this animation at frames 1 and 60, so both
 * frames must stay within its length.
 */
export const BRIDGE_NEW_CHEST_SPEC = chestAnimation(BRIDGE_NEW_ART.chest, { wood: '#3f8fd8', band: '#ffc928', glow: '#fff2a8' }, 120);

// ---- the scene ---------------------------------------------------------------------------------------------

const points = Object.values(BRIDGE_NEW_POINTS);
/**
 * Read while the module loads: without a first checkpoint the import itself throws. The left
 * cliff, its post and the flowers there take their heights from this point.
 */
const start = BRIDGE_NEW_CHECKPOINTS[0]!.position;
/** Where the bridge's ropes are tied: the posts on each cliff's edge. */
const POST_LEFT = { x: 430, y: start.y + 14 };
const POST_RIGHT = { x: 1500, y: 792 };
/**
 * Point 5 must carry both `rewardChest` and `finishPoint`; the assertions only quiet the type
 * checker. The chest's position gives the boulder's flat top, the finish point its foot.
 */
const CHEST_ROCK = BRIDGE_NEW_POINTS[5]!.rewardChest!;

/**
 * Builds an open path and leaves the stroking to the caller. Inner points are control points, so
 * the curve passes through the midpoints between them and only near the points themselves. For
 * (0,0), (10,20), (20,0) it bends to (15,10), then runs straight to (20,0). Neighbouring pieces
 * share a direction at each midpoint, so no corner shows. An empty list throws.
 */
function smoothCurve(ctx: Ctx, pts: { x: number; y: number }[]): void {
  ctx.beginPath();
  ctx.moveTo(pts[0]!.x, pts[0]!.y);
  for (let i = 1; i < pts.length - 1; i++) {
    const mid = { x: (pts[i]!.x + pts[i + 1]!.x) / 2, y: (pts[i]!.y + pts[i + 1]!.y) / 2 };
    ctx.quadraticCurveTo(pts[i]!.x, pts[i]!.y, mid.x, mid.y);
  }
  const last = pts[pts.length - 1]!;
  ctx.lineTo(last.x, last.y);
}

/** A rope along the planks, `above` pixels over their walking surface. */
function bridgeRope(ctx: Ctx, above: number, width: number, colour: string): void {
  const along = [
    { x: POST_LEFT.x, y: POST_LEFT.y - above - 20 },
    ...points.map((p) => ({ x: p.nodePoint!.x, y: p.nodePoint!.y + PLANK_TOP - above })),
    { x: POST_RIGHT.x, y: POST_RIGHT.y - above - 20 },
  ];
  // Stroking does not use up the path, so one curve serves twice: first in ink, 4 px wider, then
  // in colour, which leaves a 2 px outline on both sides. The round line cap stays set afterwards,
  // and the foreground's hangers are drawn with it.
  smoothCurve(ctx, along);
  ctx.lineCap = 'round';
  ctx.lineWidth = width + 4;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/**
 * `y` is the ground height; the post reaches 10 px below it so that its foot looks sunk in.
 */
function post(ctx: Ctx, x: number, y: number, h: number): void {
  ctx.beginPath();
  ctx.roundRect(x - 11, y - h, 22, h + 10, 8);
  ctx.fillStyle = verticalGradient(ctx, y - h, y, [[0, lighten(WOOD, 0.2)], [1, WOOD_DARK]]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ellipse(ctx, x, y - h + 3, 11, 5, lighten(WOOD, 0.35));
}

/**
 * The outline may run outside the canvas. Callers place the outer and bottom edges 10 px beyond
 * the picture so that their ink line does not show as a frame.
 */
function cliff(ctx: Ctx, outline: [number, number][], top: number): void {
  ctx.beginPath();
  outline.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, top, SCENE.h, [[0, ROCK], [1, ROCK_DARK]]);
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

function grassCap(ctx: Ctx, pts: [number, number][]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y - 6) : ctx.lineTo(x, y - 6)));
  // Goes back over the same points from right to left, 18 px below the ground line. Each curve's
  // control point hangs lower still, at 26, which gives the lower edge its bulges. The points must
  // therefore come in order from left to right.
  for (let i = pts.length - 1; i >= 0; i--) {
    const [x, y] = pts[i]!;
    ctx.quadraticCurveTo(x + 10, y + 26, x, y + 18);
  }
  ctx.closePath();
  ctx.fillStyle = GRASS_TOP;
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = darken(GRASS_TOP, 0.45);
  ctx.stroke();
}

function strata(ctx: Ctx, x0: number, x1: number, y0: number, rand: () => number): void {
  ctx.strokeStyle = 'rgba(120,60,30,0.35)';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  // Takes three random numbers per line: start, length and slope. On the left cliff (0 to 430) a
  // line reaches at most 60 + 0.7 × 430 = 361, short of the cliff's narrowest edge at 390.
  for (let y = y0; y < SCENE.h; y += 70) {
    const a = x0 + rand() * 60;
    ctx.beginPath();
    ctx.moveTo(a, y);
    ctx.lineTo(a + (x1 - x0) * (0.3 + rand() * 0.4), y + rand() * 10);
    ctx.stroke();
  }
}

export function drawBridgeBackground(ctx: Ctx, w: number, h: number): void {
  // One generator feeds the mountains, the ripples and both cliffs' rock lines, in that order. An
  // extra call anywhere shifts everything drawn after it. The layers are painted from far to near,
  // so their order matters too.
  const rand = seeded(114);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [[0, palette.skyTop], [0.6, palette.skyBottom], [1, '#e8f7ff']]);
  ctx.fillRect(0, 0, w, h);
  for (const [x, y, s] of [[260, 160, 1.2], [900, 110, 0.9], [1500, 200, 1.3], [1900, 90, 0.8]] as const) cloud(ctx, x, y, s);
  // Far mountains behind the canyon.
  ctx.fillStyle = '#a9c6ee';
  ctx.beginPath();
  ctx.moveTo(0, 640);
  // Each step adds a peak between 470 and 590 and a dip between 620 and 660, so a peak stands
  // above its neighbouring dips. At a width of 2048 the last step starts at 1920 and ends at 2080,
  // past the right edge, so the ridge leaves no gap.
  for (let x = 0; x <= w; x += 160) {
    ctx.lineTo(x + 80, 470 + rand() * 120);
    ctx.lineTo(x + 160, 620 + rand() * 40);
  }
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = palette.hillBack;
  ctx.beginPath();
  ctx.moveTo(0, 760);
  ctx.quadraticCurveTo(500, 640, 1020, 730);
  ctx.quadraticCurveTo(1500, 800, w, 690);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
  // The river far down in the canyon.
  ctx.fillStyle = verticalGradient(ctx, 960, h, [[0, '#5fc3f0'], [1, '#2f86c9']]);
  // Wider than the gap on purpose: the cliffs are painted later and cover both ends, so the water
  // meets their slanted walls.
  ctx.fillRect(300, 980, 1400, h - 980);
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineWidth = 4;
  for (let i = 0; i < 9; i++) {
    const x = 480 + i * 120 + rand() * 40;
    ctx.beginPath();
    ctx.moveTo(x, 1010 + (i % 3) * 20);
    ctx.lineTo(x + 50, 1010 + (i % 3) * 20);
    ctx.stroke();
  }
  // The two cliffs, the start on the left one, the chest's rock on the right.
  const leftTop: [number, number][] = [[-10, start.y - 10], [150, start.y - 4], [POST_LEFT.x + 20, POST_LEFT.y]];
  // Runs along the top, down the canyon wall and back below the picture. The same top points go to
  // `grassCap` afterwards, which hides the ink line along the edge.
  cliff(ctx, [...leftTop, [POST_LEFT.x + 30, POST_LEFT.y + 60], [POST_LEFT.x - 10, 900], [POST_LEFT.x + 10, 1000], [POST_LEFT.x - 40, h + 10], [-10, h + 10]], start.y);
  strata(ctx, 0, POST_LEFT.x, start.y + 60, rand);
  grassCap(ctx, leftTop);
  const finish = BRIDGE_NEW_POINTS[5]!.finishPoint!;
  const rightTop: [number, number][] = [[POST_RIGHT.x - 20, POST_RIGHT.y], [finish.x - 30, finish.y + 4], [CHEST_ROCK.x - 90, finish.y + 2], [w + 10, finish.y - 10]];
  cliff(ctx, [...rightTop, [w + 10, h + 10], [POST_RIGHT.x + 30, h + 10], [POST_RIGHT.x - 10, 980], [POST_RIGHT.x + 10, 880], [POST_RIGHT.x - 30, POST_RIGHT.y + 60]], finish.y);
  strata(ctx, POST_RIGHT.x, w, finish.y + 60, rand);
  grassCap(ctx, rightTop);
  // The chest's rock: a wide flat boulder.
  ctx.beginPath();
  // The foot lies 8 px below the finish height, over the grass, and the top is level for 60 px to
  // each side of the chest's point. The chest itself is an animation, so only its shadow is
  // painted here, after the boulder that would otherwise cover it.
  ctx.moveTo(CHEST_ROCK.x - 150, finish.y + 8);
  ctx.bezierCurveTo(CHEST_ROCK.x - 140, CHEST_ROCK.y + 30, CHEST_ROCK.x - 110, CHEST_ROCK.y + 2, CHEST_ROCK.x - 60, CHEST_ROCK.y + 2);
  ctx.lineTo(CHEST_ROCK.x + 60, CHEST_ROCK.y + 2);
  ctx.bezierCurveTo(CHEST_ROCK.x + 120, CHEST_ROCK.y + 2, CHEST_ROCK.x + 150, CHEST_ROCK.y + 40, CHEST_ROCK.x + 160, finish.y + 8);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, CHEST_ROCK.y, finish.y, [[0, '#d3cbbd'], [1, '#8f877a']]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ellipse(ctx, CHEST_ROCK.x - 40, CHEST_ROCK.y + 30, 40, 8, 'rgba(255,255,255,0.3)');
  groundShadow(ctx, CHEST_ROCK.x, CHEST_ROCK.y + 4, 50, 8);
  groundShadow(ctx, start.x, start.y + 2, 46, 10);
  // The back rope and the rope the planks hang on, tied to the posts.
  post(ctx, POST_LEFT.x - 24, POST_LEFT.y - 6, 120);
  post(ctx, POST_RIGHT.x + 24, POST_RIGHT.y - 6, 120);
  bridgeRope(ctx, 74, 7, darken(ROPE, 0.15));
  bridgeRope(ctx, -8, 8, ROPE);
  // Flowers by the start.
  for (const [x, c] of [[90, palette.pink], [190, palette.gold], [1880, palette.red], [1960, palette.purple]] as const) {
    // The x position tells the cliffs apart: below 1000 a flower takes the left cliff's height,
    // otherwise the right one's.
    const y = x < 1000 ? start.y + 6 : finish.y;
    glossyBall(ctx, x, y - 8, 7, c);
  }
}

export function drawBridgeForeground(ctx: Ctx, w: number, h: number): void {
  // No backdrop is painted, so the scene behind can show through. This rope lies between the two
  // heights used in the background, 74 above the planks and 8 below their surface.
  bridgeRope(ctx, 40, 7, ROPE);
  // The hangers from the front rope to each plank's ends.
  ctx.lineWidth = 4;
  ctx.strokeStyle = darken(ROPE, 0.25);
  for (const p of points) {
    for (const dx of [-PLANK.w / 2 + 10, PLANK.w / 2 - 10]) {
      const x = p.nodePoint!.x + dx;
      ctx.beginPath();
      // Starts 2 px below the height given to the front rope and ends 4 px inside the board, so
      // both joints overlap. The hangers are part of a still picture and do not follow the plank's
      // sway.
      ctx.moveTo(x, p.nodePoint!.y + PLANK_TOP - 38);
      ctx.lineTo(x, p.nodePoint!.y + PLANK_TOP + 4);
      ctx.stroke();
    }
  }
  // Drawn after the rope so that the posts cover its two ends.
  post(ctx, POST_LEFT.x + 6, POST_LEFT.y + 8, 100);
  post(ctx, POST_RIGHT.x - 6, POST_RIGHT.y + 8, 100);
  // Bushes in the near corners.
  const bush = (x: number, y: number, r: number): void => {
    for (const [dx, dy, k] of [[-1, 0.2, 0.8], [0, -0.2, 1], [1, 0.2, 0.85]] as const) {
      ctx.beginPath();
      ctx.arc(x + dx * r * 0.9, y + dy * r, r * k, 0, Math.PI * 2);
      ctx.fillStyle = '#3f9a3e';
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = darken('#3f9a3e', 0.45);
      ctx.stroke();
    }
    ellipse(ctx, x - r * 0.3, y - r * 0.45, r * 0.35, r * 0.18, 'rgba(255,255,255,0.25)');
  };
  bush(70, h - 20, 70);
  bush(w - 80, h - 10, 80);
}

// ---- the event's own pictures -------------------------------------------------------------------------

function miniCanyon(ctx: Ctx, w: number, h: number, dusk: boolean): void {
  ctx.fillStyle = verticalGradient(ctx, 0, h, dusk ? [[0, '#5b6d9c'], [1, '#aab6d6']] : [[0, palette.skyTop], [1, palette.skyBottom]]);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#2f86c9';
  ctx.fillRect(0, h * 0.86, w, h);
  // A negative `x0` marks the left cliff, whose foot is drawn in by 10 px. The inner edges at 22%
  // and 78% of the width are where `miniBridge` ties its rope, so the two functions must agree on
  // them.
  for (const [x0, x1] of [[-10, w * 0.22], [w * 0.78, w + 10]] as const) {
    ctx.beginPath();
    ctx.moveTo(x0, h * 0.62);
    ctx.lineTo(x1, h * 0.62);
    ctx.lineTo(x1 + (x0 < 0 ? -10 : 10), h + 10);
    ctx.lineTo(x0, h + 10);
    ctx.closePath();
    ctx.fillStyle = ROCK;
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.fillStyle = GRASS_TOP;
    ctx.fillRect(x0, h * 0.6, x1 - x0, 12);
  }
}

function miniBridge(ctx: Ctx, w: number, h: number): void {
  const y = h * 0.62;
  ctx.strokeStyle = ROPE;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(w * 0.22, y - 4);
  ctx.quadraticCurveTo(w / 2, y + 30, w * 0.78, y - 4);
  ctx.stroke();
  for (let i = 0; i < 5; i++) {
    const t = (i + 0.5) / 5;
    const x = w * 0.22 + t * w * 0.56;
    // A parabola that is zero at both ends and 30 px at the middle: the five planks dip by 10.8,
    // 25.2, 30, 25.2 and 10.8 px. The dip is in pixels while widths and spacing follow `w`, so a
    // small picture shows a deeper sag for its size.
    const py = y - 4 + 4 * t * (1 - t) * 30;
    ctx.beginPath();
    ctx.roundRect(x - w * 0.04, py - 4, w * 0.08, 9, 3);
    ctx.fillStyle = WOOD;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
}

function bridgeIcon(ctx: Ctx, w: number, h: number): void {
  miniCanyon(ctx, w, h, false);
  miniBridge(ctx, w, h);
  drawPose(ctx, BRIDGE_NEW_MASCOT_SPEC, chickIdle(0), w * 0.5, h * 0.66, 0.36);
}

function bridgeEvent(ctx: Ctx, w: number, h: number): void {
  miniCanyon(ctx, w, h, false);
  miniBridge(ctx, w, h);
  // Stands on the right cliff, beyond the 78% edge, while the chick is caught partway through its
  // hop over the bridge.
  drawPose(ctx, BRIDGE_NEW_CHEST_SPEC, BRIDGE_NEW_CHEST_SPEC.root.pose(1), w * 0.88, h * 0.6, 0.5);
  drawPose(ctx, BRIDGE_NEW_MASCOT_SPEC, chickHop(6, 15), w * 0.36, h * 0.64, 0.8);
}

function bridgeSuccess(ctx: Ctx, w: number, h: number): void {
  miniCanyon(ctx, w, h, false);
  // Scattered before the bridge and the figures are drawn, so no piece covers them.
  confetti(ctx, w, h, 114);
  miniBridge(ctx, w, h);
  drawPose(ctx, BRIDGE_NEW_CHEST_SPEC, BRIDGE_NEW_CHEST_SPEC.root.pose(60), w * 0.86, h * 0.6, 0.55);
  drawPose(ctx, BRIDGE_NEW_MASCOT_SPEC, chickCheer(4, 15), w * 0.7, h * 0.6, 0.8);
}

function bridgeFailure(ctx: Ctx, w: number, h: number): void {
  miniCanyon(ctx, w, h, true);
  miniBridge(ctx, w, h);
  rainCloud(ctx, w * 0.5, 50, 1);
  // A pose made for this picture alone and found in none of the sequences: slightly squashed, eyes
  // shut, on the left cliff where the crossing begins. The mascot's spec is still passed because
  // it holds the pictures the pose refers to.
  drawPose(ctx, BRIDGE_NEW_MASCOT_SPEC, chick({ squash: 0.94, blink: true, wingBack: -6, wingFront: -6 }), w * 0.13, h * 0.6, 0.8);
}

/** Writes the rope-bridge training's pictures and animations under `assetsDir`; returns the bundles' paths. */
export function writeTrainingBridgeNewArt(assetsDir: string): string[] {
  const folder = join(assetsDir, 'liveops', BRIDGE_NEW_FOLDER);
  // Takes the assets root and the folder's name separately, unlike the calls below, which get the
  // joined path.
  writeLevelBackgrounds(assetsDir, BRIDGE_NEW_FOLDER, { skyTop: '#8fd3f5', skyBottom: '#e3f5ff', far: '#e9c9a6', near: '#dcae80', seed: 114 });
  writeEventPictures(folder, palette.blue, { icon: bridgeIcon, event: bridgeEvent, success: bridgeSuccess, failure: bridgeFailure });
  writeImage(folder, BRIDGE_NEW_ART.background, SCENE.w, SCENE.h, drawBridgeBackground);
  writeImage(folder, BRIDGE_NEW_ART.foreground, SCENE.w, SCENE.h, drawBridgeForeground);
  // The paths come back in the order mascot, plank, chest. Each animation goes to a place named
  // after its spec, so the three names must differ or one would overwrite another.
  return [BRIDGE_NEW_MASCOT_SPEC, BRIDGE_NEW_NODE_SPEC, BRIDGE_NEW_CHEST_SPEC].map((spec) => writeAnimation(join(folder, 'gaf', spec.name), spec));
}
