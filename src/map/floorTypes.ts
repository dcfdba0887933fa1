/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { PuzzleModel } from './PuzzleModel';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    PuzzleModel: PuzzleModel;
  }
}
