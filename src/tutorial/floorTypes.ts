/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { TutorialManager } from './TutorialManager';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    TutorialManager: TutorialManager;
  }
}
