/*
 * Checks the physics world that takes bubbles cut loose from the board and lets them fall into
 * five numbered buckets, or loses them. The helper world() builds the field around fixed geometry
 * and records catches and losses; its drop hands a bubble over and its settle steps frames until
 * nothing falls. Random draws are fixed or seeded, so a landing place repeats from run to run.
 * Most groups need the engine module loaded first, which beforeAll does. The last group swaps the
 * import for one it controls, to cover what the world keeps while the engine is on its way, and
 * puts the real one back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import type Matter from 'matter-js';
import type { Bubble } from '../../src/board/bubbles/Bubble';
import { LEVEL_TYPE_PIVOT } from '../../src/shell/constants';
import {
  FALLING_ANGULAR_SPEED,
  FALLING_CATEGORY,
  FALLING_MASK,
  LevelPhysics,
  STEP_MS,
  loadPhysicsEngine,
  physicsEngineLoaded,
  realPhysicsEngineImport,
  setPhysicsEngineImport,
  STUCK_MS,
  type LevelPhysicsOptions,
  type LostReason,
  type PivotBoard,
} from '../../src/level/LevelPhysics';
import { bucketLayout } from '../../src/level/buckets';

/** The board layer's place once centred on the 1155-wide stage, and the stage height. */
const BX = 287.5;
const BY = 100;
const H = 650;
/**
 * Bucket numbers start at 1 and this list at 0, so CENTRES[2] is above bucket 3, the middle one.
 */
const CENTRES = bucketLayout(BX, H).map((b) => b.x + b.width / 2);

/** Just what the physics world touches of a bubble; a removal destroys it, as the real one does. */
class FakeBubble extends Container {
  /**
   * Written by the physics: the body while the bubble falls, null again once it is caught, taken
   * back or the world stops.
   */
  body: unknown = null;
  get isInert(): boolean {
    return this.destroyed;
  }
  removeQuietly(): void {
    this.destroy();
  }
}

/** A small deterministic generator, so nudges vary without depending on the run. */
function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    // The modulus is 2 to the power 31, so the state stays below it and the quotient lies from 0
    // up to but not including 1. Seed 7 gives 1282168116, which is about 0.597. Products too large
    // for an exact double are rounded the same way on each run, so the sequence still repeats.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * The given options are spread last and replace the defaults. A test that passes its own onCaught
 * therefore finds the returned caught list empty.
 */
function world(options: Partial<LevelPhysicsOptions> = {}, lids: number[] = []) {
  const view = new Container();
  const layer = new Container();
  view.addChild(layer);
  layer.position.set(BX, BY);
  const caught: { bubble: Bubble; bucket: number }[] = [];
  const lost: { bubble: Bubble; reason: LostReason; x: number; y: number }[] = [];
  const physics = new LevelPhysics({
    stageHeight: H,
    view,
    boardLayer: layer,
    // The middle draw: no sideways push, no resting nudge.
    random: () => 0.5,
    onCaught: (bubble, bucket) => caught.push({ bubble, bucket }),
    // Copies the position at the moment of the call, so the resting place can still be read once
    // the bubble has been destroyed.
    onLost: (bubble, reason) => lost.push({ bubble, reason, x: bubble.x, y: bubble.y }),
    ...options,
  });
  // The field is built after the world is set up, and lids come last. The same order also works
  // while the engine is still loading, as the last group shows.
  physics.initPhysics();
  physics.buildField({ boardX: BX, boardY: BY, boardHeight: 500 });
  for (const lid of lids) physics.addBucketLid(lid);

  /** A board bubble at a view point, handed to the physics. */
  function drop(x: number, y = 300): Bubble {
    const bubble = new FakeBubble() as unknown as Bubble;
    layer.addChild(bubble);
    // Callers give view coordinates while the bubble starts as a child of the board layer, so the
    // layer's offset is taken off: x of BX - 150 becomes -150, y of 300 becomes 200.
    bubble.position.set(x - BX, y - BY);
    physics.addFallingBody(bubble);
    return bubble;
  }
  /** Frames of 1/60 s until nothing falls (or the limit). */
  function settle(maxFrames = 3000): number {
    // Steps at least once before reading bodiesFalling, so a flag still false from before the drop
    // cannot end the loop early. A result equal to maxFrames means the bubbles did not settle;
    // 3000 frames are about 50 seconds.
    let frames = 0;
    do {
      physics.step(STEP_MS);
      frames++;
    } while (physics.bodiesFalling && frames < maxFrames);
    return frames;
  }
  return { view, layer, physics, caught, lost, drop, settle };
}

