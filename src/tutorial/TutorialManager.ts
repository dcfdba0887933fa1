import { TUTORIAL_TRIGGER_LEVEL_START } from '../shell/constants';
import { Context } from '../shell/Context';
import { getRandomIntSeeded } from '../shell/utils/random';
import type { Container } from 'pixi.js';
import type { Bubble } from '../board/bubbles/Bubble';

/** The swap lesson's step id. */
export const TUTORIAL_STEP_SWAP = 'swap';

/** What the swap lesson's rig reads and changes of the running level. */
export interface SwapRigTarget {
  readonly boardBubbles: readonly Bubble[];
  readonly levelColors: readonly number[];
  readonly queueSprites: readonly Bubble[];
}

/** A shown cannon bubble in another colour; its own copy of the record, so the queue's stays as it was. */
function recolour(bubble: Bubble, color: number): void {
  bubble.data = { ...bubble.data };
  bubble.changeColor(color);
}

/** One tutorial record of the game data. */
export class TutorialVO {
  id: number | string;
  trigger: string | undefined;
  /** The event that shows the step and its argument, such as [level start, level number]. */
  showTrigger: readonly unknown[] | undefined;
  level: number | undefined;
  isDone = false;
  readonly record: Record<string, unknown>;
  constructor(record: Record<string, unknown>) {
    this.record = record;
    this.id = record.id as number | string;
    this.trigger = record.trigger as string | undefined;
    this.showTrigger = Array.isArray(record.showTrigger) ? (record.showTrigger as unknown[]) : undefined;
    this.level = typeof record.level === 'number' ? record.level : undefined;
  }
}

/** The tutorial records and the matching of their triggers. */
export class TutorialManager {
  tutorialSteps: TutorialVO[] = [];
  /** What the open tutorial step lifted above its overlay. */
  liftedObjects: Container[] = [];

  /** Every record of that step is done (a step may have more than one trigger). */
  markStepDone(id: number | string): void {
    for (const step of this.tutorialSteps) if (String(step.id) === String(id)) step.isDone = true;
  }

  /** One `TutorialVO` per record, in order. */
  initialize(records: Record<string, unknown>[]): void {
    this.tutorialSteps = records.map((record) => new TutorialVO(record));
  }

  /**
   * For the swap lesson at its level's start: the cannon's bubble gets a colour that does not match the
   * board's last bubble and the next one gets that bubble's colour, so swapping is what makes the shot.
   * Only the shown bubbles change; the queue's records keep their colours.
   */
  rigShooterForTutorial(levelNumber: number, target: SwapRigTarget): void {
    for (const step of this.tutorialSteps) {
      if (step.isDone || String(step.id) !== TUTORIAL_STEP_SWAP || step.level !== levelNumber) continue;
      if (step.showTrigger?.[0] !== TUTORIAL_TRIGGER_LEVEL_START || step.showTrigger[1] !== levelNumber) continue;
      const last = target.boardBubbles[target.boardBubbles.length - 1];
      if (!last) continue;
      const others = target.levelColors.filter((c) => c !== last.color);
      const [first, second] = target.queueSprites;
      if (first && others.length > 0) recolour(first, others[getRandomIntSeeded(0, others.length - 1)]!);
      if (second) recolour(second, last.color);
    }
  }

  /** The tutorial with that id, or an empty record. */
  getTutorialById(id: number | string): TutorialVO | Record<string, never> {
    return this.tutorialSteps.find((t) => String(t.id) === String(id)) ?? {};
  }

  /** A step is done once shown this run, or when the player's record lists it as done. */
  isTutorialDone(id: number | string): boolean {
    if (this.tutorialSteps.some((t) => String(t.id) === String(id) && t.isDone)) return true;
    const done = (Context.DBData?.playerData as { tutorialSteps?: unknown[] } | undefined)?.tutorialSteps ?? [];
    return done.map(String).includes(String(id));
  }
}
