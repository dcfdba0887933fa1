/**
 * Wire names of the game-server protocol. The client's transport and the local game server both import
 * this file, so the two sides cannot drift apart.
 */

/** Endpoint names: the last path segment of a request address (base address, user id, separator, endpoint). */
export const ENDPOINTS = {
  login: 'login',
  dailyQuestData: 'dailyQuestData',
  endLoopData: 'endLoopData',
  batch: 'batch',
  /** Coin-package purchases and store-purchase verifications share it. */
  purchase: 'purchase',
  /** Coins, stars and live-event crowns added; told apart by the payload's `name`. */
  addCurrency: 'addCurrency',
  /** Coins, stars, live-event stars and crowns spent; told apart by the payload's `name`. */
  spendCurrency: 'spendCurrency',
  /** Lives and unlimited-lives time added. */
  lives: 'lives',
  /** Regular, daily-quest and end-loop level starts, and a life lost at a level start. */
  levelStart: 'levelStart',
  levelResult: 'levelResult',
  liveOpLevelStart: 'liveOpLevelStart',
  liveOpLevelResult: 'liveOpLevelResult',
  /** Finished tutorial steps and stories. */
  tutorialStep: 'tutorialStep',
  task: 'task',
  /** The reward of a finished map day, paid once per day. */
  dayReward: 'dayReward',
  /** The reward of a finished map zone, paid once per zone. */
  zoneReward: 'zoneReward',
  boosterUse: 'boosterUse',
  grantItems: 'grantItems',
  grantBooster: 'grantBooster',
  adReward: 'adReward',
  redeemCrowns: 'redeemCrowns',
  registerPushUser: 'registerPushUser',
  saveLocale: 'saveLocale',
  updateProfile: 'updateProfile',
  dailyQuestStart: 'dailyQuestStart',
  dailyQuestWin: 'dailyQuestWin',
  dailyQuestFail: 'dailyQuestFail',
  dailyQuestSkipLevel: 'dailyQuestSkipLevel',
  dailyQuestSkipTime: 'dailyQuestSkipTime',
  endLoopStart: 'endLoopStart',
  endLoopWin: 'endLoopWin',
  endLoopFail: 'endLoopFail',
  /** The wind-down of the end loop's round begins; the server sets its deadline. */
  endLoopComplete: 'endLoopComplete',
  /** A spin of the daily reward wheel: the server takes the payment, draws the prize and pays it. */
  dailyWheelSpin: 'dailyWheelSpin',
  claimPuzzle: 'claimPuzzle',
  syncFriends: 'syncFriends',
  lifeGifts: 'lifeGifts',
  /** A received life gift is taken: the server retires it and lets its lives be claimed, once. */
  acceptGift: 'acceptGift',
  invitedFriends: 'invitedFriends',
  inviteCooldowns: 'inviteCooldowns',
  joinLiveOp: 'joinLiveOp',
  endLiveOp: 'endLiveOp',
  exclusiveSale: 'exclusiveSale',
  closeExclusiveSale: 'closeExclusiveSale',
  vipSale: 'vipSale',
  vipSaleProduct: 'vipSaleProduct',
  analyticsCredentials: 'analyticsCredentials',
  /** Debug only: sets the player's level. */
  debugSetLevel: 'debugSetLevel',
  /** Debug only: the settings panel's server action. */
  debugSettingsAction: 'debugSettingsAction',
} as const;

/** Endpoints the server refuses unless it runs in debug mode. */
export const DEBUG_ENDPOINTS: readonly string[] = [ENDPOINTS.debugSetLevel, ENDPOINTS.debugSettingsAction];

/** Separator between the user id and the endpoint name in a request address. */
export const ADDRESS_SEPARATOR = '/';

/** Header names (lower case, as HTTP servers report them). */
export const HEADERS = {
  contentType: 'content-type',
  version: 'x-game-version',
  platform: 'x-game-platform',
  signature: 'x-game-signature',
  nonce: 'x-game-nonce',
  session: 'x-game-session',
  requestId: 'x-game-request',
  /** The send time, epoch seconds; signed with the payload. */
  timestamp: 'x-game-time',
} as const;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
/** The one form field of an operation: its payload as JSON text. */
export const DATA_FIELD = 'data';
/** Payload text signed when a request has none. */
export const DEFAULT_PAYLOAD = '{}';
/** Prefix of the client-version header's value, followed by the app version. */
export const VERSION_PREFIX = 'v';
/** The pop-up rule of the init reply that thanks a player for updating the phone app and pays the reward. */
export const RULE_UPDATE_REWARD = 'updateReward';

