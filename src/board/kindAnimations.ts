/** The animations of the bubble kinds, their sequences, and which a level's kinds need loaded. */
import {
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_BOMB,
  BUBBLE_TYPE_BOMB_PLUS,
  BUBBLE_TYPE_BUTTERFLY,
  BUBBLE_TYPE_CHAMELEON,
  BUBBLE_TYPE_CLEANER,
  BUBBLE_TYPE_CLOSER_CLOSE,
  BUBBLE_TYPE_CLOSER_OPEN,
  BUBBLE_TYPE_COCOON,
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_COLOR_REMOVER,
  BUBBLE_TYPE_EATER,
  BUBBLE_TYPE_FAIRY,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_LINE_BREAKER,
  BUBBLE_TYPE_ROCKET,
  BUBBLE_TYPE_SOAP,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_TRIANGLE_UP,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  BUBBLE_TYPE_STONE,
  BUBBLE_TYPE_WOOD,
  BUBBLE_TYPE_SIDE_BOMB,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_KITTEN,
  BUBBLE_TYPE_MULTICOLOR,
  BUBBLE_TYPE_SUPPLIER,
  BUBBLE_TYPE_HANGER,
  BUBBLE_TYPE_SHIELD,
  BUBBLE_TYPE_SHIELD_1,
  BUBBLE_TYPE_SHIELD_2,
  BUBBLE_TYPE_SHIELD_3,
  BUBBLE_TYPE_FEATHER,
  BUBBLE_TYPE_POPPER,
  BUBBLE_TYPE_FREEZER,
  BUBBLE_TYPE_LOCKER,
  BUBBLE_TYPE_SPAWNER,
  BUBBLE_TYPE_SPIDER,
  BUBBLE_TYPE_SPIDERS,
  BUBBLE_TYPE_SWAPPER,
} from '../shell/constants';
import { getCommonAnimationPath } from '../shell/commonAssets';
import { lineBreakerVariant } from './kindCodes';

export const ANIMATION_BOMB = 'bomb';
export const ANIMATION_BOMB_PLUS = 'bombPlus';
export const ANIMATION_BLAST_HIT = 'blastHit';
export const ANIMATION_BIG_EXPLOSION = 'bigExplosion';
export const ANIMATION_COLOR_BOMB = 'colorBomb';
export const ANIMATION_RAY = 'ray';
export const ANIMATION_EXPLOSION = 'explosion';
export const ANIMATION_COLOR_REMOVER = 'colorRemover';
export const ANIMATION_FLYER = 'flyer';
export const ANIMATION_EATER = 'eater';
export const ANIMATION_FAIRY_BUBBLE = 'fairyBubble';
export const ANIMATION_FAIRY = 'fairy';
export const ANIMATION_BUTTERFLY = 'butterfly';
export const ANIMATION_CREATURE = 'creature';
export const ANIMATION_CHAMELEON = 'chameleon';
export const ANIMATION_CLOSER = 'closer';
export const ANIMATION_COCOON = 'cocoon';
export const ANIMATION_CLEANER = 'cleaner';
export const ANIMATION_BIRD = 'bird';
export const ANIMATION_BIRD_NEST = 'birdNest';
export const ANIMATION_BIRD_NEST_COMPANION = 'birdNestCompanion';
export const ANIMATION_BEE = 'bee';
export const ANIMATION_FIREBALL = 'fireball';
export const ANIMATION_FIRESTARTER = 'firestarter';
export const ANIMATION_JAR = 'jar';
export const ANIMATION_ROCKET = 'rocket';
export const ANIMATION_ROCKET_EXIT = 'rocketExit';
export const ANIMATION_SOAP = 'soap';
export const ANIMATION_LINE_BREAKER = 'lineBreaker';
export const ANIMATION_LINE_ARROW = 'lineArrow';
export const ANIMATION_LINE_RAY = 'lineRay';
export const ANIMATION_HEX = 'hex';
export const ANIMATION_RHOMBUS = 'rhombus';
export const ANIMATION_TRIANGLE_UP = 'triangleUp';
export const ANIMATION_PIVOT = 'pivot';
export const ANIMATION_STONE = 'stone';
export const ANIMATION_WOOD = 'wood';
export const ANIMATION_SIDE_BOMB = 'sideBomb';
export const ANIMATION_MULTICOLOR = 'multicolor';
export const ANIMATION_SUPPLIER = 'supplier';
/** One kitten animation per colour: `kitten1` … `kitten5`. */
export const ANIMATION_KITTEN_PREFIX = 'kitten';
export const KITTEN_ANIMATIONS = [1, 2, 3, 4, 5].map((color) => ANIMATION_KITTEN_PREFIX + color);
export const ANIMATION_FOX = 'fox';
/** One den animation per colour: `foxDen1` … `foxDen5`. */
export const ANIMATION_FOX_DEN_PREFIX = 'foxDen';
export const FOX_DEN_ANIMATIONS = [1, 2, 3, 4, 5].map((color) => ANIMATION_FOX_DEN_PREFIX + color);
export const ANIMATION_HANGER = 'hanger';
export const ANIMATION_HANGER_LINK = 'hangerLink';
export const ANIMATION_SHIELD = 'shield';
export const ANIMATION_FEATHER = 'feather';
export const ANIMATION_POPPER = 'popper';
export const ANIMATION_LOCK = 'lock';
/** The spawner's clip of each colour: `spawner1` … `spawner5`. */
export const ANIMATION_SPAWNER_PREFIX = 'spawner';
export const SPAWNER_ANIMATIONS = [1, 2, 3, 4, 5].map((c) => ANIMATION_SPAWNER_PREFIX + c);
export const ANIMATION_SPIDER = 'spider';
export const ANIMATION_SWAPPER = 'swapper';
export const ANIMATION_WEB = 'web';

