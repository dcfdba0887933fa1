import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDataStream, type DataStream } from '../../server/dataStream';
import { callStream } from '../../src/protocol/dataStream';
import { createSigner } from '../../src/protocol/streamSigner';
import { FIELD, KIND } from '../../src/services/analyticsEvents';
import { GAME_ID, globals } from '../../src/shell/constants';
import { statsManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import type { EventRecord } from '../../src/services/StatsManager';
import { advance, flush } from '../helpers/clock';
import { readStreamEvents, readStreamRecords } from '../helpers/streamRecords';
import { freshRun } from '../helpers/run';

let stream: DataStream;

beforeAll(async () => {
  stream = await startDataStream({ port: 0 });
});

afterAll(async () => {
  await stream?.close();
});

afterEach(() => vi.restoreAllMocks());

const reader = () => createSigner({ region: stream.region, accessKeyId: 'READER', secretAccessKey: 'reader' });

/** The stream's events of the session, once `done` says they are all in (the start-up's own may come before or after). */
async function waitForSession(sessionId: string, done: (events: EventRecord[]) => boolean, tick = () => {}): Promise<EventRecord[]> {
  let events: EventRecord[] = [];
  await vi.waitFor(
    async () => {
      tick();
      events = (await readStreamEvents(stream)).filter((e) => e[FIELD.sessionId] === sessionId);
      expect(done(events)).toBe(true);
    },
    { timeout: 30_000, interval: 50 },
  );
  return events;
}

/** Analytics started against the local stream, its credentials answered as the game server would. */
async function readyAgainstStream(sessionId: string): Promise<void> {
  const run = freshRun();
  globals.DOMAIN = 'http://server.test/api/';
  run.context.platform = 'web';
  run.context.player = new PlayerVO('u7', '');
  run.context.clockSeconds = 1_800_000_000;
  statsManager.sessionId = sessionId;
  statsManager.initialize();
  run.http.last().answer(200, {
    accessKeyId: 'LOCALKEY',
    secretAccessKey: 'local-secret',
    sessionToken: 'local-token',
    region: stream.region,
    streamName: stream.streamName,
    endpoint: stream.endpoint,
  });
  await flush();
  expect(statsManager.streamClient).toBeDefined();
}

const texts = (events: EventRecord[]) => events.filter((e) => e[FIELD.kind] === KIND.error).map((e) => String(e[FIELD.text]));

describe('the local data stream', () => {
  it('listens on loopback only and has the game stream active', async () => {
    expect(stream.endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await callStream(reader(), stream.endpoint, 'DescribeStream', { StreamName: stream.streamName });
    expect((reply.StreamDescription as { StreamStatus: string }).StreamStatus).toBe('ACTIVE');
  });

  it('takes a batch put by the analytics client and gives it back with the common fields', async () => {
    await readyAgainstStream('session-it');
    statsManager.track(KIND.error, { [FIELD.text]: 'ünïcode ✓' }, false, 1);
    statsManager.trackSessionPing(true);
    // The error and the ping go in one record; the credential funnel steps in one of their own.
    const records = await vi.waitFor(
      async () => {
        const all = await readStreamRecords(stream);
        const mine = all.filter((r) => r.data.includes('ünïcode ✓'));
        expect(mine).toHaveLength(1);
        return { all, mine: JSON.parse(mine[0]!.data) as EventRecord[] };
      },
      { timeout: 30_000, interval: 50 },
    );
    expect(records.mine.map((r) => r[FIELD.kind])).toEqual([KIND.error, KIND.sessionPing]);
    expect(records.mine[0]).toEqual({
      [FIELD.text]: 'ünïcode ✓',
      [FIELD.gameId]: GAME_ID,
      [FIELD.platform]: 'web',
      [FIELD.userId]: 'u7',
      [FIELD.kind]: KIND.error,
      [FIELD.time]: 1_800_000_000,
      [FIELD.playerTag]: 'none',
      [FIELD.appVersion]: globals.APP_VER,
      [FIELD.sessionId]: 'session-it',
      [FIELD.device]: 'web',
    });
    for (const record of records.all) expect(record.partitionKey).toMatch(/^[A-Za-z0-9]{8}$/);
  }, 60_000);

  it('every event tracked while the stream was down arrives once it is back, once each and in order', async () => {
    await readyAgainstStream('session-outage');
    const refused: unknown[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args) =>
      realFetch(...args).catch((error: unknown) => {
        refused.push(error);
        throw error;
      }),
    );
    statsManager.trackError('before', true);
    await waitForSession('session-outage', (events) => texts(events).includes('before'));

    await stream.stop();
    statsManager.trackError('down 1', true);
    await flush();
    statsManager.trackError('down 2', true);
    statsManager.trackError('down 3', true);
    // Retries meet the stopped stream too.
    await vi.waitFor(
      () => {
        advance(1);
        expect(refused.length).toBeGreaterThanOrEqual(2);
      },
      { timeout: 30_000, interval: 50 },
    );
    statsManager.trackError('down 4', true);
    await stream.restart();

    const events = await waitForSession('session-outage', () => statsManager.bufferedCount() === 0, () => advance(1));
    expect(texts(events)).toEqual(['before', 'down 1', 'down 2', 'down 3', 'down 4']);
    // The credential funnel steps too: every event of the session, once.
    expect(events).toHaveLength(statsManager.trackedCount);
  }, 60_000);

  it('refuses a second start on a port in use', async () => {
    const port = Number(new URL(stream.endpoint).port);
    await expect(startDataStream({ port })).rejects.toThrow(/EADDRINUSE/);
  });
});
