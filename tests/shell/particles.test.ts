/*
 * Runs the particle emitter on fixed time steps, and the parser of its configuration on spoiled
 * records. With ticker null a test moves the emitter itself through update(seconds); with a Ticker
 * the emitter follows the frames until it is destroyed. The counts follow from three numbers in
 * the steady stream: a wave every 0.1 s, one particle per wave, and a life of 0.5 s. The parser
 * tests start from the shipped trail record and break one field at a time.
 */
import { describe, expect, it } from 'vitest';
import { Container, Texture, TextureSource, Ticker } from 'pixi.js';
import { copyParticleConfig, parseParticleConfig, type ParticleConfig } from '../../src/shell/particleConfig';
import { showParticles } from '../../src/shell/particles';
import { TRAIL_PARTICLES } from '../../tools/art/effectsArt';

/**
 * A texture of a given size with no picture behind it is enough, since nothing is rendered here.
 */
const image = new Texture({ source: new TextureSource({ width: 8, height: 8 }) });

/** A steady stream: one particle every 0.1 s, each living exactly 0.5 s. */
function steady(over: Partial<ParticleConfig> = {}): ParticleConfig {
  // Equal min and max take the chance out of a particle's life, so counts can be worked out. The
  // overrides come last, so a test can replace any of the values above.
  return {
    ...copyParticleConfig(TRAIL_PARTICLES as ParticleConfig),
    lifetime: { min: 0.5, max: 0.5 },
    frequency: 0.1,
    particlesPerWave: 1,
    emitterLifetime: -1,
    maxParticles: 100,
    acceleration: undefined,
    ...over,
  };
}

describe('the particle emitter', () => {
  it('emits a wave per period, retires particles at the end of their life and keeps the cap', () => {
    const e = showParticles(new Container(), [image], steady(), { ticker: null });
    e.update(0.05);
    // The first wave leaves at time 0, not after one full period, so a single short step already
    // shows a particle.
    expect(e.particleCount).toBe(1);
    // Twenty steps more bring the time to 1.05 s. The waves at 0.6, 0.7, 0.8, 0.9 and 1.0 s are
    // still under 0.5 s old, which makes 5.
    for (let i = 0; i < 20; i++) e.update(0.05);
    // Waves at 0, 0.1 … 1.0 s; those older than 0.5 s have gone.
    expect(e.particleCount).toBe(5);
    const capped = showParticles(new Container(), [image], steady({ maxParticles: 3 }), { ticker: null });
    for (let i = 0; i < 20; i++) capped.update(0.05);
    // Without the cap about five would be alive, so 3 shows that waves are held back while the
    // limit is reached.
    expect(capped.particleCount).toBe(3);
  });

  it('switched off, lets the live particles finish; past its lifetime it stops by itself', () => {
    const e = showParticles(new Container(), [image], steady(), { ticker: null });
    for (let i = 0; i < 6; i++) e.update(0.05);
    // Switching emit off after 0.3 s stops new waves only. Particles live on at 0.5 s, and by 1.0
    // s even the youngest is past its 0.5 s.
    e.emit = false;
    const live = e.particleCount;
    expect(live).toBeGreaterThan(0);
    e.update(0.2);
    expect(e.particleCount).toBeGreaterThan(0);
    expect(e.particleCount).toBeLessThanOrEqual(live);
    e.update(0.5);
    expect(e.particleCount).toBe(0);

    const timed = showParticles(new Container(), [image], steady({ emitterLifetime: 0.3 }), { ticker: null });
    // Ten steps make 0.5 s, past the emitter lifetime of 0.3 s, so emit turns false without a
    // call. A further 0.6 s outlasts every particle still alive.
    for (let i = 0; i < 10; i++) timed.update(0.05);
    expect(timed.emit).toBe(false);
    timed.update(0.6);
    expect(timed.particleCount).toBe(0);
  });

  it('moves with its spawn point: a moved pos takes effect for the next wave', () => {
    // One spawn point and zero speed keep each particle where it was born, so its x tells which
    // pos its wave used.
    const config = steady({ spawnType: 'point', speed: { start: 0, end: 0 } });
    const e = showParticles(new Container(), [image], config, { ticker: null });
    e.update(0.01);
    // The test changes its own config object after the start, so the emitter has to keep reading
    // that object; a copy taken at the start would put the second particle at 0 too.
    config.pos.x = 300;
    e.update(0.1);
    const xs = e.view.particleChildren.map((p) => p.x);
    expect(xs).toEqual([0, 300]);
  });

  it('is advanced by the frame ticker in wall-clock seconds until destroyed, then leaves its container', () => {
    const ticker = new Ticker();
    // Keeps Pixi from starting its own frame loop when the emitter is added, so the two update
    // calls below are the only frames.
    ticker.autoStart = false;
    const parent = new Container();
    const e = showParticles(parent, [image], steady(), { ticker });
    const t0 = performance.now();
    // A 250 ms frame is longer than the 100 ms to which Pixi limits deltaMS by default. Three
    // waves therefore show that the emitter counts real elapsed time; the limited value would give
    // only two.
    ticker.update(t0 + 250);
    // The first frame counts from the call: waves at 0, 0.1 and 0.2 s.
    expect(e.particleCount).toBe(3);
    ticker.update(t0 + 450);
    // At 0.45 s the waves at 0.3 and 0.4 s have joined, and the oldest particle still has 0.05 s
    // to live.
    expect(e.particleCount).toBe(5);
    e.destroy();
    expect(parent.children).toEqual([]);
    // No listener is left on the ticker, so a later frame can't reach the destroyed emitter. The
    // second destroy at the end must do no harm.
    expect(ticker.count).toBe(0);
    expect(() => ticker.update(t0 + 1000)).not.toThrow();
    e.destroy();
  });
});

