import type { GameContext } from '../shell/Context';
import type { ProgressVipSale } from '../progress/endLevelOffers';
import { showPanel } from '../shell/panels';
import { serviceManager } from '../shell/singletons';
import { VIP_DURATION, VIP_ELIGIBLE, VIP_FORCED, VIP_SALE_ID, VIP_SECONDS_LEFT, VIP_STORE_ID } from '../protocol/sales';
import {
  FUNNEL_VIP_RECEIVED,
  PANEL_VIP_SALE,
  SALES_FUNNEL_SUBTYPE,
  TimedSale,
  callScreen,
  isOfflinePhone,
  isPlayingLevel,
  num,
  saleSetting,
  productOf,
} from './saleCommon';

/** When the client may ask the server for a VIP offer; a missing or zero gate does not gate. */
export interface VipGates {
  maxCoins?: number;
  minLosses?: number;
  minLevel?: number;
}

/** A VIP package chosen by the server, for a limited time; it opens itself once per run. */
export class VipSaleModel extends TimedSale implements ProgressVipSale {
  protected readonly buttonName = 'vipSaleButton';
  saleTheme?: string;
  autoShown = false;
  vipGates: VipGates = {};

  constructor(readonly context: GameContext) {
    super();
  }

  private gatesRead = false;

  /** The default gates of the game configuration, once per run (a forced offer may clear them later). */
  private readGates(): void {
    this.gatesRead = true;
    const gates = saleSetting('vipSaleSettings')?.vipGates;
    if (gates && typeof gates === 'object') this.vipGates = { ...(gates as VipGates) };
  }

  configure(record?: Record<string, unknown>): void {
    this.readGates();
    if (!record) return;
    this.saleTheme = record[VIP_SALE_ID] === undefined ? undefined : String(record[VIP_SALE_ID]);
    const secondsLeft = num(record[VIP_SECONDS_LEFT]);
    this.saleEndTime = this.context.clockSeconds + secondsLeft - 1;
    if (record[VIP_FORCED]) this.vipGates = {};
    this.saleProduct = productOf(record[VIP_STORE_ID]);
    if (!this.saleProduct) return;
    if (secondsLeft > 0 && record[VIP_ELIGIBLE]) {
      this.active = true;
      this.setListeners();
    }
  }

  /** Opens the running offer once per run (never over a level), or asks for a new one. */
  tryAutoShow(): void {
    if (isOfflinePhone()) return;
    if (this.active) {
      if (this.autoShown || isPlayingLevel()) return;
      this.autoShown = true;
      showPanel(PANEL_VIP_SALE);
      return;
    }
    this.startSale();
  }

  startSale(): void {
    if (this.active) return;
    // A player without a VIP record at start-up is never configured, yet the game's gates hold for them too.
    if (!this.gatesRead) this.readGates();
    const player = this.context.player;
    const level = player?.highestLevel ?? 0;
    const losses = player?.lossesSinceWin[level - 1] ?? 0;
    const { maxCoins, minLosses, minLevel } = this.vipGates;
    if (maxCoins && (player?.coinBalance ?? 0) > maxCoins) return;
    if (minLosses && losses < minLosses) return;
    if (minLevel && level < minLevel) return;
    serviceManager.requestVipSale((reply) => this.onOffer(reply));
  }

  private onOffer(reply: unknown): void {
    const data = (reply as { replyData?: Record<string, unknown> } | undefined)?.replyData;
    if (!data || typeof data !== 'object' || !(data[VIP_ELIGIBLE] || data[VIP_FORCED])) return;
    const saleId = data[VIP_SALE_ID];
    this.saleTheme = saleId === undefined || saleId === null ? undefined : String(saleId);
    this.saleEndTime = this.context.clockSeconds + num(data[VIP_SECONDS_LEFT]) - 1;
    if (data[VIP_FORCED]) this.vipGates = {};
    this.saleProduct = productOf(data[VIP_STORE_ID]);
    if (!this.saleProduct || this.saleTheme === undefined || this.saleTheme === '') return;
    serviceManager.requestVipSaleProduct(this.saleTheme, (productReply) => this.onProduct(productReply));
  }

  private onProduct(reply: unknown): void {
    const data = (reply as { replyData?: Record<string, unknown> } | undefined)?.replyData;
    if (!data || typeof data !== 'object') return;
    this.saleProduct = productOf(data[VIP_STORE_ID]);
    this.saleTheme = data[VIP_SALE_ID] === undefined ? this.saleTheme : String(data[VIP_SALE_ID]);
    if (!this.saleProduct) {
      this.endSale();
      return;
    }
    this.saleEndTime = this.context.clockSeconds + num(data[VIP_DURATION]);
    this.active = true;
    this.setListeners();
    serviceManager.trackFunnelStep(FUNNEL_VIP_RECEIVED, false, true, SALES_FUNNEL_SUBTYPE);
    this.tryAutoShow();
  }

  endSale(): void {
    this.setListeners(false);
    this.active = false;
    serviceManager.closeVipSale();
    callScreen('removeVipSaleButton');
  }
}
