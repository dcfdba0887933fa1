/**
 * The daily quest's rules that client and server apply alike: how many stages a quest has, where a
 * stage's reward and the skip prices come from in the game data's quest configuration.
 */

/** Stages in one quest. */
export const QUEST_STAGES = 25;
/**
 * A quest is used up once its collected stages and the stages lost to missed days together reach the
 * quest's length: nothing is left to play, and only then does a new quest begin.
 */
export function questUsedUp(collectedStages: number, missedDays: number): boolean {
  return collectedStages + missedDays >= QUEST_STAGES;
}

/** The advertisement placement that lifts the lock of the current stage. */
export const SKIP_WAIT_AD_TYPE = 'skipDqTime';

/** A stage's reward in map form: coins, bonus tokens, lives, unlimited-lives seconds, boosters. */
export interface StageRewardMap {
  coins?: number;
  bonusTokens?: number;
  lives?: number;
  unlimitedLivesTime?: number;
  boosterAwards?: { name: string; amount: number }[];
  [key: string]: unknown;
}

/** The quest configuration as the game data holds it. */
export interface DailyQuestConfig {
  minLevel: number;
  difficulty: { easy: [number, number]; medium: [number, number] };
  levelPools: { easy: number[]; medium: number[]; hard: number[] };
  rewards: { id: number | string; rewards: StageRewardMap }[];
  skipLevelPrice: number;
  skipWaitPrice: number;
  /** Coins a bought spin of the reward wheel costs; shown on its buy button and charged by the server. */
  spinPrice?: number;
  wheelPrizes?: WheelPrize[];
}

/** The advertisement placement that pays a spin of the reward wheel. */
export const WHEEL_AD_TYPE = 'spinAgain';
/** Sectors of the reward wheel, one prize entry each, sector k at 45 × (k − 1) degrees. */
export const WHEEL_SECTORS = 8;

/** One sector of the reward wheel: `id` is its 1-based sector, `pickWeight` its whole-number weight. */
export interface WheelPrize {
  id: number;
  pickWeight: number;
  rewardSpec: StageRewardMap;
}

/**
 * A weighted draw: each prize wins with the chance weight / sum of weights. `randomBelow(n)` gives a
 * whole number from 0 to n − 1. A table with no positive weight cannot pay anything and is an error.
 */
export function drawWheelPrize(prizes: readonly WheelPrize[], randomBelow: (n: number) => number): WheelPrize {
  const weight = (p: WheelPrize): number => (Number.isInteger(p.pickWeight) && p.pickWeight > 0 ? p.pickWeight : 0);
  const total = prizes.reduce((sum, p) => sum + weight(p), 0);
  if (total <= 0) throw new Error('The reward wheel has no prize with a positive weight.');
  let pick = randomBelow(total);
  for (const prize of prizes) {
    pick -= weight(prize);
    if (pick < 0) return prize;
  }
  throw new Error('The reward wheel\'s draw fell outside its weights.');
}

/** The configuration's reward of the 0-based stage; a stage outside the list is an error, not nothing. */
export function stageReward(config: Pick<DailyQuestConfig, 'rewards'>, stageIndex: number): StageRewardMap {
  const entry = config.rewards[stageIndex];
  if (!entry) throw new Error(`The daily quest has no reward for stage ${stageIndex + 1}.`);
  return entry.rewards;
}
