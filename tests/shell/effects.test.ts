/*
 * Checks the effects drawn into `appContainer`: flying icons, moving sprites with particle trails,
 * the squish and pulse of icons, and the pointer arrow. Nothing moves by itself: `advance` drives
 * the clock, so a case starts an effect, advances past a given moment and reads the display
 * objects. Textures, the particle configuration and the current arrow are module state, set up
 * afresh before each case. The emitter's code is fetched once up front, except in the group that
 * swaps in a fetch it can hold back or fail.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, ParticleContainer, Sprite, Texture, TextureSource } from 'pixi.js';
import { commonAssets, commonTextures, setCommonAssets } from '../../src/shell/commonAssets';
import { appContainer } from '../../src/shell/display/layers';
import {
  addFlyingIcon,
  arrow,
  hideArrow,
  indicateIcon,
  loadParticles,
  PARTICLE_CONFIG_FILE,
  PARTICLE_COIN,
  PARTICLE_STAR,
  pathThrough,
  resetParticlesCode,
  setMapItemListener,
  showArrow,
  transitSprite,
} from '../../src/shell/effects';
import { Context } from '../../src/shell/Context';
import { panels } from '../../src/shell/panels';
import { changeScreen } from '../../src/shell/screens';
import { assetManager } from '../../src/shell/singletons';
import { TRAIL_PARTICLES } from '../../tools/art/effectsArt';
import { advance, flush } from '../helpers/clock';
import { freshRun } from '../helpers/run';

const texture = (w: number, h: number, label = 'image') => new Texture({ source: new TextureSource({ width: w, height: h }), label });

/** A sprite placed in a container of its own at a stage point. */
function placed(x: number, y: number, w = 40, h = 40, parent: Container = appContainer): Sprite {
  const sprite = new Sprite(texture(w, h));
  sprite.position.set(x, y);
  parent.addChild(sprite);
  return sprite;
}

/** Every position a display object takes while the driven clock runs, in fine steps. */
function track(object: Container, seconds: number): { x: number; y: number }[] {
  const seen: { x: number; y: number }[] = [];
  // 0.8 s gives about 400 steps. The steps are this fine because `nearest` measures only to the
  // positions sampled, and its limits are a pixel or two.
  const end = seconds / 0.002;
  for (let i = 0; i < end; i++) {
    advance(0.002, 0.002);
    // A flight destroys its icon at the end, and a destroyed Pixi object has no position left to
    // read.
    if (!object.destroyed) seen.push({ x: object.x, y: object.y });
  }
  return seen;
}

const nearest = (seen: { x: number; y: number }[], p: { x: number; y: number }) => Math.min(...seen.map((s) => Math.hypot(s.x - p.x, s.y - p.y)));

let shared: typeof TRAIL_PARTICLES;

// The emitter's code comes in once the first screen is up; most cases here start after it has.
beforeAll(() => loadParticles());

