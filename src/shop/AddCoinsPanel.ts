/**
 * The coin shop: coin packages for real money, at most one running sale as a card beside them, and a
 * rewarded advertisement for coins where the platform plays them. One behaviour, two orientations.
 */
import { COMMON_INSETS } from '../shell/commonAssets';
import { Container, type PointData } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { API_CURRENCY_COINS, CURRENCY_COINS } from '../protocol/names';
import { AD_TYPE_ADD_COINS, EVENT_TICK, SCREEN_GAME, orderCoinPackages } from '../shell/constants';
import { currentScreen } from '../shell/currentScreen';
import type { Screen } from '../shell/screens';
import { appContainer, panelContainer } from '../shell/display/layers';
import { PANEL_EDGE_MARGIN, placePanelFrom, placePanelInView } from '../shell/panelPlacement';
import { createSprite } from '../shell/display/factories';
import { addFlyingIcon } from '../shell/effects';
import { getEventBus } from '../shell/events';
import { Panel } from '../shell/Panel';
import { hidePanel, panels, registerPanel } from '../shell/panels';
import { serviceManager, statsManager } from '../shell/singletons';
import { playSound } from '../shell/sound/sound';
import type { Button } from '../shell/ui/Button';
import { parseNumber, parseTime } from '../shell/utils/format';
import { showAd } from '../services/showAd';
import { alterCurrency } from '../progress/balances';
import { BONUS_BADGE_SUFFIX, type AnyProduct, type ProductGroup, type ProductRecord } from '../progress/products';
import { EXCLUSIVE_SALE_CATEGORY, SEASONAL_SALE_CATEGORY, VIP_SALE_CATEGORY } from '../protocol/sales';
import { PANEL_ADD_COINS, PANEL_ADD_COINS_PORTRAIT, purchaseProduct } from './purchases';
import {
  SaleCard,
  TEXT_BONUS_CAPTION,
  TEXT_SEASONAL_TITLE_PREFIX,
  buildExclusiveSaleCard,
  buildNewPlayerSaleCard,
  buildPersonalizedSaleCard,
  seasonalTexture,
  type CardHost,
  type SaleCardEntry,
} from './saleCards';
import { button, label, layoutEntry, localText, plate, sprite, texture, type Box, type ButtonEntry } from './shopKit';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { reportMissing } from '../shell/gaps';
import { SHOP_DECORATIONS, edgePlaces, type Decoration } from './shopDecorations';

export const TEXT_SHOP_TITLE = 'coinShopTitle';
export const TEXT_WATCH_CAPTION = 'coinShopWatch';
/** The shop's analytics: funnel steps with their subtype, and its UI-action labels. */
export const SHOP_FUNNEL_SUBTYPE = 'coinShop';
export const FUNNEL_SHOP_OPENED = 'coinShopOpened';
export const FUNNEL_SHOP_BUY = 'coinShopBuyPressed';
export const FUNNEL_SHOP_BOUGHT = 'coinShopBought';
export const FUNNEL_SHOP_CLOSED = 'coinShopClosed';
const UI_CATEGORY = 'shop';
const UI_LOCATION = 'coinShop';
const UI_LABEL = 'buy';
export const SHOP_OPEN_SOUND = 'panelOpen';
export const COIN_SOUND = 'coinsCollected';

/** Label of every seasonal decoration the shop hangs. */
export const SEASONAL_DECORATION = 'seasonalDecoration';
/** How far inside the shop's edge a decoration's centre hangs. */
const DECORATION_INSET = 30;
const SALE_CARD_DECORATION_INSET = 12;
/** Where the upright shop's top stands on the stage. */
const PORTRAIT_TOP = 50;

/** Card positions that wear the highlight badges while no seasonal sale dresses the shop. */
const HIGHLIGHT_POSITIONS: Record<number, 'highlight1' | 'highlight2'> = { 3: 'highlight1', 1: 'highlight2' };

/** The shop panel's layout entry. */
interface ShopEntry {
  frame: Box;
  header: Box;
  titleStyle: TextStyleEntry;
  backButton: Box;
  adButton: ButtonEntry;
  adCaption?: ButtonEntry;
  saleCard: Box;
  positions: Box[];
  seasonalTitleStyle: TextStyleEntry;
}

