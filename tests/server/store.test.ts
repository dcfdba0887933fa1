/*
 * Exercises the SQLite-backed store: schema upgrades, expiry of sessions and stored replies, group
 * commits, cached player records and the thread that copies the write-ahead log into the database
 * file. Requests handed to inGroup in one turn of the event loop share a transaction, yet each
 * succeeds or fails by itself until the commit, which decides for all of them. Many tests
 * therefore queue several requests before awaiting any. To tell what is really stored from what
 * the store remembers, they reopen the file or read it over a second connection.
 */
import Database from 'better-sqlite3';
import { openSync, readSync, closeSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from '../../server/secrets';
import { Store } from '../../server/store';
import { makeTempDir, removeTempDirs } from './helpers';

afterEach(() => removeTempDirs());

/**
 * The endpoint and payload digest that a stored reply is tied to, shared by the tests that do not
 * care about their values.
 */
const BINDING = { endpoint: 'addCurrency', payloadDigest: 'd1' };

/** Takes a fresh file back to the schema of the first two steps (version 2). */
function downgradeToVersion2(db: Database.Database): void {
  // SQLite refuses to drop a column that an index still uses, so the index has to go before the
  // column.
  db.exec(`
    DROP INDEX sessions_by_use;
    ALTER TABLE sessions DROP COLUMN last_used_at;
    DROP INDEX applied_requests_by_time;
    ALTER TABLE applied_requests DROP COLUMN endpoint;
    ALTER TABLE applied_requests DROP COLUMN payload_digest;
  `);
  // The store picks its upgrade steps by this number, so it must match the schema left behind by
  // the statements above.
  db.pragma('user_version = 2');
}

describe('schema migrations', () => {
  it('brings a file made before versions were recorded up to date, keeping its players', () => {
    const path = join(makeTempDir(), 'game.sqlite');
    // Opening and closing a store is the quickest way to get a file with the current schema, which
    // is then cut back by hand.
    new Store(path).close();
    const db = new Database(path);
    downgradeToVersion2(db);
    // With the version at 0 the upgrade starts from the first step, though the players table is
    // already there. That step has to accept existing tables and keep their rows, while the
    // dropped table must come back.
    db.exec('DROP TABLE credited_orders');
    db.prepare("INSERT INTO players (uid, record, created_at) VALUES ('u1', '{}', 0)").run();
    db.pragma('user_version = 0');
    db.close();

    const store = new Store(path);
    expect(store.hasPlayer('u1')).toBe(true);
    expect(store.orderOwner('o-1')).toBeUndefined();
    store.addOrder('o-1', 'u1', 'pack.coins1', 10);
    expect(store.orderOwner('o-1')).toBe('u1');
    store.close();
    const check = new Database(path);
    // Version 4 is where the last step leaves a file, so a new step means raising this number.
    expect(check.pragma('user_version', { simple: true })).toBe(4);
    check.close();
  });

  it('keeps the sessions and stored replies of a version-2 file: sessions count as used at login, replies stay unbound', () => {
    const path = join(makeTempDir(), 'game.sqlite');
    new Store(path).close();
    const db = new Database(path);
    downgradeToVersion2(db);
    db.prepare("INSERT INTO players (uid, record, created_at) VALUES ('u1', '{}', 0)").run();
    // Sessions are stored under the token's hash, so a row inserted by hand needs it too;
    // useSession below is given the plain token.
    db.prepare("INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, 'u1', 1000)").run(sha256Hex('ABC'));
    db.prepare("INSERT INTO applied_requests (uid, request_id, status, reply, applied_at) VALUES ('u1', 'r1', 200, '{}', 1000)").run();
    db.close();

    const store = new Store(path);
    // The old row has no time of last use, so its login at 1000 has to count as one: 59 seconds
    // later is still inside the 60 allowed.
    expect(store.useSession('ABC', 1000 + 59, 60)).toBe('u1');
    expect(store.getApplied('u1', 'r1', BINDING)).toEqual({ status: 200, reply: '{}' });
    // A reply from before the upgrade has no endpoint or digest to compare, so a quite different
    // binding gets it as well.
    expect(store.getApplied('u1', 'r1', { endpoint: 'other', payloadDigest: 'x' })).toEqual({ status: 200, reply: '{}' });
    store.close();
  });

  it('opens an up-to-date file again without running a step twice', () => {
    const path = join(makeTempDir(), 'game.sqlite');
    new Store(path).close();
    // Adding a column that already exists is an error in SQLite, so a step that ran again would be
    // likely to throw here.
    expect(() => new Store(path).close()).not.toThrow();
  });
});

describe('expiry', () => {
  it('expires a session after the idle time since its last use, each use pushing the end back', () => {
    const store = new Store(join(makeTempDir(), 'game.sqlite'));
    // The cast lets a bare uid pass for a whole player record; the session merely needs a player
    // to belong to.
    store.insertPlayer({ uid: 'u1' } as never, 0);
    store.addSession('token', 'u1', 1000);
    // With 60 seconds allowed, 1050 is 50 after login and moves the end to 1110. The use at 1109
    // comes just in time and moves it to 1169, and a use at exactly 1169 is too late: the full
    // idle time already counts as expired.
    expect(store.useSession('token', 1050, 60)).toBe('u1');
    expect(store.useSession('token', 1109, 60)).toBe('u1');
    expect(store.useSession('token', 1169, 60)).toBeUndefined();
    // Gone for good: an earlier clock does not bring it back.
    expect(store.useSession('token', 1110, 60)).toBeUndefined();
    store.close();
  });

  it('prunes old sessions and stored replies a bounded number at a time, once a second', () => {
    const path = join(makeTempDir(), 'game.sqlite');
    const store = new Store(path);
    store.insertPlayer({ uid: 'u1' } as never, 0);
    // 150 is more than one call may remove. The first call takes 100 rows from each table, leaving
    // 50 sessions and 50 old replies plus the fresh one, so 51.
    for (let i = 0; i < 150; i++) {
      store.addSession(`t${i}`, 'u1', 100);
      store.addApplied('u1', `r${i}`, BINDING, '{}', 100);
    }
    // At time 1000 with 60 seconds to live, what dates from before 940 is old; 950 stays clear of
    // that in both rounds of pruning.
    store.addApplied('u1', 'fresh', BINDING, '{}', 950);
    const count = (table: string) => {
      // A connection of its own sees what is committed in the file, without relying on the store's
      // view of itself.
      const db = new Database(path, { readonly: true });
      const n = (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      db.close();
      return n;
    };
    store.pruneExpired(1000, 60, 60);
    expect([count('sessions'), count('applied_requests')]).toEqual([50, 51]);
    // Once a second: a second call in the same second finds its work done.
    store.pruneExpired(1000, 60, 60);
    expect([count('sessions'), count('applied_requests')]).toEqual([50, 51]);
    // One second later the next round may run, and it clears the remaining 50 of each kind.
    store.pruneExpired(1001, 60, 60);
    expect([count('sessions'), count('applied_requests')]).toEqual([0, 1]);
    expect(store.getApplied('u1', 'fresh', BINDING)).toBeDefined();
    store.close();
  });
});

describe('the group transaction', () => {
  // Just the fields these tests read; the cast spares them a full player record.
  const record = (uid: string, coins: number) => ({ uid, currencies: { coins } }) as never;
  const coinsOf = (store: Store, uid: string) => (store.getPlayer(uid) as { currencies: { coins: number } } | undefined)?.currencies.coins;

  it.each([
    ['an unexpected throw after its write', (store: Store) => {
      // Both cases write to b before failing, so there is something to undo and the final 100
      // means the write was rolled back.
      store.savePlayer(record('b', 999));
      throw new Error('a fault in the operation');
    }],
    ['a statement the database refuses', (store: Store) => {
      store.savePlayer(record('b', 999));
      // Player a already exists, so this insert breaks the uniqueness of its uid and SQLite itself
      // raises the error.
      store.insertPlayer(record('a', 0), 0);
    }],
  ])('keeps the other requests of a group when one fails with %s', async (_kind, failing) => {
    const path = join(makeTempDir(), 'game.sqlite');
    const setup = new Store(path);
    for (const uid of ['a', 'b', 'c']) setup.insertPlayer(record(uid, 100), 0);
    setup.close();

    const store = new Store(path);
    // Started in one turn of the event loop, so they share one group.
    const first = store.inGroup(() => store.savePlayer(record('a', 101)));
    const second = store.inGroup(() => failing(store));
    const third = store.inGroup(() => {
      store.savePlayer(record('c', 103));
      return coinsOf(store, 'a');
    });
    // A later request of the group sees the earlier ones' writes, and none of the failed one's.
    await expect(third).resolves.toBe(101);
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow();
    store.close();

    const reopened = new Store(path);
    // Player b is back at its starting 100, while the writes before and after the failed request
    // both reached the file.
    expect(['a', 'b', 'c'].map((uid) => coinsOf(reopened, uid))).toEqual([101, 100, 103]);
    reopened.close();
  });

  it('fails every request of a group whose commit fails, and keeps none of them', async () => {
    const path = join(makeTempDir(), 'game.sqlite');
    const setup = new Store(path);
    setup.insertPlayer(record('a', 100), 0);
    setup.close();

    const store = new Store(path);
    const db = Reflect.get(store, 'db') as Database.Database;
    const fine = store.inGroup(() => store.savePlayer(record('a', 1)));
    // A check put off to the commit: the commit itself is what fails.
    const poisoned = store.inGroup(() => {
      db.pragma('defer_foreign_keys = ON');
      store.addIdentity('device', 'd1', 'no-such-player');
    });
    // This request did nothing wrong, but its write was in the same transaction, so it may not be
    // told that it succeeded.
    await expect(fine).rejects.toThrow(/FOREIGN KEY/);
    await expect(poisoned).rejects.toThrow(/FOREIGN KEY/);
    // The next group starts clean.
    await store.inGroup(() => store.savePlayer(record('a', 2)));
    store.close();

    const reopened = new Store(path);
    // The 2 comes from the second group; a 1 here would mean that the failed group had left its
    // write behind.
    expect([coinsOf(reopened, 'a'), reopened.findIdentity('device', 'd1')]).toEqual([2, undefined]);
    reopened.close();
  });

  it('answers a request only once its group is committed to the file', async () => {
    const path = join(makeTempDir(), 'game.sqlite');
    const store = new Store(path);
    // A second connection cannot see uncommitted rows, which makes it a fair witness of what the
    // file holds at that moment.
    const inFile = () => {
      const reader = new Database(path, { readonly: true });
      const found = reader.prepare("SELECT uid FROM players WHERE uid = 'a'").get() !== undefined;
      reader.close();
      return found;
    };
    // The file is read in the very step that receives the answer, so an answer given before the
    // commit would find no row.
    const answered = store.inGroup(() => store.insertPlayer(record('a', 1), 0)).then(inFile);
    expect(inFile()).toBe(false);
    await expect(answered).resolves.toBe(true);
    store.close();
  });
});

describe('the cached player records', () => {
  const record = (uid: string, coins: number) => ({ uid, currencies: { coins } }) as never;
  const coinsOf = (store: Store, uid: string) => (store.getPlayer(uid) as { currencies: { coins: number } } | undefined)?.currencies.coins;

  // The player is written through a store that is then closed, so the returned one starts without
  // a cached record and its first read has to come from the file.
  async function storeWithPlayer(coins: number): Promise<{ path: string; store: Store }> {
    const path = join(makeTempDir(), 'game.sqlite');
    const setup = new Store(path);
    setup.insertPlayer(record('a', coins), 0);
    setup.close();
    return { path, store: new Store(path) };
  }

  it.each([
    ['an unexpected throw', (store: Store) => {
      store.savePlayer(record('a', 999));
      throw new Error('a fault in the operation');
    }],
    ['a statement the database refuses', (store: Store) => {
      store.savePlayer(record('a', 999));
      store.insertPlayer(record('a', 0), 0);
    }],
    ['a refusal in a nested step', (store: Store) => {
      // The refusal is not caught, so it passes through the nested step and fails the whole
      // request: both the 999 and the 998 written before it must go.
      store.savePlayer(record('a', 998));
      store.transaction(() => {
        store.savePlayer(record('a', 999));
        throw new Error('refused');
      });
    }],
  ])('rolls back with the request that fails with %s, in a group with another request of the same player', async (_kind, failing) => {
    const { path, store } = await storeWithPlayer(100);
    // This read comes before the group so that the store already holds the record when the
    // requests change it.
    expect(coinsOf(store, 'a')).toBe(100);
    const first = store.inGroup(() => store.savePlayer(record('a', 101)));
    const second = store.inGroup(() => failing(store));
    const third = store.inGroup(() => coinsOf(store, 'a'));
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow();
    // The third request must see the first one's 101, neither the failed 999 nor the 100 read
    // earlier.
    await expect(third).resolves.toBe(101);
    expect(coinsOf(store, 'a')).toBe(101);
    store.close();
    const reopened = new Store(path);
    expect(coinsOf(reopened, 'a')).toBe(101);
    reopened.close();
  });

  it("keeps a nested step's write that its request keeps, and undoes a nested step's write when its request fails", async () => {
    const { store } = await storeWithPlayer(100);
    await store.inGroup(() => {
      store.transaction(() => store.savePlayer(record('a', 150)));
    });
    expect(coinsOf(store, 'a')).toBe(150);
    const failed = store.inGroup(() => {
      // A nested step that ended well is still not final: when its request throws afterwards, the
      // 200 must give way to the 150 committed before.
      store.transaction(() => store.savePlayer(record('a', 200)));
      throw new Error('a fault after the nested step');
    });
    await expect(failed).rejects.toThrow();
    expect(coinsOf(store, 'a')).toBe(150);
    store.close();
  });

  it('forgets the writes of a group whose commit fails', async () => {
    const { store } = await storeWithPlayer(100);
    expect(coinsOf(store, 'a')).toBe(100);
    const db = Reflect.get(store, 'db') as Database.Database;
    const fine = store.inGroup(() => store.savePlayer(record('a', 1)));
    const poisoned = store.inGroup(() => {
      db.pragma('defer_foreign_keys = ON');
      store.addIdentity('device', 'd1', 'no-such-player');
    });
    await expect(fine).rejects.toThrow(/FOREIGN KEY/);
    await expect(poisoned).rejects.toThrow(/FOREIGN KEY/);
    // The request saved a 1 that its commit then lost. Answering from memory would now report a
    // balance that the file does not hold.
    expect(coinsOf(store, 'a')).toBe(100);
    store.close();
  });

  it('reads a record again that another connection changed', async () => {
    const { path, store } = await storeWithPlayer(100);
    expect(coinsOf(store, 'a')).toBe(100);
    const other = new Database(path);
    // This goes around the store altogether, so the store has to notice by itself that its
    // remembered record is out of date, both outside a group and inside one.
    other.prepare("UPDATE players SET record = ? WHERE uid = 'a'").run(JSON.stringify(record('a', 7)));
    other.close();
    expect(coinsOf(store, 'a')).toBe(7);
    await expect(store.inGroup(() => coinsOf(store, 'a'))).resolves.toBe(7);
    store.close();
  });

  type Coins = { currencies: { coins: number } };
  // Edits the object that getPlayer returned and does not save it. If the store handed the same
  // object out again, the edit would look like stored data.
  const change = (store: Store, coins: number) => {
    (store.getPlayer('a') as unknown as Coins).currencies.coins = coins;
  };

  it.each([
    ['outside a transaction', async (store: Store) => change(store, 5)],
    ['by a request that succeeds', (store: Store) => store.inGroup(() => change(store, 5))],
    ['by a request that fails', (store: Store) => store.inGroup(() => {
      change(store, 5);
      throw new Error('refused');
    }).catch(() => undefined)],
  ])('forgets a change to a read record that was never saved, made %s', async (_when, changeUnsaved) => {
    const { store } = await storeWithPlayer(100);
    // Saving first means the record has also been through savePlayer, so the test covers what the
    // store retains after a write as well as after a read.
    await store.inGroup(() => store.savePlayer(record('a', 100)));
    await changeUnsaved(store);
    expect(coinsOf(store, 'a')).toBe(100);
    await expect(store.inGroup(() => coinsOf(store, 'a'))).resolves.toBe(100);
    store.close();
  });

  it('forgets a change left unsaved by a refused step, for the rest of its request', async () => {
    const { store } = await storeWithPlayer(100);
    const seen = store.inGroup(() => {
      // Reads before the refused step, so the record is already known to this request when the
      // step edits it.
      expect(coinsOf(store, 'a')).toBe(100);
      try {
        store.transaction(() => {
          change(store, 5);
          throw new Error('refused');
        });
      } catch {
        // As a batch goes on after a refused item.
      }
      // Still the same request and the same transaction: the edit must be gone right after the
      // refusal, not merely once the group ends.
      return coinsOf(store, 'a');
    });
    await expect(seen).resolves.toBe(100);
    store.close();
  });

  it('writes no row for a saved record that did not change', async () => {
    const { store } = await storeWithPlayer(100);
    const db = Reflect.get(store, 'db') as Database.Database;
    // total_changes() counts the rows that its own connection has written since it was opened, so
    // the query has to run on the store's connection.
    const changes = () => db.prepare('SELECT total_changes() AS n').get() as { n: number };
    const before = changes().n;
    // Saving exactly what was read must not cost a write, whereas the changed balance below adds
    // one row to the count.
    await store.inGroup(() => store.savePlayer(store.getPlayer('a') as never));
    expect(changes().n).toBe(before);
    await store.inGroup(() => store.savePlayer(record('a', 101)));
    expect(changes().n).toBe(before + 1);
    store.close();
  });

  it('keeps a saved record for the next request of the player, in the group and after its commit', async () => {
    const { path, store } = await storeWithPlayer(100);
    const add = (amount: number) => store.inGroup(() => {
      const player = store.getPlayer('a') as unknown as Coins;
      // The read object is edited in place and then saved, so the store must still recognise it as
      // changed and not skip the write as it does for an unchanged record.
      player.currencies.coins += amount;
      store.savePlayer(player as never);
    });
    // These two share a group, so the second must start from the first one's unsent 101 and reach
    // 103. The third runs after the commit and adds 3, which gives 106; a stale read anywhere
    // would lose one of the amounts.
    await Promise.all([add(1), add(2)]);
    await add(3);
    expect(coinsOf(store, 'a')).toBe(106);
    store.close();
    const reopened = new Store(path);
    expect(coinsOf(reopened, 'a')).toBe(106);
    reopened.close();
  });
});

describe('the checkpoint thread', () => {
  it("copies committed writes into the database file while the requests' connection leaves them in the log", async () => {
    const path = join(makeTempDir(), 'game.sqlite');
    const store = new Store(path);
    // Measured before the writes, so that the growth checked below comes from them.
    const before = statSync(path).size;
    store.insertPlayer({ uid: 'u1' } as never, 0);
    // About 800 KiB in a few hundred pages: well below the connection's own checkpoint.
    for (let i = 0; i < 400; i++) store.addApplied('u1', `r${i}`, BINDING, 'x'.repeat(2000), 100);
    // The writes went to the log (a passive checkpoint never shortens it); when the thread copies them is
    // its own affair, so the database file may already have grown on a slow machine.
    expect(statSync(`${path}-wal`).size).toBeGreaterThan(400 * 2000);
    // The copying happens on another thread, hence the polling. The store stays open meanwhile,
    // because closing the last connection makes SQLite copy the log itself and would hide a thread
    // that does nothing.
    await vi.waitFor(() => expect(statSync(path).size).toBeGreaterThan(before + 400 * 2000), { timeout: 5000 });
    store.close();
  });

  /** Frames in the log and frames copied to the file, from its index (https://www.sqlite.org/walformat.html). */
  function logIndex(path: string): { frames: number; copied: number } {
    // 100 bytes reach just to the end of the second number, 4 bytes at offset 96. SQLite writes
    // this index in the machine's own byte order, which the reads below take to be little-endian.
    const header = Buffer.alloc(100);
    const fd = openSync(`${path}-shm`, 'r');
    readSync(fd, header, 0, 100, 0);
    closeSync(fd);
    return { frames: header.readUInt32LE(16), copied: header.readUInt32LE(96) };
  }

  it('starts the log over under steady writes within a few checkpoints of its growing long, not at the backstop', async () => {
    const path = join(makeTempDir(), 'game.sqlite');
    // A low limit makes the log count as long after 64 pages, so the test gets there with few
    // writes.
    const store = new Store(path, 'normal', { longLogPages: 64 });
    // A group every turn, so that the thread alone never finds the log's end copied.
    let last = logIndex(path);
    let checkpointsSinceLong = 0;
    // The loop has no count of its own: it ends when the log starts over, or when the expectation
    // inside it fails.
    for (let n = 0; ; n++) {
      void store.inGroup(() => store.insertPlayer({ uid: `u${n}`, padding: 'x'.repeat(4000) } as never, 0));
      // Waiting one turn of the event loop lets the insert's group run, so the next insert opens a
      // new one and the writing goes on steadily.
      await new Promise((next) => setImmediate(next));
      const now = logIndex(path);
      // The number of frames grows with the writes, so a fall means that writing has begun again
      // at the start of the log.
      if (now.frames < last.frames) break;
      // A changed copied count shows that a checkpoint ran since the last look; several between
      // two looks count as one. Five are tolerated once the log has reached 64 frames, and the
      // sixth fails the test.
      if (last.frames >= 64 && now.copied !== last.copied) checkpointsSinceLong++;
      expect(checkpointsSinceLong).toBeLessThan(6);
      last = now;
    }
    store.close();
  });
});
