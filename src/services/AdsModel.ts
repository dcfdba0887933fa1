/**
 * Which advertisements the game may offer, by the server's placement records, and on phones the
 * showing of them through the app's advertisement plugin. A watched rewarded advertisement is paid by
 * the server (`claimAdReward`); the reward collected here is the placement's own list from the server.
 */
import { gsap } from 'gsap';
import type { GameContext } from '../shell/Context';
import { AD_TYPE_ADD_COINS, AD_TYPE_INTERSTITIAL, DEBUG, EVENT_UPDATE_COINS, envText } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { hideLoadingScreen, showLoadingScreen } from '../shell/screens';
import { onPause, onResume, toggleFullscreen } from '../shell/display/stage';
import { getRandomInt } from '../shell/utils/random';
import { mobileManager, serviceManager, statsManager } from '../shell/singletons';
import { collectReward, type Rewards } from '../progress/rewards';
import type { ProgressAds } from '../progress/endLevelOffers';
import { AD_EVENTS, type AdPlugin, type AdPluginOptions } from './phonePlugins';

/** One advertisement type as the server configures it. */
export interface AdPlacement {
  name: string;
  adEnabled?: boolean;
  entries?: Rewards;
  spanSeconds?: number;
  startDelaySeconds?: number;
  readyAt?: number;
  showChance?: number;
  showsLeft?: number;
  minLevel?: number;
  localReward?: boolean;
  reward?: unknown;
}

export interface AdsConfig {
  adsEnabled?: boolean;
  placements?: AdPlacement[];
}

export interface PendingAd {
  placementId: string;
  onSuccess?: () => void;
  onFail?: () => void;
  shownAt?: number;
}

/** A rewarded video that has not opened this long after it was asked for is taken as failed. */
export const AD_OPEN_TIMEOUT_SECONDS = 30;
/** Where a watched advertisement's reward comes from, for analytics. */
const AD_REWARD_SOURCE = 'advertisement';

function pluginOptions(): AdPluginOptions {
  const videoAndroid = envText('GAME_AD_VIDEO_ANDROID', 'android-video-unit');
  const videoIOS = envText('GAME_AD_VIDEO_IOS', 'ios-video-unit');
  // A debug build asks for the other consent, so test devices see the personalised path too.
  const consent = envText('GAME_AD_USER_CONSENT', '0') === '1';
  return {
    applicationIdAndroid: envText('GAME_AD_APP_ANDROID', 'android-app-unit'),
    videoIdAndroid: videoAndroid,
    interstitialIdAndroid: envText('GAME_AD_INTERSTITIAL_ANDROID', 'android-interstitial-unit'),
    bannerIdAndroid: videoAndroid,
    applicationIdIOS: envText('GAME_AD_APP_IOS', 'ios-app-unit'),
    videoIdIOS: videoIOS,
    interstitialIdIOS: envText('GAME_AD_INTERSTITIAL_IOS', 'ios-interstitial-unit'),
    bannerIdIOS: videoIOS,
    userConsent: DEBUG ? !consent : consent,
    subjectToGdpr: envText('GAME_AD_SUBJECT_TO_GDPR', '1') === '1',
  };
}

/** Rewarded and interstitial advertisements. Constructed once with `Context`. */
export class AdsModel implements ProgressAds {
  enabled = false;
  requestInFlight = false;
  adsConfig: AdsConfig | undefined;
  adPlugin: AdPlugin | undefined;
  pluginOptions: AdPluginOptions | undefined;
  videoReady = false;
  interstitialReady = false;
  pendingAd: PendingAd | undefined;
  private unsubscribers: (() => void)[] = [];

  constructor(readonly context: GameContext) {}

