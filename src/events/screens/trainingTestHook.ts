/**
 * The test hook's view of a training event's screen: the step and stage of its model, where its marker
 * stands, whether it is animating, and, once it has closed, what it left running on the tween engine.
 * Test builds only: nothing here is imported but as a type by the screens.
 */
import { gsap } from 'gsap';
import { Container, type PointData } from '../../shell/display/pixi';
import { Context, type LiveOpModel } from '../../shell/Context';
import { GAME_TYPE_LO_TRAINING, SCREEN_LO_TRAINING } from '../../shell/constants';
import { isNameCard } from '../../shell/gaps';
import { DEFAULT_TRAINING_KIND } from '../../protocol/liveOps';
import { TRAINING_KINDS } from '../liveops/LiveOpTrainingModel';
import { CardScreen, currentScreen, type Screen } from '../../shell/screens';
import { showPanel } from '../../shell/panels';
import { PANEL_PRE_LEVEL } from '../../progress/panelNames';
import type { TrainingScreenProbe } from './trainingProbe';

export interface TrainingScreenState {
  id: string;
  /** False once the screen has closed. */
  open: boolean;
  /** False on a name card, which has no marker and no animation to report. */
  probed: boolean;
  /** The model's step to play next. */
  currentLevel: number;
  /** The stage of that step, counted by the stage ends from 1; undefined once every stage is won. */
  stageNumber: number | undefined;
  marker: PointData | null;
  animating: boolean;
  /** After the close: the tweens and delayed calls the screen made that still wait or run (0 while open). */
  leftovers: number;
}

type Animation = gsap.core.Animation;

interface Watched {
  screen: Screen;
  model: LiveOpModel;
  /** What ran before the screen was there. */
  before: Set<Animation>;
  /** What appeared while it was open. */
  made: Set<Animation>;
}

let watched: Watched | undefined;

const running = (): Animation[] => gsap.globalTimeline.getChildren(true, true, false);

function trainingModel(id: string): LiveOpModel | undefined {
  // A training screen is built from its model: none is up before the live events are in.
  if (!Context.hasLiveOps) return undefined;
  return Context.liveOps.find((model) => model.type === GAME_TYPE_LO_TRAINING && model.eventScreen === id);
}

/** Each frame: starts watching a training screen as it appears, and gathers what it sets running. */
function observe(): void {
  const screen = currentScreen;
  if (screen && !screen.destroyed && watched?.screen !== screen) {
    const model = trainingModel(screen.id);
    if (model) watched = { screen, model, before: new Set(running()), made: new Set() };
  }
  if (!watched || watched.screen.destroyed) return;
  for (const animation of running()) if (!watched.before.has(animation)) watched.made.add(animation);
}

/** The display object a tween target belongs to: itself, or the owner of its position or scale. */
function displayOf(target: unknown): Container | undefined {
  if (target instanceof Container) return target;
  const observer = (target as { _observer?: unknown } | null)?._observer;
  return observer instanceof Container ? observer : undefined;
}

/**
 * Made while the screen was open and still waiting or running: a delayed call, or a tween of something
 * that is no longer drawn. A tween of a display object still alive (a panel's) is its owner's business.
 */
function leftoversOf(w: Watched): number {
  if (!w.screen.destroyed) return 0;
  const alive = new Set(running());
  let count = 0;
  for (const animation of w.made) {
    if (!alive.has(animation)) continue;
    const targets = (animation as gsap.core.Tween).targets() as unknown[];
    const owned = targets.length > 0 && targets.every((target) => displayOf(target)?.destroyed === false);
    if (!owned) count++;
  }
  return count;
}

function probeOf(screen: Screen): ReturnType<TrainingScreenProbe['probe']> | undefined {
  if (screen instanceof CardScreen) return undefined;
  const probe = (screen as Partial<TrainingScreenProbe>).probe;
  if (typeof probe !== 'function') throw new Error(`${screen.id} is a training screen without a probe (TrainingScreenProbe).`);
  return probe.call(screen);
}

function stageOf(model: LiveOpModel): number | undefined {
  const ends = model.levels.filter((step) => step.config.isStageEnd).map((step) => step.config.id);
  const at = ends.findIndex((id) => id >= model.currentLevel);
  return at === -1 ? undefined : at + 1;
}

/** The training screen on view, else the last one shown; undefined before any. */
function trainingScreen(): TrainingScreenState | undefined {
  observe();
  if (!watched) return undefined;
  const { screen, model } = watched;
  const open = !screen.destroyed;
  const probed = open ? probeOf(screen) : undefined;
  return {
    id: screen.id,
    open,
    probed: !(screen instanceof CardScreen),
    currentLevel: model.currentLevel,
    stageNumber: stageOf(model),
    marker: probed?.marker ? { x: probed.marker.x, y: probed.marker.y } : null,
    animating: probed?.animating ?? false,
    leftovers: leftoversOf(watched),
  };
}

function nameCardModel(): LiveOpModel {
  const screen = currentScreen;
  const model = screen && trainingModel(screen.id);
  if (!(screen instanceof CardScreen) || !model) throw new Error(`Needs a training event's name card on view, not ${screen?.id ?? 'no screen'}.`);
  return model;
}

/**
 * A name card stands in for a training screen not built yet, and neither joins nor offers a step: these
 * do both as the screens do, so the server's side of a step can be played before its screen exists.
 */
const nameCard = {
  join(): void {
    nameCardModel().joinEvent();
  },
  offerStep(): void {
    const model = nameCardModel();
    const step = model.levels[model.currentLevel - 1];
    if (!step) throw new Error(`${String(model.eventScreen)}: every step of the event is won.`);
    Context.gameSettings = { liveOpModel: model, gameType: model.type, level: step.level };
    void showPanel(PANEL_PRE_LEVEL, { gameType: model.type, level: step.level });
  },
};

/** Each training kind with its screen, and whether that screen is still a name card. */
function trainingKinds(): { kind: string; screen: string; nameCard: boolean }[] {
  const screens: [string, string][] = [[DEFAULT_TRAINING_KIND, SCREEN_LO_TRAINING], ...Object.entries(TRAINING_KINDS).map(([kind, { screen }]): [string, string] => [kind, screen])];
  return screens.map(([kind, screen]) => ({ kind, screen, nameCard: isNameCard(screen) }));
}

/** The hook's training members; the watch runs on the tween engine's clock from here on. */
export function trainingTestHook(): { trainingScreen: typeof trainingScreen; trainingNameCard: typeof nameCard; trainingKinds: typeof trainingKinds } {
  gsap.ticker.add(observe);
  return { trainingScreen, trainingNameCard: nameCard, trainingKinds };
}
