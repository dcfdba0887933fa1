/*
 * Checks the player's level, time and crown leaderboards, the random friend draw and the list of
 * asked friends. Before each case a new player is built and also placed in the run's context, with
 * the clock set to 1,000,000 seconds so that expiry times can be worked out exactly. Cases fill
 * the player's fields directly, call a getter and mostly compare the order of user ids. Level
 * numbers count from 1 but the arrays from 0, so level 3 sits at index 2 throughout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../src/shell/constants';
import { PlayerVO, type FriendEntry } from '../../src/progress/PlayerVO';
import type { UserVO } from '../../src/progress/gifts';
import { flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { friendVO } from '../helpers/friends';

let run: TestRun;
let player: PlayerVO;

beforeEach(() => {
  run = freshRun();
  globals.DOMAIN = 'http://server.test/api/';
  player = new PlayerVO('me', 'fb-me', 'Me', 'me.png');
  run.context.player = player;
  run.context.clockSeconds = 1_000_000;
});

/** A friend with a score on level 3 (and nothing on the others). */
/** `socialId` null: a friend without one. */
function friend(id: string, score: number | undefined, crowns = 0, socialId: string | null = `fb-${id}`): UserVO {
  // Each pair is [level, score]. Without a score the array ends after level 2, so index 2 reads as
  // undefined, which is how a friend lacks level 3.
  const levels: (number[] | undefined)[] = [[1, 500], [2, 500]];
  if (score !== undefined) levels[2] = [3, score];
  // Null has to stand for "no social id" in the parameter, because passing undefined would bring
  // in the default `fb-` id.
  return friendVO({ socialId: socialId ?? undefined, userId: id, name: id, photoUrl: '', levels, crowns });
}

/** The player has won level 3 with this best score and time. */
function winLevel3(score: number, time = 40): void {
  player.levelsWon[2] = 1;
  player.bestScores[2] = score;
  player.bestTimes[2] = time;
}

const ids = (entries: FriendEntry[]): unknown[] => entries.map((entry) => entry.userId);

describe('level leaderboard', () => {
  it.each([
    ['a friend with 9 is left out, one with 10 is in', [friend('a', 9), friend('b', 10)], false, ['b']],
    ['a friend without the level is left out', [friend('a', undefined), friend('b', 300)], false, ['b']],
    ['highest score first', [friend('a', 100), friend('b', 900), friend('c', 400)], false, ['b', 'c', 'a']],
    ['friends with equal scores in the reverse of their list order', [friend('a', 100), friend('b', 100)], false, ['b', 'a']],
    ['no qualifying friend: the player alone on a won level', [friend('a', 9)], true, ['me']],
    ['the player beats a friend with the same score', [friend('a', 700), friend('b', 300)], true, ['me', 'a', 'b']],
  ])('%s', (_label, friends, includeSelf, expected) => {
    player.friendList = friends;
    // The win is set up in every row, so the rows with `includeSelf` false also show that a player
    // who qualifies stays out unless asked for.
    winLevel3(700);
    expect(ids(player.getLevelLeaderboard(3, includeSelf))).toEqual(expected);
  });

  it('adds no own entry for a level the player has not won', () => {
    // No win is recorded, so asking for the player's own entry must still give only the friend.
    player.friendList = [friend('a', 100)];
    expect(ids(player.getLevelLeaderboard(3, true))).toEqual(['a']);
  });

  it("gives the player's entry the pair of its level, 0 without a best score", () => {
    // Only the win is set and the best score stays unset, which must come out as the pair [3, 0]
    // rather than a gap.
    player.levelsWon[2] = 1;
    const [own] = player.getLevelLeaderboard(3, true);
    expect(own).toMatchObject({ socialId: 'fb-me', userId: 'me', name: 'Me', photoUrl: 'me.png' });
    expect(own?.levels?.[2]).toEqual([3, 0]);
  });

  it("orders the time leaderboard lowest first, with the player's best time, earlier entries first among equals", () => {
    player.friendList = [friend('a', 50), friend('b', 20), friend('c', 40)];
    // The friends' numbers now count as times: 20, 40, 40, 50. The score of 9999 would put the
    // player last if it were used instead of the time, and the tie at 40 leaves c ahead of the
    // player.
    winLevel3(9999, 40);
    expect(ids(player.getLevelTimeLeaderboard(3, true))).toEqual(['b', 'c', 'me', 'a']);
  });
});

describe('crown leaderboard and random friend', () => {
  it('lists friends with a social id by crowns, most first, the player after a tie', () => {
    // Friend x has the most crowns, 9, and would lead both lists if the missing social id did not
    // keep it out.
    player.friendList = [friend('a', 0, 2), friend('b', 0, 5), friend('x', 0, 9, null), friend('c', 0, 3)];
    player.liveOpProgress.crownCount = 3;
    expect(ids(player.getCrownLeaderboard(true))).toEqual(['b', 'c', 'me', 'a']);
    expect(ids(player.getCrownLeaderboard())).toEqual(['b', 'c', 'a']);
  });

  it('draws only among friends with a social id, and gives none when there is none', () => {
    player.friendList = [friend('x', 0, 0, null), friend('y', 0, 0, '')];
    expect(player.getRandomFriend()).toBeUndefined();
    player.friendList.push(friend('a', 0));
    // One draw could hit the right friend by luck, so it is repeated. An even draw over all three
    // friends would pass five times in only 1 of 243 runs.
    for (let i = 0; i < 5; i++) expect(player.getRandomFriend()?.userId).toBe('a');
  });
});

describe('asked friends', () => {
  it('returns only entries that expire after the current clock second', () => {
    player.askedFriends = [
      { fbId: 'now', expires: 1_000_000 },
      { fbId: 'later', expires: 1_000_001 },
      { fbId: 'past', expires: 999_000 },
      { fbId: 'later', expires: 1_050_000 },
    ];
    // An entry expiring exactly at 1,000,000 is already out, while 1,000,001 is in. Repeated ids
    // are kept, not merged.
    expect(player.getAskedFriends()).toEqual(['later', 'later']);
  });

  it('remembers ids for one day and tells the server once with the whole list', async () => {
    player.rememberAskedFriends(['f1', 'f2']);
    await flush();
    expect(player.askedFriends).toEqual([
      { fbId: 'f1', expires: 1_086_400 },
      { fbId: 'f2', expires: 1_086_400 },
    ]);
    expect(run.http.endpoints()).toEqual(['invitedFriends']);
    expect(run.http.last().payload).toEqual({ uids: ['f1', 'f2'] });
    // Exactly one day later the clock equals the expiry, 1,086,400, so both entries drop out.
    run.context.clockSeconds += 86_400;
    expect(player.getAskedFriends()).toEqual([]);
  });

  it.each([[[]], [undefined]])('does nothing for the list %j', async (list) => {
    player.rememberAskedFriends(list);
    // Waiting first matters: a request sent late would otherwise slip past the check that nothing
    // was sent.
    await flush();
    expect(player.askedFriends).toEqual([]);
    expect(run.http.sent).toHaveLength(0);
  });
});
