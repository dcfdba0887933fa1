import { createHmac } from 'node:crypto';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SID, globals } from '../../src/shell/constants';
import { signRequest } from '../../src/protocol/signing';
import { panels, showPanel } from '../../src/shell/panels';
import { serviceManager, statsManager, setMobileManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { MobileManager } from '../../src/services/MobileManager';
import { ERROR_CODES, HEADERS } from '../../src/protocol/wire';
import { advance, flush } from '../helpers/clock';
import type { SentBatch, SentRequest } from '../helpers/fakeHttp';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  globals.DOMAIN = 'http://server.test/api/';
  run.context.platform = 'web';
  run.context.player = new PlayerVO('u7', '');
});

afterEach(() => {
  vi.restoreAllMocks();
  setMobileManager(undefined);
});

const errorPanels = (): number => panels.filter((p) => p.name === 'ErrorPanel').length;

/** The signature the server expects for a sent request, from the headers it carries. */
function expectedSignature(sent: { headers: Record<string, string> }, payload: unknown): string {
  const h = sent.headers;
  return signRequest(
    {
      userId: 'u7',
      payload: JSON.stringify(payload),
      nonce: h[HEADERS.nonce] as string,
      timestamp: h[HEADERS.timestamp] as string,
      requestId: h[HEADERS.requestId] as string,
    },
    SID,
  );
}

describe('request queue', () => {
  it('sends the first request at once and those waiting behind it together in one post, in the order issued', async () => {
    serviceManager.callApi('a', { n: 1 });
    serviceManager.callApi('b', { n: 2 });
    serviceManager.callApi('c', { n: 3 });
    expect(run.http.endpoints()).toEqual(['a']);
    run.http.last().answer(200, {});
    await flush();
    expect(run.http.endpoints()).toEqual(['a', 'b', 'c']);
    expect(run.http.posts).toBe(2);
    expect(run.http.batches[0]?.requests.map((r) => r.payload)).toEqual([{ n: 2 }, { n: 3 }]);
    run.http.sent[1]?.answer(200, {});
    run.http.sent[2]?.answer(200, {});
    await flush();
    expect(serviceManager.requestInFlight).toBe(false);
  });

  it('sends the requests made in success callbacks first, then the waiting ones, in order', async () => {
    serviceManager.callApi('a', {}, () => serviceManager.callApi('inner'));
    serviceManager.callApi('b');
    serviceManager.callApi('c');
    run.http.last().answer(200, {});
    await flush();
    expect(run.http.endpoints()).toEqual(['a', 'inner', 'b', 'c']);
    expect(run.http.batches[0]?.requests).toHaveLength(3);
  });

  it('signs over user id, request id, time, nonce and payload, and URL-encodes the form', async () => {
    const payload = { name: 'a&b=c+d%' };
    serviceManager.callApi('rename', payload);
    const sent = run.http.last();
    expect(sent.url).toBe('http://server.test/api/u7/rename');
    expect(sent.payload).toEqual(payload);
    expect(sent.headers[HEADERS.nonce]).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(Math.abs(Number(sent.headers[HEADERS.timestamp]) - Date.now() / 1000)).toBeLessThan(5);
    expect(sent.headers[HEADERS.requestId]).toMatch(/^\w{24}$/);
    expect(sent.headers[HEADERS.signature]).toBe(expectedSignature(sent, payload));
    expect(sent.headers[HEADERS.version]).toBe('v' + globals.APP_VER);
    expect(sent.headers[HEADERS.platform]).toBe('web');
  });
});

describe('the signature', () => {
  const request = { userId: 'u1', payload: '{"a":1}', nonce: 'n0nce123', timestamp: '1800000000', requestId: '5abc' };

  it('is HMAC-SHA256 of user id, request id, time, nonce and payload, one line each', () => {
    const text = 'u1\n5abc\n1800000000\nn0nce123\n{"a":1}';
    expect(signRequest(request, 'k')).toBe(createHmac('sha256', 'k').update(text, 'utf8').digest('hex'));
  });

  it.each([
    ['a digit moved from the request id into the time', { timestamp: '18000000005', requestId: 'abc' }],
    ['another payload', { payload: '{"a":2}' }],
    ['no request id', { requestId: '' }],
  ])('changes with %s', (_case, change) => {
    expect(signRequest({ ...request, ...change }, 'k')).not.toBe(signRequest(request, 'k'));
  });
});

