/**
 * The second common atlas: the game's things (bubbles, coins, stars, lives, energy, boosters, goal
 * creatures). Each bubble colour also carries its own embossed sign, so colours never have to be told
 * apart by hue alone.
 */
import { createCanvas } from '@napi-rs/canvas';
import type { Frame } from './atlas';
import { drawPlus } from './framesUi';
import { colourKindFrames } from './framesColourKinds';
import {
  type Ctx,
  type Paint,
  circle,
  darken,
  glossyBall,
  heartPath,
  lighten,
  palette,
  rgba,
  roundRect,
  starPath,
  verticalGradient,
} from './draw';

const INK = palette.ink;
/**
 * The frame side for plain bubbles and the flower. The colour kinds are drawn at a constant of
 * their own with the same value, so a change here has to be made there too, or the two sorts of
 * bubble differ in size.
 */
export const BUBBLE_SIZE = 58;

// ——— bubble signs ———

type Sign = (ctx: Ctx, cx: number, cy: number, s: number) => void;

/**
 * heartPath takes a full width and halves it, so 2.1 times `s` gives a heart about 1.05 `s` to
 * either side. Like the other path signs it only leaves a path on the context; drawSign does the
 * stroking and filling.
 */
const heartSign: Sign = (ctx, cx, cy, s) => heartPath(ctx, cx, cy, s * 2.1);

/**
 * The right flank ends at (cx + 0.9s, cy + 0.35s), which is exactly where the arc starts, and the
 * arc ends where the left flank begins. Move one of these points alone and a straight step appears
 * in the outline. The tip stands 1.15s above the centre and the round bottom reaches 1.25s below
 * it.
 */
const dropSign: Sign = (ctx, cx, cy, s) => {
  ctx.beginPath();
  ctx.moveTo(cx, cy - s * 1.15);
  ctx.bezierCurveTo(cx + s * 0.35, cy - s * 0.55, cx + s * 0.95, cy, cx + s * 0.9, cy + s * 0.35);
  ctx.arc(cx, cy + s * 0.35, s * 0.9, 0, Math.PI);
  ctx.bezierCurveTo(cx - s * 0.95, cy, cx - s * 0.35, cy - s * 0.55, cx, cy - s * 1.15);
  ctx.closePath();
};

/**
 * Two curves run between the same two corners, lower left to upper right and back. Their control
 * points lie beyond the other two corners, which gives the leaf its belly on each side and a sharp
 * point at each end.
 */
const leafSign: Sign = (ctx, cx, cy, s) => {
  ctx.beginPath();
  ctx.moveTo(cx - s, cy + s);
  ctx.quadraticCurveTo(cx - s * 1.1, cy - s * 1.1, cx + s, cy - s);
  ctx.quadraticCurveTo(cx + s * 1.1, cy + s * 1.1, cx - s, cy + s);
  ctx.closePath();
};

const starSign: Sign = (ctx, cx, cy, s) => starPath(ctx, cx, cy, s * 1.15, s * 0.5);

/** The moon is cut out of a disc on a scratch canvas: a path cannot subtract one circle from another. */
function moonSign(ctx: Ctx, cx: number, cy: number, s: number, fill: string, edge: string): void {
  // The disc is 2s across, so a canvas of 3s leaves about half of `s` free all round. For a 58 px
  // bubble `s` is 8.99, the canvas is 27 px and its centre `c` is 13.5.
  const size = Math.ceil(s * 3);
  const scratch = createCanvas(size, size);
  const sc = scratch.getContext('2d');
  const c = size / 2;
  circle(sc, c, c, s);
  sc.fillStyle = edge;
  sc.fill();
  // The inner disc is 1.5 px smaller, so a ring of the edge colour stays visible around it. Both
  // colours are translucent, so inside the ring the light fill lies over the edge tint.
  circle(sc, c, c, s - 1.5);
  sc.fillStyle = fill;
  sc.fill();
  // From here on drawing erases instead of painting, and only the opacity of the fill counts, not
  // its black. Done straight on `ctx` this would punch a hole through the bubble as well, hence
  // the scratch canvas.
  sc.globalCompositeOperation = 'destination-out';
  // The bite is shifted right and up, so the crescent opens to the upper right and is thickest at
  // the lower left.
  circle(sc, c + s * 0.55, c - s * 0.35, s * 0.85);
  sc.fillStyle = '#000000';
  sc.fill();
  ctx.drawImage(scratch, cx - c, cy - c);
}

/**
 * Position is the colour number less one, in step with `palette.bubbles`. The moon is a marker
 * because it cannot be handed over as a path. A bubble colour without an entry here would fail
 * when it is drawn, since drawSign would call undefined.
 */
const SIGNS: (Sign | 'moon')[] = [heartSign, dropSign, leafSign, starSign, 'moon'];

/**
 * With a 58 px frame the ball has radius 28, which leaves 1 px free on each side, and the sign has
 * half size 8.99 and sits 3.48 px below the centre, away from the ball's highlight at the upper
 * left.
 */
export function drawBubble(ctx: Ctx, w: number, h: number, color: string, sign: Sign | 'moon'): void {
  const cx = w / 2;
  const cy = h / 2;
  glossyBall(ctx, cx, cy, w / 2 - 1, color, darken(color, 0.45), 2);
  drawSign(ctx, sign, cx, cy + w * 0.06, w * 0.155, color);
}

