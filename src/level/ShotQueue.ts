/**
 * The cannon's queue of shots still to fire, one descriptor per move left with the loaded one first, and
 * the visible queue: the bubble in the cannon, the next one beside it, and a third while a jar is among
 * them. Visible bubble i always shows descriptor i.
 */
import { gsap } from 'gsap';
import type { Container, PointData } from '../shell/display/pixi';
import {
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_JAR,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_ROCKET,
} from '../shell/constants';
import { purge } from '../shell/purge';
import { playSound } from '../shell/sound/sound';
import { createBubble as createBoardBubble, getBubbleUniqueId } from '../board/bubbleFactory';
import { commonClip, setClipLoop } from '../board/clips';
import type { Bubble } from '../board/bubbles/Bubble';
import type { LayoutCell } from '../board/LevelVO';
import type { QueueColors } from './queueColors';
import type { ShotDescriptor } from './shotDescriptor';

export type { ShotDescriptor };

/** Offsets of the next place and the third place from the cannon. */
export const NEXT_PLACE_OFFSET: Readonly<PointData> = { x: 125, y: -20 };
export const THIRD_PLACE_OFFSET: Readonly<PointData> = { x: 90, y: 80 };
/** Visible bubbles without a jar among them, and with one. */
export const VISIBLE_SHOTS = 2;
export const VISIBLE_SHOTS_WITH_JAR = 3;
/** A queue bubble's move to its place, and the bend of its curve below (behind) or above (from the front). */
export const QUEUE_MOVE_DURATION = 0.15;
export const QUEUE_MOVE_BEND_BEHIND = 40;
export const QUEUE_MOVE_BEND_FRONT = -80;
/** A newly shown bubble waits, then fades in. */
export const REVEAL_FADE_DELAY = 0.3;
export const REVEAL_FADE_DURATION = 0.2;
/** The moves counter's count to a new value. */
export const MOVES_COUNT_DURATION = 0.3;
/** The burst shown when a special enters the cannon, and how long it stays. */
export const ANIMATION_LOAD_EFFECT = 'loadEffect';
export const LOAD_EFFECT_LIFETIME = 1;
export const SOUND_SPECIAL_LOAD = 'specialLoad';
export const SOUND_FIREBALL = 'fireball';

/** The text under the cannon; `shownValue` is what it shows when no count runs. */
export interface MovesText {
  text: string;
  shownValue?: number;
  destroyed?: boolean;
  /** A fitted text field's way to show a text; plain texts take `text`. */
  setText?(text: string): void;
}

/** The cannon's own steps inside the queue's operations; a queue held without a cannon has none of them. */
export interface ShotQueueHooks {
  /** A descriptor is about to be shown with more than one move left: the mascot's reload reaction, outside the shoot-out. */
  onReveal?(): void;
  /** The cannon has been reloaded: the next shoot-out step, or the aim guide's redraw. */
  onReloaded?(): void;
  /** A special has entered the cannon (its sound played): the cannon is no longer busy; a rocket clears the landing marks. */
  onSpecialLoaded?(type: string, bubble: Bubble): void;
}

export interface ShotQueueOptions {
  /** The level view: the visible bubbles and the load effect go there. */
  view: Container;
  /** The cannon, in the view's space; read when the first queue is shown. */
  cannon: PointData;
  /** The running level's definition, for the fixed first colours. */
  level?: { colorForDigit(k: number): number | undefined } | null;
  colors: QueueColors;
  /** Makes a bubble from a descriptor; the board's factory by default. */
  createBubble?: (record: LayoutCell) => Bubble;
  movesText?: MovesText | null;
  hooks?: ShotQueueHooks;
}

/** Options of the invariant check. */
export interface QueueCheck {
  /** Also require every visible bubble to stand at its place (once moves are over). */
  positions?: boolean;
  /** Also require every visible bubble to show its descriptor's colour (not with a rigged tutorial queue). */
  colors?: boolean;
}

export class ShotQueue {
  /** The moves left, the loaded one first. */
  bubbles: ShotDescriptor[] = [];
  /** The visible queue: entry i shows descriptor i. */
  queueSprites: Bubble[] = [];
  /** The bubble in the cannon, visible entry 0; null from a shot's release until the reload. */
  bubble: Bubble | null = null;
  /** The cannon, the next place and the third place; set when the first queue is shown. */
  queuePositions: PointData[] = [];
  movesText: MovesText | null;
  hooks: ShotQueueHooks;

