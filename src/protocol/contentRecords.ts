/**
 * Records of the game's content files, declared once as schemas: the content build checks the sources
 * with them. Each message is worded for a designer, "must be … (found …)", and every problem of a file
 * is reported, not only the first.
 */
import { CONFIG_KEYS, GameDataError } from './gameDataFormat';
import { EXTRA_LANGUAGE, LANGUAGES } from './names';
import { isPlainRecord as isRecord, pathOf } from './recordSchema';
import {
  array,
  custom,
  looseObject,
  optional,
  pipe,
  rawCheck,
  record,
  safeParse,
  string,
  type ArrayPathItem,
  type BaseIssue,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
  type ObjectPathItem,
} from 'valibot';

function found(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/** A check of one value, worded "<form> (found <value>)". */
export function kind<T>(test: (value: unknown) => boolean, form: string, show: (value: unknown) => string = found) {
  return custom<T>(test, (issue: BaseIssue<unknown>) => `${form} (found ${show(issue.input)})`);
}

/** The bounds after "a number": none for an unbounded one ("must be a number"). */
const rangeWords = (min: number, max: number, above = false): string =>
  above
    ? max === Infinity ? ' above 0' : ` above 0 and at most ${max}`
    : min === -Infinity && max === Infinity ? '' : max === Infinity ? ` of at least ${min}` : ` from ${min} to ${max}`;

export function wholeNumber(min: number, max = Infinity) {
  return kind<number>((v) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max, `must be a whole number${rangeWords(min, max)}`);
}

export function aNumber(min: number, max = Infinity) {
  return kind<number>((v) => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max, `must be a number${rangeWords(min, max)}`);
}

export function trueOrFalse() {
  return kind<boolean>((v) => typeof v === 'boolean', 'must be true or false');
}

export function oneOf<T>(options: readonly T[]) {
  return kind<T>((v) => options.includes(v as T), `must be one of ${options.map((o) => JSON.stringify(o)).join(', ')}`);
}

export function text() {
  return kind<string>((v) => typeof v === 'string' && v.trim() !== '', 'must be a non-empty text');
}

/** A switch written as true/false or 0/1. */
export function flag() {
  return kind<boolean | 0 | 1>((v) => typeof v === 'boolean' || v === 0 || v === 1, 'must be true, false, 0 or 1');
}

/** A colour as "#RRGGBB" or as its number. */
export function colour() {
  return kind<string | number>(
    (v) => (typeof v === 'string' && /^#[0-9A-Fa-f]{6}$/.test(v)) || (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffff),
    'must be a colour "#RRGGBB"',
    (v) => String(JSON.stringify(v)),
  );
}

/** A number above 0 (and at most `max`). */
export function positiveNumber(max = Infinity) {
  return kind<number>((v) => typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= max, `must be a number${rangeWords(0, max, true)}`);
}

/**
 * A record of the named fields: a field left out that is not optional "is missing", and a field it does
 * not know is reported, since a misspelt name would otherwise be ignored.
 */
export function fields<E extends ObjectEntries>(entries: E) {
  const known = Object.keys(entries);
  return pipe(
    members(entries),
    rawCheck(({ dataset, addIssue }) => {
      const input = dataset.value;
      // A value that is no record has been reported as such.
      if (!isRecord(input)) return;
      for (const key of Object.keys(input)) {
        if (known.includes(key)) continue;
        addIssue({
          message: `is not a known field (known: ${known.join(', ')})`,
          path: [{ type: 'object', origin: 'value', input, key, value: input[key] }],
        });
      }
    }),
  );
}

/** A record of the named fields that may hold others besides. */
export function members<E extends ObjectEntries>(entries: E) {
  return pipe(kind<Record<string, unknown>>(isRecord, 'must be an object'), looseObject(entries, 'is missing'));
}

/** A record keyed by names the designer chooses, each value of `entry`'s form. */
export function namedRecords<S extends GenericSchema>(entry: S) {
  return pipe(kind<Record<string, unknown>>(isRecord, 'must be an object'), record(string(), entry));
}

/** A list, each item of `item`'s form. */
export function listOf<S extends GenericSchema>(item: S) {
  return pipe(kind<unknown[]>(Array.isArray, 'must be a list'), array(item));
}

/** A list that may not be empty; `empty` words the problem when it is. */
export function filledList<S extends GenericSchema>(item: S, empty = 'is empty') {
  return pipe(
    listOf(item),
    rawCheck(({ dataset, addIssue }) => {
      if (Array.isArray(dataset.value) && dataset.value.length === 0) addIssue({ message: empty });
    }),
  );
}

/** A pair [first, last] of whole numbers with min <= first <= last <= max. */
export function pair(min: number, max = Infinity) {
  const bound = max === Infinity ? `at least ${min}` : `from ${min} to ${max}`;
  return kind<[number, number]>(
    (v) =>
      Array.isArray(v) &&
      v.length === 2 &&
      v.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max) &&
      (v[0] as number) <= (v[1] as number),
    `must be a pair [first, last] of whole numbers ${bound}, first <= last`,
  );
}

type PathItem = ObjectPathItem | ArrayPathItem;

/**
 * The path from `input` down through `keys` (member names and list positions), for a problem that a
 * check of the whole record finds in one of its members.
 */
export function pathTo(input: unknown, first: string | number, ...rest: (string | number)[]): [PathItem, ...PathItem[]] {
  let at = input;
  const step = (key: string | number): PathItem => {
    const item: PathItem =
      typeof key === 'number' && Array.isArray(at)
        ? { type: 'array', origin: 'value', input: at, key, value: at[key] }
        : { type: 'object', origin: 'value', input: at as Record<string, unknown>, key: String(key), value: (at as Record<string, unknown>)[key] };
    at = item.value;
    return item;
  };
  return [step(first), ...rest.map(step)];
}

/**
 * A section of the game data read through its schema, as the content build checked it: the section's value,
 * or a `GameDataError` that names the first field it refuses under the section's name ("LEVELS[4].shots").
 */
export function readSection<S extends GenericSchema>(schema: S, doc: Record<string, unknown>, section: string): InferOutput<S> {
  const value = doc[section];
  if (value === undefined) throw new GameDataError(`The game data has no "${section}" section.`);
  const result = safeParse(schema, value);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = pathOf(issue);
  const field = path === '' || path.startsWith('[') ? `${section}${path}` : `${section}.${path}`;
  throw new GameDataError(`The game data's ${field} ${issue.message}.`);
}

const SOUND_FILE = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.(wav|mp3|ogg|m4a)$/;

/** sounds.json: each sound's file inside the sounds folder, its volume and how many may play at once. */
export const SOUND_TABLE = namedRecords(
  fields({
    file: kind<string>(
      (v) => typeof v === 'string' && SOUND_FILE.test(v),
      'must be a file name inside the sounds folder ending in .wav, .mp3, .ogg or .m4a',
      (v) => String(JSON.stringify(v)),
    ),
    volume: optional(positiveNumber(1)),
    maxInstances: optional(wholeNumber(1)),
  }),
);

export type SoundTable = InferOutput<typeof SOUND_TABLE>;

/** A text style of the layouts: its size and colour, and how the text is set, outlined and shadowed. */
export const TEXT_STYLE = fields({
  size: positiveNumber(),
  lineSpacing: optional(aNumber(-Infinity)),
  x: optional(aNumber(-Infinity)),
  y: optional(aNumber(-Infinity)),
  width: optional(positiveNumber()),
  height: optional(positiveNumber()),
  outlineWidth: optional(positiveNumber()),
  shadowAngle: optional(aNumber(-Infinity)),
  shadowDistance: optional(aNumber(-Infinity)),
  multiline: optional(trueOrFalse()),
  glow: optional(trueOrFalse()),
  outline: optional(trueOrFalse()),
  shadow: optional(trueOrFalse()),
  color: colour(),
  outlineColor: optional(colour()),
  shadowColor: optional(colour()),
  hAlign: optional(oneOf(['left', 'center', 'right'] as const)),
});

export type TextStyle = InferOutput<typeof TEXT_STYLE>;


/** The end-of-level reward rows: by attempt, rising from row to row. */
const END_LEVEL_REWARDS = pipe(
  listOf(fields({ attempt: wholeNumber(1), coinsBase: wholeNumber(0), stars: wholeNumber(0, 3), coinsPerMoveLeft: wholeNumber(0) })),
  rawCheck(({ dataset, addIssue }) => {
    const rows = dataset.value;
    if (!Array.isArray(rows)) return;
    if (rows.length === 0) addIssue({ message: 'is empty' });
    let last = 0;
    rows.forEach((row, i) => {
      const attempt = isRecord(row) ? row.attempt : undefined;
      if (typeof attempt !== 'number' || !Number.isInteger(attempt) || attempt < 1) return;
      if (attempt <= last) {
        addIssue({ message: `is ${attempt}; attempts must rise from row to row`, path: pathTo(rows, i, 'attempt') });
      }
      last = attempt;
    });
  }),
);

const k = CONFIG_KEYS;
const anyNumber = (min: number, max?: number) => optional(aNumber(min, max));
const anyWhole = (min: number) => optional(wholeNumber(min));

/**
 * config.json's own settings. Its other sections (the difficulty settings, the map rewards, the
 * live events' pools) have checks of their own.
 */
export const GAME_CONFIG = members({
  [k.version]: text(),
  [k.bubblesToTextPop]: anyWhole(0),
  [k.bubblesToCheerPop]: anyWhole(0),
  [k.popToJarPercent]: anyNumber(0, 100),
  [k.dropToJarPercent]: anyNumber(0, 100),
  [k.sacrificeToJarPercent]: anyNumber(0, 100),
  [k.sidekickHintMaxLevel]: anyWhole(0),
  [k.sidekickHintIdleDelay]: anyNumber(0),
  [k.helpOfferMaxLevel]: anyWhole(0),
  [k.tasksPanelMaxLevel]: anyWhole(0),
  [k.shareMinLevel]: anyWhole(0),
  [k.endLevelRewards]: optional(END_LEVEL_REWARDS),
  [k.shooterBubblesOffsetTall]: anyNumber(0),
  [k.shooterBubblesOffsetShort]: anyNumber(0),
  [k.extraLanguage]: optional(flag()),
  [k.altPreLevelBoosters]: optional(oneOf([0, 1])),
  [k.visibleRowsTall]: anyWhole(0),
  [k.visibleRowsShort]: anyWhole(0),
  [k.longAim]: optional(oneOf([0, 1])),
  [k.streakLevel]: anyWhole(0),
  // Points by bubble type code, `default`, the three group sizes and the five buckets.
  [k.scoreTable]: optional(namedRecords(wholeNumber(0))),
  // The top-place bonus, which the server pays with a level's first crown.
  [k.leaderboardReward]: optional(members({ coins: wholeNumber(0) })),
});

/** The languages a locale may be written for: the built-in ones and the one the configuration can add. */
export const LOCALE_IDS: readonly string[] = [...LANGUAGES, EXTRA_LANGUAGE];

/** A locale file: its language and its texts by key. Which keys each must have the build checks across the locales. */
export const LOCALE_FILE = fields({ id: oneOf(LOCALE_IDS), texts: namedRecords(text()) });
