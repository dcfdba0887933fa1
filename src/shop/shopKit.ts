/** The drawing kit of the shop's panels and cards: their layout entries, pictures, texts and buttons. */
import { Graphics, type Container, type PointData, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { commonTextures } from '../shell/commonAssets';
import { createNineSliceSprite, createSprite, createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { reportMissing } from '../shell/gaps';
import { Button } from '../shell/ui/Button';
import type { AwardVO, ProductRecord } from '../progress/products';
import { CURRENCY_COINS, GIFT_LIFE } from '../protocol/names';

export interface Box {
  x: number;
  y: number;
  width?: number;
  height?: number;
}

/** A button's place with the box of its label, around the button's centre. */
export interface ButtonEntry extends Box {
  labelStyle: TextStyleEntry;
  scale?: number;
}

/** The layout entry stored under that name; a missing one is a gap, not a guess. */
export function layoutEntry<T>(name: string): T {
  const entry = Context.layouts?.[name] as T | undefined;
  if (!entry) {
    reportMissing(`no layout entry ${name}`);
    return {} as T;
  }
  return entry;
}

/** A frame of the common atlases; a missing one is a gap. */
export function texture(name: string): Texture {
  const found = commonTextures[name] as Texture | undefined;
  if (!found) reportMissing(`no frame ${name} in the common atlases`);
  return found as Texture;
}

export function sprite(name: string, parent: Container, at: PointData, anchor: number | PointData = 0.5, scale = 1): Container {
  const s = createSprite(texture(name), anchor, at, parent);
  s.scale.set(scale);
  return s;
}

/** A stretched plate of a 9-slice frame of the common atlas, with the frame's insets. */
export function plate(name: string, box: Box, parent: Container, insets: readonly [number, number, number, number]): Container {
  return createNineSliceSprite(texture(name), { x: box.width ?? 100, y: box.height ?? 100 }, null, box, parent, ...insets);
}

export function label(style: TextStyleEntry, value: string, parent: Container): AnyTextField {
  const field = createTextFieldFromStyle(style, value, true);
  parent.addChild(field);
  return field;
}

export function localText(key: string): string {
  return Context.getText(key);
}

/** A button whose entry gives its centre and its label's box around that centre. */
export function button(face: string, entry: ButtonEntry, text: string, onClick: (b: Button) => void, parent: Container, options: Record<string, unknown> = {}): Button {
  const faceTexture = texture(face);
  const labelBox = { ...entry.labelStyle, x: (entry.labelStyle.x ?? 0) + faceTexture.width / 2, y: (entry.labelStyle.y ?? 0) + faceTexture.height / 2 };
  const b = new Button(faceTexture, onClick, { ...options, label: labelBox, text });
  b.pivot.set(faceTexture.width / 2, faceTexture.height / 2);
  b.position.set(entry.x, entry.y);
  if (entry.scale) b.scale.set(entry.scale);
  parent.addChild(b);
  return b;
}

/** The awards of a product by kind; a kind given twice keeps the later award. */
export function awardsByKind(product: ProductRecord | undefined): { coins?: AwardVO; lives?: AwardVO; boosters: AwardVO[] } {
  const out: { coins?: AwardVO; lives?: AwardVO; boosters: AwardVO[] } = { boosters: [] };
  for (const award of product?.awards ?? []) {
    if (award.name === CURRENCY_COINS) out.coins = award;
    else if (award.name === GIFT_LIFE) out.lives = award;
    else if (award.type === 'booster') out.boosters.push(award);
  }
  return out;
}

/** Hours of unlimited lives with any fraction ("1.5"). */
export function hoursOf(award: AwardVO): string {
  return String((award.unlimitedSeconds ?? 0) / 3600);
}

/** A red line through a text, as a price tag crosses out the old amount. */
export function strikeThrough(field: Container): Graphics {
  const bounds = field.getLocalBounds();
  const width = Math.max(bounds.width, 20) + 16;
  const line = new Graphics().rect(-width / 2, -3, width, 6).fill({ color: 0xd8352a });
  line.position.set(field.x + bounds.x + bounds.width / 2, field.y + bounds.y + bounds.height / 2);
  line.rotation = -0.12;
  line.label = 'strikeThrough';
  return line;
}
