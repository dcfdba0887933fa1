/*
 * Runs the local data stream on a real port and checks it from both ends. The analytics client is
 * handed the stream's address in a credentials reply, tracks events and sends them as a batch; a
 * separate reader then fetches the stored records through the stream's own protocol. One stream
 * serves all the tests, so records stay in it from one test to the next. Delivery is asynchronous,
 * which is why the reading side polls until the expected event turns up.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDataStream, type DataStream } from '../../server/dataStream';
import { base64ToUtf8, callStream } from '../../src/protocol/dataStream';
import { createSigner } from '../../src/protocol/streamSigner';
import { FIELD, KIND } from '../../src/services/analyticsEvents';
import { GAME_ID, globals } from '../../src/shell/constants';
import { statsManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { flush } from '../helpers/clock';
import { freshRun } from '../helpers/run';

let stream: DataStream;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port; the real one is read from
  // stream.endpoint.
  stream = await startDataStream({ port: 0 });
});

afterAll(async () => {
  // If the start failed, stream is still undefined, and the optional call keeps a second error
  // from covering the first.
  await stream?.close();
});

const reader = () => createSigner({ region: stream.region, accessKeyId: 'READER', secretAccessKey: 'reader' });

/** Every record of the stream's one shard, its data decoded. */
async function readRecords(): Promise<{ data: string; partitionKey: string }[]> {
  // Reading takes three calls in order: the description names the shard, the shard gives an
  // iterator, and the iterator gives the records. TRIM_HORIZON begins at the oldest record, so
  // each call of this function returns the earlier ones again.
  const signer = reader();
  const described = await callStream(signer, stream.endpoint, 'DescribeStream', { StreamName: stream.streamName });
  const shards = (described.StreamDescription as { Shards: { ShardId: string }[] }).Shards;
  const { ShardIterator } = await callStream(signer, stream.endpoint, 'GetShardIterator', {
    StreamName: stream.streamName,
    ShardId: shards[0].ShardId,
    ShardIteratorType: 'TRIM_HORIZON',
  });
  const reply = await callStream(signer, stream.endpoint, 'GetRecords', { ShardIterator });
  return (reply.Records as { Data: string; PartitionKey: string }[]).map((r) => ({
    data: base64ToUtf8(r.Data),
    partitionKey: r.PartitionKey,
  }));
}

/**
 * Every record once one holds an event with `text`, and that record's events: the start-up's own funnel
 * steps may arrive before or after it, so the test's record is found by what it holds, not by its place.
 */
async function waitForRecordWith(text: string): Promise<{ records: { data: string; partitionKey: string }[]; events: Record<string, unknown>[] }> {
  // waitFor runs the callback again after each throw, every 20 ms for up to 10 seconds, so the
  // error below means "not yet" until time runs out.
  return vi.waitFor(
    async () => {
      const records = await readRecords();
      // A record's data is a JSON array of events, so the search is for the first batch in which
      // some event carries the text.
      const events = records.map((r) => JSON.parse(r.data) as Record<string, unknown>[]).find((batch) => batch.some((e) => e[FIELD.text] === text));
      if (!events) throw new Error(`no record holds "${text}" yet`);
      return { records, events };
    },
    { timeout: 10_000, interval: 20 },
  );
}

describe('the local data stream', () => {
  it('listens on loopback only and has the game stream active', async () => {
    expect(stream.endpoint).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await callStream(reader(), stream.endpoint, 'DescribeStream', { StreamName: stream.streamName });
    expect((reply.StreamDescription as { StreamStatus: string }).StreamStatus).toBe('ACTIVE');
  });

  it('takes a batch put by the analytics client and gives it back with the common fields', async () => {
    const run = freshRun();
    globals.DOMAIN = 'http://server.test/api/';
    run.context.platform = 'web';
    run.context.player = new PlayerVO('u7', '');
    // The clock, platform, player and session id set here come back as common fields in the event
    // expected below.
    run.context.clockSeconds = 1_800_000_000;
    statsManager.sessionId = 'session-it';
    statsManager.initialize();
    // Initializing asks for credentials over the run's fake HTTP, answered here by hand. The
    // endpoint in the reply is what leads the client to the local stream.
    run.http.last().answer(200, {
      accessKeyId: 'LOCALKEY',
      secretAccessKey: 'local-secret',
      sessionToken: 'local-token',
      region: stream.region,
      streamName: stream.streamName,
      endpoint: stream.endpoint,
    });
    // Lets the promise callbacks behind the reply run; the client exists only after them.
    await flush();
    expect(statsManager.streamClient).toBeDefined();

    // Text beyond ASCII shows that UTF-8 survives the base64 encoding on the way in and out.
    statsManager.track(KIND.error, { [FIELD.text]: 'ünïcode ✓' }, false, 1);
    statsManager.trackSessionPing(true);
    const { records, events: batch } = await waitForRecordWith('ünïcode ✓');
    // The error and the ping went in one record.
    expect(batch.map((r) => r[FIELD.kind])).toEqual([KIND.error, KIND.sessionPing]);
    // The whole event is compared, so an unexpected extra field fails the test as well as a
    // missing one.
    expect(batch[0]).toEqual({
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
    for (const record of records) expect(record.partitionKey).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  it('refuses a second start on a port in use', async () => {
    const port = Number(new URL(stream.endpoint).port);
    await expect(startDataStream({ port })).rejects.toThrow(/EADDRINUSE/);
  });
});
