/*
 * Exercises the shared statsManager from its credentials request to the delivered records, with a
 * recording fake as the stream client and a test double for HTTP. An event goes from a track call
 * into a queue, is flushed with its neighbours as one batch, travels as one record holding a JSON
 * array, and stays buffered until a put reports it taken. Delays pass through advance and promises
 * settle through flush, so retry tests need both, in that order. Blocks about sending first make
 * analytics ready, then clear the puts that start-up made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GAME_ID, GAME_TYPE_REGULAR, globals } from '../../src/shell/constants';
import { MD5 } from '../../src/shell/ids';
import { serviceManager, setMobileManager, statsManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { FIELD, KIND } from '../../src/services/analyticsEvents';
import { StreamError, refusedRecords, type StreamClient, type StreamConfig, type StreamRecord } from '../../src/protocol/dataStream';
import {
  MAX_QUEUED_EVENTS,
  PUT_RETRY_FIRST_DELAY,
  PUT_RETRY_LONGEST_DELAY,
  SESSION_PING_INTERVAL,
  parseStoredAnalytics,
  type EventRecord,
} from '../../src/services/StatsManager';
import { MobileManager, STORAGE_KEYS } from '../../src/services/MobileManager';
import { getCookie, setCookie } from '../../src/shell/storage';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { INSTANT_PLATFORM_SUFFIX } from '../../src/protocol/wire';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

// The phones here start offline with nothing stored; the message that start waits on loads files of its
// own, whose failures in this file's empty file table would be analytics errors of their own.
vi.mock('../../src/shell/startNotice', () => ({ prepareStartNotice: () => new Promise(() => undefined) }));

/**
 * A complete, usable reply. The secret and the session token are distinctive texts that a search
 * can find anywhere they leak. The stream name is not part of the client's config: it goes along
 * with each put.
 */
const CREDENTIALS = {
  accessKeyId: 'AKIDTEST',
  secretAccessKey: 'secret-key-never-shown',
  sessionToken: 'session-token-never-shown',
  region: 'local',
  streamName: 'game-events',
  endpoint: 'http://127.0.0.1:4567',
};

/**
 * How the fake stream answers a put: it takes every record, fails the call, refuses the records at the
 * given positions, or holds the call until the test settles it.
 */
type PutAnswer = 'take' | 'fail' | 'hold' | number[];

/** A stream client that keeps every put and what it took. */
class FakeStream implements StreamClient {
  /**
   * Filled at the moment of the call, before the answer is known, so failed and held attempts
   * count too.
   */
  readonly puts: { streamName: string; records: StreamRecord[] }[] = [];
  /** The data of every record the stream took, in the order it took them. */
  readonly taken: EventRecord[][] = [];
  /**
   * Read once at the start of each put; changing it afterwards affects the next put, not one
   * already held.
   */
  answer: PutAnswer = 'take';
  /**
   * Settles the latest held put. One slot is enough because the manager is expected to have a
   * single put under way at a time.
   */
  held: { take: () => void; fail: () => void } | undefined;
  /**
   * Resolves with the positions of the refused records, so an empty array means that all were
   * taken. With the answer [0, 2] and three records, only the one at position 1 joins taken, and
   * the caller gets [0, 2] back.
   */
  putRecords(streamName: string, records: StreamRecord[]): Promise<number[]> {
    this.puts.push({ streamName, records });
    const take = (refused: number[]) => {
      // The || serves as a condition: the push runs only when the position is not among the
      // refused.
      records.forEach((r, i) => refused.includes(i) || this.taken.push(JSON.parse(r.Data) as EventRecord[]));
      return refused;
    };
    const answer = this.answer;
    if (answer === 'take') return Promise.resolve(take([]));
    if (answer === 'fail') return Promise.reject(new Error('stream down'));
    if (answer === 'hold') {
      // Nothing joins taken until the test calls take, so a put that is held and then failed
      // leaves no trace there.
      return new Promise((resolve, reject) => {
        this.held = { take: () => resolve(take([])), fail: () => reject(new Error('stream down')) };
      });
    }
    return Promise.resolve(take(answer));
  }
  /** The records of every put, parsed, whether taken or not. */
  batches(): EventRecord[][] {
    return this.puts.flatMap((p) => p.records.map((r) => JSON.parse(r.Data) as EventRecord[]));
  }
  /**
   * Keeps one inner array per record, so a check covers how events were grouped as well as their
   * order.
   */
  kinds(): string[][] {
    return this.batches().map((batch) => batch.map((r) => String(r[FIELD.kind])));
  }
  /** The text field of each record of each put, put by put. */
  putTexts(): string[][][] {
    return this.puts.map((p) => p.records.map((r) => (JSON.parse(r.Data) as EventRecord[]).map((e) => String(e[FIELD.text]))));
  }
  /**
   * Flattens the batches, so it shows order and duplicates but not grouping. An event without a
   * text comes out as the word 'undefined'.
   */
  takenTexts(): string[] {
    return this.taken.flat().map((e) => String(e[FIELD.text]));
  }
}

let run: TestRun;
let stream: FakeStream;
let configs: StreamConfig[];

beforeEach(() => {
  run = freshRun();
  globals.DOMAIN = 'http://server.test/api/';
  run.context.platform = 'web';
  run.context.player = new PlayerVO('u7', '');
  statsManager.sessionId = 'session-1';
  stream = new FakeStream();
  configs = [];
  // Set before any credentials are answered, since the manager calls it while handling the reply.
  // The config is kept for checking, and the same stream is returned however often a client is
  // asked for.
  statsManager.makeStreamClient = (config) => {
    configs.push(config);
    return stream;
  };
});

