/**
 * The game-data file: where it is fetched from, how it is decoded and kept, how `setGameData` takes it
 * apart into the tables of `Context` and the constants it overrides, and `processBin`, the start-up step
 * that follows. The records of the board's and the progress tables are read by readers the app lends.
 */
import { gsap } from 'gsap';
import { Context, type InitReply, type MapZone } from './Context';
import {
  BATCHING_FROM_BIN,
  DEBUG,
  EXTRA_LANGUAGE,
  EXTRA_LOCALE,
  BOOSTER_PRE_BOMBS,
  BOOSTER_PRE_FIREBALLS,
  BOOSTER_PRE_MOVES,
  AD_ID_SPIN_AGAIN,
  LOCAL_MOBILE,
  ASSETS_FOLDER,
  PLATFORM_IOS,
  PLATFORM_WEB,
  SCREEN_PRELOADER,
  globals,
  type EndLevelRewardRow,
  type NumberGlobal,
} from './constants';
import {
  BIN_FILE_NAME,
  CONFIG_KEYS,
  GameDataError,
  JSON_FILE_NAME,
  NEW_PLAYER_OFFER_ID,
  PAYMENTS_ENDPOINT_SEPARATOR,
  PAYMENTS_ENDPOINT_SUFFIX,
  PAYMENTS_MODE_PRODUCT_PAGES,
  SECTIONS,
  SERVER_CONFIG_KEYS,
  checkClientSections,
  decodeGameData,
  sectionList,
  sectionRecord,
} from '../protocol/gameDataFormat';
import { CONTENT_REVISION_SEPARATOR } from '../protocol/wire';
import { getCookie, setCookie } from './storage';
import { getRandomInt } from './utils/random';
import { assetManager, shellLessons, shellSocial, shellPhone, shellServer, shellStats } from './singletons';
import { showPanel } from './panels';
import { changeScreen } from './screens';
import { loadGameAssets, prefetchStartAssets, onDailyQuestInit, onDailyQuestInitFail, onEndGameLoopInit, onEndGameLoopInitFail } from './readiness';
import type { FloorTypes } from './floorTypes';
import { gameDataReaders, gameTables } from './gameDataReaders';
import { STORED_BIN_KEY, isOfflinePhone, loadTexts, setTextsFolder } from './texts';
import { showPerformanceMonitor } from './performanceMonitor';
import { keepForRecordCheck } from './recordCheck';

type LevelVO = FloorTypes['LevelVO'];
type TaskVO = FloorTypes['TaskVO'];
type StoryVO = FloorTypes['StoryVO'];
type PuppetVO = FloorTypes['PuppetVO'];

/** Local-storage key of the phone's last good game-data download. */
export { STORED_BIN_KEY } from './texts';
/** The revision given to every load on the instant platform and in local debug builds. */
const FIXED_REVISION = 'local';
/** Folder and extension of story pictures, and the prefix of their caption keys. */
const STORY_PICTURE_FOLDER = 'story/';
const STORY_PICTURE_EXTENSION = '.png';
export const STORY_CAPTION_PREFIX = 'storyCaption';

/** A zone of the map. */
export class ZoneVO implements MapZone {
  id: number | string;
  /** Item names present in the zone before any task is done. */
  initialItems: string[];
  constructor(record: Record<string, unknown>) {
    this.id = record.id as number | string;
    this.initialItems = Array.isArray(record.initialItems) ? record.initialItems.map(String) : [];
  }
}

/** One slide of a story scene. */
export class StorySlideVO {
  /** Picture and caption number; absent or 0 gives 1. */
  pictureIndex: number;
  /** 1 selects the story panel's second arrangement, anything else the first. */
  pos: number;
  constructor(record: Record<string, unknown>) {
    this.pictureIndex = Number(record.pictureIndex) || 1;
    this.pos = Number(record.pos) || 0;
  }
  get picturePath(): string {
    return globals.assetsPath + STORY_PICTURE_FOLDER + this.pictureIndex + STORY_PICTURE_EXTENSION;
  }
  get captionKey(): string {
    return STORY_CAPTION_PREFIX + this.pictureIndex;
  }
}

export { gameDataReaders, gameTables, type GameDataReaders, type GameTableKeeper } from './gameDataReaders';

