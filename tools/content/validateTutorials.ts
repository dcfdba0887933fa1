/**
 * Checks of the lessons file: every record answers a trigger that some part of the game sends, with data
 * of the kind that sender carries, names a step the game has, and is the only record of its trigger pair,
 * since the first matching record is the only one that can ever open. Every bubble kind of the levels is
 * taught by the introduction of the first level that holds it.
 */
import * as C from '../../src/shell/constants';
import * as ids from '../../src/shell/tutorialIds';
import { BOOSTER_ADD_MOVES } from '../../src/protocol/names';
import { createBoosters } from '../../src/rules/boosters';
import { LEADERBOARD_FROM_LEVEL } from '../../src/progress/panelNames';
import { LINE_BREAKER_CODES, TAKER_CODES } from '../../src/board/kindCodes';
import { TUTORIAL_RECORD } from '../../src/protocol/tutorialRecord';
import { FileCheck, at, idx, isRecord } from './checks';
import { KIND_CODES } from './validateLevel';
import type { SourceFile } from './sources';


/** What each sent trigger carries: a level number (some senders only ever send a few), or nothing. */
interface TriggerData {
  data: 'level' | 'none';
  /** The only values a sender sends; any other never arrives. */
  sent?: readonly number[];
  /** The lowest level the sender sends. */
  from?: number;
}
export const SENT_TRIGGERS: Readonly<Record<string, TriggerData>> = {
  [C.TUTORIAL_TRIGGER_LEVEL_START]: { data: 'level' },
  // Arriving with level 1's result or at level 2 before the tasks lesson, and the end-of-level panel after level 2.
  [C.TUTORIAL_TRIGGER_LEVEL_END]: { data: 'level', sent: [1, 2] },
  [C.TUTORIAL_TRIGGER_STREAK]: { data: 'none' },
  [C.TUTORIAL_TRIGGER_TASK_PANEL]: { data: 'none' },
  [C.TUTORIAL_TRIGGER_LEVEL_START_PANEL]: { data: 'level' },
  // The goal banner, whose icon lands on the tasks bar, opens from level 2 on.
  [C.TUTORIAL_TRIGGER_LEVEL_START_TASK_ICON]: { data: 'level', from: 2 },
  [C.TUTORIAL_TRIGGER_TASK_COMPLETE]: { data: 'none' },
  // The pre-level panel has its friends list from this level on.
  [C.TUTORIAL_TRIGGER_LEADERBOARD_SHOW]: { data: 'level', from: LEADERBOARD_FROM_LEVEL },
  [C.TUTORIAL_TRIGGER_LEADERBOARD_SHOW_WIN]: { data: 'none' },
  [C.TUTORIAL_TRIGGER_LEADERBOARD_SHOW_LOST]: { data: 'none' },
  [C.TUTORIAL_TRIGGER_DAILY_QUEST_CLOSED]: { data: 'none' },
  [C.TUTORIAL_TRIGGER_OUT_OF_MOVES_QUIT]: { data: 'none' },
};

/** Every booster has a free-booster lesson but the extra shots, which only the out-of-moves offer sells. */
const BOOSTER_STEPS = createBoosters().map((booster) => booster.name).filter((name) => name !== BOOSTER_ADD_MOVES);
/** The step ids the game knows, beside the kinds' introductions. */
const STEP_IDS = new Set<string>([
  ...Object.entries(ids).filter(([name, value]) => name.startsWith('TUTORIAL_STEP_') && typeof value === 'string').map(([, value]) => value as string),
  ...BOOSTER_STEPS,
]);
/** Steps shown as a looping clip; every other step has a panel step of its own. */
const CLIP_STEPS = new Set<string>([ids.TUTORIAL_STEP_AIM, ids.TUTORIAL_STEP_MATCH, ids.TUTORIAL_STEP_SWAP, ids.TUTORIAL_STEP_JAR]);

