/**
 * The products the server sells and credits. The init reply carries the same list, so the shop's prices
 * and what the server deducts or credits never disagree.
 */
import { NEW_PLAYER_OFFER_ID } from '../src/protocol/gameDataFormat';
import { API_CURRENCY_COINS, GIFT_LIFE, NEW_PLAYER_DEAL_CATEGORY } from '../src/protocol/names';
import { createBoosters } from '../src/rules/boosters';
import { STARTING_LIVES } from './playerRecord';

export type AwardType = 'currency' | 'booster' | 'lives' | 'unlimitedLives';

export interface Award {
  type: AwardType;
  name: string;
  amount: number;
  /** Unlimited-lives time, seconds (only for `unlimitedLives`). */
  unlimitedSeconds?: number;
}

export interface Product {
  id: string;
  category: string;
  storeId: string;
  /** Coins for coin-priced packages, money for store packages. */
  price: number;
  currencyCode: string;
  /** Coin prices of the 1st, 2nd … purchase; the last step holds from then on. */
  priceSteps?: number[];
  discountPercent: number;
  hasAwards: boolean;
  entries: Award[];
}

/** Products sold for coins carry this currency code; every other product is a store purchase. */
export const COIN_PRICED = 'coins';
/** The coin packs' category: the client's coin shop reads its packages under this key. */
export const CATEGORY_COINS = API_CURRENCY_COINS;
export const CATEGORY_BOOSTERS = 'boosters';
export const CATEGORY_LIVES = 'lives';

const STORE_CURRENCY = 'USD';
const COIN_PACKS: [number, number, number][] = [
  // [number, coins, price]
  [1, 1000, 1.99],
  [2, 2800, 4.99],
  [3, 6000, 9.99],
  [4, 13000, 19.99],
  [5, 35000, 49.99],
];
const BOOSTER_PRICE_STEP = 20;
const LIVES_REFILL_PRICE = 900;
const UNLIMITED_LIVES_SECONDS = 60 * 60;
const UNLIMITED_LIVES_PRICE = 2.99;
/** The starter deal: more coins than the smallest pack and two hours of unlimited lives, at a fifth of its worth. */
const STARTER_DEAL = { coins: 3000, unlimitedSeconds: 2 * 60 * 60, price: 1.99, discountPercent: 80 };

function product(fields: Omit<Product, 'discountPercent' | 'hasAwards'>): Product {
  return { discountPercent: 0, hasAwards: true, ...fields };
}

function buildCatalogue(): Product[] {
  const coins = COIN_PACKS.map(([n, amount, price]) =>
    product({
      id: `coins${n}`,
      category: CATEGORY_COINS,
      storeId: `pack.coins${n}`,
      price,
      currencyCode: STORE_CURRENCY,
      entries: [{ type: 'currency', name: API_CURRENCY_COINS, amount }],
    }),
  );
  const boosters = createBoosters().map((booster) =>
    product({
      id: `booster.${booster.name}`,
      category: CATEGORY_BOOSTERS,
      storeId: `booster.${booster.name}`,
      price: booster.price,
      currencyCode: COIN_PRICED,
      priceSteps: [booster.price, booster.price + BOOSTER_PRICE_STEP, booster.price + 2 * BOOSTER_PRICE_STEP],
      entries: [{ type: 'booster', name: booster.name, amount: booster.quantity }],
    }),
  );
  const lives = [
    product({
      id: 'lives.refill',
      category: CATEGORY_LIVES,
      storeId: 'lives.refill',
      price: LIVES_REFILL_PRICE,
      currencyCode: COIN_PRICED,
      entries: [{ type: 'lives', name: GIFT_LIFE, amount: STARTING_LIVES }],
    }),
    product({
      id: 'lives.unlimited1h',
      category: CATEGORY_LIVES,
      storeId: 'pack.unlimitedLives1h',
      price: UNLIMITED_LIVES_PRICE,
      currencyCode: STORE_CURRENCY,
      entries: [{ type: 'unlimitedLives', name: GIFT_LIFE, amount: 0, unlimitedSeconds: UNLIMITED_LIVES_SECONDS }],
    }),
  ];
  // The client finds the deal by its id and offers the first package of its category.
  const starterDeal = {
    ...product({
      id: NEW_PLAYER_OFFER_ID,
      category: NEW_PLAYER_DEAL_CATEGORY,
      storeId: 'pack.starterDeal',
      price: STARTER_DEAL.price,
      currencyCode: STORE_CURRENCY,
      entries: [
        { type: 'currency', name: API_CURRENCY_COINS, amount: STARTER_DEAL.coins },
        { type: 'unlimitedLives', name: GIFT_LIFE, amount: 0, unlimitedSeconds: STARTER_DEAL.unlimitedSeconds },
      ],
    }),
    discountPercent: STARTER_DEAL.discountPercent,
  };
  return [...coins, ...boosters, ...lives, starterDeal];
}

export const CATALOGUE: readonly Product[] = buildCatalogue();

export function productByStoreId(storeId: string): Product | undefined {
  return CATALOGUE.find((p) => p.storeId === storeId);
}

/** The coin pack `step` places after the one with that store id; undefined past the biggest or for another id. */
export function catalogueCoinPack(storeId: string, step: number): Product | undefined {
  const packs = CATALOGUE.filter((p) => p.category === CATEGORY_COINS);
  const at = packs.findIndex((p) => p.storeId === storeId);
  return at === -1 ? undefined : packs[at + step];
}
