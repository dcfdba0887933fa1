/**
 * Copies the write-ahead log into the database file on a thread of its own. A checkpoint copies every
 * page written since the last one and syncs the file; run by the requests' connection, as SQLite does by
 * default, it stalls every request in flight for that long. The requests' connection keeps its own
 * automatic checkpoint as the backstop, for a log that grows long all the same (this thread stopped, or
 * writes outpaced it); when this thread has done the copying, that one finds little left to do.
 */
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the thread checkpoints: often enough that each one copies little. */
const CHECKPOINT_INTERVAL_MS = 100;

// Plain CommonJS evaluated in the worker, so that it runs the same under every loader (tsx, vitest).
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
let db;
try {
  db = new Database(workerData.path, { fileMustExist: true });
  db.pragma('synchronous = ' + workerData.synchronous);
} catch {
  // The file went away before the thread started (a store opened and closed at once).
  process.exit(0);
}
const timer = setInterval(() => {
  try {
    // PASSIVE never waits for the requests' connection: a busy log is copied at the next turn.
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // As above: the next turn, or the requests' connection, checkpoints instead.
  }
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export class Checkpointer {
  private readonly worker: Worker;

  constructor(dbPath: string, synchronous: 'NORMAL' | 'FULL') {
    this.worker = new Worker(SOURCE, {
      eval: true,
      workerData: {
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        path: dbPath,
        synchronous,
        intervalMs: CHECKPOINT_INTERVAL_MS,
      },
    });
    // Never what keeps the process alive; a failed thread only leaves the checkpoints to the backstop.
    this.worker.unref();
    this.worker.on('error', () => {});
  }

  /** Asks the thread to close its connection and end. */
  stop(): void {
    this.worker.postMessage('stop');
  }
}