type Records = Record<string, unknown>[];
export const parseLevels = (records: Records): LevelVO[] => records.map((r) => gameDataReaders.get().level(r));
export const parseTasks = (records: Records): TaskVO[] => records.map((r) => gameDataReaders.get().task(r));
export const parseStory = (records: Records): StoryVO[] => records.map((r) => gameDataReaders.get().story(r));
export const parsePuppet = (records: Records): PuppetVO[] => records.map((r) => gameDataReaders.get().puppet(r));

/** Zones by id; a later record with the same id replaces the earlier one. */
export function parseZones(records: Record<string, unknown>[]): Record<string, ZoneVO> {
  const zones: Record<string, ZoneVO> = {};
  for (const record of records) {
    const zone = new ZoneVO(record);
    zones[String(zone.id)] = zone;
  }
  return zones;
}

/** For a split task, its added and removed items become those of its current step. */
export function setSplitTaskAssetsName(task: TaskVO): void {
  if (!task.isSplitTask) return;
  const names = gameDataReaders.get().splitTaskAssetName(task);
  if (task.addedItem) task.addedItem = names.addedItem;
  if (task.removedItem) task.removedItem = names.removedItem;
}

/** "address|revision": the address and, when there is a separator, the revision up to any further separator. */
export function splitContentAddress(entry: string): { address: string; revision: string | undefined } {
  const parts = entry.split(CONTENT_REVISION_SEPARATOR);
  return { address: parts[0] ?? '', revision: parts.length > 1 ? parts[1] : undefined };
}

function setRevisions(revision: string | undefined): void {
  if (revision === undefined) return;
  globals.CACHE_BUSTER = revision;
  globals.DEFAULT_CACHE_BUSTER = revision;
  globals.BIN_CACHE_BUSTER = revision;
}

/** Takes the content addresses and revisions of the init reply. */
export function applyContentAddresses(reply: InitReply): void {
  const assetEntry = reply.contentAddresses?.assetAddresses?.[0];
  const binEntry = reply.contentAddresses?.gameDataAddresses?.[0];
  const isPhone = Context.isMobile && !Context.isInstant;
  if (!isPhone) {
    if (Context.isInstant || (globals.LOCAL_DEV && DEBUG)) {
      globals.externalAssetsPath = globals.assetsPath;
      globals.CACHE_BUSTER = globals.DEFAULT_CACHE_BUSTER = globals.BIN_CACHE_BUSTER = FIXED_REVISION;
    } else if (assetEntry) {
      const { address, revision } = splitContentAddress(assetEntry);
      globals.assetsPath = globals.externalAssetsPath = address + ASSETS_FOLDER;
      setRevisions(revision);
    }
    if (!globals.LOCAL_DEV && binEntry) {
      const { address, revision } = splitContentAddress(binEntry);
      if (revision !== undefined) globals.BIN_CACHE_BUSTER = revision;
      globals.binPath = address;
    }
  } else {
    if (assetEntry) {
      const { address, revision } = splitContentAddress(assetEntry);
      globals.externalAssetsPath = address + ASSETS_FOLDER;
      setRevisions(revision);
    }
    if (LOCAL_MOBILE) {
      const revision = String(getRandomInt(0, 1_000_000));
      globals.CACHE_BUSTER = globals.DEFAULT_CACHE_BUSTER = globals.BIN_CACHE_BUSTER = revision;
    } else if (binEntry) {
      const { address, revision } = splitContentAddress(binEntry);
      if (revision !== undefined) globals.BIN_CACHE_BUSTER = revision;
      globals.binPath = address;
    }
  }
}

/** `binPath` names the folder of the game-data file, not the file. */
export function stripBinPath(): void {
  globals.binPath = globals.binPath.replace(BIN_FILE_NAME, '').replace(JSON_FILE_NAME, '');
}

function keepDocument(key: string, doc: Record<string, unknown>): void {
  assetManager.setAsset(key, { data: doc });
}

/** A game-data file that cannot be used: phones fall back to the copy shipped with the app, others say so and offer a retry. */
function onBinUnusable(base: string, reason: string): void {
  shellStats.trackError(`game data unusable: ${reason}`, true);
  console.error(`Game data from ${base} is unusable: ${reason}`);
  if (Context.isMobile && !Context.isInstant && base !== globals.assetsPath) {
    loadBin(undefined, globals.assetsPath, true);
    return;
  }
  showPanel('ErrorPanel', { forceShow: true, retry: () => loadBin(undefined, base, true) });
}

