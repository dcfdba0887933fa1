/**
 * The refills of a player left without lives (or without a live event's energy): to the full for coins
 * through the server's buy-with-coins, or lives for a rewarded advertisement.
 */
import type { Container } from '../shell/display/pixi';
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { AD_TYPE_BUY_LIVES, EVENT_TICK, SCREEN_GAME } from '../shell/constants';
import { currentScreen } from '../shell/currentScreen';
import { panelContainer } from '../shell/display/layers';
import { addFlyingIcon } from '../shell/effects';
import { getEventBus } from '../shell/events';
import type { AnyTextField } from '../shell/display/factories';
import { hidePanel, panels, registerPanel } from '../shell/panels';
import { serviceManager, statsManager } from '../shell/singletons';
import { playSound } from '../shell/sound/sound';
import { Button } from '../shell/ui/Button';
import { MessagePanel } from '../shell/ui/MessagePanel';
import { showAd } from '../services/showAd';
import { alterCurrency, alterEnergy, alterLives, type EnergyModel } from '../progress/balances';
import { getProductById } from '../progress/products';
import { livesDisplay } from '../progress/LivesBar';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { CURRENCY_COINS, GIFT_LIFE } from '../protocol/names';
import { ENERGY_REFILL_SUFFIX } from '../protocol/liveOps';
import { onOutOfCoins } from './purchases';
import { PANEL_OUT_OF_LIVES, PANEL_OUT_OF_LIVES_2 } from './shopNames';
import { button, label, layoutEntry, localText, plate, sprite, texture, type Box, type ButtonEntry } from './shopKit';
import type { TextStyleEntry } from '../shell/display/textStyle';

/** The lives refill's catalogue id; an event's energy refill is its category followed by the suffix. */
export const LIVES_REFILL_ID = 'lives.refill';
export { ENERGY_REFILL_SUFFIX };
/** Without a catalogue product the refill shows this price and cannot be bought. */
export const FALLBACK_REFILL_PRICE = 600;
export const OUT_OF_LIVES_TAG = 'outOfLives';
export const CROSS_PROMO_TYPE_OUT_OF_LIVES = 'outOfLives';
export const TEXT_OUT_OF_LIVES_IOS = 'outOfLivesWatchText';
export const TEXT_OUT_OF_LIVES_REFILL = 'outOfLivesRefill';
export const TEXT_OUT_OF_LIVES_WATCH = 'outOfLivesWatch';
export const TEXT_WATCH_BUTTON = 'outOfLivesWatchButton';
/** The lives panel's texts while whole lives are left: a top-up, or nothing to add at all. */
export const TEXT_LIVES_TITLE = 'livesPanelTitle';
export const TEXT_LIVES_FULL = 'livesPanelFull';
/** Leads the time until the next free life. */
export const TEXT_NEXT_LIFE = 'outOfLivesNextLife';
const UI_CATEGORY = 'outOfLives';
const UI_LOCATION = 'refill';
const UI_LABEL = 'buy';
const LIFE_SOUND = 'coinsCollected';
/** The price's coin stands this far in from the button's right end, a little smaller than on the bars. */
const COIN_ICON_INSET = 40;
const COIN_ICON_SCALE = 0.8;

interface RefillProduct {
  storeId?: string;
  price: number;
  id: string;
}

/** A live event as the energy refill reads it. */
export interface EnergyEvent extends EnergyModel {
  energy: number;
  energyMax: number;
  category: string;
  id: unknown;
}

interface BarLike extends Container {
  icon?: Container;
  previousParent?: Container | null;
}

function screenBar(name: 'coinsBar' | 'livesBar' | 'energyBar'): BarLike | undefined {
  const bar: BarLike | undefined = currentScreen?.[name];
  return bar && !bar.destroyed ? bar : undefined;
}

function isInstantIphone(): boolean {
  return Boolean(Context.isInstant) && Boolean(Context.isMobile) && Context.platform === 'ios';
}

/** What both panels share: the refill product, the lifted bars, the coin purchase and the closing. */
abstract class RefillPanel extends MessagePanel {
  protected readonly defaultTitle = TEXT_KEYS.outOfLivesTitle;
  protected readonly defaultMessage = TEXT_KEYS.outOfLivesText;
  protected product!: RefillProduct;
  coinButton: Button | undefined;
  adButton: Button | undefined;
  /** The time until the next free life, while lives are short and none unlimited. */
  refillTimeText: AnyTextField | undefined;
  private ticking = false;

