/**
 * The names the bridge training screen and its art share: the files in the event's folder, the
 * animations and their sequences. Kept apart from the screen so the art build reads them without it.
 */
export const BRIDGE_ART = {
  /** The two halves of the track, per orientation; the second adjoins the first at 1920 pixels. */
  pictures: {
    landscape: ['landscape1.jpg', 'landscape2.jpg'],
    portrait: ['portrait1.jpg', 'portrait2.jpg'],
  },
  /** Where the second half adjoins the first, in picture pixels. */
  seam: 1920,
  /** The short side of a half, in picture pixels. */
  side: 1080,
  /** A step's node animation: the prefix and the step number, with the suffix for the upright steps 1 to 4. */
  nodePrefix: 'bridgeNode',
  portraitSuffix: 'P',
  /** The steps whose node animation comes in one version per orientation. */
  orientedSteps: 4,
  /** Steps drawn on the track. */
  stepCount: 10,
  mascot: 'bridgeMascot',
  chest: 'bridgeChest',
  fall: 'bridgeSplash',
  commonChest: 'rewardChest',
  sequences: {
    mascot: {
      idle: 'idle',
      move: 'hop',
      moveLeft: 'hopLeft',
      crossLandscape: 'crossRight',
      crossPortrait: 'crossUp',
    },
    node: { node: 'settle', fall: 'fall' },
    chest: { idle: 'idle', open: 'open' },
    fall: { splash: 'splash' },
  },
} as const;

/** A step's node animation name in an orientation. */
export function bridgeNodeName(step: number, portrait: boolean): string {
  const suffix = portrait && step <= BRIDGE_ART.orientedSteps ? BRIDGE_ART.portraitSuffix : '';
  return `${BRIDGE_ART.nodePrefix}${step}${suffix}`;
}

/** Every node animation: the shared ones and those of each orientation. */
export function bridgeNodeNames(): { shared: string[]; landscape: string[]; portrait: string[] } {
  const steps = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  return {
    shared: steps(BRIDGE_ART.orientedSteps + 1, BRIDGE_ART.stepCount).map((s) => bridgeNodeName(s, false)),
    landscape: steps(1, BRIDGE_ART.orientedSteps).map((s) => bridgeNodeName(s, false)),
    portrait: steps(1, BRIDGE_ART.orientedSteps).map((s) => bridgeNodeName(s, true)),
  };
}

interface Point {
  x: number;
  y: number;
}

/** Where the mascot waits before step 1 is won and between the stages, by orientation (content pixels). */
export const BRIDGE_POINTS: Readonly<Record<'portrait' | 'landscape', { start: Point; bridge: Point }>> = {
  portrait: { start: { x: 192, y: 1453 }, bridge: { x: 300, y: -100 } },
  landscape: { start: { x: 390, y: 470 }, bridge: { x: 2100, y: 800 } },
};

/** One step's row of the track: its node, and its chest where the track puts one. */
export interface BridgeTrackRow {
  portrait: Point;
  landscape: Point;
  chestPortrait?: Point;
  chestLandscape?: Point;
  /** The chest steps show their chest alone, without a node. */
  nodeShown: boolean;
}

/**
 * The track by step id. Upright it climbs, the far half above the first; wide it runs to the right, the
 * far half beside the first. Step 4's wide chest is the event's own.
 */
export const BRIDGE_TRACK: Readonly<Record<number, BridgeTrackRow>> = {
  1: { portrait: { x: 468, y: 1185 }, landscape: { x: 500, y: 600 }, nodeShown: true },
  2: { portrait: { x: 530, y: 850 }, landscape: { x: 800, y: 670 }, nodeShown: true },
  3: { portrait: { x: 620, y: 540 }, landscape: { x: 1150, y: 700 }, nodeShown: true },
  4: { portrait: { x: 520, y: 200 }, landscape: { x: 1450, y: 800 }, chestPortrait: { x: 400, y: 220 }, nodeShown: false },
  5: { portrait: { x: 678, y: -600 }, landscape: { x: 2326, y: 770 }, nodeShown: true },
  6: { portrait: { x: 578, y: -800 }, landscape: { x: 2552, y: 714 }, nodeShown: true },
  7: { portrait: { x: 328, y: -960 }, landscape: { x: 2693, y: 561 }, nodeShown: true },
  8: { portrait: { x: 528, y: -1150 }, landscape: { x: 2953, y: 456 }, nodeShown: true },
  9: { portrait: { x: 328, y: -1350 }, landscape: { x: 3164, y: 524 }, nodeShown: true },
  10: {
    portrait: { x: 528, y: -1580 },
    landscape: { x: 3220, y: 740 },
    chestPortrait: { x: 328, y: -1680 },
    chestLandscape: { x: 3450, y: 700 },
    nodeShown: false,
  },
};

/** A step's stand point lies this far from its node; further right on a step of `type` 5. */
export const STAND_OFFSET = { x: 92, wideX: 115, y: 56, wideType: 5 } as const;

/** Where the mascot stands on a step, from its node's place and its type. */
export function standPointOf(pos: Point, type: number | undefined): Point {
  return { x: pos.x + (type === STAND_OFFSET.wideType ? STAND_OFFSET.wideX : STAND_OFFSET.x), y: pos.y + STAND_OFFSET.y };
}