describe('failures', () => {
  it('retries a breaking request three times with growing delays, then opens the error panel once', async () => {
    const onFail = vi.fn();
    serviceManager.callApi('save', { x: 1 }, undefined, onFail);
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 4; attempt++) {
      const wait = serviceManager.retryDelay;
      run.http.last().answer(500, { error: 'boom' });
      await flush();
      if (attempt === 4) break;
      waits.push(wait);
      advance(wait - 0.01);
      expect(run.http.sent.length).toBe(attempt);
      advance(0.02);
      expect(run.http.sent.length).toBe(attempt + 1);
    }
    // 1 s, then 1 s plus one to five more, then one to five more again.
    expect(waits[0]).toBe(1);
    for (const [a, b] of [[waits[0], waits[1]], [waits[1], waits[2]]] as [number, number][]) {
      expect(b - a).toBeGreaterThanOrEqual(1);
      expect(b - a).toBeLessThanOrEqual(5);
    }
    expect(run.http.sent.length).toBe(4);
    expect(onFail).toHaveBeenCalledTimes(4);
    expect(errorPanels()).toBe(1);
    expect(new Set(run.http.sent.map((r) => r.headers[HEADERS.requestId])).size).toBe(1);
    expect(new Set(run.http.sent.map((r) => r.headers[HEADERS.nonce])).size).toBe(4);
    advance(30);
    expect(run.http.sent.length).toBe(4);
    // Closing the panel tries again; a failure then does not open a second panel.
    serviceManager.resendCurrentRequest();
    expect(run.http.sent.length).toBe(5);
    run.http.last().answer(500);
    await flush();
    expect(errorPanels()).toBe(1);
  });

  it.each([
    ['a time-out (no answer)', 0, ''],
    ['a 200 that is not JSON', 200, '<html>portal</html>'],
  ])('counts %s as a failed attempt and retries it', async (_label, status, text) => {
    serviceManager.callApi('save');
    run.http.last().answer(status, text);
    await flush();
    advance(1.01);
    expect(run.http.sent.length).toBe(2);
  });

  it('does not retry a 400: the error panel opens and the queue moves on', async () => {
    const onFail = vi.fn();
    serviceManager.callApi('bad', {}, undefined, onFail);
    serviceManager.callApi('next');
    run.http.last().answer(400, { error: { code: 'bad_request' } });
    await flush();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(errorPanels()).toBe(1);
    expect(run.http.endpoints()).toEqual(['bad', 'next']);
    advance(20);
    expect(run.http.endpoints()).toEqual(['bad', 'next']);
  });

  it('reports a non-breaking failure once and sends the next request at once', async () => {
    const onFail = vi.fn();
    serviceManager.getDailyQuestData(() => undefined, onFail);
    serviceManager.callApi('next');
    run.http.last().answer(503);
    await flush();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(run.http.endpoints()).toEqual(['dailyQuestData', 'next']);
    expect(errorPanels()).toBe(0);
  });

  it('never resends a request that succeeded or still waits for its answer when the error panel closes', async () => {
    serviceManager.callApi('pay', { coins: 5 });
    const panel = showPanel('ErrorPanel', { forceShow: true });
    panel?.requestClose();
    expect(run.http.sent.length).toBe(1);
    run.http.last().answer(200, {});
    await flush();
    showPanel('ErrorPanel', { forceShow: true })?.requestClose();
    expect(run.http.sent.length).toBe(1);
  });
});