/** The embossed sign of a bubble colour, centred at (cx, cy), `s` its half size. */
function drawSign(ctx: Ctx, sign: Sign | 'moon', cx: number, cy: number, s: number, color: string): void {
  // Both colours are translucent so that the ball's shading still shows through the sign. The edge
  // is a darkened form of the bubble's own colour, which is the only use made of `color` here.
  const fill = rgba('#ffffff', 0.58);
  const edge = rgba(darken(color, 0.45), 0.6);
  // The moon needs its colours while it is being composed and leaves no path of its own on `ctx`,
  // so it must return before the stroke and fill below.
  if (sign === 'moon') {
    moonSign(ctx, cx, cy, s, fill, edge);
    return;
  }
  // The sign leaves its shape as the current path, and the stroke and fill that follow both use
  // it, so nothing in between may begin a new path. Line and fill settings are not put back
  // afterwards; callers set their own before drawing on.
  sign(ctx, cx, cy, s);
  ctx.lineJoin = 'round';
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = edge;
  ctx.stroke();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** The sign of bubble colour n (1 to 5). */
function drawColorSign(ctx: Ctx, n: number, cx: number, cy: number, s: number): void {
  // Colours count from 1 here while both arrays count from 0. This is the function handed to
  // colourKindFrames, so the halves and takers carry the same signs as the plain bubbles.
  drawSign(ctx, SIGNS[n - 1]!, cx, cy, s, palette.bubbles[n - 1]!);
}

// ——— currency and rewards ———

export function drawCoin(ctx: Ctx, cx: number, cy: number, r: number): void {
  glossyBall(ctx, cx, cy, r, palette.gold, palette.goldDark, 2.5);
  circle(ctx, cx, cy, r * 0.68);
  // The floor of 1.5 px keeps the ring visible on small coins. It takes over below a radius of
  // about 16.7: the 48 px coin with radius 22.5 gets 2.03 px, the pile's coin with radius 17 gets
  // 1.53 px.
  ctx.lineWidth = Math.max(1.5, r * 0.09);
  ctx.strokeStyle = rgba(palette.goldDark, 0.7);
  ctx.stroke();
  // An embossed bubble: the coin of a game about bubbles.
  circle(ctx, cx, cy + r * 0.02, r * 0.36);
  ctx.fillStyle = rgba('#ffffff', 0.35);
  ctx.fill();
  ctx.lineWidth = Math.max(1.5, r * 0.08);
  ctx.strokeStyle = palette.goldDark;
  ctx.stroke();
  ctx.beginPath();
  // The arc runs from just above the left side to the top, a glint on the upper left of the
  // embossed bubble. It keeps the line width set for the ring before it.
  ctx.arc(cx, cy + r * 0.02, r * 0.22, Math.PI * 1.1, Math.PI * 1.5);
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineCap = 'round';
  ctx.stroke();
}

/** One coin lying flat, seen from the side: its rim `rim` px below its gold face. */
export function drawCoinDisc(ctx: Ctx, x: number, y: number, rx = 20, ry = 7, rim = 5): void {
  ctx.beginPath();
  // The silhouette is one path: the lower half of the ellipse `rim` px down, from right to left,
  // up the left side, then the upper half at face height. Closing the path draws the right side.
  // The gold face is then laid on top, which leaves only the band below it dark.
  ctx.ellipse(x, y + rim, rx, ry, 0, 0, Math.PI);
  ctx.lineTo(x - rx, y);
  ctx.ellipse(x, y, rx, ry, 0, Math.PI, Math.PI * 2);
  ctx.closePath();
  ctx.fillStyle = palette.goldDark;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = darken(palette.goldDark, 0.25);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fillStyle = verticalGradient(ctx, y - ry, y + ry, [
    [0, lighten(palette.gold, 0.4)],
    [1, palette.gold],
  ]);
  ctx.fill();
  // Reuses the dark stroke set for the silhouette, so the face and the side have the same line
  // between them as around the outside.
  ctx.stroke();
}

function coinPile(ctx: Ctx, w: number, h: number): void {
  const disc = (x: number, y: number): void => drawCoinDisc(ctx, x, y);
  // Discs are drawn from the bottom up because each covers most of the face of the one below. In
  // the 64 px high frame they lie at y 52, 45, 38 and 31; the step of 7 is a little more than the
  // 5 px rim, so each side stays visible.
  for (let i = 0; i < 4; i++) disc(24, h - 12 - i * 7);
  for (let i = 0; i < 2; i++) disc(44, h - 12 - i * 7);
  drawCoin(ctx, w - 20, h - 30, 17);
}

function drawStar(ctx: Ctx, cx: number, cy: number, r: number, base: string, rim: string): void {
  ctx.save();
  ctx.lineJoin = 'round';
  // A star that points up reaches `r` above its centre but only about 0.81r below, so it is moved
  // down slightly to look centred.
  starPath(ctx, cx, cy + r * 0.04, r, r * 0.5);
  const g = ctx.createRadialGradient(cx - r * 0.25, cy - r * 0.35, r * 0.05, cx, cy, r);
  g.addColorStop(0, lighten(base, 0.55));
  g.addColorStop(0.6, base);
  g.addColorStop(1, darken(base, 0.12));
  ctx.fillStyle = g;
  ctx.lineWidth = Math.max(2.5, r * 0.12);
  ctx.strokeStyle = rim;
  // Stroking before filling lets the fill hide the inner half of the line. With radius 47 the line
  // is 5.64 px wide, of which about 2.8 px shows outside the star, so the frame needs that much
  // room beyond `r`.
  ctx.stroke();
  ctx.fill();
  starPath(ctx, cx - r * 0.06, cy - r * 0.1, r * 0.5, r * 0.22);
  ctx.fillStyle = 'rgba(255,255,255,0.4)';
  ctx.fill();
  ctx.restore();
}

function drawHeart(ctx: Ctx, cx: number, cy: number, size: number, base: string): void {
  heartPath(ctx, cx, cy, size);
  const g = ctx.createRadialGradient(cx - size * 0.2, cy - size * 0.25, size * 0.05, cx, cy, size * 0.6);
  g.addColorStop(0, lighten(base, 0.5));
  g.addColorStop(0.55, base);
  g.addColorStop(1, darken(base, 0.18));
  ctx.fillStyle = g;
  // Here the fill comes first, so unlike the star the heart shows the full 2.5 px of its outline,
  // half inside and half outside the shape.
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = darken(base, 0.45);
  ctx.stroke();
  ctx.save();
  ctx.translate(cx - size * 0.22, cy - size * 0.16);
  ctx.rotate(-0.7);
  ctx.beginPath();
  ctx.ellipse(0, 0, size * 0.13, size * 0.07, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.8)';
  ctx.fill();
  ctx.restore();
}

/** The lying eight of "unlimited", white with a dark edge. */
function infinity(ctx: Ctx, cx: number, cy: number, a: number, width: number): void {
  ctx.beginPath();
  for (let i = 0; i <= 64; i++) {
    const t = (i / 64) * Math.PI * 2;
    // These are the points of a lemniscate. `a` is half the width: at t = 0 the point lies `a` to
    // the right, and at a quarter and three quarters of the turn it passes through the centre,
    // which makes the crossing. The loops rise only about 0.35a. The first lineTo on the empty
    // path acts as a moveTo.
    const d = 1 + Math.sin(t) ** 2;
    ctx.lineTo(cx + (a * Math.cos(t)) / d, cy + (a * Math.sin(t) * Math.cos(t)) / d);
  }
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.strokeStyle = INK;
  // Four pixels more than the white stroke leaves a 2 px dark edge on either side. The dark stroke
  // must come first, or it would cover the white one.
  ctx.lineWidth = width + 4;
  ctx.stroke();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = width;
  ctx.stroke();
}

function bolt(ctx: Ctx, cx: number, cy: number, s: number): void {
  ctx.beginPath();
  ctx.moveTo(cx + s * 0.25, cy - s);
  ctx.lineTo(cx - s * 0.55, cy + s * 0.12);
  ctx.lineTo(cx - s * 0.02, cy + s * 0.12);
  ctx.lineTo(cx - s * 0.25, cy + s);
  ctx.lineTo(cx + s * 0.55, cy - s * 0.15);
  ctx.lineTo(cx + s * 0.02, cy - s * 0.15);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.fillStyle = verticalGradient(ctx, cy - s, cy + s, [
    [0, lighten(palette.gold, 0.5)],
    [1, palette.gold],
  ]);
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  // Filling after the stroke hides the inner half of the line, so the narrow waist of the bolt
  // keeps its full width and 1.5 px of outline remains outside.
  ctx.stroke();
  ctx.fill();
}

const ENERGY = '#2bc0c9';

function energy(ctx: Ctx, w: number, h: number, unlimited: boolean): void {
  // The radius is fixed and not taken from the width, so the ball has the same size and place in
  // both the 50 px and the 64 px frame. The extra width is the room for the unlimited sign, which
  // with its edge reaches 15.75 px to either side of a centre 16 px from the right.
  const r = 23;
  glossyBall(ctx, r + 2, h / 2, r, ENERGY, INK, 2.5);
  bolt(ctx, r + 2, h / 2, 15);
  if (unlimited) infinity(ctx, w - 16, h - 12, 12, 3.5);
}

/** A small white clock face showing ten past ten, with a dark rim. */
function clockFace(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // The 2 px inset makes room for the outer half of the 2.5 px rim, which is centred on this
  // radius.
  const r = Math.min(w, h) / 2 - 2;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineCap = 'round';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx, cy - r * 0.62);
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + r * 0.45, cy + r * 0.12);
  ctx.stroke();
}

