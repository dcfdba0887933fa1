/*
 * Checks the ads and gifts of InstantManager against a fake platform SDK that records the calls it
 * gets and can be told to fail a given one. A rewarded ad is followed from the request, the load
 * and the show to the adReward claim, and coins appear only when the server grants it, unless the
 * placement is paid locally or invitations replace the ad. Interstitials share the same playAd
 * entry but pay nothing and are held back by payer state, level and a limit per run. Answers
 * arrive through promises, so a test flushes before it looks, and uses the run's clock for
 * cooldowns and time limits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_TYPE_ADD_COINS, AD_TYPE_INTERSTITIAL, API_CURRENCY_COINS, PLATFORM_IOS, globals } from '../../src/shell/constants';
import { Context } from '../../src/shell/Context';
import { panels } from '../../src/shell/panels';
import { initPlayer } from '../../src/shell/startup';
import { AwardVO } from '../../src/progress/products';
import { AD_PLAIN_FAILURE, AD_SHOW_SECONDS, InstantManager } from '../../src/services/InstantManager';
import { fakeInstant, type FakeInstantState } from '../helpers/fakeInstant';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { stockSocialPanels } from '../helpers/socialPanelArt';

let run: TestRun;

/**
 * The same 20 coins serve as the configured entries, the caller's reward and the server's grant,
 * so a balance of 20 proves one payment and 40 would show a double one.
 */
const COINS_REWARD = [{ name: API_CURRENCY_COINS, amount: 20, type: 'currency' }];

beforeEach(() => {
  run = freshRun();
  stockSocialPanels(run);
  initPlayer('u-1', 'p-1');
  run.context.isInstant = true;
  run.context.isMobile = false;
  run.context.player!.highestLevel = 10;
  run.context.adsModel.configure(
    { adsEnabled: true, placements: [{ name: AD_TYPE_ADD_COINS, adEnabled: true, spanSeconds: 600, entries: COINS_REWARD }] },
    undefined,
  );
});

/**
 * The overrides reach the fake SDK, where failing maps the name of a call to the error code it
 * ends with. The returned state stays live: a test may change it after the manager is made.
 */
function manager(overrides: Partial<FakeInstantState> = {}): { instant: InstantManager; state: FakeInstantState } {
  const { sdk, state } = fakeInstant(overrides);
  return { instant: new InstantManager(sdk), state };
}

const claims = () => run.http.sent.filter((r) => r.url.endsWith('/adReward'));
const openPanels = () => panels.map((p) => p.name);

