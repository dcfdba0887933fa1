/**
 * The live events' art: for each event folder its map icon face, its intro picture and its two end
 * pictures; the meadow walk's screen picture, a meadow with a winding path through the step places of
 * art/liveops/meadow_1.json; and the events' animations (liveOpsFigures.ts). Written under assets/.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AnimationSpec, Place } from './animations';
import { writeAnimation } from './animations';
import { type Ctx, circle, darken, glossyBall, palette, root, roundRect, seeded, starPath, verticalGradient, writeImage } from './draw';
import { STONE, STONE_DARK, WATER, WOOD, WOOD_DARK, ellipse, flower, groundShadow, tree } from './zoneDraw';
import type { Frame } from './atlas';
import { MERCHANT_TOKEN_FRAME } from '../../src/progress/merchantNames';
import { BASKET, LIVE_OP_ANIMATIONS, LO_CHEST, LO_MASCOT, LO_NODE, MERCHANT, mascotPose, trader } from './liveOpsFigures';

/** File names inside an event's folder, and the folders this module draws. */
export const LIVE_OP_ART = {
  icon: 'icon.png',
  event: 'event.png',
  success: 'success.png',
  failure: 'failure.png',
  landscape: 'landscape.jpg',
  meadow: 'meadow_1',
  training: 'training',
  merchant: 'merchantView',
} as const;

/**
 * The icon scenes mix fractions of this size with fixed pixel positions, such as the lamb at (46,
 * 76), so a new size needs those scenes laid out again.
 */
export const ICON_SIZE = 100;
/**
 * The card scenes place most figures at fixed pixels inside 380 by 250, for example baskets
 * standing at y 236. Their paths run from x -20 to x 400, past both sides, so that no path end
 * shows.
 */
export const EVENT_SIZE = { w: 380, h: 250 } as const;

/**
 * Positions are pixels on the landscape picture. `pos` is a point the path runs through, and
 * clearOf also derives the lamb's waiting place from it. `rewardChest` is set just for steps that
 * have a chest.
 */
interface StepPlace {
  id: number;
  pos: { x: number; y: number };
  rewardChest?: { x: number; y: number };
}

/**
 * The width and height become the landscape's canvas size. The steps must be in walking order,
 * because meadowPath joins them as they are listed, and there must be at least one.
 */
export interface MeadowLayout {
  width: number;
  height: number;
  steps: StepPlace[];
}

/**
 * The cast checks nothing at run time, so the JSON itself has to match MeadowLayout. A missing
 * file or malformed JSON throws here, before the landscape is started.
 */
export function readMeadowLayout(): MeadowLayout {
  return JSON.parse(readFileSync(join(root, 'art/liveops', `${LIVE_OP_ART.meadow}.json`), 'utf8')) as MeadowLayout;
}

// ---- drawing an animation's pose into a still picture --------------------------------------------------

/** Draws one frame of an animation at (x, y) and scale `s`, so stills show the figures as they move. */
export function drawPose(ctx: Ctx, spec: AnimationSpec, places: Place[], x: number, y: number, s = 1): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  // Sorting a copy leaves the caller's pose in its own order. Lower depths are painted first and a
  // missing depth counts as 0; places of equal depth keep their list order, since the sort is
  // stable.
  for (const p of [...places].sort((a, b) => (a.depth ?? 0) - (b.depth ?? 0))) {
    // This test comes before the picture lookup, so a mask place without a drawable picture is
    // passed over and does not throw.
    if (p.asMask) continue;
    const pic = spec.pictures[p.pic ?? ''];
    // A still has no way to play a nested clip, so such a place, like a misspelt picture name,
    // stops the art run and names the animation.
    if (!pic) throw new Error(`${spec.name}: a still cannot draw ${p.clip ? `the nested clip ${p.clip}` : `picture ${String(p.pic)}`}`);
    // The pivot is the point of the picture that lands on the place's x and y. Without one it is
    // the centre: the basket's 92 by 30 back uses (46, 15).
    const [px, py] = pic.pivot ?? [pic.w / 2, pic.h / 2];
    ctx.save();
    // The order matters. Moving to the place, turning, scaling and then stepping back by the pivot
    // makes the picture turn and grow about its pivot; with the last step earlier it would swing
    // around its corner.
    ctx.translate(p.x ?? 0, p.y ?? 0);
    ctx.rotate(((p.rot ?? 0) * Math.PI) / 180);
    // An axis's own scale wins over the common `s`. A mirrored pose relies on this, since it
    // carries a negative `sx`.
    ctx.scale(p.sx ?? p.s ?? 1, p.sy ?? p.s ?? 1);
    // The canvas ignores an alpha outside 0 to 1 and keeps the former value, so the number is
    // clamped first.
    ctx.globalAlpha = Math.min(1, Math.max(0, p.alpha ?? 1));
    ctx.translate(-px, -py);
    pic.draw(ctx, pic.w, pic.h);
    ctx.restore();
  }
  ctx.restore();
}

