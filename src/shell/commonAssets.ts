/** The assets that accompany every screen: two common atlases, the particle configuration, eight animations. */
import type { Texture } from './display/pixi';
import { ANIMATIONS_FOLDER, GAF_EXTENSION, globals } from './constants';
import { assetManager } from './singletons';

/** The two common atlases and the particle configuration; set when the first assets load. */
export const commonAssets: string[] = [];
/** Names of the eight common animations. */
export const commonAnimationNames: string[] = [];
/** Their bundle paths, once a screen asks for them. */
export const commonAnimations: string[] = [];
/** The stretch insets (left, top, right, bottom) the UI kit's nine-slice frames are drawn for. */
export const COMMON_INSETS = {
  panelFrame: [44, 44, 44, 44],
  titlePlate: [40, 0, 40, 0],
  panelSupport: [26, 26, 26, 26],
} as const;

/** The textures of the two common atlases in one table, the second atlas winning on equal names. */
export let commonTextures: Record<string, Texture> = {};

export const COMMON_ANIMATION_NAMES = [
  'pop',
  'buoyancy',
  'frost',
  'bonusIcon',
  'landingHighlight',
  'cellEffect',
  'tutorialHand',
  'sparkle',
];

/** The bundle path of a common animation: animations/gaf/NAME/NAME.gaf under the assets base. */
export function getCommonAnimationPath(name: string): string {
  return `${globals.assetsPath}${ANIMATIONS_FOLDER}${name}/${name}${GAF_EXTENSION}`;
}

/** The common atlases and the particle configuration, under the assets base. */
export const COMMON_ASSET_FILES = ['graphics/common_1.json', 'graphics/common_2.json', 'particles/particles.json'] as const;

/** Sets the common asset paths under the current assets base. */
export function setCommonAssets(): void {
  const base = globals.assetsPath;
  commonAssets.splice(0, commonAssets.length, ...COMMON_ASSET_FILES.map((file) => base + file));
  commonAnimationNames.splice(0, commonAnimationNames.length, ...COMMON_ANIMATION_NAMES);
}

/** Fills `commonAnimations` from the names; start-up does this with the common assets, before the first screen. */
export function setCommonAnimations(): void {
  commonAnimations.splice(0, commonAnimations.length, ...commonAnimationNames.map(getCommonAnimationPath));
}

function textureTable(sheet: unknown): Record<string, Texture> {
  const textures = (sheet as { textures?: Record<string, Texture> } | undefined)?.textures;
  return textures ? { ...textures } : {};
}

/** Merges the textures of the two common atlases, when both are in. */
export function rebuildCommonTextures(): void {
  const [first, second] = commonAssets;
  if (!first || !second || !assetManager.hasAsset(first) || !assetManager.hasAsset(second)) return;
  commonTextures = { ...textureTable(assetManager.getAsset(first)), ...textureTable(assetManager.getAsset(second)) };
}

/** Test hook: empty lists, as at start. */
export function resetCommonAssets(): void {
  commonAssets.length = 0;
  commonAnimationNames.length = 0;
  commonAnimations.length = 0;
  commonTextures = {};
}
