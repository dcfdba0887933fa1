/**
 * The physics world of a running level: walls, posts and lids as static boxes, and the bubbles that left
 * the board falling between them into the buckets. The level steps it once per display frame with the
 * frame's elapsed time; the world advances in fixed steps, so the same frames give the same fall.
 */
import type MatterModule from 'matter-js';
import { Matrix, NineSliceSprite, Point, type Container, type Texture } from '../shell/display/pixi';
import { BUBBLE_COLLECT_Y, BUBBLE_HALF, BUBBLE_WIDTH, LEVEL_TYPE_PIVOT } from '../shell/constants';
import type { Bubble } from '../board/bubbles/Bubble';
import { LID_HEIGHT, LID_WIDTH, bucketAt, bucketLayout, lidPlace, type BucketRect } from './buckets';

type Matter = typeof MatterModule;
type MatterBody = MatterModule.Body;

/*
 * The physics engine is the level's largest dependency and nothing needs it before bubbles first fall, so it
 * is fetched after the level is playable. A world made before it arrives keeps what it is asked for (boxes,
 * lids, falling bubbles) and builds it all once the engine is in; until then it counts as waiting.
 */
let engineModule: Matter | null = null;
let engineLoad: Promise<Matter> | null = null;
const engineWaiters = new Set<(matter: Matter) => void>();

/** The engine module as the real fetch gives it. */
export function realPhysicsEngineImport(): Promise<Matter> {
  return import('matter-js').then((module) => (module as { default?: Matter }).default ?? (module as unknown as Matter));
}

let importEngine = realPhysicsEngineImport;

/** Starts fetching the physics engine, once; resolves when it is in. A failed fetch may be started again. */
export function loadPhysicsEngine(): Promise<void> {
  if (engineModule) return Promise.resolve();
  engineLoad ??= importEngine().then(
    (matter) => {
      engineModule = matter;
      const waiters = [...engineWaiters];
      engineWaiters.clear();
      for (const waiter of waiters) waiter(matter);
      return matter;
    },
    (error: unknown) => {
      engineLoad = null;
      throw error;
    },
  );
  return engineLoad.then(() => undefined);
}

/** Whether the physics engine is in. */
export function physicsEngineLoaded(): boolean {
  return engineModule !== null;
}

/** Tests: replaces how the engine is fetched (a slow fake, say) and forgets the engine already in. */
export function setPhysicsEngineImport(load: () => Promise<Matter>): void {
  importEngine = load;
  engineModule = null;
  engineLoad = null;
  engineWaiters.clear();
}

/** A retry after a failed engine fetch, while a world still waits for it. */
const ENGINE_RETRY_MS = 2000;

/** World gravity, downward, in the engine's units. */
export const GRAVITY_Y = 2;
/** One engine step. */
export const STEP_MS = 1000 / 60;
/** The most world time one frame may advance: after a long stall the world goes on, it does not catch up. */
export const MAX_FRAME_MS = 100;

/** Falling bubbles: their own collision category, colliding only with the static boxes' default one. */
export const STATIC_CATEGORY = 1;
export const FALLING_CATEGORY = 2;
export const FALLING_MASK = STATIC_CATEGORY;
export const FALLING_RADIUS = BUBBLE_HALF;
export const FALLING_MASS = 2;
export const FALLING_FRICTION = 0.2;
export const FALLING_RESTITUTION = 0.8;
/** The spin impulse (a torque over one step) a bubble leaves the board with. */
export const FALLING_SPIN = 0.3;
/** The turn per step (radians) a bubble leaves the board with, so it tumbles as it falls. */
export const FALLING_ANGULAR_SPEED = 0.5;

/** A falling bubble this far below the stage is lost. */
export const LOST_BELOW_STAGE = 100;
/**
 * A falling bubble that stays within this distance of one point for this much world time is lost: one
 * balanced on a post, or rocked to and fro in a pocket by the resting nudge, would otherwise keep
 * `bodiesFalling` set, and the win waiting, for ever. The distance is a bubble's width, so rocking counts as rest.
 */
