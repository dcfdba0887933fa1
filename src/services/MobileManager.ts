/**
 * The phone app: the device-ready road, the network state, the guest start and the stored queue of
 * requests. The phone is reached only through the `PhoneBridge` calls below.
 */
import { gsap } from 'gsap';
import type { Container } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import {
  AD_TYPE_INTERSTITIAL,
  EVENT_TICK,
  PLATFORM_IOS,
  SCREEN_GAME,
  SCREEN_MAP,
  SCREEN_SPLASH,
  SCREEN_STORY,
  ORIENTATION_PORTRAIT,
  KOCHAVA_ANDROID_ID,
  KOCHAVA_IOS_ID,
  ONE_SIGNAL_APP_ID,
  LOCALE_SEPARATOR,
  globals,
} from '../shell/constants';
import { FREE_LIFE_TIME } from '../rules/lives';
import { STORAGE_KEYS } from '../shell/storageKeys';
import { getEventBus } from '../shell/events';
import { app } from '../shell/display/layers';
import { currentScreen } from '../shell/currentScreen';
import { extractAmount } from '../shell/utils/amounts';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { showScreen } from '../shell/screens';
import { getPanel, hidePanelByName, isInPanelQueue, isPanelOpened, panels, panelsQueue, showPanel } from '../shell/panels';
import { prepareStartNotice } from '../shell/startNotice';
import { ConnectionLostPanel } from './ErrorPanel';
import { text as panelText } from '../shell/ui/MessagePanel';
import { PANEL_EXIT_APP } from '../shell/settings/panelNames';
import { CURRENCY_KEYS, LIVES_KEYS } from '../progress/parsers';
import { getLiveOpModelBySeed, type LiveOpModel } from '../shell/Context';
import { getCookie, setCookie } from '../shell/storage';
import { reportMissing } from '../shell/gaps';
import { assetManager, facebookManager, serviceManager, statsManager } from '../shell/singletons';
import { DEFAULT_USER_ID, initPlayer, onInitData, preload, startClock } from '../shell/startup';
import { installOrientationHandler, onPause, onResize, onResume, pauseFrames, resumeFrames } from '../shell/display/stage';
import { PhoneStore } from './phoneStore';
import { PhoneLogin } from './phoneLogin';
import type { ProductRecord } from '../progress/products';
import {
  TRACKING_NOT_ASKED,
  type AdPlugin,
  type AppleSignIn,
  type AppLifecycle,
  type AttributionPlugin,
  type BackgroundExecution,
  type DeviceIds,
  type FullScreen,
  type LegacyLocalNotifications,
  type LegacyPushPlugin,
  type LocalNotifications,
  type NativeLoginPlugin,
  type NativeStorage,
  type OrientationLock,
  type PushPlugin,
  type PushSubscriptionState,
  type StartupScreen,
  type StorePlugin,
  type TrackingConsent,
  type DeviceLocaleService,
} from './phonePlugins';
import { loadDeviceIdentity } from './deviceIdentity';
import type { InitReply } from '../shell/Context';
import type { StoredRequest } from './ServiceManager';
import { parseStoredAnalytics, type StoredAnalytics } from './StatsManager';
import type { PurchaseProof } from './storedPurchase';
import { showFallbackZone } from '../progress/fallbackZone';
import type { GAFClip } from '../shell/display/factories';
import type { ShellPhone } from '../shell/shellPhone';
import type { ProgressPhone } from '../progress/progressPhone';

