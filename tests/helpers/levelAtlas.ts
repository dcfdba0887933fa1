/** The level atlas's pictures the cannon cannot do without, as plain white textures, the cannon's own clips and the coin-offer atlas. */
import { Texture } from 'pixi.js';
import { assetManager } from '../../src/shell/singletons';
import { levelAtlasPath } from '../../src/level/levelAssets';
import { cannonClipsIn } from '../board/fakeClips';
import { addCoinsAtlasPath } from '../../src/shell/coinOfferAssets';

export const CANNON_PICTURES = ['swapArrow', 'jarGlass', 'jarFill'] as const;

export function stockLevelAtlas(): void {
  const textures = Object.fromEntries(CANNON_PICTURES.map((name) => [name, Texture.WHITE]));
  assetManager?.setAsset(levelAtlasPath(), { textures });
  assetManager?.setAsset(addCoinsAtlasPath(), { textures: {} });
  cannonClipsIn();
}
