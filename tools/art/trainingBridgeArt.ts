/**
 * The bridge training's art: a track in two halves per orientation (a meadow up to a gorge, a rope
 * bridge over its river, and a rocky far bank that climbs to the last chest), the step platforms with
 * their numbers, the lamb with its explorer's scarf, the chest, the splash of a fall, and the event's
 * icon and panel pictures. Each half is cut from one drawing of the whole track so the seam matches.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AnimationSpec, Picture, Place } from './animations';
import { writeAnimation } from './animations';
import { type Ctx, circle, darken, lighten, outlinedText, palette, seeded, verticalGradient, writeImage } from './draw';
import { STONE, STONE_DARK, WATER, WOOD, WOOD_DARK, ellipse, flower, groundShadow, tree } from './zoneDraw';
import { LO_MASCOT, chestAnimation, mascotPose } from './liveOpsFigures';
import { EVENT_SIZE, ICON_SIZE, LIVE_OP_ART, badge, card, confetti, curveThrough, drawPose, rainCloud } from './liveOpsArt';
import { BRIDGE_ART, BRIDGE_POINTS, BRIDGE_TRACK, bridgeNodeName, standPointOf } from '../../src/events/screens/trainingBridgeNames';

/** The event's folder: the training model names it by the kind. */
export const BRIDGE_FOLDER = 'trainingBridge';

/**
 * An [x, y] pair in canvas pixels with y growing downward, so "up" on the track means a smaller y.
 */
type Pt = [number, number];
/**
 * SEAM is the length of one half along the track and SIDE the width across it, so the whole
 * drawing is SEAM * 2 long and the seam falls exactly in the middle.
 */
const SEAM = BRIDGE_ART.seam;
const SIDE = BRIDGE_ART.side;
const INK = palette.ink;
const FAR_GRASS = ['#9fd66a', '#6fb44e'] as const;
const NEAR_GRASS = ['#86d46a', '#52ad4a'] as const;
const RIVER = '#3aa6d8';

/**
 * The standing point comes from standPointOf, the helper in the names module, so the painted trail
 * passes through the same points. The id has to be a row of BRIDGE_TRACK, because the lookup is
 * asserted rather than checked.
 */
const stand = (orientation: 'portrait' | 'landscape', id: number): Pt => {
  const row = BRIDGE_TRACK[id]!;
  const p = standPointOf(orientation === 'portrait' ? row.portrait : row.landscape, undefined);
  return [p.x, p.y];
};
/**
 * Both ends are included: ids(1, 4) gives 1, 2, 3, 4.
 */
const ids = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// ---- shared drawing ---------------------------------------------------------------------------------

/** A trail through every point, with a darker rim. */
function trail(ctx: Ctx, points: Pt[], width: number, rim: string, fill: string): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The wide rim goes down first and the fill covers its middle. With width 70 the strokes are 86
  // and 70 wide, which leaves 8 pixels of rim showing on both sides.
  for (const [w, c] of [
    [width + 16, rim],
    [width, fill],
  ] as const) {
    curveThrough(ctx, points);
    ctx.lineWidth = w;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
}

/**
 * Every offset is a multiple of r around (x, y), so the rock keeps its shape at any size. The
 * shadow is painted first to lie under the body, and the pale highlight last to lie on top.
 */
function rock(ctx: Ctx, x: number, y: number, r: number, tone = STONE): void {
  groundShadow(ctx, x + r * 0.2, y + r * 0.55, r * 1.1, r * 0.4);
  ctx.beginPath();
  ctx.moveTo(x - r, y + r * 0.5);
  ctx.quadraticCurveTo(x - r * 1.05, y - r * 0.4, x - r * 0.3, y - r * 0.75);
  ctx.quadraticCurveTo(x + r * 0.5, y - r * 0.95, x + r * 0.95, y - r * 0.1);
  ctx.quadraticCurveTo(x + r * 1.1, y + r * 0.5, x + r * 0.6, y + r * 0.55);
  ctx.closePath();
  ctx.fillStyle = tone;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = darken(tone, 0.45);
  ctx.stroke();
  ellipse(ctx, x - r * 0.3, y - r * 0.35, r * 0.35, r * 0.15, 'rgba(255,255,255,0.35)');
}

/**
 * (x, y) is the foot of the trunk. The tip of the highest tier reaches 1.17 * h above it, so a
 * pine asked for at 110 stands about 129 pixels tall.
 */
function pine(ctx: Ctx, x: number, y: number, h: number): void {
  groundShadow(ctx, x + h * 0.1, y + 4, h * 0.32, h * 0.1);
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(x - h * 0.05, y - h * 0.2, h * 0.1, h * 0.22);
  // Tiers go from the bottom up, so an upper one overlaps the one below. They narrow from 0.34 to
  // 0.27 to 0.20 of h on either side and lighten towards the top.
  for (let i = 0; i < 3; i++) {
    const top = y - h * (0.45 + i * 0.22);
    const half = h * (0.34 - i * 0.07);
    ctx.beginPath();
    ctx.moveTo(x, top - h * 0.28);
    ctx.quadraticCurveTo(x + half * 0.4, top, x + half, top + h * 0.22);
    ctx.quadraticCurveTo(x, top + h * 0.3, x - half, top + h * 0.22);
    ctx.quadraticCurveTo(x - half * 0.4, top, x, top - h * 0.28);
    ctx.fillStyle = i === 2 ? '#3fa35a' : darken('#3fa35a', 0.18 - i * 0.06);
    ctx.fill();
  }
}

