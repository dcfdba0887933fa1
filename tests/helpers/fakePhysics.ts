/** A physics world that only records the bubbles handed to it, for board tests and the board bench. */
import type { Bubble } from '../../src/board/bubbles/Bubble';
import type { PhysicsLike } from '../../src/level/GameModel';

export class RecordingPhysics implements PhysicsLike {
  /** Every bubble given a falling body, in order; never replaced, so callers may keep the list. */
  readonly bodies: Bubble[] = [];
  readonly lids = new Set<number>();
  /** The fake world has its engine from the start. */
  readonly awaitingEngine: boolean = false;
  removed: Bubble[] = [];
  bodiesFalling = false;

  addFallingBody(bubble: Bubble): void {
    this.bodies.push(bubble);
    this.bodiesFalling = true;
  }
  removeBody(bubble: Bubble): void {
    this.removed.push(bubble);
  }
  addStaticBox(): unknown {
    return null;
  }
  addBucketLid(bucket: number): void {
    this.lids.add(bucket);
  }
  removeBucketLid(bucket: number): void {
    this.lids.delete(bucket);
  }
  hasLid(bucket: number): boolean {
    return this.lids.has(bucket);
  }
  step(): void {}
  applyForce(): void {}
  loadEngine(): void {}
  destroy(): void {}
}
