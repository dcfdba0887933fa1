/*
 * Checks how the player's friend list is filled and how the kind of a received request is read.
 * Friends come from two sources: the built-in list, whose scores follow the reference scores of
 * the levels, and the network list, which is shown at once and completed later by the server's
 * answer. The tests call the service functions directly and read the outcome from the current
 * player, so a player and the levels are set up before each of them. The network path runs from
 * the received list through the syncFriends request to onFriendsGet, which matches records by
 * socialId.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GIFT_CARD, GIFT_LIFE } from '../../src/shell/constants';
import { Context } from '../../src/shell/Context';
import { initPlayer } from '../../src/shell/startup';
import { facebookManager } from '../../src/shell/singletons';
import type { UserVO } from '../../src/progress/gifts';
import { BUILT_IN_FRIENDS, onFBFriendsList, onFriendsGet, setFakeFriends, setFriends, UNNAMED_FRIEND, FRIEND_FACTORS_CONFIG_KEY } from '../../src/services/friends';
import { giftKindOf } from '../../src/services/FacebookManager';
import { flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
  initPlayer('0', 's-0');
  // Three levels: two with a reference score, one without.
  Context.levels = [{ referenceScore: 1000 }, { referenceScore: 5000 }, { referenceScore: undefined }] as never;
});

/**
 * Looks the player up at call time, so a test that calls initPlayer again reads the list of the
 * player in place now.
 */
const friends = (): UserVO[] => Context.player!.friendList;

describe('built-in friends', () => {
  it('draw the same crowns and scores on every start', () => {
    setFakeFriends();
    const first = friends().map((f) => ({ crowns: f.crowns, levels: f.levels }));
    initPlayer('0', 's-0');
    setFakeFriends();
    expect(friends().map((f) => ({ crowns: f.crowns, levels: f.levels }))).toEqual(first);
    expect(first).toHaveLength(BUILT_IN_FRIENDS.length);
    for (const friend of first) expect(friend.crowns).toBeGreaterThanOrEqual(0);
    expect(friends().every((f) => Number(f.userId) < 0 && f.socialId === '')).toBe(true);
  });

  it('score within the configured factors, the defaults where the list runs out, around 8000 without a reference', () => {
    // The list holds one pair, so it covers the first friend alone. Both ends are 0.5, which makes
    // that score exact: 1000 gives 500, 5000 gives 2500, and the level without a reference counts
    // as 8000 and gives 4000.
    Context.config[FRIEND_FACTORS_CONFIG_KEY] = [[0.5, 0.5]];
    setFakeFriends();
    const [configured, ...rest] = friends();
    expect(configured!.levels).toEqual([
      [1, 500],
      [2, 2500],
      [3, 4000],
    ]);
    for (const friend of rest) {
      // The bounds are 1.3 and 2 times the reference: 1300 to 2000 for 1000, 6500 to 10000 for
      // 5000, 10400 to 16000 for 8000.
      const [one, two, three] = friend.levels.map(([, score]) => score);
      expect(one).toBeGreaterThanOrEqual(1300);
      expect(one).toBeLessThanOrEqual(2000);
      expect(two).toBeGreaterThanOrEqual(6500);
      expect(two).toBeLessThanOrEqual(10000);
      expect(three).toBeGreaterThanOrEqual(10400);
      expect(three).toBeLessThanOrEqual(16000);
    }
  });
});

describe('friends from the network', () => {
  it.each([
    ['Ada Pebble Stone', 'Ada'],
    ['  Finn  ', 'Finn'],
    ['', UNNAMED_FRIEND],
    [undefined, UNNAMED_FRIEND],
  ])('a friend named %j shows as %j', (name, shown) => {
    setFriends([{ fbId: 'f-1', name }]);
    expect(friends()[0]!.name).toBe(shown);
    expect(friends()[0]!.userId).toBeUndefined();
  });

  it('are sent to the server once the init reply is in, and completed by its answer', async () => {
    Context.hasInitData = false;
    onFBFriendsList({ data: [{ id: 'f-1', name: 'Ada' }, { id: 'f-2', name: 'Finn', photo: 'p.png' }] });
    expect(run.http.endpoints()).toEqual([]);
    expect(friends().map((f) => f.photoUrl)).toEqual([expect.stringContaining('f-1'), 'p.png']);
    Context.hasInitData = true;
    // Once the flag is set, this call and the flush are all it takes for the held ids to go out,
    // and the network friends stay in the list.
    setFakeFriends();
    await flush();
    expect(run.http.endpoints()).toEqual(['syncFriends']);
    expect(run.http.last().payload).toEqual(['f-1', 'f-2']);

    // The third number of a progress entry counts towards the crowns, 1 + 0 + 1 = 2 here, and the
    // fifth is the level's score. The record 'nobody' matches no listed friend and must not add
    // one.
    onFriendsGet([
      { socialId: 'f-1', uid: 'u-1', giftCooldown: 500, progress: { 2: [0, 0, 0, 0, 900, 0], 1: [0, 0, 1, 0, 700, 0], 3: [0, 0, 1, 0, 300, 0] } },
      { socialId: 'nobody', uid: 'u-9', progress: { 1: [0, 0, 1, 0, 1, 0] } },
    ]);
    const ada = friends().find((f) => f.socialId === 'f-1')!;
    expect(ada.userId).toBe('u-1');
    expect(ada.giftCooldowns).toEqual({ [GIFT_LIFE]: 500 });
    expect(ada.levels).toEqual([
      [1, 700],
      [2, 900],
      [3, 300],
    ]);
    expect(ada.crowns).toBe(2);
    expect(friends().some((f) => f.userId === 'u-9')).toBe(false);
  });

  it('without a list still tell the server, with no ids', async () => {
    Context.hasInitData = true;
    onFBFriendsList({});
    await flush();
    expect(run.http.endpoints()).toEqual(['syncFriends']);
    expect(run.http.last().payload).toEqual([]);
  });

  it('keep only the received gifts whose sender is a friend', () => {
    setFriends([{ fbId: 'f-1', name: 'Ada' }]);
    facebookManager.onAppRequests({ data: [{ id: 'r1', from: { id: 'f-1' } }, { id: 'r2', from: { id: 'stranger' } }] });
    facebookManager.filterGiftsByFriends();
    expect((Context.player!.gifts as { requestId: string }[]).map((g) => g.requestId)).toEqual(['r1']);
  });
});

describe('the kind of a received request', () => {
  it.each([
    [undefined, GIFT_LIFE],
    ['', GIFT_LIFE],
    [JSON.stringify({ id: GIFT_CARD }), GIFT_CARD],
    ['{not json', GIFT_LIFE],
    ['{"id":5}', GIFT_LIFE],
    ['null', GIFT_LIFE],
  ])('data %j is a %s gift', (data, kind) => {
    // The text 'null' parses without an error but has no id to read, and an id of 5 is no string,
    // so both need the same fallback as broken JSON.
    expect(giftKindOf({ id: 'r', data })).toBe(kind);
  });
});