/** Sequences shared by several kinds' clips (idle and pop are the common ones of `clips.ts`). */
export const SEQUENCE_FLIGHT = 'flight';
export const SEQUENCE_ARRIVE = 'arrive';
export const SEQUENCE_REST = 'rest';
export const SEQUENCE_CHANGE = 'change';
export const SEQUENCE_HATCH = 'hatch';
export const SEQUENCE_OPEN_POSE = 'openPose';
export const SEQUENCE_CLOSED_POSE = 'closedPose';
export const SEQUENCE_OPENING = 'opening';
export const SEQUENCE_CLOSING = 'closing';
/** The eater's pose and eat sequences end in the meal number: `pose1`, `eat1` … */
export const SEQUENCE_EATER_POSE = 'pose';
export const SEQUENCE_EATER_EAT = 'eat';
export const SEQUENCE_WALK_UP = 'walkUp';
export const SEQUENCE_WALK_DOWN = 'walkDown';
export const SEQUENCE_JUMP = 'jump';
export const SEQUENCE_LAND = 'land';
export const SEQUENCE_ALERT = 'alert';
export const SEQUENCE_SAD = 'sad';
export const SEQUENCE_CELEBRATE = 'celebrate';
export const SEQUENCE_BURST = 'burst';
export const SEQUENCE_JAR = 'jar';
export const SEQUENCE_ARROW_SINGLE = 'single';
export const SEQUENCE_ARROW_DOUBLE = 'double';
export const SEQUENCE_ACTIVATE = 'activate';
export const SEQUENCE_SWALLOW = 'swallow';
export const SEQUENCE_GROW = 'grow';
export const SEQUENCE_SWAP = 'swap';
export const SEQUENCE_CATCH = 'catch';
/** The shield's idle of each state ends in the state's number from 1: `state1` … `state4`. */
export const SEQUENCE_SHIELD_STATE = 'state';
/** The shield's step from state n to n + 1 (numbers from 1): `step1to2` … `step3to4`. */
export const SEQUENCE_SHIELD_STEP = 'step';
export const SEQUENCE_SHIELD_LOWER = 'lower';

/** The fox's den animation of a colour. */
export function foxDenAnimation(color: number): string {
  return ANIMATION_FOX_DEN_PREFIX + color;
}

/** The kitten animation of a colour. */
export function kittenAnimation(color: number): string {
  return ANIMATION_KITTEN_PREFIX + color;
}

