/**
 * What the end-of-level panel asks of the offers around it: whether an advertisement can double the
 * coins, and the VIP sale's chance to show itself after a loss. The services' `AdsModel` and the shop's
 * `VipSaleModel` implement these; the context holds them by these interfaces as `progressAds` and
 * `progressVipSale`.
 */

export interface ProgressAds {
  canShow(type: string): boolean;
}

export interface ProgressVipSale {
  tryAutoShow(): void;
}