/**
 * Frames count from 1, as in the sequence tables, and go to the pose function unchanged;
 * frameOf(LO_CHEST, 60) is the last frame of the chest's opening.
 */
export const frameOf = (spec: AnimationSpec, frame: number): Place[] => spec.root.pose(frame);

// ---- the meadow -----------------------------------------------------------------------------------------

/** A smooth curve through every point (a Catmull-Rom spline as Bézier pieces), so each step lies on it. */
export function curveThrough(ctx: Ctx, points: [number, number][]): void {
  // The curve is left as the current path for the caller to stroke. The list needs at least one
  // point; a single point gives a path with no line in it.
  ctx.beginPath();
  ctx.moveTo(points[0]![0], points[0]![1]);
  for (let i = 0; i < points.length - 1; i++) {
    // At either end the missing neighbour is replaced by the end point itself, so the first and
    // last pieces need no extra points. sampleCurve treats its ends the same way and has to stay
    // in step.
    const p0 = points[Math.max(0, i - 1)]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p3 = points[Math.min(points.length - 1, i + 2)]!;
    // A control point lies a sixth of the way along the line between the neighbours. For the
    // points (0, 80), (40, 66), (70, 74) and (104, 56), the middle piece gets controls at about
    // (51.7, 65) and (59.3, 75.7).
    ctx.bezierCurveTo(p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6, p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6, p2[0], p2[1]);
  }
}

/**
 * The path is stroked twice, first wide and brown, then narrower and sandy, which leaves a 7 pixel
 * rim on both sides. A width of 50 therefore covers 64 pixels of grass.
 */
function trail(ctx: Ctx, points: [number, number][], width: number): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [w, c] of [
    [width + 14, '#b78e57'],
    [width, '#e6cb91'],
  ] as const) {
    curveThrough(ctx, points);
    ctx.lineWidth = w;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
  // Short light flecks run along the middle. The round caps set above add half the line width at
  // both ends, so a dash of 4 shows as about 10 pixels with gaps of about 20.
  ctx.setLineDash([4, 26]);
  ctx.lineWidth = 6;
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  curveThrough(ctx, points);
  ctx.stroke();
  // The dash pattern is canvas state, so without this reset the grass, fences and arch drawn later
  // would have dashed strokes.
  ctx.setLineDash([]);
}

/**
 * The ground line is at `y` and the posts stand 34 pixels apart. The rails come last and cross in
 * front; with 4 posts they are 3 * 34 + 18 = 120 long and stick out a little at both ends.
 */
function fence(ctx: Ctx, x: number, y: number, posts: number): void {
  for (let i = 0; i < posts; i++) {
    ctx.fillStyle = WOOD_DARK;
    ctx.fillRect(x + i * 34 - 3, y - 34, 10, 38);
    ctx.fillStyle = WOOD;
    ctx.fillRect(x + i * 34 - 2, y - 33, 8, 36);
  }
  ctx.fillStyle = WOOD;
  ctx.fillRect(x - 6, y - 26, (posts - 1) * 34 + 18, 7);
  ctx.fillRect(x - 6, y - 12, (posts - 1) * 34 + 18, 7);
}

/**
 * The point (x, y) is the middle of the tower's foot. The sails turn about a hub 110 above it and
 * are 90 long, so they reach about 200 above the ground; onLandmark's box has to cover that.
 */
function windmill(ctx: Ctx, x: number, y: number): void {
  groundShadow(ctx, x + 10, y + 4, 50, 14);
  ctx.beginPath();
  ctx.moveTo(x - 34, y);
  ctx.lineTo(x - 20, y - 120);
  ctx.lineTo(x + 20, y - 120);
  ctx.lineTo(x + 34, y);
  ctx.closePath();
  ctx.fillStyle = palette.cream;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x - 28, y - 118);
  ctx.lineTo(x, y - 150);
  ctx.lineTo(x + 28, y - 118);
  ctx.closePath();
  ctx.fillStyle = '#e0583f';
  ctx.fill();
  ctx.stroke();
  roundRect(ctx, x - 10, y - 34, 20, 34, 8);
  ctx.fillStyle = WOOD_DARK;
  ctx.fill();
  // Four sails a quarter turn apart, tilted by 0.4 radians so that they don't stand as an upright
  // cross. The save and restore in the loop start every sail from the unturned canvas.
  for (let i = 0; i < 4; i++) {
    ctx.save();
    ctx.translate(x, y - 110);
    ctx.rotate(0.4 + (i * Math.PI) / 2);
    ctx.fillStyle = WOOD;
    ctx.fillRect(-4, -90, 8, 90);
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fillRect(4, -86, 22, 62);
    ctx.strokeStyle = palette.ink;
    ctx.lineWidth = 2;
    ctx.strokeRect(4, -86, 22, 62);
    ctx.restore();
  }
  // The hub is painted after the sails so that it covers the place where they meet.
  circle(ctx, x, y - 110, 8);
  ctx.fillStyle = palette.ink;
  ctx.fill();
}

