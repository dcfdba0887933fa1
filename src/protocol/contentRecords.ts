/**
 * Records of the game's content files, declared once as schemas: the content build checks the sources
 * with them. Each message is worded for a designer, "must be … (found …)", and every problem of a file
 * is reported, not only the first.
 */
import { custom, looseObject, optional, pipe, rawCheck, record, string, type BaseIssue, type GenericSchema, type InferOutput, type ObjectEntries } from 'valibot';

function found(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A check of one value, worded "<form> (found <value>)". */
function kind<T>(test: (value: unknown) => boolean, form: string, show: (value: unknown) => string = found) {
  return custom<T>(test, (issue: BaseIssue<unknown>) => `${form} (found ${show(issue.input)})`);
}

const rangeWords = (min: number, max: number, above = false): string =>
  above ? (max === Infinity ? 'above 0' : `above 0 and at most ${max}`) : max === Infinity ? `of at least ${min}` : `from ${min} to ${max}`;

export function wholeNumber(min: number, max = Infinity) {
  return kind<number>((v) => typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max, `must be a whole number ${rangeWords(min, max)}`);
}

export function aNumber(min: number, max = Infinity) {
  return kind<number>((v) => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max, `must be a number ${rangeWords(min, max)}`);
}

export function trueOrFalse() {
  return kind<boolean>((v) => typeof v === 'boolean', 'must be true or false');
}

export function oneOf<T>(options: readonly T[]) {
  return kind<T>((v) => options.includes(v as T), `must be one of ${options.map((o) => JSON.stringify(o)).join(', ')}`);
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
  return kind<number>((v) => typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= max, `must be a number ${rangeWords(0, max, true)}`);
}

/**
 * A record of the named fields: a field left out that is not optional "is missing", and a field it does
 * not know is reported, since a misspelt name would otherwise be ignored.
 */
export function fields<E extends ObjectEntries>(entries: E) {
  const known = Object.keys(entries);
  return pipe(
    kind<Record<string, unknown>>(isRecord, 'must be an object'),
    looseObject(entries, 'is missing'),
    rawCheck(({ dataset, addIssue }) => {
      const input = dataset.value as Record<string, unknown>;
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

/** A record keyed by names the designer chooses, each value of `entry`'s form. */
export function namedRecords<S extends GenericSchema>(entry: S) {
  return pipe(kind<Record<string, unknown>>(isRecord, 'must be an object'), record(string(), entry));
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

