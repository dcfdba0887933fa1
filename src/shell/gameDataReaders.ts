/** The readers of the game data's tables, lent by the app so that the shell imports no board or progress code. */
import type { LevelVO } from '../board/LevelVO';
import type { TaskVO } from '../progress/TaskVO';
import type { StoryVO } from '../progress/StoryVO';
import type { PuppetVO } from '../progress/PuppetVO';
import type { getProductById, getSplitTaskAssetName, parseDbData, parseItemsData, parseLocales } from '../progress/parsers';
import { createHook } from './hook';

/** The readers of the tables whose records belong to the board and progress subsystems; the app lends them. */
export interface GameDataReaders {
  level(record: Record<string, unknown>): LevelVO;
  task(record: Record<string, unknown>): TaskVO;
  story(record: Record<string, unknown>): StoryVO;
  puppet(record: Record<string, unknown>): PuppetVO;
  locales: typeof parseLocales;
  items: typeof parseItemsData;
  dbData: typeof parseDbData;
  productById: typeof getProductById;
  splitTaskAssetName: typeof getSplitTaskAssetName;
}

export const gameDataReaders = createHook<GameDataReaders>('The game-data readers');
