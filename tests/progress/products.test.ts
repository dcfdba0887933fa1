/*
 * Checks how catalogue records and prices sent by the store turn into the product tables of the
 * run context. parseProducts fills productGroups and productsByStoreId, updateProducts then writes
 * store prices into products already in that index, and getProductById searches the groups, so
 * parsing has to come before any lookup or update. Booster records take another path: they are
 * merged into the shared booster objects, which join the store id index but form no group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../server/catalogue';
import {
  API_CURRENCY_COINS,
  BOOSTER_FIREBALL,
  BOOSTER_ROCKET,
  CURRENCY_COINS,
  getBooster,
  globals,
} from '../../src/shell/constants';
import {
  AwardVO,
  LOCAL_PRICE_CURRENCY,
  NEW_PLAYER_DEAL_GROUP,
  extractAmount,
  getProductById,
  parseProducts,
  updateProducts,
  type CatalogueRecord,
  type ProductGroup,
  type ProductRecord,
} from '../../src/progress/products';
import { NEW_PLAYER_OFFER_ID } from '../../src/protocol/gameDataFormat';
import { GIFT_LIFE } from '../../src/protocol/names';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
});

describe('extractAmount', () => {
  // One separator followed by three digits is read as grouping, so "1,500" is 1500, while one or
  // two digits after it make a decimal part, so "2,50" is 2.5. With both kinds present the last
  // one is the decimal mark: "1.500,25" gives 1500.25. A separator that repeats is dropped, which
  // is why "1.5.3" reads 153.
  it.each([
    ['2,50', 2.5],
    ['2.50', 2.5],
    ['12,5', 12.5],
    ['1,500', 1500],
    ['1.500', 1500],
    ['1.500,25', 1500.25],
    ['1,500.25', 1500.25],
    ['US$ 4.99', 4.99],
    ['4,99 €', 4.99],
    ['1.5.3', 153],
    ['1.000.000', 1000000],
    ['-2.50', -2.5],
    ['  42\t', 42],
    ['free', Number.NaN],
    ['', Number.NaN],
  ])('%j reads %s', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result; a === comparison
    // would fail for "free" and for the empty text.
    expect(extractAmount(text)).toBe(value);
  });
});

/** A small catalogue: two coin packs, a sale pack in another currency, a short record and boosters. */
function catalogue(): CatalogueRecord[] {
  // The given fields are spread last, so a record can replace any default, such as the category
  // and currency of sale1.
  const coins = (id: string, fields: Partial<CatalogueRecord>): CatalogueRecord => ({
    id,
    category: 'coins',
    storeId: `store.${id}`,
    price: 4.99,
    currencyCode: 'EUR',
    hasAwards: true,
    entries: [{ type: 'currency', name: API_CURRENCY_COINS, amount: 1000 }],
    ...fields,
  });
  // Of the three booster records only the rocket has an id and an entry that name a booster. The
  // fireball and undo records carry no entries, so their ids are all that could match them.
  return [
    coins('coins1', { discountPercent: 50 }),
    coins('coins2', { discountPercent: 50, oldPrice: 12 }),
    coins('coins3', { price: 2, discountPercent: 100 }),
    coins('sale1', { category: 'sale', currencyCode: LOCAL_PRICE_CURRENCY.code, discountPercent: 20, price: 8 }),
    { id: 'refill', category: 'lives', storeId: 'store.refill', price: 900 },
    { id: BOOSTER_ROCKET, category: 'boosters', storeId: 'pack.rocket', price: 300, entries: [{ name: BOOSTER_ROCKET, amount: 3 }], priceSteps: [0, 10] },
    { id: 'booster.fireball', category: 'preLevelBoosters', storeId: 'pack.fireball', price: 90, priceSteps: [110, 130] },
    { id: 'BOOSTER_UNDO', category: 'boosters', storeId: 'pack.undo', price: 50 },
  ];
}

