/*
 * Drives the service manager through a fake HTTP layer and a controlled clock, and checks what is
 * sent, when, with which headers, and which callbacks and panels follow. A test issues calls,
 * answers the recorded requests by hand, awaits `flush` so the reply is handled, and uses
 * `advance` to let retry delays run out. The order matters: a queued request leaves only after the
 * one before it is answered and flushed. `run`, `globals`, `panels` and the manager singletons are
 * shared, so the hooks set up a new run before a test and undo mocks and the mobile manager after
 * it.
 */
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

/**
 * Helpers and closures read this variable when they are called, not when they are defined. That
 * lets a test replace the run halfway through and go on using the same helpers.
 */
let run: TestRun;

// The values set here recur as literals further down: the domain and `u7` in expected URLs, `web`
// in the platform header, and `u7` again inside `expectedSignature`. Changing one here means
// changing those too.
beforeEach(() => {
  run = freshRun();
  globals.DOMAIN = 'http://server.test/api/';
  run.context.platform = 'web';
  run.context.player = new PlayerVO('u7', '');
});

// The offline phone test installs a mobile manager in a module-level singleton. Clearing it keeps
// the tests that follow from running against that offline bridge.
afterEach(() => {
  vi.restoreAllMocks();
  setMobileManager(undefined);
});

/**
 * Counts entries by name in the shared panel list, so a panel wrongly opened a second time shows
 * up as 2.
 */
const errorPanels = (): number => panels.filter((p) => p.name === 'ErrorPanel').length;

/** The signature the server expects for a sent request, from the headers it carries. */
function expectedSignature(sent: { headers: Record<string, string> }, payload: unknown): string {
  // Nonce, time and request id differ from send to send, so they are read back from the headers.
  // User id, payload and key come from the test itself, so a request signed over another user or
  // payload does not match.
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
  it('sends requests one at a time, in the order issued', async () => {
    serviceManager.callApi('a', { n: 1 });
    serviceManager.callApi('b', { n: 2 });
    serviceManager.callApi('c', { n: 3 });
    // Only the first request has left, although three were issued: the other two wait until `a` is
    // answered.
    expect(run.http.endpoints()).toEqual(['a']);
    run.http.last().answer(200, {});
    await flush();
    expect(run.http.endpoints()).toEqual(['a', 'b']);
    run.http.last().answer(200, {});
    await flush();
    run.http.last().answer(200, {});
    await flush();
    expect(run.http.endpoints()).toEqual(['a', 'b', 'c']);
    expect(serviceManager.requestInFlight).toBe(false);
  });

  it('sends a request issued from a success callback at once, and the waiting ones after it in order', async () => {
    // `inner` is issued while the success of `a` is being handled, with `b` and `c` already
    // queued. It has to overtake both, so a follow-up call is not held back by older waiting work.
    serviceManager.callApi('a', {}, () => serviceManager.callApi('inner'));
    serviceManager.callApi('b');
    serviceManager.callApi('c');
    run.http.last().answer(200, {});
    await flush();
    expect(run.http.endpoints()).toEqual(['a', 'inner']);
    // Three answers are needed, one each for `inner`, `b` and `c`, since each reply releases just
    // one further request.
    for (let i = 0; i < 3; i++) {
      run.http.last().answer(200, {});
      await flush();
    }
    expect(run.http.endpoints()).toEqual(['a', 'inner', 'b', 'c']);
  });

  it('signs over user id, request id, time, nonce and payload, and URL-encodes the form', async () => {
    // The characters `&`, `=`, `+` and `%` all carry meaning in a URL-encoded form. Unescaped,
    // this value would be split into several fields or decoded differently, and the payload would
    // not come back equal.
    const payload = { name: 'a&b=c+d%' };
    serviceManager.callApi('rename', payload);
    const sent = run.http.last();
    expect(sent.url).toBe('http://server.test/api/u7/rename');
    expect(sent.payload).toEqual(payload);
    expect(sent.headers[HEADERS.nonce]).toMatch(/^[A-Za-z0-9]{8}$/);
    // The header holds seconds since the epoch, while `Date.now()` gives milliseconds, hence the
    // division. The 5-second margin allows for rounding and for time passing during the test.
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
    // Written out by hand and hashed with Node's own crypto, so the expected value does not depend
    // on the code under test. The field order and the newline between fields are part of the
    // contract: changing either changes every signature.
    const text = 'u1\n5abc\n1800000000\nn0nce123\n{"a":1}';
    expect(signRequest(request, 'k')).toBe(createHmac('sha256', 'k').update(text, 'utf8').digest('hex'));
  });

  // In the first case, time followed directly by request id would read `18000000005abc` both
  // before and after the change. The case guards against a layout in which a character could slide
  // from one field to its neighbour unnoticed.
  it.each([
    ['a digit moved from the request id into the time', { timestamp: '18000000005', requestId: 'abc' }],
    ['another payload', { payload: '{"a":2}' }],
    ['no request id', { requestId: '' }],
  ])('changes with %s', (_case, change) => {
    // `change` is spread last, so it replaces just the fields it names and the rest of the request
    // stays the same.
    expect(signRequest({ ...request, ...change }, 'k')).not.toBe(signRequest(request, 'k'));
  });
});

