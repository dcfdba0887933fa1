/**
 * The cart training event's names and numbers that its screen and its art share: the files, the clips'
 * sequences and instance names, the step numbers' colours and the lanes the signs stand on.
 */

/** The cart kind's identifier; the track's cart child carries it as its instance name. */
export const CART_KIND = 'trainingCart';

/** The cart event's files inside its folder, and the instance names of the track's children. */
export const CART_ART = {
  portrait: 'portrait.jpg',
  landscape: 'landscape.jpg',
  animations: 'gaf/',
  trackPortrait: 'cartTrackPortrait',
  trackLandscape: 'cartTrackLandscape',
  node: 'cartNode',
  chest: 'cartChest',
  commonChest: 'rewardChest',
  cart: CART_KIND,
  mainRider: 'mainRider',
  secondRider: 'secondRider',
} as const;

export const CART_SEQUENCES = {
  track: { opening: 'opening', idle: 'idle', leave: 'leave' },
  rider: { idle: 'idle', cheer: 'cheer' },
  node: { waiting: 'waiting', done: 'done' },
  chest: { idle: 'idle', open: 'open' },
} as const;

/** The step numbers' colours: the signs' paint shows through a dark outline. */
export const CART_LABEL_COLORS = { fill: 0xfff6d8, outline: 0x7a3b12 } as const;

/** A place on a lane: where a sign stands in the content, its size and how faint it shows. */
export interface Waypoint {
  x: number;
  y: number;
  scale: number;
  alpha?: number;
}

export type Lane = readonly [Waypoint, Waypoint, Waypoint, Waypoint, Waypoint];

const SCALES = [1.2, 1, 0.4, 0.2, 0.1] as const;
const ALPHAS = [undefined, undefined, 0.7, 0.4, 0] as const;
type Point = readonly [number, number];
/** Five points, nearest first: the tuple type makes a lane of any other length a type error in the table below. */
const lane = (points: readonly [Point, Point, Point, Point, Point]): Lane => {
  const at = (i: 0 | 1 | 2 | 3 | 4): Waypoint => {
    const [x, y] = points[i];
    const alpha = ALPHAS[i];
    return alpha === undefined ? { x, y, scale: SCALES[i] } : { x, y, scale: SCALES[i], alpha };
  };
  return [at(0), at(1), at(2), at(3), at(4)];
};

/**
 * Waypoint 1 holds the step to play, 2 to 4 the following ones toward the horizon; 0, nearest the viewer,
 * is where a won step's sign goes before it disappears.
 */
export const CART_LANES: Readonly<Record<'portrait' | 'landscape', { right: Lane; left: Lane }>> = {
  portrait: {
    right: lane([[600, 2200], [600, 1600], [620, 1200], [650, 1050], [700, 950]]),
    left: lane([[200, 2200], [220, 1600], [230, 1200], [200, 1050], [170, 950]]),
  },
  landscape: {
    right: lane([[1260, 1580], [1150, 1050], [1260, 700], [1350, 580], [1400, 500]]),
    left: lane([[650, 1580], [750, 1050], [660, 700], [590, 580], [520, 500]]),
  },
};