beforeEach(() => {
  freshRun();
  setCommonAssets();
  // A fresh copy each time: one case writes a wrong value into it, and another compares it with
  // its state before the flight.
  shared = structuredClone(TRAIL_PARTICLES);
  assetManager.setAsset(commonAssets.find((p) => p.endsWith(PARTICLE_CONFIG_FILE))!, { data: shared });
  hideArrow(true);
  for (const name of ['star', 'starBig', 'starEmpty', 'coin', 'coinPile', 'life', 'hintArrow']) commonTextures[name] = texture(48, 48, name);
  commonTextures[PARTICLE_STAR] = texture(24, 24, PARTICLE_STAR);
  commonTextures[PARTICLE_COIN] = texture(20, 20, PARTICLE_COIN);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('addFlyingIcon', () => {
  it.each([
    ['right of the target bulges left', 600, 100, -1],
    ['exactly above the target bulges left', 300, 100, -1],
    ['left of the target bulges right', 100, 100, 1],
  ])('a source %s', (_name, x, y, d) => {
    // The lowest draws: r1 = 50, r2 = 10.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const from = placed(x, y);
    const to = placed(300, 500);
    const icon = addFlyingIcon(commonTextures.life!, from, to);
    const seen = track(icon, 0.8);
    // The path is expected to pass 50 beside and 10 above the source: from (600, 100) through
    // (550, 90), from (100, 100) through (150, 90). With source and target both at x = 300 the tie
    // goes to the left, through (250, 90).
    expect(nearest(seen, { x: x + d * 50, y: y - 10 })).toBeLessThan(1.5);
    expect(icon.destroyed).toBe(true);
  });

  it('starts and lands in appContainer space, with the offset added', () => {
    appContainer.scale.set(0.5);
    const panel = new Container();
    panel.position.set(100, 40);
    appContainer.addChild(panel);
    const from = placed(20, 30, 40, 40, panel);
    const bar = new Container();
    bar.position.set(400, 0);
    appContainer.addChild(bar);
    const to = placed(50, 60, 40, 40, bar);
    const landed: { x: number; y: number }[] = [];
    // `icon` is read inside its own callback, which works only because landing comes on a later
    // tick and not during the call.
    const icon = addFlyingIcon(commonTextures.life!, from, to, 0, () => landed.push({ x: icon.x, y: icon.y }), 0.8, undefined, { x: 10, y: 0 });
    // Panel and sprite add up to 100 + 20 and 40 + 30. The half scale does not show, as the panel
    // lies inside `appContainer`, and the offset belongs to the landing point alone.
    expect([icon.x, icon.y]).toEqual([120, 70]);
    advance(0.9);
    // 10 global px are 20 px of the half-scale appContainer.
    expect(landed.length).toBe(1);
    expect(landed[0]!.x).toBeCloseTo(470);
    expect(landed[0]!.y).toBeCloseTo(60);
  });

  // All three rows pass an end scale of 1.6, but only the last uses it, on the source's 40 × 20:
  // 64 × 32. The first takes the target's 80 × 60, the second keeps the texture's 48 × 48.
  it.each([
    ['ends at the target size', {}, { width: 80, height: 60 }],
    ['keeps its own size and scale with keepOwnSize', { keepOwnSize: true }, { width: 48, height: 48 }],
    ['ends at 1.6 times the source with sizeFromSource, which wins', { keepOwnSize: true, sizeFromSource: true }, { width: 64, height: 32 }],
  ])('%s', (_name, flags: { keepOwnSize?: boolean; sizeFromSource?: boolean }, size) => {
    const from = placed(100, 100, 40, 20);
    from.scale.set(1, 1);
    const to = placed(500, 100, 80, 60);
    let atLanding: { width: number; height: number; scale: number } | undefined;
    const icon = addFlyingIcon(
      commonTextures.life!,
      from,
      to,
      0,
      () => (atLanding = { width: icon.width, height: icon.height, scale: icon.scale.x }),
      0.8,
      { x: 1.6, y: 1.6 },
      undefined,
      flags.keepOwnSize,
      false,
      flags.sizeFromSource,
    );
    advance(0.85);
    expect(atLanding?.width).toBeCloseTo(size.width);
    expect(atLanding?.height).toBeCloseTo(size.height);
    if (flags.keepOwnSize && !flags.sizeFromSource) expect(atLanding?.scale).toBe(1);
  });

  it('runs onLand at the arrival, after the delay, and fades out before it goes with fadeOut', () => {
    const onLand = vi.fn();
    const icon = addFlyingIcon(commonTextures.life!, placed(0, 0), placed(300, 300), 0.5, onLand, 1, undefined, undefined, false, true);
    // Delay 0.5 plus flight 1 puts the landing at 1.5 s, between the checks at 1.45 and 1.55. The
    // icon is still there at 1.55 because it is fading, and gone by 2.1.
    advance(1.45);
    expect(onLand).not.toHaveBeenCalled();
    advance(0.1);
    expect(onLand).toHaveBeenCalledOnce();
    expect(icon.destroyed).toBe(false);
    advance(0.55);
    expect(icon.destroyed).toBe(true);
  });

  it('a star leaves a star trail from its own copy of the shared configuration, which stays untouched', () => {
    const before = structuredClone(shared);
    const from = placed(100, 100);
    const icon = addFlyingIcon(commonTextures.star!, from, placed(600, 400), 0, undefined, 1);
    advance(0.3);
    const trail = appContainer.children.find((c) => c instanceof ParticleContainer);
    expect(trail).toBeDefined();
    expect(shared).toEqual(before);
    advance(0.75);
    expect(icon.destroyed).toBe(true);
    // The trail lingers a second for its last particles, then goes.
    expect(trail!.destroyed).toBe(false);
    advance(1.05);
    expect(trail!.destroyed).toBe(true);
  });

  it.each([
    ['coin', PARTICLE_COIN],
    ['starBig', PARTICLE_STAR],
    ['life', null],
  ])('a flight of %s trails %s', (image, particle) => {
    addFlyingIcon(commonTextures[image]!, placed(0, 0), placed(300, 0));
    advance(0.1);
    const trails = appContainer.children.filter((c) => c instanceof ParticleContainer);
    expect(trails.length).toBe(particle ? 1 : 0);
    if (particle) expect((trails[0] as unknown as { texture: Texture }).texture).toBe(commonTextures[particle]);
  });

  it('a malformed shared configuration is a loud error naming its field', () => {
    (shared as Record<string, unknown>).frequency = 'often';
    addFlyingIcon(commonTextures.coin!, placed(0, 0), placed(300, 0));
    // The flight itself starts without complaint. Its trail is set up as the clock moves, so the
    // error comes out of `advance`.
    expect(() => advance(0.1)).toThrow(/particles\.json: frequency must be a number/);
  });

  it('a star flight without the particle configuration is a loud error', () => {
    assetManager.removeAsset(commonAssets.find((p) => p.endsWith(PARTICLE_CONFIG_FILE))!);
    addFlyingIcon(commonTextures.star!, placed(0, 0), placed(300, 0));
    expect(() => advance(0.1)).toThrow(/particle configuration/);
  });
});

describe('transitSprite', () => {
  it('without a texture or a skin returns null and adds nothing', () => {
    const before = appContainer.children.length;
    expect(transitSprite({ targetPoint: { x: 100, y: 100 } })).toBeNull();
    expect(appContainer.children.length).toBe(before);
  });

  it('with the end scale equal to the start scale runs no scale tween', () => {
    const sprite = transitSprite({ texture: texture(10, 10), startScale: { x: 2, y: 2 }, endScale: { x: 2, y: 2 }, destroyOnEnd: false })!;
    advance(0.4);
    expect(sprite.scale.x).toBe(2);
  });

  it('follows the given points, whatever curvedPath says, and keeps its tween on request', () => {
    const skin = placed(0, 0);
    const points = [
      { x: 200, y: -100 },
      { x: 300, y: 300 },
      { x: 0, y: 400 },
    ];
    // Even speed from `easeFn: 'none'` keeps the samples evenly spread, so each point is met
    // closely. `curvedPath` is on to show that `pathPoints` wins, and the kept tween is found on
    // the sprite as `transition`.
    transitSprite({ skin, startPosition: { x: 0, y: 0 }, targetPoint: { x: 0, y: 400 }, curvedPath: true, pathPoints: points, easeFn: 'none', destroyOnEnd: false, keepTween: true });
    expect((skin as Container & { transition?: unknown }).transition).toBeDefined();
    const seen = track(skin, 0.85);
    for (const p of points) expect(nearest(seen, p)).toBeLessThan(2);
  });
});

describe('transitSprite trails', () => {
  it('stop emitting at the end of the delay and the motion, and go a second later', () => {
    // The trail is there at once, before the delay has run. It emits until 0.5 + 1 = 1.5 s, so at
    // 1.55 s the sprite is gone and the trail remains, and at 2.55 s both are gone.
    const sprite = transitSprite({ texture: commonTextures.life!, trailTexture: commonTextures[PARTICLE_STAR], delaySeconds: 0.5, taskDuration: 1, targetPoint: { x: 400, y: 0 } })!;
    const trail = appContainer.children.find((c) => c instanceof ParticleContainer)!;
    expect(trail).toBeDefined();
    // Behind the sprite it follows.
    expect(appContainer.getChildIndex(trail)).toBeLessThan(appContainer.getChildIndex(sprite));
    advance(1.55);
    expect(sprite.destroyed).toBe(true);
    expect(trail.destroyed).toBe(false);
    advance(1);
    expect(trail.destroyed).toBe(true);
  });
});

describe('trails asked for before the emitter code is in', () => {
  const trails = () => appContainer.children.filter((c) => c instanceof ParticleContainer);
  /** The emitter's code, each fetch of it held back until the test lets it in or fails it. */
  function heldCode() {
    // Assigned only when the fetch is made, which is when a trail is first asked for. Calling
    // `arrive` or `fail` before that would throw.
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    resetParticlesCode(
      () =>
        new Promise((resolve, reject) => {
          arrive = () => void import('../../src/shell/particles').then(resolve);
          fail = reject;
        }),
    );
    // The wrappers look up the current `arrive` and `fail` at each call. Returning the variables
    // themselves would hand out undefined here, and would miss the new pair that a retry assigns.
    return { arrive: () => arrive(), fail: (error: Error) => fail(error) };
  }
  afterEach(() => resetParticlesCode());

  it('start when the code arrives if the flight is still on, and not after it has landed', async () => {
    const code = heldCode();
    const flying = addFlyingIcon(commonTextures.star!, placed(0, 0), placed(600, 0), 0, undefined, 1);
    // This one lands at 0.2 s, before the code arrives at 0.3 s; its waiting trail must be
    // dropped, or it would follow a destroyed icon.
    const landing = addFlyingIcon(commonTextures.coin!, placed(0, 0), placed(600, 0), 0, undefined, 0.2);
    advance(0.3);
    expect(landing.destroyed).toBe(true);
    expect(trails()).toHaveLength(0);
    code.arrive();
    await flush();
    await flush();
    expect(trails()).toHaveLength(1);
    expect((trails()[0] as unknown as { texture: Texture }).texture).toBe(commonTextures[PARTICLE_STAR]);
    advance(0.75);
    expect(flying.destroyed).toBe(true);
    advance(1.05);
    expect(trails()).toHaveLength(0);
  });

  it('a failed fetch shows one error panel for every waiting trail, whose retry fetches again and starts them all', async () => {
    const code = heldCode();
    for (const x of [400, 500]) {
      transitSprite({ texture: commonTextures.life!, trailTexture: commonTextures[PARTICLE_STAR], taskDuration: 2, targetPoint: { x, y: 0 } });
    }
    code.fail(new Error('offline'));
    // Early enough although the fetch has already failed: a rejection is handed on only in a later
    // microtask, inside `flush`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await flush();
    const errorPanels = panels.filter((p) => p.name === 'ErrorPanel');
    expect(errorPanels).toHaveLength(1);
    // The retry must call the fetch again at once, because the `arrive` below settles whichever
    // fetch was made last.
    (errorPanels[0]!.options.retry as () => void)();
    code.arrive();
    await flush();
    await flush();
    expect(trails()).toHaveLength(2);
  });
});

describe('pathThrough', () => {
  it('starts at the first point, passes every later one and ends at the last', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 50, y: -30 },
      { x: 120, y: 80 },
    ];
    const at = pathThrough(points);
    const out = { x: 0, y: 0 };
    at(0, out);
    expect(out).toEqual({ x: 0, y: 0 });
    at(1, out);
    expect(out.x).toBeCloseTo(120);
    expect(out.y).toBeCloseTo(80);
    // `at` writes into the object it is given, so each sample is copied; without the copy all 1001
    // entries would be the same object, holding the end point.
    const seen = Array.from({ length: 1001 }, (_, i) => (at(i / 1000, out), { ...out }));
    expect(nearest(seen, points[1]!)).toBeLessThan(0.5);
  });
});

