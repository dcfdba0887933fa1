/*
 * Follows screens through their whole life: registration, loading of files, building, the fade
 * over a snapshot, teardown and release of resources. FileScreen writes builds and closes into two
 * shared arrays, and run.files decides which files can be loaded, so a test can make a load
 * succeed or fail. Time moves only through advance, and flush lets pending promises finish, so the
 * tests alternate the two. Later tests cover what hangs on a screen change: animation pictures,
 * code fetched late, input locks, and the wait for open panels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from 'pixi.js';
import {
  changeScreen,
  currentScreen,
  disableInteraction,
  enableInteraction,
  isStageLocked,
  loadingAnimation,
  loadingImage,
  openPuzzleScreen,
  purge,
  registerScreen,
  restartScreen,
  showScreen,
  hideLoadingScreen,
  showLoadingScreen,
} from '../../src/shell/screens';
import { CardScreen } from '../../src/shell/CardScreen';
import { loadingContainer, screenContainer } from '../../src/shell/display/layers';
import { BitmapFontManager, TextureSource } from 'pixi.js';
import { GafClip } from '../../src/shell/gaf/GafClip';
import { gafBundleAsset } from '../../src/shell/gaf/GafLoader';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { LoadedGafBundle } from '../../src/shell/gaf/LoadedGafBundle';
import { assetManager } from '../../src/shell/singletons';
import { writeGafBundle } from '../../tools/gaf/GafWriter';
import { FULL_BUNDLE } from './gaf/fixtures';
import { Panel, panels, registerPanel, showPanel, hidePanel } from '../../src/shell/panels';
import { EVENT_LOADING_SCREEN_END, SCREEN_PRELOADER, SCREEN_SPLASH } from '../../src/shell/constants';
import { fetchAfterFirstScreen } from '../../src/shell/chunks';
import { getEventBus } from '../../src/shell/events';
import { advance, flush } from '../helpers/clock';
import { freshRun, type TestRun } from '../helpers/run';

let run: TestRun;
/**
 * Both arrays are shared by all tests and emptied before each one; an entry such as "B:2" is the
 * screen id and its option n.
 */
const built: string[] = [];
const closed: string[] = [];

/** A screen that needs one file, and records its build and teardown. */
class FileScreen extends CardScreen {
  /**
   * The one file a screen waits for comes from its options. Without one it asks for none.json,
   * which is present in every test, so such a screen builds with no special set-up.
   */
  override getAssetList(): string[] {
    return ['assets/' + String(this.options.file ?? 'none.json')];
  }
  override buildScreen(): void {
    built.push(`${this.id}:${String(this.options.n ?? '')}`);
  }
  override close(): void {
    closed.push(this.id);
    // The log entry comes before the base teardown, so a close is recorded even if that teardown
    // should throw.
    super.close();
  }
}

beforeEach(() => {
  run = freshRun();
  built.length = 0;
  closed.length = 0;
  for (const id of ['A', 'B', 'C']) registerScreen(id, (i, o) => new FileScreen(i, o));
  for (const key of ['a.json', 'b.json', 'none.json']) run.files.set(key, { data: {} });
});

/**
 * Steps of 0.1 s with a flush after each let a promise settled in one step start a timer that the
 * next step runs. One long advance would pass before such a timer exists.
 */
async function settle(seconds = 2): Promise<void> {
  for (let t = 0; t < seconds; t += 0.1) {
    advance(0.1);
    await flush();
  }
}

