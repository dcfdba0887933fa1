/** What the subsystems lend the shell: their screens and panels, the player record, the game data's readers. */
import { playerFactory } from '../shell/startup';
import { gameDataReaders } from '../shell/gameData';
import { registerStartScreens } from '../shell/startScreens';
import { registerErrorPanels } from '../services/ErrorPanel';
import { registerLevelScreens } from '../level/GameScreen';
import { registerLevelPanels } from '../level/inLevelPanels';
import { registerLevelCompletePanel } from '../progress/LevelCompletePanel';
import { registerPreLevelPanel } from '../progress/PreLevelPanel';
import { registerMapScreen } from '../map/MapScreen';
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

/** Every screen and panel of the game. */
export function registerScreensAndPanels(): void {
  registerStartScreens();
  registerErrorPanels();
  registerLevelScreens();
  registerLevelPanels();
  registerLevelCompletePanel();
  registerPreLevelPanel();
  registerMapScreen();
}
