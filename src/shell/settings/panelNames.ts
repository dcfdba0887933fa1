/** The shell's option panels, the phone app's update and exit panels, the level's quit confirmation and the debug jump panels, by class name. */
export const PANEL_SETTINGS = 'SettingsPanel';
export const PANEL_LOCALES = 'LocalesPanel';
export const PANEL_HELP = 'HelpPanel';
export const PANEL_EXIT = 'ExitPanel';
export const PANEL_INPUT_LEVEL = 'InputLevelPanel';
export const PANEL_INPUT_TASK = 'InputTaskPanel';
export const PANEL_UPDATE_GAME = 'UpdateGamePanel';
export const PANEL_EXIT_APP = 'ExitAppPanel';
/** The update panel's picture, under the assets' base address; the art pipeline writes it there. */
export const UPDATE_PICTURE = 'graphics/updateGame.png';
