/*
 * Opens tutorial steps in the tutorial panel over a fake screen and follows each one from opening
 * to closing. A block's setup gives the screen the objects its step works on. The tests then open
 * the step with openStep, press with tap, and check where lifted objects sit, whether the panel is
 * hiding and which step ids were reported. Two times are driven apart: advance runs the animation
 * side, while run.clock.ms is what performance.now returns. The last block reads the shipped
 * tutorial records instead and holds them against the registered step modules.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { EVENT_TASKS_ICON_CLICK } from '../../src/shell/constants';
import { commonTextures } from '../../src/shell/commonAssets';
import { getEventBus } from '../../src/shell/events';
import { Panel, getPanel, hidePanel, panels, showPanel } from '../../src/shell/panels';
import { arrow } from '../../src/shell/arrow';
import { CLIP_COMPLETE } from '../../src/shell/gaf/GafClip';
import { tutorialManager } from '../../src/shell/singletons';
import {
  ANIMATION_TUTORIAL_STARS, TUTORIAL_STEP_DAILY_QUEST, TUTORIAL_STEP_QUIT_WARNING, TUTORIAL_STEP_STARS, TUTORIAL_STEP_TASKS_BUTTON,
  TUTORIAL_STEP_TASKS_PANEL,
} from '../../src/shell/tutorialIds';
import { PANEL_OUT_OF_MOVES } from '../../src/level/GameModel';
import { PANEL_TASKS } from '../../src/map/mapNames';
import type { TasksPanel } from '../../src/map/TasksPanel';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TaskVO } from '../../src/progress/TaskVO';
import { resetDayEnd } from '../../src/map/dayEnd';
import { advance } from '../helpers/clock';
import { MAP_REWARD_CONFIG } from '../helpers/mapRewardConfig';
import { fakeClips, removeFakeClips, type FakeClip } from '../board/fakeClips';
import { registeredTutorialStepIds, tutorialStepOf } from '../../src/tutorial/steps/types';
import { SPEECH_PLACEMENTS } from '../../src/tutorial/steps/speech';
import { STARS_SOUNDS } from '../../src/tutorial/steps/mapSteps';
import * as sound from '../../src/shell/sound/sound';
import { openStep, panelContainer, tap, tutorialRun, type TutorialRun } from './fixture';

/**
 * Set by a block's setup or by the test itself before it is read. The shipped-lessons tests make a
 * run too but do not keep it here.
 */
let run: TutorialRun;

// tutorialRun spies on performance.now and on the service manager, so the spies must come off
// before the next run puts on its own.
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeClips();
});

describe('the stars step', () => {
  let clips: FakeClip[];
  // One object shared by the block's tests: the screen's callbacks count into it, so the setup has
  // to zero both counters each time.
  const hud = { hidden: 0, restored: 0 };

  beforeEach(() => {
    hud.hidden = hud.restored = 0;
    run = tutorialRun('MapScreen', { hideHud: () => hud.hidden++, restoreHud: () => hud.restored++ });
    // The array fills as clips are made, which is why open() can read clips[0] only after the
    // panel has been opened.
    clips = fakeClips(ANIMATION_TUTORIAL_STARS);
  });

  // The length of 48 frames is put on the clip after opening, as the fake has to be told it. The
  // clock then moves one second on, from 10,000 to 11,000 in a first round, because the panel
  // ignores a press that comes too soon after it opens.
  function open(): { panel: ReturnType<typeof openStep>; clip: FakeClip & { totalFrames?: number } } {
    const panel = openStep(TUTORIAL_STEP_STARS);
    const clip = clips[0]! as FakeClip & { totalFrames?: number };
    clip.totalFrames = 48;
    run.clock.ms += 1_000;
    return { panel, clip };
  }

  it('plays once over the hidden HUD; a first tap shows its end with the landing sound and stays, the second closes and brings the HUD back', () => {
    const sounds: string[] = [];
    vi.spyOn(sound, 'playSound').mockImplementation((name: string) => void sounds.push(name));
    const { panel, clip } = open();
    expect([clip.parent, clip.loop, clip.playing, hud.hidden]).toEqual([panel, false, true, 1]);
    // Opening may already have played sounds, so their count is kept and the later checks look
    // only at what the tap added.
    const chimed = sounds.length;
    tap(panel.stepOverlay ?? clip, ['pointerdown']);
    // The first tap jumps the clip to frame 48 and stops it. The panel is not yet hiding and the
    // HUD is still away, so the player sees the finished picture.
    expect([clip.frame, clip.playing, panel.isHiding, hud.restored]).toEqual([48, false, false, 0]);
    expect(sounds.slice(chimed)).toEqual([STARS_SOUNDS.at(-1)!.name]);
    // The chimes of the stars still to fly were cut off with them.
    advance(4);
    expect(sounds.slice(chimed)).toHaveLength(1);
    tap(clip, ['pointerdown']);
    expect([panel.isHiding, hud.restored]).toEqual([true, 1]);
    expect(run.reported).toEqual([TUTORIAL_STEP_STARS]);
  });

  it('a first tap after the animation has ended closes at once', () => {
    const { panel, clip } = open();
    // Ends the animation without a tap. The frame staying undefined below shows that the closing
    // tap did not jump the clip to its last frame.
    clip.emit(CLIP_COMPLETE);
    tap(clip, ['pointerdown']);
    expect([panel.isHiding, hud.restored, clip.frame]).toEqual([true, 1, undefined]);
  });

  it('replayed from the stars bar once done, it plays again and is not reported twice', () => {
    // The second round finds the step's record already in the manager and marked done, since
    // stepRecord adds a record only when the id is missing. Being forced, the panel opens all the
    // same.
    for (let time = 0; time < 2; time++) {
      const { panel, clip } = open();
      expect(clip.playing).toBe(true);
      // The clock does not move between these two taps: the first skips to the end and the second
      // closes with no further wait.
      tap(clip, ['pointerdown']);
      tap(clip, ['pointerdown']);
      expect(panel.isHiding).toBe(true);
      advance(0.5);
      // Emptied in place so that clips[0] is the new round's clip when open() reads it again.
      clips.length = 0;
    }
    expect(tutorialManager.isTutorialDone(TUTORIAL_STEP_STARS)).toBe(true);
    expect(run.reported).toEqual([TUTORIAL_STEP_STARS]);
  });
});

