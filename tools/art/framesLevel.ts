/**
 * The level atlas: everything around the board of a running level (side walls and the top frame, the
 * cannon with its plate and mascot, the five buckets with their posts, lids and back plate, the swap
 * arrow and the aim guide's pieces). Sizes follow the playfield's geometry; pivots and slicing are listed
 * in art/FRAMES.md.
 */
import type { Frame } from './atlas';
import {
  type Ctx,
  circle,
  darken,
  glossyBall,
  glossyBody,
  heartPath,
  lighten,
  paintPath,
  palette,
  rgba,
  roundRect,
  starPath,
  topSheen,
  verticalGradient,
} from './draw';

const INK = palette.ink;
const [RED, BLUE, GREEN, YELLOW, PURPLE] = palette.bubbles as [string, string, string, string, string];
/** The board's frame colour: a deeper blue than the sky behind it, so the walls read as the edge of play. */
const FRAME_BLUE = '#4f7fe0';

// ——— walls and top frame ———

const WALL_W = 36;
const WALL_H = 800;
/** Gold studs repeat every STUD_STEP px, so the walls also tile vertically without a seam. */
const STUD_STEP = 100;

/** A side wall: a glossy rail with its thicker dark edge on the board's side. */
function wall(ctx: Ctx, w: number, h: number, innerOnRight: boolean): void {
  const g = ctx.createLinearGradient(0, 0, w, 0);
  const stops: [number, string][] = [
    [0, darken(FRAME_BLUE, 0.25)],
    [0.35, lighten(FRAME_BLUE, 0.2)],
    [0.55, lighten(FRAME_BLUE, 0.35)],
    [1, darken(FRAME_BLUE, 0.1)],
  ];
  for (const [at, c] of stops) g.addColorStop(innerOnRight ? at : 1 - at, c);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // Dark edges on both long sides; the inner one is thicker, it is the line the bubbles bounce on.
  ctx.fillStyle = INK;
  const inner = 4;
  const outer = 3;
  ctx.fillRect(innerOnRight ? w - inner : 0, 0, inner, h);
  ctx.fillRect(innerOnRight ? 0 : w - outer, 0, outer, h);
  // The shine runs along the rail.
  const sx = innerOnRight ? w * 0.42 : w * 0.58 - 5;
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.fillRect(sx, 0, 5, h);
  for (let y = STUD_STEP / 2; y < h; y += STUD_STEP) {
    const cx = w / 2 + (innerOnRight ? -2 : 2);
    glossyBall(ctx, cx, y, 7, palette.gold, INK, 2);
  }
}

const TOP_W = 644;
const TOP_H = 44;
/** The top frame's left edge lies 30 px left of the first column's centre and its top 50 px above row 0's centres. */
const TOP_X = 30;
const TOP_Y = 50;
/** Each bubble of row 0 sits in a round notch a little wider than the bubble. */
const NOTCH_R = 33;
const TOP_BOTTOM = 40;

/** The ceiling the bubbles hang from; its lower edge is notched round each cell of row 0. */
function topFrame(ctx: Ctx, w: number, h: number, firstRowCells: number): void {
  const first = firstRowCells === 11 ? 0 : 29;
  const centres = Array.from({ length: firstRowCells }, (_, i) => TOP_X + first + i * 58);
  const edge = (x: number): number => {
    let y = TOP_BOTTOM;
    for (const c of centres) {
      const dx = Math.abs(x - c);
      if (dx < NOTCH_R) y = Math.min(y, TOP_Y - Math.sqrt(NOTCH_R * NOTCH_R - dx * dx));
    }
    return y;
  };
  const outline = (): void => {
    ctx.beginPath();
    ctx.moveTo(1.5, 1.5);
    ctx.lineTo(w - 1.5, 1.5);
    for (let x = w - 1.5; x >= 1.5; x -= 1) ctx.lineTo(x, Math.min(h - 2, edge(x)));
    ctx.closePath();
  };
  outline();
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, lighten(FRAME_BLUE, 0.3)],
    [0.45, FRAME_BLUE],
    [1, darken(FRAME_BLUE, 0.2)],
  ]);
  ctx.fill();
  ctx.save();
  ctx.clip();
  // A cream band with gold studs across the top, as on the walls.
  ctx.fillStyle = verticalGradient(ctx, 4, 16, [
    [0, '#ffffff'],
    [1, palette.creamShade],
  ]);
  ctx.fillRect(0, 4, w, 12);
  ctx.fillStyle = INK;
  ctx.fillRect(0, 15, w, 2.5);
  for (const c of centres) glossyBall(ctx, c, 10, 4.5, palette.gold, INK, 1.5);
  ctx.restore();
  outline();
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK;
  ctx.stroke();
}

