/** The advertisement and cross-promotion models configured from the init reply's meta-game part. */
import { Context, type MetaReply } from '../shell/Context';
import { AD_TYPE_ADD_COINS, API_CURRENCY_COINS, DEBUG, globals } from '../shell/constants';
import type { AdsConfig } from './AdsModel';

/** A test placement that pays one coin with no wait, for local development. */
const DEBUG_AD_PLACEMENT = {
  name: AD_TYPE_ADD_COINS,
  entries: [{ name: API_CURRENCY_COINS, amount: 1, type: 'currency' }],
  adEnabled: true,
  spanSeconds: 0,
  startDelaySeconds: 0,
};

export function readAdsConfig(meta: MetaReply): void {
  if (globals.LOCAL_DEV && DEBUG) {
    Context.adsModel.configure({ adsEnabled: true, placements: [{ ...DEBUG_AD_PLACEMENT }] });
  } else if (meta.adsConfig) Context.adsModel.configure(meta.adsConfig as AdsConfig);
}

export function readCrossPromoConfig(meta: MetaReply): void {
  Context.crossPromoModel.configure(meta.crossPromoConfig);
}