/** Appended to the platform header on the instant-games platform. */
export const INSTANT_PLATFORM_SUFFIX = '-instant';
export const NONCE_LENGTH = 8;

/** An address in the init reply's content lists is "address|revision". */
export const CONTENT_REVISION_SEPARATOR = '|';
/** Query parameter that carries the content revision on every content request. */
export const CONTENT_REVISION_QUERY = 'rev';

/** Error codes of the server's JSON error replies: { error: { code, message } }. */
export const ERROR_CODES = {
  badRequest: 'bad_request',
  badSignature: 'bad_signature',
  replayedNonce: 'replayed_nonce',
  noSession: 'no_session',
  foreignSession: 'foreign_session',
  badIdentity: 'bad_identity',
  unknownOperation: 'unknown_operation',
  debugOnly: 'debug_only',
  /** A spend beyond the balance or the stock; nothing was changed. */
  insufficient: 'insufficient',
  /** A store proof that does not verify, or an order that belongs to another player. */
  badProof: 'bad_proof',
  internal: 'internal',
  /** The signed send time is missing or outside the nonce window; the reply carries `serverTime`. */
  staleRequest: 'stale_request',
  /** A request id already applied with another endpoint or payload; nothing was done. */
  requestIdReused: 'request_id_reused',
} as const;
export type ErrorCode = (typeof ERROR_CODES)[keyof typeof ERROR_CODES];

export interface ErrorReply {
  /** `serverTime` (epoch seconds) comes with `stale_request`, so that a client can correct its clock. */
  error: { code: ErrorCode; message: string; serverTime?: number };
}

/** Identity proofs a login may carry; the server checks whichever fits the identity given. */
export interface LoginProof {
  /** The social network's access token (web, and phones after a social login). */
  socialAccessToken?: string;
  /** The instant platform's signed player information. */
  instantSignature?: string;
  /** A device's own secret id, created on its first run and kept in its storage. */
  deviceSecret?: string;
}

export interface LoginPayload {
  timezone: string;
  identities: {
    appleId: string;
    deviceId: string;
    googleId: string;
    socialId?: string;
    instantId?: string;
  };
  attributionId?: string;
  advertisingId?: string;
  proof: LoginProof;
  /** The training kind a local server's calendar is to offer this player; other servers ignore it. */
  trainingKind?: string;
}

/** One item of a batch request's payload. */
export interface BatchItem {
  endpoint: string;
  params: unknown;
  isEncrypted: boolean;
}

/** Addresses of the platform stand-ins' server side (local pages only): JSON bodies, JSON replies. */
export const STANDIN_PATHS = {
  /** The social network's login: { socialId?, name? } → { userID, accessToken, expiresIn, name }. */
  socialSession: '/standins/social/session',
  /** The instant platform's signed player information: { playerId? } → { playerID, …, signature }. */
  instantPlayer: '/standins/instant/player',
  /** A store purchase: { productId } → { productID, paymentID, purchaseToken, signedRequest }. */
  storePurchase: '/standins/store/purchase',
  /** The social graph: { accessToken, path, method, params } → the graph's answer for the token's user. */
  socialGraph: '/standins/social/graph',
  /** The request dialog: { accessToken, to?, data?, message, … } → { request, to }. */
  socialRequests: '/standins/social/requests',
  /** The payment dialog's payment: { accessToken, productId } → { product_id, payment_id, purchase_token, signed_request }. */
  socialPayment: '/standins/social/payment',
  /** Profile pictures: the social id follows. */
  socialPicture: '/standins/social/picture/',
  /** Test set-up: { a, b } become friends on both platforms. */
  friendship: '/standins/friendship',
  /** The instant platform's connected players of the signed player: { signature } → [{ id, name, photo }]. */
  instantPlayers: '/standins/instant/players',
} as const;
