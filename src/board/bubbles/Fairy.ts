import { gsap } from 'gsap';
import type { Container } from '../../shell/display/pixi';
import {
  BUBBLE_TYPE_BEE,
  BUBBLE_TYPE_BIRD,
  BUBBLE_TYPE_BOMB,
  BUBBLE_TYPE_BOMB_PLUS,
  BUBBLE_TYPE_COLOR_REMOVER,
  BUBBLE_TYPE_EMPTY_SPACE,
  BUBBLE_TYPE_FAIRY,
  BUBBLE_TYPE_FIRESTARTER,
  BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_HALF,
  BUBBLE_TYPE_HEX,
  BUBBLE_TYPE_LINE_BREAKER,
  BUBBLE_TYPE_LOCKER,
  BUBBLE_TYPE_REGULAR,
  BUBBLE_TYPE_RHOMBUS,
  BUBBLE_TYPE_SIDE_BOMB,
  BUBBLE_TYPE_SOAP,
  BUBBLE_TYPE_STONE,
  BUBBLE_TYPE_SUPPLIER,
  BUBBLE_TYPE_TRIANGLE_DOWN,
  BUBBLE_TYPE_TRIANGLE_UP,
  BUBBLE_TYPE_WOOD,
} from '../../shell/constants';
import { Context } from '../../shell/Context';
import { getRandomInt, getRandomIntSeeded, shuffleArraySeeded } from '../../shell/utils/random';
import { playSound } from '../../shell/sound/sound';
import { purge } from '../../shell/purge';
import { commonClip, playSequence } from '../clips';
import { ANIMATION_FAIRY, ANIMATION_FAIRY_BUBBLE, SEQUENCE_FLIGHT } from '../kindAnimations';
import { Bubble } from './Bubble';
import { board, faceTravel, flyTo, game, playOutClip, startIdleAfter } from './kindSupport';

export const SOUND_FAIRY = 'fairy';
/** From the pop to the fairy's start; its flight; how long the fairy bubble's own clip plays on. */
export const FAIRY_RELEASE_DELAY = 0.3;
export const FAIRY_FLIGHT_DURATION = 0.5;
export const FAIRY_CLIP_LIFETIME = 0.6;
/** The fairy grows to this size over its first 0.2 s and shrinks back from 0.3 s. */
export const FAIRY_PEAK_SCALE = 3;
export const FAIRY_GROW_TIME = 0.2;
export const FAIRY_SHRINK_AT = 0.3;
/** The turn's end, rescheduled when the fairy has done its work. */
export const FAIRY_TURN_END_DELAY = 0.1;

/** Built-in bag weights: regular bubbles, obstacles, fairies. */
export const DEFAULT_FAIRY_WEIGHTS = { match: 70, obstacle: 10, incidental: 20 };

/** Kinds a fairy never chooses. */
const NOT_FAIRY_TARGETS = new Set([
  BUBBLE_TYPE_RHOMBUS, BUBBLE_TYPE_TRIANGLE_UP, BUBBLE_TYPE_TRIANGLE_DOWN, BUBBLE_TYPE_HEX, BUBBLE_TYPE_FOX,
  BUBBLE_TYPE_BEE, BUBBLE_TYPE_EMPTY_SPACE, BUBBLE_TYPE_BIRD, BUBBLE_TYPE_BOMB, BUBBLE_TYPE_BOMB_PLUS,
  BUBBLE_TYPE_SIDE_BOMB, BUBBLE_TYPE_LINE_BREAKER, BUBBLE_TYPE_FIRESTARTER, BUBBLE_TYPE_SUPPLIER,
  BUBBLE_TYPE_COLOR_REMOVER,
]);

type WeightSet = Partial<Record<keyof typeof DEFAULT_FAIRY_WEIGHTS, unknown>>;

