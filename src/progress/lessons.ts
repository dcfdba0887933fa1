/**
 * What the floors from the player record up ask of the lessons: whether one is done, a lesson's record,
 * the lesson a moment opens, and the whole list, which the player record marks done. The tutorial's
 * `TutorialManager` implements it; the shell's `lessons` singleton holds it by this interface.
 */
import type { TutorialVO } from './TutorialVO';

/** A moment that may open a lesson: the trigger and, for some, a level or a number. */
export interface LessonRequest {
  trigger: string;
  triggerData?: unknown;
}

export interface Lessons {
  readonly tutorialSteps: readonly TutorialVO[];
  /** The first lesson the request opens, or false. */
  findPendingTutorial(request: LessonRequest): TutorialVO | false;
  /** The lesson of that id, or an empty record whose fields read as absent. */
  getTutorialById(id: number | string): TutorialVO | Partial<TutorialVO>;
  isTutorialDone(id: number | string): boolean;
}