// ——— cannon ———

const BASE_W = 150;
const BASE_H = 116;
/** The loaded bubble sits at the cannon's origin, which is 30 px below the base's top edge. */
const BASE_TOP = 30;

function cannonBase(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const shape = (inset: number): void => {
    ctx.beginPath();
    // Rounded shoulders low at the sides, so the barrel shows above them when it turns far.
    ctx.moveTo(inset + 8, h - 14);
    ctx.lineTo(inset + 4, 56);
    ctx.bezierCurveTo(inset + 4, 8 + inset, cx - 40, inset + 2, cx, inset + 2);
    ctx.bezierCurveTo(cx + 40, inset + 2, w - inset - 4, 8 + inset, w - inset - 4, 56);
    ctx.lineTo(w - inset - 8, h - 14);
    ctx.quadraticCurveTo(w - inset - 8, h - 2 - inset, w - inset - 24, h - 2 - inset);
    ctx.lineTo(inset + 24, h - 2 - inset);
    ctx.quadraticCurveTo(inset + 8, h - 2 - inset, inset + 8, h - 14);
    ctx.closePath();
  };
  shape(0);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, lighten(BLUE, 0.35)],
    [0.5, BLUE],
    [1, darken(BLUE, 0.25)],
  ]);
  ctx.fill();
  ctx.save();
  shape(0);
  ctx.clip();
  // A gold band round the waist and a darker foot.
  ctx.fillStyle = verticalGradient(ctx, 62, 78, [
    [0, lighten(palette.gold, 0.35)],
    [1, palette.goldDark],
  ]);
  ctx.fillRect(0, 62, w, 14);
  ctx.fillStyle = INK;
  ctx.fillRect(0, 60.5, w, 2);
  ctx.fillRect(0, 76, w, 2);
  ctx.fillStyle = rgba(darken(BLUE, 0.4), 0.5);
  ctx.fillRect(0, h - 14, w, 14);
  for (const x of [18, w - 18]) glossyBall(ctx, x, 69, 4, '#ffffff', INK, 1.5);
  // Shine on the upper left of the dome.
  ctx.beginPath();
  ctx.ellipse(cx - 44, 32, 12, 20, 0.5, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.45)';
  ctx.fill();
  ctx.restore();
  // The socket the loaded bubble rests in: a dark recess with a gold ring, centred on the cannon's origin.
  circle(ctx, cx, BASE_TOP, 34);
  ctx.fillStyle = darken(BLUE, 0.55);
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = palette.gold;
  ctx.stroke();
  circle(ctx, cx, BASE_TOP, 37);
  ctx.lineWidth = 2;
  ctx.strokeStyle = INK;
  ctx.stroke();
  shape(0);
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK;
  ctx.stroke();
}

const BARREL_W = 60;
const BARREL_H = 92;

/** The barrel, pointing up; it turns about the middle of its bottom edge. */
function cannonBarrel(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  // A tube that widens a little towards the muzzle.
  ctx.beginPath();
  ctx.moveTo(cx - 21, h);
  ctx.lineTo(cx - 24, 22);
  ctx.lineTo(cx + 24, 22);
  ctx.lineTo(cx + 21, h);
  ctx.closePath();
  const g = ctx.createLinearGradient(cx - 24, 0, cx + 24, 0);
  g.addColorStop(0, darken(palette.orange, 0.25));
  g.addColorStop(0.3, lighten(palette.orange, 0.35));
  g.addColorStop(0.6, palette.orange);
  g.addColorStop(1, darken(palette.orange, 0.3));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // Two white candy stripes round the tube.
  for (const y of [44, 66]) {
    roundRect(ctx, cx - 23, y, 46, 8, 3);
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = rgba(INK, 0.6);
    ctx.stroke();
  }
  roundRect(ctx, cx - 14, 26, 5, h - 30, 2.5);
  ctx.fillStyle = 'rgba(255,255,255,0.5)';
  ctx.fill();
  // The muzzle ring.
  glossyBody(ctx, 1.5, 1.5, w - 3, 26, 11, palette.red, { lip: 5 });
  roundRect(ctx, cx - 16, 8, 32, 7, 3.5);
  ctx.fillStyle = rgba(darken(palette.red, 0.6), 0.75);
  ctx.fill();
}

