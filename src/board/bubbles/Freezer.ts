import { gsap } from 'gsap';
import { BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { purge } from '../../shell/purge';
import { playSequence, SEQUENCE_BREAK } from '../clips';
import type { LayoutCell } from '../LevelVO';
import { Bubble, FROST_BREAK_LIFETIME } from './Bubble';

/** From creation to the frost, once the whole layout stands. */
export const FREEZER_FREEZE_DELAY = 0.05;

/** A coloured bubble frozen from the start, a source of frost until it is thawed; then a plain bubble. */
export class Freezer extends Bubble {
  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    super.initFromData(record);
    gsap.delayedCall(FREEZER_FREEZE_DELAY, () => {
      if (this.type !== BUBBLE_TYPE_REGULAR) this.freeze();
    });
  }

  /** Its thaw is quiet and does not count as broken ice: the frost it spread keeps spreading. */
  override thaw(): void {
    if (this.isInert) return;
    // Frozen again by the spread after its own thaw, it thaws like any bubble.
    if (this.type === BUBBLE_TYPE_REGULAR) {
      super.thaw();
      return;
    }
    const clip = this.frostClip;
    if (clip) {
      this.frostClip = null;
      playSequence(clip, SEQUENCE_BREAK, false);
      gsap.delayedCall(FROST_BREAK_LIFETIME, () => purge(clip));
    }
    this.frozen = false;
    this.locked = false;
    this.type = BUBBLE_TYPE_REGULAR;
    this.data.type = BUBBLE_TYPE_REGULAR;
  }
}
