/**
 * The product table: the init reply's catalogue grouped by category, the store-id index, the coin
 * prices of the boosters, and the platform prices that later replace the catalogue's.
 */
import { Context } from '../shell/Context';
import { API_CURRENCY_COINS, CURRENCY_COINS, FAKE_PAYMENTS, getBooster, globals, type BoosterRecord } from '../shell/constants';
import { NEW_PLAYER_DEAL_CATEGORY } from '../protocol/names';
import type { BoosterEntry } from './boosters';

export { extractAmount } from '../shell/utils/amounts';

/** Catalogue categories that price boosters instead of entering the table. */
export const BOOSTER_CATEGORIES: readonly string[] = ['boosters', 'preLevelBoosters'];

/** The one currency whose prices are formatted here rather than by a store or payment platform. */
export const LOCAL_PRICE_CURRENCY = { code: 'USD', symbol: '$' } as const;

/** Follows a shop badge's bonus value ("20" shows as "20%"). */
export const BONUS_BADGE_SUFFIX = '%';

/** One item of a catalogue record, as the server writes it. */
export interface AwardEntry {
  type?: string;
  name?: string;
  amount?: number;
  unlimitedSeconds?: number;
  bonus?: number | string;
  oldAmount?: number;
  id?: number | string;
}

/** A record of the init reply's product section. */
export interface CatalogueRecord {
  id: string;
  category: string;
  storeId: string;
  price: number;
  discountPercent?: number;
  oldPrice?: number;
  currencyCode?: string;
  hasAwards?: boolean;
  entries?: AwardEntry[];
  /** Coin prices of the first, second, third… purchase (boosters). */
  priceSteps?: number[];
}

/** A product that delivers items. `price` and `oldPrice` become texts once formatted. */
export interface ProductRecord {
  category: string;
  storeId: string;
  oldPrice: number | string;
  price: number | string;
  id: string;
  discount: number;
  currency: string;
  hasAwards: true;
  priceText?: string;
  active: boolean;
  awards: AwardVO[];
  currencySymbol?: string;
  symbolFirst?: boolean;
}

/** A catalogue record without items. */
export interface ShortProductRecord {
  category: string;
  storeId: string;
  price: number | string;
  id: string;
}

export type AnyProduct = ProductRecord | ShortProductRecord;

/** The product group of the new-player deal; its first package is the deal on offer. */
export const NEW_PLAYER_DEAL_GROUP = NEW_PLAYER_DEAL_CATEGORY;

export interface ProductGroup {
  packages: AnyProduct[];
}

/** One price of a platform's price list. */
export interface StorePriceRecord {
  storeProductId: string;
  /** As the platform formats it, symbol included ("US$ 4.99", "4,99 €"). */
  price: string;
  storeCurrency: string;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/** One delivered item of a product; only the entry's non-empty values are copied. */
export class AwardVO {
  type?: string;
  name?: string;
  awardAmount?: number;
  unlimitedSeconds?: number;
  bonusBadge?: string;
  oldAmount?: number;
  id?: number | string;