/** True when (x, y) keeps `gap` clear of the path, the steps and the places where the lamb and chests stand. */
function clearOf(layout: MeadowLayout, dense: [number, number][], x: number, y: number, gap: number): boolean {
  // The gap is measured from the middle of the path, not from its edge. The drawn path with its
  // rim is 32 to a side, so a gap of 40 leaves about 8 pixels of grass and a gap of 95 leaves
  // about 63.
  if (dense.some(([px, py]) => Math.hypot(px - x, py - y) < gap)) return false;
  // A step reserves a spot 80 to its left and 10 below: one at (500, 400) keeps (420, 410) free.
  // For a chest the spot is 25 above its ground point, nearer its middle; a step without a chest
  // passes that half.
  return layout.steps.every((s) => Math.hypot(s.pos.x - 80 - x, s.pos.y + 10 - y) > gap && (!s.rewardChest || Math.hypot(s.rewardChest.x - x, s.rewardChest.y - 25 - y) > gap));
}

/** Points along the drawn curve, for keeping scenery off it. */
function sampleCurve(points: [number, number][]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p3 = points[Math.min(points.length - 1, i + 2)]!;
    // Sixteen samples from the start of a piece up to just before its end, because the end is the
    // next piece's first sample. N points give 16 * (N - 1) + 1 samples, with the very last point
    // added after the loops.
    for (let k = 0; k < 16; k++) {
      const t = k / 16;
      const t2 = t * t;
      const t3 = t2 * t;
      // This is the same spline that curveThrough draws, written as a polynomial; it gives b at t
      // = 0 and would give c at t = 1. For 0, 40, 70, 104 at t = 0.5 the result is 55.375.
      const at = (a: number, b: number, c: number, d: number): number => 0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([at(p0[0], p1[0], p2[0], p3[0]), at(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(points[points.length - 1]!);
  return out;
}

/** The path's points: in from the left edge, through every step, and on to the finish gate. */
export function meadowPath(layout: MeadowLayout): [number, number][] {
  const steps = layout.steps.map((s): [number, number] => [s.pos.x, s.pos.y]);
  // An empty step list has no first step and would fail just below, so a layout must hold one or
  // more. With a single step, first and last are the same point.
  const first = steps[0]!;
  const last = steps[steps.length - 1]!;
  // The entry lies 40 pixels outside the picture so that the path's round end is out of sight.
  // With a last step at (1400, 400) the path ends at (1500, 510), and drawMeadow builds the arch
  // on that last point.
  return [[-40, first[1] + 40], ...steps, [last[0] + 100, last[1] + 110]];
}

/**
 * Both landmarks stand at fixed places that don't come from the layout. The path is painted over
 * them without a check, so a changed layout has to leave these spots open.
 */
const WINDMILL = { x: 560, y: 560 };
const POND = { x: 1240, y: 560 };

/** True over the windmill (sails included) or the pond, widened by `margin`. */
function onLandmark(x: number, y: number, margin: number): boolean {
  const mill = Math.abs(x - WINDMILL.x) < 100 + margin && y > WINDMILL.y - 240 - margin && y < WINDMILL.y + 20 + margin;
  // Dividing the sideways distance by 2.8 turns the round test into a flat ellipse. With no margin
  // it reaches 140 sideways and 50 up or down, just around the 130 by 46 pond; a margin of 50
  // makes it 280 by 100.
  const pond = Math.hypot((x - POND.x) / 2.8, y - POND.y) < 50 + margin;
  return mill || pond;
}

/**
 * The picture is painted from back to front, so the order of the blocks decides what covers what:
 * sky, hills, grass, landmarks, path, scenery, then fences and arch.
 */
export function drawMeadow(ctx: Ctx, layout: MeadowLayout): void {
  const { width: w, height: h } = layout;
  // One seeded generator feeds the blotches, tufts, flowers and trees in turn. An extra or missing
  // call to it shifts everything random that is drawn afterwards.
  const rand = seeded(3601);
  const points = meadowPath(layout);
  // The samples are worked out once, because the scenery loops below test hundreds of spots
  // against them.
  const dense = sampleCurve(points);
  // Sky and far hills along the top, where the event's bars sit.
  ctx.fillStyle = verticalGradient(ctx, 0, 120, [
    [0, palette.skyTop],
    [1, palette.skyBottom],
  ]);
  // The sky goes down to 130 while the grass starts at 110, so the two overlap and leave no bare
  // strip.
  ctx.fillRect(0, 0, w, 130);
  for (const [cx, r, c] of [
    [200, 260, palette.hillBack],
    [640, 300, palette.hillBack],
    [1100, 280, palette.hillBack],
    [1500, 260, palette.hillBack],
    [420, 240, palette.hillFront],
    [900, 260, palette.hillFront],
    [1320, 250, palette.hillFront],
  ] as const) {
    ctx.beginPath();
    // The angles from pi to 0 give the upper half of the ellipse. A radius of 260 has 70 + 20 = 90
    // for its height, so that hill tops out at y 60, and the grass then hides what lies below 110.
    ctx.ellipse(cx, 150, r, 70 + (r % 40), 0, Math.PI, 0);
    ctx.fillStyle = c;
    ctx.fill();
  }
  ctx.fillStyle = verticalGradient(ctx, 110, h, [
    [0, '#86d46a'],
    [1, '#52ad4a'],
  ]);
  ctx.fillRect(0, 110, w, h - 110);
  // Nine hundred nearly transparent blotches, light or dark at even odds, break up the flat green.
  // They start below y 120.
  for (let i = 0; i < 900; i++) {
    const x = rand() * w;
    const y = 120 + rand() * (h - 120);
    ellipse(ctx, x, y, 8 + rand() * 22, 3 + rand() * 8, rand() < 0.5 ? 'rgba(255,255,200,0.09)' : 'rgba(20,80,20,0.09)');
  }
  // A pond and a windmill in the open spaces away from the path.
  ellipse(ctx, POND.x, POND.y, 130, 46, darken(WATER, 0.25));
  // The water sits 4 higher than the dark ellipse under it and is a little smaller, so the bank
  // shows 2 pixels at the top and 10 at the bottom.
  ellipse(ctx, POND.x, POND.y - 4, 122, 40, WATER);
  ellipse(ctx, POND.x - 40, POND.y - 14, 40, 9, 'rgba(255,255,255,0.45)');
  windmill(ctx, WINDMILL.x, WINDMILL.y);
  trail(ctx, points, 50);
  // Grass tufts, flowers and trees, kept off the path and the figures' places.
  for (let i = 0; i < 260; i++) {
    const x = rand() * w;
    const y = 150 + rand() * (h - 160);
    // A rejected spot is skipped and not tried again, so 260 is the upper limit for tufts and
    // flowers. It has still used two random numbers.
    if (!clearOf(layout, dense, x, y, 40) || onLandmark(x, y, 0)) continue;
    if (rand() < 0.55) {
      ctx.strokeStyle = darken(palette.green, 0.25);
      ctx.lineWidth = 3;
      ctx.lineCap = 'round';
      // The outer blades lean 6 to the side and rise 16, while the middle one rises 10, so the
      // tuft opens like a fan.
      for (const d of [-6, 0, 6]) {
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + d, y - 10 - Math.abs(d));
        ctx.stroke();
      }
    } else {
      flower(ctx, x, y, 4 + rand() * 2, [palette.white, palette.pink, palette.gold, '#ffffff'][Math.floor(rand() * 4)]!);
    }
  }
  const trees: [number, number][] = [];
  // The limit on tries ends the loop even when the layout has no room for 22 trees; the meadow
  // then simply has fewer.
  for (let i = 0; i < 400 && trees.length < 22; i++) {
    const x = rand() * w;
    const y = 160 + rand() * (h - 200);
    if (!clearOf(layout, dense, x, y, 95) || trees.some(([tx, ty]) => Math.hypot(tx - x, ty - y) < 90)) continue;
    if (onLandmark(x, y, 50)) continue;
    trees.push([x, y]);
  }
  // Trees are painted by the height of their feet, so one standing lower in the picture overlaps
  // those behind it. Their sizes, 30 to 44, are drawn in this sorted order.
  for (const [x, y] of trees.sort((a, b) => a[1] - b[1])) tree(ctx, x, y, 30 + rand() * 14, rand);
  fence(ctx, 60, 250, 4);
  fence(ctx, 1450, 600, 4);
  // The finish: a flower arch where the path leaves the last step.
  const [gx, gy] = points[points.length - 1]!;
  ctx.lineWidth = 12;
  ctx.strokeStyle = WOOD_DARK;
  ctx.beginPath();
  // One path makes the whole frame: over the top from left to right, down the right leg, then a
  // move to draw the left leg apart from it.
  ctx.arc(gx, gy - 40, 48, Math.PI, 0);
  ctx.lineTo(gx + 48, gy);
  ctx.moveTo(gx - 48, gy);
  ctx.lineTo(gx - 48, gy - 40);
  ctx.stroke();
  // Eleven flowers stand 18 degrees apart along the top of the arch, from the left end over the
  // crown at a = 5 to the right end. Gold falls on even numbers, so both ends are gold.
  for (let a = 0; a <= 10; a++) flower(ctx, gx + Math.cos(Math.PI + (a / 10) * Math.PI) * 48, gy - 40 + Math.sin(Math.PI + (a / 10) * Math.PI) * 48, 5, a % 2 ? palette.pink : palette.gold);
}

// ---- small scenes for icons and panels ------------------------------------------------------------------

/** A round badge filled by `scene` with a rim in the event's colour. */
export function badge(colour: string, scene: (ctx: Ctx, w: number, h: number) => void): (ctx: Ctx, w: number, h: number) => void {
  return (ctx, w, h) => {
    // The radius comes from the width alone, so a badge is meant for a square picture. At 100
    // pixels the ball has radius 46 and the scene shows inside a circle of 38.
    const r = w / 2 - 4;
    glossyBall(ctx, w / 2, h / 2, r, colour, darken(colour, 0.45), 5);
    ctx.save();
    circle(ctx, w / 2, h / 2, r - 8);
    ctx.clip();
    scene(ctx, w, h);
    // The clip has to end before the ink ring is stroked, or the outer half of the ring would be
    // cut off.
    ctx.restore();
    circle(ctx, w / 2, h / 2, r - 8);
    ctx.lineWidth = 3;
    ctx.strokeStyle = palette.ink;
    ctx.stroke();
  };
}

/** A framed picture card with a scene inside, the shape of the intro and end panels' pictures. */
export function card(scene: (ctx: Ctx, w: number, h: number) => void): (ctx: Ctx, w: number, h: number) => void {
  return (ctx, w, h) => {
    roundRect(ctx, 4, 4, w - 8, h - 8, 26);
    ctx.save();
    ctx.clip();
    scene(ctx, w, h);
    ctx.restore();
    // The frame is traced again because the scene has replaced the current path, and restore does
    // not bring a path back. The 4 pixel inset leaves room for the 3 pixels of stroke that fall
    // outside it.
    roundRect(ctx, 4, 4, w - 8, h - 8, 26);
    ctx.lineWidth = 6;
    ctx.strokeStyle = palette.ink;
    ctx.stroke();
  };
}

/**
 * The shared backdrop for the meadow and training scenes. The sky's gradient ends at 45% of the
 * height and the ground begins at 50%; the two hills lie across that seam. With `dusk` the same
 * shapes get a duller sky and darker greens for the failure pictures.
 */
function meadowGround(ctx: Ctx, w: number, h: number, dusk: boolean): void {
  ctx.fillStyle = verticalGradient(ctx, 0, h * 0.45, dusk ? [[0, '#6a78b8'], [1, '#c9a9c9']] : [[0, palette.skyTop], [1, palette.skyBottom]]);
  ctx.fillRect(0, 0, w, h);
  ellipse(ctx, w * 0.25, h * 0.5, w * 0.5, h * 0.2, dusk ? darken(palette.hillBack, 0.3) : palette.hillBack);
  ellipse(ctx, w * 0.8, h * 0.52, w * 0.45, h * 0.18, dusk ? darken(palette.hillFront, 0.3) : palette.hillFront);
  ctx.fillStyle = dusk ? darken('#6cc25a', 0.3) : '#6cc25a';
  ctx.fillRect(0, h * 0.5, w, h);
}

function miniPath(ctx: Ctx, points: [number, number][], width: number): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [lw, c] of [
    [width + 8, '#b78e57'],
    [width, '#e6cb91'],
  ] as const) {
    curveThrough(ctx, points);
    ctx.lineWidth = lw;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
}

function nodeStill(ctx: Ctx, x: number, y: number, frame: number, s: number): void {
  drawPose(ctx, LO_NODE, frameOf(LO_NODE, frame), x, y, s);
}

/**
 * These are frame numbers inside LO_NODE and LO_CHEST. The three node numbers are the first frames
 * of its sequences, so they have to follow if NODE_SEQUENCES changes.
 */
const NODE_DONE = 1;
const NODE_CURRENT = 11;
const NODE_WAITING = 41;
/**
 * On the last frame the lid is up and the rays are at full strength, while the coins have just
 * faded out.
 */
const CHEST_OPEN_END = 60;

function meadowIcon(ctx: Ctx, w: number, h: number): void {
  meadowGround(ctx, w, h, false);
  miniPath(ctx, [[0, 80], [40, 66], [70, 74], [104, 56]], 12);
  flower(ctx, 24, 56, 4, palette.pink);
  flower(ctx, 80, 88, 4, palette.gold);
  drawPose(ctx, LO_MASCOT, mascotPose(0, 0.25), 46, 76, 0.62);
}

function meadowEvent(ctx: Ctx, w: number, h: number): void {
  meadowGround(ctx, w, h, false);
  // The second to fourth points are also where the three stones are placed below, so a change here
  // must be made there too.
  const pts: [number, number][] = [[-20, 235], [50, 215], [190, 160], [300, 190], [400, 150]];
  miniPath(ctx, pts, 26);
  for (const [x, y] of [[30, 150], [350, 225], [200, 232]] as const) flower(ctx, x, y, 5, palette.pink);
  tree(ctx, 352, 104, 24, seeded(11));
  drawPose(ctx, LO_CHEST, frameOf(LO_CHEST, 1), 262, 132, 0.7);
  nodeStill(ctx, 50, 215, NODE_DONE, 0.7);
  // Seven frames into its sequence the current stone is almost at the top of its pulse, so the
  // still catches it near its brightest.
  nodeStill(ctx, 190, 160, NODE_CURRENT + 7, 0.7);
  nodeStill(ctx, 300, 190, NODE_WAITING, 0.7);
  // Sequence 1 shows the lamb from behind, walking right towards the chest; phase 0.25 is where
  // its legs are spread widest.
  drawPose(ctx, LO_MASCOT, mascotPose(1, 0.25), 128, 190, 0.75);
}

export function confetti(ctx: Ctx, w: number, h: number, seed: number): void {
  // The fixed seed gives a scene the same scatter on every run. The pieces keep to the upper 70%
  // of the picture, and their colours follow the bubble palette in turn.
  const rand = seeded(seed);
  for (let i = 0; i < 40; i++) {
    ctx.save();
    ctx.translate(rand() * w, rand() * h * 0.7);
    ctx.rotate(rand() * Math.PI);
    ctx.fillStyle = palette.bubbles[i % palette.bubbles.length]!;
    ctx.fillRect(-5, -2.5, 10, 5);
    ctx.restore();
  }
}

function meadowSuccess(ctx: Ctx, w: number, h: number): void {
  meadowGround(ctx, w, h, false);
  confetti(ctx, w, h, 41);
  miniPath(ctx, [[-20, 220], [120, 200], [260, 210], [400, 190]], 26);
  drawPose(ctx, LO_CHEST, frameOf(LO_CHEST, CHEST_OPEN_END), 250, 200, 1.1);
  drawPose(ctx, LO_MASCOT, mascotPose(0, 0.3), 120, 214, 1);
}

export function rainCloud(ctx: Ctx, x: number, y: number, s: number): void {
  ctx.fillStyle = '#7b86a3';
  // The four circles share one fill and have no outline, so they melt into one cloud.
  for (const [dx, dy, r] of [[-30, 6, 24], [0, -6, 30], [30, 6, 22], [0, 12, 24]] as const) {
    circle(ctx, x + dx * s, y + dy * s, r * s);
    ctx.fill();
  }
  ctx.strokeStyle = '#9fd3ff';
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  for (let i = 0; i < 5; i++) {
    ctx.beginPath();
    // Five streaks are centred under the cloud. Their spacing and height follow `s`, but the 5
    // pixel slant and the line width stay fixed.
    ctx.moveTo(x + (i - 2) * 14 * s, y + 38 * s);
    ctx.lineTo(x + (i - 2) * 14 * s - 5, y + 54 * s);
    ctx.stroke();
  }
}

function meadowFailure(ctx: Ctx, w: number, h: number): void {
  meadowGround(ctx, w, h, true);
  miniPath(ctx, [[-20, 220], [120, 200], [260, 210], [400, 190]], 26);
  rainCloud(ctx, 250, 60, 1.2);
  drawPose(ctx, LO_CHEST, frameOf(LO_CHEST, 1), 270, 205, 0.9);
  // Sequence 3 is the back view mirrored, so the lamb walks off to the left; at phase 0 its legs
  // hang straight.
  drawPose(ctx, LO_MASCOT, mascotPose(3, 0), 140, 214, 1);
}

// The training ground: a target board on a field, with practice bubbles and stage flags.

function target(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(x - 4, y, 8, r * 1.6);
  // The rings are painted from the largest to the smallest, since each disc covers the middle of
  // the one before. A radius of 50 gives 50, 40, 30, 20 and 10.
  [palette.red, palette.white, palette.red, palette.white, palette.red].forEach((c, i) => {
    circle(ctx, x, y, r * (1 - i * 0.2));
    ctx.fillStyle = c;
    ctx.fill();
  });
  circle(ctx, x, y, r);
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
}

function pennant(ctx: Ctx, x: number, y: number, colour: string, s = 1): void {
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(x - 2 * s, y - 60 * s, 4 * s, 60 * s);
  ctx.beginPath();
  ctx.moveTo(x + 2 * s, y - 60 * s);
  ctx.lineTo(x + 34 * s, y - 50 * s);
  ctx.lineTo(x + 2 * s, y - 40 * s);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = palette.ink;
  ctx.stroke();
}

function trainingField(ctx: Ctx, w: number, h: number, dusk: boolean): void {
  meadowGround(ctx, w, h, dusk);
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  ctx.lineWidth = 4;
  ctx.setLineDash([14, 10]);
  ctx.beginPath();
  ctx.moveTo(0, h * 0.78);
  ctx.lineTo(w, h * 0.7);
  ctx.stroke();
  ctx.setLineDash([]);
}

function trainingIcon(ctx: Ctx, w: number, h: number): void {
  trainingField(ctx, w, h, false);
  target(ctx, w / 2, h * 0.44, 26);
  glossyBall(ctx, w * 0.26, h * 0.74, 10, palette.blue);
  glossyBall(ctx, w * 0.74, h * 0.76, 10, palette.gold);
}

function trainingEvent(ctx: Ctx, w: number, h: number): void {
  trainingField(ctx, w, h, false);
  target(ctx, 250, 100, 50);
  [palette.green, palette.gold, palette.red].forEach((c, i) => pennant(ctx, 40 + i * 60, 220 - i * 14, c));
  // A practice shot on its way into the bull's-eye, fading behind.
  const shots: [number, number, string][] = [[340, 205, palette.blue], [310, 165, palette.purple], [280, 130, palette.green]];
  // The shots are listed from the farthest to the nearest to the board, with opacities of 0.45,
  // 0.7 and 0.95, which makes the trail fade behind.
  shots.forEach(([x, y, c], i) => {
    ctx.globalAlpha = 0.45 + i * 0.25;
    glossyBall(ctx, x, y, 14, c);
  });
  ctx.globalAlpha = 1;
}

function trainingSuccess(ctx: Ctx, w: number, h: number): void {
  trainingField(ctx, w, h, false);
  confetti(ctx, w, h, 43);
  target(ctx, 190, 100, 56);
  // The ball is centred on the board's own centre, so the two positions must move together.
  glossyBall(ctx, 190, 100, 16, palette.gold);
  starPath(ctx, 190, 100, 30, 14, 5);
  ctx.fillStyle = 'rgba(255,255,255,0.5)';
  ctx.fill();
  [palette.green, palette.gold, palette.red].forEach((c, i) => pennant(ctx, 60 + i * 130, 230, c, 1.1));
}

function trainingFailure(ctx: Ctx, w: number, h: number): void {
  trainingField(ctx, w, h, true);
  target(ctx, 190, 100, 50);
  glossyBall(ctx, 320, 210, 14, palette.blue);
  glossyBall(ctx, 70, 200, 14, palette.purple);
  rainCloud(ctx, 110, 60, 0.9);
  pennant(ctx, 300, 160, palette.grey);
}

// The market: the trader at his stall with his baskets.

function stall(ctx: Ctx, w: number, h: number, dusk: boolean): void {
  ctx.fillStyle = verticalGradient(ctx, 0, h, dusk ? [[0, '#6a78b8'], [1, '#b68fb2']] : [[0, palette.skyTop], [1, palette.skyBottom]]);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = dusk ? darken(STONE, 0.3) : STONE;
  ctx.fillRect(0, h * 0.78, w, h);
  ctx.fillStyle = dusk ? darken(STONE_DARK, 0.3) : STONE_DARK;
  // Thin dark seams every 40 pixels divide the stone floor, which starts at 78% of the height.
  for (let x = 0; x < w; x += 40) ctx.fillRect(x, h * 0.78, 3, h);
  // Striped awning over a wooden counter.
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(30, 30, 10, h * 0.78 - 30);
  ctx.fillRect(w - 40, 30, 10, h * 0.78 - 30);
  // Eight equal stripes run between margins of 16; at a width of 380 one is 43.5 wide. The curve's
  // control point is at 72, so a stripe's lower edge hangs to y 64 in its middle. Painting them
  // after the posts hides the posts' tops.
  for (let i = 0; i < 8; i++) {
    ctx.beginPath();
    const x0 = 16 + ((w - 32) / 8) * i;
    const x1 = x0 + (w - 32) / 8;
    ctx.moveTo(x0, 20);
    ctx.lineTo(x1, 20);
    ctx.lineTo(x1, 56);
    ctx.quadraticCurveTo((x0 + x1) / 2, 72, x0, 56);
    ctx.closePath();
    ctx.fillStyle = i % 2 ? palette.white : palette.red;
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = palette.ink;
    ctx.stroke();
  }
}

const BASKET_IDLE = 1;
/**
 * Seven frames into the highlight both sparkles are out, at about 0.67 and 0.74 of their strength.
 */
const BASKET_GLOW = 38;

function merchantIcon(ctx: Ctx, w: number, h: number): void {
  stall(ctx, w, h, false);
  // The trader's feet go 44 pixels below the picture, so the badge shows just his upper part at
  // half size.
  drawPose(ctx, MERCHANT, trader({}), w / 2 - 6, h + 44, 0.5);
  drawPose(ctx, BASKET, frameOf(BASKET, BASKET_IDLE), w * 0.76, h - 8, 0.35);
}

function merchantEvent(ctx: Ctx, w: number, h: number): void {
  stall(ctx, w, h, false);
  // Frame 215 is 24 frames into the call for attention: his arm is at about 132 degrees and the
  // bubble is open.
  drawPose(ctx, MERCHANT, frameOf(MERCHANT, 215), 190, 236, 0.68);
  drawPose(ctx, BASKET, frameOf(BASKET, BASKET_IDLE), 72, 236, 0.75);
  drawPose(ctx, BASKET, frameOf(BASKET, BASKET_IDLE), 305, 236, 0.75);
}

function merchantSuccess(ctx: Ctx, w: number, h: number): void {
  stall(ctx, w, h, false);
  confetti(ctx, w, h, 47);
  // Frame 100 falls between his two hops, so he stands on the ground with both arms at 120 degrees
  // and the middle sparkle at its strongest.
  drawPose(ctx, MERCHANT, frameOf(MERCHANT, 100), 190, 236, 0.68);
  for (const x of [62, 318]) drawPose(ctx, BASKET, frameOf(BASKET, BASKET_GLOW), x, 236, 0.75);
}

function merchantFailure(ctx: Ctx, w: number, h: number): void {
  stall(ctx, w, h, true);
  // Frame 170 is in the held part of the loss, with the full droop, the sad eyes and a tear on its
  // way down.
  drawPose(ctx, MERCHANT, frameOf(MERCHANT, 170), 190, 236, 0.68);
  ctx.globalAlpha = 0.7;
  drawPose(ctx, BASKET, frameOf(BASKET, BASKET_IDLE), 318, 236, 0.75);
  ctx.globalAlpha = 1;
}

/**
 * badge and card take and return this same shape, so a scene can be wrapped in either and put
 * straight into the picture table.
 */
type Draw = (ctx: Ctx, w: number, h: number) => void;

/** The token a won level hands the merchant: a gold coin stamped with a basket. */
function merchantToken(ctx: Ctx, w: number, h: number): void {
  // At 56 pixels the coin has radius 25 and an inner ring of 17. The basket stamp uses fixed
  // offsets up to 13 from the centre, which suit that size.
  const r = Math.min(w, h) / 2 - 3;
  glossyBall(ctx, w / 2, h / 2, r, palette.gold, palette.goldDark, 4);
  circle(ctx, w / 2, h / 2, r * 0.68);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = palette.goldDark;
  ctx.stroke();
  // The stamp: a little basket with a handle.
  ctx.beginPath();
  ctx.moveTo(w / 2 - 13, h / 2 - 2);
  ctx.lineTo(w / 2 + 13, h / 2 - 2);
  ctx.lineTo(w / 2 + 9, h / 2 + 12);
  ctx.lineTo(w / 2 - 9, h / 2 + 12);
  ctx.closePath();
  ctx.fillStyle = palette.purple;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(w / 2, h / 2 - 2, 9, Math.PI, 0);
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.purple;
  ctx.stroke();
}

/** The merchant's atlas (graphics/merchant.json): what his panels draw beside his animations. */
export const MERCHANT_FRAMES: Frame[] = [{ name: MERCHANT_TOKEN_FRAME, w: 56, h: 56, draw: merchantToken }];

/** Every loose picture: folder, file, size and drawing. */
export const LIVE_OP_PICTURES: { folder: string; file: string; w: number; h: number; draw: Draw }[] = [
  { folder: LIVE_OP_ART.meadow, file: LIVE_OP_ART.icon, w: ICON_SIZE, h: ICON_SIZE, draw: badge(palette.green, meadowIcon) },
  { folder: LIVE_OP_ART.meadow, file: LIVE_OP_ART.event, ...EVENT_SIZE, draw: card(meadowEvent) },
  { folder: LIVE_OP_ART.meadow, file: LIVE_OP_ART.success, ...EVENT_SIZE, draw: card(meadowSuccess) },
  { folder: LIVE_OP_ART.meadow, file: LIVE_OP_ART.failure, ...EVENT_SIZE, draw: card(meadowFailure) },
  { folder: LIVE_OP_ART.training, file: LIVE_OP_ART.icon, w: ICON_SIZE, h: ICON_SIZE, draw: badge(palette.orange, trainingIcon) },
  { folder: LIVE_OP_ART.training, file: LIVE_OP_ART.event, ...EVENT_SIZE, draw: card(trainingEvent) },
  { folder: LIVE_OP_ART.training, file: LIVE_OP_ART.success, ...EVENT_SIZE, draw: card(trainingSuccess) },
  { folder: LIVE_OP_ART.training, file: LIVE_OP_ART.failure, ...EVENT_SIZE, draw: card(trainingFailure) },
  { folder: LIVE_OP_ART.merchant, file: LIVE_OP_ART.icon, w: ICON_SIZE, h: ICON_SIZE, draw: badge(palette.red, merchantIcon) },
  { folder: LIVE_OP_ART.merchant, file: LIVE_OP_ART.event, ...EVENT_SIZE, draw: card(merchantEvent) },
  { folder: LIVE_OP_ART.merchant, file: LIVE_OP_ART.success, ...EVENT_SIZE, draw: card(merchantSuccess) },
  { folder: LIVE_OP_ART.merchant, file: LIVE_OP_ART.failure, ...EVENT_SIZE, draw: card(merchantFailure) },
];

/** Writes every live event picture and animation under `assetsDir`; returns the animation bundles' paths. */
export function writeLiveOpsArt(assetsDir: string): string[] {
  const base = join(assetsDir, 'liveops');
  for (const p of LIVE_OP_PICTURES) {
    // Four pictures share a folder; the recursive option lets the repeated calls pass when it is
    // already there.
    mkdirSync(join(base, p.folder), { recursive: true });
    writeImage(join(base, p.folder), p.file, p.w, p.h, p.draw);
  }
  const layout = readMeadowLayout();
  // The landscape relies on the loop above having made the meadow's folder. Its size comes from
  // the layout, not from the picture table.
  writeImage(join(base, LIVE_OP_ART.meadow), LIVE_OP_ART.landscape, layout.width, layout.height, (ctx) => drawMeadow(ctx, layout));
  // The folders in this table already start from the assets root, so they are joined to
  // `assetsDir` and not to `base`.
  return LIVE_OP_ANIMATIONS.map(({ folder, spec }) => writeAnimation(join(assetsDir, folder, spec.name), spec));
}
