/**
 * The cannon's mascot: which animal stands beside the cannon for each level type, its clip's sequence
 * layout (the art build draws the clips to it), and the sequence table the cannon rewrites on each clip.
 */
import { LEVEL_TYPE_ALL, LEVEL_TYPE_BEE, LEVEL_TYPE_BIRD, LEVEL_TYPE_FOX, LEVEL_TYPE_KITTEN, LEVEL_TYPE_PIVOT } from '../shell/constants';

/** The mascot's sequences, in the order of its clip's sequence table. */
export const MASCOT_IDLE = 'idle';
export const MASCOT_SHOT = 'shot';
export const MASCOT_RELOAD = 'reload';
export const MASCOT_COMPLETED = 'completed';
export const MASCOT_LOSE = 'lose';
/** The dance that follows a win, while the shoot-out runs. */
export const MASCOT_DANCE = 'dance';
export const MASCOT_SEQUENCES = [MASCOT_IDLE, MASCOT_SHOT, MASCOT_RELOAD, MASCOT_COMPLETED, MASCOT_LOSE, MASCOT_DANCE] as const;

export const ANIMATION_MASCOT_ALL = 'mascotAll';
export const ANIMATION_MASCOT_FOX = 'mascotFox';
export const ANIMATION_MASCOT_PIVOT = 'mascotPivot';
export const ANIMATION_MASCOT_KITTEN = 'mascotKitten';
export const ANIMATION_MASCOT_BIRD = 'mascotBird';
export const ANIMATION_MASCOT_BEE = 'mascotBee';

const MASCOT_BY_TYPE: Record<string, string> = {
  [LEVEL_TYPE_ALL]: ANIMATION_MASCOT_ALL,
  [LEVEL_TYPE_FOX]: ANIMATION_MASCOT_FOX,
  [LEVEL_TYPE_PIVOT]: ANIMATION_MASCOT_PIVOT,
  [LEVEL_TYPE_KITTEN]: ANIMATION_MASCOT_KITTEN,
  [LEVEL_TYPE_BIRD]: ANIMATION_MASCOT_BIRD,
  [LEVEL_TYPE_BEE]: ANIMATION_MASCOT_BEE,
};

/** The mascot animation of a level type; types without an animal of their own take the bird. */
export function mascotAnimation(levelType: string | undefined): string {
  return (levelType !== undefined && MASCOT_BY_TYPE[levelType]) || ANIMATION_MASCOT_BIRD;
}

export const MASCOT_ANIMATIONS = Object.values(MASCOT_BY_TYPE);

/**
 * Each mascot's sequences as drawn: [first, last] frame of each entry of `MASCOT_SEQUENCES`. The animals
 * differ in how long they take to celebrate and to sulk.
 */
export const MASCOT_LAYOUTS: Record<string, readonly (readonly [number, number])[]> = {
  [ANIMATION_MASCOT_ALL]: [[1, 40], [41, 56], [57, 70], [71, 115], [116, 142], [143, 168]],
  [ANIMATION_MASCOT_FOX]: [[1, 30], [31, 45], [46, 55], [56, 85], [86, 107], [108, 142]],
  [ANIMATION_MASCOT_PIVOT]: [[1, 40], [41, 56], [57, 70], [71, 110], [111, 136], [137, 160]],
  [ANIMATION_MASCOT_KITTEN]: [[1, 40], [41, 56], [57, 70], [71, 125], [126, 155], [156, 191]],
  [ANIMATION_MASCOT_BIRD]: [[1, 36], [37, 52], [53, 66], [67, 100], [101, 120], [121, 145]],
  [ANIMATION_MASCOT_BEE]: [[1, 36], [37, 50], [51, 61], [62, 82], [83, 108], [109, 178]],
};

/**
 * The rewrites of sequence table entries (index, first, last) the cannon applies to each mascot's clip:
 * a clip whose table came out of the writer with looser ends still plays each sequence on its own frames.
 */
export const MASCOT_SEQUENCE_RANGES: Record<string, readonly (readonly [number, number, number])[]> = {
  [ANIMATION_MASCOT_ALL]: [[4, 116, 142], [5, 143, 168]],
  [ANIMATION_MASCOT_FOX]: [[5, 108, 142]],
  [ANIMATION_MASCOT_PIVOT]: [],
  [ANIMATION_MASCOT_KITTEN]: [[5, 156, 191]],
  [ANIMATION_MASCOT_BIRD]: [[5, 121, 145]],
  [ANIMATION_MASCOT_BEE]: [[3, 62, 82], [4, 83, 108], [5, 109, 178]],
};

/** The level's own effect clips. */
export const ANIMATION_STREAK_SIDE = 'streakSide';
export const ANIMATION_STREAK_SIDE_BIG = 'streakSideBig';
export const ANIMATION_BIG_CHEER = 'bigCheer';
export const ANIMATION_MOVES_ADDED = 'movesAdded';
export const ANIMATION_CANNON_BACK = 'cannonBack';
/** The out-of-moves offer's icon: the extra moves bobbing in a ring of sparkles, on a loop. */
export const ANIMATION_OUT_OF_MOVES_ICON = 'outOfMovesIcon';
export const SEQUENCE_OUT_OF_MOVES_ICON = 'loop';
export const LEVEL_EFFECT_ANIMATIONS = [
  ANIMATION_STREAK_SIDE,
  ANIMATION_STREAK_SIDE_BIG,
  ANIMATION_BIG_CHEER,
  ANIMATION_MOVES_ADDED,
  ANIMATION_CANNON_BACK,
  ANIMATION_OUT_OF_MOVES_ICON,
];

/** Every clip of the level itself that a level of this type plays. */
export function levelAnimationNames(levelType: string | undefined): string[] {
  return [mascotAnimation(levelType), ...LEVEL_EFFECT_ANIMATIONS];
}

/**
 * The level's clips that no level shows before its first shot: the big cheer comes after a streak, the
 * moves burst only with the pre-level moves, the offer's icon once the shots have run out. They load once
 * the first shot is possible, beside the booster shots; whatever plays one earlier waits for it.
 */
export const LATE_LEVEL_ANIMATIONS: readonly string[] = [ANIMATION_BIG_CHEER, ANIMATION_MOVES_ADDED, ANIMATION_OUT_OF_MOVES_ICON];

/** The clips a level's screen must have before it shows: all but the late ones. */
export function firstLevelAnimationNames(levelType: string | undefined): string[] {
  return levelAnimationNames(levelType).filter((name) => !LATE_LEVEL_ANIMATIONS.includes(name));
}
