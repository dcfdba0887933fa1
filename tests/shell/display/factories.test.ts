/*
 * Tests the functions that create sprites, nine-slice planes and animation clips. Screens and the
 * asset manager are mocked, with their state in one hoisted object that tests fill and inspect:
 * the current screen, the registered objects and the loaded assets. Clips come from a replaceable
 * maker, so a fake clip class shows what the factory asked for and whether it started playback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, RenderTexture } from 'pixi.js';

// The registry and the asset look-up are the asset manager's; a fake stands in, and the current screen
// is whatever a test says.
const fake = vi.hoisted(() => ({
  screen: undefined as { id: string } | undefined,
  registered: [] as [unknown, string][],
  assets: new Map<string, unknown>(),
}));
// Mock factories are lifted above the imports, so they may use only state created with vi.hoisted.
vi.mock('../../../src/shell/screens', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, because a plain property would fix the value when the mock is built; this way a
  // screen set later by a test is seen.
  get currentScreen() {
    return fake.screen;
  },
}));
// No original here: loading it would load factories through the services before this mock exists.
vi.mock('../../../src/shell/singletons', () => ({
  assetManager: {
    registerDisplayObject: (object: unknown, id: string) => fake.registered.push([object, id]),
    getAsset: (path: string) => fake.assets.get(path),
  },
}));

import { Context } from '../../../src/shell/Context';
import { createAppContext } from '../../../src/app/context';
import {
  addAnimation,
  createGAFMovieClip,
  createNineSliceSprite,
  createSprite,
  setGAFClipMaker,
  type GAFClip,
} from '../../../src/shell/display/factories';
import { gafAsset } from '../../helpers/gafAsset';

/**
 * These measures return below as the size of a plane created without one.
 */
const texture = RenderTexture.create({ width: 120, height: 80 });

beforeEach(() => {
  // The last test relies on this call to clear the mobile flag and the clip list left by the test
  // before it.
  createAppContext();
  fake.screen = undefined;
  fake.registered.length = 0;
  fake.assets.clear();
});

describe('sprites and nine-slice planes', () => {
  it('a sprite takes the anchor, position and parent it is given', () => {
    const parent = new Container();
    const sprite = createSprite(texture, { x: 0.5, y: 1 }, { x: 10, y: 20 }, parent);
    expect([sprite.anchor.x, sprite.anchor.y, sprite.x, sprite.y, sprite.parent]).toEqual([0.5, 1, 10, 20, parent]);
    // Null for anchor, position and parent is accepted and leaves the sprite at its defaults,
    // without a parent.
    const bare = createSprite(texture, null, null, null);
    expect([bare.anchor.x, bare.x, bare.parent]).toEqual([0, 0, null]);
  });

  it('a nine-slice plane keeps its corners and stretches to the size', () => {
    const plane = createNineSliceSprite(texture, { x: 300, y: 200 }, null, { x: 5, y: 6 }, null, 76, 66, 76, 66);
    expect([plane.width, plane.height, plane.x, plane.y]).toEqual([300, 200, 5, 6]);
    expect([plane.leftWidth, plane.topHeight, plane.rightWidth, plane.bottomHeight]).toEqual([76, 66, 76, 66]);
    // With only a texture given, the borders default to 18, except 28 at the bottom, and the plane
    // takes the texture's own 120 by 80.
    const plain = createNineSliceSprite(texture);
    expect([plain.leftWidth, plain.topHeight, plain.rightWidth, plain.bottomHeight, plain.x, plain.y]).toEqual([
      18, 18, 18, 28, 0, 0,
    ]);
    expect([plain.width, plain.height]).toEqual([120, 80]);
  });

  // The make column holds functions because the table is evaluated before the tests run; creating
  // the object there would come before the screen is set.
  it.each`
    what                            | screen              | make                                                          | ids
    ${'no current screen'}          | ${undefined}        | ${() => createSprite(texture)}                                | ${[]}
    ${'a sprite'}                   | ${{ id: 'MapScreen' }} | ${() => createSprite(texture)}                             | ${['MapScreen']}
    ${'a sprite with register off'} | ${{ id: 'MapScreen' }} | ${() => createSprite(texture, null, null, null, false)}    | ${[]}
    ${'a nine-slice plane'}         | ${{ id: 'GameScreen' }} | ${() => createNineSliceSprite(texture)}                   | ${['GameScreen']}
  `('registers with the current screen: $what', ({ screen, make, ids }) => {
    fake.screen = screen;
    const made = make();
    expect(fake.registered.map(([, id]) => id)).toEqual(ids);
    if (ids.length) expect(fake.registered[0]?.[0]).toBe(made);
  });
});