afterEach(() => vi.restoreAllMocks());

/** The stream service's reply to a PutRecords call that took every record. */
async function tookAll(request: Request): Promise<Response> {
  // Reads a clone because a request body can be consumed only once, and sentTexts reads the same
  // recorded requests again later.
  const body = JSON.parse(await request.clone().text()) as { Records: unknown[] };
  const Records = body.Records.map((_, i) => ({ SequenceNumber: String(i + 1), ShardId: 'shardId-000000000000' }));
  return new Response(JSON.stringify({ FailedRecordCount: 0, Records }));
}

/**
 * Filters the sent requests anew on each call, so it gives the count up to that moment.
 */
const credentialRequests = () => run.http.sent.filter((r) => r.url.endsWith('/analyticsCredentials'));

/** Starts analytics and answers its credentials request with `reply`. */
async function becomeReady(reply: unknown = CREDENTIALS, callback?: () => void): Promise<void> {
  // With the builders loaded first, later events are built at once instead of being held until the
  // builders come.
  await statsManager.loadCatalogue();
  statsManager.initialize(callback);
  // The request leaves during the initialize call itself, so the newest one is the credentials
  // request and can be answered without waiting.
  run.http.last().answer(200, reply);
  await flush();
}

/**
 * Fails the newest request, then passes the 1 s retry delay by a small margin so that the next
 * request is out before the next round. Called with 4 from the start, it uses up the first request
 * and its three retries.
 */
async function failCredentials(times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    run.http.last().answer(500);
    await flush();
    advance(1.01);
  }
}

describe('credentials', () => {
  it('posts userId, the default token and MD5(token + userId), unsigned, and builds the client from the reply', async () => {
    const ready = vi.fn();
    statsManager.initialize(ready);
    const request = run.http.last();
    expect(request.url).toBe('http://server.test/api/u7/analyticsCredentials');
    // Turning the form body into an object ignores the order of the fields but still exposes an
    // extra or missing one.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      userId: 'u7',
      token: 'none',
      hash: MD5('noneu7'),
    });
    expect(Object.keys(request.headers).map((h) => h.toLowerCase())).toEqual(['content-type']);
    expect(statsManager.analyticsReady).toBe(false);

    request.answer(200, CREDENTIALS);
    await flush();
    expect(statsManager.analyticsReady).toBe(true);
    expect(ready).toHaveBeenCalledOnce();
    expect(configs).toEqual([
      {
        region: 'local',
        endpoint: 'http://127.0.0.1:4567',
        accessKeyId: 'AKIDTEST',
        secretAccessKey: 'secret-key-never-shown',
        sessionToken: 'session-token-never-shown',
      },
    ]);
    expect(statsManager.streamClient).toBe(stream);
    // The two credential funnel steps were held by the gate and go out once the stream is there.
    const steps = stream.batches().flat().filter((r) => r[FIELD.kind] === KIND.funnel).map((r) => r[FIELD.step]);
    expect(steps).toEqual(['analyticsCredentialsRequest', 'analyticsCredentialsReceived']);
  });

  it('sends the placeholder user id while there is no player', () => {
    run.context.player = undefined;
    statsManager.initialize();
    // The placeholder takes the user id's place in both the hash and the address: the hashed text
    // is the default token 'none' followed by the user id 'none'.
    expect(new URLSearchParams(run.http.last().body).get('hash')).toBe(MD5('nonenone'));
    expect(run.http.last().url).toBe('http://server.test/api/none/analyticsCredentials');
  });

  it('retries three times, 1 s apart, then settles without a client and runs the callback once', async () => {
    const ready = vi.fn();
    statsManager.initialize(ready);
    run.http.last().answer(500);
    await flush();
    expect(credentialRequests()).toHaveLength(1);
    // The retry is due at 1 s: 0.9 s is still too early, and the further 0.2 s brings the clock to
    // 1.1 s.
    advance(0.9);
    expect(credentialRequests()).toHaveLength(1);
    advance(0.2);
    expect(credentialRequests()).toHaveLength(2);
    // One request has failed and the first retry is open. Three more failures use up the retries,
    // which makes four requests in all.
    await failCredentials(3);
    expect(credentialRequests()).toHaveLength(4);
    expect(statsManager.analyticsReady).toBe(true);
    expect(ready).toHaveBeenCalledOnce();
    expect(statsManager.streamClient).toBeUndefined();
    advance(5);
    expect(credentialRequests()).toHaveLength(4);

    // With analytics settled and no client, an event must end up neither sent nor queued;
    // otherwise the queue would grow for the rest of the session.
    statsManager.trackError('late', true);
    await flush();
    expect(stream.puts).toEqual([]);
    expect(statsManager.eventQueue).toEqual([]);
  });

  it('without a waiting callback stays unsettled after four failures; a later initialize asks exactly once more', async () => {
    statsManager.initialize();
    // Nobody waits on a callback here, so running out of retries leaves analyticsReady false and
    // lets a later initialize try again.
    await failCredentials(4);
    expect(credentialRequests()).toHaveLength(4);
    expect(statsManager.analyticsReady).toBe(false);

    const ready = vi.fn();
    statsManager.initialize(ready);
    expect(credentialRequests()).toHaveLength(5);
    // The later call gets one request and no new set of retries: a single failure settles
    // analytics and runs the callback.
    await failCredentials(1);
    expect(credentialRequests()).toHaveLength(5);
    expect(statsManager.analyticsReady).toBe(true);
    expect(ready).toHaveBeenCalledOnce();
  });

  it('asks once while a request is under way, keeps the boot step over a later call without one, and ignores calls once settled', async () => {
    const preload = vi.fn();
    statsManager.initialize(preload);
    // This call brings no callback. It must neither start a second request nor wipe out the
    // preload callback that is already waiting.
    statsManager.initialize();
    expect(credentialRequests()).toHaveLength(1);
    run.http.last().answer(200, CREDENTIALS);
    await flush();
    expect(preload).toHaveBeenCalledOnce();

    const late = vi.fn();
    // Once analytics is settled, a new callback is not run, not even at once, so a caller must not
    // make its progress depend on one passed this late.
    statsManager.initialize(late);
    expect(credentialRequests()).toHaveLength(1);
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    ['no session token', { ...CREDENTIALS, sessionToken: '' }],
    ['not a record', 42],
    ['a client that cannot be made', CREDENTIALS],
  ])('settles without a client when the reply is unusable (%s)', async (name, reply) => {
    if (name === 'a client that cannot be made') {
      // The throw happens while the reply is being handled. The callback must still run, or
      // whatever waits on it would never go on.
      statsManager.makeStreamClient = () => {
        throw new Error('bad region');
      };
    }
    const ready = vi.fn();
    await becomeReady(reply, ready);
    expect(statsManager.analyticsReady).toBe(true);
    expect(statsManager.streamClient).toBeUndefined();
    expect(ready).toHaveBeenCalledOnce();
  });

  it('keeps the credentials out of the log, the storage and the manager\'s own fields', async () => {
    // The real client takes the place of the fake because it is the code that handles the
    // credentials; the network call beneath it is replaced below.
    statsManager.makeStreamClient = (await import('../../src/protocol/dataStream')).createStreamClient;
    const logged: unknown[] = [];
    for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    vi.spyOn(globalThis, 'fetch').mockImplementation((request) => tookAll(request as Request));
    await becomeReady();
    statsManager.trackError('something', true);
    await flush();
    // The store's Map is spread into an array first, because JSON.stringify writes a Map as {} and
    // its contents would escape the search. The same text holds everything logged and the
    // manager's enumerable fields, nested ones included.
    const seen = JSON.stringify([logged, statsManager, [...(run.store as unknown as { values: Map<string, string> }).values]]);
    expect(seen).not.toContain(CREDENTIALS.secretAccessKey);
    expect(seen).not.toContain(CREDENTIALS.sessionToken);
  });
});

