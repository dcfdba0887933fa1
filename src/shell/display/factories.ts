/**
 * The factories every view builds its display objects with. Sprites, nine-slice planes and animation
 * clips are registered with the current screen so that its teardown frees them; text fields are placed
 * in the box of their text-style entry and single-line texts shrink until they fit it.
 */
import {
  CanvasTextMetrics,
  Container,
  NineSliceSprite,
  Sprite,
  type PointData,
  type TextStyleOptions,
  type Texture,
} from './pixi';
import { BITMAP_FONTS_ENABLED } from '../constants';
import { Context } from '../Context';
import { currentScreen } from '../screens';
import { assetManager } from '../singletons';
import type { GafAsset } from '../AssetManager';
import type { GAFClip } from './gafClip';
import { GAF_EXTENSION } from '../constants';
import { BitmapTextField } from './BitmapTextField';
import { MultistyleTextField, DEFAULT_TAG, TAG_COLORS } from './MultistyleTextField';
import { TextField } from './TextField';
import {
  bitmapFontExists,
  FALLBACK_BITMAP_FONT,
  GAME_BITMAP_FONT,
  GAME_BITMAP_FONT_GLOW,
  GAME_FONT_STACK,
  GAME_FONT_WEIGHT,
  GAME_FONT_WEIGHT_STRONG,
  installFallbackBitmapFont,
} from './fonts';
import { LIFTED_ANCHOR_MULTILINE, LIFTED_ANCHOR_SINGLE_LINE, liftsTextBaseline } from './device';
import { alignmentOf, DEFAULT_OUTLINE_WIDTH, placeField, type TextStyleEntry } from './textStyle';

/** Any text field the factories make. */
export type AnyTextField = TextField | BitmapTextField;

/** Border widths (texture pixels) of a nine-slice plane when the caller gives none. */
export const NINE_SLICE_LEFT = 18;
export const NINE_SLICE_TOP = 18;
export const NINE_SLICE_RIGHT = 18;
export const NINE_SLICE_BOTTOM = 28;

/** Hands a display object to the current screen's registry, which frees it with the screen. */
export function registerWithScreen(object: Container): void {
  const screen = currentScreen;
  const manager = assetManager as { registerDisplayObject?: unknown } | undefined;
  if (!screen || typeof manager?.registerDisplayObject !== 'function') return;
  assetManager.registerDisplayObject(object, screen.id);
}

/** A sprite of `texture`; anchor, position and parent when given; registered unless `register` is off. */
export function createSprite(
  texture: Texture,
  anchor?: PointData | number | null,
  position?: PointData | null,
  parent?: Container | null,
  register = true,
): Sprite {
  const sprite = new Sprite(texture);
  if (anchor !== undefined && anchor !== null) {
    if (typeof anchor === 'number') sprite.anchor.set(anchor);
    else sprite.anchor.set(anchor.x, anchor.y);
  }
  if (position) sprite.position.set(position.x, position.y);
  parent?.addChild(sprite);
  if (register) registerWithScreen(sprite);
  return sprite;
}

/**
 * A nine-slice plane, top-left at `position`, stretched to `size` when given. Panel frames use the
 * borders 76/66/76/66, title plates 10/10/76/66 and the coins bar 90/30/20/30.
 */
export function createNineSliceSprite(
  texture: Texture,
  size?: PointData | null,
  anchor?: PointData | number | null,
  position?: PointData | null,
  parent?: Container | null,
  left: number | null = NINE_SLICE_LEFT,
  top: number | null = NINE_SLICE_TOP,
  right: number | null = NINE_SLICE_RIGHT,
  bottom: number | null = NINE_SLICE_BOTTOM,
): NineSliceSprite {
  const plane = new NineSliceSprite({
    texture,
    leftWidth: left ?? NINE_SLICE_LEFT,
    topHeight: top ?? NINE_SLICE_TOP,
    rightWidth: right ?? NINE_SLICE_RIGHT,
    bottomHeight: bottom ?? NINE_SLICE_BOTTOM,
  });
  if (anchor !== undefined && anchor !== null) {
    if (typeof anchor === 'number') plane.anchor.set(anchor);
    else plane.anchor.set(anchor.x, anchor.y);
  }
  plane.position.set(position?.x ?? 0, position?.y ?? 0);
  if (size) {
    plane.width = size.x;
    plane.height = size.y;
  }
  parent?.addChild(plane);
  registerWithScreen(plane);
  return plane;
}

