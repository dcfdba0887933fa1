/**
 * The game's global constants: identifier families, tuning numbers and build switches. Fixed values are
 * plain exports; the values that the start-up, the game data, the server's reply or a level start replace
 * at run time live in `globals` (see the bottom of this file).
 */
import { BOOSTER_ADD_MOVES, BOOSTER_PRE_AIM, BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES, GIFT_CARD, GIFT_LIFE, LANGUAGES, LOCALES } from '../protocol/names';
import { createBoosters, type BoosterRecord } from '../rules/boosters';
import { DEFAULT_END_LEVEL_REWARDS, type EndLevelRewardRow } from '../rules/levelCoins';
import { extractAmount } from './utils/amounts';

export * from '../protocol/names';
export { createBoosters, type BoosterRecord } from '../rules/boosters';
export { FREE_LIFE_TIME } from '../rules/lives';
export type { EndLevelRewardRow } from '../rules/levelCoins';

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function envFlag(name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return value === '1' || value === 'true';
}

export function envText(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

// ——— 1. Build switches (fixed for a build) ———
// Read in the one form the bundler replaces by its value, so that builds without it leave the debug code out.
const debugSwitch = (import.meta as { env?: { GAME_BUILD_DEBUG?: string } }).env?.GAME_BUILD_DEBUG;
export const DEBUG = debugSwitch === '1' || debugSwitch === 'true';
export const CONSOLE_ENABLED = envFlag('GAME_BUILD_CONSOLE', false);
export const LOCAL_MOBILE = envFlag('GAME_BUILD_LOCAL_MOBILE', false);
export const BATCHING_FROM_BIN = false;
export const IS_INSTANT = envFlag('GAME_BUILD_INSTANT', false);
export const FAKE_PAYMENTS = envFlag('GAME_BUILD_FAKE_PAYMENTS', false);
export const COMPRESSED_BIN = true;
export const BITMAP_FONTS_ENABLED = true;
/** The page exposes its test hook (end-to-end tests only). */
export const TEST_HOOK = env.MODE === 'test';
/** Development and test builds throw on a screen or panel without a class; production reports it and goes on. */
export const THROW_ON_MISSING_CLASS = env.MODE !== 'production';

// ——— 2. Versions ———
export const MINOR_VER = '.0.1';
export const MOBILE_MAJOR_VER = '1';
export const NATIVE_MAJOR_VER = '1';

// ——— 3. Settings for outside services ———
/** The request-signing key shared with the game server; a build setting, never written here. */
export const SID = envText('GAME_SID', '');
export const OG_DOMAIN = envText('GAME_OG_DOMAIN', 'http://127.0.0.1:8787/share/');
export const GAME_ID = envText('GAME_ID', 'pipwick-pops');
export const KINESIS_STREAM_NAME = envText('GAME_STREAM_NAME', 'game-events');
export const ONE_SIGNAL_APP_ID = envText('GAME_PUSH_APP_ID', '');
export const KOCHAVA_ANDROID_ID = envText('GAME_ATTRIBUTION_ANDROID_ID', '');
export const KOCHAVA_IOS_ID = envText('GAME_ATTRIBUTION_IOS_ID', '');
export const RATE_ANDROID_URL = envText('GAME_RATE_ANDROID_URL', '');
export const RATE_IOS_URL = envText('GAME_RATE_IOS_URL', '');
export const HELP_EMAIL = envText('GAME_HELP_EMAIL', 'help@example.invalid');
export const PRIVACY_POLICY_URL = envText('GAME_PRIVACY_URL', '');
export const INSTANT_DEFAULT_MESSAGE = 'Come and pop some bubbles with me!';
export const FB_PERMISSIONS = ['public_profile', 'user_friends'] as const;

// ——— 4. Platforms and orientation ———
export const PLATFORM_WEB = 'web';
export const PLATFORM_HTML5 = 'html5';
export const PLATFORM_IOS = 'ios';
export const PLATFORM_ANDROID = 'android';
export const PLATFORM_AMAZON = 'amazon';
/** The instant SDK's names of its hosts; its web name equals `PLATFORM_WEB`. */
export const PLATFORM_INSTANT_WEB = PLATFORM_WEB;
export const PLATFORM_INSTANT_IOS = 'IOS';
export const PLATFORM_INSTANT_ANDROID = 'ANDROID';
export type Platform = string;

export const ORIENTATION_LANDSCAPE = 'landscape';
export const ORIENTATION_PORTRAIT = 'portrait';

// ——— 5. Stage and timing numbers ———
export const MUSIC_VOLUME = 0.3;
export const MAX_APP_SUSPENDED_TIME = 180;
export const END_GAME_EXPIRE_BASE = 7200;
export const END_GAME_EXPIRE_EXTRA = 1800;
export const STREAK_ANIMATION_TIME = 0.4;
export const WORLD_MAP_SCALE = 0.4;

// ——— 6. Events of the global event bus ———
export const EVENT_TICK = 'tick';
export const EVENT_UPDATE_COINS = 'updateCoins';
export const EVENT_UPDATE_STARS = 'updateStars';
export const EVENT_UPDATE_CROWNS = 'updateCrowns';
export const EVENT_UPDATE_LIVES = 'updateLives';
export const EVENT_UPDATE_ENERGY = 'updateEnergy';
export const EVENT_UPDATE_PUZZLE = 'updatePuzzle';
export const EVENT_UPDATE_GIFTS = 'updateGifts';
export const EVENT_GIFT_SENT = 'giftSent';
export const EVENT_UPDATE_SCORE = 'updateScore';
export const EVENT_UPDATE_IN_GAME_TASKS = 'updateInGameTasks';
export const EVENT_UPDATE_TASKS = 'updateTasks';
export const EVENT_UPDATE_MAP = 'updateMap';
export const EVENT_ASSET_LOADED = 'assetLoaded';
export const EVENT_SHOW_TUTORIAL = 'showTutorial';
export const EVENT_PLAY_CLICK = 'playClick';
export const EVENT_PRE_LEVEL_BOOSTER_SELECTED = 'preLevelBoosterSelected';
export const EVENT_IN_LEVEL_BOOSTER_USE = 'inLevelBoosterUse';
export const EVENT_TASKS_ICON_CLICK = 'tasksIconClick';
export const EVENT_START_PANEL_CLOSE = 'startPanelClose';
export const EVENT_END_PANEL_CLOSE = 'endPanelClose';
export const EVENT_BUBBLE_SHOT = 'bubbleShot';
export const EVENT_BUBBLE_ATTACH = 'bubbleAttach';
export const EVENT_BUBBLE_RELEASE = 'bubbleRelease';
export const EVENT_RIGHT_CLICK = 'rightClick';
export const EVENT_LOADING_SCREEN_END = 'loadingScreenEnd';

/** Payload of the balance and score update events. */
export interface UpdatePayload {
  instant?: boolean;
}

// ——— 7. Pointer interaction names (the display library's) ———
export const EVENT_MOUSE_DOWN = 'mousedown';
export const EVENT_MOUSE_UP = 'mouseup';
export const EVENT_POINTER_DOWN = 'pointerdown';
export const EVENT_POINTER_UP = 'pointerup';
export const DOWN_EVENT = EVENT_POINTER_DOWN;

// ——— 8. Screen identifiers (their texts are the screen class names) ———
export const SCREEN_SPLASH = 'SplashScreen';
export const SCREEN_PRELOADER = 'PreloaderScreen';
export const SCREEN_GUEST = 'GuestScreen';
export const SCREEN_MAP = 'MapScreen';
export const SCREEN_GAME = 'GameScreen';
export const SCREEN_WORLD = 'WorldScreen';
export const SCREEN_NEW_DAY = 'NewDayScreen';
export const SCREEN_STORY = 'StoryScreen';
export const SCREEN_DAILY_QUEST = 'DailyQuestScreen';
export const SCREEN_LO_REGULAR = 'LoRegularScreen';
export const SCREEN_LO_TRAINING = 'LoTrainingScreen';
export const SCREEN_LO_TRAINING_BIG = 'LoTrainingBigScreen';
export const SCREEN_LO_TRAINING_BRIDGE = 'LoTrainingBridgeScreen';
export const SCREEN_LO_TRAINING_BRIDGE_NEW = 'LoTrainingBridgeNewScreen';
export const SCREEN_LO_TRAINING_CLIMB = 'LoTrainingClimbScreen';
export const SCREEN_LO_TRAINING_LINE = 'LoTrainingLineScreen';
export const SCREEN_LO_CART = 'LoCartScreen';
export const SCREEN_PUZZLE_BOOK = 'PuzzleBookScreen';

// ——— 9. Game types, end causes, level types and goal types ———
// The game types, currencies, booster names, gifts and locales are the wire's own (re-exported above).

export const END_GAME_CAUSE_OUT_OF_MOVES = 'outOfMoves';
export const END_GAME_CAUSE_EXIT_NOW = 'exitNow';
export const END_GAME_CAUSE_EXIT = 'exit';

/** Level types, as the game-data file writes them. */
export const LEVEL_TYPE_KITTEN = 'kitten';
export const LEVEL_TYPE_BEE = 'bee';
export const LEVEL_TYPE_FOX = 'fox';
export const LEVEL_TYPE_BIRD = 'bird';
export const LEVEL_TYPE_PIVOT = 'pivot';
export const LEVEL_TYPE_ALL = 'all';
export const LEVEL_TYPES = [
  LEVEL_TYPE_KITTEN,
  LEVEL_TYPE_BEE,
  LEVEL_TYPE_FOX,
  LEVEL_TYPE_BIRD,
  LEVEL_TYPE_PIVOT,
  LEVEL_TYPE_ALL,
] as const;

export const TASK_TYPE_KITTEN = 1;
export const TASK_TYPE_BEE = 2;
export const TASK_TYPE_ALL = 3;
export const TASK_TYPE_FOX = 4;
export const TASK_TYPE_CAGE = 5;
export const TASK_TYPE_BIRD = 6;

// ——— 10. Currencies ———

// ——— 11. Booster-button states ———
export const STATE_DESELECTED = 'deselected';
export const STATE_SELECTED = 'selected';
export const STATE_BUY = 'buy';
export const STATE_WATCH = 'watch';
export const STATE_DISABLED = 'disabled';

// ——— 12. Bubble kinds: the kind codes of the level layouts ———
export const BUBBLE_TYPE_REGULAR = 'R';
export const BUBBLE_TYPE_EMPTY_SPACE = '-';
export const BUBBLE_TYPE_KITTEN = 'K';
export const BUBBLE_TYPE_BIRD = 'BI';
export const BUBBLE_TYPE_BEE = 'BE';
export const BUBBLE_TYPE_FOX = 'FX';
export const BUBBLE_TYPE_HEX = 'HX';
export const BUBBLE_TYPE_RHOMBUS = 'RH';
export const BUBBLE_TYPE_TRIANGLE_UP = 'TU';
export const BUBBLE_TYPE_TRIANGLE_DOWN = 'TD';
export const BUBBLE_TYPE_HALF = 'HF';
export const BUBBLE_TYPE_MULTICOLOR = 'MC';
export const BUBBLE_TYPE_CHAMELEON = 'CH';
export const BUBBLE_TYPE_STONE = 'ST';
export const BUBBLE_TYPE_COCOON = 'CO';
export const BUBBLE_TYPE_WOOD = 'WD';
export const BUBBLE_TYPE_FLOWER = 'FL';
export const BUBBLE_TYPE_FLOWER_COUNTERCLOCK = 'FLC';
export const BUBBLE_TYPE_SIDE_BOMB = 'SB';
export const BUBBLE_TYPE_BOMB = 'BO';
export const BUBBLE_TYPE_BOMB_PLUS = 'BP';
export const BUBBLE_TYPE_COLOR_BOMB = 'CB';
export const BUBBLE_TYPE_COLOR_REMOVER = 'CR';
export const BUBBLE_TYPE_CLEANER = 'CL';
export const BUBBLE_TYPE_ROCKET = 'RK';
export const BUBBLE_TYPE_FIREBALL = 'FB';
export const BUBBLE_TYPE_FIRESTARTER = 'FS';
export const BUBBLE_TYPE_FREEZER = 'FZ';
export const BUBBLE_TYPE_SOAP = 'SO';
export const BUBBLE_TYPE_HANGER = 'HG';
export const BUBBLE_TYPE_FAIRY = 'FA';
export const BUBBLE_TYPE_LOCKER = 'LO';
export const BUBBLE_TYPE_EATER = 'EA';
export const BUBBLE_TYPE_POPPER = 'PO';
export const BUBBLE_TYPE_MYSTERY = 'MY';
export const BUBBLE_TYPE_SPAWNER = 'SW';
export const BUBBLE_TYPE_SWAPPER = 'SX';
export const BUBBLE_TYPE_SUPPLIER = 'SU';
export const BUBBLE_TYPE_SPIDERS = 'SPS';
export const BUBBLE_TYPE_SPIDER = 'SPD';
export const BUBBLE_TYPE_TAKER = 'TK';
export const BUBBLE_TYPE_LINE_BREAKER = 'LB';
export const BUBBLE_TYPE_JAR = 'JR';
export const BUBBLE_TYPE_FEATHER = 'FE';
export const BUBBLE_TYPE_BUTTERFLY = 'BF';
export const BUBBLE_TYPE_CLOSER_OPEN = 'CLO';
export const BUBBLE_TYPE_CLOSER_CLOSE = 'CLC';
export const BUBBLE_TYPE_SHIELD = 'SH';
export const BUBBLE_TYPE_SHIELD_1 = 'SHA';
export const BUBBLE_TYPE_SHIELD_2 = 'SHB';
export const BUBBLE_TYPE_SHIELD_3 = 'SHC';

/** Layout format: the separator of a row's tokens and the marker of a buoyant bubble. */
export const LAYOUT_TOKEN_SEPARATOR = ',';
export const LAYOUT_BUOYANCY_MARKER = '*';

// ——— 13. Board and cannon geometry (fixed part) ———
export const BUBBLE_WIDTH = 58;
export const BUBBLE_SLOT_SIZE = { w: 58, h: 50 } as const;
export const BUBBLE_HALF = 29;
export const BUBBLE_OFFSET_Y = 25;
export const BOARD_COLUMNS = 11;
export const BOARD_ROWS_OFFSET = 4;
export const VISIBLE_ROWS_SHORT = 9;
export const VISIBLE_ROWS_TALL = 10;
export const BUBBLE_COLLISION_OFFSET = 44;
export const BUBBLE_SPEED = 46;
export const SHOOTER_ANGLE_OFFSET = 90;
export const BOARD_LANDSCAPE_SCALE = 0.75;
export const BUBBLE_COLLECT_Y = 100;

// ——— 16. Advertisement placements ———

export const AD_TYPE_DOUBLE_COINS = 'doubleCoins';
export const AD_TYPE_EXTRA_MOVES = BOOSTER_ADD_MOVES;
export const AD_TYPE_FINISH_TASK = 'finishTask';
export const AD_TYPE_BUY_LIVES = 'buyLives';
export const AD_TYPE_ADD_COINS = 'addCoins';
export const AD_TYPE_ADD_COINS_IOS = 'addCoinsIos';
export const AD_TYPE_SKIP_DQ_TIME = 'skipDqTime';
export const AD_TYPE_SKIP_DQ_LEVEL = 'skipDqLevel';
export const AD_TYPE_SPIN_AGAIN = 'spinAgain';
export const AD_TYPE_PRE_BOOSTER_1 = BOOSTER_PRE_MOVES;
export const AD_TYPE_PRE_BOOSTER_3 = BOOSTER_PRE_FIREBALLS;
export const AD_TYPE_INTERSTITIAL = 'interstitial';
export const AD_TYPE_REWARDED = 'rewarded';

export const AD_ID_REWARDED = envText('GAME_AD_ID_REWARDED', 'rewarded-unit');
export const AD_ID_INTERSTITIAL = envText('GAME_AD_ID_INTERSTITIAL', 'interstitial-unit');
export const AD_ID_DOUBLE_COINS = envText('GAME_AD_ID_DOUBLE_COINS', 'double-coins-unit');
export const AD_ID_EXTRA_MOVES = envText('GAME_AD_ID_EXTRA_MOVES', 'extra-moves-unit');
export const AD_ID_FINISH_TASK = envText('GAME_AD_ID_FINISH_TASK', 'finish-task-unit');
export const AD_ID_BUY_LIVES = envText('GAME_AD_ID_BUY_LIVES', 'buy-lives-unit');
export const AD_ID_ADD_COINS = envText('GAME_AD_ID_ADD_COINS', 'add-coins-unit');
export const AD_ID_SKIP_DQ_TIME = envText('GAME_AD_ID_SKIP_DQ_TIME', 'skip-dq-time-unit');
export const AD_ID_SPIN_AGAIN = envText('GAME_AD_ID_SPIN_AGAIN', 'spin-again-unit');
export const AD_ID_PRE_BOOSTER_1 = envText('GAME_AD_ID_PRE_BOOSTER_1', 'pre-booster-1-unit');
export const AD_ID_PRE_BOOSTER_2 = envText('GAME_AD_ID_PRE_BOOSTER_2', 'pre-booster-2-unit');
export const AD_ID_PRE_BOOSTER_3 = envText('GAME_AD_ID_PRE_BOOSTER_3', 'pre-booster-3-unit');
export const ADS_TO_PRELOAD = [AD_TYPE_INTERSTITIAL, AD_TYPE_REWARDED] as const;

// ——— 17. Boosters ———

// ——— 18. Gifts, shares and notifications ———
export const SHARE_ID_ZONE_END = 'zoneEnd';
export const SHARE_ID_REWARDS = 'rewards';
export const SHARE_ID_TOP = 'top';
export const SHARE_ID_SURPASS = 'surpass';
export const SHARE_ID_LEVEL_END = 'levelEnd';
export const SHARE_ID_END_LEVEL_LOOP = SHARE_ID_LEVEL_END;
export const SHARE_ID_DAILY_QUEST_END = 'dailyQuestEnd';
export const SHARE_ID_DAY_END = 'dayEnd';
export const NOTIFICATION_TYPE_LIVES_REFILL = 'livesRefill';

// ——— 19. Languages ———
/** Separator between a locale's language and region. */
export const LOCALE_SEPARATOR = '_';

// ——— 20. Tutorial triggers ———
export const TUTORIAL_TRIGGER_LEVEL_START = 'levelStart';
export const TUTORIAL_TRIGGER_LEVEL_END = SHARE_ID_LEVEL_END;
export const TUTORIAL_TRIGGER_STREAK = 'streak';
export const TUTORIAL_TRIGGER_LEVEL_START_PANEL = 'levelStartPanel';
export const TUTORIAL_TRIGGER_LEADERBOARD_SHOW = 'leaderboardShow';
export const TUTORIAL_TRIGGER_LEADERBOARD_SHOW_WIN = 'leaderboardShowWin';
export const TUTORIAL_TRIGGER_LEADERBOARD_SHOW_LOST = 'leaderboardShowLost';
export const TUTORIAL_TRIGGER_LEVEL_START_TASK_ICON = 'levelStartTaskIcon';
export const TUTORIAL_TRIGGER_TASK_PANEL = 'taskPanel';
export const TUTORIAL_TRIGGER_TASK_COMPLETE = 'taskComplete';
export const TUTORIAL_TRIGGER_DAILY_QUEST_CLOSED = 'dailyQuestClosed';
export const TUTORIAL_TRIGGER_OUT_OF_MOVES_QUIT = 'outOfMovesQuit';
export const TUTORIAL_TRIGGER_BOSS_DONE = 'bossDone';

// ——— 21. Seasonal sale themes ———
export const SEASONAL_SALE_THANKSGIVING = 'thanksgiving';
export const SEASONAL_SALE_HALLOWEEN = 'halloween';
export const SEASONAL_SALE_PATRICKS = 'patricks';
export const SEASONAL_SALE_VALENTINES = 'valentines';
export const SEASONAL_SALE_CHRISTMAS = 'christmas';
export const SEASONAL_SALE_EASTER = 'easter';
export const SEASONAL_SALE_GENERAL = 'general';
export const SEASONAL_SALE_BLACK_FRIDAY = 'blackFriday';

/** The assets folder text: every content address ends with it. */
export const ASSETS_FOLDER = 'assets/';
/** The animation bundle's extension, and the folder of the animations in the asset package. */
export const GAF_EXTENSION = '.gaf';
export const ANIMATIONS_FOLDER = 'animations/gaf/';

// ——— Run-time variables with a build default ———


function createGlobals() {
  return {
    /** The game server's base address, with a trailing separator. */
    DOMAIN: envText('GAME_DOMAIN', 'http://127.0.0.1:8787/api/'),
    LOCAL_DEV: false,
    SHOW_PERFORMANCE_MONITOR: false,
    FB_PAYMENTS_LITE: true,
    FB_PAYMENTS_OG_ENDPOINT: envText('GAME_PAYMENTS_OG_ENDPOINT', ''),
    /** The social network's address of profile pictures: the social id and the access token follow. */
    // The stand-in network's pictures come from the page's own server, whatever its port.
    SOCIAL_PICTURE_URL: envText('GAME_SOCIAL_PICTURE_URL', '/standins/social/picture/'),
    /** The game's page on the social network, which the like panel opens (none by default). */
    SOCIAL_PAGE_URL: envText('GAME_SOCIAL_PAGE_URL', ''),
    PERMANENT_X_AIM: true,
    APP_VER: NATIVE_MAJOR_VER + MINOR_VER,
    BIN_VER: BUBBLE_TYPE_EMPTY_SPACE,
    APP_WIDTH: 1155,
    APP_HEIGHT: 650,
    // Pointer events on every page: a touch screen on a desktop sends touch pointers, which never become mouse events.
    EVENT_BUTTON_DOWN: EVENT_POINTER_DOWN,
    EVENT_BUTTON_UP: EVENT_POINTER_UP,
    GIFT_COOLDOWN: 86400,
    GIFTS: { [GIFT_LIFE]: 'life-object', [GIFT_CARD]: 'card-object' } as Record<string, string>,
    FB_MERGE_REWARD: 200,
    UPDATE_REWARD: 2500,
    SIDEKICK_HINT_MAX_LEVEL: 20,
    SIDEKICK_HINT_IDLE_DELAY: 4,
    BUBBLES_TO_CHEER_POP: 20,
    BUBBLES_TO_TEXT_POP: 15,
    VISIBLE_ROWS: 9,
    MAX_REFLECTIONS: 3,
    SHOOTER_BUBBLES_OFFSET: 4,
    SHOOTER_BUBBLES_OFFSET_SHORT: 4,
    SHOOTER_BUBBLES_OFFSET_TALL: 4,
    BOARD_TOP_UI_OFFSET: 0,
    BOARD_BOTTOM_UI_OFFSET: 0,
    POP_TO_JAR_PERCENT: 0.6,
    DROP_TO_JAR_PERCENT: 0.6,
    POP_OBSTACLE_TO_JAR_PERCENT: 0.6,
    DROP_OBSTACLE_TO_JAR_PERCENT: 0.6,
    SACRIFICE_TO_JAR_PERCENT: 15,
    POP_TO_JAR_PERCENT_MOD: 0,
    DROP_TO_JAR_PERCENT_MOD: 0,
    POP_OBSTACLE_TO_JAR_PERCENT_MOD: 0,
    DROP_OBSTACLE_TO_JAR_PERCENT_MOD: 0,
    SACRIFICE_TO_JAR_PERCENT_MOD: 0,
    END_LEVEL_REWARDS: DEFAULT_END_LEVEL_REWARDS.map((row) => ({ ...row })) as EndLevelRewardRow[],
    AD_TYPE_PRE_BOOSTER_2: BOOSTER_PRE_AIM,
    PRE_LEVEL_BOOSTERS: [BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES, BOOSTER_PRE_AIM],
    AD_INSTANT_IDS: {
      [AD_TYPE_DOUBLE_COINS]: AD_ID_DOUBLE_COINS,
      [AD_TYPE_EXTRA_MOVES]: AD_ID_EXTRA_MOVES,
      [AD_TYPE_FINISH_TASK]: AD_ID_FINISH_TASK,
      [AD_TYPE_BUY_LIVES]: AD_ID_BUY_LIVES,
      [AD_TYPE_ADD_COINS]: AD_ID_ADD_COINS,
      [AD_TYPE_ADD_COINS_IOS]: AD_ID_ADD_COINS,
      [AD_TYPE_SKIP_DQ_TIME]: AD_ID_SKIP_DQ_TIME,
      [AD_TYPE_SPIN_AGAIN]: AD_ID_SPIN_AGAIN,
      [AD_TYPE_PRE_BOOSTER_1]: AD_ID_PRE_BOOSTER_1,
      [BOOSTER_PRE_AIM]: AD_ID_PRE_BOOSTER_2,
      [AD_TYPE_PRE_BOOSTER_3]: AD_ID_PRE_BOOSTER_3,
      [AD_TYPE_INTERSTITIAL]: AD_ID_INTERSTITIAL,
      [AD_TYPE_REWARDED]: AD_ID_REWARDED,
    } as Record<string, string>,
    SUPPORTED_LANGUAGES: [...LANGUAGES],
    SUPPORTED_LOCALES: [...LOCALES],
    BOOSTERS: createBoosters(),
    /** Ids of the map tasks in game-data order. */
    TASKS_ORDER: [] as (number | string)[],
    /** Content addresses: base of the program's own assets, of server-side assets, of the game data. */
    assetsPath: ASSETS_FOLDER,
    externalAssetsPath: ASSETS_FOLDER,
    binPath: ASSETS_FOLDER,
    CACHE_BUSTER: undefined as string | undefined,
    DEFAULT_CACHE_BUSTER: '',
    BIN_CACHE_BUSTER: '',
  };
}

export type Globals = ReturnType<typeof createGlobals>;

/** The settings of `globals` that hold a number, which the configuration and the rig may override. */
export type NumberGlobal = { [K in keyof Globals]: Globals[K] extends number ? K : never }[keyof Globals];

/** The run-time variables; one object so that any module can read and replace them. */
export const globals: Globals = createGlobals();

/** Puts every run-time variable back to its build default (a fresh start; used by tests). */
export function resetGlobals(): void {
  Object.assign(globals, createGlobals());
}

/** The booster record of that name (the record itself, changed in place by callers), or null. */
export function getBooster(name: string): BoosterRecord | null {
  return globals.BOOSTERS.find((b) => b.name === name) ?? null;
}

/**
 * Coin packages placed by the number in their id (minus 1): "coins3" stands at index 2. A later package
 * with the same number wins; a number no package has leaves its index empty. The input is not changed.
 */
export function orderCoinPackages<T extends { id: string }>(packages: readonly T[]): (T | undefined)[] {
  const ordered: (T | undefined)[] = [];
  for (const pack of packages) {
    const at = extractAmount(pack.id) - 1;
    if (Number.isInteger(at) && at >= 0) ordered[at] = pack;
  }
  return ordered;
}
