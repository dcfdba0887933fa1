/**
 * The phone app: the device-ready road, the network state, the guest start and the stored queue of
 * requests. The phone is reached only through the `PhoneBridge` calls below.
 */
import { Context } from '../shell/Context';
import { SCREEN_MAP, SCREEN_SPLASH } from '../shell/constants';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { showScreen } from '../shell/screens';
import { hidePanelByName, showPanel } from '../shell/panels';
import { getCookie, setCookie } from '../shell/storage';
import { assetManager, facebookManager, serviceManager, statsManager } from '../shell/singletons';
import { DEFAULT_USER_ID, initPlayer, onInitData, preload, startClock } from '../shell/startup';
import { installOrientationHandler, onResize } from '../shell/display/stage';
import { loadDeviceIdentity } from './deviceIdentity';
import type { InitReply } from '../shell/Context';
import type { StoredRequest } from './ServiceManager';

/** The phone's own services, as the game uses them. */
export interface PhoneBridge {
  /** Runs `callback` once the device is ready (at once when it already is). */
  onDeviceReady(callback: () => void): void;
  device: { platform: string; uuid: string };
  network: { isOnline(): boolean; type(): string; onChange(callback: (online: boolean) => void): void };
}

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
  saveOfflineData(_immediate = false): void {
    if (!Context.DBData) return;
    setCookie(STORAGE_KEYS.offlineData, JSON.stringify({ ...Context.DBData, savedAt: Context.clockSeconds }));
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

  /** Lives regenerated while the app was closed (lives are not kept yet). */
  catchUpOfflineLives(): void {}

  /** The store's products (none are sold yet). */
  initStore(): void {}

  /** Push notifications (none are sent yet). */
  initPush(): void {}
}
