/** A frame of the common atlas; a missing one is reported, never drawn as something else. */
import { Texture } from '../shell/display/pixi';
import { commonTextures } from '../shell/commonAssets';
import { reportMissing } from '../shell/gaps';

export function atlasTexture(name: string): Texture {
  const found = commonTextures[name] as Texture | undefined;
  if (!found) {
    reportMissing(`the common atlas has no ${name}`);
    return Texture.EMPTY;
  }
  return found;
}
