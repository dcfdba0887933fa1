/**
 * The seasonal-sale atlas once the map has loaded it. The seasonal sales open themselves only after it
 * is in, since their shop and panel draw from it.
 */
import type { Texture } from 'pixi.js';

export let seasonalSaleTextures: Record<string, Texture> | undefined;

export function setSeasonalSaleTextures(textures: Record<string, Texture> | undefined): void {
  seasonalSaleTextures = textures;
}