  /** The advertisement settings of the init reply; `plugin` is the phone's advertisement plugin, if any. */
  configure(adsConfig: AdsConfig | undefined, plugin = this.phonePlugin()): void {
    if (!adsConfig) return;
    this.enabled = adsConfig.adsEnabled === true;
    this.adsConfig = adsConfig;
    const placements = adsConfig.placements ?? [];
    if (!this.enabled || placements.length === 0) return;
    for (const placement of placements) {
      const amount = Number((placement.entries as { amount?: unknown }[] | undefined)?.[0]?.amount);
      // The coin shop shows and collects this figure: the server's, not the game data's.
      if (placement.name === AD_TYPE_ADD_COINS && Number.isFinite(amount)) this.context.config.adCoinsReward = amount;
      if (placement.startDelaySeconds) placement.readyAt = this.context.clockSeconds + placement.startDelaySeconds;
    }
    if (!plugin) return;
    try {
      this.setPlugin(plugin);
    } catch (error) {
      console.warn('The advertisement plugin could not be set up:', error);
    }
  }

  private phonePlugin(): AdPlugin | undefined {
    return this.context.isMobile && !this.context.isInstant ? mobileManager?.adPlugin : undefined;
  }

  private setPlugin(plugin: AdPlugin): void {
    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
    this.adPlugin = plugin;
    this.pluginOptions = pluginOptions();
    plugin.setOptions(this.pluginOptions);
    this.setListeners();
    this.loadInterstitial();
    this.loadRewarded();
  }

  isAvailable(): boolean {
    return this.enabled && this.adsConfig?.adsEnabled === true && !this.requestInFlight;
  }

  findPlacement(type: string): AdPlacement | undefined {
    return this.adsConfig?.placements?.find((placement) => placement.name === type);
  }

  /** A watch button for the type may be shown. */
  canShow(type: string): boolean {
    if (!this.isAvailable()) return false;
    if (this.context.isMobile && !this.context.isOnline) return false;
    // A phone without the plugin has nothing to show an advertisement with.
    if (this.context.isMobile && !this.context.isInstant && !this.adPlugin) return false;
    const placement = this.findPlacement(type);
    if (!placement) return false;
    if (placement.spanSeconds === 0) return true;
    return placement.readyAt === undefined || placement.readyAt <= this.context.clockSeconds;
  }

  showRewarded(type: string, onSuccess?: () => void, onFail?: () => void): void {
    if (!this.isAvailable()) return;
    this.pendingAd = { placementId: type, onSuccess, onFail };
    const placement = this.findPlacement(type);
    if (placement && placement.adEnabled === false) {
      this.grantReward();
      return;
    }
    this.requestInFlight = true;
    showLoadingScreen();
    toggleFullscreen(true);
    onPause();
    const pending = this.pendingAd;
    // A plugin that never answers must not hold the player behind the loading screen.
    gsap.delayedCall(AD_OPEN_TIMEOUT_SECONDS, () => {
      if (this.pendingAd === pending && pending.shownAt === undefined) this.onAdFailed();
    });
    const plugin = this.adPlugin;
    if (!plugin) {
      this.onAdFailed();
      return;
    }
    try {
      if (this.videoReady) plugin.showRewarded({ autoShowVideo: true });
      else plugin.loadRewarded({ autoShowVideo: true });
    } catch (error) {
      console.warn('The rewarded advertisement could not be shown:', error);
      this.onAdFailed();
      return;
    }
    this.videoReady = false;
  }

  showInterstitial(_type: string, onSuccess?: () => void, onFail?: () => void): void {
    if (!this.isAvailable()) return;
    const placement = this.findPlacement(AD_TYPE_INTERSTITIAL);
    if (!placement) return;
    if ((placement.showChance ?? 0) > 0 && getRandomInt(1, 100) > (placement.showChance ?? 0)) return;
    if (placement.showsLeft !== undefined && placement.showsLeft <= 0) return;
    if (placement.minLevel !== undefined && placement.minLevel >= (this.context.player?.highestLevel ?? 0)) return;
    if (placement.adEnabled === false) return;
    const plugin = this.adPlugin;
    if (!plugin) return;
    this.pendingAd = { placementId: AD_TYPE_INTERSTITIAL, onSuccess, onFail };
    if (placement.showsLeft !== undefined) placement.showsLeft -= 1;
    try {
      if (this.interstitialReady) plugin.showInterstitial();
      else {
        plugin.loadInterstitial({ autoShowInterstitial: true }, () => this.onInterstitialShown(), () => this.onAdFailed());
      }
    } catch (error) {
      console.warn('The interstitial could not be shown:', error);
      this.onAdFailed();
      return;
    }
    this.interstitialReady = false;
  }

