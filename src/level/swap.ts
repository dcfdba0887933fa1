/**
 * The swap's turn of the visible queue: the loaded shot goes to the last visible place and the others move
 * up one, descriptors with them, so visible bubble i keeps showing descriptor i.
 */
import { gsap } from 'gsap';
import type { PointData } from '../shell/display/pixi';

export const SWAP_MOVE_DURATION = 0.15;
/** How far each path bends from its places: the new first arcs over, the others pass below. */
const BEND_OVER = -80;
const BEND_UNDER_SECOND = 40;
const BEND_UNDER_LAST = 80;

/** Turns the first `visible` entries of both lists by one place; the hidden descriptors keep their order. */
export function rotateVisible<S, D>(sprites: S[], shots: D[], visible: number): void {
  if (visible < 2) return;
  const sprite = sprites.splice(0, 1)[0] as S;
  sprites.splice(visible - 1, 0, sprite);
  const shot = shots.splice(0, 1)[0] as D;
  shots.splice(visible - 1, 0, shot);
}

/** The middle point each visible bubble passes on its way to its new place i (places P0, P1, P2). */
export function swapBend(places: readonly PointData[], visible: number, i: number): PointData {
  const p = (k: number): PointData => places[k] ?? places[places.length - 1] ?? { x: 0, y: 0 };
  const mid = (a: PointData, b: PointData): number => (a.x + b.x) / 2;
  if (i === 0) return { x: mid(p(0), p(1)), y: p(0).y + BEND_OVER };
  if (visible === 3 && i === 1) return { x: mid(p(2), p(1)), y: p(1).y + BEND_UNDER_SECOND };
  if (visible === 3) return { x: mid(p(0), p(2)), y: p(0).y + BEND_UNDER_LAST };
  return { x: mid(p(1), p(0)), y: p(1).y + BEND_UNDER_LAST };
}

/** Moves a sprite from wherever it stands to `target` on the quadratic curve that passes `bend` halfway. */
export function moveThrough(sprite: { x: number; y: number; position: { set(x: number, y: number): void } }, bend: PointData, target: PointData): gsap.core.Tween {
  gsap.killTweensOf(sprite, 'x,y');
  const sx = sprite.x;
  const sy = sprite.y;
  const cx = 2 * bend.x - (sx + target.x) / 2;
  const cy = 2 * bend.y - (sy + target.y) / 2;
  return gsap.to(sprite, {
    x: target.x,
    y: target.y,
    duration: SWAP_MOVE_DURATION,
    ease: 'none',
    onUpdate(this: gsap.core.Tween) {
      const t = this.ratio;
      const u = 1 - t;
      sprite.position.set(u * u * sx + 2 * u * t * cx + t * t * target.x, u * u * sy + 2 * u * t * cy + t * t * target.y);
    },
  });
}
