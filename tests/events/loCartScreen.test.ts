/*
 * Drives the cart event's screen against a fake event, checking the stage arithmetic by itself
 * first and then what a built screen shows and does. The build helper stocks the art, asks for the
 * asset list and builds, in that order. Tests then play the part of the panels by calling the
 * screen's handlers, move a test clock forward, and read signs, clips, the calls recorded on the
 * model and the requested screens. Built screens are collected in a shared list and closed after
 * each test, because input locks and screen requests live in module state that outlasts a single
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import textStyles from '../../content/layouts/textStyles.json';
import { LoCartScreen, cartLane, cartPlayLabel, cartStage, type CartModel, type CartNode } from '../../src/events/screens/LoCartScreen';
import { CART_ART, CART_LANES, type Waypoint } from '../../src/events/screens/loCartNames';
import { GAME_TYPE_LO_TRAINING, ORIENTATION_PORTRAIT, SCREEN_LO_CART } from '../../src/shell/constants';
import { createScreen, disableInteractionObject, screenRequests } from '../../src/shell/screens';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import type { GafClip } from '../../src/shell/gaf';
import type { EventStep } from '../../src/events/screens/EventScreen';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { stockCartArt, trackWithout } from '../helpers/cartEventArt';
import { FakeRegularEvent, recordingServices } from './fakeEvent';
import { watchLeftovers } from './leftovers';

let run: TestRun;
let screens: LoCartScreen[];

beforeEach(() => {
  run = freshRun();
  run.context.layouts = { ...textStyles };
  run.context.stageSize = { x: 1155, y: 650 };
  screens = [];
});

// Some tests close their screen themselves and it is closed again here, so close() has to bear a
// second call.
afterEach(() => {
  for (const screen of screens) screen.close();
  setGAFClipMaker(undefined);
});

/** The content marks a chest with `true`; the cart screen only asks whether the entry is there. */
const SHOWS_CHEST = { x: 0, y: 0 };

/** Nine steps in two stages, ending at steps 5 and 9, each end with its chest. */
function cartSteps(ends = [5, 9]): EventStep[] {
  // The run is as long as the highest stage end, so the last step is a stage end. Step 5 becomes
  // level 2005 with 50 coins and a chest; step 4 gets a bare config with no reward keys.
  return Array.from({ length: Math.max(...ends) }, (_, i) => {
    const id = i + 1;
    const end = ends.includes(id);
    return { level: 2000 + id, config: { id, ...(end ? { rewards: [{ name: 'coins', amount: 10 * id }], rewardChest: SHOWS_CHEST, isStageEnd: true } : {}) } };
  });
}

type FakeCart = FakeRegularEvent & CartModel;

function event(state: Partial<FakeCart> = {}): FakeCart {
  // The given state is assigned after these defaults and wins over them. Nothing links the fields,
  // so a test that moves currentLevel has to set lastPlayedStep to match.
  const base = Object.assign(new FakeRegularEvent(cartSteps()), {
    category: 'trainingCart',
    assetFolder: 'trainingCart',
    type: GAME_TYPE_LO_TRAINING,
    eventScreen: SCREEN_LO_CART,
    joined: true,
    currentLevel: 1,
    lastPlayedStep: 1 as number | undefined,
  });
  return Object.assign(base, state);
}

function build(model: FakeCart, gameObj?: Record<string, unknown>, options: Record<string, unknown> = {}): LoCartScreen {
  // A missing gameObj is left out of the options altogether, which is how a first visit differs
  // from a return from a game.
  const screen = new LoCartScreen({ model, ...options, ...(gameObj ? { gameObj } : {}) }, recordingServices(model));
  stockCartArt(screen);
  screen.getAssetList();
  screen.buildScreen();
  // The screen joins the list only after a successful build. A test that expects buildScreen to
  // throw must push its screen itself beforehand, or it would not be closed.
  screens.push(screen);
  return screen;
}

const labelOf = (node: CartNode): string => (node.getChildByLabel('stepNumber') as unknown as { text: string }).text;
const playLabel = (screen: LoCartScreen): string => (screen.playButton!.labelText as unknown as { text: string }).text;
const placeOf = (node: CartNode) => ({ x: node.x, y: node.y, scale: node.scale.x, alpha: node.alpha });
/**
 * Gives the expected place of a sign at a waypoint. The waypoint's own alpha counts, or 1 if it
 * has none; the second argument overrides it, as for the fourth sign, which stands in place with
 * alpha 0.
 */
