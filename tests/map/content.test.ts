/*
 * Damages copies of the game's content files one way at a time and checks the exact problems the
 * content check then reports. Each row edits a fresh copy, so the real files and the other rows
 * are not affected. Problems are compared as a whole list, in order, so a missing, extra or moved
 * message fails the row.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { copyContent, editJson, problemsOf, removeCopies } from '../content/fixtures';

// The copies are kept until all rows have run and are then removed together.
afterAll(removeCopies);

type Rec = Record<string, unknown>;
/**
 * The index counts from 0, as in the messages: index 1 is the task numbered 2.
 */
const editTask = (dir: string, at: number, edit: (t: Rec) => void): void => editJson<Rec[]>(dir, 'tasks.json', (list) => void edit(list[at]!));

describe('map content is checked as a whole', () => {
  // One edit can cause several problems. Renumbering the task at index 1 to 7 breaks the
  // numbering, makes its description key task_1_7, and leaves the task at index 3 naming a task 2
  // that is gone.
  it.each<[string, (dir: string) => void, string[]]>([
    ['a task out of its place in the list', (d) => editTask(d, 1, (t) => void (t.id = 7)), [
      'content/tasks.json: [1].id is 7; tasks are numbered 1, 2, 3 … in order, so this one is 2',
      'content/tasks.json: [1] has no description: add "task_1_7" to locales/en.json',
      'content/tasks.json: [3].prerequisiteTasks[0] names task 2, which does not exist',
    ]],
    ['an item with no place on its zone’s map', (d) => editTask(d, 0, (t) => void (t.addedItem = 'castle')), [
      'content/tasks.json: [0].addedItem names "castle", which has no place in layouts.json\'s zoneMap1',
    ]],
    ['an item name that is not a plain name', (d) => editTask(d, 0, (t) => void (t.removedItem = '../x')), [
      'content/tasks.json: [0].removedItem must be an item name of letters, digits, _ and - (found "../x")',
    ]],
    ['a prerequisite that does not exist', (d) => editTask(d, 3, (t) => void (t.prerequisiteTasks = [40])), [
      'content/tasks.json: [3].prerequisiteTasks[0] names task 40, which does not exist',
    ]],
    ['a split task without steps', (d) => editTask(d, 2, (t) => void (t.splitSteps = [])), [
      'content/tasks.json: [2].splitSteps must list the steps of a split task',
    ]],
    ['a task in a zone that does not exist', (d) => editTask(d, 0, (t) => void (t.zoneId = 12)), [
      'content/tasks.json: [0].zoneId is 12, which is not a zone of zones.json',
      'content/tasks.json: [0].removedItem names "fountain_broken", which has no place in layouts.json\'s zoneMap12',
      'content/tasks.json: [0].addedItem names "fountain", which has no place in layouts.json\'s zoneMap12',
      'content/tasks.json: [0] has no description: add "task_12_1" to locales/en.json',
    ]],
    ['a zone’s first item with no place on its map', (d) => editJson<Rec[]>(d, 'zones.json', (z) => void (z[0]!.initialItems as string[]).push('tower')), [
      'content/zones.json: [0].initialItems[8] names "tower", which has no place in layouts.json\'s zoneMap1',
    ]],
    ['an effect without a sound, and one that is not a record', (d) => {
      // This effect is a proper record with an unknown name, so it passes the schema and fails
      // only against sounds.json. The next one is a bare string and is reported first, although
      // its task comes later in the list.
      editTask(d, 0, (t) => void (t.taskEffect = { id: 'thunder', pos: [{ x: 1 }] }));
      editTask(d, 1, (t) => void (t.taskEffect = 'taskSparkle'));
    }, [
      // A malformed field is found by the record's schema, before the checks across files.
      'content/tasks.json: [1].taskEffect must be { id, scalePoint?, pos? } with the effect\'s name in id (found "taskSparkle")',
      'content/tasks.json: [0].taskEffect.id names "thunder", which is not a sound of sounds.json',
    ]],
  ])('%s', (_name, edit, problems) => {
    const dir = copyContent();
    edit(dir);
    expect(problemsOf(dir)).toEqual(problems);
  });
});
