/** What the social panels need to build in node tests: the layout table, the English texts, their textures and pictures. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Texture } from 'pixi.js';
import { Context } from '../../src/shell/Context';
import { commonTextures } from '../../src/shell/commonAssets';
import type { TestRun } from './run';

const LAYOUTS = JSON.parse(readFileSync(join(__dirname, '../../content/layouts/layouts.json'), 'utf8')) as Record<string, unknown>;
const TEXTS = (JSON.parse(readFileSync(join(__dirname, '../../content/locales/en.json'), 'utf8')) as { texts: Record<string, string> }).texts;

export function stockSocialPanels(run: TestRun): void {
  // Replaces the whole table, unlike a merge, with a shallow copy, so entries a test adds or swaps
  // do not reach the next caller.
  Context.layouts = { ...LAYOUTS };
  Context.language = 'en';
  Context.textTable = { en: { ...TEXTS } };
  for (const name of ['panelFrame', 'titlePlate', 'closeButton', 'button', 'buttonBlue', 'buttonOrange']) {
    // Keeps a texture already loaded under that name; new ones share the white source but carry
    // their own label.
    commonTextures[name] ??= new Texture({ source: Texture.WHITE.source, label: name });
  }
  // The run's fake loader throws for a key absent from this map, so each picture needs an entry.
  for (const key of ['graphics/social/invite.png', 'graphics/social/like.png', 'graphics/social/rate.png']) run.files.set(key, Texture.WHITE);
}
