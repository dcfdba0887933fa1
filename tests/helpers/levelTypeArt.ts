import { Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { LEVEL_TYPES } from '../../src/shell/constants';
import { assetManager } from '../../src/shell/singletons';
import { levelTypeAtlasPath } from '../../src/progress/levelTypeArt';
import { levelTypePictureFrame } from '../../src/progress/levelTypeNames';

/**
 * The type row's plate and goal icons of the common atlas, and the level-type atlas, each frame a texture labelled with its
 * name, so a test can tell which picture a panel chose. `leaveOut` names frames the atlas lacks.
 */
export function stockLevelTypeArt(leaveOut: string[] = []): void {
  commonTextures.panelSupport ??= new Texture({ label: 'panelSupport' });
  for (const type of LEVEL_TYPES) commonTextures[`goal_${type}`] ??= new Texture({ label: `goal_${type}` });
  const textures: Record<string, Texture> = {};
  for (const type of LEVEL_TYPES) {
    for (const failed of [false, true]) {
      const frame = levelTypePictureFrame(type, failed);
      if (!leaveOut.includes(frame)) textures[frame] = new Texture({ label: frame });
    }
  }
  assetManager.setAsset(levelTypeAtlasPath(), { textures });
}
