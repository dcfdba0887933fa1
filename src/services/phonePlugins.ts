/**
 * The phone app's native plugins as the game uses them: advertisements, the store, push and local
 * notifications, the attribution tracker, the native social login, native storage and the app's
 * lifecycle. No published type package describes this set, so these shapes are ours; a real plugin set
 * drops in behind an adapter that speaks them.
 */

/** What the advertisement plugin is configured with. */
export interface AdPluginOptions {
  applicationIdAndroid: string;
  videoIdAndroid: string;
  interstitialIdAndroid: string;
  bannerIdAndroid: string;
  applicationIdIOS: string;
  videoIdIOS: string;
  interstitialIdIOS: string;
  bannerIdIOS: string;
  userConsent: boolean;
  subjectToGdpr: boolean;
}

/** The advertisement plugin's events. */
export const AD_EVENTS = {
  rewardedLoaded: 'adRewardedLoaded',
  interstitialLoaded: 'adInterstitialLoaded',
  loadFailed: 'adLoadFailed',
  showFailed: 'adShowFailed',
  rewardedFailed: 'adRewardedFailed',
  rewarded: 'adRewarded',
  rewardedCompleted: 'adRewardedCompleted',
  opened: 'adOpened',
  rewardedClosed: 'adRewardedClosed',
  interstitialClosed: 'adInterstitialClosed',
} as const;
export type AdEvent = (typeof AD_EVENTS)[keyof typeof AD_EVENTS];

export interface AdPlugin {
  setOptions(options: AdPluginOptions): void;
  loadInterstitial(options: { autoShowInterstitial: boolean }, onSuccess?: () => void, onFail?: () => void): void;
  showInterstitial(): void;
  loadRewarded(options: { autoShowVideo: boolean }, callback?: () => void): void;
  showRewarded(options: { autoShowVideo: true }, callback?: () => void): void;
  /** Subscribes to one of `AD_EVENTS`; the answer unsubscribes. */
  on(event: AdEvent, handler: () => void): () => void;
}

/** A purchase as the store reports it: its id, receipt and (Android, Amazon) signature. */
export interface StoreTransaction {
  id: string;
  receipt: string;
  signature?: string;
}

export const STORE_STATES = { registered: 'registered', valid: 'valid', approved: 'approved', finished: 'finished' } as const;

/** One product as the store reports it. */
export interface StoreProduct {
  /** The store's product id. */
  id: string;
  state: string;
  /** The price as the store shows it, with its currency sign. */
  price?: string;
  currency?: string;
  transaction?: StoreTransaction;
}

export type StoreEvent = 'updated' | 'approved' | 'verified' | 'cancelled' | 'error';

export interface StorePlugin {
  /** Makes the products known to the store: `id` is the store's id, `alias` the game's. */
  register(products: { id: string; alias: string; type: string }[]): void;
  /** Subscribes to one product's event. */
  when(storeId: string, event: StoreEvent, handler: (product: StoreProduct) => void): void;
  /** The store's errors that belong to no one product. */
  onError(handler: (error: { code: number; message: string }) => void): void;
  /** iOS: the hook the store calls to have a purchase verified; the other stores verify their own and lack it. */
  setValidator?(validator: (product: StoreProduct, callback: (ok: boolean) => void) => void): void;
  /** iOS: the app's receipt, which proves all of its purchases; elsewhere each transaction carries its own proof. */
  appReceipt?(): string;
  /** Reports the products, and again every purchase approved but not finished. */
  refresh(): void;
  /** Opens the store's dialog for the product, by the game's id. */
  order(alias: string): void;
  /** Asks for the purchase to be verified (answered by the validator or the verified event). */
  verify(product: StoreProduct): void;
  /** The purchase was credited: the store stops reporting it. */
  finish(product: StoreProduct): void;
  /** The approved purchase of an order that was not finished yet, with its transaction; none otherwise. */
  findPurchase(orderId: string, callback: (product: StoreProduct | undefined) => void): void;
}

/** The newer local notifications: one pending notice by id, with its picture and small icon. */
export interface LocalNotifications {
  schedule(note: { id: number; title: string; text: string; at: number; sound: boolean; attachments: string[]; smallIcon: string }): void;
  cancel(id: number): void;
}

/** The push service's subscription state; `to` is the new subscription. */
export interface PushSubscriptionState {
  to?: { userId?: string };
}

