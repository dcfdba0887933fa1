/*
 * Checks which ad layer showAd turns to, as decided by two context flags. With neither set it
 * calls the failure callback straight away; isInstant selects the instant manager, and isMobile
 * without it selects the mobile one. The managers are stubs holding just playAd, and both are
 * cleared after each case so that none is left for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_TYPE_INTERSTITIAL } from '../../src/shell/constants';
import { setInstantManager, setMobileManager } from '../../src/shell/singletons';
import type { InstantManager } from '../../src/services/InstantManager';
import type { MobileManager } from '../../src/services/MobileManager';
import { showAd } from '../../src/services/showAd';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;

beforeEach(() => {
  run = freshRun();
});

afterEach(() => {
  setInstantManager(undefined);
  setMobileManager(undefined);
});

describe('showAd', () => {
  it('fails at once on the web, so the caller can go on, and pays nothing', () => {
    run.context.isMobile = false;
    run.context.isInstant = false;
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    showAd(AD_TYPE_INTERSTITIAL, onSuccess, onFail, { coins: 20 });
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['the instant platform', true],
    ['the phone', false],
  ])('hands all four arguments to the ad layer of %s', (_case, instant) => {
    // True in both rows, so the instant flag has to win over the mobile one.
    run.context.isMobile = true;
    run.context.isInstant = instant;
    const playAd = vi.fn();
    if (instant) setInstantManager({ playAd } as unknown as InstantManager);
    else setMobileManager({ playAd } as unknown as MobileManager);
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    showAd('addCoins', onSuccess, onFail, { coins: 20 });
    expect(playAd).toHaveBeenCalledWith('addCoins', onSuccess, onFail, { coins: 20 });
  });

  it('is loud where the platform manager is missing', () => {
    run.context.isMobile = true;
    run.context.isInstant = false;
    setMobileManager(undefined);
    // A missing manager throws instead of calling onFail, which keeps a setup mistake distinct
    // from an ad that merely could not be shown.
    expect(() => showAd('addCoins', vi.fn(), vi.fn())).toThrow(/platform manager/);
  });
});
