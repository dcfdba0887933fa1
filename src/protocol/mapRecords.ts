/**
 * The map's tables, zones.json and tasks.json, and the plain record lists beside them (story, puppet,
 * story pages), declared once as schemas: the content build checks them with these. What ties them to
 * each other and to the layouts (a task's zone, the items' places, the texts) it checks after.
 */
import { looseObject, nullish, optional, pipe, rawCheck, type GenericSchema, type InferOutput } from 'valibot';
import { isPlainRecord as isRecord } from './recordSchema';
import { kind, listOf, members, pathTo, wholeNumber } from './contentRecords';

/** A list of records of `entry`'s form (any record, when none is given). */
export function recordList(entry: GenericSchema = kind<Record<string, unknown>>(isRecord, 'must be an object')) {
  return listOf(entry);
}

export const RECORD_LIST = recordList();

const ITEM = kind<string | Record<string, unknown>>((v) => typeof v === 'string' || isRecord(v), 'must be an item name or an item record');

export const ZONE_TABLE = pipe(
  recordList(members({ id: wholeNumber(1), initialItems: listOf(ITEM) })),
  rawCheck(({ dataset, addIssue }) => {
    const zones = dataset.value;
    if (!Array.isArray(zones)) return;
    const seen = new Set<unknown>();
    zones.forEach((zone: unknown, i) => {
      const id = isRecord(zone) ? zone.id : undefined;
      if (!Number.isInteger(id) || (id as number) < 1) return;
      if (seen.has(id)) addIssue({ message: `is ${String(id)}, the same as an earlier zone`, path: pathTo(zones, i, 'id') });
      seen.add(id);
    });
  }),
);

/** A task's effect: the name of its sound and animation, and where it plays. */
const TASK_EFFECT = pipe(
  kind<Record<string, unknown>>((v) => isRecord(v) && typeof v.id === 'string', "must be { id, scalePoint?, pos? } with the effect's name in id"),
  looseObject({ pos: optional(kind<unknown[]>((v) => Array.isArray(v) && v.every(isRecord), 'must be a list of { x, y } offsets')) }),
);

export const TASK_TABLE = recordList(
  members({
    dayNumber: wholeNumber(1),
    starCost: nullish(wholeNumber(0)),
    taskDuration: optional(wholeNumber(0)),
    taskEffect: optional(TASK_EFFECT),
  }),
);

export type ZoneTable = InferOutput<typeof ZONE_TABLE>;
export type TaskTable = InferOutput<typeof TASK_TABLE>;
