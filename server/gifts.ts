/**
 * Received life gifts. A gift exists here only because its sender reported sending it (`sendLifeGifts`),
 * so the receiver can claim no life that nobody sent, and each gift pays once: accepting it retires it
 * under the social network's request id and makes its lives claimable by the item grant that follows.
 */
import { GIFT_LIFE } from '../src/protocol/names';
import { ENDPOINTS } from '../src/protocol/wire';
import type { Operation, OperationContext } from './context';
import { badRequest } from './errors';
import { readPayload } from './payload';
import { updatePlayer } from './playerAccess';
import { earn, type PlayerRecord, type ReceivedGift } from './playerRecord';

/** Lives one life gift carries. */
export const LIFE_GIFT_AMOUNT = 1;
/** A gift nobody accepted is forgotten after this long, as the network drops old requests. */
const WAITING_SECONDS = 30 * 24 * 60 * 60;
/** An accepted gift is kept this long, so a late repeat is told it was accepted rather than unknown. */
const ACCEPTED_SECONDS = 7 * 24 * 60 * 60;
/** The most gifts one record keeps; the oldest go first. */
const MAX_GIFTS = 500;

/** The player's id on the social network, else on the instant platform: the id friends know. */
function platformIdOf(context: OperationContext, uid: string): string | undefined {
  return context.store.identityOf(uid, 'social') ?? context.store.identityOf(uid, 'instant');
}

function uidOfFriend(context: OperationContext, friendId: string): string | undefined {
  return context.store.findIdentity('social', friendId)?.uid ?? context.store.findIdentity('instant', friendId)?.uid;
}

function kept(gifts: ReceivedGift[], nowSeconds: number): ReceivedGift[] {
  const live = gifts.filter((gift) =>
    gift.acceptedAt === undefined ? nowSeconds - gift.sentAt < WAITING_SECONDS : nowSeconds - gift.acceptedAt < ACCEPTED_SECONDS,
  );
  return live.slice(Math.max(0, live.length - MAX_GIFTS));
}

/**
 * Books a life gift for each friend who plays here, as the sender's report says it went out; the
 * sender's cooldown (checked by the caller) bounds how many. A friend unknown to this server gets none.
 */
export function recordSentLifeGifts(context: OperationContext, friendIds: readonly string[]): void {
  const from = platformIdOf(context, context.uid);
  if (from === undefined) return;
  for (const friendId of friendIds) {
    // The network says who is a friend; a gift to anyone else is never booked.
    if (!context.store.areFriends(from, friendId)) continue;
    const uid = uidOfFriend(context, friendId);
    if (uid === undefined || uid === context.uid) continue;
    const friend = context.store.getPlayer(uid);
    if (friend === undefined) continue;
    const gifts = friend.giftsReceived ?? [];
    gifts.push({ from, kind: GIFT_LIFE, amount: LIFE_GIFT_AMOUNT, sentAt: context.nowSeconds });
    friend.giftsReceived = kept(gifts, context.nowSeconds);
    context.store.savePlayer(friend);
  }
}

/** `{requestId, socialId, id}`: retires the oldest waiting life gift of that sender; its lives become claimable. */
const acceptGift: Operation = (payload, context) => {
  const { requestId, socialId: sender, id: kind } = readPayload('acceptGift', payload);
  if (kind !== GIFT_LIFE) throw badRequest(`acceptGift: a "${kind}" gift carries nothing to credit.`);
  const receiver = platformIdOf(context, context.uid);
  if (receiver === undefined || !context.store.areFriends(receiver, sender)) {
    throw badRequest(`acceptGift: ${sender} is not a friend of this player.`);
  }
  return updatePlayer(context, (player: PlayerRecord) => {
    const gifts = kept(player.giftsReceived ?? [], context.nowSeconds);
    if (gifts.some((gift) => gift.requestId === requestId)) {
      throw badRequest(`acceptGift: the gift of request ${requestId} was accepted already.`);
    }
    const gift = gifts.find((entry) => entry.requestId === undefined && entry.from === sender && entry.kind === kind);
    if (gift === undefined) throw badRequest(`acceptGift: no gift from ${sender} is waiting for this player.`);
    gift.requestId = requestId;
    gift.acceptedAt = context.nowSeconds;
    player.giftsReceived = gifts;
    // The amount is the server's own: whatever the client claims beyond it, the item grant refuses.
    earn(player, 'lives', gift.amount);
    return { lives: gift.amount };
  });
};

export const GIFT_OPERATIONS: Record<string, Operation> = {
  [ENDPOINTS.acceptGift]: acceptGift,
};
