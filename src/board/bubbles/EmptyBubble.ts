import { BUBBLE_TYPE_EMPTY_SPACE } from '../../shell/constants';
import { Context } from '../../shell/Context';
import type { LayoutCell } from '../LevelVO';
import { Bubble } from './Bubble';

/** An invisible, colourless occupant of a cell: a layout hole, a piece of a larger bubble, a barrier filler. */
export class EmptyBubble extends Bubble {
  constructor(owner: Bubble | null = null) {
    super();
    this.owner = owner;
    this.isMatchable = false;
    this.isCleanable = false;
  }

  override initFromData(record: LayoutCell = { type: BUBBLE_TYPE_EMPTY_SPACE, color: undefined }): void {
    this.initBase(record);
    this.color = this.owner ? this.owner.color : -1;
  }

  /** A hole vanishes without score; a piece waits for its owner to remove it. */
  override pop(): void {
    if (this.owner || this.inert) return;
    this.slot?.releaseBubble();
    Context?.boardGame?.board?.forgetBubble(this);
    this.destroy();
  }

  override fall(): void {
    if (!this.owner) this.pop();
  }
}
