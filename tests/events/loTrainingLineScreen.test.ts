/*
 * Drives the line training screen against a fake event, stocked art and a hand-moved clock, and
 * reads back where the mascot stands and which sequence it plays. Most cases go the same way:
 * event() makes the model, build() stocks the art and draws the screen, advance() moves time, and
 * mascotAt() samples the result. The clock checks sit just before and just after a moment when
 * something changes, so their order and their sums matter: each advance adds to those above it.
 * Every screen drawn goes into a shared list that is closed after each test, because screens hold
 * tweens and input locks in state shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sprite } from 'pixi.js';
import textStyles from '../../content/layouts/textStyles.json';
import {
  LoTrainingLineScreen,
  lineCheckpoints,
  lineFocusShift,
  lineRestingSequence,
} from '../../src/events/screens/LoTrainingLineScreen';
import { LINE_ART, LINE_MASCOT, LINE_MASCOT_SEQUENCES, LINE_Y_OFFSET } from '../../src/events/screens/trainingLineNames';
import { ORIENTATION_PORTRAIT, SCREEN_LO_TRAINING_LINE } from '../../src/shell/constants';
import { createScreen, disableInteractionObject } from '../../src/shell/screens';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { assetManager } from '../../src/shell/singletons';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { CHEST_BUNDLE, FakeTrainingEvent, stockTrackArt, trainingSteps, type Sequences } from '../helpers/trackArt';
import { recordingServices } from './fakeEvent';
import { watchLeftovers } from './leftovers';

/** The art: pictures of their drawn sizes, and bundles with the screen's sequences (the mascot's as given). */
function stockLineArt(screen: LoTrainingLineScreen, mascotSequences: Sequences = LINE_MASCOT_SEQUENCES.map(([n, a, b]) => [n, a, b])): void {
  // The sizes feed the layout numbers expected below: two halves of 1920 make a track 3840 wide,
  // the height of 1080 sets the scale, and the clouds' width of 640 places their mirror image.
  const sizes: [string, number, number][] = [
    [LINE_ART.backgroundLeft, 1920, 1080],
    [LINE_ART.backgroundRight, 1920, 1080],
    [LINE_ART.decoration, 640, 220],
    [LINE_ART.nodePlate, 150, 110],
    [LINE_ART.nodeFace, 72, 90],
  ];
  // Full paths come from the screen's own asset list, matched by their ending, so the pictures are
  // stocked under exactly the keys the screen will ask for.
  const list = screen.getAssetList();
  const pictures = Object.fromEntries(sizes.map(([file, w, h]) => [list.find((p) => p.endsWith(`liveops/trainingLine/${file}`))!, [w, h] as [number, number]]));
  // The mascot's bundle is made as long as the highest last frame among its sequences, so each
  // given range fits inside it.
  const frames = Math.max(...mascotSequences.map(([, , last]) => last));
  stockTrackArt(screen, { [LINE_ART.mascot]: [frames, mascotSequences], [LINE_ART.chest]: CHEST_BUNDLE }, pictures);
}

let run: TestRun;
let screens: LoTrainingLineScreen[];

// The stage must be set before a screen is built, since the layout is worked out from it. This
// wide one gives a scale of 650 / 1080, about 0.602.
beforeEach(() => {
  run = freshRun();
  run.context.layouts = { ...textStyles };
  run.context.stageSize = { x: 1155, y: 650 };
  screens = [];
});

// Some tests have already closed their screen by now, so close() has to bear a second call. The
// clip maker is global and is reset to keep the stocked clips out of the next test.
afterEach(() => {
  for (const screen of screens) screen.close();
  setGAFClipMaker(undefined);
});

/** The line's eight steps; the stages end at steps 3 and 8 with their chests. */
function event(currentLevel: number, lastPlayedStep?: number): FakeTrainingEvent {
  // The two numbers part ways once a step has been played: event(4, 3) is step 3 won with step 4
  // next, while event(1, 3) is step 3 lost and the player back at step 1. Left out, the last
  // played step equals the current one.
  return Object.assign(new FakeTrainingEvent('trainingLine', trainingSteps(8, [3, 8]), SCREEN_LO_TRAINING_LINE), { currentLevel, lastPlayedStep: lastPlayedStep ?? currentLevel });
}

