/**
 * Drawing helpers shared by the atlas frames and the loose images: colour arithmetic, rounded and glossy
 * shapes, stars and hearts, outlined text. Everything draws into a 2D context at the given place.
 */
import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import palette from '../../art/palette.json';

export type Ctx = SKRSContext2D;
export type Paint = Ctx['fillStyle'];
export { palette };

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Font families registered from the game's own font packages (never the machine's fonts, so output never depends on them). */
export const DISPLAY_FONT = 'PipwickDisplay';
export const ROUND_FONT = 'PipwickRound';

let fontsReady = false;
export function registerFonts(): void {
  if (fontsReady) return;
  fontsReady = true;
  const files: [string, string][] = [
    ['@fontsource/lilita-one/files/lilita-one-latin-400-normal.woff2', DISPLAY_FONT],
    ['@fontsource/fredoka/files/fredoka-latin-600-normal.woff2', ROUND_FONT],
  ];
  for (const [file, family] of files) {
    if (!GlobalFonts.registerFromPath(join(root, 'node_modules', file), family)) throw new Error(`art: cannot load font ${file}`);
  }
}

// ——— colours ———

function channels(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function toHex([r, g, b]: number[]): string {
  return '#' + [r, g, b].map((c) => Math.round(Math.max(0, Math.min(255, c ?? 0))).toString(16).padStart(2, '0')).join('');
}

export function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return toHex(ca.map((c, i) => c + ((cb[i] ?? 0) - c) * t));
}

export const lighten = (c: string, t: number): string => mix(c, '#ffffff', t);
export const darken = (c: string, t: number): string => mix(c, '#000000', t);

