/**
 * Stand-in for the phone app's bridge on the local phone page: device-ready, the device, the network
 * state, native storage, the app's lifecycle and back button, the advertisement, store, push,
 * notification, attribution and native login plugins. Tests steer it through `phoneStandin` (the page's
 * global of that name): the network, and how the next advertisement, purchase or login ends.
 * Query parameters: `device` (android, ios, amazon), `offline` (1), and `bridge=older` for an app with the
 * older generation of local notifications and push only.
 */
import type { PhoneBridge } from '../src/services/MobileManager';
import {
  AD_EVENTS,
  type LegacyPushInit,
  type PushSubscriptionState,
  type TrackingStatus,
  STORE_STATES,
  type AdEvent,
  type StoreEvent,
  type StoreProduct,
} from '../src/services/phonePlugins';
import { STANDIN_PATHS } from '../src/protocol/wire';

/**
 * The `typeof` checks here and on the next line let the module load where there is no page, for
 * example in a test run outside a browser.
 */
const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
/**
 * When this is undefined, the `storage?.` calls below turn writes into nothing and reads into
 * undefined, so native storage answers "nothing under" a key and the store has no unfinished
 * purchases.
 */
const storage: Storage | undefined = typeof localStorage === 'undefined' ? undefined : localStorage;
/** Native storage and the store's unfinished purchases outlive the page, as they outlive a killed app. */
const NATIVE_PREFIX = 'standin-native:';
/**
 * Stands outside `NATIVE_PREFIX`, so no key the app passes to native storage can reach or
 * overwrite the purchase list.
 */
const UNFINISHED_KEY = 'standin-store-unfinished';

/**
 * How the next plugin call ends. `crash` throws from the call itself; `silent` never answers.
 * Advertisements: `watch` (the reward event, then closed), `skip` (closed before the reward).
 * Purchases: `approve`, `cancel`, `fail`. Logins: `approve`, `cancel`, `fail`.
 */
export type Outcome = 'watch' | 'skip' | 'approve' | 'cancel' | 'fail' | 'silent' | 'crash';

/**
 * A set per event: the same function added twice for one event runs once per emit.
 */
const adHandlers = new Map<AdEvent, Set<() => void>>();
/**
 * Keyed `storeId:event`, as `when` writes it and `emitStore` reads it. Lists, not sets: a handler
 * registered twice runs twice, and there is no way to take one out.
 */
const storeHandlers = new Map<string, ((product: StoreProduct) => void)[]>();
const stateHandlers: ((state: { isActive: boolean }) => void)[] = [];
const backHandlers: (() => void)[] = [];
/**
 * What the last `register` call handed over. `order` and `refresh` look products up here, so both
 * depend on `register` having run first.
 */
let registered: { id: string; alias: string }[] = [];

/**
 * Plugin answers go through this timer, so a caller gets its own call back before the callback
 * runs. Nested calls add up: an event inside two levels comes about 60 ms after the call.
 */
function later(action: () => void, ms = 30): void {
  setTimeout(action, ms);
}

/**
 * Walks the live set, so a handler that an earlier one removes during the same event is skipped.
 * An event nobody listens to does nothing.
 */
function emitAd(event: AdEvent): void {
  for (const handler of adHandlers.get(event) ?? []) handler();
}

/**
 * `when` replaces the stored list instead of adding to it, so a handler registered while this loop
 * runs first hears the next event.
 */
function emitStore(storeId: string, event: StoreEvent, product: StoreProduct): void {
  for (const handler of storeHandlers.get(`${storeId}:${event}`) ?? []) handler(product);
}

/**
 * Read afresh from storage on each call, so the list is right after a page reload too. A missing
 * entry or unreadable JSON counts as no purchases.
 */
function unfinished(): StoreProduct[] {
  try {
    return JSON.parse(storage?.getItem(UNFINISHED_KEY) ?? '[]') as StoreProduct[];
  } catch {
    return [];
  }
}

/**
 * Overwrites the whole list. Callers build the new one from `unfinished()`, or the purchases
 * already held would be lost.
 */
function keepUnfinished(list: StoreProduct[]): void {
  storage?.setItem(UNFINISHED_KEY, JSON.stringify(list));
}

/**
 * Throws in the caller's own stack, not through a callback. The plugin methods call it before they
 * add to `calls`, so a crashed call leaves no entry there.
 */
function crashIf(outcome: Outcome, what: string): void {
  if (outcome === 'crash') throw new Error(`The ${what} plugin crashed.`);
}