// Returns the promise so that the tests wait for it. With the engine in, a new world builds its
// bodies at once.
beforeAll(() => loadPhysicsEngine());

describe('falling into the buckets', () => {
  // A lid sends the bubble to the neighbour nearer the middle: lid 1 turns it into bucket 2, lid 5
  // into 4. With four lids just bucket 3 is open.
  it.each([
    ['no lids', [], [1, 2, 3, 4, 5]],
    ['the outer lids (streak 5 to 7)', [1, 5], [2, 2, 3, 4, 4]],
    ['all four lids (streak 8 and more)', [1, 2, 4, 5], [3, 3, 3, 3, 3]],
  ])('with %s, bubbles released above buckets 1 to 5 land in %j', (_name, lids, expected) => {
    const landed = CENTRES.map((x) => {
      // A new world for each bubble, so one landing cannot influence the next.
      const w = world({}, lids);
      const bubble = w.drop(x);
      w.settle();
      expect(w.lost).toEqual([]);
      expect(w.caught.map((c) => c.bubble)).toEqual([bubble]);
      expect(bubble.body).toBeNull();
      return w.caught[0]!.bucket;
    });
    expect(landed).toEqual(expected);
  });

  it('shows a falling bubble in the view where its body is, starting from its place on the board', () => {
    const w = world();
    const bubble = new FakeBubble() as unknown as Bubble;
    w.layer.addChild(bubble);
    bubble.position.set(10, 20);
    // Done by hand instead of through drop, because the test needs the returned body.
    const body = w.physics.addFallingBody(bubble)!;
    // The bubble changes parent from the layer to the view, so its coordinates are translated to
    // look unmoved: (10, 20) on the board becomes (297.5, 120).
    expect(bubble.parent).toBe(w.view);
    expect([bubble.x, bubble.y]).toEqual([BX + 10, BY + 20]);
    expect([body.position.x, body.position.y]).toEqual([BX + 10, BY + 20]);
    expect(body.collisionFilter).toMatchObject({ category: FALLING_CATEGORY, mask: FALLING_MASK });
    // It leaves the board tumbling, and the picture turns with the body.
    expect(body.angularVelocity).toBeCloseTo(FALLING_ANGULAR_SPEED);
    for (let i = 0; i < 10; i++) w.physics.step(STEP_MS);
    expect(Math.abs(bubble.rotation)).toBeGreaterThan(1);
    expect(bubble.y).toBeGreaterThan(BY + 20);
    // After a step the picture must match the body exactly, not approximately, since its position
    // and angle are taken from it.
    expect([bubble.x, bubble.y, bubble.rotation]).toEqual([body.position.x, body.position.y, body.angle]);
    // A second hand-over of a falling bubble keeps its one body.
    expect(w.physics.addFallingBody(bubble)).toBe(body);
    expect(w.physics.fallingCount).toBe(1);
  });

  it('lets falling bubbles pass through each other', () => {
    const w = world();
    const a = w.drop(CENTRES[2]!);
    const b = w.drop(CENTRES[2]!);
    const bodyA = a.body as Matter.Body;
    const bodyB = b.body as Matter.Body;
    for (let i = 0; i < 20; i++) {
      w.physics.step(STEP_MS);
      // Two bodies in one spot would push apart if they collided.
      expect(bodyB.position).toEqual(bodyA.position);
    }
    w.settle();
    expect(w.caught.map((c) => c.bucket)).toEqual([3, 3]);
  });

  it('loses a bubble that falls beside every bucket: no pay, destroyed, and nothing falls any more', () => {
    const w = world();
    // A spot 150 left of the board, at x = 137.5, where no bucket reaches.
    const bubble = w.drop(BX - 150);
    const frames = w.settle();
    // Staying under the limit shows that the loop ended because the flag cleared, not because the
    // frames ran out.
    expect(frames).toBeLessThan(3000);
    expect(w.caught).toEqual([]);
    expect(w.lost.map((l) => l.reason)).toEqual(['below']);
    expect(bubble.destroyed).toBe(true);
    expect(w.physics.fallingCount).toBe(0);
    expect(w.physics.bodiesFalling).toBe(false);
  });

  it('sets bodiesFalling for every frame in which a falling bubble existed, the frame of its catch included', () => {
    const w = world();
    w.physics.step(STEP_MS);
    expect(w.physics.bodiesFalling).toBe(false);
    w.drop(CENTRES[0]!);
    const seen: boolean[] = [];
    while (w.caught.length === 0) {
      w.physics.step(STEP_MS);
      // Read straight after the step, so the last entry belongs to the frame of the catch, when
      // the bubble no longer falls but the flag must still be set.
      seen.push(w.physics.bodiesFalling);
    }
    expect(seen.every(Boolean)).toBe(true);
    w.physics.step(STEP_MS);
    expect(w.physics.bodiesFalling).toBe(false);
  });

  it('removes a body on request, and drops the body of a bubble destroyed while it fell', () => {
    const w = world();
    const taken = w.drop(CENTRES[1]!);
    const destroyed = w.drop(CENTRES[3]!);
    w.physics.step(STEP_MS);
    // Two ways out of the fall: one body is taken back through the physics, the other bubble is
    // destroyed without the physics being told, which the next step has to notice.
    w.physics.removeBody(taken);
    destroyed.destroy();
    expect(taken.body).toBeNull();
    w.physics.step(STEP_MS);
    expect(w.physics.bodiesFalling).toBe(false);
    // Just the static walls and posts may remain. A moving body left here would go on being
    // simulated with no bubble to show it.
    expect(w.physics.engine!.world.bodies.some((b) => !b.isStatic)).toBe(false);
    w.settle(200);
    // Neither bubble was caught or lost, so neither callback may run; a catch reported here could
    // pay for a bubble already taken away.
    expect([w.caught, w.lost]).toEqual([[], []]);
  });

  it('goes on with the other bodies when handling one fails', () => {
    const w = world({
      onCaught: (bubble, bucket) => {
        if (bucket === 2) throw new Error('a faulty kind');
        // w2 is declared further down, which works because this callback first runs during settle,
        // when w2 exists.
        w2.caught.push({ bubble, bucket });
      },
    });
    const w2 = { caught: [] as { bubble: Bubble; bucket: number }[] };
    w.drop(CENTRES[1]!);
    w.drop(CENTRES[3]!);
    w.settle();
    expect(w2.caught.map((c) => c.bucket)).toEqual([4]);
    // The bubble whose callback threw is gone too, otherwise bodiesFalling would stay set.
    expect(w.physics.fallingCount).toBe(0);
  });
});

