/*
 * Checks when the advertisement model offers an advertisement, and that each request ends in at
 * most one payment. The tests configure placements, ask the model to show one, and then play the
 * phone's plugin by emitting its events by hand. A spy answers the server claim at once, so the
 * effects of an event can be checked on the next line. The model, plugin, player and list of
 * claims are built anew before each test, because cooldowns, remaining shows and a request in
 * flight would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_OPEN_TIMEOUT_SECONDS, AdsModel, type AdPlacement } from '../../src/services/AdsModel';
import { AD_EVENTS, type AdEvent, type AdPlugin } from '../../src/services/phonePlugins';
import { MobileManager } from '../../src/services/MobileManager';
import { AD_TYPE_ADD_COINS, AD_TYPE_INTERSTITIAL, API_CURRENCY_COINS, PLATFORM_ANDROID } from '../../src/shell/constants';
import { serviceManager, setMobileManager } from '../../src/shell/singletons';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { advance } from '../helpers/clock';
import { memoryNativeStorage } from '../helpers/phoneStorage';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
/**
 * Beyond the plugin's own interface, the fake can emit events, keeps a log of the calls made to
 * it, and can be told to crash.
 */
let plugin: AdPlugin & { emit(event: AdEvent): void; calls: string[]; throws: boolean };
let ads: AdsModel;
let claims: string[];

/**
 * Builds a plugin that shows nothing and reports nothing by itself. Loads are logged together with
 * their auto-show flag, as in "loadRewarded:false", so a test can tell a preload from a load that
 * is to be shown at once.
 */
function fakePlugin(): typeof plugin {
  const handlers = new Map<AdEvent, Set<() => void>>();
  const calls: string[] = [];
  const fake = {
    calls,
    throws: false,
    setOptions: () => void calls.push('setOptions'),
    loadInterstitial: (options: { autoShowInterstitial: boolean }) => void calls.push(`loadInterstitial:${options.autoShowInterstitial}`),
    showInterstitial: () => void calls.push('showInterstitial'),
    loadRewarded: (options: { autoShowVideo: boolean }) => {
      // The flag is read at call time, so a test can set it after the model has been configured.
      // The throw comes before the log entry, so a crashed call leaves no trace in the list.
      if (fake.throws) throw new Error('plugin crashed');
      calls.push(`loadRewarded:${options.autoShowVideo}`);
    },
    showRewarded: () => {
      if (fake.throws) throw new Error('plugin crashed');
      calls.push('showRewarded');
    },
    // Returns the function that unsubscribes the handler, and keeps handlers in a set, so the same
    // function registered twice for an event runs once.
    on(event: AdEvent, handler: () => void) {
      const set = handlers.get(event) ?? new Set();
      set.add(handler);
      handlers.set(event, set);
      return () => void set.delete(handler);
    },
    emit(event: AdEvent) {
      // An event nobody listens to is simply dropped. The loop runs over the live set, so a
      // handler removed by an earlier one during the same event is no longer called.
      for (const handler of handlers.get(event) ?? []) handler();
    },
  };
  return fake;
}

/**
 * Leaving out the plugin stands for an app built without one; the placements are handed over all
 * the same.
 */
function configure(placements: AdPlacement[], withPlugin = true): void {
  ads.configure({ adsEnabled: true, placements }, withPlugin ? plugin : undefined);
}

/**
 * A placement that pays 20 coins and has a cooldown of 600 seconds. Overrides are spread last, so
 * a test names just what it changes.
 */
const coinsPlacement = (extra: Partial<AdPlacement> = {}): AdPlacement => ({
  name: AD_TYPE_ADD_COINS,
  adEnabled: true,
  spanSeconds: 600,
  entries: [{ name: API_CURRENCY_COINS, amount: 20, type: 'currency' }],
  ...extra,
});

beforeEach(() => {
  run = freshRun();
  // A phone with network is the starting point, so that each refusal below comes from the one
  // condition its case changes.
  Object.assign(run.context, { isMobile: true, isInstant: false, isOnline: true, platform: PLATFORM_ANDROID });
  // The real and the displayed balance both start at 100, so a payment that reached just one of
  // them would show.
  run.context.player = Object.assign(new PlayerVO('1', ''), { coinBalance: 100, displayedCoins: 100, highestLevel: 12 });
  setMobileManager(new MobileManager({
    onDeviceReady: () => {},
    nativeStorage: memoryNativeStorage(),
    device: { platform: PLATFORM_ANDROID, uuid: 'u' },
    network: { isOnline: () => true, type: () => 'wifi', onChange: () => {} },
  }));
  plugin = fakePlugin();
  ads = new AdsModel(run.context);
  run.context.adsModel = ads;
  claims = [];
  // The server's answer to a claim: paid, as its own record of the placement says.
  vi.spyOn(serviceManager, 'claimAdReward').mockImplementation((type, onSuccess) => {
    claims.push(type);
    // The claim succeeds synchronously with an empty reply. The coins a test then finds must come
    // from the entries of the placement, not from the answer.
    onSuccess?.({});
  });
});

