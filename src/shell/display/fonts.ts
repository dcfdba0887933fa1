/**
 * The game's font: its family, file and weights, and the bitmap fonts generated from text styles. The
 * fallback bitmap font serves until the game font has loaded; fields keep the font they were made with.
 */
import { BitmapFont, Cache, TextStyle, type TextStyleOptions } from 'pixi.js';
import { gsap } from 'gsap';
import { BITMAP_FONTS_ENABLED } from '../constants';
import { deviceRatio } from './device';
import { GAME_FONT_FAMILY, ROUNDED_FONT_FAMILY } from './fontNames';

export { GAME_FONT_FAMILY, ROUNDED_FONT_FAMILY };

/** The font file under the assets folder. */
export const GAME_FONT_FILE = 'font/fredoka.woff2';
/** Families to draw with: per letter, the first that has it; the last while the game font is not there yet. */
export const GAME_FONT_STACK = [GAME_FONT_FAMILY, ROUNDED_FONT_FAMILY, 'sans-serif'];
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

/**
 * Drawing every glyph at once stalls the frame for a long moment on a phone, so a font starts with the
 * few glyphs a loading screen shows and the others are drawn over the following frames (a glyph a text
 * needs before then is drawn when the text is set). Each new glyph is measured against every glyph
 * already drawn, so a glyph costs more the further the warm-up has gone: each frame draws glyphs for a
 * slice of time rather than a fixed number, which keeps the loading screen's bar smooth.
 */
const FIRST_CHARS = ' 0123456789%+-:/.,!?';
const GLYPH_MS_PER_FRAME = 3;

function install(name: string, style: TextStyleOptions, chars: (string | string[])[] = [FIRST_CHARS]): { ensureCharacters?(chars: string): void } {
  BitmapFont.install({ name, style, chars, resolution: deviceRatio() });
  return (Cache.get(`${name}-bitmap`) ?? {}) as { ensureCharacters?(chars: string): void };
}

/** Every glyph of the up-front character set, as one text. */
function allGlyphs(): string {
  let text = '';
  for (const entry of BITMAP_FONT_CHARS) {
    if (typeof entry === 'string') text += entry;
    else for (let c = entry[0]!.charCodeAt(0); c <= entry[1]!.charCodeAt(0); c++) text += String.fromCharCode(c);
  }
  return text;
}

/** When the tween engine's current frame began, by its frame number, so that a frame's later work knows what it has already cost. */
const frameStart = { frame: -1, at: 0 };
let stampingFrames = false;

/** Whether the tween engine's current frame has already spent `ms` (on a screen built, say) before this call. */
function frameAlreadySpent(ms: number): boolean {
  return frameStart.frame === gsap.ticker.frame && performance.now() - frameStart.at > ms;
}

/** Draws the rest of the fonts' glyphs over the next frames. */
function warmUp(fonts: { ensureCharacters?(chars: string): void }[]): void {
  if (!stampingFrames) {
    stampingFrames = true;
    // Ahead of the engine's own update, so the stamp is the frame's start.
    gsap.ticker.add(
      () => {
        frameStart.frame = gsap.ticker.frame;
        frameStart.at = performance.now();
      },
      false,
      true,
    );
  }
  const glyphs = allGlyphs();
  const steps: [typeof fonts[number], string][] = [];
  for (const font of fonts) for (const glyph of glyphs) steps.push([font, glyph]);
  let skipped = false;
  const next = (): void => {
    // A frame that something else has already filled (a screen built and pictured) is left alone: even
    // one late glyph costs more than the slice. Never two in a row, so a device whose every frame is
    // busy still gets its glyphs, and a clock that does not count frames cannot stall the warm-up.
    if (!skipped && frameAlreadySpent(GLYPH_MS_PER_FRAME)) {
      skipped = true;
      gsap.delayedCall(0, next);
      return;
    }
    skipped = false;
    const start = performance.now();
    do {
      const step = steps.shift();
      if (!step) return;
      try {
        step[0].ensureCharacters?.(step[1]);
      } catch (error) {
        console.warn('A bitmap font could not draw its glyphs', error);
        return;
      }
    } while (performance.now() - start < GLYPH_MS_PER_FRAME);
    gsap.delayedCall(0, next);
  };
  gsap.delayedCall(0, next);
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
    const fonts = [];
    if (!bitmapFontExists(GAME_BITMAP_FONT)) fonts.push(install(GAME_BITMAP_FONT, GAME_FONT_STYLE));
    if (!bitmapFontExists(GAME_BITMAP_FONT_GLOW)) {
      fonts.push(
        install(GAME_BITMAP_FONT_GLOW, {
          ...GAME_FONT_STYLE,
          stroke: { color: GLOW_OUTLINE_COLOR, width: GLOW_OUTLINE_WIDTH },
        }),
      );
    }
    warmUp(fonts);
    console.info('Bitmap fonts installed.');
  } catch (error) {
    // Without them bitmap fields use the fallback font; that is worse looking, not broken.
    console.warn('Bitmap fonts could not be generated; texts keep the fallback font.', error);
  }
}
