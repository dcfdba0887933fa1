/** The side modes' settings read by their shared schemas: one bad record per field kind, each named by its field. */
import { describe, expect, it } from 'vitest';
import type { GenericSchema } from 'valibot';
import { BOOSTER_NAMES, DAILY_QUEST_CONFIG, END_GAME_LOOP_CONFIG } from '../../src/protocol/modeConfigs';
import * as names from '../../src/protocol/names';
import { readSection } from '../../src/protocol/contentRecords';
import { GameDataError, SECTIONS } from '../../src/protocol/gameDataFormat';
import { CONTENT_DIR } from '../../tools/content/build';
import { FileCheck } from '../../tools/content/checks';
import { readJson } from './fixtures';

type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function problemsOf(schema: GenericSchema, value: unknown): string[] {
  // The array is filled by FileCheck during the call below and stays empty when the value passes.
  const problems: string[] = [];
  new FileCheck('f.json', problems).schema(schema, value);
  return problems;
}

/**
 * The clone lets a case delete or overwrite fields without touching what another call gets.
 */
const quest = (): Rec => structuredClone(readJson(CONTENT_DIR, 'dailyQuestConfig.json')) as Rec;
const loop = (): Rec => structuredClone(readJson(CONTENT_DIR, 'endGameLoopConfig.json')) as Rec;

describe('the shipped settings', () => {
  it('pass', () => {
    // The cases further down rely on this: if the shipped file had a problem of its own, it would
    // join every expected list.
    expect(problemsOf(DAILY_QUEST_CONFIG, quest())).toEqual([]);
    expect(problemsOf(END_GAME_LOOP_CONFIG, loop())).toEqual([]);
  });
});

describe('a bad daily quest record, one per field kind', () => {
  // An edit that returns a value replaces the record, as in the first row; one that gives
  // undefined has changed the copy in place. The booster row matches only the start of its
  // message, so the list of names after "rocket" can grow without changing this table. Removing
  // one of the 8 wheel prizes leaves 7 and is reported by count, while wheelPrizes[2] must have id
  // 3 because ids run one ahead of the index.
  it.each<[string, (q: Rec) => unknown, string[]]>([
    ['no record', () => [], ['f.json: must be an object (found [])']],
    ['a missing field', (q) => void delete q.spinPrice, ['f.json: spinPrice is missing']],
    ['a whole number below its least', (q) => void (q.minLevel = 0), ['f.json: minLevel must be a whole number of at least 1 (found 0)']],
    ['a pair the wrong way round', (q) => void (q.difficulty.easy = [9, 2]), ['f.json: difficulty.easy must be a pair [first, last] of whole numbers from 1 to 25, first <= last (found [9,2])']],
    ['a misspelt field', (q) => void (q.difficulty.hard = [1, 2]), ['f.json: difficulty.hard is not a known field (known: easy, medium)']],
    ['an empty pool', (q) => void (q.levelPools.easy = []), ['f.json: levelPools.easy is empty']],
    ['a list that is a record', (q) => void (q.levelPools.hard = { 0: 24 }), ['f.json: levelPools.hard must be a list (found {"0":24})']],
    ['a stage id of neither kind', (q) => void (q.rewards[3].id = true), ['f.json: rewards[3].id must be a number or a text (found true)']],
    ['a booster that does not exist', (q) => void (q.rewards[0].rewards.booster = { name: 'laser', amount: 1 }), [expect.stringMatching(/^f\.json: rewards\[0\]\.rewards\.booster\.name must be one of "rocket", /)]],
    ['a list of the wrong length', (q) => void q.wheelPrizes.pop(), ['f.json: wheelPrizes has 7 entries; the wheel has 8 sectors, one entry each']],
    ['prizes out of order', (q) => void (q.wheelPrizes[2].id = 4), ['f.json: wheelPrizes[2].id must be 3: prizes stand in the order of their ids']],
  ])('%s', (_name, edit, problems) => {
    const q = quest();
    const edited = edit(q);
    // The fallback applies only to null or undefined, so the empty list from the first row is
    // really checked as the record.
    expect(problemsOf(DAILY_QUEST_CONFIG, edited ?? q)).toEqual(problems);
  });
});