/** The plate under the cannon that the moves count is written on (brown figures), centred on the text. */
function movesPlate(ctx: Ctx, w: number, h: number): void {
  glossyBody(ctx, 1.5, 1.5, w - 3, h - 3, (h - 3) / 2, palette.cream, { lip: 5, sheen: 0.5 });
  roundRect(ctx, 6, 5, w - 12, h - 15, (h - 15) / 2);
  ctx.lineWidth = 2;
  ctx.strokeStyle = rgba(palette.goldDark, 0.55);
  ctx.stroke();
}

// ——— buckets ———

/**
 * Each bucket's width fills the gap from the wall or post on its left to the post on its right at the
 * scale it is shown at, so that a falling bubble is always over one bucket or another.
 */
const BUCKET_WIDTHS = [90, 97, 94, 93, 90] as const;
const BUCKET_H = 64;
const RIM_H = 12;

type Face = (ctx: Ctx, cx: number, y: number) => void;

function eye(ctx: Ctx, x: number, y: number, r: number): void {
  circle(ctx, x, y, r);
  ctx.fillStyle = INK;
  ctx.fill();
  circle(ctx, x - r * 0.35, y - r * 0.4, r * 0.4);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}

function happyEye(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y + r * 0.5, r, Math.PI * 1.15, Math.PI * 1.85);
  ctx.lineCap = 'round';
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

function smile(ctx: Ctx, cx: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, y - r * 0.6, r, Math.PI * 0.2, Math.PI * 0.8);
  ctx.lineCap = 'round';
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

function blush(ctx: Ctx, x: number, y: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, 5, 3, 0, 0, Math.PI * 2);
  ctx.fillStyle = rgba(palette.pink, 0.6);
  ctx.fill();
}

