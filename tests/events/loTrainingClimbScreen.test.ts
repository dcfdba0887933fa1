/*
 * Checks the climb training screen: the pure rules for ledges, chests and falls first, then the
 * built screen as it opens, after a win or loss, after a stage reward and when closed halfway
 * through a move. The tests share one picture of the wall, in which a smaller y is higher and the
 * mascot stands on ledges but hangs elsewhere. A fake event of nine steps, with stages ending at
 * 4, 7 and 9, supplies the state, and build stocks the art before creating the view. Moves begin
 * with onEndPanelClosed or onRewardCollected and are followed by advancing test time, so the
 * expected moments add up across the advances in a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FederatedPointerEvent } from 'pixi.js';
import textStyles from '../../content/layouts/textStyles.json';
import { LoTrainingClimbScreen, climbChestHidden, climbFallTarget, onLedge } from '../../src/events/screens/LoTrainingClimbScreen';
import { CLIMB_ART, CLIMB_MASCOT } from '../../src/events/screens/climbNames';
import { SCREEN_LO_TRAINING_CLIMB } from '../../src/shell/constants';
import { disableInteractionObject } from '../../src/shell/screens';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { assetManager } from '../../src/shell/singletons';
import { PANEL_REWARD } from '../../src/map/mapNames';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { CHEST_BUNDLE, FakeTrainingEvent, stockTrackArt, trainingSteps, type Sequences } from '../helpers/trackArt';
import { recordingServices } from './fakeEvent';
import { watchLeftovers } from './leftovers';

const FOOT = { x: 964, y: 2846 };
/**
 * The index is the step number, with the foot in slot 0, so STAND[4] is the ledge at y 1930. The
 * steps share the foot's x, which leaves y as the one value that differs.
 */
const STAND = [FOOT, 2786, 2511, 2257, 1930, 1800, 1550, 1200, 1010, 600].map((y) => (typeof y === 'number' ? { x: 964, y } : y));
const FOLDER = 'assets/liveops/trainingClimb/';
/**
 * The size of one background half. Two of them stacked make the 3240 units that the lower drag
 * limit is worked out from.
 */
const HALF: [number, number] = [1920, 1620];

/** The mascot's sequences as the file has them; the screen moves 3 to 7 onto their frames. */
const MASCOT_SEQUENCES: Sequences = Object.values(CLIMB_MASCOT).map((name, i) => [name, i * 10 + 1, i * 10 + 10]);

let run: TestRun;
let screens: LoTrainingClimbScreen[];

beforeEach(() => {
  run = freshRun();
  run.context.layouts = { ...textStyles };
  run.context.stageSize = { x: 1155, y: 650 };
  screens = [];
});

afterEach(() => {
  for (const screen of screens) screen.close();
  setGAFClipMaker(undefined);
});

/**
 * Unless a test says otherwise, the event is on step 1. The stage ends are steps 4, 7 and 9, which
 * sit at indexes 3, 6 and 8 of model.levels.
 */
function event(state: Partial<FakeTrainingEvent> = {}): FakeTrainingEvent {
  const model = new FakeTrainingEvent('trainingClimb', trainingSteps(9, [4, 7, 9]), SCREEN_LO_TRAINING_CLIMB);
  return Object.assign(model, { currentLevel: 1 }, state);
}

function build(model: FakeTrainingEvent, gameObj?: Record<string, unknown>, { scenery = true } = {}) {
  const services = recordingServices(model);
  const screen = new LoTrainingClimbScreen({ model, ...(gameObj ? { gameObj } : {}) }, services);
  // The mascot gets 340 frames because the screen moves its later sequences as far as frame 333; a
  // shorter clip wouldn't contain them.
  stockTrackArt(
    screen,
    {
      [CLIMB_ART.mascot]: [340, MASCOT_SEQUENCES],
      [CLIMB_ART.chest]: CHEST_BUNDLE,
      [CLIMB_ART.decoration]: [10, [['idle', 1, 10]]],
      ...(scenery ? { [CLIMB_ART.scenery]: [10, [['idle', 1, 10]]] as [number, Sequences] } : {}),
    },
    { [FOLDER + CLIMB_ART.top]: HALF, [FOLDER + CLIMB_ART.bottom]: HALF },
  );
  // Leaving the scenery out of the stock isn't relied on alone: its path is also removed from the
  // shared asset manager, and this has to happen before buildScreen looks for it.
  if (!scenery) assetManager.removeAsset(screen.getAnimationPath(CLIMB_ART.scenery));
  screen.buildScreen();
  screens.push(screen);
  return { screen, services };
}

