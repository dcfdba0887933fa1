/**
 * What a tutorial step is to the tutorial panel: how it treats the panel manager's dimmer, how it builds
 * its speech, overlay and lifts, and how it ends. Step modules register themselves by step id.
 */
import type { TutorialPanel } from '../TutorialPanel';

/**
 * The dimmer while the step is open: `transparent` (the step's own overlay darkens; taps pass the dimmer),
 * `keep` (opaque at the bottom of the panel layer, under the panel the step points into), `keepPassThrough`
 * (the same, letting taps through), `leave` (as the panel manager placed it).
 */
export type DimmerPolicy = 'transparent' | 'keep' | 'keepPassThrough' | 'leave';

export interface TutorialStep {
  dimmer: DimmerPolicy;
  /** Shows the step: speech, overlay, lifted objects and its listeners (through the panel's helpers). */
  build(panel: TutorialPanel): void;
  /** The step's own ending: puts back or leaves what it lifted, and ends in `panel.close()`. */
  complete(panel: TutorialPanel): void;
  /** False: the step is never sent to the server as done (the quit warning shows at every attempt). */
  reported?: boolean;
  /** Funnel event names sent when the step starts and when it completes. */
  funnel?: { start?: string; end?: string };
}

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
