import { Context, type ShellPlayer } from '../shell/Context';
import { progressServer } from '../shell/singletons';
import { getRandomInt } from '../shell/utils/random';
import type { ZoneItem } from './TaskVO';
import type { UserVO } from './gifts';
import { bookLevelResult, type LevelProgressRecord } from './levelResults';

/** How long an asked friend counts as asked: one day. */
export const ASKED_FRIEND_SECONDS = 86_400;
/** A friend's score on a level below this keeps the friend off that level's leaderboard. */
export const MIN_LEADERBOARD_SCORE = 10;

/**
 * A friend as the leaderboards read it (the friends loading builds the full record): `levels` holds the
 * pair [level, best score] of level n at position n − 1.
 */
export interface FriendEntry {
  socialId?: string;
  userId?: number | string;
  name?: string;
  photoUrl?: string;
  levels?: (readonly number[] | undefined)[];
  /** The friend's levels that hold a crown. */
  crowns?: number;
}

/** A friend asked for lives, and until when the ask stands. */
export interface AskedFriend {
  fbId: string;
  expires: number;
}

/** The player's state that every part reads: identity, balances, map position and per-level progress. */
export class PlayerVO implements LevelProgressRecord, ShellPlayer {
  /** 1-based highest unlocked level; 1 is a new player. */
  highestLevel = 1;
  /** The regular level being played or chosen. */
  currentLevel = 1;
  emailAddress = '';
  coinBalance = 0;
  bonusTokens = 0;
  /** Gifts received from friends. */
  gifts: unknown[] = [];
  /** The balances the HUD shows; they follow the real ones while icons fly. */
  displayedCoins = 0;
  displayedStars = 0;
  /** Live-event stars: the second star currency, which pays the extra cost of map tasks. */
  liveOpStarBalance = 0;
  friendList: UserVO[] = [];
  /** Friends recently asked; entries are never removed, only filtered when read. */
  askedFriends: AskedFriend[] = [];
  zoneId = 1;
  /** The zone the player finished last (0 before the first). */
  previousZoneId = 0;
  /** The highest zone the player has reached. */
  zoneLimit = 1;
  /** On a phone without network: the zone whose pictures could not be fetched, and the zone shown instead. */
  failedZone?: number;
  fallbackZone?: number;
  dayNumber = 1;
  /** Each zone's scene items after the player's tasks, in drawing order. */
  playerZoneItems: Record<string, ZoneItem[]> = {};
  isPayer = false;
  /** Per-level lists, by position level − 1. */
  levelIds: number[] = [];
  lossesSinceWin: number[] = [];
  nearMissLosses: number[] = [];
  levelsWon: number[] = [];
  /** Lost attempts, by level number. */
  failCounts: number[] = [];
  /** Plays started, by level number (regular games). */
  attemptsByLevel: Record<number, number> = {};
  firstPlayTimes: number[] = [];
  lastPlayTimes: number[] = [];
  /** Plays started of side-mode and live-event levels, by a key of the level and the game or event. */
  eventAttempts: Record<string, number> = {};
  bestScores: number[] = [];
  /** Shortest winning durations, seconds. */
  bestTimes: number[] = [];
  /** 1 where the player holds the level's crown. */
  crownsWon: number[] = [];
  /** The crown was won by the last result and not shown yet. */
  crownIsNew: boolean[] = [];

  starBalance = 0;
  /** The server's live-event progress record; `crownCount` is the player's crown total. */
  liveOpProgress: { crownCount: number; [key: string]: unknown } = { crownCount: 0 };
  /** The server's record of a linked account, as it came. */
  linkedAccount: { socialId?: string; [key: string]: unknown } | undefined;
  /** Task ids (or "id_step" for a split task under way), by position task id − 1. */
  tasks: (number | string | undefined)[] = [];
  /** The zone just completed, set before the zone number advances. */
  completedZoneId: number | undefined;
  /** On a phone without network whose zone assets are missing: the zone left, and the one fallen back to. */
  offlineReturnZone: number | undefined;
  offlineFallbackZone: number | undefined;