export interface PushPlugin {
  setAppId(appId: string): void;
  sendTags(tags: Record<string, string>): void;
  onSubscriptionChange(handler: (state: PushSubscriptionState) => void): void;
  /** Asks again for the subscription (the answer comes as a subscription change). */
  querySubscription(): void;
  promptForPermission(): void;
}

export interface AttributionPlugin {
  configure(ids: { androidId: string; iosId: string }): void;
  start(): void;
  /** Answers the tracker's id of this device, whenever it has it. */
  getDeviceId(callback: (id: string) => void): void;
  /** `data` is the event's JSON text, empty when it has none. */
  sendEvent(name: string, data: string): void;
}

/** The device's advertising identifiers; `restricted` when the user limited ad tracking. */
export interface DeviceIds {
  getIds(callback: (ids: { advertisingId?: string; vendorId?: string; restricted?: boolean }) => void): void;
}

export interface NativeLoginPlugin {
  /** Answers with the social network's user id and access token, or fails with a reason (a cancel included). */
  login(permissions: string[], onSuccess: (result: { userId: string; accessToken: string }) => void, onFail: (reason: string) => void): void;
  logout(callback?: () => void): void;
}

export interface NativeStorage {
  getItem(key: string, onSuccess: (value: string) => void, onFail?: (error: unknown) => void): void;
  setItem(key: string, value: string, onSuccess?: () => void, onFail?: (error: unknown) => void): void;
}

export interface AppLifecycle {
  /** State changes of the app: foreground (`isActive` true) or background. */
  onStateChange(handler: (state: { isActive: boolean }) => void): void;
}

/** Sign in with Apple (iOS). The result stays on the device. */
export interface AppleSignIn {
  isAvailable(callback: (available: boolean) => void): void;
  signIn(scopes: string[], onSuccess: (result: Record<string, unknown>) => void, onFail: (error: unknown) => void): void;
}

/** A native screen shown over the web view while the app starts (the splash, a launch overlay). */
export interface StartupScreen {
  hide(): void;
}

/** The device's language settings. */
export interface DeviceLocaleService {
  /** The user's preferred language as a tag ("de-DE"). */
  getPreferredLanguage(onSuccess: (result: { value: string }) => void, onFail: (error: unknown) => void): void;
}

export interface FullScreen {
  /** Hides the phone's status and navigation bars for the app. */
  enable(): void;
}

export interface OrientationLock {
  lock(orientation: 'portrait' | 'landscape'): Promise<void> | void;
}

/** Whether the user lets the app track them across other companies' apps (iOS). */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';
export const TRACKING_NOT_ASKED: TrackingStatus = 'notDetermined';

export interface TrackingConsent {
  getStatus(callback: (status: TrackingStatus) => void): void;
  request(callback?: (status: TrackingStatus) => void): void;
}

/** Keeps the app's script running in the background without telling the user. */
export interface BackgroundExecution {
  configure(options: { silent: boolean; hidden: boolean }): void;
  enable(): void;
}

/** The older local notifications: a trigger after some seconds, a tag to find them by, cancelled by ids. */
export interface LegacyLocalNotifications {
  schedule(note: { icon: string; smallIcon: string; title: string; text: string; trigger: { in: number; unit: 'second' }; tag: string }): void;
  getScheduled(callback: (notes: { id: number; tag?: string }[]) => void): void;
  cancel(ids: number[], callback?: () => void): void;
}

/** The older push service: an initialisation opened and closed around its handlers. */
export interface LegacyPushPlugin {
  startInit(appId: string): LegacyPushInit;
  /** Drops the notifications already shown by the system. */
  clearNotifications(): void;
  setSubscription(subscribed: boolean): void;
  sendTags(tags: Record<string, string>): void;
  addSubscriptionObserver(handler: (state: PushSubscriptionState) => void): void;
  /** Asks again for the subscription (the answer comes through the observer). */
  getPermissionSubscriptionState(callback: (state: unknown) => void): void;
  promptForPushNotificationsWithUserResponse(callback: (accepted: boolean) => void): void;
}

export interface LegacyPushInit {
  handleNotificationReceived(handler: (note: unknown) => void): LegacyPushInit;
  handleNotificationOpened(handler: (note: unknown) => void): LegacyPushInit;
  endInit(): void;
}
