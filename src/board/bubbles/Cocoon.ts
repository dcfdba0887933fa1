import { BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { playSound } from '../../shell/sound/sound';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_COCOON, SEQUENCE_HATCH } from '../kindAnimations';
import { Bubble } from './Bubble';

export const SOUND_HATCH = 'hatch';
/** The wrapped bubble shows a little smaller inside its cocoon. */
export const COCOON_SKIN_SCALE = 0.9;

/** A wrapped coloured bubble that hatches into a regular one when its neighbour pops or a shot lands near. */
export class Cocoon extends Bubble {
  private hatched = false;

  override initFromData(record: LayoutCell): void {
    super.initFromData(record);
    if (this.isInert) return;
    this.skin?.scale.set(COCOON_SKIN_SCALE);
    this.clip = this.addClip(ANIMATION_COCOON) ?? null;
  }

  override onNeighbourPopped(): void {
    this.hatch();
  }

  override onShotLandedNear(): void {
    this.hatch();
  }

  hatch(): void {
    if (this.isInert || this.isPopping || this.isDestroyed || this.hatched) return;
    this.hatched = true;
    playSound(SOUND_HATCH);
    this.type = BUBBLE_TYPE_REGULAR;
    this.data.type = BUBBLE_TYPE_REGULAR;
    this.skin?.scale.set(1);
    this.detachClip(SEQUENCE_HATCH);
    // From now on a regular bubble: the board's hook callers find no hooks.
    Object.assign(this, { onNeighbourPopped: undefined, onShotLandedNear: undefined });
  }
}