function energyPip(ctx: Ctx, w: number, h: number, full: boolean): void {
  // An inset of 1.5 px holds the outer half of the 2 px outline and leaves half a pixel to the
  // frame's border. Full and empty pips share this shape, so swapping one for the other shifts
  // nothing.
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 6);
  if (full) {
    ctx.fillStyle = verticalGradient(ctx, 0, h, [
      [0, lighten(ENERGY, 0.45)],
      [1, darken(ENERGY, 0.1)],
    ]);
  } else {
    ctx.fillStyle = rgba(palette.night, 0.55);
  }
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = full ? INK : 'rgba(255,255,255,0.5)';
  ctx.stroke();
  if (full) {
    roundRect(ctx, 5, 4, w - 10, h * 0.3, 3);
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.fill();
  }
}

function bonusToken(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2 - 2;
  // Corners of a hexagon, the first at the top and the rest clockwise in steps of 60 degrees. The
  // facets and the rim both use this list, so they meet exactly.
  const pts = [...Array(6).keys()].map((i) => [cx + Math.cos((i * Math.PI) / 3 - Math.PI / 2) * r, cy + Math.sin((i * Math.PI) / 3 - Math.PI / 2) * r] as const);
  const base = '#36c7a5';
  // A cut gem: each facet between the rim and the table has its own light.
  pts.forEach(([x, y], i) => {
    // The remainder brings the last facet back to the first corner: for i = 5 the next corner is
    // 0.
    const [nx, ny] = pts[(i + 1) % 6]!;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(x, y);
    ctx.lineTo(nx, ny);
    ctx.closePath();
    // One shade per facet, in corner order. Facet 0 is the upper right and the lightest, facet 3
    // the lower left and the darkest. The list has to stay as long as the list of corners.
    ctx.fillStyle = [lighten(base, 0.45), lighten(base, 0.2), base, darken(base, 0.2), darken(base, 0.1), lighten(base, 0.3)][i]!;
    ctx.fill();
  });
  ctx.beginPath();
  pts.forEach(([x, y]) => ctx.lineTo(x, y));
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    // The table is a hexagon at the same angles and half the radius. It is drawn after the facets
    // because they run all the way to the centre, and it covers the point where they meet.
    const a = (i * Math.PI) / 3 - Math.PI / 2;
    ctx.lineTo(cx + Math.cos(a) * r * 0.5, cy + Math.sin(a) * r * 0.5);
  }
  ctx.closePath();
  ctx.fillStyle = rgba(lighten(base, 0.6), 0.9);
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = rgba(darken(base, 0.4), 0.6);
  ctx.stroke();
  starPath(ctx, cx - r * 0.35, cy - r * 0.45, 5, 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}

