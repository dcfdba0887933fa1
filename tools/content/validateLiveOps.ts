/** Checks of the live-event calendar and of the level pools its events draw their steps from. */
import * as names from '../../src/protocol/names';
import { DEFAULT_TRAINING_KIND, ENERGY_REWARD_NAME, LIVE_EVENT_ID_FACTOR } from '../../src/protocol/liveOps';
import { isBoosterName } from '../../src/rules/boosters';
import { DIFFICULTY_TIERS } from '../../src/rules/liveOpSteps';
import { FileCheck, at, idx, type JsonRecord } from './checks';
import type { SourceFile } from './sources';

const EVENT_TYPES = [names.GAME_TYPE_LO_REGULAR, names.GAME_TYPE_LO_TRAINING, names.GAME_TYPE_LO_COUNTER];
const EVENT_FIELDS = ['id', 'type', 'category', 'variant', 'minLevel', 'energy', 'spanSeconds', 'window', 'steps'];
const STEP_FIELDS = ['id', 'difficulty', 'rewards', 'pos', 'rewardChest', 'type'];
const REWARD_FIELDS = ['name', 'type', 'amount', 'unlimitedFor'];
/** Reward names the server pays itself; boosters are paid by their own names as items. */
const REWARD_NAMES = [names.API_CURRENCY_COINS, names.CURRENCY_STARS, names.GIFT_LIFE, ENERGY_REWARD_NAME, 'bonusTokens'];
/** The regular event screen's picture, which node positions lie in. */
const PICTURE = { width: 1600, height: 650 };
const PLAIN_NAME = /^[A-Za-z0-9_-]{1,64}$/;
/** Occurrences of an hour or more keep the occurrence number below the id's factor for thousands of years. */
const MIN_PERIOD_SECONDS = 3600;

function checkPoint(check: FileCheck, value: unknown, field: string, bounds = PICTURE): void {
  const point = check.record(value, field);
  if (!point) return;
  check.onlyKnown(point, ['x', 'y'], field);
  if (check.has(point, 'x', field)) check.num(point.x, at(field, 'x'), 0, bounds.width);
  if (check.has(point, 'y', field)) check.num(point.y, at(field, 'y'), 0, bounds.height);
}

/** Training screens lay their steps over pictures of their own, some wider or taller than one screen. */
const ANY_PICTURE = { width: Infinity, height: Infinity };

function checkRewards(check: FileCheck, value: unknown, field: string, hasEnergy: boolean): void {
  const list = check.list(value, field);
  if (list?.length === 0) check.fail(field, 'is empty; leave it out for a step without rewards');
  list?.forEach((line, i) => {
    const lineField = idx(field, i);
    const rec = check.record(line, lineField);
    if (!rec) return;
    check.onlyKnown(rec, REWARD_FIELDS, lineField);
    if (!check.has(rec, 'name', lineField)) return;
    const name = check.text(rec.name, at(lineField, 'name'));
    if (name !== undefined && !REWARD_NAMES.includes(name) && !isBoosterName(name)) {
      check.fail(at(lineField, 'name'), `is "${name}"; a step pays ${REWARD_NAMES.join(', ')} or a booster`);
    }
    if (name === ENERGY_REWARD_NAME && !hasEnergy) check.fail(at(lineField, 'name'), 'pays energy in an event without energy');
    if (rec.type !== undefined) check.text(rec.type, at(lineField, 'type'));
    const amount = rec.amount === undefined ? 0 : (check.int(rec.amount, at(lineField, 'amount'), 1) ?? 1);
    const time = rec.unlimitedFor === undefined ? 0 : (check.int(rec.unlimitedFor, at(lineField, 'unlimitedFor'), 1) ?? 1);
    if (amount === 0 && time === 0) check.fail(lineField, 'pays nothing: give "amount" or "unlimitedFor"');
  });
}

