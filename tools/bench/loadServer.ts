/**
 * The game server of the load benchmark, in a process of its own so that the figures are the server's
 * alone and not shared with the simulated players. Settings come from the environment; it runs as
 * `npm start` does, its HTTP side in several processes unless GAME_HTTP_WORKERS=1. It writes its
 * request log to standard output, and among it a line `{"port": …}`, and a line
 * `{"cpuMicros": …, "httpMicros": …, "httpProcesses": …, "mainThreadMicros": …, "threadMicros": {…}}`
 * whenever it gets SIGUSR2.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { buildServer } from '../../server/app';
import { DEFAULT_NONCE_WINDOW_SECONDS } from '../../server/gameApi';
import { httpWorkerCount, startCluster } from '../../server/httpCluster';
import { loadSettings } from '../../server/settings';

/** Linux counts thread CPU time in these (USER_HZ, 100 on every common build). */
const CLOCK_TICKS_PER_SECOND = 100;

const settings = loadSettings();
const workers = httpWorkerCount(settings);
let port: number;
let close: () => Promise<void>;
let workerPids: () => number[] = () => [];
if (workers > 1) {
  const served = await startCluster(settings, { workers, port: 0, nonceWindowSeconds: DEFAULT_NONCE_WINDOW_SECONDS, logger: true });
  port = served.port;
  close = served.close;
  workerPids = served.workerPids;
} else {
  const server = await buildServer(settings, { logger: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  close = () => server.close();
}
// The bench asks for the process's CPU time before and after the load: a figure that other work on the
// machine does not change, as it changes the latencies. It asks as soon as it has the port, so the handler
// is in place before the port is announced: an unhandled SIGUSR2 ends the process.
process.on('SIGUSR2', () => {
  const { user, system } = process.cpuUsage();
  const mainThread = threadMicros(process.pid);
  const pids = workerPids();
  // With HTTP processes, this process's main thread only starts and watches them.
  const http = pids.length === 0 ? mainThread : pids.reduce((sum, pid) => sum + (processMicros(pid) ?? 0), 0);
  console.log(
    JSON.stringify({
      cpuMicros: user + system + (pids.length === 0 ? 0 : (http ?? 0)),
      httpMicros: http,
      httpProcesses: Math.max(1, pids.length),
      mainThreadMicros: mainThread,
      threadMicros: otherThreadMicros(),
    }),
  );
});
console.log(JSON.stringify({ port }));

/** The CPU time of a process, all its threads (Linux); undefined elsewhere or once it is gone. */
function processMicros(pid: number): number | undefined {
  return statMicros(`/proc/${pid}/stat`);
}

/** The CPU time of one thread of this process (Linux); undefined elsewhere. */
function threadMicros(tid: number): number | undefined {
  return statMicros(`/proc/self/task/${tid}/stat`);
}

function statMicros(path: string): number | undefined {
  try {
    const fields = readFileSync(path, 'utf8').split(') ')[1]?.split(' ') ?? [];
    // utime and stime, the 14th and 15th fields, counted from the state field (the 3rd) on.
    const ticks = Number(fields[11]) + Number(fields[12]);
    return Number.isFinite(ticks) ? (ticks * 1e6) / CLOCK_TICKS_PER_SECOND : undefined;
  } catch {
    return undefined;
  }
}

/** The CPU time of each thread but the main one, by thread id (Linux): the store's thread is among them. */
function otherThreadMicros(): Record<string, number> {
  const times: Record<string, number> = {};
  try {
    for (const tid of readdirSync('/proc/self/task')) {
      const micros = Number(tid) === process.pid ? undefined : threadMicros(Number(tid));
      if (micros !== undefined) times[tid] = micros;
    }
  } catch {
    // Not Linux: no figure.
  }
  return times;
}

// Closing writes any profile the process was asked for and closes the database cleanly.
process.on('SIGTERM', () => {
  close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
