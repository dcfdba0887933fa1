/** Rig settings with three tiers, and a board-copy stand-in that records what the rig asks of it. */
import type { GameContext } from '../../src/shell/Context';
import type { RigModel } from '../../src/level/RigModel';

/** Three tiers, the ids growing with the lead: 3 far ahead (50..100, high end included), 2 even (0..50), 1 behind. */
export const TIERS = [
  { id: 3, grade: 1, leadRange: [50, 100] },
  { id: 2, grade: 2, leadRange: [0, 50] },
  { id: 1, grade: 3, leadRange: [-100, 0] },
];

/** A first-version setting: segment 1 aims at tier 2 on the first attempt and tier 3 after. */
export function tierConfig(extra: Record<string, unknown> = {}, section: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    rigVersion: 1,
    tierSection: {
      tiers: TIERS,
      deltaThresholds: { strongHelpAt: -2, mildAt: 0, strongHinderAt: 2 },
      segmentTiers: [[2, 3]],
      ...section,
    },
    ...extra,
  };
}

export function configureRig(context: GameContext, config: unknown): RigModel {
  context.config.rigConfig = config;
  context.rigModel.configure();
  return context.rigModel;
}

/** A simulator stand-in that reports its calls and a fixed group count; `shots` sets the shots left. */
export function fakeSimulator(context: GameContext, groups: number, initialGroupCount = 10, initialShots = 10) {
  const calls: string[] = [];
  const sim = {
    metrics: { initialGroupCount, initialShots },
    colorRanking: [{ color: 1, value: 3 }],
    countGroups: () => groups,
    rankColors: () => calls.push('rank'),
    rankColorsLight: () => calls.push('light'),
    rankColorsHarmful: () => calls.push('harmful'),
    mergeHiddenGroups: () => calls.push('merge'),
    splitHiddenGroup: () => calls.push('split'),
    updateMetrics: () => {},
  };
  const game = context.gameModel as unknown as { simulator: unknown; shooter: unknown };
  game.simulator = sim;
  return { sim, calls, shots: (n: number) => (game.shooter = { bubbles: new Array(n).fill(0) }) };
}