  private readonly view: Container;
  private readonly cannon: PointData;
  private readonly level: ShotQueueOptions['level'];
  private readonly colors: QueueColors;
  private readonly makeBubble: (record: LayoutCell) => Bubble;
  private countTween: gsap.core.Tween | undefined;
  private readonly counter = { value: 0 };
  private readonly effectCalls = new Set<gsap.core.Tween>();

  constructor(options: ShotQueueOptions) {
    this.view = options.view;
    this.cannon = options.cannon;
    this.level = options.level;
    this.colors = options.colors;
    this.makeBubble = options.createBubble ?? createBoardBubble;
    this.movesText = options.movesText ?? null;
    this.hooks = options.hooks ?? {};
  }

  /** The level's fixed first colours still to be honoured. */
  get predefinedColors(): number[] {
    return this.colors.predefinedColors;
  }

  /** The colours of the layout digits given (1-based); digits of 0 or less are skipped. */
  setPredefinedColors(digits: unknown): void {
    const colors: number[] = [];
    if (Array.isArray(digits)) {
      for (const entry of digits) {
        const digit = Number(entry);
        if (!Number.isFinite(digit) || digit <= 0) continue;
        const color = this.level?.colorForDigit(digit - 1);
        if (color !== undefined) colors.push(color);
      }
    }
    this.colors.predefinedColors = colors;
  }

  /** Replaces the queue with n plain shots: the fixed colours first, then chosen ones. */
  fillQueue(n: number): void {
    this.bubbles = [];
    const fixed = this.colors.predefinedColors;
    for (let i = 0; i < n; i++) {
      const color = i < fixed.length ? (fixed[i] as number) : this.colors.chooseNextColor();
      this.enqueue({ type: BUBBLE_TYPE_REGULAR, color });
    }
  }

  /** Appends a shot with a fresh id; shows nothing and leaves the counter to the caller. */
  enqueue(shot: Omit<ShotDescriptor, 'id'> & { id?: number }): ShotDescriptor {
    const descriptor = shot as ShotDescriptor;
    descriptor.id = getBubbleUniqueId();
    this.bubbles.push(descriptor);
    return descriptor;
  }

  /** Shows the level's first queue: up to three bubbles made, then trimmed to what may be seen. */
  showInitialQueue(): void {
    this.setPositions();
    this.queueSprites = [];
    const shown = Math.min(this.bubbles.length, this.queuePositions.length);
    for (let i = 0; i < shown; i++) this.queueSprites.push(this.showBubble(this.bubbles[i] as ShotDescriptor, i));
    this.bubble = this.queueSprites[0] ?? null;
    this.layoutQueue();
    this.updateMovesText();
  }

  /**
   * Trims the visible queue to two bubbles, or three with a jar among them, and moves each bubble to its
   * place. fromFront: a bubble came in at the cannon, so the others arc above their old places.
   */
  layoutQueue(fromFront = false): void {
    const sprites = this.queueSprites;
    const jarIndex = sprites.findIndex((sprite) => sprite.type === BUBBLE_TYPE_JAR);
    if (jarIndex < 0) {
      if (sprites.length > VISIBLE_SHOTS) {
        const last = sprites.length - 1;
        const shot = this.bubbles[last];
        if (shot) shot.keepColor = true;
        this.freeSprite(last);
      }
    } else if (sprites.length > VISIBLE_SHOTS_WITH_JAR) {
      if (jarIndex === sprites.length - 1) this.tuckBehindJar(jarIndex);
      else this.freeSprite(sprites.length - 1);
    }
    for (let i = 0; i < sprites.length; i++) {
      const target = this.placeAt(i);
      if (target) this.moveTo(sprites[i] as Bubble, target, i, fromFront);
    }
  }

  /** After a shot, a sacrifice or a shoot-out step: shows the next shot and loads the cannon. */
  reloadShooter(): void {
    const n = this.queueSprites.length;
    if (this.bubbles.length > n) {
      if (this.bubbles.length > 1) this.hooks.onReveal?.();
      this.colors.settleRevealedColor(this.bubbles, n);
      const sprite = this.showBubble(this.bubbles[n] as ShotDescriptor, n);
      sprite.alpha = 0;
      gsap.to(sprite, { alpha: 1, duration: REVEAL_FADE_DURATION, delay: REVEAL_FADE_DELAY });
      this.queueSprites.push(sprite);
    }
    this.bubble = this.queueSprites[0] ?? null;
    this.hooks.onReloaded?.();
    this.layoutQueue();
    this.updateMovesText();
  }