function crown(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(7, h - 8);
  ctx.lineTo(4, 14);
  ctx.lineTo(18, 26);
  ctx.lineTo(w / 2, 6);
  ctx.lineTo(w - 18, 26);
  ctx.lineTo(w - 4, 14);
  ctx.lineTo(w - 7, h - 8);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, 6, h - 8, [
    [0, lighten(palette.gold, 0.45)],
    [0.6, palette.gold],
    [1, darken(palette.gold, 0.12)],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = INK;
  ctx.stroke();
  roundRect(ctx, 6, h - 14, w - 12, 10, 4);
  ctx.fillStyle = darken(palette.gold, 0.15);
  ctx.fill();
  ctx.stroke();
  for (const [x, y, c] of [
    [4, 12, palette.red],
    [w / 2, 5, palette.blue],
    [w - 4, 12, palette.red],
  ] as const) {
    circle(ctx, x, y, 4);
    ctx.fillStyle = c;
    ctx.fill();
    ctx.lineWidth = 2;
    // The stroke colour is still the ink set for the crown's outline; only the width changes, and
    // the round gem below uses that width too.
    ctx.stroke();
  }
  circle(ctx, w / 2, h - 24, 5);
  ctx.fillStyle = palette.bubbles[2]!;
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

function puzzlePiece(ctx: Ctx, w: number): void {
  const base = palette.purple;
  const x0 = 8;
  const y0 = 14;
  // The square is smaller than the frame and set off to the lower left, to leave room for the
  // knobs at the top and right. In the 56 px frame it is 34 px with knobs of radius 6.8, so with
  // its outline the right knob ends near x 53.
  const s = w - 22;
  const knob = s * 0.2;
  const shapes = (): void => {
    ctx.beginPath();
    ctx.roundRect(x0, y0, s, s, 5);
    // Each moveTo starts a new subpath. Without it the arc would be joined to the previous shape
    // by a straight line, which the thick stroke would show.
    ctx.moveTo(x0 + s / 2 + knob, y0);
    ctx.arc(x0 + s / 2, y0 - knob * 0.3, knob, 0, Math.PI * 2);
    ctx.moveTo(x0 + s + knob * 1.3, y0 + s / 2);
    ctx.arc(x0 + s + knob * 0.3, y0 + s / 2, knob, 0, Math.PI * 2);
  };
  // Stroking every part thickly before filling them all leaves only the outline of their union.
  shapes();
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  shapes();
  ctx.fillStyle = verticalGradient(ctx, y0 - knob, y0 + s, [
    [0, lighten(base, 0.35)],
    [1, darken(base, 0.1)],
  ]);
  // The knobs overlap the square, and under the nonzero rule an overlap counts as inside. The
  // even-odd rule would leave holes there.
  ctx.fill('nonzero');
  circle(ctx, x0 + s * 0.5, y0 + s * 0.6, knob * 0.85);
  ctx.fillStyle = rgba('#ffffff', 0.25);
  ctx.fill();
  roundRect(ctx, x0 + 5, y0 + 4, s * 0.5, 5, 3);
  ctx.fillStyle = 'rgba(255,255,255,0.5)';
  ctx.fill();
}

// ——— boosters ———

function flame(ctx: Ctx, cx: number, cy: number, r: number, angle: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  // Everything after this is drawn round the ball's centre, with flight along +x. The callers pass
  // -45 degrees, which sends the ball to the upper right and its tail to the lower left. The
  // ball's highlight turns along with it.
  ctx.rotate(angle);
  // Tail first, pointing along -x after the turn.
  ctx.beginPath();
  ctx.moveTo(0, -r);
  ctx.bezierCurveTo(-r * 1.2, -r * 1.1, -r * 1.6, -r * 0.6, -r * 2.5, -r * 0.9);
  ctx.bezierCurveTo(-r * 1.9, -r * 0.2, -r * 2.3, r * 0.3, -r * 2.6, r * 0.7);
  ctx.bezierCurveTo(-r * 1.6, r * 0.8, -r * 1.1, r * 1.1, 0, r);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, -r, r, [
    [0, '#ffd23f'],
    [1, '#ff6a2b'],
  ]);
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = '#b8321a';
  ctx.stroke();
  // Drawn after the tail so that it covers the tail's flat front edge at x = 0.
  glossyBall(ctx, 0, 0, r, '#ff8a1f', '#b8321a', 2.5);
  circle(ctx, r * 0.1, r * 0.05, r * 0.5);
  ctx.fillStyle = 'rgba(255,240,150,0.75)';
  ctx.fill();
  ctx.restore();
}

function rocket(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.translate(w / 2, h / 2);
  // The rocket is drawn upright round the origin with its nose at y -30, then turned 45 degrees
  // clockwise to point to the upper right. Its measures are fixed pixels and do not follow the
  // frame's size.
  ctx.rotate(Math.PI / 4);
  ctx.lineJoin = 'round';
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  // Exhaust flame.
  ctx.beginPath();
  ctx.moveTo(-7, 16);
  // A quadratic curve goes only half way to its control point, so the flame's tip lies at y 28,
  // not 40. Flame and fins are drawn before the body, which covers their roots.
  ctx.quadraticCurveTo(0, 40, 7, 16);
  ctx.closePath();
  ctx.fillStyle = verticalGradient(ctx, 16, 38, [
    [0, '#ffd23f'],
    [1, '#ff6a2b'],
  ]);
  ctx.fill();
  ctx.stroke();
  // Fins.
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(s * 9, 2);
    ctx.lineTo(s * 19, 16);
    ctx.lineTo(s * 19, 22);
    ctx.lineTo(s * 9, 17);
    ctx.closePath();
    ctx.fillStyle = palette.red;
    ctx.fill();
    ctx.stroke();
  }
  // Body with its nose.
  ctx.beginPath();
  ctx.moveTo(0, -30);
  ctx.bezierCurveTo(13, -20, 12, 0, 10, 18);
  ctx.lineTo(-10, 18);
  ctx.bezierCurveTo(-12, 0, -13, -20, 0, -30);
  ctx.closePath();
  const g = ctx.createLinearGradient(-11, 0, 11, 0);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(1, '#c9d3e2');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.stroke();
  ctx.save();
  // The body's path is still current after its fill and stroke, so it serves as the clip, and a
  // plain rectangle colours the nose down to y -19 without spilling outside.
  ctx.clip();
  ctx.fillStyle = palette.red;
  ctx.fillRect(-14, -32, 28, 13);
  ctx.restore();
  // The red rectangle has covered the inner half of the outline round the nose, so the body is
  // stroked once more. This path repeats the body above and has to change with it.
  ctx.beginPath();
  ctx.moveTo(0, -30);
  ctx.bezierCurveTo(13, -20, 12, 0, 10, 18);
  ctx.lineTo(-10, 18);
  ctx.bezierCurveTo(-12, 0, -13, -20, 0, -30);
  ctx.stroke();
  circle(ctx, 0, -4, 6);
  ctx.fillStyle = verticalGradient(ctx, -10, 2, [
    [0, '#bfe9ff'],
    [1, palette.blue],
  ]);
  ctx.fill();
  ctx.stroke();
  ctx.restore();
}

