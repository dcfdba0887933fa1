/**
 * Balances, lives, boosters and purchases. Every amount is checked before anything changes, and no
 * balance goes below zero: a spend beyond it is refused whole. The client's credits are claims against
 * what the player's record says was earned; the server pays purchases, advertisements and trades itself.
 */
import {
  API_CURRENCY_COINS,
  CURRENCY_LIVE_OP_CROWNS,
  CURRENCY_LIVE_OP_STARS,
  CURRENCY_PUZZLE,
  CURRENCY_STARS,
  GIFT_LIFE,
} from '../src/protocol/names';
import { isBoosterName } from '../src/rules/boosters';
import { SHOTS_ADDED_BY_AD, SHOTS_ADDED_BY_BOOSTER } from '../src/rules/levelCoins';
import { priceAtPurchase } from '../src/rules/prices';
import { sameRewards } from '../src/rules/rewards';
import { ENDPOINTS, ERROR_CODES } from '../src/protocol/wire';
import { SECTIONS } from '../src/protocol/gameDataFormat';
import { COIN_PRICED, productByStoreId, type Award } from './catalogue';
import type { Operation, OperationContext } from './context';
import { ApiError, badRequest } from './errors';
import { derivedContent } from './gameContent';
import { CROWNS_METER_THRESHOLD } from '../src/protocol/payloads';
import { readPayload, recordPayload } from './payload';
import { insufficient, loadPlayer, updatePlayer } from './playerAccess';
import { addLives, claim, claimBoosters, doubleWinCoins, noteCoinsClaimed, type AllowanceKind, type PlayerRecord } from './playerRecord';
import { verifyStoreProof, type StoreOrder } from './storeProof';

type Balance = keyof PlayerRecord['currencies'];

/**
 * Wire names of the balances. Coins, stars and crowns may be added by the client, as far as the server's
 * own records say they were earned; live-event stars only come from the server's own grants, so the
 * client may only spend them.
 */
const ADDABLE: Record<string, Balance & AllowanceKind> = {
  [API_CURRENCY_COINS]: 'coins',
  [CURRENCY_STARS]: 'stars',
  [CURRENCY_LIVE_OP_CROWNS]: 'liveOpCrowns',
};
const SPENDABLE: Record<string, Balance> = { ...ADDABLE, [CURRENCY_LIVE_OP_STARS]: 'liveOpStars' };

function balanceOf<B extends Balance>(table: Record<string, B>, name: string, operation: string): B {
  if (!Object.hasOwn(table, name)) {
    throw badRequest(`${operation} does not know the currency "${name}"; it takes ${Object.keys(table).join(', ')}.`);
  }
  return table[name] as B;
}

/** Takes `amount` of a balance, or refuses without changing anything. */
export function spend(record: PlayerRecord, balance: Balance, amount: number): void {
  const has = record.currencies[balance];
  if (amount > has) throw insufficient(`The ${balance} balance is ${has}: it cannot pay ${amount}.`);
  record.currencies[balance] = has - amount;
  if (balance === 'stars' || balance === 'liveOpStars') record.starsSpent = (record.starsSpent ?? 0) + amount;
}

/**
 * Lives the client gives back or grants: the life the attempt under way took (a quit before the first
 * shot gives it back), then what the server's records granted.
 */
function claimLives(record: PlayerRecord, amount: number, what: string): void {
  const fromAttempt = record.attempt?.lifeTaken ? Math.min(1, amount) : 0;
  claim(record, 'lives', amount - fromAttempt, what);
  if (fromAttempt > 0) record.attempt = null;
}

function addUnlimitedLives(record: PlayerRecord, seconds: number, nowSeconds: number): void {
  const lives = record.livesCount;
  lives.unlimitedUntil = Math.max(lives.unlimitedUntil, nowSeconds) + seconds;
}

function addBoosters(record: PlayerRecord, name: string, amount: number): void {
  const stock = record.boosterStock[name] ?? [0];
  stock[0] = (stock[0] ?? 0) + amount;
  record.boosterStock[name] = stock;
}

/** Pays a product's awards (from the catalogue, never from the client). */
export function payAwards(record: PlayerRecord, awards: readonly Award[], nowSeconds: number): void {
  for (const award of awards) {
    if (award.type === 'currency') record.currencies[balanceOf(ADDABLE, award.name, 'An award')] += award.amount;
    else if (award.type === 'booster') addBoosters(record, award.name, award.amount);
    else if (award.type === 'lives') addLives(record, award.amount, nowSeconds);
    else addUnlimitedLives(record, award.unlimitedSeconds ?? 0, nowSeconds);
  }
}

