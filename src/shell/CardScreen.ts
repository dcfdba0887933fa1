/** A screen that draws a card with its name: the screens whose own work has not landed yet. */
import { Container, Graphics, Text } from './display/pixi';
import { globals } from './constants';
import { purge } from './purge';

export class CardScreen extends Container {
  constructor(
    readonly id: string,
    readonly options: Record<string, unknown>,
  ) {
    super({ label: id });
  }

  getAssetList(): string[] {
    return [];
  }

  protected get title(): string {
    return this.id.replace(/Screen$/, '');
  }

  buildScreen(): void {
    const w = globals.APP_WIDTH;
    const h = globals.APP_HEIGHT;
    this.addChild(new Graphics().rect(0, 0, w, h).fill({ color: 0x7fd3f7 }));
    this.addChild(new Graphics().roundRect(w * 0.15, h * 0.3, w * 0.7, h * 0.4, 36).fill({ color: 0xffffff, alpha: 0.85 }));
    const caption = new Text({
      text: this.title,
      style: { fontFamily: 'Fredoka, sans-serif', fontSize: 56, fill: 0x2a5d8f, fontWeight: '600' },
    });
    caption.anchor.set(0.5);
    caption.position.set(w / 2, h / 2);
    this.addChild(caption);
  }

  /** A name card has no HUD. */
  hideHud(): void {}

  restoreHud(): void {}

  refreshScreen(): void {}

  onRewardCollected(): void {}

  close(): void {
    purge(this);
  }
}
