/**
 * The social network's web layer: login status and login, the access token, the player's profile, the
 * friends and the gifts they sent. The network is reached only through its published SDK (the global `FB`),
 * and every call of it has a time-out, so a silent network ends in a panel with a retry.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { BOOSTER_PRE_CARDS, EVENT_UPDATE_GIFTS, GIFT_CARD, GIFT_LIFE, globals, INSTANT_DEFAULT_MESSAGE, OG_DOMAIN, PLATFORM_IOS } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { hidePanelByName, panels, showPanel } from '../shell/panels';
import { hideLoadingScreen, showLoadingScreen } from '../shell/screens';
import { toggleFullscreen } from '../shell/display/stage';
import { eraseCookie } from '../shell/storage';
import { PANEL_SETTINGS } from '../shell/settings/panelNames';
import { safeWebAddress } from '../shell/webAddress';
import { instantManager, serviceManager, statsManager } from '../shell/singletons';
import { initPlayer, preload } from '../shell/startup';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { getFriendByFBID, GiftVO, removeGiftFromInventory } from '../progress/gifts';
import { AwardVO, updateProducts, type ProductRecord } from '../progress/products';
import { REWARD_TYPE_ITEM } from '../progress/rewards';
import { showRetryPanel } from './ErrorPanel';
import { STORAGE_KEYS } from '../shell/storageKeys';
import { answerWithin, SDK_ANSWER_SECONDS, SDK_DIALOG_SECONDS } from './sdkAnswer';
import { onFBFriendsList, setFakeFriends } from './friends';
import { SOCIAL_ACTION } from './analyticsEvents';
import type { InstantManager } from './InstantManager';
import { awardVerifiedProduct, productOfStoreId } from './purchaseAward';
import type { ShellSocial } from '../shell/shellSocial';
import type { ProgressSocial } from '../progress/progressSocial';

/** Where a phone keeps the social id that makes it start signed in. */
const SOCIAL_ID_KEY = STORAGE_KEYS.socialId;

/** The answer to a login-status question or a login. */
export type LoginResponse = facebook.StatusResponse;

/** Seconds of an access token whose lifetime the network does not say. */
const DEFAULT_TOKEN_LIFETIME = 10000;
const MAX_STATUS_CHECKS = 3;
const MAX_LOGIN_ATTEMPTS = 3;
/** Seconds between two status checks. */
const STATUS_RECHECK_DELAY = 0.2;

/** Graph paths of the network (the stand-in answers the same). */
export const GRAPH_PATHS = {
  profile: '/me?fields=name,email',
  friends: '/me/friends?fields=id,name',
  appRequests: '/me/apprequests?access_token=',
  purchases: '/me/purchases',
  products: '/app/products',
} as const;

/** The developer payload every payment carries. */
const DEVELOPER_PAYLOAD = 'pipwick-pops';

/** The dialogs the game opens. */
type DialogParams = facebook.ShareDialogParams | facebook.GameRequestDialogParams | facebook.PaymentsLiteDialogParams | facebook.PayDialogParams;

/** A payment as the dialog answers it, or as the purchases graph lists it. */
interface PurchaseAnswer {
  product_id?: string;
  payment_id?: string | number;
  purchase_token?: string;
  signed_request?: string;
}

/** The social network's address of a user's profile picture, given the user and a token. */
export const SOCIAL_PICTURE_URL = (socialId: string, token: string): string =>
  `${globals.SOCIAL_PICTURE_URL}${encodeURIComponent(socialId)}?access_token=${encodeURIComponent(token)}`;

/** One app request as the graph lists it. */
interface AppRequest {
  id?: string;
  data?: string;
  from?: { id?: string; name?: string };
}

function reloadPage(): void {
  if (typeof location !== 'undefined') location.reload();
}

/** The kind a received request carries in its data text; a request without readable data is a life gift. */
export function giftKindOf(request: AppRequest): string {
  if (typeof request.data !== 'string' || request.data === '') return GIFT_LIFE;
  try {
    const parsed = JSON.parse(request.data) as { id?: unknown };
    return typeof parsed?.id === 'string' ? parsed.id : GIFT_LIFE;
  } catch {
    // Another player wrote this text: what cannot be read counts as a plain request.
    return GIFT_LIFE;
  }
}

