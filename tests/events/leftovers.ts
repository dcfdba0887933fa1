/**
 * A screen closed in the middle of an animation must leave nothing behind on the tween engine: no tween
 * of its display objects and no delayed call that would run on a closed screen. Start the watch before
 * the screen is built; once it has closed, whatever the global timeline holds that it did not hold at the
 * start was left by the screen.
 */
import { gsap } from 'gsap';
import { Container } from 'pixi.js';
import { expect } from 'vitest';

type Animation = gsap.core.Animation;

export interface LeftoverWatch {
  /** The tweens and delayed calls made since the watch started that still wait or run. */
  left(): Animation[];
  /** Fails naming each one left. */
  expectNone(): void;
}

const all = (): Animation[] => gsap.globalTimeline.getChildren(true, true, true);

function nameOf(target: unknown): string {
  if (typeof target === 'function') return `delayed call ${target.name || '(anonymous)'}`;
  const owner = target instanceof Container ? target : (target as { _observer?: unknown } | null)?._observer;
  if (owner instanceof Container) return `${owner === target ? '' : 'a point of '}${owner.label || owner.constructor.name}${owner.destroyed ? ' (destroyed)' : ''}`;
  return typeof target === 'object' && target !== null ? `a ${target.constructor.name}` : String(target);
}

/** What a leftover is, for the failure message. */
export function describeLeftover(animation: Animation): string {
  if (animation instanceof gsap.core.Timeline) return `a timeline of ${animation.getChildren(false).length} (delay ${animation.delay()} s)`;
  const targets = (animation as gsap.core.Tween).targets() as unknown[];
  return `${targets.map(nameOf).join(', ') || 'a tween of nothing'} (delay ${animation.delay()} s, duration ${animation.duration()} s)`;
}

export function watchLeftovers(): LeftoverWatch {
  const before = new Set(all());
  const left = (): Animation[] => all().filter((animation) => !before.has(animation));
  return {
    left,
    expectNone() {
      expect(left().map(describeLeftover), 'what the closed screen left on the tween engine').toEqual([]);
    },
  };
}
