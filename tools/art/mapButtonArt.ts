/**
 * The zone map's round buttons: the world button (a globe over land and sea) and the side-panel toggle
 * (three bars, the usual sign of a menu); and the play button's faces for harder next levels.
 */
import type { Frame } from './atlas';
import { type Ctx, glossyBall, glossyBody, paintPath, palette } from './draw';

const INK = palette.ink;

function worldButton(ctx: Ctx, w: number, h: number): void {
  const c = w / 2;
  const r = Math.min(w, h) / 2 - 2;
  glossyBall(ctx, c, h / 2, r, palette.blue, INK, 4);
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, h / 2, r - 4, 0, Math.PI * 2);
  ctx.clip();
  // Two green lands on the blue sea, then the globe's lines over them.
  ctx.fillStyle = palette.green;
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3;
  for (const [x, y, rx, ry, turn] of [[c - 14, h / 2 - 10, 16, 11, -0.5], [c + 16, h / 2 + 14, 14, 10, 0.4]] as const) {
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, turn, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.ellipse(c, h / 2, r * 0.45, r - 4, 0, 0, Math.PI * 2);
  ctx.moveTo(c - r, h / 2);
  ctx.lineTo(c + r, h / 2);
  ctx.moveTo(c, h / 2 - r);
  ctx.lineTo(c, h / 2 + r);
  ctx.stroke();
  ctx.restore();
}

function sidePanelToggle(ctx: Ctx, w: number, h: number): void {
  const c = w / 2;
  glossyBall(ctx, c, h / 2, Math.min(w, h) / 2 - 2, palette.orange, INK, 4);
  ctx.save();
  ctx.lineCap = 'round';
  for (const dy of [-13, 0, 13]) {
    ctx.beginPath();
    ctx.moveTo(c - 16, h / 2 + dy);
    ctx.lineTo(c + 16, h / 2 + dy);
    ctx.strokeStyle = INK;
    ctx.lineWidth = 10;
    ctx.stroke();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 5.5;
    ctx.stroke();
  }
  ctx.restore();
}

/** The play button's colour for a next level of difficulty 1 to 4: warmer as it gets harder. */
const PLAY_DIFFICULTY_COLOURS = [palette.gold, palette.orange, palette.red, palette.purple] as const;

/** A flame standing on (cx, base): a red tongue with a golden heart. */
function flame(ctx: Ctx, cx: number, base: number, size: number): void {
  const tongue = (scale: number): void => {
    const s = size * scale;
    ctx.beginPath();
    ctx.moveTo(cx, base);
    ctx.bezierCurveTo(cx - s * 0.75, base, cx - s * 0.7, base - s * 0.75, cx - s * 0.2, base - s * 1.1);
    ctx.quadraticCurveTo(cx - s * 0.05, base - s * 0.75, cx + s * 0.1, base - s * 0.7);
    ctx.quadraticCurveTo(cx + s * 0.1, base - s * 1.2, cx + s * 0.05, base - s * 1.55);
    ctx.bezierCurveTo(cx + s * 0.8, base - s * 1.1, cx + s * 0.8, base, cx, base);
    ctx.closePath();
  };
  tongue(1);
  paintPath(ctx, base - size * 1.55, base, [
    [0, palette.orange],
    [1, palette.red],
  ], palette.ink, 2.5);
  tongue(0.55);
  paintPath(ctx, base - size * 0.85, base, [
    [0, '#fff3b0'],
    [1, palette.gold],
  ], 'rgba(0,0,0,0)', 0);
}

/** The play face of a harder level: the button in the difficulty's colour, a flame at each end, a second from mark 3. */
function playFace(mark: number): Frame['draw'] {
  return (ctx: Ctx, w: number, h: number) => {
    glossyBody(ctx, 1.5, 1.5, w - 3, h - 3, 30, PLAY_DIFFICULTY_COLOURS[mark - 1]!, { lip: 8 });
    const base = h - 16;
    for (const [cx, dir] of [[24, 1], [w - 24, -1]] as const) {
      if (mark >= 3) flame(ctx, cx + dir * 12, base + 2, 11);
      flame(ctx, cx, base, 17);
    }
  };
}

export const MAP_BUTTON_FRAMES: Frame[] = [
  { name: 'worldButton', w: 96, h: 96, draw: worldButton },
  { name: 'sidePanelToggle', w: 84, h: 84, draw: sidePanelToggle },
  ...[1, 2, 3, 4].map((mark): Frame => ({ name: `playButtonDifficulty${mark}`, w: 220, h: 84, draw: playFace(mark) })),
];
