/** The one place bubbles are made: kind code to class, with the construction fields the code implies. */
import * as C from '../shell/constants';
import { reportMissing } from '../shell/gaps';
import { Bubble } from './bubbles/Bubble';
import { EmptyBubble } from './bubbles/EmptyBubble';
import { LINE_BREAKER_CODES, TAKER_CODES } from './kindCodes';
import type { LayoutCell } from './LevelVO';

export { getBubbleUniqueId, resetBubbleUniqueId } from './bubbleIds';

/**
 * The class of every kind. Only the plain bubble and the empty cell come with the board's code; the other
 * kinds are a chunk of their own (`loadBubbleKinds` fetches it), so a first level of plain bubbles starts without them.
 */
const KIND_CLASSES: Record<string, () => Bubble> = {
  [C.BUBBLE_TYPE_REGULAR]: () => new Bubble(),
  [C.BUBBLE_TYPE_EMPTY_SPACE]: () => new EmptyBubble(),
};

/** Adds the special kinds' classes once their chunk is in (`loadBubbleKinds` fetches it). */
export function addKindClasses(classes: Record<string, () => Bubble>): void {
  Object.assign(KIND_CLASSES, classes);
}

/** Whether the special kinds' code is in. */
export function bubbleKindsLoaded(): boolean {
  return C.BUBBLE_TYPE_BEE in KIND_CLASSES;
}

/** Layout codes the board makes without the special kinds: plain colour tokens, the plain bubble, the empty cell. */
const CORE_CODES = new Set(['', C.BUBBLE_TYPE_REGULAR, C.BUBBLE_TYPE_EMPTY_SPACE]);

/** Whether making bubbles of these layout codes needs the special kinds' code. */
export function needsBubbleKinds(codes: Iterable<string>): boolean {
  for (const code of codes) if (!CORE_CODES.has(code)) return true;
  return false;
}

/** The layout codes whose kind has its class (a family's code stands for its variants' codes). */
export function builtKindCodes(): string[] {
  if (!bubbleKindsLoaded()) reportMissing('the special bubble kinds were asked for before their code was in');
  return Object.keys(KIND_CLASSES).flatMap((code) => (code === C.BUBBLE_TYPE_LINE_BREAKER ? [...LINE_BREAKER_CODES] : [code]));
}

/** Every kind the layouts may name (after the factory's own rewriting of variant codes). */
const KNOWN_KINDS = new Set<string>([
  C.BUBBLE_TYPE_BEE, C.BUBBLE_TYPE_BIRD, C.BUBBLE_TYPE_BOMB, C.BUBBLE_TYPE_BOMB_PLUS, C.BUBBLE_TYPE_COLOR_BOMB,
  C.BUBBLE_TYPE_COLOR_REMOVER, C.BUBBLE_TYPE_EATER, C.BUBBLE_TYPE_FAIRY, C.BUBBLE_TYPE_BUTTERFLY,
  C.BUBBLE_TYPE_CHAMELEON, C.BUBBLE_TYPE_CLEANER, C.BUBBLE_TYPE_CLOSER_OPEN, C.BUBBLE_TYPE_CLOSER_CLOSE,
  C.BUBBLE_TYPE_COCOON, C.BUBBLE_TYPE_FEATHER, C.BUBBLE_TYPE_FIREBALL, C.BUBBLE_TYPE_FIRESTARTER,
  C.BUBBLE_TYPE_FLOWER, C.BUBBLE_TYPE_FLOWER_COUNTERCLOCK, C.BUBBLE_TYPE_FREEZER, C.BUBBLE_TYPE_HALF,
  C.BUBBLE_TYPE_HANGER, C.BUBBLE_TYPE_JAR, C.BUBBLE_TYPE_KITTEN, C.BUBBLE_TYPE_LOCKER, C.BUBBLE_TYPE_MULTICOLOR,
  C.BUBBLE_TYPE_MYSTERY, C.BUBBLE_TYPE_POPPER, C.BUBBLE_TYPE_ROCKET, C.BUBBLE_TYPE_SIDE_BOMB, C.BUBBLE_TYPE_SOAP,
  C.BUBBLE_TYPE_SPAWNER, C.BUBBLE_TYPE_SPIDER, C.BUBBLE_TYPE_SPIDERS, C.BUBBLE_TYPE_STONE, C.BUBBLE_TYPE_SUPPLIER,
  C.BUBBLE_TYPE_SWAPPER, C.BUBBLE_TYPE_WOOD, C.BUBBLE_TYPE_FOX, C.BUBBLE_TYPE_HEX, C.BUBBLE_TYPE_RHOMBUS,
  C.BUBBLE_TYPE_TRIANGLE_UP, C.BUBBLE_TYPE_TRIANGLE_DOWN, C.BUBBLE_TYPE_SHIELD, C.BUBBLE_TYPE_SHIELD_1,
  C.BUBBLE_TYPE_SHIELD_2, C.BUBBLE_TYPE_SHIELD_3, C.BUBBLE_TYPE_TAKER, C.BUBBLE_TYPE_LINE_BREAKER,
]);