export class FacebookManager implements ShellSocial, ProgressSocial {
  /** A social login is active. */
  isLoggedIn = false;
  accessToken = '';
  /** Epoch second at which the access token runs out. */
  tokenExpiry = 0;
  /** Login dialogs opened in this run (at most three before the player is asked to retry). */
  loginAttempts = 0;
  /** Login-status requests made in this run. */
  statusChecks = 0;
  /** The force of the status re-check after a failed login: unset counts as true. */
  forceStatusRefresh: boolean | undefined;
  /** Friend ids that wait for the init reply before the server is asked about them. */
  pendingFriendsSync: string[] | undefined;

  constructor(private readonly sdk: facebook.FacebookStatic | undefined) {}

  /** Asks for the login status; a connected login goes on, others are asked again and then offered the login. */
  checkLoginStatus(force = true): void {
    if (Context.isMobile && !Context.isOnline) {
      showPanel('ConnectionLostPanel', { forceShow: true });
      return;
    }
    const sdk = this.sdk;
    if (!sdk) {
      this.FBLogin();
      return;
    }
    this.statusChecks++;
    const onStatus = answerWithin<[LoginResponse]>(
      SDK_ANSWER_SECONDS,
      (response) => {
        const status = response?.status;
        if (status === 'connected') this.onFBConnected(response);
        else if ((status === 'not_authorized' || status === 'unknown') && this.statusChecks < MAX_STATUS_CHECKS) {
          gsap.delayedCall(STATUS_RECHECK_DELAY, () => this.checkLoginStatus(this.forceStatusRefresh ?? true));
        } else this.FBLogin();
      },
      () => this.onSilentNetwork(() => this.checkLoginStatus()),
    );
    try {
      sdk.getLoginStatus(onStatus, force);
    } catch (error) {
      statsManager.trackError(`login status failed: ${(error as Error).message}`, true);
      onStatus({ status: 'authorization_expired' } as LoginResponse);
    }
  }

  /** Opens the network's login, up to three times in a run; then the player is asked to try again. */
  FBLogin(): void {
    const sdk = this.sdk;
    if (!sdk) {
      // The network's script did not load: only loading the page again can bring it.
      showRetryPanel(TEXT_KEYS.socialSdkMissingText, () => reloadPage());
      return;
    }
    if (this.loginAttempts >= MAX_LOGIN_ATTEMPTS) {
      showRetryPanel(TEXT_KEYS.socialLoginRefusedText, () => {
        this.loginAttempts = 0;
        this.FBLogin();
      });
      return;
    }
    this.loginAttempts++;
    const onResult = answerWithin<[LoginResponse]>(
      SDK_DIALOG_SECONDS,
      (response) => this.onLoginResult(response),
      () => this.onSilentNetwork(() => this.FBLogin()),
    );
    sdk.login(onResult);
  }

  /** A connected login goes on; any other answer checks the status again (which soon opens the login again). */
  onLoginResult(response: LoginResponse): void {
    if (response?.status === 'connected') {
      this.loginAttempts = 0;
      this.statusChecks = 0;
      this.onFBConnected(response);
      return;
    }
    this.checkLoginStatus(this.forceStatusRefresh ?? true);
    this.forceStatusRefresh = false;
  }

  /** The network did not answer in time: the player may try again. */
  private onSilentNetwork(retry: () => void): void {
    statsManager.trackError('the social network did not answer', true);
    showRetryPanel(TEXT_KEYS.socialSdkSilentText, () => {
      this.statusChecks = 0;
      retry();
    });
  }

  /**
   * Leaves full screen and logs out of the social network behind the loading screen; once the network
   * confirms, the stored social id is erased, the login is marked gone and the settings panel closes.
   */
  FBLogout(): void {
    const sdk = this.sdk;
    if (!sdk) {
      // Without the network's script there is no login to end.
      this.onLogout();
      return;
    }
    showLoadingScreen();
    toggleFullscreen(true);
    sdk.logout(answerWithin(SDK_ANSWER_SECONDS, () => this.onLogout(), () => this.onLogout()));
  }

  onLogout(): void {
    eraseCookie(SOCIAL_ID_KEY);
    this.isLoggedIn = false;
    this.accessToken = '';
    hideLoadingScreen();
    hidePanelByName(PANEL_SETTINGS);
  }

