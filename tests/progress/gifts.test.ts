/*
 * Checks how gifts are looked up, removed and accepted, first against a recorded HTTP layer and
 * then against a game server running inside the test. Each test gets a new player in the run's
 * context, and the gift functions work on that player's lists. The social layer's deleteAppRequest
 * is replaced: by default it removes the gift at once, while some cases only record the call,
 * which leaves the deletion unanswered. The server block's own setup runs after the shared one and
 * puts a receiver with a booked life gift in the player's place.
 */
import Database from 'better-sqlite3';
import type { PlayerRecord } from '../../server/playerRecord';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_UPDATE_GIFTS, GIFT_CARD, GIFT_LIFE, SID, globals } from '../../src/shell/constants';
import { getEventBus } from '../../src/shell/events';
import { facebookManager, serviceManager, setFacebookManager } from '../../src/shell/singletons';
import { createServices } from '../../src/app/services';
import { ENDPOINTS, STANDIN_PATHS } from '../../src/protocol/wire';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { AwardVO } from '../../src/progress/products';
import { GiftVO, UserVO, acceptGift, getFriendByFBID, getGiftsBy, removeGiftFromInventory } from '../../src/progress/gifts';
import { flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { callApi, loginPayload, serverHttp, serverSeconds, settle, useServer } from '../server/helpers';

let run: TestRun;
let player: PlayerVO;
let deleted: GiftVO[];

/**
 * The single award is named after the gift's own id, so a gift made with GIFT_LIFE awards one life
 * unless another amount is given.
 */
const gift = (id: string, socialId: string, requestId: string, amount = 1) =>
  new GiftVO(id, socialId, requestId, [new AwardVO({ type: 'item', name: id, amount })]);

beforeEach(() => {
  run = freshRun();
  run.context.platform = 'web';
  player = new PlayerVO('u1', '');
  run.context.player = player;
  // Two free slots under the cap, so a granted life shows as 3 to 4 and isn't swallowed by the
  // limit.
  run.context.livesModel.maxLives = 5;
  run.context.livesModel.livesCount = 3;
  // Each request gets a 200 with an empty reply, so these cases see no failed report and can look
  // at what was sent alone.
  run.http.autoReply = () => ({ status: 200, reply: {} });
  deleted = [];
  // The social layer's request deletion, which confirms at once here.
  Object.assign(facebookManager, {
    deleteAppRequest: (g: GiftVO) => {
      deleted.push(g);
      removeGiftFromInventory(g.requestId);
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Flushes first, so that requests sent from pending promises are in the record before its order is
 * compared.
 */
async function endpoints(): Promise<string[]> {
  await flush();
  return run.http.endpoints();
}

describe('the friend and gift lookups', () => {
  it('finds the first friend with a social id, matching a number with its text', () => {
    const first = new UserVO(-1, '1001', 'Ann', '');
    const second = new UserVO(-2, '1001', 'Bea', '');
    // Ann and Bea share a social id on purpose: the one earlier in the list has to win, for the
    // number 1001 as well as for its text.
    player.friendList = [new UserVO(5, 'x', 'Cy', ''), first, second];
    expect(getFriendByFBID(1001)).toBe(first);
    expect(getFriendByFBID('1001')).toBe(first);
    expect(getFriendByFBID('404')).toBeNull();
  });

  it('lists the gifts of a kind in order, as a new list', () => {
    expect(getGiftsBy(GIFT_LIFE)).toEqual([]);
    const a = gift(GIFT_LIFE, 's1', 'r1');
    const b = gift(GIFT_CARD, 's1', 'r2');
    const c = gift(GIFT_LIFE, 's2', 'r3');
    player.gifts = [a, b, c];
    const lives = getGiftsBy(GIFT_LIFE);
    expect(lives).toEqual([a, c]);
    // Popping the result must not shorten the player's own list, which a lookup returning the live
    // array would do.
    lives.pop();
    expect(player.gifts).toHaveLength(3);
  });

  it('removes only the first gift of a request, and says when there was none', () => {
    const a = gift(GIFT_LIFE, 's1', 'r1');
    const b = gift(GIFT_LIFE, 's2', 'r1');
    player.gifts = [a, b];
    // An unknown request gives false and leaves the list untouched, so a caller can tell a second
    // removal from the first.
    expect(removeGiftFromInventory('nope')).toBe(false);
    expect(player.gifts).toEqual([a, b]);
    expect(removeGiftFromInventory('r1')).toBe(true);
    expect(player.gifts).toEqual([b]);
  });
});

describe('accepting a gift', () => {
  it('retires a life gift at once, tells the server, grants its life and deletes its request', async () => {
    const g = gift(GIFT_LIFE, 's1', 'r1');
    player.gifts = [g];
    const updates = vi.fn();
    getEventBus().on(EVENT_UPDATE_GIFTS, updates);
    expect(acceptGift(g)).toBe(true);
    expect(player.gifts).toEqual([]);
    // Read before anything is awaited: the life is credited on the client straight away, without
    // waiting for the server's answer.
    expect(run.context.livesModel.livesCount).toBe(4);
    expect(deleted).toEqual([g]);
    expect(updates).toHaveBeenCalled();
    // The order matters as well as the set: the acceptance is reported before the items are
    // granted.
    expect(await endpoints()).toEqual([ENDPOINTS.acceptGift, ENDPOINTS.grantItems]);
    expect(run.http.sent[0]?.payload).toEqual({ requestId: 'r1', socialId: 's1', id: GIFT_LIFE });
  });

  it('pays a gift once, however often it is accepted, even while its deletion is unanswered', async () => {
    // This deletion never removes the gift, so the refusal of the second call has to come from
    // acceptGift's own bookkeeping and not from the social layer's confirmation.
    Object.assign(facebookManager, { deleteAppRequest: (g: GiftVO) => deleted.push(g) });
    const g = gift(GIFT_LIFE, 's1', 'r1');
    player.gifts = [g];
    expect(acceptGift(g)).toBe(true);
    expect(acceptGift(g)).toBe(false);
    expect(run.context.livesModel.livesCount).toBe(4);
    expect(deleted).toHaveLength(1);
    expect(await endpoints()).toEqual([ENDPOINTS.acceptGift, ENDPOINTS.grantItems]);
  });

  it('leaves full lives at the cap and still deletes the request', () => {
    run.context.livesModel.livesCount = 5;
    const g = gift(GIFT_LIFE, 's1', 'r1');
    player.gifts = [g];
    acceptGift(g);
    expect(run.context.livesModel.livesCount).toBe(5);
    expect(deleted).toEqual([g]);
  });

  it('only deletes a card gift, and takes no other kind at all', async () => {
    const card = gift(GIFT_CARD, 's1', 'r1');
    const other = gift('hat', 's1', 'r2');
    player.gifts = [card, other];
    expect(acceptGift(card)).toBe(true);
    // An unknown kind is refused without side effects: it stays in the inventory, its request
    // isn't deleted and no endpoint is called.
    expect(acceptGift(other)).toBe(false);
    expect(run.context.livesModel.livesCount).toBe(3);
    expect(deleted).toEqual([card]);
    expect(player.gifts).toEqual([other]);
    expect(await endpoints()).toEqual([]);
  });

  it('is loud when there is no social layer to delete the request', () => {
    const social = facebookManager;
    setFacebookManager(undefined as never);
    const g = gift(GIFT_CARD, 's1', 'r1');
    player.gifts = [g];
    // The manager is a module-wide binding that restoring mocks doesn't bring back, so the finally
    // returns it even when the expectation fails.
    try {
      expect(() => acceptGift(g)).toThrow(/social layer/);
    } finally {
      setFacebookManager(social);
    }
  });
});

describe('accepting a gift with the game server', () => {
  const server = useServer({ sid: SID });

  // Asks the server for its own count through a login, independently of the client's lives model.
  // The callback fills reply while settle waits, so a login that is never answered fails on the
  // return line.
  async function lives(): Promise<number> {
    let reply: { playerData: { livesCount: { lives: number } } } | undefined;
    serviceManager.login((r) => (reply = r as typeof reply));
    await settle();
    return reply!.playerData.livesCount.lives;
  }

  // Takes two steps: the social session route issues an access token for the social id, then a
  // guest login carrying both gives the player's uid and session. The access token is returned
  // too, since the client under test has to log in with it later.
  async function socialLogin(socialId: string): Promise<{ uid: string; sessionToken: string; accessToken: string }> {
    const token = await server().app.inject({ method: 'POST', url: STANDIN_PATHS.socialSession, payload: { socialId } });
    const accessToken = token.json<{ accessToken: string }>().accessToken;
    const response = await callApi(server().app, {
      key: SID,
      uid: 'guest',
      endpoint: ENDPOINTS.login,
      payload: loginPayload({ socialId }, { socialAccessToken: accessToken }),
    });
    const reply = response.json<{ playerData: { uid: string }; sessionToken: string }>();
    return { uid: reply.playerData.uid, sessionToken: reply.sessionToken, accessToken };
  }

  beforeEach(async () => {
    globals.DOMAIN = 'http://127.0.0.1/api/';
    createServices(serverHttp(server().app), async () => undefined);
    // Set after createServices so that it applies to whichever manager that call leaves in place.
    // It only records, so the request counts as not yet deleted.
    Object.assign(facebookManager, { deleteAppRequest: (g: GiftVO) => deleted.push(g) });
    // The receiver plays with this client; the sender's report books the gift on the server.
    const receiver = await socialLogin('r-200');
    player = new PlayerVO(receiver.uid, 'r-200');
    run.context.player = player;
    facebookManager.accessToken = receiver.accessToken;
    const sender = await socialLogin('s-100');
    // Lives go only between friends on the network.
    expect((await server().app.inject({ method: 'POST', url: STANDIN_PATHS.friendship, payload: { a: 's-100', b: 'r-200' } })).statusCode).toBe(200);
    // The sender's own session reports the gift. Without this booking the server would have
    // nothing to match the receiver's acceptance with.
    const sent = await callApi(server().app, { key: SID, uid: sender.uid, endpoint: ENDPOINTS.lifeGifts, session: sender.sessionToken, payload: ['r-200'] });
    expect(sent.statusCode).toBe(200);
    // Three lives short, so that the gift's life has a slot to fill on both sides.
    const db = new Database(server().settings.dbPath);
    const row = db.prepare<[string], { record: string }>('SELECT record FROM players WHERE uid = ?').get(receiver.uid)!;
    const record = JSON.parse(row.record) as PlayerRecord;
    record.livesCount.lives = 2;
    // Dated with the server's present time, so that the 2 lives count from now and no earlier time
    // can add to them.
    record.livesUpdatedAt = serverSeconds(server().app);
    db.prepare('UPDATE players SET record = ? WHERE uid = ?').run(JSON.stringify(record), receiver.uid);
    db.close();
    // Comes last because it logs in and reads the record just rewritten; client and server then
    // start from the same 2 lives.
    run.context.livesModel.livesCount = await lives();
  });


  it('credits the life once on both sides, even when the network hands the same gift back', async () => {
    expect(run.context.livesModel.livesCount).toBe(2);
    const g = gift(GIFT_LIFE, 's-100', 'req-1');
    player.gifts = [g];
    expect(acceptGift(g)).toBe(true);
    await settle();
    expect(run.context.livesModel.livesCount).toBe(3);
    // The deletion failed and the reload brought the gift back: accepted again, the server refuses it.
    const again = gift(GIFT_LIFE, 's-100', 'req-1');
    player.gifts = [again];
    expect(acceptGift(again)).toBe(true);
    await settle();
    // Checked after settling, because the client credits before it hears back. Both sides must end
    // at 2 + 1 = 3, not 4.
    expect(run.context.livesModel.livesCount).toBe(3);
    expect(await lives()).toBe(3);
  });
});
