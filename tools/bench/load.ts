/**
 * Load benchmark of the local game server: the server in a process of its own on a throw-away database,
 * and many players at once from a few processes of players (loadPlayers.ts), each player one signed
 * request at a time as the client sends them. Afterwards every player logs in once more to see that what
 * the server kept adds up to what the players were told. Figures only: nothing here passes or fails; each
 * figure that has a target is printed beside it. The load is bounded in requests and in time and goes only
 * to the loopback server it starts itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { runStoreBench } from './loadStore';
import { ENDPOINTS } from '../../src/protocol/wire';
import { DEFAULT_DB_SYNC, loadSettings, type DbSync } from '../../server/settings';
import { STAGE_NAMES } from '../../server/stageTimes';
import type { PlayersConfig, PlayersResult, Sample } from './loadPlayers';

const HERE = dirname(fileURLToPath(import.meta.url));
const PROJECT_ROOT = resolve(HERE, '..', '..');

export interface LoadBenchOptions {
  /** Simulated players, all playing at once. */
  players?: number;
  /** Rounds each player plays after logging in (six requests a round) at the target rate. */
  rounds?: number;
  /** Rounds each player plays flat out. */
  flatOutRounds?: number;
  /** A player logs in again, as a reloaded page does, after this many rounds. */
  reloadEvery?: number;
  /** Processes the players are spread over. */
  playerProcesses?: number;
  /** Players stop starting rounds after this long. */
  maxSeconds?: number;
  /** A request that takes longer is given up. */
  requestTimeoutMs?: number;
  /** A folder for CPU profiles of the server process, one per phase (node --cpu-prof); none when unset. */
  serverProfileDir?: string;
}

const DEFAULTS: Required<Omit<LoadBenchOptions, 'serverProfileDir'>> = {
  players: 200,
  rounds: 40,
  flatOutRounds: 20,
  reloadEvery: 10,
  playerProcesses: 4,
  maxSeconds: 30,
  requestTimeoutMs: 5000,
};
const REQUESTS_PER_ROUND = 6;
/** Whatever the options ask for, the load stays below this many requests. */
const MAX_REQUESTS = 100_000;
/** The players' first logins are spread over this span. */
const RAMP_MS = 1000;

/** What the server should manage with 200 players in flight. */
const TARGETS = { requestsPerSecond: 5000, p99Ms: 20, loginP99Ms: 50 };

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** A figure, its target and whether it holds, in aligned columns. */
function againstTarget(name: string, figure: string, target: string, holds: boolean): string {
  return `${name.padEnd(14)}${figure.padEnd(16)}target ${target.padEnd(12)}${holds ? 'holds' : 'MISSED'}`;
}

