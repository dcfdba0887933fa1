/** The side modes' init replies handed to their models; the shell's readiness gate counts them in. */
import { Context } from '../shell/Context';
import type { DailyQuestState } from './dailyquest/DailyQuestModel';
import type { EndLoopState } from './endloop/EndGameLoopModel';

export function readDailyQuestInit(data: unknown): void {
  const record = (data ?? {}) as DailyQuestState;
  Context.DailyQuestData = record;
  if (Context.DBData) Context.DBData.dailyQuestInit = record;
  Context.dailyQuestModel.initialize(Context.DailyQuestData);
  // Held only while it is handed over.
  Context.DailyQuestData = undefined;
}

export function readEndLoopInit(data: unknown): void {
  const record = (data ?? {}) as EndLoopState;
  Context.EndGameLoopData = record;
  if (Context.DBData) Context.DBData.endGameLoopInit = record;
  Context.endGameLoopModel.initialize(Context.EndGameLoopData);
}
