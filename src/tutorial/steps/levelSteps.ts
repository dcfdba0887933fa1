/** The lessons shown in a level: the streak, the level's tasks bar, and the warning before quitting a training stage. */
import type { Container } from '../../shell/display/pixi';
import { currentScreen } from '../../shell/currentScreen';
import { getPanel } from '../../shell/panels';
import { tutorialManager } from '../../shell/singletons';
import { TUTORIAL_STEP_QUIT_WARNING, TUTORIAL_STEP_STREAK, TUTORIAL_STEP_TASKS_BAR } from '../../shell/tutorialIds';
import { PANEL_OUT_OF_MOVES } from '../../level/GameModel';
import type { GameScreen } from '../../level/GameScreen';
import type { OutOfMovesPanel } from '../../level/inLevelPanels';
import type { TutorialPanel } from '../TutorialPanel';
import { registerTutorialSteps, type TutorialStep } from './types';

const BUILD_DELAY = 0.1;
const LISTEN_DELAY = 0.5;
const QUIT_BUTTONS_DELAY = 0.2;

/** Makes `o` and its children let taps through to what lies below; the returned call gives them back. */
function ignoreTaps(o: Container): () => void {
  const before = { eventMode: o.eventMode, interactiveChildren: o.interactiveChildren !== false };
  o.eventMode = 'none';
  o.interactiveChildren = false;
  return () => {
    if (o.destroyed) return;
    o.eventMode = before.eventMode;
    o.interactiveChildren = before.interactiveChildren;
  };
}

/** Speech and overlay a moment after the build (with what `lift` lifts), then taps on the overlay a little later. */
function speakThenTakeTaps(panel: TutorialPanel, lift?: () => void): void {
  panel.later(BUILD_DELAY, () => {
    panel.showPlacedSpeech();
    panel.addOverlay();
    lift?.();
    panel.fadeOverlayIn();
    panel.later(LISTEN_DELAY, () => panel.listenSelf());
  });
}

const streakStep: TutorialStep = {
  dimmer: 'transparent',
  funnel: { start: 'tutorial_streak_start' },
  build(panel) {
    speakThenTakeTaps(panel);
  },
  complete(panel) {
    panel.close();
  },
};

const tasksBarStep: TutorialStep = {
  dimmer: 'transparent',
  funnel: { start: 'tutorial_tasksBar_start' },
  build(panel) {
    speakThenTakeTaps(panel, () => {
      const bar = (currentScreen as Partial<GameScreen> | undefined)?.tasksBar;
      if (!bar) throw new Error('the tasks bar lesson needs the level’s tasks bar');
      panel.liftFromScreen(bar, { keepScale: true });
      // A tap on the bar is a tap on the lesson, not on the bar.
      panel.untilClosed(ignoreTaps(bar));
    });
  },
  complete(panel) {
    panel.putBack();
    panel.close();
  },
};

const quitWarningStep: TutorialStep = {
  dimmer: 'keepPassThrough',
  reported: false,
  build(panel) {
    panel.later(BUILD_DELAY, () => {
      panel.showPlacedSpeech();
      panel.addOverlay();
      const outOfMoves = getPanel(PANEL_OUT_OF_MOVES) as OutOfMovesPanel | undefined;
      const buttons = outOfMoves ? [outOfMoves.actionButton ?? outOfMoves.offerButton, outOfMoves.closeButton].filter((b) => b !== undefined) : [];
      const giveBack = buttons.map((button) => {
        panel.lift(button, outOfMoves!);
        return panel.untilClosed(ignoreTaps(button));
      });
      panel.fadeOverlayIn();
      panel.later(QUIT_BUTTONS_DELAY, () => {
        // Done for this panel only: the out-of-moves panel clears it as it goes, so the next quit warns again.
        tutorialManager.markStepDone(TUTORIAL_STEP_QUIT_WARNING);
        for (const give of giveBack) give();
        for (const button of buttons) panel.listenTarget(button);
      });
    });
  },
  complete(panel) {
    // The buttons stay where they are: their own action (closing the out-of-moves panel) runs on this press.
    panel.close();
  },
};

export const LEVEL_STEPS: Record<string, TutorialStep> = {
  [TUTORIAL_STEP_STREAK]: streakStep,
  [TUTORIAL_STEP_TASKS_BAR]: tasksBarStep,
  [TUTORIAL_STEP_QUIT_WARNING]: quitWarningStep,
};

export function registerLevelSteps(): void {
  registerTutorialSteps(LEVEL_STEPS);
}
