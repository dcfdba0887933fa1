/**
 * The timed sale offers: the exclusive package after a coin purchase and the server's VIP package. Each
 * shows its product's contents, its price and the time left, and buys through the platform's store.
 */
import { Container } from '../shell/display/pixi';
import { COMMON_INSETS } from '../shell/commonAssets';
import { Context } from '../shell/Context';
import { EVENT_TICK, ORIENTATION_PORTRAIT, SCREEN_GAME } from '../shell/constants';
import { DEAL_FRAMES, DEAL_PLATE_INSETS, addCoinsTexture } from '../shell/coinOfferAssets';
import { reportMissing } from '../shell/gaps';
import { panelContainer } from '../shell/display/layers';
import { placePanelInView } from '../shell/panelPlacement';
import type { Button } from '../shell/ui/Button';
import { currentScreen } from '../shell/currentScreen';
import { getEventBus } from '../shell/events';
import { Panel } from '../shell/Panel';
import { hidePanel, panels, registerPanel } from '../shell/panels';
import { serviceManager, statsManager } from '../shell/singletons';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { parseNumber, parseTime } from '../shell/utils/format';
import type { ProductRecord } from '../progress/products';
import { BONUS_BADGE_SUFFIX } from '../progress/products';
import { PANEL_EXCLUSIVE_SALE, PANEL_NEW_PLAYER_DEAL, PANEL_VIP_SALE, SALES_FUNNEL_SUBTYPE, callScreen, type TimedSale } from './saleCommon';
import { purchaseProduct } from './purchases';
import { awardsByKind, button, label, layoutEntry, localText, plate, sprite, strikeThrough, type Box, type ButtonEntry } from './shopKit';
import { TEXT_BONUS_CAPTION } from './saleCards';
import { createNineSliceSprite, createSprite, type AnyTextField } from '../shell/display/factories';

export const TEXT_EXCLUSIVE_PANEL_TITLE = 'exclusiveSaleTitle';
export const TEXT_VIP_PANEL_TITLE = 'vipSaleTitle';
export const TEXT_SALE_ENDS = 'saleEndsIn';
export const TEXT_UNLIMITED_LIVES = 'saleUnlimitedLives';
const HOUR_KEY = 'hourWord';
const HOURS_KEY = 'hoursWord';
/** The UI event every sale panel sends when it is built: two values shared, the third its own. */
const UI_CATEGORY = 'sale';
const UI_ACTION = 'shown';

/** What every sale panel's layout entry places. */
interface SalePanelEntry {
  frame: Box;
  titleBackground: Box;
  titleStyle: TextStyleEntry;
  closeButton: Box;
  picture: Box;
  livesStyle: TextStyleEntry;
  coinsStyle: TextStyleEntry;
  oldStyle: TextStyleEntry;
  timeStyle: TextStyleEntry;
  buyButton: ButtonEntry;
}

/** The exclusive offer: the old coin amount crossed out beside the new one, and the time on a plate. */
interface ExclusiveEntry extends SalePanelEntry {
  badge: Box;
  badgeStyle: TextStyleEntry;
  livesCaptionStyle: TextStyleEntry;
  oldCaptionStyle: TextStyleEntry;
  coinIcon: Box;
  bonusCaptionStyle: TextStyleEntry;
  bonusStyle: TextStyleEntry;
  timerPlate: Box;
  timerCaptionStyle: TextStyleEntry;
  clock: Box;
}

/** The VIP offer: coins, hours and a row of boosters with their counts, the old price crossed out. */
interface VipEntry extends SalePanelEntry {
  bonusCaptionStyle: TextStyleEntry;
  bonusStyle: TextStyleEntry;
  boosterRow: Box;
  boosterBadge: Box;
  boosterCountStyle: TextStyleEntry;
  clock: Box;
}

