/**
 * The seasonal-sale atlas once the map has loaded it. The seasonal sales open themselves only after it
 * is in, since their shop and panel draw from it.
 */
import type { Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { globals } from '../shell/constants';
import { reportMissing } from '../shell/gaps';
import { assetManager } from '../shell/singletons';
import { isInstantIos } from './saleCommon';

export const SEASONAL_SALE_ATLAS = 'graphics/seasonalSale.json';

export let seasonalSaleTextures: Record<string, Texture> | undefined;

export function setSeasonalSaleTextures(textures: Record<string, Texture> | undefined): void {
  seasonalSaleTextures = textures;
}

export function seasonalAtlasPath(): string {
  return globals.assetsPath + SEASONAL_SALE_ATLAS;
}

/**
 * Whether the map should load the atlas: a seasonal or personalised sale runs and the atlas is not in yet.
 * The instant platform on iOS sells no seasonal package, so it never loads it.
 */
export function wantsSeasonalAtlas(): boolean {
  if (seasonalSaleTextures || isInstantIos()) return false;
  return Boolean(Context.personalizedSeasonalSaleModel.active || Context.seasonalSaleModel.active);
}

/** Keeps the loaded atlas's textures; the map listed it, so its absence is a loading fault. */
export function keepSeasonalSaleTextures(): void {
  const path = seasonalAtlasPath();
  const sheet = assetManager?.hasAsset(path) ? assetManager.getAsset<{ textures?: Record<string, Texture> }>(path) : undefined;
  if (!sheet?.textures) {
    reportMissing(`the seasonal-sale atlas ${SEASONAL_SALE_ATLAS} is not loaded`);
    return;
  }
  seasonalSaleTextures = { ...sheet.textures };
}
