/**
 * The game-data file's format: its file names, its section keys and the configuration keys that the
 * start-up reads. The content builder writes exactly these names, and the client reads them.
 */
import { unzlibSync, zlibSync } from 'fflate';

/** File name of the compressed game data (Base64 text of a zlib stream of the JSON document). */
export const BIN_FILE_NAME = 'gamedata.txt';
/** File name of the plain JSON document; also the asset key the decoded document is kept under. */
export const JSON_FILE_NAME = 'gamedata.json';

/** Section keys of the document. */
export const SECTIONS = {
  config: 'config',
  /** The three layout sections, merged in this order (a later key replaces an earlier one). */
  layouts: ['layouts', 'portraitLayouts', 'textStyles'],
  levels: 'LEVELS',
  locales: 'LOCALES',
  tasks: 'TASKS',
  tutorials: 'TUTORIALS',
  zones: 'ZONES',
  story: 'STORY',
  puppet: 'PUPPET',
  storyPages: 'storyPages',
  dailyQuestConfig: 'dailyQuestConfig',
  endGameLoopConfig: 'endGameLoopConfig',
  /** The live events the game server offers; the client reads its events from the server's records. */
  liveOpCalendar: 'liveOpCalendar',
  sounds: 'sounds',
  /** The languages whose texts are not in `LOCALES` but each in its own file (see `textsFileName`), each with a digest of that file. */
  textFiles: 'TEXT_FILES',
} as const;

/**
 * What each section the client reads holds: a list of records or one record. The content build writes
 * every one of them, so a section that is missing or of another form is a damaged file, not an empty table.
 */
export const CLIENT_SECTIONS = {
  [SECTIONS.config]: 'record',
  [SECTIONS.layouts[0]]: 'record',
  [SECTIONS.layouts[1]]: 'record',
  [SECTIONS.layouts[2]]: 'record',
  [SECTIONS.levels]: 'list',
  [SECTIONS.locales]: 'list',
  [SECTIONS.tasks]: 'list',
  [SECTIONS.tutorials]: 'list',
  [SECTIONS.zones]: 'list',
  [SECTIONS.story]: 'list',
  [SECTIONS.puppet]: 'list',
  [SECTIONS.storyPages]: 'list',
  [SECTIONS.dailyQuestConfig]: 'record',
  [SECTIONS.endGameLoopConfig]: 'record',
  [SECTIONS.sounds]: 'record',
  [SECTIONS.textFiles]: 'record',
} as const;

type ClientSection = keyof typeof CLIENT_SECTIONS;
type SectionOf<F extends string> = { [K in ClientSection]: (typeof CLIENT_SECTIONS)[K] extends F ? K : never }[ClientSection];

/** The section `key` of the form the client reads it in; `file` names the document in the error. */
function section(doc: Record<string, unknown>, key: ClientSection, file: string): unknown {
  const value = doc[key];
  const form = CLIENT_SECTIONS[key];
  const isRecord = (item: unknown): boolean => typeof item === 'object' && item !== null && !Array.isArray(item);
  const refuse = (what: string, found: unknown): never => {
    const shown = JSON.stringify(found) ?? String(found);
    throw new GameDataError(`${file}'s "${key}" section ${what} ${shown.length > 40 ? `${shown.slice(0, 37)}...` : shown}).`);
  };
  if (value === undefined) throw new GameDataError(`${file} has no "${key}" section.`);
  if (form === 'record' ? !isRecord(value) : !Array.isArray(value)) refuse(`must be a ${form} (found`, value);
  const index = Array.isArray(value) ? value.findIndex((item) => !isRecord(item)) : -1;
  if (index >= 0) refuse(`must be a list of records ("${key}[${index}]" is`, (value as unknown[])[index]);
  return value;
}

/** A section that holds one record. */
export function sectionRecord(doc: Record<string, unknown>, key: SectionOf<'record'>, file = 'The game data'): Record<string, unknown> {
  return section(doc, key, file) as Record<string, unknown>;
}

/** A section that holds a list of records, each checked to be a record. */
export function sectionList(doc: Record<string, unknown>, key: SectionOf<'list'>, file = 'The game data'): Record<string, unknown>[] {
  return section(doc, key, file) as Record<string, unknown>[];
}

/** Checks that the document has every section the client reads, each of its form; throws `GameDataError` naming the first that does not. */
export function checkClientSections(doc: Record<string, unknown>): void {
  for (const key of Object.keys(CLIENT_SECTIONS) as ClientSection[]) section(doc, key, 'The game data');
}

/**
 * The game data carries the texts of the first language only; each other language's are a file of their own
 * beside it, in the same encoding, whose `LOCALES` holds that language alone. A player downloads only theirs.
 */
export function textsFileName(language: string): string {
  return `locales/${language}.txt`;
}

