/*
 * Flips a bubble between open and closed, keeping `locked` in step with `state`. Each turn end in
 * view runs `advanceState`, which plays the transition and, after a short delay, hands over to
 * `scheduleIdle`. From there `idleStep` re-arms itself and replays the pose of the current state.
 * Both share `idleCall`, so at most one idle timer is pending.
 */
import { gsap } from 'gsap';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import { playSequence, type BoardClip } from '../clips';
import type { LayoutCell } from '../LevelVO';
import {
  ANIMATION_CLOSER,
  SEQUENCE_CLOSED_POSE,
  SEQUENCE_CLOSING,
  SEQUENCE_OPEN_POSE,
  SEQUENCE_OPENING,
} from '../kindAnimations';
import { Bubble } from './Bubble';

export const SOUND_CLOSER = 'closer';
/** From a change of state to the next idle arming. */
export const CLOSER_IDLE_AFTER_CHANGE = 0.3;
export const CLOSER_OPEN = 0;
export const CLOSER_CLOSED = 1;

/** A coloured bubble that closes (and cannot match) and opens again at alternate ends of turn while in view. */
export class Closer extends Bubble {
  private idleCall: gsap.core.Tween | undefined;
  private scheduleCall: gsap.core.Tween | undefined;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    // Any recorded value other than `CLOSER_CLOSED`, a missing one included, starts open. State is
    // set before the base setup because `setSkin` picks its pose from it.
    this.state = record.state === CLOSER_CLOSED ? CLOSER_CLOSED : CLOSER_OPEN;
    this.locked = this.state === CLOSER_CLOSED;
    super.initFromData(record);
    this.scheduleIdle();
  }

  override setSkin(texture: Parameters<Bubble['setSkin']>[0]): void {
    super.setSkin(texture);
    if (this.isInert) return;
    const clip = this.addClip(ANIMATION_CLOSER) as BoardClip | undefined;
    this.clip = clip ?? null;
    clip?.setSequence(this.posePlayed(), false);
  }

  private posePlayed(): string {
    return this.state === CLOSER_CLOSED ? SEQUENCE_CLOSED_POSE : SEQUENCE_OPEN_POSE;
  }

  override onTurnEnd(): void {
    if (this.isVisible()) this.advanceState();
  }

  advanceState(): void {
    if (this.isInert) return;
    this.state = this.state === CLOSER_CLOSED ? CLOSER_OPEN : CLOSER_CLOSED;
    playSound(SOUND_CLOSER);
    if (this.state === CLOSER_OPEN) {
      this.locked = false;
      if (this.clip) playSequence(this.clip, SEQUENCE_OPENING, false);
      if (this.skin) this.skin.visible = true;
    } else {
      this.locked = true;
      // The skin stays visible under the closing clip; `scheduleIdle` hides it 0.3 s later.
      if (this.clip) playSequence(this.clip, SEQUENCE_CLOSING, false);
    }
    // A leftover idle step would cut the transition short with a still pose.
    this.scheduleCall?.kill();
    this.idleCall?.kill();
    this.scheduleCall = gsap.delayedCall(CLOSER_IDLE_AFTER_CHANGE, () => this.scheduleIdle());
  }

  scheduleIdle(): void {
    // Without a clip the skin is never hidden here, so a closed bubble still shows.
    if (this.isInert || !this.clip) return;
    this.idleCall?.kill();
    // Waits 2 to 12 seconds: a draw of 750 gives 7.5.
    this.idleCall = gsap.delayedCall(getRandomIntSeeded(200, 1200) / 100, () => this.idleStep());
    // The closed pose covers the bubble.
    if (this.skin) this.skin.visible = this.state !== CLOSER_CLOSED;
  }

  idleStep(): void {
    if (this.isInert || !this.clip) return;
    this.idleCall?.kill();
    playSequence(this.clip, this.posePlayed(), false);
    this.idleCall = gsap.delayedCall(getRandomIntSeeded(200, 1200) / 100, () => this.idleStep());
  }

  /** A closed closer is removed by blasts, rays and fairies like an open one; the pop lets go of its lock. */
  override pop(): void {
    if (this.isInert) return;
    if (this.skin) this.skin.visible = true;
    this.clip?.destroy();
    // With no clip, idle calls still pending return early.
    this.clip = null;
    this.locked = false;
    this.popNow();
  }

  override destroy(): void {
    this.idleCall?.kill();
    this.scheduleCall?.kill();
    super.destroy();
  }
}