describe('parseProducts', () => {
  it('groups products by category in catalogue order and indexes every product and booster by store id', () => {
    const groups = parseProducts({ products: catalogue() });
    // The returned object is the one kept in the context, not a copy, so a change to either shows
    // in both.
    expect(run.context.productGroups).toBe(groups);
    expect(Object.keys(groups)).toEqual(['coins', 'sale', 'lives']);
    expect(groups.coins?.packages.map((p) => p.id)).toEqual(['coins1', 'coins2', 'coins3']);
    // toEqual skips undefined fields but not false ones, so a record without awards must get no
    // active flag at all, not a false one.
    expect(groups.lives?.packages).toEqual([{ category: 'lives', storeId: 'store.refill', price: 900, id: 'refill' }]);
    // pack.fireball and pack.undo are missing because their records matched no booster; a skipped
    // record leaves no entry in the index either.
    expect(Object.keys(run.context.productsByStoreId)).toEqual([
      'store.coins1', 'store.coins2', 'store.coins3', 'store.sale1', 'store.refill', 'pack.rocket',
    ]);
    // The index holds the booster object itself, so whoever looks up a store id has to expect a
    // booster as well as a product.
    expect(run.context.productsByStoreId['pack.rocket']).toBe(getBooster(BOOSTER_ROCKET));
  });

  it('gives the price before the discount with two decimals, keeps a given old price and survives a 100 % discount', () => {
    parseProducts(catalogue());
    const [first, second, free] = (run.context.productGroups as Record<string, { packages: ProductRecord[] }>).coins!.packages;
    // A price of 4.99 after 50 % off was 4.99 / (1 - 0.5) = 9.98 before. The derived old price is
    // text, while the price stays a number.
    expect(first).toMatchObject({ oldPrice: '9.98', price: 4.99, discount: 50, currency: 'EUR', hasAwards: true, active: true });
    expect(second?.oldPrice).toBe(12);
    // At 100 % the divisor 1 - 100 / 100 would be 0, so the old price is the price itself, 2,
    // written with two decimals.
    expect(free?.oldPrice).toBe('2.00');
    expect(first?.priceText).toBeUndefined();
  });

  it('formats the local currency itself: symbol before the price and the old price', () => {
    parseProducts(catalogue());
    const sale = getProductById('sale1') as ProductRecord;
    const { symbol } = LOCAL_PRICE_CURRENCY;
    // 8 after 20 % off was 8 / 0.8 = 10, shown as 10.00. The price is not padded to two decimals,
    // and in this currency it becomes text, so arithmetic on it needs the amount extracted first.
    expect(sale).toMatchObject({ price: `${symbol}8`, priceText: `${symbol}8`, oldPrice: `${symbol}10.00` });
  });

  it('turns award entries into AwardVO records, server coins renamed', () => {
    parseProducts(catalogue());
    const awards = (getProductById('coins2') as ProductRecord).awards;
    expect(awards).toHaveLength(1);
    expect(awards[0]).toBeInstanceOf(AwardVO);
    // Spreading into a plain object leaves the comparison to the fields alone. The entry's amount
    // arrives as awardAmount, and the server's coin name is replaced by the game's own.
    expect({ ...awards[0] }).toEqual({ type: 'currency', name: CURRENCY_COINS, awardAmount: 1000 });
  });

  it('leaves products to be priced by the store on phones', () => {
    // The flag has to be set before parsing, because active is decided while the products are
    // built.
    run.context.isMobile = true;
    parseProducts(catalogue());
    expect((getProductById('coins1') as ProductRecord).active).toBe(false);
  });

  it('prices booster entries: store id, pack size, steps; a 0 first step keeps the catalogue price; unknown ids skipped', () => {
    parseProducts(catalogue());
    // The quantity 3 comes from the amount of the record's first entry. The first step is 0, so
    // the price stays 300, yet the step list is kept whole.
    expect(getBooster(BOOSTER_ROCKET)).toMatchObject({ storeId: 'pack.rocket', quantity: 3, price: 300, priceSteps: [0, 10] });
    // "booster.fireball" names no booster, and without awards nothing else does.
    expect(getBooster(BOOSTER_FIREBALL)).toMatchObject({ price: 125 });
    // The price of 125 is neither the record's 90 nor its first step 110, so nothing of that
    // record reached the booster.
    expect(getBooster(BOOSTER_FIREBALL)).not.toHaveProperty('storeId');
    // getProductById searches the groups, and boosters are in none of them; they are reached by
    // name or by store id.
    expect(getProductById(BOOSTER_ROCKET)).toBeNull();
  });

  it('prices every booster from the local server’s own catalogue', () => {
    parseProducts({ products: CATALOGUE, sales: {} });
    for (const booster of globals.BOOSTERS) {
      // Every booster needs a catalogue record whose first entry names it. Without one, product is
      // undefined and the index lookup below throws.
      const product = CATALOGUE.find((p) => p.entries[0]?.name === booster.name);
      expect(booster).toMatchObject({ storeId: product?.storeId, price: product?.priceSteps?.[0], priceSteps: product?.priceSteps });
      expect(run.context.productsByStoreId[product!.storeId]).toBe(booster);
    }
    expect(Object.keys(run.context.productGroups)).not.toContain('boosters');
  });

  it('finds the local server’s starter deal by its offer id as the first package of the deal’s group, which starts the sale', () => {
    run.context.player = { highestLevel: 3, isPayer: false } as typeof run.context.player;
    parseProducts({ products: CATALOGUE, sales: {} });
    const deal = getProductById(NEW_PLAYER_OFFER_ID) as ProductRecord;
    expect((run.context.productGroups[NEW_PLAYER_DEAL_GROUP] as ProductGroup).packages[0]).toBe(deal);
    expect(deal).toMatchObject({ active: true, hasAwards: true });
    // An award carries an amount or an unlimited time, so the seconds are taken when awardAmount
    // is undefined.
    expect(deal.awards.map((a) => [a.name, a.awardAmount ?? a.unlimitedSeconds])).toEqual([
      [CURRENCY_COINS, expect.any(Number)],
      [GIFT_LIFE, expect.any(Number)],
    ]);
    // The sale is configured with the deal's store id, not with the offer id used for the lookup
    // above, and its product is one that parsing has already built.
    run.context.newPlayerSaleModel.configure({ offer_id: deal.storeId });
    expect([run.context.newPlayerSaleModel.active, run.context.newPlayerSaleModel.saleProduct]).toEqual([true, deal]);
  });

  it('lets the last record with a store id win the index', () => {
    parseProducts([...catalogue(), { id: 'other', category: 'lives', storeId: 'store.coins1', price: 1 }]);
    expect(run.context.productsByStoreId['store.coins1']).toMatchObject({ id: 'other' });
    // The index entry of coins1 now belongs to the later record, but the groups keep both
    // products, so a search by id still finds it.
    expect(getProductById('coins1')).not.toBeNull();
  });

  it('reads a missing or malformed section as an empty table', () => {
    // The last case holds text where a list is expected. None of the four may throw, and both
    // tables must come out as empty objects, not undefined.
    for (const section of [undefined, null, {}, { products: 'none' }]) {
      expect(parseProducts(section)).toEqual({});
      expect(run.context.productsByStoreId).toEqual({});
    }
  });
});

