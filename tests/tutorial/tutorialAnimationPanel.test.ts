import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { SCREEN_GAME, SCREEN_MAP } from '../../src/shell/constants';
import { commonTextures } from '../../src/shell/commonAssets';
import { panels, showPanel } from '../../src/shell/panels';
import { registerScreen, showScreen } from '../../src/shell/screens';
import { serviceManager } from '../../src/shell/singletons';
import { PANEL_TUTORIAL_ANIMATION, TUTORIAL_STEP_JAR, TUTORIAL_STEP_SOAP, kindIntroStepId, tutorialAnimationName } from '../../src/shell/tutorialIds';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TutorialVO } from '../../src/progress/TutorialVO';
import type { Shooter } from '../../src/level/Shooter';
import {
  clipScaleFor,
  funnelStepName,
  jarTopUp,
  registerTutorialAnimationPanel,
  textDropFor,
  type TutorialAnimationPanel,
} from '../../src/tutorial/TutorialAnimationPanel';
import { fakeClips, removeFakeClips, FakeClip } from '../board/fakeClips';
import { fakeLevelScreen, fakeScreen } from '../helpers/fakeScreen';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import type { GAFClipMaker } from '../../src/shell/display/factories';
import { setGAFClipMaker } from '../../src/shell/display/factories';

/**
 * The portrait file is spread last, so where both files hold the same key its layout wins.
 */
const LAYOUTS = {
  ...(JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>),
  ...(JSON.parse(readFileSync(join(__dirname, '../../content/layouts/portraitLayouts.json'), 'utf8')) as Record<string, unknown>),
};
const KIND_CB = kindIntroStepId('CB');

let run: TestRun;
/**
 * The clips made so far in the current test; clipsOfHeight replaces the array, so a count from
 * before it no longer applies.
 */
let made: FakeClip[];

/** Clips that know their box, as the player's do: every lesson clip's box is `height` tall. */
function clipsOfHeight(height: number): void {
  // The maker set below replaces the one used for plain fake clips but pushes into the same array,
  // so made still counts each clip. A height of 200 gives a square box from -100 to 100, centred
  // on the clip's origin.
  made = fakeClips(...[TUTORIAL_STEP_SOAP, TUTORIAL_STEP_JAR, KIND_CB].map(tutorialAnimationName));
  const maker: GAFClipMaker = (_bundle, name) => {
    const clip = Object.assign(new FakeClip(name), { timeline: { bounds: { x: -height / 2, y: -height / 2, width: height, height } } });
    made.push(clip);
    return clip;
  };
  setGAFClipMaker(maker);
}

/**
 * Holds just the members these tests look at; the cast lets it stand where a full Shooter is asked
 * for.
 */
function stubShooter(jarPercent = 0): Shooter & { lockInput: ReturnType<typeof vi.fn>; unlockInput: ReturnType<typeof vi.fn>; addJarPercent: ReturnType<typeof vi.fn> } {
  return { lockInput: vi.fn(), unlockInput: vi.fn(), addJarPercent: vi.fn(), jarMeter: { jarPercent } } as never;
}

/** A level being played with a stand-in cannon, its screen shown. */
function levelRunning(shooter: Shooter): { showSidekickHint: ReturnType<typeof vi.fn> } {
  const showSidekickHint = vi.fn();
  registerScreen(SCREEN_GAME, () => fakeLevelScreen({ showSidekickHint }) as never);
  showScreen(SCREEN_GAME);
  const game = run.context.gameModel;
  // A shown game screen is not enough for the panel to see a level in play, so the model is marked
  // as started and given its cannon as well.
  game.started = true;
  game.shooter = shooter;
  return { showSidekickHint };
}

function open(id = TUTORIAL_STEP_SOAP): TutorialAnimationPanel {
  // The record is built here and passed in the options, so no tutorial manager has to choose the
  // lesson.
  const panel = showPanel(PANEL_TUTORIAL_ANIMATION, { tutorial: new TutorialVO({ id, clip: true }) }) as TutorialAnimationPanel;
  advance(1);
  return panel;
}

function close(panel: TutorialAnimationPanel): void {
  panel.requestClose();
  advance(1);
}

beforeEach(() => {
  run = freshRun();
  // The context belongs to the run made just above, so layouts and player have to be set again
  // after each freshRun.
  run.context.layouts = LAYOUTS;
  run.context.player = new PlayerVO('u1', '');
  for (const name of ['panelFrame', 'titlePlate', 'button']) commonTextures[name] = new Texture({ label: name });
  registerTutorialAnimationPanel();
  clipsOfHeight(200);
});

afterEach(() => {
  removeFakeClips();
  vi.restoreAllMocks();
});