/** Faces sit just under the rim: on screen only the top of a bucket shows above the stage's bottom edge. */
const FACES: Face[] = [
  // 1: content, eyes closed.
  (ctx, cx, y) => {
    happyEye(ctx, cx - 12, y, 5);
    happyEye(ctx, cx + 12, y, 5);
    blush(ctx, cx - 22, y + 6);
    blush(ctx, cx + 22, y + 6);
    smile(ctx, cx, y + 10, 6);
  },
  // 2: wide awake.
  (ctx, cx, y) => {
    eye(ctx, cx - 11, y, 4.5);
    eye(ctx, cx + 11, y, 4.5);
    circle(ctx, cx, y + 11, 3.5);
    ctx.fillStyle = darken(RED, 0.3);
    ctx.fill();
  },
  // 3: the middle bucket, starry-eyed.
  (ctx, cx, y) => {
    for (const s of [-1, 1]) {
      starPath(ctx, cx + s * 12, y, 6.5, 3);
      ctx.fillStyle = '#ffffff';
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.lineJoin = 'round';
      ctx.strokeStyle = INK;
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.arc(cx, y + 5, 6, 0, Math.PI);
    ctx.closePath();
    ctx.fillStyle = darken(RED, 0.2);
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = INK;
    ctx.stroke();
  },
  // 4: winking.
  (ctx, cx, y) => {
    eye(ctx, cx - 11, y, 4.5);
    happyEye(ctx, cx + 11, y, 5);
    blush(ctx, cx + 22, y + 6);
    smile(ctx, cx - 2, y + 10, 6);
  },
  // 5: sleepy, with a little tongue.
  (ctx, cx, y) => {
    for (const s of [-1, 1]) {
      ctx.beginPath();
      ctx.arc(cx + s * 12, y - 1, 5, Math.PI * 0.1, Math.PI * 0.9);
      ctx.lineCap = 'round';
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = INK;
      ctx.stroke();
    }
    smile(ctx, cx, y + 10, 6);
    ctx.beginPath();
    ctx.ellipse(cx, y + 11, 3, 2.5, 0, 0, Math.PI);
    ctx.fillStyle = palette.pink;
    ctx.fill();
  },
];

/** The rim's own pattern tells the buckets apart beyond their colour. */
const RIM_MARKS: ((ctx: Ctx, x: number, y: number) => void)[] = [
  (ctx, x, y) => (heartPath(ctx, x, y, 7), (ctx.fillStyle = '#ffffff'), ctx.fill()),
  (ctx, x, y) => (circle(ctx, x, y, 2.2), (ctx.fillStyle = '#ffffff'), ctx.fill()),
  (ctx, x, y) => (starPath(ctx, x, y, 4, 1.8), (ctx.fillStyle = '#ffffff'), ctx.fill()),
  (ctx, x, y) => {
    ctx.beginPath();
    ctx.ellipse(x, y, 3.5, 1.8, -0.6, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  },
  (ctx, x, y) => (starPath(ctx, x, y, 3.5, 1.4, 4), (ctx.fillStyle = '#ffffff'), ctx.fill()),
];

const BUCKET_COLOURS = [PURPLE, BLUE, YELLOW, GREEN, RED];

function bucket(ctx: Ctx, w: number, h: number, index: number): void {
  const base = BUCKET_COLOURS[index]!;
  const cx = w / 2;
  // The tub narrows a little towards its foot.
  const body = (): void => {
    ctx.beginPath();
    ctx.moveTo(4, RIM_H - 2);
    ctx.lineTo(w - 4, RIM_H - 2);
    ctx.lineTo(w - 9, h - 12);
    ctx.quadraticCurveTo(w - 10, h - 1.5, w - 22, h - 1.5);
    ctx.lineTo(22, h - 1.5);
    ctx.quadraticCurveTo(10, h - 1.5, 9, h - 12);
    ctx.closePath();
  };
  body();
  const g = ctx.createLinearGradient(0, 0, w, 0);
  g.addColorStop(0, darken(base, 0.15));
  g.addColorStop(0.3, lighten(base, 0.3));
  g.addColorStop(0.65, base);
  g.addColorStop(1, darken(base, 0.22));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  body();
  ctx.clip();
  ctx.fillStyle = rgba(darken(base, 0.5), 0.25);
  ctx.fillRect(0, RIM_H - 2, w, 4);
  roundRect(ctx, 13, RIM_H + 4, 6, h - RIM_H - 14, 3);
  ctx.fillStyle = 'rgba(255,255,255,0.4)';
  ctx.fill();
  ctx.restore();
  body();
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK;
  ctx.stroke();
  FACES[index]!(ctx, cx, RIM_H + 8);
  // The rim: a glossy band over the tub's mouth, with the opening's dark inside showing on top.
  glossyBody(ctx, 1.5, 1.5, w - 3, RIM_H + 1, 6, lighten(base, 0.15), { lip: 3, sheen: 0.6 });
  roundRect(ctx, 8, 3.5, w - 16, 3.5, 1.75);
  ctx.fillStyle = rgba(darken(base, 0.6), 0.7);
  ctx.fill();
  const marks = Math.floor((w - 20) / 14);
  for (let i = 0; i < marks; i++) RIM_MARKS[index]!(ctx, cx + (i - (marks - 1) / 2) * 14, 9.5);
}

/** A lid: a domed cover with a knob, wide enough to close its bucket at the scale both are shown at. */
function bucketLid(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  glossyBall(ctx, cx, 12, 6.5, palette.gold, INK, 2);
  ctx.beginPath();
  ctx.moveTo(3, h - 9);
  ctx.bezierCurveTo(5, 16, w - 5, 16, w - 3, h - 9);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, 14, h - 8, [
    [0, lighten(palette.pink, 0.45)],
    [1, palette.pink],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx - w * 0.18, 22, w * 0.12, 3, -0.15, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fill();
  glossyBody(ctx, 1.5, h - 13, w - 3, 11.5, 5.75, lighten(palette.pink, 0.1), { lip: 3 });
}

function post(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const pw = 8;
  roundRect(ctx, cx - pw / 2, 8, pw, h - 8, 3);
  const g = ctx.createLinearGradient(cx - pw / 2, 0, cx + pw / 2, 0);
  g.addColorStop(0, darken(FRAME_BLUE, 0.2));
  g.addColorStop(0.4, lighten(FRAME_BLUE, 0.4));
  g.addColorStop(1, darken(FRAME_BLUE, 0.25));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = INK;
  ctx.stroke();
  glossyBall(ctx, cx, w / 2, w / 2 - 0.5, palette.gold, INK, 2);
}

/**
 * A blue plate with a pale inner face and a row of little lights along its rounded top edge; its lower
 * edge runs out of the frame, since it always continues off screen.
 */
function plate(ctx: Ctx, w: number, h: number, radius: number, inset: number, lightStep: number): void {
  roundRect(ctx, 1.5, 1.5, w - 3, h + 40, radius);
  ctx.fillStyle = verticalGradient(ctx, 0, Math.min(h, 100), [
    [0, lighten(FRAME_BLUE, 0.25)],
    [1, darken(FRAME_BLUE, 0.05)],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  roundRect(ctx, inset, inset, w - inset * 2, h + 40, radius - 10);
  ctx.fillStyle = verticalGradient(ctx, inset, Math.min(h, 110), [
    [0, '#dfe9ff'],
    [1, '#b9cdf5'],
  ]);
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = rgba(INK, 0.7);
  ctx.stroke();
  topSheen(ctx, inset, inset, w - inset * 2, 60, radius - 14, 0.35);
  for (let x = lightStep; x < w - 24; x += lightStep) {
    circle(ctx, x, inset / 2 + 0.5, 2.75);
    ctx.fillStyle = palette.cream;
    ctx.fill();
  }
}

// ——— aim guide, swap arrow ———

const DOT = 16;

function aimDot(color: string, rim: string): Frame['draw'] {
  return (ctx, w, h) => glossyBall(ctx, w / 2, h / 2, w / 2 - 1, color, rim, 2);
}

/** Where the guide leaves the cannon: a soft white ring. */
function aimStart(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const glow = ctx.createRadialGradient(cx, cy, 4, cx, cy, w / 2);
  glow.addColorStop(0, 'rgba(255,255,255,0.9)');
  glow.addColorStop(0.55, 'rgba(255,255,255,0.45)');
  glow.addColorStop(1, 'rgba(255,255,255,0)');
  circle(ctx, cx, cy, w / 2);
  ctx.fillStyle = glow;
  ctx.fill();
  circle(ctx, cx, cy, w * 0.28);
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
}

/** Where the path bounces off a wall: a white sparkle in a ring. */
function bounceMark(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  circle(ctx, cx, cy, w / 2 - 4);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  circle(ctx, cx, cy, w / 2 - 1.5);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = rgba(INK, 0.5);
  ctx.stroke();
  starPath(ctx, cx, cy, w * 0.3, w * 0.09, 4);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = rgba(INK, 0.6);
  ctx.stroke();
}

/** A curved arrow over the top, its head pointing down at the right: turned half round, it points back. */
function swapArrow(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h * 0.82;
  const r = w * 0.34;
  const a0 = Math.PI * 1.05;
  const a1 = Math.PI * 1.78;
  const path = (): void => {
    ctx.beginPath();
    ctx.arc(cx, cy, r, a0, a1);
    const ex = cx + Math.cos(a1) * r;
    const ey = cy + Math.sin(a1) * r;
    const [tx, ty] = [-Math.sin(a1), Math.cos(a1)];
    const [nx, ny] = [Math.cos(a1), Math.sin(a1)];
    ctx.moveTo(ex - tx * 7 + nx * 10, ey - ty * 7 + ny * 10);
    ctx.lineTo(ex + tx * 8, ey + ty * 8);
    ctx.lineTo(ex - tx * 7 - nx * 10, ey - ty * 7 - ny * 10);
  };
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  path();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 13;
  ctx.stroke();
  path();
  ctx.strokeStyle = palette.gold;
  ctx.lineWidth = 7;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, r, a0 + 0.15, a0 + 0.75);
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineWidth = 2.5;
  ctx.stroke();
  ctx.restore();
}

// ——— jar ———

/** The jar beside the cannon, empty: a glass body with a cork, a face on the glass and a shine down its left. */
function jarGlass(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(6, 18, w - 12, h - 22, 16);
  ctx.fillStyle = 'rgba(210,235,255,0.35)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = rgba(INK, 0.85);
  ctx.stroke();
  ctx.beginPath();
  ctx.roundRect(w / 2 - 16, 4, 32, 16, 4);
  ctx.fillStyle = '#b07a44';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#6a4322';
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.75)';
  ctx.beginPath();
  ctx.roundRect(13, 26, 6, h - 44, 3);
  ctx.fill();
  ctx.fillStyle = INK;
  circle(ctx, w * 0.38, h * 0.42, 3.5);
  ctx.fill();
  circle(ctx, w * 0.62, h * 0.42, 3.5);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(w / 2, h * 0.47, 7, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.restore();
}

/** The jar's glowing content; the meter shows its lower part, cut to the percentage. */
function jarFill(ctx: Ctx, w: number, h: number): void {
  const glow = ctx.createLinearGradient(0, 0, 0, h);
  glow.addColorStop(0, '#fff3b0');
  glow.addColorStop(0.4, '#ffd166');
  glow.addColorStop(1, '#ff9a3c');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, 12);
  ctx.fill();
}

// ——— mascot ———

/** A plump round creature with little ears, sitting and looking towards the cannon on its left. */
function mascot(ctx: Ctx, w: number, h: number): void {
  const cx = w * 0.55;
  const cy = h * 0.56;
  const r = w * 0.36;
  const fur = '#ffb347';
  // Tail behind, ears, then body.
  ctx.beginPath();
  ctx.ellipse(cx + r * 0.95, cy + r * 0.45, r * 0.32, r * 0.22, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = darken(fur, 0.08);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + s * r * 0.55, cy - r * 0.82, r * 0.22, r * 0.3, s * 0.35, 0, Math.PI * 2);
    ctx.fillStyle = fur;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(cx + s * r * 0.55, cy - r * 0.8, r * 0.1, r * 0.16, s * 0.35, 0, Math.PI * 2);
    ctx.fillStyle = lighten(palette.pink, 0.3);
    ctx.fill();
  }
  glossyBall(ctx, cx, cy, r, fur, INK, 3);
  // A cream belly.
  ctx.beginPath();
  ctx.ellipse(cx, cy + r * 0.45, r * 0.55, r * 0.42, 0, 0, Math.PI * 2);
  ctx.fillStyle = rgba(palette.cream, 0.9);
  ctx.fill();
  // Eyes glance left, at the cannon.
  for (const s of [-1, 1]) {
    const ex = cx + s * r * 0.3 - r * 0.1;
    const ey = cy - r * 0.18;
    ctx.beginPath();
    ctx.ellipse(ex, ey, r * 0.12, r * 0.16, 0, 0, Math.PI * 2);
    ctx.fillStyle = INK;
    ctx.fill();
    circle(ctx, ex - r * 0.04, ey - r * 0.06, r * 0.05);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    blush(ctx, cx + s * r * 0.58 - r * 0.05, cy + r * 0.08);
  }
  // A small nose and a smile.
  ctx.beginPath();
  ctx.ellipse(cx - r * 0.1, cy + r * 0.02, r * 0.07, r * 0.05, 0, 0, Math.PI * 2);
  ctx.fillStyle = INK;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx - r * 0.1, cy + r * 0.02, r * 0.18, Math.PI * 0.25, Math.PI * 0.75);
  ctx.lineCap = 'round';
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // Paws resting in front, feet below.
  for (const [dx, dy, rx, ry] of [
    [-0.45, 0.9, 0.2, 0.13],
    [0.45, 0.9, 0.2, 0.13],
    [-0.3, 0.42, 0.14, 0.11],
    [0.3, 0.42, 0.14, 0.11],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(cx + dx * r, cy + dy * r, rx * r, ry * r, 0, 0, Math.PI * 2);
    ctx.fillStyle = lighten(fur, 0.25);
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
  // A tiny bubble balanced on its head.
  glossyBall(ctx, cx + r * 0.05, cy - r * 1.08, r * 0.2, GREEN, INK, 2);
}

// ——— portrait HUD frames ———

/** A band across the portrait screen above or below the playfield; its rounded edge faces the board. */
function hudFrame(ctx: Ctx, w: number, h: number, edgeAtBottom: boolean): void {
  ctx.save();
  if (edgeAtBottom) {
    ctx.translate(0, h);
    ctx.scale(1, -1);
  }
  plate(ctx, w, h, 36, 12, 36);
  ctx.restore();
}

/**
 * The goal banner a level opens with: a wide cream scroll in a blue rim, with ribbon tails folded behind
 * both ends; the goal icon sits in its left part and the goal text fills the rest.
 */
function goalBanner(ctx: Ctx, w: number, h: number): void {
  const tail = 46;
  for (const side of [0, 1]) {
    const x = side === 0 ? 1.5 : w - tail - 1.5;
    ctx.beginPath();
    const out = side === 0 ? x : x + tail;
    const inner = side === 0 ? x + tail : x;
    ctx.moveTo(inner, h * 0.3);
    ctx.lineTo(out, h * 0.3);
    ctx.lineTo(out + (side === 0 ? 16 : -16), h * 0.6);
    ctx.lineTo(out, h * 0.9);
    ctx.lineTo(inner, h * 0.9);
    ctx.closePath();
    ctx.fillStyle = darken(FRAME_BLUE, 0.15);
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
  roundRect(ctx, tail - 12, 1.5, w - (tail - 12) * 2, h - 3, 30);
  paintPath(ctx, 0, h, [
    [0, lighten(FRAME_BLUE, 0.2)],
    [1, darken(FRAME_BLUE, 0.1)],
  ], INK, 3);
  roundRect(ctx, tail, 14, w - tail * 2, h - 28, 20);
  paintPath(ctx, 14, h - 14, [
    [0, palette.cream],
    [1, palette.creamShade],
  ], rgba(INK, 0.6), 2.5);
  topSheen(ctx, tail, 14, w - tail * 2, 40, 16, 0.4);
  for (const x of [tail + 16, w - tail - 16]) {
    starPath(ctx, x, h / 2, 9, 4);
    ctx.fillStyle = palette.gold;
    ctx.fill();
  }
}

export const LEVEL: Frame[] = [
  { name: 'wallLeft', w: WALL_W, h: WALL_H, draw: (ctx, w, h) => wall(ctx, w, h, true) },
  { name: 'wallRight', w: WALL_W, h: WALL_H, draw: (ctx, w, h) => wall(ctx, w, h, false) },
  { name: 'topFrame', w: TOP_W, h: TOP_H, draw: (ctx, w, h) => topFrame(ctx, w, h, 11) },
  { name: 'topFrameShort', w: TOP_W, h: TOP_H, draw: (ctx, w, h) => topFrame(ctx, w, h, 10) },
  { name: 'cannonBase', w: BASE_W, h: BASE_H, draw: cannonBase },
  { name: 'cannonBarrel', w: BARREL_W, h: BARREL_H, draw: cannonBarrel },
  { name: 'movesPlate', w: 84, h: 40, draw: movesPlate },
  ...BUCKET_WIDTHS.map((w, i): Frame => ({ name: `bucket${i + 1}`, w, h: BUCKET_H, draw: (ctx, fw, fh) => bucket(ctx, fw, fh, i) })),
  { name: 'bucketLid', w: 90, h: 40, draw: bucketLid },
  { name: 'bucketLid2', w: 78, h: 40, draw: bucketLid },
  { name: 'post', w: 16, h: 100, draw: post },
  // Only its top (about 100 px) shows above the stage's bottom edge, behind the buckets.
  { name: 'bucketBack', w: 720, h: 220, draw: (ctx, w, h) => plate(ctx, w, h, 44, 14, 40) },
  ...palette.bubbles.map((c, i): Frame => ({ name: `aimDot${i + 1}`, w: DOT, h: DOT, draw: aimDot(c, darken(c, 0.45)) })),
  { name: 'aimDotSpecial', w: DOT, h: DOT, draw: aimDot('#fffdf2', palette.goldDark) },
  { name: 'aimStart', w: 36, h: 36, draw: aimStart },
  { name: 'bounceMark', w: 40, h: 40, draw: bounceMark },
  { name: 'swapArrow', w: 48, h: 40, draw: swapArrow },
  { name: 'mascot', w: 110, h: 110, draw: mascot },
  { name: 'jarGlass', w: 76, h: 96, draw: jarGlass },
  { name: 'jarFill', w: 60, h: 70, draw: jarFill },
  { name: 'hudTopFrame', w: 660, h: 110, draw: (ctx, w, h) => hudFrame(ctx, w, h, true) },
  { name: 'hudBottomFrame', w: 660, h: 160, draw: (ctx, w, h) => hudFrame(ctx, w, h, false) },
  { name: 'goalBanner', w: 600, h: 190, draw: goalBanner },
];
