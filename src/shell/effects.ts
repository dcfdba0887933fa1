/**
 * Feedback motion: icons flown to the bar that counts them, sprites flown to a point along a curve, particle
 * trails, rising texts, the squash of a tapped map item, the pulse of an icon and the one pointer arrow. Each
 * owns what it creates until the end of its motion.
 */
import { gsap } from 'gsap';
import { Point, Sprite, type Container, type PointData, type Texture } from './display/pixi';
import { commonAssets, commonTextures, COMMON_ASSET_FILES } from './commonAssets';
import { appContainer } from './display/layers';
import { createTextFieldFromStyle, type AnyTextField } from './display/factories';
import type { TextStyleEntry } from './display/textStyle';
import { reportMissing } from './gaps';
import { showPanel } from './panels';
import { copyParticleConfig, parseParticleConfig, type ParticleConfig } from './particleConfig';
import type { ParticleEmitter } from './particles';
import { assetManager } from './singletons';
import { getRandomInt } from './utils/random';

// The pointer arrow lives apart, so that the screen manager can hide it without loading the rest.
export { ARROW_IMAGE, arrow, hideArrow, showArrow } from './arrow';

/** Common-atlas images whose flights leave a star trail. */
export const STAR_IMAGES = ['star', 'starBig', 'starEmpty'] as const;
/** Common-atlas images whose flights leave a coin trail. */
export const COIN_IMAGES = ['coin', 'coinPile'] as const;
/** The particle images of the two trails (common atlas). */
export const PARTICLE_STAR = 'particleStar';
export const PARTICLE_COIN = 'particleCoin';
/** The common particle configuration, under the assets base. */
export const PARTICLE_CONFIG_FILE = COMMON_ASSET_FILES[2];
/** Seconds a stopped trail is kept so its last particles can finish. */
const TRAIL_LINGER = 1;
const FLIGHT_FADE = 0.5;

export interface TransitOptions {
  texture?: Texture;
  skin?: Container;
  parentContainer?: Container;
  anchor?: PointData;
  startPosition?: PointData;
  targetPoint?: PointData;
  startScale?: PointData;
  endScale?: PointData;
  taskDuration?: number;
  delaySeconds?: number;
  easeFn?: string;
  onFinish?: (arg: unknown) => void;
  completeArg?: unknown;
  startTimedTask?: () => void;
  onModelUpdate?: (arg: unknown) => void;
  landArg?: unknown;
  /** Particle image of a trail that follows the object. */
  trailTexture?: Texture;
  curvedPath?: boolean;
  approach?: boolean;
  pathPoints?: PointData[];
  destroyOnEnd?: boolean;
  /** Stores the motion's tween in the object's `transition`, so the caller can stop or speed it. */
  keepTween?: boolean;
}

/** An object that may carry the tween of its flight. */
export type WithTransition = Container & { transition?: gsap.core.Tween };

/**
 * A smooth path that starts at the first point and passes through every later one (a Catmull-Rom spline,
 * split by chord length so the speed stays even). Returns the point at progress t in [0, 1] into `out`.
 */
export function pathThrough(points: readonly PointData[]): (t: number, out: { x: number; y: number }) => void {
  const n = points.length;
  if (n === 1) return (_t, out) => ((out.x = points[0]!.x), (out.y = points[0]!.y), undefined);
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < n; i++) {
    const l = Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y) || 1e-6;
    lengths.push(l);
    total += l;
  }
  return (t, out) => {
    let d = Math.min(Math.max(t, 0), 1) * total;
    let i = 0;
    while (i < lengths.length - 1 && d > lengths[i]!) d -= lengths[i++]!;
    const u = d / lengths[i]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p0 = points[i - 1] ?? p1;
    const p3 = points[i + 2] ?? p2;
    const u2 = u * u;
    const u3 = u2 * u;
    out.x = 0.5 * (2 * p1.x + (p2.x - p0.x) * u + (2 * p0.x - 5 * p1.x + 4 * p2.x - p3.x) * u2 + (3 * p1.x - p0.x - 3 * p2.x + p3.x) * u3);
    out.y = 0.5 * (2 * p1.y + (p2.y - p0.y) * u + (2 * p0.y - 5 * p1.y + 4 * p2.y - p3.y) * u2 + (3 * p1.y - p0.y - 3 * p2.y + p3.y) * u3);
  };
}

