/**
 * The analytics client. It asks the game server once for the data stream's temporary credentials and
 * then reports ready, also when they cannot be had, so start-up never waits on analytics. Events are
 * queued with the fields every record carries and put to the stream in batches: one stream record per
 * flush, whose data is the JSON array of the queued events. Batches the stream did not take wait in a
 * bounded buffer and go again after a back-off, in order; on a phone the buffer outlives the app.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { CONSOLE_ENABLED, DEBUG, GAME_ID, KINESIS_STREAM_NAME, PLATFORM_AMAZON, PLATFORM_ANDROID, PLATFORM_IOS, globals } from '../shell/constants';
import { MD5, getRandomString } from '../shell/ids';
import { mobileManager, serviceManager } from '../shell/singletons';
import { reportMissing } from '../shell/gaps';
import type { ShellStats } from '../shell/shellStats';
import type { ProgressStats } from '../progress/progressStats';
import {
  DEFAULT_FUNNEL_SUBTYPE,
  DEFAULT_TEXT,
  FIELD,
  KIND,
  buildError,
  buildFunnelEvent,
  buildInstantInstall,
  buildLevelStart,
  buildSessionPing,
  buildUiAction,
  type EventRecord,
  type EventState,
  type LevelRecordLike,
  type RewardsArg,
  type TrackedEvent,
} from './analyticsEvents';
import type * as AnalyticsCatalogue from './analyticsCatalogue';
import { MAX_RECORDS_PER_PUT, createStreamClient, type StreamClient, type StreamConfig } from '../protocol/dataStream';
import { ADDRESS_SEPARATOR, ENDPOINTS, INSTANT_PLATFORM_SUFFIX } from '../protocol/wire';

export { DEFAULT_TEXT, type EventRecord } from './analyticsEvents';

/** The builders of the events no new player sends before the first shot. */
type Catalogue = typeof AnalyticsCatalogue;
/** The fields every record carries, as they were when its event fired. */
interface CommonSnapshot {
  gameId: string;
  platform: string;
  userId: string;
  time: number;
  playerTag: string;
  appVersion: unknown;
  sessionId: string;
  device: unknown;
}

/** Seconds between two session pings. */
export const SESSION_PING_INTERVAL = 300;
/** Seconds before a failed credentials request is tried again. */
const CREDENTIALS_RETRY_DELAY = 1;
/** The stream's region when the credentials reply names none. */
export const DEFAULT_STREAM_REGION = 'us-east-1';
/**
 * Events kept while the stream cannot take them (credentials not settled yet, puts failing); beyond this
 * the oldest go, and one error record says how many, so a stream that never answers cannot grow the buffer
 * (or the phone's stored copy of it) without end. The put in flight holds at most as many again.
 */
export const MAX_QUEUED_EVENTS = 500;
/** Seconds before the first retry of a failed put; each further failure doubles the wait, up to the longest. */
export const PUT_RETRY_FIRST_DELAY = 1;
export const PUT_RETRY_LONGEST_DELAY = 60;
/** Tracked records kept for the test hook and for debugging, newest last. */
const RECENT_EVENTS = 100;

export const FUNNEL_CREDENTIALS_REQUESTED = 'analyticsCredentialsRequest';
export const FUNNEL_CREDENTIALS_RECEIVED = 'analyticsCredentialsReceived';

/** Game-id suffixes of the phone stores. */
export const STORE_SUFFIX: Record<string, string> = {
  [PLATFORM_IOS]: '-ios',
  [PLATFORM_ANDROID]: '-android',
  [PLATFORM_AMAZON]: '-amazon',
};

/** Getters of what the events read of the running game; the level, rig and side-mode code set their parts. */
export type EventSources = { [K in keyof EventState]?: () => EventState[K] };

/** Puts the source's reading of `key` into the state, where a source for it is set. */
function readSource<K extends keyof EventState>(state: EventState, sources: EventSources, key: K): void {
  const read = sources[key];
  if (read) state[key] = read();
}

/** One stream record: the events of one flush, or the notice of dropped events. */
interface Batch {
  events: EventRecord[];
  /** Only on the notice: how many events it tells of. */
  dropped?: number;
}

/** The buffer as a phone keeps it between runs: the batches not yet taken, oldest first, and the drops not yet told. */
export interface StoredAnalytics {
  batches: EventRecord[][];
  dropped: number;
}

