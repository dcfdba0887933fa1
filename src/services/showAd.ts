/**
 * Plays an advertisement where the platform has them: the instant platform's or the phone's ad layer.
 * The web has none, so the caller hears a failure at once and can go on (close its busy overlay, offer
 * the other way to pay) instead of waiting for an answer that never comes; no reward is paid.
 */
import { Context } from '../shell/Context';
import { reportMissing } from '../shell/gaps';
import { instantManager, mobileManager } from '../shell/singletons';

export type AdSuccess = (reward?: unknown) => void;
export type AdFailure = () => void;

/** A platform manager's ad layer, once it has one. */
interface AdPlayer {
  playAd?(placement: string, onSuccess?: AdSuccess, onFail?: AdFailure, reward?: unknown): void;
}

/** `placement` is an `AD_TYPE_*`; `reward` is what the advertisement grants, which the ad layer reports. */
export function showAd(placement: string, onSuccess?: AdSuccess, onFail?: AdFailure, reward?: unknown): void {
  const platform = Context.isInstant ? 'instant platform' : Context.isMobile ? 'phone' : undefined;
  if (platform === undefined) {
    onFail?.();
    return;
  }
  const player = (Context.isInstant ? instantManager : mobileManager) as AdPlayer | undefined;
  if (typeof player?.playAd !== 'function') {
    reportMissing(`the ${platform} has no playAd to show the "${placement}" advertisement`);
    onFail?.();
    return;
  }
  player.playAd(placement, onSuccess, onFail, reward);
}
