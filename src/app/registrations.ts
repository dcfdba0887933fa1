/** What the subsystems lend the shell: their screens and panels, the player record, the game data's readers. */
import { playerFactory } from '../shell/startup';
import { setNameCards } from '../shell/gaps';
import {
  SCREEN_DAILY_QUEST, SCREEN_LO_CART, SCREEN_LO_REGULAR, SCREEN_LO_TRAINING, SCREEN_LO_TRAINING_BIG, SCREEN_LO_TRAINING_BRIDGE,
  SCREEN_LO_TRAINING_BRIDGE_NEW, SCREEN_LO_TRAINING_CLIMB, SCREEN_LO_TRAINING_LINE, SCREEN_PUZZLE_BOOK,
  SCREEN_WORLD,
} from '../shell/constants';
import { TUTORIAL_PANEL } from '../progress/StarsBar';
import { COIN_SHOP_SCREEN_NAME } from '../progress/CoinsBar';
import { OUT_OF_LIVES_PANEL } from '../progress/LivesBar';
import { gameDataReaders } from '../shell/gameData';
import { registerStartScreens } from '../shell/startScreens';
import { registerSettingsPanels } from '../shell/settings/registerSettings';
import { registerErrorPanels } from '../services/ErrorPanel';
import { registerLevelScreens } from '../level/GameScreen';
import { registerLevelPanels } from '../level/inLevelPanels';
import { registerLevelCompletePanel } from '../progress/LevelCompletePanel';
import { registerPreLevelPanel } from '../progress/PreLevelPanel';
import { registerMapScreen } from '../map/MapScreen';
import { registerStoryScreen } from '../map/StoryScreen';
import { LevelVO } from '../board/LevelVO';
import { PlayerVO } from '../progress/PlayerVO';
import { TaskVO } from '../progress/TaskVO';
import { StoryVO } from '../progress/StoryVO';
import { PuppetVO } from '../progress/PuppetVO';
import { getProductById, getSplitTaskAssetName, parseDbData, parseItemsData, parseLocales } from '../progress/parsers';

/** The player record and the game data's readers; needed before the first player is made or data is read. */
export function registerSubsystemHooks(): void {
  playerFactory.register((userId, socialId) => new PlayerVO(userId, socialId));
  gameDataReaders.register({
    level: (record) => new LevelVO(record),
    task: (record) => new TaskVO(record),
    story: (record) => new StoryVO(record),
    puppet: (record) => new PuppetVO(record),
    locales: parseLocales,
    items: parseItemsData,
    dbData: parseDbData,
    productById: getProductById,
    splitTaskAssetName: getSplitTaskAssetName,
  });
}

/**
 * The screens and panels that show a name card because later work owns them. Give one its class and take
 * it off this list; any other screen or panel without a class is an error.
 */
export const NAME_CARDS: readonly string[] = [
  SCREEN_WORLD, SCREEN_PUZZLE_BOOK, SCREEN_DAILY_QUEST,
  SCREEN_LO_REGULAR, SCREEN_LO_TRAINING, SCREEN_LO_TRAINING_BIG, SCREEN_LO_TRAINING_BRIDGE, SCREEN_LO_TRAINING_BRIDGE_NEW,
  SCREEN_LO_TRAINING_CLIMB, SCREEN_LO_TRAINING_LINE, SCREEN_LO_CART,
  TUTORIAL_PANEL, COIN_SHOP_SCREEN_NAME, OUT_OF_LIVES_PANEL,
];

/** Every screen and panel of the game. */
export function registerScreensAndPanels(): void {
  setNameCards(NAME_CARDS);
  registerStartScreens();
  registerErrorPanels();
  registerSettingsPanels();
  registerLevelScreens();
  registerLevelPanels();
  registerLevelCompletePanel();
  registerPreLevelPanel();
  registerMapScreen();
  registerStoryScreen();
}
