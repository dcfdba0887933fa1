import { ANIMATION_WOOD } from '../kindAnimations';
import { ClipObstacle } from './Stone';
import { game } from './kindSupport';

export const SOUND_WOOD = 'wood';

/** A crate that breaks, once, when a shot lands next to it or a neighbour pops. */
export class Wood extends ClipObstacle {
  protected readonly animation = ANIMATION_WOOD;
  protected readonly sound = SOUND_WOOD;
  activated = false;

  override onShotLandedNear(): void {
    this.breakUp();
  }

  override onNeighbourPopped(): void {
    this.breakUp();
  }

  /** A landing and a popped neighbour in the same shot break it once, and count it once. */
  private breakUp(): void {
    if (this.isInert || this.activated) return;
    this.activated = true;
    this.pop();
    game().countRemoved(1);
  }

  override pop(): void {
    this.activated = true;
    super.pop();
  }
}
