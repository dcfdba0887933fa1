/**
 * The coin-offer atlas: the pictures of the coin shop (its header, cards, coin piles and badges). A screen
 * from which the coin shop can open lists the atlas among its assets and keeps its textures here.
 */
import type { Texture } from 'pixi.js';
import { globals } from './constants';
import { reportMissing } from './gaps';
import { assetManager } from './singletons';

export const ADD_COINS_ATLAS = 'graphics/addCoins.json';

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

/** Test hook. */
export function setAddCoinsTextures(textures: Record<string, Texture>): void {
  addCoinsTextures = textures;
}
