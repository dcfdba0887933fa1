/*
 * Drives the regular event's screen, a map of twelve steps with a mascot that walks from a won
 * step to the next, against a fake event. The build helper stocks the art before it builds, and
 * tests then call the screen's handlers, move a test clock and read nodes, HUD parts and the calls
 * recorded on the model. One test goes through the screen manager instead, to cover loading. Stage
 * size and orientation sit on the shared run and must be set before a build, since the layout
 * follows from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FederatedPointerEvent } from 'pixi.js';
import textStyles from '../../content/layouts/textStyles.json';
import { LoRegularScreen, MASCOT_OFFSET } from '../../src/events/screens/LoRegularScreen';
import { EnergyBar } from '../../src/progress/eventBars';
import { LivesBar } from '../../src/progress/LivesBar';
import { GAME_TYPE_LO_REGULAR, ORIENTATION_PORTRAIT, SCREEN_LO_REGULAR, globals } from '../../src/shell/constants';
import { changeScreen, createScreen, currentScreen, disableInteractionObject } from '../../src/shell/screens';
import { normaliseAssetKey } from '../../src/shell/AssetManager';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import type { GafClip } from '../../src/shell/gaf';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { regularArt, stockRegularArt } from '../helpers/regularEventArt';
import { FakeRegularEvent, recordingServices, regularSteps } from './fakeEvent';
import { watchLeftovers } from './leftovers';

let run: TestRun;
let screens: LoRegularScreen[];

beforeEach(() => {
  run = freshRun();
  run.context.layouts = { ...textStyles };
  run.context.stageSize = { x: 1155, y: 650 };
  screens = [];
});

// Tests that close their own screen have it closed a second time here, and close() must put up
// with that.
afterEach(() => {
  for (const screen of screens) screen.close();
  setGAFClipMaker(undefined);
});

function event(state: Partial<FakeRegularEvent> = {}): FakeRegularEvent {
  // By default the event is joined and stands on step 5, so steps 1 to 4 count as won. Given state
  // is assigned last and replaces these values.
  return Object.assign(new FakeRegularEvent(regularSteps()), { joined: true, currentLevel: 5 }, state);
}

function build(model: FakeRegularEvent, gameObj?: Record<string, unknown>): LoRegularScreen {
  const screen = new LoRegularScreen({ model, ...(gameObj ? { gameObj } : {}) }, recordingServices(model));
  // The art goes in before the build because buildScreen throws when a clip it needs is not
  // loaded.
  stockRegularArt(screen);
  screen.getAssetList();
  screen.buildScreen();
  screens.push(screen);
  return screen;
}

/**
 * The clip must stay the node's first child: a chest or label put beneath it would make these
 * checks read the wrong object.
 */
const face = (node: { children: unknown[] }): GafClip => node.children[0] as GafClip;
const sequenceOf = (node: { children: unknown[] }): string | undefined => face(node).currentSequence;
/**
 * The mascot stands at a fixed offset from a node, so its expected place is the node's position
 * plus that offset, whichever node it is.
 */
const beside = (node: { x: number; y: number }) => ({ x: node.x + MASCOT_OFFSET.x, y: node.y + MASCOT_OFFSET.y });
const pointer = (x: number, y: number) => ({ global: { x, y } }) as FederatedPointerEvent;

