/**
 * The one client of the game server. Exactly one send is in flight; the others wait in order. A send is
 * one request, or the requests made together inside `sendTogether`, which go as one batch (each inside
 * signed as if alone). A failed breaking request is retried with a growing random delay and then stops
 * the game at the error panel; a non-breaking one reports its failure and lets the queue move on. Every
 * logical request keeps one request id across its retries, so the server applies it once whatever
 * happens to the replies.
 */
import { gsap } from 'gsap';
import { Context } from '../shell/Context';
import { PLATFORM_ANDROID, PLATFORM_IOS, SID, globals } from '../shell/constants';
import { generateUUID, getRandomString } from '../shell/ids';
import { signatureHeaders } from '../protocol/signing';
import { getRandomInt } from '../shell/utils/random';
import { getTimeZoneName } from '../shell/utils/time';
import { getCookie, setCookie } from '../shell/storage';
import { isPanelOpened, showPanel } from '../shell/panels';
import { facebookManager, mobileManager, statsManager } from '../shell/singletons';
import type { HttpClient, HttpResponse } from './http';
import { showRefusalPanel } from './ErrorPanel';
import { DEFAULT_FUNNEL_SUBTYPE } from './analyticsEvents';
import { showRetryPanel } from './ErrorPanel';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { GameServerOperations, REFUSED_STATUS } from './operations';
import { orderAwaitingProof, storedParams, withProof, type PurchaseProof } from './storedPurchase';
import { reportMissing } from '../shell/gaps';
import {
  ADDRESS_SEPARATOR,
  DATA_FIELD,
  DEFAULT_PAYLOAD,
  ENDPOINTS,
  ERROR_CODES,
  FORM_CONTENT_TYPE,
  HEADERS,
  INSTANT_PLATFORM_SUFFIX,
  NONCE_LENGTH,
  VERSION_PREFIX,
  type BatchItem,
  type LoginPayload,
} from '../protocol/wire';
import {
  REQUEST_BATCH_CONTENT_TYPE,
  REQUEST_BATCH_MAX_REQUESTS,
  REQUEST_BATCH_PACK_BYTES,
  REQUEST_BATCH_PATH,
  batchedAddress,
  parseBatchReplies,
  type BatchedRequest,
} from '../protocol/requestBatch';
import type { ShellServer } from '../shell/shellServer';
import type { ProgressServer } from '../progress/progressServer';

export type SuccessCallback = (reply: unknown) => void;
/** Told of every failed attempt, with the reply's status (0 when no reply came). */
export type FailCallback = (status?: number) => void;

/** One request: kept in the queue, as the current request, and (without callbacks) in storage. */
export interface RequestRecord {
  url: string;
  params: Record<string, string>;
  headers: Record<string, string> | null;
  onSuccess: SuccessCallback | undefined;
  onFail: FailCallback | undefined;
  breakOnFail: boolean;
  /** Takes back on the device what the request credited there, once the server has refused it. */
  onRefused?: () => void;
  /** The requests made in one `sendTogether` share this mark: they may leave in one batch. */
  together?: object;
}

/** The form of a waiting request in the phone's stored queue. */
export type StoredRequest = Pick<RequestRecord, 'url' | 'params' | 'headers' | 'breakOnFail'>;

interface BatchEntry {
  endpoint: string;
  params: unknown;
  onSuccess: (() => void) | undefined;
  onFail: FailCallback | undefined;
  breakOnFail: boolean;
  onRefused: (() => void) | undefined;
}

interface FunnelStep {
  eventName: string;
  firstRunOnly: boolean;
  repeat: boolean;
  subtype: string;
}

/** Sent as the time zone when the device gives none. */
const DEFAULT_TIMEZONE = 'UTC';
/** Failed attempts of a breaking request that are retried before the error panel. */
const MAX_RETRIES = 3;
/** Storage key of the session token (phones replay their stored queue before they log in again). */
const SESSION_TOKEN_KEY = 'sessionToken';

