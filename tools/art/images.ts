/**
 * The loose images of the start screens: splash, backgrounds, logo, loading bar and spinner, login button,
 * default player picture and the turn-device picture.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  DISPLAY_FONT,
  type Ctx,
  circle,
  darken,
  glossyBall,
  glossyBody,
  lighten,
  outlinedText,
  palette,
  registerFonts,
  rgba,
  roundRect,
  seeded,
  starPath,
  topSheen,
  verticalGradient,
} from './draw';
import { drawSpinner } from './framesUi';
import { updatePicture } from './appPanelArt';
import { UPDATE_PICTURE } from '../../src/shell/settings/panelNames';
import { WEBP_QUALITY, WEBP_QUALITY_BACKDROP } from './atlas';

/** The update panel's picture, by its name in the graphics folder. */
const UPDATE_PICTURE_FILE = UPDATE_PICTURE.replace(/^graphics\//, '');

const INK = palette.ink;
/**
 * The logo sets the first two entries as its two lines, while the wordmark joins all entries with
 * spaces in capitals, so a third word would show in the wordmark alone.
 */
export const GAME_TITLE = ['Pipwick', 'Pops'];

/**
 * One picture to write: `w` and `h` are the canvas size in pixels and reach `draw` unchanged. The
 * extension of `file` picks the encoding, JPEG for .jpg and PNG for anything else.
 */
interface LooseImage {
  file: string;
  w: number;
  h: number;
  draw: (ctx: Ctx, w: number, h: number) => void;
  /** Also written as WebP beside it, for the browsers that decode it. */
  webp?: boolean;
}

// ——— logo ———

/** One line of the title, letter by letter, each tipped a little so the word bounces. */
function titleLine(ctx: Ctx, text: string, cx: number, cy: number, size: number, colours: (i: number) => [string, string], tilt: number): void {
  // The font has to be set before the widths are measured below, since `measureText` uses the font
  // current at that moment.
  ctx.font = `${size}px ${DISPLAY_FONT}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  const gap = size * 0.02;
  const widths = [...text].map((ch) => ctx.measureText(ch).width);
  // Seven letters have six gaps between them: at size 118 a gap is 2.36, so "Pipwick" gets 14.16
  // on top of its letter widths. Half of this total to the left of `cx` is where the first letter
  // starts.
  const total = widths.reduce((a, b) => a + b, 0) + gap * (text.length - 1);
  const letters: { ch: string; x: number; y: number; a: number; w: number }[] = [];
  let x = cx - total / 2;
  [...text].forEach((ch, i) => {
    const w = widths[i]!;
    // `x` holds the letter's centre, because each letter turns about its own middle. Even letters
    // lean left on the line; odd ones lean right and sit 4% of the size lower, 4.72 pixels at size
    // 118.
    letters.push({ ch, x: x + w / 2, y: cy + (i % 2 === 0 ? 0 : size * 0.04), a: (i % 2 === 0 ? -1 : 1) * tilt, w });
    x += w + gap;
  });
  // Runs one layer over all letters before the next layer starts. Drawing each letter complete
  // would let the wide outline of one letter cover the face of its neighbour.
  const each = (fn: (l: (typeof letters)[number], i: number) => void): void =>
    letters.forEach((l, i) => {
      ctx.save();
      ctx.translate(l.x, l.y);
      ctx.rotate(l.a);
      fn(l, i);
      ctx.restore();
    });
  // A stroke is centred on the letter's edge, so only half of this shows outside: at size 118 it
  // is 23.6 wide and reaches 11.8 beyond the letter. The face painted later covers the inner half.
  const outline = size * 0.2;
  // Back to front: a deep shadow, the dark outline, the coloured face, and a sheen on its upper half.
  each((l) => {
    ctx.lineWidth = outline;
    ctx.strokeStyle = darken(INK, 0.3);
    ctx.fillStyle = darken(INK, 0.3);
    ctx.strokeText(l.ch, -l.w / 2, size * 0.1);
    ctx.fillText(l.ch, -l.w / 2, size * 0.1);
  });
  each((l) => {
    ctx.lineWidth = outline;
    ctx.strokeStyle = INK;
    ctx.strokeText(l.ch, -l.w / 2, 0);
  });
  each((l, i) => {
    const [top, bottom] = colours(i);
    const g = ctx.createLinearGradient(0, -size * 0.38, 0, size * 0.38);
    g.addColorStop(0, top);
    g.addColorStop(1, bottom);
    ctx.fillStyle = g;
    ctx.fillText(l.ch, -l.w / 2, 0);
  });
  each((l) => {
    ctx.save();
    ctx.beginPath();
    // The clip ends at 0.08 of the size above the letter's middle, where the sheen has almost
    // faded out, so no hard edge shows.
    ctx.rect(-l.w, -size, l.w * 2, size * 0.92);
    ctx.clip();
    const g = ctx.createLinearGradient(0, -size * 0.38, 0, -size * 0.05);
    g.addColorStop(0, 'rgba(255,255,255,0.6)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillText(l.ch, -l.w / 2, 0);
    ctx.restore();
  });
}

/**
 * `alpha` scales the body, rim and highlight alike, so a faint bubble keeps its look. The body is
 * nearly clear up to 0.6 of the radius and whitens towards the rim.
 */
function soapBubble(ctx: Ctx, cx: number, cy: number, r: number, alpha = 1): void {
  const g = ctx.createRadialGradient(cx, cy, r * 0.6, cx, cy, r);
  g.addColorStop(0, `rgba(255,255,255,${0.05 * alpha})`);
  g.addColorStop(1, `rgba(255,255,255,${0.4 * alpha})`);
  circle(ctx, cx, cy, r);
  ctx.fillStyle = g;
  ctx.fill();
  // The lower limit keeps the rim visible on small bubbles: at radius 10 the rule alone would give
  // 0.6 pixels.
  ctx.lineWidth = Math.max(1, r * 0.06);
  ctx.strokeStyle = `rgba(255,255,255,${0.75 * alpha})`;
  ctx.stroke();
  ctx.beginPath();
  // Canvas angles run clockwise from the right, so this arc is a highlight at the upper left.
  ctx.arc(cx, cy, r * 0.7, Math.PI * 1.1, Math.PI * 1.45);
  ctx.lineCap = 'round';
  ctx.lineWidth = Math.max(1.5, r * 0.12);
  ctx.strokeStyle = `rgba(255,255,255,${0.85 * alpha})`;
  ctx.stroke();
}

/** The game's title: "Pipwick" in sunny yellow over "Pops" in the five bubble colours. Drawn in a 640 × 300 box. */
export function drawLogo(ctx: Ctx, x: number, y: number, scale: number): void {
  registerFonts();
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(scale, scale);
  const bubbles = palette.bubbles;
  // Each row is centre x, centre y, radius and index into the bubble colours.
  for (const [bx, by, r, i] of [
    [70, 70, 22, 0],
    [568, 62, 18, 1],
    [595, 200, 24, 2],
    [48, 222, 16, 4],
  ] as const) {
    glossyBall(ctx, bx, by, r, bubbles[i]!, INK, 3);
  }
  titleLine(ctx, GAME_TITLE[0]!, 320, 95, 118, () => ['#fff3a0', '#ffb21f'], 0.05);
  // One colour for each of the four letters, with index 3 left out; the modulo below would start
  // over at a fifth letter.
  const pops = [bubbles[0]!, bubbles[1]!, bubbles[2]!, bubbles[4]!];
  titleLine(ctx, GAME_TITLE[1]!, 320, 212, 132, (i) => [lighten(pops[i % pops.length]!, 0.45), pops[i % pops.length]!], 0.07);
  for (const [sx, sy, r] of [
    [150, 160, 11],
    [505, 135, 9],
  ] as const) {
    starPath(ctx, sx, sy, r, r * 0.35, 4);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
  ctx.restore();
}

// ——— backgrounds ———

function cloud(ctx: Ctx, cx: number, cy: number, s: number): void {
  ctx.save();
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  // All five puffs go into one path with a single fill. Filled one by one, the translucent white
  // would build up where they overlap.
  ctx.beginPath();
  for (const [dx, dy, r] of [
    [-1.1, 0.15, 0.55],
    [-0.45, -0.25, 0.75],
    [0.35, -0.35, 0.85],
    [1.05, 0.05, 0.6],
    [0, 0.25, 0.6],
  ] as const) {
    // Starts at the circle's rightmost point, where the arc begins; without this move a line would
    // join it to the previous puff.
    ctx.moveTo(cx + dx * s + r * s, cy + dy * s);
    ctx.arc(cx + dx * s, cy + dy * s, r * s, 0, Math.PI * 2);
  }
  ctx.fill();
  ctx.restore();
}

function hill(ctx: Ctx, w: number, h: number, base: number, amp: number, waves: number, phase: number, color: string): void {
  ctx.beginPath();
  ctx.moveTo(0, h);
  // The step of 8 divides both background widths, 1280 and 720, so the last point lands on the
  // right edge. At a width of 724 the outline would slant from x = 720 down to the bottom corner.
  for (let x = 0; x <= w; x += 8) {
    const t = (x / w) * Math.PI * 2 * waves + phase;
    // The second wave breaks the regular rhythm and can lift a crest to at most 1.3 times `amp`
    // above `base`. Above `base - amp` the gradient simply holds its first colour.
    ctx.lineTo(x, base - Math.sin(t) * amp - Math.sin(t * 2.3 + 1) * amp * 0.3);
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, base - amp, h, [
    [0, lighten(color, 0.15)],
    [1, darken(color, 0.15)],
  ]);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = rgba('#ffffff', 0.35);
  ctx.stroke();
}

/** A sunny sky over rolling hills with soap bubbles drifting about; `withLogo` paints the title into the sky. */
function background(ctx: Ctx, w: number, h: number, seed: number, withLogo: boolean): void {
  // Everything random below draws from this one sequence, so the order of the calls is part of the
  // picture: one more `rnd()` would move all that is drawn after it.
  const rnd = seeded(seed);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, palette.skyTop],
    [0.7, palette.skyBottom],
    [1, '#fff4d8'],
  ]);
  ctx.fillRect(0, 0, w, h);
  // Broad soft rays from above the top edge.
  ctx.save();
  const ox = w / 2;
  const oy = -h * 0.15;
  const rays = 16;
  for (let i = 0; i < rays; i++) {
    // The half circle below the origin is cut into 16 slices and each ray fills the first half of
    // its slice, about 5.6 degrees. The radius reaches past the far corners, so no ray ends inside
    // the picture.
    const a0 = (i / rays) * Math.PI;
    ctx.beginPath();
    ctx.moveTo(ox, oy);
    ctx.arc(ox, oy, Math.hypot(w, h) * 1.2, a0, a0 + Math.PI / rays / 2);
    ctx.closePath();
    ctx.fillStyle = 'rgba(255,255,255,0.07)';
    ctx.fill();
  }
  const glow = ctx.createRadialGradient(ox, oy, 0, ox, oy, Math.max(w, h) * 0.7);
  glow.addColorStop(0, 'rgba(255,255,240,0.55)');
  glow.addColorStop(1, 'rgba(255,255,240,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
  // Sizes follow the shorter side, 720 in both orientations, so clouds and bubbles come out
  // equally large in each.
  const unit = Math.min(w, h);
  for (let i = 0; i < 5; i++) cloud(ctx, rnd() * w, h * (0.08 + rnd() * 0.4), unit * (0.05 + rnd() * 0.05));
  // The far hill comes first so that the near one overlaps it. A landscape picture gets more
  // waves, which keeps the hills from stretching too wide.
  hill(ctx, w, h, h * 0.76, unit * 0.05, w > h ? 1.6 : 0.9, rnd() * 6, palette.hillBack);
  hill(ctx, w, h, h * 0.86, unit * 0.04, w > h ? 1.1 : 0.7, rnd() * 6, palette.hillFront);
  // Flowers dotted over the near hill, in the bubble colours.
  for (let i = 0; i < (w * h) / 16000; i++) {
    // One flower per 16000 square pixels: 1280 by 720 gives 57.6, so the loop runs 58 times.
    const fx = rnd() * w;
    const fy = h * (0.9 + rnd() * 0.1);
    const c = palette.bubbles[Math.floor(rnd() * 5)]!;
    circle(ctx, fx, fy, unit * 0.006 + rnd() * unit * 0.004);
    ctx.fillStyle = lighten(c, 0.2);
    ctx.fill();
  }
  // The product of two random numbers favours small values, so most bubbles are small with a few
  // large ones: radii run from about 8.6 up to 52 pixels at a shorter side of 720.
  for (let i = 0; i < 22; i++) soapBubble(ctx, rnd() * w, rnd() * h * 0.85, unit * (0.012 + rnd() * rnd() * 0.06), 0.55 + rnd() * 0.45);
  // The logo's box is 640 wide, so 320 times the scale is half its drawn width, which centres it;
  // at width 1280 it starts at x = 320 with scale 1.
  if (withLogo) drawLogo(ctx, w / 2 - 320 * (w / 1280), h * 0.1, w / 1280);
}

// ——— loading bar ———

const BAR_W = 440;
const BAR_H = 44;
/**
 * Shared by the back and the fill, which must agree on it to line up: both leave a groove of 428
 * by 32 in the 440 by 44 picture.
 */
const BAR_INSET = 6;

function progressBack(ctx: Ctx, w: number, h: number): void {
  // The inset of 1.5 is half the line width, so the white border is not cut off at the canvas
  // edge.
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, h / 2);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, lighten(palette.night, 0.15)],
    [1, palette.night],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  roundRect(ctx, BAR_INSET, BAR_INSET, w - BAR_INSET * 2, h - BAR_INSET * 2, (h - BAR_INSET * 2) / 2);
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fill();
}

/** The fill lies exactly over the back's groove, so the bar needs no fill offset. */
function progressFill(ctx: Ctx, w: number, h: number): void {
  const x = BAR_INSET;
  const y = BAR_INSET;
  const fw = w - BAR_INSET * 2;
  const fh = h - BAR_INSET * 2;
  roundRect(ctx, x, y, fw, fh, fh / 2);
  ctx.fillStyle = verticalGradient(ctx, y, y + fh, [
    [0, '#b8f76a'],
    [0.55, '#5fd13f'],
    [1, '#34a530'],
  ]);
  ctx.fill();
  ctx.save();
  // Clips to the bar's own path, which is still current after the fill, so the stripes stop at its
  // round ends.
  ctx.clip();
  ctx.fillStyle = 'rgba(255,255,255,0.14)';
  // Each stripe leans right by the bar's height, so the first starts that far to the left;
  // starting at 0 would leave the upper left corner bare.
  for (let sx = -fh; sx < fw + fh; sx += 28) {
    ctx.beginPath();
    ctx.moveTo(x + sx, y + fh);
    ctx.lineTo(x + sx + 14, y + fh);
    ctx.lineTo(x + sx + 14 + fh, y);
    ctx.lineTo(x + sx + fh, y);
    ctx.closePath();
    ctx.fill();
  }
  // Lifts the stripe clip before the sheen is drawn.
  ctx.restore();
  topSheen(ctx, x, y, fw, fh, fh / 2, 0.6);
}

// ——— others ———

function loginButton(ctx: Ctx, w: number, h: number): void {
  glossyBody(ctx, 1.5, 1.5, w - 3, h - 3, 34, '#3f6fe6', { lip: 9 });
}

function defaultPlayer(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 22);
  ctx.fillStyle = INK;
  ctx.fill();
  roundRect(ctx, 4.5, 4.5, w - 9, h - 9, 19);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, '#c7e8ff'],
    [1, '#6fb7f0'],
  ]);
  ctx.fill();
  ctx.save();
  // The shoulders' ellipse reaches down to 1.25 times the height, so the clip is what ends it at
  // the card's edge.
  ctx.clip();
  ctx.fillStyle = 'rgba(255,255,255,0.95)';
  circle(ctx, w / 2, h * 0.4, w * 0.17);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 0.95, w * 0.33, h * 0.3, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  // The path is built again because the ellipse replaced it, and `restore` does not bring a path
  // back. Stroking after the clip is lifted keeps the border's full width.
  roundRect(ctx, 4.5, 4.5, w - 9, h - 9, 19);
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
}

/**
 * Drawn round its own centre, so `angle` and `scale` act about (`cx`, `cy`). The body is 72 by 128
 * before scaling.
 */
function phone(ctx: Ctx, cx: number, cy: number, angle: number, alpha: number, scale: number): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.scale(scale, scale);
  roundRect(ctx, -36, -64, 72, 128, 14);
  ctx.fillStyle = '#f4f7fb';
  ctx.fill();
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  roundRect(ctx, -29, -52, 58, 98, 6);
  ctx.fillStyle = verticalGradient(ctx, -52, 46, [
    [0, palette.skyTop],
    [1, palette.skyBottom],
  ]);
  ctx.fill();
  glossyBall(ctx, -8, 10, 11, palette.bubbles[0]!);
  glossyBall(ctx, 12, 10, 11, palette.bubbles[1]!);
  glossyBall(ctx, 2, -8, 11, palette.bubbles[3]!);
  roundRect(ctx, -10, 52, 20, 5, 2.5);
  ctx.fillStyle = rgba(INK, 0.5);
  ctx.fill();
  ctx.restore();
}

/** Turn the phone upright: a faded sideways phone behind the upright one, and two arrows turning round them. */
function turnDevice(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 2, 2, w - 4, h - 4, 36);
  ctx.fillStyle = rgba(palette.night, 0.92);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  ctx.stroke();
  const cx = w / 2;
  const cy = h / 2;
  // Lying down, this phone is 185.6 long against the upright one's width of 115.2, so about 35
  // pixels show on either side.
  phone(ctx, cx, cy, -Math.PI / 2, 0.22, 1.45);
  phone(ctx, cx, cy, 0, 1, 1.6);
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // Just beyond the upright phone's corners, which lie at most 117.5 from the centre, and inside
  // the picture's half height of 150.
  const r = 122;
  // Only adds to the current path, so the caller must begin one. Angles grow clockwise, which
  // makes `a1` the end with the head.
  const arrow = (a0: number, a1: number): void => {
    ctx.moveTo(cx + Math.cos(a0) * r, cy + Math.sin(a0) * r);
    ctx.arc(cx, cy, r, a0, a1);
    const ex = cx + Math.cos(a1) * r;
    const ey = cy + Math.sin(a1) * r;
    // Head at the clockwise end: t runs along the turn, n points away from the centre.
    const [tx, ty] = [-Math.sin(a1), Math.cos(a1)];
    const [nx, ny] = [Math.cos(a1), Math.sin(a1)];
    // The head is an open chevron: its tip lies 8 ahead of the arc's end, its two wings 12 behind
    // and 15 to either side.
    ctx.moveTo(ex - tx * 12 + nx * 15, ey - ty * 12 + ny * 15);
    ctx.lineTo(ex + tx * 8, ey + ty * 8);
    ctx.lineTo(ex - tx * 12 - nx * 15, ey - ty * 12 - ny * 15);
  };
  const both = (): void => {
    ctx.beginPath();
    // The two arrows are half a turn apart, at the upper left and the lower right.
    arrow(Math.PI * 1.08, Math.PI * 1.36);
    arrow(Math.PI * 0.08, Math.PI * 0.36);
  };
  both();
  ctx.strokeStyle = INK;
  // The dark stroke of 15 under the gold one of 8 leaves a rim of 3.5 on each side.
  ctx.lineWidth = 15;
  ctx.stroke();
  both();
  ctx.strokeStyle = palette.gold;
  ctx.lineWidth = 8;
  ctx.stroke();
  ctx.restore();
}

/** The game's bubble mascot among four small bubbles, filling w × h; the splash and the starter deal show it. */
export function mascot(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2 + 6;
  // The radius follows the width alone, so the box needs a height of at least 0.68 of the width
  // plus 12, or the ball is cut off at the bottom: about 203 for a width of 280.
  const r = w * 0.34;
  // Offsets are in multiples of the big ball's radius; the third number is the colour index. Index
  // 1 is missing because the big ball wears it.
  const orbit: [number, number, number][] = [
    [-0.95, -0.75, 0],
    [1.0, -0.62, 3],
    [1.12, 0.55, 2],
    [-1.08, 0.62, 4],
  ];
  for (const [dx, dy, i] of orbit) glossyBall(ctx, cx + dx * r, cy + dy * r, r * 0.2, palette.bubbles[i]!, INK, 3);
  glossyBall(ctx, cx, cy, r, palette.bubbles[1]!, INK, 4);
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + s * r * 0.3, cy - r * 0.05, r * 0.12, r * 0.17, 0, 0, Math.PI * 2);
    ctx.fillStyle = INK;
    ctx.fill();
    // The glint shifts left in both eyes instead of being mirrored, so the light seems to come
    // from one side.
    circle(ctx, cx + s * r * 0.3 - r * 0.04, cy - r * 0.12, r * 0.055);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(cx + s * r * 0.55, cy + r * 0.22, r * 0.12, r * 0.07, 0, 0, Math.PI * 2);
    ctx.fillStyle = rgba(palette.pink, 0.65);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(cx, cy + r * 0.18, r * 0.22, Math.PI * 0.15, Math.PI * 0.85);
  ctx.lineCap = 'round';
  ctx.lineWidth = r * 0.07;
  ctx.strokeStyle = INK;
  ctx.stroke();
  // Positions are fractions of the box but the radii are plain pixels, so these sparkles do not
  // grow with the picture.
  for (const [sx, sy, s] of [
    [0.15, 0.12, 12],
    [0.86, 0.16, 9],
    [0.9, 0.93, 10],
  ] as const) {
    starPath(ctx, w * sx, h * sy, s, s * 0.35, 4);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
}

function wordmark(ctx: Ctx, w: number, h: number): void {
  outlinedText(ctx, GAME_TITLE.join(' ').toUpperCase(), w / 2, h / 2 - 3, { size: 62, outlineWidth: 10 }, verticalGradient(ctx, h * 0.2, h * 0.8, [
    [0, '#fff7c4'],
    [1, palette.gold],
  ]));
}

/**
 * The logo entry ignores its size arguments, so its 640 by 300 has to match the box `drawLogo`
 * works in. JPEG holds no transparency, which suits the backgrounds because they paint their whole
 * canvas.
 */
export const LOOSE_IMAGES: LooseImage[] = [
  { file: 'splash-1.png', w: 280, h: 240, draw: mascot, webp: true },
  { file: 'splash-2.png', w: 520, h: 90, draw: wordmark, webp: true },
  { file: 'background-landscape.jpg', w: 1280, h: 720, draw: (ctx, w, h) => background(ctx, w, h, 11, true), webp: true },
  { file: 'background-portrait.jpg', w: 720, h: 1280, draw: (ctx, w, h) => background(ctx, w, h, 23, false), webp: true },
  { file: 'logo.png', w: 640, h: 300, draw: (ctx) => drawLogo(ctx, 0, 0, 1) },
  { file: 'progress-back.png', w: BAR_W, h: BAR_H, draw: progressBack },
  { file: 'progress-fill.png', w: BAR_W, h: BAR_H, draw: progressFill },
  { file: 'spinner.png', w: 64, h: 64, draw: drawSpinner },
  { file: 'login-button.png', w: 380, h: 100, draw: loginButton },
  { file: 'default-player.png', w: 100, h: 100, draw: defaultPlayer },
  { file: 'turn-device.png', w: 360, h: 300, draw: turnDevice },
  { file: UPDATE_PICTURE_FILE, w: 200, h: 130, draw: updatePicture },
];

/**
 * Draws and writes every entry of `LOOSE_IMAGES` in order, replacing files of the same name. A
 * failing draw or write throws and leaves the remaining pictures unwritten.
 */
export function writeLooseImages(outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  for (const image of LOOSE_IMAGES) {
    const canvas = createCanvas(image.w, image.h);
    image.draw(canvas.getContext('2d'), image.w, image.h);
    const data = image.file.endsWith('.jpg') ? canvas.toBuffer('image/jpeg', 88) : canvas.toBuffer('image/png');
    writeFileSync(join(outDir, image.file), data);
    if (image.webp) {
      // The photos (full-screen backgrounds) take the backdrop quality; pictures with alpha edges the sheets'.
      const quality = image.file.endsWith('.jpg') ? WEBP_QUALITY_BACKDROP : WEBP_QUALITY;
      // Encoded from the canvas rather than from the file just written, so JPEG losses are not
      // carried over. Only the extension changes, as in splash-1.png to splash-1.webp, so two WebP
      // entries must not differ by extension alone.
      writeFileSync(join(outDir, image.file.replace(/\.(png|jpg)$/, '.webp')), canvas.toBuffer('image/webp', quality));
    }
  }
  // Returns the listed names only; the WebP copies are not among them.
  return LOOSE_IMAGES.map((i) => i.file);
}