describe('the regular event’s screen on step 5 of 12', () => {
  it('shows the won steps done, the current one current and the rest waiting, numbered', () => {
    const screen = build(event());
    const nodes = screen.stepNodes;
    expect(nodes.map(sequenceOf)).toEqual(['done', 'done', 'done', 'done', 'current', ...Array(7).fill('waiting')]);
    expect(nodes.map((n) => face(n).alpha)).toEqual([0.7, 0.7, 0.7, 0.7, 1, ...Array(7).fill(1)]);
    expect(nodes.map((n) => (n.getChildByLabel('stepNumber') as unknown as { text: string }).text)).toEqual(nodes.map((_, i) => String(i + 1)));
    // There is no previous node here because no game result was passed in; it is set when the
    // screen comes back from a won step.
    expect([screen.currentNode, screen.nextNode, screen.previousNode]).toEqual([nodes[4], nodes[5], undefined]);
    expect([nodes[4]!.x, nodes[4]!.y]).toEqual([580, 300]);
    // Waiting nodes start somewhere inside their sequence, not all on its first frame.
    for (const node of nodes.slice(5)) {
      // The frame shown is one higher than the sequence's start index. With a start of 10 and an
      // end of 50, the accepted frames run from 11 to 29; a short sequence caps the range at its
      // own end.
      const { startFrame, endFrame } = face(node).getSequence('waiting')!;
      expect(face(node).currentFrame).toBeGreaterThanOrEqual(startFrame + 1);
      expect(face(node).currentFrame).toBeLessThanOrEqual(Math.min(endFrame, startFrame + 19));
    }
  });

  it('puts a resting chest on each step that pays, hidden once its step is won', () => {
    const model = event();
    const screen = build(model);
    // Building the screen writes the chest clips into the model's steps, so the paying steps can
    // be read back from there afterwards.
    const chested = model.levels.flatMap((step, i) => (step.rewardChest ? [i + 1] : []));
    expect(chested).toEqual([3, 6, 9, 12]);
    for (const id of chested) {
      const step = model.levels[id - 1]!;
      const chest = step.rewardChest as GafClip;
      expect(screen.stepNodes[id - 1]!.rewardChest).toBe(chest);
      expect([chest.x, chest.y, chest.scale.x]).toEqual([step.config.rewardChest!.x, step.config.rewardChest!.y, 0.8]);
      // With step 5 current, the chest of step 3 is hidden and those of 6, 9 and 12 show. A hidden
      // chest still exists and still rests in its idle sequence.
      expect([chest.currentSequence, chest.isPlaying, chest.visible]).toEqual(['idle', false, id > 4]);
    }
  });

  it('stands the mascot beside the current step, turned to the next, above every node', () => {
    const screen = build(event());
    const mascot = screen.mascot!;
    expect({ x: mascot.x, y: mascot.y }).toEqual(beside(screen.currentNode!));
    // Step 5 lies at y 300, step 6 lower and to the right.
    expect(mascot.currentSequence).toBe('walkRightDown');
    expect(mascot.sequences[3]!.endFrame).toBe(84);
    const layers = screen.contentContainer.children;
    // The mascot has to be the last child so that no node covers it, and the current node comes
    // directly beneath it, above the other nodes.
    expect(layers.indexOf(mascot)).toBe(layers.length - 1);
    expect(layers.indexOf(screen.currentNode!)).toBe(layers.length - 2);
  });

  it('labels the play button with the step and the number of steps, and starts that step through the pre-level panel', () => {
    const model = event();
    const screen = build(model);
    expect((screen.playButton!.labelText as unknown as { text: string }).text).toBe('5 / 12');
    screen.onNodeClicked();
    expect(run.context.gameSettings).toEqual({ liveOpModel: model, gameType: GAME_TYPE_LO_REGULAR, level: 1005 });
    expect(model.calls).toEqual(['panel PreLevelPanel']);
  });

  it('plays nothing once every step is won, and keeps the mascot by the last one', () => {
    // Step 13 does not exist. Label, current node and mascot all fall back to step 12, while the
    // play button must not start that step again.
    const model = event({ currentLevel: 13 });
    const screen = build(model);
    expect((screen.playButton!.labelText as unknown as { text: string }).text).toBe('12 / 12');
    screen.onPlayClicked();
    expect(model.calls).toEqual([]);
    expect(screen.currentNode).toBe(screen.stepNodes[11]);
    expect({ x: screen.mascot!.x, y: screen.mascot!.y }).toEqual(beside(screen.stepNodes[11]!));
  });

  it.each([
    ['energy', 5, EnergyBar, 'energyBar'],
    ['no energy', 0, LivesBar, 'livesBar'],
  ] as const)('with %s shows only the matching bar', (_name, energyMax, kind, member) => {
    const screen = build(event({ energyMax }));
    expect(screen[member]).toBeInstanceOf(kind);
    // Looks up the other bar by name: the one that does not apply must not have been made at all,
    // which is stricter than being hidden.
    expect(screen[member === 'energyBar' ? 'livesBar' : 'energyBar']).toBeUndefined();
  });

  it('refuses to draw without its art, naming what is missing', () => {
    const model = event();
    const screen = new LoRegularScreen({ model }, recordingServices(model));
    // The second argument names the art to leave out. The screen is pushed before the build, since
    // the build throws and it still has to be closed afterwards.
    stockRegularArt(screen, ['loMascot']);
    screens.push(screen);
    expect(() => screen.buildScreen()).toThrow(/liveops\/regular\/gaf\/loMascot\/loMascot\.gaf is not loaded/);
  });

  it('is the screen the game opens for the regular event', () => {
    expect(createScreen(SCREEN_LO_REGULAR, { model: event() })).toBeInstanceOf(LoRegularScreen);
  });
});

