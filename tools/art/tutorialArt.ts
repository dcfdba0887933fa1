/**
 * The lessons' own art: the speech bubble the guide talks from and the guide herself, a round little owl
 * in a scarf who looks to the left, towards the text (the panel mirrors her on the other side).
 */
import type { Frame } from './atlas';
import { type Ctx, circle, darken, glossyBall, lighten, palette, roundRect, verticalGradient } from './draw';
import { TUTORIAL_BUBBLE_FRAME, TUTORIAL_CHARACTER_FRAME } from '../../src/shell/tutorialIds';

const INK = palette.ink;

/** The speech text is white, so the bubble is a deep blue plate; its corners stay inside the 20-pixel borders. */
function speechBubble(ctx: Ctx, w: number, h: number): void {
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 18);
  ctx.fillStyle = verticalGradient(ctx, 0, h, [
    [0, lighten(INK, 0.12)],
    [1, darken(INK, 0.1)],
  ]);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = lighten(palette.panelRim, 0.45);
  ctx.stroke();
  roundRect(ctx, 6, 5, w - 12, 3, 1.5);
  ctx.fillStyle = 'rgba(255,255,255,0.3)';
  ctx.fill();
}

function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, fill: string, rot = 0, stroke: string | null = null): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.stroke();
  }
}

const FEATHER = '#b27a4a';
/**
 * The panel sets the guide's edge 45 pixels inside the text's end, so her picture starts with this much
 * clear space on the side that faces the text and she stands beside the words instead of over them.
 */
const GUIDE_MARGIN = 60;
const FEATHER_LIGHT = '#f3dcb8';

function guide(ctx: Ctx, w: number, h: number): void {
  const cx = GUIDE_MARGIN + (w - GUIDE_MARGIN) / 2 + 4;
  const cy = h / 2 + 14;
  const outline = darken(FEATHER, 0.5);
  ctx.lineWidth = 4;
  // Feet under the body.
  for (const dx of [-22, 18]) ellipse(ctx, cx + dx, cy + 78, 14, 7, palette.orange, 0, outline);
  // Ear tufts behind the head.
  for (const [dx, dir] of [[-40, -1], [40, 1]] as const) {
    ctx.beginPath();
    ctx.moveTo(cx + dx - 14, cy - 52);
    ctx.lineTo(cx + dx + dir * 10, cy - 92);
    ctx.lineTo(cx + dx + 14, cy - 48);
    ctx.closePath();
    ctx.fillStyle = darken(FEATHER, 0.12);
    ctx.fill();
    ctx.strokeStyle = outline;
    ctx.stroke();
  }
  // The round body, a lighter breast with three feather scallops.
  ellipse(ctx, cx, cy, 66, 78, FEATHER, 0, outline);
  ellipse(ctx, cx - 4, cy + 22, 42, 48, FEATHER_LIGHT);
  ctx.strokeStyle = darken(FEATHER_LIGHT, 0.25);
  ctx.lineWidth = 3;
  for (const [dx, dy] of [[-16, 20], [8, 20], [-4, 40]] as const) {
    ctx.beginPath();
    ctx.arc(cx + dx, cy + dy, 9, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
  }
  // A wing raised towards the text, as if pointing at it; the other one folded.
  ctx.lineWidth = 4;
  ellipse(ctx, cx - 58, cy - 6, 15, 34, darken(FEATHER, 0.12), 0.7, outline);
  ellipse(ctx, cx + 58, cy + 20, 14, 34, darken(FEATHER, 0.12), -0.2, outline);
  // Big eyes looking left, each with a shine; the beak and rosy cheeks.
  for (const dx of [-26, 20]) {
    ellipse(ctx, cx + dx, cy - 30, 22, 22, palette.white, 0, outline);
    ellipse(ctx, cx + dx - 7, cy - 28, 11, 12, INK);
    circle(ctx, cx + dx - 11, cy - 33, 4);
    ctx.fillStyle = palette.white;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(cx - 12, cy - 12);
  ctx.lineTo(cx, cy - 12);
  ctx.lineTo(cx - 7, cy + 2);
  ctx.closePath();
  ctx.fillStyle = palette.gold;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = darken(palette.goldDark, 0.2);
  ctx.stroke();
  for (const dx of [-46, 40]) ellipse(ctx, cx + dx, cy - 8, 9, 5, lighten(palette.pink, 0.35));
  // The scarf: a band under the head and a tail hanging down the front.
  ctx.lineWidth = 3;
  roundRect(ctx, cx - 52, cy + 2, 104, 16, 8);
  ctx.fillStyle = palette.red;
  ctx.fill();
  ctx.strokeStyle = darken(palette.red, 0.45);
  ctx.stroke();
  roundRect(ctx, cx + 18, cy + 10, 16, 34, 6);
  ctx.fill();
  ctx.stroke();
  // A bubble balanced on her head, the game's own sign of her.
  glossyBall(ctx, cx + 30, cy - 80, 14, palette.bubbles[1]!, INK, 2.5);
}

/** The speech bubble is drawn for nine-slice stretching with 20-pixel borders on all four sides. */
export const TUTORIAL_FRAMES: Frame[] = [
  { name: TUTORIAL_BUBBLE_FRAME, w: 64, h: 64, draw: speechBubble },
  { name: TUTORIAL_CHARACTER_FRAME, w: 176 + GUIDE_MARGIN, h: 210, draw: guide },
];
