/**
 * The player's friend list: the social network's (or the instant platform's) friends who play, completed
 * by the game server with their progress, and four built-in friends whose progress is drawn from a seeded
 * generator, so every level's leaderboard has rivals and they score the same on every start.
 */
import { Context } from '../shell/Context';
import { DEBUG, GIFT_LIFE, globals } from '../shell/constants';
import { facebookManager, serviceManager } from '../shell/singletons';
import { getRandomInt, getRandomIntSeeded, setSeed } from '../shell/utils/random';
import { getFriendByFBID, UserVO } from '../progress/gifts';

/**
 * What the friends ask of a level's definition: the built-in friends' scores are drawn around its
 * reference score. The board's `LevelVO` implements it; the context holds the levels by this interface
 * for the services as `servicesLevels`.
 */
export interface ServicesLevel {
  readonly referenceScore: number;
}

/** One friend handed to `setFriends`. */
export interface FriendInput {
  uid?: number | string;
  fbId?: string;
  name?: string;
  photo?: string;
}

/** The name a friend without one shows. */
export const UNNAMED_FRIEND = 'Friend';
/** A built-in friend's score on a level without a reference score is drawn around this. */
const DEFAULT_REFERENCE_SCORE = 8000;
const DEFAULT_SCORE_FACTORS: readonly [number, number] = [1.3, 2];
const MAX_BUILT_IN_CROWNS = 10;
const MAX_SHOWN_LIVES = 5;
/** The configuration's list of [low, high] score factors, one per built-in friend in order. */
export const FRIEND_FACTORS_CONFIG_KEY = 'fakeFriendScoreFactors';

/** The four built-in friends: negative game ids, so they can never be mistaken for a real player. */
export const BUILT_IN_FRIENDS: readonly FriendInput[] = [
  { uid: -1, name: 'Poppy Meadow', photo: 'graphics/friends/poppy.png' },
  { uid: -2, name: 'Bram Willow', photo: 'graphics/friends/bram.png' },
  { uid: -3, name: 'Tilly Brook', photo: 'graphics/friends/tilly.png' },
  { uid: -4, name: 'Otto Fern', photo: 'graphics/friends/otto.png' },
];

/** The first word of a name, or the fixed text when there is none. */
function firstName(name: string | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0];
  return first ? first : UNNAMED_FRIEND;
}

function scoreFactors(index: number): readonly [number, number] {
  const list = Context.config[FRIEND_FACTORS_CONFIG_KEY];
  const pair = Array.isArray(list) ? (list[index] as unknown) : undefined;
  if (Array.isArray(pair) && typeof pair[0] === 'number' && typeof pair[1] === 'number') return [pair[0], pair[1]];
  return DEFAULT_SCORE_FACTORS;
}

/** Appends friends to the player's list; built-in friends get their seeded crowns and level scores. */
export function setFriends(entries: readonly FriendInput[]): void {
  const player = Context.player;
  if (!player) return;
  let builtIn = 0;
  for (const entry of entries) {
    const friend = new UserVO(entry.uid, entry.fbId ?? '', firstName(entry.name), entry.photo ?? '');
    // A social friend has no game id until the server names it (the constructor's default would be 0).
    friend.userId = entry.uid;
    friend.livesCount = getRandomInt(0, MAX_SHOWN_LIVES);
    if (typeof entry.uid === 'number' && entry.uid < 0) {
      setSeed(entry.uid);
      friend.crowns = getRandomIntSeeded(0, MAX_BUILT_IN_CROWNS);
      const [low, high] = scoreFactors(builtIn);
      (Context.servicesLevels ?? []).forEach((level, i) => {
        const reference = level.referenceScore || DEFAULT_REFERENCE_SCORE;
        friend.levels.push([i + 1, getRandomIntSeeded(Math.floor(low * reference), Math.floor(high * reference))]);
      });
      builtIn++;
    }
    player.friendList.push(friend);
  }
}

/** Appends the four built-in friends, their pictures from the game's assets. */
export function setFakeFriends(): void {
  setFriends(BUILT_IN_FRIENDS.map((entry) => ({ ...entry, photo: `${globals.assetsPath}${entry.photo}` })));
  // The game data is set: a friends list that arrived before the init reply can go to the server now.
  sendFriendsSync();
}

/** The friends who play, from the social graph or the instant platform; the server completes them. */
export function onFBFriendsList(answer: { data?: { id: string; name?: string; photo?: string }[] }): void {
  const entries: FriendInput[] = [];
  const ids: string[] = [];
  for (const element of Array.isArray(answer?.data) ? answer.data : []) {
    if (element?.id === undefined) continue;
    const id = String(element.id);
    const photo = element.photo ?? pictureOf(id);
    entries.push({ fbId: id, name: element.name ?? '', photo });
    ids.push(id);
  }
  setFriends(entries);
  if (!facebookManager) return;
  facebookManager.pendingFriendsSync = [...(facebookManager.pendingFriendsSync ?? []), ...ids];
  sendFriendsSync();
}

/**
 * Sends the waiting friends sync once the init reply has named the player (the server answers only a
 * signed-in player); an empty list is sent too.
 */
export function sendFriendsSync(): void {
  const ids = facebookManager?.pendingFriendsSync;
  if (ids === undefined || !Context.hasInitData) return;
  facebookManager.pendingFriendsSync = undefined;
  serviceManager.syncFriendsList(ids, (reply) => onFriendsGet(reply));
}

function pictureOf(socialId: string): string {
  return `${globals.SOCIAL_PICTURE_URL}${encodeURIComponent(socialId)}?access_token=${encodeURIComponent(facebookManager?.accessToken ?? '')}`;
}

/** One friend as the server's friends sync answers it. */
export interface ServerFriend {
  socialId?: string | number;
  uid?: number | string;
  /** Clock second before which no life can be sent to this friend. */
  giftCooldown?: number;
  /** Level number → [last play, losses, crown, near misses, best score, first play]. */
  progress?: Record<string, unknown[]>;
}

/** Completes the known friends with their game id, life-gift cooldown, level scores and crowns. */
export function onFriendsGet(reply: unknown): void {
  const records = Array.isArray(reply) ? (reply as ServerFriend[]) : Array.isArray((reply as { friends?: unknown })?.friends) ? ((reply as { friends: ServerFriend[] }).friends) : [];
  for (const record of records) {
    if (record?.socialId === undefined) continue;
    const friend = getFriendByFBID(record.socialId);
    if (!friend) continue;
    if (record.uid !== undefined) friend.userId = record.uid;
    friend.giftCooldowns = { [GIFT_LIFE]: Number(record.giftCooldown ?? 0) };
    const levels = Object.keys(record.progress ?? {})
      .map(Number)
      .filter((level) => Number.isInteger(level) && level > 0)
      .sort((a, b) => a - b);
    let crowns = 0;
    for (const level of levels) {
      const entry = record.progress?.[String(level)] ?? [];
      friend.levels.push([level, Number(entry[4] ?? 0)]);
      if (Number(entry[2] ?? 0) > 0) crowns++;
    }
    friend.crowns = crowns;
  }
  const player = Context.player;
  if (DEBUG && player) player.friendList = player.friendList.filter((friend) => friend.userId !== undefined && friend.userId !== '');
  facebookManager?.filterGiftsByFriends();
}
