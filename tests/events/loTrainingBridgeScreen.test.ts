/*
 * Builds the bridge training screen against a fake event model and checks where it draws things,
 * when its animations run and what it asks of the model. A test describes a moment in the event
 * through currentLevel, lastPlayedStep and an optional level result, builds the screen with
 * stocked art, then closes the end panel or collects the reward and moves test time forward with
 * advance. The expected times are sums of the advances since that trigger, so changing one shifts
 * the checks after it. Screens go into a shared list that afterEach closes, while layouts, stage
 * size and orientation sit in the run context and have to be set before a screen is built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FederatedPointerEvent, PointData } from 'pixi.js';
import textStyles from '../../content/layouts/textStyles.json';
import { LoTrainingBridgeScreen, bridgeStageNumber } from '../../src/events/screens/LoTrainingBridgeScreen';
import type { EventStep } from '../../src/events/screens/EventScreen';
import { GAME_TYPE_LO_TRAINING } from '../../src/protocol/names';
import { ORIENTATION_PORTRAIT, SCREEN_LO_TRAINING_BRIDGE } from '../../src/shell/constants';
import { createScreen, disableInteractionObject, screenRequests } from '../../src/shell/screens';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import type { GafClip } from '../../src/shell/gaf';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { stockBridgeArt } from '../helpers/bridgeEventArt';
import { FakeRegularEvent, recordingServices } from './fakeEvent';
import { watchLeftovers } from './leftovers';

let run: TestRun;
let screens: LoTrainingBridgeScreen[];

/**
 * Stands in for the event model. The category and folder give the 'trainingBridge' seen in the
 * expected story calls and asset paths, and the type is what a started level must carry in
 * gameSettings.
 */
class FakeBridgeEvent extends FakeRegularEvent {
  override category = 'trainingBridge';
  override assetFolder = 'trainingBridge';
  override type = GAME_TYPE_LO_TRAINING;
  override eventScreen = SCREEN_LO_TRAINING_BRIDGE;
  lastPlayedStep: number | undefined;
}

/** Ten steps, game levels 2001 to 2010; the stages end with a chest at steps 4 and 10 (step 4's own wide place given). */
function bridgeSteps(count = 10, extra: (id: number) => Record<string, unknown> = () => ({})): EventStep[] {
  // The extra fields are spread last so that a test can override the defaults: returning
  // rewardChest: undefined for step 4 wipes out its place, and type: 5 on step 3 changes how the
  // mascot stands there. Rewards are 10 coins times the id, so step 4 gives 40.
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const end = id === 4 || id === 10;
    return {
      level: 2000 + id,
      config: {
        id,
        ...(end ? { rewards: [{ name: 'coins', amount: 10 * id }], isStageEnd: true } : {}),
        ...(id === 4 ? { rewardChest: { x: 1600, y: 760 } } : {}),
        ...extra(id),
      },
    };
  });
}

/**
 * The state is assigned last and so wins over the defaults of a joined event on step 1. Past the
 * last step means currentLevel 11 for the ten default steps.
 */
function event(state: Partial<FakeBridgeEvent> = {}, steps = bridgeSteps()): FakeBridgeEvent {
  return Object.assign(new FakeBridgeEvent(steps), { joined: true, currentLevel: 1 }, state);
}

/**
 * The art has to be stocked before buildScreen, which throws when a clip it needs isn't loaded.
 * The result goes in as gameObj and is left out altogether when there is none, because its
 * presence decides whether the mascot waits before the played step or the current one.
 */
function build(model: FakeBridgeEvent, gameObj?: Record<string, unknown>): LoTrainingBridgeScreen {
  const screen = new LoTrainingBridgeScreen({ model, ...(gameObj ? { gameObj } : {}) }, recordingServices(model));
  stockBridgeArt(screen);
  screen.getAssetList();
  screen.buildScreen();
  screens.push(screen);
  return screen;
}

const won = (step: number) => ({ success: true, level: 2000 + step });
const lost = (step: number) => ({ success: false, level: 2000 + step });
/**
 * Rounding lets tweened positions be compared with whole-number points using toEqual.
 */
