import { gsap } from 'gsap';
import type { Container } from '../../shell/display/pixi';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { purge } from '../../shell/purge';
import { playSequence, SEQUENCE_IDLE } from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_FOX, foxDenAnimation, SEQUENCE_ACTIVATE } from '../kindAnimations';
import { game } from './kindSupport';
import { MultiBubble } from './MultiBubble';

/** The den and the fox sit on the centre of the seven cells: half a cell right of the own cell and one cell down. */
export const FOX_CLIP_OFFSET = { x: 29, y: 50 };
export const FOX_DEN_SCALE = 0.94;
/** Soon after it is made the fox goes under the bubbles placed after it. */
export const FOX_RELAYER_DELAY = 0.1;
/** The fox's idle plays every 4 to 9 s, in hundredths of a second. */
export const FOX_IDLE_MIN = 400;
export const FOX_IDLE_MAX = 900;
/** A den that changed its colour waits this long before it reacts again. */
export const FOX_GUARD_TIME = 0.5;
/** The den's burst stays this long once the fox is freed. */
export const FOX_DEN_LIFETIME = 1;

/**
 * The goal of fox levels: a fox in a den of one colour over seven cells. It never falls; a shot of the den's
 * colour landing beside it frees it (and is eaten), a shot of another colour makes the den change colour.
 */
export class Fox extends MultiBubble {
  /** A reaction to a shot is under way (it stays set once the fox is free). */
  activated = false;
  foxClip: Container | null = null;
  protected override readonly piecesAreAnchors = true;
  private idleCall: gsap.core.Tween | undefined;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.isAnchor = true;
    this.isMatchable = false;
    this.isCleanable = false;
    this.clip = this.addDen(this.color);
    const fox = this.addClip(ANIMATION_FOX) ?? null;
    fox?.position.set(FOX_CLIP_OFFSET.x, FOX_CLIP_OFFSET.y);
    this.foxClip = fox;
    if (fox) this.idleLoop(fox);
    gsap.delayedCall(FOX_RELAYER_DELAY, () => {
      const layer = this.parent;
      if (!this.isInert && layer && !layer.destroyed) layer.setChildIndex(this, Math.min(1, layer.children.length - 1));
    });
  }

  /** The den clip of a colour, under the fox. */
  private addDen(color: number): Container | null {
    const den = this.addClip(foxDenAnimation(color));
    if (!den) return null;
    den.scale.set(FOX_DEN_SCALE);
    den.position.set(FOX_CLIP_OFFSET.x, FOX_CLIP_OFFSET.y);
    this.setChildIndex(den, 0);
    return den;
  }

  /** Plays the idle once and comes back after 4 to 9 s, for as long as the clip is shown. */
  idleLoop(clip: Container): void {
    this.idleCall?.kill();
    this.idleCall = undefined;
    if (clip.destroyed || !clip.parent) return;
    playSequence(clip, SEQUENCE_IDLE, false);
    this.idleCall = gsap.delayedCall(getRandomIntSeeded(FOX_IDLE_MIN, FOX_IDLE_MAX) / 100, () => this.idleLoop(clip));
  }

  override onShotLandedNear(color: number, landing: BubbleSlot): void {
    this.feed(color, landing);
  }

  feed(color: number, landing: BubbleSlot): void {
    if (this.isInert || this.activated) return;
    this.activated = true;
    if (color !== this.color) {
      this.changeColor();
      return;
    }
    game().shotPopped = 1;
    this.pop();
    // The shot is eaten, unless its own group took it first.
    landing.bubble?.removeQuietly();
  }

  /** The den takes another colour in play (the same one when it is the only one); the fox listens again 0.5 s later. */
  override changeColor(): void {
    if (this.isInert) return;
    const colors = [...game().levelColors];
    if (colors.length > 1 && colors.includes(this.color)) colors.splice(colors.indexOf(this.color), 1);
    const next = colors[getRandomIntSeeded(0, colors.length - 1)];
    if (next !== undefined) {
      this.color = next;
      this.data.color = next;
      this.clip?.destroy();
      this.clip = this.addDen(next);
    }
    gsap.delayedCall(FOX_GUARD_TIME, () => {
      if (!this.isInert) this.activated = false;
    });
  }

  override onPopped(): void {
    if (this.isInert || this.isCollected) return;
    const den = this.clip;
    this.clip = null;
    if (den) {
      const moved = this.moveClipToView(den, SEQUENCE_ACTIVATE, false);
      if (moved) gsap.delayedCall(FOX_DEN_LIFETIME, () => purge(moved));
      else den.destroy();
    }
    const fox = this.foxClip;
    this.foxClip = null;
    this.idleCall?.kill();
    const flying = fox ? (this.moveClipToView(fox, SEQUENCE_ACTIVATE, false) ?? null) : null;
    this.collectToGoal(flying);
    this.popNow();
  }

  /** The support search never drops a fox; at a won level's drop only its pieces go. */
  override onFallen(): void {}

  override destroy(): void {
    this.idleCall?.kill();
    this.idleCall = undefined;
    super.destroy();
  }
}