describe('AwardVO', () => {
  it('copies only values that are present and not 0 or empty', () => {
    expect({ ...new AwardVO({ type: 'booster', name: BOOSTER_ROCKET, amount: 0, unlimitedSeconds: 0, bonus: '' }) }).toEqual({
      type: 'booster',
      name: BOOSTER_ROCKET,
    });
    // The bonus number is stored as ready label text, so 20 becomes "20%".
    expect(new AwardVO({ name: 'life', unlimitedSeconds: 3600, bonus: 20, oldAmount: 800, id: 7 })).toMatchObject({
      unlimitedSeconds: 3600,
      bonusBadge: '20%',
      oldAmount: 800,
      id: 7,
    });
  });
});

describe('updateProducts', () => {
  // The symbol is what remains of the price text around the number, its space included: "4,99 €"
  // leaves " €". The flag says whether it stood before the number.
  it.each([
    ['4,99 €', ' €', false],
    ['US$ 4.99', 'US$ ', true],
    ['¥500', '¥', true],
  ])('%j gives the symbol %j (first: %s) and marks the product sold', (price, symbol, first) => {
    // On a phone the product starts inactive, so the active flag checked below can come only from
    // the store update.
    run.context.isMobile = true;
    parseProducts(catalogue());
    updateProducts([{ storeProductId: 'store.coins1', price, storeCurrency: 'XYZ' }]);
    // The store's text replaces the price as it stands, while the discount and the old price
    // worked out from the catalogue's 4.99 stay.
    expect(getProductById('coins1')).toMatchObject({
      price,
      currency: 'XYZ',
      currencySymbol: symbol,
      symbolFirst: first,
      active: true,
      oldPrice: '9.98',
      discount: 50,
      storeId: 'store.coins1',
    });
    expect((getProductById('coins2') as ProductRecord).active).toBe(false);
  });

  it('ignores store ids it does not sell and never gives a booster a money price', () => {
    parseProducts(catalogue());
    // The first id is not in the index and must not be added to it. The second is there but leads
    // to a booster, whose price of 300 has to survive.
    updateProducts([
      { storeProductId: 'nothing', price: '1 €', storeCurrency: 'EUR' },
      { storeProductId: 'pack.rocket', price: '1 €', storeCurrency: 'EUR' },
    ]);
    expect(getBooster(BOOSTER_ROCKET)?.price).toBe(300);
    expect(run.context.productsByStoreId.nothing).toBeUndefined();
  });
});

describe('getProductById', () => {
  it('finds a product that is not the first of its category, and none for an unknown id', () => {
    parseProducts(catalogue());
    // coins3 is third in its group and refill sits in another group, so the search must go through
    // the packages of each group.
    expect(getProductById('coins3')).toMatchObject({ storeId: 'store.coins3' });
    expect(getProductById('refill')).toMatchObject({ price: 900 });
    expect(getProductById('nothing')).toBeNull();
  });
});
