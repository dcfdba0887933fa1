import { gsap } from 'gsap';
import {
  BUBBLE_TYPE_BOMB_PLUS,
  BUBBLE_TYPE_COLOR_BOMB,
  BUBBLE_TYPE_FIREBALL,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_JAR,
} from '../../shell/constants';
import { Context } from '../../shell/Context';
import { getRandomIntSeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import { playSequence, setClipLoop, setSequenceRanges, stopClip, type BoardClip } from '../clips';
import type { BubbleSlot } from '../BubbleSlot';
import type { LayoutCell } from '../LevelVO';
import { ANIMATION_EATER, SEQUENCE_EATER_EAT, SEQUENCE_EATER_POSE } from '../kindAnimations';
import { Bubble } from './Bubble';
import { SOUND_EXPLOSION, BLAST_CLIP_LIFETIME } from './Bomb';
import { game, playOutClip, swallowInto } from './kindSupport';

export const SOUND_EAT = 'eat';
/** Meals after which an Eater explodes, unless the configuration's `eaterFeedLimit` says otherwise. */
export const DEFAULT_MAX_FEEDED = 3;
/** From the last allowed meal to the explosion; from a meal to the next idle arming; the swallow itself. */
export const EXPLODE_DELAY = 0.2;
export const IDLE_REARM_DELAY = 0.6;
export const SWALLOW_DURATION = 0.2;
export const SWALLOW_SCALE = 0.8;
export const SWALLOW_POINT = { x: 10, y: 0 };
/** The eater clip's fifth to seventh sequences are set to these frames. */
export const EATER_SEQUENCE_RANGES: [number, number, number][] = [
  [4, 123, 172],
  [5, 173, 183],
  [6, 184, 201],
];
/** Shots the Eater will not swallow: they collide with it instead. */
const INEDIBLE = new Set([BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_FIREBALL, BUBBLE_TYPE_COLOR_BOMB, BUBBLE_TYPE_JAR]);

/** An obstacle that swallows shots that come near and explodes after its last meal. */
export class Eater extends Bubble {
  fedCount = 0;
  /** Meals before it explodes: each Eater reads the limit of the level it is set up in, so none outlives it. */
  feedLimit = DEFAULT_MAX_FEEDED;
  activated = false;
  private idleCall: gsap.core.Tween | undefined;

  override initFromData(record: LayoutCell): void {
    if (this.isInert) return;
    this.initBase(record);
    this.color = -1;
    this.isMatchable = false;
    this.clip = this.addClip(ANIMATION_EATER) ?? null;
    if (this.clip) {
      (this.clip as BoardClip).setSequence(SEQUENCE_EATER_POSE + (this.fedCount + 1), false);
      setSequenceRanges(this.clip, EATER_SEQUENCE_RANGES);
    }
    this.armIdle();
    const limit = Number((Context.config as Record<string, unknown> | undefined)?.eaterFeedLimit);
    if (Number.isFinite(limit) && limit !== 0) this.feedLimit = limit;
  }

  /** The idle step does nothing yet; its arming keeps the seeded draws in their order. */
  private armIdle(): void {
    this.idleCall?.kill();
    this.idleCall = gsap.delayedCall(getRandomIntSeeded(40, 500) / 100, () => undefined);
  }

  /** A shot that landed beside it and stayed is eaten. */
  override onShotLandedNear(_color: number, cell: BubbleSlot): void {
    if (cell.bubble) this.eatShot(cell.bubble);
  }

  override eatShot(shot: Bubble): void {
    if (this.isInert || !shot || shot.isInert || INEDIBLE.has(shot.type)) return;
    swallowInto(this, shot, SWALLOW_SCALE, SWALLOW_POINT, SWALLOW_DURATION);
    if (this.clip) {
      setClipLoop(this.clip, false);
      playSequence(this.clip, SEQUENCE_EATER_EAT + (this.fedCount + 1), false);
    }
    this.fedCount++;
    playSound(SOUND_EAT);
    if (this.fedCount >= this.feedLimit) {
      gsap.delayedCall(EXPLODE_DELAY, () => this.activate());
    } else {
      gsap.delayedCall(IDLE_REARM_DELAY, () => {
        if (!this.isInert) this.armIdle();
      });
    }
  }

  /** The bubbles the explosion hits: the ring, covers for protected ones and owners for pieces, bombs first. */
  collectTargets(): Bubble[] {
    const level = game();
    const targets: Bubble[] = [];
    for (const cell of this.slot?.neighbours ?? []) {
      const bubble = cell.bubble;
      if (!bubble || bubble === this || bubble.blastImmune) continue;
      if (bubble.owner?.blastImmune) continue;
      level.shotPopped = 1;
      let hit: Bubble | null = bubble;
      if (bubble.isProtected) hit = bubble.coverObject;
      else if (bubble.owner) hit = bubble.owner;
      if (hit) targets.push(hit);
    }
    const bombs = targets.filter((b) => b.type === BUBBLE_TYPE_BOMB_PLUS);
    return [...bombs, ...targets.filter((b) => b.type !== BUBBLE_TYPE_BOMB_PLUS)];
  }

  override activate(): void {
    if (this.isInert) return;
    playSound(SOUND_EXPLOSION);
    if (this.activated) return;
    this.activated = true;
    for (const target of this.collectTargets()) this.hitBySpecial(target);
    this.idleCall?.kill();
    if (this.clip) stopClip(this.clip);
    playOutClip(this, BLAST_CLIP_LIFETIME);
    this.popNow();
  }

  /** Anything that pops an Eater sets it off. */
  override pop(): void {
    if (this.isInert) return;
    if (this.activated) {
      this.idleCall?.kill();
      this.popNow();
      return;
    }
    this.activate();
  }

  override destroy(): void {
    this.idleCall?.kill();
    super.destroy();
  }
}
