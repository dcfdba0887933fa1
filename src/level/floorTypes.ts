/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { GameModel } from './GameModel';
import type { RigModel } from './RigModel';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    GameModel: GameModel;
    RigModel: RigModel;
  }
}
