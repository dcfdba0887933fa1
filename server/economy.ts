/**
 * Balances, lives, boosters and purchases. Every amount is checked before anything changes, and no
 * balance goes below zero: a spend beyond it is refused whole.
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
import { ENDPOINTS, ERROR_CODES } from '../src/protocol/wire';
import { COIN_PRICED, coinPrice, productByStoreId, type Award } from './catalogue';
import type { Operation, OperationContext } from './context';
import { ApiError, badRequest } from './errors';
import { optionalText, optionalWholeNumber, recordPayload, text, wholeNumber } from './payload';
import { insufficient, loadPlayer, updatePlayer } from './playerAccess';
import { regenerateLives, type PlayerRecord } from './playerRecord';
import { verifyStoreProof, type StoreOrder } from './storeProof';

type Balance = keyof PlayerRecord['currencies'];

/**
 * Wire names of the balances. Coins, stars and crowns may be added by the client (level rewards it
 * computes); live-event stars only come from the server's own grants, so the client may only spend them.
 */
const ADDABLE: Record<string, Balance> = {
  [API_CURRENCY_COINS]: 'coins',
  [CURRENCY_STARS]: 'stars',
  [CURRENCY_LIVE_OP_CROWNS]: 'liveOpCrowns',
};
const SPENDABLE: Record<string, Balance> = { ...ADDABLE, [CURRENCY_LIVE_OP_STARS]: 'liveOpStars' };

/**
 * The most a client may add in one request. Level and quest rewards stay well below it; a larger claim is
 * refused rather than believed.
 */
export const MAX_CLIENT_CREDIT = 5000;
/** Unlimited lives granted by one request at most (a week). */
const MAX_UNLIMITED_SECONDS = 7 * 24 * 60 * 60;
/** Lives the slots can hold after a grant at most. */
const MAX_LIVES = 99;

function balanceOf(table: Record<string, Balance>, name: unknown, operation: string): Balance {
  if (typeof name !== 'string' || !Object.hasOwn(table, name)) {
    throw badRequest(`${operation} does not know the currency "${String(name)}"; it takes ${Object.keys(table).join(', ')}.`);
  }
  return table[name] as Balance;
}

/** Takes `amount` of a balance, or refuses without changing anything. */
export function spend(record: PlayerRecord, balance: Balance, amount: number): void {
  const has = record.currencies[balance];
  if (amount > has) throw insufficient(`The ${balance} balance is ${has}: it cannot pay ${amount}.`);
  record.currencies[balance] = has - amount;
}

