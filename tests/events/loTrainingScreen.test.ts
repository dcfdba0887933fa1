/*
 * Drives the training screen, where a trainee hops between fixed places, against a fake event of
 * ten steps in two stages that share the same five places. build() stocks the art and draws the
 * screen, onEndPanelClosed() starts the move that a won or lost step calls for, and advance() runs
 * the clock to the moment being checked. Expected positions come from the screen's own table of
 * places, so the tests pin down which place is used and when, not its coordinates. Screens are
 * collected and closed after each test, since their tweens and input locks live in shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PointData } from 'pixi.js';
import textStyles from '../../content/layouts/textStyles.json';
import { LoTrainingScreen, TRAINING_PLACES } from '../../src/events/screens/LoTrainingScreen';
import { GAME_TYPE_LO_TRAINING, ORIENTATION_PORTRAIT, SCREEN_LO_TRAINING } from '../../src/shell/constants';
import { createScreen, disableInteractionObject, screenRequests } from '../../src/shell/screens';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { PuppetVO } from '../../src/progress/PuppetVO';
import { AVATAR } from '../../src/map/Puppet';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { defaultTrainingBundles, stockTrainingArt } from '../helpers/trainingEventArt';
import { recordingServices } from './fakeEvent';
import { watchLeftovers } from './leftovers';
import { FakeTrainingEvent, trainingSteps } from './fakeTrainingEvent';

let run: TestRun;
let screens: LoTrainingScreen[];

beforeEach(() => {
  run = freshRun();
  run.context.layouts = { ...textStyles };
  run.context.stageSize = { x: 1155, y: 650 };
  // The spot is mirrored on purpose, with an x scale of -1 and no animations, so that the avatar
  // test can tell the screen's own scale and idle list from the ones given here.
  run.context.puppet = [new PuppetVO({ id: 1, zoneId: 1, position: { x: 5, y: 5 }, scalePoint: { x: -1, y: 1 }, animationList: [] })];
  screens = [];
});

afterEach(() => {
  for (const screen of screens) screen.close();
  setGAFClipMaker(undefined);
});

/** Ten steps in two stages of five. */
function event(state: Partial<FakeTrainingEvent> = {}): FakeTrainingEvent {
  // The given state is assigned last and so overrides the defaults of a joined event on step 1.
  return Object.assign(new FakeTrainingEvent(trainingSteps(10, [5, 10])), { joined: true, currentLevel: 1 }, state);
}

/**
 * The screen is listed before it is drawn, so one that throws while drawing is still closed
 * afterwards. The picture's path and size both follow the stage, which must therefore be set
 * first. Bundles named in omit are not stocked.
 */
function build(model: FakeTrainingEvent, gameObj?: Record<string, unknown>, omit: string[] = []): LoTrainingScreen {
  const screen = new LoTrainingScreen({ model, ...(gameObj ? { gameObj } : {}) }, recordingServices(model));
  screens.push(screen);
  const size = run.context.stageSize.x > run.context.stageSize.y ? { width: 1400, height: 800 } : { width: 750, height: 1250 };
  stockTrainingArt({ path: screen.picturePath(), ...size }, defaultTrainingBundles(screen), omit);
  screen.getAssetList();
  screen.buildScreen();
  return screen;
}

const at = (screen: LoTrainingScreen): PointData => ({ x: screen.avatarClip!.x, y: screen.avatarClip!.y });
const label = (screen: LoTrainingScreen): string => (screen.playButton!.labelText as unknown as { text: string }).text;
const L = TRAINING_PLACES.landscape;
/**
 * Results carry the level's id, not the step's number: step 3 is level 2003.
 */
const won = (level: number) => ({ success: true, level });
const lost = (level: number) => ({ success: false, level });

