/** The lessons shown on the map: the tasks button, the tasks panel's first task, the stars and the daily quest. */
import type { Container, PointData } from '../../shell/display/pixi';
import { EVENT_TASKS_ICON_CLICK, EVENT_UPDATE_TASKS, SCREEN_MAP } from '../../shell/constants';
import { currentScreen } from '../../shell/currentScreen';
import { panelContainer } from '../../shell/display/layers';
import { getPanel } from '../../shell/panels';
import { ARROW_IMAGE, hideArrow, showArrow } from '../../shell/arrow';
import { assetManager } from '../../shell/singletons';
import { commonTextures, getCommonAnimationPath } from '../../shell/commonAssets';
import { addAnimation, type GAFClip } from '../../shell/display/factories';
import { CLIP_COMPLETE } from '../../shell/gaf/GafClip';
import { Context } from '../../shell/Context';
import { ORIENTATION_PORTRAIT } from '../../shell/constants';
import { playSound } from '../../shell/sound/sound';
import { reportMissing } from '../../shell/gaps';
import {
  ANIMATION_TUTORIAL_STARS, ANIMATION_TUTORIAL_STARS_PORTRAIT, TUTORIAL_STEP_DAILY_QUEST, TUTORIAL_STEP_STARS,
  TUTORIAL_STEP_TASKS_BUTTON, TUTORIAL_STEP_TASKS_PANEL,
} from '../../shell/tutorialIds';
import { CATEGORY_FEATURES, PANEL_TASKS } from '../../map/mapNames';
import type { MapScreen } from '../../map/MapScreen';
import type { TasksPanel } from '../../map/TasksPanel';
import type { TutorialPanel } from '../TutorialPanel';
import { registerTutorialSteps, type TutorialStep } from './types';

const BUILD_DELAY = 0.5;
const TASKS_BUTTON_ARROW_ABOVE = 60;
/** Between the buy button and the tip of the arrow pointing up at it. */
const TASK_BUTTON_ARROW_BELOW = 6;
const STARS_LISTEN_DELAY = 1;
const STARS_PORTRAIT_SCALE = 0.85;
const STARS_PORTRAIT_SHIFT_X = 20;
/** The stars animation's sounds: a chime as each star flies, then one as they land. */
export const STARS_SOUNDS: readonly { at: number; name: string; volume: number }[] = [
  { at: 0.5, name: 'starEarned', volume: 1.5 },
  { at: 1, name: 'starEarned', volume: 2 },
  { at: 1.5, name: 'starEarned', volume: 1.5 },
  { at: 2, name: 'starEarned', volume: 2 },
  { at: 2.5, name: 'starEarned', volume: 1.5 },
  { at: 3, name: 'collect', volume: 1.5 },
];

/** The map the step stands on; a map lesson anywhere else is a mistake of whoever opened it. */
function mapScreen(stepId: string): MapScreen {
  const screen = currentScreen;
  if (screen?.id !== SCREEN_MAP) throw new Error(`the ${stepId} lesson needs the map, not ${screen?.id ?? 'no screen'}`);
  return screen as MapScreen;
}

/** A member the step lifts: missing means the screen was built without it, which the lesson cannot hide. */
function member<T>(value: T | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`the lesson needs ${what}, which is not there`);
  return value;
}

/** The point above the middle of `o`'s top edge, in the panel layer, where the hint arrow's tip stands. */
function above(o: Container, gap: number): PointData {
  const b = o.getBounds();
  const topLeft = panelContainer.toLocal({ x: b.x, y: b.y });
  const bottomRight = panelContainer.toLocal({ x: b.x + b.width, y: b.y + b.height });
  return { x: (topLeft.x + bottomRight.x) / 2, y: topLeft.y - gap };
}

/** The point under the middle of `o`'s bottom edge, in the panel layer. */
function below(o: Container, gap: number): PointData {
  const b = o.getBounds();
  const bottomCentre = panelContainer.toLocal({ x: b.x + b.width / 2, y: b.y + b.height });
  return { x: bottomCentre.x, y: bottomCentre.y + gap };
}

function pointAt(tip: PointData): void {
  const arrow = showArrow(tip);
  if (arrow) panelContainer.addChild(arrow);
}

/** The arrow turned to point up, its tip on `tip`: turned, it stands on its tail, one arrow's height lower. */
function pointUpAt(tip: PointData): void {
  const height = commonTextures[ARROW_IMAGE]?.height ?? 0;
  const arrow = showArrow({ x: tip.x, y: tip.y + height }, true);
  if (arrow) panelContainer.addChild(arrow);
}

const tasksButtonStep: TutorialStep = {
  dimmer: 'transparent',
  funnel: { start: 'tutorial_tasksButton_start' },
  build(panel) {
    panel.listenBus(EVENT_TASKS_ICON_CLICK);
    panel.later(BUILD_DELAY, () => {
      const button = member(mapScreen(TUTORIAL_STEP_TASKS_BUTTON).tasksButton, 'the map’s tasks button');
      panel.showPlacedSpeech();
      panel.addOverlay();
      panel.liftFromScreen(button, { list: false });
      pointAt(above(button, TASKS_BUTTON_ARROW_ABOVE));
      panel.fadeOverlayIn();
    });
  },
  complete(panel) {
    panel.putBack({ toScreenTop: true });
    panel.close();
    hideArrow();
  },
};

