/**
 * The store's thread: it owns the database connection, runs the part of each game-API request that
 * reads or writes it, and answers a request only once the group commit that holds it is durable. The
 * HTTP thread meanwhile parses, verifies and answers, so neither waits on the other's work.
 */
import { createServer, type Socket } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { BIN_FILE_NAME } from '../src/protocol/gameDataFormat';
import { applyCall, type CallEnvironment } from './apiCall';
import { ContentRevision } from './content';
import { ApiError } from './errors';
import type { Settings } from './settings';
import { STAGE_TIMES_ON, wallClock } from './stageTimes';
import { Store } from './store';
import { readMessages, writeMessage } from './storeSocket';
import { STANDIN_STORE_OPS, type FromStore, type Job, type StoreSeams, type ToStore, type Outcome } from './storeThread';

const port = parentPort;
if (port === null) throw new Error('storeWorker.ts runs only as a worker thread.');
const { settings, nonceWindowSeconds, socketPath, seams } = workerData as { settings: Settings; nonceWindowSeconds: number; socketPath?: string; seams?: StoreSeams };

let store: Store;
try {
  store = new Store(settings.dbPath, settings.dbSync);
} catch (error) {
  port.postMessage({ kind: 'fatal', message: error instanceof Error ? error.message : String(error) } satisfies FromStore);
  process.exit(1);
}
const environment: CallEnvironment = {
  store,
  settings,
  revision: new ContentRevision(join(settings.assetsRoot, BIN_FILE_NAME)),
  nonceWindowSeconds,
  newPlayerTutorialSteps: seams?.newPlayerTutorialSteps,
};

/**
 * Where jobs come from and their outcomes go back: this process's side of the thread, or an HTTP
 * process's connection (storeSocket.ts). Each numbers its jobs itself.
 */
interface Sender {
  /** Outcomes settled since the last post: a group's replies go back in one message. */
  outbox: Outcome[];
  post(outcomes: Outcome[]): void;
}

const parentSender: Sender = { outbox: [], post: (outcomes) => port.postMessage({ kind: 'outcomes', outcomes } satisfies FromStore) };
/** The senders with outcomes in their outbox. */
const waiting = new Set<Sender>();

function flush(): void {
  for (const sender of waiting) {
    const outcomes = sender.outbox;
    sender.outbox = [];
    sender.post(outcomes);
  }
  waiting.clear();
}

function send(sender: Sender, outcome: Outcome): void {
  if (waiting.size === 0) queueMicrotask(flush);
  waiting.add(sender);
  sender.outbox.push(outcome);
}

/** A stand-in operation's result, or its failure. */
function settleResult(sender: Sender, id: number, work: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = work();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.then(
    (result) => send(sender, { id, result }),
    (error: unknown) =>
      send(sender, { id, error: error instanceof Error ? error.message : String(error), stack: error instanceof Error ? error.stack : undefined }),
  );
}

function settle(sender: Sender, id: number, work: () => Promise<Outcome['reply'] | undefined>): void {
  let running: Promise<Outcome['reply'] | undefined>;
  try {
    running = work();
  } catch (error) {
    // A group that cannot even begin (the file gone, say) fails this job, not the thread.
    running = Promise.reject(error);
  }
  running.then(
    (reply) => send(sender, { id, reply }),
    (error: unknown) =>
      send(
        sender,
        error instanceof ApiError
          ? { id, reply: { status: error.status, body: JSON.stringify(error.toReply()) } }
          : { id, error: error instanceof Error ? error.message : String(error), stack: error instanceof Error ? error.stack : undefined },
      ),
  );
}

/**
 * The longest a group runs requests before it commits, in ms. Jobs that came together are cut into
 * groups of about this much work: a group's first request waits for its last one and for the commit,
 * and 200 players' requests in one group had every one of them wait for all the others, while the
 * thread sat idle as their replies went out and the next requests came in. Each commit also costs a
 * fixed share (the log pages every group rewrites), which much smaller groups pay too often; at 2 ms
 * the store's CPU for a request is no higher than at 5, and a request that comes as a group begins
 * waits less than half as long for it.
 */
const GROUP_BUDGET_MS = 2;

/** A job handed over, with where its outcome goes. */
interface Queued {
  job: Job;
  sender: Sender;
}