/** The phone's own services, as the game uses them. */
export interface PhoneBridge {
  /** Runs `callback` once the device is ready (at once when it already is). */
  onDeviceReady(callback: () => void): void;
  device: { platform: string; uuid: string; version?: string; model?: string; manufacturer?: string };
  /** The device's mail composer, where the app has it. */
  emailComposer?: { open(to: string, subject: string): void };
  network: { isOnline(): boolean; type(): string; onChange(callback: (online: boolean) => void): void };
  /** Closes the app, where the phone lets an app close itself (Android does, iOS does not). */
  exitApp?(): void;
  /** The device's local notifications, where it has them: the newer service, else the older one. */
  notifications?: LocalNotifications;
  legacyNotifications?: LegacyLocalNotifications;
  /** The native splash screen and the launch overlay over the web view (the newer generation). */
  splashScreen?: StartupScreen;
  launchOverlay?: StartupScreen;
  /** The older generation's splash screen, hidden once the device is ready. */
  legacySplashScreen?: StartupScreen;
  fullScreen?: FullScreen;
  /** The device's language settings, where the app has them. */
  deviceLocale?: DeviceLocaleService;
  orientationLock?: OrientationLock;
  /** The iOS prompt that asks whether the app may track the user. */
  trackingConsent?: TrackingConsent;
  backgroundExecution?: BackgroundExecution;
  /** Keeps the offline copy of the server data, apart from the page's storage. */
  nativeStorage: NativeStorage;
  /** The advertisement plugin, where the app has one. */
  ads?: AdPlugin;
  /** The app's foreground and background changes, where the app reports them. */
  lifecycle?: AppLifecycle;
  /** The hardware back button (Android and Amazon). */
  backButton?: { onPress(handler: () => void): void };
  store?: StorePlugin;
  deviceIds?: DeviceIds;
  appleSignIn?: AppleSignIn;
  push?: PushPlugin | LegacyPushPlugin;
  attribution?: AttributionPlugin;
  nativeLogin?: NativeLoginPlugin;
}

/** The phone keeps one pending notification at a time, under this id. */
const NOTIFICATION_ID = 1;
/** The app's own resources a notification shows: the status-bar icon, the large icon and the picture. */
export const NOTIFICATION_SMALL_ICON = 'res://notification_small';
export const NOTIFICATION_ICON = 'res://notification_icon';
export const NOTIFICATION_PICTURE = 'res://notification_picture.png';
/** The tracking-consent prompt waits this long after start, seconds, so it does not cover the splash's first frame. */
const TRACKING_PROMPT_DELAY = 1;
/** A burst of changes is saved once, this long after the last. */
const OFFLINE_SAVE_DELAY = 1;
/** The page's safe-area variables, in the order they are read: the current form of each side, then the older. */
const SAFE_AREA_VARIABLES = [
  ['--safe-top', 'top'], ['--safe-left', 'left'], ['--safe-right', 'right'], ['--safe-bottom', 'bottom'],
  ['--safe-top-old', 'top'], ['--safe-left-old', 'left'], ['--safe-right-old', 'right'], ['--safe-bottom-old', 'bottom'],
] as const;
/** The attribution tracker's events of the app's start and of a social login. */
export const TRACKER_START_EVENT = 'appStart';
export const TRACKER_LOGIN_EVENT = 'socialLogin';
/** Seconds in the background after which an Android or Amazon app closes itself. */
export const MAX_APP_SUSPENDED_TIME = 180;
const FIT_AGAIN_AFTER_MS = [100, 300, 2000];
/** Connection types that stand for no usable network. */
const OFFLINE_CONNECTION_TYPES = ['none', 'unknown'];
/** A saved copy this far ahead of the clock means the device clock was moved back. */
const CLOCK_BACK_TOLERANCE = 200;
export { STORAGE_KEYS };


export class MobileManager implements ShellPhone, ProgressPhone {
  attributionId = '';
  advertisingId = '';
  readonly phoneStore: PhoneStore;
  private pendingSave: gsap.core.Tween | undefined;
  /** Started offline with no stored copy: the start waits for the network. */
  private waitingForNetwork = false;
  /** The pending exit while the app is in the background. */
  exitTimer: ReturnType<typeof setTimeout> | undefined;
  /** The clips the last pause stopped, so the resume plays only those again. */
  private readonly pausedClips = new WeakSet<GAFClip>();

  readonly phoneLogin: PhoneLogin;
  /** The newer local-notification service, when the app has it (else the older one is used). */
  readonly notificationService: LocalNotifications | undefined;

  constructor(private readonly bridge: PhoneBridge) {
    this.notificationService = bridge.notifications;
    this.phoneStore = new PhoneStore(bridge.store, () => bridge.attribution, () => this.showConnectionLost());
    this.phoneLogin = new PhoneLogin({
      nativeLogin: bridge.nativeLogin,
      showConnectionLost: () => this.showConnectionLost(),
      sendTrackerEvent: (name, data) => this.sendTrackerEvent(name, data),
      saveOfflineData: (skipMirror) => this.saveOfflineData(skipMirror),
      storageKeys: STORAGE_KEYS,
      loginEvent: TRACKER_LOGIN_EVENT,
    });
  }

  /** A social function needs the login (the social layer asks). */
  promptSocialLogin(): void {
    this.phoneLogin.promptSocialLogin();
  }

