/**
 * The big training's art: the obstacle (a striped hurdle that can turn into a hay bale), the obstacle
 * course in both orientations, drawn round the points of the screen's layout tables (a winding track up
 * to a hilltop where the chest stands), and the event's icon and panel pictures. The trainee and the
 * training chest are the training's own (trainingArt.ts); the stage chest is the common reward chest,
 * which this screen loads from the regular events' folder. Written under assets/liveops/.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AnimationSpec, Picture, Place } from './animations';
import { writeAnimation } from './animations';
import { type Ctx, darken, lighten, palette, root, roundRect, seeded, verticalGradient, writeImage } from './draw';
import { WOOD_DARK, ellipse, flower, groundShadow, tree } from './zoneDraw';
import { REWARD_CHEST } from './liveOpsFigures';
import { EVENT_SIZE, ICON_SIZE, LIVE_OP_ART, badge, card, confetti, drawPose, frameOf, rainCloud } from './liveOpsArt';
import { TRAINEE, TRAINING_CHEST, bunting, cone, field } from './trainingArt';
import { BIG_ART, OBSTACLE_SEQUENCES, TRAINING_ART } from '../../src/events/screens/trainingArtNames';

const INK = palette.ink;
const FOLDER = 'trainingBig';
const seg = (f: number, a: number, b: number): number => (b <= a ? (f >= a ? 1 : 0) : Math.min(1, Math.max(0, (f - a) / (b - a))));
/**
 * Eases from 0 to 1 and overshoots on the way, reaching about 1.1 near t = 0.58 before settling.
 * Callers must accept values above 1.
 */
const easeOutBack = (t: number): number => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2;

// ---- the obstacle ------------------------------------------------------------------------------------------

function hurdle(ctx: Ctx, w: number, h: number): void {
  for (const x of [8, w - 16]) {
    roundRect(ctx, x, 10, 8, h - 12, 3);
    ctx.fillStyle = palette.white;
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ellipse(ctx, x + 4, h - 2, 10, 3, WOOD_DARK);
  }
  roundRect(ctx, 2, 6, w - 4, 18, 6);
  ctx.fillStyle = palette.white;
  ctx.fill();
  // The bar's outline becomes the clip, so the slanted stripes end at its rounded corners. The
  // restore lifts the clip before anything else is drawn.
  ctx.save();
  ctx.clip();
  ctx.fillStyle = '#ff5a5f';
  // Each stripe is 12 px wide and repeats every 24 px, leaving equal white gaps; starting left of
  // the picture brings the pattern in from the edge.
  for (let x = -10; x < w; x += 24) {
    ctx.beginPath();
    ctx.moveTo(x, 24);
    ctx.lineTo(x + 12, 6);
    ctx.lineTo(x + 24, 6);
    ctx.lineTo(x + 12, 24);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  // The stripes replaced the current path, so the bar is traced again. Stroking it after the
  // restore keeps the full 3 px line, which the clip would have cut in half.
  roundRect(ctx, 2, 6, w - 4, 18, 6);
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

function bale(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 3, 3, w - 6, h - 6, 14);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, '#ffe08a'],
    [1, '#e0a93a'],
  ]);
  ctx.fill();
  ctx.strokeStyle = 'rgba(150,100,20,0.45)';
  ctx.lineWidth = 2;
  for (let y = 12; y < h - 8; y += 9) {
    ctx.beginPath();
    ctx.moveTo(10, y);
    ctx.quadraticCurveTo(w / 2, y + 4, w - 10, y);
    ctx.stroke();
  }
  ctx.fillStyle = '#b5482e';
  for (const x of [w * 0.28, w * 0.68]) ctx.fillRect(x, 4, 6, h - 8);
  // The outline is repeated last so that it lies over the straw lines and the two straps.
  roundRect(ctx, 3, 3, w - 6, h - 6, 14);
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

/**
 * The hurdle and the bale have their pivots at the middle of the bottom edge, 2 px up, so that a
 * change of `sy` makes them shrink towards the ground and grow out of it.
 */
const OBSTACLE_PICTURES: Record<string, Picture> = {
  hurdle: { w: 100, h: 70, pivot: [50, 68], draw: hurdle },
  bale: { w: 96, h: 64, pivot: [48, 62], draw: bale },
  shadow: { w: 110, h: 22, draw: (ctx, w, h) => ellipse(ctx, w / 2, h / 2, w / 2 - 1, h / 2 - 1, 'rgba(20,50,20,0.28)') },
};

