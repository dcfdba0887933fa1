/** The kind codes of the layouts beyond the `BUBBLE_TYPE_*` constants, and which kinds are built. */
import * as C from '../shell/constants';

/** Marks a line breaker that turns one direction step at every end of turn. */
export const LINE_BREAKER_ROTATION_MARKER = 'T';
/** One ray, directions 1 to 6 clockwise from the left (left, upper left, upper right, right, lower right, lower left). */
const SINGLE_RAY_CODES = ['LBA', 'LBB', 'LBC', 'LBD', 'LBE', 'LBF'];
/** Two opposite rays on axes 1 to 3 (directions d and d + 3). */
const DOUBLE_RAY_CODES = ['LBX', 'LBY', 'LBZ'];
const BASE_LINE_BREAKER_CODES = [...SINGLE_RAY_CODES, ...DOUBLE_RAY_CODES];

/** The eighteen line-breaker codes: the nine base codes, then the same nine turning. */
export const LINE_BREAKER_CODES: readonly string[] = [
  ...BASE_LINE_BREAKER_CODES,
  ...BASE_LINE_BREAKER_CODES.map((code) => code + LINE_BREAKER_ROTATION_MARKER),
];

/**
 * The layout codes whose kind has its class (the factory's table holds the same codes; a test keeps the
 * two together). The content builder refuses a level with any other kind code.
 */
export const BUILT_KIND_CODES: readonly string[] = [
  C.BUBBLE_TYPE_REGULAR, C.BUBBLE_TYPE_EMPTY_SPACE, C.BUBBLE_TYPE_BEE, C.BUBBLE_TYPE_BIRD, C.BUBBLE_TYPE_BOMB,
  C.BUBBLE_TYPE_BOMB_PLUS, C.BUBBLE_TYPE_COLOR_BOMB, C.BUBBLE_TYPE_COLOR_REMOVER, C.BUBBLE_TYPE_EATER,
  C.BUBBLE_TYPE_FAIRY, C.BUBBLE_TYPE_BUTTERFLY, C.BUBBLE_TYPE_CHAMELEON, C.BUBBLE_TYPE_CLEANER,
  C.BUBBLE_TYPE_CLOSER_OPEN, C.BUBBLE_TYPE_CLOSER_CLOSE, C.BUBBLE_TYPE_COCOON,
  C.BUBBLE_TYPE_FIREBALL, C.BUBBLE_TYPE_FIRESTARTER, C.BUBBLE_TYPE_JAR, C.BUBBLE_TYPE_ROCKET, C.BUBBLE_TYPE_SOAP,
  ...LINE_BREAKER_CODES,
  C.BUBBLE_TYPE_HEX, C.BUBBLE_TYPE_RHOMBUS, C.BUBBLE_TYPE_TRIANGLE_UP, C.BUBBLE_TYPE_TRIANGLE_DOWN,
  C.BUBBLE_TYPE_STONE, C.BUBBLE_TYPE_WOOD, C.BUBBLE_TYPE_SIDE_BOMB, C.BUBBLE_TYPE_FLOWER,
  C.BUBBLE_TYPE_FLOWER_COUNTERCLOCK,
  C.BUBBLE_TYPE_HALF, C.BUBBLE_TYPE_KITTEN, C.BUBBLE_TYPE_MULTICOLOR, C.BUBBLE_TYPE_MYSTERY, C.BUBBLE_TYPE_SUPPLIER,
  C.BUBBLE_TYPE_TAKER, C.BUBBLE_TYPE_FOX,
  C.BUBBLE_TYPE_HANGER, C.BUBBLE_TYPE_SHIELD, C.BUBBLE_TYPE_SHIELD_1, C.BUBBLE_TYPE_SHIELD_2,
  C.BUBBLE_TYPE_SHIELD_3, C.BUBBLE_TYPE_FEATHER, C.BUBBLE_TYPE_POPPER, C.BUBBLE_TYPE_FREEZER,
  C.BUBBLE_TYPE_LOCKER, C.BUBBLE_TYPE_SPAWNER, C.BUBBLE_TYPE_SPIDER, C.BUBBLE_TYPE_SPIDERS,
  C.BUBBLE_TYPE_SWAPPER,
];

/** What a line-breaker code stands for. */
export interface LineBreakerVariant {
  direction: number;
  rays: 1 | 2;
  rotating: boolean;
}

/** Reads a line-breaker code; none for any other code. */
export function lineBreakerVariant(code: string): LineBreakerVariant | undefined {
  const rotating = code.endsWith(LINE_BREAKER_ROTATION_MARKER) && code.length === 4;
  const base = rotating ? code.slice(0, -1) : code;
  const single = SINGLE_RAY_CODES.indexOf(base);
  if (single >= 0) return { direction: single + 1, rays: 1, rotating };
  const double = DOUBLE_RAY_CODES.indexOf(base);
  if (double >= 0) return { direction: double + 1, rays: 2, rotating };
  return undefined;
}

/** Longest taker code: a taker waits as many ends of turn as its code has characters. */
export const TAKER_CODE_MAX_LENGTH = 19;
/** The nineteen taker codes, 'T' to nineteen 'T's. */
export const TAKER_CODES: readonly string[] = Array.from({ length: TAKER_CODE_MAX_LENGTH }, (_, i) =>
  'T'.repeat(i + 1),
);
