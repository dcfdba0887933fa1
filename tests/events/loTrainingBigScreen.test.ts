/*
 * Checks the jump table and the screen of the big training event without real art, by building the
 * screen on made-up layouts and stepping a test clock. The first tests call `jumpRecord` directly;
 * the later ones build a screen through `build`, report a result with `onEndPanelClosed` and then
 * read the avatar's place, sequence and layer at chosen moments. Every built screen goes into the
 * shared `screens` list, which is closed after each test. The stage size and orientation in
 * `run.context` must be set before `build`, which reads the size to choose the picture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PointData } from 'pixi.js';
import textStyles from '../../content/layouts/textStyles.json';
import { LoTrainingBigScreen, jumpRecord, type BigLayout, type JumpRecord } from '../../src/events/screens/LoTrainingBigScreen';
import { ORIENTATION_PORTRAIT, SCREEN_LO_TRAINING_BIG } from '../../src/shell/constants';
import { createScreen, disableInteractionObject } from '../../src/shell/screens';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import type { GafClip } from '../../src/shell/gaf';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { bigTrainingBundles, stockTrainingArt } from '../helpers/trainingEventArt';
import { recordingServices } from './fakeEvent';
import { watchLeftovers } from './leftovers';
import { FakeTrainingEvent, trainingSteps } from './fakeTrainingEvent';

let run: TestRun;
let screens: LoTrainingBigScreen[];

/** Nine obstacles in a row, the chest at the end; upright, each jump's apex and landing beside its node. */
const WIDE: BigLayout = {
  start: { x: 100, y: 600 },
  chest: { x: 1250, y: 330 },
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`node${i + 1}`, { x: 200 + i * 100, y: 600 - i * 10 }])),
};
/**
 * Odd obstacles land on the right at x 420 and even ones on the left at x 200, because `i` counts
 * from zero. For example `land2` has i = 1, so it is (200, 1060), and that is where step 3 takes
 * off.
 */
const UPRIGHT: BigLayout = {
  start: { x: 100, y: 1200 },
  chest: { x: 400, y: 600 },
  ...Object.fromEntries(
    Array.from({ length: 9 }, (_, i) => [
      [`node${i + 1}`, { x: 300, y: 1150 - i * 60 }],
      [`air${i + 1}`, { x: 300, y: 1050 - i * 60 }],
      [`land${i + 1}`, { x: i % 2 ? 200 : 420, y: 1120 - i * 60 }],
    ]).flat(),
  ),
};

// Both layouts are always present, so a test picks one by orientation alone. The default stage,
// 1155 by 650, is the wide case.
beforeEach(() => {
  run = freshRun();
  run.context.layouts = { ...textStyles, LoTrainingBigScreen: WIDE, LoTrainingBigScreen_Portrait: UPRIGHT };
  run.context.stageSize = { x: 1155, y: 650 };
  screens = [];
});

// Teardown tests have already closed their screen by the time this runs, so `close()` has to bear
// a second call. Clearing the clip maker keeps one test's art from reaching the next.
afterEach(() => {
  for (const screen of screens) screen.close();
  setGAFClipMaker(undefined);
});

/** Nine steps in two stages: 1 to 4 and 5 to 9. */
function event(state: Partial<FakeTrainingEvent> = {}): FakeTrainingEvent {
  // `state` is merged last, so a test's values win over these defaults.
  return Object.assign(new FakeTrainingEvent(trainingSteps(9, [4, 9])), { joined: true, currentLevel: 1, category: 'trainingBig', assetFolder: 'trainingBig' }, state);
}

/**
 * Gives back a screen that is fully built and ready for `onEndPanelClosed`. Leaving out `gameObj`
 * means the screen was opened without a level result, so the key is not passed at all.
 */