/**
 * The art has to be stocked between construction and buildScreen(): the asset list comes from the
 * screen, and drawing throws when a picture is not loaded. gameObj is left out altogether when
 * there is no result, which is how a plain visit differs from a return from play.
 */
function build(model: FakeTrainingEvent, gameObj?: Record<string, unknown>, mascotSequences?: Sequences): { screen: LoTrainingLineScreen; services: ReturnType<typeof recordingServices> } {
  const services = recordingServices(model);
  const screen = new LoTrainingLineScreen({ model, ...(gameObj ? { gameObj } : {}) }, services);
  stockLineArt(screen, mascotSequences);
  screen.buildScreen();
  screens.push(screen);
  return { screen, services };
}

/**
 * Added to the height of each point below, so a change of the offset moves the expected track
 * together with the drawn one.
 */
const Y = LINE_Y_OFFSET;
/** Content points of the track, as the screen places them. */
const AT = {
  start: { x: 370, y: 1010 + Y },
  step1: { x: 747, y: 855 + Y },
  step2: { x: 1090, y: 694 + Y },
  step3: { x: 1435, y: 541 + Y },
  via3: { x: 1680, y: 418 + Y },
  tower: { x: 1890, y: 510 + Y },
  apex: { x: 2156, y: 418 + Y },
  step4: { x: 2324, y: 501 + Y },
  step5: { x: 2523, y: 591 + Y },
  step6: { x: 2750, y: 697 + Y },
  step7: { x: 3022, y: 820 + Y },
  step8: { x: 3221, y: 912 + Y },
  via8: { x: 3324, y: 957 + Y },
  landing: { x: 3516, y: 978 + Y },
} as const;

/**
 * Rounded to whole units so that the fractions a tween leaves behind do not break exact comparison
 * with the points above.
 */
function mascotAt(screen: LoTrainingLineScreen): { x: number; y: number; sequence: string | undefined } {
  const m = screen.mascot!;
  return { x: Math.round(m.x), y: Math.round(m.y), sequence: m.currentSequence };
}

const resting = (p: { x: number; y: number }, sequence: string) => ({ ...p, sequence });

/** The mascot within a few units of a point: the next leg may have begun in the clock's last step. */
function expectNear(screen: LoTrainingLineScreen, p: { x: number; y: number }, sequence: string): void {
  // Used at the joints between two legs, where an exact match would depend on how the clock's
  // steps fall.
  const at = mascotAt(screen);
  expect(Math.hypot(at.x - p.x, at.y - p.y)).toBeLessThan(12);
  expect(at.sequence).toBe(sequence);
}

describe('the line’s rules', () => {
  const checkpoints = lineCheckpoints(LINE_Y_OFFSET);

  // The checkpoint idle is decided by place before the step counts: a height equal to a
  // checkpoint's is enough, even at x 10, and so is standing on the deck, where x 1800 and 1900
  // count but 1700 does not. Elsewhere the step picks the early or the late rest, as with step 3
  // against step 6.
  it.each([
    ['the start', 1, LINE_MASCOT.checkpointIdle, AT.start],
    ['the tower’s stand point, a checkpoint', 4, LINE_MASCOT.checkpointIdle, AT.tower],
    ['the tower deck off the checkpoint’s height', 4, LINE_MASCOT.checkpointIdle, { x: 1800, y: 450 }],
    ['the deck’s right edge', 5, LINE_MASCOT.checkpointIdle, { x: 1900, y: 450 }],
    ['just left of the deck', 3, LINE_MASCOT.restEarly, { x: 1700, y: 450 }],
    ['step 2 on the first line', 3, LINE_MASCOT.restEarly, AT.step2],
    ['step 5 on the second line', 6, LINE_MASCOT.restLate, AT.step5],
    ['the height of a checkpoint left over from another track', 6, LINE_MASCOT.checkpointIdle, { x: 10, y: 600 + Y }],
  ])('the mascot rests on %s at step %i in its %s', (_where, currentLevel, sequence, p) => {
    expect(lineRestingSequence(p, currentLevel, checkpoints)).toBe(sequence);
  });

  // Only an upright view leans. It leans back by 60 on step 1, then ahead by 240 at steps 2 and 4
  // and by 200 at steps 5 and 9.
  it.each([
    [false, 1, 0],
    [false, 6, 0],
    [true, 1, -60],
    [true, 2, 240],
    [true, 4, 240],
    [true, 5, 200],
    [true, 9, 200],
  ])('portrait %s at step %i leans the view by %i', (portrait, currentLevel, dx) => {
    expect(lineFocusShift(portrait, currentLevel)).toBe(dx);
  });
});

