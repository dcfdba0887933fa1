/**
 * The tutorial's step modules by step id: each module registers its steps, and the tutorial panel is handed
 * `tutorialStepOf` to find the one its record names.
 */
import type { TutorialStep } from '../TutorialPanel';

export type { DimmerPolicy, TutorialStep } from '../TutorialPanel';

const steps = new Map<string, TutorialStep>();

/** Adds steps by id; an id registered twice is a mistake of the step modules. */
export function registerTutorialSteps(entries: Record<string, TutorialStep>): void {
  for (const [id, step] of Object.entries(entries)) {
    if (steps.has(id) && steps.get(id) !== step) throw new Error(`tutorial step ${id} is registered twice`);
    steps.set(id, step);
  }
}

export function tutorialStepOf(id: string): TutorialStep | undefined {
  return steps.get(id);
}

/** The ids that have a step module (the content check reads it). */
export function registeredTutorialStepIds(): string[] {
  return [...steps.keys()];
}
