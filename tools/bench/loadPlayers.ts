/**
 * A share of the load benchmark's simulated players, in a process of its own: several such processes
 * together keep the server busy without the players' own work (signing, parsing) being what limits the
 * figures. Each player sends one request at a time, as the client's request queue does, logs in again
 * now and then as a reloaded page would, and at the end logs in once more to hold what the server kept
 * against what it was told. The configuration is the first argument (JSON); the result is printed as
 * one JSON line.
 */
import { Agent, request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { API_CURRENCY_COINS } from '../../src/protocol/names';
import { signatureHeaders } from '../../src/protocol/signing';
import { DATA_FIELD, ENDPOINTS, FORM_CONTENT_TYPE, HEADERS, NONCE_LENGTH } from '../../src/protocol/wire';
import { getRandomString } from '../../src/shell/ids';

export interface PlayersConfig {
  port: number;
  sid: string;
  /** Index of the first player of this share, and how many. */
  first: number;
  count: number;
  rounds: number;
  /** A player logs in again after this many rounds. */
  reloadEvery: number;
  /** Epoch milliseconds at which the first player starts; the others follow over `rampMs`. */
  startAt: number;
  /** All players' start times are spread over this span, so that they do not all knock at once. */
  rampMs: number;
  /** Index and count of all players, for the ramp. */
  totalPlayers: number;
  /** Players stop starting rounds at this epoch millisecond. */
  deadline: number;
  requestTimeoutMs: number;
  /** Each player sends a request at most this often (the others' requests keep the server busy between); 0: as soon as the reply is in. */
  intervalMs: number;
}

/** One request's outcome: endpoint, milliseconds, HTTP status (0 when no reply came) and error code. */
export type Sample = [endpoint: string, ms: number, status: number, code: string];

export interface PlayersResult {
  /** Requests of the load itself, the logins among them. */
  samples: Sample[];
  /** The final logins, one player at a time after the load. */
  finalLogins: number[];
  /** Where what the server kept differs from what a player was told. */
  problems: string[];
  /** Players whose first login got no reply in time or was refused: they never played. */
  loginFailures: number;
  /** Players with a request that got no reply: their balance may be off by it. */
  uncertain: number;
  cutShort: number;
  /** Bytes of a login reply (the init data). */
  initReplyBytes: number;
  /** Epoch milliseconds at which the last player of this share finished the load. */
  loadEndedAt: number;
}

interface Reply {
  status: number;
  body: Record<string, unknown>;
  bytes: number;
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
  uncertain: boolean;
  /** Replies whose balance differed from the ledger at that moment. */
  replyMismatches: number;
  cutShort: boolean;
}

/** The address uid of a device's first login, before the server has given it one. */
const FIRST_LOGIN_UID = 'guest';

class Client {
  readonly samples: Sample[] = [];
  private readonly agent = new Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });
  private requestSeq = 0;

  constructor(private readonly config: PlayersConfig) {}

  /** When each player may send its next request. */
  private readonly nextSendAt = new Map<number, number>();

  /** Waits for the player's next turn; a player that fell behind sends at once but does not catch up. */
  private async pace(player: number): Promise<void> {
    const interval = this.config.intervalMs;
    if (interval <= 0) return;
    const due = this.nextSendAt.get(player) ?? Date.now();
    if (due > Date.now()) await sleep(due - Date.now());
    this.nextSendAt.set(player, Math.max(due, Date.now() - interval) + interval);
  }

  nextRequestId(player: number): string {
    this.requestSeq += 1;
    return `load-${player}-${this.requestSeq}`;
  }

  private post(path: string, headers: Record<string, string>, body: string): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port: this.config.port,
          path,
          method: 'POST',
          headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) },
          agent: this.agent,
          timeout: this.config.requestTimeoutMs,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
          response.on('error', reject);
        },
      );
      request.on('timeout', () => request.destroy(new Error('timeout')));
      request.on('error', reject);
      request.end(body);
    });
  }

  /** One signed operation, recorded; undefined when no reply came. */
  async call(
    player: number,
    uid: string,
    endpoint: string,
    payload: unknown,
    session?: string,
    requestId?: string,
  ): Promise<Reply | undefined> {
    await this.pace(player);
    const data = JSON.stringify(payload);
    const nonce = getRandomString(NONCE_LENGTH);
    const timestamp = String(Math.floor(Date.now() / 1000));
    const headers: Record<string, string> = {
      [HEADERS.contentType]: FORM_CONTENT_TYPE,
      ...signatureHeaders({ userId: uid, payload: data, nonce, timestamp, requestId: requestId ?? '' }, this.config.sid),
    };
    if (session !== undefined) headers[HEADERS.session] = session;
    const started = performance.now();
    try {
      const { status, text } = await this.post(
        `/api/${encodeURIComponent(uid)}/${endpoint}`,
        headers,
        new URLSearchParams({ [DATA_FIELD]: data }).toString(),
      );
      const ms = performance.now() - started;
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        // Kept as an empty body: the status still tells what happened.
      }
      this.samples.push([endpoint, ms, status, (body.error as { code?: string } | undefined)?.code ?? '']);
      return { status, body, bytes: Buffer.byteLength(text) };
    } catch (error) {
      this.samples.push([endpoint, performance.now() - started, 0, error instanceof Error ? error.message : 'error']);
      return undefined;
    }
  }

  close(): void {
    this.agent.destroy();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Amounts differ between players and rounds so that a crossed-over balance would show. */
const creditOf = (player: number, round: number): number => 5 + ((player * 37 + round * 53) % 15);
const spendOf = (player: number, round: number): number => 5 + ((player * 29 + round * 41) % 120);

async function logIn(client: Client, uid: string, ledger: Pick<Ledger, 'index' | 'deviceId' | 'deviceSecret'>) {
  const reply = await client.call(
    ledger.index,
    uid,
    ENDPOINTS.login,
    { timezone: 'UTC', identities: { appleId: '', deviceId: ledger.deviceId, googleId: '' }, proof: { deviceSecret: ledger.deviceSecret } },
    undefined,
    client.nextRequestId(ledger.index),
  );
  if (reply?.status !== 200) return undefined;
  return { session: reply.body.sessionToken as string, playerData: reply.body.playerData as PlayerData, bytes: reply.bytes };
}

/**
 * One player's rounds: a level started and won (the start takes a life and the win gives it back), the
 * win's coins claimed and the claim resent (a retry after a lost reply: it must pay once), a spend the
 * balance covers, a tutorial step.
 */
async function playRounds(client: Client, ledger: Ledger, config: PlayersConfig): Promise<void> {
  const send = (endpoint: string, payload: unknown, requestId = client.nextRequestId(ledger.index)) =>
    client.call(ledger.index, ledger.uid, endpoint, payload, ledger.session, requestId);
  const coinsNow = () => ledger.startCoins + ledger.credits - ledger.spends;
  const checkCoins = (reply: Reply | undefined) => {
    const coins = (reply?.body.currencies as { coins?: number } | undefined)?.coins;
    if (reply?.status === 200 && coins !== coinsNow()) ledger.replyMismatches += 1;
  };

  for (let round = 0; round < config.rounds; round++) {
    if (Date.now() >= config.deadline) {
      ledger.cutShort = true;
      return;
    }
    if (round > 0 && round % config.reloadEvery === 0) {
      const again = await logIn(client, ledger.uid, ledger);
      if (again === undefined) ledger.uncertain = true;
      else ledger.session = again.session;
    }
    const level = ledger.levelsWon.length + 1;
    const started = await send(ENDPOINTS.levelStart, { levelId: level, levelNo: level, gameSessionId: `g${round}`, rigValue: 0 });
    if (started === undefined) ledger.uncertain = true;
    const result = await send(ENDPOINTS.levelResult, { levelNo: level, levelId: level, isWin: true, eventType: null, score: 1000 + round });
    if (result === undefined) ledger.uncertain = true;
    else if (result.status === 200) ledger.levelsWon.push(level);

    // Less than any win pays, so the claim is always covered.
    const credit = creditOf(ledger.index, round);
    const addId = client.nextRequestId(ledger.index);
    const added = await send(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: credit }, addId);
    if (added === undefined) ledger.uncertain = true;
    else if (added.status === 200) ledger.credits += credit;
    checkCoins(added);
    const resent = await send(ENDPOINTS.addCurrency, { name: API_CURRENCY_COINS, amount: credit }, addId);
    if (resent === undefined) ledger.uncertain = true;
    checkCoins(resent);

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

/** What a player's final login shows against its ledger; empty when it adds up. */
function compare(ledger: Ledger, data: PlayerData | undefined): string[] {
  if (data === undefined) return ['the final login failed'];
  const problems: string[] = [];
  if (data.uid !== ledger.uid) problems.push(`logged in as ${data.uid}, not ${ledger.uid}`);
  const expected = ledger.startCoins + ledger.credits - ledger.spends;
  if (data.currencies.coins !== expected) {
    problems.push(`coins ${data.currencies.coins}, expected ${expected} (${ledger.startCoins} + ${ledger.credits} − ${ledger.spends})`);
  }
  if (data.livesCount.lives !== ledger.startLives) problems.push(`lives ${data.livesCount.lives}, expected ${ledger.startLives}`);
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

export async function runPlayers(config: PlayersConfig): Promise<PlayersResult> {
  const client = new Client(config);
  let initReplyBytes = 0;
  const ledgers = await Promise.all(
    Array.from({ length: config.count }, async (_, offset): Promise<Ledger | undefined> => {
      const index = config.first + offset;
      await sleep(config.startAt + (index * config.rampMs) / config.totalPlayers - Date.now());
      const identity = { index, deviceId: `load-device-${index}`, deviceSecret: `load-secret-${index}-${getRandomString(16)}` };
      const first = await logIn(client, FIRST_LOGIN_UID, identity);
      if (first === undefined) return undefined;
      initReplyBytes = Math.max(initReplyBytes, first.bytes);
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
      await playRounds(client, ledger, config);
      return ledger;
    }),
  );
  const loadEndedAt = Date.now();
  const samples = [...client.samples];

  const problems: string[] = [];
  for (const ledger of ledgers) {
    if (ledger === undefined) continue;
    const again = await logIn(client, ledger.uid, ledger);
    for (const problem of compare(ledger, again?.playerData)) problems.push(`player ${ledger.index} (${ledger.uid}): ${problem}`);
  }
  const finalLogins = client.samples.slice(samples.length).map((sample) => sample[1]);
  client.close();
  return {
    samples,
    finalLogins,
    problems,
    loginFailures: ledgers.filter((l) => l === undefined).length,
    uncertain: ledgers.filter((l) => l?.uncertain).length,
    cutShort: ledgers.filter((l) => l?.cutShort).length,
    initReplyBytes,
    loadEndedAt,
  };
}

// Run as a process of its own (see load.ts), with the configuration as the argument.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const result = await runPlayers(JSON.parse(process.argv[2]) as PlayersConfig);
  process.stdout.write(`${JSON.stringify(result)}\n`);
}