describe('change of screen', () => {
  it('fades the snapshot in, tears the old screen down, builds the new one and fades out', async () => {
    const ends = vi.fn();
    // Listening starts before the first screen, so the count of 2 below covers both A's first
    // showing and the change to B.
    getEventBus().on(EVENT_LOADING_SCREEN_END, ends);
    showScreen('A', { file: 'a.json', n: 1 });
    await flush();
    expect(built).toEqual(['A:1']);
    changeScreen('B', { file: 'b.json', n: 2 });
    // At 0.45 s the snapshot is still fading in, so the old screen must stay whole beneath it.
    advance(0.45);
    await flush();
    expect(closed).toEqual([]);
    // By about 0.65 s the change itself is done: A is closed, B is built and is the sole child of
    // its container. The fade-out still runs, so input stays off until the snapshot has gone.
    await settle(0.2);
    expect(closed).toEqual(['A']);
    expect(built).toEqual(['A:1', 'B:2']);
    expect(currentScreen?.id).toBe('B');
    expect(screenContainer.children).toEqual([currentScreen]);
    expect(ends).toHaveBeenCalledTimes(2);
    expect(screenContainer.eventMode).toBe('none');
    await settle(1);
    expect(loadingImage).toBeUndefined();
    expect(screenContainer.eventMode).toBe('passive');
  });

  it('lets go of the bitmap-text layouts the display library kept for the screen left', async () => {
    type Kept = { set(key: string, value: unknown): void; size: number };
    const bitmapLayouts = BitmapFontManager.measureCache as unknown as Kept;
    showScreen('A', { file: 'a.json' });
    await flush();
    // Adds an entry by hand to Pixi's shared cache of measured bitmap texts; without clearing,
    // such entries would pile up over the screens of a session.
    bitmapLayouts.set('Score: 1200', {});
    changeScreen('B', { file: 'b.json' });
    await settle(1);
    expect(closed).toEqual(['A']);
    expect(bitmapLayouts.size).toBe(0);
  });

  it('ignores a change to the current screen unless it restarts, and restarts with the new options', async () => {
    showScreen('A', { file: 'a.json', n: 1 });
    await flush();
    // Option n is 2 here and must not show up among the builds: new options alone don't rebuild
    // the current screen.
    changeScreen('A', { file: 'a.json', n: 2 });
    await settle();
    expect(built).toEqual(['A:1']);
    changeScreen('A', { file: 'a.json', n: 3 }, true);
    await settle();
    restartScreen('A', { file: 'a.json', n: 4 });
    await settle();
    expect(built).toEqual(['A:1', 'A:3', 'A:4']);
  });

  it('shows no spinner when everything is present, and a spinner while a file loads', async () => {
    showScreen('A', { file: 'a.json' });
    await flush();
    // B asks for the file that A has already loaded, so there is nothing to wait for and no
    // spinner at 0.55 s.
    changeScreen('B', { file: 'a.json' });
    advance(0.55);
    expect(loadingAnimation).toBeUndefined();
    await settle();
    // b.json hasn't been loaded yet in this test, so at the same 0.55 s the spinner shows, and it
    // goes once the file has come.
    changeScreen('C', { file: 'b.json' });
    advance(0.55);
    expect(loadingAnimation).toBeDefined();
    await settle();
    expect(loadingAnimation).toBeUndefined();
  });

  it('lets a change asked for during the fade-in replace the first one', async () => {
    showScreen('A', { file: 'a.json' });
    await flush();
    changeScreen('B', { file: 'b.json', n: 'b' });
    // At 0.2 s the fade-in isn't over and A still stands, so the target can change. B is then
    // never built, and A is closed once, not twice.
    advance(0.2);
    changeScreen('C', { file: 'b.json', n: 'c' });
    await settle();
    expect(built).toEqual(['A:', 'C:c']);
    expect(closed).toEqual(['A']);
  });

  it('opens the error panel with a retry, not a frozen spinner, when a screen’s assets fail for good', async () => {
    // missing.json isn't in run.files, so the load fails, and the player must get a panel to act
    // on.
    changeScreen('A', { file: 'missing.json' });
    await settle(2);
    expect(panels.map((p) => p.name)).toEqual(['ErrorPanel']);
    // The file has to be there before the panel closes, because closing it is what starts the
    // retry. A single build entry shows that the failed attempt built nothing.
    run.files.set('missing.json', { data: {} });
    panels[0]?.requestClose();
    await settle(2);
    expect(built).toEqual(['A:']);
  });
});

describe('the animations of the screen left', () => {
  // Writes a small bundle, reads it back and stores it under the path, so the asset manager holds
  // it as it would a loaded file.
  const bundleAt = (path: string): LoadedGafBundle => {
    const images = new Map([
      ['pop.png', new TextureSource({ width: 128, height: 64 })],
      ['wing.png', new TextureSource({ width: 8, height: 8 })],
    ]);
    const bundle = new LoadedGafBundle(readGafBundle(writeGafBundle(FULL_BUNDLE)), images, 1, 1, 'pop');
    assetManager.setAsset(path, gafBundleAsset(bundle, 'pop'));
    return bundle;
  };
  // A bundle empties its image map when it lets its pictures go, so size 0 marks it as freed.
  const freed = (bundle: LoadedGafBundle): boolean => bundle.images.size === 0;

  // A clip that outlives its screen in another layer (the new day's clip over the loading snapshot) drew
  // from destroyed pictures on the next screen's first frames.
  it('are dropped at the change; a clip still showing in another layer keeps its pictures until it goes', async () => {
    showScreen('A', { file: 'a.json' });
    await flush();
    const shown = bundleAt('assets/animations/gaf/newDay/newDay.gaf');
    const unused = bundleAt('assets/animations/gaf/other/other.gaf');
    // Taken before the change, because the map is emptied on release and the pictures couldn't be
    // checked afterwards.
    const images = [...shown.images.values()];
    const clip = new GafClip(shown, undefined, { ticker: null });
    // The clip lies in the loading layer, outside the screen container, so tearing down screen A
    // doesn't destroy it.
    loadingContainer.addChild(clip);
    changeScreen('B', { file: 'b.json' });
    await settle(0.7);
    expect(currentScreen?.id).toBe('B');
    // The asset manager forgets both bundles at the change, but only the unused one is freed. The
    // clip still holds the other, whose pictures go with clip.destroy().
    expect(assetManager.gafKeys()).toEqual([]);
    expect([freed(shown), freed(unused)]).toEqual([false, true]);
    expect(images.some((image) => image.destroyed)).toBe(false);
    clip.destroy();
    expect(freed(shown)).toBe(true);
    expect(images.every((image) => image.destroyed)).toBe(true);
  });
});

