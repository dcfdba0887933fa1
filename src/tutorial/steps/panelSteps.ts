/**
 * The lessons that stand on a panel: the pre-level panel's play button and friends list, and the
 * end-of-level panel's top place and sharing. They lift the panel's parts above the overlay where they are
 * seen; the panel below keeps its dimmer.
 */
import type { Container } from '../../shell/display/pixi';
import { Context } from '../../shell/Context';
import { EVENT_PLAY_CLICK } from '../../shell/constants';
import { getPanel } from '../../shell/panels';
import { TUTORIAL_STEP_LEADERBOARD, TUTORIAL_STEP_PLAY, TUTORIAL_STEP_SHARE, TUTORIAL_STEP_TOP_PLACE } from '../../shell/tutorialIds';
import { PANEL_PRE_LEVEL } from '../../progress/panelNames';
import { PANEL_END_LEVEL } from '../../map/mapNames';
import type { PreLevelPanel } from '../../progress/PreLevelPanel';
import type { EndLevelPanel } from '../../progress/EndLevelPanel';
import type { TutorialPanel } from '../TutorialPanel';
import { registerTutorialSteps, type TutorialStep } from './types';

function preLevelPanel(): PreLevelPanel | undefined {
  return getPanel(PANEL_PRE_LEVEL) as PreLevelPanel | undefined;
}

function endLevelPanel(): EndLevelPanel | undefined {
  return getPanel(PANEL_END_LEVEL) as EndLevelPanel | undefined;
}

/** Lifts each part the panel has, where it is seen; they go back at their own scale. */
function liftParts(panel: TutorialPanel, host: Container, parts: readonly (Container | undefined)[]): void {
  for (const part of parts) if (part) panel.lift(part, host, { savedParent: part.parent ?? host, keepScale: true });
}

/**
 * The pre-level lessons end with Play: the play lesson hears it on the bus, the others from the pre-level
 * panel itself. Opened with no pre-level panel there is no Play to press, so a tap ends them.
 */
function preLevelStep(parts: (host: PreLevelPanel) => (Container | undefined)[], options: { busEvent?: string; funnel?: TutorialStep['funnel'] } = {}): TutorialStep {
  return {
    dimmer: 'keep',
    ...(options.funnel ? { funnel: options.funnel } : {}),
    build(panel) {
      if (options.busEvent) panel.listenBus(options.busEvent);
      panel.showPlacedSpeech();
      panel.addOverlay();
      const host = preLevelPanel();
      if (host) liftParts(panel, host, parts(host));
      else panel.listenRoot('pointerup');
      panel.fadeOverlayIn();
    },
    complete(panel) {
      panel.putBack({ onlyWithParent: true });
      panel.close();
    },
  };
}

function startButton(host: PreLevelPanel): Container {
  const button = host.startButton;
  if (!button) throw new Error('the pre-level panel has no play button for its lesson');
  return button;
}

const playStep = preLevelStep((host) => [startButton(host)], { busEvent: EVENT_PLAY_CLICK });
const leaderboardStep = preLevelStep((host) => [host.leaderboardView, startButton(host)], { funnel: { start: 'tutorial_leaderboard_start' } });

/** The player's own row of the end-of-level friends list. */
function ownRow(host: EndLevelPanel): Container | undefined {
  const me = String(Context.player?.userId);
  return host.leaderboardView?.rankRows.find((row) => String(row.user.userId) === me);
}

/** The end-of-level lessons: the player's row and one part of the panel; a tap ends them. */
function endLevelStep(id: string, part: (host: EndLevelPanel) => Container | undefined, atEnd: (host: EndLevelPanel) => void = () => {}): TutorialStep {
  return {
    dimmer: 'keep',
    funnel: { start: `tutorial_${id}_start`, end: `tutorial_${id}_end` },
    build(panel) {
      panel.listenRoot('pointerup');
      panel.showPlacedSpeech();
      panel.addOverlay();
      const host = endLevelPanel();
      if (host) liftParts(panel, host, [ownRow(host), part(host)]);
      panel.fadeOverlayIn();
    },
    complete(panel) {
      panel.putBack({ onlyWithParent: true });
      const host = endLevelPanel();
      if (host) atEnd(host);
      panel.close();
    },
  };
}

/** The top place's bonus waited for this lesson: it flies from the player's row once the row is back. */
const topPlaceStep = endLevelStep(TUTORIAL_STEP_TOP_PLACE, (host) => host.headerText, (host) => host.leaderboardView?.awardTopBonus());
/** Not on top: the panel offers to replay the level for a better place. */
const shareStep = endLevelStep(TUTORIAL_STEP_SHARE, (host) => host.replayButton);

export const PANEL_STEPS: Record<string, TutorialStep> = {
  [TUTORIAL_STEP_PLAY]: playStep,
  [TUTORIAL_STEP_LEADERBOARD]: leaderboardStep,
  [TUTORIAL_STEP_TOP_PLACE]: topPlaceStep,
  [TUTORIAL_STEP_SHARE]: shareStep,
};

export function registerPanelSteps(): void {
  registerTutorialSteps(PANEL_STEPS);
}
