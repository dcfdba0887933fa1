/*
 * Follows a life gift from sender to receiver: one call books the gift for the receiver, the
 * receiver's accept releases it, and a separate grant call adds the life to the stored count. Each
 * test gets a fresh server and judges the steps mainly by status codes. Where a grant is tested,
 * the receiver's record is first edited in the database to leave free slots, so that full lives
 * cannot be the cause of a refusal. A refused accept must also leave the grant refused.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlayerRecord } from '../../server/playerRecord';
import { GIFT_CARD, GIFT_LIFE } from '../../src/protocol/names';
import { ENDPOINTS, STANDIN_PATHS } from '../../src/protocol/wire';
import { callApi, loginPayload, serverSeconds, useServer, type Session } from './helpers';

/**
 * A getter rather than a server, because its hooks replace the server before each test. They are
 * registered here, ahead of the hook in the suite below, which already needs a running server to
 * log in.
 */
const server = useServer();

/** Logs in through the social network's stand-in as the user with that social id. */
async function loginSocial(socialId: string): Promise<Session> {
  const token = await server().app.inject({ method: 'POST', url: STANDIN_PATHS.socialSession, payload: { socialId } });
  const accessToken = token.json<{ accessToken: string }>().accessToken;
  // The token issued for this social id goes along as proof of the claimed identity.
  const response = await callApi(server().app, {
    uid: 'guest',
    endpoint: ENDPOINTS.login,
    payload: loginPayload({ socialId }, { socialAccessToken: accessToken }),
  });
  const reply = response.json<Record<string, unknown>>();
  return { uid: (reply.playerData as { uid: string }).uid, sessionToken: reply.sessionToken as string, reply };
}

function send(who: Session, endpoint: string, payload: unknown) {
  return callApi(server().app, { uid: who.uid, endpoint, session: who.sessionToken, payload });
}

async function status(who: Session, endpoint: string, payload: unknown): Promise<number> {
  return (await send(who, endpoint, payload)).statusCode;
}

const lifeGrant = (amount: number) => [{ name: GIFT_LIFE, type: 'item', amount }];
/**
 * The request id here is a field of the payload, not the signed request id of the call. Since
 * `send` sets none, a repeated accept is judged afresh instead of getting the stored reply of the
 * first.
 */
const accept = (requestId: string, from: string, id: string = GIFT_LIFE) => ({ requestId, socialId: from, id });

/** Leaves the player two lives and no level under way, so that granted lives have slots to fill. */
function emptySlots(who: Session): void {
  const db = new Database(server().settings.dbPath);
  const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(who.uid);
  const record = JSON.parse(row!.record) as PlayerRecord;
  record.livesCount.lives = 2;
  // Nothing in this file moves the test clock, so no time passes between this stamp and later
  // calls, and the expected counts come from grants alone.
  record.livesUpdatedAt = serverSeconds(server().app);
  db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), who.uid);
  db.close();
}

async function lives(socialId: string): Promise<number> {
  return ((await loginSocial(socialId)).reply.playerData as { livesCount: { lives: number } }).livesCount.lives;
}

