/**
 * The store's share of a game request, without HTTP or the players' processes: the nonce, the session
 * (by the digest the HTTP side hands over), the request id, the player's record read, changed and saved,
 * the reply stored, in group transactions of 100 requests. The main-thread CPU of one request here is what the store costs the server; it moves
 * far less with other work on the machine than the load benchmark's figures do.
 *
 * `tsx tools/bench/loadStore.ts` runs it alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { completeRecord, newPlayerRecord } from '../../server/playerRecord';
import { sha256Hex } from '../../server/secrets';
import { DEFAULT_DB_SYNC, type DbSync } from '../../server/settings';
import { Store } from '../../server/store';

const PLAYERS = 200;
const GROUP = 100;
const WARM_GROUPS = 20;
const GROUPS = 300;
/** Levels in each player's record: a player some weeks in, whose record is a few KiB. */
const LEVELS_PLAYED = 120;
const NOW = 1_800_000_000;
const REPLY = JSON.stringify({ currencies: { coins: 500, stars: 3 }, ok: true });

export async function runStoreBench(sync: DbSync = DEFAULT_DB_SYNC): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'store-bench-'));
  const store = new Store(join(dir, 'game.sqlite'), sync);
  try {
    const uids = Array.from({ length: PLAYERS }, (_, n) => `p${n}`);
    for (const uid of uids) {
      const record = newPlayerRecord(uid, 'Player', NOW);
      for (let level = 1; level <= LEVELS_PLAYED; level++) record.progress[String(level)] = [NOW, 1, 1, 0, 10_000 + level, NOW];
      store.insertPlayer(record, NOW);
      store.addSession(`token-${uid}`, uid, NOW);
    }
    const recordBytes = JSON.stringify(store.getPlayer('p0')).length;
    // The HTTP side hashes the session token; the store's thread looks the digest up.
    const sessionDigests = new Map(uids.map((uid) => [uid, sha256Hex(`token-${uid}`)]));
    let sent = 0;
    const group = async () => {
      const requests: Promise<void>[] = [];
      for (let n = 0; n < GROUP; n++) {
        const uid = uids[sent % PLAYERS] as string;
        const id = `r${sent++}`;
        const binding = { endpoint: 'addCurrency', payloadDigest: id };
        requests.push(
          store.inGroup(() => {
            store.rememberNonce(uid, id.padStart(16, '0'), NOW);
            store.useSessionDigest(sessionDigests.get(uid) as string, NOW, 3600);
            if (store.getApplied(uid, id, binding) !== undefined) throw new Error('A fresh request id was found applied.');
            store.transaction(() => {
              const record = completeRecord(store.getPlayer(uid) as never, NOW);
              record.currencies.coins += 1;
              store.savePlayer(record);
            });
            store.addApplied(uid, id, binding, REPLY, NOW);
          }),
        );
      }
      await Promise.all(requests);
    };
    for (let n = 0; n < WARM_GROUPS; n++) await group();
    const before = process.cpuUsage();
    const startedAt = performance.now();
    for (let n = 0; n < GROUPS; n++) await group();
    const used = process.cpuUsage(before);
    const micros = (used.user + used.system) / (GROUPS * GROUP);
    // The wall time also counts the waits for the disk, which a sync per commit adds and CPU time does not show.
    const wallMicros = ((performance.now() - startedAt) * 1000) / (GROUPS * GROUP);
    return [
      `store alone, GAME_DB_SYNC=${sync}: ${micros.toFixed(1)} µs of CPU and ${wallMicros.toFixed(1)} µs of wall time a request ` +
        `(record of ${(recordBytes / 1024).toFixed(1)} KiB, groups of ${GROUP}, ${PLAYERS} players)`,
    ];
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const line of await runStoreBench()) console.log(line);
}