export class StatsManager implements ShellStats, ProgressStats {
  sessionId = '';
  gameSessionId: string | undefined;
  analyticsReady = false;
  /** The stream client; it alone holds the credentials. */
  streamClient: StreamClient | undefined;
  eventQueue: EventRecord[] = [];
  /** Flushed batches the stream has not taken yet, oldest first; the put in flight holds its own. */
  waitingBatches: Batch[] = [];
  /** The last tracked records, newest last (whether sent or not). */
  recentEvents: EventRecord[] = [];
  readyCallback: (() => void) | undefined;
  credentialRetriesLeft = 3;
  shotsFired = 0;
  /** Makes the stream client from the credentials; tests put a fake here. */
  makeStreamClient: (config: StreamConfig) => StreamClient = createStreamClient;
  eventSources: EventSources = {};
  /** A credentials request is queued, in flight or waiting for its retry. */
  private requesting = false;
  private flushCall: gsap.core.Tween | undefined;
  /** An end-of-turn flush is on its way. */
  private flushQueued = false;
  private pingCall: gsap.core.Tween | undefined;
  private streamName = KINESIS_STREAM_NAME;
  /** The batches of the put under way; while it is, no other put starts, so none goes twice. */
  private inFlight: Batch[] | undefined;
  /** The back-off's pending retry; flushes meanwhile only add to the waiting batches. */
  private retryCall: gsap.core.Tween | undefined;
  /** Puts failed in a row, for the back-off. */
  private failedPuts = 0;
  /** The notice of dropped events while it waits, so that further drops add to it instead of adding notices. */
  private dropNotice: Batch | undefined;
  /** On a phone, the stored buffer of the last run is in, so storing this one cannot overwrite it. */
  private storedBufferRestored = false;
  private saveQueued = false;
  private catalogue: Catalogue | undefined;
  private catalogueLoad: Promise<Catalogue> | undefined;
  /**
   * Events fired while the catalogue was on its way, and every event fired after them, in firing order:
   * each keeps the run as it was when it fired and goes out once the catalogue has come.
   */
  private held: { build: (catalogue: Catalogue) => TrackedEvent[]; common: CommonSnapshot }[] = [];
  /** Events tracked this run. */
  trackedCount = 0;

  // ——— Credentials ———

  /** Asks for the stream credentials unless analytics is settled; `callback` runs once it is. */
  initialize(callback?: () => void): void {
    if (this.analyticsReady) return;
    // An early call without a callback must not drop the boot's next step given by another path.
    if (callback) this.readyCallback = callback;
    // A second call while a request is under way only replaces the callback.
    if (!this.requesting) this.requestCredentials();
  }

  requestCredentials(): void {
    this.requesting = true;
    serviceManager.trackFunnelStep(FUNNEL_CREDENTIALS_REQUESTED, false);
    const userId = this.userId();
    const url = globals.DOMAIN + userId + ADDRESS_SEPARATOR + ENDPOINTS.analyticsCredentials;
    const params = { userId, token: DEFAULT_TEXT, hash: MD5(DEFAULT_TEXT + userId) };
    serviceManager.sendRequest(url, params, null, (reply) => this.onCredentials(reply), () => this.onCredentialsFail(), false);
  }

  onCredentials(reply: unknown): void {
    this.requesting = false;
    if (this.analyticsReady) return;
    let client: StreamClient | undefined;
    try {
      client = this.makeStreamClient(streamConfig(reply));
    } catch {
      // An unusable reply settles analytics without a stream; the boot goes on.
      this.settleWithoutClient();
      return;
    }
    this.streamClient = client;
    this.streamName = streamNameOf(reply);
    this.analyticsReady = true;
    // Also the batches a phone kept from its last run.
    this.flush();
    serviceManager.flushPendingFunnelSteps();
    serviceManager.trackFunnelStep(FUNNEL_CREDENTIALS_RECEIVED, false);
    this.runReadyCallback();
  }

  private onCredentialsFail(): void {
    if (this.credentialRetriesLeft > 0) {
      this.credentialRetriesLeft--;
      gsap.delayedCall(CREDENTIALS_RETRY_DELAY, () => this.requestCredentials());
      return;
    }
    this.requesting = false;
    // Without a waiting boot step analytics stays unsettled; a later initialize asks once more.
    if (this.readyCallback) this.settleWithoutClient();
  }

  /** Drops this run's events; a phone's stored buffer stays for a run that gets a stream. */
  private settleWithoutClient(): void {
    this.analyticsReady = true;
    this.eventQueue = [];
    this.waitingBatches = [];
    this.dropNotice = undefined;
    this.runReadyCallback();
  }