describe('the tasks button step', () => {
  beforeEach(() => {
    resetDayEnd();
    const button = new Container({ label: 'tasksButton' });
    button.position.set(1000, 560);
    button.eventMode = 'static';
    run = tutorialRun('MapScreen', { tasksButton: button, starsBar: undefined });
    // The empty container lies above the button, so the button is not the screen's last child at
    // first. The test below finds it last after the lesson, which shows it was taken out and added
    // back on top.
    run.screen.addChild(button, new Container());
    for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange', 'buttonDisabled', 'star', 'coin']) {
      commonTextures[name] = Texture.WHITE;
    }
    const player = new PlayerVO('u1', '');
    // Five stars against a cost of two, so the single task can be paid for.
    player.starBalance = 5;
    run.context.player = player;
    run.context.tasks = [new TaskVO({ id: 1, zoneId: 1, dayNumber: 1, starCost: 2, addedItem: 'house' })];
    run.context.config = { ...run.context.config, ...MAP_REWARD_CONFIG };
  });

  it('lifts the button with the arrow above it; pressing it ends the lesson and the tasks panel opens after', () => {
    const panel = openStep(TUTORIAL_STEP_TASKS_BUTTON);
    const button = (run.screen as unknown as { tasksButton: Container }).tasksButton;
    expect([button.parent, button.x, button.y]).toEqual([panelContainer, 1000, 560]);
    expect(arrow?.parent).toBe(panelContainer);
    // The button sits in the panel layer by now, yet the manager's own list of lifted objects
    // stays empty: this step does not use it.
    expect(tutorialManager.liftedObjects).toEqual([]);
    // What the map does on a press of its tasks button.
    showPanel(PANEL_TASKS);
    getEventBus().emit(EVENT_TASKS_ICON_CLICK);
    expect(panel.isHiding).toBe(true);
    expect([button.parent, run.screen.children.at(-1)]).toEqual([run.screen, button]);
    expect(run.reported).toEqual([TUTORIAL_STEP_TASKS_BUTTON]);
    // The lesson's panel is still in the list while it hides. A second later only the tasks panel
    // is left.
    advance(1);
    expect(panels.map((p) => p.name)).toEqual([PANEL_TASKS]);
  });

  it('over the tasks panel, the arrow points up at the first row’s buy button from below, where the day’s bar above the row leaves it no room', () => {
    showPanel(PANEL_TASKS);
    advance(1);
    const tasks = getPanel(PANEL_TASKS) as TasksPanel;
    // A scale other than 1 makes the check depend on real bounds on screen: an arrow placed from
    // the button's unscaled numbers would miss it.
    tasks.scale.set(0.9);
    openStep(TUTORIAL_STEP_TASKS_PANEL);
    const row = tasks.taskRows[0]!;
    const button = row.button!.getBounds();
    const shown = arrow!.getBounds();
    // The whole row is lifted to the panel layer, not just its button, and the arrow shares that
    // parent.
    expect([arrow!.parent, row.parent]).toEqual([panelContainer, panelContainer]);
    // The turned arrow's tip is its top edge; it bobs up to 40 away from the button.
    const gap = shown.y - (button.y + button.height);
    // The arrow stays 6 clear of the button at its nearest and 40 more at its farthest. With the
    // button's lower edge at 400, the tip would lie between 406 and 446.
    expect(gap).toBeGreaterThanOrEqual(6);
    expect(gap).toBeLessThanOrEqual(46);
    expect(shown.x + shown.width / 2).toBeCloseTo(button.x + button.width / 2);
  });

  // The number is how long the tasks panel gets to fade: 1 lets it go completely, while 0 leaves
  // it still closing when the lesson opens. The flag says whether the closing comes after the
  // lesson has opened. Only the first column appears in the test's name.
  it.each([
    ['closed before the lesson opened', 1, false],
    ['closing as the lesson opened', 0, false],
    ['closed under the open lesson', 1, true],
  ])('over a tasks panel %s, the lesson closes undone and leaves the map as it was', (_when, fadeSeconds, afterOpening) => {
    showPanel(PANEL_TASKS);
    advance(1);
    const close = (): void => {
      hidePanel(getPanel(PANEL_TASKS)!);
      advance(fadeSeconds);
    };
    if (!afterOpening) close();
    openStep(TUTORIAL_STEP_TASKS_PANEL);
    if (afterOpening) {
      close();
      // The lesson has to find the tasks panel gone and then fade itself, so it gets a second more
      // before the list is checked.
      advance(1);
    }
    expect(panels.map((p) => p.name)).toEqual([]);
    // The screen takes input again: the lesson gave back the lock it took as it opened.
    expect(run.screen.interactiveChildren).toBe(true);
    // Closing without the panel it points at must not count as having been seen, so the step is
    // neither marked done nor sent to the server.
    expect(tutorialManager.isTutorialDone(TUTORIAL_STEP_TASKS_PANEL)).toBe(false);
    expect(run.reported).toEqual([]);
  });
});

