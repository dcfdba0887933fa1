/**
 * The sale records of the player record and the sale replies, as client and server both write them.
 * Times are epoch seconds; durations are seconds.
 */

/** The exclusive offer: `offer_id` is the offered product's store id, `timeSec` its end. */
export const EXCLUSIVE_OFFER_ID = 'offer_id';
export const EXCLUSIVE_END_TIME = 'timeSec';

/** The VIP offer record (init reply and offer reply). */
export const VIP_ELIGIBLE = 'eligible';
export const VIP_FORCED = 'forced';
export const VIP_SALE_ID = 'saleId';
export const VIP_SECONDS_LEFT = 'secondsLeft';
export const VIP_STORE_ID = 'storeId';
/** The VIP product reply: store id, sale id and this field. */
export const VIP_DURATION = 'durationSeconds';

/** The personalised seasonal package: its store id, the package it replaces and the theme. */
export const PERSONAL_STORE_ID = 'storeId';
export const PERSONAL_REPLACED_STORE_ID = 'replacedStoreId';
export const PERSONAL_THEME = 'theme';

/** The seasonal sale type of the catalogue, as the configure record of the seasonal sale names it. */
export const SEASONAL_SALE_TYPE = 'sale_type';

/** Catalogue categories of the sale products (the regular coin packs are `API_CURRENCY_COINS`). */
export const EXCLUSIVE_SALE_CATEGORY = 'exclusiveSale';
export const VIP_SALE_CATEGORY = 'vipSale';
export const SEASONAL_SALE_CATEGORY = 'seasonalSale';

/** The catalogue's currency code of a package priced in coins: the server sells it, never a platform's store. */
export const COIN_PRICED_CURRENCY = 'coins';
