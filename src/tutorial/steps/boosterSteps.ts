/**
 * The booster lessons: on the pre-level panel for the four pre-level boosters, in the level for the three
 * cannon boosters. Each points at its booster's button and gives one booster of that kind, paid by the
 * server once per lesson; the game's input waits for the server's answer.
 */
import type { Container } from '../../shell/display/pixi';
import { gsap } from 'gsap';
import { EVENT_IN_LEVEL_BOOSTER_USE, EVENT_PRE_LEVEL_BOOSTER_SELECTED, STATE_DESELECTED } from '../../shell/constants';
import { currentScreen } from '../../shell/currentScreen';
import { getPanel } from '../../shell/panels';
import { reportMissing } from '../../shell/gaps';
import { serviceManager } from '../../shell/singletons';
import {
  BOOSTER_COLOR_BOMB, BOOSTER_FIREBALL, BOOSTER_PRE_AIM, BOOSTER_PRE_BOMBS, BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES, BOOSTER_ROCKET,
} from '../../protocol/names';
import { REFUSED_STATUS } from '../../services/operations';
import { PANEL_PRE_LEVEL } from '../../progress/panelNames';
import type { PreLevelBoosterChoice, PreLevelPanel } from '../../progress/PreLevelPanel';
import type { BoosterEntry } from '../../progress/boosters';
import type { GameScreen } from '../../level/GameScreen';
import type { TutorialPanel } from '../TutorialPanel';
import { registerTutorialSteps, type TutorialStep } from './types';

export const PRE_LEVEL_BOOSTER_STEPS = [BOOSTER_PRE_FIREBALLS, BOOSTER_PRE_MOVES, BOOSTER_PRE_AIM, BOOSTER_PRE_BOMBS] as const;
export const IN_LEVEL_BOOSTER_STEPS = [BOOSTER_COLOR_BOMB, BOOSTER_FIREBALL, BOOSTER_ROCKET] as const;

const IN_LEVEL_BUILD_DELAY = 0.1;
const BUTTON_FADE_IN = 0.3;

/**
 * Asks the server for the lesson's booster while the game's input waits (a phone without network has it
 * at once, and the queued request's answer adds nothing). Paid: one more booster, and the lesson is
 * reported so it never comes again. Refused: the server's records say this lesson has paid already, so it
 * is reported too and nothing is added. Any other failure adds nothing and leaves the lesson unreported:
 * it comes again, with its booster, at the next session.
 */
function grantLessonBooster(panel: TutorialPanel, booster: BoosterEntry, onPaid: () => void, onNotPaid: () => void): void {
  const release = panel.holdInput();
  const id = booster.name;
  serviceManager.grantBooster(
    id,
    1,
    () => {
      release();
      booster.amount += 1;
      serviceManager.markTutorialStep(id);
      onPaid();
    },
    (status) => {
      release();
      if (status === REFUSED_STATUS) serviceManager.markTutorialStep(id);
      onNotPaid();
    },
  );
}

function preLevelPanel(): PreLevelPanel | undefined {
  return getPanel(PANEL_PRE_LEVEL) as PreLevelPanel | undefined;
}

/** A booster lesson reports itself once its booster is settled (see `grantLessonBooster`), not at its end. */
function boosterLesson(id: string, step: Pick<TutorialStep, 'dimmer' | 'build' | 'complete'>): TutorialStep {
  return { ...step, reported: false, funnel: { start: `tutorial_${id}_start`, end: `tutorial_${id}_end` } };
}

function preLevelBoosterStep(id: string): TutorialStep {
  return boosterLesson(id, {
    dimmer: 'keep',
    build(panel) {
      panel.listenRoot('pointerup');
      panel.listenBus(EVENT_PRE_LEVEL_BOOSTER_SELECTED);
      const host = preLevelPanel();
      panel.showPlacedSpeech(host?.merchantView !== undefined);
      panel.addOverlay();
      const button = host?.preLevelBoosterButtons.find((b) => b.booster.name === id);
      if (host && !button) reportMissing(`the pre-level panel has no ${id} button for its lesson`);
      if (host && button) {
        panel.lift(button, host, { keepScale: true });
        givePreLevelBooster(panel, button);
      }
      panel.fadeOverlayIn();
    },
    complete(panel) {
      panel.putBack({ onlyWithParent: true });
      panel.close();
    },
  });
}

/** The button shows the granted booster as owned and paid, ready to be chosen; Play then buys none for it. */
function givePreLevelBooster(panel: TutorialPanel, button: PreLevelBoosterChoice): void {
  button.tutorialGranted = true;
  grantLessonBooster(
    panel,
    button.booster,
    () => {
      if (button.destroyed) return;
      button.adWatched = true;
      button.setState(STATE_DESELECTED);
      // The state may have been deselected already, which draws nothing: the count has changed.
      button.redraw();
    },
    () => {
      button.tutorialGranted = false;
    },
  );
}

function inLevelBoosterStep(id: string): TutorialStep {
  return boosterLesson(id, {
    dimmer: 'transparent',
    build(panel) {
      panel.listenRoot('pointerup');
      panel.later(IN_LEVEL_BUILD_DELAY, () => {
        panel.listenBus(EVENT_IN_LEVEL_BOOSTER_USE);
        panel.showPlacedSpeech();
        panel.addOverlay();
        const screen = currentScreen as Partial<GameScreen> | undefined;
        const button = screen?.boosterButtons?.[id];
        if (!screen?.boosterButtons) throw new Error(`the ${id} lesson needs the level screen`);
        if (!button) throw new Error(`the level screen has no ${id} button for its lesson`);
        button.visible = true;
        gsap.fromTo(button, { alpha: 0 }, { alpha: 1, duration: BUTTON_FADE_IN });
        panel.untilClosed(() => {
          gsap.killTweensOf(button);
          if (!button.destroyed) button.alpha = 1;
        });
        const refresh = (): void => {
          if (!button.destroyed) (screen as GameScreen).refreshBoosterButton(id);
        };
        grantLessonBooster(panel, button.booster, refresh, () => {});
        panel.liftFromScreen(button as Container);
        panel.fadeOverlayIn();
      });
    },
    complete(panel) {
      panel.putBack({ toScreenTop: true });
      panel.close();
    },
  });
}

export const BOOSTER_STEPS: Record<string, TutorialStep> = Object.fromEntries([
  ...PRE_LEVEL_BOOSTER_STEPS.map((id) => [id, preLevelBoosterStep(id)] as const),
  ...IN_LEVEL_BOOSTER_STEPS.map((id) => [id, inLevelBoosterStep(id)] as const),
]);

export function registerBoosterSteps(): void {
  registerTutorialSteps(BOOSTER_STEPS);
}
