/** The shell's option panels and the level's quit confirmation, by class name. */
export const PANEL_SETTINGS = 'SettingsPanel';
export const PANEL_LOCALES = 'LocalesPanel';
export const PANEL_HELP = 'HelpPanel';
export const PANEL_EXIT = 'ExitPanel';
