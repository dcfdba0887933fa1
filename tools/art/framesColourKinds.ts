/**
 * Pictures of the colour kinds and the queue changers in the second common atlas: the two-colour halves,
 * the covered mystery bubble, the takers (one per colour) and the supplier's flying present. Each colour
 * keeps its embossed sign, as the plain bubbles do.
 */
import type { Frame } from './atlas';
import { type Ctx, circle, darken, glossyBall, lighten, palette, rgba, roundRect } from './draw';
import { drawGiftBox } from './framesUi';

/** Draws the sign of bubble colour n (1 to 5) centred at (cx, cy), `s` its half size. */
export type SignDrawer = (ctx: Ctx, n: number, cx: number, cy: number, s: number) => void;

const SIZE = 58;
const INK = palette.ink;
const colorOf = (n: number): string => palette.bubbles[n - 1]!;

/** Two glossy halves split on a slant, each with its colour's sign, and a white seam between them. */
function half(a: number, b: number, sign: SignDrawer) {
  return (ctx: Ctx, w: number, h: number): void => {
    const cx = w / 2;
    const cy = h / 2;
    const r = w / 2 - 1;
    const side = (n: number, first: boolean): void => {
      ctx.save();
      ctx.beginPath();
      // The seam runs from the upper right to the lower left.
      if (first) {
        ctx.moveTo(0, 0);
        ctx.lineTo(w * 0.72, 0);
        ctx.lineTo(w * 0.28, h);
        ctx.lineTo(0, h);
      } else {
        ctx.moveTo(w * 0.72, 0);
        ctx.lineTo(w, 0);
        ctx.lineTo(w, h);
        ctx.lineTo(w * 0.28, h);
      }
      ctx.closePath();
      ctx.clip();
      glossyBall(ctx, cx, cy, r, colorOf(n), darken(colorOf(n), 0.45), 2);
      sign(ctx, n, first ? cx - w * 0.17 : cx + w * 0.17, cy + w * 0.04, w * 0.11);
      ctx.restore();
    };
    side(a, true);
    side(b, false);
    ctx.save();
    circle(ctx, cx, cy, r - 1);
    ctx.clip();
    ctx.strokeStyle = rgba('#ffffff', 0.9);
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.moveTo(w * 0.72, 0);
    ctx.lineTo(w * 0.28, h);
    ctx.stroke();
    ctx.restore();
  };
}

/** A question mark drawn as strokes, so it needs no font. */
function questionMark(ctx: Ctx, cx: number, cy: number, s: number, color: string, width: number): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(cx, cy - s * 0.45, s * 0.55, Math.PI * 1.05, Math.PI * 2.25);
  ctx.quadraticCurveTo(cx, cy - s * 0.05, cx, cy + s * 0.35);
  ctx.stroke();
  ctx.fillStyle = color;
  circle(ctx, cx, cy + s * 0.95, width * 0.62);
  ctx.fill();
  ctx.restore();
}

/** A slate-blue bubble wrapped in a paper cover, with a big question mark. */
const mystery = (ctx: Ctx, w: number, h: number): void => {
  const base = '#6f7fa8';
  glossyBall(ctx, w / 2, h / 2, w / 2 - 1, base, darken(base, 0.45), 2);
  ctx.save();
  circle(ctx, w / 2, h / 2, w / 2 - 3);
  ctx.clip();
  ctx.strokeStyle = rgba('#ffffff', 0.18);
  ctx.lineWidth = 3;
  for (let x = -h; x < w; x += 9) {
    ctx.beginPath();
    ctx.moveTo(x, h);
    ctx.lineTo(x + h, 0);
    ctx.stroke();
  }
  ctx.restore();
  questionMark(ctx, w / 2 + 1, h / 2 + 1.5, 15, darken(base, 0.5), 7.5);
  questionMark(ctx, w / 2, h / 2, 15, '#fff7e6', 5.5);
};

/** A bubble of its colour with a dark dial for its count and two little paws gripping its sides. */
function taker(n: number, sign: SignDrawer) {
  return (ctx: Ctx, w: number, h: number): void => {
    const color = colorOf(n);
    glossyBall(ctx, w / 2, h / 2, w / 2 - 1, color, darken(color, 0.45), 2);
    sign(ctx, n, w / 2, h / 2 - 12, w * 0.09);
    for (const s of [-1, 1]) {
      ctx.save();
      ctx.translate(w / 2 + s * (w / 2 - 8), h / 2 + 2);
      ctx.rotate(s * 0.35);
      roundRect(ctx, -4.5, -8, 9, 14, 4);
      ctx.fillStyle = lighten(color, 0.45);
      ctx.fill();
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = INK;
      ctx.stroke();
      ctx.restore();
    }
    // The dial the count shows on, a little below the centre.
    roundRect(ctx, w / 2 - 13, h / 2 - 1, 26, 24, 10);
    ctx.fillStyle = rgba(darken(color, 0.6), 0.85);
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = rgba('#ffffff', 0.75);
    ctx.stroke();
  };
}

/** The ten half pairs (`half12` … `half45`), `mystery`, `taker1` … `taker5` and `present`. */
export function colourKindFrames(sign: SignDrawer): Frame[] {
  const frames: Frame[] = [];
  for (let a = 1; a <= 5; a++) {
    for (let b = a + 1; b <= 5; b++) frames.push({ name: `half${a}${b}`, w: SIZE, h: SIZE, draw: half(a, b, sign) });
  }
  frames.push({ name: 'mystery', w: SIZE, h: SIZE, draw: mystery });
  for (let n = 1; n <= 5; n++) frames.push({ name: `taker${n}`, w: SIZE, h: SIZE, draw: taker(n, sign) });
  frames.push({ name: 'present', w: 60, h: 60, draw: (ctx, w, h) => drawGiftBox(ctx, w, h, palette.green) });
  return frames;
}
