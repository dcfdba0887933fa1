/**
 * Load benchmark of the local game server: many players at once, each one request at a time as the client
 * sends them (signed, with a request id and a fresh nonce), then a second login of every player to see that
 * what the server kept adds up to what the players were told. Figures only: nothing here passes or fails.
 * The load is bounded in requests and in time and goes only to the loopback server it starts itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { loadSettings } from '../../server/settings';
import { DATA_FIELD, ENDPOINTS, FORM_CONTENT_TYPE, HEADERS, NONCE_LENGTH } from '../../src/protocol/wire';
import { API_CURRENCY_COINS } from '../../src/shell/constants';
import { getRandomString } from '../../src/shell/ids';
import { signatureHeaders } from '../../src/protocol/signing';
import { PROJECT_ROOT } from '../localStack';

export interface LoadBenchOptions {
  /** Simulated players, all playing at once. */
  players?: number;
  /** Rounds of the script each player plays after logging in. */
  rounds?: number;
  /** Players stop starting requests after this long. */
  maxSeconds?: number;
  /** A request that takes longer is given up. */
  requestTimeoutMs?: number;
}

const DEFAULTS: Required<LoadBenchOptions> = { players: 50, rounds: 8, maxSeconds: 20, requestTimeoutMs: 5000 };
/** Requests one round sends: add, its resend, level start, level result, spend, tutorial step. */
const REQUESTS_PER_ROUND = 6;
/** Whatever the options ask for, the load stays below this many requests. */
const MAX_REQUESTS = 5000;
/** The address uid of a device's first login, before the server has given it one. */
const FIRST_LOGIN_UID = 'guest';

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** The outcome of each request, for the figures. */
interface Sample {
  endpoint: string;
  ms: number;
  /** HTTP status, or 0 when no reply came (refused, reset, timed out). */
  status: number;
  code?: string;
}

interface PlayerData {
  uid: string;
  currencies: { coins: number };
  livesCount: { lives: number };
  progress: Record<string, number[]>;
  tutorialSteps: string[];
}

/** What one player was told by the server, kept as the client would keep it. */
interface Ledger {
  index: number;
  deviceId: string;
  deviceSecret: string;
  uid: string;
  session: string;
  startCoins: number;
  startLives: number;
  credits: number;
  spends: number;
  levelsWon: number[];
  steps: string[];
  /** A request whose reply never came may or may not have been applied. */
  uncertain: boolean;
  /** Replies whose balance differed from the ledger at that moment. */
  replyMismatches: number;
  /** Stopped by the time limit before the script ended. */
  cutShort: boolean;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

class LoadClient {
  readonly samples: Sample[] = [];
  private requestSeq = 0;

  constructor(
    private readonly base: string,
    private readonly sid: string,
    private readonly timeoutMs: number,
  ) {}

  get sent(): number {
    return this.samples.length;
  }

  /** A request id never used before in this run. */
  nextRequestId(player: number): string {
    this.requestSeq += 1;
    return `load-${player}-${this.requestSeq}`;
  }

  /** One signed operation; undefined when no reply came. */
  async call(
    uid: string,
    endpoint: string,
    payload: unknown,
    session: string | undefined,
    requestId: string | undefined,
  ): Promise<Reply | undefined> {
    const data = JSON.stringify(payload);
    const nonce = getRandomString(NONCE_LENGTH);
    const timestamp = String(Math.floor(Date.now() / 1000));
    const headers: Record<string, string> = {
      [HEADERS.contentType]: FORM_CONTENT_TYPE,
      ...signatureHeaders({ userId: uid, payload: data, nonce, timestamp, requestId: requestId ?? '' }, this.sid),
    };
    if (session !== undefined) headers[HEADERS.session] = session;
    const started = performance.now();
    try {
      const response = await fetch(`${this.base}/api/${encodeURIComponent(uid)}/${endpoint}`, {
        method: 'POST',
        headers,
        body: new URLSearchParams({ [DATA_FIELD]: data }).toString(),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const text = await response.text();
      const elapsed = performance.now() - started;
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        // Kept as an empty body: the status still tells what happened.
      }
      const code = (body.error as { code?: string } | undefined)?.code;
      this.samples.push({ endpoint, ms: elapsed, status: response.status, ...(code ? { code } : {}) });
      return { status: response.status, body };
    } catch (error) {
      const name = error instanceof Error ? error.name : 'error';
      this.samples.push({ endpoint, ms: performance.now() - started, status: 0, code: name });
      return undefined;
    }
  }
}

function loginPayload(deviceId: string, deviceSecret: string): Record<string, unknown> {
  return {
    timezone: 'UTC',
    identities: { appleId: '', deviceId, googleId: '' },
    proof: { deviceSecret },
  };
}

async function logIn(client: LoadClient, uid: string, ledger: Pick<Ledger, 'index' | 'deviceId' | 'deviceSecret'>) {
  const reply = await client.call(
    uid,
    ENDPOINTS.login,
    loginPayload(ledger.deviceId, ledger.deviceSecret),
    undefined,
    client.nextRequestId(ledger.index),
  );
  if (reply?.status !== 200) return undefined;
  return { session: reply.body.sessionToken as string, playerData: reply.body.playerData as PlayerData };
}

/** Amounts differ between players and rounds so that a crossed-over balance would show. */
const creditOf = (player: number, round: number): number => 10 + ((player * 37 + round * 53) % 190);
const spendOf = (player: number, round: number): number => 5 + ((player * 29 + round * 41) % 120);

/** One player's script: each step waits for the previous reply, as the client's request queue does. */
async function playScript(client: LoadClient, ledger: Ledger, rounds: number, deadline: number): Promise<void> {
  const send = (endpoint: string, payload: unknown, requestId = client.nextRequestId(ledger.index)) =>
    client.call(ledger.uid, endpoint, payload, ledger.session, requestId);
  const coinsNow = () => ledger.startCoins + ledger.credits - ledger.spends;
  const checkCoins = (reply: Reply | undefined) => {
    const coins = (reply?.body.currencies as { coins?: number } | undefined)?.coins;
    if (reply?.status === 200 && coins !== coinsNow()) ledger.replyMismatches += 1;
  };
  const outOfTime = () => performance.now() >= deadline;

  for (let round = 0; round < rounds; round++) {
    if (outOfTime()) {
      ledger.cutShort = true;
      return;
    }
    // A level reward, then the same request resent (a retry after a lost reply): it must pay once.
    const credit = creditOf(ledger.index, round);
    const addId = client.nextRequestId(ledger.index);
    const added = await send(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: credit }, addId);
    if (added === undefined) ledger.uncertain = true;
    else if (added.status === 200) ledger.credits += credit;
    checkCoins(added);
    const resent = await send(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: credit }, addId);
    if (resent === undefined) ledger.uncertain = true;
    checkCoins(resent);

