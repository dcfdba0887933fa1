import { gsap } from 'gsap';
import {
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_SHIELD,
  BUBBLE_TYPE_TRIANGLE_UP,
} from '../../shell/constants';
import { getRandomIntSeeded, shuffleArray, shuffleArraySeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import { purge } from '../../shell/purge';
import { stopTweensOnDestroy } from '../../shell/effects';
import { getAngleBetweenPoints } from '../boardUtils';
import { commonClip, SEQUENCE_IDLE, playSequence } from '../clips';
import { ANIMATION_COLOR_BOMB, ANIMATION_EXPLOSION, ANIMATION_RAY } from '../kindAnimations';
import { Bubble } from './Bubble';
import { BlastBubble } from './BlastBubble';
import { BLAST_CLIP_LIFETIME } from './Bomb';
import { board, game, neighbourhoodBubbles, playEffectAt, playOutClip } from './kindSupport';

export const SOUND_COLOR_BOMB = 'colorBomb';
/** Speed of the rays, px per second, and how long a target's explosion stays. */
export const RAY_SPEED = 800;
export const RAY_EXPLOSION_LIFETIME = 0.8;

/** The kinds a colour bomb clears together when it strikes one of them. */
const GOAL_SHAPES = new Set([BUBBLE_TYPE_FOX, BUBBLE_TYPE_BEE, BUBBLE_TYPE_HEX, BUBBLE_TYPE_RHOMBUS, BUBBLE_TYPE_TRIANGLE_UP]);

/** What a colour bomb clears: every bubble of one colour, or of one kind. */
export type Clearing = { color: number } | { kind: string } | undefined;

function isColor(color: number): boolean {
  return color >= 1 && color <= 5;
}

function isFoxOrPiece(bubble: Bubble): boolean {
  return bubble.type === BUBBLE_TYPE_FOX || bubble.owner?.type === BUBBLE_TYPE_FOX;
}

/** The booster's shot (and a layout obstacle): clears the colour or the kind it strikes from the board in view. */
export class ColorBomb extends BlastBubble {
  protected readonly animation = ANIMATION_COLOR_BOMB;

  protected override startIdle(): void {
    if (this.clip) playSequence(this.clip, SEQUENCE_IDLE, true);
  }

  override onAttachedAsShot(hit: Bubble | null): void {
    this.activate(hit);
  }

  /** A colour bomb never drops: it goes off instead. */
  override fall(): void {
    this.pop();
  }

  /** Row offset of the view test: two rows of grace in some cases, decided by how full the bomb's row is. */
  private allowance(fullRow: boolean): number {
    const row = this.slot?.row;
    const count = row === undefined ? 0 : (board()?.rowCounts.get(row) ?? 0);
    return (fullRow ? count > 1 : count === 1) ? 2 : 1;
  }

  /** What a struck bubble (or none) makes the bomb clear. */
  decideClearing(target: Bubble | null | undefined): Clearing {
    if (target) {
      if (target.isProtected && target.coverObject) return { kind: BUBBLE_TYPE_SHIELD };
      const owner = target.owner;
      if (owner && isColor(owner.color) && owner.type !== BUBBLE_TYPE_FOX) return { color: owner.color };
      if (!owner && isColor(target.color) && target.type !== BUBBLE_TYPE_FOX) return { color: target.color };
      return { kind: (owner ?? target).type };
    }
    const k = this.allowance(true);
    const colors: number[] = [];
    const kinds: string[] = [];
    for (const bubble of board()?.bubbles ?? []) {
      if (bubble.locked || bubble.isDestroyed || bubble.isProtected || !bubble.isVisible(k)) continue;
      if (bubble.type === BUBBLE_TYPE_REGULAR) {
        if (!colors.includes(bubble.color)) colors.push(bubble.color);
      } else if (!kinds.includes(bubble.type)) {
        kinds.push(bubble.type);
      }
    }
    const color = colors[getRandomIntSeeded(0, colors.length - 1)];
    if (color !== undefined) return { color };
    const kind = kinds[getRandomIntSeeded(0, kinds.length - 1)];
    return kind === undefined ? undefined : { kind };
  }

  /** Every bubble in view that the clearing takes, in the order of the board's list. */
  collectTargets(clearing: Clearing): Bubble[] {
    if (!clearing) return [];
    const all = board()?.bubbles ?? [];
    if ('color' in clearing) {
      const k = this.allowance(false);
      return all.filter(
        (b) => b !== this && !isFoxOrPiece(b) && !b.isProtected && !b.isDestroyed && b.isVisible(k) && this.matchesColor(b, clearing.color),
      );
    }
    const k = this.allowance(true);
    const family = GOAL_SHAPES.has(clearing.kind);
    return all.filter((b) => {
      if (b === this || b.locked || b.isDestroyed || !b.isVisible(k)) return false;
      if (b.isProtected && clearing.kind !== BUBBLE_TYPE_SHIELD) return false;
      return family ? GOAL_SHAPES.has(b.type) : b.type === clearing.kind;
    });
  }

  override activate(struck?: unknown): void {
    if (!this.goOff()) return;
    const level = game();
    let target = struck instanceof Bubble ? struck : undefined;
    if (!target) {
      playOutClip(this, BLAST_CLIP_LIFETIME);
      target = shuffleArray(neighbourhoodBubbles(this.slot).filter((b) => b !== this))[0];
    }
    playSound(SOUND_COLOR_BOMB);
    const clearing = this.decideClearing(target);
    const targets = this.collectTargets(clearing);
    level.countRemoved(targets.length);
    shuffleArraySeeded(targets);
    const color = clearing && 'color' in clearing ? clearing.color : undefined;
    for (const each of targets) this.sendRay(each, color);
    playOutClip(this, BLAST_CLIP_LIFETIME);
    this.popNow();
  }

  /** A ray from the bomb to a target, which pops when the ray arrives. */
  private sendRay(target: Bubble, color: number | undefined): void {
    target.isPopping = true;
    const layer = this.parent;
    const from = { x: this.x, y: this.y };
    const to = { x: target.x, y: target.y };
    const duration = Math.hypot(to.x - from.x, to.y - from.y) / RAY_SPEED;
    const arrive = (): void => {
      if (target.parent) playEffectAt(ANIMATION_EXPLOSION, target.position, target.parent, RAY_EXPLOSION_LIFETIME);
      target.pop(color);
    };
    const ray = layer && !layer.destroyed ? commonClip(ANIMATION_RAY, from, layer) : undefined;
    if (!ray) {
      gsap.delayedCall(duration, arrive);
      return;
    }
    ray.rotation = getAngleBetweenPoints(to, from, -90, true);
    playSequence(ray, SEQUENCE_IDLE, true);
    // A layer torn down under the ray takes the ray with it: its motion stops there.
    stopTweensOnDestroy(ray);
    gsap.to(ray, {
      x: to.x,
      y: to.y,
      duration,
      ease: 'none',
      onComplete: () => {
        purge(ray);
        arrive();
      },
    });
  }
}