  private runReadyCallback(): void {
    const callback = this.readyCallback;
    this.readyCallback = undefined;
    callback?.();
  }

  // ——— Queue and puts ———

  private userId(): string {
    return Context.player?.userId || DEFAULT_TEXT;
  }

  /** The fields every record carries, read now; `commonFields` fits them to a kind. */
  private commonSnapshot(): CommonSnapshot {
    const instant = Context.isInstant ? INSTANT_PLATFORM_SUFFIX : '';
    return {
      gameId: GAME_ID + (STORE_SUFFIX[Context.platform] ?? '') + instant,
      platform: Context.platform + instant,
      userId: this.userId(),
      time: Context.clockSeconds,
      playerTag: Context.playerTag || DEFAULT_TEXT,
      appVersion: globals.APP_VER,
      sessionId: this.sessionId,
      device: Context.isMobile ? Context.deviceUuid : Context.platform,
    };
  }

  /** The fields every record carries. */
  commonFields(kind: string, at: CommonSnapshot = this.commonSnapshot()): EventRecord {
    const fields: EventRecord = {
      [FIELD.gameId]: at.gameId,
      [FIELD.platform]: at.platform,
      [FIELD.userId]: at.userId,
      [FIELD.kind]: kind,
      [FIELD.time]: at.time,
      [FIELD.playerTag]: at.playerTag,
      [FIELD.appVersion]: at.appVersion,
      [FIELD.sessionId]: at.sessionId,
    };
    if (kind !== KIND.reward) fields[FIELD.device] = at.device;
    return fields;
  }

  /**
   * Adds the common fields and queues the record; an immediate event flushes the whole queue now, a delayed
   * one (re)starts the single pending flush, so a run of delayed events goes out together.
   */
  track(kind: string, record: EventRecord = {}, immediate = true, delay = 1, at?: CommonSnapshot): void {
    const full = { ...record, ...this.commonFields(kind, at) };
    if (DEBUG || CONSOLE_ENABLED) console.debug('analytics', JSON.stringify(full));
    this.recentEvents.push(full);
    if (this.recentEvents.length > RECENT_EVENTS) this.recentEvents.shift();
    this.trackedCount++;
    this.eventQueue.push(full);
    this.trimQueue();
    this.saveSoon();
    this.flushCall?.kill();
    this.flushCall = undefined;
    if (immediate) this.flushAtEndOfTurn();
    else this.flushCall = gsap.delayedCall(delay, () => this.flush());
  }