const KIND_PREFIX = ids.kindIntroStepId('');
/** Codes a player sees as one kind: a closer open or shut, a flower turning either way, a shield at any stage. */
const SAME_KIND: Readonly<Record<string, string>> = {
  [C.BUBBLE_TYPE_CLOSER_CLOSE]: C.BUBBLE_TYPE_CLOSER_OPEN,
  [C.BUBBLE_TYPE_FLOWER_COUNTERCLOCK]: C.BUBBLE_TYPE_FLOWER,
  [C.BUBBLE_TYPE_SHIELD_1]: C.BUBBLE_TYPE_SHIELD,
  [C.BUBBLE_TYPE_SHIELD_2]: C.BUBBLE_TYPE_SHIELD,
  [C.BUBBLE_TYPE_SHIELD_3]: C.BUBBLE_TYPE_SHIELD,
};
/** The kind an introduction teaches: line breakers and takers, whose codes carry their settings, are one kind each, as are the variants above. */
export function kindOfCode(code: string): string {
  if (LINE_BREAKER_CODES.includes(code)) return C.BUBBLE_TYPE_LINE_BREAKER;
  if (TAKER_CODES.includes(code)) return C.BUBBLE_TYPE_TAKER;
  return SAME_KIND[code] ?? code;
}
const INTRO_KINDS = new Set([...KIND_CODES].map(kindOfCode).filter((k) => k !== C.BUBBLE_TYPE_REGULAR && k !== C.BUBBLE_TYPE_EMPTY_SPACE));

/** The level files by number, each with the kinds its layout holds. */
export type LevelKinds = Map<number, { file: string; kinds: Set<string> }>;

/**
 * The kinds each level's layout holds, by the level number of its file's name: a record whose own number
 * is wrong has that problem reported already, and the lessons are not to add more.
 */
export function kindsByLevel(levels: readonly SourceFile[]): LevelKinds {
  const byLevel: LevelKinds = new Map();
  for (const source of levels) {
    const named = /level-(\d{3,})\.json$/.exec(source.name);
    if (!named || !isRecord(source.data) || !Array.isArray(source.data.layout)) continue;
    const kinds = new Set<string>();
    for (const row of source.data.layout) {
      if (typeof row !== 'string') continue;
      for (const token of row.split(C.LAYOUT_TOKEN_SEPARATOR)) {
        const code = token.replace(/[0-9]/g, '').replace(C.LAYOUT_BUOYANCY_MARKER, '').trim();
        // An unknown code is the level's own problem, reported with it.
        if (INTRO_KINDS.has(kindOfCode(code))) kinds.add(kindOfCode(code));
      }
    }
    byLevel.set(Number(named[1]), { file: source.name, kinds });
  }
  return byLevel;
}

/** Each kind with the first level that holds it. */
export function firstLevels(byLevel: LevelKinds): Map<string, number> {
  const first = new Map<string, number>();
  for (const level of [...byLevel.keys()].sort((a, b) => a - b)) {
    for (const kind of byLevel.get(level)!.kinds) if (!first.has(kind)) first.set(kind, level);
  }
  return first;
}

/** Fields that one record alone reads. */
const READ_ONLY_ON: Record<string, string> = { highestLevel: ids.TUTORIAL_STEP_MAP_HINT, minLevel: ids.TUTORIAL_STEP_SHARE };

/** Steps that show no speech of their own: the stars' full-screen animation and the map's hint arrow. */
const SILENT_STEPS: readonly string[] = [ids.TUTORIAL_STEP_STARS, ids.TUTORIAL_STEP_MAP_HINT];

/** The text keys a step shows: a clip's title and text, or a speech step's speech. */
export function lessonTextKeys(id: string, clip: boolean): string[] {
  const key = ids.TUTORIAL_TEXT_PREFIX + id;
  if (clip) return [key + ids.TUTORIAL_TITLE_SUFFIX, key + ids.TUTORIAL_TEXT_SUFFIX];
  return SILENT_STEPS.includes(id) ? [] : [key];
}