describe('squish of a map item', () => {
  it('squashes on a tap, springs back in 0.3 s and ignores taps meanwhile', () => {
    const item = placed(100, 200, 200, 100);
    setMapItemListener(item);
    expect(item.eventMode).toBe('static');
    item.emit('pointertap', {} as never);
    advance(0.15);
    // Wider by a twentieth, shorter by a twentieth, centred, bottom edge kept.
    expect(item.width).toBeCloseTo(210);
    expect(item.height).toBeCloseTo(95);
    // The extra 10 of width goes half to each side, so x moves from 100 to 95; the lost 5 of
    // height comes off the top, so y is 205.
    expect(item.x).toBeCloseTo(95);
    expect(item.y + item.height).toBeCloseTo(300);
    expect(item.eventMode).toBe('none');
    // `emit` calls listeners directly, whatever `eventMode` says, so this tap tests the handler
    // itself. Had it started a second squash, the item would not be back at 200 × 100 after 0.31
    // s.
    item.emit('pointertap', {} as never);
    advance(0.16);
    expect([item.x, item.y, item.width, item.height]).toEqual([100, 200, 200, 100]);
    expect(item.eventMode).toBe('static');
    item.emit('pointertap', {} as never);
    advance(0.15);
    expect(item.width).toBeCloseTo(210);
  });

  it('with the listener off takes the taps away', () => {
    const item = placed(0, 0, 100, 100);
    setMapItemListener(item);
    setMapItemListener(item, false);
    item.emit('pointertap', {} as never);
    advance(0.15);
    expect(item.width).toBe(100);
    expect(item.eventMode).toBe('none');
  });
});