const at = (w: Waypoint, alpha = w.alpha ?? 1) => ({ x: w.x, y: w.y, scale: w.scale, alpha });
/**
 * The clips are nested: the track holds the cart and the cart holds both riders, so a rider can
 * only be reached through the cart.
 */
const cart = (screen: LoCartScreen): GafClip => screen.trackClip!.getClip(CART_ART.cart)!;
const rider = (screen: LoCartScreen, name: string): GafClip => cart(screen).getClip(name)!;
const riders = (screen: LoCartScreen) => [CART_ART.mainRider, CART_ART.secondRider].map((n) => [rider(screen, n).currentSequence, rider(screen, n).loop]);

describe('the cart event’s stages', () => {
  const track = (...ends: number[]) => cartSteps(ends);

  // stageLength holds the number of the stage's last step and not a count. For step 7 with ends 5
  // and 9 the offset is 5, so the label reads 7 - 5 = 2 of 9 - 5 = 4. Back from won step 5 with
  // step 6 current, 6 - 0 would exceed the stage, so the label stops at 5 of 5. Odd stage counts
  // take the right lane and even ones the left.
  it.each([
    ['the first step', [5, 9], 1, 1, { stageOffset: 0, stageLength: 5, stageNumber: 1, stageCount: 1 }, [1, 5], 'right'],
    ['inside the second stage, counted from its own first step', [5, 9], 7, 7, { stageOffset: 5, stageLength: 9, stageNumber: 2, stageCount: 2 }, [2, 4], 'left'],
    ['back from a won stage end: the stage shows full', [5, 9], 5, 6, { stageOffset: 0, stageLength: 5, stageNumber: 1, stageCount: 1 }, [5, 5], 'right'],
    ['the third stage runs on the right lane again', [3, 6, 9], 8, 8, { stageOffset: 6, stageLength: 9, stageNumber: 3, stageCount: 3 }, [2, 3], 'right'],
    ['every step won', [5, 9], 10, 10, { stageOffset: 0, stageLength: 0, stageNumber: undefined, stageCount: 2 }, [0, 0], 'left'],
  ] as const)('%s', (_name, ends, s, currentLevel, stage, label, side) => {
    const found = cartStage(track(...ends), s);
    expect(found).toEqual(stage);
    expect(cartPlayLabel(currentLevel, found)).toEqual(label);
    expect(cartLane(found.stageCount)).toBe(side);
  });
});