describe('a received life gift', () => {
  let sender: Session;
  let receiver: Session;

  beforeEach(async () => {
    sender = await loginSocial('s-100');
    receiver = await loginSocial('r-200');
    // Befriends the sender with two players. `z-400` is left out on purpose: the test about
    // strangers relies on it.
    for (const b of ['r-200', 'x-300']) {
      await server().app.inject({ method: 'POST', url: STANDIN_PATHS.friendship, payload: { a: 's-100', b } });
    }
  });

  it('pays its life once: a second accept, and a grant beyond it, are refused', async () => {
    expect(await status(sender, ENDPOINTS.lifeGifts, ['r-200'])).toBe(200);
    emptySlots(receiver);
    const accepted = await send(receiver, ENDPOINTS.acceptGift, accept('req-1', 's-100'));
    expect(accepted.statusCode).toBe(200);
    // The reply names the booked amount; the life itself arrives with the grant that follows,
    // taking the count from 2 to 3.
    expect(accepted.json()).toEqual({ lives: 1 });
    expect(await status(receiver, ENDPOINTS.grantItems, lifeGrant(1))).toBe(200);
    // The same request again, or under another request id: the sender's one gift is spent.
    expect(await status(receiver, ENDPOINTS.acceptGift, accept('req-1', 's-100'))).toBe(400);
    expect(await status(receiver, ENDPOINTS.acceptGift, accept('req-2', 's-100'))).toBe(400);
    expect(await status(receiver, ENDPOINTS.grantItems, lifeGrant(1))).toBe(400);
    expect(await lives('r-200')).toBe(3);
  });

  it('credits the amount the server booked, not the one the client names', async () => {
    expect(await status(sender, ENDPOINTS.lifeGifts, ['r-200'])).toBe(200);
    emptySlots(receiver);
    expect(await status(receiver, ENDPOINTS.acceptGift, { ...accept('req-1', 's-100'), amount: 5, entries: [{ awardAmount: 5 }] })).toBe(200);
    // Asking for 3 against a booked 1 is refused whole, and the refusal uses nothing up: the grant
    // of 1 after it still succeeds.
    expect(await status(receiver, ENDPOINTS.grantItems, lifeGrant(3))).toBe(400);
    expect(await status(receiver, ENDPOINTS.grantItems, lifeGrant(1))).toBe(200);
    expect(await lives('r-200')).toBe(3);
  });

  it.each([
    ['a gift nobody sent', 'r-200', accept('req-1', 's-100')],
    ['a gift sent to someone else', 'x-300', accept('req-1', 's-100')],
    ['a gift named after another sender', 'r-200', accept('req-1', 's-999')],
    ['a card gift, which credits nothing', 'r-200', accept('req-1', 's-100', GIFT_CARD)],
    ['no request id', 'r-200', { socialId: 's-100', id: GIFT_LIFE }],
  ])('refuses %s and lets no life be claimed', async (_case, sentTo, payload) => {
    const other = await loginSocial('x-300');
    // The row's title decides whether a gift is sent, so renaming that row means changing this
    // string too.
    if (_case !== 'a gift nobody sent') expect(await status(sender, ENDPOINTS.lifeGifts, [sentTo])).toBe(200);
    emptySlots(receiver);
    expect(await status(receiver, ENDPOINTS.acceptGift, payload)).toBe(400);
    expect(await status(receiver, ENDPOINTS.grantItems, lifeGrant(1))).toBe(400);
    expect(other.uid).not.toBe(receiver.uid);
  });

  it('books no gift to a player who is not a friend of the sender', async () => {
    const stranger = await loginSocial('z-400');
    // Sending answers 200 even for a stranger; that nothing was booked shows only when the accept
    // is refused.
    expect(await status(sender, ENDPOINTS.lifeGifts, ['z-400'])).toBe(200);
    emptySlots(stranger);
    expect(await status(stranger, ENDPOINTS.acceptGift, accept('req-1', 's-100'))).toBe(400);
    expect(await status(stranger, ENDPOINTS.grantItems, lifeGrant(1))).toBe(400);
  });

  it('keeps one player\'s accepted request id from retiring another player\'s gift', async () => {
    const third = await loginSocial('x-300');
    expect(await status(sender, ENDPOINTS.lifeGifts, ['r-200', 'x-300'])).toBe(200);
    expect(await status(receiver, ENDPOINTS.acceptGift, accept('req-1', 's-100'))).toBe(200);
    // Each receiver holds its own gift: the other's accept is its own to make.
    expect(await status(third, ENDPOINTS.acceptGift, accept('req-9', 's-100'))).toBe(200);
    expect(await status(third, ENDPOINTS.acceptGift, accept('req-9', 's-100'))).toBe(400);
  });
});
