/** The one place bubbles are made: kind code to class, with the construction fields the code implies. */
import * as C from '../shell/constants';
import { reportMissing } from '../shell/gaps';
import { Bubble } from './bubbles/Bubble';
import { Bee } from './bubbles/Bee';
import { Bird } from './bubbles/Bird';
import { Bomb } from './bubbles/Bomb';
import { BombPlus } from './bubbles/BombPlus';
import { Butterfly } from './bubbles/Butterfly';
import { Chameleon } from './bubbles/Chameleon';
import { Cleaner } from './bubbles/Cleaner';
import { Closer } from './bubbles/Closer';
import { Cocoon } from './bubbles/Cocoon';
import { ColorBomb } from './bubbles/ColorBomb';
import { ColorRemover } from './bubbles/ColorRemover';
import { Eater } from './bubbles/Eater';
import { EmptyBubble } from './bubbles/EmptyBubble';
import { Fairy } from './bubbles/Fairy';
import { Fireball } from './bubbles/Fireball';
import { Firestarter } from './bubbles/Firestarter';
import { Jar } from './bubbles/Jar';
import { Rocket } from './bubbles/Rocket';
import { Soap } from './bubbles/Soap';
import { LineBreaker } from './bubbles/LineBreaker';
import { Hex, Rhombus, TriangleUp } from './bubbles/GoalShapes';
import { TriangleDown } from './bubbles/TriangleDown';
import { Stone } from './bubbles/Stone';
import { Wood } from './bubbles/Wood';
import { SideBomb } from './bubbles/SideBomb';
import { Flower } from './bubbles/Flower';
import { Fox } from './bubbles/Fox';
import { Half } from './bubbles/Half';
import { Kitten } from './bubbles/Kitten';
import { Multicolor } from './bubbles/Multicolor';
import { Mystery } from './bubbles/Mystery';
import { Supplier } from './bubbles/Supplier';
import { Taker } from './bubbles/Taker';
import { Hanger } from './bubbles/Hanger';
import { Shield } from './bubbles/Shield';
import { Feather } from './bubbles/Feather';
import { Popper } from './bubbles/Popper';
import { Freezer } from './bubbles/Freezer';
import { Locker } from './bubbles/Locker';
import { Spawner } from './bubbles/Spawner';
import { Spider } from './bubbles/Spider';
import { Spiders } from './bubbles/Spiders';
import { Swapper } from './bubbles/Swapper';
import { LINE_BREAKER_CODES, TAKER_CODES } from './kindCodes';
import type { LayoutCell } from './LevelVO';

export { getBubbleUniqueId, resetBubbleUniqueId } from './bubbleIds';

/** The class of every kind (`BUILT_KIND_CODES` lists the same codes for the content builder; a test keeps them together). */
const KIND_CLASSES: Record<string, () => Bubble> = {
  [C.BUBBLE_TYPE_REGULAR]: () => new Bubble(),
  [C.BUBBLE_TYPE_EMPTY_SPACE]: () => new EmptyBubble(),
  [C.BUBBLE_TYPE_BEE]: () => new Bee(),
  [C.BUBBLE_TYPE_BIRD]: () => new Bird(),
  [C.BUBBLE_TYPE_BOMB]: () => new Bomb(),
  [C.BUBBLE_TYPE_BOMB_PLUS]: () => new BombPlus(),
  [C.BUBBLE_TYPE_COLOR_BOMB]: () => new ColorBomb(),
  [C.BUBBLE_TYPE_COLOR_REMOVER]: () => new ColorRemover(),
  [C.BUBBLE_TYPE_EATER]: () => new Eater(),
  [C.BUBBLE_TYPE_FAIRY]: () => new Fairy(),
  [C.BUBBLE_TYPE_BUTTERFLY]: () => new Butterfly(),
  [C.BUBBLE_TYPE_CHAMELEON]: () => new Chameleon(),
  [C.BUBBLE_TYPE_CLEANER]: () => new Cleaner(),
  [C.BUBBLE_TYPE_CLOSER_OPEN]: () => new Closer(),
  [C.BUBBLE_TYPE_CLOSER_CLOSE]: () => new Closer(),
  [C.BUBBLE_TYPE_COCOON]: () => new Cocoon(),
  [C.BUBBLE_TYPE_FIREBALL]: () => new Fireball(),
  [C.BUBBLE_TYPE_FIRESTARTER]: () => new Firestarter(),
  [C.BUBBLE_TYPE_JAR]: () => new Jar(),
  [C.BUBBLE_TYPE_ROCKET]: () => new Rocket(),
  [C.BUBBLE_TYPE_SOAP]: () => new Soap(),
  [C.BUBBLE_TYPE_LINE_BREAKER]: () => new LineBreaker(),
  [C.BUBBLE_TYPE_HEX]: () => new Hex(),
  [C.BUBBLE_TYPE_RHOMBUS]: () => new Rhombus(),
  [C.BUBBLE_TYPE_TRIANGLE_UP]: () => new TriangleUp(),
  [C.BUBBLE_TYPE_TRIANGLE_DOWN]: () => new TriangleDown(),
  [C.BUBBLE_TYPE_STONE]: () => new Stone(),
  [C.BUBBLE_TYPE_WOOD]: () => new Wood(),
  [C.BUBBLE_TYPE_SIDE_BOMB]: () => new SideBomb(),
  [C.BUBBLE_TYPE_FLOWER]: () => new Flower(),
  [C.BUBBLE_TYPE_FLOWER_COUNTERCLOCK]: () => new Flower(),
  [C.BUBBLE_TYPE_HALF]: () => new Half(),
  [C.BUBBLE_TYPE_KITTEN]: () => new Kitten(),
  [C.BUBBLE_TYPE_MULTICOLOR]: () => new Multicolor(),
  [C.BUBBLE_TYPE_MYSTERY]: () => new Mystery(),
  [C.BUBBLE_TYPE_SUPPLIER]: () => new Supplier(),
  [C.BUBBLE_TYPE_TAKER]: () => new Taker(),
  [C.BUBBLE_TYPE_FOX]: () => new Fox(),
  [C.BUBBLE_TYPE_HANGER]: () => new Hanger(),
  [C.BUBBLE_TYPE_SHIELD]: () => new Shield(),
  [C.BUBBLE_TYPE_SHIELD_1]: () => new Shield(),
  [C.BUBBLE_TYPE_SHIELD_2]: () => new Shield(),
  [C.BUBBLE_TYPE_SHIELD_3]: () => new Shield(),
  [C.BUBBLE_TYPE_FEATHER]: () => new Feather(),
  [C.BUBBLE_TYPE_POPPER]: () => new Popper(),
  [C.BUBBLE_TYPE_FREEZER]: () => new Freezer(),
  [C.BUBBLE_TYPE_LOCKER]: () => new Locker(),
  [C.BUBBLE_TYPE_SPAWNER]: () => new Spawner(),
  [C.BUBBLE_TYPE_SPIDER]: () => new Spider(),
  [C.BUBBLE_TYPE_SPIDERS]: () => new Spiders(),
  [C.BUBBLE_TYPE_SWAPPER]: () => new Swapper(),
};

/** The layout codes whose kind has its class (a family's code stands for its variants' codes). */
export function builtKindCodes(): string[] {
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
    // The content builder refuses codes without a class, so one here is a gap in the game itself.
    if (kind !== '') reportMissing(`bubble kind "${code}" has no class`);
    data.type = C.BUBBLE_TYPE_REGULAR;
    bubble = new Bubble();
  }
  bubble.initFromData(data);
  return bubble;
}
