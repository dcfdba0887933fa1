/** The level type's pictures and texts, shared by the panels and the art build. */
import { LEVEL_TYPE_ALL, LEVEL_TYPES } from '../shell/constants';

/** The atlas of the type pictures; it loads with the panels that show them, not with the common art. */
export const LEVEL_TYPE_ATLAS_NAME = 'levelTypes';
export const LEVEL_TYPE_ATLAS = `graphics/${LEVEL_TYPE_ATLAS_NAME}.json`;
/** Every picture has this size, so the panels lay out before the atlas has arrived. */
export const LEVEL_TYPE_PICTURE = { w: 240, h: 140 } as const;
/** The icon in the type row is shown this high, its width in proportion. */
export const LEVEL_TYPE_ICON_HEIGHT = 80;
export const LEVEL_TYPE_TEXT_PREFIX = 'levelType_';

export type LevelTypeName = (typeof LEVEL_TYPES)[number];

/**
 * The type whose picture, name and icon a level shows. A level of a type the art does not know (or none)
 * shows the clear-the-board one, the most general of them.
 */
export function shownLevelType(type: string | undefined): LevelTypeName {
  return (LEVEL_TYPES as readonly string[]).includes(type ?? '') ? (type as LevelTypeName) : LEVEL_TYPE_ALL;
}

/** The frame of the type's picture: the won set for a level to play or won, the lost set after a loss. */
export function levelTypePictureFrame(type: string | undefined, failed: boolean): string {
  return `${failed ? 'levelTypeLost_' : 'levelTypeWon_'}${shownLevelType(type)}`;
}

/** Goal images are the prefix, the level's type and the suffix. */
export const GOAL_ICON_PREFIX = 'goal_';
export const GOAL_ICON_SUFFIX = '';