/** The bonus tilts like a sticker slapped on the offer. */
const BONUS_TILT = (3.14 * -8.3) / 180;
/** Booster icons of the VIP row stand this far apart. */
const BOOSTER_SPACING = 170;
export const TEXT_SALE_OLD_AMOUNT = 'saleOldAmount';
/** Our clock frame is drawn at icon size: on the offers it stands as tall as the countdown. */
const CLOCK_SCALE = 1.6;
const SALE_BADGE_SCALE = 1.6;

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The hours of unlimited lives with their word: the plural above one hour. */
export function hoursText(seconds: number, whole: boolean): string {
  const hours = seconds / 3600;
  const word = localText(seconds > 3600 ? HOURS_KEY : HOUR_KEY);
  return `${whole ? Math.round(hours) : hours} ${capitalised(word)}`;
}

abstract class TimedSalePanel extends Panel {
  timeText: AnyTextField | undefined;
  buyButton: Container | undefined;
  protected abstract readonly model: TimedSale;
  protected abstract readonly titleKey: string;
  protected abstract readonly steps: { buy: string; bought: string; closed: string };
  protected abstract readonly wholeHours: boolean;
  private listening = false;

  override buildPanel(): void {
    const product = this.model.saleProduct as ProductRecord;
    this.buildOffer(product);
    currentScreen?.hideHud();
    this.setListeners();
    statsManager?.trackUiAction(UI_CATEGORY, UI_ACTION, this.name);
  }

  /** Draws the offer in the panel's own order and layout. */
  protected abstract buildOffer(product: ProductRecord): void;

  /** The frame, the title on its ribbon and the close button every timed offer opens with. */
  protected buildFrame(entry: SalePanelEntry): void {
    this.panelFrame = plate('panelFrame', entry.frame, this, [44, 44, 44, 44]);
    plate('titlePlate', entry.titleBackground, this, [40, 0, 40, 0]);
    label(entry.titleStyle, localText(this.titleKey), this);
    button('closeButton', { ...entry.closeButton, labelStyle: { size: 1, color: 0 } }, '', () => this.requestClose(), this);
  }

  protected buildBuyButton(entry: SalePanelEntry, product: ProductRecord): void {
    this.buyButton = button('buttonOrange', entry.buyButton, String(product.price), () => this.onBuy(), this, { package: product });
  }

  /** The countdown's text; the VIP panel keeps its caption in front. */
  protected abstract timeLabel(left: number): string;

  /** The title ribbon and close button stand above the frame: the whole offer keeps inside the stage. */
  override onBeforeShow(): void {
    placePanelInView(this);
  }

  setListeners(on = true): void {
    const bus = getEventBus();
    bus.off(EVENT_TICK, this.tick, this);
    this.listening = on;
    if (on) bus.on(EVENT_TICK, this.tick, this);
  }

  /** Counts down; once the offer has gone the panel stops listening and still sells. */
  tick(): void {
    const left = this.model.getTimeLeft();
    if (left >= 0) this.timeText?.setText(this.timeLabel(left));
    else this.setListeners(false);
  }

  /** Buys the offer as the model holds it at the moment of pressing. */
  onBuy(): void {
    serviceManager.trackFunnelStep(this.steps.buy, false, true, SALES_FUNNEL_SUBTYPE);
    const product = this.model.saleProduct;
    if (!product) return;
    purchaseProduct(product, () => this.onPurchaseSuccess(), () => this.onPurchaseFailed());
  }

  onPurchaseSuccess(): void {
    serviceManager.trackFunnelStep(this.steps.bought, false, true, SALES_FUNNEL_SUBTYPE);
    serviceManager.trackFunnelStep(this.steps.closed, false, true, SALES_FUNNEL_SUBTYPE);
    this.model.endSale();
    if (!this.destroyed && this.parent) hidePanel(this);
  }

  onPurchaseFailed(): void {}

  override requestClose(): void {
    serviceManager.trackFunnelStep(this.steps.closed, false, true, SALES_FUNNEL_SUBTYPE);
    hidePanel(this);
  }

  protected abstract addMapButton(): void;

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.listening) this.setListeners(false);
    super.destroy(options ?? { children: true });
    this.addMapButton();
    currentScreen?.restoreHud();
  }
}