describe('the particle configuration', () => {
  it('accepts the shipped record', () => {
    expect(parseParticleConfig(copyParticleConfig(TRAIL_PARTICLES as ParticleConfig), 'trail')).toBeDefined();
  });

  // Each edit returns what goes to the parser: the comma expressions change the record and then
  // give it back, while the first row returns a text in place of a record.
  it.each([
    ['not an object', (_c: Record<string, unknown>) => 'stars', /trail: the record must be an object/],
    ['a missing lifetime', (c: Record<string, unknown>) => (delete c.lifetime, c), /lifetime must be an object/],
    ['a lifetime of 0', (c: Record<string, unknown>) => ((c.lifetime = { min: 0, max: 1 }), c), /lifetime.min must be above 0/],
    ['min above max', (c: Record<string, unknown>) => ((c.startRotation = { min: 90, max: 10 }), c), /startRotation.min must be at most/],
    ['a text speed', (c: Record<string, unknown>) => ((c.speed = { start: '60', end: 10 }), c), /speed.start must be a number/],
    ['a named colour', (c: Record<string, unknown>) => ((c.color = { start: 'white', end: '#ffffff' }), c), /color.start must be a colour/],
    ['no frequency', (c: Record<string, unknown>) => ((c.frequency = 0), c), /frequency must be above 0/],
    ['an unknown spawn type', (c: Record<string, unknown>) => ((c.spawnType = 'burst'), c), /spawnType must be one of/],
    ['a circle without its circle', (c: Record<string, unknown>) => (delete c.spawnCircle, c), /spawnCircle must be an object/],
    ['a fractional cap', (c: Record<string, unknown>) => ((c.maxParticles = 2.5), c), /maxParticles must be a whole number/],
  ])('rejects %s, naming the field', (_name, spoil, message) => {
    // The edits delete or replace top-level fields, so they work on a copy; the shipped record is
    // shared by all tests here.
    const c = copyParticleConfig(TRAIL_PARTICLES as ParticleConfig) as unknown as Record<string, unknown>;
    expect(() => parseParticleConfig(spoil(c), 'trail')).toThrow(message);
  });
});
