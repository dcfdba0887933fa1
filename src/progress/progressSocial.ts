/**
 * What the floors from the player record up ask of the social network's layer: whether the player is
 * logged in, an invite, a gift to a friend, a share, and the request of a gift accepted deleted. The
 * services' `FacebookManager` implements it; the `progressSocial` singleton holds it by this interface.
 */
import type { GiftVO } from './gifts';

export interface ProgressSocial {
  readonly isLoggedIn: boolean;
  invite(onInvited?: (answer?: { friends_invited_count: number }) => void, onFail?: () => void, source?: string): void;
  sendGift(kind: string, socialId: string, onSent?: () => void, onFail?: () => void, source?: string): void;
  shareById(shareId: string): void;
  deleteAppRequest(gift: GiftVO): void;
}
