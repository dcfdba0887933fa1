/**
 * Code chunks that hold screens and panels. The app names the identifiers each chunk registers and how
 * to load it; the screen and panel managers load a chunk the first time one of its identifiers is asked
 * for, and a screen's likely successors are fetched while it is shown.
 */

type ChunkLoad = () => Promise<unknown>;

/** The chunk of the models that wait for the first level's first shot (the sales). */
export const LATE_MODELS = 'lateModels';

interface Chunk {
  ids: readonly string[];
  load: ChunkLoad;
  loaded: boolean;
  pending?: Promise<void>;
}

/** A chunk that has not arrived by then counts as failed, so the player gets the retry instead of a spinner. */
const CHUNK_TIMEOUT_MS = 20_000;

const chunkById = new Map<string, Chunk>();
const successors = new Map<string, readonly string[]>();

/** Declares a chunk: the screens and panels it registers when it has loaded. */
export function registerChunk(ids: readonly string[], load: ChunkLoad): void {
  const chunk: Chunk = { ids, load, loaded: false };
  for (const id of ids) chunkById.set(id, chunk);
}

/** Whether the class of this screen or panel waits in a chunk that has not loaded yet. */
export function isInUnloadedChunk(id: string): boolean {
  const chunk = chunkById.get(id);
  return chunk !== undefined && !chunk.loaded;
}

function withTimeout(promise: Promise<unknown>, id: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the code of ${id} timed out`)), CHUNK_TIMEOUT_MS);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Loads the chunk that holds this identifier (at once when there is none or it is in). One load is
 * shared by every caller; a failed one is forgotten, so the next call tries again.
 */
export function loadChunkOf(id: string): Promise<void> {
  const chunk = chunkById.get(id);
  if (!chunk || chunk.loaded) return Promise.resolve();
  chunk.pending ??= withTimeout(chunk.load(), id).then(
    () => {
      chunk.loaded = true;
      chunk.pending = undefined;
    },
    (error: unknown) => {
      chunk.pending = undefined;
      throw error;
    },
  );
  return chunk.pending;
}

/** Starts loading the chunks of these identifiers; a failure here is only noted, the real request reports it. */
export function prefetchChunksOf(ids: readonly string[]): void {
  for (const id of ids) {
    if (!isInUnloadedChunk(id)) continue;
    loadChunkOf(id).catch((error: unknown) => console.warn(`prefetch of ${id} failed: ${(error as Error).message}`));
  }
}

/** The screens and panels a player usually reaches next from each screen. */
export function setSuccessors(table: Record<string, readonly string[]>): void {
  successors.clear();
  for (const [id, next] of Object.entries(table)) successors.set(id, next);
}

/** Fetches the chunks of what usually follows this screen. */
export function prefetchSuccessorsOf(screenId: string): void {
  prefetchChunksOf(successors.get(screenId) ?? []);
}

/** Code that no screen needs in its first moment (sound, particles): fetched once the first screen is up. */
const lateCode: (() => void)[] = [];
let lateCodeStarted = false;

/** Runs `fetch` once the first screen after start-up has been built (at once if it has). */
export function fetchAfterFirstScreen(fetch: () => void): void {
  if (lateCodeStarted) fetch();
  else lateCode.push(fetch);
}

/** The first screen after start-up is up: the code that waited for it comes in now. */
export function startLateCode(): void {
  lateCodeStarted = true;
  for (const fetch of lateCode.splice(0)) fetch();
}

/** Test hook: a new run waits for its first screen again. */
export function resetLateCode(): void {
  lateCode.length = 0;
  lateCodeStarted = false;
}