export const STUCK_DISTANCE = BUBBLE_WIDTH;
export const STUCK_MS = 3000;
/** The last resort: no bubble falls longer than this, whatever it does. */
export const MAX_FALL_MS = 20_000;

/** Side walls: x from the board layer, width; their height is the board layer's plus the stage's. */
export const WALL_LEFT_DX = -34;
export const WALL_RIGHT_DX = 614;
export const WALL_WIDTH = 10;
/** The four posts between the buckets: x from the board layer, y from the stage bottom. */
export const POSTS: readonly { readonly dx: number; readonly dy: number }[] = [
  { dx: 109, dy: 0 },
  { dx: 236, dy: 20 },
  { dx: 341, dy: 15 },
  { dx: 468, dy: 5 },
];
export const POST_WIDTH = 5;
export const POST_HEIGHT = 100;

/** The pivot board's frame, from the board layer's y: a bubble swung past it leaves the board. */
export const PIVOT_FRAME_TOP = -BUBBLE_HALF;
export const PIVOT_FRAME_BOTTOM = 510;

/** Why a falling bubble was lost: it fell beside every bucket, or it came to rest where no bucket catches it. */
export type LostReason = 'below' | 'stuck';

/** What the pivot cull reads of the board. */
export interface PivotBoard {
  readonly bubbles: readonly Bubble[];
  /** The x of the first and last column centres, in the level view. */
  readonly wallBounds: readonly [number, number];
}

/** What the level hands its physics world. */
export interface LevelPhysicsOptions {
  /** The logical stage height. */
  stageHeight: number;
  /** The level view, where falling bubbles are shown. */
  view: Container;
  /** The view's board layer, the space board bubbles' positions are in. */
  boardLayer: Container;
  /** The level's type; a pivot level culls bubbles that swing out of the board frame. */
  levelType?: string;
  /** The board of the pivot cull, read once per frame; a world without one culls nothing. */
  getBoard?: () => PivotBoard | undefined;
  /** A bucket (1 to 5) caught the bubble; its body is already gone. The level pays and drops it. */
  onCaught(bubble: Bubble, bucket: number): void;
  /**
   * A falling bubble was lost, with no pay; its body is gone and it is destroyed right after this call.
   * Only a caller that follows lost bubbles passes it: the level owes nothing for one and leaves it out.
   */
  onLost?(bubble: Bubble, reason: LostReason): void;
  /** A lid was put on (true) or taken off (false) bucket n; a world with no buckets on view leaves it out. */
  onLid?(bucket: number, shown: boolean): void;
  /** The nine-slice texture of boxes made with a sprite. */
  boxTexture?: Texture;
  /** The draws of the sideways push and the resting nudge; unseeded by default. */
  random?: () => number;
}

/** The playfield around the board, once the board layer has its place. */
export interface FieldGeometry {
  /** The board layer's position in the view. */
  boardX: number;
  boardY: number;
  /** The board layer's height. */
  boardHeight: number;
  /** The buckets' catching areas; by default the layout for `boardX` with the default pictures. */
  buckets?: readonly BucketRect[];
}

/** What each body carries: its kind, the display object that follows it, and the rest watch of a bubble. */
interface BodyRecord {
  kind: 'bubble' | 'box';
  display: Container | null;
  bubble: Bubble | null;
  /** Where the body was when it last moved meaningfully, and the world time it has stayed near there. */
  anchorX: number;
  anchorY: number;
  stillMs: number;
  /** World time since it started falling. */
  fallMs: number;
}

function recordOf(body: MatterBody): BodyRecord {
  return body.plugin as BodyRecord;
}

function isGone(bubble: Bubble): boolean {
  return bubble.destroyed || bubble.isInert;
}

export class LevelPhysics {
  /** The engine; its world holds every body. None before `initPhysics` and after `stopPhysics`. */
  engine: MatterModule.Engine | null = null;
  /** Lid bodies by bucket number. */
  readonly bucketLids = new Map<number, MatterBody>();
  /** The buckets' catching areas, bucket 1 first. */
  buckets: readonly BucketRect[] = [];