describe('the stream client held back until the first screen', () => {
  /** The events of every put that reached the network, in order. */
  async function sentTexts(calls: unknown[][]): Promise<string[]> {
    const events: string[] = [];
    for (const [request] of calls) {
      const body = JSON.parse(await (request as Request).clone().text()) as { Records: { Data: string }[] };
      for (const record of body.Records) {
        // The data travels as base64 inside the request body, so it is decoded before the JSON
        // array in it can be parsed.
        events.push(...(JSON.parse(atob(record.Data)) as EventRecord[]).map((r) => String(r[FIELD.text])));
      }
    }
    return events;
  }

  it('sends nothing before it is let go, then every event tracked meanwhile; a failed put goes again', async () => {
    const { createStreamClient } = await import('../../src/protocol/dataStream');
    let letGo!: () => void;
    // A promise runs its executor at once, so letGo is assigned by the time this statement ends,
    // which is what the ! above relies on.
    const firstScreen = new Promise<void>((resolve) => (letGo = resolve));
    statsManager.makeStreamClient = (config) => createStreamClient(config, firstScreen);
    // Counts the answers given by the network: the first request gets a 500, and later ones are
    // taken.
    let answered = 0;
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation((request) => (answered++ === 0 ? Promise.resolve(new Response('{}', { status: 500 })) : tookAll(request as Request)));
    await becomeReady();
    statsManager.trackError('one', true);
    await flush();
    statsManager.trackError('two', true);
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    letGo();
    // The first put fails: its events go again after the back-off.
    await vi.waitFor(() => {
      // The clock moves inside the polled function because the retry timer is set only after the
      // first answer has come. Whichever poll finds the timer waiting makes it fire, and polling
      // goes on until both checks hold.
      advance(PUT_RETRY_FIRST_DELAY);
      expect(fetch.mock.calls.length).toBeGreaterThanOrEqual(2);
      expect(statsManager.bufferedCount()).toBe(0);
      // The put signs its records with the browser's crypto, which a busy machine answers late.
    }, { timeout: 10_000 });
    // What the stream took, the failed first put left out: each event once.
    const texts = await sentTexts(fetch.mock.calls.slice(1));
    // Other events can share these records, so only the two texts are kept. Sorting makes this a
    // check of how often each arrived, not of their order.
    expect(texts.filter((t) => t === 'one' || t === 'two').sort()).toEqual(['one', 'two']);
  });
});

describe('the stream\'s reply to a put', () => {
  const ok = { SequenceNumber: '1', ShardId: 'shardId-000000000000' };
  const refused = { ErrorCode: 'ProvisionedThroughputExceededException', ErrorMessage: 'slow down' };

  // Each row gives a reply, the number of records sent and the positions expected. In the second
  // row entries 0 and 2 carry an error code, which gives [0, 2]. In the third, an entry with
  // neither a sequence number nor an error counts as refused, so its batch is kept for another
  // put.
  it.each([
    ['every record taken', { FailedRecordCount: 0, Records: [ok, ok] }, 2, []],
    ['some refused', { FailedRecordCount: 2, Records: [refused, ok, refused] }, 3, [0, 2]],
    ['an entry that says neither', { Records: [ok, {}] }, 2, [1]],
  ])('%s: the refused positions', (_name, reply, sent, positions) => {
    expect(refusedRecords(reply, sent)).toEqual(positions);
  });

  // When the entries cannot be matched to the two records sent, there is no telling which were
  // taken, so the whole put counts as failed. In the last row the count says 0 while one entry
  // carries an error.
  it.each([
    ['no entries', { FailedRecordCount: 0 }],
    ['fewer entries than records', { FailedRecordCount: 0, Records: [ok] }],
    ['a count that contradicts the entries', { FailedRecordCount: 0, Records: [ok, refused] }],
  ])('%s: a failed call, nothing taken for delivered', (_name, reply) => {
    expect(() => refusedRecords(reply, 2)).toThrow(StreamError);
  });
});

