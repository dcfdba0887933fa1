/**
 * The store across processes: when HTTP runs in processes of its own (httpCluster.ts), each of them
 * hands its jobs over the IPC channel to the process that holds the store's thread, which passes them
 * on and sends the outcomes back. A process's jobs of one turn of the event loop go over in one message,
 * and so do the outcomes of one commit. An outcome comes back only once the store's thread made its group
 * commit durable, so what a process answers is as durable as with the thread in its own process.
 */
import type { Worker as ClusterWorker } from 'node:cluster';
import { StoreJobs, type Job, type Outcome, type StoreThread } from './storeThread';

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

/** The store as an HTTP process sees it: every job goes to the process that holds the store. */
export class RemoteStore extends StoreJobs {
  /** The store's process is gone: nothing more can be sent to it. */
  private gone = false;
  private drained: (() => void) | undefined;
  private readonly sendToStore: (message: ToRelay) => void;

  constructor(channel: NodeJS.Process = process) {
    super();
    if (channel.send === undefined) throw new Error('RemoteStore runs only in a process started with an IPC channel.');
    const send = channel.send.bind(channel) as (message: ToRelay) => boolean;
    this.sendToStore = (message) => void send(message);
    channel.on('message', (message: unknown) => {
      if (isOutcomes(message)) this.settle(message.outcomes);
    });
    // The store's process is gone: nothing waiting will be answered, and so none of it was acknowledged.
    channel.on('disconnect', () => {
      this.gone = true;
      this.stop("The store's process has gone.");
      this.drained?.();
    });
  }

  protected post(jobs: Job[]): void {
    if (!this.gone) this.sendToStore({ kind: 'jobs', jobs });
  }

  protected busyChanged(busy: boolean): void {
    if (!busy) this.drained?.();
  }

  /** Refuses new jobs and waits for the outcomes of those handed over; the store itself stays open. */
  close(): Promise<void> {
    this.flush();
    this.stopped ??= 'The store is closed.';
    if (this.pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.stop('The store did not answer before the close.');
        resolve();
      }, CLOSE_WAIT_MS);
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