/** Jobs handed over and not yet run, oldest first from `next`. */
let queue: Queued[] = [];
let next = 0;
let pumpQueued = false;

/** Set once the database is closed: a job that comes after is refused, as the thread commits nothing more. */
let closed = false;

function run({ job, sender }: Queued): void {
  if (job.kind === 'api') {
    settle(sender, job.id, () => {
      if (!STAGE_TIMES_ON) return store.inGroup(() => applyCall(job.call, environment));
      const startedAt = wallClock();
      const running = store.inGroup(() => applyCall(job.call, environment));
      const appliedAt = wallClock();
      return running.then((reply) => ({ ...reply, stages: [startedAt, appliedAt, wallClock()] }));
    });
  } else if (job.kind === 'standin') {
    const { op, args } = job;
    settleResult(sender, job.id, () => {
      if (!STANDIN_STORE_OPS.includes(op)) throw new Error(`"${String(op)}" is no operation of the stand-in network.`);
      return store.inGroup(() => (store[op] as (...values: unknown[]) => unknown).apply(store, args));
    });
  } else {
    const { token, socialId, name, expiresAt, nowSeconds } = job;
    settle(sender, job.id, async () => {
      await store.inGroup(() => store.addSocialToken(token, socialId, name, expiresAt, nowSeconds));
      return undefined;
    });
  }
}

/**
 * Runs waiting jobs as one group until its budget is spent, and commits it; the group's outcomes go out
 * as this returns (their promises settle in the microtasks that follow), and a next turn takes the rest,
 * after whatever jobs came meanwhile have been queued behind them.
 */
function pump(): void {
  pumpQueued = false;
  if (closed) return;
  const deadline = performance.now() + GROUP_BUDGET_MS;
  while (next < queue.length) {
    run(queue[next++] as Queued);
    if (performance.now() >= deadline) break;
  }
  store.commitGroupNow();
  if (next < queue.length) schedulePump();
  else {
    queue = [];
    next = 0;
  }
}

function schedulePump(): void {
  if (pumpQueued) return;
  pumpQueued = true;
  setImmediate(pump);
}

/** Queues a sender's jobs, or refuses them once the database is closed. */
function take(sender: Sender, jobs: Job[]): void {
  if (closed) {
    for (const job of jobs) send(sender, { id: job.id, error: 'The store is closed.' });
    return;
  }
  for (const job of jobs) queue.push({ job, sender });
  schedulePump();
}

/** The HTTP processes' connections (storeSocket.ts), when they have processes of their own. */
const connections = new Set<Socket>();
const socketServer =
  socketPath === undefined
    ? undefined
    : createServer((socket) => {
        connections.add(socket);
        // Outcomes for a process whose connection is gone are dropped: it took its unanswered requests with it.
        const sender: Sender = { outbox: [], post: (outcomes) => writeMessage(socket, outcomes) };
        readMessages(socket, (jobs) => take(sender, jobs as Job[]));
        socket.on('error', (error: NodeJS.ErrnoException) => {
          // A process that ended takes its connection with it; anything else is a fault to see.
          if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') console.error(`The store dropped an HTTP process's connection: ${error.message}`);
        });
        socket.on('close', () => connections.delete(socket));
      });

port.on('message', (message: ToStore) => {
  if (message.kind === 'jobs') {
    take(parentSender, message.jobs);
    return;
  }
  if (closed) return;
  // Jobs handed over before the close are run and answered: their senders were told nothing yet.
  while (next < queue.length) run(queue[next++] as Queued);
  queue = [];
  next = 0;
  closed = true;
  // Commits the open group, whose outcomes then go out before the thread says it is done.
  store.close();
  socketServer?.close();
  setImmediate(() => {
    flush();
    for (const socket of connections) socket.end();
    port.postMessage({ kind: 'closed' } satisfies FromStore);
    port.close();
  });
});

if (socketServer === undefined) port.postMessage({ kind: 'ready' } satisfies FromStore);
else {
  socketServer.once('error', (error) => {
    port.postMessage({ kind: 'fatal', message: `The store cannot listen on ${socketPath}: ${error.message}` } satisfies FromStore);
    process.exit(1);
  });
  socketServer.listen(socketPath, () => port.postMessage({ kind: 'ready' } satisfies FromStore));
}