describe('a bubble that comes to rest where no bucket catches it', () => {
  /** A cradle above the buckets, out of every bucket's reach: a floor and two stops. */
  function cradle(w: ReturnType<typeof world>, x: number, y: number): void {
    // The boxes are placed by their centres. The floor reaches 40 to either side of x, exactly to
    // the inner edges of the stops, so there is no gap to slip through. The stops rise above the
    // floor to hold the bubble in.
    w.physics.addStaticBox(x, y, 80, 10, false);
    w.physics.addStaticBox(x - 45, y - 20, 10, 50, false);
    w.physics.addStaticBox(x + 45, y - 20, 10, 50, false);
  }

  it('is lost a few seconds after it came to rest, even while the nudges rock it, so that bodiesFalling clears', () => {
    // Varied nudges keep rocking the bubble, so a rest check that demanded complete stillness
    // could fail to recognise it as stuck.
    const w = world({ random: lcg(7) });
    const floor = H - 200;
    cradle(w, CENTRES[2]!, floor);
    const bubble = w.drop(CENTRES[2]!, 200);
    let frames = 0;
    do {
      w.physics.step(STEP_MS);
      frames++;
      // The limit is checked inside the loop, so a bubble that is not given up fails the test
      // instead of hanging it.
      expect(frames).toBeLessThan(2000);
    } while (w.physics.bodiesFalling);
    expect(w.caught).toEqual([]);
    expect(w.lost).toMatchObject([{ bubble, reason: 'stuck' }]);
    expect(bubble.destroyed).toBe(true);
    // Lost where it rested, in the cradle, and not before it had rested there a while.
    expect(Math.abs(w.lost[0]!.x - CENTRES[2]!)).toBeLessThan(40);
    expect(w.lost[0]!.y).toBeLessThan(floor);
    // The fall into the cradle alone takes more than 0.3 s.
    expect(frames * STEP_MS).toBeGreaterThan(STUCK_MS + 300);
  });

  it('rolls off a post when the nudge spins it, and lands in a bucket', () => {
    // Every draw is the top one: a push to the right and a spin impulse of +1 whenever it rests.
    const w = world({ random: () => 0.99 });
    // Lands at x = 523.5 on top of a post. The default draw of 0.5 gives no nudge, so this test
    // replaces it.
    const bubble = w.drop(BX + 236, 200);
    w.settle();
    expect(w.caught.map((c) => c.bubble)).toEqual([bubble]);
    expect(w.lost).toEqual([]);
  });
});

