/*
 * Drives tutorial steps through the real panel code on a fake clock and checks what is seen, held
 * and handed back. Each test gets a fresh run from the fixture, opens a step with openStep, moves
 * time by run.clock.ms or advance, then taps or closes. A registered probe step takes hold of
 * objects, an input lock and listeners, so that the teardown tests can count them afterwards.
 * Orientation, stage size, panels and the interaction lock are module state shared between tests,
 * so what one test changes has to be undone before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { ORIENTATION_PORTRAIT } from '../../src/shell/constants';
import { disableInteraction, disableInteractionObject, disableInteractionQueueCount } from '../../src/shell/screens';
import { disabler, getPanel, hideAllPanels, panels, showPanel } from '../../src/shell/panels';
import { getEventBus } from '../../src/shell/events';
import { tutorialManager } from '../../src/shell/singletons';
import {
  PANEL_TUTORIAL, TUTORIAL_STEP_STREAK, TUTORIAL_STEP_TASKS_BAR, TUTORIAL_TEXT_PREFIX, TUTORIAL_TEXT_SUFFIX,
} from '../../src/shell/tutorialIds';
import { DEFAULT_TUTORIAL_TAP_DELAY, speechTextOf, type TutorialPanel } from '../../src/tutorial/TutorialPanel';
import { SPEECH_PLACEMENTS, speechPlacement } from '../../src/tutorial/steps/speech';
import { registerTutorialSteps, type TutorialStep } from '../../src/tutorial/steps/types';
import { advance } from '../helpers/clock';
import { appContainer, openStep, panelContainer, stepRecord, tap, tutorialRun, type TutorialRun } from './fixture';

/**
 * Assigned again before each test; helpers and the road closures below read the variable when they
 * are called, so they meet the current run and not an earlier one.
 */
let run: TutorialRun;

beforeEach(() => {
  run = tutorialRun();
});

// speak() turns the stage to portrait and 650 by 1155; without this reset a later landscape test
// would compute its middle from the wrong size.
afterEach(() => {
  vi.restoreAllMocks();
  Context.orientation = 'landscape';
  Context.stageSize = { x: 1155, y: 650 };
});

/**
 * A step of the tests' own: it lifts a button out of a scaled host panel and a badge of the screen, holds a
 * global lock as a booster grant does, and completes on a tap anywhere.
 */
const PROBE = 'probeStep';
/**
 * One lasting record with replaceable fields: probeStep is registered once at load, yet through it
 * reaches the containers placeProbe made for the current test.
 */
const probe = {
  host: new Container(),
  button: new Container(),
  badge: new Container(),
  release: undefined as (() => void) | undefined,
};
const probeStep: TutorialStep = {
  dimmer: 'transparent',
  build(panel) {
    // The half second leaves a gap in which the step is open but has built nothing; the
    // early-close test opens with 0.3 to land inside it.
    panel.later(0.5, () => {
      panel.addOverlay();
      panel.lift(probe.button, probe.host);
      panel.liftFromScreen(probe.badge);
      // The release function is kept outside the panel so that a test can call it once more after
      // the panel is gone.
      probe.release = panel.holdInput();
      // Two root listeners and one bus listener, so the teardown test can check both kinds of
      // subscription for leftovers.
      panel.listenRoot('pointerup');
      panel.listenRoot('pointerdown');
      panel.listenBus('probeEvent');
    });
  },
  // Only a completed step comes through here. A closed panel or a destroyed screen skips it, so on
  // those roads the panel itself has to return the same things.
  complete(panel) {
    panel.putBack();
    panel.close();
  },
};
// Steps are looked up by this name when a panel opens, so registration has to come before the
// first openStep(PROBE).
registerTutorialSteps({ [PROBE]: probeStep });

/**
 * Builds two objects whose parents are moved and scaled, so a lift that copies local coordinates
 * would show. The button at (30, 40) in a host at (200, 100) scaled 0.8 appears at 200 + 24, 100 +
 * 32 = (224, 132) in the panel container. The badge at (10, 5) in a holder at (500, 20) scaled 2
 * appears at (520, 30) of the screen.
 */
