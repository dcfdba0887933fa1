/** A run with the tutorial panel's needs: a screen to stand on, the speech art, a driven device clock. */
import { vi } from 'vitest';
import { Container, Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { appContainer, panelContainer, screenContainer } from '../../src/shell/display/layers';
import { getPanel, showPanel } from '../../src/shell/panels';
import { serviceManager, tutorialManager } from '../../src/shell/singletons';
import { ARROW_IMAGE } from '../../src/shell/arrow';
import { PANEL_TUTORIAL, TUTORIAL_BUBBLE_FRAME, TUTORIAL_CHARACTER_FRAME } from '../../src/shell/tutorialIds';
import type { TutorialPanel } from '../../src/tutorial/TutorialPanel';
import type { TutorialVO } from '../../src/progress/TutorialVO';
import type { Screen } from '../../src/shell/screens';
import { ENDPOINTS } from '../../src/protocol/wire';
import { fakeScreen } from '../helpers/fakeScreen';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

export interface TutorialRun extends TestRun {
  screen: Screen;
  /** Device milliseconds, as the panel reads them. */
  clock: { ms: number };
  /** The step ids sent to the server, in order. */
  reported: string[];
}

export function tutorialRun(screenId = 'MapScreen', members: object = {}): TutorialRun {
  const run = freshRun();
  for (const name of [TUTORIAL_BUBBLE_FRAME, TUTORIAL_CHARACTER_FRAME, ARROW_IMAGE]) commonTextures[name] = Texture.WHITE;
  const screen = fakeScreen(screenId, members);
  screenContainer.addChild(screen);
  setCurrentScreen(screen);
  const clock = { ms: 10_000 };
  vi.spyOn(performance, 'now').mockImplementation(() => clock.ms);
  const reported: string[] = [];
  // What reaches the server: the client sends a step once, however often it is marked.
  vi.spyOn(serviceManager, 'callApi').mockImplementation((endpoint, params) => {
    if (endpoint === ENDPOINTS.tutorialStep) reported.push(String((params as { tutorialStep?: unknown }).tutorialStep));
  });
  vi.spyOn(serviceManager, 'trackFunnelStep').mockImplementation(() => undefined);
  return { ...run, screen, clock, reported };
}

/** The record of a step, as the manager holds it. */
export function stepRecord(id: string): TutorialVO {
  if (!tutorialManager.tutorialSteps.some((t) => String(t.id) === id)) {
    tutorialManager.initialize([...tutorialManager.tutorialSteps.map((t) => ({ id: t.id })), { id }]);
  }
  return tutorialManager.getTutorialById(id) as unknown as TutorialVO;
}

/** Opens the step's panel, forced, and lets it come on view (and its delayed builds run). */
export function openStep(id: string, seconds = 1.2): TutorialPanel {
  showPanel(PANEL_TUTORIAL, { tutorial: stepRecord(id), forceShow: true });
  const panel = getPanel(PANEL_TUTORIAL) as TutorialPanel;
  advance(seconds);
  return panel;
}

/** A tap on what a player would hit: pointer down and up bubble from `target` to the root. */
export function tap(target: Container, kinds: ('pointerdown' | 'pointerup')[] = ['pointerdown', 'pointerup']): void {
  for (const kind of kinds) {
    for (let node: Container | null = target; node; node = node.parent) {
      node.emit(kind, { type: kind, target } as never);
      if (node === appContainer) break;
    }
  }
}

export { appContainer, panelContainer };