describe('failures', () => {
  it('retries a breaking request three times with growing delays, then opens the error panel once', async () => {
    const onFail = vi.fn();
    serviceManager.callApi('save', { x: 1 }, undefined, onFail);
    const waits: number[] = [];
    // Four attempts make one first send and three retries. The first three failures each lead to a
    // wait and another send, the fourth to the error panel.
    for (let attempt = 1; attempt <= 4; attempt++) {
      // Read before the answer, because handling the failure already raises the delay for the next
      // round. The value seen here is the one the coming retry waits for.
      const wait = serviceManager.retryDelay;
      run.http.last().answer(500, { error: 'boom' });
      await flush();
      if (attempt === 4) break;
      waits.push(wait);
      // Stops 0.01 s short of the delay, then steps 0.02 s to pass it. With a wait of 1 s nothing
      // may leave at 0.99 s, and the retry must have left at 1.01 s.
      advance(wait - 0.01);
      expect(run.http.sent.length).toBe(attempt);
      advance(0.02);
      expect(run.http.sent.length).toBe(attempt + 1);
    }
    // 1 s, then 1 s plus one to five more, then one to five more again.
    expect(waits[0]).toBe(1);
    // Checks the growth between neighbouring waits, not their values, since the increase varies.
    // Waits of 1, 4 and 6 would pass with steps of 3 and 2, and the third wait can be 11 at most.
    for (const [a, b] of [[waits[0], waits[1]], [waits[1], waits[2]]] as [number, number][]) {
      expect(b - a).toBeGreaterThanOrEqual(1);
      expect(b - a).toBeLessThanOrEqual(5);
    }
    expect(run.http.sent.length).toBe(4);
    // The failure callback runs for each failed attempt, not once at the end, so a caller must
    // cope with being told several times about one request.
    expect(onFail).toHaveBeenCalledTimes(4);
    expect(errorPanels()).toBe(1);
    // All four sends carry one request id, which marks them as the same request, but each has a
    // nonce of its own. Reusing the nonce or renewing the id on a retry would break one of these
    // two checks.
    expect(new Set(run.http.sent.map((r) => r.headers[HEADERS.requestId])).size).toBe(1);
    expect(new Set(run.http.sent.map((r) => r.headers[HEADERS.nonce])).size).toBe(4);
    // 30 s is longer than any wait measured above, so a fifth automatic send would have shown up
    // by now.
    advance(30);
    expect(run.http.sent.length).toBe(4);
    // Closing the panel tries again; a failure then does not open a second panel.
    serviceManager.resendCurrentRequest();
    // The resend leaves at once, with no `advance` before it.
    expect(run.http.sent.length).toBe(5);
    run.http.last().answer(500);
    await flush();
    expect(errorPanels()).toBe(1);
  });

  // Status 0 is how the fake reports that no answer came. The second case has a good status but a
  // body that cannot be parsed, so the status alone must not decide that a request succeeded.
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

  // A 400 ends the request at its first answer, even though it is a breaking one. `next` leaves
  // within the same flush, and the later `advance(20)` shows that no retry was left scheduled
  // behind it.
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
    // This call goes through the same queue but is sent as non-breaking. A breaking request would
    // be retried after a 5xx; this one reports its failure, opens no panel and gives up its place
    // to `next`.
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
    // Closing this panel is what triggers a resend of the current request. Here `pay` is still
    // waiting for its answer, so a resend could charge the coins twice.
    const panel = showPanel('ErrorPanel', { forceShow: true });
    panel?.requestClose();
    expect(run.http.sent.length).toBe(1);
    run.http.last().answer(200, {});
    await flush();
    // The same close once more, now that `pay` has succeeded: a finished request must not stay
    // behind as the one to resend.
    showPanel('ErrorPanel', { forceShow: true })?.requestClose();
    expect(run.http.sent.length).toBe(1);
  });
});

