/** A cannon for the kinds that change the queue: a real shot queue on the board's view, and what kinds ask of the cannon. */
import { Container } from 'pixi.js';
import { ShotQueue, type ShotDescriptor } from '../../../src/level/ShotQueue';
import { QueueColors } from '../../../src/level/queueColors';
import type { BoardFixture } from '../fixture';

export class TestCannon extends Container {
  readonly queue: ShotQueue;
  readonly movesText = { text: '0', shownValue: 0 };

  constructor(f: BoardFixture, shots: number) {
    super();
    this.position.set(330, 900);
    f.view.addChild(this);
    const colors = new QueueColors({ colorsOnBoard: () => f.board.colorsOnBoard(), levelColors: () => f.game.levelColors });
    this.queue = new ShotQueue({ view: f.view, cannon: { x: this.x, y: this.y }, level: f.level, colors, movesText: this.movesText });
    this.queue.fillQueue(shots);
    this.queue.showInitialQueue();
    f.game.shooter = this as never;
  }

  get bubbles(): ShotDescriptor[] {
    return this.queue.bubbles;
  }

  enqueue(descriptor: Omit<ShotDescriptor, 'id'>): void {
    this.queue.enqueue(descriptor);
  }

  chooseNextColor(): number {
    return this.queue.chooseNextColor();
  }

  /** These boards have no jar to fill. */
  addJarPercent(): void {}

  updateMovesText(): void {
    this.queue.updateMovesText();
  }

  removeLastShot(): ShotDescriptor | undefined {
    return this.queue.removeLast();
  }

  refreshQueueColors(): void {
    this.queue.refreshQueueColors();
  }

  // What the running level asks of the cannon at the end of a turn; input is not under test here.
  lockInput(): void {}
  unlockInput(): void {}
  reportShotStats(): void {}
}