/** The package card's layout entry (`AddCoinsButton`). */
interface CardEntry {
  background: Box;
  valueText: TextStyleEntry;
  pile: Box;
  offerButton: ButtonEntry;
  badgePlate: Box;
  bonusStyle: TextStyleEntry;
  bonusCaptionStyle: TextStyleEntry;
  highlight1: Box;
  highlight2: Box;
}

/** One coin package of the shop: its amount, its pile of coins, its price and, dressed, its bonus. */
export class AddCoinsButton extends Container {
  /** The package the card sells (the personalised sale's, when it stands in for this one). */
  readonly coinPackage: ProductRecord;
  readonly buyButton: Button;
  background: Container;

  constructor(host: CardHost, shown: ProductRecord, position: number, look: 'plain' | 'seasonal' | 'personalised', saleProduct?: ProductRecord) {
    super();
    const entry = { ...layoutEntry<CardEntry>('AddCoinsButton') };
    entry.valueText = { ...entry.valueText, y: 12 };
    const product = look === 'personalised' && saleProduct ? saleProduct : shown;
    this.coinPackage = product;
    this.background =
      look === 'plain'
        ? plate('panelSupport', entry.background, this, COMMON_INSETS.panelSupport)
        : createSprite(seasonalTexture('packageCard'), null, entry.background, this);
    if (look !== 'plain') this.background.setSize(entry.background.width ?? 0, entry.background.height ?? 0);
    const w = entry.background.width ?? 0;
    const h = entry.background.height ?? 0;
    sprite('coinPile', this, { x: w / 2, y: h / 2 - 20 }, 0.5, 1 + 0.12 * position);
    const first = product.awards[0];
    label(entry.valueText, parseNumber(first?.awardAmount ?? 0), this);
    this.buyButton = button('buttonOrange', entry.offerButton, String(product.price), (b) => host.onBuy(b), this, { package: product });
    if (look !== 'plain' && first?.bonusBadge) {
      sprite('badge', this, entry.badgePlate);
      label(entry.bonusStyle, first.bonusBadge.endsWith(BONUS_BADGE_SUFFIX) ? first.bonusBadge : first.bonusBadge + BONUS_BADGE_SUFFIX, this);
      label(entry.bonusCaptionStyle, localText(TEXT_BONUS_CAPTION), this);
    }
    const highlight = HIGHLIGHT_POSITIONS[position];
    if (highlight && !Context.seasonalSaleModel.active && !Context.personalizedSeasonalSaleModel.active) {
      sprite(highlight === 'highlight1' ? 'starBig' : 'star', this, entry[highlight], 0.5, highlight === 'highlight1' ? 0.6 : 1).label = highlight;
    }
    if (Context.isMobile) {
      this.background.eventMode = 'static';
      (this.background as Container & { coinPackage?: ProductRecord }).coinPackage = product;
      this.background.on('pointertap', () => host.onBuy({ payload: { package: product } }));
    }
  }
}


/** The landscape coin shop. */
export class AddCoinsPanel extends Panel implements CardHost {
  packageCards: AddCoinsButton[] = [];
  adButton: Button | undefined;
  protected closeButton: Button | undefined;
  protected header: Container | undefined;
  protected saleCard: SaleCard | undefined;
  /** Whether the sale card stands beside the packages (its entry fades it from transparent). */
  protected saleCardShown = false;
  protected entry!: ShopEntry;
  private coinsBarLifted: { bar: Container; parent: Container | null } | undefined;

  protected readonly portrait: boolean = false;
  protected readonly layoutName: string = PANEL_ADD_COINS;
  protected readonly cardSuffix: string = '';

  constructor() {
    super();
    this.transition = { in: 'fade', out: 'fade' };
    this.modal = true;
    this.maxScale = 1;
  }

  /** The packages to show, in display order; the portrait shop writes its order back, without holes. */
  protected packageList(): AnyProduct[] {
    const coins = Context.productGroups[API_CURRENCY_COINS] as ProductGroup | undefined;
    if (this.portrait && coins) coins.packages = orderCoinPackages(coins.packages).filter((p): p is AnyProduct => p !== undefined).reverse();
    if (Context.seasonalSaleModel.active) {
      const seasonal = Context.productGroups[SEASONAL_SALE_CATEGORY] as (ProductGroup & { reversedOnce?: boolean }) | undefined;
      if (seasonal && !seasonal.reversedOnce) {
        seasonal.packages.reverse();
        seasonal.reversedOnce = true;
      }
      return seasonal?.packages ?? [];
    }
    return coins?.packages ?? [];
  }

