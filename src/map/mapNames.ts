/** Names, paths and tuning the map's parts share. */
import { GAF_EXTENSION, globals } from '../shell/constants';
import type { Texture } from '../shell/display/pixi';
import { reportMissing } from '../shell/gaps';
import { commonTextures } from '../shell/commonAssets';
import type { ZoneItem } from '../progress/TaskVO';

export const PANEL_TASKS = 'TasksPanel';
export const PANEL_SPEED_UP = 'SpeedUpPanel';
export const PANEL_OUT_OF_STARS = 'OutOfStarsPanel';
export const PANEL_ZONE_END = 'ZoneEndPanel';
export const PANEL_MORE_LEVELS = 'MoreLevelsComingPanel';
export { PANEL_END_LEVEL, PANEL_REWARD } from '../progress/panelNames';
/** The side panel's sections; a lesson opens the features one without loading the panel's code. */
export const CATEGORY_RANKINGS = 'rankings';
export const CATEGORY_GIFTS = 'gifts';
export const CATEGORY_FEATURES = 'features';

/** The daily quest's introduction, which the map's arrival pass opens. */
export const PANEL_DAILY_QUEST_INTRO = 'DailyQuestIntroPanel';

export { RULE_KINDS } from '../shell/ruleKinds';

/** The zone map layout of zone n is the layout table's entry under this prefix and n. */
export const ZONE_LAYOUT_PREFIX = 'zoneMap';
/** Zone folders under the asset base: zones/zone1/ … */
export const ZONE_FOLDER_PREFIX = 'zones/zone';

/** A scenery item's place in the ground picture's own pixels. */
export interface ItemLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  itemDepth?: number;
  clickable?: boolean;
}

export const MAP_TUNING = {
  backgroundFile: 'map.jpg',
  pictureExtension: '.png',
  /** The ground picture's width in logical pixels. */
  mapWidth: 1365,
  /** The map moves this much further than the pointer. */
  dragFactor: 1.6,
  scrollSeconds: 0.5,
  /** A finished task's focus ends this much below the stage's centre. */
  focusDrop: 100,
  swapDelaySeconds: 0.6,
  pictureRetrySeconds: 1,
  /** After this many retries a picture that has not come is given up on and the swap goes on. */
  maxPictureWaits: 10,
  fadeOutSeconds: 1,
  fadeInSeconds: 0.6,
  afterSwapSeconds: 1,
  pulseLow: 0.4,
  pulseHigh: 0.8,
  pulseSeconds: 1.5,
  dayFadeSeconds: 0.5,
  zoneEndDelaySeconds: 1,
  /** The fades of a swap wait this long when the task has an effect, which starts at once. */
  effectLeadSeconds: 0.4,
  /** An effect clip is taken away this long after it starts. */
  effectSeconds: 2.5,
  /** The smallest zoom of the map; it is raised until the map covers the stage. */
  minZoom: 0.4,
} as const;

/** An item whose name holds this is an animation of the zone, not a picture. */
export const ANIMATION_MARKER = '_anim';
/** In an added item's name, the part before this names the layout entry that places its picture. */
export const ITEM_STEP_SEPARATOR = '|';

export function isAnimationName(name: string): boolean {
  return name.includes(ANIMATION_MARKER);
}

/** The layout entry that places a picture item: the name up to its step separator. */
export function layoutName(name: string): string {
  return name.split(ITEM_STEP_SEPARATOR)[0] ?? name;
}

/** A zone's animated item: zones/zoneN/NAME/NAME.gaf under the external assets base. */
export function zoneAnimationPath(zone: number | string, name: string): string {
  return `${zoneFolder(zone)}${name}/${name}${GAF_EXTENSION}`;
}

/** The map's own sounds: a timed task ready to collect, and the fade into a new day. */
export const MAP_SOUNDS = { collect: 'taskCollect', dayChange: 'dayChange' } as const;

/** The timed task whose collect clip stands at its object's centre whatever its effect's offsets. */
export const COLLECT_AT_CENTRE_TASK = 227;

/** The play button's face: the plain one, or the face of the next level's difficulty (one per difficulty value). */
export function playButtonFace(difficulty: number): string {
  return difficulty > 0 ? `playButtonDifficulty${difficulty}` : 'button';
}

export function zoneLayoutKey(zone: number | string): string {
  return ZONE_LAYOUT_PREFIX + zone;
}

/** Item names become file names: only plain name characters are allowed through. */
const SAFE_NAME = /^[A-Za-z0-9_|-]+$/;

export function itemName(item: ZoneItem): string {
  const name = typeof item === 'string' ? item : String(item.name ?? '');
  if (!SAFE_NAME.test(name)) throw new Error(`"${name}" is not a scenery item name (letters, digits, _ and - only).`);
  return name;
}

export function zoneFolder(zone: number | string, base = globals.externalAssetsPath): string {
  return `${base}${ZONE_FOLDER_PREFIX}${zone}/`;
}

/** A part of the game that a later piece of work builds (the coin shop, the zone end), reported as a gap. */
export function missingPart(what: string): void {
  reportMissing(`Not built yet: ${what}.`);
}

/** A picture of the common atlas that a map part cannot do without; its absence is an error naming the part. */
export function commonFrame(name: string, part: string): Texture {
  const found = commonTextures[name] as Texture | undefined;
  if (!found) throw new Error(`${part} needs the common frame "${name}".`);
  return found;
}
