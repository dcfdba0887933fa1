import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { commonTextures } from '../../src/shell/commonAssets';
import { setCurrentScreen } from '../../src/shell/currentScreen';
import { isPanelOpened, showPanel } from '../../src/shell/panels';
import { screenRequests, type Screen } from '../../src/shell/screens';
import { SCREEN_GAME, SCREEN_MAP, globals } from '../../src/shell/constants';
import { ENDPOINTS } from '../../src/protocol/wire';
import { LevelVO } from '../../src/board/LevelVO';
import { PlayerVO } from '../../src/progress/PlayerVO';
import { TaskVO } from '../../src/progress/TaskVO';
import { SCREEN_CHUNKS } from '../../src/app/registrations';
import { InputLevelPanel, PASTE_LIMITS, levelArray, parsePastedLevel } from '../../src/shell/settings/InputLevelPanel';
import { InputTaskPanel, jumpToTask } from '../../src/shell/settings/InputTaskPanel';
import type { DigitInputPanel } from '../../src/shell/settings/DigitInputPanel';
import { registerDebugPanels } from '../../src/shell/settings/registerDebugPanels';
import { installSettingsDebugActions } from '../../src/shell/settings/settingsDebug';
import { placeOnMap } from '../../src/progress/parsers';
import { SettingsPanel } from '../../src/shell/settings/SettingsPanel';
import { PANEL_INPUT_LEVEL, PANEL_INPUT_TASK, PANEL_SETTINGS } from '../../src/shell/settings/panelNames';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';
import { fakeScreen } from '../helpers/fakeScreen';

let run: TestRun;
/** The page body the panels listen on (the unit tests run without a page). */
let body: EventTarget;

const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
const TEXTURES = ['panelFrame', 'titlePlate', 'closeButton', 'button', 'badge', 'flagButton', 'soundOn', 'soundOff', 'musicOn', 'musicOff', 'supportButton', 'fullscreenButton', 'windowedButton', 'exitButton'];

function screen(id: string): Screen {
  return fakeScreen(id, { build: () => {} });
}

/**
 * The tests run without a page, so a plain Event gets the one extra property the panels need from
 * a keyboard event.
 */
const key = (type: string, value: string): Event => Object.assign(new Event(type), { key: value });
/**
 * Without cancelable, preventDefault would have no effect and the check on defaultPrevented could
 * not pass. Text is handed out for the kind text/plain only; other kinds give an empty text.
 */
const paste = (text: string): Event =>
  Object.assign(new Event('paste', { cancelable: true }), { clipboardData: { getData: (kind: string) => (kind === 'text/plain' ? text : '') } });

const level = (id: number): LevelVO => new LevelVO({ id, type: 'all', shots: 20, colors: 3, layout: ['1,1'] });

function open<T extends DigitInputPanel>(name: string): T {
  return showPanel(name, {}) as T;
}

beforeEach(() => {
  run = freshRun();
  registerDebugPanels();
  // Only placeOnMap does real work, since the task jump needs it to recompute day and zone. It
  // looks the player up when called, because the player is assigned a few lines further down.
  installSettingsDebugActions({ addCoins: () => {}, toggleDebugConsole: () => {}, showPerformanceMonitor: () => {}, placeOnMap: () => placeOnMap(run.context.player!) });
  for (const name of TEXTURES) commonTextures[name] = new Texture({ label: name });
  run.context.layouts = LAYOUTS;
  // Marker %0 takes the reason for the refusal, so a refused paste shows a message that starts
  // with "Rejected: ".
  run.context.textTable = { en: { debugPasteRejected: 'Rejected: %0' } };
  run.context.language = 'en';
  run.context.player = new PlayerVO('u42', '');
  // Standing on level 2 of 3 leaves room both ways: level 3 can be jumped to, level 4 does not
  // exist, and a paste replaces index 1.
  run.context.player.highestLevel = 2;
  run.context.levels = [level(1), level(2), level(3)];
  // A new body for each test keeps panels left open by an earlier test from hearing this test's
  // events. It has to be in place before a panel opens and starts listening.
  body = new EventTarget();
  vi.stubGlobal('document', Object.assign(new EventTarget(), { body }));
  setCurrentScreen(screen(SCREEN_MAP));
});

