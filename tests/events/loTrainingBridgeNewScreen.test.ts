/*
 * Checks the new bridge event's screen by building it on stocked art and stepping a test clock
 * through its moves. `build` returns the screen together with recording services, so a test can
 * follow the mascot's place and sequence on one side and the panels opened on the other. The
 * groups go through the screen's life: opening, the move after a win or a loss, the steps after a
 * reward, chest placement, and closing mid-move. Tests that need a narrow stage set `stageSize`
 * before calling `build`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FederatedPointerEvent } from 'pixi.js';
import textStyles from '../../content/layouts/textStyles.json';
import { LoTrainingBridgeNewScreen } from '../../src/events/screens/LoTrainingBridgeNewScreen';
import { BRIDGE_NEW_ART, BRIDGE_NEW_MASCOT } from '../../src/events/screens/bridgeNewNames';
import { GAME_TYPE_LO_TRAINING, SCREEN_LO_TRAINING_BRIDGE_NEW } from '../../src/shell/constants';
import { disableInteractionObject } from '../../src/shell/screens';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { PANEL_REWARD } from '../../src/map/mapNames';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { CHEST_BUNDLE, FakeTrainingEvent, stockTrackArt, trainingSteps } from '../helpers/trackArt';
import { recordingServices } from './fakeEvent';
import { watchLeftovers } from './leftovers';

const START = { x: 298, y: 751 };
/**
 * The index is the number of steps cleared: `POS[0]` is the start and `POS[n]` is where the mascot
 * stands on plank n. A mascot about to play step 3 therefore stands on `POS[2]`.
 */
const POS = [START, { x: 535, y: 803 }, { x: 746, y: 835 }, { x: 962, y: 845 }, { x: 1180, y: 820 }, { x: 1392, y: 790 }];
/**
 * Where the mascot ends up beside the chest after the stage's last step, further right than plank
 * 5.
 */
const FINISH = { x: 1604, y: 765 };
const PICTURE: [number, number] = [2048, 1080];
const FOLDER = 'assets/liveops/trainingBridgeNew/';

let run: TestRun;
let screens: LoTrainingBridgeNewScreen[];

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
 * Step 5 closes the first stage whatever `count` is. A count above 5 adds steps for which this
 * track has no planks.
 */
function event(state: Partial<FakeTrainingEvent> = {}, count = 5): FakeTrainingEvent {
  const model = new FakeTrainingEvent('trainingBridgeNew', trainingSteps(count, [5]), SCREEN_LO_TRAINING_BRIDGE_NEW);
  return Object.assign(model, { currentLevel: 1 }, state);
}

function build(model: FakeTrainingEvent, gameObj?: Record<string, unknown>) {
  const services = recordingServices(model);
  const screen = new LoTrainingBridgeNewScreen({ model, ...(gameObj ? { gameObj } : {}) }, services);
  // Each mascot sequence gets its own ten frames, 1 to 10, then 11 to 20 and so on, so no two
  // names share a frame. Art is stocked after the screen is constructed, because the helper takes
  // the screen, and before `buildScreen` uses it.
  stockTrackArt(
    screen,
    {
      [BRIDGE_NEW_ART.mascot]: [60, Object.values(BRIDGE_NEW_MASCOT).map((name, i) => [name, i * 10 + 1, i * 10 + 10])],
      [BRIDGE_NEW_ART.chest]: CHEST_BUNDLE,
      [BRIDGE_NEW_ART.node]: [10, [['idle', 1, 10]]],
    },
    { [FOLDER + BRIDGE_NEW_ART.background]: PICTURE, [FOLDER + BRIDGE_NEW_ART.foreground]: PICTURE },
  );
  screen.getAssetList();
  screen.buildScreen();
  screens.push(screen);
  return { screen, services };
}

/**
 * The mascot exists only once `buildScreen` has run, hence the assertion.
 */
const at = (screen: LoTrainingBridgeNewScreen) => ({ x: screen.mascot!.x, y: screen.mascot!.y });
/**
 * Sequence and loop flag are compared as a pair, because a one-off move such as a hop or fall must
 * not repeat while idling and walking must.
 */
const playing = (screen: LoTrainingBridgeNewScreen) => [screen.mascot!.currentSequence, screen.mascot!.loop];
const text = (o: unknown) => (o as { text: string }).text;

