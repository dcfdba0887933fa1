/** The daily quest's screen and its three panels, loaded together when the quest is first opened. */
import { registerDailyQuestScreen } from './DailyQuestScreen';
import { registerDailyQuestPanels } from './DailyQuestPanels';

export function registerDailyQuest(): void {
  registerDailyQuestScreen();
  registerDailyQuestPanels();
}
