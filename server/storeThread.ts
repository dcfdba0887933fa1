/**
 * The HTTP thread's side of the store's thread (storeWorker.ts): it hands over requests and resolves each
 * with its reply once the store has made it durable. Requests that arrive in one turn of the event loop
 * go over in one message; the thread commits what it has in groups of a few milliseconds' work each.
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ApiCall, ApiReply } from './apiCall';
import type { Settings } from './settings';
import type { Store } from './store';

export interface SocialTokenJob {
  token: string;
  socialId: string;
  name: string;
  expiresAt: number;
  nowSeconds: number;
}

/** What the stand-in social network reads and writes of the store; nothing else is done for it there. */
export const STANDIN_STORE_OPS = ['addFriendship', 'getSocialToken', 'deleteAppRequest', 'friendsOf', 'appRequestsTo', 'addAppRequest'] as const;
export type StandinStoreOp = (typeof STANDIN_STORE_OPS)[number];
/** The stand-in network's view of the store: each of its operations, run on the store's thread. */
export type StandinStore = { [K in StandinStoreOp]: (...args: Parameters<Store[K]>) => Promise<ReturnType<Store[K]>> };

export interface StandinJob {
  kind: 'standin';
  op: StandinStoreOp;
  args: unknown[];
}

/** A job as its sender hands it over, before it is numbered. */
export type JobRequest = { kind: 'api'; call: ApiCall } | ({ kind: 'socialToken' } & SocialTokenJob) | StandinJob;
export type Job = JobRequest & { id: number };

export type ToStore = { kind: 'jobs'; jobs: Job[] } | { kind: 'close' };

/** A job's reply (none for a social token), or the message of a failure that is no refusal. */
export type Outcome =
  | { id: number; reply?: ApiReply; result?: unknown; error?: undefined }
  /** The stack is the thread's, for the server's log. */
  | { id: number; error: string; stack?: string; reply?: undefined };

export type FromStore =
  | { kind: 'ready' }
  | { kind: 'fatal'; message: string }
  | { kind: 'outcomes'; outcomes: Outcome[] }
  | { kind: 'closed' };

/**
 * What the HTTP side needs of the store, wherever the store runs: a thread of this process
 * (`StoreThread`), or the thread of the process that holds it when HTTP runs in processes of its own
 * (`RemoteStore` of storeSocket.ts).
 */
export interface StoreLink {
  call(call: ApiCall): Promise<ApiReply>;
  addSocialToken(job: SocialTokenJob): Promise<void>;
  readonly standin: StandinStore;
  close(): Promise<void>;
}

/** The longest `close` waits for the thread to commit and close the database. */
const CLOSE_WAIT_MS = 10_000;

// The thread loads the TypeScript sources through tsx, as the server itself runs; under vitest as well,
// where the test runner's own loader does not reach worker threads.
// createRequire finds tsx's CommonJS entry in every runner; the thread loads the ESM twin beside it.
const TSX_API = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
const ENTRY = new URL('./storeWorker.ts', import.meta.url).href;
const BOOT = `
import(${JSON.stringify(TSX_API)}).then((tsx) => {
  tsx.register();
  return import(${JSON.stringify(ENTRY)});
});
`;

function threadError(message: string, stack: string | undefined): Error {
  const error = new Error(message);
  if (stack !== undefined) error.stack = stack;
  return error;
}

interface Pending {
  resolve(reply: unknown): void;
  reject(error: Error): void;
}

/**
 * The sending side of the store's jobs, whatever carries them: each job is numbered, a turn's jobs go
 * over together (`post`), and each is settled by the outcome of its number.
 */
export abstract class StoreJobs implements StoreLink {
  protected readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private outbox: Job[] = [];
  /** Why no more jobs can be done, once the store failed, went away or was closed. */
  protected stopped: string | undefined;

  /** Hands over a turn's jobs. */
  protected abstract post(jobs: Job[]): void;
  /** Called as the first job starts to wait and as the last one is settled. */
  protected abstract busyChanged(busy: boolean): void;
  abstract close(): Promise<void>;

  /** The reply of a signed request whose signature and time were found good. */
  call(call: ApiCall): Promise<ApiReply> {
    return this.submit({ kind: 'api', call }) as Promise<ApiReply>;
  }

