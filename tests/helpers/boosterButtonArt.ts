import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Texture } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { commonTextures } from '../../src/shell/commonAssets';
import { globals } from '../../src/shell/constants';

const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
const PARTS = [
  'boosterButton',
  'boosterButtonDisabled',
  'preBoosterButton',
  'preBoosterButtonDisabled',
  'boosterLock',
  'boosterBuyBadge',
  'boosterWatchBadge',
  'boosterCountBadge',
  'preBoosterCountBadge',
  'boosterTick',
];

/** The booster buttons' layout entries and their pictures (each a named texture, so tests can tell them apart). */
export function stockBoosterButtons(): void {
  // The whole table: a screen with the buttons also opens the level's panels.
  Context.layouts = { ...LAYOUTS, ...Context.layouts };
  for (const [name, texture] of Object.entries(boosterButtonTextures())) commonTextures[name] ??= texture;
}

/** The booster buttons' pictures by name, for a test that serves them in a common atlas. */
export function boosterButtonTextures(): Record<string, Texture> {
  const icons = globals.BOOSTERS.flatMap((b) => [`booster_${b.name}`, `booster_${b.name}_locked`]);
  return Object.fromEntries([...PARTS, ...icons].map((name) => [name, new Texture({ source: Texture.WHITE.source, label: name })]));
}
