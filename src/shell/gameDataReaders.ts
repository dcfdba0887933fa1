/** The readers of the game data's tables, lent by the app so that the shell imports no board or progress code. */
import type { FloorTypes } from './floorTypes';
import { createHook } from './hook';

type LevelVO = FloorTypes['LevelVO'];
type TaskVO = FloorTypes['TaskVO'];
type StoryVO = FloorTypes['StoryVO'];
type PuppetVO = FloorTypes['PuppetVO'];

/** The readers of the tables whose records belong to the board and progress subsystems; the app lends them. */
export interface GameDataReaders {
  level(record: Record<string, unknown>): LevelVO;
  task(record: Record<string, unknown>): TaskVO;
  story(record: Record<string, unknown>): StoryVO;
  puppet(record: Record<string, unknown>): PuppetVO;
  locales: FloorTypes['parseLocales'];
  items: FloorTypes['parseItemsData'];
  dbData: FloorTypes['parseDbData'];
  productById: FloorTypes['getProductById'];
  splitTaskAssetName: FloorTypes['getSplitTaskAssetName'];
}

export const gameDataReaders = createHook<GameDataReaders>('The game-data readers');

/**
 * Keeps the tables read from the game data on the context. Their slots hold the board's and the progress
 * subsystem's records, so the app lends the keeping as it lends the readers.
 */
export interface GameTableKeeper {
  levels(levels: LevelVO[]): void;
  tasks(tasks: TaskVO[]): void;
  stories(stories: StoryVO[]): void;
  puppet(puppet: PuppetVO[]): void;
  /** Puts `level` in the table's place `index` (the debug paste of a level definition). */
  replaceLevel(index: number, level: LevelVO): void;
}

export const gameTables = createHook<GameTableKeeper>('The game tables\' keeper');