// ——— text fields ———

/** A style-made text: a bitmap field while bitmap fonts are on, a canvas `TextField` otherwise. */
export function createTextFieldFromStyle(
  style: TextStyleEntry,
  text: string | null = '',
  fromStyle: boolean | null = false,
  position?: PointData | null,
): AnyTextField {
  if (BITMAP_FONTS_ENABLED) return createBitmapTextFieldFromStyle(style, text, fromStyle, position);
  return createCanvasTextFieldFromStyle(style, text, fromStyle, position);
}

/** Word wrap at `width`, or none without one (the library would otherwise wrap at its default width). */
function wrapAt(width: number | undefined): Pick<TextStyleOptions, 'wordWrap' | 'wordWrapWidth'> {
  return width === undefined ? { wordWrap: false } : { wordWrap: true, wordWrapWidth: width };
}

/** The canvas text style of an entry. */
export function canvasTextStyle(style: TextStyleEntry): TextStyleOptions {
  return {
    fontFamily: GAME_FONT_STACK,
    fontWeight: GAME_FONT_WEIGHT,
    fontSize: style.size,
    fill: style.color,
    leading: style.lineSpacing ?? 0,
    align: alignmentOf(style),
    stroke: style.outline
      ? { color: style.outlineColor ?? 0, width: style.outlineWidth ?? DEFAULT_OUTLINE_WIDTH }
      : { color: 0, width: 0 },
    dropShadow: style.shadow
      ? {
          angle: style.shadowAngle ?? 0,
          color: style.shadowColor ?? 0,
          distance: style.shadowDistance ?? 0,
          alpha: 1,
          blur: 0,
        }
      : false,
    // A multiline entry without a width has nothing to wrap at; it keeps its own line breaks.
    ...wrapAt(style.multiline ? style.width : undefined),
  };
}

/** A canvas `TextField` from an entry (the form used while bitmap fonts are off). */
export function createCanvasTextFieldFromStyle(
  style: TextStyleEntry,
  text: string | null = '',
  fromStyle: boolean | null = false,
  position?: PointData | null,
): TextField {
  const content = text ?? '';
  const field = new TextField({ text: content, style: canvasTextStyle(style) }, style);
  placeField(field, style, fromStyle === true, position);
  if (content !== '') field.setText(content);
  return field;
}

/** The bitmap font a field of that entry uses now: glow or plain game font once generated, else the fallback. */
export function bitmapFontFor(style: TextStyleEntry): string {
  if (style.glow && bitmapFontExists(GAME_BITMAP_FONT_GLOW)) return GAME_BITMAP_FONT_GLOW;
  if (bitmapFontExists(GAME_BITMAP_FONT)) return GAME_BITMAP_FONT;
  installFallbackBitmapFont();
  return FALLBACK_BITMAP_FONT;
}

/** A bitmap field from an entry, fitted at once (also for an empty text). */
export function createBitmapTextFieldFromStyle(
  style: TextStyleEntry,
  text: string | null = '',
  fromStyle: boolean | null = false,
  position?: PointData | null,
): BitmapTextField {
  const multiline = style.multiline === true;
  const field = new BitmapTextField(
    {
      text: '',
      style: {
        fontFamily: bitmapFontFor(style),
        fontSize: style.size,
        align: alignmentOf(style),
        ...wrapAt(multiline ? style.width : undefined),
      },
    },
    style,
  );
  field.tint = style.color;
  // Whole-pixel glyph positions keep small bitmap text crisp.
  field.roundPixels = true;
  field.setText(text ?? '');
  placeField(field, style, fromStyle === true, undefined);
  if (liftsTextBaseline()) field.anchor.y = multiline ? LIFTED_ANCHOR_MULTILINE : LIFTED_ANCHOR_SINGLE_LINE;
  if (position) field.position.set(position.x, position.y);
  return field;
}