  constructor(entry: AwardEntry = {}) {
    if (present(entry.type)) this.type = entry.type;
    if (present(entry.name)) this.name = entry.name === API_CURRENCY_COINS ? CURRENCY_COINS : entry.name;
    if (present(entry.amount)) this.awardAmount = entry.amount;
    if (present(entry.unlimitedSeconds)) this.unlimitedSeconds = entry.unlimitedSeconds;
    if (present(entry.bonus)) this.bonusBadge = `${entry.bonus}${BONUS_BADGE_SUFFIX}`;
    if (present(entry.oldAmount)) this.oldAmount = entry.oldAmount;
    if (present(entry.id)) this.id = entry.id;
  }
}

/**
 * The price before the discount, as a text with two decimals. A discount of 100 % or more (or below 0)
 * has no price to go back from, so the price itself is shown rather than Infinity or a negative.
 */
function oldPriceOf(record: CatalogueRecord, discount: number): number | string {
  if (typeof record.oldPrice === 'number' && record.oldPrice > 0) return record.oldPrice;
  const price = Number(record.price);
  const full = discount > 0 && discount < 100 ? (price / (100 - discount)) * 100 : price;
  return full.toFixed(2);
}

function productRecord(record: CatalogueRecord): ProductRecord {
  const discount = Number(record.discountPercent) || 0;
  const product: ProductRecord = {
    category: record.category,
    storeId: record.storeId,
    oldPrice: oldPriceOf(record, discount),
    price: record.price,
    id: record.id,
    discount,
    currency: record.currencyCode ?? '',
    hasAwards: true,
    active: !Context.isMobile || FAKE_PAYMENTS,
    awards: (record.entries ?? []).map((entry) => new AwardVO(entry)),
  };
  if (record.currencyCode === LOCAL_PRICE_CURRENCY.code) {
    product.oldPrice = LOCAL_PRICE_CURRENCY.symbol + product.oldPrice;
    product.priceText = LOCAL_PRICE_CURRENCY.symbol + record.price;
    product.price = product.priceText;
  }
  return product;
}

/**
 * The booster a booster record prices: by its id, or by its first item's name when the id is the
 * package's own (the local server names booster packages "booster.<name>").
 */
function pricedBooster(record: CatalogueRecord): BoosterEntry | null {
  const booster = getBooster(record.id) ?? getBooster(record.entries?.[0]?.name ?? '');
  return booster as BoosterEntry | null;
}

function priceBooster(booster: BoosterEntry, record: CatalogueRecord): void {
  booster.storeId = record.storeId;
  const quantity = record.entries?.[0]?.amount;
  if (typeof quantity === 'number' && quantity > 0) booster.quantity = quantity;
  booster.price = record.price;
  const steps = record.priceSteps;
  if (Array.isArray(steps) && steps.length > 0) {
    booster.priceSteps = [...steps];
    const first = steps[0];
    if (typeof first === 'number' && first > 0) booster.price = first;
  }
}

/**
 * Builds `Context.productGroups` and `Context.productsByStoreId` from the init reply's product section
 * (the list, or a record holding it as `products`), and prices the booster entries.
 */
export function parseProducts(section: unknown): Record<string, ProductGroup> {
  const list = Array.isArray(section) ? section : (section as { products?: unknown } | null | undefined)?.products;
  const groups: Record<string, ProductGroup> = {};
  const byStoreId: Record<string, unknown> = {};
  for (const record of (Array.isArray(list) ? list : []) as CatalogueRecord[]) {
    if (!record || typeof record !== 'object') continue;
    // Booster records deliver items too, yet they price the booster table and stay out of the shop's.
    if (BOOSTER_CATEGORIES.includes(record.category)) {
      const booster = pricedBooster(record);
      if (!booster) continue;
      priceBooster(booster, record);
      byStoreId[record.storeId] = booster;
    } else if (record.hasAwards) {
      const product = productRecord(record);
      (groups[record.category] ??= { packages: [] }).packages.push(product);
      byStoreId[record.storeId] = product;
    } else {
      const short: ShortProductRecord = { category: record.category, storeId: record.storeId, price: record.price, id: record.id };
      (groups[record.category] ??= { packages: [] }).packages.push(short);
      byStoreId[record.storeId] = short;
    }
  }
  Context.productGroups = groups;
  Context.productsByStoreId = byStoreId;
  return groups;
}

/** The currency symbol of a formatted price: every character but digits, points and commas, in order. */
export function currencySymbolOf(priceText: string): { symbol: string; symbolFirst: boolean } {
  let symbol = '';
  for (const ch of priceText) if ((ch < '0' || ch > '9') && ch !== '.' && ch !== ',') symbol += ch;
  const first = priceText.charAt(0);
  const symbolFirst = first !== '' && (first < '0' || first > '9') && first !== '.' && first !== ',';
  return { symbol, symbolFirst };
}

/**
 * Replaces the catalogue prices by the platform's price texts and marks those products as sold.
 * Boosters share the index but are priced in coins, so a platform price never replaces theirs.
 */
export function updateProducts(storePriceList: readonly StorePriceRecord[]): void {
  for (const record of storePriceList) {
    if (!Object.hasOwn(Context.productsByStoreId, record.storeProductId)) continue;
    const product = Context.productsByStoreId[record.storeProductId] as Partial<ProductRecord> & { currency?: string };
    if (!product || globals.BOOSTERS.includes(product as BoosterRecord)) continue;
    product.price = record.price;
    product.currency = record.storeCurrency;
    const { symbol, symbolFirst } = currencySymbolOf(String(record.price));
    product.currencySymbol = symbol;
    product.symbolFirst = symbolFirst;
    product.active = true;
  }
}

/** The first product with that catalogue id, categories and packages in table order; null when none. */
export function getProductById(id: string): AnyProduct | null {
  for (const group of Object.values(Context.productGroups) as (ProductGroup | undefined)[]) {
    const packages = group?.packages;
    if (!Array.isArray(packages)) continue;
    for (const product of packages) if (product.id === id) return product;
  }
  return null;
}