const checkedConfigs = new WeakMap<object, ParticleConfig>();

/**
 * The loaded common particle configuration, checked once (the start-up checks it as soon as it is in); a
 * missing or malformed one is an error.
 */
export function commonParticleConfig(): ParticleConfig | null {
  const path = commonAssets.find((p) => p.endsWith(PARTICLE_CONFIG_FILE));
  // A plain JSON file is kept as a record whose `data` is the document.
  const raw = path ? assetManager.getAsset<{ data?: unknown }>(path)?.data : undefined;
  if (raw === undefined || raw === null) {
    reportMissing(`the particle configuration ${PARTICLE_CONFIG_FILE} is not loaded`);
    return null;
  }
  let config = checkedConfigs.get(raw as object);
  if (!config) {
    try {
      config = parseParticleConfig(raw, PARTICLE_CONFIG_FILE);
    } catch (error) {
      // Loud in development and test builds; a live game goes on without trails.
      reportMissing((error as Error).message);
      return null;
    }
    checkedConfigs.set(raw as object, config);
  }
  return config;
}

/** The trail image for a flying icon's texture: star or coin particles, or none. */
function trailFor(texture: Texture): Texture | null {
  const is = (names: readonly string[]) => names.some((name) => commonTextures[name] !== undefined && commonTextures[name] === texture);
  const particle = is(STAR_IMAGES) ? PARTICLE_STAR : is(COIN_IMAGES) ? PARTICLE_COIN : null;
  if (!particle) return null;
  const image = commonTextures[particle];
  if (!image) {
    reportMissing(`the particle image ${particle} is not in the common atlases`);
    return null;
  }
  return image;
}

/** The centre of an object in its parent's space, whatever its anchor. */
function centreOf(object: Container, out: { x: number; y: number }): void {
  const anchor = (object as { anchor?: PointData }).anchor;
  const ax = anchor?.x ?? 0;
  const ay = anchor?.y ?? 0;
  out.x = object.x + (0.5 - ax) * object.width;
  out.y = object.y + (0.5 - ay) * object.height;
}

type ParticlesCode = typeof import('./particles');

/** The emitter's code: no screen needs it in its first moment, so it is fetched once the first screen is up. */
let particlesCode: ParticlesCode | undefined;
let particlesLoad: Promise<ParticlesCode> | undefined;
let importParticles = (): Promise<ParticlesCode> => import('./particles');

/** Test hook: the emitter's code is not in, and comes from `load` when it is asked for. */
export function resetParticlesCode(load: () => Promise<ParticlesCode> = () => import('./particles')): void {
  particlesCode = undefined;
  particlesLoad = undefined;
  importParticles = load;
  waitingTrails.length = 0;
}

/** Fetches the particle emitter's code once; a failed fetch may be tried again. */
export function loadParticles(): Promise<void> {
  if (particlesCode) return Promise.resolve();
  particlesLoad ??= importParticles().then(
    (code) => {
      particlesCode = code;
      return code;
    },
    (error: unknown) => {
      particlesLoad = undefined;
      throw error instanceof Error ? error : new Error(String(error));
    },
  );
  return particlesLoad.then(() => undefined);
}

/** A trail of a flight: its emitter, once the emitter's code is in, until the flight ends it. */
interface Trail {
  emitter: ParticleEmitter | null;
  ended: boolean;
}

/**
 * A trail behind `object`: its own copy of the common configuration, lasting `lifetime` seconds. Asked for
 * before the emitter's code is in, it starts when the code arrives if the flight is still on; a failed
 * fetch offers the error panel's retry.
 */