function boosterName(name: string, operation: string): string {
  if (!isBoosterName(name)) throw badRequest(`${operation}: "${name}" is not a booster.`);
  return name;
}

/** Credits what the server's records say was earned (a win's coins and star); a claim beyond it is refused. */
const addCurrency: Operation = (payload, context) => {
  const { name, amount } = readPayload('addCurrency', payload);
  const balance = balanceOf(ADDABLE, name, 'addCurrency');
  return updatePlayer(context, (player) => {
    claim(player, balance, amount, 'addCurrency');
    if (balance === 'coins') noteCoinsClaimed(player, amount);
    player.currencies[balance] += amount;
    return { currencies: { ...player.currencies } };
  });
};

const spendCurrency: Operation = (payload, context) => {
  const { name, amount } = readPayload('spendCurrency', payload);
  const balance = balanceOf(SPENDABLE, name, 'spendCurrency');
  return updatePlayer(context, (player) => {
    if (amount > 0) spend(player, balance, amount);
    return { currencies: { ...player.currencies } };
  });
};

/** `{lives}` or `{unlimitedFor}`: lives given back or granted, or unlimited-lives time granted. */
const lives: Operation = (payload, context) => {
  const claimed = readPayload('lives', payload);
  const hasLives = claimed.lives !== undefined;
  if (hasLives === (claimed.unlimitedFor !== undefined)) throw badRequest('lives needs exactly one of "lives" and "unlimitedFor".');
  const amount = (hasLives ? claimed.lives : claimed.unlimitedFor) ?? 0;
  return updatePlayer(context, (player) => {
    if (hasLives) {
      claimLives(player, amount, 'lives');
      addLives(player, amount, context.nowSeconds);
    } else {
      claim(player, 'unlimitedSeconds', amount, 'lives');
      addUnlimitedLives(player, amount, context.nowSeconds);
    }
    return { livesCount: { ...player.livesCount } };
  });
};

/** A list of one or more item grants: lives (as items) and puzzle pieces. */
const grantItems: Operation = (payload, context) => {
  const items = readPayload('grantItems', payload);
  return updatePlayer(context, (player) => {
    for (const item of items) {
      if (item.name === GIFT_LIFE) {
        if (item.amount > 0) {
          claimLives(player, item.amount, 'grantItems');
          addLives(player, item.amount, context.nowSeconds);
        }
        if (item.unlimitedFor > 0) {
          claim(player, 'unlimitedSeconds', item.unlimitedFor, 'grantItems');
          addUnlimitedLives(player, item.unlimitedFor, context.nowSeconds);
        }
      } else if (item.name === CURRENCY_PUZZLE) {
        claim(player, 'puzzlePieces', item.amount, 'grantItems');
        // One running total: the client's puzzle model spreads the pieces over its puzzles.
        player.puzzlePieces = (player.puzzlePieces ?? 0) + item.amount;
      } else {
        throw badRequest(`grantItems does not know the item "${item.name}".`);
      }
    }
    return {};
  });
};

/** Boosters whose lesson in the game data gives one for nothing: the lessons named after a booster. */
const lessonBoosters = derivedContent((doc): ReadonlySet<string> => {
  const lessons = doc?.[SECTIONS.tutorials];
  const ids = Array.isArray(lessons) ? lessons.map((lesson) => (lesson as { id?: unknown } | null)?.id) : [];
  return new Set(ids.filter((id): id is string => typeof id === 'string' && isBoosterName(id)));
});

/** The free booster of the booster's lesson, when it has one and has not paid it yet. */
function takeLessonGrant(player: PlayerRecord, name: string, amount: number, assetsRoot: string): boolean {
  if (amount !== 1 || !lessonBoosters(assetsRoot).has(name)) return false;
  if (player.tutorialGrants.includes(name)) return false;
  player.tutorialGrants.push(name);
  return true;
}

/**
 * Boosters the server's records granted (rewards), or the one a booster's lesson gives, once per lesson.
 * The lesson's booster goes first: a reward of one claimed before the lesson then leaves its allowance
 * for the lesson's claim, so neither is refused and neither pays twice.
 */
const grantBooster: Operation = (payload, context) => {
  const { helper, amount } = readPayload('grantBooster', payload);
  const name = boosterName(helper, 'grantBooster');
  return updatePlayer(context, (player) => {
    if (!takeLessonGrant(player, name, amount, context.settings.assetsRoot)) claimBoosters(player, name, amount, 'grantBooster');
    addBoosters(player, name, amount);
    return { boosterStock: { [name]: player.boosterStock[name] } };
  });
};