  /** Puts a special into the cannon as an extra move in front of the queue. */
  loadSpecial(type: string): Bubble {
    const shot: ShotDescriptor = { type, color: 1, id: getBubbleUniqueId() };
    if (this.queuePositions.length === 0) this.setPositions();
    const sprite = this.showBubble(shot, 0);
    this.queueSprites.unshift(sprite);
    this.bubbles.unshift(shot);
    this.bubble = sprite;
    this.layoutQueue(true);
    this.playLoadEffect();
    if (type === BUBBLE_TYPE_ROCKET || type === BUBBLE_TYPE_COLOR_BOMB) playSound(SOUND_SPECIAL_LOAD);
    else if (type === BUBBLE_TYPE_FIREBALL) playSound(SOUND_FIREBALL);
    this.hooks.onSpecialLoaded?.(type, sprite);
    this.updateMovesText();
    return sprite;
  }

  /** Takes the farthest shot off the queue, with its bubble when that one is on show; none when the queue is empty. */
  removeLast(): ShotDescriptor | undefined {
    const last = this.bubbles.pop();
    if (last && this.queueSprites.length > this.bubbles.length) this.freeSprite(this.queueSprites.length - 1);
    return last;
  }

  /** The colour of the next plain shot (the Supplier's and the extra moves' shots take it too). */
  chooseNextColor(): number {
    return this.colors.chooseNextColor();
  }

  /**
   * Takes the loaded shot off the queue: the first descriptor and the first visible bubble go together, and
   * the cannon is empty until the reload. The bubble is the caller's from then on (it flies, or is shot out).
   */
  takeLoaded(): Bubble | null {
    const sprite = this.queueSprites.shift() ?? null;
    this.bubbles.shift();
    this.bubble = null;
    return sprite;
  }

  /** Queued plain shots of a colour that has left the level take one still in play (the visible ones too). */
  refreshQueueColors(): void {
    this.colors.refreshQueueColors(this.bubbles, this.queueSprites);
  }

  /** Counts the counter to the moves left; a call during a count starts from the earlier target. */
  updateMovesText(): void {
    const text = this.movesText;
    if (!text || text.destroyed) return;
    const target = this.bubbles.length;
    this.counter.value = text.shownValue ?? 0;
    text.shownValue = target;
    this.countTween?.kill();
    this.countTween = gsap.to(this.counter, {
      value: target,
      duration: MOVES_COUNT_DURATION,
      ease: 'none',
      onUpdate: () => this.showCount(Math.round(this.counter.value)),
      onComplete: () => {
        this.countTween = undefined;
      },
    });
  }

  /** Whether a visible bubble is of that kind. */
  hasVisibleType(type: string): boolean {
    return this.queueSprites.some((sprite) => sprite.type === type);
  }

  /**
   * What breaks the queue's rules, for tests: visible bubble i made from descriptor i (same id and kind),
   * no more visible bubbles than moves, and the loaded bubble being the first visible one.
   */
  invariantErrors(check: QueueCheck = {}): string[] {
    const errors: string[] = [];
    const sprites = this.queueSprites;
    if (sprites.length > this.bubbles.length) errors.push(`${sprites.length} visible for ${this.bubbles.length} moves`);
    sprites.forEach((sprite, i) => {
      const shot = this.bubbles[i];
      if (sprite.destroyed || sprite.parent !== this.view) errors.push(`visible ${i} is not in the view`);
      if (!shot) return;
      if (sprite.id !== shot.id || sprite.type !== shot.type) {
        errors.push(`visible ${i} is ${sprite.type}#${sprite.id}, descriptor ${shot.type}#${shot.id}`);
      }
      if (check.colors && sprite.color !== shot.color) errors.push(`visible ${i} colour ${sprite.color}, descriptor ${shot.color}`);
      const place = this.queuePositions[i];
      if (check.positions && place && (sprite.x !== place.x || sprite.y !== place.y)) {
        errors.push(`visible ${i} at (${sprite.x}, ${sprite.y}), its place (${place.x}, ${place.y})`);
      }
    });
    if (this.bubble && this.bubble !== sprites[0]) errors.push('the loaded bubble is not visible entry 0');
    return errors;
  }

