/**
 * Validation of every content source. Problems are collected, never thrown one by one, and each names its
 * file and field: "content/levels/level-004.json: layout[2] has 12 tokens; a row has 11 or 10".
 */
import { globals } from '../../src/shell/constants';
import { GAME_CONFIG, LOCALE_FILE, LOCALE_IDS, SOUND_TABLE, TEXT_STYLE } from '../../src/protocol/contentRecords';
import { CONFIG_KEYS, LEVEL_KEYS, TEXT_KEYS } from '../../src/protocol/gameDataFormat';
import { RECORD_LIST, TASK_TABLE, ZONE_TABLE } from '../../src/protocol/mapRecords';
import type { GenericSchema } from 'valibot';
import { FileCheck, at, idx, isRecord, type JsonRecord } from './checks';
import { LEVELS_FOLDER, LOCALES_FOLDER, folderName, type ContentSources, type SourceFile } from './sources';
import { validateLevel } from './validateLevel';
import { validateDailyQuestConfig, validateEndGameLoopConfig } from './validateModes';
import { checkLiveOpPools, validateLiveOpCalendar } from './validateLiveOps';
import { validateMap } from './validateMap';
import { validateTutorials } from './validateTutorials';
import { MAP_REWARD_KEYS, MapRewardError, mapReward } from '../../src/rules/mapRewards';
import { checkLevelSegment, checkRigConfig, type RigSummary } from './validateRig';

/**
 * At least three digits are required, so level-004.json gives 4 and level-1000.json gives 1000,
 * while level-04.json does not match. Since Number() drops the padding, level-004.json and
 * level-0004.json both name level 4.
 */
const LEVEL_FILE = /^level-(\d{3,})\.json$/;
/**
 * The first supported language is the reference locale here, the same entry that splitTexts keeps
 * inside the game-data document.
 */
const ENGLISH = globals.SUPPORTED_LANGUAGES[0] as string;


// ——— levels ———

function validateLevels(sources: ContentSources, contentDir: string, problems: string[]): Set<number> {
  const folder = folderName(contentDir, LEVELS_FOLDER);
  // Maps a level number to the source that claimed it first. Later claimants are reported against
  // that name and never replace it.
  const byNumber = new Map<number, string>();
  for (const source of sources.levels) {
    const check = new FileCheck(source.name, problems);
    const fileName = source.name.slice(source.name.lastIndexOf('/') + 1);
    const named = LEVEL_FILE.exec(fileName);
    // A misnamed file is still validated by its contents and counted under the number those give.
    if (!named) check.fail('', 'is not named level-NNN.json after its level number');
    const level = source.data === undefined ? undefined : validateLevel(check, source.data);
    if (level === undefined) {
      // A broken record still holds the level its file is named after; counting it keeps the gap and
      // pool checks from piling more problems onto the one already reported.
      if (named && !byNumber.has(Number(named[1]))) byNumber.set(Number(named[1]), source.name);
      continue;
    }
    // On a mismatch the number inside the file wins: level-004.json holding level 5 is counted as
    // 5, so level 4 is also reported as a gap if nothing else holds it and a higher level exists.
    if (named && Number(named[1]) !== level) {
      check.fail(LEVEL_KEYS.id, `is ${level} but the file name says ${Number(named[1])}`);
    }
    // The earlier claim may come from a broken file that was counted by its name alone.
    const other = byNumber.get(level);
    if (other !== undefined) check.fail(LEVEL_KEYS.id, `is ${level}, the same as in ${other}`);
    else byNumber.set(level, source.name);
  }
  if (sources.levels.length === 0) problems.push(`${folder}: has no level files`);
  // The 0 covers an empty map, where Math.max() alone would give -Infinity. With levels 1, 2 and
  // 5, highest is 5 and the loop below reports 3 and 4.
  const highest = Math.max(0, ...byNumber.keys());
  for (let n = 1; n < highest; n++) {
    if (!byNumber.has(n)) {
      problems.push(`${folder}: level ${n} is missing; levels run from 1 to ${highest} without gaps`);
    }
  }
  // Includes the numbers of broken files, so a level in this set exists as a source but is not
  // necessarily valid.
  return new Set(byNumber.keys());
}