function placeProbe(): void {
  probe.host = new Container();
  probe.host.position.set(200, 100);
  probe.host.scale.set(0.8);
  panelContainer.addChild(probe.host);
  probe.button = new Container({ label: 'probeButton' });
  probe.button.position.set(30, 40);
  // The empty sibling starts above the button; without it, being last among the children after
  // putting back would prove nothing.
  probe.host.addChild(probe.button, new Container());
  const holder = new Container();
  holder.position.set(500, 20);
  holder.scale.set(2);
  run.screen.addChild(holder);
  probe.badge = new Container({ label: 'probeBadge' });
  probe.badge.position.set(10, 5);
  probe.badge.scale.set(0.5);
  holder.addChild(probe.badge, new Container());
}

const globalOf = (o: Container) => o.getGlobalPosition();

describe('lifting and putting back', () => {
  // Runs after the file's own beforeEach, which placeProbe relies on because it adds the holder to
  // run.screen.
  beforeEach(() => {
    // The root carries the display scale: the lift must still land on the same pixels.
    appContainer.scale.set(1.5);
    Context.displayScale = 1.5;
    placeProbe();
  });

  it('a lifted object stays where it was seen, above the overlay, at its displayed size', () => {
    // Read before the step opens, since opening moves both objects to another parent.
    const seenButton = globalOf(probe.button);
    const seenBadge = globalOf(probe.badge);
    const panel = openStep(PROBE);
    expect(probe.button.parent).toBe(panelContainer);
    expect(panelContainer.getChildIndex(probe.button)).toBeGreaterThan(panelContainer.getChildIndex(panel));
    expect(globalOf(probe.button)).toMatchObject({ x: seenButton.x, y: seenButton.y });
    // A lifted object takes over its old parent's scale: 0.8 × 1 for the button and 2 × 0.5 for
    // the badge. The root's 1.5 still applies from above, so it must not be multiplied in here.
    expect([probe.button.scale.x, probe.badge.scale.x]).toEqual([0.8, 1]);
    expect(globalOf(probe.badge)).toMatchObject({ x: seenBadge.x, y: seenBadge.y });
    expect(tutorialManager.liftedObjects).toEqual([probe.button, probe.badge]);
  });

  it('putting back returns each object to its parent and saved position, on top, at (1, 1) or its own scale', () => {
    // Remembered now, because once the badge is lifted its parent is the panel container.
    const holder = probe.badge.parent;
    openStep(PROBE);
    // Moves the clock past the tap delay; an earlier tap would be ignored and nothing would be put
    // back.
    run.clock.ms += 1_000;
    tap(probe.button, ['pointerup']);
    // The button's own scale was 1 from the start, so it is the badge, back at 0.5, that shows a
    // saved scale being restored.
    expect([probe.button.parent, probe.button.x, probe.button.y, probe.button.scale.x]).toEqual([probe.host, 30, 40, 1]);
    expect(probe.host.children.at(-1)).toBe(probe.button);
    expect([probe.badge.parent, probe.badge.x, probe.badge.y, probe.badge.scale.x]).toEqual([holder, 10, 5, 0.5]);
    expect(tutorialManager.liftedObjects).toEqual([]);
  });

  it('an object whose owner took it away meanwhile is left alone; one whose owner is gone goes with it', () => {
    const panel = openStep(PROBE);
    // Plays an owner that removes its object while the step still counts it as lifted; putting it
    // back would undo the owner's decision.
    panelContainer.removeChild(probe.badge);
    const host = probe.host;
    // The button is not a child of the host at this moment, so destroying the host leaves it
    // alive; its destruction checked below comes from putBack.
    host.destroy();
    panel.putBack({ onlyWithParent: true });
    expect(probe.badge.parent).toBeNull();
    expect(probe.badge.destroyed).toBe(false);
    expect(probe.button.destroyed).toBe(true);
  });
});