describe('a bad end-loop record, one per field kind', () => {
  // In the first tier both the bounds and the milestone levels end at 5, so 6 is refused in either
  // place. The last row breaks two rules at once: a fourth milestone exceeds the 3 shown, and its
  // level 5 does not rise above the third milestone's 5. Equal levels therefore count as not
  // rising, and both messages are expected, in this order.
  it.each<[string, (c: Rec) => void, string[]]>([
    ['no tiers', (c) => void (c.data = []), ['f.json: data is empty; the loop needs at least one tier']],
    ['weights all 0', (c) => void (c.data[0].difficulty[1].difficulty = [0, 0, 0]), ['f.json: data[0].difficulty[1].difficulty must be 3 whole-number weights (easy, medium, hard), not all 0 (found [0,0,0])']],
    ['an entry past the round', (c) => void (c.data[0].difficulty[1].bounds = [3, 6]), ['f.json: data[0].difficulty[1].bounds must be a pair [first, last] of whole numbers from 1 to 5, first <= last (found [3,6])']],
    ['a milestone past the round', (c) => void (c.data[0].rewards[2].level = 6), ['f.json: data[0].rewards[2].level must be a whole number from 1 to 5 (found 6)']],
    ['milestones that fall', (c) => void (c.data[1].rewards[1].level = 2), ['f.json: data[1].rewards[1].level is 2; milestone levels must rise']],
    ['a milestone too many', (c) => void c.data[0].rewards.push({ level: 5, rewards: {} }), ['f.json: data[0].rewards has 4 milestones; the meter shows 3', 'f.json: data[0].rewards[3].level is 5; milestone levels must rise']],
  ])('%s', (_name, edit, problems) => {
    const c = loop();
    // These edits return nothing of use, so the edited copy is always what gets checked, unlike in
    // the daily quest table.
    edit(c);
    expect(problemsOf(END_GAME_LOOP_CONFIG, c)).toEqual(problems);
  });
});

describe('the game data’s end-loop section read through its schema, as the server reads it', () => {
  // Wraps the value as game data holding this one section under its key. Here a bad value throws
  // at the first call instead of filling a list, and messages name the section where the file
  // checks name a file. Passing undefined leaves the key present without a value, which is
  // reported as a missing section.
  const read = (section: unknown): unknown => readSection(END_GAME_LOOP_CONFIG, { [SECTIONS.endGameLoopConfig]: section }, SECTIONS.endGameLoopConfig);

  it('gives the shipped settings back whole', () => {
    // Comparing the result with a second copy shows that reading through the schema neither drops
    // nor alters a field.
    expect(read(loop())).toEqual(loop());
  });

  // Each edit gives the section the game data holds.
  it.each<[string, (l: Rec) => unknown, string]>([
    ['no section', () => undefined, 'The game data has no "endGameLoopConfig" section.'],
    ['no record', () => [], 'The game data\'s endGameLoopConfig must be an object (found []).'],
    ['tiers that are no list', (l) => ((l.data = {}), l), 'The game data\'s endGameLoopConfig.data must be a list (found {}).'],
    ['a round of no levels', (l) => ((l.data[0].levels = 0), l), 'The game data\'s endGameLoopConfig.data[0].levels must be a whole number of at least 1 (found 0).'],
    ['bounds backwards', (l) => ((l.data[0].bounds = [9, 2]), l), 'The game data\'s endGameLoopConfig.data[0].bounds must be a pair [first, last] of whole numbers at least 1, first <= last (found [9,2]).'],
    ['a negative wind-down time', (l) => ((l.deadlineBase = -5), l), 'The game data\'s endGameLoopConfig.deadlineBase must be a whole number of at least 0 (found -5).'],
    ['a milestone short', (l) => (l.data[0].rewards.pop(), l), 'The game data\'s endGameLoopConfig.data[0].rewards has 2 milestones; the meter shows 3.'],
  ])('refuses %s, naming the section and the field', (_label, edit, message) => {
    // The edit's return value is the section itself, with no fallback to the edited copy. That is
    // why the rows that change a field hand the record back after a comma; without it the section
    // would be the assigned value. Given an error object, toThrow compares the full message, where
    // a plain string would match any part of it.
    expect(() => read(edit(loop()))).toThrow(new GameDataError(message));
  });
});

describe('the booster names a reward may grant', () => {
  it('are every booster the names file has, in its order', () => {
    // Names are picked by the prefix of the export, but the values are compared. Order and length
    // count too, so a BOOSTER_ export absent from the list, or standing elsewhere in it, fails
    // here.
    expect(BOOSTER_NAMES).toEqual(Object.entries(names).filter(([name]) => name.startsWith('BOOSTER_')).map(([, value]) => value));
  });
});
