/**
 * The default training screen's art by name and place, shared by the screen and the art build (which
 * cannot load the renderer the screen stands on).
 */

/** Where a training event's art lies: `liveops/<assetFolder>/` and its `gaf/` folder. */
export const TRAINING_ART = {
  folder: 'liveops/',
  animations: '/gaf/',
  portrait: 'portrait.jpg',
  landscape: 'landscape.jpg',
  avatar: 'trainingAvatar',
  chest: 'trainingChest',
  commonChest: 'rewardChest',
} as const;

/** The trainee's sequences by role. */
export const AVATAR_SEQUENCES = { idle: 'idle', hopUp: 'hopUp', hop: 'hop', stageEnd: 'cheer' } as const;
export const CHEST_SEQUENCES = { waiting: 'idle', open: 'open' } as const;
/** The trainee's fifth to eighth sequences play these frames, whatever the file says. */
export const AVATAR_RETIMING: readonly (readonly [number, number])[] = [
  [110, 143],
  [144, 165],
  [166, 194],
  [195, 218],
];
/** The first of the re-timed sequences, by position. */
export const AVATAR_RETIMED_FROM = 4;

/** Content places by orientation. */
export const TRAINING_PLACES = {
  portrait: {
    start: { x: 77, y: 977 },
    /** Where the trainee stands once the stage's first, second … fifth step is won. */
    steps: [
      { x: 227, y: 1013 },
      { x: 341, y: 1060 },
      { x: 496, y: 1060 },
      { x: 632, y: 940 },
      { x: 667, y: 798 },
    ],
    chest: { x: 480, y: 710, scale: 0.8 },
    puppet: { x: 180, y: 750 },
  },
  landscape: {
    start: { x: 564, y: 624 },
    steps: [
      { x: 704, y: 680 },
      { x: 851, y: 752 },
      { x: 1060, y: 751 },
      { x: 1252, y: 588 },
      { x: 1307, y: 390 },
    ],
    chest: { x: 1026, y: 289, scale: 1 },
    puppet: { x: 220, y: 720 },
  },
} as const;


/**
 * The trainee's sequence table as its file holds it: the big training's moves, then the four the screens
 * re-time (their frames here are the ones they are re-timed to), then the big training's chest loop.
 */
export const TRAINEE_TABLE: readonly (readonly [name: string, first: number, last: number])[] = [
  ['fly', 1, 24],
  ['forwardWalk', 25, 48],
  ['forwardJump', 49, 72],
  ['sideJump', 73, 109],
  ['idle', 110, 143],
  ['hopUp', 144, 165],
  ['hop', 166, 194],
  ['cheer', 195, 218],
  ['chestLoop', 219, 250],
];

/** The big training's art: its own obstacle beside the trainee and chest, its layout tables by orientation. */
export const BIG_ART = {
  obstacle: 'trainingObstacle',
  layout: 'LoTrainingBigScreen',
  portraitLayout: 'LoTrainingBigScreen_Portrait',
  /** Layout keys: the start, the chest, and per step id a node point (and upright an apex and a landing). */
  start: 'start',
  chest: 'chest',
  node: 'node',
  apex: 'air',
  landing: 'land',
} as const;

/** The big trainee's moves: a walk or a jump is a direction word and a suffix. */
export const BIG_MOVES = { flight: 'fly', common: 'forward', second: 'side', walk: 'Walk', jump: 'Jump', chestLoop: 'chestLoop' } as const;
/** The obstacle rests on its first frame or plays its other look once. */
export const OBSTACLE_SEQUENCES = { rest: 'hurdle', alternative: 'bale' } as const;
