/** The special bubble kinds, fetched apart from the board's code: a level of plain bubbles needs none of them. */
import * as C from '../shell/constants';
import type { Bubble } from './bubbles/Bubble';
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

/** The classes of the kinds beyond the plain bubble and the empty cell (`BUILT_KIND_CODES` lists every kind's code for the content builder; a test keeps them together). */
export const SPECIAL_KIND_CLASSES: Record<string, () => Bubble> = {
  // This key doubles as the sign that the whole table is in: bubbleKindsLoaded looks for the bee's
  // code alone, so without this entry the factory would report the kinds as not loaded even after
  // addKindClasses had merged them. Each value is a function because createBubble calls it once
  // per bubble and then fills that new instance through initFromData.
  [C.BUBBLE_TYPE_BEE]: () => new Bee(),
  // Filling a bird from its record also stores it as the game's bird, which dropBirdRows reads, so
  // with two birds made the later one is followed.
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
  // The two closer codes share a class and differ by state: this one keeps whatever state the
  // record carries, while createBubble sets state 1 for the closing code.
  [C.BUBBLE_TYPE_CLOSER_OPEN]: () => new Closer(),
  [C.BUBBLE_TYPE_CLOSER_CLOSE]: () => new Closer(),
  [C.BUBBLE_TYPE_COCOON]: () => new Cocoon(),
  [C.BUBBLE_TYPE_FIREBALL]: () => new Fireball(),
  [C.BUBBLE_TYPE_FIRESTARTER]: () => new Firestarter(),
  [C.BUBBLE_TYPE_JAR]: () => new Jar(),
  [C.BUBBLE_TYPE_ROCKET]: () => new Rocket(),
  [C.BUBBLE_TYPE_SOAP]: () => new Soap(),
  // Reached only by rewriting: createBubble moves a variant's code into the record's variant field
  // and looks up this family code instead. A record that names the family code itself gets a plain
  // bubble.
  [C.BUBBLE_TYPE_LINE_BREAKER]: () => new LineBreaker(),
  [C.BUBBLE_TYPE_HEX]: () => new Hex(),
  [C.BUBBLE_TYPE_RHOMBUS]: () => new Rhombus(),
  [C.BUBBLE_TYPE_TRIANGLE_UP]: () => new TriangleUp(),
  [C.BUBBLE_TYPE_TRIANGLE_DOWN]: () => new TriangleDown(),
  [C.BUBBLE_TYPE_STONE]: () => new Stone(),
  [C.BUBBLE_TYPE_WOOD]: () => new Wood(),
  [C.BUBBLE_TYPE_SIDE_BOMB]: () => new SideBomb(),
  [C.BUBBLE_TYPE_FLOWER]: () => new Flower(),
  // Same class as the flower above, but createBubble sets direction to -1 for this code before
  // initFromData runs.
  [C.BUBBLE_TYPE_FLOWER_COUNTERCLOCK]: () => new Flower(),
  [C.BUBBLE_TYPE_HALF]: () => new Half(),
  [C.BUBBLE_TYPE_KITTEN]: () => new Kitten(),
  [C.BUBBLE_TYPE_MULTICOLOR]: () => new Multicolor(),
  [C.BUBBLE_TYPE_MYSTERY]: () => new Mystery(),
  [C.BUBBLE_TYPE_SUPPLIER]: () => new Supplier(),
  // Every taker code ends up at this entry, since createBubble replaces the type and keeps the
  // code's length as the counter; a code of three characters gives a counter of 3.
  [C.BUBBLE_TYPE_TAKER]: () => new Taker(),
  [C.BUBBLE_TYPE_FOX]: () => new Fox(),
  [C.BUBBLE_TYPE_HANGER]: () => new Hanger(),
  // The four shield codes are looked up unchanged, so each needs its own entry. createBubble
  // overwrites the record's state from the code: 0 here, then 1, 2 and 3 for the next three.
  [C.BUBBLE_TYPE_SHIELD]: () => new Shield(),
  [C.BUBBLE_TYPE_SHIELD_1]: () => new Shield(),
  [C.BUBBLE_TYPE_SHIELD_2]: () => new Shield(),
  // State 3 is the value the bird's helper functions compare with to recognise a raised shield.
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