function mountains(ctx: Ctx, w: number, base: number, rand: () => number): void {
  // The pale, higher range is painted first and the darker, lower one over it, which reads as
  // distance.
  for (const [tone, height, count] of [
    ['#a9b8e6', 300, 7],
    ['#8ea3da', 220, 9],
  ] as const) {
    for (let i = 0; i < count; i++) {
      // The jitter stays within 0.3 to 0.7 of a peak's own slot, so neighbouring centres are at
      // most 1.4 slots apart. A peak is at least 2 / 1.3, about 1.54 slots wide at its base, so
      // the range has no gaps at the bottom.
      const cx = ((i + 0.3 + rand() * 0.4) / count) * w;
      const half = w / count / 1.3 + rand() * 60;
      const top = base - height - rand() * 80;
      ctx.beginPath();
      ctx.moveTo(cx - half, base);
      ctx.quadraticCurveTo(cx - half * 0.2, top, cx, top);
      ctx.quadraticCurveTo(cx + half * 0.2, top, cx + half, base);
      ctx.closePath();
      ctx.fillStyle = tone;
      ctx.fill();
      ctx.beginPath();
      // The snow cap is a thin crescent: its upper curve bends just above the summit and its lower
      // curve returns beneath it.
      ctx.moveTo(cx - half * 0.28, top + 40);
      ctx.quadraticCurveTo(cx, top - 4, cx + half * 0.28, top + 40);
      ctx.quadraticCurveTo(cx, top + 26, cx - half * 0.28, top + 40);
      ctx.fillStyle = '#f4f7ff';
      ctx.fill();
    }
  }
}

/** A band of river between two ragged rock walls; `along` is the river's direction (x or y). */
function gorge(ctx: Ctx, along: 'x' | 'y', from: number, to: number, lo: number, hi: number, rand: () => number): void {
  // Builds one ragged edge with a point every 40 pixels, pushed 0 to 26 pixels into the gorge.
  // `dir` is 1 for the low edge and -1 for the high one, so the rock stays between lo and hi.
  const wall = (edge: number, dir: number): Pt[] => {
    const pts: Pt[] = [];
    // Running on to `to + 40` makes the last point reach or pass the end. From 340 to 1080 the
    // points go 340, 380, and on to 1100.
    for (let t = from; t <= to + 40; t += 40) pts.push(along === 'y' ? [edge + dir * (rand() * 26), t] : [t, edge + dir * (rand() * 26)]);
    return pts;
  };
  const left = wall(lo, 1);
  const right = wall(hi, -1);
  const band = (a: Pt[], b: Pt[], fill: string): void => {
    ctx.beginPath();
    a.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    // The second wall is walked backwards so that the outline goes down one side and returns along
    // the other. In the same direction the shape would cross itself.
    [...b].reverse().forEach(([x, y]) => ctx.lineTo(x, y));
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  };
  band(left, right, '#6d6a7a');
  // Shifts a wall across the river while keeping its ragged outline. The three bands nest: rock at
  // the edge, dark water 40 pixels in, open water 52 pixels in. With up to 26 pixels of raggedness
  // per side, hi - lo has to exceed 2 * (52 + 26) = 156 or the banks could cross.
  const inset = (pts: Pt[], d: number): Pt[] => pts.map(([x, y]) => (along === 'y' ? [x + d, y] : [x, y + d]));
  band(inset(left, 40), inset(right, -40), darken(RIVER, 0.2));
  band(inset(left, 52), inset(right, -52), RIVER);
  // Foam streaks flowing down the river.
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  // The number of streaks follows the river's length, about one per 26 pixels: a run of 740 gives
  // 29. They are 30 to 60 pixels long and drift 4 pixels sideways.
  for (let i = 0; i < (to - from) / 26; i++) {
    const t = from + rand() * (to - from);
    const across = lo + 60 + rand() * (hi - lo - 120);
    ctx.beginPath();
    if (along === 'y') {
      ctx.moveTo(across, t);
      ctx.lineTo(across + 4, t + 30 + rand() * 30);
    } else {
      ctx.moveTo(t, across);
      ctx.lineTo(t + 30 + rand() * 30, across + 4);
    }
    ctx.stroke();
  }
  // Lit rims on both walls.
  for (const pts of [left, right]) {
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.lineWidth = 10;
    ctx.strokeStyle = '#8a7f72';
    ctx.stroke();
    // The path is still current after the first stroke, so this narrow dark line runs down the
    // middle of the 10 pixel rim.
    ctx.lineWidth = 3;
    ctx.strokeStyle = darken('#8a7f72', 0.4);
    ctx.stroke();
  }
}

