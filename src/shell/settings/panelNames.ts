/** The shell's option panels, the level's quit confirmation and the debug jump panels, by class name. */
export const PANEL_SETTINGS = 'SettingsPanel';
export const PANEL_LOCALES = 'LocalesPanel';
export const PANEL_HELP = 'HelpPanel';
export const PANEL_EXIT = 'ExitPanel';
export const PANEL_INPUT_LEVEL = 'InputLevelPanel';
export const PANEL_INPUT_TASK = 'InputTaskPanel';