export class ExclusiveSalePanel extends TimedSalePanel {
  protected readonly model = Context.exclusiveSaleModel;
  protected readonly titleKey = TEXT_EXCLUSIVE_PANEL_TITLE;
  protected readonly steps = { buy: 'exclusiveSaleBuy', bought: 'exclusiveSaleBought', closed: 'exclusiveSaleClosed' };
  protected readonly wholeHours = false;

  protected buildOffer(product: ProductRecord): void {
    const entry = layoutEntry<ExclusiveEntry>(this.name);
    this.buildFrame(entry);
    this.buildBuyButton(entry, product);
    // The badge says what the offer takes off; an offer without a discount has nothing to put on it.
    if (product.discount > 0) {
      sprite('badge', this, entry.badge, 0.5, SALE_BADGE_SCALE).label = 'saleBadge';
      label(entry.badgeStyle, `-${product.discount}%`, this);
    }
    const { coins, lives } = awardsByKind(product);
    if (lives?.unlimitedSeconds) {
      // The hours take the timer's look, a little smaller so the word fits on one line.
      const time = entry.timeStyle;
      const at = entry.livesStyle;
      const style = { ...time, size: time.size - 5, x: (at.x ?? 0) - 8, y: at.y, width: (at.width ?? 0) + 10, height: at.height, multiline: false };
      label(style, hoursText(lives.unlimitedSeconds, false), this);
      label(entry.livesCaptionStyle, localText(TEXT_UNLIMITED_LIVES), this);
    }
    if (coins) {
      sprite('coinPile', this, entry.picture, 0.5, 1.6);
      if (coins.oldAmount) {
        label(entry.oldCaptionStyle, localText(TEXT_SALE_OLD_AMOUNT), this);
        const old = label(entry.oldStyle, parseNumber(coins.oldAmount), this);
        old.label = 'oldAmount';
        this.addChild(strikeThrough(old));
      }
      label(entry.coinsStyle, parseNumber(coins.awardAmount ?? 0), this);
      sprite('coin', this, entry.coinIcon);
      if (coins.bonusBadge) addBonus(entry, coins.bonusBadge, this);
    }
    plate('panelSupport', entry.timerPlate, this, COMMON_INSETS.panelSupport).label = 'timerPlate';
    label(entry.timerCaptionStyle, localText(TEXT_SALE_ENDS), this);
    this.timeText = label(entry.timeStyle, this.timeLabel(this.model.getTimeLeft()), this);
    sprite('clockIcon', this, entry.clock, 0.5, CLOCK_SCALE);
  }

  protected timeLabel(left: number): string {
    return parseTime(left);
  }

  protected addMapButton(): void {
    callScreen('addExclusiveSaleButton');
  }
}

export class VipSalePanel extends TimedSalePanel {
  protected readonly model = Context.vipSaleModel;
  protected readonly titleKey = TEXT_VIP_PANEL_TITLE;
  protected readonly steps = { buy: 'saleOfferBuy', bought: 'saleOfferBought', closed: 'vipSaleClosed' };
  protected readonly wholeHours = true;

  protected buildOffer(product: ProductRecord): void {
    const entry = layoutEntry<VipEntry>(this.name);
    this.buildFrame(entry);
    this.buildBuyButton(entry, product);
    const { coins, lives, boosters } = awardsByKind(product);
    if (lives?.unlimitedSeconds) label(entry.livesStyle, `${hoursText(lives.unlimitedSeconds, true)} · ${localText(TEXT_UNLIMITED_LIVES)}`, this);
    if (coins) {
      sprite('coinPile', this, entry.picture, 0.5, 1.6);
      label(entry.coinsStyle, parseNumber(coins.awardAmount ?? 0), this);
      if (coins.bonusBadge) addBonus(entry, coins.bonusBadge, this);
    }
    // The row stands even when empty, so the panel's layout does not depend on the package.
    const row = new Container();
    row.label = 'boosterRow';
    row.position.set(entry.boosterRow.x, entry.boosterRow.y);
    boosters.forEach((award, i) => {
      const slot = new Container();
      slot.x = BOOSTER_SPACING * i;
      sprite(`booster_${award.name}`, slot, { x: 0, y: 0 }, 0.5, 0.8);
      sprite('boosterCountBadge', slot, entry.boosterBadge);
      label({ ...entry.boosterCountStyle }, String(award.awardAmount ?? 0), slot).label = 'boosterCount';
      row.addChild(slot);
    });
    this.addChild(row);
    if (product.oldPrice !== undefined && String(product.oldPrice) !== String(product.price)) {
      const old = label(entry.oldStyle, String(product.oldPrice), this);
      old.label = 'oldPrice';
      this.addChild(strikeThrough(old));
    }
    this.timeText = label(entry.timeStyle, this.timeLabel(this.model.getTimeLeft()), this);
    sprite('clockIcon', this, entry.clock, 0.5, CLOCK_SCALE);
  }

