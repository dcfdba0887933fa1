/**
 * The instant-games platform: its start, the player it names, the player's cloud data, the friends who
 * play, the gift a launch brings, the bot's messages and the platform's payments. The platform is reached
 * only through its published SDK (the global `FBInstant`), and every call of it has a time-out.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import {
  AD_TYPE_INTERSTITIAL,
  ADS_TO_PRELOAD,
  DEFAULT_LOCALE,
  EVENT_GIFT_SENT,
  GIFT_LIFE,
  globals,
  INSTANT_DEFAULT_MESSAGE,
  PLATFORM_IOS,
  SCREEN_MAP,
  SCREEN_SPLASH,
  SCREEN_STORY,
  SHARE_ID_LEVEL_END,
  SHARE_ID_REWARDS,
  SHARE_ID_SURPASS,
  SHARE_ID_TOP,
  SHARE_ID_ZONE_END,
} from '../shell/constants';
import { getEventBus } from '../shell/events';
import { reportMissing } from '../shell/gaps';
import { getFriendByFBID } from '../progress/gifts';
import type { AwardVO } from '../progress/products';
import { changeScreen, hideLoadingScreen, showLoadingScreen, showScreen } from '../shell/screens';
import { serviceManager, statsManager } from '../shell/singletons';
import { DEFAULT_USER_ID, init, initPlayer, preload } from '../shell/startup';
import { installOrientationHandler, onPause, onResize } from '../shell/display/stage';
import { getCookie, setCookie } from '../shell/storage';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { updateProducts } from '../progress/products';
import { alterLives } from '../progress/balances';
import { collectReward, type Rewards } from '../progress/rewards';
import { pauseAllSounds, resumeAllSounds } from '../shell/sound/sound';
import { showPanel } from '../shell/panels';
import { SOCIAL_ACTION } from './analyticsEvents';
import { showRetryPanel } from './ErrorPanel';
import { onFBFriendsList } from './friends';
import { awardVerifiedProduct, productOfStoreId } from './purchaseAward';
import { describeSdkError, SDK_ANSWER_SECONDS, SDK_DIALOG_SECONDS, sdkErrorCode, settleWithin } from './sdkAnswer';
import type { ShellInstant } from '../shell/shellInstant';

/** The platform's SDK as its published types describe it. */
export type InstantSdk = typeof FBInstant;

/** What a sent gift carries to the friend, and comes back as the friend's launch data. */
export interface GiftRecord {
  action: string;
  from: string;
  /** The sender's clock at sending, epoch seconds: the gift's identity and its time. */
  id: number;
  value: number;
  giftId: string;
}

/** The gifts object of the player's cloud data. */
export interface CloudGifts {
  claimed?: { id: number; giftId: string; from: string }[];
  sent?: { id: number }[];
}

/** The action label every gift record carries. */
export const GIFT_ACTION = 'gift';
/** The cloud data key of the gifts object. */
export const CLOUD_GIFTS_KEY = 'gifts';
/** Configuration keys of a gift's validity and of the re-send interval, seconds. */
const GIFT_VALID_CONFIG_KEY = 'giftValiditySeconds';
const GIFT_RESEND_CONFIG_KEY = 'giftResendSeconds';
const DEFAULT_GIFT_VALID_SECONDS = 7 * 86400;
const DEFAULT_GIFT_RESEND_SECONDS = 86400;
/** What a launch gift pays, whatever amount its (another player's) record claims. */
const LAUNCH_GIFT_LIVES = 1;
/** The platform's error when a context with that player is already the current one. */
const ALREADY_IN_CONTEXT = 'SAME_CONTEXT';
/** The source of gift updates; their text and picture are the gift's. */
const GIFT_UPDATE_SOURCE = 'gift';
const UPDATE_TEMPLATE = 'play_turn';
/** Share pictures: a data text per picture in this folder of the assets. */
const SHARE_PICTURES_FOLDER = 'shares/';
const SHARE_PICTURE_INVITE = 'invite';
const SHARE_PICTURE_GIFT = 'gift';
const SHARE_PICTURES: Record<string, string> = {
  [SHARE_ID_REWARDS]: 'levelEnd',
  [SHARE_ID_LEVEL_END]: 'levelEnd',
  [SHARE_ID_TOP]: 'surpass',
  [SHARE_ID_SURPASS]: 'surpass',
  [SHARE_ID_ZONE_END]: 'zoneEnd',
};
/** The ad error after which the caller only hears of the failure: there is no share offer instead. */
export const AD_PLAIN_FAILURE = 'ADS_NOT_LOADED';
/** Seconds an ad may stay on screen before it counts as failed (the platform's own player never answering). */
export const AD_SHOW_SECONDS = 120;
/** Analytics sources of ad rewards and of the invitations that stand in for an ad. */
const AD_REWARD_SOURCE = 'advertisement';
const AD_INVITE_SOURCE = 'invitation';
/** Configuration keys of the lowest level past which interstitials show, elsewhere and on iOS. */
const INTERSTITIAL_MIN_LEVEL_KEY = 'instantInterstitialMinLevel';
const INTERSTITIAL_MIN_LEVEL_IOS_KEY = 'instantInterstitialMinLevelIos';