describe('the animated lesson panel', () => {
  // A clip may be at most 240 tall: one of 480 is halved, while one of 200 keeps its size and is
  // not enlarged.
  it.each([
    [480, 0.5],
    [241, 240 / 241],
    [240, 1],
    [200, 1],
  ])('shows a clip %s px tall at scale %s, keeping its proportions', (height, scale) => {
    expect(clipScaleFor(height)).toBeCloseTo(scale);
    // Replaces the maker from the setup before the panel opens, since the panel scales the clip it
    // gets at that time.
    clipsOfHeight(height);
    const clip = open().clip!;
    expect(clip.scale.x).toBeCloseTo(scale);
    expect(clip.scale.y).toBeCloseTo(scale);
  });

  // The fewer the lines, the further down the text moves, which keeps a short text from hanging at
  // the top. Five lines fill the space, and an empty text is not moved.
  it.each([
    [1, 50],
    [2, 35],
    [3, 25],
    [4, 10],
    [5, 0],
    [0, 0],
  ])('moves a text of %s lines %s px down', (lines, drop) => {
    expect(textDropFor(lines)).toBe(drop);
  });

  it('plays its clip again and again while open, a new clip each time, and lets the last one go when closed', () => {
    const panel = open();
    const first = panel.clip as unknown as FakeClip;
    expect(first.animation).toBe(tutorialAnimationName(TUTORIAL_STEP_SOAP));
    expect([first.playing, first.loop]).toEqual([true, true]);
    // Finishing a clip makes the panel build a new one and destroy the old, so a reference taken
    // earlier is stale and panel.clip must be read again.
    first.finish();
    const second = panel.clip as unknown as FakeClip;
    expect(second).not.toBe(first);
    expect(first.destroyed).toBe(true);
    expect([second.playing, second.parent]).toEqual([true, panel]);
    second.finish();
    expect(panel.clip).not.toBe(second);
    const last = panel.clip as unknown as FakeClip;
    close(panel);
    expect(panels).toEqual([]);
    expect(last.destroyed).toBe(true);
    const count = made.length;
    // A finish that arrives after closing must not start another clip, or the closed panel would
    // go on making them.
    last.finish();
    expect(made.length).toBe(count);
  });

  it('is not modal: the backdrop closes it as its OK button does', () => {
    expect(open().modal).toBe(false);
  });

  it('holds a running level\'s cannon while open and gives it back once, by the OK button', () => {
    const shooter = stubShooter();
    levelRunning(shooter);
    const panel = open();
    expect(shooter.lockInput).toHaveBeenCalledTimes(1);
    expect(shooter.unlockInput).not.toHaveBeenCalled();
    // Pressed through the button's own handler, not through requestClose, to cover the path a
    // player takes.
    panel.okButton!.onClick?.(panel.okButton!);
    advance(1);
    expect(panels).toEqual([]);
    expect(shooter.unlockInput).toHaveBeenCalledTimes(1);
  });

  it('gives the cannon back to no level that has ended meanwhile', () => {
    const shooter = stubShooter();
    levelRunning(shooter);
    const panel = open();
    // Set while the panel is open: whether the level still runs is decided again at closing, not
    // remembered from opening.
    run.context.gameModel.ended = true;
    close(panel);
    expect(shooter.unlockInput).not.toHaveBeenCalled();
  });

  it('locks and unlocks nothing where no level runs', () => {
    const shooter = stubShooter();
    // The model has a cannon but was never started and the map is shown, so the cannon's presence
    // alone must not lead to a lock.
    run.context.gameModel.shooter = shooter;
    registerScreen(SCREEN_MAP, () => fakeScreen(SCREEN_MAP) as never);
    showScreen(SCREEN_MAP);
    close(open());
    expect(shooter.lockInput).not.toHaveBeenCalled();
    expect(shooter.unlockInput).not.toHaveBeenCalled();
  });

  // The jar is brought to 99: at 40 it gets 59. At 100 the difference would be -1, so the amount
  // stops at 0 and the jar is left alone.
  it.each([
    [40, 59],
    [0, 99],
    [99, 0],
    [100, 0],
  ])('tops a jar at %s%% up by %s, never taking from a fuller one', (percent, added) => {
    expect(jarTopUp(percent)).toBe(added);
    const shooter = stubShooter(percent);
    levelRunning(shooter);
    open(TUTORIAL_STEP_JAR);
    if (added > 0) expect(shooter.addJarPercent).toHaveBeenCalledExactlyOnceWith(added, true);
    else expect(shooter.addJarPercent).not.toHaveBeenCalled();
  });

  it('shows the cannon\'s hint at once when the jar lesson closes, and only then', () => {
    const { showSidekickHint } = levelRunning(stubShooter(40));
    // The soap lesson closes first on the same level, which shows that the hint depends on the
    // step and not merely on a closing panel.
    close(open(TUTORIAL_STEP_SOAP));
    expect(showSidekickHint).not.toHaveBeenCalled();
    close(open(TUTORIAL_STEP_JAR));
    expect(showSidekickHint).toHaveBeenCalledExactlyOnceWith(false, true);
  });

  it('records the funnel of the first lessons as they open and close, and none for the others', () => {
    // Replaced so that nothing is sent; the recorded calls give the order of the events.
    const track = vi.spyOn(serviceManager, 'trackFunnelStep').mockImplementation(() => {});
    close(open(TUTORIAL_STEP_SOAP));
    close(open(KIND_CB));
    const soap = open(TUTORIAL_STEP_SOAP);
    // The backdrop pressed just after OK.
    soap.requestClose();
    close(soap);
    expect(track.mock.calls.map(([name]) => name)).toEqual([
      funnelStepName(TUTORIAL_STEP_SOAP, 'shown'),
      funnelStepName(TUTORIAL_STEP_SOAP, 'closed'),
      funnelStepName(TUTORIAL_STEP_SOAP, 'shown'),
      funnelStepName(TUTORIAL_STEP_SOAP, 'closed'),
    ]);
  });

  it('takes its title and text by the step\'s id', () => {
    run.context.language = 'en';
    // The keys are built from the step's id, here kindSO, with a prefix and an ending for the
    // title or the text.
    run.context.textTable = { en: { tutorial_kindSO_title: 'Soap', tutorial_kindSO_text: 'Soap washes its group away.' } };
    const panel = open();
    expect([panel.titleText?.text, panel.messageText?.text]).toEqual(['Soap', 'Soap washes its group away.']);
  });

  it('refuses to open without its animation', () => {
    // Takes the clip maker away as well, so the panel has nothing to play. The error must carry
    // the step's id, so that the faulty record can be found.
    removeFakeClips();
    expect(() => showPanel(PANEL_TUTORIAL_ANIMATION, { tutorial: new TutorialVO({ id: 'kindZZ', clip: true }) })).toThrow(/kindZZ/);
  });
});