  private readonly falling: MatterBody[] = [];
  private falls = false;
  private accumulator = 0;
  private readonly random: () => number;
  private readonly scratch = new Point();
  private readonly layerMatrix = new Matrix();
  private readonly viewMatrix = new Matrix();
  /** While the engine is not in: the boxes, lids and falling bubbles the world will be built with. */
  private matter: Matter | null = null;
  private waiting = false;
  private readonly pendingBoxes: { x: number; y: number; width: number; height: number; angle: number; record: BodyRecord }[] = [];
  private readonly pendingLids = new Set<number>();
  private readonly pendingFalls: Bubble[] = [];
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** A fetch (or the wait before its retry) is under way: further asks add nothing. */
  private fetching = false;

  constructor(private readonly options: LevelPhysicsOptions) {
    this.random = options.random ?? Math.random;
  }

  /** Whether a falling bubble existed during the last frame. */
  get bodiesFalling(): boolean {
    return this.falls || this.pendingFalls.length > 0;
  }

  /** Whether bubbles left the board before the engine was in: they fall once it is, and the turn waits for them. */
  get awaitingEngine(): boolean {
    return this.pendingFalls.length > 0;
  }

  /** Falling bodies in the world now. */
  get fallingCount(): number {
    return this.falling.length;
  }

  /** Makes the engine, with its gravity; a world made before is cleared first. */
  initPhysics(): void {
    this.stopPhysics();
    if (engineModule) {
      this.makeEngine(engineModule);
      return;
    }
    this.waiting = true;
    engineWaiters.add(this.onEngine);
  }

  /** Starts fetching the engine if this world waits for it; a failed fetch is tried again while it waits. */
  loadEngine(): void {
    if (!this.waiting || this.fetching) return;
    this.fetching = true;
    loadPhysicsEngine().then(
      () => (this.fetching = false),
      (error: unknown) => {
        this.fetching = false;
        if (!this.waiting) return;
        console.error('The physics engine did not load; trying again.', error);
        this.fetching = true;
        this.retry = setTimeout(() => {
          this.retry = undefined;
          this.fetching = false;
          this.loadEngine();
        }, ENGINE_RETRY_MS);
      },
    );
  }

  private readonly onEngine = (matter: Matter): void => {
    if (!this.waiting) return;
    this.waiting = false;
    this.makeEngine(matter);
    const engine = this.engine;
    if (!engine) return;
    for (const box of this.pendingBoxes.splice(0)) {
      const body = matter.Bodies.rectangle(box.x, box.y, box.width, box.height, { isStatic: true, angle: box.angle, plugin: box.record });
      matter.Composite.add(engine.world, body);
    }
    const lids = [...this.pendingLids];
    this.pendingLids.clear();
    for (const lid of lids) this.addLidBody(lid);
    for (const bubble of this.pendingFalls.splice(0)) {
      if (!isGone(bubble)) this.makeFallingBody(bubble, bubble.x, bubble.y);
    }
  };

  private makeEngine(matter: Matter): void {
    this.matter = matter;
    this.engine = matter.Engine.create({ gravity: { x: 0, y: GRAVITY_Y, scale: 0.001 }, enableSleeping: false });
  }

  /** Clears the world; nothing of it stays, and every bubble it held lets go of its body. */
  stopPhysics(): void {
    for (const body of this.falling) {
      const bubble = recordOf(body).bubble;
      if (bubble && bubble.body === body) bubble.body = null;
    }
    this.falling.length = 0;
    this.bucketLids.clear();
    this.falls = false;
    this.accumulator = 0;
    this.waiting = false;
    engineWaiters.delete(this.onEngine);
    clearTimeout(this.retry);
    this.retry = undefined;
    this.fetching = false;
    this.pendingBoxes.length = 0;
    this.pendingLids.clear();
    this.pendingFalls.length = 0;
    const engine = this.engine;
    const matter = this.matter;
    if (!engine || !matter) return;
    this.engine = null;
    matter.Composite.clear(engine.world, false, true);
    matter.Engine.clear(engine);
  }

