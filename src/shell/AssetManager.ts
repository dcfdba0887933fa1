/**
 * The one service through which the game loads and finds its assets. Every asset lives under a key that
 * does not depend on where it was fetched from. Jobs run one batch at a time on a shared loader; GAF
 * bundles load beside it, those of an animation pack from the pack, which is fetched once for all of them.
 * A failing job is tried three times and then parked until it is retried, and the player is told (never a
 * frozen spinner). Display objects made while the level or the map screen is current are registered so
 * that they can be freed after it has gone.
 */
import { ANIMATIONS_FOLDER, ASSETS_FOLDER, GAF_EXTENSION, SCREEN_GAME, SCREEN_MAP, globals } from './constants';
import { CONTENT_REVISION_QUERY } from '../protocol/wire';
import { isPanelOpened, showPanel } from './panels';
import { currentScreen } from './currentScreen';
import { purge } from './purge';
import { shellStats } from './singletons';

declare module './singletons' {
  interface ShellServiceTypes {
    AssetManager: AssetManager;
  }
}

/** Loads one file; rejects on failure. */
export type FileLoader = (url: string, key: string) => Promise<unknown>;
/** Loads one GAF bundle and its atlas; rejects on failure. */
export type GafBundleLoader = (url: string, name: string) => Promise<GafAsset>;

/** A loaded animation pack: each animation in it answered as the asset its own bundle would be. */
export interface GafPackAsset {
  bundle(name: string): Promise<GafAsset>;
}

/** Animations that come together in one pack: its file under the assets base, their names, and its loader. */
export interface GafPackSpec {
  file: string;
  names: readonly string[];
  load(url: string): Promise<GafPackAsset>;
}

/** The asset of a GAF bundle: the bundle and its name, which names its root timeline. */
export interface GafAsset {
  gafBundle: unknown;
  name: string;
  /** Frees the bundle's textures once no clip of it is left. */
  reset(): void;
}

export type ProgressCallback = (percent: number) => void;

/** One `loadAssets` call that has something to load. */
export interface LoadJob {
  assetsToLoad: string[];
  assetsLoaded: string[];
  assetsFailed: string[];
  onComplete: (() => void) | undefined;
  onProgress: ProgressCallback | undefined;
  onFail: (() => void) | undefined;
  retries: number;
  rev: string;
  loadError: boolean;
  /** Why the last attempt failed, for the log and analytics. */
  lastError?: string;
}

/** One file of the shared loader's batch. */
interface Resource {
  name: string;
  url: string;
  finished: boolean;
  data?: unknown;
  error?: Error;
}

/** Prefix of the analytics record of a loader error. */
const LOADER_ERROR_PREFIX = 'asset load error: ';
/** Seconds after which a file without an answer counts as failed. */
const FILE_TIMEOUT_MS = 20_000;
/** Reloads of a sheet that keeps arriving without its textures before its job fails. */
const MAX_SHEET_RELOADS = 2;

/** The key of a path: the text after the first assets-folder marker (up to a second one). */
export function normaliseAssetKey(path: string): string {
  const clean = path.split('?')[0] ?? path;
  const pieces = clean.split(ASSETS_FOLDER);
  return pieces.length >= 2 ? (pieces[1] as string) : clean;
}