/** Form encoding: every value URL-encoded, so no payload can add or break a form field. */
function encodeForm(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The error record of a refusal; undefined when the reply is not one. */
function replyError(text: string): { code?: unknown; serverTime?: unknown } | undefined {
  try {
    return (JSON.parse(text) as { error?: { code?: unknown; serverTime?: unknown } } | null)?.error ?? undefined;
  } catch {
    return undefined;
  }
}

/** The server time a refusal of a stale request carries; undefined for any other reply. */
function staleServerTime(text: string): number | undefined {
  const error = replyError(text);
  const serverTime = error?.serverTime;
  return error?.code === ERROR_CODES.staleRequest && typeof serverTime === 'number' && Number.isFinite(serverTime)
    ? serverTime
    : undefined;
}

/**
 * A 200's reply; undefined when it is not JSON (a portal page, a cut reply), which is a failed attempt:
 * the request id makes the retry safe even though the server may have applied it.
 */
function parsedReply(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

function requestIdOf(record: RequestRecord): string {
  return record.headers?.[HEADERS.requestId] ?? '';
}

function isNativePhone(): boolean {
  return Context.isMobile && !Context.isInstant;
}

export class ServiceManager extends GameServerOperations implements ShellServer, ProgressServer {
  requestQueue: RequestRecord[] = [];
  requestInFlight = false;
  /** The requests of the send under way (or failed and waiting to be sent again): one, or a batch's, in order. */
  currentRequests: RequestRecord[] = [];
  retryCount = 0;
  retryDelay = 1;
  batchOps: BatchEntry[] = [];
  /** The entries of every batch sent and not yet answered, one list per batch. */
  batchInFlight: BatchEntry[][] = [];
  pendingFunnelSteps: FunnelStep[] = [];
  sentFunnelSteps: string[] = [];
  /** The session the server issued at login; every later request carries it. */
  sessionToken = '';
  /** The current send has failed and not been sent again: only then may a close of the error panel resend it. */
  private currentFailed = false;
  private retryCall: gsap.core.Tween | undefined;
  /** Server time minus this device's clock, seconds; learnt when the server refuses a request as stale. */
  clockOffsetSeconds = 0;
  /** Sends that were already repeated once with a corrected clock. */
  private readonly clockRetried = new WeakSet<RequestRecord>();
  /** Request ids refused for a lost session that a new login was run for; a second refusal is a plain failure. */
  private readonly sessionRenewed = new Set<string>();
  /** The undo that requests made inside `sendCredit` carry. */
  private creditUndo: (() => void) | undefined;
  /** Inside `sendTogether`: the mark its requests carry. */
  private togetherMark: object | undefined;
  /** While a batch's replies reach their callbacks: the requests those callbacks make, in order. */
  private madeInCallbacks: RequestRecord[] | undefined;

  constructor(private readonly http: HttpClient) {
    super();
    if (isNativePhone()) this.sessionToken = getCookie(SESSION_TOKEN_KEY) ?? '';
  }

  /** Does nothing: the transport needs no set-up. */
  initialize(): void {}

  /** Sends one operation with its payload as JSON in the form field `data`. */
  callApi(
    endpoint: string,
    params?: unknown,
    onSuccess?: SuccessCallback,
    onFail?: FailCallback,
    breakOnFail = true,
  ): void {
    const payload = JSON.stringify(params ?? {});
    const headers: Record<string, string> = {
      [HEADERS.version]: VERSION_PREFIX + globals.APP_VER,
      [HEADERS.platform]: Context.platform + (Context.isInstant ? INSTANT_PLATFORM_SUFFIX : ''),
      [HEADERS.requestId]: generateUUID(24),
    };
    const userId = Context.player?.userId || Context.signingUid;
    const url = globals.DOMAIN + userId + ADDRESS_SEPARATOR + endpoint;
    this.sendRequest(url, { [DATA_FIELD]: payload }, headers, onSuccess, onFail, breakOnFail, this.creditUndo);
  }

  /**
   * Sends a credit the device has made already: every request `send` makes carries `undo`, which runs once
   * should the server refuse any of them (a 400, or a batch item's error), and the error panel then says
   * the server refused it rather than that the network failed. Without `undo` the credit is only paid on
   * the server's answer, and a refusal is still told as one.
   */
  sendCredit(send: () => void, undo: () => void = () => {}): void {
    let undone = false;
    const once = (): void => {
      if (undone) return;
      undone = true;
      undo();
    };
    const outer = this.creditUndo;
    this.creditUndo = once;
    try {
      send();
    } finally {
      this.creditUndo = outer;
    }
  }

  /**
   * Sends the requests `send` makes as one batch where they may go in one, instead of one post each: for
   * independent requests made at one moment (the start-up's). Their replies and errors reach their own
   * callbacks as when each is sent alone.
   */
  sendTogether(send: () => void): void {
    if (this.togetherMark) return send();
    this.togetherMark = {};
    try {
      send();
    } finally {
      this.togetherMark = undefined;
      this.sendNextQueued();
    }
  }

  /** Routes one request: stored while a native phone is offline, queued while another is in flight, else sent. */
  sendRequest(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string> | null,
    onSuccess?: SuccessCallback,
    onFail?: FailCallback,
    breakOnFail = true,
    onRefused?: () => void,
  ): void {
    const record: RequestRecord = { url, params, headers, onSuccess, onFail, breakOnFail };
    if (onRefused) record.onRefused = onRefused;
    this.dispatch(record);
  }

  private dispatch(record: RequestRecord): void {
    if (this.togetherMark) record.together = this.togetherMark;
    const collecting = this.madeInCallbacks;
    if (collecting && !(isNativePhone() && !Context.isOnline)) {
      collecting.push(record);
      return;
    }
    if (isNativePhone() && !Context.isOnline) {
      this.requestQueue.push(record);
      this.saveQueue();
      return;
    }
    if (this.requestInFlight || this.togetherMark) {
      this.requestQueue.push(record);
      return;
    }
    this.send([record]);
  }

  /** Sends one request alone, or several as one batch. */
  private send(group: RequestRecord[]): void {
    this.currentRequests = group;
    this.requestInFlight = true;
    this.currentFailed = false;
    const [only] = group;
    if (group.length === 1 && only) void this.transmit(only);
    else void this.transmitBatch(group);
  }

  /** The headers a request goes with, signed now: a resend is signed afresh with a new nonce. */
  private wireHeaders(record: RequestRecord): Record<string, string> {
    const wireHeaders: Record<string, string> = { [HEADERS.contentType]: FORM_CONTENT_TYPE };
    if (!record.headers) return wireHeaders;
    const payload = record.params[DATA_FIELD] ?? DEFAULT_PAYLOAD;
    const nonce = getRandomString(NONCE_LENGTH);
    const userId = Context.player?.userId || Context.signingUid;
    const timestamp = String(this.serverClockSeconds());
    const requestId = record.headers[HEADERS.requestId] ?? '';
    Object.assign(wireHeaders, record.headers, signatureHeaders({ userId, payload, nonce, timestamp, requestId }, SID));
    if (this.sessionToken) wireHeaders[HEADERS.session] = this.sessionToken;
    return wireHeaders;
  }

  private wireBody(record: RequestRecord): string {
    return encodeForm(this.withStoreProofEncoded(record.params, record.url));
  }

  private async transmit(record: RequestRecord): Promise<void> {
    const group = this.currentRequests;
    const order = record.headers ? orderAwaitingProof(record.url, record.params) : undefined;
    if (order !== undefined && !(await this.fetchProof(record, order))) return;
    let status = 0;
    let text = '';
    try {
      ({ status, text } = await this.http.post(record.url, this.wireBody(record), this.wireHeaders(record)));
    } catch {
      // A client that throws is a request without an answer (status 0).
    }
    if (group !== this.currentRequests) return;
    const serverTime = record.headers && status !== 200 ? staleServerTime(text) : undefined;
    if (serverTime !== undefined) {
      // The device clock is off: the server said its time, so correct the clock and sign afresh, once.
      // The request id stays, so the server still applies the request at most once.
      this.clockOffsetSeconds = serverTime - Math.floor(Date.now() / 1000);
      if (!this.clockRetried.has(record)) {
        this.clockRetried.add(record);
        return this.transmit(record);
      }
    }
    if (this.sessionLost(record, status, text)) return this.renewSession(record);
    const reply = status === 200 ? parsedReply(text) : undefined;
    if (reply) this.onRequestSuccess(record, reply.value);
    else this.onRequestFail(record, status);
  }

  /** Sends the group as one batch; each request inside is signed and formed exactly as when sent alone. */
  private async transmitBatch(group: RequestRecord[]): Promise<void> {
    const requests = group.map((record) => this.batchedRequest(record));
    let response: HttpResponse = { status: 0, text: '' };
    try {
      response = await this.http.post(globals.DOMAIN + REQUEST_BATCH_PATH, JSON.stringify(requests), {
        [HEADERS.contentType]: REQUEST_BATCH_CONTENT_TYPE,
      });
    } catch {
      // As for a lone request: no answer.
    }
    if (group !== this.currentRequests) return;
    const replies = response.status === 200 ? parseBatchReplies(response.text, group.length) : undefined;
    // Without readable replies every request of the batch has had a failed attempt, as each would have
    // had alone over the same network; a 200 that cannot be read is one too.
    const failed: HttpResponse = { status: response.status, text: response.status === 200 ? '' : response.text };
    this.settleBatch(group, replies?.map(({ status, body }) => ({ status, text: body })) ?? group.map(() => failed));
  }

  private batchedRequest(record: RequestRecord): BatchedRequest {
    return { path: record.url.slice(globals.DOMAIN.length), headers: this.wireHeaders(record), body: this.wireBody(record) };
  }

  /**
   * Whether a request may go inside a batch: a signed request to the game server whose address is
   * `uid/endpoint`, that is no login (the requests behind a login carry the session its reply brings)
   * and needs no store proof fetched first.
   */
  private batchable(record: RequestRecord): boolean {
    return (
      record.headers !== null &&
      record.url.startsWith(globals.DOMAIN) &&
      batchedAddress(record.url.slice(globals.DOMAIN.length)) !== undefined &&
      !record.url.endsWith(ADDRESS_SEPARATOR + ENDPOINTS.login) &&
      orderAwaitingProof(record.url, record.params) === undefined
    );
  }

  /** Takes the next send off the queue: the oldest request, with those made together with it right behind it. */
  private takeNextGroup(): RequestRecord[] {
    const first = this.requestQueue.shift();
    if (!first) return [];
    const group = [first];
    const mark = first.together;
    if (mark === undefined || !this.batchable(first)) return group;
    const encoder = new TextEncoder();
    const size = (record: RequestRecord): number => encoder.encode(JSON.stringify(this.batchedRequest(record))).length + 1;
    let bytes = size(first) + 1;
    for (let next = this.requestQueue[0]; next?.together === mark && group.length < REQUEST_BATCH_MAX_REQUESTS && this.batchable(next); next = this.requestQueue[0]) {
      bytes += size(next);
      if (bytes > REQUEST_BATCH_PACK_BYTES) break;
      group.push(next);
      this.requestQueue.shift();
    }
    return group;
  }

  /**
   * Hands each reply of a batch to its own request, in order, as a lone reply is handled: a success to its
   * callback, a refusal (400) fails that request only, a lost session logs in again and sends the refused
   * requests first, a refusal for a wrong clock corrects it and sends again at once, and any other failure
   * is retried (breaking requests) or reported (the others). Requests the server did not run (it stops at
   * one that failed without a refusal) were never sent: they wait at the head of the queue. The queue
   * moves on once the batch is settled.
   */
  private settleBatch(group: RequestRecord[], responses: HttpResponse[]): void {
    const again: RequestRecord[] = [];
    const renew: RequestRecord[] = [];
    const retry: RequestRecord[] = [];
    const notRun = group.slice(responses.length);
    const made: RequestRecord[] = [];
    this.madeInCallbacks = made;
    const thrown: unknown[] = [];
    try {
      responses.forEach(({ status, text }, i) => {
        const record = group[i] as RequestRecord;
        const serverTime = record.headers && status !== 200 ? staleServerTime(text) : undefined;
        if (serverTime !== undefined) {
          this.clockOffsetSeconds = serverTime - Math.floor(Date.now() / 1000);
          if (!this.clockRetried.has(record)) {
            this.clockRetried.add(record);
            again.push(record);
            return;
          }
        }
        if (this.sessionLost(record, status, text)) {
          renew.push(record);
          return;
        }
        const reply = status === 200 ? parsedReply(text) : undefined;
        // One request's callback that throws keeps none of the others from theirs.
        try {
          if (reply) {
            this.sessionRenewed.delete(requestIdOf(record));
            record.onSuccess?.(reply.value);
          } else if (this.reportFailure(record, status)) retry.push(record);
        } catch (error) {
          thrown.push(error);
        }
      });
    } finally {
      this.madeInCallbacks = undefined;
    }
    const inOrder = (records: RequestRecord[]): RequestRecord[] => group.filter((record) => records.includes(record));
    if (renew.length > 0) {
      for (const record of renew) this.sessionRenewed.add(requestIdOf(record));
      this.requestQueue.unshift(...inOrder([...again, ...renew, ...retry]), ...made, ...notRun);
      this.release();
      this.login(() => {});
    } else if (again.length > 0) {
      this.requestQueue.unshift(...made, ...notRun);
      this.send(inOrder([...again, ...retry]));
    } else if (retry.length > 0) {
      this.requestQueue.unshift(...made, ...notRun);
      this.currentRequests = retry;
      this.scheduleRetry();
    } else {
      this.retryCount = 0;
      this.retryDelay = 1;
      this.requestQueue.unshift(...made, ...notRun);
      this.release();
      this.sendNextQueued();
    }
    // A callback's fault still surfaces, once the transport has moved on.
    if (thrown.length > 0) throw thrown[0];
  }

  /** No send is under way any more. */
  private release(): void {
    this.requestInFlight = false;
    this.currentRequests = [];
    this.currentFailed = false;
  }

  /**
   * Puts the store's proof back into a purchase verification replayed from the stored queue. Without one
   * the store no longer holds the order unfinished (it finishes only what the server credited), so the
   * request is dropped and the queue goes on. False when the request is not to be sent now.
   */
  private async fetchProof(record: RequestRecord, orderId: string): Promise<boolean> {
    let proof: PurchaseProof | undefined;
    if (mobileManager) proof = await mobileManager.purchaseProof(orderId);
    else reportMissing(`the stored purchase ${orderId} needs the phone's store for its proof`);
    if (!this.currentRequests.includes(record)) return false;
    if (proof) {
      record.params = withProof(record.params, proof, facebookManager?.accessToken ?? '');
      return true;
    }
    console.warn(`The store holds no unfinished purchase ${orderId}: its stored verification is dropped.`);
    this.release();
    this.sendNextQueued();
    return false;
  }

  /**
   * A phone's store proof (Android signature, iOS receipt) goes to the purchase endpoint URI-encoded
   * inside the payload, as the server expects it. This happens after signing, on a copy, so the
   * signature covers the plain payload and a retry never encodes twice.
   */
  private withStoreProofEncoded(params: Record<string, string>, url: string): Record<string, string> {
    const data = params[DATA_FIELD];
    if (!isNativePhone() || data === undefined || !url.includes(ADDRESS_SEPARATOR + ENDPOINTS.purchase)) return params;
    let payload: Record<string, unknown>;
    try {
      payload = JSON.parse(data) as Record<string, unknown>;
    } catch {
      return params;
    }
    const field = Context.platform === PLATFORM_ANDROID ? 'signature' : Context.platform === PLATFORM_IOS ? 'receipt' : undefined;
    if (!field || typeof payload[field] !== 'string') return params;
    payload[field] = encodeURIComponent(payload[field] as string);
    return { ...params, [DATA_FIELD]: JSON.stringify(payload) };
  }

  private onRequestSuccess(record: RequestRecord, reply: unknown): void {
    this.sessionRenewed.delete(requestIdOf(record));
    this.retryCount = 0;
    this.retryDelay = 1;
    this.release();
    try {
      record.onSuccess?.(reply);
    } finally {
      this.sendNextQueued();
    }
  }

  private onRequestFail(record: RequestRecord, status: number): void {
    this.currentFailed = true;
    if (!this.reportFailure(record, status)) {
      if (!record.breakOnFail) {
        this.retryCount = 0;
        this.retryDelay = 1;
      }
      this.release();
      this.sendNextQueued();
      return;
    }
    this.scheduleRetry();
  }

  /**
   * Tells a failed attempt to its request and to analytics; true when the request is to be sent again
   * (a breaking one the server did not refuse).
   */
  private reportFailure(record: RequestRecord, status: number): boolean {
    if (typeof record.onFail === 'function') record.onFail(status);
    statsManager?.trackError(`request failed: ${record.url} status ${status}`, true);
    // A 400 is the server's refusal, after which it has changed nothing: a credit it carried is taken back.
    const refusedCredit = status === 400 && record.onRefused !== undefined;
    if (refusedCredit) this.takeBack(record.onRefused);
    if (!record.breakOnFail) return false;
    if (status === REFUSED_STATUS) {
      // The server refused the request itself: sending it again cannot help. The player is told, and the
      // queue goes on behind it.
      if (!refusedCredit) this.openErrorPanel();
      return false;
    }
    return true;
  }

  /** The current send failed: it is tried again after a growing delay, and after the last try the error panel stops the game. */
  private scheduleRetry(): void {
    this.currentFailed = true;
    if (this.retryCount < MAX_RETRIES) {
      this.retryCount++;
      this.retryCall = gsap.delayedCall(this.retryDelay, () => this.resendCurrentRequest());
      this.retryDelay += getRandomInt(1, 5);
      return;
    }
    this.openErrorPanel();
  }

  private openErrorPanel(): void {
    if (!isPanelOpened('ErrorPanel')) showPanel('ErrorPanel', { forceShow: true });
  }

  /** Runs a refused credit's undo and says so; an undo that throws still leaves the player told. */
  private takeBack(undo: (() => void) | undefined): void {
    try {
      undo?.();
    } finally {
      showRefusalPanel();
    }
  }

  /** A signed request the server refused because its session expired: resending it alone cannot help. */
  private sessionLost(record: RequestRecord, status: number, text: string): boolean {
    return (
      status === 401 &&
      record.headers !== null &&
      !record.url.endsWith(ADDRESS_SEPARATOR + ENDPOINTS.login) &&
      !this.sessionRenewed.has(requestIdOf(record)) &&
      replyError(text)?.code === ERROR_CODES.noSession
    );
  }

  /**
   * Logs in again for a fresh session, then sends the refused request first and the queue after it. The
   * request keeps its request id, so the server still applies it at most once.
   */
  private renewSession(record: RequestRecord): void {
    this.sessionRenewed.add(requestIdOf(record));
    this.requestQueue.unshift(record);
    this.release();
    this.login(() => {});
  }

  /**
   * Sends the current requests again. Only a send that has failed is resent: one that succeeded or still
   * waits for its answer must not reach the server twice.
   */
  resendCurrentRequest(): void {
    const group = this.currentRequests;
    if (group.length === 0 || !this.currentFailed) return;
    // A resend is a fresh try: should the session have gone again, it may be renewed again.
    for (const record of group) this.sessionRenewed.delete(requestIdOf(record));
    this.retryCall?.kill();
    this.retryCall = undefined;
    this.release();
    const copies = group.map((record) => ({ ...record }));
    if (isNativePhone() && !Context.isOnline) copies.forEach((record) => this.dispatch(record));
    else this.send(copies);
  }

  /** This device's clock corrected by the offset the server last gave, epoch seconds. */
  private serverClockSeconds(): number {
    return Math.floor(Date.now() / 1000) + this.clockOffsetSeconds;
  }

  /** Sends the oldest waiting request, with those made together with it; on a native phone the rest of the queue is stored again. */
  sendNextQueued(): void {
    // While one is in flight (sent from a success callback) or the phone is offline, the rest keep their order.
    if (this.requestInFlight || this.togetherMark || (isNativePhone() && !Context.isOnline)) return;
    const group = this.takeNextGroup();
    if (group.length > 0) this.send(group.map((record) => ({ ...record })));
    // Also when the queue ran dry, so the answered request leaves the stored copy.
    if (isNativePhone()) this.saveQueue();
  }

  /**
   * Stores the waiting requests, the one in flight first: an app killed before its answer sends it again
   * at the next start, and the server's request id keeps it from counting twice.
   */
  private saveQueue(): void {
    const waiting = this.requestInFlight ? [...this.currentRequests, ...this.requestQueue] : this.requestQueue;
    mobileManager?.saveRequestQueue(
      waiting.map(({ url, params, headers, breakOnFail }) => ({ url, params: storedParams(url, params), headers, breakOnFail })),
    );
  }

  /**
   * Queues stored requests (a phone's start); their replies call nothing. The queue is stored again at
   * once, so one that an older version stored with secrets in it loses them before it is replayed.
   */
  restoreQueue(stored: StoredRequest[]): void {
    for (const request of stored) {
      this.requestQueue.push({ ...request, onSuccess: undefined, onFail: undefined });
    }
    if (isNativePhone() && stored.length > 0) this.saveQueue();
  }

  addToBatch(
    endpoint: string,
    params: unknown,
    onSuccess?: () => void,
    onFail?: () => void,
    breakOnFail = false,
    sendNow = false,
  ): void {
    this.batchOps.push({ endpoint, params, onSuccess, onFail, breakOnFail, onRefused: this.creditUndo });
    if (sendNow) this.flushBatch();
  }

  /** Sends the collected operations as one batch request; its reply is matched to them by index. */
  flushBatch(): void {
    const entries = this.batchOps;
    this.batchOps = [];
    const items: BatchItem[] = entries.map((entry) => ({ endpoint: entry.endpoint, params: entry.params, isEncrypted: false }));
    this.batchInFlight.push(entries);
    const release = (): void => {
      const at = this.batchInFlight.indexOf(entries);
      if (at !== -1) this.batchInFlight.splice(at, 1);
    };
    const undos = entries.flatMap((entry) => (entry.onRefused ? [entry.onRefused] : []));
    const send = (): void =>
      this.callApi(
        ENDPOINTS.batch,
        items,
        (reply) => {
          const results = Array.isArray(reply) ? reply : [];
          const refused: (() => void)[] = [];
          entries.forEach((entry, i) => {
            const result = results[i] as { error?: unknown } | undefined;
            if (result && typeof result === 'object' && result.error !== undefined) {
              entry.onFail?.();
              // An item's error is final: the server undid that item and the batch is not sent again.
              if (entry.onRefused) refused.push(entry.onRefused);
            } else entry.onSuccess?.();
          });
          release();
          if (refused.length > 0) this.takeBack(() => refused.forEach((undo) => undo()));
        },
        () => console.warn('batch request failed'),
      );
    // A batch refused whole takes back every credit it carried.
    if (undos.length > 0) this.sendCredit(send, () => undos.forEach((undo) => undo()));
    else send();
  }

  /** Records a start-up funnel step for analytics; never blocks and never fails toward the caller. */
  trackFunnelStep(eventName: string, firstRunOnly = true, repeat = false, subtype = DEFAULT_FUNNEL_SUBTYPE): void {
    const step: FunnelStep = { eventName, firstRunOnly, repeat, subtype };
    if (!this.passesFunnelGate(step)) return;
    if (!statsManager?.analyticsReady) {
      this.pendingFunnelSteps.push(step);
    } else if (this.pendingFunnelSteps.length > 0) {
      this.pendingFunnelSteps.push(step);
      this.flushPendingFunnelSteps();
    } else {
      this.sendFunnelStep(step);
    }
  }

  /** Sends the steps held back while analytics was not ready, testing each again. */
  flushPendingFunnelSteps(): void {
    while (this.pendingFunnelSteps.length > 0) {
      const step = this.pendingFunnelSteps.shift() as FunnelStep;
      if (this.passesFunnelGate(step)) this.sendFunnelStep(step);
    }
  }

  private passesFunnelGate(step: FunnelStep): boolean {
    const flag = Context.isNewPlayer as unknown;
    const newPlayerOk = !step.firstRunOnly || (flag !== false && flag !== 0);
    return newPlayerOk && (step.repeat || !this.sentFunnelSteps.includes(step.eventName));
  }

  private sendFunnelStep(step: FunnelStep): void {
    statsManager?.trackFunnelEvent(step.eventName, step.subtype);
    this.sentFunnelSteps.push(step.eventName);
  }

  /** An unsigned GET outside the queue; the reply is parsed as JSON when it is JSON. */
  fetchJson(url: string, onSuccess: (reply: unknown) => void, onFail: () => void): void {
    this.http.get(url).then(
      ({ status, text }) => {
        if (status !== 200) return onFail();
        let value: unknown = text;
        try {
          value = JSON.parse(text);
        } catch {
          // Not JSON: the caller gets the raw text.
        }
        onSuccess(value);
      },
      () => onFail(),
    );
  }

  // ——— Start-up operations (the others are inherited from GameServerOperations) ———

  /** The identify request at start: its reply is the init data. Blocking. */
  login(callback: SuccessCallback): void {
    const identities: LoginPayload['identities'] = {
      appleId: Context.appleUserId,
      deviceId: Context.deviceUuid,
      googleId: Context.googleUserId,
    };
    const socialId = Context.player?.socialId ?? '';
    if (Context.isInstant) identities.instantId = socialId;
    else identities.socialId = socialId;
    const payload: LoginPayload = {
      timezone: getTimeZoneName() || DEFAULT_TIMEZONE,
      identities,
      proof: {
        socialAccessToken: facebookManager?.accessToken || undefined,
        instantSignature: Context.playerSignature || undefined,
        deviceSecret: Context.deviceSecret || undefined,
      },
    };
    const { trainingKind } = Context.startParams;
    if (typeof trainingKind === 'string') payload.trainingKind = trainingKind;
    if (isNativePhone() && mobileManager) {
      payload.attributionId = mobileManager.attributionId;
      payload.advertisingId = mobileManager.advertisingId;
    }
    const onRefused = (status?: number): void => {
      // A refused login is not resent by the queue; without it the start-up cannot go on, so the player
      // is told and may send it again.
      if (status === REFUSED_STATUS) showRetryPanel(TEXT_KEYS.loginRefusedText, () => this.login(callback));
    };
    this.callApi(ENDPOINTS.login, payload, (reply) => {
      const token = (reply as { sessionToken?: unknown })?.sessionToken;
      if (typeof token === 'string' && token) {
        this.sessionToken = token;
        if (isNativePhone()) setCookie(SESSION_TOKEN_KEY, token);
      }
      callback(reply);
    }, onRefused);
  }

  /** The daily-quest state record; non-blocking. */
  getDailyQuestData(onSuccess: SuccessCallback, onFail: FailCallback): void {
    this.callApi(ENDPOINTS.dailyQuestData, {}, onSuccess, onFail, false);
  }

  /** The end-game-loop state record; non-blocking. */
  getEndLoopData(onSuccess: SuccessCallback, onFail: FailCallback): void {
    this.callApi(ENDPOINTS.endLoopData, {}, onSuccess, onFail, false);
  }
}