export function validateTutorials(file: SourceFile, levels: readonly SourceFile[], problems: string[], english?: SourceFile): void {
  const check = new FileCheck(file.name, problems);
  const texts = isRecord(english?.data) && isRecord(english.data.texts) ? english.data.texts : undefined;
  const list = check.list(file.data, '');
  if (!list) return;
  const kinds = kindsByLevel(levels);
  const first = firstLevels(kinds);
  /** The kinds the introductions teach, with the level each is taught at. */
  const taught = new Map<string, number>();
  const highest = Math.max(0, ...kinds.keys());
  const pairs = new Map<string, number>();
  const levelNumber = (value: unknown, field: string, min = 1): number | undefined => check.int(value, field, min, Math.max(min, highest));

  list.forEach((item, i) => {
    const field = idx('', i);
    check.schema(TUTORIAL_RECORD, item, field);
    if (!isRecord(item)) return;
    const rec = item;
    const id = typeof rec.id === 'string' && rec.id.trim() !== '' ? rec.id : undefined;
    const kind = id?.startsWith(KIND_PREFIX) ? id.slice(KIND_PREFIX.length) : undefined;
    if (id !== undefined && !STEP_IDS.has(id) && !(kind !== undefined && INTRO_KINDS.has(kind))) {
      const same = kind !== undefined && INTRO_KINDS.has(kindOfCode(kind)) ? `; ${kind} is taught as ${kindOfCode(kind)}` : '';
      check.fail(at(field, 'id'), `is ${JSON.stringify(id)}, which is no step of the game (a step id, a booster's id or ${KIND_PREFIX} and a bubble kind's code)${same}`);
    }
    const lessonKinds = kind !== undefined && INTRO_KINDS.has(kind) ? taughtKinds(check, rec, field, kind) : undefined;
    if (rec.kinds !== undefined && lessonKinds === undefined) check.fail(at(field, 'kinds'), 'is read only on a kind\'s introduction');
    const animated = id !== undefined && (CLIP_STEPS.has(id) || kind !== undefined);
    const clip = rec.clip === undefined ? false : typeof rec.clip === 'boolean' ? rec.clip : undefined;
    if (id !== undefined && clip !== undefined && clip !== animated) {
      check.fail(at(field, 'clip'), animated ? `is missing; ${id} is shown as a clip` : `is set, but ${id} is no animated step`);
    }
    if (id !== undefined && texts && english) {
      for (const key of lessonTextKeys(id, animated)) {
        if (texts[key] === undefined) check.fail(at(field, 'id'), `is ${id}, whose text ${key} is not in ${english.name}`);
      }
    }
    const level = rec.level === undefined ? undefined : levelNumber(rec.level, at(field, 'level'));
    for (const [name, owner] of Object.entries(READ_ONLY_ON)) {
      if (rec[name] === undefined) continue;
      if (id !== owner) check.fail(at(field, name), `is read only on the ${owner} record`);
      else levelNumber(rec[name], at(field, name));
    }

    if (rec.showTrigger === undefined) {
      // The map hint is a record the map reads; no event opens it.
      if (id === ids.TUTORIAL_STEP_MAP_HINT) {
        if (rec.highestLevel === undefined) check.fail(at(field, 'highestLevel'), 'is missing; the map shows its hint arrow up to this level');
      } else check.fail(at(field, 'showTrigger'), 'is missing');
      return;
    }
    const triggerField = at(field, 'showTrigger');
    const trigger = check.list(rec.showTrigger, triggerField);
    if (!trigger) return;
    if (trigger.length < 1 || trigger.length > 2) {
      check.fail(triggerField, `must be [trigger] or [trigger, data] (found ${trigger.length} values)`);
      return;
    }
    const [name, data] = trigger;
    const sent = typeof name === 'string' ? SENT_TRIGGERS[name] : undefined;
    if (!sent) {
      check.fail(idx(triggerField, 0), `is ${JSON.stringify(name)}, which nothing sends (sent: ${Object.keys(SENT_TRIGGERS).join(', ')})`);
      return;
    }
    let dataLevel: number | undefined;
    if (sent.data === 'none') {
      if (data !== undefined && data !== '') check.fail(idx(triggerField, 1), `must be absent; ${String(name)} carries no data`);
    } else if (data === undefined) {
      check.fail(idx(triggerField, 1), `is missing; ${String(name)} carries a level number`);
    } else if (sent.sent) {
      dataLevel = check.oneOf(data, idx(triggerField, 1), sent.sent);
    } else {
      dataLevel = levelNumber(data, idx(triggerField, 1), sent.from);
    }
    const key = JSON.stringify([name, dataLevel ?? data ?? null, level ?? null]);
    const earlier = pairs.get(key);
    if (earlier !== undefined) {
      check.fail(triggerField, `with level ${String(level ?? 'none')} is the same as record ${earlier}'s; only the first of them can ever open`);
    } else pairs.set(key, i);
    if (lessonKinds) {
      if (name !== C.TUTORIAL_TRIGGER_LEVEL_START || dataLevel === undefined) {
        check.fail(triggerField, `must be [${C.TUTORIAL_TRIGGER_LEVEL_START}, level]: a kind is introduced as a level holding it starts`);
        return;
      }
      for (const taughtKind of lessonKinds) {
        const firstLevel = first.get(taughtKind);
        if (firstLevel === undefined || !kinds.get(dataLevel)?.kinds.has(taughtKind)) {
          check.fail(idx(triggerField, 1), `is level ${dataLevel}, which holds no ${taughtKind} bubble`);
        } else if (firstLevel !== dataLevel) {
          check.fail(idx(triggerField, 1), `is level ${dataLevel}, but ${taughtKind} is new at level ${firstLevel} (${kinds.get(firstLevel)!.file}) and is introduced there`);
        } else if (taught.has(taughtKind)) {
          check.fail(at(field, 'kinds'), `teaches ${taughtKind} a second time`);
        } else taught.set(taughtKind, dataLevel);
      }
    }
  });

  for (const [kind, level] of first) {
    if (taught.has(kind)) continue;
    const { file: levelFile } = kinds.get(level)!;
    check.fail('', `has no introduction of the bubble kind ${kind}, first held by level ${level} (${levelFile}): add ${kind} to the kinds of that level's introduction, or a record ${KIND_PREFIX}${kind} [${C.TUTORIAL_TRIGGER_LEVEL_START}, ${level}]`);
  }
}

