/**
 * A player record's JSON text, the same text `JSON.stringify` gives, made faster for the part that
 * grows: the level progress, one small array of numbers per level played. Writing hundreds of numbers
 * out again on every request was most of the cost of saving a record, while most requests change no
 * level at all. The progress's text is kept beside a flat copy of its keys and values and reused while
 * they match; comparing them costs a fraction of writing them out.
 */
import type { PlayerRecord } from './playerRecord';

interface ProgressText {
  keys: string[];
  /** Each entry's values one after the other, each entry led by its length. */
  values: unknown[];
  text: string;
}

/** Keyed by the progress object itself: the text goes when the record it belongs to is forgotten. */
const progressTexts = new WeakMap<object, ProgressText>();

const isPrimitive = (value: unknown): boolean => value === null || (typeof value !== 'object' && typeof value !== 'function');

function matches(kept: ProgressText, keys: string[], progress: Record<string, unknown>): boolean {
  if (kept.keys.length !== keys.length) return false;
  const values = kept.values;
  let at = 0;
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index] as string;
    if (kept.keys[index] !== key) return false;
    const entry = progress[key];
    if (!Array.isArray(entry) || values[at] !== entry.length) return false;
    at++;
    for (let n = 0; n < entry.length; n++) if (!Object.is(values[at++], entry[n])) return false;
  }
  return true;
}

function progressJson(progress: Record<string, unknown>): string {
  const keys = Object.keys(progress);
  const kept = progressTexts.get(progress);
  if (kept !== undefined && matches(kept, keys, progress)) return kept.text;
  const text = JSON.stringify(progress);
  const values: unknown[] = [];
  for (const key of keys) {
    const entry = progress[key];
    // An entry that is no flat array could change inside unseen: such a progress is not kept.
    if (!Array.isArray(entry) || !entry.every(isPrimitive)) {
      progressTexts.delete(progress);
      return text;
    }
    values.push(entry.length, ...entry);
  }
  progressTexts.set(progress, { keys, values, text });
  return text;
}

/**
 * Stands in for the progress while the rest of the record is written out in one call: a string no
 * record holds (control characters), so its text marks where the progress's own text goes.
 */
const PROGRESS_STAND_IN = '\u0001progress\u0001';
const STAND_IN_TEXT = `"progress":${JSON.stringify(PROGRESS_STAND_IN)}`;

/** `JSON.stringify(record)`, byte for byte. */
export function recordJson(record: PlayerRecord): string {
  const fields = record as unknown as Record<string, unknown>;
  const progress = fields.progress;
  if (typeof progress !== 'object' || progress === null || Array.isArray(progress) || 'toJSON' in fields || 'toJSON' in progress) {
    return JSON.stringify(record);
  }
  const progressText = progressJson(progress as Record<string, unknown>);
  // One native call for the many small fields costs far less than one call and one concatenation each.
  fields.progress = PROGRESS_STAND_IN;
  let text: string;
  try {
    text = JSON.stringify(record);
  } finally {
    fields.progress = progress;
  }
  const at = text.indexOf(STAND_IN_TEXT);
  // Only the record's own progress may carry the mark: anything else holding it is written out whole.
  if (at < 0 || text.indexOf(STAND_IN_TEXT, at + 1) >= 0) return JSON.stringify(record);
  return text.slice(0, at + '"progress":'.length) + progressText + text.slice(at + STAND_IN_TEXT.length);
}
