/** Debug builds only: sets the map progress so that every task before the typed one is done. */
import { Context } from '../Context';
import { globals } from '../constants';
import { TEXT_KEYS } from '../../protocol/gameDataFormat';
import { hidePanel } from '../panels';
import { currentScreen, restartScreen } from '../screens';
import { DigitInputPanel } from './DigitInputPanel';
import { requireDebugActions } from './settingsDebug';

/**
 * Marks done the tasks of the task order before `taskId` (all of them when it is not in the order) and
 * moves the run's player to the day and zone that follow from them.
 */
export function jumpToTask(taskId: string): void {
  const player = Context.shellPlayer;
  if (!player) throw new Error('The task jump has no player record to move.');
  const order = globals.TASKS_ORDER;
  const at = order.findIndex((id) => String(id) === taskId);
  const done = at === -1 ? order : order.slice(0, at);
  // The player's list is kept by task number, as the server's record fills it.
  player.tasks = [];
  for (const id of done) {
    const k = Number(id);
    if (Number.isInteger(k) && k >= 1) player.tasks[k - 1] = k;
  }
  for (const task of Context.shellTasks ?? []) task.isDone = false;
  requireDebugActions().placeOnMap();
}

export class InputTaskPanel extends DigitInputPanel {
  protected readonly titleKey = TEXT_KEYS.debugTaskTitle;
  protected readonly keypadLeft = -40;

  override onTap(): void {
    if (this.value === '' || !Context.shellPlayer) return;
    jumpToTask(this.value);
    hidePanel(this);
    if (currentScreen) restartScreen(currentScreen.id);
  }
}
