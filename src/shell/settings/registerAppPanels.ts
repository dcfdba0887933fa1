/** The phone app's own panels, by class name: the update panel and the exit question. */
import { registerPanel } from '../panels';
import { ExitAppPanel } from './ExitAppPanel';
import { UpdateGamePanel, type CurrencyChange } from './UpdateGamePanel';
import { PANEL_EXIT_APP, PANEL_UPDATE_GAME } from './panelNames';

/** `alterCurrency` is the progress layer's balance change, which the shell cannot import itself. */
export function registerAppPanels(alterCurrency: CurrencyChange): void {
  registerPanel(PANEL_UPDATE_GAME, () => new UpdateGamePanel(alterCurrency));
  registerPanel(PANEL_EXIT_APP, () => new ExitAppPanel());
}
