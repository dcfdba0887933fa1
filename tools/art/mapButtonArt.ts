/**
 * The zone map's round buttons: the world button (a globe over land and sea) and the side-panel toggle
 * (three bars, the usual sign of a menu).
 */
import type { Frame } from './atlas';
import { type Ctx, glossyBall, palette } from './draw';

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

export const MAP_BUTTON_FRAMES: Frame[] = [
  { name: 'worldButton', w: 96, h: 96, draw: worldButton },
  { name: 'sidePanelToggle', w: 84, h: 84, draw: sidePanelToggle },
];