function bomb(ctx: Ctx, cx: number, cy: number, r: number, colours?: readonly string[]): void {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // Fuse and spark above the cap.
  ctx.beginPath();
  ctx.moveTo(cx + r * 0.55, cy - r * 0.8);
  ctx.quadraticCurveTo(cx + r * 0.85, cy - r * 1.35, cx + r * 1.2, cy - r * 1.15);
  // Two strokes of one path: 6 px of ink under 3 px of tan leaves a dark edge of 1.5 px along each
  // side of the fuse. The cap is drawn last and hides the fuse's lower end.
  ctx.lineWidth = 6;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#d9b07a';
  ctx.stroke();
  starPath(ctx, cx + r * 1.2, cy - r * 1.15, r * 0.42, r * 0.18, 6);
  ctx.fillStyle = '#ffe45c';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#e3711b';
  ctx.stroke();
  if (colours) {
    // Slices of all five colours, then the ball's light laid over them.
    colours.forEach((c, i) => {
      // Slices start at the top and go clockwise, sharing the circle equally: five colours get 72
      // degrees each.
      const a0 = -Math.PI / 2 + (i * Math.PI * 2) / colours.length;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, r, a0, a0 + (Math.PI * 2) / colours.length);
      ctx.closePath();
      ctx.fillStyle = c;
      ctx.fill();
    });
    // glossyBall would paint an opaque ball over the slices, so its light is imitated with
    // translucent white and black in the same place.
    const g = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.4, r * 0.05, cx, cy, r);
    g.addColorStop(0, 'rgba(255,255,255,0.7)');
    g.addColorStop(0.5, 'rgba(255,255,255,0.1)');
    g.addColorStop(1, 'rgba(0,0,0,0.2)');
    circle(ctx, cx, cy, r);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = INK;
    ctx.stroke();
    ctx.save();
    ctx.translate(cx - r * 0.38, cy - r * 0.45);
    ctx.rotate(-0.6);
    ctx.beginPath();
    ctx.ellipse(0, 0, r * 0.3, r * 0.16, 0, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fill();
    ctx.restore();
  } else {
    glossyBall(ctx, cx, cy, r, '#3a4660', INK, 2.5);
  }
  ctx.save();
  ctx.translate(cx + r * 0.5, cy - r * 0.72);
  ctx.rotate(Math.PI / 5);
  roundRect(ctx, -r * 0.28, -r * 0.18, r * 0.56, r * 0.36, 3);
  ctx.fillStyle = '#8a96ad';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.restore();
  ctx.restore();
}

/**
 * `i` counts from 0, unlike the colour numbers that start at 1. These bubbles carry no sign.
 */
function smallBubble(ctx: Ctx, cx: number, cy: number, r: number, i: number): void {
  glossyBall(ctx, cx, cy, r, palette.bubbles[i]!, darken(palette.bubbles[i]!, 0.45), 2);
}

function plusBadge(ctx: Ctx, cx: number, cy: number): void {
  glossyBall(ctx, cx, cy, 12, palette.green, INK, 2.5);
  drawPlus(ctx, cx, cy, 5.5, 3.5);
}

