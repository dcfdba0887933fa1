/**
 * The two message panels that say the game cannot reach its servers. `ErrorPanel` stops the game until
 * the failed request (and any failed load) is tried again; `ConnectionLostPanel` is a phone's notice
 * that there is no network, whose buttons do what its opener asks.
 */
import { Container, Graphics, type Texture } from '../shell/display/pixi';
import { Context } from '../shell/Context';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { hidePanel, isPanelOpened, registerPanel, removeDisablerFunctionality, showPanel } from '../shell/panels';
import { Panel } from '../shell/Panel';
import { currentScreen, overrideStageLock } from '../shell/screens';
import { COMMON_INSETS, commonTextures } from '../shell/commonAssets';
import { assetManager, serviceManager } from '../shell/singletons';
import { createNineSliceSprite, createTextFieldFromStyle, type AnyTextField } from '../shell/display/factories';
import type { TextStyleEntry } from '../shell/display/textStyle';
import { Button, onPrimaryTap } from '../shell/ui/Button';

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

export class ErrorPanel extends MessagePanel {
  protected readonly defaultTitle = TEXT_KEYS.errorTitle;
  protected readonly defaultMessage = TEXT_KEYS.errorText;

  constructor() {
    super();
    this.aboveAll = true;
    this.modal = true;
  }

  private holdsInput = false;

  override buildPanel(): void {
    super.buildPanel();
    // A flow may have locked input when the failure came; the panel must stay usable, and the flow's lock
    // is left for the flow to give back.
    overrideStageLock(true);
    this.holdsInput = true;
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.holdsInput) overrideStageLock(false);
    this.holdsInput = false;
    super.destroy(options);
  }

  /** Tries again everything that failed, then closes. */
  override requestClose(): void {
    serviceManager.retryCount = 0;
    serviceManager.resendCurrentRequest();
    // Failed loads are retried on every platform: a parked job would otherwise leave its screen waiting for ever.
    if (assetManager.failedJobs.length > 0) assetManager.retryFailedJobs();
    const retry = this.options.retry;
    hidePanel(this);
    if (typeof retry === 'function') retry();
  }
}

export class ConnectionLostPanel extends MessagePanel {
  protected readonly defaultTitle = TEXT_KEYS.connectionLostTitle;
  protected readonly defaultMessage = TEXT_KEYS.connectionLostMessage;
  picture: Container | undefined;

  protected override onCloseButton(): void {
    this.requestClose();
  }

  /** A cloud whose signal is struck through: there is no network. */
  protected override addPicture(layout: MessageLayout): void {
    const at = layout.picture ?? { x: 300, y: 150 };
    const g = new Graphics();
    const cloud = (grow: number): Graphics =>
      g
        .circle(-42, 12, 32 + grow)
        .circle(-2, -12, 44 + grow)
        .circle(42, 10, 34 + grow)
        .roundRect(-74 - grow, 6 - grow, 150 + grow * 2, 40 + grow * 2, 20 + grow);
    // The outline is the cloud drawn larger underneath, in the frames' border blue.
    cloud(6).fill({ color: 0x2a5d8f });
    cloud(0).fill({ color: 0xf4fbff });
    g.circle(-50, 20, 10).fill({ color: 0xd6ebfa });
    // The signal: a dot and two arcs, struck through.
    g.circle(0, 30, 5).fill({ color: 0x2a5d8f });
    const [from, to] = [-Math.PI * 0.78, -Math.PI * 0.22];
    for (const radius of [16, 30]) {
      g.moveTo(Math.cos(from) * radius, 30 + Math.sin(from) * radius).arc(0, 30, radius, from, to).stroke({ color: 0x2a5d8f, width: 6, cap: 'round' });
    }
    g.moveTo(-26, -6).lineTo(26, 38).stroke({ color: 0xffffff, width: 12, cap: 'round' });
    g.moveTo(-26, -6).lineTo(26, 38).stroke({ color: 0xe8413c, width: 7, cap: 'round' });
    g.position.set(at.x, at.y);
    g.scale.set(1.15);
    this.addChild(g);
    this.picture = g;
  }

  /** A retry found no network either: the message says so, so that the press does not read as lost. */
  stillOffline(): void {
    if (this.messageText && !this.messageText.destroyed) this.messageText.text = text(TEXT_KEYS.connectionStillOffline);
  }

  override initialize(): void {
    // A tap on the dimmed backdrop must not close the notice.
    removeDisablerFunctionality();
  }

  /** The close button and the back button alike do what the opener asks, else close. */
  override requestClose(): void {
    const onClose = this.options.onClose;
    if (typeof onClose === 'function') onClose();
    else hidePanel(this);
  }
}

/**
 * The error panel for a failure that only trying again can mend (a refused or impossible sign-in): it says
 * what happened, and its button runs `retry` as it closes.
 */
export function showRetryPanel(messageKey: string, retry: () => void): void {
  showPanel('ErrorPanel', { forceShow: true, infoText: text(messageKey), okText: text(TEXT_KEYS.errorRetry), retry });
}

/**
 * The error panel for a credit the server refused: the device has taken it back, and the player is told
 * so, not that the network failed. Its button closes it; nothing waits to be sent again.
 */
export function showRefusalPanel(): void {
  if (!isPanelOpened('ErrorPanel')) showPanel('ErrorPanel', { forceShow: true, infoText: text(TEXT_KEYS.creditRefusedText) });
}

/** Makes both panels openable by name. */
export function registerErrorPanels(): void {
  registerPanel('ErrorPanel', () => new ErrorPanel());
  registerPanel('ConnectionLostPanel', () => new ConnectionLostPanel());
}