describe('the line screen as it opens, in a wide window', () => {
  it('lays the two halves side by side, the clouds and their mirror over them, fitted to the stage’s height', () => {
    const { screen } = build(event(1));
    const [left, right] = screen.contentContainer.getChildByLabel('background')!.children as Sprite[];
    expect([left!.x, right!.x]).toEqual([0, 1920]);
    const clouds = screen.contentContainer.children.filter((c) => c.label === 'decoration');
    // A sprite with a negative x scale is drawn leftwards from its x, so the mirrored clouds are
    // placed one picture width further on: x 2740 covers 2100 to 2740.
    expect(clouds.map((c) => [c.x, c.y, c.scale.x])).toEqual([
      [340, 400 + Y, 1],
      [2100 + 640, 400 + Y, -1],
    ]);
    // The height alone sets the scale, so the content, about 2311 units wide, overflows the 1155
    // of the stage and has to be scrolled.
    expect(screen.contentContainer.scale.x).toBeCloseTo(650 / 1080);
    expect(screen.contentSize.x).toBeCloseTo(3840 * (650 / 1080));
  });

  it('hangs a sign on the line at each step, its plate, badge and number coloured by the step’s state', () => {
    const { screen } = build(event(5));
    // The pattern keeps step1 to step8 and drops the start, tower, apex and via points, which
    // carry no sign. Object keys keep their written order, so the points line up with the nodes.
    expect(screen.nodeViews.map((n) => [n.x, n.y])).toEqual(Object.entries(AT).filter(([k]) => /^step\d$/.test(k)).map(([, p]) => [p.x, p.y]));
    const [plate, face, label] = screen.nodeViews[0]!.children as Sprite[];
    // The plate is anchored at its top centre and hung 78 below the node's origin, while the badge
    // starts at the origin itself. Both therefore hang down from the line instead of being centred
    // on it.
    expect([plate!.y, plate!.scale.x, plate!.anchor.x, plate!.anchor.y, face!.y, face!.anchor.y]).toEqual([78, 0.8, 0.5, 0, 0, 0]);
    const colours = screen.nodeViews.map((n) => (n.getChildByLabel('stepNumber') as unknown as { tint: number }).tint);
    // With step 5 current, the four steps behind it are white, step 5 has its own colour and the
    // three ahead share another.
    expect(colours).toEqual([0xffffff, 0xffffff, 0xffffff, 0xffffff, 0x46a408, 0x116c90, 0x116c90, 0x116c90]);
    expect((label as unknown as { text: string }).text).toBe('1');
  });

  it('gives the mascot’s sequences 4 to 16 their frames even where the art’s differ', () => {
    // The same names on different frames: the first sequence gets 1 to 30, the fourth 91 to 120,
    // the fifth 121 to 150. Only the first four may keep these ranges; from index 4 on the
    // screen's own must win.
    const other: Sequences = LINE_MASCOT_SEQUENCES.map(([name], i) => [name, i * 30 + 1, i * 30 + 30]);
    const { screen } = build(event(1), undefined, other);
    const frames = screen.mascot!.sequences.map((s) => [s.name, s.startFrame, s.endFrame]);
    expect(frames.slice(0, 4)).toEqual(other.slice(0, 4));
    expect(frames.slice(4)).toEqual(LINE_MASCOT_SEQUENCES.slice(4));
  });

  // Without a result the mascot stands one step behind the current level. With one it stands one
  // step behind the step just played, whatever the current level says: step 3 lost has already set
  // the level to 1, yet the mascot waits on step 2 so that it can fall from there.
  it.each([
    ['first visit', 1, undefined, undefined, resting(AT.start, LINE_MASCOT.checkpointIdle)],
    ['a return at step 2', 2, undefined, undefined, resting(AT.step1, LINE_MASCOT.restEarly)],
    ['a return at step 4', 4, undefined, undefined, resting(AT.tower, LINE_MASCOT.checkpointIdle)],
    ['a return at step 6', 6, undefined, undefined, resting(AT.step5, LINE_MASCOT.restLate)],
    ['step 1 won', 2, { success: true }, 1, resting(AT.start, LINE_MASCOT.checkpointIdle)],
    ['step 4 won', 5, { success: true }, 4, resting(AT.tower, LINE_MASCOT.checkpointIdle)],
    ['step 3 lost', 1, { success: false }, 3, resting(AT.step2, LINE_MASCOT.restEarly)],
    ['step 6 lost', 4, { success: false }, 6, resting(AT.step5, LINE_MASCOT.restLate)],
  ])('%s: the mascot waits where the step before stands', (_case, currentLevel, result, lastPlayed, expected) => {
    const { screen } = build(event(currentLevel, lastPlayed), result);
    expect(mascotAt(screen)).toEqual(expected);
  });

  it('puts mirrored chests at the tower and the landing, the tower’s gone once the second stage is reached', () => {
    const model = event(5);
    const { screen } = build(model);
    // Each chest hangs on the last step of its stage, steps 3 and 8, which are indexes 2 and 7.
    const [tower, landing] = [model.levels[2]!.rewardChest!, model.levels[7]!.rewardChest!];
    expect([tower.x, tower.y, tower.scale.x, tower.scale.y, tower.visible]).toEqual([1930, 270, -0.6, 0.6, false]);
    expect([landing.x, landing.y, landing.visible]).toEqual([3650, 760, true]);
    expect(screen.rewardChest).toBe(landing);
    // Coming back from the won step 3: the tower's chest is still there, and it is the one to open.
    const back = event(4, 3);
    const again = build(back, { success: true }).screen;
    expect([back.levels[2]!.rewardChest!.visible, again.rewardChest]).toEqual([true, back.levels[2]!.rewardChest]);
    // The model already stands at step 4, in the second stage, but the screen stays on stage 1
    // until the chest of the stage just won has been opened.
    expect([again.stageJustCompleted, again.stageNumber]).toEqual([true, 1]);
  });

  it('centres the view on the mascot, vertically pinned', () => {
    const { screen } = build(event(6));
    advance(0.6);
    // Half the stage less the mascot's scaled x: 577.5 - 2523 × 0.602 is about -941. The vertical
    // position stays 0 because the scaled content is exactly as high as the stage.
    expect(screen.contentContainer.x).toBeCloseTo(1155 / 2 - AT.step5.x * (650 / 1080));
    expect(screen.contentContainer.y).toBe(0);
  });

  it('past step 8 shows no play button and rests the mascot on the landing, off the checkpoints', () => {
    const { screen } = build(event(9));
    expect([screen.playButton!.visible, screen.stageNumber]).toEqual([false, 2]);
    expect(mascotAt(screen)).toEqual(resting(AT.landing, LINE_MASCOT.restLate));
  });

  it('refuses to draw without its pictures, naming the one missing', () => {
    const model = event(1);
    // Put together by hand because build() draws at once, and here one picture has to be taken
    // away after stocking and before drawing. The screen joins the list before the throw so that
    // it is still closed.
    const screen = new LoTrainingLineScreen({ model }, recordingServices(model));
    stockLineArt(screen);
    assetManager.setAsset(screen.getAssetList().find((p) => p.endsWith(LINE_ART.decoration))!, undefined);
    screens.push(screen);
    expect(() => screen.buildScreen()).toThrow(/liveops\/trainingLine\/lineClouds\.png is not loaded/);
  });

  it('is the screen the game opens for the line training', () => {
    expect(createScreen(SCREEN_LO_TRAINING_LINE, { model: event(1) })).toBeInstanceOf(LoTrainingLineScreen);
  });
});

