/**
 * Makes the write-ahead log's commits durable without holding the store's thread. With a sync inside
 * every COMMIT the thread sat in each disk sync, a few milliseconds and on a busy disk tens of them,
 * and every request that came meanwhile waited for it before it could even be applied. Here a group
 * commits without a sync, and one sync of the log file at a time runs on libuv's thread pool: it
 * covers every group committed before it began, and the groups committed while it runs share the
 * next one. A group is told only once a sync that began after its commit has ended, so nothing is
 * answered that a power loss could still undo.
 *
 * A sync that fails leaves it unknown which of the log's pages reached the disk, and a later sync that
 * succeeds does not tell either (the system may have dropped the pages it could not write): every
 * group from then on fails too, as none of them can be said to be durable.
 */
import { closeSync, fsync, fsyncSync, openSync } from 'node:fs';

/** Told once what was committed before it is on disk, or with why that cannot be said. */
export type Durable = (error?: Error) => void;

export class LogSync {
  private readonly fd: number;
  /** Committed, waiting for the next sync. */
  private waiting: Durable[] = [];
  /** Covered by the sync under way; undefined when none is. */
  private syncing: Durable[] | undefined;
  private failure: Error | undefined;
  private closed = false;

  /** `logPath` is the log file of a database in WAL mode, which its connection has opened already. */
  constructor(logPath: string) {
    // Opened for writing though it writes nothing: some systems sync only a file open for writing.
    this.fd = openSync(logPath, 'r+');
  }

  /** Calls `done` once everything written to the log so far is on disk. */
  afterCommit(done: Durable): void {
    if (this.closed) throw new Error('The log sync is closed.');
    if (this.failure !== undefined) {
      done(this.failure);
      return;
    }
    this.waiting.push(done);
    if (this.syncing === undefined) this.start();
  }

  private start(): void {
    const covered = this.waiting;
    this.waiting = [];
    this.syncing = covered;
    fsync(this.fd, (error) => {
      this.syncing = undefined;
      // `close` synced and told them already; the file is closed once no sync uses it.
      if (this.closed) {
        closeSync(this.fd);
        return;
      }
      if (error !== null) this.failure ??= new Error(`The log could not be synced to disk: ${error.message}`);
      for (const done of covered) done(this.failure);
      if (this.waiting.length === 0) return;
      if (this.failure === undefined) this.start();
      else this.failAll(this.waiting.splice(0));
    });
  }

  private failAll(list: Durable[]): void {
    for (const done of list) done(this.failure);
  }

  /** Syncs what is waiting on this thread and tells it, for a store that closes now. */
  close(): void {
    if (this.closed) return;
    const left = [...(this.syncing ?? []), ...this.waiting];
    this.waiting = [];
    if (this.failure === undefined && left.length > 0) {
      try {
        fsyncSync(this.fd);
      } catch (error) {
        this.failure = new Error(`The log could not be synced to disk: ${(error as Error).message}`);
      }
    }
    this.closed = true;
    if (this.syncing === undefined) closeSync(this.fd);
    this.syncing = undefined;
    for (const done of left) done(this.failure);
  }
}