  get model(): EnergyEvent | undefined {
    return this.options.model as EnergyEvent | undefined;
  }

  protected refillProduct(): RefillProduct {
    const id = this.model ? this.model.category + ENERGY_REFILL_SUFFIX : LIVES_REFILL_ID;
    const found = getProductById(id) as (RefillProduct & { priceSteps?: number[] }) | null;
    // A coin price may come as the first of its steps; a record with neither is one the store cannot sell.
    const price = Number(found?.price ?? found?.priceSteps?.[0]);
    return found && Number.isFinite(price) && price > 0 ? { ...found, price } : { id, price: FALLBACK_REFILL_PRICE };
  }

  /** The coins and lives bars stay in view above the panel; the rest of the HUD moves away. */
  protected liftBars(): void {
    for (const name of ['coinsBar', 'livesBar'] as const) {
      const bar = screenBar(name);
      if (!bar) continue;
      bar.previousParent = bar.parent;
      const at = bar.getGlobalPosition();
      panelContainer.addChild(bar);
      bar.position.copyFrom(panelContainer.toLocal(at));
    }
    currentScreen?.hideHud(false, true, true, true, false, true);
  }

  /** The price button shows what it costs in: a coin beside the amount. */
  protected markCoinPrice(priceButton: Button | undefined): void {
    if (!priceButton) return;
    const face = priceButton.normalTexture;
    const coin = sprite('coin', priceButton, { x: face.width - COIN_ICON_INSET, y: face.height / 2 }, 0.5, COIN_ICON_SCALE);
    coin.label = 'priceCoin';
    if (priceButton.labelText) priceButton.labelText.x -= COIN_ICON_INSET / 2;
  }

  /** Below the offer, how long the free refill takes; an event's energy has its own bar. */
  protected addRefillTime(style: TextStyleEntry): void {
    if (this.model) return;
    this.refillTimeText = label(style, this.refillTimeLabel(), this);
    this.refillTimeText.label = 'refillTime';
    this.ticking = true;
    getEventBus().on(EVENT_TICK, this.tickRefillTime, this);
  }

  private refillTimeLabel(): string {
    const timer = livesDisplay(Context.livesModel, false).timer;
    return timer === null || Context.livesModel.unlimitedLivesLeft ? '' : `${localText(TEXT_NEXT_LIFE)} ${timer}`;
  }

  private tickRefillTime(): void {
    if (!this.destroyed) this.refillTimeText?.setText(this.refillTimeLabel());
  }

  /** Pays with the real balance: the shown count may lag behind it. */
  onBuy(): void {
    const product = this.product;
    const player = Context.player;
    if (!player || player.coinBalance < product.price) {
      onOutOfCoins(true);
      return;
    }
    // A refill the catalogue does not sell cannot be asked of the server.
    if (!product.storeId) return;
    statsManager?.trackUiAction(UI_CATEGORY, UI_LOCATION, UI_LABEL);
    this.coinButton?.enable(false);
    const model = this.model;
    serviceManager.buyPackageWithCoins(product.storeId, 0, model?.id, () => this.onRefillBought(), () => this.onRefillFailed());
  }

  /** The server refused or never answered: the coins taken for it come back and the button works again. */
  protected onRefillFailed(): void {
    if (Context.player) {
      alterCurrency(CURRENCY_COINS, this.product.price, false, true, true, false);
    }
    if (!this.destroyed) this.coinButton?.enable(true);
  }

  protected abstract onRefillBought(): void;

  watchAd(): void {
    statsManager?.trackUiAction(UI_CATEGORY, UI_LOCATION, UI_LABEL);
    showAd(AD_TYPE_BUY_LIVES, () => this.onAdWatched(), () => this.onAdFailed(), this.adReward());
  }

  protected abstract adReward(): unknown;
  abstract onAdWatched(): void;
  onAdFailed(): void {}

  protected flyIcon(from: Container | undefined, target: 'livesBar' | 'energyBar', frame: string): void {
    const bar = screenBar(target);
    if (!from || !bar?.icon) return;
    addFlyingIcon(texture(frame), from, bar.icon, 0, undefined, 1);
  }