/**
 * Unlike a rounded comparison, this gives the exact position, so a finished move must land
 * precisely on its target.
 */
const at = (screen: LoTrainingClimbScreen) => ({ x: screen.mascot!.x, y: screen.mascot!.y });
/**
 * Pairs the sequence with its loop flag, because resting poses repeat while jumps, climbs,
 * landings and falls play once.
 */
const playing = (screen: LoTrainingClimbScreen) => [screen.mascot!.currentSequence, screen.mascot!.loop];

describe('the climb’s rules', () => {
  // The ledges are the foot and the stage ends, steps 4, 7 and 9 at y 1930, 1200 and 600. Steps 1
  // and 5, at 2786 and 1800, are bare wall, so the mascot has to hang there.
  it.each([
    [2846, true],
    [1930, true],
    [1200, true],
    [600, true],
    [2786, false],
    [1800, false],
  ])('a point at y %i lies on a ledge: %s', (y, ledge) => {
    expect(onLedge({ x: 964, y })).toBe(ledge);
  });

  // The index counts from 0 and the played step from 1. Index 3 is step 4, whose chest stays while
  // step 4 is the last one played and disappears once step 5 has been.
  it.each([
    // index, last played step, hidden
    [3, 4, false],
    [3, 5, true],
    [6, 5, false],
    [6, 7, false],
    [6, 8, true],
    [8, 9, false],
  ])('the chest of step index %i with step %i played last is hidden: %s', (index, last, hidden) => {
    expect(climbChestHidden(index, last)).toBe(hidden);
  });

  // A fall ends on the last ledge reached, not on the step below. Step 3 is still in the first
  // stage and leads back to the foot, while step 5 leads to step 4's ledge at 1930.
  it.each([
    [1, FOOT],
    [3, FOOT],
    [5, { x: 964, y: 1930 }],
    [8, { x: 964, y: 1200 }],
    [9, { x: 964, y: 600 }],
  ])('a loss with the model back on step %i sends the mascot to %j', (step, target) => {
    expect(climbFallTarget(step)).toEqual(target);
  });
});

