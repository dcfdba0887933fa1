/**
 * The running level's falling bubbles: the physics world, stepped with every frame of the app's ticker,
 * and the five buckets that catch what falls.
 */
import type { Container } from '../shell/display/pixi';
import { app } from '../shell/display/layers';
import { playSound } from '../shell/sound/sound';
import type { Bubble } from '../board/bubbles/Bubble';
import { bucketScore, type ScoreTable } from './scoring';
import { showBucketPoints } from './bucketPoints';
import type { BucketsView } from './BucketsView';
import { UPDATE_GOALS_DELAY } from './LevelScore';

const SOUND_CATCH = 'drop';

/** The physics world of the falling bubbles, as the level drives it. */
export interface PhysicsLike {
  addFallingBody(bubble: Bubble): void;
  removeBody(bubble: Bubble): void;
  addStaticBox(x: number, y: number, w: number, h: number, withSprite?: boolean, angle?: number): unknown;
  addBucketLid(bucket: number): unknown;
  removeBucketLid(bucket: number): unknown;
  hasLid(bucket: number): boolean;
  step(dtMs: number): void;
  applyForce(bubble: Bubble, fx: number, fy: number): void;
  readonly bodiesFalling: boolean;
  /** Bubbles left the board before the physics engine was in; the turn waits for them. */
  readonly awaitingEngine: boolean;
  /** Starts fetching the physics engine, if the world still waits for it. */
  loadEngine(): void;
  destroy(): void;
}

/** The running level as its falling bubbles see it; the level's own members, so that a spy on one sees the calls. */
export interface FallingBubblesHost {
  physics: PhysicsLike | undefined;
  bodiesFalling: boolean;
  readonly forcedBucket: number | null;
  /** The playfield adds the buckets' view to the level's view. */
  readonly view: (Container & { bucketsView?: BucketsView }) | undefined;
  readonly shooter: { frame(): void } | undefined;
  readonly board: { fall(): void } | undefined;
  scoreTable(): ScoreTable | undefined;
  addBucketScore(k: number): void;
  scheduleTurnEnd(delay?: number): void;
  stopPhysics(): void;
  physicsFrame(dtMs: number): void;
}

export class FallingBubbles {
  /** `makePhysics` builds the level's world (the level's factory, which tests may replace). */
  constructor(
    private readonly game: FallingBubblesHost,
    private readonly makePhysics: () => PhysicsLike,
  ) {}

  initPhysics(): void {
    this.game.stopPhysics();
    this.game.physics = this.makePhysics();
    app?.ticker.add(this.onFrame);
  }

  stopPhysics(): void {
    const game = this.game;
    app?.ticker.remove(this.onFrame);
    game.physics?.destroy();
    game.physics = undefined;
    game.bodiesFalling = false;
  }

  private readonly onFrame = (ticker: { deltaMS: number }): void => this.game.physicsFrame(ticker.deltaMS);

  /** Only the world makes boxes: one asked for before the world exists is a fault of the caller. */
  addStaticBox(x: number, y: number, w: number, h: number, withSprite?: boolean, angle?: number): unknown {
    const physics = this.game.physics;
    if (!physics) throw new Error('a static box was asked for with no physics world');
    return physics.addStaticBox(x, y, w, h, withSprite, angle);
  }

  addFallingBody(bubble: Bubble): void {
    const physics = this.game.physics;
    if (physics) physics.addFallingBody(bubble);
    else bubble.destroy();
  }

  removeBody(bubble: Bubble): void {
    this.game.physics?.removeBody(bubble);
  }

  addBucketLid(bucket: number): void {
    this.game.physics?.addBucketLid(bucket);
  }

  removeBucketLid(bucket: number): void {
    this.game.physics?.removeBucketLid(bucket);
  }

  /** A bucket caught a falling bubble. */
  catchInBucket(bubble: Bubble, bucket: number): void {
    const game = this.game;
    const k = game.forcedBucket ?? bucket;
    // The text is placed before the drop destroys the bubble; the bubble falls in the view's space.
    const parent = bubble.parent;
    if (parent) showBucketPoints(parent, bubble.position, bubble.color, bucketScore(game.scoreTable(), k));
    playSound(SOUND_CATCH);
    bubble.onDropped();
    game.scheduleTurnEnd(UPDATE_GOALS_DELAY);
    game.addBucketScore(k);
    game.view?.bucketsView?.playCatch(bucket);
  }

  /** The level's frame: the falling bodies, the flying shot's two steps and the aim guide. */
  physicsFrame(dtMs: number): void {
    const game = this.game;
    if (game.physics) {
      game.physics.step(dtMs);
      game.bodiesFalling = game.physics.bodiesFalling;
    }
    game.shooter?.frame();
  }

  /** The won level's board falls. */
  dropBoard(): void {
    this.game.board?.fall();
  }
}