describe('stepping', () => {
  function fallAfter(frameMs: number, frames: number): { x: number; y: number } {
    // Each call builds its own world with the same seed, so two results can differ only through
    // the frame times passed in.
    const w = world({ random: lcg(3) });
    const bubble = w.drop(CENTRES[4]!, 0);
    for (let i = 0; i < frames; i++) w.physics.step(frameMs);
    return { x: bubble.x, y: bubble.y };
  }

  it('advances the world by the same fixed steps whatever the display frame rate', () => {
    // Fifteen frames of two steps and thirty frames of one step cover the same time and must give
    // exactly equal positions.
    expect(fallAfter(STEP_MS * 2, 15)).toEqual(fallAfter(STEP_MS, 30));
  });

  it('advances a long stall by a bounded time only, and ignores nonsense times', () => {
    // A frame of 60 seconds moves the world no further than one of 100 ms, so returning from a
    // long pause does not drop everything at once. NaN and negative times count as zero.
    expect(fallAfter(60_000, 1)).toEqual(fallAfter(100, 1));
    expect(fallAfter(Number.NaN, 5)).toEqual(fallAfter(0, 5));
    expect(fallAfter(-50, 5)).toEqual(fallAfter(0, 5));
  });

  it('stops cleanly: no world, no bodies, bubbles let go, later calls do nothing', () => {
    const w = world({}, [1, 5]);
    const bubble = w.drop(CENTRES[2]!);
    w.physics.step(STEP_MS);
    w.physics.stopPhysics();
    expect(w.physics.engine).toBeNull();
    expect(bubble.body).toBeNull();
    expect(w.physics.hasLid(1)).toBe(false);
    // From here on the calls reach a stopped world: they must do nothing and report it with null
    // or false instead of throwing. The second stopPhysics at the end checks the same for stopping
    // twice.
    w.physics.step(STEP_MS);
    expect(w.physics.bodiesFalling).toBe(false);
    expect(w.physics.addFallingBody(bubble)).toBeNull();
    expect(w.physics.addBucketLid(2)).toBe(false);
    w.physics.stopPhysics();
  });
});