  protected timeLabel(left: number): string {
    return `${localText(TEXT_SALE_ENDS)} ${parseTime(left)}`;
  }

  protected addMapButton(): void {
    callScreen('addVipSaleButton');
  }
}

/** The bonus caption and value, tilted together. */
function addBonus(entry: { bonusCaptionStyle: TextStyleEntry; bonusStyle: TextStyleEntry }, badge: string, parent: Container): void {
  const caption = label(entry.bonusCaptionStyle, localText(TEXT_BONUS_CAPTION), parent);
  const bonus = label(entry.bonusStyle, badge.endsWith(BONUS_BADGE_SUFFIX) ? badge : badge + BONUS_BADGE_SUFFIX, parent);
  caption.rotation = BONUS_TILT;
  bonus.rotation = BONUS_TILT;
}

export function registerSalePanels(): void {
  registerPanel(PANEL_EXCLUSIVE_SALE, () => new ExclusiveSalePanel());
  registerPanel(PANEL_VIP_SALE, () => new VipSalePanel());
  registerPanel(PANEL_NEW_PLAYER_DEAL, () => new NewPlayerDealPanel());
}

export const TEXT_NEW_PLAYER_DEAL_TITLE = 'newPlayerDealTitle';
export const TEXT_NEW_PLAYER_DEAL_TEXT = 'newPlayerDealText';
const DEAL_STEPS = { buy: 'coinShopBuyPressed', bought: 'coinShopBought' };

/** The starter deal: the mascot with its sale badge on an inner plane, the rewards on their plate, the price below. */
interface DealEntry extends Omit<SalePanelEntry, 'picture' | 'timeStyle'> {
  innerBackground: Box;
  rewardPlate: Box;
  mascot: Box;
  saleBadge: Box;
  coinIcon: Box;
  livesIcon: Box;
  description: TextStyleEntry;
}

/** The deal's own layout when the game stands upright: the same parts stacked, the mascot over the rewards. */
export const NEW_PLAYER_DEAL_PORTRAIT = `${PANEL_NEW_PLAYER_DEAL}_Portrait`;
/** The short suffix after the hours of unlimited lives. */
export const DEAL_HOURS_SUFFIX = 'h';
const DEAL_MASCOT_SCALE = 0.8;
const DEAL_BADGE_SCALE = 1.2;

/** The new-player starter deal; opened before the out-of-lives offer, it calls `onClose` when it goes. */
export class NewPlayerDealPanel extends Panel {
  buyButton: Container | undefined;
  titleBackground: Container | undefined;
  titleText: AnyTextField | undefined;
  closeButton: Button | undefined;
  private lifted: { bar: Container; parent: Container | null }[] = [];

  constructor() {
    super();
    this.maxScale = 0.92;
  }

  get product(): ProductRecord | undefined {
    const group = Context.productGroups.newPlayerDeal as { packages?: ProductRecord[] } | undefined;
    return group?.packages?.[0];
  }