describe('taps', () => {
  it.each([
    ['no delay configured', undefined, DEFAULT_TUTORIAL_TAP_DELAY],
    ['a configured delay', 2, 2],
  ])('%s: a tap before the delay is ignored and the step stays open for the next one', (_, configured, seconds) => {
    // The undefined row leaves the config as the fixture made it, which is what brings the default
    // delay into play.
    if (configured !== undefined) Context.config.tutorialTapDelay = configured;
    const panel = openStep(TUTORIAL_STEP_STREAK);
    // Straddles the limit by a millisecond either side: with 2 seconds configured the first tap
    // falls at 1999 ms and is refused, the second at 2001 ms and is taken.
    run.clock.ms += seconds * 1000 - 1;
    expect(panel.acceptsTaps()).toBe(false);
    tap(panel.stepOverlay!);
    expect(panel.isHiding).toBe(false);
    run.clock.ms += 2;
    tap(panel.stepOverlay!);
    expect(panel.isHiding).toBe(true);
  });

  it('two quick taps complete the step once and report it once', () => {
    const panel = openStep(TUTORIAL_STEP_STREAK);
    run.clock.ms += 1_000;
    tap(panel.stepOverlay!);
    tap(panel.stepOverlay!);
    // The panel is already hiding but not yet destroyed here, so both the second tap and this
    // direct call arrive at a step that is finished. panel.advance() completes a step, while the
    // imported advance() moves time.
    panel.advance();
    expect(run.reported).toEqual([TUTORIAL_STEP_STREAK]);
    expect(tutorialManager.isTutorialDone(TUTORIAL_STEP_STREAK)).toBe(true);
    // Hiding takes time; the panel leaves the list and is destroyed only once the clock has run
    // on.
    advance(0.5);
    expect(panel.destroyed).toBe(true);
    expect(panels).toEqual([]);
  });

  // The missing module has to be noticed while opening, before a panel with no way to complete
  // could cover the game.
  it('a step without a step module is an error, not a panel that pretends', () => {
    expect(() => openStep('noSuchStep')).toThrow(/noSuchStep has no step module/);
  });
});

