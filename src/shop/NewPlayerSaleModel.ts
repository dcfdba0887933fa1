import type { GameContext, ShellSale } from '../shell/Context';
import { FAKE_PAYMENTS } from '../shell/constants';
import type { ProductRecord } from '../progress/products';
import type { ServicesNewPlayerSale } from '../services/purchaseAward';
import { callScreen, isInstantIos, num, productOf } from './saleCommon';

/** The new-player starter deal: it runs from start-up until the first real-money purchase. */
export class NewPlayerSaleModel implements ServicesNewPlayerSale, ShellSale {
  active?: boolean;
  saleProduct?: ProductRecord;

  constructor(readonly context: GameContext) {}

  configure(record: Record<string, unknown>): void {
    this.saleProduct = productOf(record.offer_id);
    const player = this.context.player;
    const maxLevel = this.context.config.newPlayerDealMaxLevel;
    const tooHigh = maxLevel !== undefined && maxLevel !== null && (player?.highestLevel ?? 0) > num(maxLevel);
    if (
      isInstantIos() ||
      FAKE_PAYMENTS ||
      // A personal sale read before this one holds it back; one read later ends it (`readSaleData`).
      (this.context.hasLateModels && this.context.personalizedSeasonalSaleModel.active === true) ||
      !this.saleProduct ||
      tooHigh ||
      player?.isPayer
    ) {
      this.endSale();
      return;
    }
    this.startSale();
  }

  startSale(): void {
    this.active = true;
  }

  endSale(): void {
    this.active = false;
    callScreen('removeNewPlayerDealButton');
  }
}
