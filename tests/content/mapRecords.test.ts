/** The map's tables read by their shared schemas: one bad record per field kind, each named by its field. */
import { describe, expect, it } from 'vitest';
import type { GenericSchema } from 'valibot';
import { RECORD_LIST, TASK_TABLE, ZONE_TABLE } from '../../src/protocol/mapRecords';
import { CONTENT_DIR } from '../../tools/content/build';
import { FileCheck } from '../../tools/content/checks';
import { readJson } from './fixtures';

function problemsOf(schema: GenericSchema, value: unknown): string[] {
  // Findings are collected here and not thrown, so one run can report several bad rows.
  const problems: string[] = [];
  new FileCheck('f.json', problems).schema(schema, value);
  return problems;
}

type Rec = Record<string, unknown>;
const shipped = (file: string): Rec[] => structuredClone(readJson(CONTENT_DIR, file)) as Rec[];

describe('the map tables', () => {
  it('pass as shipped', () => {
    expect(problemsOf(ZONE_TABLE, shipped('zones.json'))).toEqual([]);
    expect(problemsOf(TASK_TABLE, shipped('tasks.json'))).toEqual([]);
    expect(problemsOf(RECORD_LIST, shipped('story.json'))).toEqual([]);
  });

  // An edit either changes the rows in place and gives undefined, or returns a value that stands
  // in for the whole table, as the first row does. A pushed row lands at the index equal to the
  // shipped row count, so that message is built from a fresh copy. For the repeated zone id, row 1
  // takes row 0's id and only the later row is named.
  it.each<[string, GenericSchema, (rows: Rec[]) => unknown, string[]]>([
    ['a table that is a record', RECORD_LIST, () => ({ 0: {} }), ['f.json: must be a list (found {"0":{}})']],
    ['a row that is no record', RECORD_LIST, (rows) => void rows.push([] as unknown as Rec), [`f.json: [${shipped('story.json').length}] must be an object (found [])`]],
    ['a zone id used twice', ZONE_TABLE, (rows) => void (rows[1]!.id = rows[0]!.id), ['f.json: [1].id is 1, the same as an earlier zone']],
    ['an item of neither form', ZONE_TABLE, (rows) => void (rows[0]!.initialItems = ['shed_old', 3]), ['f.json: [0].initialItems[1] must be an item name or an item record (found 3)']],
    ['a missing day', TASK_TABLE, (rows) => void delete rows[2]!.dayNumber, ['f.json: [2].dayNumber is missing']],
    ['a price below 0', TASK_TABLE, (rows) => void (rows[0]!.starCost = -1), ['f.json: [0].starCost must be a whole number of at least 0 (found -1)']],
    ['an effect without its name', TASK_TABLE, (rows) => void (rows[0]!.taskEffect = { pos: [] }), [`f.json: [0].taskEffect must be { id, scalePoint?, pos? } with the effect's name in id (found {"pos":[]})`]],
    ['effect offsets that are numbers', TASK_TABLE, (rows) => void (rows[0]!.taskEffect = { id: 'taskSparkle', pos: [1, 2] }), ['f.json: [0].taskEffect.pos must be a list of { x, y } offsets (found [1,2])']],
  ])('%s', (_name, schema, edit, problems) => {
    // The file is picked by comparing the schema object itself. Any schema other than the zone and
    // task tables falls through to story.json, so a case with a new schema needs its own branch
    // here.
    const file = schema === ZONE_TABLE ? 'zones.json' : schema === TASK_TABLE ? 'tasks.json' : 'story.json';
    const rows = shipped(file);
    const edited = edit(rows);
    // A returned table wins; otherwise the rows edited in place are checked.
    expect(problemsOf(schema, edited ?? rows)).toEqual(problems);
  });
});
