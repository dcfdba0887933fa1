import { gsap } from 'gsap';
import type { Container, PointData } from '../../shell/display/pixi';
import { BUBBLE_TYPE_COCOON, BUBBLE_TYPE_EMPTY_SPACE, BUBBLE_TYPE_FOX, BUBBLE_TYPE_WOOD } from '../../shell/constants';
import { getRandomInt, shuffleArraySeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import { transitSprite } from '../../shell/effects';
import { purge } from '../../shell/purge';
import { getAngleBetweenPoints, getRandomVisibleColor } from '../boardUtils';
import { commonClip, playSequence, setSequenceRanges, SEQUENCE_IDLE, type BoardClip } from '../clips';
import { ANIMATION_COLOR_REMOVER, ANIMATION_FLYER, SEQUENCE_ARRIVE, SEQUENCE_FLIGHT } from '../kindAnimations';
import type { Bubble } from './Bubble';
import { BlastBubble } from './BlastBubble';
import { board, game, playOutClip } from './kindSupport';

export const SOUND_COLOR_REMOVER = 'colorRemover';
/** The remover's clip plays on this long; a flyer stays this long after it arrives. */
export const REMOVER_CLIP_LIFETIME = 0.5;
export const FLYER_LINGER = 0.5;
/** Flyer speed range, px per second, and the longest wait before a flyer starts flapping (60ths of a second). */
export const FLYER_SPEED_MIN = 570;
export const FLYER_SPEED_MAX = 650;
export const FLYER_START_MAX = 15;
export const FLYER_PEAK_SCALE = 1.5;
/** The flyer clip's ninth and tenth sequences (its arrival ranges) are set to these frames. */
export const FLYER_SEQUENCE_RANGES: [number, number, number][] = [
  [8, 121, 137],
  [9, 138, 150],
];

/** An obstacle that clears one colour from the board in view: the touching shot's, or a random one. */
export class ColorRemover extends BlastBubble {
  protected readonly animation = ANIMATION_COLOR_REMOVER;

  protected override startIdle(): void {
    if (this.clip) playSequence(this.clip, SEQUENCE_IDLE, true);
  }

  override onShotTouch(shot: Bubble): void {
    if (!shot.color) return;
    game().countRemoved(1);
    this.removeColor(shot.color);
  }

  override pop(): void {
    this.activate();
  }

  /** Popped or set off, it takes a colour of those in view. */
  override activate(): void {
    this.removeColor();
  }

  /** The bubbles of that colour in view that the flyers take. */
  collectTargets(color: number | undefined): Bubble[] {
    if (color === undefined) return [];
    return (board()?.bubbles ?? []).filter(
      (b) =>
        b !== this &&
        b.type !== BUBBLE_TYPE_FOX &&
        b.type !== BUBBLE_TYPE_EMPTY_SPACE &&
        this.matchesColor(b, color) &&
        !b.locked &&
        !b.isDestroyed &&
        !b.isProtected &&
        b.isVisible(1),
    );
  }

  removeColor(color?: number): void {
    if (this.isInert) return;
    const level = game();
    level.shotPopped = 1;
    if (this.activated) return;
    this.activated = true;
    const chosen = color === undefined || color <= 0 ? getRandomVisibleColor() : color;
    const targets = this.collectTargets(chosen);
    level.countRemoved(targets.length);
    shuffleArraySeeded(targets);
    const layer = this.parent;
    for (const target of targets) {
      const flyer = layer && !layer.destroyed ? commonClip(ANIMATION_FLYER) : undefined;
      if (flyer) this.launchFlyer(flyer, this.position, layer, target, chosen ?? 1);
      else this.popTarget(target, chosen);
    }
    playOutClip(this, REMOVER_CLIP_LIFETIME);
    playSound(SOUND_COLOR_REMOVER);
    this.popNow();
  }

  launchFlyer(flyer: BoardClip, start: PointData, startLayer: Container | null, target: Bubble | null, color: number): void {
    setSequenceRanges(flyer, FLYER_SEQUENCE_RANGES);
    const layer = board()?.view?.board ?? startLayer;
    if (!layer || layer.destroyed) {
      flyer.destroy();
      if (target) this.popTarget(target, color);
      return;
    }
    const at = startLayer && startLayer !== layer ? layer.toLocal(startLayer.toGlobal(start)) : start;
    layer.addChild(flyer);
    flyer.position.set(at.x, at.y);
    playSequence(flyer, SEQUENCE_FLIGHT + color, true);
    flyer.gotoAndStop(1);
    gsap.delayedCall(getRandomInt(1, FLYER_START_MAX) / 60, () => {
      if (!flyer.destroyed) playSequence(flyer, SEQUENCE_FLIGHT + color, true);
    });
    const finish = (): void => {
      playSequence(flyer, SEQUENCE_ARRIVE + color, false);
      gsap.delayedCall(FLYER_LINGER, () => purge(flyer));
    };
    if (!target) {
      finish();
      return;
    }
    target.isTargeted = true;
    target.reserved = true;
    target.isDestroyed = true;
    const cell = target.slot;
    const to = cell ? cell.position : { x: target.x, y: target.y };
    const duration = Math.hypot(to.x - at.x, to.y - at.y) / getRandomInt(FLYER_SPEED_MIN, FLYER_SPEED_MAX);
    const last = { x: at.x, y: at.y };
    gsap.to(flyer.scale, { x: FLYER_PEAK_SCALE, y: FLYER_PEAK_SCALE, duration: duration / 2, yoyo: true, repeat: 1 });
    transitSprite({
      skin: flyer,
      curvedPath: true,
      targetPoint: to,
      taskDuration: duration,
      easeFn: 'none',
      destroyOnEnd: false,
      onModelUpdate: () => {
        if (flyer.destroyed) return;
        if (flyer.x !== last.x || flyer.y !== last.y) flyer.rotation = getAngleBetweenPoints(flyer.position, last, -90, true);
        last.x = flyer.x;
        last.y = flyer.y;
      },
      onFinish: () => {
        finish();
        this.popTarget(target, color);
      },
    });
  }

  /** A flyer's arrival: the wood and cocoons beside the target hear of it, and the target pops. */
  private popTarget(target: Bubble, color: number | undefined): void {
    const cell = target.slot;
    if (cell) {
      for (const n of cell.neighbours) {
        const b = n.bubble;
        if (b && (b.type === BUBBLE_TYPE_WOOD || b.type === BUBBLE_TYPE_COCOON)) b.noticeNeighbourPopped();
      }
    }
    target.pop(color);
  }
}
