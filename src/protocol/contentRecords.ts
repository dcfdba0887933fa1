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

