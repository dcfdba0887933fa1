/**
 * The phone app: the device-ready road, the network state, the guest start and the stored queue of
 * requests. The phone is reached only through the `PhoneBridge` calls below.
 */
import { gsap } from 'gsap';
import type { Container } from 'pixi.js';
import { Context } from '../shell/Context';
import { EVENT_TICK, SCREEN_MAP, SCREEN_SPLASH } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { app } from '../shell/display/layers';
import { currentScreen } from '../shell/currentScreen';
import { extractAmount } from '../shell/utils/amounts';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { showScreen } from '../shell/screens';
import { hidePanelByName, showPanel } from '../shell/panels';
import { getCookie, setCookie } from '../shell/storage';
import { reportMissing } from '../shell/gaps';
import { assetManager, facebookManager, serviceManager, statsManager } from '../shell/singletons';
import { DEFAULT_USER_ID, initPlayer, onInitData, preload, startClock } from '../shell/startup';
import { installOrientationHandler, onResize, resumeFrames } from '../shell/display/stage';
import { loadDeviceIdentity } from './deviceIdentity';
import type { InitReply } from '../shell/Context';
import type { StoredRequest } from './ServiceManager';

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
  /** The device's local notifications, where it has them. */
  notifications?: {
    schedule(note: { id: number; title: string; text: string; at: number }): void;
    cancel(id: number): void;
  };
}

/** The phone keeps one pending notification at a time, under this id. */
const NOTIFICATION_ID = 1;
/** A burst of changes is saved once, this long after the last. */
const OFFLINE_SAVE_DELAY = 1;
/** The page's safe-area variables, in the order they are read: the current form of each side, then the older. */
const SAFE_AREA_VARIABLES = [
  ['--safe-top', 'top'], ['--safe-left', 'left'], ['--safe-right', 'right'], ['--safe-bottom', 'bottom'],
  ['--safe-top-old', 'top'], ['--safe-left-old', 'left'], ['--safe-right-old', 'right'], ['--safe-bottom-old', 'bottom'],
] as const;
/** Marks a clip that the app's pause stopped, so the resume plays only those again. */
export const PAUSED_MARK = 'pausedByApp';

export const STORAGE_KEYS = {
  userId: 'userId',
  socialId: 'socialId',
  requestQueue: 'requestQueue',
  offlineData: 'offlineData',
} as const;

export class MobileManager {
  attributionId = '';
  advertisingId = '';

  constructor(private readonly bridge: PhoneBridge) {}

  initialize(): void {
    Context.safeInsetLeft = 5;
    Context.safeInsetTop = 5;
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
    onResize();
    showScreen(SCREEN_SPLASH);
    Context.isOnline = this.bridge.network.isOnline();
    Context.connectionType = this.bridge.network.type();
    this.bridge.network.onChange((online) => this.onNetworkChange(online));
    const stored = getCookie(STORAGE_KEYS.requestQueue);
    if (stored) {
      try {
        serviceManager.restoreQueue(JSON.parse(stored) as StoredRequest[]);
      } catch {
        // A damaged stored queue cannot be replayed; it is dropped rather than blocking the start.
      }
    }
    if (!Context.isOnline) {
      this.startOffline();
      return;
    }
    serviceManager.sendNextQueued();
    if (socialId) {
      facebookManager.checkLoginStatus();
    } else {
      initPlayer(Context.startParams.startUid || DEFAULT_USER_ID, '');
      statsManager.initialize(preload);
    }
  }

  private onNetworkChange(online: boolean): void {
    const wasOnline = Context.isOnline;
    Context.isOnline = online;
    if (online && !wasOnline) serviceManager.sendNextQueued();
  }

  /** Starts from the stored copy of the server data. */
  startOffline(): void {
    const stored = getCookie(STORAGE_KEYS.offlineData);
    if (!stored) {
      showPanel('ConnectionLostPanel', { forceShow: true });
      return;
    }
    this.onOfflineData(stored);
  }

  onOfflineData(stored: string): void {
    let reply: InitReply;
    try {
      reply = JSON.parse(stored) as InitReply;
    } catch {
      showPanel('ConnectionLostPanel', { forceShow: true });
      return;
    }
    Context.dailyQuestReady = true;
    Context.endGameLoopReady = true;
    initPlayer(reply.playerData?.uid ?? DEFAULT_USER_ID, '');
    onInitData(reply);
  }

  /** Writes the local copy of the server data (the init reply as updated since). */
  readonly saveOfflineData = (_immediate = false): void => {
    if (!Context.DBData) return;
    setCookie(STORAGE_KEYS.offlineData, JSON.stringify({ ...Context.DBData, savedAt: Context.clockSeconds }));
  };

  /** Restarts the one-second wait before the copy is written. */
  saveOfflineDataSoon(): void {
    gsap.killTweensOf(this.saveOfflineData);
    gsap.delayedCall(OFFLINE_SAVE_DELAY, this.saveOfflineData);
  }

  /** Sets the local notice of a type to `delaySeconds` from now (replacing the pending one when asked). */
  scheduleNotification(type: string, delaySeconds: number, replace: boolean): void {
    if (replace) this.cancelNotification(type);
    const service = this.bridge.notifications;
    if (!service) return;
    service.schedule({
      id: NOTIFICATION_ID,
      title: Context.getText(`notification_${type}_title`),
      text: Context.getText(`notification_${type}_text`),
      at: (Context.clockSeconds + delaySeconds) * 1000,
    });
  }

  cancelNotification(_type: string): void {
    this.bridge.notifications?.cancel(NOTIFICATION_ID);
  }

  /** Thaws the game after the app comes back: input, frames, tweens, the avatar and the clips it stopped. */
  onAppResume(): void {
    getEventBus().emit(EVENT_TICK);
    for (const child of app?.stage.children ?? []) child.eventMode = 'auto';
    resumeFrames();
    currentScreen?.puppet?.resume();
    const clips = (Context.animationList ?? []) as (Container & { play?(): void; [PAUSED_MARK]?: boolean })[];
    Context.animationList = clips.filter((clip) => !clip.destroyed && !!clip.parent);
    for (const clip of Context.animationList as typeof clips) {
      if (!clip[PAUSED_MARK]) continue;
      clip[PAUSED_MARK] = false;
      clip.play?.();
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

  saveRequestQueue(queue: StoredRequest[]): void {
    setCookie(STORAGE_KEYS.requestQueue, JSON.stringify(queue));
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
        const player = Context.player;
        if (player) player.zoneId = Math.max(1, player.zoneLimit - 1);
        hidePanelByName('ConnectionLostPanel');
        showScreen(SCREEN_MAP, {});
      },
      onClose: () => {
        serviceManager.retryCount = 0;
        serviceManager.resendCurrentRequest();
        if (assetManager.failedJobs.length > 0) assetManager.retryFailedJobs();
        hidePanelByName('ConnectionLostPanel');
      },
    });
  }

  /** Leaves the app (its exit panel asked first). */
  exitApp(): void {
    if (typeof this.bridge.exitApp !== 'function') {
      reportMissing(`the ${this.bridge.device.platform} phone offers no way for the app to close itself`);
      return;
    }
    this.bridge.exitApp();
  }

  /** Lives regenerated while the app was closed (lives are not kept yet). */
  catchUpOfflineLives(): void {}

  /** The store's products (none are sold yet). */
  initStore(): void {}

  /** Push notifications (none are sent yet). */
  initPush(): void {}
}
