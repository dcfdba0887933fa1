/**
 * The store across processes: when HTTP runs in processes of its own (httpCluster.ts), each of them
 * connects straight to the store's thread over a local socket, which the thread listens on. Going
 * through the main thread of the process that holds the store cost every request two more hand-overs
 * between threads, each a wait for a busy machine to schedule that thread, and the main thread's own
 * parsing and writing of every message. A process's jobs of one turn of the event loop go over in one
 * message, and so do its outcomes of one commit. An outcome comes back only once the store's thread made
 * its group commit durable, so what a process answers is as durable as with the thread in its own process.
 *
 * Messages are JSON, one a line (JSON text holds no raw line break).
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { StoreJobs, type Job, type Outcome } from './storeThread';

/** The longest `close` waits for the outcomes of jobs already handed over. */
const CLOSE_WAIT_MS = 10_000;

/** The longest socket path the systems take (Linux 108 bytes with its end, macOS 104). */
const MOST_SOCKET_PATH_BYTES = 103;

/** Whether a server answers on the socket at `path`. */
function answers(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = connect(path);
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

/**
 * The store's socket for the database at `dbPath`, in a folder beside it that only this user may enter:
 * whoever connects may hand the store jobs whose signatures nobody checks again. One database has one
 * server, so the folder's name is the database's: a socket a killed server left behind is replaced,
 * and one that still answers means another server holds the database. Where that path is too long for
 * a local socket, a folder of its own in the system's temporary folder, which a kill -9 leaves behind.
 */
export async function storeSocketPath(dbPath: string): Promise<{ path: string; remove(): void }> {
  const besideDb = `${dbPath}.store`;
  const dir = Buffer.byteLength(join(besideDb, 'store.sock')) <= MOST_SOCKET_PATH_BYTES ? besideDb : mkdtempSync(join(tmpdir(), 'pipwick-store-'));
  mkdirSync(dirname(dir), { recursive: true });
  try {
    mkdirSync(dir, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const folder = lstatSync(dir);
  if (!folder.isDirectory() || folder.uid !== process.getuid?.() || (folder.mode & 0o077) !== 0) {
    throw new Error(`${dir} is not a folder that only this user may enter: the store will not listen there.`);
  }
  const path = join(dir, 'store.sock');
  if (Buffer.byteLength(path) > MOST_SOCKET_PATH_BYTES) {
    remove();
    throw new Error(`The store's socket path ${path} is too long for a local socket: set TMPDIR to a shorter folder.`);
  }
  if (existsSync(path)) {
    if (await answers(path)) throw new Error(`Another game server holds the database ${dbPath} (its store answers on ${path}).`);
    rmSync(path);
  }
  return { path, remove };
}

/**
 * Calls `onMessage` with each message the socket brings. A line that is not JSON ends the connection:
 * only the server's own processes speak here, so it is a fault, and the other side's jobs fail with it.
 */
export function readMessages(socket: Socket, onMessage: (message: unknown) => void): void {
  socket.setEncoding('utf8');
  let rest = '';
  socket.on('data', (chunk: string) => {
    let end = chunk.indexOf('\n');
    if (end < 0) {
      rest += chunk;
      return;
    }
    let start = 0;
    try {
      for (; end >= 0; start = end + 1, end = chunk.indexOf('\n', start)) {
        onMessage(JSON.parse(start === 0 ? rest + chunk.slice(0, end) : chunk.slice(start, end)) as unknown);
      }
    } catch (error) {
      socket.destroy(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    rest = chunk.slice(start);
  });
}

/** Sends one message; to a connection already ending, nothing (its side fails what it has waiting). */
export function writeMessage(socket: Socket, message: Job[] | Outcome[]): void {
  if (socket.writable) socket.write(`${JSON.stringify(message)}\n`);
}

/** The store as an HTTP process sees it: every job goes to the store's thread in the process that holds it. */
export class RemoteStore extends StoreJobs {
  /** The connection is gone: nothing more can be sent. */
  private gone = false;
  private drained: (() => void) | undefined;
  /** Set by `close`: the connection then ends by this side's wish. */
  private closing = false;
  private readonly socket: Socket;

  /**
   * `onGone` runs as the connection to the store is lost, before the jobs waiting fail, with what
   * broke it: an HTTP process ends there, so that a request whose commit nobody can tell of gets no
   * answer rather than an error.
   */
  constructor(socketPath: string, onGone?: (reason: string) => void) {
    super();
    this.socket = connect(socketPath);
    readMessages(this.socket, (message) => this.settle(message as Outcome[]));
    let failure: Error | undefined;
    // 'close' follows, and tells of it.
    this.socket.on('error', (error) => {
      failure ??= error;
    });
    // The store is gone: nothing waiting will be answered, and so none of it was acknowledged.
    this.socket.on('close', () => {
      const reason = failure === undefined ? "The store's process has gone." : `The store's connection failed: ${failure.message}`;
      if (!this.closing) onGone?.(reason);
      this.gone = true;
      this.stop(reason);
      this.drained?.();
    });
  }

  protected post(jobs: Job[]): void {
    if (!this.gone) writeMessage(this.socket, jobs);
  }

  protected busyChanged(busy: boolean): void {
    if (!busy) this.drained?.();
  }

  /** Refuses new jobs and waits for the outcomes of those handed over; the store itself stays open. */
  close(): Promise<void> {
    this.flush();
    this.closing = true;
    this.stopped ??= 'The store is closed.';
    const done = new Promise<void>((resolve) => {
      if (this.pending.size === 0) {
        resolve();
        return;
      }
      const timer = setTimeout(() => {
        this.stop('The store did not answer before the close.');
        resolve();
      }, CLOSE_WAIT_MS);
      this.drained = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    return done.then(() => void this.socket.end());
  }
}