describe('the regular screen through the screen manager', () => {
  it('comes up with what its list loads, its picture from the downloadable base, and enters', async () => {
    globals.externalAssetsPath = 'https://content.example/assets/';
    const model = event({ joined: false });
    // This first screen is never built; it serves only to list the art paths. The files are stored
    // under normalised keys, the form in which they are looked up when the real screen loads.
    for (const [path, asset] of regularArt(new LoRegularScreen({ model }))) run.files.set(normaliseAssetKey(path), asset);
    changeScreen(SCREEN_LO_REGULAR, { model });
    // Loading needs both clock time and settled promises, so each round gives a tenth of a second
    // and a flush, for at most four seconds. The mascot ends the wait because it shows that the
    // build has got that far; if it never comes, the node count below fails.
    for (let t = 0; t < 40 && !(currentScreen instanceof LoRegularScreen && currentScreen.mascot); t++) {
      advance(0.1);
      await flush();
    }
    const screen = currentScreen as LoRegularScreen;
    screens.push(screen);
    expect(screen.stepNodes).toHaveLength(12);
    // The filtered list must hold exactly one entry, so a picture loaded twice, or from the other
    // base as well, fails too.
    expect(run.loads.filter((url) => url.includes('landscape.jpg'))).toEqual([expect.stringMatching(/^https:\/\/content\.example\/assets\/liveops\/meadow_1\/landscape\.jpg/)]);
    // The game's own story door finds no story for the event; the event is joined.
    advance(0.3);
    expect(model.calls).toEqual(['joinEvent']);
  });
});

describe('the regular screen in a wide window', () => {
  it('scrolls to a current step past the stage’s right edge, since the picture is wider than the stage', () => {
    const screen = build(event({ currentLevel: 11 }));
    advance(0.6);
    // Step 11 lies too near the picture's right edge to stand in the middle: the picture goes as far as it can.
    const shown = screen.currentNode!.getBounds();
    // At this stage size the picture is 1600 wide and the stage 1155, so -445 is as far left as
    // the content can go without baring its right edge.
    expect(screen.contentContainer.x).toBe(1155 - 1600);
    expect(shown.x).toBeGreaterThan(0);
    expect(shown.x + shown.width).toBeLessThan(1155);
  });
});