  /** The login buttons of the login-choice and social-connect panels. */
  startNativeLogin(): void {
    this.phoneLogin.startNativeLogin();
  }

  /** The store's products are registered (set up once a run, on the first moment online). */
  get storeReady(): boolean {
    return this.phoneStore.storeReady;
  }

  set storeReady(ready: boolean) {
    this.phoneStore.storeReady = ready;
  }

  initStore(): void {
    this.phoneStore.initStore();
  }

  buyProduct(product: ProductRecord, onSuccess?: (product: ProductRecord) => void, onFail?: () => void): void {
    this.phoneStore.buyProduct(product, onSuccess, onFail);
  }

  /** Sign in with Apple, where the app offers it. */
  get appleSignIn(): AppleSignIn | undefined {
    return this.bridge.appleSignIn;
  }

  /** The app's advertisement plugin, when it has one. */
  get adPlugin(): AdPlugin | undefined {
    return this.bridge.ads;
  }

  initialize(): void {
    Context.safeInsetLeft = 5;
    Context.safeInsetTop = 5;
    bridgeStep('the splash screen', () => this.bridge.splashScreen?.hide());
    bridgeStep('the launch overlay', () => this.bridge.launchOverlay?.hide());
    bridgeStep('the tracking consent', () => this.checkTrackingConsent());
    bridgeStep('the full screen', () => this.bridge.fullScreen?.enable());
    try {
      this.bridge.lifecycle?.onStateChange((state) => this.onAppStateChange(state));
    } catch (error) {
      console.warn('The app lifecycle could not be followed:', error);
    }
    const storedUid = getCookie(STORAGE_KEYS.userId);
    if (storedUid) Context.startParams.startUid = storedUid;
    this.bridge.onDeviceReady(() => this.onDeviceReady());
  }

  /** The device as the app reports it. */
  deviceRecord(): PhoneBridge['device'] {
    return this.bridge.device;
  }

  /** Opens a message in the device's mail app, when the app offers one. */
  composeEmail(to: string, subject: string): void {
    this.bridge.emailComposer?.open(to, subject);
  }

  onDeviceReady(): void {
    // Only now is the real platform known, so the clock source is chosen here.
    Context.platform = this.bridge.device.platform || Context.platform;
    startClock();
    loadDeviceIdentity();
    const socialId = getCookie(STORAGE_KEYS.socialId);
    Context.isGuest = !socialId;
    installOrientationHandler();
    this.fitToWindow();
    // A web view's window settles only after start: fitted again as it does.
    for (const ms of FIT_AGAIN_AFTER_MS) setTimeout(() => this.fitToWindow(), ms);
    bridgeStep('the older splash screen', () => this.bridge.legacySplashScreen?.hide());
    bridgeStep('the device locale', () => this.bridge.deviceLocale?.getPreferredLanguage((result) => this.onDeviceLocale(result), () => undefined));
    showScreen(SCREEN_SPLASH);
    this.lockOrientation();
    this.updateConnectionState();
    this.bridge.network.onChange(() => this.onNetworkChange());
    bridgeStep('the background execution', () => {
      const background = this.bridge.backgroundExecution;
      if (!background) return;
      background.configure({ silent: true, hidden: true });
      background.enable();
    });
    if (Context.platform !== PLATFORM_IOS) this.bridge.backButton?.onPress(() => this.onBackButton());
    serviceManager.restoreQueue(readStoredQueue());
    statsManager.restoreStoredBuffer(parseStoredAnalytics(getCookie(STORAGE_KEYS.analyticsBuffer)));
    this.initAttribution();
    this.readAdvertisingId();
    if (!Context.isOnline) {
      this.startOffline();
      return;
    }
    serviceManager.sendNextQueued();
    this.startOnline();
  }

  /** The stored requests go first (they are ahead in the queue); then the login or the guest's init. */
  private startOnline(): void {
    if (getCookie(STORAGE_KEYS.socialId)) {
      facebookManager.checkLoginStatus();
    } else {
      initPlayer(Context.startParams.startUid || DEFAULT_USER_ID, '');
      statsManager.initialize(preload);
    }
  }

  /** Keeps the device's locale in the game's form, for the language choice; a tag without a language is dropped. */
  onDeviceLocale(result: { value?: unknown } | undefined): void {
    const value = typeof result?.value === 'string' ? result.value.replace('-', LOCALE_SEPARATOR) : '';
    if (value.split(LOCALE_SEPARATOR)[0]) Context.deviceLocale = value;
  }