describe('lids', () => {
  it('adds and removes each lid once, and never one on the middle bucket', () => {
    const changes: [number, boolean][] = [];
    const w = world({ onLid: (n, shown) => changes.push([n, shown]) });
    // The second add of lid 1 is refused as a duplicate and bucket 3 takes no lid, so just the
    // first call reports a change.
    expect([w.physics.addBucketLid(1), w.physics.addBucketLid(1), w.physics.addBucketLid(3)]).toEqual([true, false, false]);
    // Lid 4 was not there, so its removal returns false, as does the second removal of lid 1.
    expect([w.physics.removeBucketLid(1), w.physics.removeBucketLid(1), w.physics.removeBucketLid(4)]).toEqual([true, false, false]);
    expect(changes).toEqual([[1, true], [1, false]]);
    // Two walls and four posts remain, so removing the lid also took its body out of the world.
    expect(w.physics.engine!.world.bodies.length).toBe(6);
  });
});

describe('the pivot cull', () => {
  function pivotWorld(levelType?: string) {
    // The bounds are in view coordinates, so they start at BX and not at 0. getBoard hands out
    // this same object, and place adds to its bubble list.
    const board: { bubbles: Bubble[]; wallBounds: [number, number] } = { bubbles: [], wallBounds: [BX, BX + 580] };
    const w = world({ levelType, getBoard: () => board as PivotBoard });
    // Unlike drop, this takes coordinates on the layer and leaves the bubble on the board instead
    // of handing it to the physics.
    const place = (x: number, y: number): Bubble => {
      const bubble = new FakeBubble() as unknown as Bubble;
      w.layer.addChild(bubble);
      bubble.position.set(x, y);
      board.bubbles.push(bubble);
      return bubble;
    };
    return { ...w, board, place };
  }

  it.each([
    ['inside the frame', 290, 250, true],
    ['on the left bound', 0, 0, true],
    ['past the left bound', -1, 0, false],
    ['past the right bound', 581, 0, false],
    ['above the top row', 100, -30, false],
    ['below the frame', 100, 511, false],
  ])('keeps a bubble %s only when it is inside', (_name, x, y, kept) => {
    // With the layer unrotated, x = -1 is 286.5 in the view, just left of the bound at 287.5, and
    // x = 581 is 868.5, just right of 867.5. A bubble exactly on the bound stays.
    const w = pivotWorld(LEVEL_TYPE_PIVOT);
    const bubble = w.place(x, y);
    w.physics.step(STEP_MS);
    expect(!bubble.destroyed).toBe(kept);
    // The direct call gets a new bubble, since the step may have destroyed the first. It returns
    // true for a bubble that is kept.
    expect(w.physics.cullOutsideFrame(w.place(x, y), w.board.wallBounds)).toBe(kept);
  });

  it('reads the rocking board in the view, and culls nothing on other levels', () => {
    const rocking = pivotWorld(LEVEL_TYPE_PIVOT);
    // Rotating by 0.3 moves the point (0, 500) left by 500 * sin(0.3), about 148, to a view x near
    // 140. On the layer itself x = 0 would still count as inside, so the test fails if the
    // rotation is left out.
    rocking.layer.rotation = 0.3;
    const swung = rocking.place(0, 500);
    rocking.physics.step(STEP_MS);
    expect(swung.destroyed).toBe(true);

    // Without the pivot level type a bubble 100 outside the field is left alone.
    const plain = pivotWorld();
    const outside = plain.place(-100, 0);
    plain.physics.step(STEP_MS);
    expect(outside.destroyed).toBe(false);
  });
});