const boosterUse: Operation = (payload, context) => {
  const name = boosterName(readPayload('boosterUse', payload).helper, 'boosterUse');
  return updatePlayer(context, (player) => {
    const stock = player.boosterStock[name] ?? [0];
    if (!((stock[0] ?? 0) > 0)) throw insufficient(`No "${name}" booster is in stock.`);
    stock[0] = (stock[0] as number) - 1;
    player.boosterStock[name] = stock;
    // A use before the level's result may leave its shots over at the win.
    player.extraShots += SHOTS_ADDED_BY_BOOSTER[name] ?? 0;
    return { boosterStock: { [name]: stock } };
  });
};

/**
 * A coin-priced package: its price, by the purchases of this package since the level started, is
 * deducted here. The client names that purchase's number; another number is refused, since the two
 * sides would then disagree on its price.
 */
function buyWithCoins(payload: unknown, context: OperationContext) {
  const { packageId: storeId, useCount } = readPayload('buyPackageWithCoins', payload);
  const product = productByStoreId(storeId);
  if (product === undefined || product.currencyCode !== COIN_PRICED) {
    throw badRequest(`"${storeId}" is not a package sold for coins.`);
  }
  return updatePlayer(context, (player) => {
    const bought = player.levelPurchases[storeId] ?? 0;
    if (useCount !== bought + 1) {
      throw badRequest(`buyPackageWithCoins: this is purchase ${bought + 1} of "${storeId}" in this level, not ${useCount}.`);
    }
    const price = priceAtPurchase(product.priceSteps, bought, product.price);
    spend(player, 'coins', price);
    payAwards(player, product.entries, context.nowSeconds);
    player.levelPurchases[storeId] = bought + 1;
    return { price, currencies: { ...player.currencies } };
  });
}

/** Leaves a text as it is when it is not URI-encoded. */
function uriDecoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The order that one of the proof fields proves. Which field holds the store's proof depends on the
 * platform (the signed request travels as the receipt on the web and the instant platform, the
 * transaction signature on phones), and phones send it URI-encoded.
 */
function provenOrder(fields: readonly string[], secret: string): StoreOrder | undefined {
  for (const field of fields) {
    if (field === '') continue;
    const order = verifyStoreProof(uriDecoded(field), secret);
    if (order !== undefined) return order;
  }
  return undefined;
}

/** A store purchase: credited once per order id, only with a proof the store stand-in signed for it. */
function verifyPurchase(payload: unknown, context: OperationContext) {
  const { packageId: storeId, orderId, signature, receipt } = readPayload('verifyPurchase', payload);
  const product = productByStoreId(storeId);
  if (product === undefined || product.currencyCode === COIN_PRICED) {
    throw badRequest(`"${storeId}" is not a store product.`);
  }
  const order = provenOrder([receipt, signature], context.settings.instantAppSecret);
  if (order === undefined || order.orderId !== orderId || order.productId !== storeId) {
    throw new ApiError(ERROR_CODES.badProof, 'The purchase proof does not verify for this order and product.');
  }
  const owner = context.store.orderOwner(orderId);
  if (owner !== undefined && owner !== context.uid) {
    throw new ApiError(ERROR_CODES.badProof, 'This order was credited to another player.');
  }
  if (owner === context.uid) {
    // Already paid: the client may award it again on screen, the balance stays as it is.
    return { orderId, credited: false, currencies: { ...loadPlayer(context).currencies } };
  }
  return updatePlayer(context, (player) => {
    payAwards(player, product.entries, context.nowSeconds);
    player.isPayer = true;
    context.store.addOrder(orderId, context.uid, storeId, context.nowSeconds);
    return { orderId, credited: true, currencies: { ...player.currencies } };
  });
}

/** Coin-package purchases and store verifications share the endpoint; an order id marks a verification. */
const purchase: Operation = (payload, context) => {
  const record = recordPayload(payload, 'purchase');
  return record.orderId === undefined ? buyWithCoins(record, context) : verifyPurchase(record, context);
};

/** The advertisement that adds shots in the level. */
const AD_EXTRA_MOVES = 'addMoves';
/** The end-of-level advertisement that pays the won level's coins once more. */
const AD_DOUBLE_COINS = 'doubleCoins';

