import { gsap } from 'gsap';
import { Container } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { trainingTestHook } from '../../src/events/screens/trainingTestHook';
import type { LiveOpModel } from '../../src/shell/Context';
import { GAME_TYPE_LO_TRAINING, SCREEN_LO_TRAINING } from '../../src/shell/constants';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { CardScreen, type Screen } from '../../src/shell/screens';
import { freshRun, type TestRun } from '../helpers/run';

/**
 * One hook serves all the tests here, so whatever it remembers of a screen carries over from call
 * to call.
 */
const hook = trainingTestHook();
let run: TestRun;

/** A training model whose stages end at steps 3, 6 and 9. */
function training(currentLevel: number): LiveOpModel {
  // Indexes 2, 5 and 8 leave remainder 2, which marks ids 3, 6 and 9. The other steps lack the
  // flag altogether instead of holding false.
  const levels = Array.from({ length: 9 }, (_, i) => ({ level: 10 + i, config: { id: i + 1, ...(i % 3 === 2 ? { isStageEnd: true } : {}) } }));
  return { type: GAME_TYPE_LO_TRAINING, eventScreen: SCREEN_LO_TRAINING, category: 'training', currentLevel, levels } as unknown as LiveOpModel;
}

/**
 * The least a probed training screen needs: the id, the options and a `probe`. The marker is a
 * child, so destroying the screen with its children destroys it too.
 */
class ProbedScreen extends Container {
  readonly id = SCREEN_LO_TRAINING;
  readonly options = {};
  readonly marker = new Container({ label: 'marker' });
  animating = false;
  constructor() {
    super();
    this.addChild(this.marker);
  }
  probe() {
    return { marker: this.marker.position, animating: this.animating };
  }
}

function show(screen: Container): void {
  setCurrentScreen(screen as unknown as Screen);
}

beforeEach(() => {
  run = freshRun();
});

describe('the test hook’s view of a training screen', () => {
  it.each([
    { step: 1, stage: 1 },
    { step: 5, stage: 2 },
    { step: 9, stage: 3 },
    { step: 10, stage: undefined },
  ])('step $step is in stage $stage; the marker and the animation come from the probe', ({ step, stage }) => {
    // Stages count from 1 here: step 5 lies after the end at 3 and before the one at 6, so it is
    // in stage 2. Step 10 is past all nine steps and has no stage.
    run.context.liveOps = [training(step)];
    const screen = new ProbedScreen();
    screen.marker.position.set(120, 340);
    screen.animating = true;
    show(screen);
    expect(hook.trainingScreen()).toEqual({
      id: SCREEN_LO_TRAINING,
      open: true,
      probed: true,
      currentLevel: step,
      stageNumber: stage,
      marker: { x: 120, y: 340 },
      animating: true,
      leftovers: 0,
    });
  });

  it('counts, once the screen has closed, the delayed calls and tweens of its own it left running', () => {
    run.context.liveOps = [training(2)];
    const panel = new Container({ label: 'a panel' });
    // Started before the screen is shown and aimed at something outside it, so it must not count
    // as a leftover.
    gsap.to(panel, { alpha: 0.5, duration: 9 });
    const screen = new ProbedScreen();
    show(screen);
    hook.trainingScreen();
    // The screen's move, a step it waits for, a tween it stopped itself, and a panel's tween over it.
    const place = screen.marker.position;
    // The test never awaits, so no time passes for the tweens and they are all still pending at
    // the checks unless killed.
    gsap.to(place, { x: 300, duration: 2 });
    gsap.delayedCall(1, () => undefined);
    gsap.to(screen.marker, { alpha: 0, duration: 1 }).kill();
    gsap.to(panel.scale, { x: 2, duration: 9 });
    hook.trainingScreen();
    screen.destroy({ children: true });
    // The two leftovers are the tween of the marker's position and the delayed call. The killed
    // tween and both of the panel's are left out.
    expect(hook.trainingScreen()).toMatchObject({ id: SCREEN_LO_TRAINING, open: false, marker: null, animating: false, leftovers: 2 });
    // Tweens are found by their target object, which is why the position was kept in `place`
    // before the screen was destroyed. Only the delayed call remains.
    gsap.killTweensOf(place);
    expect(hook.trainingScreen()?.leftovers).toBe(1);
  });

  it('reports a name card as unprobed, and refuses a training screen without a probe', () => {
    run.context.liveOps = [training(1)];
    show(new CardScreen(SCREEN_LO_TRAINING, {}));
    expect(hook.trainingScreen()).toMatchObject({ probed: false, marker: null, animating: false });
    // Has the training id but is neither a `CardScreen` nor probed, so the hook throws instead of
    // reporting it as unprobed.
    show(Object.assign(new Container(), { id: SCREEN_LO_TRAINING, options: {} }));
    expect(() => hook.trainingScreen()).toThrow('LoTrainingScreen is a training screen without a probe (TrainingScreenProbe).');
  });
});
