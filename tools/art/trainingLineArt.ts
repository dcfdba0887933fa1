/**
 * The line training's art: a wide sky scene in two halves with a tightrope up to a tower and a second one
 * down to a landing hill, its cloud decoration, the hanging node plate and face, the acrobat monkey who
 * walks the lines, its chest, the kind's icon and panel pictures (under assets/liveops/trainingLine/) and
 * the pale backgrounds its levels are played on (under assets/events/trainingLine/).
 */
import { join } from 'node:path';
import type { AnimationSpec, Picture, Place } from './animations';
import { writeAnimation } from './animations';
import { type Ctx, circle, darken, inkEllipse, lighten, palette, roundRect, seeded, starPath, verticalGradient, writeImage } from './draw';
import { WOOD, WOOD_DARK, ellipse, flower, groundShadow, tree } from './zoneDraw';
import { FIGURE_PARTS, standingFigure, type StandingBuild, type StandingPose } from './avatarAnimations';
import { chestAnimation } from './liveOpsFigures';
import { confetti, drawPose, rainCloud } from './liveOpsArt';
import { cloud, writeEventPictures, writeLevelBackgrounds } from './trackScenery';
import {
  LINE_ART,
  LINE_BACKGROUND,
  LINE_CHECKPOINTS,
  LINE_MASCOT,
  LINE_MASCOT_SEQUENCES,
  LINE_STEP_POINTS,
  LINE_Y_OFFSET,
} from '../../src/events/screens/trainingLineNames';

const FOLDER = 'trainingLine';
const INK = palette.ink;
const ROPE = '#c98b4a';
const ROPE_DARK = '#7c4f22';

const seg = (f: number, a: number, b: number): number => (b <= a ? (f >= a ? 1 : 0) : Math.min(1, Math.max(0, (f - a) / (b - a))));
const wave = (f: number, period: number, phase = 0): number => Math.sin(((f + phase) / period) * Math.PI * 2);
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

type XY = [number, number];
const shifted = (p: { x: number; y: number }): XY => [p.x, p.y + LINE_Y_OFFSET];

// ---- the scene ---------------------------------------------------------------------------------------

/** The track's points in the scene, as the screen places them. */
function trackPoints(): { first: XY[]; second: XY[]; start: XY; tower: XY; landing: XY } {
  const at = (id: number): XY => shifted(LINE_STEP_POINTS[id]!.pos);
  const three = LINE_STEP_POINTS[3]!;
  const eight = LINE_STEP_POINTS[8]!;
  const start = shifted(LINE_CHECKPOINTS[0]!.position);
  return {
    start,
    first: [[start[0] + 40, start[1] - 80], at(1), at(2), at(3), shifted(three.viaPoint!)],
    second: [[2010, 330], at(4), at(5), at(6), at(7), at(8), shifted(eight.viaPoint!)],
    tower: shifted(three.standPoint!),
    landing: shifted(eight.standPoint!),
  };
}

function sky(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, palette.skyTop],
    [0.7, palette.skyBottom],
    [1, '#eafaff'],
  ]);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255,248,210,0.8)';
  circle(ctx, 3000, 150, 70);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,248,210,0.25)';
  circle(ctx, 3000, 150, 120);
  ctx.fill();
}

/** A cloud of the tracks' skies, fainter by `alpha`. */
function softCloud(ctx: Ctx, x: number, y: number, s: number, alpha = 1): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  cloud(ctx, x, y, s);
  ctx.restore();
}

/** Rolling hills along the bottom; the start hill on the left and the landing hill on the right stand higher. */
function hills(ctx: Ctx, w: number, h: number, start: XY, landing: XY): void {
  const back: [number, number, number][] = [[300, 860, 420], [1100, 920, 520], [1900, 880, 480], [2700, 900, 520], [3500, 860, 460]];
  for (const [cx, top, r] of back) {
    ctx.beginPath();
    ctx.ellipse(cx, top + 200, r, 260, 0, Math.PI, 0);
    ctx.fillStyle = palette.hillBack;
    ctx.fill();
  }
  ctx.fillStyle = palette.hillBack;
  ctx.fillRect(0, 1000, w, h - 1000);
  // The ground the start stands on and the landing hill the second line ends on.
  for (const [cx, top, rx] of [[start[0], start[1], 420], [landing[0] + 60, landing[1], 520]] as const) {
    ctx.beginPath();
    ctx.ellipse(cx, top + 300, rx, 300, 0, Math.PI, 0);
    ctx.lineTo(cx + rx, h);
    ctx.lineTo(cx - rx, h);
    ctx.closePath();
    ctx.fillStyle = verticalGradient(ctx, top, h, [
      [0, '#7fd86a'],
      [1, '#4ea846'],
    ]);
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = darken(palette.hillFront, 0.3);
    ctx.stroke();
  }
  ctx.fillStyle = verticalGradient(ctx, 1010, h, [
    [0, palette.hillFront],
    [1, '#4ea846'],
  ]);
  ctx.fillRect(0, 1030, w, h - 1030);
}

