/** What the subsystems lend the shell: their screens and panels, the player record, the game data's readers. */
import { playerFactory } from '../shell/startup';
import { purchaseAwarder } from '../services/purchaseAwarder';
import { awardPurchasedProduct } from '../shop/purchases';
import { setNameCards } from '../shell/gaps';
import {
  SCREEN_DAILY_QUEST, SCREEN_GAME, SCREEN_GUEST, SCREEN_LO_CART, SCREEN_LO_REGULAR, SCREEN_LO_TRAINING, SCREEN_LO_TRAINING_BIG,
  SCREEN_LO_TRAINING_BRIDGE, SCREEN_LO_TRAINING_BRIDGE_NEW, SCREEN_LO_TRAINING_CLIMB, SCREEN_LO_TRAINING_LINE, SCREEN_MAP,
  SCREEN_NEW_DAY, SCREEN_PUZZLE_BOOK, SCREEN_STORY, SCREEN_WORLD,
} from '../shell/constants';
import { LATE_MODELS, loadChunkOf, registerChunk, setSuccessors } from '../shell/chunks';
import { Context } from '../shell/Context';
import { PANEL_BUY_CONFIRM, PANEL_IN_GAME_TASKS, PANEL_LEVEL_COMPLETE, PANEL_OUT_OF_MOVES } from '../level/GameModel';
import {
  PANEL_EXIT, PANEL_EXIT_APP, PANEL_HELP, PANEL_INPUT_LEVEL, PANEL_INPUT_TASK, PANEL_LOCALES, PANEL_SETTINGS, PANEL_UPDATE_GAME,
} from '../shell/settings/panelNames';
import { PANEL_DAILY_WHEEL, PANEL_OUT_OF_LIVES, PANEL_PRE_LEVEL, PANEL_SURPASS_FRIEND, PANEL_WELCOME } from '../progress/panelNames';
import { PANEL_END_LEVEL, PANEL_MORE_LEVELS, PANEL_OUT_OF_STARS, PANEL_REWARD, PANEL_SPEED_UP, PANEL_TASKS, PANEL_ZONE_END } from '../map/mapNames';
import { PANEL_TUTORIAL, PANEL_TUTORIAL_ANIMATION } from '../shell/tutorialIds';
import { PANEL_PUZZLE } from '../map/puzzleNames';
import { gameDataReaders, gameTables } from '../shell/gameData';
import { sideModeInits } from '../shell/readiness';
import { readDailyQuestInit, readEndLoopInit } from '../events/sideModeInits';
import { registerStartScreens } from '../shell/startScreens';
import { registerErrorPanels } from '../services/ErrorPanel';
import { LevelVO } from '../board/LevelVO';
import { PlayerVO } from '../progress/PlayerVO';
import { TaskVO } from '../progress/TaskVO';
import { StoryVO } from '../progress/StoryVO';
import { PuppetVO } from '../progress/PuppetVO';
import { getProductById, getSplitTaskAssetName, parseItemsData, parseLocales } from '../progress/parsers';
import { readInitReply } from './initReply';
import { balanceBarHooks } from '../shell/hud/BalanceBar';
import { boosterHooks, shotKinds } from '../progress/boosters';
import { bubbleKindsLoaded } from '../board/bubbleFactory';
import { loadBubbleKinds } from '../board/bubbleKindsLoad';
import { kindAnimationPaths } from '../board/kindAnimations';
import { alterCurrency } from '../progress/balances';
import { PANEL_ADD_COINS, PANEL_ADD_COINS_PORTRAIT, onOutOfCoins } from '../shop/purchases';
import { PANEL_OUT_OF_LIVES_2 } from '../shop/shopNames';
import { PANEL_EXCLUSIVE_SALE, PANEL_NEW_PLAYER_DEAL, PANEL_VIP_SALE } from '../shop/saleCommon';
import { PANEL_PERSONALIZED_SALE } from '../shop/saleCommon';
import { PANEL_ADD_COINS_WATCH } from '../shop/purchases';
import { PANEL_DAILY_QUEST_INTRO } from '../map/mapNames';
import { PANEL_DAILY_QUEST_END, PANEL_DAILY_QUEST_MISSED } from '../events/dailyquest/dailyQuestNames';
import { PANEL_LO_END, PANEL_LO_INTRO } from '../shell/liveOpNames';
import {
  PANEL_CROSS_PROMO, PANEL_FB_CONNECT, PANEL_INVITE, PANEL_LIKE_US, PANEL_NO_ADS, PANEL_RATE, PANEL_THIRD_PARTY_LOGIN,
} from '../services/panelNames';