// Undoes what outlives a test: the current screen, the installed actions, the document stub and
// the console spies.
afterEach(() => {
  setCurrentScreen(undefined);
  installSettingsDebugActions(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('typing into a jump panel', () => {
  it.each([PANEL_INPUT_LEVEL, PANEL_INPUT_TASK])('%s: 1, 2 and delete leave 1, from the keypad and from the keyboard', (name) => {
    const panel = open(name);
    // Finds a key by the number it carries, with -1 standing for delete, so the test does not
    // depend on positions.
    const pad = (n: number) => panel.keypadButtons.find((b) => b.payload.number === n)!;
    panel.onKeypadButton(pad(1));
    panel.onKeypadButton(pad(2));
    panel.onKeypadButton(pad(-1));
    expect(panel.value).toBe('1');
    expect(panel.valueText?.text).toBe('1');

    // Continues from the 1 left by the keypad: x is ignored, giving 123, and Backspace cuts it to
    // 12.
    for (const k of ['2', 'x', '3']) body.dispatchEvent(key('keypress', k));
    body.dispatchEvent(key('keydown', 'Backspace'));
    expect(panel.value).toBe('12');
    // Three deletes for two characters: the third meets an empty value and must leave it empty.
    for (let i = 0; i < 3; i++) body.dispatchEvent(key('keydown', 'Delete'));
    expect(panel.value).toBe('');
  });

  it('lays the keypad out as ten digits and delete, 60 apart', () => {
    const panel = open(PANEL_INPUT_LEVEL);
    expect(panel.keypadButtons.map((b) => b.payload.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, -1]);
    const xs = panel.keypadButtons.map((b) => b.x);
    // Subtracts each button's left neighbour: slice(1) shifts the list by one, so x pairs with
    // xs[i]. Eleven buttons give ten gaps.
    expect(xs.slice(1).map((x, i) => x - xs[i]!)).toEqual(Array(10).fill(60));
  });

  it('stops listening to the page once closed', () => {
    const panel = open<InputLevelPanel>(PANEL_INPUT_LEVEL);
    panel.requestClose();
    // Closing takes time; the panel is destroyed only after the clock has moved on.
    advance(0.3);
    expect(panel.destroyed).toBe(true);
    const before = run.context.levels![1];
    body.dispatchEvent(key('keypress', '7'));
    // This is a well-formed level that an open panel would accept, so an unchanged level object
    // shows that the paste listener is gone too.
    body.dispatchEvent(paste(JSON.stringify([2, 'bee', 0, 15, ['2,2']])));
    expect(panel.value).toBe('');
    expect(run.context.levels![1]).toBe(before);
  });
});

describe('the level jump', () => {
  it('makes a level the game has the highest, tells the server, and closes', () => {
    const panel = open(PANEL_INPUT_LEVEL);
    body.dispatchEvent(key('keypress', '3'));
    panel.onTap();
    expect(run.context.player!.highestLevel).toBe(3);
    expect(run.http.endpoints()).toContain(ENDPOINTS.debugSetLevel);
    // The level number kept on the player and the one sent are not the same: after typing 3 the
    // player has 3 while the request carries 2.
    expect(run.http.last().payload).toEqual({ level_id: 2 });
    expect(isPanelOpened(PANEL_INPUT_LEVEL)).toBe(false);
  });

  // The levels run from 1 to 3, so 4 and 0 fall just outside on either side. For the empty text
  // the key loop sends nothing and the tap meets an empty value.
  it.each([['a level the game does not have', '4'], ['level 0', '0'], ['nothing typed', '']])('with %s changes nothing and stays open', (_label, typed) => {
    const panel = open(PANEL_INPUT_LEVEL);
    for (const k of typed) body.dispatchEvent(key('keypress', k));
    panel.onTap();
    expect(run.context.player!.highestLevel).toBe(2);
    expect(run.http.endpoints()).not.toContain(ENDPOINTS.debugSetLevel);
    expect(isPanelOpened(PANEL_INPUT_LEVEL)).toBe(true);
  });
});

describe('a pasted level', () => {
  // The second row starts with a space on purpose: the rows must arrive in the level unchanged,
  // without trimming.
  const layout = ['1,2,3', ' 2,3'];
  // A pasted level is a list of id, type, a third item that is 0 in these cases, settings and
  // layout rows; a bare number in place of the settings is the number of shots. Several goal names
  // share a type: kitten and kittens give 1, all and clearAll 3, fox and foxes 4. Difficulty flags
  // count only when exactly 1: hard gives 3, both give 4, while 2 or true gives 0. With a rig
  // segment of 3, a rigAllowed of 0 is kept; with segment and threshold at 0 the rig values stay
  // undefined.
  it.each<[string, unknown, Partial<Record<keyof LevelVO, unknown>>]>([
    [
      'goal kind names become goal types, amounts and counts copied',
      [7, 'kitten', 0, { goals: [{ kind: 'kittens', amount: 4 }, { kind: 'bee' }, { kind: 'clearAll' }, { kind: 'foxes', count: 2 }, { kind: 'cage' }, { kind: 'bird' }, { kind: 'kitten' }, { kind: 'all' }, { kind: 'fox' }] }, layout],
      { tasks: [{ type: 1, awardAmount: 4 }, { type: 2 }, { type: 3 }, { type: 4, goalCount: 2 }, { type: 5 }, { type: 6 }, { type: 1 }, { type: 3 }, { type: 4 }] },
    ],
    ['shots and colours', [7, 'all', 0, { shots: 33, colors: 4 }, layout], { id: 7, type: 'all', moves: 33, colorCount: 4, layouts: layout }],
    ['no number of shots: the default', [7, 'all', 0, { colors: 4 }, layout], { moves: 20 }],
    ['pivot angle and period', [7, 'pivot', 0, { pivotAngle: 15, pivotPeriod: 6 }, layout], { pivotAngle: 15, pivotPeriod: 6 }],
    ['the hard flag', [7, 'all', 0, { hard: 1 }, layout], { difficulty: 3 }],
    ['the very-hard flag', [7, 'all', 0, { hard: 1, veryHard: 1 }, layout], { difficulty: 4 }],
    ['flags other than 1', [7, 'all', 0, { hard: 2, veryHard: true }, layout], { difficulty: 0 }],
    ['reference score and rig settings when above 0', [7, 'all', 0, { referenceScore: 2600, rigSegment: 3, easyModeThreshold: 6, rigAllowed: 0 }, layout], { referenceScore: 2600, rigParams: { segment: 3, easyModeThreshold: 6, rigAllowed: 0 } }],
    ['reference score and rig settings at 0', [7, 'all', 0, { referenceScore: 0, rigSegment: 0, easyModeThreshold: 0 }, layout], { referenceScore: 0, rigParams: { segment: undefined, easyModeThreshold: undefined, rigAllowed: undefined } }],
    ['first shots', [7, 'all', 0, { firstShots: [2, 1, 3] }, layout], { predefinedColors: [2, 1, 3] }],
    ['the older form with a number of shots', [7, 'bee', 0, 25, layout], { type: 'bee', moves: 25 }],
    ['an array holding one array', [[7, 'all', 0, 25, layout]], { id: 7, moves: 25 }],
  ])('%s', (_label, pasted, expected) => {
    const panel = open(PANEL_INPUT_LEVEL);
    const event = paste(JSON.stringify(pasted));
    body.dispatchEvent(event);
    // The panel must claim the paste, so that the page does not handle it as well.
    expect(event.defaultPrevented).toBe(true);
    // The player's position picks the slot, not the pasted id: a level with id 7 still lands at
    // index 1, because the highest level is 2.
    const replaced = run.context.levels![1]!;
    expect(replaced).not.toBe(run.context.levels![0]);
    expect(replaced).toMatchObject(expected);
    // levelArray keeps the raw pasted list rather than the parsed level. When the list was wrapped
    // in another one, the inner list is what is kept. The import is a live binding, so this reads
    // the value set by the paste.
    expect(levelArray).toEqual(Array.isArray((pasted as unknown[])[0]) ? (pasted as unknown[])[0] : pasted);
    // The panel counts as closed at once, but its object is destroyed only after the closing time
    // has passed.
    expect(isPanelOpened(PANEL_INPUT_LEVEL)).toBe(false);
    advance(0.3);
    expect(panel.destroyed).toBe(true);
  });

  // Builds n equal rows, to go just over a limit without writing the rows out.
  const rows = (n: number, text = '1') => Array(n).fill(text);
  // The reasons are matched as well as the refusal, so a case cannot pass because some other check
  // caught it. The sizes derive from PASTE_LIMITS: one row more than allowed, or a row of "1,"
  // repeated rowChars times, which is twice the permitted length. The huge text holds chars
  // letters in one row, and the brackets and other items around them push the whole over the
  // limit.
  it.each<[string, string, RegExp]>([
    ['text that is not JSON', '[7, "all", ', /not JSON/],
    ['a record instead of a list', '{"id": 7}', /list of at least five/],
    ['a short list', '[7, "all", 0, 20]', /list of at least five/],
    ['no level number', '["7", "all", 0, 20, ["1"]]', /level number/],
    ['an unknown level type', '[7, "dragons", 0, 20, ["1"]]', /level type/],
    ['an unknown goal kind', '[7, "all", 0, {"goals": [{"kind": "dragon"}]}, ["1"]]', /unknown kind "dragon"/],
    ['a goal that is not a record', '[7, "all", 0, {"goals": [3]}, ["1"]]', /goal 1/],
    ['a number of shots that is text', '[7, "all", 0, {"shots": "many"}, ["1"]]', /"shots" must be a number/],
    ['settings that are neither a record nor a number', '[7, "all", 0, "x", ["1"]]', /settings record/],
    ['layout rows that are not texts', '[7, "all", 0, 20, [1, 2]]', /row 1 is not a text/],
    ['no layout rows', '[7, "all", 0, 20, []]', /layout rows/],
    ['too many layout rows', JSON.stringify([7, 'all', 0, 20, rows(PASTE_LIMITS.rows + 1)]), /more than 100 layout rows/],
    ['a huge layout row', JSON.stringify([7, 'all', 0, 20, rows(1, '1,'.repeat(PASTE_LIMITS.rowChars))]), /longer than/],
    ['too many first shots', JSON.stringify([7, 'all', 0, { firstShots: Array(PASTE_LIMITS.firstShots + 1).fill(1) }, ['1']]), /firstShots/],
    ['a huge text', JSON.stringify([7, 'all', 0, 20, rows(1, 'x'.repeat(PASTE_LIMITS.chars))]), /longer than 100000/],
  ])('is refused with a reason for %s, and nothing changes', (_label, text, reason) => {
    // The parser reports bad input as an error value and does not throw, even for text that is not
    // JSON.
    expect(parsePastedLevel(text)).toEqual({ error: expect.stringMatching(reason) });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const panel = open(PANEL_INPUT_LEVEL);
    // A copy of the list, since comparing the live array with itself would hide a change made in
    // place. The toBe check below adds identity: a new level with equal content would pass toEqual
    // alone.
    const before = [...run.context.levels!];
    body.dispatchEvent(paste(text));
    expect(run.context.levels).toEqual(before);
    expect(run.context.levels![1]).toBe(before[1]);
    expect(isPanelOpened(PANEL_INPUT_LEVEL)).toBe(true);
    expect(panel.messageText?.text).toMatch(/^Rejected: /);
  });

  it('is refused when the player stands beyond the levels the game has', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    run.context.player!.highestLevel = 9;
    open(PANEL_INPUT_LEVEL);
    // The pasted level itself is valid; what fails is the slot. Level 9 would be index 8 of a list
    // of three, and writing there would stretch the list to nine, so the length is checked.
    body.dispatchEvent(paste(JSON.stringify([9, 'all', 0, 20, ['1']])));
    expect(run.context.levels).toHaveLength(3);
    expect(isPanelOpened(PANEL_INPUT_LEVEL)).toBe(true);
  });
});

describe('the task jump', () => {
  // Tasks 1 and 2 on day 1, task 3 on day 2 (zone 1); tasks 4 and 5 on day 3 (zone 2).
  const TABLE: [number, number, number][] = [[1, 1, 1], [2, 1, 1], [3, 2, 1], [4, 3, 2], [5, 3, 2]];
  beforeEach(() => {
    run.context.tasks = TABLE.map(([id, dayNumber, zoneId]) => new TaskVO({ id, dayNumber, zoneId, starCost: 1 }));
    run.context.zones = { 1: { id: 1, initialItems: [] }, 2: { id: 2, initialItems: [] } } as never;
    // Refilled in place, so code that already holds this array sees the new order.
    globals.TASKS_ORDER.splice(0, globals.TASKS_ORDER.length, ...TABLE.map(([id]) => id));
    const player = run.context.player!;
    player.tasks = [1, 2, 3, 4, 5];
    // Starting with all five tasks done means a jump has to take tasks back, not only mark them.
    for (const task of run.context.tasks) task.isDone = true;
  });

  // A jump marks as done whatever precedes the target in the order, and the day and zone follow
  // from the target. Typing 4 leaves 1, 2 and 3 done and puts the player on day 3 in zone 2. For
  // 99, which the order lacks, all five are done and the player moves one past the last day and
  // zone: day 4, zone 3.
  it.each<[string, string, (number | undefined)[], { day: number; zone: number }]>([
    ['the first task: nothing done', '1', [], { day: 1, zone: 1 }],
    ['a task of an open day', '2', [1], { day: 1, zone: 1 }],
    ['the first task of a new day', '3', [1, 2], { day: 2, zone: 1 }],
    ['the first task of a new zone', '4', [1, 2, 3], { day: 3, zone: 2 }],
    ['a task not in the order: the whole order', '99', [1, 2, 3, 4, 5], { day: 4, zone: 3 }],
  ])('to %s', (_label, typed, done, at) => {
    const player = run.context.player!;
    jumpToTask(typed);
    expect([...player.tasks]).toEqual(done);
    // The player's list and the flags on the tasks are two records of the same progress and must
    // agree after a jump.
    expect(run.context.tasks!.filter((t) => t.isDone).map((t) => t.id)).toEqual(done);
    expect({ day: player.dayNumber, zone: player.zoneId, limit: player.zoneLimit }).toEqual({ ...at, limit: at.zone });
  });

  it('closes the panel and rebuilds the current screen', () => {
    const panel = open<InputTaskPanel>(PANEL_INPUT_TASK);
    body.dispatchEvent(key('keypress', '3'));
    panel.onTap();
    expect(isPanelOpened(PANEL_INPUT_TASK)).toBe(false);
    // The newest request names the map because that is the current screen from the setup; the jump
    // asks for the same screen again to redraw it.
    expect(screenRequests.at(-1)?.id).toBe(SCREEN_MAP);
    expect(run.context.player!.dayNumber).toBe(2);
  });
});

describe('a build without the debug switch', () => {
  // The constants are not mocked here, so the switch has its ordinary value. The setup registers
  // the jump panels by hand, which is why the test looks for their names in the chunk lists
  // instead of trying to open them.
  it('shows no debug buttons and does not know the jump panels', () => {
    for (const id of [SCREEN_MAP, SCREEN_GAME]) {
      setCurrentScreen(screen(id));
      const settings = showPanel(PANEL_SETTINGS, {}) as SettingsPanel;
      expect(settings.debugButtons).toHaveLength(0);
      // Asks the first settings panel to close before the loop opens another on the next screen.
      settings.requestClose();
    }
    expect(SCREEN_CHUNKS.flatMap((chunk) => chunk.ids)).not.toContain(PANEL_INPUT_LEVEL);
    expect(SCREEN_CHUNKS.flatMap((chunk) => chunk.ids)).not.toContain(PANEL_INPUT_TASK);
  });
});