describe('a rewarded ad on the instant platform', () => {
  it('once watched is granted by the server, then paid on screen once, and starts its cooldown', async () => {
    const { instant, state } = manager();
    const watched = vi.fn();
    const failed = vi.fn();
    instant.playAd(AD_TYPE_ADD_COINS, watched, failed, COINS_REWARD);
    await flush();
    expect(state.calls).toEqual(expect.arrayContaining(['getRewardedVideoAsync', 'ad.loadAsync', 'ad.showAsync']));
    expect(watched).toHaveBeenCalledTimes(1);
    expect(claims()).toHaveLength(1);
    expect(claims()[0]!.payload).toMatchObject({ name: AD_TYPE_ADD_COINS });
    // Nothing is paid before the server grants it.
    expect(Context.player!.coinBalance).toBe(0);
    // The claim stays open until this answer, which lets the test look at the balance between the
    // end of the ad and the grant.
    claims()[0]!.answer(200, { entries: COINS_REWARD });
    await flush();
    expect(Context.player!.coinBalance).toBe(20);
    expect(failed).not.toHaveBeenCalled();
    // The cooldown is the placement's spanSeconds of 600, counted from the current clock, and
    // canShow refuses the placement until then.
    expect(Context.adsModel.findPlacement(AD_TYPE_ADD_COINS)!.readyAt).toBe(Context.clockSeconds + 600);
    expect(Context.adsModel.canShow(AD_TYPE_ADD_COINS)).toBe(false);
  });

  it('whose placement is paid locally is collected without a server claim', async () => {
    Context.adsModel.findPlacement(AD_TYPE_ADD_COINS)!.localReward = true;
    const { instant } = manager();
    instant.playAd(AD_TYPE_ADD_COINS, undefined, undefined, COINS_REWARD);
    await flush();
    expect(claims()).toHaveLength(0);
    expect(Context.player!.coinBalance).toBe(20);
  });

  it.each([
    ['the request fails', { failing: { getRewardedVideoAsync: 'ADS_TOO_MANY_INSTANCES' } }, false],
    ['the load finds no ad', { failing: { 'ad.loadAsync': 'ADS_NO_FILL' } }, false],
    ['the show fails with the plain-failure code', { failing: { 'ad.showAsync': AD_PLAIN_FAILURE } }, false],
    ['the show fails otherwise', { failing: { 'ad.showAsync': 'NETWORK_FAILURE' } }, true],
  ] as const)('pays nothing when %s, and lets the caller go on', async (_case, overrides, offersInvites) => {
    const { instant } = manager(overrides as Partial<FakeInstantState>);
    const watched = vi.fn();
    const failed = vi.fn();
    instant.playAd(AD_TYPE_ADD_COINS, watched, failed, COINS_REWARD);
    await flush();
    advance(1);
    expect(watched).not.toHaveBeenCalled();
    expect(claims()).toHaveLength(0);
    expect(Context.player!.coinBalance).toBe(0);
    // The last column tells whether NoAdsPanel opens. With the panel open the failure is still
    // undecided, as the player may yet invite friends, so the failure callback is checked only in
    // the cases without it.
    expect(openPanels().includes('NoAdsPanel')).toBe(offersInvites);
    if (!offersInvites) expect(failed).toHaveBeenCalledTimes(1);
    // A failed ad must leave nothing under its placement id, or a later play could pick up an
    // instance that cannot be shown.
    expect(Context.loadedAds[globals.AD_INSTANT_IDS[AD_TYPE_ADD_COINS]!]).toBeUndefined();
  });

  it('that never answers ends as a failure, and a late answer pays nothing', async () => {
    const { instant, state } = manager();
    let finish: (() => void) | undefined;
    // Reaches into the manager's own sdk field, so that the replaced method below sits on the very
    // object the manager calls.
    const { sdk } = { sdk: (instant as unknown as { sdk: typeof FBInstant }).sdk };
    const real = sdk.getRewardedVideoAsync.bind(sdk);
    sdk.getRewardedVideoAsync = async (placement) => {
      const ad = await real(placement);
      // Request and load work as usual, but the show stays pending until the test calls finish.
      // That gives control over an answer that comes after the time limit.
      return { ...ad, showAsync: () => new Promise<void>((resolve) => (finish = resolve)) };
    };
    const watched = vi.fn();
    const failed = vi.fn();
    instant.playAd(AD_TYPE_ADD_COINS, watched, failed, COINS_REWARD);
    await flush();
    expect(state.calls).toContain('ad.loadAsync');
    advance(AD_SHOW_SECONDS + 1);
    await flush();
    // The share offer stands in for it; closing that is the caller's failure.
    const offer = panels.find((p) => p.name === 'NoAdsPanel');
    expect(offer).toBeDefined();
    offer!.requestClose();
    expect(failed).toHaveBeenCalledTimes(1);
    // The show now succeeds after the failure was already reported. The outcome must stay settled:
    // no watched callback and no claim.
    finish?.();
    await flush();
    expect(watched).not.toHaveBeenCalled();
    expect(claims()).toHaveLength(0);
  });

  it('replaced by three invitations pays the caller\'s reward and counts as watched', async () => {
    const { instant } = manager({ failing: { 'ad.showAsync': 'NETWORK_FAILURE' } });
    const watched = vi.fn();
    instant.playAd(AD_TYPE_ADD_COINS, watched, undefined, COINS_REWARD);
    await flush();
    advance(1);
    const offer = panels.find((p) => p.name === 'NoAdsPanel');
    // Runs the panel's success callback directly in place of three real invitations. The reward is
    // paid at once here, with no server answer in between.
    (offer!.options.onSuccess as () => void)();
    expect(watched).toHaveBeenCalledTimes(1);
    expect(Context.player!.coinBalance).toBe(20);
  });
});

