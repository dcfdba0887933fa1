import { gsap } from 'gsap';
import type { Container } from '../../shell/display/pixi';
import { BUBBLE_TYPE_HANGER } from '../../shell/constants';
import { purge } from '../../shell/purge';
import { playSound } from '../../shell/sound/sound';
import { commonClip, playSequence, SEQUENCE_IDLE } from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_HANGER, ANIMATION_HANGER_LINK } from '../kindAnimations';
import { Bubble } from './Bubble';
import { board, game } from './kindSupport';

export const SOUND_HANGER = 'hanger';
/** The group colour of hanger chains (and of webs, which join them). */
export const CHAIN_COLOR = 7;
/** From a creation, or a neighbour's pop, to the redrawing of the links. */
export const LINK_UPDATE_DELAY = 0.1;
/** From a chain's own pop to the removal of the hanger that set it off. */
export const CHAIN_REMOVE_DELAY = 0.1;
export const HANGER_CLIP_LIFETIME = 0.5;
/** Ring positions the links point to: right, lower right, upper right. Each pair is linked by its left member. */
export const LINK_POSITIONS = [1, 2, 6] as const;
/** The link pictures sit half a cell pitch away, turned toward their neighbour. */
const LINK_PLACES: Record<number, { x: number; y: number; rotation: number }> = {
  1: { x: 29, y: 0, rotation: 0 },
  2: { x: 14.5, y: 25, rotation: Math.PI / 3 },
  6: { x: 14.5, y: -25, rotation: -Math.PI / 3 },
};

/**
 * A link of a chain: connected hangers hold up whatever hangs from them, a shot landing next to the
 * chain pops all of it, and a chain that touches nothing but itself goes by itself.
 */
export class Hanger extends Bubble {
  activated = false;
  /** The link pictures by ring position. */
  readonly links = new Map<number, Container>();

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = CHAIN_COLOR;
    this.isMatchable = true;
    this.isAnchor = true;
    const clip = this.addClip(ANIMATION_HANGER);
    if (clip) playSequence(clip, SEQUENCE_IDLE, true);
    this.clip = clip ?? null;
    for (const position of LINK_POSITIONS) {
      const place = LINK_PLACES[position]!;
      const link = commonClip(ANIMATION_HANGER_LINK, place, this);
      if (!link) continue;
      link.rotation = place.rotation;
      link.visible = false;
      // Links lie under the hanger's own picture.
      this.addChildAt(link, 0);
      this.links.set(position, link);
    }
    gsap.delayedCall(LINK_UPDATE_DELAY, () => this.updateLinks());
  }

  /** Shows each link whose neighbour is a hanger. */
  updateLinks(): void {
    if (this.isInert || !this.slot) return;
    const ring = board()?.getNeighbourSlots(this.slot, true) ?? [];
    for (const [position, link] of this.links) {
      if (!link.destroyed) link.visible = ring[position]?.bubble?.type === BUBBLE_TYPE_HANGER;
    }
  }

  /** Hides the link toward one ring position (a neighbour stops being a hanger). */
  hideConnector(position: number): void {
    const link = this.links.get(position);
    if (link && !link.destroyed) link.visible = false;
  }

  override onNeighbourPopped(): void {
    this.checkRelease();
  }

  override onShotLandedNear(color: number, cell: BubbleSlot): void {
    this.activate(cell, color);
  }

  /** The hanger's chain: the colour group of its cell (webs included), empty while the hanger cannot match. */
  chain(): Bubble[] {
    const grid = board();
    return this.slot && grid ? grid.findCluster(this.slot) : [];
  }

  /**
   * Whether the chain still touches a bubble of another kind: 0 when it does; otherwise the chain pops and
   * its size is returned; nothing when the hanger is already on its way out.
   */
  override checkRelease(): number | undefined {
    if (this.isInert || this.activated || this.isDestroyed) return undefined;
    const chain = this.chain();
    const cells = [this.slot, ...chain.map((b) => b.slot)];
    for (const cell of cells) {
      for (const n of cell?.neighbours ?? []) {
        const other = n.bubble;
        if (other && other.type !== BUBBLE_TYPE_HANGER) return 0;
      }
    }
    this.activated = true;
    const size = Math.max(1, chain.length);
    game().countRemoved(size);
    if (this.slot) board()?.popClusterAt(this.slot, 1, true);
    playSound(SOUND_HANGER);
    gsap.delayedCall(CHAIN_REMOVE_DELAY, () => {
      if (this.isInert) return;
      this.slot?.releaseBubble();
      board()?.forgetBubble(this);
      this.destroy();
    });
    return size;
  }

  /** Pops the whole chain and the shot that set it off (a special sets it off without either). */
  override activate(...args: unknown[]): void {
    if (this.isInert || this.activated) return;
    const [landing, color] = args as [BubbleSlot | undefined, number | undefined];
    this.activated = true;
    const level = game();
    level.shotPopped = 1;
    const list: Bubble[] = [this, ...this.chain()];
    landing?.bubble?.pop();
    const unique = [...new Set(list)];
    level.countRemoved(unique.length);
    board()?.popBubbles(unique, color);
  }

  override pop(): void {
    if (this.isInert || !this.slot) return;
    this.activated = true;
    const cell = this.slot;
    for (const n of cell.neighbours) {
      const neighbour = n.bubble;
      if (!neighbour) continue;
      neighbour.thaw();
      if (neighbour instanceof Hanger && neighbour !== this) gsap.delayedCall(LINK_UPDATE_DELAY, () => neighbour.updateLinks());
    }
    for (const link of this.links.values()) link.visible = false;
    const clip = this.detachClip();
    if (clip) gsap.delayedCall(HANGER_CLIP_LIFETIME, () => purge(clip));
    this.popNow();
    playSound(SOUND_HANGER);
  }

  /** A hanger never drops: losing its hold pops it. */
  override fall(): void {
    this.pop();
  }
}