describe('speech', () => {
  // Gives each lookup stage its own id: withText has the plain key, fallbackOnly just the suffixed
  // one, and an id with neither gets the suffixed key itself as its text.
  beforeEach(() => {
    Context.language = 'en';
    Context.textTable = {
      en: {
        [`${TUTORIAL_TEXT_PREFIX}withText`]: 'Own text',
        [`${TUTORIAL_TEXT_PREFIX}fallbackOnly${TUTORIAL_TEXT_SUFFIX}`]: 'Fallback text',
        [`${TUTORIAL_TEXT_PREFIX}filled`]: 'Keep %0 stars',
      },
    };
  });

  it.each([
    ['its own text', 'withText', undefined, 'Own text'],
    ['the fallback when it has none', 'fallbackOnly', undefined, 'Fallback text'],
    ['the key itself when it has neither', 'nothing', undefined, `${TUTORIAL_TEXT_PREFIX}nothing${TUTORIAL_TEXT_SUFFIX}`],
    ['its text filled with the value', 'filled', 3, 'Keep 3 stars'],
  ])('shows %s', (_, id, fill, text) => {
    expect(speechTextOf(id, fill)).toBe(text);
  });

  // Orientation and stage size are set before the step opens, as the layout is worked out from
  // them when the speech is shown. The text comes from the withText record, not from the streak
  // step.
  function speak(orientation: string, offset?: { x: number; y: number }, side?: 1 | 2): TutorialPanel {
    Context.orientation = orientation;
    if (orientation === ORIENTATION_PORTRAIT) Context.stageSize = { x: 650, y: 1155 };
    const panel = openStep(TUTORIAL_STEP_STREAK);
    panel.showSpeech(stepRecord('withText'), offset, side);
    return panel;
  }

  it('stands below the middle of the stage, the bubble around the text, the character at its right', () => {
    const { speechText: text, speechBubble: bubble, speechCharacter: guy } = speak('landscape', { x: 10, y: -20 });
    // Worked out for the 1155 by 650 stage: x is 577.5 + 10 = 587.5 and y is 325 + 100 - 20 = 405.
    expect([text!.x, text!.y, text!.style.wordWrapWidth]).toEqual([1155 / 2 + 10, 650 / 2 + 100 - 20, 600]);
    // The bubble is measured from the laid-out text, 50 wider on each side and 10 higher above and
    // below, so it follows any change of wording or wrap width.
    expect([bubble!.x, bubble!.y]).toEqual([text!.x - text!.width / 2 - 50, text!.y - 10]);
    expect([bubble!.width, bubble!.height]).toEqual([text!.width + 100, text!.height + 20]);
    expect([guy!.x, guy!.y, guy!.scale.x]).toEqual([text!.x + text!.width / 2 - 45, bubble!.y + bubble!.height / 2 + 70, 1]);
  });

  it('in portrait moves 100 to the left, leaves the caller’s point as it was, and mirrors the character on side 2', () => {
    const offset = { x: 180, y: -200 };
    const { speechText: text, speechBubble: bubble, speechCharacter: guy } = speak(ORIENTATION_PORTRAIT, offset, 2);
    // 325 + 180 - 100 gives 405, which is the 80 right of the middle written here.
    expect([text!.x, text!.style.wordWrapWidth]).toEqual([650 / 2 + 80, 360]);
    // An offset changed in place would slide another 100 to the left each time the same object was
    // used again.
    expect(offset).toEqual({ x: 180, y: -200 });
    expect([guy!.x, guy!.y, guy!.scale.x]).toEqual([text!.x - text!.width / 2 + 40, bubble!.y + bubble!.height / 2 + 150, -1]);
  });

  it('shown twice keeps one bubble, one text and one character', () => {
    const panel = speak('landscape');
    panel.showSpeech(stepRecord('withText'));
    // Destroyed children are left out and the overlay is not part of the speech, which leaves the
    // bubble, the text and the character.
    const speechParts = panel.children.filter((c) => !c.destroyed && c !== panel.stepOverlay);
    expect(speechParts).toHaveLength(3);
  });
});