const at = (clip: { x: number; y: number } | undefined): PointData => ({ x: Math.round(clip!.x), y: Math.round(clip!.y) });
const label = (screen: LoTrainingBridgeScreen): string => (screen.playButton!.labelText as unknown as { text: string }).text;
const pointer = (x: number, y: number) => ({ global: { x, y } }) as FederatedPointerEvent;
/**
 * Splash clips carry no label or field of their own here, so they are found by the sequence they
 * are playing among the content's children.
 */
const splashes = (screen: LoTrainingBridgeScreen) => screen.contentContainer.children.filter((c) => (c as GafClip).currentSequence === 'splash') as GafClip[];

/**
 * Call this before build. It swaps width and height, so 650 / 1080 stays the scale, now taken from
 * the width.
 */
function portrait(): void {
  run.context.stageSize = { x: 650, y: 1155 };
  run.context.orientation = ORIENTATION_PORTRAIT;
}

// The stand points: a node's place plus (92, 56).
const WIDE = {
  start: { x: 390, y: 470 },
  bridge: { x: 2100, y: 800 },
  P: [undefined, { x: 592, y: 656 }, { x: 892, y: 726 }, { x: 1242, y: 756 }, { x: 1542, y: 856 }, { x: 2418, y: 826 }, { x: 2644, y: 770 }, { x: 2785, y: 617 }, { x: 3045, y: 512 }, { x: 3256, y: 580 }, { x: 3312, y: 796 }],
};
/**
 * P is indexed by step number, which is why its slot 0 is undefined. Negative y values lie on the
 * second half, stacked above the first, whereas in WIDE the second half begins beyond x 1920.
 * Steps 1 to 6 are listed, as far as the upright cases need them.
 */
const UPRIGHT = {
  start: { x: 192, y: 1453 },
  bridge: { x: 300, y: -100 },
  P: [undefined, { x: 560, y: 1241 }, { x: 622, y: 906 }, { x: 712, y: 596 }, { x: 612, y: 256 }, { x: 770, y: -544 }, { x: 670, y: -744 }],
};
/** The wide content's x when it shows the far half: half of both halves' width, less 200. */
const FAR_X = -(2 * 1920 * (650 / 1080)) / 2 + 200;

// Each test gets its own run, so a portrait stage or the isMobile flag set by one doesn't carry
// into the next. The text styles are copied at the top level to keep added or replaced layouts out
// of the imported object.
beforeEach(() => {
  run = freshRun();
  run.context.layouts = { ...textStyles };
  run.context.stageSize = { x: 1155, y: 650 };
  screens = [];
});

// The teardown tests have already closed their screen by now, so close has to bear a second call.
// The clip maker is set for the whole module and is cleared here so that one test's clips don't
// reach the next.
afterEach(() => {
  for (const screen of screens) screen.close();
  setGAFClipMaker(undefined);
});

describe('the bridge screen’s stage count', () => {
  // The stage is the number of stage ends lying before the step. With ends 4 and 10, step 4 still
  // belongs to stage 0 and step 5 is the first of stage 1; step 11, past the last end, gives 2,
  // and without ends the answer stays 0.
  it.each([
    [[4, 10], 1, 0],
    [[4, 10], 4, 0],
    [[4, 10], 5, 1],
    [[4, 10], 10, 1],
    [[4, 10], 11, 2],
    [[3, 6, 9], 7, 2],
    [[], 1, 0],
  ])('with stage ends %j, step %i is in stage %i (counted from 0)', (ends, n, expected) => {
    const steps = Array.from({ length: 10 }, (_, i) => ({ config: { id: i + 1, isStageEnd: ends.includes(i + 1) } }));
    expect(bridgeStageNumber(steps, n)).toBe(expected);
  });
});