describe('before the physics engine is in', () => {
  /** An engine fetch that answers only when told to, or fails once first. */
  function slowEngine(failFirst = false) {
    // Does nothing until a fetch has been made; then it loads the real engine and resolves that
    // fetch with it.
    let release: () => void = () => undefined;
    let fetches = 0;
    setPhysicsEngineImport(() => {
      fetches++;
      if (failFirst && fetches === 1) return Promise.reject(new Error('offline'));
      return new Promise((resolve) => {
        release = () => void realPhysicsEngineImport().then(resolve);
      });
    });
    // Wrapped in functions so that callers reach the current release and count, not the values
    // from before the first fetch.
    return { release: () => release(), fetches: () => fetches };
  }
  const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

  // The import setting is shared by the module, so the real one is put back and loaded before
  // anything else runs.
  afterAll(() => {
    setPhysicsEngineImport(realPhysicsEngineImport);
    return loadPhysicsEngine();
  });

  it('keeps the field, lids and dropped bubbles, fetches the engine on the first drop, and builds it all when it arrives', async () => {
    // Installing another import makes new worlds start without an engine, although beforeAll had
    // already loaded one.
    const slow = slowEngine();
    const changes: [number, boolean][] = [];
    const w = world({ onLid: (n, shown) => changes.push([n, shown]) }, [1, 2, 4, 5]);
    // Nothing is fetched while the level only stands: the fetch starts when the level asks or a bubble drops.
    expect(slow.fetches()).toBe(0);
    // The lids are remembered without any bodies, so they can be asked about and removed while
    // there is no engine.
    expect([w.physics.engine, w.physics.awaitingEngine, w.physics.hasLid(2)]).toEqual([null, false, true]);
    expect(w.physics.removeBucketLid(2)).toBe(true);
    const bubble = w.drop(CENTRES[0]!);
    const gone = w.drop(CENTRES[4]!);
    // Two bubbles were dropped, but they share one fetch.
    expect(slow.fetches()).toBe(1);
    // Shown where it left the board, waiting; the turn is held by `awaitingEngine`.
    expect(bubble.parent).toBe(w.view);
    expect([bubble.x, bubble.y]).toEqual([CENTRES[0], 300]);
    // Half a second of steps must not move the bubble, while bodiesFalling is already set so that
    // the wait counts as falling.
    for (let i = 0; i < 30; i++) w.physics.step(STEP_MS);
    expect([bubble.y, w.physics.bodiesFalling, w.physics.awaitingEngine]).toEqual([300, true, true]);
    // Taken back while still waiting, so no body may be made for it when the engine arrives.
    w.physics.removeBody(gone);
    slow.release();
    await flush();
    expect(physicsEngineLoaded()).toBe(true);
    expect(w.physics.awaitingEngine).toBe(false);
    // Two walls, four posts, three lids and the one bubble still falling.
    expect(w.physics.engine!.world.bodies.length).toBe(10);
    w.settle();
    // With the lids on 1, 4 and 5 a bubble over bucket 1 rolls into 2.
    expect(w.caught.map((c) => [c.bubble, c.bucket])).toEqual([[bubble, 2]]);
    expect(w.lost).toEqual([]);
    // Lid changes are reported when they are made. The arrival of the engine builds the bodies
    // without reporting the lids a second time.
    expect(changes).toEqual([[1, true], [2, true], [4, true], [5, true], [2, false]]);
  });

  it('tries a failed fetch again while bubbles wait, and a stopped world waits for nothing', async () => {
    const slow = slowEngine(true);
    const errors: unknown[] = [];
    // Collects the expected error message for counting. The finally block puts the real function
    // back even if a check fails.
    const error = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const w = world();
      const stopped = world();
      const bubble = w.drop(CENTRES[2]!);
      stopped.drop(CENTRES[2]!);
      stopped.physics.stopPhysics();
      expect(stopped.physics.bodiesFalling).toBe(false);
      // The level asks again at every turn; one fetch is under way, and one retry follows its failure.
      w.physics.loadEngine();
      w.physics.loadEngine();
      await flush();
      expect(errors.length).toBe(1);
      // Waits in real time, long enough for the retry to begin. The count of 2 shows that the
      // extra loadEngine calls started no fetches of their own.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      expect(slow.fetches()).toBe(2);
      slow.release();
      await flush();
      // The fetch succeeded for the world still running, but the one stopped during the wait must
      // not come back to life.
      expect(stopped.physics.engine).toBeNull();
      w.settle();
      expect(w.caught.map((c) => [c.bubble, c.bucket])).toEqual([[bubble, 3]]);
    } finally {
      console.error = error;
    }
  });
});
