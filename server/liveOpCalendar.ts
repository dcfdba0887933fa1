/**
 * The event calendar of the game data: each event repeats in occurrences, and each occurrence is an
 * event of its own with a live-event id made from the calendar's id and the occurrence's number.
 */
import { CONFIG_KEYS, SECTIONS } from '../src/protocol/gameDataFormat';
import { DEFAULT_TRAINING_KIND, type CalendarEvent, type LiveOpCalendar } from '../src/protocol/liveOps';
import { LIVE_EVENT_ID_FACTOR } from '../src/protocol/liveOpCalendar';
import { GAME_TYPE_LO_TRAINING } from '../src/protocol/names';
import type { LevelPools } from '../src/rules/liveOpSteps';
import { derivedContent } from './gameContent';

export interface LiveOpContent {
  /** Every event of the file, the training event of each kind among them. */
  events: CalendarEvent[];
  pools: LevelPools;
  /** The training kind the content runs. */
  trainingKind: string;
}

export const liveOpContent = derivedContent((doc): LiveOpContent => {
  const calendar = doc?.[SECTIONS.liveOpCalendar] as Partial<LiveOpCalendar> | undefined;
  const config = (doc?.[SECTIONS.config] ?? {}) as Record<string, unknown>;
  const pools = (config[CONFIG_KEYS.liveOpConfigs] as { levelPools?: LevelPools } | undefined)?.levelPools ?? {};
  // Without level pools no step can be drawn, so no event is offered (the content build demands both).
  const events = Array.isArray(calendar?.events) && Object.keys(pools).length > 0 ? calendar.events : [];
  return { events, pools, trainingKind: calendar?.trainingKind ?? DEFAULT_TRAINING_KIND };
});

const isTraining = (event: CalendarEvent): boolean => event.type === GAME_TYPE_LO_TRAINING;

/** The kinds of the file's training events, one event each. */
export function trainingKinds(content: LiveOpContent): string[] {
  return content.events.filter(isTraining).map((event) => event.category);
}

/** The calendar a server runs: every event but the training events of other kinds than `trainingKind`. */
export function runningEvents(content: LiveOpContent, trainingKind: string): CalendarEvent[] {
  return content.events.filter((event) => !isTraining(event) || event.category === trainingKind);
}

/**
 * The calendar for the init reply: a game-data file that does not decode fails the operations that need
 * it, but the login still answers, offering no events.
 */
export function offeredContent(assetsRoot: string): LiveOpContent {
  try {
    return liveOpContent(assetsRoot);
  } catch {
    return { events: [], pools: {}, trainingKind: DEFAULT_TRAINING_KIND };
  }
}

/** One occurrence of a calendar event: the window in which it can be joined, and its live-event id. */
export interface Occurrence {
  event: CalendarEvent;
  id: number;
  opensAt: number;
  closesAt: number;
}

function occurrence(event: CalendarEvent, index: number): Occurrence {
  const { periodSeconds, openSeconds, offsetSeconds } = event.window;
  const opensAt = offsetSeconds + index * periodSeconds;
  return { event, id: event.id * LIVE_EVENT_ID_FACTOR + index, opensAt, closesAt: opensAt + openSeconds };
}

/** The event's occurrence open at `now`, if one is. */
export function openOccurrence(event: CalendarEvent, now: number): Occurrence | undefined {
  const index = Math.floor((now - event.window.offsetSeconds) / event.window.periodSeconds);
  if (index < 0) return undefined;
  const found = occurrence(event, index);
  return now < found.closesAt ? found : undefined;
}

/** The occurrence a live-event id names, once it has opened; undefined for any other id. */
export function occurrenceById(events: readonly CalendarEvent[], id: number, now: number): Occurrence | undefined {
  const event = events.find((e) => e.id === Math.floor(id / LIVE_EVENT_ID_FACTOR));
  if (!event) return undefined;
  const found = occurrence(event, id % LIVE_EVENT_ID_FACTOR);
  return found.opensAt <= now ? found : undefined;
}