describe('the training screen: where the trainee stands and where it goes once the end panel closes', () => {
  // The columns are the state, the result, the place on entry, the play label and the place after
  // the close. Step n of a stage stands on steps[n - 1], and before its first step the trainee is
  // on the start. Step 9, the fourth of the second stage, is thus played from steps[2]. Winning a
  // stage's last step holds the label at 5 / 5 although the model is already on step 6.
  it.each<[string, Partial<FakeTrainingEvent>, Record<string, unknown> | undefined, PointData, string, PointData]>([
    ['fresh on the first step: the start', { currentLevel: 1 }, undefined, L.start, '1 / 5', L.start],
    ['fresh on step 3: where step 2 left it', { currentLevel: 3 }, undefined, L.steps[1], '3 / 5', L.steps[1]],
    ['step 3 won: from step 2’s place to step 3’s', { currentLevel: 4 }, won(2003), L.steps[1], '4 / 5', L.steps[2]],
    ['the stage’s last step won: the finished stage, then onto the last place', { currentLevel: 6 }, won(2005), L.steps[3], '5 / 5', L.steps[4]],
    ['step 4 lost: where it played step 4, then back to the start', { currentLevel: 1, lastPlayedStep: 4 }, lost(2004), L.steps[2], '1 / 5', L.start],
    ['the stage’s first step lost: already on the start', { currentLevel: 1, lastPlayedStep: 1 }, lost(2001), L.start, '1 / 5', L.start],
    // The second stage starts from the start again, its steps on the same places as the first stage's.
    ['fresh on the second stage’s first step', { currentLevel: 6 }, undefined, L.start, '1 / 5', L.start],
    ['the second stage’s second step won', { currentLevel: 8 }, won(2007), L.steps[0], '3 / 5', L.steps[1]],
    ['step 9 lost: back to the second stage’s start', { currentLevel: 6, lastPlayedStep: 9 }, lost(2009), L.steps[2], '1 / 5', L.start],
  ])('%s', (_name, state, result, entry, playLabel, after) => {
    const screen = build(event(state), result);
    expect(at(screen)).toEqual(entry);
    expect(label(screen)).toBe(playLabel);
    expect(screen.avatarClip!.currentSequence).toBe('idle');
    // Called on plain visits too, with no result, where the trainee has to stay put. The 1.5
    // seconds cover the wait of one second and the whole hop.
    screen.onEndPanelClosed(result);
    advance(1.5);
    expect(at(screen)).toEqual(after);
    // The scale is back to 1 even after a hop to the left, so the mirroring does not outlast the
    // move.
    expect([screen.avatarClip!.currentSequence, screen.avatarClip!.scale.x]).toEqual(['idle', 1]);
  });

  it('hops up or level along an arc above both places, mirrored while it goes left', () => {
    const model = event({ currentLevel: 5 });
    const screen = build(model, won(2004));
    const clip = screen.avatarClip!;
    screen.onEndPanelClosed(won(2004));
    // Step 4's place lies right of and above step 3's: an upward hop, after a second.
    expect([clip.currentSequence, clip.loop, clip.scale.x]).toEqual(['hopUp', true, 1]);
    advance(1.2);
    const [from, to] = [L.steps[2], L.steps[3]];
    expect(clip.x).toBeCloseTo((from.x + to.x) / 2, 0);
    // Halfway along, the height is the middle of the two places raised by 70, and y grows
    // downwards. With a rise of 40, for example, the clip would be 20 + 70 = 90 above where it
    // began.
    expect(clip.y).toBeCloseTo(from.y - Math.abs(from.y - to.y) / 2 - 70, 0);
    advance(0.3);
    expect(at(screen)).toEqual(to);
    // Called directly with no delay to get a hop to the left: mirrored at once, and turned back on
    // landing.
    screen.jumpAvatarClip(to, L.start, 0);
    expect([clip.currentSequence, clip.scale.x]).toEqual(['hop', -1]);
    advance(0.5);
    expect([at(screen), clip.scale.x]).toEqual([L.start, 1]);
  });

  it('plays the trainee’s sequences on the frames it re-times them to', () => {
    const clip = build(event()).avatarClip!;
    // The four ranges follow on without a gap, idle ending on 143 and hopUp starting on 144.
    // Changing one end means moving its neighbour too, or frames are shared or lost.
    expect(clip.sequences.slice(4, 8).map((s) => [s.name, s.startFrame, s.endFrame])).toEqual([
      ['idle', 110, 143],
      ['hopUp', 144, 165],
      ['hop', 166, 194],
      ['cheer', 195, 218],
    ]);
  });

  it('starts the shown step as a training level through the pre-level panel', () => {
    const model = event({ currentLevel: 3 });
    const screen = build(model);
    screen.onNodeClicked();
    // The click only records what is to be played and opens the panel. The game settings carry the
    // event's model along with the level id.
    expect(run.context.gameSettings).toEqual({ liveOpModel: model, gameType: GAME_TYPE_LO_TRAINING, level: 2003 });
    expect(model.calls).toEqual(['panel PreLevelPanel']);
  });

  it('keeps the last stage on show once every step is won, and plays nothing', () => {
    // Step 11 lies beyond the last one, so the screen falls back to the second stage with its
    // final place and label, and a click on play reaches the model with nothing.
    const model = event({ currentLevel: 11, isDone: true });
    const screen = build(model);
    expect([label(screen), at(screen)]).toEqual(['5 / 5', L.steps[4]]);
    screen.onPlayClicked();
    expect(model.calls).toEqual([]);
  });
});