describe('queue and flush timing', () => {
  beforeEach(async () => {
    await becomeReady();
    // Start-up has already put the credential steps. Emptying the array in place lets the tests
    // count from zero while the stream stays the same object.
    stream.puts.length = 0;
  });

  it('puts the queue as one record: the JSON array in queue order, the stream name and an 8-character key', async () => {
    // The shot alone would wait for its delay; the immediate error behind it takes it along, which
    // gives one record with two events.
    statsManager.trackShot(false, true, false, false, false);
    statsManager.trackError('one', true);
    await flush();
    expect(stream.puts).toHaveLength(1);
    const [put] = stream.puts;
    expect(put.streamName).toBe('game-events');
    expect(put.records).toHaveLength(1);
    expect(put.records[0].PartitionKey).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(stream.kinds()).toEqual([[KIND.shot, KIND.error]]);
    statsManager.trackError('two', true);
    await flush();
    // A stream chooses the shard by the partition key, so a key that stayed the same would send
    // every batch to one shard.
    expect(stream.puts[1].records[0].PartitionKey).not.toBe(put.records[0].PartitionKey);
  });

  it('immediate events tracked by one piece of work go out in one put, before anything else runs; the next piece gets its own', async () => {
    statsManager.trackError('a', true);
    statsManager.trackError('b', true);
    statsManager.trackSessionPing(false);
    // Tracking only schedules the put, which is what lets the three events above share it.
    expect(stream.puts).toEqual([]);
    // One microtask turn is enough. A put that waited for a timer would let other work run first
    // and would fail here.
    await Promise.resolve();
    expect(stream.kinds()).toEqual([[KIND.error, KIND.error, KIND.sessionPing]]);
    statsManager.trackError('c', true);
    await flush();
    expect(stream.kinds()).toHaveLength(2);
  });

  it('an immediate event cancels the pending flush and takes the waiting events with it', async () => {
    statsManager.trackRewardsEarned({ coins: 10 }, 'ad');
    // Half of the reward's 1 s delay, so its flush is still pending when the error comes.
    advance(0.5);
    expect(stream.puts).toEqual([]);
    statsManager.trackError('now', true);
    await flush();
    expect(stream.kinds()).toEqual([[KIND.reward, KIND.error]]);
    // Goes well past the time when the reward's own flush was due. The count must stay at one,
    // with no second or empty put.
    advance(5);
    expect(stream.puts).toHaveLength(1);
  });

  it('shots 1 s apart are put together 3 s after the last one', () => {
    for (let i = 0; i < 3; i++) {
      statsManager.trackShot(false, false, false, false, false);
      advance(1);
    }
    expect(stream.puts).toEqual([]);
    // Each shot restarts the 3 s wait. The last one came at 2 s and the loop ended at 3 s, so the
    // flush is due at 5 s: this step reaches 4.9 s and the next one 5.1 s.
    advance(1.9);
    expect(stream.puts).toEqual([]);
    advance(0.2);
    expect(stream.kinds()).toEqual([[KIND.shot, KIND.shot, KIND.shot]]);
    expect(stream.batches()[0].map((r) => r[FIELD.shotNumber])).toEqual([1, 2, 3]);
  });

  it('a payout of coins and stars goes out in one put 1 s after the last reward', () => {
    // One event is made for each currency, so this single call queues two, and both must fall into
    // the same flush.
    statsManager.trackRewardsEarned({ coins: 20, stars: 3 }, 'dayReward');
    advance(0.95);
    expect(stream.puts).toEqual([]);
    advance(0.1);
    expect(stream.batches()[0].map((r) => r[FIELD.currency])).toEqual(['coins', 'stars']);
  });

  it('counts the shots that are not sent, so the first one after a purchase carries the true number', () => {
    const player = run.context.player as PlayerVO;
    // At this level a player who has not paid sends no shot events, yet the counter goes on: the
    // two shots below use up 1 and 2, so the first one sent carries 3.
    player.highestLevel = 31;
    statsManager.trackShot(false, false, false, false, false);
    statsManager.trackShot(false, false, false, false, false);
    player.isPayer = true;
    statsManager.trackShot(false, false, false, false, false);
    advance(3.1);
    expect(stream.batches().flat().map((r) => r[FIELD.shotNumber])).toEqual([3]);
  });
});

