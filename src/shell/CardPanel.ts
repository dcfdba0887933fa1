/** A panel that shows its name: only for the panels on the name-card list. A tap on the dimmer closes it. */
import { Graphics, Text } from './display/pixi';
import { Panel } from './Panel';

const WIDTH = 520;
const HEIGHT = 240;

export class CardPanel extends Panel {
  override buildPanel(): void {
    this.panelFrame = new Graphics().roundRect(0, 0, WIDTH, HEIGHT, 36).fill({ color: 0xffffff, alpha: 0.92 });
    this.addChild(this.panelFrame);
    const caption = new Text({
      text: this.name.replace(/Panel$/, ''),
      style: { fontFamily: 'Fredoka, sans-serif', fontSize: 44, fill: 0x2a5d8f, fontWeight: '600' },
    });
    caption.anchor.set(0.5);
    caption.position.set(WIDTH / 2, HEIGHT / 2);
    this.addChild(caption);
  }
}
