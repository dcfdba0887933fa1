/**
 * The coin-offer atlas: the pictures of the coin shop (its header, cards, coin piles and badges). A screen
 * from which the coin shop can open lists the atlas among its assets and keeps its textures here.
 */
import type { Texture } from './display/pixi';
import { globals } from './constants';
import { reportMissing } from './gaps';
import { assetManager } from './singletons';

export const ADD_COINS_ATLAS = 'graphics/addCoins.json';

/** The starter deal's own pictures in the atlas; the reward plate is 9-sliced with `DEAL_PLATE_INSETS`. */
export const DEAL_FRAMES = { mascot: 'dealMascot', rewardPlate: 'dealRewardPlate', saleBadge: 'dealSaleBadge' } as const;
export const DEAL_PLATE_INSETS = [30, 30, 30, 30] as const;

/** The coin-offer atlas's textures by frame name, as the last screen that loaded it kept them. */
export let addCoinsTextures: Record<string, Texture> = {};

export function addCoinsAtlasPath(): string {
  return globals.assetsPath + ADD_COINS_ATLAS;
}

/** Keeps the loaded atlas's textures; the screen listed the atlas, so its absence is a loading fault. */
export function keepAddCoinsTextures(): Record<string, Texture> {
  const path = addCoinsAtlasPath();
  const sheet = assetManager?.hasAsset(path) ? assetManager.getAsset<{ textures?: Record<string, Texture> }>(path) : undefined;
  if (!sheet?.textures) reportMissing(`the coin-offer atlas ${ADD_COINS_ATLAS} is not loaded`);
  addCoinsTextures = { ...sheet?.textures };
  return addCoinsTextures;
}

/**
 * Loads the atlas when it is not in yet, then keeps its textures. Where it fails to arrive the textures stay
 * as they were, and the load is reported.
 */
export function loadAddCoinsTextures(onKept: () => void = () => undefined): void {
  const path = addCoinsAtlasPath();
  if (!assetManager) {
    reportMissing(`no asset manager to load the coin-offer atlas ${ADD_COINS_ATLAS}`);
    return;
  }
  assetManager.loadAssets(
    [path],
    () => {
      keepAddCoinsTextures();
      onKept();
    },
    undefined,
    undefined,
    () => console.warn(`the coin-offer atlas ${ADD_COINS_ATLAS} did not load`),
  );
}

/**
 * A frame of the atlas as it is loaded now. Read at the moment of drawing, never from textures kept by an
 * earlier screen, whose atlas that screen's purge may have destroyed since.
 */
export function addCoinsTexture(name: string): Texture {
  const path = addCoinsAtlasPath();
  const sheet = assetManager?.hasAsset(path) ? assetManager.getAsset<{ textures?: Record<string, Texture> }>(path) : undefined;
  const texture = sheet?.textures?.[name];
  if (!texture) reportMissing(sheet?.textures ? `no frame ${name} in the coin-offer atlas ${ADD_COINS_ATLAS}` : `the coin-offer atlas ${ADD_COINS_ATLAS} is not loaded`);
  return texture as Texture;
}

/** Test hook. */
export function setAddCoinsTextures(textures: Record<string, Texture>): void {
  addCoinsTextures = textures;
}