export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r},${g},${b},${alpha})`;
}

// ——— paths ———

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
}

export function circle(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
}

export function starPath(ctx: Ctx, cx: number, cy: number, outer: number, inner: number, points = 5, turn = 0): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + turn + (i * Math.PI) / points;
    ctx.lineTo(cx + Math.cos(a) * r, cy + Math.sin(a) * r);
  }
  ctx.closePath();
}

/** A heart whose bounding box is about `size` wide, centred on (cx, cy). */
export function heartPath(ctx: Ctx, cx: number, cy: number, size: number): void {
  const s = size / 2;
  ctx.beginPath();
  ctx.moveTo(cx, cy + s * 0.9);
  ctx.bezierCurveTo(cx - s * 1.25, cy + s * 0.05, cx - s * 1.05, cy - s * 1.05, cx, cy - s * 0.45);
  ctx.bezierCurveTo(cx + s * 1.05, cy - s * 1.05, cx + s * 1.25, cy + s * 0.05, cx, cy + s * 0.9);
  ctx.closePath();
}

// ——— shading ———

/** Runs `draw` with a soft drop shadow under whatever it fills. */
export function shadowed(ctx: Ctx, blur: number, dy: number, color: string, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = dy;
  draw();
  ctx.restore();
}

export function verticalGradient(ctx: Ctx, y0: number, y1: number, stops: [number, string][]): Paint {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [at, c] of stops) g.addColorStop(at, c);
  return g;
}

/** A round glow over the whole picture, from `inner` at its middle to `outer` at its edge. */
export function radialGlow(ctx: Ctx, w: number, h: number, inner: string, outer: string): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, 10, w / 2, h / 2, w / 2);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Fills the current path with a top-to-bottom gradient and outlines it. */
export function paintPath(ctx: Ctx, y0: number, y1: number, stops: [number, string][], stroke: string, lineWidth: number): void {
  ctx.fillStyle = verticalGradient(ctx, y0, y1, stops);
  ctx.fill();
  ctx.lineWidth = lineWidth;
  ctx.strokeStyle = stroke;
  ctx.stroke();
}

/** A white sheen over the top part of the current clip, fading downwards: the glossy look of every button. */
export function topSheen(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, alpha = 0.55): void {
  ctx.save();
  roundRect(ctx, x + r * 0.35, y + h * 0.07, w - r * 0.7, h * 0.45, r * 0.7);
  ctx.fillStyle = verticalGradient(ctx, y, y + h * 0.55, [
    [0, `rgba(255,255,255,${alpha})`],
    [1, 'rgba(255,255,255,0.04)'],
  ]);
  ctx.fill();
  ctx.restore();
}

/**
 * A raised, glossy rounded body: a darker lip below, a gradient face, a dark rim and a top sheen. `lip` is
 * how far the lip shows under the face.
 */
export function glossyBody(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  base: string,
  { lip = Math.max(3, h * 0.08), rim = palette.ink, rimWidth = 3, sheen = 0.55 } = {},
): void {
  const faceH = h - lip;
  roundRect(ctx, x, y + lip, w, faceH, r);
  ctx.fillStyle = darken(base, 0.32);
  ctx.fill();
  roundRect(ctx, x, y, w, faceH, r);
  ctx.fillStyle = verticalGradient(ctx, y, y + faceH, [
    [0, lighten(base, 0.3)],
    [0.5, base],
    [1, darken(base, 0.08)],
  ]);
  ctx.fill();
  topSheen(ctx, x, y, w, faceH, r, sheen);
  if (rimWidth > 0) {
    ctx.beginPath();
    ctx.roundRect(x + rimWidth / 2, y + rimWidth / 2, w - rimWidth, h - rimWidth, Math.max(0, r - rimWidth / 2));
    ctx.lineWidth = rimWidth;
    ctx.strokeStyle = rim;
    ctx.stroke();
  }
}

/** A shiny ball: radial gradient lit from the top left, a rim and a specular highlight. */
export function glossyBall(ctx: Ctx, cx: number, cy: number, r: number, base: string, rim = darken(base, 0.4), rimWidth = 2): void {
  const g = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.4, r * 0.05, cx, cy, r);
  g.addColorStop(0, lighten(base, 0.55));
  g.addColorStop(0.45, lighten(base, 0.08));
  g.addColorStop(0.85, base);
  g.addColorStop(1, darken(base, 0.22));
  circle(ctx, cx, cy, r);
  ctx.fillStyle = g;
  ctx.fill();
  // Light bounced up from below keeps the ball from looking flat at the bottom.
  ctx.save();
  circle(ctx, cx, cy, r);
  ctx.clip();
  const b = ctx.createRadialGradient(cx, cy + r * 1.1, r * 0.2, cx, cy + r * 1.1, r * 0.9);
  b.addColorStop(0, 'rgba(255,255,255,0.35)');
  b.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = b;
  ctx.fillRect(cx - r, cy - r, r * 2, r * 2);
  ctx.restore();
  if (rimWidth > 0) {
    circle(ctx, cx, cy, r - rimWidth / 2);
    ctx.lineWidth = rimWidth;
    ctx.strokeStyle = rim;
    ctx.stroke();
  }
  ctx.save();
  ctx.translate(cx - r * 0.38, cy - r * 0.45);
  ctx.rotate(-0.6);
  ctx.beginPath();
  ctx.ellipse(0, 0, r * 0.34, r * 0.19, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.fill();
  ctx.restore();
  circle(ctx, cx + r * 0.05, cy - r * 0.68, r * 0.07);
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fill();
}

/** A filled ellipse with an ink outline (none when `stroke` is null). */
export function inkEllipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, fill: string, stroke: string | null = palette.ink, lineWidth = 3): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
  if (stroke) {
    ctx.lineWidth = lineWidth;
    ctx.strokeStyle = stroke;
    ctx.stroke();
  }
}

/** A falling drop, point up, filling a w × h box less `inset` at its tip and bottom. */
export function dropPath(ctx: Ctx, w: number, h: number, inset: number): void {
  ctx.beginPath();
  ctx.moveTo(w / 2, inset);
  ctx.quadraticCurveTo(w, h * 0.7, w / 2, h - inset);
  ctx.quadraticCurveTo(0, h * 0.7, w / 2, inset);
}

/** Text with a thick outline and an optional drop shadow, centred on (x, y). */
export function outlinedText(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  {
    size,
    family = DISPLAY_FONT,
    fill = '#ffffff',
    outline = palette.ink,
    outlineWidth = size * 0.16,
    shadow = true,
  }: { size: number; family?: string; fill?: string; outline?: string; outlineWidth?: number; shadow?: boolean },
  fillStyle?: Paint,
): void {
  registerFonts();
  ctx.save();
  ctx.font = `${size}px ${family}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  if (shadow) {
    ctx.fillStyle = outline;
    ctx.strokeStyle = outline;
    ctx.lineWidth = outlineWidth;
    ctx.strokeText(text, x, y + size * 0.08);
    ctx.fillText(text, x, y + size * 0.08);
  }
  ctx.lineWidth = outlineWidth;
  ctx.strokeStyle = outline;
  ctx.strokeText(text, x, y);
  ctx.fillStyle = fillStyle ?? fill;
  ctx.fillText(text, x, y);
  ctx.restore();
}

/** A small seeded generator (mulberry32): the same seed scatters the same sparkles on every build. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Draws one loose picture into `dir`: JPEG for a `.jpg` name, else PNG. */
export function writeImage(dir: string, file: string, w: number, h: number, draw: (ctx: Ctx, w: number, h: number) => void): void {
  const canvas = createCanvas(w, h);
  draw(canvas.getContext('2d'), w, h);
  writeFileSync(join(dir, file), file.endsWith('.jpg') ? canvas.toBuffer('image/jpeg', 86) : canvas.toBuffer('image/png'));
}