/** A rope bridge from one point to another, planks across it and a post at each end. */
function ropeBridge(ctx: Ctx, a: Pt, b: Pt, width: number): void {
  const [ax, ay] = a;
  const [bx, by] = b;
  const len = Math.hypot(bx - ax, by - ay);
  // (nx, ny) is the unit normal of the line from a to b. The ends must differ, since len is the
  // divisor.
  const nx = -(by - ay) / len;
  const ny = (bx - ax) / len;
  const sag = len * 0.06;
  // Gives a point on the deck: t runs from a to b, and side -1 or 1 picks the edge. `width` is
  // therefore half the deck's width, so 40 makes a deck 80 pixels across. The sine adds a sag that
  // is zero at both ends and 6% of the length in the middle.
  const at = (t: number, side: number): Pt => [ax + (bx - ax) * t + nx * side * width, ay + (by - ay) * t + ny * side * width + Math.sin(t * Math.PI) * sag];
  // Planks lie about 34 pixels apart whatever the bridge's size. From [110, 200] to [290, 190] the
  // length is about 180, which rounds to 5 gaps and so 6 planks. The ends must be at least 17
  // pixels apart for one gap to remain, as the count divides the index below.
  const planks = Math.round(len / 34);
  for (let i = 0; i <= planks; i++) {
    const t = i / planks;
    const [x1, y1] = at(t, -1);
    const [x2, y2] = at(t, 1);
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.lineCap = 'round';
    ctx.lineWidth = 22;
    ctx.strokeStyle = WOOD_DARK;
    ctx.stroke();
    ctx.lineWidth = 16;
    ctx.strokeStyle = i % 2 ? WOOD : lighten(WOOD, 0.12);
    ctx.stroke();
  }
  // The ropes run slightly outside the planks, at 1.08 of the half width, and are painted after
  // them. They hang 26 pixels above the deck at the posts and 16 in the middle, because the sine
  // lowers them by 10 on top of the deck's own sag. These heights are fixed pixels and do not
  // shrink with `width`.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    for (let i = 0; i <= 40; i++) {
      const [x, y] = at(i / 40, side * 1.08);
      if (i) ctx.lineTo(x, y - 26 + Math.sin((i / 40) * Math.PI) * 10);
      else ctx.moveTo(x, y - 26);
    }
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#d9b47a';
    ctx.stroke();
    for (const t of [0, 1]) {
      const [x, y] = at(t, side * 1.08);
      ctx.fillStyle = WOOD_DARK;
      ctx.fillRect(x - 8, y - 44, 16, 52);
      circle(ctx, x, y - 44, 9);
      ctx.fillStyle = WOOD;
      ctx.fill();
    }
  }
}

/**
 * (x, y) is the foot of the pole, which rises 130 pixels; the cloth flies to the right.
 */
function flag(ctx: Ctx, x: number, y: number, colour: string): void {
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(x - 4, y - 130, 8, 130);
  ctx.beginPath();
  ctx.moveTo(x + 4, y - 128);
  ctx.quadraticCurveTo(x + 50, y - 122, x + 80, y - 110);
  ctx.quadraticCurveTo(x + 50, y - 98, x + 4, y - 90);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

/** Scatter that keeps clear of the trail and of the places where figures stand. */
function scatter(rand: () => number, count: number, box: [number, number, number, number], clear: Pt[], gap: number, draw: (x: number, y: number) => void): void {
  const [x0, y0, x1, y1] = box;
  const placed: Pt[] = [];
  // Tries random spots and drops those that are too close, with a budget of 12 tries per wanted
  // item. In a crowded box the budget runs out and fewer than `count` are placed, rather than
  // looping forever.
  for (let i = 0; i < count * 12 && placed.length < count; i++) {
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * (y1 - y0);
    if (clear.some(([cx, cy]) => Math.hypot(cx - x, cy - y) < gap)) continue;
    // Items may stand a little closer to one another than to the trail: a gap of 110 allows 88
    // between them.
    if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < gap * 0.8)) continue;
    placed.push([x, y]);
  }
  // Painting from the smallest y to the largest lets nearer items overlap those behind. It starts
  // after all the placing, so the random numbers used by `draw` do not disturb the spots of the
  // same call.
  for (const [x, y] of placed.sort((a, b) => a[1] - b[1])) draw(x, y);
}

/** Points along a polyline every `step` pixels, to keep scenery off it. */
function densify(points: Pt[], step = 30): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const [ax, ay] = points[i]!;
    const [bx, by] = points[i + 1]!;
    // Splits a segment into equal parts no longer than `step`: 100 pixels at step 30 become 4
    // parts of 25. The inner loop leaves out the segment's end, since the next segment begins
    // there, and the last point is added after the loop.
    const n = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / step));
    for (let k = 0; k < n; k++) out.push([ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n]);
  }
  out.push(points[points.length - 1]!);
  return out;
}

/** The near bank's trees and flowers, and the far bank's pines, rocks and flowers. */
function nearScenery(ctx: Ctx, rand: () => number): (x: number, y: number) => void {
  return (x, y) => {
    // Draws a tree six times in ten, otherwise a flower in one of three colours. The numbers come
    // from the track's own generator, so an extra rand() call here moves whatever is drawn later.
    if (rand() < 0.6) tree(ctx, x, y, 34 + rand() * 14, rand);
    else flower(ctx, x, y, 6, [palette.pink, palette.gold, '#ffffff'][Math.floor(rand() * 3)]!);
  };
}

function farScenery(ctx: Ctx, rand: () => number): (x: number, y: number) => void {
  return (x, y) => {
    // Rolled once and kept, because both thresholds test the same number: 45% pines, 35% rocks and
    // 20% flowers.
    const r = rand();
    if (r < 0.45) pine(ctx, x, y, 110 + rand() * 50);
    else if (r < 0.8) rock(ctx, x, y, 22 + rand() * 20);
    else flower(ctx, x, y, 6, palette.gold);
  };
}

/** Light and shade flecks over the grass. */
function speckle(ctx: Ctx, rand: () => number, count: number, w: number, top: number, h: number): void {
  // `h` is the bottom edge of the speckled area and not its height; flecks land between `top` and
  // `h`.
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    const y = top + rand() * (h - top);
    ellipse(ctx, x, y, 8 + rand() * 22, 3 + rand() * 8, rand() < 0.5 ? 'rgba(255,255,200,0.09)' : 'rgba(20,80,20,0.09)');
  }
}

// ---- the wide track: 3840 × 1080, the far half to the right -----------------------------------------

const WIDE_GORGE: [number, number] = [1720, 2050];

/**
 * Both trails are in the coordinates of the whole drawing. The near one starts at x = -40 so that
 * its rounded end is cut off by the canvas edge, and the two stop at the gorge, where the bridge
 * takes over.
 */
