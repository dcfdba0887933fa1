/** The daily quest's part of the end-to-end test hook's snapshot. */
import { Context } from '../../shell/Context';

export function dailyQuestSnapshot(): Record<string, unknown> {
  const model = Context.dailyQuestModel;
  return {
    seed: model.seed,
    currentLevel: model.currentLevel,
    active: model.active,
    secondsLeft: model.secondsLeft(),
    levels: [...model.levels],
    missedLevels: model.missedLevels,
    newlyMissedDays: model.newlyMissedDays,
  };
}
