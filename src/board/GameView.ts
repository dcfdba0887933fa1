import { gsap } from 'gsap';
import { Container, type Sprite } from '../shell/display/pixi';
import { BOARD_LANDSCAPE_SCALE, ORIENTATION_PORTRAIT, globals } from '../shell/constants';
import { Context } from '../shell/Context';
import { purge } from '../shell/purge';

/**
 * The board's display container, bottom-aligned and centred for the orientation. Bubbles, their effects
 * and the landing highlights live in the inner layer `board`, which the board scrolls and rocks; clips
 * leaving a bubble, the buckets and the level's decorations go into the view itself so they stay put.
 */
export class GameView extends Container {
  /** The bubble layer. */
  board: Container;
  /** The bucket clips under the board; the level makes and keeps them. */
  buckets: Container[] = [];
  /** The frame above the top row; the level makes it in the bubble layer. */
  topFrame: Sprite | null = null;

  constructor() {
    super();
    this.board = new Container();
    this.addChild(this.board);
    this.layOut();
  }

  private layOut(): void {
    const width = globals.APP_WIDTH;
    const height = globals.APP_HEIGHT;
    if (Context?.orientation === ORIENTATION_PORTRAIT) {
      const stage = Context.stageSize;
      // A stage wider than the board's design width keeps the board at full size, centred.
      const scale = Math.min(1, stage.x / width);
      this.scale.set(scale);
      this.x += (stage.x - stage.x * scale) / 2;
      this.y += stage.y - stage.y * scale - globals.BOARD_BOTTOM_UI_OFFSET;
    } else {
      this.scale.set(BOARD_LANDSCAPE_SCALE);
      this.x += (width - width * BOARD_LANDSCAPE_SCALE) / 2;
      this.y += height - height * BOARD_LANDSCAPE_SCALE;
    }
  }

  override destroy(options?: Parameters<Container['destroy']>[0]): void {
    if (this.destroyed) return;
    const layer = this.board;
    gsap.killTweensOf(layer);
    for (const child of [...layer.children]) purge(child);
    layer.destroy({ children: true });
    this.buckets = [];
    this.topFrame = null;
    super.destroy(options);
  }
}
