/**
 * Checks of the live-event calendar and of the level pools its events draw their steps from: the
 * calendar's shared schema, then what only the configuration and the levels can tell.
 */
import * as names from '../../src/protocol/names';
import { DEFAULT_TRAINING_KIND } from '../../src/protocol/liveOps';
import { LIVE_OP_CALENDAR, LIVE_OP_CONFIGS } from '../../src/protocol/liveOpCalendar';
import { DIFFICULTY_TIERS } from '../../src/rules/liveOpSteps';
import { FileCheck, at, idx, isRecord, type JsonRecord } from './checks';
import type { SourceFile } from './sources';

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

/** The level pools of the live-op configuration; undefined when they are no record (reported). */
export function checkLiveOpPools(check: FileCheck, value: unknown, field: string, levels: Set<number>): Record<string, number[]> | undefined {
  check.schema(LIVE_OP_CONFIGS, value, field);
  const pools = isRecord(value) ? value.levelPools : undefined;
  if (!isRecord(pools)) return undefined;
  const out: Record<string, number[]> = {};
  for (const tier of DIFFICULTY_TIERS) {
    const list = pools[tier];
    if (!Array.isArray(list)) continue;
    const kept = new Set<number>();
    list.forEach((level: unknown, i) => {
      if (typeof level !== 'number' || !Number.isInteger(level) || level < 1) return;
      if (!levels.has(level)) check.fail(idx(at(at(field, 'levelPools'), tier), i), `is level ${level}, which does not exist`);
      kept.add(level);
    });
    out[tier] = [...kept];
  }
  return out;
}

/** The training kind the server runs must be one of the file's training events. */
function checkTrainingKind(check: FileCheck, rec: JsonRecord, events: unknown[]): void {
  const kinds = events.flatMap((e) => {
    const event = e as JsonRecord | null;
    return event?.type === names.GAME_TYPE_LO_TRAINING && typeof event.category === 'string' ? [event.category] : [];
  });
  // A training kind of another form has been reported by the calendar's schema.
  const picked = rec.trainingKind === undefined ? DEFAULT_TRAINING_KIND : typeof rec.trainingKind === 'string' ? rec.trainingKind : undefined;
  if (picked === undefined || kinds.length === 0 || kinds.includes(picked)) return;
  const field = rec.trainingKind === undefined ? 'events' : 'trainingKind';
  const what = rec.trainingKind === undefined ? `has no training event of the default kind "${picked}"; set "trainingKind"` : `is "${picked}"`;
  check.fail(field, `${what}, and the training events are of the kinds ${kinds.join(', ')}`);
}

export function validateLiveOpCalendar(source: SourceFile, pools: Record<string, readonly number[]> | undefined, problems: string[]): void {
  const check = new FileCheck(source.name, problems);
  check.schema(LIVE_OP_CALENDAR, source.data);
  const rec = source.data;
  if (!isRecord(rec) || !Array.isArray(rec.events)) return;
  const events: unknown[] = rec.events;
  if (pools) {
    events.forEach((event, i) => {
      const steps = isRecord(event) && Array.isArray(event.steps) ? event.steps.filter(isRecord) : [];
      if (steps.length > 0) checkPoolsLast(check, steps, pools, at(idx('events', i), 'steps'));
    });
  }
  checkTrainingKind(check, rec, events);
  if (events.length > 0 && pools === undefined) problems.push(`${source.name}: events need config's liveOpConfigs.levelPools to draw their steps from`);
}
