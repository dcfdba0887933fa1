/**
 * What the pre-level and end-of-level panels show of a level's type: its picture (won or lost set) from the
 * level-type atlas, loaded when a panel first asks, and the type row under the title (a plate, the type's
 * name and its goal icon).
 */
import { COMMON_INSETS } from '../shell/commonAssets';
import { Container, Sprite, Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { globals } from '../shell/constants';
import { createNineSliceSprite, createTextFieldFromStyle } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { reportMissing } from '../shell/gaps';
import { commonTexture } from '../shell/settings/panelChrome';
import { assetManager, progressStats } from '../shell/singletons';
import { GOAL_ICON_PREFIX, GOAL_ICON_SUFFIX, LEVEL_TYPE_ATLAS, LEVEL_TYPE_ICON_HEIGHT, LEVEL_TYPE_TEXT_PREFIX, levelTypePictureFrame, shownLevelType } from './levelTypeNames';

export function levelTypeAtlasPath(): string {
  return globals.assetsPath + LEVEL_TYPE_ATLAS;
}

function pictureTexture(frame: string): Texture {
  const sheet = assetManager.getAsset<{ textures?: Record<string, Texture> }>(levelTypeAtlasPath());
  const texture = sheet?.textures?.[frame];
  if (!texture) reportMissing(`the level-type atlas ${LEVEL_TYPE_ATLAS} has no frame "${frame}"`);
  return texture ?? Texture.EMPTY;
}

/**
 * The type's picture, anchored at its centre. The atlas comes in with the first panel that needs it (the
 * panels open 0.2 s after they are built, which is time enough on a warm cache); its frames all have one
 * size, so nothing moves when it arrives.
 */
export function levelTypePicture(type: string | undefined, failed: boolean): Sprite {
  const frame = levelTypePictureFrame(type, failed);
  const sprite = new Sprite(Texture.EMPTY);
  sprite.anchor.set(0.5);
  sprite.label = 'levelTypePicture';
  const path = levelTypeAtlasPath();
  const show = (): void => {
    if (!sprite.destroyed) sprite.texture = pictureTexture(frame);
  };
  if (assetManager.hasAsset(path)) show();
  else {
    assetManager.loadAssets([path], show, undefined, undefined, () => {
      progressStats?.trackError(`the level-type atlas ${LEVEL_TYPE_ATLAS} did not load`, true);
    });
  }
  return sprite;
}

export interface LevelTypeRow {
  levelTypePlate: Container;
  levelTitleText: Container;
  levelTypeIcon: Sprite;
}

const ROW_HEIGHT = LEVEL_TYPE_ICON_HEIGHT + 12;
const ROW_PAD = 14;
const NAME_STYLE: TextStyleEntry = { size: 30, color: '#2A5D8F', hAlign: 'left', height: ROW_HEIGHT - 16 };

/** The type row centred on `centreX` with its top at `top`: a plate, the goal icon 80 high, the name beside it. */
export function buildLevelTypeRow(parent: Container, type: string | undefined, centreX: number, top: number, width: number): LevelTypeRow {
  const shown = shownLevelType(type);
  const plate = createNineSliceSprite(commonTexture('panelSupport'), { x: width, y: ROW_HEIGHT }, null, { x: centreX - width / 2, y: top }, parent, ...COMMON_INSETS.panelSupport);
  plate.label = 'levelTypePlate';
  const icon = new Sprite(commonTexture(GOAL_ICON_PREFIX + shown + GOAL_ICON_SUFFIX));
  icon.height = LEVEL_TYPE_ICON_HEIGHT;
  icon.scale.x = icon.scale.y;
  icon.anchor.set(0, 0.5);
  const left = centreX - width / 2 + ROW_PAD;
  icon.position.set(left, top + ROW_HEIGHT / 2);
  icon.label = 'levelTypeIcon';
  parent.addChild(icon);
  const textLeft = left + icon.width + ROW_PAD;
  const name = createTextFieldFromStyle(
    { ...NAME_STYLE, x: textLeft, y: top + 8, width: centreX + width / 2 - ROW_PAD - textLeft },
    Context.getText(LEVEL_TYPE_TEXT_PREFIX + shown),
    true,
  );
  name.label = 'levelTitleText';
  parent.addChild(name);
  return { levelTypePlate: plate, levelTitleText: name, levelTypeIcon: icon };
}

export const LEVEL_TYPE_ROW_HEIGHT = ROW_HEIGHT;

/** The end-game loop's title: the level's place in the round out of the round's levels. */
export function endLoopProgressTitle(place: number): string {
  const count = Context.progressEndLoop.levelCount;
  return Context.getText('endLoopProgress', `${place}${Context.getText('endLoopSeparator')}${count}`);
}