function wideTrails(): { near: Pt[]; far: Pt[] } {
  const { start, bridge } = BRIDGE_POINTS.landscape;
  const chest = BRIDGE_TRACK[10]!.chestLandscape!;
  return {
    near: [[-40, start.y + 20], [start.x, start.y], ...ids(1, 4).map((id) => stand('landscape', id)), [WIDE_GORGE[0] - 40, 858]],
    far: [[WIDE_GORGE[1] + 10, bridge.y + 4], [bridge.x, bridge.y], ...ids(5, 10).map((id) => stand('landscape', id)), [chest.x, chest.y + 40], [chest.x + 200, chest.y - 40]],
  };
}

export function drawWideTrack(ctx: Ctx): void {
  const w = SEAM * 2;
  const h = SIDE;
  // The fixed seed is what makes the halves match: the whole track is drawn again for each half
  // and has to come out the same. Adding, removing or reordering random draws shifts everything
  // drawn after them.
  const rand = seeded(7151);
  ctx.fillStyle = verticalGradient(ctx, 0, 420, [
    [0, palette.skyTop],
    [1, palette.skyBottom],
  ]);
  ctx.fillRect(0, 0, w, 440);
  // The mountains stand on y = 400 while the grass starts at 360, so the grass painted next hides
  // their feet.
  mountains(ctx, w, 400, rand);
  ctx.fillStyle = verticalGradient(ctx, 360, h, [
    [0, NEAR_GRASS[0]],
    [1, NEAR_GRASS[1]],
  ]);
  // The grass runs 40 pixels into the gorge on both banks. The rock edge is ragged by up to 26
  // pixels, so without this overlap its notches would show the background. The height overshoots
  // the canvas and is clipped.
  ctx.fillRect(0, 360, WIDE_GORGE[0] + 40, h);
  ctx.fillStyle = verticalGradient(ctx, 360, h, [
    [0, FAR_GRASS[0]],
    [1, FAR_GRASS[1]],
  ]);
  ctx.fillRect(WIDE_GORGE[1] - 40, 360, w, h);
  speckle(ctx, rand, 1400, w, 380, h);
  // Painted after the grass and its flecks, so that rock and water cover both, and before the
  // trails and the bridge.
  gorge(ctx, 'y', 340, h, WIDE_GORGE[0], WIDE_GORGE[1], rand);
  const { near, far } = wideTrails();
  trail(ctx, near, 70, '#b78e57', '#e6cb91');
  trail(ctx, far, 70, '#a98a63', '#dcc49a');
  const { bridge } = BRIDGE_POINTS.landscape;
  const p4 = stand('landscape', 4);
  // The bridge spans from 140 pixels past step 4 to just short of the bridge point, and is painted
  // over the ends of both trails.
  ropeBridge(ctx, [p4[0] + 140, p4[1] - 2], [bridge.x - 20, bridge.y + 2], 40);
  // Both trails become dense points, so scatter's distance test works along their whole length. A
  // gap of 110 is measured from the middle of a trail 86 wide with its rim, which leaves about 67
  // pixels from the rim to an item's anchor.
  const clear = [...densify(near), ...densify(far), [1640, 760] as Pt, [3450, 700] as Pt];
  scatter(rand, 40, [30, 420, WIDE_GORGE[0] - 60, h - 20], clear, 110, nearScenery(ctx, rand));
  scatter(rand, 46, [WIDE_GORGE[1] + 60, 420, w - 30, h - 20], clear, 110, farScenery(ctx, rand));
  flag(ctx, 3660, 660, palette.red);
}

// ---- the upright track: 1080 × 3840, the far half above; drawn 1920 lower than the content's y ------

const UPRIGHT_GORGE: [number, number] = [1860, 2080];
/**
 * Added to a portrait y to get the y in this drawing. The upper half covers 0 to SEAM here, so its
 * content y runs from -SEAM to 0.
 */
const UP = SEAM;

function uprightTrails(): { near: Pt[]; far: Pt[] } {
  const { start, bridge } = BRIDGE_POINTS.portrait;
  const chest = BRIDGE_TRACK[10]!.chestPortrait!;
  // Moves a track point into the drawing. The points written with UPRIGHT_GORGE or 2 * UP are in
  // drawing coordinates already and must not be shifted.
  const shift = ([x, y]: Pt): Pt => [x, y + UP];
  return {
    near: [[120, 2 * UP + 40], [start.x, start.y + UP], ...ids(1, 4).map((id) => shift(stand('portrait', id))), [560, UPRIGHT_GORGE[1] + 40]],
    far: [[300, UPRIGHT_GORGE[0] - 10], [bridge.x, bridge.y + UP], ...ids(5, 10).map((id) => shift(stand('portrait', id))), [chest.x + 60, chest.y + UP + 40], [chest.x - 40, chest.y + UP - 160]],
  };
}