/**
 * Shared state between tests and the bridge. The plugins read it when they are called, so a change
 * works at once without a reload. An outcome stays in force until somebody sets another; no call
 * resets it.
 */
export const phoneStandin = {
  online: query.get('offline') !== '1',
  listeners: [] as ((online: boolean) => void)[],
  mails: [] as { to: string; subject: string }[],
  /** How often the app asked to close itself. */
  exits: 0,
  adOutcome: 'watch' as Outcome,
  storeOutcome: 'approve' as Outcome,
  loginOutcome: 'approve' as Outcome,
  /** What the app asked of the plugins, in order, for tests to read. */
  calls: [] as string[],
  notifications: new Map<number, { title: string; text: string; at: number }>(),
  trackerEvents: [] as { name: string; data: string }[],
  /** What the tracking-consent service answers, and whether the app asked the user. */
  trackingStatus: (platform0() === 'ios' ? 'notDetermined' : 'authorized') as TrackingStatus,
  /** The orientation the app locked the screen to. */
  lockedOrientation: '',
  /** The older notifications, each with its tag, by id. */
  legacyNotifications: new Map<number, { title: string; text: string; trigger: { in: number }; tag: string }>(),
  pushTags: {} as Record<string, string>,
  /** The network comes or goes; with `tell` false the app is not told, as when a phone misses the change. */
  setOnline(online: boolean, tell = true) {
    // Set before the listeners run, so a listener that asks `network.isOnline()` gets the same
    // answer it was just told.
    phoneStandin.online = online;
    // With `tell` false, `isOnline()` and `type()` already give the new state while the `onChange`
    // callbacks hear nothing.
    if (tell) for (const listener of phoneStandin.listeners) listener(online);
  },
  /** The app goes to the background (false) or comes back (true). */
  setActive(isActive: boolean) {
    for (const handler of stateHandlers) handler({ isActive });
  },
  pressBack() {
    for (const handler of backHandlers) handler();
  },
  /** The store's purchases approved and not yet finished (they come back at the next start). */
  unfinishedPurchases: () => unfinished(),
};

/** A proof of purchase, signed by the local server's store stand-in. */
async function signedPurchase(productId: string): Promise<{ paymentID: string; signedRequest: string }> {
  const response = await fetch(STANDIN_PATHS.storePurchase, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ productId }),
  });
  if (!response.ok) throw new Error(`The store stand-in refused ${productId}: ${response.status}`);
  return (await response.json()) as { paymentID: string; signedRequest: string };
}

const platform = platform0();
const older = query.get('bridge') === 'older';

/**
 * A function declaration because `phoneStandin` calls it in its initialiser, before the `platform`
 * constant exists. Hoisting makes that work, but `query` must stay above `phoneStandin`.
 */
function platform0(): string {
  return query.get('device') ?? 'android';
}

/**
 * Incremented before use, so the first older notification gets id 1.
 */
let legacyNoteId = 0;
const pushObservers: ((state: PushSubscriptionState) => void)[] = [];

/** The newer generation's services, which an app on the older plugins lacks. */
const newerServices: Partial<PhoneBridge> = {
  notifications: {
    // The caller chooses the id here, and scheduling the same id again replaces the earlier
    // notification.
    schedule: ({ id, title, text, at }) => void phoneStandin.notifications.set(id, { title, text, at }),
    cancel: (id) => void phoneStandin.notifications.delete(id),
  },
  splashScreen: { hide: () => void phoneStandin.calls.push('splash.hide') },
  launchOverlay: { hide: () => void phoneStandin.calls.push('launchOverlay.hide') },
  trackingConsent: {
    // The status is read when the timer fires, so a `request` made just after this call already
    // shows in the answer.
    getStatus: (callback) => later(() => callback(phoneStandin.trackingStatus)),
    request(callback) {
      phoneStandin.calls.push('tracking.request');
      phoneStandin.trackingStatus = 'denied';
      later(() => callback?.(phoneStandin.trackingStatus));
    },
  },
  push: {
    setAppId: (appId) => void phoneStandin.calls.push(`push.setAppId:${appId}`),
    sendTags: (tags) => void Object.assign(phoneStandin.pushTags, tags),
    onSubscriptionChange: (handler) => later(() => handler({ to: { userId: 'standin-push-user' } })),
    querySubscription: () => void phoneStandin.calls.push('push.querySubscription'),
    promptForPermission: () => void phoneStandin.calls.push('push.prompt'),
  },
};