afterEach(() => {
  // The phone manager is a shared singleton, so it is cleared before another test can pick it up.
  setMobileManager(undefined);
  vi.restoreAllMocks();
});

describe('which advertisements are offered', () => {
  // Each row arranges one obstacle, and the last has none. That last row shows that the refusals
  // are not simply the answer in every case.
  it.each([
    ['no configuration', () => {}, false],
    ['advertisements switched off', () => ads.configure({ adsEnabled: false, placements: [coinsPlacement()] }, plugin), false],
    ['a phone without network', () => {
      // The network goes after configuring, so the model has to look at the current state on each
      // question and not remember the one it was configured in.
      configure([coinsPlacement()]);
      run.context.isOnline = false;
    }, false],
    ['a phone whose app has no advertisement plugin', () => configure([coinsPlacement()], false), false],
    ['a placement the server did not configure', () => configure([{ ...coinsPlacement(), name: 'other' }]), false],
    ['a configured placement on a phone with network', () => configure([coinsPlacement()]), true],
  ])('%s', (_label, arrange, offered) => {
    arrange();
    expect(ads.canShow(AD_TYPE_ADD_COINS)).toBe(offered);
  });

  it('waits out the start delay and the cooldown on the game clock; a cooldown of 0 offers again at once', () => {
    configure([coinsPlacement({ startDelaySeconds: 120 }), coinsPlacement({ name: 'spinAgain', spanSeconds: 0 })]);
    expect(ads.canShow(AD_TYPE_ADD_COINS)).toBe(false);
    // Delays are measured on the game's own clock, moved here by hand. Exactly 120 seconds is
    // already enough.
    run.context.clockSeconds += 120;
    expect(ads.canShow(AD_TYPE_ADD_COINS)).toBe(true);

    for (const type of [AD_TYPE_ADD_COINS, 'spinAgain']) {
      ads.showRewarded(type);
      plugin.emit(AD_EVENTS.rewarded);
    }
    expect(ads.canShow('spinAgain')).toBe(true);
    // The cooldown of 600 seconds runs from the reward: after 599 the placement is still closed,
    // and one second more opens it.
    run.context.clockSeconds += 599;
    expect(ads.canShow(AD_TYPE_ADD_COINS)).toBe(false);
    run.context.clockSeconds += 1;
    expect(ads.canShow(AD_TYPE_ADD_COINS)).toBe(true);
  });
});