  /** Keeps the screen in the game's orientation however the phone is held. */
  private lockOrientation(): void {
    const lock = this.bridge.orientationLock;
    if (!lock) return;
    const orientation = Context.orientation === ORIENTATION_PORTRAIT ? 'portrait' : 'landscape';
    try {
      Promise.resolve(lock.lock(orientation)).catch((error: unknown) => console.warn('The orientation could not be locked:', error));
    } catch (error) {
      console.warn('The orientation could not be locked:', error);
    }
  }

  /** Asks whether the user has been asked about tracking yet; if not, asks them a second later. */
  checkTrackingConsent(): void {
    const consent = this.bridge.trackingConsent;
    if (!consent) return;
    consent.getStatus((status) => {
      if (status === TRACKING_NOT_ASKED) gsap.delayedCall(TRACKING_PROMPT_DELAY, () => this.requestTrackingConsent());
    });
  }

  /** Nothing in the game depends on the answer. */
  requestTrackingConsent(): void {
    bridgeStep('the tracking prompt', () => this.bridge.trackingConsent?.request(() => undefined));
  }

  /** Fits the stage to the window; an unchanged window changes nothing. */
  fitToWindow(): void {
    onResize();
  }

  updateConnectionState(): void {
    Context.connectionType = this.bridge.network.type();
    Context.isOnline = !OFFLINE_CONNECTION_TYPES.includes(Context.connectionType ?? '');
  }

  onNetworkChange(): void {
    const wasOnline = Context.isOnline;
    this.updateConnectionState();
    if (Context.isOnline === wasOnline) return;
    if (!Context.isOnline) {
      this.showConnectionLost();
      return;
    }
    if (this.waitingForNetwork) {
      this.startWithNetwork();
      return;
    }
    hidePanelByName('ErrorPanel');
    hidePanelByName('ConnectionLostPanel');
    // One still waiting behind another panel has nothing left to say either.
    for (let i = panelsQueue.length - 1; i >= 0; i--) if (panelsQueue[i]?.name === 'ConnectionLostPanel') panelsQueue.splice(i, 1);
    if (!Context.isGuest) facebookManager.checkLoginStatus(false);
    if (serviceManager.requestQueue.length > 0) serviceManager.sendNextQueued();
    if (assetManager.failedJobs.length > 0) assetManager.retryFailedJobs();
    if (!this.storeReady) {
      this.initStore();
      this.initPush();
    }
  }

  /** Tells the player the network is gone, where that matters: not during a regular level. */
  showConnectionLost(force = true, options: Record<string, unknown> = {}): void {
    if (!Context.setupDone || isPanelOpened('ConnectionLostPanel') || isInPanelQueue('ConnectionLostPanel')) return;
    const screen = currentScreen as { id?: string; boundLiveOp?: unknown } | undefined;
    const eventLevel = screen?.id === SCREEN_GAME && !!Context.gameSettings.liveOpModel;
    const initObj: Record<string, unknown> = { ...options, forceShow: force };
    if (screen?.boundLiveOp || eventLevel) initObj.infoText = Context.getText(TEXT_KEYS.connectionLostEventMessage);
    else if (screen?.id === SCREEN_GAME) return;
    showPanel('ConnectionLostPanel', initObj);
  }

  /** Starts from the stored copy of the server data. */
  startOffline(): void {
    this.loadOfflineData();
  }

  loadOfflineData(): void {
    try {
      this.bridge.nativeStorage.getItem(STORAGE_KEYS.offlineData, (text) => this.onOfflineDataLoaded(text), () => this.waitForNetwork());
    } catch (error) {
      console.warn('The offline copy could not be read:', error);
      this.waitForNetwork();
    }
  }

  /**
   * Nothing stored to start from: the first start needs the server for its player. The message comes in
   * the game's own look and asks to try again; the start goes on once the network is there.
   */
  private waitForNetwork(): void {
    if (this.waitingForNetwork) return;
    this.waitingForNetwork = true;
    void prepareStartNotice().then(() => {
      // The network may have come while the message's texts and art were loading.
      if (!this.waitingForNetwork || isPanelOpened('ConnectionLostPanel')) return;
      const retry = (): void => this.retryStart();
      showPanel('ConnectionLostPanel', { forceShow: true, okText: panelText(TEXT_KEYS.errorRetry), onOk: retry, onClose: retry });
    });
  }