    // The next level, started and won: the start takes a life and the win gives it back.
    const level = ledger.levelsWon.length + 1;
    const started = await send(ENDPOINTS.levelStart, { levelId: level, levelNo: level, gameSessionId: `g${round}`, rigValue: 0 });
    if (started === undefined) ledger.uncertain = true;
    const result = await send(ENDPOINTS.levelResult, {
      levelNo: level,
      levelId: level,
      isWin: true,
      eventType: null,
      score: 1000 + round,
    });
    if (result === undefined) ledger.uncertain = true;
    else if (result.status === 200) ledger.levelsWon.push(level);

    // A spend the balance covers, as a booster bought in the shop.
    const spend = Math.min(spendOf(ledger.index, round), coinsNow());
    if (spend > 0) {
      const spent = await send(ENDPOINTS.spendCurrency, { name: API_CURRENCY_COINS, amount: spend });
      if (spent === undefined) ledger.uncertain = true;
      else if (spent.status === 200) ledger.spends += spend;
      checkCoins(spent);
    }

    const step = String(100 + round);
    const stepped = await send(ENDPOINTS.tutorialStep, { tutorialStep: step });
    if (stepped === undefined) ledger.uncertain = true;
    else if (stepped.status === 200) ledger.steps.push(step);
  }
}

/** What a player's second login shows against its ledger; empty when it adds up. */
function compare(ledger: Ledger, data: PlayerData | undefined): string[] {
  if (data === undefined) return ['the second login failed'];
  const problems: string[] = [];
  if (data.uid !== ledger.uid) problems.push(`logged in as ${data.uid}, not ${ledger.uid}`);
  const expected = ledger.startCoins + ledger.credits - ledger.spends;
  if (data.currencies.coins !== expected) {
    problems.push(
      `coins ${data.currencies.coins}, expected ${expected} (${ledger.startCoins} + ${ledger.credits} − ${ledger.spends})`,
    );
  }
  if (data.livesCount.lives !== ledger.startLives) {
    problems.push(`lives ${data.livesCount.lives}, expected ${ledger.startLives}`);
  }
  const won = Object.entries(data.progress)
    .filter(([, entry]) => (entry[4] ?? 0) > 0)
    .map(([level]) => Number(level))
    .sort((a, b) => a - b);
  if (won.join(',') !== ledger.levelsWon.join(',')) {
    problems.push(`levels won [${won.join(',')}], expected [${ledger.levelsWon.join(',')}]`);
  }
  const steps = [...data.tutorialSteps].sort().join(',');
  if (steps !== [...ledger.steps].sort().join(',')) problems.push(`tutorial steps [${steps}], expected [${ledger.steps.join(',')}]`);
  if (ledger.replyMismatches > 0) problems.push(`${ledger.replyMismatches} replies showed a balance off the ledger`);
  return problems;
}

