/**
 * What the shell's own panels share: the layout entry's frame, title plate, title and close button, and
 * the lookups of their textures, which must exist once the common atlases are in.
 */
import type { Container, PointData, Texture } from '../display/pixi';
import { Context } from '../Context';
import { COMMON_INSETS, commonTextures } from '../commonAssets';
import { createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from '../display/factories';
import type { TextStyleEntry } from '../display/textStyle';
import { reportMissing } from '../gaps';
import { Button } from '../ui/Button';
import type { Panel } from '../Panel';

export interface Box {
  x: number;
  y: number;
  width?: number;
  height?: number;
}

/** The part of a panel's layout entry that every shell panel has. */
export interface ChromeLayout {
  frame: Box;
  titleBackground: Box;
  titleStyle: TextStyleEntry;
  closeButton: PointData;
}

/** The quit confirmation's layout entry; the debug jump panels take its frame and places too. */
export interface ExitLayout {
  barBackground: Required<Box>;
  innerRect: Required<Box>;
  caption: TextStyleEntry;
  backButton: PointData;
  pauseButton: PointData & { labelStyle: TextStyleEntry };
  infoText: TextStyleEntry;
  icon: PointData;
}

/** Insets of the frame and title plate pictures (see the art's frame list). */

export interface Chrome {
  panelFrame: Container;
  titleBackground: Container;
  titleText: AnyTextField;
  closeButton: Button;
}

/** The panel's layout entry; a panel without one is a gap in the content. */
export function layoutEntry<T>(name: string): T {
  const entry = Context.layouts?.[name] as T | undefined;
  if (!entry) reportMissing(`the layout table has no entry "${name}"`);
  return (entry ?? {}) as T;
}

/** A common texture that must be there. */
export function commonTexture(name: string): Texture {
  const texture = commonTextures[name] as Texture | undefined;
  if (!texture) reportMissing(`the common texture "${name}" is missing`);
  return texture as Texture;
}

/** Frame, title plate, title (in the layout's title style) and the close button calling `requestClose`. */
export function buildChrome(panel: Panel, layout: ChromeLayout, title: string): Chrome {
  const { frame, titleBackground: plate } = layout;
  const panelFrame = createNineSliceSprite(
    commonTexture('panelFrame'), { x: frame.width ?? 100, y: frame.height ?? 100 }, null, frame, panel, ...COMMON_INSETS.panelFrame,
  );
  const titleBackground = createNineSliceSprite(
    commonTexture('titlePlate'), { x: plate.width ?? 100, y: plate.height ?? 80 }, null, plate, panel, ...COMMON_INSETS.titlePlate,
  );
  const titleText = createTextFieldFromStyle(layout.titleStyle, title, true);
  panel.addChild(titleText);
  const closeButton = new Button(commonTexture('closeButton'), () => panel.requestClose(), {}, layout.closeButton);
  panel.addChild(closeButton);
  panel.panelFrame = panelFrame;
  return { panelFrame, titleBackground, titleText, closeButton };
}

/** The current screen's HUD hooks (every screen has them; those without a HUD do nothing). */
export interface HudHost {
  hideHud(...flags: boolean[]): void;
  restoreHud(): void;
  refreshTexts?(): void;
}