  /** The message's buttons: the network may be back without the phone having said so. */
  private retryStart(): void {
    this.updateConnectionState();
    if (Context.isOnline) {
      this.startWithNetwork();
      return;
    }
    const panel = getPanel('ConnectionLostPanel');
    if (panel instanceof ConnectionLostPanel) panel.stillOffline();
    nudge(panel);
  }

  /** A first start without network had nothing to start from: it starts now. */
  private startWithNetwork(): void {
    if (!this.waitingForNetwork) return;
    this.waitingForNetwork = false;
    hidePanelByName('ConnectionLostPanel');
    serviceManager.sendNextQueued();
    this.startOnline();
  }

  onOfflineDataLoaded(text: string): void {
    this.onOfflineData(text);
  }

  onOfflineData(stored: string): void {
    let reply: unknown;
    try {
      reply = JSON.parse(stored);
    } catch {
      reply = undefined;
    }
    // A copy that is not a player's record has nothing to start from either.
    if (!isInitReply(reply)) {
      this.waitForNetwork();
      return;
    }
    Context.dailyQuestReady = true;
    Context.endGameLoopReady = true;
    initPlayer(reply.playerData?.uid ?? DEFAULT_USER_ID, '');
    onInitData(reply);
  }

  /** Writes the copy of the server data (the init reply as updated since), with the running balances unless `skipMirror`. */
  readonly saveOfflineData = (skipMirror = false): void => {
    const copy = Context.DBData as (Record<string, unknown> & { savedAt?: number }) | undefined;
    if (!copy) return;
    if (!skipMirror) mirrorBalances(copy);
    copy.savedAt = Context.clockSeconds;
    try {
      this.bridge.nativeStorage.setItem(STORAGE_KEYS.offlineData, JSON.stringify(copy));
    } catch (error) {
      console.warn('The offline copy could not be written:', error);
    }
  };

  /** Restarts the one-second wait before the copy is written. */
  saveOfflineDataSoon(): void {
    this.pendingSave?.kill();
    this.pendingSave = gsap.delayedCall(OFFLINE_SAVE_DELAY, () => this.saveOfflineData());
  }

  /** Sets the local notice of a type to `delaySeconds` from now (replacing the pending one when asked). */
  scheduleNotification(type: string, delaySeconds: number, replace: boolean): void {
    if (replace) this.cancelNotification(type);
    const title = Context.getText(`notification_${type}_title`);
    const text = Context.getText(`notification_${type}_text`);
    const service = this.notificationService;
    const legacy = this.bridge.legacyNotifications;
    bridgeStep('the notification', () => {
      if (service) {
        service.schedule({
          id: NOTIFICATION_ID,
          title,
          text,
          at: (Context.clockSeconds + delaySeconds) * 1000,
          sound: false,
          attachments: [NOTIFICATION_PICTURE],
          smallIcon: NOTIFICATION_SMALL_ICON,
        });
      } else if (legacy) {
        legacy.schedule({ icon: NOTIFICATION_ICON, smallIcon: NOTIFICATION_SMALL_ICON, title, text, trigger: { in: delaySeconds, unit: 'second' }, tag: type });
      }
    });
  }

  /** The newer service holds one notice, whatever its type; the older one finds the type's notices by tag. */
  cancelNotification(type: string): void {
    const service = this.notificationService;
    const legacy = this.bridge.legacyNotifications;
    bridgeStep('the notification cancel', () => {
      if (service) service.cancel(NOTIFICATION_ID);
      else if (legacy) {
        legacy.getScheduled((notes) => {
          const ids = notes.filter((note) => note.tag === type).map((note) => note.id);
          if (ids.length > 0) legacy.cancel(ids, () => console.info(`Notifications ${ids.join(', ')} cancelled.`));
        });
      }
    });
  }

  /** The app went to the background (`isActive` false) or came back. */
  onAppStateChange(state: { isActive: boolean }): void {
    this.cancelExitTimer();
    if (state.isActive) {
      if (Context.pauseState?.isPaused) onResume();
      return;
    }
    if (Context.platform !== PLATFORM_IOS) {
      this.exitTimer = setTimeout(() => this.exitApp(), MAX_APP_SUSPENDED_TIME * 1000);
    }
    this.pauseApp();
  }

