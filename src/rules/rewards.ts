/** Adding up a reward list in its list form ({name, amount, unlimitedFor}). */
import { CONFIG_KEYS } from '../protocol/gameDataFormat';

export interface RewardLine {
  name: string;
  amount?: number;
  unlimitedFor?: number;
}

/** The key under which a list's unlimited time of `name` is summed. */
export function unlimitedKey(name: string): string {
  return `${name}.unlimitedFor`;
}

/**
 * The totals of a reward list by name: amounts under the name, unlimited time under `unlimitedKey`.
 * Lines of 0 add nothing, so two lists that pay the same have the same totals.
 */
export function sumRewards(list: readonly RewardLine[]): Record<string, number> {
  const totals: Record<string, number> = {};
  const add = (key: string, value: number | undefined): void => {
    if (typeof value !== 'number' || value === 0) return;
    totals[key] = (totals[key] ?? 0) + value;
  };
  for (const line of list) {
    add(line.name, line.amount);
    add(unlimitedKey(line.name), line.unlimitedFor);
  }
  return totals;
}

/** Whether two reward lists pay the same. */
export function sameRewards(a: readonly RewardLine[], b: readonly RewardLine[]): boolean {
  const x = sumRewards(a);
  const y = sumRewards(b);
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  return [...keys].every((key) => x[key] === y[key]);
}

/**
 * What every win of a super-hard level (difficulty 4) pays on top of the level's coins: the server earns it
 * for the player with the win and sends it in its configuration; the reward tag shows and collects it.
 */
export const SUPER_HARD_DIFFICULTY = 4;
export const SUPER_HARD_REWARDS: readonly (RewardLine & { type: string })[] = [
  { name: 'gold', amount: 100, type: 'currency' },
  { name: 'puzzle', amount: 2, type: 'puzzle' },
];

/**
 * The top-place bonus, paid with a level's first crown: the coins of the configuration's
 * `leaderboardReward`, 0 when it names none.
 */
export function topPlaceBonusCoins(config: Readonly<Record<string, unknown>> | undefined): number {
  const coins = Number((config?.[CONFIG_KEYS.leaderboardReward] as { coins?: unknown } | undefined)?.coins);
  return Number.isInteger(coins) && coins > 0 ? coins : 0;
}
