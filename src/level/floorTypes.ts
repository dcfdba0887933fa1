/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { GameModel } from './GameModel';
import type { LevelLessons } from './levelLessons';
import type { RigModel } from './RigModel';
import type { LevelDailyQuest, LevelEndLoop } from './sideModes';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    GameModel: GameModel;
    RigModel: RigModel;
    LevelDailyQuest: LevelDailyQuest;
    LevelEndLoop: LevelEndLoop;
    LevelLessons: LevelLessons;
  }
}
