/**
 * The small social panels: the share-instead-of-an-ad panel (three invitations earn a rewarded ad's
 * reward), and the rate, like and invite panels. They share one frame: the nine-slice frame, the title
 * plate, the title and the close button, with the HUD hidden while they are open.
 */
import { Sprite, type PointData, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { globals, PLATFORM_ANDROID, PLATFORM_IOS, RATE_ANDROID_URL, RATE_IOS_URL } from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { Panel } from '../shell/Panel';
import { hidePanel, registerPanel } from '../shell/panels';
import { currentScreen } from '../shell/screens';
import { assetManager, facebookManager, instantManager } from '../shell/singletons';
import { reportMissing } from '../shell/gaps';
import { purge } from '../shell/purge';
import { toggleFullscreen } from '../shell/display/stage';
import { createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { Button, onPrimaryTap } from '../shell/ui/Button';
import { buildChrome, commonTexture, layoutEntry, type ChromeLayout } from '../shell/settings/panelChrome';
import { safeWebAddress } from '../shell/webAddress';
import { PANEL_CROSS_PROMO, PANEL_INVITE, PANEL_LIKE_US, PANEL_NO_ADS, PANEL_RATE } from './panelNames';

/** Invitations that earn the ad's reward. */
export const NO_ADS_INVITES = 3;
/** The invitation source labels of these panels (analytics, and the instant update's text). */
export const NO_ADS_SOURCE = 'noAdsPanel';
export const INVITE_PANEL_SOURCE = 'invitePanel';
/** The pictures of the panels, in the graphics folder of the assets. */
export const SOCIAL_PICTURES = { invite: 'graphics/social/invite.png', like: 'graphics/social/like.png', rate: 'graphics/social/rate.png' } as const;
/** How far the like panel's picture stands above the layout's place. */
const LIKE_PICTURE_LIFT = 30;
/** The promotion's picture hangs this far below the frame's top. */
const CROSS_PROMO_PICTURE_DOWN = 90;
/** The window a promoted game's page opens in. */
const CROSS_PROMO_WINDOW = '_blank';
/** The invite panel's info text names this many friends. */
const INVITE_FRIENDS_SHOWN = 3;

/** The share-instead-of-an-ad panel's layout entry (the invite panel uses it too). */
export interface NoAdsLayout extends ChromeLayout {
  picture: PointData;
  infoStyle: TextStyleEntry;
  okButton: PointData;
  okLabelStyle: TextStyleEntry;
}

/** The like panel's layout entry (the rate panel uses it too). */
export interface LikeLayout extends ChromeLayout {
  picture: PointData;
  likeButtonPos: PointData;
  likeLabelStyle: TextStyleEntry;
}

/** The frame every panel here shares; it keeps its parts so that `destroy` can release them. */
abstract class SmallSocialPanel extends Panel {
  titleBackground: Panel['panelFrame'];
  titleText: AnyTextField | undefined;
  closeButton: Button | undefined;
  picture: Sprite | undefined;
  actionButton: Button | undefined;

  protected buildFrame(layout: ChromeLayout, titleKey: string): void {
    const chrome = buildChrome(this, layout, Context.getText(titleKey));
    this.titleBackground = chrome.titleBackground;
    this.titleText = chrome.titleText;
    this.closeButton = chrome.closeButton;
  }

  /** The panel's picture, loaded with it; a picture that is missing from the package is a content gap. */
  protected addPicture(path: string, at: PointData): void {
    const url = `${globals.assetsPath}${path}`;
    assetManager.loadAssets([url], () => {
      if (this.destroyed) return;
      const texture = assetManager.getAsset<Texture>(url);
      if (!texture) {
        reportMissing(`the picture ${path} is missing`);
        return;
      }
      this.picture = new Sprite(texture);
      this.picture.position.set(at.x, at.y);
      this.addChildAt(this.picture, Math.min(2, this.children.length));
    });
  }

  protected hideWholeHud(): void {
    currentScreen?.hideHud(true, true, true, true, true);
  }

  override destroy(): void {
    currentScreen?.restoreHud();
    for (const child of [...this.children]) purge(child);
    super.destroy({ children: true });
  }
}

/** What the opener of a `NoAdsPanel` is told. */
interface NoAdsPanelCalls {
  /** The invitations made up for the ad: the ad's reward is paid here, so every opener passes it. */
  onSuccess(): void;
  /** The player closed the panel before that; forwarded from the ad's caller, who may not ask to hear of it. */
  onFail?(): void;
}

/** Three invitations to friends in place of a rewarded ad the platform could not show. */
export class NoAdsPanel extends SmallSocialPanel {
  override maxScale = 1;
  /** Invitations completed while the panel is open. */
  sharesDone = 0;
  progressText: AnyTextField | undefined;
  private succeeded = false;

  override buildPanel(): void {
    this.calls();
    const layout = layoutEntry<NoAdsLayout>('NoAdsPanel');
    this.buildFrame(layout, TEXT_KEYS.noAdsTitle);
    this.addPicture(SOCIAL_PICTURES.invite, layout.picture);
    this.progressText = createTextFieldFromStyle(layout.infoStyle, this.progressLine(), true);
    this.addChild(this.progressText);
    this.actionButton = new Button(commonTexture('button'), () => this.onOkClicked(), { label: layout.okLabelStyle, text: Context.getText(TEXT_KEYS.inviteButton) }, layout.okButton);
    this.addChild(this.actionButton);
    this.hideWholeHud();
  }

  // Opened without its reward, the invitations would be made for nothing: a fault of the opener.
  private calls(): NoAdsPanelCalls {
    const calls = this.options as Partial<NoAdsPanelCalls>;
    if (typeof calls.onSuccess !== 'function') throw new Error('The no-ads panel was opened without the onSuccess that pays the ad\'s reward.');
    return calls as NoAdsPanelCalls;
  }

  private progressLine(): string {
    return Context.getText(TEXT_KEYS.noAdsProgress, `${this.sharesDone}/${NO_ADS_INVITES}`);
  }

  onOkClicked(): void {
    facebookManager.invite(() => this.onInviteSent(), () => this.onInviteFailed(), NO_ADS_SOURCE);
  }

  onInviteSent(): void {
    if (this.succeeded || this.destroyed) return;
    this.sharesDone++;
    if (this.progressText) this.progressText.text = this.progressLine();
    if (this.sharesDone >= NO_ADS_INVITES) {
      this.succeeded = true;
      this.calls().onSuccess();
      hidePanel(this);
    }
  }

  /** A cancelled or failed invitation changes nothing: the player may try again. */
  onInviteFailed(): void {}

  override requestClose(): void {
    if (!this.succeeded) this.calls().onFail?.();
    hidePanel(this);
  }
}

/** Asks the player to invite friends; it gives no reward. */
export class InvitePanel extends SmallSocialPanel {
  override maxScale = 1;
  infoText: AnyTextField | undefined;

  override buildPanel(): void {
    const layout = layoutEntry<NoAdsLayout>('NoAdsPanel');
    this.buildFrame(layout, TEXT_KEYS.inviteTitle);
    this.addPicture(SOCIAL_PICTURES.invite, layout.picture);
    this.infoText = createTextFieldFromStyle(layout.infoStyle, Context.getText(TEXT_KEYS.inviteInfo, INVITE_FRIENDS_SHOWN), true);
    this.addChild(this.infoText);
    this.actionButton = new Button(commonTexture('button'), () => this.onOkClicked(), { label: layout.okLabelStyle, text: Context.getText(TEXT_KEYS.inviteButton) }, layout.okButton);
    this.addChild(this.actionButton);
    this.hideWholeHud();
  }

  onOkClicked(): void {
    facebookManager.invite(() => this.onInviteSent(), () => this.onInviteFailed(), INVITE_PANEL_SOURCE);
  }

  onInviteSent(): void {
    hidePanel(this);
  }

  onInviteFailed(): void {
    hidePanel(this);
  }
}

/** Asks the phone player to rate the app in the store. */
export class RatePanel extends SmallSocialPanel {
  override buildPanel(): void {
    const layout = layoutEntry<LikeLayout>('LikeUsPanel');
    const buttonLabel = layout.likeLabelStyle;
    this.buildFrame(layout, TEXT_KEYS.rateTitle);
    this.addPicture(SOCIAL_PICTURES.rate, layout.picture);
    this.actionButton = new Button(commonTexture('buttonOrange'), () => this.onRateClicked(), { label: buttonLabel, text: Context.getText(TEXT_KEYS.rateButton) }, layout.likeButtonPos);
    this.addChild(this.actionButton);
    this.hideWholeHud();
  }

  /** The store page on Android and iOS; any other phone has none, and the panel only closes. */
  onRateClicked(): void {
    const address = Context.platform === PLATFORM_ANDROID ? RATE_ANDROID_URL : Context.platform === PLATFORM_IOS ? RATE_IOS_URL : '';
    const page = address ? safeWebAddress(address) : undefined;
    if (page && typeof window !== 'undefined') window.location.href = page;
    hidePanel(this);
  }
}

/** Asks the web player to like the game's page on the social network. */
export class LikeUsPanel extends SmallSocialPanel {
  override buildPanel(): void {
    const layout = layoutEntry<LikeLayout>('LikeUsPanel');
    this.buildFrame(layout, TEXT_KEYS.likeTitle);
    this.addPicture(SOCIAL_PICTURES.like, { x: layout.picture.x, y: layout.picture.y - LIKE_PICTURE_LIFT });
    this.actionButton = new Button(commonTexture('buttonBlue'), () => this.onLikeClicked(), { label: layout.likeLabelStyle, text: Context.getText(TEXT_KEYS.likeButton) }, layout.likeButtonPos);
    this.addChild(this.actionButton);
    this.hideWholeHud();
  }

  onLikeClicked(): void {
    toggleFullscreen(true);
    facebookManager.likeMe();
    hidePanel(this);
  }
}

/** Another game of the studio: its picture and a button that opens it. */
export class CrossPromoPanel extends SmallSocialPanel {
  override buildPanel(): void {
    const layout = layoutEntry<LikeLayout>('LikeUsPanel');
    this.buildFrame(layout, TEXT_KEYS.crossPromoTitle);
    const url = this.options.url;
    const picture = this.options.picture;
    if (typeof url === 'string' && typeof picture === 'string') {
      const top = { x: layout.frame.x + (layout.frame.width ?? 0) / 2, y: layout.frame.y + CROSS_PROMO_PICTURE_DOWN };
      assetManager.loadAssets([picture], () => {
        if (this.destroyed) return;
        const texture = assetManager.getAsset<Texture>(picture);
        if (!texture) return;
        this.picture = new Sprite(texture);
        this.picture.anchor.set(0.5, 0);
        this.picture.position.set(top.x, top.y);
        this.picture.eventMode = 'static';
        this.picture.cursor = 'pointer';
        onPrimaryTap(this.picture, () => this.onOkClicked());
        this.addChildAt(this.picture, Math.min(2, this.children.length));
      });
    }
    this.actionButton = new Button(commonTexture('button'), () => this.onOkClicked(), { label: layout.likeLabelStyle, text: Context.getText(TEXT_KEYS.crossPromoButton) }, layout.likeButtonPos);
    this.addChild(this.actionButton);
    this.hideWholeHud();
  }

  /** The instant platform switches to the game; elsewhere its page opens in a new window. */
  onOkClicked(): void {
    const url = String(this.options.url ?? '');
    if (Context.isInstant) instantManager?.switchGame(url);
    else if (url && typeof window !== 'undefined') window.open(url, CROSS_PROMO_WINDOW, 'noopener');
    hidePanel(this);
  }
}

/** Makes the social panels openable by name. */
export function registerSocialPanels(): void {
  registerPanel(PANEL_NO_ADS, () => new NoAdsPanel());
  registerPanel(PANEL_INVITE, () => new InvitePanel());
  registerPanel(PANEL_RATE, () => new RatePanel());
  registerPanel(PANEL_LIKE_US, () => new LikeUsPanel());
  registerPanel(PANEL_CROSS_PROMO, () => new CrossPromoPanel());
}
