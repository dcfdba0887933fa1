/**
 * Friends and the gifts they sent: the two value objects and the lookups in the player record, and the
 * acceptance of a gift. A gift is retired from the player's list the moment it is accepted, before any
 * network answer, so a second tap (or a slow deletion on the social network) can never pay it twice; the
 * game server, which booked the gift when its sender reported it, refuses a second credit as well.
 */
import { Context } from '../shell/Context';
import { EVENT_UPDATE_GIFTS, GIFT_CARD, GIFT_LIFE } from '../shell/constants';
import { getEventBus } from '../shell/events';
import { reportMissing } from '../shell/gaps';
import { progressSocial, progressServer } from '../shell/singletons';
import { alterLives } from './balances';
import type { AwardVO } from './products';
import type { Button } from '../shell/ui/Button';

/** A gift received from a friend through the social network. */
export class GiftVO {
  constructor(
    /** The gift's kind: `GIFT_LIFE` or `GIFT_CARD`. */
    public id: string,
    /** The sender's social-network id. */
    public socialId: string,
    /** The social network's id of the request that carried the gift. */
    public requestId: string,
    /** What it gives; the first entry's `awardAmount` is the gift's amount. */
    public entries: AwardVO[],
  ) {}
}

/** A friend of the player. */
export class UserVO {
  /** Per-level results: [level number, score]. */
  levels: [number, number][] = [];
  /** Gift kind → epoch second before which this friend cannot be sent another gift of that kind. */
  giftCooldowns: Record<string, number> = {};
  /** Levels on which the friend holds a crown. */
  crowns = 0;
  /** The lives the gifts list shows beside the friend. */
  livesCount = 0;

  constructor(
    /** The friend's game user id (built-in friends have negative ids; a social friend has none until the server names it). */
    public userId: number | string | undefined = 0,
    public socialId: string = '',
    public name: string = '',
    public photoUrl: string = '',
  ) {}
}

function gifts(): GiftVO[] {
  return (Context.player?.gifts ?? []) as GiftVO[];
}

/** The first friend with that social id, or null; a numeric id and its decimal text match. */
export function getFriendByFBID(socialId: string | number): UserVO | null {
  const wanted = String(socialId);
  return (Context.player?.friendList ?? []).find((friend) => friend != null && String(friend.socialId) === wanted) ?? null;
}

/** A new list of the received gifts of that kind, in their stored order. */
export function getGiftsBy(type: string): GiftVO[] {
  return gifts().filter((gift) => gift?.id === type);
}

/** Removes the first gift carried by that request; whether there was one. */
export function removeGiftFromInventory(requestId: string): boolean {
  const list = gifts();
  const index = list.findIndex((gift) => gift?.requestId === requestId);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/**
 * Credits and retires a received gift: a life gift adds its lives (capped at the slots) as a granted
 * item, after the server was told to retire it; a card gift only has its request deleted. A gift that
 * is no longer in the player's list was accepted already and pays nothing: false.
 */
export function acceptGift(gift: GiftVO): boolean {
  if (gift.id !== GIFT_LIFE && gift.id !== GIFT_CARD) return false;
  const list = gifts();
  const at = list.findIndex((entry) => entry?.requestId === gift.requestId);
  if (!removeGiftFromInventory(gift.requestId)) return false;
  getEventBus().emit(EVENT_UPDATE_GIFTS);
  if (gift.id === GIFT_LIFE) {
    // The server's accept comes first in the queue: it is what lets the grant below be claimed. Refused,
    // the gift is back in the list (the grant, refused in turn, takes its lives back itself).
    progressServer.sendCredit(
      () => progressServer.acceptGift(gift),
      () => {
        const now = gifts();
        if (now.some((entry) => entry?.requestId === gift.requestId)) return;
        now.splice(Math.min(at, now.length), 0, gift);
        getEventBus().emit(EVENT_UPDATE_GIFTS);
      },
    );
    const amount = Number(gift.entries[0]?.awardAmount ?? 0);
    if (amount > 0) alterLives(amount, false, Context.player?.highestLevel, true);
  }
  if (!progressSocial) reportMissing('the social layer is not there to delete an accepted gift\'s request');
  else progressSocial.deleteAppRequest(gift);
  return true;
}

/**
 * Puts a send-gift button into its cooldown (disabled, carrying the cooldown's end) while the friend's
 * cooldown for that kind runs, and back to ready otherwise.
 */
export function updateGiftButton(button: Button & { cooldownEnd?: number }, friendSocialId: string, giftKind: string): void {
  const friend = getFriendByFBID(friendSocialId);
  const end = friend?.giftCooldowns?.[giftKind];
  if (friend && end !== undefined && Context.clockSeconds < end) {
    button.disable();
    button.cooldownEnd = end;
  } else {
    button.enable();
    delete button.cooldownEnd;
  }
}
