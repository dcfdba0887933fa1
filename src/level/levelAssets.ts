/** The level screen's own pictures: the level atlas and the backgrounds, by orientation. */
import type { Texture } from '../shell/display/pixi';
import { globals } from '../shell/constants';
import { assetManager } from '../shell/singletons';

export const LEVEL_ATLAS = 'graphics/level.json';
export const LEVEL_BACKGROUND_LANDSCAPE = 'graphics/levelBgLandscape.jpg';
export const LEVEL_BACKGROUND_PORTRAIT = 'graphics/levelBgPortrait.jpg';
/** A live event's own level background: under its art folder, one picture per orientation. */
export const EVENT_BACKGROUND_PREFIX = 'events/';
export const EVENT_BACKGROUND_LANDSCAPE = '/levelBgLandscape.jpg';
export const EVENT_BACKGROUND_PORTRAIT = '/levelBgPortrait.jpg';

/** The path of an event's level background; the event's folder name is checked so it cannot reach elsewhere. */
export function eventBackgroundPath(folder: string, portrait: boolean): string {
  if (!/^[A-Za-z0-9_-]+$/.test(folder)) throw new Error(`A live event's art folder must be a plain name, not "${folder}".`);
  return globals.assetsPath + EVENT_BACKGROUND_PREFIX + folder + (portrait ? EVENT_BACKGROUND_PORTRAIT : EVENT_BACKGROUND_LANDSCAPE);
}

/** The level atlas's textures while a level screen is up (set by the screen's build). */
export let gameTextures: Record<string, Texture> = {};

export function levelAtlasPath(): string {
  return globals.assetsPath + LEVEL_ATLAS;
}

/** Takes the level atlas's textures out of the asset manager; empty when it is not loaded. */
export function loadGameTextures(): Record<string, Texture> {
  const path = levelAtlasPath();
  const sheet = assetManager?.hasAsset(path) ? assetManager.getAsset<{ textures?: Record<string, Texture> }>(path) : undefined;
  gameTextures = sheet?.textures ? { ...sheet.textures } : {};
  return gameTextures;
}

/** Test hook and screen teardown. */
export function setGameTextures(textures: Record<string, Texture>): void {
  gameTextures = textures;
}

export function levelTextures(): Record<string, Texture | undefined> {
  return gameTextures;
}