function checkStep(check: FileCheck, value: unknown, field: string, n: number, event: JsonRecord): JsonRecord | undefined {
  const step = check.record(value, field);
  if (!step) return undefined;
  check.onlyKnown(step, STEP_FIELDS, field);
  if (check.has(step, 'id', field) && step.id !== n) check.fail(at(field, 'id'), `must be ${n}: steps stand in the order of their ids`);
  if (step.difficulty !== undefined) {
    const weights = step.difficulty;
    const ok =
      Array.isArray(weights) &&
      weights.length <= DIFFICULTY_TIERS.length &&
      weights.every((w) => Number.isInteger(w) && w >= 0) &&
      weights.some((w) => w > 0);
    if (!ok) check.fail(at(field, 'difficulty'), `must be up to ${DIFFICULTY_TIERS.length} whole-number weights (${DIFFICULTY_TIERS.join(', ')}), not all 0`);
  }
  const hasEnergy = typeof event.energy === 'number' && event.energy > 0;
  if (step.rewards !== undefined) checkRewards(check, step.rewards, at(field, 'rewards'), hasEnergy);
  if (event.type === names.GAME_TYPE_LO_REGULAR) {
    if (check.has(step, 'pos', field)) checkPoint(check, step.pos, at(field, 'pos'));
    if (step.rewardChest !== undefined) checkPoint(check, step.rewardChest, at(field, 'rewardChest'));
  } else {
    if (step.pos !== undefined) checkPoint(check, step.pos, at(field, 'pos'), ANY_PICTURE);
    // A training screen takes a chest's place from its own track, or from the step where the track has none.
    if (typeof step.rewardChest === 'object') checkPoint(check, step.rewardChest, at(field, 'rewardChest'), ANY_PICTURE);
    else if (step.rewardChest !== undefined) check.bool(step.rewardChest, at(field, 'rewardChest'));
  }
  if (step.type !== undefined) check.int(step.type, at(field, 'type'), 0);
  return step;
}

/**
 * An event draws its steps' levels without repeats, so no tier may be asked for more levels than its pool
 * holds: a step without weights may draw any tier.
 */
function checkPoolsLast(check: FileCheck, steps: JsonRecord[], pools: Record<string, readonly number[]>, field: string): void {
  DIFFICULTY_TIERS.forEach((tier, t) => {
    const asked = steps.filter((s) => !Array.isArray(s.difficulty) || Number(s.difficulty[t]) > 0).length;
    const size = pools[tier]?.length ?? 0;
    if (asked > size) check.fail(field, `lets ${asked} steps draw from levelPools.${tier}, which holds ${size}`);
  });
}

function checkEvent(check: FileCheck, value: unknown, field: string, pools: Record<string, readonly number[]> | undefined): JsonRecord | undefined {
  const event = check.record(value, field);
  if (!event) return undefined;
  check.onlyKnown(event, EVENT_FIELDS, field);
  for (const key of EVENT_FIELDS) check.has(event, key, field);
  if (event.id !== undefined) check.int(event.id, at(field, 'id'), 1, LIVE_EVENT_ID_FACTOR - 1);
  if (event.type !== undefined) check.oneOf(event.type, at(field, 'type'), EVENT_TYPES);
  if (event.category !== undefined && check.text(event.category, at(field, 'category')) !== undefined && !PLAIN_NAME.test(event.category as string)) {
    // The category names the event's art folder and its text keys.
    check.fail(at(field, 'category'), 'must be letters, digits, "_" or "-" (at most 64)');
  }
  if (event.variant !== undefined) check.int(event.variant, at(field, 'variant'), 1);
  if (event.minLevel !== undefined) check.int(event.minLevel, at(field, 'minLevel'), 1);
  if (event.energy !== undefined) check.int(event.energy, at(field, 'energy'), 0);
  if (event.spanSeconds !== undefined) check.int(event.spanSeconds, at(field, 'spanSeconds'), 1);
  const window = event.window === undefined ? undefined : check.record(event.window, at(field, 'window'));
  if (window) {
    const wField = at(field, 'window');
    check.onlyKnown(window, ['periodSeconds', 'openSeconds', 'offsetSeconds'], wField);
    const period = check.has(window, 'periodSeconds', wField) ? check.int(window.periodSeconds, at(wField, 'periodSeconds'), MIN_PERIOD_SECONDS) : undefined;
    if (check.has(window, 'openSeconds', wField)) check.int(window.openSeconds, at(wField, 'openSeconds'), 1, period ?? Infinity);
    if (check.has(window, 'offsetSeconds', wField)) check.int(window.offsetSeconds, at(wField, 'offsetSeconds'), 0, period ?? Infinity);
  }
  const list = event.steps === undefined ? undefined : check.list(event.steps, at(field, 'steps'));
  if (list?.length === 0) check.fail(at(field, 'steps'), 'is empty');
  const steps = (list ?? []).flatMap((step, i): JsonRecord[] => {
    const checked = checkStep(check, step, idx(at(field, 'steps'), i), i + 1, event);
    return checked ? [checked] : [];
  });
  // The counter's end panel opens with its last basket, and a training stage ends with a reward.
  const last = steps.at(-1);
  if (last && last.rewards === undefined && event.type !== names.GAME_TYPE_LO_REGULAR) {
    check.fail(idx(at(field, 'steps'), steps.length - 1), 'is the last step and must carry rewards');
  }
  if (pools && steps.length > 0) checkPoolsLast(check, steps, pools, at(field, 'steps'));
  return event;
}

