import { gsap } from 'gsap';
import {
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_SHIELD,
  EVENT_BUBBLE_SHOT,
  globals,
} from '../../shell/constants';
import { getEventBus } from '../../shell/events';
import { playSound } from '../../shell/sound/sound';
import { getRandomInt, shuffleArraySeeded } from '../../shell/utils/random';
import { ANIMATION_POP, playSequence, SEQUENCE_IDLE } from '../clips';
import { addOngoingAnimation, removeOngoingAnimation } from '../boardUtils';
import type { BubbleSlot } from '../BubbleSlot';
import { createBubble } from '../bubbleFactory';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_SPAWNER_PREFIX, SEQUENCE_GROW } from '../kindAnimations';
import { Bubble } from './Bubble';
import { board, flyTo, game, playEffectAt, playOutClip } from './kindSupport';

export const SOUND_GROW = 'grow';
/** While the cannon is locked the growth looks again this often. */
export const SPAWN_POLL = 0.05;
/** The throw of a new bubble from the spawner to its cell, and the bubble's pulse on the way. */
export const SPAWN_FLIGHT = 0.4;
export const SPAWN_PULSE_SCALE = 1.8;
export const SPAWN_PULSE_TIME = 0.2;
export const SPAWN_SQUASH_SCALE = 0.6;
export const SPAWN_SQUASH_TIME = 0.1;
export const SPAWN_POP_SCALE = 1.3;
export const SPAWN_POP_LIFETIME = 0.3;
/** From the grow sequence to the idle loop again. */
export const SPAWN_IDLE_RETURN = 0.6;
export const SPAWNER_CLIP_LIFETIME = 0.5;
/** The bend of the throw, from the spawner: x from −20 to 20, y from −80 to 40. */
const BEND_X: [number, number] = [-20, 20];
const BEND_Y: [number, number] = [-80, 40];
/** Shield states in which a cell beside the shield is not grown into. */
const SHIELD_CLOSING = 2;

function isShieldClosing(bubble: Bubble | null): boolean {
  return bubble?.type === BUBBLE_TYPE_SHIELD && (bubble.state ?? 0) >= SHIELD_CLOSING;
}

/** A neighbour that holds a grown bubble up: anything but a bird or a barrier (a shape's piece counts). */
function holdsUp(bubble: Bubble | null): boolean {
  return !!bubble && bubble.type !== BUBBLE_TYPE_BIRD && (bubble.type !== BUBBLE_TYPE_EMPTY_SPACE || !!bubble.owner);
}

