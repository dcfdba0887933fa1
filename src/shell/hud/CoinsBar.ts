/** The coins the player holds, on a dark pill with a coin in front; it follows the displayed balance. */
import { Container, Sprite } from 'pixi.js';
import { Context } from '../Context';
import { EVENT_UPDATE_COINS } from '../constants';
import { getEventBus } from '../events';
import { commonTextures } from '../commonAssets';
import { createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from '../display/factories';
import type { TextStyleEntry } from '../display/textStyle';

const BAR_WIDTH = 200;
const BAR_HEIGHT = 52;
/**
 * The value starts at x 46, right of the coin centred at x 20, and ends at 46 + 140 = 186, inside
 * the 200-wide backing.
 */
const VALUE_STYLE: TextStyleEntry = { size: 30, color: '#FFFFFF', x: 46, y: 4, width: 140, height: 44, glow: true };

export class CoinsBar extends Container {
  valueText: AnyTextField | undefined;
  /**
   * Kept in a field because `off` in `destroy` must get the same function that `on` got.
   */
  private readonly onCoins = (): void => this.refresh();

  constructor() {
    super({ label: 'coinsBar' });
    const backing = commonTextures.barBacking;
    // The 26-pixel end caps keep their shape; only the middle 200 - 2 × 26 = 148 pixels stretch.
    if (backing) createNineSliceSprite(backing, { x: BAR_WIDTH, y: BAR_HEIGHT }, null, { x: 0, y: 0 }, this, 26, 0, 26, 0);
    const coin = commonTextures.coin;
    if (coin) {
      const icon = new Sprite(coin);
      icon.anchor.set(0.5);
      icon.position.set(20, BAR_HEIGHT / 2);
      this.addChild(icon);
    }
    this.valueText = createTextFieldFromStyle(VALUE_STYLE, '', true);
    this.addChild(this.valueText);
    this.refresh();
    getEventBus().on(EVENT_UPDATE_COINS, this.onCoins);
  }

  refresh(): void {
    // Without a player the bar shows 0.
    this.valueText?.setText(String(Context.player?.displayedCoins ?? 0));
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    // Unsubscribes first, so that no later coin update writes to a destroyed text field. Options
    // passed in replace the `children: true` default entirely.
    getEventBus().off(EVENT_UPDATE_COINS, this.onCoins);
    super.destroy(options ?? { children: true });
  }
}
