/*
 * Tests how the asset manager turns paths into keys, queues jobs, retries failures and frees what
 * a screen owned. The manager is built with two scripted loaders, one for plain files and one for
 * animation bundles, and nothing arrives until a test answers or fails a request by its key.
 * Because answered requests stay in the list, its length also tells how often something was
 * fetched. The order of answers matters: asking to answer a key with no open request throws, which
 * itself proves that the manager did or did not ask.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from 'pixi.js';
import { AssetManager, killGAFAnimation, normaliseAssetKey, type GafAsset } from '../../src/shell/AssetManager';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { globals, SCREEN_GAME, SCREEN_MAP } from '../../src/shell/constants';
import { panels } from '../../src/shell/panels';
import { statsManager } from '../../src/shell/singletons';
import { flush } from '../helpers/clock';
import { freshRun } from '../helpers/run';
import { gafAsset } from '../helpers/gafAsset';

/** A loader whose files the test answers one by one. */
class ScriptedFiles {
  /**
   * Entries are never removed, only marked done, so keys() gives the full history in order,
   * repeats included.
   */
  readonly requests: { url: string; key: string; resolve(v: unknown): void; reject(e: Error): void }[] = [];
  /**
   * An arrow property, so it keeps its instance when handed over bare as files.load. The promise
   * body runs at once, which means the request is on the list as soon as load returns.
   */
  readonly load = (url: string, key: string): Promise<unknown> =>
    new Promise((resolve, reject) => this.requests.push({ url, key, resolve, reject }));
  keys(): string[] {
    return this.requests.map((r) => r.key);
  }
  /**
   * Takes the oldest open request for the key. A retry adds a new entry under the same key, so
   * calling this or fail again reaches the next attempt. The flush lets the manager react before
   * the test goes on.
   */
  async answer(key: string, value: unknown = { ok: key }): Promise<void> {
    const request = this.requests.find((r) => r.key === key && !('done' in r));
    if (!request) throw new Error(`no request for ${key}`);
    Object.assign(request, { done: true });
    request.resolve(value);
    await flush();
  }
  /**
   * Throws when the manager has not asked again, so a loop of three calls also proves that three
   * attempts were made.
   */
  async fail(key: string): Promise<void> {
    const request = this.requests.find((r) => r.key === key && !('done' in r));
    if (!request) throw new Error(`no request for ${key}`);
    Object.assign(request, { done: true });
    request.reject(new Error(`${key} is not there`));
    await flush();
  }
}

let files: ScriptedFiles;
let bundles: ScriptedFiles;
let manager: AssetManager;

beforeEach(() => {
  freshRun();
  files = new ScriptedFiles();
  bundles = new ScriptedFiles();
  // Plain files are recorded under their normalised key, such as "a.png", but bundles under the
  // animation's name, such as "pop".
  manager = new AssetManager(files.load, (url, name) => bundles.load(url, name) as Promise<GafAsset>);
});

describe('keys', () => {
  // The key is what follows "assets/", without the query. When "assets/" occurs twice, only the
  // part between the two remains, hence "x/"; a path without it is its own key.
  it.each([
    ['assets/graphics/a.png', 'graphics/a.png'],
    ['http://cdn.test/c/assets/graphics/a.png?rev=3', 'graphics/a.png'],
    ['http://cdn.test/assets/x/assets/y.png', 'x/'],
    ['graphics/a.png', 'graphics/a.png'],
  ])('%s has the key %s', (path, key) => {
    expect(normaliseAssetKey(path)).toBe(key);
  });

  it('gives the app’s copy and the content server’s copy one key, and common animations their bundle path', () => {
    // Stored under the app's path and read through the content server's: both reduce to
    // "graphics/a.png", so the value is found.
    manager.setAsset('assets/graphics/a.png', 1);
    expect(manager.getAsset('http://cdn.test/c/assets/graphics/a.png')).toBe(1);
    globals.assetsPath = 'http://cdn.test/c/assets/';
    expect(getCommonAnimationPath('pop')).toBe('http://cdn.test/c/assets/animations/gaf/pop/pop.gaf');
  });
});

