/**
 * Live events between the content, the server and the client: the calendar the server offers events
 * from, and the live-op record the init reply carries for each event a player is offered.
 */
import type { StepConfigBase } from '../rules/liveOpSteps';

/** An event's energy refill is sold under its category followed by this suffix. */
export const ENERGY_REFILL_SUFFIX = '.energyRefill';
/** An occurrence's live-event id is its calendar id times this, plus the occurrence's number. */
export const LIVE_EVENT_ID_FACTOR = 1_000_000;
/** The reward name of a live event's energy. */
export const ENERGY_REWARD_NAME = 'energy';

/** One reward of a step, in the list form. */
export interface StepReward {
  name: string;
  type?: string;
  amount?: number;
  unlimitedFor?: number;
}

/** The training kind a calendar runs when it names none (`trainingKind`). */
export const DEFAULT_TRAINING_KIND = 'training';

/** A step configuration: what the draw reads, the rewards, and what the event screens draw with. */
export interface StepConfig extends StepConfigBase {
  id: number;
  difficulty?: number[];
  rewards?: StepReward[];
  pos?: { x: number; y: number };
  /** A point for regular events; `true` marks a stage's chest for training events. */
  rewardChest?: { x: number; y: number } | boolean;
  type?: number;
}

/**
 * When an event is open to join: occurrence k opens at `offsetSeconds` + k × `periodSeconds` (epoch
 * seconds) and stays open for `openSeconds`. An open time equal to the period keeps one always open.
 */
export interface EventWindow {
  periodSeconds: number;
  openSeconds: number;
  offsetSeconds: number;
}

/** One event of the calendar. */
export interface CalendarEvent {
  /** The calendar's own id; each occurrence gets a live-event id of its own from it. */
  id: number;
  /** `GAME_TYPE_LO_REGULAR`, `GAME_TYPE_LO_TRAINING` or `GAME_TYPE_LO_COUNTER`. */
  type: string;
  category: string;
  variant: number;
  /** The level a player must have reached (the highest playable level) to be offered the event. */
  minLevel: number;
  /** The energy cap; 0 when the event's levels cost nothing of their own. */
  energy: number;
  /** How long a player has after joining. */
  spanSeconds: number;
  window: EventWindow;
  steps: StepConfig[];
}

export interface LiveOpCalendar {
  /**
   * The one training event the server offers, by its category: the file holds a training event per kind,
   * and a server runs one of them at a time. Absent: `DEFAULT_TRAINING_KIND`.
   */
  trainingKind?: string;
  events: CalendarEvent[];
}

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