describe('the cart screen on a first visit', () => {
  it('stands the stage’s next four steps on the right lane, nearest largest, the fourth unseen', () => {
    const screen = build(event());
    const lane = CART_LANES.landscape.right;
    // Place 0 of the lane stays free at first: it is the spot nearest the viewer, where a won sign
    // goes when the row moves up.
    expect(screen.nodeViews.map(placeOf)).toEqual([at(lane[1]!), at(lane[2]!), at(lane[3]!), at(lane[4]!, 0)]);
    expect(screen.nodeViews.map(labelOf)).toEqual(['1', '2', '3', '4']);
    expect([screen.currentNode, screen.nextNode]).toEqual([screen.nodeViews[0], screen.nodeViews[1]]);
    // Each farther sign lies beneath the nearer ones, all above the picture and the track.
    const layers = screen.contentContainer.children;
    expect(layers.slice(0, 2).map((c) => c.label)).toEqual(['eventPicture', 'trackClip']);
    // The farthest sign is the first child after the track and the nearest the last, so a near
    // sign covers the ones behind it.
    expect(layers.slice(2)).toEqual([...screen.nodeViews].reverse());
    expect(playLabel(screen)).toBe('1 / 5');
    expect([screen.trackClip!.scale.x, screen.trackClip!.x]).toEqual([1, 0]);
    // The opening plays once and does not loop, and while it runs the probe further down reports
    // the screen as animating.
    expect([screen.trackClip!.currentSequence, screen.trackClip!.loop, screen.trackClip!.isPlaying]).toEqual(['opening', false, true]);
    expect(riders(screen)).toEqual([['idle', true], ['idle', true]]);
    expect(screen.nodeViews.map((n) => n.nodeClip.currentSequence)).toEqual(Array(4).fill('waiting'));
    // The cart's place on the stage, as the test hook reads it.
    const s = screen.contentContainer.scale.x;
    expect(screen.probe()).toEqual({ marker: { x: cart(screen).x * s, y: cart(screen).y * s }, animating: true });
  });

  it('starts the step from its sign or the play button, and plays nothing once every step is won', () => {
    const model = event({ currentLevel: 2 });
    const screen = build(model);
    expect(screen.currentNode!.eventMode).toBe('static');
    screen.onNodeClicked();
    expect(run.context.gameSettings).toEqual({ liveOpModel: model, gameType: GAME_TYPE_LO_TRAINING, level: 2002 });
    expect(model.calls).toEqual(['panel PreLevelPanel']);

    // Step 10 lies past the last one, so there is no stage to show: no signs, a label of zeros,
    // and a play button that must not reach the pre-level panel.
    const done = event({ currentLevel: 10, lastPlayedStep: 9, isDone: true });
    const finished = build(done);
    expect(finished.nodeViews).toEqual([]);
    expect(playLabel(finished)).toBe('0 / 0');
    finished.onPlayClicked();
    expect(done.calls).toEqual([]);
  });

  it('runs an even stage on the left lane with the track and the picture mirrored', () => {
    const screen = build(event({ currentLevel: 6, lastPlayedStep: 6 }));
    const lane = CART_LANES.landscape.left;
    expect(screen.nodeViews.map(placeOf)).toEqual([at(lane[1]!), at(lane[2]!), at(lane[3]!), at(lane[4]!, 0)]);
    expect(screen.nodeViews.map(labelOf)).toEqual(['1', '2', '3', '4']);
    // A horizontal scale of -1 flips a part about its own origin, which would put it left of the
    // picture. Moving it right by the picture's width of 1920 brings it back, so a point at x
    // shows at 1920 - x. The marker below is worked out in the same way.
    for (const part of [screen.trackClip!, screen.contentContainer.getChildByLabel('eventPicture')!]) expect([part.scale.x, part.scale.y, part.x]).toEqual([-1, 1, 1920]);
    const s = screen.contentContainer.scale.x;
    expect(screen.probe().marker).toEqual({ x: (1920 - cart(screen).x) * s, y: cart(screen).y * s });
    expect(playLabel(screen)).toBe('1 / 4');
  });

  it('puts the stage’s chest behind its last sign, holding the stage’s reward', () => {
    const model = event({ currentLevel: 4, lastPlayedStep: 4 });
    const screen = build(model);
    const last = screen.nodeViews[1]!;
    expect(labelOf(last)).toBe('5');
    const chest = last.rewardChest!;
    // Index 0 puts the chest beneath the sign's other children, so the sign is drawn over it.
    expect(last.getChildIndex(chest)).toBe(0);
    expect([chest.x, chest.y, chest.scale.x, chest.currentSequence, chest.loop]).toEqual([90, -150, 0.8, 'idle', false]);
    expect(chest.rewardSpec).toEqual([{ name: 'coins', amount: 50 }]);
    // One clip is shared by the step, the sign and the screen. The reward panel is later handed
    // this same clip, so a second one made for any of them would break the link.
    expect([model.levels[4]!.rewardChest, screen.rewardChest]).toEqual([chest, chest]);
    expect(screen.nodeViews[0]!.rewardChest).toBeUndefined();
  });
});

