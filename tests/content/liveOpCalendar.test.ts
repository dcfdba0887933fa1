/** The live-event calendar read by its shared schema: one bad record per field kind, each named by its field. */
import { describe, expect, it } from 'vitest';
import type { GenericSchema } from 'valibot';
import { LIVE_OP_CALENDAR, LIVE_OP_CONFIGS } from '../../src/protocol/liveOpCalendar';
import { CONTENT_DIR } from '../../tools/content/build';
import { FileCheck } from '../../tools/content/checks';
import { readJson } from './fixtures';

type Rec = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function problemsOf(value: unknown, schema: GenericSchema = LIVE_OP_CALENDAR): string[] {
  // FileCheck is given this array and nothing is read back from the call itself, so the findings
  // arrive as strings in the array. An empty array therefore means the value passed.
  const problems: string[] = [];
  // The name 'f.json' is only a label. It becomes the prefix of each message, which is why the
  // expected texts below start with it.
  new FileCheck('f.json', problems).schema(schema, value);
  return problems;
}

/** The shipped calendar: event 0 is a regular event, 1 a training one and 2 a counter without energy. */
const calendar = (): Rec => structuredClone(readJson(CONTENT_DIR, 'liveOpCalendar.json')) as Rec;

describe('the live-event calendar', () => {
  it('passes as shipped', () => {
    expect(problemsOf(calendar())).toEqual([]);
  });

  // Each row holds a label, an edit made in place and the full list of expected problems.
  // Templates such as the one for a repeated id are filled in while the table is built, from a
  // separate copy, so they follow the shipped ids. Paths count from 0 but step ids from 1:
  // steps[3] must have id 4, so setting it to 9 is reported.
  it.each<[string, (c: Rec) => void, string[]]>([
    ['events that are no list', (c) => void (c.events = {}), ['f.json: events must be a list (found {})']],
    ['an event type the game has not', (c) => void (c.events[1].type = 'loQuiz'), ['f.json: events[1].type must be one of "loRegular", "loTraining", "loCounter" (found "loQuiz")']],
    ['two events with one id', (c) => void (c.events[3].id = c.events[1].id), [`f.json: events[3].id is ${calendar().events[1].id}, the same as an earlier event`]],
    ['a window open longer than its period', (c) => void (c.events[0].window.openSeconds = 700000), ['f.json: events[0].window.openSeconds must be a whole number from 1 to 604800 (found 700000)']],
    ['a step that is no record', (c) => void (c.events[0].steps[4] = 5), ['f.json: events[0].steps[4] must be an object (found 5)']],
    ['a regular step without its node', (c) => void delete c.events[0].steps[0].pos, ['f.json: events[0].steps[0].pos is missing']],
    ['a step without its id', (c) => void delete c.events[1].steps[3].id, ['f.json: events[1].steps[3].id is missing']],
    ['a step out of its place', (c) => void (c.events[1].steps[3].id = 9), ['f.json: events[1].steps[3].id must be 4: steps stand in the order of their ids']],
    ['a regular node off the picture', (c) => void (c.events[0].steps[0].pos.x = 1700), ['f.json: events[0].steps[0].pos.x must be a number from 0 to 1600 (found 1700)']],
    ['a training chest of neither form', (c) => void (c.events[1].steps[2].rewardChest = 'left'), ['f.json: events[1].steps[2].rewardChest must be true or false (found "left")']],
    ['weights all 0', (c) => void (c.events[1].steps[0].difficulty = [0, 0]), ['f.json: events[1].steps[0].difficulty must be up to 4 whole-number weights (easy, medium, hard, veryHard), not all 0 (found [0,0])']],
    ['a reward line that pays nothing', (c) => void (c.events[0].steps[0].rewards = [{ name: 'gold' }]), ['f.json: events[0].steps[0].rewards[0] pays nothing: give "amount" or "unlimitedFor"']],
    ['an empty reward list', (c) => void (c.events[0].steps[0].rewards = []), ['f.json: events[0].steps[0].rewards is empty; leave it out for a step without rewards']],
    ['energy in an event without energy', (c) => void (c.events[2].steps[5].rewards = [{ name: 'energy', amount: 1 }]), ['f.json: events[2].steps[5].rewards[0].name pays energy in an event without energy']],
  ])('%s', (_name, edit, problems) => {
    // Every case edits its own clone, so a broken field cannot reach the next case.
    const c = calendar();
    edit(c);
    // The whole list is compared, so an edit that upsets a second rule fails the case even when
    // the expected message is present.
    expect(problemsOf(c)).toEqual(problems);
  });
});

describe('the live events\' level pools', () => {
  const pools = (): Rec => structuredClone((readJson(CONTENT_DIR, 'config.json') as Rec).liveOpConfigs) as Rec;

  // Pushing the first hard level again puts the repeat at the end, at the index equal to the old
  // length. That is why the expected index is the length of an untouched copy. The first row's
  // edit changes nothing and so covers the shipped pools.
  it.each<[string, (p: Rec) => void, string[]]>([
    ['as shipped', () => undefined, []],
    ['a level twice in one pool', (p) => void p.levelPools.hard.push(p.levelPools.hard[0]), [`f.json: levelPools.hard[${pools().levelPools.hard.length}] is level ${pools().levelPools.hard[0]} again`]],
    ['an empty pool', (p) => void (p.levelPools.easy = []), ['f.json: levelPools.easy is empty']],
    ['a tier without its pool', (p) => void delete p.levelPools.veryHard, ['f.json: levelPools.veryHard is missing']],
  ])('%s', (_name, edit, problems) => {
    const p = pools();
    edit(p);
    // The second argument replaces the default calendar schema, so paths start at the pools' own
    // record and not at config.json.
    expect(problemsOf(p, LIVE_OP_CONFIGS)).toEqual(problems);
  });
});