describe('the mascot after a won step, from the end panel’s close', () => {
  // Walks on the first line use the upward sequence and the early rest, walks on the second line
  // the downward one and the late rest.
  it.each([
    ['step 1, from the start', 2, AT.start, AT.step1, LINE_MASCOT.walkUp, LINE_MASCOT.restEarly],
    ['step 2', 3, AT.step1, AT.step2, LINE_MASCOT.walkUp, LINE_MASCOT.restEarly],
    ['step 6', 7, AT.step5, AT.step6, LINE_MASCOT.walkDown, LINE_MASCOT.restLate],
  ])('%s: waits a second, walks two seconds, rests on the step', (_case, currentLevel, from, to, walk, rest) => {
    const result = { success: true };
    const { screen } = build(event(currentLevel, currentLevel - 1), result);
    screen.onEndPanelClosed(result);
    // The samples fall at 0.95, 1.05 and 3.05 seconds, each 0.05 away from the start or the end of
    // the walk.
    advance(0.95);
    expect(mascotAt(screen)).toMatchObject(from);
    advance(0.1);
    expect(mascotAt(screen).sequence).toBe(walk);
    advance(2);
    expect(mascotAt(screen)).toEqual(resting(to, rest));
  });

  it('step 3: up to the line’s end, hops down onto the tower, lands; the chest opens and the reward shows', () => {
    const model = event(4, 3);
    const result = { success: true };
    const { screen, services } = build(model, result);
    screen.onEndPanelClosed(result);
    // One lock is taken at the close and held until the reward panel opens, so input is free again
    // while the mascot is still on its way to the tower.
    expect(Object.keys(disableInteractionObject)).toHaveLength(1);
    // Two timelines overlap here. The chest is open by 2.55 s and its reward shows by 3.55 s,
    // while the mascot reaches the line's end at about 3 s, the via point by 4.1 s, the tower by
    // 4.55 s and its idle by 5.05 s.
    advance(2.55);
    expect(screen.rewardChest!.currentSequence).toBe('open');
    advance(0.45);
    expectNear(screen, AT.step3, LINE_MASCOT.walkUp);
    expect(services.opened.map(([name]) => name)).not.toContain('RewardPanel');
    advance(0.55);
    expect(services.opened.at(-1)).toEqual(['RewardPanel', expect.objectContaining({ reward: model.levels[2]!.config.rewards, chest: screen.rewardChest })]);
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    advance(0.55);
    expect(mascotAt(screen)).toEqual(resting(AT.via3, LINE_MASCOT.arriveTower));
    advance(0.45);
    expect(mascotAt(screen)).toEqual(resting(AT.tower, LINE_MASCOT.land));
    advance(0.5);
    expect(mascotAt(screen).sequence).toBe(LINE_MASCOT.checkpointIdle);
  });

  it.each([1, 5])('step 4: jumps from the tower over the apex at once, whatever the delay (%i s)', (delay) => {
    const { screen } = build(event(5, 4), { success: true });
    // Called directly so that the delay can be varied. With the 5 second row, a jump already
    // playing at 0.1 s shows that the delay is not waited for on this leg.
    screen.advanceMascot(screen.stepConfigs[3], screen.stepConfigs[4], delay);
    advance(0.1);
    expect(mascotAt(screen)).toEqual(resting(AT.tower, LINE_MASCOT.jump));
    advance(0.65);
    expectNear(screen, AT.apex, LINE_MASCOT.walkDown);
    advance(2);
    expect(mascotAt(screen)).toEqual(resting(AT.step4, LINE_MASCOT.restLate));
  });

  it('step 8: down to the line’s end, slides off onto the landing, cheers 1.3 s, then stands', () => {
    const result = { success: true };
    const { screen } = build(event(9, 8), result);
    screen.onEndPanelClosed(result);
    advance(3.05);
    expectNear(screen, AT.step8, LINE_MASCOT.walkDown);
    advance(1.05);
    expect(mascotAt(screen)).toEqual(resting(AT.via8, LINE_MASCOT.arriveLanding));
    advance(0.45);
    expect(mascotAt(screen)).toEqual(resting(AT.landing, LINE_MASCOT.cheer));
    // The cheer starts at about 4.5 s. The samples at 5.75 and 5.85 s enclose its end at 5.8 s.
    advance(1.2);
    expect(mascotAt(screen).sequence).toBe(LINE_MASCOT.cheer);
    advance(0.1);
    expect(mascotAt(screen).sequence).toBe(LINE_MASCOT.checkpointIdle);
  });
});

