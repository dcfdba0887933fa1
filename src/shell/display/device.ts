/** What the text and button code needs to know about the device it draws on. */
import { isMobile } from 'pixi.js';

/** The device pixel ratio (1 where there is no window, as in node). */
export function deviceRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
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
