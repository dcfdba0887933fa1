/**
 * The purchase road: a real-money purchase through the platform's store, the crediting of a verified
 * product, and the coin shop that fits the platform when something costs more coins than the player has.
 */
import { Context } from '../shell/Context';
import { CURRENCY_COINS, API_CURRENCY_COINS, GIFT_LIFE } from '../protocol/names';
import { FAKE_PAYMENTS, ORIENTATION_PORTRAIT, getBooster } from '../shell/constants';
import { hidePanelByName, isPanelOpened, showPanel } from '../shell/panels';
import { facebookManager, instantManager, mobileManager, statsManager } from '../shell/singletons';
import { reportMissing } from '../shell/gaps';
import { alterCurrency, alterLives, alterUnlimitedLives, GRANT_ITEM_TYPE } from '../progress/balances';
import type { AnyProduct, AwardVO, ProductRecord } from '../progress/products';
import type { BoosterEntry } from '../progress/boosters';
import { isInstantIos } from './saleCommon';

export const PANEL_ADD_COINS = 'AddCoinsPanel';
export const PANEL_ADD_COINS_PORTRAIT = 'AddCoinsPanel_Portrait';
export const PANEL_ADD_COINS_WATCH = 'AddCoinsWatchPanel';
export const PANEL_CONNECTION_LOST = 'ConnectionLostPanel';

/** The analytics source of what a purchase credits. */
export const PURCHASE_REWARD_SOURCE = 'purchase';

/** The award types that stock a booster (the catalogue writes "booster"; item grants write "item"). */
const BOOSTER_AWARD_TYPES: readonly string[] = ['booster', GRANT_ITEM_TYPE];

export type PurchaseSuccess = (product: AnyProduct) => void;
export type PurchaseFailure = () => void;

/** What each platform manager offers the purchase road. */
export interface StoreBuyer {
  buyProduct(product: AnyProduct, onSuccess?: PurchaseSuccess, onFail?: PurchaseFailure): void;
}

function storeOfPlatform(): { buyer: unknown; name: string } {
  if (Context.isInstant) return { buyer: instantManager, name: 'InstantManager' };
  if (Context.isMobile) return { buyer: mobileManager, name: 'MobileManager' };
  return { buyer: facebookManager, name: 'FacebookManager' };
}

/**
 * Buys a product through the store of the platform the game runs on. The manager has the server verify
 * the order, credits it with `awardPurchasedProduct` and then calls `onSuccess` with the product.
 */
export function purchaseProduct(product: AnyProduct, onSuccess?: PurchaseSuccess, onFail?: PurchaseFailure): void {
  const { buyer, name } = storeOfPlatform();
  const buy = (buyer as Partial<StoreBuyer> | undefined)?.buyProduct;
  if (typeof buy !== 'function') {
    reportMissing(`${name} has no store purchase (buyProduct)`);
    onFail?.();
    return;
  }
  buy.call(buyer, product, onSuccess, onFail);
}

/**
 * Credits what a verified product contains. The server credited the order itself, so nothing is sent,
 * except coins in a build with fake payments, where no store order reaches the server.
 */
export function awardPurchasedProduct(product?: AnyProduct | null): void {
  if (!product) return;
  const awards: AwardVO[] = (product as ProductRecord).awards ?? [];
  for (const award of awards) {
    const amount = award.awardAmount ?? 0;
    if (award.name === CURRENCY_COINS || award.name === API_CURRENCY_COINS) {
      alterCurrency(CURRENCY_COINS, amount, false, true, true, FAKE_PAYMENTS);
    } else if (award.name === GIFT_LIFE) {
      if (award.unlimitedSeconds) alterUnlimitedLives(award.unlimitedSeconds, true);
      else if (amount !== 0) alterLives(amount, true);
    } else if (award.type !== undefined && BOOSTER_AWARD_TYPES.includes(award.type)) {
      const booster = getBooster(award.name ?? '') as BoosterEntry | null;
      if (booster) booster.amount += amount;
    }
  }
  statsManager?.trackRewardsEarned(
    awards.map((award) => ({ name: award.name ?? '', amount: award.awardAmount, type: award.type, unlimitedFor: award.unlimitedSeconds })),
    PURCHASE_REWARD_SOURCE,
  );
}

/** The coin shop of the platform and orientation, or a phone's connection-lost notice. */
export function coinShopPanelName(): string {
  if (isInstantIos() && Context.isMobile) return PANEL_ADD_COINS_WATCH;
  return Context.orientation === ORIENTATION_PORTRAIT ? PANEL_ADD_COINS_PORTRAIT : PANEL_ADD_COINS;
}

/** Opens the coin shop that fits the platform (`force`: over any open panel); never a second copy. */
export function onOutOfCoins(force: boolean): void {
  if (Context.isMobile && !Context.isInstant && !Context.isOnline) {
    const close = (): void => hidePanelByName(PANEL_CONNECTION_LOST);
    showPanel(PANEL_CONNECTION_LOST, { forceShow: true, onOk: close, onClose: close });
    return;
  }
  const name = coinShopPanelName();
  if (isPanelOpened(name)) return;
  showPanel(name, { forceShow: force });
}