describe('a stream that does not take everything', () => {
  beforeEach(async () => {
    await becomeReady();
    // Both lists are emptied, since the credential steps from start-up would otherwise show up in
    // putTexts and in takenTexts.
    stream.puts.length = 0;
    stream.taken.length = 0;
  });

  /** One piece of work tracking `texts`, flushed at its end. */
  async function track(...texts: string[]): Promise<void> {
    // The put waits for the end of the synchronous work, so the texts of one call form one batch
    // and separate calls form separate batches.
    for (const text of texts) statsManager.trackError(text, true);
    await flush();
  }

  it('after a failed call, waits and puts the batches again in order, with later ones, each once; the wait doubles up to its longest', async () => {
    stream.answer = 'fail';
    await track('a');
    await track('b');
    // The second batch has to wait: while a back-off runs, even an immediate event does not start
    // a put.
    expect(stream.putTexts()).toEqual([[['a']]]);
    // Each failed retry doubles the wait: 1, 2, 4 … seconds, never longer than the longest.
    const waits: number[] = [];
    let wait = PUT_RETRY_FIRST_DELAY;
    for (let i = 0; i < 8; i++) {
      const before = stream.puts.length;
      // Stops 0.1 s before the retry is due, then goes 0.05 s past it. The next wait begins when
      // the flush lets the rejection settle, so the overshoot does not add up over the rounds.
      advance(wait - 0.1);
      expect(stream.puts).toHaveLength(before);
      advance(0.15);
      await flush();
      expect(stream.puts).toHaveLength(before + 1);
      waits.push(wait);
      wait = Math.min(wait * 2, PUT_RETRY_LONGEST_DELAY);
    }
    // Doubling 32 would give 64, which is cut to 60 and stays there.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    // Waiting batches share a put but stay separate records, so the stream can take or refuse each
    // on its own.
    expect(stream.putTexts().at(-1)).toEqual([['a'], ['b']]);

    stream.answer = 'take';
    // The eighth retry failed as well, so the wait now running is the longest one.
    advance(PUT_RETRY_LONGEST_DELAY);
    await flush();
    expect(stream.takenTexts()).toEqual(['a', 'b']);
    // Taken: the back-off is over, the next event goes at once and nothing goes twice.
    await track('c');
    advance(PUT_RETRY_LONGEST_DELAY * 2);
    await flush();
    expect(stream.takenTexts()).toEqual(['a', 'b', 'c']);
    expect(statsManager.bufferedCount()).toBe(0);
  });

  it('after a partial reply, puts again only the refused batches, in their order, ahead of later ones', async () => {
    stream.answer = 'fail';
    await track('a');
    await track('b');
    await track('c', 'd');
    // Three batches will wait as three records, and the stream is set to take only the middle one.
    stream.answer = [0, 2];
    advance(PUT_RETRY_FIRST_DELAY + 0.05);
    await flush();
    expect(stream.putTexts().at(-1)).toEqual([['a'], ['b'], ['c', 'd']]);
    expect(stream.takenTexts()).toEqual(['b']);
    await track('e');
    // The two puts are the failed one and the partly refused one. The refusal started a back-off,
    // so 'e' has not caused a third.
    expect(stream.puts).toHaveLength(2);
    stream.answer = 'take';
    // A partial refusal lengthens the wait just as a failed call does, here from 1 s to 2 s.
    advance(2 * PUT_RETRY_FIRST_DELAY + 0.05);
    await flush();
    expect(stream.putTexts().at(-1)).toEqual([['a'], ['c', 'd'], ['e']]);
    // 'b' comes first because it was taken a put earlier. Order is kept among the batches still
    // waiting, not across a partial refusal.
    expect(stream.takenTexts()).toEqual(['b', 'a', 'c', 'd', 'e']);
  });

  it('starts no second put while one is under way; what is tracked meanwhile goes after it', async () => {
    stream.answer = 'hold';
    await track('a');
    await track('b');
    // Neither an explicit flush nor 10 s of timers may start a second put, since two at once could
    // reach the stream out of order.
    statsManager.flush();
    advance(10);
    await flush();
    expect(stream.putTexts()).toEqual([[['a']]]);
    // Set before the held put settles, because its completion starts the next put, which reads the
    // answer at that moment.
    stream.answer = 'take';
    stream.held?.take();
    await flush();
    expect(stream.putTexts()).toEqual([[['a']], [['b']]]);
    expect(stream.takenTexts()).toEqual(['a', 'b']);
  });

  it('a put held until it fails goes again after the back-off, and only once', async () => {
    stream.answer = 'hold';
    await track('a');
    await track('b');
    stream.answer = 'take';
    stream.held?.fail();
    await flush();
    // The failure starts the back-off, so 'b' does not go at once although it was never tried.
    expect(stream.puts).toHaveLength(1);
    advance(PUT_RETRY_FIRST_DELAY + 0.05);
    await flush();
    // The failed batch keeps its place ahead of 'b', and both go in the same put as two records.
    expect(stream.putTexts()).toEqual([[['a']], [['a'], ['b']]]);
    expect(stream.takenTexts()).toEqual(['a', 'b']);
  });

  it('when full, drops the oldest waiting events, never the put in flight, and tells how many in one error record that goes first', async () => {
    stream.answer = 'hold';
    // This batch is in flight while held, so it lies outside the limit on waiting events and
    // cannot be dropped.
    await track('first');
    // Three pieces of work overflow the buffer twice; one notice counts both.
    const names = Array.from({ length: MAX_QUEUED_EVENTS + 29 }, (_, i) => `e${i}`);
    // This piece fills the waiting room exactly. The next one is 20 over and the last one 9 over,
    // so e0 to e28 are lost, 29 in all.
    await track(...names.slice(0, MAX_QUEUED_EVENTS));
    await track(...names.slice(MAX_QUEUED_EVENTS, MAX_QUEUED_EVENTS + 20));
    await track(...names.slice(MAX_QUEUED_EVENTS + 20));
    // The full number of waiting events plus the one in flight; the notice about dropped events
    // does not add to the count.
    expect(statsManager.bufferedCount()).toBe(MAX_QUEUED_EVENTS + 1);
    stream.answer = 'take';
    stream.held?.take();
    await flush();
    const taken = stream.taken.flat();
    const notices = taken.filter((e) => /dropped/.test(String(e[FIELD.text])));
    expect(notices).toHaveLength(1);
    // Position 0 is the event that was in flight, so position 1 is the first to go after it, ahead
    // of the events that survived.
    expect(taken[1]).toBe(notices[0]);
    expect(notices[0]).toMatchObject({ [FIELD.kind]: KIND.error, [FIELD.sessionId]: 'session-1', [FIELD.userId]: 'u7' });
    expect(String(notices[0][FIELD.text])).toMatch(/^29 analytics events were dropped/);
    expect(stream.takenTexts().filter((t) => !/dropped/.test(t))).toEqual(['first', ...names.slice(29)]);
    expect(statsManager.bufferedCount()).toBe(0);

    // A later overflow is told by a notice of its own.
    stream.answer = 'fail';
    // One piece of work 3 over the limit. The count starts again once a notice has been delivered,
    // so the new one says 3 and not 32.
    await track(...names.slice(0, MAX_QUEUED_EVENTS + 3));
    stream.answer = 'take';
    advance(PUT_RETRY_FIRST_DELAY + 0.05);
    await flush();
    expect(stream.takenTexts().filter((t) => /dropped/.test(t)).map((t) => t.split(' ')[0])).toEqual(['29', '3']);
  });
});

