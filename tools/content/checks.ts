/**
 * Problem reporting for the content builder: every problem names its file and field, and the build
 * collects all of them before it gives up, so a designer can fix a whole batch in one go.
 */

import { safeParse, type GenericSchema } from 'valibot';
import { pathOf } from '../../src/protocol/recordSchema';

/** The content has problems; `problems` lists every one, each as "file: field message". */
export class ContentError extends Error {
  override name = 'ContentError';

  constructor(readonly problems: readonly string[]) {
    super(`The content has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n${problems.join('\n')}`);
  }
}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field path of a member: `goals[0]` + `type` gives `goals[0].type`. */
export function at(parent: string, key: string): string {
  return parent === '' ? key : `${parent}.${key}`;
}

/** Field path of a list element: `layout` + 2 gives `layout[2]`. */
export function idx(parent: string, index: number): string {
  return `${parent}[${index}]`;
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

/**
 * Checks the values of one source file. Each check reports a failed value and returns it typed when it
 * passed, or undefined, so that callers can go on checking the rest of the record.
 */
export class FileCheck {
  constructor(
    readonly file: string,
    private readonly problems: string[],
  ) {}

  /** Reports every problem the record's schema finds, each with its field under `parent`; true when there were none. */
  schema(schema: GenericSchema, value: unknown, parent = ''): boolean {
    const result = safeParse(schema, value);
    for (const issue of result.issues ?? []) {
      const path = pathOf(issue);
      this.fail(path === '' ? parent : path.startsWith('[') ? `${parent}${path}` : at(parent, path), issue.message);
    }
    return result.success;
  }

  /** Reports a problem of `field` (or of the whole file when the field is empty). */
  fail(field: string, message: string): void {
    this.problems.push(field === '' ? `${this.file}: ${message}` : `${this.file}: ${field} ${message}`);
  }

  record(value: unknown, field: string): JsonRecord | undefined {
    if (isRecord(value)) return value;
    this.fail(field, `must be an object (found ${shown(value)})`);
    return undefined;
  }

  list(value: unknown, field: string): unknown[] | undefined {
    if (Array.isArray(value)) return value;
    this.fail(field, `must be a list (found ${shown(value)})`);
    return undefined;
  }

  int(value: unknown, field: string, min: number, max = Infinity): number | undefined {
    if (typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max) return value;
    const range = max === Infinity ? `of at least ${min}` : `from ${min} to ${max}`;
    this.fail(field, `must be a whole number ${range} (found ${shown(value)})`);
    return undefined;
  }

  oneOf<T>(value: unknown, field: string, options: readonly T[]): T | undefined {
    if (options.includes(value as T)) return value as T;
    this.fail(field, `must be one of ${options.map((o) => JSON.stringify(o)).join(', ')} (found ${shown(value)})`);
    return undefined;
  }
}