/** The address with the revision as a query, so a new revision is never served from a stale cache. */
export function withRevision(path: string, revision: string): string {
  if (!revision) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${CONTENT_REVISION_QUERY}=${encodeURIComponent(revision)}`;
}

function isGafPath(path: string): boolean {
  return (path.split('?')[0] ?? path).endsWith(GAF_EXTENSION);
}

function bundleName(path: string): string {
  const file = (path.split('?')[0] ?? path).split('/').pop() ?? path;
  return file.slice(0, -GAF_EXTENSION.length);
}

/** A sheet description that arrived as plain data: its textures were never made. */
export function isBrokenSheet(asset: unknown): boolean {
  const record = asset as { data?: { frames?: unknown; meta?: unknown }; textures?: unknown } | undefined;
  const data = record?.data;
  return Boolean(data && typeof data === 'object' && data.frames && data.meta && !record?.textures);
}

/** A message about files without the addresses' queries: a picture's address carries its access token there. */
function withoutQueries(message: string): string {
  return message.replace(/\?[^\s,()]*/g, '');
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** What a screen's registry keeps: anything it can destroy; display objects also say when they are destroyed. */
export interface ScreenObject {
  destroy?(): void;
  once?(event: 'destroyed', listener: () => void): unknown;
}

export class AssetManager {
  readonly maxRetries = 2;
  activeJobs: LoadJob[] = [];
  waitingJobs: LoadJob[] = [];
  retryJobs: LoadJob[] = [];
  failedJobs: LoadJob[] = [];
  brokenSheets: string[] = [];
  screenObjects: Record<string, ScreenObject[]> = {};
  private readonly assets = new Map<string, unknown>();
  /** The shared loader's current batch; empty while idle. */
  private batch: Resource[] = [];
  private batchRunning = false;
  private batchLeft = 0;
  private readonly sheetReloads = new Map<string, number>();
  private readonly bundlesOnTheirWay = new Set<string>();
  /** The pack and name of each animation key a pack holds. */
  private readonly packMembers = new Map<string, { pack: GafPackSpec; name: string }>();
  /** Each pack's load, by its file, once asked for; a failed load is dropped so that a retry fetches it again. */
  private readonly packLoads = new Map<string, Promise<GafPackAsset>>();
  /** Errors already told: a pack's failure fails each of its animations but is told once. */
  private readonly toldErrors = new WeakSet<Error>();

  constructor(
    private readonly loadFile: FileLoader,
    private readonly loadBundle: GafBundleLoader = () => Promise.reject(new Error('no GAF loader')),
    private readonly fileTimeoutMs = FILE_TIMEOUT_MS,
  ) {}

  /**
   * Answers the animations of `pack` from it: asked for by their own bundle paths, they come from the pack,
   * fetched once for all of them; any other animation still loads on its own.
   */
  addGafPack(pack: GafPackSpec): void {
    for (const name of pack.names) this.packMembers.set(`${ANIMATIONS_FOLDER}${name}/${name}${GAF_EXTENSION}`, { pack, name });
  }

  /** Requests the missing paths; `onComplete` runs once they are all in (at once when none is missing). */
  loadAssets(
    paths: string[] | string,
    onComplete?: () => void,
    onProgress?: ProgressCallback,
    onStart?: () => void,
    onFail?: () => void,
    rev: string = globals.DEFAULT_CACHE_BUSTER,
  ): void {
    // A path already on its way still has to arrive: the job waits for it rather than completing now.
    const seen = new Set<string>();
    const wanted = (typeof paths === 'string' ? [paths] : paths).filter((path) => {
      const key = normaliseAssetKey(path);
      if (seen.has(key) || this.assets.has(key)) return false;
      seen.add(key);
      return true;
    });
    if (wanted.length === 0) {
      // Everything came ahead (the start fetches the first screen's files early): a bar shows it as full.
      onProgress?.(100);
      onComplete?.();
      return;
    }
    onStart?.();
    this.startJob({
      assetsToLoad: wanted,
      assetsLoaded: [],
      assetsFailed: [],
      onComplete,
      onProgress,
      onFail,
      retries: 0,
      rev,
      loadError: false,
    });
  }

  /** The paths, in order and once each, that are neither in the asset map nor in the current batch. */
  getMissingPaths(paths: string[]): string[] {
    const seen = new Set<string>();
    return paths.filter((path) => {
      const key = normaliseAssetKey(path);
      if (seen.has(key) || this.assets.has(key) || this.batch.some((r) => r.name === key)) return false;
      seen.add(key);
      return true;
    });
  }

  isLoaderBusy(): boolean {
    return this.batchRunning;
  }

  /** Whether the file of this path is being fetched now, by the running batch or as a bundle. */
  private isOnItsWay(path: string): boolean {
    const key = normaliseAssetKey(path);
    if (isGafPath(path)) return this.bundlesOnTheirWay.has(key);
    return this.batch.some((r) => r.name === key && !r.finished);
  }

  private startJob(job: LoadJob): void {
    // What another job brought in meanwhile is done for this one too.
    for (const path of [...job.assetsToLoad]) {
      if (!this.assets.has(normaliseAssetKey(path))) continue;
      job.assetsToLoad.splice(job.assetsToLoad.indexOf(path), 1);
      job.assetsLoaded.push(path);
    }
    if (job.assetsToLoad.length === 0 && !job.loadError) {
      job.onComplete?.();
      // A job taken off the queue that needed no batch starts none either, so the next one must be started here.
      if (!this.batchRunning) this.startNextWaiting();
      return;
    }
    if (this.batchRunning) {
      // Waiting only for files already on their way, the job rides along and ends with them.
      if (job.assetsToLoad.every((path) => this.isOnItsWay(path))) this.activeJobs.push(job);
      else if (!this.waitingJobs.includes(job)) this.waitingJobs.push(job);
      return;
    }
    globals.CACHE_BUSTER = job.rev;
    const batch: Resource[] = [];
    for (const path of job.assetsToLoad) {
      const key = normaliseAssetKey(path);
      if (isGafPath(path)) {
        if (!this.bundlesOnTheirWay.has(key)) this.startBundle(path, key, job.rev);
      } else if (!batch.some((r) => r.name === key)) {
        batch.push({ name: key, url: withRevision(path, job.rev), finished: false });
      }
    }
    this.activeJobs.push(job);
    if (batch.length > 0) this.runBatch(batch);
  }

  private startBundle(path: string, key: string, rev: string): void {
    this.bundlesOnTheirWay.add(key);
    const done = (asset?: GafAsset, error?: Error): void => {
      this.bundlesOnTheirWay.delete(key);
      if (asset) this.assets.set(key, asset);
      this.onLoadProgress({ name: key, url: path, finished: true, data: asset, error });
      if (!this.batchRunning) this.processQueue();
    };
    const member = this.packMembers.get(key);
    const load = member ? this.fromPack(member.pack, member.name, rev) : this.loadBundle(withRevision(path, rev), bundleName(path));
    withTimeout(load, this.fileTimeoutMs, path).then(
      (asset) => done(asset),
      (error: Error) => {
        this.onLoaderError(error);
        done(undefined, error);
      },
    );
  }

  private fromPack(pack: GafPackSpec, name: string, rev: string): Promise<GafAsset> {
    let loading = this.packLoads.get(pack.file);
    if (!loading) {
      const url = withRevision(globals.assetsPath + pack.file, rev);
      loading = withTimeout(pack.load(url), this.fileTimeoutMs, url);
      this.packLoads.set(pack.file, loading);
      loading.catch((error: Error) => {
        this.packLoads.delete(pack.file);
        this.onLoaderError(error);
      });
    }
    return loading.then((loaded) => loaded.bundle(name));
  }

  private runBatch(batch: Resource[]): void {
    this.batch = batch;
    this.batchRunning = true;
    this.batchLeft = batch.length;
    for (const resource of batch) {
      withTimeout(this.loadFile(resource.url, resource.name), this.fileTimeoutMs, resource.url).then(
        (data) => {
          resource.data = data;
          this.settle(resource);
        },
        (error: Error) => {
          resource.error = error;
          this.onLoaderError(error);
          this.settle(resource);
        },
      );
    }
  }

  private settle(resource: Resource): void {
    resource.finished = true;
    this.onLoadProgress(resource);
    this.batchLeft--;
    if (this.batchLeft === 0) this.onLoaderComplete();
  }

  /** Moves every finished path of every active job to its loaded list and reports each job's progress. */
  private onLoadProgress(source: Resource): void {
    for (const job of this.activeJobs) {
      for (const path of [...job.assetsToLoad]) {
        if (normaliseAssetKey(path) !== source.name || !source.finished) continue;
        if (source.error) {
          job.assetsFailed.push(path);
          job.loadError = true;
          job.lastError = source.error.message;
        } else if (!isGafPath(path)) {
          this.assets.set(source.name, source.data);
        }
        job.assetsToLoad.splice(job.assetsToLoad.indexOf(path), 1);
        job.assetsLoaded.push(path);
      }
      const L = job.assetsLoaded.length;
      const F = job.assetsFailed.length;
      const T = job.assetsToLoad.length;
      job.onProgress?.(Math.floor((100 * (L - F)) / (L + T)));
    }
  }

  private onLoaderError(error: Error): void {
    if (this.toldErrors.has(error)) return;
    this.toldErrors.add(error);
    const message = withoutQueries(error.message);
    console.warn(message);
    shellStats?.trackError(LOADER_ERROR_PREFIX + message, true);
  }

  private onLoaderComplete(): void {
    for (const resource of this.batch) {
      if (!resource.error && isBrokenSheet(resource.data) && !this.brokenSheets.includes(resource.name)) {
        this.brokenSheets.push(resource.name);
      }
    }
    this.batch = [];
    this.batchRunning = false;
    this.processQueue();
  }

  private processQueue(): void {
    for (const job of [...this.activeJobs]) {
      if (job.assetsToLoad.length > 0) continue;
      this.activeJobs.splice(this.activeJobs.indexOf(job), 1);
      if (job.loadError) {
        if (job.retries < this.maxRetries) {
          job.loadError = false;
          job.retries++;
          this.requeueFailedPaths(job);
          if (!this.retryJobs.includes(job)) this.retryJobs.push(job);
        } else {
          this.park(job);
        }
      } else if (job.onComplete) {
        if (this.brokenSheets.length > 0) this.reloadBrokenSheets(job);
        else job.onComplete();
      }
    }
    this.startNextWaiting();
  }

  private startNextWaiting(): void {
    const next = this.waitingJobs.shift() ?? this.retryJobs.shift();
    if (next) this.startJob(next);
  }

  /** A job that failed three times waits for `retryFailedJobs`; its caller, or else the player, is told. */
  private park(job: LoadJob): void {
    if (!this.failedJobs.includes(job)) this.failedJobs.push(job);
    console.error(withoutQueries(`Assets could not be loaded: ${job.assetsFailed.join(', ')} (${job.lastError ?? 'unknown error'})`));
    if (job.onFail) job.onFail();
    else if (!isPanelOpened('ErrorPanel')) showPanel('ErrorPanel', { forceShow: true });
  }

  /** Failed paths leave the asset map and go back to the job's list to load. */
  private requeueFailedPaths(job: LoadJob): void {
    for (const path of [...job.assetsLoaded]) {
      const key = normaliseAssetKey(path);
      if (job.assetsFailed.includes(path) || !this.assets.has(key)) {
        this.assets.delete(key);
        job.assetsLoaded.splice(job.assetsLoaded.indexOf(path), 1);
        job.assetsToLoad.push(path);
      }
    }
    job.assetsFailed = [];
  }

  /** Sheets that came without textures are requested again before the job completes, a bounded number of times. */
  private reloadBrokenSheets(job: LoadJob): void {
    const keys = this.brokenSheets;
    this.brokenSheets = [];
    const exhausted = keys.filter((key) => (this.sheetReloads.get(key) ?? 0) >= MAX_SHEET_RELOADS);
    if (exhausted.length > 0) {
      // A sheet that never gets its textures is a failed load, not a success.
      for (const key of keys) this.assets.delete(key);
      job.assetsLoaded = job.assetsLoaded.filter((path) => !keys.includes(normaliseAssetKey(path)));
      job.assetsToLoad.push(...keys.map((key) => globals.assetsPath + key));
      job.assetsFailed = [];
      job.loadError = true;
      job.lastError = `sheet without textures: ${exhausted.join(', ')}`;
      job.retries = this.maxRetries;
      this.park(job);
      return;
    }
    for (const key of keys) {
      this.sheetReloads.set(key, (this.sheetReloads.get(key) ?? 0) + 1);
      this.assets.delete(key);
    }
    const onComplete = job.onComplete;
    this.loadAssets(
      keys.map((key) => globals.assetsPath + key),
      onComplete,
      undefined,
      undefined,
      job.onFail,
      job.rev,
    );
  }

  /** Every parked job is tried again, with a fresh count of attempts. */
  retryFailedJobs(): void {
    this.retryJobs = [];
    for (const job of this.failedJobs) {
      job.loadError = false;
      job.retries = 0;
      this.requeueFailedPaths(job);
      this.retryJobs.push(job);
    }
    this.failedJobs = [];
    if (!this.batchRunning) this.processQueue();
  }

  /** Forgets the parked jobs; none of their callbacks runs again. */
  dropFailedJobs(): void {
    for (const job of this.failedJobs) this.requeueFailedPaths(job);
    this.failedJobs = [];
  }

  getAsset<T = unknown>(path: string): T | undefined {
    if (!path) return undefined;
    return this.assets.get(normaliseAssetKey(path)) as T | undefined;
  }

  hasAsset(path: string): boolean {
    return this.assets.has(normaliseAssetKey(path));
  }

  setAsset(path: string, value: unknown): void {
    this.assets.set(normaliseAssetKey(path), value);
  }

  removeAsset(path: string): void {
    this.assets.delete(normaliseAssetKey(path));
  }

  /** Keys of every GAF bundle in the asset map. */
  gafKeys(): string[] {
    return [...this.assets.keys()].filter((key) => key.endsWith(GAF_EXTENSION));
  }

  /**
   * Keeps a display object made while the level or the map screen is current, for `purgeScreen`. An object
   * that says when it is destroyed leaves the list then: a level makes and drops hundreds of clips, and a
   * list of the dead would hold every one of them until the screen goes.
   */
  registerDisplayObject(object: ScreenObject, screenId: string | undefined): void {
    if (screenId !== SCREEN_GAME && screenId !== SCREEN_MAP) return;
    const list = (this.screenObjects[screenId] ??= []);
    list.push(object);
    object.once?.('destroyed', () => {
      const at = list.indexOf(object);
      if (at >= 0) list.splice(at, 1);
    });
  }

  /** Frees the objects registered for a screen that has gone (or, forced, for the current one). */
  purgeScreen(screenId: string, force = false): void {
    const list = this.screenObjects[screenId];
    if (!list || (currentScreen?.id === screenId && !force)) return;
    // Taken out first: each object leaves the list as it is destroyed.
    for (const object of list.splice(0)) purge(object);
  }
}

/** Releases an animation bundle that is no longer needed. */
export function killGAFAnimation(manager: AssetManager, path: string): void {
  const asset = manager.getAsset<GafAsset>(path);
  if (asset === undefined) return;
  try {
    asset.reset();
  } finally {
    manager.removeAsset(path);
  }
}
