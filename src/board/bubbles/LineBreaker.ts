import { gsap } from 'gsap';
import type { Container } from '../../shell/display/pixi';
import { BOARD_COLUMNS } from '../../shell/constants';
import { playSound } from '../../shell/sound/sound';
import { purge } from '../../shell/purge';
import { stopTweensOnDestroy } from '../../shell/effects';
import { addOngoingAnimation, removeOngoingAnimation } from '../boardUtils';
import { commonClip, playSequence, SEQUENCE_IDLE } from '../clips';
import { isRowVisible, isShorterRow } from '../geometry';
import { lineBreakerVariant } from '../kindCodes';
import {
  ANIMATION_LINE_ARROW,
  ANIMATION_LINE_BREAKER,
  ANIMATION_LINE_RAY,
  SEQUENCE_ARROW_DOUBLE,
  SEQUENCE_ARROW_SINGLE,
} from '../kindAnimations';
import type { LayoutCell } from '../LevelVO';
import type { BubbleSlot } from '../BubbleSlot';
import { Bubble } from './Bubble';
import { board, game } from './kindSupport';

export const SOUND_LINE_RAY = 'lineRay';
/** From the activation to the first hit of each ray, and between two cells of a ray. */
export const RAY_HIT_DELAY = 0.1;
export const RAY_HIT_STEP = 0.03;
/** The ray's picture runs this far in this time; it goes once it leaves the board's width. */
export const RAY_TRAVEL = 2000;
export const RAY_TRAVEL_TIME = 1;
export const RAY_LEFT_LIMIT = -200;
/** The arrow's turn at an end of turn. */
export const ARROW_TURN_TIME = 0.2;

/** The arrow's angle for a direction, in degrees clockwise from straight up. */
export function arrowAngle(direction: number): number {
  return 60 * (direction - 2) - 30;
}

/** The direction opposite to one (1 left … 6 lower left, clockwise). */
export function oppositeDirection(direction: number): number {
  return direction + 3 > 6 ? direction - 3 : direction + 3;
}

/** One step from (col, row) in a direction: 1 left, 2 upper left, 3 upper right, 4 right, 5 lower right, 6 lower left. */
export function stepFrom(col: number, row: number, direction: number): [number, number] {
  switch (direction) {
    case 1:
      return [col - 1, row];
    case 2:
      return [isShorterRow(row - 1) ? col - 1 : col, row - 1];
    case 3:
      return [isShorterRow(row - 1) ? col : col + 1, row - 1];
    case 4:
      return [col + 1, row];
    case 5:
      return [isShorterRow(row + 1) ? col : col + 1, row + 1];
    default:
      return [isShorterRow(row + 1) ? col - 1 : col, row + 1];
  }
}

/** Whether a ray goes on past the cell it just reached. */
function rayGoesOn(col: number, row: number, direction: number): boolean {
  switch (direction) {
    case 1:
    case 6:
      return col >= 0;
    case 4:
    case 5:
      return col < BOARD_COLUMNS;
    case 2:
      return col >= 0 && row >= 0 && isRowVisible(row);
    default:
      return col < BOARD_COLUMNS && row >= 0 && isRowVisible(row);
  }
}

/**
 * A board special that fires straight rays along the grid, one way or both ways, when a shot lands beside
 * it or anything pops it; every bubble on a ray is hit, protected or not. A turning one steps its
 * direction clockwise at each end of turn while it is in view.
 */
export class LineBreaker extends Bubble {
  activated = false;
  override direction = 1;
  rayCount: 1 | 2 = 1;
  rotating = false;
  /** The arrow over the body, turned to the direction. */
  arrow: Container | null = null;

