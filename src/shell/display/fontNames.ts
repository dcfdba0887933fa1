/** The font families the game draws with; kept apart from the display code so the art tools can read them. */
export const GAME_FONT_FAMILY = 'Fredoka';
/**
 * A rounded family for the letters the game font lacks (Cyrillic, Japanese). Its faces are registered only
 * when a text needs them, so for other players the name matches nothing and costs nothing.
 */
export const ROUNDED_FONT_FAMILY = 'M PLUS Rounded 1c';
