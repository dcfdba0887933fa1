/**
 * The one bobbing pointer arrow of tutorials and hints. It is kept apart from the other effects so that the
 * screen manager, which hides it on every change of screen, needs nothing else of theirs.
 */
import { gsap } from 'gsap';
import { Sprite, type PointData } from './display/pixi';
import { commonTextures } from './commonAssets';
import { Context } from './Context';
import { reportMissing } from './gaps';

/** The common-atlas image of the pointer arrow (it points down). */
export const ARROW_IMAGE = 'hintArrow';
const ARROW_FADE_IN = 0.4;
const ARROW_FADE_OUT = 0.3;
const ARROW_BOB = 40;
const ARROW_BOB_TIME = 0.7;

/** The one arrow on display, if any. */
export let arrow: Sprite | null = null;

/**
 * Shows the bobbing pointer arrow standing on `position` (its tip), replacing any arrow shown before; the
 * caller adds it to the container it points in. `sideways` turns it to point left and bob sideways; `flipped`
 * mirrors it to point up. Nothing while the arrows are blocked.
 */
export function showArrow(position: PointData, flipped = false, sideways = false, scale?: number): Sprite | null {
  hideArrow();
  if (Context.arrowsBlocked) return null;
  const texture = commonTextures[ARROW_IMAGE];
  if (!texture) {
    reportMissing(`the arrow image ${ARROW_IMAGE} is not in the common atlases`);
    return null;
  }
  const sprite = new Sprite(texture);
  sprite.label = 'hintArrow';
  sprite.anchor.set(0.5, 1);
  sprite.position.set(position.x, position.y);
  sprite.alpha = 0;
  if (scale !== undefined) sprite.scale.set(scale);
  sprite.once('destroyed', () => {
    gsap.killTweensOf(sprite);
    if (arrow === sprite) arrow = null;
  });
  gsap.to(sprite, { alpha: 1, duration: ARROW_FADE_IN });
  const bob = { duration: ARROW_BOB_TIME, yoyo: true, repeat: 9999 };
  if (sideways) {
    sprite.rotation = Math.PI / 2;
    gsap.to(sprite, { x: position.x + ARROW_BOB, ease: 'quad.out', ...bob });
  } else if (flipped) {
    sprite.anchor.set(0.5, 0);
    sprite.scale.set(1, -1);
    gsap.to(sprite, { y: position.y + ARROW_BOB, ease: 'quad.out', ...bob });
  } else {
    gsap.to(sprite, { y: position.y + ARROW_BOB, ease: 'quad.in', ...bob });
  }
  arrow = sprite;
  return sprite;
}

/** Hides the arrow: at once with `immediate`, else after a 0.3 s fade; a new arrow may appear meanwhile. */
export function hideArrow(immediate = false): void {
  console.debug(`hideArrow${immediate ? ' (at once)' : ''}`);
  const old = arrow;
  if (!old) return;
  arrow = null;
  if (old.destroyed) return;
  if (immediate) {
    old.destroy();
    return;
  }
  gsap.killTweensOf(old, 'alpha');
  gsap.to(old, { alpha: 0, duration: ARROW_FADE_OUT, onComplete: () => old.destroy() });
}