describe('the training screen’s layers, chest and watching avatar', () => {
  it('draws the picture, the hidden nodes, the avatar, the chest and the trainee, bottom to top', () => {
    const screen = build(event({ currentLevel: 2 }));
    const layers = screen.contentContainer.children.map((c) => c.label);
    // Children are drawn in order, later ones on top. The nodes are added from last to first, so
    // step 1 lies above step 5, and the trainee comes last to stay in front of the chest.
    expect(layers).toEqual(['eventPicture', ...['stepNode5', 'stepNode4', 'stepNode3', 'stepNode2', 'stepNode1'], 'puppetHolder', 'trainingChest', 'trainingAvatar']);
    expect(screen.contentContainer.children.slice(1, 6).every((n) => !n.visible)).toBe(true);
    expect([screen.currentNode?.label, screen.nextNode?.label, screen.previousNode]).toEqual(['stepNode2', 'stepNode3', undefined]);
  });

  it('puts the stage’s chest at its place, waiting, with the stage’s reward', () => {
    const model = event();
    const screen = build(model);
    const chest = screen.rewardChest!;
    expect([chest.x, chest.y, chest.scale.x, chest.currentSequence, chest.loop]).toEqual([L.chest.x, L.chest.y, 1, 'idle', true]);
    expect(chest.rewardSpec).toEqual(model.levels[4]!.config.rewards);
    // The chest is handed to the stage's last step, index 4, and to no other: the second stage's
    // chest is not made while the first is on show.
    expect([model.levels[4]!.rewardChest, model.levels.filter((s) => s.rewardChest).length]).toEqual([chest, 1]);
  });

  it('has the player’s avatar watch once, at twice its size, mirrored as the spot says no longer, and silent', () => {
    const screen = build(event());
    const puppet = screen.puppet!;
    expect([puppet.x, puppet.y]).toEqual([L.puppet.x, L.puppet.y]);
    expect([puppet.spot?.scalePoint, puppet.speechDisabled]).toEqual([{ x: 2, y: 2 }, true]);
    expect(puppet.idleAnimations).toEqual([AVATAR.stand, AVATAR.longIdle, AVATAR.idleOne]);
    expect([puppet.clip?.scale.x, puppet.clip?.scale.y]).toEqual([2, 2]);
    // A second call must keep the existing avatar; otherwise two holders would stand on top of
    // each other.
    screen.ensurePuppet();
    expect(screen.contentContainer.children.filter((c) => c.label === 'puppetHolder')).toHaveLength(1);
    expect(screen.puppet).toBe(puppet);
  });
});

describe('the training screen’s stage end', () => {
  it('hops onto the last place, hides the HUD, cheers at the opening chest and shows the reward a second later', () => {
    const model = event({ currentLevel: 6 });
    // Built by hand because the services have to be kept: the opened panels are read from them
    // with their options, while the model's calls hold only names.
    const services = recordingServices(model);
    const screen = new LoTrainingScreen({ model, gameObj: won(2005) }, services);
    screens.push(screen);
    stockTrainingArt({ path: screen.picturePath(), width: 1400, height: 800 }, defaultTrainingBundles(screen));
    screen.buildScreen();
    // A short run before the calls are emptied and the button's height is read, so that what
    // follows is measured from the close of the end panel alone.
    advance(0.3);
    model.calls.length = 0;
    const hudY = screen.backButton!.y;
    screen.onEndPanelClosed(won(2005));
    expect(Object.keys(disableInteractionObject)).toHaveLength(1);
    advance(1.5);
    expect(screen.backButton!.y).toBe(hudY - 100);
    expect(at(screen)).toEqual(L.steps[4]);
    // At 2.1 s the chest is opening and the trainee cheers, facing left. The panel is not there
    // yet, and it has opened by 3.1 s, when the input lock is gone as well.
    advance(0.6);
    const [clip, chest] = [screen.avatarClip!, screen.rewardChest!];
    expect([clip.currentSequence, clip.loop, clip.scale.x]).toEqual(['cheer', true, -1]);
    expect([chest.currentSequence, chest.loop]).toEqual(['open', false]);
    expect(model.calls).toEqual([]);
    advance(1);
    expect(services.opened.at(-1)).toEqual(['RewardPanel', { reward: model.levels[4]!.config.rewards, chest }]);
    expect(Object.keys(disableInteractionObject)).toHaveLength(0);
  });

  it('goes on to the next stage on a fresh screen with its story, or ends a finished event', () => {
    const model = event({ currentLevel: 6 });
    const screen = build(model, won(2005));
    screen.stageNumber = 1;
    screen.onRewardCollected();
    // The request carries the model alone, without the result, so the next screen opens as a plain
    // visit instead of replaying the won step.
    expect(screenRequests.at(-1)).toEqual({ id: SCREEN_LO_TRAINING, options: { model } });
    expect(model.calls).toEqual(['story training {"liveOp":"training","screenEnd":1}']);
    screen.close();
    // The next stage's opening story is told only after this screen has closed, so its delay has
    // to survive the teardown.
    advance(1.1);
    expect(model.calls.at(-1)).toBe('story training {"liveOp":"training","screenStart":1}');

    const done = event({ currentLevel: 11, isDone: true });
    const last = build(done, won(2010));
    last.onRewardCollected();
    expect(done.calls.at(-1)).toBe('finishEvent');
  });

  it('refuses a stage end whose step has no chest, naming it', () => {
    const model = event({ currentLevel: 6 });
    // Takes the chest from step 5, the stage's last. Drawing still succeeds; the refusal comes
    // when the stage's end is played.
    delete model.levels[4]!.config.rewardChest;
    const screen = build(model, won(2005));
    expect(() => screen.playIdleLoop()).toThrow(/ended without a chest/);
  });
});

