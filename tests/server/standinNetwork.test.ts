/*
 * Sends injected HTTP requests to the server's doubles of a social network and an instant-game
 * platform, and checks what they answer. On the social side a test first trades an id for an
 * access token, then passes that token along with graph calls, batches and requests to other
 * players. The instant side has no login: a payload signed with a secret takes the token's place.
 * Expected names and friends come from players the double already knows, such as 10001 and 10002,
 * or from a friendship the test itself makes.
 */
import { describe, expect, it } from 'vitest';
import { STANDIN_PATHS } from '../../src/protocol/wire';
import { signInstantPlayer } from '../../server/instantSignature';
import { TEST_INSTANT_SECRET, useServer } from './helpers';

const server = useServer();

/**
 * The payload is unknown and merely cast, so a test can post bodies that a typed caller could not,
 * such as a numeric token or a batch that is an object.
 */
function post(url: string, payload: unknown) {
  return server().app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
}

async function tokenOf(socialId: string): Promise<string> {
  return (await post(STANDIN_PATHS.socialSession, { socialId })).json<{ accessToken: string }>().accessToken;
}

/**
 * The method travels in the body: even a 'delete' goes out as an HTTP POST.
 */
const graph = (accessToken: string, path: string, method = 'get') => post(STANDIN_PATHS.socialGraph, { accessToken, path, method });

describe('the social network stand-in', () => {
  it('refuses graph calls and requests under a token it did not issue', async () => {
    // An empty token, an unknown one and one of the wrong type must all end in 400, so the number
    // may not cause a server error.
    for (const accessToken of ['', 'made-up-token', 42]) {
      expect((await post(STANDIN_PATHS.socialGraph, { accessToken, path: '/me' })).statusCode).toBe(400);
      expect((await post(STANDIN_PATHS.socialRequests, { accessToken, to: '10002', message: 'hi' })).statusCode).toBe(400);
    }
  });

  it('lists the test players\' friends, and friends made by a test', async () => {
    const token = await tokenOf('10001');
    expect((await graph(token, '/me/friends?fields=id,name')).json()).toEqual({
      data: [
        { id: '10002', name: 'Ada Pebble' },
        { id: '10003', name: 'Finn Marsh' },
      ],
    });
    // Asked from the side of b, so the friendship has to count both ways.
    await post(STANDIN_PATHS.friendship, { a: 'n-1', b: 'n-2' });
    expect((await graph(await tokenOf('n-2'), '/me/friends')).json()).toEqual({ data: [{ id: 'n-1', name: 'Player n-1' }] });
  });

  it('delivers a request to its addressee, who alone can delete it', async () => {
    const sender = await tokenOf('10001');
    const sent = (await post(STANDIN_PATHS.socialRequests, { accessToken: sender, to: '10002', message: 'A life', data: '{"id":"life"}' })).json<{
      request: string;
      to: string[];
    }>();
    expect(sent.to).toEqual(['10002']);
    const receiver = await tokenOf('10002');
    const inbox = (await graph(receiver, '/me/apprequests?access_token=x')).json<{ data: { id: string; data: string; from: { id: string } }[] }>();
    // The inbox id joins the sent request's id and the addressee: request R to 10002 arrives as
    // R_10002, and deletion takes this joined form.
    expect(inbox.data).toEqual([expect.objectContaining({ id: `${sent.request}_10002`, data: '{"id":"life"}', from: { id: '10001', name: 'Test Player' } })]);
    const requestId = inbox.data[0]!.id;
    // The sender tries first, while the request still exists; after the receiver's delete a
    // refusal would prove nothing.
    expect((await graph(sender, `/${requestId}`, 'delete')).json()).toEqual({ success: false });
    expect((await graph(receiver, `/${requestId}`, 'delete')).json()).toEqual({ success: true });
    expect((await graph(receiver, '/me/apprequests')).json()).toEqual({ data: [] });
  });

  it('answers a batch of graph calls in their order, each alone', async () => {
    const accessToken = await tokenOf('10001');
    // The unknown path and the bare string each fail in their own slot, and the fourth call still
    // succeeds.
    const batch = [{ path: '/me?fields=name,email' }, { path: '/nowhere' }, 'not a call', { path: '/me/friends', method: 'get' }];
    const answers = (await post(STANDIN_PATHS.socialGraph, { accessToken, batch })).json<{ code: number; body: Record<string, unknown> }[]>();
    expect(answers.map((entry) => entry.code)).toEqual([200, 400, 400, 200]);
    expect(answers[0]!.body).toEqual({ id: '10001', name: 'Test Player', email: '' });
    expect(answers[1]!.body).toEqual({ error: expect.objectContaining({ message: expect.stringContaining('/nowhere') }) });
    expect(answers[3]!.body).toEqual((await graph(accessToken, '/me/friends')).json());
  });

  it.each([
    ['under a token it did not issue', 'made-up-token', [{ path: '/me' }]],
    ['empty', undefined, []],
    ['that is no list', undefined, { path: '/me' }],
    ['longer than the network takes', undefined, Array.from({ length: 51 }, () => ({ path: '/me' }))],
  ])('refuses a batch %s', async (_case, token, batch) => {
    // An undefined token in the table means a valid one is fetched, so the refusal can come from
    // the batch alone.
    const accessToken = token ?? (await tokenOf('10001'));
    expect((await post(STANDIN_PATHS.socialGraph, { accessToken, batch })).statusCode).toBe(400);
  });
});

describe('the instant platform stand-in', () => {
  it('names the connected players of a signed player only', async () => {
    const signature = signInstantPlayer({ playerId: 'p-20001', issuedAt: 1 }, TEST_INSTANT_SECRET);
    expect((await post(STANDIN_PATHS.instantPlayers, { signature })).json()).toEqual([{ id: 'p-20002', name: 'Ada Pebble', photo: '' }]);
    // Same payload, different secret: the signature is the one thing that can cause the refusal.
    const forged = signInstantPlayer({ playerId: 'p-20001', issuedAt: 1 }, 'another secret');
    expect((await post(STANDIN_PATHS.instantPlayers, { signature: forged })).statusCode).toBe(400);
  });
});