/** The player record, the game data's readers and its tables' keeping; needed before the first player is made or data is read. */
export function registerSubsystemHooks(): void {
  playerFactory.register((userId, socialId) => (Context.player = new PlayerVO(userId, socialId)));
  purchaseAwarder.register(awardPurchasedProduct);
  gameDataReaders.register({
    level: (record) => new LevelVO(record),
    task: (record) => new TaskVO(record),
    story: (record) => new StoryVO(record),
    puppet: (record) => new PuppetVO(record),
    locales: parseLocales,
    items: parseItemsData,
    dbData: readInitReply,
    productById: getProductById,
    splitTaskAssetName: getSplitTaskAssetName,
  });
  gameTables.register({
    levels: (levels) => {
      Context.levels = levels;
    },
    tasks: (tasks) => {
      Context.tasks = tasks;
    },
    stories: (stories) => {
      Context.stories = stories;
    },
    puppet: (puppet) => {
      Context.puppet = puppet;
    },
    replaceLevel: (index, level) => {
      if (!Context.levels?.[index]) throw new Error(`The game has no level ${index + 1} to replace.`);
      Context.levels[index] = level;
    },
  });
  sideModeInits.register({ dailyQuest: readDailyQuestInit, endLoop: readEndLoopInit });
  // Whatever finds the player short of coins opens the coin shop of the platform.
  balanceBarHooks.onOutOfCoins = onOutOfCoins;
  boosterHooks.onOutOfCoins = onOutOfCoins;
  shotKinds.register({ loaded: bubbleKindsLoaded, load: loadBubbleKinds, animationPaths: kindAnimationPaths });
}

/**
 * The screens and panels that show a name card because later work owns them. Give one its class and take
 * it off this list; any other screen or panel without a class is an error.
 */
export const NAME_CARDS: readonly string[] = [];

/** A chunk of screens and panels: what it registers, how its code is fetched and how it registers them. */
export interface ScreenChunk<M = unknown> {
  ids: readonly string[];
  fetch(): Promise<M>;
  register(module: M): void;
  /** Its code reads the late models: it comes in with them. */
  lateModels?: boolean;
}

const chunk = <M>(ids: readonly string[], fetch: () => Promise<M>, register: (module: M) => void): ScreenChunk =>
  ({ ids, fetch, register }) as ScreenChunk;

const withLateModels = (entry: ScreenChunk): ScreenChunk => ({ ...entry, lateModels: true });

/**
 * The screens and panels that load on demand, by chunk: the first screen loads only the code it shows.
 * Each chunk names every identifier its register call registers.
 */