describe('the cart screen after a won step', () => {
  it('shows the won step nearest until the panel closes, then slides every sign one place nearer', () => {
    const model = event({ currentLevel: 3, lastPlayedStep: 2 });
    // The event has already moved on to step 3 while the row still begins at played step 2. The
    // button follows the event and the signs follow the last game, until the slide brings them
    // together.
    const screen = build(model, { success: true, level: 2002 });
    const lane = CART_LANES.landscape.right;
    const [won, next] = [screen.nodeViews[0]!, screen.nodeViews[1]!];
    expect(screen.nodeViews.map(labelOf)).toEqual(['2', '3', '4', '5']);
    expect(playLabel(screen)).toBe('3 / 5');
    expect([screen.trackClip!.currentSequence, screen.trackClip!.isPlaying]).toEqual(['idle', false]);

    screen.onEndPanelClosed({ success: true, level: 2002 });
    // The slide waits about a second after the panel closes: at 0.95 s the won sign has not moved,
    // and at 1.05 s the cheer and the track are running.
    advance(0.95);
    expect(placeOf(won)).toEqual(at(lane[1]!));
    advance(0.1);
    expect([screen.trackClip!.currentSequence, screen.trackClip!.isPlaying, screen.trackClip!.loop]).toEqual(['idle', true, true]);
    expect(riders(screen)).toEqual([['cheer', false], ['cheer', false]]);
    expect([won.nodeClip.currentSequence, won.eventMode, next.eventMode]).toEqual(['done', 'none', 'static']);
    advance(0.5);
    // By 1.55 s each sign has moved from place n to place n - 1. The fourth, unseen until now,
    // takes the third place with that waypoint's own alpha.
    expect(screen.nodeViews.map(placeOf)).toEqual([at(lane[0]!), at(lane[1]!), at(lane[2]!), at(lane[3]!)]);
    expect(screen.trackClip!.isPlaying).toBe(false);
    // The won sign outlasts the slide a little: it still shows at 1.55 s and is gone by 1.75 s.
    expect(won.visible).toBe(true);
    advance(0.2);
    expect(won.visible).toBe(false);
    advance(0.8);
    expect(riders(screen)).toEqual([['idle', true], ['idle', true]]);
  });

  it('after a stage’s last step cheers, hides the HUD, opens the chest and shows its reward, taking no input meanwhile', () => {
    const model = event({ currentLevel: 6, lastPlayedStep: 5 });
    const result = { success: true, level: 2005 };
    const screen = build(model, result);
    const services = (screen as unknown as { services: ReturnType<typeof recordingServices> }).services;
    // Step 6 opens the second stage, but the played step decides which stage is drawn, so the
    // finished one stays up with its last sign alone until its reward is taken.
    expect(screen.nodeViews.map(labelOf)).toEqual(['5']);
    expect(playLabel(screen)).toBe('5 / 5');
    advance(0.3);
    expect(model.calls).toEqual(['panel EndLevelPanel', 'story trainingCart levelsEnd 5', 'joinEvent']);
    // Emptied in place, so the checks below see only what happens once the panel has closed.
    model.calls.length = 0;

    screen.onEndPanelClosed(result);
    // One key in the shared object stands for the lock this screen holds. It is taken as soon as
    // the panel closes and given back once the chest opens, 2.05 s later at most.
    expect(Object.keys(disableInteractionObject)).toHaveLength(1);
    advance(1.05);
    expect(riders(screen)).toEqual([['cheer', false], ['cheer', false]]);
    expect(screen.nodeViews[0]!.nodeClip.currentSequence).toBe('done');
    advance(0.4);
    // The stage is 650 high, so a play button below that line has left the view.
    expect(screen.playButton!.y).toBeGreaterThan(650);
    advance(0.6);
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    expect([screen.rewardChest!.currentSequence, screen.rewardChest!.isPlaying]).toEqual(['open', true]);
    expect(model.calls).toEqual([]);
    // The panel comes after the opening has had time to play: nothing was called at 2.05 s, and by
    // 3.05 s the reward is up and the riders are idle again.
    advance(1);
    const chest = screen.rewardChest!;
    expect(services.opened.at(-1)).toEqual(['RewardPanel', { reward: [{ name: 'coins', amount: 50 }], chest }]);
    // The caller's own result object is filled in with the reward and the chest, and not a copy of
    // it. Code that still holds the object relies on finding them there.
    expect([result as Record<string, unknown>]).toEqual([expect.objectContaining({ rewardSpec: chest.rewardSpec, rewardChest: chest })]);
    expect(riders(screen)).toEqual([['idle', true], ['idle', true]]);

    // The reward taken: the stage's end story, then the cart leaves for the next stage.
    screen.onRewardCollected();
    expect(model.calls.at(-1)).toBe('story trainingCart {"liveOp":"trainingCart","screenEnd":1}');
    expect(screen.trackClip!.currentSequence).toBe('leave');
    advance(1.05);
    // The same screen is requested again with stageStart set, and that flag is what makes the new
    // screen open with its stage's story.
    expect(screenRequests.at(-1)).toEqual({ id: SCREEN_LO_CART, options: { model, stageStart: true } });
  });

  it('finishes the event after the last stage’s reward instead of leaving', () => {
    const model = event({ currentLevel: 10, lastPlayedStep: 9, isDone: true });
    const screen = build(model, { success: true, level: 2009 });
    // Called directly, without the panel closing first: the choice between leaving and finishing
    // is made here, from the state of the event.
    screen.onRewardCollected();
    expect(model.calls.at(-1)).toBe('finishEvent');
    expect(screen.trackClip!.currentSequence).toBe('idle');
  });

  it('opens a restarted stage with that stage’s story', () => {
    const model = event({ currentLevel: 6, lastPlayedStep: 5 });
    // With no game result and the flag set, the stage comes from current step 6, which gives
    // screenStart 2, although the last step played was 5.
    build(model, undefined, { stageStart: true });
    advance(0.3);
    expect(model.calls).toEqual(['joinEvent', 'story trainingCart {"liveOp":"trainingCart","screenStart":2}']);
  });
});

