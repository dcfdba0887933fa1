/** What the five sale models share: the product look-up, the gates of the run and the timed countdown. */
import { Context } from '../shell/Context';
import { currentScreen } from '../shell/currentScreen';
import type { Screen } from '../shell/screens';
import { EVENT_TICK, PLATFORM_IOS, SCREEN_GAME } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { parseTime } from '../shell/utils/format';
import type { ProductRecord } from '../progress/products';

/** Funnel steps of the sales, with their analytics subtype. */
export const SALES_FUNNEL_SUBTYPE = 'sales';
export const FUNNEL_EXCLUSIVE_RECEIVED = 'exclusiveSaleReceived';
export const FUNNEL_VIP_RECEIVED = 'vipSaleReceived';

/** Panel names of the sale offers. */
export const PANEL_EXCLUSIVE_SALE = 'ExclusiveSalePanel';
export const PANEL_VIP_SALE = 'VipSalePanel';
export const PANEL_PERSONALIZED_SALE = 'PersonalizedSeasonalSalePanel';
export const PANEL_NEW_PLAYER_DEAL = 'NewPlayerDealPanel';

/** The catalogue product of that store id, or undefined. */
export function productOf(storeId: unknown): ProductRecord | undefined {
  if (typeof storeId !== 'string' || storeId === '') return undefined;
  if (!Object.hasOwn(Context.productsByStoreId, storeId)) return undefined;
  return Context.productsByStoreId[storeId] as ProductRecord | undefined;
}

/** A phone without network asks the server nothing and opens no offer. */
export function isOfflinePhone(): boolean {
  return Boolean(Context.isMobile) && !Context.isOnline;
}

export function isInstantIos(): boolean {
  return Boolean(Context.isInstant) && Context.platform === PLATFORM_IOS;
}

export function isPlayingLevel(): boolean {
  return currentScreen?.id === SCREEN_GAME;
}

/** The sale settings of the game configuration, each level of the path optional. */
export function saleSetting(section: string): Record<string, unknown> | undefined {
  const settings = Context.config.saleSettings as Record<string, unknown> | undefined;
  const value = settings?.[section];
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
}

export function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A sale's button on the screen, with its countdown where it shows one. */
interface TimedSaleButton {
  timeLabel?: { text: string };
}

/**
 * The sale buttons of the screen shown, and what puts them up and takes them down: only the zone map has
 * them, every other screen has none of them.
 */
interface SaleButtonCalls {
  addExclusiveSaleButton?(): void;
  addVipSaleButton?(): void;
  removeExclusiveSaleButton?(): void;
  removeVipSaleButton?(): void;
  removeNewPlayerDealButton?(): void;
}

export interface SaleButtonsScreen extends SaleButtonCalls {
  exclusiveSaleButton?: TimedSaleButton | undefined;
  vipSaleButton?: TimedSaleButton | undefined;
}

function saleScreen(): SaleButtonsScreen | undefined {
  return currentScreen as (Screen & SaleButtonsScreen) | undefined;
}

/** Calls a member of the current screen when the screen has it (only the zone map has the sale buttons). */
export function callScreen(member: keyof SaleButtonCalls): void {
  saleScreen()?.[member]?.();
}

/**
 * An offer with a deadline. It counts down on the tick and ends itself once its second has passed; the
 * zone map's button for it shows the time left.
 */
export abstract class TimedSale {
  active?: boolean;
  saleProduct?: ProductRecord;
  saleEndTime?: number;
  private listening = false;

  /** The member of the zone map holding this sale's button. */
  protected abstract readonly buttonName: 'exclusiveSaleButton' | 'vipSaleButton';

  abstract endSale(): void;

  /** Seconds until the end: 0 without an end or while inactive, −1 (and inactive) once it has passed. */
  getTimeLeft(): number {
    if (this.saleEndTime === undefined || !this.active) return 0;
    const left = this.saleEndTime - Context.clockSeconds;
    if (left < 0) {
      this.active = false;
      return -1;
    }
    return left;
  }

  setListeners(on = true): void {
    const bus = getEventBus();
    // Subscribing twice would count down twice per second.
    bus.off(EVENT_TICK, this.tick, this);
    this.listening = on;
    if (on) bus.on(EVENT_TICK, this.tick, this);
  }

  tick(): void {
    const left = this.getTimeLeft();
    const button = saleScreen()?.[this.buttonName];
    if (button?.timeLabel) button.timeLabel.text = parseTime(this.getTimeLeft());
    if (left <= 0) this.endSale();
  }

  /** Whether the countdown is subscribed (for the views that follow it). */
  get isListening(): boolean {
    return this.listening;
  }
}