describe('the mascot after a lost step', () => {
  it.each([
    ['step 2', 1, 2, AT.step1, AT.start, LINE_MASCOT.fallToStart],
    ['step 3', 1, 3, AT.step2, AT.start, LINE_MASCOT.fallToStart],
    ['step 5', 4, 5, AT.step4, AT.tower, LINE_MASCOT.fallToLedge],
    ['step 8', 4, 8, AT.step7, AT.tower, LINE_MASCOT.fallToLedge],
  ])('%s: falls a second later, drops 800 into the net, bounces back to the stage’s start', (_case, fellBackTo, lost, from, to, fall) => {
    const result = { success: false };
    const { screen } = build(event(fellBackTo, lost), result);
    screen.onEndPanelClosed(result);
    // The fall sequence first plays on the spot, and the mascot has not moved at 1.95 s. It then
    // drops, nearly at the bottom by 2.45 s, recovers from 2.55 s while it is carried back, and
    // idles by 4.05 s.
    advance(1.05);
    expect(mascotAt(screen)).toEqual(resting(from, fall));
    advance(0.9);
    expect(mascotAt(screen)).toMatchObject(from);
    advance(0.5);
    expect(screen.mascot!.y).toBeGreaterThan(from.y + 700);
    advance(0.1);
    expect(mascotAt(screen).sequence).toBe(LINE_MASCOT.recover);
    advance(1);
    expect(mascotAt(screen)).toEqual(resting(to, LINE_MASCOT.recover));
    advance(0.5);
    expect(mascotAt(screen)).toEqual(resting(to, LINE_MASCOT.checkpointIdle));
  });

  it.each([
    ['step 1: start and checkpoint are both the start', 1, 1, AT.start],
    ['step 4: the tower is the second checkpoint', 4, 4, AT.tower],
  ])('%s, so nothing moves', (_case, fellBackTo, lost, at) => {
    const result = { success: false };
    const { screen } = build(event(fellBackTo, lost), result);
    screen.onEndPanelClosed(result);
    // Five seconds outlast the whole fall above, which is over by 4.05 s, so a late move would be
    // caught as well.
    advance(5);
    expect(mascotAt(screen)).toEqual(resting(at, LINE_MASCOT.checkpointIdle));
  });
});

