/**
 * Stand-in for the instant-games platform's SDK on the local instant page, under the SDK's global name
 * `FBInstant` and to its published type. The signed player information, the connected players and the
 * signed purchases come from the local server, which plays the platform's servers; cloud data and
 * unconsumed purchases live in the page's storage, as the platform keeps them across launches.
 * Query parameters: `instantPlayer` picks the player id, `device` (android, ios) plays the platform on a
 * phone, `instantEntry` is the launch's entry-point data (JSON), `instantSdk=silent` answers nothing,
 * `instantPurchase=cancel` turns every purchase down, `instantAd` (fail, nofill, silent) says how ads end.
 */
import { STANDIN_PATHS } from '../src/protocol/wire';

interface PlayerReply {
  playerID: string;
  name: string;
  photo: string;
  locale: string;
  signature: string;
}

type Sdk = typeof FBInstant;

const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);

/** What the platform reports as the device: a desktop browser unless the page says otherwise. */
const REPORTED_PLATFORMS: Record<string, FBInstant.Platform> = { android: 'ANDROID', ios: 'IOS' };
const PURCHASES_KEY = 'instantStandin.purchases';
const CLOUD_KEY = 'instantStandin.cloud.';

function parsedEntry(): unknown {
  const text = query.get('instantEntry');
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** What tests may change and read at run time. */
export const instantStandin = {
  loadingProgress: [] as number[],
  started: false,
  player: undefined as PlayerReply | undefined,
  silent: query.get('instantSdk') === 'silent',
  acceptPurchases: query.get('instantPurchase') !== 'cancel',
  entryPointData: parsedEntry(),
  sessionData: undefined as unknown,
  updates: [] as unknown[],
  consumed: [] as string[],
  /** How the next ad ends: watched, its show failing, no ad to fill the load, or no answer at all. */
  adOutcome: (query.get('instantAd') ?? 'watch') as 'watch' | 'fail' | 'nofill' | 'silent',
  /** Placements of the ads shown to the end, in order. */
  adsWatched: [] as string[],
};

/** A platform error as the SDK rejects with it. */
function platformError(code: FBInstant.ErrorCodeType, message: string): FBInstant.APIError {
  return { code, message };
}

/** The promise the platform answers with, or one that never settles when the stand-in is told to be silent. */
function answer<T>(work: () => T | Promise<T>): Promise<T> {
  if (instantStandin.silent) return new Promise<T>(() => undefined);
  return Promise.resolve().then(work);
}

const unsupported = (what: string) => () => answer<never>(() => {
  throw platformError('CLIENT_UNSUPPORTED_OPERATION', `the stand-in has no ${what}`);
});

async function post<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw platformError('NETWORK_FAILURE', `instant stand-in answered ${response.status}`);
  return (await response.json()) as T;
}

function storedPurchases(): FBInstant.Purchase[] {
  try {
    return JSON.parse(localStorage.getItem(PURCHASES_KEY) ?? '[]') as FBInstant.Purchase[];
  } catch {
    return [];
  }
}

function storePurchases(list: FBInstant.Purchase[]): void {
  localStorage.setItem(PURCHASES_KEY, JSON.stringify(list));
}

function cloudKey(): string {
  return CLOUD_KEY + (instantStandin.player?.playerID ?? '');
}

function player(): PlayerReply {
  if (!instantStandin.player) throw platformError('INVALID_OPERATION', 'the platform has not started');
  return instantStandin.player;
}

const connectedPlayer = (entry: { id: string; name: string; photo: string }): FBInstant.ConnectedPlayer => ({
  getID: () => entry.id,
  getName: () => entry.name,
  getPhoto: () => entry.photo,
});

const adInstance = (placement: string): FBInstant.AdInstance => ({
  getPlacementID: () => placement,
  loadAsync: () =>
    answer(() => {
      if (instantStandin.adOutcome === 'nofill') throw platformError('ADS_NO_FILL', 'no ad to show');
    }),
  showAsync: () => {
    const outcome = instantStandin.adOutcome;
    if (outcome === 'silent') return new Promise<void>(() => undefined);
    // An ad plays for a moment before the platform says how it ended.
    return new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        if (outcome === 'fail') reject(platformError('NETWORK_FAILURE', 'the ad could not be shown'));
        else {
          instantStandin.adsWatched.push(placement);
          resolve();
        }
      }, 300),
    );
  },
});

let contextId: string | null = null;