const tasksPanelStep: TutorialStep = {
  dimmer: 'keep',
  funnel: { start: 'tutorial_tasksPanel_start' },
  build(panel) {
    const tasks = getPanel(PANEL_TASKS) as TasksPanel | undefined;
    const row = tasks && !tasks.isHiding ? tasks.taskRows[0] : undefined;
    // A tap on the panel's close button in the moment the lesson took to open leaves nothing to teach: an
    // overlay now would stand over the map with no way on. The lesson closes undone and comes with the
    // panel's next opening.
    if (!tasks || !row) {
      panel.close();
      return;
    }
    panel.listenBus(EVENT_UPDATE_TASKS);
    panel.showPlacedSpeech();
    panel.addOverlay();
    // The tasks panel put the stars bar on the panel layer; it stays in view above the overlay.
    const bar = (currentScreen as Partial<MapScreen> | undefined)?.starsBar;
    if (bar && bar.parent === panelContainer) panelContainer.addChild(bar);
    panel.lift(row, tasks);
    // From below: above the row the day's bar and reward leave no room for the arrow and its bob.
    pointUpAt(below(member(row.button, 'the first task row’s button'), TASK_BUTTON_ARROW_BELOW));
    panel.fadeOverlayIn();
    // The tasks panel can still close under the lesson (a tap on its backdrop as the lesson opened), taking
    // its rows with it: the lesson goes too, undone.
    const onTasksGone = (): void => {
      hideArrow();
      panel.close();
    };
    tasks.once('destroyed', onTasksGone);
    panel.untilClosed(() => tasks.off('destroyed', onTasksGone));
  },
  complete(panel) {
    panel.putBack();
    hideArrow();
    panel.close();
  },
};

/** The stars animation of the panel, while it plays or holds its last frame. */
const starsClips = new WeakMap<TutorialPanel, { clip: GAFClip & Partial<StarsClip>; ended: boolean; sounds: { kill(): void }[] }>();
interface StarsClip {
  totalFrames: number;
  gotoAndStop(frame: number): boolean;
  loop: boolean;
}

const starsStep: TutorialStep = {
  dimmer: 'leave',
  funnel: { start: 'tutorial_stars_start', end: 'tutorial_stars_end' },
  build(panel) {
    const screen = currentScreen;
    screen?.hideHud(true, true, true, true, true, true);
    const portrait = Context.orientation === ORIENTATION_PORTRAIT;
    const path = getCommonAnimationPath(portrait ? ANIMATION_TUTORIAL_STARS_PORTRAIT : ANIMATION_TUTORIAL_STARS);
    const play = (): void => {
      if (panel.destroyed || panel.isHiding) return;
      const clip = addAnimation(path, null, panel) as (GAFClip & Partial<StarsClip>) | undefined;
      if (!clip) {
        reportMissing(`the stars lesson's animation ${path} did not load`);
        return;
      }
      clip.loop = false;
      const W = Context.stageSize.x;
      const H = Context.stageSize.y;
      if (portrait) {
        clip.position.set(W / 2 + STARS_PORTRAIT_SHIFT_X, H / 2);
        clip.scale.set(STARS_PORTRAIT_SCALE);
      } else {
        clip.position.set(W / 2, H / 2);
      }
      const state = { clip, ended: false, sounds: [] as { kill(): void }[] };
      clip.once(CLIP_COMPLETE, () => (state.ended = true));
      clip.play();
      starsClips.set(panel, state);
      panel.listObject(clip);
      for (const sound of STARS_SOUNDS) state.sounds.push(panel.later(sound.at, () => void playSound(sound.name, false, sound.volume)));
    };
    assetManager.loadAssets(path, play, undefined, undefined, () => reportMissing(`the stars lesson's animation ${path} did not load`));
    panel.later(STARS_LISTEN_DELAY, () => panel.listenRoot('pointerdown'));
  },
  complete(panel) {
    const state = starsClips.get(panel);
    for (const sound of state?.sounds.splice(0) ?? []) sound.kill();
    // The first tap while the stars still fly shows their end and keeps it for a moment; the next one closes.
    if (state && panel.isListed(state.clip) && !state.ended && !state.clip.destroyed) {
      state.ended = true;
      state.clip.stop();
      if (state.clip.gotoAndStop && state.clip.totalFrames) state.clip.gotoAndStop(state.clip.totalFrames);
      // The stars land at once, with the sound of their landing that the skip cut off.
      const landing = STARS_SOUNDS[STARS_SOUNDS.length - 1]!;
      playSound(landing.name, false, landing.volume);
      return;
    }
    panel.close();
    currentScreen?.restoreHud();
  },
};

const dailyQuestStep: TutorialStep = {
  dimmer: 'transparent',
  funnel: { start: 'tutorial_dailyQuest_start', end: 'tutorial_dailyQuest_end' },
  build(panel) {
    const side = member(mapScreen(TUTORIAL_STEP_DAILY_QUEST).sidePanel, 'the map’s side panel');
    side.show(true);
    side.selectCategory({ payload: { category: CATEGORY_FEATURES } });
    panel.showPlacedSpeech();
    panel.addOverlay();
    const button = member(side.dailyQuestButton, 'the side panel’s daily-quest button');
    panel.lift(button, side, { savedParent: member(side.sectionContainer, 'the side panel’s features section') });
    panel.listenRoot('pointerup');
    panel.fadeOverlayIn();
  },
  complete(panel) {
    panel.putBack();
    panel.close();
    (currentScreen as Partial<MapScreen> | undefined)?.sidePanel?.collapse();
  },
};

export const MAP_STEPS: Record<string, TutorialStep> = {
  [TUTORIAL_STEP_TASKS_BUTTON]: tasksButtonStep,
  [TUTORIAL_STEP_TASKS_PANEL]: tasksPanelStep,
  [TUTORIAL_STEP_STARS]: starsStep,
  [TUTORIAL_STEP_DAILY_QUEST]: dailyQuestStep,
};

export function registerMapSteps(): void {
  registerTutorialSteps(MAP_STEPS);
}