/** A safety net stretched low under both lines, where a falling acrobat bounces. */
function safetyNet(ctx: Ctx, x0: number, x1: number, y: number): void {
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.lineWidth = 3;
  for (let x = x0; x <= x1; x += 40) {
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + 40, y + 30);
    ctx.moveTo(x + 40, y);
    ctx.lineTo(x, y + 30);
    ctx.stroke();
  }
  ctx.lineWidth = 6;
  ctx.strokeStyle = '#ef4646';
  ctx.beginPath();
  ctx.moveTo(x0, y);
  ctx.lineTo(x1 + 40, y);
  ctx.stroke();
}

function pole(ctx: Ctx, x: number, top: number, bottom: number): void {
  roundRect(ctx, x - 9, top, 18, bottom - top, 6);
  ctx.fillStyle = verticalGradient(ctx, top, bottom, [
    [0, '#f06a5a'],
    [1, '#b7402f'],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  for (let y = top + 24; y < bottom - 10; y += 48) {
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    ctx.fillRect(x - 7.5, y, 15, 12);
  }
  circle(ctx, x, top, 14);
  ctx.fillStyle = palette.gold;
  ctx.fill();
  ctx.stroke();
}

/** A path through every point, sagging between them. */
function saggingPath(ctx: Ctx, points: XY[], sag: number, dy: number): void {
  ctx.beginPath();
  ctx.moveTo(points[0]![0], points[0]![1] + dy);
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1]!;
    const [bx, by] = points[i]!;
    ctx.quadraticCurveTo((ax + bx) / 2, (ay + by) / 2 + sag + dy, bx, by + dy);
  }
}

/** The line: a sagging rope through every point, with a dark underside so it reads over the sky. */
function rope(ctx: Ctx, points: XY[]): void {
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [w, c, dy] of [[13, ROPE_DARK, 2], [8, ROPE, 0]] as const) {
    saggingPath(ctx, points, 14, dy);
    ctx.lineWidth = w;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
  ctx.setLineDash([6, 12]);
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255,240,200,0.7)';
  saggingPath(ctx, points, 14, -2);
  ctx.stroke();
  ctx.setLineDash([]);
}

/** The tower between the lines: a deck where the first line ends and a ledge behind it for the chest. */
function tower(ctx: Ctx, deck: XY, ledgeY: number, ground: number): void {
  const [cx, top] = deck;
  const left = cx - 190;
  const right = cx + 130;
  for (const x of [left + 20, right - 20, cx - 30]) {
    ctx.fillStyle = WOOD_DARK;
    ctx.fillRect(x - 10, top, 20, ground - top);
  }
  ctx.strokeStyle = WOOD_DARK;
  ctx.lineWidth = 8;
  for (let y = top + 60; y < ground - 60; y += 130) {
    ctx.beginPath();
    ctx.moveTo(left + 20, y);
    ctx.lineTo(right - 20, y + 110);
    ctx.moveTo(right - 20, y);
    ctx.lineTo(left + 20, y + 110);
    ctx.stroke();
  }
  // The ledge on two posts, behind the deck's right half.
  for (const x of [cx, cx + 100]) {
    ctx.fillStyle = WOOD_DARK;
    ctx.fillRect(x - 6, ledgeY, 12, top - ledgeY);
  }
  roundRect(ctx, cx - 20, ledgeY - 4, 150, 22, 6);
  ctx.fillStyle = WOOD;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  roundRect(ctx, left, top - 4, right - left, 30, 8);
  ctx.fillStyle = WOOD;
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.25)';
  ctx.fillRect(left + 8, top, right - left - 16, 6);
  // A striped awning over the deck, the circus look of the whole line.
  for (let i = 0; i < 6; i++) {
    const x0 = left + ((right - left) / 6) * i;
    const x1 = x0 + (right - left) / 6;
    ctx.beginPath();
    ctx.moveTo(x0, ledgeY - 120);
    ctx.lineTo(x1, ledgeY - 120);
    ctx.lineTo(x1, ledgeY - 92);
    ctx.quadraticCurveTo((x0 + x1) / 2, ledgeY - 78, x0, ledgeY - 92);
    ctx.closePath();
    ctx.fillStyle = i % 2 ? palette.white : palette.red;
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
  ctx.fillStyle = WOOD_DARK;
  ctx.fillRect(left + 4, ledgeY - 120, 10, top - ledgeY + 120);
  ctx.fillRect(right - 14, ledgeY - 120, 10, top - ledgeY + 120);
}

