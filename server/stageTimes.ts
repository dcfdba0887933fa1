/**
 * Where a game-API request's time goes, for the load benchmark: set GAME_STAGE_TIMES to a folder and
 * each HTTP process writes there, as it closes, the stages of every request it answered. Off (and free)
 * unless set; the times are the wall clock in milliseconds, which all processes and threads share.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const FOLDER = process.env.GAME_STAGE_TIMES;
export const STAGE_TIMES_ON = FOLDER !== undefined && FOLDER !== '';

/** The wall clock in milliseconds, finer than `Date.now`, comparable between the server's threads and processes. */
export const wallClock = (): number => performance.timeOrigin + performance.now();

/** The store's times of a request: it began to apply it, had applied it, had its group committed. */
export type StoreStages = [startedAt: number, appliedAt: number, committedAt: number];

export const STAGE_NAMES = ['http in', 'verify', 'to store', 'apply', 'commit wait', 'back'] as const;

/** Per request, milliseconds of each stage of STAGE_NAMES. */
const recorded: number[][] = [];
/** A bench's worth: a server left recording for days keeps no more. */
const MOST_RECORDED = 1_000_000;

/**
 * One request's stages: `inMs` from its arrival to the handler, then the handler's own times and the
 * store's.
 */
export function recordStages(inMs: number, handlerAt: number, verifiedAt: number, store: StoreStages, repliedAt: number): void {
  if (recorded.length >= MOST_RECORDED) return;
  const [startedAt, appliedAt, committedAt] = store;
  recorded.push([inMs, verifiedAt - handlerAt, startedAt - verifiedAt, appliedAt - startedAt, committedAt - appliedAt, repliedAt - committedAt]);
}

/** Writes what was recorded, once, as the process closes. */
export function writeStages(): void {
  if (!STAGE_TIMES_ON || recorded.length === 0) return;
  writeFileSync(join(FOLDER as string, `stages-${process.pid}-${Date.now()}.json`), JSON.stringify(recorded.splice(0)));
}
