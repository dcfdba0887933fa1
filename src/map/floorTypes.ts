/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { PuzzleModel } from './PuzzleModel';
import type { MapDailyQuest, MapEndLoop } from './sideModes';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    PuzzleModel: PuzzleModel;
    MapDailyQuest: MapDailyQuest;
    MapEndLoop: MapEndLoop;
  }
}