function preAim(ctx: Ctx, w: number, h: number): void {
  const tx = w * 0.62;
  const ty = h * 0.38;
  for (let i = 0; i < 4; i++) {
    const t = i / 4;
    // The dots lie on the line from the lower left corner to the target. In the 80 px frame that
    // runs from (10, 70) towards (49.6, 30.4), in steps of 9.9 px each way.
    circle(ctx, 10 + (tx - 10) * t, h - 10 + (ty - (h - 10)) * t, 3.5);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
  // Each ring is a full disc, so they must go from the largest to the smallest; a later disc
  // covers the middle of the one before.
  for (const [r, c] of [
    [24, palette.red],
    [17, '#ffffff'],
    [10, palette.red],
    [4, '#ffffff'],
  ] as const) {
    circle(ctx, tx, ty, r);
    ctx.fillStyle = c;
    ctx.fill();
  }
  circle(ctx, tx, ty, 24);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

/**
 * A picture without a size. The booster and goal lists give all of their drawings one common frame
 * size when they turn them into frames.
 */
type Drawing = Pick<Frame, 'name' | 'draw'>;

const BOOSTER_DRAWINGS: Drawing[] = [
  { name: 'booster_rocket', draw: rocket },
  { name: 'booster_fireball', draw: (ctx, w, h) => flame(ctx, w * 0.6, h * 0.4, 17, -Math.PI / 4) },
  { name: 'booster_colorBomb', draw: (ctx, w, h) => bomb(ctx, w * 0.45, h * 0.56, 25, palette.bubbles) },
  {
    name: 'booster_addMoves',
    draw: (ctx, w, h) => {
      smallBubble(ctx, w / 2, h / 2, 30, 1);
      drawPlus(ctx, w / 2, h / 2 + 1, 14, 8);
    },
  },
  {
    name: 'booster_preMoves',
    draw: (ctx, w, h) => {
      smallBubble(ctx, 22, h - 22, 16, 0);
      smallBubble(ctx, 46, h - 20, 16, 3);
      smallBubble(ctx, 34, h - 44, 16, 2);
      plusBadge(ctx, w - 15, 15);
    },
  },
  { name: 'booster_preAim', draw: preAim },
  { name: 'booster_preBombs', draw: (ctx, w, h) => bomb(ctx, w * 0.45, h * 0.56, 25) },
  {
    name: 'booster_preFireballs',
    draw: (ctx, w, h) => {
      flame(ctx, w * 0.68, h * 0.3, 12, -Math.PI / 4);
      flame(ctx, w * 0.5, h * 0.56, 15, -Math.PI / 4);
    },
  },
];
/** A locked booster shows its own picture washed in grey. */
function lockedDrawing(b: Drawing): Drawing {
  return {
    name: `${b.name}_locked`,
    draw: (ctx, w, h) => {
      b.draw(ctx, w, h);
      ctx.save();
      // The grey lands only on pixels the picture has already painted, so the transparent
      // surroundings stay transparent. At 0.8 opacity a fifth of the picture's own colour remains:
      // pure white becomes about (153, 160, 171). The restore matters, as later drawing would
      // otherwise be limited in the same way.
      ctx.globalCompositeOperation = 'source-atop';
      ctx.fillStyle = 'rgba(128,136,150,0.8)';
      ctx.fillRect(0, 0, w, h);
      ctx.restore();
    },
  };
}
/**
 * Each drawing appears twice, plain and locked, so a booster added above gets its locked picture
 * without further work.
 */
const BOOSTERS: Frame[] = [...BOOSTER_DRAWINGS, ...BOOSTER_DRAWINGS.map(lockedDrawing)].map((b) => ({ w: 80, h: 80, ...b }));

// ——— goal creatures ———

function eyes(ctx: Ctx, cx: number, cy: number, gap: number, r: number): void {
  // `gap` is the distance from the middle to each eye. The glint is offset to the upper left in
  // both and not mirrored, as if lit from one side.
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + s * gap, cy, r * 0.8, r, 0, 0, Math.PI * 2);
    ctx.fillStyle = INK;
    ctx.fill();
    circle(ctx, cx + s * gap - r * 0.25, cy - r * 0.35, r * 0.35);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
}

function cheeks(ctx: Ctx, cx: number, cy: number, gap: number): void {
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + s * gap, cy, 4, 2.5, 0, 0, Math.PI * 2);
    ctx.fillStyle = rgba(palette.pink, 0.6);
    ctx.fill();
  }
}

function outline(ctx: Ctx, fill: Paint, width = 2.5): void {
  // Fills and outlines whatever path is current and leaves that path in place. The bee and the fox
  // rely on this: they call clip straight afterwards to keep their markings inside the body.
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = width;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

function kitten(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2 + 5;
  const fur = '#ffa54a';
  // `s` mirrors one ear to the other side. The ears come before the head, which then covers their
  // lower edges.
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + s * 22, cy - 4);
    ctx.lineTo(cx + s * 19, cy - 26);
    ctx.lineTo(cx + s * 5, cy - 18);
    ctx.closePath();
    outline(ctx, fur);
    ctx.beginPath();
    ctx.moveTo(cx + s * 18, cy - 9);
    ctx.lineTo(cx + s * 17.5, cy - 21);
    ctx.lineTo(cx + s * 10, cy - 17);
    ctx.closePath();
    ctx.fillStyle = '#ffc1c9';
    ctx.fill();
  }
  ctx.beginPath();
  ctx.ellipse(cx, cy, 24, 21, 0, 0, Math.PI * 2);
  outline(ctx, verticalGradient(ctx, cy - 21, cy + 21, [
    [0, lighten(fur, 0.3)],
    [1, darken(fur, 0.08)],
  ]));
  ctx.beginPath();
  ctx.ellipse(cx, cy + 8, 11, 8, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#fff3e1';
  ctx.fill();
  eyes(ctx, cx, cy - 3, 9, 4.5);
  cheeks(ctx, cx, cy + 5, 15);
  ctx.beginPath();
  ctx.moveTo(cx - 3, cy + 4);
  ctx.lineTo(cx + 3, cy + 4);
  ctx.lineTo(cx, cy + 7);
  ctx.closePath();
  ctx.fillStyle = palette.pink;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = INK;
  // The four whiskers are gathered in one path and stroked once, after the nose has been filled.
  ctx.beginPath();
  for (const s of [-1, 1]) {
    ctx.moveTo(cx + s * 10, cy + 7);
    ctx.lineTo(cx + s * 22, cy + 5);
    ctx.moveTo(cx + s * 10, cy + 10);
    ctx.lineTo(cx + s * 21, cy + 11);
  }
  ctx.stroke();
}