  protected lives(): number {
    const model = Context.livesModel;
    return model.maxLives - Math.floor(model.livesCount);
  }

  override requestClose(): void {
    gsap.delayedCall(0.4, () => {
      Context.crossPromoModel.showCrossPromo(CROSS_PROMO_TYPE_OUT_OF_LIVES);
    });
    hidePanel(this);
  }

  /** The HUD stays as it is while a level runs or another panel is open. */
  protected override restoresHud(): boolean {
    return currentScreen?.id !== SCREEN_GAME && !panels.some((p) => p !== this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.ticking) getEventBus().off(EVENT_TICK, this.tickRefillTime, this);
    this.ticking = false;
    for (const name of ['coinsBar', 'livesBar'] as const) {
      const bar = screenBar(name);
      const parent = bar?.previousParent;
      if (bar && parent && !parent.destroyed) {
        const at = bar.getGlobalPosition();
        parent.addChild(bar);
        bar.position.copyFrom(parent.toLocal(at));
      }
    }
    super.destroy(options);
    Context.vipSaleModel.tryAutoShow();
  }
}

/** The refill to the full for coins (or energy for an event); on the instant platform's iPhones, for an advertisement. */
export class OutOfLivesPanel extends RefillPanel {
  picture: Container | undefined;

  /** Whether a refill would add anything: full lives (or energy) have nothing to sell. */
  get hasRoom(): boolean {
    const model = this.model;
    return model ? model.energyMax - Math.floor(model.energy) > 0 : this.lives() > 0;
  }

  override buildPanel(): void {
    this.product = this.refillProduct();
    const iphone = isInstantIphone();
    // The lives bar opens this panel with lives left too: it then offers a top-up, and says so.
    if (!this.model && Math.floor(Context.livesModel.livesCount) > 0) {
      this.options.infoTitle ??= localText(TEXT_LIVES_TITLE);
      this.options.infoText ??= localText(this.hasRoom ? TEXT_OUT_OF_LIVES_REFILL : TEXT_LIVES_FULL);
    }
    this.options.infoText ??= localText(iphone ? TEXT_OUT_OF_LIVES_IOS : this.defaultMessage);
    this.options.okText ??= iphone ? localText(TEXT_WATCH_BUTTON) : String(this.product.price);
    this.options.onOk = () => (iphone ? this.watchAd() : this.onBuy());
    super.buildPanel();
    const ok = this.okButton instanceof Button ? this.okButton : undefined;
    this.coinButton = iphone ? undefined : ok;
    this.adButton = iphone ? ok : undefined;
    if (this.coinButton && !this.product.storeId) this.coinButton.enable(false);
    this.markCoinPrice(this.coinButton);
    if (this.hasRoom) this.addRefillTime(layoutEntry<{ refillTimeStyle: TextStyleEntry }>(PANEL_OUT_OF_LIVES).refillTimeStyle);
    // The server would take the price for a refill that adds nothing.
    if (!this.hasRoom) ok?.enable(false);
    this.liftBars();
  }

  protected override addPicture(layout: { picture?: Box }): void {
    if (layout.picture) this.picture = sprite(this.model ? 'energyFull' : 'life', this, layout.picture, 0.5, 1.6);
  }

  override onBeforeShow(): void {
    this.y += 20;
  }

  protected override onRefillBought(): void {
    this.refill(true);
  }

  /** Fills to the full: `localOnly` when the server granted it with the coin purchase. */
  refill(localOnly = true): void {
    const model = this.model;
    const viaAd = !localOnly;
    if (model) {
      alterEnergy(model.energyMax - Math.floor(model.energy), model);
      statsManager?.trackBoosterUse(false, false, undefined, undefined, undefined, { name: this.product.id, price: viaAd ? 0 : this.product.price }, !viaAd, viaAd);
      this.flyIcon(this.picture, 'energyBar', 'energyFull');
    } else {
      alterLives(this.lives(), localOnly);
      statsManager?.trackBoosterUse(false, false, undefined, undefined, undefined, { name: GIFT_LIFE, price: viaAd ? 0 : this.product.price }, !viaAd, viaAd);
      this.flyIcon(this.picture, 'livesBar', 'life');
    }
    this.coinButton?.disable();
    Context.rigModel.lastOfferBought = OUT_OF_LIVES_TAG;
    hidePanel(this);
  }

