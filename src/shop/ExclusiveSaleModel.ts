import type { GameContext } from '../shell/Context';
import { showPanel } from '../shell/panels';
import { serviceManager } from '../shell/singletons';
import { EXCLUSIVE_END_TIME, EXCLUSIVE_OFFER_ID } from '../protocol/sales';
import type { ProductRecord } from '../progress/products';
import {
  FUNNEL_EXCLUSIVE_RECEIVED,
  PANEL_EXCLUSIVE_SALE,
  SALES_FUNNEL_SUBTYPE,
  TimedSale,
  callScreen,
  isOfflinePhone,
  isPlayingLevel,
  num,
  productOf,
  saleSetting,
} from './saleCommon';

interface Tier {
  levelRange?: unknown;
  pickWeight?: unknown;
}

/** The exclusive package offered right after a coin-package purchase, for a limited time. */
export class ExclusiveSaleModel extends TimedSale {
  protected readonly buttonName = 'exclusiveSaleButton';

  constructor(readonly context: GameContext) {
    super();
  }

  /** Takes the player record's offer: a running one starts its countdown, a past one ends at once. */
  configure(record: Record<string, unknown>): void {
    const end = record[EXCLUSIVE_END_TIME];
    if (end !== undefined && end !== null && num(end) < this.context.clockSeconds) {
      this.endSale();
      return;
    }
    this.saleProduct = productOf(record[EXCLUSIVE_OFFER_ID]);
    if (!this.saleProduct) {
      this.endSale();
      return;
    }
    this.active = true;
    this.saleEndTime = end === undefined || end === null ? undefined : num(end);
    this.setListeners();
  }

  /** After a coin-package purchase: asks the server for an offer when the player's tier allows it. */
  startSale(bought: { storeId: string }): void {
    if (isOfflinePhone()) return;
    if (100 * this.tierWeight() < 1) return;
    serviceManager.requestExclusiveSale(bought.storeId, (reply) => this.onOffer(reply));
  }

  private tierWeight(): number {
    const tiers = saleSetting('exclusiveSaleData')?.tiers;
    if (!Array.isArray(tiers)) return 0;
    const level = this.context.player?.highestLevel ?? 0;
    for (const tier of tiers as Tier[]) {
      const range = tier?.levelRange;
      if (!Array.isArray(range)) continue;
      if (level >= num(range[0]) && level <= num(range[1])) return num(tier.pickWeight);
    }
    return 0;
  }

  private onOffer(reply: unknown): void {
    const body = (reply ?? {}) as Record<string, unknown>;
    const data = body.replyData as Record<string, unknown> | undefined;
    let record: Record<string, unknown>;
    if (data && typeof data === 'object') record = data;
    // An offer at the reply's top level is read with the same end-time key as a data record, so it runs
    // its full time instead of ending on the first tick.
    else if (body[EXCLUSIVE_OFFER_ID] !== undefined)
      record = { [EXCLUSIVE_OFFER_ID]: body[EXCLUSIVE_OFFER_ID], [EXCLUSIVE_END_TIME]: body[EXCLUSIVE_END_TIME] };
    else return;
    const product: ProductRecord | undefined = productOf(record[EXCLUSIVE_OFFER_ID]);
    if (!product) {
      this.endSale();
      return;
    }
    this.saleProduct = product;
    const end = record[EXCLUSIVE_END_TIME];
    this.saleEndTime = end === undefined || end === null ? undefined : num(end);
    this.active = true;
    this.setListeners();
    serviceManager.trackFunnelStep(FUNNEL_EXCLUSIVE_RECEIVED, false, true, SALES_FUNNEL_SUBTYPE);
    if (!isPlayingLevel()) showPanel(PANEL_EXCLUSIVE_SALE);
  }

  endSale(): void {
    this.setListeners(false);
    this.active = false;
    serviceManager.closeExclusiveSale();
    callScreen('removeExclusiveSaleButton');
  }
}