/** Frame 1: the hurdle; the other look sinks it and pops the bale up in its place, and holds it. */
export const OBSTACLE: AnimationSpec = {
  name: BIG_ART.obstacle,
  size: 160,
  pictures: OBSTACLE_PICTURES,
  root: {
    frames: 16,
    sequences: [
      [OBSTACLE_SEQUENCES.rest, 1, 1],
      [OBSTACLE_SEQUENCES.alternative, 2, 16],
    ],
    pose: (f): Place[] => {
      // The hurdle is at full height up to frame 2, at 0.6 of it in frame 4 and gone at frame 7,
      // which is where the bale's growth starts.
      const sink = seg(f, 2, 7);
      const pop = easeOutBack(seg(f, 7, 16));
      const out: Place[] = [{ id: 'shadow', pic: 'shadow', y: 0, depth: 0 }];
      // The two conditions meet at frame 7, so each frame shows either the hurdle or the bale,
      // never both and never neither.
      if (sink < 1) out.push({ id: 'hurdle', pic: 'hurdle', sx: 1, sy: 1 - sink, depth: 1 });
      // The bale starts 0.6 wide and almost flat, the floor of 0.05 keeping its height above zero.
      // Around frame 12 it overshoots to about 1.1 high and 1.04 wide, and at frame 16 both are 1.
      if (f >= 7) out.push({ id: 'bale', pic: 'bale', sx: 0.6 + 0.4 * pop, sy: Math.max(0.05, pop), depth: 2 });
      return out;
    },
  },
};

// ---- the course ------------------------------------------------------------------------------------------

type Points = Record<string, { x: number; y: number }>;

/**
 * Reads one table of named points from the layout JSON. The cast checks nothing, so a missing
 * table throws here and a missing point throws in `at`.
 */
function readLayout(file: string, key: string): Points {
  const all = JSON.parse(readFileSync(join(root, 'content/layouts', file), 'utf8')) as Record<string, Points>;
  const table = all[key];
  if (!table) throw new Error(`content/layouts/${file} has no ${key}`);
  return table;
}

/**
 * Looks a point up by name and throws if it is absent, so a layout that lost a point fails by name
 * instead of through an undefined value deep in the drawing.
 */
const at = (p: Points, key: string): [number, number] => {
  const point = p[key];
  if (!point) throw new Error(`the big training's layout has no point ${key}`);
  return [point.x, point.y];
};

/** A grassy hill rising to a flat top at `top` around `cx`. */
function hill(ctx: Ctx, cx: number, top: number, halfWidth: number, foot: number): void {
  ctx.beginPath();
  ctx.moveTo(cx - halfWidth * 1.6, foot);
  // The control points lie level with the foot and with the top, so the slope leaves both of them
  // flat. For a half width of 220 the top is 176 px wide and the foot 704 px.
  ctx.bezierCurveTo(cx - halfWidth, foot, cx - halfWidth * 0.9, top, cx - halfWidth * 0.4, top);
  ctx.lineTo(cx + halfWidth * 0.4, top);
  ctx.bezierCurveTo(cx + halfWidth * 0.9, top, cx + halfWidth, foot, cx + halfWidth * 1.6, foot);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, top, foot, [
    [0, '#9ee07c'],
    [1, '#5fb653'],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = darken('#5fb653', 0.3);
  ctx.stroke();
}

function track(ctx: Ctx, points: [number, number][], width: number): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [lw, c] of [
    [width + 14, '#c99a5c'],
    [width, '#efd39b'],
  ] as const) {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.lineWidth = lw;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
  // A dashed centre line. The round caps add 2 px to each end of a dash, so a 10 px dash looks 14
  // px long and the gap 10 px.
  ctx.setLineDash([10, 14]);
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
  // The dash pattern stays on the context, so it is cleared here; otherwise the outlines drawn
  // after the track would be dashed too.
  ctx.setLineDash([]);
}

/**
 * (x, y) is the foot of the pole. The flag is 5 by 3 squares of 10 px, which the 50 by 30 frame
 * has to match.
 */
function finishFlag(ctx: Ctx, x: number, y: number): void {
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(x - 3, y - 110, 6, 110);
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 5; c++) {
      ctx.fillStyle = (r + c) % 2 ? palette.white : INK;
      ctx.fillRect(x + 3 + c * 10, y - 108 + r * 10, 10, 10);
    }
  }
  ctx.lineWidth = 2;
  ctx.strokeStyle = INK;
  ctx.strokeRect(x + 3, y - 108, 50, 30);
}