describe('a device clock the server finds wrong', () => {
  // Builds the refusal body. `serverTime` is in seconds since the epoch, the same unit as the
  // timestamp header it is compared with.
  const stale = (serverTime: number) => ({ error: { code: ERROR_CODES.staleRequest, message: 'stale', serverTime } });

  it('takes the server time from the refusal and sends the request again at once, signed afresh, with the same id', async () => {
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    // Three hours ahead is 10800 s, far outside the 5-second margin used below, so a timestamp
    // still taken from the device clock cannot pass by chance.
    const serverTime = Math.floor(Date.now() / 1000) + 3 * 3600;
    serviceManager.callApi('save', { x: 1 }, onSuccess, onFail);
    const first = run.http.last();
    first.answer(401, stale(serverTime));
    await flush();
    // No `advance` was needed: a clock refusal is answered with an immediate resend instead of the
    // usual retry delay.
    expect(run.http.sent.length).toBe(2);
    const second = run.http.last();
    expect(second.headers[HEADERS.requestId]).toBe(first.headers[HEADERS.requestId]);
    expect(second.headers[HEADERS.nonce]).not.toBe(first.headers[HEADERS.nonce]);
    expect(Math.abs(Number(second.headers[HEADERS.timestamp]) - serverTime)).toBeLessThan(5);
    expect(second.headers[HEADERS.signature]).toBe(expectedSignature(second, { x: 1 }));
    // The refusal is settled internally and does not count as a failed attempt, so the caller
    // hears only of the final success.
    expect(onFail).not.toHaveBeenCalled();
    second.answer(200, {});
    await flush();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Later requests carry the corrected time from the start.
    serviceManager.callApi('next');
    // The offset outlives the request that revealed it. Otherwise each later request would first
    // be refused and then sent a second time.
    expect(Math.abs(Number(run.http.last().headers[HEADERS.timestamp]) - serverTime)).toBeLessThan(5);
  });

  it('corrects the clock only once per send: a second refusal is a failed attempt like any other', async () => {
    const onFail = vi.fn();
    serviceManager.callApi('save', {}, undefined, onFail);
    const serverTime = Math.floor(Date.now() / 1000) - 7200;
    run.http.last().answer(401, stale(serverTime));
    await flush();
    // Names yet another time, so there would be something to correct again. Accepting it could
    // bounce a request between refusal and resend without end; instead it is reported as one
    // failure and waits the normal first delay of 1 s.
    run.http.last().answer(401, stale(serverTime + 7200));
    await flush();
    expect(run.http.sent.length).toBe(2);
    expect(onFail).toHaveBeenCalledTimes(1);
    advance(1.01);
    expect(run.http.sent.length).toBe(3);
  });

  // The clock is corrected only when the stale code and a server time come together. The first
  // case offers a time of 5 under another code, which must be ignored: adopting it would move the
  // offset far away from 0.
  it.each([
    ['another error code', { error: { code: ERROR_CODES.badSignature, message: 'x', serverTime: 5 } }],
    ['no server time', { error: { code: ERROR_CODES.staleRequest, message: 'x' } }],
  ])('treats a 401 with %s as a failed attempt', async (_label, reply) => {
    serviceManager.callApi('save');
    run.http.last().answer(401, reply);
    await flush();
    // Still a single send, because the failed attempt is now waiting for its retry delay.
    expect(run.http.sent.length).toBe(1);
    expect(serviceManager.clockOffsetSeconds).toBe(0);
  });
});