export function drawUprightTrack(ctx: Ctx): void {
  const w = SIDE;
  const h = SEAM * 2;
  // Has the same duty as the seed of the wide track: both halves come from separate runs that must
  // be identical.
  const rand = seeded(7152);
  ctx.fillStyle = verticalGradient(ctx, 0, 360, [
    [0, palette.skyTop],
    [1, palette.skyBottom],
  ]);
  ctx.fillRect(0, 0, w, 380);
  mountains(ctx, w, 330, rand);
  ctx.fillStyle = verticalGradient(ctx, 300, UPRIGHT_GORGE[0], [
    [0, FAR_GRASS[0]],
    [1, FAR_GRASS[1]],
  ]);
  // The last argument is a height: 1860 - 260 = 1600 from y = 300 ends at 1900, which is 40 pixels
  // inside the gorge. The near grass likewise starts 40 pixels before the gorge's lower edge, so
  // the ragged rock has grass behind it on both sides.
  ctx.fillRect(0, 300, w, UPRIGHT_GORGE[0] - 260);
  ctx.fillStyle = verticalGradient(ctx, UPRIGHT_GORGE[1], h, [
    [0, NEAR_GRASS[0]],
    [1, NEAR_GRASS[1]],
  ]);
  ctx.fillRect(0, UPRIGHT_GORGE[1] - 40, w, h);
  speckle(ctx, rand, 1200, w, 320, h);
  // The river runs across the canvas here, and starting at -40 keeps the walls' first points
  // outside the picture.
  gorge(ctx, 'x', -40, w, UPRIGHT_GORGE[0], UPRIGHT_GORGE[1], rand);
  const { near, far } = uprightTrails();
  trail(ctx, near, 70, '#b78e57', '#e6cb91');
  trail(ctx, far, 70, '#a98a63', '#dcc49a');
  const { bridge } = BRIDGE_POINTS.portrait;
  const p4 = stand('portrait', 4);
  ropeBridge(ctx, [p4[0] - 50, p4[1] + UP - 110], [bridge.x + 10, bridge.y + UP + 20], 40);
  // The chests of steps 4 and 10, shifted into the drawing, are kept free of scenery; the second
  // one also places the flag.
  const chests = [BRIDGE_TRACK[4]!.chestPortrait!, BRIDGE_TRACK[10]!.chestPortrait!].map((c): Pt => [c.x, c.y + UP]);
  const clear = [...densify(near), ...densify(far), ...chests];
  scatter(rand, 26, [30, UPRIGHT_GORGE[1] + 80, w - 30, h - 30], clear, 120, nearScenery(ctx, rand));
  scatter(rand, 30, [30, 380, w - 30, UPRIGHT_GORGE[0] - 60], clear, 120, farScenery(ctx, rand));
  flag(ctx, chests[1]![0] - 150, chests[1]![1] - 60, palette.red);
}

// ---- the figures -----------------------------------------------------------------------------------

const S = BRIDGE_ART.sequences;

/** The step platform: a round top the mascot stands on (the origin) and a front face with the step's number. */
function platform(step: number, near: boolean, portrait: boolean): Picture {
  // Near steps are wooden and far steps stone. The orientation changes just the near top's colour,
  // so a far step looks the same in both.
  const top = near ? (portrait ? '#c8904f' : WOOD) : STONE;
  const face = near ? WOOD_DARK : STONE_DARK;
  return {
    w: 180,
    h: 120,
    pivot: [90, 44],
    draw: (c, w) => {
      const cx = w / 2;
      ellipse(c, cx + 4, 96, 80, 20, 'rgba(20,40,20,0.3)');
      c.beginPath();
      // The front face is the band between two half ellipses: along the front of the top from
      // right to left, down the side, and back along the lower front edge. In the middle it spans
      // y 74 to 110, so the number at y = 92 sits at its centre.
      c.ellipse(cx, 44, 78, 30, 0, 0, Math.PI);
      c.lineTo(cx - 78, 80);
      c.ellipse(cx, 80, 78, 30, 0, Math.PI, 0, true);
      c.closePath();
      c.fillStyle = face;
      c.fill();
      c.lineWidth = 3.5;
      c.strokeStyle = INK;
      c.stroke();
      c.beginPath();
      c.ellipse(cx, 44, 78, 30, 0, 0, Math.PI * 2);
      c.fillStyle = verticalGradient(c, 14, 74, [
        [0, lighten(top, 0.3)],
        [1, top],
      ]);
      c.fill();
      c.stroke();
      if (near) {
        // Growth rings of a cut log, flattened by 0.38 to match the top's own 30 to 78
        // proportions.
        for (const r of [20, 40, 60]) {
          c.beginPath();
          c.ellipse(cx, 44, r, r * 0.38, 0, 0, Math.PI * 2);
          c.lineWidth = 2;
          c.strokeStyle = darken(top, 0.2);
          c.stroke();
        }
      } else {
        ellipse(c, cx - 26, 34, 22, 7, 'rgba(255,255,255,0.35)');
      }
      outlinedText(c, String(step), cx, 92, { size: 34, fill: '#fff6d8' });
    },
  };
}

const SPARK: Picture = {
  w: 24,
  h: 24,
  draw: (c, w, h) => {
    // A four-pointed star: the curves between the tips are pulled in almost to the centre.
    c.beginPath();
    c.moveTo(w / 2, 1);
    c.quadraticCurveTo(w / 2 + 2, h / 2 - 2, w - 1, h / 2);
    c.quadraticCurveTo(w / 2 + 2, h / 2 + 2, w / 2, h - 1);
    c.quadraticCurveTo(w / 2 - 2, h / 2 + 2, 1, h / 2);
    c.quadraticCurveTo(w / 2 - 2, h / 2 - 2, w / 2, 1);
    c.fillStyle = '#fff4c2';
    c.fill();
  },
};

/**
 * Progress of f from a to b, held to 0..1 outside that range. seg(f, 1, 10) is 0 at frame 1, 0.5
 * at 5.5 and 1 from frame 10 on; a and b must differ.
 */
const seg = (f: number, a: number, b: number): number => Math.min(1, Math.max(0, (f - a) / (b - a)));
/**
 * Goes from 0 to 1 but overshoots to about 1.1 near t = 0.58 before settling, which gives the
 * bounce.
 */
const easeOutBack = (t: number): number => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2;

