/**
 * The phone's native social login and the account merge after it: the server answers the login with
 * the whole state of the account it now ties to the social id, which replaces the guest's.
 */
import { Context, type InitReply } from '../shell/Context';
import { CURRENCY_COINS, FB_PERMISSIONS, SCREEN_MAP, SCREEN_STORY, globals } from '../shell/constants';
import { hideAllPanels, showPanel } from '../shell/panels';
import { changeScreen } from '../shell/screens';
import { setCookie, getCookie } from '../shell/storage';
import { facebookManager, serviceManager, statsManager } from '../shell/singletons';
import { DEFAULT_USER_ID, initPlayer } from '../shell/startup';
import { RULE_KINDS } from '../shell/ruleKinds';
import { gameDataReaders } from '../shell/gameDataReaders';
import type { NativeLoginPlugin } from './phonePlugins';


interface LoginHost {
  nativeLogin: NativeLoginPlugin | undefined;
  showConnectionLost(): void;
  sendTrackerEvent(name: string, data?: unknown): void;
  saveOfflineData(skipMirror?: boolean): void;
  storageKeys: { userId: string; socialId: string };
  loginEvent: string;
}

export class PhoneLogin {
  constructor(private readonly host: LoginHost) {}

  /** A social function needs the login: straight to it for a linked player, else the offer panel. */
  promptSocialLogin(): void {
    if (Context.player?.linkedAccount?.socialId) this.startNativeLogin();
    else showPanel('FbConnectPanel', { forceShow: true });
  }

  startNativeLogin(): void {
    hideAllPanels();
    if (!Context.isOnline) {
      this.host.showConnectionLost();
      return;
    }
    const login = this.host.nativeLogin;
    if (!login) {
      this.onFacebookLoginFailed('the app offers no social login');
      return;
    }
    try {
      login.login([...FB_PERMISSIONS], (answer) => this.onFacebookLogin(answer), (reason) => this.onFacebookLoginFailed(reason));
    } catch (error) {
      this.onFacebookLoginFailed(error);
    }
  }

  onFacebookLoginFailed(error: unknown): void {
    statsManager?.trackError(`native social login failed: ${error instanceof Error ? error.message : String(error)}`, true);
  }

  onFacebookLogin(answer: { userId: string; accessToken: string }): void {
    hideAllPanels();
    Context.isGuest = false;
    facebookManager.isLoggedIn = true;
    Context.startParams.socialId = answer.userId;
    Context.startParams.socialAccessToken = answer.accessToken;
    setCookie(this.host.storageKeys.socialId, answer.userId);
    Context.clockSeconds = Math.round(Date.now() / 1000);
    initPlayer(getCookie(this.host.storageKeys.userId) || DEFAULT_USER_ID, answer.userId);
    if (!facebookManager.accessToken) facebookManager.accessToken = answer.accessToken;
    if (Context.player) Context.player.photoUrl = `${globals.SOCIAL_PICTURE_URL}${encodeURIComponent(answer.userId)}?access_token=${encodeURIComponent(facebookManager.accessToken)}`;
    serviceManager.login((reply) => this.onAccountMerged(reply as InitReply));
    this.host.sendTrackerEvent(this.host.loginEvent);
  }

  /** The account the server now ties to the social id replaces the one played so far. */
  onAccountMerged(reply: InitReply): void {
    Context.DBData = reply;
    const uid = reply.playerData?.uid;
    if (Context.player && uid !== undefined) Context.player.userId = String(uid);
    facebookManager.fetchPlayerProfile();
    // The reply's booster stock replaces what the guest held.
    for (const booster of globals.BOOSTERS) {
      Object.assign(booster, { currency: CURRENCY_COINS, amount: 0, local: 0, uses: 0, purchases: 0, quantity: 1 });
    }
    Context.config.serverConfig = reply.config ?? {};
    if (reply.autoPopRules) Context.config.autoPopRules = reply.autoPopRules;
    this.clearLiveOps();
    gameDataReaders.get().dbData(reply);
    facebookManager.setFakeFriends();
    if ((Context.player?.highestLevel ?? 1) <= 1) changeScreen(SCREEN_STORY, { showAnimation: true });
    else changeScreen(SCREEN_MAP, { merged: true }, true);
    const rules = Array.isArray(reply.autoPopRules) ? (reply.autoPopRules as { ruleKind?: unknown; data?: { awards?: { awardAmount?: unknown }[] } }[]) : [];
    const connect = rules.find((rule) => rule?.ruleKind === RULE_KINDS.socialConnect);
    const amount = Number(connect?.data?.awards?.[0]?.awardAmount);
    if (connect?.data?.awards?.length && Number.isFinite(amount)) globals.FB_MERGE_REWARD = amount;
    if (Context.isOnline) this.host.saveOfflineData(true);
  }

  clearLiveOps(): void {
    // Before their chunk came in there are none: it makes them from the next reply.
    if (!Context.hasLiveOps) return;
    for (const model of Context.liveOps) model.destroy();
    Context.liveOps = [];
  }
}