function build(model: FakeTrainingEvent, gameObj?: Record<string, unknown>): LoTrainingBigScreen {
  const screen = new LoTrainingBigScreen({ model, ...(gameObj ? { gameObj } : {}) }, recordingServices(model));
  screens.push(screen);
  // The picture size follows the stage's shape, so a test that wants the upright picture changes
  // `stageSize` first.
  const size = run.context.stageSize.x > run.context.stageSize.y ? { width: 1350, height: 760 } : { width: 750, height: 1300 };
  // The art can only be stocked once the screen exists, since its path and bundles are asked from
  // the screen, and it has to be there before `buildScreen` draws it.
  stockTrainingArt({ path: screen.picturePath(), ...size }, bigTrainingBundles(screen));
  screen.getAssetList();
  screen.buildScreen();
  return screen;
}

const at = (screen: LoTrainingBigScreen): PointData => ({ x: screen.avatarClip!.x, y: screen.avatarClip!.y });
/**
 * Reads the wide layout only; upright tests spell out their points.
 */
const node = (id: number): PointData => WIDE[`node${id}`]!;
const plus = (p: PointData, dx: number, dy: number): PointData => ({ x: p.x + dx, y: p.y + dy });
/**
 * Level ids are 2000 plus the step number, so `won(2002)` is a win of step 2.
 */
const won = (level: number) => ({ success: true, level });
const lost = (level: number) => ({ success: false, level });
const layers = (screen: LoTrainingBigScreen) => screen.contentContainer.children;
/** An obstacle's look: the sequence it plays, or the frame it is held on. */
const look = (clip: GafClip): string => clip.currentSequence ?? `frame ${clip.currentFrame}`;

describe('the big training’s jumps', () => {
  // Wide jumps are mostly offsets from the obstacle's node. Node 1 is (200, 600): step 1 starts at
  // 50 to its left, peaks 120 above it and lands at +90, -30, which gives (290, 570). Step 2 lands
  // at +50, +50 from (300, 590), so at (350, 640). Steps 3 and 8 use fixed points that do not
  // depend on the node.
  it.each<[string, number, Partial<JumpRecord>]>([
    ['step 1 from in front of its node', 1, { startX: 150, startY: 600, airX: 200, airY: 480, x: 290, y: 570, onTop: false, jumpDirection: 'forward' }],
    ['step 2 with the second direction word, landing in front', 2, { startX: 230, startY: 560, airX: 260, airY: 490, x: 350, y: 640, onTop: true, jumpDirection: 'side' }],
    ['step 3 on fixed points', 3, { startX: 1031, startY: 692, airX: 1071, airY: 540, x: 1143, y: 616, onTop: false }],
    ['step 5 as step 1', 5, { startX: 550, startY: 560, x: 690, y: 530 }],
    ['step 8 mirrored, on fixed points', 8, { flipped: true, startX: 1160, startY: 521, airX: 1110, airY: 372, x: 1080, y: 445 }],
    ['step 9 as step 4', 9, { startX: 1070, startY: 383, airX: 1093, airY: 244, x: 1154, y: 302 }],
  ])('wide: %s', (_name, id, expected) => {
    const record = jumpRecord(id, node(id), WIDE, false)!;
    expect(record).toMatchObject(expected);
    expect(record.walkDirection).toBe('forward');
  });

  it('upright: the stage’s first jump starts at the start, the others where the last one landed', () => {
    // The node passed in is (0, 0) throughout this test, and the results still match the layout,
    // so upright jumps take their points from the `start`, `air` and `land` entries. Step 5 opens
    // the second stage and therefore starts at `start`, not at `land4`.
    const first = jumpRecord(5, { x: 0, y: 0 }, UPRIGHT, true)!;
    const third = jumpRecord(3, { x: 0, y: 0 }, UPRIGHT, true)!;
    expect([first.startX, first.startY, first.flipped, first.onTop]).toEqual([100, 1200, false, true]);
    expect([third.startX, third.startY, third.airX, third.airY, third.x, third.y]).toEqual([200, 1060, 300, 930, 420, 1000]);
    expect([2, 4, 6, 8].map((id) => jumpRecord(id, { x: 0, y: 0 }, UPRIGHT, true)!.flipped)).toEqual([true, true, true, true]);
    expect([1, 3, 4].map((id) => jumpRecord(id, { x: 0, y: 0 }, UPRIGHT, true)!.onTop)).toEqual([false, false, false]);
  });

  it('has none past step 9, and refuses a layout without a point it needs', () => {
    // The wide layout does have a `node10`, so it is the step number that yields undefined here,
    // not a missing point.
    expect(jumpRecord(10, node(10), WIDE, false)).toBeUndefined();
    // Step 3 takes off from where step 2 landed, so dropping `land2` breaks step 3 and the error
    // names the missing point.
    const { land2: _gone, ...short } = UPRIGHT;
    expect(() => jumpRecord(3, { x: 0, y: 0 }, short, true)).toThrow(/no point land2/);
  });
});

