/**
 * Our own small particle emitter on a `ParticleContainer`, driven by the common emitter configuration record
 * (the widely used emitter format: spawn point, lifetime, frequency, values over a particle's life). Particles
 * are pooled and each frame touches only live ones, so a trail behind every flying icon costs little.
 */
import { Particle, ParticleContainer, Ticker, type Container, type Texture } from './display/pixi';
import { app } from './display/layers';
import type { ParticleConfig } from './particleConfig';

export { copyParticleConfig, parseParticleConfig, type ParticleConfig } from './particleConfig';

const DEG = Math.PI / 180;

function parseColour(text: string): [number, number, number] {
  const value = parseInt(text.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function between(min: number, max: number): number {
  return min + Math.random() * (max - min);
}

/** One live particle's own draws, beside the display particle. */
interface Live {
  view: Particle;
  age: number;
  life: number;
  scaleMul: number;
  speedMul: number;
  /** Unit direction of travel. */
  dx: number;
  dy: number;
  /** Velocity while accelerating. */
  vx: number;
  vy: number;
  spin: number;
}

/** Options of an emitter beside its configuration. */
export interface EmitterOptions {
  /** The frame source that advances it; null for none (the owner calls `update`). Default: the app's. */
  ticker?: Ticker | null;
}

/** A particle emitter in a container; see `showParticles`. */
export class ParticleEmitter {
  /** The configuration in use; an owner may move `pos` between frames. */
  readonly config: ParticleConfig;
  /** The display of all particles, a child of the emitter's container. */
  readonly view: ParticleContainer;
  /** Whether new particles appear; switched off, the live ones finish their life. */
  emit = true;
  destroyed = false;

  private readonly textures: Texture[];
  private readonly live: Live[] = [];
  private readonly pool: Live[] = [];
  private readonly ticker: Ticker | null;
  private readonly startColour: [number, number, number];
  private readonly endColour: [number, number, number];
  private spawnTimer = 0;
  private emitterAge = 0;
  private lastFrame = 0;
  private readonly onTick = (ticker: Ticker): void => {
    // Wall-clock seconds since the previous frame, uncapped: a trail keeps pace with the tween it follows.
    const now = ticker.lastTime + ticker.elapsedMS;
    const seconds = Math.max(0, (now - this.lastFrame) / 1000);
    this.lastFrame = now;
    this.update(seconds);
  };

  constructor(container: Container, textures: Texture[], config: ParticleConfig, options: EmitterOptions = {}) {
    if (textures.length === 0) throw new Error('a particle emitter needs at least one texture');
    this.textures = textures;
    this.config = config;
    this.startColour = parseColour(config.color.start);
    this.endColour = parseColour(config.color.end);
    this.view = new ParticleContainer({
      texture: textures[0],
      dynamicProperties: { position: true, rotation: true, vertex: true, color: true, uvs: textures.length > 1 },
    });
    if (config.blendMode && config.blendMode !== 'normal') this.view.blendMode = config.blendMode;
    container.addChild(this.view);
    this.view.once('destroyed', () => this.destroy());
    this.ticker = options.ticker === undefined ? (app?.ticker ?? Ticker.shared) : options.ticker;
    this.lastFrame = performance.now();
    this.ticker?.add(this.onTick);
  }

  /** Live particles. */
  get particleCount(): number {
    return this.live.length;
  }

  /** Advances the emitter by `seconds`: ages, moves and retires particles, and spawns new waves. */
  update(seconds: number): void {
    if (this.destroyed || seconds <= 0) return;
    const c = this.config;
    const live = this.live;
    let changed = false;
    // One compacting pass keeps the draw order and never splices.
    let write = 0;
    for (let read = 0; read < live.length; read++) {
      const p = live[read]!;
      p.age += seconds;
      if (p.age >= p.life) {
        this.pool.push(p);
        changed = true;
        continue;
      }
      this.step(p, seconds);
      live[write++] = p;
    }
    live.length = write;
    if (this.emit) {
      const lifetime = c.emitterLifetime;
      this.spawnTimer -= seconds;
      const waveSize = c.particlesPerWave ?? 1;
      while (this.spawnTimer <= 0) {
        // A wave due part-way through this frame has already lived the rest of it.
        const late = -this.spawnTimer;
        if (lifetime > 0 && this.emitterAge + seconds - late > lifetime) break;
        for (let n = 0; n < waveSize && live.length < c.maxParticles; n++) {
          this.spawn(late);
          changed = true;
        }
        this.spawnTimer += c.frequency;
      }
      this.emitterAge += seconds;
      if (lifetime > 0 && this.emitterAge >= lifetime) this.emit = false;
    }
    if (changed) this.syncView();
  }

  private step(p: Live, seconds: number): void {
    const c = this.config;
    const t = p.age / p.life;
    const view = p.view;
    if (c.acceleration) {
      p.vx += c.acceleration.x * seconds;
      p.vy += c.acceleration.y * seconds;
      const max = c.maxSpeed ?? 0;
      if (max > 0) {
        const speed = Math.hypot(p.vx, p.vy);
        if (speed > max) {
          p.vx *= max / speed;
          p.vy *= max / speed;
        }
      }
      view.x += p.vx * seconds;
      view.y += p.vy * seconds;
    } else {
      const speed = (c.speed.start + (c.speed.end - c.speed.start) * t) * p.speedMul;
      view.x += p.dx * speed * seconds;
      view.y += p.dy * speed * seconds;
    }
    if (!c.noRotation) view.rotation += p.spin * seconds;
    view.alpha = c.alpha.start + (c.alpha.end - c.alpha.start) * t;
    const scale = (c.scale.start + (c.scale.end - c.scale.start) * t) * p.scaleMul;
    view.scaleX = scale;
    view.scaleY = scale;
    const [r0, g0, b0] = this.startColour;
    const [r1, g1, b1] = this.endColour;
    view.tint = (Math.round(r0 + (r1 - r0) * t) << 16) | (Math.round(g0 + (g1 - g0) * t) << 8) | Math.round(b0 + (b1 - b0) * t);
  }

  private spawn(late: number): void {
    const c = this.config;
    const textures = this.textures;
    const texture = textures.length === 1 ? textures[0]! : textures[Math.floor(Math.random() * textures.length)]!;
    let p = this.pool.pop();
    if (p) p.view.texture = texture;
    else {
      p = { view: new Particle({ texture, anchorX: 0.5, anchorY: 0.5 }), age: 0, life: 1, scaleMul: 1, speedMul: 1, dx: 1, dy: 0, vx: 0, vy: 0, spin: 0 };
    }
    const view = p.view;
    let x = c.pos.x;
    let y = c.pos.y;
    if (c.spawnType === 'rect' && c.spawnRect) {
      x += c.spawnRect.x + Math.random() * c.spawnRect.w;
      y += c.spawnRect.y + Math.random() * c.spawnRect.h;
    } else if ((c.spawnType === 'circle' || c.spawnType === 'ring') && c.spawnCircle) {
      const s = c.spawnCircle;
      const inner = c.spawnType === 'ring' ? (s.minR ?? 0) : 0;
      const radius = between(inner, s.r);
      const angle = Math.random() * Math.PI * 2;
      x += s.x + Math.cos(angle) * radius;
      y += s.y + Math.sin(angle) * radius;
    }
    view.x = x;
    view.y = y;
    const direction = between(c.startRotation.min, c.startRotation.max) * DEG;
    p.dx = Math.cos(direction);
    p.dy = Math.sin(direction);
    view.rotation = c.noRotation ? 0 : direction;
    p.spin = between(c.rotationSpeed.min, c.rotationSpeed.max) * DEG;
    p.life = between(c.lifetime.min, c.lifetime.max);
    p.scaleMul = between(c.scale.minimumScaleMultiplier ?? 1, 1);
    p.speedMul = between(c.speed.minimumSpeedMultiplier ?? 1, 1);
    p.vx = p.dx * c.speed.start * p.speedMul;
    p.vy = p.dy * c.speed.start * p.speedMul;
    p.age = 0;
    this.step(p, 0);
    if (c.addAtBack) this.live.unshift(p);
    else this.live.push(p);
    if (late > 0) {
      p.age = Math.min(late, p.life * 0.999);
      this.step(p, p.age);
    }
  }

  /** Hands the live list to the display, back to front. */
  private syncView(): void {
    const children = this.view.particleChildren;
    children.length = this.live.length;
    for (let i = 0; i < this.live.length; i++) children[i] = this.live[i]!.view;
    this.view.update();
  }

  /** Stops the frame advance and removes the particles; safe to call twice. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit = false;
    this.ticker?.remove(this.onTick);
    this.live.length = 0;
    this.pool.length = 0;
    if (!this.view.destroyed) this.view.destroy();
  }
}

/**
 * Starts an emitter in `container` with the particle images and the configuration. It is advanced every
 * animation frame by the wall-clock seconds since the previous one until it is destroyed.
 */
export function showParticles(container: Container, textures: Texture[], config: ParticleConfig, options?: EmitterOptions): ParticleEmitter {
  return new ParticleEmitter(container, textures, config, options);
}