  /** Reads the layout code: its direction, its rays and whether it turns. */
  readTypeCode(code: string): void {
    const variant = lineBreakerVariant(code);
    if (!variant) throw new Error(`"${code}" is not a line-breaker code`);
    this.rayCount = variant.rays;
    this.rotating = variant.rotating;
    this.direction = variant.direction;
  }

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    if (typeof record.variant === 'string') this.readTypeCode(record.variant);
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    this.clip = this.addClip(ANIMATION_LINE_BREAKER) ?? null;
    if (this.clip) playSequence(this.clip, SEQUENCE_IDLE, true);
    const arrow = this.addClip(ANIMATION_LINE_ARROW) ?? null;
    if (arrow) {
      playSequence(arrow, this.rayCount === 2 ? SEQUENCE_ARROW_DOUBLE : SEQUENCE_ARROW_SINGLE, true);
      arrow.angle = arrowAngle(this.direction);
    }
    this.arrow = arrow;
  }

  /** A shot landing beside it vanishes without a trace, and the rays go. */
  override onShotLandedNear(_color: number, landing: BubbleSlot): void {
    if (this.isInert) return;
    game().shotPopped = 1;
    landing.bubble?.removeQuietly();
    this.pop();
  }

  override onTurnEnd(): void {
    if (this.isInert || this.activated || !this.rotating || !this.slot || !isRowVisible(this.slot.row)) return;
    this.direction = this.direction === 6 ? 1 : this.direction + 1;
    const arrow = this.arrow;
    if (!arrow || arrow.destroyed) return;
    gsap.killTweensOf(arrow);
    // The shortest way round: from 210° (direction 6) on to 270° is the same picture as -90°.
    const target = arrowAngle(this.direction);
    const from = ((arrow.angle - target + 540) % 360) - 180 + target;
    arrow.angle = from;
    gsap.to(arrow, { angle: target, duration: ARROW_TURN_TIME });
  }

  override pop(): void {
    if (this.isInert || this.activated) return;
    this.activate();
  }

  /** The bubble of a cell, or null for an absent or empty cell. */
  bubbleAt(col: number, row: number): Bubble | null {
    return board()?.getSlot(col, row)?.bubble ?? null;
  }

  /** Shows a ray and lists what lies on it, cell by cell from the line breaker out (null for a hole). */
  collectRay(direction: number): (Bubble | null)[] {
    this.showRay(direction);
    const entries: (Bubble | null)[] = [];
    const cell = this.slot;
    if (!cell) return entries;
    let col = cell.col;
    let row = cell.row;
    do {
      [col, row] = stepFrom(col, row, direction);
      entries.push(this.bubbleAt(col, row));
    } while (rayGoesOn(col, row, direction));
    return entries;
  }

  /** The ray's sound and picture, which runs out across the board. */
  showRay(direction: number): void {
    playSound(SOUND_LINE_RAY);
    if (this.arrow) gsap.killTweensOf(this.arrow);
    const parent = this.parent;
    if (!parent || parent.destroyed) return;
    const ray = commonClip(ANIMATION_LINE_RAY, this.position, parent);
    if (!ray) return;
    playSequence(ray, SEQUENCE_IDLE, false);
    ray.angle = arrowAngle(direction);
    const heading = (60 * (direction + 2) * Math.PI) / 180;
    const bounds = board()?.wallBounds ?? [0, 0];
    const rightLimit = bounds[1] - bounds[0];
    stopTweensOnDestroy(ray);
    gsap.to(ray, {
      x: ray.x + Math.cos(heading) * RAY_TRAVEL,
      y: ray.y + Math.sin(heading) * RAY_TRAVEL,
      duration: RAY_TRAVEL_TIME,
      ease: 'none',
      onUpdate: () => {
        if (!ray.destroyed && (ray.x < RAY_LEFT_LIMIT || ray.x > rightLimit)) purge(ray);
      },
      onComplete: () => purge(ray),
    });
  }

  /** The rays go: their bubbles are claimed at once and hit one cell after another. */
  override activate(): void {
    if (this.isInert || this.activated) return;
    this.activated = true;
    const key = this.id;
    addOngoingAnimation(key);
    const rays = [this.collectRay(this.direction), this.rayCount === 2 ? this.collectRay(oppositeDirection(this.direction)) : []];
    for (const ray of rays) for (const bubble of ray) if (bubble && !bubble.blastImmune) bubble.isDestroyed = true;
    this.popNow();
    gsap.delayedCall(RAY_HIT_DELAY, () => {
      let count = 1;
      let last = 0;
      for (const ray of rays) {
        let stagger = 0;
        for (const bubble of ray) {
          const target = bubble && !bubble.blastImmune ? (bubble.owner ? (bubble.owner.blastImmune ? null : bubble.owner) : bubble) : null;
          if (target) {
            count++;
            target.isDestroyed = true;
            gsap.delayedCall(stagger, () => target.hitBySpecial(target));
            last = Math.max(last, stagger);
          }
          stagger += RAY_HIT_STEP;
        }
      }
      game().countRemoved(count);
      gsap.delayedCall(last, () => removeOngoingAnimation(key));
    });
  }
}