  /** Freezes the game for the background: sounds, input, tweens and delayed calls, clips and frames. */
  pauseApp(): void {
    onPause();
    currentScreen?.puppet?.pause();
    if (Context.platform !== PLATFORM_IOS) for (const child of app?.stage.children ?? []) child.eventMode = 'none';
    Context.animationList = (Context.animationList ?? []).filter((clip) => !clip.destroyed && !!clip.parent);
    for (const clip of Context.animationList) {
      if (!clip.isPlaying) continue;
      this.pausedClips.add(clip);
      clip.stop();
    }
    pauseFrames();
  }

  private cancelExitTimer(): void {
    if (this.exitTimer !== undefined) clearTimeout(this.exitTimer);
    this.exitTimer = undefined;
  }

  /** Thaws the game after the app comes back: input, frames, tweens, the avatar and the clips it stopped. */
  onAppResume(): void {
    // An interstitial that never told its end is over once the app is back.
    if (Context.platform === PLATFORM_IOS && Context.adsModel?.isAvailable()) Context.adsModel.onAdFailed();
    this.cancelExitTimer();
    getEventBus().emit(EVENT_TICK);
    for (const child of app?.stage.children ?? []) child.eventMode = 'auto';
    resumeFrames();
    currentScreen?.puppet?.resume();
    Context.animationList = (Context.animationList ?? []).filter((clip) => !clip.destroyed && !!clip.parent);
    for (const clip of Context.animationList) {
      if (!this.pausedClips.delete(clip)) continue;
      clip.play();
    }
  }

  /** Takes the first safe-area inset above 0 that the page reports as the top margin (the app runs upright). */
  readSafeAreaInsets(): void {
    if (typeof document === 'undefined') return;
    const style = getComputedStyle(document.documentElement);
    for (const [variable, side] of SAFE_AREA_VARIABLES) {
      const size = extractAmount(style.getPropertyValue(variable));
      if (size > 0) {
        this.setSafeInset(size, side);
        return;
      }
    }
  }

  setSafeInset(size: number, side: 'top' | 'left' | 'right' | 'bottom'): void {
    if (side === 'top' || side === 'bottom') Context.safeInsetVertical = size;
    else Context.safeInsetHorizontal = size;
    Context.safeInsetTop = size;
  }

  /** The store's proof of an unfinished order, for a purchase verification replayed from the stored queue. */
  purchaseProof(orderId: string): Promise<PurchaseProof | undefined> {
    return this.phoneStore.purchaseProof(orderId);
  }

  saveRequestQueue(queue: StoredRequest[]): void {
    setCookie(STORAGE_KEYS.requestQueue, JSON.stringify(queue));
  }

  /** The analytics the stream has not taken yet, for the next start should the app be closed first. */
  saveAnalyticsBuffer(stored: StoredAnalytics): void {
    setCookie(STORAGE_KEYS.analyticsBuffer, JSON.stringify(stored));
  }

  /**
   * The map's assets are missing and the phone is offline: the player may go on in a zone whose assets
   * are in, or try again.
   */
  showAssetsOfflinePanel(): void {
    showPanel('ConnectionLostPanel', {
      forceShow: true,
      infoText: Context.getText(TEXT_KEYS.assetsOfflineMessage),
      onOk: () => {
        assetManager.dropFailedJobs();
        hidePanelByName('ConnectionLostPanel');
        showFallbackZone();
      },
      onClose: () => {
        serviceManager.retryCount = 0;
        serviceManager.resendCurrentRequest();
        if (assetManager.failedJobs.length > 0) assetManager.retryFailedJobs();
        hidePanelByName('ConnectionLostPanel');
      },
    });
  }

  /**
   * The hardware back button: closes the topmost panel once it is on view, folds the map's side panel,
   * leaves the story for the map, and elsewhere but in a level asks whether to leave the app.
   */
  onBackButton(): void {
    const top = panels[panels.length - 1];
    if (top) {
      if (top.isShown) top.requestClose();
      return;
    }
    const screen = currentScreen as { id?: string; sidePanel?: { isOpen?: boolean; collapse(): void } } | undefined;
    if (screen?.id === SCREEN_MAP && screen.sidePanel?.isOpen) {
      screen.sidePanel.collapse();
      return;
    }
    if (screen?.id === SCREEN_GAME) return;
    if (screen?.id === SCREEN_STORY) {
      if ((Context.player?.highestLevel ?? 0) > 1) showScreen(SCREEN_MAP, {});
      return;
    }
    showPanel(PANEL_EXIT_APP);
  }