/** Tag styles of a multi-style field: the entry's font and layout, each in its own colour. */
function multistyleTagStyles(style: TextStyleEntry): Record<string, TextStyleOptions> {
  const base = { fontFamily: GAME_FONT_STACK, fontWeight: GAME_FONT_WEIGHT_STRONG, fontSize: style.size } as const;
  const tags: Record<string, TextStyleOptions> = { [DEFAULT_TAG]: { ...base, fill: style.color } };
  for (const [tag, fill] of Object.entries(TAG_COLORS)) tags[tag] = { ...base, fill };
  return tags;
}

/** A multi-style field from an entry; the entry becomes multiline, so the field sits at the box top. */
export function createMultistyleTextfield(
  style: TextStyleEntry,
  text: string | null = '',
  fromStyle: boolean | null = false,
  position?: PointData | null,
): MultistyleTextField {
  style.multiline = true;
  const field = new MultistyleTextField(
    {
      text: text ?? '',
      style: {
        fontFamily: GAME_FONT_STACK,
        fontWeight: GAME_FONT_WEIGHT_STRONG,
        fontSize: style.size,
        fill: style.color,
        leading: style.lineSpacing ?? 0,
        align: alignmentOf(style),
        ...wrapAt(style.width),
        tagStyles: multistyleTagStyles(style),
      },
    },
    style,
  );
  placeField(field, style, fromStyle === true, position, true);
  return field;
}

/** How many lines a field shows; undefined for anything that is not a text field of ours. */
export function getTextfieldLinesNum(field: unknown): number | undefined {
  if (field instanceof BitmapTextField) return Math.round(field.height / field.fontSize);
  if (field instanceof TextField) return CanvasTextMetrics.measureText(field.text, field.style).lines.length;
  return undefined;
}

// ——— animation clips ———

/** Name of a bundle's root timeline. */
export const GAF_ROOT_TIMELINE = 'rootTimeline';

export type { GAFClip };

/** Builds a clip of a bundle's timeline; the animation player installs it. */
export type GAFClipMaker = (bundle: unknown, bundleName: string, timelineName: string) => GAFClip | undefined;

let gafClipMaker: GAFClipMaker | undefined;

export function setGAFClipMaker(maker: GAFClipMaker | undefined): void {
  gafClipMaker = maker;
}

/** A playing clip of the root timeline of the loaded bundle at `path`, or undefined when it is not loaded. */
export function createGAFMovieClip(path: string, position?: PointData | null): GAFClip | undefined {
  const asset = assetManager?.getAsset<GafAsset>(path);
  if (!asset?.gafBundle || !gafClipMaker) return undefined;
  const clip = gafClipMaker(asset.gafBundle, asset.name, GAF_ROOT_TIMELINE);
  if (!clip) return undefined;
  if (position) clip.position.set(position.x, position.y);
  clip.play();
  registerWithScreen(clip);
  return clip;
}

function isGAFPath(path: string): boolean {
  return (path.split('?')[0] ?? path).endsWith(GAF_EXTENSION);
}

/**
 * A clip of the bundle at `path`, added to `parent` when given. On phones the clip is kept in
 * `animationList` (the app pauses and resumes those when it goes to the background) until it is destroyed.
 */
export function addAnimation(
  path: string,
  position?: PointData | null,
  parent?: Container | null,
): GAFClip | undefined {
  if (!isGAFPath(path)) return undefined;
  const clip = createGAFMovieClip(path, position);
  if (!clip) return undefined;
  if (Context.isMobile) trackAnimation(clip, path);
  parent?.addChild(clip);
  return clip;
}

function trackAnimation(clip: GAFClip, path: string): void {
  (Context.animationList ??= []).push(clip);
  clip.label = path;
  const destroyClip = clip.destroy.bind(clip);
  clip.destroy = (options?: Parameters<Container['destroy']>[0]) => {
    if (clip.destroyed) return;
    const list = Context.animationList;
    const at = list ? list.indexOf(clip) : -1;
    if (list && at !== -1) list.splice(at, 1);
    destroyClip(options);
  };
}