/** Keys of the configuration section that replace global constants when present and not 0, "" or false. */
export const CONFIG_KEYS = {
  version: 'version',
  bubblesToTextPop: 'bubblesToTextPop',
  bubblesToCheerPop: 'bubblesToCheerPop',
  dropToJarPercent: 'dropToJarPercent',
  popToJarPercent: 'popToJarPercent',
  sacrificeToJarPercent: 'sacrificeToJarPercent',
  sidekickHintMaxLevel: 'sidekickHintMaxLevel',
  sidekickHintIdleDelay: 'sidekickHintIdleDelay',
  /** Up to this highest level a player out of lives who never paid is offered the helping deals. */
  helpOfferMaxLevel: 'helpOfferMaxLevel',
  /** Up to this highest level the tasks panel follows the end-of-level panel when a task is affordable. */
  tasksPanelMaxLevel: 'tasksPanelMaxLevel',
  /** From this highest level a top place may be shared. */
  shareMinLevel: 'shareMinLevel',
  endLevelRewards: 'endLevelRewards',
  shooterBubblesOffsetTall: 'shooterBubblesOffsetTall',
  shooterBubblesOffsetShort: 'shooterBubblesOffsetShort',
  extraLanguage: 'extraLanguage',
  altPreLevelBoosters: 'altPreLevelBoosters',
  visibleRowsTall: 'visibleRowsTall',
  visibleRowsShort: 'visibleRowsShort',
  longAim: 'longAim',
  scoreTable: 'scoreTable',
  streakLevel: 'streakLevel',
  jarConfig: 'jarConfig',
  rigConfig: 'rigConfig',
  /** The live events' level pools (`levelPools`) and per-kind entries. */
  liveOpConfigs: 'liveOpConfigs',
  /** The top-place bonus: `{coins}` paid with a level's first crown. */
  leaderboardReward: 'leaderboardReward',
} as const;

/** Field names of a level record of the `LEVELS` section (the raw record a `LevelVO` is made from). */
export const LEVEL_KEYS = {
  id: 'id',
  type: 'type',
  shots: 'shots',
  colors: 'colors',
  goals: 'goals',
  firstShots: 'firstShots',
  pivotAngle: 'pivotAngle',
  pivotPeriod: 'pivotPeriod',
  hard: 'hard',
  veryHard: 'veryHard',
  difficulty: 'difficulty',
  referenceScore: 'referenceScore',
  rigSegment: 'rigSegment',
  easyModeThreshold: 'easyModeThreshold',
  rigAllowed: 'rigAllowed',
  layout: 'layout',
} as const;
/** Field names of one goal of a level record. */
export const GOAL_KEYS = { type: 'type', amount: 'amount', count: 'count' } as const;