  /**
   * Whether an access token is known; without one the error panel opens, since every request that needs
   * it would be refused.
   */
  hasAccessToken(): boolean {
    if (Context.isInstant) return true;
    const fresh = this.sdk?.getAuthResponse()?.accessToken;
    if (fresh) this.accessToken = fresh;
    if (this.accessToken) return true;
    if (!panels.some((panel) => panel.name === 'ErrorPanel')) showPanel('ErrorPanel', { forceShow: true });
    return false;
  }

  /** A graph request; a silent network answers the callback with an error record. */
  graphRequest<T>(path: string, method: 'get' | 'post' | 'delete', callback: (answer: T | { error: string }) => void): void {
    const sdk = this.sdk;
    if (!sdk) {
      callback({ error: 'no social network' });
      return;
    }
    const answer = answerWithin<[T]>(SDK_ANSWER_SECONDS, callback, () => callback({ error: 'no answer' }));
    sdk.api(path, method, {}, answer);
  }

  /** Once per run: keeps the login and, when no player was read yet, starts the player's road. */
  onFBConnected(response: LoginResponse): void {
    if (this.isLoggedIn || !response.authResponse) return;
    this.isLoggedIn = true;
    const { userID, accessToken, expiresIn } = response.authResponse;
    Context.startParams.socialId = userID;
    if (!this.accessToken && accessToken) this.accessToken = accessToken;
    Context.startParams.socialAccessToken = this.accessToken;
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
    this.loadAppRequests();
    this.loadFriends();
    if (Context.player) Context.player.photoUrl = SOCIAL_PICTURE_URL(userID, this.accessToken);
  }

  /** The player's own name and e-mail; a change is told to the server. */
  loadProfile(): void {
    this.graphRequest<{ name?: string; email?: string }>(GRAPH_PATHS.profile, 'get', (answer) => {
      if (!('error' in answer)) this.onProfile(answer);
    });
  }

  onProfile(answer: { name?: string; email?: string }): void {
    const player = Context.player;
    if (!player) return;
    const name = answer.name ?? player.name;
    const email = answer.email ?? player.emailAddress;
    if (name !== player.name || email !== player.emailAddress) serviceManager.updateProfile({ name, email });
    player.name = name;
    player.emailAddress = email;
  }

  /** The friends who play the game, handed to the friends road. */
  loadFriends(): void {
    this.graphRequest<{ data?: { id: string; name?: string }[] }>(GRAPH_PATHS.friends, 'get', (answer) =>
      onFBFriendsList('error' in answer ? {} : answer),
    );
  }

  /** The app requests the player received become the player's gifts. */
  loadAppRequests(): void {
    if (!this.hasAccessToken()) return;
    this.graphRequest<{ data?: AppRequest[] }>(GRAPH_PATHS.appRequests + encodeURIComponent(this.accessToken), 'get', (answer) => {
      if (!('error' in answer)) this.onAppRequests(answer);
    });
  }

  onAppRequests(answer: { data?: AppRequest[] }): void {
    const player = Context.player;
    if (!player || !Array.isArray(answer.data)) return;
    player.gifts = [];
    for (const request of answer.data) {
      if (!request?.id) continue;
      const kind = giftKindOf(request);
      const entries = kind === GIFT_LIFE || kind === GIFT_CARD ? [new AwardVO({ type: REWARD_TYPE_ITEM, name: kind, amount: 1 })] : [];
      player.gifts.push(new GiftVO(kind, String(request.from?.id ?? ''), request.id, entries));
    }
    getEventBus().emit(EVENT_UPDATE_GIFTS);
  }

  /** Deletes an accepted gift's request on the network, then drops it from the player's gifts. */
  deleteAppRequest(gift: GiftVO): void {
    this.graphRequest<unknown>(`/${encodeURIComponent(gift.requestId)}`, 'delete', () => {
      removeGiftFromInventory(gift.requestId);
      getEventBus().emit(EVENT_UPDATE_GIFTS);
    });
  }

  /** Keeps only the gifts whose sender is one of the player's friends. */
  filterGiftsByFriends(): void {
    const player = Context.player;
    if (!player || player.gifts.length === 0) return;
    const friends = new Set(player.friendList.map((friend) => String(friend.socialId ?? '')).filter(Boolean));
    player.gifts = (player.gifts as GiftVO[]).filter((gift) => friends.has(String(gift.socialId)));
  }