function describeSamples(samples: Sample[], seconds: number): string[] {
  const lines: string[] = [];
  const times = samples.map((s) => s.ms);
  lines.push(`requests:     ${samples.length} in ${seconds.toFixed(2)} s, ${(samples.length / seconds).toFixed(0)} requests/s`);
  lines.push(
    `latency:      p50 ${ms(percentile(times, 50))}, p95 ${ms(percentile(times, 95))}, ` +
      `p99 ${ms(percentile(times, 99))}, max ${ms(Math.max(...times))}`,
  );
  const byEndpoint = new Map<string, number[]>();
  for (const sample of samples) {
    const list = byEndpoint.get(sample.endpoint) ?? [];
    list.push(sample.ms);
    byEndpoint.set(sample.endpoint, list);
  }
  for (const [endpoint, list] of byEndpoint) {
    lines.push(
      `  ${endpoint.padEnd(15)} ${String(list.length).padStart(5)} requests, p50 ${ms(percentile(list, 50))}, ` +
        `p95 ${ms(percentile(list, 95))}, max ${ms(Math.max(...list))}`,
    );
  }
  const byStatus = new Map<string, number>();
  for (const sample of samples) {
    const key = sample.status === 0 ? `no reply (${sample.code ?? '?'})` : `${sample.status}${sample.code ? ` ${sample.code}` : ''}`;
    byStatus.set(key, (byStatus.get(key) ?? 0) + 1);
  }
  const errors = [...byStatus].filter(([key]) => key !== '200');
  lines.push(
    errors.length === 0
      ? 'errors:       none (every reply 200)'
      : `errors:       ${errors.map(([key, count]) => `${key}: ${count}`).join(', ')}`,
  );
  return lines;
}

async function startServer(dir: string): Promise<{ server: FastifyInstance; base: string; sid: string }> {
  const settings = loadSettings({
    ...process.env,
    GAME_DB_PATH: join(dir, 'game.sqlite'),
    GAME_STATIC_ROOT: join(PROJECT_ROOT, 'dist-test'),
  });
  const server = await buildServer(settings);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, base: `http://127.0.0.1:${port}`, sid: settings.sid };
}

/** Runs the load and returns the lines it printed (the caller prints them). */
export async function runLoadBench(options: LoadBenchOptions = {}): Promise<string[]> {
  const config = { ...DEFAULTS, ...options };
  const players = Math.max(1, Math.floor(config.players));
  // Two logins per player plus the rounds, kept under the request cap.
  const rounds = Math.max(1, Math.min(Math.floor(config.rounds), Math.floor((MAX_REQUESTS / players - 2) / REQUESTS_PER_ROUND)));
  const dir = mkdtempSync(join(tmpdir(), 'load-bench-'));
  const lines: string[] = [];
  let server: FastifyInstance | undefined;
  try {
    const started = await startServer(dir);
    server = started.server;
    const client = new LoadClient(started.base, started.sid, config.requestTimeoutMs);
    const t0 = performance.now();
    const deadline = t0 + config.maxSeconds * 1000;

    const ledgers = await Promise.all(
      Array.from({ length: players }, async (_, index): Promise<Ledger | undefined> => {
        const identity = { index, deviceId: `load-device-${index}`, deviceSecret: `load-secret-${index}-${getRandomString(16)}` };
        const first = await logIn(client, FIRST_LOGIN_UID, identity);
        if (first === undefined) return undefined;
        const ledger: Ledger = {
          ...identity,
          uid: first.playerData.uid,
          session: first.session,
          startCoins: first.playerData.currencies.coins,
          startLives: first.playerData.livesCount.lives,
          credits: 0,
          spends: 0,
          levelsWon: [],
          steps: [],
          uncertain: false,
          replyMismatches: 0,
          cutShort: false,
        };
        await playScript(client, ledger, rounds, deadline);
        return ledger;
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    const loadSamples = [...client.samples];

    // Every player logs in again, one after another, and what the server kept is held against the ledger.
    const problems: string[] = [];
    let uncertain = 0;
    for (const [index, ledger] of ledgers.entries()) {
      if (ledger === undefined) {
        problems.push(`player ${index}: the first login failed`);
        continue;
      }
      if (ledger.uncertain) uncertain += 1;
      const again = await logIn(client, ledger.uid, ledger);
      for (const problem of compare(ledger, again?.playerData)) problems.push(`player ${index} (${ledger.uid}): ${problem}`);
    }
    const cutShort = ledgers.filter((l) => l?.cutShort).length;
    const relogins = client.samples.slice(loadSamples.length).map((s) => s.ms);

    lines.push(`${players} players, ${rounds} rounds each (${REQUESTS_PER_ROUND} requests a round after the login), one request in flight per player`);
    lines.push(...describeSamples(loadSamples, seconds));
    if (relogins.length > 0) {
      lines.push(
        `second login: one player at a time, p50 ${ms(percentile(relogins, 50))}, p95 ${ms(percentile(relogins, 95))}, ` +
          `max ${ms(Math.max(...relogins))}`,
      );
    }
    if (cutShort > 0) lines.push(`time limit:   ${cutShort} players stopped at ${config.maxSeconds} s before the end of the script`);
    if (uncertain > 0) lines.push(`no reply:     ${uncertain} players had a request with no reply; their balance may be off by it`);
    if (problems.length === 0) {
      lines.push(`balances:     all ${players} players add up (coins, lives, levels won, tutorial steps)`);
    } else {
      lines.push(`balances:     ${problems.length} mismatches`);
      for (const problem of problems.slice(0, 20)) lines.push(`  ${problem}`);
      if (problems.length > 20) lines.push(`  … and ${problems.length - 20} more`);
    }
  } finally {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}
