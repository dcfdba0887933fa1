/** What the text and button code needs to know about the device it draws on. */
import { isMobile } from './pixi';

/** The device pixel ratio (1 where there is no window, as in node). */
export function deviceRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
}

/**
 * The most pixels the drawing surface is given: the design stage drawn at twice its size. Every drawn frame
 * fills the whole surface and a software-composited page reads it back whole, so a frame's cost grows with
 * it; past this the frames of a large high-density window outlast what the tween engine counts as time,
 * and the start's timed waits stretch with them.
 */
export const MAX_SURFACE_PIXELS = 1155 * 650 * 4;

/**
 * Device pixels per window pixel for a drawing surface of `width` × `height` window pixels: the device's
 * ratio, lowered only as far as `MAX_SURFACE_PIXELS` asks and never below one.
 */
export function surfaceRatio(width: number, height: number, ratio = deviceRatio()): number {
  const area = width * height;
  if (!(area > 0)) return ratio;
  return Math.min(ratio, Math.max(1, Math.sqrt(MAX_SURFACE_PIXELS / area)));
}

/**
 * Apple devices draw bitmap glyphs lower in their line than other devices do, so single-line fields and
 * the progress bars' percent texts sit on a higher vertical anchor there.
 */
export function liftsTextBaseline(): boolean {
  return isMobile.apple.device;
}

/** Vertical anchors of lifted bitmap fields (see `liftsTextBaseline`). */
export const LIFTED_ANCHOR_SINGLE_LINE = 0.82;
export const LIFTED_ANCHOR_MULTILINE = 0.25;
/** Vertical anchor of a lifted progress-bar percent text. */
export const LIFTED_ANCHOR_PERCENT_TEXT = 0.8;