  /**
   * Opens one of the network's dialogs behind the loading screen. Without a login nothing opens (the
   * error callback says so); an answer the network never gives counts as an error.
   */
  showDialog<T extends facebook.DialogResponse>(params: DialogParams, onResult: (answer: T | undefined) => void, onError: () => void): void {
    const sdk = this.sdk;
    if (!sdk || !this.isLoggedIn) {
      onError();
      return;
    }
    showLoadingScreen();
    toggleFullscreen(true);
    const answer = answerWithin<[facebook.DialogResponse | undefined]>(SDK_DIALOG_SECONDS, (response) => onResult(response as T | undefined), () => {
      hideLoadingScreen();
      onError();
    });
    try {
      if (params.method === 'share') sdk.ui(params, answer);
      else if (params.method === 'apprequests') sdk.ui(params, answer);
      else if (params.action === 'purchaseiap') sdk.ui(params, answer);
      else sdk.ui(params, answer);
    } catch {
      answer(undefined);
    }
  }

  /** Shares one of the game's pages (`OG_DOMAIN` + the share id). */
  shareById(shareId: string): void {
    if (Context.isInstant) {
      this.instant().shareById(shareId);
      return;
    }
    this.showDialog<facebook.ShareDialogResponse>(
      { method: 'share', href: `${OG_DOMAIN}${shareId}` },
      (answer) => {
        if (answer && !answer.error_code) statsManager.trackSocial(SOCIAL_ACTION.share, shareId);
        hideLoadingScreen();
      },
      () => hideLoadingScreen(),
    );
  }

  /** Invites friends who were not asked in the last day; the callback hears how many were asked. */
  invite(onInvited?: (answer?: { friends_invited_count: number }) => void, onFail?: () => void, source = ''): void {
    if (Context.isInstant) {
      this.instant().invite(() => onInvited?.(), onFail, source);
      return;
    }
    if (!this.isLoggedIn) {
      onFail?.();
      return;
    }
    const open = () =>
      this.showDialog<facebook.GameRequestDialogResponse>(
        { method: 'apprequests', message: INSTANT_DEFAULT_MESSAGE, exclude_ids: Context.player?.getAskedFriends() ?? [] },
        (answer) => {
          if (!answer || answer.error_code) {
            onFail?.();
            return;
          }
          const recipients = Array.isArray(answer.to) ? answer.to.map(String) : [];
          Context.player?.rememberAskedFriends(recipients);
          statsManager.trackSocial(SOCIAL_ACTION.invite, source, recipients.length);
          onInvited?.({ friends_invited_count: recipients.length });
        },
        () => onFail?.(),
      );
    serviceManager.loadInviteCooldowns(
      () => {
        open();
        hideLoadingScreen();
      },
      () => onFail?.(),
    );
  }

  /**
   * Sends a friend a gift through the request dialog; a life gift is also reported to the server, which
   * books it for the friend and keeps the day's cooldown.
   */
  sendGift(kind: string, socialId: string, onSent?: () => void, onFail?: () => void, source = ''): void {
    const award = new AwardVO(
      kind === GIFT_CARD ? { type: REWARD_TYPE_ITEM, name: BOOSTER_PRE_CARDS, amount: 1, id: GIFT_CARD } : { type: GIFT_LIFE, name: GIFT_LIFE, amount: 1, id: GIFT_LIFE },
    );
    if (Context.isInstant) {
      this.instant().sendGift(socialId, award, onSent, onFail, source);
      return;
    }
    const prefix = Context.getText(kind === GIFT_CARD ? TEXT_KEYS.giftCardMessage : TEXT_KEYS.giftLifeMessage);
    const params: facebook.GameRequestDialogParams = {
      method: 'apprequests',
      to: socialId,
      message: `${prefix} ${INSTANT_DEFAULT_MESSAGE}`,
      title: Context.getText(TEXT_KEYS.giftDialogTitle),
      action_type: 'send',
      object_id: globals.GIFTS[kind] ?? '',
    };
    // Requests from iOS carry no data: the receiver reads them as life gifts.
    if (Context.platform !== PLATFORM_IOS) params.data = JSON.stringify({ id: kind });
    this.showDialog<facebook.GameRequestDialogResponse>(
      params,
      (answer) => {
        hideLoadingScreen();
        if (!answer?.request || answer.error_code) {
          onFail?.();
          return;
        }
        statsManager.trackSocial(SOCIAL_ACTION.giftSent, source);
        if (kind !== GIFT_LIFE) {
          onSent?.();
          return;
        }
        serviceManager.sendLifeGifts([socialId], () => {
          const friend = getFriendByFBID(socialId);
          if (friend) friend.giftCooldowns[kind] = Context.clockSeconds + globals.GIFT_COOLDOWN;
          onSent?.();
        });
      },
      () => onFail?.(),
    );
  }