describe('events before the credentials', () => {
  it('wait for the stream and go out in the first put once it exists', async () => {
    statsManager.trackError('boot trouble', true);
    statsManager.trackSessionPing(true);
    expect(stream.puts).toEqual([]);
    // The first record must hold these two events alone; the credential steps, tracked later, are
    // not part of it.
    await becomeReady();
    expect(stream.batches()[0].map((r) => r[FIELD.kind])).toEqual([KIND.error, KIND.sessionPing]);
  });

  it('are dropped when analytics settles without a stream', async () => {
    statsManager.trackError('boot trouble', true);
    // Even an empty callback matters here: with none waiting, four failures leave analytics
    // unsettled.
    statsManager.initialize(() => {});
    await failCredentials(4);
    expect(statsManager.eventQueue).toEqual([]);
    expect(stream.puts).toEqual([]);
  });
});

describe('common fields', () => {
  beforeEach(async () => {
    await becomeReady();
    stream.puts.length = 0;
    // Fixed after start-up, so the records built in each test carry exactly these values.
    run.context.clockSeconds = 1_800_000_000;
    run.context.deviceUuid = 'device-42';
  });

  // The table shows how the fields are derived. Web keeps the bare game id, phones append their
  // platform, and instant games append the instant suffix instead, on any device. The device field
  // follows isMobile alone, so an instant game on a phone still reports its own id. The capitals
  // of 'ANDROID' must come through unchanged.
  const cases: {
    name: string;
    platform: string;
    isMobile?: boolean;
    isInstant?: boolean;
    gameId: string;
    platformField: string;
    device: string;
  }[] = [
    { name: 'desktop web', platform: 'web', gameId: GAME_ID, platformField: 'web', device: 'web' },
    { name: 'iOS phone', platform: 'ios', isMobile: true, gameId: `${GAME_ID}-ios`, platformField: 'ios', device: 'device-42' },
    { name: 'Android phone', platform: 'android', isMobile: true, gameId: `${GAME_ID}-android`, platformField: 'android', device: 'device-42' },
    { name: 'Amazon phone', platform: 'amazon', isMobile: true, gameId: `${GAME_ID}-amazon`, platformField: 'amazon', device: 'device-42' },
    {
      name: 'instant games on the web',
      platform: 'web',
      isInstant: true,
      gameId: GAME_ID + INSTANT_PLATFORM_SUFFIX,
      platformField: 'web' + INSTANT_PLATFORM_SUFFIX,
      device: 'web',
    },
    {
      name: 'instant games on a phone',
      platform: 'ANDROID',
      isInstant: true,
      isMobile: true,
      gameId: GAME_ID + INSTANT_PLATFORM_SUFFIX,
      platformField: 'ANDROID' + INSTANT_PLATFORM_SUFFIX,
      device: 'device-42',
    },
  ];

  it.each(cases)('$name', async ({ platform, isMobile, isInstant, gameId, platformField, device }) => {
    Object.assign(run.context, { platform, isMobile: isMobile ?? false, isInstant: isInstant ?? false, playerTag: 'whale' });
    statsManager.trackError('x', true);
    await flush();
    // Compares the whole record, so a common field that is added, lost or renamed fails here.
    expect(stream.batches()[0][0]).toEqual({
      [FIELD.text]: 'x',
      [FIELD.gameId]: gameId,
      [FIELD.platform]: platformField,
      [FIELD.userId]: 'u7',
      [FIELD.kind]: KIND.error,
      [FIELD.time]: 1_800_000_000,
      [FIELD.playerTag]: 'whale',
      [FIELD.appVersion]: globals.APP_VER,
      [FIELD.sessionId]: 'session-1',
      [FIELD.device]: device,
    });
  });

  it('the reward event carries no device; placeholders stand in for a missing user id and player tag', () => {
    run.context.player = undefined;
    run.context.playerTag = '';
    statsManager.trackRewardsEarned({ coins: 5 }, 'ad');
    advance(1.1);
    const [record] = stream.batches()[0];
    expect(record).not.toHaveProperty(FIELD.device);
    expect(record[FIELD.userId]).toBe('none');
    expect(record[FIELD.playerTag]).toBe('none');
  });

  it('replaces a builder\'s own value under a common key', async () => {
    // The kind and the session id are common fields and win over the values given here. The text
    // is not a common field, so it stays.
    statsManager.track(KIND.error, { [FIELD.kind]: 'forged', [FIELD.sessionId]: 'other', [FIELD.text]: 'kept' });
    await flush();
    expect(stream.batches()[0][0]).toMatchObject({ [FIELD.kind]: KIND.error, [FIELD.sessionId]: 'session-1', [FIELD.text]: 'kept' });
  });

  it('leaves unset fields out of the JSON and keeps null ones', async () => {
    // JSON.stringify drops undefined properties but writes null, and the fake parses that JSON
    // back, so the checks see what a receiver would get.
    statsManager.track(KIND.error, { gone: undefined, kept: null });
    await flush();
    const [record] = stream.batches()[0];
    expect(record).not.toHaveProperty('gone');
    expect(record.kept).toBeNull();
  });
});