  override buildPanel(): void {
    this.entry = layoutEntry<ShopEntry>(this.layoutName);
    const entry = this.entry;
    const packages = this.packageList();
    this.panelFrame = plate('panelFrame', entry.frame, this, COMMON_INSETS.panelFrame);
    const insetTop = this.portrait ? Context.safeInsetTop : 0;
    this.header = new Container();
    plate('titlePlate', { x: 0, y: 0, width: entry.header.width, height: entry.header.height }, this.header, COMMON_INSETS.titlePlate);
    label(entry.titleStyle, localText(TEXT_SHOP_TITLE), this.header);
    this.header.position.set(entry.header.x, entry.header.y + insetTop);
    this.addChild(this.header);
    this.closeButton = button('closeButton', { ...entry.backButton, labelStyle: { size: 1, color: 0 } }, '', () => this.requestClose(), this);

    this.saleCard = this.buildSaleCard();
    const cardShown = this.saleCard.shown;
    this.saleCardShown = cardShown;
    const adShown = Context.adsModel?.canShow(AD_TYPE_ADD_COINS) ?? false;
    if (adShown) this.addAdButton(cardShown, insetTop);
    if (this.portrait) this.removeChild(this.saleCard);

    const personal = Context.personalizedSeasonalSaleModel;
    packages.forEach((pack, i) => {
      const product = pack as ProductRecord;
      if (!product.active) return;
      const look = Context.seasonalSaleModel.active ? 'seasonal' : personal.active && personal.replacedPackage === product ? 'personalised' : 'plain';
      const card = new AddCoinsButton(this, product, i, look, personal.saleProduct);
      const at = entry.positions[i] ?? { x: 0, y: 0 };
      const offset = this.gridOffset(i, cardShown, adShown);
      card.position.set(at.x + offset.x, at.y + offset.y);
      this.packageCards.push(card);
      this.addChild(card);
    });
    this.closeUpFrame(cardShown, adShown);
    this.liftCoinsBar();
  }

  /** The portrait frame closes up under a grid that moved up; the landscape frame keeps its size. */
  protected closeUpFrame(_cardShown: boolean, _adShown: boolean): void {}

  protected gridOffset(i: number, cardShown: boolean, _adShown: boolean): { x: number; y: number } {
    return cardShown ? { x: 0, y: 0 } : { x: -140 - 10 * (i % 3), y: 0 };
  }

  private buildSaleCard(): SaleCard {
    const personalEntry = layoutEntry<SaleCardEntry>('PersonalizedSaleCard' + this.cardSuffix);
    const sharedEntry = layoutEntry<SaleCardEntry>('SaleCard' + this.cardSuffix);
    let card = buildPersonalizedSaleCard(personalEntry, this);
    let personal = card.shown;
    if (!card.shown) card = buildNewPlayerSaleCard(sharedEntry, this);
    if (!card.shown) {
      card = buildExclusiveSaleCard(sharedEntry, this);
      if (card.shown) this.setListeners();
    }
    personal &&= card.shown;
    const at = this.entry.saleCard;
    const shift = this.portrait ? { x: -30, y: Context.safeInsetTop } : personal ? { x: 30, y: 30 } : { x: 0, y: 0 };
    card.position.set(at.x + shift.x, at.y + shift.y);
    this.addChild(card);
    return card;
  }

  protected addAdButton(_cardShown: boolean, _insetTop: number): void {
    const reward = Number(Context.config.adCoinsReward) || 0;
    const close = this.entry.backButton;
    const style = { ...this.entry.adButton.labelStyle, glow: true };
    const face = texture('buttonBlue');
    this.adButton = button('buttonBlue', { x: close.x - 20 - (face.width * 0.7) / 2 - 34, y: 0, scale: 0.7, labelStyle: style }, String(reward), () => this.watchAd(), this);
  }

  setListeners(on = true): void {
    const bus = getEventBus();
    bus.off(EVENT_TICK, this.tick, this);
    if (on) bus.on(EVENT_TICK, this.tick, this);
  }