/**
 * The kinds an introduction teaches, its id's kind first: its `kinds` list when it has one (a level that
 * brings several kinds teaches them in one clip), else its id's kind alone.
 */
function taughtKinds(check: FileCheck, rec: Record<string, unknown>, field: string, own: string): string[] {
  if (rec.kinds === undefined) return [own];
  const listField = at(field, 'kinds');
  // A list or code of another form has been reported by the record's schema.
  if (!Array.isArray(rec.kinds)) return [own];
  const list: unknown[] = rec.kinds;
  const out: string[] = [];
  list.forEach((value, i) => {
    if (typeof value !== 'string' || value.trim() === '') return;
    const code = value;
    if (!INTRO_KINDS.has(code)) {
      const same = INTRO_KINDS.has(kindOfCode(code)) ? `, which is taught as ${kindOfCode(code)}` : ', which is no bubble kind with an introduction';
      check.fail(idx(listField, i), `is ${JSON.stringify(code)}${same}`);
    } else if (out.includes(code)) check.fail(idx(listField, i), `is ${code} again`);
    else out.push(code);
  });
  if (list[0] !== own) check.fail(idx(listField, 0), `must be ${own}, the kind the id names, so the clip and texts start with it`);
  return out.includes(own) ? out : [own, ...out];
}
