/*
 * Tests the leftover watch itself: it must name the tweens and delayed calls created after it
 * started, ignore older ones, and fail until the new ones are gone.
 */
import { gsap } from 'gsap';
import { Container } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { advance, driveTime } from '../helpers/clock';
import { describeLeftover, watchLeftovers } from './leftovers';

beforeEach(() => driveTime());

describe('the leftover check', () => {
  it('names what was made since it started and still waits or runs, and nothing from before', () => {
    // Made before the watch and due after ten seconds, so it still waits after the 3.1 seconds
    // below. The last `expectNone` passes only if the watch ignores it.
    gsap.delayedCall(10, () => undefined);
    const watch = watchLeftovers();
    const marker = new Container({ label: 'marker' });
    gsap.to(marker.position, { x: 100, duration: 2 });
    gsap.delayedCall(3, function nextStep() {});
    const timeline = gsap.timeline().to(marker, { alpha: 0, duration: 1 });
    marker.destroy();
    expect(watch.left().map(describeLeftover)).toEqual([
      'a point of marker (destroyed) (delay 0 s, duration 2 s)',
      'delayed call nextStep (delay 3 s, duration 0 s)',
      'a timeline of 1 (delay 0 s)',
      'marker (destroyed) (delay 0 s, duration 1 s)',
    ]);
    expect(() => watch.expectNone()).toThrow(/what the closed screen left/);
    timeline.kill();
    gsap.killTweensOf(marker.position);
    advance(3.1);
    watch.expectNone();
  });
});