describe('a device clock the server finds wrong', () => {
  const stale = (serverTime: number) => ({ error: { code: ERROR_CODES.staleRequest, message: 'stale', serverTime } });

  it('takes the server time from the refusal and sends the request again at once, signed afresh, with the same id', async () => {
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    const serverTime = Math.floor(Date.now() / 1000) + 3 * 3600;
    serviceManager.callApi('save', { x: 1 }, onSuccess, onFail);
    const first = run.http.last();
    first.answer(401, stale(serverTime));
    await flush();
    expect(run.http.sent.length).toBe(2);
    const second = run.http.last();
    expect(second.headers[HEADERS.requestId]).toBe(first.headers[HEADERS.requestId]);
    expect(second.headers[HEADERS.nonce]).not.toBe(first.headers[HEADERS.nonce]);
    expect(Math.abs(Number(second.headers[HEADERS.timestamp]) - serverTime)).toBeLessThan(5);
    expect(second.headers[HEADERS.signature]).toBe(expectedSignature(second, { x: 1 }));
    expect(onFail).not.toHaveBeenCalled();
    second.answer(200, {});
    await flush();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Later requests carry the corrected time from the start.
    serviceManager.callApi('next');
    expect(Math.abs(Number(run.http.last().headers[HEADERS.timestamp]) - serverTime)).toBeLessThan(5);
  });

  it('corrects the clock only once per send: a second refusal is a failed attempt like any other', async () => {
    const onFail = vi.fn();
    serviceManager.callApi('save', {}, undefined, onFail);
    const serverTime = Math.floor(Date.now() / 1000) - 7200;
    run.http.last().answer(401, stale(serverTime));
    await flush();
    run.http.last().answer(401, stale(serverTime + 7200));
    await flush();
    expect(run.http.sent.length).toBe(2);
    expect(onFail).toHaveBeenCalledTimes(1);
    advance(1.01);
    expect(run.http.sent.length).toBe(3);
  });

  it.each([
    ['another error code', { error: { code: ERROR_CODES.badSignature, message: 'x', serverTime: 5 } }],
    ['no server time', { error: { code: ERROR_CODES.staleRequest, message: 'x' } }],
  ])('treats a 401 with %s as a failed attempt', async (_label, reply) => {
    serviceManager.callApi('save');
    run.http.last().answer(401, reply);
    await flush();
    expect(run.http.sent.length).toBe(1);
    expect(serviceManager.clockOffsetSeconds).toBe(0);
  });
});

describe('an expired session', () => {
  const expired = { error: { code: ERROR_CODES.noSession, message: 'log in first' } };
  const login = (session: string) => ({ sessionToken: session, playerData: { uid: 'u7' } });

  it('logs in again, then sends the refused request with its request id and the new session, then the queue', async () => {
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    serviceManager.callApi('save', { x: 1 }, onSuccess, onFail);
    serviceManager.callApi('later');
    const refused = run.http.last();
    refused.answer(401, expired);
    await flush();
    expect(run.http.endpoints()).toEqual(['save', 'login']);
    run.http.last().answer(200, login('fresh'));
    await flush();
    // The refused request goes first, in one post with the queue behind it.
    expect(run.http.endpoints()).toEqual(['save', 'login', 'save', 'later']);
    const resent = run.http.sent[2] as SentRequest;
    expect(resent.batch?.requests[0]).toBe(resent);
    expect(resent.headers[HEADERS.requestId]).toBe(refused.headers[HEADERS.requestId]);
    expect(resent.headers[HEADERS.session]).toBe('fresh');
    resent.answer(200, { ok: 1 });
    run.http.last().answer(200, {});
    await flush();
    expect(onSuccess).toHaveBeenCalledWith({ ok: 1 });
    expect(onFail).not.toHaveBeenCalled();
    expect(errorPanels()).toBe(0);
  });

  it('treats a second refusal after the new login as a failed attempt, and logs in again only on a later resend', async () => {
    serviceManager.callApi('save');
    run.http.last().answer(401, expired);
    await flush();
    run.http.last().answer(200, login('fresh'));
    await flush();
    run.http.last().answer(401, expired);
    await flush();
    expect(run.http.endpoints()).toEqual(['save', 'login', 'save']);
    expect(serviceManager.retryCount).toBe(1);
    advance(serviceManager.retryDelay + 0.01);
    run.http.last().answer(401, expired);
    await flush();
    expect(run.http.endpoints()).toEqual(['save', 'login', 'save', 'save', 'login']);
  });

  it('never answers a refused login with another login', async () => {
    serviceManager.login(() => {});
    run.http.last().answer(401, expired);
    await flush();
    expect(run.http.endpoints()).toEqual(['login']);
  });
});

