/**
 * Rewards in their two forms (a list of reward records, and the older map keyed by kind), the
 * converters between them, and `collectReward`, which pays every reward of the game.
 */
import { Context } from '../shell/Context';
import {
  API_CURRENCY_COINS,
  CURRENCY_COINS,
  CURRENCY_CROWNS,
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_PUZZLE,
  CURRENCY_STARS,
  EVENT_UPDATE_PUZZLE,
  GIFT_LIFE,
  getBooster,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { progressPhone, progressServer, progressStats } from '../shell/singletons';
import type { LevelRecordLike } from '../shell/analyticsNames';
import { ENERGY_REWARD_NAME } from '../protocol/names';
import {
  GRANT_ITEM_TYPE,
  alterCurrency,
  alterEnergy,
  alterLives,
  alterUnlimitedEnergy,
  alterUnlimitedLives,
  type EnergyModel,
} from './balances';

/** Record types, in the game server's vocabulary. */
export const REWARD_TYPE_CURRENCY = 'currency';
/** Lives, energy and boosters; the type a life grant carries to the server. */
export const REWARD_TYPE_ITEM = GRANT_ITEM_TYPE;
export const REWARD_TYPE_PUZZLE = 'puzzle';
/** A single booster given in the map form. */
export const REWARD_TYPE_BOOSTER = 'booster';

/** The reward name of a live event's energy. */
export const ENERGY_NAME = ENERGY_REWARD_NAME;
/** The reward name of bonus tokens, the same text as their map key. */
export const BONUS_TOKEN_NAME = 'bonusTokens';

/** One reward of the list form. */
export interface RewardRecord {
  name: string;
  amount?: number;
  type?: string;
  /** Seconds of unlimited lives or energy, given instead of an amount. */
  unlimitedFor?: number;
}

/** The map form: one record keyed by reward kind. */
export interface RewardMap {
  coins?: number;
  lives?: number;
  unlimitedLivesTime?: number;
  /** List-to-map only, like `unlimitedEnergyTime`. */
  energy?: number;
  unlimitedEnergyTime?: number;
  puzzle?: number;
  stars?: number;
  liveOpStars?: number;
  crowns?: number;
  liveOpCrowns?: number;
  bonusTokens?: number;
  booster?: { name: string; amount: number };
  boosterAwards?: { amount: number; name: string }[];
}

export type Rewards = RewardRecord[] | RewardMap | null | undefined;

/** A received gift as the gift lookups read it. */
export interface GiftLike {
  id: string;
  socialId: string | number;
}

/** The list form is a list with something in it; anything else is the map form. */
function isList(rewards: unknown): rewards is RewardRecord[] {
  return Array.isArray(rewards) && rewards.length > 0;
}

/** The map keys that stand for one currency record each, with the record's name. */
const CURRENCY_KEYS: Record<string, string> = {
  crowns: CURRENCY_CROWNS,
  stars: CURRENCY_STARS,
  bonusTokens: BONUS_TOKEN_NAME,
  liveOpCrowns: CURRENCY_LIVE_OP_CROWNS,
};

/** The list form of rewards in either form; a non-empty list is returned itself. */
export function parseToGen3Rewards(rewards: Rewards): RewardRecord[] {
  if (isList(rewards)) return rewards;
  const list: RewardRecord[] = [];
  if (!rewards || typeof rewards !== 'object' || Array.isArray(rewards)) return list;
  for (const [key, value] of Object.entries(rewards as Record<string, unknown>)) {
    if (key === 'coins') list.push({ name: API_CURRENCY_COINS, amount: value as number, type: REWARD_TYPE_CURRENCY });
    else if (key === 'unlimitedLivesTime') list.push({ name: GIFT_LIFE, unlimitedFor: value as number, type: REWARD_TYPE_ITEM });
    else if (key === 'lives') list.push({ name: GIFT_LIFE, amount: value as number, type: REWARD_TYPE_ITEM });
    else if (key === 'puzzle') list.push({ name: CURRENCY_PUZZLE, amount: value as number, type: REWARD_TYPE_PUZZLE });
    else if (Object.hasOwn(CURRENCY_KEYS, key)) {
      list.push({ name: CURRENCY_KEYS[key] as string, amount: value as number, type: REWARD_TYPE_CURRENCY });
    } else if (key === 'booster' && value && typeof value === 'object') {
      const booster = value as { name: string; amount: number };
      list.push({ name: booster.name, amount: booster.amount, type: REWARD_TYPE_BOOSTER });
    } else if (key === 'boosterAwards' && Array.isArray(value)) {
      for (const award of value as { name: string; amount: number }[]) {
        list.push({ name: award.name, amount: award.amount, type: REWARD_TYPE_ITEM });
      }
    }
    // Live-event stars, unlimited energy, energy and unknown keys have no list record here.
  }
  return list;
}

/** The map keys of the records that convert by name alone. */
const MAP_KEY_BY_NAME: Record<string, keyof RewardMap> = {
  [API_CURRENCY_COINS]: 'coins',
  [CURRENCY_PUZZLE]: 'puzzle',
  [CURRENCY_STARS]: 'stars',
  [CURRENCY_LIVE_OP_STARS]: 'liveOpStars',
  [CURRENCY_LIVE_OP_CROWNS]: 'liveOpCrowns',
  [CURRENCY_CROWNS]: 'crowns',
  [BONUS_TOKEN_NAME]: 'bonusTokens',
};

/**
 * The map form of rewards in either form; a value that is not a non-empty list is returned itself. A
 * later record of a kind replaces an earlier one, except booster awards, which add up to a list.
 */
export function parseFromGen3Rewards(rewards: Rewards): RewardMap | RewardRecord[] | null | undefined {
  if (!isList(rewards)) return rewards;
  const map: RewardMap & Record<string, unknown> = {};
  for (const record of rewards) {
    const { name } = record;
    if (name === GIFT_LIFE || name === ENERGY_NAME) {
      const unlimited = name === GIFT_LIFE ? 'unlimitedLivesTime' : 'unlimitedEnergyTime';
      // Energy keeps a key of its own: written to the lives it would pay lives.
      const counted = name === GIFT_LIFE ? 'lives' : 'energy';
      if ((record.unlimitedFor ?? 0) > 0) map[unlimited] = record.unlimitedFor;
      else if (record.amount) map[counted] = record.amount;
    } else if (Object.hasOwn(MAP_KEY_BY_NAME, name)) {
      map[MAP_KEY_BY_NAME[name] as string] = record.amount;
    } else if (record.type === REWARD_TYPE_ITEM) {
      (map.boosterAwards ??= []).push({ amount: record.amount as number, name });
    }
  }
  return map;
}

/** The level record of the player's current level, for the reward analytics. */
function currentLevelRecord(): LevelRecordLike | undefined {
  const level = Context.player?.currentLevel ?? 0;
  return Context.progressLevels?.[level - 1];
}

function usableAmount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Puzzle pieces go to the current puzzle; what overflows it starts the next one. */
function collectPuzzlePieces(amount: number, mirror: boolean): void {
  const model = Context.progressPuzzle;
  const current = model.currentPuzzle;
  if (!current) return;
  const next = model.getNextPuzzle();
  const owned = { current: current.piecesOwned, next: next?.piecesOwned };
  current.piecesOwned += amount;
  if (current.piecesOwned > current.pieceCount) {
    if (next) {
      next.piecesOwned += current.piecesOwned - current.pieceCount;
      next.buildPieceMask();
    }
    current.piecesOwned = current.pieceCount;
  }
  if (mirror) {
    progressServer.sendCredit(
      () => progressServer.grantItems(CURRENCY_PUZZLE, REWARD_TYPE_PUZZLE, amount, 0),
      () => {
        // The pieces leave the puzzles they went to, unless the puzzle was claimed meanwhile.
        if (model.currentPuzzle === current) {
          current.piecesOwned = owned.current;
          current.buildPieceMask();
        }
        if (next && owned.next !== undefined) {
          next.piecesOwned = Math.max(0, Math.min(next.piecesOwned, owned.next));
          next.buildPieceMask();
        }
        getEventBus().emit(EVENT_UPDATE_PUZZLE);
      },
    );
  }
  getEventBus().emit(EVENT_UPDATE_PUZZLE);
}

/** Adds to a booster's stock, telling the server when `mirror`; a refused grant leaves the stock again. */
function collectBooster(booster: { amount: number }, name: string, amount: number, mirror: boolean): void {
  booster.amount += amount;
  if (!mirror || amount <= 0) return;
  progressServer.sendCredit(
    () => progressServer.grantBooster(name, amount),
    () => void (booster.amount -= Math.min(amount, Math.max(0, booster.amount))),
  );
}

/** Pays one reward record; records that nothing here can pay are skipped. */
function collectOne(record: RewardRecord, mirror: boolean, model: EnergyModel | undefined): void {
  const { name } = record;
  const amount = usableAmount(record.amount);
  const unlimitedFor = usableAmount(record.unlimitedFor);
  if (name === API_CURRENCY_COINS || name === CURRENCY_COINS) {
    // Credited now; the bar keeps its count until the presenter's coins land. A refused credit
    // (a negative reward beyond the balance) must not lower the shown count either.
    if (alterCurrency(CURRENCY_COINS, amount, false, true, true, mirror)) alterCurrency(CURRENCY_COINS, -amount, true);
  } else if (name === GIFT_LIFE) {
    if (unlimitedFor !== 0) alterUnlimitedLives(unlimitedFor, !mirror);
    else if (amount !== 0) alterLives(amount, !mirror, undefined, true);
  } else if (name === ENERGY_NAME) {
    if (!model) return;
    if (unlimitedFor !== 0) alterUnlimitedEnergy(unlimitedFor, model);
    else if (amount !== 0) alterEnergy(amount, model);
  } else if (name === BONUS_TOKEN_NAME) {
    const player = Context.player;
    if (!player) return;
    const tokens = player.bonusTokens + amount;
    if (tokens >= 0) player.bonusTokens = tokens;
  } else if (name === CURRENCY_PUZZLE) {
    collectPuzzlePieces(amount, mirror);
  } else if (name === CURRENCY_STARS || name === CURRENCY_LIVE_OP_STARS || name === CURRENCY_LIVE_OP_CROWNS) {
    alterCurrency(name, amount, false, true, true, mirror);
  } else if (record.type === REWARD_TYPE_ITEM) {
    const booster = getBooster(name);
    // A stock never goes below zero, as no balance does.
    if (!booster || booster.amount + amount < 0) return;
    collectBooster(booster, name, amount, mirror);
  }
  // Crowns and records of the booster type are not paid here.
}

/**
 * Pays rewards of either form, record by record, and reports them to analytics. `mirror`: each change
 * is also sent to the game server. The source, game type and `outsideGame` only go to analytics;
 * `model` is the live event that receives energy.
 */
export function collectReward(
  rewards?: Rewards,
  _unused?: unknown,
  mirror = false,
  source = '',
  gameType?: string,
  outsideGame = false,
  model?: EnergyModel,
): void {
  const list = parseToGen3Rewards(rewards ?? {});
  if (Context.isMobile && !Context.isInstant) {
    progressPhone?.saveOfflineDataSoon();
  }
  for (const record of list) if (record && typeof record === 'object') collectOne(record, mirror, model);
  progressStats?.trackRewardsEarned(list, source, currentLevelRecord(), gameType, outsideGame);
}

/**
 * The records of a list that have the name (coins under either name), or, for the item type alone,
 * the boosters. Both or neither, another type or a map: an empty list.
 */
export function getRewardsByType(rewards: Rewards, name?: string, type?: string): RewardRecord[] {
  if (!isList(rewards)) return [];
  if (name && !type) {
    return rewards.filter((r) => r.name === name || (name === CURRENCY_COINS && r.name === API_CURRENCY_COINS));
  }
  if (type && !name && type === REWARD_TYPE_ITEM) {
    return rewards.filter((r) => r.type === REWARD_TYPE_ITEM && getBooster(r.name) !== null);
  }
  return [];
}

/** The player's received gifts from that friend (only of that kind when one is given), in order. */
export function getGiftsFrom(socialId: string | number, kind?: string): GiftLike[] {
  const gifts = (Context.player?.gifts ?? []) as GiftLike[];
  return gifts.filter((gift) => gift && String(gift.socialId) === String(socialId) && (kind === undefined || gift.id === kind));
}