describe('the training screen upright', () => {
  // Runs after the outer setup, replacing the wide stage before a screen asks for its picture or
  // its places.
  beforeEach(() => {
    run.context.stageSize = { x: 650, y: 1155 };
    run.context.orientation = ORIENTATION_PORTRAIT;
  });

  it('takes the upright picture and places, and scrolls to the trainee', () => {
    const P = TRAINING_PLACES.portrait;
    const screen = build(event({ currentLevel: 4 }), won(2003));
    expect(screen.picturePath()).toMatch(/liveops\/training\/portrait\.jpg$/);
    expect([at(screen), screen.startPosition]).toEqual([P.steps[1], P.start]);
    // The upright chest is drawn at 0.8, against full size in the wide layout.
    expect([screen.rewardChest!.x, screen.rewardChest!.y, screen.rewardChest!.scale.x]).toEqual([P.chest.x, P.chest.y, 0.8]);
    expect([screen.puppet!.x, screen.puppet!.y]).toEqual([P.puppet.x, P.puppet.y]);
    screen.onEndPanelClosed(won(2003));
    advance(1.5);
    expect(at(screen)).toEqual(P.steps[2]);
  });
});

describe('the training screen’s teardown', () => {
  // The hop runs from 1 s to before 1.5 s, the chest is opening by 2.1 s and the panel follows a
  // second later, so each time falls into a different kind of pending work: a running tween, a
  // delayed step and a chest waiting for its panel.
  it.each([
    ['mid-hop', 1.2],
    ['between the stage’s last hop and the chest', 1.6],
    ['while the chest opens', 2.5],
  ])('leaves nothing running when it closes %s', (_name, seconds) => {
    const model = event({ currentLevel: 6 });
    const screen = build(model, won(2005));
    const clip = screen.avatarClip!;
    const watch = watchLeftovers();
    screen.onEndPanelClosed(won(2005));
    advance(seconds);
    screen.close();
    watch.expectNone();
    // Even from the earliest close at 1.2 s, three more seconds pass the moment the reward panel
    // would have opened, so its absence from the calls means it was cancelled and not merely late.
    expect(() => advance(3)).not.toThrow();
    expect([clip.destroyed, screen.puppet, Object.keys(disableInteractionObject)]).toEqual([true, undefined, []]);
    expect(model.calls).not.toContain('panel RewardPanel');
  });

  it('refuses to draw without its art, naming what is missing', () => {
    const model = event();
    // The stocking itself succeeds without the bundle; drawing is what throws, with the full path
    // in the message.
    expect(() => build(model, undefined, ['trainingAvatar'])).toThrow(/liveops\/training\/gaf\/trainingAvatar\/trainingAvatar\.gaf is not loaded/);
  });

  it('is the screen the game opens for the default training kind', () => {
    expect(createScreen(SCREEN_LO_TRAINING, { model: event() })).toBeInstanceOf(LoTrainingScreen);
  });
});
