/**
 * The field kinds every record of the game is made of, as valibot schemas, and the reading of a failed
 * check into one sentence that names the record and the field. Each kind's message says the form the
 * field must have, so a missing field and a field of the wrong kind read the same.
 */
import {
  array,
  custom,
  integer,
  maxLength,
  maxValue,
  minLength,
  minValue,
  nullish,
  number,
  object,
  pipe,
  safeInteger,
  safeParse,
  strictObject,
  string,
  transform,
  unknown,
  type BaseIssue,
  type GenericSchema,
  type InferInput,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

/** The largest amount any one request may move; bigger numbers are malformed, not generous. */
export const MAX_AMOUNT = 1_000_000;

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Limits = { min?: number; max?: number };

export function wholeNumber({ min = 0, max = MAX_AMOUNT }: Limits = {}) {
  const form = `as a whole number from ${min} to ${max}`;
  return pipe(number(form), integer(form), minValue(min, form), maxValue(max, form));
}

/** A whole number, or `fallback` when the field is absent or null (the fallback is checked too, so it must fit the limits). */
export function optionalWholeNumber(fallback: number, limits: Limits = {}) {
  return nullish(wholeNumber(limits), fallback);
}

const digitsOrValue = (pattern: RegExp) => transform((raw: number | string): unknown => (typeof raw === 'string' && pattern.test(raw) ? Number(raw) : raw));
/** A number or a text, the two forms a sender may give an id in; which texts are digits is checked after. */
const numberOrText = (form: string) => custom<number | string>((raw) => typeof raw === 'number' || typeof raw === 'string', form);

/** A level or id number that may come as text ("12") or as a number. */
export function idNumber(max = MAX_AMOUNT) {
  const form = `as a whole number from 1 to ${max}`;
  return pipe(numberOrText(form), digitsOrValue(/^\d+$/), number(form), integer(form), minValue(1, form), maxValue(max, form));
}

/** The schema's value, or undefined when the field is absent or null. */
function orUndefined<S extends GenericSchema>(schema: S) {
  return pipe(nullish(schema), transform((value: InferOutput<S> | null | undefined) => value ?? undefined));
}

/** A seed or id that may come as a whole number or as its digits. */
export function seed() {
  const form = 'as a whole number';
  return pipe(numberOrText(form), digitsOrValue(/^\d{1,15}$/), number(form), safeInteger(form), minValue(0, form));
}

/** `seed`, or undefined when absent. */
export function optionalSeed() {
  return orUndefined(seed());
}

const isId = (id: unknown): id is string | number =>
  (typeof id === 'string' && id !== '' && id.length <= 100) || (typeof id === 'number' && Number.isFinite(id));

/**
 * A list of ids (texts or numbers), given back as texts without repeats. `field` words it for a field of
 * a record ("as a list …") rather than for a whole payload ("a list …").
 */
export function idList({ min = 0, max }: { min?: number; max: number }, { field = true } = {}) {
  const form = `${field ? 'as ' : ''}a list of ${min > 0 ? `${min} to ` : 'at most '}${max} ids`;
  return pipe(
    array(custom<string | number>(isId, 'as an id (a text of 1 to 100 characters or a number)'), form),
    minLength(min, form),
    maxLength(max, form),
    transform((ids) => [...new Set(ids.map(String))]),
  );
}

export function text(max = 200) {
  const form = `as a text of 1 to ${max} characters`;
  return pipe(string(form), minLength(1, form), maxLength(max, form));
}

/** A text that may be empty or absent (then ''). */
export function optionalText(max = 200) {
  const form = `as a text of at most ${max} characters`;
  return nullish(pipe(string(form), maxLength(max, form)), '');
}

/** True for true or 1; anything else, absent included, is false. */
export function flag() {
  return nullish(pipe(unknown(), transform((value: unknown) => value === true || value === 1)), false);
}

export function trueOrFalse() {
  return custom<boolean>((value) => typeof value === 'boolean', 'as true or false');
}

/** `trueOrFalse`, or undefined when absent or null. */
export function optionalTrueOrFalse() {
  return orUndefined(trueOrFalse());
}

/** The form a field's schema asks for, as its own check of an absent value words it. */
function formOf(schema: GenericSchema | undefined): string {
  const result = schema ? safeParse(schema, undefined) : undefined;
  return result?.issues?.[0].message ?? 'as a value';
}

/**
 * A record of the named fields; `strict` refuses any other key, so a typo is caught rather than ignored.
 * `form` words what the record is, for a value that is no record at all.
 */
export function record<E extends ObjectEntries>(entries: E, { strict = false, form = 'a JSON record' } = {}) {
  const fieldForm = (issue: BaseIssue<unknown>): string => {
    const key = issue.path?.[0]?.key;
    if (issue.expected === 'never') {
      // Every key it does not take is named at once, not one per try.
      const given = issue.path?.at(-1)?.input as Record<string, unknown>;
      return `does not take ${Object.keys(given).filter((k) => !Object.hasOwn(entries, k)).map((k) => `"${k}"`).join(', ')}`;
    }
    return typeof key === 'string' && issue.expected?.startsWith('"') ? formOf(entries[key]) : form;
  };
  const body = strict ? strictObject(entries, fieldForm) : object(entries, fieldForm);
  // Typed as the record's fields, so that a sender's payload can be checked against the schema's input.
  return pipe(custom<InferInput<typeof body>>(isPlainRecord, form), body);
}

/** The field's path, list positions as "[0]": "rewards[0].name", "progress.1[4]". */
export function pathOf(issue: BaseIssue<unknown>): string {
  let path = '';
  for (const item of issue.path ?? []) {
    const key = String(item.key);
    path += item.type === 'array' ? `[${key}]` : path ? `.${key}` : key;
  }
  return path;
}

/**
 * One sentence for the first thing wrong with a record: "<what> needs "<field>" <form>.", "<what> needs
 * <form>." for the record itself, or "<what> does not take "<key>", ..." for keys it does not take.
 */
export function describeIssues(what: string, issues: readonly BaseIssue<unknown>[]): string {
  const unknownKey = issues.find((issue) => issue.expected === 'never');
  if (unknownKey) return `${what} ${unknownKey.message}.`;
  const first = issues[0];
  if (!first) return `${what} is malformed.`;
  const path = pathOf(first);
  return path ? `${what} needs "${path}" ${first.message}.` : `${what} needs ${first.message}.`;
}

export type SchemaResult<S extends GenericSchema> = { ok: true; value: InferOutput<S> } | { ok: false; message: string };

/** Checks a value against a record's schema; a failure comes back as `describeIssues`' sentence. */
export function check<S extends GenericSchema>(schema: S, value: unknown, what: string): SchemaResult<S> {
  const result = safeParse(schema, value);
  return result.success ? { ok: true, value: result.output } : { ok: false, message: describeIssues(what, result.issues) };
}