/** The level pools of the live-op configuration; undefined when they are broken (reported). */
export function checkLiveOpPools(check: FileCheck, value: unknown, field: string, levels: Set<number>): Record<string, number[]> | undefined {
  const section = check.record(value, field);
  if (!section) return undefined;
  const poolsField = at(field, 'levelPools');
  if (!check.has(section, 'levelPools', field)) return undefined;
  const pools = check.record(section.levelPools, poolsField);
  if (!pools) return undefined;
  check.onlyKnown(pools, DIFFICULTY_TIERS, poolsField);
  const out: Record<string, number[]> = {};
  for (const tier of DIFFICULTY_TIERS) {
    const tierField = at(poolsField, tier);
    if (!check.has(pools, tier, poolsField)) continue;
    const list = check.list(pools[tier], tierField);
    if (list?.length === 0) check.fail(tierField, 'is empty');
    const seen = new Set<number>();
    list?.forEach((level, i) => {
      const n = check.int(level, idx(tierField, i), 1);
      if (n === undefined) return;
      if (!levels.has(n)) check.fail(idx(tierField, i), `is level ${n}, which does not exist`);
      if (seen.has(n)) check.fail(idx(tierField, i), `is level ${n} again`);
      seen.add(n);
    });
    out[tier] = [...seen];
  }
  return out;
}

/** The training kind the server runs must be one of the file's training events. */
function checkTrainingKind(check: FileCheck, rec: JsonRecord, events: unknown[]): void {
  const kinds = events.flatMap((e) => {
    const event = e as JsonRecord | null;
    return event?.type === names.GAME_TYPE_LO_TRAINING && typeof event.category === 'string' ? [event.category] : [];
  });
  const picked = rec.trainingKind === undefined ? DEFAULT_TRAINING_KIND : check.text(rec.trainingKind, 'trainingKind');
  if (picked === undefined || kinds.length === 0 || kinds.includes(picked)) return;
  const field = rec.trainingKind === undefined ? 'events' : 'trainingKind';
  const what = rec.trainingKind === undefined ? `has no training event of the default kind "${picked}"; set "trainingKind"` : `is "${picked}"`;
  check.fail(field, `${what}, and the training events are of the kinds ${kinds.join(', ')}`);
}

export function validateLiveOpCalendar(source: SourceFile, pools: Record<string, readonly number[]> | undefined, problems: string[]): void {
  const check = new FileCheck(source.name, problems);
  const rec = check.record(source.data, '');
  if (!rec) return;
  check.onlyKnown(rec, ['trainingKind', 'events']);
  if (!check.has(rec, 'events')) return;
  const events = check.list(rec.events, 'events');
  const ids = new Set<unknown>();
  const categories = new Set<unknown>();
  events?.forEach((value, i) => {
    const field = idx('events', i);
    const event = checkEvent(check, value, field, pools);
    if (!event) return;
    if (ids.has(event.id)) check.fail(at(field, 'id'), `is ${String(event.id)}, the same as an earlier event`);
    ids.add(event.id);
    // The client finds an event by its category, so two at once would hide one.
    if (categories.has(event.category)) check.fail(at(field, 'category'), `is "${String(event.category)}", the same as an earlier event`);
    categories.add(event.category);
  });
  checkTrainingKind(check, rec, events ?? []);
  if (events && events.length > 0 && pools === undefined) problems.push(`${source.name}: events need config's liveOpConfigs.levelPools to draw their steps from`);
}
