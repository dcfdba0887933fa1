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

/** `placement` is an `AD_TYPE_*`; `reward` is what the advertisement grants, which the ad layer reports. */
export function showAd(placement: string, onSuccess?: AdSuccess, onFail?: AdFailure, reward?: unknown): void {
  if (Context.isInstant) {
    if (instantManager) instantManager.playAd(placement, onSuccess, onFail, reward);
    else missing('instant platform', placement, onFail);
    return;
  }
  if (Context.isMobile) {
    if (mobileManager) mobileManager.playAd(placement, onSuccess, onFail, reward);
    else missing('phone', placement, onFail);
    return;
  }
  onFail?.();
}

function missing(platform: string, placement: string, onFail?: AdFailure): void {
  reportMissing(`the ${platform} has no platform manager to show the "${placement}" advertisement`);
  onFail?.();
}
