/**
 * The phone store's side of a purchase: products registered with the app's store, their local prices,
 * the order, and every approved purchase verified by the game server before it is awarded and finished.
 * A purchase the server never confirmed stays unfinished in the store and comes back at the next start.
 */
import { COIN_PRICED_CURRENCY } from '../protocol/sales';
import { Context } from '../shell/Context';
import { PLATFORM_IOS } from '../shell/constants';
import { reportMissing } from '../shell/gaps';
import { hideLoadingScreen, showLoadingScreen } from '../shell/screens';
import { toggleFullscreen } from '../shell/display/stage';
import { extractAmount } from '../shell/utils/amounts';
import { extractCurrency } from '../shell/utils/text';
import { serviceManager } from '../shell/singletons';
import { currencySymbolOf, type ProductRecord } from '../progress/products';
import { STORE_STATES, type AttributionPlugin, type StorePlugin, type StoreProduct, type StoreTransaction } from './phonePlugins';
import type { PurchaseProof } from './storedPurchase';
import { purchaseAwarder } from './purchaseAwarder';

export { purchaseAwarder };

/** Sent as the signature on iOS, where the app's receipt proves the purchase alone. */
export const IOS_SIGNATURE_PLACEHOLDER = 'ios-receipt';
/** Every product can be bought again and again; each purchase is finished after its award. */
const PRODUCT_TYPE = 'consumable';
/** The attribution tracker's purchase event. */
export const TRACKER_PURCHASE_EVENT = 'purchase';

/**
 * A product under way: the callbacks of the purchase the player started. A purchase the store reports
 * again from an earlier run, approved but not finished, has no one waiting on it and so none.
 */
type SoldProduct = ProductRecord & { onDone?: (product: ProductRecord) => void; onFail?: () => void };

export class PhoneStore {
  storeReady = false;
  purchaseStarted = false;

  constructor(
    private readonly store: StorePlugin | undefined,
    private readonly tracker: () => AttributionPlugin | undefined,
    private readonly onOffline: () => void,
  ) {}

  private product(storeId: string): SoldProduct | undefined {
    return Object.hasOwn(Context.productsByStoreId, storeId) ? (Context.productsByStoreId[storeId] as SoldProduct) : undefined;
  }

  initStore(): void {
    if (this.storeReady) return;
    const store = this.store;
    if (!store) {
      console.warn('The app offers no store: its products stay off sale.');
      return;
    }
    // Coin-priced packages (the refills) are the server's to sell; the store would price them in money.
    const products = Object.values(Context.productsByStoreId as Record<string, SoldProduct>).filter((p) => p.hasAwards && p.currency !== COIN_PRICED_CURRENCY);
    store.register(products.map((p) => ({ id: p.storeId, alias: p.id, type: PRODUCT_TYPE })));
    for (const product of products) store.when(product.storeId, 'updated', (reported) => this.onStoreProductUpdated(reported));
    if (Context.platform === PLATFORM_IOS) {
      store.setValidator?.((reported) => this.validatePurchase(reported));
    }
    store.onError((error) => console.warn(`The store reports error ${error.code}: ${error.message}`));
    store.refresh();
    this.storeReady = true;
  }

  onStoreProductUpdated(reported: StoreProduct): void {
    const product = this.product(reported.id);
    if (!product || reported.state !== STORE_STATES.valid || product.active) return;
    product.price = reported.price ?? product.price;
    product.currency = reported.currency ?? product.currency;
    const { symbol, symbolFirst } = currencySymbolOf(String(product.price));
    product.currencySymbol = symbol;
    product.symbolFirst = symbolFirst;
    product.active = true;
    const store = this.store!;
    store.when(reported.id, 'cancelled', (p) => this.onStoreCancelled(p));
    store.when(reported.id, 'error', (p) => this.onStoreError(p));
    store.when(reported.id, 'approved', (p) => this.onStoreApproved(p));
    if (Context.platform !== PLATFORM_IOS) store.when(reported.id, 'verified', (p) => this.verifyStorePurchase(p));
  }

