/** Names of the progress panels, apart from their classes, so naming one does not pull its code in. */
export const PANEL_PRE_LEVEL = 'PreLevelPanel';
export const PANEL_OUT_OF_LIVES = 'OutOfLivesPanel';
export const PANEL_WELCOME = 'WelcomePanel';
export const PANEL_SURPASS_FRIEND = 'SurpassFriendPanel';
export const PANEL_DAILY_WHEEL = 'DailyWheelPanel';
export const PANEL_REWARD = 'RewardPanel';
/** The end-of-level panel the map opens after a won level. */
export const PANEL_END_LEVEL = 'EndLevelPanel';
export const PANEL_LEVEL_COMPLETE = 'LevelCompletePanel';
/** The pre-level panel shows the level's friends list (in landscape) from this level on. */
export const LEADERBOARD_FROM_LEVEL = 10;
/** The category of the live event whose merchant stands on the level panels. */
export const LIVE_OP_MERCHANT = 'merchantView';