/** Which animations each kind plays. */
const KIND_ANIMATIONS: Record<string, readonly string[]> = {
  [BUBBLE_TYPE_BOMB]: [ANIMATION_BOMB],
  [BUBBLE_TYPE_BOMB_PLUS]: [ANIMATION_BOMB_PLUS, ANIMATION_BLAST_HIT, ANIMATION_BIG_EXPLOSION],
  [BUBBLE_TYPE_COLOR_BOMB]: [ANIMATION_COLOR_BOMB, ANIMATION_RAY, ANIMATION_EXPLOSION],
  [BUBBLE_TYPE_COLOR_REMOVER]: [ANIMATION_COLOR_REMOVER, ANIMATION_FLYER],
  [BUBBLE_TYPE_EATER]: [ANIMATION_EATER],
  [BUBBLE_TYPE_FAIRY]: [ANIMATION_FAIRY_BUBBLE, ANIMATION_FAIRY],
  [BUBBLE_TYPE_BUTTERFLY]: [ANIMATION_BUTTERFLY, ANIMATION_CREATURE],
  [BUBBLE_TYPE_CHAMELEON]: [ANIMATION_CHAMELEON],
  [BUBBLE_TYPE_CLOSER_OPEN]: [ANIMATION_CLOSER],
  [BUBBLE_TYPE_CLOSER_CLOSE]: [ANIMATION_CLOSER],
  [BUBBLE_TYPE_COCOON]: [ANIMATION_COCOON],
  [BUBBLE_TYPE_CLEANER]: [ANIMATION_CLEANER],
  [BUBBLE_TYPE_BIRD]: [ANIMATION_BIRD, ANIMATION_BIRD_NEST, ANIMATION_BIRD_NEST_COMPANION],
  [BUBBLE_TYPE_BEE]: [ANIMATION_BEE],
  [BUBBLE_TYPE_FIREBALL]: [ANIMATION_FIREBALL],
  [BUBBLE_TYPE_FIRESTARTER]: [ANIMATION_FIRESTARTER],
  [BUBBLE_TYPE_JAR]: [ANIMATION_JAR, ANIMATION_EXPLOSION],
  [BUBBLE_TYPE_ROCKET]: [ANIMATION_ROCKET, ANIMATION_ROCKET_EXIT, ANIMATION_EXPLOSION],
  [BUBBLE_TYPE_SOAP]: [ANIMATION_SOAP],
  [BUBBLE_TYPE_LINE_BREAKER]: [ANIMATION_LINE_BREAKER, ANIMATION_LINE_ARROW, ANIMATION_LINE_RAY],
  [BUBBLE_TYPE_HEX]: [ANIMATION_HEX],
  [BUBBLE_TYPE_RHOMBUS]: [ANIMATION_RHOMBUS],
  [BUBBLE_TYPE_TRIANGLE_UP]: [ANIMATION_TRIANGLE_UP],
  [BUBBLE_TYPE_TRIANGLE_DOWN]: [ANIMATION_PIVOT],
  [BUBBLE_TYPE_STONE]: [ANIMATION_STONE],
  [BUBBLE_TYPE_WOOD]: [ANIMATION_WOOD],
  [BUBBLE_TYPE_SIDE_BOMB]: [ANIMATION_SIDE_BOMB],
  [BUBBLE_TYPE_MULTICOLOR]: [ANIMATION_MULTICOLOR],
  [BUBBLE_TYPE_KITTEN]: KITTEN_ANIMATIONS,
  [BUBBLE_TYPE_SUPPLIER]: [ANIMATION_SUPPLIER],
  [BUBBLE_TYPE_FOX]: [...FOX_DEN_ANIMATIONS, ANIMATION_FOX],
  [BUBBLE_TYPE_HANGER]: [ANIMATION_HANGER, ANIMATION_HANGER_LINK],
  [BUBBLE_TYPE_SHIELD]: [ANIMATION_SHIELD],
  [BUBBLE_TYPE_SHIELD_1]: [ANIMATION_SHIELD],
  [BUBBLE_TYPE_SHIELD_2]: [ANIMATION_SHIELD],
  [BUBBLE_TYPE_SHIELD_3]: [ANIMATION_SHIELD],
  [BUBBLE_TYPE_FEATHER]: [ANIMATION_FEATHER],
  [BUBBLE_TYPE_POPPER]: [ANIMATION_POPPER],
  [BUBBLE_TYPE_FREEZER]: [],
  [BUBBLE_TYPE_LOCKER]: [ANIMATION_LOCK],
  [BUBBLE_TYPE_SPAWNER]: SPAWNER_ANIMATIONS,
  // The spider leaves cocoons behind it.
  [BUBBLE_TYPE_SPIDER]: [ANIMATION_SPIDER, ANIMATION_COCOON],
  [BUBBLE_TYPE_SPIDERS]: [ANIMATION_WEB],
  [BUBBLE_TYPE_SWAPPER]: [ANIMATION_SWAPPER],
};

/** The shots the cannon's boosters load; every level may need their animations, but never for its first shot. */
const BOOSTER_SHOTS = [BUBBLE_TYPE_COLOR_BOMB, BUBBLE_TYPE_ROCKET, BUBBLE_TYPE_FIREBALL];

/** The pre-level bomb booster's flight onto the board; a level clip of no kind of its own. */
export const ANIMATION_BOMB_FLIGHT = 'bombFlight';

/** Every kind animation the art build must write, and the level clips drawn with them. */
export function kindAnimationNames(): string[] {
  return [...new Set([...Object.values(KIND_ANIMATIONS).flat(), ANIMATION_BOMB_FLIGHT])];
}

/** Bundle paths of the animations a level with these kinds on its board (or in its cannon) needs. */
export function kindAnimationPaths(kinds: readonly string[]): string[] {
  const names = new Set<string>();
  for (const code of kinds) {
    // The layouts name each line breaker by its own code; they all play the family's animations.
    const kind = lineBreakerVariant(code) ? BUBBLE_TYPE_LINE_BREAKER : code;
    for (const name of KIND_ANIMATIONS[kind] ?? []) names.add(name);
  }
  return [...names].map(getCommonAnimationPath);
}

/** Bundle paths of the booster shots' animations, which a level fetches once its first shot is possible. */
export function boosterShotAnimationPaths(): string[] {
  return kindAnimationPaths(BOOSTER_SHOTS);
}
