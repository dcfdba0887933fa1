/** The layout entries and common frames the shop's panels draw with, for tests that open them. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Texture } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { commonTextures } from '../../src/shell/commonAssets';
import { setSeasonalSaleTextures } from '../../src/shop/saleArt';
import { SEASONAL_SALE_FRAMES } from '../../tools/art/seasonalSaleArt';
import { COIN_OFFER_FRAMES } from '../../tools/art/coinOfferArt';
import { addCoinsAtlasPath } from '../../src/shell/coinOfferAssets';
import { assetManager } from '../../src/shell/singletons';

const read = (file: string) => JSON.parse(readFileSync(join(__dirname, '../../content/layouts', file), 'utf8')) as Record<string, unknown>;
export const SHOP_LAYOUTS = { ...read('layouts.json'), ...read('portraitLayouts.json') };
const FRAMES = ['panelFrame', 'panelSupport', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'badge', 'coin', 'coinPile', 'star', 'starBig', 'life', 'unlimitedLives', 'energyFull', 'clockIcon', 'boosterCountBadge', 'booster_rocket', 'booster_fireball'];

export function stockShopPanels(): void {
  Context.layouts = { ...SHOP_LAYOUTS, ...Context.layouts };
  for (const name of FRAMES) commonTextures[name] ??= new Texture({ source: Texture.WHITE.source, label: name });
}

/** The seasonal atlas as the art build writes it: a frame the game asks for and the art lacks is a fault. */
export function stockSeasonalAtlas(): void {
  setSeasonalSaleTextures(Object.fromEntries(SEASONAL_SALE_FRAMES.map((f) => [f.name, new Texture({ source: Texture.WHITE.source, label: f.name })])));
}

/** The coin-offer atlas loaded as the art build writes it, for the starter deal's own pictures. */
export function stockCoinOfferAtlas(): void {
  assetManager.setAsset(addCoinsAtlasPath(), { textures: Object.fromEntries(COIN_OFFER_FRAMES.map((f) => [f.name, new Texture({ source: Texture.WHITE.source, label: f.name })])) });
}