/** A coloured bubble that grows one plain bubble a turn into a free cell of the level's layout. */
export class Spawner extends Bubble {
  spawnedBubble: Bubble | null = null;
  spawnScaleTween: gsap.core.Tween | null = null;
  spawnMoveTween: gsap.core.Tween | null = null;
  private stepCall: gsap.core.Tween | undefined;
  private listening = false;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    const clip = this.addClip(ANIMATION_SPAWNER_PREFIX + this.color);
    if (clip) playSequence(clip, SEQUENCE_IDLE, true);
    this.clip = clip ?? null;
    this.setListeners(true);
  }

  override setListeners(on = true): void {
    const bus = getEventBus();
    if (this.listening) bus.off(EVENT_BUBBLE_SHOT, this.onShotFired);
    this.listening = false;
    if (on && !this.isInert) {
      bus.on(EVENT_BUBBLE_SHOT, this.onShotFired);
      this.listening = true;
    }
  }

  private readonly onShotFired = (): void => this.onBubbleShot();

  /** The player fired: a throw still under way ends at once. */
  override onBubbleShot(): void {
    this.finishSpawn();
  }

  override onTurnEnd(): void {
    if (!this.isDestroyed && this.slot && this.isVisible()) this.turnStep();
  }

  /** Grows when the next shot becomes possible, so the growth shows after the board's other work. */
  turnStep(): void {
    this.stepCall?.kill();
    this.stepCall = undefined;
    if (this.isInert) return;
    if (game().shooter?.locked) {
      this.stepCall = gsap.delayedCall(SPAWN_POLL, () => this.turnStep());
      return;
    }
    if (!this.slot || this.isDestroyed || !this.clip) return;
    if (!this.grow()) return;
    const clip = this.clip;
    playSequence(clip, SEQUENCE_GROW, false);
    gsap.delayedCall(SPAWN_IDLE_RETURN, () => {
      if (!clip.destroyed) playSequence(clip, SEQUENCE_IDLE, true);
    });
  }

  /** The free cells of the layout a new bubble may take, in the board's order of cells. */
  candidates(): BubbleSlot[] {
    const grid = board();
    if (!grid) return [];
    const bird = game().bird;
    const lastRow = bird && typeof bird.row === 'number' ? bird.row + globals.VISIBLE_ROWS - 1 : Infinity;
    const found: BubbleSlot[] = [];
    for (const cell of grid.slotMap.values()) {
      if (cell.bubble || cell.row > lastRow) continue;
      const record = grid.layouts[cell.row]?.find((c) => c.col === cell.col);
      if (!record || record.type === BUBBLE_TYPE_EMPTY_SPACE) continue;
      const ring = cell.neighbours.filter((n) => n !== cell);
      if (ring.some((n) => isShieldClosing(n.bubble))) continue;
      if (ring.some((n) => holdsUp(n.bubble))) found.push(cell);
    }
    return found;
  }

  /** Grows one plain bubble into a seeded pick of the candidates; false when there is none. */
  grow(): boolean {
    playSound(SOUND_GROW);
    const grid = board();
    const cells = this.candidates();
    if (!grid || cells.length === 0) return false;
    shuffleArraySeeded(cells);
    const cell = cells[0] as BubbleSlot;
    this.finishSpawn();
    const level = game();
    const bubble = createBubble({ type: BUBBLE_TYPE_REGULAR, color: level.randomLevelColor() });
    addOngoingAnimation(this.id);
    gsap.delayedCall(SPAWN_FLIGHT, () => removeOngoingAnimation(this.id));
    // The bubble counts in its cell at once: a shot fired during the throw can match it.
    if (!grid.placeBubble(bubble, cell.col, cell.row)) {
      bubble.destroy();
      return false;
    }
    bubble.position.set(this.x, this.y);
    this.spawnedBubble = bubble;
    const via = { x: this.x + getRandomInt(...BEND_X), y: this.y + getRandomInt(...BEND_Y) };
    this.spawnMoveTween = flyTo(bubble, cell.position, SPAWN_FLIGHT, {
      via,
      ease: 'quad.in',
      onUpdate: null,
      onComplete: () => this.landSpawn(bubble, cell),
    });
    this.spawnScaleTween = gsap.to(bubble.scale, {
      x: SPAWN_PULSE_SCALE,
      y: SPAWN_PULSE_SCALE,
      duration: SPAWN_PULSE_TIME,
      ease: 'quad.in',
      yoyo: true,
      repeat: 1,
    });
    grid.onBoardChanged();
    return true;
  }

  private landSpawn(bubble: Bubble, cell: BubbleSlot): void {
    if (bubble.isInert) return;
    gsap.to(bubble.scale, { x: SPAWN_SQUASH_SCALE, y: SPAWN_SQUASH_SCALE, duration: SPAWN_SQUASH_TIME, yoyo: true, repeat: 1 });
    playEffectAt(ANIMATION_POP, cell.position, bubble.parent, SPAWN_POP_LIFETIME, SPAWN_POP_SCALE);
    const layer = bubble.parent;
    if (layer && !layer.destroyed) {
      // Beside a shield the new bubble goes under the others, so the shield's barrier stays on top.
      if (cell.neighbours.some((n) => n.bubble?.type === BUBBLE_TYPE_SHIELD)) layer.addChildAt(bubble, Math.min(1, layer.children.length - 1));
      else layer.addChild(bubble);
    }
    this.finishSpawn();
  }

  /** Ends a throw under way: the bubble is in its place at its size. */
  finishSpawn(): void {
    const bubble = this.spawnedBubble;
    const move = this.spawnMoveTween;
    const pulse = this.spawnScaleTween;
    this.spawnedBubble = null;
    this.spawnMoveTween = null;
    this.spawnScaleTween = null;
    if (!bubble) return;
    if (move && !bubble.isInert) move.progress(1);
    pulse?.progress(1);
    move?.kill();
    pulse?.kill();
    if (bubble.isInert) return;
    gsap.killTweensOf(bubble);
    gsap.killTweensOf(bubble.scale);
    bubble.scale.set(1);
    if (bubble.slot) bubble.position.set(bubble.slot.x, bubble.slot.y);
  }

  override pop(): void {
    if (this.isInert) return;
    this.setListeners(false);
    playOutClip(this, SPAWNER_CLIP_LIFETIME);
    this.popNow();
  }

  override fall(): void {
    if (this.isInert) return;
    this.setListeners(false);
    this.detachAndDrop();
  }

  override destroy(): void {
    this.stepCall?.kill();
    // Torn down mid-throw, the flight just stops.
    this.spawnMoveTween?.kill();
    this.spawnScaleTween?.kill();
    this.spawnedBubble = null;
    this.setListeners(false);
    super.destroy();
  }
}
