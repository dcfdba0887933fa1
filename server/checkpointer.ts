/**
 * Copies the write-ahead log into the database file on a thread of its own. A checkpoint copies every
 * page written since the last one and syncs the file; run by the requests' connection, as SQLite does by
 * default, it stalls every request in flight for that long. The requests' connection keeps its own
 * automatic checkpoint as the backstop, for a log that grows long all the same (this thread stopped, or
 * writes outpaced it); when this thread has done the copying, that one finds little left to do.
 *
 * Under steady writes this thread never catches the log's end, as the requests' connection commits
 * again while it copies, and the log starts over only once a checkpoint has copied all of it. So once
 * the log is long, a pass tells the requests' connection (`onLongLog`), which then checkpoints what
 * little was written during the pass and starts the log over at its next write; left to the backstop,
 * that checkpoint came at any moment and had up to a whole interval's pages to copy and sync, with the
 * requests waiting.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the thread checkpoints: often enough that each one copies little. */
const CHECKPOINT_INTERVAL_MS = 100;
/**
 * Pages of log (4 KiB each) from which a pass has the requests' connection start the log over. Each
 * start costs the requests a few disk syncs' wait, so not much more often than once a second under a
 * full load; below the store's backstop, which is then seldom reached.
 */
export const LONG_LOG_PAGES = 12_000;
/** The longest `stop` waits for the thread to close its connection (one checkpoint, or its start-up). */
const STOP_WAIT_MS = 2000;

// Plain CommonJS evaluated in the worker, so that it runs the same under every loader (tsx, vitest).
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const closed = () => {
  Atomics.store(workerData.closed, 0, 1);
  Atomics.notify(workerData.closed, 0);
};
let db;
try {
  const Database = require(workerData.driver);
  db = new Database(workerData.path, { fileMustExist: true });
  db.pragma('synchronous = ' + workerData.synchronous);
} catch {
  // The file went away before the thread started (a store opened and closed at once).
  closed();
  process.exit(0);
}
const timer = setInterval(() => {
  try {
    // PASSIVE never waits for the requests' connection: a busy log is copied at the next turn.
    const [pass] = db.pragma('wal_checkpoint(PASSIVE)');
    if (pass.log >= workerData.longLogPages) parentPort.postMessage(pass.log);
  } catch {
    // As above: the next turn, or the requests' connection, checkpoints instead.
  }
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  try {
    db.close();
  } finally {
    closed();
    parentPort.close();
  }
});
`;

export class Checkpointer {
  private readonly worker: Worker;
  /** Set to 1 by the thread once its connection is closed. */
  private readonly closed = new Int32Array(new SharedArrayBuffer(4));

  /** `onLongLog` runs on this thread after a pass that left a long log behind it. */
  constructor(dbPath: string, synchronous: 'NORMAL' | 'FULL', onLongLog: () => void, longLogPages: number) {
    this.worker = new Worker(SOURCE, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        path: dbPath,
        synchronous,
        intervalMs: CHECKPOINT_INTERVAL_MS,
        longLogPages,
        closed: this.closed,
      },
    });
    // Never what keeps the process alive; a failed thread only leaves the checkpoints to the backstop.
    this.worker.unref();
    this.worker.on('error', () => {});
    this.worker.on('message', () => onLongLog());
  }

  /**
   * Has the thread close its connection and end, and waits until the connection is closed: the store's
   * own connection then closes last, and so tidies the log's files away before `close` returns, rather
   * than this thread a moment later, under the feet of whoever removes the folder next.
   */
  stop(): void {
    this.worker.postMessage('stop');
    Atomics.wait(this.closed, 0, 0, STOP_WAIT_MS);
  }
}