function bee(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2 + 4;
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + s * 10, cy - 18, 10, 13, s * 0.5, 0, Math.PI * 2);
    outline(ctx, 'rgba(220,245,255,0.9)', 2);
  }
  ctx.beginPath();
  ctx.ellipse(cx, cy, 26, 20, 0, 0, Math.PI * 2);
  outline(ctx, palette.gold);
  ctx.save();
  ctx.clip();
  ctx.fillStyle = INK;
  // The stripes are 44 px high and the body 40, so they always pass its edge and the clip gives
  // them their curved ends.
  for (const x of [-12, 4]) ctx.fillRect(cx + x, cy - 22, 7, 44);
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.beginPath();
  ctx.ellipse(cx - 6, cy - 11, 16, 5, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  // The sheen replaced the body's path and lies partly over the outline, so the ellipse is built
  // again and stroked outside the clip.
  ctx.beginPath();
  ctx.ellipse(cx, cy, 26, 20, 0, 0, Math.PI * 2);
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = INK;
  ctx.stroke();
  circle(ctx, cx + 19, cy - 1, 3.5);
  ctx.fillStyle = INK;
  ctx.fill();
  circle(ctx, cx + 18, cy - 2, 1.3);
  ctx.fillStyle = '#fff';
  ctx.fill();
}

function fox(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2 + 2;
  const fur = '#ff7d2e';
  for (const s of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + s * 24, cy - 2);
    ctx.lineTo(cx + s * 22, cy - 27);
    ctx.lineTo(cx + s * 6, cy - 16);
    ctx.closePath();
    outline(ctx, fur);
    ctx.beginPath();
    ctx.moveTo(cx + s * 20, cy - 7);
    ctx.lineTo(cx + s * 20, cy - 21);
    ctx.lineTo(cx + s * 11, cy - 15);
    ctx.closePath();
    ctx.fillStyle = INK;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(cx - 26, cy - 8);
  ctx.quadraticCurveTo(cx - 24, cy - 20, cx, cy - 19);
  ctx.quadraticCurveTo(cx + 24, cy - 20, cx + 26, cy - 8);
  ctx.quadraticCurveTo(cx + 20, cy + 10, cx, cy + 24);
  ctx.quadraticCurveTo(cx - 20, cy + 10, cx - 26, cy - 8);
  ctx.closePath();
  outline(ctx, verticalGradient(ctx, cy - 20, cy + 24, [
    [0, lighten(fur, 0.25)],
    [1, darken(fur, 0.05)],
  ]));
  ctx.save();
  ctx.clip();
  // The pale lower face is drawn larger than needed, down to 30 px below the centre while the chin
  // ends at 24, and the clip trims it to the head.
  ctx.beginPath();
  ctx.moveTo(cx - 27, cy - 2);
  ctx.quadraticCurveTo(cx - 8, cy - 2, cx, cy + 10);
  ctx.quadraticCurveTo(cx + 8, cy - 2, cx + 27, cy - 2);
  ctx.lineTo(cx + 27, cy + 30);
  ctx.lineTo(cx - 27, cy + 30);
  ctx.closePath();
  ctx.fillStyle = '#fff6ea';
  ctx.fill();
  ctx.restore();
  eyes(ctx, cx, cy - 6, 10, 4);
  circle(ctx, cx, cy + 19, 4);
  ctx.fillStyle = INK;
  ctx.fill();
}

function bird(ctx: Ctx, w: number, h: number): void {
  // Moved 2 px left to make room for the beak: in the 64 px frame its tip lies at x 60, while the
  // body begins at x 7.
  const cx = w / 2 - 2;
  const cy = h / 2 + 3;
  const body = '#4aa8ff';
  // The tuft's path stays open, so no line is stroked across its base, which the body then covers.
  ctx.beginPath();
  ctx.moveTo(cx - 4, cy - 22);
  ctx.quadraticCurveTo(cx - 2, cy - 30, cx + 6, cy - 28);
  ctx.quadraticCurveTo(cx + 1, cy - 26, cx + 2, cy - 21);
  outline(ctx, body, 2);
  glossyBall(ctx, cx, cy, 23, body, INK, 2.5);
  ctx.beginPath();
  ctx.ellipse(cx - 6, cy + 8, 10, 7, -0.4, 0, Math.PI * 2);
  outline(ctx, darken(body, 0.15), 2);
  ctx.beginPath();
  ctx.moveTo(cx + 17, cy - 5);
  ctx.lineTo(cx + 30, cy);
  ctx.lineTo(cx + 17, cy + 5);
  ctx.closePath();
  outline(ctx, palette.gold, 2);
  // A gap of 0 puts both eyes in the same spot, which gives the single eye of a bird seen from the
  // side. The cheeks below do the same, and because they are translucent the double coat raises
  // their opacity from 0.6 to 0.84.
  eyes(ctx, cx + 8, cy - 7, 0, 4.5);
  cheeks(ctx, cx + 10, cy + 4, 0);
}

function pivot(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3 - Math.PI / 2;
    // Centres 21 px out and 60 degrees apart are also 21 px from each other, so bubbles of radius
    // 9 leave gaps of 3 px before their neighbours and just touch the hub of radius 12. The sixth
    // bubble takes the first colour again.
    smallBubble(ctx, cx + Math.cos(a) * 21, cy + Math.sin(a) * 21, 9, i % 5);
  }
  glossyBall(ctx, cx, cy, 12, '#c6cfdc', INK, 2.5);
  circle(ctx, cx, cy, 4.5);
  ctx.fillStyle = INK;
  ctx.fill();
}