/**
 * Fetches (or takes the given text of) the game-data file, decodes it, keeps the document and goes on
 * with `processBin`. `skipStoredCopy` is set once the stored copy has proved unusable.
 */
export function loadBin(text?: string, base?: string, skipStoredCopy = false): void {
  if (isOfflinePhone() && !skipStoredCopy) text = getCookie(STORED_BIN_KEY) ?? undefined;
  // Offline with no copy of its own, a phone takes the one shipped inside the app at once: a download
  // from the content server could only fail, after its retries, while the player waits.
  const shippedCopy = base === undefined && text === undefined && isOfflinePhone();
  const folder = shippedCopy
    ? globals.assetsPath
    : (base ?? (globals.binPath && (Context.isInstant || LOCAL_MOBILE) ? globals.binPath : globals.externalAssetsPath));
  const key = folder + JSON_FILE_NAME;
  setTextsFolder(folder);
  if (text !== undefined) {
    let doc: Record<string, unknown>;
    try {
      doc = decodeGameData(text);
      checkClientSections(doc);
    } catch (error) {
      onBinUnusable(folder, (error as Error).message);
      return;
    }
    keepDocument(key, doc);
    processBin();
    return;
  }
  shellServer.trackFunnelStep('gameDataLoadStart', false);
  const filePath = folder + BIN_FILE_NAME;
  assetManager.loadAssets(
    [filePath],
    () => {
      shellServer.trackFunnelStep('gameDataLoaded', false);
      const raw = assetManager.getAsset<string>(filePath);
      assetManager.removeAsset(filePath);
      let doc: Record<string, unknown>;
      try {
        if (typeof raw !== 'string') throw new GameDataError('The game data did not arrive as text.');
        doc = decodeGameData(raw);
        checkClientSections(doc);
      } catch (error) {
        onBinUnusable(folder, (error as Error).message);
        return;
      }
      // Only a download that decodes, with every section, replaces the phone's last good copy.
      if (Context.isMobile && !Context.isInstant) setCookie(STORED_BIN_KEY, raw as string);
      keepDocument(key, doc);
      processBin();
    },
    undefined,
    undefined,
    () => onBinUnusable(folder, 'the download failed'),
    globals.BIN_CACHE_BUSTER,
  );
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== false;
}

/** The configuration's values that replace global constants (each only when present and not 0, "" or false). */
function applyConfigOverrides(config: Record<string, unknown>): void {
  const numberOverrides: [string, NumberGlobal][] = [
    [CONFIG_KEYS.bubblesToTextPop, 'BUBBLES_TO_TEXT_POP'],
    [CONFIG_KEYS.bubblesToCheerPop, 'BUBBLES_TO_CHEER_POP'],
    [CONFIG_KEYS.dropToJarPercent, 'DROP_TO_JAR_PERCENT'],
    [CONFIG_KEYS.popToJarPercent, 'POP_TO_JAR_PERCENT'],
    [CONFIG_KEYS.sacrificeToJarPercent, 'SACRIFICE_TO_JAR_PERCENT'],
    [CONFIG_KEYS.sidekickHintMaxLevel, 'SIDEKICK_HINT_MAX_LEVEL'],
    [CONFIG_KEYS.sidekickHintIdleDelay, 'SIDEKICK_HINT_IDLE_DELAY'],
  ];
  if (!Context.isInstant) {
    numberOverrides.push(
      [CONFIG_KEYS.shooterBubblesOffsetTall, 'SHOOTER_BUBBLES_OFFSET_TALL'],
      [CONFIG_KEYS.shooterBubblesOffsetShort, 'SHOOTER_BUBBLES_OFFSET_SHORT'],
    );
  }
  for (const [key, name] of numberOverrides) if (present(config[key])) globals[name] = Number(config[key]);
  if (present(config[CONFIG_KEYS.version])) globals.BIN_VER = String(config[CONFIG_KEYS.version]);
  if (present(config[CONFIG_KEYS.endLevelRewards]) && Array.isArray(config[CONFIG_KEYS.endLevelRewards])) {
    globals.END_LEVEL_REWARDS = config[CONFIG_KEYS.endLevelRewards] as EndLevelRewardRow[];
  }
  if (present(config[CONFIG_KEYS.extraLanguage]) && !globals.SUPPORTED_LANGUAGES.includes(EXTRA_LANGUAGE)) {
    globals.SUPPORTED_LANGUAGES.push(EXTRA_LANGUAGE);
    globals.SUPPORTED_LOCALES.push(EXTRA_LOCALE);
  }
  if (config[CONFIG_KEYS.altPreLevelBoosters] === 1) {
    globals.AD_TYPE_PRE_BOOSTER_2 = BOOSTER_PRE_BOMBS;
    globals.AD_INSTANT_IDS[BOOSTER_PRE_BOMBS] = AD_ID_SPIN_AGAIN;
    globals.PRE_LEVEL_BOOSTERS = [BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES, BOOSTER_PRE_BOMBS];
  }
}