/** What a watched advertisement pays, by ad type, and how long until the same type pays again. */
const AD_REWARDS: Record<string, { awards: Award[]; cooldownSeconds: number }> = {
  addCoins: { awards: [{ type: 'currency', name: API_CURRENCY_COINS, amount: 20 }], cooldownSeconds: 600 },
  addCoinsIos: { awards: [{ type: 'currency', name: API_CURRENCY_COINS, amount: 20 }], cooldownSeconds: 600 },
  buyLives: { awards: [{ type: 'lives', name: GIFT_LIFE, amount: 1 }], cooldownSeconds: 300 },
  // These pay inside the level or the daily quest (moves, a skip the quest then books): nothing to credit.
  [AD_EXTRA_MOVES]: { awards: [], cooldownSeconds: 0 },
  skipDqTime: { awards: [], cooldownSeconds: 0 },
  skipDqLevel: { awards: [], cooldownSeconds: 0 },
  spinAgain: { awards: [], cooldownSeconds: 0 },
  // Its amount is the won level's, from the server's record of the win; the client then claims it.
  [AD_DOUBLE_COINS]: { awards: [], cooldownSeconds: 0 },
  finishTask: { awards: [], cooldownSeconds: 0 },
  preMoves: { awards: [], cooldownSeconds: 0 },
  preAim: { awards: [], cooldownSeconds: 0 },
  preFireballs: { awards: [], cooldownSeconds: 0 },
};

/**
 * The placements as the client's advertisement model reads them. A placement still cooling down from the
 * player's last claim starts that much later, so a restarted game does not offer an advertisement whose
 * reward this server would refuse.
 */
export function adPlacements(adClaims: Readonly<Record<string, number>>, nowSeconds: number): Record<string, unknown>[] {
  return Object.entries(AD_REWARDS).map(([type, { awards, cooldownSeconds }]) => ({
    name: type,
    adEnabled: true,
    spanSeconds: cooldownSeconds,
    startDelaySeconds: cooldownLeft(adClaims[type], cooldownSeconds, nowSeconds),
    entries: awards.map((award) => ({
      name: award.name,
      amount: award.amount,
      type: award.type,
      unlimitedFor: award.unlimitedSeconds ?? 0,
    })),
  }));
}

/** Seconds until an advertisement last claimed at `last` pays again; 0 when it pays now. */
function cooldownLeft(last: number | undefined, cooldownSeconds: number, nowSeconds: number): number {
  return last === undefined ? 0 : Math.max(0, cooldownSeconds - (nowSeconds - last));
}

const adReward: Operation = (payload, context) => {
  const type = readPayload('claimAdReward', payload).name;
  const reward = Object.hasOwn(AD_REWARDS, type) ? AD_REWARDS[type] : undefined;
  if (reward === undefined) throw badRequest(`"${type}" is not an advertisement that pays a reward.`);
  return updatePlayer(context, (player) => {
    const wait = cooldownLeft(player.adClaims[type], reward.cooldownSeconds, context.nowSeconds);
    if (wait > 0) throw badRequest(`The "${type}" advertisement pays again ${wait} s from now.`);
    if (type === AD_DOUBLE_COINS) doubleWinCoins(player);
    payAwards(player, reward.awards, context.nowSeconds);
    player.adClaims[type] = context.nowSeconds;
    if (type === AD_EXTRA_MOVES) player.extraShots += SHOTS_ADDED_BY_AD;
    return { entries: reward.awards };
  });
};

/** The reward a full crown meter is traded for. */
export { CROWNS_METER_THRESHOLD };
export const CROWNS_METER_AWARDS: readonly Award[] = [{ type: 'currency', name: API_CURRENCY_COINS, amount: 100 }];

/**
 * Crowns traded for the meter's reward, once per trade. The client collects the reward it names without
 * telling the server, so a list that pays other than the meter's is refused rather than paid apart.
 */
const redeemCrowns: Operation = (payload, context) => {
  const { amount, rewards: claimed } = readPayload('redeemCrowns', payload);
  if (amount % CROWNS_METER_THRESHOLD !== 0) throw badRequest(`redeemCrowns takes whole meters of ${CROWNS_METER_THRESHOLD} crowns.`);
  if (!sameRewards(claimed, CROWNS_METER_AWARDS.map(({ name, amount: n, unlimitedSeconds }) => ({ name, amount: n, unlimitedFor: unlimitedSeconds })))) {
    throw badRequest('redeemCrowns: the rewards named are not the crown meter\'s.');
  }
  return updatePlayer(context, (player) => {
    spend(player, 'liveOpCrowns', amount);
    payAwards(player, CROWNS_METER_AWARDS, context.nowSeconds);
    return { currencies: { ...player.currencies } };
  });
};

export const ECONOMY_OPERATIONS: Record<string, Operation> = {
  [ENDPOINTS.addCurrency]: addCurrency,
  [ENDPOINTS.spendCurrency]: spendCurrency,
  [ENDPOINTS.lives]: lives,
  [ENDPOINTS.grantItems]: grantItems,
  [ENDPOINTS.grantBooster]: grantBooster,
  [ENDPOINTS.boosterUse]: boosterUse,
  [ENDPOINTS.purchase]: purchase,
  [ENDPOINTS.adReward]: adReward,
  [ENDPOINTS.redeemCrowns]: redeemCrowns,
};