  /** The exclusive card's countdown; once the offer has run out the text keeps its last value. */
  tick(): void {
    const sale = Context.exclusiveSaleModel;
    if (!sale.active) return;
    const left = sale.getTimeLeft();
    if (left >= 0) this.saleCard?.timeText?.setText(parseTime(left));
  }

  override onBeforeShow(): void {
    playSound(SHOP_OPEN_SOUND);
    this.dressSeasonal();
    // The shop, dressed, stands below the balance it lifted, its header and close button inside the stage.
    placePanelInView(this, this.coinsBarBottom());
    const width = Context.stageSize.x;
    this.packageCards.forEach((card, i) => {
      const x = card.x;
      card.x = x - 400 - width;
      gsap.to(card, { x, duration: 0.4, delay: 0.1 * i });
    });
    const card = this.saleCard;
    if (card?.shown) {
      const x = card.x;
      card.alpha = 0;
      card.x = x - width;
      gsap.to(card, { x, alpha: 1, duration: 0.4, delay: 0.1 * this.packageCards.length });
    }
  }

  /**
   * The seasonal title, the banner behind the header and the theme's decorations while a seasonal sale
   * runs. The banner and header make room for the sale card and the advertisement button beside them.
   */
  protected dressSeasonal(): void {
    const theme = this.seasonalTheme();
    if (theme === undefined) return;
    const dress = this.themeDress(theme);
    const title = label(this.entry.seasonalTitleStyle, localText(TEXT_SEASONAL_TITLE_PREFIX + theme), this);
    const header = this.header as Container;
    const close = this.closeButton as Button;
    const cardShown = this.saleCardShown;
    const banner = createSprite(seasonalTexture('banner'), 0.5, { x: header.x + header.width / 2, y: header.y + header.height / 2 });
    banner.scale.set(1.3);
    banner.label = 'seasonalBanner';
    if (!cardShown) banner.x -= 100;
    this.addChild(banner);
    const frame = this.entry.frame;
    this.decorate(dress?.landscape ?? [], edgePlaces(frame.x, frame.y, frame.width ?? 0, frame.height ?? 0, DECORATION_INSET));
    this.addChild(close);
    this.addChild(header);
    if (cardShown) header.x += 100;
    if (this.adButton) {
      this.addChild(this.adButton);
      banner.x -= 120;
      header.x -= 120;
      close.x += 50;
      this.adButton.x += 60;
    }
    // The title stands over the header wherever the header moved.
    title.x = header.x + header.width / 2;
  }

  /** The theme's decorations; a theme the shop has no dress for is a gap. */
  protected themeDress(theme: string): (typeof SHOP_DECORATIONS)[string] | undefined {
    const dress = SHOP_DECORATIONS[theme];
    if (!dress) reportMissing(`no coin shop decorations for the seasonal theme ${theme}`);
    return dress;
  }

  /** Hangs the decorations at their places; those of the sale card only while it is shown. */
  protected decorate(decorations: readonly Decoration[], places: ReturnType<typeof edgePlaces>): void {
    const hang = (decoration: Decoration, parent: Container, at: PointData): void => {
      const picture = createSprite(seasonalTexture(decoration.frame), 0.5, at, parent);
      const scale = decoration.scale ?? 1;
      picture.scale.set(decoration.mirrored ? -scale : scale, scale);
      picture.label = SEASONAL_DECORATION;
    };
    for (const decoration of decorations) {
      if (decoration.place === 'cards') {
        for (const card of this.packageCards) hang(decoration, card, { x: card.background.width - 16, y: 16 });
      } else if (decoration.place === 'saleCard') {
        const card = this.saleCard;
        if (!card || !this.saleCardShown) continue;
        const box = card.entry.barBackground;
        // On the card's lower corner like a sticker, clear of its caption and price.
        hang(decoration, card, { x: box.x + SALE_CARD_DECORATION_INSET, y: box.y + (box.height ?? 0) - SALE_CARD_DECORATION_INSET });
      } else hang(decoration, this, places[decoration.place]);
    }
  }

  protected seasonalTheme(): string | undefined {
    const personal = Context.personalizedSeasonalSaleModel;
    if (!personal.active && !Context.seasonalSaleModel.active) return undefined;
    return personal.saleTheme || Context.seasonalSaleModel.saleTheme;
  }