/** A flat rock on the landing hill for the last chest. */
function rock(ctx: Ctx, x: number, top: number): void {
  groundShadow(ctx, x, top + 96, 110, 18);
  ctx.beginPath();
  ctx.moveTo(x - 100, top + 100);
  ctx.quadraticCurveTo(x - 110, top + 10, x - 60, top);
  ctx.lineTo(x + 70, top - 4);
  ctx.quadraticCurveTo(x + 112, top + 20, x + 100, top + 100);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, top, top + 100, [
    [0, '#cfc8bc'],
    [1, '#8d8579'],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fillRect(x - 54, top + 6, 90, 6);
}

function pennants(ctx: Ctx, from: XY, to: XY, count: number): void {
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(from[0], from[1]);
  ctx.quadraticCurveTo((from[0] + to[0]) / 2, (from[1] + to[1]) / 2 + 40, to[0], to[1]);
  ctx.stroke();
  for (let i = 1; i < count; i++) {
    const t = i / count;
    const x = from[0] + (to[0] - from[0]) * t;
    const y = from[1] + (to[1] - from[1]) * t + 40 * 2 * t * (1 - t);
    ctx.beginPath();
    ctx.moveTo(x - 12, y);
    ctx.lineTo(x + 12, y);
    ctx.lineTo(x, y + 26);
    ctx.closePath();
    ctx.fillStyle = palette.bubbles[i % palette.bubbles.length]!;
    ctx.fill();
    ctx.stroke();
  }
}

/** The whole scene, 3840 wide; each half is a window on it. */
export function drawLineScene(ctx: Ctx): void {
  const w = LINE_BACKGROUND.width * 2;
  const h = LINE_BACKGROUND.height;
  const rand = seeded(8118);
  const { first, second, start, tower: deck, landing } = trackPoints();
  sky(ctx, w, h);
  for (const [x, y, s] of [[1250, 160, 1.2], [2500, 120, 0.9], [3350, 330, 1.1], [700, 520, 0.7], [2900, 520, 0.8]] as const) softCloud(ctx, x, y, s, 0.75);
  hills(ctx, w, h, start, landing);
  safetyNet(ctx, 560, 3260, 1000);
  for (let i = 0; i < 18; i++) {
    const x = 80 + rand() * (w - 160);
    if (Math.abs(x - start[0]) < 200 || Math.abs(x - landing[0] - 60) < 300 || Math.abs(x - deck[0]) < 260) continue;
    tree(ctx, x, 1010 + rand() * 30, 34 + rand() * 12, rand);
  }
  tower(ctx, deck, 270, 1030);
  rock(ctx, 3650, 760);
  // Posts at both ends of each line.
  pole(ctx, first[0]![0], first[0]![1] - 30, start[1] + 20);
  pole(ctx, first[first.length - 1]![0] + 10, first[first.length - 1]![1] - 20, deck[1] + 10);
  pole(ctx, second[0]![0], second[0]![1] - 30, deck[1] + 10);
  pole(ctx, second[second.length - 1]![0] + 10, second[second.length - 1]![1] - 30, landing[1] + 30);
  rope(ctx, first);
  rope(ctx, second);
  pennants(ctx, [deck[0] - 180, 160], [deck[0] + 120, 160], 7);
  for (let i = 0; i < 60; i++) {
    const x = rand() * w;
    const y = 1035 + rand() * 40;
    flower(ctx, x, y, 4 + rand() * 2, [palette.white, palette.pink, palette.gold][Math.floor(rand() * 3)]!);
  }
  for (const [x, y] of [start, landing]) {
    for (let i = 0; i < 6; i++) flower(ctx, x - 160 + i * 62 + rand() * 20, y + 40 + rand() * 40, 5, i % 2 ? palette.pink : palette.gold);
  }
}

/** Clouds with two balloons; the screen mirrors a copy over the second line, so the rope's way stays clear. */
function drawDecoration(ctx: Ctx, w: number, h: number): void {
  softCloud(ctx, 150, 80, 1.1);
  softCloud(ctx, 330, 40, 0.7, 0.8);
  const balloon = (x: number, y: number, r: number, colour: string): void => {
    ctx.strokeStyle = INK;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(x, y + r);
    ctx.quadraticCurveTo(x + 8, y + r + 30, x - 2, y + r + 60);
    ctx.stroke();
    inkEllipse(ctx, x, y, r * 0.85, r, colour);
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.beginPath();
    ctx.ellipse(x - r * 0.35, y - r * 0.4, r * 0.2, r * 0.32, -0.4, 0, Math.PI * 2);
    ctx.fill();
  };
  balloon(w - 150, h - 120, 34, palette.pink);
  balloon(w - 90, h - 160, 26, palette.gold);
}

// ---- the nodes ---------------------------------------------------------------------------------------

/** The face hangs from the line: a hook and a round star badge. */
function drawNodeFace(ctx: Ctx, w: number): void {
  const cx = w / 2;
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#6b7280';
  ctx.beginPath();
  ctx.arc(cx, 12, 9, Math.PI * 1.1, Math.PI * 2.05);
  ctx.lineTo(cx + 9, 26);
  ctx.stroke();
  inkEllipse(ctx, cx, 56, 30, 30, palette.gold, INK, 3);
  inkEllipse(ctx, cx, 56, 22, 22, lighten(palette.gold, 0.35), null);
  starPath(ctx, cx, 57, 15, 7, 5);
  ctx.fillStyle = palette.red;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

/** The plate under the badge, a cream sign where the step's number stands. */
function drawNodePlate(ctx: Ctx, w: number, h: number): void {
  ctx.strokeStyle = ROPE_DARK;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(w * 0.3, 0);
  ctx.lineTo(w * 0.2, 26);
  ctx.moveTo(w * 0.7, 0);
  ctx.lineTo(w * 0.8, 26);
  ctx.stroke();
  roundRect(ctx, 6, 22, w - 12, h - 28, 22);
  ctx.fillStyle = verticalGradient(ctx, 22, h, [
    [0, palette.cream],
    [1, palette.creamShade],
  ]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = INK;
  ctx.stroke();
  roundRect(ctx, 16, 30, w - 32, 12, 6);
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fill();
}

// ---- the acrobat ---------------------------------------------------------------------------------------

const FUR = '#9a6a44';
const MUZZLE = '#f2d2a9';
const SUIT = '#ef4646';

const MASCOT_PICTURES: Record<string, Picture> = {
  ...FIGURE_PARTS,
  body: {
    w: 84,
    h: 88,
    pivot: [42, 86],
    draw: (ctx, w, h) => {
      inkEllipse(ctx, w / 2, h / 2 + 4, w / 2 - 4, h / 2 - 6, palette.white);
      ctx.save();
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2 + 4, w / 2 - 5.5, h / 2 - 7.5, 0, 0, Math.PI * 2);
      ctx.clip();
      ctx.fillStyle = SUIT;
      for (let x = -w; x < w * 2; x += 26) {
        ctx.beginPath();
        ctx.moveTo(x, 0);
        ctx.lineTo(x + 13, 0);
        ctx.lineTo(x + 13 + h * 0.4, h);
        ctx.lineTo(x + h * 0.4, h);
        ctx.closePath();
        ctx.fill();
      }
      ctx.restore();
      starPath(ctx, w / 2, h * 0.58, 11, 5, 5);
      ctx.fillStyle = palette.gold;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = INK;
      ctx.stroke();
    },
  },
  head: {
    w: 116,
    h: 96,
    pivot: [58, 88],
    draw: (ctx, w, h) => {
      inkEllipse(ctx, 16, h * 0.52, 15, 15, FUR);
      inkEllipse(ctx, w - 16, h * 0.52, 15, 15, FUR);
      inkEllipse(ctx, 16, h * 0.52, 8, 8, MUZZLE, null);
      inkEllipse(ctx, w - 16, h * 0.52, 8, 8, MUZZLE, null);
      inkEllipse(ctx, w / 2, h / 2 + 4, 42, 40, FUR);
      inkEllipse(ctx, w / 2, h * 0.62, 30, 24, MUZZLE, null);
      ellipse(ctx, w / 2 - 20, h * 0.7, 7, 5, '#ff9fb0');
      ellipse(ctx, w / 2 + 20, h * 0.7, 7, 5, '#ff9fb0');
    },
  },
  cap: {
    w: 60,
    h: 44,
    pivot: [30, 40],
    draw: (ctx, w, h) => {
      ctx.beginPath();
      ctx.moveTo(8, h - 6);
      ctx.lineTo(14, 10);
      ctx.lineTo(w - 14, 10);
      ctx.lineTo(w - 8, h - 6);
      ctx.closePath();
      ctx.fillStyle = palette.purple;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ctx.fillStyle = palette.gold;
      ctx.fillRect(9, h - 14, w - 18, 7);
      circle(ctx, w / 2, 8, 6);
      ctx.fill();
      ctx.stroke();
    },
  },
  pole: {
    w: 172,
    h: 14,
    draw: (ctx, w, h) => {
      roundRect(ctx, 4, 3, w - 8, h - 6, 4);
      ctx.fillStyle = palette.gold;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = INK;
      ctx.stroke();
      for (const x of [4, w - 22]) {
        roundRect(ctx, x, 1, 18, h - 2, 5);
        ctx.fillStyle = palette.red;
        ctx.fill();
        ctx.stroke();
      }
    },
  },
  dust: {
    w: 30,
    h: 22,
    draw: (ctx, w, h) => inkEllipse(ctx, w / 2, h / 2, w / 2 - 2, h / 2 - 2, 'rgba(255,255,255,0.85)', null),
  },
  spark: {
    w: 26,
    h: 26,
    draw: (ctx, w, h) => {
      starPath(ctx, w / 2, h / 2, w / 2 - 1, w / 5, 4);
      ctx.fillStyle = '#fff4a8';
      ctx.fill();
    },
  },
};

const ACROBAT_BUILD: StandingBuild = { bodyHeight: 84, headDrop: 16, armX: 34, armDrop: 34, footX: 18, eyesY: -46, mouthY: -22, hatY: -80, hat: 'cap' };

interface AcrobatPose extends StandingPose {
  /** Lean of the whole figure about its middle, degrees clockwise. */
  lean?: number;
  /** The pole's tilt in degrees; no pole when null. */
  pole?: number | null;
  /** Feet lifted off the line. */
  stepL?: number;
  stepR?: number;
}

const MIDDLE_Y = -70;

/** Turns places about the figure's middle, so a lean or a tumble keeps the figure whole. */
function turned(places: Place[], degrees: number): Place[] {
  if (!degrees) return places;
  const r = (degrees * Math.PI) / 180;
  const [c, s] = [Math.cos(r), Math.sin(r)];
  return places.map((p) => {
    const x = p.x ?? 0;
    const y = (p.y ?? 0) - MIDDLE_Y;
    return { ...p, x: x * c - y * s, y: MIDDLE_Y + x * s + y * c, rot: (p.rot ?? 0) + degrees };
  });
}

/** The acrobat in one pose; feet on the origin, the pole held across at chest height. */
function acrobat(p: AcrobatPose): Place[] {
  const { lean = 0, pole = 0, stepL = 0, stepR = 0, ...pose } = p;
  const places = standingFigure({ armL: 70, armR: 70, ...pose }, ACROBAT_BUILD).map((place): Place => {
    if (place.id === 'footL') return { ...place, y: -stepL };
    if (place.id === 'footR') return { ...place, y: -stepR };
    // A clip's instance keeps the picture it first showed: each face picture needs an instance of its own.
    if (place.id === 'eyes' || place.id === 'mouth') return { ...place, id: `${place.id}-${String(place.pic)}` };
    return place;
  });
  if (pole !== null) places.push({ id: 'pole', pic: 'pole', x: 0, y: -ACROBAT_BUILD.bodyHeight + 46 - (pose.lift ?? 0), rot: pole, depth: 9 });
  return turned(places, lean);
}

function sparks(t: number, lift: number): Place[] {
  return [0, 1, 2].map((i) => {
    const a = Math.max(0, Math.sin(seg(t, i * 4, i * 4 + 18) * Math.PI));
    return { id: `spark${i}`, pic: 'spark', x: -60 + i * 60, y: -190 - (i % 2) * 24 - lift, s: 0.5 + 0.7 * a, alpha: a, rot: t * 6, depth: 10 };
  });
}

function dust(t: number, from: number): Place[] {
  const d = seg(t, from, from + 14);
  if (d <= 0 || d >= 1) return [];
  return [-1, 1].map((side) => ({ id: `dust${side}`, pic: 'dust', x: side * (20 + 40 * d), y: -6 - 8 * d, s: 0.6 + 0.6 * d, alpha: 1 - d, depth: 0 }));
}

/** Each sequence's pose at frame t of it (0-based) and its length. */
const POSES: Record<string, (t: number, n: number) => Place[]> = {
  wave: (t) => acrobat({ pole: null, armL: 10, armR: 150 + 20 * wave(t, 10), mouth: 'mouthOpen' }),
  lookAround: (t) => acrobat({ headTilt: 14 * wave(t, 30) }),
  hop: (t, n) => acrobat({ lift: 30 * Math.sin((t / (n - 1)) * Math.PI) }),
  bow: (t, n) => acrobat({ pole: null, lean: 30 * Math.sin((t / (n - 1)) * Math.PI), armL: 30, armR: 30 }),
  [LINE_MASCOT.checkpointIdle]: (t) => acrobat({ squash: 0.015 * (1 + wave(t, 50)), eyes: t >= 36 && t < 40 ? 'eyesShut' : 'eyes' }),
  [LINE_MASCOT.restEarly]: (t, n) => {
    const w = wave(t, n);
    return acrobat({ lean: 6 * w, pole: -16 * w, armL: 70 + 14 * w, armR: 70 - 14 * w, mouth: Math.abs(w) > 0.8 ? 'mouthOpen' : 'smile' });
  },
  [LINE_MASCOT.restLate]: (t, n) => {
    const w = wave(t, n);
    return acrobat({ lean: 2 * w, pole: -5 * w, stepR: 10 + 6 * (1 + w), headTilt: 6 });
  },
  [LINE_MASCOT.walkUp]: (t, n) => {
    const s = wave(t, n);
    return acrobat({ lean: 10, pole: 6 * s, stepL: Math.max(0, 14 * s), stepR: Math.max(0, -14 * s), lift: 3 * Math.abs(s) });
  },
  [LINE_MASCOT.walkDown]: (t, n) => {
    const s = wave(t, n);
    return acrobat({ lean: -8, pole: -6 * s, stepL: Math.max(0, 12 * s), stepR: Math.max(0, -12 * s), lift: 2 * Math.abs(s) });
  },
  [LINE_MASCOT.jump]: (t) => {
    const crouch = seg(t, 0, 6) * (1 - seg(t, 6, 9));
    const air = seg(t, 7, 20);
    return acrobat({ squash: 0.12 * crouch, lift: 60 * Math.sin(air * Math.PI), armL: 70 + 80 * air, armR: 70 + 80 * air, pole: -10 * air, mouth: air > 0 ? 'mouthOpen' : 'smile' });
  },
  [LINE_MASCOT.arriveTower]: (t, n) => {
    const air = seg(t, 0, n - 5);
    return acrobat({ lift: 24 * Math.sin(air * Math.PI), squash: t > n - 5 ? 0.08 : 0, lean: 8 * (1 - air) });
  },
  [LINE_MASCOT.arriveLanding]: (t) => {
    const slide = seg(t, 0, 24);
    const hop = seg(t, 24, 40);
    const settle = seg(t, 40, 49);
    return [
      ...acrobat({ lean: -18 * (1 - hop), lift: 40 * Math.sin(hop * Math.PI), armL: 140 * (1 - settle) + 70 * settle, armR: 140 * (1 - settle) + 70 * settle, squash: 0.08 * settle * (1 - settle) * 4, mouth: slide < 1 ? 'mouthOpen' : 'smile' }),
      ...dust(t, 38),
    ];
  },
  [LINE_MASCOT.cheer]: (t, n) => {
    const hop = Math.abs(Math.sin((t / (n - 1)) * Math.PI * 2));
    return [...acrobat({ pole: null, lift: 36 * hop, armL: 150 + 10 * wave(t, 6), armR: 150 - 10 * wave(t, 6), mouth: 'mouthOpen', eyes: 'eyesShut' }), ...sparks(t, 36 * hop)];
  },
  [LINE_MASCOT.land]: (t) => {
    const squash = Math.sin(seg(t, 0, 10) * Math.PI);
    const wobble = seg(t, 10, 31);
    return [...acrobat({ squash: 0.14 * squash, lean: 10 * Math.sin(wobble * Math.PI * 2) * (1 - wobble), pole: 12 * Math.sin(wobble * Math.PI * 3) * (1 - wobble) }), ...dust(t, 0)];
  },
  [LINE_MASCOT.fallToStart]: (t, n) => {
    const tip = easeOut(seg(t, 8, n - 1));
    return acrobat({ lean: 20 * wave(t, 8) * (1 - tip) + 120 * tip, armL: 110 + 50 * wave(t, 6), armR: 110 - 50 * wave(t, 6), pole: 40 * tip, mouth: 'mouthOpen' });
  },
  [LINE_MASCOT.fallToLedge]: (t, n) => {
    const slip = easeOut(seg(t, 0, n - 1));
    return acrobat({ lean: -90 * slip, armL: 160, armR: 160, pole: -30 * slip, stepL: 20 * slip, mouth: 'mouthOpen' });
  },
  [LINE_MASCOT.recover]: (t) => {
    const spin = easeOut(seg(t, 0, 36));
    const unfold = seg(t, 30, 44);
    return acrobat({ lean: 720 * spin, squash: 0.25 * (1 - unfold), armL: 20 + 50 * unfold, armR: 20 + 50 * unfold, eyes: unfold < 1 ? 'eyesShut' : 'eyes', pole: unfold < 0.5 ? null : 0 });
  },
};

function mascotPose(frame: number): Place[] {
  for (const [name, first, last] of LINE_MASCOT_SEQUENCES) {
    if (frame < first || frame > last) continue;
    const pose = POSES[name];
    if (!pose) throw new Error(`The line mascot has no pose for its sequence ${name}.`);
    return pose(frame - first, last - first + 1);
  }
  throw new Error(`The line mascot has no sequence at frame ${frame}.`);
}

const LAST_FRAME = Math.max(...LINE_MASCOT_SEQUENCES.map(([, , last]) => last));

export const LINE_MASCOT_SPEC: AnimationSpec = {
  name: LINE_ART.mascot,
  size: 260,
  pictures: MASCOT_PICTURES,
  root: { frames: LAST_FRAME, sequences: LINE_MASCOT_SEQUENCES.map(([n, a, b]) => [n, a, b]), pose: mascotPose },
};

export const LINE_CHEST_SPEC = chestAnimation(LINE_ART.chest, { wood: '#d9534f', band: palette.gold, glow: '#ffe98a' }, 150);

const frameOf = (name: string, t: number): Place[] => {
  const entry = LINE_MASCOT_SEQUENCES.find(([n]) => n === name);
  if (!entry) throw new Error(`The line mascot has no sequence ${name}.`);
  return mascotPose(entry[1] + t);
};

// ---- icon and panel pictures ------------------------------------------------------------------------------

function miniScene(ctx: Ctx, w: number, h: number, dusk: boolean): void {
  ctx.fillStyle = verticalGradient(ctx, 0, h, dusk ? [[0, '#6a78b8'], [1, '#c9a9c9']] : [[0, palette.skyTop], [1, palette.skyBottom]]);
  ctx.fillRect(0, 0, w, h);
  ctx.beginPath();
  ctx.ellipse(w * 0.1, h * 1.05, w * 0.35, h * 0.35, 0, Math.PI, 0);
  ctx.ellipse(w * 0.9, h * 1.05, w * 0.35, h * 0.3, 0, Math.PI, 0);
  ctx.fillStyle = dusk ? darken(palette.hillFront, 0.3) : palette.hillFront;
  ctx.fill();
}

function miniRope(ctx: Ctx, from: XY, to: XY, sag: number): void {
  for (const [lw, c] of [[7, ROPE_DARK], [4, ROPE]] as const) {
    ctx.beginPath();
    ctx.moveTo(from[0], from[1]);
    ctx.quadraticCurveTo((from[0] + to[0]) / 2, (from[1] + to[1]) / 2 + sag, to[0], to[1]);
    ctx.lineWidth = lw;
    ctx.strokeStyle = c;
    ctx.stroke();
  }
}

function lineIcon(ctx: Ctx, w: number, h: number): void {
  miniScene(ctx, w, h, false);
  miniRope(ctx, [0, h * 0.72], [w, h * 0.5], 10);
  drawPose(ctx, LINE_MASCOT_SPEC, frameOf(LINE_MASCOT.restEarly, 4), w / 2, h * 0.66, 0.32);
}

function lineEvent(ctx: Ctx, w: number, h: number): void {
  miniScene(ctx, w, h, false);
  softCloud(ctx, 80, 50, 0.6);
  miniRope(ctx, [-10, 220], [250, 110], 16);
  miniRope(ctx, [280, 100], [400, 170], 10);
  roundRect(ctx, 240, 104, 90, 12, 4);
  ctx.fillStyle = WOOD;
  ctx.fill();
  drawPose(ctx, LINE_CHEST_SPEC, LINE_CHEST_SPEC.root.pose(1), 300, 104, 0.45);
  drawPose(ctx, LINE_MASCOT_SPEC, frameOf(LINE_MASCOT.walkUp, 6), 140, 166, 0.62);
}

function lineSuccess(ctx: Ctx, w: number, h: number): void {
  miniScene(ctx, w, h, false);
  confetti(ctx, w, h, 53);
  miniRope(ctx, [-10, 120], [180, 170], 12);
  drawPose(ctx, LINE_CHEST_SPEC, LINE_CHEST_SPEC.root.pose(LINE_CHEST_SPEC.root.frames), 280, 214, 0.8);
  drawPose(ctx, LINE_MASCOT_SPEC, frameOf(LINE_MASCOT.cheer, 6), 170, 228, 0.7);
}

function lineFailure(ctx: Ctx, w: number, h: number): void {
  miniScene(ctx, w, h, true);
  miniRope(ctx, [-10, 110], [w + 10, 130], 18);
  rainCloud(ctx, 280, 50, 0.8);
  safetyNet(ctx, 60, 300, 220);
  drawPose(ctx, LINE_MASCOT_SPEC, frameOf(LINE_MASCOT.fallToStart, 20), 190, 190, 0.62);
}

type Draw = (ctx: Ctx, w: number, h: number) => void;

/** The scene's loose pictures beside the backgrounds. */
const PICTURES: { file: string; w: number; h: number; draw: Draw }[] = [
  { file: LINE_ART.nodeFace, w: 72, h: 90, draw: (ctx, w) => drawNodeFace(ctx, w) },
  { file: LINE_ART.nodePlate, w: 150, h: 110, draw: drawNodePlate },
  { file: LINE_ART.decoration, w: 640, h: 220, draw: drawDecoration },
];

/** Writes the line training's pictures and animations under `assetsDir`; returns the bundles' paths. */
export function writeTrainingLineArt(assetsDir: string): string[] {
  const folder = join(assetsDir, 'liveops', FOLDER);
  writeLevelBackgrounds(assetsDir, FOLDER, { skyTop: '#7ccff5', skyBottom: '#eaf8ff', far: '#b9e6a0', near: '#8fd27a', seed: 118 });
  writeEventPictures(folder, palette.red, { icon: lineIcon, event: lineEvent, success: lineSuccess, failure: lineFailure });
  for (const p of PICTURES) writeImage(folder, p.file, p.w, p.h, p.draw);
  const { width, height } = LINE_BACKGROUND;
  writeImage(folder, LINE_ART.backgroundLeft, width, height, (ctx) => drawLineScene(ctx));
  writeImage(folder, LINE_ART.backgroundRight, width, height, (ctx) => {
    ctx.translate(-width, 0);
    drawLineScene(ctx);
  });
  return [LINE_MASCOT_SPEC, LINE_CHEST_SPEC].map((spec) => writeAnimation(join(folder, 'gaf', spec.name), spec));
}
