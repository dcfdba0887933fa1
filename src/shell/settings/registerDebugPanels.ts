/** The debug jump panels; only debug builds load this. */
import { registerPanel } from '../panels';
import { InputLevelPanel } from './InputLevelPanel';
import { InputTaskPanel } from './InputTaskPanel';
import { PANEL_INPUT_LEVEL, PANEL_INPUT_TASK } from './panelNames';

export function registerDebugPanels(): void {
  registerPanel(PANEL_INPUT_LEVEL, () => new InputLevelPanel());
  registerPanel(PANEL_INPUT_TASK, () => new InputTaskPanel());
}