function startTrail(object: Container, image: Texture, lifetime: number): Trail | null {
  const shared = commonParticleConfig();
  if (!object.parent || !shared) return null;
  const trail: Trail = { emitter: null, ended: false };
  const begin = (code: ParticlesCode): void => {
    const parent = object.parent;
    if (trail.ended || object.destroyed || !parent) return;
    const config = copyParticleConfig(shared);
    centreOf(object, config.pos);
    config.emitterLifetime = lifetime;
    trail.emitter = code.showParticles(parent, [image], config);
    // Behind the object it follows.
    parent.setChildIndex(trail.emitter.view, Math.max(0, parent.getChildIndex(object)));
  };
  if (particlesCode) begin(particlesCode);
  else whenParticlesIn(() => particlesCode && begin(particlesCode));
  return trail;
}

/** Trails waiting for the emitter's code: one fetch and, when it fails, one error panel for all of them. */
const waitingTrails: (() => void)[] = [];

function whenParticlesIn(then: () => void): void {
  waitingTrails.push(then);
  if (waitingTrails.length === 1) fetchForWaitingTrails();
}

function fetchForWaitingTrails(): void {
  loadParticles().then(
    () => {
      for (const start of waitingTrails.splice(0)) start();
    },
    (error: unknown) => {
      console.error(`The particle code did not load: ${(error as Error).message}`);
      showPanel('ErrorPanel', { forceShow: true, retry: fetchForWaitingTrails });
    },
  );
}

/** Switches a trail off and destroys it once its last particles have lived. */
function endTrail(trail: Trail | null): void {
  if (!trail || trail.ended) return;
  trail.ended = true;
  const emitter = trail.emitter;
  if (!emitter || emitter.destroyed) return;
  emitter.emit = false;
  gsap.delayedCall(TRAIL_LINGER, () => emitter.destroy());
}

/** Ends a trail at once, its live particles with it. */
function cutTrail(trail: Trail | null): void {
  if (!trail) return;
  trail.ended = true;
  trail.emitter?.destroy();
}

/** A point of `object`'s parent in `appContainer`'s space, with an optional offset added in global space. */
function inAppSpace(object: Container, offset?: PointData): Point {
  const global = object.parent ? object.parent.toGlobal(object.position) : new Point(object.x, object.y);
  if (offset) global.set(global.x + offset.x, global.y + offset.y);
  return appContainer.toLocal(global);
}

/**
 * Flies a new sprite of `texture` from the display object `from` to `to` along a curve that rises sideways
 * out of its start, and returns it. Star and coin images leave a trail. `onLand` runs at the arrival, where the
 * sprite is destroyed (or first fades out in 0.5 s with `fadeOut`). The sprite ends at the size of `to`, or
 * keeps its own with `keepOwnSize`, or ends at `from`'s size times `endScale` with `sizeFromSource`.
 */
