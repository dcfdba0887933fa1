/**
 * The phone app's update panel. In the store mode (`updateNeeded`) it asks the player to install the
 * newer version; otherwise it thanks the player for updating and flies the reward's coin to the coins
 * bar. The server has already put the reward into the stored balance (it decides when an update earns
 * it), so the landing only counts the shown coins up to it.
 */
import { Sprite, type Container, type PointData, type Texture } from '../display/pixi';
import { Context } from '../Context';
import { CURRENCY_COINS, EVENT_UPDATE_COINS, PLATFORM_ANDROID, PLATFORM_IOS, RATE_ANDROID_URL, RATE_IOS_URL, globals } from '../constants';
import { TEXT_KEYS } from '../../protocol/gameDataFormat';
import { Panel } from '../Panel';
import { hidePanel } from '../panels';
import { currentScreen } from '../screens';
import { assetManager } from '../singletons';
import { addFlyingIcon } from '../effects';
import { getEventBus } from '../events';
import { reportMissing } from '../gaps';
import { purge } from '../purge';
import { createTextFieldFromStyle, type AnyTextField } from '../display/factories';
import type { TextStyleEntry } from '../display/textStyle';
import { parseNumber } from '../utils/format';
import { Button } from '../ui/Button';
import { buildChrome, commonTexture, layoutEntry, type ChromeLayout, type HudHost } from './panelChrome';
import { safeWebAddress } from './SettingsPanel';
import { UPDATE_PICTURE } from './panelNames';

/** The balance change of the progress layer, which the composition root hands in (the shell cannot import it). */
export type CurrencyChange = (currency: string, amount: number, displayOnly?: boolean | null) => boolean;

/** The layout entries the panel borrows its parts from. */
export const UPDATE_LAYOUT_KEYS = {
  frame: 'LikeUsPanel',
  reward: 'FbConnectPanel',
  message: 'DailyQuestMissedPanel',
  button: 'PreLevelPanel',
} as const;

export interface UpdateFrameLayout extends ChromeLayout {
  likeButtonPos: PointData;
  picture: PointData;
}

/** The balance bar a screen may have, with the icon flying coins land on. */
interface CoinsHost extends HudHost {
  coinsBar?: Container & { icon?: Container };
}

/** The arrangement's offsets, as the panel's design gives them. */
const TUNE = {
  pictureOffset: { x: 20, y: 50 },
  rewardDown: 82,
  closeLeft: 30,
  messageWider: 50,
  buttonDown: 20,
  messageAboveButton: 60,
  frameNarrower: 30,
  frameTaller: 40,
  pictureFinal: { x: -4, y: -20 },
  buttonFinal: { x: -30, y: 20 },
  messageLeft: 20,
  coinLeftOfReward: 100,
};

function screen(): CoinsHost | undefined {
  return currentScreen as CoinsHost | undefined;
}

export class UpdateGamePanel extends Panel {
  override maxScale = 1.1;
  titleText: AnyTextField | undefined;
  titleBackground: Container | undefined;
  closeButton: Button | undefined;
  messageText: AnyTextField | undefined;
  mainButton: Button | undefined;
  picture: Sprite | undefined;
  rewardText: AnyTextField | undefined;
  /** The reward is collected once, however the panel is left. */
  private collected = false;
  /** The screen whose coins bar stands in the panel layer while the panel is open. */
  private liftedFrom: (CoinsHost & Container) | undefined;

  constructor(private readonly alterCurrency: CurrencyChange) {
    super();
  }

  /** The store mode; anything else thanks for an update. */
  get isStoreMode(): boolean {
    return this.options.updateNeeded === true;
  }

