/** The colour test: which bubbles may join a group, and whether two of them match. */
import {
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HALF,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_STONE,
  BUBBLE_TYPE_TRIANGLE_UP,
} from '../shell/constants';

/** Smallest colour group that pops. */
export const MIN_CLUSTER = 3;

/**
 * What the colour test reads of a bubble. Declared here rather than taken from the bubble's class, so
 * that the kinds can share the group size without their imports coming round through the board.
 */
export interface MatchTraits {
  readonly type: string;
  readonly color: number;
  readonly colors: readonly number[] | undefined;
  /** The colour a half bubble matches with for the group search under way. */
  readonly matchColor: number | undefined;
  readonly isMatchable: boolean;
  readonly locked: boolean;
  readonly isProtected: boolean;
  readonly frozen: boolean;
}

/** Kinds that never match, whatever their flags. */
const NEVER_MATCH = new Set([
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_TRIANGLE_UP,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_STONE,
]);

/** Whether a bubble may join a colour group. */
export function isMatchable(bubble: MatchTraits | null | undefined): boolean {
  return (
    !!bubble &&
    !bubble.locked &&
    !bubble.isProtected &&
    !bubble.frozen &&
    bubble.isMatchable &&
    !NEVER_MATCH.has(bubble.type)
  );
}

/** A half bubble's two colours. */
export function halfColors(bubble: MatchTraits): number[] {
  return (bubble.colors ?? []).slice(0, 2);
}

/** Whether b joins a group started on a; a half bubble matches through either of its two colours. */
export function colorsMatch(a: MatchTraits, b: MatchTraits): boolean {
  if (!isMatchable(a) || !isMatchable(b)) return false;
  const aHalf = a.type === BUBBLE_TYPE_HALF;
  const bHalf = b.type === BUBBLE_TYPE_HALF;
  if (a.matchColor !== undefined) {
    return bHalf ? halfColors(b).includes(a.matchColor) : b.color === a.matchColor;
  }
  if (aHalf && bHalf) return halfColors(a).some((c) => halfColors(b).includes(c));
  if (aHalf) return halfColors(a).includes(b.color);
  if (bHalf) return halfColors(b).includes(a.color);
  return a.color === b.color;
}