describe('jobs', () => {
  it('goes on with the queue when a waiting job finds its files brought in meanwhile', async () => {
    const done: string[] = [];
    // b waits behind a, c behind b; a second request for a.png waits too and finds it in once a has loaded.
    manager.loadAssets(['assets/a.png'], () => done.push('a'));
    manager.loadAssets(['assets/b.png'], () => done.push('b'));
    // Asked for while a is loading and b is still queued. By its turn both are in, so it has
    // nothing to fetch and must itself pass the turn on to c.
    manager.loadAssets(['assets/a.png', 'assets/b.png'], () => done.push('a+b'));
    manager.loadAssets(['assets/c.png'], () => done.push('c'));
    await files.answer('a.png');
    await files.answer('b.png');
    // If the a+b job had stalled the queue, c.png would never have been requested and this call
    // would throw.
    await files.answer('c.png');
    expect(done).toEqual(['a', 'b', 'a+b', 'c']);
  });

  it('completes at once, full and without a start, when everything is present; one path may be given as a text', () => {
    manager.setAsset('assets/a.json', {});
    const onComplete = vi.fn();
    const onStart = vi.fn();
    const progress: number[] = [];
    // A plain string in place of the list. The callbacks run before loadAssets returns, as the
    // checks below follow without a flush.
    manager.loadAssets('assets/a.json', onComplete, (p) => progress.push(p), onStart);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(progress).toEqual([100]);
    expect(onStart).not.toHaveBeenCalled();
    expect(files.requests).toEqual([]);
  });

  // With four files, the first success gives 100 × (1 - 0) / (1 + 3) = 25. The failure then counts
  // as loaded and as failed, 100 × (2 - 1) / (2 + 2), so the figure stays at 25.
  it('reports floor(100 × (loaded − failed) / (loaded + left)) and sends the revision with every request', async () => {
    const progress: number[] = [];
    manager.loadAssets(['assets/1.png', 'assets/2.png', 'assets/3.png', 'assets/4.png'], undefined, (p) => progress.push(p), undefined, undefined, 'r9');
    expect(files.requests.map((r) => r.url)).toEqual(['assets/1.png?rev=r9', 'assets/2.png?rev=r9', 'assets/3.png?rev=r9', 'assets/4.png?rev=r9']);
    await files.answer('1.png');
    await files.fail('2.png');
    expect(progress).toEqual([25, 25]);
  });

  it('runs one batch at a time: jobs asked for meanwhile wait and start in order', async () => {
    const done: string[] = [];
    manager.loadAssets(['assets/a.png'], () => done.push('first'));
    manager.loadAssets(['assets/b.png'], () => done.push('second'));
    manager.loadAssets(['assets/c.png'], () => done.push('third'));
    // Only the first job's file has been requested; the other two start one by one as the batch
    // before them ends.
    expect(files.keys()).toEqual(['a.png']);
    expect(manager.isLoaderBusy()).toBe(true);
    await files.answer('a.png');
    expect(files.keys()).toEqual(['a.png', 'b.png']);
    await files.answer('b.png');
    await files.answer('c.png');
    expect(done).toEqual(['first', 'second', 'third']);
  });

  it('a job for files already on their way waits for them, without a second request, and mixed jobs wait for the batch', async () => {
    const done: string[] = [];
    manager.loadAssets(['assets/a.png', 'assets/b.png', 'assets/animations/gaf/pop/pop.gaf'], () => done.push('early'));
    // Both of its files are on their way for the first job, so it adds no request and ends
    // together with that job.
    manager.loadAssets(['assets/b.png', 'assets/animations/gaf/pop/pop.gaf'], () => done.push('riding'));
    // Here a.png is on its way but c.png is new, so the whole job waits for the running batch and
    // then fetches c.png alone.
    manager.loadAssets(['assets/a.png', 'assets/c.png'], () => done.push('mixed'));
    expect(done).toEqual([]);
    await files.answer('a.png');
    await bundles.answer('pop', gafAsset('pop'));
    // The picture and the bundle are in, but b.png is still open, and both jobs need it.
    expect(done).toEqual([]);
    await files.answer('b.png');
    expect(done).toEqual(['early', 'riding']);
    expect(files.keys()).toEqual(['a.png', 'b.png', 'c.png']);
    expect(bundles.requests.length).toBe(1);
    await files.answer('c.png');
    expect(done).toEqual(['early', 'riding', 'mixed']);
  });

  it('loads GAF bundles beside the shared loader and ends a bundles-only job after its last bundle', async () => {
    const onComplete = vi.fn();
    manager.loadAssets(['assets/animations/gaf/pop/pop.gaf'], onComplete);
    // Bundles do not occupy the shared loader, so it stays free for plain files while one is
    // coming.
    expect(manager.isLoaderBusy()).toBe(false);
    expect(bundles.requests[0]?.key).toBe('pop');
    await bundles.answer('pop', gafAsset('pop'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(manager.getAsset<GafAsset>('assets/animations/gaf/pop/pop.gaf')?.name).toBe('pop');
  });

  it('fails the job of a GAF bundle that does not load, instead of leaving it active for ever', async () => {
    const onFail = vi.fn();
    manager.loadAssets(['assets/animations/gaf/pop/pop.gaf'], undefined, undefined, undefined, onFail);
    // Each failure below the limit leads to a new request, which the next round fails. After the
    // third the job leaves activeJobs and is kept in failedJobs.
    for (let attempt = 0; attempt < 3; attempt++) await bundles.fail('pop');
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(manager.activeJobs).toEqual([]);
    expect(manager.failedJobs.length).toBe(1);
  });
});

describe('an animation pack', () => {
  const path = (name: string): string => `assets/animations/gaf/${name}/${name}.gaf`;
  let packs: ScriptedFiles;
  let answered: string[];

  beforeEach(() => {
    packs = new ScriptedFiles();
    answered = [];
    // The pack's address is this base joined with its file, which is why the request below starts
    // with it.
    globals.assetsPath = 'http://cdn.test/assets/';
    // The names decide the route: a path whose animation is listed is served from the pack, any
    // other goes to the bundle loader.
    manager.addGafPack({ file: 'animations/first.gafpack', names: ['pop', 'frost'], load: (url) => packs.load(url, 'first') as never });
  });

  /** A loaded pack that answers each of its animations by name. */
  const loadedPack = { bundle: async (name: string) => (answered.push(name), gafAsset(name)) };

  it('is fetched once, with the revision, for the animations it holds, and answers each by its own path; others load alone', async () => {
    const progress: number[] = [];
    const onComplete = vi.fn();
    manager.loadAssets([path('pop'), path('frost'), path('rocket')], onComplete, (p) => progress.push(p), undefined, undefined, 'r9');
    // Asks for an animation already on its way in the pack, so the pack must still be requested
    // just once.
    manager.loadAssets([path('frost')], vi.fn());
    expect(packs.requests.map((r) => r.url)).toEqual(['http://cdn.test/assets/animations/first.gafpack?rev=r9']);
    expect(bundles.keys()).toEqual(['rocket']);
    await packs.answer('first', loadedPack);
    // Sorted because the order in which the pack is asked for its animations is not part of the
    // rule.
    expect(answered.sort()).toEqual(['frost', 'pop']);
    expect(manager.getAsset<GafAsset>(path('pop'))?.name).toBe('pop');
    // Two of the three animations are in: floor(100 / 3) = 33, then floor(200 / 3) = 66. The job
    // is not complete until rocket arrives by itself.
    expect(progress).toEqual([33, 66]);
    await bundles.answer('rocket', gafAsset('rocket'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Dropped with its screen and asked for again, an animation comes from the pack already in.
    killGAFAnimation(manager, path('pop'));
    manager.loadAssets([path('pop')], vi.fn());
    await flush();
    expect(packs.requests.length).toBe(1);
    // The name turns up twice, once from the first load and once after the animation was dropped,
    // although the pack was fetched a single time.
    expect(answered.filter((name) => name === 'pop').length).toBe(2);
  });

  it('that does not come fails each of its animations as a missing one would, is told once, and is fetched again by a retry', async () => {
    const warned: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((message: string) => void warned.push(message));
    const onFail = vi.fn();
    const progress: number[] = [];
    manager.loadAssets([path('pop'), path('frost')], vi.fn(), (p) => progress.push(p), undefined, onFail);
    // One failed fetch stands for two failed animations. Progress is reported for both, and stays
    // at 0 because loaded minus failed is 0 each time, yet the console gets one message.
    await packs.fail('first');
    expect(warned).toEqual(['first is not there']);
    expect(progress).toEqual([0, 0]);
    await packs.fail('first');
    await packs.fail('first');
    expect(onFail).toHaveBeenCalledTimes(1);
    // Failures are recorded by animation path, not by pack; sorted, since their order does not
    // matter.
    expect(manager.failedJobs[0]?.assetsFailed.sort()).toEqual([path('frost'), path('pop')]);
    expect(manager.hasAsset(path('pop'))).toBe(false);
    manager.retryFailedJobs();
    await flush();
    // Three fetches came from the three attempts and the fourth from the retry, so a failed pack
    // is not remembered as loaded.
    expect(packs.requests.length).toBe(4);
    await packs.answer('first', loadedPack);
    expect(manager.hasAsset(path('pop')) && manager.hasAsset(path('frost'))).toBe(true);
  });
});

describe('failures', () => {
  it('tries a failing job three times, parks it and opens the error panel once when it has no failure callback', async () => {
    manager.loadAssets(['assets/a.png', 'assets/b.png'], vi.fn());
    await files.answer('a.png');
    await files.fail('b.png');
    await files.fail('b.png');
    await files.fail('b.png');
    // Only b.png is asked for again; a.png is kept from the first attempt.
    expect(files.keys()).toEqual(['a.png', 'b.png', 'b.png', 'b.png']);
    expect(manager.failedJobs.length).toBe(1);
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
    // A second job without a failure callback also fails for good while the panel is open, and
    // must not put another one on top.
    manager.loadAssets(['assets/c.png']);
    await files.fail('c.png');
    await files.fail('c.png');
    await files.fail('c.png');
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
  });

  it('never writes an address\'s query, where a picture\'s access token travels, to the console or the error records', async () => {
    const written: string[] = [];
    for (const kind of ['warn', 'error'] as const) vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => void written.push(args.join(' ')));
    vi.spyOn(statsManager, 'trackError').mockImplementation((message: string) => void written.push(message));
    const picture = 'http://social.test/picture/42?access_token=SECRET';
    // Shadows the shared loader, because this test needs a manager of its own.
    const files = new ScriptedFiles();
    // The error text carries the full address with its query, so the manager has to strip messages
    // it merely passes on as well as the ones it writes itself.
    const loud = new AssetManager((url, key) => files.load(url, key).catch(() => Promise.reject(new Error(`${url} did not load`))));
    const onFail = vi.fn();
    loud.loadAssets([picture], vi.fn(), undefined, undefined, onFail);
    // The key has lost its query, so the request is found under the bare address.
    for (let i = 0; i < 3; i++) await files.fail('http://social.test/picture/42');
    expect(onFail).toHaveBeenCalledOnce();
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((line) => line.includes('SECRET'))).toEqual([]);
    expect(written.some((line) => line.includes('http://social.test/picture/42'))).toBe(true);
  });

  it('treats a failed path as missing, so a later request loads it rather than reporting success', async () => {
    const first = vi.fn();
    manager.loadAssets(['assets/a.png'], first, undefined, undefined, vi.fn());
    for (let i = 0; i < 3; i++) await files.fail('a.png');
    const later = vi.fn();
    manager.loadAssets(['assets/a.png'], later);
    expect(later).not.toHaveBeenCalled();
    // Three failed attempts and the new job's request make four.
    expect(files.keys().length).toBe(4);
    await files.answer('a.png');
    expect(later).toHaveBeenCalledTimes(1);
    // The later success belongs to the later job; the parked one stays parked until it is retried.
    expect(first).not.toHaveBeenCalled();
  });

  it('retries parked jobs with a fresh count, and forgets dropped ones', async () => {
    const onComplete = vi.fn();
    manager.loadAssets(['assets/a.png'], onComplete, undefined, undefined, vi.fn());
    for (let i = 0; i < 3; i++) await files.fail('a.png');
    // The job leaves failedJobs and asks for its file again at once, which the answer below relies
    // on.
    manager.retryFailedJobs();
    expect(manager.failedJobs).toEqual([]);
    await files.answer('a.png');
    expect(onComplete).toHaveBeenCalledTimes(1);

    const dropped = vi.fn();
    manager.loadAssets(['assets/b.png'], dropped, undefined, undefined, vi.fn());
    for (let i = 0; i < 3; i++) await files.fail('b.png');
    manager.dropFailedJobs();
    expect(manager.failedJobs).toEqual([]);
    // Dropping a job must not leave its path looking loaded, or a later request would be skipped.
    expect(manager.getMissingPaths(['assets/b.png'])).toEqual(['assets/b.png']);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('requests a sheet that came without textures again before completing, and fails it after two reloads', async () => {
    // Parsed data with no textures: the load itself succeeded, but nothing could be drawn from it.
    const sheetWithoutTextures = { data: { frames: {}, meta: {} } };
    const onComplete = vi.fn();
    const onFail = vi.fn();
    manager.loadAssets(['assets/graphics/s.json'], onComplete, undefined, undefined, onFail);
    await files.answer('graphics/s.json', sheetWithoutTextures);
    expect(onComplete).not.toHaveBeenCalled();
    await files.answer('graphics/s.json', sheetWithoutTextures);
    await files.answer('graphics/s.json', sheetWithoutTextures);
    // The first request plus two reloads. The third empty answer fails the job rather than
    // completing it.
    expect(files.keys().length).toBe(3);
    expect(onComplete).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);

    const good = vi.fn();
    manager.loadAssets(['assets/graphics/t.json'], good);
    await files.answer('graphics/t.json', sheetWithoutTextures);
    // An empty textures object is enough, since what counts is that the sheet has one.
    await files.answer('graphics/t.json', { textures: {} });
    expect(good).toHaveBeenCalledTimes(1);
  });
});

describe('screen registry', () => {
  it('keeps objects of the level and the map screens only, and frees them once the screen is left', () => {
    const objects = [{ destroy: vi.fn() }, { destroy: vi.fn() }];
    manager.registerDisplayObject(objects[0]!, SCREEN_GAME);
    manager.registerDisplayObject(objects[1]!, 'StoryScreen');
    // The object of the other screen was not kept at all, so its owner remains responsible for it.
    expect(Object.keys(manager.screenObjects)).toEqual([SCREEN_GAME]);
    manager.purgeScreen(SCREEN_GAME);
    expect(objects[0]!.destroy).toHaveBeenCalledTimes(1);
    expect(manager.screenObjects[SCREEN_GAME]).toEqual([]);
    // Nothing was registered for the map, and purging it must still go through without throwing.
    manager.purgeScreen(SCREEN_MAP);
  });

  it('lets go of an object destroyed during the screen, and still frees every live one when the screen goes', () => {
    // Real containers, since this test is about objects destroyed by others and needs their
    // destroyed state.
    const made = Array.from({ length: 4 }, () => new Container());
    for (const object of made) manager.registerDisplayObject(object, SCREEN_GAME);
    made[1]!.destroy();
    made[3]!.destroy();
    // The two destroyed ones have left the list by themselves, in place, with the order of the
    // rest kept.
    expect(manager.screenObjects[SCREEN_GAME]).toEqual([made[0], made[2]]);
    manager.purgeScreen(SCREEN_GAME);
    expect(made.every((object) => object.destroyed)).toBe(true);
    expect(manager.screenObjects[SCREEN_GAME]).toEqual([]);
  });

  it('releases a bundle with its reset', () => {
    const reset = vi.fn();
    manager.setAsset('assets/animations/gaf/x/x.gaf', { gafBundle: {}, name: 'x', reset });
    killGAFAnimation(manager, 'assets/animations/gaf/x/x.gaf');
    expect(reset).toHaveBeenCalled();
    // After the release the animation's key is gone too, so it counts as not loaded.
    expect(manager.gafKeys()).toEqual([]);
  });
});
