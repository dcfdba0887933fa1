/** The types of this floor that the shell's context and singletons hold (see src/shell/floorTypes.ts). */
import type { DailyQuestModel, DailyQuestState } from './dailyquest/DailyQuestModel';
import type { EndGameLoopModel, EndLoopState } from './endloop/EndGameLoopModel';

declare module '../shell/floorTypes' {
  interface FloorTypes {
    DailyQuestModel: DailyQuestModel;
    DailyQuestState: DailyQuestState;
    EndGameLoopModel: EndGameLoopModel;
    EndLoopState: EndLoopState;
  }
}
