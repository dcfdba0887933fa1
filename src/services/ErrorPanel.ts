/**
 * The two message panels that say the game cannot reach its servers. `ErrorPanel` stops the game until
 * the failed request (and any failed load) is tried again; `ConnectionLostPanel` is a phone's notice
 * that there is no network, whose buttons do what its opener asks.
 */
import { Graphics, type Container } from '../shell/display/pixi';
import { TEXT_KEYS } from '../protocol/gameDataFormat';
import { hidePanel, isPanelOpened, registerPanel, removeDisablerFunctionality, showPanel } from '../shell/panels';
import { overrideStageLock } from '../shell/screens';
import { assetManager, serviceManager } from '../shell/singletons';
import { MessagePanel, text, type MessageLayout } from '../shell/ui/MessagePanel';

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
