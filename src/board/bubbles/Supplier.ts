import { Sprite } from '../../shell/display/pixi';
import { BUBBLE_TYPE_REGULAR } from '../../shell/constants';
import { commonTextures } from '../../shell/commonAssets';
import { getRandomInt } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import { purge } from '../../shell/purge';
import { stopTweensOnDestroy } from '../../shell/effects';
import { ANIMATION_POP, SEQUENCE_POP } from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_SUPPLIER } from '../kindAnimations';
import { flyTo, game, playEffectAt, playOutClip } from './kindSupport';
import { Bubble } from './Bubble';

export const SOUND_SUPPLY = 'supply';
export const PRESENT_TEXTURE = 'present';
/** Plain shots a present brings to the cannon. */
export const SUPPLY_SHOTS = 3;
/** The flying present: its size, flight time, the rise and sideways reach of its curve, and where it lands below the cannon. */
export const PRESENT_SCALE = 1.4;
export const PRESENT_FLIGHT_DURATION = 0.7;
export const PRESENT_CURVE_RISE = 30;
export const PRESENT_CURVE_SPREAD = 100;
export const PRESENT_LANDING_BELOW = 55;
export const PRESENT_POP_LIFETIME = 0.3;
export const SUPPLIER_CLIP_LIFETIME = 0.5;

/** A present on the board: the shot that lands beside it is used up, and the cannon gets three more plain shots. */
export class Supplier extends Bubble {
  /** The supply has been given. */
  activated = false;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    this.clip = this.addClip(ANIMATION_SUPPLIER) ?? null;
  }

  override onShotLandedNear(_color: number, landing: BubbleSlot): void {
    if (this.isInert) return;
    landing.bubble?.removeQuietly();
    this.pop();
  }

  /** However it pops (a shot beside it, a special), it gives its shots; falling gives nothing. */
  override pop(): void {
    if (this.isInert) return;
    if (!this.activated) this.supply();
    this.popNow(false);
  }

  supply(): void {
    if (this.isInert) return;
    this.activated = true;
    playSound(SOUND_SUPPLY);
    const shooter = game().shooter;
    if (!shooter) throw new Error('a supplier gives its shots to the cannon, and the level has none');
    for (let i = 0; i < SUPPLY_SHOTS; i++) shooter.enqueue({ type: BUBBLE_TYPE_REGULAR, color: shooter.chooseNextColor() });
    shooter.updateMovesText();
    this.flyPresent(shooter.parent, shooter.position);
    playOutClip(this, SUPPLIER_CLIP_LIFETIME, SEQUENCE_POP);
    this.popNow();
  }

  /** The present's flight from the supplier to just below the cannon, in the cannon's layer. */
  private flyPresent(layer: Sprite['parent'] | null, cannon: { x: number; y: number }): void {
    const texture = commonTextures[PRESENT_TEXTURE];
    if (!texture || !layer || layer.destroyed || !this.parent) return;
    const present = new Sprite(texture);
    present.anchor.set(0.5);
    present.scale.set(PRESENT_SCALE);
    const start = layer.toLocal(this.getGlobalPosition());
    present.position.set(start.x, start.y);
    layer.addChild(present);
    stopTweensOnDestroy(present);
    const end = { x: cannon.x, y: cannon.y + PRESENT_LANDING_BELOW };
    const via = { x: start.x + getRandomInt(-PRESENT_CURVE_SPREAD, PRESENT_CURVE_SPREAD), y: start.y - PRESENT_CURVE_RISE };
    flyTo(present, end, PRESENT_FLIGHT_DURATION, {
      via,
      ease: 'none',
      onUpdate: null,
      onComplete: () => {
        playEffectAt(ANIMATION_POP, end, layer, PRESENT_POP_LIFETIME);
        purge(present);
      },
    });
  }
}
