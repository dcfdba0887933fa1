import type { Container } from '../shell/display/pixi';
import { EVENT_SHOW_TUTORIAL, TUTORIAL_TRIGGER_LEVEL_START, globals } from '../shell/constants';
import { Context } from '../shell/Context';
import { getEventBus } from '../shell/events';
import { showPanel } from '../shell/panels';
import { getRandomIntSeeded } from '../shell/utils/random';
import { PANEL_TUTORIAL, PANEL_TUTORIAL_ANIMATION, TUTORIAL_STEP_SWAP } from '../shell/tutorialIds';
import { BOOSTER_PRE_AIM, BOOSTER_PRE_BOMBS } from '../protocol/names';
import { TutorialVO } from '../progress/TutorialVO';
import type { Bubble } from '../board/bubbles/Bubble';
import type { LevelLessons, SwapRigTarget } from '../level/levelLessons';
import type { LessonRequest } from '../progress/lessons';
import type { ShellLessons } from '../shell/shellLessons';

/** What a sender of `EVENT_SHOW_TUTORIAL` says happened: the trigger and, for some, a level or a number. */
export type TutorialRequest = LessonRequest;

/** Pre-level booster steps that open only while their booster is one the pre-level panel offers. */
const OFFERED_ONLY: readonly string[] = [BOOSTER_PRE_AIM, BOOSTER_PRE_BOMBS];

/** A shown cannon bubble in another colour; its own copy of the record, so the queue's stays as it was. */
function recolour(bubble: Bubble, color: number): void {
  bubble.data = { ...bubble.data };
  bubble.changeColor(color);
}

/** Absent, null and empty are one value; a level number equals its text. */
function sameData(a: unknown, b: unknown): boolean {
  const blank = (v: unknown): boolean => v === undefined || v === null || v === '';
  if (blank(a) || blank(b)) return blank(a) && blank(b);
  return String(a) === String(b);
}

/** The tutorial records, the matching of the game's tutorial requests against them, and their done flags. */
export class TutorialManager implements LevelLessons, ShellLessons {
  tutorialSteps: TutorialVO[] = [];
  /** What the tutorial panel has moved above its overlay for the step on screen; it fills and empties this. */
  liftedObjects: Container[] = [];
  private listening = false;

  /**
   * One `TutorialVO` per record, in order (the order decides which step wins), then listens for requests.
   * The list is replaced, not appended to, so game data decoded again does not hold every step twice.
   */
  initialize(records: readonly Record<string, unknown>[]): void {
    this.tutorialSteps = records.map((record) => new TutorialVO(record));
    this.setListeners();
  }

  setListeners(on = true): void {
    if (on === this.listening) return;
    this.listening = on;
    if (on) getEventBus().on(EVENT_SHOW_TUTORIAL, this.onShowTutorial);
    else getEventBus().off(EVENT_SHOW_TUTORIAL, this.onShowTutorial);
  }

  /** Opens the first matching step: a clip in the animation panel, any other in the tutorial panel. */
  readonly onShowTutorial = (payload: TutorialRequest): void => {
    const step = this.findPendingTutorial(payload);
    if (!step) return;
    const options = { tutorial: step, forceShow: step.forceOpen };
    if (step.clip) {
      showPanel(PANEL_TUTORIAL_ANIMATION, options);
      return;
    }
    // A pre-level booster the panel does not offer has no button to teach; the search still ends here.
    if (OFFERED_ONLY.includes(step.id) && !globals.PRE_LEVEL_BOOSTERS.includes(step.id)) return;
    showPanel(PANEL_TUTORIAL, options);
  };

  /** The first step the request matches, or false. */
  findPendingTutorial(payload: TutorialRequest): TutorialVO | false {
    return this.tutorialSteps.find((step) => this.matches(step, payload)) ?? false;
  }

  private matches(step: TutorialVO, payload: TutorialRequest): boolean {
    if (step.isDone || !step.showTrigger) return false;
    const [trigger, data] = step.showTrigger;
    if (trigger !== payload.trigger || !sameData(data, payload.triggerData)) return false;
    return step.level === undefined || step.level === Context.player?.highestLevel;
  }

  /** The first step of that id, or an empty record whose fields read as absent. */
  getTutorialById(id: number | string): TutorialVO | Partial<TutorialVO> {
    return this.tutorialSteps.find((t) => t.id === String(id)) ?? {};
  }

  /** Done once completed this run or listed as completed in the player's record. */
  isTutorialDone(id: number | string): boolean {
    return this.getTutorialById(id).isDone === true;
  }

  /** One step can answer several triggers through several records: completing it completes all of them. */
  markStepDone(id: number | string): void {
    for (const step of this.tutorialSteps) if (step.id === String(id)) step.isDone = true;
  }

  /**
   * For the swap lesson at its level's start: the cannon's bubble gets a colour that does not match the
   * board's last bubble and the next one gets that bubble's colour, so swapping is what makes the shot.
   * Only the shown bubbles change; the queue's records keep their colours. The rig follows the lesson's
   * own match, so the cannon is rigged exactly when the swap clip is shown.
   */
  rigShooterForTutorial(levelNumber: number, target: SwapRigTarget): void {
    const request = { trigger: TUTORIAL_TRIGGER_LEVEL_START, triggerData: levelNumber };
    for (const step of this.tutorialSteps) {
      if (step.id !== TUTORIAL_STEP_SWAP || step.level !== levelNumber || !this.matches(step, request)) continue;
      const last = target.boardBubbles[target.boardBubbles.length - 1];
      if (!last) continue;
      const others = target.levelColors.filter((c) => c !== last.color);
      // With one colour in play there is nothing to swap to: the queue stays as it is.
      if (others.length === 0) continue;
      const [first, second] = target.queueSprites;
      if (first) recolour(first, others[getRandomIntSeeded(0, others.length - 1)]!);
      if (second) recolour(second, last.color);
    }
  }
}
