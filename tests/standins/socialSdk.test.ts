import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STANDIN_PATHS } from '../../src/protocol/wire';

type Api = (path: string, method: string, params: object, callback: (answer: unknown) => void) => void;
let api: Api;
const sent: Record<string, unknown>[] = [];
/** What the stand-in server answers next, by request. */
let reply: (body: Record<string, unknown>) => Response;

beforeAll(async () => {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    expect(url).toBe(STANDIN_PATHS.socialGraph);
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    sent.push(body);
    return reply(body);
  });
  // Imported only now, so the stub is already in place when the module loads; the global FB is
  // read after that.
  const { socialStandin } = await import('../../standins/socialSdk');
  socialStandin.auth = { accessToken: 'token-1', userID: '10001' } as facebook.AuthResponse;
  api = (globalThis as unknown as { FB: { api: Api } }).FB.api;
});

afterEach(() => {
  sent.length = 0;
});

const json = (value: unknown, status = 200): Response => new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
/**
 * Resolves with whatever the callback is given, so a refused call shows up as an answer holding
 * `error`, not as a rejection.
 */
const call = (path: string): Promise<unknown> => new Promise((resolve) => api(path, 'get', {}, resolve));

describe('the social stand-in\'s graph calls', () => {
  it('sends the calls of one task as one batch and hands each its own answer, a refused one its error', async () => {
    reply = () =>
      json([
        { code: 200, body: { id: '10001' } },
        { code: 400, body: { error: { code: 'badRequest', message: 'no path "/nowhere"' } } },
        { code: 200, body: { data: [] } },
      ]);
    // All three calls start before anything is awaited, which puts them in one task. Answers are
    // matched by position, and the refused one keeps its message but loses its code.
    const answers = await Promise.all([call('/me'), call('/nowhere'), call('/me/friends')]);
    expect(sent).toEqual([{ accessToken: 'token-1', batch: ['/me', '/nowhere', '/me/friends'].map((path) => ({ path, method: 'get', params: {} })) }]);
    expect(answers).toEqual([{ id: '10001' }, { error: { message: 'no path "/nowhere"' } }, { data: [] }]);
  });

  it('sends a call alone as it is, and calls of separate tasks apart', async () => {
    reply = (body) => json({ echoed: body.path });
    // Awaiting this answer first puts the next call in another task. A lone call has `path` at the
    // top of its body, not inside `batch`.
    expect(await call('/me')).toEqual({ echoed: '/me' });
    expect(await call('/me/purchases')).toEqual({ echoed: '/me/purchases' });
    expect(sent.map((body) => body.path)).toEqual(['/me', '/me/purchases']);
  });

  it('answers every call of a refused batch with the error', async () => {
    // The refusal is one object for the whole request instead of a list, so each caller must get
    // the same message.
    reply = () => json({ message: 'Invalid OAuth access token.' }, 400);
    expect(await Promise.all([call('/me'), call('/me/friends')])).toEqual([
      { error: { message: 'Invalid OAuth access token.' } },
      { error: { message: 'Invalid OAuth access token.' } },
    ]);
  });
});
