/** Panels that the level opens; their classes live with their own subsystems, so naming one imports no class. */
export const PANEL_OUT_OF_MOVES = 'OutOfMovesPanel';
export const PANEL_BUY_CONFIRM = 'ConfirmBuyPanel';
export const PANEL_IN_GAME_TASKS = 'InGameTasksPanel';