describe('the new bridge as it opens', () => {
  it('names the pictures and animations it draws, in the event’s folder', () => {
    // Asking for the asset list needs neither stocked art nor a built screen, so the screen is
    // made directly here.
    const screen = new LoTrainingBridgeNewScreen({ model: event() });
    expect(screen.getAssetList()).toEqual([
      `${FOLDER}background.jpg`,
      `${FOLDER}foreground.png`,
      `${FOLDER}gaf/bnMascot/bnMascot.gaf`,
      `${FOLDER}gaf/bnChest/bnChest.gaf`,
      `${FOLDER}gaf/bnNode/bnNode.gaf`,
      'assets/animations/gaf/rewardChest/rewardChest.gaf',
    ]);
  });

  // Without a result the mascot stands ready for `currentLevel`: step 4 gives `POS[3]`. With a
  // result it stands where it was before the step just played. A won step 3 has `currentLevel` 4
  // but opens on `POS[2]`, so that the hop to plank 3 can still be shown; a lost step is read from
  // `lastPlayedStep`.
  it.each([
    ['no result, step 1', { currentLevel: 1 }, undefined, START],
    ['no result, step 4', { currentLevel: 4 }, undefined, POS[3]],
    ['won step 3', { currentLevel: 4 }, { success: true }, POS[2]],
    ['won step 1', { currentLevel: 2 }, { success: true }, START],
    ['lost step 3', { currentLevel: 1, lastPlayedStep: 3 }, { success: false }, POS[2]],
    ['lost step 1', { currentLevel: 1, lastPlayedStep: 1 }, { success: false }, START],
  ])('%s: the mascot idles where it stood for the step played', (_case, state, result, place) => {
    const { screen } = build(event(state), result);
    expect(at(screen)).toEqual(place);
    expect(playing(screen)).toEqual([BRIDGE_NEW_MASCOT.idle, true]);
  });

  it('without a result takes the step to play as the step played last', () => {
    const model = event({ currentLevel: 3, lastPlayedStep: 5 });
    build(model);
    // The stale 5 is overwritten with the current step, 3, as the screen is built.
    expect(model.lastPlayedStep).toBe(3);
  });

  it('stands the planks on their points, numbered by their state, with the chest by the fifth and the foreground over all', () => {
    // Seven steps on a track of five planks: nodes 6 and 7 get no point and stay at (0, 0), and
    // step 6's config is left with its id alone.
    const model = event({ currentLevel: 3 }, 7);
    const { screen } = build(model);
    const nodes = screen.nodeViews;
    expect(nodes.map((n) => [n.x, n.y])).toEqual([[505, 873], [736, 905], [962, 915], [1189, 890], [1412, 859], [0, 0], [0, 0]]);
    const numbers = nodes.map((n) => n.getChildByLabel('stepNumber')!);
    expect(numbers.map(text)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // Three colours by state: steps 1 and 2 are won, step 3 is the one to play, and 4 to 7 are
    // still to come.
    expect(numbers.map((n) => (n as unknown as { tint: number }).tint)).toEqual([0xbb7d4a, 0xbb7d4a, 0xf4ce8f, 0x703d1b, 0x703d1b, 0x703d1b, 0x703d1b]);
    const chest = screen.rewardChest!;
    // The negative x scale mirrors the chest at 0.7 of its size.
    expect([chest.x, chest.y, chest.scale.x, chest.scale.y, chest.currentSequence]).toEqual([1684, 660, -0.7, 0.7, 'idle']);
    expect(chest.rewardSpec).toEqual([{ name: 'coins', amount: 50 }]);
    expect(model.levels[4]!.rewardChest).toBe(chest);
    // Building the screen writes the track's points into the event's step configs, so the model
    // changes along with the view.
    expect(model.levels[4]!.config).toMatchObject({ pos: POS[5], finishPoint: FINISH, rewardChest: { x: 1684, y: 660 } });
    expect(model.levels[5]!.config).toEqual({ id: 6 });
    const layers = screen.contentContainer.children;
    // Child order is drawing order: the foreground is last and covers the mascot, which comes just
    // below it and above the rest.
    expect(layers.indexOf(screen.foreground!)).toBe(layers.length - 1);
    expect(layers.indexOf(screen.mascot!)).toBe(layers.length - 2);
    expect([screen.currentNode, screen.previousNode, screen.nextNode]).toEqual([undefined, undefined, undefined]);
  });

  it('labels play with the step and all the event’s steps, and hides it once every step is won', () => {
    expect(text(build(event({ currentLevel: 2 })).screen.playButton!.labelText)).toBe('2 / 5');
    // After the last win `currentLevel` is 6 with only 5 steps, so the label is held at 5 and the
    // button is hidden.
    const done = build(event({ currentLevel: 6 })).screen.playButton!;
    expect([text(done.labelText), done.visible]).toEqual(['5 / 5', false]);
  });

  it('starts at the scene’s left edge and drags sideways only, inside the scene', () => {
    // On this stage the picture is scaled by 1155 / 1080 to fill the height and becomes about 2190
    // wide. That leaves room to scroll sideways and none up or down.
    run.context.stageSize = { x: 650, y: 1155 };
    const { screen } = build(event({ currentLevel: 4 }));
    const content = screen.contentContainer;
    advance(1);
    expect([content.x, content.y]).toEqual([0, 0]);
    const pointer = (x: number, y: number) => ({ global: { x, y } }) as FederatedPointerEvent;
    screen.onPointerDown(pointer(600, 300));
    screen.onPointerMove(pointer(500, 100));
    // The pointer went 100 to the left and the content went 160, so a drag is magnified by 1.6.
    // The 200 it moved upwards is ignored.
    expect([content.x, content.y]).toEqual([-160, 0]);
    screen.onPointerMove(pointer(-2000, 300));
    // A pull far beyond the edge stops where the scene's right edge meets the stage's, at about
    // -1540.
    expect(content.x).toBeCloseTo(650 - 2048 * (1155 / 1080));
  });

  it('plays the step through the pre-level panel and brings the mascot into the middle', () => {
    run.context.stageSize = { x: 650, y: 1155 };
    const model = event({ currentLevel: 5 });
    const { screen } = build(model);
    screen.onPlayClicked();
    // The level handed to the game is 2000 plus the step number, here step 5.
    expect(run.context.gameSettings).toEqual({ liveOpModel: model, gameType: GAME_TYPE_LO_TRAINING, level: 2005 });
    advance(0.6);
    // Turns the mascot's place in the scene into a place on the stage: scroll offset plus scaled
    // x. Plank 4 is far enough from both ends of the scene for the scroll limits not to interfere.
    const middle = screen.contentContainer.x + POS[4]!.x * screen.contentContainer.scale.x;
    expect(middle).toBeCloseTo(650 / 2);
  });
});

describe('the new bridge after a level', () => {
  it('after a win hops onto the won plank from one second, and idles there', () => {
    const { screen } = build(event({ currentLevel: 3 }), { success: true });
    screen.onEndPanelClosed({ success: true });
    // Just before the one-second mark nothing has moved yet; the hop begins between this check and
    // the next, at 1.05 s.
    advance(0.95);
    expect([at(screen), screen.mascot!.currentSequence]).toEqual([POS[1], BRIDGE_NEW_MASCOT.idle]);
    advance(0.1);
    expect(playing(screen)).toEqual([BRIDGE_NEW_MASCOT.hop, false]);
    advance(0.2);
    // At 1.25 s the mascot has left plank 1 and is on its way, and by 1.55 s it idles on plank 2.
    expect(screen.mascot!.x).toBeGreaterThan(POS[1]!.x);
    advance(0.3);
    expect(at(screen)).toEqual(POS[2]);
    expect(playing(screen)).toEqual([BRIDGE_NEW_MASCOT.idle, true]);
  });

  it('after the stage’s last step walks on to the chest, opens it with input locked, then shows the reward from it', () => {
    const model = event({ currentLevel: 6 });
    const { screen, services } = build(model, { success: true, level: 2005 });
    expect(screen.stageJustCompleted).toBe(true);
    // Step 5 was just won, so the mascot still stands on plank 4 until the panel closes.
    expect(at(screen)).toEqual(POS[4]);
    screen.onEndPanelClosed({ success: true });
    // The lock is taken at once and released only when the reward panel opens, so no tap can
    // interrupt the walk or the chest.
    expect(Object.keys(disableInteractionObject)).toHaveLength(1);
    advance(2.05);
    expect(at(screen)).toEqual(FINISH);
    expect(playing(screen)).toEqual([BRIDGE_NEW_MASCOT.finish, true]);
    advance(0.5);
    expect(screen.rewardChest!.currentSequence).toBe('open');
    // The clock reads 3.45 s here and 3.55 s at the next check, which places the reward panel
    // about 3.5 s after the end panel closed.
    advance(0.9);
    expect(services.opened.map(([name]) => name)).not.toContain(PANEL_REWARD);
    advance(0.1);
    const [name, options] = services.opened.at(-1)!;
    expect([name, options.reward, options.chest]).toEqual([PANEL_REWARD, [{ name: 'coins', amount: 50 }], screen.rewardChest]);
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    // The chest's x after scaling and scrolling has to lie within the stage's width, or the reward
    // would come from a point out of view.
    const chestMiddle = screen.contentContainer.x + 1684 * screen.contentContainer.scale.x;
    expect(chestMiddle).toBeLessThanOrEqual(1155);
  });

  it.each([
    // From the start it falls at the gap before the stage's first plank.
    ['step 1', 1, { x: 403, y: 795 }],
    // From plank 2 it falls at the gap before plank 2, behind it.
    ['step 3', 3, { x: 636, y: 837 }],
  ])('after losing %s falls into the gap, then walks back in from the left edge to the start', (_case, lost, gap) => {
    // After a loss `currentLevel` is back at 1, so only `lastPlayedStep` tells the screen where
    // the fall begins.
    const { screen } = build(event({ currentLevel: 1, lastPlayedStep: lost }), { success: false });
    screen.onEndPanelClosed({ success: false });
    advance(0.05);
    expect(playing(screen)).toEqual([BRIDGE_NEW_MASCOT.fall, false]);
    // The clock reads 0.55 s and the mascot is down in the gap. At 2.55 s it is left of the start
    // but already at the start's height, and at 3.15 s it has arrived.
    advance(0.5);
    expect(at(screen)).toEqual(gap);
    advance(2);
    expect(at(screen).y).toBe(START.y);
    expect(screen.mascot!.x).toBeLessThan(START.x);
    expect(playing(screen)).toEqual([BRIDGE_NEW_MASCOT.walkIn, true]);
    advance(0.6);
    expect(at(screen)).toEqual(START);
    expect(playing(screen)).toEqual([BRIDGE_NEW_MASCOT.idle, true]);
  });

  it('moves nothing on a loss whose drop is level with where it is compared', () => {
    const { screen } = build(event({ currentLevel: 1, lastPlayedStep: 1 }), { success: false });
    // The two points differ in x but share y 795. That equality is enough to leave the mascot
    // idling on the start, even after 4 s.
    screen.returnMascotToCheckpoint({ x: 0, y: 795 }, { x: 403, y: 795 });
    advance(4);
    expect([at(screen), screen.mascot!.currentSequence]).toEqual([START, BRIDGE_NEW_MASCOT.idle]);
  });

  it('falls back to the start where the stage has no second plank', () => {
    // With `currentLevel` at 5 of 5 there is no step after it to measure a gap from.
    const { screen } = build(event({ currentLevel: 5, lastPlayedStep: 5 }, 5), { success: false });
    expect(at(screen)).toEqual(POS[4]);
    screen.onEndPanelClosed({ success: false });
    // At the moment when other falls reach their gap, this one is already on the start.
    advance(0.55);
    expect(at(screen)).toEqual(START);
  });

  it('ignores an end panel closed without a result', () => {
    const { screen } = build(event({ currentLevel: 3 }));
    screen.onEndPanelClosed(undefined);
    advance(3);
    // Nothing was played, so the mascot stays where it waits for step 3.
    expect(at(screen)).toEqual(POS[2]);
  });
});

describe('the new bridge after the stage reward', () => {
  it('ends a finished event after the stage’s end story', () => {
    const model = event({ currentLevel: 6, isDone: true });
    const { screen } = build(model, { success: true });
    advance(0.3);
    // Clears what opening the screen recorded, so the order checked below is that of the reward
    // alone: the story first, then the end of the event.
    model.calls.length = 0;
    screen.onRewardCollected();
    expect(model.calls).toEqual(['story trainingBridgeNew {"liveOp":"trainingBridgeNew","screenEnd":1}', 'finishEvent']);
  });

  it('stays as it is and shows the next stage’s start story half a second later', () => {
    const model = event({ currentLevel: 6 }, 10);
    // The helper marked only step 5 as a stage end. Marking step 10 as well makes steps 6 to 10 a
    // second stage for the event to go on to.
    model.levels[9]!.config = { ...model.levels[9]!.config, isStageEnd: true };
    const { screen } = build(model, { success: true });
    advance(0.3);
    model.calls.length = 0;
    // The two checks at 0.45 and 0.55 s enclose the half-second delay, and the same screen lives
    // on instead of being replaced.
    screen.continueAfterReward();
    advance(0.45);
    expect(model.calls).toEqual([]);
    advance(0.1);
    expect(model.calls).toEqual(['story trainingBridgeNew {"liveOp":"trainingBridgeNew","screenStart":1}']);
    expect(screen.destroyed).toBe(false);
  });
});

describe('the new bridge’s chests come from its own points', () => {
  it('puts the chest the event marks on the fifth plank where the track says', () => {
    const model = event({ currentLevel: 2 });
    // The event only says that there is a chest, with a bare `true`; the coordinates come from the
    // track. The flag has to be set before `build`, which places the chest.
    (model.levels[4]!.config as { rewardChest?: unknown }).rewardChest = true;
    const { screen } = build(model);
    expect([screen.rewardChest!.x, screen.rewardChest!.y]).toEqual([1684, 660]);
  });

  it('refuses a chest marked on a step the track has no chest place for', () => {
    const model = event({ currentLevel: 2 });
    (model.levels[2]!.config as { rewardChest?: unknown }).rewardChest = true;
    // The track has a chest place for step 5 only, so the build stops with an error naming the
    // step instead of drawing a chest at a wrong spot.
    expect(() => build(model)).toThrow(/step 3 has a chest but the track has no place for it/);
  });
});

describe('the new bridge closed in the middle of a move', () => {
  // At 2.2 s the winner has reached the chest, which opens by 2.55 s. At 2.6 s the loser is
  // walking in from the left and would arrive by 3.15 s.
  it.each([
    ['a won stage end, chest still to open', 6, { success: true }, 2.2],
    ['a loss, walking back in', 1, { success: false }, 2.6],
  ])('leaves nothing running after %s, and gives back its input lock', (_case, currentLevel, result, after) => {
    // Watching starts before the screen is built, so whatever building starts is counted as well.
    const watch = watchLeftovers();
    const { screen } = build(event({ currentLevel, lastPlayedStep: 3 }), result);
    screen.onEndPanelClosed(result);
    advance(after);
    // Makes sure the screen really is closed during a move; otherwise the checks below would pass
    // without testing anything.
    expect(screen.probe().animating).toBe(true);
    screen.close();
    expect(screen.destroyed).toBe(true);
    watch.expectNone();
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    // Five more seconds carry the clock past every remaining moment of either sequence.
    expect(() => advance(5)).not.toThrow();
  });

  it('tells the probe where the mascot stands on the stage, and when it is still', () => {
    run.context.stageSize = { x: 650, y: 1155 };
    const { screen } = build(event({ currentLevel: 3 }), { success: true });
    screen.onEndPanelClosed({ success: true });
    // Already true during the second of waiting before the hop, so a caller that polls the probe
    // does not take the pause for rest.
    expect(screen.probe().animating).toBe(true);
    // The hop has started and the move still waits out its lead: still animating.
    advance(1.1);
    expect(screen.probe().animating).toBe(true);
    advance(0.9);
    const { marker, animating } = screen.probe();
    const content = screen.contentContainer;
    expect(animating).toBe(false);
    // The marker is in stage coordinates: the scene point times the content's scale, plus its
    // scroll offset.
    expect(marker!.x).toBeCloseTo(content.x + POS[2]!.x * content.scale.x);
    expect(marker!.y).toBeCloseTo(content.y + POS[2]!.y * content.scale.y);
  });
});