  /** Stops the counter and the pending effect teardowns; the visible bubbles go with the view. */
  destroy(): void {
    this.countTween?.kill();
    this.countTween = undefined;
    for (const call of this.effectCalls) call.kill();
    this.effectCalls.clear();
  }

  private setPositions(): void {
    const { x, y } = this.cannon;
    this.queuePositions = [
      { x, y },
      { x: x + NEXT_PLACE_OFFSET.x, y: y + NEXT_PLACE_OFFSET.y },
      { x: x + THIRD_PLACE_OFFSET.x, y: y + THIRD_PLACE_OFFSET.y },
    ];
  }

  /** The place of visible entry i; past the third place, the last one. */
  private placeAt(i: number): PointData | undefined {
    return this.queuePositions[Math.min(i, this.queuePositions.length - 1)];
  }

  private showBubble(shot: ShotDescriptor, i: number): Bubble {
    const sprite = this.makeBubble({ type: shot.type, color: shot.color, id: shot.id });
    const place = this.placeAt(i);
    if (place) sprite.position.set(place.x, place.y);
    this.view.addChild(sprite);
    return sprite;
  }

  private freeSprite(i: number): void {
    const [sprite] = this.queueSprites.splice(i, 1);
    if (sprite === this.bubble) this.bubble = this.queueSprites[0] ?? null;
    purge(sprite);
  }

  /**
   * A jar that became the last of four visible: the last plain bubble before it (else any other but a jar)
   * leaves the view, and its shot waits right behind the jar with its colour kept.
   */
  private tuckBehindJar(jarIndex: number): void {
    const sprites = this.queueSprites;
    let found = -1;
    for (let i = sprites.length - 1; i >= 0 && found < 0; i--) if (sprites[i]?.type === BUBBLE_TYPE_REGULAR) found = i;
    for (let i = sprites.length - 1; i >= 0 && found < 0; i--) if (sprites[i]?.type !== BUBBLE_TYPE_JAR) found = i;
    if (found < 0) return;
    const [shot] = this.bubbles.splice(found, 1);
    if (shot) {
      shot.keepColor = true;
      this.bubbles.splice(jarIndex, 0, shot);
    }
    this.freeSprite(found);
  }

  /** Moves a visible bubble to its place on a curve through one bend point, unless it stands there. */
  private moveTo(sprite: Bubble, target: PointData, i: number, fromFront: boolean): void {
    gsap.killTweensOf(sprite, 'x,y');
    const startX = sprite.x;
    const startY = sprite.y;
    if (startX === target.x && startY === target.y) return;
    const bendX = ((this.queuePositions[0]?.x ?? target.x) + startX) / 2;
    const bendY = startY + (i > 0 && !fromFront ? QUEUE_MOVE_BEND_BEHIND : QUEUE_MOVE_BEND_FRONT);
    // The control point of the quadratic curve that passes through the bend point halfway.
    const controlX = 2 * bendX - (startX + target.x) / 2;
    const controlY = 2 * bendY - (startY + target.y) / 2;
    const endX = target.x;
    const endY = target.y;
    gsap.to(sprite, {
      x: endX,
      y: endY,
      duration: QUEUE_MOVE_DURATION,
      ease: 'none',
      onUpdate(this: gsap.core.Tween) {
        const t = this.ratio;
        const u = 1 - t;
        sprite.position.set(
          u * u * startX + 2 * u * t * controlX + t * t * endX,
          u * u * startY + 2 * u * t * controlY + t * t * endY,
        );
      },
    });
  }

  private playLoadEffect(): void {
    const view = this.view;
    if (view.destroyed) return;
    const clip = commonClip(ANIMATION_LOAD_EFFECT, this.cannon, view);
    if (!clip) return;
    setClipLoop(clip, false);
    const call = gsap.delayedCall(LOAD_EFFECT_LIFETIME, () => {
      this.effectCalls.delete(call);
      purge(clip);
    });
    this.effectCalls.add(call);
  }

  private showCount(value: number): void {
    const text = this.movesText;
    if (!text || text.destroyed) return;
    const shown = String(value);
    if (text.setText) text.setText(shown);
    else text.text = shown;
  }
}