describe('the line screen upright', () => {
  // Runs after the outer setup and overrides its wide stage. Size and orientation are changed
  // together, as the scale follows the one and the lean the other.
  beforeEach(() => {
    run.context.stageSize = { x: 650, y: 1155 };
    run.context.orientation = ORIENTATION_PORTRAIT;
  });
  const scale = 1155 / 1080;

  it('on the first visit waits a second, then shows the first step over two seconds, leaning left', () => {
    const { screen } = build(event(1));
    advance(0.95);
    expect(screen.contentContainer.x).toBe(0);
    advance(2.1);
    // Half of 650 less the leaned point: 325 - (747 - 60) × 1.069 is about -410. The time is the
    // one second wait, the two seconds of scrolling and 0.05 to spare.
    expect(screen.contentContainer.x).toBeCloseTo(325 - (AT.step1.x - 60) * scale);
  });

  it('later centres on the mascot with the way ahead in view', () => {
    const { screen } = build(event(6));
    advance(0.6);
    // The lean is added to the mascot's x before scaling: 325 - (2523 + 200) × 1.069 is about
    // -2587.
    expect(screen.contentContainer.x).toBeCloseTo(325 - (AT.step5.x + 200) * scale);
  });
});

describe('the line screen closed mid-move', () => {
  // At 2.6 s the walk is still running and the reward panel is about a second off. At 1.5 s the
  // fall sequence plays on the spot with the drop still to come.
  it.each([
    ['the walk to the tower, the chest opening to come', 4, 3, true, 2.6],
    ['the fall into the net', 1, 3, false, 1.5],
  ])('during %s leaves no tween or delayed step behind and gives back its input lock', (_case, currentLevel, lastPlayed, success, after) => {
    const watch = watchLeftovers();
    const model = event(currentLevel, lastPlayed);
    const result = { success };
    const { screen } = build(model, result);
    screen.onEndPanelClosed(result);
    advance(after);
    // Makes sure the close really interrupts a move; on a screen at rest the checks after it would
    // pass without proving anything.
    expect(screen.probe().animating).toBe(true);
    screen.close();
    watch.expectNone();
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
    // Emptied in place because the model keeps using this array. The five seconds then run past
    // each moment at which an abandoned step could still have called the model.
    model.calls.length = 0;
    expect(() => advance(5)).not.toThrow();
    expect(model.calls).toEqual([]);
  });
});
