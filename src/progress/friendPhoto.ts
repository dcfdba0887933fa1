/**
 * A person's picture in a friends row. It comes from the network, so it arrives late or not at all: the row is
 * drawn at once, the picture fills its box when it arrives, and the default face stands in where it cannot load.
 */
import { Sprite, Texture, type Container } from '../shell/display/pixi';
import { globals } from '../shell/constants';
import { reportMissing } from '../shell/gaps';
import { assetManager } from '../shell/singletons';
import { DEFAULT_PLAYER_PICTURE } from '../shell/startup';

/** Where a row's picture stands and how large it is drawn, in the row's space. */
export interface PhotoBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The face shown for a person whose picture cannot be had. */
export function placeholderFacePath(): string {
  return globals.assetsPath + DEFAULT_PLAYER_PICTURE;
}

/**
 * The picture at `url` in `box`, added to `parent`; none when the person has no picture address. The sprite is
 * empty until the picture arrives.
 */
export function addPhoto(parent: Container, url: string | undefined, box: PhotoBox): Sprite | undefined {
  if (!url) return undefined;
  const sprite = new Sprite(Texture.EMPTY);
  sprite.position.set(box.x, box.y);
  parent.addChild(sprite);
  const show = (path: string): boolean => {
    const texture = assetManager.getAsset<Texture>(path);
    if (!texture) return false;
    if (sprite.destroyed) return true;
    sprite.texture = texture;
    sprite.width = box.width;
    sprite.height = box.height;
    return true;
  };
  const face = placeholderFacePath();
  const showFace = (): void => {
    if (sprite.destroyed) return;
    if (url === face) {
      reportMissing('the default player picture did not load');
      return;
    }
    load(face, () => show(face), () => reportMissing('the default player picture did not load'));
  };
  if (!show(url)) {
    load(url, () => void (show(url) || showFace()), () => {
      // The address may carry an access token: only its path is told.
      console.warn(`A player's picture did not load: ${url.split('?')[0]}`);
      showFace();
    });
  }
  return sprite;
}

function load(path: string, onLoaded: () => void, onFailed: () => void): void {
  assetManager.loadAssets([path], onLoaded, undefined, undefined, onFailed);
}