describe('identifiers and the session ping', () => {
  it('makes the game session id from the game clock and the user id, new at every level attempt', () => {
    run.context.clockSeconds = 1_700_000_000;
    statsManager.newGameSessionId();
    // The hashed text is the clock's seconds followed directly by the user id, so a minute later
    // the same player gets a different id.
    expect(statsManager.gameSessionId).toBe(MD5('1700000000u7'));
    run.context.clockSeconds += 60;
    statsManager.newGameSessionId();
    expect(statsManager.gameSessionId).toBe(MD5('1700000060u7'));
  });

  it('pings at once, then every 300 s with the first flag off', async () => {
    await becomeReady();
    stream.puts.length = 0;
    const pings = () =>
      stream.batches().flat().filter((r) => r[FIELD.kind] === KIND.sessionPing).map((r) => r[FIELD.first]);
    statsManager.trackSessionPing(true);
    await flush();
    expect(pings()).toEqual([true]);
    // Stops 1 s short of the interval; the next 1.1 s brings the clock to 300.1 s, just past the
    // second ping. A whole interval more reaches 600.1 s, past the third.
    advance(SESSION_PING_INTERVAL - 1);
    await flush();
    expect(pings()).toEqual([true]);
    advance(1.1);
    await flush();
    expect(pings()).toEqual([true, false]);
    advance(SESSION_PING_INTERVAL);
    await flush();
    expect(pings()).toEqual([true, false, false]);
  });

  it('the game-server client\'s failed requests reach the stream as error events once analytics is ready', async () => {
    await becomeReady();
    stream.puts.length = 0;
    serviceManager.callApi('loadThing', {});
    // No track call appears in this test: the error event has to come from the game-server client
    // reacting to the 400.
    run.http.last().answer(400);
    await flush();
    expect(stream.batches().flat().map((r) => r[FIELD.kind])).toContain(KIND.error);
  });
});

describe('on a phone', () => {
  /** A phone app starting offline, as far as the analytics buffer goes: it restores what the last run stored. */
  function startPhone(): void {
    Object.assign(run.context, { isMobile: true, platform: 'android' });
    const manager = new MobileManager({
      onDeviceReady: () => {},
      nativeStorage: memoryNativeStorage(),
      device: { platform: 'android', uuid: 'device-1' },
      network: { isOnline: () => false, type: () => 'none', onChange: () => {} },
    });
    setMobileManager(manager);
    manager.onDeviceReady();
  }

  // The mobile manager is shared by the whole module, so one left in place would bring phone
  // behaviour into later tests.
  afterEach(() => setMobileManager(undefined));

  // Parses the page's storage instead of asking the manager, so it shows what a restart would
  // find.
  const stored = () => parseStoredAnalytics(getCookie(STORAGE_KEYS.analyticsBuffer));
  const storedTexts = () => stored().batches.flat().map((e) => String(e[FIELD.text]));

  it('a restart sends what the stream had not taken, once and ahead of the new run\'s events', async () => {
    startPhone();
    // Calls the reply handler directly, so no request has to be answered while the phone is
    // offline.
    statsManager.onCredentials(CREDENTIALS);
    await flush();
    stream.answer = 'fail';
    statsManager.trackError('a', true);
    await flush();
    statsManager.trackError('b', true);
    await flush();
    // A delayed event not flushed yet is kept too.
    statsManager.track(KIND.error, { [FIELD.text]: 'c' }, false, 1);
    await flush();
    // The three texts are at different stages: 'a' was in a put that failed, 'b' is a batch
    // waiting out the back-off, and 'c' is still in the queue with its delay running. The stored
    // copy has to cover all three.
    expect(storedTexts()).toEqual(['a', 'b', 'c']);

    // The app is closed; only the page's storage outlives it.
    const kept = getCookie(STORAGE_KEYS.analyticsBuffer) ?? '';
    // The kept text is read before the run is replaced and written back after it, but before
    // startPhone, which restores from it.
    run = freshRun();
    setCookie(STORAGE_KEYS.analyticsBuffer, kept);
    const next = new FakeStream();
    statsManager.makeStreamClient = () => next;
    statsManager.sessionId = 'session-2';
    startPhone();
    statsManager.trackError('d', true);
    await flush();
    expect(next.puts).toEqual([]);
    statsManager.onCredentials(CREDENTIALS);
    await flush();
    // Events without a text read as 'undefined' and are left out. An exact match on the rest
    // proves both the order and that nothing was sent twice.
    expect(next.takenTexts().filter((t) => t !== 'undefined')).toEqual(['a', 'b', 'c', 'd']);
    // Restored events keep the session id of the run that tracked them and are not stamped with
    // the new one.
    expect(next.taken.flat().map((e) => e[FIELD.sessionId])).toContain('session-1');
    // Once taken, the batches must leave the storage too, or the next start would send them again.
    expect(stored().batches).toEqual([]);
  });

  it('keeps the stored copy bounded, telling of what it dropped', async () => {
    startPhone();
    statsManager.onCredentials(CREDENTIALS);
    await flush();
    stream.answer = 'fail';
    // Seven events over the limit: e0 to e6 are dropped, so e7 becomes the oldest one kept. No
    // notice stands among the stored events, only the number beside them.
    for (let i = 0; i < MAX_QUEUED_EVENTS + 7; i++) statsManager.trackError(`e${i}`, true);
    await flush();
    expect(stored().dropped).toBe(7);
    expect(storedTexts()).toHaveLength(MAX_QUEUED_EVENTS);
    expect(storedTexts()[0]).toBe('e7');
  });

  // The values include broken JSON, an array where an object belongs, and batches with wrong
  // contents next to a negative count. Start-up has to survive each of them without sending an
  // event made from the damage.
  it.each(['{not json', '[1,2]', '{"batches":[[1,null],"x"],"dropped":-3}', ''])('starts empty from a damaged stored value (%s)', async (value) => {
    setCookie(STORAGE_KEYS.analyticsBuffer, value);
    startPhone();
    statsManager.onCredentials(CREDENTIALS);
    await flush();
    // The credential steps belong to this start and not to the stored value, so they are left out
    // of the check.
    expect(stream.taken.flat().filter((e) => e[FIELD.kind] !== KIND.funnel)).toEqual([]);
  });
});

