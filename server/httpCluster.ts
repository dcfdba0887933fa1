/**
 * The game server with its HTTP side in several processes: parsing, checking signatures and writing
 * replies take most of a request's time, and one thread of them held the whole server to what one core
 * does. The processes share the listening port (node's cluster hands each connection to one of them);
 * this process keeps the store's thread, and each process hands its jobs straight to it over a local
 * socket (storeSocket.ts), so there is still one connection to the database and one group commit for all.
 */
import cluster, { type Worker as ClusterWorker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { StreamTarget } from './dataStream';
import type { Settings } from './settings';
import { storeSocketPath } from './storeSocket';
import { StoreThread } from './storeThread';

/** Where an HTTP process finds what it is to serve; set by `startCluster` for the processes it starts. */
export const WORKER_CONFIG_ENV = 'GAME_HTTP_WORKER_CONFIG';

export interface WorkerConfig {
  settings: Settings;
  /** 0: any free port, the same for every process. */
  port: number;
  nonceWindowSeconds: number;
  logger: boolean;
  dataStream?: StreamTarget;
  /** Where the store's thread listens for the processes' jobs. */
  storeSocket: string;
}

export type FromWorker = { kind: 'listening'; port: number };
export type ToWorker = { kind: 'close' };

/** HTTP processes unless the settings say: a few, leaving cores to the store's thread and its checkpoints. */
const MOST_DEFAULT_WORKERS = 4;
/** The longest `close` waits for the HTTP processes to finish their requests. */
const CLOSE_WAIT_MS = 10_000;

const WORKER_ENTRY = fileURLToPath(new URL('./httpWorker.ts', import.meta.url));

export function httpWorkerCount(settings: Settings): number {
  return settings.httpWorkers ?? Math.max(1, Math.min(MOST_DEFAULT_WORKERS, availableParallelism() - 2));
}

export interface ServerCluster {
  port: number;
  /** The HTTP processes' ids, for their CPU time. */
  workerPids(): number[];
  /** Closes the HTTP processes, then the store. */
  close(): Promise<void>;
}

function isListening(message: unknown): message is FromWorker {
  return typeof message === 'object' && message !== null && (message as { kind?: unknown }).kind === 'listening';
}

export async function startCluster(
  settings: Settings,
  options: { workers: number; port: number; nonceWindowSeconds: number; logger: boolean; dataStream?: StreamTarget },
): Promise<ServerCluster> {
  if (!cluster.isPrimary) throw new Error('startCluster runs in the primary process only.');
  const socket = await storeSocketPath(settings.dbPath);
  let store: StoreThread;
  try {
    store = await StoreThread.start(settings, options.nonceWindowSeconds, socket.path);
  } catch (error) {
    socket.remove();
    throw error;
  }
  const config: WorkerConfig = {
    settings,
    port: options.port,
    nonceWindowSeconds: options.nonceWindowSeconds,
    logger: options.logger,
    storeSocket: socket.path,
    ...(options.dataStream === undefined ? {} : { dataStream: options.dataStream }),
  };
  // The processes run the TypeScript sources as this one does (tsx's loader is among its arguments).
  cluster.setupPrimary({ exec: WORKER_ENTRY, execArgv: process.execArgv });
  const workers = new Set<ClusterWorker>();
  let closing = false;

  const fork = (): Promise<number> => {
    const worker = cluster.fork({ [WORKER_CONFIG_ENV]: JSON.stringify(config) });
    workers.add(worker);
    return new Promise((resolve, reject) => {
      let listening = false;
      worker.on('message', (message: unknown) => {
        if (!isListening(message)) return;
        listening = true;
        resolve(message.port);
      });
      worker.once('exit', (code, signal) => {
        workers.delete(worker);
        if (!listening) {
          reject(new Error(`An HTTP process ended (${signal ?? `exit ${code}`}) before it listened.`));
          return;
        }
        if (closing) return;
        // Its connections are lost with it (their requests were not answered); the others serve on.
        console.error(`An HTTP process ended (${signal ?? `exit ${code}`}); starting another.`);
        fork().catch((error: unknown) => console.error(error));
      });
    });
  };

  const close = async () => {
    closing = true;
    await Promise.all(
      [...workers].map(
        (worker) =>
          new Promise<void>((resolve) => {
            const timer = setTimeout(() => worker.kill('SIGKILL'), CLOSE_WAIT_MS);
            worker.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            if (worker.isConnected()) worker.send({ kind: 'close' } satisfies ToWorker);
            else worker.kill('SIGKILL');
          }),
      ),
    );
    await store.close();
    socket.remove();
  };

  try {
    const ports = await Promise.all(Array.from({ length: Math.max(1, options.workers) }, fork));
    return { port: ports[0] as number, workerPids: () => [...workers].map((w) => w.process.pid ?? 0), close };
  } catch (error) {
    await close();
    throw error;
  }
}
