/**
 * Feedback motion: a sprite or display object flown to a point along a curve, and rising texts.
 * Each owns what it creates until the end of its motion.
 */
import { gsap } from 'gsap';
import { Sprite, type Container, type PointData, type Texture } from 'pixi.js';
import { appContainer } from './display/layers';
import { createTextFieldFromStyle, type AnyTextField } from './display/factories';
import type { TextStyleEntry } from './display/textStyle';
import { getRandomInt } from './utils/random';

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
  curvedPath?: boolean;
  approach?: boolean;
  pathPoints?: PointData[];
  destroyOnEnd?: boolean;
}

/** A point on the quadratic curve from a through c to b. */
function quadratic(a: PointData, c: PointData, b: PointData, t: number, out: { x: number; y: number }): void {
  const u = 1 - t;
  out.x = u * u * a.x + 2 * u * t * c.x + t * t * b.x;
  out.y = u * u * a.y + 2 * u * t * c.y + t * t * b.y;
}

/** Moves a new sprite (from a texture) or an existing object to a point; null when there is neither. */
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
  const object = target;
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
  if (options.pathPoints && options.pathPoints.length > 0) points = options.pathPoints;
  const control = points.length > 1 ? points[0]! : { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
  const end = points[points.length - 1]!;
  const progress = { t: 0 };
  const at = { x: from.x, y: from.y };
  gsap.to(progress, {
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
      quadratic(from, control, end, progress.t, at);
      object.position.set(at.x, at.y);
      options.onModelUpdate?.(options.landArg);
    },
    onComplete: () => {
      options.onFinish?.(options.completeArg);
      if (options.destroyOnEnd !== false && !object.destroyed) object.destroy({ children: true });
    },
  });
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