  override build(): void {
    (Context as { newPlayerDealShown?: boolean }).newPlayerDealShown = true;
    const entry = layoutEntry<DealEntry>(Context.orientation === ORIENTATION_PORTRAIT ? NEW_PLAYER_DEAL_PORTRAIT : PANEL_NEW_PLAYER_DEAL);
    const product = this.product;
    this.panelFrame = plate('panelFrame', entry.frame, this, [44, 44, 44, 44]);
    this.titleBackground = plate('titlePlate', entry.titleBackground, this, [40, 0, 40, 0]);
    this.titleText = label(entry.titleStyle, localText(TEXT_NEW_PLAYER_DEAL_TITLE), this);
    this.closeButton = button('closeButton', { ...entry.closeButton, labelStyle: { size: 1, color: 0 } }, '', () => this.requestClose(), this);
    plate('panelSupport', entry.innerBackground, this, COMMON_INSETS.panelSupport).label = 'innerBackground';
    createNineSliceSprite(addCoinsTexture(DEAL_FRAMES.rewardPlate), { x: entry.rewardPlate.width ?? 100, y: entry.rewardPlate.height ?? 100 }, null, entry.rewardPlate, this, ...DEAL_PLATE_INSETS).label = 'rewardPlate';
    createSprite(addCoinsTexture(DEAL_FRAMES.mascot), 0.5, entry.mascot, this).scale.set(DEAL_MASCOT_SCALE);
    label(entry.description, localText(TEXT_NEW_PLAYER_DEAL_TEXT), this);
    if (!product) {
      reportMissing('the new-player deal has no package to show');
      return;
    }
    this.buyButton = button('button', entry.buyButton, String(product.price), (b) => this.onBuy(b), this, { package: product });
    const { coins, lives } = awardsByKind(product);
    if (coins) {
      sprite('coin', this, entry.coinIcon).label = 'coinIcon';
      label(entry.coinsStyle, parseNumber(coins.awardAmount ?? 0), this).label = 'coinsAmount';
    }
    if (lives?.unlimitedSeconds) {
      sprite('unlimitedLives', this, entry.livesIcon).label = 'livesIcon';
      label(entry.livesStyle, `${lives.unlimitedSeconds / 3600}${DEAL_HOURS_SUFFIX}`, this).label = 'livesHours';
    }
    const old = label(entry.oldStyle, String(product.oldPrice), this);
    old.label = 'oldPrice';
    this.addChild(strikeThrough(old));
    const badge = createSprite(addCoinsTexture(DEAL_FRAMES.saleBadge), 0.5, entry.saleBadge, this);
    badge.scale.set(DEAL_BADGE_SCALE);
    badge.label = 'saleBadge';
    for (const name of ['coinsBar', 'livesBar'] as const) {
      const bar = currentScreen?.[name];
      if (!bar || bar.destroyed) continue;
      this.lifted.push({ bar, parent: bar.parent });
      const at = bar.getGlobalPosition();
      panelContainer.addChild(bar);
      bar.position.copyFrom(panelContainer.toLocal(at));
    }
    currentScreen?.hideHud(false, true, true, true, false, true);
    statsManager?.trackUiAction(UI_CATEGORY, UI_ACTION, this.name);
  }

  override onBeforeShow(): void {
    placePanelInView(this);
  }

  onBuy(pressed: Button): void {
    serviceManager.trackFunnelStep(DEAL_STEPS.buy, false, true, SALES_FUNNEL_SUBTYPE);
    const product = pressed.payload.package as ProductRecord | undefined;
    if (!product) return;
    purchaseProduct(product, () => this.onPurchaseSuccess(), () => this.onPurchaseFailed());
  }

  /** The platform's purchase handling ends the deal itself. */
  onPurchaseSuccess(): void {
    serviceManager.trackFunnelStep(DEAL_STEPS.bought, false, true, SALES_FUNNEL_SUBTYPE);
    if (!this.destroyed && this.parent) hidePanel(this);
  }

  onPurchaseFailed(): void {}

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    for (const { bar, parent } of this.lifted) {
      if (bar.destroyed || !parent || parent.destroyed) continue;
      const at = bar.getGlobalPosition();
      parent.addChild(bar);
      bar.position.copyFrom(parent.toLocal(at));
    }
    super.destroy(options ?? { children: true });
    if (currentScreen && currentScreen.id !== SCREEN_GAME && !panels.some((p) => p !== this)) currentScreen.restoreHud();
    const onClose = this.options.onClose;
    if (typeof onClose === 'function') onClose();
  }
}
