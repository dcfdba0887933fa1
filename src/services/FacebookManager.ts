/**
 * The social network's web layer: login status and login, and what follows a connected login. The
 * network is reached only through the `SocialSdk` calls below.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { FB_PERMISSIONS } from '../shell/constants';
import { hidePanelByName, showPanel } from '../shell/panels';
import { hideLoadingScreen, showLoadingScreen } from '../shell/screens';
import { toggleFullscreen } from '../shell/display/stage';
import { eraseCookie } from '../shell/storage';
import { reportMissing } from '../shell/gaps';
import { PANEL_SETTINGS } from '../shell/settings/panelNames';
import { statsManager } from '../shell/singletons';
import { initPlayer, preload } from '../shell/startup';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { showRetryPanel } from './ErrorPanel';
import { STORAGE_KEYS } from './MobileManager';

/** Where a phone keeps the social id that makes it start signed in. */
const SOCIAL_ID_KEY = STORAGE_KEYS.socialId;

/** The answer to a login-status question or a login. */
export interface LoginResponse {
  status: 'connected' | 'not_authorized' | 'unknown';
  authResponse?: { userID: string; accessToken: string; expiresIn?: number };
}

/** The social network's web SDK, as the game uses it. */
export interface SocialSdk {
  getLoginStatus(callback: (response: LoginResponse) => void): void;
  login(callback: (response: LoginResponse) => void, options: { scope: string }): void;
  logout(callback: () => void): void;
}

/** Seconds of an access token whose lifetime the network does not say. */
const DEFAULT_TOKEN_LIFETIME = 10000;
const MAX_STATUS_TRIES = 3;
const MAX_LOGIN_DIALOGS = 3;

/** A friend of the player. */
export interface FriendRecord {
  socialId: string;
  userId: number | string;
  name: string;
  photoUrl: string;
}

/** Friends shown to a player who has none yet. */
const BUILT_IN_FRIENDS: FriendRecord[] = [
  { socialId: 'builtin-1', userId: -1, name: 'Poppy Meadow', photoUrl: '' },
  { socialId: 'builtin-2', userId: -2, name: 'Bram Willow', photoUrl: '' },
  { socialId: 'builtin-3', userId: -3, name: 'Tilly Brook', photoUrl: '' },
  { socialId: 'builtin-4', userId: -4, name: 'Otto Fern', photoUrl: '' },
];

function reloadPage(): void {
  if (typeof location !== 'undefined') location.reload();
}

export class FacebookManager {
  isSocialConnected = false;
  accessToken = '';
  /** Epoch second at which the access token runs out. */
  tokenExpiry = 0;
  private statusTries = 0;
  private loginDialogs = 0;

  constructor(private readonly sdk: SocialSdk | undefined) {}

  /** Asks for the login status; a connected login goes on, others are asked again and then offered the login dialog. */
  checkLoginStatus(retry = false): void {
    if (!retry) this.statusTries = 0;
    if (Context.isMobile && !Context.isOnline) {
      showPanel('ConnectionLostPanel', { forceShow: true });
      return;
    }
    if (!this.sdk) {
      this.openLoginDialog();
      return;
    }
    this.statusTries++;
    try {
      this.sdk.getLoginStatus((response) => {
        if (response.status === 'connected') this.onFBConnected(response);
        else if (this.statusTries < MAX_STATUS_TRIES) gsap.delayedCall(0.2, () => this.checkLoginStatus(true));
        else this.openLoginDialog();
      });
    } catch (error) {
      statsManager.trackError(`login status failed: ${(error as Error).message}`, true);
      this.openLoginDialog();
    }
  }

  private openLoginDialog(): void {
    if (!this.sdk) {
      // The network's script did not load: only loading the page again can bring it.
      showRetryPanel(TEXT_KEYS.socialSdkMissingText, () => reloadPage());
      return;
    }
    if (this.loginDialogs >= MAX_LOGIN_DIALOGS) {
      showRetryPanel(TEXT_KEYS.socialLoginRefusedText, () => {
        this.loginDialogs = 0;
        this.openLoginDialog();
      });
      return;
    }
    this.loginDialogs++;
    this.sdk.login(
      (response) => {
        if (response.status === 'connected') this.onFBConnected(response);
        else this.openLoginDialog();
      },
      { scope: FB_PERMISSIONS.join(',') },
    );
  }

  /**
   * Leaves full screen and logs out of the social network behind the loading screen; once the network
   * confirms, the stored social id is erased, the login is marked gone and the settings panel closes.
   */
  FBLogout(): void {
    toggleFullscreen(true);
    if (!this.sdk) {
      reportMissing('the social network SDK is not there to log out of');
      return;
    }
    showLoadingScreen();
    this.sdk.logout(() => {
      eraseCookie(SOCIAL_ID_KEY);
      this.isSocialConnected = false;
      this.accessToken = '';
      hideLoadingScreen();
      hidePanelByName(PANEL_SETTINGS);
    });
  }

  /** Once per run: keeps the login and, when no player was read yet, starts the player's road. */
  onFBConnected(response: LoginResponse): void {
    if (this.isSocialConnected || !response.authResponse) return;
    this.isSocialConnected = true;
    const { userID, accessToken, expiresIn } = response.authResponse;
    Context.startParams.socialId = userID;
    Context.startParams.socialAccessToken = accessToken;
    this.accessToken = accessToken;
    this.tokenExpiry = Context.clockSeconds + (expiresIn || DEFAULT_TOKEN_LIFETIME);
    if (!Context.hasPlayerData) {
      initPlayer(Context.startParams.startUid ?? '', userID);
      if (Context.isMobile) statsManager.initialize(preload);
      else {
        // The web starts analytics too; start-up does not wait for it there.
        statsManager.initialize();
        preload();
      }
    }
  }

  /** The app's product prices; the shop reads them (no priced products yet). */
  fetchProductPrices(): void {}

  /** The player's own profile (name and picture). */
  fetchPlayerProfile(): void {}

  /** Purchases of the payment dialog still open (none are sold yet). */
  checkPendingPurchases(): void {}

  /** The player's friends list from the network's answer. */
  setFriends(friends: FriendRecord[]): void {
    if (!Context.player) return;
    Context.player.friendList = friends.map((friend) => ({
      ...friend,
      name: friend.name.split(' ')[0] ?? friend.name,
      levels: [],
    }));
  }

  /** The built-in friends of a player with none. */
  setFakeFriends(): void {
    this.setFriends(BUILT_IN_FRIENDS);
  }
}