describe('animation clips', () => {
  const PATH = 'assets/animations/gaf/pop/pop.gaf';
  const made: { bundle: unknown; name: string; timeline: string }[] = [];

  // Starts out stopped, so a clip found playing proves that the factory called play.
  class FakeClip extends Container implements GAFClip {
    playing = false;
    get isPlaying(): boolean {
      return this.playing;
    }
    play(): void {
      this.playing = true;
    }
    stop(): void {
      this.playing = false;
    }
  }

  beforeEach(() => {
    made.length = 0;
    // Replaces the real maker and notes its arguments, so no animation data has to be parsed.
    setGAFClipMaker((bundle, name, timeline) => {
      made.push({ bundle, name, timeline });
      return new FakeClip();
    });
    fake.assets.set(PATH, gafAsset('pop', { frames: 3 }));
  });

  it('a loaded bundle gives a playing clip of its root timeline, placed and registered', () => {
    fake.screen = { id: 'GameScreen' };
    const clip = createGAFMovieClip(PATH, { x: 3, y: 4 }) as FakeClip;
    // The factory asks the maker for the timeline named rootTimeline and passes on the loaded
    // bundle.
    expect(made).toEqual([{ bundle: { frames: 3 }, name: 'pop', timeline: 'rootTimeline' }]);
    expect([clip.playing, clip.x, clip.y]).toEqual([true, 3, 4]);
    expect(fake.registered).toEqual([[clip, 'GameScreen']]);
  });

  it.each`
    what                         | path                                | asset
    ${'a path that is not GAF'}  | ${'assets/graphics/common_1.json'}  | ${gafAsset('x')}
    ${'a bundle not loaded'}     | ${'assets/animations/gaf/x/x.gaf'}  | ${undefined}
    ${'an asset without bundle'} | ${'assets/animations/gaf/y/y.gaf'}  | ${{ name: 'y' }}
  `('$what gives no clip and adds nothing', ({ path, asset }) => {
    // The first case stores a good bundle under a path that is not GAF, so the path alone must
    // cause the refusal. The undefined case stores nothing, as if the bundle were never loaded.
    if (asset) fake.assets.set(path, asset);
    const parent = new Container();
    expect(addAnimation(path, null, parent)).toBeUndefined();
    expect(parent.children).toEqual([]);
  });

  it('on phones a clip is tracked until it is destroyed', () => {
    // Set before the clips are made, since tracking is decided by this flag.
    Context.isMobile = true;
    const parent = new Container();
    const first = addAnimation(PATH, null, parent) as FakeClip;
    const second = addAnimation(PATH, null, parent) as FakeClip;
    expect(Context.animationList).toEqual([first, second]);
    expect(first.label).toBe(PATH);
    expect(parent.children).toEqual([first, second]);

    first.destroy();
    expect(Context.animationList).toEqual([second]);
    expect(first.destroyed).toBe(true);
    // A second destroy must not touch the list. The first clip is no longer in it, and a removal
    // that used a not-found index of -1 with splice would take out the second clip.
    first.destroy();
    expect(Context.animationList).toEqual([second]);
  });

  it('elsewhere nothing is tracked', () => {
    const clip = addAnimation(PATH);
    expect(clip).toBeInstanceOf(FakeClip);
    // The list is not even created off phones, so code reading it has to allow for undefined.
    expect(Context.animationList).toBeUndefined();
  });
});
