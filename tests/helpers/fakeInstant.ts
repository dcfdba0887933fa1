/**
 * A whole instant-platform SDK for node tests, to the SDK's published type: every call answers at once
 * with what the test set in `state`, and the purchases it holds stay until consumed.
 */
import type { InstantSdk } from '../../src/services/InstantManager';

/**
 * Both the script and the record of a test: the SDK's functions read these fields when they run,
 * so a test may change them after the SDK is made.
 */
export interface FakeInstantState {
  playerId: string;
  name: string;
  photo: string;
  locale: string;
  signature: string;
  platform: FBInstant.Platform;
  entryPointData: unknown;
  connected: { id: string; name: string; photo: string }[];
  /**
   * Written by `setDataAsync` and read by `getDataAsync`, so a test can seed saved data or inspect
   * what was stored.
   */
  cloud: Record<string, unknown>;
  purchases: FBInstant.Purchase[];
  catalog: FBInstant.Product[];
  /** Calls that reject with this platform error code instead of answering. */
  failing: Partial<Record<string, FBInstant.ErrorCodeType>>;
  /** Calls that never answer. */
  silent: Set<string>;
  /**
   * Names of the asynchronous calls in the order made, including those that fail or never answer.
   * Plain getters such as `getLocale` are not recorded.
   */
  calls: string[];
  sessionData: unknown;
}

/**
 * Overrides are spread last and not copied: an array or object passed in is the very one the SDK
 * works on.
 */