describe('the climb as it opens', () => {
  it('names its two halves and its animations in the event’s folder, then the common chest', () => {
    // The asset list is available before any build, so this screen gets no services and no art.
    const screen = new LoTrainingClimbScreen({ model: event() });
    expect(screen.getAssetList()).toEqual([
      `${FOLDER}climbBottom.jpg`,
      `${FOLDER}climbTop.jpg`,
      `${FOLDER}gaf/climbMascot/climbMascot.gaf`,
      `${FOLDER}gaf/climbFlag/climbFlag.gaf`,
      `${FOLDER}gaf/climbChest/climbChest.gaf`,
      `${FOLDER}gaf/climbBalloon/climbBalloon.gaf`,
      'assets/animations/gaf/rewardChest/rewardChest.gaf',
    ]);
  });

  // The mascot waits below the step in question: the current one without a result, the won one
  // after a win, the last played one after a loss. Winning step 2 makes the model's step 3 but
  // leaves the mascot on step 1, where the climb will start. The pose follows from the place,
  // standing at the foot or on a ledge and hanging elsewhere.
  it.each([
    ['no result, step 1: standing at the foot', { currentLevel: 1 }, undefined, FOOT, CLIMB_MASCOT.stand],
    ['no result, step 3: hanging at step 2', { currentLevel: 3 }, undefined, STAND[2], CLIMB_MASCOT.hang],
    ['no result, step 5: standing on step 4’s ledge', { currentLevel: 5 }, undefined, STAND[4], CLIMB_MASCOT.stand],
    ['won step 2: hanging at step 1', { currentLevel: 3 }, { success: true }, STAND[1], CLIMB_MASCOT.hang],
    ['lost step 3: hanging at step 2', { currentLevel: 1, lastPlayedStep: 3 }, { success: false }, STAND[2], CLIMB_MASCOT.hang],
    ['lost step 5: on step 4’s ledge', { currentLevel: 5, lastPlayedStep: 5 }, { success: false }, STAND[4], CLIMB_MASCOT.stand],
  ])('%s', (_case, state, result, place, sequence) => {
    const { screen } = build(event(state), result);
    expect(at(screen)).toEqual(place);
    expect(playing(screen)).toEqual([sequence, true]);
  });

  it('re-times the mascot’s sequences 3 to 7 and puts nodes, chests, scenery and decorations in their places and layers', () => {
    const model = event({ currentLevel: 6 });
    const { screen } = build(model);
    // The new ranges follow each other without a gap or a shared frame, each starting one frame
    // after the last one ends.
    expect(screen.mascot!.sequences.slice(3).map((s) => [s.startFrame, s.endFrame])).toEqual([[120, 147], [148, 188], [189, 245], [246, 302], [303, 333]]);
    expect(screen.nodeViews.map((n) => [n.x, n.y])).toEqual([
      [910, 2874], [904, 2691], [902, 2546], [905, 2364], [907, 1956], [894, 1756], [904, 1610], [900, 1215], [895, 1045],
    ]);
    const chests = [3, 6, 8].map((i) => model.levels[i]!.rewardChest!);
    // With step 6 current the first stage is over, so step 4's chest is hidden, and step 7's, at
    // index 1 of this list, is the stage's chest. The negative scale mirrors the clips.
    expect(chests.map((c) => [c.x, c.y, c.scale.x, c.visible])).toEqual([[870, 2190, -0.7, false], [870, 1435, -0.7, true], [800, 844, -0.7, true]]);
    expect(screen.rewardChest).toBe(chests[1]);
    expect([screen.sceneryClip!.x, screen.sceneryClip!.y, screen.sceneryClip!.visible]).toEqual([1220, 920, true]);
    const layers = screen.contentContainer.children;
    const mascotLayer = layers.indexOf(screen.mascot!);
    // Pixi draws later children on top, so the scenery and then the six decorations cover the
    // mascot, while nodes and chests lie behind it.
    expect(layers.indexOf(screen.sceneryClip!)).toBe(mascotLayer + 1);
    expect(layers.slice(mascotLayer + 2).map((c) => [c.x, c.y, c.scale.x])).toEqual([
      [613, 2935, 1.5], [1286, 2959, 1.5], [771, 2100, 1], [1147, 2091, 1], [779, 1343, 1], [1150, 1343, 1],
    ]);
    // Starts at 1 to leave out the first child, which is neither a node nor a chest.
    expect(layers.slice(1, mascotLayer).every((c) => screen.nodeViews.includes(c as never) || chests.includes(c as never))).toBe(true);
  });

  it('numbers the steps by their state and labels play with all the event’s steps', () => {
    const { screen } = build(event({ currentLevel: 3 }));
    const tints = screen.nodeViews.map((n) => (n.getChildByLabel('stepNumber') as unknown as { tint: number }).tint);
    // Steps up to and including the current one get the light tint. On step 3 that makes three
    // light numbers and six dark ones.
    expect(tints).toEqual([0xd9e0aa, 0xd9e0aa, 0xd9e0aa, ...Array(6).fill(0x3d6e12)]);
    expect((screen.playButton!.labelText as unknown as { text: string }).text).toBe('3 / 9');
    const done = build(event({ currentLevel: 10 })).screen.playButton!;
    // Past the last step the number is held at the count, and the button is hidden too.
    expect([(done.labelText as unknown as { text: string }).text, done.visible]).toEqual(['9 / 9', false]);
  });

  it('hides the scenery from the fourth stage on, and works without its animation', () => {
    // Step 10 has three stage ends behind it and so counts as a fourth stage. Step 9 is itself the
    // third end, which still belongs to the third stage.
    expect(build(event({ currentLevel: 10 })).screen.sceneryClip!.visible).toBe(false);
    expect(build(event({ currentLevel: 9 })).screen.sceneryClip!.visible).toBe(true);
    const { screen } = build(event({ currentLevel: 2 }), undefined, { scenery: false });
    expect(screen.sceneryClip).toBeUndefined();
    expect(screen.mascot).toBeDefined();
  });

  it('scrolls to the mascot half a second after the build, and drags up and down only', () => {
    const { screen } = build(event({ currentLevel: 6 }));
    const content = screen.contentContainer;
    const scale = content.scale.y;
    expect([content.x, content.y]).toEqual([0, 0]);
    // At 0.45 s the view hasn't moved. By 1.55 s it has the mascot, hanging at step 5 with y 1800,
    // in the middle of the 650-pixel stage.
    advance(0.45);
    expect(content.y).toBe(0);
    advance(1.1);
    expect(content.y).toBeCloseTo(650 / 2 - STAND[5]!.y * scale);
    const pointer = (x: number, y: number) => ({ global: { x, y } }) as FederatedPointerEvent;
    screen.onPointerDown(pointer(500, 300));
    // The pointer goes 400 pixels to the left and the content keeps its x. The two far moves
    // afterwards find the limits: 0 with the top of the wall in view, and the stage height less
    // the scaled 3240 with the bottom in view.
    screen.onPointerMove(pointer(100, 0));
    expect(content.x).toBe(0);
    screen.onPointerMove(pointer(100, 5000));
    expect(content.y).toBe(0);
    screen.onPointerMove(pointer(100, -5000));
    expect(content.y).toBeCloseTo(650 - 3240 * scale);
  });
});

