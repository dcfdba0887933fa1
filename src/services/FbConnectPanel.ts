/**
 * The social-connect panel of the phone app. Before the login it offers it; after an account merge it
 * shows the merge reward arriving: the displayed coins drop by the reward when the panel is built and
 * rise again when its coin lands, while the balance (the server's) stays as the login reply gave it.
 */
import { Graphics, Sprite, type Container, type PointData } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { CURRENCY_COINS, EVENT_UPDATE_COINS, globals } from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { Panel } from '../shell/Panel';
import { hidePanel, registerPanel } from '../shell/panels';
import { currentScreen } from '../shell/currentScreen';
import { getEventBus } from '../shell/events';
import { addFlyingIcon } from '../shell/effects';
import { facebookManager, mobileManager } from '../shell/singletons';
import { reportMissing } from '../shell/gaps';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { parseNumber } from '../shell/utils/format';
import { Button } from '../shell/ui/Button';
import { buildChrome, commonTexture, layoutEntry, type ChromeLayout } from '../shell/settings/panelChrome';
import { alterCurrency } from '../progress/balances';

import { PANEL_FB_CONNECT } from './panelNames';

export { PANEL_FB_CONNECT };
/** The flying coin starts this far left of the reward amount. */
const COIN_LEFT_OF_REWARD = 100;
const REWARD_AT = { x: 300, y: 268 };

interface ConnectLayout extends ChromeLayout {
  connectButtonPos: PointData;
  loginButton: PointData;
  picture: PointData;
  infoText: TextStyleEntry;
  rewardAmountStyle: TextStyleEntry;
  buttonLabel: TextStyleEntry;
}

type CoinsHost = { coinsBar?: Container & { icon?: Container }; };

export class FbConnectPanel extends Panel {
  titleText: AnyTextField | undefined;
  closeButton: Button | undefined;
  collectButton: Button | undefined;
  loginButton: Button | undefined;
  picture: Container | undefined;
  messageText: AnyTextField | undefined;
  rewardText: AnyTextField | undefined;
  private collected = false;

  override buildPanel(): void {
    const layout = layoutEntry<ConnectLayout>(PANEL_FB_CONNECT);
    const chrome = buildChrome(this, layout, Context.getText(TEXT_KEYS.connectTitle));
    this.panelFrame = chrome.panelFrame;
    this.titleText = chrome.titleText;
    this.closeButton = chrome.closeButton;
    const merged = facebookManager.isLoggedIn;
    if (merged) {
      alterCurrency(CURRENCY_COINS, -globals.FB_MERGE_REWARD, true);
      this.collectButton = new Button(commonTexture('button'), () => this.onConfirm(), {
        label: layout.buttonLabel,
        text: Context.getText(TEXT_KEYS.connectCollectButton),
      }, layout.connectButtonPos);
      this.addChild(this.collectButton);
    } else {
      this.loginButton = new Button(commonTexture('button'), () => this.onLoginClick(), {
        label: layout.buttonLabel,
        text: Context.getText(TEXT_KEYS.login),
      }, layout.loginButton);
      this.addChild(this.loginButton);
    }
    this.picture = connectPicture(layout.picture);
    this.addChild(this.picture);
    const message = merged ? TEXT_KEYS.connectMergedText : TEXT_KEYS.connectOfferText;
    this.messageText = createTextFieldFromStyle(layout.infoText, Context.getText(message), true);
    this.addChild(this.messageText);
    // The amount stands under the message, centred (the style's own place is the update panel's).
    const rewardStyle = { ...layout.rewardAmountStyle, x: REWARD_AT.x - (layout.rewardAmountStyle.width ?? 0) / 2, y: REWARD_AT.y };
    this.rewardText = createTextFieldFromStyle(rewardStyle, parseNumber(globals.FB_MERGE_REWARD), true);
    this.addChild(this.rewardText);
    currentScreen?.hideHud();
  }

  onLoginClick(): void {
    if (!mobileManager) reportMissing('the social-connect panel logs in only in the phone app');
    else mobileManager.startNativeLogin();
    hidePanel(this);
  }

  /** Flies the reward's coin to the coins bar, where it raises the shown coins back; the panel closes at once. */
  onConfirm(): void {
    if (this.collected) return;
    this.collected = true;
    const land = (): void => {
      alterCurrency(CURRENCY_COINS, globals.FB_MERGE_REWARD, true);
      getEventBus().emit(EVENT_UPDATE_COINS);
    };
    const target = (currentScreen as CoinsHost | undefined)?.coinsBar?.icon;
    const amount = this.rewardText;
    if (target && amount) {
      const texture = commonTexture('coin');
      const coin = new Sprite(texture);
      coin.anchor.set(0, 0.5);
      coin.position.set(amount.x - COIN_LEFT_OF_REWARD, amount.y);
      this.addChild(coin);
      addFlyingIcon(texture, coin, target, 0, land);
      coin.destroy();
    } else land();
    hidePanel(this);
  }

  /** Every way out of the reward state collects it. */
  override requestClose(): void {
    if (this.collectButton) this.onConfirm();
    else hidePanel(this);
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    currentScreen?.restoreHud();
    super.destroy(options ?? { children: true });
  }
}

/** Two linked friends and a coin: an account joined with the network. */
function connectPicture(at: PointData): Container {
  const g = new Graphics();
  g.circle(-46, 0, 40).fill({ color: 0x5aa9e6 }).circle(46, 0, 40).fill({ color: 0xf7a233 });
  g.circle(-46, -10, 14).circle(46, -10, 14).fill({ color: 0xfff8e8 });
  g.moveTo(-6, 0).lineTo(6, 0).stroke({ color: 0x2a5d8f, width: 10, cap: 'round' });
  g.position.set(at.x, at.y);
  return g;
}

export function registerConnectPanel(): void {
  registerPanel(PANEL_FB_CONNECT, () => new FbConnectPanel());
}