/** The older generation: notifications found by tag and push opened and closed around its handlers. */
const olderServices: Partial<PhoneBridge> = {
  legacyNotifications: {
    // The id is given out here and not returned, so the caller has to find its notification again
    // by tag through `getScheduled`. Two notifications with one tag are both kept.
    schedule: ({ title, text, trigger, tag }) => void phoneStandin.legacyNotifications.set(++legacyNoteId, { title, text, trigger, tag }),
    // The list is made when the timer fires, 5 ms later, so it includes what was scheduled or
    // cancelled in between.
    getScheduled: (callback) => later(() => callback([...phoneStandin.legacyNotifications].map(([id, { tag }]) => ({ id, tag }))), 5),
    // Works at once and calls back before it returns, unlike `getScheduled`. Ids that are not
    // scheduled are passed over.
    cancel(ids, callback) {
      for (const id of ids) phoneStandin.legacyNotifications.delete(id);
      callback?.();
    },
  },
  push: {
    startInit(appId) {
      phoneStandin.calls.push(`push.startInit:${appId}`);
      // The handler setters return the same object, so the app can chain them up to `endInit`. The
      // handlers themselves are not kept: no push is ever received or opened here.
      const init: LegacyPushInit = {
        handleNotificationReceived: () => init,
        handleNotificationOpened: () => init,
        endInit: () => void phoneStandin.calls.push('push.endInit'),
      };
      return init;
    },
    clearNotifications: () => void phoneStandin.calls.push('push.clear'),
    setSubscription: (on) => void phoneStandin.calls.push(`push.subscribe:${on}`),
    sendTags: (tags) => void Object.assign(phoneStandin.pushTags, tags),
    addSubscriptionObserver(handler) {
      pushObservers.push(handler);
      later(() => handler({ to: { userId: 'standin-push-user' } }));
    },
    getPermissionSubscriptionState: () => void phoneStandin.calls.push('push.querySubscription'),
    promptForPushNotificationsWithUserResponse: (callback) => {
      phoneStandin.calls.push('push.prompt');
      later(() => callback(true));
    },
  },
};

/**
 * Put together once, at load. Both generations have a `push` member with different methods, so the
 * spread below decides which one the app sees; the splash screen, launch overlay and tracking
 * consent exist with the newer one alone.
 */