describe('where the bridge screen puts the mascot', () => {
  // The mascot waits one step behind: behind currentLevel without a result, behind the won step
  // after a win (won 2 puts it on 1, ready to hop), behind lastPlayedStep after a loss. Step 1 has
  // the start point before it, and step 5 the bridge point instead of step 4. The view follows
  // that place, so won step 4, with the mascot on 3, still shows the near half at x 0.
  it.each([
    ['no result, step 1', {}, undefined, WIDE.start, 0],
    ['no result, step 3', { currentLevel: 3 }, undefined, WIDE.P[2], 0],
    ['no result, step 5', { currentLevel: 5 }, undefined, WIDE.bridge, FAR_X],
    ['no result, step 7', { currentLevel: 7 }, undefined, WIDE.P[6], FAR_X],
    ['won step 2', { currentLevel: 3 }, won(2), WIDE.P[1], 0],
    ['won step 4, a stage end', { currentLevel: 5 }, won(4), WIDE.P[3], 0],
    ['won step 5', { currentLevel: 6 }, won(5), WIDE.bridge, FAR_X],
    ['won step 7', { currentLevel: 8 }, won(7), WIDE.P[6], FAR_X],
    ['lost step 1', { currentLevel: 1, lastPlayedStep: 1 }, lost(1), WIDE.start, 0],
    ['lost step 3', { currentLevel: 1, lastPlayedStep: 3 }, lost(3), WIDE.P[2], 0],
    ['lost step 5', { currentLevel: 5, lastPlayedStep: 5 }, lost(5), WIDE.bridge, FAR_X],
    ['lost step 7', { currentLevel: 5, lastPlayedStep: 7 }, lost(7), WIDE.P[6], FAR_X],
  ] as const)('wide, %s: on its place, the view on its half', (_name, state, result, place, contentX) => {
    const screen = build(event(state), result);
    expect(at(screen.mascot)).toEqual(place);
    expect([screen.mascot!.scale.x, screen.mascot!.currentSequence, screen.mascot!.loop]).toEqual([1.7, 'idle', true]);
    expect(screen.contentContainer.x).toBeCloseTo(contentX);
  });

  // The same one-step-behind rule with the upright points. Winning step 6 leaves the mascot on
  // step 5, at y -544 in the half above.
  it.each([
    ['no result, step 1', {}, undefined, UPRIGHT.start],
    ['no result, step 5', { currentLevel: 5 }, undefined, UPRIGHT.bridge],
    ['won step 6', { currentLevel: 7 }, won(6), UPRIGHT.P[5]],
    ['lost step 5', { currentLevel: 5, lastPlayedStep: 5 }, lost(5), UPRIGHT.bridge],
    ['lost step 2', { currentLevel: 1, lastPlayedStep: 2 }, lost(2), UPRIGHT.P[1]],
  ] as const)('upright, %s: on its place, 2.5 times its size', (_name, state, result, place) => {
    portrait();
    const screen = build(event(state), result);
    expect(at(screen.mascot)).toEqual(place);
    expect(screen.mascot!.scale.x).toBe(2.5);
  });

  // Two step numbers are in play after a loss. The drawn nodes follow lastPlayedStep, 7, so that
  // the fall starts where the player was, while the label and the level to play follow
  // currentLevel, 5, which gives game level 2005.
  it('after a loss draws the nodes from the lost step, and plays the stage’s first step', () => {
    const model = event({ currentLevel: 5, lastPlayedStep: 7 });
    const screen = build(model, lost(7));
    expect(screen.currentNode?.label).toBe('stepNode7');
    expect(screen.nextNode?.label).toBe('stepNode8');
    expect(label(screen)).toBe('5 / 10');
    screen.onPlayClicked();
    expect(run.context.gameSettings).toEqual({ liveOpModel: model, gameType: GAME_TYPE_LO_TRAINING, level: 2005 });
  });

  // The build writes to the model: the stale 9 is replaced by currentLevel, 6. With a result the
  // value is left alone, because the loss placement depends on it.
  it('entering without a result counts the shown step as the last played one', () => {
    const model = event({ currentLevel: 6, lastPlayedStep: 9 });
    build(model);
    expect(model.lastPlayedStep).toBe(6);
  });
});

