/**
 * Names both sides of the wire use: game types, currencies, boosters, gifts and locales. The client's
 * constants re-export them, so the game code keeps one place to read its constants from.
 */

// Game types of a level report.
export const GAME_TYPE_REGULAR = 'regular';
export const GAME_TYPE_DAILY_QUEST = 'dailyQuest';
export const GAME_TYPE_END_LOOP = 'endLoop';
export const GAME_TYPE_LO_REGULAR = 'loRegular';
export const GAME_TYPE_LO_COUNTER = 'loCounter';
export const GAME_TYPE_LO_TRAINING = 'loTraining';

// Currencies.
export const CURRENCY_COINS = 'coins';
export const CURRENCY_STARS = 'stars';
export const CURRENCY_LIVE_OP_STARS = 'liveOpStars';
export const CURRENCY_LIVE_OP_CROWNS = 'liveOpCrowns';
export const CURRENCY_CROWNS = 'crowns';
export const CURRENCY_PUZZLE = 'puzzle';
/** The game server's name for coins in its reward lists. */
export const API_CURRENCY_COINS = 'gold';
/** The catalogue category of the new-player deal; its first package is the deal on offer. */
export const NEW_PLAYER_DEAL_CATEGORY = 'newPlayerDeal';

// Boosters.
export const BOOSTER_ROCKET = 'rocket';
export const BOOSTER_FIREBALL = 'fireball';
export const BOOSTER_COLOR_BOMB = 'colorBomb';
export const BOOSTER_ADD_MOVES = 'addMoves';
export const BOOSTER_PRE_MOVES = 'preMoves';
export const BOOSTER_PRE_AIM = 'preAim';
export const BOOSTER_PRE_BOMBS = 'preBombs';
export const BOOSTER_PRE_FIREBALLS = 'preFireballs';
/** The booster card a card gift carries. */
export const BOOSTER_PRE_CARDS = 'preCards';

/** The reward name of a live event's energy. */
export const ENERGY_REWARD_NAME = 'energy';

// Gifts.
export const GIFT_LIFE = 'life';
export const GIFT_CARD = 'card';

// Languages and locales.
export const LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'pt', 'nl', 'pl', 'tr', 'ru', 'ja'];
export const LOCALES = ['en_US', 'de_DE', 'fr_FR', 'es_ES', 'it_IT', 'pt_BR', 'nl_NL', 'pl_PL', 'tr_TR', 'ru_RU', 'ja_JP'];
export const DEFAULT_LOCALE = LOCALES[0] as string;
/** The twelfth language that the game-data configuration can switch on. */
export const EXTRA_LANGUAGE = 'sv';
export const EXTRA_LOCALE = 'sv_SE';