const sdk: Sdk = {
  player: {
    getID: () => instantStandin.player?.playerID ?? null,
    getName: () => instantStandin.player?.name ?? null,
    getPhoto: () => instantStandin.player?.photo ?? null,
    getSignedPlayerInfoAsync: () =>
      answer(() => {
        const { playerID, signature } = player();
        return { getPlayerID: () => playerID, getSignature: () => signature };
      }),
    canSubscribeBotAsync: () => answer(() => false),
    subscribeBotAsync: unsupported('bot'),
    getDataAsync: (keys) =>
      answer(() => {
        const stored = JSON.parse(localStorage.getItem(cloudKey()) ?? '{}') as FBInstant.DataObject;
        return Object.fromEntries(keys.filter((key) => key in stored).map((key) => [key, stored[key]]));
      }),
    setDataAsync: (data) =>
      answer(() => {
        const stored = JSON.parse(localStorage.getItem(cloudKey()) ?? '{}') as FBInstant.DataObject;
        localStorage.setItem(cloudKey(), JSON.stringify({ ...stored, ...data }));
      }),
    flushDataAsync: () => answer(() => undefined),
    getStatsAsync: unsupported('stats'),
    setStatsAsync: unsupported('stats'),
    incrementStatsAsync: unsupported('stats'),
    getConnectedPlayersAsync: () =>
      answer(async () => {
        const list = await post<{ id: string; name: string; photo: string }[]>(STANDIN_PATHS.instantPlayers, { signature: player().signature });
        return list.map(connectedPlayer);
      }),
  },
  context: {
    getID: () => contextId,
    getType: () => (contextId ? 'THREAD' : 'SOLO'),
    isSizeBetween: () => null,
    switchAsync: (id) => answer(() => void (contextId = id)),
    chooseAsync: () => answer(() => void (contextId = `context-${Date.now()}`)),
    createAsync: (playerId) =>
      answer(() => {
        if (contextId === `with-${playerId}`) throw platformError('SAME_CONTEXT', 'already in this context');
        contextId = `with-${playerId}`;
      }),
    getPlayersAsync: () => answer(() => []),
  },
  payments: {
    getCatalogAsync: () => answer(() => []),
    purchaseAsync: (config) =>
      answer(async () => {
        if (!instantStandin.acceptPurchases) throw platformError('USER_INPUT', 'the player cancelled the purchase');
        const bought = await post<{ productID: string; paymentID: string; purchaseToken: string; signedRequest: string }>(
          STANDIN_PATHS.storePurchase,
          { productId: config.productID },
        );
        const purchase: FBInstant.Purchase = { ...bought, purchaseTime: String(Math.floor(Date.now() / 1000)), developerPayload: config.developerPayload };
        // The platform holds a purchase until the game consumes it, across launches.
        storePurchases([...storedPurchases(), purchase]);
        return purchase;
      }),
    getPurchasesAsync: () => answer(() => storedPurchases()),
    consumePurchaseAsync: (token) =>
      answer(() => {
        const list = storedPurchases();
        if (!list.some((purchase) => purchase.purchaseToken === token)) throw platformError('INVALID_PARAM', 'no such purchase');
        storePurchases(list.filter((purchase) => purchase.purchaseToken !== token));
        instantStandin.consumed.push(token);
      }),
    onReady: (callback) => void setTimeout(callback, 0),
  },
  getLocale: () => instantStandin.player?.locale ?? null,
  getPlatform: () => REPORTED_PLATFORMS[query.get('device') ?? ''] ?? 'WEB',
  getSDKVersion: () => '6.3',
  initializeAsync: () =>
    answer(async () => {
      const requested = query.get('instantPlayer');
      instantStandin.player = await post<PlayerReply>(STANDIN_PATHS.instantPlayer, requested ? { playerId: requested } : {});
    }),
  setLoadingProgress(percent) {
    instantStandin.loadingProgress.push(percent);
  },
  getSupportedAPIs: () => ['payments.purchaseAsync', 'player.getConnectedPlayersAsync', 'updateAsync', 'context.createAsync'],
  getEntryPointData: () => instantStandin.entryPointData,
  getEntryPointAsync: () => answer(() => (instantStandin.entryPointData ? 'game_update' : 'admin_message')),
  setSessionData(data) {
    instantStandin.sessionData = data;
  },
  startGameAsync: () => answer(() => void (instantStandin.started = true)),
  shareAsync: () => answer(() => undefined),
  updateAsync: (payload) => answer(() => void instantStandin.updates.push(payload)),
  switchGameAsync: unsupported('game switch'),
  canCreateShortcutAsync: () => answer(() => false),
  createShortcutAsync: unsupported('shortcut'),
  quit: () => undefined,
  logEvent: () => null,
  onPause: () => undefined,
  getInterstitialAdAsync: (placement) => answer(() => adInstance(placement)),
  getRewardedVideoAsync: (placement) => answer(() => adInstance(placement)),
  matchPlayerAsync: unsupported('matching'),
  checkCanPlayerMatchAsync: () => answer(() => false),
  getLeaderboardAsync: unsupported('leaderboards'),
  postSessionScore: () => undefined,
};

(globalThis as { FBInstant?: Sdk }).FBInstant = sdk;
(globalThis as { instantStandin?: typeof instantStandin }).instantStandin = instantStandin;
