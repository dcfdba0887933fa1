/**
 * The coins the player holds, grouped in thousands. It follows the displayed balance: an instant update
 * jumps, any other counts up over half a second; a tap opens the coin shop.
 */
import { gsap } from 'gsap';
import type { Sprite } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { EVENT_UPDATE_COINS, SCREEN_MAP } from '../shell/constants';
import { currentScreen } from '../shell/screens';
import { progressStats } from '../shell/singletons';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import { parseNumber } from '../shell/utils/format';
import { UI_CATEGORY, UI_LABEL, UI_LOCATION } from '../shell/analyticsNames';
import {
  BalanceBar,
  COMPACT_TEXT_SHIFT,
  balanceBarHooks,
  barLayout,
  shiftedStyle,
  type BalanceBarLayout,
  type BalanceUpdate,
} from '../shell/hud/BalanceBar';

/** The bar's record in the layout table. */
export const COINS_BAR_LAYOUT = 'CoinsBar';

/** The bar when the layout table has no record: coin on the left end, add button on the right. */
export const DEFAULT_COINS_BAR_LAYOUT: Readonly<BalanceBarLayout> = {
  icon: { x: 22, y: 26 },
  valueText: { size: 30, color: 0xffffff, glow: true, x: 48, y: 4, width: 118, height: 44 },
  addButtonPos: { x: 166, y: 4 },
  addButtonPosMobile: { x: 172, y: 10 },
};

/** The coin picture on the bar; the landing icon above it stays invisible. */
export const COIN_FRAME = 'coin';
/** The screen name analytics records for a tap: the coin shop. */
export const COIN_SHOP_SCREEN_NAME = 'AddCoinsPanel';
export const COINS_COUNT_UP_TIME = 0.5;

export class CoinsBar extends BalanceBar {
  valueText: AnyTextField;
  /** The coin drawn on the bar (the backing picture has none). */
  coinPicture: Sprite | undefined;
  /** The number the text shows; a count-up starts from it. */
  shownCoins: number;
  protected readonly events = [EVENT_UPDATE_COINS] as const;
  /** Count-ups under way; a newer one does not stop an older one, each ends on its own target. */
  private readonly countUps: gsap.core.Tween[] = [];

  constructor() {
    super('coinsBar');
    const layout = barLayout(COINS_BAR_LAYOUT, DEFAULT_COINS_BAR_LAYOUT);
    this.buildBacking(true);
    this.coinPicture = this.buildPicture(COIN_FRAME, layout.icon);
    this.buildIcon(layout.icon, undefined, false);
    const style = this.compact ? shiftedStyle(layout.valueText, COMPACT_TEXT_SHIFT) : layout.valueText;
    this.shownCoins = Math.floor(Context.player?.displayedCoins ?? 0);
    this.valueText = createTextFieldFromStyle(style, parseNumber(this.shownCoins), true);
    this.addChild(this.valueText);
    this.buildAddButton(layout);
    this.setListeners();
  }

  /** Instant: the text jumps to the displayed balance; otherwise it counts up from the number shown. */
  onModelUpdate(update?: BalanceUpdate | null): void {
    if (this.destroyed) return;
    const target = Math.floor(Context.player?.displayedCoins ?? 0);
    if (update?.instant === true) {
      // A count-up still running would otherwise overwrite the jump and end on an older balance.
      this.killTweens();
      this.showCoins(target);
      return;
    }
    const counter = { value: this.shownCoins };
    const tween = gsap.to(counter, {
      value: target,
      duration: COINS_COUNT_UP_TIME,
      onUpdate: () => this.showCoins(Math.round(counter.value)),
      onComplete: () => {
        const at = this.countUps.indexOf(tween);
        if (at !== -1) this.countUps.splice(at, 1);
      },
    });
    this.countUps.push(tween);
  }

  private showCoins(value: number): void {
    if (this.destroyed || this.valueText.destroyed) return;
    this.shownCoins = value;
    this.valueText.setText(parseNumber(value));
  }

  /** Opens the coin shop in front of any open panel. */
  onBarClick(): void {
    progressStats?.trackScreen(COIN_SHOP_SCREEN_NAME);
    if (currentScreen?.id === SCREEN_MAP) progressStats?.trackUiAction(UI_CATEGORY.click, UI_LOCATION.map, UI_LABEL.coins);
    balanceBarHooks.onOutOfCoins(true);
  }

  protected override killTweens(): void {
    for (const tween of this.countUps) tween.kill();
    this.countUps.length = 0;
  }
}