  override initialize(): void {
    serviceManager.trackFunnelStep(FUNNEL_SHOP_OPENED, false, true, SHOP_FUNNEL_SUBTYPE);
  }

  onBuy(pressed: { payload: Record<string, unknown> }): void {
    const product = pressed.payload.package as ProductRecord | undefined;
    if (!product) return;
    this.trackBuyPressed();
    purchaseProduct(product, (bought) => this.onPurchaseSuccess(bought as ProductRecord), () => this.onPurchaseFailed());
  }

  protected trackBuyPressed(): void {
    serviceManager.trackFunnelStep(FUNNEL_SHOP_BUY, false, true, SHOP_FUNNEL_SUBTYPE);
    statsManager?.trackUiAction(UI_CATEGORY, UI_LOCATION, UI_LABEL);
  }

  onPurchaseSuccess(product: ProductRecord): void {
    if (product.category === EXCLUSIVE_SALE_CATEGORY) Context.exclusiveSaleModel.endSale();
    else if (product.category === VIP_SALE_CATEGORY) Context.vipSaleModel.endSale();
    serviceManager.trackFunnelStep(FUNNEL_SHOP_BOUGHT, false, true, SHOP_FUNNEL_SUBTYPE);
    if (product.category === API_CURRENCY_COINS) Context.exclusiveSaleModel.startSale(product);
    // A purchase that completes after the shop has gone leaves nothing to close.
    if (!this.destroyed && this.parent) hidePanel(this);
  }

  onPurchaseFailed(): void {}

  watchAd(): void {
    showAd(AD_TYPE_ADD_COINS, () => this.onAdWatched(), () => this.onAdFailed(), { coins: Number(Context.config.adCoinsReward) || 0 });
  }

  /**
   * A coin flies to the coin bar. When it lands the display follows the real balance, which the
   * advertisement's reward has raised by what was actually credited.
   */
  onAdWatched(): void {
    const bar = currentScreen?.coinsBar;
    const from = this.adButton;
    if (from && bar?.icon) {
      const coin = sprite('coin', this, { x: from.x - 20, y: from.y - 20 });
      addFlyingIcon(texture('coin'), coin, bar.icon, 0, () => {
        playSound(COIN_SOUND);
        const player = Context.player;
        if (player && player.displayedCoins !== player.coinBalance) alterCurrency(CURRENCY_COINS, player.coinBalance - player.displayedCoins, true, true, false);
      }, 1);
      coin.destroy();
    }
    hidePanel(this);
  }

  onAdFailed(): void {}

  /** The lower edge of the lifted coins bar in the panel layer, or 0 without one. */
  protected coinsBarBottom(): number {
    const bar = this.coinsBarLifted?.bar;
    if (!bar || bar.destroyed) return 0;
    const bounds = bar.getBounds();
    return panelContainer.toLocal({ x: bounds.x, y: bounds.y + bounds.height }).y;
  }

  /** The balance stays in view above the shop and takes the flying coins. */
  private liftCoinsBar(): void {
    const screen = currentScreen as (Screen & { coinsBar?: Container }) | undefined;
    const bar = screen?.coinsBar;
    if (bar && !bar.destroyed) {
      this.coinsBarLifted = { bar, parent: bar.parent };
      const global = bar.getGlobalPosition();
      panelContainer.addChild(bar);
      bar.position.copyFrom(panelContainer.toLocal(global));
    }
    if (screen?.id !== SCREEN_GAME) screen?.hideHud(false, true, true);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    this.setListeners(false);
    serviceManager.trackFunnelStep(FUNNEL_SHOP_CLOSED, false, true, SHOP_FUNNEL_SUBTYPE);
    const others = panels.filter((p) => p !== this);
    if (others.length === 0) {
      const lifted = this.coinsBarLifted;
      if (lifted?.parent && !lifted.parent.destroyed && !lifted.bar.destroyed) {
        const global = lifted.bar.getGlobalPosition();
        lifted.parent.addChild(lifted.bar);
        lifted.bar.position.copyFrom(lifted.parent.toLocal(global));
      }
      if (currentScreen?.id !== SCREEN_GAME) currentScreen?.restoreHud();
    }
    for (const card of this.packageCards) gsap.killTweensOf(card);
    if (this.saleCard) gsap.killTweensOf(this.saleCard);
    super.destroy(options ?? { children: true });
  }
}