export function addFlyingIcon(
  texture: Texture,
  from: Container,
  to: Container,
  delay = 0,
  onLand?: () => void,
  duration = 0.8,
  endScale: PointData = { x: 1, y: 1 },
  targetOffset?: PointData,
  keepOwnSize = false,
  fadeOut = false,
  sizeFromSource = false,
): Sprite {
  const start = inAppSpace(from);
  const end = inAppSpace(to, targetOffset);
  const sprite = new Sprite(texture);
  const anchor = (from as { anchor?: PointData }).anchor;
  sprite.anchor.set(anchor?.x ?? 0, anchor?.y ?? 0);
  sprite.position.set(start.x, start.y);
  if (!keepOwnSize) sprite.scale.set(from.scale.x, from.scale.y);
  appContainer.addChild(sprite);

  const d = start.x >= end.x ? -1 : 1;
  const control = { x: start.x + d * getRandomInt(50, 80), y: start.y - getRandomInt(10, 30) };
  const path = pathThrough([start, control, end]);

  // The size is tweened with the motion, so it alone decides the size at each step.
  let target = { width: to.width, height: to.height };
  if (keepOwnSize) target = { width: sprite.width, height: sprite.height };
  if (sizeFromSource) target = { width: from.width * endScale.x, height: from.height * endScale.y };
  const startSize = { width: sprite.width, height: sprite.height };

  const trailImage = trailFor(texture);
  let trail: Trail | null = null;
  let landed = false;
  stopTweensOnDestroy(sprite);
  sprite.once('destroyed', () => {
    // Cut short (its screen went away): the trail goes with it.
    if (!landed) cutTrail(trail);
  });
  const progress = { t: 0 };
  const at = { x: start.x, y: start.y };
  gsap.to(progress, {
    t: 1,
    duration,
    delay,
    ease: 'quad.inOut',
    onStart: () => {
      if (trailImage && !sprite.destroyed) trail = startTrail(sprite, trailImage, duration);
    },
    onUpdate: () => {
      if (sprite.destroyed) return;
      const t = progress.t;
      path(t, at);
      sprite.position.set(at.x, at.y);
      sprite.width = startSize.width + (target.width - startSize.width) * t;
      sprite.height = startSize.height + (target.height - startSize.height) * t;
      if (trail?.emitter) centreOf(sprite, trail.emitter.config.pos);
    },
    onComplete: () => {
      landed = true;
      endTrail(trail);
      onLand?.();
      if (sprite.destroyed) return;
      if (fadeOut) gsap.to(sprite, { alpha: 0, duration: FLIGHT_FADE, onComplete: () => sprite.destroy() });
      else sprite.destroy();
    },
  });
  return sprite;
}

/**
 * Moves a new sprite (from a texture) or an existing object to a point, by default along a curve that bulges
 * at the start; returns the object, or null when there is neither a texture nor a `skin`.
 */
export function transitSprite(options: TransitOptions): Container | null {
  let target: Container | undefined = options.skin;
  const startScale = options.startScale ?? { x: 1, y: 1 };
  if (options.texture) {
    const sprite = new Sprite(options.texture);
    sprite.anchor.set(options.anchor?.x ?? 0, options.anchor?.y ?? 0);
    const start = options.startPosition ?? { x: 0, y: 0 };
    sprite.position.set(start.x, start.y);
    sprite.scale.set(startScale.x, startScale.y);
    sprite.visible = false;
    (options.parentContainer ?? appContainer)?.addChild(sprite);
    target = sprite;
  }
  if (!target) return null;
  const object = target as WithTransition;
  const duration = options.taskDuration ?? 0.8;
  const delay = options.delaySeconds ?? 0;
  const ease = options.easeFn ?? 'quad.inOut';
  const endScale = options.endScale ?? { x: 1, y: 1 };
  if (endScale.x !== startScale.x || endScale.y !== startScale.y) {
    gsap.to(object.scale, { x: endScale.x, y: endScale.y, duration, delay, ease });
  }
  const from = { x: options.startPosition?.x ?? object.x, y: options.startPosition?.y ?? object.y };
  const to = options.targetPoint ?? { x: 0, y: 0 };
  const d = from.x >= to.x ? -1 : 1;
  let points: PointData[] = [to];
  if (options.curvedPath !== false) points = [{ x: from.x + d * getRandomInt(30, 80), y: from.y - getRandomInt(-40, 40) }, to];
  if (options.approach) points = [{ x: to.x - d * getRandomInt(20, 50), y: to.y - getRandomInt(-40, 40) }, to];
  if (options.pathPoints && options.pathPoints.length > 0) {
    console.debug(`transitSprite: along ${options.pathPoints.length} given points`);
    points = options.pathPoints;
  }
  const path = pathThrough([from, ...points]);

  let trail: Trail | null = null;
  if (options.trailTexture) {
    trail = startTrail(object, options.trailTexture, duration);
    const started = trail;
    if (started) {
      gsap.delayedCall(delay + duration, () => endTrail(started));
      object.once('destroyed', () => endTrail(started));
    }
  }

  const progress = { t: 0 };
  const at = { x: from.x, y: from.y };
  const tween = gsap.to(progress, {
    t: 1,
    duration,
    delay,
    ease,
    onStart: () => {
      object.visible = true;
      options.startTimedTask?.();
    },
    onUpdate: () => {
      if (object.destroyed) return;
      path(progress.t, at);
      object.position.set(at.x, at.y);
      if (trail?.emitter) centreOf(object, trail.emitter.config.pos);
      options.onModelUpdate?.(options.landArg);
    },
    onComplete: () => {
      options.onFinish?.(options.completeArg);
      if (options.destroyOnEnd !== false && !object.destroyed) object.destroy({ children: true });
    },
  });
  if (options.keepTween) object.transition = tween;
  return object;
}