const SHIELD_STATES: Record<string, number> = {
  [C.BUBBLE_TYPE_SHIELD]: 0,
  [C.BUBBLE_TYPE_SHIELD_1]: 1,
  [C.BUBBLE_TYPE_SHIELD_2]: 2,
  [C.BUBBLE_TYPE_SHIELD_3]: 3,
};
const LINE_BREAKERS = new Set(LINE_BREAKER_CODES);
const TAKERS = new Set([C.BUBBLE_TYPE_TAKER, ...TAKER_CODES]);


/** Every code a layout may use: the kinds, the line-breaker and the taker codes. */
export function layoutKindCodes(): string[] {
  return [...new Set([...KNOWN_KINDS, ...LINE_BREAKER_CODES, ...TAKER_CODES])].filter(
    (code) => code !== C.BUBBLE_TYPE_LINE_BREAKER,
  );
}

/**
 * Makes one bubble from a creation record. The bubble keeps a copy of the record, so the caller's record
 * stays as it was and creating again from it gives the same bubble. A code without a class is a gap:
 * thrown in development and test builds, a plain bubble and an error record in production.
 */
export function createBubble(record: LayoutCell | null | undefined): Bubble {
  const data: LayoutCell = { ...(record ?? { type: C.BUBBLE_TYPE_REGULAR, color: undefined }) };
  if (Array.isArray(data.colors)) data.colors = [...data.colors];
  const code = typeof data.type === 'string' ? data.type : '';
  if (code in SHIELD_STATES) data.state = SHIELD_STATES[code];
  else if (code === C.BUBBLE_TYPE_CLOSER_CLOSE) data.state = 1;
  else if (code === C.BUBBLE_TYPE_FLOWER_COUNTERCLOCK) data.direction = -1;
  else if (LINE_BREAKERS.has(code)) {
    data.variant = code;
    data.type = C.BUBBLE_TYPE_LINE_BREAKER;
  } else if (TAKERS.has(code)) {
    data.counter = code.length;
    data.type = C.BUBBLE_TYPE_TAKER;
  }
  // A record of the line-breaker family constant itself names no variant: a plain bubble.
  const kind = code === C.BUBBLE_TYPE_LINE_BREAKER ? '' : data.type;
  const make = KIND_CLASSES[kind];
  let bubble: Bubble;
  if (make) {
    bubble = make();
  } else {
    // The content builder refuses codes without a class, so one here is a gap in the game itself, and so is
    // a special kind made before its code was fetched.
    if (kind !== '' && KNOWN_KINDS.has(kind) && !bubbleKindsLoaded()) reportMissing(`bubble kind "${code}" was made before the kinds' code was in`);
    else if (kind !== '') reportMissing(`bubble kind "${code}" has no class`);
    data.type = C.BUBBLE_TYPE_REGULAR;
    bubble = new Bubble();
  }
  bubble.initFromData(data);
  return bubble;
}
