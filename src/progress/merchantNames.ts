/** The merchant's animation names and the bundles the screens under its panels load, apart from its code. */
import { getLiveOpModel } from '../shell/Context';
import { globals } from '../shell/constants';
import { reportMissing } from '../shell/gaps';
import { LIVE_OP_MERCHANT } from './panelNames';

export const MERCHANT_ANIMATION = 'merchant';
/** The three places beside the merchant, from the nearest (1, the last rewarded step) to the farthest. */
export const BASKET_PLACES = [1, 2, 3] as const;
export type BasketPlace = (typeof BASKET_PLACES)[number];
/** Each place has its own basket, fuller the later its step. */
export const basketAnimation = (place: BasketPlace): string => `basket${place}`;

/** The merchant's own pictures (the delivery token), beside the event's animations. */
export const MERCHANT_ATLAS_NAME = 'merchant';
export const MERCHANT_ATLAS = `graphics/${MERCHANT_ATLAS_NAME}.json`;
export const MERCHANT_TOKEN_FRAME = 'merchantToken';

export function merchantAtlasPath(): string {
  return globals.assetsPath + MERCHANT_ATLAS;
}

/**
 * The merchant's bundles and atlas while a merchant event runs, so the figure stands as soon as a level
 * panel is built over the map (the player may join the event there, after the map has loaded).
 */
export function merchantAssets(): string[] {
  const model = getLiveOpModel(LIVE_OP_MERCHANT) as { active?: boolean; getAnimationPath?: (name: string) => string } | null;
  if (!model?.active) return [];
  if (typeof model.getAnimationPath !== 'function') {
    reportMissing('the merchant event model has no getAnimationPath');
    return [];
  }
  const animation = model.getAnimationPath.bind(model);
  return [animation(MERCHANT_ANIMATION), ...BASKET_PLACES.map((place) => animation(basketAnimation(place))), merchantAtlasPath()];
}