describe('the climb after a level', () => {
  // The starting place picks the move: from the wall the mascot climbs, from the foot or a ledge
  // it jumps. A jump leaves its place 0.1 s later than a climb, which is what the last column
  // accounts for.
  it.each([
    ['step 2 from the wall: the climb', 3, STAND[1], STAND[2], CLIMB_MASCOT.climb, 1.1],
    ['step 1 from the foot: the jump', 2, FOOT, STAND[1], CLIMB_MASCOT.jump, 1.2],
    ['step 5 from step 4’s ledge: the jump', 6, STAND[4], STAND[5], CLIMB_MASCOT.jump, 1.2],
  ])('won %s, then hangs', (_case, currentLevel, from, to, sequence, moveStart) => {
    const { screen } = build(event({ currentLevel }), { success: true });
    expect(at(screen)).toEqual(from);
    screen.onEndPanelClosed({ success: true });
    advance(1.05);
    expect(playing(screen)).toEqual([sequence, false]);
    // Brings the clock to 0.05 s after the move begins, for example 1.15 s for the climb. The
    // sequence is already playing at 1.05 s, before the mascot changes place.
    advance(moveStart - 1.05 + 0.05);
    expect(screen.mascot!.y).toBeLessThan(from!.y);
    advance(0.5);
    expect(at(screen)).toEqual(to);
    expect(playing(screen)).toEqual([CLIMB_MASCOT.hang, true]);
  });

  it('won step 4: lands on the ledge, stands, opens the stage’s chest with input locked and then shows its reward', () => {
    const model = event({ currentLevel: 5 });
    const { screen, services } = build(model, { success: true, level: 2004 });
    // The model is already on step 5, yet the chest is still step 4's, because the stage just
    // completed has its reward to hand out.
    expect([screen.stageJustCompleted, screen.rewardChest]).toEqual([true, model.levels[3]!.rewardChest]);
    screen.onEndPanelClosed({ success: true });
    expect(Object.keys(disableInteractionObject)).toHaveLength(1);
    // Times since the panel closed: landing sequence at 1.05 s, on the ledge by 1.55 s, chest open
    // by 2.05 s, reward panel by 3.05 s. The input lock is taken at once and is gone when the
    // panel is up.
    advance(1.05);
    expect(playing(screen)).toEqual([CLIMB_MASCOT.arrival, false]);
    advance(0.5);
    expect(at(screen)).toEqual(STAND[4]);
    advance(0.5);
    expect(screen.rewardChest!.currentSequence).toBe('open');
    expect(playing(screen)).toEqual([CLIMB_MASCOT.stand, true]);
    const viewBefore = screen.contentContainer.y;
    advance(1);
    const [name, options] = services.opened.at(-1)!;
    expect([name, options.reward, options.chest]).toEqual([PANEL_REWARD, [{ name: 'coins', amount: 40 }], screen.rewardChest]);
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    // The view must stay where it was while the reward comes up, so that the open chest doesn't
    // slide away.
    expect(screen.contentContainer.y).toBe(viewBefore);
  });

  // The mascot opens below the lost step, but closing the panel puts it on the model's step before
  // it falls. Losing step 3 with the model back on 1 moves it from step 2 to step 1 and from there
  // to the foot. Losing step 5 lifts it from the ledge to step 5, so that it has a height to fall
  // from.
  it.each([
    ['step 1: set on step 1 and falls to the foot', 1, 1, STAND[0], STAND[1], FOOT, CLIMB_MASCOT.fallToFoot, CLIMB_MASCOT.stand],
    ['step 3: set on step 1 and falls to the foot', 1, 3, STAND[2], STAND[1], FOOT, CLIMB_MASCOT.fallToFoot, CLIMB_MASCOT.stand],
    ['step 5: set above the ledge and falls onto it', 5, 5, STAND[4], STAND[5], STAND[4], CLIMB_MASCOT.fallToLedge, CLIMB_MASCOT.stand],
  ])('lost %s', (_case, currentLevel, lastPlayedStep, entry, setOn, target, fall, rest) => {
    const { screen } = build(event({ currentLevel, lastPlayedStep }), { success: false });
    expect(at(screen)).toEqual(entry);
    screen.onEndPanelClosed({ success: false });
    // Checked before any time passes: the mascot is set there in one go, not tweened.
    expect(at(screen)).toEqual(setOn);
    advance(0.05);
    expect(playing(screen)).toEqual([fall, false]);
    advance(0.5);
    expect(at(screen)).toEqual(target);
    advance(1.5);
    expect(playing(screen)).toEqual([rest, true]);
  });

  it('moves nothing more on a fall whose start and target lie level', () => {
    const { screen } = build(event({ currentLevel: 1 }));
    // Start and target are the same point, so there is no distance to fall. The mascot must still
    // end in the looping standing pose and not stay in a fall sequence.
    screen.returnMascotToCheckpoint({ x: 964, y: 2846 }, FOOT);
    advance(3);
    expect([at(screen), playing(screen)]).toEqual([FOOT, [CLIMB_MASCOT.stand, true]]);
  });
});