/** The bag weights the difficulty state gives now. */
export function fairyWeights(): typeof DEFAULT_FAIRY_WEIGHTS {
  const weights = { ...DEFAULT_FAIRY_WEIGHTS };
  const rig = Context.boardRig;
  const rigConfig = (Context.config as Record<string, unknown> | undefined)?.rigConfig as Record<string, unknown> | undefined;
  const record = rigConfig?.fairyWeights as Record<string, WeightSet | undefined> | undefined;
  if (!rig || !record || typeof record !== 'object') return weights;
  const delta = Context.tierDelta;
  let set: WeightSet | undefined;
  if ((rig.rigged && delta !== 0) || !record.base) {
    if (delta < 0 && record.behind) set = record.behind;
    else if (delta > 0 && record.ahead) set = record.ahead;
  } else {
    set = record.base;
  }
  for (const key of Object.keys(weights) as (keyof typeof weights)[]) {
    const value = set?.[key];
    if (typeof value === 'number' && Number.isFinite(value)) weights[key] = value;
  }
  return weights;
}

/** The landing record a flight hands to its updates. */
interface FairyLanding {
  targetPosition: { x: number; y: number };
  bubbleToLand: Bubble;
}

/** A coloured bubble that, when it pops, sends a fairy to pop the group of a target the difficulty favours. */
export class Fairy extends Bubble {
  override setSkin(texture: Parameters<Bubble['setSkin']>[0]): void {
    super.setSkin(texture);
    if (this.isInert) return;
    this.clip = this.addClip(ANIMATION_FAIRY_BUBBLE) ?? null;
    startIdleAfter(this.clip, getRandomIntSeeded(0, 30) / 100);
  }

  override pop(): void {
    if (this.isInert) return;
    this.releaseFairy();
    playOutClip(this, FAIRY_CLIP_LIFETIME);
    this.popNow();
  }

  releaseFairy(): void {
    const layer = this.parent;
    if (!layer || layer.destroyed) return;
    // Popped by an effect, the fairy bubble is still on the board: it is no target of its own fairy.
    this.fairyTarget = true;
    const target = this.chooseFairyTarget();
    if (!target) return;
    playSound(SOUND_FAIRY);
    const fairy = commonClip(ANIMATION_FAIRY, this.position, layer);
    const id = String(this.id);
    const level = game();
    markFairyTarget(target);
    level.pendingEffects[id] = true;
    if (!fairy) {
      // No clip to fly: the fairy's work is still done, after its time.
      gsap.delayedCall(FAIRY_RELEASE_DELAY + FAIRY_FLIGHT_DURATION, () => {
        arriveAt(target);
        level.scheduleTurnEnd(FAIRY_TURN_END_DELAY);
        delete level.pendingEffects[id];
      });
      return;
    }
    fairy.label = id;
    playSequence(fairy, SEQUENCE_FLIGHT, true);
    fairy.once('destroyed', () => delete level.pendingEffects[id]);
    gsap.delayedCall(FAIRY_RELEASE_DELAY, () => flyFairy(fairy, target));
  }

  chooseFairyTarget(): Bubble | undefined {
    return chooseFairyTarget();
  }
}

/** Marks a target and its colour group, so no other fairy takes them. */
function markFairyTarget(target: Bubble): void {
  target.fairyTarget = true;
  const cell = target.slot;
  if (cell) for (const b of board()?.findCluster(cell) ?? []) b.fairyTarget = true;
}

/** A weighted draw among the bubbles in view: a bucket from the bag, then a bubble of it. */
export function chooseFairyTarget(): Bubble | undefined {
  const regular: Bubble[] = [];
  const fairies: Bubble[] = [];
  const obstacles: Bubble[] = [];
  for (const b of board()?.bubbles ?? []) {
    if (!b.slot || b.fairyTarget || b.isDestroyed || b.isProtected || !b.isVisible()) continue;
    if (b.locked && b.type !== BUBBLE_TYPE_LOCKER) continue;
    if (NOT_FAIRY_TARGETS.has(b.type)) continue;
    if (b.type === BUBBLE_TYPE_REGULAR) regular.push(b);
    else if (b.type === BUBBLE_TYPE_FAIRY) fairies.push(b);
    else obstacles.push(b);
  }
  const w = fairyWeights();
  const bag: Bubble[][] = [];
  for (let i = 0; i < w.match; i++) bag.push(regular);
  for (let i = 0; i < w.obstacle; i++) bag.push(obstacles);
  for (let i = 0; i < w.incidental; i++) bag.push(fairies);
  shuffleArraySeeded(bag);
  const drawn = bag[0];
  const pool = drawn && drawn.length > 0 ? drawn : [...regular, ...fairies, ...obstacles].sort(byListOrder);
  const chosen = [...pool];
  shuffleArraySeeded(chosen);
  return chosen[0];
}