const bridge: PhoneBridge = {
  onDeviceReady(callback) {
    // A real web view fires device-ready once its plugins are up; here that is just after start.
    setTimeout(callback, 50);
  },
  device: { platform, uuid: 'standin-device', version: '14', model: 'Local phone', manufacturer: 'Stand-in' },
  emailComposer: { open: (to, subject) => void phoneStandin.mails.push({ to, subject }) },
  exitApp: () => void phoneStandin.exits++,
  network: {
    // Asks `phoneStandin` on every call instead of copying the value, so it follows `setOnline`
    // even when the listeners were not told.
    isOnline: () => phoneStandin.online,
    type: () => (phoneStandin.online ? 'wifi' : 'none'),
    onChange: (callback) => void phoneStandin.listeners.push(callback),
  },
  nativeStorage: {
    getItem(key, onSuccess, onFail) {
      // Read at the time of the call and answered 5 ms later: a `setItem` in between does not
      // change this answer. A key with nothing stored goes to `onFail`, not to `onSuccess` with
      // null.
      const value = storage?.getItem(NATIVE_PREFIX + key);
      later(() => (value === null || value === undefined ? onFail?.(new Error(`nothing under ${key}`)) : onSuccess(value)), 5);
    },
    // Stores and reports success before returning, so a `getItem` on the next line finds the
    // value.
    setItem(key, value, onSuccess) {
      storage?.setItem(NATIVE_PREFIX + key, value);
      onSuccess?.();
    },
  },
  lifecycle: { onStateChange: (handler) => void stateHandlers.push(handler) },
  backButton: { onPress: (handler) => void backHandlers.push(handler) },
  ...(older ? olderServices : newerServices),
  legacySplashScreen: { hide: () => void phoneStandin.calls.push('legacySplash.hide') },
  fullScreen: { enable: () => void phoneStandin.calls.push('fullScreen.enable') },
  deviceLocale: { getPreferredLanguage: (onSuccess) => later(() => onSuccess({ value: query.get('deviceLocale') ?? navigator.language }), 5) },
  orientationLock: {
    lock: (orientation) => {
      phoneStandin.lockedOrientation = orientation;
      return Promise.resolve();
    },
  },
  backgroundExecution: {
    // Logs the two options as one value: `background.configure:true` needs both `silent` and
    // `hidden`.
    configure: (options) => void phoneStandin.calls.push(`background.configure:${options.silent && options.hidden}`),
    enable: () => void phoneStandin.calls.push('background.enable'),
  },
  ads: {
    setOptions: () => void phoneStandin.calls.push('ads.setOptions'),
    loadInterstitial(options, onSuccess, onFail) {
      crashIf(phoneStandin.adOutcome, 'advertisement');
      phoneStandin.calls.push(`ads.loadInterstitial:${options.autoShowInterstitial}`);
      // Kept from the moment of the call, so a test may set the outcome of the following
      // advertisement while this one is still loading.
      const outcome = phoneStandin.adOutcome;
      later(() => {
        if (outcome === 'silent') return;
        if (outcome === 'fail') {
          onFail?.();
          emitAd(AD_EVENTS.loadFailed);
          return;
        }
        emitAd(AD_EVENTS.interstitialLoaded);
        // Without auto-show the answer ends with the loaded event, and the app calls
        // `showInterstitial` itself. With it, the loaded event comes at about 30 ms, opened at 60
        // and closed at 90.
        if (!options.autoShowInterstitial) return;
        onSuccess?.();
        bridge.ads?.showInterstitial();
      });
    },
    // Does not look at `adOutcome`: once asked to show, an interstitial opens and closes.
    showInterstitial() {
      phoneStandin.calls.push('ads.showInterstitial');
      later(() => {
        emitAd(AD_EVENTS.opened);
        later(() => emitAd(AD_EVENTS.interstitialClosed));
      });
    },
    loadRewarded(options) {
      crashIf(phoneStandin.adOutcome, 'advertisement');
      phoneStandin.calls.push(`ads.loadRewarded:${options.autoShowVideo}`);
      // Decides the loading alone. `showRewarded` reads `adOutcome` again, so a test can let the
      // load succeed and then set `fail` to make the show fail.
      const outcome = phoneStandin.adOutcome;
      later(() => {
        if (outcome === 'silent') return;
        if (outcome === 'fail') {
          emitAd(AD_EVENTS.loadFailed);
          return;
        }
        emitAd(AD_EVENTS.rewardedLoaded);
        if (options.autoShowVideo) bridge.ads?.showRewarded({ autoShowVideo: true });
      });
    },
    showRewarded() {
      crashIf(phoneStandin.adOutcome, 'advertisement');
      phoneStandin.calls.push('ads.showRewarded');
      const outcome = phoneStandin.adOutcome;
      later(() => {
        if (outcome === 'silent') return;
        if (outcome === 'fail') {
          emitAd(AD_EVENTS.showFailed);
          return;
        }
        emitAd(AD_EVENTS.opened);
        later(() => {
          // The reward comes before the closed event, so the app knows at closing whether it was
          // earned. `skip`, like any other outcome that reaches this point, closes without it.
          if (outcome === 'watch') emitAd(AD_EVENTS.rewarded);
          emitAd(AD_EVENTS.rewardedClosed);
        });
      });
    },
    on(event, handler) {
      const set = adHandlers.get(event) ?? new Set();
      set.add(handler);
      adHandlers.set(event, set);
      // The remover works on this very set, which stays in the map once made, even when it becomes
      // empty.
      return () => void set.delete(handler);
    },
  },
  store: {
    register(products) {
      phoneStandin.calls.push(`store.register:${products.length}`);
      // Replaces the earlier list, so a second `register` call has to name the products of the
      // first again.
      registered = products.map(({ id, alias }) => ({ id, alias }));
    },
    when(storeId, event, handler) {
      const key = `${storeId}:${event}`;
      storeHandlers.set(key, [...(storeHandlers.get(key) ?? []), handler]);
    },
    onError: () => {},
    // Plays the store's start: each registered product is reported as valid with a price, then
    // each approved and unfinished purchase is announced again. That repeats on every refresh
    // until `finish` removes the purchase, so handlers must be set with `when` beforehand.
    refresh() {
      phoneStandin.calls.push('store.refresh');
      later(() => {
        for (const { id } of registered) emitStore(id, 'updated', { id, state: STORE_STATES.valid, price: '$4.99', currency: 'USD' });
        for (const product of unfinished()) emitStore(product.id, 'approved', product);
      });
    },
    order(alias) {
      crashIf(phoneStandin.storeOutcome, 'store');
      phoneStandin.calls.push(`store.order:${alias}`);
      // The app orders by alias, but the events go out under the product's id, which is what
      // `when` handlers are keyed by.
      const product = registered.find((entry) => entry.alias === alias);
      if (!product) throw new Error(`The store knows no product ${alias}.`);
      const outcome = phoneStandin.storeOutcome;
      if (outcome === 'silent') return;
      if (outcome === 'cancel' || outcome === 'fail') {
        later(() => emitStore(product.id, outcome === 'cancel' ? 'cancelled' : 'error', { id: product.id, state: STORE_STATES.valid }));
        return;
      }
      void signedPurchase(product.id).then((proof) => {
        const approved: StoreProduct = {
          id: product.id,
          state: STORE_STATES.approved,
          transaction: { id: proof.paymentID, receipt: proof.signedRequest, signature: proof.signedRequest },
        };
        // Stored before the event goes out. A handler may call `finish` straight away, and if the
        // purchase were added afterwards it would stay in the list and come back at the next
        // refresh.
        keepUnfinished([...unfinished(), approved]);
        emitStore(product.id, 'approved', approved);
      });
    },
    verify(product) {
      phoneStandin.calls.push(`store.verify:${product.transaction?.id ?? ''}`);
      // Answers `verified` for whatever product it is handed; the receipt is not looked at here.
      later(() => emitStore(product.id, 'verified', product));
    },
    finish(product) {
      phoneStandin.calls.push(`store.finish:${product.transaction?.id ?? ''}`);
      // Matches by transaction id, not product id, so two purchases of the same product are
      // finished one by one.
      keepUnfinished(unfinished().filter((entry) => entry.transaction?.id !== product.transaction?.id));
    },
    // Searches the unfinished purchases, so an order that has been finished gives undefined.
    findPurchase(orderId, callback) {
      phoneStandin.calls.push(`store.findPurchase:${orderId}`);
      later(() => callback(unfinished().find((entry) => entry.transaction?.id === orderId)));
    },
  },
  attribution: {
    configure: () => void phoneStandin.calls.push('attribution.configure'),
    start: () => void phoneStandin.calls.push('attribution.start'),
    getDeviceId: (callback) => later(() => callback('standin-attribution-id')),
    sendEvent: (name, data) => void phoneStandin.trackerEvents.push({ name, data }),
  },
  appleSignIn: {
    isAvailable: (callback) => later(() => callback(platform === 'ios')),
    signIn(_scopes, onSuccess, onFail) {
      const outcome = phoneStandin.loginOutcome;
      if (outcome === 'silent') return;
      // Outcomes other than `approve` and `silent` arrive as an error with the outcome as its
      // message; `crash` comes this way too instead of being thrown.
      later(() => (outcome === 'approve' ? onSuccess({ user: 'standin-apple-user' }) : onFail(new Error(outcome))));
    },
  },
  deviceIds: { getIds: (callback) => later(() => callback({ advertisingId: 'standin-advertising-id', restricted: false })) },
  nativeLogin: {
    login(permissions, onSuccess, onFail) {
      crashIf(phoneStandin.loginOutcome, 'login');
      phoneStandin.calls.push(`login:${permissions.join(',')}`);
      const outcome = phoneStandin.loginOutcome;
      if (outcome === 'silent') return;
      if (outcome === 'cancel' || outcome === 'fail') {
        // The string tells the app whether the user backed out or the login broke.
        later(() => onFail(outcome === 'cancel' ? 'cancelled' : 'failed'));
        return;
      }
      // An approved login asks the local server for a session, and its `userID` is handed on under
      // the name `userId`. A failed request or an unreadable answer ends as `failed`.
      void fetch(STANDIN_PATHS.socialSession, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
        .then((response) => response.json() as Promise<{ userID: string; accessToken: string }>)
        .then((session) => onSuccess({ userId: session.userID, accessToken: session.accessToken }), () => onFail('failed'));
    },
    logout: (callback) => later(() => callback?.()),
  },
};

// Set while the module loads, so this has to run before the app looks for `PhoneBridge`.
(globalThis as { PhoneBridge?: PhoneBridge }).PhoneBridge = bridge;
(globalThis as { phoneStandin?: typeof phoneStandin }).phoneStandin = phoneStandin;
