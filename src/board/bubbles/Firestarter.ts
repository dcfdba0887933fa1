import { gsap } from 'gsap';
import type { Container } from '../../shell/display/pixi';
import { BUBBLE_TYPE_FIRESTARTER } from '../../shell/constants';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import { purge } from '../../shell/purge';
import { stopTweensOnDestroy } from '../../shell/effects';
import { ANIMATION_FIRESTARTER, SEQUENCE_BURST } from '../kindAnimations';
import { SEQUENCE_IDLE } from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { Bubble } from './Bubble';
import { BlastBubble } from './BlastBubble';
import { BLAST_CLIP_LIFETIME } from './Bomb';
import { blastArea } from './areaBlast';
import { game, startIdleAfter } from './kindSupport';

/** The cannon's sound for a fireball-like shot entering it. */
export const SOUND_SPECIAL_LOAD_FIRE = 'fireball';
/** The flame's way to the cannon: it grows, shrinks back, and gets there in this time. */
export const FLAME_FLIGHT_DURATION = 0.4;
export const FLAME_GROW_SCALE = 2;
export const FLAME_GROW_TIME = 0.2;
/** Latest start of a board firestarter's idle, in hundredths of a second (seeded, so a level plays the same). */
const IDLE_START_MAX = 70;

/**
 * On the board, an obstacle whose flame goes to the cannon as an extra shot when a shot lands beside it
 * or anything pops it; in the cannon, that shot, which burns the ring around the cell where it lands.
 */
export class Firestarter extends BlastBubble {
  protected readonly animation = ANIMATION_FIRESTARTER;

  protected override startIdle(): void {
    startIdleAfter(this.clip, getRandomIntSeeded(0, IDLE_START_MAX) / 100);
  }

  /** A shot lands beside it: the shot pops, the flame leaves for the cannon, the firestarter is gone. */
  override onShotLandedNear(_color: number, landing: BubbleSlot): void {
    if (this.isInert || this.isProtected) return;
    const shot = landing.bubble;
    if (shot && !shot.isPopping) shot.pop();
    this.sendToShooter();
    this.popNow(false);
  }

  override onAttachedAsShot(_hit: Bubble | null): void {
    this.activate();
  }

  /** Popped by anything (a blast, a ray, a group's reach): its flame goes to the cannon first. */
  override pop(): void {
    if (this.isInert) return;
    if (!this.activated) {
      this.activated = true;
      this.sendToShooter();
    }
    this.popNow();
  }

  /** As a shot: the ring around its cell burns. */
  override activate(): void {
    if (this.isInert || this.activated) return;
    this.activated = true;
    blastArea(this, this.slot?.neighbours ?? []);
    const clip = this.detachClip(SEQUENCE_BURST);
    if (clip) gsap.delayedCall(BLAST_CLIP_LIFETIME, () => purge(clip));
    this.popNow();
  }

  /**
   * A copy of the flame flies to the cannon, which then holds one more shot in front. The turn waits for
   * it, so that the shot it brings is there when the turn decides whether any are left.
   */
  sendToShooter(): void {
    if (this.isInert) return;
    const level = game();
    level.flightsInProgress++;
    let arrived = false;
    const arrive = (flame?: Container): void => {
      if (arrived) return;
      arrived = true;
      level.flightsInProgress--;
      if (flame) purge(flame);
      const shooter = level.shooter;
      if (level.ended || !shooter || shooter.destroyed) return;
      playSound(SOUND_SPECIAL_LOAD_FIRE);
      shooter.loadSpecial(BUBBLE_TYPE_FIRESTARTER);
    };
    const shooter = level.shooter;
    const flame = this.addClip(ANIMATION_FIRESTARTER);
    const moved = flame ? this.moveClipToView(flame, SEQUENCE_IDLE, true) : undefined;
    if (!moved || !shooter) {
      flame?.destroy();
      gsap.delayedCall(FLAME_FLIGHT_DURATION, () => arrive());
      return;
    }
    stopTweensOnDestroy(moved);
    gsap.to(moved.scale, { x: FLAME_GROW_SCALE, y: FLAME_GROW_SCALE, duration: FLAME_GROW_TIME });
    gsap.to(moved.scale, { x: 1, y: 1, duration: FLAME_GROW_TIME, delay: FLAME_GROW_TIME });
    gsap.to(moved, { x: shooter.x, y: shooter.y, duration: FLAME_FLIGHT_DURATION, ease: 'none', onComplete: () => arrive(moved) });
    // A view torn down under the flame stops its flight: the turn must not wait for it.
    moved.once('destroyed', () => arrive());
  }
}