describe('the climb after the stage reward', () => {
  it.each([
    ['the first stage end keeps the scenery', 5, true, 1],
    ['the second stage end hides it once its story is over', 8, false, 2],
  ])('%s', (_case, currentLevel, visible, number) => {
    const model = event({ currentLevel });
    const story: { onComplete?: () => void; screenEnd?: number }[] = [];
    const { screen } = build(model, { success: true });
    advance(0.3);
    (screen as unknown as { services: { showStory: (t: object) => boolean } }).services.showStory = (trigger) => {
      story.push(trigger);
      return true;
    };
    screen.onRewardCollected();
    expect(story[0]!.screenEnd).toBe(number);
    // Still visible while the story is open, even after the second stage. Calling onComplete by
    // hand then shows that the story's end is what hides it.
    expect(screen.sceneryClip!.visible).toBe(true);
    story[0]!.onComplete!();
    expect(screen.sceneryClip!.visible).toBe(visible);
  });

  // After stage 1 the start story carries 1 again, so a climb's start number is that of the stage
  // just finished. It follows within 0.55 s of collecting.
  it('shows the next stage’s start story under the same number, without a restart', () => {
    const model = event({ currentLevel: 5 });
    const { screen } = build(model, { success: true });
    advance(0.3);
    model.calls.length = 0;
    screen.onRewardCollected();
    advance(0.55);
    expect(model.calls).toEqual([
      'story trainingClimb {"liveOp":"trainingClimb","screenEnd":1}',
      'story trainingClimb {"liveOp":"trainingClimb","screenStart":1}',
    ]);
  });
});

describe('the climb closed in the middle of a move', () => {
  // Both times fall inside a move: the landing begins by 1.05 s and has ended by 1.55 s, and the
  // fall is under way at 0.3 s.
  it.each([
    ['a landing on a ledge that ends the stage', 5, { success: true }, 1.3],
    ['a fall back to the foot', 1, { success: false }, 0.3],
  ])('leaves nothing running after %s', (_case, currentLevel, result, after) => {
    const watch = watchLeftovers();
    const { screen } = build(event({ currentLevel, lastPlayedStep: 3 }), result);
    screen.onEndPanelClosed(result);
    advance(after);
    // Makes sure that the close really interrupts something; with the mascot at rest the leftover
    // check would prove little.
    expect(screen.probe().animating).toBe(true);
    screen.close();
    expect(screen.destroyed).toBe(true);
    watch.expectNone();
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    expect(() => advance(5)).not.toThrow();
  });
});