  /** The same as `stopPhysics`. */
  destroy(): void {
    this.stopPhysics();
  }

  /** The side walls and the four posts around a board layer at its place; remembers the buckets for catches and lids. */
  buildField(field: FieldGeometry): void {
    const { boardX, boardY, boardHeight } = field;
    const stageHeight = this.options.stageHeight;
    const wallY = boardY / 2 + stageHeight / 2;
    const wallHeight = boardHeight + stageHeight;
    this.addStaticBox(boardX + WALL_LEFT_DX, wallY, WALL_WIDTH, wallHeight, false);
    this.addStaticBox(boardX + WALL_RIGHT_DX, wallY, WALL_WIDTH, wallHeight, false);
    for (const post of POSTS) {
      this.addStaticBox(boardX + post.dx, stageHeight + post.dy, POST_WIDTH, POST_HEIGHT, false);
    }
    this.buckets = field.buckets ?? bucketLayout(boardX, stageHeight);
  }

  /**
   * An immovable box centred at (x, y), tilted by `angle` radians; with `withSprite` a nine-slice sprite of
   * its size shows it in the view (when a box texture was given). None while the world is stopped; while it
   * waits for the engine, the box is shown at once and its body made when the engine is in.
   */
  addStaticBox(x: number, y: number, width: number, height: number, withSprite = true, angle = 0): MatterBody | null {
    const engine = this.engine;
    if (!engine && !this.waiting) return null;
    let display: Container | null = null;
    const texture = this.options.boxTexture;
    if (withSprite && texture) {
      // Made here rather than through the screen factories: this module stays free of the screen stack.
      const plane = new NineSliceSprite({ texture, width, height, anchor: 0.5 });
      plane.position.set(x, y);
      plane.rotation = angle;
      this.options.view.addChild(plane);
      display = plane;
    }
    const record: BodyRecord = { kind: 'box', display, bubble: null, anchorX: x, anchorY: y, stillMs: 0, fallMs: 0 };
    if (!engine || !this.matter) {
      this.pendingBoxes.push({ x, y, width, height, angle, record });
      return null;
    }
    const body = this.matter.Bodies.rectangle(x, y, width, height, { isStatic: true, angle, plugin: record });
    this.matter.Composite.add(engine.world, body);
    return body;
  }

  /**
   * The bubble leaves the board and falls: its position (in the board layer's space) is taken into the view,
   * where it is shown from now on, and a body made there gets a small random sideways push and a spin. Before
   * the engine is in, the bubble waits there (and the engine is fetched) and falls once it arrives.
   */
  addFallingBody(bubble: Bubble): MatterBody | null {
    if ((!this.engine && !this.waiting) || isGone(bubble)) return null;
    const existing = bubble.body as MatterBody | null;
    if (existing && this.falling.includes(existing)) return existing;
    if (this.pendingFalls.includes(bubble)) return null;
    const { view, boardLayer } = this.options;
    const at = view.toLocal(bubble.position, boardLayer, this.scratch);
    const x = at.x;
    const y = at.y;
    view.addChild(bubble);
    bubble.position.set(x, y);
    if (!this.engine) {
      this.pendingFalls.push(bubble);
      this.loadEngine();
      return null;
    }
    return this.makeFallingBody(bubble, x, y);
  }

  private makeFallingBody(bubble: Bubble, x: number, y: number): MatterBody | null {
    const engine = this.engine;
    const matter = this.matter;
    if (!engine || !matter) return null;
    const record: BodyRecord = { kind: 'bubble', display: bubble, bubble, anchorX: x, anchorY: y, stillMs: 0, fallMs: 0 };
    const body = matter.Bodies.circle(x, y, FALLING_RADIUS, {
      friction: FALLING_FRICTION,
      restitution: FALLING_RESTITUTION,
      collisionFilter: { group: 0, category: FALLING_CATEGORY, mask: FALLING_MASK },
      plugin: record,
    });
    matter.Body.setMass(body, FALLING_MASS);
    matter.Body.setAngularVelocity(body, FALLING_ANGULAR_SPEED);
    body.torque = FALLING_SPIN;
    body.force.x = this.randomWhole(-1, 1) / 100;
    bubble.body = body;
    matter.Composite.add(engine.world, body);
    this.falling.push(body);
    return body;
  }