describe('requests sent together', () => {
  /** Holds the transport with a first request, queues the others behind it, and lets the first be answered. */
  async function queuedBehindOne(queue: () => void): Promise<void> {
    serviceManager.callApi('first');
    queue();
    run.http.last().answer(200, {});
    await flush();
  }

  it('signs each request inside exactly as alone, and gives each reply to its own callbacks', async () => {
    const calls: unknown[] = [];
    await queuedBehindOne(() => {
      serviceManager.callApi('save', { x: 1 }, (reply) => calls.push(reply));
      serviceManager.callApi('use', { y: 2 }, (reply) => calls.push(reply));
    });
    const [save, use] = run.http.batches[0]?.requests ?? [];
    expect(save?.url).toBe('http://server.test/api/u7/save');
    expect(save?.headers[HEADERS.signature]).toBe(expectedSignature(save as SentRequest, { x: 1 }));
    expect(use?.headers[HEADERS.signature]).toBe(expectedSignature(use as SentRequest, { y: 2 }));
    expect(save?.headers[HEADERS.requestId]).not.toBe(use?.headers[HEADERS.requestId]);
    use?.answer(200, { b: 2 });
    save?.answer(200, { a: 1 });
    await flush();
    expect(calls).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('fails only the refused request of a batch: the others succeed and the queue goes on, nothing resent', async () => {
    const outcomes: string[] = [];
    await queuedBehindOne(() => {
      serviceManager.callApi('a', {}, () => outcomes.push('a ok'));
      serviceManager.callApi('bad', {}, () => outcomes.push('bad ok'), (status) => outcomes.push(`bad ${status}`));
      serviceManager.callApi('c', {}, () => outcomes.push('c ok'));
    });
    serviceManager.callApi('later');
    const [a, bad, c] = run.http.batches[0]?.requests ?? [];
    a?.answer(200, {});
    bad?.answer(400, { error: { code: ERROR_CODES.badRequest, message: 'no' } });
    c?.answer(200, {});
    await flush();
    expect(outcomes).toEqual(['a ok', 'bad 400', 'c ok']);
    expect(errorPanels()).toBe(1);
    expect(run.http.endpoints()).toEqual(['first', 'a', 'bad', 'c', 'later']);
    advance(20);
    expect(run.http.endpoints()).toHaveLength(5);
  });

  it('resends a batch whose reply was lost with the same request ids, signed afresh; a non-breaking request drops out as alone', async () => {
    const onFail = vi.fn();
    const calls: unknown[] = [];
    await queuedBehindOne(() => {
      serviceManager.callApi('pay', { coins: 5 }, (reply) => calls.push(reply), onFail);
      serviceManager.getEndLoopData(() => calls.push('end loop'), onFail);
      serviceManager.callApi('use', { id: 3 }, (reply) => calls.push(reply), onFail);
    });
    const lost = run.http.batches[0] as SentBatch;
    lost.answer(0);
    await flush();
    expect(onFail.mock.calls).toEqual([[0], [0], [0]]);
    advance(1.01);
    const again = run.http.batches[1] as SentBatch;
    const ids = (batch: SentBatch, at: number[]) => at.map((i) => batch.requests[i]?.headers[HEADERS.requestId]);
    expect(again.requests.map((r) => r.url.split('/').pop())).toEqual(['pay', 'use']);
    expect(ids(again, [0, 1])).toEqual(ids(lost, [0, 2]));
    expect(again.requests[0]?.headers[HEADERS.nonce]).not.toBe(lost.requests[0]?.headers[HEADERS.nonce]);
    expect(again.requests[0]?.headers[HEADERS.signature]).toBe(expectedSignature(again.requests[0] as SentRequest, { coins: 5 }));
    again.requests[0]?.answer(200, { stored: 'pay' });
    again.requests[1]?.answer(200, { stored: 'use' });
    await flush();
    expect(calls).toEqual([{ stored: 'pay' }, { stored: 'use' }]);
    expect(errorPanels()).toBe(0);
  });

  it.each([
    ['a 200 that cannot be read', 200, '<html>portal</html>'],
    ['a reply for fewer requests than sent', 200, JSON.stringify([{ status: 200, body: '{}' }])],
    ['a gateway error', 502, ''],
  ])('counts %s as a failed attempt of every request inside', async (_label, status, text) => {
    const onFail = vi.fn();
    await queuedBehindOne(() => {
      serviceManager.callApi('a', {}, undefined, onFail);
      serviceManager.callApi('b', {}, undefined, onFail);
    });
    run.http.batches[0]?.answer(status, text);
    await flush();
    expect(onFail.mock.calls).toEqual([[status], [status]]);
    advance(1.01);
    expect(run.http.batches).toHaveLength(2);
  });

  it('logs in once for a batch refused for its session, then resends it with the new session and the same ids', async () => {
    const expired = { error: { code: ERROR_CODES.noSession, message: 'log in first' } };
    const done = vi.fn();
    await queuedBehindOne(() => {
      serviceManager.callApi('a', {}, done);
      serviceManager.callApi('b', {}, done);
    });
    const refused = run.http.batches[0] as SentBatch;
    for (const request of refused.requests) request.answer(401, expired);
    await flush();
    expect(run.http.endpoints()).toEqual(['first', 'a', 'b', 'login']);
    run.http.last().answer(200, { sessionToken: 'fresh', playerData: { uid: 'u7' } });
    await flush();
    const resent = run.http.batches[1] as SentBatch;
    expect(resent.requests.map((r) => r.headers[HEADERS.requestId])).toEqual(refused.requests.map((r) => r.headers[HEADERS.requestId]));
    expect(resent.requests.map((r) => r.headers[HEADERS.session])).toEqual(['fresh', 'fresh']);
    for (const request of resent.requests) request.answer(200, {});
    await flush();
    expect(done).toHaveBeenCalledTimes(2);
    expect(errorPanels()).toBe(0);
  });

  it('sends a login alone, and the requests behind it together once it brought the session', async () => {
    await queuedBehindOne(() => {
      serviceManager.login(() => {});
      serviceManager.callApi('a');
      serviceManager.callApi('b');
    });
    expect(run.http.endpoints()).toEqual(['first', 'login']);
    run.http.last().answer(200, { sessionToken: 'fresh', playerData: { uid: 'u7' } });
    await flush();
    expect(run.http.batches[0]?.requests.map((r) => [r.url.split('/').pop(), r.headers[HEADERS.session]])).toEqual([
      ['a', 'fresh'],
      ['b', 'fresh'],
    ]);
  });

  it('sends the requests made at one moment together when asked to, also with nothing in flight', async () => {
    serviceManager.sendTogether(() => {
      serviceManager.callApi('a');
      serviceManager.sendTogether(() => serviceManager.callApi('b'));
      expect(run.http.sent).toEqual([]);
    });
    expect(run.http.posts).toBe(1);
    expect(run.http.batches[0]?.requests.map((r) => r.url.split('/').pop())).toEqual(['a', 'b']);
    // With a send under way they wait behind it like any other.
    serviceManager.sendTogether(() => serviceManager.callApi('c'));
    expect(run.http.posts).toBe(1);
    for (const request of run.http.batches[0]?.requests ?? []) request.answer(200, {});
    await flush();
    expect(run.http.endpoints()).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['the count cap', 20, 10, [16, 4]],
    ['the byte cap', 3, 30_000, [2, 1]],
  ])('splits a long queue at %s, keeping the order', async (_label, count, payloadBytes, sizes) => {
    run.http.autoReply = (request) => (request.batch || request.url.endsWith('/first') ? undefined : { status: 200 });
    await queuedBehindOne(() => {
      for (let n = 0; n < count; n++) serviceManager.callApi('save', { n, pad: 'x'.repeat(payloadBytes) });
    });
    for (let at = 0; at < sizes.length; at++) {
      const batch = run.http.batches[at];
      expect(batch?.requests.length ?? 1).toBe(sizes[at]);
      for (const request of batch?.requests ?? []) request.answer(200, {});
      await flush();
    }
    expect(run.http.sent.slice(1).map((r) => (r.payload as { n: number }).n)).toEqual([...Array(count).keys()]);
  });
});

describe('batch', () => {
  it('calls each entry by the index of its reply item, also with two batches in flight', async () => {
    const calls: string[] = [];
    const entry = (name: string): [() => void, () => void] => [() => calls.push(`${name} ok`), () => calls.push(`${name} fail`)];
    serviceManager.addToBatch('buy', { id: 1 }, ...entry('a'));
    serviceManager.addToBatch('use', { id: 2 }, ...entry('b'));
    serviceManager.addToBatch('task', { id: 3 }, ...entry('c'), false, true);
    serviceManager.addToBatch('other', {}, ...entry('d'), false, true);
    expect(run.http.last().payload).toEqual([
      { endpoint: 'buy', params: { id: 1 }, isEncrypted: false },
      { endpoint: 'use', params: { id: 2 }, isEncrypted: false },
      { endpoint: 'task', params: { id: 3 }, isEncrypted: false },
    ]);
    run.http.last().answer(200, [{}, { error: { code: 'x' } }, {}]);
    await flush();
    run.http.last().answer(200, [{ error: { code: 'y' } }]);
    await flush();
    expect(calls).toEqual(['a ok', 'b fail', 'c ok', 'd fail']);
    expect(serviceManager.batchInFlight).toEqual([]);
  });
});

describe('offline phone', () => {
  it('stores every request with its url, params, headers and breaking flag, and sends none', () => {
    run.context.isMobile = true;
    run.context.isOnline = false;
    const bridge = {
      onDeviceReady: () => undefined,
      nativeStorage: memoryNativeStorage(),
      device: { platform: 'android', uuid: '' },
      network: { isOnline: () => false, type: () => 'none', onChange: () => undefined },
    };
    setMobileManager(new MobileManager(bridge));
    serviceManager.callApi('addCoins', { amount: 5 }, () => undefined);
    serviceManager.getEndLoopData(() => undefined, () => undefined);
    expect(run.http.sent).toEqual([]);
    const stored = JSON.parse(run.store.getItem('requestQueue') ?? '[]');
    expect(stored.map((r: { url: string }) => r.url)).toEqual([
      'http://server.test/api/u7/addCoins',
      'http://server.test/api/u7/endLoopData',
    ]);
    expect(Object.keys(stored[0]).sort()).toEqual(['breakOnFail', 'headers', 'params', 'url']);
    expect(stored[1].breakOnFail).toBe(false);
  });
});

describe('funnel gate', () => {
  const sentSteps = (): string[] => statsManager.recentEvents.filter((e) => e.kind === 'funnel').map((e) => String(e.step));

  it('holds steps until analytics is ready and sends them in order, once each', () => {
    serviceManager.trackFunnelStep('first');
    serviceManager.trackFunnelStep('second', false);
    serviceManager.trackFunnelStep('first');
    expect(sentSteps()).toEqual([]);
    statsManager.analyticsReady = true;
    serviceManager.flushPendingFunnelSteps();
    expect(sentSteps()).toEqual(['first', 'second']);
    serviceManager.trackFunnelStep('second', false);
    serviceManager.trackFunnelStep('again', false, true);
    serviceManager.trackFunnelStep('again', false, true);
    expect(sentSteps()).toEqual(['first', 'second', 'again', 'again']);
  });

  it('drops first-run steps for a returning player but passes them while the flag is unset', () => {
    statsManager.analyticsReady = true;
    serviceManager.trackFunnelStep('early');
    run.context.isNewPlayer = false;
    serviceManager.trackFunnelStep('late');
    serviceManager.trackFunnelStep('any', false);
    expect(sentSteps()).toEqual(['early', 'any']);
  });
});

describe('store proof on a phone', () => {
  it('sends an Android signature URI-encoded while signing the plain payload, and never encodes twice', async () => {
    run.context.isMobile = true;
    run.context.isOnline = true;
    run.context.platform = 'android';
    const payload = { packageId: 'coins1', signature: 'ab+c/d==' };
    serviceManager.callApi('purchase', payload);
    const first = run.http.last();
    expect(first.payload).toEqual({ ...payload, signature: encodeURIComponent('ab+c/d==') });
    expect(first.headers[HEADERS.signature]).toBe(expectedSignature(first, payload));
    first.answer(500);
    await flush();
    advance(1.01);
    expect(run.http.last().payload).toEqual(first.payload);
  });
});
