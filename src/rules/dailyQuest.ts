/**
 * The daily quest's rules that client and server apply alike: how many stages a quest has, where a
 * stage's reward and the skip prices come from in the game data's quest configuration.
 */

/** Stages in one quest. */
export const QUEST_STAGES = 25;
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
}

/** The configuration's reward of the 0-based stage; a stage outside the list is an error, not nothing. */
export function stageReward(config: Pick<DailyQuestConfig, 'rewards'>, stageIndex: number): StageRewardMap {
  const entry = config.rewards[stageIndex];
  if (!entry) throw new Error(`The daily quest has no reward for stage ${stageIndex + 1}.`);
  return entry.rewards;
}
