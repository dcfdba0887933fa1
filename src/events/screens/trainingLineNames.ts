/**
 * The line training's art names, shared by its screen and the art build (which cannot load the screen's
 * renderer imports): files under `liveops/<assetFolder>/`, animations under its `gaf/` folder.
 */

export const LINE_ART = {
  backgroundLeft: 'lineLeft.jpg',
  backgroundRight: 'lineRight.jpg',
  decoration: 'lineClouds.png',
  nodePlate: 'lineNodePlate.png',
  nodeFace: 'lineNodeFace.png',
  mascot: 'lineMascot',
  chest: 'lineChest',
} as const;

/** Each background half's size; the second half lies to the right of the first. */
export const LINE_BACKGROUND = { width: 1920, height: 1080 } as const;

/** The mascot's sequences this screen plays, by role. */
export const LINE_MASCOT = {
  checkpointIdle: 'standIdle',
  restEarly: 'balanceWobbly',
  restLate: 'balanceEasy',
  walkUp: 'walkUp',
  walkDown: 'walkDown',
  jump: 'jump',
  arriveTower: 'hopDown',
  arriveLanding: 'slideOff',
  cheer: 'cheer',
  land: 'land',
  fallToStart: 'fallTumble',
  fallToLedge: 'fallDrop',
  recover: 'bounceBack',
} as const;

/**
 * The mascot's sequence list in order, with the frames the screen gives positions 4 to 16. The art is
 * drawn to these frames, so the clip and the screen agree whether or not the screen rewrites them.
 */
export const LINE_MASCOT_SEQUENCES: readonly (readonly [name: string, first: number, last: number])[] = [
  ['wave', 1, 30],
  ['lookAround', 31, 60],
  ['hop', 61, 80],
  ['bow', 81, 95],
  [LINE_MASCOT.checkpointIdle, 96, 145],
  [LINE_MASCOT.restEarly, 146, 171],
  [LINE_MASCOT.restLate, 172, 200],
  [LINE_MASCOT.walkUp, 201, 229],
  [LINE_MASCOT.walkDown, 230, 247],
  [LINE_MASCOT.jump, 248, 268],
  [LINE_MASCOT.arriveTower, 269, 284],
  [LINE_MASCOT.arriveLanding, 285, 334],
  [LINE_MASCOT.cheer, 335, 360],
  [LINE_MASCOT.land, 361, 392],
  [LINE_MASCOT.fallToStart, 393, 421],
  [LINE_MASCOT.fallToLedge, 422, 439],
  [LINE_MASCOT.recover, 440, 495],
];

/** The first of the positions the screen rewrites. */
export const LINE_RETIMED_FROM = 4;

/** The two ways of arriving at a stage's last step: onto the tower, or off the line onto the landing. */
export const ARRIVAL_KINDS = { tower: 'tower', landing: 'landing' } as const;
export type ArrivalKind = (typeof ARRIVAL_KINDS)[keyof typeof ARRIVAL_KINDS];

type Point = { readonly x: number; readonly y: number };

/** Added to the y of every track point, checkpoint and decoration; not to the backgrounds or the chests. */
export const LINE_Y_OFFSET = -120;

/** Where the mascot waits when sent back, from a step on; y before the offset. */
export const LINE_CHECKPOINTS: readonly { readonly level: number; readonly position: Point }[] = [
  { level: 1, position: { x: 370, y: 1010 } },
  { level: 4, position: { x: 1890, y: 510 } },
  { level: 7, position: { x: 964, y: 1200 } },
  { level: 9, position: { x: 964, y: 600 } },
];

/** A step's points on the track; y before the offset, but `rewardChest` is taken as it stands. */
export interface LineStepPoints {
  readonly pos: Point;
  readonly viaPoint?: Point;
  readonly standPoint?: Point;
  readonly jumpStart?: Point;
  readonly jumpApex?: Point;
  readonly arrivalKind?: ArrivalKind;
  readonly isFinalStep?: boolean;
  readonly rewardChest?: Point;
}

/** The track by step id: up the first line to the tower, a jump, down the second line to the landing. */
export const LINE_STEP_POINTS: Readonly<Record<number, LineStepPoints>> = {
  1: { pos: { x: 747, y: 855 } },
  2: { pos: { x: 1090, y: 694 } },
  3: { pos: { x: 1435, y: 541 }, viaPoint: { x: 1680, y: 418 }, standPoint: { x: 1890, y: 510 }, arrivalKind: ARRIVAL_KINDS.tower, rewardChest: { x: 1930, y: 270 } },
  4: { pos: { x: 2324, y: 501 }, jumpStart: { x: 1922, y: 392 }, jumpApex: { x: 2156, y: 418 } },
  5: { pos: { x: 2523, y: 591 } },
  6: { pos: { x: 2750, y: 697 } },
  7: { pos: { x: 3022, y: 820 } },
  8: { pos: { x: 3221, y: 912 }, viaPoint: { x: 3324, y: 957 }, standPoint: { x: 3516, y: 978 }, arrivalKind: ARRIVAL_KINDS.landing, isFinalStep: true, rewardChest: { x: 3650, y: 760 } },
};

/** Where the decoration picture and its mirrored copy stand; y before the offset. */
export const LINE_DECORATIONS = { first: { x: 340, y: 400 }, mirrored: { x: 2100, y: 400 } } as const;