describe('an expired session', () => {
  const expired = { error: { code: ERROR_CODES.noSession, message: 'log in first' } };
  // The reply names the same player, `u7`, so URLs and signatures of the requests resent after the
  // login still belong to the user who issued them.
  const login = (session: string) => ({ sessionToken: session, playerData: { uid: 'u7' } });

  it('logs in again, then sends the refused request with its request id and the new session, then the queue', async () => {
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    serviceManager.callApi('save', { x: 1 }, onSuccess, onFail);
    // Stays queued throughout, to show that both the login and the resend of `save` go ahead of
    // it.
    serviceManager.callApi('later');
    const refused = run.http.last();
    refused.answer(401, expired);
    await flush();
    expect(run.http.endpoints()).toEqual(['save', 'login']);
    run.http.last().answer(200, login('fresh'));
    await flush();
    const resent = run.http.last();
    expect(run.http.endpoints()).toEqual(['save', 'login', 'save']);
    // The login must not turn `save` into a new request: its id is kept while the session header
    // changes to the new token.
    expect(resent.headers[HEADERS.requestId]).toBe(refused.headers[HEADERS.requestId]);
    expect(resent.headers[HEADERS.session]).toBe('fresh');
    resent.answer(200, { ok: 1 });
    await flush();
    expect(run.http.endpoints()).toEqual(['save', 'login', 'save', 'later']);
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
    // The first refusal led to a login and was not counted; the second one counts as failed
    // attempt number one and starts the delay.
    expect(serviceManager.retryCount).toBe(1);
    advance(serviceManager.retryDelay + 0.01);
    run.http.last().answer(401, expired);
    await flush();
    // Each send may cause one login. The delayed resend is a new send, so its refusal is allowed
    // to start a second login.
    expect(run.http.endpoints()).toEqual(['save', 'login', 'save', 'save', 'login']);
  });

  // Without this rule a server that refuses the login itself would get login after login in an
  // endless loop.
  it('never answers a refused login with another login', async () => {
    serviceManager.login(() => {});
    run.http.last().answer(401, expired);
    await flush();
    expect(run.http.endpoints()).toEqual(['login']);
  });
});

