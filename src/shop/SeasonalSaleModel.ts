import { gsap } from 'gsap';
import type { GameContext } from '../shell/Context';
import { SEASONAL_SALE_TYPE } from '../protocol/sales';
import { onOutOfCoins } from './purchases';
import { seasonalSaleTextures } from './saleArt';
import { isOfflinePhone, num, saleSetting } from './saleCommon';

/** Delay before the themed shop opens itself, so the arrival's own panels queue first. */
const AUTO_SHOW_DELAY = 0.1;

/** A seasonal theme of the coin shop, for the whole run while the catalogue names one. */
export class SeasonalSaleModel {
  active?: boolean;
  saleTheme?: string;
  autoShown?: boolean;

  constructor(readonly context: GameContext) {}

  configure(record: Record<string, unknown>): void {
    const theme = record[SEASONAL_SALE_TYPE];
    if (theme === undefined || theme === null || theme === '') {
      this.endSale();
      return;
    }
    this.saleTheme = String(theme);
    this.active = true;
  }

  /** Opens the themed coin shop once per run, after the seasonal art is in. */
  tryAutoShow(): void {
    if (isOfflinePhone() || !passesMinLevel(this.context, 'seasonalSaleSettings')) return;
    if (!this.active || this.autoShown || !seasonalSaleTextures) return;
    this.autoShown = true;
    gsap.delayedCall(AUTO_SHOW_DELAY, () => onOutOfCoins(false));
  }

  endSale(): void {
    this.active = false;
  }
}

/** Whether the player's highest level reaches the sale section's `minLevel` (none: it does). */
export function passesMinLevel(context: GameContext, section: string): boolean {
  const minLevel = saleSetting(section)?.minLevel;
  if (minLevel === undefined || minLevel === null) return true;
  return num(minLevel) <= (context.player?.highestLevel ?? 0);
}