/** Values of the server's configuration taken at the same time. */
function applyServerConfig(config: Record<string, unknown>, serverConfig: Record<string, unknown>): void {
  if (!BATCHING_FROM_BIN && serverConfig[SERVER_CONFIG_KEYS.lastLevelConfig] !== undefined) {
    config.lastLevelConfig = serverConfig[SERVER_CONFIG_KEYS.lastLevelConfig];
  }
  if (serverConfig[SERVER_CONFIG_KEYS.paymentsMode] === PAYMENTS_MODE_PRODUCT_PAGES) {
    globals.FB_PAYMENTS_LITE = false;
    const address = serverConfig.apiEndpoint;
    if (typeof address === 'string') {
      globals.FB_PAYMENTS_OG_ENDPOINT = address.split(PAYMENTS_ENDPOINT_SEPARATOR)[0] + PAYMENTS_ENDPOINT_SUFFIX;
    }
  }
}

const DEFAULT_FAIRY_WEIGHTS = {
  base: { obstacle: 10, match: 70, incidental: 20 },
  ahead: { obstacle: 80, match: 10, incidental: 10 },
  behind: { obstacle: 10, match: 40, incidental: 50 },
};
const DEFAULT_LIVE_OP_ENTRY = 'default';

/** The server's configuration of the init reply; a reply without one has none of its values. */
function serverConfigOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The document `loadBin` kept; its absence is a fault of the start's order, not an empty game. */
function keptDocument(key: string): Record<string, unknown> {
  const doc = assetManager.getAsset<{ data: unknown }>(key)?.data;
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new GameDataError(`The game data is not kept under ${key}.`);
  return doc as Record<string, unknown>;
}

