/**
 * The cart event screen's art for tests: the bundles our art pipeline draws for it (so a test also
 * proves the art has every clip, sequence and instance name the screen plays), blank pictures of the
 * backgrounds' sizes, and the HUD's frames.
 */
import { Texture, TextureSource } from 'pixi.js';
import { getCommonAnimationPath } from '../../src/shell/commonAssets';
import { setGAFClipMaker } from '../../src/shell/display/factories';
import { makeGafClip } from '../../src/shell/gaf/GafClip';
import { readGafBundle } from '../../src/shell/gaf/GafReader';
import { LoadedGafBundle } from '../../src/shell/gaf/LoadedGafBundle';
import { assetManager } from '../../src/shell/singletons';
import { CART_ART } from '../../src/events/screens/loCartNames';
import type { LoCartScreen } from '../../src/events/screens/LoCartScreen';
import { buildAnimation, type AnimationSpec } from '../../tools/art/animations';
import { CART_ANIMATIONS } from '../../tools/art/trainingCartArt';
import { REWARD_CHEST } from '../../tools/art/liveOpsFigures';
import { stockFrames } from './barFrames';
import { HUD_FRAMES } from './regularEventArt';
import { gafAsset } from './gafAsset';

const built = new Map<string, LoadedGafBundle>();

/** A bundle as the game loads it, its atlas a blank image of the atlas's size. */
export function loadedBundle(spec: AnimationSpec, key = spec.name): LoadedGafBundle {
  const cached = built.get(key);
  if (cached) return cached;
  const { gaf, png } = buildAnimation(spec);
  const image = new TextureSource({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });
  const bundle = new LoadedGafBundle(readGafBundle(gaf), new Map([[`${spec.name}.png`, image]]), 1, 1, spec.name);
  built.set(key, bundle);
  return bundle;
}

const spec = (name: string): AnimationSpec => {
  const found = CART_ANIMATIONS.find((s) => s.name === name);
  if (!found) throw new Error(`the cart art has no animation ${name}`);
  return found;
};

/** The backgrounds' sizes as the art draws them. */
export const CART_PICTURE_SIZES = { landscape: { x: 1920, y: 1080 }, portrait: { x: 840, y: 1920 } } as const;

/**
 * Loads what `screen` lists, for the orientation in force; `track` replaces the track's bundle (a test
 * of art that lacks a part).
 */
export function stockCartArt(screen: LoCartScreen, track?: LoadedGafBundle): void {
  stockFrames(HUD_FRAMES);
  setGAFClipMaker(makeGafClip);
  const portrait = screen.picturePath().endsWith(CART_ART.portrait);
  const size = CART_PICTURE_SIZES[portrait ? 'portrait' : 'landscape'];
  assetManager.setAsset(screen.picturePath(), new Texture({ source: new TextureSource({ width: size.x, height: size.y }) }));
  const trackName = portrait ? CART_ART.trackPortrait : CART_ART.trackLandscape;
  for (const name of [trackName, CART_ART.node, CART_ART.chest]) {
    const bundle = name === trackName && track ? track : loadedBundle(spec(name));
    assetManager.setAsset(screen.getAnimationPath(name), gafAsset(name, bundle));
  }
  assetManager.setAsset(getCommonAnimationPath(CART_ART.commonChest), gafAsset(CART_ART.commonChest, loadedBundle(REWARD_CHEST)));
}

/** The landscape track with one of its instance names taken away. */
export function trackWithout(instance: string): LoadedGafBundle {
  const base = spec(CART_ART.trackLandscape);
  const strip = (names?: Record<string, string>) => Object.fromEntries(Object.entries(names ?? {}).filter(([, n]) => n !== instance));
  const nested = Object.fromEntries(Object.entries(base.nested ?? {}).map(([k, t]) => [k, { ...t, names: strip(t.names) }]));
  return loadedBundle({ ...base, root: { ...base.root, names: strip(base.root.names) }, nested }, `${base.name} without ${instance}`);
}
