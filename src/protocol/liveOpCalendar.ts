/**
 * The live-event calendar, liveOpCalendar.json, declared once as a schema: the content build checks it
 * with this. Which training kind the server runs, and whether the level pools (in config.json) hold
 * enough levels for the events' steps, the build checks after, against the configuration.
 */
import { custom, optional, pipe, rawCheck, safeParse, type InferOutput, type IssuePathItem } from 'valibot';
import * as names from './names';
import { isPlainRecord as isRecord } from './recordSchema';
import { aNumber, fields, filledList, kind, listOf, members, oneOf, pathTo, text, trueOrFalse, wholeNumber } from './contentRecords';
import { isBoosterName } from '../rules/boosters';
import { DIFFICULTY_TIERS } from '../rules/liveOpSteps';

/** An occurrence's live-event id is its calendar id times this, plus the occurrence's number. */
export const LIVE_EVENT_ID_FACTOR = 1_000_000;

const EVENT_TYPES = [names.GAME_TYPE_LO_REGULAR, names.GAME_TYPE_LO_TRAINING, names.GAME_TYPE_LO_COUNTER];
/** Reward names the server pays itself; boosters are paid by their own names as items. */
const REWARD_NAMES: readonly string[] = [names.API_CURRENCY_COINS, names.CURRENCY_STARS, names.GIFT_LIFE, names.ENERGY_REWARD_NAME, 'bonusTokens'];
/** The regular event screen's picture, which node positions lie in. */
const PICTURE = { width: 1600, height: 650 };
/** Training screens lay their steps over pictures of their own, some wider or taller than one screen. */
const ANY_PICTURE = { width: Infinity, height: Infinity };
const PLAIN_NAME = /^[A-Za-z0-9_-]{1,64}$/;
/** Occurrences of an hour or more keep the occurrence number below the id's factor for thousands of years. */
const MIN_PERIOD_SECONDS = 3600;