export const SCREEN_CHUNKS: readonly ScreenChunk[] = [
  chunk([SCREEN_GAME], () => import('../level/GameScreen'), (screen) => screen.registerLevelScreens()),
  // Level 1 opens without any of them; a later level's goals panel comes with the map's fetches ahead.
  chunk(
    [PANEL_IN_GAME_TASKS, PANEL_OUT_OF_MOVES, PANEL_BUY_CONFIRM, PANEL_EXIT],
    () => import('../level/inLevelPanels'),
    (panels) => panels.registerLevelPanels(),
  ),
  withLateModels(
    chunk(
      [SCREEN_MAP, SCREEN_NEW_DAY, PANEL_TASKS, PANEL_SPEED_UP, PANEL_OUT_OF_STARS, PANEL_REWARD],
      () => import('../map/MapScreen'),
      (map) => map.registerMapScreen(),
    ),
  ),
  chunk([SCREEN_STORY], () => import('../map/StoryScreen'), (story) => story.registerStoryScreen()),
  // A language change rebuilds the live events' map buttons.
  withLateModels(
    chunk(
      [PANEL_SETTINGS, PANEL_LOCALES, PANEL_HELP],
      () => import('../shell/settings/registerSettings'),
      (settings) => settings.registerSettingsPanels(),
    ),
  ),
  chunk(
    [PANEL_UPDATE_GAME, PANEL_EXIT_APP],
    () => import('../shell/settings/registerAppPanels'),
    (panels) => panels.registerAppPanels(alterCurrency),
  ),
  // Both show the counter event's merchant.
  withLateModels(
    chunk(
      [PANEL_LEVEL_COMPLETE, PANEL_PRE_LEVEL],
      // The booster buttons come from the level's own chunk: imported apart, they would be a file of their own on level 1's road.
      () => Promise.all([import('../progress/LevelCompletePanel'), import('../progress/PreLevelPanel'), import('../level/GameScreen')]),
      ([complete, preLevel, level]) => {
        complete.registerLevelCompletePanel();
        preLevel.registerPreLevelPanel(level.makePreLevelBoosterButton);
      },
    ),
  ),
  withLateModels(
    chunk(
      [PANEL_ADD_COINS, PANEL_ADD_COINS_PORTRAIT, PANEL_OUT_OF_LIVES, PANEL_OUT_OF_LIVES_2, PANEL_EXCLUSIVE_SALE, PANEL_VIP_SALE, PANEL_NEW_PLAYER_DEAL],
      () => Promise.all([import('../shop/AddCoinsPanel'), import('../shop/OutOfLivesPanels'), import('../shop/SalePanels')]),
      ([shop, lives, sales]) => {
        shop.registerShopPanels();
        lives.registerOutOfLivesPanels();
        sales.registerSalePanels();
      },
    ),
  ),
  withLateModels(
    chunk(
      [PANEL_END_LEVEL, PANEL_WELCOME, PANEL_SURPASS_FRIEND],
      () =>
        Promise.all([
          import('../progress/EndLevelPanel'),
          import('../progress/WelcomePanel'),
          import('../progress/SurpassFriendPanel'),
          import('../services/showAd'),
        ]),
      ([endLevel, welcome, surpass, ads]) => {
        endLevel.registerEndLevelPanel(ads.showAd);
        welcome.registerWelcomePanel();
        surpass.registerSurpassFriendPanel();
      },
    ),
  ),
  // Only debug builds know the jump panels. The debug switch is read here in the form the bundler folds
  // (as `DEBUG` is), so that other builds do not even emit their chunk.
  ...(import.meta.env?.GAME_BUILD_DEBUG === '1' || import.meta.env?.GAME_BUILD_DEBUG === 'true'
    ? [chunk([PANEL_INPUT_LEVEL, PANEL_INPUT_TASK], () => import('../shell/settings/registerDebugPanels'), (debug) => debug.registerDebugPanels())]
    : []),
  chunk([SCREEN_PUZZLE_BOOK, PANEL_PUZZLE], () => import('../map/PuzzleBookScreen'), (book) => book.registerPuzzleBook()),
  withLateModels(chunk([SCREEN_WORLD, PANEL_ZONE_END, PANEL_MORE_LEVELS], () => import('../map/registerWorld'), (world) => world.registerWorldParts())),
  withLateModels(
    chunk(
      [PANEL_PERSONALIZED_SALE, PANEL_ADD_COINS_WATCH],
      () => Promise.all([import('../shop/PersonalizedSeasonalSalePanel'), import('../shop/AddCoinsWatchPanel')]),
      ([personal, watch]) => {
        personal.registerPersonalizedSalePanel();
        watch.registerAddCoinsWatchPanel();
      },
    ),
  ),
  chunk(
    [SCREEN_DAILY_QUEST, PANEL_DAILY_QUEST_INTRO, PANEL_DAILY_QUEST_MISSED, PANEL_DAILY_QUEST_END],
    () => import('../events/dailyquest/registerDailyQuest'),
    (quest) => quest.registerDailyQuest(),
  ),
  chunk([PANEL_DAILY_WHEEL], () => import('../events/dailyquest/DailyWheelPanel'), (wheel) => wheel.registerDailyWheelPanel()),
  chunk([PANEL_LO_INTRO, PANEL_LO_END], () => import('../events/liveops/LiveOpsPanels'), (live) => live.registerLiveOpsPanels()),
  chunk(
    [PANEL_NO_ADS, PANEL_INVITE, PANEL_RATE, PANEL_LIKE_US, PANEL_CROSS_PROMO],
    () => import('../services/socialPanels'),
    (social) => social.registerSocialPanels(),
  ),
  chunk(
    [PANEL_THIRD_PARTY_LOGIN, PANEL_FB_CONNECT],
    () => Promise.all([import('../services/ThirdPartyLoginPanel'), import('../services/FbConnectPanel')]),
    ([login, connect]) => {
      login.registerPhonePanels();
      connect.registerConnectPanel();
    },
  ),
  chunk([SCREEN_LO_REGULAR], () => import('../events/screens/LoRegularScreen'), (regular) => regular.registerLoRegularScreen()),
  chunk([SCREEN_LO_CART], () => import('../events/screens/LoCartScreen'), (cart) => cart.registerLoCartScreen()),
  chunk([SCREEN_LO_TRAINING_BRIDGE_NEW], () => import('../events/screens/LoTrainingBridgeNewScreen'), (bridge) => bridge.registerLoTrainingBridgeNewScreen()),
  chunk([SCREEN_LO_TRAINING_CLIMB], () => import('../events/screens/LoTrainingClimbScreen'), (climb) => climb.registerLoTrainingClimbScreen()),
  chunk([SCREEN_LO_TRAINING_LINE], () => import('../events/screens/LoTrainingLineScreen'), (line) => line.registerLoTrainingLineScreen()),
  chunk([SCREEN_LO_TRAINING_BRIDGE], () => import('../events/screens/LoTrainingBridgeScreen'), (bridge) => bridge.registerLoTrainingBridgeScreen()),
  chunk([SCREEN_LO_TRAINING], () => import('../events/screens/LoTrainingScreen'), (training) => training.registerLoTrainingScreen()),
  chunk([SCREEN_LO_TRAINING_BIG], () => import('../events/screens/LoTrainingBigScreen'), (big) => big.registerLoTrainingBigScreen()),
  chunk([PANEL_TUTORIAL, PANEL_TUTORIAL_ANIMATION], () => import('../tutorial/registerTutorial'), (tutorial) => tutorial.registerTutorialPanels()),
];

