/**
 * Text-style entries of the layout table and the rules every text field shares: where a field sits in
 * its entry's box, and how a single-line text shrinks until it fits the box's width.
 */
import type { ColorSource, Container, PointData } from './pixi';

export type HAlign = 'left' | 'center' | 'right';

/** A text style of the layout table. Fields share entries, so nothing but the factories may change one. */
export interface TextStyleEntry {
  /** Font size in pixels; every fit starts from it. */
  size: number;
  /** Fill colour (canvas text) or tint (bitmap text). */
  color: ColorSource;
  /** Centre when absent. */
  hAlign?: HAlign;
  /** Extra space between lines. */
  lineSpacing?: number;
  /** Wraps inside `width`, anchored at the box top; otherwise one line, centred in the box, shrunk to fit. */
  multiline?: boolean;
  /** The box, in the parent's coordinates. Without `width` a field never shrinks. */
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Bitmap text only: the outlined bitmap font. */
  glow?: boolean;
  /** Canvas text only. */
  outline?: boolean;
  outlineColor?: ColorSource;
  outlineWidth?: number;
  shadow?: boolean;
  shadowAngle?: number;
  shadowColor?: ColorSource;
  shadowDistance?: number;
}

/** A field made from an entry: it keeps the entry and fits each new text into it. */
export interface FittedText {
  payload: TextStyleEntry;
  setText(text: string): void;
}

export const DEFAULT_H_ALIGN: HAlign = 'center';
/** Thickness of an outline whose entry gives none. */
export const DEFAULT_OUTLINE_WIDTH = 4;

export function alignmentOf(entry: TextStyleEntry): HAlign {
  return entry.hAlign ?? DEFAULT_H_ALIGN;
}

const H_ANCHOR: Record<HAlign, number> = { left: 0, center: 0.5, right: 1 };

type Placeable = Container & { anchor: { set(x: number, y: number): void } };

/**
 * Anchors the field by its alignment (and at its middle, or its top when multiline); with `fromStyle`
 * moves it into the entry's box; an explicit position wins over the box.
 */
export function placeField(
  field: Placeable,
  entry: TextStyleEntry,
  fromStyle: boolean,
  position: PointData | null | undefined,
  multiline = entry.multiline === true,
): void {
  const align = alignmentOf(entry);
  field.anchor.set(H_ANCHOR[align] ?? H_ANCHOR.center, multiline ? 0 : 0.5);
  if (fromStyle) {
    const x = entry.x ?? 0;
    const width = entry.width ?? 0;
    field.x = align === 'left' ? x : align === 'right' ? x + width : x + width / 2;
    field.y = multiline ? (entry.y ?? 0) : (entry.y ?? 0) + (entry.height ?? 0) / 2;
  }
  if (position) field.position.set(position.x, position.y);
}

/** The smallest size a fit goes down to. */
export const MIN_FIT_SIZE = 1;

/**
 * Lowers `size` one pixel at a time while `tooBig` says the text does not fit, never below 1.
 * Returns the size it stopped at; `apply` has set it on the field.
 */
export function shrinkToFit(start: number, apply: (size: number) => void, tooBig: () => boolean): number {
  let size = start;
  apply(size);
  while (tooBig()) {
    size -= 1;
    if (size <= 0) {
      size = MIN_FIT_SIZE;
      apply(size);
      break;
    }
    apply(size);
  }
  return size;
}

/**
 * Whether a text is written without spaces between words (Japanese), so that wrapping must break it
 * between any two letters; other texts keep breaking at spaces only.
 */
export function writtenWithoutSpaces(text: string): boolean {
  return /[\u3040-\u30ff\u3400-\u9fff\uff01-\uff60]/.test(text);
}