/**
 * Stops an object's tweens (and its scale's) when it is destroyed, so a motion that outlives its screen
 * never writes to a freed object.
 */
export function stopTweensOnDestroy(object: Container): void {
  object.once('destroyed', () => {
    gsap.killTweensOf(object);
    gsap.killTweensOf(object.scale);
  });
}

/** A text that rises by `rise` px over `duration` s, then fades in 0.2 s and is destroyed; the caller adds it. */
export function addFloatingText(text: string, style: TextStyleEntry, position: PointData = { x: 0, y: 0 }, duration = 0.8, rise = -30): AnyTextField {
  const field = createTextFieldFromStyle({ ...style, x: undefined, y: undefined, width: undefined, height: undefined }, text);
  field.position.set(position.x, position.y);
  stopTweensOnDestroy(field);
  gsap.to(field, { y: position.y + rise, duration });
  gsap.to(field, {
    alpha: 0,
    duration: 0.2,
    delay: duration,
    onComplete: () => {
      if (!field.destroyed) field.destroy();
    },
  });
  return field;
}

// ——— squash of a tapped map item ———

const SQUISH_TIME = 0.15;
/** Items squashing now; a tap on one of them is ignored until it has sprung back. */
const squishing = new WeakSet<Container>();

/** Squashes an item and springs it back in 0.3 s, bottom edge kept and centred; it takes no input meanwhile. */
export function squishObject(item: Container): void {
  if (item.destroyed || squishing.has(item)) return;
  squishing.add(item);
  const mode = item.eventMode;
  item.eventMode = 'none';
  const dx = item.width / 20;
  const dy = item.height / 20;
  gsap.to(item, {
    x: item.x - dx / 2,
    y: item.y + dy,
    width: item.width + dx,
    height: item.height - dy,
    duration: SQUISH_TIME,
    yoyo: true,
    repeat: 1,
  });
  gsap.delayedCall(SQUISH_TIME * 2, () => {
    squishing.delete(item);
    if (!item.destroyed) item.eventMode = mode;
  });
}

function onMapItemTap(this: Container): void {
  squishObject(this);
}

/** Makes a map item answer every tap with a squash; with `on` false it takes both away. */
export function setMapItemListener(item: Container, on = true): void {
  item.off('pointertap', onMapItemTap, item);
  if (!on) {
    item.eventMode = 'none';
    item.cursor = 'auto';
    return;
  }
  item.eventMode = 'static';
  item.cursor = 'pointer';
  item.on('pointertap', onMapItemTap, item);
}

// ——— pulse of an icon that wants attention ———

const pulsing = new WeakSet<Container>();

/**
 * Pulses an icon twice while it is on display; with `repeat` the pulse comes again every 4 to 10 s for as
 * long as it stays there.
 */
export function indicateIcon(icon: Container, repeat = false): void {
  if (icon.destroyed || !icon.parent) return;
  if (!pulsing.has(icon)) {
    pulsing.add(icon);
    icon.once('destroyed', () => gsap.killTweensOf(icon.scale));
  }
  gsap.to(icon.scale, { x: 1.2, y: 1.2, duration: 0.15, yoyo: true, repeat: 3 });
  if (repeat) gsap.delayedCall(getRandomInt(4, 10), () => indicateIcon(icon, true));
}
