/**
 * The animations a new player's first level shows before its first shot, with the common ones every screen
 * has: the art build packs them into one file, which the asset manager fetches for any of them.
 */
import { COMMON_ANIMATION_NAMES } from '../shell/commonAssets';
import { LEVEL_TYPE_ALL } from '../shell/constants';
import { GAF_PACK_EXTENSION } from '../shell/gaf/GafPack';
import { tutorialAnimationName } from '../shell/tutorialIds';
import { firstLevelAnimationNames } from './mascot';

/** Level 1's type and the lesson its start opens, as the game data gives them (the art tests hold it to the data). */
export const FIRST_LEVEL_TYPE = LEVEL_TYPE_ALL;
export const FIRST_LEVEL_LESSON = 'aim';

/** The pack's file under the assets base; the WebP twin lies beside it. */
export const FIRST_SCREEN_PACK_FILE = `animations/firstScreen${GAF_PACK_EXTENSION}`;

export const FIRST_SCREEN_ANIMATIONS: readonly string[] = [
  ...new Set([...COMMON_ANIMATION_NAMES, ...firstLevelAnimationNames(FIRST_LEVEL_TYPE), tutorialAnimationName(FIRST_LEVEL_LESSON)]),
];