/** A step's platform: it settles in with a bounce and a glint; its fall shakes it and drops it away. */
export function nodeAnimation(step: number, portrait: boolean): AnimationSpec {
  const near = step <= BRIDGE_ART.orientedSteps;
  return {
    name: bridgeNodeName(step, portrait),
    size: 200,
    pictures: { plate: platform(step, near, portrait), spark: SPARK },
    root: {
      frames: 46,
      sequences: [
        [S.node.node, 1, 16],
        [S.node.fall, 17, 46],
      ],
      pose: (f): Place[] => {
        // The plate starts 24 pixels high and slightly small, dips about 2.4 pixels below its
        // place at the overshoot, and rests from frame 10. The glint peaks at frame 12 and is gone
        // at 16, so the sequence ends on a plain plate at the origin.
        if (f <= 16) {
          const t = easeOutBack(seg(f, 1, 10));
          const glint = Math.sin(seg(f, 8, 16) * Math.PI);
          return [
            { id: 'plate', pic: 'plate', y: -24 * (1 - t), sx: 0.9 + 0.1 * t, sy: 0.9 + 0.1 * t, depth: 1 },
            { id: 'spark', pic: 'spark', x: -50, y: -6, s: 0.2 + glint, alpha: glint, rot: f * 8, depth: 2 },
          ];
        }
        // Counts from 0 at the first frame of the fall. The plate shakes for 8 frames, then drops
        // with the square of the progress: 65 pixels at t = 16 and 260 at t = 24. It fades over
        // the last 8 of those and stays invisible to frame 46.
        const t = f - 17;
        const shake = t < 8 ? 4 * Math.sin(t * 2.5) : 0;
        const drop = seg(t, 8, 24);
        return [{ id: 'plate', pic: 'plate', x: shake, y: 260 * drop * drop, rot: 24 * drop + shake, alpha: 1 - seg(t, 16, 24), depth: 1 }];
      },
    },
  };
}

/** The lamb, smaller than on the meadow, with a red scarf for the trek. */
const MASCOT_SHRINK = 0.8;
const SCARF: Picture = {
  w: 40,
  h: 24,
  pivot: [20, 8],
  draw: (c) => {
    c.beginPath();
    c.moveTo(4, 4);
    c.quadraticCurveTo(20, 14, 36, 4);
    c.lineTo(34, 12);
    c.quadraticCurveTo(20, 20, 6, 12);
    c.closePath();
    c.fillStyle = palette.red;
    c.fill();
    c.lineWidth = 2.5;
    c.strokeStyle = INK;
    c.stroke();
    c.beginPath();
    c.moveTo(8, 10);
    c.lineTo(4, 22);
    c.lineTo(13, 19);
    c.closePath();
    c.fillStyle = palette.red;
    c.fill();
    c.stroke();
  },
};

/**
 * Takes the shared mascot's pose, ties the scarf to it and shrinks the result. `lift` raises the
 * body parts but not the shadow, which stays on the ground during a hop; it is shrunk too, so 40
 * becomes 32 pixels.
 */
function lamb(index: number, t: number, lift = 0): Place[] {
  const places = mascotPose(index, t);
  const head = places.find((p) => p.id === 'head');
  const left = index >= 2;
  // The scarf follows the head's position, so it moves with whatever the pose does. It is
  // mirrored, with its offset flipped, for pose indexes 2 and above.
  const scarf: Place = { id: 'scarf', pic: 'scarf', x: (head?.x ?? 0) + (left ? 6 : -6), y: (head?.y ?? -36) + 6, sx: left ? -1 : 1, depth: 6.5 };
  // A part may be scaled by `s` or by `sx` and `sy`. Both forms are folded into sx and sy and `s`
  // is cleared, leaving one scale per axis.
  return [...places, scarf].map((p) => ({
    ...p,
    x: (p.x ?? 0) * MASCOT_SHRINK,
    y: ((p.y ?? 0) - (p.id === 'shadow' ? 0 : lift)) * MASCOT_SHRINK,
    sx: (p.sx ?? p.s ?? 1) * MASCOT_SHRINK,
    sy: (p.sy ?? p.s ?? 1) * MASCOT_SHRINK,
    s: undefined,
  }));
}

const STRIDE = 20;
const HOP = 15;
/**
 * Ranges are inclusive and follow one another: idle 1-30, move 31-45, left 46-60, landscape
 * crossing 61-80, portrait crossing 81-100. The pose function below splits the frames at the same
 * borders, so the two have to change together.
 */
export const BRIDGE_MASCOT_SEQUENCES: [string, number, number][] = [
  [S.mascot.idle, 1, 30],
  [S.mascot.move, 31, 30 + HOP],
  [S.mascot.moveLeft, 31 + HOP, 30 + 2 * HOP],
  [S.mascot.crossLandscape, 31 + 2 * HOP, 30 + 2 * HOP + STRIDE],
  [S.mascot.crossPortrait, 31 + 2 * HOP + STRIDE, 30 + 2 * HOP + 2 * STRIDE],
];

export const BRIDGE_MASCOT: AnimationSpec = {
  name: BRIDGE_ART.mascot,
  size: 160,
  pictures: { ...LO_MASCOT.pictures, scarf: SCARF },
  root: {
    frames: 30 + 2 * HOP + 2 * STRIDE,
    sequences: BRIDGE_MASCOT_SEQUENCES,
    pose: (f) => {
      // One full sine wave over the 30 idle frames, so frame 30 leads smoothly back into frame 1.
      if (f <= 30) return lamb(0, 0, 2 * Math.sin(((f - 1) / 30) * Math.PI * 2));
      if (f <= 30 + 2 * HOP) {
        const left = f > 30 + HOP;
        // Restarts at 0 for both hops, at frames 31 and 46. The legs keep one phase, 0.25, while
        // the sine lifts the lamb and brings it down.
        const t = ((f - 31) % HOP) / HOP;
        return lamb(left ? 2 : 0, 0.25, 40 * Math.sin(t * Math.PI));
      }
      const up = f > 30 + 2 * HOP + STRIDE;
      // The walking phase runs from 0 to 0.95 in each crossing and restarts at frame 81.
      const t = ((f - 31 - 2 * HOP) % STRIDE) / STRIDE;
      return lamb(up ? 3 : 0, t);
    },
  },
};