// ——— locales ———

function validateLocales(sources: ContentSources, contentDir: string, problems: string[]): void {
  // Holds just the locales with a known id and a texts object. The others drop out of the
  // comparison with English below.
  const checked: { check: FileCheck; id: string; texts: JsonRecord }[] = [];
  for (const source of sources.locales) {
    if (source.data === undefined) continue;
    const check = new FileCheck(source.name, problems);
    // The result is ignored on purpose: the checks below guard their own input, so one bad field
    // does not hide the problems of the rest.
    check.schema(LOCALE_FILE, source.data);
    const rec = source.data;
    if (!isRecord(rec)) continue;
    const id = typeof rec.id === 'string' && LOCALE_IDS.includes(rec.id) ? rec.id : undefined;
    const fileId = source.name.slice(source.name.lastIndexOf('/') + 1).replace(/\.json$/, '');
    if (id !== undefined && id !== fileId) {
      check.fail('id', `is ${JSON.stringify(id)} but the file name says ${fileId}`);
    }
    if (!isRecord(rec.texts)) continue;
    if (id !== undefined) checked.push({ check, id, texts: rec.texts });
  }
  // Matched by the id inside the file, not by the file name.
  const english = checked.find((l) => l.id === ENGLISH);
  if (!english) {
    // An English file that is broken or misnamed inside has had its own problems reported.
    if (!sources.locales.some((s) => s.name.endsWith(`/${ENGLISH}.json`))) {
      const folder = folderName(contentDir, LOCALES_FOLDER);
      problems.push(`${folder}: has no ${ENGLISH}.json; the ${ENGLISH} locale is the one every text falls back on`);
    }
    // Without a reference there is nothing to compare with, and going on would report each text of
    // the other locales.
    return;
  }
  // These keys are demanded of English alone; the comparison below then carries the demand over to
  // the other locales. An empty string counts as present.
  for (const key of Object.values(TEXT_KEYS)) {
    if (english.texts[key] === undefined) english.check.fail(at('texts', key), 'is missing');
  }
  for (const locale of checked) {
    if (locale === english) continue;
    for (const key of Object.keys(locale.texts)) {
      if (english.texts[key] === undefined) locale.check.fail(at('texts', key), `is not in the ${ENGLISH} locale`);
    }
    // A shipped language is offered to players: a text it lacks would show as its bare key.
    for (const key of Object.keys(english.texts)) {
      if (locale.texts[key] === undefined) locale.check.fail(at('texts', key), `is missing (the ${ENGLISH} locale has it)`);
    }
  }
}

// ——— configuration ———

/** Checks the configuration; returns a summary of its difficulty settings, none when it has none. */
function validateConfig(source: SourceFile, problems: string[]): RigSummary | undefined {
  const check = new FileCheck(source.name, problems);
  const rec = check.record(source.data, '');
  if (!rec) return undefined;
  check.schema(GAME_CONFIG, rec);
  // mapReward signals a bad reward by throwing. A MapRewardError becomes a problem of the
  // configuration; anything else is rethrown, because it is not a content mistake and must stop
  // the build.
  for (const kind of ['day', 'zone'] as const) {
    try {
      mapReward(rec, kind);
    } catch (error) {
      if (!(error instanceof MapRewardError)) throw error;
      check.fail(MAP_REWARD_KEYS[kind].credited, error.message);
    }
  }
  return rec[CONFIG_KEYS.rigConfig] === undefined ? undefined : checkRigConfig(check, rec[CONFIG_KEYS.rigConfig]);
}

// ——— layouts ———

function checkTextStyle(check: FileCheck, value: unknown, field: string): void {
  check.schema(TEXT_STYLE, value, field);
}

