/**
 * The client's side of a store purchase the game server has verified: the server credited it already, so
 * the balances here change without being mirrored back.
 */
import { Context } from '../shell/Context';
import { CURRENCY_COINS, GIFT_LIFE } from '../shell/constants';
import { hideLoadingScreen } from '../shell/screens';
import { alterCurrency, alterLives, alterUnlimitedLives } from '../progress/balances';
import { getBoosterEntry } from '../progress/boosters';
import type { ProductRecord } from '../progress/products';
import { REWARD_TYPE_ITEM } from '../progress/rewards';

/** The catalogue product sold under that store id, when it is one with awards. */
export function productOfStoreId(storeId: string): ProductRecord | undefined {
  const product = Object.hasOwn(Context.productsByStoreId, storeId) ? Context.productsByStoreId[storeId] : undefined;
  return (product as Partial<ProductRecord> | undefined)?.hasAwards ? (product as ProductRecord) : undefined;
}

/** Applies a verified product's awards, marks the player a payer and ends the new-player sale. */
export function awardVerifiedProduct(product: ProductRecord | undefined): void {
  for (const award of product?.awards ?? []) {
    const amount = Number(award.awardAmount ?? 0);
    if (award.name === CURRENCY_COINS) alterCurrency(CURRENCY_COINS, amount, false, true, false, false);
    else if (award.name === GIFT_LIFE) {
      if (award.unlimitedSeconds) alterUnlimitedLives(award.unlimitedSeconds, true);
      else alterLives(amount, true);
    } else if (award.type === REWARD_TYPE_ITEM && award.name) {
      const booster = getBoosterEntry(award.name);
      if (booster) booster.amount += amount;
    }
  }
  if (Context.player) Context.player.isPayer = true;
  // The sale model's ending belongs to the shop; until it offers one there is no sale to end.
  (Context.newPlayerSaleModel as { endSale?: () => void } | undefined)?.endSale?.();
  hideLoadingScreen();
}
