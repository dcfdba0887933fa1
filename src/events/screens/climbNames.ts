/**
 * The climb screen's names and places, shared with the art that draws its scene: the files in the
 * event's folder, the clips' sequences, the ledges and the steps' points on the climb.
 */
import type { Checkpoint, TrackPoints } from './mascotTrack';

/** The event's art folder: its kind's name. */
export const CLIMB_FOLDER = 'trainingClimb';

export const CLIMB_ART = {
  /** The upper half of the climb, at the top of the scene. */
  top: 'climbTop.jpg',
  /** The lower half, laid below the upper one. */
  bottom: 'climbBottom.jpg',
  mascot: 'climbMascot',
  decoration: 'climbFlag',
  chest: 'climbChest',
  scenery: 'climbBalloon',
} as const;

/** The mascot's sequences, in the order of its sequence list (the screen re-times them by place). */
export const CLIMB_MASCOT = {
  stand: 'stand',
  hang: 'hang',
  jump: 'jump',
  climb: 'climb',
  arrival: 'arrival',
  fallToFoot: 'fallToFoot',
  fallToLedge: 'fallToLedge',
  cheer: 'cheer',
} as const;

/** The decorations' and the scenery's one looping sequence. */
export const CLIMB_LOOP = 'idle';

/** Where the lower half starts. */
export const CLIMB_BOTTOM_Y = 1620;

/** The foot and the ledges of steps 4, 7 and 9. */
export const CLIMB_CHECKPOINTS: readonly Checkpoint[] = [
  { level: 1, position: { x: 964, y: 2846 } },
  { level: 4, position: { x: 964, y: 1930 } },
  { level: 7, position: { x: 964, y: 1200 } },
  { level: 9, position: { x: 964, y: 600 } },
];

export const CLIMB_POINTS: Readonly<Record<number, TrackPoints>> = {
  1: { pos: { x: 964, y: 2786 }, nodePoint: { x: 910, y: 2874 } },
  2: { pos: { x: 964, y: 2511 }, nodePoint: { x: 904, y: 2691 } },
  3: { pos: { x: 964, y: 2257 }, nodePoint: { x: 902, y: 2546 } },
  4: { pos: { x: 964, y: 1930 }, nodePoint: { x: 905, y: 2364 }, rewardChest: { x: 870, y: 2190 } },
  5: { pos: { x: 964, y: 1800 }, nodePoint: { x: 907, y: 1956 } },
  6: { pos: { x: 964, y: 1550 }, nodePoint: { x: 894, y: 1756 } },
  7: { pos: { x: 964, y: 1200 }, nodePoint: { x: 904, y: 1610 }, rewardChest: { x: 870, y: 1435 } },
  8: { pos: { x: 964, y: 1010 }, nodePoint: { x: 900, y: 1215 } },
  9: { pos: { x: 964, y: 600 }, nodePoint: { x: 895, y: 1045 }, rewardChest: { x: 800, y: 844 } },
};

export const CLIMB_SCENERY_AT = { x: 1220, y: 920 } as const;

/** The decorations' places and scales. */
export const CLIMB_DECORATIONS: readonly { x: number; y: number; scale: number }[] = [
  { x: 613, y: 2935, scale: 1.5 },
  { x: 1286, y: 2959, scale: 1.5 },
  { x: 771, y: 2100, scale: 1 },
  { x: 1147, y: 2091, scale: 1 },
  { x: 779, y: 1343, scale: 1 },
  { x: 1150, y: 1343, scale: 1 },
];
