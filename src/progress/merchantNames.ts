/** The merchant's animation names and the bundles the screens under its panels load, apart from its code. */
import { getLiveOpModel } from '../shell/Context';
import { reportMissing } from '../shell/gaps';
import { LIVE_OP_MERCHANT } from './panelNames';

export const MERCHANT_ANIMATION = 'merchant';
export const BASKET_ANIMATION = 'basket';

/**
 * The merchant's bundles while a merchant event runs, so the figure stands as soon as a level panel is
 * built over the map (the player may join the event there, after the map has loaded).
 */
export function merchantAssets(): string[] {
  const model = getLiveOpModel(LIVE_OP_MERCHANT) as { active?: boolean; getAnimationPath?: (name: string) => string } | null;
  if (!model?.active) return [];
  if (typeof model.getAnimationPath !== 'function') {
    reportMissing('the merchant event model has no getAnimationPath');
    return [];
  }
  return [model.getAnimationPath(MERCHANT_ANIMATION), model.getAnimationPath(BASKET_ANIMATION)];
}