  protected override adReward(): unknown {
    return { lives: 1 };
  }

  onAdWatched(): void {
    this.refill(false);
  }
}

interface OutOfLives2Entry {
  coinPlate: Box;
  coinPicture: Box;
  coinCaption: TextStyleEntry;
  coinButton: ButtonEntry;
  adPlate: Box;
  adPicture: Box;
  adCaption: TextStyleEntry;
  adButton: ButtonEntry;
  refillTimeStyle: TextStyleEntry;
}

/** The low-level offer: a refill for coins and, when one can play, lives for an advertisement, side by side. */
export class OutOfLivesPanel2 extends RefillPanel {
  private adPicture: Container | undefined;
  private coinPicture: Container | undefined;

  override buildPanel(): void {
    this.product = this.refillProduct();
    this.options.infoText ??= '';
    this.options.okText ??= String(this.product.price);
    this.options.onOk = () => this.onBuy();
    super.buildPanel();
    const entry = layoutEntry<OutOfLives2Entry>(PANEL_OUT_OF_LIVES_2 + 'Offers');
    this.okButton?.destroy();
    const withAd = Context.adsModel?.canShow(AD_TYPE_BUY_LIVES) ?? false;
    // Alone, the coin offer moves to the middle and the frame closes up around it.
    const shift = withAd ? 0 : 70;
    const coinParts: Container[] = [];
    coinParts.push(plate('panelSupport', entry.coinPlate, this, [26, 26, 26, 26]));
    this.coinPicture = sprite('life', this, entry.coinPicture, 0.5, 1.6);
    coinParts.push(this.coinPicture);
    coinParts.push(label(entry.coinCaption, localText(TEXT_OUT_OF_LIVES_REFILL), this));
    this.coinButton = button('buttonOrange', entry.coinButton, String(this.product.price), () => this.onBuy(), this);
    coinParts.push(this.coinButton);
    if (!this.product.storeId) this.coinButton.enable(false);
    this.markCoinPrice(this.coinButton);
    this.addRefillTime(entry.refillTimeStyle);
    if (this.refillTimeText) coinParts.push(this.refillTimeText);
    if (withAd) {
      plate('panelSupport', entry.adPlate, this, [26, 26, 26, 26]);
      this.adPicture = sprite('unlimitedLives', this, entry.adPicture, 0.5, 1.4);
      label(entry.adCaption, localText(TEXT_OUT_OF_LIVES_WATCH), this);
      this.adButton = button('buttonBlue', entry.adButton, localText(TEXT_WATCH_BUTTON), () => this.watchAd(), this);
    } else {
      for (const part of coinParts) part.x += shift;
      if (this.panelFrame) this.panelFrame.width -= 2 * shift;
      if (this.titleText) this.titleText.x -= shift;
      if (this.closeButton) this.closeButton.x -= 2 * shift;
      const ribbon = this.children[1];
      if (ribbon) {
        ribbon.width -= 40;
        ribbon.x -= 50;
      }
    }
    this.liftBars();
  }

  protected override onRefillBought(): void {
    alterLives(this.lives(), true);
    statsManager?.trackBoosterUse(false, false, undefined, undefined, undefined, { name: GIFT_LIFE, price: this.product.price }, true, false);
    this.flyIcon(this.coinPicture, 'livesBar', 'life');
    this.coinButton?.disable();
    Context.rigModel.lastOfferBought = OUT_OF_LIVES_TAG;
    hidePanel(this);
  }

  protected override adReward(): unknown {
    return { name: GIFT_LIFE, amount: 1, type: 'item' };
  }

  /** The life came with the advertisement's reward; this shows it. */
  onAdWatched(): void {
    playSound(LIFE_SOUND);
    this.flyIcon(this.adPicture, 'livesBar', 'life');
    Context.rigModel.lastOfferBought = OUT_OF_LIVES_TAG;
    this.adButton?.disable();
    statsManager?.trackBoosterUse(false, false, undefined, undefined, undefined, { name: this.product.id, price: 0 }, false, true);
    hidePanel(this);
  }
}

export function registerOutOfLivesPanels(): void {
  registerPanel(PANEL_OUT_OF_LIVES, () => new OutOfLivesPanel());
  registerPanel(PANEL_OUT_OF_LIVES_2, () => new OutOfLivesPanel2());
}
