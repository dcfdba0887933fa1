/**
 * The game's font: its family, file and weights, and the bitmap fonts generated from text styles. The
 * fallback bitmap font serves until the game font has loaded; fields keep the font they were made with.
 */
import { BitmapFont, Cache, TextStyle, type TextStyleOptions } from 'pixi.js';
import { BITMAP_FONTS_ENABLED } from '../constants';
import { deviceRatio } from './device';

export const GAME_FONT_FAMILY = 'Fredoka';
/** The font file under the assets folder. */
export const GAME_FONT_FILE = 'font/fredoka.woff2';
/** Families to draw with while the game font is not there yet. */
export const GAME_FONT_STACK = [GAME_FONT_FAMILY, 'sans-serif'];
/** Weight of canvas texts and the bitmap fonts. */
export const GAME_FONT_WEIGHT = 'normal';
/** Weight of multi-style texts (story and help texts read better a little heavier). */
export const GAME_FONT_WEIGHT_STRONG = 'bold';

/** Names of the two game-font bitmap fonts (plain and with a soft outline) and of the fallback. */
export const GAME_BITMAP_FONT = 'gameFontBMF';
export const GAME_BITMAP_FONT_GLOW = 'gameFontBMF_glow';
export const FALLBACK_BITMAP_FONT = 'fallbackBitmapFont';

/**
 * Glyphs drawn up front: printable ASCII and Latin-1 for the supported languages, plus a few marks the
 * texts use. Other characters are added on first use.
 */
const BITMAP_FONT_CHARS: (string | string[])[] = [[' ', '~'], ['¡', 'ÿ'], '×€…‘’“”–'];
/** White glyphs, so each field colours its text by tinting. */
const BITMAP_FONT_FILL = 0xffffff;
const BITMAP_FONT_SHADOW_COLOR = 0x000000;
const GLOW_OUTLINE_COLOR = 0x1d4f7a;
const GLOW_OUTLINE_WIDTH = 5;

const FALLBACK_FONT_STYLE: TextStyleOptions = {
  fontFamily: TextStyle.defaultTextStyle.fontFamily,
  fontSize: 40,
  fill: BITMAP_FONT_FILL,
  dropShadow: { angle: 0.9, alpha: 0.3, distance: 5, color: BITMAP_FONT_SHADOW_COLOR, blur: 0 },
};

const GAME_FONT_STYLE: TextStyleOptions = {
  fontFamily: GAME_FONT_STACK,
  fontWeight: GAME_FONT_WEIGHT,
  fontSize: 60,
  fill: BITMAP_FONT_FILL,
  dropShadow: { angle: 0.8, alpha: 0.6, distance: 3, color: BITMAP_FONT_SHADOW_COLOR, blur: 0 },
};

/** Whether a bitmap font of that name has been generated. */
export function bitmapFontExists(name: string): boolean {
  return Cache.has(`${name}-bitmap`);
}

function install(name: string, style: TextStyleOptions): void {
  BitmapFont.install({ name, style, chars: BITMAP_FONT_CHARS, resolution: deviceRatio() });
}

/** Generates the fallback bitmap font (once); the text factories call it before their first bitmap text. */
export function installFallbackBitmapFont(): void {
  if (!bitmapFontExists(FALLBACK_BITMAP_FONT)) install(FALLBACK_BITMAP_FONT, FALLBACK_FONT_STYLE);
}

/** Generates the two game-font bitmap fonts once the game font has loaded (when bitmap fonts are on). */
export function installBitmapFonts(): void {
  if (!BITMAP_FONTS_ENABLED) {
    console.info('Bitmap fonts are off; texts are drawn as canvas text.');
    return;
  }
  try {
    if (!bitmapFontExists(GAME_BITMAP_FONT)) install(GAME_BITMAP_FONT, GAME_FONT_STYLE);
    if (!bitmapFontExists(GAME_BITMAP_FONT_GLOW)) {
      install(GAME_BITMAP_FONT_GLOW, {
        ...GAME_FONT_STYLE,
        stroke: { color: GLOW_OUTLINE_COLOR, width: GLOW_OUTLINE_WIDTH },
      });
    }
    console.info('Bitmap fonts installed.');
  } catch (error) {
    // Without them bitmap fields use the fallback font; that is worse looking, not broken.
    console.warn('Bitmap fonts could not be generated; texts keep the fallback font.', error);
  }
}