  /** Keeps a token of the social network's stand-in. */
  async addSocialToken(job: SocialTokenJob): Promise<void> {
    await this.submit({ kind: 'socialToken', ...job });
  }

  /** The stand-in network's store, each operation one job of the store (and of its group commit). */
  readonly standin = Object.fromEntries(
    STANDIN_STORE_OPS.map((op) => [op, (...args: unknown[]) => this.submit({ kind: 'standin', op, args })]),
  ) as StandinStore;

  /** Any job; the outcome as the store gives it. */
  submit(job: JobRequest): Promise<unknown> {
    if (this.stopped !== undefined) return Promise.reject(new Error(this.stopped));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.pending.size === 0) this.busyChanged(true);
      this.pending.set(id, { resolve, reject });
      if (this.outbox.length === 0) setImmediate(() => this.flush());
      this.outbox.push({ ...job, id });
    });
  }

  protected flush(): void {
    const jobs = this.outbox;
    this.outbox = [];
    if (jobs.length > 0) this.post(jobs);
  }

  protected settle(outcomes: Outcome[]): void {
    for (const outcome of outcomes) {
      const pending = this.pending.get(outcome.id);
      if (pending === undefined) continue;
      this.pending.delete(outcome.id);
      if (this.pending.size === 0) this.busyChanged(false);
      if (outcome.error === undefined) pending.resolve(outcome.reply ?? outcome.result);
      else pending.reject(threadError(outcome.error, outcome.stack));
    }
  }

  /** Fails every job not answered: none of them was acknowledged, and the store will answer none. */
  protected stop(reason: string): void {
    this.stopped ??= reason;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const job of pending) job.reject(new Error(reason));
  }
}

/** What a test build of the server sets up differently from the real one; never a setting. */
export interface StoreSeams {
  /** Every new player record starts with these lessons done (end-to-end cases that are not about lessons). */
  newPlayerTutorialSteps?: readonly string[];
}

export class StoreThread extends StoreJobs {
  private closing: Promise<void> | undefined;

  private constructor(private readonly worker: Worker) {
    super();
    worker.on('message', (message: FromStore) => {
      if (message.kind === 'outcomes') this.settle(message.outcomes);
    });
    worker.on('error', (error) => this.stop(`The store's thread failed: ${error.message}`));
    worker.on('exit', () => this.stop("The store's thread has ended."));
    // An idle store keeps no process alive, as the database alone did not; a job waiting for its reply does.
    worker.unref();
  }

  /**
   * Starts the thread and resolves once the database is open (rejects when it cannot be); with a
   * `socketPath`, once the thread also listens there for the HTTP processes (storeSocket.ts).
   */
  static start(settings: Settings, nonceWindowSeconds: number, socketPath?: string, seams: StoreSeams = {}): Promise<StoreThread> {
    const worker = new Worker(BOOT, { eval: true, workerData: { settings, nonceWindowSeconds, socketPath, seams } });
    return new Promise((resolve, reject) => {
      const onMessage = (message: FromStore) => {
        if (message.kind !== 'ready' && message.kind !== 'fatal') return;
        worker.off('message', onMessage);
        worker.off('error', reject);
        if (message.kind === 'ready') resolve(new StoreThread(worker));
        else reject(new Error(message.message));
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
    });
  }

  protected post(jobs: Job[]): void {
    if (this.stopped === undefined) this.worker.postMessage({ kind: 'jobs', jobs } satisfies ToStore);
  }

  protected busyChanged(busy: boolean): void {
    if (busy) this.worker.ref();
    else this.worker.unref();
  }

  /** Hands over what is waiting, lets the thread commit it and close the database, and ends the thread. */
  close(): Promise<void> {
    this.closing ??= new Promise<void>((resolve) => {
      if (this.stopped !== undefined) {
        resolve();
        return;
      }
      this.worker.ref();
      this.flush();
      // What comes after the close is refused: the thread will commit nothing more.
      this.stopped = 'The store is closed.';
      const timer = setTimeout(() => void this.worker.terminate(), CLOSE_WAIT_MS);
      this.worker.on('message', (message: FromStore) => {
        if (message.kind === 'closed') void this.worker.terminate();
      });
      this.worker.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      this.worker.postMessage({ kind: 'close' } satisfies ToStore);
    });
    return this.closing;
  }
}
