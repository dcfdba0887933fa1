/**
 * Live events between the content, the server and the client: the calendar the server offers events
 * from, and the live-op record the init reply carries for each event a player is offered.
 */
import type { StepConfig } from './liveOpCalendar';

export type { CalendarEvent, EventWindow, LiveOpCalendar, StepConfig, StepReward } from './liveOpCalendar';

/** An event's energy refill is sold under its category followed by this suffix. */
export const ENERGY_REFILL_SUFFIX = '.energyRefill';

/** The training kind a calendar runs when it names none (`trainingKind`). */
export const DEFAULT_TRAINING_KIND = 'training';

/** Per-step stored progress of regular and training events: see `STEP_ENTRY`. */
export type StepEntry = [number, number, number, number, number, number, number, number];

/** Positions in a step entry. */
export const STEP_ENTRY = {
  lastPlay: 0,
  losses: 1,
  crowns: 2,
  nearMisses: 3,
  /** 0: not won; −1: started with no result yet (training). */
  bestTime: 4,
  firstPlay: 5,
  bestScore: 6,
} as const;

/** The best time of a step that was started and has no result. */
export const STARTED_NO_RESULT = -1;

/** The live-op record of the init reply's `playerData.liveOps`. */
export interface LiveOpRecord {
  type: string;
  category: string;
  spanSeconds: number;
  startsAt: number;
  endsAt: number;
  isDone: boolean;
  isJoined: boolean;
  isClosed: boolean;
  liveEventId: number;
  seed: number;
  variant: number;
  /** [energy, cap, the time the server counted the energy at, end of unlimited energy]; absent without energy. */
  livesCount?: [number, number, number, number];
  payload: { levels: StepConfig[] };
  /** Regular and training: step number → entry; counter: one element per step won. */
  progress: Record<string, StepEntry> | number[];
}
