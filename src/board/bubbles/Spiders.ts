import { gsap } from 'gsap';
import {
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_SPIDERS,
} from '../../shell/constants';
import { commonTextures } from '../../shell/commonAssets';
import { playSequence, SEQUENCE_IDLE } from '../clips';
import { createBubble } from '../bubbleFactory';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_WEB, SEQUENCE_CATCH } from '../kindAnimations';
import { Bubble, BUBBLE_TEXTURE_PREFIX } from './Bubble';
import { board, game } from './kindSupport';
import { CHAIN_COLOR } from './Hanger';

/** Webs in one connected group that make it drop. */
export const WEB_DROP_SIZE = 5;
/** From the catch that completes a group to its drop. */
export const WEB_DROP_DELAY = 0.28;
/** Shots that burn through a web instead of being caught. */
const UNCAUGHT = new Set([BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_JAR]);

/** A web: a shot that touches it is caught and becomes a web too; five connected webs drop together. */
export class Spiders extends Bubble {
  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = CHAIN_COLOR;
    this.isMatchable = true;
    if (record.onTheFly) {
      // The caught shot shows under the web.
      const texture = commonTextures[BUBBLE_TEXTURE_PREFIX + record.color];
      if (texture) this.setSkin(texture);
    }
    const clip = this.addClip(ANIMATION_WEB);
    if (clip) playSequence(clip, record.onTheFly ? SEQUENCE_CATCH : SEQUENCE_IDLE, false);
    this.clip = clip ?? null;
  }

  override onShotTouch(shot: Bubble): void {
    this.catchShot(shot);
  }

  catchShot(shot: Bubble): void {
    const cell = shot.slot;
    const grid = board();
    // Another web caught it first, or the shot burns through.
    if (this.isInert || !cell || !grid || UNCAUGHT.has(shot.type)) return;
    const color = shot.color;
    shot.removeQuietly();
    const web = createBubble({ type: BUBBLE_TYPE_SPIDERS, color, onTheFly: true });
    if (!grid.placeBubble(web, cell.col, cell.row)) {
      web.destroy();
      return;
    }
    const group = grid.findCluster(cell);
    grid.shakeAround(cell);
    if (group.length < WEB_DROP_SIZE) return;
    game().countRemoved(group.length);
    gsap.delayedCall(WEB_DROP_DELAY, () => this.dropGroup(group));
  }

  /** The group falls into the buckets like any dropped bubbles. */
  dropGroup(list: readonly Bubble[]): void {
    for (const bubble of list) bubble.fall();
  }
}
