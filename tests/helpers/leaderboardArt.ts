import { Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { placeholderFacePath } from '../../src/progress/friendPhoto';
import { normaliseAssetKey } from '../../src/shell/AssetManager';

/** The default face as the package serves it: a picture the rows can always fall back to. */
export const PLACEHOLDER_FACE = new Texture({ label: 'placeholderFace' });

/**
 * The pictures the leaderboard's rows draw with, each a texture labelled with its name, and the default face in
 * the run's files, so a player without a picture of their own shows it.
 */
export function stockLeaderboardArt(files: Map<string, unknown>): void {
  for (const name of ['panelSupport', 'crown', 'coin', 'life', 'buttonOrange']) commonTextures[name] ??= new Texture({ label: name });
  files.set(normaliseAssetKey(placeholderFacePath()), PLACEHOLDER_FACE);
}
