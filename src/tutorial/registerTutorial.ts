/** The tutorial's panels and the steps they show; one chunk, fetched ahead by the map and the level screen. */
import { registerPanel } from '../shell/panels';
import { PANEL_TUTORIAL } from '../shell/tutorialIds';
import { TutorialPanel } from './TutorialPanel';
import { registerTutorialAnimationPanel } from './TutorialAnimationPanel';
import { registerMapSteps } from './steps/mapSteps';
import { registerLevelSteps } from './steps/levelSteps';
import { registerBoosterSteps } from './steps/boosterSteps';
import { registerPanelSteps } from './steps/panelSteps';
import { tutorialStepOf } from './steps/types';

export function registerTutorialPanels(): void {
  registerMapSteps();
  registerLevelSteps();
  registerBoosterSteps();
  registerPanelSteps();
  registerPanel(PANEL_TUTORIAL, () => new TutorialPanel(tutorialStepOf));
  registerTutorialAnimationPanel();
}