describe('the regular screen after a won step', () => {
  it('shows the mascot by the won step facing the current one, and walks it there in three seconds', () => {
    const model = event({ currentLevel: 6 });
    // Level 1005 is step 5, just won, while the event already stands on step 6. That difference
    // gives the screen a previous node to walk from.
    const screen = build(model, { success: true, level: 1005 });
    const [won, current, next] = [screen.stepNodes[4]!, screen.stepNodes[5]!, screen.stepNodes[6]!];
    expect(screen.previousNode).toBe(won);
    const mascot = screen.mascot!;
    expect({ x: mascot.x, y: mascot.y, sequence: mascot.currentSequence }).toEqual({ ...beside(won), sequence: 'walkRightDown' });
    screen.advanceMarker(screen.previousNode, screen.currentNode);
    expect([mascot.currentSequence, mascot.loop]).toEqual(['walkRightDown', true]);
    advance(1.5);
    // After half of the three seconds the mascot must be halfway, to within half a pixel.
    expect(mascot.x).toBeCloseTo((beside(won).x + beside(current).x) / 2, 0);
    advance(1.6);
    expect({ x: mascot.x, y: mascot.y }).toEqual(beside(current));
    // Step 7 lies higher than step 6.
    expect([mascot.currentSequence, mascot.loop]).toEqual(['walkRightUp', false]);
    // Checks the layout the direction rests on: step 7 has to lie above step 6 for the upward pose
    // to be the right one.
    expect(next.y).toBeLessThan(current.y);
  });

  it('does not walk between a node and itself, and loses the mascot when a node is missing', () => {
    const screen = build(event({ currentLevel: 6 }), { success: true, level: 1005 });
    const mascot = screen.mascot!;
    const before = { x: mascot.x, y: mascot.y };
    screen.advanceMarker(screen.currentNode, screen.currentNode);
    // Longer than a whole walk, so even a late start would have moved the mascot by now.
    advance(3.5);
    expect({ x: mascot.x, y: mascot.y }).toEqual(before);
    // Without a target there is nowhere to stand, so the mascot is destroyed and its field
    // cleared. A walk asked for afterwards has to notice this and do nothing.
    screen.moveAvatarTo(screen.currentNode, undefined);
    expect([screen.mascot, mascot.destroyed]).toEqual([undefined, true]);
    expect(() => screen.advanceMarker(screen.previousNode, screen.currentNode)).not.toThrow();
  });
});

describe('the regular screen’s entry and teardown', () => {
  it('runs the entry a fifth of a second after the build, once', () => {
    const model = event({ joined: false });
    build(model);
    advance(0.15);
    expect(model.calls).toEqual([]);
    // The extra second is there to catch a repeat: comparing the complete list of calls would show
    // a second entry.
    advance(1);
    expect(model.calls).toEqual(['story meadow_1 init', 'joinEvent']);
  });

  it('after a lost step offers that step again, with the game set up for it', () => {
    const model = event({ currentLevel: 5 });
    const screen = build(model, { success: false, level: 1005 });
    advance(0.3);
    // The panel for the retry opens ahead of the join, and the game settings are filled in without
    // a click on the node or the play button.
    expect(model.calls).toEqual(['panel PreLevelPanel', 'joinEvent']);
    expect(run.context.gameSettings).toEqual({ liveOpModel: model, gameType: GAME_TYPE_LO_REGULAR, level: 1005 });
    expect({ x: screen.mascot!.x, y: screen.mascot!.y }).toEqual(beside(screen.currentNode!));
  });

  it('steps its HUD aside for a panel, the coins only when asked, and back to where it stood', () => {
    const screen = build(event());
    const parts = [screen.coinsBar!, screen.energyBar!, screen.timeBar!, screen.infoBar!, screen.backButton!, screen.playButton!];
    // The resting heights are noted first, since the checks measure how far each part moves from
    // them and not where it ends up.
    const rest = parts.map((p) => p.y);
    screen.hideHud(false, true);
    advance(0.4);
    // The upper parts rise by 100 and the play button drops by 200. The coins bar stays put with
    // these arguments; the later call without arguments takes it up as well.
    expect(parts.map((p, i) => p.y - rest[i]!)).toEqual([0, -100, -100, -100, -100, 200]);
    screen.hideHud();
    advance(0.4);
    expect(screen.coinsBar!.y - rest[0]!).toBe(-100);
    screen.restoreHud();
    advance(0.4);
    // The HUD was hidden twice in a row and still returns to its first heights, so the second
    // hiding must not have taken the moved positions for resting ones.
    expect(parts.map((p) => p.y)).toEqual(rest);
  });

  it('cancels its delayed steps, its walk and its own input locks when it closes', () => {
    const model = event({ currentLevel: 6 });
    const screen = build(model, { success: true, level: 1005 });
    const mascot = screen.mascot!;
    screen.advanceMarker(screen.previousNode, screen.currentNode);
    (screen as unknown as { lockInput(): void }).lockInput();
    // Locking twice leaves one key, as the screen holds a single lock under its own name. The
    // close can then clear it in one go, however often it was taken.
    (screen as unknown as { lockInput(): void }).lockInput();
    expect(Object.keys(disableInteractionObject)).toHaveLength(1);
    screen.close();
    expect(() => advance(4)).not.toThrow();
    // The entry is due a fifth of a second after the build and the screen closed before that, so
    // an empty list shows that the entry was cancelled as well.
    expect(model.calls).toEqual([]);
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    expect([screen.destroyed, mascot.destroyed]).toEqual([true, true]);
  });

  it('leaves no tween or delayed call behind when closed in the middle of its walk', () => {
    const leftovers = watchLeftovers();
    const screen = build(event({ currentLevel: 6 }), { success: true, level: 1005 });
    // Lets the entry run first, so what is found under way below belongs to the walk and not to a
    // pending entry.
    advance(0.3);
    screen.advanceMarker(screen.previousNode, screen.currentNode);
    advance(0.5);
    // Without this check the test would also pass if the walk had not started and there were
    // nothing to clean up.
    expect(leftovers.left().length, 'the walk is under way').toBeGreaterThan(0);
    screen.close();
    leftovers.expectNone();
  });
});