  /** The phone's advertisements: an interstitial or a rewarded one, when the model can show any. */
  playAd(type: string, onSuccess?: () => void, onFail?: () => void, _data?: unknown): void {
    const ads = Context.adsModel;
    if (!ads?.isAvailable()) return;
    if (type === AD_TYPE_INTERSTITIAL) ads.showInterstitial(type, onSuccess, onFail);
    else ads.showRewarded(type, onSuccess, onFail);
  }

  /** Leaves the app (its exit panel asked first). */
  exitApp(): void {
    this.cancelExitTimer();
    if (typeof this.bridge.exitApp !== 'function') {
      reportMissing(`the ${this.bridge.device.platform} phone offers no way for the app to close itself`);
      return;
    }
    this.bridge.exitApp();
  }

  /**
   * Adds the lives and event energy that refilled since the copy was saved. A device clock moved back
   * gives and takes nothing: the next online start takes the server's count.
   */
  catchUpOfflineLives(): void {
    const copy = Context.DBData as { savedAt?: number; playerData?: { liveOps?: unknown[] } } | undefined;
    if (typeof copy?.savedAt !== 'number') return;
    const lives = Context.livesModel;
    if (copy.savedAt - Context.clockSeconds > CLOCK_BACK_TOLERANCE) {
      copy.savedAt = Context.clockSeconds;
      lives.unlimitedLivesLeft = 0;
    }
    const elapsed = Math.max(0, Context.clockSeconds - copy.savedAt);
    if (lives.livesCount < lives.maxLives) lives.livesCount = Math.min(lives.maxLives, lives.livesCount + elapsed / FREE_LIFE_TIME);
    for (const entry of liveOpEntries(copy.playerData?.liveOps)) {
      // Before the live events' models are made, the catch-up goes into the records they are made from.
      const model = Context.hasLiveOps ? getLiveOpModelBySeed(entry.seed as string) : recordEnergy(entry);
      if (!model || !(model.energyMax > 0)) continue;
      model.energy = Math.min(model.energyMax, model.energy + elapsed / FREE_LIFE_TIME);
      writeEnergy(entry, model);
    }
  }

  /** Sets up the push service and registers the device's push user with the game server. */
  initPush(): void {
    const push = this.bridge.push;
    if (!push) return;
    const player = Context.player;
    const tags = {
      isBuyer: String(player?.isPayer === true),
      maxLevel: String(player?.highestLevel ?? 0),
      platform: Context.platform,
    };
    try {
      if (isLegacyPush(push)) {
        // Notices that arrive or are opened need nothing of the game: the app opening is the whole effect.
        push.startInit(ONE_SIGNAL_APP_ID).handleNotificationReceived(() => undefined).handleNotificationOpened(() => undefined).endInit();
        push.clearNotifications();
        push.setSubscription(true);
        push.sendTags(tags);
        push.addSubscriptionObserver((state) => this.onPushIds(state));
        push.promptForPushNotificationsWithUserResponse(() => undefined);
      } else {
        push.setAppId(ONE_SIGNAL_APP_ID);
        push.sendTags(tags);
        push.onSubscriptionChange((state) => this.onPushIds(state));
        push.promptForPermission();
      }
    } catch (error) {
      console.warn('The push service could not be set up:', error);
    }
  }

  onPushIds(state: PushSubscriptionState): void {
    if (!state.to) return;
    const userId = state.to.userId;
    if (userId) {
      serviceManager.registerPushUser(userId, undefined, () => console.warn('The push user could not be registered.'));
      return;
    }
    const push = this.bridge.push;
    if (!push) return;
    if (isLegacyPush(push)) push.getPermissionSubscriptionState(() => undefined);
    else push.querySubscription();
  }

  /** Starts the attribution tracker and keeps its id of this device for the login. */
  initAttribution(): void {
    const tracker = this.bridge.attribution;
    if (!tracker) return;
    try {
      tracker.configure({ androidId: KOCHAVA_ANDROID_ID, iosId: KOCHAVA_IOS_ID });
      tracker.start();
      tracker.getDeviceId((id) => (this.attributionId = id));
      this.sendTrackerEvent(TRACKER_START_EVENT);
    } catch (error) {
      console.warn('The attribution tracker could not start:', error);
    }
  }