describe('the bridge screen’s track', () => {
  it('writes each step’s node place into its configuration and stands the mascot 92 right and 56 below it, 115 right on a type-5 step', () => {
    // The type is given to step 3 alone, so step 2 serves as the control: 800 + 92 = 892 for it,
    // against 1150 + 115 = 1265 for step 3.
    const model = event({ currentLevel: 4 }, bridgeSteps(10, (id) => (id === 3 ? { type: 5 } : {})));
    const screen = build(model);
    // The positions written to the configuration are those of the nodes, not the mascot's stand
    // points. Step 3 keeps x 1150 here although the mascot stands further right on it.
    expect(model.levels.map((s) => s.config.pos)).toEqual([
      { x: 500, y: 600 },
      { x: 800, y: 670 },
      { x: 1150, y: 700 },
      { x: 1450, y: 800 },
      { x: 2326, y: 770 },
      { x: 2552, y: 714 },
      { x: 2693, y: 561 },
      { x: 2953, y: 456 },
      { x: 3164, y: 524 },
      { x: 3220, y: 740 },
    ]);
    expect(screen.stepPoints[2]).toEqual(WIDE.P[2]);
    expect(screen.stepPoints[3]).toEqual({ x: 1265, y: 756 });
    expect(at(screen.mascot)).toEqual({ x: 1265, y: 756 });
    // The stand points are indexed by step number, so slot 0 stays empty. The clips in nodeClips,
    // by contrast, count from 0.
    expect(screen.stepPoints[0]).toBeUndefined();
  });

  it('hides the nodes of the chest steps and names each node clip by its step and orientation', () => {
    const screen = build(event());
    expect(screen.nodeClips.map((c) => c.visible)).toEqual([true, true, true, false, true, true, true, true, true, false]);
    expect(screen.nodeClips.every((c) => c.currentSequence === 'settle' && !c.loop)).toBe(true);
    const loaded = screen.getAssetList();
    // The pattern would let names with a P through as well, so the exact list also proves that a
    // wide screen asks for none of them. The far half's nodes come before the near half's.
    expect(loaded.filter((p) => /bridgeNode\d+P?\.gaf$/.test(p)).map((p) => p.replace(/.*\//, ''))).toEqual([5, 6, 7, 8, 9, 10, 1, 2, 3, 4].map((n) => `bridgeNode${n}.gaf`));
    portrait();
    expect(build(event()).getAssetList().filter((p) => /bridgeNode[1-4]P?\.gaf$/.test(p)).map((p) => p.replace(/.*\//, ''))).toEqual(
      [1, 2, 3, 4].map((n) => `bridgeNode${n}P.gaf`),
    );
  });

  // On a wide stage step 4 has a chest when its configuration gives the place, and goes without
  // one when it doesn't. Upright the track supplies (400, 220) itself, which is why that case
  // leaves the configured place out.
  it.each([
    ['wide, with its own place', false, true, { x: 1600, y: 760 }],
    ['wide, without one', false, false, undefined],
    ['upright, the track’s place', true, false, { x: 400, y: 220 }],
  ] as const)('puts the first stage’s chest at step 4 %s', (_name, upright, own, place) => {
    if (upright) portrait();
    const model = event({}, bridgeSteps(10, (id) => (id === 4 && !own ? { rewardChest: undefined } : {})));
    build(model);
    // The step's own rewardChest is the clip the build made; config.rewardChest is the configured
    // place. They share a name but sit at different levels of the step.
    const chest = model.levels[3]!.rewardChest as GafClip | undefined;
    expect(chest && { x: chest.x, y: chest.y }).toEqual(place);
    if (chest) expect([chest.scale.x, chest.currentSequence, chest.loop, (chest as { rewardSpec?: unknown }).rewardSpec]).toEqual([0.7, 'idle', true, [{ name: 'coins', amount: 40 }]]);
  });

  it('refuses a chest step the wide track has no place for', () => {
    // The value true asks for a chest without giving coordinates, and the wide track has none of
    // its own for step 4, so the build stops. Leaving the field undefined is the accepted way to
    // have no chest.
    const model = event({}, bridgeSteps(10, (id) => (id === 4 ? { rewardChest: true } : {})));
    expect(() => build(model)).toThrow(/Step 4's chest has no place on the wide bridge track/);
  });

  // Step 4's chest stays visible until a step beyond 4 has been played. In the row with step 5
  // current and step 4 played last it is still shown and still the stage's chest, because it is
  // about to be opened. After step 10 the current step is 11, yet the screen keeps step 10's chest
  // for the same reason.
  it.each([
    [3, 2, true, 4],
    [5, 4, true, 4],
    [7, 6, false, 10],
    [11, 10, false, 10],
  ])('on step %i with step %i played last, shows step 4’s chest: %s; the stage’s chest is step %i’s', (s, lastPlayedStep, shown, stageChest) => {
    const model = event({ currentLevel: s, lastPlayedStep }, bridgeSteps());
    // A result keeps the last played step as the model has it.
    const screen = build(model, won(s - 1));
    expect(model.levels[3]!.rewardChest!.visible).toBe(shown);
    // The default steps give step 10 no chest place, so its presence on a wide stage shows that
    // the track has one for it.
    expect(model.levels[9]!.rewardChest!.visible).toBe(true);
    expect(screen.rewardChest).toBe(model.levels[stageChest - 1]!.rewardChest);
  });

  // Extra steps are dropped by count, but places are looked up by id: the second event has just
  // three steps, and its third, renumbered 14, is refused.
  it('draws only the first ten steps of a longer event, and refuses a step the track has no place for', () => {
    const screen = build(event({}, bridgeSteps(12)));
    expect(screen.nodeClips).toHaveLength(10);
    expect(screen.contentContainer.getChildByLabel('stepNode11')).toBeNull();
    const steps = bridgeSteps(3);
    steps[2]!.config.id = 14;
    expect(() => build(event({}, steps))).toThrow(/no place for step 14/);
  });

  // At currentLevel 11 the shown number is held at the count, giving 10 / 10. The button remains
  // visible, so the guard against starting a level that doesn't exist has to sit in onPlayClicked,
  // which leaves the model without a call.
  it('labels the play button over the whole event; past the last step it shows the count twice and plays nothing', () => {
    expect(label(build(event({ currentLevel: 7 })))).toBe('7 / 10');
    const model = event({ currentLevel: 11 });
    const screen = build(model);
    expect(label(screen)).toBe('10 / 10');
    expect(screen.playButton!.visible).toBe(true);
    expect(screen.currentNode).toBeUndefined();
    screen.onPlayClicked();
    expect(model.calls).toEqual([]);
  });

  it('refuses to draw without its art, naming what is missing', () => {
    const model = event();
    const screen = new LoTrainingBridgeScreen({ model }, recordingServices(model));
    stockBridgeArt(screen, ['bridgeSplash', 'bridgeNode3']);
    // Registered ahead of buildScreen, since the build is expected to throw and afterEach still
    // has to close the screen.
    screens.push(screen);
    expect(() => screen.buildScreen()).toThrow(/liveops\/trainingBridge\/gaf\/bridgeNode3\/bridgeNode3\.gaf is not loaded/);
  });

  it('is the screen the game opens for the bridge training', () => {
    expect(createScreen(SCREEN_LO_TRAINING_BRIDGE, { model: event() })).toBeInstanceOf(LoTrainingBridgeScreen);
  });
});

describe('the bridge screen after a won step', () => {
  it('hops the mascot from the step before to the won step in half a second, a second after the end panel closes', () => {
    const screen = build(event({ currentLevel: 3 }), won(2));
    const mascot = screen.mascot!;
    advance(0.3);
    const scale = 650 / 1080;
    // The probe gives the marker in stage pixels, not content units: 592 × 650 / 1080 is about
    // 356. The content stands at x 0 here, so the scale alone makes the difference.
    expect(screen.probe()).toEqual({ marker: { x: 592 * scale, y: 656 * scale }, animating: false });
    screen.onEndPanelClosed(won(2));
    // The screen counts as animating from the moment the panel closes, through the wait before the
    // mascot moves, so a caller that polls the probe doesn't take the pause for the end.
    expect(screen.probe().animating).toBe(true);
    advance(1.1);
    // At 1.1 s the hop sequence is already playing while the mascot is still on step 1. At 1.45 s
    // it is halfway, at x 742, which fits half a second of travel from 1.2 to 1.7 s.
    expect([at(mascot), mascot.currentSequence, mascot.loop]).toEqual([WIDE.P[1], 'hop', true]);
    advance(0.35);
    expect(mascot.x).toBeCloseTo((592 + 892) / 2, 0);
    advance(0.3);
    expect([at(mascot), mascot.currentSequence]).toEqual([WIDE.P[2], 'idle']);
    expect(screen.probe()).toEqual({ marker: { x: expect.closeTo(892 * scale), y: expect.closeTo(726 * scale) }, animating: false });
  });

  // Step 5's hop starts from the bridge point, where the crossing left the mascot, and not from
  // step 4 on the other side.
  it('hops from the bridge to step 5 once step 5 is won', () => {
    const screen = build(event({ currentLevel: 6 }), won(5));
    screen.onEndPanelClosed(won(5));
    advance(1.8);
    expect(at(screen.mascot)).toEqual(WIDE.P[5]);
  });

  it('upright, hops leftwards with the leftward sequence', () => {
    portrait();
    // Step 7 lies left of step 6.
    const screen = build(event({ currentLevel: 8 }), won(7));
    screen.onEndPanelClosed(won(7));
    advance(1.1);
    expect(screen.mascot!.currentSequence).toBe('hopLeft');
  });

  it('at the first stage’s end: input locked, the HUD away, the chest opened, the reward shown, then the crossing while the view follows', () => {
    const model = event({ currentLevel: 5, lastPlayedStep: 4 });
    // Built by hand rather than through build, because the test needs the services object to read
    // which panels were opened and with what options.
    const services = recordingServices(model);
    const screen = new LoTrainingBridgeScreen({ model, gameObj: won(4) }, services);
    stockBridgeArt(screen);
    screen.buildScreen();
    screens.push(screen);
    const chest = model.levels[3]!.rewardChest as GafClip;
    const coinsY = screen.coinsBar!.y;
    screen.onEndPanelClosed(won(4));
    // One lock is held from the closing of the end panel until the reward panel opens. It has to
    // be gone by then, or the player couldn't collect the reward.
    expect(Object.keys(disableInteractionObject)).toHaveLength(1);
    // Times since the panel closed: on step 4 by 1.75 s, chest still idle at 2.55 s, opening at
    // 2.65 s, reward panel up by 3.65 s. The two checks 0.1 s apart pin down the moment the chest
    // opens.
    advance(1.75);
    expect(at(screen.mascot)).toEqual(WIDE.P[4]);
    expect(screen.coinsBar!.y).toBeLessThan(coinsY);
    advance(0.8);
    expect(chest.currentSequence).toBe('idle');
    advance(0.1);
    expect([chest.currentSequence, chest.loop]).toEqual(['open', false]);
    expect(services.opened.map(([name]) => name)).not.toContain('RewardPanel');
    advance(1);
    expect(services.opened.at(-1)).toEqual(['RewardPanel', expect.objectContaining({ reward: [{ name: 'coins', amount: 40 }], chest })]);
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    // Emptied so that the exact comparison after collecting sees just the calls collecting makes.
    model.calls.length = 0;
    screen.onRewardCollected();
    // Stories number the stages from 1, so the stage that just ended is 1 and the one across the
    // bridge starts as 2. bridgeStageNumber counts from 0.
    expect(model.calls).toEqual(['story trainingBridge {"liveOp":"trainingBridge","screenEnd":1}']);
    expect(screen.stageNumber).toBe(2);
    // The start story and the crossing both begin about a second after the reward is collected.
    // The crossing has finished two seconds later, with the view on the far half.
    advance(1.05);
    expect(model.calls.at(-1)).toBe('story trainingBridge {"liveOp":"trainingBridge","screenStart":2}');
    expect(screen.mascot!.currentSequence).toBe('crossRight');
    advance(2);
    expect([at(screen.mascot), screen.mascot!.currentSequence]).toEqual([WIDE.bridge, 'idle']);
    expect(screen.contentContainer.x).toBeCloseTo(FAR_X);
    expect(model.calls).not.toContain('finishEvent');
  });

  it('upright, the crossing climbs to the bridge point while the view scrolls to the half above', () => {
    portrait();
    const model = event({ currentLevel: 5, lastPlayedStep: 4 });
    const screen = build(model, won(4));
    // Goes straight to the part after the reward, skipping hop and chest. The 3.1 s cover the
    // one-second wait and the two-second crossing.
    screen.continueAfterReward();
    advance(3.1);
    expect(at(screen.mascot)).toEqual(UPRIGHT.bridge);
    // The half above lies at negative y, so showing it moves the content down by the height of one
    // half, about 1155.6 pixels.
    expect(screen.contentContainer.y).toBeCloseTo(1920 * (650 / 1080));
  });

  it('at the last step: the hop, a lift of 50, the chest at 3 s and the reward at 4 s, then the event ends', () => {
    const model = event({ currentLevel: 11, lastPlayedStep: 10 });
    const screen = build(model, won(10));
    const chest = model.levels[9]!.rewardChest as GafClip;
    expect(screen.rewardChest).toBe(chest);
    screen.onEndPanelClosed(won(10));
    advance(1.75);
    expect(at(screen.mascot)).toEqual(WIDE.P[10]);
    advance(0.7);
    // The lift takes the mascot from y 796 to 746 before the chest opens. The checks at 2.95 s and
    // 3.05 s then enclose the opening at 3 s.
    expect(at(screen.mascot)).toEqual({ x: 3312, y: 746 });
    advance(0.5);
    expect(chest.currentSequence).toBe('idle');
    advance(0.1);
    expect(chest.currentSequence).toBe('open');
    advance(1);
    expect(model.calls).toContain('panel RewardPanel');
    // Collecting the last reward finishes the event when the model says it is done, and the end
    // story has to come first. The first stage's test leaves isDone alone and expects no
    // finishEvent.
    model.isDone = true;
    model.calls.length = 0;
    screen.onRewardCollected();
    expect(model.calls).toEqual(['story trainingBridge {"liveOp":"trainingBridge","screenEnd":2}', 'finishEvent']);
  });
});

describe('the bridge screen after a lost step', () => {
  // After a loss the mascot first walks on from where it stood, unless it falls on the spot as in
  // wide step 7, where both points are equal. The times count from the closing of the end panel.
  // currentLevel is the first step of the lost stage, 5 for steps above 4 and otherwise 1.
  it.each([
    // orientation, lost step, where it stood, where it is when it starts to fall, fall start, restart
    ['wide', 7, WIDE.P[6], WIDE.P[6], 1.0, 2.1],
    // Wide, the fall cuts short the walk that is still running.
    ['wide', 5, WIDE.bridge, { x: 2321, y: 815 }, 1.1, 2.2],
    ['wide', 1, WIDE.start, { x: 276, y: 582 }, 1.1, 2.2],
    ['upright', 7, UPRIGHT.P[6], { x: 670, y: -894 }, 1.2, 2.0],
    ['upright', 1, UPRIGHT.start, { x: 200, y: 1241 }, 1.3, 2.1],
  ] as const)('%s, lost step %i: the mascot falls off and the screen starts again on the model’s step', (orientation, lp, stood, falls, fallAt, restartAt) => {
    if (orientation === 'upright') portrait();
    const model = event({ currentLevel: lp > 4 ? 5 : 1, lastPlayedStep: lp });
    const screen = build(model, lost(lp));
    const mascot = screen.mascot!;
    expect(at(mascot)).toEqual(stood);
    // Requests pile up in a shared list, so the test compares with the count before the fall
    // instead of expecting an empty list.
    const requests = screenRequests.length;
    screen.onEndPanelClosed(lost(lp));
    advance(fallAt - 0.02);
    expect(mascot.visible).toBe(true);
    advance(0.04);
    // The fall is already 0.02 s old here, so the place is compared with a tolerance: the x and y
    // differences together must stay under 30.
    expect(Math.abs(mascot.x - falls!.x) + Math.abs(mascot.y - falls!.y)).toBeLessThan(30);
    if (orientation === 'wide') {
      // It drops below the stage's bottom edge before it goes.
      advance(0.28);
      expect(mascot.visible).toBe(true);
      expect(mascot.getGlobalPosition().y).toBeGreaterThan(650);
      advance(0.04);
    }
    expect(mascot.visible).toBe(false);
    const [splash] = splashes(screen);
    // The splash shows where the mascot left the track.
    expect(splash && [splash.scale.x, splash.loop]).toEqual([0.8, false]);
    expect(Math.abs(splash!.x - falls!.x) + Math.abs(splash!.y - falls!.y)).toBeLessThan(30);
    // Brings the clock to 0.04 s before the restart. Wide, 0.34 s have passed since the fall
    // began, upright 0.02 s. For wide step 7 that is 2.1 - 1.0 - 0.34 - 0.04 = 0.72 s, reaching
    // 2.06 s; the next advance ends at 2.14 s, after the request.
    advance(restartAt - fallAt - (orientation === 'wide' ? 0.34 : 0.02) - 0.04);
    expect(screenRequests.length).toBe(requests);
    advance(0.08);
    expect(screenRequests.at(-1)).toEqual({ id: SCREEN_LO_TRAINING_BRIDGE, options: { model } });
  });

  // Clip index 4 is step 5's node. It changes between 1.25 and 1.35 s, a little after the mascot's
  // own fall at 1.1 s.
  it('losing step 5 brings down its node as the mascot steps on it', () => {
    const screen = build(event({ currentLevel: 5, lastPlayedStep: 5 }), lost(5));
    const node = screen.nodeClips[4]!;
    screen.onEndPanelClosed(lost(5));
    advance(1.25);
    expect(node.currentSequence).toBe('settle');
    advance(0.1);
    expect([node.currentSequence, node.loop]).toEqual(['fall', true]);
  });
});

describe('the bridge screen’s view', () => {
  it('upright opens on the mascot and drags up to the half above, never past its top', () => {
    portrait();
    const screen = build(event({ currentLevel: 7 }));
    // Gives the opening scroll time to finish, so that the drag starts from a view at rest.
    advance(0.6);
    const content = screen.contentContainer;
    expect(screen.mascot!.getGlobalPosition().y).toBeCloseTo(1155 / 2, 0);
    const start = { x: content.x, y: content.y };
    screen.onPointerDown(pointer(300, 500));
    // A move of 10 pixels shifts the content by 16, so dragging multiplies the pointer's travel by
    // 1.6. The 30 pixels sideways change nothing.
    screen.onPointerMove(pointer(330, 510));
    // Sideways only on phones.
    expect([content.x, content.y]).toEqual([start.x, start.y + 16]);
    // The extreme moves find both limits. Down, the content stops at one half's height, about
    // 1155.6; up, it stops at about -0.6, where the lower half's bottom edge meets the stage's.
    screen.onPointerMove(pointer(300, 5000));
    expect(content.y).toBeCloseTo(1920 * (650 / 1080));
    screen.onPointerMove(pointer(300, -5000));
    expect(content.y).toBeCloseTo(1155 - 1920 * (650 / 1080));
  });

  it('on a phone held wide, follows the mascot onto the far half and drags across both', () => {
    // Set before the build, because a wide screen gets its drag handling on phones and goes
    // without it on a desktop.
    run.context.isMobile = true;
    const screen = build(event({ currentLevel: 7 }));
    advance(0.6);
    expect(screen.mascot!.getGlobalPosition().x).toBeCloseTo(1155 / 2, 0);
    const content = screen.contentContainer;
    screen.onPointerDown(pointer(300, 300));
    screen.onPointerMove(pointer(-5000, 300));
    // The two halves side by side are about 2311 pixels wide, so the left limit is about -1156,
    // where their right edge meets the stage's. The right limit is 0.
    expect(content.x).toBeCloseTo(1155 - 2 * 1920 * (650 / 1080));
    screen.onPointerMove(pointer(5000, 300));
    expect(content.x).toBe(0);
  });

  it('wide on a desktop does not drag', () => {
    const screen = build(event({ currentLevel: 2 }));
    expect(screen.contentContainer.listenerCount('pointerdown')).toBe(0);
  });
});

describe('the bridge screen’s teardown', () => {
  // The times stop each sequence with work outstanding. At 2.8 s the chest is open, but the reward
  // panel isn't due before 3.65 s and the input is still locked; at 1.1 s step 7's fall has begun.
  // The value -1 selects the path that starts with continueAfterReward.
  it.each([
    ['a stage end', { currentLevel: 5, lastPlayedStep: 4 }, won(4), 2.8],
    ['the crossing', { currentLevel: 5, lastPlayedStep: 4 }, won(4), -1],
    ['a fall', { currentLevel: 5, lastPlayedStep: 7 }, lost(7), 1.1],
  ] as const)('closed during %s, leaves no tween, delayed step or input lock behind', (_name, state, result, after) => {
    // The watch has to start before the build, so that whatever the screen starts counts as its
    // own.
    const watch = watchLeftovers();
    const model = event(state);
    const screen = build(model, result);
    if (after < 0) screen.continueAfterReward();
    else screen.onEndPanelClosed(result);
    // The -1 case becomes 0.5 s, which lies inside the one-second wait before the next stage's
    // start story.
    advance(Math.max(after, 0.5));
    const requests = screenRequests.length;
    screen.close();
    watch.expectNone();
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    // Five more seconds would be enough for the outstanding restart, panel or story to fire if
    // closing had left it scheduled. The request count and the filtered calls below show that none
    // did.
    expect(() => advance(5)).not.toThrow();
    expect(screenRequests.length).toBe(requests);
    expect(model.calls.filter((c) => c.includes('RewardPanel') || c.includes('screenStart'))).toEqual([]);
  });
});
