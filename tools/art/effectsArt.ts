/**
 * The art of the shell's effects: the particle images of the flight trails with the common particle
 * configuration that drives them, and the hint arrow. The particle images are light so that the
 * configuration's tint over life shows. All live in the second common atlas.
 */
import type { Frame } from './atlas';
import { circle, lighten, palette, rgba, starPath, type Ctx } from './draw';
import { arrow } from './framesUi';

/** A soft round glow behind a particle, so it reads at any scale. */
function glow(ctx: Ctx, cx: number, cy: number, r: number, colour: string): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, rgba(colour, 0.9));
  g.addColorStop(0.45, rgba(colour, 0.45));
  g.addColorStop(1, rgba(colour, 0));
  circle(ctx, cx, cy, r);
  ctx.fillStyle = g;
  ctx.fill();
}

/** A four-pointed twinkle with a white heart: the spark a flying star sheds. */
function particleStar(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  glow(ctx, cx, cy, w / 2, lighten(palette.gold, 0.35));
  starPath(ctx, cx, cy, w / 2 - 1, w * 0.1, 4);
  ctx.fillStyle = lighten(palette.gold, 0.7);
  ctx.fill();
  glow(ctx, cx, cy, w * 0.22, '#ffffff');
}

/** A small gold glint with a bright rim: the spark a flying coin sheds. */
function particleCoin(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  glow(ctx, cx, cy, w / 2, palette.gold);
  circle(ctx, cx, cy, w * 0.26);
  ctx.fillStyle = lighten(palette.gold, 0.25);
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = palette.goldDark;
  ctx.stroke();
  circle(ctx, cx - w * 0.07, cy - w * 0.08, w * 0.08);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}

/** The hint arrow: the common arrow turned to point down, its tip at the bottom centre, where it stands. */
function hintArrow(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.translate(w, 0);
  ctx.rotate(Math.PI / 2);
  arrow(ctx, h, w);
  ctx.restore();
}

export const EFFECT_FRAMES: Frame[] = [
  { name: 'particleStar', w: 24, h: 24, draw: particleStar },
  { name: 'particleCoin', w: 20, h: 20, draw: particleCoin },
  { name: 'hintArrow', w: 60, h: 72, draw: hintArrow },
];

/**
 * The common particle configuration (particles/particles.json): a short-lived spray that a flight moves along
 * its path; each flight sets `pos` and `emitterLifetime` on its own copy.
 */
export const TRAIL_PARTICLES = {
  alpha: { start: 1, end: 0 },
  scale: { start: 1.4, end: 0.4, minimumScaleMultiplier: 0.6 },
  color: { start: '#ffffff', end: '#ffd98a' },
  speed: { start: 50, end: 10, minimumSpeedMultiplier: 0.4 },
  acceleration: { x: 0, y: 60 },
  maxSpeed: 0,
  startRotation: { min: 0, max: 360 },
  noRotation: false,
  rotationSpeed: { min: -180, max: 180 },
  lifetime: { min: 0.4, max: 0.8 },
  blendMode: 'normal',
  frequency: 0.012,
  particlesPerWave: 1,
  emitterLifetime: 0.8,
  maxParticles: 120,
  pos: { x: 0, y: 0 },
  addAtBack: false,
  spawnType: 'circle',
  spawnCircle: { x: 0, y: 0, r: 12 },
};
