/**
 * The error panel: something the game needs could not be had. Its one button tries again: the request
 * that failed and the loads that failed.
 */
import { Container, Graphics, Text } from 'pixi.js';
import { Context } from '../shell/Context';
import { globals } from '../shell/constants';
import { hidePanel, registerPanel } from '../shell/panels';
import { Panel } from '../shell/Panel';
import { TEXT_KEYS } from '../shell/gameDataFormat';
import { assetManager, serviceManager } from '../shell/singletons';

/**
 * The panel can open before the game data (and its texts) has arrived, so it carries its own English
 * words for that case.
 */
const FALLBACK_TEXTS: Record<string, string> = {
  [TEXT_KEYS.errorTitle]: 'Connection problem',
  [TEXT_KEYS.errorText]: 'The game could not reach its server. Check your connection and try again.',
  [TEXT_KEYS.errorRetry]: 'Try again',
};

function panelText(key: string): string {
  const text = Context?.getText(key) ?? key;
  return text === key ? (FALLBACK_TEXTS[key] ?? key) : text;
}

export class ErrorPanel extends Panel {
  constructor() {
    super();
    this.aboveAll = true;
    this.modal = true;
  }

  override buildPanel(): void {
    const w = globals.APP_WIDTH;
    const h = globals.APP_HEIGHT;
    const view = new Container({ label: 'ErrorPanel' });
    const boxW = Math.min(560, w - 60);
    const boxH = 300;
    const box = new Container();
    void w;
    void h;
    box.addChild(new Graphics().roundRect(0, 0, boxW, boxH, 28).fill({ color: 0xffffff }).stroke({ color: 0x2a5d8f, width: 6 }));
    const text = (key: string, size: number, y: number, color: number): void => {
      const t = new Text({
        text: panelText(key),
        style: { fontFamily: 'Fredoka, sans-serif', fontSize: size, fill: color, align: 'center', wordWrap: true, wordWrapWidth: boxW - 60 },
      });
      t.anchor.set(0.5, 0);
      t.position.set(boxW / 2, y);
      box.addChild(t);
    };
    text(TEXT_KEYS.errorTitle, 40, 28, 0x2a5d8f);
    text(TEXT_KEYS.errorText, 26, 96, 0x444444);
    const button = new Container({ label: 'retryButton' });
    button.position.set(boxW / 2 - 120, boxH - 96);
    button.addChild(new Graphics().roundRect(0, 0, 240, 68, 34).fill({ color: 0x4cc15a }));
    const caption = new Text({ text: panelText(TEXT_KEYS.errorRetry), style: { fontFamily: 'Fredoka, sans-serif', fontSize: 30, fill: 0xffffff } });
    caption.anchor.set(0.5);
    caption.position.set(120, 34);
    button.addChild(caption);
    button.eventMode = 'static';
    button.cursor = 'pointer';
    button.on('pointertap', () => this.requestClose());
    box.addChild(button);
    view.addChild(box);
    this.addChild(view);
  }

  /** Tries again everything that failed, then closes. */
  override requestClose(): void {
    serviceManager.retryCount = 0;
    serviceManager.resendCurrentRequest();
    if (assetManager.failedJobs.length > 0) assetManager.retryFailedJobs();
    const retry = this.options.retry;
    hidePanel(this);
    if (typeof retry === 'function') retry();
  }
}

/** Makes the error panel openable by name. */
export function registerErrorPanels(): void {
  registerPanel('ErrorPanel', () => new ErrorPanel());
}
