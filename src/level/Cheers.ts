/**
 * The cheers of the level screen: a text that pops in and fades out when a shot removes many bubbles or
 * when the whole board comes to fit the screen, and the darkened backdrop of the big cheer.
 */
import { Container, Graphics, type PointData } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { playSound } from '../shell/sound/sound';
import { getRandomInt } from '../shell/utils/random';

/** Cheer kinds as the running level names them. */
export const CHEER_BOARD_FITS = 1;
export const CHEER_MANY_REMOVED = 2;

/** Text keys: the board-fits cheer, and the four cheers of a big shot (one drawn at random). */
export const CHEER_BOARD_FITS_KEY = 'cheerBoardFits';
export const CHEER_TEXT_KEYS = ['cheerGreat', 'cheerSuper', 'cheerAmazing', 'cheerFantastic'] as const;

/** Where the texts stand, above the stage's middle. */
export const CHEER_BOARD_FITS_RISE = 240;
export const CHEER_MANY_REMOVED_RISE = 140;
/** The pop: grow to 0.6 quickly, settle elastically at 0.8, then fade out. */
export const CHEER_START_SCALE = 0.1;
export const CHEER_POP_SCALE = 0.6;
export const CHEER_REST_SCALE = 0.8;
export const CHEER_POP_TIME = 0.1;
export const CHEER_SETTLE_TIME = 0.4;
export const CHEER_FADE_DELAY = 0.6;
export const CHEER_FADE_TIME = 0.8;
/** From then on a new cheer may start, while this one still fades. */
export const CHEER_RELEASE_TIME = 0.4;

/** The big cheer's backdrop and animation. */
export const CHEER_OVERLAY_ALPHA = 0.3;
export const CHEER_OVERLAY_FADE = 0.2;
export const CHEER_OVERLAY_HOLD = 2;
export const CHEER_OVERLAY_EXTRA_HEIGHT = 200;
export const CHEER_OVERLAY_TIME = 3;
export const CHEER_ANIMATION_OFFSET_X = 15;
export const SOUND_CHEER = 'cheer';

/** Layout record and key of the cheer text's style, and the style when the layout table has none. */
export const CHEER_LAYOUT = 'GameScreen';
export const CHEER_STYLE_KEY = 'cheerText';
export const DEFAULT_CHEER_STYLE: Readonly<TextStyleEntry> = { size: 96, color: 0xfff6d8, glow: true };

/** The text key of a cheer: the board-fits text for kind 1, one of four at random with equal chance else. */
export function cheerTextKey(kind: number): string {
  if (kind === CHEER_BOARD_FITS) return CHEER_BOARD_FITS_KEY;
  return CHEER_TEXT_KEYS[getRandomInt(0, CHEER_TEXT_KEYS.length - 1)] ?? CHEER_TEXT_KEYS[0];
}

function cheerStyle(): TextStyleEntry {
  const record = Context?.layouts?.[CHEER_LAYOUT] as Record<string, unknown> | undefined;
  const style = record?.[CHEER_STYLE_KEY] as TextStyleEntry | undefined;
  return style ?? (DEFAULT_CHEER_STYLE as TextStyleEntry);
}

/** Stops a display object's tweens when it goes, so no tween writes to a destroyed object. */
function killTweensOnDestroy(object: Container): void {
  object.once('destroyed', () => gsap.killTweensOf([object, object.scale]));
}

export interface CheerTextOptions {
  /** The current screen; the text is added on top. */
  parent: Container;
  stageSize: PointData;
  /** 0.4 s after the start: a new cheer may start. */
  onRelease?: () => void;
  /** The text has faded and is destroyed. */
  onDone?: () => void;
}

/** Shows the cheer text of `kind`, centred on the stage; it frees itself at the end of its fade. */
export function showCheerText(kind: number, options: CheerTextOptions): Container {
  const { parent, stageSize } = options;
  const text = createTextFieldFromStyle(cheerStyle(), Context.getText(cheerTextKey(kind)));
  const rise = kind === CHEER_BOARD_FITS ? CHEER_BOARD_FITS_RISE : CHEER_MANY_REMOVED_RISE;
  text.anchor.set(0.5, 0.5);
  text.position.set(stageSize.x / 2, stageSize.y / 2 - rise);
  text.scale.set(CHEER_START_SCALE);
  parent.addChild(text);
  killTweensOnDestroy(text);
  gsap
    .timeline()
    .to(text.scale, { x: CHEER_POP_SCALE, y: CHEER_POP_SCALE, duration: CHEER_POP_TIME, ease: 'none' })
    .to(text.scale, { x: CHEER_REST_SCALE, y: CHEER_REST_SCALE, duration: CHEER_SETTLE_TIME, ease: 'elastic.out' });
  gsap.to(text, {
    alpha: 0,
    duration: CHEER_FADE_TIME,
    delay: CHEER_FADE_DELAY,
    onComplete: () => {
      if (!text.destroyed) text.destroy();
      options.onDone?.();
    },
  });
  if (options.onRelease) gsap.delayedCall(CHEER_RELEASE_TIME, options.onRelease);
  return text;
}

export interface CheerOverlayOptions {
  /** The current screen; the backdrop goes just above its bottom child. */
  parent: Container;
  stageSize: PointData;
  /** The cheer animation, made and playing once; it is placed, sized to `width`, shown and freed here. */
  animation?: Container | null;
  /** Width of the animation: the distance between the board's side frames on screen. */
  width?: number;
  /** After 3 s: the animation is gone and the overlay is over. */
  onDone?: () => void;
}

/** The big cheer: the screen darkens for 2 s while the cheer animation plays once with its sound. */
export function showCheerOverlay(options: CheerOverlayOptions): void {
  const { parent, stageSize, animation } = options;
  const backdrop = new Graphics()
    .rect(0, 0, stageSize.x, stageSize.y + CHEER_OVERLAY_EXTRA_HEIGHT)
    .fill({ color: 0x000000 });
  backdrop.alpha = 0;
  parent.addChildAt(backdrop, Math.min(1, parent.children.length));
  killTweensOnDestroy(backdrop);
  gsap.to(backdrop, { alpha: CHEER_OVERLAY_ALPHA, duration: CHEER_OVERLAY_FADE });
  gsap.to(backdrop, {
    alpha: 0,
    duration: CHEER_OVERLAY_FADE,
    delay: CHEER_OVERLAY_HOLD,
    onComplete: () => {
      if (!backdrop.destroyed) backdrop.destroy();
    },
  });
  if (animation) {
    animation.position.set(stageSize.x / 2 + CHEER_ANIMATION_OFFSET_X, stageSize.y);
    if (options.width && animation.width > 0) animation.scale.set(options.width / animation.width);
    parent.addChild(animation);
  }
  playSound(SOUND_CHEER);
  gsap.delayedCall(CHEER_OVERLAY_TIME, () => {
    if (animation && !animation.destroyed) animation.destroy();
    options.onDone?.();
  });
}