describe('the regular screen upright', () => {
  // Runs after the file's outer beforeEach, which makes the fresh run with a landscape stage, and
  // so replaces that size before the test builds its screen.
  beforeEach(() => {
    run.context.stageSize = { x: 650, y: 1155 };
    run.context.orientation = ORIENTATION_PORTRAIT;
  });

  it('fills the stage’s height with the picture and scrolls to put the current step in the middle', () => {
    const screen = build(event({ currentLevel: 7 }));
    const content = screen.contentContainer;
    expect(content.scale.x).toBeCloseTo(1155 / 650);
    // The height sets the scale, 1155 / 650 or about 1.78, which makes the picture some 2843 wide
    // on a stage of 650. That is why the upright screen scrolls sideways.
    expect(screen.contentSize.x).toBeCloseTo(1600 * (1155 / 650));
    advance(0.6);
    // The node's clip is drawn round its origin: what counts is where it shows.
    const shown = screen.currentNode!.getBounds();
    // The stage is 650 wide, so its middle is 325; step 7 lies far enough from both edges of the
    // picture to reach it.
    expect(shown.x + shown.width / 2).toBeCloseTo(325, 0);
  });

  it('hides the title and moves the time to the bottom left', () => {
    const screen = build(event());
    expect(screen.infoBar!.visible).toBe(false);
    expect(screen.timeBar!.x).toBe(10);
    // The bar is placed by its lower edge, 10 above the foot of the stage, so its y depends on its
    // own height.
    expect(screen.timeBar!.y + screen.timeBar!.height).toBeCloseTo(1155 - 10);
  });

  it('drags the content 1.6 times as far as the finger, never past the picture’s edges', () => {
    const screen = build(event({ currentLevel: 7 }));
    // Waits for the opening scroll to end; otherwise the start position would still be changing
    // under the drag.
    advance(0.6);
    const content = screen.contentContainer;
    const start = content.x;
    screen.onPointerDown(pointer(300, 500));
    screen.onPointerMove(pointer(290, 500));
    // The finger moved 10 to the left, and 10 times 1.6 is 16.
    expect(content.x).toBeCloseTo(start - 16);
    screen.onPointerMove(pointer(5000, 500));
    // At 0 the picture's left edge meets the stage's. The opposite limit is 650 less the content
    // width, about -2193, where the right edges meet.
    expect(content.x).toBe(0);
    screen.onPointerMove(pointer(-5000, 500));
    expect(content.x).toBeCloseTo(650 - screen.contentSize.x);
    // The finger lifts over the HUD, not the picture: the screen itself hears it.
    screen.emit('pointerup', pointer(300, 500));
    expect(screen.dragging).toBe(false);
    // Were the drag still on, this move from far left back to 300 would pull the content to the
    // right; it has to stay at its limit.
    screen.onPointerMove(pointer(300, 500));
    expect(content.x).toBeCloseTo(650 - screen.contentSize.x);
  });
});
