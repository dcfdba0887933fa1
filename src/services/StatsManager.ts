/**
 * The analytics client. It asks the game server once for the data stream's temporary credentials and
 * then reports ready, also when they cannot be had, so start-up never waits on analytics.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { globals } from '../shell/constants';
import { MD5 } from '../shell/ids';
import { serviceManager } from '../shell/singletons';
import { ADDRESS_SEPARATOR, ENDPOINTS } from './protocol';

/** Stands for a text that has no value of its own (no player token, no user id yet). */
export const DEFAULT_TEXT = 'none';
/** Seconds between two session pings. */
const SESSION_PING_INTERVAL = 300;

export interface StreamCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

/** One analytics record: a flat record of the event's fields. */
export type EventRecord = Record<string, unknown>;

export class StatsManager {
  sessionId = '';
  gameSessionId: string | undefined;
  analyticsReady = false;
  /** Credentials of the data stream, held only in memory. */
  credentials: StreamCredentials | undefined;
  eventQueue: EventRecord[] = [];
  readyCallback: (() => void) | undefined;
  credentialRetriesLeft = 3;
  private credentialsRequested = false;
  private pingCall: gsap.core.Tween | undefined;

  /** Asks for the stream credentials unless analytics is settled; `callback` runs once it is. */
  initialize(callback?: () => void): void {
    if (this.analyticsReady) return;
    this.readyCallback = callback;
    // A second call while the credentials are on their way only replaces the callback.
    if (!this.credentialsRequested) this.requestCredentials();
  }

  requestCredentials(): void {
    this.credentialsRequested = true;
    serviceManager.trackFunnelStep('analyticsCredentialsRequest', false);
    const userId = Context.player?.userId || DEFAULT_TEXT;
    const url = globals.DOMAIN + userId + ADDRESS_SEPARATOR + ENDPOINTS.analyticsCredentials;
    const params = { userId, token: DEFAULT_TEXT, hash: MD5(DEFAULT_TEXT + userId) };
    serviceManager.sendRequest(url, params, null, (reply) => this.onCredentials(reply), () => this.onCredentialsFail(), false);
  }

  onCredentials(reply: unknown): void {
    const r = (reply ?? {}) as Partial<StreamCredentials>;
    if (r.accessKeyId && r.secretAccessKey && r.sessionToken) {
      this.credentials = { accessKeyId: r.accessKeyId, secretAccessKey: r.secretAccessKey, sessionToken: r.sessionToken };
    }
    this.analyticsReady = true;
    serviceManager.flushPendingFunnelSteps();
    serviceManager.trackFunnelStep('analyticsCredentialsReceived', false);
    this.settle();
  }

  private onCredentialsFail(): void {
    if (this.credentialRetriesLeft > 0) {
      this.credentialRetriesLeft--;
      gsap.delayedCall(1, () => this.requestCredentials());
    } else if (this.readyCallback) {
      this.analyticsReady = true;
      this.settle();
    }
  }

  private settle(): void {
    const callback = this.readyCallback;
    this.readyCallback = undefined;
    callback?.();
  }

  /** Queues one event record with the fields every record carries. */
  track(kind: string, fields: EventRecord = {}): void {
    this.eventQueue.push({
      ...fields,
      kind,
      userId: Context.player?.userId || DEFAULT_TEXT,
      platform: Context.platform,
      time: Context.clockSeconds,
      playerTag: Context.playerTag || DEFAULT_TEXT,
      appVersion: globals.APP_VER,
      sessionId: this.sessionId,
    });
  }

  trackFunnelEvent(eventName: string, subtype: string): void {
    this.track('funnel', { step: eventName, subtype });
  }

  /** An error record; nothing is recorded unless `send` is on. */
  trackError(text: string, send = false): void {
    if (send) this.track('error', { text });
  }

  /** A session ping now and every 300 seconds after. */
  trackSessionPing(first = false): void {
    this.track('sessionPing', { first });
    this.pingCall?.kill();
    this.pingCall = gsap.delayedCall(SESSION_PING_INTERVAL, () => this.trackSessionPing(false));
  }

  trackRewardsEarned(reward: Record<string, number>, source: string): void {
    for (const [name, amount] of Object.entries(reward)) this.track('reward', { name, amount, source });
  }

  trackInstantInstall(): void {
    this.track('instantInstall');
  }

  trackUiAction(category: string, action: string, label: string): void {
    this.track('uiAction', { category, action, label, guest: Context.isGuest, level: Context.player?.highestLevel });
  }

  /** Screens are not tracked. */
  trackScreen(_screenName: string): void {}
}