describe('a rewarded advertisement', () => {
  // The plugin may report one watched video through several events. The first reward settles the
  // request, and the completed and closed events after it must not claim again.
  it('is claimed from the server once however often the plugin reports the reward, and pays the placement', () => {
    configure([coinsPlacement()]);
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    ads.showRewarded(AD_TYPE_ADD_COINS, onSuccess, onFail);
    expect(ads.requestInFlight).toBe(true);
    plugin.emit(AD_EVENTS.opened);
    plugin.emit(AD_EVENTS.rewarded);
    plugin.emit(AD_EVENTS.rewardedCompleted);
    plugin.emit(AD_EVENTS.rewardedClosed);
    expect(claims).toEqual([AD_TYPE_ADD_COINS]);
    // The balance goes from 100 to 120, the placement's 20 coins paid a single time.
    expect(run.context.player!.coinBalance).toBe(120);
    expect(run.context.player!.displayedCoins).toBe(120);
    expect([onSuccess.mock.calls.length, onFail.mock.calls.length]).toEqual([1, 0]);
    expect(ads.isAvailable()).toBe(true);
    // The close preloads the next video.
    expect(plugin.calls.at(-1)).toBe('loadRewarded:false');
  });

  // Each row is another way for a video to end without a reward. All must reach the failure
  // callback exactly once, or the screen that asked would wait for ever.
  it.each([
    ['is skipped (closed before its reward)', () => plugin.emit(AD_EVENTS.rewardedClosed)],
    ['fails to load', () => plugin.emit(AD_EVENTS.loadFailed)],
    ['fails to show', () => plugin.emit(AD_EVENTS.showFailed)],
    ['never answers', () => advance(AD_OPEN_TIMEOUT_SECONDS + 1)],
  ])('that %s pays nothing and lets the caller go on', (_label, end) => {
    configure([coinsPlacement()]);
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    ads.showRewarded(AD_TYPE_ADD_COINS, onSuccess, onFail);
    end();
    expect(claims).toEqual([]);
    expect([onSuccess.mock.calls.length, onFail.mock.calls.length]).toEqual([0, 1]);
    expect(ads.requestInFlight).toBe(false);
    // The pause state may be missing altogether, which also counts as not paused.
    expect(run.context.pauseState?.isPaused).toBeFalsy();
    // A late reward from the plugin finds nothing to pay.
    plugin.emit(AD_EVENTS.rewarded);
    expect(claims).toEqual([]);
  });

  it('from a plugin that crashes fails at once', () => {
    configure([coinsPlacement()]);
    // Set after configuring, so that the crash happens in the request itself. The failure is
    // expected during the call, without any event or timeout, and the model must be free for
    // another request afterwards.
    plugin.throws = true;
    const onFail = vi.fn();
    ads.showRewarded(AD_TYPE_ADD_COINS, undefined, onFail);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(ads.isAvailable()).toBe(true);
  });

  it('is not started while another is in flight', () => {
    configure([coinsPlacement(), coinsPlacement({ name: 'spinAgain' })]);
    ads.showRewarded(AD_TYPE_ADD_COINS);
    const second = vi.fn();
    // One spy serves as both callbacks, so the final check covers success and failure together: a
    // request made during another is dropped without an answer. The reward emitted next belongs to
    // the first placement.
    ads.showRewarded('spinAgain', second, second);
    plugin.emit(AD_EVENTS.rewarded);
    expect(claims).toEqual([AD_TYPE_ADD_COINS]);
    expect(second).not.toHaveBeenCalled();
  });

  // No plugin event is emitted in this test. The claim and the success callback follow directly
  // from the request, so the player gets the reward without watching.
  it('whose placement is switched off pays through the server without showing anything', () => {
    configure([coinsPlacement({ adEnabled: false })]);
    const onSuccess = vi.fn();
    ads.showRewarded(AD_TYPE_ADD_COINS, onSuccess);
    expect(plugin.calls).not.toContain('showRewarded');
    expect(claims).toEqual([AD_TYPE_ADD_COINS]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // Nothing is configured here. Unlike a video that fails, which calls the failure callback, this
  // request ends in silence, so a caller cannot count on being called back.
  it('is not shown by the phone when the model is not available, and no callback runs', () => {
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    new MobileManager({} as never).playAd(AD_TYPE_ADD_COINS, onSuccess, onFail);
    expect([onSuccess.mock.calls.length, onFail.mock.calls.length, claims.length]).toEqual([0, 0, 0]);
  });
});

describe('interstitials', () => {
  const interstitial = (extra: Partial<AdPlacement>): AdPlacement => ({ name: AD_TYPE_INTERSTITIAL, adEnabled: true, ...extra });

  // Asks for one interstitial, notes whether it was shown, and closes it so that the next request
  // can start. Remembering the length of the log first keeps earlier calls out of the result.
  function request(): { onSuccess: ReturnType<typeof vi.fn>; onFail: ReturnType<typeof vi.fn>; shown: boolean } {
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    const before = plugin.calls.length;
    ads.showInterstitial('ignored', onSuccess, onFail);
    // Two calls count as shown: showing one that is loaded, and loading one with the auto-show
    // flag. A load with the flag off is just a preload and does not count.
    const shown = plugin.calls.slice(before).some((call) => call === 'showInterstitial' || call === 'loadInterstitial:true');
    plugin.emit(AD_EVENTS.interstitialClosed);
    return { onSuccess, onFail, shown };
  }

  it('are shown at most `showsLeft` times, and the caller goes on through its failure callback', () => {
    configure([interstitial({ showsLeft: 2 })]);
    const results = [request(), request(), request()];
    expect(results.map((r) => r.shown)).toEqual([true, true, false]);
    // The two that were shown report through the failure callback after closing. The third, past
    // the limit, calls neither callback.
    expect(results.map((r) => r.onFail.mock.calls.length)).toEqual([1, 1, 0]);
    expect(results.every((r) => r.onSuccess.mock.calls.length === 0)).toBe(true);
  });

  // The minimum is exclusive: with a limit of 10, a highest level of 10 is not enough and 11 is.
  it.each([
    [10, false],
    [11, true],
  ])('with a minimum level of 10 and the highest level %i: shown %s', (highest, shown) => {
    run.context.player!.highestLevel = highest;
    configure([interstitial({ minLevel: 10 })]);
    expect(request().shown).toBe(shown);
  });

  it('with a chance of 30 are shown about three times in ten', () => {
    configure([interstitial({ showChance: 30 })]);
    let shown = 0;
    for (let i = 0; i < 1000; i++) if (request().shown) shown++;
    // Of 1000 requests about 300 are expected. With independent draws the standard deviation is
    // about 14.5, so the bounds of 240 and 360 lie some four deviations away and a chance failure
    // is rare.
    expect(shown).toBeGreaterThan(240);
    expect(shown).toBeLessThan(360);
  });
});
