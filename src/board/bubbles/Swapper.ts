import { gsap } from 'gsap';
import type { Container } from '../../shell/display/pixi';
import { BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { playSound } from '../../shell/sound/sound';
import { getRandomIntSeeded, shuffleArraySeeded } from '../../shell/utils/random';
import { playSequence, setClipLoop, stopClip, SEQUENCE_IDLE } from '../clips';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_SWAPPER, SEQUENCE_SWAP } from '../kindAnimations';
import { Bubble } from './Bubble';
import { board } from './kindSupport';

export const SOUND_SWAP = 'swap';
/** How long the partner stays locked, so a second swapper of the same phase cannot take it too. */
export const SWAP_LOCK_TIME = 0.1;
export const SWAP_MOVE_TIME = 0.5;
/** Idle waits, in hundredths of a second: the first after building, then between idles. */
const FIRST_IDLE: [number, number] = [0, 100];
const NEXT_IDLE: [number, number] = [200, 800];

/** A coloured bubble that trades places with a plain neighbour at every end of turn. */
export class Swapper extends Bubble {
  private idleCall: gsap.core.Tween | undefined;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    super.initFromData(record);
    const clip = this.addClip(ANIMATION_SWAPPER);
    this.clip = clip ?? null;
    if (clip) {
      setClipLoop(clip, false);
      stopClip(clip);
      this.idleCall?.kill();
      this.idleCall = gsap.delayedCall(getRandomIntSeeded(...FIRST_IDLE) / 100, () => this.idleLoop(clip));
    }
  }

  override onTurnEnd(): void {
    if (this.slot && this.isVisible()) this.swap();
  }

  swap(): void {
    const home = this.slot;
    const grid = board();
    if (this.isInert || !home || !grid) return;
    const found: Bubble[] = [];
    for (const n of home.neighbours) {
      const bubble = n.bubble;
      if (n !== home && bubble && bubble.type === BUBBLE_TYPE_REGULAR && !bubble.locked && !bubble.isDestroyed) found.push(bubble);
    }
    if (found.length === 0) return;
    playSound(SOUND_SWAP);
    shuffleArraySeeded(found);
    const partner = found[0] as Bubble;
    const away = partner.slot;
    if (!away) return;
    partner.locked = true;
    away.releaseBubble();
    home.releaseBubble();
    grid.forgetBubble(partner);
    grid.forgetBubble(this);
    gsap.delayedCall(SWAP_LOCK_TIME, () => {
      if (!partner.isInert) partner.locked = false;
    });
    // Both cells are filled again in the same step, so the settle step finds both bubbles placed.
    grid.placeBubble(this, away.col, away.row, true, SWAP_MOVE_TIME);
    grid.placeBubble(partner, home.col, home.row, true, SWAP_MOVE_TIME);
    this.parent?.addChild(this);
    const clip = this.clip;
    if (!clip) return;
    playSequence(clip, SEQUENCE_SWAP, false);
    this.idleCall?.kill();
    this.idleCall = gsap.delayedCall(getRandomIntSeeded(...FIRST_IDLE) / 100, () => this.idleLoop(clip));
  }

  /** Plays the idle once now and then, while the clip is shown. */
  idleLoop(clip: Container): void {
    this.idleCall?.kill();
    this.idleCall = undefined;
    if (this.isInert || clip.destroyed) return;
    playSequence(clip, SEQUENCE_IDLE, false);
    this.idleCall = gsap.delayedCall(getRandomIntSeeded(...NEXT_IDLE) / 100, () => this.idleLoop(clip));
  }

  override destroy(): void {
    this.idleCall?.kill();
    super.destroy();
  }
}