describe('the daily quest step', () => {
  it('opens the side panel on its features, lifts the quest button where it is seen, and on a tap anywhere puts it back and shuts the panel', () => {
    // The side panel's methods write into one list, so the order of the calls is checked along
    // with their arguments.
    const calls: string[] = [];
    const side = Object.assign(new Container(), {
      show: (instant: boolean) => calls.push(`show ${instant}`),
      selectCategory: (b: { payload: { category: string } }) => calls.push(`select ${b.payload.category}`),
      collapse: () => calls.push('collapse'),
      sectionContainer: new Container(),
      dailyQuestButton: new Container(),
    });
    side.position.set(40, 60);
    // Inside the side panel the button is at 20 + 100 and 100 + 30, so (120, 130). Scaled by 0.75
    // and moved by (40, 60) that gives (130, 157.5) on the screen. The lifted button must keep
    // that place and carry the scale of 0.75 itself.
    side.scale.set(0.75);
    side.sectionContainer.position.set(20, 100);
    side.dailyQuestButton.position.set(100, 30);
    side.sectionContainer.addChild(side.dailyQuestButton);
    side.addChild(side.sectionContainer);
    run = tutorialRun('MapScreen', { tasksButton: new Container(), sidePanel: side });
    run.screen.addChild(side);
    // Read before the step opens, because opening moves the button to another parent.
    const seen = side.dailyQuestButton.getGlobalPosition();
    const panel = openStep(TUTORIAL_STEP_DAILY_QUEST);
    const button = side.dailyQuestButton;
    expect(calls).toEqual(['show true', 'select features']);
    expect([button.parent, button.getGlobalPosition(), button.scale.x]).toEqual([panelContainer, seen, 0.75]);
    run.clock.ms += 1_000;
    tap(button, ['pointerup']);
    expect([panel.isHiding, calls.at(-1)]).toEqual([true, 'collapse']);
    // Its own position and scale inside the section come back, not the values it had while lifted.
    expect([button.parent, button.x, button.y, button.scale.x]).toEqual([side.sectionContainer, 100, 30, 1]);
    expect(run.reported).toEqual([TUTORIAL_STEP_DAILY_QUEST]);
  });
});

