/**
 * The message panel every floor builds on: frame, title band, message, close and OK buttons. It can open
 * before the game data (and its texts and layouts) has arrived, so it carries its own English words and
 * plain shapes for that case.
 */
import { Container, Graphics, type Texture } from '../display/pixi';
import { Context } from '../Context';
import { TEXT_KEYS } from '../../protocol/gameDataFormat';
import { Panel } from '../Panel';
import { currentScreen } from '../screens';
import { COMMON_INSETS, commonTextures } from '../commonAssets';
import { createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from '../display/factories';
import type { TextStyleEntry } from '../display/textStyle';
import { Button, onPrimaryTap } from './Button';

/**
 * These panels can open before the game data (and its texts) has arrived, so they carry their own
 * English words and layout for that case.
 */
const FALLBACK_TEXTS: Record<string, string> = {
  [TEXT_KEYS.ok]: 'OK',
  [TEXT_KEYS.errorTitle]: 'Oops!',
  [TEXT_KEYS.errorText]: 'The game could not reach its server. Check your connection and try again.',
  [TEXT_KEYS.connectionLostTitle]: 'No connection',
  [TEXT_KEYS.connectionLostMessage]: 'You seem to be offline. Connect to the internet to keep playing.',
  [TEXT_KEYS.errorRetry]: 'Try again',
  [TEXT_KEYS.connectionStillOffline]: 'Still no connection. Check your Wi-Fi or mobile data, then try again.',
  [TEXT_KEYS.creditRefusedText]: 'The game server turned this down, so it was taken back. Your connection is fine.',
  [TEXT_KEYS.loginRefusedText]: 'The game server turned down this sign-in. Try again, and if it keeps happening, reload the game.',
  [TEXT_KEYS.socialLoginRefusedText]: 'You need to sign in to the network to play. Try again to open the sign-in.',
  [TEXT_KEYS.socialSdkMissingText]: "The network's sign-in could not be loaded. Try again to reload the game.",
  [TEXT_KEYS.socialSdkSilentText]: 'The network is not answering. Check your connection and try again.',
  [TEXT_KEYS.instantStartFailedText]: 'The game could not start here. Check your connection and try again.',
};

interface Box {
  x: number;
  y: number;
  width?: number;
  height?: number;
}

export interface MessageLayout {
  frame: Box;
  titleBackground: Box;
  titleStyle: TextStyleEntry;
  closeButton: Box;
  messageStyle: TextStyleEntry;
  okButton: Box & { labelStyle: TextStyleEntry };
  picture?: Box;
}

const FALLBACK_LAYOUT: MessageLayout = {
  frame: { x: 0, y: 0, width: 560, height: 380 },
  titleBackground: { x: 30, y: -34, width: 500, height: 96 },
  titleStyle: { size: 44, color: '#FFFFFF', x: 30, y: -26, width: 500, height: 72, glow: true },
  closeButton: { x: 528, y: -18 },
  messageStyle: { size: 30, color: '#5B3A1C', multiline: true, lineSpacing: 4, x: 50, y: 96, width: 460 },
  okButton: { x: 280, y: 306, labelStyle: { size: 38, color: '#FFFFFF', x: -90, y: -30, width: 180, height: 60, glow: true } },
};

/** The connection-lost panel's picture stands above its message, so its frame is taller. */
const FALLBACK_PICTURE_LAYOUT: MessageLayout = {
  frame: { x: 0, y: 0, width: 600, height: 460 },
  titleBackground: { x: 40, y: -34, width: 520, height: 96 },
  titleStyle: { ...FALLBACK_LAYOUT.titleStyle, x: 40, width: 520 },
  closeButton: { x: 568, y: -18 },
  picture: { x: 300, y: 150 },
  messageStyle: { ...FALLBACK_LAYOUT.messageStyle, size: 28, y: 236, width: 500 },
  okButton: { x: 300, y: 386, labelStyle: FALLBACK_LAYOUT.okButton.labelStyle },
};

const FALLBACK_LAYOUTS: Record<string, MessageLayout> = { ConnectionLostPanel: FALLBACK_PICTURE_LAYOUT };

const OK_FACE = 'button';
/** The face of a button whose choice loses something (giving up, quitting a level). */
export const CAUTION_FACE = 'buttonOrange';

/** Borders of the panel frame and of the title band in the common atlas. */

export function text(key: string): string {
  const found = Context?.getText(key) ?? key;
  return found === key ? (FALLBACK_TEXTS[key] ?? key) : found;
}

export function layoutOf(name: string): MessageLayout {
  const entry = Context?.layouts?.[name] as MessageLayout | undefined;
  return entry?.frame ? entry : (FALLBACK_LAYOUTS[name] ?? FALLBACK_LAYOUT);
}

export function plane(textureName: string, box: Box, borders: readonly number[], parent: Container, color: number): Container {
  const texture = commonTextures[textureName] as Texture | undefined;
  if (texture) {
    return createNineSliceSprite(texture, { x: box.width ?? 100, y: box.height ?? 100 }, null, box, parent, ...borders);
  }
  // Before the common atlases have loaded (a start-up failure) the panel draws its own plain shapes.
  const g = new Graphics().roundRect(0, 0, box.width ?? 100, box.height ?? 100, 28).fill({ color }).stroke({ color: 0x2a5d8f, width: 6 });
  g.position.set(box.x, box.y);
  parent.addChild(g);
  return g;
}

export function button(textureName: string, onClick: () => void, box: Box, label?: TextStyleEntry, caption?: string): Container {
  const texture = commonTextures[textureName] as Texture | undefined;
  if (texture) {
    // The layout gives the label's box around the button's centre; the button places it from its corner.
    const centred = label && { ...label, x: (label.x ?? 0) + texture.width / 2, y: (label.y ?? 0) + texture.height / 2 };
    const b = new Button(texture, onClick, centred ? { label: centred, text: caption } : {});
    b.position.set(box.x - (label ? b.width / 2 : 0), box.y - (label ? b.height / 2 : 0));
    return b;
  }
  const fallback = new Container();
  const w = label ? 220 : 60;
  const face = new Graphics().roundRect(-w / 2, -32, w, 64, 32).fill({ color: label ? 0x4cc15a : 0xe8413c });
  // Without a label it is the close button, which says so with its cross.
  if (!label) face.moveTo(-12, -12).lineTo(12, 12).moveTo(12, -12).lineTo(-12, 12).stroke({ color: 0xffffff, width: 7, cap: 'round' });
  fallback.addChild(face);
  if (label) {
    const field = createTextFieldFromStyle(label, caption ?? '', true);
    fallback.addChild(field);
  }
  fallback.position.set(box.x, box.y);
  fallback.eventMode = 'static';
  fallback.cursor = 'pointer';
  onPrimaryTap(fallback, onClick);
  return fallback;
}

/** What both message panels share: frame, title band and title, close button, message, OK button. */
export abstract class MessagePanel extends Panel {
  titleText: Container | undefined;
  messageText: AnyTextField | undefined;
  closeButton: Container | undefined;
  okButton: Container | undefined;

  protected abstract readonly defaultTitle: string;
  protected abstract readonly defaultMessage: string;
  /** Text key of the OK button's label. */
  protected readonly defaultOk: string = TEXT_KEYS.ok;
  /** Face of the OK button: the go-ahead green, unless its choice cannot be undone. */
  protected readonly okFace: string = OK_FACE;

  /** The close button's action: closing, unless a panel says otherwise. */
  protected onCloseButton(): void {
    this.requestClose();
  }

  override buildPanel(): void {
    const layout = layoutOf(this.name);
    this.panelFrame = plane('panelFrame', layout.frame, COMMON_INSETS.panelFrame, this, 0xfff8e8);
    plane('titlePlate', layout.titleBackground, COMMON_INSETS.titlePlate, this, 0xf7a233);
    this.titleText = createTextFieldFromStyle(layout.titleStyle, String(this.options.infoTitle ?? text(this.defaultTitle)), true);
    this.addChild(this.titleText);
    this.addPicture(layout);
    this.messageText = createTextFieldFromStyle(layout.messageStyle, String(this.options.infoText ?? text(this.defaultMessage)), true);
    this.addChild(this.messageText);
    this.closeButton = button('closeButton', () => this.onCloseButton(), layout.closeButton);
    this.addChild(this.closeButton);
    const onOk = this.options.onOk;
    this.okButton = button(
      this.okFace,
      () => (typeof onOk === 'function' ? onOk() : this.onOkClicked()),
      layout.okButton,
      layout.okButton.labelStyle,
      String(this.options.okText ?? text(this.defaultOk)),
    );
    this.addChild(this.okButton);
    currentScreen?.hideHud(...this.hudFlags);
  }

  /** The switches the screen's `hideHud` is given (none: the whole HUD steps aside). */
  protected get hudFlags(): boolean[] {
    return [];
  }

  /** Whether closing gives the screen its HUD back; a panel that does not own the HUD says no. */
  protected restoresHud(): boolean {
    return true;
  }

  protected addPicture(_layout: MessageLayout): void {}

  onOkClicked(): void {
    this.requestClose();
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.restoresHud()) currentScreen?.restoreHud();
    super.destroy(options ?? { children: true });
  }
}
