/** The pieces the map's own panels are laid out from: nine-slice planes, labelled buttons and layout entries. */
import type { Container, NineSliceSprite, Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { createNineSliceSprite } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { Button } from '../shell/ui/Button';
import { commonFrame } from './mapNames';

export interface Box {
  x: number;
  y: number;
  width?: number;
  height?: number;
}

export type LabelledBox = Box & { labelStyle: TextStyleEntry };

/** A panel's layout entry, keyed by its name; a panel cannot lay itself out without one. */
export function panelLayout<T>(name: string, required: readonly (keyof T)[]): T {
  const entry = Context.layouts?.[name] as T | undefined;
  const missing = required.filter((key) => entry?.[key] === undefined);
  if (!entry || missing.length > 0) throw new Error(`The layout of ${name} lacks ${missing.join(', ') || 'its entry'}.`);
  return entry;
}

/** A nine-slice plane of the common atlas over the box. */
export function plane(frame: string, box: Box, borders: readonly [number, number, number, number], parent: Container, part: string): NineSliceSprite {
  const texture = commonFrame(frame, part);
  return createNineSliceSprite(texture, { x: box.width ?? texture.width, y: box.height ?? texture.height }, null, box, parent, ...borders);
}

/** A button of the common atlas centred on the box's point, with its label centred on the face. */
export function labelledButton(frame: string, box: LabelledBox, text: string, onClick: () => void, part: string): Button {
  const texture: Texture = commonFrame(frame, part);
  const label = { ...box.labelStyle, x: (box.labelStyle.x ?? 0) + texture.width / 2, y: (box.labelStyle.y ?? 0) + texture.height / 2 };
  const button = new Button(texture, onClick, { label, text });
  button.position.set(box.x - button.width / 2, box.y - button.height / 2);
  return button;
}
