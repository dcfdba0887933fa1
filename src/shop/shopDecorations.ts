/**
 * The coin shop's seasonal decorations: which pictures of the seasonal-sale atlas each theme hangs on the
 * shop, and where, in each orientation.
 */
import type { PointData } from '../shell/display/pixi';
import {
  SEASONAL_SALE_BLACK_FRIDAY,
  SEASONAL_SALE_CHRISTMAS,
  SEASONAL_SALE_EASTER,
  SEASONAL_SALE_GENERAL,
  SEASONAL_SALE_HALLOWEEN,
  SEASONAL_SALE_PATRICKS,
  SEASONAL_SALE_THANKSGIVING,
  SEASONAL_SALE_VALENTINES,
} from '../shell/constants';

/**
 * Where a decoration hangs: a place on the shop's edge (the panel's frame in landscape, the screen in
 * portrait), on every package card, or on the sale card when one is shown.
 */
export type DecorationPlace = 'top' | 'topLeft' | 'topRight' | 'left' | 'right' | 'lowerLeft' | 'lowerRight' | 'cards' | 'saleCard';

export interface Decoration {
  /** Frame of the seasonal-sale atlas. */
  frame: string;
  place: DecorationPlace;
  scale?: number;
  /** Drawn flipped left to right, so a pair frames the shop from both sides. */
  mirrored?: boolean;
}

interface ThemeDress {
  landscape: readonly Decoration[];
  portrait: readonly Decoration[];
}

/** Frame of a theme's nth decoration picture (from 1), as the art build names it. */
export const shopDecorFrame = (theme: string, n: number): string => `${theme}Decor${n}`;

const d = (theme: string, n: number, place: DecorationPlace, extra: Partial<Decoration> = {}): Decoration => ({ frame: shopDecorFrame(theme, n), place, ...extra });

/** A package card is small beside our 90-pixel decorations: its own stands smaller. */
const CARD_SCALE = 0.6;

const T = SEASONAL_SALE_THANKSGIVING;
const C = SEASONAL_SALE_CHRISTMAS;
const H = SEASONAL_SALE_HALLOWEEN;
const P = SEASONAL_SALE_PATRICKS;
const V = SEASONAL_SALE_VALENTINES;
const E = SEASONAL_SALE_EASTER;

/** Each theme's dress of the shop; a theme not listed is a gap, not a plain shop. */
export const SHOP_DECORATIONS: Record<string, ThemeDress> = {
  [T]: {
    landscape: [d(T, 1, 'lowerLeft', { scale: 1.6 }), d(T, 2, 'lowerRight', { scale: 1.6 })],
    portrait: [d(T, 1, 'lowerLeft', { scale: 1.4 }), d(T, 2, 'lowerRight', { scale: 1.4 })],
  },
  [C]: {
    landscape: [d(C, 1, 'topLeft'), d(C, 1, 'topRight', { mirrored: true }), d(C, 2, 'cards', { scale: CARD_SCALE }), d(C, 2, 'saleCard', { scale: 1.2 })],
    portrait: [d(C, 1, 'lowerRight'), d(C, 2, 'cards', { scale: CARD_SCALE })],
  },
  [H]: {
    landscape: [d(H, 1, 'topRight'), d(H, 2, 'lowerRight'), d(H, 3, 'lowerLeft')],
    portrait: [d(H, 1, 'topRight'), d(H, 2, 'lowerRight'), d(H, 3, 'lowerLeft')],
  },
  [P]: {
    landscape: [d(P, 1, 'left'), d(P, 1, 'right', { mirrored: true }), d(P, 2, 'lowerLeft')],
    portrait: [d(P, 1, 'left'), d(P, 1, 'right', { mirrored: true }), d(P, 2, 'lowerRight', { scale: 1.4 })],
  },
  [V]: {
    landscape: [d(V, 1, 'left'), d(V, 1, 'right', { mirrored: true })],
    portrait: [d(V, 1, 'left'), d(V, 1, 'right', { mirrored: true })],
  },
  [E]: {
    landscape: [d(E, 1, 'lowerLeft'), d(E, 2, 'lowerRight'), d(E, 3, 'top')],
    // Upright, the top of the screen holds the balance, the title and the close button: the flower goes to the side.
    portrait: [d(E, 2, 'lowerRight'), d(E, 3, 'left')],
  },
  [SEASONAL_SALE_GENERAL]: { landscape: [], portrait: [] },
  [SEASONAL_SALE_BLACK_FRIDAY]: { landscape: [], portrait: [] },
};

/** The places on a rectangle's edge, a little inside it so a picture does not hang off the stage. */
export function edgePlaces(left: number, top: number, width: number, height: number, inset: number): Record<Exclude<DecorationPlace, 'cards' | 'saleCard'>, PointData> {
  const right = left + width;
  const bottom = top + height;
  return {
    top: { x: left + width / 2, y: top + inset },
    topLeft: { x: left + inset, y: top + inset },
    topRight: { x: right - inset, y: top + inset },
    left: { x: left + inset, y: top + height / 2 },
    right: { x: right - inset, y: top + height / 2 },
    lowerLeft: { x: left + inset, y: bottom - inset },
    lowerRight: { x: right - inset, y: bottom - inset },
  };
}
