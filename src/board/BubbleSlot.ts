import { gsap } from 'gsap';
import type { Container } from '../shell/display/pixi';
import { commonTextures } from '../shell/commonAssets';
import { BUBBLE_TYPE_BIRD, EVENT_BUBBLE_RELEASE } from '../shell/constants';
import { createSprite } from '../shell/display/factories';
import { getEventBus } from '../shell/events';
import { purge } from '../shell/purge';
import { getRandomInt } from '../shell/utils/random';
import {
  ANIMATION_CELL_EFFECT,
  ANIMATION_LANDING_HIGHLIGHT,
  SEQUENCE_IDLE,
  SEQUENCE_PLAY,
  commonClip,
  onSequenceEnd,
  playSequence,
} from './clips';
import { cellCentreX, cellCentreY, isShorterRow } from './geometry';
import type { GameView } from './GameView';

/**
 * The bubble's type, which a cell takes without importing the bubble: the bubble names its cell, so
 * bubbles/slotTypes.ts fills `Bubble` here. Left unfilled, it is a type error.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by bubbles/slotTypes.ts
export interface SlotTypes {}
type Bubble = SlotTypes['Bubble'];

/** Horizontal and vertical reach of the bend of a curved placement. */
export const CURVE_SPREAD_X = 80;
export const CURVE_SPREAD_Y = 40;
/** Default time of an animated placement. */
export const PLACE_DURATION = 0.2;
/** Common-atlas texture of the landing mark on an empty cell. */
export const LANDING_TEXTURE = 'landingMark';

/** What a cell keeps up to date on the board that holds it: the per-row counts and the anchors. */
export interface SlotBoard {
  readonly rowCounts: Map<number, number>;
  usedRows: number;
  readonly anchorSlots: BubbleSlot[];
  readonly view: GameView | null;
  updateUsedRows(): void;
  trimEmptyRows(): void;
}

/** One cell of the hexagonal grid: at most one bubble, its ring of neighbours, and the board's counts. */
export class BubbleSlot {
  readonly col: number;
  readonly row: number;
  /** Centre in the bubble layer. */
  readonly x: number;
  readonly y: number;
  bubble: Bubble | null = null;
  /** The cell itself first, then its existing neighbours in ring order; filled by the board. */
  neighbours: BubbleSlot[] = [];
  /** Visited mark of the board's searches; false between searches. */
  marked = false;
  /** The board whose counts this cell keeps. */
  board: SlotBoard | null;
  /** The landing highlight while the player aims here. */
  landingMark: Container | null = null;

  constructor(col: number, row: number, board: SlotBoard | null = null, short?: boolean) {
    this.col = col;
    this.row = row;
    this.board = board;
    this.x = cellCentreX(col, short ?? isShorterRow(row));
    this.y = cellCentreY(row);
  }

  /** The centre as a point. */
  get position(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }

  /** Puts a bubble into the empty cell, at once or moving there; an occupied cell is left as it is. */
  placeBubble(bubble: Bubble, animate = false, duration = PLACE_DURATION, curved = false): boolean {
    if (this.bubble) return false;
    this.bubble = bubble;
    if (!animate) {
      bubble.position.set(this.x, this.y);
    } else if (!curved) {
      gsap.to(bubble, { x: this.x, y: this.y, duration });
    } else {
      const bendX = bubble.x + getRandomInt(-CURVE_SPREAD_X, CURVE_SPREAD_X);
      const bendY = bubble.y + getRandomInt(-CURVE_SPREAD_Y, CURVE_SPREAD_Y);
      gsap
        .timeline()
        .to(bubble, { x: bendX, y: bendY, duration: duration / 2, ease: 'sine.out' })
        .to(bubble, { x: this.x, y: this.y, duration: duration / 2, ease: 'sine.in' });
    }
    bubble.setSlot(this);
    const board = this.board;
    if (board) {
      board.rowCounts.set(this.row, (board.rowCounts.get(this.row) ?? 0) + 1);
      if (board.usedRows < this.row + 1) board.usedRows = this.row + 1;
      if (bubble.isAnchor) board.anchorSlots.push(this);
    }
    return true;
  }

  /** Empties the cell and announces it; the board shrinks its grid first when the row became empty. */
  releaseBubble(): void {
    const bubble = this.bubble;
    if (!bubble) return;
    const board = this.board;
    if (board && bubble.isAnchor) {
      const index = board.anchorSlots.indexOf(this);
      if (index >= 0) board.anchorSlots.splice(index, 1);
    }
    bubble.setSlot(null);
    this.bubble = null;
    if (board) {
      const count = (board.rowCounts.get(this.row) ?? 0) - 1;
      board.rowCounts.set(this.row, count);
      if (count <= 0) {
        board.updateUsedRows();
        board.trimEmptyRows();
      }
    }
    getEventBus().emit(EVENT_BUBBLE_RELEASE);
  }

  /** The bubble layer of the board's view, where highlights and cell effects go. */
  private get layer(): Container | null {
    return this.board?.view?.board ?? null;
  }

  /**
   * Shows where the shot would land. Over a bubble the mark is the looping highlight clip, so it reads on
   * top of the colour; an empty cell (and the bird, which moves under it) gets the flat landing sprite.
   */
  highlightLanding(): void {
    if (this.landingMark) return;
    const layer = this.layer;
    if (!layer || layer.destroyed) return;
    let mark: Container | null = null;
    if (this.bubble && this.bubble.type !== BUBBLE_TYPE_BIRD) {
      const clip = commonClip(ANIMATION_LANDING_HIGHLIGHT, this.position, layer);
      if (clip) {
        playSequence(clip, SEQUENCE_IDLE, true);
        mark = clip;
      }
    }
    if (!mark) {
      const texture = commonTextures[LANDING_TEXTURE];
      if (texture) mark = createSprite(texture, 0.5, this.position, layer);
    }
    this.landingMark = mark;
  }

  unhighlight(): void {
    this.landingMark = purge(this.landingMark) ?? null;
  }

  /** A one-off effect on the cell, gone when it has played; undefined while its animation is not loaded. */
  playCellEffect(): Container | undefined {
    const layer = this.layer;
    if (!layer || layer.destroyed) return undefined;
    const clip = commonClip(ANIMATION_CELL_EFFECT, this.position, layer);
    if (!clip) return undefined;
    onSequenceEnd(clip, () => purge(clip));
    playSequence(clip, SEQUENCE_PLAY, false);
    return clip;
  }

  /** Forgets the bubble (taking it off its row's count) and the neighbours; the cell is gone. */
  destroy(): void {
    if (this.bubble && this.board) {
      this.board.rowCounts.set(this.row, (this.board.rowCounts.get(this.row) ?? 1) - 1);
    }
    this.unhighlight();
    this.bubble = null;
    this.neighbours = [];
    this.board = null;
  }
}
