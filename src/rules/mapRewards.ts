/**
 * What the map pays at a day's and a zone's end, read from the configuration the same way on both
 * sides: the server credits it once, the client collects the same on the device and shows it.
 */
import { API_CURRENCY_COINS, CURRENCY_COINS, GIFT_LIFE } from '../protocol/names';
import { isBoosterName } from './boosters';

/** The configuration keys: what is credited (either reward form) and what the panel shows (its own form). */
export const MAP_REWARD_KEYS = {
  day: { credited: 'REWARD_DAY', shown: 'dayEndReward' },
  zone: { credited: 'REWARD_ZONE', shown: 'zoneEndReward' },
} as const;

export type MapRewardKind = keyof typeof MAP_REWARD_KEYS;

/** A map reward whichever form it was written in. */
export interface MapReward {
  coins: number;
  /** Booster name → count, in the order the configuration names them. */
  boosters: Record<string, number>;
  lives: number;
  unlimitedSeconds: number;
}

/** The panels' form of a reward record. */
export interface ShownReward {
  coinBalance?: number;
  boosterAwards?: { name: string; awardAmount: number }[];
  livesCount?: number;
  unlimitedLivesTime?: number;
}

/** A reward line of the list form, as the client collects it. */
export interface MapRewardLine {
  name: string;
  type: 'currency' | 'item';
  amount?: number;
  unlimitedFor?: number;
}

export class MapRewardError extends Error {}

const empty = (): MapReward => ({ coins: 0, boosters: {}, lives: 0, unlimitedSeconds: 0 });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function count(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new MapRewardError(`${field} is ${JSON.stringify(value)}; it must be a whole number of 0 or more.`);
  }
  return value;
}

function addBooster(reward: MapReward, name: unknown, amount: number, field: string): void {
  if (typeof name !== 'string' || !isBoosterName(name)) throw new MapRewardError(`${field} names ${JSON.stringify(name)}, which is not a booster.`);
  reward.boosters[name] = (reward.boosters[name] ?? 0) + amount;
}

/** A list of booster awards; the two forms name the count differently. */
function addBoosterAwards(reward: MapReward, awards: unknown[], field: string, amountKey: 'amount' | 'awardAmount'): void {
  awards.forEach((award, i) => {
    if (!isRecord(award)) throw new MapRewardError(`${field}[${i}] must be a record.`);
    addBooster(reward, award.name, count(award[amountKey], `${field}[${i}].${amountKey}`), `${field}[${i}].name`);
  });
}

/** A credited reward: the list form ({name, amount, unlimitedFor}) or the map form (coins, lives, unlimitedLivesTime, boosterAwards). */
export function readCreditedReward(value: unknown, field: string): MapReward {
  const reward = empty();
  if (Array.isArray(value) && value.length > 0) {
    value.forEach((line, i) => {
      const at = `${field}[${i}]`;
      if (!isRecord(line)) throw new MapRewardError(`${at} must be a record.`);
      const amount = line.amount === undefined ? 0 : count(line.amount, `${at}.amount`);
      const unlimited = line.unlimitedFor === undefined ? 0 : count(line.unlimitedFor, `${at}.unlimitedFor`);
      if (line.name === API_CURRENCY_COINS || line.name === CURRENCY_COINS) reward.coins += amount;
      else if (line.name === GIFT_LIFE) {
        reward.lives += amount;
        reward.unlimitedSeconds += unlimited;
      } else addBooster(reward, line.name, amount, `${at}.name`);
    });
    return reward;
  }
  if (!isRecord(value)) throw new MapRewardError(`${field} must be a reward list or record.`);
  for (const [key, member] of Object.entries(value)) {
    const at = `${field}.${key}`;
    if (key === 'coins') reward.coins += count(member, at);
    else if (key === 'lives') reward.lives += count(member, at);
    else if (key === 'unlimitedLivesTime') reward.unlimitedSeconds += count(member, at);
    else if (key === 'boosterAwards' && Array.isArray(member)) addBoosterAwards(reward, member, at, 'amount');
    else throw new MapRewardError(`${at} is not a map reward (coins, lives, unlimitedLivesTime, boosterAwards).`);
  }
  return reward;
}

/** A shown reward, in the panels' own form. */
export function readShownReward(value: unknown, field: string): MapReward {
  if (!isRecord(value)) throw new MapRewardError(`${field} must be a record.`);
  const reward = empty();
  for (const [key, member] of Object.entries(value)) {
    const at = `${field}.${key}`;
    if (key === 'coinBalance') reward.coins = count(member, at);
    else if (key === 'livesCount') reward.lives = count(member, at);
    else if (key === 'unlimitedLivesTime') reward.unlimitedSeconds = count(member, at);
    else if (key === 'boosterAwards' && Array.isArray(member)) addBoosterAwards(reward, member, at, 'awardAmount');
    else throw new MapRewardError(`${at} is not a shown reward (coinBalance, boosterAwards, livesCount, unlimitedLivesTime).`);
  }
  return reward;
}

function sameReward(a: MapReward, b: MapReward): boolean {
  const boosters = new Set([...Object.keys(a.boosters), ...Object.keys(b.boosters)]);
  return (
    a.coins === b.coins &&
    a.lives === b.lives &&
    a.unlimitedSeconds === b.unlimitedSeconds &&
    [...boosters].every((name) => (a.boosters[name] ?? 0) === (b.boosters[name] ?? 0))
  );
}

/**
 * The reward of a day's or a zone's end. The panel must show what the wallet receives, so a shown record
 * that pays otherwise than the credited one is refused rather than displayed.
 */
export function mapReward(config: Readonly<Record<string, unknown>> | undefined, kind: MapRewardKind): MapReward {
  const keys = MAP_REWARD_KEYS[kind];
  if (config?.[keys.credited] === undefined) throw new MapRewardError(`The configuration has no ${keys.credited}.`);
  if (config[keys.shown] === undefined) throw new MapRewardError(`The configuration has no ${keys.shown}.`);
  const credited = readCreditedReward(config[keys.credited], keys.credited);
  const shown = readShownReward(config[keys.shown], keys.shown);
  if (!sameReward(credited, shown)) throw new MapRewardError(`${keys.shown} shows another reward than ${keys.credited} pays.`);
  return credited;
}

/** The panels' form of a reward. */
export function shownReward(reward: MapReward): ShownReward {
  const boosters = Object.entries(reward.boosters).filter(([, n]) => n > 0);
  return {
    ...(reward.coins > 0 ? { coinBalance: reward.coins } : {}),
    ...(boosters.length > 0 ? { boosterAwards: boosters.map(([name, awardAmount]) => ({ name, awardAmount })) } : {}),
    ...(reward.lives > 0 ? { livesCount: reward.lives } : {}),
    ...(reward.unlimitedSeconds > 0 ? { unlimitedLivesTime: reward.unlimitedSeconds } : {}),
  };
}

/** The list form the client collects, one line per kind; nothing of 0. */
export function rewardLines(reward: MapReward): MapRewardLine[] {
  const lines: MapRewardLine[] = [];
  if (reward.coins > 0) lines.push({ name: API_CURRENCY_COINS, type: 'currency', amount: reward.coins });
  for (const [name, amount] of Object.entries(reward.boosters)) if (amount > 0) lines.push({ name, type: 'item', amount });
  if (reward.lives > 0) lines.push({ name: GIFT_LIFE, type: 'item', amount: reward.lives });
  if (reward.unlimitedSeconds > 0) lines.push({ name: GIFT_LIFE, type: 'item', unlimitedFor: reward.unlimitedSeconds });
  return lines;
}
