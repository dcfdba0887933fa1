/** The game's font: its family and file, and the bitmap fonts made from it once it has loaded. */
import { BitmapFont } from 'pixi.js';

export const GAME_FONT_FAMILY = 'Fredoka';
/** The font file under the assets folder. */
export const GAME_FONT_FILE = 'font/fredoka.woff2';
/** Names of the two bitmap fonts: plain and with a soft outline. */
export const GAME_BITMAP_FONT = 'gameFontBMF';
export const GAME_BITMAP_FONT_GLOW = 'gameFontBMF_glow';

let installed = false;

/** Generates the two bitmap fonts from the game font (once). */
export function installBitmapFonts(): void {
  // Headless runs (tests, tools) have no document to draw glyphs with.
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const chars = [['a', 'z'], ['A', 'Z'], ['0', '9'], " !?.,:;'\"()+-*/%&#@x×"] as (string | string[])[];
  BitmapFont.install({ name: GAME_BITMAP_FONT, style: { fontFamily: GAME_FONT_FAMILY, fontSize: 48, fill: 0xffffff }, chars });
  BitmapFont.install({
    name: GAME_BITMAP_FONT_GLOW,
    style: { fontFamily: GAME_FONT_FAMILY, fontSize: 48, fill: 0xffffff, stroke: { color: 0x1d4f7a, width: 6 } },
    chars,
  });
}
