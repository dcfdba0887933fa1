/**
 * Particle benchmark: the per-frame advance of an emitter holding 500 live particles, headless, with the
 * trail configuration the game ships. Figures only: nothing here passes or fails.
 */
import type { ParticleConfig } from '../../src/shell/particleConfig';

// The display library reads the browser's navigator as it loads; node has none, so one is lent first.
(globalThis as Record<string, unknown>).navigator ??= { userAgent: 'node', language: 'en-US' };
const { Container, Texture, TextureSource } = await import('pixi.js');
const { showParticles } = await import('../../src/shell/particles');
const { copyParticleConfig } = await import('../../src/shell/particleConfig');
const { TRAIL_PARTICLES } = await import('../../tools/art/effectsArt');

const LIVE = 500;
const FRAME = 1 / 60;
const FRAMES = 6000;

/** Runs the particle benchmark and returns its lines of figures. */
export function runParticlesBench(): string[] {
  const config: ParticleConfig = copyParticleConfig(TRAIL_PARTICLES as ParticleConfig);
  // A steady crowd: each frame retires and spawns a few, as a long trail does.
  config.maxParticles = LIVE;
  config.lifetime = { min: 1, max: 1 };
  config.frequency = 1 / LIVE;
  config.emitterLifetime = -1;
  const image = new Texture({ source: new TextureSource({ width: 24, height: 24 }) });
  const emitter = showParticles(new Container(), [image], config, { ticker: null });
  for (let i = 0; i < 120; i++) emitter.update(FRAME);
  const times: number[] = [];
  let live = 0;
  for (let i = 0; i < FRAMES; i++) {
    const start = performance.now();
    emitter.update(FRAME);
    times.push(performance.now() - start);
    live += emitter.particleCount;
  }
  emitter.destroy();
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const p95 = times[Math.floor(times.length * 0.95)]!;
  return [
    `emitter advance, ${Math.round(live / FRAMES)} live particles: ${mean.toFixed(3)} ms per frame (p95 ${p95.toFixed(3)} ms, ${FRAMES} frames of 1/60 s)`,
  ];
}
