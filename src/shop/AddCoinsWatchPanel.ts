/**
 * Coins for a rewarded advertisement, where the platform sells no coins (the instant platform on iOS):
 * one watch button with a cooldown between advertisements. The cooldown lives in the placement, so it
 * outlasts the panel for the run.
 */
import { COMMON_INSETS } from '../shell/commonAssets';
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { API_CURRENCY_COINS, CURRENCY_COINS } from '../protocol/names';
import { AD_TYPE_ADD_COINS_IOS, EVENT_TICK } from '../shell/constants';
import { currentScreen } from '../shell/currentScreen';
import { createSprite, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { addFlyingIcon } from '../shell/effects';
import { getEventBus } from '../shell/events';
import { Panel } from '../shell/Panel';
import { hidePanel, registerPanel } from '../shell/panels';
import { playSound } from '../shell/sound/sound';
import type { Button } from '../shell/ui/Button';
import { parseTime } from '../shell/utils/format';
import { showAd } from '../services/showAd';
import type { AdPlacement } from '../services/AdsModel';
import { alterCurrency } from '../progress/balances';
import { COIN_SOUND } from './AddCoinsPanel';
import { PANEL_ADD_COINS_WATCH } from './purchases';
import { TEXT_WATCH_BUTTON } from './OutOfLivesPanels';
import { button, label, layoutEntry, localText, plate, texture, type Box, type ButtonEntry } from './shopKit';

export const TEXT_WATCH_PANEL_TITLE = 'watchCoinsTitle';
export const TEXT_WATCH_PANEL_REWARD = 'watchCoinsText';
/** The cooldown of the placement made here when the server sends none. */
export const WATCH_COINS_SPAN_SECONDS = 600;
const REWARD_TYPE_CURRENCY = 'currency';

interface WatchPanelEntry {
  barBackground: Box;
  innerRect: Box;
  caption: TextStyleEntry;
  backButton: Box;
  background: Box;
  coinIcon: Box;
  infoText: TextStyleEntry;
  actionButton: ButtonEntry;
}

/** The placement of the coins advertisement, made (and kept for the run) when the server sent none. */
export function findOrCreateWatchPlacement(): AdPlacement {
  const ads = Context.adsModel;
  const placement = ads.findPlacement(AD_TYPE_ADD_COINS_IOS) ?? createPlacement();
  const entries = placement.entries;
  const amount = Array.isArray(entries) ? Number(entries[0]?.amount) : NaN;
  // A placement from the server decides the reward the other offers show too.
  if (Number.isFinite(amount)) Context.config.adCoinsReward = amount;
  return placement;
}

function createPlacement(): AdPlacement {
  const placement: AdPlacement & { durationSeconds: number; grantOnClient: boolean } = {
    name: AD_TYPE_ADD_COINS_IOS,
    spanSeconds: WATCH_COINS_SPAN_SECONDS,
    durationSeconds: 0,
    adEnabled: true,
    grantOnClient: true,
    entries: [{ name: API_CURRENCY_COINS, amount: Number(Context.config.adCoinsReward) || 0, type: REWARD_TYPE_CURRENCY }],
    readyAt: Context.clockSeconds,
  };
  // Without a configuration the model gets an empty one to hold it: it names no switch, so the model
  // stays as available as it was, and its cooldown bookkeeping finds the placement.
  const ads = Context.adsModel;
  const config = (ads.adsConfig ??= {});
  (config.placements ??= []).push(placement);
  return placement;
}

export class AddCoinsWatchPanel extends Panel {
  adPlacement: AdPlacement | undefined;
  watchButton: Button | undefined;
  coinIcon: Container | undefined;
  rewardText: AnyTextField | undefined;
  private listening = false;

  override build(): void {
    const entry = layoutEntry<WatchPanelEntry>(this.name);
    this.panelFrame = plate('panelFrame', entry.barBackground, this, COMMON_INSETS.panelFrame);
    plate('titlePlate', entry.innerRect, this, COMMON_INSETS.titlePlate);
    label(entry.caption, localText(TEXT_WATCH_PANEL_TITLE), this);
    button('closeButton', { ...entry.backButton, labelStyle: { size: 1, color: 0 } }, '', () => this.requestClose(), this);
    plate('panelSupport', entry.background, this, COMMON_INSETS.panelSupport);
    this.adPlacement = findOrCreateWatchPlacement();
    this.coinIcon = createSprite(texture('coinPile'), 0.5, entry.coinIcon, this);
    this.coinIcon.scale.set(1.6);
    this.rewardText = label(entry.infoText, Context.getText(TEXT_WATCH_PANEL_REWARD, adCoinsShown()), this);
    this.watchButton = button('buttonBlue', entry.actionButton, localText(TEXT_WATCH_BUTTON), () => this.watchAd(), this);
    if (this.coolingDown()) {
      this.setListeners();
      this.watchButton.enable(false);
      this.tick();
    }
  }

  private coolingDown(): boolean {
    const readyAt = this.adPlacement?.readyAt;
    return readyAt !== undefined && readyAt > Context.clockSeconds;
  }

  setListeners(on = true): void {
    const bus = getEventBus();
    bus.off(EVENT_TICK, this.tick, this);
    this.listening = on;
    if (on) bus.on(EVENT_TICK, this.tick, this);
  }

  /** The time left on the button while cooling down; then the button works again. */
  tick(): void {
    const button = this.watchButton;
    if (!button || button.destroyed) return;
    if (this.coolingDown()) {
      button.setLabel(parseTime((this.adPlacement?.readyAt ?? 0) - Context.clockSeconds));
      return;
    }
    button.setLabel(localText(TEXT_WATCH_BUTTON));
    button.enable(true);
    this.setListeners(false);
  }

  watchAd(): void {
    // The button is off while cooling down; a press that still arrives waits with it.
    if (this.coolingDown()) return;
    showAd(AD_TYPE_ADD_COINS_IOS, () => this.onAdWatched(), () => this.onAdFailed(), this.adPlacement?.entries);
  }

  /**
   * A coin flies to the coin bar and the panel closes. When it lands the shown count catches up with the
   * real balance, which the advertisement's reward has raised by what was actually paid.
   */
  onAdWatched(): void {
    const bar = currentScreen?.coinsBar;
    const from = this.coinIcon;
    if (from && bar?.icon && !from.destroyed) {
      const coin = createSprite(texture('coin'), 0.5, { x: from.x - 20, y: from.y - 20 }, this);
      addFlyingIcon(texture('coin'), coin, bar.icon, 0, () => {
        playSound(COIN_SOUND);
        const player = Context.player;
        if (player && player.displayedCoins !== player.coinBalance) alterCurrency(CURRENCY_COINS, player.coinBalance - player.displayedCoins, true, true, false);
      }, 1);
      coin.destroy();
    }
    if (!this.destroyed && this.parent) hidePanel(this);
  }

  onAdFailed(): void {}

  override requestClose(): void {
    hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.listening) this.setListeners(false);
    super.destroy(options ?? { children: true });
    currentScreen?.restoreHud();
  }
}

/** The coins the offer's text names. */
function adCoinsShown(): number {
  return Number(Context.config.AD_COINS ?? Context.config.adCoinsReward) || 0;
}

export function registerAddCoinsWatchPanel(): void {
  registerPanel(PANEL_ADD_COINS_WATCH, () => new AddCoinsWatchPanel());
}