  constructor(
    public userId: string,
    public socialId: string,
    public name = '',
    public photoUrl = '',
  ) {}

  /** Books a regular level's result on `currentLevel` (its history, crown, unlock, pay and report). */
  recordLevelResult(success: boolean, nearMiss: boolean, time: number, coins?: number, stars?: number, cause?: string, score?: number): void {
    bookLevelResult(this, success, nearMiss, time, coins, stars, cause, score);
  }

  /** The player as a leaderboard entry, with `value` as the pair of `level` when one is given. */
  private ownEntry(level?: number, value = 0): FriendEntry {
    const entry: FriendEntry = { socialId: this.socialId, userId: this.userId, name: this.name, photoUrl: this.photoUrl };
    if (level !== undefined) {
      const levels: (number[] | undefined)[] = [];
      levels[level - 1] = [level, value];
      entry.levels = levels;
    }
    return entry;
  }

  /** Friends with a score on the level worth showing, then the player when asked and the level is won. */
  private levelEntries(level: number, includeSelf: boolean, ownValue: (i: number) => number): FriendEntry[] {
    const entries: FriendEntry[] = this.friendList.filter((friend) => levelValue(friend, level) >= MIN_LEADERBOARD_SCORE);
    if (includeSelf && (this.levelsWon[level - 1] ?? 0) !== 0) entries.push(this.ownEntry(level, ownValue(level - 1)));
    return entries;
  }

  /**
   * The level's friends by best score, highest first; the player's own entry is added when asked and the
   * level is won. Among equal scores the entry that came later comes first, so the player beats a tie.
   */
  getLevelLeaderboard(level: number, includeSelf = false): FriendEntry[] {
    const entries = this.levelEntries(level, includeSelf, (i) => this.bestScores[i] ?? 0);
    return entries.sort((a, b) => levelValue(a, level) - levelValue(b, level)).reverse();
  }

  /** The same selection by value, lowest first, the player's value being the best time. */
  getLevelTimeLeaderboard(level: number, includeSelf = false): FriendEntry[] {
    const entries = this.levelEntries(level, includeSelf, (i) => this.bestTimes[i] ?? 0);
    return entries.sort((a, b) => levelValue(a, level) - levelValue(b, level));
  }

  /** Friends with a social id and, when asked, the player, by crowns, most first (the player after ties). */
  getCrownLeaderboard(includeSelf = false): FriendEntry[] {
    const entries: FriendEntry[] = this.friendList.filter((friend) => Boolean(friend.socialId));
    if (includeSelf) entries.push({ ...this.ownEntry(), crowns: this.liveOpProgress.crownCount });
    return entries.sort((a, b) => (b.crowns ?? 0) - (a.crowns ?? 0));
  }

  /** One friend with a social id, drawn at random; undefined when there is none. */
  getRandomFriend(): FriendEntry | undefined {
    const friends = this.friendList.filter((friend) => Boolean(friend.socialId));
    if (friends.length === 0) return undefined;
    return friends[getRandomInt(0, friends.length - 1)];
  }

  /** The social ids still counting as asked, in list order. */
  getAskedFriends(): string[] {
    const now = Context.clockSeconds;
    return this.askedFriends.filter((entry) => entry.expires > now).map((entry) => entry.fbId);
  }

  /** Remembers the ids as asked for a day and tells the server. */
  rememberAskedFriends(socialIds: readonly string[] | undefined): void {
    if (!socialIds || socialIds.length === 0) return;
    const expires = Context.clockSeconds + ASKED_FRIEND_SECONDS;
    for (const fbId of socialIds) this.askedFriends.push({ fbId, expires });
    progressServer?.sendInvitedFriends([...socialIds]);
  }
}

/** An entry's value on a level: the second member of its pair there; -Infinity when it has none. */
function levelValue(entry: FriendEntry, level: number): number {
  const pair = entry.levels?.[level - 1];
  const value = pair ? Number(pair[1]) : Number.NaN;
  return Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
}