/** Where a player usually goes next from each screen: that code is fetched while the screen is shown. */
const SUCCESSORS: Record<string, readonly string[]> = {
  [SCREEN_GAME]: [PANEL_TUTORIAL, PANEL_OUT_OF_MOVES, PANEL_LEVEL_COMPLETE, SCREEN_MAP],
  [SCREEN_MAP]: [PANEL_TUTORIAL, PANEL_PRE_LEVEL, SCREEN_GAME, PANEL_IN_GAME_TASKS],
  [SCREEN_STORY]: [SCREEN_MAP],
  [SCREEN_GUEST]: [SCREEN_STORY, SCREEN_MAP],
};

/** Every screen and panel of the game: the start's and the error panels now, the others by chunk. */
export function registerScreensAndPanels(): void {
  setNameCards(NAME_CARDS);
  registerStartScreens();
  registerErrorPanels();
  registerChunk([LATE_MODELS], () => import('./lateModels').then((late) => late.fillLateModels(Context)));
  for (const { ids, fetch, register, lateModels } of SCREEN_CHUNKS) {
    registerChunk(ids, () => Promise.all([fetch(), lateModels ? loadChunkOf(LATE_MODELS) : undefined]).then(([module]) => register(module)));
  }
  setSuccessors(SUCCESSORS);
}