  /** Sets the force the bubble's body gets at the next step (it replaces the sideways push). */
  applyForce(bubble: Bubble, fx: number, fy: number): void {
    const body = bubble.body as MatterBody | null;
    if (!body || !this.falling.includes(body)) return;
    body.force.x = fx;
    body.force.y = fy;
  }

  /** Takes the bubble's body out of the world, if it has one; the bubble stays where it was shown. */
  removeBody(bubble: Bubble): void {
    const waiting = this.pendingFalls.indexOf(bubble);
    if (waiting >= 0) this.pendingFalls.splice(waiting, 1);
    const body = bubble.body as MatterBody | null;
    if (!body) return;
    bubble.body = null;
    this.dropBody(body);
  }

  /**
   * The physics half of the level's frame: advances the world by the frame's time in fixed steps, shows each
   * falling bubble where its body is, nudges resting ones, and decides their fate: lost below the stage,
   * caught by a bucket, or lost after resting out of every bucket's reach. On a pivot level it then culls the
   * board's bubbles that swung out of the frame.
   */
  step(dtMs: number): void {
    this.falls = false;
    const engine = this.engine;
    if (!engine) return;
    const elapsed = Number.isFinite(dtMs) && dtMs > 0 ? dtMs : 0;
    this.accumulator = Math.min(this.accumulator + elapsed, MAX_FRAME_MS);
    let advanced = 0;
    while (this.accumulator >= STEP_MS) {
      this.matter?.Engine.update(engine, STEP_MS);
      this.accumulator -= STEP_MS;
      advanced += STEP_MS;
    }
    const falling = this.falling;
    for (let i = falling.length - 1; i >= 0; i--) {
      const body = falling[i];
      if (!body) continue;
      try {
        this.frameBody(body, advanced);
      } catch {
        // One bubble's failure must not hold up the others.
      }
    }
    if (this.options.levelType === LEVEL_TYPE_PIVOT) this.cullBoard();
  }

  /** The bucket test: a bubble over a bucket's area is caught by the first such bucket. Returns whether it was. */
  catchInBucket(bubble: Bubble): boolean {
    if (!bubble.body || isGone(bubble)) return false;
    const bucket = bucketAt(bubble.x, bubble.y, this.buckets);
    if (bucket === 0) return false;
    this.removeBody(bubble);
    this.options.onCaught(bubble, bucket);
    return true;
  }

  /** Pivot levels: removes, without score, a board bubble outside the board's frame. Returns false when it did. */
  cullOutsideFrame(bubble: Bubble, wallBounds: readonly [number, number]): boolean {
    const at = this.options.view.toLocal(bubble.position, this.options.boardLayer, this.scratch);
    return this.cullAt(bubble, at.x, at.y, wallBounds);
  }

  /** Puts the lid on bucket n; false when it already has one or can take none. */
  addBucketLid(bucket: number): boolean {
    if ((!this.engine && !this.waiting) || this.hasLid(bucket)) return false;
    if (!lidPlace(bucket, this.buckets)) return false;
    if (this.engine) {
      if (!this.addLidBody(bucket)) return false;
    } else {
      this.pendingLids.add(bucket);
    }
    this.options.onLid?.(bucket, true);
    return true;
  }

  private addLidBody(bucket: number): boolean {
    const place = lidPlace(bucket, this.buckets);
    if (!place) return false;
    const body = this.addStaticBox(place.x, place.y, LID_WIDTH, LID_HEIGHT, false, place.angle);
    if (!body) return false;
    this.bucketLids.set(bucket, body);
    return true;
  }