function byListOrder(a: Bubble, b: Bubble): number {
  const list = board()?.bubbles ?? [];
  return list.indexOf(a) - list.indexOf(b);
}

/** Flies the fairy to its target, re-aiming when the board moves and re-choosing when the target goes. */
function flyFairy(fairy: Container, chosen: Bubble | undefined): void {
  if (fairy.destroyed) return;
  const level = game();
  let target = chosen;
  if (!target || !target.slot) {
    target = chooseFairyTarget();
    if (!target || !target.slot) {
      purge(fairy);
      return;
    }
    markFairyTarget(target);
    level.pendingEffects[fairy.label] = true;
  }
  const cell = target.slot as NonNullable<Bubble['slot']>;
  const landing: FairyLanding = { targetPosition: { ...cell.position }, bubbleToLand: target };
  const last = { x: fairy.x, y: fairy.y };
  gsap.killTweensOf(fairy.scale);
  gsap.to(fairy.scale, { x: FAIRY_PEAK_SCALE, y: FAIRY_PEAK_SCALE, duration: FAIRY_GROW_TIME });
  gsap.to(fairy.scale, { x: 1, y: 1, duration: FAIRY_GROW_TIME, delay: FAIRY_SHRINK_AT });
  let flight: gsap.core.Tween | undefined;
  const fly = (to: { x: number; y: number }, duration: number, via?: { x: number; y: number }): void => {
    flight?.kill();
    flight = flyTo(fairy, to, duration, {
      via,
      onUpdate: () => {
        faceTravel(fairy, last);
        fairy.parent?.addChild(fairy);
        const bubble = landing.bubbleToLand;
        if (bubble.isDestroyed || bubble.isProtected) {
          flight?.kill();
          flyFairy(fairy, undefined);
          return;
        }
        const now = bubble.slot?.position;
        if (now && (now.x !== landing.targetPosition.x || now.y !== landing.targetPosition.y)) {
          const d = fairy.x < now.x ? 1 : -1;
          const bend = { x: fairy.x + d * getRandomInt(30, 80), y: fairy.y - getRandomInt(-40, 40) };
          landing.targetPosition = { ...now };
          fly(now, duration * (1 - (flight?.progress() ?? 0)), bend);
        }
      },
      onComplete: () => {
        arriveAt(landing.bubbleToLand);
        level.scheduleTurnEnd(FAIRY_TURN_END_DELAY);
        purge(fairy);
      },
    });
  };
  fly(landing.targetPosition, FAIRY_FLIGHT_DURATION);
}

/** What the fairy does to the bubble it reaches, by its kind. */
function arriveAt(target: Bubble): void {
  const cell = target.slot;
  const grid = board();
  if (!cell || !grid || target.isInert) return;
  switch (target.type) {
    case BUBBLE_TYPE_HALF: {
      const colors = target.colors ?? [target.color];
      target.color = colors[getRandomIntSeeded(0, colors.length - 1)] ?? target.color;
      target.type = BUBBLE_TYPE_REGULAR;
      grid.popClusterAt(cell, 1, true);
      target.pop(target.color);
      return;
    }
    case BUBBLE_TYPE_SOAP:
      target.activate?.(cell);
      return;
    case BUBBLE_TYPE_WOOD:
    case BUBBLE_TYPE_STONE:
      target.pop();
      return;
    default:
      grid.popClusterAt(cell, 1, true);
  }
}