function addLives(record: PlayerRecord, amount: number, nowSeconds: number): void {
  regenerateLives(record, nowSeconds);
  const lives = record.livesCount;
  lives.lives = Math.min(MAX_LIVES, lives.lives + amount);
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

function boosterName(record: Record<string, unknown>, operation: string): string {
  const name = text(record, 'helper', operation, 50);
  if (!isBoosterName(name)) throw badRequest(`${operation}: "${name}" is not a booster.`);
  return name;
}

const addCurrency: Operation = (payload, context) => {
  const record = recordPayload(payload, 'addCurrency');
  const balance = balanceOf(ADDABLE, record.name, 'addCurrency');
  const amount = wholeNumber(record, 'amount', 'addCurrency', { min: 1, max: MAX_CLIENT_CREDIT });
  return updatePlayer(context, (player) => {
    player.currencies[balance] += amount;
    return { currencies: { ...player.currencies } };
  });
};

const spendCurrency: Operation = (payload, context) => {
  const record = recordPayload(payload, 'spendCurrency');
  const balance = balanceOf(SPENDABLE, record.name, 'spendCurrency');
  const amount = wholeNumber(record, 'amount', 'spendCurrency', { min: 1 });
  return updatePlayer(context, (player) => {
    spend(player, balance, amount);
    return { currencies: { ...player.currencies } };
  });
};

/** `{lives}` or `{unlimitedFor}`: lives the client granted (gifts, rewards) or unlimited-lives time. */
const lives: Operation = (payload, context) => {
  const record = recordPayload(payload, 'lives');
  const hasLives = record.lives !== undefined;
  const hasUnlimited = record.unlimitedFor !== undefined;
  if (hasLives === hasUnlimited) throw badRequest('lives needs exactly one of "lives" and "unlimitedFor".');
  return updatePlayer(context, (player) => {
    if (hasLives) addLives(player, wholeNumber(record, 'lives', 'lives', { min: 1, max: MAX_LIVES }), context.nowSeconds);
    else {
      const seconds = wholeNumber(record, 'unlimitedFor', 'lives', { min: 1, max: MAX_UNLIMITED_SECONDS });
      addUnlimitedLives(player, seconds, context.nowSeconds);
    }
    return { livesCount: { ...player.livesCount } };
  });
};

/** A list of one or more item grants: lives (as items) and puzzle pieces. */
const grantItems: Operation = (payload, context) => {
  if (!Array.isArray(payload) || payload.length === 0 || payload.length > 20) {
    throw badRequest('grantItems needs a list of 1 to 20 item records.');
  }
  const items = payload.map((item: unknown) => {
    const record = recordPayload(item, 'grantItems');
    return {
      name: text(record, 'name', 'grantItems', 50),
      type: optionalText(record, 'type', 'grantItems', 50),
      amount: optionalWholeNumber(record, 'amount', 'grantItems', 0, { max: MAX_LIVES }),
      unlimitedFor: optionalWholeNumber(record, 'unlimitedFor', 'grantItems', 0, { max: MAX_UNLIMITED_SECONDS }),
    };
  });
  return updatePlayer(context, (player) => {
    for (const item of items) {
      if (item.name === GIFT_LIFE) {
        if (item.amount > 0) addLives(player, item.amount, context.nowSeconds);
        if (item.unlimitedFor > 0) addUnlimitedLives(player, item.unlimitedFor, context.nowSeconds);
      } else if (item.name === CURRENCY_PUZZLE) {
        // One running total: the client's puzzle model spreads the pieces over its puzzles.
        player.puzzlePieces = (player.puzzlePieces ?? 0) + item.amount;
      } else {
        throw badRequest(`grantItems does not know the item "${item.name}".`);
      }
    }
    return {};
  });
};

const grantBooster: Operation = (payload, context) => {
  const record = recordPayload(payload, 'grantBooster');
  const name = boosterName(record, 'grantBooster');
  const amount = wholeNumber(record, 'amount', 'grantBooster', { min: 1, max: 10 });
  return updatePlayer(context, (player) => {
    addBoosters(player, name, amount);
    return { boosterStock: { [name]: player.boosterStock[name] } };
  });
};

const boosterUse: Operation = (payload, context) => {
  const record = recordPayload(payload, 'boosterUse');
  const name = boosterName(record, 'boosterUse');
  return updatePlayer(context, (player) => {
    const stock = player.boosterStock[name] ?? [0];
    if (!((stock[0] ?? 0) > 0)) throw insufficient(`No "${name}" booster is in stock.`);
    stock[0] = (stock[0] as number) - 1;
    player.boosterStock[name] = stock;
    return { boosterStock: { [name]: stock } };
  });
};

/** A coin-priced package: its price is deducted here, whatever the client already showed. */
function buyWithCoins(record: Record<string, unknown>, context: OperationContext) {
  const storeId = text(record, 'packageId', 'buyPackageWithCoins', 100);
  wholeNumber(record, 'useCount', 'buyPackageWithCoins', { min: 1 });
  const product = productByStoreId(storeId);
  if (product === undefined || product.currencyCode !== COIN_PRICED) {
    throw badRequest(`"${storeId}" is not a package sold for coins.`);
  }
  return updatePlayer(context, (player) => {
    const bought = player.packagePurchases[storeId] ?? 0;
    const price = coinPrice(product, bought);
    spend(player, 'coins', price);
    payAwards(player, product.entries, context.nowSeconds);
    player.packagePurchases[storeId] = bought + 1;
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
function verifyPurchase(record: Record<string, unknown>, context: OperationContext) {
  const storeId = text(record, 'packageId', 'verifyPurchase', 100);
  const orderId = text(record, 'orderId', 'verifyPurchase', 200);
  const signature = optionalText(record, 'signature', 'verifyPurchase', 4000);
  const receipt = optionalText(record, 'receipt', 'verifyPurchase', 20000);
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

/** What a watched advertisement pays, by ad type, and how long until the same type pays again. */
const AD_REWARDS: Record<string, { awards: Award[]; cooldownSeconds: number }> = {
  addCoins: { awards: [{ type: 'currency', name: API_CURRENCY_COINS, amount: 20 }], cooldownSeconds: 600 },
  addCoinsIos: { awards: [{ type: 'currency', name: API_CURRENCY_COINS, amount: 20 }], cooldownSeconds: 600 },
  buyLives: { awards: [{ type: 'lives', name: GIFT_LIFE, amount: 1 }], cooldownSeconds: 300 },
  // These pay inside the level or the daily quest (moves, a skip the quest then books): nothing to credit.
  addMoves: { awards: [], cooldownSeconds: 0 },
  skipDqTime: { awards: [], cooldownSeconds: 0 },
  skipDqLevel: { awards: [], cooldownSeconds: 0 },
  spinAgain: { awards: [], cooldownSeconds: 0 },
  finishTask: { awards: [], cooldownSeconds: 0 },
  preMoves: { awards: [], cooldownSeconds: 0 },
  preAim: { awards: [], cooldownSeconds: 0 },
  preFireballs: { awards: [], cooldownSeconds: 0 },
};

/** The placements as the client's advertisement model reads them. */
export function adPlacements(): Record<string, unknown>[] {
  return Object.entries(AD_REWARDS).map(([type, { awards, cooldownSeconds }]) => ({
    name: type,
    adEnabled: true,
    spanSeconds: cooldownSeconds,
    entries: awards.map((award) => ({
      name: award.name,
      amount: award.amount,
      type: award.type,
      unlimitedFor: award.unlimitedSeconds ?? 0,
    })),
  }));
}

const adReward: Operation = (payload, context) => {
  const record = recordPayload(payload, 'claimAdReward');
  const type = text(record, 'name', 'claimAdReward', 50);
  const reward = Object.hasOwn(AD_REWARDS, type) ? AD_REWARDS[type] : undefined;
  if (reward === undefined) throw badRequest(`"${type}" is not an advertisement that pays a reward.`);
  return updatePlayer(context, (player) => {
    const last = player.adClaims[type];
    if (last !== undefined && context.nowSeconds - last < reward.cooldownSeconds) {
      throw badRequest(`The "${type}" advertisement pays again ${reward.cooldownSeconds - (context.nowSeconds - last)} s from now.`);
    }
    payAwards(player, reward.awards, context.nowSeconds);
    player.adClaims[type] = context.nowSeconds;
    return { entries: reward.awards };
  });
};

/** What a crown-meter trade pays; the client collects the same reward without telling the server. */
export const CROWN_METER_SIZE = 10;
const CROWN_METER_REWARD: Award[] = [{ type: 'currency', name: API_CURRENCY_COINS, amount: 100 }];

const redeemCrowns: Operation = (payload, context) => {
  const record = recordPayload(payload, 'redeemCrowns');
  const amount = wholeNumber(record, 'amount', 'redeemCrowns', { min: CROWN_METER_SIZE });
  if (amount % CROWN_METER_SIZE !== 0) throw badRequest(`redeemCrowns takes whole meters of ${CROWN_METER_SIZE} crowns.`);
  return updatePlayer(context, (player) => {
    spend(player, 'liveOpCrowns', amount);
    // One chest per trade, as the client shows and collects it.
    payAwards(player, CROWN_METER_REWARD, context.nowSeconds);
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