  /**
   * A real-money purchase through the payment dialog. Every payment is verified by the server before
   * anything is awarded, product-page payments included: the server credits each order once.
   */
  buyProduct(product: ProductRecord, onSuccess?: (product?: unknown) => void, onFail?: () => void): void {
    const params: DialogParams = globals.FB_PAYMENTS_LITE
      ? { method: 'pay', action: 'purchaseiap', product_id: product.storeId, developer_payload: DEVELOPER_PAYLOAD }
      : { method: 'pay', action: 'purchaseitem', product: `${globals.FB_PAYMENTS_OG_ENDPOINT}${product.storeId}`, request_id: DEVELOPER_PAYLOAD };
    this.showDialog<facebook.PaymentsLiteDialogResponse & facebook.PayDialogResponse>(
      params,
      (answer) => {
        if (!answer) return;
        if (answer.error_code) {
          hideLoadingScreen();
          onFail?.();
          return;
        }
        this.verifyAndAward(answer, product, onSuccess, onFail);
      },
      () => onFail?.(),
    );
  }

  private verifyAndAward(answer: PurchaseAnswer, product: ProductRecord | undefined, onSuccess?: (product?: unknown) => void, onFail?: () => void): void {
    serviceManager.verifyPurchase(
      String(answer.product_id ?? product?.storeId ?? ''),
      String(answer.payment_id ?? ''),
      String(answer.purchase_token ?? ''),
      String(answer.signed_request ?? ''),
      (reply) => this.awardPurchase(onSuccess, product, reply),
      () => {
        hideLoadingScreen();
        onFail?.();
      },
    );
  }

  /** A verified payment: the product's awards, unless the server had credited this order before. */
  awardPurchase(onSuccess: ((product?: unknown) => void) | undefined, product: ProductRecord | undefined, reply?: unknown): void {
    if ((reply as { credited?: unknown } | undefined)?.credited !== false) awardVerifiedProduct(product);
    else hideLoadingScreen();
    onSuccess?.(product);
  }

  /** The player's payments the network still lists. */
  getPurchases(callback: (answer: { data?: PurchaseAnswer[] } | { error: string }) => void): void {
    this.graphRequest(GRAPH_PATHS.purchases, 'get', callback);
  }

  /** Payments of earlier runs whose award never finished: verified again, and credited once by the server. */
  checkPendingPurchases(): void {
    if (!this.hasAccessToken()) return;
    this.getPurchases((answer) => {
      if ('error' in answer || !Array.isArray(answer.data)) return;
      for (const purchase of answer.data) this.verifyAndAward(purchase, productOfStoreId(String(purchase.product_id ?? '')));
    });
  }

  /** The app's product prices; the shop reads them. */
  fetchProductPrices(): void {
    this.graphRequest<{ data?: { product_id?: string; price?: string; price_currency_code?: string }[] }>(GRAPH_PATHS.products, 'get', (answer) => {
      if ('error' in answer || !Array.isArray(answer.data)) return;
      updateProducts(
        answer.data
          .filter((entry) => typeof entry.product_id === 'string')
          .map((entry) => ({ storeProductId: String(entry.product_id), price: String(entry.price ?? ''), storeCurrency: String(entry.price_currency_code ?? '') })),
      );
    });
  }

  /** The player's own profile (name and e-mail). */
  fetchPlayerProfile(): void {
    this.loadProfile();
  }

  /** Opens the game's page on the social network, where the player can like it (when the build names one). */
  likeMe(): void {
    const page = safeWebAddress(globals.SOCIAL_PAGE_URL);
    if (page && typeof window !== 'undefined') window.open(page, '_blank', 'noopener');
  }

  private instant(): InstantManager {
    if (!instantManager) throw new Error('The instant platform has no manager.');
    return instantManager;
  }

  /** The built-in friends every player has. */
  setFakeFriends(): void {
    setFakeFriends();
  }
}
