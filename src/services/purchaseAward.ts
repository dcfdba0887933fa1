/**
 * The client's side of a store purchase the game server has verified: the server credited it already, so
 * the balances here change without being mirrored back.
 */
import { Context } from '../shell/Context';
import { hideLoadingScreen } from '../shell/screens';
import type { ProductRecord } from '../progress/products';
import { purchaseAwarder } from './purchaseAwarder';

/**
 * What a verified purchase asks of the shop's new-player sale: that it ends, since the player has paid.
 * The shop's `NewPlayerSaleModel` implements it; the context holds it by this interface for the services
 * as `servicesNewPlayerSale`.
 */
export interface ServicesNewPlayerSale {
  endSale(): void;
}

/** The catalogue product sold under that store id, when it is one with awards. */
export function productOfStoreId(storeId: string): ProductRecord | undefined {
  const product = Object.hasOwn(Context.productsByStoreId, storeId) ? Context.productsByStoreId[storeId] : undefined;
  return (product as Partial<ProductRecord> | undefined)?.hasAwards ? (product as ProductRecord) : undefined;
}

/** Applies a verified product's awards, marks the player a payer and ends the new-player sale. */
export function awardVerifiedProduct(product: ProductRecord | undefined): void {
  if (product) purchaseAwarder.get()(product);
  if (Context.player) Context.player.isPayer = true;
  Context.servicesNewPlayerSale.endSale();
  hideLoadingScreen();
}