/** Storage key and value of the home-screen shortcut's offer. */
const SHORTCUT_KEY = 'shortcutOffered';
const SHORTCUT_OFFERED = 'yes';

/** Bot message types, their delays in seconds (0: at once), and the text keys' parts. */
export const BOT_MESSAGES = {
  return4: 345600,
  return10: 864000,
  return30: 2592000,
  welcome: 0,
  dailyQuest: 0,
} as const;
export type BotMessageType = keyof typeof BOT_MESSAGES;
const BOT_TEXT_PREFIX = 'bot_';
const BOT_TITLE_SUFFIX = '_title';
const BOT_BODY_SUFFIX = '_body';
/** The session data the bot may take, characters; past it the 10-day message is dropped. */
const MAX_SESSION_DATA = 1000;
/** The text key of the call to action on updates and of the bot. */
export const CTA_TEXT_KEY = 'instantPlayNow';

interface BotMessage {
  t: string;
  m: string;
  /** Clock second from which the message may go out (0: at once). */
  at: number;
}

function gameText(key: string): string {
  return Context.getText(key);
}

export class InstantManager implements ShellInstant {
  platformPromptShown = false;
  launchData: unknown = null;
  entryPoint = '';
  /** The launch data the gift claim took; set once it ran, so it runs once per launch. */
  entryPointGift: Partial<GiftRecord> | null | undefined;
  cloudData: Record<string, unknown> = {};
  /** Whether the cloud data has arrived: the claim must never write over gifts it has not read. */
  cloudDataLoaded = false;
  /** The gift claim came before the cloud data and runs when it arrives. */
  private claimWaiting = false;
  botMessages: Record<string, BotMessage> = {};

  constructor(readonly sdk: InstantSdk) {}

  /** Shows the splash, learns who the player is and sends the init request. */
  initialize(): void {
    Context.isOnline = true;
    if (Context.isMobile && typeof window !== 'undefined') {
      Context.safeInsetLeft = 5;
      const screenLong = Math.max(window.screen?.width ?? 0, window.screen?.height ?? 0);
      const windowLong = Math.max(window.innerWidth, window.innerHeight);
      if (screenLong <= windowLong && window.innerWidth > window.innerHeight) Context.safeInsetLeft = 80;
    }
    showScreen(SCREEN_SPLASH);
    if (Context.isMobile) {
      installOrientationHandler();
      onResize();
      for (const ms of [100, 300, 2000]) gsap.delayedCall(ms / 1000, onResize);
    }
    this.startSession();
  }

