/** The game data's records checked on the client against the content build's schemas: one bad record per field kind. */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../src/shell/constants';
import { setGameData } from '../../src/shell/gameData';
import { checkGameDataRecordsLater } from '../../src/shell/recordCheck';
import { checkGameDataRecords } from '../../src/shell/gameDataCheck';
import { assetManager } from '../../src/shell/singletons';
import { initPlayer } from '../../src/shell/startup';
import { CONTENT_DIR, buildGameData, splitTexts } from '../../tools/content/build';
import { advance } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

/**
 * The document stays loosely typed because rows below write wrong values on purpose, such as a
 * text where a number belongs, which a strict type would refuse at compile time.
 */
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const built = splitTexts(buildGameData(CONTENT_DIR)).gameData as Doc;
/**
 * Keys of sounds and textStyles come from the content, so a row takes the first one instead of
 * fixing a name. structuredClone keeps key order, so the edited copy and the untouched build yield
 * the same key, and the expected message names the record that was changed.
 */
const firstKey = (table: Doc): string => Object.keys(table)[0] as string;

describe('checkGameDataRecords', () => {
  it('passes the document the content build writes', () => {
    // The good document must pass first; otherwise a throw in the rows below could come from the
    // content itself and not from the edit.
    expect(() => checkGameDataRecords(structuredClone(built))).not.toThrow();
  });

  // Each row holds a label, an edit made in place, and the message text after the shared "The game
  // data's " prefix. What an edit returns is ignored, so an assignment or a pop() serves equally
  // well.
  it.each<[string, (d: Doc) => void, string]>([
    ['a text left empty', (d) => (d.config.version = ''), 'config.version must be a non-empty text (found "").'],
    ['a number given as text', (d) => (d.LEVELS[4].shots = '20'), 'LEVELS[4].shots must be a whole number of at least 1 (found "20").'],
    ['a value outside its choices', (d) => (d.LEVELS[0].type = 'quiz'), 'LEVELS[0].type must be one of "kitten", "bee", "fox", "bird", "pivot", "all" (found "quiz").'],
    ['a list that may not be empty', (d) => (d.LEVELS[0].goals = []), 'LEVELS[0].goals is empty; a level needs at least one goal.'],
    ['a text of a locale that is a number', (d) => (d.LOCALES[0].texts.ok = 5), 'LOCALES[0].texts.ok must be a non-empty text (found 5).'],
    ['a whole number below its bound', (d) => (d.TASKS[2].dayNumber = 0), 'TASKS[2].dayNumber must be a whole number of at least 1 (found 0).'],
    ['an id given twice', (d) => (d.ZONES[1].id = d.ZONES[0].id), 'ZONES[1].id is 1, the same as an earlier zone.'],
    ['a switch that is no true or false', (d) => (d.TUTORIALS[0].forceOpen = 'yes'), 'TUTORIALS[0].forceOpen must be true or false (found "yes").'],
    ['a list one entry short', (d) => d.dailyQuestConfig.rewards.pop(), 'dailyQuestConfig.rewards has 24 entries; the quest has 25 stages, one entry each.'],
    ['a pair of the wrong form', (d) => (d.endGameLoopConfig.data[0].bounds = [3]), 'endGameLoopConfig.data[0].bounds must be a pair [first, last] of whole numbers at least 1, first <= last (found [3]).'],
    ['a file name outside its folder', (d) => (d.sounds[firstKey(d.sounds)].file = '../a.mp3'), `sounds.${firstKey(built.sounds)}.file must be a file name inside the sounds folder ending in .wav, .mp3, .ogg or .m4a (found "../a.mp3").`],
    ['a colour that is a name', (d) => (d.textStyles[firstKey(d.textStyles)].color = 'red'), `textStyles.${firstKey(built.textStyles)}.color must be a colour "#RRGGBB" (found "red").`],
  ])('refuses %s, naming the section and the field', (_label, edit, message) => {
    // The build runs once for the whole module, so each row edits its own deep copy. Editing the
    // shared document would carry one row's bad record into the next.
    const doc = structuredClone(built);
    edit(doc);
    // toThrow with a string looks for that text anywhere in the message, so wording around it may
    // change, but the path, the rule and the found value may not.
    expect(() => checkGameDataRecords(doc)).toThrow(`The game data's ${message}`);
  });
});

describe('the check after the first screen', () => {
  let run: TestRun;
  beforeEach(() => {
    run = freshRun();
    initPlayer('u1', '');
    run.context.hasInitData = true;
    run.context.DBData = {};
  });

  // Runs the start-up path for one document: store it as the gamedata.json asset, apply it,
  // schedule the check, move the clock, and return what was reported. The asset has to be in place
  // before setGameData.
  async function startWith(doc: Doc): Promise<string[]> {
    const reported: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    assetManager.setAsset(globals.externalAssetsPath + 'gamedata.json', { data: doc });
    setGameData();
    // The promise is kept here and awaited only after the clock has moved; the 2.1 s step lies
    // between scheduling the check and waiting for its result.
    const checked = checkGameDataRecordsLater((message) => void reported.push(message));
    advance(2.1);
    await checked;
    vi.restoreAllMocks();
    return reported;
  }

  it('reports a refused record by its section and field, once', async () => {
    const doc = structuredClone(built);
    // Day 0 lies just under the lowest allowed value of 1, so this one edit should give exactly
    // one report.
    doc.TASKS[2].dayNumber = 0;
    expect(await startWith(doc)).toEqual(['game data refused: The game data\'s TASKS[2].dayNumber must be a whole number of at least 1 (found 0).']);
    // A second request in the same run gives undefined and no promise, which is how a caller sees
    // that the check is not repeated.
    expect(checkGameDataRecordsLater(() => undefined)).toBeUndefined();
  });

  it('reports nothing for the document the content build writes', async () => {
    expect(await startWith(structuredClone(built))).toEqual([]);
  });
});