  sendTrackerEvent(name: string, data?: unknown): void {
    try {
      this.bridge.attribution?.sendEvent(name, data === undefined ? '' : JSON.stringify(data));
    } catch {
      // The tracker's troubles are never the player's.
    }
  }

  /** The advertising id, unless the user limited ad tracking. */
  readAdvertisingId(): void {
    try {
      this.bridge.deviceIds?.getIds((ids) => {
        if (!ids.restricted) this.advertisingId = ids.advertisingId || ids.vendorId || '';
      });
    } catch {
      // Without the service the id stays empty.
    }
  }
}

type EnergyHolder = Pick<LiveOpModel, 'energy' | 'energyMax'>;

/** The older push service is told apart by its opening of the initialisation. */
function isLegacyPush(push: PushPlugin | LegacyPushPlugin): push is LegacyPushPlugin {
  return typeof (push as Partial<LegacyPushPlugin>).startInit === 'function';
}

function isInitReply(value: unknown): value is InitReply {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A short shake: the press was taken, and the answer is still no network. */
function nudge(target: Container | undefined): void {
  // A shake under way is left to end where it started.
  if (!target || gsap.isTweening(target)) return;
  const x = target.x;
  gsap.fromTo(target, { x: x - 14 }, { x, duration: 0.45, ease: 'elastic.out(1.2, 0.3)' });
}

/** One call of a bridge service: a missing service or a plugin's error skips only that call. */
function bridgeStep(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.warn(`The phone's service for ${what} failed:`, error);
  }
}
/** A live-op record of the copy: its energy travels as `livesCount` [energy, cap, kept, end of unlimited energy]. */
type LiveOpEntry = { seed?: unknown; livesCount?: unknown[] };

function liveOpEntries(list: unknown): LiveOpEntry[] {
  return Array.isArray(list) ? list.filter((entry): entry is LiveOpEntry => !!entry && typeof entry === 'object') : [];
}

/** The entry's energy list takes the model's energy and cap in its first two places; the rest stay. */
/** A record's own energy, as its model reads it when it is made. */
function recordEnergy(entry: LiveOpEntry): EnergyHolder | null {
  if (!Array.isArray(entry.livesCount)) return null;
  const [energy, energyMax] = entry.livesCount as unknown[];
  return typeof energy === 'number' && typeof energyMax === 'number' ? { energy, energyMax } : null;
}

function writeEnergy(entry: LiveOpEntry, model: EnergyHolder): void {
  const list = Array.isArray(entry.livesCount) ? [...entry.livesCount] : [0, 0, 0, 0];
  list[0] = model.energy;
  list[1] = model.energyMax;
  entry.livesCount = list;
}

/** The stored requests, or none when nothing (or no list) is stored. */
function readStoredQueue(): StoredRequest[] {
  const stored = getCookie(STORAGE_KEYS.requestQueue);
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((r): r is StoredRequest => !!r && typeof (r as StoredRequest).url === 'string') : [];
  } catch {
    return [];
  }
}

/** Writes the running balances into the copy's player record, in the keys the player-record parser reads. */
function mirrorBalances(copy: Record<string, unknown>): void {
  const data = (copy.playerData ??= {}) as Record<string, unknown>;
  const player = Context.player;
  if (player) {
    const currencies = (data.currencies ?? {}) as Record<string, unknown>;
    currencies[CURRENCY_KEYS.coins] = player.coinBalance;
    currencies[CURRENCY_KEYS.liveOpStars] = player.liveOpStarBalance;
    currencies[CURRENCY_KEYS.stars] = player.starBalance;
    data.currencies = currencies;
  }
  data.boosterStock = Object.fromEntries(globals.BOOSTERS.map((booster) => [booster.name, [booster.amount]]));
  const lives = Context.livesModel;
  data.livesCount = {
    [LIVES_KEYS.lives]: lives.livesCount,
    [LIVES_KEYS.slots]: lives.maxLives,
    [LIVES_KEYS.unlimitedEnd]: Context.clockSeconds + lives.unlimitedLivesLeft,
  };
  // Before the live events' models are made, nothing has changed their records.
  if (!Context.hasLiveOps) return;
  for (const entry of liveOpEntries(data.liveOps)) {
    const model = getLiveOpModelBySeed(entry.seed as string);
    // An event without energy keeps its record as the server sent it.
    if (model && model.energyMax > 0) writeEnergy(entry, model);
  }
}