describe('the placement table', () => {
  const row = (id: string) => SPEECH_PLACEMENTS[id]!;
  // Each row gives the id, then the portrait placement, then the landscape one.
  it.each([
    ['quitWarning', { offset: { x: 0, y: -400 }, side: 1, size: { x: 350, y: 600 } }, { offset: { x: 80, y: -200 }, side: 2, size: { x: 800, y: 300 } }],
    ['streak', { offset: { x: 180, y: -200 }, side: 2, size: { x: 350, y: 600 } }, { offset: { x: 0, y: -200 } }],
    ['tasksBar', { offset: { x: 180, y: -200 }, side: 2, size: { x: 350, y: 600 } }, { offset: { x: 10, y: -200 }, side: 1, size: { x: 450, y: 500 } }],
    ['tasksButton', { offset: { x: 0, y: 0 } }, { offset: { x: 0, y: 0 } }],
    ['dailyQuest', { offset: { x: 0, y: 0 } }, { offset: { x: 0, y: 0 } }],
    ['tasksPanel', { offset: { x: 200, y: 100 }, side: 2 }, { offset: { x: -90, y: 0 }, side: 2, size: { x: 420, y: 300 } }],
    ['leaderboard', { offset: { x: 145, y: -330 }, side: 2, size: { x: 400, y: 580 } }, { offset: { x: 170, y: -300 }, side: 1, size: { x: 400, y: 580 } }],
    ['topPlace', { offset: { x: 145, y: -330 }, side: 2, size: { x: 400, y: 300 }, characterShift: { x: 50, y: 50 } }, { offset: { x: -100, y: -215 }, side: 2, size: { x: 400, y: 300 }, characterShift: { x: 50, y: 50 } }],
    ['share', { offset: { x: 45, y: -330 }, side: 1, size: { x: 380, y: 400 }, characterShift: { x: 50, y: 50 } }, { offset: { x: -80, y: -330 }, side: 2, size: { x: 420, y: 400 }, characterShift: { x: 50, y: 50 } }],
    ['preFireballs', { offset: { x: 0, y: -400 } }, { offset: { x: -20, y: -290 } }],
    ['preMoves', { offset: { x: 0, y: -400 } }, { offset: { x: -20, y: -290 } }],
    ['preAim', { offset: { x: 0, y: -400 } }, { offset: { x: -20, y: -290 } }],
    ['preBombs', { offset: { x: 0, y: -400 } }, { offset: { x: -20, y: -290 } }],
    ['play', { offset: { x: 0, y: -220 } }, { offset: { x: 0, y: -80 } }],
    ['colorBomb', { offset: { x: 0, y: -100 } }, { offset: { x: 20, y: -100 }, side: 2, size: { x: 700, y: 300 } }],
    ['fireball', { offset: { x: 0, y: -100 } }, { offset: { x: 10, y: -100 }, side: 2, size: { x: 450, y: 300 } }],
    ['rocket', { offset: { x: 0, y: -100 } }, { offset: { x: 10, y: -100 }, side: 2, size: { x: 450, y: 300 } }],
  ])('%s', (id, portrait, landscape) => {
    expect(row(id).portrait).toMatchObject(portrait);
    expect(row(id).landscape).toMatchObject(landscape);
    // toMatchObject lets extra keys through, so the key lists are compared too: a side or size
    // added to a placement that should have none fails here. fillConfigKey is left out because the
    // next test checks it.
    expect(Object.keys(row(id).portrait).filter((k) => k !== 'fillConfigKey').sort()).toEqual(Object.keys(portrait).sort());
    expect(Object.keys(row(id).landscape).filter((k) => k !== 'fillConfigKey').sort()).toEqual(Object.keys(landscape).sort());
  });

  it('the pre-level booster steps stand above the boosters in portrait with the merchant shown too, clear of Play, and the quit warning names the joker reward', () => {
    for (const id of ['preFireballs', 'preMoves', 'preAim', 'preBombs']) expect(speechPlacement(id, true, true)).toEqual({ offset: { x: 0, y: -400 } });
    expect([row('quitWarning').portrait.fillConfigKey, row('quitWarning').landscape.fillConfigKey]).toEqual(['REWARD_END_LEVEL_JOKER', 'REWARD_END_LEVEL_JOKER']);
    // Matches the 17 rows above, so a placement added without a row of its own is noticed.
    expect(Object.keys(SPEECH_PLACEMENTS)).toHaveLength(17);
  });
});