describe('the cart screen after a lost step', () => {
  it('shows the lost step nearest with the stage’s first on the button, then the cart leaves and the stage starts again', () => {
    const model = event({ currentLevel: 1, lastPlayedStep: 3 });
    const screen = build(model, { success: false, level: 2003 });
    expect(screen.nodeViews.map(labelOf)).toEqual(['3', '4', '5']);
    expect(playLabel(screen)).toBe('1 / 5');
    screen.onEndPanelClosed({ success: false, level: 2003 });
    expect([screen.trackClip!.currentSequence, screen.trackClip!.loop]).toEqual(['leave', false]);
    // The leave takes about a second, and the request must wait for it: none has been added at 0.9
    // s, and it is there at 1.1 s. Unlike the leave after a won stage, it carries no stageStart.
    const before = screenRequests.length;
    advance(0.9);
    expect(screenRequests).toHaveLength(before);
    advance(0.2);
    expect(screenRequests.at(-1)).toEqual({ id: SCREEN_LO_CART, options: { model } });
  });
});

describe('the cart screen upright and in the phone app', () => {
  it('upright fits the picture to the stage’s width and opens on its foot, dragging', () => {
    run.context.stageSize = { x: 650, y: 1155 };
    run.context.orientation = ORIENTATION_PORTRAIT;
    const screen = build(event());
    const content = screen.contentContainer;
    expect(content.scale.x).toBeCloseTo(650 / 840);
    expect(screen.picturePath()).toMatch(/liveops\/trainingCart\/portrait\.jpg$/);
    expect(screen.nodeViews.map(placeOf)[0]).toEqual(at(CART_LANES.portrait.right[1]!));
    // Centred on content point (325, 1155) as far as the picture goes: its bottom edge on the stage's.
    expect(content.x).toBe(0);
    // The scale is 650 / 840, so the picture is about 1485.7 high and may move up to about -330.7.
    // Centring on content point 1155 asks for 577.5 - 893.75 = -316.25. The larger value wins, so
    // here the centring decides and the limit does not come into play.
    expect(content.y).toBeCloseTo(Math.max(1155 - 1920 * (650 / 840), 1155 / 2 - 1155 * (650 / 840)));
    expect(content.eventMode).toBe('static');
  });

  it('in the phone app takes the step only from the play button', () => {
    run.context.isMobile = true;
    const screen = build(event({ currentLevel: 2, lastPlayedStep: 1 }), { success: true, level: 2001 });
    expect(screen.nodeViews.map((n) => n.eventMode)).not.toContain('static');
    screen.onEndPanelClosed({ success: true, level: 2001 });
    // Past the moment when the next sign takes clicks outside the phone app, so a sign switched on
    // late would be noticed here.
    advance(1.1);
    expect(screen.nodeViews[1]!.eventMode).not.toBe('static');
  });
});

describe('the cart screen’s art and teardown', () => {
  it.each([CART_ART.cart, CART_ART.mainRider, CART_ART.secondRider])('refuses a track without its %s clip, naming it', (instance) => {
    const model = event();
    const screen = new LoCartScreen({ model }, recordingServices(model));
    screens.push(screen);
    stockCartArt(screen, trackWithout(instance));
    expect(() => screen.buildScreen()).toThrow(new RegExp(`no child clip "${instance}"`));
  });

  it('is the screen the game opens for the cart event', () => {
    expect(createScreen(SCREEN_LO_CART, { model: event() })).toBeInstanceOf(LoCartScreen);
  });

  // The times land inside a pending sequence: at 1.2 s the signs are sliding, a move that starts
  // near 1 s and is over by 1.55 s; at 1.5 s the HUD has gone and the input lock is still held.
  it.each([
    ['mid-slide', 3, 4, 1.2],
    ['while a stage’s chest waits', 5, 6, 1.5],
  ])('closed %s leaves no tween, delayed step or input lock behind', (_name, played, current, after) => {
    // The watch begins before the screen exists, so the tweens and delays the screen starts fall
    // within it.
    const watch = watchLeftovers();
    const model = event({ currentLevel: current, lastPlayedStep: played });
    const screen = build(model, { success: true, level: 2000 + played });
    screen.onEndPanelClosed({ success: true, level: 2000 + played });
    advance(after);
    // Makes sure there is something to cancel; without it the checks after close() could pass on a
    // screen already at rest.
    expect(screen.probe().animating).toBe(true);
    screen.close();
    watch.expectNone();
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    const calls = model.calls.length;
    // Four more seconds outlast the steps that were pending, so one that survived the close would
    // either throw on the dead screen or add a call to the model.
    expect(() => advance(4)).not.toThrow();
    expect(model.calls).toHaveLength(calls);
  });
});