/** Text keys of the locale table that the start screens and the shell's panels look up. */
export const TEXT_KEYS = {
  ok: 'ok',
  errorTitle: 'errorTitle',
  errorText: 'errorText',
  errorRetry: 'errorRetry',
  connectionLostTitle: 'connectionLostTitle',
  connectionLostMessage: 'connectionLostMessage',
  connectionLostEventMessage: 'connectionLostEventMessage',
  connectionStillOffline: 'connectionStillOffline',
  assetsOfflineMessage: 'assetsOfflineMessage',
  login: 'login',
  playAsGuest: 'playAsGuest',
  settingsTitle: 'settingsTitle',
  soundTooltip: 'soundTooltip',
  musicTooltip: 'musicTooltip',
  languageTooltip: 'languageTooltip',
  supportTooltip: 'supportTooltip',
  fullscreenTooltip: 'fullscreenTooltip',
  quitLevelTooltip: 'quitLevelTooltip',
  privacyPolicy: 'privacyPolicy',
  play: 'play',
  levelGoalsTitle: 'levelGoalsTitle',
  goalClearAll: 'goalClearAll',
  goalKitten: 'goalKitten',
  goalBee: 'goalBee',
  goalFox: 'goalFox',
  goalCage: 'goalCage',
  goalBird: 'goalBird',
  outOfMovesTitle: 'outOfMovesTitle',
  outOfMovesText: 'outOfMovesText',
  giveUp: 'giveUp',
  offerFree: 'offerFree',
  quitLevelText: 'quitLevelText',
  quit: 'quit',
  debugLevelTitle: 'debugLevelTitle',
  debugTaskTitle: 'debugTaskTitle',
  debugDelete: 'debugDelete',
  debugPasteRejected: 'debugPasteRejected',
  continue: 'continue',
  levelCompleteTitle: 'levelCompleteTitle',
  levelCompleteText: 'levelCompleteText',
  levelFailedTitle: 'levelFailedTitle',
  levelFailedCloseTitle: 'levelFailedCloseTitle',
  levelFailedText: 'levelFailedText',
  pauseTooltip: 'pauseTooltip',
  coinsTooltip: 'coinsTooltip',
  retry: 'retry',
  outOfLivesTitle: 'outOfLivesTitle',
  outOfLivesText: 'outOfLivesText',
  playLevel: 'playLevel',
  introCaption: 'introCaption',
  loginRefusedText: 'loginRefusedText',
  creditRefusedText: 'creditRefusedText',
  socialLoginRefusedText: 'socialLoginRefusedText',
  socialSdkMissingText: 'socialSdkMissingText',
  socialSdkSilentText: 'socialSdkSilentText',
  instantStartFailedText: 'instantStartFailedText',
  giftLifeMessage: 'giftLifeMessage',
  giftCardMessage: 'giftCardMessage',
  giftDialogTitle: 'giftDialogTitle',
  noAdsTitle: 'noAdsTitle',
  noAdsProgress: 'noAdsProgress',
  inviteTitle: 'inviteTitle',
  inviteInfo: 'inviteInfo',
  inviteButton: 'inviteButton',
  rateTitle: 'rateTitle',
  rateButton: 'rateButton',
  likeTitle: 'likeTitle',
  likeButton: 'likeButton',
  crossPromoTitle: 'crossPromoTitle',
  crossPromoButton: 'crossPromoButton',
  hoursWord: 'hoursWord',
  minutesWord: 'minutesWord',
  boosterAmount: 'boosterAmount',
  versionText: 'versionText',
  userIdText: 'userIdText',
  localesTitle: 'localesTitle',
  helpTitle: 'helpTitle',
  helpText: 'helpText',
  exitTitle: 'exitTitle',
  exitFreeText: 'exitFreeText',
  exitLiveOpText: 'exitLiveOpText',
  copiedText: 'copiedText',
  copyFailedText: 'copyFailedText',
  updateTitle: 'updateTitle',
  updateNeededText: 'updateNeededText',
  updateThanksText: 'updateThanksText',
  updateButton: 'updateButton',
  exitAppTitle: 'exitAppTitle',
  exitAppText: 'exitAppText',
  exitAppButton: 'exitAppButton',
  loginChoiceTitle: 'loginChoiceTitle',
  loginChoiceText: 'loginChoiceText',
  socialLoginButton: 'socialLoginButton',
  appleLoginButton: 'appleLoginButton',
  connectTitle: 'connectTitle',
  connectOfferText: 'connectOfferText',
  connectMergedText: 'connectMergedText',
  connectCollectButton: 'connectCollectButton',
} as const;
/** A language's own name is this prefix followed by the language code. */
export const LANGUAGE_NAME_PREFIX = 'languageName_';

/** Keys of the server's configuration (the init reply's `config`) read at game-data time. */
export const SERVER_CONFIG_KEYS = {
  lastLevelConfig: 'lastLevelConfig',
  paymentsMode: 'paymentsMode',
  loginConfig: 'loginConfig',
  fbMergeReward: 'fbMergeReward',
  updateReward: 'updateReward',
} as const;
/** The payments-mode text that selects the social network's older product-page form. */
export const PAYMENTS_MODE_PRODUCT_PAGES = 'productPages';
/** Separator and suffix that turn the server's address into the product-page endpoint. */
export const PAYMENTS_ENDPOINT_SEPARATOR = '/api';
export const PAYMENTS_ENDPOINT_SUFFIX = '/products/';

/** Id of the new-player offer in the product table. */
export const NEW_PLAYER_OFFER_ID = 'newPlayerOffer';

/** A game-data text that cannot be turned into a document. */
export class GameDataError extends Error {
  override name = 'GameDataError';
}

function base64ToBytes(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0) throw new GameDataError('The game data is empty.');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    throw new GameDataError('The game data is not Base64 text.');
  }
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Parses the document's JSON text; anything but a JSON object is refused. */
export function parseGameDataJson(json: string): Record<string, unknown> {
  let doc: unknown;
  try {
    doc = JSON.parse(json);
  } catch (error) {
    throw new GameDataError(`The game data is not valid JSON: ${(error as Error).message}`);
  }
  if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
    throw new GameDataError('The game data is not a JSON object.');
  }
  return doc as Record<string, unknown>;
}

/** Base64 text → zlib stream → UTF-8 JSON → document. Throws `GameDataError` on any malformed layer. */
export function decodeGameData(text: string): Record<string, unknown> {
  const bytes = base64ToBytes(text);
  let inflated: Uint8Array;
  try {
    inflated = unzlibSync(bytes);
  } catch (error) {
    throw new GameDataError(`The game data is not a zlib stream: ${(error as Error).message}`);
  }
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(inflated);
  } catch {
    throw new GameDataError('The game data is not UTF-8 text.');
  }
  return parseGameDataJson(json);
}

/** The document as the game-data file's text. */
export function encodeGameData(doc: unknown): string {
  return bytesToBase64(zlibSync(new TextEncoder().encode(JSON.stringify(doc)), { level: 9 }));
}
