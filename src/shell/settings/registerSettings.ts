/** The shell's own option panels, by class name. */
import { registerPanel } from '../panels';
import { HelpPanel } from './HelpPanel';
import { LocalesPanel } from './LocalesPanel';
import { SettingsPanel } from './SettingsPanel';
import { PANEL_HELP, PANEL_LOCALES, PANEL_SETTINGS } from './panelNames';

/**
 * Each name is paired with a factory, not a finished panel, so nothing is constructed until the
 * factory runs, and every run gives a new instance.
 */
export function registerSettingsPanels(): void {
  registerPanel(PANEL_SETTINGS, () => new SettingsPanel());
  registerPanel(PANEL_LOCALES, () => new LocalesPanel());
  registerPanel(PANEL_HELP, () => new HelpPanel());
}