/**
 * The panel pictures use frames 1 and 60 of this animation, so a change to its timing alters them
 * as well.
 */
export const BRIDGE_CHEST = chestAnimation(BRIDGE_ART.chest, { wood: '#3f8fb0', band: palette.gold, glow: '#fff2a8' }, 150);

const DROP: Picture = {
  w: 26,
  h: 34,
  draw: (c, w, h) => {
    c.beginPath();
    c.moveTo(w / 2, 2);
    c.quadraticCurveTo(w - 2, h * 0.6, w / 2, h - 2);
    c.quadraticCurveTo(2, h * 0.6, w / 2, 2);
    c.fillStyle = lighten(WATER, 0.35);
    c.fill();
    c.lineWidth = 2.5;
    c.strokeStyle = darken(WATER, 0.3);
    c.stroke();
  },
};
const RING: Picture = {
  w: 160,
  h: 60,
  draw: (c, w, h) => {
    c.beginPath();
    // The ellipse is inset by 4 pixels so that the 6 pixel stroke, 3 of them outside the path, is
    // not cut off at the picture's edge.
    c.ellipse(w / 2, h / 2, w / 2 - 4, h / 2 - 4, 0, 0, Math.PI * 2);
    c.lineWidth = 6;
    c.strokeStyle = 'rgba(255,255,255,0.9)';
    c.stroke();
  },
};
const PUFF: Picture = {
  w: 70,
  h: 60,
  draw: (c, w, h) => {
    for (const [x, y, r] of [[22, 34, 18], [38, 24, 20], [50, 36, 16]] as const) {
      circle(c, (x / 70) * w, (y / 60) * h, r);
      c.fillStyle = 'rgba(255,255,255,0.92)';
      c.fill();
    }
  },
};

/** A splash where the mascot went: a ring spreading, drops flying out and a puff of spray. */
export const BRIDGE_SPLASH: AnimationSpec = {
  name: BRIDGE_ART.fall,
  size: 260,
  pictures: { drop: DROP, ring: RING, puff: PUFF },
  root: {
    frames: 24,
    sequences: [[S.fall.splash, 1, 24]],
    pose: (f) => {
      const t = seg(f, 1, 24);
      const out: Place[] = [
        { id: 'ring', pic: 'ring', s: 0.3 + 0.9 * t, alpha: 1 - t, depth: 0 },
        { id: 'puff', pic: 'puff', y: -30 - 30 * t, s: 0.6 + 0.8 * t, alpha: 1 - seg(f, 10, 24), depth: 2 },
      ];
      for (let i = 0; i < 6; i++) {
        // The six drops fan out evenly around straight up, from about 64 degrees left to 64
        // degrees right.
        const a = -Math.PI / 2 + (i - 2.5) * 0.45;
        const r = 110 * t;
        // The cosine and sine terms carry a drop outwards while 160 * t * t pulls it down again
        // like gravity. The rotation is in degrees, and the added 90 makes a drop that flies
        // straight up stand upright.
        out.push({ id: `drop${i}`, pic: 'drop', x: Math.cos(a) * r, y: Math.sin(a) * r + 160 * t * t, rot: (a * 180) / Math.PI + 90, alpha: 1 - seg(f, 14, 24), depth: 1 });
      }
      return out;
    },
  },
};

// ---- icon and panel pictures -----------------------------------------------------------------------

function valley(ctx: Ctx, w: number, h: number, dusk: boolean): void {
  ctx.fillStyle = verticalGradient(ctx, 0, h * 0.5, dusk ? [[0, '#6a78b8'], [1, '#c9a9c9']] : [[0, palette.skyTop], [1, palette.skyBottom]]);
  ctx.fillRect(0, 0, w, h);
  // A fresh generator with a fixed seed gives the same skyline in pictures of the same size.
  mountains(ctx, w, h * 0.45, seeded(9));
  ctx.fillStyle = dusk ? darken(NEAR_GRASS[0], 0.3) : NEAR_GRASS[0];
  ctx.fillRect(0, h * 0.42, w, h);
  if (dusk) {
    ctx.fillStyle = 'rgba(40,30,80,0.25)';
    // The dusk veil is laid over the background here, so whatever a caller draws afterwards keeps
    // its full colour.
    ctx.fillRect(0, 0, w, h);
  }
}

function smallGorge(ctx: Ctx, w: number, h: number, x0: number, x1: number): void {
  ctx.fillStyle = '#6d6a7a';
  ctx.fillRect(x0, h * 0.42, x1 - x0, h);
  ctx.fillStyle = RIVER;
  // The river takes 18% to 82% of the gorge and leaves rock on both sides. For a gorge from 150 to
  // 250 it runs from 168 to 232, with the streaks between 180 and 222.
  ctx.fillRect(x0 + (x1 - x0) * 0.18, h * 0.42, (x1 - x0) * 0.64, h);
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  ctx.lineWidth = 3;
  for (let i = 0; i < 6; i++) {
    const x = x0 + (x1 - x0) * (0.3 + 0.08 * i);
    ctx.beginPath();
    ctx.moveTo(x, h * (0.5 + 0.07 * (i % 3)));
    ctx.lineTo(x + 2, h * (0.58 + 0.07 * (i % 3)));
    ctx.stroke();
  }
}

