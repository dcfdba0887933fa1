/**
 * The player's live-op record as the models read it, checked field by field first: a record the game
 * cannot read is reported with its seed and skipped, so one bad event never stops the others.
 */
import type { LiveOpStepConfig } from '../../shell/Context';

/** A live-op record the game cannot take: reported with its seed and skipped, the other events go on. */
export class LiveOpRecordError extends Error {
  constructor(
    readonly seed: unknown,
    detail: string,
  ) {
    super(`The live-op record with seed ${String(seed)} is skipped: ${detail}.`);
    this.name = 'LiveOpRecordError';
  }
}

/** A record's fields once checked. */
export interface LiveOpRecordData {
  type: string;
  category: string;
  spanSeconds: number;
  startsAt: number;
  endsAt: number;
  isDone: boolean;
  isJoined: boolean;
  isClosed: boolean;
  liveEventId: number | string;
  seed: number | string;
  variant: number;
  /** [energy, cap, a value the client keeps, end of unlimited energy]; only when present and the cap is not 0. */
  livesCount: [number, number, number, number] | undefined;
  steps: LiveOpStepConfig[];
  /** The other fields of the configuration, kept for the screens. */
  payload: Record<string, unknown>;
  /** Regular and training: step number → entry of eight numbers; counter: one element per step won. */
  progress: Record<string, number[]> | unknown[];
}

/** A closed record ends the event for the player; the models take nothing else of it. */
export function isClosedRecord(raw: unknown): boolean {
  const closed = isRecord(raw) ? raw.isClosed : undefined;
  return closed === true || closed === 1;
}

/** Text that goes into art paths and text keys: plain identifier characters only. */
const PLAIN_NAME = /^[A-Za-z0-9_-]{1,64}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The checked fields of a record; throws a `LiveOpRecordError` naming the first field the game cannot read.
 * `listProgress`: the counter kind keeps its progress as a list.
 */
export function readLiveOpRecord(raw: unknown, listProgress: boolean): LiveOpRecordData {
  if (!isRecord(raw)) throw new LiveOpRecordError(undefined, 'it is not a record');
  const seed = raw.seed;
  const fail = (detail: string): never => {
    throw new LiveOpRecordError(seed, detail);
  };
  if (!(finite(seed) || (typeof seed === 'string' && seed !== ''))) fail('it has no seed');
  const id = raw.liveEventId;
  if (!(finite(id) || (typeof id === 'string' && id !== ''))) fail('liveEventId is not an id');
  const category = raw.category;
  if (typeof category !== 'string' || !PLAIN_NAME.test(category)) fail(`category ${JSON.stringify(category)} is not a plain name`);
  for (const field of ['spanSeconds', 'startsAt', 'endsAt'] as const) {
    if (!finite(raw[field])) fail(`${field} is not a number`);
  }
  for (const field of ['isDone', 'isJoined', 'isClosed'] as const) {
    const flag = raw[field];
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean' && flag !== 0 && flag !== 1) fail(`${field} is not a flag`);
  }
  const variantRaw = raw.variant ?? 0;
  if (!(finite(variantRaw) && Number.isInteger(variantRaw) && variantRaw >= 0)) fail('variant is not a whole number');
  const variant = (variantRaw as number) || 1;

  let livesCount: LiveOpRecordData['livesCount'];
  if (raw.livesCount !== undefined && raw.livesCount !== null) {
    const list = raw.livesCount;
    if (!Array.isArray(list) || list.length < 4 || !list.slice(0, 4).every(finite)) fail('livesCount is not a list of four numbers');
    const numbers = (list as number[]).slice(0, 4) as [number, number, number, number];
    if (numbers[1] !== 0) {
      if (numbers[0] < 0 || numbers[1] < 0) fail('livesCount holds a negative energy');
      livesCount = numbers;
    }
  }

  const payload = raw.payload;
  if (!isRecord(payload)) fail('it has no configuration (payload)');
  const levels = (payload as Record<string, unknown>).levels;
  if (!Array.isArray(levels) || levels.length === 0) fail('its configuration has no steps (payload.levels)');
  const steps = (levels as unknown[]).map((step, i) => {
    if (!isRecord(step)) return fail(`payload.levels[${i}] is not a record`);
    if (!(finite(step.id) && step.id === i + 1)) fail(`payload.levels[${i}].id is not ${i + 1}`);
    if (step.difficulty !== undefined && !(Array.isArray(step.difficulty) && step.difficulty.every(finite))) {
      fail(`payload.levels[${i}].difficulty is not a list of weights`);
    }
    if (step.rewards !== undefined && step.rewards !== null && typeof step.rewards !== 'object') fail(`payload.levels[${i}].rewards is not a reward list`);
    // Each model keeps its own copy: training marks stage ends on it.
    return { ...step } as LiveOpStepConfig;
  });

  const progress = readProgress(raw.progress, listProgress, steps.length, fail);
  return {
    type: String(raw.type),
    category: category as string,
    spanSeconds: raw.spanSeconds as number,
    startsAt: raw.startsAt as number,
    endsAt: raw.endsAt as number,
    isDone: raw.isDone === true || raw.isDone === 1,
    isJoined: raw.isJoined === true || raw.isJoined === 1,
    isClosed: raw.isClosed === true || raw.isClosed === 1,
    liveEventId: id as number | string,
    seed: seed as number | string,
    variant,
    livesCount,
    steps,
    payload: payload as Record<string, unknown>,
    progress,
  };
}

function readProgress(
  stored: unknown,
  listProgress: boolean,
  stepCount: number,
  fail: (detail: string) => never,
): Record<string, number[]> | unknown[] {
  if (stored === undefined || stored === null) return listProgress ? [] : {};
  if (listProgress) {
    if (!Array.isArray(stored)) return fail('progress is not a list');
    if (stored.length > stepCount) fail(`progress counts ${stored.length} steps won of ${stepCount}`);
    return stored;
  }
  // An empty list is how an empty record travels through some encoders.
  if (Array.isArray(stored) && stored.length === 0) return {};
  if (!isRecord(stored)) return fail('progress is not a record of steps');
  for (const [key, entry] of Object.entries(stored)) {
    const step = Number(key);
    if (!Number.isInteger(step) || step < 1) fail(`progress key ${JSON.stringify(key)} is not a step number`);
    if (step > stepCount) fail(`progress names step ${step} past the last step ${stepCount}`);
    if (!Array.isArray(entry) || entry.length < 7 || !entry.every(finite)) fail(`progress.${key} is not a list of eight numbers`);
  }
  return stored as Record<string, number[]>;
}
