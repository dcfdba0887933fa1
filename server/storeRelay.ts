/**
 * The store across processes: when HTTP runs in processes of its own (httpCluster.ts), each of them
 * hands its jobs over the IPC channel to the process that holds the store's thread, which passes them
 * on and sends the outcomes back. A process's jobs of one turn of the event loop go over in one message,
 * and so do the outcomes of one commit. An outcome comes back only once the store's thread made its group
 * commit durable, so what a process answers is as durable as with the thread in its own process.
 */
import type { Worker as ClusterWorker } from 'node:cluster';
import type { ApiCall, ApiReply } from './apiCall';
import {
  STANDIN_STORE_OPS,
  type Job,
  type JobRequest,
  type Outcome,
  type SocialTokenJob,
  type StandinStore,
  type StoreLink,
  type StoreThread,
} from './storeThread';

export type ToRelay = { kind: 'jobs'; jobs: Job[] };
export type FromRelay = { kind: 'outcomes'; outcomes: Outcome[] };

function isOutcomes(message: unknown): message is FromRelay {
  return typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === 'outcomes';
}

function isJobs(message: unknown): message is ToRelay {
  return typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === 'jobs';
}

/** The longest `close` waits for the outcomes of jobs already handed over. */
const CLOSE_WAIT_MS = 10_000;

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** The store as an HTTP process sees it: every job goes to the process that holds the store. */
export class RemoteStore implements StoreLink {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private outbox: Job[] = [];
  private stopped: string | undefined;
  /** The store's process is gone: nothing more can be sent to it. */
  private gone = false;
  private drained: (() => void) | undefined;

  constructor(private readonly channel: NodeJS.Process = process) {
    if (channel.send === undefined) throw new Error('RemoteStore runs only in a process started with an IPC channel.');
    channel.on('message', (message: unknown) => {
      if (isOutcomes(message)) this.settle(message.outcomes);
    });
    // The store's process is gone: nothing waiting will be answered, and so none of it was acknowledged.
    channel.on('disconnect', () => {
      this.gone = true;
      this.stop("The store's process has gone.");
    });
  }

  call(call: ApiCall): Promise<ApiReply> {
    return this.submit({ kind: 'api', call }) as Promise<ApiReply>;
  }

  async addSocialToken(job: SocialTokenJob): Promise<void> {
    await this.submit({ kind: 'socialToken', ...job });
  }

  readonly standin = Object.fromEntries(
    STANDIN_STORE_OPS.map((op) => [op, (...args: unknown[]) => this.submit({ kind: 'standin', op, args })]),
  ) as StandinStore;

  private submit(job: JobRequest): Promise<unknown> {
    if (this.stopped !== undefined) return Promise.reject(new Error(this.stopped));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.outbox.length === 0) setImmediate(() => this.flush());
      this.outbox.push({ ...job, id });
    });
  }

  private flush(): void {
    const jobs = this.outbox;
    this.outbox = [];
    if (jobs.length === 0 || this.gone) return;
    this.channel.send?.({ kind: 'jobs', jobs } satisfies ToRelay);
  }

  private settle(outcomes: Outcome[]): void {
    for (const outcome of outcomes) {
      const pending = this.pending.get(outcome.id);
      if (pending === undefined) continue;
      this.pending.delete(outcome.id);
      if (outcome.error === undefined) pending.resolve(outcome.reply ?? outcome.result);
      else {
        const error = new Error(outcome.error);
        if (outcome.stack !== undefined) error.stack = outcome.stack;
        pending.reject(error);
      }
    }
    if (this.pending.size === 0) this.drained?.();
  }

  private stop(reason: string): void {
    this.stopped = reason;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const job of pending) job.reject(new Error(reason));
    this.drained?.();
  }

  /** Refuses new jobs and waits for the outcomes of those handed over; the store itself stays open. */
  close(): Promise<void> {
    this.stopped ??= 'The store is closed.';
    this.flush();
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.stop('The store did not answer before the close.'), CLOSE_WAIT_MS);
      this.drained = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}

/** Runs an HTTP process's jobs on the store's thread and sends their outcomes back, those of one message of the store's thread in one message. */
export function relayStore(worker: ClusterWorker, store: StoreThread): void {
  let outbox: Outcome[] = [];
  const flush = () => {
    const outcomes = outbox;
    outbox = [];
    // A process that went away takes its unanswered requests with it.
    if (outcomes.length > 0 && worker.isConnected()) worker.send({ kind: 'outcomes', outcomes } satisfies FromRelay);
  };
  // The outcomes of one message of the store's thread settle in one run of promise callbacks: a microtask
  // queued by the first runs after the last of them, and sends them all without waiting a turn.
  const send = (outcome: Outcome) => {
    if (outbox.length === 0) queueMicrotask(flush);
    outbox.push(outcome);
  };
  worker.on('message', (message: unknown) => {
    if (!isJobs(message)) return;
    for (const { id, ...job } of message.jobs) {
      store.submit(job).then(
        (result) => send({ id, result }),
        (error: unknown) =>
          send({ id, error: error instanceof Error ? error.message : String(error), stack: error instanceof Error ? error.stack : undefined }),
      );
    }
  });
}