describe('code fetched after the first screen', () => {
  it('waits through the splash and the preloader, comes a moment after the first screen is built, and once', async () => {
    const fetched: string[] = [];
    fetchAfterFirstScreen(() => fetched.push('sound'));
    // Both are ordinary file screens here; their ids alone keep them from counting as the first
    // screen.
    for (const id of [SCREEN_SPLASH, SCREEN_PRELOADER]) registerScreen(id, (i, o) => new FileScreen(i, o));
    showScreen(SCREEN_SPLASH);
    await settle(1);
    changeScreen(SCREEN_PRELOADER);
    await settle(1);
    expect(fetched).toEqual([]);
    changeScreen('A', { file: 'a.json' });
    // After 0.5 s the screen is built but the fetch may still be waiting; 0.2 s later it has run.
    await settle(0.5);
    expect(built.at(-1)).toBe('A:');
    await settle(0.2);
    expect(fetched).toEqual(['sound']);
    // Once the first screen has been up, a new request runs at once, inside the call, with no
    // clock step between.
    fetchAfterFirstScreen(() => fetched.push('late'));
    expect(fetched).toEqual(['sound', 'late']);
    changeScreen('B', { file: 'b.json' });
    await settle(1);
    expect(fetched).toEqual(['sound', 'late']);
  });
});

describe('the loading screen', () => {
  it('hidden twice while it fades goes once, and the screen takes input again', () => {
    showLoadingScreen();
    advance(0.5);
    hideLoadingScreen();
    // The second call comes while the fade-out is running. It must not start another removal,
    // which would then work on a loading image already gone.
    hideLoadingScreen();
    expect(() => advance(1)).not.toThrow();
    expect(loadingImage).toBeUndefined();
    expect(screenContainer?.eventMode).not.toBe('none');
  });
});

describe('input locks', () => {
  // Locks are counted so that two users of the stage can't free it for each other: the first
  // release leaves it locked.
  it('counts stage locks: two locks need two releases', () => {
    disableInteraction();
    disableInteraction();
    enableInteraction();
    expect(isStageLocked()).toBe(true);
    enableInteraction();
    expect(isStageLocked()).toBe(false);
  });

  // The same counting holds per object. Its mode comes back only with the last release, here to
  // passive, the default mode of a Pixi container.
  it('counts object locks and leaves an object that was never locked alone', () => {
    const object = new Container();
    disableInteraction(object);
    disableInteraction(object);
    enableInteraction(object);
    expect(object.eventMode).toBe('none');
    enableInteraction(object);
    expect(object.eventMode).toBe('passive');
    const other = new Container();
    // Static differs from the default, so a release without a lock that wrote some mode anyway
    // would be noticed.
    other.eventMode = 'static';
    enableInteraction(other);
    expect(other.eventMode).toBe('static');
  });
});

describe('purge and the puzzle book', () => {
  it('returns normally when a teardown throws', () => {
    // Teardown goes on over a broken object, since an error thrown here would stop a screen change
    // halfway.
    const broken = { destroy: () => { throw new Error('boom'); } };
    expect(purge(broken)).toBeUndefined();
    expect(purge(undefined)).toBeUndefined();
  });

  it('waits for every panel to close before opening the puzzle book', async () => {
    registerPanel('Some', () => new Panel());
    registerScreen('PuzzleBookScreen', (i, o) => new FileScreen(i, o));
    const panel = showPanel('Some');
    openPuzzleScreen();
    // Even 2.5 s isn't enough while the panel is open: the wait depends on the panel, not on a
    // fixed delay.
    advance(2.5);
    expect(currentScreen).toBeUndefined();
    hidePanel(panel);
    // With the panel closed, the remaining wait and the screen change together fit into 2.2 s, and
    // the request made earlier is carried out without a second call.
    await settle(2.2);
    expect(currentScreen?.id).toBe('PuzzleBookScreen');
  });
});
