/**
 * Friends: their public progress, life gifts and invitations. A friend's answer carries only what the
 * leaderboards show (crowns and best scores), never the rest of that player's record.
 */
import { ENDPOINTS } from '../src/protocol/wire';
import type { Operation } from './context';
import { badRequest } from './errors';
import { recordSentLifeGifts } from './gifts';
import { MAX_FRIENDS } from '../src/protocol/payloads';
import { readPayload } from './payload';
import { loadPlayer, updatePlayer } from './playerAccess';

export const GIFT_COOLDOWN_SECONDS = 24 * 60 * 60;
export const INVITE_COOLDOWN_SECONDS = 24 * 60 * 60;

/** The entries of a friend map still running at `nowSeconds` (`until` gives an entry's end). */
function running(entries: Record<string, number>, nowSeconds: number, until: (value: number) => number) {
  const kept: Record<string, number> = {};
  for (const [id, value] of Object.entries(entries)) if (until(value) > nowSeconds) kept[id] = value;
  return kept;
}

/**
 * Expired entries mean nothing to anyone, so every write drops them; what still runs may not outgrow a
 * friend list, which keeps the player's record small.
 */
function keepRunning(
  entries: Record<string, number>,
  nowSeconds: number,
  until: (value: number) => number,
  what: string,
): Record<string, number> {
  const kept = running(entries, nowSeconds, until);
  if (Object.keys(kept).length > MAX_FRIENDS) throw badRequest(`${what}: more than ${MAX_FRIENDS} friends at once.`);
  return kept;
}

const syncFriends: Operation = (payload, context) => {
  const ids = readPayload('syncFriendsList', payload);
  const player = loadPlayer(context);
  const known = context.store.uidsBySocialId(ids);
  const friends: Record<string, unknown>[] = [];
  for (const [socialId, uid] of known) {
    if (uid === context.uid) continue;
    const friend = context.store.getPlayer(uid);
    if (friend === undefined) continue;
    const progress: Record<string, number[]> = {};
    for (const [level, entry] of Object.entries(friend.progress)) {
      if (entry[4] > 0 || entry[2] > 0) progress[level] = [0, 0, entry[2], 0, entry[4], 0];
    }
    const sentAt = player.lifeGiftsSent[socialId];
    friends.push({
      socialId,
      uid,
      name: friend.name,
      giftCooldown: sentAt === undefined ? 0 : sentAt + GIFT_COOLDOWN_SECONDS,
      progress,
    });
  }
  return friends;
};

const lifeGifts: Operation = (payload, context) => {
  const ids = readPayload('sendLifeGifts', payload);
  return updatePlayer(context, (player) => {
    for (const id of ids) {
      const sentAt = player.lifeGiftsSent[id];
      if (sentAt !== undefined && context.nowSeconds < sentAt + GIFT_COOLDOWN_SECONDS) {
        throw badRequest(`sendLifeGifts: a life was sent to ${id} less than a day ago.`);
      }
      player.lifeGiftsSent[id] = context.nowSeconds;
    }
    player.lifeGiftsSent = keepRunning(
      player.lifeGiftsSent,
      context.nowSeconds,
      (sentAt) => sentAt + GIFT_COOLDOWN_SECONDS,
      'sendLifeGifts',
    );
    recordSentLifeGifts(context, ids);
    return {};
  });
};

const invitedFriends: Operation = (payload, context) => {
  const ids = readPayload('sendInvitedFriends', payload).uids;
  return updatePlayer(context, (player) => {
    for (const id of ids) player.askedFriends[id] = context.nowSeconds + INVITE_COOLDOWN_SECONDS;
    player.askedFriends = keepRunning(player.askedFriends, context.nowSeconds, (expires) => expires, 'sendInvitedFriends');
    return {};
  });
};

const inviteCooldowns: Operation = (_payload, context) =>
  updatePlayer(context, (player) => {
    // Expired entries are dropped, so the list stays as short as the invitations still running.
    const asked = running(player.askedFriends, context.nowSeconds, (expires) => expires);
    player.askedFriends = asked;
    return { replyData: { ...asked } };
  });

export const SOCIAL_OPERATIONS: Record<string, Operation> = {
  [ENDPOINTS.syncFriends]: syncFriends,
  [ENDPOINTS.lifeGifts]: lifeGifts,
  [ENDPOINTS.invitedFriends]: invitedFriends,
  [ENDPOINTS.inviteCooldowns]: inviteCooldowns,
};