describe('the big training screen: where the trainee stands and where it goes once the end panel closes', () => {
  // The last two columns are the place on opening and the place after the move. After a win
  // `currentLevel` has already moved on, so `currentLevel: 3` means step 2 was played: the trainee
  // opens at step 1's landing, (290, 570), and ends at step 2's, (350, 640). After a loss
  // `currentLevel` is back at the stage's first step, so `lastPlayedStep` tells which one was
  // played.
  it.each<[string, Partial<FakeTrainingEvent>, Record<string, unknown>, PointData, PointData]>([
    ['step 2 won: behind obstacle 1, then over obstacle 2', { currentLevel: 3 }, won(2002), plus(node(1), 90, -30), plus(node(2), 50, 50)],
    ['the stage’s first step won: from the start over obstacle 1', { currentLevel: 2 }, won(2001), { x: 100, y: 600 }, plus(node(1), 90, -30)],
    ['step 4 won, closing the stage: behind obstacle 3, then over 4', { currentLevel: 5 }, won(2004), { x: 1143, y: 616 }, { x: 1154, y: 302 }],
    ['step 3 lost: behind obstacle 2, then flown back to the start', { currentLevel: 1, lastPlayedStep: 3 }, lost(2003), plus(node(2), 50, 50), { x: 100, y: 600 }],
    ['the stage’s first step lost: on the start, where it stays', { currentLevel: 1, lastPlayedStep: 1 }, lost(2001), { x: 100, y: 600 }, { x: 100, y: 600 }],
    ['the second stage’s second step won', { currentLevel: 7 }, won(2006), plus(node(5), 90, -30), plus(node(6), 50, 50)],
  ])('%s', (_name, state, result, entry, after) => {
    const screen = build(event(state), result);
    expect(at(screen)).toEqual(entry);
    screen.onEndPanelClosed(result);
    // A win needs 1.7 s: one second of waiting, 0.3 s of walking and 0.4 s of jumping. A loss is
    // over after 1 s, so 1.8 s covers both.
    advance(1.8);
    expect(at(screen)).toEqual(after);
    expect([screen.avatarClip!.scale.x, screen.avatarClip!.currentSequence]).toEqual([1, 'idle']);
  });

  it('fresh, stands behind the last cleared obstacle of the drawn stage, or on the start', () => {
    // With no result the trainee stands at the landing of the step before `currentLevel`. Step 5
    // is the first of its stage, so there is no cleared obstacle on view and it waits on the
    // start.
    expect(at(build(event({ currentLevel: 3 })))).toEqual(plus(node(2), 50, 50));
    expect(at(build(event({ currentLevel: 5 })))).toEqual({ x: 100, y: 600 });
  });

  it('walks for 0.3 s from a second on, jumps for 0.4 s, and goes in front of or behind the obstacle 0.15 s into the jump', () => {
    const screen = build(event({ currentLevel: 3 }), won(2002));
    const clip = screen.avatarClip!;
    const obstacle1 = layers(screen).find((c) => c.label === 'stepNode1')!;
    // Resting behind obstacle 1, which is drawn over it.
    expect(layers(screen).indexOf(obstacle1)).toBeGreaterThan(layers(screen).indexOf(clip));
    screen.onEndPanelClosed(won(2002));
    // The clock reads 1.05 s here, inside the walk that lasts from 1.0 to 1.3 s. The next stops
    // are 1.35 s, just into the jump, then 1.5 s, and 1.8 s, after the landing at 1.7 s.
    advance(1.05);
    expect([clip.currentSequence, clip.loop]).toEqual(['forwardWalk', true]);
    advance(0.3);
    expect([clip.currentSequence, clip.loop, at(screen)]).toEqual(['sideJump', false, expect.anything()]);
    const obstacle2 = layers(screen).find((c) => c.label === 'stepNode2')!;
    // At 1.5 s the jump is 0.2 s old, just past the 0.15 s mark where the layer changes.
    advance(0.15);
    // Step 2's jump lands in front of its obstacle.
    expect(layers(screen).indexOf(clip)).toBeGreaterThan(layers(screen).indexOf(obstacle2));
    advance(0.3);
    expect(at(screen)).toEqual(plus(node(2), 50, 50));
  });

  it('flies back after a fifth of a second in 0.8 s, mirrored and high above the track', () => {
    const screen = build(event({ currentLevel: 1, lastPlayedStep: 4 }), lost(2004));
    const clip = screen.avatarClip!;
    // Step 4 was lost, so this is step 3's landing at (1143, 616).
    const from = at(screen);
    screen.onEndPanelClosed(lost(2004));
    advance(0.25);
    expect([clip.currentSequence, clip.loop, clip.scale.x]).toEqual(['fly', true, -1]);
    advance(0.35);
    // The clock reads 0.6 s, halfway through a flight that runs from 0.2 to 1.0 s. The lower of
    // the two y values is the start's 600, so the trainee has to be above y 400.
    expect(clip.y).toBeLessThan(Math.min(from.y, 600) - 200);
    advance(0.5);
    expect([at(screen), clip.scale.x, clip.currentSequence]).toEqual([{ x: 100, y: 600 }, 1, 'idle']);
  });

  it('mirrors the trainee over a flipped obstacle and back once it lands', () => {
    const screen = build(event({ currentLevel: 9 }), won(2008));
    const clip = screen.avatarClip!;
    screen.onEndPanelClosed(won(2008));
    advance(1.1);
    // At 1.1 s the trainee is still walking, so the mirroring begins with the walk and not with
    // the jump.
    expect(clip.scale.x).toBe(-1);
    advance(0.8);
    expect([at(screen), clip.scale.x]).toEqual([{ x: 1080, y: 445 }, 1]);
  });
});