/** A TypeScript entry of this folder in a node process of its own. */
function startNode(entry: string, args: string[], env: NodeJS.ProcessEnv, nodeArgs: string[] = []): ChildProcess {
  return spawn(process.execPath, [...nodeArgs, '--import', 'tsx', join(HERE, entry), ...args], {
    cwd: PROJECT_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** The first line the child prints that `accept` takes; the rest of its output is read and dropped. */
function lineOf<T>(child: ChildProcess, what: string, accept: (line: string) => T | undefined): Promise<T> {
  return new Promise((resolveLine, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', function onLine(line) {
      const value = accept(line);
      if (value === undefined) return;
      lines.off('line', onLine);
      resolveLine(value);
    });
    const ended = () => reject(new Error(`${what} ended (exit ${child.exitCode ?? child.signalCode}) before it reported`));
    // A child gone already sends no 'exit' again: without this the wait would never end, and the bench
    // would stop with nothing to say once nothing else keeps it running.
    if (hasExited(child)) ended();
    else child.once('exit', ended);
  });
}

function jsonLine<T>(key: string): (line: string) => T | undefined {
  return (line) => {
    if (!line.startsWith(`{"${key}"`)) return undefined;
    return JSON.parse(line) as T;
  };
}

/** Ended by itself or by a signal (then `exitCode` stays null). */
function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

function exited(child: ChildProcess): Promise<void> {
  return hasExited(child) ? Promise.resolve() : new Promise((done) => child.once('exit', () => done()));
}

function describeSamples(samples: Sample[], seconds: number): string[] {
  const lines: string[] = [];
  const byEndpoint = new Map<string, number[]>();
  for (const [endpoint, time] of samples) {
    const list = byEndpoint.get(endpoint) ?? [];
    list.push(time);
    byEndpoint.set(endpoint, list);
  }
  for (const [endpoint, list] of byEndpoint) {
    lines.push(
      `  ${endpoint.padEnd(15)} ${String(list.length).padStart(6)} requests, p50 ${ms(percentile(list, 50))}, ` +
        `p99 ${ms(percentile(list, 99))}, max ${ms(Math.max(...list))}`,
    );
  }
  const byStatus = new Map<string, number>();
  for (const [, , status, code] of samples) {
    const key = status === 0 ? `no reply (${code})` : `${status}${code ? ` ${code}` : ''}`;
    byStatus.set(key, (byStatus.get(key) ?? 0) + 1);
  }
  const errors = [...byStatus].filter(([key]) => key !== '200');
  lines.push(
    errors.length === 0
      ? 'errors:       none (every reply 200)'
      : `errors:       ${errors.map(([key, count]) => `${key}: ${count}`).join(', ')}`,
  );
  lines.push(`(${samples.length} requests in ${seconds.toFixed(2)} s)`);
  return lines;
}

/**
 * The server's CPU time per request, and the rate its busy threads allow with a core each: other work on the
 * machine moves these far less than it moves the latencies.
 */
function cpuLine(figures: PhaseFigures): string {
  const all = `${figures.cpuMicrosPerRequest.toFixed(0)} µs a request (user and system, all threads)`;
  const http = figures.httpMicrosPerRequest;
  if (http === undefined) return `server CPU:   ${all}`;
  const store = figures.storeThreadMicrosPerRequest;
  const processes = figures.httpProcesses;
  const httpPart =
    processes > 1 ? `HTTP ${http.toFixed(0)} µs over ${processes} processes (all their threads)` : `HTTP thread ${http.toFixed(0)} µs`;
  if (store === undefined) return `server CPU:   ${all}; ${httpPart}`;
  // The threads work side by side: the busiest one bounds the rate (HTTP's share is split between its processes).
  const primary = processes > 1 ? figures.mainThreadMicrosPerRequest : undefined;
  const bound = 1e6 / Math.max(http / processes, store, primary ?? 0);
  return (
    `server CPU:   ${all}; ${httpPart}, store thread ${store.toFixed(0)} µs` +
    `${primary === undefined ? '' : `, primary's main thread ${primary.toFixed(0)} µs`}: at most ${bound.toFixed(0)} requests/s with a core each`
  );
}

/** The CPU time that the busiest thread but the main one (the store's) spent between two readings. */
function busiestOtherThread(before: Record<string, number> | undefined, after: Record<string, number> | undefined): number | undefined {
  if (before === undefined || after === undefined) return undefined;
  let most: number | undefined;
  for (const [tid, micros] of Object.entries(after)) {
    const spent = micros - (before[tid] ?? 0);
    if (most === undefined || spent > most) most = spent;
  }
  return most;
}

interface Phase {
  name: string;
  /** Each player's least time between two requests; 0: as soon as the reply is in. */
  intervalMs: number;
  rounds: number;
}

interface PhaseFigures {
  samples: Sample[];
  seconds: number;
  /** The server's CPU time (user and system) per request of the load and the final logins, µs. */
  cpuMicrosPerRequest: number;
  /** The same for the HTTP side (its processes together); undefined where the system does not tell. */
  httpMicrosPerRequest: number | undefined;
  httpProcesses: number;
  /** The same for the server process's main thread: the HTTP thread, or the one that starts and watches the HTTP processes. */
  mainThreadMicrosPerRequest: number | undefined;
  /** The same for the store's thread, where requests are applied and committed. */
  storeThreadMicrosPerRequest: number | undefined;
  results: PlayersResult[];
  problems: string[];
  /** Per request the server answered, milliseconds of each of STAGE_NAMES. */
  stages: number[][];
}

interface CpuReading {
  cpuMicros: number;
  httpMicros?: number;
  httpProcesses: number;
  mainThreadMicros?: number;
  threadMicros?: Record<string, number>;
}

/** One run of the players against a server of its own on a fresh database, committing with `sync`. */
async function runPhase(
  phase: Phase,
  sync: DbSync,
  config: Required<Omit<LoadBenchOptions, 'serverProfileDir'>>,
  profileDir?: string,
): Promise<PhaseFigures> {
  const players = Math.max(1, Math.floor(config.players));
  const processes = Math.max(1, Math.min(players, Math.floor(config.playerProcesses)));
  const dir = mkdtempSync(join(tmpdir(), 'load-bench-'));
  const stagesDir = join(dir, 'stages');
  mkdirSync(stagesDir);
  const env = {
    ...process.env,
    GAME_DB_PATH: join(dir, 'game.sqlite'),
    GAME_STATIC_ROOT: join(PROJECT_ROOT, 'dist-test'),
    GAME_DEBUG: '0',
    GAME_STAGE_TIMES: stagesDir,
    GAME_DB_SYNC: sync,
  };
  let figures: Omit<PhaseFigures, 'stages'>;
  const profileArgs = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
  const server = startNode('loadServer.ts', [], env, profileArgs);
  try {
    const { port } = await lineOf(server, 'the server', jsonLine<{ port: number }>('port'));
    const cpuMicros = async () => {
      const line = lineOf(server, 'the server', jsonLine<CpuReading>('cpuMicros'));
      server.kill('SIGUSR2');
      return line;
    };
    const cpuBefore = await cpuMicros();
    // The players' processes start in a second or so; the first player starts once they all run.
    const startAt = Date.now() + 1500;
    const shares = Array.from({ length: processes }, (_, share) => {
      const first = Math.floor((share * players) / processes);
      const shareConfig: PlayersConfig = {
        port,
        sid: loadSettings(env).sid,
        first,
        count: Math.floor(((share + 1) * players) / processes) - first,
        rounds: phase.rounds,
        reloadEvery: config.reloadEvery,
        startAt,
        rampMs: RAMP_MS,
        totalPlayers: players,
        deadline: startAt + config.maxSeconds * 1000,
        requestTimeoutMs: config.requestTimeoutMs,
        intervalMs: phase.intervalMs,
      };
      const child = startNode('loadPlayers.ts', [JSON.stringify(shareConfig)], env);
      return lineOf(child, 'a players process', jsonLine<PlayersResult>('samples'));
    });
    const results = await Promise.all(shares);
    const cpuAfter = await cpuMicros();
    const requests = results.reduce((sum, r) => sum + r.samples.length + r.finalLogins.length, 0);
    const mainThread =
      cpuAfter.mainThreadMicros === undefined || cpuBefore.mainThreadMicros === undefined
        ? undefined
        : (cpuAfter.mainThreadMicros - cpuBefore.mainThreadMicros) / requests;
    const http =
      cpuAfter.httpMicros === undefined || cpuBefore.httpMicros === undefined
        ? undefined
        : (cpuAfter.httpMicros - cpuBefore.httpMicros) / requests;
    const storeThread = busiestOtherThread(cpuBefore.threadMicros, cpuAfter.threadMicros);
    figures = {
      samples: results.flatMap((r) => r.samples),
      seconds: (Math.max(...results.map((r) => r.loadEndedAt)) - startAt) / 1000,
      cpuMicrosPerRequest: (cpuAfter.cpuMicros - cpuBefore.cpuMicros) / requests,
      httpMicrosPerRequest: http,
      httpProcesses: cpuAfter.httpProcesses,
      mainThreadMicrosPerRequest: mainThread,
      storeThreadMicrosPerRequest: storeThread === undefined ? undefined : storeThread / requests,
      results,
      problems: results.flatMap((r) => r.problems),
    };
    server.kill('SIGTERM');
    await exited(server);
    // Each HTTP process wrote its requests' stages as it closed.
    const stages = readdirSync(stagesDir).flatMap((name) => JSON.parse(readFileSync(join(stagesDir, name), 'utf8')) as number[][]);
    return { ...figures, stages };
  } finally {
    server.kill('SIGTERM');
    await exited(server);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The median and p99 of each stage of a request's time on the server. */
function stageLines(stages: number[][]): string[] {
  if (stages.length === 0) return ['server stages: none recorded'];
  const parts = STAGE_NAMES.map((name, index) => {
    const times = stages.map((row) => row[index] ?? 0);
    return `${name} ${percentile(times, 50).toFixed(2)}/${percentile(times, 99).toFixed(2)}`;
  });
  return [`server stages, ms p50/p99 of ${stages.length} requests: ${parts.join(', ')}`];
}

function balanceLines(figures: PhaseFigures, players: number, config: Required<Omit<LoadBenchOptions, 'serverProfileDir'>>): string[] {
  const { problems, results } = figures;
  const failedLogins = results.reduce((sum, r) => sum + r.loginFailures, 0);
  const played = players - failedLogins;
  const lines = [
    againstTarget(
      'balances',
      problems.length === 0 ? `all ${played} add up` : `${problems.length} mismatches`,
      'all add up',
      problems.length === 0,
    ),
  ];
  if (failedLogins > 0) lines.push(`first login:  ${failedLogins} players got no answer in time and never played`);
  const cutShort = results.reduce((sum, r) => sum + r.cutShort, 0);
  if (cutShort > 0) lines.push(`time limit:   ${cutShort} players stopped at ${config.maxSeconds} s before the end of their rounds`);
  const uncertain = results.reduce((sum, r) => sum + r.uncertain, 0);
  if (uncertain > 0) lines.push(`no reply:     ${uncertain} players had a request with no reply; their balance may be off by it`);
  for (const problem of problems.slice(0, 10)) lines.push(`  ${problem}`);
  if (problems.length > 10) lines.push(`  … and ${problems.length - 10} more`);
  return lines;
}

/** The commit settings the bench compares, the default first: a disk sync per group of commits or none. */
const SYNC_MODES: readonly DbSync[] = [DEFAULT_DB_SYNC, ...(['full', 'normal'] as const).filter((mode) => mode !== DEFAULT_DB_SYNC)];

/**
 * Runs the load twice for each commit setting and returns the lines it printed (the caller prints them):
 * once at the target rate, each player pacing its requests so that all of them together offer the target's
 * requests per second, for the latencies at that rate; once flat out, each player sending again as soon
 * as its reply is in, for the most the server answers. Flat out the server is saturated by definition, so
 * its latencies are the queue's, not the server's.
 */
export async function runLoadBench(options: LoadBenchOptions = {}): Promise<string[]> {
  const config = { ...DEFAULTS, ...options };
  const players = Math.max(1, Math.floor(config.players));
  const lines: string[] = [
    `${players} players from ${config.playerProcesses} processes, each one request at a time: ${REQUESTS_PER_ROUND} requests a round, ` +
      `a login again every ${config.reloadEvery} rounds; the server runs as npm start runs it (HTTP ` +
      `processes and one store thread) on a machine of ${availableParallelism()} cores ` +
      '(other work on the machine moves the latencies)',
  ];
  for (const sync of SYNC_MODES) {
    lines.push(`GAME_DB_SYNC=${sync}${sync === DEFAULT_DB_SYNC ? ' (the default)' : ''}, load average ${loadavg()[0]?.toFixed(1)} as it began:`);
    for (const line of await runSyncMode(sync, config, options.serverProfileDir)) lines.push(`  ${line}`);
  }
  for (const sync of SYNC_MODES) lines.push(...(await runStoreBench(sync)));
  return lines;
}

async function runSyncMode(sync: DbSync, config: Required<Omit<LoadBenchOptions, 'serverProfileDir'>>, profileDir?: string): Promise<string[]> {
  const players = Math.max(1, Math.floor(config.players));
  const cap = (rounds: number) => Math.max(1, Math.min(rounds, Math.floor(MAX_REQUESTS / players / REQUESTS_PER_ROUND) - 1));
  const intervalMs = (players * 1000) / TARGETS.requestsPerSecond;
  const lines: string[] = [];
  const paced = await runPhase({ name: 'paced', intervalMs, rounds: cap(config.rounds) }, sync, config, profileDir);
  const times = paced.samples.map((s) => s[1]);
  const logins = paced.samples.filter((s) => s[0] === ENDPOINTS.login).map((s) => s[1]);
  const p99 = percentile(times, 99);
  const loginP99 = percentile(logins, 99);
  lines.push(`at the target rate: each player at most one request every ${intervalMs.toFixed(0)} ms, ${TARGETS.requestsPerSecond} requests/s offered in all`);
  lines.push(`  requests/s    ${(paced.samples.length / paced.seconds).toFixed(0)} answered`);
  lines.push(`  latency:      p50 ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}, max ${ms(Math.max(...times))}`);
  lines.push(`  ${againstTarget('p99', ms(p99), `≤ ${TARGETS.p99Ms} ms`, p99 <= TARGETS.p99Ms)}`);
  lines.push(`  ${againstTarget('login p99', ms(loginP99), `≤ ${TARGETS.loginP99Ms} ms`, loginP99 <= TARGETS.loginP99Ms)}`);
  for (const line of balanceLines(paced, players, config)) lines.push(`  ${line}`);
  for (const line of describeSamples(paced.samples, paced.seconds)) lines.push(`  ${line}`);
  lines.push(`  init reply:   ${(Math.max(...paced.results.map((r) => r.initReplyBytes)) / 1024).toFixed(1)} KiB`);
  lines.push(`  ${cpuLine(paced)}`);
  for (const line of stageLines(paced.stages)) lines.push(`  ${line}`);

  const flat = await runPhase({ name: 'flat out', intervalMs: 0, rounds: cap(config.flatOutRounds) }, sync, config, profileDir);
  const rate = flat.samples.length / flat.seconds;
  const flatTimes = flat.samples.map((s) => s[1]);
  lines.push('flat out: each player sends again as soon as its reply is in');
  lines.push(`  ${againstTarget('requests/s', rate.toFixed(0), `≥ ${TARGETS.requestsPerSecond}`, rate >= TARGETS.requestsPerSecond)}`);
  lines.push(
    `  latency:      p50 ${ms(percentile(flatTimes, 50))}, p99 ${ms(percentile(flatTimes, 99))}, max ${ms(Math.max(...flatTimes))} ` +
      `(${flat.samples.length} requests in ${flat.seconds.toFixed(2)} s)`,
  );
  for (const line of balanceLines(flat, players, config)) lines.push(`  ${line}`);
  lines.push(`  ${cpuLine(flat)}`);
  for (const line of stageLines(flat.stages)) lines.push(`  ${line}`);
  return lines;
}

// `tsx tools/bench/load.ts [players] [profile folder]` runs this benchmark alone.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [players, profileDir] = process.argv.slice(2);
  const options: LoadBenchOptions = {
    ...(players === undefined ? {} : { players: Number(players) }),
    ...(profileDir === undefined ? {} : { serverProfileDir: resolve(profileDir) }),
  };
  for (const line of await runLoadBench(options)) console.log(line);
}