describe('what the panel holds is given back once, by every road', () => {
  beforeEach(() => placeProbe());

  // Each road ends the open probe step in a different way; the test after it then asks for the
  // same end state from them all.
  const roads: [string, (panel: TutorialPanel) => void][] = [
    ['a tap that completes the step', () => {
      run.clock.ms += 1_000;
      tap(probe.button, ['pointerup']);
    }],
    ['the step’s game event', () => {
      run.clock.ms += 1_000;
      getEventBus().emit('probeEvent');
    }],
    ['a change of screen', () => run.screen.destroy({ children: true })],
    ['every panel closed from outside (the level’s end)', () => hideAllPanels()],
  ];

  // The foreign lock makes the count 1 and the step's own lock makes it 2; every road has to bring
  // it back to exactly 1.
  it.each(roads)('%s', (_, road) => {
    // A lock someone else holds must survive the panel.
    disableInteraction();
    // Taken before opening, because listening on the root may change how it receives events.
    const rootMode = appContainer.eventMode;
    const panel = openStep(PROBE);
    expect(disableInteractionQueueCount).toBe(2);
    road(panel);
    advance(0.5);
    // The step's own lock given back late changes nothing.
    probe.release?.();
    expect(panel.destroyed).toBe(true);
    expect(disableInteractionQueueCount).toBe(1);
    expect(Object.keys(disableInteractionObject)).toEqual([]);
    expect(appContainer.eventMode).toBe(rootMode);
    expect([appContainer.listenerCount('pointerup'), appContainer.listenerCount('pointerdown')]).toEqual([0, 0]);
    // The cast reaches a listener count that the bus's declared type does not offer.
    expect((getEventBus() as unknown as { listenerCount(e: string): number }).listenerCount('probeEvent')).toBe(0);
    // Either end is right: the button is back in its host, or it was destroyed. What must not
    // happen is that it stays behind in the panel container.
    expect(probe.button.destroyed || probe.button.parent === probe.host).toBe(true);
    expect(panelContainer.children.filter((c) => c.label === 'probeBadge' || c.label === 'probeButton')).toEqual([]);
  });

  it('a panel closed before its delayed build never builds, and holds nothing after', () => {
    const panel = openStep(PROBE, 0.3);
    hideAllPanels();
    // Runs well past the half second at which the build would have happened.
    advance(1);
    expect(panel.destroyed).toBe(true);
    expect(probe.button.parent).toBe(probe.host);
    expect([disableInteractionQueueCount, Object.keys(disableInteractionObject).length]).toEqual([0, 0]);
  });

  it('a step whose build fails says so and closes, holding nothing', () => {
    // Shown directly and not through openStep, so that the failing build falls inside the expect
    // below. The screen of this run has no tasks bar, which is what the step stops on.
    showPanel(PANEL_TUTORIAL, { tutorial: stepRecord(TUTORIAL_STEP_TASKS_BAR), forceShow: true });
    const panel = getPanel(PANEL_TUTORIAL) as TutorialPanel;
    expect(() => advance(0.3)).toThrow(/needs the level’s tasks bar/);
    advance(1);
    expect(panel.destroyed).toBe(true);
    expect([disableInteractionQueueCount, Object.keys(disableInteractionObject).length]).toEqual([0, 0]);
  });

  it('the panel below the step gets its dimmer back as it was', () => {
    // The build does nothing, so any change to the dimmer comes from the keepPassThrough setting
    // alone.
    const stepOnPanel: TutorialStep = { dimmer: 'keepPassThrough', build: () => undefined, complete: (p) => p.close() };
    registerTutorialSteps({ onAnotherPanel: stepOnPanel });
    hideAllPanels();
    const panel = openStep('onAnotherPanel');
    // The dimmer stays visible at the bottom of the panel container but takes no pointer events
    // while the step is open; closing must make it interactive again.
    expect([disabler!.eventMode, disabler!.alpha, panelContainer.getChildIndex(disabler!)]).toEqual(['none', 1, 0]);
    panel.close();
    advance(0.5);
    expect(disabler!.eventMode).toBe('static');
  });
});

describe('the tasks bar step', () => {
  it('shows the bar where it was, lets taps through it to the lesson, and puts it back at its own scale', () => {
    const bar = new Container({ label: 'tasksBar' });
    const inner = new Container();
    inner.eventMode = 'static';
    bar.addChild(inner);
    bar.position.set(40, 560);
    bar.scale.set(0.9);
    bar.eventMode = 'static';
    run.screen.addChild(bar, new Container());
    // The step finds the bar through this property of the screen; the cast adds it to a screen
    // whose type does not declare it.
    (run.screen as unknown as { tasksBar: Container }).tasksBar = bar;
    const panel = openStep(TUTORIAL_STEP_TASKS_BAR);
    // Position and scale equal those on the screen, and both the bar and its interactive child are
    // switched off for input, so a tap there can reach the step.
    expect([bar.parent, bar.x, bar.y, bar.scale.x, bar.eventMode, bar.interactiveChildren]).toEqual([panelContainer, 40, 560, 0.9, 'none', false]);
    run.clock.ms += 1_000;
    tap(panel.stepOverlay!);
    // The 0.9 scale and both interaction settings have to be the saved ones; a bar returned with
    // 'none' would stay dead for the rest of the level.
    expect([bar.parent, bar.x, bar.y, bar.scale.x, bar.eventMode, bar.interactiveChildren]).toEqual([run.screen, 40, 560, 0.9, 'static', true]);
    expect(run.reported).toEqual([TUTORIAL_STEP_TASKS_BAR]);
  });
});