  buyProduct(product: ProductRecord, onSuccess?: (product: ProductRecord) => void, onFail?: () => void): void {
    if (!Context.isOnline) {
      this.onOffline();
      return;
    }
    if (!this.store) {
      reportMissing('the app offers no store to buy from');
      onFail?.();
      return;
    }
    showLoadingScreen();
    toggleFullscreen(true);
    const sold = product as SoldProduct;
    sold.onDone = onSuccess;
    sold.onFail = onFail;
    this.purchaseStarted = true;
    try {
      this.store.order(product.id);
    } catch (error) {
      console.warn('The store could not take the order:', error);
      this.onStoreCancelled({ id: product.storeId, state: STORE_STATES.valid });
    }
  }

  onStoreApproved(reported: StoreProduct): void {
    const store = this.store!;
    if (this.purchaseStarted) {
      if (this.product(reported.id)) store.verify(reported);
      return;
    }
    if (!Array.isArray(Context.pendingPurchases)) Context.pendingPurchases = [];
    if (reported.state !== STORE_STATES.approved || !reported.transaction) return;
    // The server already credited these: they only need finishing in the store.
    if (Context.pendingPurchases.map(String).includes(reported.transaction.id)) store.finish(reported);
    else store.verify(reported);
  }

  /** The store's verification hook on iOS; the answer comes through the verification's own road. */
  validatePurchase(reported: StoreProduct): void {
    this.verifyStorePurchase(reported);
  }

  /** What proves the transaction to the server: on iOS the app's receipt, elsewhere the transaction's signature. */
  private proofOf(transaction: StoreTransaction): PurchaseProof {
    const ios = Context.platform === PLATFORM_IOS;
    return {
      receipt: ios ? (this.store?.appReceipt?.() ?? transaction.receipt) : transaction.receipt,
      signature: ios ? IOS_SIGNATURE_PLACEHOLDER : (transaction.signature ?? ''),
    };
  }

  /** The proof of an order the store still holds unfinished, for a verification replayed from storage. */
  purchaseProof(orderId: string): Promise<PurchaseProof | undefined> {
    const store = this.store;
    if (!store) {
      reportMissing(`the app offers no store to prove the stored purchase ${orderId}`);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      try {
        store.findPurchase(orderId, (reported) => {
          const transaction = reported?.transaction;
          resolve(transaction?.id === orderId ? this.proofOf(transaction) : undefined);
        });
      } catch (error) {
        console.warn(`The store could not look up the purchase ${orderId}:`, error);
        resolve(undefined);
      }
    });
  }

  verifyStorePurchase(reported: StoreProduct): void {
    const product = this.product(reported.id);
    const transaction = reported.transaction;
    if (!product || !transaction) return;
    const { receipt, signature } = this.proofOf(transaction);
    serviceManager.verifyPurchase(product.storeId, transaction.id, signature, receipt, (reply) => {
      // An order the server had already credited (the app was closed before the store heard it was
      // finished) is only finished now: awarding it again would show coins the server never gave.
      if ((reply as { credited?: unknown } | undefined)?.credited === false) {
        hideLoadingScreen();
        this.store?.finish(reported);
        return;
      }
      this.trackPurchase(product, receipt, signature);
      purchaseAwarder.get()(product);
      product.onDone?.(product);
      if (Context.player) Context.player.isPayer = true;
      Context.servicesNewPlayerSale.endSale();
      hideLoadingScreen();
      product.onFail = undefined;
      product.onDone = undefined;
      this.store?.finish(reported);
    }, product.onFail);
  }

  onStoreCancelled(reported: StoreProduct): void {
    const product = this.product(reported.id);
    const onFail = product?.onFail;
    if (product) product.onFail = undefined;
    onFail?.();
    hideLoadingScreen();
  }

  onStoreError(_reported: StoreProduct): void {
    hideLoadingScreen();
  }

  private trackPurchase(product: ProductRecord, receipt: string, signature: string): void {
    if (!product.priceText) return;
    try {
      this.tracker()?.sendEvent(TRACKER_PURCHASE_EVENT, JSON.stringify({
        productId: product.id,
        storeId: product.storeId,
        price: extractAmount(product.priceText),
        currency: extractCurrency(product.priceText),
        receipt: Context.platform === PLATFORM_IOS ? receipt : { receipt, signature },
      }));
    } catch {
      // The tracker never stands between the player and the purchase.
    }
  }
}