  override buildPanel(): void {
    const frameLayout = layoutEntry<UpdateFrameLayout>(UPDATE_LAYOUT_KEYS.frame);
    const rewardStyle = layoutEntry<{ rewardAmountStyle: TextStyleEntry }>(UPDATE_LAYOUT_KEYS.reward).rewardAmountStyle;
    const infoStyle = layoutEntry<{ infoStyle: TextStyleEntry }>(UPDATE_LAYOUT_KEYS.message).infoStyle;
    const buttonLabel = layoutEntry<{ playButtonStyle: TextStyleEntry }>(UPDATE_LAYOUT_KEYS.button).playButtonStyle;
    const chrome = buildChrome(this, frameLayout, Context.getText(TEXT_KEYS.updateTitle));
    this.titleText = chrome.titleText;
    this.titleBackground = chrome.titleBackground;
    this.closeButton = chrome.closeButton;

    const store = this.isStoreMode;
    const host = screen();
    if (store) host?.hideHud(true, true, true, true, true);
    else {
      // The coins bar stands above the dimmer, where the reward's coin lands.
      const bar = host?.coinsBar;
      if (bar && this.parent) {
        this.liftedFrom = host as CoinsHost & Container;
        this.parent.addChildAt(bar, this.parent.getChildIndex(this));
      }
      host?.hideHud(false, true, true, true, true);
    }

    this.mainButton = new Button(commonTexture('button'), () => (store ? this.openStorePage() : this.onConfirm()), {
      label: buttonLabel,
      text: Context.getText(TEXT_KEYS.updateButton),
    }, frameLayout.likeButtonPos);
    this.addChild(this.mainButton);

    this.addPicture(frameLayout.picture);

    this.rewardText = createTextFieldFromStyle(rewardStyle, parseNumber(globals.UPDATE_REWARD), true);
    this.rewardText.y += TUNE.rewardDown;
    this.addChild(this.rewardText);

    this.closeButton.x -= TUNE.closeLeft;

    const frame = frameLayout.frame;
    const message = store ? TEXT_KEYS.updateNeededText : TEXT_KEYS.updateThanksText;
    this.messageText = createTextFieldFromStyle(
      { ...infoStyle, multiline: true, width: (infoStyle.width ?? 0) + TUNE.messageWider },
      Context.getText(message),
      true,
    );
    this.addChild(this.messageText);
    this.mainButton.y += TUNE.buttonDown;
    this.messageText.x = frame.x + (frame.width ?? 0) / 2;
    this.messageText.y = this.mainButton.y - TUNE.messageAboveButton - this.messageText.height;

    const panelFrame = chrome.panelFrame;
    panelFrame.width -= TUNE.frameNarrower;
    panelFrame.height += TUNE.frameTaller;
    this.mainButton.x += TUNE.buttonFinal.x;
    this.mainButton.y += TUNE.buttonFinal.y;
    this.messageText.x -= TUNE.messageLeft;
  }

  /** The picture loads with the panel; it stands where the design puts it once it is in. */
  private addPicture(at: PointData): void {
    const path = `${globals.assetsPath}${UPDATE_PICTURE}`;
    const x = at.x + TUNE.pictureOffset.x + TUNE.pictureFinal.x;
    const y = at.y + TUNE.pictureOffset.y + TUNE.pictureFinal.y;
    assetManager.loadAssets([path], () => {
      if (this.destroyed) return;
      const texture = assetManager.getAsset<Texture>(path);
      if (!texture) {
        reportMissing('the update panel\'s picture is missing');
        return;
      }
      this.picture = new Sprite(texture);
      this.picture.anchor.set(0.5);
      this.picture.position.set(x, y);
      this.addChildAt(this.picture, Math.min(2, this.children.length));
    });
  }

  /** The store's page of the app on this phone; elsewhere there is none, and the panel only closes. */
  openStorePage(): void {
    const address = Context.platform === PLATFORM_ANDROID ? RATE_ANDROID_URL : Context.platform === PLATFORM_IOS ? RATE_IOS_URL : undefined;
    if (address !== undefined) {
      const page = safeWebAddress(address);
      if (page) window.open(page, '_blank', 'noopener');
      else reportMissing(`no store page address is set for ${Context.platform}`);
    }
    hidePanel(this);
  }

  /** Flies the reward's coin to the coins bar, where it counts the shown coins up; then the panel closes. */
  onConfirm(): void {
    if (this.collected) return;
    this.collected = true;
    const amount = this.rewardText;
    const target = screen()?.coinsBar?.icon;
    const texture = commonTexture('coin');
    const land = (): void => {
      this.alterCurrency(CURRENCY_COINS, globals.UPDATE_REWARD, true);
      getEventBus().emit(EVENT_UPDATE_COINS);
    };
    if (amount && target) {
      const coin = new Sprite(texture);
      coin.anchor.set(0, 0.5);
      coin.position.set(amount.x - TUNE.coinLeftOfReward, amount.y);
      this.addChild(coin);
      addFlyingIcon(texture, coin, target, 0, land);
      // The flying icon has its own picture.
      coin.destroy();
    } else land();
    hidePanel(this);
  }

  override requestClose(): void {
    if (this.isStoreMode) hidePanel(this);
    else this.onConfirm();
  }

  override destroy(): void {
    // The bar goes back to the screen it came from, even when another screen has come meanwhile.
    const host = this.liftedFrom ?? (screen() as (CoinsHost & Container) | undefined);
    const bar = host?.coinsBar;
    if (host && bar && !bar.destroyed) {
      if (!host.destroyed) host.addChild(bar);
      else bar.removeFromParent();
    }
    screen()?.restoreHud();
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}

