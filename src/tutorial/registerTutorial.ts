/** The tutorial's panels and the steps they show; one chunk, fetched ahead by the map and the level screen. */
import { registerPanel } from '../shell/panels';
import { PANEL_TUTORIAL } from '../shell/tutorialIds';
import { TutorialPanel } from './TutorialPanel';
import { registerMapSteps } from './steps/mapSteps';
import { registerLevelSteps } from './steps/levelSteps';

export function registerTutorialPanels(): void {
  registerMapSteps();
  registerLevelSteps();
  registerPanel(PANEL_TUTORIAL, () => new TutorialPanel());
}