  /** The platform's start and the signed player; a failure or silence offers the player a retry. */
  private startSession(): void {
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.initializeAsync(), 'the platform start')
      .then(() => {
        this.launchData = this.sdk.getEntryPointData();
        return settleWithin(SDK_ANSWER_SECONDS, this.sdk.player.getSignedPlayerInfoAsync(), 'the signed player');
      })
      .then((info) => {
        const playerId = this.sdk.player.getID() ?? info.getPlayerID();
        initPlayer(DEFAULT_USER_ID, playerId);
        Context.startParams.socialId = playerId;
        Context.instantLocale = this.sdk.getLocale() ?? '';
        Context.playerSignature = info.getSignature();
        if (Context.player) Context.player.photoUrl = this.sdk.player.getPhoto() ?? '';
        statsManager.initialize(preload);
        init();
        this.loadCloudData();
      })
      .catch((error: unknown) => {
        statsManager.trackError(`instant start failed: ${describeSdkError(error)}`, true);
        showRetryPanel(TEXT_KEYS.instantStartFailedText, () => this.startSession());
      });
  }

  setLoadingProgress(percent: number): void {
    try {
      this.sdk.setLoadingProgress(percent);
    } catch {
      // Progress is cosmetic; a refusal changes nothing.
    }
  }

  /** Starts the platform session, then opens the story (a new player) or the map and claims a launch gift. */
  startGame(): void {
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.startGameAsync(), 'the game start').then(
      () => {
        this.loadEntryPoint();
        const player = Context.player;
        if (player) {
          player.name = this.sdk.player.getName() ?? player.name;
          player.photoUrl = this.sdk.player.getPhoto() ?? player.photoUrl;
        }
        this.syncFriendsList();
        if (Context.platform !== PLATFORM_IOS) {
          this.loadCatalog();
          this.processPendingPurchases();
        }
        this.sdk.onPause(onPause);
        gsap.delayedCall(0.5, () => {
          if (Context.player?.highestLevel === 1) changeScreen(SCREEN_STORY, { showAnimation: true });
          else {
            changeScreen(SCREEN_MAP, { init: true });
            gsap.delayedCall(1, () => this.claimEntryPointGift());
          }
        });
        this.initBotMessages();
      },
      (error: unknown) => {
        statsManager.trackError(`instant session failed: ${describeSdkError(error)}`, true);
        showRetryPanel(TEXT_KEYS.instantStartFailedText, () => this.startGame());
      },
    );
  }

  loadEntryPoint(): void {
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.getEntryPointAsync(), 'the entry point').then(
      (entryPoint) => {
        this.entryPoint = entryPoint ?? '';
        Context.entryPoint = this.entryPoint;
      },
      () => undefined,
    );
  }

  loadCloudData(): void {
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.player.getDataAsync([CLOUD_GIFTS_KEY]), 'the cloud data').then(
      (data) => {
        this.cloudData = data ?? {};
        this.cloudDataLoaded = true;
        if (this.claimWaiting) this.claimEntryPointGift();
      },
      (error: unknown) => statsManager.trackError(`cloud data failed: ${describeSdkError(error)}`, false),
    );
  }

  saveCloudData(record: Record<string, unknown>): void {
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.player.setDataAsync(record), 'the cloud data write').catch(() => undefined);
  }

  /** The connected players, handed to the friends road. */
  syncFriendsList(): void {
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.player.getConnectedPlayersAsync(), 'the connected players').then(
      (players) =>
        onFBFriendsList({
          data: players.map((player) => ({ id: player.getID(), name: player.getName() ?? '', photo: player.getPhoto() ?? '' })),
        }),
      () => onFBFriendsList({}),
    );
  }

  /**
   * Applies the gift a launch came with, once. The record was written by another player, so its amount is
   * not trusted: a life gift pays one life, claimed through the server, which checks that the sender
   * sent it and that it is claimed once.
   */
  claimEntryPointGift(): void {
    if (this.entryPointGift !== undefined) return;
    if (!this.cloudDataLoaded) {
      // Without the stored gifts the claimed list is unknown: a claim now could pay twice or erase it, so
      // the claim waits for them.
      this.claimWaiting = true;
      return;
    }
    this.claimWaiting = false;
    const gift = (this.launchData ?? null) as Partial<GiftRecord> | null;
    this.entryPointGift = gift;
    const player = Context.player;
    if (!player) return;
    if (gift && String(gift.from ?? '') === player.socialId) return;
    const gifts = ((this.cloudData[CLOUD_GIFTS_KEY] as CloudGifts | undefined) ??= {});
    const clock = Context.clockSeconds;
    const validFor = Number(Context.config[GIFT_VALID_CONFIG_KEY] ?? DEFAULT_GIFT_VALID_SECONDS);
    const resendAfter = Number(Context.config[GIFT_RESEND_CONFIG_KEY] ?? DEFAULT_GIFT_RESEND_SECONDS);
    if (gift && typeof gift.id === 'number') {
      if ((gifts.claimed ?? []).some((entry) => entry.id === gift.id)) return;
      if (gift.id + validFor > clock) {
        if (gift.giftId === GIFT_LIFE && gift.from) {
          serviceManager.acceptGift({ requestId: `${gift.from}:${gift.id}`, socialId: gift.from, id: GIFT_LIFE }, () => {
            alterLives(LAUNCH_GIFT_LIVES, false, player.highestLevel, true);
          });
        }
        statsManager.trackSocial(SOCIAL_ACTION.giftClaimed, GIFT_ACTION);
        (gifts.claimed ??= []).push({ id: gift.id, giftId: String(gift.giftId ?? ''), from: String(gift.from ?? '') });
      }
    }
    gifts.claimed = (gifts.claimed ?? []).filter((entry) => !(entry.id + validFor < clock));
    gifts.sent = (gifts.sent ?? []).filter((entry) => !(entry.id + resendAfter < clock));
    this.saveCloudData({ [CLOUD_GIFTS_KEY]: gifts });
  }

  /** Offers the home-screen shortcut once per storage. */
  offerHomeScreenShortcut(): void {
    const stored = getCookie(SHORTCUT_KEY);
    if (stored === SHORTCUT_OFFERED || stored === '1') return;
    this.platformPromptShown = true;
    setCookie(SHORTCUT_KEY, SHORTCUT_OFFERED);
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.canCreateShortcutAsync(), 'the shortcut check')
      .then((can) => (can ? settleWithin(SDK_DIALOG_SECONDS, this.sdk.createShortcutAsync(), 'the shortcut') : undefined))
      .catch(() => undefined);
  }

  /** The bot's subscription and the messages every launch schedules. */
  initBotMessages(): void {
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.player.canSubscribeBotAsync(), 'the bot check')
      .then((can) => (can ? settleWithin(SDK_DIALOG_SECONDS, this.sdk.player.subscribeBotAsync(), 'the bot') : undefined))
      .catch(() => undefined);
    for (const type of ['return4', 'return10', 'return30'] as const) {
      this.removeBotMessage(type);
      this.scheduleBotMessage({ type });
    }
    if (Context.isNewPlayer) this.scheduleBotMessage({ type: 'welcome' });
  }

  /** Adds or replaces the message of that type, due after its delay (or after `seconds` when given). */
  scheduleBotMessage(request: { type: BotMessageType; seconds?: number }): void {
    const delay = request.seconds ?? BOT_MESSAGES[request.type];
    this.botMessages[request.type] = {
      t: gameText(`${BOT_TEXT_PREFIX}${request.type}${BOT_TITLE_SUFFIX}`),
      m: gameText(`${BOT_TEXT_PREFIX}${request.type}${BOT_BODY_SUFFIX}`),
      at: delay > 0 ? Context.clockSeconds + delay : 0,
    };
    this.sendBotMessages();
  }

  removeBotMessage(type: string): void {
    delete this.botMessages[type];
    this.sendBotMessages();
  }

  /** Hands the bot its session data; a record past the platform's size loses its 10-day message. */
  sendBotMessages(): void {
    const build = () => ({ bt: gameText(CTA_TEXT_KEY), uid: Context.player?.userId ?? '', n: Context.player?.name ?? '', msgs: this.botMessages });
    let record = build();
    if (JSON.stringify(record).length > MAX_SESSION_DATA) {
      delete this.botMessages.return10;
      record = build();
    }
    try {
      this.sdk.setSessionData(record);
    } catch (error) {
      statsManager.trackError(`session data refused: ${describeSdkError(error)}`, false);
    }
  }

  /** Lets the player pick friends and sends them the invitation update. */
  invite(onInvited?: () => void, onFail?: () => void, source = ''): void {
    settleWithin(SDK_DIALOG_SECONDS, this.sdk.context.chooseAsync({ filters: ['NEW_PLAYERS_ONLY'] }), 'the friend choice').then(
      () => {
        statsManager.trackSocial(SOCIAL_ACTION.invite, source, 1);
        this.sendCustomUpdate({}, source);
        onInvited?.();
      },
      () => onFail?.(),
    );
  }

  /** Sends a friend a gift through a context with them; the gift comes back as the friend's launch data. */
  sendGift(socialId: string, award: AwardVO, onSent?: () => void, onFail?: () => void, source = ''): void {
    const gift: GiftRecord = {
      action: GIFT_ACTION,
      from: Context.player?.socialId ?? '',
      id: Context.clockSeconds,
      value: Number(award.awardAmount ?? 1),
      giftId: String(award.id ?? ''),
    };
    settleWithin(SDK_DIALOG_SECONDS, this.sdk.context.createAsync(socialId), 'the gift context').then(
      () => this.onGiftContextReady(gift, socialId, award, onSent, onFail, source),
      (error: unknown) => {
        if (sdkErrorCode(error) === ALREADY_IN_CONTEXT) this.onGiftContextReady(gift, socialId, award, onSent, onFail, source);
        else onFail?.();
      },
    );
  }

  onGiftContextReady(gift: GiftRecord, socialId: string, _award: AwardVO, onSent?: () => void, _onFail?: () => void, source = ''): void {
    statsManager.trackSocial(SOCIAL_ACTION.giftSent, source);
    if (gift.giftId === GIFT_LIFE) {
      serviceManager.sendLifeGifts([socialId], () => {
        const friend = getFriendByFBID(socialId);
        if (friend) friend.giftCooldowns[gift.giftId] = Context.clockSeconds + globals.GIFT_COOLDOWN;
        onSent?.();
      });
    }
    this.sendCustomUpdate({ ...gift }, GIFT_UPDATE_SOURCE);
    getEventBus().emit(EVENT_GIFT_SENT, {});
  }

  /** Posts the update of that source into the current context, with its text and picture. */
  sendCustomUpdate(data: Record<string, unknown>, source: string): void {
    const isGift = source === GIFT_UPDATE_SOURCE;
    const text = isGift ? Context.getText(TEXT_KEYS.giftLifeMessage) : INSTANT_DEFAULT_MESSAGE;
    this.loadSharePicture(isGift ? SHARE_PICTURE_GIFT : SHARE_PICTURE_INVITE, (image) => this.postCustomUpdate(image, text, data));
  }

  postCustomUpdate(image: string, text: string, data: Record<string, unknown>): void {
    const locales = { [Context.instantLocale || DEFAULT_LOCALE]: text, [DEFAULT_LOCALE]: text };
    const cta = Context.getText(CTA_TEXT_KEY);
    settleWithin(
      SDK_ANSWER_SECONDS,
      this.sdk.updateAsync({
        action: 'CUSTOM',
        cta: { default: cta, localizations: { [DEFAULT_LOCALE]: cta } },
        image,
        text: { default: text, localizations: locales },
        template: UPDATE_TEMPLATE,
        data,
        strategy: 'IMMEDIATE',
        notification: 'NO_PUSH',
      }),
      'the update',
    ).catch(() => undefined);
  }

  /** Shares the picture of that share id, with the game's fixed text. */
  shareById(shareId: string): void {
    showLoadingScreen();
    this.loadSharePicture(SHARE_PICTURES[shareId] ?? SHARE_PICTURE_INVITE, (image) => {
      settleWithin(SDK_DIALOG_SECONDS, this.sdk.shareAsync({ intent: 'SHARE', image, text: INSTANT_DEFAULT_MESSAGE, data: {} }), 'the share').then(
        () => {
          hideLoadingScreen();
          statsManager.trackSocial(SOCIAL_ACTION.share, shareId);
        },
        () => hideLoadingScreen(),
      );
    });
  }

  /** The share picture's data text (the form the platform's share and update calls take). */
  private loadSharePicture(name: string, use: (image: string) => void): void {
    const path = `${SHARE_PICTURES_FOLDER}${name}.txt`;
    const http = this.loadText ?? ((url: string) => fetch(url).then((response) => (response.ok ? response.text() : Promise.reject(new Error(`${url}: ${response.status}`)))));
    http(`${globals.assetsPath}${path}`).then(
      (image) => use(image.trim()),
      (error: unknown) => {
        hideLoadingScreen();
        reportMissing(`the share picture ${path} (${describeSdkError(error)})`);
      },
    );
  }

  /** Tests hand in the share pictures' loader. */
  loadText: ((url: string) => Promise<string>) | undefined;

  /** Switches to another game of the platform (a cross-promotion); a refusal leaves the player here. */
  switchGame(gameId: string): void {
    settleWithin(SDK_DIALOG_SECONDS, this.sdk.switchGameAsync(gameId), 'the game switch').catch((error: unknown) =>
      statsManager.trackError(`game switch failed: ${describeSdkError(error)}`, false),
    );
  }

  /** The platform's placement id of an ad type. */
  getAdPlacementId(type: string): string {
    const id = globals.AD_INSTANT_IDS[type];
    if (id === undefined) reportMissing(`the instant platform has no placement for the "${type}" advertisement`);
    return id ?? '';
  }

  private get loadedAds(): Record<string, FBInstant.AdInstance | undefined> {
    return Context.loadedAds as Record<string, FBInstant.AdInstance | undefined>;
  }

  /** Requests an interstitial ahead, so the one after a level can show at once. */
  preloadAds(): void {
    for (const type of ADS_TO_PRELOAD) {
      if (type !== AD_TYPE_INTERSTITIAL) continue;
      const placement = this.getAdPlacementId(type);
      if (Context.adRetriesLeft <= 0 || this.loadedAds[placement]) continue;
      settleWithin(SDK_ANSWER_SECONDS, this.sdk.getInterstitialAdAsync(placement), 'the interstitial request').then(
        (ad) => {
          this.loadedAds[placement] = ad;
          ad.loadAsync().catch(() => undefined);
        },
        (error: unknown) => console.warn(`The interstitial could not be requested: ${describeSdkError(error)}`),
      );
    }
  }

  /**
   * Shows an ad of that type. A rewarded one pays `reward` once watched (the server grants it first unless
   * the placement is paid locally); one that cannot be had calls `onFail` so the caller can go on.
   */
  playAd(type: string, onWatched?: () => void, onFail?: () => void, reward?: unknown): void {
    const player = Context.player;
    if (type === AD_TYPE_INTERSTITIAL) {
      const highest = player?.highestLevel ?? 0;
      const minLevel = (key: string) => Number(Context.config[key] ?? 0) || 0;
      if (Context.platform === PLATFORM_IOS && highest < minLevel(INTERSTITIAL_MIN_LEVEL_IOS_KEY)) return;
      if (Context.adRetriesLeft <= 0 || player?.isPayer === true) return;
      if (Context.platform !== PLATFORM_IOS && highest < minLevel(INTERSTITIAL_MIN_LEVEL_KEY)) return;
      Context.adRetriesLeft -= 1;
    }
    pauseAllSounds();
    const placement = this.getAdPlacementId(type);
    const loaded = this.loadedAds[placement];
    if (loaded) {
      this.showLoadedAd(loaded, type, onWatched, onFail, reward);
      return;
    }
    const failed = (error: unknown) => {
      delete this.loadedAds[placement];
      hideLoadingScreen();
      resumeAllSounds();
      console.warn(`The ${type} advertisement could not be had: ${describeSdkError(error)}`);
      onFail?.();
    };
    let request: Promise<FBInstant.AdInstance>;
    try {
      request = this.sdk.getRewardedVideoAsync(placement);
    } catch (error) {
      request = Promise.reject(error);
    }
    settleWithin(SDK_ANSWER_SECONDS, request, 'the ad request').then((ad) => {
      showLoadingScreen();
      this.loadedAds[placement] = ad;
      settleWithin(SDK_ANSWER_SECONDS, ad.loadAsync(), 'the ad load').then(
        () => this.showLoadedAd(ad, type, onWatched, onFail, reward),
        failed,
      );
    }, failed);
  }

  /** Shows a loaded ad and pays what it grants. */
  showLoadedAd(ad: FBInstant.AdInstance, type: string, onWatched?: () => void, onFail?: () => void, reward?: unknown): void {
    // Cleared first, so one instance is never shown twice.
    delete this.loadedAds[this.getAdPlacementId(type)];
    showLoadingScreen();
    const start = Context.clockSeconds;
    let shown: Promise<void>;
    try {
      shown = ad.showAsync();
    } catch (error) {
      shown = Promise.reject(error);
    }
    settleWithin(AD_SHOW_SECONDS, shown, 'the ad').then(
      () => {
        hideLoadingScreen();
        onWatched?.();
        resumeAllSounds();
        this.preloadAds();
        const record = Context.adsModel.findPlacement(type);
        if (record) {
          if (record.spanSeconds) record.readyAt = Context.clockSeconds + record.spanSeconds;
          statsManager.trackAdWatched(record, Context.clockSeconds - start);
        }
        if (type !== AD_TYPE_INTERSTITIAL) this.payAdReward(type, record?.localReward === true, reward as Rewards | undefined);
      },
      (error: unknown) => {
        hideLoadingScreen();
        resumeAllSounds();
        if (sdkErrorCode(error) === AD_PLAIN_FAILURE || type === AD_TYPE_INTERSTITIAL) onFail?.();
        else {
          showPanel('NoAdsPanel', {
            forceShow: true,
            onFail,
            onSuccess: () => {
              collectReward(reward as Rewards | undefined, undefined, true, AD_INVITE_SOURCE);
              onWatched?.();
            },
          });
        }
        this.preloadAds();
      },
    );
  }

  /**
   * A watched ad's reward. The server grants it (once: the claim keeps its request id across retries, and
   * the server holds each type's cooldown); without a reward from the caller the server's own list is shown.
   */
  private payAdReward(type: string, local: boolean, reward: Rewards | undefined): void {
    if (local) {
      collectReward(reward, undefined, true, AD_REWARD_SOURCE);
      return;
    }
    // Paid on the server's answer alone, so a refusal has nothing to take back; the player is told of it.
    serviceManager.sendCredit(() =>
      serviceManager.claimAdReward(type, (reply) => {
        const paid = reward ?? ((reply as { entries?: Rewards } | undefined)?.entries);
        collectReward(paid, undefined, false, AD_REWARD_SOURCE);
      }),
    );
  }

  /** The platform's price texts replace the catalogue's. */
  loadCatalog(): void {
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.payments.getCatalogAsync(), 'the catalogue').then(
      (products) =>
        updateProducts(products.map((p) => ({ storeProductId: p.productID, price: p.price, storeCurrency: p.priceCurrencyCode }))),
      (error: unknown) => statsManager.trackError(`catalogue failed: ${describeSdkError(error)}`, false),
    );
  }

  /** A real-money purchase: the platform's payment, the server's verification, then its consumption. */
  buyProduct(product: { storeId: string }, onSuccess?: (product?: unknown) => void, onFail?: () => void): void {
    showLoadingScreen();
    let purchase: Promise<FBInstant.Purchase>;
    try {
      purchase = this.sdk.payments.purchaseAsync({ productID: String(product.storeId) });
    } catch (error) {
      purchase = Promise.reject(error);
    }
    settleWithin(SDK_DIALOG_SECONDS, purchase, 'the purchase').then(
      (bought) => this.consumeAndVerifyPurchase(bought, onSuccess, onFail),
      () => {
        this.endPurchaseWait();
        onFail?.();
      },
    );
  }

  /**
   * The server verifies and credits the purchase (once per order) before the platform is told to consume
   * it: a purchase whose verification never finished stays unconsumed and is finished on the next start.
   */
  consumeAndVerifyPurchase(purchase: FBInstant.Purchase, onSuccess?: (product?: unknown) => void, onFail?: () => void): void {
    serviceManager.verifyPurchase(
      purchase.productID,
      purchase.paymentID,
      purchase.purchaseToken,
      purchase.signedRequest,
      (reply) => {
        const product = productOfStoreId(purchase.productID);
        // An order the server had credited before (a finished-off pending purchase) is not paid again here.
        if ((reply as { credited?: unknown } | undefined)?.credited !== false) awardVerifiedProduct(product);
        else this.endPurchaseWait();
        onSuccess?.(product);
        this.endPurchaseWait();
        settleWithin(SDK_ANSWER_SECONDS, this.sdk.payments.consumePurchaseAsync(purchase.purchaseToken), 'the consumption').catch(
          (error: unknown) => statsManager.trackError(`consumption failed: ${describeSdkError(error)}`, false),
        );
      },
      () => {
        this.endPurchaseWait();
        onFail?.();
      },
    );
  }

  endPurchaseWait(): void {
    hideLoadingScreen();
  }

  /** Purchases the platform still holds unconsumed: verified (the server credits each order once) and consumed. */
  processPendingPurchases(): void {
    settleWithin(SDK_ANSWER_SECONDS, this.sdk.payments.getPurchasesAsync(), 'the pending purchases').then(
      (purchases) => {
        for (const purchase of purchases) this.consumeAndVerifyPurchase(purchase);
      },
      () => undefined,
    );
  }
}
