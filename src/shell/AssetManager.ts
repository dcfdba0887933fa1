/**
 * Loads the files that screens and start-up need, keeps them under keys that do not depend on where
 * they were loaded from, retries failures and parks what fails for good until it is retried.
 */
import { ASSETS_FOLDER, globals } from './constants';
import { CONTENT_REVISION_QUERY } from '../services/protocol';
import { gsap } from 'gsap';

/** Loads one file; rejects on failure. The browser's loader is installed by start-up. */
export type FileLoader = (url: string, key: string) => Promise<unknown>;

export type ProgressCallback = (percent: number) => void;

/** One call of `loadAssets`: its paths and callbacks. */
export interface LoadJob {
  paths: string[];
  onProgress: ProgressCallback | undefined;
  onComplete: (() => void) | undefined;
  onFail: ((error: Error) => void) | undefined;
  cacheBuster: string;
}

/** Tries per file before a job fails, and the wait between tries (seconds of the scheduler). */
const ATTEMPTS = 3;
const RETRY_DELAY_MS = 1000;

/** The key of a path: the part after the assets folder, so every base address gives the same key. */
export function assetKey(path: string): string {
  const clean = path.split('?')[0] ?? path;
  const at = clean.lastIndexOf(ASSETS_FOLDER);
  return at === -1 ? clean : clean.slice(at + ASSETS_FOLDER.length);
}

/** The address with the revision as a query, so a new revision is never served from a stale cache. */
export function withRevision(path: string, revision: string): string {
  if (!revision) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${CONTENT_REVISION_QUERY}=${encodeURIComponent(revision)}`;
}

export class AssetManager {
  /** Jobs that failed for good and wait for `retryFailedJobs`. */
  failedJobs: LoadJob[] = [];
  /** Called when a job without its own failure callback fails for good (start-up shows the error panel). */
  onJobFailed: ((job: LoadJob, error: Error) => void) | undefined;
  private readonly assets = new Map<string, unknown>();

  constructor(
    private readonly loadFile: FileLoader,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => void gsap.delayedCall(ms / 1000, resolve)),
  ) {}

  /** Loads every path not yet present; progress in whole percent; completion once all are present. */
  loadAssets(
    paths: string[],
    onProgress?: ProgressCallback,
    onComplete?: () => void,
    onFail?: (error: Error) => void,
    cacheBuster?: string,
  ): void {
    const revision = cacheBuster ?? globals.DEFAULT_CACHE_BUSTER;
    globals.CACHE_BUSTER = revision;
    const job: LoadJob = { paths: [...new Set(paths)], onProgress, onComplete, onFail, cacheBuster: revision };
    void this.run(job);
  }

  private async run(job: LoadJob): Promise<void> {
    let done = 0;
    const total = job.paths.length;
    const report = (): void => job.onProgress?.(total === 0 ? 100 : Math.floor((done / total) * 100));
    try {
      await Promise.all(
        job.paths.map(async (path) => {
          if (!this.hasAsset(path)) await this.loadOne(path, job.cacheBuster);
          done++;
          report();
        }),
      );
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (job.onFail) job.onFail(failure);
      else {
        this.failedJobs.push(job);
        this.onJobFailed?.(job, failure);
      }
      return;
    }
    if (total === 0) report();
    job.onComplete?.();
  }

  private async loadOne(path: string, revision: string): Promise<void> {
    let lastError: unknown;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        this.assets.set(assetKey(path), await this.loadFile(withRevision(path, revision), assetKey(path)));
        return;
      } catch (error) {
        lastError = error;
        if (attempt < ATTEMPTS) await this.wait(RETRY_DELAY_MS);
      }
    }
    throw new Error(`Could not load ${path}: ${(lastError as Error)?.message ?? lastError}`);
  }

  /** Runs every parked job again. */
  retryFailedJobs(): void {
    const jobs = this.failedJobs;
    this.failedJobs = [];
    for (const job of jobs) void this.run(job);
  }

  /** Forgets the parked jobs. */
  dropFailedJobs(): void {
    this.failedJobs = [];
  }

  hasAsset(path: string): boolean {
    return this.assets.has(assetKey(path));
  }

  getAsset<T = unknown>(path: string): T | undefined {
    return this.assets.get(assetKey(path)) as T | undefined;
  }

  setAsset(path: string, value: unknown): void {
    this.assets.set(assetKey(path), value);
  }

  removeAsset(path: string): void {
    this.assets.delete(assetKey(path));
  }
}