function clearAll(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  starPath(ctx, cx, cy, 30, 17, 8);
  ctx.fillStyle = rgba(palette.gold, 0.85);
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 2;
  ctx.strokeStyle = rgba(palette.goldDark, 0.8);
  ctx.stroke();
  smallBubble(ctx, cx - 9, cy + 6, 12, 0);
  smallBubble(ctx, cx + 10, cy + 6, 12, 1);
  smallBubble(ctx, cx, cy - 10, 12, 2);
}

export const GOAL_DRAWINGS: Drawing[] = [
  { name: 'goal_kitten', draw: kitten },
  { name: 'goal_bee', draw: bee },
  { name: 'goal_fox', draw: fox },
  { name: 'goal_bird', draw: bird },
  { name: 'goal_pivot', draw: pivot },
  { name: 'goal_all', draw: clearAll },
];
const GOALS: Frame[] = GOAL_DRAWINGS.map((g) => ({ w: 64, h: 64, ...g }));

// ——— board obstacles ———

/** Six petals that curl counter-clockwise round a yellow heart; the game mirrors it for the clockwise flower. */
function flower(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // A leafy disc behind the petals, so the flower reads as a thing on the board and not a gap.
  glossyBall(ctx, cx, cy, w / 2 - 2, '#5fb85a', darken('#5fb85a', 0.5), 2);
  for (let i = 0; i < 6; i++) {
    // One petal is drawn pointing up from the centre and repeated at every 60 degrees. Its tip is
    // 6 px left of its root, which makes the whole flower curl, and lies 25.7 px out, still on the
    // leafy disc of radius 27.
    const a = (i / 6) * Math.PI * 2;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.quadraticCurveTo(-16, -10, -6, -25);
    ctx.quadraticCurveTo(8, -20, 0, 0);
    ctx.closePath();
    ctx.fillStyle = i % 2 ? '#ff8fc0' : '#ff6fae';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = darken('#ff6fae', 0.45);
    ctx.stroke();
    ctx.restore();
  }
  // Covers the middle, where the roots of all the petals meet.
  glossyBall(ctx, cx, cy, 9, '#ffd23f', INK, 2);
}

/** One length of the pivot's rope: twisted strands, to be stacked end to end. */
function rope(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = '#b07a3a';
  // The band runs the full height and has no outline at its ends, so stacked lengths join without
  // a line across the rope.
  ctx.fillRect(w / 2 - 3, 0, 6, h);
  ctx.strokeStyle = '#6e4a1e';
  ctx.lineWidth = 2;
  for (let y = 2; y < h; y += 7) {
    ctx.beginPath();
    ctx.moveTo(w / 2 - 3, y);
    ctx.lineTo(w / 2 + 3, y + 4);
    ctx.stroke();
  }
}

const OBSTACLES: Frame[] = [
  { name: 'flower', w: BUBBLE_SIZE, h: BUBBLE_SIZE, draw: flower },
  { name: 'rope', w: 12, h: 32, draw: rope },
];

/**
 * The lists spread in here are built when the module loads, so they have to be declared above this
 * one. The sign drawer goes to colourKindFrames as an argument, which spares that module an import
 * from this one.
 */
export const COMMON_2: Frame[] = [
  ...palette.bubbles.map(
    (color, i): Frame => ({ name: `bubble${i + 1}`, w: BUBBLE_SIZE, h: BUBBLE_SIZE, draw: (ctx, w, h) => drawBubble(ctx, w, h, color, SIGNS[i]!) }),
  ),
  { name: 'coin', w: 48, h: 48, draw: (ctx, w, h) => drawCoin(ctx, w / 2, h / 2, w / 2 - 1.5) },
  { name: 'coinPile', w: 76, h: 64, draw: coinPile },
  { name: 'star', w: 48, h: 48, draw: (ctx, w, h) => drawStar(ctx, w / 2, h / 2, w / 2 - 2.5, palette.gold, palette.goldDark) },
  { name: 'starEmpty', w: 48, h: 48, draw: (ctx, w, h) => drawStar(ctx, w / 2, h / 2, w / 2 - 2.5, '#b7c3d6', '#73839c') },
  { name: 'starBig', w: 104, h: 104, draw: (ctx, w, h) => drawStar(ctx, w / 2, h / 2, w / 2 - 5, palette.gold, INK) },
  { name: 'life', w: 52, h: 48, draw: (ctx, w, h) => drawHeart(ctx, w / 2, h / 2 + 1, w - 8, palette.red) },
  {
    name: 'unlimitedLives',
    w: 64,
    h: 56,
    draw: (ctx, w, h) => {
      drawHeart(ctx, w / 2, h / 2 + 1, w - 16, palette.red);
      // With its dark edge the sign is 42 px wide, on a heart about 48 px wide.
      infinity(ctx, w / 2, h / 2 + 1, 17, 4);
    },
  },
  { name: 'energyFull', w: 50, h: 50, draw: (ctx, w, h) => energy(ctx, w, h, false) },
  { name: 'energyUnlimited', w: 64, h: 50, draw: (ctx, w, h) => energy(ctx, w, h, true) },
  { name: 'energyPip', w: 18, h: 28, draw: (ctx, w, h) => energyPip(ctx, w, h, true) },
  { name: 'energyPipEmpty', w: 18, h: 28, draw: (ctx, w, h) => energyPip(ctx, w, h, false) },
  { name: 'clockIcon', w: 24, h: 24, draw: clockFace },
  { name: 'bonusToken', w: 48, h: 48, draw: bonusToken },
  { name: 'crown', w: 60, h: 50, draw: crown },
  { name: 'puzzlePiece', w: 56, h: 56, draw: puzzlePiece },
  ...BOOSTERS,
  ...GOALS,
  ...OBSTACLES,
  ...colourKindFrames(drawColorSign),
];
