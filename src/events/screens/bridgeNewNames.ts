/**
 * The new-bridge screen's names and places, shared with the art that draws its scene: the files in the
 * event's folder, the clips' sequences, the start and the planks' points in the scene's picture.
 */
import type { Checkpoint, TrackPoints } from './mascotTrack';

/** The new bridge's files in the event's folder; the art module draws them under these names. */
export const BRIDGE_NEW_ART = {
  background: 'background.jpg',
  foreground: 'foreground.png',
  mascot: 'bnMascot',
  chest: 'bnChest',
  node: 'bnNode',
} as const;

export const BRIDGE_NEW_MASCOT = {
  idle: 'idle',
  hop: 'hop',
  finish: 'finish',
  fall: 'fall',
  walkIn: 'walkIn',
  arrival: 'arrival',
} as const;

/** The node plank's sequence. */
export const BRIDGE_NEW_NODE = { idle: 'idle' } as const;

export const BRIDGE_NEW_CHECKPOINTS: readonly Checkpoint[] = [{ level: 1, position: { x: 298, y: 751 } }];

export const BRIDGE_NEW_POINTS: Readonly<Record<number, TrackPoints>> = {
  1: { pos: { x: 535, y: 803 }, fallPoint: { x: 403, y: 795 }, nodePoint: { x: 505, y: 873 } },
  2: { pos: { x: 746, y: 835 }, fallPoint: { x: 636, y: 837 }, nodePoint: { x: 736, y: 905 } },
  3: { pos: { x: 962, y: 845 }, fallPoint: { x: 850, y: 864 }, nodePoint: { x: 962, y: 915 } },
  4: { pos: { x: 1180, y: 820 }, fallPoint: { x: 1060, y: 842 }, nodePoint: { x: 1189, y: 890 } },
  5: {
    pos: { x: 1392, y: 790 },
    fallPoint: { x: 1291, y: 825 },
    nodePoint: { x: 1412, y: 859 },
    finishPoint: { x: 1604, y: 765 },
    rewardChest: { x: 1684, y: 660 },
  },
};

/** The event's art folder: its kind's name. */
export const BRIDGE_NEW_FOLDER = 'trainingBridgeNew';
