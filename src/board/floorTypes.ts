/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { LevelVO } from './LevelVO';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    LevelVO: LevelVO;
  }
}
