/**
 * The SQLite store of players, identities, sessions, seen nonces, applied requests, the social stand-in's
 * tokens and the store orders credited. Every statement is prepared once; values are bound, never written
 * into SQL. Tokens and secrets are kept only as SHA-256 digests, so a copy of the file logs nobody in.
 *
 * Player records are also kept in memory (see `records`), written through in the same transactions as
 * the table and rolled back with them.
 *
 * Requests write through `inGroup`: the requests that arrive together share one transaction, each in a
 * savepoint of its own, and one commit makes all of them durable before any of them is answered.
 *
 * Durable here means through a crash of the server process (a kill -9 included): in WAL mode a commit is
 * in the log file once COMMIT returns, and SQLite documents that transactions are durable across
 * application crashes whatever the synchronous setting; with synchronous=NORMAL only a power loss or a
 * crash of the machine may roll back the last commits, and the file stays consistent
 * (https://www.sqlite.org/pragma.html#pragma_synchronous). 'full' syncs the log at every commit for
 * those too.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Checkpointer, LONG_LOG_PAGES } from './checkpointer';
import type { PlayerRecord } from './playerRecord';
import { recordJson } from './recordJson';
import { sha256Hex } from './secrets';
import { DEFAULT_DB_SYNC, type DbSync } from './settings';

export type IdentityKind = 'social' | 'instant' | 'device';

export interface Identity {
  uid: string;
  /** SHA-256 of the device secret; null for identities proven elsewhere. */
  secretHash: string | null;
}

/** What a request id was applied to: a repeat must name the same endpoint and payload. */
export interface RequestBinding {
  endpoint: string;
  /** SHA-256 of the payload text. */
  payloadDigest: string;
}

export interface AppliedRequest {
  status: number;
  reply: string;
}

/** See the constructor: SQLite's default is 1000. */
const BACKSTOP_CHECKPOINT_PAGES = 16000;

/**
 * Player records kept in memory at most; beyond it the longest unused is forgotten and read again when
 * needed. A few thousand players in play is a busy day for one server.
 */
const CACHED_PLAYERS = 20_000;

/** Rows removed per table by one `pruneExpired`, so that no one request pays for a backlog. */
const PRUNE_BATCH = 100;

export interface SocialToken {
  socialId: string;
  name: string;
  expiresAt: number;
}

/**
 * The schema, one migration per step, applied in order; `user_version` records how many have run. The
 * first step is written so that it also fits a file made before versions were recorded.
 */