describe('indicateIcon', () => {
  it('does nothing to an icon off display', () => {
    const icon = new Sprite(texture(10, 10));
    indicateIcon(icon, true);
    advance(0.15);
    expect(icon.scale.x).toBe(1);
  });

  it('pulses twice, comes again every 4 to 10 s, and stops once the icon is removed', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const icon = placed(0, 0, 10, 10);
    indicateIcon(icon, true);
    advance(0.15);
    expect(icon.scale.x).toBeCloseTo(1.2);
    advance(0.45);
    expect(icon.scale.x).toBeCloseTo(1);
    // The lowest draw: the next pulse 4 s after the first.
    advance(3.55);
    // 0.15 + 0.45 + 3.55 = 4.15 s: the peak of the pulse that began at 4 s.
    expect(icon.scale.x).toBeCloseTo(1.2);
    advance(0.5);
    icon.removeFromParent();
    advance(10);
    expect(icon.scale.x).toBeCloseTo(1);
    // Putting the icon back does not start the pulses again; a repeat that had only paused would
    // show here.
    appContainer.addChild(icon);
    advance(10);
    expect(icon.scale.x).toBe(1);
  });
});

describe('the pointer arrow', () => {
  it.each([
    ['stands on the point and bobs 40 down', false, false, { anchorY: 1, rotation: 0, scaleY: 1, moved: { x: 100, y: 240 } }],
    ['flipped hangs from its top, mirrored', true, false, { anchorY: 0, rotation: 0, scaleY: -1, moved: { x: 100, y: 240 } }],
    ['sideways (winning over flipped) turns and bobs 40 right', true, true, { anchorY: 1, rotation: Math.PI / 2, scaleY: 1, moved: { x: 140, y: 200 } }],
  ])('%s', (_name, flipped, sideways, want) => {
    const shown = showArrow({ x: 100, y: 200 }, flipped, sideways)!;
    expect(shown.alpha).toBe(0);
    expect([shown.anchor.x, shown.anchor.y, shown.rotation, shown.scale.y]).toEqual([0.5, want.anchorY, want.rotation, want.scaleY]);
    advance(0.4);
    expect(shown.alpha).toBe(1);
    // 0.7 s after showing is the far end of the bob, 200 + 40 = 240 down or 100 + 40 = 140 to the
    // right; at 1.4 s the arrow is back on its point.
    advance(0.3);
    expect(shown.x).toBeCloseTo(want.moved.x);
    expect(shown.y).toBeCloseTo(want.moved.y);
    advance(0.7);
    expect([shown.x, shown.y]).toEqual([100, 200]);
  });

  it('a second arrow fades the first out, and the first goes when its fade ends', () => {
    const first = showArrow({ x: 0, y: 0 }, false, false, 0.7)!;
    expect(first.scale.x).toBeCloseTo(0.7);
    advance(0.4);
    const second = showArrow({ x: 50, y: 50 })!;
    // `arrow` is a live import binding, so it shows the new arrow at once, while the old one is
    // still fading and no longer reachable through it.
    expect(arrow).toBe(second);
    advance(0.15);
    expect(first.alpha).toBeGreaterThan(0);
    expect(first.alpha).toBeLessThan(1);
    advance(0.2);
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).toBe(false);
  });

  it('shows nothing while arrows are blocked, and hides the one shown', () => {
    const first = showArrow({ x: 0, y: 0 })!;
    Context.arrowsBlocked = true;
    // The refused call also hides the arrow on show: `arrow` is null straight away, but the sprite
    // lives on until its fade ends, within 0.35 s.
    expect(showArrow({ x: 10, y: 10 })).toBeNull();
    expect(arrow).toBeNull();
    advance(0.35);
    expect(first.destroyed).toBe(true);
  });

  it('goes at once with immediate, and with a change of screen', () => {
    const first = showArrow({ x: 0, y: 0 })!;
    hideArrow(true);
    expect(first.destroyed).toBe(true);
    const second = showArrow({ x: 0, y: 0 })!;
    changeScreen('someScreen');
    expect(arrow).toBeNull();
    advance(0.35);
    expect(second.destroyed).toBe(true);
  });
});