describe('the big training screen’s stage', () => {
  it('shows the stage’s obstacles on their layout points, the other look where the orientation asks, and no avatar watching', () => {
    const screen = build(event({ currentLevel: 6 }));
    // Labels find the nodes, and the cast reaches `obstacleClip`, which the container's child type
    // does not offer.
    const nodes = [5, 6, 7, 8, 9].map((id) => layers(screen).find((c) => c.label === `stepNode${id}`) as unknown as { x: number; y: number; visible: boolean; obstacleClip: GafClip });
    expect(nodes.map((n) => [n.x, n.y, n.visible])).toEqual([5, 6, 7, 8, 9].map((id) => [node(id).x, node(id).y, true]));
    expect(nodes.map((n) => look(n.obstacleClip))).toEqual(['frame 1', 'bale', 'frame 1', 'frame 1', 'frame 1']);
    expect(nodes.map((n) => n.obstacleClip.isPlaying)).toEqual([false, true, false, false, false]);
    // Step 4 belongs to the first stage; only the nodes of the stage being played are drawn.
    expect(layers(screen).some((c) => c.label === 'stepNode4')).toBe(false);
    expect((screen as unknown as { puppet?: unknown }).puppet).toBeUndefined();
    expect(screen.currentNode).toBe(nodes[1]);
  });

  it('puts the regular folder’s chest on the layout’s chest point above everything, and scales the content by the picture alone', () => {
    const screen = build(event({ currentLevel: 2 }));
    const chest = screen.rewardChest!;
    expect([chest.x, chest.y, chest.scale.x, chest.currentSequence, chest.loop]).toEqual([1250, 330, 1.2, 'idle', true]);
    // The last child is drawn on top, so the chest covers the obstacles and the avatar.
    expect(layers(screen).at(-1)).toBe(chest);
    // Node 10's place lies past the picture's right edge and does not widen the content.
    expect(screen.contentContainer.scale.x).toBeCloseTo(1155 / 1350);
    expect(screen.contentSize.x).toBeCloseTo(1155);
  });

  it('jumps the last obstacle, cheers at the opening chest at 2.6 s and shows the reward at 3.6 s', () => {
    const model = event({ currentLevel: 5 });
    const screen = build(model, won(2004));
    advance(0.3);
    // Drops the calls made while opening, so that the check at the end sees only what closing the
    // panel led to.
    model.calls.length = 0;
    screen.onEndPanelClosed(won(2004));
    // Input is locked from the moment the panel closes, and the lock is held until the reward
    // panel opens. Each holder is one key in this object, so the count shows both taking and
    // releasing.
    expect(Object.keys(disableInteractionObject)).toHaveLength(1);
    advance(2.5);
    // The jump ended at 1.7 s, so the trainee idles until the chest opens at 2.6 s.
    expect(screen.avatarClip!.currentSequence).toBe('idle');
    advance(0.15);
    expect([screen.avatarClip!.currentSequence, screen.rewardChest!.currentSequence]).toEqual(['chestLoop', 'open']);
    advance(1);
    expect(model.calls).toEqual(['panel RewardPanel']);
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
  });

  it('upright, takes the upright table and plays the other look on every even obstacle', () => {
    run.context.stageSize = { x: 650, y: 1155 };
    run.context.orientation = ORIENTATION_PORTRAIT;
    const screen = build(event({ currentLevel: 3 }), won(2002));
    // Step 2 was won, so the trainee opens at step 1's landing point, `land1`.
    expect([at(screen), screen.startPosition]).toEqual([{ x: 420, y: 1120 }, { x: 100, y: 1200 }]);
    const looks = [1, 2, 3, 4].map((id) => look((layers(screen).find((c) => c.label === `stepNode${id}`) as unknown as { obstacleClip: GafClip }).obstacleClip));
    expect(looks).toEqual(['frame 1', 'bale', 'frame 1', 'bale']);
    expect(screen.picturePath()).toMatch(/liveops\/trainingBig\/portrait\.jpg$/);
  });
});