describe('the quit warning', () => {
  let outOfMoves: Panel & { actionButton?: Container; offerButton?: Container; closeButton?: Container };

  beforeEach(() => {
    run = tutorialRun('GameScreen');
    Context.config.REWARD_END_LEVEL_JOKER = 3;
    // With the record already here, openStep finds it and does not initialize the manager again,
    // so a done flag lasts until the test clears it.
    tutorialManager.initialize([{ id: TUTORIAL_STEP_QUIT_WARNING }]);
  });

  /** The out-of-moves panel as the warning finds it: an offer and a close button, each taking presses. */
  function openOutOfMoves(): void {
    outOfMoves = Object.assign(new Panel(), { name: PANEL_OUT_OF_MOVES });
    outOfMoves.offerButton = new Container({ label: 'offer' });
    outOfMoves.closeButton = new Container({ label: 'close' });
    outOfMoves.offerButton.position.set(300, 200);
    outOfMoves.closeButton.position.set(500, 20);
    for (const b of [outOfMoves.offerButton, outOfMoves.closeButton]) b.eventMode = 'static';
    outOfMoves.addChild(outOfMoves.offerButton, outOfMoves.closeButton);
    panelContainer.addChild(outOfMoves);
    // Put straight on the list instead of going through showPanel, so the test has to take it off
    // and destroy it by hand after each attempt.
    panels.push(outOfMoves);
  }

  it('shows at each attempt, takes a press only once its buttons are live, and is never reported', () => {
    for (let attempt = 0; attempt < 2; attempt++) {
      openOutOfMoves();
      const panel = openStep(TUTORIAL_STEP_QUIT_WARNING, 0.2);
      const close = outOfMoves.closeButton!;
      // At 0.2 seconds the buttons are lifted but take no presses, and by 0.35 they do. The step
      // is marked done at that point, not when the warning closes.
      expect([close.parent, close.eventMode]).toEqual([panelContainer, 'none']);
      expect(tutorialManager.isTutorialDone(TUTORIAL_STEP_QUIT_WARNING)).toBe(false);
      advance(0.15);
      expect([close.eventMode, tutorialManager.isTutorialDone(TUTORIAL_STEP_QUIT_WARNING)]).toEqual(['static', true]);
      // tap emits on the node directly, so eventMode does not filter it. This press is refused
      // because the device clock has not moved since opening. The same press a second later closes
      // the panel.
      tap(close, ['pointerdown']);
      expect(panel.isHiding).toBe(false);
      run.clock.ms += 1_000;
      tap(close, ['pointerdown']);
      expect(panel.isHiding).toBe(true);
      advance(0.5);
      // The out-of-moves panel goes as the level ends, and clears the step for the next attempt.
      expect(close.parent).toBe(outOfMoves);
      panels.splice(panels.indexOf(outOfMoves), 1);
      outOfMoves.destroy({ children: true });
      tutorialManager.getTutorialById(TUTORIAL_STEP_QUIT_WARNING).isDone = false;
    }
    expect(run.reported).toEqual([]);
  });
});

describe('the shipped lessons', () => {
  it('every speech lesson with a trigger has a step module, and every step but the stars has a speech placement', () => {
    tutorialRun();
    const records = JSON.parse(readFileSync('content/tutorials.json', 'utf8')) as { id: string; clip?: unknown; showTrigger?: unknown }[];
    // A step may have several records, one for each trigger, so the set keeps each id once.
    const speech = [...new Set(records.filter((r) => !r.clip && r.showTrigger).map((r) => r.id))];
    expect(speech.filter((id) => !registeredTutorialStepIds().includes(id))).toEqual([]);
    const unplaced = registeredTutorialStepIds().filter((id) => id !== TUTORIAL_STEP_STARS && !SPEECH_PLACEMENTS[id]);
    // Comparing the filtered list with an empty one makes a failure print the ids that are at
    // fault.
    expect(unplaced).toEqual([]);
  });

  it('a lesson that stands on another open panel opens over it rather than waiting for it to close', () => {
    tutorialRun();
    const records = JSON.parse(readFileSync('content/tutorials.json', 'utf8')) as { id: string; clip?: unknown; forceOpen?: boolean }[];
    const onPanels = records.filter((r) => !r.clip && ['keep', 'keepPassThrough'].includes(tutorialStepOf(r.id)?.dimmer ?? ''));
    // Without this the next check would pass on an empty list, for instance if the dimmer values
    // were renamed.
    expect(onPanels.length).toBeGreaterThan(0);
    expect(onPanels.filter((r) => r.forceOpen !== true).map((r) => r.id)).toEqual([]);
  });
});