/** The course through the layout's points: the start mat, the track by every obstacle, the hill with the chest. */
function drawCourse(ctx: Ctx, w: number, h: number, p: Points, horizon: number, portrait: boolean): void {
  const rand = seeded(5309);
  field(ctx, w, h, horizon);
  const chest = at(p, BIG_ART.chest);
  // The layout numbers its nodes from 1 and the array from 0, so `nodes[2]` is node 3. All nine
  // are looked up for both orientations, so the portrait table needs them too, although its track
  // runs through the landings.
  const nodes = Array.from({ length: 9 }, (_, i) => at(p, `${BIG_ART.node}${i + 1}`));
  // The hilltop that the stages end on, and the chest's place on it.
  if (portrait) hill(ctx, chest[0], chest[1] + 60, 220, chest[1] + 320);
  else hill(ctx, chest[0] - 60, chest[1] + 40, 200, nodes[2]![1] - 40);
  const start = at(p, BIG_ART.start);
  // The track starts 80 px to the left of the start point, so it leads in to the line instead of
  // beginning on it.
  const route: [number, number][] = [[start[0] - 80, start[1] + 10], start];
  if (portrait) {
    // The second stage runs the first one's way before its own last jump.
    for (const id of [1, 2, 3, 4, 9]) route.push(at(p, `${BIG_ART.landing}${id}`));
  } else {
    // These are node numbers, hence the − 1. After node 3 the track goes through a fixed point in
    // picture pixels, then nodes 8 and 4, and ends just below the chest; that fixed point does not
    // follow the layout when the nodes are moved.
    for (const id of [1, 2, 7, 3]) route.push(nodes[id - 1]!);
    route.push([1140, 600], nodes[7]!, nodes[3]!, [chest[0], chest[1] + 10]);
  }
  // Painted after the hill so that the track climbs over its slope, and before the flowers, trees
  // and cones that stand beside it.
  track(ctx, route, portrait ? 60 : 70);
  // Distances are taken to the route's points and the chest. Trees ask for 110 px and flowers for
  // 60, as a tree takes up more room.
  const clear = (x: number, y: number, gap: number): boolean => route.every(([px, py]) => Math.hypot(px - x, py - y) > gap) && Math.hypot(chest[0] - x, chest[1] - y) > gap;
  for (let i = 0; i < 70; i++) {
    const x = rand() * w;
    const y = horizon + 30 + rand() * (h - horizon - 40);
    if (clear(x, y, 60)) flower(ctx, x, y, 4 + rand() * 2, [palette.white, palette.pink, palette.gold][Math.floor(rand() * 3)]!);
  }
  for (let i = 0; i < 40; i++) {
    const x = rand() * w;
    const y = horizon + 10 + rand() * 50;
    if (clear(x, y, 110)) tree(ctx, x, y, 22 + rand() * 10, rand);
  }
  bunting(ctx, 0, horizon - 30, w * 0.5, horizon - 50, 40);
  bunting(ctx, w * 0.5, horizon - 50, w, horizon - 20, 40);
  // The start line, cones along the track and the finish flag by the chest.
  groundShadow(ctx, start[0], start[1] + 4, 50, 12);
  ctx.fillStyle = palette.white;
  ctx.fillRect(start[0] - 6, start[1] - 30, 12, 44);
  // Leaves out the lead-in, the start and the last point. The landscape route has 10 points and so
  // gets 7 cones; the portrait route has 7 and gets 4.
  for (const [x, y] of route.slice(2, -1)) cone(ctx, x + 60, y + 30, 0.7);
  finishFlag(ctx, chest[0] + (portrait ? 60 : 36), chest[1] + 6);
}

/**
 * `horizon` is the y at which the field begins. Layout points are drawn unscaled, so both layout
 * tables have to fit these sizes.
 */
export const BIG_PICTURE = { landscape: { w: 1350, h: 760, horizon: 230 }, portrait: { w: 750, h: 1300, horizon: 330 } } as const;

// ---- the icon and the panels' pictures ------------------------------------------------------------------