describe('requests sent together', () => {
  const endpointOf = (request: SentRequest | undefined): string => request?.url.split('/').pop() ?? '';
  // Joins panel name and text so that comparing two runs catches a differing message as well as a
  // differing panel. Panels opened without an `infoText` get a fixed marker.
  const panelTexts = (): string[] => panels.map((p) => `${p.name}: ${String((p.options as { infoText?: unknown }).infoText ?? 'its own text')}`);

  /** What one request's callers and the player see, and whether it goes again, sent alone or in a batch. */
  async function outcomeOf(
    asSent: 'alone' | 'together',
    status: number,
    reply: unknown,
    breaking: boolean,
    credit: boolean,
  ): Promise<{ heard: string[]; panels: string[]; sends: number }> {
    const heard: string[] = [];
    // Issues the one request under study. With `credit` set, the call is handed to `sendCredit`
    // together with an undo callback, so `heard` also records whether the credit was taken back.
    const subject = (): void => {
      const send = (): void =>
        serviceManager.callApi('subject', { n: 1 }, (r) => heard.push(`success ${JSON.stringify(r)}`), (s) => heard.push(`fail ${s}`), breaking);
      if (credit) serviceManager.sendCredit(send, () => heard.push('undone'));
      else send();
    };
    if (asSent === 'alone') subject();
    else {
      serviceManager.sendTogether(() => {
        serviceManager.callApi('before', {}, () => heard.push('before'));
        subject();
        serviceManager.callApi('after', {}, () => heard.push('after'));
      });
      expect(run.http.posts).toBe(1);
      // The siblings at index 0 and 2 are answered with success, so whatever happens to the
      // request between them comes from its own reply alone.
      run.http.sent[0]?.answer(200, {});
      run.http.sent[2]?.answer(200, {});
    }
    run.http.sent.find((r) => endpointOf(r) === 'subject')?.answer(status, reply);
    await flush();
    // Just past the first retry delay of 1 s. A request that is retried therefore counts 2 sends,
    // and one that is finished counts 1.
    advance(1.01);
    const sends = run.http.sent.filter((r) => endpointOf(r) === 'subject');
    expect(new Set(sends.map((r) => r.headers[HEADERS.requestId])).size).toBe(1);
    // The siblings exist only in the batched run, so their entries are removed before the two
    // outcomes are compared.
    return { heard: heard.filter((h) => h !== 'before' && h !== 'after'), panels: panelTexts(), sends: sends.length };
  }

  const refusal = { error: { code: ERROR_CODES.badRequest, message: 'no won level since the last counted one moves the counter' } };
  it.each<[string, number, unknown, boolean, boolean]>([
    ['a success', 200, { ok: 1 }, true, false],
    ['a refusal of a breaking request', 400, refusal, true, false],
    ['a refusal of a non-breaking request', 400, refusal, false, false],
    ['a refused credit', 400, refusal, true, true],
    ['a server failure of a breaking request', 500, { error: { code: ERROR_CODES.internal } }, true, false],
    ['a server failure of a non-breaking request', 500, { error: { code: ERROR_CODES.internal } }, false, false],
    ['a 200 that is not JSON', 200, '<html>portal</html>', true, false],
  ])('hands %s inside a batch to its own callbacks and panels exactly as alone', async (_label, status, reply, breaking, credit) => {
    const alone = await outcomeOf('alone', status, reply, breaking, credit);
    // The second half has to start from the same state as the first, so the setup of `beforeEach`
    // is repeated by hand. Anything added to that hook is needed here too.
    run = freshRun();
    globals.DOMAIN = 'http://server.test/api/';
    run.context.platform = 'web';
    run.context.player = new PlayerVO('u7', '');
    // Emptied in place because the array is shared with the panel module. Panels left over from
    // the lone run would otherwise be counted in the batched one.
    panels.length = 0;
    const together = await outcomeOf('together', status, reply, breaking, credit);
    expect(together).toEqual(alone);
    // Its siblings had their own replies, whatever this one's was.
    expect(run.http.sent.slice(0, 3).map(endpointOf)).toEqual(['before', 'subject', 'after']);
  });

  it('signs each request inside exactly as alone, and gives each reply to its own callback, in order', async () => {
    const calls: unknown[] = [];
    serviceManager.sendTogether(() => {
      serviceManager.callApi('save', { x: 1 }, (reply) => calls.push(reply));
      serviceManager.callApi('use', { y: 2 }, (reply) => calls.push(reply));
    });
    const [save, use] = run.http.batches[0]?.requests ?? [];
    expect(save?.url).toBe('http://server.test/api/u7/save');
    expect(save?.headers[HEADERS.signature]).toBe(expectedSignature(save as SentRequest, { x: 1 }));
    expect(use?.headers[HEADERS.signature]).toBe(expectedSignature(use as SentRequest, { y: 2 }));
    expect(save?.headers[HEADERS.requestId]).not.toBe(use?.headers[HEADERS.requestId]);
    expect(save?.headers[HEADERS.nonce]).not.toBe(use?.headers[HEADERS.nonce]);
    // Answered in reverse, `use` before `save`. The callbacks must still run in the order the
    // calls were made, each with its own reply.
    use?.answer(200, { b: 2 });
    save?.answer(200, { a: 1 });
    await flush();
    expect(calls).toEqual([{ a: 1 }, { b: 2 }]);
    expect(serviceManager.requestInFlight).toBe(false);
  });

  it('waits behind a send under way and then leaves in one post; requests made apart never share one', async () => {
    serviceManager.callApi('first');
    serviceManager.sendTogether(() => {
      serviceManager.callApi('a');
      // A nested group joins the one around it: `b` travels in the same post as `a` and does not
      // open a second batch.
      serviceManager.sendTogether(() => serviceManager.callApi('b'));
    });
    serviceManager.callApi('apart');
    expect(run.http.posts).toBe(1);
    run.http.last().answer(200, {});
    await flush();
    expect(run.http.posts).toBe(2);
    expect(run.http.batches[0]?.requests.map(endpointOf)).toEqual(['a', 'b']);
    for (const request of run.http.batches[0]?.requests ?? []) request.answer(200, {});
    await flush();
    expect(run.http.endpoints()).toEqual(['first', 'a', 'b', 'apart']);
    // A request made outside any group leaves as a plain request, without the batch wrapper.
    expect(run.http.last().batch).toBeUndefined();
  });

  it('sends requests made in the callbacks of a batch before those waiting in the queue', async () => {
    serviceManager.sendTogether(() => {
      // `fromA` is issued while the batch replies are handled and goes ahead of `waiting`, just as
      // a follow-up to a lone request does.
      serviceManager.callApi('a', {}, () => serviceManager.callApi('fromA'));
      serviceManager.callApi('b');
    });
    serviceManager.callApi('waiting');
    for (const request of run.http.batches[0]?.requests ?? []) request.answer(200, {});
    await flush();
    expect(run.http.endpoints()).toEqual(['a', 'b', 'fromA']);
    run.http.last().answer(200, {});
    await flush();
    expect(run.http.endpoints()).toEqual(['a', 'b', 'fromA', 'waiting']);
  });

  it('sends a login made together alone, and the requests behind it with the session it brought', async () => {
    // The login cannot share a post with `a` and `b`, since their session header has to hold the
    // token that only its reply brings. The group is therefore split after it, and the other two
    // still leave together.
    serviceManager.sendTogether(() => {
      serviceManager.login(() => {});
      serviceManager.callApi('a');
      serviceManager.callApi('b');
    });
    expect(run.http.endpoints()).toEqual(['login']);
    run.http.last().answer(200, { sessionToken: 'fresh', playerData: { uid: 'u7' } });
    await flush();
    expect(run.http.batches[0]?.requests.map((r) => [endpointOf(r), r.headers[HEADERS.session]])).toEqual([
      ['a', 'fresh'],
      ['b', 'fresh'],
    ]);
  });

  it('resends a batch whose reply was lost with the same request ids, signed afresh; a non-breaking request drops out as alone', async () => {
    const onFail = vi.fn();
    const calls: unknown[] = [];
    serviceManager.sendTogether(() => {
      serviceManager.callApi('pay', { coins: 5 }, (reply) => calls.push(reply), onFail);
      serviceManager.getEndLoopData(() => calls.push('end loop'), onFail);
      serviceManager.callApi('use', { id: 3 }, (reply) => calls.push(reply), onFail);
    });
    const lost = run.http.batches[0] as SentBatch;
    // Answers the post as a whole, not request by request, so one lost reply is a failure with
    // status 0 for all three.
    lost.answer(0);
    await flush();
    expect(onFail.mock.calls).toEqual([[0], [0], [0]]);
    expect(errorPanels()).toBe(0);
    advance(1.01);
    const again = run.http.batches[1] as SentBatch;
    const ids = (batch: SentBatch, at: number[]) => at.map((i) => batch.requests[i]?.headers[HEADERS.requestId]);
    expect(again.requests.map(endpointOf)).toEqual(['pay', 'use']);
    // Positions 0 and 1 of the new batch match 0 and 2 of the lost one, because the non-breaking
    // request between them was dropped. The ids stay the same so that a request the server did
    // carry out can be recognised.
    expect(ids(again, [0, 1])).toEqual(ids(lost, [0, 2]));
    expect(again.requests[0]?.headers[HEADERS.nonce]).not.toBe(lost.requests[0]?.headers[HEADERS.nonce]);
    expect(again.requests[0]?.headers[HEADERS.signature]).toBe(expectedSignature(again.requests[0] as SentRequest, { coins: 5 }));
    again.requests[0]?.answer(200, { stored: 'pay' });
    again.requests[1]?.answer(200, { stored: 'use' });
    await flush();
    expect(calls).toEqual([{ stored: 'pay' }, { stored: 'use' }]);
    expect(errorPanels()).toBe(0);
  });

  // The reply has to be a list of well-formed entries that fits the batch. In the third case the
  // first entry is fine, but the second has a text status and no body, and the whole reply is
  // rejected: `a` is not reported as a success either.
  it.each([
    ['a 200 that cannot be read', 200, '<html>portal</html>'],
    ['a reply for more requests than sent', 200, JSON.stringify([0, 1, 2].map(() => ({ status: 200, body: '{}' })))],
    ['a reply whose entry is not a reply', 200, JSON.stringify([{ status: 200, body: '{}' }, { status: '200' }])],
    ['no replies at all', 200, '[]'],
    ['a gateway error', 502, ''],
  ])('counts %s as a failed attempt of every request inside, never as a success', async (_label, status, text) => {
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    serviceManager.sendTogether(() => {
      serviceManager.callApi('a', {}, onSuccess, onFail);
      serviceManager.callApi('b', {}, onSuccess, onFail);
    });
    run.http.batches[0]?.answer(status, text);
    await flush();
    // Each request gets the status of the post itself, so a failure callback can be called with
    // 200 when the body was unusable.
    expect(onFail.mock.calls).toEqual([[status], [status]]);
    expect(onSuccess).not.toHaveBeenCalled();
    advance(1.01);
    expect(run.http.batches).toHaveLength(2);
  });

  it('sends the requests the server did not run after the one it failed on, once that one is through, as never sent', async () => {
    const heard: string[] = [];
    serviceManager.sendTogether(() => {
      for (const name of ['a', 'b', 'c', 'd']) serviceManager.callApi(name, {}, () => heard.push(`${name} ok`), (s) => heard.push(`${name} ${s}`));
    });
    const first = run.http.batches[0] as SentBatch;
    const ids = first.requests.map((r) => r.headers[HEADERS.requestId]);
    // The server stopped at b: c and d were not run.
    first.answer(200, JSON.stringify([{ status: 200, body: '{"a":1}' }, { status: 500, body: '{"error":{"code":"internal"}}' }]));
    await flush();
    expect(heard).toEqual(['a ok', 'b 500']);
    advance(1.01);
    // The retry of `b` travels alone, and `c` and `d` stay behind it until it succeeds, which
    // keeps the order in which the four were issued.
    expect(run.http.last().batch).toBeUndefined();
    expect(endpointOf(run.http.last())).toBe('b');
    run.http.last().answer(200, {});
    await flush();
    const rest = run.http.batches[1] as SentBatch;
    // They keep the ids they were given for the first post, so `ids.slice(2)` matches although
    // this is a second send.
    expect(rest.requests.map((r) => r.headers[HEADERS.requestId])).toEqual(ids.slice(2));
    for (const request of rest.requests) request.answer(200, {});
    await flush();
    expect(heard).toEqual(['a ok', 'b 500', 'b ok', 'c ok', 'd ok']);
  });

  it('logs in once for a batch refused for its session, then resends it with the new session and the same ids', async () => {
    const expired = { error: { code: ERROR_CODES.noSession, message: 'log in first' } };
    const done = vi.fn();
    serviceManager.sendTogether(() => {
      serviceManager.callApi('a', {}, done);
      serviceManager.callApi('b', {}, done);
    });
    const refused = run.http.batches[0] as SentBatch;
    // Both requests are refused separately, yet a single login must follow; one for each refusal
    // would put a second login in the list below.
    for (const request of refused.requests) request.answer(401, expired);
    await flush();
    expect(run.http.endpoints()).toEqual(['a', 'b', 'login']);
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

  it('corrects the clock from a stale refusal inside a batch and sends the refused ones again at once', async () => {
    const serverTime = Math.floor(Date.now() / 1000) + 3600;
    const done = vi.fn();
    serviceManager.sendTogether(() => {
      serviceManager.callApi('a', {}, done);
      serviceManager.callApi('b', {}, done);
    });
    // Only `b` is refused. `a` has already succeeded and must not go out again, so the resend is a
    // lone request for `b` with its old id and the corrected time.
    const [a, b] = run.http.batches[0]?.requests ?? [];
    a?.answer(200, {});
    b?.answer(401, { error: { code: ERROR_CODES.staleRequest, message: 'stale', serverTime } });
    await flush();
    const again = run.http.last();
    expect([endpointOf(again), again.headers[HEADERS.requestId]]).toEqual(['b', b?.headers[HEADERS.requestId]]);
    expect(Math.abs(Number(again.headers[HEADERS.timestamp]) - serverTime)).toBeLessThan(5);
    again.answer(200, {});
    await flush();
    expect(done).toHaveBeenCalledTimes(2);
  });

  // Twenty small requests leave as 16 and 4. Three requests of about 30,000 bytes leave as 2 and
  // 1: two fit into one post at roughly 60,000, a third would bring it to 90,000.
  it.each([
    ['the count cap', 20, 10, [16, 4]],
    ['the byte cap', 3, 30_000, [2, 1]],
  ])('splits a long group at %s, keeping the order', async (_label, count, payloadBytes, sizes) => {
    serviceManager.sendTogether(() => {
      for (let n = 0; n < count; n++) serviceManager.callApi('save', { n, pad: 'x'.repeat(payloadBytes) });
    });
    for (let at = 0; at < sizes.length; at++) {
      const batch = run.http.batches[at];
      // A group of one is sent without a batch, so there is no entry at that index and the size
      // counts as 1. That happens for the third large request.
      expect(batch?.requests.length ?? 1).toBe(sizes[at]);
      for (const request of batch?.requests ?? []) request.answer(200, {});
      await flush();
    }
    // The `n` values must run from 0 upwards without gaps or repeats, which shows that splitting
    // neither reorders, drops nor doubles a request.
    expect(run.http.sent.map((r) => (r.payload as { n: number }).n)).toEqual([...Array(count).keys()]);
  });
});

describe('batch', () => {
  it('calls each entry by the index of its reply item, also with two batches in flight', async () => {
    const calls: string[] = [];
    const entry = (name: string): [() => void, () => void] => [() => calls.push(`${name} ok`), () => calls.push(`${name} fail`)];
    serviceManager.addToBatch('buy', { id: 1 }, ...entry('a'));
    serviceManager.addToBatch('use', { id: 2 }, ...entry('b'));
    // The closing `true` ends the batch: `a`, `b` and `c` form the first, and `d` forms a second
    // one before the first has been answered. Two sets of callbacks are then pending, and the
    // replies must not be matched against the wrong set.
    serviceManager.addToBatch('task', { id: 3 }, ...entry('c'), false, true);
    serviceManager.addToBatch('other', {}, ...entry('d'), false, true);
    expect(run.http.last().payload).toEqual([
      { endpoint: 'buy', params: { id: 1 }, isEncrypted: false },
      { endpoint: 'use', params: { id: 2 }, isEncrypted: false },
      { endpoint: 'task', params: { id: 3 }, isEncrypted: false },
    ]);
    // An entry carrying an `error` calls the fail callback at the same index, although the post as
    // a whole returned 200. Index 1 belongs to `b`, so `b` fails while `a` and `c` succeed.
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
    // Being a phone without a connection is what diverts requests into storage instead of sending
    // them.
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
    // Callbacks are not among the stored keys, as functions do not survive JSON: what is kept is
    // just enough to send the request later. The keys are sorted because their order does not
    // matter.
    expect(Object.keys(stored[0]).sort()).toEqual(['breakOnFail', 'headers', 'params', 'url']);
    expect(stored[1].breakOnFail).toBe(false);
  });
});

describe('funnel gate', () => {
  // Reads the steps from the recorded analytics events, so it shows what was really passed on and
  // not what is still being held.
  const sentSteps = (): string[] => statsManager.recentEvents.filter((e) => e.kind === 'funnel').map((e) => String(e.step));

  it('holds steps until analytics is ready and sends them in order, once each', () => {
    serviceManager.trackFunnelStep('first');
    serviceManager.trackFunnelStep('second', false);
    // A repeat of a step that is still held. It must be dropped before the flush, or `first` would
    // be sent twice.
    serviceManager.trackFunnelStep('first');
    expect(sentSteps()).toEqual([]);
    statsManager.analyticsReady = true;
    serviceManager.flushPendingFunnelSteps();
    expect(sentSteps()).toEqual(['first', 'second']);
    // `second` has already gone out, so the repeat is ignored. The third argument on the `again`
    // calls lifts this limit, and both are sent.
    serviceManager.trackFunnelStep('second', false);
    serviceManager.trackFunnelStep('again', false, true);
    serviceManager.trackFunnelStep('again', false, true);
    expect(sentSteps()).toEqual(['first', 'second', 'again', 'again']);
  });

  it('drops first-run steps for a returning player but passes them while the flag is unset', () => {
    statsManager.analyticsReady = true;
    serviceManager.trackFunnelStep('early');
    // Up to this point the flag is unset and `early` passes. Once it is false, `late` is dropped
    // as a first-run step, while `any` passes because its second argument marks it as not tied to
    // the first run.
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
    // The signature leaves as `ab%2Bc%2Fd%3D%3D`, while the request is signed over the raw
    // `ab+c/d==`. Signing the encoded form would give a different HMAC.
    expect(first.payload).toEqual({ ...payload, signature: encodeURIComponent('ab+c/d==') });
    expect(first.headers[HEADERS.signature]).toBe(expectedSignature(first, payload));
    first.answer(500);
    await flush();
    advance(1.01);
    // Encoding must not be written back into the stored payload. A retry that encoded it again
    // would turn `%2B` into `%252B`, and the store proof would no longer match.
    expect(run.http.last().payload).toEqual(first.payload);
  });
});