/** The portrait coin shop: highest package first, the sale card over the packages, no slide-in. */
export class AddCoinsPanel_Portrait extends AddCoinsPanel {
  protected override readonly portrait = true;
  protected override readonly layoutName = PANEL_ADD_COINS_PORTRAIT;
  protected override readonly cardSuffix = '_Portrait';

  constructor() {
    super();
    this.maxScale = 0.78;
  }

  protected override closeUpFrame(cardShown: boolean, adShown: boolean): void {
    if (this.panelFrame) this.panelFrame.height -= (cardShown ? 0 : 350) + (adShown ? 0 : 140);
  }

  protected override gridOffset(_i: number, cardShown: boolean, adShown: boolean): { x: number; y: number } {
    return { x: -30, y: Context.safeInsetTop - (cardShown ? 0 : 350) - (adShown ? 0 : 140) };
  }

  protected override addAdButton(cardShown: boolean, insetTop: number): void {
    const reward = Number(Context.config.adCoinsReward) || 0;
    const entry = this.entry.adButton;
    const y = entry.y + insetTop - (cardShown ? 0 : 350);
    // The caption reads as part of the watch button, so a press on it watches too.
    if (this.entry.adCaption) button('titlePlate', { ...this.entry.adCaption, y: this.entry.adCaption.y + insetTop - (cardShown ? 0 : 350) }, localText(TEXT_WATCH_CAPTION), () => this.watchAd(), this);
    this.adButton = button('buttonBlue', { ...entry, y }, String(reward), () => this.watchAd(), this);
  }

  protected override trackBuyPressed(): void {
    statsManager?.trackUiAction(UI_CATEGORY, UI_LOCATION, UI_LABEL);
    serviceManager.trackFunnelStep(FUNNEL_SHOP_BUY, false, true, SHOP_FUNNEL_SUBTYPE);
  }

  override onBeforeShow(): void {
    playSound(SHOP_OPEN_SOUND);
    if (this.saleCard && this.saleCardShown) this.addChild(this.saleCard);
    // The top at 50, or below the lifted balance at the top left; a shop too tall for the rest of the
    // stage is made smaller, so its last row stays in view.
    const barBottom = this.coinsBarBottom();
    placePanelFrom(this, Math.max(PORTRAIT_TOP, barBottom > 0 ? barBottom + PANEL_EDGE_MARGIN : 0));
    const scale = this.scale.x || 1;
    // Points of the stage are in the root's units; the window's pixels differ from them wherever the stage is scaled.
    if (this.closeButton) {
      const local = this.toLocal({ x: Context.stageSize.x - 80, y: 10 + (this.closeButton.height * scale) / 2 }, appContainer);
      this.closeButton.position.set(local.x, local.y);
    }
    if (this.header) this.header.x = this.toLocal({ x: Context.stageSize.x / 2, y: 0 }, appContainer).x - this.header.width / 2;
    this.dressSeasonal();
  }

  protected override dressSeasonal(): void {
    const theme = this.seasonalTheme();
    if (theme === undefined) return;
    const dress = this.themeDress(theme);
    const backdrop = createSprite(seasonalTexture('backdrop'));
    const scale = this.scale.x || 1;
    const topLeft = this.toLocal({ x: 0, y: 0 }, appContainer);
    const width = Context.stageSize.x / scale;
    const height = Context.stageSize.y / scale;
    backdrop.position.set(topLeft.x, topLeft.y);
    backdrop.setSize(width, height + 30);
    this.addChildAt(backdrop, 0);
    this.seasonalBackdrop = backdrop;
    label(this.entry.seasonalTitleStyle, localText(TEXT_SEASONAL_TITLE_PREFIX + theme), this);
    this.decorate(dress?.portrait ?? [], edgePlaces(topLeft.x, topLeft.y, width, height, DECORATION_INSET * 2));
    if (this.closeButton) this.addChild(this.closeButton);
    if (this.header) this.addChild(this.header);
  }

  seasonalBackdrop: Container | undefined;
}

export function registerShopPanels(): void {
  registerPanel(PANEL_ADD_COINS, () => new AddCoinsPanel());
  registerPanel(PANEL_ADD_COINS_PORTRAIT, () => new AddCoinsPanel_Portrait());
}