describe('an interstitial on the instant platform', () => {
  it('never shows to a payer, and never more than three times a run', async () => {
    const { instant, state } = manager();
    Context.player!.isPayer = true;
    instant.playAd(AD_TYPE_INTERSTITIAL);
    await flush();
    // A payer is turned away before the SDK is asked for anything, so this round also uses up none
    // of the three attempts counted below.
    expect(state.calls).toEqual([]);
    Context.player!.isPayer = false;
    const failed = vi.fn();
    state.failing['ad.showAsync'] = 'NETWORK_FAILURE';
    // The four calls are made in one go, before the first failure can come back, so the limit has
    // to count attempts as they start and not as they end. Without a preloaded instance the
    // interstitial is requested through getRewardedVideoAsync, which is the call counted below.
    for (let i = 0; i < 4; i++) instant.playAd(AD_TYPE_INTERSTITIAL, undefined, failed);
    await flush();
    // Three attempts were allowed, failed ones included; the fourth asked for nothing.
    expect(state.calls.filter((c) => c === 'getRewardedVideoAsync')).toHaveLength(3);
    expect(failed).toHaveBeenCalledTimes(3);
    expect(openPanels()).not.toContain('NoAdsPanel');
    expect(claims()).toHaveLength(0);
  });

  it('shows the preloaded instance at once, and pays nothing', async () => {
    const { instant, state } = manager();
    instant.preloadAds();
    await flush();
    expect(state.calls).toEqual(['getInterstitialAdAsync', 'ad.loadAsync']);
    const watched = vi.fn();
    instant.playAd(AD_TYPE_INTERSTITIAL, watched);
    await flush();
    // The first two calls belong to the preload, so the third must be the show itself, with no new
    // request or load before it. Calls that follow the show are left open.
    expect(state.calls.slice(2, 3)).toEqual(['ad.showAsync']);
    expect(watched).toHaveBeenCalledTimes(1);
    expect(claims()).toHaveLength(0);
    // One show takes one of the three attempts a run allows.
    expect(Context.adRetriesLeft).toBe(2);
  });

  it.each([
    ['below the minimum level elsewhere', 'WEB', 'instantInterstitialMinLevel', 4, false],
    ['at the minimum level elsewhere', 'WEB', 'instantInterstitialMinLevel', 3, true],
    ['below the iOS minimum level on iOS', PLATFORM_IOS, 'instantInterstitialMinLevelIos', 4, false],
    ['above the minimum level of other platforms on iOS', PLATFORM_IOS, 'instantInterstitialMinLevel', 9, true],
  ])('%s shows: %s', async (_case, platform, key, minLevel, shows) => {
    // With the player at level 3, a minimum of 4 blocks the ad and a minimum of 3 lets it through,
    // so the limit is inclusive. On iOS the other platforms' key may say 9 without effect, because
    // iOS has its own key.
    Context.player!.highestLevel = 3;
    Context.platform = platform;
    Context.config[key] = minLevel;
    const { instant, state } = manager();
    instant.playAd(AD_TYPE_INTERSTITIAL);
    await flush();
    expect(state.calls.includes('ad.showAsync')).toBe(shows);
  });
});

describe('an instant gift', () => {
  it('to a friend whose context is already the current one is sent like any other', async () => {
    // The SDK reports SAME_CONTEXT as an error although the wanted context is already open. The
    // manager has to treat it as success and go on to updateAsync.
    const { instant, state } = manager({ failing: { createAsync: 'SAME_CONTEXT' } });
    // Replaces the loading of the picture, so the gift does not depend on a file.
    instant.loadText = async () => 'picture-data';
    const failed = vi.fn();
    instant.sendGift('friend-1', new AwardVO({ name: 'card', amount: 1 }), undefined, failed, 'map');
    await flush();
    await flush();
    expect(failed).not.toHaveBeenCalled();
    expect(state.calls).toContain('updateAsync');
  });
});