  loadRewarded(): void {
    this.videoReady = false;
    try {
      this.adPlugin?.loadRewarded({ autoShowVideo: false });
    } catch (error) {
      console.warn('A rewarded advertisement could not be preloaded:', error);
    }
  }

  loadInterstitial(): void {
    this.interstitialReady = false;
    try {
      this.adPlugin?.loadInterstitial({ autoShowInterstitial: false });
    } catch (error) {
      console.warn('An interstitial could not be preloaded:', error);
    }
  }

  setListeners(): void {
    const plugin = this.adPlugin;
    if (!plugin) return;
    const on = (event: (typeof AD_EVENTS)[keyof typeof AD_EVENTS], handler: () => void) =>
      this.unsubscribers.push(plugin.on(event, handler));
    on(AD_EVENTS.rewardedLoaded, () => (this.videoReady = true));
    on(AD_EVENTS.interstitialLoaded, () => (this.interstitialReady = true));
    for (const event of [AD_EVENTS.loadFailed, AD_EVENTS.showFailed, AD_EVENTS.rewardedFailed]) on(event, () => this.onAdFailed());
    for (const event of [AD_EVENTS.rewarded, AD_EVENTS.rewardedCompleted]) on(event, () => this.grantReward());
    on(AD_EVENTS.opened, () => {
      if (this.pendingAd) this.pendingAd.shownAt = this.context.clockSeconds;
    });
    on(AD_EVENTS.rewardedClosed, () => {
      this.onAdFailed();
      this.loadRewarded();
    });
    on(AD_EVENTS.interstitialClosed, () => {
      this.onAdFailed();
      this.loadInterstitial();
    });
  }

  /** A rewarded advertisement was watched: the server pays it, then the placement's reward is collected. */
  grantReward(): void {
    const pending = this.pendingAd;
    if (!pending) return;
    const placement = this.findPlacement(pending.placementId);
    if (placement?.spanSeconds) placement.readyAt = this.context.clockSeconds + placement.spanSeconds;
    statsManager?.trackAdWatched(placement, this.context.clockSeconds - (pending.shownAt ?? this.context.clockSeconds));
    this.pendingAd = undefined;
    // The claim is breaking: the transport retries it and ends at the error panel, the loading screen
    // staying up meanwhile. Refused, nothing was paid: the wait ends as for an ad that did not pay.
    serviceManager.sendCredit(
      () =>
        serviceManager.claimAdReward(pending.placementId, () => {
          if (placement?.entries) collectReward(placement.entries, undefined, false, AD_REWARD_SOURCE);
          pending.onSuccess?.();
          this.finishAd();
          const player = this.context.player;
          if (player) player.displayedCoins = player.coinBalance;
          getEventBus().emit(EVENT_UPDATE_COINS, { instant: false });
        }),
      () => {
        this.finishAd();
        pending.onFail?.();
      },
    );
  }

  onAdFailed(): void {
    const pending = this.pendingAd;
    if (!pending) return;
    this.pendingAd = undefined;
    this.videoReady = false;
    this.finishAd();
    pending.onFail?.();
    onResume();
  }

  onInterstitialShown(): void {
    this.interstitialReady = false;
    mobileManager?.onAppStateChange({ isActive: false });
  }

  finishAd(): void {
    if (!this.requestInFlight) return;
    this.requestInFlight = false;
    hideLoadingScreen();
  }
}