  /** Takes the lid off bucket n; false when there was none. */
  removeBucketLid(bucket: number): boolean {
    if (this.pendingLids.delete(bucket)) {
      this.options.onLid?.(bucket, false);
      return true;
    }
    const body = this.bucketLids.get(bucket);
    if (!body) return false;
    this.bucketLids.delete(bucket);
    if (this.engine) this.matter?.Composite.remove(this.engine.world, body);
    this.options.onLid?.(bucket, false);
    return true;
  }

  /** Whether bucket n has a lid. */
  hasLid(bucket: number): boolean {
    return this.bucketLids.has(bucket) || this.pendingLids.has(bucket);
  }

  private frameBody(body: MatterBody, advanced: number): void {
    const record = recordOf(body);
    const bubble = record.bubble;
    if (!bubble || isGone(bubble)) {
      // Destroyed by something else while falling: its body has nothing left to show or to pay.
      if (bubble && bubble.body === body) bubble.body = null;
      this.dropBody(body);
      return;
    }
    const position = body.position;
    const display = record.display;
    if (display) {
      display.position.set(position.x, position.y);
      display.rotation = body.angle;
    }
    const velocity = body.velocity;
    // At rest on a post, a lid or a rim: a random spin impulse may roll it off.
    if (Math.round(velocity.x) === 0 && Math.round(velocity.y) < 2) body.torque = this.randomWhole(-1, 1);
    this.falls = true;
    const stageHeight = this.options.stageHeight;
    if (position.y > stageHeight + LOST_BELOW_STAGE) {
      this.lose(bubble, 'below');
      return;
    }
    if (position.y > stageHeight - BUBBLE_COLLECT_Y && this.catchInBucket(bubble)) return;
    record.fallMs += advanced;
    const dx = position.x - record.anchorX;
    const dy = position.y - record.anchorY;
    if (dx * dx + dy * dy > STUCK_DISTANCE * STUCK_DISTANCE) {
      record.anchorX = position.x;
      record.anchorY = position.y;
      record.stillMs = 0;
    } else {
      record.stillMs += advanced;
    }
    // The catch test already turned it down where it rests, so it is lost rather than paid.
    if (record.stillMs >= STUCK_MS || record.fallMs >= MAX_FALL_MS) this.lose(bubble, 'stuck');
  }

  private lose(bubble: Bubble, reason: LostReason): void {
    this.removeBody(bubble);
    try {
      this.options.onLost?.(bubble, reason);
    } finally {
      if (!bubble.destroyed) bubble.destroy();
    }
  }

  private dropBody(body: MatterBody): void {
    const index = this.falling.indexOf(body);
    if (index >= 0) this.falling.splice(index, 1);
    if (this.engine) this.matter?.Composite.remove(this.engine.world, body);
  }

  private cullBoard(): void {
    const board = this.options.getBoard?.();
    if (!board) return;
    const { view, boardLayer } = this.options;
    // One transform from the board layer into the view for the whole frame.
    const matrix = view.getGlobalTransform(this.viewMatrix, false).invert();
    matrix.append(boardLayer.getGlobalTransform(this.layerMatrix, false));
    const bubbles = board.bubbles;
    for (let i = bubbles.length - 1; i >= 0; i--) {
      const bubble = bubbles[i];
      if (!bubble) continue;
      try {
        const at = matrix.apply(bubble.position, this.scratch);
        this.cullAt(bubble, at.x, at.y, board.wallBounds);
      } catch {
        // One bubble's failure must not hold up the others.
      }
    }
  }

  private cullAt(bubble: Bubble, x: number, y: number, wallBounds: readonly [number, number]): boolean {
    const top = this.options.boardLayer.y;
    if (x < wallBounds[0] || x > wallBounds[1] || y < top + PIVOT_FRAME_TOP || y > top + PIVOT_FRAME_BOTTOM) {
      bubble.removeQuietly();
      return false;
    }
    return true;
  }

  private randomWhole(min: number, max: number): number {
    return Math.floor(this.random() * (max - min + 1)) + min;
  }
}