function miniCourse(ctx: Ctx, w: number, h: number, dusk: boolean): void {
  field(ctx, w, h, h * 0.45);
  // The dusk tint goes over the field but before the track, so the track keeps its light colours
  // in the failure picture.
  if (dusk) {
    ctx.fillStyle = 'rgba(40,30,90,0.35)';
    ctx.fillRect(0, 0, w, h);
  }
  // Both ends lie 20 px outside the picture, so the track appears to run on past its edges.
  track(ctx, [[-20, h * 0.85], [w * 0.5, h * 0.75], [w + 20, h * 0.8]], h * 0.12);
}

function bigIcon(ctx: Ctx, w: number, h: number): void {
  miniCourse(ctx, w, h, false);
  drawPose(ctx, OBSTACLE, frameOf(OBSTACLE, 1), w * 0.62, h * 0.8, 0.45);
  // The pose comes from a fixed frame number, so renumbering the trainee's sequence table can
  // change what this picture shows. The same goes for the panel pictures below.
  drawPose(ctx, TRAINEE, frameOf(TRAINEE, 60), w * 0.34, h * 0.72, 0.5);
}

function bigEvent(ctx: Ctx, w: number, h: number): void {
  miniCourse(ctx, w, h, false);
  drawPose(ctx, OBSTACLE, frameOf(OBSTACLE, 1), 120, 225, 0.8);
  // Frame 16 is the end of the obstacle's change, so this one is the full-size bale beside the
  // hurdle of frame 1. The trainee is drawn after both and stands in front of them.
  drawPose(ctx, OBSTACLE, frameOf(OBSTACLE, 16), 280, 215, 0.75);
  drawPose(ctx, TRAINEE, frameOf(TRAINEE, 60), 190, 190, 0.9);
  finishFlag(ctx, 340, 190);
}

function bigSuccess(ctx: Ctx, w: number, h: number): void {
  miniCourse(ctx, w, h, false);
  confetti(ctx, w, h, 59);
  drawPose(ctx, REWARD_CHEST, frameOf(REWARD_CHEST, 60), 250, 215, 0.9);
  drawPose(ctx, TRAINEE, frameOf(TRAINEE, 200), 130, 220, 1);
}

function bigFailure(ctx: Ctx, w: number, h: number): void {
  miniCourse(ctx, w, h, true);
  rainCloud(ctx, 250, 60, 1.1);
  drawPose(ctx, OBSTACLE, frameOf(OBSTACLE, 1), 250, 220, 0.9);
  drawPose(ctx, TRAINEE, frameOf(TRAINEE, 120), 120, 222, 0.9);
}

export function writeTrainingBigArt(assetsDir: string): string[] {
  const folder = join(assetsDir, 'liveops', FOLDER);
  mkdirSync(folder, { recursive: true });
  // Both tables are read before the first picture is written, so a missing one stops the run
  // without leaving half of the set redrawn.
  const tables = { landscape: readLayout('layouts.json', BIG_ART.layout), portrait: readLayout('portraitLayouts.json', BIG_ART.portraitLayout) };
  for (const side of ['landscape', 'portrait'] as const) {
    const size = BIG_PICTURE[side];
    writeImage(folder, TRAINING_ART[side], size.w, size.h, (ctx, w, h) => drawCourse(ctx, w, h, tables[side], size.horizon, side === 'portrait'));
  }
  writeImage(folder, LIVE_OP_ART.icon, ICON_SIZE, ICON_SIZE, badge(lighten(palette.red, 0.1), bigIcon));
  writeImage(folder, LIVE_OP_ART.event, EVENT_SIZE.w, EVENT_SIZE.h, card(bigEvent));
  writeImage(folder, LIVE_OP_ART.success, EVENT_SIZE.w, EVENT_SIZE.h, card(bigSuccess));
  writeImage(folder, LIVE_OP_ART.failure, EVENT_SIZE.w, EVENT_SIZE.h, card(bigFailure));
  const gaf = join(folder, 'gaf');
  // The trainee and the training chest are written again under this event's own folder, next to
  // the obstacle.
  const written = [TRAINEE, TRAINING_CHEST, OBSTACLE].map((spec) => writeAnimation(join(gaf, spec.name), spec));
  // The screen's stage chest comes from the regular events' folder.
  written.push(writeAnimation(join(assetsDir, 'liveops', 'regular', 'gaf', REWARD_CHEST.name), REWARD_CHEST));
  // Holds four results, one per animation; the pictures are written but not listed.
  return written;
}