describe('the big training screen’s teardown', () => {
  // The three moments fall in different phases of the same run: walking lasts from 1.0 to 1.3 s,
  // jumping to 1.7 s, and the chest opens at 2.6 s.
  it.each([
    ['mid-walk', 1.1],
    ['mid-jump', 1.4],
    ['after the landing, before the chest', 2],
  ])('leaves nothing running when it closes %s', (_name, seconds) => {
    const model = event({ currentLevel: 5 });
    const screen = build(model, won(2004));
    const clip = screen.avatarClip!;
    const watch = watchLeftovers();
    screen.onEndPanelClosed(won(2004));
    advance(seconds);
    screen.close();
    watch.expectNone();
    // Runs the clock past 3.6 s, when the reward would have been shown. A delayed call that
    // outlived the screen would touch a destroyed clip or open the panel.
    expect(() => advance(3)).not.toThrow();
    expect([clip.destroyed, Object.keys(disableInteractionObject)]).toEqual([true, []]);
    expect(model.calls).not.toContain('panel RewardPanel');
  });

  it('leaves nothing running when it closes mid-flight', () => {
    const screen = build(event({ currentLevel: 1, lastPlayedStep: 3 }), lost(2003));
    const watch = watchLeftovers();
    screen.onEndPanelClosed(lost(2003));
    // Half a second in, the flight that runs from 0.2 to 1.0 s is under way.
    advance(0.5);
    screen.close();
    watch.expectNone();
  });

  it('is the screen the game opens for the big training kind', () => {
    // Checks only which class the screen constant leads to; nothing is built, so no art is
    // stocked.
    expect(createScreen(SCREEN_LO_TRAINING_BIG, { model: event() })).toBeInstanceOf(LoTrainingBigScreen);
  });
});