/** Takes the kept document apart into `Context`; runs once, after the init reply and before set-up ends. */
export function setGameData(): void {
  if (Context.setupDone || !Context.hasInitData) return;
  if (Context.isMobile && !Context.isInstant && Context.isOnline) shellPhone?.saveOfflineData(true);
  if (DEBUG) showPerformanceMonitor();
  const docKey = globals.externalAssetsPath + JSON_FILE_NAME;
  const doc = keptDocument(docKey);
  if (Context.shellPlayer) Context.shellPlayer.currentLevel = 1;

  const config = { ...sectionRecord(doc, SECTIONS.config) };
  Context.config = config;
  const rigConfig = config.rigConfig;
  if (rigConfig && typeof rigConfig === 'object' && !('fairyWeights' in rigConfig)) {
    (rigConfig as Record<string, unknown>).fairyWeights = structuredClone(DEFAULT_FAIRY_WEIGHTS);
  }
  Context.shellRig.configure();
  applyConfigOverrides(config);
  applyServerConfig(config, serverConfigOf(Context.DBData?.config));

  Context.language = globals.SUPPORTED_LANGUAGES[0];
  Context.layouts = {};
  for (const key of SECTIONS.layouts) Object.assign(Context.layouts, sectionRecord(doc, key));

  gameTables.get().levels(parseLevels(sectionList(doc, SECTIONS.levels)));
  Context.textTable = gameDataReaders.get().locales(sectionList(doc, SECTIONS.locales) as { id: string }[]);
  Context.textFiles = Object.keys(sectionRecord(doc, SECTIONS.textFiles));
  const tasks = parseTasks(sectionList(doc, SECTIONS.tasks));
  gameTables.get().tasks(tasks);
  for (const task of tasks) globals.TASKS_ORDER.push(task.id);
  shellLessons.initialize(sectionList(doc, SECTIONS.tutorials));

  const liveOpConfigs = config.liveOpConfigs;
  if (liveOpConfigs && typeof liveOpConfigs === 'object' && !(DEFAULT_LIVE_OP_ENTRY in liveOpConfigs)) {
    (liveOpConfigs as Record<string, unknown>)[DEFAULT_LIVE_OP_ENTRY] = { levelCount: 20, stepCount: 1 };
  }

  Context.zoneItems = gameDataReaders.get().items();
  Context.zones = parseZones(sectionList(doc, SECTIONS.zones));
  gameTables.get().stories(parseStory(sectionList(doc, SECTIONS.story)));
  gameTables.get().puppet(parsePuppet(sectionList(doc, SECTIONS.puppet)));
  config.storyPages = sectionList(doc, SECTIONS.storyPages);
  config.dailyQuestConfig = sectionRecord(doc, SECTIONS.dailyQuestConfig);
  config.endGameLoopConfig = sectionRecord(doc, SECTIONS.endGameLoopConfig);
  Context.soundTable = sectionRecord(doc, SECTIONS.sounds) as GameContextSoundTable;

  if (Context.DBData) {
    try {
      gameDataReaders.get().dbData(Context.DBData);
    } catch (error) {
      // A reply the client cannot read leaves the run as it was and says so, instead of a half-built player.
      shellStats.trackError(`init reply unusable: ${(error as Error).message}`, true);
      showPanel('ErrorPanel', { forceShow: true });
      return;
    }
  }
  if (Context.startParams.socialId) setCookie('socialId', String(Context.startParams.socialId));
  if (shellSocial?.isLoggedIn) {
    if (!Context.isMobile) shellSocial.checkPendingPurchases();
    shellSocial.fetchPlayerProfile();
  }
  shellSocial?.setFakeFriends();
  assetManager.removeAsset(docKey);
  keepForRecordCheck(doc);

  const offer = gameDataReaders.get().productById(NEW_PLAYER_OFFER_ID) as { storeId?: string } | null;
  if (offer) Context.shellNewPlayerSale.configure({ offer_id: offer.storeId });
  if (Context.isMobile && !Context.isInstant) {
    shellPhone?.catchUpOfflineLives();
    if (Context.isOnline) {
      shellPhone?.initStore();
      shellPhone?.initPush();
    }
  }
}

type GameContextSoundTable = NonNullable<typeof Context.soundTable>;

/** The game data is kept: set it, ask for the side modes' state and show the preloader. */
export function processBin(): void {
  // The requests setting the game data makes and the side modes' state requests leave in one post.
  shellServer.sendTogether(processBinRequests);
}

function processBinRequests(): void {
  shellServer.trackFunnelStep('processBin', false);
  setGameData();
  // The player's texts download beside the start's waits; the readiness gate waits for them.
  void loadTexts(Context.language)?.catch(() => undefined);
  if (Context.platform === PLATFORM_WEB && shellSocial.isLoggedIn) shellSocial.fetchProductPrices();
  const offlinePhone = Context.isMobile && !Context.isInstant && !Context.isOnline;
  if (!offlinePhone) {
    shellServer.getDailyQuestData(onDailyQuestInit, onDailyQuestInitFail);
    shellServer.getEndLoopData(onEndGameLoopInit, onEndGameLoopInitFail);
  } else {
    const stored = Context.DBData;
    if (stored?.endGameLoopInit) onEndGameLoopInit(stored.endGameLoopInit);
    if (stored?.dailyQuestInit) onDailyQuestInit(stored.dailyQuestInit);
  }
  if (Context.isInstant) {
    loadGameAssets();
  } else {
    // No wait holds a download back: what the preloader and the first screen need starts now.
    prefetchStartAssets();
    if (Context.isMobile && Context.platform === PLATFORM_IOS) changeScreen(SCREEN_PRELOADER);
    else gsap.delayedCall(1, () => changeScreen(SCREEN_PRELOADER));
  }
  shellServer.trackFunnelStep('processBinDone', false);
}