export function fakeInstant(overrides: Partial<FakeInstantState> = {}): { sdk: InstantSdk; state: FakeInstantState } {
  const state: FakeInstantState = {
    playerId: 'p-1',
    name: 'Ivy Lane',
    photo: 'https://pictures.example/ivy.png',
    locale: 'fr_FR',
    signature: 'signed.p-1',
    platform: 'WEB',
    entryPointData: null,
    connected: [],
    cloud: {},
    purchases: [],
    catalog: [],
    failing: {},
    silent: new Set(),
    calls: [],
    sessionData: undefined,
    ...overrides,
  };
  // Shared path of the asynchronous calls. The name is recorded first, then `silent` is checked
  // before `failing`, so a name in both never settles.
  const call = <T>(name: string, work: () => T): Promise<T> => {
    state.calls.push(name);
    if (state.silent.has(name)) return new Promise<T>(() => undefined);
    const code = state.failing[name];
    // Rejects with a plain object in the platform's error shape, not an `Error`, so callers have
    // to look at `code`.
    if (code) return Promise.reject({ code, message: `${name} failed` } satisfies FBInstant.APIError);
    // `work` runs in a microtask, after the caller has its promise. It therefore sees the state of
    // that moment, and anything it throws becomes a rejection.
    return Promise.resolve().then(work);
  };
  // Interstitial and rewarded ads share this, so both record the same `ad.` names, and `failing`
  // or `silent` set for one affects the other.
  const ad = (placement: string): FBInstant.AdInstance => ({
    getPlacementID: () => placement,
    loadAsync: () => call('ad.loadAsync', () => undefined),
    showAsync: () => call('ad.showAsync', () => undefined),
  });
  const sdk: InstantSdk = {
    player: {
      getID: () => state.playerId,
      getName: () => state.name,
      getPhoto: () => state.photo,
      getSignedPlayerInfoAsync: () => call('getSignedPlayerInfoAsync', () => ({ getPlayerID: () => state.playerId, getSignature: () => state.signature })),
      canSubscribeBotAsync: () => call('canSubscribeBotAsync', () => false),
      subscribeBotAsync: () => call('subscribeBotAsync', () => undefined),
      // Keys that were never stored are left out of the answer instead of appearing as undefined.
      getDataAsync: (keys) => call('getDataAsync', () => Object.fromEntries(keys.filter((k) => k in state.cloud).map((k) => [k, state.cloud[k]]))),
      // Merges by top-level key: storing `{ a: 1 }` keeps an existing `b`, but a nested value is
      // replaced whole. The clone keeps later changes to the caller's object out of the store.
      setDataAsync: (data) => call('setDataAsync', () => void Object.assign(state.cloud, structuredClone(data))),
      flushDataAsync: () => call('flushDataAsync', () => undefined),
      getStatsAsync: () => call('getStatsAsync', () => ({})),
      setStatsAsync: () => call('setStatsAsync', () => undefined),
      incrementStatsAsync: () => call('incrementStatsAsync', () => ({})),
      getConnectedPlayersAsync: () =>
        call('getConnectedPlayersAsync', () => state.connected.map((p) => ({ getID: () => p.id, getName: () => p.name, getPhoto: () => p.photo }))),
    },
    context: {
      getID: () => null,
      getType: () => 'SOLO',
      isSizeBetween: () => null,
      switchAsync: () => call('switchAsync', () => undefined),
      chooseAsync: () => call('chooseAsync', () => undefined),
      createAsync: () => call('createAsync', () => undefined),
      getPlayersAsync: () => call('getPlayersAsync', () => []),
    },
    payments: {
      getCatalogAsync: () => call('getCatalogAsync', () => state.catalog),
      purchaseAsync: (config) =>
        call('purchaseAsync', () => {
          // Numbers follow the purchases held at that moment: with none held the ids are `pay-1`
          // and `token-1`, with one held `pay-2` and `token-2`.
          const purchase: FBInstant.Purchase = {
            productID: config.productID,
            paymentID: `pay-${state.purchases.length + 1}`,
            purchaseToken: `token-${state.purchases.length + 1}`,
            purchaseTime: '0',
            signedRequest: `signed-${config.productID}`,
          };
          state.purchases.push(purchase);
          return purchase;
        }),
      // Hands out a new array, so a list a caller already has does not grow with the next
      // purchase.
      getPurchasesAsync: () => call('getPurchasesAsync', () => [...state.purchases]),
      // Puts a new array into the state, so read `state.purchases` afresh after consuming. An
      // unknown token removes nothing and still succeeds.
      consumePurchaseAsync: (token) => call('consumePurchaseAsync', () => void (state.purchases = state.purchases.filter((p) => p.purchaseToken !== token))),
      // Calls back before `onReady` returns, so payments count as ready from the start.
      onReady: (callback) => callback(),
    },
    getLocale: () => state.locale,
    getPlatform: () => state.platform,
    getSDKVersion: () => '6.3',
    initializeAsync: () => call('initializeAsync', () => undefined),
    setLoadingProgress: () => undefined,
    getSupportedAPIs: () => [],
    getEntryPointData: () => state.entryPointData,
    getEntryPointAsync: () => call('getEntryPointAsync', () => 'admin_message'),
    // Replaces the previous session data whole and leaves no entry in `calls`.
    setSessionData: (data) => void (state.sessionData = data),
    startGameAsync: () => call('startGameAsync', () => undefined),
    shareAsync: () => call('shareAsync', () => undefined),
    updateAsync: () => call('updateAsync', () => undefined),
    switchGameAsync: () => call('switchGameAsync', () => undefined),
    canCreateShortcutAsync: () => call('canCreateShortcutAsync', () => false),
    createShortcutAsync: () => call('createShortcutAsync', () => undefined),
    quit: () => undefined,
    logEvent: () => null,
    onPause: () => undefined,
    getInterstitialAdAsync: (placement) => call('getInterstitialAdAsync', () => ad(placement)),
    getRewardedVideoAsync: (placement) => call('getRewardedVideoAsync', () => ad(placement)),
    matchPlayerAsync: () => call('matchPlayerAsync', () => undefined),
    checkCanPlayerMatchAsync: () => call('checkCanPlayerMatchAsync', () => false),
    // Throwing inside `work` makes this reject with an ordinary `Error`, which has no platform
    // code. An entry in `failing` takes precedence and gives one.
    getLeaderboardAsync: () => call<FBInstant.Leaderboard>('getLeaderboardAsync', () => {
      throw new Error('no leaderboards');
    }),
    postSessionScore: () => undefined,
  };
  // The functions above hold on to this same `state` object, so tests should change its fields;
  // assigning another object to their own variable has no effect on the SDK.
  return { sdk, state };
}