/** Walks a layout entry: every member whose name ends in "Style" is a text style. */
function checkLayoutEntry(check: FileCheck, value: unknown, field: string): void {
  // The field path grows with the recursion: under the entry "panel", the second item of "buttons"
  // with a "labelStyle" is reported as panel.buttons[1].labelStyle. Plain values end the walk
  // without a check.
  if (Array.isArray(value)) {
    value.forEach((item, i) => checkLayoutEntry(check, item, idx(field, i)));
  } else if (isRecord(value)) {
    for (const [key, member] of Object.entries(value)) {
      // A style goes to its schema whole and is not walked further.
      if (key.endsWith('Style')) checkTextStyle(check, member, at(field, key));
      else checkLayoutEntry(check, member, at(field, key));
    }
  }
}

function validateLayoutSection(source: SourceFile, allTextStyles: boolean, problems: string[]): void {
  const check = new FileCheck(source.name, problems);
  const rec = check.record(source.data, '');
  if (!rec) return;
  for (const [key, entry] of Object.entries(rec)) {
    // In a text style file each top-level entry is itself a style, whatever its key. Otherwise
    // check.record reports an entry that is not an object, and the walk is skipped for it.
    if (allTextStyles) checkTextStyle(check, entry, key);
    else if (check.record(entry, key)) checkLayoutEntry(check, entry, key);
  }
}

// ——— sounds ———

function validateSounds(source: SourceFile, problems: string[]): void {
  new FileCheck(source.name, problems).schema(SOUND_TABLE, source.data);
}

// ——— tables and zones ———

function validateTable(source: SourceFile, schema: GenericSchema, problems: string[]): void {
  new FileCheck(source.name, problems).schema(schema, source.data);
}

/** Every problem of the sources (reading and syntax problems are already in `problems`). */
export function validateContent(sources: ContentSources, contentDir: string, problems: string[]): void {
  // Runs first because the daily quest, end-game and live-op checks below need the set of known
  // level numbers.
  const levels = validateLevels(sources, contentDir, problems);
  validateLocales(sources, contentDir, problems);
  const f = sources.files;
  // A source that is absent here was already reported when it was read, so the guards below skip
  // it silently.
  if (f.config) {
    const rig = validateConfig(f.config, problems);
    // Runs even when rig is undefined, and also for levels whose data did not parse.
    for (const level of sources.levels) checkLevelSegment(level, rig, f.config.name, problems);
  }
  if (f.layouts) validateLayoutSection(f.layouts, false, problems);
  if (f.portraitLayouts) validateLayoutSection(f.portraitLayouts, false, problems);
  if (f.textStyles) validateLayoutSection(f.textStyles, true, problems);
  if (f.sounds) validateSounds(f.sounds, problems);
  if (f.zones) validateTable(f.zones, ZONE_TABLE, problems);
  // Found by file name, unlike in validateLocales, so its data can be undefined or carry another
  // id.
  const english = sources.locales.find((l) => l.name.endsWith(`/${ENGLISH}.json`));
  if (f.tutorials) validateTutorials(f.tutorials, sources.levels, problems, english);
  if (f.tasks) validateTable(f.tasks, TASK_TABLE, problems);
  for (const table of [f.story, f.puppet, f.storyPages]) {
    if (table) validateTable(table, RECORD_LIST, problems);
  }
  // Takes all the sources and is called unguarded, even when some of the files are absent.
  validateMap(sources, problems);
  if (f.dailyQuestConfig) validateDailyQuestConfig(f.dailyQuestConfig, levels, problems);
  if (f.endGameLoopConfig) validateEndGameLoopConfig(f.endGameLoopConfig, levels, problems);
  // A configuration that is not an object has been reported by validateConfig; here it just counts
  // as having no live-op settings.
  const liveOpConfigs = isRecord(f.config?.data) ? f.config.data[CONFIG_KEYS.liveOpConfigs] : undefined;
  // Pool problems are reported under the configuration's file name, since the pools are defined
  // there. Without them pools is undefined, and the calendar is still validated.
  const pools =
    f.config && liveOpConfigs !== undefined
      ? checkLiveOpPools(new FileCheck(f.config.name, problems), liveOpConfigs, CONFIG_KEYS.liveOpConfigs, levels)
      : undefined;
  if (f.liveOpCalendar) validateLiveOpCalendar(f.liveOpCalendar, pools, problems);
}