/**
 * Gorge, bridge and lamb are painted back to front, with positions given as shares of the
 * picture's size.
 */
function bridgeIcon(ctx: Ctx, w: number, h: number): void {
  valley(ctx, w, h, false);
  smallGorge(ctx, w, h, w * 0.3, w * 0.7);
  ropeBridge(ctx, [w * 0.18, h * 0.62], [w * 0.82, h * 0.6], 9);
  drawPose(ctx, BRIDGE_MASCOT, lamb(0, 0.25), w * 0.5, h * 0.66, 0.55);
}

/**
 * Positions here are plain pixels that fit EVENT_SIZE, as in the success and failure pictures; a
 * new panel size needs them set again.
 */
function bridgeEvent(ctx: Ctx, w: number, h: number): void {
  valley(ctx, w, h, false);
  smallGorge(ctx, w, h, 150, 250);
  ropeBridge(ctx, [110, 200], [290, 190], 18);
  pine(ctx, 330, 150, 80);
  tree(ctx, 50, 140, 28, seeded(5));
  drawPose(ctx, BRIDGE_CHEST, BRIDGE_CHEST.root.pose(1), 340, 215, 0.35);
  drawPose(ctx, BRIDGE_MASCOT, lamb(0, 0.3), 170, 200, 1);
}

function bridgeSuccess(ctx: Ctx, w: number, h: number): void {
  valley(ctx, w, h, false);
  confetti(ctx, w, h, 53);
  flag(ctx, 300, 230, palette.red);
  // Frame 60 of the chest's animation is used here, where the event picture takes frame 1. The
  // lamb beside it is lifted as in a hop, with its shadow left on the ground.
  drawPose(ctx, BRIDGE_CHEST, BRIDGE_CHEST.root.pose(60), 230, 220, 0.6);
  drawPose(ctx, BRIDGE_MASCOT, lamb(0, 0.25, 30), 110, 228, 1.2);
}

function bridgeFailure(ctx: Ctx, w: number, h: number): void {
  valley(ctx, w, h, true);
  smallGorge(ctx, w, h, 120, 280);
  rainCloud(ctx, 200, 60, 1);
  // Frame 8 of the splash comes before the puff starts to fade at 10 and the drops at 14, so both
  // are at full strength.
  drawPose(ctx, BRIDGE_SPLASH, BRIDGE_SPLASH.root.pose(8), 200, 200, 0.6);
  drawPose(ctx, BRIDGE_MASCOT, lamb(2, 0), 330, 200, 1);
}

type Draw = (ctx: Ctx, w: number, h: number) => void;

export const BRIDGE_PICTURES: { file: string; w: number; h: number; draw: Draw }[] = [
  { file: LIVE_OP_ART.icon, w: ICON_SIZE, h: ICON_SIZE, draw: badge(palette.blue, bridgeIcon) },
  { file: LIVE_OP_ART.event, ...EVENT_SIZE, draw: card(bridgeEvent) },
  { file: LIVE_OP_ART.success, ...EVENT_SIZE, draw: card(bridgeSuccess) },
  { file: LIVE_OP_ART.failure, ...EVENT_SIZE, draw: card(bridgeFailure) },
];

/** Every animation of the event. */
export function bridgeAnimations(): AnimationSpec[] {
  // Near steps get a plate for each orientation. Far steps get the landscape one alone, since
  // orientation makes no difference to their look.
  const nodes = ids(1, BRIDGE_ART.stepCount).flatMap((step) => (step <= BRIDGE_ART.orientedSteps ? [nodeAnimation(step, false), nodeAnimation(step, true)] : [nodeAnimation(step, false)]));
  return [...nodes, BRIDGE_MASCOT, BRIDGE_CHEST, BRIDGE_SPLASH];
}

/** One half of a track drawn from the whole: `offset` is where the half begins along the track. */
function half(drawTrack: (ctx: Ctx) => void, offset: Pt): Draw {
  // Moves the wanted half to the canvas origin and runs the whole drawing; what falls outside is
  // clipped. It ignores the size it is given, so the caller's width and height must match one
  // half.
  return (ctx) => {
    ctx.save();
    ctx.translate(-offset[0], -offset[1]);
    drawTrack(ctx);
    ctx.restore();
  };
}

/** Writes the bridge training's pictures and animations under `assetsDir`; returns the animations' paths. */
export function writeTrainingBridgeArt(assetsDir: string): string[] {
  const folder = join(assetsDir, 'liveops', BRIDGE_FOLDER);
  // Creates missing parent folders and accepts one that exists already, so the art can be written
  // again over earlier output.
  mkdirSync(folder, { recursive: true });
  for (const p of BRIDGE_PICTURES) writeImage(folder, p.file, p.w, p.h, p.draw);
  const [wideNear, wideFar] = BRIDGE_ART.pictures.landscape;
  const [upNear, upFar] = BRIDGE_ART.pictures.portrait;
  writeImage(folder, wideNear, SEAM, SIDE, half(drawWideTrack, [0, 0]));
  // The far half starts SEAM pixels along the drawing, exactly where the near one ends.
  writeImage(folder, wideFar, SEAM, SIDE, half(drawWideTrack, [SEAM, 0]));
  // Upright the near half is the lower one of the drawing.
  writeImage(folder, upNear, SIDE, SEAM, half(drawUprightTrack, [0, SEAM]));
  writeImage(folder, upFar, SIDE, SEAM, half(drawUprightTrack, [0, 0]));
  // The returned paths follow the order of bridgeAnimations: the step plates, then the mascot, the
  // chest and the splash. The still pictures written above are not in the list.
  return bridgeAnimations().map((spec) => writeAnimation(join(folder, 'gaf', spec.name), spec));
}