  /**
   * An immediate event goes out before anything else can happen, but together with the events the same
   * piece of work tracks beside it (a step of the start tracks several): one put, not one each.
   */
  private flushAtEndOfTurn(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  /**
   * Makes the queue one batch and puts the waiting batches, one stream record each, unless a put is under
   * way or backing off (the batch then goes with it). Until the credentials question is settled the events
   * wait; settled without a stream, they are dropped.
   */
  flush(): void {
    this.flushCall?.kill();
    this.flushCall = undefined;
    if (!this.analyticsReady) return;
    if (!this.streamClient) {
      this.eventQueue = [];
      return;
    }
    if (this.eventQueue.length > 0) {
      this.waitingBatches.push({ events: this.eventQueue });
      this.eventQueue = [];
    }
    this.putWaiting();
  }

  /** Events waiting for the stream, the put in flight included. */
  bufferedCount(): number {
    return countEvents(this.inFlight ?? []) + countEvents(this.waitingBatches) + this.eventQueue.length;
  }

  private putWaiting(): void {
    const client = this.streamClient;
    if (!client || this.inFlight || this.retryCall || this.waitingBatches.length === 0) return;
    const batches = this.waitingBatches.splice(0, MAX_RECORDS_PER_PUT);
    if (this.dropNotice && batches.includes(this.dropNotice)) this.dropNotice = undefined;
    this.inFlight = batches;
    const records = batches.map((batch) => ({ Data: JSON.stringify(batch.events), PartitionKey: getRandomString(8) }));
    let put: Promise<number[]>;
    try {
      put = client.putRecords(this.streamName, records);
    } catch (error) {
      put = Promise.reject(error);
    }
    put.then(
      (refused) => this.onPutDone(batches, new Set(refused)),
      (error: unknown) => {
        if (DEBUG || CONSOLE_ENABLED) console.debug('analytics put failed', (error as Error)?.message ?? error);
        this.onPutDone(batches, new Set(batches.keys()));
      },
    );
  }

  /** Taken batches are done with; refused ones go back to the front, in their order, for the retry. */
  private onPutDone(batches: Batch[], refused: Set<number>): void {
    this.inFlight = undefined;
    const again = batches.filter((_, i) => refused.has(i));
    this.waitingBatches.unshift(...again);
    this.trimQueue();
    this.saveSoon();
    if (again.length === 0) {
      this.failedPuts = 0;
      this.putWaiting();
      return;
    }
    const delay = Math.min(PUT_RETRY_LONGEST_DELAY, PUT_RETRY_FIRST_DELAY * 2 ** this.failedPuts);
    this.failedPuts++;
    this.retryCall = gsap.delayedCall(delay, () => {
      this.retryCall = undefined;
      this.putWaiting();
    });
  }

  /** Past the bound the oldest waiting events go (never those in flight), told of by one notice. */
  private trimQueue(): void {
    let excess = countEvents(this.waitingBatches) + this.eventQueue.length - MAX_QUEUED_EVENTS;
    if (excess <= 0) return;
    let dropped = 0;
    for (const batch of this.waitingBatches) {
      if (excess === 0) break;
      if (batch.dropped !== undefined) continue;
      const n = Math.min(excess, batch.events.length);
      batch.events.splice(0, n);
      excess -= n;
      dropped += n;
    }
    this.waitingBatches = this.waitingBatches.filter((batch) => batch.events.length > 0);
    if (excess > 0) {
      this.eventQueue.splice(0, excess);
      dropped += excess;
    }
    this.noteDropped(dropped);
  }

  private noteDropped(count: number): void {
    let notice = this.dropNotice;
    if (!notice) {
      notice = this.dropNotice = { events: [], dropped: 0 };
      this.waitingBatches.unshift(notice);
    }
    notice.dropped = (notice.dropped ?? 0) + count;
    const [error] = buildError(`${notice.dropped} analytics events were dropped: the stream took none for too long`, true);
    notice.events = [{ ...error.record, ...this.commonFields(error.kind) }];
  }

  // ——— The phone's stored buffer ———

  /**
   * The phone's start: the batches its last run left go ahead of this run's, and from now on the buffer is
   * stored whenever it changes.
   */
  restoreStoredBuffer(stored: StoredAnalytics): void {
    if (this.storedBufferRestored) return;
    this.storedBufferRestored = true;
    const batches = stored.batches.map((events) => ({ events }));
    this.waitingBatches.unshift(...batches);
    if (stored.dropped > 0) this.noteDropped(stored.dropped);
    this.trimQueue();
    this.saveSoon();
    if (this.analyticsReady) this.flush();
  }

  /** Once per piece of work, so that a burst of events is one write. */
  private saveSoon(): void {
    if (!this.storedBufferRestored || this.saveQueued) return;
    this.saveQueued = true;
    queueMicrotask(() => {
      this.saveQueued = false;
      // Settled without a stream, this run sends nothing: the stored buffer waits for one that does.
      if (this.analyticsReady && !this.streamClient) return;
      if (!mobileManager) {
        reportMissing('the phone manager, which keeps the analytics buffer');
        return;
      }
      mobileManager.saveAnalyticsBuffer(this.storedForm());
    });
  }

  /** What a killed app must not lose: the put in flight (it may not have arrived), the waiting batches and the queue. */
  private storedForm(): StoredAnalytics {
    const all = [...(this.inFlight ?? []), ...this.waitingBatches];
    const batches = all.filter((batch) => batch.dropped === undefined).map((batch) => batch.events);
    if (this.eventQueue.length > 0) batches.push(this.eventQueue);
    return { batches, dropped: all.reduce((sum, batch) => sum + (batch.dropped ?? 0), 0) };
  }

  private send(events: TrackedEvent[], at?: CommonSnapshot): void {
    for (const { kind, record, delay } of events) this.track(kind, record, delay === 0, delay, at);
  }

  /** Sends a start-up event now, or behind the held ones so that the stream keeps the firing order. */
  private sendNow(events: TrackedEvent[]): void {
    if (this.held.length === 0) this.send(events);
    else this.hold(() => events);
  }

  /** Sends an event of the catalogue: now when it is here, else once it has come. */
  private sendLater(build: (catalogue: Catalogue) => TrackedEvent[]): void {
    if (this.catalogue && this.held.length === 0) this.send(build(this.catalogue));
    else this.hold(build);
  }

  /** Holds an event with the common fields of now, and fetches the catalogue (again, after a failed fetch). */
  private hold(build: (catalogue: Catalogue) => TrackedEvent[]): void {
    this.held.push({ build, common: this.commonSnapshot() });
    this.loadCatalogue().catch((error: unknown) => console.warn(`analytics: the later events' builders did not load, their events wait: ${(error as Error).message}`));
  }

  /**
   * Fetches the catalogue once and sends the events held for it. A failed fetch keeps them held and is
   * tried again by the next event that needs it.
   */
  loadCatalogue(): Promise<Catalogue> {
    this.catalogueLoad ??= import('./analyticsCatalogue').then(
      (catalogue) => {
        this.catalogue = catalogue;
        for (const { build, common } of this.held.splice(0)) this.send(build(catalogue), common);
        return catalogue;
      },
      (error: unknown) => {
        this.catalogueLoad = undefined;
        throw error;
      },
    );
    return this.catalogueLoad;
  }

  // ——— Identifiers and the session ping ———

  /** A new id for the level attempt; the running level's setup calls it before the level-start event. */
  newGameSessionId(): void {
    this.gameSessionId = MD5(`${Context.clockSeconds}${this.userId()}`);
  }

  /** A session ping now and every 300 seconds after. */
  trackSessionPing(first = false): void {
    this.sendNow(buildSessionPing(this.eventState(), first));
    this.pingCall?.kill();
    this.pingCall = gsap.delayedCall(SESSION_PING_INTERVAL, () => this.trackSessionPing(false));
  }

  // ——— Events ———

  /** The run as the event builders read it: the player and platform from `Context`, the rest from `eventSources`. */
  eventState(): EventState {
    const player = Context.player;
    const state: EventState = {
      player: player && { highestLevel: player.highestLevel, coinBalance: player.coinBalance, isPayer: player.isPayer },
      gameSessionId: this.gameSessionId,
      shotsFired: this.shotsFired,
      clockSeconds: Context.clockSeconds,
      isGuest: Context.isGuest,
      isMobile: Context.isMobile,
      attributionId: mobileManager?.attributionId,
    };
    for (const key of Object.keys(this.eventSources) as (keyof EventState)[]) readSource(state, this.eventSources, key);
    return state;
  }

  trackLevelStart(
    rigged: boolean,
    easyMode: boolean,
    level: LevelRecordLike,
    gameType?: string,
    isReplay?: boolean,
    attempt = 1,
  ): void {
    this.sendNow(buildLevelStart(this.eventState(), rigged, easyMode, level, gameType, isReplay, attempt));
  }

  trackLevelFail(
    rigged: boolean,
    easyMode: boolean,
    level: LevelRecordLike,
    gameType: string | undefined,
    isReplay: boolean | undefined,
    exitCause: string,
    nearMiss: boolean,
    duration: number,
    attempt: number,
    bubblesLeft?: number,
  ): void {
    const state = this.eventState();
    this.sendLater((c) => c.buildLevelFail(state, rigged, easyMode, level, gameType, isReplay, exitCause, nearMiss, duration, attempt, bubblesLeft));
  }

  trackLevelWin(
    rigged: boolean,
    easyMode: boolean,
    level: LevelRecordLike,
    gameType: string | undefined,
    isReplay: boolean | undefined,
    shotsLeft: number,
    duration: number,
    stars: number,
    attempt: number,
  ): void {
    const state = this.eventState();
    this.sendLater((c) => c.buildLevelWin(state, rigged, easyMode, level, gameType, isReplay, shotsLeft, duration, stars, attempt));
  }

  /** Counts every shot, also those that are not sent. */
  trackShot(bounced: boolean, removedAny: boolean, jarUsed: boolean, special: boolean, swapped: boolean): void {
    this.shotsFired++;
    const state = this.eventState();
    this.sendLater((c) => c.buildShot(state, bounced, removedAny, jarUsed, special, swapped));
  }

  trackBoosterUse(
    rigged: boolean,
    easyMode: boolean,
    level: LevelRecordLike | undefined,
    gameType: string | undefined,
    isReplay: boolean | undefined,
    item: { name: string; price?: number },
    paid: boolean,
    viaAd: boolean,
    attempt?: number,
  ): void {
    const state = this.eventState();
    this.sendLater((c) => c.buildBoosterUse(state, rigged, easyMode, level, gameType, isReplay, item, paid, viaAd, attempt));
  }

  trackRewardsEarned(
    rewards: RewardsArg,
    source: string,
    level?: LevelRecordLike | number,
    gameType?: string,
    outsideGame = false,
  ): void {
    const state = this.eventState();
    this.sendLater((c) => c.buildRewardsEarned(state, rewards, source, level, gameType, outsideGame));
  }

  trackStarsSpent(amount: number, task: { id: number | string }, currency: string): void {
    const state = this.eventState();
    this.sendLater((c) => c.buildStarsSpent(state, amount, task, currency));
  }

  trackAdWatched(placement: { name: string; reward?: unknown } | undefined, seconds: number): void {
    const state = this.eventState();
    this.sendLater((c) => c.buildAdWatched(state, placement, seconds));
  }

  trackInstantInstall(): void {
    this.sendNow(buildInstantInstall(this.eventState()));
  }

  trackFunnelEvent(stepName: string, subtype: string = DEFAULT_FUNNEL_SUBTYPE): void {
    this.sendNow(buildFunnelEvent(this.sessionId, stepName, subtype));
    // The phone app's attribution tracker follows the same funnel, by step name.
    if (Context.isMobile && !Context.isInstant) {
      if (mobileManager) mobileManager.sendTrackerEvent(stepName);
      else reportMissing(`the phone manager, which the funnel step "${stepName}" goes to`);
    }
  }

  trackUiAction(category: string, location: string, label: string): void {
    this.sendNow(buildUiAction(this.eventState(), category, location, label));
  }

  trackSocial(action: string, source: string, count?: number): void {
    const state = this.eventState();
    this.sendLater((c) => c.buildSocial(state, action, source, count));
  }

  /** An error record; nothing is recorded unless `send` is on. */
  trackError(text: string, send = false): void {
    this.sendNow(buildError(text, send));
  }

  trackEndLoopEvent(loopEvent: string, done?: boolean | null): void {
    const state = this.eventState();
    this.sendLater((c) => c.buildEndLoopEvent(state, loopEvent, done));
  }

  // ——— User properties: kept as hooks, nothing is sent ———

  trackScreen(_screenName: string): void {}
  onLocaleChanged(): void {
    this.setUserProperty('locale');
  }
  onCoinsChanged(): void {
    this.setUserProperty('coins');
  }
  onStarsChanged(): void {
    this.setUserProperty('stars');
  }
  onLivesChanged(): void {
    this.setUserProperty('lives');
  }
  onHighestLevelChanged(): void {
    this.setUserProperty('highestLevel');
  }
  onCrownsChanged(): void {
    this.setUserProperty('crowns');
  }
  setUserProperty(_name: string): void {}
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function countEvents(batches: Batch[]): number {
  return batches.reduce((sum, batch) => sum + (batch.dropped === undefined ? batch.events.length : 0), 0);
}

/** A stored buffer, or an empty one when nothing usable is stored (another version's form, a cut write). */
export function parseStoredAnalytics(text: string | null): StoredAnalytics {
  const empty = { batches: [], dropped: 0 };
  if (!text) return empty;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return empty;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.batches)) return empty;
  const batches = parsed.batches
    .filter((batch): batch is unknown[] => Array.isArray(batch))
    .map((batch) => batch.filter(isRecord) as EventRecord[])
    .filter((batch) => batch.length > 0);
  const dropped = typeof parsed.dropped === 'number' && Number.isInteger(parsed.dropped) && parsed.dropped > 0 ? parsed.dropped : 0;
  return { batches, dropped };
}

function parseReply(reply: unknown): Record<string, unknown> {
  if (typeof reply === 'string') {
    const parsed: unknown = JSON.parse(reply);
    if (isRecord(parsed)) return parsed;
  }
  if (isRecord(reply)) return reply;
  throw new Error('The credentials reply is not a record.');
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The stream client's settings from the credentials reply; throws when it lacks the credentials. */
function streamConfig(reply: unknown): StreamConfig {
  const r = parseReply(reply);
  const accessKeyId = text(r.accessKeyId);
  const secretAccessKey = text(r.secretAccessKey);
  const sessionToken = text(r.sessionToken);
  if (!accessKeyId || !secretAccessKey || !sessionToken) throw new Error('The credentials reply lacks credentials.');
  return { region: text(r.region) ?? DEFAULT_STREAM_REGION, endpoint: text(r.endpoint), accessKeyId, secretAccessKey, sessionToken };
}

/** The stream the server names (it created it), else the build's. */
function streamNameOf(reply: unknown): string {
  try {
    return text(parseReply(reply).streamName) ?? KINESIS_STREAM_NAME;
  } catch {
    return KINESIS_STREAM_NAME;
  }
}