const wholeFrom = (v: unknown, min: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= min;

const point = (bounds: { width: number; height: number }) => fields({ x: aNumber(0, bounds.width), y: aNumber(0, bounds.height) });

type Path = [IssuePathItem, ...IssuePathItem[]];
/** A nested check's issue path under `above`, for an issue a check of the whole value passes on. */
const under = (above: IssuePathItem[], path: readonly IssuePathItem[] | undefined): Path | undefined => {
  const whole = [...above, ...(path ?? [])];
  return whole.length > 0 ? (whole as Path) : undefined;
};

const REWARD_NAME = pipe(
  text(),
  rawCheck(({ dataset, addIssue }) => {
    const name = dataset.value;
    if (typeof name === 'string' && !REWARD_NAMES.includes(name) && !isBoosterName(name)) {
      addIssue({ message: `is "${name}"; a step pays ${REWARD_NAMES.join(', ')} or a booster` });
    }
  }),
);

const REWARD_LINE = pipe(
  fields({ name: REWARD_NAME, type: optional(text()), amount: optional(wholeNumber(1)), unlimitedFor: optional(wholeNumber(1)) }),
  rawCheck(({ dataset, addIssue }) => {
    const line = dataset.value;
    if (isRecord(line) && line.name !== undefined && line.amount === undefined && line.unlimitedFor === undefined) {
      addIssue({ message: 'pays nothing: give "amount" or "unlimitedFor"' });
    }
  }),
);

const REWARDS = filledList(REWARD_LINE, 'is empty; leave it out for a step without rewards');

const WEIGHTS = kind<number[]>(
  (w) => Array.isArray(w) && w.length <= DIFFICULTY_TIERS.length && w.every((n) => Number.isInteger(n) && n >= 0) && w.some((n) => n > 0),
  `must be up to ${DIFFICULTY_TIERS.length} whole-number weights (${DIFFICULTY_TIERS.join(', ')}), not all 0`,
);

// The id's value, the step's place in the event, the event's check holds it to.
const stepFields = { id: wholeNumber(1), difficulty: optional(WEIGHTS), rewards: optional(REWARDS), type: optional(wholeNumber(0)) };

/** A regular event's step is a node on the event's picture, with its chest beside it. */
const REGULAR_STEP = fields({ ...stepFields, pos: point(PICTURE), rewardChest: optional(point(PICTURE)) });

/** A training screen takes a chest's place from its own track, or from the step where the track has none. */
const TRAINING_CHEST = pipe(
  // Either form passes here; the check after it holds the value to the form it has.
  custom<{ x: number; y: number } | boolean>(() => true),
  rawCheck(({ dataset, addIssue }) => {
    const chest = dataset.value;
    for (const issue of safeParse(typeof chest === 'object' ? point(ANY_PICTURE) : trueOrFalse(), chest).issues ?? []) {
      const path = under([], issue.path);
      addIssue(path ? { message: issue.message, path } : { message: issue.message });
    }
  }),
);
const TRAINING_STEP = fields({ ...stepFields, pos: optional(point(ANY_PICTURE)), rewardChest: optional(TRAINING_CHEST) });

/** One reward of a step, in the list form. */
export type StepReward = InferOutput<typeof REWARD_LINE>;
/** A step configuration: what the draw reads, the rewards, and what the event screens draw with. */
export type StepConfig = InferOutput<typeof REGULAR_STEP> | InferOutput<typeof TRAINING_STEP>;


/**
 * When an event is open to join: occurrence k opens at `offsetSeconds` + k × `periodSeconds` (epoch
 * seconds) and stays open for `openSeconds`. An open time equal to the period keeps one always open.
 */
const WINDOW = pipe(
  fields({ periodSeconds: wholeNumber(MIN_PERIOD_SECONDS), openSeconds: wholeNumber(1), offsetSeconds: wholeNumber(0) }),
  rawCheck(({ dataset, addIssue }) => {
    const window = dataset.value;
    if (!isRecord(window) || !wholeFrom(window.periodSeconds, MIN_PERIOD_SECONDS)) return;
    const period = window.periodSeconds;
    for (const [key, min] of [['openSeconds', 1], ['offsetSeconds', 0]] as const) {
      const value = window[key];
      if (wholeFrom(value, min) && value > period) addIssue({ message: `must be a whole number from ${min} to ${period} (found ${value})`, path: pathTo(window, key) });
    }
  }),
);

const CATEGORY = pipe(
  text(),
  rawCheck(({ dataset, addIssue }) => {
    // The category names the event's art folder and its text keys.
    if (typeof dataset.value === 'string' && !PLAIN_NAME.test(dataset.value)) addIssue({ message: 'must be letters, digits, "_" or "-" (at most 64)' });
  }),
);

const EVENT = pipe(
  fields({
    id: wholeNumber(1, LIVE_EVENT_ID_FACTOR - 1),
    type: oneOf(EVENT_TYPES),
    category: CATEGORY,
    variant: wholeNumber(1),
    minLevel: wholeNumber(1),
    energy: wholeNumber(0),
    spanSeconds: wholeNumber(1),
    window: WINDOW,
    // Each step is checked after, by the event's type.
    steps: filledList(kind<StepConfig>(isRecord, 'must be an object')),
  }),
  rawCheck(({ dataset, addIssue }) => {
    const event = dataset.value;
    if (!isRecord(event) || !Array.isArray(event.steps)) return;
    const steps: unknown[] = event.steps;
    const regular = event.type === names.GAME_TYPE_LO_REGULAR;
    const hasEnergy = typeof event.energy === 'number' && event.energy > 0;
    steps.forEach((step, i) => {
      if (!isRecord(step)) return;
      const at = pathTo(event, 'steps', i);
      if (wholeFrom(step.id, 1) && step.id !== i + 1) addIssue({ message: `must be ${i + 1}: steps stand in the order of their ids`, path: pathTo(event, 'steps', i, 'id') });
      for (const issue of safeParse(regular ? REGULAR_STEP : TRAINING_STEP, step).issues ?? []) {
        addIssue({ message: issue.message, path: under(at, issue.path) });
      }
      if (hasEnergy || !Array.isArray(step.rewards)) return;
      step.rewards.forEach((line: unknown, j) => {
        if (isRecord(line) && line.name === names.ENERGY_REWARD_NAME) addIssue({ message: 'pays energy in an event without energy', path: pathTo(event, 'steps', i, 'rewards', j, 'name') });
      });
    });
    // The counter's end panel opens with its last basket, and a training stage ends with a reward.
    const last = steps.at(-1);
    if (!regular && isRecord(last) && last.rewards === undefined) addIssue({ message: 'is the last step and must carry rewards', path: pathTo(event, 'steps', steps.length - 1) });
  }),
);

export type EventWindow = InferOutput<typeof WINDOW>;
/** One event of the calendar; each occurrence gets a live-event id of its own from the calendar's `id`. */
export type CalendarEvent = InferOutput<typeof EVENT>;

/** The calendar's events, each id and each category once: the client finds an event by its category. */
export const LIVE_OP_CALENDAR = fields({
  trainingKind: optional(text()),
  events: pipe(
    listOf(EVENT),
    rawCheck(({ dataset, addIssue }) => {
      const events = dataset.value;
      if (!Array.isArray(events)) return;
      const seen = { id: new Set<unknown>(), category: new Set<unknown>() };
      events.forEach((event: unknown, i) => {
        if (!isRecord(event)) return;
        for (const key of ['id', 'category'] as const) {
          const value = event[key];
          if (value === undefined) continue;
          if (seen[key].has(value)) addIssue({ message: `is ${JSON.stringify(value)}, the same as an earlier event`, path: pathTo(events, i, key) });
          seen[key].add(value);
        }
      });
    }),
  ),
});

/**
 * The calendar: its events, and the one training event the server offers, by its category (the file holds
 * a training event per kind, and a server runs one of them at a time; absent: `DEFAULT_TRAINING_KIND`).
 */
export type LiveOpCalendar = InferOutput<typeof LIVE_OP_CALENDAR>;

/** A pool of levels an event's steps draw from, each level once. */
const POOL = pipe(
  filledList(wholeNumber(1)),
  rawCheck(({ dataset, addIssue }) => {
    const pool = dataset.value;
    if (!Array.isArray(pool)) return;
    const seen = new Set<unknown>();
    pool.forEach((level: unknown, i) => {
      if (!wholeFrom(level, 1)) return;
      if (seen.has(level)) addIssue({ message: `is level ${level} again`, path: pathTo(pool, i) });
      seen.add(level);
    });
  }),
);

/** `liveOpConfigs` of config.json as the calendar's events read it: the pools by difficulty tier. Which levels exist the build checks after. */
export const LIVE_OP_CONFIGS = members({ levelPools: fields(Object.fromEntries(DIFFICULTY_TIERS.map((tier) => [tier, POOL]))) });
