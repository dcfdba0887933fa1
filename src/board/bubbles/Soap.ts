import { gsap } from 'gsap';
import { BUBBLE_TYPE_COCOON, BUBBLE_TYPE_WOOD } from '../../shell/constants';
import { playSound } from '../../shell/sound/sound';
import type { LayoutCell } from '../LevelVO';
import type { BubbleSlot } from '../BubbleSlot';
import { ANIMATION_SOAP } from '../kindAnimations';
import { Bubble } from './Bubble';
import { board, game, playOutClip } from './kindSupport';

export const SOUND_SOAP = 'soap';
/** Soap bubbles match each other only: no shot carries this colour. */
export const SOAP_COLOR = 8;
/** From the activation to the group's pops, between two pops, and to the quiet removal of the first soap. */
export const SOAP_GROUP_DELAY = 0.01;
export const SOAP_POP_STEP = 0.02;
export const SOAP_REMOVE_DELAY = 0.1;
/** How long a soap's clip plays on in the view. */
export const SOAP_CLIP_LIFETIME = 0.5;
/** Kinds that hear a soap of the group burst beside them. */
const SOAP_LISTENERS = new Set([BUBBLE_TYPE_WOOD, BUBBLE_TYPE_COCOON]);

/** Soap bubbles hang together in groups of their own; a shot landing beside one washes the shot and the whole group away. */
export class Soap extends Bubble {
  activated = false;
  /** Its clip has burst: the soap that set its group off waits for its quiet removal and pops no more. */
  private burstDone = false;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = SOAP_COLOR;
    this.isMatchable = true;
    this.clip = this.addClip(ANIMATION_SOAP) ?? null;
  }

  override onShotLandedNear(_color: number, landing: BubbleSlot): void {
    if (this.isProtected) return;
    this.activate(landing);
  }

  /** `landing`: the cell of the shot that set it off, whose bubble goes with the group. */
  override activate(landing?: unknown): void {
    if (this.isInert || this.activated) return;
    this.activated = true;
    const level = game();
    level.shotPopped = 1;
    if (!this.burstDone) {
      this.burst();
      level.countRemoved(1);
    }
    const shotCell = landing && typeof landing === 'object' && 'bubble' in landing ? (landing as BubbleSlot) : null;
    gsap.delayedCall(SOAP_GROUP_DELAY, () => {
      const cell = this.slot;
      const group = cell ? (board()?.findCluster(cell) ?? []) : [];
      const shot = shotCell?.bubble;
      if (shot && !shot.isInert) shot.pop();
      [...new Set(group)].forEach((member, i) => {
        gsap.delayedCall(i * SOAP_POP_STEP, () => {
          for (const n of member.slot?.neighbours ?? []) {
            const neighbour = n.bubble;
            if (neighbour && neighbour !== member && SOAP_LISTENERS.has(neighbour.type)) neighbour.noticeNeighbourPopped();
          }
          member.pop();
        });
      });
    });
    gsap.delayedCall(SOAP_REMOVE_DELAY, () => this.removeQuietly());
  }

  /** Burst by its group or a special; the soap that set the group off has burst already and waits for its removal. */
  override pop(): void {
    if (this.isInert || this.burstDone) return;
    this.burst();
    this.popNow();
    game().countRemoved(1);
  }

  /** The ice around it breaks, and its clip bursts on in the view. */
  private burst(): void {
    this.burstDone = true;
    for (const n of this.slot?.neighbours ?? []) n.bubble?.thaw();
    playSound(SOUND_SOAP);
    playOutClip(this, SOAP_CLIP_LIFETIME);
  }
}
