/**
 * The social layer's part of the page's test hook (test builds only): the friends and gifts the player
 * has, and the social actions a player takes through the game's panels, for end-to-end tests.
 */
import { Context } from '../shell/Context';
import { CURRENCY_COINS, GIFT_LIFE } from '../shell/constants';
import { facebookManager, instantManager } from '../shell/singletons';
import { isPanelOpened } from '../shell/panels';
import { showAd } from './showAd';
import { acceptGift, type GiftVO } from '../progress/gifts';
import type { ProductRecord } from '../progress/products';

export const socialTestHook = {
  friends: () =>
    (Context.player?.friendList ?? []).map(({ socialId, userId, name, photoUrl }) => ({ socialId, userId, name, photoUrl })),
  gifts: () => ((Context.player?.gifts ?? []) as GiftVO[]).map((gift) => ({ id: gift.id, socialId: gift.socialId, requestId: gift.requestId })),
  lives: () => Context.livesModel?.livesCount,
  coins: () => Context.player?.coinBalance,
  /** Loads the player's received requests again, as the gifts list does when it opens. */
  loadGifts: () => facebookManager.loadAppRequests(),
  sendLife: (socialId: string) =>
    new Promise<boolean>((resolve) => facebookManager.sendGift(GIFT_LIFE, socialId, () => resolve(true), () => resolve(false), 'giftsList')),
  acceptGift: (requestId: string) => {
    const gift = ((Context.player?.gifts ?? []) as GiftVO[]).find((entry) => entry.requestId === requestId);
    return gift ? acceptGift(gift) : false;
  },
  /** The store ids of the catalogue's real-money products that give coins. */
  storeIds: () =>
    Object.entries(Context.productsByStoreId)
      .filter(([, product]) => (product as Partial<ProductRecord>)?.hasAwards && (product as ProductRecord).awards.some((award) => award.name === CURRENCY_COINS))
      .map(([storeId]) => storeId),
  /** Plays an ad as a watch button does: 'watched', 'failed', or 'offer' when the share-instead panel stood in. */
  watchAd: (type: string, reward?: unknown) =>
    new Promise<'watched' | 'failed' | 'offer'>((resolve) => {
      const offered = setInterval(() => {
        if (!isPanelOpened('NoAdsPanel')) return;
        clearInterval(offered);
        resolve('offer');
      }, 100);
      const settle = (outcome: 'watched' | 'failed') => {
        clearInterval(offered);
        resolve(outcome);
      };
      showAd(type, () => settle('watched'), () => settle('failed'), reward);
    }),
  buyInstant: (storeId: string) =>
    new Promise<boolean>((resolve) => {
      const product = Context.productsByStoreId[storeId] as ProductRecord | undefined;
      if (!instantManager || !product) resolve(false);
      else instantManager.buyProduct(product, () => resolve(true), () => resolve(false));
    }),
};