describe('events fired before their builders have come', () => {
  beforeEach(async () => {
    // Ready to put, without the later events' builders: a new player's start-up before the first shot.
    statsManager.initialize();
    // The credentials are answered by hand because becomeReady would load the builders first, and
    // these tests need them absent.
    run.http.last().answer(200, CREDENTIALS);
    await flush();
    stream.puts.length = 0;
    run.context.clockSeconds = 1_800_000_000;
  });

  it('are held, then sent in firing order with the run and the time of their firing', async () => {
    const player = run.context.player as PlayerVO;
    player.highestLevel = 1;
    statsManager.trackShot(false, true, false, false, false);
    // On its own an error would go at once; behind a held shot it has to wait, or the two would
    // arrive out of order.
    statsManager.trackError('behind the shot', true);
    // The run moves on before the builders arrive: the records still say how it was.
    player.highestLevel = 2;
    run.context.clockSeconds += 30;
    run.context.player = new PlayerVO('u8', '');
    await flush();
    expect(stream.puts).toEqual([]);
    // Loading the builders is what releases the held events, so the put must follow without a
    // further track call.
    await statsManager.loadCatalogue();
    await flush();
    expect(stream.kinds()).toEqual([[KIND.shot, KIND.error]]);
    const [shot, error] = stream.batches()[0];
    // The user and the time come from what was captured at firing: u7 and the clock before the 30
    // s were added, although the player is now u8.
    expect(shot).toMatchObject({ [FIELD.userId]: 'u7', [FIELD.time]: 1_800_000_000, [FIELD.shotNumber]: 1 });
    expect(error).toMatchObject({ [FIELD.userId]: 'u7', [FIELD.time]: 1_800_000_000, [FIELD.text]: 'behind the shot' });
  });

  it("keep the board's and the simulator's figures of their firing, though the level has gone since", async () => {
    const game = run.context.gameModel;
    // The two figures differ on purpose: the record's groups must be the initial 9, not the
    // current 5.
    const simulator = { groupCount: 5, metrics: { initialGroupCount: 9 } };
    Object.assign(game, { level: { id: 3 }, board: { bubbles: [1, 2, 3, 4] }, simulator });
    statsManager.trackLevelFail(false, false, { id: 3, moves: 20 }, GAME_TYPE_REGULAR, false, 'exit', false, 10, 1);
    // The level screen goes before the builders come; its simulator starts its figures afresh as it ends.
    simulator.metrics = { initialGroupCount: 0 };
    Object.assign(game, { level: undefined, board: undefined, simulator: undefined });
    await statsManager.loadCatalogue();
    await flush();
    // A held event that kept only a reference to the simulator would now read 0 groups, and one
    // that looked at the run would find no board. The 9 and the 4 must therefore have been copied
    // at firing.
    expect(stream.batches()[0][0]).toMatchObject({ [FIELD.kind]: KIND.levelFail, [FIELD.boardBubbles]: 4, [FIELD.groups]: 9 });
  });

  it('a start-up event with nothing held goes out at once, without waiting for the builders', async () => {
    statsManager.trackError('alone', true);
    await flush();
    expect(stream.kinds()).toEqual([[KIND.error]]);
  });

  it.each([
    ['another event of the catalogue', () => statsManager.trackRewardsEarned({ stars: 2 }, 'ad'), [KIND.reward, KIND.reward]],
    ['a start-up event, held behind them', () => statsManager.trackError('after', true), [KIND.reward, KIND.error]],
  ])('a failed fetch keeps the events held, and %s fetches the builders again', async (_name, next, kinds) => {
    // Only the first load fails; after that the spy passes calls on to the real method.
    const load = vi.spyOn(statsManager, 'loadCatalogue').mockRejectedValueOnce(new Error('offline'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    statsManager.trackRewardsEarned({ coins: 5 }, 'ad');
    await flush();
    expect(warn).toHaveBeenCalledOnce();
    expect(stream.puts).toEqual([]);
    // Resets the count of calls, so the check below counts only what the next event starts.
    load.mockClear();
    next();
    // Checked right after the event, with no clock movement or promise in between, so the new
    // fetch must start within the track call itself.
    expect(load).toHaveBeenCalledOnce();
    load.mockRestore();
    await statsManager.loadCatalogue();
    await flush();
    // A reward waits 1 s before its flush, so the clock has to pass that before the batches are
    // read.
    advance(1.1);
    expect(stream.kinds().flat()).toEqual(kinds);
  });
});
