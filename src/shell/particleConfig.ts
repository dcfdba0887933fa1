/**
 * The particle configuration record (the widely used emitter format) with its check. Kept free of the
 * renderer so that the art build can check the record it writes.
 */

/** A value that runs from `start` to `end` over a particle's life. */
export interface ParticleRange {
  start: number;
  end: number;
}

/** A random value drawn from `min` to `max` once per particle. */
export interface ParticleSpan {
  min: number;
  max: number;
}

/** Where new particles appear, relative to `pos`. */
export type ParticleSpawnType = 'point' | 'rect' | 'circle' | 'ring';

/**
 * One emitter's configuration. Times are in seconds, angles in degrees (0 = to the right, clockwise), speeds
 * in pixels per second, positions in the emitter's container.
 */
export interface ParticleConfig {
  /** Opacity over life. */
  alpha: ParticleRange;
  /** Scale over life; each particle multiplies it by a draw from `minimumScaleMultiplier` to 1. */
  scale: ParticleRange & { minimumScaleMultiplier?: number };
  /** Tint over life, as "#rrggbb" or "rrggbb". */
  color: { start: string; end: string };
  /** Speed over life; each particle multiplies it by a draw from `minimumSpeedMultiplier` to 1. */
  speed: ParticleRange & { minimumSpeedMultiplier?: number };
  /** Constant acceleration; when given it replaces the speed curve after the start speed. */
  acceleration?: { x: number; y: number };
  /** Speed cap while accelerating; 0 or absent for none. */
  maxSpeed?: number;
  /** Direction of travel (and of the image unless `noRotation`). */
  startRotation: ParticleSpan;
  /** Keeps images upright whatever their direction. */
  noRotation?: boolean;
  /** Spin in degrees per second. */
  rotationSpeed: ParticleSpan;
  /** Life of one particle. */
  lifetime: ParticleSpan;
  /** Blend mode of the whole emitter. */
  blendMode?: 'normal' | 'add' | 'screen' | 'multiply';
  /** Seconds between waves. */
  frequency: number;
  /** Particles per wave (default 1). */
  particlesPerWave?: number;
  /** Seconds the emitter emits; -1 or 0 for ever. */
  emitterLifetime: number;
  /** Cap of live particles. */
  maxParticles: number;
  /** Spawn point. */
  pos: { x: number; y: number };
  /** New particles go behind older ones. */
  addAtBack?: boolean;
  spawnType: ParticleSpawnType;
  /** For 'rect': the area relative to `pos`. */
  spawnRect?: { x: number; y: number; w: number; h: number };
  /** For 'circle' and 'ring': centre relative to `pos`, radius, and the ring's inner radius. */
  spawnCircle?: { x: number; y: number; r: number; minR?: number };
}

const BLEND_MODES = ['normal', 'add', 'screen', 'multiply'] as const;
const SPAWN_TYPES = ['point', 'rect', 'circle', 'ring'] as const;

/** Reads and checks a configuration record; throws an error naming the record and the field at fault. */
export function parseParticleConfig(raw: unknown, name: string): ParticleConfig {
  const fail = (field: string, want: string): never => {
    throw new Error(`particle configuration ${name}: ${field} must be ${want}`);
  };
  const record = (value: unknown, field: string): Record<string, unknown> =>
    value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : fail(field, 'an object');
  const num = (value: unknown, field: string): number => (typeof value === 'number' && Number.isFinite(value) ? value : fail(field, 'a number'));
  const optNum = (value: unknown, field: string): void => {
    if (value !== undefined) num(value, field);
  };
  const colour = (value: unknown, field: string): void => {
    if (typeof value !== 'string' || !/^#?[0-9a-fA-F]{6}$/.test(value)) fail(field, 'a colour "#rrggbb"');
  };
  const pairs = (field: string, a: string, b: string, extra?: string): void => {
    const r = record(top[field], field);
    num(r[a], `${field}.${a}`);
    num(r[b], `${field}.${b}`);
    if (extra) optNum(r[extra], `${field}.${extra}`);
  };
  const spanOrdered = (field: string): void => {
    const r = record(top[field], field);
    if (num(r.min, `${field}.min`) > num(r.max, `${field}.max`)) fail(`${field}.min`, `at most ${field}.max`);
  };

  const top = record(raw, 'the record');
  pairs('alpha', 'start', 'end');
  pairs('scale', 'start', 'end', 'minimumScaleMultiplier');
  pairs('speed', 'start', 'end', 'minimumSpeedMultiplier');
  const color = record(top.color, 'color');
  colour(color.start, 'color.start');
  colour(color.end, 'color.end');
  if (top.acceleration !== undefined) {
    const a = record(top.acceleration, 'acceleration');
    num(a.x, 'acceleration.x');
    num(a.y, 'acceleration.y');
  }
  optNum(top.maxSpeed, 'maxSpeed');
  spanOrdered('startRotation');
  spanOrdered('rotationSpeed');
  spanOrdered('lifetime');
  if ((top.lifetime as ParticleSpan).min <= 0) fail('lifetime.min', 'above 0');
  if (top.noRotation !== undefined && typeof top.noRotation !== 'boolean') fail('noRotation', 'true or false');
  if (top.addAtBack !== undefined && typeof top.addAtBack !== 'boolean') fail('addAtBack', 'true or false');
  if (top.blendMode !== undefined && !BLEND_MODES.includes(top.blendMode as never)) fail('blendMode', `one of ${BLEND_MODES.join(', ')}`);
  if (num(top.frequency, 'frequency') <= 0) fail('frequency', 'above 0');
  if (top.particlesPerWave !== undefined && !(Number.isInteger(top.particlesPerWave) && (top.particlesPerWave as number) >= 1)) fail('particlesPerWave', 'a whole number from 1');
  num(top.emitterLifetime, 'emitterLifetime');
  if (!(Number.isInteger(top.maxParticles) && (top.maxParticles as number) >= 1)) fail('maxParticles', 'a whole number from 1');
  const pos = record(top.pos, 'pos');
  num(pos.x, 'pos.x');
  num(pos.y, 'pos.y');
  if (!SPAWN_TYPES.includes(top.spawnType as never)) fail('spawnType', `one of ${SPAWN_TYPES.join(', ')}`);
  if (top.spawnType === 'rect') {
    const r = record(top.spawnRect, 'spawnRect');
    for (const key of ['x', 'y', 'w', 'h']) num(r[key], `spawnRect.${key}`);
  }
  if (top.spawnType === 'circle' || top.spawnType === 'ring') {
    const c = record(top.spawnCircle, 'spawnCircle');
    for (const key of ['x', 'y', 'r']) num(c[key], `spawnCircle.${key}`);
    optNum(c.minR, 'spawnCircle.minR');
  }
  return raw as ParticleConfig;
}

/** A deep copy, so that one emitter may move its spawn point without touching the shared record. */
export function copyParticleConfig(config: ParticleConfig): ParticleConfig {
  return structuredClone(config);
}
