/*
 * Turns a sale record into a pair of products, the offered package and the one it replaces, and is
 * active only when both are found. The panel reads the pair, theme and picture index from here, so
 * configure must run before tryAutoShow can open it.
 */
import type { GameContext } from '../shell/Context';
import { showPanel } from '../shell/panels';
import { PERSONAL_REPLACED_STORE_ID, PERSONAL_STORE_ID, PERSONAL_THEME } from '../protocol/sales';
import type { ProductRecord } from '../progress/products';
import { seasonalSaleTextures } from './saleArt';
import { PANEL_PERSONALIZED_SALE, isOfflinePhone, productOf } from './saleCommon';
import { passesMinLevel } from './SeasonalSaleModel';

/** One seasonal package standing in for a regular coin package, for the whole run. */
export class PersonalizedSeasonalSaleModel {
  active?: boolean;
  saleProduct?: ProductRecord;
  replacedPackage?: ProductRecord;
  saleTheme?: string;
  autoShown?: boolean;
  /** The coin-pile picture of the replaced package's place in the shop. */
  packageImageIndex?: number;

  constructor(readonly context: GameContext) {}

  configure(record: Record<string, unknown>): void {
    this.saleProduct = productOf(record[PERSONAL_STORE_ID]);
    const replaced = String(record[PERSONAL_REPLACED_STORE_ID] ?? '');
    // The id's last digit counts down from 6: an id ending in 2 gives 4, which the panel draws at
    // scale 1.8. A non-digit gives NaN, which the panel takes as 0.
    this.packageImageIndex = 6 - Number(replaced.charAt(replaced.length - 1));
    this.replacedPackage = productOf(replaced);
    if (this.saleProduct && this.replacedPackage) {
      this.saleTheme = String(record[PERSONAL_THEME] ?? '');
      this.active = true;
    } else this.endSale();
  }

  tryAutoShow(): void {
    if (isOfflinePhone() || !passesMinLevel(this.context, 'personalSaleData')) return;
    // Returning before autoShown is set lets a later call still open the panel once the textures
    // exist.
    if (!this.active || this.autoShown || !seasonalSaleTextures) return;
    this.autoShown = true;
    showPanel(PANEL_PERSONALIZED_SALE);
  }

  endSale(): void {
    this.active = false;
  }
}