const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE IF NOT EXISTS players (
  uid TEXT PRIMARY KEY,
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS identities (
  kind TEXT NOT NULL,
  external_id TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES players(uid),
  secret_hash TEXT,
  PRIMARY KEY (kind, external_id)
);
CREATE INDEX IF NOT EXISTS identities_by_uid ON identities(uid, kind);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES players(uid),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS seen_nonces (
  uid TEXT NOT NULL,
  nonce TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (uid, nonce)
);
CREATE INDEX IF NOT EXISTS seen_nonces_by_time ON seen_nonces(seen_at);
CREATE TABLE IF NOT EXISTS applied_requests (
  uid TEXT NOT NULL,
  request_id TEXT NOT NULL,
  status INTEGER NOT NULL,
  reply TEXT NOT NULL,
  applied_at INTEGER NOT NULL,
  PRIMARY KEY (uid, request_id)
);
CREATE TABLE IF NOT EXISTS social_tokens (
  token_hash TEXT PRIMARY KEY,
  social_id TEXT NOT NULL,
  name TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS social_tokens_by_expiry ON social_tokens(expires_at);
`,
  // Store orders credited, so that one order pays once, and only the player it was made for.
  `
CREATE TABLE credited_orders (
  order_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES players(uid),
  store_id TEXT NOT NULL,
  credited_at INTEGER NOT NULL
);
`,
  // Sessions expire after a time of disuse; a stored reply is bound to its endpoint and payload, and both
  // are pruned by age. Replies stored before this step carry no binding (empty texts).
  `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_by_use ON sessions(last_used_at);
ALTER TABLE applied_requests ADD COLUMN endpoint TEXT NOT NULL DEFAULT '';
ALTER TABLE applied_requests ADD COLUMN payload_digest TEXT NOT NULL DEFAULT '';
CREATE INDEX applied_requests_by_time ON applied_requests(applied_at);
`,
  // The platform stand-ins' network: who is friends with whom, and the app requests sent between players.
  `
CREATE TABLE IF NOT EXISTS standin_friendships (
  a TEXT NOT NULL,
  b TEXT NOT NULL,
  PRIMARY KEY (a, b)
);
CREATE TABLE IF NOT EXISTS standin_requests (
  request_id TEXT PRIMARY KEY,
  from_id TEXT NOT NULL,
  to_id TEXT NOT NULL,
  data TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS standin_requests_by_receiver ON standin_requests(to_id);
`,
];

function migrate(db: Database.Database): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let step = done; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] as string);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

function prepareStatements(db: Database.Database) {
  return {
    begin: db.prepare('BEGIN'),
    checkpoint: db.prepare('PRAGMA wal_checkpoint(PASSIVE)'),
    commit: db.prepare('COMMIT'),
    rollback: db.prepare('ROLLBACK'),
    savepoint: db.prepare('SAVEPOINT step'),
    release: db.prepare('RELEASE step'),
    rollbackTo: db.prepare('ROLLBACK TO step'),
    dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
    getPlayer: db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?'),
    insertPlayer: db.prepare<[string, string, number]>(
      'INSERT INTO players (uid, record, created_at) VALUES (?, ?, ?)',
    ),
    updatePlayer: db.prepare<[string, string]>('UPDATE players SET record = ? WHERE uid = ?'),
    findIdentity: db.prepare<[string, string], { uid: string; secret_hash: string | null }>(
      'SELECT uid, secret_hash FROM identities WHERE kind = ? AND external_id = ?',
    ),
    addIdentity: db.prepare<[string, string, string, string | null]>(
      'INSERT INTO identities (kind, external_id, uid, secret_hash) VALUES (?, ?, ?, ?)',
    ),
    identityOf: db.prepare<[string, string], { external_id: string }>(
      'SELECT external_id FROM identities WHERE uid = ? AND kind = ? LIMIT 1',
    ),
    addSession: db.prepare<[string, string, number, number]>(
      'INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ),
    getSession: db.prepare<[string], { uid: string; last_used_at: number }>(
      'SELECT uid, last_used_at FROM sessions WHERE token_hash = ?',
    ),
    touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
    dropSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    pruneSessions: db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE last_used_at <= ? LIMIT ?)',
    ),
    pruneNonces: db.prepare<[number]>('DELETE FROM seen_nonces WHERE seen_at < ?'),
    addNonce: db.prepare<[string, string, number]>(
      'INSERT OR IGNORE INTO seen_nonces (uid, nonce, seen_at) VALUES (?, ?, ?)',
    ),
    getApplied: db.prepare<
      [string, string],
      { status: number; reply: string; endpoint: string; payload_digest: string }
    >('SELECT status, reply, endpoint, payload_digest FROM applied_requests WHERE uid = ? AND request_id = ?'),
    addApplied: db.prepare<[string, string, number, string, number, string, string]>(
      'INSERT INTO applied_requests (uid, request_id, status, reply, applied_at, endpoint, payload_digest) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    pruneApplied: db.prepare<[number, number]>(
      'DELETE FROM applied_requests WHERE rowid IN (SELECT rowid FROM applied_requests WHERE applied_at <= ? LIMIT ?)',
    ),
    orderOwner: db.prepare<[string], { uid: string }>('SELECT uid FROM credited_orders WHERE order_id = ?'),
    addOrder: db.prepare<[string, string, string, number]>(
      'INSERT INTO credited_orders (order_id, uid, store_id, credited_at) VALUES (?, ?, ?, ?)',
    ),
    pruneSocialTokens: db.prepare<[number]>('DELETE FROM social_tokens WHERE expires_at <= ?'),
    addSocialToken: db.prepare<[string, string, string, number]>(
      'INSERT INTO social_tokens (token_hash, social_id, name, expires_at) VALUES (?, ?, ?, ?)',
    ),
    getSocialToken: db.prepare<[string], { social_id: string; name: string; expires_at: number }>(
      'SELECT social_id, name, expires_at FROM social_tokens WHERE token_hash = ?',
    ),
    addFriendship: db.prepare<[string, string]>('INSERT OR IGNORE INTO standin_friendships (a, b) VALUES (?, ?)'),
    friendsOf: db.prepare<[string], { b: string }>('SELECT b FROM standin_friendships WHERE a = ? ORDER BY b'),
    areFriends: db.prepare<[string, string], { a: string }>('SELECT a FROM standin_friendships WHERE a = ? AND b = ?'),
    addRequest: db.prepare<[string, string, string, string, string, number]>(
      'INSERT INTO standin_requests (request_id, from_id, to_id, data, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    requestsTo: db.prepare<[string], { request_id: string; from_id: string; data: string; message: string; created_at: number }>(
      'SELECT request_id, from_id, data, message, created_at FROM standin_requests WHERE to_id = ? ORDER BY created_at, request_id',
    ),
    deleteRequest: db.prepare<[string, string]>('DELETE FROM standin_requests WHERE request_id = ? AND to_id = ?'),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

/** A request of the open group: how to tell it the outcome once the group's commit is known. */
interface Waiter {
  succeed(): void;
  fail(error: unknown): void;
}

export class Store {
  private readonly db: Database.Database;
  private readonly statements: Statements;
  private readonly checkpointer: Checkpointer;
  /** Set while a start of the log over waits for the open group. */
  private logOverDue = false;
  /** The requests of the open group transaction; undefined when none is open. */
  private group: Waiter[] | undefined;
  /** The clock second of the last `pruneExpired` that ran. */
  private prunedAt: number | undefined;
  /**
   * Each player's record text as this connection last read or wrote it, in the same transaction as the
   * table, so that a request reads no row and writes none when its record did not change. Least recently
   * used first.
   */
  private readonly records = new Map<string, string>();
  /**
   * The parsed record of a cached text, lent to the requests of a transaction in place of a copy of
   * their own: parsing the record is most of a request's work on it. A lent record that its request
   * changes without saving it is dropped as the request ends, and every lent one when a step rolls
   * back, so that the next reader parses the text again.
   */
  private readonly objects = new Map<string, PlayerRecord>();
  /** The uids of records lent since they were last saved. */
  private readonly lent = new Set<string>();
  /**
   * Per savepoint open, the texts its writes replaced in `records` (undefined: not cached), so that a
   * rolled-back request leaves the cache as it leaves the table.
   */
  private readonly undo: Map<string, string | undefined>[] = [];
  /** `PRAGMA data_version` when `records` was last known to match the file. */
  private cachedVersion: number | undefined;

  /** `longLogPages`: see checkpointer.ts (tests set a short one). */
  constructor(dbPath: string, sync: DbSync = DEFAULT_DB_SYNC, { longLogPages = LONG_LOG_PAGES }: { longLogPages?: number } = {}) {
    mkdirSync(dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    const synchronous = sync === 'full' ? 'FULL' : 'NORMAL';
    this.db.pragma(`synchronous = ${synchronous}`);
    // The backstop behind the checkpoint thread: pages of log (4 KiB each, 64 MiB in all) before this
    // connection checkpoints by itself. Under steady writes the thread never catches the log's end, so
    // the log starts over only after a backstop checkpoint: each one syncs the file on the requests'
    // thread, and a long log makes them rare, while the thread has copied nearly all of it by then.
    this.db.pragma(`wal_autocheckpoint = ${BACKSTOP_CHECKPOINT_PAGES}`);
    this.db.pragma('foreign_keys = ON');
    migrate(this.db);
    this.statements = prepareStatements(this.db);
    this.checkpointer = new Checkpointer(dbPath, synchronous, () => this.startLogOver(), longLogPages);
  }

  /**
   * Checkpoints what the checkpoint thread's last pass left, so that the log starts over at the next
   * write rather than growing to the backstop; with a group open, as the next group begins.
   */
  private startLogOver(): void {
    if (!this.db.open) return;
    if (this.group !== undefined || this.db.inTransaction) {
      this.logOverDue = true;
      return;
    }
    this.logOverDue = false;
    try {
      this.statements.checkpoint.get();
    } catch {
      // The log is long a while more: the next pass asks again, and the backstop is behind it.
    }
  }

  /**
   * Runs `work` in one transaction (a savepoint when already inside one); a throw undoes all of it. Outside
   * a group it commits at once: for writes that no request of a group depends on.
   */
  transaction<T>(work: () => T): T {
    const { savepoint, release, rollbackTo } = this.statements;
    if (!this.db.inTransaction) this.checkCache();
    savepoint.run();
    const undo = new Map<string, string | undefined>();
    this.undo.push(undo);
    try {
      const result = work();
      release.run();
      this.undo.pop();
      this.keepUndo(undo);
      if (this.undo.length === 0) this.dropLent();
      return result;
    } catch (error) {
      this.undo.pop();
      this.restore(undo);
      this.dropLent();
      // A failure that already ended the transaction (a full disk, say) leaves nothing to roll back to.
      if (this.db.inTransaction) {
        rollbackTo.run();
        release.run();
      } else {
        this.forgetRecords();
      }
      throw error;
    }
  }

  /**
   * Forgets the cached records when another connection committed since they were read (a tool, a test
   * fixture): this connection alone keeps them current. Runs as a transaction starts.
   */
  private checkCache(): void {
    const version = this.statements.dataVersion.get() as number;
    if (version !== this.cachedVersion) this.forgetRecords();
    this.cachedVersion = version;
  }

  /** A released savepoint's undo passes to the one around it, which may still roll back. */
  private keepUndo(undo: Map<string, string | undefined>): void {
    const outer = this.undo.at(-1);
    if (outer === undefined) return;
    for (const [uid, text] of undo) if (!outer.has(uid)) outer.set(uid, text);
  }

  private forgetRecords(): void {
    this.records.clear();
    this.objects.clear();
    this.lent.clear();
  }

  /** Lent records may have been changed without being saved: the next reader parses them again. */
  private dropLent(): void {
    for (const uid of this.lent) this.objects.delete(uid);
    this.lent.clear();
  }

  private restore(undo: Map<string, string | undefined>): void {
    for (const [uid, text] of undo) {
      this.objects.delete(uid);
      if (text === undefined) this.records.delete(uid);
      else this.records.set(uid, text);
    }
  }

  /** Caches a record's text as the table now holds it, noting what it replaced for a rollback. */
  private cacheRecord(uid: string, text: string): void {
    const undo = this.undo.at(-1);
    if (undo !== undefined && !undo.has(uid)) undo.set(uid, this.records.get(uid));
    this.records.delete(uid);
    this.records.set(uid, text);
    this.objects.delete(uid);
    if (this.records.size > CACHED_PLAYERS) {
      const oldest = this.records.keys().next().value as string;
      this.records.delete(oldest);
      this.objects.delete(oldest);
    }
  }

  /** The record's text, from the cache or else the table. */
  private recordText(uid: string): string | undefined {
    // Inside a transaction the check ran as it started.
    if (!this.db.inTransaction) this.checkCache();
    const cached = this.records.get(uid);
    if (cached !== undefined) {
      this.records.delete(uid);
      this.records.set(uid, cached);
      return cached;
    }
    const text = this.statements.getPlayer.get(uid)?.record;
    if (text !== undefined) this.cacheRecord(uid, text);
    return text;
  }

  /**
   * Runs `work` as one request of the group transaction, opening one when none is open; the group commits
   * once the requests that arrived with it have run. A throw undoes this request's changes and no other
   * request's. The promise settles only when the group's commit is on disk, with `work`'s result or its
   * error, so nothing is answered that a crash could still undo; a failed commit fails every request of
   * the group, none of which was answered.
   */
  inGroup<T>(work: () => T): Promise<T> {
    if (this.group === undefined) this.openGroup();
    const group = this.group as Waiter[];
    let outcome: { value: T } | { error: unknown };
    try {
      outcome = { value: this.transaction(work) };
    } catch (error) {
      outcome = { error };
    }
    return new Promise<T>((resolve, reject) => {
      group.push({
        succeed: () => ('value' in outcome ? resolve(outcome.value) : reject(outcome.error)),
        fail: reject,
      });
      // A failure that ended the transaction took the whole group with it: none of it may be answered.
      if (!this.db.inTransaction) this.settleGroup(group, new Error('The transaction of the request group was lost.'));
    });
  }

  /**
   * Commits the open group now rather than at the end of the turn, for a caller that has more requests
   * waiting and would have the ones already run answered first. Nothing when no group is open.
   */
  commitGroupNow(): void {
    if (this.group !== undefined) this.commitGroup(this.group);
  }

  private openGroup(): void {
    // The last group's replies went out at the end of its turn.
    if (this.logOverDue) this.startLogOver();
    this.checkCache();
    this.statements.begin.run();
    const group: Waiter[] = [];
    this.group = group;
    // After the requests that arrived in this turn of the event loop have run.
    setImmediate(() => this.commitGroup(group));
  }

  private commitGroup(group: Waiter[]): void {
    if (this.group !== group) return;
    try {
      this.statements.commit.run();
    } catch (error) {
      // The group's writes are gone, and with them what the cache learnt from them.
      this.forgetRecords();
      if (this.db.inTransaction) this.statements.rollback.run();
      this.settleGroup(group, error);
      return;
    }
    this.settleGroup(group);
  }

  private settleGroup(group: Waiter[], error?: unknown): void {
    if (this.group !== group) return;
    this.group = undefined;
    if (error !== undefined) this.forgetRecords();
    for (const waiter of group) {
      if (error === undefined) waiter.succeed();
      else waiter.fail(error);
    }
  }

  /**
   * The player's record. Inside a transaction it is lent, the same object to every reader until the
   * request ends: change it only to save it, and not after saving it. Outside one it is a copy.
   */
  getPlayer(uid: string): PlayerRecord | undefined {
    const text = this.recordText(uid);
    if (text === undefined) return undefined;
    if (!this.db.inTransaction) return JSON.parse(text) as PlayerRecord;
    let record = this.objects.get(uid);
    if (record === undefined) {
      record = JSON.parse(text) as PlayerRecord;
      this.objects.set(uid, record);
    }
    this.lent.add(uid);
    return record;
  }

  hasPlayer(uid: string): boolean {
    return this.recordText(uid) !== undefined;
  }

  insertPlayer(record: PlayerRecord, nowSeconds: number): void {
    const text = recordJson(record);
    this.statements.insertPlayer.run(record.uid, text, nowSeconds);
    this.cacheRecord(record.uid, text);
  }

  /** Stores the record; a record that did not change writes nothing. */
  savePlayer(record: PlayerRecord): void {
    const { uid } = record;
    const text = recordJson(record);
    const lent = this.objects.get(uid) === record;
    if (this.recordText(uid) !== text) {
      if (this.statements.updatePlayer.run(text, uid).changes !== 1) return;
      this.cacheRecord(uid, text);
      // Only a lent record is kept: another object stays its caller's.
      if (lent) this.objects.set(uid, record);
    }
    if (lent) this.lent.delete(uid);
  }

  findIdentity(kind: IdentityKind, externalId: string): Identity | undefined {
    const row = this.statements.findIdentity.get(kind, externalId);
    return row === undefined ? undefined : { uid: row.uid, secretHash: row.secret_hash };
  }

  addIdentity(kind: IdentityKind, externalId: string, uid: string, secretHash: string | null = null): void {
    this.statements.addIdentity.run(kind, externalId, uid, secretHash);
  }

  /** The player's external id of that kind, if the player has one. */
  identityOf(uid: string, kind: IdentityKind): string | undefined {
    return this.statements.identityOf.get(uid, kind)?.external_id;
  }

  addSession(token: string, uid: string, nowSeconds: number): void {
    this.statements.addSession.run(sha256Hex(token), uid, nowSeconds, nowSeconds);
  }

  /**
   * The uid of a session used within the last `idleSeconds`; the use refreshes it. An expired session is
   * forgotten and answers undefined, as an unknown one does.
   */
  useSession(token: string, nowSeconds: number, idleSeconds: number): string | undefined {
    return this.useSessionDigest(sha256Hex(token), nowSeconds, idleSeconds);
  }

  /** `useSession` for a token already hashed (as the HTTP side does, off the store's thread). */
  useSessionDigest(hash: string, nowSeconds: number, idleSeconds: number): string | undefined {
    const row = this.statements.getSession.get(hash);
    if (row === undefined) return undefined;
    if (row.last_used_at <= nowSeconds - idleSeconds) {
      this.statements.dropSession.run(hash);
      return undefined;
    }
    // Several requests a second are usual: the row already says so.
    if (row.last_used_at !== nowSeconds) this.statements.touchSession.run(nowSeconds, hash);
    return row.uid;
  }

  /**
   * Forgets sessions unused and replies stored for longer than `ageSeconds`, a bounded number of each,
   * and nonces older than `nonceWindowSeconds`, so that it can run as part of every request. It runs
   * once a second of the clock: the second's later requests would find next to nothing more to forget,
   * and a row kept a second longer changes nothing (sessions and nonces are checked by their times).
   */
  pruneExpired(nowSeconds: number, ageSeconds: number, nonceWindowSeconds: number): void {
    if (this.prunedAt === nowSeconds) return;
    this.prunedAt = nowSeconds;
    this.statements.pruneSessions.run(nowSeconds - ageSeconds, PRUNE_BATCH);
    this.statements.pruneApplied.run(nowSeconds - ageSeconds, PRUNE_BATCH);
    this.statements.pruneNonces.run(nowSeconds - nonceWindowSeconds);
  }

  /**
   * Remembers a nonce for `windowSeconds` from `signedAt` or now, whichever is later, so that a request
   * signed ahead of the server's clock cannot come back once its nonce is forgotten; false when the uid
   * already used it. `pruneExpired` forgets nonces older than the window.
   */
  rememberNonce(uid: string, nonce: string, nowSeconds: number, signedAt = nowSeconds): boolean {
    return this.statements.addNonce.run(uid, nonce, Math.max(nowSeconds, signedAt)).changes === 1;
  }

  /**
   * The reply stored for a request id; 'mismatch' when the id was applied to another endpoint or payload.
   * Replies stored before bindings were recorded match any repeat.
   */
  getApplied(uid: string, requestId: string, binding: RequestBinding): AppliedRequest | 'mismatch' | undefined {
    const row = this.statements.getApplied.get(uid, requestId);
    if (row === undefined) return undefined;
    const unbound = row.endpoint === '' && row.payload_digest === '';
    if (!unbound && (row.endpoint !== binding.endpoint || row.payload_digest !== binding.payloadDigest)) return 'mismatch';
    return { status: row.status, reply: row.reply };
  }

  addApplied(uid: string, requestId: string, binding: RequestBinding, reply: string, nowSeconds: number): void {
    this.statements.addApplied.run(uid, requestId, 200, reply, nowSeconds, binding.endpoint, binding.payloadDigest);
  }

  /** The player an order was credited to, if it was. */
  orderOwner(orderId: string): string | undefined {
    return this.statements.orderOwner.get(orderId)?.uid;
  }

  addOrder(orderId: string, uid: string, storeId: string, nowSeconds: number): void {
    this.statements.addOrder.run(orderId, uid, storeId, nowSeconds);
  }

  /** The uids of the players with these social ids, by social id. */
  uidsBySocialId(socialIds: readonly string[]): Map<string, string> {
    const found = new Map<string, string>();
    for (const id of socialIds) {
      const uid = this.statements.findIdentity.get('social', id)?.uid ?? this.statements.findIdentity.get('instant', id)?.uid;
      if (uid !== undefined) found.set(id, uid);
    }
    return found;
  }

  addSocialToken(token: string, socialId: string, name: string, expiresAt: number, nowSeconds: number): void {
    this.statements.pruneSocialTokens.run(nowSeconds);
    this.statements.addSocialToken.run(sha256Hex(token), socialId, name, expiresAt);
  }

  getSocialToken(token: string): SocialToken | undefined {
    const row = this.statements.getSocialToken.get(sha256Hex(token));
    return row === undefined ? undefined : { socialId: row.social_id, name: row.name, expiresAt: row.expires_at };
  }

  /** The stand-in network makes two players friends, both ways. */
  addFriendship(a: string, b: string): void {
    if (a === b) return;
    this.statements.addFriendship.run(a, b);
    this.statements.addFriendship.run(b, a);
  }

  /** The stand-in network's friends of a player (a social or instant id). */
  friendsOf(id: string): string[] {
    return this.statements.friendsOf.all(id).map((row) => row.b);
  }

  areFriends(a: string, b: string): boolean {
    return this.statements.areFriends.get(a, b) !== undefined;
  }

  addAppRequest(request: { requestId: string; from: string; to: string; data: string; message: string }, nowSeconds: number): void {
    this.statements.addRequest.run(request.requestId, request.from, request.to, request.data, request.message, nowSeconds);
  }

  appRequestsTo(id: string): { requestId: string; from: string; data: string; message: string; createdAt: number }[] {
    return this.statements.requestsTo.all(id).map((row) => ({
      requestId: row.request_id,
      from: row.from_id,
      data: row.data,
      message: row.message,
      createdAt: row.created_at,
    }));
  }

  /** Deletes a request its receiver holds; whether there was one. */
  deleteAppRequest(requestId: string, to: string): boolean {
    return this.statements.deleteRequest.run(requestId, to).changes > 0;
  }

  /** Closes the database; a group still open is committed first, so its requests are answered. */
  close(): void {
    if (this.group !== undefined) this.commitGroup(this.group);
    this.checkpointer.stop();
    if (this.db.open) this.db.close();
  }
}
